/*
 * Checks the path from a raw reply to the text a user sees: decoding the body, choosing the
 * server's message, cleaning it, and showing it through the exception. Most cases are tables whose
 * rows pin one branch each, with the raw and the displayed text compared separately where they can
 * differ. The stored site language is shared state that one group changes, so it is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetSitePreferencesForTests, writeSiteLanguagePreference } from '../theme/site-preferences';
import { MirevantApiException } from './mirevant-api-exception';
import type { SiteReply } from './mirevant-session-transport';
import { decodeJsonBody, decodeResponse, messageFrom } from './response-decoding';
import {
  containsDiagnosticContent,
  sanitizeUserFacingErrorText,
  statusFallback,
  userFacingMessageMatchesLanguage,
} from './user-facing-error-text';

/**
 * Accepts three kinds of body, so that cases can send broken bytes, text that is not JSON, or a
 * value to be serialized.
 */
function reply(status: number, body: string | Uint8Array | object): SiteReply {
  // Bytes are tested for first: a `Uint8Array` is an object too, and `JSON.stringify` would turn
  // it into a readable object such as `{"0":123}`, hiding the malformed input.
  const bytes =
    body instanceof Uint8Array
      ? body
      : new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
  return { status, headers: new Headers(), url: 'https://www.sorbellin.test/x', body: bytes };
}

/**
 * Returns the exception for inspection, so a case can check several of its properties; errors of
 * another class pass through and fail the test.
 */
function failureOf(action: () => unknown): MirevantApiException {
  try {
    action();
  } catch (error) {
    if (error instanceof MirevantApiException) return error;
    throw error;
  }
  // Reached only when the action returned normally, so an unexpected success cannot pass
  // unnoticed.
  throw new Error('expected a failure');
}

// Without this a language stored by one test would change the displayed texts of later ones.
afterEach(() => resetSitePreferencesForTests());

/**
 * The texts shown when neither the message nor the status offers something more specific.
 */
const generic = {
  en: 'Something went wrong. Please try again.',
  ko: '오류가 발생했습니다. 잠시 후 다시 시도해 주세요.',
};

describe('decodeResponse', () => {
  it('returns the object of a 2xx reply whatever its ok', () => {
    expect(decodeResponse(reply(200, { ok: false, a: 1 }), 'ko')).toEqual({ ok: false, a: 1 });
  });

  // `raw` is what decoding chose and `shown` is what the user reads. They part for the 500 and 502
  // rows, where the displayed text is the generic one even though the message is clean. The byte
  // 0xff can never occur in UTF-8, so that row fails before JSON parsing, while the empty body
  // fails in the parser. The array parses well but is no object, which gives a different text from
  // an unreadable body.
  it.each([
    {
      name: 'a 404 with a clean English error',
      reply: reply(404, { ok: false, error: 'File not found.' }),
      language: 'en',
      raw: 'File not found.',
      shown: 'File not found.',
    },
    {
      name: 'a 404 whose error is Korean on an English client',
      reply: reply(404, { ok: false, error: '파일이 없습니다.' }),
      language: 'en',
      raw: 'Request failed. (HTTP 404)',
      shown: 'Request failed. (HTTP 404)',
    },
    {
      name: 'a Korean client gets the Korean status text',
      reply: reply(409, { ok: false }),
      language: 'ko',
      raw: '요청에 실패했습니다. (409)',
      shown: '요청에 실패했습니다. (409)',
    },
    {
      name: 'a 500 with a clean message shows the generic text',
      reply: reply(500, { ok: false, error: 'The disk is full.' }),
      language: 'en',
      raw: 'The disk is full.',
      shown: generic.en,
    },
    {
      name: 'an HTML page with status 200',
      reply: reply(200, '<!doctype html><p>hi</p>'),
      language: 'ko',
      raw: '서버 응답을 읽을 수 없습니다. (HTTP 200) 로그인 상태와 API 주소를 확인해 주세요.',
      shown: '서버 응답을 읽을 수 없습니다. (HTTP 200) 로그인 상태와 API 주소를 확인해 주세요.',
    },
    {
      name: 'a 403 that is not JSON',
      reply: reply(403, '<h1>CSRF verification failed</h1>'),
      language: 'en',
      raw: 'Login security validation failed. Reopen the screen and try again. (HTTP 403)',
      shown: 'Login security validation failed. Reopen the screen and try again. (HTTP 403)',
    },
    {
      name: 'a 502 gateway page',
      reply: reply(502, '<html>Bad Gateway</html>'),
      language: 'en',
      raw: 'Could not read the server response. (HTTP 502) Check your login and the API address.',
      shown: generic.en,
    },
    {
      name: 'malformed UTF-8',
      reply: reply(200, new Uint8Array([0x7b, 0xff, 0x7d])),
      language: 'en',
      raw: 'Could not read the server response. (HTTP 200) Check your login and the API address.',
      shown: 'Could not read the server response. (HTTP 200) Check your login and the API address.',
    },
    {
      name: 'an empty body',
      reply: reply(204, ''),
      language: 'ko',
      raw: '서버 응답을 읽을 수 없습니다. (HTTP 204) 로그인 상태와 API 주소를 확인해 주세요.',
      shown: '서버 응답을 읽을 수 없습니다. (HTTP 204) 로그인 상태와 API 주소를 확인해 주세요.',
    },
    {
      name: 'a JSON array',
      reply: reply(200, [1, 2]),
      language: 'ko',
      raw: '서버에서 올바르지 않은 응답을 받았습니다.',
      shown: '서버에서 올바르지 않은 응답을 받았습니다.',
    },
  ])('$name', ({ reply: r, language, raw, shown }) => {
    const failure = failureOf(() => decodeResponse(r, language));
    expect(failure.rawMessage).toBe(raw);
    expect(failure.message).toBe(shown);
    // A standard `Error` prints its name in front of the message; this exception has to print the
    // displayed text alone.
    expect(String(failure)).toBe(shown);
    // The status is carried even when it is a 2xx, since an unreadable body fails whatever the
    // status.
    expect(failure.statusCode).toBe(r.status);
    expect(failure.language).toBe(language);
  });

  // Only `decodeResponse` judges the status, so callers with their own rule for error replies can
  // still read the object.
  it('decodeJsonBody reads an error status without raising', () => {
    expect(decodeJsonBody(reply(500, { ok: false }), 'ko')).toEqual({ ok: false });
  });
});

