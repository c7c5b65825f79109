/**
 * Small readers over WHATWG `URL` that give addresses the shape the routing rules speak in:
 * decoded non-empty path segments, first query values, and relative references.
 */

/** The address's path segments, percent-decoded, without empty ones. */
export function pathSegments(url: URL): string[] {
  const segments: string[] = [];
  for (const raw of url.pathname.split('/')) {
    if (raw === '') continue;
    try {
      segments.push(decodeURIComponent(raw));
    } catch {
      segments.push(raw);
    }
  }
  return segments;
}

/** The first value of a query key, or null when the key is absent. */
export function queryValue(url: URL, key: string): string | null {
  return url.searchParams.get(key);
}

/** Parses an absolute address; null when it is not one. */
export function parseAbsolute(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const schemePattern = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** True when the text starts with a scheme ("https:", "mailto:", "sorbellin:"). */
export function hasScheme(text: string): boolean {
  return schemePattern.test(text);
}

/** True when the address names a host (it has an authority). */
export function hasAuthority(url: URL): boolean {
  return url.host !== '';
}

/** The text form of a segment list as an address path ("/a/b"), each segment encoded. */
export function pathFromSegments(segments: readonly string[]): string {
  return `/${segments.map((s) => encodeURIComponent(s)).join('/')}`;
}

/** A copy of `url` whose path is made of `segments`; query and fragment stay. */
export function withPathSegments(url: URL, segments: readonly string[]): URL {
  const copy = new URL(url.href);
  copy.pathname = pathFromSegments(segments);
  return copy;
}

/** The port in effect: the written one, else the scheme's default (443, 80), else null. */
export function effectivePort(url: URL): number | null {
  if (url.port !== '') return Number(url.port);
  const scheme = url.protocol.toLowerCase();
  if (scheme === 'https:') return 443;
  if (scheme === 'http:') return 80;
  return null;
}

export function hasUserInfo(url: URL): boolean {
  return url.username !== '' || url.password !== '';
}

/** Path, query and fragment of an address ("/a/b?x=1#f"), the way the app's routes name it. */
export function pathQueryFragment(url: URL): string {
  return `${url.pathname || '/'}${url.search}${url.hash}`;
}

/** A trimmed link as an address: with a scheme as it stands, else against `base`; null when it does not parse. */
export function parseLink(link: string, base: URL): URL | null {
  const trimmed = link.trim();
  try {
    return hasScheme(trimmed) ? new URL(trimmed) : new URL(trimmed, base);
  } catch {
    return null;
  }
}
