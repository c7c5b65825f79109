// One keystroke in the layer panel's search on a large map: the whole tree is listed again for the
// new query. The panel keeps each feature's search text with the feature object; the reference
// lists the same tree for the same query but builds every feature's search text anew.

import { MirevantMapDocument } from '../src/features/maps/data/mirevant-map-document';
import {
  MapLayerTreePolicy,
  mapFeatureLayerSearchText,
  mapFeatureLayerSearchTextUncached,
} from '../src/features/maps/domain/map-layer-tree-policy';
import { largeMapDocument } from './map-document';
import { medianMs, type RatioLine } from './ratio-table';

export function mapLayerSearchLines(): RatioLine[] {
  const document = MirevantMapDocument.fromJson({ geojson: largeMapDocument() }, 'maps/city');
  // The texts are kept from the first keystroke on; a later keystroke finds them.
  MapLayerTreePolicy.build(document, '장');
  return [
    {
      goal: `layer search keystroke, ${document.features.length.toLocaleString('en')} features`,
      figureMs: medianMs(() => MapLayerTreePolicy.build(document, '장소 12', mapFeatureLayerSearchText)),
      referenceMs: medianMs(() =>
        MapLayerTreePolicy.build(document, '장소 12', mapFeatureLayerSearchTextUncached),
      ),
      limit: 0.2,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Layer search (ratio = kept texts ÷ texts built anew)', mapLayerSearchLines());
}
