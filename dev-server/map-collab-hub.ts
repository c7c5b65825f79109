/*
 * Keeps the live state of every map in memory and relays it between the people on that map. An
 * HTTP request checks that the caller may read the map and issues a short-lived ticket for one
 * channel; the socket upgrade spends that ticket, and `#join` seats the person, sends them the
 * channel's state and tells the others. From then on each JSON message passes through `#onMessage`
 * to `#apply`, which changes the channel's strokes or texts and broadcasts the result as
 * MessagePack. Rooms are made on first use and always hold a main channel. Expired tickets, old
 * presence and unjoined channels are swept when a request comes by, not by timers.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { encode } from '@msgpack/msgpack';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import type { DevAccounts, DevUser } from './accounts';
import { type DriveAccess, type DriveScope, scopeOf } from './drive/drive-access';
import { HttpError, type RequestHandler, readJsonObject, sendJson } from './http-kit';
import type { DevMapCollaborator } from './map-collab-status';

/** The main channel of every map. */
export const mainChannelId = '';
const mainChannelLimit = 10;
const tokenLifetimeMs = 60_000;
const presenceWindowMs = 20_000;
const socketPath = '/ws/map-collab/';
/** A created channel that nobody joined within this long is dropped. */
const unjoinedChannelMs = 5 * 60_000;
const channelTitleLength = 120;
const channelPasswordLength = 128;
/**
 * Close codes from 4000 to 4999 are left to applications by the WebSocket protocol, so this one
 * cannot be mistaken for a standard code.
 */
export const sessionFullCode = 4003;
/**
 * Colours go round by the number of people known on the map: the first person gets index 0, the
 * ninth gets index 0 again.
 */
const palette = ['#e6194b', '#3cb44b', '#4363d8', '#f58231', '#911eb4', '#42d4f4', '#f032e6', '#469990'];
/** Caps on what one map's channels keep and relay. */
export const mapCollabLimits = {
  maxPayloadBytes: 256 * 1024,
  pointsPerStroke: 5000,
  strokesPerChannel: 2000,
  textsPerChannel: 500,
  textLength: 10_000,
  nameLength: 32,
  coordinate: 1e9,
} as const;

const messages = {
  notFound: { ko: '협업 채널을 찾을 수 없습니다.', en: 'The collaboration channel was not found.' },
  wrongPassword: { ko: '채널 비밀번호가 맞지 않습니다.', en: 'The channel password is wrong.' },
  full: { ko: '협업 채널이 가득 찼습니다.', en: 'The collaboration channel is full.' },
  badPath: { ko: '지도 경로가 올바르지 않습니다.', en: 'The map path is not valid.' },
  noTitle: { ko: '채널 이름을 입력해 주세요.', en: 'Enter a channel name.' },
  badLimit: { ko: '최대 인원은 2명에서 6명 사이여야 합니다.', en: 'A channel takes 2 to 6 participants.' },
  methodNotAllowed: { ko: '허용되지 않는 요청입니다.', en: 'Method not allowed.' },
  badRequest: { ko: '잘못된 요청입니다.', en: 'Bad request.' },
};

/**
 * A parsed message or body whose values have not been checked; `textOf`, `finite` and `pointOf`
 * narrow them before use.
 */
type Fields = Record<string, unknown>;

interface Point {
  readonly x: number;
  readonly y: number;
}

interface Stroke {
  readonly strokeId: string;
  /**
   * The peer id of the person on this map, not an account id.
   */
  readonly userId: string;
  readonly color: string;
  readonly points: readonly Point[];
}

interface Text {
  /**
   * Chosen by the client, unlike a stroke's id, so an upsert with a known id edits that text.
   */
  readonly textId: string;
  readonly userId: string;
  readonly color: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly text: string;
}

/** Who a token lets in: its map, channel and person, for one connection within a minute. */
interface Ticket {
  readonly mapPath: string;
  readonly channelId: string;
  /** The same person in the same tab: keeps the peer id and guest number across reconnects. */
  readonly personKey: string;
  /**
   * Null for a visitor of a share link.
   */
  readonly user: DevUser | null;
  /**
   * Already cleaned; empty means the account's name or "Guest" is used instead.
   */
  readonly guestName: string;
  readonly expiresAt: number;
}

/**
 * One socket's seat in a channel. The id and colour belong to the person and outlive the seat; the
 * name lasts only as long as the seat does.
 */
