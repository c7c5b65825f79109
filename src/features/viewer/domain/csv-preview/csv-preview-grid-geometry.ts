// The CSV preview grid's sizes: how many rows and columns it shows, how wide its columns start,
// where a row or column begins, which one lies under an offset, and how a zoom or a resize moves
// them. Indices here are data indices (row 0 is the file's first row); the header row and the
// header column are counted only by the two table counts.

/** What the grid reads of a parsed CSV file (the editor's `MirevantCsvDocument` is one). */
export interface MirevantCsvPreviewDocument {
  readonly rowCount: number;
  /** The length of the longest row, at least 1. */
  readonly columnCount: number;
  /** The empty text outside the document. */
  cellAt(row: number, column: number): string;
  readonly statusLabel: string;
}

/** Unzoomed lengths in CSS pixels, and the grid's limits. */
export const csvPreviewGridMetrics = {
  shownRows: 500,
  shownColumns: 100,
  minimumRows: 30,
  minimumColumns: 12,
  headerRowHeight: 30,
  headerColumnWidth: 38,
  rowHeight: 29,
  columnWidth: 50,
  columnWidthRange: [20, 1000],
  rowHeightRange: [20, 400],
  /** Column widths are measured on this many leading rows. */
  measuredRows: 50,
  /** Added to the widest measured text: the cell's padding on both sides and a little air. */
  measuredExtra: 16,
  cellFontSize: 14,
  cellPadding: 6,
  zoomRange: [0.5, 4],
  zoomStep: 1.125,
  revealDurationMs: 90,
} as const;

const metrics = csvPreviewGridMetrics;
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Table rows: the file's rows up to 500, at least 30, plus the header row. */
export function mirevantCsvPreviewGridRowCount(document: MirevantCsvPreviewDocument): number {
  return Math.max(Math.min(document.rowCount, metrics.shownRows), metrics.minimumRows) + 1;
}

/** Table columns: the file's columns up to 100, at least 12, plus the header column. */
export function mirevantCsvPreviewGridColumnCount(document: MirevantCsvPreviewDocument): number {
  return Math.max(Math.min(document.columnCount, metrics.shownColumns), metrics.minimumColumns) + 1;
}

/** Whether the file has more rows or columns than the grid shows. */
export function isCsvPreviewCut(document: MirevantCsvPreviewDocument): boolean {
  return document.rowCount > metrics.shownRows || document.columnCount > metrics.shownColumns;
}

/**
 * The unzoomed width of every data column: the widest single-line text of its first 50 rows in
 * the cell font, plus 16, rounded up, at least 50. `measure` gives a text's width at 14 px.
 */
export function mirevantCsvPreviewColumnWidths(
  document: MirevantCsvPreviewDocument,
  measure: (text: string) => number,
): number[] {
  const columns = mirevantCsvPreviewGridColumnCount(document) - 1;
  const rows = Math.min(document.rowCount, metrics.measuredRows);
  const widths: number[] = [];
  for (let column = 0; column < columns; column += 1) {
    let widest = 0;
    for (let row = 0; row < rows; row += 1) {
      const text = document.cellAt(row, column);
      if (text !== '') widest = Math.max(widest, measure(text));
    }
    widths.push(Math.max(metrics.columnWidth, Math.ceil(widest + metrics.measuredExtra)));
  }
  return widths;
}

/** Every character the column widths measure, once each: what the cell font must have loaded. */
export function csvPreviewMeasuredCharacters(document: MirevantCsvPreviewDocument): string {
  const columns = mirevantCsvPreviewGridColumnCount(document) - 1;
  const rows = Math.min(document.rowCount, metrics.measuredRows);
  const characters = new Set<string>();
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      for (const character of document.cellAt(row, column)) characters.add(character);
    }
  }
  return [...characters].join('');
}

/**
 * The index whose span holds `offset`, walking spans of `extentAt` from index 0: 0 for no spans or
 * a negative offset, the last index past the end.
 */
export function _spanIndexAtOffset(
  count: number,
  extentAt: (index: number) => number,
  offset: number,
): number {
  if (count < 1) return 0;
  let left = Math.max(0, offset);
  for (let index = 0; index < count; index += 1) {
    const extent = extentAt(index);
    if (extent > left) return index;
    left -= extent;
  }
  return count - 1;
}

