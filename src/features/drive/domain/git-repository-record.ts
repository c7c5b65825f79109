import type { JsonObject } from '../../../core/api/response-decoding';
import { type SiteConfig, siteConfig } from '../../../core/config/site-config';
import { UserFacingError } from '../../../core/errors/user-facing-error';
import { isEmbeddedSorbellinServiceUri } from '../../../core/navigation/site-navigation-target';

/** What a repository record's `status` means to the dialog: anything else is still being prepared. */
export type GitRepositoryPhase = 'pending' | 'active' | 'failed';

/** The record's status as text, "pending" when absent. */
export function gitRepositoryStatus(record: JsonObject | null): string {
  if (!record) return 'pending';
  const status = record.status;
  return status === undefined || status === null ? 'pending' : String(status);
}

export function gitRepositoryPhase(record: JsonObject | null): GitRepositoryPhase {
  const status = gitRepositoryStatus(record);
  return status === 'active' || status === 'failed' ? status : 'pending';
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The repository's id as the retry request sends it, or none. */
export function gitRepositoryId(record: JsonObject | null): string | null {
  const id = record?.id;
  return id === undefined || id === null ? null : String(id);
}

/** The clone address the server prepared for this user (which may carry a credential), else the plain one. */
export function gitCloneUrl(record: JsonObject | null): string {
  if (!record) return '';
  return text(record.forgejo_clone_http_authed) || text(record.forgejo_clone_http);
}

/**
 * What the copy button puts on the clipboard: the plain address when the server gave one, so a
 * credential is copied only when there is nothing else to clone with.
 */
export function gitCloneUrlToCopy(record: JsonObject | null): string {
  if (!record) return '';
  return text(record.forgejo_clone_http) || text(record.forgejo_clone_http_authed);
}

/** The clone address as shown: without the user name and password of its authority. */
export function gitCloneUrlForDisplay(url: string): string {
  const at = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)/i.exec(url);
  if (!at) return url;
  const authority = at[2]!;
  const userEnd = authority.lastIndexOf('@');
  if (userEnd < 0) return url;
  return at[1]! + authority.slice(userEnd + 1) + url.slice(at[0].length);
}

/** The text after "Create failed: ": the record's message in the dialog's language, if safe to show. */
export function gitRepositoryErrorText(record: JsonObject | null, language: 'ko' | 'en'): string {
  const messages = record?.error_messages;
  if (typeof messages === 'object' && messages !== null && !Array.isArray(messages)) {
    const own = (messages as JsonObject)[language];
    if (typeof own === 'string' && own.trim() !== '') return UserFacingError.message(own, language);
  }
  const single = record?.error_message;
  if (typeof single === 'string' && single.trim() !== '') return UserFacingError.message(single, language);
  return language === 'en' ? 'Unknown error' : '알 수 없는 오류';
}

/**
 * The management page to open, or none: only an address with a host, on the site's origin or on
 * the site's Git host, so a record cannot send the app's web page anywhere else.
 */
export function gitManagementUri(
  address: string,
  siteOrigin: string,
  config: SiteConfig = siteConfig(),
): URL | null {
  const trimmed = address.trim();
  if (trimmed === '') return null;
  let uri: URL;
  try {
    uri = new URL(trimmed);
  } catch {
    return null;
  }
  if (uri.host === '' || uri.username !== '' || uri.password !== '') return null;
  const web = uri.protocol === 'https:' || uri.protocol === 'http:';
  if (web && uri.origin === new URL(siteOrigin).origin) return uri;
  return isEmbeddedSorbellinServiceUri(uri, config) ? uri : null;
}
