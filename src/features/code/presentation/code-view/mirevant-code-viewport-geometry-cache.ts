import type {
  MirevantCodePoint,
  MirevantCodeViewportGeometry,
} from '../../domain/mirevant-code-viewport-geometry';

const rowMemoLimit = 512;

/** The hovered line number laid out once: its text, its font and its measured width. */
export interface MirevantCodeHoverNumberLayout {
  readonly text: string;
  readonly font: string;
  readonly maxWidth: number;
  readonly width: number;
}

/** Measures a text in a CSS font (a canvas's `measureText`). */
export type MirevantCodeTextMeasure = (text: string, font: string) => number;

/** The number of entries of a sorted list below `value`. */
function lowerBound(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Maps the rows the code view shows to source lines while folds hide some, for the overlays over
 * the view: the hidden lines sorted once per set object, and up to 512 recent rows remembered per
 * line count and set. Also keeps the layout of the hovered line number while it stays the same.
 */
export class MirevantCodeViewportGeometryCache {
  #hiddenSource: ReadonlySet<number> | undefined;
  #sortedHidden: readonly number[] = [];
  readonly #rowMemo = new Map<number, number>();
  #memoLineCount: number | undefined;
  #hover: MirevantCodeHoverNumberLayout | undefined;

  /** The rows left when `hiddenLines` of `lineCount` lines are hidden. */
  visibleLineCount(hiddenLines: ReadonlySet<number>, lineCount: number): number {
    if (lineCount < 1) return 0;
    this.#prepareHiddenLines(hiddenLines);
    return Math.max(0, lineCount - lowerBound(this.#sortedHidden, lineCount));
  }

  /** Where a source line's row starts: the first line's origin moved down by the visible lines above it. */
  sourceLineOriginForViewport(
    geometry: { readonly firstLineOrigin: MirevantCodePoint; readonly lineHeight: number },
    hiddenLines: ReadonlySet<number>,
    line: number,
  ): MirevantCodePoint {
    this.#prepareHiddenLines(hiddenLines);
    const above = line - lowerBound(this.#sortedHidden, line);
    const origin = geometry.firstLineOrigin;
    return { x: origin.x, y: origin.y + above * geometry.lineHeight };
  }

  /** The source line shown on a visible row; rows past the end give the last line, all hidden gives 0. */
  sourceLineForVisibleRow(hiddenLines: ReadonlySet<number>, lineCount: number, row: number): number {
    if (lineCount <= 0) return 0;
    this.#prepareHiddenLines(hiddenLines);
    if (lineCount !== this.#memoLineCount) {
      this.#memoLineCount = lineCount;
      this.#rowMemo.clear();
    }
    const sorted = this.#sortedHidden;
    const hiddenBelow = lowerBound(sorted, lineCount);
    const visible = lineCount - hiddenBelow;
    if (visible <= 0) return 0;
    const clamped = Math.min(Math.max(row, 0), visible - 1);
    if (hiddenBelow === 0) return clamped;
    const memo = this.#rowMemo;
    const known = memo.get(clamped);
    if (known !== undefined) {
      memo.delete(clamped);
      memo.set(clamped, known);
      return known;
    }
    // The smallest line L whose visible lines up to itself outnumber the row: the hidden line at
    // index k has (sorted[k] − k) visible lines before it, so the row lies before the first hidden
    // line with more than `row` of them, and L is the row plus the hidden lines before that one.
    let low = 0;
    let high = hiddenBelow;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (sorted[middle]! - middle > clamped) high = middle;
      else low = middle + 1;
    }
    const line = Math.min(clamped + low, lineCount - 1);
    if (memo.size >= rowMemoLimit) memo.delete(memo.keys().next().value!);
    memo.set(clamped, line);
    return line;
  }

  /** The hovered number's layout, made again only for another number, font or width. */
  hoverLineNumberPainter(
    lineNumber: number,
    font: string,
    maxWidth: number,
    measure: MirevantCodeTextMeasure,
  ): MirevantCodeHoverNumberLayout {
    const text = String(lineNumber);
    const kept = this.#hover;
    if (kept && kept.text === text && kept.font === font && kept.maxWidth === maxWidth) return kept;
    const layout = { text, font, maxWidth, width: Math.min(measure(text, font), maxWidth) };
    this.#hover = layout;
    return layout;
  }

  /** The rows the memo holds, oldest first. */
  get rememberedRows(): readonly number[] {
    return [...this.#rowMemo.keys()];
  }

  dispose(): void {
    this.#hover = undefined;
  }

  #prepareHiddenLines(hiddenLines: ReadonlySet<number>): void {
    if (hiddenLines === this.#hiddenSource) return;
    this.#hiddenSource = hiddenLines;
    this.#sortedHidden = [...hiddenLines].filter((line) => line >= 0).sort((a, b) => a - b);
    this.#rowMemo.clear();
    this.#memoLineCount = undefined;
  }
}

/** The first row reaching down to `y`: 0 without rows or line height, else within 0 … rows. */
export function firstVisibleCodeRowIntersectingY(
  geometry: MirevantCodeViewportGeometry,
  rowCount: number,
  y: number,
): number {
  const { lineHeight } = geometry;
  if (rowCount <= 0 || lineHeight <= 0) return 0;
  const row = Math.ceil((y - geometry.firstLineOrigin.y) / lineHeight);
  return Math.min(Math.max(row, 0), rowCount);
}

/** The last row starting above `y`: −1 without rows or line height, else within −1 … rows − 1. */
export function lastVisibleCodeRowIntersectingY(
  geometry: MirevantCodeViewportGeometry,
  rowCount: number,
  y: number,
): number {
  const { lineHeight } = geometry;
  if (rowCount <= 0 || lineHeight <= 0) return -1;
  const row = Math.floor((y - geometry.firstLineOrigin.y) / lineHeight);
  return Math.min(Math.max(row, -1), rowCount - 1);
}

/** A coordinate on the nearest device pixel (halves away from zero), so 1-pixel lines stay sharp. */
export function snapToDevicePixel(value: number, devicePixelRatio: number): number {
  const scaled = value * devicePixelRatio;
  return (Math.sign(scaled) * Math.round(Math.abs(scaled))) / devicePixelRatio;
}
