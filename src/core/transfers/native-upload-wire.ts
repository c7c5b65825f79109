import { MirevantApiException } from '../api/mirevant-api-exception';
import {
  nativeQueueNotificationPayloadFor,
  normalizeNativeQueueDirectoryPath,
} from '../notifications/native-queue-notification-payloads';
import { nativeQueueNotificationSizeLabel } from '../notifications/native-queue-notification-texts';
import type { SiteTimers } from '../utils/site-timers';
import type { NewTransferTask } from './background-transfer-service';
import { responseMessage } from './native-upload-reply-text';
import { uploadGroup, uploadMetadataPrefix } from './native-upload-snapshot';

/** What travels to the server for uploads: the tasks, their replies, the status and cancel routes. */

export const uploadStagingDirectory = 'Mirevant/UploadStaging';
export const uploadChunkBytes = 8 * 1024 * 1024;
/**
 * Chunks of one upload sent at the same time (after the first, which goes alone): the server takes
 * them in any order, and one request alone leaves both ends waiting on each other much of the time.
 */
export const uploadChunksAtOnce = 3;

export type JsonObject = Record<string, unknown>;

/** Raised by the upload loops when the user cancelled the upload. */
export class NativeUploadCancelled extends Error {
  static readonly instance = new NativeUploadCancelled();
  private constructor() {
    super('Upload cancelled.');
    this.name = 'NativeUploadCancelled';
  }
}

/** A failure of the upload's state with a text meant for the user. */
export class UploadStateError extends Error {
  override readonly name = 'UploadStateError';
}

export function pick(language: string, en: string, ko: string): string {
  return language === 'en' ? en : ko;
}

export function uploadStagingFolder(uploadId: string): string {
  return `${uploadStagingDirectory}/${uploadId}`;
}

/** Every "/" and "\" becomes "_", then trimmed. */
export function sanitizeUploadName(name: string): string {
  return name.replace(/[/\\]/g, '_').trim();
}

export function csrfTokenFromUploadHeaders(headers: Readonly<Record<string, string>>): string {
  const entry = Object.entries(headers).find(([name]) => name.toLowerCase() === 'x-csrftoken');
  return entry ? entry[1].trim() : '';
}

const contentTypes: Record<string, string> = {
  txt: 'text/plain',
  md: 'text/markdown',
  json: 'application/json',
  csv: 'text/csv',
  html: 'text/html',
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  zip: 'application/zip',
};

function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (
    (dot >= 0 ? contentTypes[name.slice(dot + 1).toLowerCase()] : undefined) ?? 'application/octet-stream'
  );
}

function commonFields(options: {
  readonly targetDirectory: string;
  readonly uploadId: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly commitMessage: string;
}): [string, string][] {
  const token = csrfTokenFromUploadHeaders(options.headers);
  const commit = options.commitMessage.trim();
  return [
    ...(token !== '' ? ([['csrfmiddlewaretoken', token]] as [string, string][]) : []),
    ...(commit !== '' ? ([['commit_message', commit]] as [string, string][]) : []),
  ];
}

function noticesFor(
  language: string,
  titles: { running: [string, string]; complete: [string, string]; error: [string, string] },
  line: string,
  targetDirectory: string,
) {
  const text = ([en, ko]: [string, string]) => pick(language, en, ko);
  return {
    running: { title: text(titles.running), body: `${line} · {progress}` },
    complete: { title: text(titles.complete), body: line },
    error: { title: text(titles.error), body: line },
    payload: nativeQueueNotificationPayloadFor(language, normalizeNativeQueueDirectoryPath(targetDirectory)),
  };
}

export interface UploadTaskOptions {
  readonly commitMessage: string;
  readonly fileName: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly language: string;
  readonly size: number;
  readonly targetDirectory: string;
  readonly uploadId: string;
  readonly uploadUri: string;
  readonly allowRetries?: boolean;
  readonly notificationGroupId?: string | null;
  /** An app file sent in place (a path in the documents folder, as "file://" + path). */
  readonly sourceFileUri?: string | null;
}

/** The whole-file task: one multipart POST whose file part is "files". */
export function buildMirevantUploadTask(options: UploadTaskOptions): NewTransferTask {
  const sanitized = sanitizeUploadName(options.fileName);
  const taskName = sanitized === '' ? 'upload' : sanitized;
  let filePath = `${uploadStagingFolder(options.uploadId)}/${taskName}`;
  let contentType = contentTypeOf(taskName);
  if (options.sourceFileUri != null) {
    if (!options.sourceFileUri.startsWith('file://')) {
      throw new TypeError(
        `sourceFileUri: Only app-managed file:// sources are supported. (${options.sourceFileUri})`,
      );
    }
    filePath = options.sourceFileUri.slice('file://'.length).replace(/^\/+/, '');
    contentType = 'application/octet-stream';
  }
  const group = options.notificationGroupId?.trim() ?? '';
  const line = `${taskName} · ${nativeQueueNotificationSizeLabel(options.size, options.language)}`;
  return {
    taskId: options.uploadId,
    kind: 'upload',
    group: uploadGroup,
    metadata: `${uploadMetadataPrefix}${JSON.stringify({
      target_directory: options.targetDirectory,
      filename: sanitized,
      size: options.size,
    })}`,
    url: options.uploadUri,
    headers: Object.freeze({ ...options.headers }),
    displayName: taskName,
    filename: taskName,
    retries: options.allowRetries ? 1 : 0,
    notificationGroupId: group !== '' ? group : `sorbellin-mirevant-upload-${options.uploadId}`,
    notices: noticesFor(
      options.language,
      {
        running: ['Mirevant upload in progress', 'Mirevant 업로드 중'],
        complete: ['Mirevant uploads complete', 'Mirevant 업로드 완료'],
        error: ['Mirevant upload needs attention', 'Mirevant 업로드 확인 필요'],
      },
      line,
      options.targetDirectory,
    ),
    upload: {
      fields: [['dir', options.targetDirectory], ['upload_id', options.uploadId], ...commonFields(options)],
      fileField: 'files',
      filePath,
      fileName: taskName,
      contentType,
    },
  };
}

