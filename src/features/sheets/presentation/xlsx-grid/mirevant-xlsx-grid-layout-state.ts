import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import type { XlsxRange } from '../../data/workbook/xlsx-cell-address';
import {
  xlsxGridMetrics as metrics,
  MirevantXlsxGridPolicy as policy,
  type XlsxGridCounts,
} from '../../domain/spreadsheet/mirevant-xlsx-grid-policy';
import { GridStateBase } from '../grid-core/grid-state-base';
import { gridViewFields } from '../grid-core/grid-view';
import { GridZoom } from '../grid-core/grid-zoom';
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
export abstract class MirevantXlsxGridLayoutState extends GridStateBase<
  XlsxGridView,
  MirevantXlsxGridInputs,
  MirevantXlsxGridPlatform
> {
  /** The read-only marks of each sheet. */
  readonly readOnlyMarks = new XlsxSheetReadOnly(this);
  /** The scale rows, columns and headers are drawn at; `setAt` is the zoom viewport's callback. */
  readonly zoom: GridZoom;
  /** The rows and columns laid out at the zoom, with the user's resizes. */
  readonly axes: XlsxGridAxes;
  readonly #merges = new XlsxSheetMerges();

  constructor(inputs: MirevantXlsxGridInputs, services: MirevantXlsxGridPlatform) {
    super(inputs, services);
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
    this._revealWith({
      axes: ['horizontal', 'vertical'],
      epsilon: metrics.scrollEpsilon,
      move: (_lifetime, scroller, axis, target) => scroller.jumpTo(axis, target),
    });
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

  // Counts and sizes.

  get counts(): XlsxGridCounts {
    const { document, previewMode } = this._inputs;
    return policy.counts(document.rowCount, document.columnCount, previewMode);
  }

  protected get _tableRowCount(): number {
    const dataRows = this._rowCount - 1;
    return (this._filterActive ? this._filterState.visibleRowCountFor(dataRows) : dataRows) + 1;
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
    if (changed && this._filterState.hasActiveFilters) {
      const rows = this.#merges.rowsWith(document, changed.first, changed.last);
      this._filterState.refreshRows(valueAt, document.rowCount, rows.first, rows.last, options);
    } else {
      this._filterState.refresh(valueAt, document.rowCount, options);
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

  isCellReadOnly(row: number, column: number): boolean {
    return this.readOnlyMarks.isCellReadOnly(row, column);
  }

  /** The address box names the active cell; the formula field shows its formula or text. */
  protected _syncSelectionFields(): void {
    const { selectedRow, selectedColumn } = this._selection;
    this.address.show(selectedRow, selectedColumn);
    this._formula = this.document.formulaAt(selectedRow, selectedColumn);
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

  protected override snapshot(): XlsxGridView {
    const { document, fileName, language, readOnly, previewMode } = this._inputs;
    return {
      ...gridViewFields(this, {
        editor: this.editor,
        formula: this._formula,
        filterActive: this._filterActive,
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
      editingMultiline: this.editor.multiline,
      editorText: this.editor.text,
      editorCaret: this.editor.caret,
      editorRevision: this.editor.revision,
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
