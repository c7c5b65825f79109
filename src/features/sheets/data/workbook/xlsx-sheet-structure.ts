import { type _StructuralAxis, xlsxCellId, xlsxMergedRangeRecord } from './xlsx-cell-address';
import { type XlsxStoredValue, xlsxSameData } from './xlsx-cell-values';
import type {
  XlsxRenderMetadataColumnCut,
  XlsxRenderMetadataRows,
  XlsxRenderMetadataStore,
} from './xlsx-render-metadata-store';
import {
  copyXlsxFormulaCells,
  restoreXlsxFormulaCells,
  shiftXlsxFormulaCells,
  xlsxMaxColumns,
} from './xlsx-sheet-cells';
import { cutSparse, insertSparseGap, pasteSparse, replaceSparse } from './xlsx-sparse-list';
import type { XlsxLibraryModel, XlsxNoteData, XlsxRowData, XlsxSheetData } from './xlsx-workbook-data';

// Rows and columns coming and going on a sheet's plain data: the cells, row heights and column
// definitions move with them, and so do merged ranges (a range at or after an inserted line moves
// on, one the line falls inside grows; removing lines inside a range shrinks it, before it moves it
// back, and a range of only removed lines disappears), notes and render metadata.
//
// Every change here is made in place and undone in place by its exact inverse, so that the copy a
// delete keeps (which shares the rows it did not remove) is true again once the later steps are
// undone. The history undoes steps newest first, which is what makes that hold.

interface XlsxSheetPartsCopy {
  readonly rowCount: number;
  readonly columnCount: number;
  readonly merges: readonly string[];
  readonly notes: readonly XlsxNoteData[];
  /** The sheet's formula cells before the delete, when they were tracked. */
  readonly formulaCells: ReadonlySet<number> | null;
}

/** What a row delete keeps of its sheet: the row list (the rows themselves shared) and its metadata. */
export interface XlsxRowDeleteSnapshot extends XlsxSheetPartsCopy {
  readonly axis: 'row';
  readonly index: number;
  readonly count: number;
  readonly rows: readonly (XlsxRowData | undefined)[];
  readonly renderMetadata: XlsxRenderMetadataRows | null;
}

/** What a column delete keeps: the cells it cut from each row, their metadata and the columns' model. */
export interface XlsxColumnDeleteSnapshot extends XlsxSheetPartsCopy {
  readonly axis: 'column';
  readonly index: number;
  readonly count: number;
  readonly model: XlsxLibraryModel;
  readonly cells: readonly XlsxColumnCut[];
  readonly renderMetadata: XlsxRenderMetadataColumnCut;
}

interface XlsxColumnCut {
  readonly row: number;
  readonly values: readonly XlsxStoredValue[];
  readonly styles: readonly (number | undefined)[];
}

/** The state a delete takes from one sheet, to put back when it is undone. No encoding is involved. */
export type XlsxDeleteSnapshot = XlsxRowDeleteSnapshot | XlsxColumnDeleteSnapshot;

/** Raises the row count to at least `count`. */
export function _ensureMinimumRows(sheet: XlsxSheetData, count: number): void {
  if (count > 0 && sheet.rowCount < count) sheet.rowCount = count;
}

/** Raises the column count to at least `count`. */
export function _ensureMinimumColumns(sheet: XlsxSheetData, count: number): void {
  if (count > 0 && sheet.columnCount < count) sheet.columnCount = count;
}

/** Inserts one empty row or column at `index` (at most the count), with the sheet's metadata. */
export function insertXlsxSheetLine(
  sheet: XlsxSheetData,
  metadata: XlsxRenderMetadataStore,
  axis: _StructuralAxis,
  index: number,
): void {
  shiftXlsxFormulaCells(sheet, axis, index, 1);
  if (axis === 'row') {
    const count = sheet.rowCount;
    insertSparseGap(sheet.rows, index, 1);
    _ensureMinimumRows(sheet, count + 1);
  } else {
    const count = sheet.columnCount;
    for (const row of sheet.rows) {
      if (!row) continue;
      insertSparseGap(row.values, index, 1);
      insertSparseGap(row.styles, index, 1);
    }
    sheet.model = withColumnDefinitionsSpliced(sheet.model, index, 0, 1);
    _ensureMinimumColumns(sheet, count + 1);
  }
  moveMerges(sheet, axis, (first, last) =>
    first >= index ? [first + 1, last + 1] : last >= index ? [first, last + 1] : [first, last],
  );
  moveNotes(sheet, axis, (at) => (at >= index ? at + 1 : at));
  metadata._shiftRenderMetadata(sheet.name, axis, index, 1);
}

/** Removes rows at `index`, one pass a row, never the last one left; gives how many went. */
export function _removeRowsFromWorkbook(sheet: XlsxSheetData, index: number, count: number): number {
  const passes = Math.max(0, Math.min(count, sheet.rowCount - 1));
  if (passes === 0) return 0;
  shiftXlsxFormulaCells(sheet, 'row', index, -passes);
  cutSparse(sheet.rows, index, passes);
  sheet.rowCount -= passes;
  removeFromMergesAndNotes(sheet, 'row', index, passes);
  return passes;
}

