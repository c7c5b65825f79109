// One map's live collaboration channel: presence polling, credentials, the socket's life cycle with
// its retries and capacity, the incoming messages, the throttled sending operations and the
// snapshot published after every change.
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { browserSiteTimers, type SiteTimers } from '../../../../core/utils/site-timers';
import type { MirevantMapPoint } from '../mirevant-map-document';
import {
  browserMapCollaborationChannelFactory,
  decodeMapCollaborationFrame,
  isAllowedMapCollaborationAddress,
  type MapCollaborationChannel,
  type MapCollaborationChannelFactory,
} from './map-collaboration-channel';
import {
  MapCollaborationChannelState,
  type MapCollaborationOutgoing,
  mapCollaborationMessages as messages,
} from './map-collaboration-messages';
import {
  type MapCollaborationFields,
  MapCollaborativePing,
  MapCollaborativeStroke,
  MapCollaborativeText,
  MapCollaborator,
  mapCollaborationOwnFallbackColor,
  mapCollaborationPingFallbackColor,
  readColor,
  readInteger,
  readObjectList,
  readPoint,
  readText,
} from './map-collaboration-records';
import {
  MapCollaborationSnapshot,
  type MapCollaborationSnapshotScalars,
  MapCollaborationStatus,
} from './map-collaboration-snapshot';

export const mapCollaborationPresenceMs = 5000;
export const mapCollaborationOnlinePresenceMs = 15_000;
const retryBaseMs = 3000;
const retryMaxMs = 30_000;
const pingShownMs = 3000;
const cursorEveryMs = 50;
const drawPointEveryMs = 30;
const textFlushEveryMs = 80;
const fullCloseCode = 4003;
const fullCloseReason = 'session_full';

function isFullClose(channel: MapCollaborationChannel): boolean {
  return channel.closeCode === fullCloseCode || channel.closeReason === fullCloseReason;
}

/** The credentials of a channel as the map API answers them: `token` and `ws_url`. */
export interface MapCollaborationCredentialsMap {
  readonly token?: unknown;
  readonly ws_url?: unknown;
}

export interface MapCollaborationClientOptions {
  /** Connect at start instead of waiting until presence counts a second person. */
  readonly connectImmediately: boolean;
  readonly credentialsLoader: () => Promise<MapCollaborationCredentialsMap>;
  /** How many people have the map open. */
  readonly presencePoller: () => Promise<number>;
  /** The site's origin: the channel address must lie on its host. */
  readonly siteOrigin: string;
  readonly channelFactory?: MapCollaborationChannelFactory;
  readonly timers?: SiteTimers;
}

/** Credentials without a token or a usable channel address. */
export class MapCollaborationCredentialsError extends Error {
  constructor() {
    super('Map collaboration credentials are incomplete.');
    this.name = 'MapCollaborationCredentialsError';
  }
}

function credentialText(credentials: MapCollaborationCredentialsMap, key: 'token' | 'ws_url'): string {
  const value = credentials[key];
  return typeof value === 'string' ? value : '';
}

