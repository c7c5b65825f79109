import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { SnapshotNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import type { XlsxRange } from '../../data/workbook/xlsx-cell-address';
import {
  xlsxGridMetrics as metrics,
  MirevantXlsxGridPolicy as policy,
  type XlsxGridCounts,
} from '../../domain/spreadsheet/mirevant-xlsx-grid-policy';
import type { GridAddressField } from '../grid-core/grid-address-field';
import { GridCore } from '../grid-core/grid-core';
import type { GridResizeHandles } from '../grid-core/grid-resize-handles';
import type { GridSelection, GridSelectionBounds } from '../grid-core/grid-selection';
import type { GridStatusLine } from '../grid-core/grid-status-line';
import { gridViewFields } from '../grid-core/grid-view';
import { GridZoom } from '../grid-core/grid-zoom';
import type { MirevantSpreadsheetScroller } from '../spreadsheet/mirevant-spreadsheet-scroller';
import type { MirevantSpreadsheetTableSpan } from '../spreadsheet/mirevant-spreadsheet-table';
import type {
  MirevantXlsxGridInputs,
  MirevantXlsxGridPlatform,
  XlsxChangedRows,
  XlsxGridView,
} from './mirevant-xlsx-grid-model';
import { XlsxGridAxes } from './xlsx-grid-axes';
import { XlsxSheetMerges } from './xlsx-sheet-merges';
import { XlsxSheetReadOnly } from './xlsx-sheet-read-only';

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
 * The workbook grid's layout half: the view fields, the axes at the zoom (`axes`, `zoom`), the
 * filter's shown rows, the selection's storage and reveal, the resize handles, the address field,
 * the status line, the read-only marks, merges and the export. It notifies as a whole; the view
 * draws `view`. Selection by keys and pointer, the filters' flow and the edits are the
 * subclasses' (`MirevantXlsxGridState` is the one to build).
 */
export abstract class MirevantXlsxGridLayoutState
  extends SnapshotNotifier<XlsxGridView>
  implements StartableState
{
  /** The inputs, platform, lifetime, scroll area, filter rules, selection and fields both grids share. */
  readonly core: GridCore<MirevantXlsxGridInputs, MirevantXlsxGridPlatform>;
  /** The read-only marks of each sheet. */
  readonly readOnlyMarks = new XlsxSheetReadOnly(this);
  /** The scale rows, columns and headers are drawn at; `setAt` is the zoom viewport's callback. */
  readonly zoom: GridZoom;
  /** The rows and columns laid out at the zoom, with the user's resizes. */
  readonly axes: XlsxGridAxes;
  readonly #merges = new XlsxSheetMerges();

  constructor(inputs: MirevantXlsxGridInputs, services: MirevantXlsxGridPlatform) {
    super();
    this.core = new GridCore(inputs, services, {
      counts: () => this.counts,
      axes: () => this.axes,
      relayout: () => this._refreshFilterRows(),
      goTo: (text) => this._goToAddress(text),
      changed: () => this._changed(),
    });
    const grid = this;
    this.zoom = new GridZoom({
      lifetime: this.core.lifetime,
      frames: services.frames,
      get scroller() {
        return grid.core.scroller;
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
      filter: this.core.filterState,
      get zoom() {
        return grid.zoom.scale;
      },
    });
    this.core.revealWith({
      axes: ['horizontal', 'vertical'],
      epsilon: metrics.scrollEpsilon,
      move: (_lifetime, scroller, axis, target) => scroller.jumpTo(axis, target),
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
    this._rebuildAxisMetrics();
    this._refreshFilterRows();
    this._syncSelectionFields();
    this._changed();
  }

  /** The host rendered again: another document object starts the view over, the same changes nothing. */
  update(inputs: MirevantXlsxGridInputs): void {
    const previous = this.core.inputs;
    this.core.inputs = inputs;
    if (inputs.document !== previous.document) {
      this.core.filterState.clearValueCache();
      this._rebuildAxisMetrics();
      this._refreshFilterRows();
      const nearest = this.core.filterState.nearestVisibleDataRow(this.core.selection.selectedRow);
      if (nearest !== null)
        this.core.selection = { ...this.core.selection, selectedRow: nearest, anchorRow: nearest };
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

  /** The grid shows the workbook without taking edits. */
  get readOnly(): boolean {
    return this.core.inputs.readOnly;
  }

  get document(): MirevantXlsxDocument {
    return this.core.inputs.document;
  }

  protected get _isEnglish(): boolean {
    return this.core.inputs.language === 'en';
  }

  // Counts and sizes.

  get counts(): XlsxGridCounts {
    const { document, previewMode } = this.core.inputs;
    return policy.counts(document.rowCount, document.columnCount, previewMode);
  }

  protected get _tableRowCount(): number {
    const dataRows = this.core.rowCount - 1;
    return (this.core.filterActive ? this.core.filterState.visibleRowCountFor(dataRows) : dataRows) + 1;
  }

  /** Counts rows and columns added since the last call; nothing while the counts are unchanged. */
  protected _ensureAxisMetricLengths(): void {
    this.axes.ensureLengths();
  }

  protected _rebuildAxisMetrics(): void {
    this.axes.rebuild();
  }

  // Filters.

  /**
   * Runs the filter over the sheet again and lays out the shown rows; given the rows whose cells
   * changed, asks the filter again for those rows only (and the rows of merges across them, whose
   * anchors take the writes).
   */
  protected _refreshFilterRows(changed?: XlsxChangedRows): void {
    this._ensureAxisMetricLengths();
    const document = this.document;
    const valueAt = (row: number, column: number) => document.displayTextAt(row, column);
    const options = { dateAt: (row: number, column: number) => document.dateValueAt(row, column) };
    if (changed && this.core.filterState.hasActiveFilters) {
      const rows = this.#merges.rowsWith(document, changed.first, changed.last);
      this.core.filterState.refreshRows(valueAt, document.rowCount, rows.first, rows.last, options);
    } else {
      this.core.filterState.refresh(valueAt, document.rowCount, options);
    }
    this.axes.layoutShownRows();
  }

  // Merges.

  /** The merged range holding a cell, from the sheet's merges parsed once per sheet and revision. */
  _mergedRangeContaining(row: number, column: number): XlsxRange | null {
    return this.#merges.containing(this.document, row, column);
  }

  /** The span a table cell draws: its merge, in table rows and columns; none under a filter. */
  spanAt(displayRow: number, column: number): MirevantSpreadsheetTableSpan | null {
    if (this.core.filterActive) return null;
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

  isCellReadOnly(row: number, column: number): boolean {
    return this.readOnlyMarks.isCellReadOnly(row, column);
  }

  /** The address box names the active cell; the formula field shows its formula or text. */
  protected _syncSelectionFields(): void {
    const { selectedRow, selectedColumn } = this.core.selection;
    this.address.show(selectedRow, selectedColumn);
    this.core.formula = this.document.formulaAt(selectedRow, selectedColumn);
  }

  /** Writes an open in-cell edit into the workbook. */
  protected abstract _commitCellEdit(): void;

  /** Selects the cell a typed address names, or says in the status line why it cannot. */
  protected abstract _goToAddress(text: string): void;

  protected _changed(): void {
    this.notifyListeners();
  }

  /** A row or column delete waits for its undo snapshot: no edits or sheet changes meanwhile. */
  protected abstract get _deletePending(): boolean;

  // Export.

  protected get _exportFilename(): string {
    return policy.exportFilename(this.core.inputs.fileName);
  }

  /** Saves the shown texts as a new workbook; a failure shows in the status line. */
  async exportFile(): Promise<void> {
    if (this.core.editor.row !== null) this._commitCellEdit();
    const lifetime = this.core.lifetime.current;
    try {
      const name = this._exportFilename;
      const bytes = await this.document.toExportBytes();
      await this.core.services.saveDialog.saveFile(name, exportMime, bytes);
    } catch (error) {
      if (!lifetime || this.core.lifetime.current !== lifetime) return;
      const prefix = this._isEnglish ? texts.exportFailed.en : texts.exportFailed.ko;
      this.status.show(prefix + UserFacingError.message(error), true);
      this._changed();
    }
  }

  // The view.

  protected override snapshot(): XlsxGridView {
    const { document, fileName, language, readOnly, previewMode } = this.core.inputs;
    return {
      ...gridViewFields(this, {
        editor: this.core.editor,
        formula: this.core.formula,
        filterActive: this.core.filterActive,
        tableRowCount: this._tableRowCount,
        language,
      }),
      revision: document.revision,
      sheetNames: document.sheetNames,
      activeSheetIndex: Math.max(0, document.sheetNames.indexOf(document.activeSheetName)),
      sheetRowCount: document.rowCount,
      sheetColumnCount: document.columnCount,
      fileName,
      readOnly,
      previewMode,
      zoom: this.zoom.scale,
      editingMultiline: this.core.editor.multiline,
      editorText: this.core.editor.text,
      editorCaret: this.core.editor.caret,
      editorRevision: this.core.editor.revision,
      canUndo: document.canUndo,
      canRedo: document.canRedo,
      readOnlyStrip: policy.readOnlyStrip(
        document.sheetNames.length,
        document.rowCount,
        document.columnCount,
        previewMode,
        language,
      ),
    };
  }
}
