import { encode as encodePng } from 'fast-png';
import UTIF from 'utif2';
import { roundHalfAwayFromZero } from '../../../../core/theme/site-color';

/** Larger TIFF files are not read at all: the preview would hold several copies of them. */
export const maxTiffOverlayPreviewBytes = 200 * 1024 * 1024;
/** Images above this are not decoded (24,000,000 pixels, 96 MB as RGBA). */
export const maxTiffOverlayPreviewPixels = 24_000_000;
/** The longer side of the preview; larger images are scaled down by averaging. */
export const tiffOverlayPreviewLongSide = 1920;

export interface MirevantRgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

const tagNumber = (value: unknown): number =>
  Array.isArray(value) && typeof value[0] === 'number' ? value[0] : Number.NaN;

/** The size a preview of `width` × `height` is drawn at: the longer side at most 1920. */
export function tiffOverlayPreviewSize(width: number, height: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= tiffOverlayPreviewLongSide) return { width, height };
  const scale = tiffOverlayPreviewLongSide / longer;
  return {
    width: Math.min(width, Math.max(1, roundHalfAwayFromZero(width * scale))),
    height: Math.min(height, Math.max(1, roundHalfAwayFromZero(height * scale))),
  };
}

/**
 * Scales an RGBA image down by averaging: each target pixel is the mean of the source pixels its
 * box covers (at least one), done in two passes so a pixel is read twice, not once per target.
 */
export function downscaleRgbaByAveraging(
  image: MirevantRgbaImage,
  width: number,
  height: number,
): MirevantRgbaImage {
  if (width === image.width && height === image.height) return image;
  const bounds = (target: number, source: number) => {
    const starts = new Int32Array(target + 1);
    for (let i = 0; i <= target; i += 1) starts[i] = Math.floor((i * source) / target);
    for (let i = 0; i < target; i += 1) if (starts[i + 1]! <= starts[i]!) starts[i + 1] = starts[i]! + 1;
    return starts;
  };
  const xs = bounds(width, image.width);
  const ys = bounds(height, image.height);
  const source = image.data;
  const rows = new Float32Array(width * image.height * 4);
  for (let y = 0; y < image.height; y += 1) {
    const sourceRow = y * image.width * 4;
    const targetRow = y * width * 4;
    for (let x = 0; x < width; x += 1) {
      const from = xs[x]!;
      const to = Math.min(xs[x + 1]!, image.width);
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sx = from; sx < to; sx += 1) {
        const p = sourceRow + sx * 4;
        r += source[p]!;
        g += source[p + 1]!;
        b += source[p + 2]!;
        a += source[p + 3]!;
      }
      const n = to - from;
      const q = targetRow + x * 4;
      rows[q] = r / n;
      rows[q + 1] = g / n;
      rows[q + 2] = b / n;
      rows[q + 3] = a / n;
    }
  }
  const data = new Uint8Array(width * height * 4);
  const rowLength = width * 4;
  for (let y = 0; y < height; y += 1) {
    const from = ys[y]!;
    const to = Math.min(ys[y + 1]!, image.height);
    const n = to - from;
    const target = y * rowLength;
    for (let i = 0; i < rowLength; i += 1) {
      let sum = 0;
      for (let sy = from; sy < to; sy += 1) sum += rows[sy * rowLength + i]!;
      data[target + i] = Math.round(sum / n);
    }
  }
  return { width, height, data };
}

/**
 * A PNG preview of a TIFF overlay: the first image, when it is at most 24,000,000 pixels, its
 * longer side brought to 1920, encoded for speed (compression level 1). None for a file that is
 * too large, has no image, has a zero side or does not decode.
 */
export function decodeMirevantTiffOverlayPreview(bytes: Uint8Array): Uint8Array | null {
  if (bytes.byteLength === 0 || bytes.byteLength > maxTiffOverlayPreviewBytes) return null;
  try {
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    const [first] = UTIF.decode(buffer);
    if (!first) return null;
    const width = tagNumber(first.t256);
    const height = tagNumber(first.t257);
    if (!(width > 0 && height > 0) || width * height > maxTiffOverlayPreviewPixels) return null;
    UTIF.decodeImage(buffer, first);
    if (!(first.width > 0 && first.height > 0)) return null;
    const rgba = UTIF.toRGBA8(first);
    if (rgba.length < first.width * first.height * 4) return null;
    const image = { width: first.width, height: first.height, data: rgba };
    const size = tiffOverlayPreviewSize(image.width, image.height);
    const scaled = downscaleRgbaByAveraging(image, size.width, size.height);
    return encodePng(
      { width: scaled.width, height: scaled.height, data: scaled.data, depth: 8, channels: 4 },
      { zlib: { level: 1 } },
    );
  } catch {
    return null;
  }
}
