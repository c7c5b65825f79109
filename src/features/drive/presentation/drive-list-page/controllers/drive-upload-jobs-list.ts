import { loadTransferManagersAfterFirstScreen } from '../../../../../core/transfers/deferred-transfer-managers';
import { isFinalTransferStatus } from '../../../../../core/transfers/transfer-status';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { driveJobId } from '../../../domain/drive-job-ids';
import type { DriveJobQueueOtherCounts } from '../../../domain/drive-queue-card-policy';
import { planDriveUploadListRefreshPaths } from '../../../domain/drive-upload-refresh-paths';
import {
  type DriveUploadSnapshotView,
  mergeDriveUploadSnapshots,
} from '../../../domain/drive-upload-snapshot-merge';
import {
  type DriveUploadBatch,
  type DriveUploadTask,
  DriveUploadTaskPolicy,
} from '../../../domain/drive-upload-tasks';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveFolderState } from './drive-directory-loader';
import type { DriveJobQueueOtherJobs } from './drive-job-queue-panel-controller';

/** The uploads listed now: an immutable snapshot, replaced on every change the cards draw. */
export interface DriveUploadJobs {
  readonly tasks: readonly DriveUploadTask[];
  readonly batches: readonly DriveUploadBatch[];
}

const noUploads: DriveUploadJobs = Object.freeze({ tasks: Object.freeze([]), batches: Object.freeze([]) });

/** The background upload manager's published uploads. */
export interface DriveUploadSnapshotFeed {
  readonly snapshots: ReadonlyNotifier<readonly DriveUploadSnapshotView[]>;
  restoreNativeUploads(): Promise<readonly DriveUploadSnapshotView[]>;
}

/**
 * The upload manager's snapshots, where the browser keeps background transfers, after the first
 * screen. The manager's own code comes with the first upload task (one kept or another tab's, or
 * this page's first upload), so a page with no uploads lists none without it.
 */
export async function loadDriveUploadSnapshotFeed(): Promise<DriveUploadSnapshotFeed | null> {
  if (typeof indexedDB === 'undefined') return null;
  const { nativeUploadSnapshots, restoreNativeUploadsOnceHeld } =
    await loadTransferManagersAfterFirstScreen();
  return { snapshots: nativeUploadSnapshots, restoreNativeUploads: restoreNativeUploadsOnceHeld };
}

export interface DriveUploadJobsListDeps {
  readonly context: DriveListPageContext;
  readonly folder: { readonly value: DriveFolderState };
  readonly refreshDirectoryListing: (path: string) => Promise<void>;
  /** Uploads the page did not start turned up: the panel reopens unless the resume decision waits. */
  readonly reopenJobQueueForRestoredJobs: () => void;
  readonly scheduleJobQueueAutoCollapse: () => void;
  /** The background uploads' snapshots; absent or null where the browser keeps no transfers. */
  readonly snapshotFeed?: () => Promise<DriveUploadSnapshotFeed | null>;
  /** A run or a preparation is under way: the history is not trimmed below what it shows. */
  readonly holdsHistory: () => boolean;
}

/**
 * The page's list of uploads: its tasks and batches as the cards draw them, with their bounded
 * history, the background service's snapshots folded in (uploads of earlier pages come back), and
 * the Jobs panel's seam (counts, ids, dismissing).
 */
export class DriveUploadJobsList implements DriveJobQueueOtherJobs {
  readonly #jobs = new ValueNotifier<DriveUploadJobs>(noUploads);
  readonly #snapshotBusy = new ValueNotifier(false);
  readonly #deps: DriveUploadJobsListDeps;
  /** The tasks as they are now; the cards draw the snapshot last published. */
  #tasks: readonly DriveUploadTask[] = Object.freeze([]);
  #batches: readonly DriveUploadBatch[] = Object.freeze([]);
  /** Restored uploads whose completion already refreshed the listings. */
  readonly #refreshedRestoredIds = new Set<string>();
  /** Ids removed from the list, so that a later snapshot merge does not bring them back. */
  readonly dismissedIds = new Set<string>();
  /** The background service's snapshots as last merged. */
  #snapshots: readonly DriveUploadSnapshotView[] = [];
  /** Open transactions: their changes are published once, when the outermost one ends. */
  #transactions = 0;

  constructor(deps: DriveUploadJobsListDeps) {
    this.#deps = deps;
  }

