/*
 * Keeps a list of background downloads and the state of a floating queue panel, on top of a
 * download manager that is loaded at first need. Starting it ties the instance to a lifetime,
 * subscribes to the manager's snapshots and merges the restored downloads; a download begun here
 * adds its task when the manager reports it enqueued and later writes its outcome. Both paths
 * replace the frozen task list first and then update the panel, because the panel rules read that
 * list to see whether anything still runs. Work that resumes after an await checks the lifetime
 * before it touches the state.
 */
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import {
  MirevantContextMenuItem,
  MirevantContextMenuSection,
} from '../../../../core/kit/menus/mirevant-context-menu-item';
import type { MirevantPoint } from '../../../../core/kit/menus/mirevant-context-menu-layout';
import type { SiteErrorReporter } from '../../../../core/services/site-services';
import { DriveJobQueueAutoCollapse } from '../../../../core/transfers/job-queue-auto-collapse';
import type {
  NativeDownloadManager,
  NativeDownloadSnapshot,
} from '../../../../core/transfers/native-download-manager';
import type { TransferStatus } from '../../../../core/transfers/transfer-status';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime } from '../../../../core/utils/screen-state';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import {
  clampJobQueueOffset,
  initialJobQueueOffset,
  type JobQueueOffset,
  type JobQueuePageSize,
  moveJobQueueOffset,
} from '../../domain/job-queue-panel-layout';
import {
  followDownloadSnapshot,
  isSharedDownloadActive,
  mergeDownloadSnapshots,
  newSharedDownloadTask,
  type SharedDownloadMenuValue,
  type SharedDownloadTask,
  sharedDownloadMenuRow,
} from '../../domain/shared-download-queue-policy';

/** What the page uses of the app's download manager. */
export interface SharedDriveDownloadManager {
  readonly snapshots: ReadonlyNotifier<readonly NativeDownloadSnapshot[]>;
  downloadInBackground: NativeDownloadManager['downloadInBackground'];
  restoreNativeDownloads(): Promise<readonly NativeDownloadSnapshot[]>;
  cancelNativeDownload(taskId: string): Promise<boolean>;
  removeCompletedNativeDownloads(taskIds: Iterable<string>): Promise<void>;
}

export interface SharedDriveDownloadsServices {
  readonly timers: SiteTimers;
  /** The manager, loaded on first need so that its code stays out of the first screen's chunk. */
  readonly loadManager: () => Promise<SharedDriveDownloadManager>;
  readonly reportError: SiteErrorReporter;
  readonly showMessage: (text: string) => void;
  readonly showMenu: (
    items: readonly MirevantContextMenuItem<SharedDownloadMenuValue>[],
    position: MirevantPoint,
  ) => Promise<SharedDownloadMenuValue | undefined>;
  /** Development builds only; the page hands in a no-op elsewhere. */
  readonly debugLog: (line: string) => void;
}

export interface SharedDriveDownloadRequest {
  readonly fileName: string;
  /** The size the share reports; 0 or below when unknown. */
  readonly sizeBytes: number;
  readonly address: URL;
  /**
   * A function, not a ready map: download() calls it after the manager has loaded, just before the
   * transfer is handed over.
   */
  readonly headers: () => Promise<Record<string, string>>;
}

/**
 * The shared page's background downloads and its floating job queue: one task per download the
 * app's manager reports (this page's and every other screen's), the panel's collapse, close and
 * position, and the automatic collapse once nothing runs.
 */
export class SharedDriveDownloadsController {
  /**
   * Replaced as a whole through #setTasks. The array is frozen, so pushing into it throws instead
   * of changing the list without a notification.
   */
  readonly tasks = new ValueNotifier<readonly SharedDownloadTask[]>(Object.freeze([]));
  readonly collapsed = new ValueNotifier(false);
  /**
   * Set by dismissJobQueue and cleared only when a task is added; progress on a download that
   * already has a task does not bring the panel back.
   */
  readonly dismissed = new ValueNotifier(false);
  readonly offset = new ValueNotifier<JobQueueOffset>(initialJobQueueOffset);

