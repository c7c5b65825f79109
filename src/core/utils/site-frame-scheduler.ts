import type { Disposable, DisposableStore } from './disposable-store';
import type { SiteTimers } from './site-timers';

/** Callbacks before the next painted frame; tests hand in one driven by fake timers. */
export interface SiteFrameScheduler {
  requestFrame(callback: () => void): unknown;
  cancelFrame(handle: unknown): void;
}

/** The browser's animation frames, with a timer of one frame's length where there are none. */
export const browserFrameScheduler: SiteFrameScheduler = {
  requestFrame: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => callback())
      : setTimeout(callback, 16),
  cancelFrame: (handle) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle as number);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

/** Frames every `frameMs` of the given timers (fake timers in tests). */
export function timerFrameScheduler(timers: SiteTimers, frameMs = 16): SiteFrameScheduler {
  return {
    requestFrame: (callback) => timers.setTimeout(callback, frameMs),
    cancelFrame: (handle) => timers.clearTimeout(handle),
  };
}

/** Runs `callback` before the next frame unless `lifetime` or the returned handle is disposed first. */
export function requestFrameIn(
  lifetime: DisposableStore,
  frames: SiteFrameScheduler,
  callback: () => void,
): Disposable {
  const handle: Disposable = {
    dispose: () => {
      frames.cancelFrame(id);
      lifetime.forget(handle);
    },
  };
  const id = frames.requestFrame(() => {
    lifetime.forget(handle);
    callback();
  });
  return lifetime.add(handle);
}
