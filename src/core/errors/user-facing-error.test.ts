/*
 * Checks which text `UserFacingError` shows for each kind of failure, in Korean and English. The
 * cases follow the branches of `message`: no error, an API exception, a time-out, a
 * connection-like type name, a plain string and anything else. `sanitizeText` and `genericError`
 * come last. Where no language is passed, the stored site language decides, so the tests share
 * that state and reset it after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MirevantApiException } from '../api/mirevant-api-exception';
import { resetSitePreferencesForTests, writeSiteLanguagePreference } from '../theme/site-preferences';
import { HttpClientClosedError, HttpClientNetworkError, RequestTimeoutError } from './transport-errors';
import { UserFacingError } from './user-facing-error';

/**
 * The expected texts are spelled out here, not imported, so a changed wording in the source fails
 * these tests.
 */
const generic = {
  en: 'Something went wrong. Please try again.',
  ko: '오류가 발생했습니다. 잠시 후 다시 시도해 주세요.',
};
const timeOut = {
  en: 'The request timed out. Please try again.',
  ko: '요청 시간이 초과되었습니다. 다시 시도해 주세요.',
};
const connection = {
  en: 'Could not connect or access the requested resource. Please try again.',
  ko: '연결하거나 요청한 항목에 접근하지 못했습니다. 다시 시도해 주세요.',
};

class SocketException extends Error {
  /**
   * `message` looks for words such as "socket" in the lower-cased `name`. Without this field the
   * instance would inherit the name "Error", which matches none of them.
   */
  override readonly name = 'SocketException';
}
class PlatformCallError extends Error {
  override readonly name = 'PlatformCallError';
}
class FileSystemFailure extends Error {
  override readonly name = 'FileSystemFailure';
}
class TlsHandshakeError extends Error {
  override readonly name = 'TlsHandshakeError';
}

// A language stored by one test would otherwise become the default of the next, and the cases that
// expect Korean without passing a language would fail.
afterEach(() => resetSitePreferencesForTests());

describe('UserFacingError.message', () => {
  it('gives the fallback or the generic text without an error', () => {
    expect(UserFacingError.message(null)).toBe(generic.ko);
    // The upper-case code shows that language codes are matched regardless of case.
    expect(UserFacingError.message(undefined, 'EN')).toBe(generic.en);
    expect(UserFacingError.message(null, 'en', 'Could not save.')).toBe('Could not save.');
    writeSiteLanguagePreference('en');
    expect(UserFacingError.message(null)).toBe(generic.en);
  });

  it.each([
    [
      'status 503 with a clean message',
      new MirevantApiException('Saved.', { statusCode: 503, language: 'en' }),
      'en',
      generic.en,
    ],
    [
      'status 404 made in Korean, asked for in English',
      new MirevantApiException('/home/app/missing.txt', { statusCode: 404, language: 'ko' }),
      'en',
      '요청한 항목을 찾을 수 없습니다.',
    ],
    [
      'a clean server message',
      new MirevantApiException('이미 있는 이름입니다.', { statusCode: 409 }),
      'ko',
      '이미 있는 이름입니다.',
    ],
  ])('an API exception: %s', (_, error, language, expected) => {
    // No row expects the fallback passed here. The 404 row expects Korean although English is
    // asked for: `message` itself runs its language check on plain strings only.
    expect(UserFacingError.message(error, language, 'FALLBACK')).toBe(expected);
  });

  it.each([
    ['our time-out', new RequestTimeoutError(3000), timeOut],
    ['the platform time-out', new DOMException('signal timed out', 'TimeoutError'), timeOut],
    ['a network failure', new HttpClientNetworkError(), connection],
    ['a closed client', new HttpClientClosedError(), connection],
    ['a socket error', new SocketException('reset by peer 10.0.0.1'), connection],
    ['a TLS handshake', new TlsHandshakeError('bad cert'), connection],
    ['a file-system error', new FileSystemFailure('/home/kim: denied'), connection],
    ['a failed platform call', new PlatformCallError('channel gone'), connection],
  ])('%s wins over the fallback', (_, error, expected) => {
    // These branches return a fixed text before the fallback is used, so the address and path in
    // the sample messages cannot show up.
    expect(UserFacingError.message(error, 'en', 'FALLBACK')).toBe(expected.en);
    expect(UserFacingError.message(error, 'ko')).toBe(expected.ko);
  });

  // None of these type names ("Error", "TypeError", "AbortError", "Object", "number") contains a
  // connection word, so `message` reaches its last line.
  it.each([
    ['a state error', new Error('Download failed with status 500')],
    ['a type error', new TypeError('x is undefined')],
    ['an abort', new DOMException('aborted', 'AbortError')],
    ['a plain object', { reason: 'secret-ish' }],
    ['a number', 42],
  ])('%s gives the fallback and never its own message', (_, error) => {
    expect(UserFacingError.message(error, 'en', 'FALLBACK')).toBe('FALLBACK');
    expect(UserFacingError.message(error, 'en')).toBe(generic.en);
  });

  it.each([
    ['Saved', 'ko', 'FALLBACK'],
    ['폴더 목록을 불러오지 못했습니다.', 'en', 'FALLBACK'],
    ['폴더 목록을 불러오지 못했습니다.', 'ko', '폴더 목록을 불러오지 못했습니다.'],
    ['  Saved  ', 'en', 'Saved'],
    ['Error: stack', 'en', 'FALLBACK'],
  ])('the text %j in %s', (text, language, expected) => {
    // A string must first match the language, which is why "Saved" fails in Korean. It is then
    // cleaned, which trims the padded "Saved" and rejects "Error: stack" even in English.
    expect(UserFacingError.message(text, language, 'FALLBACK')).toBe(expected);
  });
});

describe('UserFacingError.sanitizeText', () => {
  it.each([
    ['a'.repeat(401), generic.ko],
    ['two\nlines', generic.ko],
    ['', generic.ko],
    ['  Saved  ', 'Saved'],
  ])('%j', (text, expected) => {
    // The default language is Korean here, yet "Saved" passes, because `sanitizeText` skips the
    // language check that `message` makes.
    expect(UserFacingError.sanitizeText(text)).toBe(expected);
  });

  it('uses the stored language for its fallback', () => {
    writeSiteLanguagePreference('en');
    expect(UserFacingError.sanitizeText('')).toBe(generic.en);
    // An explicit language wins over the stored English.
    expect(UserFacingError.genericError('ko')).toBe(generic.ko);
  });
});
