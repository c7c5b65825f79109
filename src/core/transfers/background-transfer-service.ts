import type { AppBinaryFiles } from '../platform/app-binary-files';
import type { TabBroadcast, TabChannel } from '../platform/tab-broadcast';
import type { TabLocks } from '../platform/tab-locks';
import type { Disposable } from '../utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../utils/notifier';
import { SharedAttempt } from '../utils/shared-attempt';
import type { SiteTimers } from '../utils/site-timers';
import { transferServiceChannelName, transferServiceLockName } from './transfer-services-start';
import { isFinalTransferStatus, type TransferStatus } from './transfer-status';
import {
  csrfFormFieldName,
  storableUploadForm,
  type TransferTaskKind,
  type TransferTaskNotices,
  type TransferTaskRecord,
  TransferTaskRecords,
  type TransferTaskStore,
  type TransferUploadForm,
  withoutSessionHeaders,
} from './transfer-task-record';
import type { UploadSender } from './upload-sender';

/** How a task ended, as its final status update tells it. */
export interface TransferUpdate {
  readonly status: TransferStatus;
  readonly responseStatusCode: number | null;
  readonly responseBody: string | null;
  readonly responseHeaders: Readonly<Record<string, string>> | null;
  readonly exception: string | null;
}

export interface NewTransferTask {
  readonly taskId: string;
  readonly kind: TransferTaskKind;
  readonly group: string;
  readonly metadata: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | null;
  readonly displayName: string;
  readonly filename?: string;
  readonly retries: number;
  readonly notificationGroupId?: string;
  readonly notices?: TransferTaskNotices | null;
  readonly upload?: TransferUploadForm | null;
}

/** Posts the service's own notices of its tasks (only while the app is in the background). */
export type TransferNoticeSink = (record: TransferTaskRecord) => void;

export interface BackgroundTransferServiceDeps {
  readonly store: TransferTaskStore;
  readonly files: AppBinaryFiles;
  readonly locks: TabLocks;
  readonly broadcast: TabBroadcast;
  readonly fetch: typeof fetch;
  readonly timers: SiteTimers;
  /** The current CSRF token, read afresh whenever a data task is sent. */
  readonly csrfToken: () => Promise<string | null>;
  readonly isSiteAddress: (url: URL) => boolean;
  readonly reportError: (error: unknown, stack: string | undefined, context: string) => void;
  readonly notices?: TransferNoticeSink;
  /** Sends upload tasks; by default `XMLHttpRequest` where there is one, else `fetch`. */
  readonly sendUpload?: UploadSender;
}

/**
 * The uploads of one group: how many are sending, and those waiting their turn, in order. Until one
 * of them has been answered, one goes at a time: the first reply tells whether the rest may go (and
 * a chunked upload's server knows the upload, and where each chunk goes, once its first chunk came).
 */
interface UploadLane {
  sending: number;
  answered: boolean;
  readonly waiting: { readonly taskId: string; readonly width: number; readonly start: () => void }[];
}

type ChannelMessage =
  | { readonly type: 'record'; readonly record: unknown }
  | { readonly type: 'removed'; readonly taskId: string }
  | { readonly type: 'cancel'; readonly taskId: string };

const lockName = transferServiceLockName;
const channelName = transferServiceChannelName;
/** Where downloads are written while they run, in the app's documents folder. */
export const downloadStagingDirectory = 'Mirevant';
const progressPublishMs = 200;
const commitEveryBytes = 4 * 1024 * 1024;

export function downloadStagingPath(taskId: string): string {
  return `${downloadStagingDirectory}/${taskId}`;
}

/** The platform's sender, its code fetched with the first upload task (the upload manager's load brings it). */
async function loadUploadSender(fetchFunction: typeof fetch): Promise<UploadSender> {
  return (await import('./upload-sender')).platformUploadSender(fetchFunction);
}

class TaskCancelled extends Error {}

/** A failure with the reply that caused it (a status of 400 or more). */
class TaskReplyFailure extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {
    super(`HTTP ${statusCode}`);
  }
}

function totalFromContentRange(header: string | null): number {
  const match = /\/([0-9]+)\s*$/.exec(header ?? '');
  return match ? Number(match[1]) : 0;
}

