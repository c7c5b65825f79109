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

/**
 * Live collaboration once the map has loaded: allowed to a signed-in user and to anyone who came
 * by a share link. Without an offered channel it starts on the map's main channel (watching
 * presence until someone else opens the map); an offered channel waits for the channel list.
 */
export class MapCollaborationStart implements MapViewerCollaborationPort {
  readonly #inputs: Pick<MapViewerPageInputs, 'launchQuery'>;
  readonly #session: MapCollaborationController;
  readonly #offeredChannel = new ValueNotifier<string>('');
  #lifetime: DisposableStore | null = null;
  #bootstrap: MirevantBootstrap | null = null;
  #started = false;

  constructor(inputs: Pick<MapViewerPageInputs, 'launchQuery'>, session: MapCollaborationController) {
    this.#inputs = inputs;
    this.#session = session;
  }

  /** The channel the launch offered, for the channel list to open; "" when none waits. */
  get offeredChannel(): ReadonlyNotifier<string> {
    return this.#offeredChannel;
  }

  /** Collaboration needs a signed-in session or both share keys of a link. */
  allowed(): boolean {
    const query = this.#inputs.launchQuery;
    if (this.#bootstrap?.isAuthenticated) return true;
    return (query.share_owner ?? '') !== '' && (query.share_slug ?? '') !== '';
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    lifetime.add(() => {
      this.#lifetime = null;
      this.#started = false;
      this.#offeredChannel.value = '';
    });
  }

  handOver(request: MapCollaborationHandOver): void {
    const lifetime = this.#lifetime;
    if (!lifetime || !request.alive()) return;
    this.#bootstrap = request.bootstrap;
    // A Retry loads the map again; the channel already running stays.
    if (this.#started || !this.allowed()) return;
    if (request.channel !== '') {
      this.#offeredChannel.value = request.channel;
      return;
    }
    this.#started = true;
    this.#session.start(lifetime);
  }
}
