/*
 * Feeds made-up pointers to the pinch controller and reads the outcome from a small fake viewer.
 * The controller writes a matrix into the viewer's notifier, and the viewer's scale is derived
 * from that same matrix, so a later move starts from what the earlier one left. Spies record the
 * calls that go to the page rather than to the view.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { MapViewMatrices, type MapViewMatrix } from '../../map-geometry/map-view-matrix';
import { MapCanvasPinchController, type MapGesturePointer } from './map-canvas-pinch-controller';

function setup(options: { adjusting?: boolean; maxScale?: number } = {}) {
  const transform = new ValueNotifier<MapViewMatrix>(MapViewMatrices.identity);
  const viewer = {
    viewTransform: transform,
    // A getter, because the controller divides by the current scale on each move; a number fixed
    // at set-up would be stale after the first one.
    get scale() {
      return MapViewMatrices.scaleOf(transform.value);
    },
    minScale: 0.5,
    maxScale: options.maxScale ?? 4,
    stopAnimations: vi.fn(),
    setViewTransform: (matrix: MapViewMatrix) => {
      transform.value = matrix;
    },
  };
  const pinchStarted = vi.fn();
  const adjust = vi.fn();
  const pinch = new MapCanvasPinchController({
    viewer,
    adjustingMapImage: () => options.adjusting ?? false,
    pinchStarted,
    adjustActiveMapImageScaleAt: adjust,
  });
  const touch = (pointerId: number, x: number, y: number, pointerType = 'touch'): MapGesturePointer => ({
    pointerId,
    pointerType,
    x,
    y,
  });
  /** Where a canvas point is shown now. */
  const shown = (x: number, y: number) => MapViewMatrices.transformPoint(transform.value, { x, y });
  return { pinch, touch, shown, viewer, pinchStarted, adjust };
}

describe('canvas pinch', () => {
  it('zooms about the midpoint and pans with it, cancelling the pointers’ other work once', () => {
    const { pinch, touch, shown, viewer, pinchStarted } = setup();
    pinch.pointerDown(touch(1, 100, 100));
    expect(pinch.pinching.value).toBe(false);
    pinch.pointerDown(touch(2, 200, 100));
    // The start is reported once, with the id of the finger that completed the pair.
    expect([pinch.pinching.value, pinch.pinchPair, pinchStarted.mock.calls]).toEqual([true, [1, 2], [[2]]]);
    expect(viewer.stopAnimations).toHaveBeenCalledOnce();
    // The distance grows from 100 to 200, a factor of 2, which lies within the limits of 0.5 and
    // 4.
    pinch.pointerMove(touch(2, 300, 100));
    expect(viewer.scale).toBeCloseTo(2);
    // The canvas point under the old midpoint (150, 100) now lies under the new one (200, 100).
    expect(shown(150, 100)).toEqual({ x: 200, y: 100 });
  });

  it('keeps the pair on a third finger and pairs the first two left, without a jump, on a lift', () => {
    const { pinch, touch, viewer } = setup();
    pinch.pointerDown(touch(1, 0, 0));
    pinch.pointerDown(touch(2, 100, 0));
    pinch.pointerDown(touch(3, 50, 100));
    expect(pinch.pinchPair).toEqual([1, 2]);
    pinch.pointerEnd(touch(1, 0, 0));
    expect([pinch.pinching.value, pinch.pinchPair]).toEqual([true, [2, 3]]);
    const before = viewer.viewTransform.value;
    // The finger has not moved, so the factor is 1 and the midpoint stays. Had the old pair's
    // distance of 100 been kept, the new one of about 111.8 would zoom by 1.118 here.
    pinch.pointerMove(touch(3, 50, 100));
    expect(viewer.viewTransform.value).toEqual(before);
    pinch.pointerEnd(touch(2, 100, 0));
    expect([pinch.pinching.value, pinch.pinchPair]).toEqual([false, null]);
  });

  it('stops at the maximum scale while the content still follows the midpoint', () => {
    const { pinch, touch, shown, viewer } = setup({ maxScale: 1.5 });
    pinch.pointerDown(touch(1, 0, 0));
    pinch.pointerDown(touch(2, 100, 0));
    // From 100 to 400 asks for a factor of 4; the scale is held at 1.5, but the midpoint still
    // moves from 50 to 200.
    pinch.pointerMove(touch(2, 400, 0));
    expect(viewer.scale).toBe(1.5);
    expect(shown(50, 0)).toEqual({ x: 200, y: 0 });
  });

  it.each(['mouse', 'pen'])('never pinches with a %s', (type) => {
    const { pinch, touch } = setup();
    pinch.pointerDown(touch(1, 0, 0, type));
    pinch.pointerDown(touch(2, 100, 0, type));
    expect(pinch.pinching.value).toBe(false);
  });

  it('leaves the view alone while a background is adjusted', () => {
    const { pinch, touch, viewer } = setup({ adjusting: true });
    pinch.pointerDown(touch(1, 0, 0));
    pinch.pointerDown(touch(2, 100, 0));
    pinch.pointerMove(touch(2, 300, 0));
    // Identity of the object, not mere equality: no matrix was set at all.
    expect(viewer.viewTransform.value).toBe(MapViewMatrices.identity);
  });

  it.each([
    { adjusting: false, deltaY: 100, handled: false, calls: [] },
    { adjusting: true, deltaY: 0, handled: false, calls: [] },
    { adjusting: true, deltaY: -100, handled: true, calls: [[{ x: 5, y: 6 }, 1.125]] },
  ])('wheel of $deltaY while adjusting $adjusting', ({ adjusting, deltaY, handled, calls }) => {
    const { pinch, adjust } = setup({ adjusting });
    expect(pinch.pointerSignal({ deltaY, x: 5, y: 6 })).toBe(handled);
    expect(adjust.mock.calls).toEqual(calls);
  });
});
