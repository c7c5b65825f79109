import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import {
  MirevantXlsxGridKeyPolicy,
  type XlsxKeyPress,
} from '../../domain/spreadsheet/mirevant-xlsx-grid-key-policy';
import type { GridCommandId } from '../grid-core/grid-commands';
import type { GridSelection, GridSelectionBounds } from '../grid-core/grid-selection';

/** What the grid's keys need of the workbook grid. */
export interface XlsxGridKeysHost {
  readonly readOnly: boolean;
  readonly editing: boolean;
  /** The address box or the formula field has the focus: the grid's keys are theirs then. */
  readonly fieldFocused: boolean;
  readonly document: MirevantXlsxDocument;
  readonly shownColumns: number;
  readonly selection: GridSelection;
  readonly bounds: GridSelectionBounds;
  selectAll(includeHeaders: boolean): void;
  selectRow(row: number): void;
  selectColumn(column: number): void;
  selectCell(row: number, column: number, options?: { extend?: boolean }): void;
  /** The data row `delta` shown rows away. */
  rowStep(row: number, delta: number): number;
  /** The data row Page Up or Down goes to. */
  pageTargetRow(down: boolean): number | null;
  revealSelectedCell(): void;
  /** Tab past either end of the grid; false leaves the move to the browser. */
  leaveGrid(backwards: boolean): boolean;
  startEdit(row: number, column: number): void;
  /** Runs a command of the grid's table on the selection's cells. */
  run(id: GridCommandId): void;
}

/**
 * The workbook grid's keys: the key policy decides what a press asks for, and this carries it out
 * on the selection, or through the command table for the keys that are commands.
 */
export class XlsxGridKeys {
  readonly #host: XlsxGridKeysHost;

  constructor(host: XlsxGridKeysHost) {
    this.#host = host;
  }

  /** True when the key was handled (the view then stops its default). */
  handle(press: XlsxKeyPress): boolean {
    const host = this.#host;
    const s = host.selection;
    const b = host.bounds;
    const action = MirevantXlsxGridKeyPolicy.gridKey(press, {
      readOnly: host.readOnly,
      editing: host.editing,
      fieldFocused: host.fieldFocused,
      activeRow: s.selectedRow,
      activeColumn: s.selectedColumn,
      usedRows: host.document.rowCount,
      usedColumns: host.document.columnCount,
      shownColumns: host.shownColumns,
      multiCell: b.bottom > b.top || b.right > b.left,
      columnsSelected: s.columnsSelected,
      rowsSelected: s.rowsSelected,
      allSelectedWithHeaders: s.allSelectedWithHeaders,
    });
    switch (action.kind) {
      case 'ignored':
        return false;
      case 'leave':
        return host.leaveGrid(action.backwards);
      case 'handled':
        return true;
      case 'selectAll':
        host.selectAll(action.includeHeaders);
        return true;
      case 'selectColumn':
        host.selectColumn(s.selectedColumn);
        return true;
      case 'selectRow':
        host.selectRow(s.selectedRow);
        return true;
      case 'jump':
        host.selectCell(action.row, action.column, { extend: action.extend });
        return true;
      case 'page': {
        const row = host.pageTargetRow(action.down);
        if (row === null) return false;
        host.selectCell(row, s.selectedColumn, { extend: action.extend });
        return true;
      }
      case 'reveal':
        host.revealSelectedCell();
        return true;
      case 'populate':
      case 'undo':
      case 'redo':
      case 'clear':
        host.run(action.kind);
        return true;
      case 'move':
        host.selectCell(host.rowStep(s.selectedRow, action.rowDelta), s.selectedColumn + action.columnDelta, {
          extend: action.extend,
        });
        return true;
      case 'column':
        host.selectCell(s.selectedRow, action.column);
        return true;
      case 'edit':
        host.startEdit(s.selectedRow, s.selectedColumn);
        return true;
      case 'collapse':
        host.selectCell(s.selectedRow, s.selectedColumn);
        return true;
    }
  }
}
