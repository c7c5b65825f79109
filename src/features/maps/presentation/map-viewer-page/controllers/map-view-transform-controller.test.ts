/*
 * Checks how MapPanZoomViewer fits, zooms, pans and resizes the map view, and when it looks up the
 * features near the visible area again. The tests drive a started viewer through its methods and
 * by writing new values into the document and viewport notifiers it listens to. A fit requested by
 * a layout, a resize and an animation reach the matrix on a frame, so the fake clock has to
 * advance before their result can be read. Slider zooms, wheel zooms and pans change the matrix
 * immediately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { timerFrameScheduler } from '../../../../../core/utils/site-frame-scheduler';
import { browserSiteTimers } from '../../../../../core/utils/site-timers';
import { MirevantMapDocument } from '../../../data/mirevant-map-document';
import { MapLayerVisibilityState } from '../../../domain/map-layer-visibility-state';
import { MapViewMatrices } from '../../map-geometry/map-view-matrix';
import { MirevantMapFeatureSpatialIndex } from '../../map-geometry/mirevant-map-feature-spatial-index';
import type { MapViewerPageContext } from '../map-viewer-page-context';
import { mapReply, marker } from '../testing/map-viewer-page-harness';
import type { MapDocumentSnapshot } from './map-document-controller';
import { MapPanZoomViewer } from './map-view-transform-controller';

beforeEach(() => {
  // Has to precede `viewerOf`, because the viewer's frames and its animation clock both run on
  // these timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back `queryViewport`, which one test spies on at the prototype and so for every index
  // instance.
  vi.restoreAllMocks();
});

/**
 * With `loading` false and `fitPending` true, the first `layout` takes the fit branch instead of
 * keeping the centre.
 */
function snapshotOf(reply = mapReply()): MapDocumentSnapshot {
  return {
    document: MirevantMapDocument.fromJson(reply, 'users/kim/Trip.map'),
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
    fitPending: true,
    guestName: '',
  };
}

/** A started viewer over a document the test changes, with frames on fake timers. */
function viewerOf(options: { size?: [number, number]; reply?: ReturnType<typeof mapReply> } = {}) {
  const [width, height] = options.size ?? [500, 700];
  const document = new ValueNotifier<MapDocumentSnapshot>(snapshotOf(options.reply));
  const viewport = new ValueNotifier({ width, height });
  // The viewer's constructor reads nothing but `timers` from the context, so the cast stands in
  // for a whole page.
  const context = { timers: browserSiteTimers } as unknown as MapViewerPageContext;
  const viewer = new MapPanZoomViewer(context, {
    document,
    viewport,
    fitDone: () => {
      // Writing a new snapshot notifies the viewer, which runs `layout` again from inside
      // `fitMap`. The matrix and last viewport size are already set by then, so that nested layout
      // finds the same size and requests no frame.
      document.value = { ...document.value, fitPending: false };
    },
    // Without a natural size, `sizeFor` uses the image's record, or 1000 × 700 where the record
    // has no positive size.
    naturalSizeOf: () => null,
    frames: timerFrameScheduler(browserSiteTimers),
    panEnabled: () => true,
    scaleEnabled: () => true,
  });
  const lifetime = new DisposableStore();
  // `layout` returns early without a lifetime, so `start` comes first. `start` merely adds
  // listeners, hence the explicit `layout` that requests the first fit.
  viewer.start(lifetime);
  viewer.layout();
  return { viewer, document, viewport, lifetime };
}

const entries = (viewer: MapPanZoomViewer) => {
  // The matrix is 4 × 4 in column-major order: index 0 holds the x scale, 12 and 13 the
  // translation in viewport pixels.
  const m = viewer.viewTransform.value;
  return { scale: m[0], x: m[12], y: m[13] };
};

