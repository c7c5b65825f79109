/*
 * Takes one upload from its bytes to the server's reply, as a single staged file or as chunks that
 * are each a task of their own. Both ways write the bytes into app storage and check their size
 * before the service gets a task. A chunked upload then goes through a settling loop that compares
 * the tasks' replies with the server's status and restarts missing chunks; uploads restored after
 * a reload use the same loop. Calls meet through the core: `activeUploads` marks an upload that a
 * call is watching, `handOvers` lets a cancel stop chunks not yet queued, and `cancelledUploadIds`
 * ends the loop at its next check.
 */
import { appFolderPath } from '../platform/app-file-tree';
import type { Disposable } from '../utils/disposable-store';
import type { NativeUploadCore, UploadOutcome } from './native-upload-core';
import { responseMessage } from './native-upload-reply-text';
import { blobBlocks, type UploadByteStream } from './native-upload-rules';
import { NativeUploadRun } from './native-upload-run';
import {
  NativeUploadSnapshot,
  shouldUseNativeUploadChunks,
  uploadChunkIndexesToRetry,
} from './native-upload-snapshot';
import {
  buildMirevantChunkUploadTask,
  buildMirevantUploadTask,
  chunkIndexSet,
  decodeUploadResponse,
  hasSavedUploadEntry,
  type JsonObject,
  NativeUploadCancelled,
  pick,
  UploadStateError,
  uploadChunkBytes,
  uploadChunkCount,
  uploadChunkSize,
  uploadReplyFailure,
} from './native-upload-wire';
import { isFinalTransferStatus } from './transfer-status';

