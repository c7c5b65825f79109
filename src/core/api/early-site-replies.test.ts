/*
 * Checks that a read sent ahead of the screen is handed once to the first equal request a session
 * transport makes, and that a request which does not match gets a fetch of its own. A fake fetch
 * replaces the global one, so early reads and transports without their own fetch both go through
 * `platform`, whose request count tells how often the network was asked. Early reads wait in
 * module state that outlives a test, so each test ends by dropping them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientNetworkError } from '../errors/transport-errors';
import { armFirstFrameSignal, markFirstFrameDrawn } from '../platform/first-frame';
import { dropEarlySiteReads, sendEarlySiteRead } from './early-site-replies';
import { earlySiteReplyKeeper } from './early-site-reply-keeper';
import { MirevantSessionTransport, type SiteRequest } from './mirevant-session-transport';
import { FakeSiteFetch, jsonReply, neverReply } from './testing/fake-site-fetch';

const origin = 'https://www.sorbellin.test';
const listing = `${origin}/mirevant/api/list?lang=en&path=users%2Fdemo`;
const read = { method: 'GET', headers: { Accept: 'application/json' }, credentials: 'same-origin' } as const;

let platform: FakeSiteFetch;

beforeEach(() => {
  // The early replies the tests queue say `early: true` and this default says `early: false`, so
  // the body text alone shows which fetch answered.
  platform = new FakeSiteFetch().replyByDefault(() => jsonReply(200, { ok: true, early: false }));
  vi.stubGlobal('fetch', platform.fetch);
});

afterEach(() => {
  // A read left waiting would make the next test's send for the same key return without fetching.
  // Marking the frame drawn likewise releases requests held back by an armed signal.
  dropEarlySiteReads();
  markFirstFrameDrawn();
  vi.unstubAllGlobals();
});

async function earlyListing(reply: Response | Promise<Response> = jsonReply(200, { ok: true, early: true })) {
  // The reply must be queued first: `sendEarlySiteRead` calls fetch before it returns.
  platform.reply(reply);
  sendEarlySiteRead(listing, read);
}

const textOf = async (transport: MirevantSessionTransport, request: SiteRequest) =>
  new TextDecoder().decode((await transport.request(request)).body);

describe('early site reads', () => {
  it('hands the early reply to the first equal request only, without waiting for the first frame', async () => {
    armFirstFrameSignal();
    await earlyListing();
    const transport = new MirevantSessionTransport({ origin });
    // Header names in another case and order are the same request.
    const request = { url: listing, headers: { accept: 'application/json' } };
    expect(await textOf(transport, request)).toBe('{"ok":true,"early":true}');
    expect(platform.requests).toHaveLength(1);
    expect(platform.last.credentials).toBe('same-origin');
    // The next one is the transport's own, after the first frame as ever.
    const second = textOf(transport, request);
    // `second` is not awaited yet: it is held until the first frame, so awaiting it before
    // `markFirstFrameDrawn` would hang the test.
    await Promise.resolve();
    expect(platform.requests).toHaveLength(1);
    markFirstFrameDrawn();
    expect(await second).toBe('{"ok":true,"early":false}');
    expect(platform.requests).toHaveLength(2);
  });

  it("sends the entry's own reads at once, not after the first frame", async () => {
    armFirstFrameSignal();
    const noted = new FakeSiteFetch();
    const entry = new MirevantSessionTransport({ origin, fetch: noted.fetch, sendsBeforeFirstFrame: true });
    // The signal stays armed through this test, so the request can only settle if the transport
    // does not wait for the frame.
    await entry.request({ url: listing, headers: read.headers });
    expect(noted.requests).toHaveLength(1);
  });

  // The first three rows change the key: `lang=ko` its address line, the other two its header
  // lines, as with an added `x-csrftoken: token`. The write and the manual redirect get no key at
  // all, so nothing waiting can match them.
  it.each<[string, SiteRequest]>([
    [
      'another address',
      { url: `${origin}/mirevant/api/list?lang=ko&path=users%2Fdemo`, headers: read.headers },
    ],
    ['other headers', { url: listing, headers: { Accept: 'application/octet-stream' } }],
    ['one header more', { url: listing, headers: { ...read.headers, 'X-CSRFToken': 'token' } }],
    ['a write', { url: listing, method: 'POST', headers: read.headers, body: '{}' }],
    ['redirects handed back', { url: listing, headers: read.headers, redirect: 'manual' }],
  ])('leaves the early reply alone for %s', async (_, request) => {
    await earlyListing();
    const transport = new MirevantSessionTransport({ origin });
    expect(await textOf(transport, request)).toBe('{"ok":true,"early":false}');
    expect(platform.requests).toHaveLength(2);
  });

  it('is never taken by a transport with a fetch of its own, nor after the reads are dropped', async () => {
    await earlyListing();
    const own = new FakeSiteFetch().replyByDefault(() => jsonReply(200, { ok: true, own: true }));
    const request = { url: listing, headers: read.headers };
    expect(await textOf(new MirevantSessionTransport({ origin, fetch: own.fetch }), request)).toBe(
      '{"ok":true,"own":true}',
    );
    dropEarlySiteReads();
    // `requests[0]` is the early read: the transport with its own fetch left it waiting, so the
    // drop still finds it and aborts its controller.
    expect(platform.requests[0]!.signal?.aborted).toBe(true);
    expect(await textOf(new MirevantSessionTransport({ origin }), request)).toBe('{"ok":true,"early":false}');
  });

  it('hands the reply over only once what it waits for has settled, failed or not', async () => {
    const transport = new MirevantSessionTransport({ origin });
    // Both rounds can use the same address because taking the reply removes its key; otherwise the
    // second send would be ignored.
    for (const settle of ['resolve', 'reject'] as const) {
      let release = () => {};
      const gate = new Promise<void>((resolve, reject) => {
        release = () => (settle === 'resolve' ? resolve() : reject(new Error('no font')));
      });
      platform.reply(jsonReply(200, { ok: true, early: true }));
      sendEarlySiteRead(listing, read, gate);
      let text: string | null = null;
      const taken = textOf(transport, { url: listing, headers: read.headers }).then((t) => (text = t));
      // A timer turn lets promise callbacks already due run first, so a null `text` means the gate
      // is holding the reply, not that too little time has passed.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(text).toBeNull();
      release();
      await taken;
      expect(text).toBe('{"ok":true,"early":true}');
    }
  });

  it('fails the taking request as its own would: a dropped connection, a time limit, an abort', async () => {
    await earlyListing(Promise.reject(new TypeError('Failed to fetch')));
    const transport = new MirevantSessionTransport({ origin });
    // A retry through the transport's own fetch would meet the default 200 reply and resolve, so
    // the rejection shows that the early failure itself is passed on.
    await expect(transport.request({ url: listing, headers: read.headers })).rejects.toBeInstanceOf(
      HttpClientNetworkError,
    );

    await earlyListing(neverReply());
    const caller = new AbortController();
    const taken = transport.request({ url: listing, headers: read.headers, signal: caller.signal });
    caller.abort(new Error('left the folder'));
    await expect(taken).rejects.toThrow('left the folder');
    // The early read itself is aborted with it.
    expect(platform.last.signal?.aborted).toBe(true);
  });

  describe('a read kept whole', () => {
    const kept = () => sendEarlySiteRead(listing, read, undefined, earlySiteReplyKeeper);

    it('is read once: the request that takes it gets the bytes kept, whole or as a response', async () => {
      const transport = new MirevantSessionTransport({ origin });
      const answered = async () => {
        // The answer appears only after the body has been read to its end, hence the polling.
        // Asking for it does not take the read, which stays for the request that follows.
        await vi.waitFor(() => expect(transport.answeredRead(listing, read.headers)).not.toBeNull());
        return transport.answeredRead(listing, read.headers)!;
      };
      platform.reply(jsonReply(201, { ok: true, early: true }));
      kept();
      const answer = await answered();
      // `toBe` compares identity: the request gets the very byte array that was kept, not a second
      // reading of the body.
      expect((await transport.request({ url: listing, headers: read.headers })).body).toBe(answer.body);

      platform.reply(jsonReply(201, { ok: true, early: true }));
      kept();
      await answered();
      const streamed = await transport.requestWith(
        { url: listing, headers: read.headers },
        async (response) => ({
          status: response.status,
          text: await response.text(),
        }),
      );
      expect(streamed).toEqual({ status: 201, text: '{"ok":true,"early":true}' });
      // Two kept reads account for both fetches, so neither `request` nor `requestWith` sent one.
      expect(platform.requests).toHaveLength(2);
    });

    it('fails the taking request as its own would: a dropped connection, an abort', async () => {
      platform.reply(Promise.reject(new TypeError('Failed to fetch')));
      kept();
      const transport = new MirevantSessionTransport({ origin });
      await expect(transport.request({ url: listing, headers: read.headers })).rejects.toBeInstanceOf(
        HttpClientNetworkError,
      );
      // Null on two counts: the request has already taken the read out of the waiting map, and a
      // failed read never sets its answer.
      expect(transport.answeredRead(listing, read.headers)).toBeNull();

      platform.reply(neverReply());
      kept();
      const caller = new AbortController();
      const taken = transport.request({ url: listing, headers: read.headers, signal: caller.signal });
      caller.abort(new Error('left the folder'));
      await expect(taken).rejects.toThrow('left the folder');
      expect(platform.last.signal?.aborted).toBe(true);
    });
  });
});
