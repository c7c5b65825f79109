import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { sendQueuedOperationNotice } from '../../../../../core/api/operations/queued-operation-services';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import type { AppFiles } from '../../../../../core/platform/app-files';
import type { TabBroadcast, TabChannel } from '../../../../../core/platform/tab-broadcast';
import type { TabLocks } from '../../../../../core/platform/tab-locks';
import type { SiteErrorReporter } from '../../../../../core/services/site-services';
import { DriveOperationQueueWorker } from '../../../../../core/transfers/operation-queue-worker';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { CurrentLifetime } from '../../../../../core/utils/screen-state';
import type { SiteTimers } from '../../../../../core/utils/site-timers';
import {
  canBatchNativeDriveDelete,
  DriveMutationExecutor,
  type DriveMutationNotificationProgress,
  type DriveOperationQueueApi,
} from '../../../data/drive-mutation-executor';
import {
  driveOperationQueueFileFor,
  loadNativeDriveOperationQueue,
  saveNativeDriveOperationQueue,
} from '../../../data/drive-operation-queue-store';
import {
  type DrivePendingOperations,
  noPendingDriveOperations,
} from '../../../domain/drive-pending-operations';
import { DriveQueuePersistencePolicy } from '../../../domain/drive-queue-persistence-policy';
import {
  DriveArchiveQueueTask,
  type DriveArchiveQueueTaskInit,
  type DriveMutationKind,
  DriveMutationQueueTask,
  type DriveMutationQueueTaskInit,
  type DriveOperationQueueStatus,
  nextQueuedDriveOperation,
  type QueuedDriveOperation,
} from '../../../domain/drive-queue-tasks';
import { runDriveArchiveSteps } from './drive-archive-steps';

/**
 * The drive browser's queue of operations: its two task lists, the chained saves to the owner's
 * queue file, the restore when the page opens, and the worker that runs one task at a time.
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

/**
 * How the list is refreshed after a mutation task: a task read back from the file may come from
 * another folder or an earlier page, so the current folder is reloaded; otherwise the refresh plan
 * of a restore or of the other kinds is applied.
 */
export type DriveMutationRefresh = 'reloadCurrent' | 'applyRestored' | 'applyMoved';

export interface DriveMutationEnqueueOptions {
  readonly entries?: readonly DriveEntry[];
  readonly isCopyOperation?: boolean;
  readonly repoDelete?: boolean;
  readonly returnToParentPath?: string;
  readonly targetDirectory?: string;
  readonly trashPath?: string;
}

/** An entry a move may carry together with others: nothing the server moves by a rule of its own. */
function isIndependentLocalMove(entry: DriveEntry): boolean {
  return !(
    entry.isGitVirtual ||
    entry.gitBranchRoot ||
    entry.gitRepoBranch !== '' ||
    entry.isArchiveVirtual ||
    entry.isGoogleDrive ||
    entry.isGitRepo ||
    entry.isTrashItem ||
    entry.isMapFolder
  );
}

/**
 * The groups a mutation's entries are queued in. Entries that cannot go as one request are split
 * one task per entry, so that each is saved and resumed on its own; that needs a queue owner and
 * entries that the file may hold, else everything stays one task.
 */
export function splitDriveMutationEntries(
  kind: DriveMutationKind,
  entries: readonly DriveEntry[],
  options: { owner: string; isCopyOperation: boolean },
): DriveEntry[][] {
  const { owner, isCopyOperation } = options;
  const split =
    owner !== '' &&
    entries.length >= 2 &&
    entries.every((entry) =>
      DriveQueuePersistencePolicy.isMutationEntryPersistable(entry, isCopyOperation, kind, owner),
    ) &&
    ((kind === 'move' && !entries.every(isIndependentLocalMove)) ||
      (kind === 'delete' && !canBatchNativeDriveDelete(entries)));
  return split ? entries.map((entry) => [entry]) : [[...entries]];
}

/** The sign-in record is gone (the page lost its bootstrap). */
function signInExpired(language: 'ko' | 'en'): MirevantApiException {
  return new MirevantApiException(
    language === 'en' ? 'Your sign-in has expired.' : '인증 정보가 만료되었습니다.',
  );
}

const waitPollMs = 80;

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

