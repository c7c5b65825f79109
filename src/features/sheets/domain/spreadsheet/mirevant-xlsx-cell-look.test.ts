/*
 * Checks how a workbook cell's style and render metadata become the colours, font, alignment and
 * borders that the grid draws. Small readers turn colour texts, points and border names into
 * values, and look combines them, with metadata generally tried before the style. Borders take one
 * of two routes: the cell's box draws the plain ones, and the others become stroke primitives in
 * the cell's own pixels. The policy holds no state, so the cases are independent of each other.
 */
import { describe, expect, it } from 'vitest';
import type { XlsxCellRenderMetadata } from '../../data/workbook/xlsx-cell-render-metadata';
import { MirevantXlsxCellLookPolicy as policy } from './mirevant-xlsx-cell-look';

/**
 * Starts from flags that are all off, so a colour given in a case counts only when the case also
 * sets its hasFillColor or hasFontColor flag.
 */
const metadata = (fields: Partial<XlsxCellRenderMetadata>): XlsxCellRenderMetadata => ({
  hasFillColor: false,
  hasFontColor: false,
  strikethrough: false,
  ...fields,
});

describe('colour texts', () => {
  // Six digits gain an opaque FF in front, eight already carry alpha. GG0000 has a valid length
  // and fails on its digits, while FFF fails on length because the three-digit short form is not
  // expanded.
  it.each([
    ['FF0000', 0xffff0000],
    ['#FF0000', 0xffff0000],
    ['80FF0000', 0x80ff0000],
    ['red', null],
    ['none', null],
    ['GG0000', null],
    ['FFF', null],
    [null, null],
  ])('%j reads as %s', (text, color) => {
    expect(policy._hexColor(text)).toBe(color);
  });

  it('reads a library colour by its ARGB text only', () => {
    expect([
      policy._excelColor({ argb: 'FF00FF00' }),
      policy._excelColor({ argb: 'none' }),
      policy._excelColor({}),
      policy._excelColor(null),
    ]).toEqual([0xff00ff00, null, null, null]);
  });
});

describe('cell sides', () => {
  // Null means the box leaves the side to the painter, whereas a missing style or "none" still
  // gives the 0.7 grid line.
  it.each([
    [undefined, { width: 0.7, strong: false }],
    ['none', { width: 0.7, strong: false }],
    ['thin', { width: 1, strong: true }],
    ['medium', { width: 2, strong: true }],
    ['thick', { width: 3, strong: true }],
    ['dashed', null],
    ['double', null],
    ['hair', null],
  ])('%s is drawn by the box as %j', (style, side) => {
    expect(policy._cellSide(style)).toEqual(side);
  });

  it('paints a dashed side as 3 px dashes with 2 px gaps, medium dashed as 6 px dashes 2 thick', () => {
    // With a width of 1, dashes start at 0, 5 and 10, and the last is cut at the cell's length of
    // 12. The line's centre sits half its width inside the edge, hence 20 - 0.5 = 19.5.
    expect(policy.borderStrokes('bottom', 'dashed', 12, 20)).toEqual([
      { kind: 'line', x1: 0, y1: 19.5, x2: 3, y2: 19.5, width: 1 },
      { kind: 'line', x1: 5, y1: 19.5, x2: 8, y2: 19.5, width: 1 },
      { kind: 'line', x1: 10, y1: 19.5, x2: 12, y2: 19.5, width: 1 },
    ]);
    // A left side runs along the height, and its width of 2 doubles the pattern: 6 long every 10,
    // so the second dash is cut from 16 to 12.
    expect(policy.borderStrokes('left', 'mediumDashed', 30, 12)).toEqual([
      { kind: 'line', x1: 1, y1: 0, x2: 1, y2: 6, width: 2 },
      { kind: 'line', x1: 1, y1: 10, x2: 1, y2: 12, width: 2 },
    ]);
  });

  it('paints double as two 1 px lines 2 px apart and dotted or hair as 1 px dots every 2 px', () => {
    expect(policy.borderStrokes('top', 'double', 10, 20)).toEqual([
      { kind: 'line', x1: 0, y1: 0.5, x2: 10, y2: 0.5, width: 1 },
      { kind: 'line', x1: 0, y1: 2.5, x2: 10, y2: 2.5, width: 1 },
    ]);
    // Dots start half a width in and step by two widths: 0.5, 2.5 and 4.5 fit in a height of 5,
    // and the next at 6.5 does not.
    const dots = [0.5, 2.5, 4.5].map((y) => ({ kind: 'dot', x: 19.5, y, radius: 0.5 }));
    expect(policy.borderStrokes('right', 'dotted', 20, 5)).toEqual(dots);
    expect(policy.borderStrokes('right', 'hair', 20, 5)).toEqual(dots);
    // A thin side belongs to the box; painting it here as well would draw it twice.
    expect(policy.borderStrokes('top', 'thin', 10, 10)).toEqual([]);
  });
});

