/*
 * Holds the raster drawing functions and the view arithmetic of the image editor to exact results.
 * The drawing tests build a small image, let a function write into it in place, and read it back
 * as text rows or coordinate lists, so an expected result can be checked by eye. Polygon and flood
 * fills are also compared with slow, simple versions written here, on pseudo-random input that
 * repeats from its seed. The zoom, pan and pointer tests touch no pixels and compare plain
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  drawHardPixelLine,
  fillRasterPolygon,
  floodFillRaster,
  type RasterColor,
  type RasterPoint,
  rasterPixelAt,
} from '../raster/mirevant-raster-draw';
import { blankRasterImage, copyRasterImage, type RgbaImage } from '../raster/mirevant-raster-image';
import { buildShapeGeometry, renderFreehandStroke, renderShapeOnImage } from './mirevant-image-editor-shapes';
import type { MirevantImageTool } from './mirevant-image-editor-tools';
import {
  canvasPointOfArea,
  checkerboardGrid,
  clampCanvasPan,
  selectionOfDrag,
  sourcePointOf,
  zoomAfterStep,
  zoomAfterWheel,
  zoomForActualSize,
} from './mirevant-image-editor-view-policy';

const red: RasterColor = { r: 255, g: 0, b: 0, a: 255 };
const white: RasterColor = { r: 255, g: 255, b: 255, a: 255 };
const clear: RasterColor = { r: 0, g: 0, b: 0, a: 0 };

/**
 * Pixel (x, y) starts at byte (y × width + x) × 4, so a running index i covers the image row by
 * row, four channels at a time.
 */
function filled(width: number, height: number, color: RasterColor): RgbaImage {
  const image = blankRasterImage(width, height);
  for (let i = 0; i < width * height; i += 1) image.data.set([color.r, color.g, color.b, color.a], i * 4);
  return image;
}

/** The image as rows of '#' (red) and '.' (anything else), for small fixtures. */
function picture(image: RgbaImage): string[] {
  // Both channels are needed: white also has r = 255, and only its g of 255 tells it from red.
  // Blue and alpha are ignored, so a translucent red shows as '#' too.
  const rows: string[] = [];
  for (let y = 0; y < image.height; y += 1) {
    let row = '';
    for (let x = 0; x < image.width; x += 1)
      row += rasterPixelAt(image, x, y).r === 255 && rasterPixelAt(image, x, y).g === 0 ? '#' : '.';
    rows.push(row);
  }
  return rows;
}

/** The pixels equal to `color`, as "x,y". */
function pixelsOf(image: RgbaImage, color: RasterColor): string[] {
  // The list runs row by row from the top left, which lets a test take the first and last entries
  // as opposite corners of a filled square. All four channels must match exactly, so a blended
  // pixel is left out.
  const out: string[] = [];
  for (let y = 0; y < image.height; y += 1)
    for (let x = 0; x < image.width; x += 1) {
      const p = rasterPixelAt(image, x, y);
      if (p.r === color.r && p.g === color.g && p.b === color.b && p.a === color.a) out.push(`${x},${y}`);
    }
  return out;
}

