import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { openSiteLink } from '../../../../core/navigation/open-site-link';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { SiteGlobalNavigationClient } from '../../../chrome/public';

export type SitePageFrameClient = SiteGlobalNavigationClient &
  Pick<MirevantApiClient, 'fetchBootstrap' | 'close'>;

/** The values a framed page gives its frame. */
export interface SitePageFrameParams {
  readonly language: string;
  /** The page's path after the language, which the language switch opens in the other language. */
  readonly ownPath: string;
  /** Whether the language switch replaces the page (tool pages, the Sub hub) or pushes one. */
  readonly languageSwitch: 'replace' | 'push';
  /** The address the language switch opens, where a page shows more than its own path (its query). */
  readonly languagePath?: (code: string) => string;
  /** Where sign-in returns to; none for pages without sign-in buttons. */
  readonly returnPath?: string | null;
  /** A few pages append the return path as it is, without percent-encoding. */
  readonly encodeReturnPath?: boolean;
  /** Ask for the bootstrap in the page language (`language:`), as some pages do. */
  readonly bootstrapInPageLanguage?: boolean;
  /** Signed in by the bootstrap's flag (the default) or by its carrying an account record. */
  readonly signedInBy?: 'flag' | 'account';
  /** False for pages that load the bootstrap in their own load and hand it over (`acceptBootstrap`). */
  readonly loadsBootstrap?: boolean;
}

export interface SitePageFramePorts<C extends SitePageFrameClient = SitePageFrameClient> {
  readonly createClient: (launchContext: MirevantLaunchContext) => C;
  /** The app's setter for the theme the server has stored for the user. */
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
  readonly openRoute: (routeName: string, options: { replace: boolean }) => void;
  /** Replaces the browser for outside addresses (tests). */
  readonly openExternalUri?: (uri: URL, windowName: string | null) => boolean;
  /** Tells the page the bootstrap it also needs (its token), so that it is fetched once. */
  readonly onBootstrapLoaded?: (record: MirevantBootstrap) => void;
  /** Tells a page that shows a failed bootstrap itself; the frame stays silent. */
  readonly onBootstrapFailed?: (error: unknown) => void;
}

/**
 * The frame every tool and service page wears: its own API client, the bootstrap that the bar,
 * the toolbar and the footer read, the user's stored site theme handed to the app, the language
 * switch and the sign-in targets. A failed bootstrap leaves the signed-out look and shows nothing.
 */
