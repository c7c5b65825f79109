import {
  HttpClientClosedError,
  HttpClientNetworkError,
  RequestTimeoutError,
} from '../errors/transport-errors';
import { firstFrameReady, isFirstFrameDrawn } from '../platform/first-frame';

/** The platform's `fetch`, or a stand-in with the same shape in tests. */
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface SiteRequest {
  readonly url: URL | string;
  /** "GET" unless given. */
  readonly method?: string;
  readonly headers?: HeadersInit;
  readonly body?: BodyInit | null;
  /** Aborts the request; the request then rejects with the signal's reason. */
  readonly signal?: AbortSignal | null;
  /** A time limit in milliseconds; past it the request rejects with `RequestTimeoutError`. */
  readonly timeoutMs?: number | null;
  /** "manual" hands a redirect back instead of following it; "follow" unless given. */
  readonly redirect?: RequestRedirect;
}

/** A complete reply: status, headers and the whole body. */
export interface SiteReply {
  readonly status: number;
  readonly headers: Headers;
  /** The address that answered (after redirects). */
  readonly url: string;
  readonly body: Uint8Array;
}

/** A complete reply whose body was parsed as JSON while it arrived. */
export interface SiteJsonReply {
  readonly status: number;
  readonly headers: Headers;
  readonly url: string;
  /** The parsed body; undefined when the body is no UTF-8 JSON text. */
  readonly json: unknown;
}

/** A reply the decoders read: its body as bytes, or already parsed. */
export type SiteDecodableReply = SiteReply | SiteJsonReply;

export const csrfHeaderName = 'X-CSRFToken';

let markSiteReplied: () => void = () => {};
const firstSiteReply = new Promise<void>((resolve) => {
  markSiteReplied = resolve;
});

/**
 * Settles once the site has answered a request of this page. A visitor's first requests each get
 * a new session from the server and the last cookie wins, so a background request that can wait
 * (an update check) waits for this: it then joins the session the screen's own requests use.
 */
export function siteReplyReceived(): Promise<void> {
  return firstSiteReply;
}

type RequestOptions = Omit<SiteRequest, 'url' | 'method'>;

function abortPromise(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

/**
 * Takes the reply of a read the entry sent early for this request, or null: as it comes, or, when
 * the request reads it `whole` and the entry already has, that whole reply.
 */
type EarlySiteReplyTaker = (
  href: string,
  init: RequestInit,
  whole: boolean,
) => Promise<Response | SiteReply> | null;

// Installed by the entry's early reads as they go out: screens that send none never load them.
let earlySiteReplyTaker: EarlySiteReplyTaker | null = null;

export function installEarlySiteReplyTaker(taker: EarlySiteReplyTaker): void {
  earlySiteReplyTaker = taker;
}

/** The whole reply of a read the entry sent early, once it is in, without taking it; or null. */
type EarlySiteAnswerReader = (href: string, init: RequestInit) => SiteReply | null;

// Installed by the early reads whose replies are kept whole (the editor's).
let earlySiteAnswerReader: EarlySiteAnswerReader | null = null;

export function installEarlySiteAnswerReader(reader: EarlySiteAnswerReader): void {
  earlySiteAnswerReader = reader;
}

/** Renews a CSRF token the site refused (see `SiteTokenKeeper`). */
export interface SiteTokenRenewal {
  current(token: string): string;
  renew(refused: string): Promise<string | null>;
}

/** A body `fetch` can send again: everything but a stream, which the first send used up. */
function isResendable(body: BodyInit | null): boolean {
  return (
    body === null ||
    typeof body === 'string' ||
    body instanceof Blob ||
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body) ||
    body instanceof FormData ||
    body instanceof URLSearchParams
  );
}

/**
 * The API client's one way to send. Requests to the site origin wait for the first frame and carry the
 * browser's own session cookies (`credentials: 'same-origin'`); requests to any other origin go without
 * cookies and without the CSRF header, whatever address the caller was given. The one retry: a site
 * request whose CSRF token the site refused goes once more with the token `tokens` renews it by.
 */
export class MirevantSessionTransport {
  readonly #origin: string;
  readonly #fetch: FetchFunction;
  /** Only the platform's own `fetch` takes the replies the entry asked for early. */
  readonly #takesEarlyReplies: boolean;
  readonly #waitsForFirstFrame: boolean;
  readonly #tokens: SiteTokenRenewal | null;
  readonly #inFlight = new Set<(reason: unknown) => void>();
  #closed = false;

  /** `sendsBeforeFirstFrame`: site requests go out at once (the entry's own early reads). */
  constructor(options: {
    origin: string;
    fetch?: FetchFunction;
    sendsBeforeFirstFrame?: boolean;
    tokens?: SiteTokenRenewal;
  }) {
    this.#origin = new URL(options.origin).origin;
    this.#tokens = options.tokens ?? null;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#takesEarlyReplies = options.fetch === undefined;
    this.#waitsForFirstFrame = options.sendsBeforeFirstFrame !== true;
  }

  get origin(): string {
    return this.#origin;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Whether `address` is on the site origin (the only origin that gets the session and CSRF token). */
  isSiteAddress(address: URL | string): boolean {
    try {
      return new URL(String(address)).origin === this.#origin;
    } catch {
      return false;
    }
  }

  /** Sends and reads the whole reply; the time limit covers the body too. */
  async request(request: SiteRequest): Promise<SiteReply> {
    return this.#exchange(
      request,
      async (response) => ({
        status: response.status,
        headers: response.headers,
        url: response.url,
        body: new Uint8Array(await response.arrayBuffer()),
      }),
      (reply) => reply,
    );
  }

