/*
 * Checks the pure rules behind the PDF editor: how a stroke becomes path steps, which key presses
 * undo or redo, where pages sit and which of them get built, and how toolbar reports are taken
 * over. The cases feed plain objects and numbers in and compare the returned values, so no browser
 * page is needed. They share no mutable state and can run in any order. Expected sizes are worked
 * out by hand from the layout's scale of 1.18 and its insets, so changing those constants means
 * changing the figures here.
 */
import { describe, expect, it } from 'vitest';
import { type MirevantPdfKeyInput, pdfEditorKeyAction } from './mirevant-pdf-editor-keys';
import { layoutPdfEditorPages, visiblePdfPages } from './mirevant-pdf-editor-layout';
import { pdfStrokeLook, pdfStrokePath } from './mirevant-pdf-stroke-path';
import { MirevantPdfToolbarState, parsePdfToolbarColor } from './mirevant-pdf-toolbar-state';

describe('pdfStrokePath', () => {
  // At scale 2 the inner point (2, 0) becomes the control point 4,0 and the next point 4,4; the
  // curve ends halfway between them, at 4,2. The closing line is needed because the last curve
  // stops at 6,6, short of the final point 8,8.
  it.each([
    ['one point gives nothing', [[1, 1]], []],
    [
      'two points give a line',
      [
        [1, 1],
        [3, 5],
      ],
      ['move 2,2', 'line 6,10'],
    ],
    [
      'more go through the midpoints with the inner points as control points',
      [
        [0, 0],
        [2, 0],
        [2, 2],
        [4, 4],
      ],
      ['move 0,0', 'quad 4,0 → 4,2', 'quad 4,4 → 6,6', 'line 8,8'],
    ],
  ])('%s', (_name, points, expected) => {
    // Flattening the steps to text lets a single list show their order, kind and coordinates,
    // control points included.
    const steps = pdfStrokePath(
      points.map(([x, y]) => ({ x: x!, y: y! })),
      2,
    ).map((step) =>
      step.kind === 'quad'
        ? `quad ${step.cx},${step.cy} → ${step.x},${step.y}`
        : `${step.kind} ${step.x},${step.y}`,
    );
    expect(steps).toEqual(expected);
  });

  // At scale 2 a missing width falls back to 2.5 and gives 5, while 0.1 is raised to 0.5 before
  // scaling and gives 1. The short form "#123" is not accepted as a colour.
  it.each([
    [{ color: '#1a2B3c', width: 4 }, '#1a2B3c', 8],
    [{ color: 'red' }, '#111827', 5],
    [{ color: '#123', width: 0.1 }, '#111827', 1],
  ])('paints %o in %s at %d pixels', (stroke, color, width) => {
    expect(pdfStrokeLook({ type: 'draw', points: [], ...stroke }, 2)).toMatchObject({ color, width });
  });
});

describe('pdfEditorKeyAction', () => {
  // The base is a plain Z press with the focus on the pages; the spread comes last so that each
  // row overrides only what it names.
  const key = (fields: Partial<MirevantPdfKeyInput>): MirevantPdfKeyInput => ({
    kind: 'down',
    code: 'KeyZ',
    key: 'z',
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    composing: false,
    editableFocused: false,
    focusInSurface: true,
    ...fields,
  });
  // Either the typed character or the physical position is enough to match. With Control or Meta
  // the shortcut works even inside a text box; without them it needs the focus on the surface,
  // outside any text box.
  it.each<[string, Partial<MirevantPdfKeyInput>, 'undo' | 'redo' | null]>([
    ['Control+Z', { ctrlKey: true }, 'undo'],
    ['Meta+Z on a layout where Z sits elsewhere', { metaKey: true, code: 'KeyW', key: 'z' }, 'undo'],
    ['Control+Z by its position alone', { ctrlKey: true, key: 'я' }, 'undo'],
    ['Control+Shift+Z', { ctrlKey: true, shiftKey: true, key: 'Z' }, 'redo'],
    ['Control+Y', { ctrlKey: true, code: 'KeyY', key: 'y' }, 'redo'],
    ['Control+Shift+Y', { ctrlKey: true, shiftKey: true, code: 'KeyY', key: 'Y' }, 'redo'],
    ['Z alone on the pages', {}, 'undo'],
    ['Y alone on the pages', { code: 'KeyY', key: 'y' }, 'redo'],
    ['a repeat', { kind: 'repeat', ctrlKey: true }, 'undo'],
    ['Control+Z inside a text box', { ctrlKey: true, editableFocused: true }, 'undo'],
    ['z typed into a text box', { editableFocused: true }, null],
    ['Shift+Z alone', { shiftKey: true, key: 'Z' }, null],
    ['Z alone outside the surface', { focusInSurface: false }, null],
    ['Alt held', { ctrlKey: true, altKey: true }, null],
    ['during a composition', { ctrlKey: true, composing: true }, null],
    ['a release', { kind: 'up', ctrlKey: true }, null],
    ['another key', { ctrlKey: true, code: 'KeyX', key: 'x' }, null],
  ])('%s', (_name, fields, expected) => {
    expect(pdfEditorKeyAction(key(fields))).toBe(expected);
  });
});

