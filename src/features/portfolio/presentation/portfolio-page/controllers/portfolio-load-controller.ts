import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { PortfolioProjectDetail, PortfolioSnapshot } from '../../../data/portfolio-snapshot';
import {
  isPortfolioProjectAddress,
  type PortfolioPageAddress,
  portfolioOwnerRedirectAddress,
} from '../../../domain/portfolio-page-address';
import type { PortfolioPageContext } from '../portfolio-page-context';

/** The page data of the last load. At most one of `snapshot` and `projectDetail` is set. */
export interface PortfolioLoadState {
  readonly loading: boolean;
  /** The failure of the last load; the error view shows it with "Try again". */
  readonly error: unknown;
  readonly snapshot: PortfolioSnapshot | null;
  readonly projectDetail: PortfolioProjectDetail | null;
}

export interface PortfolioLoadInputs {
  readonly context: PortfolioPageContext;
  readonly address: PortfolioPageAddress;
  /** Takes the bootstrap of a load (none when its fetch failed) with the user's stored theme. */
  readonly acceptBootstrap: (record: MirevantBootstrap | null) => void;
  /** Opens a site route name, in place of the page when `replace`. */
  readonly openRoute: (routeName: string, options: { replace: boolean }) => void;
}

const decimal = (value: number | null) => (value === null ? null : String(value));

/** The route name of an address on the site: its path, query and fragment. */
function routeNameOf(address: string, siteRoot: URL): string {
  const url = new URL(address, siteRoot);
  return `${url.pathname}${url.search}${url.hash}`;
}

/**
 * Loads the page's one document: a portfolio or a project, then the bootstrap. The bare portfolio
 * address moves on to its owner's portfolio instead. Only the newest load of a live start lands.
 */
export class PortfolioLoadController {
  readonly #state: ValueNotifier<PortfolioLoadState>;
  readonly #inputs: PortfolioLoadInputs;
  #generation = 0;

  constructor(inputs: PortfolioLoadInputs, initial?: Omit<PortfolioLoadState, 'loading' | 'error'>) {
    this.#inputs = inputs;
    this.#state = new ValueNotifier<PortfolioLoadState>({
      loading: initial === undefined,
      error: null,
      snapshot: initial?.snapshot ?? null,
      projectDetail: initial?.projectDetail ?? null,
    });
  }

  get state(): ReadonlyNotifier<PortfolioLoadState> {
    return this.#state;
  }

  /** The page load; also the error view's "Try again". */
  readonly load = async (): Promise<void> => {
    const { context, address } = this.#inputs;
    const alive = context.aliveCheck();
    if (!alive()) return;
    this.#generation += 1;
    const generation = this.#generation;
    const current = () => alive() && generation === this.#generation;
    this.#update({ loading: true, error: null });
    try {
      const client = context.client();
      const reply = await client.portfolio.fetchPortfolioData({
        lang: address.language,
        username: address.username,
        coverLetter: address.coverLetter,
        projectNumber: decimal(address.projectNumber),
        projectId: decimal(address.projectId),
        sampleId: decimal(address.sampleId),
      });
      if (!current()) return;
      if (address.ownerLookupUri) {
        const target = portfolioOwnerRedirectAddress(
          address.ownerLookupUri,
          address.language,
          reply.username,
          reply.is_own_portfolio === true,
        );
        this.#inputs.openRoute(routeNameOf(target, client.publicUri('/')), { replace: true });
        return;
      }
      let bootstrap: MirevantBootstrap | null = null;
      try {
        bootstrap = await client.fetchBootstrap({ language: address.language });
      } catch {
        // The page shows signed out, in the theme it has.
        bootstrap = null;
      }
      if (!current()) return;
      const project = isPortfolioProjectAddress(address);
      this.#inputs.acceptBootstrap(bootstrap);
      this.#update({
        loading: false,
        snapshot: project ? null : PortfolioSnapshot.fromJson(reply),
        projectDetail: project ? PortfolioProjectDetail.fromJson(reply) : null,
      });
    } catch (error) {
      if (!current()) return;
      if (address.ownerLookupUri && error instanceof MirevantApiException && error.statusCode === 404) {
        this.#inputs.openRoute(`/${address.language}/`, { replace: true });
        return;
      }
      this.#update({ loading: false, error });
    }
  };

  #update(change: Partial<PortfolioLoadState>): void {
    this.#state.value = { ...this.#state.value, ...change };
  }
}
