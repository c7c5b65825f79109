import type { SiteClipboard } from '../../../../core/platform/clipboard';
import type { KeyValuePreferences } from '../../../../core/platform/key-value-preferences';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import { MinecraftServiceClient } from '../../data/minecraft-service-client';
import { MinecraftClockPolicy, minecraftClockLabel } from '../../domain/clock/minecraft-clock-policy';
import { MinecraftServerPanelPolicy } from '../../domain/minecraft-server-panel-policy';
import { MinecraftChatController } from './chat/minecraft-chat-controller';
import { type MinecraftChatBoxView, minecraftChatBoxView } from './chat/minecraft-chat-view-model';
import { MinecraftClockStripController } from './clock/minecraft-clock-view-model';
import { MinecraftWorldController } from './clock/minecraft-world-controller';
import { MinecraftConsoleDialogState } from './console/minecraft-console-dialog-state';
import { MinecraftFrameController, type MinecraftFramePorts } from './controllers/minecraft-frame-controller';
import { MinecraftLayoutController } from './controllers/minecraft-layout-controller';
import { MinecraftMetadataController } from './controllers/minecraft-metadata-controller';
import {
  MinecraftPanelsController,
  type MinecraftPanelsPorts,
} from './controllers/minecraft-panels-controller';
import { MinecraftStatusController } from './controllers/minecraft-status-controller';
import { MinecraftAccountLinkController } from './link/minecraft-account-link-controller';
import { MinecraftAccountLinkDialogState } from './link/minecraft-account-link-dialog-state';
import { type MinecraftDashboardContext, minecraftTexts } from './minecraft-dashboard-context';
import type { MinecraftDashboardViews } from './minecraft-dashboard-views';
import { minecraftDashboardViews } from './minecraft-dashboard-views';
import {
  type MinecraftPlayerDialogState,
  minecraftPlayerDialogFor,
} from './players/minecraft-player-dialog-opener';
import { minecraftTradeInputs } from './trade/minecraft-trade-inputs';
import type { MinecraftTradeInputs, MinecraftTradePorts } from './trade/minecraft-trade-panel-state';

export interface MinecraftDashboardParams {
  readonly language: string;
  readonly pageAddress: URL;
  readonly isQuva: boolean;
  /** The app's own origin, which a map frame never shares. */
  readonly appOrigin: string;
}

export interface MinecraftDashboardPorts extends MinecraftFramePorts {
  readonly timers: SiteTimers;
  readonly preferences: () => Promise<KeyValuePreferences>;
  readonly clipboard: Pick<SiteClipboard, 'writeText'>;
  readonly fetch: typeof fetch;
  readonly gameServerOrigins: readonly string[];
  readonly cookieText: () => string;
  readonly showMessage: (text: string) => void;
  readonly showCopyFeedback: MinecraftPanelsPorts['showCopyFeedback'];
  readonly showInstallDialog: MinecraftPanelsPorts['showInstallDialog'];
  /** Epoch milliseconds: the chat's cache breaker and its send times. */
  readonly now: () => number;
  /** Calls back with the platform's wish for less motion now and on every change; answers the unsubscribe. */
  readonly watchReducedMotion: (listener: (reduced: boolean) => void) => () => void;
  /** Shows the account link dialog over the page, which starts `dialog`; resolves when it closes. */
  readonly showAccountLinkDialog: (dialog: MinecraftAccountLinkDialogState) => Promise<void>;
  /** Shows the server console over the page, which starts `dialog`; resolves when it closes. */
  readonly showConsoleDialog?: (dialog: MinecraftConsoleDialogState) => Promise<void>;
  /** Shows a player dialog over the page, which starts `dialog`; resolves when it closes. */
  readonly showPlayerDialog?: (dialog: MinecraftPlayerDialogState) => Promise<void>;
}

export const statusRefreshMs = 5000;
export const chatPollMs = 3000;

