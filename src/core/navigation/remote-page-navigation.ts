import { type SiteConfig, siteConfig } from '../config/site-config';
import { isEmbeddedSorbellinServiceUri, isWebAddress, SiteNavigationTarget } from './site-navigation-target';
import { isNativeSbmailUri, isSubSiteUri, SiteRoute, SiteRouteKind } from './site-route';
import { parseLink } from './uri-parts';

/** What a web view does with one navigation that its page asks for. */
export const RemotePageNavigationKind = {
  /** Open an in-app route instead. */
  corvexRoute: 'corvexRoute',
  /** Open a first-party service page in the app. */
  embeddedService: 'embeddedService',
  /** Let the web view load it. */
  allow: 'allow',
  /** Hand it to the browser or the system. */
  external: 'external',
  cancel: 'cancel',
} as const;

export type RemotePageNavigationKind =
  (typeof RemotePageNavigationKind)[keyof typeof RemotePageNavigationKind];

export interface RemotePageNavigation {
  readonly kind: RemotePageNavigationKind;
  /** The address decided about; null for `cancel`. */
  readonly uri: URL | null;
  /** The in-app route name (`corvexRoute`) or the embedded-service route (`embeddedService`). */
  readonly routeName: string | null;
}

const cancel: RemotePageNavigation = { kind: RemotePageNavigationKind.cancel, uri: null, routeName: null };

/** `address` on `base`'s scheme, host and port, without user information. */
export function movedToOrigin(address: URL, base: URL): URL {
  const moved = new URL(address.href);
  moved.username = '';
  moved.password = '';
  if (moved.origin === base.origin) return moved;
  return new URL(`${base.protocol}//${base.host}${address.pathname}${address.search}${address.hash}`);
}

const schemeOf = (uri: URL) => uri.protocol.slice(0, -1).toLowerCase();

/**
 * Decides a navigation that a web page asks for: `requested` as the page wrote it, `routeBase` the
 * page's own site address (what decides first-party), `currentPage` the address now shown.
 */
export function resolveRemotePageNavigation(
  requested: string,
  routeBase: URL,
  currentPage: URL,
  config: SiteConfig = siteConfig(),
): RemotePageNavigation {
  const uri = parseLink(requested, currentPage);
  if (!uri) return cancel;
  if (isWebAddress(uri)) {
    const target = SiteNavigationTarget.resolve(uri.href, routeBase, config);
    if (target?.isInApp) {
      // The site's other host name maps to the app's origin.
      const moved = movedToOrigin(uri, routeBase);
      if (isNativeSbmailUri(moved))
        return { kind: RemotePageNavigationKind.allow, uri: moved, routeName: null };
      return { kind: RemotePageNavigationKind.corvexRoute, uri: moved, routeName: target.routeName };
    }
    if (uri.origin !== currentPage.origin) {
      if (target && isEmbeddedSorbellinServiceUri(uri, config)) {
        return {
          kind: RemotePageNavigationKind.embeddedService,
          uri,
          routeName: target.embeddedServiceRouteName,
        };
      }
      return { kind: RemotePageNavigationKind.external, uri, routeName: null };
    }
    return { kind: RemotePageNavigationKind.allow, uri, routeName: null };
  }
  const scheme = schemeOf(uri);
  if (scheme === 'mailto' || scheme === 'tel') {
    return { kind: RemotePageNavigationKind.external, uri, routeName: null };
  }
  return cancel;
}

/** The route to open in the app for a decision: only for first-party pages with a screen. */
export function corvexRouteForRemotePageNavigation(
  navigation: RemotePageNavigation,
  config: SiteConfig = siteConfig(),
): string | null {
  if (navigation.kind !== RemotePageNavigationKind.corvexRoute || !navigation.uri || !navigation.routeName) {
    return null;
  }
  return SiteRoute.fromUri(navigation.uri, config).kind === SiteRouteKind.notMigrated
    ? null
    : navigation.routeName;
}

/** An `external` decision for an ordinary web address (not mail or telephone). */
export function shouldKeepExternalWebNavigationInApp(navigation: RemotePageNavigation): boolean {
  return (
    navigation.kind === RemotePageNavigationKind.external &&
    navigation.uri !== null &&
    isWebAddress(navigation.uri)
  );
}

/** A first-party page without a screen of its own, on the page's origin: the web view keeps it. */
export function shouldKeepUnmigratedNavigationInCurrentWebView(
  currentPage: URL,
  navigation: RemotePageNavigation,
  requested: URL,
  config: SiteConfig = siteConfig(),
): boolean {
  if (navigation.kind !== RemotePageNavigationKind.corvexRoute || !navigation.uri) return false;
  if (corvexRouteForRemotePageNavigation(navigation, config) !== null) return false;
  return requested.origin === currentPage.origin && requested.origin === navigation.uri.origin;
}

/** With `enabled`, any web address on the current page's origin loads in the web view. */
export function shouldKeepSameOriginHttpNavigationInCurrentWebView(
  requested: string,
  currentPage: URL,
  enabled: boolean,
): boolean {
  if (!enabled) return false;
  let uri: URL;
  try {
    uri = new URL(requested.trim());
  } catch {
    return false;
  }
  return isWebAddress(uri) && isWebAddress(currentPage) && uri.origin === currentPage.origin;
}

/** For a link from one Sub page to another, the address to load in the same web view, or null. */
export function nativeSubSiteNavigationUri(
  routeBase: URL,
  currentPage: URL,
  requested: URL,
  config: SiteConfig = siteConfig(),
): URL | null {
  if (!isSubSiteUri(currentPage) || !isSubSiteUri(requested)) return null;
  if (SiteRoute.fromUri(currentPage, config).kind !== SiteRouteKind.subChild) return null;
  if (SiteRoute.fromUri(requested, config).kind !== SiteRouteKind.subChild) return null;
  if (!isWebAddress(requested)) return null;
  if (!SiteNavigationTarget.resolve(requested.href, routeBase, config)?.isInApp) return null;
  return requested.origin === routeBase.origin ? requested : movedToOrigin(requested, routeBase);
}

/** The page list of a pagination bar; null stands for a gap (an ellipsis). */
export function buildPageNumbers(currentPage: number, totalPages: number): Array<number | null> {
  if (totalPages < 1) return [];
  const current = Math.min(Math.max(currentPage, 1), totalPages);
  let pages: number[];
  if (totalPages <= 5) {
    pages = Array.from({ length: totalPages }, (_, i) => i + 1);
  } else if (current <= 3) {
    pages = [1, 2, 3, 4, totalPages];
  } else if (current < totalPages - 2) {
    pages = [1, current - 1, current, current + 1, totalPages];
  } else {
    pages = [1, totalPages - 3, totalPages - 2, totalPages - 1, totalPages];
  }
  const list: Array<number | null> = [];
  pages.forEach((page, i) => {
    if (i > 0 && page - pages[i - 1]! > 1) list.push(null);
    list.push(page);
  });
  return list;
}
