// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  type MirevantSpreadsheetCellPainter,
  type MirevantSpreadsheetPaintedColumn,
  paintMirevantSpreadsheetCells,
} from './mirevant-spreadsheet-cell-painter';

/**
 * Slot equals index and rest is zero, so between two calls of the same length only the widths can
 * alter the painter's columns key: widths 10 and 12 give "0:0:10:0,1:1:12:0".
 */
const columns = (widths: readonly number[]): MirevantSpreadsheetPaintedColumn[] =>
  widths.map((width, column) => ({ column, slot: column, width, rest: 0 }));

/** Two row boxes, painted by a painter that draws each cell's text from `texts` and counts its calls. */
function harness() {
  const strip = document.createElement('div');
  strip.append(document.createElement('div'), document.createElement('div'));
  // Read at each paint rather than when a painter is made, so `setTexts` also changes what
  // existing painters draw.
  let texts = (row: number, column: number) => `${row}:${column}`;
  const painted: string[] = [];
  // Each call makes a new painter over the same `painted` and `texts`, so a row box can be kept
  // only through its key, not through the painter's identity. Without a key the property is left
  // out, and an undefined key equals nothing, not even another undefined one.
  const painter = (key?: readonly unknown[]): MirevantSpreadsheetCellPainter => ({
    paints: () => true,
    build: () => {},
    paint: (cell, row, column) => {
      painted.push(`${row}:${column}`);
      cell.textContent = texts(row, column);
    },
    ...(key ? { key } : {}),
  });
  // Reads the elements themselves, so a row that was skipped shows the text of its earlier paint.
  const shown = () =>
    [...strip.children].map((rowBox) => [...rowBox.children].map((cell) => cell.textContent).join(' '));
  return {
    strip,
    painter,
    painted,
    shown,
    setTexts: (next: typeof texts) => {
      texts = next;
    },
  };
}

describe('paintMirevantSpreadsheetCells', () => {
  const view = { name: 'view' };
  const otherView = { name: 'other view' };
  // `again` is in paint order, row box by row box and then by column. With rows 0 and 7, the first
  // box still matches row 0 and is skipped, which leaves 7:0 and 7:1.
  it.each([
    // What the second paint changes, and the cells it paints again.
    { change: 'nothing, under an equal key', rows: [0, 1], widths: [10, 10], key: [view, false], again: [] },
    {
      change: 'the rows of both boxes',
      rows: [5, 6],
      widths: [10, 10],
      key: [view, false],
      again: ['5:0', '5:1', '6:0', '6:1'],
    },
    {
      change: 'the row of one box',
      rows: [0, 7],
      widths: [10, 10],
      key: [view, false],
      again: ['7:0', '7:1'],
    },
    {
      change: 'a column width',
      rows: [0, 1],
      widths: [10, 12],
      key: [view, false],
      again: ['0:0', '0:1', '1:0', '1:1'],
    },
    {
      change: 'one item of the key',
      rows: [0, 1],
      widths: [10, 10],
      key: [view, true],
      again: ['0:0', '0:1', '1:0', '1:1'],
    },
    {
      change: 'the view in the key',
      rows: [0, 1],
      widths: [10, 10],
      key: [otherView, false],
      again: ['0:0', '0:1', '1:0', '1:1'],
    },
    {
      change: 'the length of the key',
      rows: [0, 1],
      widths: [10, 10],
      key: [view],
      again: ['0:0', '0:1', '1:0', '1:1'],
    },
    {
      change: 'nothing, without a key',
      rows: [0, 1],
      widths: [10, 10],
      key: undefined,
      again: ['0:0', '0:1', '1:0', '1:1'],
    },
  ])(
    'paints again the cells of rows whose row, columns or key changed: $change',
    ({ rows, widths, key, again }) => {
      const grid = harness();
      // A new array around the same `view` object: the equal-key case passes because keys are
      // compared item by item, while `otherView` differs by identity.
      const first = key === undefined ? undefined : [view, false];
      paintMirevantSpreadsheetCells(grid.strip.children, [0, 1], columns([10, 10]), grid.painter(first));
      expect(grid.shown()).toEqual(['0:0 0:1', '1:0 1:1']);
      // Emptied in place, because the painters push to this very array.
      grid.painted.length = 0;
      paintMirevantSpreadsheetCells(grid.strip.children, rows, columns(widths), grid.painter(key));
      expect(grid.painted).toEqual(again);
      expect(grid.shown()).toEqual(rows.map((row) => `${row}:0 ${row}:1`));
    },
  );

  it('shows what the painter draws now once its key changes, and keeps it under an equal key', () => {
    const grid = harness();
    paintMirevantSpreadsheetCells(grid.strip.children, [0, 1], columns([10, 10]), grid.painter([view]));
    grid.setTexts((row, column) => `edited ${row}:${column}`);
    paintMirevantSpreadsheetCells(grid.strip.children, [0, 1], columns([10, 10]), grid.painter([otherView]));
    expect(grid.shown()).toEqual(['edited 0:0 edited 0:1', 'edited 1:0 edited 1:1']);
    // Rows that may keep what they show while the key moves on are painted once it holds them.
    grid.setTexts((row, column) => `later ${row}:${column}`);
    // Differs from the `[otherView]` key both row boxes stored at their last paint, so only
    // `mayKeep` can hold a row back.
    const later = grid.painter([view]);
    paintMirevantSpreadsheetCells(grid.strip.children, [0, 1], columns([10, 10]), later, {
      mayKeep: (row) => row === 1,
    });
    expect(grid.shown()).toEqual(['later 0:0 later 0:1', 'edited 1:0 edited 1:1']);
    // Row 1 was skipped before its stored key was updated, so it still holds `[otherView]` and is
    // painted now that `mayKeep` is gone.
    paintMirevantSpreadsheetCells(grid.strip.children, [0, 1], columns([10, 10]), later);
    expect(grid.shown()).toEqual(['later 0:0 later 0:1', 'later 1:0 later 1:1']);
  });
});
