/*
 * Checks the character filter for user names and passwords, the matching yes-or-no test, and the
 * e-mail address check. Typed text goes through the real formatter list as one edit of an empty
 * field. The filter and the test share one cached pattern, so their answers are compared with each
 * other and over repeated calls.
 */
import { describe, expect, it } from 'vitest';
import {
  containsForbiddenMirevantAuthInputCharacters,
  isValidMirevantEmailInput,
  mirevantAuthSafeInputFormatters,
} from './mirevant-auth-input-rules';

function format(text: string): string {
  const empty = { text: '', selection: { base: 0, extent: 0 }, composing: { start: -1, end: -1 } };
  const typed = { ...empty, text, selection: { base: text.length, extent: text.length } };
  // The old value stays the empty field for each formatter, while the new value is handed on from
  // one to the next.
  return mirevantAuthSafeInputFormatters().reduce(
    (value, formatter) => formatter.formatEditUpdate(empty, value),
    typed,
  ).text;
}

describe('safe input of user names and passwords', () => {
  it.each([
    ['a b', 'ab'],
    ['line\nbreak\ttab', 'linebreaktab'],
    ['“quoted” ‘single’', 'quotedsingle'],
    [`'"\`/\\<>;|&`, ''],
    ['nul\u0000del\u007f nbsp\u00a0ideo\u3000bom\ufeff', 'nuldelnbspideobom'],
    ['한글Ελληνικά123!@#$%^*()-_=+[]{}:,.?', '한글Ελληνικά123!@#$%^*()-_=+[]{}:,.?'],
  ])('%j keeps %j', (typed, kept) => {
    expect(format(typed)).toBe(kept);
    // Ties the two functions together: a text counts as forbidden exactly when the filter would
    // change it.
    expect(containsForbiddenMirevantAuthInputCharacters(typed)).toBe(typed !== kept);
  });

  it('finds a trailing space, not the empty text, and repeats the same answer', () => {
    expect(containsForbiddenMirevantAuthInputCharacters('kim ')).toBe(true);
    // The shared pattern is global, so a match at index 3 leaves its lastIndex at 4. Without the
    // reset before each test, this second call would start past the space and answer false.
    expect(containsForbiddenMirevantAuthInputCharacters('kim ')).toBe(true);
    expect(containsForbiddenMirevantAuthInputCharacters('')).toBe(false);
  });

  it('is one shared, frozen formatter list', () => {
    expect(mirevantAuthSafeInputFormatters()).toBe(mirevantAuthSafeInputFormatters());
    expect(mirevantAuthSafeInputFormatters()).toHaveLength(1);
    expect(Object.isFrozen(mirevantAuthSafeInputFormatters())).toBe(true);
  });
});

describe('isValidMirevantEmailInput', () => {
  // The local part is checked only for its characters, so leading and trailing dots pass there,
  // while an empty domain label fails. A label may have 63 characters but not 64.
  it.each([
    ['a@b', true],
    ['first.last+tag@example.com', true],
    ['.dots.@example.com', true],
    ["o'brien!#$%&*/=?^_`{|}~-@mail.example", true],
    [' a@b.c', false],
    ['a@b.c ', false],
    ['a@b@c', false],
    ['@example.com', false],
    ['kim@', false],
    ['kim', false],
    ['kim@-example.com', false],
    ['kim@example-.com', false],
    ['kim@example..com', false],
    ['kim@example.com.', false],
    ['kim@.example.com', false],
    [`kim@${'a'.repeat(64)}.com`, false],
    [`kim@${'a'.repeat(63)}.com`, true],
    ['김@example.com', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidMirevantEmailInput(text)).toBe(valid);
  });
});
