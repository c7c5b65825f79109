import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { sendQueuedOperationNotice } from '../../../../../core/api/operations/queued-operation-services';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { MirevantOperationProgress } from '../../../../../core/api/records/mirevant-operation-progress';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import type { AppFiles } from '../../../../../core/platform/app-files';
import type { TabBroadcast, TabChannel } from '../../../../../core/platform/tab-broadcast';
import type { TabLocks } from '../../../../../core/platform/tab-locks';
import type { SiteErrorReporter } from '../../../../../core/services/site-services';
import { DriveJobQueueAutoCollapse } from '../../../../../core/transfers/job-queue-auto-collapse';
import { DriveOperationQueueWorker } from '../../../../../core/transfers/operation-queue-worker';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { CurrentLifetime } from '../../../../../core/utils/screen-state';
import type { SiteTimers } from '../../../../../core/utils/site-timers';
import {
  DriveMutationExecutor,
  type DriveMutationNotificationProgress,
  type DriveOperationQueueApi,
} from '../../../data/drive-mutation-executor';
import {
  driveOperationQueueFileFor,
  loadNativeDriveOperationQueue,
  saveNativeDriveOperationQueue,
} from '../../../data/drive-operation-queue-store';
import { driveArchiveNotificationProgressFor } from '../../../domain/drive-list-refresh-plans';
import { DriveQueuePersistencePolicy } from '../../../domain/drive-queue-persistence-policy';
import {
  DriveArchiveQueueTask,
  type DriveArchiveQueueTaskInit,
  DriveMutationQueueTask,
  type DriveMutationQueueTaskInit,
  type DriveOperationQueueStatus,
  nextQueuedDriveOperation,
  type QueuedDriveOperation,
} from '../../../domain/drive-queue-tasks';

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
  /** A finished task that changed the drive: the page re-lists what it shows. */
  readonly onTaskFinished?: (task: DriveMutationQueueTask | DriveArchiveQueueTask) => void;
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

/** What a tab's queue channel carries. */
type QueueMessage =
  | { readonly type: 'hello' }
  | { readonly type: 'view'; readonly archive: readonly TaskView[]; readonly mutation: readonly TaskView[] }
  | {
      readonly type: 'enqueue';
      readonly kind: 'archive' | 'mutation';
      readonly task: Record<string, unknown>;
    }
  | { readonly type: 'cancel'; readonly kind: 'archive' | 'mutation'; readonly id: number };

interface TaskView {
  readonly json: Record<string, unknown>;
  readonly status: DriveOperationQueueStatus;
  readonly progress: number;
  readonly errorMessage: string | null;
  readonly currentItem: string;
}

