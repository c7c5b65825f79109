/*
 * Shows one address full screen in an iframe, with a loading overlay around it and an error panel
 * with a retry when its state reports a failure. The decisions sit in `SameOriginRemotePageState`;
 * the component hands it the ports it acts through (frame connection, navigation, downloads, API
 * client, messages) and draws what its notifiers hold. When the state says the address opens
 * outside the app, no frame is rendered and a panel with one button takes its place. `StatusPanel`
 * draws both of these panels.
 */
import { useRef } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { useSiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import { navigateToSiteRoute } from '../../../../core/navigation/site-route-stack';
import { startBrowserDownload } from '../../../../core/platform/browser-download';
import { openExternalUri } from '../../../../core/platform/external-links';
import { SameOriginFrameWebView } from '../../../../core/platform/same-origin-frame-web-view';
import { useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { type SameOriginRemotePageOptions, SameOriginRemotePageState } from './same-origin-remote-page-state';
import './same-origin-remote-page.css';

export interface SameOriginRemotePageProps {
  readonly options: SameOriginRemotePageOptions;
}

/** The site's own page for an address that has no screen of its own, full screen in a frame. */
export function SameOriginRemotePage({ options }: SameOriginRemotePageProps) {
  const services = useSiteServices();
  const messenger = useSiteSnackBarMessenger();
  // The ref is rewritten on each render, so the `messenger` port below answers with the latest
  // messenger when it is called, not with the one captured when the state was built.
  const messengerRef = useRef(messenger);
  messengerRef.current = messenger;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const state = useScreenState(
    () =>
      new SameOriginRemotePageState(options, {
        connectWebView: (handlers, lifetime) => {
          // The ref is empty until the iframe has mounted, and stays so on the outside panel,
          // which has no iframe; the state then gets null instead of a view.
          const frame = frameRef.current;
          if (!frame) return null;
          const view = new SameOriginFrameWebView(frame, handlers, options.url);
          // Connected before it is returned, so the state receives a view already bound to the
          // lifetime it passed in.
          view.connect(lifetime);
          return view;
        },
        // The state names only the route and whether to replace; the navigator comes from the
        // services here.
        navigateToSiteRoute: (routeName, { replace }) =>
          navigateToSiteRoute(routeName, { replace, navigator: services.navigator }),
        openExternalUri: (uri) => openExternalUri(uri),
        createApiClient: (launchContext) => services.createApiClient(launchContext),
        download: (address, fileName) => startBrowserDownload(address, fileName),
        messenger: () => messengerRef.current,
        appOrigin: window.location.origin,
      }),
  );
  // Loading and error are notifiers, so a change of either redraws the page; `isEnglish` and
  // `opensOutsideTheApp` are plain reads at render time.
  const isLoading = useNotifier(state.isLoading);
  const error = useNotifier(state.mainFrameError);
  const isEnglish = state.isEnglish;

  // This return comes after all the hooks, because React needs the same hooks in the same order on
  // each render.
  if (state.opensOutsideTheApp) {
    return (
      <main className="same-origin-remote-page" data-testid="same-origin-remote-page">
        <StatusPanel
          className="same-origin-remote-page__outside"
          testId="same-origin-remote-page-outside"
          iconPath={openInNewIconPath}
          message={
            isEnglish ? 'This page opens in a new browser tab.' : '이 페이지는 새 브라우저 탭에서 열립니다.'
          }
          address={options.url.href}
          actionLabel={isEnglish ? 'Open' : '열기'}
          actionTestId="same-origin-remote-page-open-outside"
          onAction={() => state.openOutside()}
        />
      </main>
    );
  }

  // The error panel is a sibling of the overlay, so the iframe stays mounted while an error shows
  // and `retry` finds the same element in `frameRef`. The frame's `allow` value grants geolocation
  // for a native sub page and denies it with 'none' otherwise; autoplay is allowed in both cases.
  return (
    <main className="same-origin-remote-page" data-testid="same-origin-remote-page">
      <div className="same-origin-remote-page__stack">
        <SiteLoadingOverlay
          busy={isLoading}
          semanticsLabel={isEnglish ? 'Loading page' : '페이지를 불러오는 중'}
          testId="same-origin-remote-page-overlay"
        >
          <iframe
            ref={frameRef}
            className="same-origin-remote-page__frame"
            data-testid="same-origin-remote-page-frame"
            title={isEnglish ? 'Site page' : '사이트 페이지'}
            src={options.url.href}
            allow={options.isNativeSubPage ? 'geolocation; autoplay' : "geolocation 'none'; autoplay"}
          />
        </SiteLoadingOverlay>
        {error !== null ? (
          <StatusPanel
            className="same-origin-remote-page__error"
            testId="same-origin-remote-page-error"
            role="alert"
            iconPath={cloudOffIconPath}
            message={error}
            actionLabel={isEnglish ? 'Retry' : '다시 시도'}
            actionTestId="same-origin-remote-page-retry"
            onAction={() => state.retry()}
          />
        ) : null}
      </div>
    </main>
  );
}

/**
 * Both icons are drawn for the 24 by 24 view box of `StatusPanel` and are stroked, not filled.
 * They may stand below the component because it reads them at render, after the module has been
 * evaluated.
 */
const cloudOffIconPath =
  'M3 3l18 18M8.5 8.1A5 5 0 0 0 6.9 10 4 4 0 0 0 7 18h10.2M19.6 16.9A3.5 3.5 0 0 0 17.5 11h-.3A5.5 5.5 0 0 0 10.6 6.4';
const openInNewIconPath = 'M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5';

interface StatusPanelProps {
  readonly className: string;
  readonly testId: string;
  /**
   * Set for the error panel, so that assistive technology announces it when it appears; without it
   * React leaves the attribute out.
   */
  readonly role?: 'alert';
  readonly iconPath: string;
  readonly message: string;
  /**
   * An empty address is treated like a missing one: no paragraph is drawn.
   */
  readonly address?: string;
  readonly actionLabel: string;
  readonly actionTestId: string;
  readonly onAction: () => void;
}

/** An icon, a message and one action, centred over the page's area. */
function StatusPanel(props: StatusPanelProps) {
  return (
    <div className={props.className} data-testid={props.testId} role={props.role}>
      <svg className="same-origin-remote-page__icon" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinecap="round"
          strokeLinejoin="round"
          d={props.iconPath}
        />
      </svg>
      <p className="same-origin-remote-page__message">{props.message}</p>
      {props.address ? <p className="same-origin-remote-page__address">{props.address}</p> : null}
      <SiteButton
        variant="secondary"
        height={34}
        padding={[13, 9]}
        testId={props.actionTestId}
        onPressed={props.onAction}
      >
        {props.actionLabel}
      </SiteButton>
    </div>
  );
}
