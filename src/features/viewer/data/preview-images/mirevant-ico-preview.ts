import { encode as encodePng } from 'fast-png';
import { decodePngFrameToRgba, hasPngSignature, pngFrameSize } from './ico-png-frame';

/**
 * The most pixels a previewed frame may have (2048 × 2048, 16 MiB as RGBA). Icons stop at 256 × 256
 * by their directory, but an embedded PNG may declare any size; larger frames are not decoded.
 */
export const maxIcoPreviewPixels = 2048 * 2048;

/** The bytes are not an ICO file the preview can read. */
export class MirevantIcoFormatError extends Error {
  readonly messageKo = 'ICO 이미지 데이터가 올바르지 않습니다.';

  constructor() {
    super('Invalid ICO image data');
    this.name = 'MirevantIcoFormatError';
  }

  messageFor(language: string): string {
    return language.startsWith('en') ? this.message : this.messageKo;
  }
}

/** Every frame of the ICO file is larger than the preview decodes. */
export class MirevantIcoTooLargeError extends Error {
  readonly messageKo = 'ICO 이미지가 너무 커서 미리 볼 수 없습니다.';

  constructor() {
    super('The ICO image is too large to preview');
    this.name = 'MirevantIcoTooLargeError';
  }

  messageFor(language: string): string {
    return language.startsWith('en') ? this.message : this.messageKo;
  }
}

class BadFrame extends Error {}

interface IcoFrame {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/**
 * Turns an ICO file into a PNG of its largest frame (the earlier one on equal areas). Only the chosen
 * frame is decoded, so an icon whose directory repeats one frame thousands of times costs one decode.
 */
export function decodeMirevantIcoPreview(bytes: Uint8Array): Uint8Array {
  let frames: IcoFrame[];
  try {
    frames = readFrames(bytes);
  } catch {
    throw new MirevantIcoFormatError();
  }
  let best: IcoFrame | undefined;
  let bestArea = -1;
  let tooLarge = false;
  for (const frame of frames) {
    const area = frame.width * frame.height;
    if (area > maxIcoPreviewPixels) {
      tooLarge = true;
      continue;
    }
    if (area > bestArea) {
      best = frame;
      bestArea = area;
    }
  }
  if (!best) throw tooLarge ? new MirevantIcoTooLargeError() : new MirevantIcoFormatError();
  if (bestArea === 0) throw new MirevantIcoFormatError();
  try {
    const { width, height, rgba } = hasPngSignature(best.bytes)
      ? decodePngFrameToRgba(best.bytes, maxIcoPreviewPixels)
      : decodeBmpFrame(best.bytes);
    return encodePng({ width, height, data: rgba, depth: 8, channels: 4 });
  } catch {
    throw new MirevantIcoFormatError();
  }
}

function readFrames(bytes: Uint8Array): IcoFrame[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 6 || view.getUint16(0, true) !== 0 || view.getUint16(2, true) !== 1) {
    throw new BadFrame('not an icon container');
  }
  const count = view.getUint16(4, true);
  if (count === 0 || 6 + count * 16 > bytes.length) throw new BadFrame('bad icon directory');
  const frames: IcoFrame[] = [];
  for (let i = 0; i < count; i += 1) {
    const entry = 6 + i * 16;
    const size = view.getUint32(entry + 8, true);
    const offset = view.getUint32(entry + 12, true);
    if (offset + size > bytes.length) throw new BadFrame('frame outside the file');
    const frameBytes = bytes.subarray(offset, offset + size);
    frames.push({ bytes: frameBytes, ...frameSize(frameBytes) });
  }
  return frames;
}

/** The size a frame's own header declares; a frame without data has none. */
function frameSize(frame: Uint8Array): { width: number; height: number } {
  if (frame.length === 0) return { width: 0, height: 0 };
  if (hasPngSignature(frame)) return pngFrameSize(frame);
  const header = readBmpHeader(frame);
  return { width: header.width, height: header.height };
}

interface BmpHeader {
  headerSize: number;
  width: number;
  /** The height of the picture; the stored height also counts the transparency mask. */
  height: number;
  bitCount: number;
  paletteSize: number;
}

