/*
 * Checks the planning behind grid edits: reading a typed address, deciding which cells a paste,
 * clear or fill may write, and finding how far the fill handle reaches. Plans are computed from
 * rectangles and from callbacks that tell whether a cell is read-only, and null stands for nothing
 * to do. Rows and columns count from zero and rectangle bounds are inclusive. One group takes its
 * callbacks from a real read-only state, to compare the row shortcut with asking cell by cell.
 */
import { describe, expect, it } from 'vitest';
import { MirevantSpreadsheetReadOnlyState } from './mirevant-spreadsheet-read-only-state';
import { MirevantXlsxGridEditPolicy as policy } from './mirevant-xlsx-grid-edit-policy';

/**
 * Stands for a sheet where every cell is writable.
 */
const none = () => false;

describe('address box', () => {
  // Letters may be lower case, and dollar signs and outer spaces are ignored, but a space inside
  // is refused. Columns go on after Z, which is 25, so AA is 26; row 0 is refused because typed
  // rows start at 1.
  it.each<[string, { row: number; column: number } | null]>([
    ['b3', { row: 2, column: 1 }],
    ['$C$7', { row: 6, column: 2 }],
    [' D4 ', { row: 3, column: 3 }],
    ['AA10', { row: 9, column: 26 }],
    ['A0', null],
    ['7', null],
    ['3B', null],
    ['C 10', null],
    ['', null],
  ])('%j names %j', (text, cell) => {
    expect(policy.parseAddress(text)).toEqual(cell);
  });
});

describe('paste plan', () => {
  it('keeps ragged rows, measures the longest and skips read-only cells', () => {
    const readOnly = (row: number, column: number) => row === 1 && column === 2;
    // The block starts at row 1, column 1, so "b" lands on the read-only cell (1, 2) and becomes
    // null. The short second row is not padded; the width of 3 comes from the longest row.
    expect(policy.pastePlan([['a', 'b', 'c'], ['d']], 1, 1, readOnly)).toEqual({
      matrix: [['a', null, 'c'], ['d']],
      rows: 2,
      width: 3,
    });
  });

  it('gives nothing for an empty block or one over read-only cells only', () => {
    expect(policy.pastePlan([], 0, 0, none)).toBeNull();
    expect(policy.pastePlan([['a', 'b']], 0, 0, () => true)).toBeNull();
  });
});

describe('clear and masks', () => {
  const rect = { top: 0, left: 0, bottom: 1, right: 1 };
  const diagonal = (row: number, column: number) => row === column;
  it('empties writable cells only', () => {
    // The two empty-looking values differ: an empty string clears the cell, null leaves a
    // read-only one as it is.
    expect(policy.clearMatrix(rect, diagonal)).toEqual([
      [null, ''],
      ['', null],
    ]);
    expect(policy.clearMatrix(rect, () => true)).toBeNull();
  });

  it('masks the source and read-only cells out of a fill', () => {
    const target = { top: 0, left: 0, bottom: 2, right: 1 };
    // True marks a cell the fill may write. Row 0 is the source, and (1, 1) is read-only by the
    // diagonal, which leaves three cells.
    expect(policy.fillMask(target, { top: 0, left: 0, bottom: 0, right: 1 }, diagonal)).toEqual([
      [false, false],
      [true, false],
      [true, true],
    ]);
  });
});

