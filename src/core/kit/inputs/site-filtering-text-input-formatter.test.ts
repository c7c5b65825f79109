/*
 * Checks that filtering drops the right text and moves the selection by the amount dropped before
 * it. In the table a `|` marks the cursor; it is cut out of the string before the formatter runs,
 * and its index becomes the offset.
 */
import { describe, expect, it } from 'vitest';
import { SiteFilteringTextInputFormatter } from './site-filtering-text-input-formatter';
import { siteNoComposing } from './site-html-length-limiting-text-input-formatter';

const value = (text: string, base = text.length, extent = base) => ({
  text,
  selection: { base, extent },
  composing: siteNoComposing,
});

describe('SiteFilteringTextInputFormatter', () => {
  it.each([
    ['a b|c', 'ab|c'],
    ['  |ab', '|ab'],
    ['ab  |', 'ab|'],
    ['a|  b', 'a|b'],
  ])('deny drops the matches and keeps the cursor on its character: %j → %j', (typed, expected) => {
    const deny = SiteFilteringTextInputFormatter.deny(/\s/);
    const at = typed.indexOf('|');
    const result = deny.formatEditUpdate(value(''), value(typed.replace('|', ''), at));
    const end = expected.indexOf('|');
    expect(result.text).toBe(expected.replace('|', ''));
    expect(result.selection).toEqual({ base: end, extent: end });
  });

  it('allow keeps only the matches, a selection spanning dropped text shrinks with it', () => {
    // Six digits are kept. Offset 1 has one of them before it and stays 1; offset 7 has five (1,
    // 2, 3, 4 and 5) and becomes 5.
    const result = SiteFilteringTextInputFormatter.digitsOnly.formatEditUpdate(
      value(''),
      value('12-34 56', 1, 7),
    );
    expect(result.text).toBe('123456');
    expect(result.selection).toEqual({ base: 1, extent: 5 });
  });

  it('gives back the same value when nothing is dropped, and leaves no selection alone', () => {
    // `toBe` compares identity: an edit that drops nothing must return the very object it was
    // given.
    const next = value('abc', -1);
    expect(SiteFilteringTextInputFormatter.deny(/\s/).formatEditUpdate(value(''), next)).toBe(next);
    expect(
      SiteFilteringTextInputFormatter.deny(/x/).formatEditUpdate(value(''), value('axb', -1)).selection,
    ).toEqual({
      base: -1,
      extent: -1,
    });
  });
});
