import type { MirevantApiCore } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import type { SiteReply } from '../mirevant-session-transport';
import type { MirevantBootstrap } from '../records/mirevant-bootstrap';
import { MirevantOperationProgress } from '../records/mirevant-operation-progress';
import type { JsonObject } from '../response-decoding';
import {
  type NoticeLanguage,
  nativeQueueDirectoryPathFromOperationBody,
  runNativeBackgroundApiRequest,
  sendQueuedOperationNotice,
} from './queued-operation-services';

/**
 * Queued drive operations: long server jobs (move, copy, delete, trash, archives, MP3) posted with an
 * operation id whose job record is read every 400 ms while the POST is out, so that progress shows and
 * a lost reply, or a restart of the app, can be answered from the record instead of running the job
 * again. A stored id is posted again only when the server says it has no record of it.
 */

export type OperationProgressListener = (snapshot: MirevantOperationProgress) => unknown;

/** What a caller of a queued operation may pass to follow it. */
export interface QueuedOperationCallbacks {
  /** Receives every progress reading; the operation is followed only with it and a signed-in user. */
  readonly onProgress?: OperationProgressListener | null;
  /** A stored id of an operation posted before: it is followed up instead of posted blindly. */
  readonly operationId?: string | null;
  /** Receives a newly made id before anything is sent; the POST waits for it (store the id here). */
  readonly onOperationStarted?: ((operationId: string) => unknown) | null;
  /** A notification group that shows the progress itself. */
  readonly nativeNotificationGroupId?: string | null;
  /** The label of the operation in notices ("copy" for a copy sent as a move). */
  readonly nativeNotificationOperation?: string | null;
  /** The fraction the notice shows for a reading; the measured progress when not given. */
  readonly nativeNotificationProgressResolver?:
    | ((snapshot: MirevantOperationProgress) => number | null)
    | null;
}

export interface QueuedOperationRequest extends QueuedOperationCallbacks {
  /** Ask the server to run the job in its task queue (only for paths in the user's own drive). */
  readonly serverExecution?: boolean;
  /** An address in place of the drive API address of the operation. */
  readonly uriOverride?: URL | null;
}

export const pollIntervalMs = 400;
export const progressReadTimeLimitMs = 3000;
/** Unanswered progress reads in a row after which the outcome counts as unknowable. */
export const maxUnansweredProgressReads = 10;

const operationIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function isValidOperationId(id: string): boolean {
  return operationIdPattern.test(id.trim());
}

function randomOperationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A lower-case version 4 UUID from the secure random source. */
export function newMirevantOperationId(): string {
  // `randomUUID` exists only in secure contexts; a page on a plain-http host falls back to the bytes.
  return typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : randomOperationId();
}

function noticeLanguage(language: string): NoticeLanguage {
  return language === 'en' ? 'en' : 'ko';
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Fires once; ends the poll loop and aborts its read in flight. */
class StopSignal {
  readonly #controller = new AbortController();

  get fired(): boolean {
    return this.#controller.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  fire(): void {
    if (!this.fired) this.#controller.abort();
  }

  /** True as soon as the signal fires, false when `ms` pass first. */
  waitOrTimeout(ms: number): Promise<boolean> {
    if (this.fired) return Promise.resolve(true);
    return new Promise((resolve) => {
      const onStop = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.signal.removeEventListener('abort', onStop);
        resolve(false);
      }, ms);
      this.signal.addEventListener('abort', onStop, { once: true });
    });
  }
}

/** What one read of a job record told: the record, that the server has none, or nothing at all. */
type ProgressRead =
  | { readonly kind: 'snapshot'; readonly snapshot: MirevantOperationProgress }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'unanswered' };

const unknownRead: ProgressRead = { kind: 'unknown' };
const unansweredRead: ProgressRead = { kind: 'unanswered' };

/**
 * Reads the job record. Only a 404 means the server does not know the id; a time-out, a network
 * error or any other odd reply says nothing about whether the job ran.
 */