  /** The uploads as the cards draw them: a new snapshot after every change. */
  get jobs(): ReadonlyNotifier<DriveUploadJobs> {
    return this.#jobs;
  }

  /** A background upload is not final: new uploads wait for it. */
  get snapshotBusy(): ReadonlyNotifier<boolean> {
    return this.#snapshotBusy;
  }

  get tasks(): readonly DriveUploadTask[] {
    return this.#tasks;
  }

  get batches(): readonly DriveUploadBatch[] {
    return this.#batches;
  }

  /** The clock the tasks' times are read on. */
  now(): number {
    return this.#deps.context.timers.now();
  }

  /** The task of `id` as it is now. */
  task(id: string): DriveUploadTask | undefined {
    return this.#tasks.find((task) => task.id === id);
  }

  /** Publishes the tasks and batches as they are now, unless a transaction publishes them at its end. */
  #publish(): void {
    if (this.#transactions > 0) return;
    this.#jobs.value = Object.freeze({ tasks: this.#tasks, batches: this.#batches });
  }

  /** Runs `changes` and publishes what they did once, at the end. */
  transaction(changes: () => void): void {
    this.#transactions += 1;
    try {
      changes();
    } finally {
      this.#transactions -= 1;
      this.#publish();
    }
  }

  /** Trims the history to what it may keep now, then publishes. */
  settle(): void {
    this.#trim();
    this.#publish();
  }

  /** Lists new tasks (and the batch they came in), trimmed and published. */
  add(tasks: readonly DriveUploadTask[], batch: DriveUploadBatch | null): void {
    if (batch !== null) this.#batches = Object.freeze([...this.#batches, batch]);
    this.#tasks = Object.freeze([...this.#tasks, ...tasks]);
    this.settle();
  }

