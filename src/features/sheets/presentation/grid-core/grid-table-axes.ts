import type { MirevantSpreadsheetAxisMetrics } from '../../domain/spreadsheet/mirevant-spreadsheet-axis-metrics';
import type { MirevantSpreadsheetTableAxis } from '../spreadsheet/mirevant-spreadsheet-table';

/** A table axis over the measured extents of its rows or columns. */
export function gridMetricAxis(
  axis: MirevantSpreadsheetAxisMetrics,
  count: number,
  headerExtent: number,
): MirevantSpreadsheetTableAxis {
  axis.ensureLength(count);
  return {
    count,
    headerExtent,
    offsetAt: (index) => axis.offsetAt(index),
    indexAt: (offset) => axis.indexAt(offset),
  };
}

/** The shown rows under a filter, from their leading offsets and the total at the end. */
export function gridFilteredAxis(
  offsets: readonly number[],
  count: number,
  headerExtent: number,
): MirevantSpreadsheetTableAxis {
  const at = (index: number) => offsets[Math.min(Math.max(index, 0), offsets.length - 1)] ?? 0;
  return {
    count,
    headerExtent,
    offsetAt: at,
    indexAt: (offset) => {
      let low = 0;
      let high = count - 1;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if (at(middle) <= offset) low = middle;
        else high = middle - 1;
      }
      return low;
    },
  };
}