/** What a tab's queue channel carries. */
type QueueMessage =
  | { readonly type: 'hello' }
  | { readonly type: 'view'; readonly archive: readonly TaskView[]; readonly mutation: readonly TaskView[] }
  | {
      readonly type: 'enqueue';
      readonly kind: 'archive' | 'mutation';
      readonly task: Record<string, unknown>;
    }
  | { readonly type: 'cancel'; readonly kind: 'archive' | 'mutation'; readonly id: number }
  | { readonly type: 'remove'; readonly kind: 'archive' | 'mutation'; readonly id: number }
  | { readonly type: 'removeFinished' };

interface TaskView {
  readonly json: Record<string, unknown>;
  readonly status: DriveOperationQueueStatus;
  readonly progress: number;
  readonly errorMessage: string | null;
  readonly currentItem: string;
}

export function driveQueueOwnerOf(bootstrap: MirevantBootstrap | null): string {
  if (!bootstrap?.isAuthenticated) return '';
  return (bootstrap.account?.username ?? '').trim();
}

function viewOf(task: DriveMutationQueueTask | DriveArchiveQueueTask): TaskView {
  return {
    json: task.toQueueJson(),
    status: task.status,
    progress: task.progress,
    errorMessage: task.errorMessage,
    currentItem: task.currentItem,
  };
}

function applyView<T extends DriveMutationQueueTask | DriveArchiveQueueTask>(task: T, view: TaskView): T {
  task.status = view.status;
  task.progress = view.progress;
  task.errorMessage = view.errorMessage;
  task.currentItem = view.currentItem;
  return task;
}

/** Who a task is across tabs: its ids differ from tab to tab, its kind, time and items do not. */
function taskKey(task: DriveMutationQueueTask | DriveArchiveQueueTask): string {
  const kind = task instanceof DriveMutationQueueTask ? task.kind : task.isExtraction ? 'extract' : 'archive';
  return JSON.stringify([kind, task.createdAt.epochMicros, task.entries.map((entry) => entry.path)]);
}

const isActive = (task: { status: DriveOperationQueueStatus }) =>
  task.status === 'queued' || task.status === 'running';

export class DriveOperationQueueController {
  readonly #queueView = new ValueNotifier<DriveOperationQueueView>({ archiveTasks: [], mutationTasks: [] });
  readonly #isOwner = new ValueNotifier(false);
  readonly #ready = new ValueNotifier(false);
  readonly #pendingOperations = new ValueNotifier<DrivePendingOperations>(noPendingDriveOperations);

