/*
 * Exercises the geometry helpers on a hand-made frame of three rows, with a real controller that
 * has one fold. The fake frame logs the offsets it is asked to measure and answers with a y no row
 * has, so a test can tell a passed-on answer from one placed on a row. The later groups feed that
 * frame, or copies with other rows, through the band functions, where the band from the first
 * function becomes the input of the second. The last group needs no frame, as it checks array
 * identity alone.
 */
import { describe, expect, it } from 'vitest';
import { MirevantCodeStructure } from '../../../code/public';
import { MirevantSourceCodeController } from './mirevant-source-code-controller';
import {
  mirevantSourceBandGeometry,
  mirevantSourceRowBand,
  mirevantSourceSteadyRows,
  withSharedLineStartX,
} from './mirevant-source-code-geometry';

// Lines: 0 "a {" at 0, 1 "  b" at 4, 2 "}" at 8, 3 "z" at 10; line 1 folded into row 0.
const source = 'a {\n  b\n}\nz';

function setUp(
  measureNow = false,
  shared?: { x: number | undefined },
  measureLineStart?: () => number | undefined,
) {
  const controller = new MirevantSourceCodeController({
    isDark: false,
    source,
    extension: '.js',
    structure: MirevantCodeStructure.fromSource(source, '.js'),
    onRepaint: () => {},
  });
  controller.rebuildLineMappings([{ startLine: 0, lastHiddenLine: 1 }]);
  const measured: number[] = [];
  // Rows 0, 1 and 2 (lines 0, 2 and 3) are laid out 20 apart; a character is 10 wide.
  const geometry = withSharedLineStartX(
    {
      lineHeight: 20,
      viewportSize: { width: 300, height: 60 },
      gutterOrigin: { x: 0, y: 0 },
      textLeft: 36,
      firstLineOrigin: { x: 0, y: 5 },
      paragraphs: [0, 1, 2].map((row) => ({ displayRow: row, top: 5 + row * 20, height: 20 })),
      textOriginAtOffset: (offset) => {
        measured.push(offset);
        // For offset 9 the search from 8 finds the break at 7, so the line starts at 8 and x is 40
        // + 10 = 50. For offset 0 nothing is found, and -1 + 1 gives line start 0.
        const line = source.lastIndexOf('\n', offset - 1) + 1;
        return { x: 40 + (offset - line) * 10, y: -1 };
      },
    },
    controller,
    measureNow,
    shared,
    measureLineStart,
  );
  return { geometry, measured };
}

describe('withSharedLineStartX', () => {
  it('measures one line start for the screen and places each on its row', () => {
    const { geometry, measured } = setUp();
    expect([0, 8, 10].map((offset) => geometry.textOriginAtOffset(offset))).toEqual([
      { x: 40, y: 5 },
      { x: 40, y: 25 },
      { x: 40, y: 45 },
    ]);
    // Offset 0 fills the shared x; 8 and 10 reuse it and take their y from the tops of rows 1 and
    // 2.
    expect(measured).toEqual([0]);
  });

  it("with measureNow, measures the first row's line start before any is asked for", () => {
    const { geometry, measured } = setUp(true);
    expect(measured).toEqual([0]);
    expect(geometry.textOriginAtOffset(10)).toEqual({ x: 40, y: 45 });
    expect(measured).toEqual([0]);
  });

  it('keeps the measured x in the shared box, and a later frame given it measures nothing', () => {
    const shared = { x: undefined };
    setUp(true, shared);
    expect(shared.x).toBe(40);
    const { geometry, measured } = setUp(true, { x: 44 });
    // The 44 comes from the box and not from the fake's 40, which shows that the box wins over
    // measuring.
    expect(geometry.textOriginAtOffset(10)).toEqual({ x: 44, y: 45 });
    expect(measured).toEqual([]);
  });

  it('reads the line start off a laid-out row where it is given a measure, and other offsets as before', () => {
    const { geometry, measured } = setUp(true, undefined, () => 42);
    expect([0, 10, 9].map((offset) => geometry.textOriginAtOffset(offset))).toEqual([
      { x: 42, y: 5 },
      { x: 42, y: 45 },
      { x: 50, y: -1 },
    ]);
    expect(measured).toEqual([9]);
  });

  it.each([
    ['a folded line start', 4, undefined],
    ['an offset inside a line, measured itself', 9, { x: 50, y: -1 }],
    ['a negative offset, passed on', -1, { x: 30, y: -1 }],
  ])('answers %s', (_name, offset, expected) => {
    expect(setUp().geometry.textOriginAtOffset(offset)).toEqual(expected);
  });
});

