// The outgoing messages of a map channel, each a JSON object with its keys in the order the
// server reads them, and the shared state the incoming messages change, with the lists it
// publishes rebuilt only for the collections that changed.
import type { MirevantMapPoint } from '../mirevant-map-document';
import {
  type MapCollaborativePing,
  MapCollaborativeStroke,
  type MapCollaborativeText,
  type MapCollaborator,
  mapCollaborationFallbackColor,
} from './map-collaboration-records';
import type { MapCollaborationSnapshotLists } from './map-collaboration-snapshot';

/**
 * The values are left as `unknown`, so the compiler does not check a message against its `type`;
 * the builders below are where the shapes are fixed.
 */
export type MapCollaborationOutgoing = Readonly<Record<string, unknown>>;

/**
 * Picks out `x` and `y` by name, so further properties on a point do not reach the wire and the
 * key order is the same for every point.
 */
function pointsMessage(points: readonly MirevantMapPoint[]): { x: number; y: number }[] {
  return points.map((point) => ({ x: point.x, y: point.y }));
}

/**
 * Keys are serialised in the order they are written in these literals, so reordering one changes
 * the message. The builders check nothing: blank ids, blank names and strokes that are too short
 * have to be stopped by the caller.
 */
export const mapCollaborationMessages = {
  setDisplayName: (displayName: string): MapCollaborationOutgoing => ({
    type: 'set_display_name',
    displayName,
  }),
  cursor: (point: MirevantMapPoint): MapCollaborationOutgoing => ({ type: 'cursor', x: point.x, y: point.y }),
  mapPing: (point: MirevantMapPoint): MapCollaborationOutgoing => ({
    type: 'map_ping',
    x: point.x,
    y: point.y,
  }),
  drawPoint: (point: MirevantMapPoint): MapCollaborationOutgoing => ({
    type: 'draw_point',
    x: point.x,
    y: point.y,
  }),
  drawEnd: (points: readonly MirevantMapPoint[]): MapCollaborationOutgoing => ({
    type: 'draw_end',
    points: pointsMessage(points),
  }),
  drawCancel: (): MapCollaborationOutgoing => ({ type: 'draw_cancel' }),
  strokeErase: (strokeId: string): MapCollaborationOutgoing => ({ type: 'stroke_erase', strokeId }),
  // With `includeSelf` fixed to false the sender asks for no echo, so the caller has to put the
  // stroke back into its own state.
  strokeRestore: (stroke: MapCollaborativeStroke): MapCollaborationOutgoing => ({
    type: 'stroke_restore',
    strokeId: stroke.strokeId,
    color: stroke.color,
    points: pointsMessage(stroke.points),
    includeSelf: false,
  }),
  // Owner and colour of the text are not part of the message. Width and height travel under the
  // short keys `w` and `h`.
  textUpsert: (text: MapCollaborativeText, includeSelf: boolean): MapCollaborationOutgoing => ({
    type: 'text_upsert',
    textId: text.textId,
    x: text.position.x,
    y: text.position.y,
    w: text.width,
    h: text.height,
    text: text.text,
    includeSelf,
  }),
  textDelete: (textId: string): MapCollaborationOutgoing => ({ type: 'text_delete', textId }),
} as const;

/**
 * Peers, strokes, texts, live points and pings of one channel. Every change goes through a method
 * here, which marks the list it touches; `lists()` rebuilds only those, so an unchanged list (and
 * every unchanged record in a changed one) is the same object as in the previous snapshot.
 */
export class MapCollaborationChannelState {
  /**
   * A `Map` keeps insertion order, and setting an existing key keeps its place, so an updated peer
   * does not move in the published list.
   */
  readonly #peers = new Map<string, MapCollaborator>();
  readonly #strokes = new Map<string, MapCollaborativeStroke>();
  readonly #texts = new Map<string, MapCollaborativeText>();
  readonly #pings = new Map<string, MapCollaborativePing>();
  /**
   * These arrays grow with each point and stay internal; the strokes built from them are kept in
   * `#liveStrokes` so that the next build can reuse them.
   */
  readonly #live = new Map<string, MirevantMapPoint[]>();
  #liveStrokes = new Map<string, MapCollaborativeStroke>();
  #lists: MapCollaborationSnapshotLists;
  #dirty = { peers: false, strokes: false, texts: false, pings: false, live: false };

  constructor(initial: MapCollaborationSnapshotLists) {
    const { peers, strokes, liveStrokes, texts, pings } = initial;
    // Picks the five lists by name, so other properties of the argument are not carried along. The
    // maps stay empty: the given lists stand until a collection first changes and is then built
    // from its map alone.
    this.#lists = { peers, strokes, liveStrokes, texts, pings };
  }

  peer(id: string): MapCollaborator | undefined {
    return this.#peers.get(id);
  }

  hasStroke(strokeId: string): boolean {
    return this.#strokes.has(strokeId);
  }

  /**
   * This is the live map behind a read-only type, not a copy, so later changes show through it.
   */
  get texts(): ReadonlyMap<string, MapCollaborativeText> {
    return this.#texts;
  }

