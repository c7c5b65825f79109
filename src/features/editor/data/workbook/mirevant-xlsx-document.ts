import { roundHalfAwayFromZero } from '../../../../core/theme/site-color';
import { type XlsxCellIndex, type XlsxMergedRangeRecord, xlsxMergedRangeRecord } from './xlsx-cell-address';
import type { XlsxCellRenderMetadata } from './xlsx-cell-render-metadata';
import { excelJsDateText } from './xlsx-date-text-stub';
import {
  isXlsxFormulaValue,
  type XlsxDateSystem,
  type XlsxDisplayContext,
  xlsxDateValue,
  xlsxDisplayText,
} from './xlsx-display-text';
import { _isLegacyXlsBytes, _isOle2CompoundFile } from './xlsx-legacy-workbook';
import {
  packXlsxWorkbook,
  unpackXlsxWorkbook,
  type XlsxCellStyle,
  type XlsxCellValue,
  type XlsxSheetData,
  type XlsxWorkbookData,
} from './xlsx-workbook-data';
import type { XlsxExportSheet, XlsxWorkbookJobResult } from './xlsx-workbook-jobs';
import {
  emptyXlsxWorkbookSourceMetadata,
  type XlsxWorkbookSourceMetadata,
} from './xlsx-workbook-source-metadata-record';
import { type XlsxWorkbookJobs, xlsxWorkbookWorkers } from './xlsx-workbook-workers';

/** A workbook that cannot be read or written; the message is the workbook's own English text. */
export class XlsxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XlsxFormatError';
  }
}

/** One cell of a sheet as stored: its value (null for none) and its style. */
interface StoredCell {
  readonly value: XlsxCellValue | null;
  readonly styleId: number;
}

/** The key of a cell in the per-sheet maps: columns stay below 16,384 in a workbook. */
const cellKey = (row: number, column: number) => row * 16_384 + column;

const defaultRowHeightPixels = 29;
const defaultColumnWidthPixels = 51;

/**
 * One workbook in memory: the decoded workbook data (edited in place), the render metadata read
 * from the package, the date system and the sheet the accessors read. Made only by `fromBytes`.
 */
