/*
 * Runs the site page calls on a client from driveTestClient, whose fake answers with queued
 * replies and records what was sent. Each test builds its own pair, so no queue or request list is
 * shared between tests. Replies have to be queued before the call, and they are handed out in the
 * order queued. A test then looks at the recorded request, the returned value or the failure,
 * which apiFailureOf unwraps when it is an API error; the address and size refusals of
 * fetchSubLinkHtml are another class and are matched by message.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply } from '../testing/fake-site-fetch';
import { subLinkHtmlMaxBytes } from './site-page-operations';
import {
  apiFailureOf,
  driveTestClient,
  headersOf,
  jsonReadHeaderSet,
  requestLine,
} from './testing/drive-test-client';

describe('fetchLegalDocument and fetchSubLinks', () => {
  it('asks with the page language only and gives the ok reply whole', async () => {
    // The client language differs from the language passed to the calls, so `lang=en` below proves
    // that the argument decides and not the client.
    const { fake, client } = driveTestClient({ lang: 'ko' });
    fake.reply(
      jsonReply(200, { ok: true, title: 'Terms', markdown: '# T' }),
      jsonReply(200, { ok: true, items: [] }),
    );
    expect(await client.fetchLegalDocument('terms', 'en')).toMatchObject({ title: 'Terms' });
    expect(await client.fetchSubLinks('en')).toEqual({ ok: true, items: [] });
    expect(fake.requests.map(requestLine)).toEqual([
      'GET /api/corvex/legal/terms/?lang=en',
      'GET /api/corvex/sub-links/?lang=en',
    ]);
    expect(headersOf(fake.requests[0]!)).toEqual(jsonReadHeaderSet);
  });

  // The replies are HTTP 200, so the failure comes from `ok: false` in the body; with no server
  // message there, the call's own text is used.
  it.each([
    [
      'legal',
      (c: ReturnType<typeof driveTestClient>['client']) => c.fetchLegalDocument('privacy', 'ko'),
      '문서를 불러오지 못했습니다.',
    ],
    [
      'sub links',
      (c: ReturnType<typeof driveTestClient>['client']) => c.fetchSubLinks('ko'),
      'Sub 목록을 불러오지 못했습니다.',
    ],
  ])('the %s call raises its own text when the reply is not ok', async (_, call, raw) => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, { ok: false }));
    // The failure keeps the HTTP status of the reply, here 200, although the request counts as
    // failed.
    expect(await apiFailureOf(call(client))).toMatchObject({ raw, status: 200 });
  });
});

/**
 * Fills the body with ASCII `a`, one byte per character, so the decoded text is as long as the
 * body and a string length can stand for a byte count.
 */
function bytesReply(size: number, contentType = 'text/html'): Response {
  return new Response(new Uint8Array(size).fill(0x61), {
    status: 200,
    headers: { 'Content-Type': contentType },
  });
}

