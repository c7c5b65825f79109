/*
 * Checks the arithmetic that places source lines on screen while folds hide some of them, then the
 * overlay painters that draw with it. The first tests call the cache directly with small sets of
 * hidden lines and compare rows, lines and remembered entries. The row functions and the pixel
 * snapping run on a made-up geometry whose positions follow a simple formula. The painter tests
 * feed that geometry, or a variant of it, and a new cache into the painters, and a recording
 * canvas turns the draw calls into strings, so both the order and the coordinates of the drawing
 * can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantCodeStructure } from '../../domain/mirevant-code-structure';
import type { MirevantCodeViewportGeometry } from '../../domain/mirevant-code-viewport-geometry';
import {
  type MirevantCodeOverlayCanvas,
  mirevantCodeLineSelectionNodes,
  paintMirevantCodeLineNumberHover,
  paintMirevantCodeLineSelection,
  paintMirevantIndentGuides,
} from './mirevant-code-overlay-painters';
import {
  firstVisibleCodeRowIntersectingY,
  lastVisibleCodeRowIntersectingY,
  MirevantCodeViewportGeometryCache,
  snapToDevicePixel,
} from './mirevant-code-viewport-geometry-cache';

describe('MirevantCodeViewportGeometryCache', () => {
  it.each([
    { name: 'no folds', hidden: [], line: 7, y: 5 + 7 * 20 },
    { name: 'below lines 5 to 9 hidden', hidden: [5, 6, 7, 8, 9], line: 10, y: 5 + 5 * 20 },
    { name: 'above the hidden lines', hidden: [5, 6], line: 4, y: 5 + 4 * 20 },
  ])('puts a line origin $name', ({ hidden, line, y }) => {
    const cache = new MirevantCodeViewportGeometryCache();
    const geometry = { firstLineOrigin: { x: 30, y: 5 }, lineHeight: 20 };
    expect(cache.sourceLineOriginForViewport(geometry, new Set(hidden), line)).toEqual({ x: 30, y });
  });

  const cases = [
    { name: 'no folds: the identity', hidden: [], lines: 10, row: 7, line: 7, visible: 10 },
    { name: 'lines 3–5 hidden', hidden: [3, 4, 5], lines: 10, row: 3, line: 6, visible: 7 },
    { name: 'negative members ignored', hidden: [-4, -1, 3, 4, 5], lines: 10, row: 3, line: 6, visible: 7 },
    { name: 'past the end: the last line', hidden: [3, 4, 5], lines: 10, row: 50, line: 9, visible: 7 },
    { name: 'before the start: the first', hidden: [0, 1], lines: 10, row: -3, line: 2, visible: 8 },
    { name: 'all hidden: 0', hidden: [0, 1, 2], lines: 3, row: 1, line: 0, visible: 0 },
    { name: 'hidden past the count ignored', hidden: [12], lines: 10, row: 9, line: 9, visible: 10 },
    { name: 'no lines', hidden: [], lines: 0, row: 2, line: 0, visible: 0 },
  ];
  it.each(cases)('$name', ({ hidden, lines, row, line, visible }) => {
    const cache = new MirevantCodeViewportGeometryCache();
    const set = new Set(hidden);
    expect(cache.sourceLineForVisibleRow(set, lines, row)).toBe(line);
    expect(cache.visibleLineCount(set, lines)).toBe(visible);
  });

  // The expected lines come from filtering, without the cache's binary search: the place of a line
  // in the filtered list is its row. The gaps of different lengths, with the last at 30 and 31,
  // test rows between and after several folds.
  it('agrees with a plain walk over the lines', () => {
    const cache = new MirevantCodeViewportGeometryCache();
    const hidden = new Set([1, 2, 7, 8, 9, 15, 30, 31]);
    const shown = Array.from({ length: 40 }, (_, line) => line).filter((line) => !hidden.has(line));
    expect(shown.map((_, row) => cache.sourceLineForVisibleRow(hidden, 40, row))).toEqual(shown);
  });

  it('remembers 512 rows, oldest out first, and forgets them for a new set or count', () => {
    const cache = new MirevantCodeViewportGeometryCache();
    // One line has to be hidden, since without hidden lines the cache returns the row itself and
    // remembers nothing. The same set object is passed throughout the loop, because a new object
    // with equal members would be sorted again.
    const hidden = new Set([0]);
    const sorts = vi.spyOn(Array.prototype, 'sort');
    // Rows 0 to 512 are 513 entries, one above the limit, so storing row 512 drops row 0 and
    // leaves row 1 as the oldest.
    for (let row = 0; row < 513; row += 1) cache.sourceLineForVisibleRow(hidden, 2000, row);
    expect(sorts).toHaveBeenCalledTimes(1);
    sorts.mockRestore();
    expect(cache.rememberedRows).toHaveLength(512);
    expect(cache.rememberedRows[0]).toBe(1);
    // A hit moves its row to the newest place.
    expect(cache.sourceLineForVisibleRow(hidden, 2000, 1)).toBe(2);
    expect(cache.rememberedRows.at(-1)).toBe(1);
    expect(cache.sourceLineForVisibleRow(hidden, 1000, 999)).toBe(999);
    expect(cache.rememberedRows).toEqual([998]);
    expect(cache.sourceLineForVisibleRow(new Set([5]), 1000, 5)).toBe(6);
    expect(cache.rememberedRows).toEqual([5]);
  });

  it('keeps the hovered number layout while number, font and width stay', () => {
    const cache = new MirevantCodeViewportGeometryCache();
    const measure = vi.fn((text: string) => text.length * 8);
    const first = cache.hoverLineNumberPainter(12, '14px mono', 41, measure);
    // `toBe` compares identity: the same layout object must come back, which also shows that the
    // text was not measured again.
    expect(cache.hoverLineNumberPainter(12, '14px mono', 41, measure)).toBe(first);
    expect(cache.hoverLineNumberPainter(13, '14px mono', 41, measure)).not.toBe(first);
    expect(measure).toHaveBeenCalledTimes(2);
    // Disposing drops the kept layout, so the same number, font and width are measured a third
    // time.
    cache.dispose();
    cache.hoverLineNumberPainter(13, '14px mono', 41, measure);
    expect(measure).toHaveBeenCalledTimes(3);
  });
});

const geometryOf = (lineHeight: number, originY = 0): MirevantCodeViewportGeometry => ({
  lineHeight,
  firstLineOrigin: { x: 0, y: originY },
  viewportSize: { width: 300, height: 100 },
  // Every offset on row `offset` of a one-character-per-line text, text starting at x 50.
  textOriginAtOffset: (offset) => ({
    x: 50 + (offset % 2) * 8,
    y: originY + Math.floor(offset / 2) * lineHeight,
  }),
});

describe('row functions and snapping', () => {
  // Row r starts at −5 + 10r. At y 25 the quotient is exactly 3, so both functions give row 3. At
  // y 26 it is 3.1, which rounds up to 4 for the first and down to 3 for the last, so the first
  // can lie after the last.
  it.each([
    { rows: 10, y: 25, first: 3, last: 3 },
    { rows: 10, y: 26, first: 4, last: 3 },
    { rows: 10, y: -50, first: 0, last: -1 },
    { rows: 10, y: 500, first: 10, last: 9 },
    { rows: 0, y: 25, first: 0, last: -1 },
  ])('rows $rows at y $y: first $first, last $last', ({ rows, y, first, last }) => {
    const geometry = geometryOf(10, -5);
    expect(firstVisibleCodeRowIntersectingY(geometry, rows, y)).toBe(first);
    expect(lastVisibleCodeRowIntersectingY(geometry, rows, y)).toBe(last);
  });

  it('a line height of 0 has no rows', () => {
    expect(firstVisibleCodeRowIntersectingY(geometryOf(0), 10, 5)).toBe(0);
    expect(lastVisibleCodeRowIntersectingY(geometryOf(0), 10, 5)).toBe(-1);
  });

  // Halves go away from zero: 10.25 at ratio 2 is 20.5 device pixels, rounded to 21 and divided
  // back to 10.5. The case −0.5 pins the negative side, where `Math.round` alone would give −0
  // instead of −1.
  it.each([
    { value: 10.25, ratio: 2, snapped: 10.5 },
    { value: 10.2, ratio: 1, snapped: 10 },
    { value: -0.5, ratio: 1, snapped: -1 },
    { value: 3.3333, ratio: 3, snapped: 10 / 3 },
  ])('snaps $value at ratio $ratio to $snapped', ({ value, ratio, snapped }) => {
    expect(snapToDevicePixel(value, ratio)).toBeCloseTo(snapped, 10);
  });
});

/** A canvas that writes down what is drawn, with the colour it is drawn in. */
function recordingCanvas() {
  const drawn: string[] = [];
  // The draw functions read `canvas.fillStyle` when they are called, so each entry holds the
  // colour set at that moment.
  const canvas: MirevantCodeOverlayCanvas = {
    fillStyle: '',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    fillRect: (x, y, w, h) => drawn.push(`rect ${canvas.fillStyle} ${x},${y} ${w}x${h}`),
    beginPath: () => {},
    // A rounded box is written down when its path is made and not at `fill`, so a painter must set
    // the colour before it calls `roundRect`. The corner radius is left out of the entry.
    roundRect: (x, y, w, h) => drawn.push(`round ${canvas.fillStyle} ${x},${y} ${w}x${h}`),
    fill: () => {},
    fillText: (text, x, y) => drawn.push(`text ${canvas.fillStyle} ${text} ${x},${y}`),
  };
  return { canvas, drawn };
}

