/*
 * Checks the two address builders by table: accepted inputs are compared by the finished href,
 * rejected ones by the argument the thrown error names. The rejecting calls go through `captured`,
 * which turns a throw into a value to inspect. Some rows break two rules at once and so fix the
 * order of the checks.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMultiplayerServerUri,
  buildOnscripterServerUri,
  GameServerArgumentError,
} from './game-server-uri';

describe('buildOnscripterServerUri', () => {
  // Only the scheme, host and port of the origin survive: the second row loses its path and query,
  // the third keeps port 8080.
  it.each<[string | null, string, string, string]>([
    ['game_01-a', 'en', 'https://www.sorbellin.com', 'https://www.sorbellin.com/en/sub/onscripter/game_01-a'],
    [null, 'ko', 'https://www.sorbellin.com/ignored/path?q=1', 'https://www.sorbellin.com/ko/sub/onscripter'],
    ['x', 'ko', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/ko/sub/onscripter/x'],
  ])('%s in %s at %s', (slug, language, origin, expected) => {
    expect(buildOnscripterServerUri(slug, language, origin).href).toBe(expected);
  });

  it.each<[string | null, string, string, string, string]>([
    ['a.b', 'en', 'https://s.com', 'gameSlug', 'Invalid ONScripter game slug.'],
    ['a/b', 'en', 'https://s.com', 'gameSlug', 'Invalid ONScripter game slug.'],
    ['a b', 'en', 'https://s.com', 'gameSlug', 'Invalid ONScripter game slug.'],
    ['', 'en', 'https://s.com', 'gameSlug', 'Invalid ONScripter game slug.'],
    ['a', 'EN', 'https://s.com', 'language', 'Expected ko or en.'],
    ['a', 'EN', 'ftp://s.com', 'siteOrigin', 'Expected an HTTP(S) origin.'],
    ['a', 'EN', 'not an origin', 'siteOrigin', 'Expected an HTTP(S) origin.'],
  ])('rejects %j, %j, %j', (slug, language, origin, argument, message) => {
    const error = captured(() => buildOnscripterServerUri(slug, language, origin));
    expect(error).toMatchObject({ argumentName: argument });
    expect(error.message).toContain(message);
  });
});

describe('buildMultiplayerServerUri', () => {
  it('builds the page of an accepted game', () => {
    expect(buildMultiplayerServerUri('raise-pompel', 'ko', 'https://www.sorbellin.com:8443').href).toBe(
      'https://www.sorbellin.com:8443/ko/sub/raise-pompel',
    );
  });

  // `https:` has a scheme but no host, so it does not parse as a URL and counts as a bad origin.
  it.each([
    ['Raise-Pompel', 'ko', 'https://s.com', 'gameSlug'],
    ['', 'ko', 'https://s.com', 'gameSlug'],
    ['raise-pompel', 'jp', 'https://s.com', 'language'],
    ['raise-pompel', 'ko', 'https:', 'siteOrigin'],
  ])('rejects %j, %j, %j', (slug, language, origin, argument) => {
    expect(captured(() => buildMultiplayerServerUri(slug, language, origin))).toMatchObject({
      argumentName: argument,
    });
  });
});

function captured(run: () => unknown): GameServerArgumentError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(GameServerArgumentError);
    return error as GameServerArgumentError;
  }
  // Stands outside the `try`, so the `catch` above cannot take it for the builder's own error.
  throw new Error('expected an argument error');
}
