import type { MirevantApiCore } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import type { SiteReply, SiteRequest } from '../mirevant-session-transport';
import { MirevantFileByteStream } from '../records/mirevant-file-document';
import { MirevantPdfEditorPage } from '../records/mirevant-pdf-editor-page';
import { isJsonObject, type JsonObject } from '../response-decoding';

/**
 * The pieces the editor operations share: Base64, form parts, the appended media file, reading a
 * streamed reply whole, the waveform, PDF page and completion replies.
 */

/** A reply that is not what the operation can take (too large), as distinct from a server failure. */
export class MirevantResponseFormatError extends Error {
  override readonly name = 'MirevantResponseFormatError';
}

// Base64 (standard alphabet, padded).

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const base64Chunk = 0x8000;

export function encodeBase64(bytes: Uint8Array): string {
  let text = '';
  for (let offset = 0; offset < bytes.length; offset += base64Chunk) {
    text += String.fromCharCode(...bytes.subarray(offset, offset + base64Chunk));
  }
  return btoa(text);
}

/** The bytes of a padded standard Base64 text, or null for anything else. */
export function decodeBase64(text: string): Uint8Array | null {
  if (!base64Pattern.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Requests.

export const requestedWithHeader = { 'X-Requested-With': 'XMLHttpRequest' } as const;

/** A number as the media saves send it: exactly three decimals. */
export function threeDecimals(value: number): string {
  return value.toFixed(3);
}

export function formOf(fields: readonly (readonly [string, string])[]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

export function bytesBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes as BlobPart]);
}

type AppendSource = Blob | ReadableStream<Uint8Array> | MirevantFileByteStream;

/**
 * Opens the file to append: a device `File`, or a drive file's download (`openFileByteStream`, or
 * its bare stream).
 */
export type MirevantAppendOpener = () => AppendSource | Promise<AppendSource>;

export interface AppendedMediaFields {
  readonly appendFilename?: string | null;
  readonly appendLength?: number | null;
  readonly openAppend?: MirevantAppendOpener | null;
}

export interface AppendedMedia {
  readonly filename: string;
  readonly length: number;
  readonly open: MirevantAppendOpener;
}

/**
 * The appended file, when any of its three parts is given: then all three must be usable (for audio
 * the name must not be blank), else the call is refused before anything is sent.
 */
export function appendedMedia(fields: AppendedMediaFields, kind: 'audio' | 'video'): AppendedMedia | null {
  const { appendFilename, appendLength, openAppend } = fields;
  const given =
    (appendFilename ?? null) !== null || (appendLength ?? null) !== null || (openAppend ?? null) !== null;
  if (!given) return null;
  const name = appendFilename ?? '';
  const usableName = kind === 'audio' ? name.trim() !== '' : name !== '';
  if (!openAppend || typeof appendLength !== 'number' || !(appendLength > 0) || !usableName) {
    throw new RangeError(`Appended ${kind} requires a non-empty stream, length, and filename.`);
  }
  return { filename: kind === 'audio' ? name.trim() : name, length: appendLength, open: openAppend };
}

/**
 * The appended file as a `Blob`: a browser cannot stream a request body over HTTP/1.1, and a `File`
 * or a blob made of a download stays on disk rather than in memory. Its size must be the length the
 * caller saw when it chose the file.
 */
export async function appendedBlob(media: AppendedMedia): Promise<Blob> {
  const opened = await media.open();
  const source = opened instanceof MirevantFileByteStream ? opened.stream : opened;
  const blob = source instanceof Blob ? source : await new Response(source).blob();
  if (blob.size !== media.length) {
    throw new MirevantApiException('미디어 파일 정보가 변경되었습니다. 다시 선택해 주세요.');
  }
  return blob;
}