  /** Replaces the task of `id` and publishes; false when it is no longer listed. */
  update(id: string, change: (task: DriveUploadTask) => DriveUploadTask): boolean {
    if (!this.#replace(id, change)) return false;
    this.#publish();
    return true;
  }

  /**
   * Records a progress report of `id`. The cards are drawn again only as often as the progress rule
   * allows; the fraction between draws is kept for the next one.
   */
  recordProgress(id: string, fraction: number): void {
    let draw = false;
    const now = this.now();
    this.#replace(id, (task) => {
      const report = DriveUploadTaskPolicy.recordProgress(task, fraction, now);
      draw = report.redraw;
      return report.task;
    });
    if (draw) this.#publish();
  }

  #replace(id: string, change: (task: DriveUploadTask) => DriveUploadTask): boolean {
    const index = this.#tasks.findIndex((task) => task.id === id);
    if (index < 0) return false;
    const next = [...this.#tasks];
    next[index] = change(this.#tasks[index]!);
    this.#tasks = Object.freeze(next);
    return true;
  }

  /** Flags the unfinished tasks of `ids` as asked to cancel and publishes; answers the ids flagged. */
  requestCancel(ids: readonly string[]): string[] {
    const asked = this.#tasks
      .filter((task) => ids.includes(task.id) && !task.finished && !task.cancelRequested)
      .map((task) => task.id);
    if (asked.length === 0) return asked;
    this.transaction(() => {
      for (const id of asked) this.update(id, (task) => task.with({ cancelRequested: true }));
    });
    return asked;
  }

  #trim(): void {
    const kept = DriveUploadTaskPolicy.trimHistory(
      this.#tasks,
      this.#batches,
      this.#snapshotBusy.value || this.#deps.holdsHistory(),
    );
    this.#tasks = Object.freeze(kept.tasks);
    this.#batches = Object.freeze(kept.batches);
  }

  /** Set by the background snapshot merge: an upload that is not final also blocks new ones. */
  setSnapshotBusy(busy: boolean): void {
    if (this.#snapshotBusy.value === busy) return;
    this.#snapshotBusy.value = busy;
    this.settle();
  }

  /** A batch card's tap: shows or hides its file lines. */
  toggleBatch(batchId: string): void {
    if (!this.#batches.some((item) => item.id === batchId)) return;
    this.#batches = Object.freeze(
      this.#batches.map((batch) => (batch.id === batchId ? { ...batch, expanded: !batch.expanded } : batch)),
    );
    this.#publish();
  }

  /** Drops finished tasks (and a batch left empty); they stay dismissed for the snapshot merge. */
  remove(ids: readonly string[]): void {
    const drop = new Set(ids.filter((id) => this.task(id)?.finished));
    if (drop.size === 0) return;
    for (const id of drop) this.dismissedIds.add(id);
    this.#tasks = Object.freeze(this.#tasks.filter((task) => !drop.has(task.id)));
    this.settle();
    this.#deps.scheduleJobQueueAutoCollapse();
  }

  /**
   * Folds the background service's upload snapshots into the list: uploads still running there
   * come back after a reload, and any snapshot that is not final keeps new uploads waiting.
   */
  mergeSnapshots(snapshots: readonly DriveUploadSnapshotView[]): void {
    // Busy follows every merge, also one that redraws nothing, so that it is never left set.
    this.#snapshots = snapshots;
    this.setSnapshotBusy(snapshots.some((snapshot) => !isFinalTransferStatus(snapshot.status)));
    const context = this.#deps.context;
    const merged = mergeDriveUploadSnapshots({
      tasks: this.#tasks,
      snapshots,
      dismissed: this.dismissedIds,
      now: context.timers.now(),
      english: context.isEnglish(),
    });
    if (!merged) return;
    this.#tasks = Object.freeze(merged.tasks);
    if (merged.added) this.#deps.reopenJobQueueForRestoredJobs();
    this.settle();
    if (!merged.active) this.#deps.scheduleJobQueueAutoCollapse();
    for (const done of merged.completedRestored) {
      if (this.#refreshedRestoredIds.has(done.id)) continue;
      this.#refreshedRestoredIds.add(done.id);
      for (const path of this.refreshPathsAfter(done.targetPath))
        void this.#deps.refreshDirectoryListing(path);
    }
  }

  /** The listings an upload into `targetPath` changed, of those the page holds. */
  refreshPathsAfter(targetPath: string): readonly string[] {
    const folder = this.#deps.folder.value;
    return planDriveUploadListRefreshPaths({
      cachedDirectoryPaths: folder.loadedChildren.keys(),
      currentPath: folder.path,
      uploadDirectory: targetPath,
    });
  }

  /** Follows the background service's upload snapshots for the page's life; settles once restored. */
  async start(lifetime: DisposableStore): Promise<void> {
    const context = this.#deps.context;
    const alive = context.aliveCheck();
    let feed: DriveUploadSnapshotFeed | null;
    try {
      feed = (await this.#deps.snapshotFeed?.()) ?? null;
    } catch (error) {
      context.reportError(error, 'while restoring native uploads');
      return;
    }
    if (!feed || !alive()) return;
    const source = feed;
    lifetime.add(source.snapshots.addListener(() => alive() && this.mergeSnapshots(source.snapshots.value)));
    this.mergeSnapshots(source.snapshots.value);
    try {
      const restored = await source.restoreNativeUploads();
      if (alive()) this.mergeSnapshots(restored);
    } catch (error) {
      context.reportError(error, 'while restoring native uploads');
    }
  }

  // The job panel's seam.

  counts(): Partial<DriveJobQueueOtherCounts> {
    const count = (status: string) =>
      this.#tasks.filter((task) => DriveUploadTaskPolicy.status(task) === status).length;
    return {
      uploadsRunning: count('running'),
      uploadsQueued: count('queued'),
      uploadsComplete: count('complete'),
      uploadsFailed: count('failed'),
    };
  }

  /** Running uploads, and the background service's uploads that are not final. */
  activeJobIds(): string[] {
    const ids = this.#tasks.filter((task) => task.running).map((task) => driveJobId.upload(task.id));
    for (const snapshot of this.#snapshots)
      if (!isFinalTransferStatus(snapshot.status)) ids.push(driveJobId.upload(snapshot.uploadId));
    return ids;
  }

  /** Uploads that ended here or in the background service; one waiting to start is in neither. */
  terminalJobIds(): string[] {
    const ids = this.#tasks
      .filter((task) => !task.running && task.finished)
      .map((task) => driveJobId.upload(task.id));
    for (const snapshot of this.#snapshots)
      if (isFinalTransferStatus(snapshot.status)) ids.push(driveJobId.upload(snapshot.uploadId));
    return ids;
  }

  hasItems(): boolean {
    return this.#tasks.length > 0;
  }

  hasActive(): boolean {
    return this.#tasks.some((task) => !task.finished);
  }

  async dismissFinished(): Promise<void> {
    this.remove(this.#tasks.filter((task) => task.finished).map((task) => task.id));
  }
}