async function readOperationProgress(
  core: MirevantApiCore,
  operationId: string,
  signal?: AbortSignal,
): Promise<ProgressRead> {
  const id = operationId.trim();
  if (!operationIdPattern.test(id)) return unknownRead;
  try {
    const address = core.apiUri(`jobs/${id}`);
    const headers = { Accept: 'application/json', ...(await core.nativeSessionHeadersFor(address)) };
    const reply = await core.transport.get(address, { headers, timeoutMs: progressReadTimeLimitMs, signal });
    if (reply.status === 404) return unknownRead;
    if (reply.status < 200 || reply.status > 299 || reply.body.length === 0) return unansweredRead;
    const object = core.decodeJsonBody(reply);
    if (object.ok !== true) return unansweredRead;
    return { kind: 'snapshot', snapshot: MirevantOperationProgress.fromJson(object, core.language) };
  } catch {
    return unansweredRead;
  }
}

async function readSnapshot(
  core: MirevantApiCore,
  operationId: string,
  signal?: AbortSignal,
): Promise<MirevantOperationProgress | null> {
  const read = await readOperationProgress(core, operationId, signal);
  return read.kind === 'snapshot' ? read.snapshot : null;
}

/** Everything a followed operation reports to. */
interface FollowedOperation {
  readonly id: string;
  readonly onProgress: OperationProgressListener;
  readonly language: string;
  readonly notificationGroupId: string | null;
  readonly notificationOperation: string | null;
  readonly progressResolver: ((snapshot: MirevantOperationProgress) => number | null) | null;
}

function reportSnapshot(
  snapshot: MirevantOperationProgress,
  follow: FollowedOperation,
  serverManaged: boolean,
): void {
  try {
    const answer = follow.onProgress(snapshot);
    if (answer instanceof Promise) answer.catch(() => {});
  } catch {
    // A failing progress view never fails the operation.
  }
  if (follow.notificationGroupId !== null) return;
  const language = noticeLanguage(follow.language);
  const english = language === 'en';
  if (serverManaged && snapshot.isTerminal) {
    const error = snapshot.error?.trim() ?? '';
    const complete = snapshot.status === 'complete';
    sendQueuedOperationNotice((notices) =>
      notices.finishQueueOperation({
        body:
          error !== ''
            ? error
            : english
              ? 'You can review the result in Mirevant Jobs.'
              : 'Mirevant 작업 내역에서 결과를 확인할 수 있습니다.',
        language,
        taskId: snapshot.operationId,
        title: english
          ? complete
            ? 'Mirevant task complete'
            : 'Mirevant task failed'
          : complete
            ? 'Mirevant 작업 완료'
            : 'Mirevant 작업 실패',
      }),
    );
    return;
  }
  let progress: number | null;
  try {
    progress = follow.progressResolver ? follow.progressResolver(snapshot) : snapshot.measuredProgress;
  } catch {
    progress = snapshot.measuredProgress;
  }
  sendQueuedOperationNotice((notices) =>
    notices.updateQueueOperationProgress({
      completedBytes: snapshot.completedBytes,
      currentItem: snapshot.currentItem,
      language,
      operation: follow.notificationOperation ?? snapshot.operation,
      progress,
      taskId: snapshot.operationId,
      totalBytes: snapshot.totalBytes,
      completedCount: snapshot.completedCount,
      totalCount: snapshot.totalCount,
    }),
  );
}

const jsonEncoder = new TextEncoder();

/** The reply a job record stands for: 200 with `ok` true when complete, else 400 with its error. */
export function responseForRecoveredOperation(snapshot: MirevantOperationProgress, url = ''): SiteReply {
  const complete = snapshot.status === 'complete';
  const object: Record<string, unknown> = { ...snapshot.result, ok: complete, _mirevant_recovered: true };
  if (!complete) {
    const error = snapshot.error ?? '';
    object.error = error.trim() !== '' ? error : 'The server could not complete this operation.';
  }
  return {
    status: complete ? 200 : 400,
    headers: new Headers({ 'content-type': 'application/json' }),
    url,
    body: jsonEncoder.encode(JSON.stringify(object)),
  };
}

