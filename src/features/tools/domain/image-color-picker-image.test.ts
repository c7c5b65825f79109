/*
 * Checks the picture rules in the order a picked file meets them: acceptance by name, type and
 * byte count, the size stated in its header, the decode limits, its place on the stage and the
 * pixel under a position. Compressed formats are encoded by sharp, while the BMP, icon and
 * oversized PNG headers are written by hand with just the bytes the reader looks at. The stage
 * cases pass the rectangle from renderedImageRect on to pickedPixelOffset, as both must agree on
 * the same geometry.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  acceptsImageColorPickerFile,
  fitsImageColorPickerLimits,
  imageHeaderSize,
  isImageColorPickerImageName,
  pickedPixelOffset,
  premultiplyRgba,
  renderedImageRect,
} from './image-color-picker-image';

describe('which files the picker takes', () => {
  // Only the last path segment counts, so "dir.png/file" has no extension, and a dot at index 0 as
  // in ".png" starts a name and not an extension.
  it.each([
    ['photo.JPEG', true],
    ['a/b/c.webp?x=1#y', true],
    ['https://x.test/img.gif#frag.tiff', true],
    ['.png', false],
    ['noextension', false],
    ['scan.tiff', false],
    ['dir.png/file', false],
  ])('%s', (name, accepted) => {
    expect(isImageColorPickerImageName(name)).toBe(accepted);
  });

  it('takes 1 byte to 50 MiB, by name or by type', () => {
    // 50 · 1024 · 1024 is 52,428,800, and the limit itself is still accepted.
    expect(acceptsImageColorPickerFile('a.png', '', 52_428_800)).toBe(true);
    expect(acceptsImageColorPickerFile('a.png', '', 52_428_801)).toBe(false);
    expect(acceptsImageColorPickerFile('a.png', '', 0)).toBe(false);
    // "pasted" has no dot, so the media type alone decides.
    expect(acceptsImageColorPickerFile('pasted', 'image/x-icon', 10)).toBe(true);
    expect(acceptsImageColorPickerFile('pasted', 'image/tiff', 10)).toBe(false);
  });
});

describe('imageHeaderSize', () => {
  // Width and height differ so that a swapped pair would fail.
  const raw = { raw: { width: 37, height: 21, channels: 4 as const } };
  const pixels = Buffer.alloc(37 * 21 * 4, 200);
  it.each(['png', 'gif', 'jpeg', 'webp'] as const)('reads a %s header', async (format) => {
    const bytes = new Uint8Array(await sharp(pixels, raw).toFormat(format).toBuffer());
    expect(imageHeaderSize(bytes)).toEqual({ width: 37, height: 21 });
  });

  it('reads a lossless WebP, a BMP and an icon', async () => {
    const lossless = new Uint8Array(await sharp(pixels, raw).webp({ lossless: true }).toBuffer());
    expect(imageHeaderSize(lossless)).toEqual({ width: 37, height: 21 });
    // 26 bytes is the shortest BMP header the reader accepts: the height field ends there.
    const bmp = new Uint8Array(26);
    bmp.set([0x42, 0x4d]);
    new DataView(bmp.buffer).setInt32(18, 640, true);
    // A BMP stores its rows top-down when the height is negative, so the size is the absolute
    // value.
    new DataView(bmp.buffer).setInt32(22, -480, true);
    expect(imageHeaderSize(bmp)).toEqual({ width: 640, height: 480 });
    expect(imageHeaderSize(new Uint8Array([0, 0, 1, 0, 1, 0, 0, 48]))).toEqual({ width: 256, height: 48 });
    expect(imageHeaderSize(new Uint8Array([1, 2, 3]))).toBeNull();
  });

  it('refuses a header that claims more than the limits', () => {
    const png = new Uint8Array(24);
    // The PNG signature is followed by the chunk length 13 and "IHDR"; width and height then sit
    // at bytes 16 and 20, big-endian, which is DataView's default.
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    new DataView(png.buffer).setUint32(16, 30_000);
    new DataView(png.buffer).setUint32(20, 30_000);
    expect(fitsImageColorPickerLimits(imageHeaderSize(png))).toBe(false);
    // 16,384 × 6,000 is 98,304,000 pixels and fits; 12,000 × 9,000 is 108,000,000 and fails on the
    // total although both sides are allowed.
    expect(fitsImageColorPickerLimits({ width: 16_384, height: 6_000 })).toBe(true);
    expect(fitsImageColorPickerLimits({ width: 12_000, height: 9_000 })).toBe(false);
    expect(fitsImageColorPickerLimits(null)).toBe(true);
  });
});

describe('the picture on the stage', () => {
  it('fits, centres and enlarges', () => {
    // The scale is min(400 / 200, 400 / 100) = 2, which leaves 200 of the height to share above
    // and below.
    expect(renderedImageRect({ width: 200, height: 100 }, 400, 400)).toEqual({
      left: 0,
      top: 100,
      width: 400,
      height: 200,
    });
    expect(renderedImageRect({ width: 1, height: 1 }, 300, 200)).toEqual({
      left: 50,
      top: 0,
      width: 200,
      height: 200,
    });
    // An empty picture returns before the scale is computed, which would divide by zero.
    expect(renderedImageRect({ width: 0, height: 0 }, 300, 200)).toEqual({
      left: 0,
      top: 0,
      width: 0,
      height: 0,
    });
  });

  it('picks the last column and row just inside the far edges, nothing on them or in the bars', () => {
    const image = { width: 4, height: 2 };
    const rect = renderedImageRect(image, 400, 400);
    expect(pickedPixelOffset(image, rect, 0, 100)).toBe(0);
    // 399.99 / 400 · 4 floors to column 3 and 199.99 / 200 · 2 to row 1, so the offset is 28.
    expect(pickedPixelOffset(image, rect, 399.99, 299.99)).toBe((4 * 1 + 3) * 4);
    expect(pickedPixelOffset(image, rect, 400, 150)).toBeNull();
    expect(pickedPixelOffset(image, rect, 10, 300)).toBeNull();
    expect(pickedPixelOffset(image, rect, 10, 50)).toBeNull();
    const one = { width: 1, height: 1 };
    const square = renderedImageRect(one, 300, 200);
    expect([pickedPixelOffset(one, square, 50, 0), pickedPixelOffset(one, square, 249, 199)]).toEqual([0, 0]);
  });

  it('premultiplies colour by opacity', () => {
    // At alpha 128 the channels become 100.39, 50.2 and 25.6, rounded to 100, 50 and 26; alpha
    // itself is kept, and alpha 0 turns the colour black.
    const rgba = new Uint8Array([200, 100, 51, 255, 200, 100, 51, 128, 200, 100, 51, 0]);
    premultiplyRgba(rgba);
    expect([...rgba]).toEqual([200, 100, 51, 255, 100, 50, 26, 128, 0, 0, 0, 0]);
  });
});
