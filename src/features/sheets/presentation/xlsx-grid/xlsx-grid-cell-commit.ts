import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import {
  MirevantXlsxGridKeyPolicy,
  type XlsxKeyPress,
} from '../../domain/spreadsheet/mirevant-xlsx-grid-key-policy';
import type { GridCellEditor } from '../grid-core/grid-cell-editor';
import { GridController } from '../grid-core/grid-controller';
import type { GridReads } from '../grid-core/grid-selection';

/** What the in-cell editing needs of the workbook grid. */
export interface XlsxGridCellCommitHost {
  readonly editor: GridCellEditor;
  /** The grid takes edits now (not read-only, no delete preparing its undo). */
  readonly canEdit: boolean;
  /** The grid itself: its document and selection, read at each use. */
  readonly grid: GridReads<MirevantXlsxDocument>;
  isCellReadOnly(row: number, column: number): boolean;
  selectCell(row: number, column: number, options?: { extend?: boolean }): void;
  /** The data row `delta` shown rows away. */
  rowStep(row: number, delta: number): number;
  /** The data row Page Up or Down goes to. */
  pageTargetRow(down: boolean): number | null;
  /** Tab past either end of the grid; false leaves the move to the browser. */
  leaveGrid(backwards: boolean): boolean;
  changed(): void;
  /** The workbook changed in these rows. */
  published(rows: { readonly first: number; readonly last: number }): void;
  focusGrid(): void;
}

/**
 * The workbook grid's in-cell editing: opening the editor on a writable cell, its keys, and writing
 * its text into the workbook (a read-only cell keeps its value) or dropping it.
 */
export class XlsxGridCellCommit extends GridController<XlsxGridCellCommitHost> {
  start(row: number, column: number): void {
    const host = this.host;
    if (!host.canEdit) return;
    host.selectCell(row, column);
    const { selectedRow, selectedColumn } = host.grid.selection;
    if (host.isCellReadOnly(selectedRow, selectedColumn)) return;
    host.editor.open(selectedRow, selectedColumn, host.grid.document.formulaAt(selectedRow, selectedColumn));
    host.changed();
  }

  commit(): void {
    if (this.#write()) this.host.focusGrid();
  }

  /**
   * The focus went outside the grid (the page's Save, its name field): the typed text is written
   * all the same, and the focus stays where it went.
   */
  commitLeaving(): void {
    this.#write();
  }

  /** Writes the open editor's text into the workbook and closes it; true when a writable cell took it. */
  #write(): boolean {
    const host = this.host;
    const { row, column, text } = host.editor;
    if (row === null || column === null) return false;
    host.editor.close();
    if (host.isCellReadOnly(row, column)) {
      host.changed();
      return false;
    }
    host.grid.document.updateCellText(row, column, text);
    host.published({ first: row, last: row });
    return true;
  }

  /** The editor's text as typed; the view keeps the field, so this draws nothing. */
  typed(text: string): void {
    this.host.editor.typed(text);
  }

  cancel(): void {
    const host = this.host;
    if (!host.editor.isOpen) return;
    host.editor.close();
    host.changed();
    host.focusGrid();
  }

  /** The editor's key; true when handled. The selection is the field's caret range. */
  handleKey(
    press: XlsxKeyPress,
    selection: { start: number; end: number } = { start: -1, end: -1 },
  ): boolean {
    const host = this.host;
    const editor = host.editor;
    const action = MirevantXlsxGridKeyPolicy.cellEditKey(press, {
      editedColumn: editor.column,
      usedColumns: host.grid.document.columnCount,
    });
    switch (action.kind) {
      case 'ignored':
        return false;
      case 'cancel':
        this.cancel();
        return true;
      case 'newline':
        editor.insertNewline(selection.start, selection.end);
        host.changed();
        return true;
      case 'commitAndMove': {
        const { row, column } = editor;
        if (row === null || column === null) return true;
        this.commit();
        host.selectCell(host.rowStep(row, action.rowDelta), column + action.columnDelta);
        return true;
      }
      case 'leave':
        this.commit();
        // The focus moves on from the grid, which took it back from the editor for this.
        host.focusGrid();
        return host.leaveGrid(action.backwards);
      case 'page': {
        const column = editor.column!;
        const target = host.pageTargetRow(action.down);
        this.commit();
        if (target !== null) host.selectCell(target, column, { extend: action.extend });
        return true;
      }
    }
  }
}
