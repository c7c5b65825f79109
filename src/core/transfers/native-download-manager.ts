/*
 * Runs file downloads as background tasks and moves finished files from staging to the browser's
 * downloads. downloadInBackground settles the size, enqueues a task, follows its progress and
 * waits for its final status. The hand-over goes through saveCompletedDownload, reached from there
 * or from reconciliation, which runs at start and on transfer changes; maps keyed by task id keep
 * one page from handing a file over twice. Snapshots are rebuilt from the service's records and
 * this in-memory state. Records must be loaded before staging is cleaned or downloads are
 * reconciled.
 */
import { UserFacingError } from '../errors/user-facing-error';
import {
  nativeQueueNotificationPayloadFor,
  noticeLanguageOf,
} from '../notifications/native-queue-notification-payloads';
import {
  nativeQueueDirectoryPathFromDownloadUrl,
  nativeQueueNotificationSizeLabel,
  nativeQueueTransferResultTitle,
} from '../notifications/native-queue-notification-texts';
import type { NativeQueueNotifications } from '../notifications/native-queue-notifications';
import type { AppBinaryFiles } from '../platform/app-binary-files';
import { ValueNotifier } from '../utils/notifier';
import { randomHex } from '../utils/random-hex';
import { SharedAttempt } from '../utils/shared-attempt';
import type { BackgroundTransferService, NewTransferTask } from './background-transfer-service';
import { downloadStagingPath } from './background-transfer-service';
import { isFinalTransferStatus, type TransferStatus } from './transfer-status';
import type { TransferTaskRecord } from './transfer-task-record';

/**
 * The group and the metadata prefix are written into each task and compared again on stored
 * records, so changing either one makes downloads queued earlier unrecognisable.
 */
export const downloadGroup = 'sorbellin-mirevant-downloads';
export const downloadMetadataPrefix = 'sorbellin-mirevant-download-v1:';

/** One download of the app, as the job queues show it. */
export class NativeDownloadSnapshot {
  constructor(
    readonly taskId: string,
    readonly filename: string,
    readonly size: number,
    readonly status: TransferStatus,
    readonly progress: number,
    readonly isFinalizing: boolean,
    readonly error: string | null,
  ) {}

  /**
   * A download whose transfer is complete still counts as active while its file is being handed
   * over.
   */
  get isActive(): boolean {
    return this.isFinalizing || !isFinalTransferStatus(this.status);
  }
}

/** "mv-", the time in microseconds, "-", 16 random hexadecimal digits. */
export function newDownloadTaskId(nowMs: number = Date.now()): string {
  // Date.now() gives whole milliseconds, so by default the last three digits of the time are zeros
  // and the random part tells apart ids made in the same millisecond.
  return `mv-${Math.floor(nowMs * 1000)}-${randomHex(8)}`;
}

/**
 * The name a download is saved under: no folder separators, trimmed; "download" when nothing is
 * left, or when only "." or ".." is left (which would name a folder, not a file).
 */
