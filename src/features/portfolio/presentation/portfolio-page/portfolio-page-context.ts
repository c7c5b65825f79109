import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { CurrentLifetime } from '../../../../core/utils/screen-state';
import type { SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import type { SitePageFrameClient, SitePageFramePorts, SitePageFrameState } from '../../../site/public';
import type { PortfolioChatHistoryStore } from '../../data/portfolio-chat-history-store';
import type { PortfolioPrintingPorts } from '../portfolio-print/portfolio-printing-ports';

/** What the page asks of its API client: the frame's calls and the portfolio API. */
export type PortfolioPageClient = SitePageFrameClient & Pick<MirevantApiClient, 'portfolio'>;

/** Everything the page reaches outside itself. */
export interface PortfolioPagePorts extends SitePageFramePorts<PortfolioPageClient> {
  readonly timers: SiteTimers;
  readonly frames: SiteFrameScheduler;
  readonly printing: PortfolioPrintingPorts;
  /** The device's chat history. */
  readonly chatHistory: Pick<PortfolioChatHistoryStore, 'load' | 'save'>;
  /** A short message in the snack bar of the screen. */
  readonly showMessage: (text: string) => void;
}

/**
 * What every controller of the portfolio page shares: the page language, its client, the check of
 * the current start and the page's timers. The chat, the actions and printing build on it too.
 */
export interface PortfolioPageContext {
  readonly language: string;
  /** The page's English test: its language is "en" exactly. */
  isEnglish(): boolean;
  /** The Korean or the English text, by `isEnglish`. */
  t(korean: string, english: string): string;
  /** The page's client: its own, made on first use and closed with the page, or a lent one. */
  client(): PortfolioPageClient;
  /** The check of the current start: true while that start's lifetime goes on. */
  aliveCheck(): () => boolean;
  readonly timers: SiteTimers;
}

/** The page's own side of its context, over the frame that holds the client. */
export class PortfolioPageRuntime implements PortfolioPageContext {
  readonly language: string;
  readonly timers: SiteTimers;
  readonly #frame: SitePageFrameState<PortfolioPageClient>;
  readonly #lifetime = new CurrentLifetime();

  constructor(options: {
    language: string;
    frame: SitePageFrameState<PortfolioPageClient>;
    timers: SiteTimers;
  }) {
    this.language = options.language;
    this.timers = options.timers;
    this.#frame = options.frame;
  }

  isEnglish(): boolean {
    return this.language === 'en';
  }

  t(korean: string, english: string): string {
    return this.isEnglish() ? english : korean;
  }

  client(): PortfolioPageClient {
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

/**
 * A host's client lent to the page (the editor's preview): the page uses it as its own but never
 * closes it.
 */
export function lentPortfolioPageClient(client: PortfolioPageClient): PortfolioPageClient {
  return {
    portfolio: client.portfolio,
    fetchBootstrap: (options) => client.fetchBootstrap(options),
    publicUri: (path) => client.publicUri(path),
    updateThemePreference: (bootstrap, mode) => client.updateThemePreference(bootstrap, mode),
    updateUiLanguagePreference: (bootstrap, language) =>
      client.updateUiLanguagePreference(bootstrap, language),
    resolveDriveRootUrl: (language) => client.resolveDriveRootUrl(language),
    close: () => {},
  };
}
