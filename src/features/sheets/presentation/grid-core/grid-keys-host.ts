import type { SpreadsheetKeySelection } from '../../domain/spreadsheet/mirevant-spreadsheet-key-context';
import type { GridCommandId } from './grid-commands';
import type { GridReads } from './grid-selection';

/** What both grids' key maps need of their grid: its reads, the selection's moves and its commands. */
export interface GridKeysHost<D> {
  /** The grid itself, read at each key, with its whole-row and whole-column selection. */
  readonly grid: GridReads<D> & {
    selectRow(row: number): void;
    selectColumn(column: number): void;
  };
  readonly editing: boolean;
  selectAll(includeHeaders: boolean): void;
  selectCell(row: number, column: number, options?: { extend?: boolean }): void;
  /** The data row `delta` shown rows away. */
  rowStep(row: number, delta: number): number;
  /** The data row Page Up or Down goes to. */
  pageTargetRow(down: boolean): number | null;
  revealSelectedCell(): void;
  startEdit(row: number, column: number): void;
  /** Runs a command of the grid's table on the selection's cells. */
  run(id: GridCommandId): void;
}

/** What a key policy reads of the grid's selection, now. */
export function gridKeySelection(host: GridKeysHost<unknown>): SpreadsheetKeySelection {
  const s = host.grid.selection;
  return {
    editing: host.editing,
    columnsSelected: s.columnsSelected,
    rowsSelected: s.rowsSelected,
    allSelectedWithHeaders: s.allSelectedWithHeaders,
  };
}