describe('fitting and zooming the map view', () => {
  it('fits 1000 × 700 into 500 × 700 at 0.5 between 0.25 and 4, centred, after the frame', async () => {
    const { viewer, document } = viewerOf();
    expect(viewer.viewTransform.value).toEqual(MapViewMatrices.identity);
    await vi.advanceTimersByTimeAsync(16);
    // The scale is the smaller of 500 / 1000 and 700 / 700, so 0.5. The map is then 350 px high,
    // which leaves (700 − 350) / 2 = 175 above it.
    expect(entries(viewer)).toEqual({ scale: 0.5, x: 0, y: 175 });
    expect([viewer.minScale, viewer.maxScale, viewer.firstFitScale]).toEqual([0.25, 4, 0.5]);
    expect(viewer.viewScale.value).toBe(0.5);
    expect(document.value.fitPending).toBe(false);
  });

  it.each([
    [1, 2],
    [3, 4],
    [-5, 0.25],
  ])('turns the zoom slider value %s into the scale %s about the centre', async (zoom, scale) => {
    const { viewer } = viewerOf();
    await vi.advanceTimersByTimeAsync(16);
    const centre = viewer.worldPointAt({ x: 250, y: 350 });
    // The scale is 2 to the power of the slider value, then clamped: 1 gives 2, 3 gives 8 cut to
    // 4, and −5 gives 0.03125 raised to 0.25.
    viewer.setMapZoom(zoom);
    expect(viewer.scale).toBe(scale);
    expect(viewer.worldPointAt({ x: 250, y: 350 }).x).toBeCloseTo(centre.x, 9);
    expect(viewer.worldPointAt({ x: 250, y: 350 }).y).toBeCloseTo(centre.y, 9);
  });

  it('zooms a wheel notch about the pointer and keeps the map point under it', async () => {
    const { viewer } = viewerOf();
    await vi.advanceTimersByTimeAsync(16);
    const under = viewer.worldPointAt({ x: 100, y: 300 });
    viewer.scaleAbout({ x: 100, y: 300 }, 1.125);
    expect(viewer.scale).toBeCloseTo(0.5625, 12);
    const after = viewer.worldPointAt({ x: 100, y: 300 });
    expect(after.x).toBeCloseTo(under.x, 9);
    expect(after.y).toBeCloseTo(under.y, 9);
  });

  it('keeps the map point at the old centre when 800 × 600 becomes 600 × 800, and nothing moves without a change', async () => {
    const { viewer, viewport } = viewerOf({ size: [800, 600] });
    await vi.advanceTimersByTimeAsync(16);
    viewer.setMapZoom(1);
    // Moves the centre to map point (565, 370), away from the map's middle, so that merely
    // centring the map again would fail the check below.
    viewer.panBy(-130, 40);
    const centre = viewer.worldPointAt({ x: 400, y: 300 });
    // A new object with equal numbers: sizes are compared by width and height, so no frame is
    // requested.
    viewport.value = { width: 800, height: 600 };
    viewer.layout();
    await vi.advanceTimersByTimeAsync(16);
    const unchanged = viewer.viewTransform.value;
    viewport.value = { width: 600, height: 800 };
    // A resize just records the centre and requests a frame; until that runs, the matrix is the
    // very same object.
    expect(viewer.viewTransform.value).toBe(unchanged);
    await vi.advanceTimersByTimeAsync(16);
    const moved = viewer.worldPointAt({ x: 300, y: 400 });
    expect(moved.x).toBeCloseTo(centre.x, 9);
    expect(moved.y).toBeCloseTo(centre.y, 9);
    expect(viewer.scale).toBe(2);
  });

  it.each([
    [390, 790],
    [800, 600],
  ])(
    'keeps the centre over 390 × 844 then %s × %s laid out before the next frame, as a page settling its panels gives',
    async (width, height) => {
      const { viewer, viewport } = viewerOf({ size: [800, 600] });
      await vi.advanceTimersByTimeAsync(16);
      viewer.setMapZoom(1);
      viewer.panBy(-130, 40);
      const centre = viewer.worldPointAt({ x: 400, y: 300 });
      viewport.value = { width: 390, height: 844 };
      // The second size arrives before the matrix has moved. It replaces the pending size and
      // scale but keeps the point read at (400, 300); reading again at the centre of 390 × 844
      // would pick another point.
      viewport.value = { width, height };
      await vi.advanceTimersByTimeAsync(16);
      const moved = viewer.worldPointAt({ x: width / 2, y: height / 2 });
      expect([moved.x, moved.y]).toEqual([expect.closeTo(centre.x, 9), expect.closeTo(centre.y, 9)]);
    },
  );

  it('fits at once on a reset while a fit is pending, and animates back to the fit otherwise', async () => {
    const { viewer, document } = viewerOf();
    // No frame has run, so the fit is still pending and the reset applies it directly. The frame
    // requested earlier then finds nothing pending.
    viewer.resetMapView();
    expect(entries(viewer)).toEqual({ scale: 0.5, x: 0, y: 175 });
    viewer.setMapZoom(1.5);
    viewer.resetMapView();
    // About 64 of the animation's 250 ms, so the scale lies between the start, 2 to the power 1.5,
    // and the fit. The later 300 ms take it past the end.
    await vi.advanceTimersByTimeAsync(16 * 4);
    expect(viewer.scale).toBeGreaterThan(0.5);
    expect(viewer.scale).toBeLessThan(2 ** 1.5);
    await vi.advanceTimersByTimeAsync(300);
    expect(entries(viewer)).toEqual({ scale: 0.5, x: 0, y: 175 });
    expect(document.value.fitPending).toBe(false);
  });

  it('stops the reset animation when the user pans', async () => {
    const { viewer } = viewerOf();
    await vi.advanceTimersByTimeAsync(16);
    viewer.setMapZoom(1);
    viewer.resetMapView();
    await vi.advanceTimersByTimeAsync(32);
    // A pan stops running animations before it moves the matrix, so later frames cannot overwrite
    // it.
    viewer.panBy(5, 0);
    const held = viewer.scale;
    await vi.advanceTimersByTimeAsync(300);
    expect(viewer.scale).toBe(held);
    expect(viewer.zoomAnimation.isRunning).toBe(false);
  });

  it('keeps the pan within a margin of the bounds’ longer side', async () => {
    const { viewer } = viewerOf();
    await vi.advanceTimersByTimeAsync(16);
    // Both moves overshoot and are clamped on their own axis. Upwards the limit is 700 − 850 =
    // −150, which leaves the map's lower edge at −150 + 350 = 200.
    viewer.panBy(100_000, -100_000);
    // 1000 map units of margin at scale 0.5: the map's left edge at most 500 px right of the view's.
    expect(entries(viewer)).toEqual({ scale: 0.5, x: 500, y: 700 - (700 + 1000) * 0.5 });
  });

  it('converts points without the flip while there is no background', () => {
    const { viewer, document } = viewerOf({ reply: mapReply({ mapImages: [] }) });
    expect(viewer.mapBounds(document.value)).toEqual({ left: 0, top: 0, right: 1000, bottom: 700 });
    // Without an image there is no height to flip against, so just the origin is added, here 0, 0.
    expect(viewer.canvasPointToMap({ x: 5, y: 7 })).toEqual({ x: 5, y: 7 });
    expect(viewer.mapPointToCanvas({ x: 5, y: 7 })).toEqual({ x: 5, y: 7 });
  });

  it('flips y against the active image in the page’s conversions', async () => {
    const { viewer } = viewerOf();
    await vi.advanceTimersByTimeAsync(16);
    // The fitted map starts 175 px down, so this is canvas point (0, 0), the upper left corner,
    // where map y is the full height of 700.
    expect(viewer.worldPointAt({ x: 0, y: 175 })).toEqual({ x: 0, y: 700 });
    expect(viewer.worldPointAt({ x: 500, y: 525 })).toEqual({ x: 1000, y: 0 });
  });
});

