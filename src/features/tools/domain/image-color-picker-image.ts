// The colour picker's rules on a picture: which files it takes, how large a picture may decode, where
// the picture sits on the stage and which pixel a position on the stage reads.

const imageExtensions = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'ico']);
const imageTypes = new Set([
  'image/png',
  'image/jpeg',
  'image/jpg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/x-icon',
  'image/vnd.microsoft.icon',
]);

/** Local files (and everything handed in as a file) are at most 50 MiB. */
export const imageColorPickerMaxFileBytes = 52_428_800;
/** A small file can decode to gigabytes: pictures larger than this on a side, or in all, are refused. */
export const imageColorPickerMaxSide = 16_384;
export const imageColorPickerMaxPixels = 100_000_000;

export const imageColorPickerExtensions = [...imageExtensions];

/** Whether a file name or address ends in an accepted image extension (query and fragment ignored). */
export function isImageColorPickerImageName(text: string): boolean {
  const path = text.split('?')[0]!.split('#')[0]!;
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return false;
  return imageExtensions.has(name.slice(dot + 1).toLowerCase());
}

/** Whether bytes handed in as a file may be decoded: an image by name or type, 1 byte to 50 MiB. */
export function acceptsImageColorPickerFile(name: string, mimeType: string, byteCount: number): boolean {
  return (
    (isImageColorPickerImageName(name) || imageTypes.has(mimeType)) &&
    byteCount >= 1 &&
    byteCount <= imageColorPickerMaxFileBytes
  );
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

const u16be = (b: Uint8Array, i: number) => (b[i]! << 8) | b[i + 1]!;
const u16le = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8);
const u24le = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16);
const u32be = (b: Uint8Array, i: number) =>
  ((b[i]! << 24) >>> 0) + ((b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]!);
const i32le = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24);
const ascii = (b: Uint8Array, i: number, text: string) =>
  [...text].every((char, k) => b[i + k] === char.charCodeAt(0));

function jpegSize(b: Uint8Array): ImageSize | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1]!;
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    // Start-of-frame markers carry the size; 0xC4, 0xC8 and 0xCC are other tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: u16be(b, i + 5), width: u16be(b, i + 7) };
    }
    i += 2 + u16be(b, i + 2);
  }
  return null;
}

function webpSize(b: Uint8Array): ImageSize | null {
  if (ascii(b, 12, 'VP8 ') && b.length >= 30)
    return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  if (ascii(b, 12, 'VP8L') && b.length >= 25) {
    const bits = b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, 'VP8X') && b.length >= 30) return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  return null;
}

/**
 * The picture's size as its header states it (PNG, GIF, JPEG, WebP, BMP, ICO), read before any
 * decode; null when the header is not one of these or is cut short.
 */
export function imageHeaderSize(b: Uint8Array): ImageSize | null {
  if (b.length >= 24 && b[0] === 0x89 && ascii(b, 1, 'PNG') && ascii(b, 12, 'IHDR')) {
    return { width: u32be(b, 16), height: u32be(b, 20) };
  }
  if (b.length >= 10 && (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'))) {
    return { width: u16le(b, 6), height: u16le(b, 8) };
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpegSize(b);
  if (b.length >= 16 && ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return webpSize(b);
  if (b.length >= 26 && ascii(b, 0, 'BM'))
    return { width: Math.abs(i32le(b, 18)), height: Math.abs(i32le(b, 22)) };
  if (b.length >= 8 && u16le(b, 0) === 0 && u16le(b, 2) === 1 && u16le(b, 4) > 0) {
    // An icon's first entry: 0 stands for 256.
    return { width: b[6] || 256, height: b[7] || 256 };
  }
  return null;
}

/** Whether a picture of this stated size may be decoded. An unknown header is left to the decoder. */
export function fitsImageColorPickerLimits(size: ImageSize | null): boolean {
  if (!size) return true;
  return (
    size.width <= imageColorPickerMaxSide &&
    size.height <= imageColorPickerMaxSide &&
    size.width * size.height <= imageColorPickerMaxPixels
  );
}

export interface StageRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where a picture sits on a stage of `stageWidth` × `stageHeight`: fitted, centred, small ones enlarged. */
export function renderedImageRect(image: ImageSize, stageWidth: number, stageHeight: number): StageRect {
  if (image.width <= 0 || image.height <= 0) return { left: 0, top: 0, width: 0, height: 0 };
  const scale = Math.min(stageWidth / image.width, stageHeight / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { left: (stageWidth - width) / 2, top: (stageHeight - height) / 2, width, height };
}

/** The byte offset of the pixel under a stage position, or null outside the picture (its far edges outside). */
export function pickedPixelOffset(image: ImageSize, rect: StageRect, x: number, y: number): number | null {
  if (
    rect.width <= 0 ||
    x < rect.left ||
    y < rect.top ||
    x >= rect.left + rect.width ||
    y >= rect.top + rect.height
  ) {
    return null;
  }
  const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));
  const column = clamp(Math.floor(((x - rect.left) / rect.width) * image.width), image.width - 1);
  const row = clamp(Math.floor(((y - rect.top) / rect.height) * image.height), image.height - 1);
  return (image.width * row + column) * 4;
}

/** Multiplies each pixel's colour by its opacity (c · a / 255, rounded), in place, as picks read it. */
export function premultiplyRgba(rgba: Uint8Array | Uint8ClampedArray): void {
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3]!;
    if (alpha === 255) continue;
    rgba[i] = Math.round((rgba[i]! * alpha) / 255);
    rgba[i + 1] = Math.round((rgba[i + 1]! * alpha) / 255);
    rgba[i + 2] = Math.round((rgba[i + 2]! * alpha) / 255);
  }
}
