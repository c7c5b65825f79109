import type { FetchFunction } from '../mirevant-session-transport';

/** One request as the fake saw it. */
export interface RecordedSiteRequest {
  readonly url: URL;
  readonly method: string;
  readonly headers: Headers;
  readonly body: string | null;
  /** The body as sent (a `FormData` stays one, for its parts and their order). */
  readonly rawBody: BodyInit | null;
  readonly credentials: RequestCredentials | undefined;
  readonly signal: AbortSignal | null;
}

export type FakeReply =
  Response | Promise<Response> | ((request: RecordedSiteRequest) => Response | Promise<Response>);

export function jsonReply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

export function textReply(status: number, body: string | Uint8Array): Response {
  return new Response(body as BodyInit, { status, headers: { 'Content-Type': 'text/html' } });
}

/**
 * A stand-in for `fetch` in unit tests: records every request and answers with the queued replies in
 * order, then with the default reply. Honours the request's abort signal like the real one.
 */
export class FakeSiteFetch {
  readonly requests: RecordedSiteRequest[] = [];
  readonly #queue: FakeReply[] = [];
  #fallback: FakeReply = () => jsonReply(200, { ok: true });

  /** Queues replies for the next requests. */
  reply(...replies: FakeReply[]): this {
    this.#queue.push(...replies);
    return this;
  }

  /** The reply for every request once the queue is empty. */
  replyByDefault(reply: FakeReply): this {
    this.#fallback = reply;
    return this;
  }

  get last(): RecordedSiteRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('No request was sent.');
    return request;
  }

  readonly fetch: FetchFunction = async (input, init) => {
    const body = init.body;
    const request: RecordedSiteRequest = {
      url: new URL(input),
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: typeof body === 'string' ? body : body === null || body === undefined ? null : String(body),
      rawBody: body ?? null,
      credentials: init.credentials,
      signal: init.signal ?? null,
    };
    this.requests.push(request);
    const next = this.#queue.shift() ?? this.#fallback;
    const answer = typeof next === 'function' ? next(request) : next;
    const signal = request.signal;
    if (!signal) return answer;
    return Promise.race([
      answer,
      new Promise<never>((_, reject) => {
        if (signal.aborted) reject(signal.reason);
        signal.addEventListener('abort', () => reject(signal.reason), { once: true });
      }),
    ]);
  };
}

/** A reply that never comes (until the request is aborted). */
export function neverReply(): Promise<Response> {
  return new Promise(() => {});
}
