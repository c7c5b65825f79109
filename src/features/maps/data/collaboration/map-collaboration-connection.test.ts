/*
 * Drives a map collaboration client through the life of its connection: presence polls, the
 * request for credentials, an opening channel, the welcome, loss of the channel, retries and
 * disposal. The tests wrap the client in a harness with fake channels, move a fake clock by hand
 * and play the server through `h.channels.last`. `h.online()` brings a client past the welcome,
 * while `h.client.start()` leaves that step to the test. Results are read from call counts, opened
 * channels and published snapshots, and a client is disposed before its test ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../core/utils/testing/deferred';
import { isAllowedMapCollaborationAddress } from './map-collaboration-channel';
import { MapCollaborationStatus } from './map-collaboration-snapshot';
import { collaborationHarness, goodCredentials } from './testing/map-collaboration-harness';

// Faking the timers also fakes `Date.now()`, so delays of up to two minutes pass at once and
// measured gaps are exact. The tests use the async form of advancing because promise callbacks
// have to run between timers; an advance by 0 just lets answers already due arrive.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('map collaboration connection', () => {
  it('waits for a second person before asking for credentials, then connects once', async () => {
    // The presence callback reads this variable at each call, so changing it later changes what
    // the next poll answers.
    let count = 1;
    const h = collaborationHarness({ connectImmediately: false, presence: async () => count });
    h.client.start();
    await vi.advanceTimersByTimeAsync(20_000);
    // Polls run at 0, 5, 10, 15 and 20 s, which makes five. With one person present, none of them
    // leads on to credentials.
    expect(h.presence).toHaveBeenCalledTimes(5);
    expect(h.credentials).not.toHaveBeenCalled();
    count = 2;
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.credentials).toHaveBeenCalledTimes(1);
    expect(h.channels.opened).toHaveLength(1);
    // An open channel is not enough to be online; the status stays at connecting until the welcome
    // arrives.
    expect(h.snapshot.status).toBe(MapCollaborationStatus.connecting);
    h.channels.last.receive({ type: 'welcome', id: 'u-1' });
    expect(h.snapshot.status).toBe(MapCollaborationStatus.online);
    // Online, the polls go on every 15 s and open nothing more.
    const polls = h.presence.mock.calls.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.presence.mock.calls.length - polls).toBe(2);
    expect(h.channels.opened).toHaveLength(1);
    await h.client.dispose();
  });

  it('swallows presence errors and tries again at the next tick', async () => {
    const answers = [Promise.reject(new Error('down')), Promise.resolve(2)];
    // The rejected promise exists before the client asks for it. Without a handler attached here,
    // it could be reported as an unhandled rejection and fail the run.
    for (const answer of answers) answer.catch(() => {});
    const h = collaborationHarness({ connectImmediately: false, presence: () => answers.shift()! });
    h.client.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.credentials).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.credentials).toHaveBeenCalledTimes(1);
    await h.client.dispose();
  });

  it('retries incomplete credentials after 3, 6, 12, 24, 30 and 30 s', async () => {
    // A token without `ws_url` counts as incomplete, so the attempt ends before any channel is
    // opened.
    const h = collaborationHarness({ credentials: async () => ({ token: 't' }) });
    h.client.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.published.map((s) => s.status)).toEqual(['connecting', 'offline']);
    const gaps: number[] = [];
    // The first attempt has just run at this same fake instant, so the first gap is measured from
    // it.
    let last = Date.now();
    for (let attempt = 0; attempt < 6; attempt++) {
      const calls = h.credentials.mock.calls.length;
      // Steps of one second find the next attempt to the second. The delay doubles from 3 s up to
      // 24 s, and the following 48 s is cut to 30 s.
      while (h.credentials.mock.calls.length === calls) await vi.advanceTimersByTimeAsync(1000);
      gaps.push(Date.now() - last);
      last = Date.now();
    }
    expect(gaps).toEqual([3000, 6000, 12_000, 24_000, 30_000, 30_000]);
    expect(h.channels.opened).toHaveLength(0);
    await h.client.dispose();
  });

  it('sets the token in the address and keeps its other query keys', async () => {
    const h = collaborationHarness({
      credentials: async () => ({
        token: 'new token',
        ws_url: 'wss://maps.example.test/ws/map-collab/?map_path=a%2Fb&token=old',
      }),
    });
    h.client.start();
    await vi.advanceTimersByTimeAsync(0);
    const address = h.channels.last.address;
    expect(address.searchParams.get('map_path')).toBe('a/b');
    // `getAll` shows that the old token was replaced; with an appended second one, `get` alone
    // would still have returned the first.
    expect(address.searchParams.getAll('token')).toEqual(['new token']);
    await h.client.dispose();
  });

  it.each([
    ['ws: to a public site', 'ws://maps.example.test/ws/', 'https://maps.example.test'],
    ['another host', 'wss://elsewhere.test/ws/', 'https://maps.example.test'],
    ['a look-alike host', 'wss://maps.example.test.evil.test/ws/', 'https://maps.example.test'],
    ['an http address', 'https://maps.example.test/ws/', 'https://maps.example.test'],
    ['user info', 'wss://me:pw@maps.example.test/ws/', 'https://maps.example.test'],
    ['not an address', 'ws//nowhere', 'https://maps.example.test'],
  ])('never opens %s, and treats it as incomplete credentials', async (_, wsUrl, site) => {
    const h = collaborationHarness({
      credentials: async () => ({ token: 't', ws_url: wsUrl }),
      siteOrigin: site,
    });
    h.client.start();
    // Three seconds reach the first retry, so two credential calls prove that a refused address
    // follows the same retry path as missing credentials.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.channels.opened).toHaveLength(0);
    expect(h.credentials).toHaveBeenCalledTimes(2);
    expect(h.snapshot.status).toBe(MapCollaborationStatus.offline);
    await h.client.dispose();
  });

  it('allows ws: only on a loopback site, and wss: on the site host', () => {
    const allowed = (address: string, site: string) =>
      isAllowedMapCollaborationAddress(new URL(address), site);
    // The ports differ, 4000 against 5173, and the address is still allowed: the host is what has
    // to match.
    expect(allowed('ws://127.0.0.1:4000/ws/', 'http://127.0.0.1:5173')).toBe(true);
    expect(allowed('ws://localhost/ws/', 'http://localhost:5173')).toBe(true);
    expect(allowed('wss://maps.example.test/ws/', 'https://maps.example.test')).toBe(true);
    expect(allowed('ws://maps.example.test/ws/', 'http://maps.example.test')).toBe(false);
    expect(allowed('ws://127.0.0.1/ws/', 'http://localhost')).toBe(false);
  });

  it('a full channel (4003 or "session_full") stays offline and never tries again', async () => {
    // Either sign is enough by itself: the first pair has the code without the reason, the second
    // the reason under another code.
    for (const [code, reason] of [
      [4003, ''],
      [1008, 'session_full'],
    ] as const) {
      const h = collaborationHarness({ connectImmediately: true, presence: async () => 3 });
      await h.online();
      h.channels.last.serverClose(code, reason);
      expect(h.snapshot).toMatchObject({ status: 'offline', capacityFull: true });
      // Two minutes is far beyond the longest retry delay of 30 s, so a retry still scheduled
      // would show up in the counts below.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(h.credentials).toHaveBeenCalledTimes(1);
      expect(h.channels.opened).toHaveLength(1);
      await h.client.dispose();
    }
  });

  it('a full channel refusing the socket before it opened stays offline too', async () => {
    const h = collaborationHarness({ connectImmediately: true, presence: async () => 3 });
    // Keeps the socket in its opening state, so that the refusal arrives before any open event or
    // welcome.
    h.channels.openAtOnce = false;
    h.client.start();
    await vi.advanceTimersByTimeAsync(0);
    h.channels.last.failToOpen(4003, 'session_full');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.snapshot).toMatchObject({ status: 'offline', capacityFull: true });
    expect(h.channels.opened).toHaveLength(1);
    await h.client.dispose();
  });

  it('a plain close keeps texts and strokes, empties peers and live strokes, and retries', async () => {
    const h = collaborationHarness();
    await h.online({
      peers: [{ id: 'u-2', displayName: 'Mina' }],
      strokes: [
        {
          strokeId: 's1',
          userId: 'u-2',
          points: [
            { x: 0, y: 0 },
            { x: 1, y: 1 },
          ],
        },
      ],
      texts: [{ textId: 't1', userId: 'u-2', text: 'hi' }],
    });
    // One point is enough for a live stroke, which gives the close below something to empty.
    h.channels.last.receive({ type: 'peer_draw_point', id: 'u-2', x: 1, y: 2 });
    expect(h.snapshot.liveStrokes).toHaveLength(1);
    h.channels.last.serverClose(1000);
    expect(h.snapshot).toMatchObject({ status: 'offline', capacityFull: false, peers: [], liveStrokes: [] });
    expect(h.snapshot.strokes.map((s) => s.strokeId)).toEqual(['s1']);
    expect(h.snapshot.texts.map((t) => t.textId)).toEqual(['t1']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.channels.opened).toHaveLength(2);
    await h.client.dispose();
  });

  it('a socket error and a refused send are closes too', async () => {
    const h = collaborationHarness();
    await h.online();
    h.channels.last.serverError();
    expect(h.snapshot.status).toBe('offline');
    await vi.advanceTimersByTimeAsync(3000);
    h.channels.last.receive({ type: 'welcome', id: 'u-1' });
    // The next send fails at the channel itself, without any close event from the server; the
    // client has to go offline from that failure alone.
    h.channels.last.failSends = true;
    h.client.sendDrawCancel();
    expect(h.snapshot.status).toBe('offline');
    // Six seconds cover a retry after 3 s as well as one after 6 s, so the test does not pin which
    // delay follows a welcome.
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.channels.opened).toHaveLength(3);
    await h.client.dispose();
  });

  it('ignores the close of an old channel once a new one is open', async () => {
    const h = collaborationHarness();
    await h.online();
    const first = h.channels.last;
    first.serverClose(1006);
    await vi.advanceTimersByTimeAsync(3000);
    h.channels.last.receive({ type: 'welcome', id: 'u-1' });
    // The first channel reports a second close while its successor is online. Handling it would
    // take the healthy connection offline.
    first.serverClose(1000);
    expect(h.snapshot.status).toBe('online');
    await h.client.dispose();
  });

  it('a socket that fails to open publishes offline and retries', async () => {
    const h = collaborationHarness();
    h.channels.openAtOnce = false;
    h.client.start();
    await vi.advanceTimersByTimeAsync(0);
    h.channels.last.failToOpen();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.snapshot.status).toBe('offline');
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.channels.opened).toHaveLength(2);
    await h.client.dispose();
  });

  it('disposed while the credentials are pending, it opens and publishes nothing', async () => {
    const answer = deferred<Record<string, string>>();
    const h = collaborationHarness({ credentials: () => answer.promise });
    h.client.start();
    await vi.advanceTimersByTimeAsync(0);
    // The count is taken before disposal, so a snapshot published by `dispose()` itself would fail
    // the test too.
    const before = h.published.length;
    await h.client.dispose();
    answer.resolve(goodCredentials);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.channels.opened).toHaveLength(0);
    expect(h.published).toHaveLength(before);
    // No timer may remain, neither a presence poll nor a retry.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('disposed while the socket opens, it closes that socket', async () => {
    const h = collaborationHarness();
    h.channels.openAtOnce = false;
    h.client.start();
    await vi.advanceTimersByTimeAsync(0);
    // The promise is kept and awaited only after the socket has opened, so the opening completes
    // on a client whose disposal has already begun.
    const pending = h.client.dispose();
    h.channels.last.open();
    await pending;
    await vi.advanceTimersByTimeAsync(0);
    expect(h.channels.last.closedByClient).toBe(true);
    expect(h.channels.last.listening).toBe(false);
  });

  it('drops messages sent before the welcome, and sends none after dispose', async () => {
    const h = collaborationHarness();
    h.client.start();
    await vi.advanceTimersByTimeAsync(0);
    h.client.sendDrawEnd([
      { x: 0, y: 0 },
      { x: 1, y: 1 },
    ]);
    // The socket is open but unwelcomed. The stroke is dropped, not queued: the same list is still
    // empty after the welcome.
    expect(h.channels.last.sentTexts).toEqual([]);
    h.channels.last.receive({ type: 'welcome', id: 'u-1' });
    const channel = h.channels.last;
    await h.client.dispose();
    expect(channel.closedByClient).toBe(true);
    h.client.sendDrawCancel();
    // A message arriving after disposal must be harmless, as must a late send from the caller.
    channel.receive({ type: 'peer_joined', id: 'u-2' });
    expect(channel.sentTexts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
