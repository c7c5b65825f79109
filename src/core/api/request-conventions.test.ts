/*
 * Checks how the shared reply rules turn a reply into an object or an exception, how a failure
 * message is picked from a message table, and how form fields are encoded. Replies are built by
 * hand and handed to the rules together with one client whose language is English. A raised
 * exception is reduced to a plain object, so one table can hold successes and failures side by
 * side.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiClient } from './mirevant-api-client';
import { MirevantApiException } from './mirevant-api-exception';
import { MirevantLaunchContext } from './mirevant-launch-context';
import type { SiteReply } from './mirevant-session-transport';
import {
  below400Reply,
  messageTableMessage,
  okReply,
  rawReply,
  statusAndOkReply,
} from './request-conventions';
import { encodeSiteForm } from './site-query';

/**
 * The English launch language matters to the expected texts: rules called without a language of
 * their own decode and pick messages in it.
 */
const client = new MirevantApiClient({
  origin: 'https://www.sorbellin.test',
  launchContext: new MirevantLaunchContext({ lang: 'en' }),
});

/**
 * The body is encoded to bytes, so each case also passes through the real UTF-8 and JSON decoding.
 */
function reply(status: number, body: object): SiteReply {
  return { status, headers: new Headers(), url: '', body: new TextEncoder().encode(JSON.stringify(body)) };
}

function outcome(run: () => unknown): unknown {
  try {
    return run();
  } catch (error) {
    // Any other error is a defect and not an outcome, so it is rethrown and fails the case.
    if (!(error instanceof MirevantApiException)) throw error;
    // The raw message is compared because the displayed one may be cleaned, which would hide which
    // text the rule chose.
    return { raw: error.rawMessage, status: error.statusCode };
  }
}

/**
 * Korean on an English client, so it cannot be mistaken for a text made while decoding, and it
 * shows that the caller's fallback is not filtered by language.
 */
const fallback = '로그인 요청을 처리하지 못했습니다.';

describe('reply rules', () => {
  // The two 400 groups show the difference between the rules. `okReply` raises inside
  // `decodeResponse`, so the status text appears and the fallback is never reached;
  // `statusAndOkReply` reads the body first and can still use the server's message or the
  // fallback.
  it.each([
    ['ok: a 2xx with ok true', okReply, reply(200, { ok: true, a: 1 }), { ok: true, a: 1 }],
    ['ok: ok given as "true"', okReply, reply(200, { ok: 'true' }), { raw: fallback, status: 200 }],
    [
      'ok: the server message in the client language',
      okReply,
      reply(200, { ok: false, error_messages: { en: 'Wrong password.' } }),
      { raw: 'Wrong password.', status: 200 },
    ],
    [
      'ok: an error status raises in decoding',
      okReply,
      reply(400, { ok: true }),
      { raw: 'Request failed. (HTTP 400)', status: 400 },
    ],
    [
      'status-and-ok: a 400 with a message',
      statusAndOkReply,
      reply(400, { ok: true, error: 'Code expired.' }),
      { raw: 'Code expired.', status: 400 },
    ],
    [
      'status-and-ok: a 400 without one',
      statusAndOkReply,
      reply(400, { ok: false }),
      { raw: fallback, status: 400 },
    ],
    ['below-400: ok false', below400Reply, reply(200, { ok: false }), { raw: fallback, status: 200 }],
  ])('%s', (_, rule, r, expected) => {
    expect(outcome(() => rule(client, r, fallback))).toEqual(expected);
  });

  it('raw: returns the object whatever its ok', () => {
    expect(rawReply(client, reply(200, { ok: false, state: 'login_required' }))).toEqual({
      ok: false,
      state: 'login_required',
    });
  });

  // `messageLanguage` affects only the text of the failure; the reply is still decoded in the
  // client's language.
  it('takes the message in another language when asked', () => {
    const r = reply(200, { ok: false, error_messages: { ko: '다시 시도해 주세요.', en: 'Try again.' } });
    expect(outcome(() => okReply(client, r, fallback, { messageLanguage: 'ko' }))).toEqual({
      raw: '다시 시도해 주세요.',
      status: 200,
    });
  });
});

describe('message table lookup', () => {
  // Only absent or null members let the search move on to the next language. An empty or non-text
  // member ends it, which is why the row with an empty "en" yields `error` and not the Korean
  // entry.
  it.each<[string, object, string, { errorMessagesOnly?: boolean }, string | null]>([
    [
      'the member under the page language',
      { error_messages: { ko: '실패', en: 'Failed.' } },
      'en',
      {},
      'Failed.',
    ],
    [
      'then "ko", in any language',
      { messages: { ko: '코드를 만들지 못했습니다.' } },
      'en',
      {},
      '코드를 만들지 못했습니다.',
    ],
    ['then "en"', { error_messages: { en: 'Failed.' } }, 'ko', {}, 'Failed.'],
    ['a null member is skipped', { error_messages: { en: null, ko: '실패' } }, 'en', {}, '실패'],
    [
      'a null table gives way to messages',
      { error_messages: null, messages: { en: 'Busy.' } },
      'en',
      {},
      'Busy.',
    ],
    [
      'an empty member falls through to the server message without trying "ko"',
      { error_messages: { en: '', ko: '실패' }, error: 'Bad code.' },
      'en',
      {},
      'Bad code.',
    ],
    [
      'a member that is not a text falls through',
      { error_messages: { en: 3 }, message: 'Nope.' },
      'en',
      {},
      'Nope.',
    ],
    [
      'messages is not read when only error_messages counts',
      { messages: { en: 'Busy.' }, error: 'Score refused.' },
      'en',
      { errorMessagesOnly: true },
      'Score refused.',
    ],
    ['nothing to say', { messages: { en: '  ' } }, 'en', {}, null],
  ])('%s', (_, object, pageLanguage, options, expected) => {
    expect(messageTableMessage(client, object as Record<string, unknown>, pageLanguage, options)).toBe(
      expected,
    );
  });
});

describe('encodeSiteForm', () => {
  // A space becomes "+", so a literal "+" has to become "%2B" to survive the round trip. An empty
  // value loses its equals sign too.
  it('keeps the order, writes empty values as bare names and encodes like a form', () => {
    expect(
      encodeSiteForm([
        ['next', ''],
        ['username', 'kim lee'],
        ['password', 'p@ss&w=rd+'],
        ['name', '김'],
      ]),
    ).toBe('next&username=kim+lee&password=p%40ss%26w%3Drd%2B&name=%EA%B9%80');
    // A plain object is accepted as well as a list of pairs.
    expect(encodeSiteForm({ a: '1', b: '' })).toBe('a=1&b');
  });
});
