/*
 * Checks the coordinate, zoom-limit and pan arithmetic of `MirevantMapGeometry` and the tile
 * choice of `MapImageTileGrid.visibleTiles`. Fixed cases pin down exact numbers, while seeded
 * random cases test properties that must hold for varied input: a rectangle survives the round
 * trip, and tiles stay on the image yet cover the view. The tile cases with fixed numbers start
 * from one shared request and override parts of it. Map y grows upwards and canvas y downwards,
 * which is why expected values swap top and bottom.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../core/utils/testing/seeded-random';
import { MapImageTileGrid, type MapImageTileRequest } from './map-image-tile-grid';
import { MirevantMapGeometry as Geometry, type MapRect } from './mirevant-map-geometry';

describe('MirevantMapGeometry', () => {
  it('turns map points and rectangles into canvas ones and back', () => {
    expect(Geometry.mapPointToCanvas({ x: 10, y: 90 }, { x: 0, y: 0 }, 100)).toEqual({ x: 10, y: 10 });
    // x is 10 − (−5) = 15 and y is 100 − (90 − 40) = 50.
    expect(Geometry.mapPointToCanvas({ x: 10, y: 90 }, { x: -5, y: 40 }, 100)).toEqual({ x: 15, y: 50 });
    const map = { left: 10, top: 20, right: 30, bottom: 80 };
    // The flip swaps the edges: the map's bottom 80 becomes the canvas top, 100 − (80 − 10) = 30,
    // and its top 20 becomes the bottom 90, so top ≤ bottom still holds.
    expect(Geometry.mapRectToCanvas(map, { x: 5, y: 10 }, 100)).toEqual({
      left: 5,
      top: 30,
      right: 25,
      bottom: 90,
    });
  });

  it.each([
    [
      { x: 0, y: 0 },
      { x: 10, y: 720 },
    ],
    [
      { x: 5, y: 700 },
      { x: 15, y: 20 },
    ],
  ])('turns the canvas point %o into the map point %o and back', (canvas, map) => {
    // With an image 700 high and its origin at y 20, canvas y 0 is map y 720 and canvas y 700 is
    // map y 20.
    const origin = { x: 10, y: 20 };
    expect(Geometry.canvasPointToMap(canvas, origin, 700)).toEqual(map);
    expect(Geometry.mapPointToCanvas(map, origin, 700)).toEqual(canvas);
  });

  it('gives back every rectangle it turned into canvas coordinates', () => {
    const random = seededRandom(11);
    // Magnitudes run from below 1 up to 5,000,000, so sums mix large and small numbers, where
    // rounding shows most.
    const value = () => (random() - 0.5) * 10 ** Math.floor(random() * 8);
    for (let i = 0; i < 500; i += 1) {
      const left = value();
      const top = value();
      const r: MapRect = { left, top, right: left + Math.abs(value()), bottom: top + Math.abs(value()) };
      const origin = { x: value(), y: value() };
      const height = Math.abs(value());
      const back = Geometry.canvasRectToMap(Geometry.mapRectToCanvas(r, origin, height), origin, height);
      // Rounding error grows with the largest number involved, so the tolerance does too: at
      // 5,000,000 it is 2e-8. The floor of 1 keeps it from vanishing near zero.
      const scale = Math.max(
        1,
        ...[r.left, r.top, r.right, r.bottom, origin.x, origin.y, height].map(Math.abs),
      );
      for (const edge of ['left', 'top', 'right', 'bottom'] as const) {
        expect(Math.abs(back[edge] - r[edge]), `case ${i} ${edge}`).toBeLessThanOrEqual(scale * 1e-15 * 4);
      }
    }
  });

  // Each triple is fit, minimum, maximum. A fit of 0.5 gives 0.25 and 8 × 0.5 = 4; a fit of 2.5
  // would reach 20 but is held to 4; a fit of 6 is already above 4, so the maximum is 6 as well.
  // For huge content, fit and minimum both stop at 0.0001.
  it.each([
    [
      'content wider than the view',
      { width: 1000, height: 500 },
      { width: 500, height: 500 },
      [0.5, 0.25, 4],
    ],
    ['tiny content', { width: 10, height: 10 }, { width: 1000, height: 1000 }, [16, 8, 16]],
    ['content a little smaller', { width: 200, height: 100 }, { width: 500, height: 500 }, [2.5, 1.25, 4]],
    ['content a tenth of the view', { width: 100, height: 100 }, { width: 600, height: 800 }, [6, 3, 6]],
    ['huge content', { width: 1e9, height: 1 }, { width: 10, height: 10 }, [0.0001, 0.0001, 0.0008]],
    ['no content', { width: 0, height: 0 }, { width: 500, height: 500 }, [1, 0.5, 4]],
    ['no view', { width: 10, height: 10 }, { width: 500, height: -1 }, [1, 0.5, 4]],
  ])('limits the zoom of %s', (_case, content, viewport, [fit, min, max]) => {
    const limits = Geometry.mapScaleLimits(content, viewport);
    expect([limits.fitScale, limits.minScale, limits.maxScale]).toEqual([fit, min, max]);
  });

  it('pans a feature to the middle and the given height', () => {
    // x is 400 / 2 − 100 × 2 = 0 and y is 1000 × 0.62 − 50 × 2 = 520, so the scaled point lands at
    // (200, 620).
    const target = Geometry.mapFeaturePanTarget({ x: 100, y: 50 }, { width: 400, height: 1000 }, 2, 0.62);
    expect([target.scale, target.offset.x, target.offset.y]).toEqual([2, 0, 520]);
  });
});

/**
 * Unchanged, this request yields tiles, as the level 0 case shows, so an empty answer in the cases
 * below comes from the overridden fields.
 */