  setPeer(peer: MapCollaborator): void {
    // The old record has to be read before it is overwritten, since its colour decides whether the
    // live stroke needs rebuilding. A new name alone does not.
    const old = this.#peers.get(peer.id);
    this.#peers.set(peer.id, peer);
    this.#dirty.peers = true;
    if (this.#live.has(peer.id) && old?.color !== peer.color) this.#dirty.live = true;
  }

  removePeer(id: string): void {
    if (this.#peers.delete(id)) this.#dirty.peers = true;
    // Runs even when the peer was unknown, because live points can exist for an id without a peer
    // record.
    this.removeLive(id);
  }

  replacePeers(peers: Iterable<MapCollaborator>): void {
    this.#peers.clear();
    for (const peer of peers) this.#peers.set(peer.id, peer);
    this.#dirty.peers = true;
    // Any colour may have changed with the new peers. Live points are kept, and strokes whose
    // colour stands are still reused. If an id comes twice, the later record wins.
    this.#dirty.live = true;
  }

  setStroke(stroke: MapCollaborativeStroke): void {
    this.#strokes.set(stroke.strokeId, stroke);
    this.#dirty.strokes = true;
  }

  removeStroke(strokeId: string): void {
    // An unknown id leaves the flag alone, so erasing twice does not produce a new list.
    if (this.#strokes.delete(strokeId)) this.#dirty.strokes = true;
  }

  replaceStrokes(strokes: Iterable<MapCollaborativeStroke>): void {
    this.#strokes.clear();
    for (const stroke of strokes) this.#strokes.set(stroke.strokeId, stroke);
    this.#dirty.strokes = true;
  }

  setText(text: MapCollaborativeText): void {
    this.#texts.set(text.textId, text);
    this.#dirty.texts = true;
  }

  removeText(textId: string): void {
    if (this.#texts.delete(textId)) this.#dirty.texts = true;
  }

  replaceTexts(texts: Iterable<MapCollaborativeText>): void {
    this.#texts.clear();
    for (const text of texts) this.#texts.set(text.textId, text);
    this.#dirty.texts = true;
  }

  addLivePoint(userId: string, point: MirevantMapPoint): void {
    let points = this.#live.get(userId);
    if (!points) {
      points = [];
      this.#live.set(userId, points);
    }
    // Stores a fresh point, so a caller that changes its own object later does not alter the
    // stroke.
    points.push({ x: point.x, y: point.y });
    this.#dirty.live = true;
  }

  removeLive(userId: string): void {
    if (this.#live.delete(userId)) this.#dirty.live = true;
  }

  setPing(ping: MapCollaborativePing): void {
    // The user is the key, so a second ping from the same person replaces the first.
    this.#pings.set(ping.userId, ping);
    this.#dirty.pings = true;
  }

  removePing(userId: string): boolean {
    const removed = this.#pings.delete(userId);
    if (removed) this.#dirty.pings = true;
    // Tells the caller whether there was a ping to remove.
    return removed;
  }

  clearPings(): void {
    if (this.#pings.size === 0) return;
    this.#pings.clear();
    this.#dirty.pings = true;
  }

  /** Drops who is here and what they are drawing; finished strokes, texts and pings stay. */
  clearPresence(): void {
    // The sizes have to be read before the maps are cleared; afterwards both would be 0 and the
    // old lists would be published again.
    if (this.#peers.size > 0) this.#dirty.peers = true;
    if (this.#live.size > 0) this.#dirty.live = true;
    this.#peers.clear();
    this.#live.clear();
  }

  clearLive(): void {
    if (this.#live.size > 0) this.#dirty.live = true;
    this.#live.clear();
  }

  /** The five lists as they now stand. */
  lists(): MapCollaborationSnapshotLists {
    const dirty = this.#dirty;
    // Returns the very same object when nothing changed, so a caller can detect that with `===`.
    if (!dirty.peers && !dirty.strokes && !dirty.texts && !dirty.pings && !dirty.live) return this.#lists;
    const old = this.#lists;
    // Spreading copies the map's values before freezing, so later changes to the map cannot reach
    // a list already handed out.
    this.#lists = {
      peers: dirty.peers ? Object.freeze([...this.#peers.values()]) : old.peers,
      strokes: dirty.strokes ? Object.freeze([...this.#strokes.values()]) : old.strokes,
      texts: dirty.texts ? Object.freeze([...this.#texts.values()]) : old.texts,
      pings: dirty.pings ? Object.freeze([...this.#pings.values()]) : old.pings,
      liveStrokes: dirty.live ? this.#buildLiveStrokes() : old.liveStrokes,
    };
    // Without this reset, every later call would rebuild the same lists and their identity would
    // be lost.
    this.#dirty = { peers: false, strokes: false, texts: false, pings: false, live: false };
    return this.#lists;
  }

  /** One stroke per peer drawing now; a peer whose points and colour stand keeps its record. */
  #buildLiveStrokes(): readonly MapCollaborativeStroke[] {
    // Starts empty, so a peer who no longer draws drops out of the remembered strokes as well.
    const next = new Map<string, MapCollaborativeStroke>();
    for (const [userId, points] of this.#live) {
      const color = this.#peers.get(userId)?.color ?? mapCollaborationFallbackColor;
      // The old record is reused if colour and point count are equal; 2 recorded points against 3
      // now give a new one. This needs the record to hold its own copy of the points: with a
      // shared array both lengths would always agree and the stroke would stop growing.
      const old = this.#liveStrokes.get(userId);
      const stroke =
        old && old.color === color && old.points.length === points.length
          ? old
          : new MapCollaborativeStroke(`live:${userId}`, userId, color, points);
      next.set(userId, stroke);
    }
    this.#liveStrokes = next;
    return Object.freeze([...next.values()]);
  }
}