describe('shape geometry', () => {
  const at = (x: number, y: number): RasterPoint => ({ x, y });

  it.each([
    ['a 40 × 20 rounded rectangle has corner radius 3', at(0, 0), at(40, 20), 3],
    ['a 100 × 100 one has radius 12', at(0, 0), at(100, 100), 12],
  ])('%s', (_name, start, end, radius) => {
    const points = buildShapeGeometry('roundedRectangle', start, end, 1)!.polylines[0]!;
    expect(points).toHaveLength(28);
    // The first corner's first point lies straight above its centre, `radius` below the top.
    expect(points[0]!.y).toBeCloseTo(0);
    // For the 40 × 20 box the top right arc starts at (37, 0) and ends, six points later, at (40,
    // 3). Seven points for each of four corners make the 28.
    expect(points[0]!.x).toBeCloseTo(end.x - radius);
    expect(points[6]!.x).toBeCloseTo(end.x);
    expect(points[6]!.y).toBeCloseTo(radius);
  });

  it('a rounded rectangle of zero width is the plain rectangle of four points', () => {
    expect(buildShapeGeometry('roundedRectangle', at(5, 0), at(5, 30), 1)!.polylines[0]).toHaveLength(4);
  });

  it.each([
    [5, 24],
    [100, 256],
  ])('an ellipse of radius %i has %i points', (radius, count) => {
    // The box is twice the radius on each side, so the ellipse is a circle of exactly that radius.
    const geometry = buildShapeGeometry('ellipse', at(0, 0), at(2 * radius, 2 * radius), 1)!;
    expect(geometry.polylines[0]).toHaveLength(count);
    expect([geometry.closed, geometry.fillable]).toEqual([true, true]);
  });

  it('a star in a 100 × 50 box has its outer tips on the 50/25 ellipse, the first straight up', () => {
    const points = buildShapeGeometry('star', at(0, 0), at(100, 50), 1)!.polylines[0]!;
    expect(points).toHaveLength(10);
    expect(points[0]!.x).toBeCloseTo(50);
    expect(points[0]!.y).toBeCloseTo(0);
    for (const [i, p] of points.entries()) {
      // Dividing by the half width and half height turns the box's ellipse into a unit circle, so
      // the sum is a squared distance. The first tip (50, 0) gives 0 + 1 = 1; the inner points
      // give 0.16 = 0.4², two fifths of the way out.
      const onEllipse = ((p.x - 50) / 50) ** 2 + ((p.y - 25) / 25) ** 2;
      expect(onEllipse).toBeCloseTo(i % 2 === 0 ? 1 : 0.16);
    }
  });

  it.each([
    [2, 12],
    [10, 30],
  ])('an arrow of stroke width %i has %i-pixel head strokes at ±30°', (width, head) => {
    const geometry = buildShapeGeometry('arrow', at(0, 0), at(100, 0), width)!;
    expect(geometry.polylines).toHaveLength(3);
    // The first polyline is the shaft; the two after it run from the tip to the end of a wing.
    for (const [tip, wing] of geometry.polylines.slice(1) as RasterPoint[][]) {
      expect(Math.hypot(wing!.x - tip!.x, wing!.y - tip!.y)).toBeCloseTo(head);
      // The arrow points right, so its wings lie to the left of the tip and tip.x − wing.x is
      // positive. That measures the angle from the shaft, and the absolute value lets one check
      // serve the upper and the lower wing.
      expect(Math.abs(Math.atan2(wing!.y - tip!.y, tip!.x - wing!.x))).toBeCloseTo(Math.PI / 6);
    }
  });

  it('is none for a tool that is no shape', () => {
    expect(buildShapeGeometry('pencil', at(0, 0), at(3, 3), 1)).toBeNull();
  });
});

