/** Path, then "?" and the query when there is one, then "#" and the fragment when there is one. */
export function relativeUrl(address: URL): string {
  return `${address.pathname}${address.search}${address.hash}`;
}

function hasScheme(text: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(text);
}

/**
 * Where a sign-in returns to: `next` when it is an address on the site's origin or a site path
 * (leading "/"), else the drive list of the language.
 */
export function resolveReturnUri(next: string, origin: URL, language: string): URL {
  const fallback = new URL(`/${language}/mirevant/list/`, origin);
  const text = next.trim();
  if (hasScheme(text)) {
    try {
      const url = new URL(text);
      const web = url.protocol === 'http:' || url.protocol === 'https:';
      return web && url.host !== '' && url.origin === origin.origin ? url : fallback;
    } catch {
      return fallback;
    }
  }
  // "//host/…" has an authority; only a path with one leading slash is a site path.
  if (!text.startsWith('/') || text.startsWith('//') || text.includes('\\')) return fallback;
  try {
    const url = new URL(text, origin);
    return url.origin === origin.origin ? url : fallback;
  } catch {
    return fallback;
  }
}

/** The provider of a browser sign-in start path ("/auth/github/start/"), or null for web mode. */
export function nativeOAuthProviderOf(startPath: string | null, logout: boolean): 'google' | 'github' | null {
  if (logout) return null;
  const match = /^\/auth\/(google|github)\/start\/?$/.exec(startPath ?? '');
  return match ? (match[1] as 'google' | 'github') : null;
}

const encode = (value: string) => encodeURIComponent(value);

/** The provider's start address with exactly the browser sign-in query, in its order. */
export function browserSignInStartUri(options: {
  readonly origin: URL;
  readonly provider: string;
  readonly action: string;
  readonly state: string;
  readonly codeChallenge: string;
  readonly callbackUrl: string;
}): URL {
  const completion = `/mirevant/native-auth/complete/?state=${encode(options.state)}`;
  const url = new URL(`/auth/${options.provider}/start/`, options.origin);
  url.search = [
    `mode=${options.action === 'signup' ? 'signup' : 'login'}`,
    `next=${encode(completion)}`,
    `native_state=${encode(options.state)}`,
    `native_challenge=${encode(options.codeChallenge)}`,
    `native_callback=${encode(options.callbackUrl)}`,
  ].join('&');
  return url;
}

/** The site page that web mode shows: the logout bridge, or the sign-in at `startPath`. */
export function webSessionUri(options: {
  readonly origin: URL;
  readonly language: string;
  readonly logout: boolean;
  readonly forceLogin: boolean;
  readonly startPath: string | null;
  readonly action: string;
  readonly returnUri: URL;
}): URL {
  const path = options.logout
    ? `/${options.language}/logout/bridge/`
    : `/${options.language}${options.startPath ?? '/login/'}`;
  const url = new URL(path, options.origin);
  const query = [`next=${encode(relativeUrl(options.returnUri))}`];
  if (!options.logout && options.forceLogin) query.push('force_login=1');
  if (!options.logout && options.action === 'signup') query.push('mode=signup');
  url.search = query.join('&');
  return url;
}

/** Same origin as `origin`; an address of a scheme without an origin never counts. */
export function sameWebOrigin(address: URL, origin: URL): boolean {
  return (address.protocol === 'http:' || address.protocol === 'https:') && address.origin === origin.origin;
}
