import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { PortfolioWriteAdoption, PortfolioWriteRecord } from '../../../domain/portfolio-write-selection';
import type { PortfolioWritePageContext } from '../portfolio-write-page-context';

/** The editor's data of the last load, and the status line over its sections. */
export interface PortfolioWriteLoadState {
  readonly loading: boolean;
  /** The failure of the last load: the error view shows it. */
  readonly error: unknown;
  /** The write data of the last successful load. */
  readonly data: PortfolioWriteRecord | null;
  /** The status line's text; none hides it. */
  readonly status: string | null;
}

export interface PortfolioWriteLoadInputs {
  readonly context: PortfolioWritePageContext;
  /** The query of the records the editor shows now, which the server is asked by. */
  readonly selectionQuery: () => URLSearchParams;
  /** Takes the bootstrap of a load, with the user's stored theme. */
  readonly acceptBootstrap: (record: MirevantBootstrap) => void;
  /** Sets up the forms from data that landed (after an add, choosing the record it made). */
  readonly land: (data: PortfolioWriteRecord, adopted: PortfolioWriteAdoption | null) => void;
  /** Told as each load starts. */
  readonly started?: () => void;
}

export interface PortfolioWriteLoadOptions {
  /** The status line to show from the start of the load; none clears it. */
  readonly status?: string | null;
  readonly adopted?: PortfolioWriteAdoption | null;
}

/**
 * Loads the bootstrap and the editor's records. Only the newest load of a live start lands: a
 * slower, older one is dropped. The page's address and language are fixed for its state (another
 * address is another screen), so the generation is the whole check.
 */
export class PortfolioWriteLoadController {
  readonly #state = new ValueNotifier<PortfolioWriteLoadState>({
    loading: true,
    error: null,
    data: null,
    status: null,
  });
  readonly #inputs: PortfolioWriteLoadInputs;
  #generation = 0;

  constructor(inputs: PortfolioWriteLoadInputs) {
    this.#inputs = inputs;
  }

  get state(): ReadonlyNotifier<PortfolioWriteLoadState> {
    return this.#state;
  }

  /** The page load; also the error view's "Try again" and the end of every save and delete. */
  readonly load = async (options: PortfolioWriteLoadOptions = {}): Promise<void> => {
    const { context } = this.#inputs;
    const alive = context.aliveCheck();
    if (!alive()) return;
    this.#generation += 1;
    const generation = this.#generation;
    const current = () => alive() && generation === this.#generation;
    this.#update({ loading: true, error: null, status: options.status ?? null });
    this.#inputs.started?.();
    try {
      const client = context.client();
      const bootstrap = await client.fetchBootstrap({ language: context.language });
      if (!current()) return;
      const query = this.#inputs.selectionQuery();
      const data = await client.portfolio.fetchPortfolioWriteData({
        lang: context.language,
        careerId: query.get('career_id') ?? '',
        careerNew: query.get('career_new') === '1',
        projectId: query.get('project_id') ?? '',
        projectNew: query.get('project_new') === '1',
        coverLetterId: query.get('cover_letter_id') ?? '',
        coverLetterNew: query.get('cover_letter_new') === '1',
      });
      if (!current()) return;
      this.#inputs.land(data, options.adopted ?? null);
      this.#update({ loading: false, data });
      this.#inputs.acceptBootstrap(bootstrap);
    } catch (error) {
      if (current()) this.#update({ loading: false, error });
    }
  };

  /** Sets the status line (a save's or a delete's outcome). */
  setStatus(text: string | null): void {
    this.#update({ status: text });
  }

  #update(change: Partial<PortfolioWriteLoadState>): void {
    this.#state.value = { ...this.#state.value, ...change };
  }
}
