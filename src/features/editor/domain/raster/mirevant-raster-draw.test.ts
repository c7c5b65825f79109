import { describe, expect, it } from 'vitest';
import {
  blendRasterRect,
  drawSoftRasterStroke,
  fillRasterPolygon,
  type RasterColor,
  type RasterPoint,
  type RasterSoftStrokeMode,
} from './mirevant-raster-draw';
import { blankRasterImage } from './mirevant-raster-image';

/**
 * A 240 × 160 picture of varied pixels, some of them translucent or clear; its bytes `offset` into
 * their buffer.
 */
function patterned(offset = 0) {
  const image = blankRasterImage(240, 160);
  const data = new Uint8Array(new ArrayBuffer(image.data.length + offset), offset, image.data.length);
  for (let i = 0; i < data.length; i += 4) {
    const p = i >> 2;
    data[i] = (p * 7) & 255;
    data[i + 1] = (p * 13) & 255;
    data[i + 2] = (p >> 3) & 255;
    data[i + 3] = p % 5 === 0 ? 0 : p % 3 === 0 ? 128 : 255;
  }
  return { ...image, data };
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
/** A stroke that winds over itself, so rows meet it several times, out of order. */
const loop = Array.from({ length: 40 }, (_, i) => ({
  x: 120 + 70 * Math.cos(i / 3) + i * 1.5,
  y: 80 + 55 * Math.sin(i / 2.2),
}));
const pastEdges = [
  { x: -30, y: 20 },
  { x: 270, y: 40 },
  { x: 200, y: 190 },
  { x: 30, y: -25 },
  { x: -15, y: 150 },
];
/** Points rounding to the same pixel: segments of no length. */
const repeated = [
  { x: 60.4, y: 70.6 },
  { x: 60, y: 71 },
  { x: 140, y: 71 },
  { x: 140.2, y: 70.8 },
];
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

  it.each<
    [string, RasterColor, number, RasterSoftStrokeMode, readonly { x: number; y: number }[], number, number]
  >([
    ['an opaque brush crossing itself', red, 10, 'blend', loop, 0, 4279995253],
    ['a translucent brush crossing itself', { ...red, a: 90 }, 6, 'blend', loop, 0, 914524758],
    ['an opaque brush past every edge', red, 14, 'blend', pastEdges, 0, 702107802],
    ['an eraser halfway to a colour', { r: 10, g: 200, b: 90, a: 128 }, 8, 'move', loop, 0, 687208379],
    ['an opaque brush on bytes off the word grid', red, 10, 'blend', loop, 1, 4279995253],
    ['a brush through repeated points', red, 5, 'blend', repeated, 0, 2265372745],
  ])('%s draws the pixels it always drew', (_, color, radius, mode, points, offset, expected) => {
    const image = patterned(offset);
    drawSoftRasterStroke(image, points, color, radius, mode);
    expect(checksum(image.data)).toBe(expected);
  });
});

/** An oval of 96 points over most of the picture: long runs in every row. */
const oval = Array.from({ length: 96 }, (_, i) => ({
  x: 120 + 110 * Math.cos((2 * Math.PI * i) / 96),
  y: 80 + 70 * Math.sin((2 * Math.PI * i) / 96),
}));
/** A thin wedge: runs of a few pixels. */
const sliver = [
  { x: 10, y: 10 },
  { x: 230, y: 150 },
  { x: 12, y: 14 },
];

describe('filled polygons and rectangles', () => {
  const polygon =
    (points: readonly RasterPoint[], color: RasterColor) => (image: ReturnType<typeof patterned>) =>
      fillRasterPolygon(image, points, color);
  const rectangle =
    (x0: number, y0: number, x1: number, y1: number, color: RasterColor) =>
    (image: ReturnType<typeof patterned>) =>
      blendRasterRect(image, x0, y0, x1, y1, color);

  // Figures of the pixels as the fill first drew them: a faster fill must draw the same.
  it.each<[string, (image: ReturnType<typeof patterned>) => void, number, number]>([
    ['an opaque oval', polygon(oval, red), 0, 342676905],
    ['a translucent oval', polygon(oval, { ...red, a: 100 }), 0, 472027893],
    ['an opaque polygon crossing itself', polygon(loop, red), 0, 2890731501],
    ['an opaque polygon past every edge', polygon(pastEdges, red), 0, 3464123275],
    ['an opaque sliver of short runs', polygon(sliver, red), 0, 3301740122],
    ['an opaque oval on bytes off the word grid', polygon(oval, red), 1, 342676905],
    ['a wide opaque rectangle past the edges', rectangle(-20, 30, 300, 90, red), 0, 3641956965],
    ['a narrow opaque rectangle', rectangle(50, 10, 58, 150, red), 0, 1041956107],
    ['a translucent rectangle', rectangle(30, 20, 200, 100, { ...red, a: 77 }), 0, 577999201],
  ])('%s draws the pixels it always drew', (_, draw, offset, expected) => {
    const image = patterned(offset);
    draw(image);
    expect(checksum(image.data)).toBe(expected);
  });
});
