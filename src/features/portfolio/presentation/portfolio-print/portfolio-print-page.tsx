/*
 * Opens a dialog layer with two iframes, one for the summary and one for the document, beneath a
 * status panel. A PortfolioPrintPageState built from the request, the timers and access to those
 * frames holds the status; the view draws that status and passes button presses back. The dialog's
 * close function goes down into the state object, while the caller of showPortfolioPrintPage waits
 * on the promise of the dialog host.
 */
import { useRef } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SitePopupCloseButton } from '../../../../core/kit/buttons/site-small-buttons';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteLoadingSpinner } from '../../../../core/kit/feedback/site-loading-spinner';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { portfolioPrintStatusText } from '../../domain/portfolio-print-policy';
import { browserPortfolioPrintPageViews } from './portfolio-print-frames';
import { type PortfolioPrintPageRequest, PortfolioPrintPageState } from './portfolio-print-page-state';
import './portfolio-print.css';

/** The round error mark of a failed print. */
function ErrorMark() {
  // The 24-unit drawing is shown at 36 px, so a stroke of 2 comes out 3 px wide; the ring reaches
  // 10 + 1 = 11 units from the centre and stays inside the box. It takes its colour from the
  // surrounding text, and is hidden from screen readers because the status text beside it carries
  // the message.
  return (
    <svg
      className="portfolio-print-page__error-icon"
      viewBox="0 0 24 24"
      width={36}
      height={36}
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.2" fill="currentColor" />
    </svg>
  );
}

/**
 * Both buttons call state.close() rather than props.close, so the state object takes part in every
 * press that ends the page.
 */
function PortfolioPrintPageView(props: {
  request: PortfolioPrintPageRequest;
  timers: SiteTimers;
  close: () => void;
}) {
  const summaryRef = useRef<HTMLIFrameElement>(null);
  const documentRef = useRef<HTMLIFrameElement>(null);
  // The frames are handed over as a function because both refs are still null during the first
  // render; reading them at call time finds the mounted iframes. The origin comes from the
  // request's own page address.
  const state = useScreenState(
    () =>
      new PortfolioPrintPageState(props.request, {
        views: browserPortfolioPrintPageViews(
          () => ({ summary: summaryRef.current, document: documentRef.current }),
          props.request.pageUri.origin,
        ),
        timers: props.timers,
        close: props.close,
      }),
  );
  // An error outranks an opened print dialog: with error set and printDialogOpened true,
  // data-state is "failed". With no error and no dialog yet it is "preparing", and the spinner
  // stays for "opened" as well.
  const status = useNotifier(state.status);
  const en = state.isEnglish;
  const closeLabel = en ? 'Close' : '닫기';
  const title = en ? 'Print Portfolio' : '포트폴리오 인쇄';
  return (
    <div className="portfolio-print-page" data-testid="portfolio-print-page">
      <header className="portfolio-print-page__bar">
        <SitePopupCloseButton
          tooltip={closeLabel}
          onPressed={() => state.close()}
          testId="portfolio-print-page-close"
        />
        <h1 className="portfolio-print-page__title">{title}</h1>
      </header>
      <div className="portfolio-print-page__body">
        {/* The pages load underneath; the status covers them, so they never show. */}
        <iframe
          ref={summaryRef}
          className="portfolio-print-page__frame"
          title={title}
          tabIndex={-1}
          aria-hidden="true"
          data-testid="portfolio-print-summary-frame"
        />
        <iframe
          ref={documentRef}
          className="portfolio-print-page__frame"
          title={title}
          tabIndex={-1}
          aria-hidden="true"
          data-testid="portfolio-print-document-frame"
        />
        <div
          className="portfolio-print-page__status"
          data-testid="portfolio-print-status"
          data-state={status.error !== null ? 'failed' : status.printDialogOpened ? 'opened' : 'preparing'}
        >
          {status.error !== null ? <ErrorMark /> : <SiteLoadingSpinner size={38} strokeWidth={3} />}
          <p
            className="portfolio-print-page__status-text"
            role="status"
            data-testid="portfolio-print-status-text"
          >
            {portfolioPrintStatusText(en, status)}
          </p>
          {status.error !== null ? (
            <SiteButton
              variant="secondary"
              testId="portfolio-print-page-dismiss"
              onPressed={() => state.close()}
            >
              {closeLabel}
            </SiteButton>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The print page over the whole screen until it closes: printed, closed, or closed after a failure. */
export async function showPortfolioPrintPage(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  request: PortfolioPrintPageRequest,
  timers: SiteTimers,
): Promise<void> {
  // A press outside is set not to dismiss the layer, while Escape is. Any language other than "en"
  // gets the Korean label.
  await dialogs.showDialog<void>({
    testId: 'portfolio-print-page-layer',
    barrierDismissible: false,
    escapeDismissible: true,
    label: request.language === 'en' ? 'Print Portfolio' : '포트폴리오 인쇄',
    build: (dialog) => (
      <PortfolioPrintPageView request={request} timers={timers} close={() => dialog.close()} />
    ),
  });
}
