/*
 * Sends a batch of files through the background transfer service. Each file is staged first: its
 * source is accepted in place, or its bytes are copied into the documents folder and checked
 * against the declared size. Once all staging has settled, the tasks are enqueued one after
 * another and then followed side by side to their final updates. Three sets of upload ids
 * (completed, failed, cancelled) carry the outcomes from these steps to the closing summary, which
 * posts one notification per group.
 */
import { appFolderPath } from '../platform/app-file-tree';
import type { NewTransferTask } from './background-transfer-service';
import type { NativeUploadCore } from './native-upload-core';
import { responseMessage } from './native-upload-reply-text';
import { blobBlocks, type UploadByteStream } from './native-upload-rules';
import { uploadCancelledError } from './native-upload-runs';
import {
  buildMirevantUploadTask,
  decodeUploadResponse,
  hasSavedUploadEntry,
  type JsonObject,
  pick,
  UploadStateError,
  uploadReplyFailure,
} from './native-upload-wire';

/** One file of a batch. */
export interface NativeUploadBatchFile {
  readonly uploadId: string;
  readonly uploadUri: string;
  readonly filename: string;
  /**
   * Size in bytes that the source and the staged copy must match exactly; any difference fails the
   * file before it is enqueued.
   */
  readonly size: number;
  /**
   * Read only when sourcePath is null or blank; otherwise the bytes come from the named file.
   */
  readonly openRead: () => UploadByteStream;
  /**
   * A file among the app's temporary files; for a shared source, its path in the documents folder,
   * or a path that names its app folder ("support/shared_uploads/…").
   */
  readonly sourcePath: string | null;
  /**
   * The source is a file the app staged itself: one in the documents folder is sent in place, one
   * in another app folder is copied like a picked file (the transfer service reads documents only).
   */
  readonly isSharedSource: boolean;
  readonly notificationGroupId: string;
  readonly targetDirectory: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly language: string;
  readonly commitMessage: string;
}

export interface NativeUploadBatchCallbacks {
  readonly files: readonly NativeUploadBatchFile[];
  readonly onComplete: (uploadId: string, reply: JsonObject) => void;
  readonly onEnqueued: (uploadId: string) => void;
  /**
   * Also called for cancelled files; the error passed is then the cancellation error.
   */
  readonly onFailure: (uploadId: string, error: unknown) => void;
  readonly onProgress: (uploadId: string, progress: number) => void;
  /**
   * Asked only during staging: before work starts, between pieces and after the copy. Once a task
   * is enqueued, a cancel shows up as the transfer's own "canceled" status instead.
   */
  readonly shouldCancel: (uploadId: string) => boolean;
}

interface PreparedNativeUpload {
  readonly file: NativeUploadBatchFile;
  readonly task: NewTransferTask;
}

export interface UploadGroupOutcome {
  readonly total: number;
  readonly completed: number;
  readonly failed: number;
  readonly cancelled: number;
}

/** The title and text of a batch's summary notification for one notification group. */
export function uploadBatchSummaryTexts(
  language: string,
  outcome: UploadGroupOutcome,
): { readonly title: string; readonly message: string } {
  const text = (en: string, ko: string) => pick(language, en, ko);
  if (outcome.total === 1) {
    const title =
      outcome.completed === 1
        ? text('Upload complete', '업로드 완료')
        : outcome.cancelled === 1
          ? text('Upload canceled', '업로드 취소')
          : text('Upload failed', '업로드 실패');
    return {
      title,
      message: text(
        'You can review the result in Mirevant Jobs.',
        'Mirevant 작업 내역에서 결과를 확인할 수 있습니다.',
      ),
    };
  }
  // Any mix that includes a cancelled or failed file asks for attention. With total 3, completed
  // 2, cancelled 1 and failed 0, the first two tests miss and cancelled is not 0, so the title is
  // "Uploads need attention".
  const title =
    outcome.cancelled === outcome.total
      ? text('Uploads canceled', '업로드 취소')
      : outcome.failed > 0
        ? text('Uploads need attention', '업로드 확인 필요')
        : outcome.cancelled === 0
          ? text('Uploads complete', '업로드 완료')
          : text('Uploads need attention', '업로드 확인 필요');
  const { completed, total, failed, cancelled } = outcome;
  return {
    title,
    message:
      language === 'en'
        ? `${completed}/${total} uploaded · ${failed} failed · ${cancelled} canceled. Review Mirevant Jobs.`
        : `${total}개 중 ${completed}개 업로드 · ${failed}개 실패 · ${cancelled}개 취소. Mirevant 작업 내역에서 확인해 주세요.`,
  };
}

/** A batch of files: staged two at a time, started together, followed to their ends, summed up once. */
export class NativeUploadBatch {
  constructor(
    private readonly core: NativeUploadCore,
    private readonly initialize: () => Promise<void>,
  ) {}