  readonly #services: DriveOperationQueueServices;
  readonly #lifetime = new CurrentLifetime();
  #worker = new DriveOperationQueueWorker<QueuedDriveOperation>();
  #owner = '';
  #mutationSequence = 0;
  #archiveSequence = 0;
  readonly #pendingSets = {
    move: new Set<string>(),
    copy: new Set<string>(),
    delete: new Set<string>(),
    restore: new Set<string>(),
    currentDirectoryDelete: false,
    emptyTrash: false,
  };
  #archiveTasks: DriveArchiveQueueTask[] = [];
  #mutationTasks: DriveMutationQueueTask[] = [];
  #session: DriveOperationQueueSession = { bootstrap: null, contextPersistable: false, language: 'ko' };
  #channel: TabChannel | null = null;
  #saving: Promise<void> = Promise.resolve();
  /** Whether another tab has shown that it owns the queue (its lists arrived). */
  #otherOwnerSeen = false;
  /** Tasks handed to the owner tab that it has not yet shown finished. */
  #pending: { task: DriveMutationQueueTask | DriveArchiveQueueTask; posted: boolean }[] = [];

  constructor(services: DriveOperationQueueServices) {
    this.#services = services;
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
    return this.#pendingOperations;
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
    this.#clearPending();
    this.#changed();
    const channel = lifetime.add(
      this.#services.broadcast.open(`sorbellin.mirevant-operation-queue.${owner}`, (message) =>
        this.#onMessage(lifetime, message as QueueMessage),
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
        this.#clearPending();
        this.#isOwner.value = true;
        void this.#restore(lifetime, owner);
      }),
    );
    channel.post({ type: 'hello' } satisfies QueueMessage);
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
    this.#archiveSequence = Math.max(this.#archiveSequence, maxId(this.#archiveTasks)) + 1;
    const task = new DriveArchiveQueueTask({ ...init, id: this.#archiveSequence });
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

  #addMutationTasks(tasks: readonly DriveMutationQueueTask[]): void {
    if (!this.#isOwner.value) {
      for (const task of tasks) this.#handOver(task);
      for (const task of tasks) this.#hold(task, { restored: false });
      this.#publishPending();
      return;
    }
    // The tasks and what they hold back appear in one change.
    this.#mutationTasks.push(...tasks);
    for (const task of tasks) this.#hold(task, { restored: false });
    this.#publishPending();
    this.#enqueued();
  }

  /** Adds a task's paths and flags to the pending state; a restored delete never marks the open folder. */
  #hold(task: DriveMutationQueueTask, options: { restored: boolean }): void {
    const sets = this.#pendingSets;
    const paths = task.entries.map((entry) => entry.path);
    switch (task.kind) {
      case 'move':
        for (const path of paths) (task.isCopyOperation ? sets.copy : sets.move).add(path);
        break;
      case 'delete':
        for (const path of paths) sets.delete.add(path);
        if (task.returnToParentPath !== '' && !options.restored) sets.currentDirectoryDelete = true;
        break;
      case 'restore':
        for (const path of paths) sets.restore.add(path);
        break;
      case 'emptyTrash':
        sets.emptyTrash = true;
        break;
      case 'convertMp3':
        break;
    }
  }

  /** Takes a task's paths and flags out of the pending state (after its run, or on cancel). */
  release(task: DriveMutationQueueTask): void {
    if (this.#lifetime.current === null) return;
    const sets = this.#pendingSets;
    const paths = task.entries.map((entry) => entry.path);
    switch (task.kind) {
      case 'move':
        // The executor may have turned a move into a copy.
        for (const path of paths) {
          sets.move.delete(path);
          sets.copy.delete(path);
        }
        break;
      case 'delete':
        for (const path of paths) sets.delete.delete(path);
        if (task.returnToParentPath !== '') sets.currentDirectoryDelete = false;
        break;
      case 'restore':
        for (const path of paths) sets.restore.delete(path);
        break;
      case 'emptyTrash':
        sets.emptyTrash = false;
        break;
      case 'convertMp3':
        break;
    }
    this.#publishPending();
  }

  #clearPending(): void {
    const sets = this.#pendingSets;
    sets.move.clear();
    sets.copy.clear();
    sets.delete.clear();
    sets.restore.clear();
    sets.currentDirectoryDelete = false;
    sets.emptyTrash = false;
    this.#publishPending();
  }

  #publishPending(): void {
    const sets = this.#pendingSets;
    this.#pendingOperations.value = Object.freeze({
      movePaths: new Set(sets.move),
      copyPaths: new Set(sets.copy),
      deletePaths: new Set(sets.delete),
      restorePaths: new Set(sets.restore),
      currentDirectoryDeletePending: sets.currentDirectoryDelete,
      emptyTrashPending: sets.emptyTrash,
    });
  }

  /**
   * Gives a task made in this tab to the owner tab, once one is known. Until the owner shows it
   * finished, the task is also kept here: should the owner close before its file held the task,
   * this tab adds it itself when it takes over.
   */
  #handOver(task: DriveMutationQueueTask | DriveArchiveQueueTask): void {
    const pending = { task, posted: false };
    this.#pending.push(pending);
    if (this.#otherOwnerSeen) this.#postPending();
  }

  #postPending(): void {
    for (const pending of this.#pending) {
      if (pending.posted) continue;
      pending.posted = true;
      const kind = pending.task instanceof DriveMutationQueueTask ? 'mutation' : 'archive';
      this.#channel?.post({ type: 'enqueue', kind, task: pending.task.toQueueJson() } satisfies QueueMessage);
    }
  }

  /** Cancels a task that has not started yet: its pending paths are freed and the lists saved. */
  cancel(kind: 'archive' | 'mutation', id: number): void {
    if (!this.#isOwner.value) {
      this.#channel?.post({ type: 'cancel', kind, id } satisfies QueueMessage);
      return;
    }
    const list: (DriveArchiveQueueTask | DriveMutationQueueTask)[] =
      kind === 'archive' ? this.#archiveTasks : this.#mutationTasks;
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
    if (!owner) this.#channel?.post({ type: 'remove', kind, id } satisfies QueueMessage);
    if (kind === 'archive') {
      const before = this.#archiveTasks.length;
      this.#archiveTasks = this.#archiveTasks.filter((task) => task.id !== id || isActive(task));
      if (this.#archiveTasks.length === before) return Promise.resolve();
    } else {
      const before = this.#mutationTasks.length;
      this.#mutationTasks = this.#mutationTasks.filter((task) => task.id !== id || isActive(task));
      if (this.#mutationTasks.length === before) return Promise.resolve();
    }
    this.#changed();
    return owner ? this.persist() : Promise.resolve();
  }

  /** Every task that is neither queued nor running leaves its list; then the lists are saved. */
  removeFinishedTasks(): Promise<void> {
    if (!this.#isOwner.value) this.#channel?.post({ type: 'removeFinished' } satisfies QueueMessage);
    const archives = this.#archiveTasks.filter(isActive);
    const mutations = this.#mutationTasks.filter(isActive);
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
    while (alive() && tasks.some(isActive)) {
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
    void this.#worker
      .run({
        canStart: () =>
          alive() && this.#ready.value && !(this.#services.hasActiveRestoredOperation?.() ?? false),
        canContinue: alive,
        nextOperation: () => nextQueuedDriveOperation(this.#archiveTasks, this.#mutationTasks),
        processOperation: (operation) => this.#process(operation),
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
    this.#channel?.post({
      type: 'view',
      archive: this.#archiveTasks.map(viewOf),
      mutation: this.#mutationTasks.map(viewOf),
    } satisfies QueueMessage);
  }

  #onMessage(lifetime: DisposableStore, message: QueueMessage): void {
    if (!this.#lifetime.isCurrent(lifetime) || typeof message !== 'object' || message === null) return;
    try {
      if (this.#isOwner.value) {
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
        return;
      }
      if (message.type === 'view') {
        this.#otherOwnerSeen = true;
        this.#postPending();
        this.#archiveTasks = message.archive.map((view) => {
          const task = applyView(DriveArchiveQueueTask.fromQueueJson(view.json), view);
          task.restoredFromStore = false;
          return task;
        });
        this.#mutationTasks = message.mutation.map((view) => {
          const task = applyView(DriveMutationQueueTask.fromQueueJson(view.json), view);
          task.restoredFromStore = false;
          return task;
        });
        const finished = new Set(
          [...this.#archiveTasks, ...this.#mutationTasks]
            .filter((task) => task.status !== 'queued' && task.status !== 'running')
            .map(taskKey),
        );
        this.#pending = this.#pending.filter((pending) => !finished.has(taskKey(pending.task)));
        // What the owner tab holds back, and what this tab handed it, is pending here too.
        this.#clearPending();
        for (const task of this.#mutationTasks) if (isActive(task)) this.#hold(task, { restored: false });
        for (const { task } of this.#pending)
          if (task instanceof DriveMutationQueueTask) this.#hold(task, { restored: false });
        this.#publishPending();
        this.#changed();
      }
    } catch (error) {
      this.#services.reportError(error, undefined, 'while reading another tab’s queue');
    }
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
        this.#hold(task, { restored: true });
      }
      // New tasks are numbered above every restored one.
      this.#archiveSequence = Math.max(this.#archiveSequence, maxId(this.#archiveTasks));
      this.#mutationSequence = Math.max(this.#mutationSequence, maxId(this.#mutationTasks));
      this.#publishPending();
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
    // Tasks this tab handed over that the file did not hold yet join the queue now.
    const known = new Set([...this.#archiveTasks, ...this.#mutationTasks].map(taskKey));
    const missing = this.#pending.splice(0).filter((pending) => !known.has(taskKey(pending.task)));
    for (const { task } of missing) {
      if (task instanceof DriveMutationQueueTask) {
        const copy = this.#newMutationTask(task);
        this.#mutationTasks.push(copy);
        this.#hold(copy, { restored: false });
      } else {
        this.#archiveSequence = Math.max(this.#archiveSequence, maxId(this.#archiveTasks)) + 1;
        this.#archiveTasks.push(new DriveArchiveQueueTask({ ...task, id: this.#archiveSequence }));
      }
    }
    if (missing.length > 0) {
      this.#publishPending();
      this.#changed();
      void this.persist();
    }
    this.#ready.value = true;
    this.processQueue();
  }

  async #process(operation: QueuedDriveOperation): Promise<void> {
    if (operation.mutationTask !== null) await this.#processMutation(operation.mutationTask);
    else await this.#processArchive(operation.archiveTask);
  }

  async #processMutation(task: DriveMutationQueueTask): Promise<void> {
    task.status = 'running';
    this.#changed();
    await this.persist();
    const lifetime = this.#lifetime.current;
    const alive = () => lifetime !== null && this.#lifetime.isCurrent(lifetime);
    try {
      await this.#runMutation(task);
      // A page that went away leaves the task running: the saved file brings it back queued.
      if (alive()) task.status = task.errorMessage === null ? 'complete' : 'failed';
    } catch (error) {
      if (alive()) {
        task.errorMessage ??= UserFacingError.message(error, this.#session.language);
        task.status = 'failed';
      }
    }
    if (alive()) this.release(task);
    this.#changed();
    await this.persist();
  }

  async #runMutation(task: DriveMutationQueueTask): Promise<void> {
    const { bootstrap, language } = this.#session;
    if (bootstrap === null) throw signInExpired(language);
    const result = await DriveMutationExecutor.execute({
      api: this.#services.api,
      bootstrap,
      allowBatch: true,
      task,
      onChanged: () => this.#changed(),
      persistQueue: () => this.persist({ requireDurable: true }),
      onNotificationProgress: (progress) => this.#notifyProgress(progress),
    });
    const english = language === 'en';
    if (result.notificationGroupId !== null) {
      const groupId = result.notificationGroupId;
      const failed = result.error !== null;
      sendQueuedOperationNotice((notices) =>
        notices.finishQueueOperation({
          body: english
            ? 'Review the result in Mirevant Jobs.'
            : 'Mirevant 작업 내역에서 결과를 확인할 수 있습니다.',
          language,
          taskId: groupId,
          title: english
            ? failed
              ? 'Mirevant task failed'
              : 'Mirevant task complete'
            : failed
              ? 'Mirevant 작업 실패'
              : 'Mirevant 작업 완료',
        }),
      );
    }
    const refresh = this.#services.refreshAfterMutation;
    if (refresh) {
      if (task.restoredFromStore) await refresh(task, 'reloadCurrent');
      else if (task.successfulPaths.length > 0) {
        if (task.kind === 'restore') await refresh(task, 'applyRestored');
        else if (task.kind !== 'emptyTrash') await refresh(task, 'applyMoved');
      } else if (task.kind === 'emptyTrash' && task.completedCount === 1) await refresh(task, 'applyMoved');
    }
    if (result.error === null) return;
    let message = UserFacingError.message(result.error, language);
    if (result.error instanceof MirevantApiException && result.error.statusCode !== null) {
      task.operationIdsByStep.clear();
    }
    if (task.completedCount > 0) {
      const total = task.kind === 'emptyTrash' ? 1 : task.entries.length;
      message = english
        ? `${task.completedCount} of ${total} items completed. ${message}`
        : `${total}개 중 ${task.completedCount}개 완료 후 실패했습니다. ${message}`;
    }
    task.errorMessage = message;
  }

  #notifyProgress(progress: DriveMutationNotificationProgress): void {
    sendQueuedOperationNotice((notices) =>
      notices.updateQueueOperationProgress({
        completedBytes: progress.completedBytes,
        currentItem: progress.currentItem,
        language: this.#session.language,
        operation: progress.operation,
        progress: progress.progress,
        taskId: progress.taskId,
        totalBytes: progress.totalBytes,
        completedCount: progress.completedCount,
        totalCount: progress.totalCount,
      }),
    );
  }

  async #processArchive(task: DriveArchiveQueueTask): Promise<void> {
    const { bootstrap, language } = this.#session;
    task.status = 'running';
    this.#changed();
    await this.persist();
    try {
      if (bootstrap === null) throw signInExpired(language);
      const lifetime = this.#lifetime.current;
      const paths = await runDriveArchiveSteps(task, bootstrap, {
        api: this.#services.api,
        changed: () => this.#changed(),
        persist: (options) => this.persist(options),
        alive: () => lifetime !== null && this.#lifetime.isCurrent(lifetime),
      });
      task.status = 'complete';
      task.currentItem = '';
      await this.#services.refreshAfterArchive?.(task, paths);
    } catch (error) {
      task.errorMessage = UserFacingError.message(error, language);
      task.status = 'failed';
      // A refusal by the server ends its operations: a later run starts fresh ones.
      if (error instanceof MirevantApiException && error.statusCode !== null) task.operationIdsByStep.clear();
    }
    this.#changed();
    await this.persist();
  }
}

function maxId(tasks: readonly { id: number }[]): number {
  return tasks.reduce((highest, task) => Math.max(highest, task.id), 0);
}
