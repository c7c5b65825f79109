/*
 * Drives one grid state through the calls a view would make and checks its model, the scroll
 * offsets and the clipboard. Each test builds its own harness, which starts the state under a
 * lifetime and lends it a fake scroll area. Three things move only when a test moves them:
 * promises settle when the fake clock advances, even by 0 ms, long presses and glides follow that
 * clock, and frame callbacks wait for `runFrame`. The order of these steps therefore matters,
 * above all that column widths land before a test relies on pointer coordinates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySiteClipboard } from '../../../../core/platform/clipboard';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { TestSiteFrames } from '../../../../core/utils/testing/test-site-frames';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { MirevantCsvDocument } from '../../../sheets/public';
import type { CsvPreviewKey } from '../../domain/csv-preview/csv-preview-key-policy';
import {
  type CsvPreviewAxis,
  type CsvPreviewGridScroller,
  type CsvPreviewPointer,
  MirevantCsvPreviewGridState,
} from './mirevant-csv-preview-grid-state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A scroll area held in plain numbers. The state reads offsets from it on demand, so a test may
 * set `offsets` directly, and no scroll event follows a jump.
 */
class FakeScroller implements CsvPreviewGridScroller {
  readonly offsets = { horizontal: 0, vertical: 0 };
  /**
   * Far beyond any offset the tests reach, so the end of the scroll range never decides a result.
   */
  readonly max = { horizontal: 10_000, vertical: 10_000 };
  readonly extent = { horizontal: 600, vertical: 400 };
  focused = 0;
  jumps = 0;
  offset = (axis: CsvPreviewAxis) => this.offsets[axis];
  maxOffset = (axis: CsvPreviewAxis) => this.max[axis];
  viewportExtent = (axis: CsvPreviewAxis) => this.extent[axis];
  /**
   * Counts jumps as well as storing the offset, so a test can tell "not scrolled" from "scrolled
   * to the same place".
   */
  jumpTo = (axis: CsvPreviewAxis, offset: number) => {
    this.jumps += 1;
    this.offsets[axis] = offset;
  };
  focus = () => {
    this.focused += 1;
  };
}

/**
 * Three rows by two columns, which the grid pads to 30 by 12, so the last cell is (29, 11). The
 * state compares documents by identity, so sharing this one object is what lets a test pass "the
 * same document" again.
 */
const small = MirevantCsvDocument.fromText('a,b\nc,d\ne,f');

/** A started grid over a fake scroll area, clipboard and frames; every text measures 7 a letter. */
function harness(document = small) {
  const frames = new TestSiteFrames();
  const clipboard = new MemorySiteClipboard();
  const measured: string[] = [];
  const state = new MirevantCsvPreviewGridState(
    { document, isEnglish: true },
    {
      clipboard,
      timers: testSiteTimers,
      frames,
      loadCellTextMeasure: async (sample) => {
        // One entry for each request to measure, which shows how often a document was measured and
        // with which characters.
        measured.push(sample);
        return (text) => text.length * 7;
      },
    },
  );
  // Replaced on a restart, so `dispose` ends whichever lifetime is current.
  let lifetime = new DisposableStore({ timers: testSiteTimers });
  // Starting requests the column widths, but they arrive through a promise. Until a test advances
  // the clock, `columnWidths` is null and columns have their default width.
  state.start(lifetime);
  const scroller = new FakeScroller();
  state.attachScroller(scroller);
  // A function, because each change puts a new model object in place; a model kept from earlier
  // shows the old state.
  const model = () => state.model.value;
  const active = () => [model().selection.activeRow, model().selection.activeColumn];
  const anchor = () => [model().selection.anchorRow, model().selection.anchorColumn];
  const press = (key: string, modifiers: Partial<CsvPreviewKey> = {}) =>
    state.handleGridKey({ key, code: '', ctrlKey: false, metaKey: false, shiftKey: false, ...modifiers });
  return {
    state,
    frames,
    clipboard,
    measured,
    scroller,
    model,
    active,
    anchor,
    press,
    restart: () => {
      lifetime.dispose();
      lifetime = new DisposableStore({ timers: testSiteTimers });
      state.start(lifetime);
    },
    dispose: () => lifetime.dispose(),
  };
}

/**
 * The coordinates are in the viewport, headers included. `extra` comes last so that a case can
 * override any field.
 */
