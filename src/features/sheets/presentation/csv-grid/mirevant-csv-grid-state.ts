import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { MirevantCsvDocument } from '../../data/csv/mirevant-csv-document';
import { MirevantSpreadsheetClipboard } from '../../data/csv/mirevant-spreadsheet-clipboard';
import {
  type CsvGridKey,
  csvGridMetrics as metrics,
  MirevantCsvGridPolicy as policy,
} from '../../domain/spreadsheet/mirevant-csv-grid-policy';
import { GridClipboard } from '../grid-core/grid-clipboard';
import {
  type GridCommandId,
  type GridCommandTable,
  type GridCommandTarget,
  gridCommandTable,
  runGridCommand,
} from '../grid-core/grid-commands';
import { GridContextMenus, type GridContextMenusHost } from '../grid-core/grid-context-menus';
import { gridPageTargetRow } from '../grid-core/grid-paging';
import { type CsvGridKeyAnswer, CsvGridKeys, type CsvGridKeysHost } from './csv-grid-keys';
import { CsvGridRowsColumns } from './csv-grid-rows-columns';
import type { CsvGridMenus, CsvGridPoint, CsvGridSelection } from './mirevant-csv-grid-model';
import { MirevantCsvGridSelectionState, noModes } from './mirevant-csv-grid-selection-state';

export type { CsvGridKeyAnswer } from './csv-grid-keys';

