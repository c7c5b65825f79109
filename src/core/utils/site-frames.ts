import type { Disposable, DisposableStore } from './disposable-store';

/** The display's frame clock: layout work waits for the next frame, so tests use a fake. */
export interface SiteFrames {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

/** The browser's frames; without `requestAnimationFrame` (Node) a zero timeout stands in. */
export const browserSiteFrames: SiteFrames = {
  request: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? { frame: requestAnimationFrame(() => callback()) }
      : { timer: setTimeout(callback, 0) },
  cancel: (handle) => {
    const h = handle as { frame?: number; timer?: ReturnType<typeof setTimeout> };
    if (h.frame !== undefined) cancelAnimationFrame(h.frame);
    if (h.timer !== undefined) clearTimeout(h.timer);
  },
};

/** Runs `callback` after the next frame, unless `lifetime` (or the returned handle) is disposed first. */
export function afterFrame(frames: SiteFrames, lifetime: DisposableStore, callback: () => void): Disposable {
  const handle: Disposable = {
    dispose: () => {
      frames.cancel(id);
      lifetime.forget(handle);
    },
  };
  const id = frames.request(() => {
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
  readonly #frames: SiteFrames;
  readonly #run: () => void;
  #pending: Disposable | null = null;

  constructor(frames: SiteFrames, run: () => void) {
    this.#frames = frames;
    this.#run = run;
  }

  get isScheduled(): boolean {
    return this.#pending !== null;
  }

  /** Asks for a run after the next frame; a request while one is pending adds nothing. */
  schedule(lifetime: DisposableStore | null): void {
    if (this.#pending || !lifetime || lifetime.isDisposed) return;
    const pending = afterFrame(this.#frames, lifetime, () => {
      this.#pending = null;
      this.#run();
    });
    this.#pending = pending;
    lifetime.add(() => {
      if (this.#pending === pending) this.#pending = null;
    });
  }

  cancel(): void {
    const pending = this.#pending;
    this.#pending = null;
    pending?.dispose();
  }
}
