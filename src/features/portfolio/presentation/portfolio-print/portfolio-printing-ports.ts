import type { PortfolioPrintProject } from '../../domain/portfolio-print-policy';
import type { PortfolioPrintPageRequest } from './portfolio-print-page-state';

/** The project chooser as the page asks for it. */
export interface PortfolioPrintChooserRequest {
  readonly language: string;
  readonly projects: readonly PortfolioPrintProject[];
}

/** Where printing shows itself: the chooser and the print page, each over the page until it closes. */
export interface PortfolioPrintingPorts {
  /** The chosen addresses, or null when the chooser was closed without printing. */
  chooseProjects(request: PortfolioPrintChooserRequest): Promise<ReadonlySet<string> | null>;
  /** Shows the print page; completes when it closed. */
  showPrintPage(request: PortfolioPrintPageRequest): Promise<void>;
}
