// The sizes both grids draw alike, as pure values.

export const spreadsheetGridMetrics = {
  /** The column letters' row and the row numbers' column, unzoomed. */
  headerRowHeight: 30,
  headerColumnWidth: 38,
  /** A small or short sheet still shows rows 1 to 30 and columns A to L. */
  minimumRows: 30,
  minimumColumns: 12,
  /** Scroll moves smaller than this are not made. */
  scrollEpsilon: 0.5,
} as const;