describe('fetchSubLinkHtml', () => {
  it('refuses other schemes without a request', async () => {
    const { fake, client } = driveTestClient();
    // The address parses as a URL, so it is the protocol test that refuses it, before the
    // transport is reached.
    await expect(client.fetchSubLinkHtml('ftp://example.com/x')).rejects.toThrow('Unsupported Sub link URL.');
    expect(fake.requests).toHaveLength(0);
  });

  it('asks for HTML and names the status of a refusal', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(new Response('gone', { status: 404 }));
    // A status outside 200 to 299 ends the call before decoding, so the body text `gone` does not
    // appear in the failure.
    expect(await apiFailureOf(client.fetchSubLinkHtml('https://other.example/page'))).toMatchObject({
      raw: 'Sub item metadata returned HTTP 404.',
      status: 404,
    });
    expect(fake.last.headers.get('Accept')).toBe('text/html');
    // The call sets no credentials itself; this pins what the transport does for an address on
    // another host.
    expect(fake.last.credentials).toBe('omit');
  });

  it('takes exactly 2 MiB and refuses one byte more', async () => {
    const { fake, client } = driveTestClient();
    // The limit is 2 * 1024 * 1024 = 2097152 bytes and is inclusive: the first body has exactly
    // that many, the second 2097153.
    fake.reply(bytesReply(subLinkHtmlMaxBytes), bytesReply(subLinkHtmlMaxBytes + 1));
    expect((await client.fetchSubLinkHtml('https://other.example/a')).length).toBe(subLinkHtmlMaxBytes);
    await expect(client.fetchSubLinkHtml('https://other.example/b')).rejects.toThrow(
      'Sub item metadata response is too large.',
    );
  });

  const korean = '<title>한글 제목</title>';
  // The lone 0xe9 followed by `<` is not valid UTF-8, so decoding these bytes as UTF-8 could not
  // give `é` and the Latin-1 rows would fail.
  const latin1 = new Uint8Array([0x3c, 0x70, 0x3e, 0xe9, 0x3c, 0x2f, 0x70, 0x3e]); // <p>é</p> in Latin-1
  // String bodies go out as UTF-8, because Response encodes text that way, while `latin1` is sent
  // byte for byte. An unknown charset label must not raise an error; it falls through to UTF-8.
  it.each([
    [
      'a UTF-8 page that names its charset only in <meta>',
      `<meta charset="utf-8">${korean}`,
      'text/html',
      '한글 제목',
    ],
    ['a UTF-8 page that names none', korean, 'text/html', '한글 제목'],
    [
      'an http-equiv <meta>',
      `<meta http-equiv="Content-Type" content="text/html; charset=UTF-8">${korean}`,
      'text/html',
      '한글 제목',
    ],
    ['a Latin-1 reply that says so', latin1, 'text/html; charset=ISO-8859-1', 'é'],
    ['a reply charset over the <meta> one', latin1, 'text/html; charset="iso-8859-1"', 'é'],
    ['an unknown reply charset, then UTF-8', korean, 'text/html; charset=bogus-9', '한글 제목'],
  ])('decodes %s', async (_, body, contentType, expected) => {
    const { fake, client } = driveTestClient();
    // The explicit Content-Type matters: for a string body Response would otherwise add a
    // text/plain type with a UTF-8 charset, and the rows without a reply charset would test
    // nothing.
    fake.reply(new Response(body, { status: 200, headers: { 'Content-Type': contentType } }));
    expect(await client.fetchSubLinkHtml('https://other.example/k')).toContain(expected);
  });
});

describe('fetchNetworkEnvironment and reverseGeocodeNetworkLocation', () => {
  it('ask in the client language with only the cache breaker, coordinates to 7 decimals first', async () => {
    const { fake, client } = driveTestClient({ lang: 'en' });
    fake.reply(
      jsonReply(200, { ok: true, observed_ip: '203.0.113.7' }),
      jsonReply(200, { ok: true, place: 'Seoul' }),
    );
    // Taken before the call, so the `t` made inside it can't be smaller.
    const before = Date.now();
    expect(await client.fetchNetworkEnvironment()).toEqual({ ok: true, observed_ip: '203.0.113.7' });
    expect(await client.reverseGeocodeNetworkLocation(37.5, -126.978)).toEqual({ ok: true, place: 'Seoul' });
    const [environment, place] = fake.requests.map((request) => request.url);
    // These calls take no language argument; the path prefix comes from the client language.
    expect(environment!.pathname).toBe('/en/sub/network-info/api/environment/');
    expect([...environment!.searchParams.keys()]).toEqual(['t']);
    expect(Number(environment!.searchParams.get('t'))).toBeGreaterThanOrEqual(before);
    expect(environment!.searchParams.get('t')).toMatch(/^\d+$/);
    expect(place!.pathname).toBe('/en/sub/network-info/api/reverse-geocode/');
    // toFixed(7) pads 37.5 to `37.5000000`. The slice leaves out `t`, whose value changes with
    // each run.
    expect([...place!.searchParams.entries()].slice(0, 2)).toEqual([
      ['lat', '37.5000000'],
      ['lon', '-126.9780000'],
    ]);
    expect([...place!.searchParams.keys()]).toEqual(['lat', 'lon', 't']);
    expect(headersOf(fake.requests[0]!)).toEqual(jsonReadHeaderSet);
  });

  it.each([
    [
      'report',
      (c: ReturnType<typeof driveTestClient>['client']) => c.fetchNetworkEnvironment(),
      '요청 정보를 읽지 못했습니다.',
    ],
    [
      'place',
      (c: ReturnType<typeof driveTestClient>['client']) => c.reverseGeocodeNetworkLocation(1, 2),
      '위치를 확인하지 못했습니다.',
    ],
  ])(
    'the %s call raises its own text for a reply that is not ok, else the server message',
    async (_, call, raw) => {
      const { fake, client } = driveTestClient({ lang: 'ko' });
      // Two replies because the call is made twice: the first has no message and gives the
      // fallback text, the second shows that a server message wins over it.
      fake.reply(jsonReply(200, { ok: false }), jsonReply(200, { ok: false, message: '서버 메시지' }));
      expect(await apiFailureOf(call(client))).toMatchObject({ raw, status: 200 });
      expect(await apiFailureOf(call(client))).toMatchObject({ raw: '서버 메시지' });
    },
  );
});

