/*
 * Shows the sign-in bridge and connects its state object to the browser. The provider worked out
 * by LoginSessionBridgePageState picks one of two screens: a status panel with Retry and Close, or
 * an iframe running a page of the site. Notifiers carry progress from the state to the render, and
 * the end of a run comes back through the close port. closeBridge turns that result into
 * navigation, so the component itself never decides where the user goes next.
 */
import { useRef } from 'react';
import { NativeOAuthExchangeCoordinator } from '../../../../core/auth/native-oauth-exchange-coordinator';
import { NativeOAuthPendingAuthStore } from '../../../../core/auth/native-oauth-pending-auth';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { usePageRoute } from '../../../../core/navigation/current-route-context';
import type { SitePageRoute } from '../../../../core/navigation/site-page-route';
import { PopupBrowserSignInSession } from '../../../../core/platform/browser-sign-in-session';
import { SameOriginFrameWebView } from '../../../../core/platform/same-origin-frame-web-view';
import { type SiteServices, useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { relativeUrl } from '../../domain/browser-sign-in-addresses';
import { SiteAuthStatusPanel } from '../auth-kit/site-auth-status-panel';
import { siteAuthClientFactory } from '../auth-kit/site-path-opener';
import {
  type LoginSessionBridgePageOptions,
  LoginSessionBridgePageState,
} from './login-session-bridge-page-state';
import './login-session-bridge-page.css';

export interface LoginSessionBridgePageProps extends LoginSessionBridgePageOptions {}

// The retry button is the same green in both themes; its shades live in the page's stylesheet.
const retryColors = {
  background: 'var(--login-bridge-retry-background)',
  foreground: 'var(--login-bridge-retry-foreground)',
  border: 'var(--login-bridge-retry-border)',
  hoverBackground: 'var(--login-bridge-retry-active-background)',
  hoverBorder: 'var(--login-bridge-retry-active-border)',
  hoverForeground: 'var(--login-bridge-retry-foreground)',
  focusBackground: 'var(--login-bridge-retry-active-background)',
  focusBorder: 'var(--login-bridge-retry-active-border)',
  focusForeground: 'var(--login-bridge-retry-foreground)',
  pressedBackground: 'var(--login-bridge-retry-active-background)',
  pressedBorder: 'var(--login-bridge-retry-active-border)',
  pressedForeground: 'var(--login-bridge-retry-foreground)',
};

/**
 * Closes the bridge: the screens above it and itself, answering the push that opened it. A bridge
 * that is the first screen (opened from its own address) has nobody to answer: it gives way to
 * the return path, or to the login page when the sign-in did not finish.
 */
function closeBridge(
  services: SiteServices,
  route: SitePageRoute | null,
  state: LoginSessionBridgePageState,
  result: boolean,
): void {
  // A pop can answer a caller only while the route is still active and has an entry below it. A
  // null route, an inactive one, or one at entry 0 falls through to the replacement below.
  const navigator = services.navigator;
  if (route && navigator.isActive(route) && navigator.entries[0]?.route !== route) {
    navigator.popRoute(route, result);
    return;
  }
  // The result is a path relative to the site, since the navigator takes paths and returnUri is an
  // absolute URL.
  const returnPath = relativeUrl(state.returnUri);
  // Any language other than 'en' becomes 'ko', so the login path has one of two prefixes.
  const language = state.options.language === 'en' ? 'en' : 'ko';
  // Encoding keeps the return path's own query inside `next`. For example, a false result in
  // English with return path /en/a/?x=1&y=2 opens /en/login/?next=%2Fen%2Fa%2F%3Fx%3D1%26y%3D2;
  // unencoded, y=2 would become a parameter of the login page.
  void navigator.pushAndRemoveAll(
    result ? returnPath : `/${language}/login/?next=${encodeURIComponent(returnPath)}`,
  );
}

/** The page that signs the session in through the browser, or runs a site page until its return. */
export function LoginSessionBridgePage(props: LoginSessionBridgePageProps) {
  const services = useSiteServices();
  const route = usePageRoute();
  // The close port outlives the render that created it, so it reads the route through this ref.
  // Capturing `route` directly would leave it with the value from that one render.
  const routeRef = useRef(route);
  routeRef.current = route;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const state = useScreenState(() => {
    // The close and connectWebView closures use `bridge` inside its own initializer. That works
    // because they run only after the constructor has returned; a port called during construction
    // would throw a ReferenceError.
    const bridge: LoginSessionBridgePageState = new LoginSessionBridgePageState(props, {
      createClient: siteAuthClientFactory(services, props.language),
      pendingStore: new NativeOAuthPendingAuthStore(),
      coordinator: NativeOAuthExchangeCoordinator,
      browserSession: new PopupBrowserSignInSession(window, services.config.appBase, services.timers),
      now: () => Date.now(),
      // Delays the automatic sign-in to the next animation frame. The state checks its lifetime
      // again at that point, so a page disposed in between starts nothing.
      afterFirstFrame: (callback) => requestAnimationFrame(() => callback()),
      close: (result) => closeBridge(services, routeRef.current, bridge, result),
      // Called from the state's start in web mode only. The iframe must be mounted by then,
      // because React fills frameRef on commit; with no frame the state attaches null.
      connectWebView: (handlers, lifetime) => {
        const frame = frameRef.current;
        if (!frame) return null;
        const view = new SameOriginFrameWebView(frame, handlers, bridge.sessionUri);
        // The connection belongs to the lifetime of this start, so a restarted page gets a new
        // view over the same iframe.
        view.connect(lifetime);
        return view;
      },
    });
    return bridge;
  });
  // These hooks stay above the early return below, so both modes call the same hooks in the same
  // order.
  const running = useNotifier(state.running);
  const message = useNotifier(state.message);
  const loading = useNotifier(state.webView.loading);
  const en = state.isEnglish;

  // The mode is fixed when the state is constructed. So is sessionUri, so a render caused by the
  // loading flag passes the iframe the same src and does not navigate it again.
  if (!state.isBrowserMode) {
    return (
      <main className="login-session-bridge-web" data-testid="login-session-bridge-page">
        <SiteLoadingOverlay
          busy={loading}
          semanticsLabel={en ? 'Loading secure sign-in' : '보안 로그인 정보를 불러오는 중'}
          style="site"
          testId="login-session-bridge-overlay"
        >
          <iframe
            ref={frameRef}
            className="login-session-bridge-frame"
            data-testid="login-session-bridge-frame"
            title={en ? 'Secure sign-in' : '보안 로그인'}
            src={state.sessionUri.href}
          />
        </SiteLoadingOverlay>
      </main>
    );
  }

  // Idle text comes from the state's message, which is empty until a run fails or a cancelled run
  // finds that its callback was received. A page waiting for a gesture therefore shows its buttons
  // without text.
  const text = running
    ? en
      ? 'Continue signing in in your browser'
      : '기본 브라우저에서 로그인을 계속해주세요'
    : message;
  const buttonLook = {
    width: '100%',
    height: 34,
    radius: 999,
    padding: [18, 10] as const,
    fontSize: 14,
    fontWeight: 700,
  };
  // Both buttons disappear while a run is in progress. runNativeOAuth also returns early when
  // already running, so a second press before the next render starts nothing.
  return (
    <SiteAuthStatusPanel
      busy={running}
      text={text}
      maxWidth={360}
      testId="login-session-bridge-page"
      actions={
        running ? null : (
          <>
            <SiteButton
              {...buttonLook}
              variant="primary"
              colorScheme={retryColors}
              testId="login-session-bridge-retry"
              onPressed={() => void state.runNativeOAuth()}
            >
              {en ? 'Retry' : '다시 시도'}
            </SiteButton>
            <SiteButton
              {...buttonLook}
              variant="secondary"
              testId="login-session-bridge-close"
              onPressed={() => state.closeWithoutSigningIn()}
            >
              {en ? 'Close' : '닫기'}
            </SiteButton>
          </>
        )
      }
    />
  );
}