/** How many chunks a file of `size` bytes is cut into (one for an empty file). */
export function uploadChunkCount(size: number): number {
  return size <= 0 ? 1 : Math.ceil(size / uploadChunkBytes);
}

export function uploadChunkSize(size: number, index: number): number {
  return Math.max(0, Math.min(uploadChunkBytes, size - index * uploadChunkBytes));
}

export function uploadChunkFileName(index: number): string {
  return `part_${String(index).padStart(6, '0')}.bin`;
}

export interface ChunkTaskOptions {
  readonly chunkBytes: number;
  readonly chunkIndex: number;
  readonly commitMessage: string;
  readonly fileName: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly language: string;
  readonly ownerUsername: string;
  readonly size: number;
  readonly targetDirectory: string;
  readonly uploadId: string;
  readonly totalChunks: number;
  readonly uploadUri: string;
}

/** One chunk's task: its own multipart POST whose file part is "chunk". */
export function buildMirevantChunkUploadTask(options: ChunkTaskOptions): NewTransferTask {
  const chunkName = uploadChunkFileName(options.chunkIndex);
  const line = `${options.fileName} · ${nativeQueueNotificationSizeLabel(options.size, options.language)}`;
  return {
    taskId: `${options.uploadId}_c${options.chunkIndex}`,
    kind: 'upload',
    group: uploadGroup,
    metadata: `${uploadMetadataPrefix}${JSON.stringify({
      upload_id: options.uploadId,
      filename: options.fileName,
      target_directory: options.targetDirectory,
      size: options.size,
      owner_username: options.ownerUsername,
      chunk_index: options.chunkIndex,
      total_chunks: options.totalChunks,
      chunk_bytes: options.chunkBytes,
    })}`,
    url: options.uploadUri,
    headers: Object.freeze({ ...options.headers }),
    displayName: options.fileName,
    filename: chunkName,
    retries: 1,
    notificationGroupId: `${uploadGroup}-${options.uploadId}`,
    notices: noticesFor(
      options.language,
      {
        running: ['Uploading to Mirevant', 'Mirevant 업로드 중'],
        complete: ['Upload complete', '업로드 완료'],
        error: ['Upload failed', '업로드 실패'],
      },
      line,
      options.targetDirectory,
    ),
    upload: {
      fields: [
        ['dir', options.targetDirectory],
        ['upload_id', options.uploadId],
        ['file_name', options.fileName],
        ['chunk_index', String(options.chunkIndex)],
        ['total_chunks', String(options.totalChunks)],
        ['file_size', String(options.size)],
        ...commonFields(options),
      ],
      fileField: 'chunk',
      filePath: `${uploadStagingFolder(options.uploadId)}/${chunkName}`,
      fileName: chunkName,
      contentType: 'application/octet-stream',
      groupSendLimit: uploadChunksAtOnce,
    },
  };
}

/** The body as a JSON object, or null. */
export function decodeUploadResponse(body: string | null | undefined): JsonObject | null {
  if (body == null || body === '') return null;
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonObject)
      : null;
  } catch {
    return null;
  }
}

/**
 * The failure of an upload task as its final update tells it. A reply of the server carries its
 * status, so that a refusal (4xx) shows the server's own text and a server fault (5xx) the generic
 * one, as for every other request; a task that got no reply keeps the platform's text.
 */
export function uploadReplyFailure(
  update: {
    readonly responseStatusCode: number | null;
    readonly responseBody: string | null;
    readonly exception: string | null;
  },
  language: string,
  fallback: string,
): Error {
  const message = responseMessage(update.responseBody, language);
  const status = update.responseStatusCode;
  if (message !== null && status !== null && status >= 400)
    return new MirevantApiException(message, { statusCode: status, language });
  return new UploadStateError(message ?? update.exception ?? fallback);
}

export function hasSavedUploadEntry(reply: JsonObject | null | undefined): boolean {
  const entries = reply?.entries;
  return (
    Array.isArray(entries) &&
    entries.length > 0 &&
    typeof entries[0] === 'object' &&
    entries[0] !== null &&
    !Array.isArray(entries[0])
  );
}

