import type { SiteTimers } from '../utils/site-timers';

/** The job queue panel folds itself away after this much idle time. */
export const jobQueueAutoCollapseDelayMs = 10_000;

/**
 * Collapses an idle job queue panel once `delay` has passed; scheduling again restarts the wait. The
 * test is asked twice: when scheduling and when the timer fires.
 */
export class DriveJobQueueAutoCollapse {
  readonly #timers: SiteTimers;
  readonly delay: number;
  #pending: unknown = null;
  #disposed = false;

  constructor(timers: SiteTimers, delay = jobQueueAutoCollapseDelayMs) {
    this.#timers = timers;
    this.delay = delay;
  }

  get isPending(): boolean {
    return this.#pending !== null;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  schedule(callbacks: { onCollapse: () => void; shouldCollapse: () => boolean }): void {
    this.cancel();
    if (this.#disposed || !callbacks.shouldCollapse()) return;
    this.#pending = this.#timers.setTimeout(() => {
      this.#pending = null;
      if (!this.#disposed && callbacks.shouldCollapse()) callbacks.onCollapse();
    }, this.delay);
  }

  cancel(): void {
    if (this.#pending === null) return;
    this.#timers.clearTimeout(this.#pending);
    this.#pending = null;
  }

  dispose(): void {
    this.#disposed = true;
    this.cancel();
  }
}
