/**
 * The tap payloads of the app's notices and the job-list route a tap opens: what the app shell and
 * the service worker read before any notification code is loaded.
 */

const jobsPrefix = 'mirevant-jobs:';
const appUpdatePrefix = 'sorbellin-app-update:';

export type NoticeLanguageCode = 'ko' | 'en';

export function noticeLanguageOf(language: string | null | undefined): NoticeLanguageCode {
  return language === 'en' ? 'en' : 'ko';
}

/** Trimmed, "\\" read as "/", no empty segment; none for nothing left or a "." or ".." segment. */
export function normalizeNativeQueueDirectoryPath(path: string | null | undefined): string | null {
  if (path === null || path === undefined) return null;
  const text = path.trim().replaceAll('\\', '/');
  if (text === '') return null;
  const segments = text.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || segments.some((segment) => segment === '.' || segment === '..')) return null;
  return segments.join('/');
}

export function nativeQueueNotificationPayloadFor(language: string, directoryPath: string | null): string {
  const lang = noticeLanguageOf(language);
  const folder = normalizeNativeQueueDirectoryPath(directoryPath);
  return folder === null ? `${jobsPrefix}${lang}` : `${jobsPrefix}${lang}:${encodeURIComponent(folder)}`;
}

export function nativeQueueNotificationLanguageFromPayload(
  payload: string | null | undefined,
): NoticeLanguageCode | null {
  if (typeof payload !== 'string' || !payload.startsWith(jobsPrefix)) return null;
  const rest = payload.slice(jobsPrefix.length);
  const colon = rest.indexOf(':');
  const language = colon < 0 ? rest : rest.slice(0, colon);
  return language === 'ko' || language === 'en' ? language : null;
}

export function nativeQueueNotificationDirectoryPathFromPayload(
  payload: string | null | undefined,
): string | null {
  if (nativeQueueNotificationLanguageFromPayload(payload) === null) return null;
  const parts = (payload as string).split(':');
  if (parts.length < 3 || parts[2] === '') return null;
  try {
    return normalizeNativeQueueDirectoryPath(decodeURIComponent(parts.slice(2).join(':')));
  } catch {
    return null;
  }
}

export function nativeAppUpdateNotificationPayloadFor(language: string): string {
  return `${appUpdatePrefix}${noticeLanguageOf(language)}`;
}

export function isNativeAppUpdateNotificationPayload(payload: string | null | undefined): boolean {
  return payload === `${appUpdatePrefix}ko` || payload === `${appUpdatePrefix}en`;
}

/** RFC 3986 path-segment characters stay; everything else is percent-encoded. */
function encodePathSegment(segment: string): string {
  return encodeURIComponent(segment).replace(/%(2[146-9ABC]|3[ABD]|40)/gi, (encoded) =>
    decodeURIComponent(encoded),
  );
}

/** The drive list route of a folder, where its jobs are listed. */
export function nativeQueueNotificationRouteFor(language: string, directoryPath: string | null): string {
  const lang = noticeLanguageOf(language);
  const folder = normalizeNativeQueueDirectoryPath(directoryPath);
  if (folder === null) return `/${lang}/mirevant/list/`;
  const segments = folder.split('/');
  const route = `/${[lang, 'mirevant', ...segments, 'list'].map(encodePathSegment).join('/')}`;
  if (segments.length >= 2 && segments[0] === 'users') {
    return `${route}?${new URLSearchParams({ mirevant_user: segments[1]! })}`;
  }
  return route;
}
