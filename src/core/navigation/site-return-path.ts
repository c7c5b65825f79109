/**
 * The site path that a `next` or other return address may lead to after a step such as sign-in, or
 * null when it must not be followed. The address is read the way the browser reads it, against the
 * site origin, and is followed only when it stays there. Control characters and backslashes refuse
 * it outright: the browser drops tabs and line breaks and reads "\" as "/", which turns
 * "/\t/evil.example" and "/\evil.example" into addresses of another host. Percent-encoded ones stay
 * encoded in the path the browser reads, so they never leave the site.
 */

// biome-ignore lint/suspicious/noControlCharactersInRegex: the point is to find them.
const refusedCharacters = /[\u0000-\u001f\u007f-\u009f\\]/;

export function siteReturnPath(
  candidate: string | null | undefined,
  siteOrigin: string | URL,
): string | null {
  if (typeof candidate !== 'string') return null;
  // Checked before trimming: a tab or line break at either end is refused too, not quietly dropped.
  if (refusedCharacters.test(candidate)) return null;
  const text = candidate.trim();
  if (text === '') return null;
  let origin: string;
  let address: URL;
  try {
    origin = new URL(siteOrigin).origin;
    address = new URL(text, `${origin}/`);
  } catch {
    return null;
  }
  if (origin === 'null' || address.origin !== origin) return null;
  if (address.username !== '' || address.password !== '') return null;
  const path = `${address.pathname}${address.search}${address.hash}`;
  // "/.//evil.example" reads as the path "//evil.example", which names a host when read again.
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  return path;
}
