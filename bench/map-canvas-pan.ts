// Panning the map canvas: 600 drag steps over a 10,000-feature map, where the view skips the
// feature query while the visible area stays inside the last query rectangle and keeps its list
// while the features found stay the same. Set against querying and filtering on every step.

import { DisposableStore } from '../src/core/utils/disposable-store';
import { ValueNotifier } from '../src/core/utils/notifier';
import { browserSiteTimers } from '../src/core/utils/site-timers';
import { MirevantMapDocument } from '../src/features/maps/data/mirevant-map-document';
import { MapLayerVisibilityState } from '../src/features/maps/domain/map-layer-visibility-state';
import { MapViewMatrices } from '../src/features/maps/presentation/map-geometry/map-view-matrix';
import { MirevantMapFeatureSpatialIndex } from '../src/features/maps/presentation/map-geometry/mirevant-map-feature-spatial-index';
import { MirevantMapGeometry } from '../src/features/maps/presentation/map-geometry/mirevant-map-geometry';
import type { MapDocumentSnapshot } from '../src/features/maps/presentation/map-viewer-page/controllers/map-document-controller';
import { MapPanZoomViewer } from '../src/features/maps/presentation/map-viewer-page/controllers/map-view-transform-controller';
import type { MapViewerPageContext } from '../src/features/maps/presentation/map-viewer-page/map-viewer-page-context';
import { largeMapDocument } from './map-document';
import { medianMs, type RatioLine } from './ratio-table';

const featureCount = 10_000;
const steps = 600;
/**
 * Counted in screen pixels: at scale 0.5 a step of 4 px moves the view 8 map units sideways, and
 * 600 steps about 4,800.
 */
const stepPx = 4;
const viewport = { width: 1280, height: 800 };
const scale = 0.5;

/**
 * Builds the page state the viewer reads. The large document is spread first so that its own image
 * list gives way to the single `bg0`, whose id must match `activeMapImageId` here and the `bg0` in
 * the reference's filter.
 */
function snapshot(): MapDocumentSnapshot {
  const geojson = {
    ...largeMapDocument(featureCount, 100),
    mapImages: [
      { id: 'bg0', name: 'bg.png', path: 'maps/city/bg.png', x: 0, y: 0, width: 40_000, height: 30_000 },
    ],
  };
  return {
    document: MirevantMapDocument.fromJson({ geojson }, 'maps/city'),
    mapJson: {},
    mapData: {},
    customIcons: [],
    activeMapImageId: 'bg0',
    bootstrap: null,
    markerSizeScale: 0.9,
    layerVisibility: MapLayerVisibilityState.empty,
    loading: false,
    backgroundLoading: false,
    error: null,
    selectedFeatureId: null,
    popupOpenedByHover: false,
    editorSelectedFeatureId: null,
    selectedZoneId: null,
    saving: false,
    saveStatus: null,
    hasUnsavedChanges: false,
    fitPending: false,
    guestName: '',
  };
}

/** The matrix of step `i`: the view at `scale`, dragged `i` steps right and down. */
const matrixAt = (i: number) =>
  MapViewMatrices.translatedScaled(-8000 - i * stepPx, -6000 - i * stepPx * 0.6, scale);

export function mapCanvasPanLines(): RatioLine[] {
  const state = snapshot();
  const document = new ValueNotifier(state);
  const context = { timers: browserSiteTimers } as unknown as MapViewerPageContext;
  const viewer = new MapPanZoomViewer(context, {
    document,
    viewport: new ValueNotifier(viewport),
    fitDone: () => {},
    naturalSizeOf: () => null,
    frames: { requestFrame: () => 0, cancelFrame: () => {} },
    panEnabled: () => true,
    scaleEnabled: () => true,
  });
  viewer.start(new DisposableStore());
  const doc = state.document!;
  // Built once, before anything is timed, so the reference pays for its queries but not for the
  // index.
  const index = new MirevantMapFeatureSpatialIndex(doc.features);
  const origin = { x: 0, y: 0 };
  /** What a view that queries on every step draws at step `i`, and what is in view there. */
  const reference = (i: number) => {
    const m = matrixAt(i);
    // The viewport's two screen corners are taken back to the scene. At step 0 they span 8000 /
    // 0.5 = 16,000 to (8000 + 1280) / 0.5 = 18,560 across, and 12,000 to 13,600 down.
    const a = MapViewMatrices.scenePoint(m, { x: 0, y: 0 });
    const b = MapViewMatrices.scenePoint(m, { x: viewport.width, y: viewport.height });
    const visible = MirevantMapGeometry.canvasRectToMap(
      { left: a.x, top: a.y, right: b.x, bottom: b.y },
      origin,
      30_000,
    );
    // Dividing by the scale keeps the margin the same size on screen: 196 / 0.5 = 392 map units on
    // each side here.
    const grow = 196 / scale;
    const rect = {
      left: visible.left - grow,
      top: visible.top - grow,
      right: visible.right + grow,
      bottom: visible.bottom + grow,
    };
    const drawn = index
      .query(rect)
      .filter(
        (feature) =>
          feature.isIconVisibleOnImage('bg0') && state.layerVisibility.isFeatureVisible(feature.id),
      );
    return { drawn, visible };
  };
  // The view's lists hold everything in view at every step, like the reference's.
  viewer.setMapZoom(Math.log2(scale));
  // An untimed pass over the whole drag comes first, so a list that leaves something out stops the
  // run before a ratio is given.
  for (let i = 0; i < steps; i += 1) {
    // `panBy` takes a distance, not a target, so the current translation (elements 12 and 13) is
    // subtracted from the wanted one. The first step is one long jump from wherever the viewer
    // stands; later ones ask for -4 and -2.4 px.
    viewer.panBy(
      matrixAt(i)[12]! - viewer.viewTransform.value[12]!,
      matrixAt(i)[13]! - viewer.viewTransform.value[13]!,
    );
    // Membership goes by object identity, which works because the index was built from the
    // features of the very document the viewer holds.
    const shown = new Set(viewer.canvasFeatures());
    const { drawn, visible } = reference(i);
    // The reference's list includes the margin, so the check is narrowed to features with a point
    // inside the bare view, edges included. The viewer may hold more than these without failing.
    const inView = drawn.filter((feature) =>
      feature.points.some(
        (p) => p.x >= visible.left && p.x <= visible.right && p.y >= visible.top && p.y <= visible.bottom,
      ),
    );
    if (!inView.every((feature) => shown.has(feature)))
      throw new Error(`step ${i}: a feature in view is not drawn`);
  }
  return [
    {
      goal: `map canvas pan, ${steps} steps over ${featureCount.toLocaleString('en')} features`,
      figureMs: medianMs(() => {
        // A round starts where the last one ended, at step 599, so its first pan goes back 599 × 4
        // = 2,396 px sideways before the small steps begin.
        for (let i = 0; i < steps; i += 1) {
          const m = viewer.viewTransform.value;
          viewer.panBy(matrixAt(i)[12]! - m[12]!, matrixAt(i)[13]! - m[13]!);
        }
      }),
      referenceMs: medianMs(() => {
        for (let i = 0; i < steps; i += 1) reference(i);
      }),
      limit: 0.25,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Map canvas pan (ratio = project ÷ a query and filter on every step)', mapCanvasPanLines());
}
