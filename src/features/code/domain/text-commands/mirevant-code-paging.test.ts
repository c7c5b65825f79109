/*
 * Exercises paging in a code view, from the key event that asks for it to the selection and scroll
 * that result. Two fakes replace the scroller and the view: one logs its jumps, the other stores
 * the selection and counts reveals, and the tests read them after the call. A line height of 21 in
 * a viewport of 400 gives the page used by the move tests: 19 rows, or 399 pixels.
 */
import { describe, expect, it } from 'vitest';
import {
  type MirevantCodePagingView,
  type MirevantCodeRowSelection,
  type MirevantCodeScrollPosition,
  mirevantCodePageNavigationCommand,
  mirevantCodePageRowCount,
  mirevantMoveCodeSelectionByPage,
  mirevantScrollCodePositionByLines,
} from './mirevant-code-paging';

class FakeScroll implements MirevantCodeScrollPosition {
  readonly jumps: number[] = [];
  constructor(
    public pixels: number | undefined,
    readonly minScrollExtent: number | undefined,
    readonly maxScrollExtent: number | undefined,
  ) {}
  jumpTo(pixels: number): void {
    this.jumps.push(pixels);
    this.pixels = pixels;
  }
}

class FakeView implements MirevantCodePagingView {
  /**
   * Revealing the caret is the last step of a page move, so a count of 0 means the move returned
   * early.
   */
  revealed = 0;
  constructor(
    readonly rows: string[],
    public selection: MirevantCodeRowSelection,
  ) {}
  get rowCount() {
    return this.rows.length;
  }
  rowLength(row: number) {
    return this.rows[row]!.length;
  }
  setSelection(selection: MirevantCodeRowSelection) {
    this.selection = selection;
  }
  revealCaret() {
    this.revealed += 1;
  }
}

/**
 * The affinity is fixed so that comparing whole selections also checks that a move carries it
 * over.
 */
const caret = (row: number, column: number) => ({
  base: { row, column, affinity: 'upstream' as const },
  extent: { row, column, affinity: 'upstream' as const },
});

describe('mirevantCodePageRowCount', () => {
  // 400 / 21 is about 19.05 and floors to 19, while a viewport lower than one line still counts as
  // one row. In the last case both heights are finite but their quotient overflows to Infinity,
  // which the upper bound turns into 2 ** 30.
  it.each([
    [21, 400, 19],
    [21, 10, 1],
    [0, 400, 0],
    [21, 0, 0],
    [21, Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 400, 0],
    [1e-300, 1e300, 2 ** 30],
  ])('line %d in a viewport of %d: %d rows', (lineHeight, viewportHeight, rows) => {
    expect(mirevantCodePageRowCount(lineHeight, viewportHeight)).toBe(rows);
  });
});

describe('mirevantScrollCodePositionByLines', () => {
  // Two lines of 21 add 42 pixels: 100 becomes 142, and 990 would reach 1032 but stops at 1000.
  // Starting at 1000, the clamped target equals the position, so no jump is logged.
  it.each([
    ['by whole lines', new FakeScroll(100, 0, 1000), 2, 21, [142]],
    ['clamped to the extents', new FakeScroll(990, 0, 1000), 2, 21, [1000]],
    ['not under half a pixel', new FakeScroll(1000, 0, 1000), 2, 21, []],
    ['not before layout', new FakeScroll(undefined, 0, 1000), 2, 21, []],
    ['not without extents', new FakeScroll(0, undefined, 1000), 2, 21, []],
    ['not by 0 lines', new FakeScroll(100, 0, 1000), 0, 21, []],
    ['not with a bad line height', new FakeScroll(100, 0, 1000), 1, -3, []],
  ])('%s', (_, scroll, lines, lineHeight, jumps) => {
    mirevantScrollCodePositionByLines(lines, scroll, lineHeight);
    expect(scroll.jumps).toEqual(jumps);
  });
});

describe('mirevantMoveCodeSelectionByPage', () => {
  // Row 20 is where a page down from row 1 lands; its two code units pull column 6 back to 2.
  const rows = Array.from({ length: 50 }, (_, i) => (i === 20 ? 'ab' : 'abcdefgh'));

  it('moves the caret a page down, the column kept where the row allows, and scrolls as far', () => {
    const view = new FakeView(rows, caret(1, 6));
    const scroll = new FakeScroll(0, 0, 5000);
    mirevantMoveCodeSelectionByPage(view, 1, false, scroll, 21, 400);
    expect(view.selection).toEqual(caret(20, 2));
    expect([scroll.jumps, view.revealed]).toEqual([[399], 1]);
  });

  it('keeps a caret on the last row there and only scrolls', () => {
    const view = new FakeView(rows, caret(49, 3));
    const scroll = new FakeScroll(100, 0, 5000);
    // Row 49 + 19 is clamped back to 49, but the scroll distance comes from the full page and not
    // from the rows the caret moved: 100 + 399 = 499.
    mirevantMoveCodeSelectionByPage(view, 1, false, scroll, 21, 400);
    expect([view.selection, scroll.jumps]).toEqual([caret(49, 3), [499]]);
  });

  it('extends from the base with Shift', () => {
    const view = new FakeView(rows, caret(30, 4));
    mirevantMoveCodeSelectionByPage(view, -1, true, undefined, 21, 400);
    expect(view.selection).toEqual({ base: caret(30, 4).base, extent: caret(11, 4).extent });
  });

  it('does nothing without a page or rows', () => {
    // The first view has rows but a page of 0; the second has a page but no rows, where clamping
    // to rowCount - 1 would give row -1.
    for (const [view, height] of [
      [new FakeView(rows, caret(3, 3)), 0],
      [new FakeView([], caret(0, 0)), 400],
    ] as const) {
      mirevantMoveCodeSelectionByPage(view, 1, false, undefined, 21, height);
      expect(view.revealed).toBe(0);
    }
  });
});

describe('mirevantCodePageNavigationCommand', () => {
  it.each([
    ['down', 'PageDown', '', { rowDelta: 1, action: 'moveSelection' }],
    ['repeat', 'PageUp', '', { rowDelta: -1, action: 'moveSelection' }],
    ['down', 'PageDown', 's', { rowDelta: 1, action: 'extendSelection' }],
    ['up', 'PageDown', '', undefined],
    ['down', 'PageDown', 'c', undefined],
    ['down', 'PageUp', 'as', undefined],
    ['down', 'PageUp', 'm', undefined],
    ['down', 'ArrowDown', '', undefined],
  ] as const)('%s %s with %j', (phase, key, modifiers, expected) => {
    // The letters stand in the order of the boolean parameters, with the event passed between
    // control and meta.
    const [alt, control, meta, shift] = ['a', 'c', 'm', 's'].map((letter) => modifiers.includes(letter));
    expect(mirevantCodePageNavigationCommand(alt!, control!, { phase, key }, meta!, shift!)).toEqual(
      expected,
    );
  });
});
