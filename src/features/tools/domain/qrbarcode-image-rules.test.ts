/*
 * Pins how pixels turn into black ink and how the download name gets its extension. Each pixel
 * case passes one RGBA pixel through the in-place conversion and compares all four bytes, so
 * colour left behind fails too.
 */
import { describe, expect, it } from 'vitest';
import { qrBarcodeDownloadFilename, toTransparentQrBarcodePixels } from './qrbarcode-image-rules';

describe('toTransparentQrBarcodePixels', () => {
  // The two pale greys sit on either side of the cut-off: 250 leaves 255 − 250 = 5 and is cleared,
  // 247 leaves exactly 8 and is kept.
  it.each([
    ['black', [0, 0, 0, 255], 255],
    ['white', [255, 255, 255, 255], 0],
    ['black, itself transparent', [0, 0, 0, 0], 255],
    ['a light grey whose ink is under 8', [250, 250, 250, 255], 0],
    ['the faintest ink kept', [247, 247, 247, 255], 8],
    ['a mid grey', [128, 128, 128, 255], 127],
    // 255 − (0.2126 × 255) = 200.787 → 201; pure red carries little luminance.
    ['red', [255, 0, 0, 255], 201],
  ])('%s', (_name, pixel, alpha) => {
    const rgba = new Uint8ClampedArray(pixel);
    toTransparentQrBarcodePixels(rgba);
    expect([...rgba]).toEqual([0, 0, 0, alpha]);
  });
});

describe('qrBarcodeDownloadFilename', () => {
  it.each([
    ['sorbellin-code.png', 'jpeg', 'sorbellin-code.jpg'],
    ['sorbellin-qr.png', 'png', 'sorbellin-qr.png'],
    ['my.code.v2.png', 'jpeg', 'my.code.v2.jpg'],
    ['noextension', 'png', 'noextension.png'],
  ] as const)('%s as %s', (name, format, expected) => {
    expect(qrBarcodeDownloadFilename(name, format)).toBe(expected);
  });
});
