/*
 * Drives the zoom viewport state with made-up wheel, pointer and scale input and checks what it
 * paints, what it reports and when. In transform mode a step changes the painted transform at
 * once, the new scale is reported after 220 ms of quiet, and the translation is handed over one
 * frame later. In callback mode the owner applies the scale and passes it back through `update`,
 * either step by step or after a painted preview; plain mode scales the child with no owner.
 * Delays and frames share one fake clock, so a test must advance it before a commit or repaint can
 * show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../utils/disposable-store';
import { timerFrameScheduler } from '../utils/site-frame-scheduler';
import { watchForLeaks } from '../utils/testing/leak-check';
import { testSiteTimers } from '../utils/testing/test-site-timers';
import type { ZoomPoint } from './mirevant-zoom-transform';
import { MirevantZoomTransformCommitDispatcher } from './mirevant-zoom-transform-commit-dispatcher';
import { type MirevantZoomViewportSettings, MirevantZoomViewportState } from './mirevant-zoom-viewport-state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const frame = 16;

/**
 * Starts a viewport limited to 0.5..4 at scale 1. Settings passed in override these and also
 * choose the mode, through `transformChild`, the callbacks or `previewWhileZooming`.
 */
function setUp(settings: Partial<MirevantZoomViewportSettings> = {}) {
  const state = new MirevantZoomViewportState({
    settings: { minScale: 0.5, maxScale: 4, scale: 1, ...settings },
    timers: testSiteTimers,
    frames: timerFrameScheduler(testSiteTimers, frame),
  });
  let lifetime = new DisposableStore();
  state.start(lifetime);
  const ticks = () => state.paintTick.value;
  // A `keys` argument replaces the default as a whole: `{}` means no modifier at all, and `{
  // metaKey: true }` leaves Control up.
  const ctrlWheel = (
    deltaY: number,
    x = 200,
    y = 100,
    keys: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey', boolean>> = { ctrlKey: true },
  ) => state.wheel({ deltaY, x, y, ctrlKey: false, metaKey: false, altKey: false, ...keys });
  const touch = (pointerId: number, x: number, y: number) => ({ pointerId, pointerType: 'touch', x, y });
  return {
    state,
    ticks,
    ctrlWheel,
    touch,
    // A getter, so that `zoom.lifetime` after a `restart` is the current store. Destructuring it
    // takes the store of that moment.
    get lifetime() {
      return lifetime;
    },
    // Plays what StrictMode does to a mounted view: the same state object is disposed and started
    // again with a new lifetime.
    restart() {
      lifetime.dispose();
      lifetime = new DisposableStore();
      state.start(lifetime);
    },
  };
}

/** Where the content point that was under `point` is painted now. */
const close = (a: ZoomPoint, b: ZoomPoint) => {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
};

