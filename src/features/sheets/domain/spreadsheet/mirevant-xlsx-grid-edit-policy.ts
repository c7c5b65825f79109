// The workbook grid's pure editing rules: reading the address box, which cells a paste, a clear or
// a fill may write, the fill handle's growing rectangle and its double tap's target row.

import { _columnIndex } from './mirevant-spreadsheet-cell-address';

/** A rectangle of data cells, both ends included. */
export interface XlsxGridRect {
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
}

export type XlsxReadOnlyTest = (row: number, column: number) => boolean;

/**
 * True when no cell of a row between two columns (both included) is read-only: such a row is
 * written whole without asking cell by cell, so a block over a sheet with few read-only regions
 * costs its rows, not its cells. Without one every cell is asked.
 */
export type XlsxWritableRowTest = (row: number, left: number, right: number) => boolean;

/** A block of texts laid from a top-left cell; null leaves a cell alone. Rows may be shared. */
export type XlsxWriteMatrix = readonly (readonly (string | null)[])[];

/** Rows of booleans over a rectangle, true where a cell may be written. Rows may be shared. */
export type XlsxWriteMask = readonly (readonly boolean[])[];

export interface XlsxPastePlan {
  readonly matrix: XlsxWriteMatrix;
  readonly rows: number;
  /** The longest row's length. */
  readonly width: number;
}

export interface XlsxFillDoubleTapArguments {
  readonly source: XlsxGridRect;
  readonly usedRows: number;
  readonly usedColumns: number;
  /** Which of the given columns hold a value in a row. */
  readonly nonEmptyColumnsAtRow: (row: number, columns: readonly number[]) => ReadonlySet<number>;
}

const addressPattern = /^\$?([A-Za-z]+)\$?(\d+)$/;

