import type { CellErrorValue } from 'exceljs';
import {
  biff8Version,
  XlsRecordCursor,
  XlsRecordType,
  XlsSubstreamType,
  xlsUnreadable,
} from './xls-biff-records';
import { xlsErrorText, xlsFormulaText } from './xls-formula-text';
import { type XlsNumberKind, xlsSerialIn1900System, xlsSerialInstant } from './xls-number-formats';
import { type XlsSheetEntry, type XlsWorkbookGlobals, xlsCellFormat } from './xls-workbook-globals';
import { xlsxCellId } from './xlsx-cell-address';
import type { XlsxCellValue, XlsxFormulaValue, XlsxRowData, XlsxSheetData } from './xlsx-workbook-data';

// One worksheet substream of a BIFF8 workbook: its cells, formulas and merged ranges as the plain
// sheet data of the workbook model.

/** The format's own bounds: rows are 16-bit, and a sheet has 256 columns. */
const rowLimit = 65_536;
const columnLimit = 256;

type CachedResult = NonNullable<XlsxFormulaValue['result']>;

/** A formula cell, kept until the sheet's end: shared and array formulas come after their cells. */
interface FormulaCell {
  readonly row: number;
  readonly column: number;
  readonly styleId: number;
  readonly kind: XlsNumberKind;
  /** The parsed text of a formula of its own; null for a pointer or tokens the reader does not know. */
  readonly text: string | null;
  /** The first cell of the shared or array formula the cell belongs to. */
  readonly anchor: number | null;
  result: CachedResult | undefined;
}

interface SharedFormula {
  readonly tokens: Uint8Array;
  readonly extra: Uint8Array;
  /** An array formula's range; a shared formula has none. */
  readonly arrayRange: string | null;
}

const cellKey = (row: number, column: number) => row * columnLimit + column;

const formulaFollowers: ReadonlySet<number> = new Set([
  XlsRecordType.string,
  XlsRecordType.sharedFormula,
  XlsRecordType.array,
  XlsRecordType.table,
]);

export interface XlsWorksheet {
  /** None for a dialog sheet (a worksheet substream that holds a dialog). */
  readonly sheet: XlsxSheetData | null;
  /** Where the reading of the substream ended. */
  readonly end: number;
  /** Formulas with a token the reader does not know: their cached results stand in their place. */
  readonly unknownFormulas: number;
}

