/*
 * Runs the transfers of an upload and writes their state back to the page's task list, either for
 * many files in one native batch or for a single file. Both ways build the session headers, obtain
 * the service on demand and read each task's blob in blocks. A batch reports per file through
 * callbacks keyed by task id, while a single file ends with a returned reply or a thrown error.
 * `alive` is asked before each change a callback or a finished transfer makes, so late events
 * leave the list alone once the page is gone.
 */
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import type {
  NativeUploadBatchCallbacks,
  NativeUploadBatchFile,
} from '../../../../../core/transfers/native-upload-batch';
import { blobBlocks } from '../../../../../core/transfers/native-upload-rules';
import type { UploadFileOptions } from '../../../../../core/transfers/native-upload-runs';
import type { DriveUploadTask } from '../../../domain/drive-upload-tasks';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveUploadJobsList } from './drive-upload-jobs-list';

type JsonObject = Record<string, unknown>;

/** The background upload service as the page uses it (loaded on first need). */
export interface DriveUploadService {
  uploadFileInBackground(options: UploadFileOptions): Promise<JsonObject>;
  uploadFilesInBackgroundBatch(callbacks: NativeUploadBatchCallbacks): Promise<void>;
  cancelBackgroundUpload(id: string): Promise<boolean>;
}

/** What a run's transfers use of the runner: the page, the jobs list the cards draw, the service. */
export interface DriveUploadRun {
  readonly context: DriveListPageContext;
  readonly jobs: DriveUploadJobsList;
  readonly service: () => Promise<DriveUploadService>;
}

/**
 * Arrays also have the type 'object', so they are ruled out by hand.
 */
const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A reply counts as saved only when `entries` is a filled array whose first item is an object. For
 * `{ entries: [] }` or `{ entries: [null] }` this gives null, and neither caller marks the task
 * complete then.
 */
function savedEntryOf(reply: JsonObject): JsonObject | null {
  const entries = reply.entries;
  return Array.isArray(entries) && entries.length > 0 && isObject(entries[0]) ? entries[0] : null;
}

function uploadUriOf(run: DriveUploadRun): string {
  return run.context.client().fileUploadUri().toString();
}

/**
 * The session headers are spread last, so one with the same name replaces the value set here.
 */
async function headersFor(
  run: DriveUploadRun,
  bootstrap: MirevantBootstrap,
): Promise<Record<string, string>> {
  const address = uploadUriOf(run);
  const session = await run.context
    .client()
    .nativeSessionHeadersFor(address, { csrfToken: bootstrap.csrfToken });
  return { Accept: 'application/json', 'X-CSRFToken': bootstrap.csrfToken, ...session };
}

