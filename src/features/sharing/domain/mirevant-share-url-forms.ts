/** The forms a share URL takes in the share dialog: shown, copied and rewritten for the gallery. */

const languagePrefix = /^\/(ko|en)(?=\/mirevant(?:\/|$))/;

function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** A relative address parsed against a throwaway base, so its path and query can be read. */
const relativeBase = 'http://relative.invalid';

function parseAny(url: string): { parsed: URL; hasAuthority: boolean } | null {
  const absolute = parseUrl(url);
  if (absolute) return { parsed: absolute, hasAuthority: absolute.host !== '' };
  try {
    return { parsed: new URL(url, relativeBase), hasAuthority: false };
  } catch {
    return null;
  }
}

/** The link opens the media gallery: `media_gallery` "1" (in place, else last), no `media_page`. */
export function galleryShareUrl(url: string, mediaGallery: boolean): string {
  if (!mediaGallery || url === '') return url;
  const parsed = parseUrl(url);
  if (!parsed) return url;
  const pairs: Array<[string, string]> = [];
  let sawGallery = false;
  for (const [key, value] of parsed.searchParams) {
    if (key === 'media_page') continue;
    if (key === 'media_gallery') {
      if (!sawGallery) pairs.push([key, '1']);
      sawGallery = true;
      continue;
    }
    pairs.push([key, value]);
  }
  if (!sawGallery) pairs.push(['media_gallery', '1']);
  parsed.search = new URLSearchParams(pairs).toString();
  return parsed.href;
}

/** The language segment in front of "/mirevant" is dropped: the link opens in the visitor's language. */
function withoutLanguagePrefix(path: string): string {
  return path.replace(languagePrefix, '');
}

function withPath(url: URL, path: string): string {
  const copy = new URL(url.href);
  copy.pathname = path;
  return copy.href;
}

/**
 * An address the server gave without a host, read against the site origin: a link pasted anywhere
 * else must name the site.
 */
function onSite(url: string, siteOrigin: string | undefined): string {
  if (!siteOrigin || parseUrl(url) || !url.startsWith('/') || url.startsWith('//')) return url;
  return `${siteOrigin.replace(/\/+$/, '')}${url}`;
}

/** What the URL field shows: no language segment, percent-decoded; the URL itself when that fails. */
export function displayShareUrl(url: string, siteOrigin?: string): string {
  const read = parseAny(onSite(url, siteOrigin));
  if (!read) return url;
  try {
    const { parsed, hasAuthority } = read;
    const path = withoutLanguagePrefix(parsed.pathname);
    const text = hasAuthority ? withPath(parsed, path) : `${path}${parsed.search}`;
    return decodeURIComponent(text);
  } catch {
    return url;
  }
}

/** What the copy buttons put on the clipboard: no language segment, still encoded, on the site origin. */
export function clipboardShareUrl(url: string, siteOrigin?: string): string {
  const read = parseAny(onSite(url, siteOrigin));
  if (!read) return url;
  const { parsed, hasAuthority } = read;
  const path = withoutLanguagePrefix(parsed.pathname);
  return hasAuthority ? withPath(parsed, path) : `${path}${parsed.search}${parsed.hash}`;
}

/** An allowed user as the server or the dialog names it. */
export type ShareAllowedUser = Readonly<Record<string, unknown>>;

/** A user's key: `username`, else `label`, else empty, as text. */
export function shareUserKey(user: ShareAllowedUser): string {
  for (const field of ['username', 'label'] as const) {
    const value = user[field];
    if (value !== undefined && value !== null && String(value) !== '') return String(value);
  }
  return '';
}

/** The names a save sends: each key trimmed, blanks dropped, the first of equal names kept. */
export function shareAllowedUsernames(users: readonly ShareAllowedUser[]): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  for (const user of users) {
    const name = shareUserKey(user).trim();
    if (name === '' || seen.has(name)) continue;
    seen.add(name);
    names.push(name);
  }
  return names;
}
