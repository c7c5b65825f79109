import type { ReactNode } from 'react';
import { SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell, useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';
import './site-auth-kit.css';

export interface SiteAuthDialogFrameProps {
  readonly isEnglish: boolean;
  readonly title: string;
  readonly onClose: () => void;
  readonly padding: number;
  readonly testId: string;
  readonly headerTestId?: string;
  /** A box of its own around the header, where the dialog has no padding to lean on. */
  readonly boxedHeader?: boolean;
  /** `top`: the form sits a little under the header; `sides`: the form pads its sides and end. */
  readonly bodyInset: 'top' | 'sides';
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
      <div className="site-auth-dialog" data-testid={props.headerTestId}>
        {props.boxedHeader ? <div className="site-auth-dialog__header">{header}</div> : header}
        <div className="site-auth-dialog__body" data-inset={props.bodyInset}>
          {props.children}
        </div>
      </div>
    </SiteDialogShell>
  );
}
