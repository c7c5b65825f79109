import { isSiteHost, type SiteConfig, siteConfig } from '../config/site-config';
import { hasAuthority, hasScheme, pathSegments } from './uri-parts';

/**
 * The browser sign-in callback link: sorbellin://oauth/callback?code=…&state=…, with no user info,
 * port or fragment.
 */
export function isNativeOAuthCallbackUri(address: URL): boolean {
  return (
    address.protocol === 'sorbellin:' &&
    address.hostname.toLowerCase() === 'oauth' &&
    address.pathname === '/callback' &&
    address.username === '' &&
    address.password === '' &&
    address.port === '' &&
    address.hash === '' &&
    !address.href.includes('#')
  );
}

/**
 * The callback link an address stands for: the link itself, or the relative route
 * "/callback" or "/oauth/callback" with non-empty `code` and `state`. A web app is reached by the
 * second form, since no web page can be opened through the app's own link scheme.
 */
export function nativeOAuthCallbackUriFromRoute(address: string): URL | null {
  const text = address;
  if (hasScheme(text)) {
    try {
      const url = new URL(text);
      return isNativeOAuthCallbackUri(url) ? url : null;
    } catch {
      return null;
    }
  }
  if (text.startsWith('//') || text.includes('#')) return null;
  const queryStart = text.indexOf('?');
  const path = queryStart < 0 ? text : text.slice(0, queryStart);
  const query = queryStart < 0 ? '' : text.slice(queryStart + 1);
  if (path !== '/callback' && path !== '/oauth/callback') return null;
  const params = new URLSearchParams(query);
  if (!params.get('code') || !params.get('state')) return null;
  return new URL(`sorbellin://oauth/callback?${query}`);
}

/** Adds the preferred language as the first path segment of a site address that names none. */
export function applyPreferredLanguage(
  address: URL,
  preferred: string | null | undefined,
  config: SiteConfig = siteConfig(),
): URL {
  if (isNativeOAuthCallbackUri(address)) return address;
  const language = (preferred ?? '').trim().toLowerCase();
  if (language !== 'ko' && language !== 'en') return address;
  const lang = (address.searchParams.get('lang') ?? '').trim().toLowerCase();
  if (lang === 'ko' || lang === 'en') return address;
  if (!isSiteHost(address.hostname, config)) return address;
  const first = pathSegments(address)[0]?.toLowerCase();
  if (first === 'ko' || first === 'en') return address;
  const copy = new URL(address.href);
  const path = address.pathname;
  copy.pathname =
    path !== '' && path !== '/' ? `/${language}${path.startsWith('/') ? '' : '/'}${path}` : `/${language}/`;
  return copy;
}

/**
 * The address of the first screen. In a browser the app is always loaded from a page of the site,
 * so callers pass no `base` and the route name is the page's path below the app's base path (with
 * query and fragment); site addresses are read against the site's bare-domain origin.
 */
export function mirevantInitialUri(
  base: URL | null,
  routeName: string,
  preferredLanguage: string | null = null,
  config: SiteConfig = siteConfig(),
): URL {
  const site = (path: string) => new URL(path, `${config.bareDomainOrigin}/`);
  if (base && hasAuthority(base) && base.protocol !== 'file:' && base.pathname !== '') {
    return applyPreferredLanguage(base, preferredLanguage, config);
  }
  const name = routeName.trim();
  if (name === '' || name === '/') return applyPreferredLanguage(site('/'), preferredLanguage, config);
  const callback = nativeOAuthCallbackUriFromRoute(name);
  if (callback) return callback;
  if (/^https?:\/\//i.test(name)) {
    try {
      return applyPreferredLanguage(new URL(name), preferredLanguage, config);
    } catch {
      // Not a web address after all: read it as a path below.
    }
  }
  if (name.startsWith('/')) {
    const parsed = new URL(name, 'http://route.invalid');
    const address = site(parsed.pathname);
    address.search = parsed.search;
    address.hash = parsed.hash;
    return applyPreferredLanguage(address, preferredLanguage, config);
  }
  // A name without a leading "/" is path text through and through: "?" and "#" are encoded.
  const address = site('/');
  address.pathname = `/${name.replace(/%/g, '%25').replace(/\?/g, '%3F').replace(/#/g, '%23')}`;
  return applyPreferredLanguage(address, preferredLanguage, config);
}

/** The drive tutorial starts by itself only for `tutorial=1` together with `start=1`. */
export function mirevantTutorialAutostartRequested(address: URL): boolean {
  return address.searchParams.get('tutorial') === '1' && address.searchParams.get('start') === '1';
}
