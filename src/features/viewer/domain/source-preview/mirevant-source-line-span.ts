import type { MirevantSyntaxRange } from '../../../code/public';

/** A source range with a start and an end offset (a search match). */
export interface MirevantSourceRange {
  readonly start: number;
  readonly end: number;
}

/** How a search match paints the piece it covers. */
export type MirevantSourceMatchKind = 'none' | 'match' | 'current';

/**
 * One piece of a row: line columns `from` to `to`, with the syntax role (none for plain text),
 * its weight, whether it lies in the selection (drawn white) and the search match under it.
 */
export interface MirevantSourceLinePiece {
  readonly from: number;
  readonly to: number;
  readonly role: number | undefined;
  readonly bold: boolean;
  readonly selected: boolean;
  readonly match: MirevantSourceMatchKind;
}

/** A row's styled text; no pieces means the row is plain text. */
export interface MirevantSourceLineSpan {
  readonly text: string;
  readonly pieces: readonly MirevantSourceLinePiece[];
}

/**
 * Syntax ranges read by index, sorted by start and not overlapping: the packed ranges of a long
 * text are read in place, without an object per range.
 */
export interface MirevantSourceSyntaxRanges {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
  role(index: number): number;
  isBold(index: number): boolean;
}

const rangeList = (ranges: readonly MirevantSyntaxRange[]): MirevantSourceSyntaxRanges => ({
  length: ranges.length,
  start: (index) => ranges[index]!.start,
  end: (index) => ranges[index]!.end,
  role: (index) => ranges[index]!.role,
  isBold: (index) => ranges[index]!.isBold,
});

/** The first index of `ranges` whose end lies after `offset`. */
function firstSyntaxRangeEndingAfter(ranges: MirevantSourceSyntaxRanges, offset: number): number {
  let low = 0;
  let high = ranges.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (ranges.end(middle) > offset) high = middle;
    else low = middle + 1;
  }
  return low;
}

export interface MirevantSourceLineSpanInput {
  readonly text: string;
  /** The source offset of the line's first character. */
  readonly lineStart: number;
  readonly sourceLength: number;
  readonly syntaxRanges: readonly MirevantSyntaxRange[] | MirevantSourceSyntaxRanges;
  readonly matches: readonly MirevantSourceRange[];
  readonly currentMatchIndex: number;
  /** The line's part of the selection, in line columns. */
  readonly selection: MirevantSourceLineSelection | undefined;
}

export interface MirevantSourceLineSelection {
  readonly start: number;
  readonly end: number;
}

