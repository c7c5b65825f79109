import type { SiteTimers } from '../utils/site-timers';

/** One view of a page, as the page captured it: JSON values under text keys. */
export type ListUiSnapshot = Readonly<Record<string, unknown>>;

export interface MirevantListUiHistoryOptions {
  readonly capture: () => ListUiSnapshot;
  /** Applies a snapshot; rejects, with a text saying what was not restored, when it cannot. */
  readonly restore: (snapshot: ListUiSnapshot) => Promise<void>;
  /** Whether a restore may go ahead (an open editor may refuse). */
  readonly beforeRestore: (snapshot: ListUiSnapshot) => Promise<boolean>;
  readonly onChanged: () => void;
  readonly onError: (error: unknown) => void;
  readonly timers: SiteTimers;
  /** The most snapshots kept; the oldest go first. */
  readonly maxSize?: number;
}

/**
 * The stack is capped so that a page left open for a long time does not grow without bound;
 * going back further than this many views leaves the page.
 */
export const listUiHistoryDefaultMaxSize = 200;

const sameSnapshot = (a: ListUiSnapshot, b: ListUiSnapshot) => JSON.stringify(a) === JSON.stringify(b);
const copyOf = (snapshot: ListUiSnapshot): ListUiSnapshot => ({ ...snapshot });

/**
 * A page's own back stack of view snapshots, so that back steps through views inside the page
 * before it leaves. It knows nothing of what a snapshot holds: the page captures and restores.
 * Going back is single flight: backs asked for during a restore are counted and run after it.
 */
export class MirevantListUiHistory {
  readonly #options: MirevantListUiHistoryOptions;
  readonly #maxSize: number;
  #snapshots: ListUiSnapshot[] = [];
  #scheduleTimer: unknown = null;
  #pauseDepth = 0;
  #queuedRestoreSteps = 0;
  #restoring = false;
  /** A step is between its start and the removal of its snapshot. */
  #stepRunning = false;
  #disposed = false;

  constructor(options: MirevantListUiHistoryOptions) {
    this.#options = options;
    this.#maxSize = Math.max(2, options.maxSize ?? listUiHistoryDefaultMaxSize);
  }

  get size(): number {
    return this.#snapshots.length;
  }

  get isRestoring(): boolean {
    return this.#restoring;
  }

  /** Steps back that are still free: those not already running or queued. */
  get availableSteps(): number {
    const inFlight = this.#restoring ? (this.#stepRunning ? 1 : 0) + this.#queuedRestoreSteps : 0;
    return Math.max(0, this.#snapshots.length - 1 - inFlight);
  }

  /** The snapshots, oldest first (copies). */
  snapshots(): ListUiSnapshot[] {
    return this.#snapshots.map(copyOf);
  }

  /** The first snapshot, when the stack is empty. */
  start(): void {
    if (this.#disposed || this.#snapshots.length > 0) return;
    this.#snapshots.push(copyOf(this.#options.capture()));
  }

  /** Records on the next turn of the event loop; a later call replaces a pending one. */
  schedule(): void {
    if (this.#disposed || this.#restoring || this.#pauseDepth > 0) return;
    this.#cancelSchedule();
    this.#scheduleTimer = this.#options.timers.setTimeout(() => {
      this.#scheduleTimer = null;
      this.record();
    }, 0);
  }

  record(mode: 'push' | 'replace' = 'push'): void {
    if (this.#disposed || this.#restoring || this.#pauseDepth > 0) return;
    const snapshot = copyOf(this.#options.capture());
    const top = this.#snapshots.at(-1);
    if (!top) {
      this.#snapshots.push(snapshot);
      return;
    }
    if (sameSnapshot(top, snapshot)) return;
    if (mode === 'replace') {
      this.#snapshots[this.#snapshots.length - 1] = snapshot;
      return;
    }
    this.#snapshots.push(snapshot);
    if (this.#snapshots.length > this.#maxSize)
      this.#snapshots.splice(0, this.#snapshots.length - this.#maxSize);
    this.#options.onChanged();
  }

  pause(): void {
    this.#pauseDepth += 1;
    this.#cancelSchedule();
  }

  resume(): void {
    if (this.#pauseDepth > 0) this.#pauseDepth -= 1;
  }

  reset(): void {
    this.#cancelSchedule();
    this.#queuedRestoreSteps = 0;
    const had = this.#snapshots.length;
    this.#snapshots = [];
    if (!this.#disposed && had >= 2) this.#options.onChanged();
  }

  /** True when it went back (or queued a step back). */
  async restorePrevious(): Promise<boolean> {
    if (this.#disposed || this.#snapshots.length < 2) return false;
    if (this.#restoring) {
      if (this.#queuedRestoreSteps < this.#snapshots.length - 1) this.#queuedRestoreSteps += 1;
      return true;
    }
    this.#cancelSchedule();
    this.#restoring = true;
    let firstPass = true;
    const end = (result: boolean) => {
      this.#stepRunning = false;
      this.#queuedRestoreSteps = 0;
      this.#restoring = false;
      return result;
    };
    try {
      for (;;) {
        if (!firstPass) this.#queuedRestoreSteps -= 1;
        this.#stepRunning = true;
        const target = copyOf(this.#snapshots[this.#snapshots.length - 2]!);
        const allowed = await this.#options.beforeRestore(target);
        if (!allowed || this.#disposed) return end(!firstPass);
        await this.#options.restore(target);
        if (this.#disposed) return end(!firstPass);
        this.#snapshots.pop();
        this.#stepRunning = false;
        this.#options.onChanged();
        firstPass = false;
        if (this.#queuedRestoreSteps <= 0 || this.#snapshots.length < 2) return end(true);
      }
    } catch (error) {
      // The failed step removes nothing: the top still describes the view before it.
      this.#queuedRestoreSteps = 0;
      this.#stepRunning = false;
      if (!this.#disposed) this.#options.onError(error);
      this.#restoring = false;
      return !firstPass;
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancelSchedule();
    this.#queuedRestoreSteps = 0;
    this.#snapshots = [];
  }

  #cancelSchedule(): void {
    if (this.#scheduleTimer === null) return;
    this.#options.timers.clearTimeout(this.#scheduleTimer);
    this.#scheduleTimer = null;
  }
}
