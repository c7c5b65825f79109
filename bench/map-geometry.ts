// The map canvas's per-frame and per-edit work: a pan in small steps over a crowded map, where the
// spatial index answers each frame against a scan of every feature's precomputed bounds giving the
// same list; and one undo snapshot of a 2 MB map against a single JSON.stringify of it.

import { MirevantMapFeature } from '../src/features/maps/data/mirevant-map-document';
import { MapEditorHistory } from '../src/features/maps/domain/map-editor-history';
import { MirevantMapFeatureSpatialIndex } from '../src/features/maps/presentation/map-geometry/mirevant-map-feature-spatial-index';
import type { MapRect } from '../src/features/maps/presentation/map-geometry/mirevant-map-geometry';
import { largeMapDocument } from './map-document';
import { medianMs, type RatioLine } from './ratio-table';

const featureCount = 20_000;
const panSteps = 200;

/** Markers and zones (a fifth of them) strewn over 200,000 × 200,000 map units. */
function crowdedMap(): MirevantMapFeature[] {
  return Array.from({ length: featureCount }, (_, i) => {
    const x = (i * 7919) % 200_000;
    const y = (i * 104_729) % 200_000;
    const geometry =
      i % 5 === 0
        ? {
            type: 'Polygon',
            coordinates: [
              [
                [x, y],
                [x + 900, y],
                [x + 900, y + 600],
                [x, y + 600],
                [x, y],
              ],
            ],
          }
        : { type: 'Point', coordinates: [x, y] };
    return MirevantMapFeature.fromJson({ id: `f${i}`, geometry, properties: {} });
  });
}

/** A 1280 × 800 view moving 6 units right and 3 up per frame. */
function panViews(): MapRect[] {
  return Array.from({ length: panSteps }, (_, step) => {
    const left = 90_000 + step * 6;
    const top = 90_000 + step * 3;
    return { left, top, right: left + 1280, bottom: top + 800 };
  });
}

function scanLine(features: readonly MirevantMapFeature[], views: readonly MapRect[]): RatioLine {
  const bounds = features.map((feature) => MirevantMapFeatureSpatialIndex._boundsFor(feature));
  const scan = (view: MapRect) => {
    const found: MirevantMapFeature[] = [];
    for (let i = 0; i < features.length; i += 1) {
      const b = bounds[i];
      if (b && b.left <= view.right && b.right >= view.left && b.top <= view.bottom && b.bottom >= view.top) {
        found.push(features[i]!);
      }
    }
    return found;
  };
  const index = new MirevantMapFeatureSpatialIndex(features);
  for (const view of views) {
    const ids = (list: readonly MirevantMapFeature[]) => list.map((feature) => feature.id).join();
    if (ids(index.queryViewport(view)) !== ids(scan(view)))
      throw new Error('The index and the scan disagree.');
  }
  return {
    goal: `map pan, ${panSteps} frames, 20,000 features`,
    figureMs: medianMs(() => {
      for (const view of views) index.queryViewport(view);
    }),
    referenceMs: medianMs(() => {
      for (const view of views) scan(view);
    }),
    limit: 0.1,
  };
}

function historyLine(): RatioLine {
  // About 2 MB of JSON text; the two documents differ in their last member, so each commit compares
  // the whole text before it adds a snapshot.
  const documents = [largeMapDocument(6_000), { ...largeMapDocument(6_000), markerSizeScale: 2 }];
  const history = new MapEditorHistory();
  history.reset(documents[0]!);
  let turn = 0;
  return {
    goal: 'map undo snapshot of a 2 MB map',
    figureMs: medianMs(
      () => {
        turn += 1;
        if (!history.commit(documents[turn % 2]!)) throw new Error('The commit added nothing.');
      },
      15,
      1,
    ),
    referenceMs: medianMs(() => JSON.stringify(documents[0]), 15, 1),
    limit: 2,
  };
}

export function mapGeometryLines(): RatioLine[] {
  return [scanLine(crowdedMap(), panViews()), historyLine()];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Map geometry and history (ratio = project ÷ reference)', mapGeometryLines());
}
