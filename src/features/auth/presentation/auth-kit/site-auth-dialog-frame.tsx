import type { ReactNode } from 'react';
import { SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell, useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';

export interface SiteAuthDialogFrameProps {
  readonly isEnglish: boolean;
  readonly title: string;
  readonly onClose: () => void;
  readonly padding: number;
  readonly testId: string;
  readonly className: string;
  readonly headerTestId?: string;
  /** A box of its own around the header, where the form below has no padding to lean on. */
  readonly headerClassName?: string;
  readonly bodyClassName: string;
  readonly children: ReactNode;
}

/** The dialog of a sign-in form: 452 wide, nearly the screen's height, dragged by its header. */
export function SiteAuthDialogFrame(props: SiteAuthDialogFrameProps) {
  const viewport = useSiteViewport();
  const header = (
    <SiteDialogHeader
      title={props.title}
      closeLabel={props.isEnglish ? 'Close' : '닫기'}
      onClose={props.onClose}
    />
  );
  return (
    <SiteDialogShell
      width={452}
      height={Math.max(0, viewport.screen.height - 32)}
      draggable
      resizable={false}
      padding={props.padding}
      // A form over a page: none of the page shows through it.
      backgroundColor="var(--site-popup-opaque-background)"
      revealHeaderOnOpen
      testId={props.testId}
    >
      <div className={props.className} data-testid={props.headerTestId}>
        {props.headerClassName ? <div className={props.headerClassName}>{header}</div> : header}
        <div className={props.bodyClassName}>{props.children}</div>
      </div>
    </SiteDialogShell>
  );
}