/**
 * The browser's stand-in for a phone's background transfer service: tasks (downloads and data
 * requests) kept as records in IndexedDB, statuses and progress published to every tab, cancel and
 * resume, and unfinished records run again after a reload. One tab owns the running of tasks (a Web
 * Lock); the others hand their tasks over through the records and follow them by broadcast.
 */
export class BackgroundTransferService {
  readonly #deps: BackgroundTransferServiceDeps;
  readonly #transfers = new ValueNotifier<readonly TransferTaskRecord[]>([]);
  readonly #running = new Map<string, AbortController>();
  /**
   * The uploads of one notification group (the chunks of one file) start in the order they came,
   * at most as many at once as the waiting task allows (one after another unless it says more).
   */
  readonly #lanes = new Map<string, UploadLane>();
  /** Files read ahead for tasks waiting their turn, taken by the task when it sends. */
  readonly #readAhead = new Map<string, Promise<Blob | null>>();
  readonly #waiters = new Map<string, Set<(record: TransferTaskRecord) => void>>();
  /** The platform's sender, loaded once for every upload task (again after a failed load). */
  #sender: Promise<UploadSender> | null = null;
  /** Tasks dropped from the list; late news of them is ignored. */
  readonly #removed = new Set<string>();
  #channel: TabChannel | null = null;
  #lock: Disposable | null = null;
  #owner = false;
  readonly #starting = new SharedAttempt(() => this.#start());

  constructor(deps: BackgroundTransferServiceDeps) {
    this.#deps = deps;
  }

  /** Every task the service knows, in the order they were made. */
  get transfers(): ReadonlyNotifier<readonly TransferTaskRecord[]> {
    return this.#transfers;
  }

  get isOwner(): boolean {
    return this.#owner;
  }

  /** Loads the records, joins the other tabs and asks to own the running of tasks. Once per process. */
  start(): Promise<void> {
    return this.#starting.run();
  }

