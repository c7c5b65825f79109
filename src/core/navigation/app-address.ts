import { type SiteConfig, siteConfig } from '../config/site-config';
import { nativeOAuthCallbackUriFromRoute } from './start-address';
import { hasScheme } from './uri-parts';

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
 * keep their path, query and fragment; the callback link shows as the app's callback route. This is
 * the one place that turns a route into its app address: history entries and every in-app link's
 * `href` use it, so a link opened in a new tab or copied lands in the app, not on the site's page.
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
