import type { MirevantCsvDocument } from '../../data/csv/mirevant-csv-document';
import { MirevantSpreadsheetClipboard } from '../../data/csv/mirevant-spreadsheet-clipboard';
import { MirevantCsvGridPolicy as policy } from '../../domain/spreadsheet/mirevant-csv-grid-policy';
import type { MirevantSpreadsheetFilterState } from '../../domain/spreadsheet/mirevant-spreadsheet-filter-state';
import type { MirevantSpreadsheetReadOnlyState } from '../../domain/spreadsheet/mirevant-spreadsheet-read-only-state';
import type { GridCellEditor } from '../grid-core/grid-cell-editor';
import { GridController } from '../grid-core/grid-controller';
import { initialGridSelection } from '../grid-core/grid-selection';
import type { CsvGridSelection, CsvGridText, CsvSelectionBounds } from './mirevant-csv-grid-model';

/** What the CSV grid's edits need of their grid. */
export interface CsvGridCellEditsHost {
  readonly document: MirevantCsvDocument;
  selection: CsvGridSelection;
  readonly bounds: CsvSelectionBounds;
  /** The in-cell editor's cell; its text is the formula field's. */
  readonly editor: GridCellEditor;
  /** The formula field's text; set, it draws at the next change. */
  formula: string;
  readonly regions: MirevantSpreadsheetReadOnlyState;
  readonly filter: MirevantSpreadsheetFilterState;
  text(name: CsvGridText): string;
  selectCell(row: number, column: number): void;
  /** A new document goes to the host and into the history. */
  publish(document: MirevantCsvDocument): void;
  /** The toolbar's fields follow the active cell of `document`. */
  syncFields(document: MirevantCsvDocument): void;
  setStatus(text: string, isError?: boolean): void;
  changed(): void;
  focus(): void;
  revealSelectedCell(): void;
}

/**
 * The CSV grid's edits: the in-cell editor and the formula field, going to a typed address (which
 * may grow the document), pasting, clearing, filling the selection and the read-only marks. The
 * document is never changed: every edit makes a new one that goes to the host.
 */
export class CsvGridCellEdits extends GridController<CsvGridCellEditsHost> {
  isCellReadOnly(row: number, column: number): boolean {
    return this.host.regions.isReadOnly(row, column);
  }

  /** The user typed into the formula field or the in-cell editor, which share this text. */
  setFormulaText(text: string): void {
    const host = this.host;
    if (text === host.formula) return;
    host.formula = text;
    host.changed();
  }

  // Go to.

  /** The address field's Enter: the cell it names, growing the document within its limits. */
  goTo(text: string): void {
    const host = this.host;
    const target = policy.goToTarget(text);
    if (target.kind === 'invalid') {
      host.setStatus(host.text('goToHint'), true);
      host.changed();
      return;
    }
    if (target.kind === 'ignored') return;
    const { row, column } = target;
    let document = host.document;
    if (row >= document.rowCount || column >= document.columnCount) {
      if (!policy.mayGrowTo(document.rowCount, document.columnCount, row, column)) {
        host.setStatus(host.text('cellNotFound'), true);
        host.changed();
        return;
      }
      document = document.updateCell(row, column, '');
      host.publish(document);
    }
    const r = host.filter.nearestVisibleDataRow(row) ?? row;
    this.#selectRange(r, column, r, column);
    host.syncFields(document);
    host.changed();
    host.focus();
    host.revealSelectedCell();
  }

  // The in-cell editor.

  start(row: number, column: number): void {
    const host = this.host;
    host.selectCell(row, column);
    const { selectedRow, selectedColumn } = host.selection;
    if (this.isCellReadOnly(selectedRow, selectedColumn)) return;
    host.editor.open(selectedRow, selectedColumn, host.formula);
    host.changed();
  }

  /** Writes an open in-cell edit; every selection change does so first. */
  commit(): void {
    const host = this.host;
    const row = host.editor.row;
    const column = host.editor.column;
    if (row === null || column === null) return;
    this.updateCell(row, column, host.formula);
    host.editor.close();
    host.changed();
    host.focus();
  }

  /** Escape in the in-cell editor: closes it without writing. */
  cancel(): void {
    const host = this.host;
    if (host.editor.row === null) return;
    host.editor.close();
    host.syncFields(host.document);
    host.changed();
    host.focus();
  }

  commitFormula(text: string): void {
    const host = this.host;
    const { selectedRow, selectedColumn } = host.selection;
    if (this.isCellReadOnly(selectedRow, selectedColumn)) return;
    this.updateCell(selectedRow, selectedColumn, text);
    host.focus();
  }

