import type { MirevantCodeRange } from '../text-commands/mirevant-code-line-ranges';

const shortestQuery = 2;
const longestQuery = 50;
const noRanges: readonly MirevantCodeRange[] = Object.freeze([]);

/**
 * The selected text to tint elsewhere: a selection on one line of 2 to 50 code points (not code
 * units: 50 emoji still count as 50). None otherwise.
 */
export function mirevantCodeSelectionHighlightQuery(
  text: string,
  selectionEnd: number,
  selectionStart: number,
): string | undefined {
  if (selectionStart < 0 || selectionStart >= selectionEnd || selectionEnd > text.length) return undefined;
  // Every code point is one or two code units, so a longer span cannot be short enough.
  if (selectionEnd - selectionStart > longestQuery * 2) return undefined;
  const selected = text.slice(selectionStart, selectionEnd);
  if (selected.includes('\n')) return undefined;
  let codePoints = 0;
  for (const _ of selected) codePoints += 1;
  return codePoints >= shortestQuery && codePoints <= longestQuery ? selected : undefined;
}

/** The exact, case-sensitive, non-overlapping occurrences of the query in one line, the selection's own among them. */
export function findMirevantCodeSelectionHighlightLineMatches(
  lineStart: number,
  line: string,
  query: string,
): readonly MirevantCodeRange[] {
  if (query === '' || query.includes('\n') || query.length > line.length) return [];
  const ranges: MirevantCodeRange[] = [];
  let index = line.indexOf(query);
  while (index >= 0) {
    ranges.push({ start: lineStart + index, end: lineStart + index + query.length });
    index = line.indexOf(query, index + query.length);
  }
  return ranges;
}

/**
 * The occurrences of the selection-highlight query in a whole text: exact, case-sensitive, in
 * text order and without overlaps. Empty for an empty query or one holding a line feed.
 */
export function findMirevantCodeSelectionHighlightQueryMatches(
  text: string,
  query: string,
): readonly MirevantCodeRange[] {
  if (query === '' || query.includes('\n')) return noRanges;
  const ranges: MirevantCodeRange[] = [];
  for (let index = text.indexOf(query); index >= 0; index = text.indexOf(query, index + query.length))
    ranges.push(Object.freeze({ start: index, end: index + query.length }));
  return Object.freeze(ranges);
}
