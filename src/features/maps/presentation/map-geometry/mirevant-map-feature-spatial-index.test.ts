/*
 * Checks the grid index against cells, ids and centres worked out by hand, then against a plain
 * scan of every feature. The helpers build features through `fromJson`, so the index receives what
 * the parser yields. Where a result alone could not tell which cell or list supplied a feature,
 * the underscore members are called directly. Several cases query one index repeatedly, because
 * `queryViewport` keeps state between calls and the order of those calls is part of the check.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../core/utils/testing/seeded-random';
import { MirevantMapFeature } from '../../data/mirevant-map-document';
import { MirevantMapFeatureSpatialIndex as Index } from './mirevant-map-feature-spatial-index';
import type { MapRect } from './mirevant-map-geometry';

const marker = (id: string, x: number, y: number) =>
  MirevantMapFeature.fromJson({ id, geometry: { type: 'Point', coordinates: [x, y] } });
const zone = (id: string, ring: number[][]) =>
  MirevantMapFeature.fromJson({ id, geometry: { type: 'Polygon', coordinates: [ring] } });
/**
 * The fifth point repeats the first, so the ring is closed and its bounds are exactly the four
 * given numbers.
 */
const box = (id: string, left: number, top: number, right: number, bottom: number) =>
  zone(id, [
    [left, top],
    [right, top],
    [right, bottom],
    [left, bottom],
    [left, top],
  ]);
const rect = (left: number, top: number, right: number, bottom: number): MapRect => ({
  left,
  top,
  right,
  bottom,
});
const idsOf = (features: readonly MirevantMapFeature[]) => features.map((feature) => feature.id);

