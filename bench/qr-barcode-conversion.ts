// The QR and barcode page's download conversion: the pass that turns a 2048 × 2048 code into black
// ink on transparency, beside a plain element-by-element copy of the same RGBA pixels.

import { toTransparentQrBarcodePixels } from '../src/features/tools/domain/qrbarcode-image-rules';
import { medianMs, type RatioLine } from './ratio-table';

const side = 2048;

/** A code-like picture: black and white modules of 16 pixels, with a grey anti-aliased edge. */
function codePixels(): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const module = (((x >> 4) * 7919) ^ ((y >> 4) * 104_729)) & 1;
      const edge = (x & 15) === 0 || (y & 15) === 0;
      const value = edge ? 128 : module ? 0 : 255;
      const p = (y * side + x) * 4;
      rgba[p] = value;
      rgba[p + 1] = value;
      rgba[p + 2] = value;
      rgba[p + 3] = 255;
    }
  }
  return rgba;
}

function copyOf(source: Uint8ClampedArray): Uint8ClampedArray {
  const copy = new Uint8ClampedArray(source.length);
  for (let i = 0; i < source.length; i += 1) copy[i] = source[i]!;
  return copy;
}

export function qrBarcodeConversionLines(): RatioLine[] {
  const source = codePixels();
  const target = new Uint8ClampedArray(source.length);
  return [
    {
      goal: 'QR code to black on transparency, 2048 × 2048 (vs a copy)',
      figureMs: medianMs(() => {
        target.set(source);
        toTransparentQrBarcodePixels(target);
      }),
      referenceMs: medianMs(() => copyOf(source)),
      limit: 3,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('QR and barcode conversion (ratio = project ÷ reference)', qrBarcodeConversionLines());
}
