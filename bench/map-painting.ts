// The map canvas's frame and tap work: a full repaint of 2,000 zones and 5,000 markers with the
// laid-out texts kept, against the same repaint laying every name and emoji out anew; and 10,000
// hit tests on a 10,000-feature map through the feature index, against a scan of every feature
// in the same three passes giving the same answers.

import type { SiteTextMeasurer } from '../src/core/kit/breadcrumbs/site-text-measurer';
import { ValueNotifier } from '../src/core/utils/notifier';
import {
  MirevantMapDocument,
  type MirevantMapFeature,
} from '../src/features/maps/data/mirevant-map-document';
import { MapLayerVisibilityState } from '../src/features/maps/domain/map-layer-visibility-state';
import { MapZoneLayerOrder } from '../src/features/maps/domain/map-zone-layer-order';
import { MirevantMapFeatureSpatialIndex } from '../src/features/maps/presentation/map-geometry/mirevant-map-feature-spatial-index';
import {
  hitTestMapFeature,
  isMarkerAtMapPoint,
  isZoneLabelAtMapPoint,
  pointInPolygon,
} from '../src/features/maps/presentation/map-viewer-page/controllers/map-feature-hit-test';
import {
  MapMarkerGlyphCache,
  MapMarkerPainter,
} from '../src/features/maps/presentation/map-viewer-page/views/painters/map-marker-painter';
import { MapOverlayPainter } from '../src/features/maps/presentation/map-viewer-page/views/painters/map-overlay-painter';
import type { MapPaintContext } from '../src/features/maps/presentation/map-viewer-page/views/painters/map-paint-context';
import { MapTextLayouter } from '../src/features/maps/presentation/map-viewer-page/views/painters/map-text-layout';
import {
  MapZoneLabelPainter,
  MapZoneLabelTextCache,
} from '../src/features/maps/presentation/map-viewer-page/views/painters/map-zone-label-painter';
import { medianMs, type RatioLine } from './ratio-table';

/** Node has no canvas: paths and the context take the calls and draw nothing. */
class NoPath {
  moveTo(): void {}
  lineTo(): void {}
  closePath(): void {}
}

/**
 * Only the methods listed here exist, so a painter that starts calling another one fails with a
 * TypeError until its name is added. Properties such as a fill style need no entry, since
 * assigning them just sets a field on the plain object.
 */
function noContext(): MapPaintContext {
  const ignore = () => {};
  const methods = [
    'save',
    'restore',
    'translate',
    'scale',
    'beginPath',
    'moveTo',
    'lineTo',
    'closePath',
    'arc',
    'roundRect',
    'fill',
    'stroke',
    'fillText',
    'strokeText',
  ];
  return Object.fromEntries(methods.map((name) => [name, ignore])) as unknown as MapPaintContext;
}

/** Widths summed per character, as a canvas measures them: the work a layout cannot skip. */
const measurer: SiteTextMeasurer = {
  measure(text, font) {
    // The size is the number before `px` in the font string, or 10 when there is none.
    const size = Number(/([\d.]+)px/.exec(font)?.[1] ?? 10);
    let width = 0;
    // Iterating the string goes by code point, so an emoji outside the basic plane counts once,
    // not as two halves. At 10 px an `a` (code point 97, remainder 6) is 6 + 3 = 9 wide.
    for (const character of text) width += (character.codePointAt(0)! % 7) * 0.1 * size + 0.3 * size;
    return width;
  },
  clear() {},
};

/**
 * Places everything by multiplication and remainder, so each run gets the same map. Zones are
 * squares with sides from 60 to 380 and come before all markers in the list, an order the backward
 * marker scan in `hitTestLine` relies on only among the markers themselves.
 */
function crowdedMap(zones: number, markers: number): MirevantMapFeature[] {
  const features: Record<string, unknown>[] = [];
  for (let i = 0; i < zones; i += 1) {
    const x = (i * 7919) % 20_000;
    const y = (i * 104_729) % 20_000;
    const side = 60 + (i % 9) * 40;
    features.push({
      id: `z${i}`,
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
      properties: { type: 'zone', name: `구역 ${i} North field`, color: '#43a047' },
    });
  }
  for (let i = 0; i < markers; i += 1) {
    const x = (i * 6151) % 20_000;
    const y = (i * 3571) % 20_000;
    // Every third marker has an empty emoji and a `Gate` name; the others carry no emoji field, so
    // the painter meets both forms.
    features.push({
      id: `m${i}`,
      geometry: { type: 'Point', coordinates: [x, y] },
      properties:
        i % 3 === 0 ? { type: 'marker', emoji: '', name: `Gate ${i}` } : { type: 'marker', name: `m${i}` },
    });
  }
  return MirevantMapDocument.fromJson({ geojson: { features } }, 'Maps/bench.map')
    .features as MirevantMapFeature[];
}

