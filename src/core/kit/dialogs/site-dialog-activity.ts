import type { DisposableStore } from '../../utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../utils/notifier';
import type { StartableState } from '../../utils/screen-state';
import {
  browserFrameScheduler,
  requestFrameIn,
  type SiteFrameScheduler,
} from '../../utils/site-frame-scheduler';

const activeSurfaceCount = new ValueNotifier(0);

/**
 * The process-wide count of dialog surfaces on screen. Screens watch it to know whether a dialog is
 * in front (the drive browser hides its tutorial coach mark while it is above 0).
 */
export const SiteDialogActivity = {
  /** The number of open dialog surfaces; stacked dialogs count one each. */
  get count(): ReadonlyNotifier<number> {
    return activeSurfaceCount;
  },

  registerSurface(): void {
    activeSurfaceCount.value += 1;
  },

  /** Never goes below 0: an unregister without its register changes nothing. */
  unregisterSurface(): void {
    activeSurfaceCount.value = Math.max(0, activeSurfaceCount.value - 1);
  },
};

/**
 * One dialog surface's share of the count: registered after the first frame it is shown in, and
 * unregistered after the frame in which it went away, so listeners hear between frames, never
 * during a render. A surface gone before its first frame ended is never counted.
 */
export class SiteDialogActivitySurface implements StartableState {
  readonly #frames: SiteFrameScheduler;
  #registered = false;

  constructor(options: { frames?: SiteFrameScheduler } = {}) {
    this.#frames = options.frames ?? browserFrameScheduler;
  }

  get isRegistered(): boolean {
    return this.#registered;
  }

  start(lifetime: DisposableStore): void {
    if (!this.#registered) {
      requestFrameIn(lifetime, this.#frames, () => {
        this.#registered = true;
        SiteDialogActivity.registerSurface();
      });
    }
    lifetime.add(() => {
      if (!this.#registered) return;
      this.#registered = false;
      // Outlives the surface's lifetime on purpose: it runs after the frame the surface left.
      this.#frames.requestFrame(() => SiteDialogActivity.unregisterSurface());
    });
  }
}
