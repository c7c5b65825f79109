import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { SnapshotNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { requestFrameIn } from '../../../../core/utils/site-frame-scheduler';
import type { MirevantCsvDocument } from '../../data/csv/mirevant-csv-document';
import {
  type CsvGridCounts,
  csvGridMetrics as metrics,
  MirevantCsvGridPolicy as policy,
} from '../../domain/spreadsheet/mirevant-csv-grid-policy';
import { MirevantCsvUndoHistory } from '../../domain/spreadsheet/mirevant-csv-undo-history';
import { _cellAddress } from '../../domain/spreadsheet/mirevant-spreadsheet-cell-address';
import type { MirevantSpreadsheetFilterRect } from '../../domain/spreadsheet/mirevant-spreadsheet-filter-dialog-policy';
import { MirevantSpreadsheetFilterState } from '../../domain/spreadsheet/mirevant-spreadsheet-filter-state';
import { MirevantSpreadsheetReadOnlyState } from '../../domain/spreadsheet/mirevant-spreadsheet-read-only-state';
import { GridCellEditor } from '../grid-core/grid-cell-editor';
import { GridColumnFilters } from '../grid-core/grid-column-filters';
import { GridResizeHandles } from '../grid-core/grid-resize-handles';
import { GridRevealGlides, gridRevealOffset } from '../grid-core/grid-reveal';
import { gridBoundsContain, gridSelectionBounds, initialGridSelection } from '../grid-core/grid-selection';
import { GridStatusLine } from '../grid-core/grid-status-line';
import {
  type MirevantSpreadsheetFilterDialogs,
  mirevantSelectionOnShownRow,
  mirevantSpreadsheetFilterStatus,
} from '../spreadsheet/filter-dialog/mirevant-spreadsheet-column-filter-flow';
import type {
  MirevantSpreadsheetScrollAxis,
  MirevantSpreadsheetScroller,
} from '../spreadsheet/mirevant-spreadsheet-scroller';
import { CsvGridAxes } from './csv-grid-axes';
import { CsvGridPointerSelection } from './csv-grid-pointer';
import {
  type CsvGridPointer,
  type CsvGridSelection,
  type CsvGridText,
  type CsvGridView,
  type CsvResizeAxis,
  type CsvSelectionBounds,
  csvGridTexts,
  type MirevantCsvGridInputs,
  type MirevantCsvGridServices,
} from './mirevant-csv-grid-model';

export const noModes = {
  columnsSelected: false,
  rowsSelected: false,
  allSelectedWithHeaders: false,
  allCellsSelected: false,
} as const;

/**
 * The CSV grid's view side: the shown document, sizes, filters, the selection, the pointer, the
 * reveal glide and resizing. `MirevantCsvGridState` adds what changes the document.
 */
export abstract class MirevantCsvGridSelectionState
  extends SnapshotNotifier<CsvGridView>
  implements StartableState
{
  protected _inputs: MirevantCsvGridInputs;
  protected readonly _services: MirevantCsvGridServices;
  protected readonly _lifetime = new CurrentLifetime();
  protected _scroller: MirevantSpreadsheetScroller | null = null;
  /** The reveal's glides, one per axis. */
  readonly #glides: GridRevealGlides;

  readonly _history = new MirevantCsvUndoHistory<MirevantCsvDocument>(100);
  protected readonly _readOnly = new MirevantSpreadsheetReadOnlyState();
  readonly _filterState = new MirevantSpreadsheetFilterState();
  /** The column filters' rules and the page's dialog while the view lends it. */
  protected readonly filters = new GridColumnFilters(this._filterState, this._lifetime);
  readonly #resizeHandles = new GridResizeHandles();
  /** The rows' and columns' sizes and offsets, and the shown rows' under a filter. */
  protected readonly axes: CsvGridAxes;
  /** Pointer presses and drags over cells and headers. */
  readonly #pointer: CsvGridPointerSelection;
  protected _lastPublishedDocument: MirevantCsvDocument;
  protected _selection: CsvGridSelection = initialGridSelection;
  /** The in-cell editor's cell; its text is the formula field's. */
  protected readonly editor = new GridCellEditor();
  protected readonly status = new GridStatusLine();
  protected _address = 'A1';
  protected _formula = '';
  protected _toolbarFieldFocused = false;

  constructor(inputs: MirevantCsvGridInputs, services: MirevantCsvGridServices) {
    super();
    this._inputs = inputs;
    this._services = services;
    this._lastPublishedDocument = inputs.document;
    this.#glides = new GridRevealGlides(services.frames, () => services.now(), metrics.revealDurationMs);
    const grid = this;
    this.axes = new CsvGridAxes({
      get counts() {
        return grid.counts;
      },
      filter: this._filterState,
    });
    this.#pointer = new CsvGridPointerSelection({
      get selection() {
        return grid._selection;
      },
      headerWidth: metrics.headerColumnWidth,
      headerHeight: metrics.headerRowHeight,
      get scrollLeft() {
        return grid._scroller?.offset('horizontal') ?? 0;
      },
      get scrollTop() {
        return grid._scroller?.offset('vertical') ?? 0;
      },
      columnAtOffset: (x) => this.axes.columnAtOffset(x),
      rowAtOffset: (y) => this.dataRowAt(this.axes.displayRowAtOffset(y)),
      selectCell: (row, column, options) => this._selectCell(row, column, options),
      selectColumn: (column, options) => this.selectColumn(column, options),
    });
    this.#resizeHandles.value.addListener(() => this._changed());
  }

  /** The unit tests' look at the status line. */
  get _statusMessage(): string {
    return this.status.message;
  }

  get _statusIsError(): boolean {
    return this.status.isError;
  }

  /** The unit tests' look at the open editor's row. */
  get _editingRow(): number | null {
    return this.editor.row;
  }

  start(lifetime: DisposableStore): void {
    this._lifetime.begin(lifetime);
    this._syncFormula();
    this._refreshFilterRows();
    this._setStatus(this.document.statusLabel);
    this.#glides.start(lifetime);
    this._changed();
  }

  /** The host rendered again; a document the grid did not make empties the history. */
  update(inputs: MirevantCsvGridInputs): void {
    const previous = this._inputs;
    this._inputs = inputs;
    if (inputs.document === previous.document) {
      if (inputs.language !== previous.language || inputs.fileName !== previous.fileName) this._changed();
      return;
    }
    this._filterState.clearValueCache();
    if (inputs.document !== this._lastPublishedDocument) {
      this._history.clear();
      this._lastPublishedDocument = inputs.document;
    }
    // An open editor keeps what the user is typing.
    if (this.editor.row === null) this._syncFormula();
    this._refreshFilterRows();
    this._setStatus(inputs.document.statusLabel);
    this._changed();
  }

  get document(): MirevantCsvDocument {
    return this._inputs.document;
  }

  protected get _isMounted(): boolean {
    return this._lifetime.isStarted;
  }

  protected _text(name: CsvGridText): string {
    const text = csvGridTexts[name];
    return this._inputs.language === 'en' ? text.en : text.ko;
  }

  /** Lends the scroll area; the returned function takes it back. */
  attachScroller(scroller: MirevantSpreadsheetScroller): () => void {
    this._scroller = scroller;
    return () => {
      if (this._scroller === scroller) this._scroller = null;
    };
  }

  // Counts and sizes.

  get counts(): CsvGridCounts {
    return policy.counts(this.document.rowCount, this.document.columnCount);
  }

  get _rowCount(): number {
    return this.counts.rowCount;
  }

  get _columnCount(): number {
    return this.counts.columnCount;
  }

  protected get _filterActive(): boolean {
    return this._filterState.hasActiveFilters;
  }

  get _tableRowCount(): number {
    return 1 + this._filterState.visibleRowCountFor(this._rowCount - 1);
  }

  _rowHeightAt(row: number): number {
    return this.axes.rowHeightAt(row);
  }

  _columnWidthAt(column: number): number {
    return this.axes.columnWidthAt(column);
  }

  _columnOffsetAt(column: number): number {
    return this.axes.columnOffsetAt(column);
  }

  /** The data row a table row (below the header) shows. */
  dataRowAt(displayRow: number): number {
    return this._filterActive ? this._filterState.dataRowAtDisplayIndex(displayRow) : displayRow;
  }

  // Filters.

  /** Runs the filter over `document`'s rows and lays out the shown rows. */
  _refreshFilterRows(document: MirevantCsvDocument = this.document): void {
    this._filterState.refresh((row, column) => document.cellAt(row, column), document.rowCount);
    this.axes.layoutShownRows(document.rowCount);
  }

  /** The filter's rules changed: lays out the shown rows again and redraws. */
  _filtersChanged(): void {
    this._filterState.clearValueCache();
    this._refreshFilterRows();
    const nearest = this._filterState.nearestVisibleDataRow(this._selection.selectedRow);
    if (nearest !== null && nearest !== this._selection.selectedRow)
      this._selection = { ...this._selection, selectedRow: nearest, anchorRow: nearest };
    this._syncFormula();
    this._changed();
  }

  /**
   * A header's filter button: the column's dialog beside it, then its result applied, the
   * selection on the nearest shown row and the keys back to the grid. A dismissed dialog, or one
   * answered after the grid left the screen, changes nothing.
   */
  async openColumnFilter(column: number, anchor: MirevantSpreadsheetFilterRect): Promise<void> {
    this.commitEdit();
    const document = this.document;
    const changed = await this.filters.ask(column, anchor, {
      rowCount: document.rowCount,
      valueAt: (row, c) => document.cellAt(row, c),
      language: this._inputs.language,
    });
    if (!changed) return;
    this._refreshFilterRows();
    const moved = mirevantSelectionOnShownRow(this._filterState, this._selection);
    if (moved) {
      this._selection = moved;
      this._closeEditor();
    }
    this._syncFormula();
    this._setStatus(
      mirevantSpreadsheetFilterStatus(this._filterState, this._inputs.language, this.document.statusLabel),
    );
    this._changed();
    this._scroller?.focus();
    this._ensureSelectedCellVisible();
  }

  /** A column has a rule of its own: its header's filter button shows it. */
  columnHasFilter(column: number): boolean {
    return this.filters.hasRuleFor(column);
  }

  /** The view lends the page's dialogs while it is shown; the returned function takes them back. */
  attachFilterDialogs(dialogs: MirevantSpreadsheetFilterDialogs): () => void {
    return this.filters.lend(dialogs);
  }

  // Selection.

  get selection(): CsvGridSelection {
    return this._selection;
  }

  get bounds(): CsvSelectionBounds {
    return gridSelectionBounds(this._selection);
  }

  isCellSelected(row: number, column: number): boolean {
    return gridBoundsContain(this.bounds, row, column);
  }

  isCellReadOnly(row: number, column: number): boolean {
    return this._readOnly.isReadOnly(row, column);
  }

  /** A row clamped into the padded grid and snapped to the nearest shown row. */
  protected _shownRow(row: number): number {
    const r = Math.min(Math.max(row, 0), this._rowCount - 2);
    return this._filterState.nearestVisibleDataRow(r) ?? r;
  }

  _selectCell(row: number, column: number, { extend = false }: { extend?: boolean } = {}): void {
    this.commitEdit();
    const r = this._shownRow(row);
    const c = Math.min(Math.max(column, 0), this._columnCount - 2);
    const s = this._selection;
    this._select({
      ...noModes,
      hidden: false,
      anchorRow: extend ? s.anchorRow : r,
      anchorColumn: extend ? s.anchorColumn : c,
      selectedRow: r,
      selectedColumn: c,
    });
    this._ensureSelectedCellVisible();
  }

  protected _moveSelection(row: number, column: number, { extend = false }: { extend?: boolean } = {}): void {
    this._selectCell(
      Math.min(Math.max(row, 0), this._rowCount - 2),
      Math.min(Math.max(column, 0), this._columnCount - 2),
      { extend },
    );
  }

  /**
   * The shown row one step up or down from `row`. Under a filter this skips hidden rows, where a
   * plain step would land on a hidden row and snap back to where it started.
   */
  protected _rowStep(row: number, delta: number): number {
    if (!this._filterActive) return row + delta;
    const filter = this._filterState;
    const shown = filter.visibleRowCountFor(this._rowCount - 1);
    const nearest = filter.nearestVisibleDataRow(row);
    if (nearest === null || shown === 0) return row;
    if ((delta > 0 && nearest > row) || (delta < 0 && nearest < row)) return nearest;
    const index = filter.displayIndexForDataRow(nearest) ?? 0;
    return filter.dataRowAtDisplayIndex(Math.min(Math.max(index + delta, 0), shown - 1));
  }

  selectRow(row: number): void {
    this.commitEdit();
    const r = this._shownRow(row);
    this._select({
      ...noModes,
      rowsSelected: true,
      hidden: false,
      anchorRow: r,
      anchorColumn: this._columnCount - 2,
      selectedRow: r,
      selectedColumn: 0,
    });
  }

  selectColumn(column: number, { extend = false }: { extend?: boolean } = {}): void {
    this.commitEdit();
    let top = 0;
    let bottom = this._rowCount - 2;
    if (this._filterActive) {
      const shown = this._filterState.visibleRowCountFor(this._rowCount - 1);
      top = shown > 0 ? this._filterState.dataRowAtDisplayIndex(0) : 0;
      bottom = shown > 0 ? this._filterState.dataRowAtDisplayIndex(shown - 1) : 0;
    }
    this._select({
      ...noModes,
      columnsSelected: true,
      hidden: false,
      anchorRow: bottom,
      anchorColumn: extend ? this._selection.anchorColumn : column,
      selectedRow: top,
      selectedColumn: column,
    });
  }

  _selectAllCells({ includeHeaders = false }: { includeHeaders?: boolean } = {}): void {
    this._select({
      ...noModes,
      allSelectedWithHeaders: includeHeaders,
      allCellsSelected: !includeHeaders,
      hidden: false,
      anchorRow: 0,
      anchorColumn: 0,
      selectedRow: this._rowCount - 2,
      selectedColumn: this._columnCount - 2,
    });
  }

  /** One state update: the new selection, the editor closed, the toolbar fields on the active cell. */
  protected _select(selection: CsvGridSelection, document: MirevantCsvDocument = this.document): void {
    this._selection = selection;
    this._closeEditor();
    this._syncFormula(document);
    this._changed();
    this._scroller?.focus();
  }

  /** The address field names the active cell and the formula field shows its text. */
  protected _syncFormula(document: MirevantCsvDocument = this.document): void {
    const { selectedRow, selectedColumn } = this._selection;
    this._address = _cellAddress(selectedRow, selectedColumn);
    this._formula = document.cellAt(selectedRow, selectedColumn);
  }

  setAddressText(text: string): void {
    if (text === this._address) return;
    this._address = text;
    this._changed();
  }

  /** The formula field and the in-cell editor share this text. */
  setFormulaText(text: string): void {
    if (text === this._formula) return;
    this._formula = text;
    this._changed();
  }

  /** The address or formula field gained or lost the focus. */
  setToolbarFieldFocused(focused: boolean): void {
    this._toolbarFieldFocused = focused;
  }

  // Pointer.

  handleCellPointerDown(row: number, column: number, pointer: CsvGridPointer, beingEdited: boolean): void {
    this.#pointer.cellDown(row, column, pointer, beingEdited);
  }

  handleColumnHeaderPointerDown(column: number, pointer: CsvGridPointer): void {
    this.#pointer.columnHeaderDown(column, pointer);
  }

  /** A move at (x, y) in the grid area, headers included. */
  handleGridPointerMove(pointer: CsvGridPointer, x: number, y: number): void {
    this.#pointer.move(pointer, x, y);
  }

  handleGridPointerEnd(pointerId: number): void {
    this.#pointer.end(pointerId);
  }

  // Reveal.

  /** After the next frame, glides the active cell into view below and right of the headers. */
  _ensureSelectedCellVisible(): void {
    const lifetime = this._lifetime.current;
    if (!lifetime) return;
    requestFrameIn(lifetime, this._services.frames, () => {
      if (!this._isMounted) return;
      const { selectedRow: row, selectedColumn: column } = this._selection;
      this._scrollAxisToReveal('vertical', this.axes.rowOffsetAt(row), this.axes.rowEndOffset(row));
      this._scrollAxisToReveal('horizontal', this._columnOffsetAt(column), this._columnOffsetAt(column + 1));
    });
  }

  protected _scrollAxisToReveal(axis: MirevantSpreadsheetScrollAxis, start: number, end: number): void {
    const scroller = this._scroller;
    const lifetime = this._lifetime.current;
    if (!scroller || !lifetime) return;
    const header = axis === 'vertical' ? metrics.headerRowHeight : metrics.headerColumnWidth;
    const target = gridRevealOffset(scroller, axis, start, end, header, metrics.scrollEpsilon);
    if (target !== null) this.#glides.glide(lifetime, scroller, axis, target);
  }

  // Resizing.

  resizeHovered(axis: CsvResizeAxis, index: number, hovered: boolean): void {
    this.#resizeHandles.hover(axis, index, hovered);
  }

  resizeStarted(axis: CsvResizeAxis, index: number): void {
    this.#resizeHandles.start(axis, index);
  }

  resizeUpdated(axis: CsvResizeAxis, index: number, delta: number): void {
    if (this.axes.resize(axis, index, delta)) this._refreshFilterRows();
    this._changed();
  }

  resizeEnded(axis: CsvResizeAxis): void {
    this.#resizeHandles.end(axis);
  }

  protected _closeEditor(): void {
    this.editor.close();
  }

  /** Writes an open in-cell edit; every selection change does so first. */
  abstract commitEdit(): void;

  // The view.

  protected _setStatus(text: string, isError = false): void {
    this.status.show(text, isError);
  }

  protected _changed(): void {
    this.notifyListeners();
  }

  protected override snapshot(): CsvGridView {
    const selection = this._selection;
    const counts = this.counts;
    const tableRowCount = this._tableRowCount;
    const filterActive = this._filterActive;
    return {
      version: this.version,
      document: this.document,
      language: this._inputs.language,
      counts,
      tableRowCount,
      filterActive,
      selection,
      bounds: this.bounds,
      ...this.#resizeHandles.value.value,
      editingRow: this.editor.row,
      editingColumn: this.editor.column,
      statusMessage: this.status.message,
      statusIsError: this.status.isError,
      address: this._address,
      formula: this._formula,
      formulaReadOnly: this.isCellReadOnly(selection.selectedRow, selection.selectedColumn),
      ...this.axes.tableAxes(tableRowCount),
    };
  }
}
