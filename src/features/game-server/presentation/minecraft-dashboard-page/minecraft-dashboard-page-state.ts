import type { SiteClipboard } from '../../../../core/platform/clipboard';
import type { KeyValuePreferences } from '../../../../core/platform/key-value-preferences';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import { MinecraftServiceClient } from '../../data/minecraft-service-client';
import { MinecraftServerPanelPolicy } from '../../domain/minecraft-server-panel-policy';
import type { MinecraftPlayer } from '../../domain/minecraft-server-status';
import { MinecraftFrameController, type MinecraftFramePorts } from './controllers/minecraft-frame-controller';
import { MinecraftLayoutController } from './controllers/minecraft-layout-controller';
import { MinecraftMetadataController } from './controllers/minecraft-metadata-controller';
import {
  MinecraftPanelsController,
  type MinecraftPanelsPorts,
} from './controllers/minecraft-panels-controller';
import { MinecraftStatusController } from './controllers/minecraft-status-controller';
import { type MinecraftDashboardContext, minecraftTexts } from './minecraft-dashboard-context';
import type { MinecraftDashboardViews } from './minecraft-dashboard-views';
import { minecraftDashboardViews } from './minecraft-dashboard-views';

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
  /** The web chat's fetch every 3 s, once the chat is part of the page. */
  readonly pollChat?: () => void;
  /** The administrator's console and player dialogs, and the account link, once they are. */
  readonly openConsole?: () => void;
  readonly openPlayerDetails?: (player: MinecraftPlayer) => void;
  readonly openAccountLink?: () => void;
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
  readonly #lifetime = new CurrentLifetime();
  readonly #ports: MinecraftDashboardPorts;
  readonly #params: MinecraftDashboardParams;
  #service: MinecraftServiceClient | null = null;
  #views: MinecraftDashboardViews | null = null;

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
    void this.frame.loadBootstrap();
    void this.metadata.load(lifetime, alive);
    void this.layout.load(alive);
    void this.status.refresh({ silent: false }, alive);
    lifetime.interval(() => void this.status.refresh({ silent: true }, alive), statusRefreshMs);
    lifetime.interval(() => this.#ports.pollChat?.(), chatPollMs);
  }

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

  readonly openConsole = (): void => {
    if (this.metadata.metadata.value?.isAdmin === true) this.#ports.openConsole?.();
  };

  /** A tap on a player row; it opens only what the administrator may open. */
  readonly openPlayer = (name: string): void => {
    const player = this.status.state.value.status?.players.find((p) => p.name === name);
    const metadata = this.metadata.metadata.value;
    if (!player || !MinecraftServerPanelPolicy.playerTappable(metadata, this.#params.isQuva, player.online))
      return;
    this.#ports.openPlayerDetails?.(player);
  };

  /** The players panel's "Link": a signed-out visitor signs in first. */
  readonly openAccountLink = (): void => {
    if (this.frame.bootstrap.value?.isAuthenticated !== true) void this.frame.signIn(false);
    else this.#ports.openAccountLink?.();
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
