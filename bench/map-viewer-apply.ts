// The map page's one apply path, which every edit of a map runs: normalising the edited JSON,
// reading its records, one undo snapshot and the page's selections and visibility. Set against one
// JSON round trip of the same map (stringify and parse), the least any copy of it costs.

import { browserSiteTimers } from '../src/core/utils/site-timers';
import { MapDocumentController } from '../src/features/maps/presentation/map-viewer-page/controllers/map-document-controller';
import type { MapViewerPageContext } from '../src/features/maps/presentation/map-viewer-page/map-viewer-page-context';
import { largeMapDocument } from './map-document';
import { medianMs, type RatioLine } from './ratio-table';

const featureCount = 2_000;

function applyingController(): MapDocumentController {
  const context: MapViewerPageContext = {
    language: 'en',
    isEnglish: () => true,
    client: () => {
      throw new Error('the benchmark sends no request');
    },
    aliveCheck: () => () => true,
    showMessage: () => {},
    timers: { ...browserSiteTimers, timeout: () => null },
  };
  return new MapDocumentController(context, {
    inputs: { mapPath: 'maps/city', launchQuery: {} },
    ports: {
      background: { loadActiveBackground: async () => {} },
      customIcons: { loadCustomIconImages: async () => {} },
      cacheMarkerScale: () => {},
      readMarkerScale: async () => 0.9,
      readGuestName: async () => '',
    },
    collaboration: { handOver: () => {} },
    canEditMap: () => true,
    editingLocked: () => false,
    adjustingMapImage: () => false,
  });
}

export function mapViewerApplyLines(): RatioLine[] {
  const document = largeMapDocument(featureCount, 100);
  const controller = applyingController();
  let flip = 0;
  return [
    {
      goal: `map page apply, ${featureCount.toLocaleString('en')} features`,
      // A different name each time, so the undo history records every round as an edit.
      figureMs: medianMs(() => {
        flip += 1;
        controller.apply({ ...document, note: flip });
      }),
      referenceMs: medianMs(() => JSON.parse(JSON.stringify(document))),
      limit: 4,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Map page apply (ratio = project ÷ one JSON round trip of the map)', mapViewerApplyLines());
}
