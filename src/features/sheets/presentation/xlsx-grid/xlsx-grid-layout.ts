import type { XlsxRange } from '../../data/workbook/xlsx-cell-address';
import {
  MirevantXlsxGridPolicy as policy,
  type XlsxGridCounts,
} from '../../domain/spreadsheet/mirevant-xlsx-grid-policy';
import type { GridCore } from '../grid-core/grid-core';
import { GridZoom } from '../grid-core/grid-zoom';
import type { MirevantSpreadsheetTableSpan } from '../spreadsheet/mirevant-spreadsheet-table';
import type {
  MirevantXlsxGridInputs,
  MirevantXlsxGridPlatform,
  XlsxChangedRows,
} from './mirevant-xlsx-grid-model';
import { XlsxGridAxes } from './xlsx-grid-axes';
import { XlsxSheetMerges } from './xlsx-sheet-merges';

export type XlsxGridCore = GridCore<MirevantXlsxGridInputs, MirevantXlsxGridPlatform>;

/**
 * The workbook grid's layout: the counts the sheet and the preview give, the rows and columns at
 * the zoom (`axes`, `zoom`), the filter's shown rows and the merges' spans.
 */
export class XlsxGridLayout {
  /** The scale rows, columns and headers are drawn at; `setAt` is the zoom viewport's callback. */
  readonly zoom: GridZoom;
  /** The rows and columns laid out at the zoom, with the user's resizes. */
  readonly axes: XlsxGridAxes;
  readonly #core: XlsxGridCore;
  readonly #merges = new XlsxSheetMerges();

  constructor(core: XlsxGridCore, changed: () => void) {
    this.#core = core;
    const layout = this;
    this.zoom = new GridZoom({
      lifetime: core.lifetime,
      frames: core.services.frames,
      get scroller() {
        return core.scroller;
      },
      change: (current, wanted) => policy.zoomChange(current, wanted),
      offsetsAfter: (offsets, focal, old, next, maximum) =>
        policy.offsetsAfterZoom(offsets, focal, old, next, maximum),
      rescaled: () => {
        this.axes.rebuild();
        this.refreshFilterRows();
        changed();
      },
    });
    this.axes = new XlsxGridAxes({
      get document() {
        return core.inputs.document;
      },
      get counts() {
        return layout.counts;
      },
      filter: core.filterState,
      get zoom() {
        return layout.zoom.scale;
      },
    });
  }

  get counts(): XlsxGridCounts {
    const { document, previewMode } = this.#core.inputs;
    return policy.counts(document.rowCount, document.columnCount, previewMode);
  }

  /** Table rows: the header and the data rows shown (under a filter, the ones it keeps). */
  get tableRowCount(): number {
    const core = this.#core;
    const dataRows = core.rowCount - 1;
    return (core.filterActive ? core.filterState.visibleRowCountFor(dataRows) : dataRows) + 1;
  }

  /**
   * Runs the filter over the sheet again and lays out the shown rows; given the rows whose cells
   * changed, asks the filter again for those rows only (and the rows of merges across them, whose
   * anchors take the writes).
   */
  refreshFilterRows(changed?: XlsxChangedRows): void {
    this.axes.ensureLengths();
    const filter = this.#core.filterState;
    const document = this.#core.inputs.document;
    const valueAt = (row: number, column: number) => document.displayTextAt(row, column);
    const options = { dateAt: (row: number, column: number) => document.dateValueAt(row, column) };
    if (changed && filter.hasActiveFilters) {
      const rows = this.#merges.rowsWith(document, changed.first, changed.last);
      filter.refreshRows(valueAt, document.rowCount, rows.first, rows.last, options);
    } else {
      filter.refresh(valueAt, document.rowCount, options);
    }
    this.axes.layoutShownRows();
  }

  /** The merged range holding a cell, from the sheet's merges parsed once per sheet and revision. */
  mergedRangeContaining(row: number, column: number): XlsxRange | null {
    return this.#merges.containing(this.#core.inputs.document, row, column);
  }

  /** The span a table cell draws: its merge, in table rows and columns; none under a filter. */
  spanAt(displayRow: number, column: number): MirevantSpreadsheetTableSpan | null {
    if (this.#core.filterActive) return null;
    const range = this.mergedRangeContaining(displayRow, column);
    if (!range || (range.firstRow === range.lastRow && range.firstColumn === range.lastColumn)) return null;
    return {
      firstRow: range.firstRow,
      firstColumn: range.firstColumn,
      lastRow: range.lastRow,
      lastColumn: range.lastColumn,
    };
  }
}
