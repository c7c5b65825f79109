import { decode as decodePng } from 'fast-png';
import UTIF from 'utif2';
import { describe, expect, it } from 'vitest';
import {
  decodeMirevantTiffOverlayPreview,
  downscaleRgbaByAveraging,
  maxTiffOverlayPreviewBytes,
  tiffOverlayPreviewSize,
} from './mirevant-tiff-overlay-preview';

/** An uncompressed RGBA TIFF whose pixel at (x, y) has red x, green y, blue 7. */
function tiff(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) rgba.set([x & 0xff, y & 0xff, 7, 255], (y * width + x) * 4);
  return new Uint8Array(UTIF.encodeImage(rgba, width, height));
}

/** A TIFF that declares a size but carries a few bytes of pixels: enough to test the size checks. */
function declaredTiff(width: number, height: number): Uint8Array {
  return new Uint8Array(
    UTIF.encode([
      {
        t256: [width],
        t257: [height],
        t258: [8, 8, 8, 8],
        t259: [1],
        t262: [2],
        t273: [1000],
        t277: [4],
        t278: [height],
        t279: [16],
      } as unknown as UTIF.IFD,
    ]),
  );
}

describe('TIFF overlay preview', () => {
  it('decodes a small TIFF to a PNG of the same pixels', () => {
    const png = decodePng(decodeMirevantTiffOverlayPreview(tiff(3, 2))!);
    expect([png.width, png.height, png.channels]).toEqual([3, 2, 4]);
    expect([...png.data.slice(4 * 4, 4 * 5)]).toEqual([1, 1, 7, 255]);
  });

  it('brings the longer side down to 1920', () => {
    const png = decodePng(decodeMirevantTiffOverlayPreview(tiff(2400, 600))!);
    expect([png.width, png.height]).toEqual([1920, 480]);
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['bytes that are no TIFF', new TextEncoder().encode('not a tiff at all')],
    ['a zero side', declaredTiff(0, 10)],
    ['more than 24,000,000 pixels', declaredTiff(6000, 5000)],
  ])('gives none for %s', (_, bytes) => {
    expect(decodeMirevantTiffOverlayPreview(bytes)).toBeNull();
  });

  it('reads no file above the byte cap', () => {
    const huge = { byteLength: maxTiffOverlayPreviewBytes + 1 } as Uint8Array;
    expect(decodeMirevantTiffOverlayPreview(huge)).toBeNull();
  });

  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1440, 1920],
    [1920, 1080, 1920, 1080],
    [100_000, 10, 1920, 1],
  ])('sizes %d × %d as %d × %d', (width, height, w, h) => {
    expect(tiffOverlayPreviewSize(width, height)).toEqual({ width: w, height: h });
  });

  it('averages the pixels each target pixel covers', () => {
    const image = {
      width: 4,
      height: 2,
      data: Uint8Array.from([
        0, 0, 0, 255, 100, 0, 0, 255, 10, 10, 10, 0, 30, 30, 30, 0, 0, 0, 0, 255, 100, 0, 0, 255, 50, 50, 50,
        0, 70, 70, 70, 0,
      ]),
    };
    expect([...downscaleRgbaByAveraging(image, 2, 1).data]).toEqual([50, 0, 0, 255, 40, 40, 40, 0]);
  });
});
