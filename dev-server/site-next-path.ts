import { siteReturnPath } from '../src/core/navigation/site-return-path';
import type { SiteLanguageCode } from './accounts';

/**
 * The path on this site that a `next` leads to, or the fallback (the drive): the same check as the
 * app's own, reading the text as a browser reads a link against the site's origin.
 */
export function safeNextPath(
  next: string | null | undefined,
  lang: SiteLanguageCode,
  origin: string,
  fallback = `/${lang}/mirevant/list/`,
): string {
  return siteReturnPath(next, origin) ?? fallback;
}
