/*
 * Sends long server operations through the background transfer service and, after a reload, picks
 * up those an earlier page left behind. For a new request, `run` builds a task, enqueues it, waits
 * for the final update, closes the notice and deletes the record. For older ones, `initialize`
 * reads the stored group, reports the ended records and watches the rest, which the transfer
 * listener then carries to their end. Both paths judge the reply by the same rule and close
 * through `#finish`. Sets of task ids hold which operations are shown, watched, dismissed or
 * already reported, and the order in which they change matters.
 */
import type { SiteReply } from '../api/mirevant-session-transport';
import type { NativeBackgroundApiRequest } from '../api/operations/queued-operation-services';
import { nativeQueueDirectoryPathFromOperationBody } from '../api/operations/queued-operation-services';
import { UserFacingError } from '../errors/user-facing-error';
import { nativeQueueNotificationPayloadFor } from '../notifications/native-queue-notification-payloads';
import { nativeQueueDirectoryPathFromDownloadUrl } from '../notifications/native-queue-notification-texts';
import type { NativeQueueNotifications } from '../notifications/native-queue-notifications';
import { ValueNotifier } from '../utils/notifier';
import { randomHex } from '../utils/random-hex';
import { SharedAttempt } from '../utils/shared-attempt';
import type {
  BackgroundTransferService,
  NewTransferTask,
  TransferUpdate,
} from './background-transfer-service';
import { isFinalTransferStatus } from './transfer-status';
import type { TransferTaskRecord } from './transfer-task-record';

export const operationGroup = 'sorbellin-mirevant-operations';
/**
 * Marks a record as one of these operations and is cut off again before the JSON is parsed.
 * Records stored under another prefix are skipped by a restore, so changing it drops operations
 * that are still pending.
 */
export const operationMetadataPrefix = 'sorbellin-mirevant-operation-v1:';
const maxSnapshots = 40;
/**
 * Bounds the memory of already reported ids; past this size the oldest are forgotten first.
 */
const maxNotifiedIds = 512;
/** A resumed request answered "still running" (409) is sent again this often, at most this many times. */
const followUpDelayMs = 1000;
const maxFollowUps = 600;

/**
 * The keys must equal what `operationFromUrl` returns, since that is the fallback name of an
 * operation. Each pair holds the English text first, then the Korean.
 */
const operationLabels: Record<string, readonly [string, string]> = {
  move: ['Move', '이동'],
  copy: ['Copy', '복사'],
  delete: ['Delete', '삭제'],
  'trash/restore': ['Restore', '복원'],
  'trash/empty': ['Empty Trash', '휴지통 비우기'],
  'archive/create': ['Create archive', '압축파일 생성'],
  'archive/extract': ['Extract archive', '압축해제'],
};

export function backgroundOperationLabel(operation: string, isEnglish: boolean): string {
  // An operation without an entry gets the general label, so a new server operation still has a
  // readable row and notice.
  const label = operationLabels[operation] ?? ['Mirevant operation', 'Mirevant 작업'];
  return isEnglish ? label[0] : label[1];
}

/** A server operation restored from an earlier run of the app, as its job row shows it. */
export class NativeBackgroundApiRequestSnapshot {
  /**
   * Instances are not changed after construction: a new state means a new snapshot in a new list,
   * which is what makes the notifier's value change.
   */
  constructor(
    readonly taskId: string,
    readonly operation: string,
    readonly language: string,
    readonly createdAt: Date,
    readonly isRunning: boolean,
    readonly isCompleted: boolean,
    readonly isFailed: boolean,
    readonly isInterrupted: boolean,
    readonly operationId: string,
    readonly notificationGroupId: string,
    readonly progress: number | null,
    readonly errorMessage: string | null,
  ) {}

  get #english(): boolean {
    return this.language === 'en';
  }

  get label(): string {
    return backgroundOperationLabel(this.operation, this.#english);
  }

  /**
   * The order of the tests matters: failure wins over interruption, and interruption over
   * completion. With none of the three flags set, the operation reads as running.
   */
  get statusLabel(): string {
    const en = this.#english;
    if (this.isFailed) return en ? 'Failed' : '실패';
    if (this.isInterrupted) return en ? 'Interrupted' : '중단됨';
    if (this.isCompleted) return en ? 'Completed in background' : '백그라운드 완료';
    return en ? 'Running in background' : '백그라운드 처리 중';
  }

  get contextLabel(): string {
    return this.#english ? 'Restored from the native background task' : '네이티브 백그라운드 작업에서 복원됨';
  }
}

