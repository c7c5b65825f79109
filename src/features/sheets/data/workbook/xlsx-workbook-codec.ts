import ExcelJS from 'exceljs';
import { xlsxCellIndexOf } from './xlsx-cell-address';
import { XlsxPackage } from './xlsx-package';
import {
  putXlsxPackedValue,
  type XlsxCellStyle,
  type XlsxCellValue,
  type XlsxNoteData,
  type XlsxPackedSheet,
  type XlsxPackedWorkbook,
  xlsxPackedValueReader,
} from './xlsx-workbook-data';

// The workbook library's side: decode bytes into plain workbook data and encode it again. Runs on
// the workbook worker only (and in Node for tests and benchmarks), never on the page.

const dayMs = 86_400_000;
/** 1970-01-01 as a 1900-system serial. */
const unixEpochSerial = 25_569;
const date1904Days = 1462;

// The library's cell model kinds (its ValueType enumeration).
const ValueType = {
  Null: 0,
  Merge: 1,
  Number: 2,
  String: 3,
  Date: 4,
  Hyperlink: 5,
  Formula: 6,
  RichText: 8,
  Boolean: 9,
  Error: 10,
} as const;

/** The fields of a cell model of the library that the app reads. */
interface LibraryCellModel {
  readonly address: string;
  readonly type: number;
  readonly value?: unknown;
  readonly style?: XlsxCellStyle;
  readonly formula?: string;
  readonly sharedFormula?: string;
  readonly result?: unknown;
  readonly shareType?: string;
  readonly ref?: string;
  readonly text?: unknown;
  readonly hyperlink?: string;
  readonly tooltip?: string;
  readonly comment?: { readonly note?: XlsxNoteData['note'] };
}

interface LibraryRowModel {
  readonly number: number;
  readonly cells: readonly LibraryCellModel[];
  readonly height?: number;
  readonly style?: XlsxCellStyle;
  readonly hidden?: boolean;
  readonly outlineLevel?: number;
}

/**
 * Decodes a workbook into the form that crosses to the page. The package is opened from its
 * central directory first and every part is inflated once within the limits, so the library never
 * inflates a part past them.
 */
export async function decodeXlsxWorkbook(bytes: Uint8Array): Promise<XlsxPackedWorkbook> {
  XlsxPackage.open(bytes).verifyAll();
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  const libraryDate1904 = workbook.properties.date1904 === true;
  const worksheets = workbook.worksheets;
  // The workbook's model lists every worksheet's model twice; each is built once here instead,
  // and the workbook's own model is read while it sees no worksheets.
  Object.defineProperty(workbook, 'worksheets', { value: [] });
  const {
    worksheets: _none,
    sheets: _sheets,
    ...model
  } = workbook.model as unknown as Record<string, unknown>;
  const styles = new StyleTable();
  const sheets = worksheets.map((worksheet) =>
    decodeSheet(worksheet, worksheet.model as unknown as Record<string, unknown>, styles, libraryDate1904),
  );
  return { sheets, styles: styles.list, model, libraryDate1904 };
}

/** Interns the library's style objects (one per cell format, shared by its cells). */
class StyleTable {
  readonly list: XlsxCellStyle[] = [{}];
  readonly #ids = new Map<object, number>();

  idOf(style: XlsxCellStyle | undefined): number {
    // A cell without a format of its own has an empty style object of its own: kept out of the
    // map, which would otherwise hold one entry per such cell.
    if (!style || isEmpty(style)) return 0;
    let id = this.#ids.get(style);
    if (id === undefined) {
      id = this.list.push(style) - 1;
      this.#ids.set(style, id);
    }
    return id;
  }
}

function isEmpty(object: object): boolean {
  for (const _ in object) return false;
  return true;
}

/**
 * One worksheet straight into its packed form: the library lists its rows in order and each row's
 * cells by column, one model per stored cell, which is the packed order.
 */
function decodeSheet(
  worksheet: ExcelJS.Worksheet,
  worksheetModel: Record<string, unknown>,
  styles: StyleTable,
  libraryDate1904: boolean,
): XlsxPackedSheet {
  const {
    rows: rowModels,
    merges,
    dimensions: _dimensions,
    ...model
  } = worksheetModel as {
    rows: LibraryRowModel[];
    merges: string[];
    dimensions: unknown;
  } & Record<string, unknown>;
  let cells = 0;
  for (const rowModel of rowModels) cells += rowModel.cells.length;
  const cellRows = new Int32Array(cells);
  const cellColumns = new Int32Array(cells);
  const cellStyles = new Int32Array(cells);
  const cellNumbers = new Float64Array(cells);
  const cellOthers: (XlsxCellValue | null)[] = [];
  const rowNumbers: number[] = [];
  const rowHeights: number[] = [];
  const rowAttributes: (Readonly<Record<string, unknown>> | null)[] = [];
  const notes: XlsxNoteData[] = [];
  let entry = 0;
  for (const rowModel of rowModels) {
    const rowIndex = rowModel.number - 1;
    const attributes = rowAttributesOf(rowModel);
    if (rowModel.height !== undefined || attributes) {
      rowNumbers.push(rowIndex);
      rowHeights.push(rowModel.height ?? Number.NaN);
      rowAttributes.push(attributes ?? null);
    }
    for (const cell of rowModel.cells) {
      const column = xlsxCellIndexOf(cell.address)?.column ?? 0;
      cellRows[entry] = rowIndex;
      cellColumns[entry] = column;
      putXlsxPackedValue(cellNumbers, cellOthers, entry, valueOfCell(worksheet, cell, libraryDate1904));
      cellStyles[entry] = styles.idOf(cell.style);
      if (cell.comment?.note !== undefined) notes.push({ row: rowIndex, column, note: cell.comment.note });
      entry += 1;
    }
  }
  return {
    name: worksheet.name,
    rowCount: worksheet.rowCount,
    columnCount: worksheet.columnCount,
    cellRows,
    cellColumns,
    cellStyles,
    cellNumbers,
    cellOthers,
    rowNumbers: Int32Array.from(rowNumbers),
    rowHeights: Float64Array.from(rowHeights),
    rowAttributes,
    merges: [...merges],
    notes,
    model,
  };
}

