import type { ReactNode } from 'react';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import './site-auth-status-panel.css';

export interface SiteAuthStatusPanelProps {
  readonly busy: boolean;
  readonly text: string;
  readonly maxWidth: number;
  readonly testId: string;
  /** Under the text, after 16 of space. */
  readonly actions?: ReactNode;
}

/** A bare page of the sign-in flow: a centred status text and its actions under the loading overlay. */
export function SiteAuthStatusPanel(props: SiteAuthStatusPanelProps) {
  return (
    <main className="site-auth-status-page" data-testid={props.testId}>
      <SiteLoadingOverlay
        busy={props.busy}
        semanticsLabel={props.text}
        style="site"
        // The status text is the message of the wait: it stays sharp, below the spinner.
        contentBlurSigma={0}
        contentOpacity={1}
        scrimColor="transparent"
        backdropBlurSigma={0}
        testId={`${props.testId}-overlay`}
      >
        <div className="site-auth-status-area">
          <div
            className="site-auth-status-column"
            data-busy={props.busy ? 'true' : undefined}
            style={{ maxWidth: props.maxWidth }}
          >
            <p className="site-auth-status-text" data-testid={`${props.testId}-text`} role="status">
              {props.text}
            </p>
            {props.actions ? <div className="site-auth-status-actions">{props.actions}</div> : null}
          </div>
        </div>
      </SiteLoadingOverlay>
    </main>
  );
}
