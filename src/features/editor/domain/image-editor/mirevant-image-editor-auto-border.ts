import type { RasterPoint } from '../raster/mirevant-raster-draw';
import type { RgbaImage } from '../raster/mirevant-raster-image';
import type { MirevantImageSelectionShape } from './mirevant-image-editor-selection';

/**
 * Selecting the foreground in one step: every pixel that differs from the background, which is
 * transparency when the image has any, else the colour along its edges near the corners.
 */

/** Below this alpha a pixel counts as transparent, and the image is judged by alpha alone. */
const transparencyAlpha = 250;
/** In transparency mode, a pixel above this alpha is foreground. */
const foregroundAlpha = 12;
/** A colour farther than 34 from the background (squared) is foreground. */
const foregroundDistanceSquared = 34 * 34;

export const mirevantAutoBorderNotFoundText = {
  en: 'No foreground border was found.',
  ko: '선택할 이미지 경계를 찾지 못했습니다.',
} as const;

export function imageHasTransparency(image: RgbaImage): boolean {
  const data = image.data;
  for (let i = 3; i < data.length; i += 4) if (data[i]! < transparencyAlpha) return true;
  return false;
}

/** The mean colour of the 12 pixels nearest each corner along both edges (halves away from zero). */
export function borderBackgroundColor(image: RgbaImage): {
  r: number;
  g: number;
  b: number;
  samples: number;
} {
  const { width: w, height: h, data } = image;
  const n = Math.min(12, w, h);
  let r = 0;
  let g = 0;
  let b = 0;
  let samples = 0;
  const sample = (x: number, y: number) => {
    const i = (y * w + x) * 4;
    r += data[i]!;
    g += data[i + 1]!;
    b += data[i + 2]!;
    samples += 1;
  };
  for (let i = 0; i < n; i += 1) {
    sample(i, 0);
    sample(w - i - 1, 0);
    sample(i, h - 1);
    sample(w - i - 1, h - 1);
    sample(0, i);
    sample(w - 1, i);
    sample(0, h - i - 1);
    sample(w - 1, h - i - 1);
  }
  const mean = (sum: number) => (samples === 0 ? 0 : Math.round(sum / samples));
  return { r: mean(r), g: mean(g), b: mean(b), samples };
}

/**
 * Keeps the first and last points and each point where the outline turns (|cross| > 1.5 against
 * the last kept point and the next one); fewer than 5 points stay as they are.
 */
export function simplifySelectionOutline(points: readonly RasterPoint[]): RasterPoint[] {
  if (points.length < 5) return points.slice();
  const kept: RasterPoint[] = [points[0]!];
  for (let i = 1; i < points.length - 1; i += 1) {
    const p = kept[kept.length - 1]!;
    const c = points[i]!;
    const q = points[i + 1]!;
    const cross = (c.x - p.x) * (q.y - c.y) - (c.y - p.y) * (q.x - c.x);
    if (Math.abs(cross) > 1.5) kept.push(c);
  }
  kept.push(points[points.length - 1]!);
  return kept;
}

/** The foreground as a selection (rectangle, outline, mask cut to the rectangle), or none. */
export function autoBorderSelection(image: RgbaImage): MirevantImageSelectionShape | null {
  const { width: w, height: h, data } = image;
  if (w === 0 || h === 0) return null;
  const transparent = imageHasTransparency(image);
  const { r: R, g: G, b: B } = borderBackgroundColor(image);
  const mask = new Uint8Array(w * h);
  let minX = w;
  let minY = h;
  let maxX = -1;
  let maxY = -1;
  // Each row's first and last foreground column, for the outline.
  const rowFirst = new Int32Array(h).fill(-1);
  const rowLast = new Int32Array(h);
  for (let y = 0; y < h; y += 1) {
    let rowMin = w;
    let rowMax = -1;
    const row = y * w;
    for (let x = 0; x < w; x += 1) {
      const i = (row + x) * 4;
      let foreground: boolean;
      if (transparent) foreground = data[i + 3]! > foregroundAlpha;
      else {
        const dr = data[i]! - R;
        const dg = data[i + 1]! - G;
        const db = data[i + 2]! - B;
        foreground = dr * dr + dg * dg + db * db > foregroundDistanceSquared;
      }
      if (!foreground) continue;
      mask[row + x] = 1;
      if (x < rowMin) rowMin = x;
      rowMax = x;
    }
    if (rowMax < 0) continue;
    rowFirst[y] = rowMin;
    rowLast[y] = rowMax;
    if (rowMin < minX) minX = rowMin;
    if (rowMax > maxX) maxX = rowMax;
    if (y < minY) minY = y;
    maxY = y;
  }
  if (maxX < minX || maxY < minY) return null;
  const left: RasterPoint[] = [];
  const right: RasterPoint[] = [];
  const cutWidth = maxX - minX + 1;
  const cut = new Uint8Array(cutWidth * (maxY - minY + 1));
  for (let y = minY; y <= maxY; y += 1) {
    const row = y * w;
    cut.set(mask.subarray(row + minX, row + maxX + 1), (y - minY) * cutWidth);
    if (rowFirst[y]! < 0) continue;
    left.push({ x: rowFirst[y]!, y });
    right.push({ x: rowLast[y]! + 1, y });
  }
  return {
    rect: { left: minX, top: minY, right: maxX + 1, bottom: maxY + 1 },
    polygon: simplifySelectionOutline([...left, ...right.reverse()]),
    mask: cut,
  };
}
