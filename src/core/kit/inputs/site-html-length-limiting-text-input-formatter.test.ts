/*
 * Checks the length limit on whole edits and the cut position on its own, counted in UTF-16 units.
 * The cases cover the limit itself, characters built from several units, and how the selection and
 * the composing range follow the cut.
 */
import { describe, expect, it } from 'vitest';
import {
  SiteHtmlLengthLimitingTextInputFormatter,
  type SiteTextEditingValue,
  safeTruncationLength,
  siteNoComposing,
} from './site-html-length-limiting-text-input-formatter';

/**
 * By default the cursor is collapsed at the end of the text and nothing is being composed.
 */
const value = (
  text: string,
  base = text.length,
  extent = base,
  composing = siteNoComposing,
): SiteTextEditingValue => ({
  text,
  selection: { base, extent },
  composing,
});

describe('SiteHtmlLengthLimitingTextInputFormatter', () => {
  it('passes edits within the limit unchanged', () => {
    const next = value('abc');
    expect(new SiteHtmlLengthLimitingTextInputFormatter(3).formatEditUpdate(value('ab'), next)).toBe(next);
  });

  it('keeps the old value when typing at the limit with a collapsed cursor', () => {
    const limit = new SiteHtmlLengthLimitingTextInputFormatter(10);
    const old = value('0123456789', 4);
    // The old text already has 10 units and a collapsed cursor, so the old object itself comes
    // back; cutting would instead have pushed the 9 off the end.
    expect(limit.formatEditUpdate(old, value('0123x456789', 5))).toBe(old);
  });

  it('cuts a paste over a selection to the limit', () => {
    const limit = new SiteHtmlLengthLimitingTextInputFormatter(10);
    // The old selection from 2 to 5 is not collapsed, so the edit is cut rather than refused: 18
    // units become 10, and the cursor at 13 is clamped to 10.
    const result = limit.formatEditUpdate(value('0123456789', 2, 5), value('01PASTED-TEXT56789', 13));
    expect(result.text).toBe('01PASTED-T');
    expect(result.selection).toEqual({ base: 10, extent: 10 });
  });

  // The columns are text, limit, expected text, cursor and expected cursor. In the third row a cut
  // at 3 would split the second emoji, so it moves back to 2.
  it.each([
    // Two letters and a surrogate-pair emoji, limit 3: never half a pair; the cursor after the emoji becomes 2.
    ['ab😀', 3, 'ab', 4, 2],
    ['ab😀', 4, 'ab😀', 4, 4],
    ['😀😀', 3, '😀', 4, 2],
    // A family emoji is several pairs joined: it goes whole rather than leaving a joiner behind.
    ['a👨‍👩‍👧', 4, 'a', 9, 1],
    ['a🇰🇷', 4, 'a', 5, 1],
    ['ok👍🏽', 5, 'ok', 6, 2],
    ['한국어입니다', 3, '한국어', 6, 3],
  ])('limits %j to %i units as %j', (text, limit, expected, cursor, expectedCursor) => {
    const result = new SiteHtmlLengthLimitingTextInputFormatter(limit).formatEditUpdate(
      value(''),
      value(text, cursor),
    );
    expect(result.text).toBe(expected);
    expect(result.selection.base).toBe(expectedCursor);
    expect(result.text.length).toBeLessThanOrEqual(limit);
  });

  it('leaves a selection offset of −1 unchanged', () => {
    const result = new SiteHtmlLengthLimitingTextInputFormatter(2).formatEditUpdate(
      value(''),
      value('abcd', -1, -1),
    );
    expect(result.selection).toEqual({ base: -1, extent: -1 });
  });

  // The text is cut at 3. A range starting at or past the cut, an empty range and one with a
  // negative start all become no composing; a range across the cut ends at it.
  it.each([
    [{ start: 3, end: 4 }, siteNoComposing],
    [
      { start: 1, end: 4 },
      { start: 1, end: 3 },
    ],
    [{ start: 2, end: 2 }, siteNoComposing],
    [{ start: -1, end: 2 }, siteNoComposing],
  ])('clamps the composing range %j to %j', (composing, expected) => {
    const result = new SiteHtmlLengthLimitingTextInputFormatter(3).formatEditUpdate(
      value(''),
      value('abcdef', 4, 4, composing),
    );
    expect(result.composing).toEqual(expected);
  });

  it('moves a cut inside a surrogate pair back by one', () => {
    expect(safeTruncationLength('a😀', 2)).toBe(1);
    expect(safeTruncationLength('a😀', 3)).toBe(3);
    expect(safeTruncationLength('abc', 10)).toBe(3);
    // A decomposed Hangul syllable (jamo) is one character too.
    expect(safeTruncationLength('가\u1100\u1161', 2)).toBe(1);
  });
});