function ownerOf(bootstrap: MirevantBootstrap | null): string {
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
  readonly queue = new ValueNotifier<DriveOperationQueueView>({ archiveTasks: [], mutationTasks: [] });
  /** Whether this tab runs the queue (else it shows another tab's). */
  readonly isOwner = new ValueNotifier(false);
  /** The restored queue is in the lists (or there was nothing to restore). */
  readonly ready = new ValueNotifier(false);
  readonly panelCollapsed = new ValueNotifier(false);
  readonly panelDismissed = new ValueNotifier(false);

  readonly #services: DriveOperationQueueServices;
  readonly #lifetime = new CurrentLifetime();
  #worker = new DriveOperationQueueWorker<QueuedDriveOperation>();
  #autoCollapse: DriveJobQueueAutoCollapse | null = null;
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

  get owner(): string {
    return this.#session.contextPersistable ? ownerOf(this.#session.bootstrap) : '';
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
    // A loop of an earlier start may still finish its task; this start gets a worker of its own.
    this.#worker = new DriveOperationQueueWorker<QueuedDriveOperation>();
    this.ready.value = false;
    this.isOwner.value = false;
    const autoCollapse = new DriveJobQueueAutoCollapse(this.#services.timers);
    this.#autoCollapse = autoCollapse;
    lifetime.add(() => autoCollapse.dispose());
    lifetime.add(() => {
      this.isOwner.value = false;
      this.#otherOwnerSeen = false;
      for (const pending of this.#pending) pending.posted = false;
      this.#channel = null;
    });
    const owner = this.owner;
    if (owner === '') {
      // Nothing is kept for this launch: the tab runs its own queue in memory.
      this.isOwner.value = true;
      this.ready.value = true;
      this.processQueue();
      return;
    }
    // The owner tab's file is the truth: it is read again once this tab owns the queue.
    this.#archiveTasks = [];
    this.#mutationTasks = [];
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
        this.isOwner.value = true;
        void this.#restore(lifetime, owner);
      }),
    );
    channel.post({ type: 'hello' } satisfies QueueMessage);
  }

  enqueueMutation(init: Omit<DriveMutationQueueTaskInit, 'id'>): void {
    const task = new DriveMutationQueueTask({ ...init, id: this.#nextId(this.#mutationTasks) });
    if (!this.isOwner.value) {
      this.#handOver(task);
      return;
    }
    this.#mutationTasks.push(task);
    this.#enqueued();
  }

  enqueueArchive(init: Omit<DriveArchiveQueueTaskInit, 'id'>): void {
    const task = new DriveArchiveQueueTask({ ...init, id: this.#nextId(this.#archiveTasks) });
    if (!this.isOwner.value) {
      this.#handOver(task);
      return;
    }
    this.#archiveTasks.push(task);
    this.#enqueued();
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

  /** Cancels a task that has not started yet. */
  cancel(kind: 'archive' | 'mutation', id: number): void {
    if (!this.isOwner.value) {
      this.#channel?.post({ type: 'cancel', kind, id } satisfies QueueMessage);
      return;
    }
    const list: (DriveArchiveQueueTask | DriveMutationQueueTask)[] =
      kind === 'archive' ? this.#archiveTasks : this.#mutationTasks;
    const task = list.find((item) => item.id === id);
    if (task?.status !== 'queued') return;
    task.status = 'cancelled';
    this.#changed();
    void this.persist();
  }

  /**
   * Saves the lists after the previous save. Failures are reported and swallowed, unless
   * `requireDurable` asks for the save itself (the executor recording an operation id).
   */
  persist(options: { requireDurable?: boolean } = {}): Promise<void> {
    const owner = this.owner;
    if (!this.isOwner.value) {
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
    const alive = () => this.#lifetime.isCurrent(lifetime) && this.isOwner.value;
    void this.#worker
      .run({
        canStart: () => alive() && this.ready.value,
        canContinue: alive,
        nextOperation: () => nextQueuedDriveOperation(this.#archiveTasks, this.#mutationTasks),
        processOperation: (operation) => this.#process(operation),
        requestNotificationPermission:
          this.#services.requestNotificationPermission ?? (async () => undefined),
        scheduleAutoCollapse: () => this.#scheduleAutoCollapse(lifetime),
      })
      .catch((error: unknown) =>
        this.#services.reportError(error, undefined, 'while running queued operations'),
      );
  }

  /** The panel is shown again: an idle-collapse that is pending no longer applies. */
  reopenPanel(): void {
    this.panelCollapsed.value = false;
    this.panelDismissed.value = false;
    this.#autoCollapse?.cancel();
  }

  #nextId(list: readonly { id: number }[]): number {
    return list.reduce((highest, task) => Math.max(highest, task.id), 0) + 1;
  }

  #enqueued(): void {
    this.#autoCollapse?.cancel();
    this.panelCollapsed.value = false;
    this.#changed();
    void this.persist();
    this.processQueue();
  }

  #changed(): void {
    this.queue.value = { archiveTasks: [...this.#archiveTasks], mutationTasks: [...this.#mutationTasks] };
    if (this.isOwner.value) this.#broadcastView();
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
      if (this.isOwner.value) {
        if (message.type === 'hello') this.#broadcastView();
        if (message.type === 'cancel') this.cancel(message.kind, message.id);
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
        this.#archiveTasks = message.archive.map((view) =>
          applyView(DriveArchiveQueueTask.fromQueueJson(view.json), view),
        );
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
        this.#changed();
      }
    } catch (error) {
      this.#services.reportError(error, undefined, 'while reading another tab’s queue');
    }
  }

  async #restore(lifetime: DisposableStore, owner: string): Promise<void> {
    try {
      const snapshot = await loadNativeDriveOperationQueue(this.#services.files, owner);
      if (!this.#lifetime.isCurrent(lifetime)) return;
      for (const task of snapshot.archiveTasks) {
        if (DriveQueuePersistencePolicy.isArchiveTaskPersistable(task, owner)) this.#archiveTasks.push(task);
      }
      for (const task of snapshot.mutationTasks) {
        if (DriveQueuePersistencePolicy.isMutationTaskPersistable(task, owner))
          this.#mutationTasks.push(task);
      }
      this.#changed();
      await this.persist();
    } catch (error) {
      this.#services.reportError(error, undefined, 'while restoring queued native operations');
    }
    if (!this.#lifetime.isCurrent(lifetime)) return;
    // Tasks this tab handed over that the file did not hold yet join the queue now.
    const known = new Set([...this.#archiveTasks, ...this.#mutationTasks].map(taskKey));
    const missing = this.#pending.splice(0).filter((pending) => !known.has(taskKey(pending.task)));
    for (const { task } of missing) {
      if (task instanceof DriveMutationQueueTask) {
        this.#mutationTasks.push(
          new DriveMutationQueueTask({ ...task, id: this.#nextId(this.#mutationTasks) }),
        );
      } else {
        this.#archiveTasks.push(new DriveArchiveQueueTask({ ...task, id: this.#nextId(this.#archiveTasks) }));
      }
    }
    if (missing.length > 0) {
      this.#changed();
      void this.persist();
    }
    this.ready.value = true;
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
    try {
      await this.#runMutation(task);
      task.status = task.errorMessage === null ? 'complete' : 'failed';
    } catch (error) {
      task.errorMessage ??= UserFacingError.message(error, this.#session.language);
      task.status = 'failed';
    }
    this.#changed();
    await this.persist();
  }

  async #runMutation(task: DriveMutationQueueTask): Promise<void> {
    const { bootstrap, language } = this.#session;
    if (bootstrap === null) throw new MirevantApiException('인증 정보가 만료되었습니다.');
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
    const produced =
      task.successfulPaths.length > 0 || (task.kind === 'emptyTrash' && task.completedCount === 1);
    if (task.restoredFromStore || produced) this.#services.onTaskFinished?.(task);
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
      if (bootstrap === null) throw new MirevantApiException('인증 정보가 만료되었습니다.');
      const api = this.#services.api;
      const followStep = (step: number) => ({
        operationId: task.operationIdsByStep.get(step) ?? null,
        onOperationStarted: async (id: string) => {
          task.operationIdsByStep.set(step, id);
          this.#changed();
          await this.persist({ requireDurable: true });
        },
        onProgress: (snapshot: MirevantOperationProgress) => {
          task.progressCompletedCount = snapshot.completedCount;
          task.progressTotalCount = snapshot.totalCount;
          task.progressCompletedBytes = snapshot.completedBytes;
          task.progressTotalBytes = snapshot.totalBytes;
          if (snapshot.currentItem !== '') task.currentItem = snapshot.currentItem;
          this.#changed();
        },
      });
      if (!task.isExtraction) {
        const single = task.entries.length === 1 && task.entries[0]!.isDirectory;
        await api.createArchive(bootstrap, {
          ...followStep(0),
          ...(single
            ? { sourcePath: task.entries[0]!.path }
            : { sourcePaths: task.entries.map((entry) => entry.path), archiveName: task.archiveName }),
        });
        task.operationIdsByStep.delete(0);
        task.progress = 1;
      } else {
        const total = task.entries.length;
        for (let index = Math.max(0, task.completedOperations); index < total; index += 1) {
          const entry = task.entries[index]!;
          task.currentItem = entry.path;
          this.#changed();
          await api.extractArchive(bootstrap, {
            ...followStep(index),
            sourcePath: entry.path,
            targetDir: task.targetDirectory,
            destinationMode: task.destinationMode,
            nativeNotificationProgressResolver: (snapshot) =>
              driveArchiveNotificationProgressFor(index, snapshot.measuredProgress, total),
          });
          task.completedOperations += 1;
          task.operationIdsByStep.delete(index);
          task.progress = task.completedOperations / total;
          this.#changed();
          await this.persist();
        }
      }
      task.status = 'complete';
      task.currentItem = '';
      this.#services.onTaskFinished?.(task);
    } catch (error) {
      task.errorMessage = UserFacingError.message(error, language);
      task.status = 'failed';
      if (error instanceof MirevantApiException && error.statusCode !== null) task.operationIdsByStep.clear();
    }
    this.#changed();
    await this.persist();
  }

  #scheduleAutoCollapse(lifetime: DisposableStore): void {
    this.#autoCollapse?.schedule({
      onCollapse: () => {
        if (this.#lifetime.isCurrent(lifetime)) this.panelCollapsed.value = true;
      },
      shouldCollapse: () => {
        const tasks = [...this.#archiveTasks, ...this.#mutationTasks];
        return (
          this.#lifetime.isCurrent(lifetime) &&
          tasks.length > 0 &&
          !tasks.some(isActive) &&
          !this.panelDismissed.value &&
          !this.panelCollapsed.value
        );
      },
    });
  }
}
