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
  const alpha = color.a / 255;
  for (let y = top; y <= bottom; y += 1) {
    let i = (y * image.width + left) * 4;
    for (let x = left; x <= right; x += 1, i += 4) blendAt(image.data, i, color, alpha);
  }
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
  const crossings: number[] = [];
  const last = Math.min(Math.ceil(yMax), image.height - 1);
  for (let y = Math.max(Math.floor(yMin), 0); y <= last; y += 1) {
    const s = y + 0.5;
    crossings.length = 0;
    for (let j = 0; j < n; j += 1) {
      const a = points[j]!;
      const b = points[(j + 1) % n]!;
      if ((s >= a.y && s < b.y) || (s >= b.y && s < a.y)) {
        crossings.push(a.x + ((s - a.y) * (b.x - a.x)) / (b.y - a.y));
      }
    }
    crossings.sort((p, q) => p - q);
    for (let k = 0; k + 1 < crossings.length; k += 2) {
      const from = Math.max(Math.ceil(crossings[k]! - 0.5), 0);
      const to = Math.min(Math.floor(crossings[k + 1]! - 0.5), image.width - 1);
      if (to >= from) blendRasterRect(image, from, y, to, y, color);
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

/** Distance from (px, py) to the segment a–b. */
function segmentDistance(px: number, py: number, a: RasterPoint, b: RasterPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : clamp(((px - a.x) * dx + (py - a.y) * dy) / length2, 0, 1);
  return Math.hypot(px - (a.x + t * dx), py - (a.y + t * dy));
}

/**
 * An anti-aliased stroke of thickness 2 × `radius` through `points` (rounded to whole pixels, each
 * naming a pixel as the single-point marks do): each segment a capsule, a pixel covered by how far
 * it lies inside the nearest one (a one-pixel ramp at the edge). Coverage is the most of any segment, so joints are not laid on twice. A single
 * point makes a round dot.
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
  const rounded = points.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y) }));
  const reach = radius + 0.5;
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const p of rounded) {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  }
  const left = clamp(Math.floor(minX - reach), 0, image.width - 1);
  const top = clamp(Math.floor(minY - reach), 0, image.height - 1);
  const right = clamp(Math.ceil(maxX + reach), 0, image.width - 1);
  const bottom = clamp(Math.ceil(maxY + reach), 0, image.height - 1);
  const boxWidth = right - left + 1;
  const coverage = new Float32Array(boxWidth * (bottom - top + 1));
  const segments = rounded.length === 1 ? 1 : rounded.length - 1;
  for (let s = 0; s < segments; s += 1) {
    const a = rounded[s]!;
    const b = rounded[Math.min(s + 1, rounded.length - 1)]!;
    const x0 = Math.max(left, Math.floor(Math.min(a.x, b.x) - reach));
    const x1 = Math.min(right, Math.ceil(Math.max(a.x, b.x) + reach));
    const y0 = Math.max(top, Math.floor(Math.min(a.y, b.y) - reach));
    const y1 = Math.min(bottom, Math.ceil(Math.max(a.y, b.y) + reach));
    for (let y = y0; y <= y1; y += 1) {
      const row = (y - top) * boxWidth - left;
      for (let x = x0; x <= x1; x += 1) {
        const cover = reach - segmentDistance(x, y, a, b);
        if (cover > coverage[row + x]!) coverage[row + x] = Math.min(1, cover);
      }
    }
  }
  const alpha = color.a / 255;
  for (let y = top; y <= bottom; y += 1) {
    const row = (y - top) * boxWidth - left;
    for (let x = left; x <= right; x += 1) {
      const cover = coverage[row + x]!;
      if (cover <= 0) continue;
      const i = (y * image.width + x) * 4;
      if (mode === 'blend') blendAt(image.data, i, color, alpha * cover);
      else moveAt(image.data, i, color, cover);
    }
  }
}

/** The pixel at (x, y), clamped into the image. */
export function rasterPixelAt(image: RgbaImage, x: number, y: number): RasterColor {
  const i =
    (clamp(Math.round(y), 0, image.height - 1) * image.width + clamp(Math.round(x), 0, image.width - 1)) * 4;
  const d = image.data;
  return { r: d[i]!, g: d[i + 1]!, b: d[i + 2]!, a: d[i + 3]! };
}

const packed = (color: RasterColor) =>
  new Uint32Array(new Uint8Array([color.r, color.g, color.b, color.a]).buffer)[0]!;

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
  const stack: number[] = [x, y];
  while (stack.length > 0) {
    const sy = stack.pop()!;
    const sx = stack.pop()!;
    const row = sy * width;
    if (pixels[row + sx] !== target) continue;
    let from = sx;
    while (from > 0 && pixels[row + from - 1] === target) from -= 1;
    let to = sx;
    while (to < width - 1 && pixels[row + to + 1] === target) to += 1;
    pixels.fill(fill, row + from, row + to + 1);
    for (const ny of [sy - 1, sy + 1]) {
      if (ny < 0 || ny >= height) continue;
      const next = ny * width;
      // One seed per run of matching pixels along the filled span.
      let inRun = false;
      for (let nx = from; nx <= to; nx += 1) {
        const match = pixels[next + nx] === target;
        if (match && !inRun) stack.push(nx, ny);
        inRun = match;
      }
    }
  }
  return true;
}
