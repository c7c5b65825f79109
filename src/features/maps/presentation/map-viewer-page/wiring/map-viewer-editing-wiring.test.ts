/*
 * Drives the map editor through the page harness: taps, context taps and drag checks go in at the
 * canvas input, and the tests look at the draft corners, the editor's requests, the selected zone
 * and the saved features. A new page with one square zone and one marker is started for each case,
 * under fake timers. Input is given in canvas points while results are read in map units, so the y
 * axis is turned over between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../domain/map-json-conventions';
import { MapViewerPageHarness, mapReply, marker } from '../testing/map-viewer-page-harness';

// The fake clock goes in before a page is built, so timers set while the page starts are fake ones
// too.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// A square zone from (100, 100) to (300, 300) in map units on the 1000 × 700 background; its
// canvas points have y = 700 − map y.
const square: JsonObject = {
  type: 'Feature',
  id: 'z',
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [100, 100],
        [300, 100],
        [300, 300],
        [100, 300],
        [100, 100],
      ],
    ],
  },
  properties: { type: 'zone', name: 'Park', clickable: false },
};

async function page(): Promise<MapViewerPageHarness> {
  const h = new MapViewerPageHarness({
    reply: mapReply({
      features: [square, { ...marker('m'), geometry: { type: 'Point', coordinates: [800, 600] } }],
    }),
  });
  await h.started();
  // The painted hit test measures label texts in a DOM; here the zone is hit inside its square.
  vi.spyOn(h.state.canvas.painting, 'hitTestFeature').mockImplementation((point) => {
    // Map y 100 to 300 becomes canvas y 400 to 600, as 700 − 300 = 400 and 700 − 100 = 600.
    const inside = point.x >= 100 && point.x <= 300 && point.y >= 400 && point.y <= 600;
    // Looked up in the current document at each hit, so an edited zone is returned as it stands
    // now. The marker `m` is never hit through this stub.
    return inside ? (h.snapshot.document?.features.find((feature) => feature.id === 'z') ?? null) : null;
  });
  return h;
}

/** A tap on the canvas at a map point, after the double-tap wait. */
async function tap(h: MapViewerPageHarness, x: number, y: number) {
  h.state.canvas.input.tapUp({ x, y: 700 - y });
  await h.settle();
}

describe('the editor on the page’s canvas', () => {
  it('takes taps as corners with the zone tool and as a marker with the marker tool', async () => {
    const h = await page();
    const { editing } = h.state;
    const tools = h.state.tools.editor;
    tools.pressTool('zone');
    for (const [x, y] of [
      [10, 10],
      [50, 10],
      [50, 50],
    ] as const)
      await tap(h, x, y);
    // The corners are kept in map units: the first tap went in at canvas (10, 690) and comes back
    // as (10, 10).
    expect(editing.zones.draftPoints.value).toEqual([
      { x: 10, y: 10 },
      { x: 50, y: 10 },
      { x: 50, y: 50 },
    ]);
    expect(tools.finishShown()).toBe(true);
    tools.pressTool('marker');
    expect(editing.zones.draftPoints.value).toEqual([]);
    // Set before the tap, because the marker tool's tap is what asks the editor for an answer.
    h.editorAnswer = () => ({ name: 'Here', desc: '', imageUrls: [], videoUrls: [] });
    await tap(h, 200, 200);
    expect(h.editorRequests[0]).toMatchObject({ isZone: false, canDelete: false });
    const placed = h.snapshot.document!.features.find((feature) => feature.name === 'Here')!;
    expect(placed.points[0]).toEqual({ x: 200, y: 200 });
    // The answer names no group. The point (200, 200) lies inside the square, so the marker takes
    // the zone's name as its group.
    expect(placed.properties.group).toBe('Park');
    // The same tool again goes back to "select".
    tools.pressTool('marker');
    expect(tools.editorTool).toBe('select');
  });

  it('toggles a zone’s handles with the select tool, also for a zone that is not clickable', async () => {
    const h = await page();
    await tap(h, 150, 150);
    expect(h.snapshot.selectedZoneId).toBe('z');
    await tap(h, 150, 150);
    expect(h.snapshot.selectedZoneId).toBeNull();
    await tap(h, 150, 150);
    // The third tap selected the zone again; this one lands at canvas (600, 200), outside the
    // square, and clears it.
    await tap(h, 600, 500);
    expect(h.snapshot.selectedZoneId).toBeNull();
  });

  it('opens the editor of the feature under a context tap, leaving the tool and the corners', async () => {
    const h = await page();
    const { editing } = h.state;
    h.state.tools.editor.pressTool('zone');
    await tap(h, 10, 10);
    // Given in canvas points directly, unlike `tap`: (150, 550) is map (150, 150), inside the
    // zone.
    h.state.canvas.input.secondaryTapDown({ x: 150, y: 550 });
    await h.settle();
    expect(h.editorRequests[0]).toMatchObject({ isZone: true, canDelete: true, name: 'Park' });
    expect(h.state.tools.editor.editorTool).toBe('select');
    expect(editing.zones.draftPoints.value).toEqual([]);
    expect(h.snapshot.editorSelectedFeatureId).toBe('z');
  });

  it('does nothing of the editor for a reader or while locked', async () => {
    for (const arrange of [
      (h: MapViewerPageHarness) => (h.locked = true),
      (h: MapViewerPageHarness) => h.pictureInPictureModeChanged(true),
    ]) {
      const h = await page();
      arrange(h);
      h.state.tools.editor.pressTool('zone');
      await tap(h, 10, 10);
      h.state.canvas.input.secondaryTapDown({ x: 150, y: 550 });
      await h.settle();
      expect(h.state.editing.zones.draftPoints.value).toEqual([]);
      expect(h.editorRequests).toEqual([]);
      // The stub does hit the zone at this point, so the refusal comes from the editor's state and
      // not from a missed hit.
      expect(h.state.canvas.input.zoneDrag.canStart({ x: 150, y: 550 })).toBe(false);
      h.dispose();
    }
  });
});