describe('the administration and command-line guide calls', () => {
  type Client = ReturnType<typeof driveTestClient>['client'];
  // The page language stays `en` in both helpers while the rows below vary the client language, so
  // a Korean failure text shows that the message follows the client.
  const catalog = (c: Client) => c.fetchDjangoAdminCatalog('en');
  const audit = (c: Client) => c.fetchDjangoAdminTranslationAudit('en');

  it('ask with the page language only and give a 2xx object whole, without an ok test', async () => {
    const { fake, client } = driveTestClient({ lang: 'ko' });
    // The first two replies carry no `ok` and still pass. The guide call does test it and needs a
    // `sections` list as well, so its reply has both.
    fake.reply(
      jsonReply(200, { apps: [] }),
      jsonReply(200, { projects: [] }),
      jsonReply(200, { ok: true, sections: [] }),
    );
    expect(await catalog(client)).toEqual({ apps: [] });
    expect(await audit(client)).toEqual({ projects: [] });
    expect(await client.fetchCliGuide('en')).toEqual({ ok: true, sections: [] });
    expect(fake.requests.map(requestLine)).toEqual([
      'GET /api/corvex/admin/?lang=en',
      'GET /api/corvex/admin/tools/translation-audit/?lang=en',
      'GET /api/corvex/cli/?lang=en',
    ]);
    expect(headersOf(fake.requests[0]!)).toEqual(jsonReadHeaderSet);
  });

  // The body matters as much as the status: a 403 with a JSON object gives the plain request
  // failure, a 403 with HTML the login security text. `[1]` is valid JSON but not an object, so it
  // is refused even on a 200.
  it.each([
    ['catalog', catalog, 'ko', jsonReply(403, { detail: 'x' }), '요청에 실패했습니다. (403)', 403],
    ['audit', audit, 'en', jsonReply(401, {}), 'Request failed. (HTTP 401)', 401],
    [
      'catalog',
      catalog,
      'en',
      new Response('<html>', { status: 403 }),
      'Login security validation failed. Reopen the screen and try again. (HTTP 403)',
      403,
    ],
    [
      'audit',
      audit,
      'ko',
      new Response('<html>', { status: 500 }),
      '서버 응답을 읽을 수 없습니다. (HTTP 500) 로그인 상태와 API 주소를 확인해 주세요.',
      500,
    ],
    [
      'catalog',
      catalog,
      'en-US',
      new Response('[1]', { status: 200 }),
      'The server returned an invalid response.',
      200,
    ],
  ])('the %s call in client language %s refuses a bad reply', async (_, call, lang, reply, raw, status) => {
    // The cast lets `en-US` through, which is outside the declared union but must still select the
    // English texts.
    const { fake, client } = driveTestClient({ lang: lang as 'ko' | 'en' });
    fake.reply(reply);
    expect(await apiFailureOf(call(client))).toMatchObject({ raw, status });
  });

  // The first row fails the `ok` test, the other two pass it and fail the Array.isArray check; the
  // caller sees the same text and status either way.
  it.each([
    ['not ok', { ok: false, sections: [] }],
    ['ok without sections', { ok: true }],
    ['sections not a list', { ok: true, sections: {} }],
  ])('the guide call raises its own text with the status when the reply is %s', async (_, body) => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, body));
    expect(await apiFailureOf(client.fetchCliGuide('ko'))).toMatchObject({
      raw: 'CLI 안내를 불러오지 못했습니다.',
      status: 200,
    });
  });
});
