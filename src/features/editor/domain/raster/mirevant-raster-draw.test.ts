import { describe, expect, it } from 'vitest';
import { drawSoftRasterStroke, type RasterColor, type RasterSoftStrokeMode } from './mirevant-raster-draw';
import { blankRasterImage } from './mirevant-raster-image';

/** A 240 × 160 picture of varied pixels, some of them translucent or clear. */
function patterned() {
  const image = blankRasterImage(240, 160);
  for (let i = 0; i < image.data.length; i += 4) {
    const p = i >> 2;
    image.data[i] = (p * 7) & 255;
    image.data[i + 1] = (p * 13) & 255;
    image.data[i + 2] = (p >> 3) & 255;
    image.data[i + 3] = p % 5 === 0 ? 0 : p % 3 === 0 ? 128 : 255;
  }
  return image;
}

function checksum(data: Uint8Array): number {
  let hash = 2166136261;
  for (const byte of data) hash = Math.imul(hash ^ byte, 16777619) >>> 0;
  return hash;
}

const wave = Array.from({ length: 30 }, (_, i) => ({
  x: -10 + i * 9,
  y: 80 + Math.round(60 * Math.sin(i / 3)),
}));
const red: RasterColor = { r: 200, g: 30, b: 30, a: 255 };
const clear: RasterColor = { r: 0, g: 0, b: 0, a: 0 };

describe('soft strokes', () => {
  // Figures of the pixels as the stroke first drew them: a faster stroke must draw the same.
  it.each<[string, RasterColor, number, RasterSoftStrokeMode, number]>([
    ['an opaque brush', red, 12, 'blend', 2953999517],
    ['a translucent brush', { ...red, a: 100 }, 7, 'blend', 1186610392],
    ['a thin brush', red, 0.5, 'blend', 3607685540],
    ['an eraser to clear', clear, 9, 'move', 1470417782],
  ])('%s draws the pixels it always drew', (_, color, radius, mode, expected) => {
    const image = patterned();
    drawSoftRasterStroke(image, wave, color, radius, mode);
    drawSoftRasterStroke(image, [{ x: 120, y: 20 }], color, radius, mode);
    expect(checksum(image.data)).toBe(expected);
  });
});
