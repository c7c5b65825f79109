import { type SiteConfig, siteConfig } from '../core/config/site-config';
import { nativeOAuthCallbackUriFromRoute } from '../core/navigation/start-address';
import { hasScheme, pathSegments } from '../core/navigation/uri-parts';

/** The origin with the address's path, and its query and fragment when it has them. */
export function uriAtSiteOrigin(origin: URL, address: URL): URL {
  const result = new URL(origin.origin);
  result.pathname = address.pathname;
  result.search = address.search;
  result.hash = address.hash;
  return result;
}

/** The administration address of an admin route: its path at the origin without the language. */
export function djangoAdminTarget(origin: URL, address: URL): URL {
  const segments = pathSegments(address);
  const rest =
    segments.length > 0 && (segments[0] === 'ko' || segments[0] === 'en') ? segments.slice(1) : segments;
  const result = new URL(origin.origin);
  result.pathname = `/${rest.map(encodeURIComponent).join('/')}`;
  result.search = address.search;
  result.hash = address.hash;
  return result;
}

/**
 * The address a route name stands for: a callback route becomes the callback link, a name that is
 * not an absolute address is read against the site's bare-domain origin.
 */
export function addressForRouteName(name: string | null | undefined, config: SiteConfig = siteConfig()): URL {
  const text = name || '/';
  if (!hasScheme(text) && !text.startsWith('//')) {
    const callback = nativeOAuthCallbackUriFromRoute(text);
    if (callback) return callback;
  }
  if (hasScheme(text)) {
    try {
      const url = new URL(text);
      if (url.host !== '' || url.protocol === 'sorbellin:') return url;
    } catch {
      // Not an absolute address: read it against the site below.
    }
  }
  return new URL(`${config.bareDomainOrigin}${text.startsWith('/') ? '' : '/'}${text}`);
}

/**
 * The browser address (below the app's base path) that shows a route name. Addresses on the site
 * keep their path, query and fragment; the callback link shows as the app's callback route.
 */
export function appUrlForRouteName(name: string, config: SiteConfig = siteConfig()): string {
  const base = config.appBase.endsWith('/') ? config.appBase.slice(0, -1) : config.appBase;
  let address: URL;
  try {
    address = addressForRouteName(name, config);
  } catch {
    return `${base}/`;
  }
  if (address.protocol === 'sorbellin:') return `${base}/oauth/callback${address.search}`;
  return `${base}${address.pathname || '/'}${address.search}${address.hash}`;
}

/** The route name (site path) that a browser address below the app's base path shows. */
export function routeNameForAppUrl(
  location: Pick<Location, 'pathname' | 'search' | 'hash'>,
  config: SiteConfig = siteConfig(),
): string {
  const base = config.appBase.endsWith('/') ? config.appBase.slice(0, -1) : config.appBase;
  const path = location.pathname.startsWith(base) ? location.pathname.slice(base.length) : location.pathname;
  return `${path.startsWith('/') ? '' : '/'}${path}${location.search}${location.hash}`;
}
