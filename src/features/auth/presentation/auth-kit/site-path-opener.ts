import {
  openSiteNavigationTarget,
  SiteNavigationTarget,
} from '../../../../core/navigation/site-navigation-target';
import { navigateToSiteRoute } from '../../../../core/navigation/site-route-stack';
import { openExternalUri } from '../../../../core/platform/external-links';
import type { SiteServices } from '../../../../core/services/site-services';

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
