/*
 * Turns offered files into upload tasks and follows them to their end. A call is refused while
 * another upload runs; otherwise it asks for a commit message if the folder needs one, adds the
 * tasks to the jobs list, and sends them as one service batch or as single files. Service
 * callbacks write progress and outcomes to the jobs list by task id, since task records are
 * replaced and not changed in place. The activity notifier holds the preparing flag and the run
 * count, which must go up and down in pairs. After each await the code checks that the page is
 * still alive before it touches page state.
 */
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import type {
  NativeUploadBatchCallbacks,
  NativeUploadBatchFile,
} from '../../../../../core/transfers/native-upload-batch';
import {
  blobBlocks,
  canDispatchNativeUploadBatchConcurrently,
  canRetryNativeMirevantUpload,
  type NativeUploadRetryFlags,
  runDriveUploadBatch,
} from '../../../../../core/transfers/native-upload-rules';
import type { UploadFileOptions } from '../../../../../core/transfers/native-upload-runs';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import type { DriveUploadSource } from '../../../domain/drive-upload-source';
import { DriveUploadTask, newDriveUploadId } from '../../../domain/drive-upload-tasks';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveFolderState } from './drive-directory-loader';
import type { DriveTextPrompt } from './drive-text-prompt';
import type { DriveUploadJobsList } from './drive-upload-jobs-list';

type JsonObject = Record<string, unknown>;

/** The background upload service as the page uses it (loaded on first need). */
export interface DriveUploadService {
  uploadFileInBackground(options: UploadFileOptions): Promise<JsonObject>;
  /**
   * Outcomes of single files arrive through the callbacks; the promise only tells that the batch
   * has ended.
   */
  uploadFilesInBackgroundBatch(callbacks: NativeUploadBatchCallbacks): Promise<void>;
  cancelBackgroundUpload(id: string): Promise<boolean>;
}

export interface DriveEnqueueOptions {
  /**
   * Left out, it means the target folder's own rule in uploadSources, but false in
   * enqueueUploadSources.
   */
  readonly allowRetries?: boolean;
  readonly rethrowErrors?: boolean;
}

/** The background upload manager, loaded on first need. */
export async function loadDriveUploadService(): Promise<DriveUploadService> {
  // The import sits inside the function so that the transfer code is fetched on the first call and
  // not with the page.
  const { loadNativeUploadManager } = await import('../../../../../core/transfers/native-transfer-managers');
  const manager = await loadNativeUploadManager();
  // The arrow functions call the methods on their own objects, so "this" stays right when the
  // service is passed around.
  return {
    uploadFileInBackground: (options) => manager.uploadFileInBackground(options),
    uploadFilesInBackgroundBatch: (callbacks) => manager.batch.uploadFilesInBackgroundBatch(callbacks),
    cancelBackgroundUpload: (id) => manager.cancelBackgroundUpload(id),
  };
}

/** The folder flags the retry rule reads, for a folder entry of a listing. */
export function uploadRetryFlagsOfEntry(entry: DriveEntry): NativeUploadRetryFlags {
  // The entry has one isGitRepo flag, and it fills both isGitRepoRoot and hasGitRepo.
  return {
    canWriteChildren: entry.canWriteChildren,
    isArchiveVirtual: entry.isArchiveVirtual,
    isGoogleDrive: entry.isGoogleDrive,
    googleDriveIsFolder: entry.googleDriveIsFolder,
    googleDriveHasDriveScope: entry.googleDriveHasDriveScope,
    googleDriveUploadRetryContractVersion: entry.googleDriveUploadRetryContractVersion,
    isGitVirtual: entry.isGitVirtual,
    isGitRepoRoot: entry.isGitRepo,
    gitBranchRoot: entry.gitBranchRoot,
    requiresCommitMessage: entry.requiresCommitMessage,
    hasGitRepo: entry.isGitRepo,
    isTrashRoot: entry.isTrashRoot,
  };
}