/** The first index of `ranges` (sorted by start) whose end lies after `offset`. */
export function firstRangeEndingAfter(ranges: readonly MirevantSourceRange[], offset: number): number {
  let low = 0;
  let high = ranges.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (ranges[middle]!.end > offset) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The part of a source selection on the line from `lineStart` with `length` characters, in line
 * columns; none for a collapsed selection or one that misses the line.
 */
export function mirevantSourceLineSelection(
  selection: MirevantSourceLineSelection | undefined,
  lineStart: number,
  length: number,
): MirevantSourceLineSelection | undefined {
  if (!selection) return undefined;
  const start = Math.min(selection.start, selection.end);
  const end = Math.max(selection.start, selection.end);
  const lineEnd = lineStart + length;
  if (start < 0 || start === end || start >= lineEnd || lineStart >= end) return undefined;
  const from = Math.min(Math.max(start - lineStart, 0), length);
  const to = Math.min(Math.max(end - lineStart, 0), length);
  return from < to ? { start: from, end: to } : undefined;
}

const plain = (text: string): MirevantSourceLineSpan => ({ text, pieces: [] });

/**
 * Splits a row at every syntax range, search match and selection edge on it and styles each
 * piece: ranges and matches are found by binary search on the line's start and walked only to its
 * end. A row without any edge inside it is plain.
 */
export function buildMirevantSourceLineSpan(input: MirevantSourceLineSpanInput): MirevantSourceLineSpan {
  const { text, lineStart: b, matches, selection } = input;
  const syntaxRanges = Array.isArray(input.syntaxRanges)
    ? rangeList(input.syntaxRanges)
    : (input.syntaxRanges as MirevantSourceSyntaxRanges);
  const n = text.length;
  if (n === 0) return plain(text);
  const c = b + n;
  const edges = new Set<number>([0, n]);
  if (selection) edges.add(selection.start).add(selection.end);
  const firstRange = firstSyntaxRangeEndingAfter(syntaxRanges, b);
  for (let at = firstRange; at < syntaxRanges.length; at += 1) {
    const start = syntaxRanges.start(at);
    const end = syntaxRanges.end(at);
    if (start >= c) break;
    if (start < 0 || start >= end || end > input.sourceLength) continue;
    const from = Math.min(Math.max(start - b, 0), n);
    const to = Math.min(Math.max(end - b, 0), n);
    if (from < to) edges.add(from).add(to);
  }
  const firstMatch = firstRangeEndingAfter(matches, b);
  for (let at = firstMatch; at < matches.length; at += 1) {
    const match = matches[at]!;
    if (match.start >= c) break;
    const from = Math.min(Math.max(match.start - b, 0), n);
    const to = Math.min(Math.max(match.end - b, 0), n);
    if (from < to) edges.add(from).add(to);
  }
  if (edges.size === 2 && !selection) return plain(text);
  const sorted = [...edges].sort((x, y) => x - y);
  const pieces: MirevantSourceLinePiece[] = [];
  let rangeAt = firstRange;
  let matchAt = firstMatch;
  for (let at = 0; at + 1 < sorted.length; at += 1) {
    const h = sorted[at]!;
    const l = sorted[at + 1]!;
    const m = b + h;
    while (rangeAt < syntaxRanges.length && syntaxRanges.end(rangeAt) <= m) rangeAt += 1;
    while (matchAt < matches.length && matches[matchAt]!.end <= m) matchAt += 1;
    const coloured =
      rangeAt < syntaxRanges.length && syntaxRanges.start(rangeAt) <= m && m < syntaxRanges.end(rangeAt);
    const match = matches[matchAt];
    const matched = match !== undefined && match.start <= m && m < match.end;
    pieces.push({
      from: h,
      to: l,
      role: coloured ? syntaxRanges.role(rangeAt) : undefined,
      bold: coloured && syntaxRanges.isBold(rangeAt),
      selected: selection !== undefined && selection.start <= h && l <= selection.end,
      match: !matched ? 'none' : matchAt === input.currentMatchIndex ? 'current' : 'match',
    });
  }
  return { text, pieces };
}

interface _CachedSpan {
  readonly text: string;
  readonly isDark: boolean;
  readonly selectionStart: number | undefined;
  readonly selectionEnd: number | undefined;
  readonly span: MirevantSourceLineSpan;
}

/**
 * The spans of the rows drawn last, by source line, least recently used first: 256 lines. Lines
 * longer than 4,096 characters and spans of more than 256 pieces are never kept, so the cache
 * stays small whatever the file. Syntax ranges and matches are not part of the key: the owner
 * empties it whenever they change.
 */
export class MirevantSourceLineSpanCache {
  static readonly capacity = 256;
  static readonly longestCachedLine = 4_096;
  static readonly mostCachedPieces = 256;

  readonly #entries = new Map<number, _CachedSpan>();

  get size(): number {
    return this.#entries.size;
  }

  /** The kept span of a line when its text, theme and selection are the same; it becomes the most recent. */
  lookup(
    line: number,
    text: string,
    isDark: boolean,
    selection: MirevantSourceLineSelection | undefined,
  ): MirevantSourceLineSpan | undefined {
    const entry = this.#entries.get(line);
    if (!entry) return undefined;
    this.#entries.delete(line);
    if (
      entry.text !== text ||
      entry.isDark !== isDark ||
      entry.selectionStart !== selection?.start ||
      entry.selectionEnd !== selection?.end
    )
      return undefined;
    this.#entries.set(line, entry);
    return entry.span;
  }

  store(
    line: number,
    isDark: boolean,
    selection: MirevantSourceLineSelection | undefined,
    span: MirevantSourceLineSpan,
  ): void {
    if (
      span.text.length > MirevantSourceLineSpanCache.longestCachedLine ||
      span.pieces.length > MirevantSourceLineSpanCache.mostCachedPieces
    )
      return;
    this.#entries.delete(line);
    this.#entries.set(line, {
      text: span.text,
      isDark,
      selectionStart: selection?.start,
      selectionEnd: selection?.end,
      span,
    });
    while (this.#entries.size > MirevantSourceLineSpanCache.capacity)
      this.#entries.delete(this.#entries.keys().next().value!);
  }

  has(line: number): boolean {
    return this.#entries.has(line);
  }

  clear(): void {
    this.#entries.clear();
  }
}
