import type { TextBubbleArticle } from './text-bubble-article';
import {
  availableSegments,
  linePushZones,
  nextLine,
  type TextLine,
  textLineHeight,
} from './text-bubble-layout';
import type { TextBubbleScene } from './text-bubble-scene';

/** One stretch of body text to draw, with the bottom of its box at `bottom`. */
export interface SpreadRun {
  readonly text: string;
  readonly x: number;
  readonly bottom: number;
}

/** Where a spread goes and what it draws: its spine, its lines and its footers. */
export interface SpreadLayout {
  readonly spineX: number;
  readonly runs: SpreadRun[];
  readonly left: number;
  readonly columnWidth: number;
}

export interface SpreadMeasures {
  /** The width of one code point in the body style. */
  readonly glyphWidth: (codePoint: number) => number;
  /** The measured width of a text in the body style. */
  readonly measure: (text: string) => number;
}

export const spreadMargin = 28;
export const spreadGutter = 44;

export function spreadColumnWidth(width: number): number {
  return Math.max(0, (width - 56 - spreadGutter) / 2);
}

interface ArticlePoints {
  readonly points: readonly number[];
  /** Where each code point, and the end, starts in the text's UTF-16 units. */
  readonly offsets: readonly number[];
}

// Every frame lays the article out again; its code points are taken apart once.
const articlePoints = new WeakMap<TextBubbleArticle, ArticlePoints>();

function codePointsOf(article: TextBubbleArticle): ArticlePoints {
  let found = articlePoints.get(article);
  if (!found) {
    const points: number[] = [];
    const offsets: number[] = [];
    let offset = 0;
    for (const ch of article.text) {
      points.push(ch.codePointAt(0) as number);
      offsets.push(offset);
      offset += ch.length;
    }
    offsets.push(offset);
    found = { points, offsets };
    articlePoints.set(article, found);
  }
  return found;
}

interface ColumnLine {
  readonly line: TextLine;
  readonly text: string;
}

// What an article's layouts keep from frame to frame with one set of measures. A whole-column line
// depends only on the article, the measures, the width and where it starts, and most lines of a
// frame are such lines: they are broken once and found again. A stretch that a line around bubbles
// takes is measured once too: the bubbles move little between frames, so most stretches come again.
// Both are found by numbers, so that finding one builds no key.
interface KeptLayout {
  /** Whole-column lines by the column's width, then by where they start. */
  readonly lines: Map<number, Map<number, ColumnLine | null>>;
  /** Measured widths of stretches, by where they start and end. */
  readonly widths: Map<number, number>;
}

const keptLayouts = new WeakMap<SpreadMeasures, WeakMap<TextBubbleArticle, KeptLayout>>();

function keptLayoutOf(measures: SpreadMeasures, article: TextBubbleArticle): KeptLayout {
  let byArticle = keptLayouts.get(measures);
  if (!byArticle) {
    byArticle = new WeakMap();
    keptLayouts.set(measures, byArticle);
  }
  let kept = byArticle.get(article);
  if (!kept) {
    kept = { lines: new Map(), widths: new Map() };
    byArticle.set(article, kept);
  }
  return kept;
}

/**
 * Lays out an article over both columns, moved by dx. While dx is not 0 (a page turn) the text
 * ignores the bubbles; otherwise each line is cut into the free segments they leave, and a line
 * with segments never takes more text than the whole-column line would.
 */
export function layoutSpread(
  scene: TextBubbleScene,
  article: TextBubbleArticle,
  dx: number,
  measures: SpreadMeasures,
): SpreadLayout {
  const c = spreadColumnWidth(scene.width);
  const left = dx + spreadMargin;
  const spineX = left + c + spreadGutter / 2;
  const { points, offsets } = codePointsOf(article);
  const textOf = (start: number, end: number) =>
    article.text.slice(offsets[start] ?? 0, offsets[end] ?? article.text.length);
  const kept = keptLayoutOf(measures, article);
  const lines = kept.lines.get(c) ?? new Map<number, ColumnLine | null>();
  if (lines.size === 0) kept.lines.set(c, lines);
  const columnLine = (start: number): ColumnLine | null => {
    let found = lines.get(start);
    if (found === undefined) {
      const line = nextLine(points, start, c, measures.glyphWidth);
      found = line ? { line, text: textOf(line.start, line.end) } : null;
      lines.set(start, found);
    }
    return found;
  };
  const widths = kept.widths;
  const measuredWidth = (start: number, end: number, text: string): number => {
    const key = start * (points.length + 1) + end;
    let width = widths.get(key);
    if (width === undefined) {
      if (widths.size >= 4096) widths.clear();
      width = measures.measure(text);
      widths.set(key, width);
    }
    return width;
  };
  const runs: SpreadRun[] = [];
  let g = 0;
  for (const x of [left, left + c + spreadGutter]) {
    for (
      let top = 10;
      top + textLineHeight <= scene.height - 30 && g < points.length;
      top += textLineHeight
    ) {
      const whole = columnLine(g);
      if (!whole) break;
      const { line } = whole;
      const zones = dx !== 0 ? [] : linePushZones(scene, top);
      if (zones.length === 0) {
        runs.push({ text: whole.text, x, bottom: top + 20 });
        g = line.next;
        continue;
      }
      const segments = availableSegments(zones, x, c);
      const limit = line.next;
      for (const segment of segments) {
        const part = nextLine(points, g, segment.width, measures.glyphWidth);
        if (!part) break;
        const text = textOf(part.start, part.end);
        if (measuredWidth(part.start, part.end, text) > segment.width) continue;
        runs.push({ text, x: segment.x, bottom: top + 20 });
        g = part.next;
        if (g >= limit) break;
      }
    }
  }
  return { spineX, runs: runs.filter((run) => run.text !== ''), left, columnWidth: c };
}
