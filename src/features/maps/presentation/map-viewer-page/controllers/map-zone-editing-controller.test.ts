/*
 * Drives zone drawing, edit handles and zone dragging against a harness that stands in for the map
 * page. Simulated pointers go through a real gesture recogniser into the zone controller, which
 * rewrites the map document, and the assertions read the resulting ring, selection and undo
 * history back from the harness. Drag updates wait for a frame, so the tests advance a fake clock
 * between moves; without that, the newest point stays pending until the release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../domain/map-json-conventions';
import { confirmed, MapEditingHarness } from '../testing/map-editing-harness';
import { MapZoneDragGestureRecognizer, type MapZoneDragPointer } from './map-zone-drag-recognizer';
import {
  type MapZoneEditHandle,
  mapZoneColors,
  mapZoneEditHandles,
  nearestMapZoneEditHandle,
  positionedMapZoneEditHandle,
} from './map-zone-editing-controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Map y grows upwards and canvas y downwards, so the map point (150, 150) is the canvas point
 * (150, 550). Tests that build pointers by hand use canvas numbers, while rings are asserted in
 * map numbers.
 */
const bounds = { left: 0, top: 0, right: 1000, bottom: 700 };
/** The canvas point of a map point on the 700-high image. */
const canvas = (x: number, y: number) => ({ x, y: 700 - y });

/**
 * The ring is closed: its fifth position repeats the first. Corner indices run 0 (100, 100), 1
 * (200, 100), 2 (200, 200), 3 (100, 200), and the vertex assertions below rely on that order.
 */
const square = (id: string): JsonObject => ({
  type: 'Feature',
  id,
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [100, 100],
        [200, 100],
        [200, 200],
        [100, 200],
        [100, 100],
      ],
    ],
  },
  properties: { type: 'zone', name: id, color: '#1e88e5' },
});

async function zones(): Promise<MapEditingHarness> {
  // The stub receives canvas points, so its y range of 500 to 600 is the square's map range of 100
  // to 200 flipped on the 700-high image.
  const h = await new MapEditingHarness([square('z'), square('other')]).started();
  // The other zone lies far away, so that a hit names one zone only.
  h.hit = (point) => (point.x >= 100 && point.x <= 200 && point.y >= 500 && point.y <= 600 ? 'z' : null);
  return h;
}

/** A pointer on the canvas whose screen point equals its canvas point. */
function pointer(id: number, x: number, y: number, primary = true): MapZoneDragPointer {
  return { pointerId: id, primary, global: { x, y }, local: { x, y } };
}

/**
 * The target is looked up twice for one drag: canStart asks at pointer down, and beginZoneDrag
 * asks again with the same down point once the slop is passed. The pinch has to be tested in
 * canStart because zoneDragTargetAt does not look at it.
 */
function recognizer(h: MapEditingHarness) {
  return new MapZoneDragGestureRecognizer({
    canStart: (local) => !h.pinching && h.zones.zoneDragTargetAt(local, bounds) !== null,
    start: (down, current) => h.zones.beginZoneDrag(down, current, bounds),
    update: (local) => h.zones.updateZoneDrag(local, bounds),
    end: () => h.zones.finishZoneDrag(),
    cancel: () => h.zones.cancelZoneDrag(),
  });
}

/** Drags one pointer from a map point to another through `steps` moves, a frame after each. */
async function drag(h: MapEditingHarness, from: [number, number], to: [number, number], steps = 4) {
  // The pointer is left down and the recogniser returned, so the caller chooses how the gesture
  // ends: release, second pointer or nothing. The slop counts from the down point, so short steps
  // can delay acceptance: 10 units in 4 steps gives 2.5 on the first move, still a tap, and 5 on
  // the second, a drag.
  const r = recognizer(h);
  const start = canvas(...from);
  r.pointerDown(pointer(1, start.x, start.y));
  for (let i = 1; i <= steps; i += 1) {
    const at = canvas(from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps);
    r.pointerMove(pointer(1, at.x, at.y));
    // Lets the scheduled frame run, so this step's point reaches the map before the next move
    // replaces it.
    await vi.advanceTimersByTimeAsync(16);
  }
  return r;
}

