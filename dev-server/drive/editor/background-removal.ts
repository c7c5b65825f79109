import { convertIndexedToRgb, type DecodedPng, decode, encode, hasPngSignature } from 'fast-png';

/**
 * Background removal of the image editor: every near-white pixel (red, green and blue all at least
 * 240) that is joined to the picture's border through such pixels becomes transparent. It is a flood
 * fill from the edges, so white inside a drawing (an eye, a letter's counter) stays.
 */

export const backgroundRemovalMaxPixels = 40_000_000;
const whiteLevel = 240;

export class NotAPngError extends Error {}
export class TooManyPixelsError extends Error {}

/** Width and height from the PNG's header, before anything is decoded. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || !hasPngSignature(bytes)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The decoded picture as 8-bit RGBA, whatever its colour type and depth. */
function rgbaOf(png: DecodedPng): Uint8Array {
  const count = png.width * png.height;
  const rgba = new Uint8Array(count * 4);
  if (png.palette) {
    const rgb = convertIndexedToRgb(png);
    const channels = rgb.length / count;
    for (let i = 0; i < count; i += 1) {
      rgba[i * 4] = rgb[i * channels]!;
      rgba[i * 4 + 1] = rgb[i * channels + 1]!;
      rgba[i * 4 + 2] = rgb[i * channels + 2]!;
      rgba[i * 4 + 3] = channels === 4 ? rgb[i * channels + 3]! : 255;
    }
    return rgba;
  }
  const { channels, depth, data } = png;
  const max = 2 ** depth - 1;
  const level = (value: number) => Math.round((value * 255) / max);
  const sample = (pixel: number, channel: number): number => {
    if (depth >= 8) return level(data[pixel * channels + channel]!);
    // Fewer than 8 bits: samples are packed, each row starting on a byte.
    const rowBits = Math.ceil((png.width * channels * depth) / 8) * 8;
    const bit = Math.floor(pixel / png.width) * rowBits + ((pixel % png.width) * channels + channel) * depth;
    return level((data[bit >> 3]! >> (8 - depth - (bit & 7))) & max);
  };
  for (let i = 0; i < count; i += 1) {
    const grey = channels <= 2;
    rgba[i * 4] = sample(i, 0);
    rgba[i * 4 + 1] = grey ? rgba[i * 4]! : sample(i, 1);
    rgba[i * 4 + 2] = grey ? rgba[i * 4]! : sample(i, 2);
    rgba[i * 4 + 3] = channels === 2 ? sample(i, 1) : channels === 4 ? sample(i, 3) : 255;
  }
  return rgba;
}

/** Clears the white background joined to the border; in place. */
export function clearBorderWhite(rgba: Uint8Array, width: number, height: number): void {
  const isWhite = (pixel: number) =>
    rgba[pixel * 4]! >= whiteLevel &&
    rgba[pixel * 4 + 1]! >= whiteLevel &&
    rgba[pixel * 4 + 2]! >= whiteLevel;
  const seen = new Uint8Array(width * height);
  const stack: number[] = [];
  const visit = (pixel: number) => {
    if (seen[pixel] || !isWhite(pixel)) return;
    seen[pixel] = 1;
    stack.push(pixel);
  };
  for (let x = 0; x < width; x += 1) {
    visit(x);
    visit((height - 1) * width + x);
  }
  for (let y = 0; y < height; y += 1) {
    visit(y * width);
    visit(y * width + width - 1);
  }
  while (stack.length > 0) {
    const pixel = stack.pop()!;
    rgba[pixel * 4 + 3] = 0;
    const x = pixel % width;
    if (x > 0) visit(pixel - 1);
    if (x < width - 1) visit(pixel + 1);
    if (pixel >= width) visit(pixel - width);
    if (pixel < width * (height - 1)) visit(pixel + width);
  }
}

/** The PNG with its border-joined white made transparent, as an 8-bit RGBA PNG. */
export function removeWhiteBackground(bytes: Uint8Array): Uint8Array {
  const size = pngSize(bytes);
  if (!size) throw new NotAPngError('The image is not a PNG.');
  if (size.width * size.height > backgroundRemovalMaxPixels) throw new TooManyPixelsError('Too many pixels.');
  let png: DecodedPng;
  try {
    png = decode(bytes);
  } catch {
    throw new NotAPngError('The PNG cannot be decoded.');
  }
  const rgba = rgbaOf(png);
  clearBorderWhite(rgba, png.width, png.height);
  return encode({ width: png.width, height: png.height, data: rgba, depth: 8, channels: 4 });
}
