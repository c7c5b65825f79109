import type { MirevantOperationProgress } from '../../../../../core/api/records/mirevant-operation-progress';
import type { QueueProgressUpdate } from '../../../../../core/notifications/native-queue-notifications';
import type { NativeBackgroundApiRequestSnapshot } from '../../../../../core/transfers/native-background-api-requests';
import { DisposableMap, type DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { CurrentLifetime } from '../../../../../core/utils/screen-state';
import { driveJobId } from '../../../domain/drive-job-ids';
import type { DriveJobQueueOtherCounts } from '../../../domain/drive-queue-card-policy';
import {
  type DriveRestoredOperationCard,
  DriveRestoredOperationsPolicy,
} from '../../../domain/drive-restored-operations-policy';
import type { DriveListPageContext } from '../drive-list-page-context';
import type {
  DriveJobQueueOtherJobs,
  DriveJobQueuePanelController,
} from './drive-job-queue-panel-controller';

type Snapshot = NativeBackgroundApiRequestSnapshot;

/** The background request tracker as the page follows it; absent where the browser keeps no transfers. */
export interface DriveRestoredOperationFeed {
  readonly snapshots: ReadonlyNotifier<readonly Snapshot[]>;
  /** Forgets one operation for good (its record too); the tracker then publishes its list without it. */
  removeSnapshot(taskId: string): Promise<void>;
  updateQueueOperationProgress(update: QueueProgressUpdate): Promise<void>;
}

export interface DriveRestoredOperationsDeps {
  readonly context: DriveListPageContext;
  readonly feed: () => DriveRestoredOperationFeed | null;
  readonly panel: () => Pick<DriveJobQueuePanelController, 'reopenForRestoredJobs' | 'scheduleAutoCollapse'>;
  /** Lets the page's own operation queue go on; it waits while a restored operation runs. */
  readonly processQueue: () => void;
  /** The folder the page shows; a tap on the notification opens its job list. */
  readonly currentPath: () => string;
}

/** The restored operations as listed now, with the progress last polled for each running one. */
export interface DriveRestoredOperationJobs {
  readonly operations: readonly Snapshot[];
  readonly progress: ReadonlyMap<string, MirevantOperationProgress>;
}

const noRestoredOperations: DriveRestoredOperationJobs = Object.freeze({
  operations: Object.freeze([]),
  progress: new Map(),
});

const pollIntervalMs = 1000;

/**
 * Server operations that an earlier page left running in the background service: listed as cards
 * in the Jobs panel while the tracker holds them, their progress polled once a second while they
 * run, their notification kept in step, and the page's own queue held back until none runs.
 */
export class DriveRestoredOperationsController implements DriveJobQueueOtherJobs {
  readonly #jobs = new ValueNotifier<DriveRestoredOperationJobs>(noRestoredOperations);
  readonly #deps: DriveRestoredOperationsDeps;
  readonly #lifetime = new CurrentLifetime();
  #operations: readonly Snapshot[] = Object.freeze([]);
  /** The tracker's list as last merged, dismissed ones included. */
  #trackerSnapshots: readonly Snapshot[] = [];
  readonly #progress = new Map<string, MirevantOperationProgress>();
  #pollTimers: DisposableMap<string, () => void> | null = null;
  /** Per run of the page, so that a reply of an earlier run cannot clear a newer run's entry. */
  #pollsInFlight = new Set<string>();
  /** Finished operations the user closed; a later snapshot of them is dropped. */
  readonly dismissedIds = new Set<string>();

  constructor(deps: DriveRestoredOperationsDeps) {
    this.#deps = deps;
  }

  /** The listed operations and their progress: a new snapshot on every change the cards draw. */
  get jobs(): ReadonlyNotifier<DriveRestoredOperationJobs> {
    return this.#jobs;
  }

  /** The listed operations, in the tracker's order. */
  get operations(): readonly Snapshot[] {
    return this.#operations;
  }

  progressOf(taskId: string): MirevantOperationProgress | null {
    return this.#progress.get(taskId) ?? null;
  }

  /** Follows the tracker's snapshots for the page's life; the poll timers go with it. */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const timers = lifetime.add(new DisposableMap<string, () => void>());
    this.#pollTimers = timers;
    this.#pollsInFlight = new Set();
    lifetime.add(() => {
      if (this.#pollTimers === timers) this.#pollTimers = null;
    });
    this.#operations = Object.freeze([]);
    this.#syncPolling([]);
    this.#redraw();
    const feed = this.#deps.feed();
    if (!feed) return;
    const alive = this.#aliveCheck();
    lifetime.add(feed.snapshots.addListener(() => alive() && this.merge(feed.snapshots.value)));
    this.merge(feed.snapshots.value);
  }

  /** A restored operation still runs: the page's queue does not start a task meanwhile. */
  hasActiveRestoredOperation(): boolean {
    return this.#operations.some((snapshot) => snapshot.isRunning);
  }

  /** Folds the tracker's list in: replaced whole, polling kept in step, dismissed finished ones forgotten. */
  merge(snapshots: readonly Snapshot[]): void {
    this.#trackerSnapshots = snapshots;
    const listed = new Set(this.#operations.map((snapshot) => snapshot.taskId));
    const { visible, dropped, added } = DriveRestoredOperationsPolicy.split(
      snapshots,
      this.dismissedIds,
      listed,
    );
    this.#operations = Object.freeze([...visible]);
    const panel = this.#deps.panel();
    if (added) panel.reopenForRestoredJobs();
    // The panel folds only while nothing is active: with an active job this cancels a pending fold.
    panel.scheduleAutoCollapse();
    this.#redraw();
    this.#syncPolling(visible);
    for (const snapshot of dropped) this.#forget(snapshot.taskId);
    if (!visible.some((snapshot) => snapshot.isRunning)) this.#deps.processQueue();
  }

  /** The card of each listed operation, in the tracker's order. */
  cards(): DriveRestoredOperationCard[] {
    const english = this.#deps.context.isEnglish();
    return this.#operations.map((snapshot) =>
      DriveRestoredOperationsPolicy.card(snapshot, this.progressOf(snapshot.taskId), english),
    );
  }

  /** "Remove from list": the tracker forgets it; the card goes with its next list. */
  remove(taskId: string): void {
    this.#forget(taskId);
  }

  #forget(taskId: string): void {
    const feed = this.#deps.feed();
    if (!feed) return;
    void feed
      .removeSnapshot(taskId)
      .catch((error: unknown) =>
        this.#deps.context.reportError(error, 'while removing a restored operation'),
      );
  }

  #syncPolling(visible: readonly Snapshot[]): void {
    const ids = new Set(visible.map((snapshot) => snapshot.taskId));
    for (const id of [...this.#progress.keys()]) if (!ids.has(id)) this.#progress.delete(id);
    const followed = DriveRestoredOperationsPolicy.followedIds(visible);
    const timers = this.#pollTimers;
    if (timers === null) return;
    for (const id of [...timers.keys()]) {
      if (followed.has(id)) continue;
      timers.delete(id);
      this.#pollsInFlight.delete(id);
    }
    const clock = this.#deps.context.timers;
    for (const snapshot of visible) {
      if (!followed.has(snapshot.taskId) || timers.has(snapshot.taskId)) continue;
      // The timer keeps the snapshot it began with; a newer one of the same id does not replace it.
      const handle = clock.setInterval(() => void this.#poll(snapshot), pollIntervalMs);
      timers.set(snapshot.taskId, () => clock.clearInterval(handle));
      void this.#poll(snapshot);
    }
  }

  async #poll(snapshot: Snapshot): Promise<void> {
    const id = snapshot.taskId;
    const inFlight = this.#pollsInFlight;
    if (inFlight.has(id)) return;
    inFlight.add(id);
    const alive = this.#aliveCheck();
    try {
      const progress = await this.#deps.context.client().fetchMirevantOperationProgress(snapshot.operationId);
      if (!alive() || progress === null) return;
      if (!this.#operations.some((listed) => listed.taskId === id && listed.isRunning)) return;
      this.#progress.set(id, progress);
      this.#redraw();
      this.#notify(snapshot, progress);
      if (DriveRestoredOperationsPolicy.isFinalStatus(progress.status)) this.#pollTimers?.delete(id);
    } catch (error) {
      this.#deps.context.reportError(error, 'while following a restored operation');
    } finally {
      inFlight.delete(id);
    }
  }

  #notify(snapshot: Snapshot, progress: MirevantOperationProgress): void {
    const fraction = DriveRestoredOperationsPolicy.notificationProgressFor(
      snapshot,
      this.#operations,
      this.#progress,
    );
    const feed = this.#deps.feed();
    if (fraction === null || !feed) return;
    void feed
      .updateQueueOperationProgress({
        taskId: snapshot.taskId,
        notificationGroupId: snapshot.notificationGroupId === '' ? null : snapshot.notificationGroupId,
        operation: snapshot.operation,
        language: snapshot.language,
        progress: fraction,
        completedCount: progress.completedCount,
        totalCount: progress.totalCount,
        completedBytes: progress.completedBytes,
        totalBytes: progress.totalBytes,
        currentItem: progress.currentItem,
        directoryPath: this.#deps.currentPath(),
      })
      .catch((error: unknown) =>
        this.#deps.context.reportError(error, 'while updating a restored operation'),
      );
  }

  #redraw(): void {
    this.#jobs.value = Object.freeze({ operations: this.#operations, progress: new Map(this.#progress) });
  }

  #aliveCheck(): () => boolean {
    const lifetime = this.#lifetime.current;
    return () => lifetime !== null && this.#lifetime.isCurrent(lifetime);
  }

  // The job panel's seam.

  counts(): Partial<DriveJobQueueOtherCounts> {
    return {
      restoredOperations: this.#operations.length,
      restoredOperationsFailed: this.#operations.filter((snapshot) => snapshot.isFailed).length,
    };
  }

  /** The running restored operations, and every running snapshot of the tracker, dismissed ones too. */
  activeJobIds(): string[] {
    return this.#jobIds((snapshot) => snapshot.isRunning);
  }

  terminalJobIds(): string[] {
    return this.#jobIds((snapshot) => !snapshot.isRunning);
  }

  #jobIds(test: (snapshot: Snapshot) => boolean): string[] {
    const ids = new Set<string>();
    for (const snapshot of [...this.#operations, ...this.#trackerSnapshots])
      if (test(snapshot)) ids.add(driveJobId.operation(snapshot.taskId));
    return [...ids];
  }

  hasItems(): boolean {
    return this.#operations.length > 0;
  }

  hasActive(): boolean {
    return this.hasActiveRestoredOperation();
  }

  /** The panel's Close: finished operations leave the list and the tracker; running ones stay. */
  async dismissFinished(): Promise<void> {
    const finished = this.#operations.filter((snapshot) => !snapshot.isRunning);
    if (finished.length === 0) return;
    for (const snapshot of finished) this.dismissedIds.add(snapshot.taskId);
    this.#operations = Object.freeze(this.#operations.filter((snapshot) => snapshot.isRunning));
    this.#syncPolling(this.#operations);
    this.#redraw();
    const feed = this.#deps.feed();
    if (!feed) return;
    await Promise.all(finished.map((snapshot) => feed.removeSnapshot(snapshot.taskId)));
  }
}
