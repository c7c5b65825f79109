/*
 * Builds addresses as plain strings from path segments, share records and a language, without
 * reading the disk. Page addresses begin with the language and encode each segment on its own,
 * while those under `/mirevant/api/` carry no language and leave the encoding to URLSearchParams.
 */
import type { ShareRecord } from './drive-records';

/** Site addresses the drive hands out: file pages, shares, downloads and folder icons. */

export type DriveLanguage = 'ko' | 'en';

/**
 * A value that starts with `en` in upper or lower case, such as `en-US`, gives English; a missing,
 * empty or different one gives Korean.
 */
export function languageOf(url: URL): DriveLanguage {
  return (url.searchParams.get('lang') ?? '').toLowerCase().startsWith('en') ? 'en' : 'ko';
}

/**
 * Encoding happens before joining, so a `?` or `#` within a name cannot end the path: `['a b',
 * 'c#']` becomes `a%20b/c%23`.
 */
export function encodeSegments(segments: readonly string[]): string {
  return segments.map((segment) => encodeURIComponent(segment)).join('/');
}

/** The site page of an entry: a folder's list page or a file's own page. */
export function viewUrlFor(segments: readonly string[], isFolder: boolean, lang: DriveLanguage): string {
  const base = `/${lang}/mirevant/${encodeSegments(segments)}`;
  return isFolder ? `${base}/list/` : base;
}

/** Segments of `segments` below the share's own path. */
export function subPathOf(share: ShareRecord, segments: readonly string[]): string[] {
  // This counts and does not compare, so `segments` must lie at or below the share. A share of
  // `users/demo/Photos` has depth 3, and `users/demo/Photos/Camera` leaves `['Camera']`.
  const depth = share.path.split('/').length;
  return segments.slice(depth);
}

export function shareUrlFor(share: ShareRecord, sub: readonly string[], lang: DriveLanguage): string {
  const base = `/${lang}/mirevant/share/${encodeURIComponent(share.owner)}/${encodeURIComponent(share.slug)}`;
  return sub.length === 0 ? base : `${base}/${encodeSegments(sub)}`;
}

export function shareDownloadUrlFor(share: ShareRecord, sub: readonly string[]): string {
  const query = new URLSearchParams({ share_owner: share.owner, share_slug: share.slug });
  if (sub.length > 0) query.set('share_item', sub.join('/'));
  query.set('download', '1');
  return `/mirevant/api/download?${query}`;
}

export function downloadUrlFor(drivePath: string, options: { attachment?: boolean } = {}): string {
  const query = new URLSearchParams({ path: drivePath });
  if (options.attachment) query.set('download', '1');
  return `/mirevant/api/download?${query}`;
}

export function folderIconUrlFor(drivePath: string, version: number): string {
  return `/mirevant/api/folder-icon?${new URLSearchParams({ path: drivePath, v: String(version) })}`;
}
