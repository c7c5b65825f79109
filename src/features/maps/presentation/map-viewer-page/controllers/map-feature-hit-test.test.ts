/*
 * Checks the topmost-feature lookup end to end: small GeoJSON-like features go through the real
 * document parser, spatial index and label bounds, and the tests compare the id found at a map
 * point. A fake text measurer stands in for real fonts, so label positions are taken from the
 * painter's own bounds function instead of fixed numbers. The cases cover the marker box edges,
 * the priority of labels, markers and areas, and the visibility and clickability filters. The
 * even-odd polygon rule is also tested directly.
 */
import { describe, expect, it } from 'vitest';
import { MirevantMapDocument, type MirevantMapFeature } from '../../../data/mirevant-map-document';
import { MapLayerVisibilityState } from '../../../domain/map-layer-visibility-state';
import { MirevantMapFeatureSpatialIndex } from '../../map-geometry/mirevant-map-feature-spatial-index';
import { MapTextLayouter } from '../views/painters/map-text-layout';
import { MapZoneLabelTextCache, mapZoneLabelBounds } from '../views/painters/map-zone-label-painter';
import { FakeTextMeasurer } from '../views/painters/testing/recording-canvas';
import { hitTestMapFeature, pointInPolygon } from './map-feature-hit-test';

type Json = Record<string, unknown>;
const marker = (id: string, x: number, y: number, properties: Json = {}) => ({
  id,
  geometry: { type: 'Point', coordinates: [x, y] },
  properties: { type: 'marker', ...properties },
});
/**
 * The first corner is repeated at the end to close the ring, as GeoJSON polygons require.
 */
const square = (id: string, x: number, y: number, side: number, properties: Json = {}) => ({
  id,
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [x, y],
        [x + side, y],
        [x + side, y + side],
        [x, y + side],
        [x, y],
      ],
    ],
  },
  properties: { type: 'zone', ...properties },
});

function sceneOf(features: Json[], options: { hidden?: string[]; scale?: number } = {}) {
  const document = MirevantMapDocument.fromJson({ geojson: { features } }, 'Maps/m.map');
  let visibility = MapLayerVisibilityState.empty;
  // The returned state must be kept; `hidden` takes feature ids, which the hit test later looks up
  // through `isFeatureVisible`.
  visibility = visibility.withGroupVisibility(options.hidden ?? [], false);
  // One cache serves both `hit` and `labelCentre`, so the two measure label text the same way.
  const labels = new MapZoneLabelTextCache(new MapTextLayouter(new FakeTextMeasurer()));
  const scene = {
    document,
    index: new MirevantMapFeatureSpatialIndex(document.features),
    scale: options.scale ?? 1,
    markerSizeScale: 1,
    visibility,
    activeImageId: 'bg0',
    labels,
  };
  const hit = (x: number, y: number, allowNonClickable = false) =>
    hitTestMapFeature(scene, { x, y }, allowNonClickable)?.id ?? null;
  // Returns the label's whole rectangle, so callers average its edges to get the middle. The
  // non-null assertion holds only for a zone that has a label; the tests ask for named zones.
  const labelCentre = (id: string) => {
    const zone = document.features.find((feature) => feature.id === id) as MirevantMapFeature;
    const rect = mapZoneLabelBounds(zone, null, labels, scene.scale)!;
    return rect;
  };
  return { hit, labelCentre };
}

