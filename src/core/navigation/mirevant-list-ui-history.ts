import type { SiteTimers } from '../utils/site-timers';
import type { SitePageHistory } from './site-navigator';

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
  /**
   * The browser's history entries of the page: each record becomes an entry holding its snapshot,
   * and back, forward and reload come back as restores of the snapshot the entry holds. Without
   * it the stack lives in memory and the owner steps back with `restorePrevious`.
   */
  readonly entries?: SitePageHistory | null;
}

/** A snapshot as an entry holds it, or null for anything else (an entry from an older page). */
export function listUiSnapshotOf(value: unknown): ListUiSnapshot | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as ListUiSnapshot)
    : null;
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
  #unsubscribe: (() => void) | null = null;
  /** The snapshot back or forward reached last, while a restore runs: the newest one wins. */
  #wanted: ListUiSnapshot | null = null;

  constructor(options: MirevantListUiHistoryOptions) {
    this.#options = options;
    this.#maxSize = Math.max(2, options.maxSize ?? listUiHistoryDefaultMaxSize);
  }

  get size(): number {
    const entries = this.#options.entries;
    return entries ? entries.depth + 1 : this.#snapshots.length;
  }

  get isRestoring(): boolean {
    return this.#restoring;
  }

  /** Steps back that are still free: those not already running or queued. */
  get availableSteps(): number {
    if (this.#options.entries) return 0;
    const inFlight = this.#restoring ? (this.#stepRunning ? 1 : 0) + this.#queuedRestoreSteps : 0;
    return Math.max(0, this.#snapshots.length - 1 - inFlight);
  }

  /** The snapshots, oldest first (copies). */
  snapshots(): ListUiSnapshot[] {
    if (this.#options.entries) {
      const current = listUiSnapshotOf(this.#options.entries.state);
      return current ? [copyOf(current)] : [];
    }
    return this.#snapshots.map(copyOf);
  }

  /**
   * The first snapshot, when the stack is empty. Over history entries it follows them from now
   * on, and keeps a snapshot the current entry already holds (a reload: see `stored`); called
   * again, the current entry starts over from this view.
   */
  start(): void {
    if (this.#disposed) return;
    const entries = this.#options.entries;
    if (!entries) {
      if (this.#snapshots.length === 0) this.#snapshots.push(copyOf(this.#options.capture()));
      return;
    }
    if (this.#unsubscribe) {
      entries.replace(copyOf(this.#options.capture()));
      this.#options.onChanged();
      return;
    }
    this.#unsubscribe = entries.listen((state) => {
      const snapshot = listUiSnapshotOf(state);
      if (snapshot) void this.restoreTo(snapshot);
      else this.#options.onChanged();
    });
    if (!listUiSnapshotOf(entries.state)) entries.replace(copyOf(this.#options.capture()));
  }

  /** The snapshot the current history entry holds, when it holds one. */
  get stored(): ListUiSnapshot | null {
    const snapshot = listUiSnapshotOf(this.#options.entries?.state ?? null);
    return snapshot ? copyOf(snapshot) : null;
  }

  /**
   * Shows the snapshot a history entry holds. Single flight: a target reached while a restore
   * runs is taken after it, the newest one only. A refusal (an editor that stays) puts the view
   * shown back on top; afterwards the entry holds what is really shown (a file gone is skipped).
   */
  async restoreTo(target: ListUiSnapshot): Promise<void> {
    const entries = this.#options.entries;
    if (this.#disposed || !entries) return;
    this.#wanted = copyOf(target);
    if (this.#restoring) return;
    this.#cancelSchedule();
    this.#restoring = true;
    try {
      while (this.#wanted !== null && !this.#disposed) {
        const next = this.#wanted;
        this.#wanted = null;
        if (sameSnapshot(next, this.#options.capture())) continue;
        try {
          const allowed = await this.#options.beforeRestore(next);
          if (this.#disposed) return;
          if (!allowed) {
            entries.push(copyOf(this.#options.capture()));
            continue;
          }
          await this.#options.restore(next);
        } catch (error) {
          if (!this.#disposed) this.#options.onError(error);
        }
      }
    } finally {
      this.#restoring = false;
      if (!this.#disposed) {
        const shown = copyOf(this.#options.capture());
        const held = listUiSnapshotOf(entries.state);
        if (!held || !sameSnapshot(held, shown)) entries.replace(shown);
        this.#options.onChanged();
      }
    }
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
    const entries = this.#options.entries;
    if (entries) {
      const held = listUiSnapshotOf(entries.state);
      if (held && sameSnapshot(held, snapshot)) return;
      if (mode === 'replace' || !held) {
        entries.replace(snapshot);
        return;
      }
      entries.push(snapshot);
      this.#options.onChanged();
      return;
    }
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
    if (this.#disposed || this.#options.entries || this.#snapshots.length < 2) return false;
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
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#wanted = null;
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
