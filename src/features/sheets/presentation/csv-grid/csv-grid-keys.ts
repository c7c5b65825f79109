import type { MirevantCsvDocument } from '../../data/csv/mirevant-csv-document';
import {
  type CsvGridKey,
  MirevantCsvGridPolicy as policy,
} from '../../domain/spreadsheet/mirevant-csv-grid-policy';
import { MirevantSpreadsheetKeyboardNavigation as navigation } from '../../domain/spreadsheet/mirevant-spreadsheet-keyboard-navigation';
import { GridController } from '../grid-core/grid-controller';
import { type GridKeysHost, gridKeySelection } from '../grid-core/grid-keys-host';

/** How a key was answered: the grid took it, or the browser may act on it (focus, clipboard events). */
export type CsvGridKeyAnswer = 'handled' | 'ignored';

/** What the grid's keys need of the CSV grid besides what both grids' keys need. */
export interface CsvGridKeysHost extends GridKeysHost<MirevantCsvDocument> {
  /** A toolbar field has the focus: the grid's keys are its then. */
  readonly toolbarFieldFocused: boolean;
  /** The page turns the clipboard keys into clipboard events, which need no permission. */
  readonly clipboardEvents: boolean;
  /** Moves the active cell (the anchor too unless `extend`), writing an open edit first. */
  moveSelection(row: number, column: number, options?: { extend?: boolean }): void;
  /** Tab went past either end: the selection is hidden while the focus is elsewhere. */
  hideSelection(): void;
}

/**
 * The CSV grid's keys: the key policy decides what a press asks for, and this carries it out on the
 * selection, or through the command table for the keys that are commands.
 */
export class CsvGridKeys extends GridController<CsvGridKeysHost> {
  handle(event: CsvGridKey): CsvGridKeyAnswer {
    const host = this.host;
    const b = host.grid.bounds;
    const command = policy.keyCommand(event, {
      ...gridKeySelection(host),
      toolbarFieldFocused: host.toolbarFieldFocused,
      rectangleHasSeveralCells: b.top !== b.bottom || b.left !== b.right,
    });
    const { selectedRow: row, selectedColumn: column } = host.grid.selection;
    switch (command.kind) {
      case 'ignored':
        return 'ignored';
      case 'nothing':
        break;
      case 'selectAll':
        host.selectAll(command.includeHeaders);
        break;
      case 'selectColumn':
        host.grid.selectColumn(column);
        break;
      case 'selectRow':
        host.grid.selectRow(row);
        break;
      case 'jump': {
        const target = navigation.targetForKey({
          key: command.key,
          isPrimaryModifierPressed: event.control || event.meta,
          row,
          column,
          rowCount: host.grid.document.rowCount,
          columnCount: host.grid.document.columnCount,
        });
        if (!target) return 'ignored';
        host.selectCell(target.row, target.column, { extend: command.extend });
        break;
      }
      case 'page': {
        const target = host.pageTargetRow(command.down);
        if (target === null) return 'ignored';
        host.selectCell(target, column, { extend: command.extend });
        break;
      }
      case 'reveal':
        host.revealSelectedCell();
        break;
      case 'fill':
        host.run('populate');
        break;
      case 'undo':
      case 'redo':
      case 'clear':
        host.run(command.kind);
        break;
      case 'cut':
      case 'copy':
      case 'paste':
        // The browser turns these keys into clipboard events, which need no permission.
        if (host.clipboardEvents) return 'ignored';
        host.run(command.kind);
        break;
      case 'move':
        host.moveSelection(host.rowStep(row, command.rows), column + command.columns, {
          extend: command.extend,
        });
        break;
      case 'tab': {
        const next = column + (command.backwards ? -1 : 1);
        if (next < 0 || next > host.grid.document.columnCount - 1) {
          // The browser moves the focus on to the view before or after the grid.
          host.hideSelection();
          return 'ignored';
        }
        host.moveSelection(row, next);
        break;
      }
      case 'enter':
        host.moveSelection(host.rowStep(row, command.up ? -1 : 1), column);
        break;
      case 'edit':
        host.startEdit(row, column);
        break;
      case 'collapse':
        host.selectCell(row, column);
        break;
    }
    return 'handled';
  }
}
