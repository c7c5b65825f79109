// Cell ids (column letters and a one-based row, as B3) and rectangular ranges of zero-based cells.

/** The column letters of a zero-based column: A for 0, Z for 25, AA for 26. */
export function xlsxColumnLetters(column: number): string {
  let letters = '';
  let rest = column + 1;
  while (rest > 0) {
    const digit = (rest - 1) % 26;
    letters = String.fromCharCode(65 + digit) + letters;
    rest = Math.floor((rest - 1) / 26);
  }
  return letters;
}

/** The zero-based column of bijective base-26 letters in either case, or null for other characters. */
export function xlsxColumnIndex(letters: string): number | null {
  if (letters.length === 0) return null;
  let value = 0;
  for (let i = 0; i < letters.length; i += 1) {
    const code = letters.charCodeAt(i) & ~0x20;
    if (code < 65 || code > 90) return null;
    value = value * 26 + (code - 64);
  }
  return value - 1;
}

/** The cell id of a zero-based cell: (2, 1) is B3. */
export function xlsxCellId(row: number, column: number): string {
  return `${xlsxColumnLetters(column)}${row + 1}`;
}

export interface XlsxCellIndex {
  readonly row: number;
  readonly column: number;
}

/**
 * The zero-based cell of a cell id such as B3 or $B$3 (letters in either case), or null when it
 * is none. Read by hand: sheet parts hold one per cell.
 */
export function xlsxCellIndexOf(cellId: string): XlsxCellIndex | null {
  let i = 0;
  if (cellId.charCodeAt(i) === 36) i += 1;
  let column = 0;
  const lettersStart = i;
  for (; i < cellId.length; i += 1) {
    const code = cellId.charCodeAt(i) & ~0x20;
    if (code < 65 || code > 90) break;
    column = column * 26 + (code - 64);
  }
  if (i === lettersStart) return null;
  if (cellId.charCodeAt(i) === 36) i += 1;
  let row = 0;
  const digitsStart = i;
  for (; i < cellId.length; i += 1) {
    const code = cellId.charCodeAt(i);
    if (code < 48 || code > 57) return null;
    row = row * 10 + (code - 48);
  }
  if (i === digitsStart || row === 0) return null;
  return { row: row - 1, column: column - 1 };
}

/** A merged-range record: zero-based corners as the reference gives them, not reordered. */
export interface XlsxMergedRangeRecord {
  readonly firstRow: number;
  readonly firstColumn: number;
  readonly lastRow: number;
  readonly lastColumn: number;
}

const rangePattern = /^\$?([A-Z]+)\$?(\d+):\$?([A-Z]+)\$?(\d+)$/i;

/** A rectangle of zero-based cells with first ≤ last on both axes. */
export class XlsxRange implements XlsxMergedRangeRecord {
  constructor(
    readonly firstRow: number,
    readonly firstColumn: number,
    readonly lastRow: number,
    readonly lastColumn: number,
  ) {}

  /** A reference such as A1:C3 ($ marks and letter case ignored; the corners in any order), or null. */
  static parse(text: string): XlsxRange | null {
    const match = rangePattern.exec(text.trim());
    if (!match) return null;
    const firstColumn = xlsxColumnIndex(match[1]!);
    const lastColumn = xlsxColumnIndex(match[3]!);
    const firstRow = Number.parseInt(match[2]!, 10);
    const lastRow = Number.parseInt(match[4]!, 10);
    if (firstColumn === null || lastColumn === null || firstRow <= 0 || lastRow <= 0) return null;
    return new XlsxRange(
      Math.min(firstRow, lastRow) - 1,
      Math.min(firstColumn, lastColumn),
      Math.max(firstRow, lastRow) - 1,
      Math.max(firstColumn, lastColumn),
    );
  }

  contains(row: number, column: number): boolean {
    return (
      row >= this.firstRow && row <= this.lastRow && column >= this.firstColumn && column <= this.lastColumn
    );
  }
}

/** The record of a merge reference: its first and last pieces as cell ids; no ":" is one cell. */
export function xlsxMergedRangeRecord(reference: string): XlsxMergedRangeRecord | null {
  const pieces = reference.split(':');
  const first = xlsxCellIndexOf(pieces[0]!);
  const last = xlsxCellIndexOf(pieces[pieces.length - 1]!);
  if (!first || !last) return null;
  return { firstRow: first.row, firstColumn: first.column, lastRow: last.row, lastColumn: last.column };
}

/** The axis of a row or column insert or delete. */
export type _StructuralAxis = 'row' | 'column';

/** A rectangle of cells, its four edges inclusive. */
export interface XlsxCellRectangle {
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
}
