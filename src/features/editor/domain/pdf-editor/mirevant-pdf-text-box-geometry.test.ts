import { describe, expect, it } from 'vitest';
import {
  pdfMovedTextBoxPosition,
  pdfResizedTextBoxWidth,
  pdfResizeStartWidth,
  pdfTextBoxDisplaySize,
  pdfTextMoveRegions,
} from './mirevant-pdf-text-box-geometry';

/** Each character 10 pixels wide. */
const lineWidth = (line: string) => line.length * 10;
const rect = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe('pdfTextMoveRegions', () => {
  // Order matters: left, right, top and bottom strips first, then the lines, then the space below.
  // In the second case "ab" is 20 wide plus 14 of room, so its blank part starts at 34, while the
  // empty line starts right at the side strip, at 6.
  it.each([
    [
      'the frame strips alone for an empty box',
      { width: 100, height: 40, text: '' },
      [rect(0, 0, 6, 40), rect(94, 0, 100, 40), rect(0, 0, 100, 4), rect(0, 36, 100, 40)],
    ],
    [
      'the blank right of each line and the space below the lines',
      { width: 200, height: 80, text: 'ab\n\nabcd' },
      [
        rect(0, 0, 6, 80),
        rect(194, 0, 200, 80),
        rect(0, 0, 200, 4),
        rect(0, 76, 200, 80),
        rect(34, 4, 194, 24),
        rect(6, 24, 194, 44),
        rect(54, 44, 194, 64),
        rect(6, 64, 194, 76),
      ],
    ],
    [
      'lines below the box stopped, a line wider than the box left out, and no space below',
      { width: 100, height: 30, text: 'abcdefghijk\nb\nc' },
      [
        rect(0, 0, 6, 30),
        rect(94, 0, 100, 30),
        rect(0, 0, 100, 4),
        rect(0, 26, 100, 30),
        rect(24, 24, 94, 26),
      ],
    ],
  ])('%s', (_name, box, regions) => {
    // Line height 20: "abcdefghijk" (110 + 14) is past the right strip, so it has no region.
    expect(pdfTextMoveRegions({ ...box, lineHeight: 20, lineWidth })).toEqual(regions);
  });

  it('splits at every kind of line break', () => {
    const regions = pdfTextMoveRegions({
      width: 200,
      height: 100,
      text: 'a\r\nb\rc',
      lineHeight: 20,
      lineWidth,
    });
    // The slice drops the four frame strips. Three lines start at 4, 24 and 44 and the space below
    // at 64; counting "\r\n" as two breaks would add a line and a fifth figure.
    expect(regions.slice(4).map((region) => region.top)).toEqual([4, 24, 44, 64]);
  });
});

describe('moving and resizing', () => {
  const page = { width: 200, height: 300 };

  // A travel of 118 pixels is 100 page units, so the second box would reach 190, 390 and is held
  // at 200 − 100 and 300 − 28.
  it.each([
    ['inside the page', { x: 10, y: 10 }, { dx: 11.8, dy: 23.6 }, { x: 20, y: 30 }],
    [
      'clamped to the right and bottom by its size',
      { x: 90, y: 290 },
      { dx: 118, dy: 118 },
      { x: 100, y: 272 },
    ],
    ['clamped to the left and top', { x: 5, y: 5 }, { dx: -118, dy: -118 }, { x: 0, y: 0 }],
  ])('moves a box %s', (_name, start, travel, expected) => {
    const moved = pdfMovedTextBoxPosition({ width: 100, height: 28 }, start, travel, page, 1.18);
    expect(moved.x).toBeCloseTo(expected.x, 5);
    expect(moved.y).toBeCloseTo(expected.y, 5);
  });

  it('assumes 210 × 24 for a box without a size: wider than the page, it sits at its left edge', () => {
    // The limit 200 − 210 is negative and is raised to 0; downwards it is 300 − 24 = 276.
    expect(pdfMovedTextBoxPosition({}, { x: 50, y: 0 }, { dx: 10, dy: 9999 }, page, 1)).toEqual({
      x: 0,
      y: 276,
    });
  });

  it('widens without an upper bound and narrows to 70 display pixels at least', () => {
    expect(pdfResizeStartWidth({ width: 20 }, 1.18)).toBeCloseTo(70 / 1.18, 5);
    expect(pdfResizeStartWidth({}, 1.18)).toBe(210);
    expect(pdfResizedTextBoxWidth(210, -1000, 1.18)).toBeCloseTo(70 / 1.18, 5);
    expect(pdfResizedTextBoxWidth(210, 1180, 1.18)).toBeCloseTo(1210, 5);
    expect(pdfTextBoxDisplaySize({ width: 20, height: 5 }, 1.18)).toEqual({ width: 70, height: 24 });
    // A missing height shows as 28 here, though moving assumes 24.
    expect(pdfTextBoxDisplaySize({}, 1)).toEqual({ width: 210, height: 28 });
  });
});
