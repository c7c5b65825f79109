import type { SiteLanguageCode } from './accounts';

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses.
const refused = /[\u0000-\u001f\u007f\\]/;

/**
 * The path on this site that a `next` leads to, or the fallback (the drive). The text is read the
 * way a browser reads a link, against the site's origin, and followed only when it stays there:
 * browsers drop tabs and line breaks and read "\" as "/", so "/\t/evil.example" and "/\evil.example"
 * name another host and are refused outright.
 */
export function safeNextPath(
  next: string | null | undefined,
  lang: SiteLanguageCode,
  origin: string,
  fallback = `/${lang}/mirevant/list/`,
): string {
  const text = (next ?? '').trim();
  if (text === '' || refused.test(text)) return fallback;
  let address: URL;
  try {
    address = new URL(text, `${origin}/`);
  } catch {
    return fallback;
  }
  if (address.origin !== new URL(origin).origin || address.username !== '' || address.password !== '')
    return fallback;
  const path = `${address.pathname}${address.search}${address.hash}`;
  return path.startsWith('//') ? fallback : path;
}
