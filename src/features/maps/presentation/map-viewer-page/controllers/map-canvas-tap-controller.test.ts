/*
 * Sends taps, long presses, right clicks and raw pointer sequences through a whole viewer page and
 * checks what they change: selection, document, editor requests, tools and channel messages.
 * page() builds it with recorded focus calls, a fake collaboration channel and a box-shaped hit
 * test in place of the painted one. Timers are fake, so a test has to let the page settle after an
 * input before it reads the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserSiteTimers } from '../../../../../core/utils/site-timers';
import { FakeMapCollaborationChannels } from '../../../data/collaboration/testing/fake-map-collaboration-channel';
import type { MirevantMapPoint } from '../../../data/mirevant-map-document';
import type { JsonObject } from '../../../domain/map-json-conventions';
import { MapViewerPageHarness, mapReply, marker } from '../testing/map-viewer-page-harness';
import { MapCanvasInputRecognizer, mapDoubleTapMs } from './map-canvas-input-recognizer';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
});
// Real timers return after each test, so the frozen clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

// A square zone from (100, 100) to (300, 300) in map units, not clickable, and a marker at
// (800, 600); canvas points have y = 700 − map y on the 700-high background.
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
/**
 * The geometry comes after the spread, so it replaces whatever position the marker helper gave.
 */
const pin = { ...marker('m', { clickable: false }), geometry: { type: 'Point', coordinates: [800, 600] } };

class FakeFocus {
  readonly calls: string[] = [];
  page = false;
  readonly port = {
    editableFocused: () => false,
    textFocused: () => false,
    textSelection: () => false,
    // Reads the flag at the moment of the call, so the page counts as focused once focusPage has
    // run.
    pageFocused: () => this.page,
    focusPage: () => {
      this.page = true;
      this.calls.push('page');
    },
    focusText: (id: string) => this.calls.push(`text ${id}`),
    unfocusText: () => this.calls.push('unfocus'),
  };
}

/** The page with a live channel, the test's hit test and its own tools. */
async function page() {
  const focus = new FakeFocus();
  const channels = new FakeMapCollaborationChannels();
  const h = new MapViewerPageHarness({
    reply: mapReply({ features: [square, pin] }),
    ownTools: true,
    tools: { focus: focus.port },
    collaborationChannels: channels.factory,
  });
  h.client.presenceCount = 2;
  await h.started();
  await h.settle();
  channels.last.receive({ type: 'welcome', id: 'u-1', color: '#112233' });
  // Takes canvas points: the zone's map y of 100 to 300 becomes 600 to 400, and the marker at map
  // y 600 lies at canvas y 100, hit within a radius of 10.
  const featureAt = (point: MirevantMapPoint) => {
    const features = h.snapshot.document?.features ?? [];
    if (point.x >= 100 && point.x <= 300 && point.y >= 400 && point.y <= 600)
      return features.find((f) => f.id === 'z') ?? null;
    if (Math.hypot(point.x - 800, point.y - 100) <= 10) return features.find((f) => f.id === 'm') ?? null;
    return null;
  };
  // The painted hit test measures label texts in a DOM; here the two features are boxes.
  vi.spyOn(h.state.canvas.painting, 'hitTestFeature').mockImplementation((point) => featureAt(point));
  // The harness's canvas answers from the same boxes, so both ways of asking agree; a zone hit
  // here counts as its area, not its label.
  h.canvas.hit = (point) => {
    const feature = featureAt(point);
    return feature ? { feature, onZoneLabel: false } : null;
  };
  const { input, pinch } = h.state.canvas;
  let rebuilds = 0;
  h.document.state.addListener(() => (rebuilds += 1));
  return {
    h,
    focus,
    channels,
    input,
    tools: h.state.tools,
    rebuilds: () => rebuilds,
    /** A tap at a map point. */
    tap: async (x: number, y: number) => {
      // Tests name taps in map units and the flip happens here: (200, 200) is sent as (200, 500).
      // Calls made straight on the input must give canvas points themselves.
      input.tapUp({ x, y: 700 - y });
      await h.settle();
    },
    // Two touches that are never lifted, so the page stays in the pinching state for the rest of
    // the test.
    pinch: () => {
      pinch.pointerDown({ pointerId: 11, pointerType: 'touch', x: 0, y: 0 });
      pinch.pointerDown({ pointerId: 12, pointerType: 'touch', x: 50, y: 0 });
    },
    // The box belongs to u-2, while the welcome message named this page u-1.
    boxAt: (x: number, y: number) =>
      channels.last.receive({
        type: 'text_updated',
        text: { textId: 't-a', userId: 'u-2', x, y, w: 80, h: 30, text: 'hi' },
      }),
  };
}

