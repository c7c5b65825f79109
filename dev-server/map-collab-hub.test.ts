/*
 * Exercises the map collaboration hub end to end: one dev server is started for the whole suite,
 * people sign in or arrive over the app's own HTTP client, and real WebSockets carry the messages.
 * `person` gives an API client with its own cookies, the client fetches credentials, and `connect`
 * turns those into a socket whose frames are read by type. Clients send JSON text while the hub
 * answers in MessagePack, so both directions are covered. The server and its clock are shared by
 * the tests, so a test that moves the clock must put it back. Tests that count people or strokes
 * use a map path of their own.
 */
import { decode } from '@msgpack/msgpack';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { MirevantApiClient } from '../src/core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../src/core/api/mirevant-launch-context';
import { cleanDisplayName } from './map-collab-hub';
import { type DevServer, startDevServer } from './server';
import { cookieJarFetch } from './testing/cookie-jar-fetch';

let server: DevServer;
let shareSlug: string;
/**
 * The Korean names make the map path go through percent-encoding in `ws_url` and back before the
 * hub compares it with the ticket.
 */
const walk = 'users/demo/Maps/산책길.map';
const other = 'users/demo/Maps/큰 지도.map';

beforeAll(async () => {
  server = await startDevServer({ demoUser: 'demo', demoPassword: 'demo-password', distDir: '/nonexistent' });
  // Covers the folder that holds the test maps, so a visitor of this link can reach each of them.
  // The share gives no edit right, yet the visitor may still draw and write in a channel, since
  // the hub asks for read access only.
  shareSlug = server.drive.records.putShare('users/demo/Maps', 'demo', {
    allowedUsernames: [],
    canEdit: false,
  }).slug;
  await server.drive.records.save();
});
afterAll(() => server.close());

/** The app's client over a cookie jar: the demo user, or a visitor of the Maps share link. */
async function person(who: 'demo' | 'visitor') {
  // A jar for each person keeps the two sessions apart; the login below must use the same fetch as
  // the client, or the client would stay signed out.
  const fetchWithCookies = cookieJarFetch();
  const share: Record<string, string> =
    who === 'visitor' ? { share_owner: 'demo', share_slug: shareSlug } : {};
  const api = new MirevantApiClient({
    origin: server.origin,
    fetch: fetchWithCookies,
    launchContext: new MirevantLaunchContext({ lang: 'en', apiQueryParameters: share }),
  });
  // Comes first because the login post needs a CSRF token, and the bootstrap hands one to a
  // visitor as well.
  const visitor = await api.fetchBootstrap();
  if (who === 'demo') {
    await fetchWithCookies(`${server.origin}/mirevant/api/login`, {
      method: 'POST',
      headers: { 'X-CSRFToken': visitor.csrfToken, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'demo', password: 'demo-password' }).toString(),
    });
  }
  // Read again after the sign-in, so the token returned goes with the session as the tests will
  // use it.
  const { csrfToken } = await api.fetchBootstrap();
  return { api, csrfToken };
}

interface Socket {
  readonly ws: WebSocket;
  /**
   * Grows with each frame and is never shortened: `take` finds its place by counting, so removing
   * an entry would shift the later ones.
   */
  readonly messages: Record<string, unknown>[];
  /**
   * Resolves with the oldest message of the type not handed out yet. It has no time limit of its
   * own, so a message that never comes shows up as a test timeout.
   */
  next(type: string): Promise<Record<string, unknown>>;
  closed: Promise<{ code: number; reason: string }>;
}