interface Member {
  readonly socket: WebSocket;
  readonly id: string;
  readonly color: string;
  readonly guestNumber: number | null;
  displayName: string;
}

/**
 * The state of one channel. Strokes and texts stay when the last member leaves, so the next person
 * to join still receives them in the welcome.
 */
export interface DevMapCollabChannel {
  readonly id: string;
  title: string;
  /**
   * Null for a channel that anyone who can read the map may join.
   */
  readonly passwordHash: Buffer | null;
  readonly passwordSalt: Buffer;
  /**
   * Checked when someone joins; lowering it leaves the present members seated.
   */
  limit: number;
  readonly members: Set<Member>;
  readonly strokes: Map<string, Stroke>;
  readonly texts: Map<string, Text>;
  /** Every message this channel took in, for tests (the newest 10,000). */
  readonly received: { readonly from: string; readonly type: string }[];
  /**
   * Only goes up, so the id of an erased stroke is never given to a new one and stays free for a
   * restore.
   */
  nextStroke: number;
  heldWelcomes: (() => void)[];
  /** When a created channel was made, until someone joins it; null once joined or for main. */
  unjoinedSince: number | null;
}

interface Room {
  readonly channels: Map<string, DevMapCollabChannel>;
  /** Peer ids and guest numbers handed out in this map, by person. */
  readonly people: Map<string, { id: string; guestNumber: number | null; color: string }>;
  /**
   * Counts guests across all channels of the map, so no two guests share a number.
   */
  nextGuest: number;
  /** Tab id to when it last said it is here. */
  readonly presence: Map<string, number>;
}

/** A map path as the status list writes it: trimmed, without "/" at either end. */
export function normalMapPath(path: string): string {
  // Rooms are keyed by the result, so different spellings must meet here: " /users/demo/a.map/ "
  // and "users/demo/a.map" both give the latter.
  return path.trim().replace(/^\/+|\/+$/g, '');
}

/**
 * The fixed 32 bytes matter: `timingSafeEqual` throws when its two inputs differ in length.
 */
function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32);
}

/**
 * A missing field or one of another type reads as an empty string, so callers need only one check
 * for "not given".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The limit itself is accepted. `Number.MAX_VALUE` is finite but far above it, so it gives null
 * like NaN or a string does.
 */
function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= mapCollabLimits.coordinate
    ? value
    : null;
}

function pointOf(fields: Fields): Point | null {
  const x = finite(fields.x);
  const y = finite(fields.y);
  // Compared with null rather than tested for truth, because 0 is a valid coordinate.
  return x === null || y === null ? null : { x, y };
}

/**
 * All or nothing: one bad point rejects the list, so a stroke is never kept with gaps. An empty
 * list passes here, which is why callers also ask for at least two points.
 */
function pointsOf(value: unknown): Point[] | null {
  if (!Array.isArray(value) || value.length > mapCollabLimits.pointsPerStroke) return null;
  const points: Point[] = [];
  for (const item of value) {
    const point = typeof item === 'object' && item !== null ? pointOf(item as Fields) : null;
    if (!point) return null;
    points.push(point);
  }
  return points;
}

// Names are shown to everyone: trimmed, without control characters, at most 32 characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes.
const controlCharacters = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069]/g;

export function cleanDisplayName(value: unknown): string {
  // Control characters go before the trim, so spaces that stood behind one are trimmed too.
  // Spreading splits by code point, so the cut at 32 cannot halve an emoji's surrogate pair.
  return [...textOf(value).replace(controlCharacters, '').trim()]
    .slice(0, mapCollabLimits.nameLength)
    .join('');
}

/**
 * The stand-in's map collaboration: presence, the channels of every map (the main one and those
 * tests or the map dialogs add) with their credentials, and the WebSocket that relays strokes,
 * texts, cursors and pings between the people on a map. Read rights come from the drive.
 */
export class DevMapCollabHub {
  readonly #rooms = new Map<string, Room>();
  /**
   * By token. An entry leaves when a socket presents its token or when a later issue finds it
   * expired.
   */
  readonly #tickets = new Map<string, Ticket>();
  /**
   * Has no port of its own: `attach` passes it the upgrades it accepts. A frame over the payload
   * cap makes ws close that connection.
   */
  readonly #server = new WebSocketServer({ noServer: true, maxPayload: mapCollabLimits.maxPayloadBytes });
  /** Held welcomes wait until `holdWelcome(false)`. */
  #holdWelcome = false;
  /** The clock; tests may replace it to age tokens and presence. */
  now: () => number = () => Date.now();