  readonly #services: SharedDriveDownloadsServices;
  readonly #english: boolean;
  readonly #lifetime = new CurrentLifetime();
  /** Closed away for the page's life: their snapshots are ignored. */
  readonly #hidden = new Set<string>();
  /**
   * Null until the first load has finished. Methods that do not load it themselves treat null as
   * having no snapshots and nothing to cancel or clear.
   */
  #manager: SharedDriveDownloadManager | null = null;
  #autoCollapse: DriveJobQueueAutoCollapse | null = null;
  /**
   * The order number for the next new task. It is not reset by start(), so tasks added after a
   * restart still sort after those kept from before.
   */
  #order = 0;

  constructor(services: SharedDriveDownloadsServices, options: { english: boolean }) {
    this.#services = services;
    this.#english = options.english;
  }

  get #shown(): boolean {
    return this.#lifetime.isStarted;
  }

  /**
   * The lifetime must begin first, since #attach and each #shown check depend on it. #attach
   * reports load and restore failures itself, so its promise is not awaited.
   */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const autoCollapse = new DriveJobQueueAutoCollapse(this.#services.timers);
    this.#autoCollapse = autoCollapse;
    lifetime.add(() => autoCollapse.dispose());
    void this.#attach(lifetime);
  }

  /** Listens to the manager's snapshots and takes its current downloads. */
  async #attach(lifetime: DisposableStore): Promise<void> {
    let manager: SharedDriveDownloadManager;
    try {
      manager = await this.#loadManager();
    } catch (error) {
      this.#report(error, 'while restoring native downloads');
      return;
    }
    // The load may outlast the start that asked for it. Without this check an ended start would
    // still subscribe.
    if (!this.#lifetime.isCurrent(lifetime)) return;
    // Subscribing before the restore is awaited means that changes published during the restore
    // are not missed.
    lifetime.add(manager.snapshots.addListener(() => this.#onSnapshotsChanged()));
    try {
      const restored = await manager.restoreNativeDownloads();
      if (this.#lifetime.isCurrent(lifetime)) this.mergeDownloadSnapshots(restored);
    } catch (error) {
      this.#report(error, 'while restoring native downloads');
    }
  }

  async #loadManager(): Promise<SharedDriveDownloadManager> {
    // A failed load leaves the field null, so the next caller tries again.
    this.#manager ??= await this.#services.loadManager();
    return this.#manager;
  }

  #onSnapshotsChanged(): void {
    if (this.#shown && this.#manager) this.mergeDownloadSnapshots(this.#manager.snapshots.value);
  }

  #report(error: unknown, context: string): void {
    this.#services.reportError(error, error instanceof Error ? error.stack : undefined, context);
  }

  get hasActiveDownloads(): boolean {
    return this.tasks.value.some(isSharedDownloadActive);
  }

  get hasDownloadQueueItems(): boolean {
    return this.tasks.value.length > 0;
  }

  findDownloadTask(taskId: string): SharedDownloadTask | null {
    return this.tasks.value.find((task) => task.taskId === taskId) ?? null;
  }

  #setTasks(tasks: readonly SharedDownloadTask[]): void {
    this.tasks.value = Object.freeze([...tasks]);
  }

  /**
   * An unknown id changes no task, though a new array is still published.
   */
  #replace(taskId: string, change: (task: SharedDownloadTask) => SharedDownloadTask): void {
    this.#setTasks(this.tasks.value.map((task) => (task.taskId === taskId ? change(task) : task)));
  }

  /** Starts a background download; the task shows once the manager has accepted it. */
  async download(request: SharedDriveDownloadRequest): Promise<void> {
    const english = this.#english;
    // A negative size counts as unknown: -1 becomes 0, which turns the probe below on, while 2048
    // stays 2048 and leaves it off.
    const knownSize = Math.max(request.sizeBytes, 0);
    // Stays null until the manager calls onEnqueued, which separates a failure before acceptance
    // (no task exists) from one after it.
    let taskId: string | null = null;
    try {
      const manager = await this.#loadManager();
      const headers = await request.headers();
      const location = await manager.downloadInBackground({
        filename: request.fileName,
        headers,
        language: english ? 'en' : 'ko',
        onEnqueued: (id) => {
          taskId = id;
          this.trackEnqueuedDownload(id, request.fileName, knownSize);
        },
        // Probe whenever the share gives no size, whatever the item's kind.
        probeSizeIfUnknown: knownSize < 1,
        size: knownSize,
        uri: request.address.href,
      });
      if (taskId === null) return;
      // A null location with a known task is taken as a cancellation, not as a failure, so no
      // message is shown.
      if (location === null) {
        this.setDownloadTaskState(taskId, 'canceled');
        return;
      }
      this.setDownloadTaskState(taskId, 'complete', { progress: 1 });
      this.#services.debugLog(`Mirevant shared download saved to ${location}`);
    } catch (error) {
      const message = UserFacingError.message(error, english ? 'en' : 'ko');
      // A failure while loading the manager, building the headers or enqueuing has no task to
      // mark; the user then learns of it from the message alone.
      if (taskId !== null) this.setDownloadTaskState(taskId, 'failed', { error: message });
      if (this.#shown) this.#services.showMessage(message);
    }
  }

  /**
   * A snapshot merge may have listed this id already. The existing task is then updated in place
   * and does not count as added, so a closed or collapsed panel stays as it is.
   */
  trackEnqueuedDownload(taskId: string, fileName: string, sizeBytes: number): void {
    if (!this.#shown) return;
    const snapshot = this.#manager?.snapshots.value.find((item) => item.taskId === taskId) ?? null;
    let task = this.findDownloadTask(taskId);
    const added = task === null;
    task ??= newSharedDownloadTask({
      taskId,
      fileName,
      sizeBytes: snapshot ? snapshot.size : sizeBytes,
      createdAt: this.#services.timers.now(),
      order: this.#order++,
    });
    // The manager's snapshot wins when there is one, because it may be further along than
    // "enqueued".
    const tracked = snapshot
      ? followDownloadSnapshot(task, snapshot, this.#english)
      : { ...task, status: 'enqueued' as const };
    this.#setTasks(
      added
        ? [...this.tasks.value, tracked]
        : this.tasks.value.map((item) => (item.taskId === taskId ? tracked : item)),
    );
    this.updateJobQueueVisibility({ addedTask: added });
  }

  /**
   * Ignores ids that are no longer listed, such as a task removed from the card menu while its
   * transfer went on. Omitting progress keeps the old value, but omitting error clears the old
   * one.
   */
  setDownloadTaskState(
    taskId: string,
    status: TransferStatus,
    options: { error?: string | null; progress?: number } = {},
  ): void {
    if (!this.#shown || !this.findDownloadTask(taskId)) return;
    this.#replace(taskId, (task) => {
      const next = {
        ...task,
        status,
        progress: options.progress ?? task.progress,
        error: options.error ?? null,
      };
      // A pending cancel request means nothing once the download has ended, so the flag is dropped
      // with the final state.
      return isSharedDownloadActive(next) ? next : { ...next, cancelRequested: false };
    });
    this.updateJobQueueVisibility();
  }

  mergeDownloadSnapshots(snapshots: readonly NativeDownloadSnapshot[]): void {
    // An empty list means nothing to merge; it does not clear the tasks already shown.
    if (snapshots.length === 0 || !this.#shown) return;
    // This calls the imported policy function, not this method, which shares its name. The hidden
    // ids go along so that closed-away downloads are not listed again.
    const merged = mergeDownloadSnapshots(this.tasks.value, snapshots, {
      hidden: this.#hidden,
      english: this.#english,
      now: this.#services.timers.now(),
      nextOrder: this.#order,
    });
    // Moves the counter past the numbers just given out: with 3 as the next order and two tasks
    // added, the next one gets 5.
    this.#order += merged.added;
    this.#setTasks(merged.tasks);
    this.updateJobQueueVisibility({ addedTask: merged.added > 0 });
  }

  /**
   * A new task reopens and expands the panel. After that the task list decides: a running download
   * cancels the pending collapse, otherwise the wait is scheduled. Callers must therefore store
   * the tasks before calling this.
   */
  updateJobQueueVisibility(options: { addedTask?: boolean } = {}): void {
    if (options.addedTask) {
      this.dismissed.value = false;
      this.collapsed.value = false;
    }
    if (this.hasActiveDownloads) this.#autoCollapse?.cancel();
    else this.scheduleJobQueueAutoCollapse();
  }

  scheduleJobQueueAutoCollapse(): void {
    // The conditions are passed as a function so that they are read when the helper asks, not when
    // the wait begins; a download may start or the panel may be closed in between.
    this.#autoCollapse?.schedule({
      shouldCollapse: () =>
        this.#shown &&
        this.hasDownloadQueueItems &&
        !this.hasActiveDownloads &&
        !this.dismissed.value &&
        !this.collapsed.value,
      onCollapse: () => {
        if (this.#shown) this.collapsed.value = true;
      },
    });
  }

  /** Any touch on the panel: while nothing runs, the idle wait starts anew. */
  onJobQueueInteraction(): void {
    if (!this.hasActiveDownloads) this.scheduleJobQueueAutoCollapse();
  }

  toggleJobQueueCollapsed(): void {
    this.collapsed.value = !this.collapsed.value;
    // Scheduling after either toggle is harmless, since the condition refuses while the panel is
    // collapsed or a download runs.
    this.scheduleJobQueueAutoCollapse();
  }

  /** A drag of the panel's header by (dx, dy), kept inside the page for the panel's measured height. */
  moveJobQueue(
    delta: { readonly dx: number; readonly dy: number },
    page: JobQueuePageSize,
    panelHeight: number,
  ): void {
    this.offset.value = moveJobQueueOffset(this.offset.value, delta, page, panelHeight);
  }

  /** Keeps the panel inside a page or around a panel that changed size. */
  fitJobQueue(page: JobQueuePageSize, panelHeight: number): void {
    const fitted = clampJobQueueOffset(this.offset.value, page, panelHeight);
    const current = this.offset.value;
    // Publishes only when a number differs. The view calls this from a layout effect, so an equal
    // but new object would cause a needless update.
    if (fitted.right !== current.right || fitted.bottom !== current.bottom) this.offset.value = fitted;
  }

  /** The panel's close control: finished jobs go for good, running ones stay hidden with the panel. */
  dismissJobQueue(): void {
    this.#autoCollapse?.cancel();
    // Finished ids come from both the task list and the manager's snapshots, as either may hold
    // one the other lacks. With A running, B finished and C finished only in the snapshots, the
    // set is B and C, and A stays in the list.
    const ids = new Set<string>();
    for (const task of this.tasks.value) if (!isSharedDownloadActive(task)) ids.add(task.taskId);
    for (const snapshot of this.#manager?.snapshots.value ?? [])
      if (!snapshot.isActive) ids.add(snapshot.taskId);
    // Hidden before the manager is asked to clear its history, so a snapshot arriving meanwhile,
    // or a failed clearing, does not bring the jobs back.
    for (const id of ids) this.#hidden.add(id);
    this.#setTasks(this.tasks.value.filter(isSharedDownloadActive));
    this.dismissed.value = true;
    const manager = this.#manager;
    if (ids.size > 0 && manager) {
      manager
        .removeCompletedNativeDownloads(ids)
        .catch((error: unknown) => this.#report(error, 'while clearing completed download history'));
    }
  }

  async requestDownloadCancel(task: SharedDownloadTask): Promise<void> {
    // The caller's task may be an older copy, so the flags are checked on the listed one when it
    // exists.
    const current = this.findDownloadTask(task.taskId) ?? task;
    const manager = this.#manager;
    if (!isSharedDownloadActive(current) || current.isFinalizing || current.cancelRequested || !manager)
      return;
    // Set before the await, so a second request for the same task returns early while the first is
    // pending.
    this.#replace(task.taskId, (item) => ({ ...item, cancelRequested: true }));
    // A rejected call counts as a refusal: the flag is taken back and the task can be canceled
    // again. After an accepted one it stays until the task's state changes.
    const accepted = await manager.cancelNativeDownload(task.taskId).catch(() => false);
    if (!accepted && this.#shown) this.#replace(task.taskId, (item) => ({ ...item, cancelRequested: false }));
  }

  /** The card's menu: cancel while it runs, remove once it ended. */
  async showDownloadQueueContextMenu(task: SharedDownloadTask, position: MirevantPoint): Promise<void> {
    const row = sharedDownloadMenuRow(this.findDownloadTask(task.taskId) ?? task, this.#english);
    const item = new MirevantContextMenuItem({ ...row, section: MirevantContextMenuSection.management });
    const chosen = await this.#services.showMenu([item], position);
    if (!this.#shown || chosen === undefined) return;
    if (chosen === 'cancel') {
      // Looked up again because the task may have left the list while the menu was open.
      const current = this.findDownloadTask(task.taskId);
      if (current) await this.requestDownloadCancel(current);
      return;
    }
    // Not hidden: a later snapshot of the same download brings it back.
    this.#setTasks(this.tasks.value.filter((item) => item.taskId !== task.taskId));
    this.scheduleJobQueueAutoCollapse();
  }
}
