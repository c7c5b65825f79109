import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import {
  canDispatchNativeUploadBatchConcurrently,
  canRetryNativeMirevantUpload,
  type NativeUploadBatchCallbacks,
  type NativeUploadBatchFile,
  runDriveUploadBatch,
} from '../../../../../core/transfers/native-upload-batch';
import { blobBlocks, type UploadFileOptions } from '../../../../../core/transfers/native-upload-runs';
import { isFinalTransferStatus } from '../../../../../core/transfers/transfer-task-record';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import {
  canUploadIntoCurrent,
  canWriteChildrenOfDriveEntry,
  type DriveEntryPermissionContext,
} from '../../../domain/drive-entry-permissions-policy';
import { driveJobId } from '../../../domain/drive-job-ids';
import { planDriveUploadListRefreshPaths } from '../../../domain/drive-list-refresh-plans';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import type { DriveJobQueueOtherCounts } from '../../../domain/drive-queue-card-policy';
import {
  type DriveUploadSnapshotView,
  mergeDriveUploadSnapshots,
} from '../../../domain/drive-upload-snapshot-merge';
import type { DriveUploadSource } from '../../../domain/drive-upload-source';
import {
  type DriveUploadBatch,
  DriveUploadTask,
  DriveUploadTaskPolicy,
  newDriveUploadId,
} from '../../../domain/drive-upload-tasks';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveFolderState } from './drive-directory-loader';
import type { DriveJobQueueOtherJobs } from './drive-job-queue-panel-controller';

type JsonObject = Record<string, unknown>;

/** The background upload service as the page uses it (loaded on first need). */
export interface DriveUploadService {
  uploadFileInBackground(options: UploadFileOptions): Promise<JsonObject>;
  uploadFilesInBackgroundBatch(callbacks: NativeUploadBatchCallbacks): Promise<void>;
  cancelBackgroundUpload(id: string): Promise<boolean>;
}

export type DriveUploadPrompt = (request: {
  confirmLabel: string;
  label: string;
  title: string;
  initialValue: string;
  targetPath: string;
}) => Promise<string | null>;

export interface DriveUploadControllerDeps {
  readonly context: DriveListPageContext;
  readonly service: () => Promise<DriveUploadService>;
  readonly bootstrap: () => MirevantBootstrap | null;
  readonly folder: { readonly value: DriveFolderState };
  readonly entryAtPath: (path: string) => DriveEntry | null;
  readonly permissions: () => DriveEntryPermissionContext;
  readonly promptName: () => DriveUploadPrompt | null;
  readonly pickFiles: () => Promise<readonly File[] | null>;
  readonly refreshDirectoryListing: (path: string) => Promise<void>;
  readonly reopenJobQueue: () => void;
  /** Uploads the page did not start turned up: the panel reopens unless the resume decision waits. */
  readonly reopenJobQueueForRestoredJobs: () => void;
  readonly scheduleJobQueueAutoCollapse: () => void;
  /** The background uploads' snapshots; absent or null where the browser keeps no transfers. */
  readonly snapshotFeed?: () => Promise<DriveUploadSnapshotFeed | null>;
}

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

export interface DriveEnqueueOptions {
  readonly allowRetries?: boolean;
  readonly rethrowErrors?: boolean;
}

