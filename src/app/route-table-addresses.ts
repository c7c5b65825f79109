import { pathSegments } from '../core/navigation/uri-parts';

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

/** The path segment right after `marker` (a game's slug), or null when there is none. */
export function gameSlugAfter(address: URL, marker: string): string | null {
  const segments = pathSegments(address);
  const index = segments.indexOf(marker);
  return index >= 0 && index + 1 < segments.length ? segments[index + 1]! : null;
}
