/**
 * Failures of the HTTP transport itself (as opposed to a reply the server gave). Each class carries a
 * fixed `name`, which survives minification and is what the user-facing text judges an error by; their
 * messages never hold an address, a header or a body.
 */

/** A request that did not finish within the time limit its caller gave. */
export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';

  constructor(readonly timeLimitMs: number) {
    super(`The request did not finish within ${timeLimitMs} ms.`);
  }
}

/** The connection failed: no network, refused, reset, or the body broke off. */
export class HttpClientNetworkError extends Error {
  override readonly name = 'HttpClientNetworkError';

  constructor(options?: { cause?: unknown }) {
    super('The request could not reach the server.', options);
  }
}

/** A request made through, or still running in, a client that has been closed. */
export class HttpClientClosedError extends Error {
  override readonly name = 'HttpClientClosedError';

  constructor() {
    super('The HTTP client is already closed.');
  }
}

/** True for our own time-out and for the platform's (`AbortSignal.timeout` rejects with "TimeoutError"). */
export function isTimeoutError(error: unknown): boolean {
  return (
    error instanceof RequestTimeoutError ||
    (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TimeoutError')
  );
}