  /** Sends and reads the reply with `read`, under the same time limit, abort and close as `request`. */
  async requestWith<T>(request: SiteRequest, read: (response: Response) => Promise<T>): Promise<T> {
    return this.#exchange(request, read);
  }

  /** Sends and returns the reply as soon as its head arrives; the caller reads the body stream. */
  async send(request: SiteRequest): Promise<Response> {
    return this.#exchange(request, async (response) => response);
  }

  /**
   * The whole reply of a site read the entry sent early, when it is already in; null when none
   * was sent, it is still on its way or it failed on the way. The read is left for the request
   * that takes it, so a reply this one cannot use reaches its caller the usual way.
   */
  answeredRead(url: URL | string, headers?: HeadersInit): SiteReply | null {
    if (this.#closed || !this.#takesEarlyReplies || earlySiteAnswerReader === null) return null;
    const address = new URL(String(url));
    if (address.origin !== this.#origin) return null;
    const answer = earlySiteAnswerReader(address.href, {
      method: 'GET',
      headers: new Headers(headers),
      body: null,
      credentials: 'same-origin',
    });
    if (answer !== null) markSiteReplied();
    return answer;
  }

  get(url: URL | string, options: RequestOptions = {}): Promise<SiteReply> {
    return this.request({ ...options, url, method: 'GET' });
  }

  post(url: URL | string, options: RequestOptions = {}): Promise<SiteReply> {
    return this.request({ ...options, url, method: 'POST' });
  }

  put(url: URL | string, options: RequestOptions = {}): Promise<SiteReply> {
    return this.request({ ...options, url, method: 'PUT' });
  }

  patch(url: URL | string, options: RequestOptions = {}): Promise<SiteReply> {
    return this.request({ ...options, url, method: 'PATCH' });
  }

  delete(url: URL | string, options: RequestOptions = {}): Promise<SiteReply> {
    return this.request({ ...options, url, method: 'DELETE' });
  }

  /** Closes the transport: requests under way reject, and later ones fail, with `HttpClientClosedError`. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const abort of [...this.#inFlight]) abort(new HttpClientClosedError());
    this.#inFlight.clear();
  }

  /** `read` reads a response; `readWhole`, when given, takes a reply the entry already read whole. */
  async #exchange<T>(
    request: SiteRequest,
    read: (response: Response) => Promise<T>,
    readWhole?: (reply: SiteReply) => T,
  ): Promise<T> {
    if (this.#closed) throw new HttpClientClosedError();
    const callerSignal = request.signal ?? null;
    if (callerSignal?.aborted) throw callerSignal.reason;

    const url = new URL(String(request.url));
    const onSite = url.origin === this.#origin;
    const headers = new Headers(request.headers);
    if (!onSite) headers.delete(csrfHeaderName);
    const sentToken = onSite ? headers.get(csrfHeaderName) : null;
    if (sentToken && this.#tokens) headers.set(csrfHeaderName, this.#tokens.current(sentToken));

    const controller = new AbortController();
    const abortWith = (reason: unknown) => {
      if (!controller.signal.aborted) controller.abort(reason);
    };
    const onCallerAbort = () => abortWith(callerSignal?.reason);
    callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    this.#inFlight.add(abortWith);
    const timeoutMs = request.timeoutMs ?? null;
    const timer =
      timeoutMs !== null && timeoutMs >= 0
        ? setTimeout(() => abortWith(new RequestTimeoutError(timeoutMs)), timeoutMs)
        : null;
    const aborted = abortPromise(controller.signal);
    aborted.catch(() => {});

    const init: RequestInit = {
      method: (request.method ?? 'GET').toUpperCase(),
      headers,
      body: request.body ?? null,
      signal: controller.signal,
      credentials: onSite ? 'same-origin' : 'omit',
      ...(request.redirect ? { redirect: request.redirect } : {}),
    };
    try {
      // A read the entry already sent has nothing to wait for: it went out before the first frame.
      const early =
        onSite && this.#takesEarlyReplies
          ? (earlySiteReplyTaker?.(url.href, init, readWhole !== undefined) ?? null)
          : null;
      // Once it is drawn the request leaves in the caller's turn, before the work it queued.
      if (onSite && early === null && this.#waitsForFirstFrame && !isFirstFrameDrawn()) {
        await Promise.race([firstFrameReady(), aborted]);
      }
      let reply = await Promise.race([early ?? this.#fetch(url.href, init), aborted]);
      if (
        reply.status === 403 &&
        early === null &&
        sentToken &&
        this.#tokens &&
        isResendable(init.body ?? null)
      ) {
        const refused = headers.get(csrfHeaderName) ?? sentToken;
        const renewed = await Promise.race([this.#tokens.renew(refused), aborted]);
        if (renewed !== null) {
          await (reply as Response).body?.cancel();
          headers.set(csrfHeaderName, renewed);
          reply = await Promise.race([this.#fetch(url.href, init), aborted]);
        }
      }
      if (onSite) markSiteReplied();
      // A response's body is a stream; a reply read whole holds its bytes.
      if (readWhole && reply.body instanceof Uint8Array) return readWhole(reply as SiteReply);
      return await Promise.race([read(reply as Response), aborted]);
    } catch (error) {
      if (controller.signal.aborted) throw controller.signal.reason;
      if (error instanceof TypeError) throw new HttpClientNetworkError({ cause: error });
      throw error;
    } finally {
      if (timer !== null) clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
      this.#inFlight.delete(abortWith);
    }
  }
}