describe('drawing a zone', () => {
  it('offers Finish from three corners and makes a closed ring of four positions', async () => {
    const h = await zones();
    h.editorTool = 'zone';
    h.random = 2;
    h.zones.addDraftPoint({ x: 1, y: 1 });
    h.zones.addDraftPoint({ x: 5, y: 1 });
    expect(h.zones.canFinishZone()).toBe(false);
    h.zones.addDraftPoint({ x: 5, y: 5 });
    expect(h.zones.canFinishZone()).toBe(true);
    // Not awaited yet: finishZone is suspended until the editor answers, so awaiting here, before
    // the answer is given, would hang.
    const finishing = h.zones.finishZone();
    expect(h.editor.requests[0]).toMatchObject({ isZone: true, canDelete: false, showBinding: false });
    // The corners stay while the editor is open.
    expect(h.zones.draftPoints.value).toHaveLength(3);
    h.editor.answer(confirmed({ name: 'Pond' }));
    await finishing;
    // A new zone is appended after the two the harness started with, hence index 2.
    const id = h.ids()[2]!;
    expect(h.ring(id)).toEqual([
      [1, 1],
      [5, 1],
      [5, 5],
      [1, 1],
    ]);
    expect(h.feature(id)!.properties).toMatchObject({ type: 'zone', name: 'Pond', color: mapZoneColors[2] });
    expect(h.zones.draftPoints.value).toEqual([]);
    expect(h.page.snapshot.editorSelectedFeatureId).toBe(id);
  });

  it('keeps the corners and asks for a name when confirmed without one', async () => {
    const h = await zones();
    h.editorTool = 'zone';
    // The three corners lie on one line, which is enough here because finishing checks the number
    // of corners and not their shape.
    for (const x of [1, 5, 9]) h.zones.addDraftPoint({ x, y: x });
    const finishing = h.zones.finishZone();
    // The name is trimmed before the check, so blanks count as no name.
    h.editor.answer(confirmed({ name: '  ' }));
    await finishing;
    expect(h.ids()).toEqual(['z', 'other']);
    expect(h.zones.draftPoints.value).toHaveLength(3);
    expect(h.page.snapshot.saveStatus).toBe('Enter a name for the zone.');
    expect(h.zones.canFinishZone()).toBe(true);
  });

  it('drops the corners when the editor is dismissed, and takes taps only with the zone tool', async () => {
    const h = await zones();
    // The zone tool is not chosen yet, so this tap is ignored.
    h.zones.addDraftPoint({ x: 1, y: 1 });
    expect(h.zones.draftPoints.value).toEqual([]);
    h.editorTool = 'zone';
    for (const x of [1, 5, 9]) h.zones.addDraftPoint({ x, y: x });
    const finishing = h.zones.finishZone();
    h.editor.answer(null);
    await finishing;
    expect(h.zones.draftPoints.value).toEqual([]);
    expect(h.ids()).toEqual(['z', 'other']);
  });

  it('picks each of the eight colours by the random value', async () => {
    const h = await zones();
    // Nine values for eight colours: the ninth, 8, wraps to index 0 through the remainder.
    const picked = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((value) => {
      h.random = value;
      return h.zones.randomMapZoneColor();
    });
    expect(picked).toEqual([...mapZoneColors, mapZoneColors[0]]);
  });
});

