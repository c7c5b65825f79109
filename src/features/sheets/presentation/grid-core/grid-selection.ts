/** The selected range's two ends and how whole rows, columns or everything are selected. */
export interface GridSelection {
  readonly selectedRow: number;
  readonly selectedColumn: number;
  readonly anchorRow: number;
  readonly anchorColumn: number;
  readonly columnsSelected: boolean;
  readonly rowsSelected: boolean;
  readonly allSelectedWithHeaders: boolean;
  readonly allCellsSelected: boolean;
  /** Tab moved the focus out of the grid: the selection is not drawn. */
  readonly hidden: boolean;
}

/** The selection rectangle, in data rows and columns, both ends included. */
export interface GridSelectionBounds {
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
}

/** A grid's selection when it opens: A1, no whole rows or columns. */
export const initialGridSelection: GridSelection = {
  selectedRow: 0,
  selectedColumn: 0,
  anchorRow: 0,
  anchorColumn: 0,
  columnsSelected: false,
  rowsSelected: false,
  allSelectedWithHeaders: false,
  allCellsSelected: false,
  hidden: false,
};

/** The rectangle between the selection's anchor and its active cell. */
export function gridSelectionBounds(s: GridSelection): GridSelectionBounds {
  return {
    top: Math.min(s.anchorRow, s.selectedRow),
    left: Math.min(s.anchorColumn, s.selectedColumn),
    bottom: Math.max(s.anchorRow, s.selectedRow),
    right: Math.max(s.anchorColumn, s.selectedColumn),
  };
}

/** A cell lies in the rectangle. */
export function gridBoundsContain(b: GridSelectionBounds, row: number, column: number): boolean {
  return row >= b.top && row <= b.bottom && column >= b.left && column <= b.right;
}

/** What a grid's controllers read of it at each use: the shown document and the selection. */
export interface GridReads<D> {
  readonly document: D;
  readonly selection: GridSelection;
  readonly bounds: GridSelectionBounds;
}

/** A grid's whole-row and whole-column selection, as its menus and keys take it. */
export interface GridSelectionMoves {
  selectRow(row: number): void;
  selectColumn(column: number, options?: { extend?: boolean }): void;
}

/**
 * The grid as its controllers' hosts read it: the core's document and selection, read at each use,
 * with the selection's whole-row and whole-column moves.
 */
export function gridReadsOf<D>(
  core: {
    readonly inputs: { readonly document: D };
    readonly selection: GridSelection;
    readonly bounds: GridSelectionBounds;
  },
  moves: GridSelectionMoves,
): GridReads<D> & GridSelectionMoves & { isCellSelected(row: number, column: number): boolean } {
  return {
    get document() {
      return core.inputs.document;
    },
    get selection() {
      return core.selection;
    },
    get bounds() {
      return core.bounds;
    },
    isCellSelected: (row, column) => gridBoundsContain(core.bounds, row, column),
    selectRow: (row) => moves.selectRow(row),
    selectColumn: (column, options) => moves.selectColumn(column, options),
  };
}
