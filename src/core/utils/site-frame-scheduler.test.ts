/*
 * Checks that FrameCoalescer runs its callback at most once per frame and leaves no entry behind
 * in the lifetime it was scheduled with. A hand-driven frame source replaces the browser's, so
 * each test decides when a frame happens, while real DisposableStore objects show how disposal
 * drops a pending frame and frees the coalescer for another lifetime.
 */
import { describe, expect, it, vi } from 'vitest';
import { DisposableStore } from './disposable-store';
import { FrameCoalescer, type SiteFrameScheduler } from './site-frame-scheduler';

/** Frames run by hand: `frame()` runs every callback asked for so far. */
function manualFrames(): SiteFrameScheduler & { frame(): void; waiting(): number } {
  const callbacks = new Map<number, () => void>();
  let next = 0;
  return {
    requestFrame: (callback) => {
      next += 1;
      callbacks.set(next, callback);
      return next;
    },
    cancelFrame: (handle) => void callbacks.delete(handle as number),
    frame: () => {
      // The callbacks are copied and the map cleared before any of them runs, so a frame requested
      // by a callback waits for the next call.
      const due = [...callbacks.values()];
      callbacks.clear();
      for (const callback of due) callback();
    },
    waiting: () => callbacks.size,
  };
}

describe('FrameCoalescer', () => {
  it('runs once per frame for many requests and holds nothing in the lifetime after each frame', () => {
    const frames = manualFrames();
    const lifetime = new DisposableStore();
    const held = new Set<unknown>();
    // The originals are bound before the spies replace them; calling lifetime.add inside its own
    // mock would recurse.
    const add = lifetime.add.bind(lifetime);
    const forget = lifetime.forget.bind(lifetime);
    vi.spyOn(lifetime, 'add').mockImplementation((item) => {
      held.add(item);
      return add(item);
    });
    vi.spyOn(lifetime, 'forget').mockImplementation((item) => {
      held.delete(item);
      forget(item);
    });
    const run = vi.fn();
    const coalescer = new FrameCoalescer(frames, run);
    for (let frame = 0; frame < 50; frame += 1) {
      coalescer.schedule(lifetime);
      coalescer.schedule(lifetime);
      frames.frame();
    }
    // Two requests in each of 50 frames make 100 calls but only 50 runs.
    expect(run).toHaveBeenCalledTimes(50);
    expect(held.size).toBe(0);
    coalescer.schedule(lifetime);
    coalescer.cancel();
    expect(held.size).toBe(0);
    expect(frames.waiting()).toBe(0);
  });

  it('drops the frame with its lifetime and runs again for the next lifetime', () => {
    const frames = manualFrames();
    const run = vi.fn();
    const coalescer = new FrameCoalescer(frames, run);
    const first = new DisposableStore();
    coalescer.schedule(first);
    first.dispose();
    expect(coalescer.isScheduled).toBe(false);
    frames.frame();
    expect(run).not.toHaveBeenCalled();
    // A disposed lifetime is refused without requesting a frame, so the single run counted at the
    // end belongs to the second lifetime.
    coalescer.schedule(first);
    expect(coalescer.isScheduled).toBe(false);
    const second = new DisposableStore();
    coalescer.schedule(second);
    frames.frame();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
