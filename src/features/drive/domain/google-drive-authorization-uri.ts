import type { MirevantGoogleDrivePickerConfig } from '../../../core/api/records/mirevant-google-drive-picker-config';
import type { JsonObject } from '../../../core/api/response-decoding';

/** The language code the site's paths take: "en" only for English. */
export function googleDriveLanguageCode(language: string): 'ko' | 'en' {
  return language === 'en' ? 'en' : 'ko';
}

function parseOn(address: string, origin: string): URL | null {
  try {
    return new URL(address, `${origin}/`);
  } catch {
    return null;
  }
}

function isWebOrigin(uri: URL): boolean {
  return (uri.protocol === 'https:' || uri.protocol === 'http:') && uri.hostname !== '';
}

/** Where the site's own return from Google Drive authorisation lands. */
export function googleDriveAuthorizationReturnPath(languageCode: string): string {
  return `/${googleDriveLanguageCode(languageCode)}/?corvex_oauth_return=google`;
}

/** The start address the bootstrap names, else the language's own start page, on the site origin. */
export function googleDriveExpectedStart(
  bootstrapStartUrl: string,
  languageCode: string,
  siteOrigin: string,
): string {
  const start =
    bootstrapStartUrl.trim() !== ''
      ? bootstrapStartUrl.trim()
      : `/${googleDriveLanguageCode(languageCode)}/auth/google/start/`;
  return parseOn(start, siteOrigin)?.href ?? start;
}

/**
 * The authorisation address to open for a candidate the server gave: only on the site's origin and
 * the expected start path, with its query replaced by `mode` "drive" and the site's return path.
 * Anything else is refused with none, so a server reply cannot send the sign-in elsewhere.
 */
export function mirevantGoogleDriveAuthorizationUri(
  candidate: string | null,
  expectedStart: string,
  languageCode: string,
  siteOrigin: string,
): URL | null {
  const site = parseOn('/', siteOrigin);
  const expected = parseOn(expectedStart, siteOrigin);
  const trimmed = candidate?.trim() ?? '';
  const uri = parseOn(trimmed !== '' ? trimmed : expectedStart, siteOrigin);
  if (!site || !expected || !uri || !isWebOrigin(uri) || !isWebOrigin(site)) return null;
  if (uri.username !== '' || uri.password !== '') return null;
  if (uri.origin !== site.origin || uri.pathname !== expected.pathname) return null;
  const result = new URL(uri.href);
  result.search = new URLSearchParams({
    mode: 'drive',
    next: googleDriveAuthorizationReturnPath(languageCode),
  }).toString();
  return result;
}

/** The picker shell page of the site. */
export function googleDrivePickerShellUri(languageCode: string, siteOrigin: string): URL {
  return new URL(`/${googleDriveLanguageCode(languageCode)}/mirevant/google-picker-shell/`, `${siteOrigin}/`);
}

/** The one script call that opens the Picker in the shell page. */
export function googleDrivePickerOpenScript(
  config: MirevantGoogleDrivePickerConfig,
  language: string,
): string {
  const payload = {
    accessToken: config.accessToken,
    apiKey: config.apiKey,
    appId: config.appId,
    language,
  };
  return `window.MirevantGoogleDrivePicker.open(${JSON.stringify(payload)});`;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The picked items of a selection message: `items` of an object, or the list itself; only objects
 * with a non-blank `id`, in order, unchanged. None when there is no list.
 */
export function googleDrivePickerItemsFromBridge(payload: unknown): JsonObject[] | null {
  const list = isObject(payload) ? payload.items : payload;
  if (!Array.isArray(list)) return null;
  return list.filter(
    (item): item is JsonObject =>
      isObject(item) && item.id !== undefined && item.id !== null && String(item.id).trim() !== '',
  );
}