/**
 * With rows 10 high, the height of 25 reaches into rows 0, 1 and 2, which is why the node test
 * below expects three nodes.
 */
const frame = (lineHeight: number, hidden: number[] = []) => ({
  geometry: geometryOf(lineHeight),
  hiddenLines: new Set(hidden),
  cache: new MirevantCodeViewportGeometryCache(),
  width: 300,
  height: 25,
  devicePixelRatio: 1,
});

describe('the overlay painters', () => {
  const selection = (lineHeight: number, hidden: number[] = []) => ({
    ...frame(lineHeight, hidden),
    lineCount: 6,
    selectedLines: new Set([1]),
    caretLine: 1,
    hoveredLine: 2,
    selectionColor: 'sel',
    caretLineColor: 'caret',
    hoverColor: 'hover',
  });

  it('draws the caret band, the selection band over it and the hover box on top', () => {
    const { canvas, drawn } = recordingCanvas();
    paintMirevantCodeLineSelection(canvas, selection(10));
    expect(drawn).toEqual(['rect caret 0,10 300x10', 'rect sel 0,10 300x10', 'round hover 0,20 42x10']);
  });

  it('maps rows past folded lines and gives one node per visible row', () => {
    const { canvas, drawn } = recordingCanvas();
    paintMirevantCodeLineSelection(canvas, { ...selection(10, [0]) });
    expect(drawn).toEqual(['rect caret 0,0 300x10', 'rect sel 0,0 300x10', 'round hover 0,10 42x10']);
    const nodes = mirevantCodeLineSelectionNodes(selection(10, [0]), () => {});
    expect(nodes.map((node) => [node.label, node.pressed, node.rect.top])).toEqual([
      ['2', true, 0],
      ['3', false, 10],
      ['4', false, 20],
    ]);
  });

  it('paints nothing and gives no nodes with a line height of 0', () => {
    const { canvas, drawn } = recordingCanvas();
    paintMirevantCodeLineSelection(canvas, selection(0));
    paintMirevantIndentGuides(canvas, {
      ...frame(0),
      structure: MirevantCodeStructure.fromSource('if (a) {\n    b();\n}', '.js'),
      characterWidth: 8,
      color: 'guide',
    });
    // `hover` is declared further down, which works because test bodies run after the whole
    // `describe` callback has finished.
    paintMirevantCodeLineNumberHover(canvas, hover(0, 1));
    expect(drawn).toEqual([]);
    expect(mirevantCodeLineSelectionNodes(selection(0), () => {})).toEqual([]);
  });

  const hover = (lineHeight: number, line: number, hidden: number[] = []) => ({
    ...frame(lineHeight, hidden),
    lineStartOffsets: [0, 2, 4, 6],
    hoveredLine: line,
    numberRight: 40,
    numberWidth: 41,
    boxColor: 'box',
    numberColor: 'number',
    font: '16px mono',
    measure: (text: string) => text.length * 8,
  });

  it.each([
    {
      name: 'a shown line: box and number',
      line: 1,
      hidden: [],
      drawn: ['round box 0,10 42x10', 'text number 2 40,15'],
    },
    { name: 'a line inside a fold: nothing', line: 1, hidden: [1], drawn: [] },
    { name: 'a line past the end: nothing', line: 4, hidden: [], drawn: [] },
  ])('hover: $name', ({ line, hidden, drawn: expected }) => {
    const { canvas, drawn } = recordingCanvas();
    paintMirevantCodeLineNumberHover(canvas, hover(10, line, hidden));
    expect(drawn).toEqual(expected);
  });

  it('draws indent guides an indent unit apart and bracket guides mid-column, a pixel taller', () => {
    const structure = MirevantCodeStructure.fromSource('if (a) {\n    b();\n}', '.js');
    const { canvas, drawn } = recordingCanvas();
    // An offset belongs to the last line that starts at or before it. Offset 13 lies in the line
    // starting at 9, column 4, so the geometry below puts it at x 50 + 4 × 8 = 82, y 10.
    const lineOf = (offset: number) => structure.lineStarts.findLastIndex((start) => start <= offset);
    const geometry: MirevantCodeViewportGeometry = {
      ...geometryOf(10),
      // Text starts at x 50, 8 per column.
      textOriginAtOffset: (offset) => ({
        x: 50 + (offset - structure.lineStarts[lineOf(offset)]!) * 8,
        y: lineOf(offset) * 10,
      }),
    };
    paintMirevantIndentGuides(canvas, {
      ...frame(10),
      geometry,
      structure,
      characterWidth: 8,
      color: 'guide',
    });
    // `every` is true for an empty list, so without this check the next one would pass with
    // nothing drawn.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every((entry) => entry.startsWith('rect guide ') && entry.endsWith('x11'))).toBe(true);
    expect(drawn).toContain('rect guide 50,10 1x11');
  });
});
