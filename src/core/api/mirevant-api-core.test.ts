/*
 * Checks the API client's address builders, its test for a user's own drive path, the CSRF headers
 * it gives to requests outside its transport, and how its parts are joined. The address cases are
 * table rows: the launch context fields of a row go through clientWith, and the built address is
 * compared as exact text. These cases need no fake fetch, because building an address or a header
 * sends no request. Only the last test sends requests; it scripts the replies with FakeSiteFetch,
 * so their order must match the order in which the client asks.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiClient } from './mirevant-api-client';
import { withNativeCsrfRequestHeaders } from './mirevant-api-core';
import { MirevantLaunchContext, type MirevantLaunchContextFields } from './mirevant-launch-context';
import { MirevantAccount } from './records/mirevant-account';
import { MirevantBootstrap } from './records/mirevant-bootstrap';
import { FakeSiteFetch, jsonReply } from './testing/fake-site-fetch';

const origin = 'https://www.sorbellin.test';
/**
 * 32 characters is the shortest length the token pattern accepts, so a single letter less already
 * makes a token malformed.
 */
const token = 'A'.repeat(32);

/**
 * An empty context leaves the language at "ko" and adds no launch keys, which is why rows without
 * a context expect only lang=ko before their own keys.
 */
function clientWith(context: Partial<MirevantLaunchContextFields> = {}) {
  return new MirevantApiClient({ origin, launchContext: new MirevantLaunchContext(context) });
}

interface AddressCase {
  name: string;
  context: Partial<MirevantLaunchContextFields>;
  /**
   * A function instead of a finished address, since the client exists only once the test body has
   * applied the context of the row.
   */
  build: (client: MirevantApiClient) => URL;
  expected: string;
}

describe('address builders', () => {
  it.each<AddressCase>([
    {
      name: 'lang, launch keys, then extras in order; a space as "+"',
      context: { lang: 'en', apiQueryParameters: { share_owner: 'kim', share_slug: 's1' } },
      // The builder fills one Map in the order lang, launch context, extras, and the query is
      // written in the Map's insertion order.
      build: (c: MirevantApiClient) => c.apiUri('list', { path: 'a b' }),
      expected: `${origin}/mirevant/api/list?lang=en&share_owner=kim&share_slug=s1&path=a+b`,
    },
    {
      name: 'an extra lang replaces the value and keeps its first place',
      context: { apiQueryParameters: { mirevant_user: 'kim' } },
      // Setting a key that a Map already holds changes its value but not its position. So lang
      // goes from ko to en in first place, mirevant_user goes from kim to lee in second, and only
      // path is appended.
      build: (c: MirevantApiClient) => c.apiUri('list', { path: 'x', lang: 'en', mirevant_user: 'lee' }),
      expected: `${origin}/mirevant/api/list?lang=en&mirevant_user=lee&path=x`,
    },
    {
      name: 'an empty value is written as the bare name',
      context: {},
      // The empty value must not drop the key: next stays in the query, without an equals sign.
      build: (c: MirevantApiClient) => c.apiUri('login', { next: '', force_login: '1' }),
      expected: `${origin}/mirevant/api/login?lang=ko&next&force_login=1`,
    },
    {
      name: 'UTF-8 bytes, only letters, digits and -._~ kept',
      context: {},
      // Neither platform encoder gives this result: URLSearchParams would escape "~" and keep "*",
      // while encodeURIComponent would keep both "*" and "!" and write the space as %20. The
      // Korean syllable becomes its three UTF-8 bytes, ED 95 9C.
      build: (c: MirevantApiClient) => c.apiUri('search', { q: '한 a/~*!' }),
      expected: `${origin}/mirevant/api/search?lang=ko&q=%ED%95%9C+a%2F~%2A%21`,
    },
    {
      name: 'operation names with further segments',
      context: {},
      // The operation is placed in the path unescaped, so its slash separates segments.
      build: (c: MirevantApiClient) => c.apiUri('jobs/abc-1'),
      expected: `${origin}/mirevant/api/jobs/abc-1?lang=ko`,
    },
    {
      name: 'site API address: lang first, then the path keys',
      context: { lang: 'en' },
      // The "+" in the path's query is read as a space and written as "+" again, so the value
      // survives the rebuild.
      build: (c: MirevantApiClient) => c.siteApiUri('/api/translate/?x=1&y=a+b'),
      expected: `${origin}/api/translate/?lang=en&x=1&y=a+b`,
    },
    {
      name: 'a lang in the path wins but stays first',
      context: {},
      // The default ko is set first and then overwritten by the path's own en, so lang moves ahead
      // of y although the path names it second.
      build: (c: MirevantApiClient) => c.siteApiUri('/api/x/?y=2&lang=en'),
      expected: `${origin}/api/x/?lang=en&y=2`,
    },
    {
      name: 'public address of a path',
      context: {},
      // Unlike the two API builders, this one adds no lang; the query stays as it was written.
      build: (c: MirevantApiClient) => c.publicUri('/ko/mirevant/list/?a=1'),
      expected: `${origin}/ko/mirevant/list/?a=1`,
    },
    {
      name: 'a full address keeps its own origin',
      context: {},
      // An absolute address makes the URL constructor ignore the base, so the site origin plays no
      // part.
      build: (c: MirevantApiClient) => c.publicUri('https://elsewhere.example/x?y=1'),
      expected: 'https://elsewhere.example/x?y=1',
    },
    {
      name: 'scoped address without an owner or extras stays as given',
      context: { apiQueryParameters: { share_owner: 'kim' } },
      // Only mirevant_user is taken from the launch context here. With share_owner alone there is
      // no key to write, so the path's own query is left untouched.
      build: (c: MirevantApiClient) => c.mirevantScopedSiteUri('/mirevant/raw/?keep=1'),
      expected: `${origin}/mirevant/raw/?keep=1`,
    },
    {
      name: 'scoped address: the trimmed owner, then extras, replacing the path query',
      context: { apiQueryParameters: { mirevant_user: ' kim ', share_owner: 'x' } },
      // As soon as one key is to be written the whole query is rebuilt from those keys, so keep=1
      // disappears; share_owner is not carried over either.
      build: (c: MirevantApiClient) => c.mirevantScopedSiteUri('/mirevant/raw/?keep=1', { path: 'a' }),
      expected: `${origin}/mirevant/raw/?mirevant_user=kim&path=a`,
    },
    {
      name: 'account address from the server',
      context: {},
      build: (c: MirevantApiClient) => c.accountApiUri('/api/account/github/unlink/', '/fallback/'),
      expected: `${origin}/api/account/github/unlink/`,
    },
    {
      name: 'account address falls back when the server gave only blanks',
      context: {},
      // The value is a non-empty string, so a plain truthiness check would accept it; the builder
      // also asks for one non-blank character.
      build: (c: MirevantApiClient) => c.accountApiUri(' \t', '/api/account/fallback/'),
      expected: `${origin}/api/account/fallback/`,
    },
  ])('$name', ({ context, build, expected }) => {
    // Comparing href as text also pins key order and escaping, which a comparison of parsed
    // parameters could miss.
    expect(build(clientWith(context)).href).toBe(expected);
  });
});