describe('feature hit test', () => {
  it('finds a marker at scale 1 and size 1 exactly within its box', () => {
    const { hit } = sceneOf([marker('m', 100, 100)]);
    // The box is 290/9 ≈ 32.2222 wide with its anchor 16.6865 from the left, so x runs from
    // 83.3135 to 115.5357. Map y grows upwards, so the 20.1389 above the anchor ends at 120.1389
    // and the remaining 12.0833 starts at 87.9167. Lower bounds are inclusive and upper bounds
    // exclusive.
    const edges = [
      [83.3135, 100, 'm'],
      [83.3134, 100, null],
      [115.5356, 100, 'm'],
      [115.5358, 100, null],
      [100, 87.9167, 'm'],
      [100, 87.9166, null],
      [100, 120.1388, 'm'],
      [100, 120.139, null],
    ] as const;
    expect(edges.map(([x, y]) => hit(x, y))).toEqual(edges.map((edge) => edge[2]));
  });

  it('keeps the marker box the same size on screen when zoomed', () => {
    const { hit } = sceneOf([marker('m', 100, 100)], { scale: 4 });
    // At scale 4 the left reach is 16.6865 / 4 ≈ 4.17 map units: 4 is inside, 4.25 is outside.
    expect([hit(100 - 16 / 4, 100), hit(100 - 17 / 4, 100)]).toEqual(['m', null]);
  });

  it('prefers a label over a marker, a marker over a zone area, and the smaller of two areas', () => {
    const { hit, labelCentre } = sceneOf([
      square('big', 0, 0, 400, { name: 'Big' }),
      square('small', 100, 100, 50),
      marker('m', 300, 300),
      marker('under-label', 200, 200),
    ]);
    const label = labelCentre('big');
    expect(hit((label.left + label.right) / 2, (label.top + label.bottom) / 2)).toBe('big');
    expect(hit(300, 300)).toBe('m');
    // (120, 120) lies in both squares, so only the area order decides; (50, 350) below lies in the
    // big one alone.
    expect(hit(120, 120)).toBe('small');
    expect(hit(50, 350)).toBe('big');
    expect(hit(500, 500)).toBeNull();
  });

  it('finds the later of two overlapping markers first', () => {
    const { hit } = sceneOf([marker('first', 100, 100), marker('second', 105, 100)]);
    // Both boxes hold x = 103 (the second starts at about 88.3), so the backwards walk over the
    // candidates decides.
    expect(hit(103, 100)).toBe('second');
  });

  // Only the label pass asks `isIconVisibleOnImage`; the marker and area passes ignore it.
  it('still hits a marker and an area hidden on the active image, never a label hidden there', () => {
    const offImage = { mapImageSettings: { bg0: { iconVisible: false } } };
    const { hit, labelCentre } = sceneOf([
      square('z', 0, 0, 400, { name: 'Zone', ...offImage }),
      marker('m', 600, 600, offImage),
    ]);
    const label = labelCentre('z');
    // The label's place falls through to the zone's area, found by the third pass.
    expect(hit((label.left + label.right) / 2, (label.top + label.bottom) / 2)).toBe('z');
    expect(hit(600, 600)).toBe('m');
  });

  // The markers stand outside the 400-unit zone, so a skipped marker cannot fall through to its
  // area. `allowNonClickable` lifts only the clickable check, which is why 'h' stays null in both
  // runs.
  it('skips features hidden in the layer panel and, unless allowed, those not clickable', () => {
    const closed = { clickable: false };
    const { hit, labelCentre } = sceneOf(
      [
        square('z', 0, 0, 400, { name: 'Zone', ...closed }),
        marker('m', 600, 600, closed),
        marker('h', 800, 800),
      ],
      { hidden: ['h'] },
    );
    const label = labelCentre('z');
    const middle = [(label.left + label.right) / 2, (label.top + label.bottom) / 2] as const;
    expect([hit(...middle), hit(600, 600), hit(10, 10), hit(800, 800)]).toEqual([null, null, null, null]);
    expect([hit(...middle, true), hit(600, 600, true), hit(10, 10, true), hit(800, 800, true)]).toEqual([
      'z',
      'm',
      'z',
      null,
    ]);
  });

  // For the bow tie, a ray to the right from (2, 5) crosses edges at x = 5, 10 and 5: three
  // crossings, odd, so inside. From (8, 8) the triangle's edges lie at x = 0 and 2, both to the
  // left, so nothing is crossed.
  it.each([
    {
      name: 'two points',
      ring: [
        { x: 0, y: 0 },
        { x: 10, y: 10 },
      ],
      point: { x: 5, y: 5 },
      inside: false,
    },
    {
      name: 'a bow tie, even-odd',
      ring: [
        { x: 0, y: 0 },
        { x: 10, y: 10 },
        { x: 10, y: 0 },
        { x: 0, y: 10 },
      ],
      point: { x: 2, y: 5 },
      inside: true,
    },
    {
      name: 'outside a triangle',
      ring: [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 0, y: 10 },
      ],
      point: { x: 8, y: 8 },
      inside: false,
    },
  ])('point in polygon: $name', ({ ring, point, inside }) => {
    expect(pointInPolygon(point, ring)).toBe(inside);
  });

  it('never hits a two-point zone', () => {
    const { hit } = sceneOf([
      {
        id: 'line',
        geometry: {
          type: 'Polygon',
          coordinates: [
            [
              [0, 0],
              [100, 100],
            ],
          ],
        },
        properties: { type: 'zone' },
      },
    ]);
    // The point is the middle of the line and inside its bounding box, yet a ring of fewer than
    // three points encloses nothing.
    expect(hit(50, 50)).toBeNull();
  });
});