describe('hard pixel lines and polygon fill', () => {
  it.each([
    ['east', [1, 3], [5, 4]],
    ['north-east', [1, 5], [4, 1]],
    ['north', [3, 5], [4, 1]],
    ['north-west', [5, 5], [2, 1]],
    ['west', [5, 2], [1, 3]],
    ['south-west', [5, 1], [1, 4]],
    ['south', [2, 0], [3, 5]],
    ['south-east', [1, 1], [3, 5]],
  ])('going %s it is one 8-connected pixel path with both ends', (_name, from, to) => {
    const image = blankRasterImage(7, 7);
    const [x0, y0] = from as [number, number];
    const [x1, y1] = to as [number, number];
    drawHardPixelLine(image, { x: x0, y: y0 }, { x: x1, y: y1 }, 1, red);
    const pixels = pixelsOf(image, red).map((p) => p.split(',').map(Number) as [number, number]);
    // An 8-connected path takes one pixel for each step along the longer axis, plus the start.
    // East from (1, 3) to (5, 4) is 4 + 1 = 5 pixels; a path without diagonal steps would need 6.
    expect(pixels).toHaveLength(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0)) + 1);
    expect(pixelsOf(image, red)).toEqual(expect.arrayContaining([`${x0},${y0}`, `${x1},${y1}`]));
    // Each pixel lies within half a pixel of the ideal line.
    for (const [x, y] of pixels) {
      // This is the cross product with the line's direction divided by its length. For the east
      // case, pixel (3, 3) gives 2 / √17, about 0.49. The bound asserted below is half a pixel's
      // diagonal, about 0.71, with a little room for rounding.
      const distance =
        Math.abs((y1 - y0) * x - (x1 - x0) * y + x1 * y0 - y1 * x0) / Math.hypot(x1 - x0, y1 - y0);
      expect(distance).toBeLessThanOrEqual(Math.SQRT1_2 + 1e-9);
    }
  });

  it('stamps w × w squares ⌊w/2⌋ up and left, cut at the edge, and blends a translucent colour', () => {
    const image = filled(5, 5, white);
    drawHardPixelLine(image, { x: 0, y: 0 }, { x: 0, y: 0 }, 3, { r: 255, g: 0, b: 0, a: 128 });
    // A width of 3 reaches one pixel up and left, so the stamp at (0, 0) spans −1 to 1 both ways
    // and only 2 × 2 pixels of it fall inside the image. At alpha 128 white's green drops to 255 ×
    // 127 / 255 = 127.
    expect(pixelsOf(image, white)).toHaveLength(25 - 4);
    expect(rasterPixelAt(image, 1, 1)).toEqual({ r: 255, g: 127, b: 127, a: 255 });
  });

  it('fills by pixel centres with the even-odd rule', () => {
    // One point list holds both squares. The link between (1, 1) and (3, 3) is walked out and
    // back, so its two crossings cancel. In row 3, centre y = 3.5, the edges cross at 1, 3, 5 and
    // 7, which fills columns 1–2 and 5–6.
    const image = blankRasterImage(8, 6);
    // A square ring: the inner square is a hole.
    fillRasterPolygon(
      image,
      [
        { x: 1, y: 1 },
        { x: 7, y: 1 },
        { x: 7, y: 6 },
        { x: 1, y: 6 },
        { x: 1, y: 1 },
        { x: 3, y: 3 },
        { x: 3, y: 5 },
        { x: 5, y: 5 },
        { x: 5, y: 3 },
        { x: 3, y: 3 },
      ],
      red,
    );
    expect(picture(image)).toEqual(['........', '.######.', '.######.', '.##..##.', '.##..##.', '.######.']);
  });

  it.each([1, 2, 3])(
    'fills a self-crossing polygon exactly where its pixel centres lie between crossings (seed %i)',
    (seed) => {
      let state = seed;
      const random = () => {
        // The product can pass 2^53 and lose low bits, but doubles round the same way on every
        // run, so a seed still gives the same polygon. The mask keeps the state a non-negative
        // 31-bit number.
        state = (state * 1103515245 + 12345) & 0x7fffffff;
        return state / 0x7fffffff;
      };
      // Reaches past the image on every side, so clipping is exercised too.
      const points = Array.from({ length: 9 }, () => ({ x: random() * 30 - 3, y: random() * 20 - 3 }));
      const image = blankRasterImage(24, 14);
      fillRasterPolygon(image, points, red);
      for (let y = 0; y < 14; y += 1) {
        const s = y + 0.5;
        const crossings: number[] = [];
        points.forEach((a, j) => {
          const b = points[(j + 1) % points.length]!;
          // An edge counts its upper end but not its lower one, so a corner shared by two edges
          // going the same way is counted once. Horizontal edges never match, which also keeps the
          // division below from being by zero.
          if ((s >= a.y && s < b.y) || (s >= b.y && s < a.y))
            crossings.push(a.x + ((s - a.y) * (b.x - a.x)) / (b.y - a.y));
        });
        // Without a comparison function, sort would order the numbers as text and put 10 before 9.
        crossings.sort((p, q) => p - q);
        for (let x = 0; x < 24; x += 1) {
          let inside = false;
          // Crossings are taken in pairs, entry then exit, and a centre lying exactly on either
          // one counts as inside.
          for (let k = 0; k + 1 < crossings.length; k += 2)
            if (crossings[k]! <= x + 0.5 && x + 0.5 <= crossings[k + 1]!) inside = true;
          expect(rasterPixelAt(image, x, y).a, `${x},${y}`).toBe(inside ? 255 : 0);
        }
      }
    },
  );

  it('fills a triangle whose slanted edge passes pixel centres exactly, both ends included', () => {
    // The upright edge stands at x = 0.5, the very centre of column 0, so that column fills only
    // if a centre on a crossing counts. In row 2, centre y = 2.5, the slanted edge is at x = 3,
    // which takes in the centres 0.5, 1.5 and 2.5.
    const image = blankRasterImage(4, 4);
    fillRasterPolygon(
      image,
      [
        { x: 0.5, y: 0 },
        { x: 0.5, y: 4 },
        { x: 4.5, y: 4 },
      ],
      red,
    );
    expect(picture(image)).toEqual(['#...', '##..', '###.', '####']);
  });
});

