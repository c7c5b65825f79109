import type { SiteSnackBarMessenger } from '../kit/feedback/site-snack-bar-messenger';
import { openExternalUri } from '../platform/external-links';
import {
  openSiteNavigationTarget,
  type SiteNavigationContext,
  SiteNavigationTarget,
} from './site-navigation-target';
import { navigateToSiteRoute } from './site-route-stack';

export interface SiteLinkContextOptions {
  /** Replaces the app's route stack (tests). */
  readonly navigateToSiteRoute?: SiteNavigationContext['navigateToSiteRoute'];
  /** Replaces the browser (tests). */
  readonly openExternalUri?: SiteNavigationContext['openExternalUri'];
  readonly isMounted?: () => boolean;
  readonly messenger?: SiteSnackBarMessenger | null;
}

/** The navigation context of a view in the app: its route stack and the browser. */
export function siteLinkContext(options: SiteLinkContextOptions = {}): SiteNavigationContext {
  return {
    navigateToSiteRoute: options.navigateToSiteRoute ?? ((name, o) => navigateToSiteRoute(name, o)),
    openExternalUri: options.openExternalUri ?? ((uri, windowName) => openExternalUri(uri, windowName)),
    ...(options.isMounted ? { isMounted: options.isMounted } : {}),
    ...(options.messenger !== undefined ? { messenger: options.messenger } : {}),
  };
}

/**
 * The one way the site's bars, footers and page frames open a link text: resolved against `base`
 * and opened where its target leads. A text that is no address opens nothing. True when opened.
 */
export async function openSiteLink(
  link: string,
  base: URL,
  options: SiteLinkContextOptions & { readonly replace?: boolean } = {},
): Promise<boolean> {
  const target = SiteNavigationTarget.resolve(link, base);
  if (!target) return false;
  return openSiteNavigationTarget(siteLinkContext(options), target, { replace: options.replace ?? false });
}