const mouse = (x: number, y: number, extra: Partial<CsvPreviewPointer> = {}): CsvPreviewPointer => ({
  pointerId: 1,
  kind: 'mouse',
  primaryButton: true,
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  x,
  y,
  ...extra,
});
/**
 * `primaryButton` is false here, yet a touch drag must still select after its long press: the
 * button check that ends a mouse drag must not apply to fingers.
 */
const touch = (x: number, y: number) => mouse(x, y, { pointerId: 7, kind: 'touch', primaryButton: false });

/** The middle of a data cell at zoom 1, in the viewport, with every column 50 wide. */
const centreOf = (row: number, column: number) => [38 + column * 50 + 25, 30 + row * 29 + 14] as const;

describe('MirevantCsvPreviewGridState', () => {
  it('starts, stops and starts again, measuring the columns once and leaving nothing behind', async () => {
    const leaks = watchForLeaks();
    const grid = harness();
    // Lets the widths land before the restart. Only a landed measurement marks the document as
    // measured, so restarting earlier would measure it a second time.
    await vi.advanceTimersByTimeAsync(0);
    expect(grid.model().columnWidths).toEqual(Array(12).fill(50));
    expect(grid.measured).toEqual(['abcdef']);
    // Leaves a long press waiting, and the selection below leaves a reveal waiting for its frame,
    // so the restart has both a timer and a frame to drop.
    grid.state.pointer.cellDown(0, 0, touch(60, 40));
    grid.state.selectCell(20, 5);
    grid.restart();
    await vi.advanceTimersByTimeAsync(0);
    expect(grid.measured).toHaveLength(1);
    expect(grid.model().selection.activeRow).toBe(20);
    // Requests another reveal frame just before the end, so the check for no pending frames tests
    // that disposal cancels it.
    grid.state.selectCell(25, 0);
    grid.dispose();
    expect(grid.frames.pendingCount).toBe(0);
    leaks.expectNoLeaks();
  });

  it('starts over for a new document object but keeps the scroll offsets, and keeps all for the same one', async () => {
    const grid = harness();
    await vi.advanceTimersByTimeAsync(0);
    grid.state.selectCell(4, 3);
    grid.state.setZoomAt(2, { x: 0, y: 0 });
    // At zoom 2 a drag of 30 screen pixels adds 15 unzoomed, so this row goes from 29 to 44 and
    // the column below from 50 to 65. Both must be gone in the new document.
    grid.state.resize.update('row', 2, 30);
    grid.state.resize.update('column', 1, 30);
    // Runs the zoom's scroll jump now. Left pending, it could overwrite the offset set below.
    grid.frames.runFrame();
    grid.scroller.offsets.vertical = 120;
    const kept = grid.model();
    grid.state.update({ document: small, isEnglish: true });
    expect(grid.model()).toBe(kept);

    const jumps = grid.scroller.jumps;
    grid.state.update({ document: MirevantCsvDocument.fromText('x,y'), isEnglish: false });
    // The fresh model starts with null widths; this lets the new document's own measurement land.
    await vi.advanceTimersByTimeAsync(0);
    const fresh = grid.model();
    expect([
      fresh.zoom,
      fresh.rowHeights.size,
      fresh.columnWidths?.[1],
      grid.active(),
      grid.anchor(),
    ]).toEqual([1, 0, 50, [0, 0], [0, 0]]);
    expect(grid.measured).toHaveLength(2);
    expect([grid.scroller.jumps, grid.scroller.offsets.vertical]).toEqual([jumps, 120]);
  });

  describe('keys', () => {
    // Each case gives a name, a setup, a key, its modifiers and the expected anchor row, anchor
    // column, active row, active column and mode.
    it.each<[string, (grid: ReturnType<typeof harness>) => void, string, Partial<CsvPreviewKey>, unknown]>([
      [
        'Down on the last row stays',
        (g) => g.state.selectCell(29, 2),
        'ArrowDown',
        {},
        [29, 2, 29, 2, 'cells'],
      ],
      [
        'Shift with Down extends from the anchor',
        (g) => g.state.selectCell(2, 1),
        'ArrowDown',
        { shiftKey: true },
        [2, 1, 3, 1, 'cells'],
      ],
      ['Enter moves down', (g) => g.state.selectCell(2, 1), 'Enter', {}, [3, 1, 3, 1, 'cells']],
      [
        'Escape collapses to the active cell',
        (g) => {
          g.state.selectCell(2, 1);
          // The anchor stays at (2, 1) while the active cell goes to (6, 4), so the case shows
          // which of the two Escape keeps.
          g.state.selectCell(6, 4, { extend: true });
        },
        'Escape',
        {},
        [6, 4, 6, 4, 'cells'],
      ],
      [
        'Control with Space takes the column',
        (g) => g.state.selectCell(6, 4),
        ' ',
        { ctrlKey: true },
        [0, 4, 0, 4, 'column'],
      ],
      [
        'Shift with Space takes the row',
        (g) => g.state.selectCell(6, 4),
        ' ',
        { shiftKey: true },
        [6, 0, 6, 0, 'row'],
      ],
      [
        'both with Space take everything',
        (g) => g.state.selectCell(6, 4),
        ' ',
        { ctrlKey: true, shiftKey: true },
        [0, 0, 0, 0, 'all'],
      ],
      [
        'Meta with Shift and Space take everything',
        (g) => g.state.selectCell(6, 4),
        ' ',
        { metaKey: true, shiftKey: true },
        [0, 0, 0, 0, 'all'],
      ],
      ['Home goes to column A', (g) => g.state.selectCell(6, 4), 'Home', {}, [6, 0, 6, 0, 'cells']],
      [
        'Control with End goes to the last cell',
        (g) => g.state.selectCell(6, 4),
        'End',
        { ctrlKey: true },
        [29, 11, 29, 11, 'cells'],
      ],
      [
        'Control with Left goes to column A',
        (g) => g.state.selectCell(6, 4),
        'ArrowLeft',
        { ctrlKey: true },
        [6, 0, 6, 0, 'cells'],
      ],
      [
        'Control with A takes everything',
        (g) => g.state.selectCell(6, 4),
        'a',
        { ctrlKey: true },
        [0, 0, 0, 0, 'all'],
      ],
      [
        'Control with A on another layout',
        (g) => g.state.selectCell(6, 4),
        'ㅁ',
        { ctrlKey: true, code: 'KeyA' },
        [0, 0, 0, 0, 'all'],
      ],
    ])('%s', (_, setUp, key, modifiers, expected) => {
      const grid = harness();
      setUp(grid);
      // True means the grid took the key, not that the selection moved: Down on the last row is
      // taken as well.
      expect(grid.press(key, modifiers)).toBe(true);
      const { selection } = grid.model();
      expect([...grid.anchor(), ...grid.active(), selection.mode]).toEqual(expected);
    });

    it('leaves Meta with Space alone, and every other key with Primary', () => {
      const grid = harness();
      grid.state.selectCell(6, 4);
      const before = grid.model().selection;
      expect(grid.press(' ', { metaKey: true })).toBe(false);
      expect(grid.press('f', { ctrlKey: true })).toBe(false);
      expect(grid.press('x')).toBe(false);
      // Compares identity, since even selecting the same cell again could put an equal but new
      // selection object in the model.
      expect(grid.model().selection).toBe(before);
    });
  });

  describe('copy', () => {
    it('puts the selection on the clipboard as tab-separated text, and everything of a small file without padding', async () => {
      const grid = harness(MirevantCsvDocument.fromText('"a\tb",c\nd,e'));
      grid.state.selectCell(1, 1, { extend: true });
      // The key handler starts the copy without waiting for it, so the clock must advance before
      // the next selection is copied.
      expect(grid.press('c', { ctrlKey: true })).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      grid.state.selectAllCells();
      await grid.state.copySelection();
      // The tab inside the first cell forces quotes around it. Both writes match because the copy
      // is cut to the document's two rows and two columns, whatever the grid adds around them.
      expect(grid.clipboard.writes).toEqual(['"a\tb"\tc\nd\te', '"a\tb"\tc\nd\te']);
    });

    it('copies nothing from the padding alone, and a refused copy fails silently', async () => {
      const grid = harness();
      // Column 8 lies beyond the document's two columns, so the block is empty and the clipboard
      // is never called.
      grid.state.selectColumn(8);
      await grid.state.copySelection();
      expect(grid.clipboard.writes).toEqual([]);
      grid.clipboard.fails = true;
      grid.state.selectCell(0, 0);
      await expect(grid.state.copySelection()).resolves.toBeUndefined();
    });
  });

  it('reveals the active cell behind the pinned headers in 90 ms, after the next frame', async () => {
    const grid = harness();
    await vi.advanceTimersByTimeAsync(0);
    grid.state.selectCell(25, 0);
    expect(grid.scroller.jumps).toBe(0);
    grid.frames.runFrame();
    // The first frame works out the target and starts the glide. No time has passed by the second,
    // so the offset is still 0.
    grid.frames.runFrame();
    expect(grid.scroller.offsets.vertical).toBe(0);
    vi.advanceTimersByTime(45);
    grid.frames.runFrame();
    const halfway = grid.scroller.offsets.vertical;
    vi.advanceTimersByTime(45);
    // The curve eases out, so at half the time the glide is already past 192, half of its 384.
    grid.frames.runFrame();
    // Row 25 ends at 26 × 29 = 754; 400 − 30 of it show below the header.
    expect([halfway > 200 && halfway < 384, grid.scroller.offsets]).toEqual([
      true,
      { horizontal: 0, vertical: 384 },
    ]);
    expect(grid.frames.pendingCount).toBe(0);

    // Back up to a row above the offset: the row's start; a cell in view moves nothing.
    grid.state.selectCell(3, 0);
    for (let i = 0; i < 3; i += 1) {
      grid.frames.runFrame();
      vi.advanceTimersByTime(90);
    }
    expect(grid.scroller.offsets.vertical).toBe(87);
    const jumps = grid.scroller.jumps;
    // With the offset at 87 the rows show content from 87 to 457, and row 4 spans 116 to 145, so
    // there is no target to glide to.
    grid.state.selectCell(4, 1);
    grid.frames.runFrame();
    expect(grid.scroller.jumps).toBe(jumps);
  });

  describe('zoom', () => {
    it('keeps the content under the focal point after the frame, and steps about the middle', () => {
      const grid = harness();
      grid.scroller.offsets.horizontal = 100;
      grid.scroller.offsets.vertical = 50;
      grid.state.setZoomAt(2, { x: 238, y: 130 });
      expect(grid.model().zoom).toBe(2);
      grid.frames.runFrame();
      // Horizontally the focal point lies over content at 100 + 238 − 38 = 300, which is 600 at
      // zoom 2. The header is then 76 wide, so the offset is 600 + 76 − 238 = 438. Vertically, 150
      // becomes 300 and 300 + 60 − 130 = 230.
      expect(grid.scroller.offsets).toEqual({ horizontal: 438, vertical: 230 });
      grid.state.setZoomAt(9, { x: 0, y: 0 });
      expect(grid.model().zoom).toBe(4);
      grid.state.stepZoom(1);
      // The one frame belongs to the zoom to 4; the step beyond the limit is clamped back to 4 and
      // requests nothing.
      expect(grid.frames.pendingCount).toBe(1);
      grid.frames.runFrame();
      grid.state.stepZoom(-1);
      expect(grid.model().zoom).toBeCloseTo(4 / 1.125, 12);
    });

    it('changes nothing at its bounds', () => {
      const grid = harness();
      grid.state.setZoomAt(0.5, { x: 0, y: 0 });
      const before = grid.model();
      grid.state.stepZoom(-1);
      // Differs from the current zoom by 0.00001, under the 0.0001 that counts as a change, so the
      // model object stays the same.
      grid.state.setZoomAt(0.50001, { x: 0, y: 0 });
      expect(grid.model()).toBe(before);
    });
  });

  describe('pointers', () => {
    it('selects with a mouse drag from the anchor, ignores the headers, and does not scroll', async () => {
      const grid = harness();
      // `centreOf` assumes columns 50 wide, which holds only once the measured widths have landed.
      await vi.advanceTimersByTimeAsync(0);
      grid.state.pointer.cellDown(2, 1, mouse(...centreOf(2, 1)));
      expect([grid.anchor(), grid.active(), grid.scroller.focused]).toEqual([[2, 1], [2, 1], 1]);
      grid.state.pointer.move(mouse(...centreOf(5, 3)));
      // Left of the 38-pixel row header, and the next point is above the 30-pixel column header.
      // Neither has a data cell under it, so the selection stays where it was.
      grid.state.pointer.move(mouse(20, 200));
      grid.state.pointer.move(mouse(300, 10));
      expect([grid.anchor(), grid.active()]).toEqual([
        [2, 1],
        [5, 3],
      ]);
      // The button let go before the move: no more selecting.
      grid.state.pointer.move(mouse(...centreOf(8, 3), { primaryButton: false }));
      grid.state.pointer.end(mouse(...centreOf(5, 3)));
      grid.state.pointer.move(mouse(...centreOf(9, 3)));
      // No frame is pending because pointer selection never asks for a reveal, which would move
      // the table under the pointer.
      expect([grid.anchor(), grid.active(), grid.frames.pendingCount]).toEqual([[2, 1], [5, 3], 0]);
    });

    it('extends with Shift on a click, and with Control only while the button is down', () => {
      const grid = harness();
      grid.state.selectCell(1, 1);
      grid.state.pointer.cellDown(4, 4, mouse(...centreOf(4, 4), { shiftKey: true }));
      grid.state.pointer.end(mouse(...centreOf(4, 4), { shiftKey: true }));
      expect([grid.anchor(), grid.active()]).toEqual([
        [1, 1],
        [4, 4],
      ]);
      grid.state.pointer.cellDown(6, 6, mouse(...centreOf(6, 6), { ctrlKey: true }));
      expect(grid.anchor()).toEqual([1, 1]);
      // Letting go without a drag drops the extension and makes (6, 6) both anchor and active
      // cell.
      grid.state.pointer.end(mouse(...centreOf(6, 6), { ctrlKey: true }));
      expect([grid.anchor(), grid.active()]).toEqual([
        [6, 6],
        [6, 6],
      ]);
    });

    it('selects by touch on a tap, and drags only after a long press', async () => {
      const grid = harness();
      await vi.advanceTimersByTimeAsync(0);
      grid.state.pointer.cellDown(3, 2, touch(...centreOf(3, 2)));
      expect(grid.active()).toEqual([0, 0]);
      grid.state.pointer.end(touch(...centreOf(3, 2)));
      expect(grid.active()).toEqual([3, 2]);

      grid.state.pointer.cellDown(1, 1, touch(...centreOf(1, 1)));
      // Moves five rows, 145 pixels, before the 500 ms are up. That ends the long press, and the
      // release no longer counts as a tap, so (3, 2) stays active.
      grid.state.pointer.move(touch(...centreOf(6, 1)));
      vi.advanceTimersByTime(500);
      grid.state.pointer.end(touch(...centreOf(6, 1)));
      expect(grid.active()).toEqual([3, 2]);

      grid.state.pointer.cellDown(1, 1, touch(...centreOf(1, 1)));
      // Already true while the long press is only waiting; `touchDragSelecting` turns true once it
      // fires.
      expect(grid.state.pointer.holdsTouchPointer).toBe(true);
      vi.advanceTimersByTime(500);
      expect([grid.state.pointer.touchDragSelecting, grid.anchor(), grid.active()]).toEqual([
        true,
        [1, 1],
        [1, 1],
      ]);
      grid.state.pointer.move(touch(...centreOf(4, 2)));
      grid.state.pointer.end(touch(...centreOf(4, 2)));
      expect([grid.anchor(), grid.active(), grid.state.pointer.touchDragSelecting]).toEqual([
        [1, 1],
        [4, 2],
        false,
      ]);
    });

    it('selects from the headers', () => {
      const grid = harness();
      grid.state.headerTapped('column', 3);
      expect(grid.model().bounds).toEqual({ top: 0, bottom: 29, left: 3, right: 3 });
      // Row 40 is past the end and is clamped to the last row, 29.
      grid.state.headerTapped('row', 40);
      expect(grid.model().bounds).toEqual({ top: 29, bottom: 29, left: 0, right: 11 });
      grid.state.headerTapped('corner', 0);
      expect([grid.model().selection.mode, grid.scroller.focused]).toEqual(['all', 3]);
    });
  });

  it('resizes through a handle: hovered, dragged by the zoomed delta, within the limits, then let go', async () => {
    const grid = harness();
    // Column drags are ignored while the widths are null, so they must land first.
    await vi.advanceTimersByTimeAsync(0);
    grid.state.setZoomAt(2, { x: 0, y: 0 });
    grid.state.resize.hover('column', 1, true);
    grid.state.resize.start('column', 1);
    // The pointer leaves the handle in mid-drag. The handle stays lit until the drag ends, and
    // then both marks clear together.
    grid.state.resize.hover('column', 1, false);
    expect([grid.model().hoveredResize.column, grid.model().resizing.column]).toEqual([1, 1]);
    grid.state.resize.update('column', 1, 100);
    // Deltas add up: 100 − 20 is 80 screen pixels, or 40 at zoom 2, which takes the column from 50
    // to 90.
    grid.state.resize.update('column', 1, -20);
    expect(grid.model().columnWidths?.[1]).toBe(90);
    grid.state.resize.update('column', 1, -1000);
    expect(grid.model().columnWidths?.[1]).toBe(20);
    grid.state.resize.end('column');
    expect([grid.model().hoveredResize.column, grid.model().resizing.column]).toEqual([null, null]);
    grid.state.resize.update('row', 4, 5000);
    expect(grid.model().rowHeights.get(4)).toBe(400);
  });
});
