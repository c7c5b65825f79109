import { decode as decodePng, encode as encodePng } from 'fast-png';
import { zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  decodeMirevantIcoPreview,
  MirevantIcoFormatError,
  MirevantIcoTooLargeError,
  maxIcoPreviewPixels,
} from './mirevant-ico-preview';

/** A 32-bit bitmap frame whose every pixel is (r, g, b, a). */
function bmp32(width: number, height: number, rgba: [number, number, number, number]): Uint8Array {
  const stride = width * 4;
  const maskStride = Math.floor((width + 31) / 32) * 4;
  const out = new Uint8Array(40 + stride * height + maskStride * height);
  const view = new DataView(out.buffer);
  view.setUint32(0, 40, true);
  view.setInt32(4, width, true);
  view.setInt32(8, height * 2, true);
  view.setUint16(12, 1, true);
  view.setUint16(14, 32, true);
  for (let i = 0; i < width * height; i += 1) out.set([rgba[2], rgba[1], rgba[0], rgba[3]], 40 + i * 4);
  return out;
}

/**
 * A 1-bit 2×2 bitmap frame: palette black and white; top row white, bottom row black; the mask makes
 * the top-right pixel transparent.
 */
function bmp1(): Uint8Array {
  const out = new Uint8Array(40 + 8 + 4 * 2 + 4 * 2);
  const view = new DataView(out.buffer);
  view.setUint32(0, 40, true);
  view.setInt32(4, 2, true);
  view.setInt32(8, 4, true);
  view.setUint16(12, 1, true);
  view.setUint16(14, 1, true);
  out.set([0, 0, 0, 0, 255, 255, 255, 0], 40);
  // Rows are stored bottom-up: first the bottom row (black: indexes 0), then the top (white: 1 1).
  out[48] = 0b0000_0000;
  out[52] = 0b1100_0000;
  // Mask rows bottom-up as well: bottom opaque, top-right transparent.
  out[56] = 0b0000_0000;
  out[60] = 0b0100_0000;
  return out;
}

function pngFrame(width: number, height: number, rgba: [number, number, number, number]): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) data.set(rgba, i * 4);
  return encodePng({ width, height, data, depth: 8, channels: 4 });
}

function ico(frames: readonly Uint8Array[], directorySize = (i: number) => frames[i]!.length): Uint8Array {
  const header = 6 + frames.length * 16;
  const total = header + frames.reduce((sum, frame) => sum + frame.length, 0);
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  view.setUint16(2, 1, true);
  view.setUint16(4, frames.length, true);
  let offset = header;
  frames.forEach((frame, i) => {
    const entry = 6 + i * 16;
    view.setUint32(entry + 8, directorySize(i), true);
    view.setUint32(entry + 12, offset, true);
    out.set(frame, offset);
    offset += frame.length;
  });
  return out;
}

function pixelsOf(png: Uint8Array) {
  const decoded = decodePng(png);
  expect(decoded.channels).toBe(4);
  expect(decoded.depth).toBe(8);
  return decoded;
}