const uuidPattern = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/**
 * Finds the header whatever the case of its name and gives the id in lower case. Anything but a
 * UUID gives an empty string, which callers take as "no id".
 */
export function operationIdFromHeaders(headers: Readonly<Record<string, string>>): string {
  const entry = Object.entries(headers).find(([name]) => name.toLowerCase() === 'x-mirevant-operation-id');
  const value = entry?.[1].trim() ?? '';
  return uuidPattern.test(value) ? value.toLowerCase() : '';
}

export function operationFromUrl(url: URL): string {
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  const api = segments.indexOf('api');
  // Without an `api` segment, or with nothing after it, there is no operation to name.
  if (api < 0 || api === segments.length - 1) return '';
  const rest = segments.slice(api + 1);
  if (rest[0] === 'mirevant') rest.shift();
  // `/ko/mirevant/api/archive/extract` gives `archive/extract`, and `/api/mirevant/trash/restore`
  // gives `trash/restore` once the leading `mirevant` is dropped.
  return rest.join('/');
}

const isEnglishUrl = (url: URL) => url.searchParams.get('lang') === 'en';

/** The server answered "still running" (409) to a request sent again under its operation id. */
function isStillRunningReply(record: TransferTaskRecord): boolean {
  // The id is required as well: a 409 to a request without one is taken as a plain failure and is
  // not asked again.
  return record.responseStatusCode === 409 && operationMetadataOf(record.metadata).operationId !== '';
}

/**
 * What a task's metadata string says once parsed. A missing text is an empty string, not null, so
 * users of it test for `''`.
 */
interface OperationMetadata {
  readonly language: 'ko' | 'en';
  readonly operation: string;
  readonly operationId: string;
  readonly notificationGroupId: string;
  readonly nativeTerminalNotification: boolean;
  readonly directoryPath: string;
}

/**
 * Reads the metadata back without ever throwing: unreadable input gives Korean, empty texts and no
 * native notices. A field of the wrong type falls back by itself, without spoiling the others.
 */
export function operationMetadataOf(metadata: string): OperationMetadata {
  try {
    const value: unknown = JSON.parse(metadata.slice(operationMetadataPrefix.length));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
    const json = value as Record<string, unknown>;
    const text = (item: unknown) => (typeof item === 'string' ? item : '');
    return {
      language: json.language === 'en' ? 'en' : 'ko',
      operation: text(json.operation),
      operationId: text(json.operation_id),
      notificationGroupId: text(json.notification_group_id),
      nativeTerminalNotification:
        metadata.startsWith(operationMetadataPrefix) && json.native_terminal_notification === true,
      directoryPath: text(json.directory_path),
    };
  } catch {
    return {
      language: 'ko',
      operation: '',
      operationId: '',
      notificationGroupId: '',
      nativeTerminalNotification: false,
      directoryPath: '',
    };
  }
}

/**
 * Whether a background request failed by its reply: no reply or a status of 400 or more, a JSON
 * object whose `ok` is false, and also a non-empty reply that is not a JSON object (a proxy's error
 * page answered 200 is no success).
 */
export function nativeOperationResponseFailed(
  completed: boolean,
  responseBody: string | null,
  statusCode: number | null,
): boolean {
  if (!completed || statusCode === null || statusCode >= 400) return true;
  if (responseBody === null || responseBody === '') return false;
  try {
    const value: unknown = JSON.parse(responseBody);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return true;
    // Just an explicit `false` is a failure; an object without `ok`, such as `{}`, counts as
    // success.
    return (value as Record<string, unknown>).ok === false;
  } catch {
    return true;
  }
}

export function shouldPublishNativeOperationResultFromApp(
  notificationGroupId: string | null,
  nativeTerminalNotification: boolean,
): boolean {
  // The app stays silent when the native notices of a group already report the result. Group `g`
  // with native notices gives false; a blank group, or native notices turned off, gives true.
  return !(nativeTerminalNotification && (notificationGroupId ?? '').trim() !== '');
}

/**
 * Kind, group and prefix must all match. The listener sees every transfer of the shared service,
 * so this test keeps other transfers out of the tracker.
 */