  async #start(): Promise<void> {
    const records = await this.#deps.store.all();
    this.#publishAll(records.sort((a, b) => a.createdAt - b.createdAt));
    this.#channel = this.#deps.broadcast.open(channelName, (message) =>
      this.#onMessage(message as ChannelMessage),
    );
    this.#lock = this.#deps.locks.hold(lockName, () => {
      this.#owner = true;
      void this.#resumeAll();
    });
  }

  /** Stops running tasks here (they resume in the next owner) and leaves the other tabs. */
  stop(): void {
    for (const controller of this.#running.values()) controller.abort(new Error('stopped'));
    this.#running.clear();
    this.#lock?.dispose();
    this.#lock = null;
    this.#channel?.dispose();
    this.#channel = null;
    this.#owner = false;
    this.#starting.reset();
  }

  /** The records of one group as the store holds them, taken into the list. */
  async reloadGroup(group: string): Promise<TransferTaskRecord[]> {
    await this.start();
    const stored = (await this.#deps.store.all()).filter((record) => record.group === group);
    for (const record of stored) if (!this.find(record.taskId)) this.#publish(record);
    return this.#transfers.value.filter((record) => record.group === group);
  }

  find(taskId: string): TransferTaskRecord | null {
    return this.#transfers.value.find((record) => record.taskId === taskId) ?? null;
  }

  async enqueue(task: NewTransferTask): Promise<TransferTaskRecord> {
    await this.start();
    const record: TransferTaskRecord = {
      taskId: task.taskId,
      kind: task.kind,
      group: task.group,
      metadata: task.metadata,
      url: task.url,
      headers: withoutSessionHeaders(task.headers),
      body: task.body ?? null,
      displayName: task.displayName,
      filename: task.filename ?? task.displayName,
      createdAt: Date.now(),
      retries: task.retries,
      notificationGroupId: task.notificationGroupId ?? '',
      status: 'enqueued',
      progress: null,
      expectedFileSize: 0,
      bytesReceived: 0,
      responseStatusCode: null,
      responseBody: null,
      responseHeaders: null,
      exception: null,
      notices: task.notices ?? null,
      upload: task.upload ? storableUploadForm(task.upload) : null,
    };
    await this.#save(record);
    if (this.#owner) void this.#run(record);
    return record;
  }

  /** The task's final status update; resolves at once for a task that has ended. */
  finalUpdate(taskId: string): Promise<TransferUpdate> {
    return new Promise((resolve, reject) => {
      const check = (record: TransferTaskRecord) => {
        if (!isFinalTransferStatus(record.status)) return false;
        resolve({
          status: record.status,
          responseStatusCode: record.responseStatusCode,
          responseBody: record.responseBody,
          responseHeaders: record.responseHeaders,
          exception: record.exception,
        });
        return true;
      };
      const current = this.find(taskId);
      if (!current) {
        reject(new Error(`No transfer ${taskId}`));
        return;
      }
      if (check(current)) return;
      const waiters = this.#waiters.get(taskId) ?? new Set();
      this.#waiters.set(taskId, waiters);
      const waiter = (record: TransferTaskRecord) => {
        if (check(record)) waiters.delete(waiter);
      };
      waiters.add(waiter);
    });
  }

  /** Hears the task's progress (fraction and expected size) until disposed. */
  onProgress(taskId: string, listener: (progress: number, expectedFileSize: number) => void): Disposable {
    let last: number | null = null;
    const remove = this.#transfers.addListener(() => {
      const record = this.find(taskId);
      if (!record || record.progress === null || record.progress === last) return;
      last = record.progress;
      listener(record.progress, record.expectedFileSize);
    });
    return { dispose: remove };
  }

  /** Cancels an unfinished task; true when it was one. */
  async cancel(taskId: string): Promise<boolean> {
    const record = this.find(taskId);
    if (!record || isFinalTransferStatus(record.status)) return false;
    const running = this.#running.get(taskId);
    if (running) {
      running.abort(new TaskCancelled());
      return true;
    }
    this.#channel?.post({ type: 'cancel', taskId } satisfies ChannelMessage);
    await this.#finish(record, { status: 'canceled' });
    return true;
  }

  /** Sends an ended task again from the start (a follow-up of the same request). */
  async restart(taskId: string): Promise<void> {
    const record = this.find(taskId);
    if (!record || !isFinalTransferStatus(record.status)) return;
    const fresh: TransferTaskRecord = {
      ...record,
      status: 'enqueued',
      progress: null,
      responseStatusCode: null,
      responseBody: null,
      responseHeaders: null,
      exception: null,
    };
    await this.#save(fresh);
    if (this.#owner) void this.#run(fresh);
  }

  /** Drops a task from the list (and the other tabs' lists). */
  removeTransfer(taskId: string): void {
    this.#running.get(taskId)?.abort(new TaskCancelled());
    this.#removed.add(taskId);
    this.#transfers.value = this.#transfers.value.filter((record) => record.taskId !== taskId);
    this.#channel?.post({ type: 'removed', taskId } satisfies ChannelMessage);
  }

  /** Deletes a task's lasting record; it is not restored after the next start. */
  async deleteRecord(taskId: string): Promise<void> {
    await this.#deps.store.delete(taskId);
  }

  #onMessage(message: ChannelMessage): void {
    if (message.type === 'record') {
      const record = TransferTaskRecords.fromJson(message.record);
      if (!record) return;
      this.#publish(record);
      if (this.#owner && record.status === 'enqueued' && !this.#running.has(record.taskId))
        void this.#run(record);
    } else if (message.type === 'removed') {
      this.#removed.add(message.taskId);
      this.#transfers.value = this.#transfers.value.filter((record) => record.taskId !== message.taskId);
    } else if (message.type === 'cancel') {
      this.#running.get(message.taskId)?.abort(new TaskCancelled());
    }
  }

  async #resumeAll(): Promise<void> {
    // Tasks handed over while no tab owned the service are in the store, not yet in our list.
    try {
      for (const record of await this.#deps.store.all()) if (!this.find(record.taskId)) this.#publish(record);
    } catch (error) {
      this.#deps.reportError(error, undefined, 'while restoring background transfers');
    }
    for (const record of this.#transfers.value) {
      if (!isFinalTransferStatus(record.status) && !this.#running.has(record.taskId)) void this.#run(record);
    }
  }

  #publish(record: TransferTaskRecord): void {
    if (this.#removed.has(record.taskId)) return;
    const list = this.#transfers.value;
    const index = list.findIndex((item) => item.taskId === record.taskId);
    const next = index < 0 ? [...list, record] : list.map((item, i) => (i === index ? record : item));
    this.#publishAll(next);
    for (const waiter of [...(this.#waiters.get(record.taskId) ?? [])]) waiter(record);
    if (isFinalTransferStatus(record.status)) this.#waiters.delete(record.taskId);
    if (this.#owner) this.#deps.notices?.(record);
  }

  #publishAll(records: readonly TransferTaskRecord[]): void {
    this.#transfers.value = Object.freeze([...records]);
  }

  /** Publishes here and in the other tabs; `lasting` also writes the store. */
  async #save(record: TransferTaskRecord, lasting = true): Promise<void> {
    this.#publish(record);
    this.#channel?.post({
      type: 'record',
      record: TransferTaskRecords.toJson(record),
    } satisfies ChannelMessage);
    if (lasting && !this.#removed.has(record.taskId)) await this.#deps.store.put(record);
  }

  async #finish(record: TransferTaskRecord, end: Partial<TransferTaskRecord> & { status: TransferStatus }) {
    const ended: TransferTaskRecord = { ...record, ...end };
    if (end.status === 'complete') Object.assign(ended, { progress: 1 });
    await this.#save(ended);
    return ended;
  }

  async #run(initial: TransferTaskRecord): Promise<void> {
    if (this.#running.has(initial.taskId)) return;
    // A cancel that came while the task's record was being written has ended it already; running
    // the record read before would bring it back.
    const current = this.find(initial.taskId) ?? initial;
    if (isFinalTransferStatus(current.status)) return;
    const controller = new AbortController();
    this.#running.set(initial.taskId, controller);
    let record: TransferTaskRecord = { ...current, status: 'running' };
    const lane =
      initial.kind === 'upload' && initial.notificationGroupId !== '' ? initial.notificationGroupId : null;
    let endTurn = (_answered: boolean) => {};
    try {
      if (lane !== null)
        endTurn = await this.#takeTurn(
          lane,
          initial.taskId,
          current.upload?.groupSendLimit ?? 1,
          controller.signal,
        );
      await this.#save(record);
      for (let attempt = 0; ; attempt += 1) {
        try {
          record =
            record.kind === 'download'
              ? await this.#runDownload(record, controller.signal)
              : record.kind === 'upload'
                ? await this.#runUpload(record, controller.signal)
                : await this.#runData(record, controller.signal);
          endTurn(true);
          return;
        } catch (error) {
          if (controller.signal.aborted) throw controller.signal.reason ?? error;
          if (error instanceof TaskReplyFailure || attempt >= record.retries) throw error;
          record = { ...this.find(record.taskId)!, status: 'waitingToRetry' };
          await this.#save(record);
          await this.#sleep(Math.min(30_000, 1000 * 2 ** attempt), controller.signal);
          record = { ...record, status: 'running' };
          await this.#save(record);
        }
      }
    } catch (error) {
      const latest = this.find(record.taskId) ?? record;
      if (error instanceof TaskCancelled) {
        if (latest.kind === 'download') await this.#discardStaging(latest.taskId);
        await this.#finish(latest, { status: 'canceled' });
      } else if (controller.signal.aborted) {
        // Stopped with the page: the record stays unfinished and the next owner resumes it.
      } else if (error instanceof TaskReplyFailure) {
        await this.#finish(latest, {
          status: error.statusCode === 404 ? 'notFound' : 'failed',
          responseStatusCode: error.statusCode,
          responseBody: error.body,
        });
      } else {
        await this.#finish(latest, { status: 'failed', exception: describe(error) });
      }
    } finally {
      endTurn(false);
      this.#readAhead.delete(initial.taskId);
      if (this.#running.get(initial.taskId) === controller) this.#running.delete(initial.taskId);
    }
  }

  /**
   * Waits until the tasks that came before in the lane have started and fewer than `width` are
   * sending; gives back what ends this task's turn.
   */
  async #takeTurn(
    name: string,
    taskId: string,
    width: number,
    signal: AbortSignal,
  ): Promise<(answered: boolean) => void> {
    let lane = this.#lanes.get(name);
    if (!lane) {
      lane = { sending: 0, answered: false, waiting: [] };
      this.#lanes.set(name, lane);
    }
    const held = lane;
    let ended = false;
    const end = (answered: boolean) => {
      if (ended) return;
      ended = true;
      held.sending -= 1;
      if (answered) held.answered = true;
      this.#startInLane(name, held);
    };
    if (held.waiting.length === 0 && held.sending < (held.answered ? Math.max(1, width) : 1)) {
      held.sending += 1;
      return end;
    }
    await new Promise<void>((resolve, reject) => {
      const waiter = {
        taskId,
        width: Math.max(1, width),
        start: () => {
          signal.removeEventListener('abort', stop);
          resolve();
        },
      };
      const stop = () => {
        const at = held.waiting.indexOf(waiter);
        if (at >= 0) held.waiting.splice(at, 1);
        this.#startInLane(name, held);
        reject(signal.reason);
      };
      if (signal.aborted) return reject(signal.reason);
      held.waiting.push(waiter);
      signal.addEventListener('abort', stop, { once: true });
      this.#readNextInLane(name);
    });
    // The next task's file is read once this one's request is on its way (`#runUpload`).
    return end;
  }

  /** Starts the lane's waiting tasks that now fit; forgets the lane once it is empty. */
  #startInLane(name: string, lane: UploadLane): void {
    const widthOf = (waiter: { readonly width: number }) => (lane.answered ? waiter.width : 1);
    for (let next = lane.waiting[0]; next && lane.sending < widthOf(next); next = lane.waiting[0]) {
      lane.waiting.shift();
      lane.sending += 1;
      next.start();
    }
    if (lane.sending === 0 && lane.waiting.length === 0 && this.#lanes.get(name) === lane)
      this.#lanes.delete(name);
    else this.#readNextInLane(name);
  }

  /** Starts reading the file of the lane's next waiting task, so it is ready when its turn comes. */
  #readNextInLane(lane: string): void {
    const next = this.#lanes.get(lane)?.waiting[0]?.taskId;
    const path = next === undefined ? null : this.find(next)?.upload?.filePath;
    if (next === undefined || !path || this.#readAhead.has(next)) return;
    const read = this.#deps.files.readBlob('documents', path);
    read.catch(() => {});
    this.#readAhead.set(next, read);
  }

  #sleep(ms: number, signal: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      const handle = this.#deps.timers.setTimeout(resolve, ms);
      signal.addEventListener('abort', () => {
        this.#deps.timers.clearTimeout(handle);
        reject(signal.reason);
      });
    });
  }

  async #discardStaging(taskId: string): Promise<void> {
    await this.#deps.files.delete('documents', downloadStagingPath(taskId)).catch((error: unknown) => {
      this.#deps.reportError(error, undefined, 'while removing a cancelled download');
    });
  }

  async #runData(record: TransferTaskRecord, signal: AbortSignal): Promise<TransferTaskRecord> {
    const url = new URL(record.url);
    const headers: Record<string, string> = { ...record.headers };
    if (this.#deps.isSiteAddress(url)) {
      const token = ((await this.#deps.csrfToken()) ?? '').trim();
      if (token !== '') headers['X-CSRFToken'] = token;
    }
    const response = await this.#deps.fetch(url, {
      method: 'POST',
      headers,
      body: record.body ?? '',
      credentials: 'same-origin',
      signal,
    });
    const body = await response.text();
    // A stopped page records nothing more: the next owner sends the task again.
    signal.throwIfAborted();
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      responseHeaders[name] = value;
    });
    return this.#finish(this.find(record.taskId) ?? record, {
      status: 'complete',
      responseStatusCode: response.status,
      responseBody: body,
      responseHeaders,
    });
  }

  #uploadSender(): Promise<UploadSender> {
    this.#sender ??= loadUploadSender(this.#deps.fetch).catch((error: unknown) => {
      this.#sender = null;
      throw error;
    });
    return this.#sender;
  }

  /** Where an upload task's file lies in the documents folder; null for other tasks. */
  uploadFilePath(taskId: string): string | null {
    return this.find(taskId)?.upload?.filePath ?? null;
  }

  async #runUpload(record: TransferTaskRecord, signal: AbortSignal): Promise<TransferTaskRecord> {
    const upload = record.upload;
    if (!upload) throw new Error('The upload task has no form.');
    const url = new URL(record.url);
    const headers: Record<string, string> = { ...record.headers };
    let token = '';
    if (this.#deps.isSiteAddress(url)) {
      token = ((await this.#deps.csrfToken()) ?? '').trim();
      if (token !== '') headers['X-CSRFToken'] = token;
    }
    const file = await (this.#readAhead.get(record.taskId) ??
      this.#deps.files.readBlob('documents', upload.filePath));
    this.#readAhead.delete(record.taskId);
    if (!file) throw new Error('The staged upload file is gone.');
    const send = this.#deps.sendUpload ?? (await this.#uploadSender());
    // Cancelled while its token, file or sender was read: nothing goes out.
    signal.throwIfAborted();
    const form = new FormData();
    for (const [name, value] of upload.fields) form.append(name, name === csrfFormFieldName ? token : value);
    form.append(upload.fileField, new Blob([file], { type: upload.contentType }), upload.fileName);
    let lastPublish = 0;
    const sending = send({
      url: url.toString(),
      headers,
      form,
      signal,
      onProgress: (sent, total) => {
        const now = this.#deps.timers.now();
        if (total <= 0 || now - lastPublish < progressPublishMs) return;
        lastPublish = now;
        // The form's wrapping counts too: the last bytes land with the reply.
        const latest = this.find(record.taskId) ?? record;
        void this.#save({ ...latest, progress: Math.min(0.99, sent / total) }, false);
      },
    });
    if (record.notificationGroupId !== '') this.#readNextInLane(record.notificationGroupId);
    const reply = await sending;
    signal.throwIfAborted();
    if (reply.status >= 400) throw new TaskReplyFailure(reply.status, reply.body);
    return this.#finish(this.find(record.taskId) ?? record, {
      status: 'complete',
      responseStatusCode: reply.status,
      responseBody: reply.body,
      responseHeaders: reply.headers,
    });
  }

  async #runDownload(record: TransferTaskRecord, signal: AbortSignal): Promise<TransferTaskRecord> {
    const path = downloadStagingPath(record.taskId);
    const have = await this.#deps.files.size('documents', path);
    const headers: Record<string, string> = { ...record.headers };
    for (const name of Object.keys(headers))
      if (name.toLowerCase() === 'known-content-length') delete headers[name];
    if (have > 0) headers.Range = `bytes=${have}-`;
    const response = await this.#deps.fetch(record.url, { headers, credentials: 'same-origin', signal });
    const known = Number(
      Object.entries(record.headers).find(([name]) => name.toLowerCase() === 'known-content-length')?.[1] ??
        0,
    );
    if (response.status === 416 && have > 0) {
      await response.body?.cancel().catch(() => {});
      return this.#finish(record, { status: 'complete', responseStatusCode: 206, bytesReceived: have });
    }
    if (response.status >= 400)
      throw new TaskReplyFailure(response.status, await response.text().catch(() => ''));
    const resuming = response.status === 206 && have > 0;
    const length = Number(response.headers.get('content-length') ?? 0);
    const expected =
      totalFromContentRange(response.headers.get('content-range')) ||
      (length > 0 ? length + (resuming ? have : 0) : 0) ||
      (Number.isFinite(known) ? known : 0);
    const appender = await this.#deps.files.openAppender('documents', path, { truncate: !resuming });
    let received = resuming ? have : 0;
    let sinceCommit = 0;
    let lastPublish = 0;
    record = {
      ...record,
      expectedFileSize: expected,
      bytesReceived: received,
      progress: progressOf(received, expected),
    };
    await this.#save(record);
    const reader = response.body?.getReader();
    try {
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        await appender.write(value);
        received += value.byteLength;
        sinceCommit += value.byteLength;
        if (sinceCommit >= commitEveryBytes) {
          await appender.commit();
          sinceCommit = 0;
          record = { ...record, bytesReceived: received, progress: progressOf(received, expected) };
          await this.#save(record);
          lastPublish = this.#deps.timers.now();
        } else if (this.#deps.timers.now() - lastPublish >= progressPublishMs) {
          lastPublish = this.#deps.timers.now();
          record = { ...record, bytesReceived: received, progress: progressOf(received, expected) };
          await this.#save(record, false);
        }
      }
      await appender.close();
    } catch (error) {
      await appender.commit().catch(() => {});
      throw signal.aborted ? (signal.reason ?? error) : error;
    }
    if (expected > 0 && received < expected)
      throw new Error(`The download stopped at ${received} of ${expected} bytes.`);
    return this.#finish(record, {
      status: 'complete',
      responseStatusCode: response.status,
      bytesReceived: received,
      expectedFileSize: expected || received,
    });
  }
}

function progressOf(received: number, expected: number): number | null {
  return expected > 0 ? Math.min(1, received / expected) : null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
