/*
 * Checks how a pinch on an adjusted background turns into scale and move steps, first with the
 * gesture class alone and then through the page harness. The first test logs the callbacks as
 * strings, so their order and arguments are compared together. The second sends pointer events to
 * the canvas pinch and reads the stored image record, which also covers the manager's geometry
 * maths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapViewerPageHarness, mapReply } from '../testing/map-viewer-page-harness';
import { MapBackgroundScaleGesture } from './map-background-scale-gesture';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the background’s two-finger gesture', () => {
  it('scales by the step since the last scale, and moves for steps within 0.001 of no scale', () => {
    const calls: string[] = [];
    let adjusting = true;
    const gesture = new MapBackgroundScaleGesture({
      adjusting: () => adjusting,
      scaleAt: (point, factor) => calls.push(`scale ${point.x},${point.y} ${factor.toFixed(4)}`),
      move: (delta) => calls.push(`move ${delta.x},${delta.y}`),
    });
    // Rows hold the total scale since the start, then the focal movement. 0.9991 is within 0.001
    // of 1 but has no movement, so it logs nothing. 1.5 after 1.2 gives 1.5 / 1.2 = 1.25; the
    // repeated 1.5 gives 1 and its 3 px movement is dropped.
    const steps: [number, number, number][] = [
      [1.0005, 4, -2],
      [0.9991, 0, 0],
      [1.2, 0, 0],
      [1.5, 0, 0],
      [1.5, 3, 0],
    ];
    gesture.start();
    for (const [scale, dx, dy] of steps) gesture.update(scale, { x: 50, y: 60 }, { x: dx, y: dy });
    expect(calls).toEqual(['move 4,-2', 'scale 50,60 1.2000', 'scale 50,60 1.2500', 'scale 50,60 1.0000']);
    // A new gesture starts from 1 again; nothing happens once the adjustment ended.
    gesture.start();
    gesture.update(1.1, { x: 0, y: 0 }, { x: 0, y: 0 });
    adjusting = false;
    gesture.update(2, { x: 0, y: 0 }, { x: 9, y: 9 });
    expect(calls.slice(4)).toEqual(['scale 0,0 1.1000']);
  });

  it('gives two fingers on the page to the adjusted image and leaves the view where it is', async () => {
    const image = { id: 'bg0', name: 'a.png', path: 'a.png', x: 0, y: 0, width: 300, height: 200 };
    const h = await new MapViewerPageHarness({
      reply: mapReply({ mapImages: [image] }),
      ownTools: true,
    }).started();
    const { pinch } = h.state.canvas;
    const manager = h.state.backgrounds;
    vi.spyOn(h.viewer, 'worldPointAt').mockReturnValue({ x: 0, y: 0 });
    manager.startAdjustment();
    const view = h.viewer.viewTransform.value;
    pinch.pointerDown({ pointerId: 1, pointerType: 'touch', x: 100, y: 100 });
    pinch.pointerDown({ pointerId: 2, pointerType: 'touch', x: 200, y: 100 });
    // The fingers go from 100 to 120 px apart, a factor of 1.2, so 300 by 200 becomes 360 by 240.
    pinch.pointerMove({ pointerId: 2, pointerType: 'touch', x: 220, y: 100 });
    // Looked up again on each call, because the manager writes new geometry into a clone of the
    // map JSON.
    const placed = () => (h.snapshot.mapJson.mapImages as Record<string, number>[])[0]!;
    expect([placed().width, placed().height]).toEqual([360, 240]);
    // A third finger changes nothing; the view itself never moved.
    pinch.pointerDown({ pointerId: 3, pointerType: 'touch', x: 0, y: 0 });
    pinch.pointerMove({ pointerId: 3, pointerType: 'touch', x: 50, y: 50 });
    expect([placed().width, h.viewer.viewTransform.value]).toEqual([360, view]);
    expect(manager.adjusting).toBe(true);
  });
});