describe('MirevantMapFeatureSpatialIndex', () => {
  // NaN fails every ordering comparison, so the index's `!(left < right)` guard catches it, where
  // `left >= right` would let it through.
  it.each([
    ['no features', [], rect(0, 0, 10, 10)],
    ['an empty viewport', [marker('a', 5, 5)], rect(0, 0, 0, 10)],
    ['an inverted viewport', [marker('a', 5, 5)], rect(10, 0, 0, 10)],
    ['a viewport that is not a number', [marker('a', 5, 5)], rect(Number.NaN, 0, 10, 10)],
  ])('finds nothing for %s', (_case, features, viewport) => {
    expect(new Index(features).queryViewport(viewport)).toEqual([]);
  });

  it('queries a rectangle afresh: nothing for a zero-width one, a hit for an edge touch, a new list each time', () => {
    const index = new Index([marker('on', 5, 5), box('edge', 10, 0, 20, 10), marker('far', 900, 900)]);
    // The line x = 5 runs straight through the marker `on`, so the empty list comes from the
    // zero-width rule and not from a miss.
    expect(index.query(rect(5, 0, 5, 10))).toEqual([]);
    expect(index.query(rect(0, 0, 10, 10)).map((feature) => feature.id)).toEqual(['on', 'edge']);
    expect(index.query(rect(0, 0, 10, 10))).not.toBe(index.query(rect(0, 0, 10, 10)));
    expect(new Index([]).query(rect(0, 0, 10, 10))).toEqual([]);
  });

  // Cells are 512 wide and floored: 512 / 512 gives 1, 511.9 / 512 gives 0 and −1 / 512 gives −1,
  // where truncating would merge the cells on both sides of zero.
  it.each([
    [
      { x: 512, y: 512 },
      { minColumn: 1, minRow: 1, maxColumn: 1, maxRow: 1 },
    ],
    [
      { x: -1, y: -1 },
      { minColumn: -1, minRow: -1, maxColumn: -1, maxRow: -1 },
    ],
    [
      { x: 511.9, y: 0 },
      { minColumn: 0, minRow: 0, maxColumn: 0, maxRow: 0 },
    ],
  ])('puts a marker at %j into the cell %j', (point, range) => {
    const bounds = Index._boundsFor(marker('a', point.x, point.y))!;
    expect(Index._cellRange(bounds)).toEqual(range);
    // `query` answers nothing for a rectangle of zero size, so the lookup goes to
    // `_candidateIndexes`, which has no such guard.
    const index = new Index([marker('a', point.x, point.y)]);
    // Found by a query of its own cell only.
    expect(index._candidateIndexes(rect(point.x, point.y, point.x, point.y))).toEqual([0]);
    expect(index._candidateIndexes(rect(point.x + 512, point.y, point.x + 512, point.y))).toEqual([]);
  });

  it('keeps a zone 40,000 wide in the large list and returns it to every query meeting it', () => {
    // Columns −40 … 39 in one row make 80 cells, above the limit of 64, so `wide` stays out of the
    // grid.
    const index = new Index([marker('m', 100, 100), box('wide', -20_000, 0, 20_000, 100)]);
    expect(index._candidateIndexes(rect(15_000, 50, 15_001, 51))).toEqual([1]);
    expect(idsOf(index.query(rect(-20_000, 100, -19_999, 200)))).toEqual(['wide']);
    // The large list is read before the cells, so the indexes arrive as 1, 0; the ascending sort
    // restores display order.
    expect(idsOf(index.queryViewport(rect(0, 0, 200, 200)))).toEqual(['m', 'wide']);
    expect(idsOf(index.queryViewport(rect(0, 101, 200, 200)))).toEqual([]);
  });

  it('returns the same list while the view shows the same features, and a new one once a pan reveals one', () => {
    const index = new Index([marker('a', 100, 100), marker('b', 3000, 100)]);
    const first = index.queryViewport(rect(0, 0, 500, 500));
    expect(index.queryViewport(rect(0, 0, 500, 500))).toBe(first);
    // The first call cached candidates for −512 … 1012, so this pan reuses them, and unchanged
    // indexes bring back the earlier list.
    expect(index.queryViewport(rect(20, 0, 520, 500))).toBe(first);
    const revealed = index.queryViewport(rect(2600, 0, 3100, 500));
    expect(idsOf(revealed)).toEqual(['b']);
    expect(revealed).not.toBe(first);
    expect(Object.isFrozen(revealed)).toBe(true);
  });

  it('keeps each zone’s outline and centre, a later zone of an id replacing an earlier one', () => {
    const index = new Index([
      box('z', 10, 10, 20, 20),
      zone('z', [
        [0, 0],
        [2, 0],
        [2, 2],
        [0, 2],
        [0, 0],
      ]),
      zone('one', [[3, 4]]),
      marker('m', 1, 1),
    ]);
    // The later ring gives (0 + 2 + 2 + 0) / 4 = 1; counting its closing point too would give 0.8,
    // and the earlier box 15.
    expect(index.zoneCentroid('z')).toEqual({ x: 1, y: 1 });
    // A lone point is both first and last, yet it must be counted, or the mean would divide by
    // zero.
    expect(index.zoneCentroid('one')).toEqual({ x: 3, y: 4 });
    expect([index.zoneCentroid('m'), index.zonePath('m'), index.zoneCentroid('nope')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(index.zonePath('z')!.points).toHaveLength(5);
    expect(
      Index._centroidFor([
        { x: 0, y: 0 },
        { x: 4, y: 0 },
      ]),
    ).toEqual({ x: 2, y: 0 });
    expect(Index._centroidFor([])).toBeNull();
  });

  it('walks no cells for coordinates where counting cells would not move', () => {
    // JSON reads 1e400 as infinity.
    const far = MirevantMapFeature.fromJson(
      JSON.parse('{"id":"far","geometry":{"type":"Point","coordinates":[1e300,1e400]}}'),
    );
    // Adding 1 to a number of this size leaves it unchanged, so a loop over its cells would never
    // end; `huge` goes to the large list instead.
    const index = new Index([far, marker('m', 0, 0), marker('huge', 1e300, 5)]);
    expect(idsOf(index.queryViewport(rect(-1, -1, 1, 1)))).toEqual(['m']);
    // These columns are not safe integers, so every feature becomes a candidate and the bounds
    // alone decide.
    expect(idsOf(index.query(rect(9.9e299, 0, 1.01e300, 10)))).toEqual(['huge']);
    expect(idsOf(index.query(rect(-1e301, -1, 1e301, 10)))).toEqual(['m', 'huge']);
  });

  it('answers like a scan of every feature, in display order, over random maps and pans', () => {
    for (let seed = 1; seed <= 40; seed += 1) {
      const random = seededRandom(seed);
      const coordinate = () => (random() - 0.5) * 20_000;
      const features = Array.from({ length: 150 }, (_, i) => {
        const x = coordinate();
        const y = coordinate();
        if (random() < 0.5) return marker(`m${i}`, x, y);
        // Ordinary zones touch at most 7 × 5 cells and go into the grid; widths up to 60,000 can
        // pass 64 cells and reach the large list.
        const w = random() < 0.1 ? 60_000 * random() : 3000 * random();
        return box(`z${i}`, x, y, x + w, y + 2000 * random());
      });
      features.push(MirevantMapFeature.fromJson({ id: 'none', geometry: { type: 'LineString' } }));
      const index = new Index(features);
      let view = rect(coordinate(), coordinate(), 0, 0);
      for (let step = 0; step < 60; step += 1) {
        // Small steps shift the corner by at most 300 per axis and can stay within the cached
        // margin; jumps tend to leave it, and the widest exceed 4096 cells.
        const jump = random() < 0.15;
        const width = jump ? 200_000 * random() : 200 + 4000 * random();
        const left = jump ? coordinate() : view.left + (random() - 0.5) * 600;
        const top = jump ? coordinate() : view.top + (random() - 0.5) * 600;
        view = rect(left, top, left + width, top + width * 0.6);
        const expected = features.filter((feature) => {
          const bounds = Index._boundsFor(feature);
          return (
            bounds !== null &&
            bounds.left <= view.right &&
            bounds.right >= view.left &&
            bounds.top <= view.bottom &&
            bounds.bottom >= view.top
          );
        });
        // One index serves all 60 steps, so stale cached candidates would show here, while the
        // uncached `query` below would still be right.
        expect(idsOf(index.queryViewport(view)), `seed ${seed}, step ${step}`).toEqual(idsOf(expected));
        expect(idsOf(index.query(view)), `seed ${seed}, step ${step}`).toEqual(idsOf(expected));
      }
    }
  });
});