export interface UploadFileOptions {
  /**
   * Together with the source path decides between chunks and a whole file. In the whole-file path
   * it also allows asking the server when the reply names no saved file.
   */
  readonly allowRetries: boolean;
  /**
   * Consumed once; in the whole-file path a source path takes its place.
   */
  readonly byteStream: UploadByteStream;
  readonly commitMessage: string;
  readonly fileName: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly language: string;
  readonly onEnqueued?: () => void;
  readonly onProgress?: (progress: number) => void;
  readonly ownerUsername: string;
  /**
   * Asked between blocks and steps. Once a whole-file task is queued it is no longer asked, and
   * only a cancel through the service stops that task.
   */
  readonly shouldCancel: () => boolean;
  /**
   * Must match the bytes exactly: one too many or too few ends the upload before any task is
   * queued.
   */
  readonly size: number;
  /** A file among the app's temporary files, moved into the staging folder. */
  readonly sourcePath?: string | null;
  readonly targetDirectory: string;
  /**
   * For a whole-file upload this is also the id of its only task.
   */
  readonly uploadId: string;
  readonly uploadUri: string;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

function changedWhileStaging(language: string): UploadStateError {
  return new UploadStateError(
    pick(
      language,
      'The selected file changed while it was being staged.',
      '업로드 준비 중 원본 파일 크기가 변경되었습니다.',
    ),
  );
}

/**
 * For the whole-file path; the chunked path throws the shared `NativeUploadCancelled.instance`,
 * which its catch recognises by identity.
 */
export function uploadCancelledError(language: string): UploadStateError {
  return new UploadStateError(pick(language, 'Upload cancelled.', '업로드가 취소되었습니다.'));
}

/** Uploads one file through the background service; yields the server's reply for the saved file. */
export async function uploadFileInBackground(
  core: NativeUploadCore,
  options: UploadFileOptions,
): Promise<JsonObject> {
  const sourcePath = options.sourcePath?.trim() ?? '';
  if (shouldUseNativeUploadChunks(options.allowRetries, sourcePath)) return uploadInChunks(core, options);
  const { language, uploadId } = options;
  const task = buildMirevantUploadTask({ ...options, allowRetries: options.allowRetries });
  const run = NativeUploadRun.of(core, options, task.notificationGroupId ?? null);
  const staged = task.upload!.filePath;
  const files = core.deps.files();
  // Stands outside the `try` below, whose catch deletes the staged path and would take the
  // existing file with it.
  if ((await files.readBlob('documents', staged)) !== null)
    throw new Error(`Upload staging destination already exists: ${staged}`);
  let cancelled = false;
  try {
    // A path that names its app folder is a staged share, read where it lies and left for its
    // expiry; any other path is a temporary copy of the app's own, removed once it is staged.
    const place = sourcePath !== '' ? appFolderPath(sourcePath) : null;
    const shared = place !== null && place.folder !== 'temporary' ? place : null;
    const source = shared
      ? await files.readBlob(shared.folder, shared.path)
      : sourcePath !== ''
        ? await files.readBlob('temporary', sourcePath)
        : null;
    if (sourcePath !== '' && (!source || source.size !== options.size))
      throw new Error(`Selected upload source is unavailable or changed: ${sourcePath}`);
    const appender = await files.openAppender('documents', staged, { truncate: true });
    let total = 0;
    try {
      for await (const block of source ? blobBlocks(source) : options.byteStream) {
        if (options.shouldCancel()) {
          // Leaves the loop first, so the stream is released and the appender closed before the
          // cancel is thrown.
          cancelled = true;
          break;
        }
        await appender.write(block);
        total += block.byteLength;
      }
    } finally {
      await appender.close();
    }
    if (cancelled) throw uploadCancelledError(language);
    if (total !== options.size) throw changedWhileStaging(language);
    if (options.shouldCancel()) throw uploadCancelledError(language);
    // The count above covers the bytes that were read; this asks storage what it really holds.
    if ((await files.size('documents', staged)) !== options.size)
      throw new Error(
        pick(language, 'The staged upload file is incomplete.', '업로드 준비 파일의 크기가 원본과 다릅니다.'),
      );
    // Comes after all size checks, so a failed staging leaves the source in place. A copy that
    // cannot be deleted does not fail the upload.
    if (source && !shared) await files.delete('temporary', sourcePath).catch(() => {});
  } catch (error) {
    await files.delete('documents', staged).catch(() => {});
    throw error;
  }
  const service = core.service;
  // Starts as failed, so any throw below ends in the right notice without setting it.
  let outcome: UploadOutcome = 'failed';
  let progress: Disposable | null = null;
  let started = false;
  try {
    await service.enqueue(task);
    started = true;
    // From here until the `finally` below, the manager's passes leave this upload to this call.
    core.activeUploads.set(uploadId, [uploadId]);
    options.onEnqueued?.();
    progress = service.onProgress(uploadId, (value) => options.onProgress?.(clamp01(value)));
    const update = await service.finalUpdate(uploadId);
    if (update.status === 'complete') {
      let reply = decodeUploadResponse(update.responseBody);
      // The reply may lack the saved file although the bytes arrived, so the server is asked. All
      // bytes are sent by now, so the caller's cancel no longer ends the wait.
      if ((!reply || !hasSavedUploadEntry(reply)) && options.allowRetries && sourcePath !== '') {
        reply = await run.waitForFinalization({ stopOnCancel: false });
      }
      if (reply?.ok === true && hasSavedUploadEntry(reply)) {
        options.onProgress?.(1);
        outcome = 'complete';
        return reply;
      }
      if (reply?.ok === true)
        throw new UploadStateError(
          pick(
            language,
            'The server did not return the saved file.',
            '서버에서 저장된 파일 정보를 받지 못했습니다.',
          ),
        );
      throw new UploadStateError(
        responseMessage(update.responseBody) ??
          pick(
            language,
            'The server did not return upload details.',
            '서버에서 업로드 완료 정보를 받지 못했습니다.',
          ),
      );
    }
    // Changes only the notice; the caller still gets an error.
    if (update.status === 'canceled') outcome = 'canceled';
    throw uploadReplyFailure(
      update,
      language,
      pick(language, 'The upload did not complete.', '업로드를 완료하지 못했습니다.'),
    );
  } finally {
    progress?.dispose();
    core.activeUploads.delete(uploadId);
    await run.finishNotice(outcome);
    // Once queued, the task and its file are cleaned up together; before that only the staged file
    // exists.
    if (started) await core.cleanupUpload(uploadId);
    else await files.delete('documents', staged).catch(() => {});
  }
}

/** Cuts the stream into 8 MiB chunk files, sends each as its own task, then settles with the server. */
async function uploadInChunks(core: NativeUploadCore, options: UploadFileOptions): Promise<JsonObject> {
  const { language, uploadId } = options;
  const totalChunks = uploadChunkCount(options.size);
  const tasks = Array.from({ length: totalChunks }, (_, index) =>
    buildMirevantChunkUploadTask({
      ...options,
      chunkIndex: index,
      chunkBytes: uploadChunkSize(options.size, index),
      totalChunks,
    }),
  );
  const run = NativeUploadRun.of(core, options, tasks[0]!.notificationGroupId ?? null);
  const files = core.deps.files();
  const service = core.service;
  const staged: string[] = [];
  let taskIds: string[] = [];
  let started = false;
  // Counts the tasks the service has accepted, while `started` means that all of them were. The
  // catch needs both to know what to stop and what to keep.
  let handedOver = 0;
  const subscriptions: (() => void)[] = [];
  try {
    let buffer: Uint8Array[] = [];
    let buffered = 0;
    let writtenBytes = 0;
    // Writes the buffered blocks to the file of the next task, so the chunk's index is its place
    // in the stream. The path is noted before the file is opened, so a half-written chunk is
    // deleted too.
    const writeChunk = async () => {
      // More data than the announced size has tasks for.
      if (staged.length >= tasks.length) throw changedWhileStaging(language);
      const path = tasks[staged.length]!.upload!.filePath;
      const blocks = buffer;
      buffer = [];
      buffered = 0;
      staged.push(path);
      const appender = await files.openAppender('documents', path, { truncate: true });
      try {
        for (const block of blocks) {
          await appender.write(block);
          writtenBytes += block.byteLength;
        }
      } finally {
        await appender.close();
      }
    };
    for await (const block of options.byteStream) {
      if (options.shouldCancel()) throw NativeUploadCancelled.instance;
      let at = 0;
      while (at < block.byteLength) {
        // Fills the chunk only up to its limit. With 6 MiB buffered and a 5 MiB block, the first
        // round takes 2 MiB and writes a full 8 MiB chunk, and the second buffers the other 3 MiB.
        const take = Math.min(uploadChunkBytes - buffered, block.byteLength - at);
        // `subarray` shares memory with the block, so the stream must not reuse a block before its
        // chunk has been written.
        buffer.push(at === 0 && take === block.byteLength ? block : block.subarray(at, at + take));
        buffered += take;
        at += take;
        if (buffered === uploadChunkBytes) await writeChunk();
      }
    }
    // Writes the shorter last chunk, or the single empty chunk of an empty file. A 16 MiB file has
    // nothing left here: both of its chunks are already written.
    if (buffered > 0 || staged.length === 0) await writeChunk();
    if (writtenBytes !== options.size || staged.length !== totalChunks) throw changedWhileStaging(language);
    if (options.shouldCancel()) throw NativeUploadCancelled.instance;
    // Watched from the first task on, so a cancel meanwhile finds the upload and no restore pass
    // takes its first chunks for an interrupted upload.
    core.activeUploads.set(
      uploadId,
      tasks.map((task) => task.taskId),
    );
    const handOver = { cancelled: false };
    core.handOvers.set(uploadId, handOver);
    try {
      for (const task of tasks) {
        // `cancelUpload` sets the flag from another call while this loop waits on the service, so
        // it is read again before each task.
        if (handOver.cancelled || options.shouldCancel()) throw NativeUploadCancelled.instance;
        await service.enqueue(task);
        handedOver += 1;
      }
      // Catches a cancel that came in during the last `enqueue`.
      if (handOver.cancelled || options.shouldCancel()) throw NativeUploadCancelled.instance;
    } finally {
      core.handOvers.delete(uploadId);
    }
    // From here on a failure keeps the staged chunks for recovery and no longer deletes them.
    started = true;
    taskIds = tasks.map((task) => task.taskId);
    core.publishUploadSnapshots();
    options.onEnqueued?.();
    // The rows are published again on every change of the service's list (the manager listens to
    // it): the progress is the upload's row's.
    subscriptions.push(
      core.snapshots.addListener(() => {
        const snapshot = core.snapshots.value.find((item) => item.uploadId === uploadId);
        options.onProgress?.(snapshot?.progress ?? 0);
      }),
    );
    const result = await settleChunkedUpload(run, taskIds);
    core.confirmedCompletedUploads.set(uploadId, result);
    core.publishUploadSnapshots();
    options.onProgress?.(1);
    // Stopped before the cleanup: if the row were gone, the listener would report 0 after the 1
    // above.
    for (const dispose of subscriptions.splice(0)) dispose();
    core.activeUploads.delete(uploadId);
    core.clearUploadRecoveryRetry(uploadId);
    await run.finishNotice('complete');
    await core.cleanupUploadGroup(uploadId, taskIds);
    return result;
  } catch (error) {
    // Any error counts as a cancel once the caller wants to stop, since the stop may itself have
    // caused it.
    const cancelled = error === NativeUploadCancelled.instance || options.shouldCancel();
    const handed = tasks.slice(0, handedOver).map((task) => task.taskId);
    if (!cancelled && !started && handedOver > 0) {
      // The hand-over failed partway: the server forgets the session and the chunks already with
      // the service stop, before their staged files go.
      await run.cancelSession().catch(() => {});
      for (const taskId of handed) await service.cancel(taskId).catch(() => false);
    }
    if (cancelled) {
      core.cancelledUploadIds.add(uploadId);
      // Cancelled once any chunk was with the service, whether the hand-over had ended or not.
      if (handedOver > 0) {
        // Stored before the slower steps, so a reload in the middle of them still finds the cancel
        // and can finish it.
        await core.persistUploadCancellation(uploadId);
        await core.cancelActiveChunkTransfers(handed, 'while cancelling a chunk after upload cancellation');
      }
      // Cancelled during staging, the upload has sent the server nothing to forget. A different
      // error may come from a first `enqueue` that failed midway, so the session is cancelled to
      // be sure.
      if (handedOver > 0 || error !== NativeUploadCancelled.instance) await run.cancelSession();
    }
    if (!started) for (const path of staged) await files.delete('documents', path).catch(() => {});
    for (const dispose of subscriptions.splice(0)) dispose();
    // Released before a retry is planned, because the resume pass skips active uploads.
    core.activeUploads.delete(uploadId);
    if (cancelled) core.clearUploadRecoveryRetry(uploadId);
    else if (started) core.scheduleUploadRecoveryRetry(uploadId);
    await run.finishNotice(cancelled ? 'canceled' : 'failed');
    // A failed upload keeps its records and chunks for the retry; only a cancelled one is cleared
    // away.
    if (cancelled) await core.cleanupUploadGroup(uploadId, handed);
    throw error;
  }
}

/** Settles a chunked upload with the server in at most three passes, sending missing chunks again. */
export async function settleChunkedUpload(
  run: NativeUploadRun,
  taskIds: readonly string[],
): Promise<JsonObject> {
  const { core, uploadId, language } = run;
  const service = core.service;
  const check = () => run.throwIfCancelled();
  const record = (result: JsonObject) => {
    core.confirmedCompletedUploads.set(uploadId, result);
    return result;
  };
  const incomplete = () =>
    new UploadStateError(
      pick(
        language,
        'The upload is incomplete. Its staged chunks are kept for recovery.',
        '업로드가 완료되지 않았습니다. 재개할 수 있도록 청크 파일을 보존했습니다.',
      ),
    );
  // Say chunk 1 of three failed: pass 1 finds no saved entry, the server lists 1 as missing, its
  // task is restarted, and pass 2 waits for it and returns the reply that carries the entries.
  for (let pass = 1; pass <= 3; pass += 1) {
    check();
    const updates = await Promise.all(taskIds.map((id) => service.finalUpdate(id)));
    let saved: JsonObject | null = null;
    let firstFailure: (typeof updates)[number] | null = null;
    for (const update of updates) {
      const reply = decodeUploadResponse(update.responseBody);
      if (update.status === 'complete' && reply?.ok === true) {
        // An ok reply without entries confirms only its own chunk; one with entries means that the
        // whole file is saved.
        if (Array.isArray(reply.entries) && reply.entries.length > 0) saved = reply;
      } else firstFailure ??= update;
    }
    if (saved) return record(saved);
    check();
    const status = await run.status();
    const result = status.result;
    if (status.status === 'complete') {
      if (typeof result === 'object' && result !== null && (result as JsonObject).ok === true)
        return record(result as JsonObject);
      throw new UploadStateError(
        pick(
          language,
          'The server did not return the saved file.',
          '서버에서 저장된 파일 정보를 받지 못했습니다.',
        ),
      );
    }
    check();
    // Adds to what earlier passes confirmed, so a shorter list from the server takes nothing away.
    const confirmed = core.confirmedServerChunks.get(uploadId) ?? new Set<number>();
    for (const index of chunkIndexSet(status.received_chunks)) confirmed.add(index);
    core.confirmedServerChunks.set(uploadId, confirmed);
    core.publishUploadSnapshots();
    const missing = chunkIndexSet(status.missing_chunks);
    if (status.status === 'finalizing' || (status.status === 'uploading' && missing.size === 0)) {
      const finished = await run.waitForFinalization();
      if (finished) return record(finished);
      check();
    }
    // A restart now would have no later pass to wait for it.
    if (pass === 3) throw incomplete();
    const records = core.transfersOf(taskIds);
    const indexOf = (taskId: string) => {
      const found = service.find(taskId);
      return found ? (NativeUploadSnapshot.fromTransfer(found)?.chunkIndex ?? null) : null;
    };
    const statusText = typeof status.status === 'string' ? status.status : null;
    const retry = uploadChunkIndexesToRetry(
      records.map((item) => indexOf(item.taskId)).filter((index) => index !== null),
      missing,
      statusText,
    );
    // The server no longer knows the session, so chunks it confirmed earlier do not count any
    // more.
    if (statusText === 'not_found') {
      core.confirmedServerChunks.delete(uploadId);
      core.publishUploadSnapshots();
    }
    if (retry.size === 0) throw incomplete();
    let resumed = false;
    for (const taskId of taskIds) {
      check();
      const current = service.find(taskId);
      const index = indexOf(taskId);
      // A task still under way is left running; only one that has ended can be sent again.
      if (current && index !== null && retry.has(index) && isFinalTransferStatus(current.status)) {
        await service.restart(taskId);
        resumed = true;
        check();
      }
    }
    if (resumed) continue;
    // Nothing was restarted, but some task is still running, so the next pass waits for it.
    if (core.transfersOf(taskIds).some((item) => !isFinalTransferStatus(item.status))) continue;
    throw new UploadStateError(
      responseMessage(firstFailure?.responseBody) ??
        firstFailure?.exception ??
        pick(
          language,
          'The upload could not resume missing chunks.',
          '누락된 업로드 청크를 다시 전송하지 못했습니다.',
        ),
    );
  }
  throw incomplete();
}

/**
 * Cancels an upload: its tasks in the service and, for a chunked one, the server's session and a
 * stored marker that outlives a reload. True when the service confirmed a cancellation.
 */
export async function cancelUpload(core: NativeUploadCore, id: string): Promise<boolean> {
  const service = core.service;
  const active = core.activeUploads.get(id);
  // Without a watching call, as after a reload, the ids come from the stored records.
  const taskIds = active ? [...active] : (core.uploadGroups().get(id) ?? []).map((record) => record.taskId);
  if (taskIds.length === 0) {
    // No group is known under this id, but the service may still hold a task with exactly that id.
    return service.find(id) ? service.cancel(id) : false;
  }
  const chunkTask = core
    .transfersOf(taskIds)
    .find((record) => NativeUploadSnapshot.fromTransfer(record)?.chunkIndex != null);
  // The chunks still to come are never handed over; the hand-over's end cleans the group up.
  const handOver = core.handOvers.get(id);
  if (handOver) handOver.cancelled = true;
  // During a hand-over there may be no chunk record yet, so the hand-over alone also marks this as
  // a chunked upload.
  if (chunkTask || handOver) {
    core.clearUploadRecoveryRetry(id);
    // Set before the first await, so a settling loop stops at its next check and restarts no more
    // chunks.
    core.cancelledUploadIds.add(id);
    await core.persistUploadCancellation(id);
  }
  const answer = await core.cancelActiveChunkTransfers(taskIds, 'while cancelling a Mirevant upload group');
  if (chunkTask) {
    // The caller's options are not at hand here, so the address and headers come from the stored
    // chunk task.
    await NativeUploadRun.restored(core, id, [chunkTask]).cancelSession();
    if (!handOver) await core.cleanupUploadGroup(id, taskIds);
  }
  // Stopping a hand-over counts as a cancellation even when the service had no task to confirm.
  return answer || handOver !== undefined;
}
