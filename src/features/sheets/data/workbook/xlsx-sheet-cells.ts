import {
  type _StructuralAxis,
  type XlsxCellIndex,
  type XlsxMergedRangeRecord,
  xlsxMergedRangeRecord,
} from './xlsx-cell-address';
import type { XlsxStoredValue } from './xlsx-cell-values';
import {
  type XlsxCellValue,
  type XlsxPackedSheet,
  type XlsxSheetData,
  xlsxPackedValueReader,
} from './xlsx-workbook-data';

// Reading and writing the stored cells of a sheet's plain data, and the merged anchors over them.
// Every write of a cell goes through `writeXlsxCell` or `removeXlsxCell`, every row or column that
// comes or goes shifts the sheet's known formula cells, and a delete undone forgets them: that
// keeps the formula cells known without a walk of every cell on every edit.

/** One cell of a sheet as stored: its value (null for none) and its style. */
export interface XlsxStoredCell {
  readonly value: XlsxCellValue | null;
  readonly styleId: number;
}

/** A worksheet's rows and columns: A1 to XFD1048576. */
export const xlsxMaxRows = 1_048_576;
export const xlsxMaxColumns = 16_384;

const keyColumns = xlsxMaxColumns;

/** The key of a cell in per-sheet maps, sets and lists (unique for the cells of a worksheet). */
export const xlsxCellKey = (row: number, column: number) => row * keyColumns + column;

/**
 * A cell an edit may write: inside a worksheet's bounds. Past the last column a key would name a
 * cell of the next row, and no workbook could hold the cell.
 */
export const isXlsxCellInBounds = (row: number, column: number) =>
  row >= 0 && column >= 0 && row < xlsxMaxRows && column < xlsxMaxColumns;

/** The cell of an `xlsxCellKey`. */
export function xlsxCellOfKey(key: number): XlsxCellIndex {
  const row = Math.floor(key / keyColumns);
  return { row, column: key - row * keyColumns };
}

/** A row or column index an edit accepts: a whole number, not negative. */
export function isXlsxIndex(value: number): boolean {
  return Number.isInteger(value) && value >= 0;
}

/** The stored value, or undefined outside the sheet or where no cell is stored. Never creates one. */
export function xlsxStoredValueAt(sheet: XlsxSheetData, row: number, column: number): XlsxStoredValue {
  if (row < 0 || row >= sheet.rowCount || column < 0) return undefined;
  return sheet.rows[row]?.values[column];
}

/** The stored cell, or null outside the sheet or where none is stored. Never creates one. */
export function xlsxStoredCellAt(sheet: XlsxSheetData, row: number, column: number): XlsxStoredCell | null {
  const value = xlsxStoredValueAt(sheet, row, column);
  if (value === undefined) return null;
  return { value, styleId: sheet.rows[row]!.styles[column] ?? 0 };
}

/** The style of a stored cell; 0, the empty style, where none is stored. */
export function xlsxStyleIdAt(sheet: XlsxSheetData, row: number, column: number): number {
  return sheet.rows[row]?.styles[column] ?? 0;
}

/** Stores a cell's value and style; a cell past the sheet's last row or column grows the sheet. */
export function writeXlsxCell(
  sheet: XlsxSheetData,
  row: number,
  column: number,
  value: XlsxCellValue | null,
  styleId: number,
): void {
  let rowData = sheet.rows[row];
  if (!rowData) {
    rowData = { values: [], styles: [] };
    sheet.rows[row] = rowData;
  }
  const before = rowData.values[column];
  // Only objects are formulas: a text or number written over another skips the bookkeeping.
  if (typeof before === 'object' || typeof value === 'object') {
    noteFormulaChange(sheet, row, column, before, value);
  }
  rowData.values[column] = value;
  rowData.styles[column] = styleId;
  if (row >= sheet.rowCount) sheet.rowCount = row + 1;
  if (column >= sheet.columnCount) sheet.columnCount = column + 1;
}

/** Takes a stored cell away: the place holds no cell again. */
export function removeXlsxCell(sheet: XlsxSheetData, row: number, column: number): void {
  const rowData = sheet.rows[row];
  if (!rowData || rowData.values[column] === undefined) return;
  noteFormulaChange(sheet, row, column, rowData.values[column], undefined);
  rowData.values[column] = undefined;
  rowData.styles[column] = 0;
}

/**
 * The keys of each sheet's formula cells, by the sheet's row list (the cells' storage), taken from
 * the decoded cells or found on first asking, and kept by the writes above; a sheet not asked
 * about yet is not tracked.
 */
const formulaCells = new WeakMap<XlsxSheetData['rows'], Set<number>>();

const isFormula = (value: XlsxStoredValue): boolean =>
  typeof value === 'object' && value !== null && !(value instanceof Date) && 'formula' in value;

