/*
 * Runs three pure rules of the account steps over tables of inputs and results: why a sign-up name
 * is refused, how long a code may not be resent, and where a sent temporary password leads. Time
 * is passed in as a plain number, so no clock is faked. The field formatters are tested apart from
 * the name rule, because they change what is typed while the rule only reports on it.
 */
import { describe, expect, it } from 'vitest';
import { passwordResetFollowUpPath, signupCodeCooldownSeconds } from './account-step-rules';
import { signupUsernameInputFormatters, signupUsernameRuleError } from './signup-username-rule';

const lengthText = 'Use 6–30 characters for your username.';
const charactersText = 'Usernames may contain only English letters, numbers, and periods.';
const dotsText = 'Periods must be between letters or numbers and cannot appear consecutively.';

describe('the sign-up user-name rule', () => {
  // The rule checks length, then characters, then dots, and the first failure wins. "......" has
  // six allowed characters, so it passes two checks and is refused by the third.
  it.each([
    ['abc', lengthText],
    ['abcde', lengthText],
    ['a'.repeat(31), lengthText],
    ['abcdef', null],
    ['a'.repeat(30), null],
    ['  abcdef  ', null],
    ['kim.min.ji', null],
    ['kim_minji', charactersText],
    ['김민지김민지', charactersText],
    ['.kimmin', dotsText],
    ['kimmin.', dotsText],
    ['kim..min', dotsText],
    ['......', dotsText],
  ])('%j → %j', (name, error) => {
    expect(signupUsernameRuleError(name, 'en')).toBe(error);
  });

  it('speaks Korean unless the language is exactly "en"', () => {
    expect(signupUsernameRuleError('abc', 'EN')).toBe(
      '아이디는 6~30자의 영문자, 숫자, 마침표로 입력해주세요.',
    );
    expect(signupUsernameRuleError('kim..min', 'ko')).toBe(
      '마침표는 아이디 중간에 하나씩만 사용할 수 있으며, 연속해서 사용할 수 없습니다.',
    );
  });

  it.each([
    ['kim min_ji!', 'kimminji'],
    ['a'.repeat(31), 'a'.repeat(30)],
    ['kim.min', 'kim.min'],
  ])('the field keeps %j as %j', (typed, kept) => {
    const empty = { text: '', selection: { base: 0, extent: 0 }, composing: { start: -1, end: -1 } };
    const value = { ...empty, text: typed, selection: { base: typed.length, extent: typed.length } };
    // Each formatter gets the previous one's result, in list order: the cut to 30 comes first,
    // then the character filter.
    const result = signupUsernameInputFormatters().reduce((v, f) => f.formatEditUpdate(empty, v), value);
    expect(result.text).toBe(kept);
  });
});

describe('the sign-up code cooldown', () => {
  const sent = { email: 'mina@example.test', until: 30_000 };
  // At 29,001 ms there are 999 ms left, and (999 + 999) / 1000 truncates to 1. At 29,999.5 ms the
  // remaining half millisecond truncates to 0, so the wait is over.
  it.each([
    [null, 'mina@example.test', 0, 0],
    [sent, 'mina@example.test', 0, 30],
    [sent, ' mina@example.test ', 0, 30],
    [sent, 'mina@example.test', 29_001, 1],
    [sent, 'mina@example.test', 29_999.5, 0],
    [sent, 'mina@example.test', 30_000, 0],
    [sent, 'mina@example.test', 45_000, 0],
    [sent, 'other@example.test', 1_000, 0],
  ])('%j, typed %j at %d ms → %d s', (cooldown, typed, now, seconds) => {
    expect(signupCodeCooldownSeconds(cooldown, typed, now)).toBe(seconds);
  });
});

describe('the follow-up of a sent temporary password', () => {
  // An existing password_reset keeps its place and only its value changes. In the last row the
  // origin, the second "a" and the fragment are dropped.
  it.each([
    [undefined, 'ko', '/ko/login/?password_reset=sent'],
    ['', 'en', '/en/login/?password_reset=sent'],
    [42, 'en', '/en/login/?password_reset=sent'],
    ['/ko/login/?next=%2Fko%2F', 'ko', '/ko/login/?next=%2Fko%2F&password_reset=sent'],
    ['/en/login/?password_reset=no&next=%2Fen%2F', 'en', '/en/login/?password_reset=sent&next=%2Fen%2F'],
    ['https://example.test/ko/login/?a=1&a=2#top', 'ko', '/ko/login/?a=1&password_reset=sent'],
  ])('%j (%s) → %j', (redirect, language, path) => {
    expect(passwordResetFollowUpPath(redirect, language)).toBe(path);
  });
});
