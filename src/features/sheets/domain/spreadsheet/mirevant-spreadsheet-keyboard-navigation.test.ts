/*
 * Checks the three pure calculations behind keyboard movement in a grid: the cell a jump key leads
 * to, the row a page key leads to, and the scroll offset that reveals a span. Plain figures go in
 * and the answer is compared directly, so no grid or DOM is involved and the cases share no
 * changing state. Rows and columns count from zero, and null means there is no target or no scroll
 * to make.
 */
import { describe, expect, it } from 'vitest';
import { MirevantSpreadsheetKeyboardNavigation as Navigation } from './mirevant-spreadsheet-keyboard-navigation';

describe('jump targets', () => {
  // The last indices here are 19 and 9. The start lies on neither edge, so a coordinate that was
  // kept (7 or 4) can't be mistaken for one that jumped.
  const at = { row: 7, column: 4, rowCount: 20, columnCount: 10 };
  it.each([
    ['ArrowUp', false, { row: 0, column: 4 }],
    ['ArrowDown', true, { row: 19, column: 4 }],
    ['ArrowLeft', true, { row: 7, column: 0 }],
    ['ArrowRight', false, { row: 7, column: 9 }],
    ['Home', false, { row: 7, column: 0 }],
    ['Home', true, { row: 0, column: 0 }],
    ['End', false, { row: 7, column: 9 }],
    ['End', true, { row: 19, column: 9 }],
    ['PageUp', true, null],
    ['Tab', false, null],
    ['a', true, null],
  ])('%s with the modifier %s', (key, isPrimaryModifierPressed, target) => {
    expect(Navigation.targetForKey({ ...at, key, isPrimaryModifierPressed })).toEqual(target);
  });

  it('stays at the first cell of an empty sheet', () => {
    // With counts of 0 the last index would be -1; the method raises it to 0, so even an empty
    // sheet answers with a valid cell.
    const empty = { row: 0, column: 0, rowCount: 0, columnCount: 0, isPrimaryModifierPressed: true };
    expect(Navigation.targetForKey({ ...empty, key: 'ArrowDown' })).toEqual({ row: 0, column: 0 });
    expect(Navigation.targetForKey({ ...empty, key: 'End' })).toEqual({ row: 0, column: 0 });
  });
});

describe('page targets', () => {
  it.each<[string, Parameters<typeof Navigation.targetDisplayRowForPage>[0], number | null]>([
    [
      'down by the rows in view, clamped to the last',
      {
        activeDisplayRow: 35,
        displayRowCount: 40,
        topEdgeDisplayRow: 20,
        bottomEdgeDisplayRow: 29,
        direction: 'down',
      },
      39,
    ],
    [
      'up by the rows in view',
      {
        activeDisplayRow: 35,
        displayRowCount: 40,
        topEdgeDisplayRow: 20,
        bottomEdgeDisplayRow: 29,
        direction: 'up',
      },
      25,
    ],
    [
      'one row in view pages by one',
      {
        activeDisplayRow: 5,
        displayRowCount: 40,
        topEdgeDisplayRow: 3,
        bottomEdgeDisplayRow: 3,
        direction: 'down',
      },
      6,
    ],
    [
      'an inverted pair of edges pages by one',
      {
        activeDisplayRow: 5,
        displayRowCount: 40,
        topEdgeDisplayRow: 9,
        bottomEdgeDisplayRow: 3,
        direction: 'up',
      },
      4,
    ],
    [
      'an active row outside the rows is clamped first',
      {
        activeDisplayRow: 99,
        displayRowCount: 40,
        topEdgeDisplayRow: 0,
        bottomEdgeDisplayRow: 9,
        direction: 'up',
      },
      29,
    ],
    [
      'no rows shown gives no target',
      {
        activeDisplayRow: 0,
        displayRowCount: 0,
        topEdgeDisplayRow: 0,
        bottomEdgeDisplayRow: 9,
        direction: 'down',
      },
      null,
    ],
  ])('%s', (_, args, target) => {
    // Both edges count as in view: 20 to 29 is a page of 10, so 35 goes up to 25, and down to 45,
    // which is cut to 39. Edges 9 and 3 give -5, raised to 1. Row 99 becomes 39 before the page is
    // taken off, hence 29.
    expect(Navigation.targetDisplayRowForPage(args)).toBe(target);
  });
});

describe('reveal offsets', () => {
  it.each<[string, Parameters<typeof Navigation.scrollOffsetToReveal>[0], number | null]>([
    [
      'a span in view needs no scroll',
      { currentOffset: 100, spanStart: 120, spanEnd: 150, headerExtent: 30, viewportExtent: 300 },
      null,
    ],
    [
      'a span above the offset is revealed at its start, even when its end is out of view too',
      { currentOffset: 100, spanStart: 50, spanEnd: 900, headerExtent: 30, viewportExtent: 300 },
      50,
    ],
    [
      'a span below the view ends at the far edge',
      { currentOffset: 100, spanStart: 360, spanEnd: 400, headerExtent: 30, viewportExtent: 300 },
      130,
    ],
    [
      'a long span that starts in view is aligned at its end',
      { currentOffset: 100, spanStart: 150, spanEnd: 700, headerExtent: 30, viewportExtent: 300 },
      430,
    ],
    [
      'a viewport smaller than the header shows nothing: any later end is answered',
      { currentOffset: 100, spanStart: 100, spanEnd: 101, headerExtent: 50, viewportExtent: 40 },
      101,
    ],
  ])('%s', (_, args, offset) => {
    // The header takes its part of the viewport first: 300 - 30 leaves 270, so an end at 400 gives
    // 130 and one at 700 gives 430. The start is tested before the end, which is why the span from
    // 50 to 900 answers 50. A header of 50 over a viewport of 40 leaves 0, not -10.
    expect(Navigation.scrollOffsetToReveal(args)).toBe(offset);
  });
});