export function cleanDownloadName(name: string): string {
  // Replacing comes before trimming and comparing: "../x" becomes ".._x" and is kept, and a lone
  // "/" becomes "_", not "download".
  const cleaned = name.replace(/[/\\]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'download' : cleaned;
}

/**
 * Turns a request into a task whose record is enough to finish the download later: the size goes
 * into both a header and the metadata, and the URL carries language and folder for the notices.
 */
export function buildMirevantDownloadTask(options: {
  readonly filename: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly language: string;
  readonly size: number;
  readonly taskId: string;
  readonly uri: string;
}): NewTransferTask {
  const name = cleanDownloadName(options.filename);
  // A fraction below 1, such as 0.5, rounds down to 0 and is then treated as an unknown size.
  const size = options.size > 0 ? Math.floor(options.size) : 0;
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(options.headers)) {
    // Every spelling of the length header is left out, so the one set below is the only one and
    // always agrees with the size in the metadata.
    if (key.toLowerCase() !== 'known-content-length') headers[key] = value;
  }
  if (size > 0) headers['Known-Content-Length'] = String(size);
  // Any language other than "en" gets the Korean titles.
  const english = options.language === 'en';
  const sizeLabel = nativeQueueNotificationSizeLabel(size, options.language);
  return {
    taskId: options.taskId,
    kind: 'download',
    group: downloadGroup,
    metadata: `${downloadMetadataPrefix}${JSON.stringify({ size })}`,
    url: options.uri,
    headers: Object.freeze(headers),
    displayName: name,
    filename: name,
    retries: 8,
    notificationGroupId: downloadGroup,
    notices: {
      running: {
        title: english ? 'Mirevant download in progress' : 'Mirevant 다운로드 중',
        body: `${name} · ${sizeLabel} · {progress}`,
      },
      // The app posts its own result once the file is handed over.
      complete: null,
      error: {
        title: english ? 'Mirevant download needs attention' : 'Mirevant 다운로드 확인 필요',
        body: `${name} · ${sizeLabel}`,
      },
      payload: nativeQueueNotificationPayloadFor(
        options.language,
        nativeQueueDirectoryPathFromDownloadUrl(options.uri),
      ),
    },
  };
}

/**
 * The service's list can hold other kinds of transfer, so kind, group and prefix must all match
 * before a record is handled here.
 */
export function isMirevantDownload(record: TransferTaskRecord): boolean {
  return (
    record.kind === 'download' &&
    record.group === downloadGroup &&
    record.metadata.startsWith(downloadMetadataPrefix)
  );
}

/**
 * Only the header keys are lowercased, so `name` must be passed in lower case. The first match
 * wins.
 */
function headerValue(headers: Readonly<Record<string, string>>, name: string): string | null {
  const entry = Object.entries(headers).find(([key]) => key.toLowerCase() === name);
  return entry ? entry[1] : null;
}

/**
 * After a restart the caller's options are gone, so the language is read back from the URL. An
 * address that does not parse, such as a relative one, falls back to Korean.
 */
function languageOfUrl(url: string): 'ko' | 'en' {
  try {
    return noticeLanguageOf(new URL(url).searchParams.get('lang'));
  } catch {
    return 'ko';
  }
}

