import { roundHalfAwayFromZero } from '../../../../core/theme/site-color';
import type { ReadonlyNotifier } from '../../../../core/utils/notifier';
import { GridUndoHistory, type GridUndoState } from '../../domain/spreadsheet/grid-undo-history';
import { XlsxAutofill, type XlsxFillMask } from './xlsx-autofill';
import type { XlsxCellIndex, XlsxCellRectangle, XlsxMergedRangeRecord } from './xlsx-cell-address';
import { XlsxCellEdits, type XlsxSettableHorizontalAlignment, type XlsxTextMatrix } from './xlsx-cell-edits';
import type { XlsxCellRenderMetadata, XlsxVerticalAlignment } from './xlsx-cell-render-metadata';
import { excelJsDateText } from './xlsx-date-text-stub';
import {
  isXlsxFormulaValue,
  type XlsxDateSystem,
  type XlsxDisplayContext,
  xlsxDateText,
  xlsxDateValue,
  xlsxDisplayText,
} from './xlsx-display-text';
import type { XlsxEditContext } from './xlsx-edit-context';
import { XlsxFormatError } from './xlsx-format-error';
import type { XlsxHistoryTarget, XlsxUndoStep } from './xlsx-history-replay';
import { _isLegacyXlsBytes } from './xlsx-legacy-workbook';
import { XlsxRenderMetadataStore } from './xlsx-render-metadata-store';
import {
  noteDecodedXlsxFormulaCells,
  type XlsxStoredCell,
  xlsxCellKey,
  xlsxMergedAnchor,
  xlsxMergedRecordsOf,
  xlsxStoredCellAt,
} from './xlsx-sheet-cells';
import { estimateXlsxDeleteSnapshotBytes, type XlsxDeleteSnapshot } from './xlsx-sheet-structure';
import { XlsxStructuralEdits } from './xlsx-structural-edits';
import { xlsxUndoSnapshotByteLimit, xlsxUndoStepLimit } from './xlsx-undo-history';
import {
  packXlsxWorkbook,
  unpackXlsxWorkbook,
  type XlsxCellStyle,
  type XlsxLibraryModel,
  type XlsxSheetData,
  type XlsxWorkbookData,
} from './xlsx-workbook-data';
import type { XlsxExportSheet, XlsxWorkbookJobResult } from './xlsx-workbook-jobs';
import {
  emptyXlsxWorkbookSourceMetadata,
  type XlsxWorkbookSourceMetadata,
} from './xlsx-workbook-source-metadata-record';
import { type XlsxWorkbookJobs, xlsxWorkbookWorkers } from './xlsx-workbook-workers';

export { XlsxFormatError } from './xlsx-format-error';

const defaultRowHeightPixels = 29;
const defaultColumnWidthPixels = 51;

/**
 * One workbook in memory: the decoded workbook data (edited in place), the render metadata read
 * from the package, the date system and the sheet the accessors read. Made only by `fromBytes`.
 */
