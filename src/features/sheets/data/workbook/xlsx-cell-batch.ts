import type { XlsxCellIndex, XlsxMergedRangeRecord } from './xlsx-cell-address';
import type { XlsxCellRenderMetadata } from './xlsx-cell-render-metadata';
import { type XlsxStoredValue, xlsxCellValuesEqual } from './xlsx-cell-values';
import type { XlsxEditContext } from './xlsx-edit-context';
import {
  requestXlsxFullCalculation,
  withoutCachedResult,
  xlsxStaleFormulaCells,
} from './xlsx-formula-dependents';
import { XlsxUndoStep } from './xlsx-history-replay';
import type { XlsxRenderMetadataRows } from './xlsx-render-metadata-store';
import {
  writeXlsxCell,
  xlsxCellKey,
  xlsxCellOfKey,
  xlsxMergedAnchor,
  xlsxMergedRecordsOf,
  xlsxStyleIdAt,
  xlsxValueAtKey,
} from './xlsx-sheet-cells';
import { _CellSnapshots } from './xlsx-undo-history';
import type { XlsxCellValue, XlsxFormulaValue, XlsxSheetData } from './xlsx-workbook-data';

/**
 * The rules every cell edit shares, for one edit on the sheet shown when it starts: addressed
 * cells land on the anchor of their merged range (the ranges read once), each written anchor's
 * before snapshot is taken the first time it is written, a write keeps the cell's own style, and
 * the end records the changed anchors, in first-touch order, as one undo step.
 */
export class XlsxCellBatch {
  readonly sheet: XlsxSheetData;
  readonly #context: XlsxEditContext;
  readonly #records: readonly XlsxMergedRangeRecord[];
  /** The keys of the touched anchors, in first-touch order, and their before snapshots. */
  readonly #cells: number[];
  #touches = 0;
  readonly #before: _CellSnapshots;
  /** The edit changes styles and metadata, not only values. */
  readonly #restyles: boolean;
  /**
   * The keys of the touched anchors. Without merged ranges every addressed cell is its own anchor,
   * and the edits address each cell once, so nothing needs telling apart.
   */
  readonly #touched: Set<number> | null;
  readonly #rowCount: number;
  readonly #columnCount: number;
  #metadataRows: XlsxRenderMetadataRows | null;

  /**
   * `restyles` for an edit that changes styles and metadata (`restyle`) rather than values;
   * `expectedCells`, the cells the edit will address at most, sizes the lists once.
   */
  constructor(context: XlsxEditContext, restyles = false, expectedCells = 0) {
    this.#context = context;
    this.#restyles = restyles;
    // Sized up to a bound: a fill over whole rows must not reserve room for millions of cells.
    const room = Math.min(expectedCells, 1 << 20);
    this.#cells = new Array(room);
    this.#before = new _CellSnapshots(restyles, new Array(room));
    this.sheet = context.activeSheet();
    this.#records = xlsxMergedRecordsOf(this.sheet);
    this.#touched = this.#records.length > 0 ? new Set() : null;
    this.#rowCount = this.sheet.rowCount;
    this.#columnCount = this.sheet.columnCount;
    this.#metadataRows = context.renderMetadata.rowsOf(this.sheet.name);
  }

  anchorOf(row: number, column: number): XlsxCellIndex {
    const cell = { row, column };
    return this.#records.length === 0 ? cell : xlsxMergedAnchor(cell, this.#records);
  }

  isTouched(anchor: XlsxCellIndex): boolean {
    return this.#touched?.has(xlsxCellKey(anchor.row, anchor.column)) ?? false;
  }

  /** The value stored at the anchor, undefined where no cell is. */
  valueAt(anchor: XlsxCellIndex): XlsxStoredValue {
    return this.sheet.rows[anchor.row]?.values[anchor.column];
  }

  /** The anchor holds a value (its cell is stored and not empty). */
  hasValueAt(anchor: XlsxCellIndex): boolean {
    if (anchor.row >= this.sheet.rowCount) return false;
    const value = this.valueAt(anchor);
    return value !== undefined && value !== null;
  }

  /** Takes the anchor's before snapshot, the first time only. */
  #touch(anchor: XlsxCellIndex): void {
    const key = xlsxCellKey(anchor.row, anchor.column);
    if (this.#touched) {
      if (this.#touched.has(key)) return;
      this.#touched.add(key);
    }
    const rowData = this.sheet.rows[anchor.row];
    const index = this.#touches++;
    this.#cells[index] = key;
    this.#before.values[index] = rowData?.values[anchor.column];
    if (this.#restyles) {
      this.#before.styleIds![index] = rowData?.styles[anchor.column] ?? 0;
      this.#before.renderMetadata![index] = this.#metadataAt(anchor.row, anchor.column);
    }
  }