/** Removes columns at `index`, one pass a column, never the last one left; gives how many went. */
export function _removeColumnsFromWorkbook(sheet: XlsxSheetData, index: number, count: number): number {
  const passes = Math.max(0, Math.min(count, sheet.columnCount - 1));
  if (passes === 0) return 0;
  shiftXlsxFormulaCells(sheet, 'column', index, -passes);
  for (const row of sheet.rows) {
    if (!row) continue;
    cutSparse(row.values, index, passes);
    cutSparse(row.styles, index, passes);
  }
  sheet.model = withColumnDefinitionsSpliced(sheet.model, index, passes, 0);
  sheet.columnCount -= passes;
  removeFromMergesAndNotes(sheet, 'column', index, passes);
  return passes;
}

/** Removes rows or columns with their render metadata. */
export function removeXlsxSheetLines(
  sheet: XlsxSheetData,
  metadata: XlsxRenderMetadataStore,
  axis: _StructuralAxis,
  index: number,
  count: number,
): void {
  const removed =
    axis === 'row'
      ? _removeRowsFromWorkbook(sheet, index, count)
      : _removeColumnsFromWorkbook(sheet, index, count);
  metadata._shiftRenderMetadata(sheet.name, axis, index, -removed);
}

/** Removing the lines index … index + count − 1 of a sheet's merges and notes. */
function removeFromMergesAndNotes(sheet: XlsxSheetData, axis: _StructuralAxis, index: number, count: number) {
  const end = index + count;
  moveMerges(sheet, axis, (first, last) => {
    if (last < index) return [first, last];
    if (first >= end) return [first - count, last - count];
    if (first >= index && last < end) return null;
    return [Math.min(first, index), last >= end ? last - count : index - 1];
  });
  moveNotes(sheet, axis, (at) => (at < index ? at : at >= end ? at - count : null));
}

/** Gives each merged range its new span along the axis; null drops it. Untouched references stay as written. */
function moveMerges(
  sheet: XlsxSheetData,
  axis: _StructuralAxis,
  move: (first: number, last: number) => readonly [number, number] | null,
): void {
  if (sheet.merges.length === 0) return;
  const moved: string[] = [];
  for (const reference of sheet.merges) {
    const record = xlsxMergedRangeRecord(reference);
    if (!record) {
      moved.push(reference);
      continue;
    }
    const [first, last] =
      axis === 'row' ? [record.firstRow, record.lastRow] : [record.firstColumn, record.lastColumn];
    const span = move(first, last);
    if (!span) continue;
    if (span[0] === first && span[1] === last) {
      moved.push(reference);
      continue;
    }
    const [firstRow, lastRow] = axis === 'row' ? span : [record.firstRow, record.lastRow];
    const [firstColumn, lastColumn] = axis === 'column' ? span : [record.firstColumn, record.lastColumn];
    moved.push(`${xlsxCellId(firstRow, firstColumn)}:${xlsxCellId(lastRow, lastColumn)}`);
  }
  replaceSparse(sheet.merges, moved);
}

function moveNotes(sheet: XlsxSheetData, axis: _StructuralAxis, move: (at: number) => number | null): void {
  if (sheet.notes.length === 0) return;
  const moved: XlsxNoteData[] = [];
  for (const note of sheet.notes) {
    const at = move(axis === 'row' ? note.row : note.column);
    if (at === null) continue;
    moved.push(axis === 'row' ? { ...note, row: at } : { ...note, column: at });
  }
  replaceSparse(sheet.notes, moved);
}

/** The library's column definition: a range of one-based columns sharing a width and style. */
interface ColumnDefinition {
  readonly min: number;
  readonly max: number;
  readonly [field: string]: unknown;
}

/**
 * The model with its column definitions moved as columns are removed or inserted at `index`, as
 * the library moves a column's definition with its cells; neighbouring columns whose definitions
 * are alike are written as one range again, so that an insert and its undo leave the same ranges.
 */
function withColumnDefinitionsSpliced(
  model: XlsxLibraryModel,
  index: number,
  removed: number,
  inserted: number,
): XlsxLibraryModel {
  const definitions = model.cols as ColumnDefinition[] | undefined;
  if (!Array.isArray(definitions) || definitions.length === 0) return model;
  const perColumn: (ColumnDefinition | undefined)[] = [];
  for (const definition of definitions) {
    const last = Math.min(definition.max, xlsxMaxColumns);
    for (let column = definition.min; column <= last; column += 1) perColumn[column - 1] = definition;
  }
  cutSparse(perColumn, index, removed);
  insertSparseGap(perColumn, index, inserted);
  perColumn.length = Math.min(perColumn.length, xlsxMaxColumns);
  const ranges: ColumnDefinition[] = [];
  let open: { definition: ColumnDefinition; min: number; max: number } | null = null;
  const close = () => {
    if (open) ranges.push({ ...open.definition, min: open.min, max: open.max });
    open = null;
  };
  for (let column = 0; column < perColumn.length; column += 1) {
    const definition = perColumn[column];
    if (!definition) {
      close();
      continue;
    }
    if (open && open.max === column && sameColumnDefinition(open.definition, definition)) {
      open.max = column + 1;
      continue;
    }
    close();
    open = { definition, min: column + 1, max: column + 1 };
  }
  close();
  return { ...model, cols: ranges };
}

