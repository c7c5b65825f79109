/*
 * Checks that a recording can stand in for a canvas: painters draw into it, and it plays the calls
 * back, reports the area they cover and compares itself with another recording. The real painters
 * run on one shared frame with a folded line, both against a logging canvas and against
 * recordings, so the two results can be compared call by call. The last group checks the
 * arithmetic that places a smaller canvas over the drawn stretch of a longer box.
 */
import { describe, expect, it } from 'vitest';
import { MirevantCodeStructure } from '../../domain/mirevant-code-structure';
import type { MirevantCodeViewportGeometry } from '../../domain/mirevant-code-viewport-geometry';
import {
  type MirevantCodeOverlayCanvas,
  paintMirevantCodeLineNumberHover,
  paintMirevantCodeLineSelection,
  paintMirevantIndentGuides,
} from './mirevant-code-overlay-painters';
import { MirevantCodeOverlayRecording, mirevantCodeOverlaySpan } from './mirevant-code-overlay-recording';
import { MirevantCodeViewportGeometryCache } from './mirevant-code-viewport-geometry-cache';

/** A canvas that writes down every call and state change, in order. */
function loggingCanvas() {
  const log: string[] = [];
  const state = { fillStyle: '', font: '', textAlign: 'start', textBaseline: 'alphabetic' };
  const canvas = {
    fillRect: (...args: number[]) => log.push(`fillRect ${args.join(',')}`),
    beginPath: () => log.push('beginPath'),
    roundRect: (...args: unknown[]) => log.push(`roundRect ${args.join(',')}`),
    fill: () => log.push('fill'),
    fillText: (...args: unknown[]) => log.push(`fillText ${args.join(',')}`),
  } as unknown as MirevantCodeOverlayCanvas;
  // Accessors instead of plain fields, so that an assignment such as a new `fillStyle` lands in
  // the same log as the calls, in its place between them. A colour set after its fill instead of
  // before it would then show up as a difference.
  for (const name of Object.keys(state) as (keyof typeof state)[])
    Object.defineProperty(canvas, name, {
      get: () => state[name],
      set: (value: string) => {
        state[name] = value;
        log.push(`${name}=${value}`);
      },
    });
  return { canvas, log };
}

const structure = MirevantCodeStructure.fromSource(
  'if (a) {\n    if (b) {\n        c([\n            1]);\n    }\n}\nd();',
  '.js',
);
/**
 * The last line whose start is not past the offset, so an offset exactly at a line's start belongs
 * to that line.
 */
const lineOf = (offset: number) => structure.lineStarts.findLastIndex((start) => start <= offset);
// Text from x 46.5, 7.25 per column, rows of 19.5 from y -7.
const geometry: MirevantCodeViewportGeometry = {
  lineHeight: 19.5,
  firstLineOrigin: { x: 46.5, y: -7 },
  viewportSize: { width: 300, height: 120 },
  textOriginAtOffset: (offset) => ({
    x: 46.5 + (offset - structure.lineStarts[lineOf(offset)]!) * 7.25,
    y: -7 + lineOf(offset) * 19.5,
  }),
};
const frame = {
  geometry,
  hiddenLines: new Set<number>([2]),
  cache: new MirevantCodeViewportGeometryCache(),
  width: 300,
  height: 120,
  devicePixelRatio: 2,
};

/**
 * Each entry takes the canvas as its argument, so the same drawing can go to a logging canvas or
 * to a recording.
 */
const painters: Record<string, (canvas: MirevantCodeOverlayCanvas) => void> = {
  'line bands and the hover box': (canvas) =>
    paintMirevantCodeLineSelection(canvas, {
      ...frame,
      lineCount: structure.lineCount,
      selectedLines: new Set([3, 4]),
      caretLine: 1,
      hoveredLine: 5,
      selectionColor: 'sel',
      caretLineColor: 'caret',
      hoverColor: 'hover',
    }),
  'indent and bracket guides': (canvas) =>
    paintMirevantIndentGuides(canvas, { ...frame, structure, characterWidth: 7.25, color: 'guide' }),
  'a hovered number': (canvas) =>
    paintMirevantCodeLineNumberHover(canvas, {
      ...frame,
      lineStartOffsets: structure.lineStarts,
      hoveredLine: 1,
      numberRight: 40,
      numberWidth: 41,
      boxColor: 'box',
      numberColor: 'number',
      font: '16px mono',
      measure: (text) => text.length * 8,
    }),
};

