/** An argument a caller got wrong: names the argument and carries the rejected value. */
export class GameServerArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(`Invalid argument (${argumentName}): ${message}: ${JSON.stringify(invalidValue)}`);
    this.name = 'ArgumentError';
  }
}

const onscripterSlugPattern = /^[A-Za-z0-9_-]+$/;

/** The two multiplayer games the site hosts under /sub/. */
export const multiplayerGameSlugs = ['bumpercar-pompel', 'raise-pompel'] as const;

function checkedOriginAndLanguage(siteOrigin: string, language: string): URL {
  let origin: URL | null = null;
  try {
    origin = new URL(siteOrigin);
  } catch {
    origin = null;
  }
  const scheme = origin?.protocol.toLowerCase();
  if (!origin || origin.hostname === '' || (scheme !== 'http:' && scheme !== 'https:')) {
    throw new GameServerArgumentError('siteOrigin', siteOrigin, 'Expected an HTTP(S) origin.');
  }
  if (language !== 'ko' && language !== 'en') {
    throw new GameServerArgumentError('language', language, 'Expected ko or en.');
  }
  return origin;
}

function addressAt(origin: URL, segments: readonly string[]): URL {
  return new URL(`${origin.protocol}//${origin.host}/${segments.map(encodeURIComponent).join('/')}`);
}

/** The ONScripter game list, or one game when a slug is given. */
export function buildOnscripterServerUri(
  gameSlug: string | null | undefined,
  language: string,
  siteOrigin: string,
): URL {
  const origin = checkedOriginAndLanguage(siteOrigin, language);
  const segments = [language, 'sub', 'onscripter'];
  if (gameSlug !== null && gameSlug !== undefined) {
    if (!onscripterSlugPattern.test(gameSlug)) {
      throw new GameServerArgumentError('gameSlug', gameSlug, 'Invalid ONScripter game slug.');
    }
    segments.push(gameSlug);
  }
  return addressAt(origin, segments);
}

/** The page of one multiplayer game; only the site's own games are accepted. */
export function buildMultiplayerServerUri(gameSlug: string, language: string, siteOrigin: string): URL {
  const origin = checkedOriginAndLanguage(siteOrigin, language);
  if (!(multiplayerGameSlugs as readonly string[]).includes(gameSlug)) {
    throw new GameServerArgumentError('gameSlug', gameSlug, 'Unknown multiplayer game.');
  }
  return addressAt(origin, [language, 'sub', gameSlug]);
}
