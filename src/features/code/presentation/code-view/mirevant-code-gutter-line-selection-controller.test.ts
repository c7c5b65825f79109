/*
 * Drives the gutter's line selection through a fake host, with plain pointer objects in place of
 * DOM events. The host's scroll offset is shared: the controller's auto-scroll writes it, the
 * host's line lookup reads it, and some cases set or check it directly. Fake timers let a case run
 * an exact number of scroll ticks, and each gesture goes from press through moves to release or
 * cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import {
  MirevantCodeGutterLineSelectionController,
  type MirevantCodeGutterPointer,
} from './mirevant-code-gutter-line-selection-controller';

/** A 100-line text in a 400-high box of 20-high rows, the gutter 40 wide, scrolled by `pixels`. */
function setUp() {
  const view = { pixels: 0, scrolledLines: [] as number[], centred: [] as [number, boolean][] };
  const gutter = new MirevantCodeGutterLineSelectionController({
    lineCount: () => 100,
    lineAt: (x, y, forceGutter) => {
      // The x test is skipped with `forceGutter`, but the y test holds either way, so a pointer
      // above or below the box gives no line.
      if ((!forceGutter && (x < 0 || x >= 40)) || y < 0 || y >= 400) return undefined;
      const line = Math.floor((y + view.pixels) / 20);
      return line < 100 ? line : undefined;
    },
    fieldBox: () => ({ left: 0, top: 0, bottom: 400 }),
    vertical: () => ({
      pixels: view.pixels,
      minScrollExtent: 0,
      maxScrollExtent: 1600,
      viewportDimension: 400,
      // Later line lookups read the new offset, so the same client y then names another line.
      jumpTo: (to) => {
        view.pixels = to;
      },
    }),
    scrollLineIntoView: (line, center) => view.centred.push([line, center]),
    focusCode: () => {},
    selectionStarted: () => {},
  });
  const lifetime = new DisposableStore();
  // Without a started lifetime the controller has nothing to own its interval, and a drag past the
  // edge would never scroll.
  gutter.start(lifetime);
  return { gutter, view, lifetime };
}

const at = (line: number, extra: Partial<MirevantCodeGutterPointer> = {}): MirevantCodeGutterPointer => ({
  pointerId: 1,
  x: 10,
  y: line * 20 + 10,
  button: 0,
  shift: false,
  additive: false,
  ...extra,
});

function click(
  gutter: MirevantCodeGutterLineSelectionController,
  line: number,
  extra: Partial<MirevantCodeGutterPointer> = {},
) {
  gutter.pointerDown(at(line, extra));
  gutter.pointerUp(at(line, extra));
}

/**
 * Sorted by number, since the default sort compares as text and would put 10 before 5.
 */
const selected = (gutter: MirevantCodeGutterLineSelectionController) =>
  [...gutter.lines.selectedLines].sort((a, b) => a - b);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MirevantCodeGutterLineSelectionController', () => {
  it('selects a line by a click, extends from the anchor with Shift and toggles with Control', () => {
    const { gutter, view } = setUp();
    click(gutter, 10);
    expect(selected(gutter)).toEqual([10]);
    expect(view.centred).toEqual([[10, true]]);
    click(gutter, 15, { shift: true });
    expect(selected(gutter)).toEqual(range(10, 15));
    // The anchor stays at 10 after the first extension, so this replaces 10…15 instead of adding
    // to it.
    click(gutter, 5, { shift: true });
    expect(selected(gutter)).toEqual(range(5, 10));
    click(gutter, 7, { additive: true });
    expect(selected(gutter)).toEqual([5, 6, 8, 9, 10]);
  });

  it('counts a 2 px wobble as a click and a 4 px move as a drag, and ignores other buttons and the text', () => {
    const { gutter, view } = setUp();
    gutter.pointerDown(at(3));
    gutter.pointerMove(at(3, { x: 12 }));
    gutter.pointerUp(at(3, { x: 12 }));
    expect(view.centred.at(-1)).toEqual([3, true]);
    gutter.pointerDown(at(3));
    // From x 10 to 14 is 4, above the threshold of 3, so the release reports a drag and the line
    // is scrolled to without centring.
    gutter.pointerMove(at(3, { x: 14 }));
    gutter.pointerUp(at(3, { x: 14 }));
    expect(view.centred.at(-1)).toEqual([3, false]);
    expect(gutter.pointerDown(at(8, { button: 2 }))).toBe(false);
    expect(gutter.pointerDown(at(8, { x: 60 }))).toBe(false);
    expect(selected(gutter)).toEqual([3]);
  });

  it('keeps scrolling while a drag rests below the bottom edge and extends to the line at the edge', () => {
    const { gutter, view } = setUp();
    gutter.pointerDown(at(2));
    // At y 410 the lookup finds no line, so the selection grows only through the ticks that
    // follow.
    gutter.pointerMove(at(2, { y: 410 }));
    expect(gutter.isAutoScrolling).toBe(true);
    // Ten ticks of 20 px each.
    vi.advanceTimersByTime(16 * 10);
    expect(view.pixels).toBe(200);
    // The probe sits 1 px inside the box's bottom: line (399 + 200) / 20.
    expect(selected(gutter)).toEqual(range(2, 29));
    // Back at y 210, away from both edges, the scroll stops.
    gutter.pointerMove(at(10));
    expect(gutter.isAutoScrolling).toBe(false);
    vi.advanceTimersByTime(160);
    expect(view.pixels).toBe(200);
    gutter.pointerUp(at(10));
  });

  it('stops the auto-scroll on cancel and at disposal, keeping the lines selected so far', () => {
    const { gutter, view, lifetime } = setUp();
    gutter.pointerDown(at(5));
    gutter.pointerMove(at(5, { y: -30 }));
    vi.advanceTimersByTime(16);
    // The tick ran, but its target was clamped to the minimum extent of 0. The timer stays on, so
    // it resumes once there is room above.
    expect(view.pixels).toBe(0);
    view.pixels = 400;
    // Two ticks of 20 px upward: 400 to 360.
    vi.advanceTimersByTime(32);
    expect(view.pixels).toBe(360);
    gutter.pointerCancel(1);
    expect(gutter.isAutoScrolling).toBe(false);
    expect(selected(gutter).length).toBeGreaterThan(1);
    gutter.pointerDown(at(5));
    gutter.pointerMove(at(5, { y: 420 }));
    // Disposal alone must stop the interval here, as the drag is still held.
    lifetime.dispose();
    expect(gutter.isAutoScrolling).toBe(false);
    const pixels = view.pixels;
    vi.advanceTimersByTime(160);
    expect(view.pixels).toBe(pixels);
  });

  it('hovers lines in the gutter only and selects one line from its accessibility button', () => {
    const { gutter, view } = setUp();
    // With no scroll, y 50 falls in row 2, which spans 40 to 59.
    gutter.hover(10, 50);
    expect(gutter.hoveredLine.value).toBe(2);
    gutter.hover(80, 50);
    expect(gutter.hoveredLine.value).toBeUndefined();
    click(gutter, 4);
    click(gutter, 6, { shift: true });
    gutter.selectLine(9);
    expect(selected(gutter)).toEqual([9]);
    expect(view.centred.at(-1)).toEqual([9, true]);
    gutter.clear();
    expect(selected(gutter)).toEqual([]);
  });
});