describe('isAuthenticatedOwnerPath', () => {
  // The blanks around the name are deliberate: the check must trim it before building the root
  // users/kim.
  const kim = new MirevantBootstrap({
    isAuthenticated: true,
    account: new MirevantAccount({ username: ' kim ' }),
  });

  // Backslashes count as slashes, segments are trimmed and empty ones dropped, so "/users//kim/
  // docs /" becomes users/kim/docs. The root is compared with its closing slash, which keeps
  // users/kimberly out. A path with "." or ".." is refused, not resolved.
  it.each([
    ['users/kim/docs', {}, true],
    [' users\\kim\\docs\\a.txt ', {}, true],
    ['/users//kim/ docs /', {}, true],
    ['users/kim', {}, false],
    ['users/kim', { allowOwnerRoot: true }, true],
    ['', {}, false],
    ['  / ', { allowEmpty: true }, true],
    ['users/kimberly/x', {}, false],
    ['users/Kim/x', {}, false],
    ['users/kim/../lee/x', {}, false],
    ['users/kim/./x', {}, false],
    ['users/kim/.mirevant-archive/x', {}, false],
    ['shared/users/kim/x', {}, false],
  ])('%j %j gives %s', (path, options, expected) => {
    expect(clientWith().isAuthenticatedOwnerPath(kim, path, options)).toBe(expected);
  });

  // The tutorial key counts by its mere presence, while a share key counts only with a non-blank
  // value. The path stays the same in these rows, so the context alone decides.
  it.each([
    ['a tutorial key, even empty', { tutorial: '' }, false],
    ['a shared view', { share_owner: 'lee' }, false],
    ['a blank share key', { share_slug: '  ' }, true],
    ['another owner', { mirevant_user: 'lee' }, false],
    ['the same owner with blanks', { mirevant_user: ' kim ' }, true],
  ])('launch context with %s', (_, apiQueryParameters, expected) => {
    expect(clientWith({ apiQueryParameters }).isAuthenticatedOwnerPath(kim, 'users/kim/docs')).toBe(expected);
  });

  // The visitor's record names kim, the owner of the tested path, so only the missing sign-in flag
  // can refuse it. Names such as "a/b" or ".." are refused because they would change the shape of
  // the path users/name.
  it.each([
    ['a visitor', new MirevantBootstrap({ account: new MirevantAccount({ username: 'kim' }) })],
    ['no account', new MirevantBootstrap({ isAuthenticated: true })],
    [
      'a user name with a slash',
      new MirevantBootstrap({ isAuthenticated: true, account: new MirevantAccount({ username: 'a/b' }) }),
    ],
    [
      'the user name ".."',
      new MirevantBootstrap({ isAuthenticated: true, account: new MirevantAccount({ username: '..' }) }),
    ],
  ])('is false for %s', (_, bootstrap) => {
    expect(clientWith().isAuthenticatedOwnerPath(bootstrap, 'users/kim/docs', { allowEmpty: true })).toBe(
      false,
    );
  });
});

