import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import { MirevantSpreadsheetAxisMetrics } from '../../domain/spreadsheet/mirevant-spreadsheet-axis-metrics';
import type { MirevantSpreadsheetFilterState } from '../../domain/spreadsheet/mirevant-spreadsheet-filter-state';
import {
  xlsxGridMetrics as metrics,
  MirevantXlsxGridPolicy as policy,
  type XlsxGridCounts,
} from '../../domain/spreadsheet/mirevant-xlsx-grid-policy';
import type { GridRevealSpan } from '../grid-core/grid-reveal';
import { gridFilteredAxis, gridMetricAxis } from '../grid-core/grid-table-axes';
import type { MirevantSpreadsheetScrollAxis } from '../spreadsheet/mirevant-spreadsheet-scroller';
import type { MirevantSpreadsheetTableAxis } from '../spreadsheet/mirevant-spreadsheet-table';
import type { XlsxResizeAxis } from './mirevant-xlsx-grid-model';

/** What the axes read of the workbook grid they lay out. */
export interface XlsxGridAxesHost {
  readonly document: MirevantXlsxDocument;
  readonly counts: XlsxGridCounts;
  readonly filter: MirevantSpreadsheetFilterState;
  readonly zoom: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The workbook grid's rows and columns laid out at the current zoom: the sheet's sizes under the
 * user's resizes, the leading offsets of every row and column, and under a filter those of the
 * shown rows only. Offsets are of the data area, below and right of the headers.
 */
export class XlsxGridAxes {
  readonly #host: XlsxGridAxesHost;
  /** Sizes the user dragged, unzoomed, for the active sheet. */
  readonly columnWidthOverrides = new Map<number, number>();
  readonly rowHeightOverrides = new Map<number, number>();
  #columns: MirevantSpreadsheetAxisMetrics;
  #rows: MirevantSpreadsheetAxisMetrics;
  #filteredRowOffsets: number[] = [];

  constructor(host: XlsxGridAxesHost) {
    this.#host = host;
    this.#columns = this.#makeColumns();
    this.#rows = this.#makeRows();
  }

  /** The leading offsets of the shown rows under a filter, then their end; empty without one. */
  get filteredRowOffsets(): readonly number[] {
    return this.#filteredRowOffsets;
  }

  get #filtered(): boolean {
    return this.#host.filter.hasActiveFilters;
  }

  /** A cell's span on a scroll axis with the zoomed headers before it, to bring it into view. */
  revealSpan(axis: MirevantSpreadsheetScrollAxis, row: number, column: number): GridRevealSpan {
    const zoom = this.#host.zoom;
    return axis === 'horizontal'
      ? {
          start: this.columnOffsetAt(column),
          end: this.columnOffsetAt(column + 1),
          header: metrics.headerColumnWidth * zoom,
        }
      : { start: this.rowOffsetAt(row), end: this.rowEndOffset(row), header: metrics.headerRowHeight * zoom };
  }

  rowHeightAt(row: number): number {
    const stored = this.rowHeightOverrides.get(row) ?? this.#host.document.rowHeightPixelsAt(row);
    return stored * this.#host.zoom;
  }

  columnWidthAt(column: number): number {
    const stored = this.columnWidthOverrides.get(column) ?? this.#host.document.columnWidthPixelsAt(column);
    return stored * this.#host.zoom;
  }

  get #columnLength(): number {
    return Math.max(this.#host.counts.previewColumnCount, metrics.minimumColumns);
  }

  #makeColumns(): MirevantSpreadsheetAxisMetrics {
    return new MirevantSpreadsheetAxisMetrics((column) => this.columnWidthAt(column), this.#columnLength);
  }

  #makeRows(): MirevantSpreadsheetAxisMetrics {
    return new MirevantSpreadsheetAxisMetrics((row) => this.rowHeightAt(row), this.#host.counts.rowCount - 1);
  }

  /** Counts rows and columns added since the last call; nothing while the counts are unchanged. */
  ensureLengths(): void {
    this.#columns.ensureLength(this.#columnLength);
    this.#rows.ensureLength(this.#host.counts.rowCount - 1);
  }