  constructor(
    private readonly accounts: DevAccounts,
    private readonly access: DriveAccess,
  ) {}

  // Test switches, reachable from the test process only.

  /** Adds a channel to a map; its password is kept hashed. Returns its id. */
  addChannel(mapPath: string, options: { title: string; password?: string; limit?: number }): string {
    const room = this.#room(normalMapPath(mapPath));
    const id = `c${randomBytes(6).toString('hex')}`;
    const salt = randomBytes(16);
    // `unjoinedSince` stays null here, so a channel added this way is not dropped for having no
    // visitors, unlike one opened by a POST.
    room.channels.set(id, this.#newChannel(id, options.title, options.limit ?? 8, options.password, salt));
    return id;
  }

  /** Closes every socket of a map with the code (and reason) given. */
  dropSockets(mapPath: string, code = 1012, reason = ''): number {
    let dropped = 0;
    for (const channel of this.#room(normalMapPath(mapPath)).channels.values()) {
      for (const member of channel.members) {
        // This only starts the closing handshake. Members leave the set when their 'close' event
        // comes, so the count returned is of sockets asked to close, not yet gone.
        member.socket.close(code, reason);
        dropped += 1;
      }
    }
    return dropped;
  }

  setChannelLimit(mapPath: string, channelId: string, limit: number): void {
    // Throws for an unknown channel, through `channel`.
    this.channel(mapPath, channelId).limit = limit;
  }

  /** While held, new members wait for their welcome; releasing sends the held ones. */
  holdWelcome(hold: boolean): void {
    this.#holdWelcome = hold;
    if (hold) return;
    for (const room of this.#rooms.values()) {
      // `splice(0)` empties the list before sending, so a welcome goes out once even if held mode
      // is switched on and released again.
      for (const channel of room.channels.values()) for (const send of channel.heldWelcomes.splice(0)) send();
    }
  }

  /** A channel of a map ("" the main one); it is made when the map had none yet. */
  channel(mapPath: string, channelId = mainChannelId): DevMapCollabChannel {
    // `#room` makes the room with its main channel, so the lookup can only fail for another id.
    const channel = this.#room(normalMapPath(mapPath)).channels.get(channelId);
    if (!channel) throw new Error(`No channel ${channelId} on ${mapPath}.`);
    return channel;
  }

  /** The live channels of a map as the status list shows them (those with someone in them). */
  liveChannels(mapPath: string): DevMapCollaborator[] {
    // Reads the map directly instead of through `#room`, so asking for the status of a map does
    // not create a room for it.
    const room = this.#rooms.get(normalMapPath(mapPath));
    if (!room) return [];
    return [...room.channels.values()]
      .filter((channel) => channel.members.size > 0)
      .map((channel) => ({
        session_id: channel.id,
        session_title: channel.title,
        session_current_participants: channel.members.size,
        session_max_participants: channel.limit,
        session_requires_password: channel.passwordHash !== null,
      }));
  }

  /**
   * Builds an empty channel without adding it to a room; the caller does that. An empty password
   * counts as none and leaves the hash null.
   */
  #newChannel(id: string, title: string, limit: number, password: string | undefined, salt: Buffer) {
    return {
      id,
      title,
      passwordHash: password ? hashPassword(password, salt) : null,
      passwordSalt: salt,
      limit,
      members: new Set<Member>(),
      strokes: new Map<string, Stroke>(),
      texts: new Map<string, Text>(),
      received: [],
      nextStroke: 1,
      heldWelcomes: [],
      unjoinedSince: null as number | null,
    } satisfies DevMapCollabChannel;
  }