describe('features near the view', () => {
  const features = Array.from({ length: 40 }, (_, i) => ({
    ...marker(`m${i}`),
    geometry: { type: 'Point', coordinates: [i * 25, 350] },
  }));

  it('queries again for a new visibility state, not for a pan under 196 pixels, and keeps the list while it stays', async () => {
    const { viewer, document } = viewerOf({ reply: mapReply({ features }) });
    const query = vi.spyOn(MirevantMapFeatureSpatialIndex.prototype, 'queryViewport');
    await vi.advanceTimersByTimeAsync(16);
    viewer.setMapZoom(2);
    // Zooming in stayed inside the wide area queried at the fit, so this call makes the query at
    // scale 4. Its margin is 196 / 4 = 49 map units, and the pans below are measured against it.
    // It counts as a query itself, so the count is taken afterwards.
    const list = viewer.canvasFeatures();
    const queries = query.mock.calls.length;
    const revision = viewer.canvasRevision.value;
    // 150 px at scale 4 is 37.5 map units, within the 49 already queried.
    viewer.panBy(150, 0);
    viewer.panBy(-40, 30);
    expect(query.mock.calls.length).toBe(queries);
    expect(viewer.canvasRevision.value).toBe(revision);
    // Brings the total pan back to zero, so the next query can come from the visibility state
    // alone.
    viewer.panBy(-110, -30);
    document.value = {
      ...document.value,
      layerVisibility: document.value.layerVisibility.withGroupVisibility(['nobody'], false),
    };
    // A new snapshot alone runs `layout`, not the feature query; the matrix has to change for the
    // visibility state to be compared.
    viewer.panBy(1, 0);
    // Checked before `canvasFeatures`, which would add a query of its own.
    expect(query.mock.calls.length).toBe(queries + 1);
    // The same features pass: the list keeps its identity and the canvas is not rebuilt.
    expect(viewer.canvasFeatures()).toBe(list);
    expect(viewer.canvasRevision.value).toBe(revision);
  });

  it('drops features hidden in the layer panel or on the active image and rebuilds the canvas for them', async () => {
    // `bg0` is the snapshot's active image, so this marker is filtered out although the layer
    // panel hides nothing yet.
    const hiddenOnImage = marker('off', { mapImageSettings: { bg0: { iconVisible: false } } });
    const { viewer, document } = viewerOf({
      reply: mapReply({ features: [marker('a'), marker('b'), hiddenOnImage] }),
    });
    await vi.advanceTimersByTimeAsync(16);
    const shown = viewer.canvasFeatures().map((feature) => feature.id);
    expect(shown).toEqual(['a', 'b']);
    const revision = viewer.canvasRevision.value;
    document.value = {
      ...document.value,
      layerVisibility: document.value.layerVisibility.withGroupVisibility(['a'], false),
    };
    viewer.panBy(1, 0);
    expect(viewer.canvasFeatures().map((feature) => feature.id)).toEqual(shown.filter((id) => id !== 'a'));
    // The revision rises by one because the filtered list became a new object; calling
    // `canvasFeatures` does not raise it.
    expect(viewer.canvasRevision.value).toBe(revision + 1);
  });
});
