import type { ReactNode, Ref } from 'react';
import { SiteDialogHeader } from '../kit/dialogs/site-dialog-parts';
import { SiteDialogShell, useSiteViewport } from '../kit/dialogs/site-dialog-shell';
import { siteHelpDialogSizes } from './site-help-dialog-sizes';
import './site-help-dialog.css';

export interface SiteHelpDialogFrameProps {
  readonly title: string;
  readonly closeLabel: string;
  readonly onClose: () => void;
  /** A view right after the title (a tutorial link). */
  readonly trailing?: ReactNode;
  readonly closeTestId?: string;
  /** The content box's class, for the content's own look. */
  readonly className?: string;
  readonly bodyRef?: Ref<HTMLDivElement>;
  readonly surfaceKey: string;
  readonly testId: string;
  readonly children: ReactNode;
}

/**
 * The frame of a help dialog: 70 % of the screen to start, movable and resizable within the screen
 * less 20, a title row and the help below it.
 */
export function SiteHelpDialogFrame(props: SiteHelpDialogFrameProps) {
  const sizes = siteHelpDialogSizes(useSiteViewport().screen);
  return (
    <SiteDialogShell
      width={sizes.max.width}
      height={sizes.max.height}
      insetPadding={{ left: 10, top: 10, right: 10, bottom: 10 }}
      initialSize={sizes.initial}
      minSize={sizes.min}
      draggable
      resizable
      padding={0}
      surfaceKey={props.surfaceKey}
      testId={props.testId}
    >
      <div className={['site-help-dialog', props.className].filter(Boolean).join(' ')}>
        <div className="site-help-dialog__header">
          <SiteDialogHeader
            title={props.title}
            closeLabel={props.closeLabel}
            onClose={props.onClose}
            titleFontSize={20}
            trailing={props.trailing}
            closeTestId={props.closeTestId}
          />
        </div>
        <div className="site-help-dialog__body" ref={props.bodyRef}>
          {props.children}
        </div>
      </div>
    </SiteDialogShell>
  );
}
