import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapFeaturePopupContent } from '../../../domain/map-feature-popup-content';
import { mapMarkerBoxGeometry } from '../../map-geometry/map-canvas-layers';
import { MapViewMatrices } from '../../map-geometry/map-view-matrix';
import { MapViewerPageHarness } from '../testing/map-viewer-page-harness';
import { MapDoubleTapZoom } from './map-double-tap-zoom';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

async function zoomer() {
  const h = await new MapViewerPageHarness().started();
  let pinching = false;
  const zoom = new MapDoubleTapZoom({
    pinching: () => pinching,
    toView: (at) => MapViewMatrices.transformPoint(h.viewer.viewTransform.value, at),
    zoomAt: (at) => h.viewer.zoomAt(at),
  });
  return { h, zoom, pinch: (on: boolean) => (pinching = on) };
}

describe('the double tap’s zoom', () => {
  it('zooms by √2 about the second tap over 250 ms, with the point under it kept', async () => {
    const { h, zoom } = await zoomer();
    h.viewer.setViewTransform(MapViewMatrices.translatedScaled(10, 20, 0.5));
    const before = h.viewer.worldPointAt({ x: 110, y: 70 });
    zoom.rememberFocalPoint({ x: 200, y: 100 });
    zoom.doubleTap();
    await vi.advanceTimersByTimeAsync(120);
    const midway = h.viewer.scale;
    await vi.advanceTimersByTimeAsync(200);
    expect(midway).toBeGreaterThan(0.5);
    expect(midway).toBeLessThan(0.5 * Math.SQRT2);
    expect(h.viewer.scale).toBeCloseTo(0.5 * Math.SQRT2, 9);
    const after = h.viewer.worldPointAt({ x: 110, y: 70 });
    expect([after.x, after.y].map((v) => Math.round(v * 1e6))).toEqual(
      [before.x, before.y].map((v) => Math.round(v * 1e6)),
    );
    expect(zoom.focalPoint).toBeNull();
  });

  it('changes nothing on screen at the largest zoom', async () => {
    const { h, zoom } = await zoomer();
    h.viewer.setViewTransform(MapViewMatrices.translatedScaled(-40, -30, h.viewer.maxScale));
    const view = h.viewer.viewTransform.value;
    zoom.rememberFocalPoint({ x: 10, y: 10 });
    zoom.doubleTap();
    await vi.advanceTimersByTimeAsync(300);
    expect(h.viewer.viewTransform.value).toEqual(view);
  });

  it('does nothing while two fingers are down and keeps the point for the next double tap', async () => {
    const { h, zoom, pinch } = await zoomer();
    const view = h.viewer.viewTransform.value;
    zoom.rememberFocalPoint({ x: 30, y: 40 });
    pinch(true);
    zoom.doubleTap();
    await vi.advanceTimersByTimeAsync(300);
    expect([h.viewer.viewTransform.value, zoom.focalPoint]).toEqual([view, { x: 30, y: 40 }]);
    pinch(false);
    zoom.doubleTap();
    await vi.advanceTimersByTimeAsync(300);
    expect(h.viewer.scale).toBeCloseTo(Math.SQRT2, 9);
  });
});

describe('what the canvas layers and the popup keep', () => {
  it.each([0.5, 0.9, 2])(
    'scales a marker icon about its anchor, alignment (2A/W − 1, 2B/W − 1), at size %s',
    (m) => {
      const box = mapMarkerBoxGeometry(m);
      const alignment = [(2 * box.anchorX) / box.side - 1, (2 * box.anchorY) / box.side - 1];
      const W = 32.22222222222222 * m;
      const want = [(2 * 16.686507936507937 * m) / W - 1, (2 * 20.138888888888886 * m) / W - 1];
      expect(alignment[0]).toBeCloseTo(want[0]!, 12);
      expect(alignment[1]).toBeCloseTo(want[1]!, 12);
    },
  );

  it.each([
    ['near the top: pushed down to 70', { x: 500, y: 40 }, { width: 200, height: 100 }, { x: 400, y: 70 }],
    [
      'wider than the area: 8 from the left',
      { x: 300, y: 500 },
      { width: 1200, height: 100 },
      { x: 8, y: 400 },
    ],
    ['at the right edge', { x: 990, y: 500 }, { width: 200, height: 100 }, { x: 792, y: 400 }],
    ['below the bottom', { x: 500, y: 900 }, { width: 200, height: 100 }, { x: 400, y: 692 }],
  ])('places a popup %s', (_name, anchor, popup, at) => {
    expect(MapFeaturePopupContent.position(anchor, popup, { width: 1000, height: 800 })).toEqual(at);
  });
});
