/*
 * Ties every upload call to one shared core and runs the passes that finish uploads no call is
 * watching. Each change of the service's transfer list republishes the rows and starts two passes:
 * one cleans up groups whose tasks have all ended, the other settles chunked groups with the
 * server or carries out their cancel. Both skip ids in `activeUploads`, which belong to a call
 * still running, and `resumingUploadIds` keeps two overlapping settling passes off the same group.
 * An upload started here waits for initialization first, so the earlier run's transfers are loaded
 * before new ones join them.
 */
import { randomHex } from '../utils/random-hex';
import { SharedAttempt } from '../utils/shared-attempt';
import { NativeUploadBatch } from './native-upload-batch';
import { NativeUploadCore, type NativeUploadDeps, uploadCancellationPrefix } from './native-upload-core';
import {
  blobBlocks,
  canDispatchNativeUploadBatchConcurrently,
  runDriveUploadBatch,
} from './native-upload-rules';
import { NativeUploadRun } from './native-upload-run';
import {
  cancelUpload,
  settleChunkedUpload,
  type UploadFileOptions,
  uploadFileInBackground,
} from './native-upload-runs';
import { type NativeUploadSnapshot, uploadGroup, uploadLanguageOfUrl } from './native-upload-snapshot';
import {
  chunkIndexSet,
  decodeUploadResponse,
  hasSavedUploadEntry,
  type JsonObject,
} from './native-upload-wire';
import { isFinalTransferStatus } from './transfer-status';
import type { TransferTaskRecord } from './transfer-task-record';

/** One file the drive browser hands over: a picked or dropped file. */
export interface UploadSourceFile {
  readonly file: Blob;
  readonly name: string;
}

/**
 * The upload side of the background transfer service, one per process: uploads of one file or a
 * batch, the published job rows, and after a reload the uploads of the earlier run settled,
 * resumed, retried on a back-off and cleaned up; cancels reach the service, the server and a
 * stored marker that outlives the page.
 */
export class NativeUploadManager {
  readonly core: NativeUploadCore;
  readonly batch: NativeUploadBatch;
  readonly #initialization = new SharedAttempt(() => this.#initialize());
  /**
   * Stays true once set, so an initialization that fails later and is run again does not add a
   * second listener.
   */
  #listening = false;

  constructor(deps: NativeUploadDeps) {
    this.core = new NativeUploadCore(deps);
    // Hands the core a way to start the resume pass without knowing this class.
    this.core.resumeAll = () => this.resumeInterruptedChunkUploads();
    this.batch = new NativeUploadBatch(this.core, () => this.initialize());
  }

  get snapshots() {
    return this.core.snapshots;
  }

  initialize(): Promise<void> {
    return this.#initialization.run();
  }

  /**
   * The order matters: pruning removes each marker that has no chunked group in the list, so
   * before the reload it would throw away cancels that are still to be carried out.
   */
  async #initialize(): Promise<void> {
    await this.core.deps.initializeDownloads();
    const service = this.core.service;
    if (!this.#listening) {
      this.#listening = true;
      service.transfers.addListener(() => this.#onTransfersChanged());
    }
    await service.reloadGroup(uploadGroup);
    await this.pruneOrphanedUploadCancellationMarkers();
    this.core.publishUploadSnapshots();
    await this.reconcileTerminalUploads();
    // Not awaited, because settling talks to the server and may wait there, and each upload that
    // awaits `initialize` would be held up with it.
    void this.resumeInterruptedChunkUploads();
  }