  #room(mapPath: string): Room {
    let room = this.#rooms.get(mapPath);
    if (!room) {
      room = { channels: new Map(), people: new Map(), nextGuest: 1, presence: new Map() };
      // Put in before the room is stored, so code that finds a room can rely on its main channel
      // being there.
      room.channels.set(
        mainChannelId,
        this.#newChannel(mainChannelId, '', mainChannelLimit, undefined, randomBytes(16)),
      );
      this.#rooms.set(mapPath, room);
    }
    return room;
  }

  // HTTP: credentials, joining a channel, presence.

  /** The map the request may read, normalised; a 400 for none, the drive's refusal otherwise. */
  #readableMap(scope: DriveScope, raw: unknown): string {
    const mapPath = normalMapPath(textOf(raw));
    if (mapPath === '') throw new HttpError(400, messages.badPath);
    // The result is not needed: the call is made for the refusal it throws when the scope may not
    // read the path.
    this.access.resolve(scope, mapPath);
    return mapPath;
  }

  /** A signed-in user, or a visitor of the share the scope names. */
  #requireReader(scope: DriveScope, auth: { requireUser(): DevUser }): void {
    // Settles only who is asking. Whether the share or the user reaches the particular map is
    // decided by `#readableMap`, so each route calls both.
    if (this.access.activeShare(scope) === null) auth.requireUser();
  }

  #issue(req: IncomingMessage, ticket: Omit<Ticket, 'expiresAt'>): { token: string; ws_url: string } {
    const now = this.now();
    // Tokens that nobody used are cleared whenever a new one is made, which keeps the map from
    // growing without a timer.
    for (const [token, old] of this.#tickets) if (old.expiresAt <= now) this.#tickets.delete(token);
    const token = randomBytes(32).toString('hex');
    this.#tickets.set(token, { ...ticket, expiresAt: now + tokenLifetimeMs });
    // Taken from the request, so the socket goes to the host the page was loaded from and the
    // origin check in `#admit` can match.
    const host = req.headers.host ?? 'localhost';
    return { token, ws_url: `ws://${host}${socketPath}?map_path=${encodeURIComponent(ticket.mapPath)}` };
  }

  /**
   * User 7 in tab "tab-a" gives "user:7:tab-a". A visitor is known by session; without one the key
   * is random, so that visitor counts as a new person at each request.
   */
  #personKey(auth: { user: DevUser | null; session: { id: string } | null }, tabId: string): string {
    const who = auth.user
      ? `user:${auth.user.id}`
      : `visitor:${auth.session?.id ?? randomBytes(8).toString('hex')}`;
    return `${who}:${tabId}`;
  }

  handler(): RequestHandler {
    return async ({ req, res, url, method }) => {
      const path = url.pathname;
      if (
        path !== '/api/map-collab-auth-token/' &&
        path !== '/api/map-collab-session-join/' &&
        path !== '/api/map-collab-presence/' &&
        path !== '/api/map-collab-sessions/'
      ) {
        // False leaves the request to other handlers; it must come before authentication or any
        // answer is attempted.
        return false;
      }
      const auth = this.accounts.authenticate(req);
      if (path === '/api/map-collab-sessions/') {
        await this.#sessions(req, res, url, method, auth);
        return true;
      }
      if (path === '/api/map-collab-auth-token/') {
        if (method !== 'GET') throw new HttpError(405, messages.methodNotAllowed);
        const scope = scopeOf(auth, url);
        this.#requireReader(scope, auth);
        const mapPath = this.#readableMap(scope, url.searchParams.get('map_path'));
        const tabId = (url.searchParams.get('tab_id') ?? '').slice(0, 100);
        this.#room(mapPath);
        // No seat check is made for the main channel here: when it is full, the socket is closed
        // with `sessionFullCode` instead.
        sendJson(res, 200, {
          ok: true,
          ...this.#issue(req, {
            mapPath,
            channelId: mainChannelId,
            personKey: this.#personKey(auth, tabId),
            user: auth.user,
            guestName: cleanDisplayName(url.searchParams.get('guest_name')),
          }),
        });
        return true;
      }
      if (method !== 'POST') throw new HttpError(405, messages.methodNotAllowed);
      // The CSRF guard has checked the token of these two posts already.
      const body = await readJsonObject(req);
      if (path === '/api/map-collab-session-join/') {
        const scope: DriveScope = {
          user: auth.user,
          shareOwner: textOf(body.share_owner).trim(),
          shareSlug: textOf(body.share_slug).trim(),
          scopeHome: false,
        };
        this.#requireReader(scope, auth);
        const mapPath = this.#readableMap(scope, body.map_path);
        // A missing `session_id` reads as the empty string and so names the main channel.
        const channel = this.#room(mapPath).channels.get(textOf(body.session_id));
        if (!channel) throw new HttpError(404, messages.notFound);
        if (channel.passwordHash) {
          // Hashed with the channel's own salt, since only then can the two hashes match. This
          // comes before the seat check, so a wrong password gives 403 even when the channel is
          // full.
          const given = hashPassword(textOf(body.password), channel.passwordSalt);
          if (!timingSafeEqual(given, channel.passwordHash)) throw new HttpError(403, messages.wrongPassword);
        }
        // The ticket does not reserve a seat. Someone else may take the last one before the socket
        // opens, so `#join` checks again.
        if (channel.members.size >= channel.limit) throw new HttpError(409, messages.full);
        const tabId = textOf(body.tab_id).slice(0, 100);
        sendJson(res, 200, {
          ok: true,
          ...this.#issue(req, {
            mapPath,
            channelId: channel.id,
            personKey: this.#personKey(auth, tabId),
            user: auth.user,
            guestName: cleanDisplayName(body.guest_name),
          }),
        });
        return true;
      }
      // The presence post names its share in `shared_owner` and `shared_slug`, while the join and
      // create posts use `share_owner` and `share_slug`.
      const scope: DriveScope = {
        user: auth.user,
        shareOwner: textOf(body.shared_owner).trim(),
        shareSlug: textOf(body.shared_slug).trim(),
        scopeHome: false,
      };
      this.#requireReader(scope, auth);
      const mapPath = this.#readableMap(scope, body.map_path);
      const room = this.#room(mapPath);
      const now = this.now();
      // Without a tab id the session takes its place, so all such tabs of one session count as
      // one.
      const tabId = textOf(body.tab_id).slice(0, 100) || `session:${auth.session?.id ?? ''}`;
      // Recorded before the sweep, so the caller is always counted and the answer is at least 1. A
      // tab seen exactly 20 s ago still counts.
      room.presence.set(tabId, now);
      for (const [tab, seen] of room.presence) if (now - seen > presenceWindowMs) room.presence.delete(tab);
      sendJson(res, 200, { ok: true, count: room.presence.size });
      return true;
    };
  }

  /** Drops created channels of a map that nobody joined in time. */
  #dropUnjoined(room: Room): void {
    const now = this.now();
    for (const [id, channel] of room.channels) {
      // The main channel never matches, as its `unjoinedSince` is null from the start. Deleting
      // from a Map while iterating over it is allowed.
      if (
        channel.unjoinedSince !== null &&
        channel.members.size === 0 &&
        now - channel.unjoinedSince > unjoinedChannelMs
      ) {
        room.channels.delete(id);
      }
    }
  }

  /** GET lists a map's further channels with the main one's counts; POST opens one and hands its credentials. */
  async #sessions(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    method: string,
    auth: ReturnType<DevAccounts['authenticate']>,
  ): Promise<void> {
    if (method === 'GET') {
      const scope = scopeOf(auth, url);
      this.#requireReader(scope, auth);
      const mapPath = this.#readableMap(scope, url.searchParams.get('map_path'));
      const room = this.#room(mapPath);
      // Sweeping before the list is built keeps expired channels out of the answer.
      this.#dropUnjoined(room);
      const main = room.channels.get(mainChannelId)!;
      sendJson(res, 200, {
        ok: true,
        main_current_participants: main.members.size,
        main_max_participants: main.limit,
        sessions: [...room.channels.values()]
          .filter((channel) => channel.id !== mainChannelId)
          .map((channel) => ({
            id: channel.id,
            title: channel.title,
            current_participants: channel.members.size,
            max_participants: channel.limit,
            requires_password: channel.passwordHash !== null,
          })),
      });
      return;
    }
    if (method !== 'POST') throw new HttpError(405, messages.methodNotAllowed);
    // The CSRF guard has checked the token of this post already.
    const body = await readJsonObject(req);
    const scope: DriveScope = {
      user: auth.user,
      shareOwner: textOf(body.share_owner).trim(),
      shareSlug: textOf(body.share_slug).trim(),
      scopeHome: false,
    };
    this.#requireReader(scope, auth);
    const mapPath = this.#readableMap(scope, body.map_path);
    // Trimmed first, then cut by code point, so a title of spaces alone ends up empty and is
    // refused below.
    const title = [...textOf(body.title).trim()].slice(0, channelTitleLength).join('');
    if (title === '') throw new HttpError(400, messages.noTitle);
    const limit = body.max_participants;
    // A number sent as text, such as "4", is refused as well; both 2 and 6 are allowed.
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 2 || limit > 6) {
      throw new HttpError(400, messages.badLimit);
    }
    // Not trimmed: spaces are part of the password, and only a wholly empty one leaves the channel
    // open.
    const password = textOf(body.password).slice(0, channelPasswordLength);
    const room = this.#room(mapPath);
    this.#dropUnjoined(room);
    const id = `c${randomBytes(6).toString('hex')}`;
    const channel = this.#newChannel(
      id,
      title,
      limit,
      password === '' ? undefined : password,
      randomBytes(16),
    );
    // Starts the five minutes within which someone, the maker included, has to connect.
    channel.unjoinedSince = this.now();
    room.channels.set(id, channel);
    const tabId = textOf(body.tab_id).slice(0, 100);
    // The credentials are for the new channel itself, so its maker connects without sending the
    // password again. The count is 0 because a seat is taken only when the socket joins.
    sendJson(res, 200, {
      ok: true,
      session: {
        id,
        title,
        current_participants: 0,
        max_participants: limit,
        requires_password: channel.passwordHash !== null,
      },
      ...this.#issue(req, {
        mapPath,
        channelId: id,
        personKey: this.#personKey(auth, tabId),
        user: auth.user,
        guestName: cleanDisplayName(body.guest_name),
      }),
    });
  }

  // The socket.

  /** Takes the channel's upgrades on `server`; other upgrade paths are left to other listeners. */
  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // An upgrade's `req.url` holds only path and query, so `URL` needs a base to parse it.
      const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`);
      if (url.pathname !== socketPath) {
        // Once a server has an 'upgrade' listener, Node no longer closes such connections by
        // itself. If this is the only listener, nobody else will take the socket, so it is ended
        // here.
        if (server.listenerCount('upgrade') === 1) socket.destroy();
        return;
      }
      const ticket = this.#admit(req, url);
      if (!ticket) {
        // There is no WebSocket yet at this point, so the refusal is written as a plain HTTP
        // response by hand.
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      this.#server.handleUpgrade(req, socket, head, (ws) => this.#join(ws, ticket));
    });
  }

  /** The ticket of a socket request from a page of this site for the map its token names. */
  #admit(req: IncomingMessage, url: URL): Ticket | null {
    // A request without an Origin header fails this comparison too.
    if (req.headers.origin !== `http://${req.headers.host}`) return null;
    const token = url.searchParams.get('token') ?? '';
    const ticket = this.#tickets.get(token);
    if (!ticket) return null;
    // Removed before the expiry and map checks, so a token shown too late or on the wrong map is
    // spent as well.
    this.#tickets.delete(token);
    // A ticket issued at 0 ms is good up to 59,999 ms and refused at 60,000.
    if (ticket.expiresAt <= this.now()) return null;
    if (normalMapPath(url.searchParams.get('map_path') ?? '') !== ticket.mapPath) return null;
    return ticket;
  }

  #join(socket: WebSocket, ticket: Ticket): void {
    const room = this.#room(ticket.mapPath);
    const channel = room.channels.get(ticket.channelId);
    // The channel can have been dropped, or its last seat taken, since the ticket was issued. Both
    // end with the same close code.
    if (!channel || channel.members.size >= channel.limit) {
      socket.close(sessionFullCode, 'session_full');
      return;
    }
    // From now on the channel is exempt from the five-minute rule, even after everyone has left.
    channel.unjoinedSince = null;
    let person = room.people.get(ticket.personKey);
    if (!person) {
      // Only guests use up a number: a user followed by a visitor makes that visitor `shared-1`,
      // not `shared-2`.
      const guestNumber = ticket.user ? null : room.nextGuest++;
      // The suffix tells the tabs of one user apart: user 7 arriving first on a map is `u-7-1`,
      // and a second tab arriving third is `u-7-3`.
      person = {
        id: ticket.user ? `u-${ticket.user.id}-${room.people.size + 1}` : `shared-${guestNumber}`,
        guestNumber,
        color: palette[room.people.size % palette.length]!,
      };
      room.people.set(ticket.personKey, person);
    }
    const member: Member = {
      socket,
      id: person.id,
      color: person.color,
      guestNumber: person.guestNumber,
      displayName:
        ticket.guestName || (ticket.user ? ticket.user.displayName || ticket.user.username : 'Guest'),
    };
    // The same person reconnecting takes the place of a socket the server has not seen close yet.
    for (const other of channel.members) {
      if (other.id === member.id) {
        // Taken out before the socket is ended, so its 'close' handler finds no seat and does not
        // announce that a person who is back has left.
        channel.members.delete(other);
        other.socket.terminate();
      }
    }
    channel.members.add(member);
    socket.on('message', (data: RawData, isBinary: boolean) => {
      // Clients speak JSON in text frames; a binary frame is ignored and the connection stays
      // open.
      if (!isBinary) this.#onMessage(channel, member, data);
    });
    socket.on('close', () => {
      if (!channel.members.delete(member)) return;
      this.#broadcast(channel, { type: 'peer_left', id: member.id }, member);
    });
    // Node throws on an 'error' event without a listener. Ending the socket raises 'close', which
    // frees the seat.
    socket.on('error', () => socket.terminate());
    // Runs at once or when held welcomes are released, so it checks again that the socket is open
    // and still seated. The peers, strokes and texts are read when it runs, so a late welcome
    // includes what was drawn in the meantime. The others hear of the new member only after this
    // check.
    const welcome = () => {
      if (socket.readyState !== socket.OPEN || !channel.members.has(member)) return;
      this.#sendTo(member, {
        type: 'welcome',
        id: member.id,
        color: member.color,
        displayName: member.displayName,
        guestNum: member.guestNumber,
        peers: [...channel.members].filter((m) => m !== member).map((m) => this.#peerFields(m)),
        strokes: [...channel.strokes.values()],
        texts: [...channel.texts.values()],
      });
      this.#broadcast(channel, { type: 'peer_joined', ...this.#peerFields(member) }, member);
    };
    if (this.#holdWelcome) channel.heldWelcomes.push(welcome);
    else welcome();
  }

  #peerFields(member: Member): Fields {
    return {
      id: member.id,
      displayName: member.displayName,
      color: member.color,
      guestNum: member.guestNumber,
    };
  }

  #sendTo(member: Member, message: Fields): void {
    // A socket that is closing stays in `members` until its 'close' event, so being a member does
    // not mean it can be written to.
    if (member.socket.readyState === member.socket.OPEN)
      member.socket.send(encode(message), { binary: true });
  }

  /** To every member but `except` (none: to all). */
  #broadcast(channel: DevMapCollabChannel, message: Fields, except: Member | null): void {
    // Encoded once and shared by all receivers.
    const frame = encode(message);
    for (const member of channel.members) {
      if (member !== except && member.socket.readyState === member.socket.OPEN) {
        member.socket.send(frame, { binary: true });
      }
    }
  }

  /**
   * Parses one text frame. Anything that is not a JSON object with a string `type` is dropped
   * without an answer, so a bad frame neither ends the connection nor reaches the others.
   */
  #onMessage(channel: DevMapCollabChannel, member: Member, data: RawData): void {
    let message: Fields;
    try {
      const value: unknown = JSON.parse(data.toString());
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
      message = value as Fields;
    } catch {
      return;
    }
    if (typeof message.type !== 'string') return;
    // Noted before the message is applied, so the list also holds messages that `#apply` then
    // refuses or does not know.
    channel.received.push({ from: member.id, type: message.type });
    if (channel.received.length > 10_000) channel.received.shift();
    this.#apply(channel, member, message);
  }

  /**
   * Carries out one message. Peer ids and colours come from the member or the stored text, not
   * from the message, so a sender cannot speak under another id.
   */
  #apply(channel: DevMapCollabChannel, member: Member, message: Fields): void {
    const peer = () => this.#peerFields(member);
    switch (message.type) {
      case 'set_display_name': {
        const name = cleanDisplayName(message.displayName);
        if (name === '') return;
        member.displayName = name;
        // Goes to the sender as well, who thereby sees the name as cleaned. A name that cleans to
        // nothing leaves the old one in place.
        this.#broadcast(channel, { type: 'peer_renamed', id: member.id, displayName: name }, null);
        return;
      }
      case 'cursor': {
        const point = pointOf(message);
        // Only passed on, not stored: someone who joins later sees this cursor at its next move.
        if (point) this.#broadcast(channel, { type: 'peer_cursor', ...peer(), ...point }, member);
        return;
      }
      case 'map_ping': {
        const point = pointOf(message);
        if (point)
          this.#broadcast(
            channel,
            { type: 'peer_map_ping', id: member.id, color: member.color, ...point },
            member,
          );
        return;
      }
      case 'draw_point': {
        const point = pointOf(message);
        if (point) this.#broadcast(channel, { type: 'peer_draw_point', ...peer(), ...point }, member);
        return;
      }
      case 'draw_cancel':
        this.#broadcast(channel, { type: 'peer_draw_cancel', id: member.id }, member);
        return;
      case 'draw_end': {
        const points = pointsOf(message.points);
        if (!points || points.length < 2 || channel.strokes.size >= mapCollabLimits.strokesPerChannel) {
          // A stroke with a bad point, fewer than two points or no room left becomes a cancel, so
          // the others, who may have received its points live, learn that no finished stroke
          // follows.
          this.#broadcast(channel, { type: 'peer_draw_cancel', id: member.id }, member);
          return;
        }
        const stroke: Stroke = {
          strokeId: `s${channel.nextStroke++}`,
          userId: member.id,
          color: member.color,
          points,
        };
        channel.strokes.set(stroke.strokeId, stroke);
        // Sent to all, the sender included, because the id is given here and a later erase has to
        // name it.
        this.#broadcast(channel, { type: 'peer_draw_end', id: member.id, ...stroke }, null);
        return;
      }
      case 'stroke_erase': {
        const strokeId = textOf(message.strokeId);
        // Any member may erase any stroke. An id already gone is ignored, so two erases of one
        // stroke cause one broadcast.
        if (!channel.strokes.delete(strokeId)) return;
        this.#broadcast(channel, { type: 'stroke_erased', strokeId }, null);
        return;
      }
      case 'stroke_restore': {
        const strokeId = textOf(message.strokeId);
        const points = pointsOf(message.points);
        // Only ids handed out before can come back. With `nextStroke` at 3, "s1" and "s2" pass and
        // "s3" does not; accepting it would let the next drawn stroke overwrite the restored one.
        if (!/^s\d+$/.test(strokeId) || Number(strokeId.slice(1)) >= channel.nextStroke) return;
        if (!points || points.length < 2 || channel.strokes.has(strokeId)) return;
        if (channel.strokes.size >= mapCollabLimits.strokesPerChannel) return;
        // The stroke comes back under the id and colour of whoever restores it, and `nextStroke`
        // does not move.
        const stroke: Stroke = { strokeId, userId: member.id, color: member.color, points };
        channel.strokes.set(strokeId, stroke);
        const echo = message.includeSelf === true ? null : member;
        this.#broadcast(channel, { type: 'peer_draw_end', id: member.id, ...stroke }, echo);
        return;
      }
      case 'text_upsert': {
        const textId = textOf(message.textId).slice(0, 100);
        const point = pointOf(message);
        const w = finite(message.w);
        const h = finite(message.h);
        if (textId === '' || !point || w === null || h === null) return;
        const old = channel.texts.get(textId);
        // The cap holds for new texts only, so existing ones can still be edited when 500 are
        // kept.
        if (!old && channel.texts.size >= mapCollabLimits.textsPerChannel) return;
        // A text keeps the person who wrote it; an edit by someone else does not take it over.
        const text: Text = {
          textId,
          userId: old?.userId ?? member.id,
          color: old?.color ?? member.color,
          ...point,
          w,
          h,
          text: textOf(message.text).slice(0, mapCollabLimits.textLength),
        };
        // Replaces the whole text, so the last edit to arrive wins. Setting a known key keeps its
        // place in the Map, and with it the order in later welcomes.
        channel.texts.set(textId, text);
        this.#broadcast(
          channel,
          { type: 'text_updated', text },
          message.includeSelf === true ? null : member,
        );
        return;
      }
      case 'text_delete': {
        const textId = textOf(message.textId);
        if (!channel.texts.delete(textId)) return;
        this.#broadcast(channel, { type: 'text_deleted', textId }, null);
        return;
      }
      default:
        return;
    }
  }

  /** Ends every socket; the server closes after. */
  close(): void {
    // Closing a `WebSocketServer` does not end its open connections, so they are terminated first,
    // without a closing handshake.
    for (const client of this.#server.clients) client.terminate();
    this.#server.close();
  }
}