export class MirevantXlsxDocument {
  readonly workbook: XlsxWorkbookData;
  /**
   * Sheet name → row → column → metadata, in sparse rows as the cells are; the metadata values are
   * shared by every cell of their format.
   */
  readonly #renderMetadata: Map<string, (XlsxCellRenderMetadata[] | undefined)[]>;
  readonly #date1904: boolean;
  /** Sheet name → cells stored as ISO dates (t="d"). */
  readonly #isoDateCells: ReadonlyMap<string, ReadonlySet<number>>;
  /** Epoch millisecond → zone name, filled once while loading. */
  readonly #timeZoneNames = new Map<number, string>();
  readonly isLegacyXls: boolean;
  readonly #jobs: XlsxWorkbookJobs;
  readonly #columnWidths = new WeakMap<XlsxSheetData, Map<number, number>>();
  #activeSheetIndex = 0;
  #revision = 0;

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
    this.#renderMetadata = new Map();
    const isoDateCells = new Map<string, Set<number>>();
    for (const sheet of metadata.sheets) {
      if (sheet.rows.length > 0) {
        const rows: (XlsxCellRenderMetadata[] | undefined)[] = [];
        for (let i = 0; i < sheet.rows.length; i += 1) {
          const index = sheet.rows[i]!;
          let row = rows[index];
          if (!row) {
            row = [];
            rows[index] = row;
          }
          row[sheet.columns[i]!] = metadata.formats[sheet.formats[i]!]!;
        }
        this.#renderMetadata.set(sheet.name, rows);
      }
      if (sheet.isoDateCells.length > 0) {
        isoDateCells.set(
          sheet.name,
          new Set(sheet.isoDateCells.map((cell) => cellKey(cell.row, cell.column))),
        );
      }
    }
    this.#isoDateCells = isoDateCells;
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
    if (_isOle2CompoundFile(bytes)) {
      throw new XlsxFormatError('Legacy .xls workbooks cannot be opened yet.');
    }
    const isLegacyXls = _isLegacyXlsBytes(bytes, extension);
    const [decoded, read] = await Promise.all([
      jobs.run({ kind: 'decode', bytes }),
      // A legacy workbook draws from neither its styles nor its metadata.
      isLegacyXls ? null : jobs.run({ kind: 'metadata', bytes }),
    ]);
    const workbook = unpackXlsxWorkbook(expectResult(decoded, 'decode').workbook);
    const metadata = read ? expectResult(read, 'metadata').metadata : emptyXlsxWorkbookSourceMetadata;
    if (workbook.sheets.length === 0) throw new XlsxFormatError('The workbook contains no worksheets.');
    applyIsoDateValues(workbook, metadata);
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
    let widths = this.#columnWidths.get(sheet);
    if (!widths) {
      widths = new Map();
      const columns = (sheet.model.cols ?? []) as { min?: number; max?: number; width?: number }[];
      for (const { min, max, width } of columns) {
        if (width === undefined || min === undefined) continue;
        for (let column = min; column <= (max ?? min); column += 1) widths.set(column - 1, width);
      }
      this.#columnWidths.set(sheet, widths);
    }
    return widths;
  }

  // Cells.

  _cellIndex(row: number, column: number): XlsxCellIndex {
    return { row, column };
  }

  /** The stored cell, or null outside the sheet or where none is stored. Never creates one. */
  #cellAtWithoutExtendingRowsIn(sheet: XlsxSheetData, row: number, column: number): StoredCell | null {
    if (row < 0 || row >= sheet.rowCount || column < 0) return null;
    const rowData = sheet.rows[row];
    const value = rowData?.values[column];
    if (!rowData || value === undefined) return null;
    return { value, styleId: rowData.styles[column] ?? 0 };
  }

  #cellAtWithoutExtendingRows(row: number, column: number): StoredCell | null {
    return this.#cellAtWithoutExtendingRowsIn(this.#activeSheet, row, column);
  }

  /** The stored cell (the same as the read above: no read creates a cell). */
  _existingCellAt(row: number, column: number): StoredCell | null {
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

  #formulaText(cell: StoredCell | null, row: number, column: number): string {
    if (!cell || cell.value === null) return '';
    if (isXlsxFormulaValue(cell.value)) return `=${cell.value.formula}`;
    return this.displayTextAt(row, column);
  }

  renderMetadataAt(row: number, column: number): XlsxCellRenderMetadata | null {
    return this._renderMetadataFor(this.activeSheetName, { row, column });
  }

  _renderMetadataFor(sheetName: string, cell: XlsxCellIndex): XlsxCellRenderMetadata | null {
    if (cell.row < 0 || cell.column < 0) return null;
    return this.#renderMetadata.get(sheetName)?.[cell.row]?.[cell.column] ?? null;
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
    const sheet = this.workbook.sheets.find((candidate) => candidate.name === sheetName);
    const records: XlsxMergedRangeRecord[] = [];
    for (const reference of sheet?.merges ?? []) {
      const record = xlsxMergedRangeRecord(reference);
      if (record) records.push(record);
    }
    return records;
  }

  /** The first cell of the first record that holds the cell, else the cell itself. */
  _mergedAnchor(cell: XlsxCellIndex, records: readonly XlsxMergedRangeRecord[]): XlsxCellIndex {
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

  // Display texts and dates.

  /** The text the grid shows, filters on and exports for a cell of the active sheet. */
  displayTextAt(row: number, column: number): string {
    return this._displayTextForSheet(this.#activeSheet, this.activeSheetName, row, column);
  }

  _displayTextForSheet(sheet: XlsxSheetData, sheetName: string, row: number, column: number): string {
    const cell = this.#cellAtWithoutExtendingRowsIn(sheet, row, column);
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
    return {
      system: this.#dateSystem,
      style: this.workbook.styles[styleId],
      isIsoDate: this.#isoDateCells.get(sheetName)?.has(cellKey(row, column)) ?? false,
      dateText: (instant) => this._excelJsDateText(instant),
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
