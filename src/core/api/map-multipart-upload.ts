import type { UploadSender } from '../transfers/upload-sender';
import { MirevantApiException } from './mirevant-api-exception';
import type { SiteReply } from './mirevant-session-transport';

/**
 * The multipart transport of the map uploads. A file part is a `Blob` by the time it reaches the
 * sender: a browser cannot stream a request body over HTTP/1.1, and `XMLHttpRequest` (the one way to
 * learn upload progress) sends blobs. A picked file is a disk-backed `Blob` already and goes out as
 * it is, its progress read off the request; bytes in memory and other streams are handed to the
 * body in views of 64 KiB, counted as they go in.
 */

/** Bytes handed to the request so far, of the whole file. */
export type MapUploadProgress = (sent: number, total: number) => void;

/** What a file opens to: a `Blob` (a picked `File`), or a stream of its bytes. */
export type MapUploadByteSource = Blob | ReadableStream<Uint8Array>;
export type MapUploadStreamOpener = () => MapUploadByteSource | Promise<MapUploadByteSource>;

export const mapUploadChunkBytes = 65_536;

/**
 * The bytes as a stream of views of at most 64 KiB over the same buffer, in order: nothing is
 * copied, and a reader that cancels gets no further views.
 */
export function chunkedBytes(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    // The views are queued at once: they copy nothing, and each read then takes the next one
    // without a round trip through a pull. Cancelling drops the queue.
    start(controller) {
      for (let offset = 0; offset < bytes.byteLength; offset += mapUploadChunkBytes) {
        controller.enqueue(bytes.subarray(offset, Math.min(offset + mapUploadChunkBytes, bytes.byteLength)));
      }
      controller.close();
    },
  });
}

/** Passes every chunk on after reporting the running total of bytes, with `length` as the total. */
function counted(
  source: ReadableStream<Uint8Array>,
  length: number,
  onProgress: MapUploadProgress,
): ReadableStream<Uint8Array> {
  let total = 0;
  return source.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        total += chunk.byteLength;
        onProgress(total, length);
        controller.enqueue(chunk);
      },
    }),
  );
}

export interface MapMultipartUpload {
  readonly url: URL | string;
  readonly headers: Readonly<Record<string, string>>;
  /** The text fields, in order, before the file part. */
  readonly fields: readonly (readonly [string, string])[];
  readonly fileField: string;
  readonly fileName: string;
  /** The file's length in bytes; the file must have exactly this many. */
  readonly length: number;
  readonly onProgress: MapUploadProgress;
  /** Milliseconds the reply may take. */
  readonly timeoutMs: number;
  /** Exactly one of `bytes` and `byteStream`. */
  readonly bytes?: Uint8Array;
  readonly byteStream?: MapUploadStreamOpener;
  readonly signal?: AbortSignal;
}

const changedFileText = '미디어 파일 정보가 변경되었습니다. 다시 선택해 주세요.';

/** Sends one multipart POST with a file part and answers the whole reply. */
export async function sendMapMultipartUpload(
  sender: UploadSender,
  upload: MapMultipartUpload,
): Promise<SiteReply> {
  const { length, onProgress } = upload;
  if (!(length >= 1)) throw new RangeError('Map upload requires non-empty file bytes.');
  if ((upload.bytes === undefined) === (upload.byteStream === undefined)) {
    throw new TypeError('A map upload takes either bytes or a byte stream.');
  }
  let file: Blob;
  let progressFromRequest = false;
  const opened = upload.bytes !== undefined ? chunkedBytes(upload.bytes) : await upload.byteStream!();
  if (opened instanceof Blob) {
    file = opened;
    progressFromRequest = true;
  } else {
    file = await new Response(counted(opened, length, onProgress)).blob();
  }
  if (file.size !== length) throw new MirevantApiException(changedFileText);

  const form = new FormData();
  for (const [name, value] of upload.fields) form.append(name, value);
  form.append(upload.fileField, file, upload.fileName);
  let sent = 0;
  const reply = await sender({
    url: String(upload.url),
    headers: upload.headers,
    form,
    signal: upload.signal ?? new AbortController().signal,
    timeoutMs: upload.timeoutMs,
    onProgress: (loaded, total) => {
      if (!progressFromRequest || !(total > 0)) return;
      // The request counts the form's wrapping too; the file's share of it is what the caller asked.
      const bytes = Math.min(length, Math.floor((loaded / total) * length));
      if (bytes <= sent) return;
      sent = bytes;
      onProgress(sent, length);
    },
  });
  if (progressFromRequest && sent < length) onProgress(length, length);
  return {
    status: reply.status,
    headers: new Headers(reply.headers),
    url: String(upload.url),
    body: new TextEncoder().encode(reply.body),
  };
}