/** Several files from the device, of any type; none when the picker is cancelled. */
export function pickDeviceFiles(): Promise<readonly File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.addEventListener('change', () => resolve(input.files ? [...input.files] : null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** The background upload manager, loaded on first need. */
export async function loadDriveUploadService(): Promise<DriveUploadService> {
  const { loadNativeUploadManager } = await import('../../../../../core/transfers/native-transfer-managers');
  const manager = await loadNativeUploadManager();
  return {
    uploadFileInBackground: (options) => manager.uploadFileInBackground(options),
    uploadFilesInBackgroundBatch: (callbacks) => manager.batch.uploadFilesInBackgroundBatch(callbacks),
    cancelBackgroundUpload: (id) => manager.cancelBackgroundUpload(id),
  };
}

/** The upload manager's snapshots, where the browser keeps background transfers. */
export async function loadDriveUploadSnapshotFeed(): Promise<DriveUploadSnapshotFeed | null> {
  if (typeof indexedDB === 'undefined') return null;
  const { loadNativeUploadManager } = await import('../../../../../core/transfers/native-transfer-managers');
  const manager = await loadNativeUploadManager();
  return { snapshots: manager.snapshots, restoreNativeUploads: () => manager.restoreNativeUploads() };
}

/** The folder flags the retry rule reads, for a folder entry of a listing. */
export function uploadRetryFlagsOfEntry(entry: DriveEntry): Record<string, unknown> {
  return {
    can_write_children: entry.canWriteChildren,
    is_archive_virtual: entry.isArchiveVirtual,
    is_google_drive: entry.isGoogleDrive,
    google_drive: {
      is_folder: entry.googleDriveIsFolder,
      has_drive_scope: entry.googleDriveHasDriveScope,
      upload_retry_contract_version: entry.googleDriveUploadRetryContractVersion,
    },
    is_git_virtual: entry.isGitVirtual,
    is_git_repo_root: entry.isGitRepo,
    git_branch_root: entry.gitBranchRoot,
    requires_commit_message: entry.requiresCommitMessage,
    git_repo: entry.isGitRepo ? true : null,
    is_trash_root: entry.isTrashRoot,
  };
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function savedEntryOf(reply: JsonObject): JsonObject | null {
  const entries = reply.entries;
  return Array.isArray(entries) && entries.length > 0 && isObject(entries[0]) ? entries[0] : null;
}

/**
 * The page's uploads: picked, dropped, pasted and shared files become tasks (grouped in a batch
 * when offered together) handed to the background service as one batch or file by file, with
 * their progress, outcome, bounded history and the listing refresh afterwards.
 */
export class DriveUploadController implements DriveJobQueueOtherJobs {
  readonly #jobs = new ValueNotifier<DriveUploadJobs>(noUploads);
  readonly #deps: DriveUploadControllerDeps;
  readonly #context: DriveListPageContext;
  /** The tasks as they are now; the cards draw the snapshot last published. */
  #tasks: readonly DriveUploadTask[] = Object.freeze([]);
  #batches: readonly DriveUploadBatch[] = Object.freeze([]);
  #preparing = false;
  /** Restored uploads whose completion already refreshed the listings. */
  readonly #refreshedRestoredIds = new Set<string>();
  /** Runs of this page under way; busy is "a local run is going or a snapshot is not final". */
  #localRuns = 0;
  #snapshotBusy = false;
  /** Ids removed from the list, so that a later snapshot merge does not bring them back. */
  readonly dismissedIds = new Set<string>();
  /** The background service's snapshots as last merged. */
  #snapshots: readonly DriveUploadSnapshotView[] = [];

  constructor(deps: DriveUploadControllerDeps) {
    this.#deps = deps;
    this.#context = deps.context;
  }

  /** The uploads as the cards draw them: a new snapshot on every redraw. */
  get jobs(): ReadonlyNotifier<DriveUploadJobs> {
    return this.#jobs;
  }

  get tasks(): readonly DriveUploadTask[] {
    return this.#tasks;
  }

  get batches(): readonly DriveUploadBatch[] {
    return this.#batches;
  }

  get preparing(): boolean {
    return this.#preparing;
  }

  get uploading(): boolean {
    return this.#localRuns > 0 || this.#snapshotBusy;
  }

  /** Set by the background snapshot merge: an upload that is not final also blocks new ones. */
  setSnapshotBusy(busy: boolean): void {
    if (this.#snapshotBusy === busy) return;
    this.#snapshotBusy = busy;
    this.#trim();
    this.#redraw();
  }

  /** Publishes the tasks and batches as they are now. */
  #redraw(): void {
    this.#jobs.value = Object.freeze({ tasks: this.#tasks, batches: this.#batches });
  }

  /** The task of `id` as it is now. */
  #task(id: string): DriveUploadTask | undefined {
    return this.#tasks.find((task) => task.id === id);
  }

  /** Replaces the task of `id` (no redraw by itself); false when it is no longer listed. */
  #update(id: string, change: (task: DriveUploadTask) => DriveUploadTask): boolean {
    const index = this.#tasks.findIndex((task) => task.id === id);
    if (index < 0) return false;
    const next = [...this.#tasks];
    next[index] = change(this.#tasks[index]!);
    this.#tasks = Object.freeze(next);
    return true;
  }

  #english(): boolean {
    return this.#context.isEnglish();
  }

  #trim(): void {
    const kept = DriveUploadTaskPolicy.trimHistory(
      this.#tasks,
      this.#batches,
      this.uploading || this.#preparing,
    );
    this.#tasks = Object.freeze(kept.tasks);
    this.#batches = Object.freeze(kept.batches);
  }

  /** The toolbar's and menus' Upload: into the folder entry, or the current folder without one. */
  pickFilesToUpload(entry?: DriveEntry | null): Promise<void> {
    const context = this.#deps.permissions();
    if (entry)
      return this.pickFilesInto(entry.path, {
        allowed: canWriteChildrenOfDriveEntry(entry, context),
        allowRetries: canRetryNativeMirevantUpload(uploadRetryFlagsOfEntry(entry)),
      });
    return this.pickFilesInto(this.#deps.folder.value.path, {
      allowed: canUploadIntoCurrent(context),
      allowRetries: canRetryNativeMirevantUpload(this.#deps.folder.value.directoryMeta),
    });
  }

  /** Opens the file picker and uploads what was chosen into `targetPath`. */
  async pickFilesInto(
    targetPath: string,
    options: { allowed: boolean; allowRetries: boolean },
  ): Promise<void> {
    if (!options.allowed || this.#deps.bootstrap() === null || this.#preparing || this.uploading) return;
    const alive = this.#context.aliveCheck();
    this.#preparing = true;
    this.#redraw();
    try {
      const files = await this.#deps.pickFiles();
      if (!alive() || !files || files.length === 0) return;
      const sources: DriveUploadSource[] = [];
      for (const file of files) {
        // A browser File always knows its size; a broken one (NaN, negative) stops the whole choice.
        const size = file.size;
        if (!Number.isFinite(size) || size < 0)
          throw new MirevantApiException(
            this.#english()
              ? `Could not determine the size of ${file.name}.`
              : `${file.name} 파일 크기를 확인할 수 없습니다.`,
          );
        sources.push({ name: file.name, size, blob: file });
      }
      this.#preparing = false;
      await this.enqueueUploadSources(sources, targetPath, { allowRetries: options.allowRetries });
    } catch (error) {
      if (alive()) this.#context.showMessage(UserFacingError.message(error, this.#context.language.value));
    } finally {
      // Only the preparation flag is ours here: a run's own flag ends with that run.
      if (alive() && this.#preparing) {
        this.#preparing = false;
        this.#trim();
        this.#redraw();
      }
      if (alive()) this.#deps.scheduleJobQueueAutoCollapse();
    }
  }

  /** Whether uploads into `targetPath` may be retried (the current folder's or a listed folder's flags). */
  retriesAllowedInto(targetPath: string): boolean {
    const folder = this.#deps.folder.value;
    if (normalizeDrivePath(targetPath) === normalizeDrivePath(folder.path))
      return canRetryNativeMirevantUpload(folder.directoryMeta);
    const entry = this.#deps.entryAtPath(targetPath);
    return entry !== null && canRetryNativeMirevantUpload(uploadRetryFlagsOfEntry(entry));
  }

  #needsCommitMessage(targetPath: string): boolean {
    const entry = this.#deps.entryAtPath(targetPath);
    if (entry) return entry.requiresCommitMessage === true;
    const folder = this.#deps.folder.value;
    return (
      normalizeDrivePath(targetPath) === normalizeDrivePath(folder.path) &&
      folder.directoryMeta.requires_commit_message === true
    );
  }

  /**
   * Uploads files offered by any source (drops, the clipboard, shared content) into `targetPath`,
   * retried where that folder allows it unless the options say; settles when every upload has ended.
   */
  readonly uploadSources = (
    sources: readonly DriveUploadSource[],
    targetPath: string,
    options: DriveEnqueueOptions = {},
  ): Promise<void> =>
    this.enqueueUploadSources(sources, targetPath, {
      ...options,
      allowRetries: options.allowRetries ?? this.retriesAllowedInto(targetPath),
    });

  /**
   * Uploads `sources` into `targetPath`; settles when every task has ended. Failures show as a
   * message, or are raised with `rethrowErrors` (the share intake's dialog shows them itself).
   */
  readonly enqueueUploadSources = async (
    sources: readonly DriveUploadSource[],
    targetPath: string,
    options: DriveEnqueueOptions = {},
  ): Promise<void> => {
    const bootstrap = this.#deps.bootstrap();
    if (sources.length === 0 || bootstrap === null) return;
    const english = this.#english();
    if (this.uploading) {
      const text = english
        ? 'Wait for the current upload to finish before starting another.'
        : '현재 업로드가 끝난 후 다시 시도해주세요.';
      // An early refusal leaves the running upload's flags alone.
      if (options.rethrowErrors) throw new MirevantApiException(text);
      this.#context.showMessage(text);
      return;
    }
    const alive = this.#context.aliveCheck();
    const allowRetries = options.allowRetries ?? false;
    let ownsRun = false;
    this.#preparing = true;
    this.#redraw();
    try {
      const needsCommit = this.#needsCommitMessage(targetPath);
      let commitMessage = '';
      if (needsCommit) {
        const prompt = this.#deps.promptName();
        const answer = prompt
          ? await prompt({
              confirmLabel: english ? 'Upload' : '업로드',
              label: english ? 'Commit message' : '커밋 메시지',
              title: english ? 'Git commit message' : 'Git 커밋 메시지',
              initialValue: '',
              targetPath,
            })
          : null;
        commitMessage = (answer ?? '').trim();
        if (commitMessage === '' || !alive()) return;
      }
      const now = this.#context.timers.now();
      const batchId = sources.length >= 2 ? newDriveUploadId() : null;
      const tasks = sources.map((source) =>
        DriveUploadTask.fromSource(source, {
          id: newDriveUploadId(),
          targetPath,
          batchId,
          allowRetries,
          createdAt: now,
        }),
      );
      if (!alive()) return;
      this.#preparing = false;
      this.#localRuns += 1;
      ownsRun = true;
      this.#deps.reopenJobQueue();
      if (batchId !== null)
        this.#batches = Object.freeze([
          ...this.#batches,
          {
            id: batchId,
            createdAt: now,
            fileCount: tasks.length,
            totalBytes: tasks.reduce((sum, task) => sum + task.size, 0),
            expanded: true,
          },
        ]);
      this.#tasks = Object.freeze([...this.#tasks, ...tasks]);
      this.#trim();
      this.#redraw();
      const ids = tasks.map((task) => task.id);
      // The tasks as they are now (each one is replaced as it runs); one dropped from the list is gone.
      const current = () => ids.map((id) => this.#task(id)).filter((task) => task !== undefined);

      const concurrent = canDispatchNativeUploadBatchConcurrently(
        tasks.map((task) => task.name),
        needsCommit,
      );
      if (concurrent && tasks.length >= 2 && !tasks.some((task) => task.allowRetries)) {
        await this.#uploadNativeBatch(tasks, bootstrap, commitMessage, alive);
      } else {
        await runDriveUploadBatch(tasks, concurrent, async (queued) => {
          if (this.#task(queued.id)?.cancelRequested) {
            this.#update(queued.id, (task) => task.with({ cancelled: true }));
            this.#redraw();
            return;
          }
          await this.#uploadFile(queued, bootstrap, commitMessage, alive);
        });
      }
      if (alive() && current().some((task) => task.complete)) await this.#refreshListings(targetPath);
      if (options.rethrowErrors) {
        const ended = current();
        const first = ended.find((task) => task.error !== null || task.cancelled) ?? ended[0];
        if (first?.error) throw new MirevantApiException(first.error);
        if (first?.cancelled)
          throw new MirevantApiException(english ? 'Upload was cancelled.' : '업로드가 취소되었습니다.');
      }
    } catch (error) {
      if (options.rethrowErrors) throw error;
      if (alive()) this.#context.showMessage(UserFacingError.message(error, this.#context.language.value));
    } finally {
      if (alive()) {
        this.#preparing = false;
        if (ownsRun) this.#localRuns -= 1;
        this.#trim();
        this.#redraw();
        this.#deps.scheduleJobQueueAutoCollapse();
      } else if (ownsRun) {
        this.#localRuns -= 1;
      }
    }
  };

  #uploadUri(): string {
    return this.#context.client().fileUploadUri().toString();
  }

  async #headers(bootstrap: MirevantBootstrap): Promise<Record<string, string>> {
    const address = this.#uploadUri();
    const session = await this.#context
      .client()
      .nativeSessionHeadersFor(address, { csrfToken: bootstrap.csrfToken });
    return { Accept: 'application/json', 'X-CSRFToken': bootstrap.csrfToken, ...session };
  }

  async #uploadNativeBatch(
    tasks: readonly DriveUploadTask[],
    bootstrap: MirevantBootstrap,
    commitMessage: string,
    alive: () => boolean,
  ): Promise<void> {
    const headers = await this.#headers(bootstrap);
    const ids = new Set(tasks.map((task) => task.id));
    const uploadUri = this.#uploadUri();
    const language = this.#context.language.value;
    const files: NativeUploadBatchFile[] = tasks.map((task) => {
      const blob = task.source;
      if (blob === null) throw new Error('A restored native upload cannot be enqueued twice.');
      return {
        uploadId: task.id,
        uploadUri,
        filename: task.name,
        size: task.size,
        openRead: () => blobBlocks(blob),
        sourcePath: task.filePath,
        isSharedSource: task.isStagedShareFile,
        notificationGroupId: `sorbellin-mirevant-upload-${task.batchId ?? task.id}`,
        targetDirectory: task.targetPath,
        headers,
        language,
        commitMessage,
      };
    });
    /** Changes a task of this batch while the page lives; redraws when it was still listed. */
    const change = (id: string, next: (task: DriveUploadTask) => DriveUploadTask) => {
      if (alive() && ids.has(id) && this.#update(id, next)) this.#redraw();
    };
    const english = this.#english();
    const service = await this.#deps.service();
    await service.uploadFilesInBackgroundBatch({
      files,
      onEnqueued: (id) =>
        change(id, (task) =>
          task.with({ running: true, error: null, startedAt: task.startedAt ?? this.#context.timers.now() }),
        ),
      onProgress: (id, fraction) => {
        if (!alive() || !ids.has(id)) return;
        let redraw = false;
        this.#update(id, (task) => {
          const report = DriveUploadTaskPolicy.recordProgress(task, fraction, this.#context.timers.now());
          redraw = report.redraw;
          return report.task;
        });
        if (redraw) this.#redraw();
      },
      onComplete: (id, reply) => {
        const saved = savedEntryOf(reply);
        change(id, (task) =>
          saved
            ? completed(task.with({ running: false }), saved)
            : task.with({
                running: false,
                error: english
                  ? 'The server did not return the saved file.'
                  : '서버에서 저장된 파일 정보를 받지 못했습니다.',
              }),
        );
      },
      onFailure: (id, error) => {
        const raw = error instanceof Error ? error.message : String(error);
        change(id, (task) =>
          task.cancelRequested || raw.toLowerCase().includes('cancel')
            ? task.with({ running: false, cancelled: true })
            : task.with({ running: false, error: UserFacingError.message(error, language) }),
        );
      },
      shouldCancel: (id) => this.#task(id)?.cancelRequested ?? true,
    });
  }

  async #uploadFile(
    queued: DriveUploadTask,
    bootstrap: MirevantBootstrap,
    commitMessage: string,
    alive: () => boolean,
  ): Promise<void> {
    const blob = queued.source;
    if (blob === null) throw new Error('A restored native upload cannot be enqueued twice.');
    const id = queued.id;
    const language = this.#context.language.value;
    const now = () => this.#context.timers.now();
    this.#update(id, (task) => task.with({ running: true, error: null, startedAt: task.startedAt ?? now() }));
    this.#redraw();
    try {
      const headers = await this.#headers(bootstrap);
      const service = await this.#deps.service();
      const reply = await service.uploadFileInBackground({
        allowRetries: queued.allowRetries,
        byteStream: blobBlocks(blob),
        commitMessage,
        fileName: queued.name,
        headers,
        language,
        onEnqueued: () => {
          if (!alive()) return;
          this.#update(id, (task) => task.with({ running: true, startedAt: task.startedAt ?? now() }));
          this.#redraw();
        },
        onProgress: (fraction) => {
          if (!alive()) return;
          let redraw = false;
          this.#update(id, (task) => {
            const report = DriveUploadTaskPolicy.recordProgress(task, fraction, now());
            redraw = report.redraw;
            return report.task;
          });
          if (redraw) this.#redraw();
        },
        ownerUsername: bootstrap.account?.username ?? '',
        shouldCancel: () => this.#task(id)?.cancelRequested ?? false,
        size: queued.size,
        sourcePath: queued.filePath,
        targetDirectory: queued.targetPath,
        uploadId: id,
        uploadUri: this.#uploadUri(),
      });
      const saved = savedEntryOf(reply);
      if (!saved)
        throw new MirevantApiException(
          language === 'en'
            ? 'The upload result could not be confirmed.'
            : '업로드 완료 정보를 확인할 수 없습니다.',
        );
      if (alive()) this.#update(id, (task) => completed(task, saved));
    } catch (error) {
      if (alive()) {
        this.#update(id, (task) =>
          task.cancelRequested
            ? task.with({ cancelled: true })
            : task.with({ error: UserFacingError.message(error, language) }),
        );
      }
    } finally {
      if (alive()) {
        this.#update(id, (task) => task.with({ running: false }));
        this.#redraw();
      }
    }
  }

  async #refreshListings(targetPath: string): Promise<void> {
    const folder = this.#deps.folder.value;
    const plan = planDriveUploadListRefreshPaths({
      cachedDirectoryPaths: folder.loadedChildren.keys(),
      currentPath: folder.path,
      uploadDirectory: targetPath,
    });
    for (const path of plan) await this.#deps.refreshDirectoryListing(path);
  }

  /** The clock the tasks' times are read on. */
  now(): number {
    return this.#context.timers.now();
  }

  /** A batch card's tap: shows or hides its file lines. */
  toggleBatch(batchId: string): void {
    if (!this.#batches.some((item) => item.id === batchId)) return;
    this.#batches = Object.freeze(
      this.#batches.map((batch) => (batch.id === batchId ? { ...batch, expanded: !batch.expanded } : batch)),
    );
    this.#redraw();
  }

  /**
   * Asks to cancel the tasks that have not finished: the flag is set at once (a queued file is then
   * skipped), and the background service is told without waiting; the later snapshots settle the cards.
   */
  cancel(ids: readonly string[]): void {
    const asked = this.#tasks
      .filter((task) => ids.includes(task.id) && !task.finished && !task.cancelRequested)
      .map((task) => task.id);
    if (asked.length === 0) return;
    for (const id of asked) this.#update(id, (task) => task.with({ cancelRequested: true }));
    this.#redraw();
    void this.#deps
      .service()
      .then((service) => Promise.all(asked.map((id) => service.cancelBackgroundUpload(id))))
      .catch((error: unknown) => this.#context.reportError(error, 'while cancelling an upload'));
  }

  /** Drops finished tasks (and a batch left empty); they stay dismissed for the snapshot merge. */
  remove(ids: readonly string[]): void {
    const drop = new Set(ids.filter((id) => this.#tasks.find((task) => task.id === id)?.finished));
    if (drop.size === 0) return;
    for (const id of drop) this.dismissedIds.add(id);
    this.#tasks = Object.freeze(this.#tasks.filter((task) => !drop.has(task.id)));
    this.#trim();
    this.#redraw();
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
    const merged = mergeDriveUploadSnapshots({
      tasks: this.#tasks,
      snapshots,
      dismissed: this.dismissedIds,
      now: this.#context.timers.now(),
      english: this.#english(),
    });
    if (!merged) return;
    this.#tasks = Object.freeze(merged.tasks);
    if (merged.added) this.#deps.reopenJobQueueForRestoredJobs();
    this.#trim();
    this.#redraw();
    if (!merged.active) this.#deps.scheduleJobQueueAutoCollapse();
    const folder = this.#deps.folder.value;
    for (const done of merged.completedRestored) {
      if (this.#refreshedRestoredIds.has(done.id)) continue;
      this.#refreshedRestoredIds.add(done.id);
      const plan = planDriveUploadListRefreshPaths({
        cachedDirectoryPaths: folder.loadedChildren.keys(),
        currentPath: folder.path,
        uploadDirectory: done.targetPath,
      });
      for (const path of plan) void this.#deps.refreshDirectoryListing(path);
    }
  }

  /** Follows the background service's upload snapshots for the page's life; settles once restored. */
  async start(lifetime: DisposableStore): Promise<void> {
    const alive = this.#context.aliveCheck();
    let feed: DriveUploadSnapshotFeed | null;
    try {
      feed = (await this.#deps.snapshotFeed?.()) ?? null;
    } catch (error) {
      this.#context.reportError(error, 'while restoring native uploads');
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
      this.#context.reportError(error, 'while restoring native uploads');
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

/** A task the server saved: complete, all its bytes in, at the path the server named. */
function completed(task: DriveUploadTask, saved: JsonObject): DriveUploadTask {
  return task.with({
    complete: true,
    progress: 1,
    uploadedBytes: task.size,
    savedPath: typeof saved.path === 'string' ? saved.path : null,
  });
}