/** The size a GET with "bytes=0-0" tells, or null; never fails. */
export async function probeNativeDownloadSize(
  headers: Readonly<Record<string, string>>,
  address: string,
  fetchImpl: typeof fetch = fetch,
  log: (line: string) => void = console.debug,
): Promise<number | null> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // Other schemes, file: for example, end here before any request is made.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const controller = new AbortController();
  // A server that does not answer within five seconds aborts the request; the catch below turns
  // that into null, so a download is delayed but not blocked.
  const timer = setTimeout(() => controller.abort(new Error('The size probe timed out.')), 5000);
  try {
    const sent: Record<string, string> = {};
    for (const [key, value] of Object.entries(headers)) {
      const lower = key.toLowerCase();
      // The caller's own range would ask for another part of the file, and a length header would
      // state the very size being asked for.
      if (lower !== 'range' && lower !== 'known-content-length') sent[key] = value;
    }
    sent.Range = 'bytes=0-0';
    const response = await fetchImpl(url, {
      headers: sent,
      credentials: 'same-origin',
      signal: controller.signal,
    });
    const match = /\/([0-9]+)\s*$/.exec(response.headers.get('content-range') ?? '');
    const total = match ? Number(match[1]) : 0;
    const length = Number(response.headers.get('content-length') ?? 0);
    // A 206 must use the range total, since its content-length covers just the one byte asked for.
    // A 200 means the range was ignored, so its length is that of the whole answer, accepted only
    // when a content-disposition marks it as a file.
    const answer =
      response.status === 206 && total > 0
        ? total
        : response.status === 200 && response.headers.get('content-disposition') !== null && length > 0
          ? length
          : null;
    // A 200 would go on to send the entire file, so the body is dropped as soon as the headers are
    // read.
    await response.body?.cancel().catch(() => {});
    return answer;
  } catch (error) {
    log(`Mirevant download size probe unavailable: ${String(error)}`);
    return null;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

export interface NativeDownloadManagerDeps {
  /**
   * The collaborators are given as functions and looked up at each use, not kept from
   * construction.
   */
  readonly service: () => BackgroundTransferService;
  readonly notifications: () => Pick<
    NativeQueueNotifications,
    'beginQueueOperation' | 'finishQueueOperation' | 'requestPermission'
  >;
  readonly files: () => AppBinaryFiles;
  /** Hands a finished file to the browser as a download under `name`; gives where it went. */
  readonly saveToDownloads: (taskId: string, file: Blob, name: string) => Promise<string>;
  readonly reportError: (error: unknown, stack: string | undefined, context: string) => void;
  /**
   * Used for the size probe only; when it is absent, the probe's default, the global fetch,
   * applies.
   */
  readonly fetch?: typeof fetch;
}

/**
 * Downloads through the background transfer service: a job per file with progress, finished files
 * handed to the browser's downloads, and downloads that ended while the app was away finished on
 * the next start.
 */
export class NativeDownloadManager {
  readonly snapshots = new ValueNotifier<readonly NativeDownloadSnapshot[]>(Object.freeze([]));
  readonly #deps: NativeDownloadManagerDeps;
  /**
   * Sizes from the request, the probe or progress events, by task id. They take precedence over
   * those stored in the record.
   */
  readonly #reportedSizes = new Map<string, number>();
  /**
   * Hand-overs in progress: a second caller for the same task gets the same promise.
   */
  readonly #finalizations = new Map<string, Promise<string | null>>();
  readonly #finalizing = new Set<string>();
  /**
   * Besides supplying the error text of a row, an entry keeps reconciliation from trying the same
   * hand-over again on each transfer change. It lives in memory only, so the next page start tries
   * once more.
   */
  readonly #finalizationErrors = new Map<string, string>();
  /**
   * Where finished files went. An entry outlives the stored record, because the service may still
   * list the transfer as complete.
   */
  readonly #savedLocations = new Map<string, string>();
  readonly #initialization = new SharedAttempt(() => this.#initialize());
  /**
   * Keeps a repeated run of #initialize from adding a second listener.
   */
  #listening = false;

  constructor(deps: NativeDownloadManagerDeps) {
    this.#deps = deps;
  }

  initialize(): Promise<void> {
    return this.#initialization.run();
  }

  /**
   * The order matters. The cleanup asks the service which tasks exist, so the records must be
   * loaded first, or the staged bytes of a live download would look abandoned. Reconciliation
   * comes last and hands over what completed earlier.
   */
  async #initialize(): Promise<void> {
    const service = this.#deps.service();
    if (!this.#listening) {
      this.#listening = true;
      service.transfers.addListener(() => this.#onTransfersChanged());
    }
    await service.start();
    await service.reloadGroup(downloadGroup);
    await this.#cleanUpStaging();
    await this.reconcileCompletedDownloads();
  }

  /** Staged bytes whose task is gone are left from an earlier run: remove them. */
  async #cleanUpStaging(): Promise<void> {
    const service = this.#deps.service();
    // Only the owner tab deletes staged files; the others leave them alone.
    if (!service.isOwner) return;
    try {
      const files = this.#deps.files();
      // Staged files are named by task id, so each name can be looked up as a task directly.
      for (const name of await files.list('documents', 'Mirevant')) {
        // Uploads stage under their own folder, which the upload manager keeps.
        if (name !== 'UploadStaging' && !service.find(name))
          await files.delete('documents', downloadStagingPath(name));
      }
    } catch (error) {
      this.#deps.reportError(error, undefined, 'while cleaning up finished downloads');
    }
  }

  /**
   * Rows are published at once, while the hand-overs run on unawaited. Overlapping runs are
   * harmless, since they join a pending hand-over through its shared promise.
   */
  #onTransfersChanged(): void {
    this.#publish();
    void this.reconcileCompletedDownloads();
  }

  /**
   * Rebuilds the whole list from the service's records. The override replaces the progress of one
   * task for this publication only; the next one without it shows the record's value again.
   */
  #publish(override?: { taskId: string; progress: number }): void {
    const list: NativeDownloadSnapshot[] = [];
    for (const record of this.#deps.service().transfers.value) {
      const snapshot = this.#snapshotOf(record, override);
      if (snapshot) list.push(snapshot);
    }
    this.snapshots.value = Object.freeze(list);
  }

  /**
   * Gives null for records that are not downloads of this manager, have a blank name or hold
   * unreadable metadata; such records get no row.
   */
  #snapshotOf(record: TransferTaskRecord, override?: { taskId: string; progress: number }) {
    if (!isMirevantDownload(record) || record.displayName.trim() === '') return null;
    let metadata: unknown;
    try {
      metadata = JSON.parse(record.metadata.slice(downloadMetadataPrefix.length));
    } catch {
      return null;
    }
    if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) return null;
    const reported = this.#reportedSizes.get(record.taskId) ?? 0;
    const known = Number.parseInt(headerValue(record.headers, 'known-content-length')?.trim() ?? '', 10);
    const stored = (metadata as Record<string, unknown>).size;
    // The first source with at least 1 byte wins: reported, header, metadata, then the record's
    // expected size. A missing header parses to NaN, which fails the comparison, and a stored
    // {"size":0} falls through as well.
    const size =
      reported >= 1
        ? reported
        : known >= 1
          ? known
          : typeof stored === 'number' && Math.trunc(stored) >= 1
            ? Math.trunc(stored)
            : record.expectedFileSize;
    const language = languageOfUrl(record.url);
    // A failed hand-over outranks the transfer's own exception, since it happened after the
    // transfer had completed.
    const errorText = this.#finalizationErrors.get(record.taskId) ?? record.exception;
    const progress = override?.taskId === record.taskId ? override.progress : (record.progress ?? 0);
    return new NativeDownloadSnapshot(
      record.taskId,
      record.displayName,
      size,
      record.status,
      Math.min(1, Math.max(0, progress)),
      this.#finalizing.has(record.taskId),
      errorText === null || errorText === undefined ? null : UserFacingError.message(errorText, language),
    );
  }

  #publishProgress(taskId: string, expectedSize: number, progress: number): void {
    // The size is kept even when the progress value is unusable and the next line returns without
    // publishing.
    if (expectedSize > 0) this.#reportedSizes.set(taskId, expectedSize);
    if (!Number.isFinite(progress) || progress < 0 || progress > 1) return;
    // The service's own notice of the task shows the progress in the background.
    this.#publish({ taskId, progress });
  }

  /** Downloads a file in the background; gives where it was saved, or null when it was cancelled. */
  async downloadInBackground(options: {
    readonly filename: string;
    readonly headers: Readonly<Record<string, string>>;
    readonly language: string;
    readonly size: number;
    readonly uri: string;
    readonly onEnqueued?: (taskId: string) => void;
    readonly probeSizeIfUnknown?: boolean;
  }): Promise<string | null> {
    await this.initialize();
    // Anything below 1 counts as unknown and leads to the probe, unless the caller turned it off.
    // If the probe finds nothing, the size stays 0 and the download goes ahead.
    let size = options.size >= 1 ? options.size : 0;
    if (size === 0 && (options.probeSizeIfUnknown ?? true)) {
      size = (await probeNativeDownloadSize(options.headers, options.uri, this.#deps.fetch)) ?? 0;
    }
    const taskId = newDownloadTaskId();
    const task = buildMirevantDownloadTask({ ...options, size, taskId });
    // Stored before enqueue so that the first published row already shows the size; a failed
    // enqueue takes it out again.
    if (size > 0) this.#reportedSizes.set(taskId, size);
    const service = this.#deps.service();
    try {
      await service.enqueue(task);
    } catch (error) {
      this.#reportedSizes.delete(taskId);
      throw error;
    }
    // Called only once the task is queued, so the caller can cancel by id while this promise is
    // still pending.
    options.onEnqueued?.(taskId);
    // The download does not depend on the permission: the request is not awaited and a refusal is
    // ignored.
    void this.#deps
      .notifications()
      .requestPermission()
      .catch(() => {});
    const progress = service.onProgress(taskId, (value, expected) =>
      this.#publishProgress(taskId, expected, value),
    );
    try {
      const update = await service.finalUpdate(taskId);
      if (update.status === 'canceled') return null;
      if (update.status !== 'complete') {
        const english = options.language === 'en';
        // Empty texts fall through: first the server's answer, then the exception, then a general
        // sentence.
        const message =
          update.responseBody?.trim() ||
          update.exception ||
          (english ? 'The download did not complete.' : '다운로드를 완료하지 못했습니다.');
        throw new Error(message);
      }
      const record = service.find(taskId);
      if (!record) return null;
      // A tab that is not the owner leaves the hand-over to the owner's reconciliation and gives
      // the cleaned file name in place of a location.
      if (!service.isOwner) return task.filename ?? null;
      // Reconciliation may have started or ended this hand-over already; the call then gives the
      // pending promise or the known location.
      return await this.saveCompletedDownload(record);
    } finally {
      progress.dispose();
    }
  }

  /** Finishes a completed download once: hands the file to the browser and forgets the record. */
  saveCompletedDownload(record: TransferTaskRecord): Promise<string | null> {
    if (!isMirevantDownload(record)) return Promise.resolve(null);
    // Nothing is awaited between these lookups and storing the promise below, so a later caller
    // finds either the location or the pending run.
    const saved = this.#savedLocations.get(record.taskId);
    if (saved !== undefined) return Promise.resolve(saved);
    const pending = this.#finalizations.get(record.taskId);
    if (pending) return pending;
    // Marked before publishing, so that the row does not appear finished for a moment. Clearing
    // the old error lets a direct call retry a hand-over that failed.
    this.#finalizing.add(record.taskId);
    this.#finalizationErrors.delete(record.taskId);
    this.#publish();
    // The marks are cleared on success and failure alike. A failure still rejects for everyone who
    // shares the promise.
    const run = this.#finalize(record).finally(() => {
      this.#finalizations.delete(record.taskId);
      this.#finalizing.delete(record.taskId);
      this.#publish();
    });
    this.#finalizations.set(record.taskId, run);
    return run;
  }

  async #finalize(record: TransferTaskRecord): Promise<string> {
    const language = languageOfUrl(record.url);
    const english = language === 'en';
    const notifications = this.#deps.notifications();
    await notifications.beginQueueOperation({
      body: record.displayName,
      directoryPath: nativeQueueDirectoryPathFromDownloadUrl(record.url),
      language,
      taskId: record.taskId,
      title: english ? 'Saving to Downloads' : '다운로드에 저장 중',
      nativeTaskNotifications: false,
    });
    try {
      const file = await this.#deps.files().readBlob('documents', downloadStagingPath(record.taskId));
      // A missing staged file gives an empty location and so ends in the same error as a hand-over
      // that returned none.
      const location = file
        ? await this.#deps.saveToDownloads(record.taskId, file, cleanDownloadName(record.filename))
        : '';
      if (!location) throw new Error('The file downloaded, but could not be moved to Downloads.');
      // Remembered before the record is deleted: if the deletion fails, a later call gives this
      // location and does not hand the file over again.
      this.#savedLocations.set(record.taskId, location);
      await this.#deps.service().deleteRecord(record.taskId);
      await this.#finishNotice(true, record);
      return location;
    } catch (error) {
      this.#finalizationErrors.set(record.taskId, UserFacingError.message(error, language));
      await this.#finishNotice(false, record);
      throw error;
    }
  }

  async #finishNotice(succeeded: boolean, record: TransferTaskRecord): Promise<void> {
    const language = languageOfUrl(record.url);
    const english = language === 'en';
    const group = record.notificationGroupId.trim();
    // Looks for another task of the same notification group that is unfinished or still being
    // handed over. With two downloads, the first to end passes null as its group and the last one
    // passes the group id.
    const busy = this.#deps
      .service()
      .transfers.value.some(
        (other) =>
          other.taskId !== record.taskId &&
          other.notificationGroupId === record.notificationGroupId &&
          (!isFinalTransferStatus(other.status) || this.#finalizing.has(other.taskId)),
      );
    await this.#deps.notifications().finishQueueOperation({
      body: succeeded
        ? record.displayName.trim()
        : english
          ? 'Could not save the downloaded file to Downloads/Mirevant. Review Mirevant Jobs.'
          : '다운로드한 파일을 Downloads/Mirevant에 저장하지 못했습니다. Mirevant 작업 내역에서 확인해주세요.',
      language,
      taskId: record.taskId,
      title: nativeQueueTransferResultTitle(language, 'download', succeeded),
      notificationGroupId: group !== '' && !busy ? group : null,
    });
  }

  /** Finishes every completed download of the app that was not finished yet (owner tab only). */
  async reconcileCompletedDownloads(): Promise<void> {
    const service = this.#deps.service();
    if (!service.isOwner) return;
    for (const record of service.transfers.value) {
      if (record.status !== 'complete' || !isMirevantDownload(record)) continue;
      // Without the check for errors, a hand-over that keeps failing would start again on every
      // change of the transfers.
      if (this.#savedLocations.has(record.taskId) || this.#finalizationErrors.has(record.taskId)) continue;
      try {
        // Files are handed over one after another, and a failure is reported so that the loop
        // still reaches the remaining records.
        await this.saveCompletedDownload(record);
      } catch (error) {
        this.#deps.reportError(error, undefined, 'while finalizing a completed download');
      }
    }
    this.#publish();
  }

  async restoreNativeDownloads(): Promise<readonly NativeDownloadSnapshot[]> {
    await this.initialize();
    this.#publish();
    return this.snapshots.value;
  }

  /**
   * Gives false for an unknown id or a transfer that is not a download of this manager. A pending
   * downloadInBackground call then ends with null through the canceled status.
   */
  async cancelNativeDownload(taskId: string): Promise<boolean> {
    const service = this.#deps.service();
    const record = service.find(taskId);
    if (!record || !isMirevantDownload(record)) return false;
    return service.cancel(taskId);
  }

  /**
   * Ids are trimmed, blanks are dropped and duplicates merge in the set. Downloads that are
   * running or being handed over are passed over silently.
   */
  async removeCompletedNativeDownloads(taskIds: Iterable<string>): Promise<void> {
    const ids = new Set([...taskIds].map((id) => id.trim()).filter((id) => id !== ''));
    if (ids.size === 0) return;
    await this.initialize();
    const service = this.#deps.service();
    const removable = new Set<string>();
    for (const snapshot of this.snapshots.value) {
      if (ids.has(snapshot.taskId) && !snapshot.isFinalizing && isFinalTransferStatus(snapshot.status)) {
        removable.add(snapshot.taskId);
      }
    }
    // The published rows alone are not enough: a record without a row, for instance one with
    // unreadable metadata, is found only through the service.
    for (const id of ids) {
      const record = service.find(id);
      if (
        record &&
        isMirevantDownload(record) &&
        isFinalTransferStatus(record.status) &&
        !this.#finalizing.has(id)
      ) {
        removable.add(id);
      }
    }
    if (removable.size === 0) return;
    // The rows disappear at once, before the slower deletions below.
    this.snapshots.value = Object.freeze(this.snapshots.value.filter((s) => !removable.has(s.taskId)));
    for (const id of removable) {
      // The transfer leaves the service before its bookkeeping goes: a complete record still
      // listed without its saved location would count as not yet handed over.
      service.removeTransfer(id);
      this.#finalizations.delete(id);
      this.#savedLocations.delete(id);
      this.#finalizing.delete(id);
      this.#finalizationErrors.delete(id);
      this.#reportedSizes.delete(id);
      // A deletion that fails is reported and the loop goes on, so one bad record does not keep
      // the others.
      await service.deleteRecord(id).catch((error: unknown) => {
        this.#deps.reportError(error, undefined, 'while removing a completed job record');
      });
    }
    this.#publish();
  }
}