  async uploadFilesInBackgroundBatch(callbacks: NativeUploadBatchCallbacks): Promise<void> {
    const { files } = callbacks;
    if (files.length === 0) return;
    await this.initialize();
    this.core.requestNotificationPermission();
    const prepared: PreparedNativeUpload[] = [];
    const completed = new Set<string>();
    const failed = new Set<string>();
    const cancelled = new Set<string>();
    // This and fail below are the only writers of the three sets. Each removes the id from the
    // other sets before calling out, so an id sits in one set at most and the summary counts
    // cannot overlap.
    const complete = (id: string, reply: JsonObject) => {
      failed.delete(id);
      cancelled.delete(id);
      completed.add(id);
      callbacks.onComplete(id, reply);
    };
    // Counted from what happened (a cancel asked for, a transfer cancelled), never from an error's text.
    const fail = (id: string, error: unknown, wasCancelled: boolean) => {
      completed.delete(id);
      if (wasCancelled) {
        cancelled.add(id);
        failed.delete(id);
      } else {
        failed.add(id);
        cancelled.delete(id);
      }
      callbacks.onFailure(id, error);
    };
    // Shared by both stage workers. No await stands between reading next and raising it, so the
    // two never take the same file. Tasks land in prepared in the order staging finishes, which
    // may differ from the order of files.
    let next = 0;
    const stage = async () => {
      while (next < files.length) {
        const file = files[next]!;
        next += 1;
        const staged = await this.#stage(file, callbacks.shouldCancel);
        if ('task' in staged) prepared.push(staged);
        else fail(file.uploadId, staged.error, staged.cancelled);
      }
    };
    await Promise.all([stage(), stage()]);
    if (prepared.length > 0) {
      const service = this.core.service;
      // Counts the tasks the service accepted. If the third enqueue throws, started is 2 and the
      // slice below cancels just the first two.
      let started = 0;
      try {
        for (const item of prepared) {
          await service.enqueue(item.task);
          started += 1;
        }
      } catch (error) {
        // Tasks already handed over are cancelled, so that every file of the batch fails alike.
        for (const item of prepared.slice(0, started))
          await service.cancel(item.task.taskId).catch(() => false);
        for (const item of prepared) {
          if (!item.file.isSharedSource)
            await this.core.deps
              .files()
              .delete('documents', item.task.upload!.filePath)
              .catch(() => {});
          fail(item.file.uploadId, error, false);
        }
        // Emptied so that the loop and the follow step below have nothing to do; control goes
        // straight on to the summary, with these files already counted as failed.
        prepared.length = 0;
      }
      for (const item of prepared) {
        // Registered only after the whole batch was enqueued; the entry stays until #follow
        // removes it.
        this.core.activeUploads.set(item.file.uploadId, [item.task.taskId]);
        callbacks.onEnqueued(item.file.uploadId);
      }
      await Promise.all(prepared.map((item) => this.#follow(item, callbacks, complete, fail)));
    }
    await this.#summarize(files, completed, failed, cancelled);
  }

  /**
   * Returns a failure as a value instead of throwing, so one bad file does not stop the worker
   * from staging the rest. The cancelled flag tells the caller which set the file belongs in.
   */
  async #stage(
    file: NativeUploadBatchFile,
    shouldCancel: (uploadId: string) => boolean,
  ): Promise<PreparedNativeUpload | { error: unknown; cancelled: boolean }> {
    const language = file.language;
    const files = this.core.deps.files();
    const base = {
      commitMessage: file.commitMessage,
      fileName: file.filename,
      headers: file.headers,
      language,
      size: file.size,
      targetDirectory: file.targetDirectory,
      uploadId: file.uploadId,
      uploadUri: file.uploadUri,
      notificationGroupId: file.notificationGroupId,
    };
    if (shouldCancel(file.uploadId)) return { error: uploadCancelledError(language), cancelled: true };
    const sourcePath = file.sourcePath?.trim() ?? '';
    const place = file.isSharedSource ? appFolderPath(sourcePath) : null;
    // Set only for a shared source outside the documents folder, which has to be copied. For a
    // shared source in documents it stays null, and the branch below sends that file without a
    // copy.
    const elsewhere = place !== null && place.folder !== 'documents' ? place : null;
    if (file.isSharedSource && sourcePath !== '' && elsewhere === null) {
      // A missing file gives undefined here, which differs from every size, so one comparison
      // covers both absent and incomplete sources.
      if ((await files.readBlob('documents', sourcePath))?.size !== file.size)
        return {
          error: new Error(`The shared upload source is missing or incomplete: ${sourcePath}`),
          cancelled: false,
        };
      if (shouldCancel(file.uploadId)) return { error: uploadCancelledError(language), cancelled: true };
      return { file, task: buildMirevantUploadTask({ ...base, sourceFileUri: `file:///${sourcePath}` }) };
    }
    const task = buildMirevantUploadTask(base);
    const staged = task.upload!.filePath;
    let cancelled = false;
    try {
      const source = elsewhere
        ? await files.readBlob(elsewhere.folder, elsewhere.path)
        : sourcePath !== ''
          ? await files.readBlob('temporary', sourcePath)
          : null;
      // Past this check, a null source means that no path was given, so the loop below can take
      // openRead as the fallback.
      if (sourcePath !== '' && source?.size !== file.size)
        throw new Error(
          elsewhere
            ? `The shared upload source is missing or incomplete: ${sourcePath}`
            : `Selected upload source is unavailable: ${sourcePath}`,
        );
      const appender = await files.openAppender('documents', staged, { truncate: true });
      let count = 0;
      try {
        for await (const piece of source ? blobBlocks(source) : file.openRead()) {
          if (shouldCancel(file.uploadId)) {
            cancelled = true;
            throw uploadCancelledError(language);
          }
          await appender.write(piece);
          count += piece.byteLength;
        }
      } finally {
        // Closed on success and failure alike, before the size check or the delete below touches
        // the same file.
        await appender.close();
      }
      if (count !== file.size) throw new UploadStateError('Staged upload size does not match the source.');
      // Catches a cancel that arrives after the last piece was checked, and one for an empty file,
      // where the loop body may never run.
      if (shouldCancel(file.uploadId)) {
        cancelled = true;
        throw uploadCancelledError(language);
      }
      // The count above covers what was handed to the appender; this asks the storage what it
      // actually holds.
      if ((await files.size('documents', staged)) !== file.size)
        throw new Error(`The staged upload file is missing or incomplete: ${staged}`);
      return { file, task };
    } catch (error) {
      // Drops the partial copy. A failed delete is ignored so that the first error is the one
      // reported. A source sent in place has returned earlier and is never deleted here.
      await files.delete('documents', staged).catch(() => {});
      return { error, cancelled };
    }
  }

  async #follow(
    item: PreparedNativeUpload,
    callbacks: NativeUploadBatchCallbacks,
    complete: (id: string, reply: JsonObject) => void,
    fail: (id: string, error: unknown, cancelled: boolean) => void,
  ): Promise<void> {
    const id = item.file.uploadId;
    const language = item.file.language;
    const service = this.core.service;
    // Keeps reported progress within 0 to 1: a value of 1.2 is passed on as 1, and -1 as 0.
    const progress = service.onProgress(item.task.taskId, (value) =>
      callbacks.onProgress(id, Math.min(1, Math.max(0, value))),
    );
    // Holds an error thrown while the outcome is reported, for example by a callback, until the
    // cleanup below has run; it is then rethrown to the batch.
    let raised: unknown = null;
    try {
      const update = await service.finalUpdate(item.task.taskId);
      const reply = decodeUploadResponse(update.responseBody);
      try {
        // A finished transfer alone is not success: the reply must also say ok and name a saved
        // entry. Otherwise the file fails, with the server's message if there is one.
        if (update.status === 'complete' && reply?.ok === true && hasSavedUploadEntry(reply)) {
          callbacks.onProgress(id, 1);
          complete(id, reply);
        } else if (update.status === 'complete') {
          fail(
            id,
            new UploadStateError(
              responseMessage(update.responseBody) ??
                pick(
                  language,
                  'The server did not return the saved file.',
                  '서버에서 저장된 파일 정보를 받지 못했습니다.',
                ),
            ),
            false,
          );
        } else {
          fail(
            id,
            uploadReplyFailure(
              update,
              language,
              pick(language, 'The upload did not complete.', '업로드를 완료하지 못했습니다.'),
            ),
            update.status === 'canceled',
          );
        }
      } catch (error) {
        raised = error;
      }
    } finally {
      progress.dispose();
      this.core.activeUploads.delete(id);
      await this.core.cleanupUpload(item.task.taskId);
    }
    if (raised !== null) throw raised;
  }

