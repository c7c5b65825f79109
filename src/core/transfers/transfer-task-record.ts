import { type IDBPDatabase, openDB } from 'idb';
import { transferTaskDatabaseName, transferTaskStoreName } from './transfer-services-start';
import { finalTransferStatuses, type TransferStatus } from './transfer-status';

const allStatuses: ReadonlySet<string> = new Set([
  'enqueued',
  'running',
  'waitingToRetry',
  'paused',
  ...finalTransferStatuses,
]);

export type TransferTaskKind = 'download' | 'data' | 'upload';

/** What an upload task sends: a multipart form whose file part is one of the app's documents. */
export interface TransferUploadForm {
  /** Text fields in the order they are sent. A CSRF field is kept empty here and filled when sent. */
  readonly fields: readonly (readonly [string, string])[];
  readonly fileField: string;
  /** The file's path in the app's documents folder. */
  readonly filePath: string;
  /** The name the file part carries. */
  readonly fileName: string;
  readonly contentType: string;
  /**
   * How many uploads of the task's notification group may be sending while this one starts, this
   * one among them: 1 (one after another) when absent.
   */
  readonly groupSendLimit?: number;
}

/** A stored record never asks for more uploads of one group at once than this. */
const maxGroupSendLimit = 8;

/** Form fields that carry the session's CSRF token: never stored, filled in when the task is sent. */
export const csrfFormFieldName = 'csrfmiddlewaretoken';

function uploadFormOf(value: unknown): TransferUploadForm | null {
  if (typeof value !== 'object' || value === null) return null;
  const json = value as Record<string, unknown>;
  if (!Array.isArray(json.fields)) return null;
  const fields: [string, string][] = [];
  for (const item of json.fields) {
    if (Array.isArray(item) && typeof item[0] === 'string' && typeof item[1] === 'string')
      fields.push([item[0], item[0] === csrfFormFieldName ? '' : item[1]]);
  }
  if (typeof json.fileField !== 'string' || typeof json.filePath !== 'string') return null;
  return {
    fields,
    fileField: json.fileField,
    filePath: json.filePath,
    fileName: typeof json.fileName === 'string' ? json.fileName : 'upload',
    contentType: typeof json.contentType === 'string' ? json.contentType : 'application/octet-stream',
    ...(Number.isInteger(json.groupSendLimit) && (json.groupSendLimit as number) > 1
      ? { groupSendLimit: Math.min(json.groupSendLimit as number, maxGroupSendLimit) }
      : {}),
  };
}

/** The form as it may be stored: the CSRF field's value left out. */
export function storableUploadForm(form: TransferUploadForm): TransferUploadForm {
  return {
    ...form,
    fields: form.fields.map(([name, value]) => [name, name === csrfFormFieldName ? '' : value] as const),
  };
}

/**
 * One task of the background transfer service as it is stored: what to send, where it stands and how
 * it ended. The session is the browser's: no cookie, origin or CSRF header is ever kept here; the
 * CSRF token is read afresh each time a task is sent.
 */
export interface TransferTaskRecord {
  readonly taskId: string;
  readonly kind: TransferTaskKind;
  readonly group: string;
  readonly metadata: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The request body of a data task. */
  readonly body: string | null;
  readonly displayName: string;
  /** Downloads: the name the finished file is saved under. */
  readonly filename: string;
  readonly createdAt: number;
  readonly retries: number;
  readonly notificationGroupId: string;
  readonly status: TransferStatus;
  /** 0 to 1, or null while unknown. */
  readonly progress: number | null;
  readonly expectedFileSize: number;
  readonly bytesReceived: number;
  readonly responseStatusCode: number | null;
  readonly responseBody: string | null;
  readonly responseHeaders: Readonly<Record<string, string>> | null;
  /** The failure's description, when it failed without a reply. */
  readonly exception: string | null;
  readonly notices: TransferTaskNotices | null;
  /** Upload tasks: the form they send. */
  readonly upload?: TransferUploadForm | null;
}

/** The service's own notices of a task, with "{progress}", "{numFinished}", "{numTotal}", "{numFailed}" filled in when shown. */
export interface TransferTaskNotices {
  readonly running: TransferNoticeText;
  readonly complete: TransferNoticeText | null;
  readonly error: TransferNoticeText | null;
  /** What a tap on them opens (a job-list payload). */
  readonly payload: string;
}

export interface TransferNoticeText {
  readonly title: string;
  readonly body: string;
}

