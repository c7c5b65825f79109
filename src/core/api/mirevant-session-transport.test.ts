/*
 * Checks how the session transport sends requests and how it ends them, with a fake fetch
 * recording what goes out. Requests to the site's own origin carry the session and CSRF token and
 * wait for the first frame; those to other origins get neither and do not wait. Further tests
 * cover time limit, caller abort, connection failure and closing, each with its own error. The
 * last group passes in a token keeper and checks when a refused request is sent a second time. The
 * first-frame signal is shared by all tests, so it is released after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  HttpClientClosedError,
  HttpClientNetworkError,
  RequestTimeoutError,
} from '../errors/transport-errors';
import { armFirstFrameSignal, markFirstFrameDrawn } from '../platform/first-frame';
import { MirevantSessionTransport, type SiteTokenRenewal } from './mirevant-session-transport';
import { FakeSiteFetch, jsonReply, neverReply } from './testing/fake-site-fetch';

const origin = 'https://www.sorbellin.test';
/**
 * Object keys are case-sensitive but header names are not, which the tests below use by reading
 * and adding the same header in lower case.
 */
const csrf = { 'X-CSRFToken': 'B'.repeat(64), Accept: 'application/json' };

/**
 * Built without `tokens`, so these transports have no keeper to renew a refused token.
 */
function transportWith(fake: FakeSiteFetch) {
  return new MirevantSessionTransport({ origin, fetch: fake.fetch });
}

// A test that arms the signal and then fails would otherwise leave it armed, and site requests in
// later tests would wait until they timed out.
afterEach(() => markFirstFrameDrawn());

/** Renews `B…` to `C…` once, as a keeper does after a new sign-in of the same account. */
function renewingTokens(renewed: string | null = 'C'.repeat(64)) {
  // Collects every token handed to `renew`, so a test can count the renewals as well as see what
  // was refused.
  const refused: string[] = [];
  let replacement: string | null = null;
  const tokens: SiteTokenRenewal = {
    // Before a renewal the caller's token passes unchanged. Afterwards any token is answered with
    // the replacement, so `B…` gives `C…`; with `renewed` null it stays `B…`.
    current: (token) => replacement ?? token,
    async renew(token) {
      refused.push(token);
      replacement = renewed;
      return renewed;
    },
  };
  return { tokens, refused };
}

