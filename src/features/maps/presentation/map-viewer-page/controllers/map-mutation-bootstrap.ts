import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { MapViewerPageContext } from '../map-viewer-page-context';

export interface MapMutationBootstrapDeps {
  /** The record the page holds (map loading may have fetched it), or null. */
  readonly current: () => MirevantBootstrap | null;
  /** Keeps a fetched record on the page. */
  readonly remember: (bootstrap: MirevantBootstrap) => void;
}

/**
 * The session record whose CSRF token every map upload and icon change sends. The page fetches it
 * once on demand: callers that ask while a request runs share it, and a failed one is forgotten so
 * the next call asks again.
 */
export class MapMutationBootstrap {
  readonly #context: MapViewerPageContext;
  readonly #deps: MapMutationBootstrapDeps;
  #inFlight: Promise<MirevantBootstrap> | null = null;

  constructor(context: MapViewerPageContext, deps: MapMutationBootstrapDeps) {
    this.#context = context;
    this.#deps = deps;
  }

  get(): Promise<MirevantBootstrap> {
    const held = this.#deps.current();
    if (held) return Promise.resolve(held);
    if (this.#inFlight) return this.#inFlight;
    const alive = this.#context.aliveCheck();
    const request = this.#context
      .client()
      .fetchBootstrap()
      .then(
        (bootstrap) => {
          if (alive()) this.#deps.remember(bootstrap);
          if (this.#inFlight === request) this.#inFlight = null;
          return bootstrap;
        },
        (error: unknown) => {
          if (this.#inFlight === request) this.#inFlight = null;
          throw error;
        },
      );
    this.#inFlight = request;
    return request;
  }
}
