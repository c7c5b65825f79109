import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { MirevantCsvDocument } from '../../data/csv/mirevant-csv-document';
import { GridDocumentSwap } from '../../domain/spreadsheet/grid-undo-history';
import { csvGridMetrics as metrics } from '../../domain/spreadsheet/mirevant-csv-grid-policy';
import { GridColumnFilters } from '../grid-core/grid-column-filters';
import {
  type GridCommandId,
  type GridCommandTable,
  type GridCommandTarget,
  gridCommandHostOf,
  gridCommandTable,
  runGridCommand,
} from '../grid-core/grid-commands';
import { GridContextMenus, type GridContextMenusHost } from '../grid-core/grid-context-menus';
import { GridPaging } from '../grid-core/grid-paging';
import { gridBoundsContain } from '../grid-core/grid-selection';
import { GridUndo } from '../grid-core/grid-undo';
import { mirevantSelectionOnShownRow } from '../spreadsheet/filter-dialog/mirevant-spreadsheet-column-filter-flow';
import { CsvGridCellEdits } from './csv-grid-cell-edits';
import { CsvGridKeys, type CsvGridKeysHost } from './csv-grid-keys';
import { CsvGridPointerSelection } from './csv-grid-pointer';
import { CsvGridRowsColumns } from './csv-grid-rows-columns';
import type { CsvGridSelection } from './mirevant-csv-grid-model';
import { MirevantCsvGridSelectionState } from './mirevant-csv-grid-selection-state';

export type { CsvGridKeyAnswer } from './csv-grid-keys';

