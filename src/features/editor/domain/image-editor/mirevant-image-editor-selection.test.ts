/*
 * Checks which pixels a selection holds and what happens to them when they are lifted, deleted,
 * dropped, pasted or cropped, along with text wrapping and placement. Pictures are built so that a
 * pixel's colour tells its original place, which lets a test see both holes and misplaced pixels.
 * The rectangle, triangle, mask and notched outline are shared between tests and are only read.
 * Membership is worked out pixel by pixel here and compared with the row-based lifting, so the two
 * ways must agree.
 */
import { describe, expect, it } from 'vitest';
import { rasterPixelAt } from '../raster/mirevant-raster-draw';
import { blankRasterImage, type RgbaImage, rasterPixelBounds } from '../raster/mirevant-raster-image';
import {
  containsSelectionPoint,
  cropRegionOf,
  dropFloatingSelection,
  finishedFreeSelection,
  freeSelectionClosingRadius,
  imageWithoutSelection,
  isNearFreeSelectionStart,
  isSelectionPixel,
  liftSelection,
  type MirevantImageSelectionShape,
  pastePosition,
} from './mirevant-image-editor-selection';
import { textRasterPlacement, wrapTextLines } from './mirevant-image-editor-text';

const at = (x: number, y: number) => ({ x, y });

/** Opaque, each pixel's red its column and green its row. */
function grid(width: number, height: number): RgbaImage {
  const image = blankRasterImage(width, height);
  // As all pixels start opaque, alpha 0 after a lift can only be a hole. Colours stay distinct
  // only while both sides are at most 256, since a byte holds each coordinate.
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) image.data.set([x, y, 100, 255], (y * width + x) * 4);
  return image;
}

const rect = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });
/**
 * Right and bottom are exclusive, so the default covers columns 2 to 5 and rows 2 to 4.
 */
const plain = (r = rect(2, 2, 6, 5)): MirevantImageSelectionShape => ({ rect: r, polygon: null, mask: null });
/** A triangle whose outline holds the centres of (2, 2), (3, 2) and (2, 3) only. */
const triangle: MirevantImageSelectionShape = {
  rect: rect(2, 2, 4.2, 4.2),
  polygon: [at(2, 2), at(4.2, 2), at(2, 4.2)],
  mask: null,
};
/** A 3 × 2 mask at (1, 1) selecting its first column and last pixel. */
const masked: MirevantImageSelectionShape = {
  rect: rect(1, 1, 4, 3),
  polygon: null,
  mask: new Uint8Array([1, 0, 0, 1, 0, 1]),
};

/** The selected pixels of the candidate box, as "x,y". */
const selectedPixels = (shape: MirevantImageSelectionShape, width: number, height: number) => {
  // Uses the same candidate box as the lifting code, so pixels outside the image are not listed.
  const box = rasterPixelBounds({ width, height }, shape.rect);
  const found: string[] = [];
  for (let y = box.top; y < box.bottom; y += 1)
    for (let x = box.left; x < box.right; x += 1) if (isSelectionPixel(shape, x, y)) found.push(`${x},${y}`);
  return found;
};

describe('selection membership', () => {
  // The mask is 3 wide, so byte 5 is column 2 of row 1, which is pixel (3, 2) from its corner at
  // (1, 1). The triangle's long side is x + y = 6.2: the centre (3.5, 2.5) adds up to 6 and is in,
  // (3.5, 3.5) to 7 and is out.
  it.each([
    ['a mask selects its non-zero bytes', masked, 6, 4, ['1,1', '1,2', '3,2']],
    ['an outline selects the pixels whose centres lie inside', triangle, 6, 6, ['2,2', '3,2', '2,3']],
  ])('%s', (_name, shape, width, height, expected) => {
    expect(selectedPixels(shape, width, height)).toEqual(expected);
  });

  // The grown box runs from 1 up to but not including 7 in x. Growing it does not widen an outline
  // or a mask: (3.9, 3.9) lies within the triangle's grown box but beyond its long side, and (2.5,
  // 1.5) falls on mask byte 1, which is 0.
  it.each([
    ['inside the rectangle', plain(), at(3, 3), true],
    ['one pixel left of it, the grown edge', plain(), at(1, 3), true],
    ['two pixels left of it', plain(), at(0, 3), false],
    ['on the grown right edge, which is exclusive', plain(), at(7, 3), false],
    ['inside the grown box but outside the outline', triangle, at(3.9, 3.9), false],
    ['inside the outline', triangle, at(2.5, 2.5), true],
    ['on a masked-out byte', masked, at(2.5, 1.5), false],
    ['on a masked-in byte', masked, at(3.5, 2.5), true],
  ])('a point %s', (_name, shape, point, expected) => {
    expect(containsSelectionPoint(shape, point)).toBe(expected);
  });
});

