import type { MirevantCsvDocument } from '../../data/csv/mirevant-csv-document';
import {
  type CsvGridKey,
  MirevantCsvGridPolicy as policy,
} from '../../domain/spreadsheet/mirevant-csv-grid-policy';
import { MirevantSpreadsheetKeyboardNavigation as navigation } from '../../domain/spreadsheet/mirevant-spreadsheet-keyboard-navigation';
import type { GridCommandId } from '../grid-core/grid-commands';
import type { GridSelection, GridSelectionBounds } from '../grid-core/grid-selection';

/** How a key was answered: the grid took it, or the browser may act on it (focus, clipboard events). */
export type CsvGridKeyAnswer = 'handled' | 'ignored';

/** What the grid's keys need of the CSV grid. */
export interface CsvGridKeysHost {
  readonly editing: boolean;
  /** A toolbar field has the focus: the grid's keys are its then. */
  readonly toolbarFieldFocused: boolean;
  /** The page turns the clipboard keys into clipboard events, which need no permission. */
  readonly clipboardEvents: boolean;
  readonly document: MirevantCsvDocument;
  readonly selection: GridSelection;
  readonly bounds: GridSelectionBounds;
  selectAll(includeHeaders: boolean): void;
  selectRow(row: number): void;
  selectColumn(column: number): void;
  selectCell(row: number, column: number, options?: { extend?: boolean }): void;
  /** Moves the active cell (the anchor too unless `extend`), writing an open edit first. */
  moveSelection(row: number, column: number, options?: { extend?: boolean }): void;
  /** The data row `delta` shown rows away. */
  rowStep(row: number, delta: number): number;
  /** The data row Page Up or Down goes to. */
  pageTargetRow(down: boolean): number | null;
  revealSelectedCell(): void;
  /** Tab went past either end: the selection is hidden while the focus is elsewhere. */
  hideSelection(): void;
  startEdit(row: number, column: number): void;
  /** Runs a command of the grid's table on the selection's cells. */
  run(id: GridCommandId): void;
}

/**
 * The CSV grid's keys: the key policy decides what a press asks for, and this carries it out on the
 * selection, or through the command table for the keys that are commands.
 */
export class CsvGridKeys {
  readonly #host: CsvGridKeysHost;

  constructor(host: CsvGridKeysHost) {
    this.#host = host;
  }

  handle(event: CsvGridKey): CsvGridKeyAnswer {
    const host = this.#host;
    const s = host.selection;
    const b = host.bounds;
    const command = policy.keyCommand(event, {
      editing: host.editing,
      toolbarFieldFocused: host.toolbarFieldFocused,
      columnsSelected: s.columnsSelected,
      rowsSelected: s.rowsSelected,
      allSelectedWithHeaders: s.allSelectedWithHeaders,
      rectangleHasSeveralCells: b.top !== b.bottom || b.left !== b.right,
    });
    const { selectedRow: row, selectedColumn: column } = s;
    switch (command.kind) {
      case 'ignored':
        return 'ignored';
      case 'nothing':
        break;
      case 'selectAll':
        host.selectAll(command.includeHeaders);
        break;
      case 'selectColumn':
        host.selectColumn(column);
        break;
      case 'selectRow':
        host.selectRow(row);
        break;
      case 'jump': {
        const target = navigation.targetForKey({
          key: command.key,
          isPrimaryModifierPressed: event.control || event.meta,
          row,
          column,
          rowCount: host.document.rowCount,
          columnCount: host.document.columnCount,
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
        if (next < 0 || next > host.document.columnCount - 1) {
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
