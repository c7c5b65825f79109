// What the map page holds of live collaboration: one client per channel choice, the collaboration
// undo history with the strokes it had erased, and the remote cursors. The page's tools work on its
// client and history; the page draws `snapshot` and `history`.
import type { MirevantMapApi } from '../../../../core/api/mirevant-map-api';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import type { MapCollaborationChannelFactory } from '../../data/collaboration/map-collaboration-channel';
import {
  MapCollaborationClient,
  type MapCollaborationCredentialsMap,
} from '../../data/collaboration/map-collaboration-client';
import {
  MapCollaborativeStroke,
  type MapCollaborator,
} from '../../data/collaboration/map-collaboration-records';
import {
  MapCollaborationSnapshot,
  MapCollaborationStatus,
} from '../../data/collaboration/map-collaboration-snapshot';
import {
  MapCollaborationHistory,
  MapCollaborationHistoryKind,
} from '../../domain/collaboration/map-collaboration-history';
import { MapCollaborationSessionChoice } from '../map-fragments/map-collaboration-session-choice';
import { freshMapCursors, mapCursorLifetimeMs } from '../map-geometry/map-canvas-layers';
import { MapCollaborationTextControllers } from './map-collaboration-text-controllers';

/** The map API calls collaboration makes. */
export type MapCollaborationApi = Pick<
  MirevantMapApi,
  'fetchMapCollaborationAuthToken' | 'joinMapCollaborationSession' | 'pingMapCollaborationPresence'
>;

export interface MapCollaborationControllerPorts {
  readonly api: MapCollaborationApi;
  readonly mapPath: string;
  readonly tabId: string;
  readonly csrfToken: () => string;
  readonly guestName: () => string;
  /** The site's origin; the channel address must lie on its host. */
  readonly siteOrigin: string;
  readonly timers: SiteTimers;
  readonly channelFactory?: MapCollaborationChannelFactory;
  /** Told once when a refused full channel sent the page offline. */
  readonly onChannelFull?: () => void;
}

export interface MapCollaborationHistoryView {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
}

const offlineSnapshot = new MapCollaborationSnapshot();
const fullOfflineSnapshot = new MapCollaborationSnapshot({ capacityFull: true });

