import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../mirevant-api-exception';
import { jsonReply } from '../testing/fake-site-fetch';
import { driveTestClient, headersOf, jsonReadHeaderSet, requestLine } from './testing/drive-test-client';

describe('fetchSalvationsFireteam', () => {
  it('asks with the query as the only key and gives the ok reply whole', async () => {
    const { fake, client } = driveTestClient({ lang: 'ko' });
    fake.reply(jsonReply(200, { ok: true, query: 'Guardian#1234', groups: [] }));
    expect(await client.fetchSalvationsFireteam('en', 'Guardian#1234')).toEqual({
      ok: true,
      query: 'Guardian#1234',
      groups: [],
    });
    expect(requestLine(fake.requests[0]!)).toBe('GET /en/api/salvations/fireteam/?q=Guardian%231234');
    expect(headersOf(fake.requests[0]!)).toEqual(jsonReadHeaderSet);
  });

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