describe('the overlays band', () => {
  it.each([
    ['at device pixels', 1, 5.5, { top: 5, height: 60.5 }],
    ['at half pixels on a double density screen', 2, 5.7, { top: 5.5, height: 60.2 }],
  ])('reaches from the first row, snapped down %s, to the last row', (_name, ratio, first, band) => {
    const { geometry } = setUp();
    const rows = geometry.paragraphs.map((paragraph) => ({
      ...paragraph,
      top: first + paragraph.displayRow * 20,
    }));
    // With ratio 2, 5.7 becomes floor(11.4) / 2 = 5.5. The bottom is not snapped: 5.7 + 40 + 20 =
    // 65.7, which leaves a height of 60.2.
    expect(mirevantSourceRowBand({ ...geometry, paragraphs: rows }, ratio)).toEqual(band);
  });

  it('has no band without rows', () => {
    expect(mirevantSourceRowBand({ ...setUp().geometry, paragraphs: [] }, 1)).toBeUndefined();
  });

  it.each([
    ['the rows laid out', false, { top: -25, height: 120 }, [0, 20, 40, 60, 80, 100]],
    ['the rows on screen only', true, { top: -5, height: 80 }, [0, 20, 40, 60]],
  ])('covers %s', (_name, onScreen, expected, tops) => {
    const { geometry } = setUp();
    // On a screen 60 high: a row above it and one below it laid out as well, two rows cut by its edges.
    const rows = [0, 1, 2, 3, 4, 5].map((row) => ({ displayRow: row, top: -25 + row * 20, height: 20 }));
    const laidOut = { ...geometry, paragraphs: rows };
    const band = mirevantSourceRowBand(laidOut, 1, onScreen)!;
    expect(band).toEqual(expected);
    // On screen, row 0 ends at -5 and row 5 starts at 75, so both are skipped and the band runs
    // from -5 to 75. The two rows merely touch that band's edges, and the strict comparisons keep
    // them out here as well.
    expect(mirevantSourceBandGeometry(laidOut, band).paragraphs.map((row) => row.top)).toEqual(tops);
  });

  it('places the rows, the gutter and the text from the band top, the band as the viewport', () => {
    const { geometry } = setUp();
    const band = mirevantSourceBandGeometry(geometry, { top: 5, height: 60 });
    expect(band.paragraphs.map((paragraph) => paragraph.top)).toEqual([0, 20, 40]);
    expect(band.viewportSize).toEqual({ width: 300, height: 60 });
    expect(band.firstLineOrigin).toEqual({ x: 0, y: 0 });
    expect(band.gutterOrigin).toEqual({ x: 0, y: -5 });
    expect(band.textOriginAtOffset(8)).toEqual({ x: 40, y: 20 });
    // Offset 4 lies in the fold, so there is no point to shift and the missing answer must come
    // through as it is.
    expect(band.textOriginAtOffset(4)).toBeUndefined();
  });
});

describe('the steady laid-out rows', () => {
  const rows = (...tops: number[]) => tops.map((top) => ({ from: top, to: top + 5, top, height: 20 }));

  it.each([
    ['the same rows in a new array', rows(0, 20), true],
    ['a row moved', rows(0, 21), false],
    ['a row more', rows(0, 20, 40), false],
  ])('answer %s with the array shown before: %s', (_name, next, kept) => {
    const shown = rows(0, 20);
    let current = shown;
    const steady = mirevantSourceSteadyRows(() => current);
    expect(steady()).toBe(shown);
    current = next;
    // Identity is the point here, since equal contents in a new array must still give back the
    // first array.
    expect(steady() === shown).toBe(kept);
  });
});
