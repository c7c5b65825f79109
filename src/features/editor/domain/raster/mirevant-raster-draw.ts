import type { RgbaImage } from './mirevant-raster-image';

/**
 * Drawing on RGBA images: alpha-blended rectangles, hard-edged lines of square stamps, even-odd
 * polygons, soft capsule strokes, single-point marks, exact flood fill and pixel reads. Every
 * write is clipped to the image.
 */

/** A colour with its alpha, each channel 0..255. */
export interface RasterColor {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export interface RasterPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Lays `color` over the pixel at byte `i` with opacity `alpha` (0..1, the colour's own alpha
 * already applied), source over destination with straight alpha.
 */
function blendAt(data: Uint8Array, i: number, color: RasterColor, alpha: number): void {
  if (alpha <= 0) return;
  if (alpha >= 1) {
    data[i] = color.r;
    data[i + 1] = color.g;
    data[i + 2] = color.b;
    data[i + 3] = 255;
    return;
  }
  if (data[i + 3] === 255) {
    // Over an opaque pixel the result stays opaque: a weighted mean, rounded (the bytes truncate).
    const keep = 1 - alpha;
    data[i] = color.r * alpha + data[i]! * keep + 0.5;
    data[i + 1] = color.g * alpha + data[i + 1]! * keep + 0.5;
    data[i + 2] = color.b * alpha + data[i + 2]! * keep + 0.5;
    return;
  }
  const below = (data[i + 3]! / 255) * (1 - alpha);
  const out = alpha + below;
  data[i] = Math.round((color.r * alpha + data[i]! * below) / out);
  data[i + 1] = Math.round((color.g * alpha + data[i + 1]! * below) / out);
  data[i + 2] = Math.round((color.b * alpha + data[i + 2]! * below) / out);
  data[i + 3] = Math.round(out * 255);
}

/** Moves all four channels of the pixel at byte `i` towards `color` by `amount` (0..1). */
function moveAt(data: Uint8Array, i: number, color: RasterColor, amount: number): void {
  if (amount <= 0) return;
  const keep = 1 - Math.min(1, amount);
  data[i] = Math.round(color.r + (data[i]! - color.r) * keep);
  data[i + 1] = Math.round(color.g + (data[i + 1]! - color.g) * keep);
  data[i + 2] = Math.round(color.b + (data[i + 2]! - color.b) * keep);
  data[i + 3] = Math.round(color.a + (data[i + 3]! - color.a) * keep);
}

function setAt(data: Uint8Array, i: number, color: RasterColor): void {
  data[i] = color.r;
  data[i + 1] = color.g;
  data[i + 2] = color.b;
  data[i + 3] = color.a;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The colour as one word of the image's bytes, in the machine's byte order. */
const packed = (color: RasterColor) =>
  new Uint32Array(new Uint8Array([color.r, color.g, color.b, color.a]).buffer)[0]!;

/** Runs shorter than this are filled word by word; longer ones are copied from a row of the word. */
const copiedRunWords = 16;

/**
 * Writes runs of pixels of one row in one colour: an opaque colour as whole words, the others
 * blended pixel by pixel. A long opaque run is copied from a row of that word made once: a copy
 * takes about half the time of a fill with a word whose four bytes differ, which is most colours.
 */
class RasterRuns {
  readonly #image: RgbaImage;
  readonly #color: RasterColor;
  readonly #words: Uint32Array | undefined;
  readonly #word: number;
  readonly #longest: number;
  #row: Uint32Array | undefined;

  /** `longest`: the longest run that will be drawn. */
  constructor(image: RgbaImage, color: RasterColor, longest: number) {
    this.#image = image;
    this.#color = color;
    this.#longest = longest;
    const opaque = color.a === 255 && image.data.byteOffset % 4 === 0;
    this.#words = opaque
      ? new Uint32Array(image.data.buffer, image.data.byteOffset, image.width * image.height)
      : undefined;
    this.#word = opaque ? packed(color) : 0;
  }

  /** Pixels `from` .. `to` of row `y`, both included, all inside the image. */
  draw(y: number, from: number, to: number): void {
    const start = y * this.#image.width + from;
    const length = to - from + 1;
    const words = this.#words;
    if (words === undefined) {
      const alpha = this.#color.a / 255;
      for (let i = start * 4, end = (start + length) * 4; i < end; i += 4)
        blendAt(this.#image.data, i, this.#color, alpha);
    } else if (length < copiedRunWords) {
      words.fill(this.#word, start, start + length);
    } else {
      this.#row ??= new Uint32Array(this.#longest).fill(this.#word);
      words.set(this.#row.subarray(0, length), start);
    }
  }
}

/**
 * Blends `color` over the pixels (x0, y0) .. (x1, y1), both corners included and clamped into the
 * image: alpha 0 draws nothing, 255 replaces, anything between blends.
 */
export function blendRasterRect(
  image: RgbaImage,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  color: RasterColor,
): void {
  if (color.a <= 0 || image.width <= 0 || image.height <= 0) return;
  const left = clamp(Math.min(x0, x1), 0, image.width - 1);
  const right = clamp(Math.max(x0, x1), 0, image.width - 1);
  const top = clamp(Math.min(y0, y1), 0, image.height - 1);
  const bottom = clamp(Math.max(y0, y1), 0, image.height - 1);
  const runs = new RasterRuns(image, color, right - left + 1);
  for (let y = top; y <= bottom; y += 1) runs.draw(y, left, right);
}

const inside = (image: RgbaImage, x: number, y: number) =>
  x >= 0 && y >= 0 && x < image.width && y < image.height;

/**
 * A line with hard, square-stepped edges: Bresenham from one rounded end to the other (both
 * included), a `w` × `w` stamp at each pixel, blended. A stamp whose centre lies outside the image
 * is dropped (only an arrow's wings reach there); the others are cut at the edge.
 */
export function drawHardPixelLine(
  image: RgbaImage,
  from: RasterPoint,
  to: RasterPoint,
  w: number,
  color: RasterColor,
): void {
  if (color.a <= 0) return;
  let x = Math.round(from.x);
  let y = Math.round(from.y);
  const x1 = Math.round(to.x);
  const y1 = Math.round(to.y);
  const dx = Math.abs(x1 - x);
  const sx = x < x1 ? 1 : -1;
  const dy = -Math.abs(y1 - y);
  const sy = y < y1 ? 1 : -1;
  const half = Math.floor(w / 2);
  let err = dx + dy;
  for (;;) {
    if (inside(image, x, y))
      blendRasterRect(image, x - half, y - half, x - half + w - 1, y - half + w - 1, color);
    if (x === x1 && y === y1) return;
    const e2 = 2 * err;
    if (e2 >= dy) {
      err += dy;
      x += sx;
    }
    if (e2 <= dx) {
      err += dx;
      y += sy;
    }
  }
}

/**
 * Fills a polygon by the even-odd rule at pixel centres: a pixel is filled when its centre lies
 * between a pair of edge crossings of its row (both ends included). Rows and spans are clipped.
 */
export function fillRasterPolygon(
  image: RgbaImage,
  points: readonly RasterPoint[],
  color: RasterColor,
): void {
  const n = points.length;
  if (n < 3 || color.a <= 0) return;
  let yMin = Number.POSITIVE_INFINITY;
  let yMax = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    yMin = Math.min(yMin, p.y);
    yMax = Math.max(yMax, p.y);
  }
  // The non-horizontal edges by their upper end; a row looks only at the edges it lies across.
  const edges: { a: RasterPoint; b: RasterPoint; top: number; bottom: number }[] = [];
  for (let j = 0; j < n; j += 1) {
    const a = points[j]!;
    const b = points[(j + 1) % n]!;
    if (a.y !== b.y) edges.push({ a, b, top: Math.min(a.y, b.y), bottom: Math.max(a.y, b.y) });
  }
  edges.sort((p, q) => p.top - q.top);
  const active: (typeof edges)[number][] = [];
  let next = 0;
  const crossings: number[] = [];
  const runs = new RasterRuns(image, color, image.width);
  const last = Math.min(Math.ceil(yMax), image.height - 1);
  for (let y = Math.max(Math.floor(yMin), 0); y <= last; y += 1) {
    const s = y + 0.5;
    while (next < edges.length && edges[next]!.top <= s) active.push(edges[next++]!);
    crossings.length = 0;
    let kept = 0;
    for (const edge of active) {
      // An edge covers the rows whose centre lies in [top, bottom); past its bottom it leaves.
      if (edge.bottom <= s) continue;
      active[kept++] = edge;
      const { a, b } = edge;
      crossings.push(a.x + ((s - a.y) * (b.x - a.x)) / (b.y - a.y));
    }
    active.length = kept;
    // A row of a convex shape crosses two edges: no sort for those (it was most of a large fill's
    // time outside the writes).
    if (crossings.length > 2) crossings.sort((p, q) => p - q);
    else if (crossings.length === 2 && crossings[0]! > crossings[1]!) crossings.reverse();
    for (let k = 0; k + 1 < crossings.length; k += 2) {
      const from = Math.max(Math.ceil(crossings[k]! - 0.5), 0);
      const to = Math.min(Math.floor(crossings[k + 1]! - 0.5), image.width - 1);
      if (to >= from) runs.draw(y, from, to);
    }
  }
}

/**
 * The mark of a stroke of one point, pixels replaced (so a transparent colour clears them): a disc
 * of radius `w`, or a `w` × `w` square whose top-left is ⌊w/2⌋ up and left of the point.
 */
export function stampRasterPoint(
  image: RgbaImage,
  p: RasterPoint,
  color: RasterColor,
  w: number,
  shape: 'disc' | 'square',
): void {
  const cx = Math.round(p.x);
  const cy = Math.round(p.y);
  const left = shape === 'disc' ? cx - w : cx - Math.floor(w / 2);
  const top = shape === 'disc' ? cy - w : cy - Math.floor(w / 2);
  const right = shape === 'disc' ? cx + w : left + w - 1;
  const bottom = shape === 'disc' ? cy + w : top + w - 1;
  for (let y = Math.max(top, 0); y <= Math.min(bottom, image.height - 1); y += 1) {
    for (let x = Math.max(left, 0); x <= Math.min(right, image.width - 1); x += 1) {
      if (shape === 'disc' && (x - cx) ** 2 + (y - cy) ** 2 > w * w) continue;
      setAt(image.data, (y * image.width + x) * 4, color);
    }
  }
}

/** How a soft stroke meets the pixels under it. */
export type RasterSoftStrokeMode =
  /** The colour laid over them by its alpha × coverage (the brush). */
  | 'blend'
  /** Every channel, alpha included, moved towards the colour by coverage (the eraser). */
  | 'move';

/**
 * An anti-aliased stroke of thickness 2 × `radius` through `points` (rounded to whole pixels, each
 * naming a pixel as the single-point marks do): each segment a capsule, a pixel covered by how far
 * it lies inside the nearest one (a one-pixel ramp at the edge). Coverage is the most of any
 * segment, so joints are not laid on twice. A single point makes a round dot.
 */
export function drawSoftRasterStroke(
  image: RgbaImage,
  points: readonly RasterPoint[],
  color: RasterColor,
  radius: number,
  mode: RasterSoftStrokeMode,
): void {
  if (points.length === 0 || image.width <= 0 || image.height <= 0) return;
  if (mode === 'blend' && color.a <= 0) return;
  // The work is split into plain functions over typed arrays and numbers, each loop in its own, so
  // the engine optimises each once with the feedback of every branch and keeps it for the next
  // stroke (closures made per call and point objects sent it back to slower code mid-stroke).
  const count = points.length;
  const xs = new Float64Array(count);
  const ys = new Float64Array(count);
  for (let i = 0; i < count; i += 1) {
    xs[i] = Math.round(points[i]!.x);
    ys[i] = Math.round(points[i]!.y);
  }
  const reach = radius + 0.5;
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < count; i += 1) {
    minX = Math.min(minX, xs[i]!);
    minY = Math.min(minY, ys[i]!);
    maxX = Math.max(maxX, xs[i]!);
    maxY = Math.max(maxY, ys[i]!);
  }
  const left = clamp(Math.floor(minX - reach), 0, image.width - 1);
  const top = clamp(Math.floor(minY - reach), 0, image.height - 1);
  const right = clamp(Math.ceil(maxX + reach), 0, image.width - 1);
  const bottom = clamp(Math.ceil(maxY + reach), 0, image.height - 1);
  const data = image.data;
  // An opaque colour replaces fully covered pixels whole, a word at a time: their runs are laid
  // last, over the edges blended before (which they replace, as the most coverage, 255, would), so
  // only the edges go through the coverage pixel by pixel.
  const words =
    mode === 'blend' && color.a === 255 && data.byteOffset % 4 === 0
      ? new Uint32Array(data.buffer, data.byteOffset, image.width * image.height)
      : null;
  const segments = count === 1 ? 1 : count - 1;

  // First the rows each segment crosses: a piece per row (y, x0, x1, solid from, solid to, segment,
  // span), and the rows' spans, a segment's span joining the row's last one when they touch.
  let pieceRows = 0;
  for (let s = 0; s < segments; s += 1) {
    segmentRows(ys, s, top, bottom, reach);
    pieceRows += Math.max(0, rowSpan[1]! - rowSpan[0]! + 1);
  }
  const pieces = new Int32Array(pieceRows * piece);
  const spans = new RowSpans(pieceRows, bottom - top + 1, top);
  const solidSpans = new RowSpans(words ? pieceRows : 0, words ? bottom - top + 1 : 0, top);
  const pieceEnd = strokePieces(
    xs,
    ys,
    segments,
    top,
    bottom,
    left,
    right,
    reach,
    pieces,
    spans,
    words ? solidSpans : null,
  );

  // Coverage in 1/255 steps over the spans only: a long wavy stroke crosses a huge box of which it
  // touches little.
  const spanCount = spans.count;
  const runs = spans.runs;
  const coverageAt = new Int32Array(spanCount);
  let coverageSize = 0;
  for (let k = 0; k < spanCount; k += 1) {
    coverageAt[k] = coverageSize - runs[k * 3 + 1]!;
    coverageSize += runs[k * 3 + 2]! - runs[k * 3 + 1]! + 1;
  }
  const coverage = new Uint8Array(coverageSize);
  // An opaque brush fills its rows' solid runs whole last: their pixels need no coverage.
  const filled = words ? mergedRowRuns(solidSpans.runs, solidSpans.count, top, bottom - top + 1) : null;
  strokeCoverage(xs, ys, pieces, pieceEnd, coverageAt, coverage, filled, top, reach);

  const move = mode === 'move';
  const alpha = color.a / 255;
  const word = packed(color);
  const width = image.width;
  if (!words) {
    for (let k = 0; k < spanCount; k += 1) {
      const row = coverageAt[k]!;
      layCoverage(
        data,
        null,
        0,
        coverage,
        row,
        width,
        runs[k * 3]!,
        runs[k * 3 + 1]!,
        runs[k * 3 + 2]!,
        color,
        alpha,
        move,
      );
    }
    return;
  }
  for (let at = 0; at < pieceEnd; at += piece) {
    const y = pieces[at]!;
    const x1 = pieces[at + 2]!;
    const solidFrom = pieces[at + 3]!;
    const solidTo = pieces[at + 4]!;
    const row = coverageAt[pieces[at + 6]!]!;
    layCoverage(
      data,
      words,
      word,
      coverage,
      row,
      width,
      y,
      pieces[at + 1]!,
      Math.min(x1, solidFrom - 1),
      color,
      alpha,
      move,
    );
    if (solidTo >= solidFrom)
      layCoverage(data, words, word, coverage, row, width, y, solidTo + 1, x1, color, alpha, move);
  }
  const solid = solidSpans.runs;
  for (let k = 0; k < solidSpans.count * 3; k += 3) {
    const start = solid[k]! * width;
    words.fill(word, start + solid[k + 1]!, start + solid[k + 2]! + 1);
  }
}

/** The rows segment `s` of a soft stroke can reach, clamped to top..bottom, into `rowSpan`. */
function segmentRows(ys: Float64Array, s: number, top: number, bottom: number, reach: number): void {
  const ay = ys[s]!;
  const by = ys[Math.min(s + 1, ys.length - 1)]!;
  rowSpan[0] = Math.max(top, Math.floor(Math.min(ay, by) - reach));
  rowSpan[1] = Math.min(bottom, Math.ceil(Math.max(ay, by) + reach));
}

/** Writes the pieces of a soft stroke's segments and joins their spans; gives the pieces' end. */
function strokePieces(
  xs: Float64Array,
  ys: Float64Array,
  segments: number,
  top: number,
  bottom: number,
  left: number,
  right: number,
  reach: number,
  pieces: Int32Array,
  spans: RowSpans,
  solidSpans: RowSpans | null,
): number {
  const last = xs.length - 1;
  let pieceEnd = 0;
  for (let s = 0; s < segments; s += 1) {
    const ax = xs[s]!;
    const ay = ys[s]!;
    const dx = xs[Math.min(s + 1, last)]! - ax;
    const dy = ys[Math.min(s + 1, last)]! - ay;
    const length = Math.sqrt(dx * dx + dy * dy);
    segmentRows(ys, s, top, bottom, reach);
    const y0 = rowSpan[0]!;
    const y1 = rowSpan[1]!;
    for (let y = y0; y <= y1; y += 1) {
      capsuleRowSpans(ax, dx, dy, length, y - ay, reach, reach > 1);
      const x0 = Math.max(left, Math.floor(rowSpan[0]!) - 1);
      const x1 = Math.min(right, Math.ceil(rowSpan[1]!) + 1);
      if (x1 < x0) continue;
      // The pixels well inside the capsule are fully covered: only its two edges need distances.
      let solidFrom = x1 + 1;
      let solidTo = x1;
      if (reach > 1) {
        solidFrom = Math.max(x0, Math.floor(rowSpan[2]!) + 1);
        solidTo = Math.min(x1, Math.ceil(rowSpan[3]!) - 1);
        if (solidTo < solidFrom) {
          solidFrom = x1 + 1;
          solidTo = x1;
        } else if (solidSpans) solidSpans.join(y, solidFrom, solidTo);
      }
      pieces[pieceEnd] = y;
      pieces[pieceEnd + 1] = x0;
      pieces[pieceEnd + 2] = x1;
      pieces[pieceEnd + 3] = solidFrom;
      pieces[pieceEnd + 4] = solidTo;
      pieces[pieceEnd + 5] = s;
      pieces[pieceEnd + 6] = spans.join(y, x0, x1);
      pieceEnd += piece;
    }
  }
  return pieceEnd;
}

/**
 * The most coverage of any piece at each pixel of the spans, in 1/255 steps: the distance to the
 * piece's segment at its edges, 255 over its solid run when `fillSolid` (else those are filled whole
 * later and left out).
 */
function strokeCoverage(
  xs: Float64Array,
  ys: Float64Array,
  pieces: Int32Array,
  pieceEnd: number,
  coverageAt: Int32Array,
  coverage: Uint8Array,
  filled: RowRuns | null,
  top: number,
  reach: number,
): void {
  const fillSolid = filled === null;
  const filledStart = filled ? filled.start : null;
  const filledRuns = filled ? filled.runs : null;
  const reach2 = reach * reach;
  // Fully covered inside this distance: no square root needed there.
  const solid2 = Math.max(0, reach - 1) ** 2;
  const last = xs.length - 1;
  for (let at = 0; at < pieceEnd; at += piece) {
    const y = pieces[at]!;
    const x0 = pieces[at + 1]!;
    const x1 = pieces[at + 2]!;
    const solidFrom = pieces[at + 3]!;
    const solidTo = pieces[at + 4]!;
    const s = pieces[at + 5]!;
    const row = coverageAt[pieces[at + 6]!]!;
    const ax = xs[s]!;
    const ay = ys[s]!;
    const dx = xs[Math.min(s + 1, last)]! - ax;
    const dy = ys[Math.min(s + 1, last)]! - ay;
    const length2 = dx * dx + dy * dy;
    const inverse = length2 === 0 ? 0 : 1 / length2;
    const py = y - ay;
    if (fillSolid && solidTo >= solidFrom) coverage.fill(255, row + solidFrom, row + solidTo + 1);
    // The row's filled runs, sorted and apart: a piece's edge inside one is skipped.
    let run = filledStart ? filledStart[y - top]! * 2 : 0;
    const runsEnd = filledStart ? filledStart[y - top + 1]! * 2 : 0;
    for (let x = x0; x <= x1; x += 1) {
      if (x === solidFrom) x = solidTo + 1;
      while (run < runsEnd && filledRuns![run + 1]! < x) run += 2;
      if (run < runsEnd && filledRuns![run]! <= x) x = filledRuns![run + 1]! + 1;
      if (x > x1) break;
      const px = x - ax;
      let t = (px * dx + py * dy) * inverse;
      if (t < 0) t = 0;
      else if (t > 1) t = 1;
      const ex = px - t * dx;
      const ey = py - t * dy;
      const d2 = ex * ex + ey * ey;
      if (d2 >= reach2) continue;
      const cover = d2 <= solid2 ? 255 : Math.round(Math.min(1, reach - Math.sqrt(d2)) * 255);
      if (cover > coverage[row + x]!) coverage[row + x] = cover;
    }
  }
}

/**
 * Lays the coverage of row `y` from `from` to `to` (its slots at `row + x`) onto the pixels: whole
 * words where fully covered and `words` is given, else moved or blended by coverage.
 */
function layCoverage(
  data: Uint8Array,
  words: Uint32Array | null,
  word: number,
  coverage: Uint8Array,
  row: number,
  width: number,
  y: number,
  from: number,
  to: number,
  color: RasterColor,
  alpha: number,
  move: boolean,
): void {
  let i = (y * width + from) * 4;
  for (let x = from; x <= to; x += 1, i += 4) {
    const cover = coverage[row + x]!;
    if (cover === 0) continue;
    // Cleared once laid on, so where segments overlap a pixel takes the stroke only once.
    coverage[row + x] = 0;
    if (cover === 255 && words) words[i >> 2] = word;
    else if (move) moveAt(data, i, color, cover / 255);
    else blendAt(data, i, color, (alpha * cover) / 255);
  }
}

/** Runs by row: row r's are the (from, to) pairs `runs[2k]`, `runs[2k + 1]` for start[r] <= k < start[r + 1]. */
interface RowRuns {
  readonly start: Int32Array;
  readonly runs: Int32Array;
}

/**
 * The `count` (y, from, to) runs of `triples` by row from `top`, each row's sorted and merged where
 * they overlap or touch.
 */
function mergedRowRuns(triples: Int32Array, count: number, top: number, rows: number): RowRuns {
  const start = new Int32Array(rows + 1);
  for (let k = 0; k < count; k += 1) {
    const r = triples[k * 3]! - top + 1;
    start[r] = start[r]! + 1;
  }
  for (let r = 0; r < rows; r += 1) start[r + 1] = start[r + 1]! + start[r]!;
  const next = start.slice(0, rows);
  const runs = new Int32Array(count * 2);
  for (let k = 0; k < count; k += 1) {
    const r = triples[k * 3]! - top;
    // In order of their start within the row, by insertion: a row has a few.
    let j = next[r]! * 2;
    const from = triples[k * 3 + 1]!;
    while (j > start[r]! * 2 && runs[j - 2]! > from) {
      runs[j] = runs[j - 2]!;
      runs[j + 1] = runs[j - 1]!;
      j -= 2;
    }
    runs[j] = from;
    runs[j + 1] = triples[k * 3 + 2]!;
    next[r] = next[r]! + 1;
  }
  // Merged in place, rows kept apart: each row's runs move to its front, the rest left unused.
  const merged = new Int32Array(rows + 1);
  let out = 0;
  for (let r = 0; r < rows; r += 1) {
    merged[r] = out;
    const rowStart = out;
    for (let k = start[r]!; k < start[r + 1]!; k += 1) {
      const from = runs[k * 2]!;
      const to = runs[k * 2 + 1]!;
      if (out > rowStart && from <= runs[out * 2 - 1]! + 1) {
        if (to > runs[out * 2 - 1]!) runs[out * 2 - 1] = to;
      } else {
        runs[out * 2] = from;
        runs[out * 2 + 1] = to;
        out += 1;
      }
    }
  }
  merged[rows] = out;
  return { start: merged, runs };
}

/** The numbers of a stroke's piece: a segment's run across one row. */
const piece = 7;

/**
 * Runs of pixels by row as (y, x0, x1) triples, a new run joining the row's last one when they
 * touch, so where consecutive segments overlap each pixel is walked about once.
 */
class RowSpans {
  readonly runs: Int32Array;
  count = 0;
  /** Where each row's last run starts in `runs`, by row from `top`; -1 for none. */
  readonly #last: Int32Array;
  readonly #top: number;

  constructor(capacity: number, rows: number, top: number) {
    this.runs = new Int32Array(capacity * 3);
    this.#last = new Int32Array(rows).fill(-1);
    this.#top = top;
  }

  /** Adds the run x0..x1 of row y and gives the number of the run that holds it. */
  join(y: number, x0: number, x1: number): number {
    const runs = this.runs;
    const at = this.#last[y - this.#top]!;
    if (at >= 0 && x0 <= runs[at + 2]! + 1 && x1 >= runs[at + 1]! - 1) {
      if (x0 < runs[at + 1]!) runs[at + 1] = x0;
      if (x1 > runs[at + 2]!) runs[at + 2] = x1;
      return at / 3;
    }
    const next = this.count * 3;
    this.#last[y - this.#top] = next;
    runs[next] = y;
    runs[next + 1] = x0;
    runs[next + 2] = x1;
    this.count += 1;
    return next / 3;
  }
}

/** The last answers of `capsuleRowSpans` (and `segmentRows`): lo, hi of the outer, then the inner. */
const rowSpan = new Float64Array(4);

/**
 * The x intervals (open; empty when lo > hi) where row `y` crosses the capsules of radius `reach`
 * and, when `inner`, `reach - 1` around the segment from a to a + (dx, dy) of length `length`: the
 * union of the two end discs and the band between them. Written into `rowSpan`, so the hot loop
 * allocates nothing; the band's sides through the ends are the same for both and worked out once.
 */
function capsuleRowSpans(
  ax: number,
  dx: number,
  dy: number,
  length: number,
  py: number,
  reach: number,
  inner: boolean,
): void {
  // Between the perpendiculars through the ends.
  let across = length !== 0;
  let acrossLo = Number.NEGATIVE_INFINITY;
  let acrossHi = Number.POSITIVE_INFINITY;
  if (across) {
    const length2 = length * length;
    if (dx === 0) {
      const t = (py * dy) / length2;
      if (t < 0 || t > 1) across = false;
    } else {
      const u = ax - (py * dy) / dx;
      const v = ax + (length2 - py * dy) / dx;
      acrossLo = Math.min(u, v);
      acrossHi = Math.max(u, v);
    }
  }
  capsuleRowSpan(0, ax, dx, dy, length, py, reach, across, acrossLo, acrossHi);
  if (inner) capsuleRowSpan(2, ax, dx, dy, length, py, reach - 1, across, acrossLo, acrossHi);
}

/** One capsule's interval of `capsuleRowSpans`, into `rowSpan` at `at`. */
function capsuleRowSpan(
  at: number,
  ax: number,
  dx: number,
  dy: number,
  length: number,
  py: number,
  reach: number,
  across: boolean,
  acrossLo: number,
  acrossHi: number,
): void {
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  const reach2 = reach * reach;
  const qa = reach2 - py * py;
  if (qa > 0) {
    const half = Math.sqrt(qa);
    lo = ax - half;
    hi = ax + half;
  }
  const qb = reach2 - (py - dy) * (py - dy);
  if (qb > 0) {
    const half = Math.sqrt(qb);
    lo = Math.min(lo, ax + dx - half);
    hi = Math.max(hi, ax + dx + half);
  }
  rowSpan[at] = lo;
  rowSpan[at + 1] = hi;
  if (!across) return;
  // Within `reach` of the line through the ends.
  let bandLo = acrossLo;
  let bandHi = acrossHi;
  if (dy === 0) {
    if (Math.abs(py) >= reach) return;
  } else {
    const u = ax + (py * dx - reach * length) / dy;
    const v = ax + (py * dx + reach * length) / dy;
    bandLo = Math.max(Math.min(u, v), acrossLo);
    bandHi = Math.min(Math.max(u, v), acrossHi);
  }
  if (bandLo <= bandHi) {
    rowSpan[at] = Math.min(lo, bandLo);
    rowSpan[at + 1] = Math.max(hi, bandHi);
  }
}

/** The pixel at (x, y), clamped into the image. */
export function rasterPixelAt(image: RgbaImage, x: number, y: number): RasterColor {
  const i =
    (clamp(Math.round(y), 0, image.height - 1) * image.width + clamp(Math.round(x), 0, image.width - 1)) * 4;
  const d = image.data;
  return { r: d[i]!, g: d[i + 1]!, b: d[i + 2]!, a: d[i + 3]! };
}

/**
 * Replaces the 4-connected region of pixels exactly equal to the one at (x, y) with `color`, by
 * scanlines. A fully transparent colour changes nothing. False when no pixel changed.
 */
export function floodFillRaster(image: RgbaImage, x: number, y: number, color: RasterColor): boolean {
  const { width, height } = image;
  if (color.a <= 0 || !inside(image, x, y)) return false;
  if (image.data.byteOffset % 4 !== 0) {
    // A view the words cannot be laid over: fill an aligned copy and write it back.
    const aligned = { width, height, data: image.data.slice() };
    const changed = floodFillRaster(aligned, x, y, color);
    if (changed) image.data.set(aligned.data);
    return changed;
  }
  const pixels = new Uint32Array(image.data.buffer, image.data.byteOffset, width * height);
  const target = pixels[y * width + x]!;
  const fill = packed(color);
  if (target === fill) return false;
  // Span filling: each entry is a span of a row whose neighbour row `y - dy` holds the filled
  // parent span, so that row is only looked at where the new runs reach past the parent.
  const stack: number[] = [x, x, y, 1, x, x, y - 1, -1];
  while (stack.length > 0) {
    const dy = stack.pop()!;
    const sy = stack.pop()!;
    const x2 = stack.pop()!;
    let x1 = stack.pop()!;
    if (sy < 0 || sy >= height) continue;
    const row = sy * width;
    let start = x1;
    if (pixels[row + start] === target) {
      while (start > 0 && pixels[row + start - 1] === target) start -= 1;
      if (start < x1) stack.push(start, x1 - 1, sy - dy, -dy);
    }
    while (x1 <= x2) {
      while (x1 < width && pixels[row + x1] === target) x1 += 1;
      if (x1 > start) {
        pixels.fill(fill, row + start, row + x1);
        stack.push(start, x1 - 1, sy + dy, dy);
        if (x1 - 1 > x2) stack.push(x2 + 1, x1 - 1, sy - dy, -dy);
      }
      x1 += 1;
      while (x1 < x2 && pixels[row + x1] !== target) x1 += 1;
      start = x1;
    }
  }
  return true;
}

/**
 * Blends `source` over `target` with its top-left corner at (x, y), source over destination with
 * straight alpha; the parts outside `target` are lost.
 */
export function compositeRasterImage(target: RgbaImage, source: RgbaImage, x: number, y: number): void {
  const dstX = Math.max(x, 0);
  const srcX = Math.max(-x, 0);
  const w = Math.min(target.width - dstX, source.width - srcX);
  const dstY = Math.max(y, 0);
  const srcY = Math.max(-y, 0);
  const h = Math.min(target.height - dstY, source.height - srcY);
  if (w <= 0 || h <= 0) return;
  const color = { r: 0, g: 0, b: 0, a: 0 };
  for (let row = 0; row < h; row += 1) {
    let from = ((srcY + row) * source.width + srcX) * 4;
    let to = ((dstY + row) * target.width + dstX) * 4;
    for (let column = 0; column < w; column += 1, from += 4, to += 4) {
      const alpha = source.data[from + 3]!;
      if (alpha === 0) continue;
      color.r = source.data[from]!;
      color.g = source.data[from + 1]!;
      color.b = source.data[from + 2]!;
      blendAt(target.data, to, color, alpha / 255);
    }
  }
}
