/*
 * Runs a callback from a chain of single frame requests, where the handle of the pending request
 * doubles as the running flag.
 */
import type { SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { SiteTimers } from '../../../../core/utils/site-timers';

/** Calls `onTick` with the elapsed time since its first start at every displayed frame while running. */
export class GameFrameTicker {
  #frame: unknown = null;
  #origin: number | null = null;

  constructor(
    private readonly timers: SiteTimers,
    private readonly frames: SiteFrameScheduler,
    private readonly onTick: (elapsed: number) => void,
  ) {}

  get isRunning(): boolean {
    return this.#frame !== null;
  }

  start(): void {
    if (this.#frame !== null) return;
    // Kept across stop, so elapsed time goes on counting through a pause and never restarts at 0.
    this.#origin ??= this.timers.now();
    const frame = () => {
      // Requested before the callback runs, so a stop() called from inside onTick has a pending
      // frame to cancel.
      this.#frame = this.frames.requestFrame(frame);
      this.onTick(this.timers.now() - (this.#origin as number));
    };
    this.#frame = this.frames.requestFrame(frame);
  }

  stop(): void {
    if (this.#frame === null) return;
    this.frames.cancelFrame(this.#frame);
    this.#frame = null;
  }
}
