/*
 * Turns clicks in the dashboard's panels into a clipboard write, a dialog or an opened link, by
 * way of the ports and the page context. The one piece of state it owns is whether the plugin list
 * is expanded. The metadata belongs to another owner and is read anew at each action, so the
 * result depends on what has loaded by then.
 */
import type { SiteClipboard } from '../../../../../core/platform/clipboard';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MinecraftServerPageMetadata } from '../../../domain/minecraft-server-page-metadata';
import type { MinecraftDashboardContext } from '../minecraft-dashboard-context';

export interface MinecraftInstallDialogRequest {
  readonly language: string;
  readonly metadata: MinecraftServerPageMetadata;
  readonly onOpenUrl: (address: string) => void;
}

export interface MinecraftPanelsPorts {
  readonly clipboard: Pick<SiteClipboard, 'writeText'>;
  readonly metadata: ReadonlyNotifier<MinecraftServerPageMetadata | null>;
  /** Shows "Copied!" by the copy button. */
  readonly showCopyFeedback: (anchor: Element | null, text: string) => void;
  readonly showInstallDialog: (request: MinecraftInstallDialogRequest) => Promise<void>;
}

/** The server and modpack panels' own actions: the address copy, the plugin list and the install dialog. */
export class MinecraftPanelsController {
  readonly #pluginListExpanded = new ValueNotifier(false);
  readonly #context: MinecraftDashboardContext;
  readonly #ports: MinecraftPanelsPorts;

  constructor(context: MinecraftDashboardContext, ports: MinecraftPanelsPorts) {
    this.#context = context;
    this.#ports = ports;
  }

  get pluginListExpanded(): ReadonlyNotifier<boolean> {
    return this.#pluginListExpanded;
  }

  togglePluginList(): void {
    this.#pluginListExpanded.value = !this.#pluginListExpanded.value;
  }

  /** The address players type in: the metadata's (even when empty), else the page's host. */
  serverAddress(): string {
    const metadata = this.#ports.metadata.value;
    return metadata ? metadata.serverAddress : this.#context.pageAddress.hostname;
  }

  /**
   * A refused clipboard write ends quietly without the "Copied!" feedback. `alive` is asked after
   * the write, because the page may have closed while it was pending.
   */
  async copyAddress(anchor: Element | null, alive: () => boolean): Promise<void> {
    try {
      await this.#ports.clipboard.writeText(this.serverAddress());
    } catch {
      return;
    }
    if (alive()) this.#ports.showCopyFeedback(anchor, this.#context.text('Copied!', '복사됨!'));
  }

  async openInstallDialog(): Promise<void> {
    // Read once, so the dialog keeps this document even if a reload replaces the metadata while it
    // is open.
    const metadata = this.#ports.metadata.value;
    const { text, pageAddress } = this.#context;
    if (!metadata) {
      // The request is not remembered: once the metadata arrives, the visitor has to open the
      // dialog again.
      this.#context.showMessage(text('Loading server setup…', '서버 설치 정보를 불러오는 중입니다…'));
      return;
    }
    await this.#ports.showInstallDialog({
      language: this.#context.language,
      metadata,
      onOpenUrl: (address) => {
        let resolved: URL;
        try {
          // A path such as `/mods` takes the page's host, while a full address keeps its own. Text
          // that cannot be parsed makes `URL` throw, and the click then does nothing.
          resolved = new URL(address, pageAddress);
        } catch {
          return;
        }
        // Passes on an absolute address, so the base that the site's opener resolves against no
        // longer affects the target.
        this.#context.openSiteUrl(resolved.href);
      },
    });
  }
}
