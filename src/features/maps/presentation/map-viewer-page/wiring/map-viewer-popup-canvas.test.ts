/*
 * Checks which of a zone and two markers inside it is picked for a point, with map points used
 * unchanged as canvas points.
 */
import { describe, expect, it } from 'vitest';
import { MirevantMapFeature } from '../../../data/mirevant-map-document';
import { nearestMapFeatureHit } from './map-viewer-popup-canvas';

const marker = (id: string, x: number, y: number) =>
  MirevantMapFeature.fromJson({ id, geometry: { type: 'Point', coordinates: [x, y] }, properties: {} });
const square = MirevantMapFeature.fromJson({
  id: 'z',
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [0, 0],
        [100, 0],
        [100, 100],
        [0, 100],
        [0, 0],
      ],
    ],
  },
  properties: { type: 'zone' },
});
const features = [square, marker('a', 50, 50), marker('b', 60, 50)];
const same = (point: { x: number; y: number }) => point;

describe('nearestMapFeatureHit', () => {
  // At (58, 50) marker `b` is 2 px away and `a` 8 px, so the nearer wins although `a` is listed
  // first. At (10, 90) both markers are over 56 px away, which leaves the zone.
  it.each([
    ['the nearest marker within reach', { x: 58, y: 50 }, 'b'],
    ['a marker 18 px away', { x: 50, y: 68 }, 'a'],
    ['the zone away from the markers', { x: 10, y: 90 }, 'z'],
    ['nothing outside', { x: 200, y: 200 }, null],
  ])('finds %s', (_case, point, id) => {
    expect(nearestMapFeatureHit(features, point, same)?.feature.id ?? null).toBe(id);
  });
});
