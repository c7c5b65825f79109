import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { CurrentLifetime } from '../../../../core/utils/screen-state';
import type { SitePageFrameClient, SitePageFrameState } from '../../../site/public';

/** What the editor asks of its API client: the frame's calls and the portfolio API. */
export type PortfolioWritePageClient = SitePageFrameClient & Pick<MirevantApiClient, 'portfolio'>;

/**
 * What every controller of the editor shares: the page language with its text choice, the page's
 * client and the check of the current start.
 */
export interface PortfolioWritePageContext {
  readonly language: string;
  /** The editor's English test: its language is "en" exactly. */
  isEnglish(): boolean;
  /** The Korean or the English text, by `isEnglish`. */
  t(korean: string, english: string): string;
  /** The page's client, made on first use and closed with the page. */
  client(): PortfolioWritePageClient;
  /** The check of the current start: true while that start's lifetime goes on. */
  aliveCheck(): () => boolean;
}

/** The page's own side of its context, over the frame that holds the client. */
export class PortfolioWritePageRuntime implements PortfolioWritePageContext {
  readonly language: string;
  readonly #frame: SitePageFrameState<PortfolioWritePageClient>;
  readonly #lifetime = new CurrentLifetime();

  constructor(language: string, frame: SitePageFrameState<PortfolioWritePageClient>) {
    this.language = language;
    this.#frame = frame;
  }

  // Bound, so that views may take them apart from the context.
  readonly isEnglish = (): boolean => this.language === 'en';

  readonly t = (korean: string, english: string): string => (this.isEnglish() ? english : korean);

  client(): PortfolioWritePageClient {
    return this.#frame.client;
  }

  aliveCheck(): () => boolean {
    const lifetime = this.#lifetime.current;
    return () => lifetime !== null && this.#lifetime.isCurrent(lifetime);
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
  }
}