/** Sends with a time limit until the reply's head, then reads the whole body. */
export async function sendAndRead(core: MirevantApiCore, request: SiteRequest): Promise<SiteReply> {
  const response = await core.transport.send(request);
  return {
    status: response.status,
    headers: response.headers,
    url: response.url,
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

// Replies.

/** The server's message, else `fallback`, with the reply's status. */
export function replyFailure(
  core: MirevantApiCore,
  object: JsonObject,
  status: number,
  fallback: string,
  details: { error?: string | null } = {},
): MirevantApiException {
  return new MirevantApiException(core.localizedMessageFrom(object) ?? fallback, {
    statusCode: status,
    error: details.error ?? null,
  });
}

/** A 2xx reply (else decoding raises) whose `ok` is exactly true and that passes `holds`. */
export function okReplyWith(
  core: MirevantApiCore,
  reply: SiteReply,
  fallback: string,
  holds: (object: JsonObject) => boolean = () => true,
): JsonObject {
  const object = core.decodeResponse(reply);
  if (object.ok === true && holds(object)) return object;
  throw replyFailure(core, object, reply.status, fallback);
}

export function isTextAt(key: string): (object: JsonObject) => boolean {
  return (object) => typeof object[key] === 'string';
}

const badWaveform = '오디오 파형 응답이 올바르지 않습니다.';

/** A waveform reply: one byte per sample, from the Base64 `samples`, as many as `sample_count` says. */
export function waveformFrom(core: MirevantApiCore, reply: SiteReply): Uint8Array {
  const object = core.decodeResponse(reply);
  if (object.ok !== true || typeof object.samples !== 'string') {
    throw replyFailure(core, object, reply.status, '오디오 파형 데이터를 읽지 못했습니다.');
  }
  const bytes = decodeBase64(object.samples);
  const count = object.sample_count;
  if (
    bytes === null ||
    bytes.length === 0 ||
    (typeof count === 'number' && Math.trunc(count) !== bytes.length)
  ) {
    throw new MirevantApiException(badWaveform, { statusCode: reply.status });
  }
  return bytes;
}

/** The usable pages of a `pdf-editor/meta` reply, by index, each with its image at scale 2. */
export function pdfEditorPagesFrom(
  core: MirevantApiCore,
  path: string,
  items: readonly unknown[],
): MirevantPdfEditorPage[] {
  const pages: MirevantPdfEditorPage[] = [];
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    const { index, width, height } = item;
    if (typeof index !== 'number' || typeof width !== 'number' || typeof height !== 'number') continue;
    const page = Math.trunc(index);
    if (!(page >= 0) || !Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) {
      continue;
    }
    const imageUri = core.apiUri('pdf-editor/page', [
      ['path', path],
      ['page', String(page)],
      ['scale', '2.0'],
    ]);
    pages.push(new MirevantPdfEditorPage({ index: page, width, height, imageUri }));
  }
  return pages.sort((a, b) => a.index - b.index);
}

/**
 * The completion catalog of a reply's `completions`: extensions trimmed and lower-cased (a later key
 * that becomes equal replaces the earlier list), each item copied with its `trigger` trimmed (a
 * trigger that is not text becomes ""). An item without a `trigger` key is a broken catalog.
 */
export function completionCatalogFrom(completions: unknown): ReadonlyMap<string, readonly JsonObject[]> {
  const catalog = new Map<string, readonly JsonObject[]>();
  if (!isJsonObject(completions)) return catalog;
  for (const [key, value] of Object.entries(completions)) {
    if (!Array.isArray(value)) continue;
    const items: JsonObject[] = [];
    for (const item of value) {
      if (!isJsonObject(item)) continue;
      if (!Object.hasOwn(item, 'trigger')) {
        throw new RangeError(`A completion item of "${key}" has no trigger.`);
      }
      const trigger = typeof item.trigger === 'string' ? item.trigger.trim() : '';
      items.push(Object.freeze({ ...item, trigger }));
    }
    catalog.set(key.trim().toLowerCase(), Object.freeze(items));
  }
  return catalog;
}

/** Image paths to clean up: trimmed, blanks and repeats dropped, the first of each in its place. */
export function distinctPaths(paths: readonly string[]): string[] {
  return [...new Set(paths.map((path) => path.trim()).filter((path) => path !== ''))];
}