describe('shapes and strokes written into the image', () => {
  it.each([
    ['rectangle', 'outline'],
    ['ellipse', 'both'],
    ['star', 'filled'],
  ] as const)('a %s in %s mode with a transparent colour changes no pixel', (tool, mode) => {
    const image = filled(20, 20, white);
    renderShapeOnImage(image, tool, mode, { x: 2, y: 2 }, { x: 17, y: 15 }, clear, 3);
    expect(pixelsOf(image, white)).toHaveLength(400);
  });

  it('draws a line in filled mode as its outline', () => {
    const image = blankRasterImage(6, 3);
    // A line encloses no area, so a fill alone would leave the image blank; the stroke is drawn
    // whatever the mode.
    renderShapeOnImage(image, 'line', 'filled', { x: 0, y: 1 }, { x: 5, y: 1 }, red, 1);
    expect(picture(image)).toEqual(['......', '######', '......']);
  });

  it.each([
    ['outline', ['.....', '.###.', '.#.#.', '.###.', '.....']],
    ['filled', ['.....', '.##..', '.##..', '.....', '.....']],
    ['both', ['.....', '.###.', '.###.', '.###.', '.....']],
  ] as const)('a rectangle from (1, 1) to (3, 3) in %s mode', (mode, rows) => {
    // Filling takes pixel centres between 1 and 3, which are columns and rows 1 and 2 only. The
    // outline stamps pixels at the corner coordinates themselves and so reaches column and row 3;
    // "both" is the union of the two.
    const image = blankRasterImage(5, 5);
    renderShapeOnImage(image, 'rectangle', mode, { x: 1, y: 1 }, { x: 3, y: 3 }, red, 1);
    expect(picture(image)).toEqual(rows);
  });

  it('a same-pixel drag stamps only the outline square there; the arrow points right', () => {
    for (const tool of ['rectangle', 'ellipse', 'star', 'triangle'] as MirevantImageTool[]) {
      const image = blankRasterImage(9, 9);
      renderShapeOnImage(image, tool, 'both', { x: 4, y: 4 }, { x: 4, y: 4 }, red, 3);
      // The shape has no area to fill, so what is left is one 3 × 3 stamp of the stroke, 9 pixels.
      expect(pixelsOf(image, red), tool).toHaveLength(9);
    }
    const arrow = blankRasterImage(30, 30);
    renderShapeOnImage(arrow, 'arrow', 'outline', { x: 20, y: 15 }, { x: 20, y: 15 }, red, 1);
    const columns = pixelsOf(arrow, red).map((p) => Number(p.split(',')[0]));
    expect(Math.max(...columns)).toBe(20);
    // With no drag there is no direction, and the arrow is drawn as if pointing right: the tip
    // stays at column 20 and the wings reach back 12 × cos 30° ≈ 10.4, to column 10.
    expect(Math.min(...columns)).toBe(20 - Math.round(12 * Math.cos(Math.PI / 6)));
  });

  it('drops arrow wing stamps whose centre lies outside the image', () => {
    const image = blankRasterImage(10, 10);
    renderShapeOnImage(image, 'arrow', 'outline', { x: 9, y: 5 }, { x: 0, y: 5 }, red, 1);
    // The wings run back to the right from the tip at the left edge; nothing piles up at column 0.
    expect(pixelsOf(image, red).filter((p) => p.startsWith('0,'))).toEqual(['0,5']);
  });

  it('a pencil click of width 5 at (10, 10) fills (8, 8) to (12, 12)', () => {
    const image = blankRasterImage(20, 20);
    renderFreehandStroke(image, 'pencil', [{ x: 10, y: 10 }], red, 5);
    const pixels = pixelsOf(image, red);
    expect(pixels).toHaveLength(25);
    expect(pixels[0]).toBe('8,8');
    expect(pixels.at(-1)).toBe('12,12');
  });

  it('an eraser click of width 2 sets a 13-pixel disc to the background colour, even a transparent one', () => {
    const image = filled(9, 9, red);
    renderFreehandStroke(image, 'eraser', [{ x: 4, y: 4 }], clear, 2);
    // The 13 pixels are those with dx² + dy² ≤ 4: five in the middle row, three in each row beside
    // it and one at the top and bottom. The colour replaces what was there; blending a fully
    // transparent one would leave the red.
    expect(pixelsOf(image, clear)).toHaveLength(13);
  });

  it('an eraser drag with a transparent background clears its path', () => {
    const image = filled(30, 10, red);
    renderFreehandStroke(
      image,
      'eraser',
      [
        { x: 3, y: 5 },
        { x: 26, y: 5 },
      ],
      clear,
      2,
    );
    // Column 15 is far from both recorded points, so it is cleared only if the stretch between
    // them is erased as well.
    expect(rasterPixelAt(image, 15, 5)).toEqual(clear);
    expect(rasterPixelAt(image, 15, 0)).toEqual(red);
  });

  it('a brush is soft-edged at 2w, solid on its path and lays joints on once', () => {
    const image = filled(40, 20, white);
    const half: RasterColor = { r: 255, g: 0, b: 0, a: 128 };
    renderFreehandStroke(
      image,
      'brush',
      [
        { x: 5, y: 10 },
        { x: 20, y: 10 },
        { x: 35, y: 10 },
      ],
      half,
      3,
    );
    // Column 20 is the joint of the two segments and column 10 lies inside the first. One coat of
    // alpha 128 over white leaves green at 127; a second coat at the joint would bring it down to
    // about 63.
    expect(rasterPixelAt(image, 20, 10)).toEqual(rasterPixelAt(image, 10, 10));
    expect(rasterPixelAt(image, 10, 10).g).toBe(127);
    const edge = rasterPixelAt(image, 10, 13).g;
    expect(edge).toBeGreaterThan(127);
    expect(edge).toBeLessThan(255);
    expect(rasterPixelAt(image, 10, 15)).toEqual(white);
  });

  it('a single brush point leaves a round dot of 2w', () => {
    const image = blankRasterImage(20, 20);
    renderFreehandStroke(image, 'brush', [{ x: 10, y: 10 }], red, 4);
    expect(rasterPixelAt(image, 10, 10)).toEqual(red);
    // With w = 4 the dot has radius 4. A pixel 4 below the centre is on the soft rim, while the
    // one 4 across and 4 down is about 5.7 away and stays untouched.
    expect(rasterPixelAt(image, 10, 14).a).toBeGreaterThan(0);
    expect(rasterPixelAt(image, 14, 14).a).toBe(0);
  });
});