/**
 * The CSV grid's one state: the shown document with the history of the documents it made, the
 * selection, the key map, pointer drags, menus, go-to, paging, editing, the clipboard, rows and
 * columns, read-only marks, sizes, the reveal glide and the export. The document is never changed:
 * every change makes a new one that goes to the host, which passes it back. It notifies as a
 * whole; the views draw `view`.
 */ export class MirevantCsvGridState extends MirevantCsvGridSelectionState {
  // Keys.

  handleGridKeyEvent(event: CsvGridKey): CsvGridKeyAnswer {
    return this.#keys.handle(event);
  }

  readonly #keys = new CsvGridKeys(this.#keysHost());

  #keysHost(): CsvGridKeysHost {
    const grid = this;
    return {
      get editing() {
        return grid.editor.row !== null;
      },
      get toolbarFieldFocused() {
        return grid._toolbarFieldFocused;
      },
      get clipboardEvents() {
        return Boolean(grid._services.clipboardEvents);
      },
      get document() {
        return grid.document;
      },
      get selection() {
        return grid._selection;
      },
      get bounds() {
        return grid.bounds;
      },
      selectAll: (includeHeaders) => this._selectAllCells({ includeHeaders }),
      selectRow: (row) => this.selectRow(row),
      selectColumn: (column) => this.selectColumn(column),
      selectCell: (row, column, options) => this._selectCell(row, column, options),
      moveSelection: (row, column, options) => this._moveSelection(row, column, options),
      rowStep: (row, delta) => this._rowStep(row, delta),
      pageTargetRow: (down) => this._pageNavigationTargetRow(down),
      revealSelectedCell: () => this._ensureSelectedCellVisible(),
      hideSelection: () => {
        this._selection = { ...this._selection, hidden: true };
        this._changed();
      },
      startEdit: (row, column) => this.startEdit(row, column),
      run: (id) => void this.runCommand(id, 'cell'),
    };
  }

  /** The data row Page Up or Down goes to, within the document's rows; none without a target. */
  _pageNavigationTargetRow(down: boolean): number | null {
    const n = this.document.rowCount;
    const input = {
      scroller: this._scroller,
      filter: this._filterState,
      filtered: this._filterActive,
      rowCount: n,
      shownRowCount: this._filterState.visibleRowCountFor(n),
      selectedRow: this._selection.selectedRow,
      headerExtent: metrics.headerRowHeight,
      displayRowAtOffset: (offset: number) => this.axes.displayRowAtOffset(offset),
    };
    return gridPageTargetRow(input, down);
  }

  // Menus.

  readonly #menus = new GridContextMenus(this.#menusHost());

  #menusHost(): GridContextMenusHost {
    return {
      closed: false,
      givenMenus: null,
      lifetime: this._lifetime,
      grid: this,
      flags: () => {
        const b = this.bounds;
        return {
          language: this._inputs.language,
          canUndo: this._history.canUndo,
          canRedo: this._history.canRedo,
          isReadOnly: this._readOnly.isRangeReadOnly(b.top, b.left, b.bottom, b.right),
        };
      },
      canClearColumns: () => !this._selectionHasReadOnlyCell,
      selectCell: (row, column) => this._selectCell(row, column),
      runCommand: (id, target) => this.runCommand(id, target),
    };
  }

  /** Lends the way to open the cells' menu; the returned function takes it back. */
  attachMenus(menus: CsvGridMenus): () => void {
    return this.#menus.attach(menus);
  }

  showCellContextMenu(
    row: number,
    column: number,
    position: CsvGridPoint,
    options: { includeRowActions?: boolean } = {},
  ): Promise<void> {
    return this.#menus.showCell(row, column, position, options);
  }

  showRowContextMenu(row: number, position: CsvGridPoint): Promise<void> {
    return this.#menus.showRow(row, position);
  }

  showColumnContextMenu(column: number, position: CsvGridPoint, shift = false): Promise<void> {
    return this.#menus.showColumn(column, position, shift);
  }

  /** The grid's one command table: the keys, the menus and the toolbar run their actions through it. */
  readonly commands: GridCommandTable = gridCommandTable(this);

  /** Runs a menu's, a key's or a button's command on the current selection. */
  runCommand(id: GridCommandId, target: GridCommandTarget): Promise<void> {
    return runGridCommand(this.commands, id, target);
  }

  // Go to.

  goToAddress(text: string): void {
    const target = policy.goToTarget(text);
    if (target.kind === 'invalid') {
      this._setStatus(this._text('goToHint'), true);
      this._changed();
      return;
    }
    if (target.kind === 'ignored') return;
    const { row, column } = target;
    let document = this.document;
    if (row >= document.rowCount || column >= document.columnCount) {
      if (!policy.mayGrowTo(document.rowCount, document.columnCount, row, column)) {
        this._setStatus(this._text('cellNotFound'), true);
        this._changed();
        return;
      }
      document = document.updateCell(row, column, '');
      this._publishDocument(document);
    }
    const r = this._filterState.nearestVisibleDataRow(row) ?? row;
    this._selection = {
      ...noModes,
      hidden: this._selection.hidden,
      anchorRow: r,
      anchorColumn: column,
      selectedRow: r,
      selectedColumn: column,
    };
    this._closeEditor();
    this._syncFormula(document);
    this._changed();
    this._scroller?.focus();
    this._ensureSelectedCellVisible();
  }

  // Editing.

  startEdit(row: number, column: number): void {
    this._selectCell(row, column);
    const { selectedRow, selectedColumn } = this._selection;
    if (this.isCellReadOnly(selectedRow, selectedColumn)) return;
    this.editor.open(selectedRow, selectedColumn, this._formula);
    this._changed();
  }

  commitEdit(): void {
    const row = this.editor.row;
    const column = this.editor.column;
    if (row === null || column === null) return;
    this._updateCell(row, column, this._formula);
    this._closeEditor();
    this._changed();
    this._scroller?.focus();
  }

  /** Escape in the in-cell editor: closes it without writing. */
  cancelEdit(): void {
    if (this.editor.row === null) return;
    this._closeEditor();
    this._syncFormula();
    this._changed();
    this._scroller?.focus();
  }

  commitFormula(text: string): void {
    const { selectedRow, selectedColumn } = this._selection;
    if (this.isCellReadOnly(selectedRow, selectedColumn)) return;
    this._updateCell(selectedRow, selectedColumn, text);
    this._scroller?.focus();
  }

  _updateCell(row: number, column: number, text: string): void {
    if (this.isCellReadOnly(row, column)) return;
    const document = this.document.updateCell(row, column, text);
    this._publishDocument(document);
    const { selectedRow, selectedColumn } = this._selection;
    this._formula = document.cellAt(selectedRow, selectedColumn);
    this._setStatus(document.statusLabel);
    this._changed();
  }

  // Clipboard and fill.

  /** The menus' cut, copy and paste through the platform's clipboard. */
  readonly #clipboard = new GridClipboard({
    clipboard: this._services.clipboard,
    lifetime: this._lifetime,
    bounds: () => this.bounds,
    textAt: (row, column) => this.document.cellAt(row, column),
    clearSelection: () => this.clearSelection(),
    pasteText: (text) => this.pasteText(text),
  });

  /** The selection's texts as tab-separated text, cells outside the document empty. */
  protected _selectionText(): string {
    return this.#clipboard.selectionText();
  }

  /** Resolves true once the clipboard took the selection's text, false when it refused. */
  copySelection(): Promise<boolean> {
    return this.#clipboard.copy();
  }

  /** A cut whose copy the clipboard refused clears nothing, so no text is lost. */
  cutSelection(): Promise<void> {
    return this.#clipboard.cut();
  }

  pasteClipboard(): Promise<void> {
    return this.#clipboard.paste();
  }

  /** The browser's copy event: the text to put on the clipboard. */
  copyForEvent(): string {
    return this._selectionText();
  }

  /** The browser's cut event: the text to put on the clipboard; the selection is cleared. */
  cutForEvent(): string {
    const text = this._selectionText();
    this.clearSelection();
    return text;
  }

  /** Writes a clipboard text at the active cell, read-only cells keeping their own text. */
  pasteText(text: string): void {
    if (text === '') return;
    const matrix = MirevantSpreadsheetClipboard.decodeTsv(text);
    if (matrix.length === 0) return;
    const { selectedRow: row, selectedColumn: column } = this._selection;
    const document = this.document;
    const paste = policy.pasteBlock(
      matrix,
      row,
      column,
      (r, c) => this.isCellReadOnly(r, c),
      (r, c) => document.cellAt(r, c),
    );
    if (!paste) return;
    if (!policy.mayGrowTo(document.rowCount, document.columnCount, paste.lastRow, paste.lastColumn)) {
      this._setStatus(this._text('cellNotFound'), true);
      this._changed();
      return;
    }
    const next = document.updateCells(row, column, paste.block);
    this._publishDocument(next);
    this._selection = {
      ...noModes,
      hidden: this._selection.hidden,
      anchorRow: row,
      anchorColumn: column,
      selectedRow: paste.lastRow,
      selectedColumn: paste.lastColumn,
    };
    this._closeEditor();
    this._syncFormula(next);
    this._setStatus(next.statusLabel);
    this._changed();
    this._ensureSelectedCellVisible();
  }

  get _selectionHasWritableCell(): boolean {
    if (this._readOnly.regions.length === 0) return true;
    const b = this.bounds;
    for (let row = b.top; row <= b.bottom; row += 1)
      for (let column = b.left; column <= b.right; column += 1)
        if (!this.isCellReadOnly(row, column)) return true;
    return false;
  }

  get _selectionHasReadOnlyCell(): boolean {
    const b = this.bounds;
    return this._readOnly.hasReadOnlyCell(this.document.rowCount - 1, b.left, b.right);
  }

  /** A block over the selection: `value` in writable cells, the current text in read-only ones. */
  protected _guardedSelectionBlock(value: string): string[][] {
    const b = this.bounds;
    const document = this.document;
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
    if (!this._selectionHasWritableCell) return;
    const b = this.bounds;
    const document = this.document.updateCells(b.top, b.left, this._guardedSelectionBlock(''), {
      expandForEmptyCells: false,
    });
    this._publishDocument(document);
    this._afterEdit(document);
  }

  populateSelectedCells(): void {
    const { selectedRow, selectedColumn } = this._selection;
    const b = this.bounds;
    const value = this.document.cellAt(selectedRow, selectedColumn);
    this._publishDocument(this.document.updateCells(b.top, b.left, this._guardedSelectionBlock(value)));
    this._scroller?.focus();
  }

  /** The formula field and the status line follow an edit that keeps the selection. */
  protected _afterEdit(document: MirevantCsvDocument): void {
    const { selectedRow, selectedColumn } = this._selection;
    this._formula = document.cellAt(selectedRow, selectedColumn);
    this._setStatus(document.statusLabel);
    this._changed();
  }

  // Rows and columns.

  readonly #rowsColumns = new CsvGridRowsColumns({
    document: () => this.document,
    bounds: () => this.bounds,
    regions: this._readOnly,
    publishDocument: (document) => this._publishDocument(document),
    moveActive: (change, document) => this._moveActive(change, document),
  });

  insertRow(index: number): void {
    this.#rowsColumns.insertRow(index);
  }

  insertColumn(index: number): void {
    this.#rowsColumns.insertColumn(index);
  }

  deleteRows(): void {
    this.#rowsColumns.deleteRows();
  }

  deleteColumns(): void {
    this.#rowsColumns.deleteColumns();
  }

  /** After an insert or delete: the active cell moves, the other selection flags stay. */
  protected _moveActive(change: Partial<CsvGridSelection>, document: MirevantCsvDocument): void {
    this._selection = { ...this._selection, ...change };
    this._closeEditor();
    this._syncFormula(document);
    this._setStatus(document.statusLabel);
    this._changed();
    this._ensureSelectedCellVisible();
  }

  clearColumns(): void {
    if (this._selectionHasReadOnlyCell) return;
    const b = this.bounds;
    const document = this.document.clearColumnsAt(b.left, b.right - b.left + 1);
    this._publishDocument(document);
    this._afterEdit(document);
  }

  appendRow(): void {
    this.#rowsColumns.appendRow();
  }

  appendColumn(): void {
    this.#rowsColumns.appendColumn();
  }

  toggleSelectionReadOnly(): void {
    const b = this.bounds;
    this._readOnly.toggleRange(b.top, b.left, b.bottom, b.right);
    this._closeEditor();
    this._changed();
    this._scroller?.focus();
  }

  // Publishing, undo and redo.

  protected _publishDocument(document: MirevantCsvDocument): void {
    if (document === this.document) return;
    this._filterState.clearValueCache();
    this._history.record(this.document);
    this._lastPublishedDocument = document;
    this._refreshFilterRows(document);
    this._snapToShownRow(document, { requireMove: true });
    this._setStatus(document.statusLabel);
    this._changed();
    this._inputs.onChanged(document);
  }

  /** The active row goes to the nearest shown row; the rectangle's rows shrink to it. */
  protected _snapToShownRow(document: MirevantCsvDocument, { requireMove }: { requireMove: boolean }): void {
    const selected = this._selection.selectedRow;
    const nearest = this._filterState.nearestVisibleDataRow(selected);
    if (nearest === null || (requireMove && nearest === selected)) return;
    this._selection = { ...this._selection, selectedRow: nearest, anchorRow: nearest };
    if (requireMove) {
      this._closeEditor();
      this._syncFormula(document);
    }
  }

  undo(): void {
    this._restore(this._history.undo(this.document));
  }

  redo(): void {
    this._restore(this._history.redo(this.document));
  }

  protected _restore(document: MirevantCsvDocument | null): void {
    if (document === null) return;
    this._filterState.clearValueCache();
    this._lastPublishedDocument = document;
    this._refreshFilterRows(document);
    this._snapToShownRow(document, { requireMove: false });
    this._closeEditor();
    this._setStatus(document.statusLabel);
    this._syncFormula(document);
    this._changed();
    this._inputs.onChanged(document);
    this._scroller?.focus();
  }

  // Export.

  /** Offers the document's bytes to the save dialog; a failure shows in the status line. */
  async exportFile(): Promise<void> {
    const lifetime = this._lifetime.current;
    try {
      const bytes = this.document.toUtf8Bytes();
      await this._services.saveDialog.saveFile(this._inputs.fileName, 'text/csv', bytes);
    } catch (error) {
      if (!lifetime || !this._lifetime.isCurrent(lifetime)) return;
      this._setStatus(this._text('exportFailed') + UserFacingError.message(error), true);
      this._changed();
    }
  }
}
