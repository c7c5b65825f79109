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

/**
 * Coalesces requests into at most one run per frame: many scroll or resize events in one frame
 * cause one layout pass.
 */
export class FrameCoalescer {
  readonly #frames: SiteFrameScheduler;
  readonly #run: () => void;
  #pending: Disposable | null = null;

  constructor(frames: SiteFrameScheduler, run: () => void) {
    this.#frames = frames;
    this.#run = run;
  }

  get isScheduled(): boolean {
    return this.#pending !== null;
  }

  /** Asks for a run after the next frame; a request while one is pending adds nothing. */
  schedule(lifetime: DisposableStore | null): void {
    if (this.#pending || !lifetime || lifetime.isDisposed) return;
    // One entry in the lifetime per pending frame, gone once the frame runs or is cancelled: a
    // view that schedules every frame for as long as it lives holds no growing list. Disposing
    // the lifetime cancels the frame and frees the coalescer for the next lifetime.
    const pending: Disposable = {
      dispose: () => {
        this.#frames.cancelFrame(id);
        lifetime.forget(pending);
        if (this.#pending === pending) this.#pending = null;
      },
    };
    const id = this.#frames.requestFrame(() => {
      lifetime.forget(pending);
      if (this.#pending === pending) this.#pending = null;
      this.#run();
    });
    this.#pending = lifetime.add(pending);
  }

  cancel(): void {
    const pending = this.#pending;
    this.#pending = null;
    pending?.dispose();
  }
}
