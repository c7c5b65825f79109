/*
 * Checks the canvas painters without a real canvas, by comparing the text of the drawing calls
 * they make. A recorder stands in for the 2D context, a base view supplies a small image at a
 * known scale, and each case overrides just the fields it needs. The expected strings therefore
 * pin coordinates, paint and call order together.
 */
import { describe, expect, it } from 'vitest';
import type { MirevantImageTool } from '../../domain/image-editor/mirevant-image-editor-tools';
import {
  type MirevantImageEditorPainterColors,
  type MirevantPainterContext,
  paintCheckerboard,
  paintGesture,
} from './mirevant-image-editor-painters';
import { mirevantImageEditorNoSelection } from './mirevant-image-editor-selection-controller';
import type { MirevantImageEditorGestureView } from './mirevant-image-editor-surface-state';

/** A context that writes down each drawing call with the paint it was made with. */
function recorder() {
  const calls: string[] = [];
  const paint: { fillStyle: string; strokeStyle: string; lineWidth: number } = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
  };
  // Takes the paint as a function because painters change fillStyle and lineWidth between calls; a
  // value read here would stay at its initial one.
  const record =
    (name: string, style: () => string) =>
    (...args: number[]): void => {
      // Rounds to two decimals and drops trailing zeros, so a full circle's 2π reads 6.28 and
      // 26.00 reads 26. With an empty style the entry still ends in a space, as in the arc
      // expectation.
      calls.push(`${name}(${args.map((n) => +n.toFixed(2)).join(', ')}) ${style()}`);
    };
  // Object.assign returns `paint` itself, so a painter's write to context.fillStyle is what the
  // recorded calls read. A spread copy would break that link.
  const context = Object.assign(paint, {
    lineCap: 'butt',
    lineJoin: 'miter',
    fillRect: record('fillRect', () => paint.fillStyle),
    strokeRect: record('strokeRect', () => `${paint.strokeStyle} ${paint.lineWidth}`),
    fill: record('fill', () => paint.fillStyle),
    stroke: record('stroke', () => `${paint.strokeStyle} ${paint.lineWidth}`),
    arc: record('arc', () => ''),
    // Path building is accepted but not recorded, so the cases do not check the corners of a path.
    beginPath: () => {},
    moveTo: () => {},
    lineTo: () => {},
    closePath: () => {},
  });
  return { context: context as unknown as MirevantPainterContext, calls };
}

/**
 * Plain words instead of CSS colours: the recorder keeps them verbatim, so an expectation shows
 * which colour was used.
 */
const colors: MirevantImageEditorPainterColors = {
  checkerLight: 'white',
  checkerDark: 'grey',
  selectionFill: 'tint',
  selectionEdge: 'edge',
};

/** A 200 × 100 image on a canvas where it fits at scale 0.25 (a 50 × 25 rectangle at (16, 16)). */
function view(change: Partial<MirevantImageEditorGestureView>): MirevantImageEditorGestureView {
  // Width decides the fit: 82 less 16 on both sides leaves 50, and 50 / 200 = 0.25. Overrides
  // replace whole fields, so a new `drag` must be complete.
  return {
    imageWidth: 200,
    imageHeight: 100,
    tool: 'pencil',
    shapeMode: 'outline',
    primary: { r: 255, g: 0, b: 0, a: 255 },
    secondary: { r: 0, g: 0, b: 255, a: 128 },
    strokeWidth: 1,
    drag: { start: null, current: null, strokePoints: [] },
    selection: null,
    marks: mirevantImageEditorNoSelection,
    viewportWidth: 82,
    viewportHeight: 200,
    zoom: 1,
    panX: 0,
    panY: 0,
    ...change,
  };
}

const at = (x: number, y: number) => ({ x, y });
/**
 * Image point (40, 40) lands at 16 + 40 × 0.25 = 26 on both axes.
 */
const tap = (tool: MirevantImageTool, strokeWidth: number) =>
  view({ tool, strokeWidth, drag: { start: at(40, 40), current: at(40, 40), strokePoints: [at(40, 40)] } });