/** The sum of the extents before `index`. */
export function spanOffsetAt(index: number, extentAt: (index: number) => number): number {
  let offset = 0;
  for (let i = 0; i < index; i += 1) offset += extentAt(i);
  return offset;
}

/** The status line: the document's label, then the cut notice when the file is larger than the grid. */
export function csvPreviewStatus(document: MirevantCsvPreviewDocument, isEnglish: boolean): string {
  const parts: string[] = [];
  const label = document.statusLabel.trim();
  if (label !== '') parts.push(label);
  if (isCsvPreviewCut(document)) {
    parts.push(
      isEnglish
        ? 'Preview shows up to 500 rows and 100 columns. Open the editor to see all data.'
        : '미리보기는 최대 500행, 100열까지 표시합니다. 전체 편집은 편집기에서 열어주세요.',
    );
  }
  return parts.join(' · ');
}

export function clampCsvPreviewZoom(zoom: number): number {
  return clamp(zoom, metrics.zoomRange[0], metrics.zoomRange[1]);
}

/** One zoom step in (a positive direction) or out, within 0.5 … 4. */
export function steppedCsvPreviewZoom(zoom: number, direction: number): number {
  return clampCsvPreviewZoom(direction > 0 ? zoom * metrics.zoomStep : zoom / metrics.zoomStep);
}

/** A column's unzoomed width after a drag of `delta` screen pixels at `zoom`. */
export function resizedCsvPreviewColumnWidth(width: number, delta: number, zoom: number): number {
  return clamp(width + delta / zoom, metrics.columnWidthRange[0], metrics.columnWidthRange[1]);
}

/** A row's unzoomed height after a drag of `delta` screen pixels at `zoom`. */
export function resizedCsvPreviewRowHeight(height: number, delta: number, zoom: number): number {
  return clamp(height + delta / zoom, metrics.rowHeightRange[0], metrics.rowHeightRange[1]);
}

export interface CsvPreviewZoomAnchor {
  /** The scroll offset on this axis. */
  readonly offset: number;
  /** The focal point's distance from the viewport's start on this axis. */
  readonly focal: number;
  /** The pinned header's unzoomed extent on this axis (38 across, 30 down). */
  readonly header: number;
  readonly oldZoom: number;
  readonly newZoom: number;
  readonly maxOffset: number;
}

/**
 * The scroll offset that keeps the content under the focal point in place after a zoom: the
 * point's place in the data area (past the pinned header) scales with the zoom.
 */
export function csvPreviewOffsetAfterZoom(anchor: CsvPreviewZoomAnchor): number {
  const { offset, focal, header, oldZoom, newZoom, maxOffset } = anchor;
  const remembered = offset + Math.max(0, focal - oldZoom * header);
  const target = remembered * (newZoom / oldZoom) - Math.max(0, focal - newZoom * header);
  return clamp(target, 0, Math.max(0, maxOffset));
}

/** Where every span starts, zoomed, with the total as the last entry (length = count + 1). */
export function csvPreviewSpanStarts(
  count: number,
  extentAt: (index: number) => number,
  zoom: number,
): Float64Array {
  const starts = new Float64Array(count + 1);
  for (let i = 0; i < count; i += 1) starts[i + 1] = starts[i]! + extentAt(i) * zoom;
  return starts;
}

/** An inclusive range of indices; empty when `last` < `first`. */
export interface CsvPreviewSpanRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The spans that meet the window [`start`, `start + extent`) of the data area, with `overscan`
 * more on each side; `starts` as `csvPreviewSpanStarts` gives them.
 */
export function csvPreviewVisibleSpans(
  starts: Float64Array,
  start: number,
  extent: number,
  overscan: number,
): CsvPreviewSpanRange {
  const count = starts.length - 1;
  if (count < 1) return { first: 0, last: -1 };
  const end = start + Math.max(0, extent);
  // The first span that ends after the window's start, and the last that begins before its end.
  const first = Math.min(upperBound(starts, Math.max(0, start)) - 1, count - 1);
  const last = lowerBound(starts, end) - 1;
  return {
    first: clamp(first - overscan, 0, count - 1),
    last: clamp(Math.max(first, last) + overscan, 0, count - 1),
  };
}

/** The first index whose value is greater than `value`. */
function upperBound(values: Float64Array, value: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (values[middle]! <= value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first index whose value is not less than `value`. */
function lowerBound(values: Float64Array, value: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (values[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}
