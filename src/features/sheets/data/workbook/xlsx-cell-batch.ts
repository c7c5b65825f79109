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
  /** The value each touched anchor holds now, kept as it is written rather than read back. */
  readonly #after: XlsxStoredValue[];
  /** The edit changes styles and metadata, not only values. */
  readonly #restyles: boolean;
  /**
   * The keys of the touched anchors and their places in the lists. Without merged ranges every
   * addressed cell is its own anchor, and the edits address each cell once, so nothing needs
   * telling apart.
   */
  readonly #touched: Map<number, number> | null;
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
    this.#after = new Array(room);
    this.sheet = context.activeSheet();
    this.#records = xlsxMergedRecordsOf(this.sheet);
    this.#touched = this.#records.length > 0 ? new Map() : null;
    this.#rowCount = this.sheet.rowCount;
    this.#columnCount = this.sheet.columnCount;
    this.#metadataRows = context.renderMetadata.rowsOf(this.sheet.name);
  }

  /** The sheet has merged ranges: without any, every cell is its own anchor. */
  get hasMerges(): boolean {
    return this.#records.length > 0;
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

  /**
   * Takes the anchor's before snapshot the first time only, and gives the anchor's place in the
   * lists. `rowData` is the anchor's row as stored.
   */
  #touch(row: number, column: number, rowData: XlsxSheetData['rows'][number]): number {
    const key = xlsxCellKey(row, column);
    if (this.#touched) {
      const touched = this.#touched.get(key);
      if (touched !== undefined) return touched;
      this.#touched.set(key, this.#touches);
    }
    const index = this.#touches++;
    this.#cells[index] = key;
    this.#before.values[index] = rowData?.values[column];
    if (this.#restyles) {
      this.#before.styleIds![index] = rowData?.styles[column] ?? 0;
      this.#before.renderMetadata![index] = this.#metadataAt(row, column);
    }
    return index;
  }

  /** Writes a value with the cell's own style. */
  write(anchor: XlsxCellIndex, value: XlsxCellValue | null): void {
    this.writeAt(anchor.row, anchor.column, value);
  }

  /** `write` at a cell that is its own anchor: any cell, where the sheet has no merged ranges. */
  writeAt(row: number, column: number, value: XlsxCellValue | null): void {
    const rowData = this.sheet.rows[row];
    this.#after[this.#touch(row, column, rowData)] = value;
    writeXlsxCell(this.sheet, row, column, value, rowData?.styles[column] ?? 0);
  }

  /** Gives a cell a style and render metadata of its own, keeping its value (creating the cell). */
  restyle(anchor: XlsxCellIndex, styleId: number, renderMetadata: XlsxCellRenderMetadata): void {
    const rowData = this.sheet.rows[anchor.row];
    const index = this.#touch(anchor.row, anchor.column, rowData);
    const value = rowData?.values[anchor.column] ?? null;
    this.#after[index] = value;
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
    const written = new Map(cells.map((key, index) => [key, index]));
    for (const { sheet, row, column } of stale) {
      const value = withoutCachedResult(sheet.rows[row]!.values[column] as XlsxFormulaValue);
      const index = sheet === this.sheet ? written.get(xlsxCellKey(row, column)) : undefined;
      if (sheet === this.sheet && index === undefined) {
        this.write({ row, column }, value);
      } else {
        if (index !== undefined) this.#after[index] = value;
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
    const cells = this.#cells;
    const before = this.#before;
    const values = this.#after;
    let length = this.#touches;
    if (unchangedSkipped) {
      // The changed anchors move up over the unchanged ones, in their order: the lists stay the
      // step's own, with no copy of a large edit's lists.
      let kept = 0;
      for (let i = 0; i < length; i += 1) {
        if (xlsxCellValuesEqual(before.values[i], values[i])) continue;
        if (kept !== i) {
          cells[kept] = cells[i]!;
          values[kept] = values[i];
          before.move(i, kept);
        }
        kept += 1;
      }
      length = kept;
    }
    cells.length = length;
    before.trim(length);
    values.length = length;
    if (length === 0) return false;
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
