/*
 * Shows the progress of a sign-in resumed from a callback link and gives its state object the real
 * store, coordinator, client and navigator. The state does the work when started; this component
 * only renders its three notifiers. Success leaves through openAlone, and failure leaves an error
 * text and one button to the login page.
 */
import { useRef } from 'react';
import { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import { NativeOAuthExchangeCoordinator } from '../../../../core/auth/native-oauth-exchange-coordinator';
import { NativeOAuthPendingAuthStore } from '../../../../core/auth/native-oauth-pending-auth';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { usePageRoute } from '../../../../core/navigation/current-route-context';
import { useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { SiteAuthStatusPanel } from '../auth-kit/site-auth-status-panel';
import { NativeOAuthCallbackPageState } from './native-oauth-callback-page-state';

export interface NativeOAuthCallbackPageProps {
  readonly callbackUri: URL;
  readonly siteOrigin: string;
}

/** Completes a browser sign-in whose callback reached the app as a link. */
export function NativeOAuthCallbackPage(props: NativeOAuthCallbackPageProps) {
  const services = useSiteServices();
  const route = usePageRoute();
  // The state keeps its ports across renders, so isCurrentRoute reads the latest route through
  // this ref.
  const routeRef = useRef(route);
  routeRef.current = route;
  const state = useScreenState(
    () =>
      new NativeOAuthCallbackPageState(props.callbackUri, props.siteOrigin, {
        createClient: (language) => services.createApiClient(new MirevantLaunchContext({ lang: language })),
        pendingStore: new NativeOAuthPendingAuthStore(),
        coordinator: NativeOAuthExchangeCoordinator,
        now: () => Date.now(),
        // Asked after the exchange has finished. If another screen is on top by then, the page
        // does not navigate over it; a page without a route counts as current.
        isCurrentRoute: () => {
          const own = routeRef.current;
          return own === null || services.navigator.current === own;
        },
        openAlone: (path) => void services.navigator.pushAndRemoveAll(path),
      }),
  );
  const loading = useNotifier(state.loading);
  const error = useNotifier(state.error);
  const en = useNotifier(state.language) === 'en';
  // The language can change while loading, since it is known only once the record is read.
  const text = loading
    ? en
      ? 'Completing sign-in…'
      : '로그인을 마무리하는 중…'
    : (error ?? (en ? 'Sign-in failed.' : '로그인에 실패했습니다.'));
  // Success does not clear loading, so the panel stays busy and without a button until navigation
  // replaces it. The button appears only after a failure.
  return (
    <SiteAuthStatusPanel
      busy={loading}
      text={text}
      maxWidth={400}
      testId="native-oauth-callback-page"
      actions={
        loading ? null : (
          <SiteButton
            variant="primary"
            testId="native-oauth-callback-sign-in-again"
            onPressed={() => state.returnToLogin()}
          >
            {en ? 'Sign in again' : '다시 로그인'}
          </SiteButton>
        )
      }
    />
  );
}
