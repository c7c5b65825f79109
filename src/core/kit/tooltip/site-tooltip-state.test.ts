/*
 * Drives `SiteTooltipState` through its public calls and through events sent to two counting event
 * targets, without rendering a bubble. Time moves only by the fake clock and frames only by
 * `runFrame`, so each delay can be checked on both sides of its limit. `beforeEach` renews the
 * shared targets, frames and layout counter, and `tooltip()` then builds a started state on them.
 * Most checks separate `visible`, which drops as soon as hiding starts, from `present`, which
 * lasts until the fade ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../utils/disposable-store';
import { watchForLeaks } from '../../utils/testing/leak-check';
import { TestSiteFrames } from '../../utils/testing/test-site-frames';
import { testSiteTimers } from '../../utils/testing/test-site-timers';
import { type SiteTooltipLayout, siteRect } from './site-tooltip-placement';
import { SiteTooltipState } from './site-tooltip-state';

/** An event target that counts its listeners, standing in for the window and the document. */
class CountingTarget extends EventTarget {
  /**
   * Net count of add calls less remove calls, so zero after a hide means that the two balanced.
   */
  listeners = 0;
  visibilityState = 'visible';
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>) {
    this.listeners++;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>) {
    this.listeners--;
    super.removeEventListener(...args);
  }
}

/**
 * The box is the 58 × 28 body plus the 8-deep arrow strip below it, hence 36 high; the arrow sits
 * at the middle, 58 / 2 = 29.
 */
const fakeLayout: SiteTooltipLayout = {
  placement: 'top',
  bodyX: 0,
  bodyY: 0,
  body: { width: 58, height: 28 },
  box: siteRect(0, 0, 58, 36),
  arrowOffset: 29,
};

const mouse = { pointerType: 'mouse' };
const finger = { pointerType: 'touch' };

/**
 * Reassigned before each test. The `it.each` tables reach these through arrow functions, which
 * read them when the test runs and not when the table is built.
 */
let win: CountingTarget;
let doc: CountingTarget;
let frames: TestSiteFrames;
let layoutCalls: number;
let lifetime: DisposableStore;

/**
 * `laidOut` is asked again at each layout call, so a test can let the anchor gain its size midway.
 */
function tooltip(message = 'Copy', laidOut = () => true) {
  const state = new SiteTooltipState(
    {
      timers: testSiteTimers,
      frames,
      environment: { window: win, document: doc },
      layout: () => {
        layoutCalls++;
        return laidOut() ? fakeLayout : null;
      },
      // Points with x below 50 count as on the anchor, whatever their y: `press(10)` is inside,
      // `press(90)` outside.
      containsPoint: (x) => x < 50,
    },
    { message },
  );
  lifetime = new DisposableStore({ timers: testSiteTimers });
  // Without a started lifetime `show()` returns early and the hover timer is never set.
  state.start(lifetime);
  return state;
}

const key = (k: string) => Object.assign(new Event('keydown'), { key: k });
const press = (x: number) => Object.assign(new Event('pointerdown'), { clientX: x, clientY: 5 });