describe('an overlay recording', () => {
  it.each(Object.keys(painters))('plays %s back exactly as the painter draws them', (name) => {
    const direct = loggingCanvas();
    painters[name]!(direct.canvas);
    const recording = new MirevantCodeOverlayRecording();
    painters[name]!(recording);
    const replayed = loggingCanvas();
    recording.replay(replayed.canvas);
    // Guards against a painter that returned early: two empty logs would be equal and prove
    // nothing.
    expect(direct.log.length).toBeGreaterThan(2);
    expect(replayed.log).toEqual(direct.log);
  });

  it.each([
    {
      name: 'rects and round rects, flipped ones too',
      draw: (canvas: MirevantCodeOverlayCanvas) => {
        canvas.fillRect(10, 20.5, 5, 3);
        // The negative height draws upwards from 40 to 20.5, and the negative width below draws
        // leftwards from 60 to 59. The union with the first rect, 10 to 15 by 20.5 to 23.5, gives
        // the expected 2, 8, 60 and 40.
        canvas.roundRect(2, 40, 42, -19.5, 3);
        canvas.fillRect(60, 8, -1, 1);
      },
      bounds: { left: 2, top: 8, right: 60, bottom: 40 },
      empty: false,
    },
    { name: 'nothing drawn', draw: () => {}, bounds: undefined, empty: true },
    {
      name: 'a colour set but nothing drawn',
      draw: (canvas: MirevantCodeOverlayCanvas) => {
        canvas.fillStyle = 'red';
      },
      bounds: undefined,
      empty: true,
    },
    {
      name: 'text, whose extent is not known',
      draw: (canvas: MirevantCodeOverlayCanvas) => {
        canvas.fillRect(0, 0, 1, 1);
        // One text is enough to lose the bounds, even after a rect of known size. `empty` stays
        // false, which tells this case from a recording with no drawing, whose bounds are
        // undefined as well.
        canvas.fillText('12', 40, 10);
      },
      bounds: undefined,
      empty: false,
    },
  ])('knows the area drawn on: $name', ({ draw, bounds, empty }) => {
    const recording = new MirevantCodeOverlayRecording();
    draw(recording);
    expect(recording.bounds).toEqual(bounds);
    expect(recording.empty).toBe(empty);
  });

  it('bounds the painters’ bands and guides, and leaves a drawn number unbounded', () => {
    // Row 1 starts at -7 + 19.5 = 12.5, and row 4 ends at -7 + 5 × 19.5 = 90.5; the bands run the
    // full width of 300.
    const record = (name: string) => {
      const recording = new MirevantCodeOverlayRecording();
      painters[name]!(recording);
      return recording;
    };
    // Caret line 1 at row 1; selected 3 and 4 at rows 2 and 3 (line 2 is folded); hover line 5 at row 4.
    expect(record('line bands and the hover box').bounds).toEqual({
      left: 0,
      top: 12.5,
      right: 300,
      bottom: 90.5,
    });
    const guides = record('indent and bracket guides').bounds!;
    // Text starts at x 46.5 and column 10 at 46.5 + 72.5 = 119, so the guides must stay within the
    // code's indentation rather than span the width as bands do.
    expect(guides.left).toBeGreaterThanOrEqual(46.5);
    expect(guides.right).toBeLessThan(120);
    expect(record('a hovered number').unbounded).toBe(true);
  });
});