export const MirevantXlsxGridEditPolicy = {
  /** The cell an address box text names (b3, $C$7, " D4 "), or null when it names none. */
  parseAddress(text: string): { readonly row: number; readonly column: number } | null {
    const match = addressPattern.exec(text.trim());
    if (!match) return null;
    const column = _columnIndex(match[1]!);
    const rowNumber = Number.parseInt(match[2]!, 10) || 0;
    if (column < 0 || rowNumber < 1) return null;
    return { row: rowNumber - 1, column };
  },

  /** A pasted block at (top, left) with every read-only cell left alone; null when all are. */
  pastePlan(
    block: readonly (readonly string[])[],
    top: number,
    left: number,
    isReadOnly: XlsxReadOnlyTest,
    rowIsWritable?: XlsxWritableRowTest,
  ): XlsxPastePlan | null {
    if (block.length === 0) return null;
    let width = 0;
    let writable = false;
    const matrix = block.map((row, i) => {
      width = Math.max(width, row.length);
      if (row.length > 0 && rowIsWritable?.(top + i, left, left + row.length - 1)) {
        writable = true;
        return row;
      }
      return row.map((text, j) => {
        if (isReadOnly(top + i, left + j)) return null;
        writable = true;
        return text;
      });
    });
    return writable ? { matrix, rows: block.length, width } : null;
  },

  /** Empty texts for the rectangle's writable cells; null when it has none. */
  clearMatrix(
    rect: XlsxGridRect,
    isReadOnly: XlsxReadOnlyTest,
    rowIsWritable?: XlsxWritableRowTest,
  ): XlsxWriteMatrix | null {
    let writable = false;
    const wholeRow =
      rowIsWritable &&
      ((row: number, left: number, right: number) => {
        if (!rowIsWritable(row, left, right)) return false;
        writable = true;
        return true;
      });
    const matrix = rows(
      rect,
      (row, column) => {
        if (isReadOnly(row, column)) return null;
        writable = true;
        return '';
      },
      wholeRow,
      '',
    );
    return writable ? matrix : null;
  },

  /** True for each cell of the rectangle that is not read-only. */
  writableMask(
    rect: XlsxGridRect,
    isReadOnly: XlsxReadOnlyTest,
    rowIsWritable?: XlsxWritableRowTest,
  ): XlsxWriteMask {
    return rows(rect, (row, column) => !isReadOnly(row, column), rowIsWritable, true);
  },

  /** True for each writable cell of the target outside the source. */
  fillMask(
    target: XlsxGridRect,
    source: XlsxGridRect,
    isReadOnly: XlsxReadOnlyTest,
    rowIsWritable?: XlsxWritableRowTest,
  ): XlsxWriteMask {
    const outside = (row: number) => row < source.top || row > source.bottom;
    return rows(
      target,
      (row, column) => !contains(source, row, column) && !isReadOnly(row, column),
      rowIsWritable && ((row, left, right) => outside(row) && rowIsWritable(row, left, right)),
      true,
    );
  },

  /** The source grown to take in a cell, in any direction. */
  grownRect(source: XlsxGridRect, row: number, column: number): XlsxGridRect {
    return {
      top: Math.min(source.top, row),
      left: Math.min(source.left, column),
      bottom: Math.max(source.bottom, row),
      right: Math.max(source.right, column),
    };
  },

  sameRect(a: XlsxGridRect, b: XlsxGridRect): boolean {
    return a.top === b.top && a.left === b.left && a.bottom === b.bottom && a.right === b.right;
  },

  /** The target reaches past the source on some side. */
  reachesBeyond(target: XlsxGridRect, source: XlsxGridRect): boolean {
    return (
      target.top < source.top ||
      target.left < source.left ||
      target.bottom > source.bottom ||
      target.right > source.right
    );
  },

  /**
   * The last row a double tap on the fill handle fills down to: the last row below the selection
   * in which a neighbour column holds a value, unless the selection's own columns hold a value at
   * or past it. Null when there is nothing to fill.
   */
  fillDoubleTapTargetRow({
    source,
    usedRows,
    usedColumns,
    nonEmptyColumnsAtRow,
  }: XlsxFillDoubleTapArguments): number | null {
    if (source.bottom >= usedRows - 1) return null;
    const neighbours: number[] = [];
    if (source.left >= 1 && source.left - 1 < usedColumns) neighbours.push(source.left - 1);
    if (source.right + 1 < usedColumns) neighbours.push(source.right + 1);
    if (neighbours.length === 0) return null;
    const own: number[] = [];
    for (let column = source.left; column <= source.right; column += 1) own.push(column);
    const asked = [...own, ...neighbours];
    let target = source.bottom;
    let blocking: number | null = null;
    for (let row = source.bottom + 1; row < usedRows; row += 1) {
      const filled = nonEmptyColumnsAtRow(row, asked);
      if (filled.size === 0) continue;
      if (neighbours.some((column) => filled.has(column))) target = row;
      if (own.some((column) => filled.has(column))) blocking = row;
    }
    if (target === source.bottom || (blocking !== null && blocking <= target)) return null;
    return target;
  },
} as const;

function contains(rect: XlsxGridRect, row: number, column: number): boolean {
  return row >= rect.top && row <= rect.bottom && column >= rect.left && column <= rect.right;
}

/**
 * The rectangle's rows of cells; a row the test finds wholly writable is one shared row of
 * `whole` (made once), so only rows that read-only regions reach are built cell by cell.
 */
function rows<T>(
  rect: XlsxGridRect,
  cell: (row: number, column: number) => T,
  rowIsWritable?: XlsxWritableRowTest,
  whole?: T,
): (readonly T[])[] {
  const result: (readonly T[])[] = [];
  let shared: readonly T[] | null = null;
  for (let row = rect.top; row <= rect.bottom; row += 1) {
    if (rowIsWritable?.(row, rect.left, rect.right)) {
      shared ??= Array<T>(rect.right - rect.left + 1).fill(whole as T);
      result.push(shared);
      continue;
    }
    const line: T[] = [];
    for (let column = rect.left; column <= rect.right; column += 1) line.push(cell(row, column));
    result.push(line);
  }
  return result;
}