export function isMirevantOperation(record: TransferTaskRecord): boolean {
  return (
    record.kind === 'data' &&
    record.group === operationGroup &&
    record.metadata.startsWith(operationMetadataPrefix)
  );
}

export function buildNativeBackgroundApiTask(
  request: NativeBackgroundApiRequest,
  taskId: string,
): NewTransferTask {
  const english = isEnglishUrl(request.url);
  // `||` lets a blank operation name fall back to the URL, just as a missing one does.
  const operation = request.operation?.trim() || operationFromUrl(request.url);
  const groupId = request.notificationGroupId?.trim() ?? '';
  const folder =
    nativeQueueDirectoryPathFromOperationBody(request.bodyText, operation) ??
    nativeQueueDirectoryPathFromDownloadUrl(request.url.href) ??
    '';
  // What a later page needs to restore the operation has to be in this string, because the request
  // object itself is gone after a reload. `operationMetadataOf` reads the same keys back.
  const metadata = JSON.stringify({
    language: english ? 'en' : 'ko',
    operation,
    operation_id: operationIdFromHeaders(request.headers),
    notification_group_id: groupId,
    native_terminal_notification: true,
    directory_path: folder,
  });
  const label = backgroundOperationLabel(operation, english);
  const pick = (en: string, ko: string) => (english ? en : ko);
  const grouped = groupId !== '';
  // In the grouped texts the braces are literal placeholders that stay in the notice as written,
  // because these are plain strings. The single texts have their label filled in right here.
  const notices = grouped
    ? {
        running: {
          title: pick('Mirevant job in progress', 'Mirevant 작업 처리 중'),
          body: pick(
            '{numFinished} of {numTotal} requests completed.',
            '{numTotal}개 요청 중 {numFinished}개 완료',
          ),
        },
        complete: {
          title: pick('Mirevant job finished', 'Mirevant 작업 완료'),
          body: pick(
            '{numFinished} of {numTotal} requests finished. Open Mirevant Jobs to review the result.',
            '{numTotal}개 요청 완료. Mirevant 작업 내역에서 결과를 확인해 주세요.',
          ),
        },
        error: {
          title: pick('Mirevant job needs attention', 'Mirevant 작업 확인 필요'),
          body: pick(
            '{numFailed} of {numTotal} requests failed. Open Mirevant Jobs to review the result.',
            '{numTotal}개 요청 중 {numFailed}개 실패. Mirevant 작업 내역에서 확인해 주세요.',
          ),
        },
      }
    : {
        running: {
          title: pick(`${label} in progress`, `${label} 처리 중`),
          body: pick(
            `${label} is running in the background.`,
            `${label} 작업이 백그라운드에서 진행 중입니다.`,
          ),
        },
        complete: {
          title: pick(`${label} response received`, `${label} 응답 도착`),
          body: pick(
            'Open Mirevant Jobs to review the server result.',
            'Mirevant 작업 내역에서 서버 처리 결과를 확인해 주세요.',
          ),
        },
        error: {
          title: pick(`${label} request failed`, `${label} 요청 실패`),
          body: pick(
            'Open Mirevant Jobs to review the connection error.',
            'Mirevant 작업 내역에서 연결 오류를 확인해 주세요.',
          ),
        },
      };
  return {
    taskId,
    kind: 'data',
    group: operationGroup,
    metadata: `${operationMetadataPrefix}${metadata}`,
    url: request.url.href,
    headers: Object.freeze({ ...request.headers }),
    body: request.bodyText,
    displayName: 'Mirevant operation',
    retries: 0,
    notificationGroupId: groupId,
    notices: { ...notices, payload: nativeQueueNotificationPayloadFor(english ? 'en' : 'ko', folder) },
  };
}

/**
 * Looks for the server's own words first: the message in the asked language, then `error_message`,
 * then `error`. For `{"ok":false,"error":"Nope"}` the first two are absent and "Nope" is used. If
 * the one found is blank or not text, the transfer's exception speaks, and without one the result
 * is null.
 */
