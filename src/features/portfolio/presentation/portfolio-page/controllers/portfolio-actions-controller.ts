import type { PortfolioSnapshot } from '../../../data/portfolio-snapshot';
import {
  type PortfolioActionTile,
  PortfolioFloatingActionsPolicy,
} from '../../../domain/portfolio-floating-actions-policy';
import type { PortfolioPageContext } from '../portfolio-page-context';

export interface PortfolioActionsInputs {
  readonly context: PortfolioPageContext;
  readonly snapshot: () => PortfolioSnapshot | null;
  /** Prints the portfolio; false where the platform cannot print. */
  readonly print: (snapshot: PortfolioSnapshot) => Promise<boolean>;
  /** A short message in the page's snack bar. */
  readonly showMessage: (text: string) => void;
  readonly openUrl: (link: string) => void;
  readonly openSitePath: (path: string) => void;
}

/** The floating tiles over the portfolio: Print, the owner's link buttons and the edit button. */
export class PortfolioActionsController {
  readonly #inputs: PortfolioActionsInputs;

  constructor(inputs: PortfolioActionsInputs) {
    this.#inputs = inputs;
  }

  /** One tile per link button of `snapshot`, in order. */
  tiles(snapshot: PortfolioSnapshot): readonly PortfolioActionTile[] {
    return snapshot.actionButtons.map((button) => PortfolioFloatingActionsPolicy.actionTile(button));
  }

  /** The edit button's path, for the owner only; none for everyone else. */
  editPath(snapshot: PortfolioSnapshot): string | null {
    return snapshot.isOwnPortfolio && snapshot.writePath !== '' ? snapshot.writePath : null;
  }

  readonly openTile = (tile: PortfolioActionTile): void => this.#inputs.openUrl(tile.url);

  readonly openEditor = (path: string): void => this.#inputs.openSitePath(path);

  /** Print; where nothing printed (no portfolio, or no printing here) the snack bar says so. */
  readonly printCurrentPage = async (): Promise<void> => {
    const { context } = this.#inputs;
    const alive = context.aliveCheck();
    const snapshot = this.#inputs.snapshot();
    if (snapshot && (await this.#inputs.print(snapshot))) return;
    if (!alive()) return;
    this.#inputs.showMessage(
      context.t('인쇄는 웹 브라우저에서 사용할 수 있습니다.', 'Printing is available in a web browser.'),
    );
  };
}
