/*
 * Checks how game-server replies turn into values or typed errors, and how the client addresses,
 * times and cuts its requests. The first group hands bytes straight to the decoder. The second
 * builds a client around a fake fetch, so nothing reaches the network, and looks at what that
 * fetch was given or how the promise ended. The timing test swaps in a fake clock, which has to be
 * undone before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testSiteTimers } from '../../../core/utils/testing/test-site-timers';
import {
  decodeServiceReply,
  MinecraftServerApiException,
  MinecraftServiceClient,
  MinecraftServiceFormatError,
  MinecraftServiceTimeout,
} from './minecraft-service-client';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('game-server replies', () => {
  // The body is decoded before the status counts, so the 502 page fails as non-JSON and not as an
  // API error. The numeric code 5 is not a string, so it falls back to request_failed.
  it.each([
    ['a 200 array', 200, '[1]', new MinecraftServiceFormatError('Invalid server response')],
    ['a 403 with its code', 403, '{"error": "forbidden"}', new MinecraftServerApiException('forbidden')],
    ['a 500 with a numeric code', 500, '{"error": 5}', new MinecraftServerApiException('request_failed')],
    [
      'a 502 HTML page',
      502,
      '<html>Bad gateway</html>',
      new MinecraftServiceFormatError('The reply is not JSON.'),
    ],
  ])('fails %s', (_, status, body, error) => {
    expect(() => decodeServiceReply(status, bytes(body))).toThrow(error);
  });

  it('passes a 200 reply with ok false to the caller, and refuses malformed UTF-8', () => {
    expect(decodeServiceReply(200, bytes('{"ok": false}'))).toEqual({ ok: false });
    // 0xff can occur nowhere in UTF-8; the fatal decoder throws instead of putting in a
    // replacement character.
    expect(() => decodeServiceReply(200, new Uint8Array([0x7b, 0xff, 0x7d]))).toThrow('not UTF-8');
  });
});

describe('game-server client', () => {
  afterEach(() => vi.useRealTimers());

  const client = (fetch: typeof globalThis.fetch) =>
    new MinecraftServiceClient({
      fetch,
      timers: testSiteTimers,
      gameServerOrigins: ['https://mc.sorbellin.test'],
      cookieText: () => 'csrftoken=cookie',
      bootstrapCsrfToken: () => '',
    });

  it('keeps the page’s query, sends the session only to a game server, and a body as JSON', async () => {
    const sent: [string, RequestInit][] = [];
    const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      sent.push([String(input), init!]);
      return new Response('{"ok": true}');
    });
    const page = new URL('https://mc.sorbellin.test/ko/?from=hub#top');
    const own = MinecraftServiceClient.serviceApiUri(page, '/api/x');
    expect(own.href).toBe('https://mc.sorbellin.test/api/x?from=hub#top');
    await client(fetch).requestServiceJson('POST', own, {});
    // No body is passed here, which a POST sends as an empty string. The origin is not in
    // gameServerOrigins, so the cookies and the CSRF token stay behind.
    await client(fetch).requestServiceJson('POST', new URL('https://evil.example/'));
    expect(sent[0]![1]).toMatchObject({ credentials: 'include', body: '{}', method: 'POST' });
    expect(sent[0]![1].headers).toMatchObject({
      'Content-Type': 'application/json',
      'X-CSRFToken': 'cookie',
    });
    expect(sent[1]![1]).toMatchObject({ credentials: 'omit', body: '' });
    expect(sent[1]![1].headers).not.toHaveProperty('X-CSRFToken');
  });

  it('gives a slow body 12 s of its own after the head, and the status document 12 s in all', async () => {
    vi.useFakeTimers();
    // The head comes at 8 s and the body at 16 s. A request arms a new 12 s timer at the head,
    // which gives it until 20 s; the status document keeps its first timer and is cut at 12 s.
    const slowBody = (init: RequestInit | undefined, bodyMs: number) =>
      new Promise<Response>((resolve) =>
        setTimeout(() => {
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              const timer = setTimeout(() => {
                controller.enqueue(bytes('{"ok": true}'));
                controller.close();
              }, bodyMs);
              // A real fetch fails the body on abort, so the fake has to do it too. Clearing the
              // timer keeps it from enqueueing into an errored stream, which would throw.
              init?.signal?.addEventListener('abort', () => {
                clearTimeout(timer);
                controller.error(new DOMException('aborted', 'AbortError'));
              });
            },
          });
          resolve(new Response(body));
        }, 8000),
      );
    const address = new URL('https://mc.sorbellin.test/status.json');
    const request = client((_, init) => slowBody(init, 8000)).requestServiceJson('GET', address);
    const status = client((_, init) => slowBody(init, 8000)).fetchStatusDocument(address);
    // Attached before the clock moves, so the rejection at 12 s already has a handler.
    const outcome = Promise.allSettled([request, status]);
    await vi.advanceTimersByTimeAsync(16_100);
    const [first, second] = await outcome;
    expect(first).toEqual({ status: 'fulfilled', value: { ok: true } });
    expect(second.status === 'rejected' && second.reason).toBeInstanceOf(MinecraftServiceTimeout);
  });

  it('cuts the requests still running when closed', async () => {
    let signal: AbortSignal | undefined;
    const service = client((_, init) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => {});
    });
    // The call runs synchronously as far as the fetch, so the signal is set before close is
    // called.
    const request = service.requestServiceJson('GET', new URL('https://mc.sorbellin.test/x'));
    service.close();
    expect(signal?.aborted).toBe(true);
    // After close, a new request is refused before it reaches fetch.
    await expect(service.requestServiceJson('GET', new URL('https://mc.sorbellin.test/x'))).rejects.toThrow();
    void request.catch(() => {});
  });
});