describe('session headers for requests made outside the transport', () => {
  it('gives the CSRF header for the site origin only', async () => {
    const client = clientWith();
    await expect(
      client.nativeSessionHeadersFor(`${origin}/mirevant/api/upload`, { csrfToken: ` ${token} ` }),
    ).resolves.toEqual({
      'X-CSRFToken': token,
    });
    await expect(
      client.nativeSessionHeadersFor('https://cdn.example/x', { csrfToken: token }),
    ).resolves.toEqual({});
    // A blank token and a missing one both end as the empty string, and then the CSRF header is
    // left out altogether instead of being sent empty.
    await expect(client.nativeSessionHeadersFor(`${origin}/x`, { csrfToken: '  ' })).resolves.toEqual({});
    await expect(client.nativeSessionHeadersFor(`${origin}/x`)).resolves.toEqual({});
  });

  // On the site origin an old header gives way only to a well-formed token; with a malformed one
  // it stays. The hyphen row has 33 characters, a permitted length, so it is the character that
  // fails. On another host the old header is removed too, whatever the token.
  it.each([
    [
      'a valid token replaces the old header',
      `${origin}/a`,
      token,
      { 'X-CSRFToken': token, Range: 'bytes=0-' },
    ],
    [
      'a token of 31 characters is not added',
      `${origin}/a`,
      'A'.repeat(31),
      { 'x-csrftoken': 'old', Range: 'bytes=0-' },
    ],
    [
      'a token with a hyphen is not added',
      `${origin}/a`,
      `${'A'.repeat(32)}-`,
      { 'x-csrftoken': 'old', Range: 'bytes=0-' },
    ],
    ['another host never gets the token', 'https://evil.example/a', token, { Range: 'bytes=0-' }],
  ])('%s', (_, address, csrf, expected) => {
    // The lower-case name shows that the old header is matched without regard to case; otherwise
    // the result would hold two CSRF headers.
    const headers = { 'x-csrftoken': 'old', Range: 'bytes=0-' };
    expect(withNativeCsrfRequestHeaders(headers, address, csrf, { origin })).toEqual(expected);
    // The caller's object must stay as it was, because the function builds a new one.
    expect(headers).toEqual({ 'x-csrftoken': 'old', Range: 'bytes=0-' });
  });
});

describe('client composition', () => {
  it('wires the sub-APIs to the client transport and address builders', () => {
    const client = clientWith({ lang: 'en' });
    expect(client).toBeInstanceOf(MirevantApiClient);
    expect(typeof client.fetchBootstrap).toBe('function');
    // Identity matters here: a sub-API with a transport of its own would miss the client's token
    // keeper and would not be closed with the client.
    expect(client.maps.services.transport).toBe(client.transport);
    expect(client.portfolio.services.transport).toBe(client.transport);
    expect(client.maps.services.launchContext).toBe(client.launchContext);
    expect(client.maps.services.apiUri('map/data').href).toBe(`${origin}/mirevant/api/map/data?lang=en`);
    expect(client.portfolio.services.siteApiUri('/api/chat/').href).toBe(`${origin}/api/chat/?lang=en`);
  });

  it('uses the constant launch context by default', () => {
    const client = new MirevantApiClient({ origin });
    expect(client.launchContext).toBe(MirevantLaunchContext.defaults);
    expect(client.apiUri('list').href).toBe(`${origin}/mirevant/api/list?lang=ko`);
  });
});

describe('a change after a new sign-in in another tab', () => {
  it('goes through with the session’s new token when the same account signed in again', async () => {
    const renewed = 'R'.repeat(32);
    // The account name is part of the reply because a token is kept together with the account it
    // was handed to.
    const record = (csrf: string, username: string) =>
      jsonReply(200, { ok: true, is_authenticated: true, csrf_token: csrf, account: { username } });
    // The replies are used up in this order: first bootstrap, refused change, second bootstrap,
    // repeated change.
    const fake = new FakeSiteFetch().reply(
      record(token, 'kim'),
      jsonReply(403, { ok: false, error: 'token' }),
      record(renewed, 'kim'),
      jsonReply(200, { ok: true, mode: 'dark' }),
    );
    const client = new MirevantApiClient({ origin, fetch: fake.fetch });
    const bootstrap = await client.fetchBootstrap();
    // The scripted bootstrap names no theme address, so the test adds one to a copy of the record.
    await client.updateThemePreference(
      new MirevantBootstrap({ ...bootstrap, themePreferenceUrl: '/api/theme/' }),
      'dark',
    );
    // The log proves a single retry: the 403 leads to one new bootstrap read, and the second PATCH
    // carries the renewed token. The GET requests carry no CSRF header.
    expect(fake.requests.map((r) => `${r.method} ${r.url.pathname} ${r.headers.get('x-csrftoken')}`)).toEqual(
      [
        'GET /mirevant/api/bootstrap null',
        `PATCH /api/theme/ ${token}`,
        'GET /mirevant/api/bootstrap null',
        `PATCH /api/theme/ ${renewed}`,
      ],
    );
  });
});
