import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { AppFiles } from '../../../../core/platform/app-files';
import type { TabBroadcast, TabChannel } from '../../../../core/platform/tab-broadcast';
import type { TabLocks } from '../../../../core/platform/tab-locks';
import type { SiteErrorReporter } from '../../../../core/services/site-services';
import { DriveOperationQueueWorker } from '../../../../core/transfers/operation-queue-worker';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime } from '../../../../core/utils/screen-state';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import type { DrivePendingOperations } from '../../domain/drive-pending-operations';
import { DriveQueuePersistencePolicy } from '../../domain/drive-queue-persistence-policy';
import {
  DriveArchiveQueueTask,
  type DriveArchiveQueueTaskInit,
  type DriveMutationKind,
  DriveMutationQueueTask,
  type DriveMutationQueueTaskInit,
  nextQueuedDriveOperation,
  type QueuedDriveOperation,
} from '../../domain/drive-queue-tasks';
import type { DriveOperationQueueApi } from '../drive-mutation-executor';
import { splitDriveMutationEntries } from './drive-mutation-entry-split';
import {
  driveOperationQueueFileFor,
  loadNativeDriveOperationQueue,
  saveNativeDriveOperationQueue,
} from './drive-operation-queue-store';
import { DriveQueuePendingPaths } from './drive-queue-pending-paths';
import type { DriveMutationRefresh, DriveQueueRunnerDeps } from './drive-queue-runner';
import {
  type DriveQueueTabMessage,
  type DriveQueueTask,
  driveQueueChannelName,
  driveQueueTaskKey,
  driveQueueTasksOfView,
  driveQueueTaskViewOf,
  isActiveQueueTask,
} from './drive-queue-tab-messages';

export type { DriveMutationRefresh } from './drive-queue-runner';

let runnerModule: Promise<typeof import('./drive-queue-runner')> | null = null;

/**
 * What runs a task against the server, fetched with the first task: a page that only lists holds
 * no code for it. A failed fetch is tried again with the next task.
 */
function driveQueueRunner(): Promise<typeof import('./drive-queue-runner')> {
  runnerModule ??= import('./drive-queue-runner').catch((error: unknown) => {
    runnerModule = null;
    throw error;
  });
  return runnerModule;
}

/**
 * The drive's queue of operations: its two task lists, the chained saves to the owner's queue
 * file, the restore when a page opens, and the worker that runs one task at a time.
 *
 * One tab of the browser owns an owner's queue (a tab lock): only it restores, saves and runs. The
 * other tabs show the owner's lists as it broadcasts them and hand their new tasks to it; when the
 * owner tab closes, the next tab gets the lock, restores the file and goes on where it stopped.
 */

export interface DriveOperationQueueServices {
  readonly api: DriveOperationQueueApi;
  readonly files: AppFiles;
  readonly locks: TabLocks;
  readonly broadcast: TabBroadcast;
  readonly timers: SiteTimers;
  readonly reportError: SiteErrorReporter;
  readonly requestNotificationPermission?: (options: { requestSound: boolean }) => Promise<unknown>;
  /** Brings the page's list in line after a mutation task; awaited before the task ends. */
  readonly refreshAfterMutation?: (task: DriveMutationQueueTask, how: DriveMutationRefresh) => Promise<void>;
  /** An archive task finished: the page re-lists what its result changed. */
  readonly refreshAfterArchive?: (
    task: DriveArchiveQueueTask,
    resultPaths: readonly string[],
  ) => Promise<void>;
  /** Starts following the background server operations of earlier pages (once per process). */
  readonly initializeBackgroundRequests?: () => Promise<void>;
  /** A restored background operation is still running: the queue waits for it. */
  readonly hasActiveRestoredOperation?: () => boolean;
  readonly showMessage?: (text: string) => void;
}

export interface DriveMutationEnqueueOptions {
  readonly entries?: readonly DriveEntry[];
  readonly isCopyOperation?: boolean;
  readonly repoDelete?: boolean;
  readonly returnToParentPath?: string;
  readonly targetDirectory?: string;
  readonly trashPath?: string;
}

export interface DriveOperationQueueSession {
  /** The site bootstrap; the queue owner is its signed-in user. */
  readonly bootstrap: MirevantBootstrap | null;
  /** Whether the launch may keep a queue file (not a share, another user's drive, the tutorial...). */
  readonly contextPersistable: boolean;
  readonly language: 'ko' | 'en';
}

