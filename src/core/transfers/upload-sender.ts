import { HttpClientNetworkError, RequestTimeoutError } from '../errors/transport-errors';

/** One multipart POST of an upload task, with the progress of the bytes sent. */
export interface UploadSendRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly form: FormData;
  readonly signal: AbortSignal;
  readonly onProgress: (sent: number, total: number) => void;
  /** Milliseconds until the reply must have come; past them the send fails with `RequestTimeoutError`. */
  readonly timeoutMs?: number;
}

export interface UploadSendReply {
  readonly status: number;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
}

export type UploadSender = (request: UploadSendRequest) => Promise<UploadSendReply>;

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}

/** `fetch` reports no upload progress; `XMLHttpRequest` does, so the browser sends uploads with it. */
export const xhrUploadSender: UploadSender = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    xhr.withCredentials = true;
    if (request.timeoutMs !== undefined) xhr.timeout = request.timeoutMs;
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => request.onProgress(event.loaded, event.total);
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        body: xhr.responseText,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
      });
    xhr.onerror = () => reject(new HttpClientNetworkError());
    xhr.ontimeout = () => reject(new RequestTimeoutError(request.timeoutMs ?? 0));
    const abort = () => xhr.abort();
    xhr.onabort = () => reject(request.signal.reason ?? new Error('The upload was stopped.'));
    if (request.signal.aborted) abort();
    else request.signal.addEventListener('abort', abort, { once: true });
    xhr.send(request.form);
  });

/** A form field's name or file name as browsers write it into a multipart header. */
const headerValue = (text: string) => text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

/**
 * The form as a multipart body, the way a browser encodes it: the wrapping as bytes, each file as
 * the blob it is, read only while the body goes out.
 */
export async function multipartBody(
  form: FormData,
): Promise<{ pieces: (Uint8Array | Blob)[]; byteLength: number; contentType: string }> {
  const boundary = `----SorbellinFormBoundary${crypto.randomUUID().replace(/-/g, '')}`;
  const encoder = new TextEncoder();
  const pieces: (Uint8Array | Blob)[] = [];
  for (const [name, value] of form) {
    if (typeof value === 'string') {
      const text = value.replace(/\r?\n|\r/g, '\r\n');
      pieces.push(
        encoder.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="${headerValue(name)}"\r\n\r\n${text}\r\n`,
        ),
      );
    } else {
      const type = value.type === '' ? 'application/octet-stream' : value.type;
      pieces.push(
        encoder.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="${headerValue(name)}"; filename="${headerValue(value.name)}"\r\nContent-Type: ${type}\r\n\r\n`,
        ),
        value,
        encoder.encode('\r\n'),
      );
    }
  }
  pieces.push(encoder.encode(`--${boundary}--\r\n`));
  const byteLength = pieces.reduce(
    (sum, piece) => sum + (piece instanceof Blob ? piece.size : piece.byteLength),
    0,
  );
  return { pieces, byteLength, contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The pieces one after another, a file's bytes read as the request takes them: the first bytes go
 * out at once, and a file is never copied whole before it is sent.
 */
function bodyStream(pieces: readonly (Uint8Array | Blob)[]): ReadableStream<Uint8Array> {
  let next = 0;
  let reading: ReadableStreamDefaultReader<Uint8Array> | null = null;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      for (;;) {
        if (reading) {
          const { done, value } = await reading.read();
          if (!done) return controller.enqueue(value);
          reading = null;
        }
        const piece = pieces[next];
        next += 1;
        if (piece === undefined) return controller.close();
        if (!(piece instanceof Blob)) return controller.enqueue(piece);
        reading = piece.stream().getReader();
      }
    },
    cancel: (reason) => reading?.cancel(reason),
  });
}

/** Where there is no `XMLHttpRequest` (Node, tests): the same request by `fetch`, progress at the end. */
export function fetchUploadSender(fetchImpl: typeof fetch): UploadSender {
  return async (request) => {
    const { pieces, byteLength, contentType } = await multipartBody(request.form);
    const body = bodyStream(pieces);
    const { timeoutMs } = request;
    const controller = new AbortController();
    const stop = () => controller.abort(request.signal.reason);
    if (request.signal.aborted) stop();
    else request.signal.addEventListener('abort', stop, { once: true });
    // The time limit runs until the reply's head, as on the platform's upload client.
    const timer =
      timeoutMs === undefined
        ? null
        : setTimeout(() => controller.abort(new RequestTimeoutError(timeoutMs)), timeoutMs);
    try {
      let response: Response;
      try {
        response = await fetchImpl(request.url, {
          method: 'POST',
          headers: { ...request.headers, 'Content-Type': contentType, 'Content-Length': String(byteLength) },
          body,
          // A stream body needs it; the whole body is known, so it goes out as one with its length.
          duplex: 'half',
          credentials: 'same-origin',
          signal: controller.signal,
        } as RequestInit);
      } finally {
        if (timer !== null) clearTimeout(timer);
      }
      const text = await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      request.onProgress(1, 1);
      return { status: response.status, body: text, headers };
    } catch (error) {
      if (controller.signal.aborted) throw controller.signal.reason;
      throw error;
    } finally {
      request.signal.removeEventListener('abort', stop);
    }
  };
}

/** The platform's sender: `XMLHttpRequest` in a browser (for its progress), else `fetch`. */
export function platformUploadSender(
  fetchFunction: ((input: string, init: RequestInit) => Promise<Response>) | undefined,
): UploadSender {
  if (typeof XMLHttpRequest !== 'undefined') return xhrUploadSender;
  const send = fetchFunction ?? ((input, init) => globalThis.fetch(input, init));
  return fetchUploadSender((input, init) => send(String(input), init ?? {}));
}
