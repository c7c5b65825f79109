// The image editor's automatic border selection on a 6000 × 4000 opaque picture with an object in
// its middle, beside one plain pass over the same pixels computing the same squared distance to
// the background colour (the floor).

import { autoBorderSelection } from '../src/features/editor/domain/image-editor/mirevant-image-editor-auto-border';
import type { RgbaImage } from '../src/features/editor/domain/raster/mirevant-raster-image';
import { medianMs, type RatioLine } from './ratio-table';

const width = 6000;
const height = 4000;

/** A light grey ground with a darker ellipse over half of it. */
function picture(): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const dx = (x - width / 2) / (width / 3);
      const dy = (y - height / 2) / (height / 3);
      const inside = dx * dx + dy * dy < 1;
      data.set(inside ? [40, 90, 160, 255] : [235, 235, 232, 255], (y * width + x) * 4);
    }
  return { width, height, data };
}

/** How many pixels lie farther than 34 from (R, G, B): one pass, nothing kept. */
function plainDistancePass(image: RgbaImage, R: number, G: number, B: number): number {
  const data = image.data;
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    const dr = data[i]! - R;
    const dg = data[i + 1]! - G;
    const db = data[i + 2]! - B;
    if (dr * dr + dg * dg + db * db > 1156) count += 1;
  }
  return count;
}

export function imageEditorAutoBorderLines(): RatioLine[] {
  const image = picture();
  return [
    {
      goal: 'image auto border selection, 24 MP (vs one distance pass)',
      figureMs: medianMs(() => autoBorderSelection(image), 5, 1),
      referenceMs: medianMs(() => plainDistancePass(image, 235, 235, 232), 5, 1),
      limit: 3,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Image editor auto border (ratio = project ÷ reference)', imageEditorAutoBorderLines());
}