/** Reads a worksheet substream. */
export function readXlsWorksheet(
  stream: Uint8Array,
  entry: XlsSheetEntry,
  sheetIndex: number,
  globals: XlsWorkbookGlobals,
): XlsWorksheet {
  if (entry.offset >= stream.length) xlsUnreadable();
  const cursor = new XlsRecordCursor(stream, entry.offset);
  if (!cursor.next() || cursor.type !== XlsRecordType.bof || cursor.u16(0) !== biff8Version) xlsUnreadable();
  const skipped = () => ({ sheet: null, end: cursor.nextOffset, unknownFormulas: 0 });
  if (cursor.u16(2) !== XlsSubstreamType.worksheet) return skipped();
  const cells = new SheetCells();
  const formulas: FormulaCell[] = [];
  const shared = new Map<number, SharedFormula>();
  const merges: string[] = [];
  let lastFormula: FormulaCell | null = null;
  let awaitingString: FormulaCell | null = null;
  // Embedded charts nest substreams of their own, each with its BOF and EOF.
  let depth = 1;
  while (depth > 0) {
    if (!cursor.next()) xlsUnreadable();
    const type: number = cursor.type;
    if (type === XlsRecordType.bof) depth += 1;
    else if (type === XlsRecordType.eof) depth -= 1;
    if (depth !== 1 || type === XlsRecordType.eof) continue;
    // A formula's STRING comes after it and after its SHRFMLA, ARRAY or TABLE record, if any.
    if (!formulaFollowers.has(type)) awaitingString = null;
    switch (type) {
      case XlsRecordType.wsBool:
        if (cursor.size > 0 && cursor.bytes[cursor.start]! & 0x10) return skipped();
        break;
      case XlsRecordType.dimensions: {
        const rows = cursor.u32(4);
        const columns = cursor.u16(10);
        if (rows > rowLimit || columns > columnLimit) xlsUnreadable();
        cells.extend(rows, columns);
        break;
      }
      case XlsRecordType.number:
        cells.setNumber(cursor.u16(0), cursor.u16(2), cursor.u16(4), cursor.f64(6), globals);
        break;
      case XlsRecordType.rk:
        cells.setNumber(cursor.u16(0), cursor.u16(2), cursor.u16(4), rkNumber(cursor.u32(6)), globals);
        break;
      case XlsRecordType.mulRk: {
        const row = cursor.u16(0);
        const first = cursor.u16(2);
        const count = runLength(cursor, 6);
        for (let i = 0; i < count; i += 1) {
          cells.setNumber(row, first + i, cursor.u16(4 + 6 * i), rkNumber(cursor.u32(6 + 6 * i)), globals);
        }
        break;
      }
      case XlsRecordType.labelSst: {
        const text = globals.strings[cursor.u32(6)];
        if (text === undefined) xlsUnreadable();
        cells.set(cursor.u16(0), cursor.u16(2), text, xlsCellFormat(globals, cursor.u16(4)).styleId);
        break;
      }
      case XlsRecordType.label:
      case XlsRecordType.richLabel: {
        const reader = cursor.reader();
        const row = reader.u16();
        const column = reader.u16();
        const styleId = xlsCellFormat(globals, reader.u16()).styleId;
        cells.set(row, column, reader.unicodeString(), styleId);
        break;
      }
      case XlsRecordType.boolErr: {
        const value = cursor.size < 8 ? xlsUnreadable() : cursor.bytes[cursor.start + 6]!;
        const isError = cursor.bytes[cursor.start + 7] === 1;
        const cellValue: XlsxCellValue = isError ? errorValue(value) : value !== 0;
        cells.set(cursor.u16(0), cursor.u16(2), cellValue, xlsCellFormat(globals, cursor.u16(4)).styleId);
        break;
      }
      case XlsRecordType.blank:
        cells.set(cursor.u16(0), cursor.u16(2), null, xlsCellFormat(globals, cursor.u16(4)).styleId);
        break;
      case XlsRecordType.mulBlank: {
        const row = cursor.u16(0);
        const first = cursor.u16(2);
        const count = runLength(cursor, 2);
        for (let i = 0; i < count; i += 1) {
          cells.set(row, first + i, null, xlsCellFormat(globals, cursor.u16(4 + 2 * i)).styleId);
        }
        break;
      }
      case XlsRecordType.formula: {
        const formula = readFormulaCell(cursor, sheetIndex, globals);
        formulas.push(formula);
        lastFormula = formula;
        if (
          formula.result === undefined &&
          cursor.u16(12) === 0xffff &&
          cursor.bytes[cursor.start + 6] === 0
        ) {
          awaitingString = formula;
        }
        break;
      }
      case XlsRecordType.string:
        if (awaitingString) awaitingString.result = cursor.reader().unicodeString();
        awaitingString = null;
        break;
      case XlsRecordType.sharedFormula:
      case XlsRecordType.array: {
        const isArray = type === XlsRecordType.array;
        const reader = cursor.reader();
        const firstRow = reader.u16();
        const lastRow = reader.u16();
        const firstColumn = reader.u8();
        const lastColumn = reader.u8();
        reader.skip(isArray ? 6 : 2);
        const tokens = reader.take(reader.u16());
        const formula: SharedFormula = {
          tokens,
          extra: reader.take(reader.remaining),
          arrayRange: isArray ? rangeText(firstRow, firstColumn, lastRow, lastColumn) : null,
        };
        shared.set(cellKey(firstRow, firstColumn), formula);
        if (lastFormula) shared.set(cellKey(lastFormula.row, lastFormula.column), formula);
        break;
      }
      case XlsRecordType.mergedCells: {
        const reader = cursor.reader();
        const count = reader.u16();
        for (let i = 0; i < count; i += 1) {
          const firstRow = reader.u16();
          const lastRow = reader.u16();
          const firstColumn = reader.u16();
          const lastColumn = reader.u16();
          if (lastRow < firstRow || lastColumn < firstColumn || lastColumn >= columnLimit) xlsUnreadable();
          if (firstRow === lastRow && firstColumn === lastColumn) continue;
          merges.push(rangeText(firstRow, firstColumn, lastRow, lastColumn));
          cells.extend(lastRow + 1, lastColumn + 1);
        }
        break;
      }
    }
  }
  let unknownFormulas = 0;
  for (const formula of formulas) {
    if (!placeFormula(formula, cells, shared, sheetIndex, globals)) unknownFormulas += 1;
  }
  return {
    sheet: cells.toSheet(entry, sheetIndex, merges),
    end: cursor.nextOffset,
    unknownFormulas,
  };
}