describe('taps on the map canvas', () => {
  it('changes nothing for a tap on empty map with nothing selected or open', async () => {
    const p = await page();
    // Taken once the page has settled, so that only notifications caused by the tap are compared.
    const before = p.rebuilds();
    await p.tap(500, 500);
    expect(p.rebuilds()).toBe(before);
    expect(p.h.activations).toEqual([]);
  });

  it('shows a zone’s handles on a tap, hides them on the next and on a tap on a marker', async () => {
    const p = await page();
    // Each row is a tap in map units, then the zone whose handles show and the feature selected
    // for editing. The second tap hides the handles but keeps the zone selected, and only the tap
    // on empty map clears both.
    const steps: [number, number, string | null, string | null][] = [
      [200, 200, 'z', 'z'],
      [200, 200, null, 'z'],
      [200, 200, 'z', 'z'],
      [800, 600, null, 'm'],
      [500, 500, null, null],
    ];
    const seen = [];
    for (const [x, y] of steps) {
      await p.tap(x, y);
      seen.push([x, y, p.h.snapshot.selectedZoneId, p.h.snapshot.editorSelectedFeatureId]);
    }
    expect(seen).toEqual(steps);
    expect(p.focus.calls).toContain('page');
  });

  it.each([
    ['marker', { iconKey: 'warning', emoji: '\u26A0\uFE0F' }],
    ['text', { iconKey: 'text', emoji: '', iconUrl: '' }],
  ])(
    'with the %s tool asks the editor for a new one at the tap; a cancel adds nothing',
    async (tool, icon) => {
      const p = await page();
      p.h.editorTool = tool;
      const count = p.h.snapshot.document!.features.length;
      // This point lies inside the zone, yet with these tools the tap asks for a new feature
      // instead of selecting the zone.
      await p.tap(250, 200);
      expect(p.h.editorRequests).toHaveLength(1);
      expect(p.h.editorRequests[0]).toMatchObject({ isZone: false, canDelete: false, ...icon });
      expect(p.h.snapshot.document!.features).toHaveLength(count);
      p.h.editorAnswer = () => ({ name: 'New', desc: '', iconKey: icon.iconKey, emoji: icon.emoji });
      await p.tap(250, 200);
      // The same tap with an answer adds the feature, and its group is the name of the zone around
      // it.
      const added = p.h.snapshot.document!.features.find((f) => f.name === 'New')!;
      expect([added.points[0], added.properties.group, added.properties.iconKey]).toEqual([
        { x: 250, y: 200 },
        'Park',
        icon.iconKey,
      ]);
    },
  );

  it('removes a feature the editor’s eraser taps, clickable or not, and adds corners with the zone tool', async () => {
    const p = await page();
    p.h.editorTool = 'eraser';
    await p.tap(800, 600);
    expect(p.h.snapshot.document!.features.map((f) => f.id)).toEqual(['z']);
    // The harness's tool is cleared before the page's own zone tool is pressed.
    p.h.editorTool = null;
    p.tools.editor.pressTool('zone');
    await p.tap(10, 20);
    await p.tap(30, 40);
    expect(p.h.state.editing.zones.draftPoints.value).toEqual([
      { x: 10, y: 20 },
      { x: 30, y: 40 },
    ]);
  });

  it('opens the editor of a feature under a long press with the zone tool, the tool back on select and no corners', async () => {
    const p = await page();
    p.tools.editor.pressTool('zone');
    // Places a corner first, so that the empty draft checked below proves it was dropped.
    await p.tap(10, 20);
    // Canvas (200, 500) is map (200, 200), inside the zone.
    p.input.longPressStart({ x: 200, y: 500 });
    await p.h.settle();
    expect(p.tools.editor.editorTool).toBe('select');
    expect(p.h.state.editing.zones.draftPoints.value).toEqual([]);
    expect(p.h.editorRequests.map((r) => [r.name, r.isZone, r.canDelete])).toEqual([['Park', true, true]]);
    expect(p.h.snapshot.editorSelectedFeatureId).toBe('z');
  });

  it('takes a right click with the draw tool as the way back to select, selecting and opening nothing', async () => {
    const p = await page();
    p.tools.collaboration.toggleToolByShortcut('draw');
    // The zone lies under this click, so the missing selection and editor request come from the
    // draw tool and not from a miss.
    p.input.secondaryTapDown({ x: 200, y: 500 });
    await p.h.settle();
    expect(p.tools.collaboration.tool).toBe('select');
    expect([p.h.snapshot.editorSelectedFeatureId, p.h.editorRequests]).toEqual([null, []]);
    // With the select tool the same click opens the zone's editor.
    p.input.secondaryTapDown({ x: 200, y: 500 });
    await p.h.settle();
    expect(p.h.editorRequests).toHaveLength(1);
  });

  it('leaves a reader’s or a locked editor’s map as it is and only opens the popup', async () => {
    const p = await page();
    p.tools.editor.toggleLock();
    p.h.editorTool = 'eraser';
    await p.tap(800, 600);
    p.input.longPressStart({ x: 200, y: 500 });
    await p.h.settle();
    // Both features are left although the eraser tapped the marker, and the long press on the zone
    // asked for no editor.
    expect([p.h.snapshot.document!.features.length, p.h.editorRequests.length]).toEqual([2, 0]);
  });
});

