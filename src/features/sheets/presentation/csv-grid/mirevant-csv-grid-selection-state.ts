import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { SnapshotNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import type { MirevantCsvDocument } from '../../data/csv/mirevant-csv-document';
import { type GridDocumentSwap, GridUndoHistory } from '../../domain/spreadsheet/grid-undo-history';
import {
  type CsvGridCounts,
  csvGridMetrics as metrics,
  MirevantCsvGridPolicy as policy,
} from '../../domain/spreadsheet/mirevant-csv-grid-policy';
import { MirevantSpreadsheetReadOnlyState } from '../../domain/spreadsheet/mirevant-spreadsheet-read-only-state';
import type { GridAddressField } from '../grid-core/grid-address-field';
import { GridCore } from '../grid-core/grid-core';
import type { GridResizeHandles } from '../grid-core/grid-resize-handles';
import { GridRevealGlides } from '../grid-core/grid-reveal';
import type { GridSelection, GridSelectionBounds } from '../grid-core/grid-selection';
import type { GridStatusLine } from '../grid-core/grid-status-line';
import { gridViewFields } from '../grid-core/grid-view';
import type { MirevantSpreadsheetScroller } from '../spreadsheet/mirevant-spreadsheet-scroller';
import { CsvGridAxes } from './csv-grid-axes';
import {
  type CsvGridSelection,
  type CsvGridText,
  type CsvGridView,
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
 * The CSV grid's view side: the shown document, the axes and the filter's shown rows, the
 * selection, the address field, the status line, the reveal glide and the resize handles.
 * `MirevantCsvGridState` adds the controllers that act on them and what changes the document.
 */
export abstract class MirevantCsvGridSelectionState
  extends SnapshotNotifier<CsvGridView>
  implements StartableState
{
  /** The inputs, platform, lifetime, scroll area, filter rules, selection and fields both grids share. */
  readonly core: GridCore<MirevantCsvGridInputs, MirevantCsvGridServices>;
  /** The reveal's glides, one per axis. */
  readonly #glides: GridRevealGlides;

  /** The documents before each published step, swapped back in by undo; at most 100 steps. */
  readonly _history = new GridUndoHistory<MirevantCsvDocument, GridDocumentSwap<MirevantCsvDocument>>({
    steps: 100,
  });
  protected readonly _readOnly = new MirevantSpreadsheetReadOnlyState();
  /** The rows' and columns' sizes and offsets, and the shown rows' under a filter. */
  readonly axes: CsvGridAxes;
  protected _lastPublishedDocument: MirevantCsvDocument;
  protected _toolbarFieldFocused = false;

  constructor(inputs: MirevantCsvGridInputs, services: MirevantCsvGridServices) {
    super();
    this.core = new GridCore(inputs, services, {
      counts: () => this.counts,
      axes: () => this.axes,
      relayout: () => this._refreshFilterRows(),
      goTo: (text) => this._goToAddress(text),
      changed: () => this._changed(),
    });
    this._lastPublishedDocument = inputs.document;
    this.#glides = new GridRevealGlides(services.frames, () => services.now(), metrics.revealDurationMs);
    const grid = this;
    this.axes = new CsvGridAxes({
      get counts() {
        return grid.counts;
      },
      filter: this.core.filterState,
    });
    this.core.revealWith({
      axes: ['vertical', 'horizontal'],
      epsilon: metrics.scrollEpsilon,
      move: (lifetime, scroller, axis, target) => this.#glides.glide(lifetime, scroller, axis, target),
    });
  }

  /** The line under the grid: the last outcome and whether it is an error. */
  get status(): GridStatusLine {
    return this.core.status;
  }

  /** The toolbar's address field: the active cell's name, and going to a typed one. */
  get address(): GridAddressField {
    return this.core.address;
  }

  /** The header edges' resize handles. */
  get resize(): GridResizeHandles {
    return this.core.resize;
  }

  get selection(): GridSelection {
    return this.core.selection;
  }

  get bounds(): GridSelectionBounds {
    return this.core.bounds;
  }

  /** The data row a table row (below the header) shows. */
  dataRowAt(displayRow: number): number {
    return this.core.dataRowAt(displayRow);
  }

  /** Lends the scroll area; the returned function takes it back. */
  attachScroller(scroller: MirevantSpreadsheetScroller): () => void {
    return this.core.attachScroller(scroller);
  }

  start(lifetime: DisposableStore): void {
    this.core.lifetime.begin(lifetime);
    this._syncFormula();
    this._refreshFilterRows();
    this._setStatus(this.document.statusLabel);
    this.#glides.start(lifetime);
    this._changed();
  }

  /** The host rendered again; a document the grid did not make empties the history. */
  update(inputs: MirevantCsvGridInputs): void {
    const previous = this.core.inputs;
    this.core.inputs = inputs;
    if (inputs.document === previous.document) {
      if (inputs.language !== previous.language || inputs.fileName !== previous.fileName) this._changed();
      return;
    }
    this.core.filterState.clearValueCache();
    if (inputs.document !== this._lastPublishedDocument) {
      this._history.clear();
      this._lastPublishedDocument = inputs.document;
    }
    // An open editor keeps what the user is typing.
    if (this.core.editor.row === null) this._syncFormula();
    this._refreshFilterRows();
    this._setStatus(inputs.document.statusLabel);
    this._changed();
  }

  get document(): MirevantCsvDocument {
    return this.core.inputs.document;
  }

  protected _text(name: CsvGridText): string {
    const text = csvGridTexts[name];
    return this.core.inputs.language === 'en' ? text.en : text.ko;
  }

  // Counts and sizes.

  get counts(): CsvGridCounts {
    return policy.counts(this.document.rowCount, this.document.columnCount);
  }

  protected get _tableRowCount(): number {
    return 1 + this.core.filterState.visibleRowCountFor(this.core.rowCount - 1);
  }

  // Filters.

  /** Runs the filter over `document`'s rows and lays out the shown rows. */
  protected _refreshFilterRows(document: MirevantCsvDocument = this.document): void {
    this.core.filterState.refresh((row, column) => document.cellAt(row, column), document.rowCount);
    this.axes.layoutShownRows(document.rowCount);
  }

  // Selection.

  isCellReadOnly(row: number, column: number): boolean {
    return this._readOnly.isReadOnly(row, column);
  }

  /** A row clamped into the padded grid and snapped to the nearest shown row. */
  protected _shownRow(row: number): number {
    const r = Math.min(Math.max(row, 0), this.core.rowCount - 2);
    return this.core.filterState.nearestVisibleDataRow(r) ?? r;
  }

  _selectCell(row: number, column: number, { extend = false }: { extend?: boolean } = {}): void {
    this._commitEdit();
    const r = this._shownRow(row);
    const c = Math.min(Math.max(column, 0), this.core.columnCount - 2);
    const s = this.core.selection;
    this._select({
      ...noModes,
      hidden: false,
      anchorRow: extend ? s.anchorRow : r,
      anchorColumn: extend ? s.anchorColumn : c,
      selectedRow: r,
      selectedColumn: c,
    });
    this.core.ensureSelectedCellVisible();
  }

  protected _moveSelection(row: number, column: number, { extend = false }: { extend?: boolean } = {}): void {
    this._selectCell(
      Math.min(Math.max(row, 0), this.core.rowCount - 2),
      Math.min(Math.max(column, 0), this.core.columnCount - 2),
      { extend },
    );
  }

  /**
   * The shown row one step up or down from `row`. Under a filter this skips hidden rows, where a
   * plain step would land on a hidden row and snap back to where it started.
   */
  protected _rowStep(row: number, delta: number): number {
    if (!this.core.filterActive) return row + delta;
    const filter = this.core.filterState;
    const shown = filter.visibleRowCountFor(this.core.rowCount - 1);
    const nearest = filter.nearestVisibleDataRow(row);
    if (nearest === null || shown === 0) return row;
    if ((delta > 0 && nearest > row) || (delta < 0 && nearest < row)) return nearest;
    const index = filter.displayIndexForDataRow(nearest) ?? 0;
    return filter.dataRowAtDisplayIndex(Math.min(Math.max(index + delta, 0), shown - 1));
  }

  selectRow(row: number): void {
    this._commitEdit();
    const r = this._shownRow(row);
    this._select({
      ...noModes,
      rowsSelected: true,
      hidden: false,
      anchorRow: r,
      anchorColumn: this.core.columnCount - 2,
      selectedRow: r,
      selectedColumn: 0,
    });
  }

  selectColumn(column: number, { extend = false }: { extend?: boolean } = {}): void {
    this._commitEdit();
    let top = 0;
    let bottom = this.core.rowCount - 2;
    if (this.core.filterActive) {
      const shown = this.core.filterState.visibleRowCountFor(this.core.rowCount - 1);
      top = shown > 0 ? this.core.filterState.dataRowAtDisplayIndex(0) : 0;
      bottom = shown > 0 ? this.core.filterState.dataRowAtDisplayIndex(shown - 1) : 0;
    }
    this._select({
      ...noModes,
      columnsSelected: true,
      hidden: false,
      anchorRow: bottom,
      anchorColumn: extend ? this.core.selection.anchorColumn : column,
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
      selectedRow: this.core.rowCount - 2,
      selectedColumn: this.core.columnCount - 2,
    });
  }

  /** One state update: the new selection, the editor closed, the toolbar fields on the active cell. */
  protected _select(selection: CsvGridSelection, document: MirevantCsvDocument = this.document): void {
    this.core.selection = selection;
    this.core.editor.close();
    this._syncFormula(document);
    this._changed();
    this.core.scroller?.focus();
  }

  /** The address field names the active cell and the formula field shows its text. */
  protected _syncFormula(document: MirevantCsvDocument = this.document): void {
    const { selectedRow, selectedColumn } = this.core.selection;
    this.address.show(selectedRow, selectedColumn);
    this.core.formula = document.cellAt(selectedRow, selectedColumn);
  }

  /** The address or formula field gained or lost the focus. */
  setToolbarFieldFocused(focused: boolean): void {
    this._toolbarFieldFocused = focused;
  }

  // Reveal.

  /** Writes an open in-cell edit; every selection change does so first. */
  protected abstract _commitEdit(): void;

  /** Selects the cell a typed address names, or says in the status line why it cannot. */
  protected abstract _goToAddress(text: string): void;

  protected _changed(): void {
    this.notifyListeners();
  }

  // The view.

  protected _setStatus(text: string, isError = false): void {
    this.status.show(text, isError);
  }

  protected override snapshot(): CsvGridView {
    return gridViewFields(this, {
      language: this.core.inputs.language,
      editor: this.core.editor,
      formula: this.core.formula,
      tableRowCount: this._tableRowCount,
      filterActive: this.core.filterActive,
    });
  }
}
