import type { XlsxCellIndex, XlsxMergedRangeRecord } from './xlsx-cell-address';
import { type XlsxStoredValue, xlsxCellValuesEqual } from './xlsx-cell-values';
import type { XlsxEditContext } from './xlsx-edit-context';
import { writeXlsxCell, xlsxCellKey, xlsxMergedAnchor, xlsxMergedRecordsOf } from './xlsx-sheet-cells';
import type { _CellChange, _CellSnapshot } from './xlsx-undo-history';
import type { XlsxCellValue, XlsxSheetData } from './xlsx-workbook-data';

/**
 * The rules every cell edit shares, for one edit on the sheet shown when it starts: addressed
 * cells land on the anchor of their merged range (the ranges read once), each touched anchor's
 * before snapshot is taken the first time it is touched, a write keeps the cell's own style, and
 * the end records the changed anchors, in first-touch order, as one undo step.
 */
export class XlsxCellBatch {
  readonly sheet: XlsxSheetData;
  readonly #context: XlsxEditContext;
  readonly #records: readonly XlsxMergedRangeRecord[];
  readonly #anchors: XlsxCellIndex[] = [];
  readonly #before: _CellSnapshot[] = [];
  /**
   * The keys of the touched anchors. Without merged ranges every addressed cell is its own anchor,
   * and the edits address each cell once, so nothing needs telling apart.
   */
  readonly #touched: Set<number> | null;
  readonly #rowCount: number;
  readonly #columnCount: number;

  constructor(context: XlsxEditContext) {
    this.#context = context;
    this.sheet = context.activeSheet();
    this.#records = xlsxMergedRecordsOf(this.sheet);
    this.#touched = this.#records.length > 0 ? new Set() : null;
    this.#rowCount = this.sheet.rowCount;
    this.#columnCount = this.sheet.columnCount;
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
  touch(anchor: XlsxCellIndex): void {
    if (this.#touched) {
      const key = xlsxCellKey(anchor.row, anchor.column);
      if (this.#touched.has(key)) return;
      this.#touched.add(key);
    }
    this.#anchors.push(anchor);
    this.#before.push(this.snapshotOf(anchor));
  }

  /** Writes a value with the cell's own style. */
  write(anchor: XlsxCellIndex, value: XlsxCellValue | null): void {
    this.writeStyled(anchor, value, this.sheet.rows[anchor.row]?.styles[anchor.column] ?? 0);
  }

  writeStyled(anchor: XlsxCellIndex, value: XlsxCellValue | null, styleId: number): void {
    writeXlsxCell(this.sheet, anchor.row, anchor.column, value, styleId);
  }

  snapshotOf(anchor: XlsxCellIndex): _CellSnapshot {
    const row = this.sheet.rows[anchor.row];
    return {
      value: row?.values[anchor.column],
      styleId: row?.styles[anchor.column] ?? 0,
      renderMetadata: this.#context.renderMetadata._renderMetadataFor(this.sheet.name, anchor),
    };
  }

  /**
   * Records the touched anchors as one step. With `unchangedSkipped`, an anchor whose value ended
   * as it began records nothing. True when a step was recorded.
   */
  record(unchangedSkipped: boolean): boolean {
    const sheetName = this.sheet.name;
    const changes: _CellChange[] = [];
    for (let i = 0; i < this.#anchors.length; i += 1) {
      const cellIndex = this.#anchors[i]!;
      const before = this.#before[i]!;
      if (unchangedSkipped && xlsxCellValuesEqual(before.value, this.valueAt(cellIndex))) continue;
      changes.push({ sheetName, cellIndex, before, after: this.snapshotOf(cellIndex) });
    }
    if (changes.length === 0) return false;
    const { rowCount, columnCount } = this.sheet;
    const grown = rowCount !== this.#rowCount || columnCount !== this.#columnCount;
    this.#context.history.pushCellBatch({
      changes,
      structural: null,
      size: grown
        ? {
            sheetName,
            before: { rowCount: this.#rowCount, columnCount: this.#columnCount },
            after: { rowCount, columnCount },
          }
        : null,
    });
    this.#context.changed();
    return true;
  }
}
