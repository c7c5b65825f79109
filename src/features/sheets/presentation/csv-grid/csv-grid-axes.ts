import {
  type CsvGridCounts,
  csvGridMetrics as metrics,
  MirevantCsvGridPolicy as policy,
} from '../../domain/spreadsheet/mirevant-csv-grid-policy';
import type { MirevantSpreadsheetFilterState } from '../../domain/spreadsheet/mirevant-spreadsheet-filter-state';
import type { GridRevealSpan } from '../grid-core/grid-reveal';
import type { MirevantSpreadsheetScrollAxis } from '../spreadsheet/mirevant-spreadsheet-scroller';
import type { MirevantSpreadsheetTableAxis } from '../spreadsheet/mirevant-spreadsheet-table';
import type { CsvResizeAxis } from './mirevant-csv-grid-model';

/** What the axes read of the CSV grid they lay out. */
export interface CsvGridAxesHost {
  readonly counts: CsvGridCounts;
  readonly filter: MirevantSpreadsheetFilterState;
}

/**
 * The CSV grid's rows and columns: one default size each, the sizes the user dragged, and under a
 * filter the leading offsets of the shown rows only. Offsets are of the data area, below and right
 * of the headers.
 */
export class CsvGridAxes {
  readonly #host: CsvGridAxesHost;
  readonly #columnWidths = new Map<number, number>();
  readonly #rowHeights = new Map<number, number>();
  #filteredRowOffsets: number[] = [];

  constructor(host: CsvGridAxesHost) {
    this.#host = host;
  }

  get #filtered(): boolean {
    return this.#host.filter.hasActiveFilters;
  }

  /** A cell's span on a scroll axis with the headers before it, to bring it into view. */
  revealSpan(axis: MirevantSpreadsheetScrollAxis, row: number, column: number): GridRevealSpan {
    return axis === 'vertical'
      ? { start: this.rowOffsetAt(row), end: this.rowEndOffset(row), header: metrics.headerRowHeight }
      : {
          start: this.columnOffsetAt(column),
          end: this.columnOffsetAt(column + 1),
          header: metrics.headerColumnWidth,
        };
  }

  rowHeightAt(row: number): number {
    return this.#rowHeights.get(row) ?? metrics.rowHeight;
  }

  columnWidthAt(column: number): number {
    return this.#columnWidths.get(column) ?? metrics.columnWidth;
  }

  /** The top of a data row (under a filter, of its shown place). */
  rowOffsetAt(row: number): number {
    if (!this.#filtered) return policy.offsetAt(row, this.#rowHeights, metrics.rowHeight);
    const offsets = this.#filteredRowOffsets;
    const index = this.#host.filter.displayIndexForDataRow(row);
    if (index !== null && index < offsets.length) return offsets[index]!;
    return offsets.at(-1) ?? 0;
  }

  /** The bottom of a data row (its shown place's under a filter). */
  rowEndOffset(row: number): number {
    if (!this.#filtered) return this.rowOffsetAt(row + 1);
    return this.rowOffsetAt(row) + this.rowHeightAt(row);
  }

  columnOffsetAt(column: number): number {
    return policy.offsetAt(column, this.#columnWidths, metrics.columnWidth);
  }

  displayRowAtOffset(offset: number): number {
    if (!this.#filtered)
      return policy.spanIndexAtOffset(
        this.#host.counts.rowCount - 1,
        this.#rowHeights,
        offset,
        metrics.rowHeight,
      );
    return policy.indexInOffsets(this.#filteredRowOffsets, offset);
  }

  columnAtOffset(offset: number): number {
    const count = this.#host.counts.columnCount - 1;
    return policy.spanIndexAtOffset(count, this.#columnWidths, offset, metrics.columnWidth);
  }

  /** Lays out the shown rows of a document of `rowCount` rows after the filter ran again. */
  layoutShownRows(rowCount: number): void {
    const filter = this.#host.filter;
    if (!filter.hasActiveFilters) {
      this.#filteredRowOffsets = [];
      return;
    }
    const count = filter.visibleRowCountFor(Math.max(rowCount, metrics.minimumRows));
    const offsets = [0];
    for (let i = 0; i < count; i += 1)
      offsets.push(offsets[i]! + this.rowHeightAt(filter.dataRowAtDisplayIndex(i)));
    this.#filteredRowOffsets = offsets;
  }

  /** A resize handle moved by `delta` pixels; true when a row changed (the shown rows move then). */
  resize(axis: CsvResizeAxis, index: number, delta: number): boolean {
    if (axis === 'column') {
      this.#columnWidths.set(index, policy.resizedExtent(axis, this.columnWidthAt(index), delta));
      return false;
    }
    this.#rowHeights.set(index, policy.resizedExtent(axis, this.rowHeightAt(index), delta));
    return true;
  }

  /** The table's two axes for `tableRowCount` rows, headers included, fixed at this moment. */
  tableAxes(tableRowCount: number): {
    readonly rowAxis: MirevantSpreadsheetTableAxis;
    readonly columnAxis: MirevantSpreadsheetTableAxis;
  } {
    return {
      rowAxis: this.#rowAxis(tableRowCount - 1, metrics.headerRowHeight),
      columnAxis: this.#columnAxis(this.#host.counts.columnCount - 1, metrics.headerColumnWidth),
    };
  }

  #columnAxis(count: number, headerExtent: number): MirevantSpreadsheetTableAxis {
    const widths = new Map(this.#columnWidths);
    return {
      count,
      headerExtent,
      offsetAt: (index) => policy.offsetAt(index, widths, metrics.columnWidth),
      indexAt: (offset) => policy.spanIndexAtOffset(count, widths, offset, metrics.columnWidth),
    };
  }

  #rowAxis(count: number, headerExtent: number): MirevantSpreadsheetTableAxis {
    if (this.#filtered) {
      const offsets = this.#filteredRowOffsets;
      return {
        count,
        headerExtent,
        offsetAt: (index) => offsets[Math.min(Math.max(index, 0), offsets.length - 1)] ?? 0,
        indexAt: (offset) => policy.indexInOffsets(offsets, offset),
      };
    }
    const heights = new Map(this.#rowHeights);
    return {
      count,
      headerExtent,
      offsetAt: (index) => policy.offsetAt(index, heights, metrics.rowHeight),
      indexAt: (offset) => policy.spanIndexAtOffset(count, heights, offset, metrics.rowHeight),
    };
  }
}
