import type { XlsxCellRectangle } from './xlsx-cell-address';
import { XlsxCellBatch } from './xlsx-cell-batch';
import { isXlsxNonEmptyValue } from './xlsx-cell-values';
import { isXlsxFormulaValue } from './xlsx-display-text';
import type { XlsxEditContext } from './xlsx-edit-context';
import {
  isXlsxCellInBounds,
  isXlsxIndex,
  xlsxMaxColumns,
  xlsxMaxRows,
  xlsxStoredValueAt,
} from './xlsx-sheet-cells';
import type { XlsxCellValue } from './xlsx-workbook-data';

// The fills of the workbook document: a selection filled from its active cell, and the fill
// handle's block repeated over a larger rectangle in any direction. Values are copied as they
// are (formulas unadjusted, with their cached results); there is no series.

/** Rows of booleans over a rectangle from its top-left cell: true where a cell may be written. */
export type XlsxFillMask = readonly (readonly boolean[])[];

export class XlsxAutofill {
  readonly #context: XlsxEditContext;

  constructor(context: XlsxEditContext) {
    this.#context = context;
  }

  /**
   * Writes the source cell's value into every cell the mask allows, from (top, left); never into
   * the source itself. An empty source empties the targets that hold values. True when something
   * changed.
   */
  populateCellMatrixFrom(
    sourceColumn: number,
    sourceRow: number,
    leftColumn: number,
    topRow: number,
    mask: XlsxFillMask,
  ): boolean {
    if (!isXlsxIndex(topRow) || !isXlsxIndex(leftColumn) || mask.length === 0) return false;
    const cells = mask.reduce((sum, allowed) => sum + allowed.length, 0);
    const batch = new XlsxCellBatch(this.#context, false, cells);
    const source = batch.anchorOf(sourceRow, sourceColumn);
    const value = copiedValue(xlsxStoredValueAt(batch.sheet, source.row, source.column) ?? null);
    mask.forEach((allowed, i) => {
      for (let j = 0; j < allowed.length; j += 1) {
        if (allowed[j] !== true) continue;
        if (!isXlsxCellInBounds(topRow + i, leftColumn + j)) continue;
        const target = batch.anchorOf(topRow + i, leftColumn + j);
        if (target.row === source.row && target.column === source.column) continue;
        if (value === null && !batch.hasValueAt(target)) continue;
        batch.write(target, value);
      }
    });
    return batch.record(true);
  }

  /**
   * Repeats the source block over the target rectangle that holds it, in every direction: a cell
   * above or left of the block takes the block's pattern backwards. The mask lies over the target.
   */
  autofillCellMatrixFromSelection(
    target: XlsxCellRectangle,
    source: XlsxCellRectangle,
    mask: XlsxFillMask,
  ): boolean {
    const edges = [target.top, target.left, target.bottom, target.right, source.bottom, source.right];
    if (
      !edges.every(Number.isInteger) ||
      !isXlsxIndex(source.top) ||
      !isXlsxIndex(source.left) ||
      source.bottom < source.top ||
      source.right < source.left ||
      source.top < target.top ||
      source.left < target.left ||
      source.bottom > target.bottom ||
      source.right > target.right ||
      mask.length === 0
    ) {
      return false;
    }
    const height = source.bottom - source.top + 1;
    const width = source.right - source.left + 1;
    // Only the cells inside the sheet's bounds that the mask covers can be written.
    const firstRow = Math.max(target.top, 0);
    const lastRow = Math.min(target.bottom, target.top + mask.length - 1, xlsxMaxRows - 1);
    const firstColumn = Math.max(target.left, 0);
    const maskWidth = mask.reduce((widest, allowed) => Math.max(widest, allowed.length), 0);
    const lastColumn = Math.min(target.right, target.left + maskWidth - 1, xlsxMaxColumns - 1);
    const targetCells = Math.max(0, lastRow - firstRow + 1) * Math.max(0, lastColumn - firstColumn + 1);
    const batch = new XlsxCellBatch(this.#context, false, targetCells);
    for (let row = firstRow; row <= lastRow; row += 1) {
      const allowed = mask[row - target.top];
      if (!allowed) continue;
      const sourceRow = source.top + modulo(row - source.top, height);
      const insideRows = row >= source.top && row <= source.bottom;
      for (let column = firstColumn; column <= lastColumn; column += 1) {
        if (insideRows && column >= source.left && column <= source.right) continue;
        if (allowed[column - target.left] !== true) continue;
        const sourceColumn = source.left + modulo(column - source.left, width);
        const value = copiedValue(xlsxStoredValueAt(batch.sheet, sourceRow, sourceColumn) ?? null);
        const anchor = batch.anchorOf(row, column);
        if (batch.isTouched(anchor)) continue;
        if (value === null && !batch.hasValueAt(anchor)) continue;
        batch.write(anchor, value);
      }
    }
    return batch.record(true);
  }

  /**
   * The given columns, in their order, whose cell in `row` holds something: a value that is not an
   * empty text (0 and formulas count). Reads stored cells only.
   */
  nonEmptyCellColumnsAtRow(row: number, columns: Iterable<number>): Set<number> {
    const sheet = this.#context.activeSheet();
    const found = new Set<number>();
    if (row < 0 || row >= sheet.rowCount) return found;
    const values = sheet.rows[row]?.values;
    if (!values) return found;
    for (const column of columns) {
      if (column >= 0 && column < sheet.columnCount && isXlsxNonEmptyValue(values[column])) {
        found.add(column);
      }
    }
    return found;
  }
}

/** Never negative, so that a cell before the block continues its pattern backwards. */
function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/**
 * The value a fill writes: the source's own, except that an array formula arrives as a plain
 * formula of its text and result, since its range belongs to the source cell alone.
 */
function copiedValue(value: XlsxCellValue | null): XlsxCellValue | null {
  if (value === null || typeof value !== 'object' || !isXlsxFormulaValue(value) || !value.shareType) {
    return value;
  }
  return value.result === undefined
    ? { formula: value.formula }
    : { formula: value.formula, result: value.result };
}