function unverifiableOperation(language: string): MirevantApiException {
  return new MirevantApiException(
    language === 'en'
      ? 'Mirevant could not verify whether the saved operation is still running. It was not submitted again.'
      : '저장된 Mirevant 작업의 실행 상태를 확인할 수 없어 재요청하지 않았습니다.',
  );
}

/** Reads the job record every 400 ms until it is final; ten unanswered reads in a row give up. */
async function waitForOperationResponse(
  core: MirevantApiCore,
  follow: FollowedOperation,
  serverManaged: boolean,
  url: string,
): Promise<SiteReply> {
  let unanswered = 0;
  for (;;) {
    const snapshot = await readSnapshot(core, follow.id);
    if (snapshot === null) {
      unanswered += 1;
      if (unanswered >= maxUnansweredProgressReads) throw unverifiableOperation(follow.language);
    } else {
      reportSnapshot(snapshot, follow, serverManaged);
      if (snapshot.isTerminal) return responseForRecoveredOperation(snapshot, url);
      unanswered = 0;
    }
    await delay(pollIntervalMs);
  }
}

/** Reports readings beside the POST until it is answered or the job is final; never fails. */
async function pollOperation(
  core: MirevantApiCore,
  follow: FollowedOperation,
  stop: StopSignal,
): Promise<void> {
  while (!stop.fired) {
    const snapshot = await readSnapshot(core, follow.id, stop.signal);
    if (stop.fired) return;
    if (snapshot !== null) {
      reportSnapshot(snapshot, follow, false);
      if (snapshot.isTerminal) return;
    }
    if (await stop.waitOrTimeout(pollIntervalMs)) return;
  }
}

/**
 * What became of a stored operation: its reply from the record, or null when the server has no
 * record of it (and only then may it be posted again). Unanswered reads are retried; ten in a row
 * give up without posting, so a job that may have finished never runs twice.
 */