/**
 * The dashboard of one game server: its site frame, the server's page document, its status every
 * 5 s, the split layout and the panels' actions. Chat, console, world controls and trades join
 * as controllers of their own.
 */
export class MinecraftDashboardPageState implements StartableState {
  readonly context: MinecraftDashboardContext;
  readonly frame: MinecraftFrameController;
  readonly metadata: MinecraftMetadataController;
  readonly status: MinecraftStatusController;
  readonly layout: MinecraftLayoutController;
  readonly panels: MinecraftPanelsController;
  readonly links: MinecraftAccountLinkController;
  readonly chat: MinecraftChatController;
  readonly world: MinecraftWorldController;
  readonly clock: MinecraftClockStripController;
  readonly #reducedMotion = new ValueNotifier(false);
  readonly #lifetime = new CurrentLifetime();
  readonly #ports: MinecraftDashboardPorts;
  readonly #params: MinecraftDashboardParams;
  #service: MinecraftServiceClient | null = null;
  #views: MinecraftDashboardViews | null = null;
  #chatBox: ReadonlyNotifier<MinecraftChatBoxView> | null = null;
  #tradeInputs: ReadonlyNotifier<MinecraftTradeInputs | null> | null = null;

  constructor(params: MinecraftDashboardParams, ports: MinecraftDashboardPorts) {
    this.#params = params;
    this.#ports = ports;
    const { isEnglish, text } = minecraftTexts(params.language);
    this.frame = new MinecraftFrameController(params.language, params.pageAddress, ports);
    this.context = {
      language: params.language,
      isEnglish,
      isQuva: params.isQuva,
      pageAddress: params.pageAddress,
      timers: ports.timers,
      text,
      showMessage: (message) => ports.showMessage(message),
      openSiteUrl: (address) => this.frame.openSiteUrl(address),
      requestServiceJson: (method, address, body) =>
        this.#serviceClient().requestServiceJson(method, address, body),
    };
    this.metadata = new MinecraftMetadataController(this.context);
    this.status = new MinecraftStatusController({
      timers: ports.timers,
      pageAddress: params.pageAddress,
      isQuva: params.isQuva,
      metadata: this.metadata.metadata,
      fetchStatusDocument: (address) => this.#serviceClient().fetchStatusDocument(address),
    });
    this.layout = new MinecraftLayoutController(ports.preferences);
    this.panels = new MinecraftPanelsController(this.context, { ...ports, metadata: this.metadata.metadata });
    const accountOrigin = ports.gameServerOrigins[0] ?? params.pageAddress.origin;
    this.links = new MinecraftAccountLinkController(this.context, {
      signedIn: () => this.#signedIn() === true,
      accountApiUri: (path) => new URL(path, accountOrigin),
      onLinksLoaded: (links) => {
        this.chat.clearError();
        if (links.length > 0) void this.chat.load();
      },
    });
    this.chat = new MinecraftChatController(this.context, {
      now: ports.now,
      chatEnabled: () => this.chatEnabled,
      signedIn: () => this.#signedIn(),
      links: this.links.state,
      reducedMotion: this.#reducedMotion,
      refreshLinks: () => this.links.refresh(),
      showLinkDialog: () => this.showAccountLinkDialog(),
      showLoginPrompt: () => this.showLoginPrompt(false),
    });
    this.world = new MinecraftWorldController(this.context, {
      metadata: this.metadata.metadata,
      status: this.status.state,
      alive: () => this.#lifetime.current !== null,
      refreshSilently: () => void this.refreshStatus({ silent: true }),
      now: ports.now,
    });
    this.clock = new MinecraftClockStripController(this.context, {
      metadata: this.metadata.metadata,
      status: this.status.state,
      busy: this.world.busy,
    });
  }

