import type { AppLifecycle, AppLifecycleState } from '../../../../../core/platform/app-lifecycle';
import type { KeyValuePreferences } from '../../../../../core/platform/key-value-preferences';
import { type Disposable, DisposableSlot, DisposableStore } from '../../../../../core/utils/disposable-store';
import { CurrentLifetime } from '../../../../../core/utils/screen-state';
import type { SiteTimers } from '../../../../../core/utils/site-timers';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveDirectoryLoadOptions } from './drive-directory-loader';
import type { DriveJobQueuePanelController } from './drive-job-queue-panel-controller';

/** Where the ids of the jobs active when the app last left the foreground are kept across restarts. */
export const jobQueueResumeBaselineKey = 'mirevant.job_queue.active_before_background.v1';

/** The decision waits this long after a return, so that the jobs' own state has caught up. */
export const jobQueueResumeDelayMs = 400;
/** A failed or missing listing is reloaded this long after a return. */
export const resumeReloadDelayMs = 650;

/** The panel's side of the decision. */
export type DriveJobQueueResumePanel = Pick<
  DriveJobQueuePanelController,
  | 'setCollapsed'
  | 'showAfterResume'
  | 'hasItems'
  | 'hasActiveItems'
  | 'activeJobIds'
  | 'terminalJobIds'
  | 'resumePending'
  | 'setResumePending'
  | 'reopenedWhileResumePending'
  | 'scheduleAutoCollapse'
  | 'cancelAutoCollapse'
>;

export interface DriveJobQueueResumeDeps {
  /** The page's failure reports and clock (the site's timers are enough). */
  readonly context: Pick<DriveListPageContext, 'reportError'> & { readonly timers: SiteTimers };
  readonly panel: DriveJobQueueResumePanel;
  /** The app lifecycle; without one the page never leaves the foreground. */
  readonly lifecycle: () => AppLifecycle | null;
  readonly preferences: () => Promise<KeyValuePreferences>;
  /** False for a page opened for picture-in-picture or the media gallery: it takes no decision at start. */
  readonly decidesAtStart: boolean;
  /** The page was opened with shared content to upload: its listings come from the own drive. */
  readonly opensWithShare: boolean;
  /** Starts or stops the work that runs only in the foreground (the map badges). */
  readonly setAppInForeground: (foreground: boolean) => void;
  /** Forgets the touch hold timer, its pointer and the page's pointers. */
  readonly abandonHold: () => void;
  readonly entryMenuOpen: () => boolean;
  /** Ends the touch selection mode, closing its live entry menu. */
  readonly leaveTouchSelectionMode: () => void;
  /** Closes the page's modal menu, if one is open. */
  readonly closePageMenu: () => void;
  /** No other route stands over the page. */
  readonly routeVisible: () => boolean;
  readonly handlingIncomingShare: () => boolean;
  /** The current folder, its last load error and the listings loaded. */
  readonly folder: () => {
    readonly path: string;
    readonly loadError: string | null;
    readonly loadedChildren: ReadonlyMap<string, unknown>;
  };
  readonly loadDirectory: (path: string, options: DriveDirectoryLoadOptions) => Promise<void>;
}

/** Reads a stored baseline: a JSON list of ids; anything else, or nothing, is the empty set. */
export function parseStoredJobQueueBaseline(raw: string | null): Set<string> {
  if (raw === null || raw === '') return new Set();
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return new Set();
    return new Set(value.filter((item): item is string => typeof item === 'string'));
  } catch {
    return new Set();
  }
}

/** The stored form: the ids in ascending order, so that the same set is always stored alike. */
export function formatStoredJobQueueBaseline(ids: Iterable<string>): string {
  return JSON.stringify([...new Set(ids)].sort());
}

/**
 * Whether the Jobs panel comes back expanded or collapsed: the ids of the jobs under way are taken
 * when the app leaves the foreground (and kept for a restart); on the return, or once start-up
 * has restored the jobs, the panel opens expanded when one of them has ended meanwhile, else
 * collapsed. It also stops foreground-only work on leaving and reloads a failed listing on return.
 */