async function followUpStoredOperation(
  core: MirevantApiCore,
  follow: FollowedOperation,
  serverManaged: boolean,
  url: string,
): Promise<SiteReply | null> {
  let unanswered = 0;
  for (;;) {
    const read = await readOperationProgress(core, follow.id);
    if (read.kind === 'unknown') return null;
    if (read.kind === 'snapshot') {
      reportSnapshot(read.snapshot, follow, serverManaged);
      return read.snapshot.isTerminal
        ? responseForRecoveredOperation(read.snapshot, url)
        : waitForOperationResponse(core, follow, serverManaged, url);
    }
    unanswered += 1;
    if (unanswered >= maxUnansweredProgressReads) throw unverifiableOperation(follow.language);
    await delay(pollIntervalMs);
  }
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Posts one queued operation and gives the reply, or one built from the job record. The calling
 * operation decodes it like any reply.
 */
export async function postQueuedOperation(
  core: MirevantApiCore,
  operation: string,
  bootstrap: MirevantBootstrap,
  body: JsonObject,
  request: QueuedOperationRequest = {},
): Promise<SiteReply> {
  const address = request.uriOverride ?? core.apiUri(operation);
  const url = address.href;
  const storedId =
    request.operationId === undefined || request.operationId === null ? null : request.operationId.trim();
  if (storedId !== null && bootstrap.isAuthenticated !== true) {
    throw new MirevantApiException('인증된 Mirevant 작업을 다시 확인할 수 없습니다.');
  }
  if (storedId !== null && !operationIdPattern.test(storedId)) {
    throw new MirevantApiException('저장된 Mirevant 작업 식별자가 올바르지 않아 재실행을 중단했습니다.');
  }

  const onProgress = request.onProgress ?? null;
  const follow: FollowedOperation | null =
    onProgress !== null && bootstrap.isAuthenticated === true
      ? {
          id: storedId ?? newMirevantOperationId(),
          onProgress,
          language: bootstrap.uiLang,
          notificationGroupId: request.nativeNotificationGroupId ?? null,
          notificationOperation: request.nativeNotificationOperation ?? null,
          progressResolver: request.nativeNotificationProgressResolver ?? null,
        }
      : null;
  const serverManaged = request.serverExecution === true && follow !== null;
  const resuming = storedId !== null;
  const bodyText = JSON.stringify(body);

  if (follow !== null && resuming) {
    const recovered = await followUpStoredOperation(core, follow, serverManaged, url);
    if (recovered !== null) return recovered;
  } else if (follow !== null && request.onOperationStarted) {
    await request.onOperationStarted(follow.id);
  }

  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-CSRFToken': bootstrap.csrfToken,
  };
  if (follow !== null) headers['X-Mirevant-Operation-ID'] = follow.id;
  if (serverManaged) headers['X-Mirevant-Execution'] = 'celery';
  Object.assign(headers, await core.nativeSessionHeadersFor(address));

  if (serverManaged && follow !== null) {
    const english = noticeLanguage(bootstrap.uiLang) === 'en';
    const directoryPath = nativeQueueDirectoryPathFromOperationBody(
      bodyText,
      request.nativeNotificationOperation ?? operation,
    );
    sendQueuedOperationNotice((notices) =>
      notices.beginQueueOperation({
        body: english
          ? 'This Mirevant task is continuing in the background.'
          : 'Mirevant 작업이 백그라운드에서 진행 중입니다.',
        directoryPath,
        language: noticeLanguage(bootstrap.uiLang),
        taskId: follow.id,
        title: english ? 'Mirevant task in progress' : 'Mirevant 작업 처리 중',
      }),
    );
  }

  const postDirectly = () => core.transport.post(address, { headers, body: bodyText });
  const sending: Promise<SiteReply> = serverManaged
    ? postDirectly()
    : runNativeBackgroundApiRequest({
        bodyText,
        headers: { ...headers },
        notificationGroupId: request.nativeNotificationGroupId ?? null,
        operation: request.nativeNotificationOperation ?? null,
        url: new URL(url),
      }).then((reply) => reply ?? postDirectly());

  if (follow === null) return sending;

  const stop = new StopSignal();
  const polling = pollOperation(core, follow, stop);
  try {
    let reply: SiteReply;
    try {
      reply = await sending;
    } catch (error) {
      if (!resuming && !serverManaged) throw error;
      const snapshot = await readSnapshot(core, follow.id);
      if (snapshot === null) throw error;
      if (!snapshot.isTerminal) return await waitForOperationResponse(core, follow, serverManaged, url);
      reportSnapshot(snapshot, follow, serverManaged);
      return responseForRecoveredOperation(snapshot, url);
    }
    if (resuming && reply.status === 409) {
      return await waitForOperationResponse(core, follow, serverManaged, url);
    }
    if (serverManaged && isSuccessStatus(reply.status)) {
      stop.fire();
      await polling;
      return await waitForOperationResponse(core, follow, true, url);
    }
    return reply;
  } finally {
    stop.fire();
  }
}

/** The queued-operation call the drive browser makes itself: one reading of a job record. */
export const queuedDriveOperations = {
  /** The job record of `operationId`, or null when it cannot be read; never raises. */
  fetchMirevantOperationProgress(
    this: MirevantApiCore,
    operationId: string,
  ): Promise<MirevantOperationProgress | null> {
    return readSnapshot(this, operationId);
  },
};

/** Whether a decoded reply was built from a job record rather than sent by the server. */
export function isRecoveredReply(object: JsonObject): boolean {
  return object._mirevant_recovered === true;
}