export class MapCollaborationController {
  readonly #ports: MapCollaborationControllerPorts;
  readonly #snapshot = new ValueNotifier<MapCollaborationSnapshot>(offlineSnapshot);
  readonly #historyView = new ValueNotifier<MapCollaborationHistoryView>({ canUndo: false, canRedo: false });
  readonly #history = new MapCollaborationHistory();
  /** The strokes this history has had erased. */
  readonly #erasedStrokeIds = new Set<string>();
  #client: MapCollaborationClient | null = null;
  #unlisten: (() => void) | null = null;
  readonly #choice = new ValueNotifier<MapCollaborationSessionChoice>(
    MapCollaborationSessionChoice.mainChannel,
  );
  /** Strokes finished here on this channel, sent again when a connection comes online. */
  #ownStrokes: MapCollaborativeStroke[] = [];
  #lifetime: DisposableStore | null = null;
  /** The peers whose cursor moved in the last 5 s; a timer drops each one as it ages out. */
  readonly #cursors = new ValueNotifier<readonly MapCollaborator[]>([]);
  readonly #texts = new MapCollaborationTextControllers();
  #cursorTimer: unknown = null;

  constructor(ports: MapCollaborationControllerPorts) {
    this.#ports = ports;
  }

  /** The channel's state; an offline snapshot while there is no channel. */
  get snapshot(): ReadonlyNotifier<MapCollaborationSnapshot> {
    return this.#snapshot;
  }

  /** The remote cursors to draw: each peer's for 5 s after its last move, even without news. */
  get cursors(): ReadonlyNotifier<readonly MapCollaborator[]> {
    return this.#cursors;
  }

  /** What each text box of the channel shows, and the one being typed in. */
  get texts(): MapCollaborationTextControllers {
    return this.#texts;
  }

  get history(): ReadonlyNotifier<MapCollaborationHistoryView> {
    return this.#historyView;
  }

  /** The tab id this page collaborates under: the chosen channel's, else the page's own. */
  get tabId(): string {
    return this.#tabId(this.#choice.value);
  }

  get choice(): MapCollaborationSessionChoice {
    return this.#choice.value;
  }

  /** The channel chosen last (offline included), for the popup's title and limit. */
  get choiceState(): ReadonlyNotifier<MapCollaborationSessionChoice> {
    return this.#choice;
  }

  /** Starts collaborating in `choice`; everything ends with the lifetime. */
  start(
    lifetime: DisposableStore,
    choice: MapCollaborationSessionChoice = MapCollaborationSessionChoice.mainChannel,
    options: { connectImmediately?: boolean } = {},
  ): void {
    this.#lifetime = lifetime;
    const unlisten = this.#snapshot.addListener(() => this.#scheduleCursorExpiry());
    lifetime.add(() => {
      unlisten();
      this.#stopClient();
      this.#texts.clear();
      this.#lifetime = null;
      this.#scheduleCursorExpiry();
    });
    this.#startClient(choice, options.connectImmediately ?? false);
  }

  /** Moves to another channel (or offline); the history starts over. */
  applyChoice(choice: MapCollaborationSessionChoice): void {
    if (!this.#lifetime) return;
    this.#history.clear();
    this.#ownStrokes = [];
    this.#erasedStrokeIds.clear();
    this.#publishHistory();
    this.#startClient(choice, true);
  }

  #startClient(choice: MapCollaborationSessionChoice, connectImmediately: boolean): void {
    this.#stopClient();
    // Another channel has other texts: no box keeps what it showed.
    this.#texts.clear();
    this.#choice.value = choice;
    if (choice.isOffline) {
      this.#snapshot.value = offlineSnapshot;
      return;
    }
    const client = new MapCollaborationClient({
      connectImmediately: connectImmediately || !choice.isMainChannel,
      credentialsLoader: this.#credentialsLoaderFor(choice),
      presencePoller: () =>
        this.#ports.api.pingMapCollaborationPresence(
          this.#ports.csrfToken(),
          this.#ports.mapPath,
          this.#tabId(choice),
        ),
      siteOrigin: this.#ports.siteOrigin,
      channelFactory: this.#ports.channelFactory,
      timers: this.#ports.timers,
    });
    this.#client = client;
    this.#unlisten = client.snapshot.addListener(() => this.#onSnapshot(client));
    this.#snapshot.value = client.snapshot.value;
    client.start();
  }

  #cancelCursorExpiry(): void {
    if (this.#cursorTimer !== null) this.#ports.timers.clearTimeout(this.#cursorTimer);
    this.#cursorTimer = null;
  }

  /** Publishes the fresh cursors and wakes when the first of them becomes too old to show. */
  #scheduleCursorExpiry(): void {
    this.#cancelCursorExpiry();
    const { timers } = this.#ports;
    const now = timers.now();
    const fresh = this.#lifetime ? freshMapCursors(this.#snapshot.value.peers, now) : [];
    const old = this.#cursors.value;
    if (fresh.length !== old.length || fresh.some((peer, index) => peer !== old[index])) {
      this.#cursors.value = fresh;
    }
    if (fresh.length === 0) return;
    const next = Math.min(...fresh.map((peer) => peer.cursorUpdatedAt! + mapCursorLifetimeMs));
    this.#cursorTimer = timers.setTimeout(
      () => {
        this.#cursorTimer = null;
        this.#scheduleCursorExpiry();
      },
      Math.max(0, next - now),
    );
  }

  #stopClient(): void {
    this.#unlisten?.();
    this.#unlisten = null;
    void this.#client?.dispose();
    this.#client = null;
  }

  #tabId(choice: MapCollaborationSessionChoice): string {
    return choice.tabId !== '' ? choice.tabId : this.#ports.tabId;
  }

  /** The main channel's token, or the chosen channel's credentials: those it came with first, then a join. */
  #credentialsLoaderFor(
    choice: MapCollaborationSessionChoice,
  ): () => Promise<MapCollaborationCredentialsMap> {
    const { api, mapPath } = this.#ports;
    if (choice.isMainChannel) {
      return () => api.fetchMapCollaborationAuthToken(this.#ports.guestName(), mapPath, this.#tabId(choice));
    }
    let given = choice.credentials;
    return async () => {
      if (given) {
        const first = given;
        given = null;
        return first;
      }
      return api.joinMapCollaborationSession({
        csrfToken: this.#ports.csrfToken(),
        guestName: this.#ports.guestName(),
        password: choice.password,
        mapPath,
        sessionId: choice.sessionId,
        tabId: this.#tabId(choice),
      });
    };
  }

  #onSnapshot(client: MapCollaborationClient): void {
    if (client !== this.#client) return;
    const snapshot = client.snapshot.value;
    if (snapshot.capacityFull) {
      // The server refused the channel as full: stay offline until the user picks a channel.
      const wasOffline = this.#choice.value.isOffline;
      this.applyChoice(MapCollaborationSessionChoice.offline);
      // Offline, and saying why.
      this.#snapshot.value = fullOfflineSnapshot;
      if (!wasOffline) this.#ports.onChannelFull?.();
      return;
    }
    const cameOnline =
      this.#snapshot.value.status !== MapCollaborationStatus.online &&
      snapshot.status === MapCollaborationStatus.online;
    this.#history.reconcileSnapshot(this.#erasedStrokeIds, (id) => client.sendEraseStroke(id), snapshot);
    this.#texts.sync(snapshot.texts);
    this.#snapshot.value = snapshot;
    if (cameOnline) this.#restoreOwnStrokes(client, snapshot);
  }

  /**
   * Sends the strokes drawn here that the channel does not hold. A stroke drawn before the first
   * welcome has no user id yet: it takes the own id first, so the server's copy is recognised on a
   * later reconnect instead of being sent (and painted) again.
   */
  #restoreOwnStrokes(client: MapCollaborationClient, snapshot: MapCollaborationSnapshot): void {
    const ownId = snapshot.userId;
    if (ownId === '') return;
    this.#ownStrokes = this.#ownStrokes.map((stroke) =>
      stroke.userId === ''
        ? new MapCollaborativeStroke(stroke.strokeId, ownId, stroke.color, stroke.points)
        : stroke,
    );
    // An undone stroke, or one whose channel copy was erased, stays away.
    const away = new Set<string>();
    for (const action of [...this.#history.undoList, ...this.#history.redoList]) {
      if (action.kind !== MapCollaborationHistoryKind.strokeCreated || action.localStrokeId === null)
        continue;
      const erased = action.serverStrokeId !== null && this.#erasedStrokeIds.has(action.serverStrokeId);
      if (!action.active || erased) away.add(action.localStrokeId);
    }
    for (const stroke of this.#ownStrokes) {
      if (away.has(stroke.strokeId)) continue;
      const held = snapshot.strokes.some(
        (server) =>
          server.userId === stroke.userId &&
          MapCollaborationHistory.sameStrokePoints(server.points, stroke.points),
      );
      if (!held) client.restoreStroke(stroke);
    }
  }

  #publishHistory(): void {
    const { canUndo, canRedo } = this.#history;
    const old = this.#historyView.value;
    if (old.canUndo !== canUndo || old.canRedo !== canRedo) this.#historyView.value = { canUndo, canRedo };
  }

  setGuestDisplayName(name: string): void {
    this.#client?.setGuestDisplayName(name);
  }

  // What the page's collaboration tools work on.

  /** The channel's client; null offline. */
  get client(): MapCollaborationClient | null {
    return this.#client;
  }

  /** The undo history of this channel; it starts over with every channel. */
  get collaborationHistory(): MapCollaborationHistory {
    return this.#history;
  }

  /** The stroke ids not to paint, shared with the snapshot reconciliation. */
  get hiddenStrokeIds(): Set<string> {
    return this.#erasedStrokeIds;
  }

  /** Publishes whether undo and redo can run after the tools changed the history. */
  refreshHistoryView(): void {
    this.#publishHistory();
  }

  /** A stroke finished here, sent again when a connection comes online without it. */
  recordOwnStroke(stroke: MapCollaborativeStroke): void {
    this.#ownStrokes.push(stroke);
    if (this.#ownStrokes.length > 100) this.#ownStrokes.shift();
  }
}
