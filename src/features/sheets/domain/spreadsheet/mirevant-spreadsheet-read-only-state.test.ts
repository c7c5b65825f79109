/*
 * Checks read-only marks kept as an ordered list of rectangles, where the last one covering a cell
 * decides its flag. Toggles append rectangles, inserted or deleted rows and columns rewrite their
 * bounds, and the queries read whatever list results. Rows and columns count from zero and bounds
 * are inclusive. Each case builds its own state and its steps act on the regions left by earlier
 * ones, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { MirevantSpreadsheetReadOnlyState } from './mirevant-spreadsheet-read-only-state';

/**
 * Keeps the list order, so these expectations also pin which region comes later and therefore wins
 * an overlap.
 */
const bounds = (state: MirevantSpreadsheetReadOnlyState) =>
  state.regions.map(({ top, left, bottom, right, readOnly }) => [top, left, bottom, right, readOnly]);

describe('read-only regions', () => {
  it('answers false to every query without regions', () => {
    const state = new MirevantSpreadsheetReadOnlyState();
    expect([
      state.isReadOnly(0, 0),
      state.isRangeReadOnly(0, 0, 3, 3),
      state.hasReadOnlyCell(1000, 0, 5),
    ]).toEqual([false, false, false]);
  });

  it('toggles a selection read-only and back, keeping only the writable region', () => {
    const state = new MirevantSpreadsheetReadOnlyState();
    expect(state.toggleRange(1, 1, 2, 2)).toBe(true);
    expect([state.isReadOnly(1, 1), state.isReadOnly(2, 2), state.isReadOnly(3, 2)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(state.toggleRange(1, 1, 2, 2)).toBe(false);
    // The old region lies within the toggled rectangle and is dropped, but the writable one is
    // still stored although it overrides nothing here.
    expect(bounds(state)).toEqual([[1, 1, 2, 2, false]]);
    expect(state.isReadOnly(1, 1)).toBe(false);
  });

  it('carves a writable block out of a larger read-only region', () => {
    const state = new MirevantSpreadsheetReadOnlyState();
    state.toggleRange(0, 0, 9, 9);
    expect(state.toggleRange(4, 4, 5, 5)).toBe(false);
    // The large region is not inside the new rectangle, so it stays whole and the later entry
    // overrides it.
    expect(bounds(state)).toEqual([
      [0, 0, 9, 9, true],
      [4, 4, 5, 5, false],
    ]);
    expect([
      state.isReadOnly(4, 4),
      state.isReadOnly(5, 5),
      state.isReadOnly(3, 4),
      state.isReadOnly(6, 5),
    ]).toEqual([false, false, true, true]);
    expect(state.isRangeReadOnly(0, 0, 9, 9)).toBe(false);
  });

  it('makes all of a partly read-only selection read-only', () => {
    const state = new MirevantSpreadsheetReadOnlyState();
    state.toggleRange(0, 0, 0, 1);
    expect(state.toggleRange(0, 0, 2, 2)).toBe(true);
    expect(state.isRangeReadOnly(0, 0, 2, 2)).toBe(true);
  });

  it('splits a region around an inserted row, which stays writable', () => {
    const state = new MirevantSpreadsheetReadOnlyState();
    state.toggleRange(2, 0, 5, 1);
    state.toggleRange(8, 0, 8, 0);
    // Rows 2 to 5 straddle row 4 and become 2 to 3 and 5 to 6; row 8 only shifts to 9.
    state.insertRows(4);
    expect(bounds(state)).toEqual([
      [2, 0, 3, 1, true],
      [5, 0, 6, 1, true],
      [9, 0, 9, 0, true],
    ]);
    expect([state.isReadOnly(4, 0), state.isReadOnly(6, 1)]).toEqual([false, true]);
    state.insertColumns(0);
    expect(bounds(state)[0]).toEqual([2, 1, 3, 2, true]);
  });

  it('moves, shrinks and removes regions as rows and columns are deleted', () => {
    const state = new MirevantSpreadsheetReadOnlyState();
    state.toggleRange(2, 0, 3, 0);
    state.toggleRange(5, 0, 9, 0);
    state.toggleRange(12, 0, 14, 0);
    // Rows 2 to 3 vanish with their region, while the regions starting at 5 and 12 move up by two.
    state.deleteRows(2, 2);
    expect(bounds(state)).toEqual([
      [3, 0, 7, 0, true],
      [10, 0, 12, 0, true],
    ]);
    // Rows 4 and 5 fall inside the region 3 to 7, so its start holds and its end drops from 7 to
    // 5.
    state.deleteRows(4, 2);
    expect(bounds(state)).toEqual([
      [3, 0, 5, 0, true],
      [8, 0, 10, 0, true],
    ]);
    // A count of zero changes nothing; removing column 0 then leaves both one-column regions with
    // an end before their start, which drops them.
    state.deleteRows(0, 0);
    state.deleteColumns(0, 1);
    expect(bounds(state)).toEqual([]);
  });

  it('finds a read-only cell far down a column by cut points, and not once a later region covers it', () => {
    const state = new MirevantSpreadsheetReadOnlyState();
    state.toggleRange(900_000, 3, 900_000, 3);
    // The cuts are rows 0, 900000, 900001 and 1000001 and columns 2, 3 and 4, so at most six cells
    // are probed instead of about two million.
    expect(state.hasReadOnlyCell(1_000_000, 2, 3)).toBe(true);
    expect(state.hasReadOnlyCell(1_000_000, 4, 5)).toBe(false);
    expect(state.hasReadOnlyCell(899_999, 2, 3)).toBe(false);
    // A later writable region over the whole of column 3 hides the cell; column 4 stays read-only.
    state.toggleRange(0, 3, 1_000_000, 4);
    // The toggle itself asks cell by cell, so it visits all 1,000,001 cells of column 3 before
    // turning them writable.
    expect(state.toggleRange(0, 3, 1_000_000, 3)).toBe(false);
    expect(state.regions).toHaveLength(2);
    expect(state.hasReadOnlyCell(1_000_000, 2, 3)).toBe(false);
    expect(state.hasReadOnlyCell(1_000_000, 2, 4)).toBe(true);
    state.clear();
    expect(state.regions).toEqual([]);
  });
});
