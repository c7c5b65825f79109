import type { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import { openSiteLink } from '../../../../core/navigation/open-site-link';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { SitePageFrameState } from '../../../site/public';
import type { PortfolioProjectDetail, PortfolioSnapshot } from '../../data/portfolio-snapshot';
import { portfolioMarkdownDocumentBaseUri } from '../../domain/portfolio-markdown-policy';
import { type PortfolioPageAddress, portfolioOwnPath } from '../../domain/portfolio-page-address';
import type { PortfolioLayoutPorts } from './controllers/portfolio-layout-controller';
import {
  lentPortfolioPageClient,
  type PortfolioPageClient,
  type PortfolioPageContext,
  type PortfolioPagePorts,
  PortfolioPageRuntime,
} from './portfolio-page-context';
import {
  type PortfolioPageViewModels,
  wirePortfolioActions,
  wirePortfolioChat,
  wirePortfolioLayout,
  wirePortfolioLoading,
  wirePortfolioPrinting,
  wirePortfolioProject,
  wirePortfolioViewModels,
} from './wiring/portfolio-page-wiring';

/** The editor's preview of a portfolio that is being written: nothing is loaded. */
export interface PortfolioPagePreview {
  /** The editor's client, lent: the page never closes it. Without one the page makes its own. */
  readonly api: PortfolioPageClient | null;
  readonly section: string | null;
  readonly snapshot: PortfolioSnapshot;
  readonly projectDetail: PortfolioProjectDetail | null;
}

export interface PortfolioPageParams {
  readonly address: PortfolioPageAddress;
  /** The site address that opened the page: the base of its markdown's relative addresses. */
  readonly routeAddress: URL | null;
  /** The site's origin, the client's public address of "/". */
  readonly siteOrigin: string;
  readonly preview?: PortfolioPagePreview | null;
}

/**
 * The public portfolio page: its frame (client, bootstrap, stored theme, language switch), the
 * page context and its controllers by concern, `loading`, `layout`, `project`, `printing`, `chat`
 * and `actions`, with the view models over them. Other pieces of the page name some fields differently; they are the same: `_api` is the
 * frame's client (`_ownsApi` is the preview's lent client being none), `_bootstrap` is
 * `frame.bootstrap`, `_loading`, `_error`, `_snapshot` and `_projectDetail` are fields of
 * `loading.load.state`, `_load` is `loading.load.load`, `_portfolioScrollController` is
 * `layout.scroll` and `_imageStripController` is `project.detail.strip`.
 */
export class PortfolioPageState implements StartableState {
  readonly address: PortfolioPageAddress;
  readonly preview: PortfolioPagePreview | null;
  readonly frame: SitePageFrameState<PortfolioPageClient>;
  readonly context: PortfolioPageContext;
  readonly loading: ReturnType<typeof wirePortfolioLoading>;
  readonly layout: ReturnType<typeof wirePortfolioLayout>;
  readonly project: ReturnType<typeof wirePortfolioProject>;
  readonly printing: ReturnType<typeof wirePortfolioPrinting>;
  readonly chat: ReturnType<typeof wirePortfolioChat>;
  readonly actions: ReturnType<typeof wirePortfolioActions>;
  readonly views: PortfolioPageViewModels;
  readonly #runtime: PortfolioPageRuntime;
  readonly #ports: PortfolioPagePorts;
  /** The site root: where the page's own site paths and pictures resolve. */
  readonly siteRoot: URL;
  /** Computed once: the markdown views keep their parse while their inputs stay the same. */
  readonly #markdownBase: URL;
  readonly #lifetime = new CurrentLifetime();

  constructor(
    params: PortfolioPageParams,
    ports: PortfolioPagePorts & { readonly layout: PortfolioLayoutPorts },
  ) {
    const { address } = params;
    this.address = address;
    this.preview = params.preview ?? null;
    this.#ports = ports;
    this.siteRoot = new URL('/', params.siteOrigin);
    this.#markdownBase = portfolioMarkdownDocumentBaseUri(params.routeAddress, this.siteRoot);
    const lent = this.preview?.api ? lentPortfolioPageClient(this.preview.api) : null;
    this.frame = new SitePageFrameState<PortfolioPageClient>(
      {
        language: address.language,
        ownPath: portfolioOwnPath(address),
        languageSwitch: 'replace',
        bootstrapInPageLanguage: true,
        // The page's own load fetches the bootstrap after the portfolio.
        loadsBootstrap: false,
      },
      {
        ...ports,
        createClient: (launchContext: MirevantLaunchContext) => lent ?? ports.createClient(launchContext),
      },
    );
    this.#runtime = new PortfolioPageRuntime({
      language: address.language,
      frame: this.frame,
      timers: ports.timers,
    });
    const context: PortfolioPageContext = this.#runtime;
    this.context = context;
    this.loading = wirePortfolioLoading({
      context,
      address,
      acceptBootstrap: (record) => this.frame.acceptBootstrap(record, { applyTheme: true }),
      openRoute: ports.openRoute,
      preview: this.preview
        ? { snapshot: this.preview.snapshot, projectDetail: this.preview.projectDetail }
        : null,
    });
    this.layout = wirePortfolioLayout({ context, ports: ports.layout });
    this.project = wirePortfolioProject({ layout: this.layout });
    this.printing = wirePortfolioPrinting({ context, ports: ports.printing, siteOrigin: params.siteOrigin });
    const load = this.loading.load;
    this.chat = wirePortfolioChat({
      context,
      frames: ports.frames,
      store: ports.chatHistory,
      owner: () => this.#landedOwner(),
      snapshot: () => load.state.value.snapshot,
      bootstrap: () => this.frame.bootstrap.value,
      refetchBootstrap: async () => {
        const record = await context.client().fetchBootstrap({ language: address.language });
        this.frame.acceptBootstrap(record, { applyTheme: false });
        return record;
      },
    });
    this.actions = wirePortfolioActions({
      context,
      snapshot: () => load.state.value.snapshot,
      print: (snapshot) => this.printing.print.printPortfolioNatively(snapshot, address.coverLetter),
      showMessage: ports.showMessage,
      openUrl: (link) => this.openUrl(link),
      openSitePath: (path) => this.openSitePath(path),
    });
    this.views = wirePortfolioViewModels({
      context,
      loading: this.loading,
      layout: this.layout,
      bootstrap: this.frame.bootstrap,
    });
  }

  get isPreview(): boolean {
    return this.preview !== null;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.#runtime.start(lifetime);
    this.frame.start(lifetime);
    this.layout.text.start(lifetime);
    this.chat.scroller.start(lifetime);
    // A preview shows what it was given: it loads nothing and restores no chat.
    if (this.preview) return;
    void this.loading.load.load();
    void this.chat.chat.restoreChatHistory();
  }

  /** The owner of the portfolio the current load brings; none when it brings none or the page goes. */
  #landedOwner(): Promise<string | null> {
    const state = this.loading.load.state;
    const lifetime = this.#lifetime.current;
    return new Promise((resolve) => {
      if (!lifetime) {
        resolve(null);
        return;
      }
      const settle = () => {
        const { loading, snapshot } = state.value;
        if (loading && this.#lifetime.isCurrent(lifetime)) return;
        remove();
        resolve(this.#lifetime.isCurrent(lifetime) ? (snapshot?.username ?? null) : null);
      };
      const remove = state.addListener(settle);
      lifetime.add(settle);
      settle();
    });
  }

  /** The base that relative image and link addresses of the page's markdown resolve against. */
  markdownDocumentBaseUri(): URL {
    return this.#markdownBase;
  }

  /**
   * Opens a link of the page (the bar, the frames, the buttons, the markdown) where it leads,
   * resolved against `base` (the site root unless given); a link that resolves to nothing, or to a
   * scheme the app does not open, does nothing.
   */
  readonly openUrl = (link: string, base?: URL): void => {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    void openSiteLink(link, base ?? this.siteRoot, {
      navigateToSiteRoute: async (name, options) => this.#ports.openRoute(name, options),
      ...(this.#ports.openExternalUri ? { openExternalUri: this.#ports.openExternalUri } : {}),
      isMounted: () => this.#lifetime.isCurrent(lifetime),
    });
  };

  /** A tapped link of the page's markdown, against the markdown's base; an empty one does nothing. */
  readonly openMarkdownLink = (_text: string, href: string | null): void => {
    if (href === null || href.trim() === '') return;
    this.openUrl(href, this.#markdownBase);
  };

  /** A drag or wheel turn an HTML frame hands over: the page's scroll view moves by it. */
  readonly scrollFromFrame = (delta: number): void => this.layout.scroll.scrollBy(delta);

  /**
   * Print: the chooser of project pages, then the print page of the summary (with the cover letter
   * shown) and the chosen pages. True once done; nothing happens before a portfolio has loaded.
   */
  readonly printPortfolio = async (): Promise<boolean> => {
    const snapshot = this.loading.load.state.value.snapshot;
    if (!snapshot) return false;
    return this.printing.print.printPortfolioNatively(snapshot, this.address.coverLetter);
  };

  /** Opens a site path in the app; an empty one does nothing. */
  readonly openSitePath = (path: string): void => this.frame.openPath(path);

  /** The language switch: the page's own address in the other language, in its place. */
  readonly selectLanguage = (code: string): void => this.frame.selectLanguage(code);
}
