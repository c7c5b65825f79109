// A large map through the two passes every map edit ends with: normalising the document and
// reading its records. Each is set against JSON.parse of the same document's text, which builds
// every member once as well; a nested scan over the features would show as a ratio in the hundreds.

import { MirevantMapDocument } from '../src/features/maps/data/mirevant-map-document';
import { MapLayerGroupEditPolicy } from '../src/features/maps/domain/map-layer-group-edit-policy';
import { medianMs, type RatioLine } from './ratio-table';

const featureCount = 10_000;
const groupCount = 500;

/** A map of markers and zones in 500 nested groups, its display order shuffled. */
export function largeMapDocument(features = featureCount, groups = groupCount): Record<string, unknown> {
  const groupList = Array.from({ length: groups }, (_, i) => ({
    id: `g${i + 1}`,
    name: `그룹 ${i + 1}`,
    // Every group below an earlier one (a tree a few levels deep), a tenth of them at the top.
    parentGroupId: i % 10 === 0 ? null : `g${Math.floor((i * 7) / 10) + 1}`,
    desc: '',
    emoji: '📁',
  }));
  const featureList = Array.from({ length: features }, (_, i) => {
    const x = (i * 7919) % 40_000;
    const y = (i * 104_729) % 30_000;
    const isZone = i % 5 === 0;
    return {
      type: 'Feature',
      id: `corvex-${(1_700_000_000_000_000 + i).toString(36)}`,
      geometry: isZone
        ? {
            type: 'Polygon',
            coordinates: [
              [
                [x, y],
                [x + 300, y],
                [x + 300, y + 200],
                [x, y + 200],
                [x, y],
              ],
            ],
          }
        : { type: 'Point', coordinates: [x, y] },
      properties: {
        type: isZone ? 'zone' : 'marker',
        name: `장소 ${i}`,
        desc: i % 3 === 0 ? `**설명** ${i}` : '',
        iconKey: 'pin',
        emoji: '📍',
        iconVisible: true,
        clickable: true,
        visible: i % 17 !== 0,
        groupId: i % 4 === 0 ? null : `g${(i % groups) + 1}`,
        mapImageSettings: i % 9 === 0 ? { bg1: { clickable: false } } : {},
        imageUrls: i % 11 === 0 ? [`/mirevant/api/map/image?path=p${i}.png`] : [],
        ...(isZone ? { color: '#1e88e5' } : {}),
      },
    };
  });
  const order = featureList.map((feature) => feature.id);
  for (let i = order.length - 1; i > 0; i -= 1) {
    const j = (i * 48_271) % (i + 1);
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return {
    features: featureList,
    groups: groupList,
    order,
    mapImages: [
      { id: 'bg1', name: 'city.png', path: 'maps/city/city.png', x: 0, y: 0, width: 40_000, height: 30_000 },
    ],
    activeMapImageId: 'bg1',
    markerSizeScale: 1,
  };
}

export function mapDocumentLines(): RatioLine[] {
  const document = largeMapDocument();
  const text = JSON.stringify(document);
  const referenceMs = medianMs(() => JSON.parse(text));
  // The document holds 500 groups beside the features.
  const what = `${featureCount.toLocaleString('en')} features`;
  return [
    {
      goal: `map normalize, ${what}`,
      figureMs: medianMs(() => MapLayerGroupEditPolicy.normalize(document)),
      referenceMs,
      limit: 5,
    },
    {
      goal: `map records from JSON, ${what}`,
      figureMs: medianMs(() => MirevantMapDocument.fromJson({ geojson: document }, 'maps/city')),
      referenceMs,
      limit: 5,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Map document (ratio = project ÷ JSON.parse of the same text)', mapDocumentLines());
}