const request = (changes: Partial<MapImageTileRequest> = {}): MapImageTileRequest => ({
  loadedEdge: 1440,
  display: { width: 8000, height: 6000 },
  origin: { x: 0, y: 0 },
  source: { width: 8000, height: 6000 },
  visible: { left: 1000, top: 1000, right: 2000, bottom: 1500 },
  pixelRatio: 2,
  scale: 1,
  ...changes,
});

describe('MapImageTileGrid.visibleTiles', () => {
  it.each([
    ['an image below 4096 pixels', request({ source: { width: 4000, height: 3000 } })],
    ['a zoom where the preview is sharp enough (1600 ≤ 1728)', request({ scale: 0.1 })],
    ['a view beside the image', request({ visible: { left: 9000, top: 0, right: 9500, bottom: 100 } })],
    ['a scale of 0', request({ scale: 0 })],
    [
      'an endless view',
      request({ visible: { left: 0, top: 0, right: Number.POSITIVE_INFINITY, bottom: 10 } }),
    ],
    ['a pixel ratio that is not a number', request({ pixelRatio: Number.NaN })],
    ['more than 512 tiles', request({ scale: 4, visible: { left: 0, top: 0, right: 8000, bottom: 6000 } })],
  ])('asks for no tiles for %s', (_case, tiles) => {
    expect(MapImageTileGrid.visibleTiles(tiles)).toEqual([]);
  });

  it('asks at scale 1 for tiles of 512 at level 0, one beyond the view on every side', () => {
    const tiles = MapImageTileGrid.visibleTiles(request());
    // At scale 1 and pixel ratio 2 a map unit takes two device pixels, so a tile of 512 pixels
    // spans 256 map units.
    expect(new Set(tiles.map((tile) => `${tile.level}/${tile.tileSize}`))).toEqual(new Set(['0/512']));
    const columns = tiles.map((tile) => tile.column);
    const rows = tiles.map((tile) => tile.row);
    // Columns 3 … 7 hold x 1000 … 2000; rows −20 … −18 hold map y 4500 … 5000 (canvas 1000 … 1500).
    expect([Math.min(...columns), Math.max(...columns), Math.min(...rows), Math.max(...rows)]).toEqual([
      2, 8, -21, -17,
    ]);
    expect(tiles).toHaveLength(7 * 5);
    // Columns advance first within a row, and rows start at the smallest number, which is the
    // highest on the map.
    expect(tiles.slice(0, 2).map((tile) => [tile.column, tile.row])).toEqual([
      [2, -21],
      [3, -21],
    ]);
  });

  it('asks for no tile outside the image at its corner', () => {
    // The view spans map x −200 … 400, but column −1 ends at 0, left of the image, and row −25
    // starts at 6144, above it, so the extra tiles are dropped on those two sides.
    const tiles = MapImageTileGrid.visibleTiles(
      request({ origin: { x: 100, y: 50 }, visible: { left: -300, top: -300, right: 300, bottom: 300 } }),
    );
    const columns = tiles.map((tile) => tile.column);
    const rows = tiles.map((tile) => tile.row);
    // x from 100 lies in column 0; the image's top, map y 6050, lies in row −24 (5888 … 6144).
    expect([Math.min(...columns), Math.max(...columns), Math.min(...rows), Math.max(...rows)]).toEqual([
      0, 2, -24, -22,
    ]);
  });

  it('keeps every tile on the image and covers the view, over random views and zooms', () => {
    const random = seededRandom(5);
    let checked = 0;
    for (let i = 0; i < 400; i += 1) {
      const display = { width: 2000 + random() * 20_000, height: 2000 + random() * 20_000 };
      const origin = { x: (random() - 0.5) * 50_000, y: (random() - 0.5) * 50_000 };
      const scale = 2 ** (random() * 10 - 6);
      const left = (random() - 0.2) * display.width;
      const top = (random() - 0.2) * display.height;
      // Dividing by the scale, which runs from 1/64 to 16, keeps the view 200 … 3200 screen pixels
      // wide at any zoom.
      const size = (200 + random() * 3000) / scale;
      const visible = { left, top, right: left + size, bottom: top + size * 0.7 };
      const pixelRatio = 1 + Math.floor(random() * 3);
      const source = { width: display.width, height: display.height };
      const tiles = MapImageTileGrid.visibleTiles({
        loadedEdge: 0,
        display,
        origin,
        source,
        visible,
        pixelRatio,
        scale,
      });
      // An empty answer can be correct, as for an image below 4096 pixels, and leaves nothing to
      // check; the final count keeps the test from passing with nearly every case skipped.
      if (tiles.length === 0) continue;
      checked += 1;
      // The span comes from the first tile and is used for all, so the checks rely on one level
      // per answer. Level 0 gives 256 map units, level 1 gives 128.
      const span = 256 / 2 ** tiles[0]!.level;
      // In map units with y upwards, so `top` is the larger number here, unlike in a `MapRect`.
      const image = {
        left: origin.x,
        right: origin.x + display.width,
        bottom: origin.y,
        top: origin.y + display.height,
      };
      for (const tile of tiles) {
        const [x0, x1] = [tile.column * span, (tile.column + 1) * span];
        // Row numbers fall as map y rises: at a span of 256, row −20 holds 4864 … 5120.
        const [y0, y1] = [-(tile.row + 1) * span, -tile.row * span];
        // The comparisons are strict, so a tile that merely shares an edge with the image counts
        // as off it.
        expect(x1 > image.left && x0 < image.right && y1 > image.bottom && y0 < image.top, `case ${i}`).toBe(
          true,
        );
      }
      // The view's part of the image, in map units, lies within the tiles.
      const seen = {
        left: origin.x + Math.max(visible.left, 0),
        right: origin.x + Math.min(visible.right, display.width),
        top: origin.y + display.height - Math.max(visible.top, 0),
        bottom: origin.y + display.height - Math.min(visible.bottom, display.height),
      };
      const columns = tiles.map((tile) => tile.column);
      const rows = tiles.map((tile) => tile.row);
      expect(Math.min(...columns) * span, `case ${i}`).toBeLessThanOrEqual(seen.left);
      expect((Math.max(...columns) + 1) * span, `case ${i}`).toBeGreaterThanOrEqual(seen.right);
      // The largest row is the lowest on the map, so its lower edge must reach the view's bottom,
      // and the smallest row's upper edge the view's top.
      expect(-(Math.max(...rows) + 1) * span, `case ${i}`).toBeLessThanOrEqual(seen.bottom);
      expect(-Math.min(...rows) * span, `case ${i}`).toBeGreaterThanOrEqual(seen.top);
    }
    expect(checked).toBeGreaterThan(100);
  });
});