  #signedIn(): boolean | null {
    const bootstrap = this.frame.bootstrap.value;
    return bootstrap ? bootstrap.isAuthenticated === true : null;
  }

  /** The metadata's switch once it has loaded; before it, on the second server only. */
  get chatEnabled(): boolean {
    const metadata = this.metadata.metadata.value;
    return metadata ? metadata.chatEnabled : this.#params.isQuva;
  }

  /** The chat box's view model; made once, alive while the state is. */
  get chatBox(): ReadonlyNotifier<MinecraftChatBoxView> {
    this.#chatBox ??= minecraftChatBoxView({
      context: this.context,
      chatState: this.chat.state,
      links: this.links.state,
      reducedMotion: this.#reducedMotion,
      metadata: this.metadata.metadata,
      status: this.status.state,
      chatEnabled: () => this.chatEnabled,
      title: this.chat.title,
    });
    return this.#chatBox;
  }

  /** What the trade panel is given; none while the page has no trades. Made once. */
  get tradeInputs(): ReadonlyNotifier<MinecraftTradeInputs | null> {
    this.#tradeInputs ??= minecraftTradeInputs(this);
    return this.#tradeInputs;
  }

  /** The trade panel's ports: the page's requests, sign-in, link dialog and quiet status refresh. */
  tradePorts(): MinecraftTradePorts {
    return {
      inputs: this.tradeInputs,
      requestJson: (method, address, body) => this.context.requestServiceJson(method, address, body),
      onLoginRequired: () => void this.showLoginPrompt(false),
      onAccountLinkRequired: () => void this.showAccountLinkDialog(),
      onTradeCompleted: () => void this.refreshStatus({ silent: true }),
    };
  }

  /** The derived view models the views draw; made once, alive while the state is. */
  get views(): MinecraftDashboardViews {
    this.#views ??= minecraftDashboardViews(this);
    return this.#views;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.frame.start(lifetime);
    this.status.markOpened();
    const alive = () => this.#lifetime.isCurrent(lifetime);
    lifetime.add(() => {
      this.#service?.close();
      this.#service = null;
    });
    this.links.start(lifetime);
    this.chat.start(lifetime);
    lifetime.add(
      this.#ports.watchReducedMotion((reduced) => {
        this.#reducedMotion.value = reduced;
      }),
    );
    // The links are fetched once the page knows the visitor is signed in and the chat is on.
    const refreshLinks = () => {
      if (this.#signedIn() === true && this.chatEnabled) void this.links.refresh();
    };
    lifetime.add(this.frame.bootstrap.addListener(refreshLinks));
    // The document comes again after a sign-in, whose bootstrap has asked for the links already.
    let chatWasEnabled = this.chatEnabled;
    lifetime.add(
      this.metadata.metadata.addListener(() => {
        if (this.chatEnabled === chatWasEnabled) return;
        chatWasEnabled = this.chatEnabled;
        refreshLinks();
      }),
    );
    void this.frame.loadBootstrap();
    void this.metadata.load(lifetime, alive);
    void this.layout.load(alive);
    void this.status.refresh({ silent: false }, alive);
    lifetime.interval(() => void this.status.refresh({ silent: true }, alive), statusRefreshMs);
    lifetime.interval(() => void this.chat.load(), chatPollMs);
    lifetime.interval(() => this.clock.tick(), 1000);
    lifetime.add(this.status.state.addListener(() => this.clock.resync()));
    lifetime.add(() => this.world.dispose());
  }

  /** The strip's choices: a command on the main server, a confirmed world control on the second. */
  readonly selectTime = (hour: number, minute: number): Promise<void> => {
    const ticks = MinecraftClockPolicy.timePartsToTicks(hour, minute);
    return this.isQuva
      ? this.world.applyWorldControl('time', ticks)
      : this.world.applyCommand(`time set ${ticks}`);
  };

  readonly selectWeather = (value: string): Promise<void> =>
    this.isQuva
      ? this.world.applyWorldControl('weather', value)
      : this.world.applyCommand(`weather ${value}`);

  readonly selectDifficulty = (value: string): Promise<void> =>
    this.isQuva
      ? this.world.applyWorldControl('difficulty', value)
      : this.world.applyCommand(`difficulty ${value}`);

  readonly clockApplyFailed = (): void => {
    this.world.applyFailed(
      minecraftClockLabel(this.metadata.metadata.value?.minecraftClock ?? null, 'failed'),
    );
  };

  /** A status refresh from outside the timer (a retry, a change reported by a panel). */
  refreshStatus(options: { silent?: boolean } = {}): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return Promise.resolve();
    return this.status.refresh(options, () => this.#lifetime.isCurrent(lifetime));
  }

  copyAddress(anchor: Element | null): void {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    void this.panels.copyAddress(anchor, () => this.#lifetime.isCurrent(lifetime));
  }

  get isQuva(): boolean {
    return this.#params.isQuva;
  }

  get appOrigin(): string {
    return this.#params.appOrigin;
  }

  /** The last breadcrumb: the server console, for administrators only. */
  readonly openConsole = (): void => {
    const metadata = this.metadata.metadata.value;
    if (metadata?.isAdmin !== true || !this.#lifetime.current) return;
    void this.#ports.showConsoleDialog?.(
      new MinecraftConsoleDialogState(
        this.context,
        this.#ports.now,
        this.views.toolbar.value.title,
        metadata,
      ),
    );
  };

  /** A tap on a player row; it opens only what the administrator may open. */
  readonly openPlayer = (name: string): void => {
    const player = this.status.state.value.status?.players.find((p) => p.name === name);
    const metadata = this.metadata.metadata.value;
    if (!player || !MinecraftServerPanelPolicy.playerTappable(metadata, this.#params.isQuva, player.online))
      return;
    const dialog = minecraftPlayerDialogFor(player, {
      context: this.context,
      metadata,
      status: this.status.state.value.status,
      onStatusChanged: () => void this.refreshStatus({ silent: true }),
    });
    if (dialog) void this.#ports.showPlayerDialog?.(dialog);
  };

  /** The players panel's "Link": a signed-out visitor signs in first. */
  readonly openAccountLink = (): void => {
    const signedIn = this.#signedIn();
    if (signedIn === null) {
      this.context.showMessage(
        this.context.text('Loading account status…', '계정 상태를 확인하는 중입니다…'),
      );
    } else if (signedIn) void this.showAccountLinkDialog();
    else void this.showLoginPrompt(false);
  };

  /**
   * The site's sign-in dialog; a completed sign-in reloads the bootstrap, then the page document
   * (whose administrator's view follows the session) and the links.
   */
  readonly showLoginPrompt = async (startWithSignup: boolean): Promise<void> => {
    const lifetime = this.#lifetime.current;
    if (!lifetime || !(await this.frame.signIn(startWithSignup))) return;
    const alive = () => this.#lifetime.isCurrent(lifetime);
    void this.metadata.load(lifetime, alive);
    if (alive() && this.#signedIn() === true) await this.links.refresh();
  };

  /** The account link dialog, with a fresh link command; resolves when it closes. */
  readonly showAccountLinkDialog = async (): Promise<void> => {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    const dialog = new MinecraftAccountLinkDialogState(this.context, this.links.links, {
      startLink: () => this.links.startLink(),
      unlink: async (link) => {
        const links = await this.links.unlink(link);
        if (links.length === 0) this.chat.close();
        return links;
      },
      writeClipboard: (text) => this.#ports.clipboard.writeText(text),
      showCopyFeedback: (anchor, text) => this.#ports.showCopyFeedback(anchor, text),
    });
    await this.#ports.showAccountLinkDialog(dialog);
  };

  get pageAddress(): URL {
    return this.#params.pageAddress;
  }

  #serviceClient(): MinecraftServiceClient {
    this.#service ??= new MinecraftServiceClient({
      fetch: this.#ports.fetch,
      timers: this.#ports.timers,
      gameServerOrigins: this.#ports.gameServerOrigins,
      cookieText: this.#ports.cookieText,
      bootstrapCsrfToken: () => this.frame.csrfToken,
    });
    return this.#service;
  }
}