/**
 * The CSV grid's one state: the shown document with the history of the documents it made, and
 * the controllers over it: the key map, pointer drags, menus, the column filters, paging, the cell
 * edits (with go-to), the clipboard, rows and columns, and the export. The document is never changed:
 * every change makes a new one that goes to the host, which passes it back. It notifies as a
 * whole; the views draw `view`.
 */ export class MirevantCsvGridState extends MirevantCsvGridSelectionState {
  // Keys.

  /** The grid's keys: `handle` answers whether the view stops the key's default. */
  readonly keys = new CsvGridKeys(this.#keysHost());

  #keysHost(): CsvGridKeysHost {
    const grid = this;
    return {
      get editing() {
        return grid.core.editor.row !== null;
      },
      get toolbarFieldFocused() {
        return grid._toolbarFieldFocused;
      },
      get clipboardEvents() {
        return Boolean(grid.core.services.clipboardEvents);
      },
      grid: this,
      selectAll: (includeHeaders) => this._selectAllCells({ includeHeaders }),
      selectCell: (row, column, options) => this._selectCell(row, column, options),
      moveSelection: (row, column, options) => this._moveSelection(row, column, options),
      rowStep: (row, delta) => this._rowStep(row, delta),
      pageTargetRow: (down) => this.paging.targetRow(down),
      revealSelectedCell: () => this.core.ensureSelectedCellVisible(),
      hideSelection: () => {
        this.core.selection = { ...this.core.selection, hidden: true };
        this._changed();
      },
      startEdit: (row, column) => this.cells.start(row, column),
      run: (id) => void this.runCommand(id, 'cell'),
    };
  }

  /** The data row Page Up or Down goes to, within the document's rows; none without a target. */
  readonly paging = new GridPaging(() => {
    const n = this.document.rowCount;
    return {
      scroller: this.core.scroller,
      filter: this.core.filterState,
      filtered: this.core.filterActive,
      rowCount: n,
      shownRowCount: this.core.filterState.visibleRowCountFor(n),
      selectedRow: this.core.selection.selectedRow,
      headerExtent: metrics.headerRowHeight,
      displayRowAtOffset: (offset: number) => this.axes.displayRowAtOffset(offset),
    };
  });

  // Menus.

  /** The cell and header menus; the view lends the way to open them with `attach`. */
  readonly menus = new GridContextMenus(this.#menusHost());

  #menusHost(): GridContextMenusHost {
    const grid = this;
    return {
      closed: false,
      givenMenus: null,
      lifetime: this.core.lifetime,
      grid: {
        get selection() {
          return grid.core.selection;
        },
        get bounds() {
          return grid.bounds;
        },
        isCellSelected: (row, column) => gridBoundsContain(this.bounds, row, column),
        selectRow: (row) => this.selectRow(row),
        selectColumn: (column, options) => this.selectColumn(column, options),
      },
      flags: () => {
        const b = this.bounds;
        return {
          language: this.core.inputs.language,
          canUndo: this.undoRedo.canUndo,
          canRedo: this.undoRedo.canRedo,
          isReadOnly: this._readOnly.isRangeReadOnly(b.top, b.left, b.bottom, b.right),
        };
      },
      canClearColumns: () => !this.cells.selectionHasReadOnlyCell,
      selectCell: (row, column) => this._selectCell(row, column),
      runCommand: (id, target) => this.runCommand(id, target),
    };
  }

  /** The grid's one command table: the keys, the menus and the toolbar run their actions through it. */
  readonly commands: GridCommandTable = gridCommandTable(gridCommandHostOf(this));

  /** Runs a menu's, a key's or a button's command on the current selection. */
  runCommand(id: GridCommandId, target: GridCommandTarget): Promise<void> {
    return runGridCommand(this.commands, id, target);
  }

  // Column filters.

  /** The column filters: their rules, the page's dialog while the view lends it, a header button's flow. */
  readonly filters: GridColumnFilters = this.#makeFilters();

  #makeFilters(): GridColumnFilters {
    const grid = this;
    return new GridColumnFilters(this.core.filterState, {
      get selection() {
        return grid.core.selection;
      },
      set selection(selection) {
        grid.core.selection = selection;
      },
      editor: this.core.editor,
      get idleStatus() {
        return grid.document.statusLabel;
      },
      status: this.status,
      get language() {
        return grid.core.inputs.language;
      },
      lifetime: this.core.lifetime,
      source: () => {
        const document = this.document;
        return { rowCount: document.rowCount, valueAt: (row, column) => document.cellAt(row, column) };
      },
      commitEdit: () => this._commitEdit(),
      syncFields: () => this._syncFormula(),
      relayout: () => this._refreshFilterRows(),
      focus: () => this.core.scroller?.focus(),
      changed: () => this._changed(),
      reveal: () => this.core.ensureSelectedCellVisible(),
      rulesChanged: () => {
        this._refreshFilterRows();
        const moved = mirevantSelectionOnShownRow(this.core.filterState, this.core.selection);
        if (moved) this.core.selection = moved;
        this._syncFormula();
        this._changed();
      },
    });
  }

  // Pointer.

  /** Pointer presses on cells and headers and the drags after them; `move` takes (x, y) in the grid area. */
  readonly pointer: CsvGridPointerSelection = this.#makePointer();

  #makePointer(): CsvGridPointerSelection {
    const grid = this;
    return new CsvGridPointerSelection({
      get selection() {
        return grid.core.selection;
      },
      headerWidth: metrics.headerColumnWidth,
      headerHeight: metrics.headerRowHeight,
      get scrollLeft() {
        return grid.core.scroller?.offset('horizontal') ?? 0;
      },
      get scrollTop() {
        return grid.core.scroller?.offset('vertical') ?? 0;
      },
      columnAtOffset: (x) => this.axes.columnAtOffset(x),
      rowAtOffset: (y) => this.dataRowAt(this.axes.displayRowAtOffset(y)),
      selectCell: (row, column, options) => this._selectCell(row, column, options),
      selectColumn: (column, options) => this.selectColumn(column, options),
    });
  }

  // Editing.

  /**
   * The in-cell editor and the formula field, going to a typed address, pasting, clearing,
   * filling and the read-only marks.
   */
  readonly cells: CsvGridCellEdits = this.#makeCellEdits();

  #makeCellEdits(): CsvGridCellEdits {
    const grid = this;
    return new CsvGridCellEdits({
      get document() {
        return grid.document;
      },
      get selection() {
        return grid.core.selection;
      },
      set selection(selection) {
        grid.core.selection = selection;
      },
      get bounds() {
        return grid.bounds;
      },
      editor: this.core.editor,
      get formula() {
        return grid.core.formula;
      },
      set formula(text) {
        grid.core.formula = text;
      },
      regions: this._readOnly,
      filter: this.core.filterState,
      text: (name) => this._text(name),
      selectCell: (row, column) => this._selectCell(row, column),
      publish: (document) => this._publishDocument(document),
      syncFields: (document) => this._syncFormula(document),
      setStatus: (text, isError) => this._setStatus(text, isError),
      changed: () => this._changed(),
      focus: () => this.core.scroller?.focus(),
      revealSelectedCell: () => this.core.ensureSelectedCellVisible(),
    });
  }

  protected _goToAddress(text: string): void {
    this.cells.goTo(text);
  }

  protected _commitEdit(): void {
    this.cells.commit();
  }

  // Clipboard and fill.

  /**
   * Cut, copy and paste through the platform's clipboard: `copy` resolves true once the clipboard
   * took the selection's text; a cut whose copy the clipboard refused clears nothing.
   */
  readonly clipboard = this.core.clipboardWith({
    textAt: (row, column) => this.document.cellAt(row, column),
    clearSelection: () => this.cells.clearSelection(),
    pasteText: (text) => this.cells.pasteText(text),
  });

  // Rows and columns.

  /** Row and column inserts, appends and deletes. */
  readonly rowsColumns = new CsvGridRowsColumns({
    document: () => this.document,
    bounds: () => this.bounds,
    regions: this._readOnly,
    publishDocument: (document) => this._publishDocument(document),
    moveActive: (change, document) => this._moveActive(change, document),
  });

  /** After an insert or delete: the active cell moves, the other selection flags stay. */
  protected _moveActive(change: Partial<CsvGridSelection>, document: MirevantCsvDocument): void {
    this.core.selection = { ...this.core.selection, ...change };
    this.core.editor.close();
    this._syncFormula(document);
    this._setStatus(document.statusLabel);
    this._changed();
    this.core.ensureSelectedCellVisible();
  }

  // Publishing, undo and redo.

  protected _publishDocument(document: MirevantCsvDocument): void {
    if (document === this.document) return;
    this.core.filterState.clearValueCache();
    this._history.push(new GridDocumentSwap(this.document));
    this._lastPublishedDocument = document;
    this._refreshFilterRows(document);
    this._snapToShownRow(document, { requireMove: true });
    this._setStatus(document.statusLabel);
    this._changed();
    this.core.inputs.onChanged(document);
  }

  /** The active row goes to the nearest shown row; the rectangle's rows shrink to it. */
  protected _snapToShownRow(document: MirevantCsvDocument, { requireMove }: { requireMove: boolean }): void {
    const selected = this.core.selection.selectedRow;
    const nearest = this.core.filterState.nearestVisibleDataRow(selected);
    if (nearest === null || (requireMove && nearest === selected)) return;
    this.core.selection = { ...this.core.selection, selectedRow: nearest, anchorRow: nearest };
    if (requireMove) {
      this.core.editor.close();
      this._syncFormula(document);
    }
  }

  /** Undo and redo swap in the documents of the grid's own history. */
  readonly undoRedo = new GridUndo<MirevantCsvDocument>({
    state: this._history.state,
    editable: true,
    step: (direction) => this._history[direction](this.document),
    stepped: (document) => this._restore(document),
  });

  undo(): void {
    this.undoRedo.undo();
  }

  redo(): void {
    this.undoRedo.redo();
  }

  protected _restore(document: MirevantCsvDocument): void {
    this.core.filterState.clearValueCache();
    this._lastPublishedDocument = document;
    this._refreshFilterRows(document);
    this._snapToShownRow(document, { requireMove: false });
    this.core.editor.close();
    this._setStatus(document.statusLabel);
    this._syncFormula(document);
    this._changed();
    this.core.inputs.onChanged(document);
    this.core.scroller?.focus();
  }

  // Export.

  /** Offers the document's bytes to the save dialog; a failure shows in the status line. */
  async exportFile(): Promise<void> {
    const lifetime = this.core.lifetime.current;
    try {
      const bytes = this.document.toUtf8Bytes();
      await this.core.services.saveDialog.saveFile(this.core.inputs.fileName, 'text/csv', bytes);
    } catch (error) {
      if (!lifetime || !this.core.lifetime.isCurrent(lifetime)) return;
      this._setStatus(this._text('exportFailed') + UserFacingError.message(error), true);
      this._changed();
    }
  }
}
