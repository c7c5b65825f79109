import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { MirevantMapGuestNamePreferences } from '../../../data/mirevant-map-guest-name-preferences';
import type { MapCollaborationController } from '../../map-collaboration/map-collaboration-controller';
import type { MapCollaborationSessionChoice } from '../../map-fragments/map-collaboration-session-choice';
import type { MapViewerPageInputs } from '../map-viewer-page-context';
import type {
  MapCollaborationHandOver,
  MapCollaborationSessionsRequest,
  MapViewerCollaborationPort,
} from '../map-viewer-page-services';

/** A tab id: the time in microseconds and a secure random part, both in base 36. */
export function newMapCollaborationTabId(nowMs: number): string {
  const random = crypto.getRandomValues(new Uint32Array(1))[0]! % 0xffffff;
  return `${Math.floor(nowMs * 1000).toString(36)}${random.toString(36)}`;
}

/** Collaboration needs a signed-in session or both share keys of a link. */
export function mapCollaborationAllowed(
  bootstrap: MirevantBootstrap | null,
  launchQuery: Readonly<Record<string, string>>,
): boolean {
  if (bootstrap?.isAuthenticated) return true;
  return (launchQuery.share_owner ?? '') !== '' && (launchQuery.share_slug ?? '') !== '';
}

export interface MapCollaborationStartState {
  /** A session runs (its client, or offline by choice). */
  readonly running: boolean;
  /** The channel the launch offered, for the channel list to open; "" when none waits. */
  readonly offeredChannel: string;
}

/** What the start reaches of the page for the channel list. */
export interface MapCollaborationStartPorts {
  readonly bootstrap: () => MirevantBootstrap | null;
  readonly guestName: () => string;
  readonly mapPath: string;
  readonly tabId: () => string;
  readonly afterFrame: (callback: () => void) => void;
  /** Shows the channel list; settles with the choice, or null when it was closed. */
  readonly showSessions: (
    request: MapCollaborationSessionsRequest,
  ) => Promise<MapCollaborationSessionChoice | null>;
  /** Shows the guest name dialog prefilled with `name`; settles with the name confirmed, or null. */
  readonly showGuestName: (name: string) => Promise<string | null>;
  /** Keeps the guest name for the next visit (never fails visibly). */
  readonly writeGuestName: (name: string) => Promise<void>;
  /** Makes `name` the page's guest name, sent with every later credentials call. */
  readonly setGuestName: (name: string) => void;
}

const idle: MapCollaborationStartState = Object.freeze({ running: false, offeredChannel: '' });

/**
 * Live collaboration once the map has loaded: allowed to a signed-in user and to anyone who came
 * by a share link. Without an offered channel it starts on the map's main channel (watching
 * presence until someone else opens the map); an offered channel opens the channel list for it
 * after the first frame, and nothing runs until a channel is chosen there.
 */
export class MapCollaborationStart implements MapViewerCollaborationPort {
  readonly #inputs: Pick<MapViewerPageInputs, 'launchQuery'>;
  readonly #session: MapCollaborationController;
  readonly #state = new ValueNotifier<MapCollaborationStartState>(idle);
  readonly #ports: MapCollaborationStartPorts | null;
  #lifetime: DisposableStore | null = null;

  constructor(
    inputs: Pick<MapViewerPageInputs, 'launchQuery'>,
    session: MapCollaborationController,
    ports: MapCollaborationStartPorts | null = null,
  ) {
    this.#inputs = inputs;
    this.#session = session;
    this.#ports = ports;
  }

  get state(): ReadonlyNotifier<MapCollaborationStartState> {
    return this.#state;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    lifetime.add(() => {
      this.#lifetime = null;
      this.#state.value = idle;
    });
  }

  handOver(request: MapCollaborationHandOver): void {
    const lifetime = this.#lifetime;
    if (!lifetime || !request.alive()) return;
    // A Retry loads the map again; the channel already running stays.
    const now = this.#state.value;
    if (now.running || !mapCollaborationAllowed(request.bootstrap, this.#inputs.launchQuery)) return;
    if (request.channel !== '') {
      if (now.offeredChannel === request.channel) return;
      this.#state.value = { ...now, offeredChannel: request.channel };
      const channel = request.channel;
      this.#ports?.afterFrame(() => {
        if (this.#lifetime === lifetime && request.alive()) void this.openSessions(channel);
      });
      return;
    }
    this.#session.start(lifetime);
    this.#state.value = { running: true, offeredChannel: '' };
  }

  /** Collaboration may run: a signed-in user or a share link's visitor, once the session is known. */
  #allowed(): boolean {
    const bootstrap = this.#ports?.bootstrap() ?? null;
    return bootstrap !== null && mapCollaborationAllowed(bootstrap, this.#inputs.launchQuery);
  }

  /** Opens the channel list (offering `initialSessionId`) and moves to the channel chosen there. */
  async openSessions(initialSessionId: string | null = null): Promise<void> {
    const ports = this.#ports;
    const lifetime = this.#lifetime;
    if (!ports || !lifetime || !this.#allowed()) return;
    const choice = await ports.showSessions({
      initialSessionId,
      csrfToken: ports.bootstrap()?.csrfToken ?? '',
      guestName: ports.guestName(),
      mapPath: ports.mapPath,
      tabId: ports.tabId(),
    });
    if (!choice || this.#lifetime !== lifetime) return;
    this.applyChoice(choice);
  }

  /** A signed-out visitor names themself; the others see the new name at once. */
  async editGuestName(): Promise<void> {
    const ports = this.#ports;
    const lifetime = this.#lifetime;
    const bootstrap = ports?.bootstrap() ?? null;
    if (!ports || !lifetime || !bootstrap || bootstrap.isAuthenticated) return;
    const typed = await ports.showGuestName(ports.guestName());
    if (typed === null || this.#lifetime !== lifetime) return;
    const name = MirevantMapGuestNamePreferences.normalize(typed);
    if (name === '') return;
    await ports.writeGuestName(name).catch(() => {});
    if (this.#lifetime !== lifetime) return;
    ports.setGuestName(name);
    this.#session.setGuestDisplayName(name);
  }

  /** Moves to `choice`; a session that never started starts on it. */
  applyChoice(choice: MapCollaborationSessionChoice): void {
    const lifetime = this.#lifetime;
    if (!lifetime) return;
    if (this.#state.value.running) {
      this.#session.applyChoice(choice);
    } else {
      this.#session.start(lifetime, choice, { connectImmediately: true });
    }
    this.#state.value = { running: true, offeredChannel: '' };
  }
}