describe('edit handles', () => {
  // The cast suffices because the handle functions read nothing of the feature but its points.
  const feature = (points: [number, number][]) =>
    ({ points: points.map(([x, y]) => ({ x, y })) }) as unknown as Parameters<typeof mapZoneEditHandles>[0];

  it('lists corners, then edge middles, without the closing point', () => {
    const handles = mapZoneEditHandles(
      feature([
        [0, 0],
        [10, 0],
        [10, 10],
        [0, 0],
      ]),
    );
    // The last edge wraps from corner 2 back to corner 0, which gives the middle (5, 5) with
    // insertAfterIndex 2.
    expect(
      handles.map((handle) => [handle.point.x, handle.point.y, handle.vertexIndex, handle.insertAfterIndex]),
    ).toEqual([
      [0, 0, 0, null],
      [10, 0, 1, null],
      [10, 10, 2, null],
      [5, 0, null, 0],
      [10, 5, null, 1],
      [5, 5, null, 2],
    ]);
    // Without the closing point two corners remain, fewer than the three a polygon needs, so there
    // are no handles.
    expect(
      mapZoneEditHandles(
        feature([
          [0, 0],
          [1, 1],
          [0, 0],
        ]),
      ),
    ).toEqual([]);
  });

  it('finds the nearest handle within reach, a tie going to the later one', () => {
    // Corner (0, 0) and the middle (1, 0) of a 2-wide edge lie 0.5 from (0.5, 0).
    const zone = feature([
      [0, 0],
      [2, 0],
      [2, 2],
    ]);
    expect(nearestMapZoneEditHandle(zone, { x: 0.5, y: 0 }, 9)?.insertAfterIndex).toBe(0);
    expect(nearestMapZoneEditHandle(zone, { x: 2.2, y: 2.1 }, 9)?.vertexIndex).toBe(2);
    expect(nearestMapZoneEditHandle(zone, { x: 30, y: 30 }, 9)).toBeNull();
  });

  it.each([
    [1, 'corner', 10, 2],
    [1, 'middle', 7, 2],
    [2, 'corner', 5, 1],
    [0.02, 'corner', 200, 40],
  ])('at zoom %d a %s handle is %d canvas units wide with a %d ring', (scale, kind, side, ring) => {
    // Sizes are divided by the zoom so that they look constant on screen: a corner at zoom 2 is 10
    // / 2 = 5 wide with a ring of 2 / 2 = 1. Zoom 0.02 is raised to 0.05 first, giving 10 / 0.05 =
    // 200 and 2 / 0.05 = 40.
    const corner = kind === 'corner';
    const handle: MapZoneEditHandle = {
      point: { x: 0, y: 0 },
      vertexIndex: corner ? 0 : null,
      insertAfterIndex: corner ? null : 0,
    };
    const placed = positionedMapZoneEditHandle(handle, { x: 50, y: 60 }, scale);
    expect(placed).toEqual({ left: 50 - side / 2, top: 60 - side / 2, side, borderWidth: ring, corner });
  });
});