describe('whether two overlay recordings draw the same', () => {
  const drawn = (draw: (canvas: MirevantCodeOverlayCanvas) => void) => {
    const recording = new MirevantCodeOverlayRecording();
    draw(recording);
    return recording;
  };
  /** A caret band and a hover box, as the line painter draws them, with one thing changed. */
  const band =
    (change: { top?: number; color?: string; radii?: number | number[]; hoverFirst?: boolean } = {}) =>
    (canvas: MirevantCodeOverlayCanvas) => {
      const caret = () => {
        canvas.fillStyle = change.color ?? 'caret';
        canvas.fillRect(0, change.top ?? 19.5, 300, 19.5);
      };
      const hover = () => {
        canvas.fillStyle = 'hover';
        canvas.beginPath();
        canvas.roundRect(0, 39, 42, 19.5, change.radii ?? 3);
        canvas.fill();
      };
      // The band ends at 39, just where the hover box begins, so swapping them changes no pixel.
      // The recordings must still differ: the comparison goes by the calls and their order, not by
      // the resulting picture.
      if (change.hoverFirst) hover();
      caret();
      if (!change.hoverFirst) hover();
    };

  it.each(Object.keys(painters))('finds %s painted twice from the same frame the same', (name) => {
    // Two separate recordings, so equality has to come from their contents and not from being one
    // object.
    expect(drawn(painters[name]!).drawsSameAs(drawn(painters[name]!))).toBe(true);
  });

  it.each([
    { name: 'the same calls', other: band(), same: true },
    { name: 'a band one pixel lower', other: band({ top: 20.5 }), same: false },
    { name: 'another colour', other: band({ color: 'selection' }), same: false },
    { name: 'other corners', other: band({ radii: [3, 0] }), same: false },
    { name: 'the same calls in another order', other: band({ hoverFirst: true }), same: false },
    {
      name: 'one call more',
      other: (canvas: MirevantCodeOverlayCanvas) => {
        band()(canvas);
        canvas.fillRect(0, 0, 1, 1);
      },
      same: false,
    },
    {
      name: 'another number drawn',
      other: (canvas: MirevantCodeOverlayCanvas) => {
        band()(canvas);
        canvas.fillText('13', 40, 10);
      },
      same: false,
    },
    { name: 'nothing', other: () => {}, same: false },
  ])('tells the band and hover box from $name', ({ other, same }) => {
    expect(drawn(band()).drawsSameAs(drawn(other))).toBe(same);
    // Asked both ways round, because a comparison that walked just its own calls would miss the
    // extra ones of a longer recording.
    expect(drawn(other).drawsSameAs(drawn(band()))).toBe(same);
  });

  it('never finds a filled path object the same, whose shape it cannot see', () => {
    // The same object goes into both recordings and they still count as different, since a path's
    // outline cannot be read back and may be extended after it was recorded.
    const path = {} as Path2D;
    const filled = (canvas: MirevantCodeOverlayCanvas) => canvas.fill(path);
    expect(drawn(filled).drawsSameAs(drawn(filled))).toBe(false);
  });
});

describe('where a fitted overlay canvas goes', () => {
  it.each([
    { name: 'a band mid-box', start: 40, end: 79, current: 0, span: { offset: 39, size: 41 } },
    {
      name: 'a band with smoothed edges',
      start: 40.4,
      end: 79.2,
      current: 0,
      span: { offset: 39, size: 42 },
    },
    { name: 'at the top', start: 0, end: 39, current: 0, span: { offset: 0, size: 40 } },
    { name: 'at the bottom', start: 761, end: 800, current: 0, span: { offset: 760, size: 40 } },
    {
      name: 'a kept larger canvas moved',
      start: 200,
      end: 239,
      current: 100,
      span: { offset: 199, size: 100 },
    },
    {
      name: 'a kept larger canvas kept inside',
      start: 761,
      end: 800,
      current: 100,
      span: { offset: 700, size: 100 },
    },
    { name: 'grown past its size', start: 100, end: 400, current: 100, span: { offset: 99, size: 302 } },
    { name: 'never past the box', start: -30, end: 900, current: 0, span: { offset: 0, size: 800 } },
    { name: 'a box grown smaller', start: 10, end: 20, current: 1000, span: { offset: 0, size: 800 } },
  ])('$name', ({ start, end, current, span }) => {
    // The box is 800 long and `current` is the size of the canvas already there, 0 for none. The
    // drawn stretch is rounded outwards and gets one pixel on each side: 40.4 to 79.2 becomes 40
    // to 80, then 39 to 81, so size 42. A larger current canvas keeps its size and moves, shifted
    // back if it would stick out: 760 + 100 passes 800, so the offset becomes 700. Nothing exceeds
    // the box, so a current size of 1000 is cut to 800.
    expect(mirevantCodeOverlaySpan(start, end, 800, current)).toEqual(span);
  });

  // At twice the density, on whole CSS pixels as the whole box's canvas is.
  it.each([
    { name: 'a band on whole CSS pixels', start: 41, end: 79, full: 800, span: { offset: 40, size: 40 } },
    { name: 'its edges widened to them', start: 42.5, end: 80, full: 800, span: { offset: 40, size: 42 } },
    { name: 'at the end of an odd box', start: 770, end: 801, full: 801, span: { offset: 766, size: 35 } },
  ])('$name', ({ start, end, full, span }) => {
    // The last argument makes offsets multiples of 2. From 42.5 to 80 the margin gives 41 to 81,
    // widened to 40 to 82, so size 42. In the box of 801 the size may be odd, because the span has
    // to reach the box's end: 766 + 35 = 801.
    expect(mirevantCodeOverlaySpan(start, end, full, 0, 2)).toEqual(span);
  });
});