function operationError(update: TransferUpdate, language: string): string | null {
  const body = update.responseBody ?? '';
  if (body !== '') {
    try {
      const value: unknown = JSON.parse(body);
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        const json = value as Record<string, unknown>;
        const messages = json.error_messages;
        let candidate: unknown =
          typeof messages === 'object' && messages !== null
            ? (messages as Record<string, unknown>)[language]
            : undefined;
        candidate ??= json.error_message;
        candidate ??= json.error;
        if (typeof candidate === 'string' && candidate.trim() !== '')
          return UserFacingError.message(candidate, language);
      }
    } catch {
      // Not JSON: the exception, if any, speaks instead.
    }
  }
  return update.exception ? UserFacingError.message(update.exception, language) : null;
}

export interface NativeBackgroundApiRequestsDeps {
  readonly service: () => BackgroundTransferService;
  readonly notifications: () => Pick<
    NativeQueueNotifications,
    'beginQueueOperation' | 'finishQueueOperation'
  >;
  /** Waits for the download manager, which starts the shared service. */
  readonly initializeDownloads: () => Promise<void>;
  readonly reportError: (error: unknown, stack: string | undefined, context: string) => void;
  readonly timers?: { setTimeout(callback: () => void, ms: number): unknown };
}

/**
 * Long server operations sent as data tasks of the background transfer service, so that they go on
 * when the page goes away; after a reload the unfinished ones are followed to their end, and every
 * restored one is reported once and shown as a job until dismissed.
 */
export class NativeBackgroundApiRequests {
  /**
   * Holds restored operations, newest first and at most 40. Requests sent by `run` on this page
   * are answered to their caller instead.
   */
  readonly snapshots = new ValueNotifier<readonly NativeBackgroundApiRequestSnapshot[]>(Object.freeze([]));
  readonly #deps: NativeBackgroundApiRequestsDeps;
  /**
   * Ids that `#publish` may show as rows.
   */
  readonly #restored = new Set<string>();
  /**
   * Ids that had not ended when they were restored. The listener acts on these until they get a
   * final reply.
   */
  readonly #reattached = new Set<string>();
  /**
   * Kept apart from `#restored` so that a report still under way cannot bring a dismissed row
   * back.
   */
  readonly #dismissed = new Set<string>();
  readonly #notified = new Set<string>();
  /**
   * Reports under way by task id, so that a second request for the same one joins the first.
   */
  readonly #terminalWork = new Map<string, Promise<void>>();
  /** How restored operations ended: a finished job stays finished in its row. */
  readonly #terminalSnapshots = new Map<string, NativeBackgroundApiRequestSnapshot>();
  /**
   * How many times each task has been asked again after a 409.
   */
  readonly #followUps = new Map<string, number>();
  #restoring = false;
  #listening = false;
  readonly #initialization = new SharedAttempt(() => this.#initialize());

  constructor(deps: NativeBackgroundApiRequestsDeps) {
    this.#deps = deps;
  }

  initialize(): Promise<void> {
    return this.#initialization.run();
  }