export async function uploadNativeBatch(
  run: DriveUploadRun,
  tasks: readonly DriveUploadTask[],
  bootstrap: MirevantBootstrap,
  commitMessage: string,
  alive: () => boolean,
): Promise<void> {
  // One set of headers serves every file of the batch. A rejection here, or while the service
  // loads below, ends the whole call before a task has been changed.
  const headers = await headersFor(run, bootstrap);
  const ids = new Set(tasks.map((task) => task.id));
  const uploadUri = uploadUriOf(run);
  const language = run.context.language.value;
  const files: NativeUploadBatchFile[] = tasks.map((task) => {
    const blob = task.source;
    // Thrown while the list is built, so a single task without a source stops the batch before the
    // service is asked for.
    if (blob === null) throw new Error('A restored native upload cannot be enqueued twice.');
    return {
      uploadId: task.id,
      uploadUri,
      filename: task.name,
      size: task.size,
      // The blocks are made when the file is opened, not while the batch is put together.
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
    if (alive() && ids.has(id)) run.jobs.update(id, next);
  };
  const english = run.context.isEnglish();
  const service = await run.service();
  await service.uploadFilesInBackgroundBatch({
    files,
    // `startedAt` is set only when empty, so a task enqueued again keeps its first start time.
    onEnqueued: (id) =>
      change(id, (task) =>
        task.with({ running: true, error: null, startedAt: task.startedAt ?? run.context.timers.now() }),
      ),
    onProgress: (id, fraction) => {
      if (alive() && ids.has(id)) run.jobs.recordProgress(id, fraction);
    },
    // Completion alone is not success: a reply without a saved entry ends the run with an error on
    // the task.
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
      // An error whose text holds "cancel" in any letter case, such as "Upload Cancelled", ends as
      // a cancellation even if the task never asked for one, and no error message is stored.
      const raw = error instanceof Error ? error.message : String(error);
      change(id, (task) =>
        task.cancelRequested || raw.toLowerCase().includes('cancel')
          ? task.with({ running: false, cancelled: true })
          : task.with({ running: false, error: UserFacingError.message(error, language) }),
      );
    },
    // A task no longer in the list answers true, so its transfer is told to stop.
    shouldCancel: (id) => run.jobs.task(id)?.cancelRequested ?? true,
  });
}

export async function uploadFile(
  run: DriveUploadRun,
  queued: DriveUploadTask,
  bootstrap: MirevantBootstrap,
  commitMessage: string,
  alive: () => boolean,
): Promise<void> {
  const blob = queued.source;
  // Checked before the first update, so a task without a source is never marked as running.
  if (blob === null) throw new Error('A restored native upload cannot be enqueued twice.');
  const id = queued.id;
  const language = run.context.language.value;
  const now = () => run.context.timers.now();
  // The task shows as running while the headers and the service are still awaited.
  run.jobs.update(id, (task) =>
    task.with({ running: true, error: null, startedAt: task.startedAt ?? now() }),
  );
  // Kept as a function rather than a finished task, so it is applied to the task as it stands at
  // the end, including a cancel request made during the transfer.
  let outcome: ((task: DriveUploadTask) => DriveUploadTask) | null = null;
  try {
    const headers = await headersFor(run, bootstrap);
    const service = await run.service();
    const reply = await service.uploadFileInBackground({
      allowRetries: queued.allowRetries,
      byteStream: blobBlocks(blob),
      commitMessage,
      fileName: queued.name,
      headers,
      language,
      onEnqueued: () => {
        if (!alive()) return;
        run.jobs.update(id, (task) => task.with({ running: true, startedAt: task.startedAt ?? now() }));
      },
      onProgress: (fraction) => {
        if (alive()) run.jobs.recordProgress(id, fraction);
      },
      ownerUsername: bootstrap.account?.username ?? '',
      // Unlike in the batch, a task missing from the list does not stop this transfer.
      shouldCancel: () => run.jobs.task(id)?.cancelRequested ?? false,
      size: queued.size,
      sourcePath: queued.filePath,
      targetDirectory: queued.targetPath,
      uploadId: id,
      uploadUri: uploadUriOf(run),
    });
    const saved = savedEntryOf(reply);
    // Lands in the catch below, so an unconfirmed result ends the same way as a failed transfer.
    if (!saved)
      throw new MirevantApiException(
        language === 'en'
          ? 'The upload result could not be confirmed.'
          : '업로드 완료 정보를 확인할 수 없습니다.',
      );
    outcome = (task) => completed(task, saved);
  } catch (error) {
    // The error is not thrown again: the promise resolves for a failed upload too, and the caller
    // has to read the result from the task.
    outcome = (task) =>
      task.cancelRequested
        ? task.with({ cancelled: true })
        : task.with({ error: UserFacingError.message(error, language) });
  } finally {
    // The outcome and the end of the run land in one change, so no card shows one without the other.
    if (alive()) run.jobs.update(id, (task) => (outcome ? outcome(task) : task).with({ running: false }));
  }
}

/** A task the server saved: complete, all its bytes in, at the path the server named. */
function completed(task: DriveUploadTask, saved: JsonObject): DriveUploadTask {
  // The byte count is set to the full size because the last progress report may have come before
  // the end. A saved entry without a text `path` still completes, with `savedPath` null.
  return task.with({
    complete: true,
    progress: 1,
    uploadedBytes: task.size,
    savedPath: typeof saved.path === 'string' ? saved.path : null,
  });
}
