import { encode as encodePng } from 'fast-png';
import { applyPalette, GIFEncoder, quantize } from 'gifenc';

/**
 * The file formats the image editor writes beside PNG, JPEG, WebP, BMP and TIFF: GIF through
 * gifenc, icons and cursors that hold one PNG image, and the plain uncompressed layouts of TGA and
 * PVR. Each takes four 8-bit channels per pixel, row by row from the top.
 */

interface Rgba {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** A cursor's hotspot: the pixel that points, from the image's top-left corner. */
export interface CursorHotspot {
  readonly x: number;
  readonly y: number;
}

/**
 * GIF: at most 256 colours, chosen from the image, and one fully transparent entry where the image
 * has clear pixels (GIF keeps no partial alpha: half-clear pixels become opaque or clear).
 */
export function encodeGif(image: Rgba): Uint8Array {
  // gifenc reads the pixels through a view of the whole buffer: hand it one of its own.
  const pixels = new Uint8Array(image.data);
  const palette = quantize(pixels, 256, { format: 'rgba4444', oneBitAlpha: true });
  const index = applyPalette(pixels, palette, 'rgba4444');
  const clear = palette.findIndex((colour) => colour[3] === 0);
  const gif = GIFEncoder();
  gif.writeFrame(index, image.width, image.height, {
    palette,
    transparent: clear >= 0,
    transparentIndex: Math.max(clear, 0),
  });
  gif.finish();
  return gif.bytes();
}

/** The icon directory's size byte: 0 stands for 256 and for the PNG's own larger size. */
const directorySize = (size: number) => (size >= 256 ? 0 : size);

/**
 * ICO (type 1) or CUR (type 2) holding the image as one PNG entry. A cursor's entry carries its
 * hotspot where an icon's carries its planes and bits per pixel.
 */
export function encodeIconFile(image: Rgba, cursor: CursorHotspot | null): Uint8Array {
  const png = encodePng({
    width: image.width,
    height: image.height,
    data: image.data,
    depth: 8,
    channels: 4,
  });
  const out = new Uint8Array(22 + png.length);
  const view = new DataView(out.buffer);
  view.setUint16(2, cursor ? 2 : 1, true);
  view.setUint16(4, 1, true);
  out[6] = directorySize(image.width);
  out[7] = directorySize(image.height);
  view.setUint16(10, cursor ? cursor.x : 1, true);
  view.setUint16(12, cursor ? cursor.y : 32, true);
  view.setUint32(14, png.length, true);
  view.setUint32(18, 22, true);
  out.set(png, 22);
  return out;
}

/** The hotspot of a cursor file's first image, or null when the bytes are no cursor file. */
export function cursorHotspotOf(bytes: Uint8Array): CursorHotspot | null {
  if (bytes.byteLength < 22) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint16(0, true) !== 0 || view.getUint16(2, true) !== 2 || view.getUint16(4, true) < 1)
    return null;
  return { x: view.getUint16(10, true), y: view.getUint16(12, true) };
}

/**
 * TGA: uncompressed true colour, 32 bits with 8 of alpha, rows from the top, and the TGA 2.0
 * footer. Its sides are 16-bit numbers.
 */
export function encodeTga(image: Rgba): Uint8Array {
  const { width, height, data } = image;
  if (width > 0xffff || height > 0xffff) throw new Error('A TGA image is at most 65535 pixels on a side.');
  const footer = 'TRUEVISION-XFILE.\0';
  const out = new Uint8Array(18 + width * height * 4 + 8 + footer.length);
  const view = new DataView(out.buffer);
  out[2] = 2;
  view.setUint16(12, width, true);
  view.setUint16(14, height, true);
  out[16] = 32;
  // 8 bits of alpha; bit 5: the first row is the top one.
  out[17] = 0x28;
  for (let p = 0, q = 18; p < data.length; p += 4, q += 4) {
    out[q] = data[p + 2]!;
    out[q + 1] = data[p + 1]!;
    out[q + 2] = data[p]!;
    out[q + 3] = data[p + 3]!;
  }
  // No extension or developer area, then the signature.
  const end = out.length - footer.length;
  for (let i = 0; i < footer.length; i += 1) out[end + i] = footer.charCodeAt(i);
  return out;
}

/**
 * PVR (version 3): one uncompressed 8-bit RGBA surface in sRGB, without mipmaps or metadata, rows
 * from the top.
 */
export function encodePvr(image: Rgba): Uint8Array {
  const { width, height, data } = image;
  const out = new Uint8Array(52 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, 0x03525650, true);
  // The pixel format names its channels and their bits: "rgba" and 8, 8, 8, 8.
  out.set([0x72, 0x67, 0x62, 0x61, 8, 8, 8, 8], 8);
  view.setUint32(16, 1, true);
  // Channel type 0: unsigned bytes, normalised.
  view.setUint32(20, 0, true);
  view.setUint32(24, height, true);
  view.setUint32(28, width, true);
  for (const at of [32, 36, 40, 44]) view.setUint32(at, 1, true);
  view.setUint32(48, 0, true);
  out.set(data, 52);
  return out;
}
