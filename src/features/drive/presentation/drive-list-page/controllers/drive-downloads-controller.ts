import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { MirevantContextMenuItem } from '../../../../../core/kit/menus/mirevant-context-menu-item';
import type { MirevantPoint } from '../../../../../core/kit/menus/mirevant-context-menu-layout';
import { loadTransferManagersAfterFirstScreen } from '../../../../../core/transfers/deferred-transfer-managers';
import type {
  NativeDownloadManager,
  NativeDownloadSnapshot,
} from '../../../../../core/transfers/native-download-manager';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { DownloadMenuValue } from '../../../domain/download-queue-policy';
import {
  DriveDownloadTask,
  driveDownloadCounts,
  driveDownloadMenuRow,
  driveDownloadTaskLimit,
  mergeDriveDownloadSnapshots,
} from '../../../domain/drive-download-tasks';
import {
  canDownloadDriveContextEntries,
  driveEntryDownloadFilename,
} from '../../../domain/drive-entry-context-menu-policy';
import { driveJobId } from '../../../domain/drive-job-ids';
import type { DriveJobQueueOtherCounts } from '../../../domain/drive-queue-card-policy';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveJobQueueOtherJobs } from './drive-job-queue-panel-controller';

/** What the page uses of the app's background download manager. */
export type DriveDownloadManager = Pick<
  NativeDownloadManager,
  | 'snapshots'
  | 'downloadInBackground'
  | 'restoreNativeDownloads'
  | 'cancelNativeDownload'
  | 'removeCompletedNativeDownloads'
>;

export interface DriveDownloadsControllerDeps {
  readonly context: DriveListPageContext;
  /** The manager, loaded on first need; null where the browser keeps no background transfers. */
  readonly manager: () => Promise<DriveDownloadManager | null>;
  readonly currentPath: () => string;
  /** A download the user started: the panel shows expanded and no fold is pending. */
  readonly reopenJobQueue: () => void;
  /** Downloads the page did not start turned up: the panel reopens unless the resume decision waits. */
  readonly reopenJobQueueForRestoredJobs: () => void;
  readonly scheduleJobQueueAutoCollapse: () => void;
  readonly hasActiveJobQueueItems: () => boolean;
  readonly menus: {
    show(
      items: readonly MirevantContextMenuItem<DownloadMenuValue>[],
      position: MirevantPoint,
    ): Promise<DownloadMenuValue | undefined>;
  };
}

/** The app's download manager, loaded after the first screen so its code stays out of it. */
export async function loadDriveDownloadManager(): Promise<DriveDownloadManager | null> {
  if (typeof indexedDB === 'undefined') return null;
  const { nativeDownloadManager } = await loadTransferManagersAfterFirstScreen();
  return nativeDownloadManager;
}

/**
 * The drive page's downloads: files, and folders as ZIP archives, handed to the background
 * download manager, with one card per download that follows the manager's snapshots (also of
 * downloads started before a reload), their menus, and their part of the Jobs panel.
 */
export class DriveDownloadsController implements DriveJobQueueOtherJobs {
  /** The downloads listed, oldest first: a new immutable list on every change the cards draw. */
  readonly #jobs = new ValueNotifier<readonly DriveDownloadTask[]>(Object.freeze([]));
  readonly #deps: DriveDownloadsControllerDeps;
  readonly #context: DriveListPageContext;
  /** Downloads the user dismissed: a later snapshot brings them back only while still active. */
  readonly dismissedIds = new Set<string>();
  #manager: DriveDownloadManager | null = null;
  #managerLoad: Promise<DriveDownloadManager | null> | null = null;

  constructor(deps: DriveDownloadsControllerDeps) {
    this.#deps = deps;
    this.#context = deps.context;
  }

  get jobs(): ReadonlyNotifier<readonly DriveDownloadTask[]> {
    return this.#jobs;
  }

  get tasks(): readonly DriveDownloadTask[] {
    return this.#jobs.value;
  }