describe('dragging zones', () => {
  it('moves the inside of an unselected zone whole; it stays the editor’s selection without handles', async () => {
    const h = await zones();
    h.page.document.setSelection({ selectedZoneId: 'other', selectedFeatureId: 'other' });
    // The press is 50 units from the nearest edge middle, out of handle reach, so the hit test
    // decides and the zone moves by (20, -10).
    await drag(h, [150, 150], [170, 140]);
    expect(h.ring('z')[0]).toEqual([120, 90]);
    expect(h.page.snapshot).toMatchObject({
      editorSelectedFeatureId: 'z',
      selectedZoneId: null,
      selectedFeatureId: null,
    });
  });

  it('adds exactly one corner for a midpoint drag however many moves it takes', async () => {
    const h = await zones();
    h.page.document.setSelection({ selectedZoneId: 'z' });
    // The press is on the middle of edge 0. Each update recomputes from the geometry saved when
    // the drag began, so twelve moves insert one corner and not twelve.
    const r = await drag(h, [150, 100], [150, 60], 12);
    r.pointerUp({ pointerId: 1 });
    expect(h.ring('z')).toEqual([
      [100, 100],
      [150, 60],
      [200, 100],
      [200, 200],
      [100, 200],
      [100, 100],
    ]);
  });

  it('keeps the ring closed when its first corner is dragged, and undoes the drag in one step', async () => {
    const h = await zones();
    h.page.document.setSelection({ selectedZoneId: 'z' });
    // The press is about 1.4 units off corner 0, yet the corner lands exactly on (80, 90): a
    // vertex takes the pointer's position, without keeping the offset of the grab.
    const r = await drag(h, [101, 101], [80, 90]);
    r.pointerUp({ pointerId: 1 });
    const ring = h.ring('z');
    expect(ring[0]).toEqual([80, 90]);
    expect(ring.at(-1)).toEqual([80, 90]);
    h.features.applyMapEditorHistory(true);
    expect(h.ring('z')[0]).toEqual([100, 100]);
    // A second undo changes nothing, which shows that the frames in between left no steps of their
    // own.
    h.features.applyMapEditorHistory(true);
    expect(h.ring('z')[0]).toEqual([100, 100]);
  });

  it('applies the newest point once a frame and lands the last one on release', async () => {
    const h = await zones();
    const applied: unknown[] = [];
    h.page.document.state.addListener(() => applied.push(h.page.snapshot.mapJson));
    const r = recognizer(h);
    r.pointerDown(pointer(1, 150, 550));
    r.pointerMove(pointer(1, 160, 550));
    // Starting a drag applies its first point at once, without waiting for a frame, so those
    // changes are counted out here.
    const afterStart = applied.length;
    for (const x of [161, 162, 163]) r.pointerMove(pointer(1, x, 550));
    await vi.advanceTimersByTimeAsync(16);
    // Three moves fell within one frame and yielded a single new map object.
    expect(new Set(applied.slice(afterStart)).size).toBe(1);
    r.pointerMove(pointer(1, 170, 550));
    r.pointerUp({ pointerId: 1 });
    expect(h.ring('z')[0]).toEqual([120, 100]);
  });

  it('is a tap under 3 screen pixels: nothing moves and nothing is recorded', async () => {
    const h = await zones();
    const r = recognizer(h);
    r.pointerDown(pointer(1, 150, 550));
    // The distance is the square root of 2² + 1², about 2.24, below the slop of 3.
    r.pointerMove(pointer(1, 152, 551));
    r.pointerUp({ pointerId: 1 });
    expect(h.ring('z')[0]).toEqual([100, 100]);
    expect(h.page.document.history.undo()).toBeNull();
  });

  it('returns the shape from before the drag when a second pointer goes down', async () => {
    const h = await zones();
    const r = await drag(h, [150, 150], [190, 150]);
    expect(h.ring('z')[0]).toEqual([140, 100]);
    // Where the second pointer lands does not matter: while one is tracked, another going down
    // ends the gesture before its position is looked at.
    r.pointerDown(pointer(2, 400, 400));
    expect(h.ring('z')[0]).toEqual([100, 100]);
    expect(h.zones.isDragging).toBe(false);
    expect(r.tracking).toBe(false);
    expect(h.page.document.history.undo()).toBeNull();
  });

  it('keeps the shape with one undo step when the map is locked during a drag', async () => {
    const h = await zones();
    await drag(h, [150, 150], [160, 150]);
    // The lock ends the drag first.
    h.zones.finishZoneDrag();
    // The order matters: finishZoneDrag commits to history only while the editor may be used, so
    // locking first would leave the moved shape without an undo step.
    h.page.locked = true;
    expect(h.ring('z')[0]).toEqual([110, 100]);
    h.page.locked = false;
    h.features.applyMapEditorHistory(true);
    expect(h.ring('z')[0]).toEqual([100, 100]);
  });

  it.each([
    ['the marker tool', (h: MapEditingHarness) => (h.editorTool = 'marker')],
    ['the zone tool', (h: MapEditingHarness) => (h.editorTool = 'zone')],
    ['a collaboration tool', (h: MapEditingHarness) => (h.page.collaborationTool = 'draw')],
    ['the lock', (h: MapEditingHarness) => (h.page.locked = true)],
    ['a collaborative text there', (h: MapEditingHarness) => (h.textAt = () => true)],
    ['a pinch', (h: MapEditingHarness) => (h.pinching = true)],
  ])('never starts with %s', async (_what, arrange) => {
    const h = await zones();
    arrange(h);
    const r = await drag(h, [150, 150], [190, 150]);
    expect(r.tracking).toBe(false);
    expect(h.ring('z')[0]).toEqual([100, 100]);
  });

  it('takes only a primary pointer, and a corner of the selected zone over its inside', async () => {
    const h = await zones();
    const r = recognizer(h);
    r.pointerDown(pointer(1, 150, 550, false));
    expect(r.tracking).toBe(false);
    h.page.document.setSelection({ selectedZoneId: 'z' });
    // The point lies inside the zone too, but handles of the selected zone are tried before the
    // hit test, so the corner wins.
    expect(h.zones.zoneDragTargetAt(canvas(199, 199), bounds)).toMatchObject({
      mode: 'vertex',
      vertexIndex: 2,
    });
    expect(h.zones.zoneDragTargetAt(canvas(150, 150), bounds)).toMatchObject({ mode: 'translate' });
    expect(h.zones.zoneDragTargetAt(canvas(500, 500), bounds)).toBeNull();
  });
});

