import { findMirevantCodeSelectionHighlightLineMatches } from '../search/mirevant-code-selection-highlight';
import type { MirevantSyntaxRange, MirevantSyntaxRole } from '../syntax/mirevant-syntax-range';
import type { MirevantCodeRange } from '../text-commands/mirevant-code-line-ranges';

/** What a piece of text is drawn over: a search match, the current match, another occurrence of the selection. */
export type MirevantCodeSpanBackground = 'match' | 'currentMatch' | 'selectedText';

/** One styled piece of a line: [from, to) in the line's own offsets. */
export interface MirevantCodeSpanSegment {
  readonly from: number;
  readonly to: number;
  /** The syntax role whose palette colour the text takes; none keeps the base colour. */
  readonly role: MirevantSyntaxRole | undefined;
  /** Weight 600. */
  readonly bold: boolean;
  readonly background: MirevantCodeSpanBackground | undefined;
  /** Inside the input method's composing region. */
  readonly underline: boolean;
}

/** A line as plain data: its text and, when anything touches it, the pieces that cover it in order. */
export interface MirevantCodeLineSpan {
  readonly text: string;
  /** Empty for a line drawn in the base style alone. */
  readonly segments: readonly MirevantCodeSpanSegment[];
}

/** What is painted over the text, in source offsets; the syntax ranges only when they are the current text's. */
export interface MirevantCodeSpanLayers {
  readonly textLength: number;
  readonly syntax: readonly MirevantSyntaxRange[];
  readonly matches: readonly MirevantCodeRange[];
  readonly currentMatchIndex: number;
  readonly selectedTextQuery: string | undefined;
  readonly composing: { readonly start: number; readonly end: number } | undefined;
}

const noSegments: readonly MirevantCodeSpanSegment[] = Object.freeze([]);

