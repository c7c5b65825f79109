/*
 * Checks the pixel and size arithmetic behind the image editor's turns, mirrors, resizes, border
 * drags and automatic border selection. Two builders supply the test images: one writes a pixel's
 * coordinates into its colour channels, so a moved pixel still shows where it came from, and the
 * other paints a red box on opaque white. The dialog and handle cases need no pixels and compare
 * plain sizes, rectangles and strings. No pixel buffer is shared between cases, so one may write
 * into its image without disturbing another.
 */
import { describe, expect, it } from 'vitest';
import { blankRasterImage, type RgbaImage, sameRasterPixels } from '../raster/mirevant-raster-image';
import {
  flipRasterHorizontal,
  flipRasterVertical,
  resizeMirevantCanvasFromBorder,
  resizeMirevantImageNearest,
  rotateRasterClockwise,
  rotateRasterCounterclockwise,
} from '../raster/mirevant-raster-transform';
import {
  autoBorderSelection,
  borderBackgroundColor,
  imageHasTransparency,
  simplifySelectionOutline,
} from './mirevant-image-editor-auto-border';
import {
  canvasBorderDragLayout,
  canvasResizeHandleCenter,
  mirevantCanvasResizeHandles,
  mirevantImageSizeAllowed,
  resizeDialogResult,
  resizeFieldsForUnit,
  resizeRatioText,
} from './mirevant-image-editor-resize-policy';

/** Each pixel tells its place: red = x, green = y, opaque. */
function numbered(width: number, height: number): RgbaImage {
  const image = blankRasterImage(width, height);
  // Coordinates wrap at 256 to fit a byte, so in a 300-wide image column 260 carries the same red
  // as column 4. A red or green value names one place only while both sides stay at 256 or less.
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) image.data.set([x % 256, y % 256, 7, 255], (y * width + x) * 4);
  return image;
}

/**
 * Pixels lie row by row, four bytes each. The spread turns the typed-array view into a plain
 * array, which `toEqual` can compare with a literal such as `[1, 2, 3, 255]`.
 */
const at = (image: RgbaImage, x: number, y: number) => [
  ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
];

describe('quarter turns and mirrors', () => {
  it('a clockwise turn of 300 × 200 is 200 × 300 and four turns give the same pixels', () => {
    const image = numbered(300, 200);
    const once = rotateRasterClockwise(image);
    expect([once.width, once.height]).toEqual([200, 300]);
    // The top-left corner goes to the top-right.
    expect(at(once, 199, 0)).toEqual(at(image, 0, 0));
    let turned = image;
    for (let i = 0; i < 4; i += 1) turned = rotateRasterClockwise(turned);
    expect(sameRasterPixels(turned, image)).toBe(true);
    expect(sameRasterPixels(rotateRasterCounterclockwise(once), image)).toBe(true);
  });

  it('flips mirror the pixels and undo themselves', () => {
    const image = numbered(5, 3);
    // With five columns, column 0 receives column 5 - 1 - 0 = 4, while the row stays the same.
    expect(at(flipRasterHorizontal(image), 0, 1)).toEqual(at(image, 4, 1));
    expect(at(flipRasterVertical(image), 3, 0)).toEqual(at(image, 3, 2));
    expect(sameRasterPixels(flipRasterVertical(flipRasterVertical(image)), image)).toBe(true);
  });
});

describe('nearest-neighbour resize', () => {
  // The expected columns are those under the target pixels' centres: for 5 to 2, 0.5 × 2.5 = 1.25
  // gives 1 and 1.5 × 2.5 = 3.75 gives 3. Sampling at left edges would give 0 and 2 instead.
  it.each([
    [5, 2, [1, 3]],
    [2, 5, [0, 0, 1, 1, 1]],
  ])('%i columns to %i take source columns %j', (from, to, columns) => {
    const resized = resizeMirevantImageNearest(numbered(from, 1), to, 1);
    expect(Array.from({ length: to }, (_, x) => at(resized, x, 0)[0])).toEqual(columns);
  });
});