describe('flood fill', () => {
  /** The region as a plain breadth-first walk finds it, to hold the scanline fill against. */
  function naiveRegion(image: RgbaImage, x: number, y: number): Set<string> {
    const target = rasterPixelAt(image, x, y);
    const same = (p: RasterColor) =>
      p.r === target.r && p.g === target.g && p.b === target.b && p.a === target.a;
    const seen = new Set<string>([`${x},${y}`]);
    const queue: [number, number][] = [[x, y]];
    while (queue.length > 0) {
      const [px, py] = queue.shift()!;
      for (const [nx, ny] of [
        [px + 1, py],
        [px - 1, py],
        [px, py + 1],
        [px, py - 1],
      ] as const) {
        if (nx < 0 || ny < 0 || nx >= image.width || ny >= image.height || seen.has(`${nx},${ny}`)) continue;
        if (!same(rasterPixelAt(image, nx, ny))) continue;
        // Marking a pixel when it is queued, not when it is taken out, keeps it from being queued
        // again by another neighbour.
        seen.add(`${nx},${ny}`);
        queue.push([nx, ny]);
      }
    }
    return seen;
  }

  it.each([1, 2, 3, 4])('fills exactly the 4-connected region of a speckled image (seed %i)', (seed) => {
    const image = filled(24, 16, white);
    let state = seed;
    for (let i = 0; i < 24 * 16; i += 1) {
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      // Walls of one shade and of a shade one step off, which must not count as equal.
      if (state % 7 < 3) image.data.set([255, 0, 0, 255], i * 4);
      else if (state % 7 === 3) image.data.set([255, 255, 255, 254], i * 4);
    }
    // The noise may have put a wall at (12, 8), so the start pixel is set back to white.
    image.data.set([255, 255, 255, 255], (8 * 24 + 12) * 4);
    // The region has to be found before the fill, which overwrites the colour the walk compares
    // against. Blue occurs nowhere in the noise, so the blue pixels afterwards are exactly the
    // filled ones.
    const expected = naiveRegion(image, 12, 8);
    const blue = { r: 0, g: 0, b: 255, a: 255 };
    expect(floodFillRaster(image, 12, 8, blue)).toBe(true);
    expect(new Set(pixelsOf(image, blue))).toEqual(expected);
  });

  it.each([
    ['the same colour', red],
    ['a fully transparent colour', clear],
  ])('with %s changes nothing', (_name, color) => {
    const image = filled(4, 4, red);
    // The fill works in place, so the comparison needs a copy taken beforehand.
    const before = copyRasterImage(image);
    expect(floodFillRaster(image, 1, 1, color)).toBe(false);
    expect(image.data).toEqual(before.data);
  });
});