/** Opens the channel address with the token; frames are read with MessagePack as they come. */
function connect(credentials: { token: string; ws_url: string }, origin = server.origin): Socket {
  const address = new URL(credentials.ws_url);
  // `ws_url` carries `map_path` already; setting the token through `searchParams` keeps it.
  address.searchParams.set('token', credentials.token);
  const ws = new WebSocket(address, { origin });
  const messages: Record<string, unknown>[] = [];
  // Each type's messages are taken in order, whether they came before or after the ask.
  const taken = new Map<string, number>();
  const waiters: { type: string; resolve: (m: Record<string, unknown>) => void }[] = [];
  // Hands out each message once by counting per type. With welcome, cursor, cursor received and
  // one cursor taken, asking for a cursor gives the second and sets the count to 2; asking again
  // gives undefined.
  const take = (type: string): Record<string, unknown> | undefined => {
    const ofType = messages.filter((m) => m.type === type);
    const index = taken.get(type) ?? 0;
    if (index >= ofType.length) return undefined;
    taken.set(type, index + 1);
    return ofType[index];
  };
  ws.on('message', (data: Buffer, isBinary) => {
    expect(isBinary).toBe(true);
    messages.push(decode(data) as Record<string, unknown>);
    // Walks a copy, because a served waiter is cut out of `waiters` inside the loop. Waiters are
    // served in the order they asked.
    for (const waiter of [...waiters]) {
      const message = take(waiter.type);
      if (message) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(message);
      }
    }
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) => {
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() }));
    // Without a listener, Node throws on an 'error' event, and a refused or terminated handshake
    // raises one. The tests read the outcome elsewhere.
    ws.on('error', () => {});
  });
  return {
    ws,
    messages,
    closed,
    next: (type) =>
      new Promise((resolve) => {
        // Looks at what has already arrived before queueing; a waiter queued for a message already
        // here would wait for the next one of its type.
        const message = take(type);
        if (message) resolve(message);
        else waiters.push({ type, resolve });
      }),
  };
}

/**
 * Tries to connect and reports whichever comes first: "open", "http 403" or the like when the
 * server answers the upgrade with a plain response, or "error".
 */
async function refused(credentials: { token: string; ws_url: string }, origin = server.origin) {
  const socket = connect(credentials, origin);
  const outcome = await new Promise<string>((resolve) => {
    socket.ws.on('open', () => resolve('open'));
    socket.ws.on('unexpected-response', (_, response) => resolve(`http ${response.statusCode}`));
    socket.ws.on('error', () => resolve('error'));
  });
  // With a listener on 'unexpected-response', ws leaves ending the request to the caller, so the
  // socket is ended here for each outcome.
  socket.ws.terminate();
  return outcome;
}

