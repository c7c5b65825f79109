import { decode, encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { NotAPngError, removeWhiteBackground, TooManyPixelsError } from './background-removal';

/** A 5 × 5 picture: white border, a dark ring, white in the middle. */
const ring = [
  [1, 1, 1, 1, 1],
  [1, 0, 0, 0, 1],
  [1, 0, 1, 0, 1],
  [1, 0, 0, 0, 1],
  [1, 1, 1, 1, 1],
].flat();

function alphaOf(png: Uint8Array): number[] {
  const decoded = decode(png);
  return Array.from({ length: decoded.width * decoded.height }, (_, i) => decoded.data[i * 4 + 3]!);
}

const expected = ring.map((white, i) => (white && i !== 12 ? 0 : 255));

describe('background removal', () => {
  it.each([
    [
      '8-bit RGBA',
      encode({
        width: 5,
        height: 5,
        data: Uint8Array.from(ring.flatMap((w) => (w ? [250, 245, 255, 255] : [30, 30, 30, 255]))),
        channels: 4,
        depth: 8,
      }),
    ],
    [
      '8-bit grey',
      encode({
        width: 5,
        height: 5,
        data: Uint8Array.from(ring.map((w) => (w ? 255 : 0))),
        channels: 1,
        depth: 8,
      }),
    ],
    [
      '16-bit RGB',
      encode({
        width: 5,
        height: 5,
        data: Uint16Array.from(ring.flatMap((w) => (w ? [65535, 65535, 62000] : [9, 9, 9]))),
        channels: 3,
        depth: 16,
      }),
    ],
  ])('clears the white joined to the border and keeps the white inside: %s', (_case, png) => {
    expect(alphaOf(removeWhiteBackground(png))).toEqual(expected);
  });

  it('keeps a near-white pixel below the level, and refuses what is no PNG or too large', () => {
    const data = new Uint8Array(3 * 3 * 4).fill(255);
    data[0] = 239;
    expect(
      alphaOf(removeWhiteBackground(encode({ width: 3, height: 3, data, channels: 4, depth: 8 })))[0],
    ).toBe(255);
    expect(() => removeWhiteBackground(new Uint8Array([0xff, 0xd8, 0xff, 0]))).toThrow(NotAPngError);
    const huge = encode({ width: 1, height: 1, data: new Uint8Array(4), channels: 4, depth: 8 });
    // The header claims 8,000 × 5,001 pixels: refused before anything is decoded.
    new DataView(huge.buffer, huge.byteOffset).setUint32(16, 8000);
    new DataView(huge.buffer, huge.byteOffset).setUint32(20, 5001);
    expect(() => removeWhiteBackground(huge)).toThrow(TooManyPixelsError);
  });
});
