import type { _StructuralAxis } from './xlsx-cell-address';
import type { XlsxEditContext } from './xlsx-edit-context';
import { requestXlsxFullCalculation, withoutCachedResult } from './xlsx-formula-dependents';
import { shiftXlsxFormulaReferences, type XlsxLineShift } from './xlsx-formula-references';
import { XlsxUndoStep } from './xlsx-history-replay';
import {
  isXlsxIndex,
  writeXlsxCell,
  xlsxCellOfKey,
  xlsxFormulaCellKeys,
  xlsxStyleIdAt,
} from './xlsx-sheet-cells';
import { _takeDeleteSnapshot, insertXlsxSheetLine, removeXlsxSheetLines } from './xlsx-sheet-structure';
import { type _FormulaRewrite, type _StructuralChange, xlsxUndoSnapshotByteLimit } from './xlsx-undo-history';
import type { XlsxFormulaValue } from './xlsx-workbook-data';

// Rows and columns of the shown sheet inserted, appended and deleted, each one undo step.

export class XlsxStructuralEdits {
  readonly #context: XlsxEditContext;

  constructor(context: XlsxEditContext) {
    this.#context = context;
  }

  /** Inserts an empty row at `index`, or after the last row for an index past it. */
  insertRowAt(index: number): void {
    if (isXlsxIndex(index)) this.#insert('row', Math.min(index, this.#context.activeSheet().rowCount));
  }

  /** Inserts an empty column at `index`, or after the last column for an index past it. */
  insertColumnAt(index: number): void {
    if (isXlsxIndex(index)) this.#insert('column', Math.min(index, this.#context.activeSheet().columnCount));
  }

  appendRow(): void {
    this.#insert('row', this.#context.activeSheet().rowCount);
  }

  appendColumn(): void {
    this.#insert('column', this.#context.activeSheet().columnCount);
  }

  deleteRowsAt(start: number, count: number): boolean {
    return this.#delete('row', start, count);
  }

  deleteColumnsAt(start: number, count: number): boolean {
    return this.#delete('column', start, count);
  }

  #insert(axis: _StructuralAxis, index: number): void {
    const { renderMetadata } = this.#context;
    const sheet = this.#context.activeSheet();
    insertXlsxSheetLine(sheet, renderMetadata, axis, index);
    this.#record({
      sheetName: sheet.name,
      axis,
      index,
      isInsert: true,
      count: 1,
      snapshot: null,
      snapshotBytes: 0,
      formulas: this.#moveReferences({ sheet: sheet.name, axis, index, count: 1 }),
    });
  }

  /**
   * Deletes lines from `start`, always leaving one. What the delete takes is kept for its undo:
   * a copy of the sheet's row list (the rows shared) or the cells cut from each row, taken on the
   * sheet shown now, without encoding the workbook. The delete is refused, changing nothing, when
   * that copy would hold more than the history's byte bound.
   */
  #delete(axis: _StructuralAxis, start: number, requested: number): boolean {
    const { renderMetadata, history } = this.#context;
    const sheet = this.#context.activeSheet();
    const lines = axis === 'row' ? sheet.rowCount : sheet.columnCount;
    if (!isXlsxIndex(start) || start >= lines || !(requested > 0) || lines <= 1) return false;
    const count = Math.min(Math.floor(requested), lines - start, lines - 1);
    if (count <= 0) return false;
    const snapshot = _takeDeleteSnapshot(sheet, renderMetadata, axis, start, count);
    const snapshotBytes = this.#context.snapshotBytes(snapshot);
    if (!(snapshotBytes <= xlsxUndoSnapshotByteLimit)) return false;
    history.makeRoom(snapshotBytes);
    removeXlsxSheetLines(sheet, renderMetadata, axis, start, count);
    this.#record({
      sheetName: sheet.name,
      axis,
      index: start,
      isInsert: false,
      count,
      snapshot,
      snapshotBytes,
      formulas: this.#moveReferences({ sheet: sheet.name, axis, index: start, count: -count }),
    });
    return true;
  }

  /**
   * Rewrites every formula of the workbook that names the changed sheet's moved lines, once the
   * lines have moved. A formula that lost cells it read loses its cached result, and the workbook
   * asks to be calculated when next opened.
   */
  #moveReferences(shift: XlsxLineShift): _FormulaRewrite[] {
    const { workbook } = this.#context;
    const rewrites: _FormulaRewrite[] = [];
    let stale = false;
    for (const sheet of workbook.sheets) {
      for (const key of [...xlsxFormulaCellKeys(sheet)]) {
        const { row, column } = xlsxCellOfKey(key);
        const before = sheet.rows[row]!.values[column] as XlsxFormulaValue;
        const moved = shiftXlsxFormulaReferences(before.formula, sheet.name, shift);
        const range =
          before.ref !== undefined && sheet.name === shift.sheet
            ? shiftXlsxFormulaReferences(before.ref, sheet.name, shift)
            : null;
        if (!moved && !range) continue;
        let after: XlsxFormulaValue = { ...before, formula: moved?.formula ?? before.formula };
        if (range && !range.lostCells) after = { ...after, ref: range.formula };
        if (moved?.lostCells) {
          after = withoutCachedResult(after);
          stale = true;
        }
        writeXlsxCell(sheet, row, column, after, xlsxStyleIdAt(sheet, row, column));
        rewrites.push({ sheetName: sheet.name, row, column, before, after });
      }
    }
    if (stale) requestXlsxFullCalculation(workbook);
    return rewrites;
  }

  /** One undo step a structural change, pushed once the sheet has changed. */
  #record(structural: _StructuralChange): void {
    this.#context.history.push(new XlsxUndoStep({ changes: null, structural }));
    this.#context.changed();
  }
}
