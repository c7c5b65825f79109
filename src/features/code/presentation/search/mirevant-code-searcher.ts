import {
  BackgroundJobDisposedError,
  type BackgroundJobRunner,
  InProcessBackgroundJobRunner,
  WorkerBackgroundJobRunner,
} from '../../../../core/platform/background-worker';
import {
  findMirevantCodeMatches,
  findMirevantCodeMatchesInBackground,
  type MirevantCodeSearchRequest,
  type MirevantPackedCodeMatches,
  noMirevantCodeMatches,
  unpackMirevantCodeMatches,
} from '../../domain/search/find-mirevant-code-matches';
import type { MirevantCodeMatch } from '../../domain/search/mirevant-code-match';
import type { MirevantCodeSearchState } from '../../domain/search/mirevant-code-search-state';

/** How long a regular-expression search may take before it is stopped and finds nothing. */
export const mirevantCodeSearchTimeLimitMs = 1000;

export type MirevantCodeSearchJobRunner = BackgroundJobRunner<
  MirevantCodeSearchRequest,
  MirevantPackedCodeMatches
>;

/** The runner on the search worker; the owner disposes it with its lifetime. */
export function createMirevantCodeSearchWorkerRunner(): MirevantCodeSearchJobRunner {
  return new WorkerBackgroundJobRunner(
    () => new Worker(new URL('./mirevant-code-search.worker.ts', import.meta.url), { type: 'module' }),
  );
}

/** The same job in this thread, for unit tests. */
export function createInProcessMirevantCodeSearchRunner(): InProcessBackgroundJobRunner<
  MirevantCodeSearchRequest,
  MirevantPackedCodeMatches
> {
  return new InProcessBackgroundJobRunner(findMirevantCodeMatchesInBackground);
}

/**
 * Refreshes a host's search state without letting a user's pattern freeze the page. A regular
 * expression can backtrack for minutes on a line of thirty characters, so every one runs on the
 * worker, whatever the text's length, under a time limit: past it the worker is replaced and the
 * search finds nothing ("0 of 0"), a result the state keeps like any other until the inputs change.
 * Literal queries cannot backtrack and are searched inline.
 */
export class MirevantCodeSearcher {
  #inFlight:
    | {
        readonly request: MirevantCodeSearchRequest;
        readonly matches: Promise<readonly MirevantCodeMatch[] | undefined>;
      }
    | undefined;

  constructor(
    private readonly runner: MirevantCodeSearchJobRunner,
    private readonly timeLimitMs: number = mirevantCodeSearchTimeLimitMs,
  ) {}

  /**
   * `state.refresh` with the search moved off the page where needed. Resolves to whether this
   * refresh landed: false when a later refresh or `close` superseded it before its matches came.
   */
  async refresh(
    state: MirevantCodeSearchState,
    text: string,
    caretOffset: number,
    query: string,
    anchorOffset?: number,
  ): Promise<boolean> {
    const request = state.requestSearch(text, query);
    if (request && !this.#runsInBackground(request))
      state.acceptMatches(request, findMirevantCodeMatches(request));
    else if (request) {
      const matches = await this.#find(request);
      if (!matches || !state.acceptMatches(request, matches)) return false;
    }
    state.selectMatchNear(caretOffset, anchorOffset);
    return true;
  }

  #runsInBackground(request: MirevantCodeSearchRequest): boolean {
    return request.regularExpression && request.query !== '' && request.text !== '';
  }

  /** The matches, none past the time limit or when the worker failed; undefined once the runner was disposed. */
  #find(request: MirevantCodeSearchRequest): Promise<readonly MirevantCodeMatch[] | undefined> {
    if (this.#inFlight?.request === request) return this.#inFlight.matches;
    const matches = this.runner.run(request, { timeLimitMs: this.timeLimitMs }).then(
      (result) => unpackMirevantCodeMatches(request.text, result.value),
      (error: unknown) => (error instanceof BackgroundJobDisposedError ? undefined : noMirevantCodeMatches),
    );
    this.#inFlight = { request, matches };
    return matches;
  }
}
