import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MapCollaborationController } from '../../map-collaboration/map-collaboration-controller';
import type { MapViewerPageInputs } from '../map-viewer-page-context';
import type { MapCollaborationHandOver, MapViewerCollaborationPort } from '../map-viewer-page-services';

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

const idle: MapCollaborationStartState = Object.freeze({ running: false, offeredChannel: '' });

/**
 * Live collaboration once the map has loaded: allowed to a signed-in user and to anyone who came
 * by a share link. Without an offered channel it starts on the map's main channel (watching
 * presence until someone else opens the map); an offered channel waits for the channel list.
 */
export class MapCollaborationStart implements MapViewerCollaborationPort {
  readonly #inputs: Pick<MapViewerPageInputs, 'launchQuery'>;
  readonly #session: MapCollaborationController;
  readonly #state = new ValueNotifier<MapCollaborationStartState>(idle);
  #lifetime: DisposableStore | null = null;

  constructor(inputs: Pick<MapViewerPageInputs, 'launchQuery'>, session: MapCollaborationController) {
    this.#inputs = inputs;
    this.#session = session;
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
      if (now.offeredChannel !== request.channel)
        this.#state.value = { ...now, offeredChannel: request.channel };
      return;
    }
    this.#session.start(lifetime);
    this.#state.value = { running: true, offeredChannel: '' };
  }
}
