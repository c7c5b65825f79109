/** Form-style encoding of one query component, as the site writes query strings. */
function encodeQueryComponent(text: string): string {
  return new URLSearchParams({ x: text }).toString().slice(2);
}

/**
 * The text two locations share when they name the same screen state: the path without trailing
 * slashes, the query with its keys sorted, and the fragment. Scheme, host and port do not count.
 */
export function siteRouteIdentity(location: string | null | undefined): string | null {
  const text = (location ?? '').trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text, 'http://identity.invalid/');
  } catch {
    return null;
  }
  let path = url.pathname || '/';
  if (path.length > 1) path = path.replace(/\/+$/, '') || '/';
  const keys = [...new Set(url.searchParams.keys())].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const query = keys
    .flatMap((key) =>
      url.searchParams.getAll(key).map((v) => `${encodeQueryComponent(key)}=${encodeQueryComponent(v)}`),
    )
    .join('&');
  const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  return `${path}${query ? `?${query}` : ''}${fragment ? `#${fragment}` : ''}`;
}
