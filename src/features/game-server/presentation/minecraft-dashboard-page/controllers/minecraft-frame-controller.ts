import type { MirevantApiClient } from '../../../../../core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../../../../../core/api/mirevant-launch-context';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { SiteGlobalNavigationClient } from '../../../../chrome/public';
import type { AccountMenuClient } from '../../../../home/public';

/** The site client of the page: the bootstrap, the bar, the account menu and site links. */
export type MinecraftNavigationClient = SiteGlobalNavigationClient &
  AccountMenuClient &
  Pick<MirevantApiClient, 'fetchBootstrap' | 'close'>;

export interface MinecraftFramePorts {
  readonly createClient: (launchContext: MirevantLaunchContext) => MinecraftNavigationClient;
  /** The app's setter for the theme the server stored for the user. */
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
  /** Opens a link text resolved against `base` wherever its target leads. */
  readonly openLink: (link: string, base: URL, isMounted: () => boolean) => void;
  /** The site's sign-in dialog; answers the site path it asks to open, or null. */
  readonly showSignIn: (request: {
    readonly language: string;
    readonly startWithSignup: boolean;
    readonly bootstrap: MirevantBootstrap | null;
    readonly next: string;
  }) => Promise<string | null>;
}

/**
 * What frames the dashboard: the site client (made on first use, closed with the page), the
 * bootstrap that the bar, the toolbar and the footer read, the language switch and the sign-in.
 */
export class MinecraftFrameController {
  readonly #bootstrap = new ValueNotifier<MirevantBootstrap | null>(null);
  readonly #language: string;
  readonly #pageAddress: URL;
  readonly #ports: MinecraftFramePorts;
  #client: MinecraftNavigationClient | null = null;
  #lifetime: DisposableStore | null = null;

  constructor(language: string, pageAddress: URL, ports: MinecraftFramePorts) {
    this.#language = language;
    this.#pageAddress = pageAddress;
    this.#ports = ports;
  }

  get bootstrap(): ReadonlyNotifier<MirevantBootstrap | null> {
    return this.#bootstrap;
  }

  /** The bootstrap's CSRF token, trimmed; "" before it has loaded. */
  get csrfToken(): string {
    return this.#bootstrap.value?.csrfToken.trim() ?? '';
  }

  get client(): MinecraftNavigationClient {
    if (!this.#client) {
      const client = this.#ports.createClient(this.#launchContext());
      this.#client = client;
      this.#lifetime?.add(() => {
        if (this.#client === client) this.#client = null;
        client.close();
      });
    }
    return this.#client;
  }

  /**
   * What the bar calls; it forwards to the client of the moment. Account saves run on a client of
   * their own, so that a language switch right after one does not cut it off.
   */
  readonly navigationClient: SiteGlobalNavigationClient = {
    updateThemePreference: (bootstrap, mode) =>
      this.#ownClientCall((client) => client.updateThemePreference(bootstrap, mode)),
    updateUiLanguagePreference: (bootstrap, language) =>
      this.#ownClientCall((client) => client.updateUiLanguagePreference(bootstrap, language)),
    resolveDriveRootUrl: (language) => this.client.resolveDriveRootUrl(language),
    publicUri: (path) => this.client.publicUri(path),
  };

  async #ownClientCall(run: (client: MinecraftNavigationClient) => Promise<void>): Promise<void> {
    const client = this.#ports.createClient(this.#launchContext());
    try {
      await run(client);
    } finally {
      client.close();
    }
  }

  #launchContext(): MirevantLaunchContext {
    return new MirevantLaunchContext({ lang: this.#language === 'en' ? 'en' : 'ko' });
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    lifetime.add(() => {
      if (this.#lifetime === lifetime) this.#lifetime = null;
    });
  }

  #alive(lifetime: DisposableStore | null): boolean {
    return lifetime !== null && this.#lifetime === lifetime && !lifetime.isDisposed;
  }

  async loadBootstrap(): Promise<void> {
    const lifetime = this.#lifetime;
    if (!lifetime) return;
    let record: MirevantBootstrap;
    try {
      record = await this.client.fetchBootstrap();
    } catch {
      return;
    }
    if (!this.#alive(lifetime)) return;
    this.#bootstrap.value = record;
    if (record.themeMode === 'light' || record.themeMode === 'dark') {
      this.#ports.applyBootstrapThemeMode(record.themeMode);
    }
  }

  /** A link of the bar, the footer or a panel, resolved against the site's public root. */
  readonly openSiteUrl = (address: string): void => {
    const lifetime = this.#lifetime;
    if (!lifetime) return;
    this.#ports.openLink(address, this.client.publicUri('/'), () => this.#alive(lifetime));
  };

  /** The same server's page in another language; the page's own language does nothing. */
  readonly selectLanguage = (code: string): void => {
    if (code === this.#language) return;
    const address = new URL(this.#pageAddress.href);
    address.pathname = `/${code}/`;
    this.openSiteUrl(address.href);
  };

  /**
   * Opens the sign-in dialog; answers whether a sign-in finished (the bootstrap is then reloaded).
   * The path the dialog asks to open is not followed: the visitor stays on the dashboard.
   */
  async signIn(startWithSignup: boolean): Promise<boolean> {
    const lifetime = this.#lifetime;
    const path = await this.#ports.showSignIn({
      language: this.#language,
      startWithSignup,
      bootstrap: this.#bootstrap.value,
      next: `/${this.#language}/`,
    });
    if (!this.#alive(lifetime) || path === null) return false;
    await this.loadBootstrap();
    return this.#alive(lifetime);
  }
}