describe('whole writable rows', () => {
  // B2:C3 read-only with C3 carved out again, over A1:D5.
  const regions = new MirevantSpreadsheetReadOnlyState();
  // The second toggle finds C3 read-only and so turns it writable. The cases of this group share
  // this state and only read it.
  regions.toggleRange(1, 1, 2, 2);
  regions.toggleRange(2, 2, 2, 2);
  const cell = (row: number, column: number) => regions.isReadOnly(row, column);
  // True lets a plan take the row without asking its cells. False proves nothing: row 2 gives
  // false because of B3, although C3 in it is writable, so the cells must then be asked.
  const whole = (row: number, left: number, right: number) => regions.isRowSpanWritable(row, left, right);
  const rect = { top: 0, left: 0, bottom: 4, right: 3 };
  const block = Array.from({ length: 5 }, (_, r) => ['a', 'b', 'c', 'd'].map((text) => `${text}${r}`));

  it.each<[string, (rowTest?: typeof whole) => unknown]>([
    ['paste', (rowTest) => policy.pastePlan(block, 0, 0, cell, rowTest)],
    ['clear', (rowTest) => policy.clearMatrix(rect, cell, rowTest)],
    ['populate', (rowTest) => policy.writableMask(rect, cell, rowTest)],
    ['fill', (rowTest) => policy.fillMask(rect, { top: 3, left: 0, bottom: 3, right: 0 }, cell, rowTest)],
  ])('%s plans the same as asking every cell', (_name, plan) => {
    // Omitting the row test forces the cell-by-cell path, so equal results show that the shortcut
    // changes the cost and not the plan.
    expect(plan(whole)).toEqual(plan());
  });

  it('finds nothing to write when every cell is read-only', () => {
    const all = new MirevantSpreadsheetReadOnlyState();
    all.toggleRange(0, 0, 4, 3);
    const rowTest = (row: number, left: number, right: number) => all.isRowSpanWritable(row, left, right);
    const readOnly = (row: number, column: number) => all.isReadOnly(row, column);
    expect(policy.clearMatrix(rect, readOnly, rowTest)).toBeNull();
    expect(policy.pastePlan(block, 0, 0, readOnly, rowTest)).toBeNull();
  });
});

describe('fill handle', () => {
  const source = { top: 1, left: 1, bottom: 2, right: 1 };
  it('grows the source in any direction and tells when it reaches past it', () => {
    // The result is the smallest rectangle holding both the source and the given cell, so the
    // source never shrinks. A cell inside it, such as (2, 1), gives the source back and reaches
    // nothing new.
    expect(policy.grownRect(source, 7, 1)).toEqual({ top: 1, left: 1, bottom: 7, right: 1 });
    expect(policy.grownRect(source, 0, 0)).toEqual({ top: 0, left: 0, bottom: 2, right: 1 });
    expect(policy.reachesBeyond(policy.grownRect(source, 2, 1), source)).toBe(false);
    expect(policy.reachesBeyond(policy.grownRect(source, 0, 1), source)).toBe(true);
  });

  /** Column A holds rows 0..lastA; column B holds the given rows. */
  const sheet = (lastA: number, bRows: number[], usedRows: number) => ({
    usedRows,
    usedColumns: 2,
    // Answers which of the asked columns hold a value in that row; a column other than 0 is
    // treated as B.
    nonEmptyColumnsAtRow: (row: number, columns: readonly number[]) =>
      new Set(columns.filter((column) => (column === 0 ? row <= lastA : bRows.includes(row)))),
  });

  // The source is B1 and its neighbour A is filled through row 9. A value in B at row 4 stops the
  // fill, unless B also has one below row 9, here at 19. The last case differs from the first just
  // in its used row count.
  it.each<[string, number, number[], number, number | null]>([
    ['fills down to the neighbour’s last row', 9, [], 10, 9],
    ['stops at a value of its own at or above that row', 9, [4], 10, null],
    ['fills past its own values when a later one lies below', 9, [4, 19], 20, 9],
    ['does nothing on the last used row', 9, [], 1, null],
  ])('%s', (_name, lastA, bRows, usedRows, target) => {
    const tap = { source: { top: 0, left: 1, bottom: 0, right: 1 }, ...sheet(lastA, bRows, usedRows) };
    expect(policy.fillDoubleTapTargetRow(tap)).toBe(target);
  });

  it('does nothing without a neighbour column', () => {
    // The source spans both used columns, so there is no column on either side to take a last row
    // from.
    const tap = { source: { top: 0, left: 0, bottom: 0, right: 1 }, ...sheet(9, [], 10) };
    expect(policy.fillDoubleTapTargetRow(tap)).toBeNull();
  });
});
