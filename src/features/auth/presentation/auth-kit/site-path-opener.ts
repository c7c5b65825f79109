import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import {
  openSiteNavigationTarget,
  SiteNavigationTarget,
} from '../../../../core/navigation/site-navigation-target';
import { navigateToSiteRoute } from '../../../../core/navigation/site-route-stack';
import { openExternalUri } from '../../../../core/platform/external-links';
import type { SiteServices } from '../../../../core/services/site-services';
import type { AuthStepPorts } from './auth-step-page-state';

/**
 * How a full sign-in page opens a path: resolved against the site origin, in the app when it stays
 * there, else outside; a path that does not resolve does nothing.
 */
export function sitePathOpener(
  services: Pick<SiteServices, 'config' | 'navigator'>,
): (path: string, options: { replace: boolean }) => void {
  return (path, { replace }) => {
    const target = SiteNavigationTarget.resolve(path, new URL(`${services.config.origin}/`), services.config);
    if (!target) return;
    void openSiteNavigationTarget(
      {
        navigateToSiteRoute: (routeName, options) =>
          navigateToSiteRoute(routeName, { ...options, navigator: services.navigator }),
        openExternalUri: (uri) => openExternalUri(uri),
      },
      target,
      { replace },
    );
  };
}

/** A maker of API clients in the page's language (Korean unless English). */
export function siteAuthClientFactory(
  services: Pick<SiteServices, 'createApiClient'>,
  language: string,
): () => MirevantApiClient {
  const lang = language === 'en' ? 'en' : 'ko';
  return () => services.createApiClient(new MirevantLaunchContext({ lang }));
}

/** What a full sign-in page hands its state: the app's timers, clients in its language, the opener. */
export function siteAuthPagePorts(
  services: Pick<SiteServices, 'timers' | 'createApiClient' | 'config' | 'navigator'>,
  language: string,
  setThemeMode: (mode: 'light' | 'dark') => void,
): AuthStepPorts<MirevantApiClient> {
  return {
    timers: services.timers,
    createClient: siteAuthClientFactory(services, language),
    openPath: sitePathOpener(services),
    setThemeMode,
  };
}