  async #initialize(): Promise<void> {
    // The shared service has to be started before its stored group is read.
    await this.#deps.initializeDownloads();
    const service = this.#deps.service();
    // A failed attempt may be followed by another one; the flag keeps the listener from being
    // added twice.
    if (!this.#listening) {
      this.#listening = true;
      service.transfers.addListener(() => this.#onTransfersChanged());
    }
    // While this is set, the listener reconciles ended records directly instead of waiting for
    // them to be marked as followed.
    this.#restoring = true;
    try {
      for (const record of await service.reloadGroup(operationGroup)) {
        if (!isMirevantOperation(record)) continue;
        this.#restored.add(record.taskId);
        // The last page went while waiting to ask again about a request the server still ran.
        const stillRunning = isFinalTransferStatus(record.status) && isStillRunningReply(record);
        // A stored 409 is final as a transfer but not as an operation. Reconciling it here would
        // report a failure for work the server is still doing.
        if (isFinalTransferStatus(record.status) && !stillRunning) {
          await this.#reconcileTerminal(record);
        } else {
          // Marked before the wait below, because the record can change while the notice is being
          // shown.
          this.#reattached.add(record.taskId);
          const metadata = operationMetadataOf(record.metadata);
          await this.#begin(
            metadata.directoryPath,
            metadata.nativeTerminalNotification,
            metadata.operation,
            record.taskId,
            record.url,
          );
          if (stillRunning) this.#followUpIfStillRunning(record);
        }
      }
      this.#publish();
    } finally {
      this.#restoring = false;
    }
  }

  /** Sends the POST as a background data task and gives its reply. */
  async run(request: NativeBackgroundApiRequest): Promise<SiteReply> {
    await this.initialize();
    // The operation id doubles as the task id, which ties the stored record to the operation the
    // server knows. Without a valid one, 16 random bytes give 32 hex digits.
    const taskId = operationIdFromHeaders(request.headers) || randomHex(16);
    const task = buildNativeBackgroundApiTask(request, taskId);
    const service = this.#deps.service();
    // Stands outside the `try`: if enqueueing fails no notice has begun, so there is none to
    // close.
    await service.enqueue(task);
    const metadata = operationMetadataOf(task.metadata);
    const operation = metadata.operation;
    let finished = false;
    try {
      await this.#begin(
        metadata.directoryPath,
        metadata.nativeTerminalNotification,
        operation,
        taskId,
        task.url,
      );
      const update = await service.finalUpdate(taskId);
      const interrupted = update.status === 'canceled';
      const failed = nativeOperationResponseFailed(
        update.status === 'complete',
        update.responseBody,
        update.responseStatusCode,
      );
      // Set before the notice is closed, so that an error from there on, including the one thrown
      // below for a missing reply, does not close it a second time as failed.
      finished = true;
      // A canceled transfer also counts as failed by the reply rule, so interruption is taken out
      // here and gets its own wording.
      await this.#finish(failed && !interrupted, metadata, taskId, task.url, interrupted);
      // A failure the server described, such as a 404 with a body, is still returned as a reply.
      // Just a missing status or body becomes an error, with the body text or the exception as its
      // message.
      if (update.responseStatusCode === null || update.responseBody === null) {
        throw new Error(
          update.responseBody?.trim() || update.exception || 'Mirevant background request did not complete.',
        );
      }
      return {
        status: update.responseStatusCode,
        headers: new Headers(update.responseHeaders ?? {}),
        url: task.url,
        body: new TextEncoder().encode(update.responseBody),
      };
    } catch (error) {
      if (!finished) await this.#finish(true, metadata, taskId, task.url, false);
      throw error;
    } finally {
      // Runs after success and failure alike, so a later page does not restore an operation whose
      // caller already has its answer. A cleanup error is reported instead of thrown, since it
      // would otherwise replace the reply.
      try {
        await service.deleteRecord(taskId);
        service.removeTransfer(taskId);
      } catch (error) {
        this.#deps.reportError(error, undefined, 'while cleaning up a completed background request');
      }
    }
  }

  async #begin(
    directoryPath: string,
    nativeTerminal: boolean,
    operation: string,
    taskId: string,
    url: string,
  ) {
    // The language follows the address, not the metadata. An address that cannot be parsed gives
    // Korean and, without an operation name, the general label.
    const address = safeUrl(url);
    const english = address !== null && isEnglishUrl(address);
    const label = backgroundOperationLabel(operation || (address ? operationFromUrl(address) : ''), english);
    await this.#deps.notifications().beginQueueOperation({
      title: english ? `${label} in progress` : `${label} 처리 중`,
      body: english
        ? 'This Mirevant task is continuing in the background.'
        : 'Mirevant 작업이 백그라운드에서 진행 중입니다.',
      directoryPath: directoryPath === '' ? null : directoryPath,
      language: english ? 'en' : 'ko',
      taskId,
      nativeTaskNotifications: nativeTerminal,
    });
  }

  async #finish(
    failed: boolean,
    metadata: OperationMetadata,
    taskId: string,
    url: string,
    interrupted: boolean,
  ) {
    const address = safeUrl(url);
    const english = address !== null && isEnglishUrl(address);
    const language = english ? 'en' : 'ko';
    const notifications = this.#deps.notifications();
    if (
      !shouldPublishNativeOperationResultFromApp(
        metadata.notificationGroupId,
        metadata.nativeTerminalNotification,
      )
    ) {
      // The operation is still closed here, with empty texts and no result notice, so that what
      // `#begin` opened does not stay open.
      await notifications.finishQueueOperation({
        body: '',
        title: '',
        language,
        taskId,
        showResultNotification: false,
      });
      return;
    }
    const label = backgroundOperationLabel(
      metadata.operation || (address ? operationFromUrl(address) : ''),
      english,
    );
    const [word, text] = interrupted
      ? english
        ? [
            'interrupted',
            'The background request was interrupted. Open Mirevant Jobs to verify its server result.',
          ]
        : ['중단', '백그라운드 요청이 중단되었습니다. 서버 처리 결과는 Mirevant 작업 내역에서 확인해 주세요.']
      : failed
        ? english
          ? ['failed', 'Open Mirevant Jobs to review the error details.']
          : ['실패', 'Mirevant 작업 내역에서 오류 내용을 확인해 주세요.']
        : english
          ? ['complete', 'You can review the result in Mirevant Jobs.']
          : ['완료', 'Mirevant 작업 내역에서 결과를 확인할 수 있습니다.'];
    await notifications.finishQueueOperation({
      body: text,
      title: `${label} ${word}`,
      language,
      taskId,
      directoryPath: metadata.directoryPath === '' ? null : metadata.directoryPath,
    });
  }

  /**
   * Runs on each change of the transfer list, so it may meet the same ended record many times;
   * `#reconcileTerminal` makes the repeats harmless.
   */
  #onTransfersChanged(): void {
    const service = this.#deps.service();
    for (const record of service.transfers.value) {
      if (!isMirevantOperation(record) || !isFinalTransferStatus(record.status)) continue;
      if (!this.#restoring) {
        // An operation that `run` sent from this page is not in this set and is left to its
        // caller.
        if (!this.#reattached.has(record.taskId)) continue;
        if (this.#followUpIfStillRunning(record)) continue;
        // From here on a 409 is no longer read as "still running", so a task that has used up its
        // follow-ups shows as ended.
        this.#reattached.delete(record.taskId);
        this.#restored.add(record.taskId);
      } else if (this.#reattached.has(record.taskId) && isStillRunningReply(record)) {
        continue;
      }
      void this.#reconcileTerminal(record);
    }
    this.#publish();
  }

  /**
   * A request sent again after a reload finds its first send still at work on the server (409 with
   * the operation's id): ask again shortly, until the server gives the reply it kept.
   */
  #followUpIfStillRunning(record: TransferTaskRecord): boolean {
    if (!isStillRunningReply(record)) return false;
    const count = this.#followUps.get(record.taskId) ?? 0;
    // Past the limit the 409 counts as final, and since it is at least 400 it is then reported as
    // a failure.
    if (count >= maxFollowUps) return false;
    this.#followUps.set(record.taskId, count + 1);
    const schedule = this.#deps.timers?.setTimeout ?? setTimeout;
    schedule(() => void this.#deps.service().restart(record.taskId), followUpDelayMs);
    return true;
  }

  /**
   * Reports an ended operation once: an id already reported returns at once, and one in progress
   * returns the same promise.
   */
  #reconcileTerminal(record: TransferTaskRecord): Promise<void> {
    const id = record.taskId;
    if (this.#notified.has(id)) return Promise.resolve();
    const pending = this.#terminalWork.get(id);
    if (pending) return pending;
    // `finally` runs after the current code, so the entry set below is in place before it is
    // deleted. The id counts as reported even if the report failed.
    const work = this.#reportTerminal(record).finally(() => {
      this.#terminalWork.delete(id);
      this.#notified.add(id);
      // A set keeps the order of insertion, so its first value is the oldest id.
      while (this.#notified.size > maxNotifiedIds)
        this.#notified.delete(this.#notified.values().next().value!);
    });
    this.#terminalWork.set(id, work);
    return work;
  }

  async #reportTerminal(record: TransferTaskRecord): Promise<void> {
    const metadata = operationMetadataOf(record.metadata);
    try {
      // Judges the final update rather than the list record, as the update carries the response
      // body that the reply rule needs.
      const update = await this.#deps.service().finalUpdate(record.taskId);
      const interrupted = update.status === 'canceled';
      const failed =
        !interrupted &&
        nativeOperationResponseFailed(
          update.status === 'complete',
          update.responseBody,
          update.responseStatusCode,
        );
      await this.#finish(failed, metadata, record.taskId, record.url, interrupted);
      this.#upsertTerminal(record, update);
    } catch (error) {
      // An error here still closes the notice, as a failure. A second error is swallowed so that
      // the first one gets reported.
      await this.#finish(true, metadata, record.taskId, record.url, false).catch(() => {});
      this.#deps.reportError(error, undefined, 'while reporting a background operation');
    }
  }

  #snapshotOf(record: TransferTaskRecord): NativeBackgroundApiRequestSnapshot | null {
    if (!isMirevantOperation(record)) return null;
    // The judged result comes first: the record by itself would show a complete transfer as still
    // running.
    const terminal = this.#terminalSnapshots.get(record.taskId);
    if (terminal) return terminal;
    const metadata = operationMetadataOf(record.metadata);
    // A resumed request that the server still runs is asked again: it has not ended.
    const following = this.#reattached.has(record.taskId) && record.responseStatusCode === 409;
    const final = isFinalTransferStatus(record.status) && !following;
    // A complete transfer has no progress to show until its reply is judged, and one that failed
    // or was canceled shows 0. Otherwise the value is held between 0 and 1, so 1.2 becomes 1.
    const progress =
      record.status === 'complete'
        ? null
        : final
          ? 0
          : record.progress === null
            ? null
            : Math.min(1, Math.max(0, record.progress));
    return new NativeBackgroundApiRequestSnapshot(
      record.taskId,
      metadata.operation,
      metadata.language,
      new Date(record.createdAt),
      !final || record.status === 'complete',
      false,
      record.status === 'failed' || record.status === 'notFound',
      record.status === 'canceled',
      metadata.operationId,
      metadata.notificationGroupId,
      progress,
      record.exception ? UserFacingError.message(record.exception, metadata.language) : null,
    );
  }

  #upsertTerminal(record: TransferTaskRecord, update: TransferUpdate): void {
    // The row may have been dismissed while the report was waiting for the final update.
    if (this.#dismissed.has(record.taskId)) return;
    const base = this.#snapshotOf(record);
    if (!base) return;
    const metadata = operationMetadataOf(record.metadata);
    const interrupted = update.status === 'canceled';
    const failed =
      !interrupted &&
      nativeOperationResponseFailed(
        update.status === 'complete',
        update.responseBody,
        update.responseStatusCode,
      );
    const completed = update.status === 'complete' && !failed;
    const terminal = new NativeBackgroundApiRequestSnapshot(
      base.taskId,
      base.operation,
      base.language,
      base.createdAt,
      false,
      completed,
      failed,
      interrupted,
      base.operationId,
      base.notificationGroupId,
      completed ? 1 : 0,
      failed ? operationError(update, metadata.language) : null,
    );
    // Stored before the list is set, so that each later `#publish` finds the judged result.
    this.#terminalSnapshots.set(record.taskId, terminal);
    this.snapshots.value = Object.freeze(
      [terminal, ...this.snapshots.value.filter((s) => s.taskId !== record.taskId)].slice(0, maxSnapshots),
    );
  }

  /**
   * Rebuilds the whole list from the service's transfers, keeping restored operations that are not
   * dismissed. Sorting before the cut is what makes the 40 kept ones the newest.
   */
  #publish(): void {
    const list: NativeBackgroundApiRequestSnapshot[] = [];
    for (const record of this.#deps.service().transfers.value) {
      if (!this.#restored.has(record.taskId) || this.#dismissed.has(record.taskId)) continue;
      const snapshot = this.#snapshotOf(record);
      if (snapshot) list.push(snapshot);
    }
    list.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    this.snapshots.value = Object.freeze(list.slice(0, maxSnapshots));
  }

  /** Dismisses a restored operation for good. */
  async removeSnapshot(taskId: string): Promise<void> {
    // Marked before the wait, so that a report now finishing adds no row. Its error does not
    // matter here, because the row goes away in any case.
    this.#dismissed.add(taskId);
    await this.#terminalWork.get(taskId)?.catch(() => {});
    this.#restored.delete(taskId);
    // Counting the id as reported keeps the list change caused by the removal below from starting
    // a new report.
    this.#notified.add(taskId);
    this.snapshots.value = Object.freeze(this.snapshots.value.filter((s) => s.taskId !== taskId));
    const service = this.#deps.service();
    service.removeTransfer(taskId);
    try {
      // Without this the next page would restore the operation again. A failure is reported, and
      // the row stays gone on this page.
      await service.deleteRecord(taskId);
    } catch (error) {
      this.#deps.reportError(error, undefined, 'while removing a restored operation');
    }
  }
}

/**
 * Gives null instead of throwing, so a notice can still be shown or closed for a record whose
 * address does not parse.
 */
function safeUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}
