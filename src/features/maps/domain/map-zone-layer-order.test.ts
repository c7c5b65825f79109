/*
 * Checks the four orders that `MapZoneLayerOrder` derives from a feature list, and the area they
 * are sorted by. Small builders turn an id and a ring into features through `fromJson`, and
 * `orders` gathers the ids of all four results so that one table row can state them together. The
 * table uses unfrozen lists, which are sorted afresh on each call; a frozen list then takes the
 * path that keeps its sorted result.
 */
import { describe, expect, it } from 'vitest';
import { MirevantMapFeature } from '../data/mirevant-map-document';
import { MapZoneLayerOrder } from './map-zone-layer-order';

const zone = (id: string, ring: number[][]) =>
  MirevantMapFeature.fromJson({ id, geometry: { type: 'Polygon', coordinates: [ring] } });
const square = (id: string, x: number, y: number, side: number) =>
  zone(id, [
    [x, y],
    [x + side, y],
    [x + side, y + side],
    [x, y + side],
  ]);
const marker = (id: string) =>
  MirevantMapFeature.fromJson({ id, geometry: { type: 'Point', coordinates: [5, 5] } });
const ids = (features: readonly MirevantMapFeature[]) => features.map((feature) => feature.id);

const orders = (features: readonly MirevantMapFeature[]) => ({
  outlinesPaint: ids(MapZoneLayerOrder.outlinesInPaintOrder(features)),
  outlinesHit: ids(MapZoneLayerOrder.outlinesInHitTestOrder(features)),
  labelsPaint: ids(MapZoneLayerOrder.labelsInPaintOrder(features)),
  labelsHit: ids(MapZoneLayerOrder.labelsInHitTestOrder(features)),
});

describe('zone layer order', () => {
  // Area decides first: 100 × 100 = 10000 against 10 × 10 = 100 puts `large` ahead among outlines
  // and last among labels. Ids break a tie in ascending order whichever way the areas run, so
  // equal squares give a, b in both paint orders.
  it.each([
    {
      name: 'nested squares',
      features: [square('small', 40, 40, 10), square('large', 0, 0, 100)],
      expected: {
        outlinesPaint: ['large', 'small'],
        outlinesHit: ['small', 'large'],
        labelsPaint: ['small', 'large'],
        labelsHit: ['large', 'small'],
      },
    },
    {
      name: 'equal areas by id',
      features: [square('b', 0, 0, 10), square('a', 50, 50, 10)],
      expected: {
        outlinesPaint: ['a', 'b'],
        outlinesHit: ['b', 'a'],
        labelsPaint: ['a', 'b'],
        labelsHit: ['b', 'a'],
      },
    },
    {
      name: 'markers and two-point zones left out',
      features: [
        marker('m'),
        zone('line', [
          [0, 0],
          [10, 10],
        ]),
        square('z', 0, 0, 10),
      ],
      expected: { outlinesPaint: ['z'], outlinesHit: ['z'], labelsPaint: ['z'], labelsHit: ['z'] },
    },
    {
      name: 'an infinite area counts as 0',
      features: [square('inf', 0, 0, 1e308), square('tiny', 0, 0, 1)],
      expected: {
        outlinesPaint: ['tiny', 'inf'],
        outlinesHit: ['inf', 'tiny'],
        labelsPaint: ['inf', 'tiny'],
        labelsHit: ['tiny', 'inf'],
      },
    },
  ])('$name', ({ features, expected }) => {
    // A copy from before the calls: sorting the caller's list in place would change its order and
    // fail the last check.
    const before = [...features];
    expect(orders(features)).toEqual(expected);
    expect(features).toEqual(before);
  });

  it('keeps the orders of a frozen list, the same on every call and closed to changes', () => {
    // Only a frozen list has its orders kept. `a` and `b` both measure 10000, so their ids decide,
    // not their places in the list.
    const features = Object.freeze([
      square('small', 40, 40, 10),
      square('b', 0, 0, 100),
      square('a', 9, 9, 100),
    ]);
    const expected = {
      outlinesPaint: ['a', 'b', 'small'],
      outlinesHit: ['small', 'b', 'a'],
      labelsPaint: ['small', 'a', 'b'],
      labelsHit: ['b', 'a', 'small'],
    };
    expect([orders(features), orders(features)]).toEqual([expected, expected]);
    expect(Object.isFrozen(MapZoneLayerOrder.outlinesInPaintOrder(features))).toBe(true);
    expect(Object.isFrozen(MapZoneLayerOrder.labelsInPaintOrder(features))).toBe(true);
  });

  it('measures the shoelace area, unchanged by a closing point or the winding', () => {
    const open = square('s', 0, 0, 10);
    const closed = zone('c', [
      [0, 0],
      [10, 0],
      [10, 10],
      [0, 10],
      [0, 0],
    ]);
    const clockwise = zone('w', [
      [0, 0],
      [0, 10],
      [10, 10],
      [10, 0],
    ]);
    // The open square sums 0 + 100 + 100 + 0 = 200, halved to 100. A repeated first point adds a
    // zero term, and the other winding gives -200, whose sign is dropped.
    expect([open, closed, clockwise].map((f) => MapZoneLayerOrder.area(f))).toEqual([100, 100, 100]);
    expect(MapZoneLayerOrder.area(marker('m'))).toBe(0);
    expect(MapZoneLayerOrder.area(square('inf', 0, 0, 1e308))).toBe(0);
  });
});
