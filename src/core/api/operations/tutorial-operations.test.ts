import { describe, expect, it } from 'vitest';
import { jsonReply } from '../testing/fake-site-fetch';
import {
  apiFailureOf,
  driveTestClient,
  headersOf,
  jsonPostHeaderSet,
  signedInBootstrap as kim,
  requestLine,
} from './testing/drive-test-client';

describe('completeTutorial', () => {
  it('posts the completion with the launch keys and the token', async () => {
    const { fake, client } = driveTestClient({ apiQueryParameters: { tutorial: '1', tutorial_step: '23' } });
    fake.reply(jsonReply(200, { ok: true }));
    await client.completeTutorial(kim);
    expect(requestLine(fake.requests[0]!)).toBe(
      'POST /mirevant/api/tutorial/complete?lang=ko&tutorial=1&tutorial_step=23',
    );
    expect(headersOf(fake.requests[0]!)).toEqual(jsonPostHeaderSet);
    expect(fake.last.body).toBe('{"action":"complete"}');
  });

  it.each([
    [jsonReply(500, {}), '튜토리얼을 종료하지 못했습니다.', 500],
    [
      jsonReply(200, { ok: false, error_messages: { ko: '체험이 끝났습니다.', en: 'Sandbox expired.' } }),
      '체험이 끝났습니다.',
      200,
    ],
  ])('raises when the server refuses (%#)', async (reply, raw, status) => {
    const { fake, client } = driveTestClient();
    fake.reply(reply);
    expect(await apiFailureOf(client.completeTutorial(kim))).toMatchObject({ raw, status });
  });
});