describe('the canvas painters', () => {
  it('a 100 × 50 checkerboard at scale 1 has 13 × 7 cells, the top-left one light', () => {
    const { context, calls } = recorder();
    paintCheckerboard(context, 100, 50, 1, colors);
    expect(calls[0]).toBe('fillRect(0, 0, 100, 50) white');
    // 13 × 7 is 91 cells; with a light corner 45 are dark, and only those are drawn over the light
    // fill.
    expect(calls.slice(1)).toHaveLength(45);
    expect(calls[1]).toBe('fillRect(8, 0, 8, 8) grey');
    // In the last row, y = 48, the dark columns are odd, so the last is 11 × 8 = 88. The cell is
    // not cut at the height of 50.
    expect(calls.at(-1)).toBe('fillRect(88, 48, 8, 8) grey');
  });

  // Widths scale too: the brush gives 6 × 2 × 0.25 = 3, while a width of 1 would give 0.25 and is
  // raised to 1. The selection's left edge is 16 + 4 × 0.25 = 17.
  it.each([
    [
      'a pencil tap never shrinks below one canvas pixel',
      tap('pencil', 1),
      ['fillRect(26, 26, 1, 1) rgba(255, 0, 0, 1)'],
    ],
    [
      'an eraser tap is a disc of w in the background colour',
      tap('eraser', 8),
      ['arc(26, 26, 2, 0, 6.28) ', 'fill() rgba(0, 0, 255, 0.5019607843137255)'],
    ],
    [
      'a brush stroke is drawn at 2w in the foreground colour',
      view({
        tool: 'brush',
        strokeWidth: 6,
        drag: { start: at(0, 0), current: at(8, 8), strokePoints: [at(0, 0), at(8, 8)] },
      }),
      ['stroke() rgba(255, 0, 0, 1) 3'],
    ],
    [
      'a filled line is still only stroked',
      view({
        tool: 'line',
        shapeMode: 'filled',
        drag: { start: at(0, 0), current: at(8, 8), strokePoints: [at(0, 0)] },
      }),
      ['stroke() rgba(255, 0, 0, 1) 1'],
    ],
    [
      'a rectangle in both modes is filled, then stroked',
      view({
        tool: 'rectangle',
        shapeMode: 'both',
        drag: { start: at(0, 0), current: at(8, 8), strokePoints: [at(0, 0)] },
      }),
      ['fill() rgba(255, 0, 0, 1)', 'stroke() rgba(255, 0, 0, 1) 1'],
    ],
    [
      'a selection is tinted and edged; its drag shows no stroke',
      view({
        tool: 'select',
        selection: { left: 4, top: 8, right: 12, bottom: 16 },
        drag: { start: at(4, 8), current: at(12, 16), strokePoints: [] },
      }),
      ['fillRect(17, 18, 2, 2) tint', 'strokeRect(17, 18, 2, 2) edge 1.5'],
    ],
    [
      'a free outline is tinted and edged along its corners',
      view({
        tool: 'selectFree',
        selection: { left: 0, top: 0, right: 8, bottom: 8 },
        marks: {
          ...view({}).marks,
          shape: {
            rect: { left: 0, top: 0, right: 8, bottom: 8 },
            polygon: [at(0, 0), at(8, 0), at(8, 8)],
            mask: null,
          },
        },
      }),
      ['fill() tint', 'stroke() edge 1.5'],
    ],
    [
      'a free path being drawn is edged through its corners to the cursor',
      view({
        tool: 'selectFree',
        marks: {
          ...view({}).marks,
          freeSelecting: true,
          freePoints: [at(0, 0), at(8, 0)],
          freeCursor: at(8, 8),
        },
      }),
      ['stroke() edge 1.5'],
    ],
  ])('%s', (_name, input, expected) => {
    const { context, calls } = recorder();
    paintGesture(context, input, colors);
    // Compares the whole list, so an extra call or a stroke before its fill fails.
    expect(calls).toEqual(expected);
  });
});
