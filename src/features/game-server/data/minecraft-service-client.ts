import type { SiteTimers } from '../../../core/utils/site-timers';
import { MinecraftServiceHeadersPolicy } from '../domain/minecraft-service-headers-policy';

export type MinecraftJson = Readonly<Record<string, unknown>>;

/** A failed game-server call: only a text code, which each caller maps to its own texts. */
export class MinecraftServerApiException extends Error {
  constructor(readonly error: string) {
    super(error);
    this.name = 'MinecraftServerApiException';
  }
}

/** A reply that is not what the caller reads (not UTF-8, not JSON, not an object). */
export class MinecraftServiceFormatError extends Error {
  override name = 'MinecraftServiceFormatError';
}

export class MinecraftServiceTimeout extends Error {
  override name = 'MinecraftServiceTimeout';
}

const isObject = (value: unknown): value is MinecraftJson =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The bytes as strict UTF-8 JSON; malformed bytes or text fail with a format error. */
export function decodeServiceJson(bytes: Uint8Array): unknown {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new MinecraftServiceFormatError('The reply is not UTF-8.');
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new MinecraftServiceFormatError('The reply is not JSON.');
  }
}

/** A service reply: an object is returned on 2xx (its `ok` is the caller's to check), raised otherwise. */
export function decodeServiceReply(status: number, bytes: Uint8Array): MinecraftJson {
  const value = decodeServiceJson(bytes);
  if (!isObject(value)) throw new MinecraftServiceFormatError('Invalid server response');
  if (status >= 200 && status <= 299) return { ...value };
  throw new MinecraftServerApiException(typeof value.error === 'string' ? value.error : 'request_failed');
}

/** A status document: a 2xx JSON object, else an error (the page keeps what it shows). */
export function decodeStatusReply(status: number, bytes: Uint8Array): MinecraftJson {
  if (status < 200 || status > 299) throw new Error(`HTTP ${status}`);
  const value = decodeServiceJson(bytes);
  if (!isObject(value)) throw new MinecraftServiceFormatError('Invalid status payload');
  return value;
}

export interface MinecraftServiceClientPorts {
  readonly fetch: typeof fetch;
  readonly timers: SiteTimers;
  readonly gameServerOrigins: readonly string[];
  /** The cookies the app sees, read afresh for every request. */
  readonly cookieText: () => string;
  /** The bootstrap's CSRF token, trimmed, or "". */
  readonly bootstrapCsrfToken: () => string;
}

const responseLimitMs = 12_000;

/**
 * The page's own HTTP client for its game host: every game-server call of the dashboard goes
 * through it. The browser's cookie jar carries the session to the game servers (and to nobody else).
 * `close` cuts every request still running.
 */
export class MinecraftServiceClient {
  readonly #ports: MinecraftServiceClientPorts;
  readonly #running = new Set<AbortController>();
  #closed = false;

  constructor(ports: MinecraftServiceClientPorts) {
    this.#ports = ports;
  }

  /** The page address with its path replaced; its query and fragment stay. */
  static serviceApiUri(pageAddress: URL, path: string): URL {
    const address = new URL(pageAddress.href);
    address.pathname = path;
    return address;
  }

  /** One JSON request; 12 s for the reply's head, 12 s more for its body. */
  async requestServiceJson(method: string, address: URL, body?: unknown): Promise<MinecraftJson> {
    const hasBody = body !== undefined;
    const headers = MinecraftServiceHeadersPolicy.requestHeaders({
      method,
      address,
      gameServerOrigins: this.#ports.gameServerOrigins,
      cookieText: this.#safeCookieText(),
      bootstrapCsrfToken: this.#ports.bootstrapCsrfToken(),
      hasBody,
    });
    const { status, bytes } = await this.#send(address, {
      method,
      headers,
      ...(hasBody ? { body: JSON.stringify(body) } : method === 'GET' ? {} : { body: '' }),
    });
    return decodeServiceReply(status, bytes);
  }

  /** The status document: GET with the session headers, the whole reply within 12 s. */
  async fetchStatusDocument(address: URL): Promise<MinecraftJson> {
    const headers = MinecraftServiceHeadersPolicy.sessionHeaders(
      address,
      this.#ports.gameServerOrigins,
      this.#safeCookieText(),
    );
    const { status, bytes } = await this.#send(address, { method: 'GET', headers }, { wholeReply: true });
    return decodeStatusReply(status, bytes);
  }

  close(): void {
    this.#closed = true;
    for (const controller of this.#running) controller.abort();
    this.#running.clear();
  }

  #safeCookieText(): string {
    try {
      return this.#ports.cookieText();
    } catch {
      return '';
    }
  }

  async #send(
    address: URL,
    init: { method: string; headers: Record<string, string>; body?: string },
    options: { wholeReply?: boolean } = {},
  ): Promise<{ status: number; bytes: Uint8Array }> {
    if (this.#closed) throw new Error('The page has closed.');
    const { timers } = this.#ports;
    const controller = new AbortController();
    this.#running.add(controller);
    let timedOut = false;
    let timer: unknown = null;
    const arm = () => {
      timer = timers.setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, responseLimitMs);
    };
    const disarm = () => {
      if (timer !== null) timers.clearTimeout(timer);
      timer = null;
    };
    const credentials = MinecraftServiceHeadersPolicy.isGameServer(address, this.#ports.gameServerOrigins)
      ? 'include'
      : 'omit';
    try {
      arm();
      const response = await this.#ports.fetch(address.href, {
        ...init,
        credentials,
        cache: 'no-store',
        signal: controller.signal,
      });
      if (!options.wholeReply) {
        disarm();
        arm();
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, bytes };
    } catch (error) {
      if (timedOut) throw new MinecraftServiceTimeout('The game server did not answer in time.');
      throw error;
    } finally {
      disarm();
      this.#running.delete(controller);
    }
  }
}
