import type { FetchFunction } from '../../../src/core/api/mirevant-session-transport';

/**
 * A `fetch` for running the app's API client in Node against the stand-in server: Node's fetch keeps
 * no cookies, so this one keeps the session cookies the server sets and sends them back, as the
 * browser's cookie jar does for the app.
 */
export class CookieKeepingFetch {
  readonly cookies = new Map<string, string>();

  readonly fetch: FetchFunction = async (input, init) => {
    const headers = new Headers(init.headers);
    if (this.cookies.size > 0) {
      headers.set('Cookie', [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; '));
    }
    const response = await globalThis.fetch(input, { ...init, headers });
    for (const cookie of response.headers.getSetCookie()) {
      const [pair] = cookie.split(';');
      const index = pair!.indexOf('=');
      if (index > 0) this.cookies.set(pair!.slice(0, index).trim(), pair!.slice(index + 1).trim());
    }
    return response;
  };
}