export interface DriveOperationQueueView {
  readonly archiveTasks: readonly DriveArchiveQueueTask[];
  readonly mutationTasks: readonly DriveMutationQueueTask[];
}

export function driveQueueOwnerOf(bootstrap: MirevantBootstrap | null): string {
  if (!bootstrap?.isAuthenticated) return '';
  return (bootstrap.account?.username ?? '').trim();
}

const waitPollMs = 80;

export class DriveOperationQueue {
  readonly #queueView = new ValueNotifier<DriveOperationQueueView>({ archiveTasks: [], mutationTasks: [] });
  readonly #isOwner = new ValueNotifier(false);
  readonly #ready = new ValueNotifier(false);
  readonly #pendingPaths = new DriveQueuePendingPaths();

  readonly #services: DriveOperationQueueServices;
  readonly #runner: DriveQueueRunnerDeps;
  readonly #lifetime = new CurrentLifetime();
  #worker = new DriveOperationQueueWorker<QueuedDriveOperation>();
  #owner = '';
  #mutationSequence = 0;
  #archiveSequence = 0;
  #archiveTasks: DriveArchiveQueueTask[] = [];
  #mutationTasks: DriveMutationQueueTask[] = [];
  #session: DriveOperationQueueSession = { bootstrap: null, contextPersistable: false, language: 'ko' };
  #channel: TabChannel | null = null;
  #saving: Promise<void> = Promise.resolve();
  /** Whether another tab has shown that it owns the queue (its lists arrived). */
  #otherOwnerSeen = false;
  /** Tasks handed to the owner tab that it has not yet shown finished. */
  #pending: { task: DriveQueueTask; posted: boolean }[] = [];

