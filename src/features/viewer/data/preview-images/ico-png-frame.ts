import { decode as decodePng } from 'fast-png';
import { Unzlib } from 'fflate';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Thrown by the PNG frame reader; the ICO decoder turns it into its own format error. */
export class PngFrameError extends Error {}

export function hasPngSignature(bytes: Uint8Array): boolean {
  return bytes.length >= pngSignature.length && pngSignature.every((byte, i) => bytes[i] === byte);
}

function readUint32(bytes: Uint8Array, offset: number): number {
  if (offset + 4 > bytes.length) throw new PngFrameError('truncated PNG frame');
  return (
    bytes[offset]! * 0x1000000 + ((bytes[offset + 1]! << 16) | (bytes[offset + 2]! << 8) | bytes[offset + 3]!)
  );
}

/** The size a PNG frame declares in its header, read without decoding any pixel. */
export function pngFrameSize(bytes: Uint8Array): { width: number; height: number } {
  if (!hasPngSignature(bytes)) throw new PngFrameError('not a PNG frame');
  const length = readUint32(bytes, 8);
  const type = String.fromCharCode(...bytes.subarray(12, 16));
  if (type !== 'IHDR' || length !== 13) throw new PngFrameError('PNG frame without a header');
  return { width: readUint32(bytes, 16), height: readUint32(bytes, 20) };
}

interface PngChunk {
  type: string;
  data: Uint8Array;
}

function readChunks(bytes: Uint8Array): PngChunk[] {
  const chunks: PngChunk[] = [];
  let offset = pngSignature.length;
  while (offset + 8 <= bytes.length) {
    const length = readUint32(bytes, offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const start = offset + 8;
    if (start + length + 4 > bytes.length) throw new PngFrameError('truncated PNG chunk');
    chunks.push({ type, data: bytes.subarray(start, start + length) });
    offset = start + length + 4;
    if (type === 'IEND') break;
  }
  return chunks;
}

const adam7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

function rawImageLength(width: number, height: number, bitsPerPixel: number, interlaced: boolean): number {
  const rows = (w: number, h: number) => (w > 0 && h > 0 ? h * (1 + Math.ceil((w * bitsPerPixel) / 8)) : 0);
  if (!interlaced) return rows(width, height);
  let total = 0;
  for (const [x0, y0, dx, dy] of adam7) {
    total += rows(Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy));
  }
  return total;
}

/** Inflates in small steps and gives up as soon as the output outgrows what the header allows. */
function checkInflatedLength(compressed: Uint8Array, limit: number): void {
  let produced = 0;
  const inflater = new Unzlib((chunk) => {
    produced += chunk.length;
    if (produced > limit) throw new PngFrameError('PNG frame data larger than its header says');
  });
  const step = 1024;
  for (let offset = 0; offset < compressed.length; offset += step) {
    inflater.push(compressed.subarray(offset, offset + step), offset + step >= compressed.length);
  }
}

function chunkBytes(type: string, data: Uint8Array): Uint8Array {
  // The decoder below is told not to check CRCs, so a zero CRC stands in.
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

const channelsByColourType: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Decodes a PNG frame to RGBA after checking that its pixels fit `maxPixels`. Only the chunks that
 * carry pixels pass to the decoder, and the compressed data is checked not to inflate past the size
 * its header declares, so a small frame cannot expand into a large allocation.
 */
export function decodePngFrameToRgba(
  bytes: Uint8Array,
  maxPixels: number,
): { width: number; height: number; rgba: Uint8Array } {
  const { width, height } = pngFrameSize(bytes);
  if (width === 0 || height === 0) throw new PngFrameError('empty PNG frame');
  if (width * height > maxPixels) throw new PngFrameError('PNG frame too large');
  const chunks = readChunks(bytes);
  const header = chunks[0]!.data;
  const depth = header[8]!;
  const colourType = header[9]!;
  const interlaced = header[12] === 1;
  const channels = channelsByColourType[colourType];
  if (channels === undefined) throw new PngFrameError('unknown PNG colour type');
  const kept = chunks.filter(
    (chunk) => chunk.type === 'tRNS' || chunk.type === 'IDAT' || (chunk.type === 'PLTE' && colourType === 3),
  );
  const compressed = concat(kept.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data));
  if (compressed.length === 0) throw new PngFrameError('PNG frame without pixels');
  checkInflatedLength(compressed, rawImageLength(width, height, depth * channels, interlaced));

  const minimal = concat([
    Uint8Array.from(pngSignature),
    chunkBytes('IHDR', header),
    ...kept.filter((chunk) => chunk.type !== 'IDAT').map((chunk) => chunkBytes(chunk.type, chunk.data)),
    chunkBytes('IDAT', compressed),
    chunkBytes('IEND', new Uint8Array(0)),
  ]);
  const png = decodePng(minimal);
  return { width, height, rgba: toRgba(png, width, height, colourType) };
}

function toRgba(
  png: ReturnType<typeof decodePng>,
  width: number,
  height: number,
  colourType: number,
): Uint8Array {
  const { data, depth, channels, palette, transparency } = png;
  const maxSample = (1 << depth) - 1;
  const rowBits = width * channels * depth;
  const rowBytes = Math.ceil(rowBits / 8);
  const expected = depth < 8 ? rowBytes * height : width * height * channels;
  if (data.length < expected) throw new PngFrameError('PNG frame data too short');

  const sample = (x: number, y: number, c: number): number => {
    if (depth >= 8) return data[(y * width + x) * channels + c]!;
    const bit = (x * channels + c) * depth;
    const byte = data[y * rowBytes + (bit >> 3)]!;
    return (byte >> (8 - depth - (bit & 7))) & maxSample;
  };
  const to8 = (value: number) =>
    depth === 16 ? value >> 8 : depth === 8 ? value : (value * 255) / maxSample;

  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const out = (y * width + x) * 4;
      if (colourType === 3) {
        const colour = palette?.[sample(x, y, 0)];
        if (!colour) throw new PngFrameError('PNG palette index out of range');
        rgba[out] = colour[0]!;
        rgba[out + 1] = colour[1]!;
        rgba[out + 2] = colour[2]!;
        rgba[out + 3] = colour[3] ?? 255;
        continue;
      }
      const grey = channels <= 2;
      const r = sample(x, y, 0);
      const g = grey ? r : sample(x, y, 1);
      const b = grey ? r : sample(x, y, 2);
      let alpha = 255;
      if (channels === 2 || channels === 4) alpha = to8(sample(x, y, channels - 1));
      else if (
        transparency &&
        (grey
          ? r === transparency[0]
          : r === transparency[0] && g === transparency[1] && b === transparency[2])
      ) {
        alpha = 0;
      }
      rgba[out] = to8(r);
      rgba[out + 1] = to8(g);
      rgba[out + 2] = to8(b);
      rgba[out + 3] = alpha;
    }
  }
  return rgba;
}