  async #summarize(
    files: readonly NativeUploadBatchFile[],
    completed: ReadonlySet<string>,
    failed: ReadonlySet<string>,
    cancelled: ReadonlySet<string>,
  ): Promise<void> {
    const groups = new Map<string, NativeUploadBatchFile[]>();
    for (const file of files) {
      // Files with a blank group id get a key from their upload id, so they are summarised singly
      // and not lumped together.
      const key = file.notificationGroupId.trim() || `sorbellin-mirevant-upload-${file.uploadId}`;
      const group = groups.get(key);
      if (group) group.push(file);
      else groups.set(key, [file]);
    }
    for (const [groupId, members] of groups) {
      const language = members[0]!.language === 'en' ? 'en' : 'ko';
      const count = (set: ReadonlySet<string>) => members.filter((file) => set.has(file.uploadId)).length;
      const done = count(completed);
      const stopped = count(cancelled);
      // A file in none of the sets never got to an end of its own: it counts as failed.
      const unsettled = members.length - done - stopped - count(failed);
      // The four numbers add up to the group's size: with 3 members, 1 completed, 1 cancelled and
      // none in failed, unsettled is 1 and failed is given as 1.
      const texts = uploadBatchSummaryTexts(language, {
        total: members.length,
        completed: done,
        cancelled: stopped,
        failed: count(failed) + unsettled,
      });
      await this.core.deps.notifications().finishQueueOperation({
        body: texts.message,
        language,
        taskId: groupId,
        title: texts.title,
        notificationGroupId: groupId,
      });
    }
  }
}