describe('the free selection', () => {
  // At scale 2, 8 / 2 = 4 is raised to the minimum of 6. At 0.5 it is 16, and 0.1 counts as 0.25,
  // which gives 32.
  it.each([
    [2, 6],
    [0.5, 16],
    [0.1, 32],
  ])('at display scale %s the closing radius is %s', (scale, radius) => {
    expect(freeSelectionClosingRadius(scale)).toBe(radius);
    const corners = [at(0, 0), at(40, 0), at(40, 40)];
    // A distance equal to the radius still closes the outline. Three corners are needed, or the
    // answer is false at any distance.
    expect(isNearFreeSelectionStart(corners, at(radius, 0), scale)).toBe(true);
    expect(isNearFreeSelectionStart(corners, at(radius + 1, 0), scale)).toBe(false);
  });

  it('two corners never close or finish; corners on one line cancel', () => {
    expect(isNearFreeSelectionStart([at(0, 0), at(9, 9)], at(0, 0), 1)).toBe(false);
    expect(finishedFreeSelection([at(0, 0), at(9, 9)])).toBeNull();
    // All corners share one x, so the rectangle has no width and the outline holds no area; the
    // next case has no height.
    expect(finishedFreeSelection([at(3, 0), at(3, 5), at(3, 9)])).toBeNull();
    expect(finishedFreeSelection([at(0, 4), at(5, 4), at(9, 4)])).toBeNull();
    expect(finishedFreeSelection([at(1, 2), at(8, 3), at(4, 9)])?.rect).toEqual(rect(1, 2, 8, 9));
  });
});