  constructor(services: DriveOperationQueueServices) {
    this.#services = services;
    this.#runner = {
      api: services.api,
      bootstrap: () => this.#session.bootstrap,
      language: () => this.#session.language,
      changed: () => this.#changed(),
      persist: (options) => this.persist(options),
      aliveCheck: () => {
        const lifetime = this.#lifetime.current;
        return () => lifetime !== null && this.#lifetime.isCurrent(lifetime);
      },
      release: (task) => this.release(task),
      refreshAfterMutation: services.refreshAfterMutation,
      refreshAfterArchive: services.refreshAfterArchive,
    };
  }

  /** The task lists as drawn. */
  get queue(): ReadonlyNotifier<DriveOperationQueueView> {
    return this.#queueView;
  }

  /** Whether this tab runs the queue (else it shows another tab's). */
  get isOwner(): ReadonlyNotifier<boolean> {
    return this.#isOwner;
  }

  /** The restored queue is in the lists (or there was nothing to restore). */
  get ready(): ReadonlyNotifier<boolean> {
    return this.#ready;
  }

  /** What the queued and running tasks hold back; changes with the task lists. */
  get pending(): ReadonlyNotifier<DrivePendingOperations> {
    return this.#pendingPaths.value;
  }

  get owner(): string {
    return this.#owner;
  }

  get archiveTasks(): readonly DriveArchiveQueueTask[] {
    return this.#archiveTasks;
  }

  get mutationTasks(): readonly DriveMutationQueueTask[] {
    return this.#mutationTasks;
  }

  /** The worker's current loop, for tests and for waiting until the queue is idle. */
  get isRunning(): boolean {
    return this.#worker.running;
  }

  start(lifetime: DisposableStore, session: DriveOperationQueueSession): void {
    this.#lifetime.begin(lifetime);
    this.#session = session;
    this.#owner = session.contextPersistable ? driveQueueOwnerOf(session.bootstrap) : '';
    // A loop of an earlier start may still finish its task; this start gets a worker of its own.
    this.#worker = new DriveOperationQueueWorker<QueuedDriveOperation>();
    this.#ready.value = false;
    this.#isOwner.value = false;
    lifetime.add(() => {
      this.#isOwner.value = false;
      this.#otherOwnerSeen = false;
      for (const pending of this.#pending) pending.posted = false;
      this.#channel = null;
    });
    const owner = this.owner;
    if (owner === '') {
      // Nothing is kept for this launch: the tab runs its own queue in memory.
      this.#isOwner.value = true;
      this.#ready.value = true;
      this.processQueue();
      return;
    }
    // The owner tab's file is the truth: it is read again once this tab owns the queue.
    this.#archiveTasks = [];
    this.#mutationTasks = [];
    this.#pendingPaths.clear();
    this.#changed();
    const channel = lifetime.add(
      this.#services.broadcast.open(driveQueueChannelName(owner), (message) =>
        this.#onMessage(lifetime, message as DriveQueueTabMessage),
      ),
    );
    this.#channel = channel;
    lifetime.add(
      this.#services.locks.hold(`sorbellin.${driveOperationQueueFileFor(owner)}`, () => {
        if (!this.#lifetime.isCurrent(lifetime)) return;
        // What another tab showed is dropped: the file it kept is the queue this tab takes over.
        this.#archiveTasks = [];
        this.#mutationTasks = [];
        this.#archiveSequence = 0;
        this.#mutationSequence = 0;
        this.#pendingPaths.clear();
        this.#isOwner.value = true;
        void this.#restore(lifetime, owner);
      }),
    );
    channel.post({ type: 'hello' } satisfies DriveQueueTabMessage);
  }

  /**
   * Queues a mutation: one task, or one per entry where the entries cannot go as one request (see
   * `splitDriveMutationEntries`). Returns at once with the tasks; they run later, one at a time.
   */
  enqueueMutations(
    kind: DriveMutationKind,
    options: DriveMutationEnqueueOptions = {},
  ): DriveMutationQueueTask[] {
    const isCopyOperation = options.isCopyOperation ?? false;
    const groups = splitDriveMutationEntries(kind, options.entries ?? [], {
      owner: this.owner,
      isCopyOperation,
    });
    const tasks = groups.map((entries) =>
      this.#newMutationTask({
        kind,
        entries,
        isCopyOperation,
        repoDelete: options.repoDelete ?? false,
        returnToParentPath: options.returnToParentPath ?? '',
        targetDirectory: options.targetDirectory ?? '',
        trashPath: options.trashPath ?? '',
      }),
    );
    this.#addMutationTasks(tasks);
    return tasks;
  }

  /** Queues one mutation task as given (no split). */
  enqueueMutation(init: Omit<DriveMutationQueueTaskInit, 'id'>): DriveMutationQueueTask {
    const task = this.#newMutationTask(init);
    this.#addMutationTasks([task]);
    return task;
  }

  enqueueArchive(init: Omit<DriveArchiveQueueTaskInit, 'id'>): DriveArchiveQueueTask {
    const task = this.#newArchiveTask(init);
    if (!this.#isOwner.value) {
      this.#handOver(task);
      return task;
    }
    this.#archiveTasks.push(task);
    this.#enqueued();
    return task;
  }

  #newMutationTask(init: Omit<DriveMutationQueueTaskInit, 'id'>): DriveMutationQueueTask {
    this.#mutationSequence = Math.max(this.#mutationSequence, maxId(this.#mutationTasks)) + 1;
    return new DriveMutationQueueTask({ ...init, id: this.#mutationSequence });
  }

  #newArchiveTask(init: Omit<DriveArchiveQueueTaskInit, 'id'>): DriveArchiveQueueTask {
    this.#archiveSequence = Math.max(this.#archiveSequence, maxId(this.#archiveTasks)) + 1;
    return new DriveArchiveQueueTask({ ...init, id: this.#archiveSequence });
  }

  #addMutationTasks(tasks: readonly DriveMutationQueueTask[]): void {
    if (!this.#isOwner.value) {
      for (const task of tasks) this.#handOver(task);
      for (const task of tasks) this.#pendingPaths.hold(task, { restored: false });
      this.#pendingPaths.publish();
      return;
    }
    // The tasks and what they hold back appear in one change.
    this.#mutationTasks.push(...tasks);
    for (const task of tasks) this.#pendingPaths.hold(task, { restored: false });
    this.#pendingPaths.publish();
    this.#enqueued();
  }

  /** Takes a task's paths and flags out of the pending state (after its run, or on cancel). */
  release(task: DriveMutationQueueTask): void {
    if (this.#lifetime.current === null) return;
    this.#pendingPaths.release(task);
  }

  /**
   * Gives a task made in this tab to the owner tab, once one is known. Until the owner shows it
   * finished, the task is also kept here: should the owner close before its file held the task,
   * this tab adds it itself when it takes over.
   */
  #handOver(task: DriveQueueTask): void {
    const pending = { task, posted: false };
    this.#pending.push(pending);
    if (this.#otherOwnerSeen) this.#postPending();
  }

  #postPending(): void {
    for (const pending of this.#pending) {
      if (pending.posted) continue;
      pending.posted = true;
      const kind = pending.task instanceof DriveMutationQueueTask ? 'mutation' : 'archive';
      this.#post({ type: 'enqueue', kind, task: pending.task.toQueueJson() });
    }
  }

  #post(message: DriveQueueTabMessage): void {
    this.#channel?.post(message);
  }

  /** Cancels a task that has not started yet: its pending paths are freed and the lists saved. */
  cancel(kind: 'archive' | 'mutation', id: number): void {
    if (!this.#isOwner.value) {
      this.#post({ type: 'cancel', kind, id });
      return;
    }
    const list: DriveQueueTask[] = kind === 'archive' ? this.#archiveTasks : this.#mutationTasks;
    const task = list.find((item) => item.id === id);
    if (task?.status !== 'queued') return;
    task.status = 'cancelled';
    if (task instanceof DriveMutationQueueTask) this.release(task);
    this.#changed();
    void this.persist();
  }

  /** A finished task leaves its list (a queued or running one stays); then the lists are saved. */
  removeTask(kind: 'archive' | 'mutation', id: number): Promise<void> {
    const owner = this.#isOwner.value;
    // Another tab owns the lists: it removes the task and shows the lists without it.
    if (!owner) this.#post({ type: 'remove', kind, id });
    const keep = (task: DriveQueueTask) => task.id !== id || isActiveQueueTask(task);
    if (kind === 'archive') {
      const before = this.#archiveTasks.length;
      this.#archiveTasks = this.#archiveTasks.filter(keep);
      if (this.#archiveTasks.length === before) return Promise.resolve();
    } else {
      const before = this.#mutationTasks.length;
      this.#mutationTasks = this.#mutationTasks.filter(keep);
      if (this.#mutationTasks.length === before) return Promise.resolve();
    }
    this.#changed();
    return owner ? this.persist() : Promise.resolve();
  }

  /** Every task that is neither queued nor running leaves its list; then the lists are saved. */
  removeFinishedTasks(): Promise<void> {
    if (!this.#isOwner.value) this.#post({ type: 'removeFinished' });
    const archives = this.#archiveTasks.filter(isActiveQueueTask);
    const mutations = this.#mutationTasks.filter(isActiveQueueTask);
    if (archives.length === this.#archiveTasks.length && mutations.length === this.#mutationTasks.length)
      return Promise.resolve();
    this.#archiveTasks = archives;
    this.#mutationTasks = mutations;
    this.#changed();
    return this.#isOwner.value ? this.persist() : Promise.resolve();
  }

  /**
   * Settles when none of the tasks is queued or running (polled every 80 ms). Raises when one failed
   * (their messages, one a line) or was cancelled; settles quietly once the page has gone.
   */
  async waitForTasks(tasks: readonly DriveMutationQueueTask[]): Promise<void> {
    const lifetime = this.#lifetime.current;
    const alive = () => lifetime !== null && this.#lifetime.isCurrent(lifetime);
    while (alive() && tasks.some(isActiveQueueTask)) {
      await new Promise<void>((resolve) => {
        const timers = this.#services.timers;
        const stop = {
          dispose: () => {
            timers.clearTimeout(handle);
            resolve();
          },
        };
        const handle = timers.setTimeout(() => {
          lifetime?.forget(stop);
          resolve();
        }, waitPollMs);
        lifetime?.add(stop);
      });
    }
    if (!alive()) return;
    const english = this.#session.language === 'en';
    const failed = tasks.filter((task) => task.status === 'failed');
    if (failed.length > 0) {
      const messages = failed
        .map((task) => task.errorMessage)
        .filter((message): message is string => message !== null && message !== '');
      throw new MirevantApiException(
        messages.length > 0
          ? messages.join('\n')
          : english
            ? 'The operation failed.'
            : '작업에 실패했습니다.',
      );
    }
    if (tasks.some((task) => task.status === 'cancelled')) {
      throw new MirevantApiException(english ? 'The operation was cancelled.' : '작업이 취소되었습니다.');
    }
  }

  /**
   * Saves the lists after the previous save. Failures are reported and swallowed, unless
   * `requireDurable` asks for the save itself (the executor recording an operation id).
   */
  persist(options: { requireDurable?: boolean } = {}): Promise<void> {
    const owner = this.owner;
    if (!this.#isOwner.value) {
      // A step of a task that this tab no longer owns must not send anything: its id cannot be kept.
      return options.requireDurable
        ? Promise.reject(new Error('The operation queue is no longer owned by this tab.'))
        : Promise.resolve();
    }
    if (owner === '') return Promise.resolve();
    const archives = this.#archiveTasks.filter((task) =>
      DriveQueuePersistencePolicy.isArchiveTaskPersistable(task, owner),
    );
    const mutations = this.#mutationTasks.filter((task) =>
      DriveQueuePersistencePolicy.isMutationTaskPersistable(task, owner),
    );
    const save = this.#saving.then(() =>
      saveNativeDriveOperationQueue(this.#services.files, archives, mutations, owner),
    );
    this.#saving = save.catch((error: unknown) =>
      this.#services.reportError(error, undefined, 'while saving queued native operations'),
    );
    return options.requireDurable ? save : this.#saving;
  }

  /** Starts the worker unless it runs already; called after every change that may free work. */
  processQueue(): void {
    const lifetime = this.#lifetime.current;
    if (lifetime === null) return;
    const alive = () => this.#lifetime.isCurrent(lifetime) && this.#isOwner.value;
    // The runner's code comes while the worker asks for the notification permission.
    if (alive() && this.#ready.value && nextQueuedDriveOperation(this.#archiveTasks, this.#mutationTasks))
      void driveQueueRunner().catch(() => {});
    void this.#worker
      .run({
        canStart: () =>
          alive() && this.#ready.value && !(this.#services.hasActiveRestoredOperation?.() ?? false),
        canContinue: alive,
        nextOperation: () => nextQueuedDriveOperation(this.#archiveTasks, this.#mutationTasks),
        processOperation: async (operation) => {
          const runner = await driveQueueRunner();
          await (operation.mutationTask !== null
            ? runner.runDriveMutationTask(operation.mutationTask, this.#runner)
            : runner.runDriveArchiveTask(operation.archiveTask, this.#runner));
        },
        requestNotificationPermission:
          this.#services.requestNotificationPermission ?? (async () => undefined),
        // The job panel watches the lists and folds itself once they are idle.
        scheduleAutoCollapse: () => {},
      })
      .catch((error: unknown) =>
        this.#services.reportError(error, undefined, 'while running queued operations'),
      );
  }

  #enqueued(): void {
    this.#changed();
    void this.persist();
    this.processQueue();
  }

  #changed(): void {
    this.#queueView.value = {
      archiveTasks: [...this.#archiveTasks],
      mutationTasks: [...this.#mutationTasks],
    };
    if (this.#isOwner.value) this.#broadcastView();
  }

  #broadcastView(): void {
    this.#post({
      type: 'view',
      archive: this.#archiveTasks.map(driveQueueTaskViewOf),
      mutation: this.#mutationTasks.map(driveQueueTaskViewOf),
    });
  }

  #onMessage(lifetime: DisposableStore, message: DriveQueueTabMessage): void {
    if (!this.#lifetime.isCurrent(lifetime) || typeof message !== 'object' || message === null) return;
    try {
      if (this.#isOwner.value) this.#onMessageAsOwner(message);
      else if (message.type === 'view') this.#showOwnerView(message);
    } catch (error) {
      this.#services.reportError(error, undefined, 'while reading another tab’s queue');
    }
  }

  #onMessageAsOwner(message: DriveQueueTabMessage): void {
    if (message.type === 'hello') this.#broadcastView();
    if (message.type === 'cancel') this.cancel(message.kind, message.id);
    if (message.type === 'remove') void this.removeTask(message.kind, message.id);
    if (message.type === 'removeFinished') void this.removeFinishedTasks();
    if (message.type === 'enqueue') {
      if (message.kind === 'mutation') {
        const task = DriveMutationQueueTask.fromQueueJson(message.task);
        this.enqueueMutation({ ...task, entries: task.entries });
      } else {
        const task = DriveArchiveQueueTask.fromQueueJson(message.task);
        this.enqueueArchive({ ...task, entries: task.entries });
      }
    }
  }

  #showOwnerView(message: Extract<DriveQueueTabMessage, { type: 'view' }>): void {
    this.#otherOwnerSeen = true;
    this.#postPending();
    const { archiveTasks, mutationTasks } = driveQueueTasksOfView(message);
    this.#archiveTasks = archiveTasks;
    this.#mutationTasks = mutationTasks;
    const finished = new Set(
      [...archiveTasks, ...mutationTasks].filter((task) => !isActiveQueueTask(task)).map(driveQueueTaskKey),
    );
    this.#pending = this.#pending.filter((pending) => !finished.has(driveQueueTaskKey(pending.task)));
    // What the owner tab holds back, and what this tab handed it, is pending here too.
    this.#pendingPaths.clear();
    for (const task of mutationTasks)
      if (isActiveQueueTask(task)) this.#pendingPaths.hold(task, { restored: false });
    for (const { task } of this.#pending)
      if (task instanceof DriveMutationQueueTask) this.#pendingPaths.hold(task, { restored: false });
    this.#pendingPaths.publish();
    this.#changed();
  }

  async #restore(lifetime: DisposableStore, owner: string): Promise<void> {
    let tracking = false;
    try {
      await this.#services.initializeBackgroundRequests?.();
      tracking = true;
      const snapshot = await loadNativeDriveOperationQueue(this.#services.files, owner);
      if (!this.#lifetime.isCurrent(lifetime)) return;
      for (const task of snapshot.archiveTasks) {
        if (DriveQueuePersistencePolicy.isArchiveTaskPersistable(task, owner)) this.#archiveTasks.push(task);
      }
      for (const task of snapshot.mutationTasks) {
        if (!DriveQueuePersistencePolicy.isMutationTaskPersistable(task, owner)) continue;
        this.#mutationTasks.push(task);
        this.#pendingPaths.hold(task, { restored: true });
      }
      // New tasks are numbered above every restored one.
      this.#archiveSequence = Math.max(this.#archiveSequence, maxId(this.#archiveTasks));
      this.#mutationSequence = Math.max(this.#mutationSequence, maxId(this.#mutationTasks));
      this.#pendingPaths.publish();
      this.#changed();
      await this.persist();
    } catch (error) {
      this.#services.reportError(error, undefined, 'while restoring queued native operations');
      if (!tracking && this.#lifetime.isCurrent(lifetime)) {
        this.#services.showMessage?.(
          this.#session.language === 'en'
            ? 'Mirevant background jobs could not be reconnected. Reopen this list to retry safely.'
            : 'Mirevant 백그라운드 작업을 복원하지 못했습니다. 목록을 다시 열어 안전하게 재시도해 주세요.',
        );
      }
    }
    if (!this.#lifetime.isCurrent(lifetime)) return;
    // Without the tracking of background requests nothing may run: a step could start twice.
    if (!tracking) return;
    this.#adoptHandedOverTasks();
    this.#ready.value = true;
    this.processQueue();
  }

  /** Tasks this tab handed over that the file did not hold yet join the queue now. */
  #adoptHandedOverTasks(): void {
    const known = new Set([...this.#archiveTasks, ...this.#mutationTasks].map(driveQueueTaskKey));
    const missing = this.#pending.splice(0).filter((pending) => !known.has(driveQueueTaskKey(pending.task)));
    for (const { task } of missing) {
      if (task instanceof DriveMutationQueueTask) {
        const copy = this.#newMutationTask(task);
        this.#mutationTasks.push(copy);
        this.#pendingPaths.hold(copy, { restored: false });
      } else {
        this.#archiveTasks.push(this.#newArchiveTask(task));
      }
    }
    if (missing.length === 0) return;
    this.#pendingPaths.publish();
    this.#changed();
    void this.persist();
  }
}

function maxId(tasks: readonly { id: number }[]): number {
  return tasks.reduce((highest, task) => Math.max(highest, task.id), 0);
}