function readBmpHeader(frame: Uint8Array): BmpHeader {
  if (frame.length < 40) throw new BadFrame('short bitmap header');
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  const headerSize = view.getUint32(0, true);
  const width = view.getInt32(4, true);
  const storedHeight = view.getInt32(8, true);
  const bitCount = view.getUint16(14, true);
  const compression = view.getUint32(16, true);
  const colorsUsed = view.getUint32(32, true);
  if (headerSize < 40 || headerSize > frame.length) throw new BadFrame('bad bitmap header');
  if (width <= 0 || storedHeight < 2) throw new BadFrame('bad bitmap size');
  if (![1, 4, 8, 16, 24, 32].includes(bitCount) || compression !== 0) {
    throw new BadFrame('unsupported bitmap format');
  }
  const maxColours = bitCount <= 8 ? 1 << bitCount : 0;
  const paletteSize = bitCount <= 8 ? Math.min(colorsUsed === 0 ? maxColours : colorsUsed, maxColours) : 0;
  return { headerSize, width, height: Math.floor(storedHeight / 2), bitCount, paletteSize };
}

/** Decodes an uncompressed bitmap frame (rows bottom-up, then the 1-bit transparency mask) to RGBA. */
function decodeBmpFrame(frame: Uint8Array): { width: number; height: number; rgba: Uint8Array } {
  const { headerSize, width, height, bitCount, paletteSize } = readBmpHeader(frame);
  const paletteStart = headerSize;
  const pixelStart = paletteStart + paletteSize * 4;
  const stride = Math.floor((width * bitCount + 31) / 32) * 4;
  const maskStride = Math.floor((width + 31) / 32) * 4;
  const maskStart = pixelStart + stride * height;
  if (maskStart > frame.length) throw new BadFrame('bitmap data truncated');
  // Some writers leave the mask out; the picture is then opaque.
  const hasMask = maskStart + maskStride * height <= frame.length;

  const rgba = new Uint8Array(width * height * 4);
  let anyAlpha = false;
  for (let row = 0; row < height; row += 1) {
    const source = pixelStart + (height - 1 - row) * stride;
    for (let x = 0; x < width; x += 1) {
      const out = (row * width + x) * 4;
      let r: number;
      let g: number;
      let b: number;
      let a = 255;
      if (bitCount === 32 || bitCount === 24) {
        const at = source + x * (bitCount / 8);
        b = frame[at]!;
        g = frame[at + 1]!;
        r = frame[at + 2]!;
        if (bitCount === 32) {
          a = frame[at + 3]!;
          if (a !== 0) anyAlpha = true;
        }
      } else if (bitCount === 16) {
        const value = frame[source + x * 2]! | (frame[source + x * 2 + 1]! << 8);
        r = (((value >> 10) & 31) * 255) / 31;
        g = (((value >> 5) & 31) * 255) / 31;
        b = ((value & 31) * 255) / 31;
      } else {
        const bit = x * bitCount;
        const byte = frame[source + (bit >> 3)]!;
        const index = (byte >> (8 - bitCount - (bit & 7))) & ((1 << bitCount) - 1);
        if (index >= paletteSize) throw new BadFrame('palette index out of range');
        const at = paletteStart + index * 4;
        b = frame[at]!;
        g = frame[at + 1]!;
        r = frame[at + 2]!;
      }
      rgba[out] = r;
      rgba[out + 1] = g;
      rgba[out + 2] = b;
      rgba[out + 3] = a;
    }
  }
  // A 32-bit frame carries its own alpha unless every alpha byte is 0; otherwise the mask decides.
  if (bitCount === 32 && anyAlpha) return { width, height, rgba };
  for (let row = 0; row < height; row += 1) {
    const source = maskStart + (height - 1 - row) * maskStride;
    for (let x = 0; x < width; x += 1) {
      const transparent = hasMask && ((frame[source + (x >> 3)]! >> (7 - (x & 7))) & 1) === 1;
      rgba[(row * width + x) * 4 + 3] = transparent ? 0 : 255;
    }
  }
  return { width, height, rgba };
}
