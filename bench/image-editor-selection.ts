// The image editor's selection on a 4000 × 3000 picture: lifting a 2000 × 2000 rectangle out and
// dropping it back, and lifting a free outline of the same box, each beside one plain
// pixel-by-pixel copy of the box's pixels.

import {
  dropFloatingSelection,
  liftSelection,
  type MirevantImageSelectionShape,
} from '../src/features/editor/domain/image-editor/mirevant-image-editor-selection';
import type { RgbaImage } from '../src/features/editor/domain/raster/mirevant-raster-image';
import { medianMs, type RatioLine } from './ratio-table';

const width = 4000;
const height = 3000;
const box = { left: 1000, top: 500, right: 3000, bottom: 2500 };

function picture(): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 1) data[i] = (i * 31) & 0xff;
  return { width, height, data };
}

/** The box's pixels copied one channel at a time into a picture of its own. */
function copyOfBox(image: RgbaImage): Uint8Array {
  const w = box.right - box.left;
  const out = new Uint8Array(w * (box.bottom - box.top) * 4);
  for (let y = box.top; y < box.bottom; y += 1)
    for (let x = box.left; x < box.right; x += 1)
      for (let c = 0; c < 4; c += 1)
        out[((y - box.top) * w + x - box.left) * 4 + c] = image.data[(y * width + x) * 4 + c]!;
  return out;
}

export function imageEditorSelectionLines(): RatioLine[] {
  const image = picture();
  const rectangle: MirevantImageSelectionShape = { rect: box, polygon: null, mask: null };
  const outline: MirevantImageSelectionShape = {
    rect: box,
    polygon: [
      { x: box.left, y: box.top },
      { x: box.right, y: box.top + 400 },
      { x: box.right - 300, y: box.bottom },
      { x: box.left + 200, y: box.bottom - 100 },
    ],
    mask: null,
  };
  const reference = medianMs(() => copyOfBox(image), 5, 1);
  return [
    {
      goal: 'image selection lift + drop, 2000 × 2000 (vs a copy)',
      figureMs: medianMs(
        () => {
          const lifted = liftSelection(image, rectangle);
          dropFloatingSelection(lifted.base, lifted.floating, lifted.shape.rect);
        },
        5,
        1,
      ),
      referenceMs: reference,
      limit: 5,
    },
    {
      goal: 'image free selection lift, 2000 × 2000 (vs a copy)',
      figureMs: medianMs(() => liftSelection(image, outline), 5, 1),
      referenceMs: reference,
      limit: 2,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Image editor selection (ratio = project ÷ reference)', imageEditorSelectionLines());
}