describe('MirevantZoomViewportState in transform mode', () => {
  it('zooms around the cursor, repaints once per frame and commits 220 ms after the last step', () => {
    const dispatched: Array<[ZoomPoint, number]> = [];
    const dispatcher = new MirevantZoomTransformCommitDispatcher();
    dispatcher.attach((t, s) => dispatched.push([t, s]));
    const onScaleChanged = vi.fn();
    const onTransformCommit = vi.fn();
    const { state, ticks, ctrlWheel } = setUp({
      transformChild: true,
      onScaleChanged,
      onTransformCommit,
      transformCommitDispatcher: dispatcher,
    });
    const cursor = { x: 200, y: 100 };
    // The content point under the cursor before zooming. Applying a later transform to it must
    // give the cursor again, which is what zooming around the cursor means.
    const scene = state.activeTransform.invert(cursor);
    expect(ctrlWheel(-100)).toBe(true);
    expect(ctrlWheel(-100)).toBe(true);
    expect(state.currentScale).toBeCloseTo(1.125 ** 2, 9);
    close(state.activeTransform.apply(scene), cursor);
    expect(ticks()).toBe(0); // the wheel repaints on the next frame, once
    vi.advanceTimersByTime(frame);
    expect(ticks()).toBe(1);
    // The clock is now at 216 ms, 4 ms before the first two steps would commit. The third step
    // starts the wait again, so the commit comes at 216 + 220 = 436 ms.
    vi.advanceTimersByTime(200);
    ctrlWheel(-100);
    vi.advanceTimersByTime(219);
    expect(onScaleChanged).not.toHaveBeenCalled();
    expect(state.layoutScale).toBe(1); // the child keeps its layout during the gesture
    vi.advanceTimersByTime(1);
    // 1.125 is 9/8, so its powers are exact in binary (here 1.423828125) and the callback's
    // argument can be compared without a tolerance.
    const value = 1.125 ** 3;
    expect(onScaleChanged).toHaveBeenCalledExactlyOnceWith(value);
    expect(state.layoutScale).toBeCloseTo(value, 9);
    expect(state.gesturePending).toBe(false);
    close(state.activeTransform.apply(scene), cursor);
    // Read before the next frame, since the hand-over resets it to 0. With the cursor at (200,
    // 100) it is 200 - 1.423828125 * 200 = -84.765625 across and -42.3828125 down.
    const translation = { x: state.activeTransform.tx, y: state.activeTransform.ty };
    expect(onTransformCommit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(frame);
    expect(dispatched).toHaveLength(1);
    close(dispatched[0]![0], translation);
    expect(dispatched[0]![1]).toBeCloseTo(value, 9);
    expect(onTransformCommit).toHaveBeenCalledOnce();
    // The scroll owner took the translation over.
    expect(state.activeTransform.tx).toBe(0);
    expect(state.activeTransform.ty).toBe(0);
    expect(state.activeTransform.scale).toBeCloseTo(value, 9);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps its commit when the owner echoes it, and takes a value set from outside silently', () => {
    const onTransformCommit = vi.fn();
    const { state, ctrlWheel } = setUp({
      transformChild: true,
      baseScale: 16,
      scale: 16,
      minScale: 8,
      maxScale: 40,
      onTransformCommit,
    });
    ctrlWheel(-100);
    vi.advanceTimersByTime(220 + frame);
    const committed = state.committedScale;
    expect(committed).toBeCloseTo(18, 9);
    const settings = { ...state.settings };
    // An owner normally passes the committed 18 straight back as its new setting. That echo must
    // not count as an outside change.
    state.update({ ...settings, scale: committed });
    expect(state.committedScale).toBe(committed);
    expect(state.activeTransform.scale).toBeCloseTo(18 / 16, 9);
    state.update({ ...settings, scale: 24 }); // a zoom button
    expect(state.committedScale).toBe(24);
    // The painted scale is relative to `baseScale`: 24 / 16 = 1.5.
    expect(state.activeTransform.scale).toBe(1.5);
    vi.advanceTimersByTime(1000);
    expect(onTransformCommit).toHaveBeenCalledOnce();
  });

  it('only moves the vertical anchor for reflowing text', () => {
    const onTransformCommit = vi.fn();
    const { state, ctrlWheel } = setUp({
      transformChild: true,
      anchorVerticallyOnly: true,
      onTransformCommit,
    });
    // The cursor is at x = 300, so anchoring on both axes would give a translation of 300 - 300 *
    // scale across. Text that reflows to the width has to stay at 0.
    ctrlWheel(-200, 300, 120);
    expect(state.activeTransform.tx).toBe(0);
    expect(state.activeTransform.apply({ x: 0, y: 120 / 1 }).y).toBeCloseTo(120, 6);
    vi.advanceTimersByTime(220 + frame);
    expect(onTransformCommit.mock.calls[0]![0].x).toBe(0);
  });

  it('calls nothing when disposed within 220 ms, and leaves no timer behind', () => {
    const onScaleChanged = vi.fn();
    const onTransformCommit = vi.fn();
    const { state, ctrlWheel, lifetime } = setUp({ transformChild: true, onScaleChanged, onTransformCommit });
    ctrlWheel(-100);
    lifetime.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(onScaleChanged).not.toHaveBeenCalled();
    expect(onTransformCommit).not.toHaveBeenCalled();
    expect(ctrlWheel(-100)).toBe(false); // no input while not started
    // Disposal drops the timer but keeps the unfinished gesture, so that a later start can still
    // settle it.
    expect(state.gesturePending).toBe(true);
  });

  it('starts, disposes and starts again; a gesture cut short settles on the next start', () => {
    // The watch begins before the viewport exists, and the last lifetime is disposed before the
    // check, so what the viewport registers falls inside the watched span.
    const leaks = watchForLeaks();
    const onScaleChanged = vi.fn();
    const zoom = setUp({ transformChild: true, onScaleChanged });
    zoom.restart();
    expect(zoom.ctrlWheel(-100)).toBe(true);
    // Disposes in the middle of a gesture. The clock has not moved since the wheel step, so the
    // 220 ms below are counted from the new start, which has to set the commit timer again.
    zoom.restart();
    vi.advanceTimersByTime(220);
    expect(onScaleChanged).toHaveBeenCalledExactlyOnceWith(1.125);
    vi.advanceTimersByTime(frame);
    expect(vi.getTimerCount()).toBe(0);
    zoom.lifetime.dispose();
    leaks.expectNoLeaks();
  });
});

describe('Control-wheel claims', () => {
  // `claimed` is what `wheel` returns, and the input listener cancels the browser's own page zoom
  // on it. A step at a limit is therefore claimed though the scale stays put; otherwise the page
  // would start zooming once the content reached 4 or 0.5.
  it.each([
    { name: 'Control', deltaY: -100, keys: { ctrlKey: true }, claimed: true, zooms: true },
    { name: 'Command', deltaY: 100, keys: { metaKey: true }, claimed: true, zooms: true },
    { name: 'no modifier', deltaY: -100, keys: {}, claimed: false, zooms: false },
    {
      name: 'Alt with Control',
      deltaY: -100,
      keys: { ctrlKey: true, altKey: true },
      claimed: false,
      zooms: false,
    },
    { name: 'a horizontal-only step', deltaY: 0, keys: { ctrlKey: true }, claimed: false, zooms: false },
    {
      name: 'a step beyond the maximum',
      deltaY: -100,
      keys: { ctrlKey: true },
      scale: 4,
      claimed: true,
      zooms: false,
    },
    {
      name: 'a step below the minimum',
      deltaY: 100,
      keys: { ctrlKey: true },
      scale: 0.5,
      claimed: true,
      zooms: false,
    },
  ])('$name: claimed $claimed, zooms $zooms', ({ deltaY, keys, scale, claimed, zooms }) => {
    for (const transformChild of [true, false]) {
      const onScaleChanged = vi.fn();
      const { state, ctrlWheel } = setUp({ transformChild, onScaleChanged, scale: scale ?? 1 });
      expect(ctrlWheel(deltaY, 10, 10, keys)).toBe(claimed);
      // The two modes show a zoom differently: with `transformChild` the gesture is pending until
      // its commit, without it `onScaleChanged` has already been called.
      expect(state.gesturePending || onScaleChanged.mock.calls.length > 0).toBe(zooms);
      if (!zooms) expect(vi.getTimerCount()).toBe(0);
    }
  });
});

describe('MirevantZoomViewportState in callback mode', () => {
  it('hands every value with its focal point to the owner at once', () => {
    const onScaleChangedAt = vi.fn();
    const onScaleChanged = vi.fn();
    const { state, ctrlWheel } = setUp({ onScaleChangedAt, onScaleChanged });
    ctrlWheel(-100, 40, 60);
    expect(onScaleChangedAt).toHaveBeenCalledExactlyOnceWith(1.125, { x: 40, y: 60 });
    expect(onScaleChanged).not.toHaveBeenCalled();
    // The owner has not applied it yet: the next step goes on from the requested value.
    ctrlWheel(-100, 40, 60);
    expect(onScaleChangedAt).toHaveBeenLastCalledWith(1.125 ** 2, { x: 40, y: 60 });
    state.update({ ...state.settings, scale: 1.125 ** 2 });
    expect(state.currentScale).toBeCloseTo(1.125 ** 2, 9);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('paints a preview around the cursor and calls back once the gesture settles', () => {
    const onScaleChangedAt = vi.fn();
    const dispatched: Array<[ZoomPoint, number]> = [];
    const dispatcher = new MirevantZoomTransformCommitDispatcher();
    dispatcher.attach((t, s) => dispatched.push([t, s]));
    const { state, ctrlWheel } = setUp({
      onScaleChangedAt,
      previewWhileZooming: true,
      transformCommitDispatcher: dispatcher,
      baseScale: 16,
      scale: 16,
      minScale: 8,
      maxScale: 40,
      anchorVerticallyOnly: true,
    });
    ctrlWheel(-100, 300, 90);
    ctrlWheel(-100, 300, 90);
    expect(state.previewActive).toBe(true);
    // With vertical anchoring the fixed point is (0, 90), not the cursor's (300, 90). At 1.265625
    // the preview moves up by 0.265625 * 90 = 23.90625 to hold it.
    close(state.previewTransform.apply({ x: 0, y: 90 }), { x: 0, y: 90 });
    expect(state.previewTransform.scale).toBeCloseTo(1.125 ** 2, 9);
    vi.advanceTimersByTime(219);
    expect(onScaleChangedAt).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The owner gets the absolute size, 16 * 1.265625 = 20.25, while the dispatcher below gets the
    // ratio 1.265625 that goes with its translation.
    expect(onScaleChangedAt).toHaveBeenCalledExactlyOnceWith(16 * 1.125 ** 2, { x: 0, y: 90 });
    vi.advanceTimersByTime(frame);
    expect(dispatched).toHaveLength(1);
    expect(dispatched[0]![0].x).toBe(0);
    expect(dispatched[0]![1]).toBeCloseTo(1.125 ** 2, 9);
    expect(state.previewActive).toBe(true); // until the owner lays out the new size
    // The new layout and the end of the preview belong to one update: a preview kept over text
    // already laid out at 20.25 would enlarge it twice.
    state.update({ ...state.settings, scale: 16 * 1.125 ** 2 });
    expect(state.previewActive).toBe(false);
    expect(state.previewTransform.isIdentity).toBe(true);
  });
});

describe('browser scale signals', () => {
  // A signal of 1.4 moves the scale no further than one wheel step, 1.125, and its inverse
  // likewise. Zero, negative and non-finite factors are dropped without a callback.
  it.each([
    { factor: 1.4, value: 1.125 },
    { factor: 1 / 1.4, value: 1 / 1.125 },
    { factor: 0, value: null },
    { factor: -1, value: null },
    { factor: Number.NaN, value: null },
    { factor: Number.POSITIVE_INFINITY, value: null },
  ])('a factor of $factor zooms to $value', ({ factor, value }) => {
    const onScaleChangedAt = vi.fn();
    const { state } = setUp({ onScaleChangedAt });
    state.scaleSignal(factor, { x: 5, y: 6 });
    if (value === null) expect(onScaleChangedAt).not.toHaveBeenCalled();
    else expect(onScaleChangedAt.mock.calls).toEqual([[expect.closeTo(value, 9), { x: 5, y: 6 }]]);
  });
});

describe('MirevantZoomViewportState in plain mode', () => {
  it('scales its child itself, step after step, around the cursor', () => {
    const { state, ctrlWheel } = setUp();
    const cursor = { x: 120, y: 80 };
    ctrlWheel(-100, cursor.x, cursor.y);
    ctrlWheel(-100, cursor.x, cursor.y);
    expect(state.plainTransform.scale).toBeCloseTo(1.125 ** 2, 9);
    // The transform started as the identity, so the content point under the cursor has the
    // cursor's own coordinates.
    close(state.plainTransform.apply(cursor), cursor);
    ctrlWheel(100, 10, 10);
    expect(state.plainTransform.scale).toBeCloseTo(1.125, 9);
  });
});

describe('pinch', () => {
  it('follows two fingers at most once per frame, keeping the content under them', () => {
    const { state, ticks, touch } = setUp({ transformChild: true });
    state.pointerDown(touch(1, 100, 100));
    state.pointerDown(touch(2, 200, 100));
    const scene = state.activeTransform.invert({ x: 150, y: 100 });
    // The fingers end at x = 50 and x = 250: their distance grows from 100 to 200, a factor of 2,
    // around an unchanged middle of 150. The ten moves wait for one frame.
    for (let i = 1; i <= 5; i += 1) {
      state.pointerMove(touch(1, 100 - 10 * i, 100));
      state.pointerMove(touch(2, 200 + 10 * i, 100));
    }
    expect(state.currentScale).toBe(1);
    vi.advanceTimersByTime(frame);
    expect(ticks()).toBe(1);
    expect(state.currentScale).toBeCloseTo(2, 9);
    close(state.activeTransform.apply(scene), { x: 150, y: 100 });
    // Both fingers move right: the content pans with them.
    state.pointerMove(touch(1, 90, 100));
    state.pointerMove(touch(2, 290, 100));
    // Lifting a finger applies the waiting move at once, with no frame in between. The distance is
    // still 200, so the scale stays 2, and the middle has gone from 150 to 190.
    state.pointerUp(touch(2, 290, 100));
    close(state.activeTransform.apply(scene), { x: 190, y: 100 });
    state.pointerUp(touch(1, 90, 100));
    vi.advanceTimersByTime(220);
    expect(state.layoutScale).toBeCloseTo(2, 9);
  });

  it('takes a baseline of at least 1 pixel, so fingers that land together do not explode', () => {
    const onScaleChanged = vi.fn();
    const { state, touch } = setUp({ onScaleChanged, maxScale: 100 });
    state.pointerDown(touch(1, 100, 100));
    state.pointerDown(touch(2, 100.5, 100));
    // The fingers landed 0.5 px apart, which counts as 1. At 2 px apart the scale is 2 / 1 = 2,
    // where the raw distance would give 4.
    state.pointerMove(touch(2, 102, 100));
    vi.advanceTimersByTime(frame);
    expect(onScaleChanged).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('does not jump when a third finger lands or one of the pair lifts', () => {
    const onScaleChanged = vi.fn();
    const { state, touch } = setUp({ onScaleChanged });
    state.pointerDown(touch(1, 100, 100));
    state.pointerDown(touch(2, 200, 100));
    state.pointerMove(touch(2, 300, 100));
    vi.advanceTimersByTime(frame);
    expect(onScaleChanged).toHaveBeenLastCalledWith(2);
    state.pointerDown(touch(3, 500, 500));
    // Gives no callback, but the position must still be remembered: finger 3 joins the pair later,
    // and its baseline is measured from (600, 600), not from where it landed.
    state.pointerMove(touch(3, 600, 600)); // not of the pair
    vi.advanceTimersByTime(frame);
    expect(onScaleChanged).toHaveBeenCalledTimes(1);
    state.pointerMove(touch(2, 250, 100)); // 150 of a 200 baseline taken at 2
    vi.advanceTimersByTime(frame);
    expect(onScaleChanged).toHaveBeenLastCalledWith(1.5);
    state.update({ ...state.settings, scale: 1.5 });
    state.pointerUp(touch(1, 100, 100)); // 2 and 3 make the pair now, at 1.5
    state.pointerMove(touch(3, 600, 700));
    vi.advanceTimersByTime(frame);
    // The new pair starts about 610.3 px apart and ends about 694.6 px apart, so the scale goes
    // from 1.5 to about 1.707.
    const d0 = Math.hypot(600 - 250, 600 - 100);
    const d1 = Math.hypot(600 - 250, 700 - 100);
    expect(onScaleChanged.mock.lastCall![0]).toBeCloseTo((1.5 * d1) / d0, 9);
  });

  it('never starts with a mouse or a pen', () => {
    const onScaleChanged = vi.fn();
    const { state } = setUp({ onScaleChanged });
    for (const pointerType of ['mouse', 'pen']) {
      state.pointerDown({ pointerId: 1, pointerType, x: 0, y: 0 });
      state.pointerDown({ pointerId: 2, pointerType, x: 100, y: 0 });
      state.pointerMove({ pointerId: 2, pointerType, x: 300, y: 0 });
    }
    vi.advanceTimersByTime(frame);
    // The gesture listeners read this count to tell a trackpad pinch from fingers on the screen,
    // so a mouse or pen must not raise it.
    expect(state.touchPointerCount).toBe(0);
    expect(onScaleChanged).not.toHaveBeenCalled();
  });
});

describe('MirevantZoomTransformCommitDispatcher', () => {
  it('a late detach of an old listener leaves the newer one', () => {
    const dispatcher = new MirevantZoomTransformCommitDispatcher();
    const first = vi.fn();
    const second = vi.fn();
    const detachFirst = dispatcher.attach(first);
    const detachSecond = dispatcher.attach(second);
    // The second attach put its own token in place, so this detach finds a different one and does
    // nothing.
    detachFirst();
    dispatcher.dispatch({ x: 1, y: 2 }, 3);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith({ x: 1, y: 2 }, 3);
    detachSecond();
    // With no listener attached a dispatch is simply dropped.
    dispatcher.dispatch({ x: 1, y: 2 }, 3);
    expect(second).toHaveBeenCalledOnce();
  });
});
