import type { SiteFrameScheduler } from '../site-frame-scheduler';

/** Frames that run only when the test says so. */
export class TestSiteFrames implements SiteFrameScheduler {
  #next = 1;
  readonly #pending = new Map<number, () => void>();

  get pendingCount(): number {
    return this.#pending.size;
  }

  requestFrame(callback: () => void): unknown {
    const id = this.#next++;
    this.#pending.set(id, callback);
    return id;
  }

  cancelFrame(handle: unknown): void {
    this.#pending.delete(handle as number);
  }

  /** Runs the callbacks requested before this frame; those they request wait for the next one. */
  runFrame(): void {
    const due = [...this.#pending.entries()];
    this.#pending.clear();
    for (const [, callback] of due) callback();
  }
}
