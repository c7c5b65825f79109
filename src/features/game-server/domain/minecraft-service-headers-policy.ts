/**
 * The headers of a request to a game host. The session's CSRF token goes only to the two game
 * servers' own origins: neither the cookie's token nor the bootstrap's ever leaves for another host.
 */

export interface MinecraftServiceHeaderInput {
  readonly method: string;
  readonly address: URL;
  /** The origins of the two game servers. */
  readonly gameServerOrigins: readonly string[];
  /** The cookies the app sees, as `document.cookie` gives them. */
  readonly cookieText: string;
  /** The bootstrap's CSRF token, trimmed; "" before the bootstrap has loaded. */
  readonly bootstrapCsrfToken: string;
  readonly hasBody: boolean;
}

/** The first `csrftoken` cookie's value, or "". */
export function csrfTokenCookie(cookieText: string): string {
  for (const part of cookieText.split(';')) {
    const index = part.indexOf('=');
    if (index < 0 || part.slice(0, index).trim() !== 'csrftoken') continue;
    const raw = part.slice(index + 1).trim();
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return '';
}

export const MinecraftServiceHeadersPolicy = {
  isGameServer(address: URL, gameServerOrigins: readonly string[]): boolean {
    const origin = address.origin.toLowerCase();
    return gameServerOrigins.some((o) => o.toLowerCase() === origin);
  },

  /** Accept and Cache-Control everywhere; at a game server also the cookie's CSRF token. */
  sessionHeaders(
    address: URL,
    gameServerOrigins: readonly string[],
    cookieText: string,
  ): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json', 'Cache-Control': 'no-store' };
    if (!MinecraftServiceHeadersPolicy.isGameServer(address, gameServerOrigins)) return headers;
    const token = csrfTokenCookie(cookieText);
    if (token !== '') headers['X-CSRFToken'] = token;
    return headers;
  },

  /**
   * A write carries the bootstrap's token in place of the cookie's (game servers only) and a JSON
   * type when it has a body. The browser itself sends the cookies and the `Origin`.
   */
  requestHeaders(input: MinecraftServiceHeaderInput): Record<string, string> {
    const headers = MinecraftServiceHeadersPolicy.sessionHeaders(
      input.address,
      input.gameServerOrigins,
      input.cookieText,
    );
    if (input.method === 'GET') return headers;
    const gameServer = MinecraftServiceHeadersPolicy.isGameServer(input.address, input.gameServerOrigins);
    if (gameServer && input.bootstrapCsrfToken !== '') headers['X-CSRFToken'] = input.bootstrapCsrfToken;
    if (input.hasBody) headers['Content-Type'] = 'application/json';
    return headers;
  },
};
