import type { PortfolioSnapshot } from '../../../data/portfolio-snapshot';
import {
  portfolioPrintSummaryPath,
  printablePortfolioProjects,
} from '../../../domain/portfolio-print-policy';
import type { PortfolioPrintingPorts } from '../../portfolio-print/portfolio-printing-ports';
import type { PortfolioPageContext } from '../portfolio-page-context';

/**
 * The page's Print: the chooser of the project pages to add to the summary, then the print page.
 * Every browser prints, so this is never handed back to the caller's fallback.
 */
export class PortfolioPrintController {
  readonly #context: PortfolioPageContext;
  readonly #ports: PortfolioPrintingPorts;
  readonly #siteOrigin: string;

  constructor(context: PortfolioPageContext, ports: PortfolioPrintingPorts, siteOrigin: string) {
    this.#context = context;
    this.#ports = ports;
    this.#siteOrigin = siteOrigin;
  }

  /**
   * Prints `snapshot` with the chosen project pages; its cover letter, when one shows, goes with
   * the summary. True once the chooser (and the print page, when the user printed) closed; false
   * only on a platform that cannot print, where the caller says so.
   */
  async printPortfolioNatively(snapshot: PortfolioSnapshot, coverLetter: string | null): Promise<boolean> {
    const alive = this.#context.aliveCheck();
    if (!alive()) return false;
    const language = this.#context.language;
    const base = new URL('/', this.#siteOrigin);
    const printable = printablePortfolioProjects(snapshot.projects, base.origin);
    const chosen = await this.#ports.chooseProjects({ language, projects: printable });
    if (chosen === null || !alive()) return true;
    const summaryUri = new URL(portfolioPrintSummaryPath(language, snapshot.username, coverLetter), base);
    await this.#ports.showPrintPage({
      language,
      pageUri: base,
      summaryUri,
      projects: printable.filter((project) => chosen.has(project.url)),
    });
    return true;
  }
}