beforeEach(() => {
  vi.useFakeTimers();
  win = new CountingTarget();
  doc = new CountingTarget();
  frames = new TestSiteFrames();
  layoutCalls = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SiteTooltipState', () => {
  it('shows 500 ms after a mouse enters; leaving at 499 ms shows nothing', () => {
    const state = tooltip();
    state.pointerEnter(mouse);
    vi.advanceTimersByTime(499);
    expect(state.present.value).toBe(false);
    // Leaving clears the pending show timer, so the next enter has to wait the full 500 ms again.
    state.pointerLeave();
    vi.advanceTimersByTime(1000);
    expect(state.present.value).toBe(false);
    state.pointerEnter(mouse);
    vi.advanceTimersByTime(500);
    expect(state.visible.value).toBe(true);
    expect(state.layout.value).toEqual(fakeLayout);
  });

  it.each([
    ['touch hover', () => tooltip().pointerEnter(finger)],
    ['a blank message', () => tooltip('   ').pointerEnter(mouse)],
  ])('never shows for %s', (_name, act) => {
    act();
    vi.advanceTimersByTime(2000);
    expect(win.listeners + doc.listeners).toBe(0);
    expect(layoutCalls).toBe(0);
  });

  it('listens to the window only while shown', () => {
    const state = tooltip();
    expect(win.listeners + doc.listeners).toBe(0);
    state.show();
    expect(win.listeners).toBeGreaterThan(0);
    // The document gets `visibilitychange` alone; the other events are heard on the window.
    expect(doc.listeners).toBe(1);
    state.hide({ immediate: true });
    expect(win.listeners + doc.listeners).toBe(0);
  });

  it('fades out over 180 ms on leave, and hides at once on a press', () => {
    const state = tooltip();
    state.show();
    // An unpinned leave drops `visible` at once and leaves `present` to the 180 ms timer.
    state.pointerLeave();
    expect(state.visible.value).toBe(false);
    expect(state.present.value).toBe(true);
    vi.advanceTimersByTime(180);
    expect(state.present.value).toBe(false);
    state.show();
    state.pointerDown(mouse);
    expect(state.present.value).toBe(false);
  });

  it.each([
    ['a scroll anywhere', () => win.dispatchEvent(new Event('scroll'))],
    ['a window resize', () => win.dispatchEvent(new Event('resize'))],
    ['a history move', () => win.dispatchEvent(new Event('popstate'))],
    [
      'the page going to the background',
      () => {
        // Must be set before the event: the handler reads the state and keeps the bubble while it
        // is `visible`.
        doc.visibilityState = 'hidden';
        doc.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('hides at once on %s', (_name, event) => {
    const state = tooltip();
    state.show();
    event();
    expect(state.present.value).toBe(false);
    expect(win.listeners + doc.listeners).toBe(0);
  });

  it('hides on Escape without consuming it', () => {
    const state = tooltip();
    state.show();
    const escapeKey = key('Escape');
    win.dispatchEvent(escapeKey);
    expect(state.visible.value).toBe(false);
    expect(escapeKey.defaultPrevented).toBe(false);
  });

  it('a pinned tooltip stays on leave, a press outside hides it, a second tap too', () => {
    const state = tooltip();
    state.tap();
    state.pointerLeave();
    // Well past the 180 ms fade, so a hide wrongly begun by the leave would have finished.
    vi.advanceTimersByTime(1000);
    expect(state.visible.value).toBe(true);
    win.dispatchEvent(press(10)); // on the anchor
    expect(state.visible.value).toBe(true);
    win.dispatchEvent(press(90));
    expect(state.present.value).toBe(false);
    // The outside press also cleared the pin, so the first tap shows and pins anew and the second
    // hides.
    state.tap();
    state.tap();
    expect(state.present.value).toBe(false);
  });

  it('shows on keyboard focus, but not for focus within 120 ms of a press', () => {
    const state = tooltip();
    state.focusChanged(true);
    expect(state.visible.value).toBe(true);
    state.focusChanged(false);
    vi.advanceTimersByTime(500);
    state.pointerDown(mouse);
    // 119 ms is still under the limit of 120, so the focus counts as the press's; the later one
    // comes 319 ms after the press.
    vi.advanceTimersByTime(119);
    state.focusChanged(true);
    expect(state.visible.value).toBe(false);
    state.focusChanged(false);
    vi.advanceTimersByTime(200);
    state.focusChanged(true);
    expect(state.visible.value).toBe(true);
  });

  it('a long press shows the bubble and hides it 1.5 s after release', () => {
    const state = tooltip();
    state.pointerDown({ ...finger, longPress: true });
    vi.advanceTimersByTime(500);
    expect(state.visible.value).toBe(true);
    state.pointerUp();
    vi.advanceTimersByTime(1499);
    expect(state.visible.value).toBe(true);
    // The last millisecond starts the hide at 1500 ms, and the fade then takes its 180.
    vi.advanceTimersByTime(1 + 180);
    expect(state.present.value).toBe(false);
  });

  it('lays out again at most once per frame, and retries until the anchor is laid out', () => {
    let laidOut = false;
    const state = tooltip('Copy', () => laidOut);
    state.show();
    // The first layout runs inside `show()`; its null result is what queues the retry frame.
    expect(state.layout.value).toBeNull();
    expect(frames.pendingCount).toBe(1);
    laidOut = true;
    frames.runFrame();
    expect(state.layout.value).toEqual(fakeLayout);
    const before = layoutCalls;
    state.requestLayout();
    state.requestLayout();
    state.requestLayout();
    frames.runFrame();
    expect(layoutCalls - before).toBe(1);
  });

  it('start, dispose, start: nothing is left after a dispose and it works again', () => {
    const leaks = watchForLeaks();
    const state = tooltip();
    state.pointerEnter(mouse);
    state.show();
    lifetime.dispose();
    expect(state.present.value).toBe(false);
    expect(win.listeners + doc.listeners).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(frames.pendingCount).toBe(0);
    const again = new DisposableStore({ timers: testSiteTimers });
    // The same state starts on a new store, so disposal must have reset it without using it up.
    state.start(again);
    state.pointerEnter(mouse);
    vi.advanceTimersByTime(500);
    expect(state.visible.value).toBe(true);
    again.dispose();
    expect(win.listeners + doc.listeners).toBe(0);
    leaks.expectNoLeaks();
  });

  it('a message that becomes blank hides the bubble', () => {
    const state = tooltip();
    state.show();
    state.configure({ message: ' ' });
    // No time is advanced: losing the message skips the fade.
    expect(state.present.value).toBe(false);
  });
});
