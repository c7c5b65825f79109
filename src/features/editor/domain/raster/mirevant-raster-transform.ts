import type { RasterColor } from './mirevant-raster-draw';
import { blankRasterImage, type RgbaImage } from './mirevant-raster-image';

/** Whole-image operations on RGBA pixels: quarter turns, mirrors and the two kinds of resize. */

/** The pixels as 32-bit words (a copy only when the bytes do not start on a word). */
function wordsOf(image: RgbaImage): Uint32Array {
  const data = image.data.byteOffset % 4 === 0 ? image.data : image.data.slice();
  return new Uint32Array(data.buffer, data.byteOffset, image.width * image.height);
}

/** Copies pixel (sx, sy) of `source` to (dx, dy) of `out` for every pixel, by `from`. */
function remapped(
  source: RgbaImage,
  width: number,
  height: number,
  from: (x: number, y: number) => number,
): RgbaImage {
  const out = blankRasterImage(width, height);
  const src = wordsOf(source);
  const dst = wordsOf(out);
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    for (let x = 0; x < width; x += 1) dst[row + x] = src[from(x, y)]!;
  }
  return out;
}

/** A quarter turn clockwise: width and height swap. */
export function rotateRasterClockwise(image: RgbaImage): RgbaImage {
  const { width: w, height: h } = image;
  // Destination (x, y) shows source (y, h − 1 − x).
  return remapped(image, h, w, (x, y) => (h - 1 - x) * w + y);
}

/** A quarter turn counterclockwise: width and height swap. */
export function rotateRasterCounterclockwise(image: RgbaImage): RgbaImage {
  const { width: w, height: h } = image;
  return remapped(image, h, w, (x, y) => x * w + (w - 1 - y));
}

/** Left and right exchanged. */
export function flipRasterHorizontal(image: RgbaImage): RgbaImage {
  const { width: w, height: h } = image;
  return remapped(image, w, h, (x, y) => y * w + (w - 1 - x));
}

/** Top and bottom exchanged. */
export function flipRasterVertical(image: RgbaImage): RgbaImage {
  const { width: w, height: h } = image;
  const out = blankRasterImage(w, h);
  for (let y = 0; y < h; y += 1)
    out.data.set(image.data.subarray((h - 1 - y) * w * 4, (h - y) * w * 4), y * w * 4);
  return out;
}

/** The source index under the centre of each destination index: ((2i + 1)·from) div (2·to). */
function nearestIndices(from: number, to: number): Int32Array {
  const indices = new Int32Array(to);
  for (let i = 0; i < to; i += 1)
    indices[i] = Math.min(from - 1, Math.max(0, Math.floor(((2 * i + 1) * from) / (2 * to))));
  return indices;
}

/** Resized to width × height by taking, for each pixel, the source pixel under its centre. */
export function resizeMirevantImageNearest(image: RgbaImage, width: number, height: number): RgbaImage {
  const columns = nearestIndices(image.width, width);
  const rows = nearestIndices(image.height, height);
  const sw = image.width;
  return remapped(image, width, height, (x, y) => rows[y]! * sw + columns[x]!);
}

/**
 * A canvas of width × height filled with `fill`, the source's pixels copied unscaled with their
 * top-left at (offsetX, offsetY); what falls outside is cut away.
 */
export function resizeMirevantCanvasFromBorder(
  source: RgbaImage,
  fill: RasterColor,
  width: number,
  height: number,
  offsetX: number,
  offsetY: number,
): RgbaImage {
  const out = blankRasterImage(width, height);
  const word = wordsOf(out);
  const colour = new Uint32Array(new Uint8Array([fill.r, fill.g, fill.b, fill.a]).buffer)[0]!;
  const fromX = Math.max(0, -offsetX);
  const toX = Math.min(source.width, width - offsetX);
  const fromY = Math.max(0, -offsetY);
  const toY = Math.min(source.height, height - offsetY);
  // Only what the source does not cover is filled: the rows above and below, and each row's ends.
  const firstRow = toX > fromX ? Math.max(0, fromY + offsetY) : height;
  const endRow = toX > fromX ? Math.max(firstRow, toY + offsetY) : height;
  const left = fromX + offsetX;
  const right = toX + offsetX;
  if (colour !== 0) {
    word.fill(colour, 0, firstRow * width);
    word.fill(colour, endRow * width);
    if (left > 0 || right < width)
      for (let y = firstRow; y < endRow; y += 1) {
        word.fill(colour, y * width, y * width + left);
        word.fill(colour, y * width + right, (y + 1) * width);
      }
  }
  if (toX <= fromX) return out;
  const source32 = wordsOf(source);
  for (let y = fromY; y < toY; y += 1) {
    const start = y * source.width + fromX;
    word.set(source32.subarray(start, start + (toX - fromX)), (y + offsetY) * width + left);
  }
  return out;
}
