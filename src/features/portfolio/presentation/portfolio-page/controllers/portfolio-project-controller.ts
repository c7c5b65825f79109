import {
  compactPortfolioProjectUrlLines,
  portfolioFailedImageTileWidth,
} from '../../../domain/portfolio-project-detail-policy';
import type { PortfolioLayoutController } from './portfolio-layout-controller';
import { PortfolioScrollController } from './portfolio-scroll-controller';

/**
 * What a project page measures and moves: the lines of a long linked value and the width of a
 * picture that failed, in the page's text face, and the picture strip the wheel turns sideways.
 */
export class PortfolioProjectController {
  readonly strip = new PortfolioScrollController();
  readonly #text: PortfolioLayoutController;

  constructor(text: PortfolioLayoutController) {
    this.#text = text;
  }

  /** The lines of a long address within `maxWidth`, measured as the field line draws it. */
  urlLines(url: string, maxWidth: number): string[] {
    return compactPortfolioProjectUrlLines(url, maxWidth, (text) => this.#text.measure(text, 'description'));
  }

  /** A failed picture's tile: its alt text on one line, at least 149, and its margins. */
  failedImageWidth(alt: string): number {
    return portfolioFailedImageTileWidth(this.#text.measure(alt, 'description'));
  }
}
