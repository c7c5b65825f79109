import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import {
  MirevantXlsxGridKeyPolicy,
  type XlsxKeyPress,
} from '../../domain/spreadsheet/mirevant-xlsx-grid-key-policy';
import { GridController } from '../grid-core/grid-controller';
import { type GridKeysHost, gridKeySelection } from '../grid-core/grid-keys-host';

/** What the grid's keys need of the workbook grid besides what both grids' keys need. */
export interface XlsxGridKeysHost extends GridKeysHost<MirevantXlsxDocument> {
  readonly readOnly: boolean;
  /** The address box or the formula field has the focus: the grid's keys are theirs then. */
  readonly fieldFocused: boolean;
  readonly shownColumns: number;
  /** Tab past either end of the grid; false leaves the move to the browser. */
  leaveGrid(backwards: boolean): boolean;
}

/**
 * The workbook grid's keys: the key policy decides what a press asks for, and this carries it out
 * on the selection, or through the command table for the keys that are commands.
 */
export class XlsxGridKeys extends GridController<XlsxGridKeysHost> {
  /** True when the key was handled (the view then stops its default). */
  handle(press: XlsxKeyPress): boolean {
    const host = this.host;
    const s = host.grid.selection;
    const b = host.grid.bounds;
    const action = MirevantXlsxGridKeyPolicy.gridKey(press, {
      ...gridKeySelection(host),
      readOnly: host.readOnly,
      fieldFocused: host.fieldFocused,
      activeRow: s.selectedRow,
      activeColumn: s.selectedColumn,
      usedRows: host.grid.document.rowCount,
      usedColumns: host.grid.document.columnCount,
      shownColumns: host.shownColumns,
      multiCell: b.bottom > b.top || b.right > b.left,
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
        host.grid.selectColumn(s.selectedColumn);
        return true;
      case 'selectRow':
        host.grid.selectRow(s.selectedRow);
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