export class SitePageFrameState<C extends SitePageFrameClient = SitePageFrameClient>
  implements StartableState
{
  readonly bootstrap = new ValueNotifier<MirevantBootstrap | null>(null);
  readonly #lifetime = new CurrentLifetime();
  readonly #params: SitePageFrameParams;
  readonly #ports: SitePageFramePorts<C>;
  #client: C | null = null;
  #loadGeneration = 0;

  constructor(params: SitePageFrameParams, ports: SitePageFramePorts<C>) {
    this.#params = params;
    this.#ports = ports;
  }

  get language(): string {
    return this.#params.language;
  }

  get isEnglish(): boolean {
    return this.#params.language === 'en';
  }

  get isSignedIn(): boolean {
    const record = this.bootstrap.value;
    if (this.#params.signedInBy === 'account') return Boolean(record?.account);
    return record?.isAuthenticated ?? false;
  }

  /** The page's client, made on first use and closed with the page. */
  get client(): C {
    if (!this.#client) {
      const client = this.#ports.createClient(this.#launchContext());
      this.#client = client;
      const lifetime = this.#lifetime.current;
      if (lifetime) lifetime.add(() => this.#closeClient(client));
    }
    return this.#client;
  }

  /**
   * What the bar calls; it forwards to whichever client the page has when the call is made.
   * Account saves outlive the page: a language switch replaces the page right after its save
   * starts, and closing the client then would cut the save off.
   */
  readonly navigationClient: SiteGlobalNavigationClient = {
    updateThemePreference: (bootstrap, mode) =>
      this.#accountSave((client) => client.updateThemePreference(bootstrap, mode)),
    updateUiLanguagePreference: (bootstrap, language) =>
      this.#accountSave((client) => client.updateUiLanguagePreference(bootstrap, language)),
    resolveDriveRootUrl: (language) => this.client.resolveDriveRootUrl(language),
    publicUri: (path) => this.client.publicUri(path),
  };

  readonly #pendingSaves = new Set<Promise<unknown>>();

  async #accountSave(run: (client: SitePageFrameClient) => Promise<void>): Promise<void> {
    const own = this.#lifetime.isStarted ? this.client : null;
    // The page has gone: a client of its own for this one save.
    const client = own ?? this.#ports.createClient(this.#launchContext());
    const save = run(client);
    this.#pendingSaves.add(save);
    try {
      await save;
    } finally {
      this.#pendingSaves.delete(save);
      if (!own) client.close();
    }
  }

  #launchContext(): MirevantLaunchContext {
    return new MirevantLaunchContext({ lang: this.#params.language === 'en' ? 'en' : 'ko' });
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    if (this.#params.loadsBootstrap !== false) void this.loadBootstrap();
  }

  /**
   * A bootstrap the page loaded itself (none when its load failed), with the user's stored site
   * theme handed to the app unless the page says otherwise.
   */
  acceptBootstrap(record: MirevantBootstrap | null, options: { applyTheme: boolean }): void {
    this.bootstrap.value = record;
    if (record && options.applyTheme) this.#applyTheme(record);
  }

  #applyTheme(record: MirevantBootstrap): void {
    if (record.themeMode === 'light' || record.themeMode === 'dark') {
      this.#ports.applyBootstrapThemeMode(record.themeMode);
    }
  }

  async loadBootstrap(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    this.#loadGeneration += 1;
    const generation = this.#loadGeneration;
    let record: MirevantBootstrap;
    try {
      record = await this.client.fetchBootstrap(
        this.#params.bootstrapInPageLanguage ? { language: this.#params.language } : {},
      );
    } catch (error) {
      // The page stays signed out; the frame shows nothing and retries nothing.
      if (this.#lifetime.isCurrent(lifetime) && generation === this.#loadGeneration) {
        this.#ports.onBootstrapFailed?.(error);
      }
      return;
    }
    if (!this.#lifetime.isCurrent(lifetime) || generation !== this.#loadGeneration) return;
    this.bootstrap.value = record;
    this.#ports.onBootstrapLoaded?.(record);
    this.#applyTheme(record);
  }

  /** Reopens the page in `code`; the current language does nothing. */
  readonly selectLanguage = (code: string): void => {
    if (code === this.#params.language) return;
    const path = this.#params.languagePath?.(code) ?? `/${code}${this.#params.ownPath}`;
    this.#ports.openRoute(path, {
      replace: this.#params.languageSwitch === 'replace',
    });
  };

  /** The sign-in or sign-up address that returns to this page. */
  authPath(kind: 'login' | 'signup'): string {
    const path = `/${this.#params.language}/${kind}`;
    const back = this.#params.returnPath;
    if (!back) return path;
    const next = this.#params.encodeReturnPath === false ? back : encodeURIComponent(back);
    return `${path}?next=${next}`;
  }

  readonly openPath = (path: string): void => {
    if (path.trim() === '') return;
    this.#ports.openRoute(path, { replace: false });
  };

  /** A link of the bar, the trail or the footer, resolved against the site. */
  readonly openLink = (link: string): void => {
    const lifetime = this.#lifetime.current;
    void openSiteLink(link, this.client.publicUri('/'), {
      navigateToSiteRoute: async (name, options) => this.#ports.openRoute(name, options),
      ...(this.#ports.openExternalUri ? { openExternalUri: this.#ports.openExternalUri } : {}),
      isMounted: () => lifetime !== null && this.#lifetime.isCurrent(lifetime),
    });
  };

  #closeClient(client: C): void {
    if (this.#client !== client) return;
    this.#client = null;
    const saves = [...this.#pendingSaves];
    if (saves.length === 0) client.close();
    else void Promise.allSettled(saves).then(() => client.close());
  }
}