/**
 * The cells of a MULRK or MULBLANK run: a row, the first column, `cellSize` bytes per cell (its
 * format, and the RK number of a MULRK), and the last column, which must agree with the count.
 */
function runLength(cursor: XlsRecordCursor, cellSize: number): number {
  const count = (cursor.size - 6) / cellSize;
  if (!Number.isInteger(count) || count < 1 || cursor.u16(cursor.size - 2) !== cursor.u16(2) + count - 1) {
    xlsUnreadable();
  }
  return count;
}

/** An RK number: 30 bits of an integer or of a double's high bits; bit 0 divides by 100. */
export function rkNumber(rk: number): number {
  let value: number;
  if (rk & 0x02) value = (rk | 0) >> 2;
  else {
    const scratch = new DataView(new ArrayBuffer(8));
    scratch.setUint32(4, (rk & 0xfffffffc) >>> 0, true);
    value = scratch.getFloat64(0, true);
  }
  return rk & 0x01 ? value / 100 : value;
}

function errorValue(code: number): CellErrorValue {
  return { error: xlsErrorText(code) };
}

function rangeText(firstRow: number, firstColumn: number, lastRow: number, lastColumn: number): string {
  return `${xlsxCellId(firstRow, firstColumn)}:${xlsxCellId(lastRow, lastColumn)}`;
}

/**
 * A FORMULA record: the cell, its cached result (a number, or a marked kind: 0 text in the STRING
 * record after it, 1 truth value, 2 error, 3 the empty text), flags and the parsed formula.
 */
function readFormulaCell(
  cursor: XlsRecordCursor,
  sheetIndex: number,
  globals: XlsWorkbookGlobals,
): FormulaCell {
  const reader = cursor.reader();
  const row = reader.u16();
  const column = reader.u16();
  const { styleId, kind } = xlsCellFormat(globals, reader.u16());
  let result: CachedResult | undefined;
  if (cursor.u16(12) !== 0xffff) {
    result = xlsSerialIn1900System(cursor.f64(6), kind, globals.date1904);
  } else {
    const resultType = cursor.bytes[cursor.start + 6];
    const value = cursor.bytes[cursor.start + 8]!;
    if (resultType === 1) result = value !== 0;
    else if (resultType === 2) result = errorValue(value);
    else if (resultType === 3) result = '';
  }
  reader.skip(14);
  const tokens = reader.take(reader.u16());
  const extra = reader.take(reader.remaining);
  // A shared or array formula's cells point at its first cell: the ptgExp token (row, column).
  if (tokens.length === 5 && tokens[0] === 0x01) {
    const anchor = cellKey(tokens[1]! | (tokens[2]! << 8), tokens[3]! | (tokens[4]! << 8));
    return { row, column, styleId, kind, text: null, anchor, result };
  }
  const text = xlsFormulaText(tokens, extra, globals.context, { sheet: sheetIndex, cell: null });
  return { row, column, styleId, kind, text, anchor: null, result };
}

