import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { SiteTextEditingController } from '../../../../../core/kit/inputs/site-text-editing-controller';
import { type Disposable, DisposableSlot } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { DriveListPageContext } from '../drive-list-page-context';

export const driveSearchDebounceMs = 280;

/** Off (query ""), pending (searching), results, or failed (empty results with an error). */
export interface DriveSearchState {
  readonly query: string;
  readonly results: readonly DriveEntry[] | null;
  readonly error: string | null;
  readonly searching: boolean;
}

export interface DriveSearchControllerDeps {
  readonly context: DriveListPageContext;
  /** The current folder when the debounce fires. */
  readonly currentPath: () => string;
  /** After each change of the query and each answer (badges, layout cache). */
  readonly changed: () => void;
  readonly answered: () => void;
}

const off: DriveSearchState = { query: '', results: null, error: null, searching: false };

/** The search of the current folder: 280 ms debounce, one generation per request. */
export class DriveSearchController {
  /** The search field's text (the field is drawn by the folder header). */
  readonly text = new SiteTextEditingController();
  readonly #search = new ValueNotifier<DriveSearchState>(off);
  readonly #deps: DriveSearchControllerDeps;
  readonly #debounce = new DisposableSlot<Disposable>();
  #generation = 0;

  constructor(deps: DriveSearchControllerDeps) {
    this.#deps = deps;
  }

  get search(): ReadonlyNotifier<DriveSearchState> {
    return this.#search;
  }

  get generation(): number {
    return this.#generation;
  }

  get query(): string {
    return this.#search.value.query;
  }

  /** The field changed (or a caller re-runs the current text); nothing while the page is stopped. */
  readonly onSearchChanged = (rawText: string): void => {
    if (this.#deps.context.currentClient.value === null) return;
    this.#debounce.clear();
    this.#generation += 1;
    const generation = this.#generation;
    const query = rawText.trim();
    this.#search.value =
      query === ''
        ? { query, results: null, error: null, searching: false }
        : { ...this.#search.value, query, error: null, searching: true };
    this.#deps.changed();
    if (query === '') return;
    this.#debounce.value = this.#deps.context.timers.timeout(() => {
      void this.#run(generation, query);
    }, driveSearchDebounceMs);
  };

  /** The search field's Clear, and Escape: no text, no query. */
  clearSearch(): void {
    this.text.clear();
    this.onSearchChanged('');
  }

  async #run(generation: number, query: string): Promise<void> {
    const context = this.#deps.context;
    const alive = context.aliveCheck();
    let results: readonly DriveEntry[];
    try {
      results = await context.client().searchDirectory(this.#deps.currentPath(), query);
    } catch (error) {
      if (!alive() || generation !== this.#generation) return;
      this.#search.value = {
        ...this.#search.value,
        results: [],
        searching: false,
        error: UserFacingError.message(error, context.language.value),
      };
      this.#deps.answered();
      return;
    }
    if (!alive() || generation !== this.#generation) return;
    this.#search.value = { ...this.#search.value, results, searching: false, error: null };
    this.#deps.answered();
  }

  /** A folder load or a language switch: the waiting request is dropped, an answer in flight too. */
  supersede(): void {
    this.#debounce.clear();
    this.#generation += 1;
  }

  /** Ends the results (a load landed, a language switch); the query stays. */
  clearResults(): void {
    const current = this.#search.value;
    if (current.results === null && current.error === null && !current.searching) return;
    this.#search.value = { ...this.#search.value, results: null, error: null, searching: false };
  }

  /** A folder change: the field and the query are emptied. */
  clearQuery(): void {
    this.text.clear();
    if (this.#search.value.query !== '') this.#search.value = { ...this.#search.value, query: '' };
  }

  stop(): void {
    this.#debounce.clear();
  }
}