/**
 * Arrays are ruled out by name because typeof gives "object" for them too.
 */
const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Takes the first entry of a reply, so { entries: [{ path: 'docs/a.txt' }] } gives the inner
 * object. A missing or empty list, or a first item that is not an object, gives null, which both
 * upload paths turn into an error on the task.
 */
function savedEntryOf(reply: JsonObject): JsonObject | null {
  const entries = reply.entries;
  return Array.isArray(entries) && entries.length > 0 && isObject(entries[0]) ? entries[0] : null;
}

export interface DriveUploadRunnerDeps {
  readonly context: DriveListPageContext;
  readonly jobs: DriveUploadJobsList;
  readonly service: () => Promise<DriveUploadService>;
  readonly bootstrap: () => MirevantBootstrap | null;
  /**
   * Read through value at each use, so a check sees the folder as it is then and not as it was
   * when the runner was built.
   */
  readonly folder: { readonly value: DriveFolderState };
  readonly entryAtPath: (path: string) => DriveEntry | null;
  readonly promptName: () => DriveTextPrompt | null;
  readonly refreshDirectoryListing: (path: string) => Promise<void>;
  /** The account's storage figures, read again once files have landed. */
  readonly refreshAccountStorage: () => Promise<void>;
  /**
   * Called just before a run's tasks are added; its counterpart below is called when the attempt
   * ends with the page still alive, even if the commit prompt was cancelled.
   */
  readonly reopenJobQueue: () => void;
  readonly scheduleJobQueueAutoCollapse: () => void;
}

/** What the runner is doing: building tasks (the commit prompt), and how many runs are under way. */
export interface DriveUploadRunnerActivity {
  readonly preparing: boolean;
  /**
   * Goes up once a run's tasks exist, after the commit prompt, and down in the finally block of
   * the same run.
   */
  readonly runs: number;
}

/**
 * The starting value. Later values are new frozen objects put in its place, so a listener can keep
 * one without seeing it change.
 */
const idle: DriveUploadRunnerActivity = Object.freeze({ preparing: false, runs: 0 });

/**
 * The page's upload runs: files offered by any source become tasks (grouped in a batch when
 * offered together), after the commit prompt where the folder needs one, and are handed to the
 * background service as one batch or file by file, with their progress and outcome in the jobs
 * list and the listing refresh afterwards.
 */
export class DriveUploadRunner {
  readonly #activity = new ValueNotifier<DriveUploadRunnerActivity>(idle);
  readonly #deps: DriveUploadRunnerDeps;
  readonly #context: DriveListPageContext;
  readonly #jobs: DriveUploadJobsList;

  constructor(deps: DriveUploadRunnerDeps) {
    this.#deps = deps;
    this.#context = deps.context;
    this.#jobs = deps.jobs;
  }

  get activity(): ReadonlyNotifier<DriveUploadRunnerActivity> {
    return this.#activity;
  }

  get preparing(): boolean {
    return this.#activity.value.preparing;
  }

  /** A run of this page is going, or a background upload is not final. */
  get uploading(): boolean {
    // Either half is enough: a snapshot that finds nothing unfinished cannot end a local run, and
    // a background upload keeps this true with no local run.
    return this.#activity.value.runs > 0 || this.#jobs.snapshotBusy.value;
  }

  #setPreparing(preparing: boolean): void {
    // Without this return, the second lowering in the finally block would put in an equal but new
    // object and could wake the listeners for nothing.
    if (this.#activity.value.preparing === preparing) return;
    this.#activity.value = Object.freeze({ ...this.#activity.value, preparing });
  }