/**
 * Writes a formula cell: its formula with the cached result, a shared formula's text at this
 * cell, an array formula at its first cell. A cell of an array formula past the first keeps its
 * cached value, as the package stores it; so does a formula the reader cannot read (false).
 */
function placeFormula(
  formula: FormulaCell,
  cells: SheetCells,
  shared: ReadonlyMap<number, SharedFormula>,
  sheetIndex: number,
  globals: XlsWorkbookGlobals,
): boolean {
  const { row, column, styleId, result } = formula;
  let text = formula.text;
  let arrayRange: string | null = null;
  if (formula.anchor !== null) {
    const group = shared.get(formula.anchor);
    if (group?.arrayRange && formula.anchor !== cellKey(row, column)) {
      cells.set(row, column, cachedValue(formula), styleId);
      return true;
    }
    if (group) {
      arrayRange = group.arrayRange;
      const place = { sheet: sheetIndex, cell: arrayRange ? null : { row, column } };
      text = xlsFormulaText(group.tokens, group.extra, globals.context, place);
    }
  }
  if (text === null) {
    cells.set(row, column, cachedValue(formula), styleId);
    return false;
  }
  const value: XlsxFormulaValue = {
    formula: text,
    ...(result === undefined ? {} : { result }),
    ...(arrayRange ? { shareType: 'array' as const, ref: arrayRange } : {}),
  };
  cells.set(row, column, value, styleId);
  return true;
}

/** A formula's cached result as a plain value: a number under a date format is a date again. */
function cachedValue(formula: FormulaCell): XlsxCellValue | null {
  const { result, kind } = formula;
  if (result === undefined) return null;
  if (typeof result !== 'number' || kind === 'number') return result;
  // The result was moved into the 1900 system already.
  return xlsSerialInstant(result, kind, false) ?? result;
}

/** The stored cells of a sheet in rows, with the extent they and the DIMENSIONS record give. */
class SheetCells {
  readonly #rows: (XlsxRowData | undefined)[] = [];
  #rowCount = 0;
  #columnCount = 0;

  extend(rows: number, columns: number): void {
    this.#rowCount = Math.max(this.#rowCount, rows);
    this.#columnCount = Math.max(this.#columnCount, columns);
  }

  set(row: number, column: number, value: XlsxCellValue | null, styleId: number): void {
    if (column >= columnLimit) xlsUnreadable();
    let data = this.#rows[row];
    if (!data) {
      data = { values: [], styles: [] };
      this.#rows[row] = data;
    }
    data.values[column] = value;
    data.styles[column] = styleId;
    if (row >= this.#rowCount) this.#rowCount = row + 1;
    if (column >= this.#columnCount) this.#columnCount = column + 1;
  }

  /** A number, or under a date or time format the instant it stands for. */
  setNumber(
    row: number,
    column: number,
    formatIndex: number,
    value: number,
    globals: XlsWorkbookGlobals,
  ): void {
    const { styleId, kind } = xlsCellFormat(globals, formatIndex);
    const instant = kind === 'number' ? null : xlsSerialInstant(value, kind, globals.date1904);
    this.set(row, column, instant ?? value, styleId);
  }

  toSheet(entry: XlsSheetEntry, sheetIndex: number, merges: string[]): XlsxSheetData {
    return {
      name: entry.name,
      rowCount: this.#rowCount,
      columnCount: this.#columnCount,
      rows: this.#rows,
      merges,
      notes: [],
      model: worksheetModel(sheetIndex + 1, entry.name, entry.visibility),
    };
  }
}

/** The parts of the workbook library's worksheet model its encoder needs, all empty. */
function worksheetModel(id: number, name: string, visibility: number): XlsxSheetData['model'] {
  return {
    id,
    name,
    state: visibility === 2 ? 'veryHidden' : visibility === 1 ? 'hidden' : 'visible',
    dataValidations: {},
    views: [],
    media: [],
    tables: [],
    conditionalFormattings: [],
  };
}