describe('the canvas routing', () => {
  it.each(['select', 'draw', 'text'])('activates a text box under a tap with the %s tool', async (tool) => {
    const p = await page();
    p.boxAt(400, 400);
    if (tool !== 'select') p.tools.collaboration.toggleToolByShortcut(tool as 'draw');
    await p.tap(420, 410);
    expect(p.tools.collaboration.state.value.activeTextId).toBe('t-a');
    // Taking up an existing box sends no upsert, so even the text tool creates no second box on
    // top of it.
    expect(p.channels.last.sentOfType('text_upsert')).toEqual([]);
    // A tap on the map with the select tool lets the box go again.
    if (tool === 'select') {
      await p.tap(600, 100);
      // The unfocus is the last call but one: exactly one more focus call follows it.
      expect([p.tools.collaboration.state.value.activeTextId, p.focus.calls.at(-2)]).toEqual([
        null,
        'unfocus',
      ]);
    }
  });

  it('takes no tap, long press, secondary click or drag while two fingers are down', async () => {
    const p = await page();
    p.boxAt(400, 400);
    // The page's own input handlers behind a recognizer made here, with the pinch state read live
    // at each question.
    const recognizer = new MapCanvasInputRecognizer(browserSiteTimers, {
      ...p.input,
      isPinching: () => p.h.state.canvas.pinch.pinching.value,
      adjustingMapImage: () => false,
      canEditMap: () => true,
      doubleTapDown: () => {},
      doubleTap: () => {},
    });
    p.tools.collaboration.toggleToolByShortcut('draw');
    p.pinch();
    const down = { pointerId: 1, pointerType: 'mouse', button: 0, x: 200, y: 500 };
    // A drag of 60 to the right, which the draw tool must not turn into a stroke.
    recognizer.pointerDown(down);
    recognizer.pointerMove({ ...down, x: 260 });
    recognizer.pointerUp({ ...down, x: 260 });
    // These go straight to the input, past the recognizer, so the input has to refuse them by
    // itself. Canvas (420, 290) is map (420, 410), the point that activates the box in the test
    // above.
    p.input.tapUp({ x: 420, y: 290 });
    p.input.longPressStart({ x: 200, y: 500 });
    p.input.secondaryTapDown({ x: 200, y: 500 });
    // Runs the clock beyond the double-tap time, so that a gesture still waiting on a timer would
    // show up in the checks below.
    await vi.advanceTimersByTimeAsync(mapDoubleTapMs + 600);
    expect(p.tools.collaboration.state.value.draftPoints).toEqual([]);
    expect(p.channels.last.sentOfType('draw_point')).toEqual([]);
    // Still on draw: outside a pinch, the secondary click would have switched the tool back to
    // select.
    expect(p.tools.collaboration.tool).toBe('draw');
    expect([p.tools.collaboration.state.value.activeTextId, p.h.editorRequests.length]).toEqual([null, 0]);
    recognizer.dispose();
  });
});