  #publish(tasks: readonly DriveDownloadTask[]): void {
    this.#jobs.value = Object.freeze([...tasks]);
  }

  #replace(taskId: string, change: (task: DriveDownloadTask) => DriveDownloadTask): void {
    this.#publish(this.tasks.map((task) => (task.taskId === taskId ? change(task) : task)));
  }

  /** The manager's snapshots as it publishes them; empty until it has loaded. */
  get snapshots(): readonly NativeDownloadSnapshot[] {
    return this.#manager?.snapshots.value ?? [];
  }

  #english(): boolean {
    return this.#context.isEnglish();
  }

  #loadManager(): Promise<DriveDownloadManager | null> {
    this.#managerLoad ??= this.#deps.manager().then(
      (manager) => {
        this.#manager = manager;
        return manager;
      },
      (error: unknown) => {
        this.#managerLoad = null;
        throw error;
      },
    );
    return this.#managerLoad;
  }

  /** Follows the manager's snapshots for the page's life; settles once earlier downloads are restored. */
  async start(lifetime: DisposableStore): Promise<void> {
    const alive = this.#context.aliveCheck();
    let manager: DriveDownloadManager | null;
    try {
      manager = await this.#loadManager();
    } catch (error) {
      this.#context.reportError(error, 'while restoring native downloads');
      return;
    }
    if (!manager || !alive()) return;
    const source = manager;
    lifetime.add(source.snapshots.addListener(() => alive() && this.mergeSnapshots(source.snapshots.value)));
    this.mergeSnapshots(source.snapshots.value);
    try {
      const restored = await source.restoreNativeDownloads();
      if (alive()) this.mergeSnapshots(restored);
    } catch (error) {
      this.#context.reportError(error, 'while restoring native downloads');
    }
  }

  /** Whether a folder may be downloaded as an archive (never the open folder). */
  canDownloadDriveDirectory(entry: DriveEntry): boolean {
    return canDownloadDriveContextEntries(this.#deps.currentPath(), [entry]);
  }

  /** Downloads every entry that may be downloaded, all at once; settles when all have ended. */
  async downloadEntries(entries: readonly DriveEntry[]): Promise<void> {
    const path = this.#deps.currentPath();
    const allowed = entries.filter((entry) => canDownloadDriveContextEntries(path, [entry]));
    await Promise.all(allowed.map((entry) => this.downloadEntry(entry)));
  }

  /**
   * The address to fetch: the entry's share download address when it has one (a site path is
   * taken on the site's origin), else the drive's download address as an attachment.
   */
  downloadUriForEntry(entry: DriveEntry): URL {
    const api = this.#context.client();
    const shared = entry.shareDownloadUrl.trim();
    if (shared !== '') {
      try {
        return api.publicUri(shared);
      } catch {
        // Not an address: the drive's own download below.
      }
    }
    return api.fileDownloadUri(entry.path, { asAttachment: true });
  }

  /** Starts one background download and settles when it has ended; a failure shows as a message. */
  async downloadEntry(entry: DriveEntry): Promise<void> {
    if (!entry.canRead) return;
    if (entry.isDirectory && !this.canDownloadDriveDirectory(entry)) return;
    const alive = this.#context.aliveCheck();
    const english = this.#english();
    const filename = driveEntryDownloadFilename(entry);
    const isFile = !entry.isDirectory;
    const size = isFile ? Math.max(0, Math.trunc(entry.sizeBytes ?? 0)) : 0;
    try {
      const address = this.downloadUriForEntry(entry);
      if (alive()) this.#deps.reopenJobQueue();
      const headers = await this.#context.client().nativeSessionHeadersFor(address);
      const manager = await this.#loadManager();
      if (!manager)
        throw new MirevantApiException(
          english
            ? 'This browser cannot download in the background.'
            : '이 브라우저에서는 백그라운드 다운로드를 할 수 없습니다.',
        );
      await manager.downloadInBackground({
        filename,
        headers,
        language: english ? 'en' : 'ko',
        onEnqueued: (taskId) => {
          if (alive()) this.trackEnqueuedDownload(filename, size, taskId);
        },
        // A folder's archive is made as it streams: its size cannot be asked for beforehand.
        probeSizeIfUnknown: isFile,
        size,
        uri: address.href,
      });
    } catch (error) {
      if (alive()) this.#context.showMessage(UserFacingError.message(error, english ? 'en' : 'ko'));
    }
  }

  /** The manager accepted a download: its card, made once whichever of this and a snapshot comes first. */
  trackEnqueuedDownload(filename: string, size: number, taskId: string): void {
    if (!this.tasks.some((task) => task.taskId === taskId)) {
      const tasks = [
        ...this.tasks,
        new DriveDownloadTask(taskId, filename, Math.max(0, size), this.#context.timers.now()),
      ];
      this.#publish(tasks.slice(Math.max(0, tasks.length - driveDownloadTaskLimit)));
    }
    this.#deps.reopenJobQueue();
  }

  /** Folds the manager's snapshots into the records; dismissed downloads that ended are forgotten. */
  mergeSnapshots(snapshots: readonly NativeDownloadSnapshot[]): void {
    const merged = mergeDriveDownloadSnapshots({
      tasks: this.tasks,
      snapshots,
      dismissed: this.dismissedIds,
      now: this.#context.timers.now(),
      english: this.#english(),
    });
    if (merged.changed) {
      this.#publish(merged.tasks);
      if (merged.added) this.#deps.reopenJobQueueForRestoredJobs();
      if (!this.#deps.hasActiveJobQueueItems()) this.#deps.scheduleJobQueueAutoCollapse();
    }
    if (merged.drop.size > 0) {
      this.#removeFromManager(merged.drop, 'while pruning dismissed terminal downloads');
    }
  }

  #removeFromManager(ids: ReadonlySet<string>, context: string): void {
    const manager = this.#manager;
    if (!manager) return;
    manager
      .removeCompletedNativeDownloads(ids)
      .catch((error: unknown) => this.#context.reportError(error, context));
  }

  /** Asks the manager to cancel; the request is undone when the manager does not take it. */
  async requestDownloadCancel(task: DriveDownloadTask): Promise<void> {
    if (!task.isActive || task.finalizing || task.cancelRequested) return;
    const alive = this.#context.aliveCheck();
    this.#replace(task.taskId, (current) => current.with({ cancelRequested: true }));
    let accepted = false;
    try {
      const manager = await this.#loadManager();
      accepted = manager ? await manager.cancelNativeDownload(task.taskId) : false;
    } catch (error) {
      this.#context.reportError(error, 'while cancelling a download');
    }
    if (!accepted && alive())
      this.#replace(task.taskId, (current) => current.with({ cancelRequested: false }));
  }

  /** The card's menu (secondary click or long press), from the download's state as it is now. */
  async showDownloadQueueContextMenu(taskId: string, position: MirevantPoint): Promise<void> {
    const task = this.tasks.find((item) => item.taskId === taskId);
    if (!task) return;
    const alive = this.#context.aliveCheck();
    const row = driveDownloadMenuRow(task, this.#english());
    const chosen = await this.#deps.menus.show([new MirevantContextMenuItem(row)], position);
    if (!alive() || chosen === undefined) return;
    if (chosen === 'cancel') {
      const current = this.tasks.find((item) => item.taskId === taskId);
      if (current) await this.requestDownloadCancel(current);
      return;
    }
    this.remove(taskId);
  }

  /**
   * "Remove from list": the record leaves and its id is dismissed, so that the manager's record of
   * the finished download does not bring the card (and the panel) back at the next merge.
   */
  remove(taskId: string): void {
    this.dismissedIds.add(taskId);
    this.#publish(this.tasks.filter((task) => task.taskId !== taskId));
    this.#deps.scheduleJobQueueAutoCollapse();
  }

  // The job panel's seam.

  counts(): Partial<DriveJobQueueOtherCounts> {
    return driveDownloadCounts(this.tasks);
  }

  /** Active records and the manager's active snapshots. */
  activeJobIds(): string[] {
    const ids = this.tasks.filter((task) => task.isActive).map((task) => driveJobId.download(task.taskId));
    for (const snapshot of this.snapshots)
      if (snapshot.isActive) ids.push(driveJobId.download(snapshot.taskId));
    return ids;
  }

  /** Records and snapshots that ended outside finalising. */
  terminalJobIds(): string[] {
    const ids = this.tasks.filter((task) => task.terminal).map((task) => driveJobId.download(task.taskId));
    for (const snapshot of this.snapshots)
      if (!snapshot.isActive) ids.push(driveJobId.download(snapshot.taskId));
    return ids;
  }

  hasItems(): boolean {
    return this.tasks.length > 0;
  }

  hasActive(): boolean {
    return this.tasks.some((task) => task.isActive);
  }

  /**
   * The panel's Close: finished records leave; their ids, and those of active downloads whose cancel
   * was asked for, are dismissed; the manager forgets the finished ones.
   */
  async dismissFinished(): Promise<void> {
    const finished = new Set<string>();
    const cancelling = new Set<string>();
    for (const task of this.tasks) {
      if (!task.isActive) finished.add(task.taskId);
      else if (task.cancelRequested) cancelling.add(task.taskId);
    }
    for (const snapshot of this.snapshots) if (!snapshot.isActive) finished.add(snapshot.taskId);
    for (const id of [...finished, ...cancelling]) this.dismissedIds.add(id);
    const active = this.tasks.filter((task) => task.isActive);
    if (active.length !== this.tasks.length) this.#publish(active);
    const manager = this.#manager;
    if (finished.size === 0 || !manager) return;
    try {
      await manager.removeCompletedNativeDownloads(finished);
    } catch (error) {
      this.#context.reportError(error, 'while clearing completed download history');
    }
  }
}