  #addRuns(delta: number): void {
    const now = this.#activity.value;
    this.#activity.value = Object.freeze({ ...now, runs: now.runs + delta });
  }

  #english(): boolean {
    return this.#context.isEnglish();
  }

  /** Whether uploads into `targetPath` may be retried (the current folder's or a listed folder's flags). */
  retriesAllowedInto(targetPath: string): boolean {
    // The open folder is judged by its own directory data, any other by its listed entry. A folder
    // that is neither open nor listed gets no retries.
    const folder = this.#deps.folder.value;
    if (normalizeDrivePath(targetPath) === normalizeDrivePath(folder.path))
      return canRetryNativeMirevantUpload(folder.directoryMeta);
    const entry = this.#deps.entryAtPath(targetPath);
    return entry !== null && canRetryNativeMirevantUpload(uploadRetryFlagsOfEntry(entry));
  }

  /**
   * Looks at the listed entry first and at the open folder's data only when there is no entry, the
   * reverse of retriesAllowedInto. A folder known to neither gives false, so no prompt opens.
   */
  #needsCommitMessage(targetPath: string): boolean {
    const entry = this.#deps.entryAtPath(targetPath);
    if (entry) return entry.requiresCommitMessage === true;
    const folder = this.#deps.folder.value;
    return (
      normalizeDrivePath(targetPath) === normalizeDrivePath(folder.path) &&
      folder.directoryMeta.requiresCommitMessage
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
    // Nothing to send, or no bootstrap yet, ends quietly, even for callers that asked for errors
    // to be raised.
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
    // Taken before the first await, so that every later step can tell whether the page went away
    // in the meantime.
    const alive = this.#context.aliveCheck();
    const allowRetries = options.allowRetries ?? false;
    // Tells the finally block whether this call raised the run count. A cancelled prompt leaves it
    // false, and lowering the count then would take it to -1.
    let ownsRun = false;
    this.#setPreparing(true);
    // The history is held from now on; the cards are drawn with it.
    this.#jobs.settle();
    try {
      const needsCommit = this.#needsCommitMessage(targetPath);
      let commitMessage = '';
      if (needsCommit) {
        const prompt = this.#deps.promptName();
        // Where no prompt can be shown the answer is null, which ends the attempt just as a
        // cancelled prompt does.
        const answer = prompt
          ? await prompt({
              confirmLabel: english ? 'Upload' : '업로드',
              label: english ? 'Commit message' : '커밋 메시지',
              title: english ? 'Git commit message' : 'Git 커밋 메시지',
              initialValue: '',
              targetPath,
            })
          : null;
        // A null answer and one of blanks both become an empty string and stop here, before any
        // task exists; the finally block clears the preparing flag.
        commitMessage = (answer ?? '').trim();
        if (commitMessage === '' || !alive()) return;
      }
      // One reading of the clock serves all the tasks and their batch, so they carry the same
      // creation time.
      const now = this.#context.timers.now();
      // Two or more sources share a batch id and a batch card; a single file has null for both.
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
      // The flag falls before the count rises, so listeners see an idle state with no runs in
      // between. Nothing is awaited between the two, so no other call can start there.
      this.#setPreparing(false);
      this.#addRuns(1);
      ownsRun = true;
      this.#deps.reopenJobQueue();
      this.#jobs.add(
        tasks,
        batchId === null
          ? null
          : {
              id: batchId,
              createdAt: now,
              fileCount: tasks.length,
              totalBytes: tasks.reduce((sum, task) => sum + task.size, 0),
              expanded: true,
            },
      );
      const ids = tasks.map((task) => task.id);
      // The tasks as they are now (each one is replaced as it runs); one dropped from the list is gone.
      const current = () => ids.map((id) => this.#jobs.task(id)).filter((task) => task !== undefined);

      // Decided by the names and the commit rule: a folder that needs a commit message takes its
      // files one after another.
      const concurrent = canDispatchNativeUploadBatchConcurrently(
        tasks.map((task) => task.name),
        needsCommit,
      );
      // For a.txt and b.txt without retries this gives one service batch. With retries allowed
      // they go below, still overlapping, because the batch records carry no retry setting while
      // the single-file call does. With a.txt and A.TXT, concurrent is false and they go below one
      // at a time.
      if (concurrent && tasks.length >= 2 && !tasks.some((task) => task.allowRetries)) {
        await this.#uploadNativeBatch(tasks, bootstrap, commitMessage, alive);
      } else {
        await runDriveUploadBatch(tasks, concurrent, async (queued) => {
          // Checked when the file's turn comes, so a cancel made while it waited ends it here
          // without a call to the service.
          if (this.#jobs.task(queued.id)?.cancelRequested) {
            this.#jobs.update(queued.id, (task) => task.with({ cancelled: true }));
            return;
          }
          await this.#uploadFile(queued, bootstrap, commitMessage, alive);
        });
      }
      // One saved file is enough for a refresh, even if the others failed; a run that saved
      // nothing leaves the listings alone.
      if (alive() && current().some((task) => task.complete)) await this.#refreshListings(targetPath);
      if (options.rethrowErrors) {
        const ended = current();
        // Takes the first failed or cancelled task in the order the files were offered. If there
        // is none, the fallback task has neither mark and nothing is raised; if all were dropped
        // from the list, it is undefined and the checks pass over it.
        const first = ended.find((task) => task.error !== null || task.cancelled) ?? ended[0];
        if (first?.error) throw new MirevantApiException(first.error);
        if (first?.cancelled)
          throw new MirevantApiException(english ? 'Upload was cancelled.' : '업로드가 취소되었습니다.');
      }
    } catch (error) {
      // Errors raised a few lines above also pass through here, and the finally block still runs
      // before the caller gets them.
      if (options.rethrowErrors) throw error;
      if (alive()) this.#context.showMessage(UserFacingError.message(error, this.#context.language.value));
    } finally {
      // With the page gone only the run count is put right; the jobs list and the queue panel are
      // left untouched.
      if (alive()) {
        this.#setPreparing(false);
        if (ownsRun) this.#addRuns(-1);
        this.#jobs.settle();
        this.#deps.scheduleJobQueueAutoCollapse();
      } else if (ownsRun) {
        this.#addRuns(-1);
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
    // The session headers are spread last, so one with the same name replaces the value set before
    // it.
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
      // Thrown while the list is being built, so one task without a source stops the whole batch
      // before the service gets any file.
      if (blob === null) throw new Error('A restored native upload cannot be enqueued twice.');
      return {
        uploadId: task.id,
        uploadUri,
        filename: task.name,
        size: task.size,
        // A function and not a stream: the file is opened only when the service calls it, so a
        // waiting file holds no reader.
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
    /** Changes a task of this batch while the page lives. */
    const change = (id: string, next: (task: DriveUploadTask) => DriveUploadTask) => {
      // Callbacks for ids outside this batch are dropped, as are those that come after the page
      // has gone.
      if (alive() && ids.has(id)) this.#jobs.update(id, next);
    };
    const english = this.#english();
    const service = await this.#deps.service();
    await service.uploadFilesInBackgroundBatch({
      files,
      // The start time is kept once set, so a repeated call does not move it.
      onEnqueued: (id) =>
        change(id, (task) =>
          task.with({ running: true, error: null, startedAt: task.startedAt ?? this.#context.timers.now() }),
        ),
      onProgress: (id, fraction) => {
        if (alive() && ids.has(id)) this.#jobs.recordProgress(id, fraction);
      },
      onComplete: (id, reply) => {
        // A reply without a usable entry ends the task with an error, as there is no saved file to
        // point at.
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
        // Counts as cancelled if the user asked for it or if the error text holds "cancel" in any
        // case, so "Upload Cancelled" matches too. Other errors are turned into user text on this
        // task alone, and the rest of the batch goes on.
        change(id, (task) =>
          task.cancelRequested || raw.toLowerCase().includes('cancel')
            ? task.with({ running: false, cancelled: true })
            : task.with({ running: false, error: UserFacingError.message(error, language) }),
        );
      },
      // A task no longer in the list counts as cancelled, so its upload does not go on without a
      // card.
      shouldCancel: (id) => this.#jobs.task(id)?.cancelRequested ?? true,
    });
  }

  /**
   * Sends one file and keeps its failure on its own task. Errors from the headers, from loading
   * the service or from the upload are caught here, so the files after it still get their turn;
   * only a missing source is thrown to the caller.
   */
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
    // Marked as running before the headers and the service are awaited, so the card does not look
    // idle while they load.
    this.#jobs.update(id, (task) =>
      task.with({ running: true, error: null, startedAt: task.startedAt ?? now() }),
    );
    // Held as a function and not as a finished record: it is applied to the task as it stands at
    // the end, so changes made during the upload are not overwritten.
    let outcome: ((task: DriveUploadTask) => DriveUploadTask) | null = null;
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
          this.#jobs.update(id, (task) => task.with({ running: true, startedAt: task.startedAt ?? now() }));
        },
        onProgress: (fraction) => {
          if (alive()) this.#jobs.recordProgress(id, fraction);
        },
        ownerUsername: bootstrap.account?.username ?? '',
        shouldCancel: () => this.#jobs.task(id)?.cancelRequested ?? false,
        size: queued.size,
        sourcePath: queued.filePath,
        targetDirectory: queued.targetPath,
        uploadId: id,
        uploadUri: this.#uploadUri(),
      });
      // Throwing for a missing entry leads into the catch below, so an unconfirmed upload ends
      // like any other failure.
      const saved = savedEntryOf(reply);
      if (!saved)
        throw new MirevantApiException(
          language === 'en'
            ? 'The upload result could not be confirmed.'
            : '업로드 완료 정보를 확인할 수 없습니다.',
        );
      outcome = (task) => completed(task, saved);
    } catch (error) {
      // The cancel flag is read when the outcome is applied, so an error that follows a cancel
      // request shows as a cancellation.
      outcome = (task) =>
        task.cancelRequested
          ? task.with({ cancelled: true })
          : task.with({ error: UserFacingError.message(error, language) });
    } finally {
      // The outcome and the end of the run land in one change, so no card shows one without the other.
      if (alive()) this.#jobs.update(id, (task) => (outcome ? outcome(task) : task).with({ running: false }));
    }
  }

  async #refreshListings(targetPath: string): Promise<void> {
    // The listings are read one after another, and the storage figures only once they are done. If
    // one of these calls fails, the error goes to the caller and the later ones are not made.
    for (const path of this.#jobs.refreshPathsAfter(targetPath))
      await this.#deps.refreshDirectoryListing(path);
    await this.#deps.refreshAccountStorage();
  }

  /**
   * Asks to cancel the tasks that have not finished: the flag is set at once (a queued file is then
   * skipped), and the background service is told without waiting; the later snapshots settle the cards.
   */
  cancel(ids: readonly string[]): void {
    // Only the ids that the jobs list accepted are passed on; with none, the service is not even
    // loaded.
    const asked = this.#jobs.requestCancel(ids);
    if (asked.length === 0) return;
    // Nobody awaits this chain, so its catch is what keeps a failure from becoming an unhandled
    // rejection. All the cancel calls are started together, and one that fails does not stop the
    // others.
    void this.#deps
      .service()
      .then((service) => Promise.all(asked.map((id) => service.cancelBackgroundUpload(id))))
      .catch((error: unknown) => this.#context.reportError(error, 'while cancelling an upload'));
  }
}

/** A task the server saved: complete, all its bytes in, at the path the server named. */
function completed(task: DriveUploadTask, saved: JsonObject): DriveUploadTask {
  // The byte count is set to the full size, since the last progress report may have stopped short
  // of it. A path that is not a string becomes null, and the task is still complete.
  return task.with({
    complete: true,
    progress: 1,
    uploadedBytes: task.size,
    savedPath: typeof saved.path === 'string' ? saved.path : null,
  });
}