export class MirevantXlsxDocument {
  readonly workbook: XlsxWorkbookData;
  /** Sheet name → row → column → metadata, in sparse rows as the cells are. */
  readonly #renderMetadata: XlsxRenderMetadataStore;
  readonly #date1904: boolean;
  /** Sheet name → cells stored as ISO dates (t="d"). */
  readonly #isoDateCells: ReadonlyMap<string, ReadonlySet<number>>;
  /** Epoch millisecond → zone name, filled once while loading. */
  readonly #timeZoneNames = new Map<number, string>();
  readonly isLegacyXls: boolean;
  readonly #jobs: XlsxWorkbookJobs;
  /** By the sheet's library model, which a column insert or delete replaces. */
  readonly #columnWidths = new WeakMap<XlsxLibraryModel, Map<number, number>>();
  #activeSheetIndex = 0;
  #revision = 0;
  /** Undo and redo of the edits, replayed on the workbook in place. */
  readonly #history = new GridUndoHistory<XlsxHistoryTarget, XlsxUndoStep>({
    steps: xlsxUndoStepLimit,
    bytes: xlsxUndoSnapshotByteLimit,
  });
  readonly #historyTarget: XlsxHistoryTarget;
  readonly #cellEdits: XlsxCellEdits;
  readonly #structuralEdits: XlsxStructuralEdits;
  readonly #autofill: XlsxAutofill;

  private constructor(
    workbook: XlsxWorkbookData,
    metadata: XlsxWorkbookSourceMetadata,
    isLegacyXls: boolean,
    jobs: XlsxWorkbookJobs,
  ) {
    this.workbook = workbook;
    this.#date1904 = metadata.date1904;
    this.isLegacyXls = isLegacyXls;
    this.#jobs = jobs;
    this.#renderMetadata = XlsxRenderMetadataStore.fromSource(metadata);
    const isoDateCells = new Map<string, Set<number>>();
    for (const sheet of metadata.sheets) {
      if (sheet.isoDateCells.length > 0) {
        isoDateCells.set(
          sheet.name,
          new Set(sheet.isoDateCells.map((cell) => xlsxCellKey(cell.row, cell.column))),
        );
      }
    }
    this.#isoDateCells = isoDateCells;
    const renderMetadata = this.#renderMetadata;
    this.#historyTarget = { workbook, metadata: renderMetadata };
    const context: XlsxEditContext = {
      workbook,
      renderMetadata,
      history: this.#history,
      activeSheet: () => this.#activeSheet,
      snapshotBytes: (snapshot) => this._structuralSnapshotBytes(snapshot),
      changed: () => {
        this.#revision += 1;
      },
    };
    this.#cellEdits = new XlsxCellEdits(context);
    this.#structuralEdits = new XlsxStructuralEdits(context);
    this.#autofill = new XlsxAutofill(context);
  }

  /**
   * Decodes a workbook on background workers: the library's decode and the package metadata at
   * once. A decode failure passes to the caller; a metadata fault only leaves the metadata empty.
   */
  static async fromBytes(
    bytes: Uint8Array,
    extension: string,
    jobs: XlsxWorkbookJobs = xlsxWorkbookWorkers,
  ): Promise<MirevantXlsxDocument> {
    const isLegacyXls = _isLegacyXlsBytes(bytes, extension);
    const [decoded, read] = await Promise.all([
      jobs.run({ kind: 'decode', bytes }),
      // A legacy workbook draws from neither its styles nor its metadata.
      isLegacyXls ? null : jobs.run({ kind: 'metadata', bytes }),
    ]);
    const packed = expectResult(decoded, 'decode').workbook;
    const workbook = unpackXlsxWorkbook(packed);
    const metadata = read ? expectResult(read, 'metadata').metadata : emptyXlsxWorkbookSourceMetadata;
    if (workbook.sheets.length === 0) throw new XlsxFormatError('The workbook contains no worksheets.');
    applyIsoDateValues(workbook, metadata);
    workbook.sheets.forEach((sheet, index) => {
      noteDecodedXlsxFormulaCells(sheet, packed.sheets[index]!);
    });
    const document = new MirevantXlsxDocument(workbook, metadata, isLegacyXls, jobs);
    await document.#prepareDateTimeZoneNames();
    return document;
  }

  /** Bumped on every change of the document, the active sheet included. */
  get revision(): number {
    return this.#revision;
  }

  // Sheets.

  get sheetNames(): readonly string[] {
    return Object.freeze(this.workbook.sheets.map((sheet) => sheet.name));
  }

  get activeSheetName(): string {
    return this.#activeSheet.name;
  }

  get #activeSheet(): XlsxSheetData {
    return this.workbook.sheets[this.#activeSheetIndex]!;
  }

  selectSheet(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.workbook.sheets.length) return;
    if (index === this.#activeSheetIndex) return;
    this.#activeSheetIndex = index;
    this.#revision += 1;
  }

  get rowCount(): number {
    return this.#activeSheet.rowCount;
  }

  get columnCount(): number {
    return this.#activeSheet.columnCount;
  }

  // Sizes.

  rowHeightPixelsAt(row: number): number {
    if (this.isLegacyXls) return defaultRowHeightPixels;
    const points = this.#activeSheet.rows[row]?.height;
    if (points === undefined) return defaultRowHeightPixels;
    return Math.max(18, roundHalfAwayFromZero(points * 1.333));
  }

  columnWidthPixelsAt(column: number): number {
    if (this.isLegacyXls) return defaultColumnWidthPixels;
    const characters = this.#columnWidthsOf(this.#activeSheet).get(column);
    if (characters === undefined || characters === 9) return defaultColumnWidthPixels;
    return Math.max(28, roundHalfAwayFromZero(characters * 7 + 5));
  }

  /** Zero-based column → stored width in characters, from the library's column ranges. */
  #columnWidthsOf(sheet: XlsxSheetData): Map<number, number> {
    let widths = this.#columnWidths.get(sheet.model);
    if (!widths) {
      widths = new Map();
      const columns = (sheet.model.cols ?? []) as { min?: number; max?: number; width?: number }[];
      for (const { min, max, width } of columns) {
        if (width === undefined || min === undefined) continue;
        for (let column = min; column <= (max ?? min); column += 1) widths.set(column - 1, width);
      }
      this.#columnWidths.set(sheet.model, widths);
    }
    return widths;
  }

  // Cells.

  _cellIndex(row: number, column: number): XlsxCellIndex {
    return { row, column };
  }

  #cellAtWithoutExtendingRows(row: number, column: number): XlsxStoredCell | null {
    return xlsxStoredCellAt(this.#activeSheet, row, column);
  }

  /** The stored cell (the same as the read above: no read creates a cell). */
  _existingCellAt(row: number, column: number): XlsxStoredCell | null {
    return this.#cellAtWithoutExtendingRows(row, column);
  }

  /** "=" and the formula of a formula cell, the display text of any other, "" for no value. */
  formulaAt(row: number, column: number): string {
    return this.#formulaText(this.#cellAtWithoutExtendingRows(row, column), row, column);
  }

  /** `formulaAt` over stored cells only (the same here: reads never create cells). */
  formulaAtIfPresent(row: number, column: number): string {
    return this.#formulaText(this._existingCellAt(row, column), row, column);
  }

  #formulaText(cell: XlsxStoredCell | null, row: number, column: number): string {
    if (!cell || cell.value === null) return '';
    if (isXlsxFormulaValue(cell.value)) return `=${cell.value.formula}`;
    return this.displayTextAt(row, column);
  }

  renderMetadataAt(row: number, column: number): XlsxCellRenderMetadata | null {
    return this._renderMetadataFor(this.activeSheetName, { row, column });
  }

  _renderMetadataFor(sheetName: string, cell: XlsxCellIndex): XlsxCellRenderMetadata | null {
    return this.#renderMetadata._renderMetadataFor(sheetName, cell);
  }

  /** The library's style of the cell, or null without a cell. */
  cellStyleAt(row: number, column: number): XlsxCellStyle | null {
    const cell = this.#cellAtWithoutExtendingRows(row, column);
    return cell ? (this.workbook.styles[cell.styleId] ?? {}) : null;
  }

  // Merged ranges.

  get mergedRanges(): readonly string[] {
    return Object.freeze([...this.#activeSheet.merges]);
  }

  _mergedAnchorsFor(sheetName: string): XlsxMergedRangeRecord[] {
    return xlsxMergedRecordsOf(this.workbook.sheets.find((candidate) => candidate.name === sheetName));
  }

  /** The first cell of the first record that holds the cell, else the cell itself. */
  _mergedAnchor(cell: XlsxCellIndex, records: readonly XlsxMergedRangeRecord[]): XlsxCellIndex {
    return xlsxMergedAnchor(cell, records);
  }

  // Display texts and dates.

  /** The text the grid shows, filters on and exports for a cell of the active sheet. */
  displayTextAt(row: number, column: number): string {
    return this._displayTextForSheet(this.#activeSheet, this.activeSheetName, row, column);
  }

  /**
   * Whether the shown sheet's cell holds a number: a number, a date or time, or a formula whose
   * cached result is one. Such cells stand at the right unless their cells say otherwise.
   */
  isNumberAt(row: number, column: number): boolean {
    const value = xlsxStoredCellAt(this.#activeSheet, row, column)?.value;
    if (typeof value === 'number' || value instanceof Date) return true;
    return (
      typeof value === 'object' && value !== null && 'formula' in value && typeof value.result === 'number'
    );
  }

  _displayTextForSheet(sheet: XlsxSheetData, sheetName: string, row: number, column: number): string {
    const cell = xlsxStoredCellAt(sheet, row, column);
    if (!cell) return '';
    return xlsxDisplayText(cell.value, this.#displayContext(sheetName, row, column, cell.styleId));
  }

  /** What copying the cell puts on the clipboard: its display text. */
  clipboardTextAt(row: number, column: number): string {
    return this.displayTextAt(row, column);
  }

  /** The instant of a date cell (not a time) or of a formula's cached date, else null. */
  dateValueAt(row: number, column: number): Date | null {
    const cell = this.#cellAtWithoutExtendingRows(row, column);
    if (!cell) return null;
    return xlsxDateValue(cell.value, this.#displayContext(this.activeSheetName, row, column, cell.styleId));
  }

  get #dateSystem(): XlsxDateSystem {
    return { date1904: this.#date1904, libraryDate1904: this.workbook.libraryDate1904 };
  }

  #displayContext(sheetName: string, row: number, column: number, styleId: number): XlsxDisplayContext {
    const style = this.workbook.styles[styleId];
    return {
      system: this.#dateSystem,
      style,
      isIsoDate: this.#isoDateCells.get(sheetName)?.has(xlsxCellKey(row, column)) ?? false,
      dateText: (instant) => xlsxDateText(instant, style?.numFmt),
    };
  }

  _excelJsDateText(instant: Date): string {
    return excelJsDateText(instant, this.#timeZoneNames.get(Math.floor(instant.getTime())) ?? null);
  }

  /**
   * Zone names from a native host, asked once per workbook. The browser has no such channel
   * (`resolveNativeTimeZoneNames` answers none), so the walk over every date cell that would
   * gather the instants is skipped and the texts use the platform's own zone names.
   */
  async #prepareDateTimeZoneNames(): Promise<void> {}

  // Edits: each that changes something is one undo step.

  /**
   * Writes a block of texts from (top, left): "" empties a cell holding a value, "=A1+1" is a
   * formula, any other text (12, 007, "=") stays text; a missing entry leaves its cell alone.
   */
  updateCellMatrix(top: number, left: number, matrix: XlsxTextMatrix): boolean {
    return this.#cellEdits.updateCellMatrix(top, left, matrix);
  }

  updateCellText(row: number, column: number, text: string): void {
    this.#cellEdits.updateCellText(row, column, text);
  }

  /** Empties the values of `count` columns from `first`; styles and metadata stay. */
  clearColumnsAt(first: number, count: number): boolean {
    return this.#cellEdits.clearColumnsAt(first, count);
  }

  updateCellAlignment(
    top: number,
    left: number,
    bottom: number,
    right: number,
    horizontal?: XlsxSettableHorizontalAlignment,
    vertical?: XlsxVerticalAlignment,
  ): void {
    this.#cellEdits.updateCellAlignment(top, left, bottom, right, horizontal, vertical);
  }

  insertRowAt(index: number): void {
    this.#structuralEdits.insertRowAt(index);
  }

  insertColumnAt(index: number): void {
    this.#structuralEdits.insertColumnAt(index);
  }

  appendRow(): void {
    this.#structuralEdits.appendRow();
  }

  appendColumn(): void {
    this.#structuralEdits.appendColumn();
  }

  /**
   * Deletes rows from `start` (never the last one), keeping what they held for undo; false when
   * refused. The copy is taken on the shown sheet at once, so the promise settles with the sheet
   * already changed and nothing done meanwhile can be lost or land on another sheet.
   */
  deleteRowsAt(start: number, count: number): Promise<boolean> {
    return Promise.resolve(this.#structuralEdits.deleteRowsAt(start, count));
  }

  deleteColumnsAt(start: number, count: number): Promise<boolean> {
    return Promise.resolve(this.#structuralEdits.deleteColumnsAt(start, count));
  }

  /** The estimated bytes a delete's snapshot holds, which the history's 64 MiB bounds count. */
  _structuralSnapshotBytes(snapshot: XlsxDeleteSnapshot): number {
    return estimateXlsxDeleteSnapshotBytes(snapshot);
  }

  populateCellMatrixFrom(
    sourceColumn: number,
    sourceRow: number,
    leftColumn: number,
    topRow: number,
    mask: XlsxFillMask,
  ): boolean {
    return this.#autofill.populateCellMatrixFrom(sourceColumn, sourceRow, leftColumn, topRow, mask);
  }

  autofillCellMatrixFromSelection(
    target: XlsxCellRectangle,
    source: XlsxCellRectangle,
    mask: XlsxFillMask,
  ): boolean {
    return this.#autofill.autofillCellMatrixFromSelection(target, source, mask);
  }

  nonEmptyCellColumnsAtRow(row: number, columns: Iterable<number>): Set<number> {
    return this.#autofill.nonEmptyCellColumnsAtRow(row, columns);
  }

  // Undo and redo.

  /** Whether undo and redo have a step, told on every change of either. */
  get undoState(): ReadonlyNotifier<GridUndoState> {
    return this.#history.state;
  }

  get canUndo(): boolean {
    return this.#history.canUndo;
  }

  get canRedo(): boolean {
    return this.#history.canRedo;
  }

  /** Undoes the last step, on whichever sheet it changed; false when there is none. */
  undo(): boolean {
    if (this.#history.undo(this.#historyTarget) === null) return false;
    this.#revision += 1;
    return true;
  }

  redo(): boolean {
    if (this.#history.redo(this.#historyTarget) === null) return false;
    this.#revision += 1;
    return true;
  }

  get _undoSnapshotBytes(): number {
    return this.#history.heldBytes;
  }

  // Encoding and export.

  /** The workbook as an .xlsx package (also for a workbook read from an .xls file). */
  async toBytes(): Promise<Uint8Array> {
    const result = await this.#jobs.run({ kind: 'encode', workbook: packXlsxWorkbook(this.workbook) });
    const bytes = expectResult(result, 'bytes').bytes;
    if (bytes.length === 0) throw new Error('The workbook could not be encoded.');
    return bytes;
  }

  /** A new workbook of the shown texts only, sheet by sheet, without formulas, styles or merges. */
  async toExportBytes(): Promise<Uint8Array> {
    const sheets: XlsxExportSheet[] = this.workbook.sheets.map((sheet) => ({
      name: sheet.name,
      rows: this._exportRowsForSheet(sheet.name, sheet),
    }));
    const bytes = expectResult(await this.#jobs.run({ kind: 'export', sheets }), 'bytes').bytes;
    if (bytes.length === 0) throw new Error('The workbook export could not be encoded.');
    return bytes;
  }

  /** The display texts of a sheet, cut after its last row and column with text other than blanks. */
  _exportRowsForSheet(sheetName: string, sheet: XlsxSheetData): string[][] {
    const rows = Math.max(sheet.rowCount, 1);
    const columns = Math.max(sheet.columnCount, 1);
    const records = this._mergedAnchorsFor(sheetName);
    const texts: string[][] = [];
    let lastRow = -1;
    let lastColumn = -1;
    for (let row = 0; row < rows; row += 1) {
      const line: string[] = [];
      for (let column = 0; column < columns; column += 1) {
        const anchor = this._mergedAnchor({ row, column }, records);
        const covered = anchor.row !== row || anchor.column !== column;
        const text = covered ? '' : this._displayTextForSheet(sheet, sheetName, row, column);
        line.push(text);
        if (text.trim() !== '') {
          lastRow = row;
          lastColumn = Math.max(lastColumn, column);
        }
      }
      texts.push(line);
    }
    if (lastRow < 0) return [['']];
    return texts.slice(0, lastRow + 1).map((line) => line.slice(0, lastColumn + 1));
  }
}

function expectResult<K extends XlsxWorkbookJobResult['kind']>(
  result: XlsxWorkbookJobResult,
  kind: K,
): Extract<XlsxWorkbookJobResult, { kind: K }> {
  if (result.kind !== kind) throw new Error(`The workbook worker answered ${result.kind} for ${kind}.`);
  return result as Extract<XlsxWorkbookJobResult, { kind: K }>;
}

/**
 * The workbook library reads a t="d" cell's ISO text as a number; the package metadata kept the
 * text, and such a cell takes the instant it names (a text without a zone counts as UTC).
 */
function applyIsoDateValues(workbook: XlsxWorkbookData, metadata: XlsxWorkbookSourceMetadata): void {
  for (const sheetMetadata of metadata.sheets) {
    const sheet = workbook.sheets.find((candidate) => candidate.name === sheetMetadata.name);
    if (!sheet) continue;
    for (const { row, column, text } of sheetMetadata.isoDateCells) {
      const values = sheet.rows[row]?.values;
      const value = values?.[column];
      if (
        !values ||
        value === undefined ||
        (value !== null && typeof value === 'object' && isXlsxFormulaValue(value))
      ) {
        continue;
      }
      const instant = parseIsoDateText(text);
      if (instant) values[column] = instant;
    }
  }
}

function parseIsoDateText(text: string): Date | null {
  const trimmed = text.trim();
  const zoned = /T.*(Z|[+-]\d{2}:?\d{2})$/i.test(trimmed) || !trimmed.includes('T');
  const time = Date.parse(zoned ? trimmed : `${trimmed}Z`);
  return Number.isNaN(time) ? null : new Date(time);
}