/** The first range whose end lies after `offset` (ranges sorted and not overlapping). */
export function firstRangeEndingAfter(ranges: readonly MirevantCodeRange[], offset: number): number {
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
 * One source line of length m starting at offset o as segments: the boundaries of every syntax
 * range, match and occurrence of the selected text that touches it (clamped to the line), and of
 * the composing region; each piece takes the colour of the syntax range covering it, the current
 * match's, a match's or an occurrence's background, and an underline inside the composing
 * region. Lookups start with a binary search, so the cost depends on the ranges near the line.
 */
export function buildMirevantCodeLineSpan(
  layers: MirevantCodeSpanLayers,
  text: string,
  start: number,
): MirevantCodeLineSpan {
  const length = text.length;
  if (length === 0) return { text, segments: noSegments };
  const end = start + length;
  const query = layers.selectedTextQuery;
  const occurrences = query ? findMirevantCodeSelectionHighlightLineMatches(start, text, query) : [];
  const composing = layers.composing;
  const composes =
    composing !== undefined &&
    composing.start >= 0 &&
    composing.end >= 0 &&
    composing.start !== composing.end &&
    composing.start < end &&
    start < composing.end;
  const cs = composes ? Math.min(Math.max(composing.start, start), end) : 0;
  const ce = composes ? Math.min(Math.max(composing.end, start), end) : 0;
  const boundaries: number[] = [0, length];
  let touched = false;
  const addBoundaries = (ranges: readonly MirevantCodeRange[]) => {
    for (let at = firstRangeEndingAfter(ranges, start); at < ranges.length; at += 1) {
      const range = ranges[at]!;
      if (range.start >= end) break;
      if (range.start < 0 || range.end > layers.textLength || range.start >= range.end) continue;
      const from = Math.min(Math.max(range.start - start, 0), length);
      const to = Math.min(Math.max(range.end - start, 0), length);
      if (from < to) {
        boundaries.push(from, to);
        touched = true;
      }
    }
  };
  addBoundaries(layers.syntax);
  addBoundaries(layers.matches);
  addBoundaries(occurrences);
  if (composes && cs < ce) {
    boundaries.push(cs - start, ce - start);
    touched = true;
  }
  if (!touched) return { text, segments: noSegments };
  // Typed arrays sort numerically without a comparator; equal neighbours are skipped below.
  const sorted = Int32Array.from(boundaries).sort();
  let syntaxAt = firstRangeEndingAfter(layers.syntax, start);
  let matchAt = firstRangeEndingAfter(layers.matches, start);
  let occurrenceAt = 0;
  const segments: MirevantCodeSpanSegment[] = [];
  for (let index = 1; index < sorted.length; index += 1) {
    const a = sorted[index - 1]!;
    const b = sorted[index]!;
    if (a === b) continue;
    const from = start + a;
    const to = start + b;
    while (syntaxAt < layers.syntax.length && layers.syntax[syntaxAt]!.end <= from) syntaxAt += 1;
    while (matchAt < layers.matches.length && layers.matches[matchAt]!.end <= from) matchAt += 1;
    while (occurrenceAt < occurrences.length && occurrences[occurrenceAt]!.end <= from) occurrenceAt += 1;
    const syntax = layers.syntax[syntaxAt];
    const colours = syntax !== undefined && syntax.start <= from && syntax.end >= to;
    const match = layers.matches[matchAt];
    const occurrence = occurrences[occurrenceAt];
    const background: MirevantCodeSpanBackground | undefined =
      match !== undefined && match.start <= from && match.end >= to
        ? matchAt === layers.currentMatchIndex
          ? 'currentMatch'
          : 'match'
        : occurrence !== undefined && occurrence.start <= from && occurrence.end >= to
          ? 'selectedText'
          : undefined;
    segments.push({
      from: a,
      to: b,
      role: colours ? syntax.role : undefined,
      bold: colours && syntax.isBold,
      background,
      underline: composes && cs <= from && ce >= to,
    });
  }
  return { text, segments };
}

/** Longer lines, and spans of more pieces, are built again each time they are drawn. */
export const mirevantCodeLineSpanCacheLineLimit = 4096;
export const mirevantCodeLineSpanCacheSegmentLimit = 256;
/** The most lines remembered; the least recently drawn goes first. */
export const mirevantCodeLineSpanCacheSize = 256;

interface _CachedLineSpan {
  readonly dark: boolean;
  readonly start: number;
  readonly span: MirevantCodeLineSpan;
}

/**
 * The spans of recently drawn lines by line index, least recently used out first. An entry holds
 * only while the line keeps its start offset, text and theme; the owner empties it whenever what
 * is painted over the text changes.
 */
export class MirevantCodeLineSpanCache {
  readonly #entries = new Map<number, _CachedLineSpan>();

  get size(): number {
    return this.#entries.size;
  }

  has(line: number): boolean {
    return this.#entries.has(line);
  }

  /** The remembered span of a line with the same start, text and theme (it becomes the newest), or none. */
  lookup(line: number, start: number, text: string, dark: boolean): MirevantCodeLineSpan | undefined {
    const entry = this.#entries.get(line);
    if (!entry) return undefined;
    this.#entries.delete(line);
    if (entry.start !== start || entry.span.text !== text || entry.dark !== dark) return undefined;
    this.#entries.set(line, entry);
    return entry.span;
  }

  /** Stores a line's span when it is short enough and of few enough pieces; returns the span. */
  remember(line: number, start: number, dark: boolean, span: MirevantCodeLineSpan): MirevantCodeLineSpan {
    if (
      span.text.length > mirevantCodeLineSpanCacheLineLimit ||
      span.segments.length > mirevantCodeLineSpanCacheSegmentLimit
    )
      return span;
    this.#entries.delete(line);
    this.#entries.set(line, { dark, start, span });
    while (this.#entries.size > mirevantCodeLineSpanCacheSize)
      this.#entries.delete(this.#entries.keys().next().value!);
    return span;
  }

  clear(): void {
    this.#entries.clear();
  }
}