describe('map collaboration hub stand-in', () => {
  it('hands a single-use token that expires after a minute, for its own map and this site only', async () => {
    const { api } = await person('demo');
    const credentials = await api.maps.fetchMapCollaborationAuthToken('', walk, 'tab-a');
    expect(credentials.token).toMatch(/^[0-9a-f]{64}$/);
    expect(credentials.ws_url).toBe(
      `ws://${new URL(server.origin).host}/ws/map-collab/?map_path=${encodeURIComponent(walk)}`,
    );
    const first = connect(credentials);
    expect(await first.next('welcome')).toMatchObject({
      id: expect.stringMatching(/^u-/),
      displayName: 'Demo',
    });
    first.ws.close();
    // The first connection used the token up, so the same credentials fail although the minute is
    // not over.
    expect(await refused(credentials)).toBe('http 403');

    expect(
      await refused(await api.maps.fetchMapCollaborationAuthToken('', walk, 'tab-a'), 'http://evil.test'),
    ).toBe('http 403');
    const forOther = await api.maps.fetchMapCollaborationAuthToken('', other, 'tab-a');
    // A token for one map put on the address of another: the hub compares `map_path` with the
    // ticket and refuses.
    expect(await refused({ ...forOther, ws_url: credentials.ws_url })).toBe('http 403');

    const late = await api.maps.fetchMapCollaborationAuthToken('', walk, 'tab-a');
    const realNow = server.mapCollabHub.now;
    // One second past the 60 s lifetime. The clock is moved instead of waiting, and restored in
    // `finally` because the next tests use the same server.
    server.mapCollabHub.now = () => Date.now() + 61_000;
    try {
      expect(await refused(late)).toBe('http 403');
    } finally {
      server.mapCollabHub.now = realNow;
    }
  });

  it('refuses credentials to strangers and counts distinct tabs seen in the last 20 s', async () => {
    const stranger = new MirevantApiClient({ origin: server.origin, fetch: cookieJarFetch() });
    // No sign-in and no share in the query, so the request ends at the user check with 401 before
    // the map is looked at.
    await expect(stranger.maps.fetchMapCollaborationAuthToken('', walk, 't')).rejects.toMatchObject({
      statusCode: 401,
    });
    const demo = await person('demo');
    const visitor = await person('visitor');
    const path = 'users/demo/Maps/presence.map';
    expect(await demo.api.maps.pingMapCollaborationPresence(demo.csrfToken, path, 'tab-1')).toBe(1);
    // The same tab again: presence is keyed by tab id, so the count stays 1 until the visitor's
    // tab makes it 2.
    expect(await demo.api.maps.pingMapCollaborationPresence(demo.csrfToken, path, 'tab-1')).toBe(1);
    expect(await visitor.api.maps.pingMapCollaborationPresence(visitor.csrfToken, path, 'tab-2')).toBe(2);
    const realNow = server.mapCollabHub.now;
    // At 21 s the ping of tab-1 is past the 20 s window and is dropped, while this very ping
    // renews tab-2, which leaves 1.
    server.mapCollabHub.now = () => Date.now() + 21_000;
    try {
      expect(await visitor.api.maps.pingMapCollaborationPresence(visitor.csrfToken, path, 'tab-2')).toBe(1);
    } finally {
      server.mapCollabHub.now = realNow;
    }
  });

  it('relays between a user and a guest, keeps server stroke ids and text owners, and drops junk', async () => {
    const path = 'users/demo/Maps/relay.map';
    const demo = await person('demo');
    const visitor = await person('visitor');
    const a = connect(await demo.api.maps.fetchMapCollaborationAuthToken('', path, 'tab-a'));
    // Waiting for this welcome makes sure the first person is in the channel, so the second one's
    // welcome must list them as a peer.
    const welcomeA = await a.next('welcome');
    const b = connect(await visitor.api.maps.fetchMapCollaborationAuthToken(' Mina\u0007 ', path, 'tab-b'));
    const welcomeB = await b.next('welcome');
    expect(welcomeB).toMatchObject({ id: 'shared-1', guestNum: 1, displayName: 'Mina' });
    expect(welcomeB.peers).toEqual([expect.objectContaining({ id: welcomeA.id })]);
    expect(await a.next('peer_joined')).toMatchObject({ id: 'shared-1' });

    // Four messages that must not reach the other side as they are: a binary frame, text that is
    // not JSON, a cursor with a non-numeric x, and a stroke with a coordinate over the limit. One
    // socket's messages are handled in order, so the valid cursor after them proves the bad one
    // was dropped, and the id `s1` later proves the bad stroke used no number.
    a.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    a.ws.send('not json');
    a.ws.send(JSON.stringify({ type: 'cursor', x: 'nope', y: 1 }));
    a.ws.send(
      JSON.stringify({
        type: 'draw_end',
        points: [
          { x: 0, y: 0 },
          { x: Number.MAX_VALUE, y: 1 },
        ],
      }),
    );
    a.ws.send(JSON.stringify({ type: 'cursor', x: 1, y: 2 }));
    expect(await b.next('peer_cursor')).toMatchObject({ id: welcomeA.id, x: 1, y: 2 });
    a.ws.send(
      JSON.stringify({
        type: 'draw_end',
        points: [
          { x: 0, y: 0 },
          { x: 4, y: 3 },
        ],
      }),
    );
    // The sender gets its own finished stroke back too, which is how it learns the id the server
    // gave.
    const [endA, endB] = await Promise.all([a.next('peer_draw_end'), b.next('peer_draw_end')]);
    expect(endA).toEqual(endB);
    expect(endB).toMatchObject({ strokeId: 's1', userId: welcomeA.id });

    a.ws.send(
      JSON.stringify({
        type: 'text_upsert',
        textId: 't1',
        x: 1,
        y: 1,
        w: 100,
        h: 40,
        text: 'A',
        includeSelf: false,
      }),
    );
    expect(await b.next('text_updated')).toMatchObject({ text: { textId: 't1', userId: welcomeA.id } });
    b.ws.send(
      JSON.stringify({
        type: 'text_upsert',
        textId: 't1',
        x: 1,
        y: 1,
        w: 100,
        h: 40,
        text: 'B',
        includeSelf: true,
      }),
    );
    // This is b's second `text_updated`. It comes back to its sender because of `includeSelf`,
    // with the new words but still under the first writer's id.
    expect(await b.next('text_updated')).toMatchObject({ text: { text: 'B', userId: welcomeA.id } });

    a.ws.send(JSON.stringify({ type: 'stroke_erase', strokeId: 's1' }));
    expect(await b.next('stroke_erased')).toEqual({ type: 'stroke_erased', strokeId: 's1' });
    b.ws.send(
      JSON.stringify({
        type: 'stroke_restore',
        strokeId: 's1',
        points: [
          { x: 0, y: 0 },
          { x: 4, y: 3 },
        ],
      }),
    );
    // `s1` was handed out before and is free again after the erase, so the restore is taken. The
    // echo at the first drawing was already read, so this must be the restored stroke.
    expect(await a.next('peer_draw_end')).toMatchObject({ strokeId: 's1' });
    expect(server.mapCollabHub.channel(path).received.filter((m) => m.type === 'stroke_erase')).toHaveLength(
      1,
    );
    expect(server.mapCollaboration.liveChannels(path)).toEqual([
      expect.objectContaining({ session_id: '', session_current_participants: 2 }),
    ]);
    b.ws.close();
    expect(await a.next('peer_left')).toEqual({ type: 'peer_left', id: 'shared-1' });
    a.ws.close();
  });

  it('closes a full channel with 4003 "session_full" and lets channels be joined by password', async () => {
    const path = 'users/demo/Maps/full.map';
    const demo = await person('demo');
    const visitor = await person('visitor');
    const first = connect(await demo.api.maps.fetchMapCollaborationAuthToken('', path, 'tab-a'));
    await first.next('welcome');
    // Lowering the limit does not put anyone out; it only turns away the next person.
    server.mapCollabHub.setChannelLimit(path, '', 1);
    const second = connect(await visitor.api.maps.fetchMapCollaborationAuthToken('', path, 'tab-b'));
    // The main channel's token is given without a seat check, so the socket opens first and is
    // then closed with the code.
    expect(await second.closed).toEqual({ code: 4003, reason: 'session_full' });

    const channelId = server.mapCollabHub.addChannel(path, {
      title: 'Team',
      password: 'open sesame',
      limit: 1,
    });
    const join = (password: string, who = visitor) =>
      who.api.joinMapCollaborationSession({
        csrfToken: who.csrfToken,
        guestName: '',
        password,
        mapPath: path,
        sessionId: channelId,
        tabId: 'tab-b',
      });
    await expect(join('wrong')).rejects.toMatchObject({ statusCode: 403 });
    const joined = connect(await join('open sesame'));
    await joined.next('welcome');
    // The password is right, but the only seat is taken, so the refusal comes over HTTP before any
    // socket is opened.
    await expect(join('open sesame', demo)).rejects.toMatchObject({ statusCode: 409 });
    server.mapCollabHub.setChannelLimit(path, channelId, 2);
    server.mapCollabHub.holdWelcome(true);
    const held = connect(await join('open sesame', demo));
    // An open socket means the hub has taken the member in and stored the welcome, so the release
    // on the next line has one to send.
    await new Promise((resolve) => held.ws.once('open', resolve));
    server.mapCollabHub.holdWelcome(false);
    expect(await held.next('welcome')).toMatchObject({
      peers: [expect.objectContaining({ id: 'shared-1' })],
    });
    // Counts over all channels of the map: one socket on the main channel and two on "Team". The
    // one turned away was never a member.
    expect(server.mapCollabHub.dropSockets(path, 4000)).toBe(3);
    expect((await first.closed).code).toBe(4000);
  });

  it('lists and opens channels: a password kept hashed, 2 to 6 seats, unjoined ones dropped after 5 minutes', async () => {
    const path = 'users/demo/Maps/channels.map';
    const demo = await person('demo');
    const visitor = await person('visitor');
    const create = (fields: { title?: string; password?: string; max?: number }, who = demo) =>
      who.api.maps.createMapCollaborationSession({
        csrfToken: who.csrfToken,
        guestName: '',
        maxParticipants: fields.max ?? 2,
        password: fields.password ?? '',
        mapPath: path,
        tabId: 'tab-a',
        title: fields.title ?? 'Team',
      });
    // A blank title, then one seat below and one above the allowed 2 to 6.
    for (const fields of [{ title: '  ' }, { max: 1 }, { max: 7 }]) {
      await expect(create(fields)).rejects.toMatchObject({ statusCode: 400 });
    }
    const made = await create({ title: ' 밤 산책 ', password: ' s3 ' });
    expect(made).toMatchObject({ title: '밤 산책', max_participants: 2, requires_password: true });
    expect(JSON.stringify(server.mapCollabHub.channel(path, String(made.id)))).not.toContain('s3');
    // Creating a channel returns credentials for it, so its maker connects without a join request.
    const joined = connect(made);
    await joined.next('welcome');
    const listed = await visitor.api.maps.fetchMapCollaborationSessionDirectory(path);
    expect(listed).toEqual({
      main_current_participants: 0,
      main_max_participants: 10,
      sessions: [
        {
          id: made.id,
          title: '밤 산책',
          current_participants: 1,
          max_participants: 2,
          requires_password: true,
        },
      ],
    });
    const join = (password: string) =>
      visitor.api.joinMapCollaborationSession({
        csrfToken: visitor.csrfToken,
        guestName: '',
        password,
        mapPath: path,
        sessionId: String(made.id),
        tabId: 'tab-b',
      });
    // The password was set with its spaces, and they count: "s3" is refused and " s3 " is let in.
    await expect(join('s3')).rejects.toMatchObject({ statusCode: 403 });
    connect(await join(' s3 '));
    // `connect` does not wait for the handshake, so the member count is polled until the second
    // seat is taken; only then is the 409 below certain.
    await expect.poll(() => server.mapCollabHub.channel(path, String(made.id)).members.size).toBe(2);
    await expect(join(' s3 ')).rejects.toMatchObject({ statusCode: 409 });
    // A channel made but never joined goes after five minutes; a joined one stays.
    const lonely = await create({ title: 'Nobody' });
    const clock = server.mapCollabHub.now;
    const start = clock();
    // One millisecond past the five minutes, counted from a moment not before "Nobody" was made.
    // The directory request itself does the dropping, and "Team" stays because someone has joined
    // it.
    server.mapCollabHub.now = () => start + 5 * 60_000 + 1;
    try {
      const ids = (await demo.api.maps.fetchMapCollaborationSessionDirectory(path)).sessions.map((s) => s.id);
      expect(ids).toEqual([made.id]);
      expect(ids).not.toContain(lonely.id);
    } finally {
      server.mapCollabHub.now = clock;
    }
    expect(server.mapCollabHub.dropSockets(path, 4000)).toBe(2);
  });

  it('cleans names: trimmed, no control characters, at most 32 characters', () => {
    // The NUL and the direction override go, then the outer spaces: " a", "b", "c " become "abc".
    expect(cleanDisplayName(' a\u0000b\u202ec ')).toBe('abc');
    expect(cleanDisplayName('가'.repeat(40))).toBe('가'.repeat(32));
    expect(cleanDisplayName(7)).toBe('');
  });
});