describe('MirevantSessionTransport', () => {
  it('sends site requests with the browser session and the CSRF header', async () => {
    const fake = new FakeSiteFetch().reply(jsonReply(201, { ok: true }));
    const reply = await transportWith(fake).post(`${origin}/api/x/`, { headers: csrf, body: '{}' });
    expect(reply.status).toBe(201);
    expect(new TextDecoder().decode(reply.body)).toBe('{"ok":true}');
    expect(fake.last.method).toBe('POST');
    expect(fake.last.credentials).toBe('same-origin');
    expect(fake.last.headers.get('x-csrftoken')).toBe('B'.repeat(64));
  });

  // An origin is scheme, host and port together. The second and third addresses share the site's
  // host and differ only in scheme or port, so a comparison of host names would wrongly treat them
  // as the site.
  it.each([
    'https://evil.example/steal',
    'http://www.sorbellin.test/api/x/',
    'https://www.sorbellin.test:8443/api/x/',
  ])('sends %s without cookies and without the CSRF header', async (address) => {
    const fake = new FakeSiteFetch();
    // The object now holds the header under two spellings. Removing just one of them would still
    // send a token to the other origin.
    await transportWith(fake).patch(address, { headers: { ...csrf, 'x-csrftoken': 'second' }, body: '{}' });
    expect(fake.last.credentials).toBe('omit');
    expect(fake.last.headers.has('x-csrftoken')).toBe(false);
    expect(fake.last.headers.get('accept')).toBe('application/json');
  });

  it('waits for the first frame before a site request, but not for other hosts', async () => {
    armFirstFrameSignal();
    const fake = new FakeSiteFetch();
    const transport = transportWith(fake);
    // Not awaited yet: the promise cannot settle until the frame is marked, so awaiting it here
    // would hang the test.
    const site = transport.get(`${origin}/mirevant/api/bootstrap`);
    await transport.get('https://other.example/x');
    // Gives the held request time to go out if it were not really waiting; without the pause the
    // next check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(fake.requests.map((r) => r.url.host)).toEqual(['other.example']);
    markFirstFrameDrawn();
    await site;
    expect(fake.requests.map((r) => r.url.host)).toEqual(['other.example', 'www.sorbellin.test']);
  });

  it('sends a site request in the caller’s turn once the first frame is drawn', async () => {
    const fake = new FakeSiteFetch();
    const reply = transportWith(fake).get(`${origin}/mirevant/api/preview`);
    // Checked before any await, so the fetch must have been called synchronously inside `get`.
    // Even one awaited, already settled promise ahead of it would make this 0.
    expect(fake.requests).toHaveLength(1);
    await reply;
  });

  it('gives up after the time limit with a time-out error, and aborts the fetch', async () => {
    const fake = new FakeSiteFetch().reply(neverReply());
    const failure = await transportWith(fake)
      .get(`${origin}/slow`, { timeoutMs: 20 })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    // Rejecting the caller is not enough: the fetch's own signal must be aborted as well, or the
    // connection would stay open.
    expect(fake.last.signal?.aborted).toBe(true);
  });

  it('counts a slow body against the time limit too', async () => {
    // One chunk is queued and the stream is never closed, so status and headers arrive at once
    // while the body never ends. A timer cleared when the headers arrive would leave this request
    // hanging.
    const stalled = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"ok":'));
      },
    });
    const fake = new FakeSiteFetch().reply(new Response(stalled, { status: 200 }));
    const failure = await transportWith(fake)
      .get(`${origin}/slow-body`, { timeoutMs: 30 })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
  });

  it('rejects with the caller abort reason when the caller aborts', async () => {
    const fake = new FakeSiteFetch().reply(neverReply());
    const controller = new AbortController();
    const pending = transportWith(fake).get(`${origin}/x`, { signal: controller.signal });
    // Lets the request get under way, so that the abort hits a running fetch and not one about to
    // start.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort();
    const failure = await pending.catch((e) => e);
    expect((failure as DOMException).name).toBe('AbortError');
    expect(fake.last.signal?.aborted).toBe(true);
    // The signal is already aborted here, which covers the other case: a request that begins with
    // an aborted signal must reject in the same way.
    await expect(transportWith(fake).get(`${origin}/x`, { signal: controller.signal })).rejects.toMatchObject(
      {
        name: 'AbortError',
      },
    );
  });

  it('turns a failed connection into a network error that names no address', async () => {
    // A TypeError is what fetch rejects with when no connection comes about.
    const fake = new FakeSiteFetch().reply(() => Promise.reject(new TypeError('Failed to fetch')));
    const failure = await transportWith(fake)
      .get(`${origin}/x?token=${'C'.repeat(40)}`)
      .catch((e) => e);
    expect(failure).toBeInstanceOf(HttpClientNetworkError);
    // The query holds a token, so neither it nor the origin may end up in an error text that could
    // be shown or logged.
    expect(String(failure.message)).not.toContain('token');
    expect(String(failure.message)).not.toContain(origin);
  });

  it('fails requests under way and later ones once closed', async () => {
    const fake = new FakeSiteFetch().reply(neverReply());
    const transport = transportWith(fake);
    const pending = transport.get(`${origin}/x`);
    // As above, the first request must be under way before `close`, so that closing has something
    // to interrupt.
    await new Promise((resolve) => setTimeout(resolve, 0));
    transport.close();
    await expect(pending).rejects.toBeInstanceOf(HttpClientClosedError);
    await expect(transport.get(`${origin}/y`)).rejects.toBeInstanceOf(HttpClientClosedError);
    // Still one: the request made after closing was rejected before it reached fetch.
    expect(fake.requests).toHaveLength(1);
  });

  describe('a refused CSRF token', () => {
    const refusal = () => jsonReply(403, { ok: false, error: 'token' });

    it('sends once more with the renewed token, and that token from then on', async () => {
      // Only the first send is refused. The second takes the fake's default reply, which gives the
      // 200 expected below.
      const fake = new FakeSiteFetch().reply(refusal());
      const { tokens, refused } = renewingTokens();
      const transport = new MirevantSessionTransport({ origin, fetch: fake.fetch, tokens });
      const form = new FormData();
      form.set('name', '새 폴더');
      expect((await transport.post(`${origin}/api/x/`, { headers: csrf, body: form })).status).toBe(200);
      expect(refused).toEqual(['B'.repeat(64)]);
      expect(fake.requests.map((r) => r.headers.get('x-csrftoken'))).toEqual([
        'B'.repeat(64),
        'C'.repeat(64),
      ]);
      // The very same form object is sent again; unlike a stream, a FormData is not used up by
      // sending.
      expect(fake.last.rawBody).toBe(form);
      // The caller still passes the old `B…` token. It has to be swapped before sending, which is
      // why `refused` stays at one entry.
      await transport.post(`${origin}/api/y/`, { headers: csrf, body: '{}' });
      expect(fake.last.headers.get('x-csrftoken')).toBe('C'.repeat(64));
      expect(refused).toHaveLength(1);
    });

    // In the last two rows the keeper would supply a new token, so it is the request itself that
    // rules out a second send: it has no token to replace, or a body that can be read only once.
    it.each<[string, (t: MirevantSessionTransport) => Promise<{ status: number }>, string | null]>([
      ['the keeper renews nothing', (t) => t.post(`${origin}/api/x/`, { headers: csrf, body: '{}' }), null],
      [
        'the request carried no token',
        (t) => t.post(`${origin}/api/x/`, { headers: { Accept: 'application/json' }, body: '{}' }),
        'C'.repeat(64),
      ],
      [
        'its body was a stream the first send used up',
        (t) => t.post(`${origin}/api/x/`, { headers: csrf, body: new Blob(['x']).stream() }),
        'C'.repeat(64),
      ],
    ])('hands the refusal back when %s', async (_, send, renewed) => {
      const fake = new FakeSiteFetch().reply(refusal());
      const { tokens } = renewingTokens(renewed);
      const reply = await send(new MirevantSessionTransport({ origin, fetch: fake.fetch, tokens }));
      // The 403 comes back as an ordinary reply, not as an exception, and the caller judges it.
      expect(reply.status).toBe(403);
      expect(fake.requests).toHaveLength(1);
    });
  });
});
