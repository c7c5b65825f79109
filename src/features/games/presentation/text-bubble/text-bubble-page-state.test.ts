/*
 * Drives the page state through its real scene with a fake clock and a scripted article client.
 * Each test builds a started page, advances time past replies and frames, then reads the scene,
 * and in one case the label. Disposing the lifetime at the end stops the ticker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { timerFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { seededRandom } from '../../../../core/utils/testing/seeded-random';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { TextBubblePageState } from './text-bubble-page-state';

// Installed before a page is built, so the delayed replies run on the clock that the tests
// advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a page whose articles come from the given function. The size is set before the start, so
 * the first tick already has a page to work in; the fixed seed makes the bubbles repeatable.
 */
function pageWith(fetch: () => Promise<Record<string, unknown>>) {
  const state = new TextBubblePageState({
    random: seededRandom(2),
    timers: testSiteTimers,
    frames: timerFrameScheduler(testSiteTimers),
    createClient: () => ({ fetchTextBubbleArticle: fetch as never, close: () => {} }),
    prefersReducedMotion: () => false,
    watchVisibility: () => () => {},
    // The state swallows this rejection, so both pictures stay null and the tests need no image
    // decoding.
    loadPicture: () => Promise.reject(new Error('no pictures here')),
  });
  state.resize(1280, 800);
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return { state, lifetime };
}

describe('the text bubble page', () => {
  it('loads twice at the start: the second article turns the page to 3 and 4 at once', async () => {
    let n = 0;
    const { state, lifetime } = pageWith(async () => {
      n += 1;
      // A reply takes a few frames, so the first ticks find the scene empty.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { title: `A${n}`, text: `Article ${n}` };
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(n).toBe(2);
    expect(state.scene.current?.title).toBe('A2');
    expect(state.scene.previous?.title).toBe('A1');
    // The same sums as the painter's footer: sequence 2 gives 2 * 2 - 1 = 3 and 2 * 2 = 4.
    expect([2 * state.scene.sequence - 1, 2 * state.scene.sequence]).toEqual([3, 4]);
    expect(state.label.value).toBe('Article 2');
    lifetime.dispose();
  });

  it('shows the fallback on pages 1 and 2 when the first load fails, and again on an empty text', async () => {
    // The second reply never settles, which keeps the fallback of the first failure on show while
    // the expectations run.
    const replies = [
      () => Promise.reject(new Error('offline')),
      () => new Promise<Record<string, unknown>>(() => {}),
    ];
    const { state, lifetime } = pageWith(() => (replies.shift() as () => Promise<Record<string, unknown>>)());
    await vi.advanceTimersByTimeAsync(100);
    expect(state.scene.current?.text).toBe('Could not connect to the article feed.');
    expect(state.scene.sequence).toBe(1);
    expect(state.scene.bubbles).toHaveLength(7);
    lifetime.dispose();
  });

  it('asks for the next article only after the last ring has faded', async () => {
    let n = 0;
    const { state, lifetime } = pageWith(async () => {
      n += 1;
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { title: `A${n}`, text: n === 3 ? '  ' : `Article ${n}` };
    });
    await vi.advanceTimersByTimeAsync(200);
    // The list is copied first because reversing works in place and pressing removes bubbles from
    // it. Going backwards starts with the bubble painted last, and each press lands on a bubble's
    // centre.
    for (const b of [...state.scene.bubbles].reverse()) state.pointerDown({ x: b.x, y: b.y, buttons: 1 });
    expect(state.scene.bubbles).toHaveLength(0);
    // The third request must fall between 440 and 480 ms after the presses; the 60 ms that follow
    // cover its 50 ms reply.
    await vi.advanceTimersByTimeAsync(440);
    expect(n).toBe(2);
    await vi.advanceTimersByTimeAsync(40);
    expect(n).toBe(3);
    await vi.advanceTimersByTimeAsync(60);
    // The third text is only spaces and counts as empty, yet the page still turns to the fallback
    // and the sequence goes up.
    expect(state.scene.current?.text).toBe('Could not connect to the article feed.');
    expect(state.scene.sequence).toBe(3);
    expect(state.scene.previous?.title).toBe('A2');
    lifetime.dispose();
  });
});
