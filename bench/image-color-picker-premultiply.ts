// The colour picker's premultiplication pass over a 4096 × 4096 picture whose alpha varies, beside
// a plain element-by-element copy of the same RGBA pixels.

import { premultiplyRgba } from '../src/features/tools/domain/image-color-picker-image';
import { medianMs, type RatioLine } from './ratio-table';

const side = 4096;

function picturePixels(): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(side * side * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    const pixel = i >> 2;
    rgba[i] = pixel & 0xff;
    rgba[i + 1] = (pixel >> 8) & 0xff;
    rgba[i + 2] = (pixel * 7) & 0xff;
    // Half the picture opaque, the rest in every shade of transparency.
    rgba[i + 3] = pixel & 1 ? 255 : (pixel >> 1) & 0xff;
  }
  return rgba;
}

function copyOf(source: Uint8ClampedArray): Uint8ClampedArray {
  const copy = new Uint8ClampedArray(source.length);
  for (let i = 0; i < source.length; i += 1) copy[i] = source[i]!;
  return copy;
}

export function imageColorPickerPremultiplyLines(): RatioLine[] {
  const source = picturePixels();
  const target = new Uint8ClampedArray(source.length);
  return [
    {
      goal: 'colour picker premultiplication, 4096 × 4096 (vs a copy)',
      figureMs: medianMs(() => {
        target.set(source);
        premultiplyRgba(target);
      }),
      referenceMs: medianMs(() => copyOf(source)),
      limit: 2,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios(
    'Colour picker premultiplication (ratio = project ÷ reference)',
    imageColorPickerPremultiplyLines(),
  );
}