describe('the page’s lifetime', () => {
  it('drops the drag, its frame and the corners when the page stops, and starts clean again', async () => {
    const h = await zones();
    h.editorTool = 'zone';
    h.zones.addDraftPoint({ x: 1, y: 1 });
    // A drag can start with the select tool only, whereas the corner above needed the zone tool.
    h.editorTool = 'select';
    const r = recognizer(h);
    r.pointerDown(pointer(1, 150, 550));
    r.pointerMove(pointer(1, 160, 550));
    // This move leaves a frame scheduled, so the timer count below proves that stopping the page
    // cancels it.
    r.pointerMove(pointer(1, 170, 550));
    h.page.dispose();
    expect(h.zones.isDragging).toBe(false);
    expect(h.zones.draftPoints.value).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    await h.started();
    expect(h.zones.zoneDragTargetAt(canvas(150, 150), bounds)).toMatchObject({ mode: 'translate' });
  });
});

describe('the handle reach and a drag ending in a pinch', () => {
  // Corner 1 of the square is (200, 100); points straight below it lie outside the zone.
  it.each([
    [1, 9, 'vertex'],
    [1, 9.5, null],
    [0.05, 179, 'vertex'],
    [0.01, 179.5, 'vertex'],
    [0.01, 180.5, null],
  ])('at zoom %d a press %d map units from a corner takes it: %s', async (scale, away, mode) => {
    const h = await zones();
    h.scale = scale;
    h.page.document.setSelection({ selectedZoneId: 'z' });
    // Reach is 9 divided by the zoom, with the zoom held at 0.05 or more. At zoom 1 it is 9, and
    // at both 0.05 and 0.01 it is 180, so 179.5 takes the corner and 180.5 does not. A miss gives
    // null because the point is outside the zone as well.
    const target = h.zones.zoneDragTargetAt(canvas(200, 100 - away), bounds);
    expect(target?.mode ?? null).toBe(mode);
    if (mode) expect(target?.vertexIndex).toBe(1);
  });

  it('rolls back a drag whose end comes while two fingers are down, recording nothing', async () => {
    const h = await zones();
    await drag(h, [150, 150], [180, 150]);
    expect(h.ring('z')[0]).toEqual([130, 100]);
    // Set after the moves have been applied, so finishing has a changed shape to roll back. The
    // rollback writes the saved geometry directly, since the usual frame update does nothing
    // during a pinch.
    h.pinching = true;
    h.zones.finishZoneDrag();
    expect([h.ring('z')[0], h.zones.isDragging, h.page.document.history.undo()]).toEqual([
      [100, 100],
      false,
      null,
    ]);
  });
});