function noticeText(value: unknown): TransferNoticeText | null {
  if (typeof value !== 'object' || value === null) return null;
  const json = value as Record<string, unknown>;
  return typeof json.title === 'string' && typeof json.body === 'string'
    ? { title: json.title, body: json.body }
    : null;
}

function noticesOf(value: unknown): TransferTaskNotices | null {
  if (typeof value !== 'object' || value === null) return null;
  const json = value as Record<string, unknown>;
  const running = noticeText(json.running);
  if (!running || typeof json.payload !== 'string') return null;
  return {
    running,
    complete: noticeText(json.complete),
    error: noticeText(json.error),
    payload: json.payload,
  };
}

/** Headers that carry the session: the browser sends its own, and a record never keeps them. */
const sessionHeaderNames = new Set(['cookie', 'origin', 'x-csrftoken', 'authorization']);

export function withoutSessionHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!sessionHeaderNames.has(name.toLowerCase())) kept[name] = value;
  }
  return kept;
}

function textRecord(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) if (typeof item === 'string') out[key] = item;
  return out;
}

const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);
const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;

export const TransferTaskRecords = {
  /** A stored record read back; null when it is not one. Session headers that slipped in are dropped. */
  fromJson(value: unknown): TransferTaskRecord | null {
    if (typeof value !== 'object' || value === null) return null;
    const json = value as Record<string, unknown>;
    const taskId = text(json.taskId);
    const kind =
      json.kind === 'download' || json.kind === 'data' || json.kind === 'upload' ? json.kind : null;
    const status = typeof json.status === 'string' && allStatuses.has(json.status) ? json.status : null;
    if (taskId === '' || kind === null || status === null) return null;
    const progress =
      typeof json.progress === 'number' && Number.isFinite(json.progress) ? json.progress : null;
    return {
      taskId,
      kind,
      group: text(json.group),
      metadata: text(json.metadata),
      url: text(json.url),
      headers: withoutSessionHeaders(textRecord(json.headers) ?? {}),
      body: typeof json.body === 'string' ? json.body : null,
      displayName: text(json.displayName),
      filename: text(json.filename),
      createdAt: count(json.createdAt),
      retries: count(json.retries),
      notificationGroupId: text(json.notificationGroupId),
      status: status as TransferStatus,
      progress: progress === null ? null : Math.min(1, Math.max(0, progress)),
      expectedFileSize: count(json.expectedFileSize),
      bytesReceived: count(json.bytesReceived),
      responseStatusCode: typeof json.responseStatusCode === 'number' ? json.responseStatusCode : null,
      responseBody: typeof json.responseBody === 'string' ? json.responseBody : null,
      responseHeaders: textRecord(json.responseHeaders),
      exception: typeof json.exception === 'string' ? json.exception : null,
      notices: noticesOf(json.notices),
      upload: uploadFormOf(json.upload),
    };
  },

  toJson(record: TransferTaskRecord): Record<string, unknown> {
    return {
      ...record,
      headers: withoutSessionHeaders(record.headers),
      upload: record.upload ? storableUploadForm(record.upload) : null,
    };
  },
};

/** The lasting store of task records. */
export interface TransferTaskStore {
  all(): Promise<TransferTaskRecord[]>;
  put(record: TransferTaskRecord): Promise<void>;
  delete(taskId: string): Promise<void>;
}

const databaseName = transferTaskDatabaseName;
const storeName = transferTaskStoreName;

/** Task records in IndexedDB, one object per task keyed by its id. */
export class IndexedDbTransferTaskStore implements TransferTaskStore {
  #database: Promise<IDBPDatabase> | null = null;

  constructor(private readonly name: string = databaseName) {}

  #open(): Promise<IDBPDatabase> {
    this.#database ??= openDB(this.name, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(storeName))
          database.createObjectStore(storeName, { keyPath: 'taskId' });
      },
    });
    this.#database.catch(() => (this.#database = null));
    return this.#database;
  }

  async all(): Promise<TransferTaskRecord[]> {
    const values: unknown[] = await (await this.#open()).getAll(storeName);
    return values.map((value) => TransferTaskRecords.fromJson(value)).filter((r) => r !== null);
  }

  async put(record: TransferTaskRecord): Promise<void> {
    await (await this.#open()).put(storeName, TransferTaskRecords.toJson(record));
  }

  async delete(taskId: string): Promise<void> {
    await (await this.#open()).delete(storeName, taskId);
  }

  close(): void {
    void this.#database?.then((database) => database.close());
    this.#database = null;
  }
}