describe('the resize dialog', () => {
  const image = { width: 800, height: 600 };

  // The image is 4:3, so a width of 400 pixels pairs with 400 × 600 / 800 = 300, while a
  // percentage is carried over as it is. Zero and non-numbers give null, but 0.4 is positive and
  // its result is raised to 1.
  it.each([
    ['pixels', 'width', '400', '300'],
    ['pixels', 'height', '300', '400'],
    ['percent', 'width', '50', '50'],
    ['pixels', 'width', '0', null],
    ['pixels', 'width', 'abc', null],
    ['pixels', 'width', '0.4', '1'],
  ] as const)('locked, in %s, %s %s sets the other to %s', (unit, axis, text, other) => {
    expect(resizeRatioText(unit, image, axis, text)).toBe(other);
  });

  // An empty, non-numeric or negative field keeps that side's current size. A percentage is
  // rounded before it is applied: 50.5 becomes 51, and 51% of 800 is 408, not 404.
  it.each([
    ['percent', '50', '50', { width: 400, height: 300 }],
    ['pixels', '', '100', { width: 800, height: 100 }],
    ['percent', '', '', { width: 800, height: 600 }],
    ['pixels', '0.4', 'x', { width: 1, height: 600 }],
    ['percent', '50.5', '100', { width: 408, height: 600 }],
    ['pixels', '2.5', '-3', { width: 3, height: 600 }],
  ] as const)('Apply in %s with %j × %j gives %j', (unit, width, height, size) => {
    expect(resizeDialogResult(unit, image, { width, height })).toEqual(size);
  });

  it('choosing a unit refills both fields', () => {
    expect(resizeFieldsForUnit('percent', image)).toEqual({ width: '100', height: '100' });
    expect(resizeFieldsForUnit('pixels', image)).toEqual({ width: '800', height: '600' });
  });

  it('bounds a new size to what the tab can hold', () => {
    // Side length and total size are both bounded: 16,385 × 1 fails on its side alone, while
    // 16,384 × 16,384 has permitted sides and is still refused.
    expect(mirevantImageSizeAllowed({ width: 16_384, height: 4096 })).toBe(true);
    expect(mirevantImageSizeAllowed({ width: 16_385, height: 1 })).toBe(false);
    expect(mirevantImageSizeAllowed({ width: 100_000, height: 100_000 })).toBe(false);
    expect(mirevantImageSizeAllowed({ width: 16_384, height: 16_384 })).toBe(false);
  });
});

describe('canvas border handles', () => {
  it('are built in order around the fitted rectangle, one pixel outside', () => {
    const rect = { left: 16, top: 16, right: 116, bottom: 96 };
    expect(
      mirevantCanvasResizeHandles.map((info) => [info.handle, canvasResizeHandleCenter(info, rect)]),
    ).toEqual([
      ['north', { x: 66, y: 15 }],
      ['northEast', { x: 117, y: 15 }],
      ['east', { x: 117, y: 56 }],
      ['southEast', { x: 117, y: 97 }],
      ['south', { x: 66, y: 97 }],
      ['southWest', { x: 15, y: 97 }],
      ['west', { x: 15, y: 56 }],
      ['northWest', { x: 15, y: 15 }],
    ]);
  });

  // The drag is divided by the scale and the size rounded: 10.4 at scale 2 adds 5.2, so 100
  // becomes 105. Dragging west or north also moves the offset, because the opposite edge stays
  // put; at the minimum width of 1 that offset is 1 - 100 = -99.
  it.each([
    ['east', { x: 10.4, y: 3 }, 2, { width: 105, height: 80, offsetX: 0, offsetY: 0 }],
    ['northWest', { x: -6, y: -4 }, 1, { width: 106, height: 84, offsetX: 6, offsetY: 4 }],
    ['west', { x: 500, y: 0 }, 1, { width: 1, height: 80, offsetX: -99, offsetY: 0 }],
    ['south', { x: 40, y: -20.6 }, 2, { width: 100, height: 70, offsetX: 0, offsetY: 0 }],
  ] as const)('%s dragged by %j at scale %i gives %j', (handle, delta, scale, layout) => {
    expect(canvasBorderDragLayout(handle, { width: 100, height: 80 }, delta, scale)).toEqual(layout);
  });

  it('grows with the fill colour and keeps the old pixels at the offset, or cuts them', () => {
    const source = numbered(4, 3);
    const fill = { r: 1, g: 2, b: 3, a: 255 };
    // The 4 × 3 source placed at (6, 4) ends exactly at the last pixel, (9, 6), of the 10 × 7
    // canvas.
    const grown = resizeMirevantCanvasFromBorder(source, fill, 10, 7, 6, 4);
    expect(at(grown, 0, 0)).toEqual([1, 2, 3, 255]);
    expect(at(grown, 6, 4)).toEqual(at(source, 0, 0));
    expect(at(grown, 9, 6)).toEqual(at(source, 3, 2));
    // An offset of -3 pushes source columns 0 to 2 off the left edge, leaving only column 3.
    const cut = resizeMirevantCanvasFromBorder(source, fill, 1, 3, -3, 0);
    expect([0, 1, 2].map((y) => at(cut, 0, y))).toEqual([0, 1, 2].map((y) => at(source, 3, y)));
  });
});