function noteFormulaChange(
  sheet: XlsxSheetData,
  row: number,
  column: number,
  before: XlsxStoredValue,
  after: XlsxStoredValue,
): void {
  const was = isFormula(before);
  if (was === isFormula(after)) return;
  const keys = formulaCells.get(sheet.rows);
  if (!keys) return;
  if (was) keys.delete(xlsxCellKey(row, column));
  else keys.add(xlsxCellKey(row, column));
}

/**
 * Takes the formula cells of a sheet just built from its decoded cells from that flat list, so that
 * its first edit does not walk every row to find them.
 */
export function noteDecodedXlsxFormulaCells(sheet: XlsxSheetData, packed: XlsxPackedSheet): void {
  const keys = new Set<number>();
  const { cellRows, cellColumns } = packed;
  const valueAt = xlsxPackedValueReader(packed);
  for (let cell = 0; cell < cellRows.length; cell += 1) {
    if (!isFormula(valueAt(cell))) continue;
    const row = cellRows[cell]!;
    const column = cellColumns[cell]!;
    // The cell as stored: a later entry for the same cell took its place.
    if (isFormula(sheet.rows[row]?.values[column])) keys.add(xlsxCellKey(row, column));
  }
  formulaCells.set(sheet.rows, keys);
}

/** The keys of the sheet's cells that hold a formula, in no particular order. */
export function xlsxFormulaCellKeys(sheet: XlsxSheetData): ReadonlySet<number> {
  let keys = formulaCells.get(sheet.rows);
  if (keys) return keys;
  keys = new Set();
  const { rows } = sheet;
  for (let row = 0; row < rows.length; row += 1) {
    const values = rows[row]?.values;
    if (!values) continue;
    for (let column = 0; column < values.length; column += 1) {
      if (isFormula(values[column])) keys.add(xlsxCellKey(row, column));
    }
  }
  formulaCells.set(sheet.rows, keys);
  return keys;
}

/**
 * Moves the sheet's known formula cells as `count` rows or columns are inserted at `index`, or
 * removed there for a negative count: a walk of the formulas rather than of every cell.
 */
export function shiftXlsxFormulaCells(
  sheet: XlsxSheetData,
  axis: _StructuralAxis,
  index: number,
  count: number,
): void {
  const keys = formulaCells.get(sheet.rows);
  if (!keys || keys.size === 0 || count === 0) return;
  const moved = new Set<number>();
  for (const key of keys) {
    const { row, column } = xlsxCellOfKey(key);
    const at = axis === 'row' ? row : column;
    if (count < 0 && at >= index && at < index - count) continue;
    const to = at >= index ? at + count : at;
    moved.add(axis === 'row' ? xlsxCellKey(to, column) : xlsxCellKey(row, to));
  }
  formulaCells.set(sheet.rows, moved);
}

/** After cells moved other than by a write: the sheet's formula cells are found again when next asked. */
export function forgetXlsxFormulaCells(sheet: XlsxSheetData): void {
  formulaCells.delete(sheet.rows);
}

/** A copy of the sheet's formula cells as tracked now, or null when they are not tracked. */
export function copyXlsxFormulaCells(sheet: XlsxSheetData): ReadonlySet<number> | null {
  const keys = formulaCells.get(sheet.rows);
  return keys ? new Set(keys) : null;
}

/**
 * The sheet's cells put back as they were when `keys` was copied: its formula cells are those again
 * (found again when next asked, for a copy of none), not looked for over every cell.
 */
export function restoreXlsxFormulaCells(sheet: XlsxSheetData, keys: ReadonlySet<number> | null): void {
  if (keys) formulaCells.set(sheet.rows, new Set(keys));
  else formulaCells.delete(sheet.rows);
}

/** The merged-range records of a sheet, in the library's order. */
export function xlsxMergedRecordsOf(sheet: XlsxSheetData | undefined): XlsxMergedRangeRecord[] {
  const records: XlsxMergedRangeRecord[] = [];
  for (const reference of sheet?.merges ?? []) {
    const record = xlsxMergedRangeRecord(reference);
    if (record) records.push(record);
  }
  return records;
}

/** The first cell of the first record that holds the cell, else the cell itself. */
export function xlsxMergedAnchor(
  cell: XlsxCellIndex,
  records: readonly XlsxMergedRangeRecord[],
): XlsxCellIndex {
  for (const record of records) {
    if (
      record.firstRow <= cell.row &&
      cell.row <= record.lastRow &&
      record.firstColumn <= cell.column &&
      cell.column <= record.lastColumn
    ) {
      return { row: record.firstRow, column: record.firstColumn };
    }
  }
  return cell;
}
