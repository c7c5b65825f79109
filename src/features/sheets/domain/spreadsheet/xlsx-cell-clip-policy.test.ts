/*
 * Checks the rules that decide whether a one-line cell text can be drawn without a clip node. A
 * text is first sorted by its characters alone, and just the `measure` kind goes on to widths.
 * Content width and the glyph floor bound that width, then `fitsUnclipped` also weighs ink against
 * the padding box. Cases vary one plain box by spreading it, so each row shows what differs.
 */
import { describe, expect, it } from 'vitest';
import { XlsxCellClipPolicy as policy, type XlsxCellClipBox } from './xlsx-cell-clip-policy';

/**
 * Each 0.7 side is rounded up to a whole pixel, so the plain box loses 2 px across and 2 px down.
 */
const gridLines = { top: 0.7, right: 0.7, bottom: 0.7, left: 0.7 };
/** The plain cell at zoom 1: a 64 px column, a 29 px row, 14 px text on a 20 px line. */
const plain: XlsxCellClipBox = {
  width: 64,
  height: 29,
  paddingX: 8,
  paddingY: 4,
  borders: gridLines,
  fontPixels: 14,
  lineHeight: 20,
  placement: 'top',
};

describe('a workbook cell clip', () => {
  it.each([
    ['an empty cell', '', 'none'],
    ['digits and signs', '-1,234.5%', 'measure'],
    ['Latin-1 letters', 'Café Ørsted', 'measure'],
    ['Hangul syllables', '합계', 'clip'],
    ['a line break', 'a\nb', 'clip'],
    ['a tab', 'a\tb', 'clip'],
    ['a combining mark', 'e\u0301', 'clip'],
    ['Arabic', 'سلام', 'clip'],
    ['an emoji', '😀', 'clip'],
    ['a wide sign past Latin-1', '‱', 'clip'],
  ] as const)('is asked by %s: %s', (_, text, need) => {
    // The empty text needs its own branch: the character pattern wants at least one character and
    // would otherwise give `clip`.
    expect(policy.textNeed(text)).toBe(need);
  });

  it('leaves the content width inside padding, both sides of a pixel each and the rounding', () => {
    expect(policy.contentWidth(plain)).toBe(64 - 1 - 16 - 2);
    // Sides are rounded one by one: 3 stays 3 and 0 takes nothing, leaving 44.
    expect(policy.contentWidth({ ...plain, borders: { ...gridLines, left: 3, right: 0 } })).toBe(
      64 - 1 - 16 - 3,
    );
  });

  it('takes a width floor that no text face goes under', () => {
    expect(policy.widthFloor('10 000', 10)).toBeCloseTo(5 * 4.5);
    expect(policy.widthFloor('il.', 10)).toBeCloseTo(3 * 2);
    // Both kinds of space add nothing, which keeps the floor from passing the true width.
    expect(policy.widthFloor('\u00a0 ', 10)).toBe(0);
  });

  it.each([
    ['a text narrower than the content', plain, 30, true],
    ['a text as wide as the content', plain, 45, true],
    ['a text wider than the content', plain, 45.01, false],
    ['an unmeasured width', plain, Number.NaN, false],
    ['a narrow column', { ...plain, width: 40 }, 30, false],
    ['a short row', { ...plain, height: 18 }, 10, false],
    ['the default row at zoom 1', { ...plain, width: 51 }, 30, true],
    ['text centred in its row', { ...plain, placement: 'center' }, 30, true],
    ['text at its row bottom', { ...plain, placement: 'bottom' }, 30, true],
    ['text at the bottom of a tall row', { ...plain, height: 80, placement: 'bottom' }, 30, true],
    ['a large font on the plain line', { ...plain, height: 40, fontPixels: 30 }, 30, false],
    [
      'a large font at the top of a tall row',
      { ...plain, width: 200, height: 70, fontPixels: 30 },
      30,
      false,
    ],
    [
      'a large font centred in a tall row',
      { ...plain, width: 200, height: 70, fontPixels: 30, placement: 'center' },
      30,
      true,
    ],
    [
      'a font whose ink spills past the padding',
      { ...plain, width: 300, height: 90, fontPixels: 40 },
      30,
      false,
    ],
    ['a thick top side', { ...plain, borders: { ...gridLines, top: 3, bottom: 3 } }, 30, false],
    [
      'zoom 2',
      { ...plain, width: 128, height: 58, paddingX: 16, paddingY: 8, fontPixels: 28, lineHeight: 40 },
      80,
      true,
    ],
    [
      'zoom 0.5 in a default row',
      { ...plain, width: 32, height: 14.5, paddingX: 4, paddingY: 2, fontPixels: 7, lineHeight: 10 },
      10,
      false,
    ],
  ] as const)('fits unclipped for %s', (_, box, width, fits) => {
    // The plain box has 26 px inside its borders; its line's middle is at 14 and ink reaches 10.5
    // either way, so 3.5 to 24.5 fits. At height 18 just 15 px remain, and it fails. NaN fails
    // because the width test is a negated `>= 0`.
    expect(policy.fitsUnclipped(box, width)).toBe(fits);
  });
});