function rowAttributesOf(row: LibraryRowModel): Record<string, unknown> | undefined {
  const attributes: Record<string, unknown> = {};
  if (row.hidden) attributes.hidden = true;
  if (row.outlineLevel) attributes.outlineLevel = row.outlineLevel;
  if (row.style && !isEmpty(row.style)) attributes.style = row.style;
  return isEmpty(attributes) ? undefined : attributes;
}

function valueOfCell(
  worksheet: ExcelJS.Worksheet,
  cell: LibraryCellModel,
  libraryDate1904: boolean,
): XlsxCellValue | null {
  switch (cell.type) {
    case ValueType.Number:
    case ValueType.String:
    case ValueType.Date:
    case ValueType.Boolean:
    case ValueType.Error:
    case ValueType.RichText:
      return (cell.value ?? null) as XlsxCellValue | null;
    case ValueType.Hyperlink:
      return {
        text: cell.text as string,
        hyperlink: cell.hyperlink ?? '',
        ...(cell.tooltip === undefined ? {} : { tooltip: cell.tooltip }),
      };
    case ValueType.Formula: {
      // A shared formula's dependants become formulas of their own text.
      const formula =
        cell.formula ?? (cell.sharedFormula ? (worksheet.getCell(cell.address).formula ?? '') : '');
      const result = cell.result instanceof Date ? serialOf(cell.result, libraryDate1904) : cell.result;
      return {
        formula,
        ...(result === undefined ? {} : { result: result as XlsxFormulaResult }),
        ...(cell.shareType === 'array' ? { shareType: 'array' as const, ref: cell.ref } : {}),
      };
    }
    default:
      // No value, or a cell covered by a merge (the range's first cell holds the value).
      return null;
  }
}

type XlsxFormulaResult = NonNullable<Extract<XlsxCellValue, { formula: string }>['result']>;

/** The serial the library read a date from, in its own date system. */
function serialOf(date: Date, libraryDate1904: boolean): number {
  return unixEpochSerial + date.getTime() / dayMs - (libraryDate1904 ? date1904Days : 0);
}

/**
 * Encodes a packed workbook as an .xlsx package: the library's models again, then the cells,
 * straight from the packed arrays.
 */
export async function encodeXlsxWorkbook(data: XlsxPackedWorkbook): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const worksheets = data.sheets.map((sheet) => ({
    ...sheet.model,
    name: sheet.name,
    rows: [],
    mergeCells: sheet.merges,
  }));
  workbook.model = {
    ...data.model,
    worksheets,
    // The sheet order, by the worksheets' ids.
    sheets: data.sheets.map((sheet) => ({ id: sheet.model.id })),
  } as unknown as ExcelJS.WorkbookModel;
  workbook.worksheets.forEach((worksheet, index) => {
    encodeSheet(worksheet, data.sheets[index]!, data.styles);
  });
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

function encodeSheet(worksheet: ExcelJS.Worksheet, sheet: XlsxPackedSheet, styles: readonly XlsxCellStyle[]) {
  sheet.rowNumbers.forEach((rowIndex, entry) => {
    const row = worksheet.getRow(rowIndex + 1);
    const height = sheet.rowHeights[entry]!;
    if (!Number.isNaN(height)) row.height = height;
    const attributes = sheet.rowAttributes[entry];
    if (attributes) Object.assign(row, attributes);
  });
  const { cellRows, cellColumns, cellStyles } = sheet;
  const valueAt = xlsxPackedValueReader(sheet);
  let row: ExcelJS.Row | null = null;
  for (let entry = 0; entry < cellRows.length; entry += 1) {
    const rowNumber = cellRows[entry]! + 1;
    if (row?.number !== rowNumber) row = worksheet.getRow(rowNumber);
    const cell = row.getCell(cellColumns[entry]! + 1);
    const value = valueAt(entry);
    const styleId = cellStyles[entry]!;
    // Each unformatted cell gets an empty style of its own, as the library's decode gives; a date
    // without a number format gets its own copy, which the library then formats as a date.
    const style = styles[styleId] ?? {};
    cell.style = (
      styleId === 0 || (value instanceof Date && !style.numFmt) ? { ...style } : style
    ) as ExcelJS.Style;
    if (value !== null && cell.type !== ValueType.Merge) cell.value = value as ExcelJS.CellValue;
  }
  for (const { row: noteRow, column, note } of sheet.notes) {
    worksheet.getCell(noteRow + 1, column + 1).note = note;
  }
}

/** The export workbook: one sheet per name, each text at its cell as a plain text value. */
export async function encodeXlsxExport(
  sheets: readonly { readonly name: string; readonly rows: readonly (readonly string[])[] }[],
): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  for (const { name, rows } of sheets) {
    const worksheet = workbook.addWorksheet(name);
    rows.forEach((texts, row) => {
      texts.forEach((text, column) => {
        if (text !== '') worksheet.getCell(row + 1, column + 1).value = text;
      });
    });
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}
