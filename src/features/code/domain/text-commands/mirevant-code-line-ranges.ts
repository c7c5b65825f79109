/** A range of UTF-16 code units [start, end). */
export interface MirevantCodeRange {
  readonly start: number;
  readonly end: number;
}

/** The content of one line: from its first offset to its line feed (or the text's end). */
export type _LineRange = MirevantCodeRange;

// Line starts are the document metadata's list: 0 first, then each offset just after a line feed.
// Row r spans from entry r to entry r + 1 (the text's end for the last row), its line feed included.

/** The row that holds `offset`: the last line start at or before it, by binary search. */
export function _sourceCodeRowAtOffset(lineStarts: readonly number[], offset: number): number {
  let low = 0;
  let high = lineStarts.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (lineStarts[middle]! > offset) high = middle;
    else low = middle + 1;
  }
  return Math.min(Math.max(low - 1, 0), Math.max(lineStarts.length - 1, 0));
}

/** Whether the line starts fit the text and every offset lies inside it. */
export function _lineStartsFit(lineStarts: readonly number[], text: string, ...offsets: number[]): boolean {
  if (lineStarts.length === 0 || lineStarts[0] !== 0 || lineStarts.at(-1)! > text.length) return false;
  return offsets.every((offset) => offset >= 0 && offset <= text.length);
}

/** Where the row after `row` starts, or the text's end after the last row. */
function rowEnd(lineStarts: readonly number[], row: number, text: string): number {
  return row + 1 < lineStarts.length ? lineStarts[row + 1]! : text.length;
}

/** From the start of `firstRow` to the start of the row after `lastRow` (the text's end after the last row). */
export function _codeLineRangeForRows(
  text: string,
  lineStarts: readonly number[],
  firstRow: number,
  lastRow: number,
): MirevantCodeRange {
  const start = lineStarts[firstRow]!;
  return { start, end: Math.min(Math.max(rowEnd(lineStarts, lastRow, text), start), text.length) };
}

/**
 * The selection widened to whole rows, the last row's line feed included; a selection that ends
 * at the start of a row takes that row too.
 */
export function mirevantExpandCodeSelectionToLines(
  lineStarts: readonly number[],
  baseOffset: number,
  extentOffset: number,
  text: string,
): MirevantCodeRange | undefined {
  if (!_lineStartsFit(lineStarts, text, baseOffset, extentOffset)) return undefined;
  const firstRow = _sourceCodeRowAtOffset(lineStarts, Math.min(baseOffset, extentOffset));
  const lastRow = _sourceCodeRowAtOffset(lineStarts, Math.max(baseOffset, extentOffset));
  return _codeLineRangeForRows(text, lineStarts, firstRow, lastRow);
}

/** The ranges that a set of rows covers, consecutive rows joined, ascending; rows off the text are dropped. */
export function mirevantCodeLineRangesForIndexes(
  lineStarts: readonly number[],
  rows: Iterable<number>,
  text: string,
): readonly MirevantCodeRange[] {
  const kept = _sortedRows(lineStarts, rows).filter((row) => lineStarts[row]! <= text.length);
  const ranges = _consecutiveRowRuns(kept).map(([first, last]) =>
    _codeLineRangeForRows(text, lineStarts, first, last),
  );
  return Object.freeze(ranges);
}

/** The runs of consecutive numbers in ascending rows, each as its first and last row. */
export function _consecutiveRowRuns(rows: readonly number[]): [number, number][] {
  const runs: [number, number][] = [];
  let first = 0;
  while (first < rows.length) {
    let last = first;
    while (last + 1 < rows.length && rows[last + 1] === rows[last]! + 1) last += 1;
    runs.push([rows[first]!, rows[last]!]);
    first = last + 1;
  }
  return runs;
}

/** The rows within the line table, ascending and without duplicates. */
export function _sortedRows(lineStarts: readonly number[], rows: Iterable<number>): number[] {
  const inside = [...new Set(rows)].filter(
    (row) => Number.isInteger(row) && row >= 0 && row < lineStarts.length,
  );
  return inside.sort((a, b) => a - b);
}

/** A row's content and its terminator ("\n", "\r\n", or empty for the last row). */
export function _sourceCodeLineParts(
  text: string,
  lineStarts: readonly number[],
  row: number,
): { readonly content: string; readonly terminator: string } {
  const start = lineStarts[row]!;
  const end = rowEnd(lineStarts, row, text);
  const lineFeed = text.indexOf('\n', start);
  if (lineFeed < 0 || lineFeed >= end) return { content: text.slice(start, end), terminator: '' };
  const contentEnd = lineFeed > start && text.charCodeAt(lineFeed - 1) === 0x0d ? lineFeed - 1 : lineFeed;
  return { content: text.slice(start, contentEnd), terminator: text.slice(contentEnd, end) };
}

/** The start of the line that holds `offset`: one past the last line feed before it. */
export function _lineStart(text: string, offset: number): number {
  if (offset < 1) return 0;
  return text.lastIndexOf('\n', offset - 1) + 1;
}

/**
 * The content ranges of the lines that the selection a..b touches; a selection that ends at the
 * start of a line leaves that line out. None when an end lies outside the text.
 */
export function _selectedLineRanges(text: string, a: number, b: number): _LineRange[] | undefined {
  if (a < 0 || b < 0 || a > text.length || b > text.length) return undefined;
  const low = Math.min(a, b);
  const high = Math.max(a, b);
  const endsAtLineStart = low < high && _lineStart(text, high) === high;
  const lastStart = _lineStart(text, endsAtLineStart ? high - 1 : high);
  const lines: _LineRange[] = [];
  let start = _lineStart(text, low);
  while (start <= lastStart) {
    const lineFeed = text.indexOf('\n', start);
    const end = lineFeed < 0 ? text.length : lineFeed;
    lines.push({ start, end });
    start = end + 1;
  }
  return lines;
}
