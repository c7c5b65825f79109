import type { CellErrorValue, CellHyperlinkValue, CellRichTextValue, Comment, Style } from 'exceljs';

// A workbook as plain data: what the workbook library decoded on its worker, in a form that crosses
// to the page by structured clone and back again to be encoded. Only types are taken from the
// library; its code never leaves the worker.

/** A formula; a shared formula arrives as its own text. A cached date result is its serial. */
export interface XlsxFormulaValue {
  readonly formula: string;
  readonly result?: number | string | boolean | CellErrorValue;
  /** An array formula keeps its kind and range. */
  readonly shareType?: 'array';
  readonly ref?: string;
}

/** A stored cell's value, as the workbook library's cell values are (merges excepted). */
export type XlsxCellValue =
  | number
  | string
  | boolean
  | Date
  | CellErrorValue
  | CellRichTextValue
  | CellHyperlinkValue
  | XlsxFormulaValue;

export type XlsxCellStyle = Partial<Style>;

/** One row's stored cells: `values[column]` is undefined where no cell is stored, null for a cell without a value. */
export interface XlsxRowData {
  readonly values: (XlsxCellValue | null | undefined)[];
  /** Index into the workbook's `styles` per stored cell; 0 is the empty style. */
  readonly styles: number[];
  /** Points, when the row stores its own height. */
  height?: number;
  /** The row's other attributes (hidden, outline level, style), carried as the library gave them. */
  attributes?: Readonly<Record<string, unknown>>;
}

export interface XlsxNoteData {
  readonly row: number;
  readonly column: number;
  readonly note: string | Comment;
}

export interface XlsxSheetData {
  readonly name: string;
  rowCount: number;
  columnCount: number;
  /**
   * Zero-based; undefined where no row is stored. Once decoded, cells change only through the
   * writes of xlsx-sheet-cells and the line edits of xlsx-sheet-structure, which keep the sheet's
   * known formula cells right.
   */
  readonly rows: (XlsxRowData | undefined)[];
  /** Merge references (A1:C3), in the library's order. */
  readonly merges: string[];
  readonly notes: XlsxNoteData[];
  /**
   * The library's worksheet model without its rows and merges: columns, views, validations,
   * images, … A column insert or delete replaces it with one whose column definitions moved.
   */
  model: XlsxLibraryModel;
}

export interface XlsxWorkbookData {
  readonly sheets: XlsxSheetData[];
  /** Interned cell styles; index 0 is the empty style. */
  readonly styles: XlsxCellStyle[];
  /** The library's workbook model without its worksheets: names, views, themes, media, properties. */
  readonly model: XlsxLibraryModel;
  /** The library applied the 1904 date system to the dates it decoded. */
  readonly libraryDate1904: boolean;
}

/** A part of the library's model the app carries without reading it. */
export type XlsxLibraryModel = Readonly<Record<string, unknown>>;

/**
 * A sheet's cells as they cross between threads: one entry per stored cell, row-major, so that a
 * large sheet clones as a few arrays instead of an object per cell.
 */
export interface XlsxPackedSheet {
  readonly name: string;
  readonly rowCount: number;
  readonly columnCount: number;
  readonly cellRows: Int32Array;
  readonly cellColumns: Int32Array;
  readonly cellStyles: Int32Array;
  /**
   * Each entry's value when it is a number other than NaN, else NaN: then its value is the next of
   * `cellOthers`. The numbers cross as one buffer rather than a clone each.
   */
  readonly cellNumbers: Float64Array;
  readonly cellOthers: (XlsxCellValue | null)[];
  /** Rows with a height or attributes of their own. */
  readonly rowNumbers: Int32Array;
  readonly rowHeights: Float64Array;
  readonly rowAttributes: (Readonly<Record<string, unknown>> | null)[];
  readonly merges: string[];
  readonly notes: XlsxNoteData[];
  readonly model: XlsxLibraryModel;
}

export interface XlsxPackedWorkbook {
  readonly sheets: XlsxPackedSheet[];
  readonly styles: XlsxCellStyle[];
  readonly model: XlsxLibraryModel;
  readonly libraryDate1904: boolean;
}

export function packXlsxWorkbook(workbook: XlsxWorkbookData): XlsxPackedWorkbook {
  return {
    sheets: workbook.sheets.map(packSheet),
    styles: workbook.styles,
    model: workbook.model,
    libraryDate1904: workbook.libraryDate1904,
  };
}

export function unpackXlsxWorkbook(packed: XlsxPackedWorkbook): XlsxWorkbookData {
  return {
    sheets: packed.sheets.map(unpackSheet),
    styles: packed.styles,
    model: packed.model,
    libraryDate1904: packed.libraryDate1904,
  };
}