  /** Measures every row and column again: the sheet, its sizes or the zoom changed. */
  rebuild(): void {
    this.#columns = this.#makeColumns();
    this.#rows = this.#makeRows();
  }

  /** A new sheet: its own sizes, none dragged yet. */
  forgetResizes(): void {
    this.columnWidthOverrides.clear();
    this.rowHeightOverrides.clear();
  }

  /** Lays out the shown rows after the filter ran again. */
  layoutShownRows(): void {
    const filter = this.#host.filter;
    if (!filter.hasActiveFilters) {
      this.#filteredRowOffsets = [];
      return;
    }
    const document = this.#host.document;
    const zoom = this.#host.zoom;
    const count = filter.visibleRowCountFor(this.#host.counts.rowCount - 1);
    const offsets = [0];
    for (let i = 0; i < count; i += 1) {
      const row = filter.dataRowAtDisplayIndex(i);
      const height = this.rowHeightOverrides.get(row) ?? document.rowHeightPixelsAt(row);
      offsets.push(offsets[i]! + height * zoom);
    }
    this.#filteredRowOffsets = offsets;
  }

  /** The leading offset of a data row (under a filter, of its shown place). */
  rowOffsetAt(row: number): number {
    this.ensureLengths();
    if (!this.#filtered) return this.#rows.offsetAt(row);
    const offsets = this.#filteredRowOffsets;
    const index = this.#host.filter.displayIndexForDataRow(row);
    if (index !== null && index < offsets.length) return offsets[index]!;
    return offsets.length > 0 ? offsets[offsets.length - 1]! : 0;
  }

  /** The trailing edge of a data row (its shown place's end under a filter). */
  rowEndOffset(row: number): number {
    if (!this.#filtered) return this.rowOffsetAt(row + 1);
    return this.rowOffsetAt(row) + this.rowHeightAt(row);
  }

  columnOffsetAt(column: number): number {
    this.ensureLengths();
    return this.#columns.offsetAt(column);
  }

  /** The display row at an offset; −1 when there is none. */
  displayRowAtOffset(y: number): number {
    if (!this.#filtered) return this.#rows.indexAt(y);
    const offsets = this.#filteredRowOffsets;
    if (offsets.length < 2) return -1;
    if (offsets.length === 2) return 0;
    let low = 0;
    let high = offsets.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (y >= offsets[middle]!) low = middle;
      else high = middle - 1;
    }
    return clamp(low, 0, offsets.length - 2);
  }

  columnAtOffset(x: number): number {
    return this.#columns.indexAt(x);
  }

  /** A resize handle moved by `delta` pixels; true when a row changed (the shown rows move then). */
  resize(axis: XlsxResizeAxis, index: number, delta: number): boolean {
    const zoom = this.#host.zoom;
    const old = axis === 'column' ? this.columnWidthAt(index) : this.rowHeightAt(index);
    const { extent, stored } = policy.resizedExtent(axis, old, delta, zoom);
    if (axis === 'column') {
      this.columnWidthOverrides.set(index, stored);
      this.#columns.update(index, extent, old);
      return false;
    }
    this.rowHeightOverrides.set(index, stored);
    this.#rows.update(index, extent, old);
    return true;
  }

  /** The table's two axes for `tableRowCount` rows, headers included. */
  tableAxes(tableRowCount: number): {
    readonly rowAxis: MirevantSpreadsheetTableAxis;
    readonly columnAxis: MirevantSpreadsheetTableAxis;
  } {
    const zoom = this.#host.zoom;
    const header = metrics.headerRowHeight * zoom;
    return {
      rowAxis: this.#filtered
        ? gridFilteredAxis(this.#filteredRowOffsets, tableRowCount - 1, header)
        : gridMetricAxis(this.#rows, tableRowCount - 1, header),
      columnAxis: gridMetricAxis(
        this.#columns,
        this.#host.counts.columnCount - 1,
        metrics.headerColumnWidth * zoom,
      ),
    };
  }
}
