/*
 * Tests the gallery's edge motion in two layers: the pure functions that compute bounce keys,
 * offsets, tile heights and shadows, and the animation that plays them over time. The animation
 * tests use fake timers and a hand-driven frame source, so time passes only inside `runFor`. They
 * feed states through `update`, then read `offset` and the recorded completions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { TestSiteFrames } from '../../../../core/utils/testing/test-site-frames';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import {
  mediaGalleryBounceKeys,
  mediaGalleryBounceOffset,
  mediaGalleryPullShadow,
  mediaGalleryVideoHeight,
} from '../../domain/media-gallery-edge-motion';
import { MediaGalleryEdgeAnimation } from './media-gallery-edge-animation';

describe('gallery edge motion', () => {
  it.each<[number, number, readonly [number, number, number]]>([
    // A pull at the bottom (+1) of 34 px: the list stood 34 up, overshoots 1 down, comes back 0.
    [1, 34, [-34, 1, 0]],
    [-1, 34, [34, -1, 0]],
    [1, 26.5, [-27, 1, 0]],
    [-1, 100, [100, -3, 1]],
    [1, 60, [-60, 2, -1]],
  ])('bounce keys of direction %i, amplitude %d', (direction, amplitude, keys) => {
    // Adding 0 turns a -0 into 0, which `toEqual` would otherwise treat as different.
    expect(mediaGalleryBounceKeys(direction, amplitude).map((key) => key + 0)).toEqual(keys);
  });

  // With direction -1 and amplitude 100 the keys are 100, -3, 1 and 0, reached at 0, 0.76, 0.9 and
  // 1 of the run.
  it('runs the bounce through its keys and settles at 0', () => {
    expect(mediaGalleryBounceOffset(0, -1, 100)).toBe(100);
    expect(mediaGalleryBounceOffset(0.76, -1, 100)).toBeCloseTo(-3);
    expect(mediaGalleryBounceOffset(0.9, -1, 100)).toBeCloseTo(1);
    expect(mediaGalleryBounceOffset(1, -1, 100)).toBe(0);
  });

  // Zero, infinite and NaN heights fall back to 720; other values are kept between 1 and 720, so
  // 0.5 becomes 1 and 900 becomes 720.
  it.each([
    [0, 720],
    [Number.POSITIVE_INFINITY, 720],
    [Number.NaN, 720],
    [0.5, 1],
    [400, 400],
    [900, 720],
  ])('a video tile given %d is %d high', (given, height) => {
    expect(mediaGalleryVideoHeight(given)).toBe(height);
  });

  it('grows the pull shadow with the progress', () => {
    expect(mediaGalleryPullShadow(0)).toEqual({
      height: 12,
      innerOpacity: 0.08 * 0.52,
      middleOpacity: 0.08 * 0.18,
    });
    expect(mediaGalleryPullShadow(1).height).toBe(64);
  });
});

describe('gallery edge animation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Starts an animation on its own lifetime and records the time of each completed bounce.
  function setUp() {
    const frames = new TestSiteFrames();
    const completions: number[] = [];
    const animation = new MediaGalleryEdgeAnimation(testSiteTimers, frames, () =>
      completions.push(Date.now()),
    );
    const lifetime = new DisposableStore({ timers: testSiteTimers });
    animation.start(lifetime);
    // The clock moves before the frame runs, so the frame sees the new time. Whole 16 ms steps are
    // taken, rounding up: `runFor(200)` takes 13 steps, or 208 ms.
    const runFor = (ms: number) => {
      for (let spent = 0; spent < ms; spent += 16) {
        vi.advanceTimersByTime(16);
        frames.runFrame();
      }
    };
    return { animation, frames, completions, lifetime, runFor };
  }

  it('follows the pull in 160 ms, bounces in 420 ms and reports the bounce once', () => {
    const { animation, completions, runFor } = setUp();
    animation.update({ direction: 1, progress: 0.75, bouncing: false, disableAnimations: false });
    runFor(80);
    expect(animation.offset.value).toBeLessThan(0);
    expect(animation.offset.value).toBeGreaterThan(-26.5);
    // Together with the 80 ms before it this makes 176 ms, past the 160 ms of the pull.
    runFor(96);
    expect(animation.offset.value).toBe(-26.5);
    animation.update({ direction: 1, progress: 0.75, bouncing: true, disableAnimations: false });
    // The bounce's first key, the rounded -27, applies within `update`, before any frame runs.
    expect(animation.offset.value).toBe(-27);
    // 320 of 420 ms is about 0.762, just past the overshoot key at 0.76, so the offset is on the
    // other side of 0. The 112 ms that follow bring it to 432 ms, past the end.
    runFor(320);
    expect(animation.offset.value).toBeGreaterThan(0);
    expect(completions).toEqual([]);
    runFor(112);
    expect(animation.offset.value).toBe(0);
    expect(completions).toHaveLength(1);
    // Returning to rest after the bounce must not report a second completion.
    animation.update({ direction: 0, progress: 0, bouncing: false, disableAnimations: false });
    runFor(200);
    expect(animation.offset.value).toBe(0);
    expect(completions).toHaveLength(1);
  });

  it('jumps within a frame under reduced motion', () => {
    const { animation, completions, runFor } = setUp();
    animation.update({ direction: -1, progress: 1, bouncing: false, disableAnimations: true });
    runFor(16);
    expect(animation.offset.value).toBe(34);
    animation.update({ direction: -1, progress: 1, bouncing: true, disableAnimations: true });
    runFor(16);
    expect([animation.offset.value, completions.length]).toEqual([0, 1]);
  });

  it('does not report a bounce that was called off', () => {
    const { animation, completions, runFor } = setUp();
    animation.update({ direction: 1, progress: 1, bouncing: false, disableAnimations: false });
    runFor(160);
    animation.update({ direction: 1, progress: 1, bouncing: true, disableAnimations: false });
    // Stops the bounce 208 ms in, about halfway. The 400 ms afterwards would take it past its end,
    // so a completion still pending would show up.
    runFor(200);
    animation.update({ direction: 0, progress: 0, bouncing: false, disableAnimations: false });
    runFor(400);
    expect([animation.offset.value, completions.length]).toEqual([0, 0]);
  });

  it('holds no frame after its lifetime ends and animates again after a new start', () => {
    // The watch begins before `setUp`, so it covers what the animation and both lifetimes create.
    const leaks = watchForLeaks();
    const { animation, frames, lifetime, runFor } = setUp();
    animation.update({ direction: 1, progress: 1, bouncing: false, disableAnimations: false });
    lifetime.dispose();
    expect(frames.pendingCount).toBe(0);
    // No frame has run, yet the offset stands at the target of the pull: ending the lifetime
    // finishes the movement instead of leaving it at its start.
    expect(animation.offset.value).toBe(-34);
    const again = new DisposableStore({ timers: testSiteTimers });
    animation.start(again);
    animation.update({ direction: 0, progress: 0, bouncing: false, disableAnimations: false });
    runFor(176);
    expect(animation.offset.value).toBe(0);
    // The second lifetime ends in the middle of a pull as well, to show that a restarted animation
    // also gives up its frame.
    animation.update({ direction: 1, progress: 1, bouncing: false, disableAnimations: false });
    again.dispose();
    expect(frames.pendingCount).toBe(0);
    leaks.expectNoLeaks();
  });
});