function strokeIdOf(fields: MapCollaborationFields): string {
  const value = fields.strokeId;
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The collaboration client of one map. The page makes one per collaboration start, draws its
 * `snapshot` and calls its sending operations from its tools; it never speaks HTTP itself (the two
 * functions it is given do).
 */
export class MapCollaborationClient {
  readonly connectImmediately: boolean;
  readonly credentialsLoader: () => Promise<MapCollaborationCredentialsMap>;
  readonly presencePoller: () => Promise<number>;
  readonly #siteOrigin: string;
  readonly #openChannel: MapCollaborationChannelFactory;
  readonly #timers: SiteTimers;
  readonly #snapshot = new ValueNotifier(new MapCollaborationSnapshot());
  readonly #state = new MapCollaborationChannelState(this.#snapshot.value);
  readonly #pendingTexts = new Map<string, MapCollaborativeText>();
  // What the user did while the channel was down, sent after the next welcome.
  readonly #pendingDeletes = new Set<string>();
  readonly #pendingErases = new Set<string>();
  readonly #pendingRestores = new Map<string, MapCollaborativeStroke>();
  // Own erases whose echo has not come back, and echoes of erases that a restore has overtaken:
  // the channel echoes an erase to its sender but not a restore, so an undo's echo arriving after
  // the redo would take the restored stroke away here while the channel holds it.
  readonly #erasesAwaitingEcho = new Map<string, number>();
  readonly #overtakenEraseEchoes = new Map<string, number>();
  readonly #pingTimers = new Map<string, unknown>();
  #presenceTimer: unknown = null;
  #retryTimer: unknown = null;
  #flushTimer: unknown = null;
  #channel: MapCollaborationChannel | null = null;
  #unlisten: (() => void) | null = null;
  #disposed = false;
  #connecting = false;
  #capacityFull = false;
  #guestDisplayName: string | null = null;
  #retryCount = 0;
  // Long ago, so that the first of each goes out at once.
  #lastDrawPoint = Number.NEGATIVE_INFINITY;
  #lastCursor = Number.NEGATIVE_INFINITY;
  #lastTextFlush = Number.NEGATIVE_INFINITY;

  constructor(options: MapCollaborationClientOptions) {
    this.connectImmediately = options.connectImmediately;
    this.credentialsLoader = options.credentialsLoader;
    this.presencePoller = options.presencePoller;
    this.#siteOrigin = options.siteOrigin;
    this.#openChannel = options.channelFactory ?? browserMapCollaborationChannelFactory;
    this.#timers = options.timers ?? browserSiteTimers;
  }

  get snapshot(): ReadonlyNotifier<MapCollaborationSnapshot> {
    return this.#snapshot;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Begins watching presence (or connects at once); a lifetime given ends the client with it. */
  start(lifetime?: DisposableStore): void {
    if (this.#disposed || this.#presenceTimer !== null) return;
    lifetime?.add(() => void this.dispose());
    if (this.connectImmediately) void this.#connect();
    else void this.#pollPresence();
    this.#restartPresence(mapCollaborationPresenceMs);
  }

  /** Ends everything; nothing is published after it. */
  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#cancelTimer('presence');
    this.#cancelTimer('retry');
    this.#cancelTimer('flush');
    for (const handle of this.#pingTimers.values()) this.#timers.clearTimeout(handle);
    this.#pingTimers.clear();
    const unlisten = this.#unlisten;
    const channel = this.#channel;
    this.#unlisten = null;
    this.#channel = null;
    unlisten?.();
    try {
      await channel?.close();
    } finally {
      this.#snapshot.dispose();
    }
  }

  // Publishing.

  #publish(scalars: Partial<MapCollaborationSnapshotScalars> = {}): void {
    if (this.#disposed) return;
    this.#snapshot.value = this.#snapshot.value.copyWith({ ...scalars, ...this.#state.lists() });
  }

  get #status(): MapCollaborationStatus {
    return this.#snapshot.value.status;
  }

  // Timers.

  #cancelTimer(which: 'presence' | 'retry' | 'flush'): void {
    if (which === 'presence' && this.#presenceTimer !== null) {
      this.#timers.clearInterval(this.#presenceTimer);
      this.#presenceTimer = null;
    } else if (which === 'retry' && this.#retryTimer !== null) {
      this.#timers.clearTimeout(this.#retryTimer);
      this.#retryTimer = null;
    } else if (which === 'flush' && this.#flushTimer !== null) {
      this.#timers.clearTimeout(this.#flushTimer);
      this.#flushTimer = null;
    }
  }

  #restartPresence(intervalMs: number): void {
    this.#cancelTimer('presence');
    this.#presenceTimer = this.#timers.setInterval(() => void this.#pollPresence(), intervalMs);
  }

  async #pollPresence(): Promise<void> {
    if (this.#disposed || this.#connecting || this.#capacityFull) return;
    let count: number;
    try {
      count = await this.presencePoller();
    } catch {
      return;
    }
    if (this.#disposed) return;
    if (count > 1 && this.#status !== MapCollaborationStatus.online) void this.#connect();
  }

  #scheduleRetry(): void {
    if (this.#disposed || this.#capacityFull || this.#retryTimer !== null) return;
    const exponent = Math.min(Math.max(this.#retryCount, 0), 4);
    const delay = Math.min(retryBaseMs * 2 ** exponent, retryMaxMs);
    this.#retryCount += 1;
    this.#retryTimer = this.#timers.setTimeout(() => {
      this.#retryTimer = null;
      void this.#connect();
    }, delay);
  }

  // The connection.

  async #connect(): Promise<void> {
    if (this.#disposed || this.#connecting || this.#capacityFull) return;
    if (this.#status === MapCollaborationStatus.online) return;
    this.#connecting = true;
    this.#publish({ status: MapCollaborationStatus.connecting });
    let channel: MapCollaborationChannel | null = null;
    try {
      const credentials = await this.credentialsLoader();
      if (this.#disposed) {
        this.#connecting = false;
        return;
      }
      const address = this.#channelAddress(credentials);
      channel = this.#openChannel(address);
      this.#channel = channel;
      await channel.ready;
      if (this.#disposed || this.#channel !== channel) {
        if (this.#disposed) this.#connecting = false;
        void channel.close();
        return;
      }
      const opened = channel;
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        this.#onClose(opened);
      };
      this.#unlisten = opened.listen({
        message: (data) => {
          if (!ended) this.#onFrame(data);
        },
        error: () => {
          void opened.close();
          end();
        },
        done: end,
      });
      this.#connecting = false;
    } catch {
      this.#connecting = false;
      if (channel && this.#channel === channel) {
        this.#channel = null;
        void channel.close();
      }
      // A full channel may refuse the socket before it counts as open: no retry then either.
      if (!this.#disposed && channel && isFullClose(channel)) {
        this.#capacityFull = true;
        this.#cancelTimer('retry');
        this.#publish({ status: MapCollaborationStatus.offline, capacityFull: true });
        return;
      }
      if (!this.#disposed) {
        this.#publish({ status: MapCollaborationStatus.offline });
        this.#scheduleRetry();
      }
    }
  }

  /**
   * The address to open: the credentials' `ws_url` with `token` set in its query. An address off
   * the site's host (or unencrypted off a loopback site) counts as incomplete credentials, since
   * opening it would hand the token to whoever the reply named.
   */
  #channelAddress(credentials: MapCollaborationCredentialsMap): URL {
    const token = credentialText(credentials, 'token');
    const wsUrl = credentialText(credentials, 'ws_url');
    if (token === '' || wsUrl === '') throw new MapCollaborationCredentialsError();
    let address: URL;
    try {
      address = new URL(wsUrl);
    } catch {
      throw new MapCollaborationCredentialsError();
    }
    if (!isAllowedMapCollaborationAddress(address, this.#siteOrigin)) {
      throw new MapCollaborationCredentialsError();
    }
    address.searchParams.set('token', token);
    return address;
  }

  #onClose(channel: MapCollaborationChannel): void {
    if (this.#disposed || channel !== this.#channel) return;
    const full = isFullClose(channel);
    this.#channel = null;
    const unlisten = this.#unlisten;
    this.#unlisten = null;
    unlisten?.();
    this.#connecting = false;
    if (full) {
      this.#capacityFull = true;
      this.#cancelTimer('retry');
    }
    this.#state.clearPresence();
    this.#restartPresence(mapCollaborationPresenceMs);
    this.#publish({ status: MapCollaborationStatus.offline, capacityFull: this.#capacityFull });
    if (!full) this.#scheduleRetry();
  }

  get #canSend(): boolean {
    return !this.#disposed && this.#channel !== null && this.#status === MapCollaborationStatus.online;
  }

  /** The one way out: online only; a send the socket refuses counts as its close. */
  #send(message: MapCollaborationOutgoing): void {
    const channel = this.#channel;
    if (this.#disposed || channel === null || this.#status !== MapCollaborationStatus.online) return;
    try {
      channel.sendText(JSON.stringify(message));
    } catch {
      this.#onClose(channel);
    }
  }

  // Incoming messages.

  #onFrame(data: ArrayBuffer | Uint8Array | string): void {
    if (this.#disposed) return;
    const message = decodeMapCollaborationFrame(data);
    if (!message) return;
    try {
      this.#handle(message);
    } catch {
      // A message the client cannot apply is dropped; it never closes the channel.
    }
  }

  #handle(message: MapCollaborationFields): void {
    const own = this.#snapshot.value.userId;
    const id = readText(message, 'id');
    const foreign = id !== '' && id !== own;
    switch (message.type) {
      case 'welcome':
        this.#onWelcome(message);
        return;
      case 'peer_joined':
        if (!foreign) return;
        this.#state.setPeer(MapCollaborator.fromJson(message));
        break;
      case 'peer_renamed': {
        const name = readText(message, 'displayName');
        if (id === '' || name === '') return;
        if (id === own) {
          this.#publish({ displayName: name });
          return;
        }
        const peer = this.#state.peer(id) ?? MapCollaborator.fromJson(message);
        this.#state.setPeer(peer.copyWith(name));
        break;
      }
      case 'peer_left':
        this.#state.removePeer(id);
        break;
      case 'peer_cursor': {
        if (!foreign) return;
        const peer = this.#state.peer(id) ?? MapCollaborator.fromJson(message);
        const color = readColor(message, 'color', '');
        this.#state.setPeer(
          peer.copyWith(readText(message, 'displayName', peer.displayName), {
            color: color === '' ? peer.color : color,
            guestNumber: readInteger(message, 'guestNum') ?? peer.guestNumber,
            cursor: Object.freeze(readPoint(message)),
            cursorUpdatedAt: this.#timers.now(),
          }),
        );
        break;
      }
      case 'peer_map_ping':
        if (!foreign) return;
        this.#showPing(
          id,
          readColor(message, 'color', mapCollaborationPingFallbackColor),
          readPoint(message),
        );
        return;
      case 'peer_draw_point':
        if (!foreign) return;
        if (!this.#state.peer(id)) this.#state.setPeer(MapCollaborator.fromJson(message));
        this.#state.addLivePoint(id, readPoint(message));
        break;
      case 'peer_draw_end': {
        if (id !== '') this.#state.removeLive(id);
        const stroke = MapCollaborativeStroke.fromJson(message);
        if (stroke.points.length >= 2) this.#state.setStroke(stroke);
        break;
      }
      case 'peer_draw_cancel':
        this.#state.removeLive(id);
        break;
      case 'stroke_erased': {
        const strokeId = strokeIdOf(message);
        if (takeOne(this.#overtakenEraseEchoes, strokeId)) return;
        takeOne(this.#erasesAwaitingEcho, strokeId);
        this.#state.removeStroke(strokeId);
        break;
      }
      case 'text_updated': {
        const fields = message.text;
        if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return;
        const text = MapCollaborativeText.fromJson(fields as MapCollaborationFields);
        if (text.textId === '') return;
        this.#state.setText(text);
        break;
      }
      case 'text_deleted':
        this.#state.removeText(readText(message, 'textId'));
        break;
      default:
        return;
    }
    this.#publish();
  }

  /**
   * The channel's state as it now stands. Only this client's own texts are put back and sent
   * again: those of its previous user id, or written before any welcome; everyone else's come from
   * the welcome itself, so a reconnect neither claims them nor overwrites newer copies.
   */
  #onWelcome(message: MapCollaborationFields): void {
    for (const handle of this.#pingTimers.values()) this.#timers.clearTimeout(handle);
    this.#pingTimers.clear();
    this.#state.clearPings();
    const previousUserId = this.#snapshot.value.userId;
    const previous = [...this.#state.texts.values()].filter(
      (text) => text.userId === previousUserId || text.userId === '' || text.userId === 'local',
    );
    const id = readText(message, 'id');
    const color = readColor(message, 'color', mapCollaborationOwnFallbackColor);
    const displayName = readText(message, 'displayName');
    const ownName = this.#guestDisplayName;
    this.#state.replacePeers(
      readObjectList(message, 'peers')
        .map((fields) => MapCollaborator.fromJson(fields))
        .filter((peer) => peer.id !== '' && peer.id !== id),
    );
    this.#state.replaceStrokes(
      readObjectList(message, 'strokes').map((f) => MapCollaborativeStroke.fromJson(f)),
    );
    this.#state.replaceTexts(
      readObjectList(message, 'texts')
        .map((fields) => MapCollaborativeText.fromJson(fields))
        .filter((text) => text.textId !== ''),
    );
    const reowned = previous.map((text) => text.copyWith({ userId: id, color }));
    for (const text of reowned) this.#state.setText(text);
    for (const textId of this.#pendingDeletes) this.#state.removeText(textId);
    this.#state.clearLive();
    this.#retryCount = 0;
    this.#capacityFull = false;
    this.#restartPresence(mapCollaborationOnlinePresenceMs);
    this.#cancelTimer('flush');
    this.#pendingTexts.clear();
    this.#publish({
      status: MapCollaborationStatus.online,
      userId: id,
      displayName: ownName ?? displayName,
      color,
      guestNumber: readInteger(message, 'guestNum'),
      capacityFull: false,
    });
    if (ownName !== null && ownName !== displayName) this.#send(messages.setDisplayName(ownName));
    for (const text of reowned) this.#send(messages.textUpsert(text, false));
    const deletes = [...this.#pendingDeletes];
    this.#pendingDeletes.clear();
    for (const textId of deletes) this.#send(messages.textDelete(textId));
    const erases = [...this.#pendingErases];
    this.#pendingErases.clear();
    this.#erasesAwaitingEcho.clear();
    this.#overtakenEraseEchoes.clear();
    for (const strokeId of erases) {
      if (this.#state.hasStroke(strokeId)) this.#sendErase(strokeId);
    }
    const restores = [...this.#pendingRestores.values()];
    this.#pendingRestores.clear();
    let restored = false;
    for (const stroke of restores) {
      if (this.#state.hasStroke(stroke.strokeId)) continue;
      this.#state.setStroke(stroke);
      restored = true;
      this.#send(messages.strokeRestore(stroke));
    }
    if (restored) this.#publish();
  }

  // Pings.

  #showPing(userId: string, color: string, position: MirevantMapPoint): void {
    const old = this.#pingTimers.get(userId);
    if (old !== undefined) this.#timers.clearTimeout(old);
    this.#state.setPing(
      new MapCollaborativePing(userId, color, Object.freeze({ x: position.x, y: position.y })),
    );
    this.#pingTimers.set(
      userId,
      this.#timers.setTimeout(() => {
        this.#pingTimers.delete(userId);
        this.#state.removePing(userId);
        this.#publish();
      }, pingShownMs),
    );
    this.#publish();
  }

  dismissMapPing(userId: string): void {
    if (this.#disposed) return;
    const timer = this.#pingTimers.get(userId);
    if (timer !== undefined) this.#timers.clearTimeout(timer);
    this.#pingTimers.delete(userId);
    if (this.#state.removePing(userId)) this.#publish();
  }

  // Sending operations.

  /** The name this client goes by; spaces only change nothing. */
  setGuestDisplayName(name: string): void {
    const trimmed = name.trim();
    if (trimmed === '' || this.#disposed) return;
    this.#guestDisplayName = trimmed;
    this.#publish({ displayName: trimmed });
    this.#send(messages.setDisplayName(trimmed));
  }

  /** At most one cursor every 50 ms; the instant moves even when the message is then dropped. */
  sendCursor(point: MirevantMapPoint): void {
    const now = this.#timers.now();
    if (now - this.#lastCursor < cursorEveryMs) return;
    this.#lastCursor = now;
    this.#send(messages.cursor(point));
  }

  sendDrawPoint(point: MirevantMapPoint): void {
    const now = this.#timers.now();
    if (now - this.#lastDrawPoint < drawPointEveryMs) return;
    this.#lastDrawPoint = now;
    this.#send(messages.drawPoint(point));
  }

  sendDrawEnd(points: readonly MirevantMapPoint[]): void {
    if (points.length < 2) this.sendDrawCancel();
    else this.#send(messages.drawEnd(points));
  }

  sendDrawCancel(): void {
    this.#send(messages.drawCancel());
  }

  sendMapPing(point: MirevantMapPoint): void {
    if (this.#disposed) return;
    const { userId, color } = this.#snapshot.value;
    this.#showPing(userId === '' ? 'local' : userId, color, point);
    if (userId !== '') this.#send(messages.mapPing(point));
  }

  /** Erases a stroke on the channel; while it is down, the erase waits for the next welcome. */
  sendEraseStroke(strokeId: string): void {
    if (strokeId === '' || this.#disposed) return;
    this.#pendingRestores.delete(strokeId);
    if (this.#canSend) this.#sendErase(strokeId);
    else this.#pendingErases.add(strokeId);
  }

  /** The channel echoes an erase only of a stroke it held: one held here is awaited. */
  #sendErase(strokeId: string): void {
    if (this.#state.hasStroke(strokeId)) addOne(this.#erasesAwaitingEcho, strokeId);
    this.#send(messages.strokeErase(strokeId));
  }

  /**
   * Puts an erased stroke back under its id; while the channel is down, after the next welcome.
   * The server does not echo a restore to its sender, so the stroke comes back here at once.
   */
  restoreStroke(stroke: MapCollaborativeStroke): void {
    if (stroke.points.length < 2 || stroke.strokeId === '' || this.#disposed) return;
    this.#pendingErases.delete(stroke.strokeId);
    const awaited = this.#erasesAwaitingEcho.get(stroke.strokeId) ?? 0;
    if (awaited > 0) {
      this.#erasesAwaitingEcho.delete(stroke.strokeId);
      for (let n = 0; n < awaited; n++) addOne(this.#overtakenEraseEchoes, stroke.strokeId);
    }
    this.#state.setStroke(stroke);
    this.#publish();
    if (this.#canSend) this.#send(messages.strokeRestore(stroke));
    else this.#pendingRestores.set(stroke.strokeId, stroke);
  }

  /**
   * Stores the text as this client's own and sends it: at once with `includeSelf` (the default),
   * else coalesced with its other pending edits and flushed at most every 80 ms.
   */
  upsertText(text: MapCollaborativeText, includeSelf = true): void {
    if (text.textId === '' || this.#disposed) return;
    const { userId, color } = this.#snapshot.value;
    this.#state.setText(text.copyWith({ userId, color }));
    this.#pendingDeletes.delete(text.textId);
    this.#publish();
    if (includeSelf) {
      this.#pendingTexts.delete(text.textId);
      this.#send(messages.textUpsert(text, true));
    } else {
      this.#pendingTexts.delete(text.textId);
      this.#pendingTexts.set(text.textId, text);
      this.#scheduleFlush();
    }
  }

  /** Removes a text; while the channel is down the delete waits for the next welcome. */
  deleteText(textId: string): void {
    if (textId === '' || this.#disposed) return;
    this.#state.removeText(textId);
    this.#pendingTexts.delete(textId);
    this.#publish();
    if (this.#canSend) this.#send(messages.textDelete(textId));
    else this.#pendingDeletes.add(textId);
  }

  #scheduleFlush(): void {
    if (this.#disposed || this.#flushTimer !== null) return;
    const since = this.#timers.now() - this.#lastTextFlush;
    const delay = since < textFlushEveryMs ? textFlushEveryMs - since : 0;
    this.#flushTimer = this.#timers.setTimeout(() => this.#flushTexts(), delay);
  }

  #flushTexts(): void {
    this.#flushTimer = null;
    if (this.#disposed || this.#pendingTexts.size === 0) return;
    const pending = [...this.#pendingTexts.values()];
    this.#pendingTexts.clear();
    this.#lastTextFlush = this.#timers.now();
    for (const text of pending) this.#send(messages.textUpsert(text, false));
  }
}

function addOne(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

/** Takes one from the key's count; false when it had none. */
function takeOne(counts: Map<string, number>, key: string): boolean {
  const count = counts.get(key) ?? 0;
  if (count === 0) return false;
  if (count === 1) counts.delete(key);
  else counts.set(key, count - 1);
  return true;
}
