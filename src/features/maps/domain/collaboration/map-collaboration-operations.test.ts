/*
 * Checks the pieces behind the shared map's pointer work, each on its own: what the client sends,
 * the ping gesture, cursor rules, stroke drafts, text box drags and measuring, stroke projection
 * and the microsecond clock. The client tests run against a harness with recorded channels, and
 * the other groups call their unit directly with plain values. Time is faked for the whole file,
 * while the gesture and the clock get their times as arguments or from a function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MapCollaborativeStroke,
  MapCollaborativeText,
} from '../../data/collaboration/map-collaboration-records';
import { collaborationHarness } from '../../data/collaboration/testing/map-collaboration-harness';
import { MapMicrosecondClock } from '../map-microsecond-clock';
import { deepFreeze } from '../testing/deep-freeze';
import { MapCollaborationPointerPolicy } from './map-collaboration-pointer-policy';
import { projectVisibleMapStrokes } from './map-collaboration-stroke-projection';
import { MapCollaborativeStrokeDraft } from './map-collaborative-stroke-draft';
import {
  mapCollaborativeCanvasRenderedScale,
  mapCollaborativeTextDefaultSizeForRenderedScale,
  mapCollaborativeTextFontSizeFromHeight,
  mapCollaborativeTextVisualLineWidths,
  mapLinearTextScaler,
} from './map-collaborative-text-geometry';
import {
  type MapCollaborativeTextHandle,
  MapCollaborativeTextInteraction,
} from './map-collaborative-text-interaction';
import { MapContextPingGesture } from './map-context-ping-gesture';

// Cursor sending depends on elapsed time, so the tests move a fake clock by exact steps instead of
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the client sends', () => {
  // The moves fall at 0, 20 and 60 ms. The one at 20 ms is dropped rather than sent late, so x
  // goes from 1 straight to 3.
  it('one cursor for two moves 20 ms apart and a second at 60 ms; a one-point end as a cancel', async () => {
    const h = collaborationHarness();
    await h.online();
    const channel = h.channels.last;
    h.client.sendCursor({ x: 1, y: 0 });
    await vi.advanceTimersByTimeAsync(20);
    h.client.sendCursor({ x: 2, y: 0 });
    await vi.advanceTimersByTimeAsync(40);
    h.client.sendCursor({ x: 3, y: 0 });
    // One point makes no line, so the end goes out as `draw_cancel`. That message has no x, which
    // the mapping below turns into null.
    h.client.sendDrawEnd([{ x: 1, y: 1 }]);
    expect(channel.sent.map((m) => [m.type, m.x ?? null])).toEqual([
      ['cursor', 1],
      ['cursor', 3],
      ['draw_cancel', null],
    ]);
    await h.client.dispose();
  });

  it('shows a ping before the welcome under "local" and sends nothing', async () => {
    const h = collaborationHarness();
    h.client.start();
    // Advancing by 0 ms lets the pending start work run and open the channel, but no welcome
    // arrives, so the client has no user id of its own yet.
    await vi.advanceTimersByTimeAsync(0);
    h.client.sendMapPing({ x: 4, y: 5 });
    expect(h.snapshot.pings.map((p) => [p.userId, p.position])).toEqual([['local', { x: 4, y: 5 }]]);
    // Without an opened channel the empty `sent` list would prove nothing.
    expect(h.channels.opened).toHaveLength(1);
    expect(h.channels.last.sent).toEqual([]);
    await h.client.dispose();
  });
});

describe('the ping gesture', () => {
  // This press is valid in each respect, and a row spoils one thing at a time, so a null result
  // has a single cause.
  const press = {
    blocked: false,
    clearSpot: true,
    globalPosition: { x: 100, y: 100 },
    secondaryButton: true,
    mouse: true,
    mapPoint: { x: 7, y: 8 },
    pointerId: 1,
    selectTool: true,
    time: 1000,
  };
  // Holding 300 ms and moving 3 px passes. 400 ms is too long, and (3, 4) px is a distance of 5,
  // too far even though neither axis moves that much.
  it.each([
    ['300 ms and 3 px', {}, 300, { x: 103, y: 100 }, { x: 7, y: 8 }],
    ['400 ms', {}, 400, { x: 100, y: 100 }, null],
    ['5 px', {}, 100, { x: 103, y: 104 }, null],
    ['a left press', { secondaryButton: false }, 100, { x: 100, y: 100 }, null],
    ['a touch', { mouse: false }, 100, { x: 100, y: 100 }, null],
    ['a feature under it', { clearSpot: false }, 100, { x: 100, y: 100 }, null],
    ['a background being adjusted', { blocked: true }, 100, { x: 100, y: 100 }, null],
    ['the draw tool', { selectTool: false }, 100, { x: 100, y: 100 }, null],
  ])('%s gives %j', (_name, change, after, at, expected) => {
    const gesture = new MapContextPingGesture();
    gesture.begin({ ...press, ...change });
    expect(gesture.finish(1000 + after, at, 1, true)).toEqual(expected);
    // A gesture is used up by its first `finish`, so a second release cannot ping again.
    expect(gesture.finish(1000 + after, at, 1, true)).toBeNull();
  });

  it('forgets a cancelled pointer and a tool changed before the release', () => {
    const gesture = new MapContextPingGesture();
    expect(gesture.begin(press)).toBe(true);
    expect(gesture.cancel(1)?.mapPoint).toEqual({ x: 7, y: 8 });
    expect(gesture.finish(1100, press.globalPosition, 1, true)).toBeNull();
    gesture.begin(press);
    // The last argument tells whether the select tool is still chosen at the release. A valid
    // press alone is not enough.
    expect(gesture.finish(1100, press.globalPosition, 1, false)).toBeNull();
  });
});

describe('cursor publishing and cursor kinds', () => {
  // Publishing needs the select tool with nothing blocked and no text drag. The cursor kind
  // follows the tool alone, so a blocked select still gives `map`.
  it.each([
    [false, false, 'select', true, 'map'],
    [true, false, 'select', false, 'map'],
    [false, true, 'select', false, 'map'],
    [false, false, 'draw', false, 'precise'],
    [false, false, 'eraser', false, 'precise'],
    [false, false, 'text', false, 'text'],
  ])('blocked %s, text drag %s, tool %s: publish %s, cursor %s', (blocked, drag, tool, publish, kind) => {
    expect(MapCollaborationPointerPolicy.shouldPublishCursor(blocked, drag, tool)).toBe(publish);
    expect(MapCollaborationPointerPolicy.cursorKindFor(tool)).toBe(kind);
  });
});

describe('the stroke draft', () => {
  it('refuses a point before begin and one 0.4 from the last, and hands out a new frozen list per change', () => {
    const draft = new MapCollaborativeStrokeDraft();
    expect(draft.addPoint({ x: 0, y: 0 })).toBe(false);
    draft.begin({ x: 0, y: 0 });
    const first = draft.points;
    expect(draft.addPoint({ x: 0.4, y: 0 })).toBe(false);
    // A refused point leaves the very same list in place, so a holder can tell by identity whether
    // anything changed. An accepted one makes a new list, and `first` keeps its single point.
    expect(draft.points).toBe(first);
    expect(draft.addPoint({ x: 0.5, y: 0 })).toBe(true);
    expect([first.length, draft.points.length, Object.isFrozen(draft.points)]).toEqual([1, 2, true]);
    const held = draft.finish();
    expect(held).toHaveLength(2);
    expect(draft.points).toEqual([]);
  });
});

describe('a text box drag', () => {
  // The box spans x 100 to 160 and y 200 to 240. Its y grows upward while screen y grows downward,
  // so `position.y` is the lower edge.
  const box = new MapCollaborativeText('t', 'u', '#000', { x: 100, y: 200 }, 60, 40, 'hi');
  // Each update gives the pointer's place, not a step. The halfway call shows that moves do not
  // add up: (10, 10) px at scale 2 must end 5 units from the start, not 7.5.
  const drag = (handle: MapCollaborativeTextHandle | null, move: { x: number; y: number }, scale = 1) => {
    const interaction = new MapCollaborativeTextInteraction({ x: 0, y: 0 }, box, 5, handle, scale);
    interaction.update({ x: move.x / 2, y: move.y / 2 }, 5);
    const result = interaction.update(move, 5)!;
    return [result.position.x, result.position.y, result.width, result.height];
  };
  // The edge opposite the handle stays put. Past the minimum, `s` keeps the top at 224 + 16 = 240
  // and `w` keeps the right at 140 + 20 = 160. In the last row 80000 units are 8 px at scale
  // 0.0001, so the smaller scale given is raised to that; the right edge is still -79840 + 80000 =
  // 160.
  it.each([
    ['a move of (10, 10) px at scale 2', null, { x: 10, y: 10 }, 2, [105, 195, 60, 40]],
    ['"s" past the minimum keeps the top', 's', { x: 0, y: -100 }, 1, [100, 224, 60, 16]],
    ['"w" past the minimum keeps the right', 'w', { x: 100, y: 0 }, 1, [140, 200, 20, 40]],
    ['"ne" grows right and up', 'ne', { x: 10, y: -10 }, 1, [100, 200, 70, 50]],
    ['"nw" at a tiny scale keeps 8 px', 'nw', { x: 1, y: 1 }, 0.00001, [-79840, 200, 80000, 80000]],
  ] as const)('%s', (_name, handle, move, scale, expected) => {
    expect(drag(handle, move, scale)).toEqual(expected);
  });

  it('ignores another pointer', () => {
    const interaction = new MapCollaborativeTextInteraction({ x: 0, y: 0 }, box, 5, null, 1);
    expect(interaction.update({ x: 10, y: 10 }, 6)).toBeNull();
  });
});

describe('text box geometry', () => {
  // Each character is 10 wide, so an expected width divided by 10 is the number of characters on
  // that line.
  const measurer = { measure: (text: string) => text.length * 10, clear: () => {} };
  const style = { fontSize: 10, fontWeight: 800, fontFamily: 'sans-serif' };
  // At 55, `aaa bbb` would need 70, so each word gets its own line of 30. At 35 a long word breaks
  // after three characters: 30, 30 and the remaining 20. A negative width still puts one character
  // on each line. An empty line inside a text counts as 10, but an empty text has no lines at all.
  it.each([
    ['three empty lines', '\n\n', 1000, [10, 10, 10]],
    ['an empty text', '', 1000, []],
    ['CRLF lines', 'ab\r\ncd', 1000, [20, 20]],
    ['words wrapped at 55', 'aaa bbb ccc', 55, [30, 30, 30]],
    ['a long word by its characters', 'abcdefgh', 35, [30, 30, 20]],
    ['a width below 1', 'ab', -5, [10, 10]],
  ])('%s', (_name, text, maxWidth, widths) => {
    expect(mapCollaborativeTextVisualLineWidths(measurer, style, text, null, maxWidth)).toEqual(widths);
  });

  // The last row leaves 20 / 5 = 4 units for each line and still gets size 6, so the font does not
  // shrink endlessly to fit the box.
  it.each([
    [105, 1, 1, 97.2],
    [105, 2, 1, 48.5],
    // The box as it shows at scale 2 (105 px on the screen): 97.2 px, that is 48.6 canvas units.
    [52.5, 1, 2, 97.2 / 2],
    // Twice the box on the screen: the font grows with the zoom and stays 97.2 canvas units.
    [105, 1, 2, 97.2],
    [20, 5, 1, 6],
  ])('a box %s high with %s lines at scale %s gets %s', (height, lines, scale, size) => {
    expect(mapCollaborativeTextFontSizeFromHeight(lines, mapLinearTextScaler(1), height, scale)).toBeCloseTo(
      size,
      10,
    );
  });

  it('sizes a new box 540 × 105 screen pixels and reads the rendered scale safely', () => {
    // The offsets 10 and 5 must cancel out: the scale comes from how far apart mapped points lie,
    // not from where they land. `flat` maps all points to one place, which would give 0, and the
    // result falls back to 1.
    const scaled = { localToGlobal: (p: { x: number; y: number }) => ({ x: 10 + p.x * 2, y: 5 + p.y * 4 }) };
    const flat = { localToGlobal: () => ({ x: 3, y: 3 }) };
    expect(mapCollaborativeCanvasRenderedScale(scaled)).toEqual({ x: 2, y: 4 });
    expect(mapCollaborativeCanvasRenderedScale(flat)).toEqual({ x: 1, y: 1 });
    expect(mapCollaborativeCanvasRenderedScale(null)).toEqual({ x: 1, y: 1 });
    expect(mapCollaborativeTextDefaultSizeForRenderedScale({ x: 2, y: 4 })).toEqual({
      width: 270,
      height: 26.25,
    });
    // The two bad scales differ. NaN counts as 1 and gives 540, while 0 is raised to 0.0001 and
    // gives 105 / 0.0001 = 1,050,000, so the size stays finite.
    expect(mapCollaborativeTextDefaultSizeForRenderedScale({ x: Number.NaN, y: 0 })).toEqual({
      width: 540,
      height: 1_050_000,
    });
  });
});

describe('stroke projection', () => {
  const points = [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
  ];
  const stroke = (id: string, user = 'u-1', at = points) =>
    new MapCollaborativeStroke(id, user, '#123456', at);
  // A local stroke disappears once the same user's server stroke has nearly the same points; here
  // they differ by 0.3 and 0.4. The hidden ids apply to server, live and local strokes alike.
  it.each([
    [
      'a local stroke the server echoed is painted once',
      [stroke('s1')],
      [],
      [],
      [
        stroke('local-1', 'u-1', [
          { x: 0.3, y: 0 },
          { x: 10, y: 0.4 },
        ]),
      ],
      ['s1'],
    ],
    ['a hidden server stroke is not painted', [stroke('s1'), stroke('s2', 'u-2')], ['s1'], [], [], ['s2']],
    [
      "another user's twin does not hide a local stroke",
      [stroke('s1', 'u-2')],
      [],
      [],
      [stroke('local-1')],
      ['s1', 'local-1'],
    ],
    [
      'live strokes follow the server ones, local last',
      [stroke('s1')],
      ['live:x'],
      [stroke('live:p', 'p'), stroke('live:x', 'x')],
      [
        stroke('local-2', 'u-1', [
          { x: 5, y: 5 },
          { x: 6, y: 6 },
        ]),
      ],
      ['s1', 'live:p', 'local-2'],
    ],
    ['a hidden local id is not painted', [], ['local-1'], [], [stroke('local-1')], []],
  ])('%s', (_name, server, hidden, live, local, expected) => {
    // Frozen input makes a write to the given lists or strokes throw, so the projection has to
    // build its own list.
    const input = deepFreeze({ server, live, local });
    const shown = projectVisibleMapStrokes(input.server, new Set(hidden), input.live, input.local);
    expect(shown.map((s) => s.strokeId)).toEqual(expected);
    expect(shown).not.toBe(input.server);
  });
});

describe('the microsecond clock', () => {
  it('never gives one reading twice, even within a millisecond or when the wall clock steps back', () => {
    let now = 5;
    const clock = new MapMicrosecondClock(() => now);
    const readings = [clock.next(), clock.next()];
    now = 4;
    readings.push(clock.next());
    now = 6;
    readings.push(clock.next());
    // 5 ms gives 5000, and a second call in that millisecond adds one. When the wall clock falls
    // back to 4, 4000 would be a step back, so the last reading grows to 5002. At 6 the wall clock
    // is ahead again and 6000 is used.
    expect(readings).toEqual([5000, 5001, 5002, 6000]);
    // `now` gives the reading `next` has just handed out, without counting on.
    expect(clock.now()).toBe(6000);
  });
});