/** The numeric members of a JSON list, as integers. */
export function chunkIndexSet(value: unknown): Set<number> {
  const set = new Set<number>();
  if (!Array.isArray(value)) return set;
  for (const item of value) if (typeof item === 'number' && Number.isFinite(item)) set.add(Math.trunc(item));
  return set;
}

/** A request refused by the server, with the address it went to. */
export class UploadHttpError extends Error {
  override readonly name = 'UploadHttpError';
  constructor(
    message: string,
    readonly address: string,
  ) {
    super(message);
  }
}

function routeBeside(uploadUri: string, leaf: string): URL | null {
  const url = new URL(uploadUri);
  if (!/\/upload\/?$/.test(url.pathname)) return null;
  url.pathname = url.pathname.replace(/\/upload\/?$/, `/upload/${leaf}`);
  return url;
}

export function uploadStatusAddress(uploadUri: string, targetDirectory: string, uploadId: string): URL {
  const url = routeBeside(uploadUri, 'status');
  if (!url) throw new SyntaxError('Upload endpoint does not have a status route.');
  url.searchParams.set('dir', targetDirectory);
  url.searchParams.set('upload_id', uploadId);
  return url;
}

function mergedHeaders(base: Record<string, string>, extra: Readonly<Record<string, string>>) {
  const out = { ...base };
  for (const [name, value] of Object.entries(extra)) {
    for (const key of Object.keys(out)) if (key.toLowerCase() === name.toLowerCase()) delete out[key];
    out[name] = value;
  }
  return out;
}

export interface UploadWireDeps {
  readonly fetch: typeof fetch;
  readonly timers: SiteTimers;
  /** The upload ids that the user cancelled in this process. */
  readonly isCancelled: (uploadId: string) => boolean;
}

const statusTimeoutMs = 12_000;
const cancelTimeoutMs = 8_000;

/** The server's view of an upload (a reply whose `ok` is true), or a raised failure. */
export async function requestUploadStatus(
  deps: UploadWireDeps,
  headers: Readonly<Record<string, string>>,
  targetDirectory: string,
  uploadId: string,
  uploadUri: string,
): Promise<JsonObject> {
  const address = uploadStatusAddress(uploadUri, targetDirectory, uploadId);
  const response = await deps.fetch(address, {
    headers: mergedHeaders({ accept: 'application/json' }, headers),
    credentials: 'same-origin',
    signal: AbortSignal.timeout(statusTimeoutMs),
  });
  const body = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
  const reply = decodeUploadResponse(body);
  if (response.status < 200 || response.status > 299 || !reply) {
    throw new UploadHttpError(
      responseMessage(body) ?? `Upload status request failed (${response.status}).`,
      address.toString(),
    );
  }
  if (reply.ok !== true) {
    throw new UploadHttpError(
      responseMessage(body) ?? 'Upload status request was not accepted.',
      address.toString(),
    );
  }
  return reply;
}

export function sleep(timers: SiteTimers, ms: number): Promise<void> {
  return new Promise((resolve) => timers.setTimeout(resolve, ms));
}

/** Polls the status while the server puts the file together: at most 12 polls, 500 ms apart. */
export async function waitForUploadFinalization(
  deps: UploadWireDeps,
  headers: Readonly<Record<string, string>>,
  targetDirectory: string,
  uploadId: string,
  uploadUri: string,
  shouldCancel?: (() => boolean) | null,
): Promise<JsonObject | null> {
  const check = () => {
    if (shouldCancel?.() || deps.isCancelled(uploadId)) throw NativeUploadCancelled.instance;
  };
  for (let poll = 0; poll < 12; poll += 1) {
    check();
    await sleep(deps.timers, 500);
    check();
    const reply = await requestUploadStatus(deps, headers, targetDirectory, uploadId, uploadUri);
    const result = reply.result;
    if (
      reply.status === 'complete' &&
      typeof result === 'object' &&
      result !== null &&
      (result as JsonObject).ok === true
    )
      return result as JsonObject;
    check();
    if (reply.status !== 'finalizing') return null;
  }
  return null;
}

/**
 * Tells the server to drop an upload's chunks. Never fails; the whole request has a time limit, so
 * a server that holds the reply cannot hold the cancel up.
 */
export async function cancelServerUploadSession(
  fetchImpl: typeof fetch,
  uploadUri: string,
  uploadId: string,
  headers: Readonly<Record<string, string>>,
): Promise<void> {
  let url: URL | null;
  try {
    url = routeBeside(uploadUri, 'cancel');
  } catch {
    return;
  }
  if (!url) return;
  try {
    const response = await fetchImpl(url, {
      method: 'POST',
      headers: mergedHeaders(
        { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', accept: 'application/json' },
        headers,
      ),
      body: new URLSearchParams({ upload_id: uploadId }).toString(),
      credentials: 'same-origin',
      signal: AbortSignal.timeout(cancelTimeoutMs),
    });
    await response.text();
  } catch {
    // The server forgets unfinished uploads on its own; a cancel that did not arrive changes nothing here.
  }
}
