/** One multipart POST of an upload task, with the progress of the bytes sent. */
export interface UploadSendRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly form: FormData;
  readonly signal: AbortSignal;
  readonly onProgress: (sent: number, total: number) => void;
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
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => request.onProgress(event.loaded, event.total);
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        body: xhr.responseText,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
      });
    xhr.onerror = () => reject(new Error('The upload could not reach the server.'));
    xhr.ontimeout = () => reject(new Error('The upload timed out.'));
    const abort = () => xhr.abort();
    xhr.onabort = () => reject(request.signal.reason ?? new Error('The upload was stopped.'));
    if (request.signal.aborted) abort();
    else request.signal.addEventListener('abort', abort, { once: true });
    xhr.send(request.form);
  });

/** Where there is no `XMLHttpRequest` (Node, tests): the same request by `fetch`, progress at the end. */
export function fetchUploadSender(fetchImpl: typeof fetch): UploadSender {
  return async (request) => {
    const response = await fetchImpl(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.form,
      credentials: 'same-origin',
      signal: request.signal,
    });
    const body = await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    request.onProgress(1, 1);
    return { status: response.status, body, headers };
  };
}