describe('messageFrom', () => {
  // 200 pairs make 400 characters, and trimming the last blank leaves 399. The table adds an "x"
  // and doubles the result to 800, well beyond the 400 that cleaning allows.
  const long = `${'a '.repeat(200)}`.trim();
  // Null and a replaced text mean different things here. Null says the server gave nothing usable,
  // so the caller's own fallback applies; a diagnostic or overlong text comes back as the generic
  // text, and that fallback is not used. An `error` of the wrong type still counts as present, so
  // `message` is not tried after it.
  it.each([
    [
      'error_messages in the language',
      { error_messages: { ko: '저장했습니다.', en: 'Saved.' } },
      'ko',
      '저장했습니다.',
    ],
    [
      'error_messages in English',
      { error_messages: { ko: '저장했습니다.', en: 'Saved.' } },
      'EN-us',
      'Saved.',
    ],
    [
      'an English entry holding Hangul hides the other keys',
      { error_messages: { en: 'Saved 저장.' }, error: 'Good text.' },
      'en',
      null,
    ],
    [
      'no entry in the language: error is used',
      { error_messages: { ko: '실패' }, error: 'Broken.' },
      'en',
      'Broken.',
    ],
    ['a blank entry: error is used', { error_messages: { en: '  ' }, error: 'Broken.' }, 'en', 'Broken.'],
    ['error_message after a null error', { error: null, error_message: 'Try later.' }, 'en', 'Try later.'],
    ['message last', { message: 'Nope.' }, 'en', 'Nope.'],
    ['an object error hides message', { error: { code: 1 }, message: 'Nope.' }, 'en', null],
    ['a text in the other language', { error: 'Not found.' }, 'ko', null],
    ['a diagnostic text becomes the generic text', { error: 'ValueError: bad' }, 'en', generic.en],
    ['a text that is too long becomes the generic text', { error: `${long}x`.repeat(2) }, 'en', generic.en],
    ['nothing', { ok: false }, 'en', null],
  ])('%s', (_, object, language, expected) => {
    expect(messageFrom(object, language)).toBe(expected);
  });
});

describe('sanitizeUserFacingErrorText', () => {
  // The limit is inclusive: 400 characters pass and 401 do not. For a rejected text the status
  // text wins over the given fallback, which is used only when the status has none. With status
  // 503 even a clean text gives way, and to the generic text instead of "FALLBACK".
  it.each([
    ['exactly 400 characters', 'a'.repeat(400), undefined, 'a'.repeat(400)],
    ['401 characters, status 404', 'a'.repeat(401), 404, 'The requested item was not found.'],
    ['401 characters, no status', 'a'.repeat(401), undefined, 'FALLBACK'],
    ['blanks around a clean text', '  Saved  ', undefined, 'Saved'],
    ['empty, status 429', '', 429, 'Too many requests. Please try again later.'],
    ['a clean text with status 503', 'Saved', 503, generic.en],
    ['diagnostic with status 401', 'Error: boom', 401, 'Please sign in and try again.'],
    ['diagnostic with status 403', 'token=abc', 403, 'You do not have permission to complete this action.'],
  ])('%s', (_, message, statusCode, expected) => {
    expect(sanitizeUserFacingErrorText(message, 'en', { statusCode, fallback: 'FALLBACK' })).toBe(expected);
  });

  // With no options there is neither a status nor a fallback, so an empty or null message ends at
  // the generic text.
  it('falls back to the generic text of the language', () => {
    expect(sanitizeUserFacingErrorText('', 'ko')).toBe(generic.ko);
    expect(sanitizeUserFacingErrorText(null, 'en')).toBe(generic.en);
  });

  // Null for 400 and for no status leaves the choice of text to the caller.
  it.each([
    [401, 'Please sign in and try again.'],
    [403, 'You do not have permission to complete this action.'],
    [404, 'The requested item was not found.'],
    [408, 'The request timed out. Please try again.'],
    [504, 'The request timed out. Please try again.'],
    [429, 'Too many requests. Please try again later.'],
    [400, null],
    [null, null],
  ])('status text of %s', (status, expected) => {
    expect(statusFallback(status, 'en')).toBe(expected);
  });

  it('has Korean status texts', () => {
    expect(statusFallback(404, 'ko')).toBe('요청한 항목을 찾을 수 없습니다.');
  });
});

