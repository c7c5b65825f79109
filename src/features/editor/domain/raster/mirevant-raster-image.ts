import type { RgbaImage } from '../../../../core/platform/image-codec';

/** Pure rules on RGBA images: copies, comparison, a selection's whole-pixel bounds, crops. */

export type { RgbaImage } from '../../../../core/platform/image-codec';

/** A rectangle in image pixels; its sides may be fractional. */
export interface MirevantRasterRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function copyRasterImage(image: RgbaImage): RgbaImage {
  return { width: image.width, height: image.height, data: image.data.slice() };
}

/** A fully transparent image. */
export function blankRasterImage(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

/** Whether two images have the same size and the same bytes, compared four bytes at a time. */
export function sameRasterPixels(a: RgbaImage, b: RgbaImage): boolean {
  if (a === b) return true;
  if (a.width !== b.width || a.height !== b.height || a.data.length !== b.data.length) return false;
  if (a.data.byteOffset % 4 === 0 && b.data.byteOffset % 4 === 0) {
    const x = new Uint32Array(a.data.buffer, a.data.byteOffset, a.data.length >> 2);
    const y = new Uint32Array(b.data.buffer, b.data.byteOffset, b.data.length >> 2);
    for (let i = 0; i < x.length; i += 1) if (x[i] !== y[i]) return false;
    return true;
  }
  for (let i = 0; i < a.data.length; i += 1) if (a.data[i] !== b.data[i]) return false;
  return true;
}

/** The whole-pixel bounds of a selection rectangle, at least one pixel, inside the image. */
export function rasterPixelBounds(
  image: Pick<RgbaImage, 'width' | 'height'>,
  rect: MirevantRasterRect,
): { left: number; top: number; right: number; bottom: number } {
  const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
  const left = clamp(Math.floor(rect.left), 0, image.width - 1);
  const top = clamp(Math.floor(rect.top), 0, image.height - 1);
  const right = clamp(Math.ceil(rect.right), left + 1, image.width);
  const bottom = clamp(Math.ceil(rect.bottom), top + 1, image.height);
  return { left, top, right, bottom };
}

/** The pixels of a region that lies inside the image. */
export function cropRasterImage(
  image: RgbaImage,
  region: { x: number; y: number; width: number; height: number },
): RgbaImage {
  const out = blankRasterImage(region.width, region.height);
  for (let row = 0; row < region.height; row += 1) {
    const from = ((region.y + row) * image.width + region.x) * 4;
    out.data.set(image.data.subarray(from, from + region.width * 4), row * region.width * 4);
  }
  return out;
}