/** Puts the value of `entry`, the entry after the last one put, into the packed values. */
export function putXlsxPackedValue(
  numbers: Float64Array,
  others: (XlsxCellValue | null)[],
  entry: number,
  value: XlsxCellValue | null,
): void {
  if (typeof value === 'number' && !Number.isNaN(value)) {
    numbers[entry] = value;
  } else {
    numbers[entry] = Number.NaN;
    others.push(value);
  }
}

/**
 * The packed values of `sheet` read back: call it with each entry in turn, from the first, as
 * `putXlsxPackedValue` put them.
 */
export function xlsxPackedValueReader(sheet: XlsxPackedSheet): (entry: number) => XlsxCellValue | null {
  const { cellNumbers, cellOthers } = sheet;
  let other = 0;
  return (entry) => {
    const number = cellNumbers[entry]!;
    return Number.isNaN(number) ? cellOthers[other++]! : number;
  };
}

/** The buffers of a packed workbook, to transfer rather than copy. */
export function xlsxPackedWorkbookTransfers(packed: XlsxPackedWorkbook): ArrayBuffer[] {
  return packed.sheets.flatMap((sheet) => [
    sheet.cellRows.buffer as ArrayBuffer,
    sheet.cellColumns.buffer as ArrayBuffer,
    sheet.cellStyles.buffer as ArrayBuffer,
    sheet.cellNumbers.buffer as ArrayBuffer,
    sheet.rowNumbers.buffer as ArrayBuffer,
    sheet.rowHeights.buffer as ArrayBuffer,
  ]);
}

function packSheet(sheet: XlsxSheetData): XlsxPackedSheet {
  let cells = 0;
  let described = 0;
  for (const row of sheet.rows) {
    if (!row) continue;
    for (const value of row.values) if (value !== undefined) cells += 1;
    if (row.height !== undefined || row.attributes) described += 1;
  }
  const cellRows = new Int32Array(cells);
  const cellColumns = new Int32Array(cells);
  const cellStyles = new Int32Array(cells);
  const cellNumbers = new Float64Array(cells);
  const cellOthers: (XlsxCellValue | null)[] = [];
  const rowNumbers = new Int32Array(described);
  const rowHeights = new Float64Array(described);
  const rowAttributes: (Readonly<Record<string, unknown>> | null)[] = new Array(described);
  let cell = 0;
  let rowEntry = 0;
  sheet.rows.forEach((row, rowIndex) => {
    if (!row) return;
    if (row.height !== undefined || row.attributes) {
      rowNumbers[rowEntry] = rowIndex;
      rowHeights[rowEntry] = row.height ?? Number.NaN;
      rowAttributes[rowEntry] = row.attributes ?? null;
      rowEntry += 1;
    }
    const { values, styles } = row;
    for (let column = 0; column < values.length; column += 1) {
      const value = values[column];
      if (value === undefined) continue;
      cellRows[cell] = rowIndex;
      cellColumns[cell] = column;
      cellStyles[cell] = styles[column] ?? 0;
      putXlsxPackedValue(cellNumbers, cellOthers, cell, value);
      cell += 1;
    }
  });
  return {
    name: sheet.name,
    rowCount: sheet.rowCount,
    columnCount: sheet.columnCount,
    cellRows,
    cellColumns,
    cellStyles,
    cellNumbers,
    cellOthers,
    rowNumbers,
    rowHeights,
    rowAttributes,
    merges: sheet.merges,
    notes: sheet.notes,
    model: sheet.model,
  };
}

function unpackSheet(packed: XlsxPackedSheet): XlsxSheetData {
  const rows: (XlsxRowData | undefined)[] = [];
  const rowAt = (index: number): XlsxRowData => {
    let row = rows[index];
    if (!row) {
      row = { values: [], styles: [] };
      rows[index] = row;
    }
    return row;
  };
  const { cellRows, cellColumns, cellStyles } = packed;
  const valueAt = xlsxPackedValueReader(packed);
  for (let cell = 0; cell < cellRows.length; cell += 1) {
    const row = rowAt(cellRows[cell]!);
    const column = cellColumns[cell]!;
    row.values[column] = valueAt(cell);
    row.styles[column] = cellStyles[cell]!;
  }
  for (let entry = 0; entry < packed.rowNumbers.length; entry += 1) {
    const row = rowAt(packed.rowNumbers[entry]!);
    const height = packed.rowHeights[entry]!;
    if (!Number.isNaN(height)) row.height = height;
    const attributes = packed.rowAttributes[entry];
    if (attributes) row.attributes = attributes;
  }
  return {
    name: packed.name,
    rowCount: packed.rowCount,
    columnCount: packed.columnCount,
    rows,
    merges: packed.merges,
    notes: packed.notes,
    model: packed.model,
  };
}