function repaintLine(): RatioLine {
  const features = crowdedMap(2_000, 5_000);
  const index = new MirevantMapFeatureSpatialIndex(features);
  const viewScale = new ValueNotifier(1);
  const ctx = noContext();
  const shared = {
    origin: { x: 0, y: 0 },
    features,
    hiddenIds: new Set<string>(),
    activeImageId: 'bg0',
    imageHeight: 20_000,
    viewScale,
  };
  // Draws one whole frame with newly built painters. Texts can outlive a frame only through the
  // two caches passed in, so the caller decides by those arguments whether the frame is warm or
  // cold.
  const frame = (layouter: MapTextLayouter, glyphs: MapMarkerGlyphCache, labels: MapZoneLabelTextCache) => {
    new MapOverlayPainter({ ...shared, pendingZonePoints: [], spatialIndex: index }).paint(ctx);
    new MapMarkerPainter({
      ...shared,
      glyphCache: glyphs,
      markerSizeScale: 0.9,
      iconFallbackIds: new Set(),
    }).paint(ctx, 1);
    new MapZoneLabelPainter({ ...shared, spatialIndex: index, textCache: labels }).paint(ctx);
    return layouter;
  };
  const warm = new MapTextLayouter(measurer);
  const warmGlyphs = new MapMarkerGlyphCache(warm);
  const warmLabels = new MapZoneLabelTextCache(warm);
  // This untimed frame fills the caches. Both share one layouter, so its single count covers
  // marker and label texts alike.
  frame(warm, warmGlyphs, warmLabels);
  const laidOut = warm.layoutCount;
  return {
    goal: 'map repaint, 2,000 zones and 5,000 markers, texts kept',
    figureMs: medianMs(() => {
      frame(warm, warmGlyphs, warmLabels);
      // An unchanged count proves that the timed frame took all its texts from the caches;
      // otherwise the ratio would measure something else.
      if (warm.layoutCount !== laidOut) throw new Error('A warm frame laid a text out.');
    }),
    referenceMs: medianMs(() => {
      // A new layouter and new caches each round leave no text to reuse. The features and the
      // spatial index stay shared, so text layout is what sets the two sides apart.
      const cold = new MapTextLayouter(measurer);
      frame(cold, new MapMarkerGlyphCache(cold), new MapZoneLabelTextCache(cold));
    }),
    limit: 0.3,
  };
}

function hitTestLine(): RatioLine {
  const features = crowdedMap(2_000, 8_000);
  // This document holds no features, so whatever the hit test finds has to come through the index.
  const document = MirevantMapDocument.fromJson({ geojson: {} }, 'Maps/bench.map');
  const index = new MirevantMapFeatureSpatialIndex(features);
  // Both sides use this one label cache, and the checking pass below fills it for the tested
  // points before either side is timed.
  const labels = new MapZoneLabelTextCache(new MapTextLayouter(measurer));
  const scene = {
    document,
    index,
    scale: 1,
    markerSizeScale: 0.9,
    visibility: MapLayerVisibilityState.empty,
    activeImageId: 'bg0',
    labels,
  };
  const points = Array.from({ length: 10_000 }, (_, i) => ({
    x: (i * 7907) % 20_000,
    y: (i * 5879) % 20_000,
  }));
  // The same three passes over every feature.
  const labelOrder = MapZoneLayerOrder.labelsInHitTestOrder(features);
  const outlineOrder = MapZoneLayerOrder.outlinesInHitTestOrder(features);
  // The first hit wins: zone labels, then markers, then zone areas, so a marker standing inside a
  // zone is found before the zone's area. The 0.9 and 1 passed below must equal `markerSizeScale`
  // and `scale` in the scene, or the two answers drift apart.
  const scan = (point: { x: number; y: number }) => {
    for (const zone of labelOrder) if (isZoneLabelAtMapPoint(zone, point, index, 1, labels)) return zone;
    // Running backwards gives the later of two overlapping markers the hit.
    for (let i = features.length - 1; i >= 0; i -= 1) {
      const feature = features[i]!;
      if (feature.type === 'marker' && isMarkerAtMapPoint(feature, point, 0.9, 1)) return feature;
    }
    for (const zone of outlineOrder) if (pointInPolygon(point, zone.points)) return zone;
    return null;
  };
  let hits = 0;
  for (const point of points) {
    const found = hitTestMapFeature(scene, point);
    // Compares the feature objects themselves; a miss is null on both sides and counts as
    // agreement.
    if (found !== scan(point)) throw new Error('The hit test and the scan disagree.');
    if (found) hits += 1;
  }
  // Without this, two sides that both missed every point would agree and pass.
  if (hits === 0) throw new Error('Nothing was hit.');
  return {
    goal: 'map hit test, 10,000 taps on 10,000 features',
    figureMs: medianMs(
      () => {
        for (const point of points) hitTestMapFeature(scene, point);
      },
      5,
      1,
    ),
    referenceMs: medianMs(
      () => {
        for (const point of points) scan(point);
      },
      5,
      1,
    ),
    limit: 0.1,
  };
}

export function mapPaintingLines(): RatioLine[] {
  // The stand-in path is lent for these lines only: pdf.js, which other lines of the same process
  // run, takes a global `Path2D` for its canvas's own and fails on this one.
  const globals = globalThis as Record<string, unknown>;
  // A `Path2D` that already exists is left in place, and is then not removed at the end either.
  const lent = globals.Path2D === undefined;
  if (lent) globals.Path2D = NoPath;
  try {
    // Both lines run to their end synchronously, so the path class is there throughout. If they
    // became async, they would have to be awaited here, or `finally` would take it away too early.
    return [repaintLine(), hitTestLine()];
  } finally {
    // Deleting the property, rather than setting it to undefined, also restores the answer of an
    // `in` check. It happens even when a line throws.
    if (lent) delete globals.Path2D;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Map painting and hit test (ratio = project ÷ reference)', mapPaintingLines());
}