describe('decodeMirevantIcoPreview', () => {
  it('previews the largest of 16, 32 and 48 pixel frames', () => {
    const file = ico([
      bmp32(16, 16, [255, 0, 0, 255]),
      bmp32(48, 48, [0, 0, 255, 200]),
      bmp32(32, 32, [0, 255, 0, 255]),
    ]);
    const png = pixelsOf(decodeMirevantIcoPreview(file));
    expect([png.width, png.height]).toEqual([48, 48]);
    expect([...png.data.subarray(0, 4)]).toEqual([0, 0, 255, 200]);
  });

  it('keeps the earlier frame when two have the same area', () => {
    const file = ico([bmp32(8, 8, [1, 2, 3, 255]), bmp32(8, 8, [9, 9, 9, 255])]);
    expect([...pixelsOf(decodeMirevantIcoPreview(file)).data.subarray(0, 4)]).toEqual([1, 2, 3, 255]);
  });

  it('reads an embedded PNG frame', () => {
    const file = ico([bmp32(16, 16, [0, 0, 0, 255]), pngFrame(64, 64, [10, 20, 30, 128])]);
    const png = pixelsOf(decodeMirevantIcoPreview(file));
    expect([png.width, png.height]).toEqual([64, 64]);
    expect([...png.data.subarray(0, 4)]).toEqual([10, 20, 30, 128]);
  });

  it('turns a paletted PNG frame into RGBA', () => {
    const data = Uint8Array.from([0, 1, 1, 0]);
    const indexed = encodePng({
      width: 2,
      height: 2,
      data,
      depth: 8,
      channels: 1,
      palette: [
        [255, 0, 0],
        [0, 0, 255],
      ],
    });
    const png = pixelsOf(decodeMirevantIcoPreview(ico([indexed])));
    expect([...png.data]).toEqual([255, 0, 0, 255, 0, 0, 255, 255, 0, 0, 255, 255, 255, 0, 0, 255]);
  });

  it('reads a 1-bit frame top row first, with the mask as transparency', () => {
    const png = pixelsOf(decodeMirevantIcoPreview(ico([bmp1()])));
    expect([...png.data]).toEqual([255, 255, 255, 255, 255, 255, 255, 0, 0, 0, 0, 255, 0, 0, 0, 255]);
  });

  it('reads a 24-bit frame with padded rows', () => {
    // 3×2 pixels: each row is 9 bytes padded to 12; bottom row red, top row blue; mask all opaque.
    const frame = new Uint8Array(40 + 12 * 2 + 4 * 2);
    const view = new DataView(frame.buffer);
    view.setUint32(0, 40, true);
    view.setInt32(4, 3, true);
    view.setInt32(8, 4, true);
    view.setUint16(12, 1, true);
    view.setUint16(14, 24, true);
    for (let x = 0; x < 3; x += 1) {
      frame.set([0, 0, 255], 40 + x * 3);
      frame.set([255, 0, 0], 52 + x * 3);
    }
    const png = pixelsOf(decodeMirevantIcoPreview(ico([frame])));
    expect([png.width, png.height]).toEqual([3, 2]);
    expect([...png.data.subarray(0, 4)]).toEqual([0, 0, 255, 255]);
    expect([...png.data.subarray(12, 16)]).toEqual([255, 0, 0, 255]);
  });

  it('uses the mask for a 32-bit frame whose alpha bytes are all zero', () => {
    const png = pixelsOf(decodeMirevantIcoPreview(ico([bmp32(2, 2, [5, 6, 7, 0])])));
    expect([...png.data.subarray(0, 4)]).toEqual([5, 6, 7, 255]);
  });

  it('passes over a frame without data for one that has pixels', () => {
    const file = ico([new Uint8Array(0), bmp32(4, 4, [1, 1, 1, 255])]);
    expect(pixelsOf(decodeMirevantIcoPreview(file)).width).toBe(4);
  });

  it.each([
    ['empty bytes', new Uint8Array(0)],
    ['a PNG file', pngFrame(4, 4, [0, 0, 0, 255])],
    ['a text file', new TextEncoder().encode('hello, this is not an icon at all')],
    ['a directory with no frames', ico([])],
    ['a frame that reaches past the end', ico([bmp32(4, 4, [0, 0, 0, 255])], () => 10_000)],
    ['a truncated bitmap', ico([bmp32(16, 16, [0, 0, 0, 255]).subarray(0, 100)])],
    ['a bitmap with an unknown bit count', ico([Object.assign(bmp32(2, 2, [0, 0, 0, 255]), { 14: 3 })])],
    ['only a frame without data', ico([new Uint8Array(0)])],
    ['a corrupt embedded PNG', ico([pngFrame(8, 8, [0, 0, 0, 255]).map((byte, i) => (i > 40 ? 0 : byte))])],
  ])('rejects %s as invalid ICO data', (_title, bytes) => {
    expect(() => decodeMirevantIcoPreview(bytes)).toThrow(new MirevantIcoFormatError());
    expect(() => decodeMirevantIcoPreview(bytes)).toThrow('Invalid ICO image data');
  });

  it('gives the format error a Korean text too', () => {
    const error = new MirevantIcoFormatError();
    expect(error.messageFor('en')).toBe('Invalid ICO image data');
    expect(error.messageFor('ko')).toBe('ICO 이미지 데이터가 올바르지 않습니다.');
  });

  it('decodes a directory that repeats one frame thousands of times only once', () => {
    const frame = bmp32(256, 256, [1, 2, 3, 255]);
    const count = 5000;
    const file = new Uint8Array(6 + count * 16 + frame.length);
    const view = new DataView(file.buffer);
    view.setUint16(2, 1, true);
    view.setUint16(4, count, true);
    for (let i = 0; i < count; i += 1) {
      view.setUint32(6 + i * 16 + 8, frame.length, true);
      view.setUint32(6 + i * 16 + 12, 6 + count * 16, true);
    }
    file.set(frame, 6 + count * 16);
    expect(pixelsOf(decodeMirevantIcoPreview(file)).width).toBe(256);
  });

  it('skips frames past the pixel cap, and says so when nothing else is left', () => {
    const side = Math.sqrt(maxIcoPreviewPixels) + 1;
    const header = pngFrame(1, 1, [0, 0, 0, 255]);
    const huge = header.slice();
    new DataView(huge.buffer).setUint32(16, side);
    new DataView(huge.buffer).setUint32(20, side);
    expect(pixelsOf(decodeMirevantIcoPreview(ico([bmp32(2, 2, [0, 0, 0, 255]), huge]))).width).toBe(2);
    expect(() => decodeMirevantIcoPreview(ico([huge]))).toThrow(MirevantIcoTooLargeError);
  });

  it('rejects a PNG frame whose data inflates past its declared size', () => {
    // A 4×4 header over 8 MiB of zeros: compressed it is tiny, inflated it would be far larger.
    const bomb = zlibSync(new Uint8Array(8 * 1024 * 1024));
    const small = pngFrame(4, 4, [0, 0, 0, 255]);
    const ihdrEnd = 8 + 12 + 13;
    const idat = new Uint8Array(12 + bomb.length);
    new DataView(idat.buffer).setUint32(0, bomb.length);
    idat.set([0x49, 0x44, 0x41, 0x54], 4);
    idat.set(bomb, 8);
    const iend = Uint8Array.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0, 0, 0, 0]);
    const frame = new Uint8Array(ihdrEnd + idat.length + iend.length);
    frame.set(small.subarray(0, ihdrEnd));
    frame.set(idat, ihdrEnd);
    frame.set(iend, ihdrEnd + idat.length);
    expect(() => decodeMirevantIcoPreview(ico([frame]))).toThrow(MirevantIcoFormatError);
  });
});
