/*
 * Checks the game calls of the API client against a fake site. A test queues a reply, makes a
 * call, then looks at the request that went out, the value returned or the exception raised. Every
 * test builds its own client and fake, so `fake.requests[0]` is the request of that test's call.
 * The reply must be queued before the call is made.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../mirevant-api-exception';
import { jsonReply, textReply } from '../testing/fake-site-fetch';
import {
  apiFailureOf,
  driveTestClient,
  headersOf,
  jsonPostHeaderSet,
  jsonReadHeaderSet,
  requestLine,
  testToken,
} from './testing/drive-test-client';

describe('fetchSalvationsFireteam', () => {
  it('asks with the query as the only key and gives the ok reply whole', async () => {
    // The client's language differs from the one passed to the call, so the `/en/` in the request
    // line proves that the argument decides the path.
    const { fake, client } = driveTestClient({ lang: 'ko' });
    fake.reply(jsonReply(200, { ok: true, query: 'Guardian#1234', groups: [] }));
    expect(await client.fetchSalvationsFireteam('en', 'Guardian#1234')).toEqual({
      ok: true,
      query: 'Guardian#1234',
      groups: [],
    });
    // The `#` has to arrive as `%23`; left bare it would start a fragment and cut the query short
    // at "Guardian".
    expect(requestLine(fake.requests[0]!)).toBe('GET /en/api/salvations/fireteam/?q=Guardian%231234');
    expect(headersOf(fake.requests[0]!)).toEqual(jsonReadHeaderSet);
  });

  // Columns are the case name, the reply, then the expected message, status and code. The last two
  // rows expect the fallback message, and a numeric `error` of 7 must come out as null.
  it.each([
    [
      'a refusal with its code',
      jsonReply(404, { ok: false, error: 'profile_not_found', error_messages: { ko: '프로필 없음' } }),
      '프로필 없음',
      404,
      'profile_not_found',
    ],
    [
      'a 2xx reply that is not ok',
      jsonReply(200, { ok: false }),
      '화력팀 데이터를 불러오지 못했습니다.',
      200,
      null,
    ],
    [
      'a code that is no text',
      jsonReply(500, { ok: false, error: 7 }),
      '화력팀 데이터를 불러오지 못했습니다.',
      500,
      null,
    ],
  ])('raises for %s', async (_, reply, raw, status, code) => {
    const { fake, client } = driveTestClient();
    fake.reply(reply);
    // Turns a rejection into a value to inspect. If the call wrongly succeeded, `failure` would be
    // the reply object and the instance check would fail.
    const failure = await client.fetchSalvationsFireteam('ko', 'A#1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MirevantApiException);
    const exception = failure as MirevantApiException;
    expect({ raw: exception.rawMessage, status: exception.statusCode, code: exception.error }).toEqual({
      raw,
      status,
      code,
    });
  });
});

describe('the arrow-combo game', () => {
  // `as const` keeps the operation names as literal types, which `client[operation]` needs to
  // type-check.
  it.each([
    ['fetchStratagemHeroChallenge', 'GET /en/sub/Stratagem_Hero/api/challenge/'],
    ['fetchStratagemHeroScoreboard', 'GET /en/sub/Stratagem_Hero/api/scoreboard/'],
  ] as const)('%s reads the ok reply with no query', async (operation, line) => {
    const { fake, client } = driveTestClient({ lang: 'ko' });
    fake.reply(jsonReply(200, { ok: true, scores: [] }));
    expect(await client[operation]('en')).toEqual({ ok: true, scores: [] });
    expect(requestLine(fake.requests[0]!)).toBe(line);
    expect(headersOf(fake.requests[0]!)).toEqual(jsonReadHeaderSet);
  });

  it.each([
    ['fetchStratagemHeroChallenge', '게임 데이터를 불러오지 못했습니다.'],
    ['fetchStratagemHeroScoreboard', '점수판을 불러오지 못했습니다.'],
  ] as const)('%s raises its fallback for a reply that is not ok', async (operation, raw) => {
    const { fake, client } = driveTestClient();
    // The status is 200, so `ok: false` alone must cause the failure, and the exception still
    // reports 200.
    fake.reply(jsonReply(200, { ok: false }));
    expect(await apiFailureOf(client[operation]('ko'))).toMatchObject({ raw, status: 200 });
  });

  it('posts the score as a JSON number with the CSRF header', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(201, { ok: true }));
    await client.submitStratagemHeroScore(testToken, 'en', ' Ace ', 12.3);
    const request = fake.requests[0]!;
    expect(requestLine(request)).toBe('POST /en/sub/Stratagem_Hero/add_score/');
    expect(headersOf(request)).toEqual(jsonPostHeaderSet);
    // Compares the exact body text: the spaces around the name are kept, and the score is the
    // number 12.3, not a quoted string.
    expect(request.body).toBe('{"name":" Ace ","score":12.3}');
  });

  // A null in the last column means the call must succeed. A 2xx reply without `ok` passes,
  // because only an exact false refuses a score. The Korean text is expected even though the call
  // asks for `en`, as it is the only one given, while a `messages` table is passed over for the
  // fallback.
  it.each([
    ['a 2xx reply without ok', jsonReply(200, { saved: true }), null],
    ['a 2xx reply with ok true', jsonReply(201, { ok: true }), null],
    [
      'a 2xx reply with ok exactly false',
      jsonReply(201, { ok: false, error_messages: { en: 'Refused.', ko: '거부됨' } }),
      { raw: 'Refused.', status: 201 },
    ],
    [
      'a refusal in the Korean table only',
      jsonReply(400, { ok: false, error_messages: { ko: '이름이 너무 깁니다.' } }),
      { raw: '이름이 너무 깁니다.', status: 400 },
    ],
    [
      'a refusal whose only table is messages',
      jsonReply(400, { ok: false, messages: { en: 'Not this one.' } }),
      { raw: '점수를 등록하지 못했습니다.', status: 400 },
    ],
    ['a bare failure', jsonReply(500, {}), { raw: '점수를 등록하지 못했습니다.', status: 500 }],
  ])('a score with %s', async (_, reply, failure) => {
    const { fake, client } = driveTestClient();
    fake.reply(reply);
    const call = client.submitStratagemHeroScore(testToken, 'en', 'Ace', 12);
    if (failure === null) await expect(call).resolves.toBeTypeOf('object');
    else expect(await apiFailureOf(call)).toMatchObject(failure);
  });
});

describe('fetchTextBubbleArticle', () => {
  // The client has a language set, yet the path carries no language segment.
  it('asks the site path without any query and gives a 2xx reply whole', async () => {
    const { fake, client } = driveTestClient({ lang: 'en' });
    fake.reply(jsonReply(200, { title: 'T', text: 'Body', count: 3 }));
    expect(await client.fetchTextBubbleArticle()).toEqual({ title: 'T', text: 'Body', count: 3 });
    expect(requestLine(fake.requests[0]!)).toBe('GET /api/nyt-article/');
    expect(headersOf(fake.requests[0]!)).toEqual(jsonReadHeaderSet);
  });

  // A null message means the wording is not pinned down: the test then asks only for some
  // non-empty text. The last row shows that a 200 status is not enough when the JSON is an array.
  it.each([
    ['an error status with a message', jsonReply(502, { message: 'Feed down' }), 'Feed down', 502],
    ['an error status without one', jsonReply(500, { ok: false }), '기사를 불러오지 못했습니다.', 500],
    ['a page that is not JSON', textReply(403, '<html>Forbidden</html>'), null, 403],
    ['JSON that is no object', jsonReply(200, ['x']), null, 200],
  ])('raises for %s', async (_, reply, raw, status) => {
    const { fake, client } = driveTestClient({ lang: 'en' });
    fake.reply(reply);
    const failure = await client.fetchTextBubbleArticle().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MirevantApiException);
    const exception = failure as MirevantApiException;
    expect(exception.statusCode).toBe(status);
    if (raw !== null) expect(exception.rawMessage).toBe(raw);
    else expect(exception.rawMessage).not.toBe('');
  });
});