  updateCell(row: number, column: number, text: string): void {
    const host = this.host;
    if (this.isCellReadOnly(row, column)) return;
    const document = host.document.updateCell(row, column, text);
    host.publish(document);
    const { selectedRow, selectedColumn } = host.selection;
    host.formula = document.cellAt(selectedRow, selectedColumn);
    host.setStatus(document.statusLabel);
    host.changed();
  }

  // Pasting, clearing and filling.

  /** Writes a clipboard text at the active cell, read-only cells keeping their own text. */
  pasteText(text: string): void {
    if (text === '') return;
    const matrix = MirevantSpreadsheetClipboard.decodeTsv(text);
    if (matrix.length === 0) return;
    const host = this.host;
    const { selectedRow: row, selectedColumn: column } = host.selection;
    const document = host.document;
    const paste = policy.pasteBlock(
      matrix,
      row,
      column,
      (r, c) => this.isCellReadOnly(r, c),
      (r, c) => document.cellAt(r, c),
    );
    if (!paste) return;
    if (!policy.mayGrowTo(document.rowCount, document.columnCount, paste.lastRow, paste.lastColumn)) {
      host.setStatus(host.text('cellNotFound'), true);
      host.changed();
      return;
    }
    const next = document.updateCells(row, column, paste.block);
    host.publish(next);
    this.#selectRange(row, column, paste.lastRow, paste.lastColumn);
    host.syncFields(next);
    host.setStatus(next.statusLabel);
    host.changed();
    host.revealSelectedCell();
  }

  /** Some cell of the selected columns is read-only in a used row (guards clearing columns). */
  get selectionHasReadOnlyCell(): boolean {
    const host = this.host;
    const b = host.bounds;
    return host.regions.hasReadOnlyCell(host.document.rowCount - 1, b.left, b.right);
  }

  get #selectionHasWritableCell(): boolean {
    if (this.host.regions.regions.length === 0) return true;
    const b = this.host.bounds;
    for (let row = b.top; row <= b.bottom; row += 1)
      for (let column = b.left; column <= b.right; column += 1)
        if (!this.isCellReadOnly(row, column)) return true;
    return false;
  }

  /** A block over the selection: `value` in writable cells, the current text in read-only ones. */
  #guardedSelectionBlock(value: string): string[][] {
    const b = this.host.bounds;
    const document = this.host.document;
    return policy.guardedBlock(
      b.top,
      b.left,
      b.bottom - b.top + 1,
      b.right - b.left + 1,
      () => value,
      (row, column) => this.isCellReadOnly(row, column),
      (row, column) => document.cellAt(row, column),
    );
  }

  clearSelection(): void {
    if (!this.#selectionHasWritableCell) return;
    const b = this.host.bounds;
    const document = this.host.document.updateCells(b.top, b.left, this.#guardedSelectionBlock(''), {
      expandForEmptyCells: false,
    });
    this.host.publish(document);
    this.#afterEdit(document);
  }

  populateSelectedCells(): void {
    const host = this.host;
    const { selectedRow, selectedColumn } = host.selection;
    const b = host.bounds;
    const value = host.document.cellAt(selectedRow, selectedColumn);
    host.publish(host.document.updateCells(b.top, b.left, this.#guardedSelectionBlock(value)));
    host.focus();
  }

  clearColumns(): void {
    if (this.selectionHasReadOnlyCell) return;
    const b = this.host.bounds;
    const document = this.host.document.clearColumnsAt(b.left, b.right - b.left + 1);
    this.host.publish(document);
    this.#afterEdit(document);
  }

  toggleSelectionReadOnly(): void {
    const host = this.host;
    const b = host.bounds;
    host.regions.toggleRange(b.top, b.left, b.bottom, b.right);
    host.editor.close();
    host.changed();
    host.focus();
  }

  /** The formula field and the status line follow an edit that keeps the selection. */
  #afterEdit(document: MirevantCsvDocument): void {
    const host = this.host;
    const { selectedRow, selectedColumn } = host.selection;
    host.formula = document.cellAt(selectedRow, selectedColumn);
    host.setStatus(document.statusLabel);
    host.changed();
  }

  /** A range from its anchor to its active cell; the editor closes, a hidden selection stays hidden. */
  #selectRange(anchorRow: number, anchorColumn: number, row: number, column: number): void {
    const host = this.host;
    host.selection = {
      ...initialGridSelection,
      hidden: host.selection.hidden,
      anchorRow,
      anchorColumn,
      selectedRow: row,
      selectedColumn: column,
    };
    host.editor.close();
  }
}