describe('lifting, deleting, dropping and cropping', () => {
  /** A concave outline with a notch, its corners off the pixel grid. */
  const notched: MirevantImageSelectionShape = {
    rect: rect(0.3, 0.6, 11.7, 9.2),
    polygon: [at(0.3, 0.6), at(11.7, 1.1), at(6.2, 4.4), at(10.9, 9.2), at(1.4, 8.1)],
    mask: null,
  };

  // The concave outline matters most: a row through its notch crosses the sides more than twice,
  // so filling from the first crossing to the last would select too much.
  it.each([
    ['a triangle', triangle],
    ['a concave outline', notched],
    ['a mask', masked],
    ['a rectangle', plain()],
  ])(
    'lifting %s leaves a transparent hole exactly where it holds pixels, and floats them',
    (_name, shape) => {
      const image = grid(12, 10);
      const lifted = liftSelection(image, shape);
      // Found by asking about single pixels, while the lift works out an outline's crossings once
      // a row. A mismatch at any pixel centre fails below.
      const holes = selectedPixels(shape, 12, 10);
      const { left, top } = lifted.shape.rect;
      // Without this, a selection that held nothing would pass the loop with nothing lifted.
      expect(holes.length).toBeGreaterThan(0);
      for (let y = 0; y < 10; y += 1)
        for (let x = 0; x < 12; x += 1) {
          const hole = holes.includes(`${x},${y}`);
          expect(rasterPixelAt(lifted.base, x, y).a).toBe(hole ? 0 : 255);
          // The floating image has only the box's size, so coordinates are shifted by the box's
          // corner and pixels beyond it are not read.
          if (x >= left && x < left + lifted.floating.width && y >= top && y < top + lifted.floating.height)
            expect(rasterPixelAt(lifted.floating, x - left, y - top)).toEqual(
              hole ? { r: x, g: y, b: 100, a: 255 } : { r: 0, g: 0, b: 0, a: 0 },
            );
        }
      // Deleting must leave the same hole as lifting, though it makes no floating image.
      expect(imageWithoutSelection(image, shape).data).toEqual(lifted.base.data);
    },
  );

  it('a lift snaps the selection to its whole-pixel box', () => {
    // The sides at 4.2 grow to 5 so that the rectangle matches the floating image, 3 × 3 pixels.
    expect(liftSelection(grid(8, 8), triangle).shape.rect).toEqual(rect(2, 2, 5, 5));
  });

  it('a pasted image larger than the image lands at (0, 0) and only its part over the image stays', () => {
    const image = grid(4, 3);
    const pasted = blankRasterImage(6, 5);
    for (let i = 0; i < 30; i += 1) pasted.data.set([200, 200, 200, 255], i * 4);
    // Centring would give (4 − 6) / 2 = −1, which is held at 0. In the smaller case below, (9 − 4)
    // / 2 = 2.5 is rounded down to 2.
    const place = pastePosition(image, 6, 5);
    expect(place).toEqual({ x: 0, y: 0 });
    const dropped = dropFloatingSelection(image, pasted, rect(0, 0, 6, 5));
    expect([dropped.width, dropped.height]).toEqual([4, 3]);
    expect(rasterPixelAt(dropped, 3, 2)).toEqual({ r: 200, g: 200, b: 200, a: 255 });
    expect(pastePosition(grid(10, 9), 4, 4)).toEqual({ x: 3, y: 2 });
  });

  it('drops pixels moved partly outside at their place, losing what lies outside', () => {
    const floating = blankRasterImage(3, 1);
    floating.data.set([9, 9, 9, 255, 8, 8, 8, 255, 7, 7, 7, 255]);
    // The three pixels land at x −2, −1 and 0, so only the last is kept, and (1, 1) still shows
    // the image below.
    const dropped = dropFloatingSelection(grid(4, 2), floating, rect(-2, 1, 1, 2));
    expect(rasterPixelAt(dropped, 0, 1)).toEqual({ r: 7, g: 7, b: 7, a: 255 });
    expect(rasterPixelAt(dropped, 1, 1)).toEqual({ r: 1, g: 1, b: 100, a: 255 });
  });

  // The width is rounded up on its own and added to the rounded-down left: 2.5 to 4.1 is 1.6 wide,
  // so 2 + 2 = 4 is the right side. Rounding 4.1 up instead would keep a third column. At x −50
  // the right side is −50 + 100 = 50, and the left is then cut to 0.
  it.each([
    [
      'moved to x −50 keeps only the columns it covers',
      rect(-50, 0, 50, 10),
      { x: 0, y: 0, width: 50, height: 10 },
    ],
    [
      'with fractional sides crops to whole pixels',
      rect(2.5, 1.2, 4.1, 3),
      { x: 2, y: 1, width: 2, height: 2 },
    ],
    ['wholly outside keeps nothing', rect(-20, 0, -5, 10), null],
  ])('a crop of a selection %s', (_name, selection, expected) => {
    expect(cropRegionOf(selection, { width: 200, height: 100 })).toEqual(expected);
  });
});

describe('the text raster', () => {
  // Five pixels a character keeps the expected lines independent of a real font.
  const measure = (text: string) => text.length * 5;

  it('wraps at the image edge: 10 pixels of room hold two 5-pixel characters a line', () => {
    const laidOut = wrapTextLines('abcde fg\nh', 10, measure);
    // A word too long for a line is broken between characters. "e f" would need 15 pixels, so "fg"
    // starts a new line and the space is dropped; the line break in the text always starts
    // another.
    expect(laidOut.lines).toEqual(['ab', 'cd', 'e', 'fg', 'h']);
    expect(laidOut.width).toBeLessThanOrEqual(10);
    expect(wrapTextLines('ab cd', 100, measure).lines).toEqual(['ab cd']);
  });

  it('is cut at the image edges, and is at least one pixel', () => {
    // From (90, 95) only 10 columns and 5 rows remain before the edges, so both sizes are cut.
    expect(textRasterPlacement(at(90, 95), { width: 30, height: 23.4 }, { width: 100, height: 100 })).toEqual(
      {
        x: 90,
        y: 95,
        width: 10,
        height: 5,
      },
    );
    // The position becomes whole and is held inside the image, and an empty text still gets one
    // pixel each way.
    expect(textRasterPlacement(at(3.4, -2), { width: 0, height: 0 }, { width: 10, height: 10 })).toEqual({
      x: 3,
      y: 0,
      width: 1,
      height: 1,
    });
  });
});
