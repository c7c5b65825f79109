import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { CurrentLifetime } from '../../../../../core/utils/screen-state';
import {
  type MinecraftAccountLink,
  MinecraftAccountLinkPolicy,
} from '../../../domain/link/minecraft-account-link';
import type { MinecraftDashboardContext } from '../minecraft-dashboard-context';

export interface MinecraftAccountLinksState {
  readonly links: readonly MinecraftAccountLink[];
  readonly loading: boolean;
  /** A refresh has ended once, well or not; before that the chat waits for one. */
  readonly loaded: boolean;
}

export interface MinecraftAccountLinkPorts {
  readonly signedIn: () => boolean;
  /** The link endpoints live on the main game server's host, for both pages. */
  readonly accountApiUri: (path: string) => URL;
  /** A list arrived from the server (a refresh or a link start): the chat's error clears and it loads. */
  readonly onLinksLoaded: (links: readonly MinecraftAccountLink[]) => void;
}

const linksOf = (reply: Readonly<Record<string, unknown>>, failure: string) => {
  if (reply.ok !== true) throw new Error(failure);
  return MinecraftAccountLinkPolicy.parseLinks(reply.links);
};

/** The signed-in user's game accounts: the shared refresh, the link command and unlinking. */
export class MinecraftAccountLinkController {
  readonly #state = new ValueNotifier<MinecraftAccountLinksState>({
    links: [],
    loading: false,
    loaded: false,
  });
  readonly #lifetime = new CurrentLifetime();
  readonly #context: MinecraftDashboardContext;
  readonly #ports: MinecraftAccountLinkPorts;
  #refresh: Promise<void> | null = null;

  constructor(context: MinecraftDashboardContext, ports: MinecraftAccountLinkPorts) {
    this.#context = context;
    this.#ports = ports;
  }

  get state(): ReadonlyNotifier<MinecraftAccountLinksState> {
    return this.#state;
  }

  get links(): readonly MinecraftAccountLink[] {
    return this.#state.value.links;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
  }

  #update(change: Partial<MinecraftAccountLinksState>): void {
    this.#state.value = { ...this.#state.value, ...change };
  }

  /** Fetches the links; callers during a running refresh share it. Never throws. */
  refresh(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime || !this.#ports.signedIn()) return Promise.resolve();
    this.#refresh ??= this.#runRefresh(lifetime).finally(() => {
      this.#refresh = null;
    });
    return this.#refresh;
  }

  async #runRefresh(lifetime: DisposableStore): Promise<void> {
    const alive = () => this.#lifetime.isCurrent(lifetime);
    this.#update({ loading: true });
    try {
      const reply = await this.#context.requestServiceJson(
        'GET',
        this.#ports.accountApiUri('/api/minecraft/link/status'),
      );
      const links = linksOf(reply, 'account_link_failed');
      if (!alive()) return;
      this.#update({ links, loaded: true, loading: false });
      this.#ports.onLinksLoaded(links);
    } catch {
      // Silent: the old list stays, and the chat offers the link dialog instead of waiting again.
      if (alive()) this.#update({ loaded: true, loading: false });
    }
  }

  /** Asks for a link command; the reply's links replace the page's. Throws on failure. */
  async startLink(): Promise<{ command: string; links: readonly MinecraftAccountLink[] }> {
    const lifetime = this.#lifetime.current;
    const reply = await this.#context.requestServiceJson(
      'POST',
      this.#ports.accountApiUri('/api/minecraft/link/start'),
      {},
    );
    const links = linksOf(reply, 'link_failed');
    const command = MinecraftAccountLinkPolicy.linkCommand(reply);
    if (lifetime && this.#lifetime.isCurrent(lifetime)) {
      this.#update({ links, loaded: true });
      this.#ports.onLinksLoaded(links);
    }
    return { command, links };
  }

  /** Removes one link; answers the server's new list. Throws on failure. */
  async unlink(link: MinecraftAccountLink): Promise<readonly MinecraftAccountLink[]> {
    const lifetime = this.#lifetime.current;
    const reply = await this.#context.requestServiceJson(
      'DELETE',
      this.#ports.accountApiUri(`/api/minecraft/link/${link.id}`),
    );
    const links = linksOf(reply, 'unlink_failed');
    if (lifetime && this.#lifetime.isCurrent(lifetime)) this.#update({ links });
    return links;
  }
}
