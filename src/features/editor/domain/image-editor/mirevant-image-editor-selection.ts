import { compositeRasterImage, type RasterPoint } from '../raster/mirevant-raster-draw';
import {
  blankRasterImage,
  copyRasterImage,
  type MirevantRasterRect,
  type RgbaImage,
  rasterPixelBounds,
} from '../raster/mirevant-raster-image';

/**
 * The image editor's selection rules, in image pixels: which pixels a selection holds, the free
 * outline's closing and finishing, lifting the pixels out, dropping them back, deleting and
 * cropping, and where a pasted image lands.
 */

/** A selection: its bounding rectangle, and an outline or a mask that narrows it. */
export interface MirevantImageSelectionShape {
  readonly rect: MirevantRasterRect;
  /** Set by free and automatic selection; moves with the selection. */
  readonly polygon: readonly RasterPoint[] | null;
  /** One byte per pixel from (floor(left), floor(top)), ceil(right − left) wide; non-zero is selected. */
  readonly mask: Uint8Array | null;
}

/** Even-odd ray casting. */
export function pointInPolygon(p: RasterPoint, poly: readonly RasterPoint[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i, i += 1) {
    const a = poly[i]!;
    const b = poly[j]!;
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

function maskHolds(shape: MirevantImageSelectionShape, ix: number, iy: number): boolean {
  const mask = shape.mask!;
  const w = Math.ceil(shape.rect.right - shape.rect.left);
  return ix >= 0 && iy >= 0 && ix < w && iy * w + ix < mask.length && mask[iy * w + ix] !== 0;
}

/** Whether pixel (x, y) belongs to the selection: the mask, else the pixel's centre in the outline. */
export function isSelectionPixel(shape: MirevantImageSelectionShape, x: number, y: number): boolean {
  if (shape.mask) return maskHolds(shape, x - Math.floor(shape.rect.left), y - Math.floor(shape.rect.top));
  if (shape.polygon && shape.polygon.length >= 3)
    return pointInPolygon({ x: x + 0.5, y: y + 0.5 }, shape.polygon);
  return true;
}

/** The hit test of a pointer's pixel: the rectangle grown by 1 on every side, then mask or outline. */
export function containsSelectionPoint(shape: MirevantImageSelectionShape | null, p: RasterPoint): boolean {
  if (!shape) return false;
  const { rect } = shape;
  if (p.x < rect.left - 1 || p.y < rect.top - 1 || p.x >= rect.right + 1 || p.y >= rect.bottom + 1)
    return false;
  if (shape.mask)
    return maskHolds(shape, Math.floor(p.x - Math.floor(rect.left)), Math.floor(p.y - Math.floor(rect.top)));
  return !shape.polygon || shape.polygon.length < 3 || pointInPolygon(p, shape.polygon);
}

/** The free outline closes within 8 screen pixels of its first corner, but never less than 6 image pixels. */
export function freeSelectionClosingRadius(displayScale: number): number {
  return Math.max(6, 8 / Math.max(0.25, displayScale));
}

export function isNearFreeSelectionStart(
  corners: readonly RasterPoint[],
  p: RasterPoint,
  displayScale: number,
): boolean {
  if (corners.length < 3) return false;
  const first = corners[0]!;
  return Math.hypot(p.x - first.x, p.y - first.y) <= freeSelectionClosingRadius(displayScale);
}

/** The selection a free outline makes: three corners or more around some area; none cancels it. */
export function finishedFreeSelection(corners: readonly RasterPoint[]): MirevantImageSelectionShape | null {
  if (corners.length < 3) return null;
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const rect = {
    left: Math.min(...xs),
    top: Math.min(...ys),
    right: Math.max(...xs),
    bottom: Math.max(...ys),
  };
  if (!(rect.right > rect.left && rect.bottom > rect.top)) return null;
  return { rect, polygon: corners.slice(), mask: null };
}

/** The shape moved so that its rectangle's top-left is at (left, top); the mask moves with it. */
export function movedSelection(
  shape: MirevantImageSelectionShape,
  left: number,
  top: number,
): MirevantImageSelectionShape {
  const dx = left - shape.rect.left;
  const dy = top - shape.rect.top;
  return {
    rect: { left, top, right: shape.rect.right + dx, bottom: shape.rect.bottom + dy },
    polygon: shape.polygon?.map((p) => ({ x: p.x + dx, y: p.y + dy })) ?? null,
    mask: shape.mask,
  };
}

/**
 * Marks in `row` which pixels (x0 + i, y) belong to the selection: the mask's bytes, the outline's
 * crossings of the row through the pixel centres (the same even-odd rule as `pointInPolygon`,
 * worked out once a row), or all of them.
 */
function selectedRow(shape: MirevantImageSelectionShape, y: number, x0: number, row: Uint8Array): void {
  if (shape.mask) {
    for (let i = 0; i < row.length; i += 1) row[i] = isSelectionPixel(shape, x0 + i, y) ? 1 : 0;
    return;
  }
  const poly = shape.polygon;
  if (!poly || poly.length < 3) {
    row.fill(1);
    return;
  }
  const py = y + 0.5;
  const crossings: number[] = [];
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i, i += 1) {
    const a = poly[i]!;
    const b = poly[j]!;
    if (a.y > py !== b.y > py) crossings.push(((b.x - a.x) * (py - a.y)) / (b.y - a.y) + a.x);
  }
  crossings.sort((a, b) => a - b);
  // A centre is inside when an odd number of crossings lie to its right.
  let passed = 0;
  for (let i = 0; i < row.length; i += 1) {
    const px = x0 + i + 0.5;
    while (passed < crossings.length && crossings[passed]! <= px) passed += 1;
    row[i] = (crossings.length - passed) & 1;
  }
}

/** The pixels as 32-bit words where the bytes allow it (a copy or a decode starts aligned). */
const wordsOf = (image: RgbaImage): Uint32Array | null =>
  image.data.byteOffset % 4 === 0
    ? new Uint32Array(image.data.buffer, image.data.byteOffset, image.width * image.height)
    : null;

/**
 * Visits the candidate box: the selected pixels go into `floating` (the box's size) and out of
 * `base` (left transparent); either may be absent.
 */
function splitSelection(
  image: RgbaImage,
  shape: MirevantImageSelectionShape,
  floating: RgbaImage | null,
  base: RgbaImage | null,
): void {
  const box = rasterPixelBounds(image, shape.rect);
  const width = box.right - box.left;
  const row = new Uint8Array(width);
  const source = wordsOf(image);
  const into = floating && wordsOf(floating);
  const out = base && wordsOf(base);
  for (let y = box.top; y < box.bottom; y += 1) {
    selectedRow(shape, y, box.left, row);
    const from = y * image.width + box.left;
    const to = (y - box.top) * width;
    for (let i = 0; i < width; i += 1) {
      if (row[i] === 0) continue;
      if (floating) {
        if (source && into) into[to + i] = source[from + i]!;
        else floating.data.set(image.data.subarray((from + i) * 4, (from + i) * 4 + 4), (to + i) * 4);
      }
      if (base) {
        if (out) out[from + i] = 0;
        else base.data.fill(0, (from + i) * 4, (from + i) * 4 + 4);
      }
    }
  }
}

/** The selected pixels in a picture of the candidate box's size, the others transparent. */
export function selectedPixels(image: RgbaImage, shape: MirevantImageSelectionShape): RgbaImage {
  const box = rasterPixelBounds(image, shape.rect);
  const floating = blankRasterImage(box.right - box.left, box.bottom - box.top);
  splitSelection(image, shape, floating, null);
  return floating;
}

/**
 * Lifts the selected pixels out: the base keeps a transparent hole, the floating image holds them
 * (transparent elsewhere), and the shape snaps to the whole-pixel candidate box.
 */
export function liftSelection(
  image: RgbaImage,
  shape: MirevantImageSelectionShape,
): { base: RgbaImage; floating: RgbaImage; shape: MirevantImageSelectionShape } {
  const box = rasterPixelBounds(image, shape.rect);
  const base = copyRasterImage(image);
  const floating = blankRasterImage(box.right - box.left, box.bottom - box.top);
  splitSelection(image, shape, floating, base);
  const moved = movedSelection(shape, box.left, box.top);
  return {
    base,
    floating,
    shape: { ...moved, rect: { left: box.left, top: box.top, right: box.right, bottom: box.bottom } },
  };
}

/** The image with the floating pixels blended in at the rectangle's whole-pixel corner; outside parts are lost. */
export function dropFloatingSelection(
  image: RgbaImage,
  floating: RgbaImage,
  rect: MirevantRasterRect,
): RgbaImage {
  const copy = copyRasterImage(image);
  compositeRasterImage(copy, floating, Math.floor(rect.left), Math.floor(rect.top));
  return copy;
}

/** A copy of the image with the selected pixels of the candidate box made transparent. */
export function imageWithoutSelection(image: RgbaImage, shape: MirevantImageSelectionShape): RgbaImage {
  const copy = copyRasterImage(image);
  splitSelection(image, shape, null, copy);
  return copy;
}

/**
 * The region a crop keeps: the selection's whole-pixel rectangle cut to the image first, so a
 * selection moved partly outside keeps only the columns and rows it covers; none when nothing is left.
 */
export function cropRegionOf(
  rect: MirevantRasterRect,
  image: Pick<RgbaImage, 'width' | 'height'>,
): { x: number; y: number; width: number; height: number } | null {
  const left = Math.max(0, Math.floor(rect.left));
  const top = Math.max(0, Math.floor(rect.top));
  const right = Math.min(image.width, Math.floor(rect.left) + Math.ceil(rect.right - rect.left));
  const bottom = Math.min(image.height, Math.floor(rect.top) + Math.ceil(rect.bottom - rect.top));
  if (right - left < 1 || bottom - top < 1) return null;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Where a pasted image of pw × ph lands: centred, at the top-left when larger. */
export function pastePosition(
  image: Pick<RgbaImage, 'width' | 'height'>,
  pw: number,
  ph: number,
): { x: number; y: number } {
  return {
    x: Math.max(0, Math.floor((image.width - pw) / 2)),
    y: Math.max(0, Math.floor((image.height - ph) / 2)),
  };
}