  /**
   * Neither pass is awaited, so a new change can start a pass while the last one is still running;
   * the guards inside the passes must therefore hold across their awaits.
   */
  #onTransfersChanged(): void {
    this.core.publishUploadSnapshots();
    void this.reconcileTerminalUploads();
    void this.resumeInterruptedChunkUploads();
  }

  async uploadFileInBackground(options: UploadFileOptions): Promise<JsonObject> {
    await this.initialize();
    this.core.requestNotificationPermission();
    // Calls the imported function of the same name, not this method.
    return uploadFileInBackground(this.core, options);
  }

  /**
   * Does not wait for initialization: a cancel works on what the core and the service hold at that
   * moment.
   */
  cancelBackgroundUpload(id: string): Promise<boolean> {
    return cancelUpload(this.core, id);
  }

  /**
   * Drops the planned back-off of each chunked group, since a pass over them starts right here.
   * The rows returned are those from before that pass has settled anything.
   */
  async restoreNativeUploads(): Promise<readonly NativeUploadSnapshot[]> {
    await this.initialize();
    for (const [uploadId, records] of this.core.uploadGroups()) {
      if (records.some((record) => this.#chunkIndex(record) !== null))
        this.core.clearUploadRecoveryRetry(uploadId);
    }
    this.core.publishUploadSnapshots();
    void this.resumeInterruptedChunkUploads();
    return this.core.snapshots.value;
  }

  /**
   * Reads the index from the metadata text: `"chunk_index":3` gives 3, and null means a whole-file
   * task. 0 is a valid index, so callers must compare with null and not test for truth.
   */
  #chunkIndex(record: TransferTaskRecord): number | null {
    const match = /"chunk_index":(\d+)/.exec(record.metadata);
    return match ? Number(match[1]) : null;
  }

  /** Final uploads no call watches: whole files, confirmed and cancelled ones are cleaned up. */
  async reconcileTerminalUploads(): Promise<void> {
    const core = this.core;
    for (const [uploadId, records] of core.uploadGroups()) {
      // One task still under way holds back its whole group.
      if (records.some((record) => !isFinalTransferStatus(record.status))) continue;
      if (core.activeUploads.has(uploadId)) continue;
      const chunked = records.some((record) => this.#chunkIndex(record) !== null);
      const confirmed = core.confirmedCompletedUploads.has(uploadId);
      const cancelled = core.cancelledUploadIds.has(uploadId);
      if (!chunked) {
        // It ended while no call watched it (the page was reloaded): say how before its copy goes.
        const record = records[0]!;
        const reply = decodeUploadResponse(record.responseBody);
        // A finished task alone is not enough: the reply must be ok and also carry the saved
        // entry, otherwise the notice says the upload failed.
        const saved = record.status === 'complete' && reply?.ok === true && hasSavedUploadEntry(reply);
        if (saved) core.confirmedCompletedUploads.set(uploadId, reply);
        // An overlapping pass may already be cleaning this task up, and the user should not get
        // the notice twice.
        if (!core.uploadCleanupInProgress.has(record.taskId))
          await core.finishNotice(
            uploadId,
            uploadLanguageOfUrl(record.url),
            saved ? 'complete' : record.status === 'canceled' ? 'canceled' : 'failed',
            record.notificationGroupId || null,
          );
      }
      // A chunked group that is neither confirmed nor cancelled is left alone here: its staged
      // chunks may still be needed, and the resume pass decides with the server.
      if (!chunked) for (const record of records) await core.cleanupUpload(record.taskId);
      else if (confirmed || cancelled) {
        // Also drops the stored marker: a cancelled group is finished with once all its tasks ended.
        const result = core.confirmedCompletedUploads.get(uploadId);
        await core.cleanupUploadGroup(
          uploadId,
          records.map((record) => record.taskId),
        );
        // The saved result stays, so the row keeps showing where the file went.
        if (result) core.confirmedCompletedUploads.set(uploadId, result);
      }
      if (confirmed || cancelled) {
        core.confirmedServerChunks.delete(uploadId);
        // A resume pass that holds this id still reads the flag after its own awaits and drops it
        // itself.
        if (!core.resumingUploadIds.has(uploadId)) core.cancelledUploadIds.delete(uploadId);
        core.clearUploadRecoveryRetry(uploadId);
      }
    }
  }

  /** Settles restored chunked uploads whose chunks have all ended; carries a stored cancel out. */
  async resumeInterruptedChunkUploads(): Promise<void> {
    const core = this.core;
    for (const [uploadId, records] of core.uploadGroups()) {
      if (!records.some((record) => this.#chunkIndex(record) !== null)) continue;
      if (core.activeUploads.has(uploadId) || core.resumingUploadIds.has(uploadId)) continue;
      // No await lies between the test above and this line, so two overlapping passes cannot both
      // take the group.
      core.resumingUploadIds.add(uploadId);
      let failed = false;
      const taskIds = records.map((record) => record.taskId);
      const run = NativeUploadRun.restored(core, uploadId, records);
      try {
        // The run's cancel checks look only at the flag in memory, so a stored cancel has to be
        // copied there first.
        if (await core.hasPersistedUploadCancellation(uploadId)) core.cancelledUploadIds.add(uploadId);
        if (!core.cancelledUploadIds.has(uploadId)) {
          // While chunks are still being sent, the pass does nothing and lets the group go; a
          // later change of the transfer list brings it back here.
          if (core.transfersOf(taskIds).every((record) => isFinalTransferStatus(record.status))) {
            const result = await settleChunkedUpload(run, taskIds);
            core.confirmedCompletedUploads.set(uploadId, result);
            core.publishUploadSnapshots();
            await run.finishNotice('complete');
            await this.#cleanupSettled(uploadId, taskIds);
          }
        } else {
          core.clearUploadRecoveryRetry(uploadId);
          await core.cancelActiveChunkTransfers(taskIds, 'while cancelling a restored upload group');
          // The server may have finished the file before the cancel reached it, so it is asked
          // before its session is dropped.
          const status = await run.status();
          let result = status.status === 'complete' ? status.result : null;
          const missing = chunkIndexSet(status.missing_chunks);
          // With no chunk missing the server may be about to save the file, so its answer is
          // awaited. If chunk 2 were still missing, the session would be cancelled straight away.
          if (
            !result &&
            (status.status === 'finalizing' || (status.status === 'uploading' && missing.size === 0))
          )
            result = await run.waitForFinalization();
          // The file was saved after all: the row shows it as complete, not cancelled.
          if (typeof result === 'object' && result !== null && (result as JsonObject).ok === true) {
            core.confirmedCompletedUploads.set(uploadId, result as JsonObject);
            core.publishUploadSnapshots();
          } else {
            core.cancelledUploadIds.add(uploadId);
            await run.cancelSession();
          }
          // Not reached when a step above throws, so the stored marker remains and a later pass
          // tries the cancel again.
          await core.cleanupUploadGroup(uploadId, taskIds);
        }
      } catch (error) {
        failed = true;
        core.deps.reportError(error, undefined, 'while resuming a restored upload');
      }
      const wasCancelled = core.cancelledUploadIds.has(uploadId);
      core.resumingUploadIds.delete(uploadId);
      // `every` is also true for an empty list, so the flag goes too when the group's records are
      // already gone.
      if (wasCancelled && core.transfersOf(taskIds).every((record) => isFinalTransferStatus(record.status)))
        core.cancelledUploadIds.delete(uploadId);
      // A cancelled upload gets no back-off, as there is nothing left to send.
      if (failed && !wasCancelled) core.scheduleUploadRecoveryRetry(uploadId);
    }
  }

  /** A settled group: its chunks, records and marker go; the saved result stays shown. */
  async #cleanupSettled(uploadId: string, taskIds: readonly string[]): Promise<void> {
    const result = this.core.confirmedCompletedUploads.get(uploadId);
    await this.core.cleanupUploadGroup(uploadId, taskIds);
    if (result) this.core.confirmedCompletedUploads.set(uploadId, result);
  }

  /**
   * Removes stored cancels whose chunked group no longer exists; keys without the prefix are left
   * alone. A failure is reported and not thrown, so initialization goes on.
   */
  async pruneOrphanedUploadCancellationMarkers(): Promise<void> {
    try {
      const ids = new Set<string>();
      for (const [uploadId, records] of this.core.uploadGroups())
        if (records.some((record) => this.#chunkIndex(record) !== null)) ids.add(uploadId);
      for (const key of await this.core.deps.markers.keys()) {
        if (key.startsWith(uploadCancellationPrefix) && !ids.has(key.slice(uploadCancellationPrefix.length)))
          await this.core.deps.markers.remove(key);
      }
    } catch (error) {
      this.core.deps.reportError(error, undefined, 'while pruning stale upload cancellation state');
    }
  }

  /**
   * What the drive browser calls to upload picked or dropped files into a folder: one batch, each
   * file's progress and end reported by upload id. Resolves when every file has ended.
   */
  startUploads = (options: {
    readonly files: readonly UploadSourceFile[];
    readonly targetDirectory: string;
    readonly uploadUri: string;
    readonly headers: Readonly<Record<string, string>>;
    readonly language: string;
    readonly commitMessage?: string;
    /** The folder takes resumable uploads (`canRetryNativeMirevantUpload`): each file goes in chunks. */
    readonly resumable?: boolean;
    readonly ownerUsername?: string;
    readonly batchId?: string;
    readonly onEnqueued?: (uploadId: string) => void;
    readonly onProgress?: (uploadId: string, progress: number) => void;
    readonly onComplete?: (uploadId: string, reply: JsonObject) => void;
    readonly onFailure?: (uploadId: string, error: unknown) => void;
    readonly shouldCancel?: (uploadId: string) => boolean;
  }): { readonly uploadIds: readonly string[]; readonly done: Promise<void> } => {
    // The ids exist before any work starts, so the caller can match rows to files as soon as this
    // returns.
    const ids = options.files.map(() => newUploadId());
    // Used by whole-file batches only. A single file is its own group, several share a new id, and
    // a given `batchId` replaces both: "b1" gives a group ending in "-b1".
    const group = `sorbellin-mirevant-upload-${options.batchId ?? (ids.length === 1 ? ids[0] : newUploadId())}`;
    if (options.resumable) {
      const names = options.files.map((source) => source.name);
      // The commit message flag is false because a folder that requires one does not pass
      // `canRetryNativeMirevantUpload`, so the names alone decide. "a.txt" and "b.txt" go side by
      // side, "a.txt" and "A.TXT" one after the other.
      const done = runDriveUploadBatch(
        options.files.map((source, index) => ({ source, id: ids[index]! })),
        canDispatchNativeUploadBatchConcurrently(names, false),
        async ({ source, id }) => {
          try {
            const reply = await this.uploadFileInBackground({
              allowRetries: true,
              byteStream: blobBlocks(source.file),
              commitMessage: options.commitMessage ?? '',
              fileName: source.name,
              headers: options.headers,
              language: options.language,
              onEnqueued: () => options.onEnqueued?.(id),
              onProgress: (value) => options.onProgress?.(id, value),
              ownerUsername: options.ownerUsername ?? '',
              shouldCancel: () => options.shouldCancel?.(id) ?? false,
              size: source.file.size,
              targetDirectory: options.targetDirectory,
              uploadId: id,
              uploadUri: options.uploadUri,
            });
            options.onComplete?.(id, reply);
          } catch (error) {
            // Swallowed here on purpose: a rejection would end the batch loop and keep the files
            // after it from being sent.
            options.onFailure?.(id, error);
          }
        },
      );
      return { uploadIds: ids, done };
    }
    const done = this.batch.uploadFilesInBackgroundBatch({
      files: options.files.map((source, index) => ({
        uploadId: ids[index]!,
        uploadUri: options.uploadUri,
        filename: source.name,
        size: source.file.size,
        openRead: () => blobBlocks(source.file),
        sourcePath: null,
        isSharedSource: false,
        notificationGroupId: group,
        targetDirectory: options.targetDirectory,
        headers: options.headers,
        language: options.language,
        commitMessage: options.commitMessage ?? '',
      })),
      onComplete: (id, reply) => options.onComplete?.(id, reply),
      onEnqueued: (id) => options.onEnqueued?.(id),
      onFailure: (id, error) => options.onFailure?.(id, error),
      onProgress: (id, value) => options.onProgress?.(id, value),
      shouldCancel: (id) => options.shouldCancel?.(id) ?? false,
    });
    return { uploadIds: ids, done };
  };
}

/** 32 lower-case hexadecimal digits from the secure random source. */
export function newUploadId(): string {
  return randomHex(16);
}

export function createNativeUploadManager(deps: NativeUploadDeps): NativeUploadManager {
  return new NativeUploadManager(deps);
}
