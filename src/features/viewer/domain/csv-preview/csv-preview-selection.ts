// The CSV preview grid's selection: an anchor and an active cell, in one of four modes, and the
// block of cell texts it copies. Indices are data indices.

import type { MirevantCsvPreviewDocument } from './csv-preview-grid-geometry';

/** Cells from the anchor to the active cell, the active cell's row or column, or everything. */
export type CsvPreviewSelectionMode = 'cells' | 'row' | 'column' | 'all';

export interface CsvPreviewSelection {
  readonly anchorRow: number;
  readonly anchorColumn: number;
  readonly activeRow: number;
  readonly activeColumn: number;
  readonly mode: CsvPreviewSelectionMode;
}

/** The data rows and columns the grid shows (padding included). */
export interface CsvPreviewGridSize {
  readonly rows: number;
  readonly columns: number;
}

/** Inclusive; empty when bottom < top or right < left. */
export interface CsvPreviewSelectionBounds {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export const initialCsvPreviewSelection: CsvPreviewSelection = Object.freeze({
  anchorRow: 0,
  anchorColumn: 0,
  activeRow: 0,
  activeColumn: 0,
  mode: 'cells',
});

const clampIndex = (index: number, count: number) => Math.min(Math.max(index, 0), Math.max(0, count - 1));

export const CsvPreviewSelectionPolicy = {
  /**
   * The active cell moved to (row, column), clamped into the grid, with the anchor there too
   * unless `extend`; none when the grid has no cells.
   */
  selectCell(
    selection: CsvPreviewSelection,
    size: CsvPreviewGridSize,
    row: number,
    column: number,
    extend: boolean,
  ): CsvPreviewSelection | null {
    if (size.rows < 1 || size.columns < 1) return null;
    const activeRow = clampIndex(row, size.rows);
    const activeColumn = clampIndex(column, size.columns);
    return {
      anchorRow: extend ? selection.anchorRow : activeRow,
      anchorColumn: extend ? selection.anchorColumn : activeColumn,
      activeRow,
      activeColumn,
      mode: 'cells',
    };
  },

  selectRow(size: CsvPreviewGridSize, row: number): CsvPreviewSelection {
    const at = clampIndex(row, size.rows);
    return { anchorRow: at, anchorColumn: 0, activeRow: at, activeColumn: 0, mode: 'row' };
  },

  selectColumn(size: CsvPreviewGridSize, column: number): CsvPreviewSelection {
    const at = clampIndex(column, size.columns);
    return { anchorRow: 0, anchorColumn: at, activeRow: 0, activeColumn: at, mode: 'column' };
  },

  selectAll(): CsvPreviewSelection {
    return { anchorRow: 0, anchorColumn: 0, activeRow: 0, activeColumn: 0, mode: 'all' };
  },

  bounds(selection: CsvPreviewSelection, size: CsvPreviewGridSize): CsvPreviewSelectionBounds {
    const { mode, anchorRow, anchorColumn, activeRow, activeColumn } = selection;
    const wholeColumns = mode === 'column' || mode === 'all';
    const wholeRows = mode === 'row' || mode === 'all';
    return {
      top: wholeColumns ? 0 : mode === 'row' ? activeRow : Math.min(anchorRow, activeRow),
      bottom: wholeColumns ? size.rows - 1 : mode === 'row' ? activeRow : Math.max(anchorRow, activeRow),
      left: wholeRows ? 0 : mode === 'column' ? activeColumn : Math.min(anchorColumn, activeColumn),
      right: wholeRows
        ? size.columns - 1
        : mode === 'column'
          ? activeColumn
          : Math.max(anchorColumn, activeColumn),
    };
  },

  contains(bounds: CsvPreviewSelectionBounds, row: number, column: number): boolean {
    return row >= bounds.top && row <= bounds.bottom && column >= bounds.left && column <= bounds.right;
  },

  /**
   * The texts a copy of the bounds puts on the clipboard: only the cells that lie inside the
   * document, so a selection of everything in a small file does not copy the grid's empty padding,
   * and a selection wholly in the padding copies nothing (an empty block).
   */
  copyBlock(bounds: CsvPreviewSelectionBounds, document: MirevantCsvPreviewDocument): string[][] {
    const bottom = Math.min(bounds.bottom, document.rowCount - 1);
    const right = Math.min(bounds.right, document.columnCount - 1);
    const top = Math.max(bounds.top, 0);
    const left = Math.max(bounds.left, 0);
    if (bottom < top || right < left) return [];
    const block: string[][] = [];
    for (let row = top; row <= bottom; row += 1) {
      const cells: string[] = [];
      for (let column = left; column <= right; column += 1) cells.push(document.cellAt(row, column));
      block.push(cells);
    }
    return block;
  },
} as const;