describe('zoom, pan and pointer mapping', () => {
  it('zooms in and out by steps until the effective scale stops at 8 and at 0.125', () => {
    let zoom = 1;
    for (let i = 0; i < 40; i += 1) zoom = zoomAfterStep(0.5, zoom, 1);
    // The limits hold for fit scale × zoom, not for zoom alone: at a fit scale of 0.5 the zoom
    // itself stops at 16 and at 0.25.
    expect(0.5 * zoom).toBeCloseTo(8);
    for (let i = 0; i < 80; i += 1) zoom = zoomAfterStep(0.5, zoom, -1);
    expect(0.5 * zoom).toBeCloseTo(0.125);
    expect(zoomForActualSize(0.25, 3) * 0.25).toBe(1);
  });

  it.each([
    ['one notch up zooms in by 1.125', 1, -100, 1.125],
    ['one notch down zooms out', 1, 100, 1 / 1.125],
    ['at the limit nothing changes', 8, -100, 8],
    ['no delta, no change', 1, 0, 1],
  ])('the wheel: %s', (_name, zoom, delta, expected) => {
    expect(zoomAfterWheel(1, zoom, delta)).toBeCloseTo(expected);
  });

  it.each([
    ['a small image cannot pan', { width: 100, height: 50 }, 1, { x: -40, y: 30 }, { x: 0, y: 0 }],
    [
      'a large one pans left and up by its overflow',
      { width: 100, height: 50 },
      4,
      { x: -999, y: -5 },
      { x: -232, y: -5 },
    ],
    ['never right or down', { width: 100, height: 50 }, 4, { x: 9, y: 9 }, { x: 0, y: 0 }],
  ])('pan limits: %s', (_name, image, scale, pan, expected) => {
    // The image is inset by 16 on each side, leaving 168 × 158 of this area. At scale 4 the image
    // is 400 × 200, so it may move left by 400 − 168 = 232 and up by 42; a pan of −5 is within
    // that and stays.
    expect(clampCanvasPan(pan, { width: 200, height: 190 }, image, scale)).toEqual(expected);
  });

  it('maps an area position through pan and zoom to the canvas, and a margin position to the edge pixel', () => {
    // The inset of 16 is not scaled: (36 − 16 + 10) / 2 + 16 = 31.
    expect(canvasPointOfArea({ x: 36, y: 16 }, 2, { x: -10, y: 0 })).toEqual({ x: 31, y: 16 });
    const viewport = { width: 132, height: 132 };
    const image = { width: 200, height: 200 };
    expect(sourcePointOf({ x: 2, y: 500 }, viewport, image)).toEqual({ x: 0, y: 199 });
    // The viewport leaves 100 pixels for an image of 200, a fit scale of 0.5. So 25 maps to 50,
    // and 99.4 maps to 198.8, which is rounded down to 198.
    expect(sourcePointOf({ x: 16 + 25, y: 16 + 99.4 }, viewport, image)).toEqual({ x: 50, y: 198 });
  });

  it.each([
    ['forward', { x: 2, y: 3 }, { x: 5, y: 7 }],
    ['backward', { x: 5, y: 7 }, { x: 2, y: 3 }],
  ])('a selection drag %s covers columns 2–4 and rows 3–6', (_name, start, end) => {
    // Right and bottom are exclusive, so the column and row of the larger corner are not selected.
    expect(selectionOfDrag(start, end, { width: 10, height: 10 })).toEqual({
      left: 2,
      top: 3,
      right: 5,
      bottom: 7,
    });
  });

  it('a selection drag that ends in its own column selects nothing, and one past the edge is cut', () => {
    expect(selectionOfDrag({ x: 4, y: 1 }, { x: 4, y: 8 }, { width: 10, height: 10 })).toBeNull();
    expect(selectionOfDrag({ x: 4, y: 1 }, { x: 14, y: 8 }, { width: 10, height: 10 })?.right).toBe(10);
  });

  it('a 100 × 50 image at scale 1 shows 13 × 7 checkerboard cells', () => {
    // Partial cells count as whole ones: 100 / 8 = 12.5 gives 13 and 50 / 8 = 6.25 gives 7.
    expect(checkerboardGrid(100, 50, 1)).toEqual({ cell: 8, columns: 13, rows: 7 });
    expect(checkerboardGrid(100, 50, 0).columns).toBe(0);
  });
});
