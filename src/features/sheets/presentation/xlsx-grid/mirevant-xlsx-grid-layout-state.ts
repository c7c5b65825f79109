import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { SnapshotNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { requestFrameIn } from '../../../../core/utils/site-frame-scheduler';
import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import type { XlsxRange } from '../../data/workbook/xlsx-cell-address';
import { _cellAddress } from '../../domain/spreadsheet/mirevant-spreadsheet-cell-address';
import { MirevantSpreadsheetFilterState } from '../../domain/spreadsheet/mirevant-spreadsheet-filter-state';
import { MirevantSpreadsheetReadOnlyState } from '../../domain/spreadsheet/mirevant-spreadsheet-read-only-state';
import {
  xlsxGridMetrics as metrics,
  MirevantXlsxGridPolicy as policy,
  type XlsxGridCounts,
  type XlsxZoomFocus,
} from '../../domain/spreadsheet/mirevant-xlsx-grid-policy';
import { GridCellEditor } from '../grid-core/grid-cell-editor';
import { GridColumnFilters } from '../grid-core/grid-column-filters';
import { GridResizeHandles } from '../grid-core/grid-resize-handles';
import { gridRevealOffset } from '../grid-core/grid-reveal';
import { gridSelectionBounds, initialGridSelection } from '../grid-core/grid-selection';
import { GridStatusLine } from '../grid-core/grid-status-line';
import { GridZoom } from '../grid-core/grid-zoom';
import type {
  MirevantSpreadsheetScrollAxis,
  MirevantSpreadsheetScroller,
} from '../spreadsheet/mirevant-spreadsheet-scroller';
import type { MirevantSpreadsheetTableSpan } from '../spreadsheet/mirevant-spreadsheet-table';
import type {
  MirevantXlsxGridInputs,
  MirevantXlsxGridPlatform,
  XlsxChangedRows,
  XlsxGridSelection,
  XlsxGridView,
  XlsxResizeAxis,
  XlsxSelectionBounds,
} from './mirevant-xlsx-grid-model';
import { XlsxGridAxes } from './xlsx-grid-axes';
import { XlsxSheetMerges } from './xlsx-sheet-merges';

export type {
  MirevantXlsxGridInputs,
  MirevantXlsxGridPlatform,
  XlsxChangedRows,
  XlsxGridMenus,
  XlsxGridPointerMove,
  XlsxGridPress,
  XlsxGridSelection,
  XlsxGridView,
  XlsxResizeAxis,
  XlsxSelectionBounds,
} from './mirevant-xlsx-grid-model';

const exportMime = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const texts = {
  exportFailed: { en: 'XLSX export failed: ', ko: 'XLSX 내보내기 실패: ' },
} as const;

/**
 * The workbook grid's layout half: the view fields, the row and column metrics at the current
 * zoom, the filter's shown rows, the selection's storage and reveal, resizing, zoom about a focal
 * point, the sheet and the export. It notifies as a whole; the view draws `view`. Selection by keys
 * and pointer and the edits are the subclasses' (`MirevantXlsxGridState` is the one to build).
 */
export abstract class MirevantXlsxGridLayoutState
  extends SnapshotNotifier<XlsxGridView>
  implements StartableState
{
  protected _inputs: MirevantXlsxGridInputs;
  protected readonly _services: MirevantXlsxGridPlatform;
  protected readonly _lifetime = new CurrentLifetime();
  protected _scroller: MirevantSpreadsheetScroller | null = null;

  readonly _filterState = new MirevantSpreadsheetFilterState();
  /** The column filters' rules and the page's dialog while the view lends it. */
  protected readonly filters = new GridColumnFilters(this._filterState, this._lifetime);
  readonly #resizeHandles = new GridResizeHandles();
  protected readonly _readOnlyStates = new Map<string, MirevantSpreadsheetReadOnlyState>();
  /** The scale rows, columns and headers are drawn at. */
  protected readonly zoom: GridZoom;
  /** The rows and columns laid out at the zoom, with the user's resizes. */
  protected readonly axes: XlsxGridAxes;
  protected _selection: XlsxGridSelection = initialGridSelection;
  /** The in-cell editor: its cell and its text. */
  protected readonly editor = new GridCellEditor();
  protected readonly status = new GridStatusLine();
  protected _address = 'A1';
  protected _formula = '';
  readonly #merges = new XlsxSheetMerges();

  constructor(inputs: MirevantXlsxGridInputs, services: MirevantXlsxGridPlatform) {
    super();
    this._inputs = inputs;
    this._services = services;
    const grid = this;
    this.zoom = new GridZoom({
      lifetime: this._lifetime,
      frames: services.frames,
      get scroller() {
        return grid._scroller;
      },
      change: (current, wanted) => policy.zoomChange(current, wanted),
      offsetsAfter: (offsets, focal, old, next, maximum) =>
        policy.offsetsAfterZoom(offsets, focal, old, next, maximum),
      rescaled: () => {
        this._rebuildAxisMetrics();
        this._refreshFilterRows();
        this._changed();
      },
    });
    this.axes = new XlsxGridAxes({
      get document() {
        return grid.document;
      },
      get counts() {
        return grid.counts;
      },
      filter: this._filterState,
      get zoom() {
        return grid.zoom.scale;
      },
    });
    this.#resizeHandles.value.addListener(() => this._changed());
  }

  start(lifetime: DisposableStore): void {
    this._lifetime.begin(lifetime);
    this._rebuildAxisMetrics();
    this._refreshFilterRows();
    this._syncSelectionFields();
    this._changed();
  }

  /** The host rendered again: another document object starts the view over, the same changes nothing. */
  update(inputs: MirevantXlsxGridInputs): void {
    const previous = this._inputs;
    this._inputs = inputs;
    if (inputs.document !== previous.document) {
      this._filterState.clearValueCache();
      this._rebuildAxisMetrics();
      this._refreshFilterRows();
      const nearest = this._filterState.nearestVisibleDataRow(this._selection.selectedRow);
      if (nearest !== null)
        this._selection = { ...this._selection, selectedRow: nearest, anchorRow: nearest };
      this._syncSelectionFields();
      this._changed();
    } else if (
      inputs.language !== previous.language ||
      inputs.readOnly !== previous.readOnly ||
      inputs.previewMode !== previous.previewMode ||
      inputs.fileName !== previous.fileName
    ) {
      this._ensureAxisMetricLengths();
      this._changed();
    }
  }

  /** The browser tests' look at the open editor's row. */
  get _editingRow(): number | null {
    return this.editor.row;
  }

  /** The grid shows the workbook without taking edits. */
  get readOnly(): boolean {
    return this._inputs.readOnly;
  }

  get document(): MirevantXlsxDocument {
    return this._inputs.document;
  }

  protected get _isEnglish(): boolean {
    return this._inputs.language === 'en';
  }

  /** Lends the scroll area; the returned function takes it back. */
  attachScroller(scroller: MirevantSpreadsheetScroller): () => void {
    this._scroller = scroller;
    return () => {
      if (this._scroller === scroller) this._scroller = null;
    };
  }

  // Counts and sizes.

  get counts(): XlsxGridCounts {
    const { document, previewMode } = this._inputs;
    return policy.counts(document.rowCount, document.columnCount, previewMode);
  }

  protected get _previewRowCount(): number {
    return this.counts.previewRowCount;
  }

  protected get _previewColumnCount(): number {
    return this.counts.previewColumnCount;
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
    const dataRows = this._rowCount - 1;
    return (this._filterActive ? this._filterState.visibleRowCountFor(dataRows) : dataRows) + 1;
  }

  _rowHeightAt(row: number): number {
    return this.axes.rowHeightAt(row);
  }

  _columnWidthAt(column: number): number {
    return this.axes.columnWidthAt(column);
  }

  /** The tests' look at the widths the user dragged. */
  get _columnWidthOverrides(): ReadonlyMap<number, number> {
    return this.axes.columnWidthOverrides;
  }

  /** The tests' look at the shown rows' offsets under a filter. */
  get _filteredRowOffsets(): readonly number[] {
    return this.axes.filteredRowOffsets;
  }

  /** The tests' look at the status line, and their way to put a text in it. */
  get _statusMessage(): string {
    return this.status.message;
  }

  set _statusMessage(message: string) {
    this.status.show(message);
  }

  /** The tests' look at the zoom. */
  get _zoom(): number {
    return this.zoom.scale;
  }

  /** Counts rows and columns added since the last call; nothing while the counts are unchanged. */
  protected _ensureAxisMetricLengths(): void {
    this.axes.ensureLengths();
  }

  protected _rebuildAxisMetrics(): void {
    this.axes.rebuild();
  }

  /** The leading offset of a data row below the header row (under a filter, of its shown place). */
  _rowOffsetAt(row: number): number {
    return this.axes.rowOffsetAt(row);
  }

  _columnOffsetAt(column: number): number {
    return this.axes.columnOffsetAt(column);
  }

  /** The data row a table row (below the header) shows. */
  dataRowAt(displayRow: number): number {
    return this._filterActive ? this._filterState.dataRowAtDisplayIndex(displayRow) : displayRow;
  }

  // Filters.

  /**
   * Runs the filter over the sheet again and lays out the shown rows; given the rows whose cells
   * changed, asks the filter again for those rows only (and the rows of merges across them, whose
   * anchors take the writes).
   */
  _refreshFilterRows(changed?: XlsxChangedRows): void {
    this._ensureAxisMetricLengths();
    const document = this.document;
    const valueAt = (row: number, column: number) => document.displayTextAt(row, column);
    const options = { dateAt: (row: number, column: number) => document.dateValueAt(row, column) };
    if (changed && this._filterState.hasActiveFilters) {
      const rows = this.#merges.rowsWith(document, changed.first, changed.last);
      this._filterState.refreshRows(valueAt, document.rowCount, rows.first, rows.last, options);
    } else {
      this._filterState.refresh(valueAt, document.rowCount, options);
    }
    this.axes.layoutShownRows();
  }

  /** A column has a rule of its own: its header's filter button shows it. */
  columnHasFilter(column: number): boolean {
    return this.filters.hasRuleFor(column);
  }

  /** The filter state's rules changed: lays out the shown rows again and redraws. */
  _filtersChanged(): void {
    this._filterState.clearValueCache();
    this._refreshFilterRows();
    this._changed();
  }

  // Merges.

  /** The merged range holding a cell, from the sheet's merges parsed once per sheet and revision. */
  _mergedRangeContaining(row: number, column: number): XlsxRange | null {
    return this.#merges.containing(this.document, row, column);
  }

  /** The span a table cell draws: its merge, in table rows and columns; none under a filter. */
  spanAt(displayRow: number, column: number): MirevantSpreadsheetTableSpan | null {
    if (this._filterActive) return null;
    const range = this._mergedRangeContaining(displayRow, column);
    if (!range || (range.firstRow === range.lastRow && range.firstColumn === range.lastColumn)) return null;
    return {
      firstRow: range.firstRow,
      firstColumn: range.firstColumn,
      lastRow: range.lastRow,
      lastColumn: range.lastColumn,
    };
  }

  // Selection (the pointer and key maps come with the grid's editing).

  get selection(): XlsxGridSelection {
    return this._selection;
  }

  get bounds(): XlsxSelectionBounds {
    return gridSelectionBounds(this._selection);
  }

  /** The active sheet's read-only regions, made on first use; they live only in the grid. */
  protected get _readOnlyState(): MirevantSpreadsheetReadOnlyState {
    const sheet = this.document.activeSheetName;
    let regions = this._readOnlyStates.get(sheet);
    if (!regions) {
      regions = new MirevantSpreadsheetReadOnlyState();
      this._readOnlyStates.set(sheet, regions);
    }
    return regions;
  }

  isCellReadOnly(row: number, column: number): boolean {
    return this._readOnlyStates.get(this.document.activeSheetName)?.isReadOnly(row, column) ?? false;
  }

  /** The address box names the active cell; the formula field shows its formula or text. */
  protected _syncSelectionFields(): void {
    const { selectedRow, selectedColumn } = this._selection;
    this._address = _cellAddress(selectedRow, selectedColumn);
    this._formula = this.document.formulaAt(selectedRow, selectedColumn);
  }

  setAddressText(text: string): void {
    if (text === this._address) return;
    this._address = text;
    this._changed();
  }

  setFormulaText(text: string): void {
    if (text === this._formula) return;
    this._formula = text;
    this._changed();
  }

  /** After the next frame, scrolls the active cell into view below and right of the headers. */
  _ensureSelectedCellVisible(): void {
    const lifetime = this._lifetime.current;
    if (!lifetime) return;
    requestFrameIn(lifetime, this._services.frames, () => {
      const scroller = this._scroller;
      if (!scroller || !this._lifetime.isStarted) return;
      const { selectedRow, selectedColumn } = this._selection;
      this.#reveal(
        scroller,
        'horizontal',
        this._columnOffsetAt(selectedColumn),
        this._columnOffsetAt(selectedColumn + 1),
        metrics.headerColumnWidth,
      );
      this.#reveal(
        scroller,
        'vertical',
        this._rowOffsetAt(selectedRow),
        this.axes.rowEndOffset(selectedRow),
        metrics.headerRowHeight,
      );
    });
  }

  #reveal(
    scroller: MirevantSpreadsheetScroller,
    axis: MirevantSpreadsheetScrollAxis,
    spanStart: number,
    spanEnd: number,
    header: number,
  ): void {
    const target = gridRevealOffset(
      scroller,
      axis,
      spanStart,
      spanEnd,
      header * this.zoom.scale,
      metrics.scrollEpsilon,
    );
    if (target !== null) scroller.jumpTo(axis, target);
  }

  // Zoom.

  /** The zoom viewport's callback: lays the grid out at `scale`, keeping the focal point's content. */
  setZoomAt(scale: number, focal: XlsxZoomFocus): void {
    this.zoom.setAt(scale, focal);
  }

  /** The browser tests' older name for `setZoomAt`. */
  _setZoomAt(scale: number, focal: XlsxZoomFocus): void {
    this.setZoomAt(scale, focal);
  }

  // Resizing.

  resizeHovered(axis: XlsxResizeAxis, index: number, hovered: boolean): void {
    this.#resizeHandles.hover(axis, index, hovered);
  }

  resizeStarted(axis: XlsxResizeAxis, index: number): void {
    this.#resizeHandles.start(axis, index);
  }

  resizeUpdated(axis: XlsxResizeAxis, index: number, delta: number): void {
    if (this.axes.resize(axis, index, delta)) this._refreshFilterRows();
    this._changed();
  }

  resizeEnded(axis: XlsxResizeAxis): void {
    this.#resizeHandles.end(axis);
  }

  // Sheets.

  selectSheet(index: number): void {
    if (this._deletePending) return;
    this._commitCellEdit();
    this.editor.close();
    this.document.selectSheet(index);
    this._filterState.clearValueCache();
    this._filterState.clearAllFilters();
    this.axes.forgetResizes();
    this._rebuildAxisMetrics();
    this._selection = initialGridSelection;
    this._refreshFilterRows();
    this._syncSelectionFields();
    this.status.clear();
    this._changed();
    this._scroller?.focus();
  }

  /** Writes an open in-cell edit into the workbook. */
  protected abstract _commitCellEdit(): void;

  /** A row or column delete waits for its undo snapshot: no edits or sheet changes meanwhile. */
  protected abstract get _deletePending(): boolean;

  // Export.

  protected get _exportFilename(): string {
    return policy.exportFilename(this._inputs.fileName);
  }

  /** Saves the shown texts as a new workbook; a failure shows in the status line. */
  async exportFile(): Promise<void> {
    if (this.editor.row !== null) this._commitCellEdit();
    const lifetime = this._lifetime.current;
    try {
      const name = this._exportFilename;
      const bytes = await this.document.toExportBytes();
      await this._services.saveDialog.saveFile(name, exportMime, bytes);
    } catch (error) {
      if (!lifetime || this._lifetime.current !== lifetime) return;
      const prefix = this._isEnglish ? texts.exportFailed.en : texts.exportFailed.ko;
      this.status.show(prefix + UserFacingError.message(error), true);
      this._changed();
    }
  }

  // The view.

  protected _changed(): void {
    this.notifyListeners();
  }

  protected override snapshot(): XlsxGridView {
    const { document, fileName, language, readOnly, previewMode } = this._inputs;
    const counts = this.counts;
    const filterActive = this._filterActive;
    const selection = this._selection;
    const zoom = this.zoom.scale;
    const tableRowCount = this._tableRowCount;
    return {
      version: this.version,
      document,
      revision: document.revision,
      sheetNames: document.sheetNames,
      activeSheetIndex: Math.max(0, document.sheetNames.indexOf(document.activeSheetName)),
      sheetRowCount: document.rowCount,
      sheetColumnCount: document.columnCount,
      fileName,
      language,
      readOnly,
      previewMode,
      zoom,
      counts,
      tableRowCount,
      filterActive,
      selection,
      bounds: this.bounds,
      ...this.#resizeHandles.value.value,
      editingRow: this.editor.row,
      editingColumn: this.editor.column,
      editingMultiline: this.editor.multiline,
      editorText: this.editor.text,
      editorCaret: this.editor.caret,
      editorRevision: this.editor.revision,
      canUndo: document.canUndo,
      canRedo: document.canRedo,
      statusMessage: this.status.message,
      statusIsError: this.status.isError,
      address: this._address,
      formula: this._formula,
      formulaReadOnly: this.isCellReadOnly(selection.selectedRow, selection.selectedColumn),
      readOnlyStrip: policy.readOnlyStrip(
        document.sheetNames.length,
        document.rowCount,
        document.columnCount,
        previewMode,
        language,
      ),
      ...this.axes.tableAxes(tableRowCount),
    };
  }
}
