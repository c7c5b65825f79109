/*
 * Runs complete requests through `requestHeaders` and compares the whole header object, so an
 * extra token fails a row just as a missing one does. The rows vary method, origin, cookie text,
 * bootstrap token and body, which together decide the CSRF token and the content type.
 */
import { describe, expect, it } from 'vitest';
import { MinecraftServiceHeadersPolicy } from './minecraft-service-headers-policy';

const games = ['https://mc.sorbellin.test', 'https://quva.sorbellin.test'];
/**
 * Sent whatever the host; a row that expects exactly this shows that no token went out.
 */
const read = { Accept: 'application/json', 'Cache-Control': 'no-store' };

const headers = (
  method: string,
  address: string,
  cookieText: string,
  bootstrapCsrfToken: string,
  hasBody = false,
) =>
  MinecraftServiceHeadersPolicy.requestHeaders({
    method,
    address: new URL(address),
    gameServerOrigins: games,
    cookieText,
    bootstrapCsrfToken,
    hasBody,
  });

describe('game-server request headers', () => {
  // An origin includes its scheme, so plain http to a game host gets no token, though a body still
  // brings its content type. A GET keeps the cookie's token even when a bootstrap token exists; a
  // write prefers the bootstrap's and falls back to the cookie's while that is "".
  it.each([
    [
      'a GET to a game server',
      'GET',
      'https://mc.sorbellin.test/status.json',
      'a=1; csrftoken=cookie',
      'boot',
      false,
      { ...read, 'X-CSRFToken': 'cookie' },
    ],
    [
      'a POST before the bootstrap',
      'POST',
      'https://quva.sorbellin.test/api/quva/chat',
      'csrftoken=cookie',
      '',
      true,
      { ...read, 'X-CSRFToken': 'cookie', 'Content-Type': 'application/json' },
    ],
    [
      'a POST after the bootstrap',
      'POST',
      'https://mc.sorbellin.test/x',
      'csrftoken=cookie',
      'boot',
      false,
      { ...read, 'X-CSRFToken': 'boot' },
    ],
    [
      'a POST over plain http',
      'POST',
      'http://mc.sorbellin.test/x',
      'csrftoken=cookie',
      'boot',
      true,
      { ...read, 'Content-Type': 'application/json' },
    ],
    ['a POST to another host', 'POST', 'https://evil.example/x', 'csrftoken=cookie', 'boot', false, read],
    ['a GET without cookies', 'GET', 'https://mc.sorbellin.test/x', '', 'boot', false, read],
    [
      'a GET with an empty csrftoken',
      'GET',
      'https://mc.sorbellin.test/x',
      'csrftoken=; other=1',
      '',
      false,
      read,
    ],
    [
      'a DELETE with the token cookie first',
      'DELETE',
      'https://mc.sorbellin.test/x',
      'csrftoken=first; csrftoken=second',
      '',
      false,
      { ...read, 'X-CSRFToken': 'first' },
    ],
  ])('%s', (_, method, address, cookies, token, hasBody, expected) => {
    expect(headers(method, address, cookies, token, hasBody)).toEqual(expected);
  });
});