export class DriveJobQueueResumeController {
  readonly #deps: DriveJobQueueResumeDeps;
  readonly #lifetime = new CurrentLifetime();
  #resumeTimer: DisposableSlot<Disposable> | null = null;
  #reloadTimer: DisposableSlot<Disposable> | null = null;
  #run: DisposableStore | null = null;
  /** A baseline was taken on leaving and no decision has run since. */
  #baselineCaptured = false;
  #baseline = new Set<string>();
  /** Raised with every baseline taken; a delayed step of an older one does nothing. */
  #generation = 0;
  /** The baseline an earlier run stored, read once per start while the decision is pending. */
  #savedBaseline: Promise<Set<string>> | null = null;
  #writes: Promise<void> = Promise.resolve();
  #wentToBackground = false;

  constructor(deps: DriveJobQueueResumeDeps) {
    this.#deps = deps;
  }

  get generation(): number {
    return this.#generation;
  }

  get baselineCaptured(): boolean {
    return this.#baselineCaptured;
  }

  /** The ids the next decision compares against. */
  get baseline(): ReadonlySet<string> {
    return this.#baseline;
  }

  /**
   * Before the panel starts: the decision is pending (the panel collapsed) until start-up has
   * restored the jobs; the lifecycle is observed from now on.
   */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const run = lifetime.add(new DisposableStore({ timers: this.#deps.context.timers }));
    this.#run = run;
    this.#resumeTimer = run.add(new DisposableSlot<Disposable>());
    this.#reloadTimer = run.add(new DisposableSlot<Disposable>());
    this.#baselineCaptured = false;
    this.#wentToBackground = false;
    this.#savedBaseline = null;
    const { panel, decidesAtStart } = this.#deps;
    if (decidesAtStart) {
      panel.setResumePending(true);
      panel.setCollapsed(true);
      this.#savedBaseline = this.#loadSavedBaseline();
    } else {
      // Nothing may stay pending from a previous start: restored jobs would never reopen the panel.
      panel.setResumePending(false);
    }
    const lifecycle = this.#deps.lifecycle();
    if (lifecycle) lifetime.add(lifecycle.addListener((state) => this.onLifecycleChanged(state)));
  }

  /** Once every start-up step has settled (restored jobs included), the decision against the stored baseline. */
  decideAfterStartup(startup: readonly Promise<unknown>[]): void {
    const saved = this.#savedBaseline;
    const lifetime = this.#lifetime.current;
    if (saved === null || lifetime === null) return;
    const generation = this.#generation;
    // A failed step still ends start-up: the decision must not wait for ever.
    void Promise.allSettled(startup)
      .then(() => saved)
      .then((baseline) => {
        // Left the foreground meanwhile: the next return decides.
        if (!this.#lifetime.isCurrent(lifetime) || generation !== this.#generation) return;
        this.applyDecision(baseline);
      });
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    if (!this.#lifetime.isStarted) return;
    if (state === 'resumed') this.#returned();
    else this.#left(state);
  }

  /** The decision: expanded when a job of `baseline` has ended, collapsed otherwise; then a new baseline. */
  applyDecision(baseline: ReadonlySet<string>): void {
    if (!this.#lifetime.isStarted) return;
    this.#resumeTimer?.clear();
    const { panel } = this.#deps;
    const terminal = new Set(panel.terminalJobIds());
    const ended = [...baseline].some((id) => terminal.has(id));
    if (panel.hasItems && !panel.reopenedWhileResumePending) {
      panel.showAfterResume(!ended);
    }
    panel.setResumePending(false);
    this.#baselineCaptured = false;
    // The earlier run's baseline is spent: a later return with nothing running must not find its
    // long-ended jobs "ended meanwhile" again and reopen the panel each time.
    this.#savedBaseline = null;
    this.#baseline = new Set(panel.activeJobIds());
    if (panel.hasActiveItems) panel.cancelAutoCollapse();
    else panel.scheduleAutoCollapse();
    void this.persistBaseline(this.#baseline);
  }

  /** Queues a write of the baseline after the ones before it, so an older one never lands last. */
  persistBaseline(ids: Iterable<string>): Promise<void> {
    const text = formatStoredJobQueueBaseline(ids);
    const write = this.#writes.then(async () => {
      try {
        const preferences = await this.#deps.preferences();
        await preferences.setString(jobQueueResumeBaselineKey, text);
      } catch (error) {
        this.#deps.context.reportError(error, 'while saving active jobs before app backgrounding');
      }
    });
    this.#writes = write;
    return write;
  }

  async #loadSavedBaseline(): Promise<Set<string>> {
    try {
      const preferences = await this.#deps.preferences();
      return parseStoredJobQueueBaseline(await preferences.getString(jobQueueResumeBaselineKey));
    } catch {
      return new Set();
    }
  }

  #left(state: AppLifecycleState): void {
    if (state !== 'detached') this.#wentToBackground = true;
    if (!this.#baselineCaptured) this.#captureBaseline();
    const deps = this.#deps;
    deps.setAppInForeground(false);
    deps.abandonHold();
    if (deps.entryMenuOpen()) deps.leaveTouchSelectionMode();
    else deps.closePageMenu();
  }

  #captureBaseline(): void {
    const { panel } = this.#deps;
    const wasPending = panel.resumePending;
    this.#baselineCaptured = true;
    this.#generation += 1;
    panel.setResumePending(true);
    this.#resumeTimer?.clear();
    const baseline = new Set(panel.activeJobIds());
    this.#baseline = baseline;
    if (!wasPending || baseline.size > 0) {
      void this.persistBaseline(baseline);
      return;
    }
    // Left before the start-up decision with nothing running here yet: the stored baseline still
    // holds what ran before the restart, and it stays stored as it is.
    const saved = this.#savedBaseline;
    if (saved === null) {
      void this.persistBaseline(baseline);
      return;
    }
    const lifetime = this.#lifetime.current;
    const generation = this.#generation;
    void saved.then((stored) => {
      if (lifetime === null || !this.#lifetime.isCurrent(lifetime)) return;
      if (!this.#baselineCaptured || generation !== this.#generation) return;
      this.#baseline = stored;
    });
  }

  #returned(): void {
    const run = this.#run;
    if (run === null) return;
    const wentToBackground = this.#wentToBackground;
    this.#wentToBackground = false;
    this.#reloadTimer?.clear();
    const lifetime = this.#lifetime.current;
    if (wentToBackground && this.#reloadTimer) {
      this.#reloadTimer.value = run.timeout(() => this.#reloadIfMissing(lifetime), resumeReloadDelayMs);
    }
    this.#deps.setAppInForeground(true);
    if (!this.#baselineCaptured || !this.#resumeTimer) return;
    this.#deps.panel.setResumePending(true);
    const generation = this.#generation;
    this.#resumeTimer.value = run.timeout(() => {
      void this.#decideAfterReturn(lifetime, generation);
    }, jobQueueResumeDelayMs);
  }

  async #decideAfterReturn(lifetime: DisposableStore | null, generation: number): Promise<void> {
    const current = () =>
      lifetime !== null && this.#lifetime.isCurrent(lifetime) && generation === this.#generation;
    if (!current()) return;
    let baseline: ReadonlySet<string> = new Set(this.#baseline);
    const saved = this.#savedBaseline;
    if (baseline.size === 0 && saved !== null) baseline = await saved;
    if (current()) this.applyDecision(baseline);
  }

  #reloadIfMissing(lifetime: DisposableStore | null): void {
    const deps = this.#deps;
    if (lifetime === null || !this.#lifetime.isCurrent(lifetime)) return;
    if (!deps.routeVisible() || deps.handlingIncomingShare()) return;
    const folder = deps.folder();
    if (folder.loadError === null && folder.loadedChildren.has(folder.path)) return;
    void deps.loadDirectory(folder.path, { skipUiHistory: true, scopeHome: deps.opensWithShare });
  }
}