describe('containsDiagnosticContent', () => {
  // The samples cover separate signs of internal detail, including variants in spacing and
  // separator such as "api_key:42" and "secret =abc". A pattern made narrower should fail here by
  // the name of its sample.
  it.each([
    'line one\nline two',
    'carriage\rreturn',
    '{"detail": "x"}',
    '<b>bold</b>',
    'Error: something',
    'Bad state: closed',
    'Instance of Foo',
    'ValueError: bad value',
    'Traceback (most recent call last)',
    'see stack trace',
    'at package:app/x.ts',
    'package:sorbellin/core/api.ts',
    'open file:///etc/passwd',
    'SELECT name FROM users',
    'the database is locked',
    'Internal Server Error',
    'Bearer abc.def-123',
    'password=hunter2',
    'api_key:42',
    'secret =abc',
    'the sessionid expired',
    'go to https://example.com',
    'stored in /home/kim/files',
    'C:\\Users\\kim',
  ])('%s is diagnostic', (text) => {
    expect(containsDiagnosticContent(text)).toBe(true);
  });

  // Near misses of the samples above, which guard against patterns that are too broad: a lone "<"
  // is no tag, "users/home/x" is no absolute path, and an ordinary sentence with "Delete" and
  // "selected" is no SQL.
  it.each([
    'a < b only',
    'File not found.',
    '파일을 찾을 수 없습니다.',
    'users/home/x',
    'Delete the selected files',
  ])('%s is not diagnostic', (text) => {
    expect(containsDiagnosticContent(text)).toBe(false);
  });
});

describe('userFacingMessageMatchesLanguage', () => {
  // The check is not symmetric. Korean accepts mixed text and also text without Hangul such as
  // "123 / 456" or "a1", but not the word "Saved"; English rejects a text as soon as Hangul is
  // mixed in. The language code is matched without regard to case.
  it.each([
    ['폴더를 만들었습니다.', 'ko', true],
    ['폴더 OK', 'ko', true],
    ['Saved', 'ko', false],
    ['123 / 456', 'ko', true],
    ['a1', 'ko', true],
    ['Saved', 'en', true],
    ['Saved 저장', 'en', false],
    ['Saved', 'EN', true],
  ])('%s in %s: %s', (text, language, expected) => {
    expect(userFacingMessageMatchesLanguage(text, language)).toBe(expected);
  });
});

describe('MirevantApiException', () => {
  // The same exception object gives two texts, so the message is worked out when it is read and
  // not when it is built. The path in the raw text makes it diagnostic, so the text for status 404
  // takes its place, first in English and then in Korean once the preference is reset.
  it('cleans a message without a language in the stored site language', () => {
    writeSiteLanguagePreference('en');
    const failure = new MirevantApiException('Error: /home/app/x.py', { statusCode: 404 });
    expect(failure.message).toBe('The requested item was not found.');
    resetSitePreferencesForTests();
    expect(failure.message).toBe('요청한 항목을 찾을 수 없습니다.');
  });

  // Covers the ways an error usually reaches a log: its enumerable values, its JSON form and its
  // stack. The stack matters because engines may copy the message given to the `Error` constructor
  // into it. The raw text stays available through `rawMessage` alone, and since status 400 has no
  // text of its own, the displayed message is the generic one.
  it('keeps the raw text out of what printing the error shows', () => {
    const failure = new MirevantApiException('password=hunter2', { statusCode: 400, language: 'en' });
    expect(Object.values(failure)).not.toContain('password=hunter2');
    expect(JSON.stringify(failure)).not.toContain('hunter2');
    expect(failure.stack ?? '').not.toContain('hunter2');
    expect(failure.rawMessage).toBe('password=hunter2');
    expect(failure.message).toBe(generic.en);
  });
});