describe('automatic border selection', () => {
  /** An opaque white image with a red rectangle from (left, top) to (right, bottom). */
  function framed(width: number, height: number, box: [number, number, number, number]): RgbaImage {
    const image = blankRasterImage(width, height);
    image.data.fill(255);
    // Right and bottom are exclusive, so a box of four zeros paints nothing and leaves plain
    // white.
    for (let y = box[1]; y < box[3]; y += 1)
      for (let x = box[0]; x < box[2]; x += 1) image.data.set([255, 0, 0, 255], (y * width + x) * 4);
    return image;
  }

  it('one pixel of alpha 249 makes every pixel above alpha 12 foreground', () => {
    const image = framed(20, 10, [5, 2, 8, 4]);
    expect(imageHasTransparency(image)).toBe(false);
    // Sets only the alpha byte of the last pixel, (19, 9). The selection then goes by alpha
    // instead of colour, so the white surroundings count as foreground too.
    image.data[(9 * 20 + 19) * 4 + 3] = 249;
    expect(imageHasTransparency(image)).toBe(true);
    expect(autoBorderSelection(image)?.rect).toEqual({ left: 0, top: 0, right: 20, bottom: 10 });
  });

  it('finds nothing in a single colour', () => {
    expect(autoBorderSelection(framed(6, 6, [0, 0, 0, 0]))).toBeNull();
  });

  it('samples 8·min(12, W, H) edge pixels', () => {
    expect(borderBackgroundColor(framed(5, 3, [0, 0, 0, 0])).samples).toBe(24);
    expect(borderBackgroundColor(framed(40, 30, [0, 0, 0, 0])).samples).toBe(96);
  });

  it('a rectangle is selected by its corners, and the mask holds exactly its pixels', () => {
    const shape = autoBorderSelection(framed(30, 20, [5, 3, 15, 11]))!;
    expect(shape.rect).toEqual({ left: 5, top: 3, right: 15, bottom: 11 });
    expect(shape.polygon).toEqual([
      { x: 5, y: 3 },
      { x: 5, y: 10 },
      { x: 15, y: 10 },
      { x: 15, y: 3 },
    ]);
    // The mask covers only the selection's rectangle, one byte per pixel: 10 × 8 = 80.
    expect(shape.mask?.length).toBe(80);
    expect(shape.mask?.every((byte) => byte === 1)).toBe(true);
  });

  it('a hole stays out of the mask while the outline goes round it', () => {
    const image = framed(12, 12, [2, 2, 10, 10]);
    image.data.set([255, 255, 255, 255], (5 * 12 + 5) * 4);
    const shape = autoBorderSelection(image)!;
    // Mask indexes start at the rectangle's corner (2, 2), so image pixel (5, 5) is row 3, column
    // 3 of a mask 8 wide. The 8 × 8 block less this hole leaves 63 pixels.
    expect(shape.mask?.[(5 - 2) * 8 + (5 - 2)]).toBe(0);
    expect(shape.mask?.filter((byte) => byte === 1).length).toBe(63);
  });

  it('keeps an outline of four points or fewer as it is', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 2, y: 0 },
      { x: 3, y: 0 },
    ];
    expect(simplifySelectionOutline(points)).toEqual(points);
    // A fifth point on the same straight line lets simplification run, and only the two ends
    // remain.
    expect(simplifySelectionOutline([...points, { x: 4, y: 0 }])).toEqual([points[0], { x: 4, y: 0 }]);
  });
});