describe('cell look', () => {
  it('sizes fonts from points: 11 pt is 15 px, 6 pt the least 9 px, none 14 px', () => {
    // 11 × 1.333 = 14.66 rounds to 15, while 6 × 1.333 = 7.998 rounds to 8 and is raised to the
    // minimum of 9.
    expect([policy.fontPixels(11), policy.fontPixels(6), policy.fontPixels(null)]).toEqual([15, 9, 14]);
    expect(policy.look({ font: { size: 11 } as never }, null, false).fontPixels).toBe(15);
    // The metadata's 6 pt wins over the style's 30 pt, which would have given 40.
    expect(policy.look({ font: { size: 30 } as never }, metadata({ fontSize: 6 }), false).fontPixels).toBe(9);
  });

  // The theme is dark here, yet readability is judged against the cell's own white fill, so the
  // requested white is replaced.
  it('draws white workbook text on a white fill near-black', () => {
    const look = policy.look(
      null,
      metadata({ hasFillColor: true, fillColorHex: 'FFFFFF', hasFontColor: true, fontColorHex: 'FFFFFF' }),
      true,
    );
    expect([look.fill, look.textColor]).toEqual([0xffffffff, 0xff141414]);
  });

  it('takes a fill from the metadata, else from the style; a word is no fill', () => {
    const solid = { fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF00FF00' } } } as never;
    expect(policy.look(solid, metadata({ hasFillColor: true, fillColorHex: '80FF0000' }), false).fill).toBe(
      0x80ff0000,
    );
    // An unreadable metadata colour counts as missing, so the style's pattern colour is used;
    // without a style the fill stays null.
    expect(policy.look(solid, metadata({ hasFillColor: true, fillColorHex: 'red' }), false).fill).toBe(
      0xff00ff00,
    );
    expect(policy.look(null, metadata({ hasFillColor: true, fillColorHex: 'red' }), false).fill).toBeNull();
    // The metadata flag gates the fill: while it is false, even a solid fill in the style is
    // ignored.
    expect(policy.look(solid, metadata({}), false).fill).toBeNull();
    // Half-transparent red over the white cell.
    expect(policy.over(0xffffffff, 0x80ff0000)).toBe(0xffff7f7f);
  });

  it('reads alignment, decorations and font from the style, the metadata first', () => {
    const style = {
      alignment: { horizontal: 'center', wrapText: true },
      font: { underline: 'single', name: 'Georgia', bold: true, italic: true },
      border: { bottom: { style: 'dashed' } },
    } as never;
    expect(
      policy.look(style, metadata({ strikethrough: true, verticalAlignment: 'bottom' }), false),
    ).toMatchObject({
      textAlign: 'center',
      placement: 'bottom',
      underline: true,
      strike: true,
      wraps: true,
      fontFamily: 'Georgia',
      bold: true,
      italic: true,
      borders: { top: 'none', right: 'none', bottom: 'dashed', left: 'none' },
    });
    // The same style says centre, so this shows the metadata overriding it.
    expect(policy.look(style, metadata({ horizontalAlignment: 'justify' }), false).textAlign).toBe('justify');
    // From the style just centre and right are recognised; another value such as "fill" ends up at
    // the left.
    expect(policy.look({ alignment: { horizontal: 'fill' } } as never, null, false).textAlign).toBe('left');
    expect(policy.look({ font: { underline: 'none' } } as never, null, false).underline).toBe(false);
  });

  it('puts a number at the right unless its cell aligns it', () => {
    const aligned = (style: object | null, meta: ReturnType<typeof metadata> | null) =>
      policy.look(style as never, meta, false, true).textAlign;
    // Right alignment needs both a number and no horizontal value in the style. A style that sets
    // only bold keeps it, an explicit left cancels it, and a metadata alignment is taken before
    // either.
    expect([
      aligned(null, null),
      aligned({ font: { bold: true } }, null),
      aligned({ alignment: { horizontal: 'left' } }, null),
      aligned({ alignment: { horizontal: 'center' } }, null),
      aligned(null, metadata({ horizontalAlignment: 'left' })),
      policy.look(null, null, false, false).textAlign,
    ]).toEqual(['right', 'right', 'left', 'center', 'left', 'left']);
  });

  it('draws a cell without style or metadata with the defaults', () => {
    expect(policy.look(null, null, false)).toEqual({
      fill: null,
      textColor: 0xff101010,
      textAlign: 'left',
      placement: 'top',
      underline: false,
      strike: false,
      fontPixels: 14,
      wraps: false,
      fontFamily: null,
      bold: false,
      italic: false,
      borders: { top: 'none', right: 'none', bottom: 'none', left: 'none' },
    });
  });

  // False does not prove that a break exists: "café" fails merely because é lies outside the
  // accepted ASCII letters, digits and marks. Adding a character to that set claims that no line
  // can break beside it.
  it.each([
    ['', true],
    ['10000·20', true],
    ['3.14', true],
    ['1,234,567', true],
    ['A1:B2', true],
    ['Total', true],
    ['two words', false],
    ['tab\tbetween', false],
    ['line\nbreak', false],
    ['well-known', false],
    ['1/2', false],
    ['50%', false],
    ['한글', false],
    ['日本', false],
    ['café', false],
    ['a\u00a0b', false],
  ])('finds nowhere to break in %j: %s', (text, expected) => {
    expect(policy._breaksNowhere(text)).toBe(expected);
  });

  it('flows a wrapping cell’s text as one paragraph and keeps an unwrapped one’s breaks', () => {
    // Each run of spaces, tabs and line ends shrinks to one space before the ends are trimmed, so
    // "\n\t" does not leave two spaces.
    expect(policy._displayCellText(' one\n\ttwo \r\n three ', true)).toBe('one two three');
    expect(policy._displayCellText('one\ntwo', false)).toBe('one\ntwo');
  });
});