function sameColumnDefinition(a: ColumnDefinition, b: ColumnDefinition): boolean {
  if (a === b) return true;
  const { min: _aMin, max: _aMax, ...aFields } = a;
  const { min: _bMin, max: _bMax, ...bFields } = b;
  return xlsxSameData(aFields, bFields);
}

/** What a delete of `count` lines at `index` will take from the sheet, read before it does. */
export function _takeDeleteSnapshot(
  sheet: XlsxSheetData,
  metadata: XlsxRenderMetadataStore,
  axis: _StructuralAxis,
  index: number,
  count: number,
): XlsxDeleteSnapshot {
  const parts: XlsxSheetPartsCopy = {
    rowCount: sheet.rowCount,
    columnCount: sheet.columnCount,
    merges: sheet.merges.slice(),
    notes: sheet.notes.slice(),
    formulaCells: copyXlsxFormulaCells(sheet),
  };
  if (axis === 'row') {
    return {
      ...parts,
      axis,
      index,
      count,
      rows: sheet.rows.slice(),
      renderMetadata: metadata._copyRenderMetadata(sheet.name),
    };
  }
  const cells: XlsxColumnCut[] = [];
  sheet.rows.forEach((row, rowIndex) => {
    if (!row || row.values.length <= index) return;
    cells.push({
      row: rowIndex,
      values: row.values.slice(index, index + count),
      styles: row.styles.slice(index, index + count),
    });
  });
  return {
    ...parts,
    axis,
    index,
    count,
    model: sheet.model,
    cells,
    renderMetadata: metadata.columnCut(sheet.name, index, count),
  };
}

/** Puts the sheet back as it was before the delete that took the snapshot. */
export function _restoreDeleteSnapshot(
  sheet: XlsxSheetData,
  metadata: XlsxRenderMetadataStore,
  snapshot: XlsxDeleteSnapshot,
): void {
  if (snapshot.axis === 'row') {
    replaceSparse(sheet.rows, snapshot.rows);
    metadata._restoreRenderMetadata(sheet.name, snapshot.renderMetadata);
  } else {
    for (const { row, values, styles } of snapshot.cells) {
      let rowData = sheet.rows[row];
      if (!rowData) {
        rowData = { values: [], styles: [] };
        sheet.rows[row] = rowData;
      }
      pasteSparse(rowData.values, snapshot.index, values);
      pasteSparse(rowData.styles, snapshot.index, styles);
    }
    metadata.pasteColumnCut(sheet.name, snapshot.index, snapshot.renderMetadata);
    sheet.model = snapshot.model;
  }
  replaceSparse(sheet.merges, snapshot.merges);
  replaceSparse(sheet.notes, snapshot.notes);
  sheet.rowCount = snapshot.rowCount;
  sheet.columnCount = snapshot.columnCount;
  restoreXlsxFormulaCells(sheet, snapshot.formulaCells);
}

/**
 * About how many bytes the snapshot holds that nothing else does: its copied lists and the cells
 * that only it keeps. An estimate for the history's bounds, not a measurement.
 */
export function estimateXlsxDeleteSnapshotBytes(snapshot: XlsxDeleteSnapshot): number {
  let bytes = 64 + 8 * (snapshot.merges.length + snapshot.notes.length);
  for (const reference of snapshot.merges) bytes += valueBytes(reference);
  for (const note of snapshot.notes) bytes += 32 + valueBytes(note.note);
  if (snapshot.axis === 'row') {
    bytes += 8 * (snapshot.rows.length + (snapshot.renderMetadata?.length ?? 0));
    for (let row = snapshot.index; row < snapshot.index + snapshot.count; row += 1) {
      const removed = snapshot.rows[row];
      if (!removed) continue;
      bytes += 96 + 8 * (removed.values.length + removed.styles.length);
      for (const value of removed.values) bytes += valueBytes(value);
    }
    return bytes;
  }
  for (const cut of snapshot.cells) {
    bytes += 96 + 8 * (cut.values.length + cut.styles.length);
    for (const value of cut.values) bytes += valueBytes(value);
  }
  for (const cut of snapshot.renderMetadata) bytes += 64 + 8 * cut.entries.length;
  return bytes;
}

/** A value's rough size: texts by their code units, records by their fields. */
function valueBytes(value: unknown, depth = 0): number {
  if (typeof value === 'string') return 24 + 2 * value.length;
  if (value === null || typeof value !== 'object' || depth > 4) return 8;
  if (value instanceof Date) return 48;
  let bytes = 32;
  for (const field of Object.values(value)) bytes += 8 + valueBytes(field, depth + 1);
  return bytes;
}