describe('the page column', () => {
  const pages = [
    { width: 100, height: 200 },
    { width: 300, height: 100 },
  ];

  it('is at least the widest page with its insets, and centres each page', () => {
    const layout = layoutPdfEditorPages(pages, 200, []);
    expect(layout.contentWidth).toBeCloseTo(300 * 1.18 + 36);
    expect(layout.slots[0]!.left).toBeCloseTo((layout.contentWidth - 118) / 2);
    expect(layout.slots[0]!.top).toBe(18 + 22);
    // The first page starts at 40 and is 200 × 1.18 = 236 high; then come the inset of 18 and the
    // next label with its gap, 16 + 6 = 22.
    expect(layout.slots[1]!.top).toBeCloseTo(40 + 236 + 18 + 22);
    expect(layoutPdfEditorPages(pages, 1000, []).contentWidth).toBe(1000);
  });

  it('widens to the right edge of a text box past its page, plus 18', () => {
    const box = { type: 'text', page: 0, x: 150, width: 100 };
    // The copy on page 9 has no page to sit on, so it must be skipped rather than throw or widen
    // the range.
    const layout = layoutPdfEditorPages(pages, 200, [box, { ...box, page: 9 }]);
    // The 390-pixel column, the 118-pixel page centred in it, the box 150 units in and 118 wide.
    expect(layout.totalWidth).toBeCloseTo(136 + 150 * 1.18 + 118 + 18);
    // The box counts as 70 pixels wide, not 11.8, yet still ends at 136 + 70 + 18 = 224, inside
    // the column.
    expect(layoutPdfEditorPages(pages, 200, [{ ...box, x: 0, width: 10 }]).totalWidth).toBeCloseTo(390);
  });

  it('builds the pages that meet the viewport and its margin', () => {
    const many = Array.from({ length: 10 }, () => ({ width: 100, height: 1000 }));
    const layout = layoutPdfEditorPages(many, 400, []);
    expect(visiblePdfPages(layout, 0, 800, 0)).toEqual({ first: 0, last: 0 });
    // Each item is 22 + 1180 + 18 = 1220 high, the first starting at 18. The widened range is 4200
    // to 6600: page 2 ends at 3678, page 3 at 4898, page 5 starts at 6118 and page 6 at 7338.
    expect(visiblePdfPages(layout, 5000, 800, 800)).toEqual({ first: 3, last: 5 });
    expect(visiblePdfPages(layoutPdfEditorPages([], 400, []), 0, 800, 0)).toEqual({ first: 0, last: -1 });
  });
});

describe('the page copy of the toolbar state', () => {
  it.each([
    ['#1a2B3c', 0xff1a2b3c],
    ['  1a2b3c ', 0xff1a2b3c],
    ['12345', null],
    ['#12345g', null],
    ['##123456', null],
  ])('parses %s', (text, expected) => {
    // Null is kept apart because shifting it would turn it into 0.
    expect(parsePdfToolbarColor(text)).toBe(expected === null ? null : expected >>> 0);
  });

  it('changes nothing for an equal report, and falls back for wrong kinds', () => {
    const initial = MirevantPdfToolbarState.initial;
    // The two flags left out read as false, which is what the initial state holds, so the report
    // still counts as equal.
    const same = {
      activeTool: 'draw',
      lineWidth: 2.5,
      fontFamily: 'system',
      fontSize: 18,
      fontColor: '#111827',
      undoEnabled: false,
    };
    expect(initial.withEvent(same)).toBe(initial);
    expect(initial.withEvent({ ...same, fontColor: 'nope' })).toBe(initial);
    // A tool of the wrong kind becomes empty rather than "draw", and only a literal true enables a
    // button, so 1 does not.
    const next = initial.withEvent({ activeTool: 3, lineWidth: '4', undoEnabled: 1, redoEnabled: true });
    expect(next).toMatchObject({ activeTool: '', lineWidth: 2.5, undoEnabled: false, redoEnabled: true });
  });
});