  /** Writes a value with the cell's own style. */
  write(anchor: XlsxCellIndex, value: XlsxCellValue | null): void {
    this.#touch(anchor);
    const styleId = this.sheet.rows[anchor.row]?.styles[anchor.column] ?? 0;
    writeXlsxCell(this.sheet, anchor.row, anchor.column, value, styleId);
  }

  /** Gives a cell a style and render metadata of its own, keeping its value (creating the cell). */
  restyle(anchor: XlsxCellIndex, styleId: number, renderMetadata: XlsxCellRenderMetadata): void {
    this.#touch(anchor);
    const value = this.sheet.rows[anchor.row]?.values[anchor.column] ?? null;
    writeXlsxCell(this.sheet, anchor.row, anchor.column, value, styleId);
    this.#context.renderMetadata._setRenderMetadata(this.sheet.name, anchor, renderMetadata);
  }

  #metadataAt(row: number, column: number): XlsxCellRenderMetadata | null {
    // An alignment may give a sheet without metadata its first.
    this.#metadataRows ??= this.#context.renderMetadata.rowsOf(this.sheet.name);
    return this.#metadataRows?.[row]?.[column] ?? null;
  }

  /**
   * The formulas that read the written cells lose their cached results: on this sheet as part of
   * the step (undo brings the results back), on other sheets for good. The saved workbook then
   * asks for a full calculation when it is opened.
   */
  #dropStaleResults(): void {
    // The list ends at the written cells before the stale formulas join it.
    this.#cells.length = this.#touches;
    const cells = this.#cells;
    const stale = xlsxStaleFormulaCells(this.#context.workbook, this.sheet.name, cells);
    if (stale.length === 0) return;
    const written = new Set(cells);
    for (const { sheet, row, column } of stale) {
      const value = withoutCachedResult(sheet.rows[row]!.values[column] as XlsxFormulaValue);
      if (sheet === this.sheet && !written.has(xlsxCellKey(row, column))) {
        this.write({ row, column }, value);
      } else {
        writeXlsxCell(sheet, row, column, value, xlsxStyleIdAt(sheet, row, column));
      }
    }
    requestXlsxFullCalculation(this.#context.workbook);
  }

  /**
   * Records the touched anchors as one step. With `unchangedSkipped`, an anchor whose value ended
   * as it began records nothing. True when a step was recorded.
   */
  record(unchangedSkipped: boolean): boolean {
    const { sheet } = this;
    if (!this.#restyles && this.#touches > 0) this.#dropStaleResults();
    this.#cells.length = this.#touches;
    this.#before.trim(this.#touches);
    let cells = this.#cells;
    let before = this.#before;
    let values: XlsxStoredValue[] = new Array(cells.length);
    // The indices of the changed anchors, listed only once an unchanged one is met.
    let changed: number[] | null = null;
    for (let i = 0; i < cells.length; i += 1) {
      const value = xlsxValueAtKey(sheet, cells[i]!);
      values[i] = value;
      if (!unchangedSkipped) continue;
      const same = xlsxCellValuesEqual(before.values[i], value);
      if (same && !changed) changed = Array.from({ length: i }, (_, j) => j);
      else if (!same && changed) changed.push(i);
    }
    if (changed) {
      cells = changed.map((i) => this.#cells[i]!);
      values = changed.map((i) => values[i]);
      before = before.pick(changed);
    }
    if (cells.length === 0) return false;
    let after = new _CellSnapshots(false, values);
    if (this.#restyles) {
      after = new _CellSnapshots(true);
      for (const key of cells) {
        const { row, column } = xlsxCellOfKey(key);
        const rowData = sheet.rows[row];
        after.push(rowData?.values[column], rowData?.styles[column] ?? 0, this.#metadataAt(row, column));
      }
    }
    this.#context.history.push(
      new XlsxUndoStep({
        changes: {
          sheetName: sheet.name,
          cells,
          before,
          after,
          sizeBefore: { rowCount: this.#rowCount, columnCount: this.#columnCount },
          sizeAfter: { rowCount: sheet.rowCount, columnCount: sheet.columnCount },
        },
        structural: null,
      }),
    );
    this.#context.changed();
    return true;
  }
}
