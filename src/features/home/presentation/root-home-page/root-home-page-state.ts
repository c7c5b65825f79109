import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { RootShortcut } from '../../../../core/api/records/root-shortcut';
import type { SiteNavigationLink } from '../../../../core/api/records/site-navigation-link';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { SiteClipboard } from '../../../../core/platform/clipboard';
import { SiteThemePreferences } from '../../../../core/theme/mirevant-theme';
import type { DisposableStore, ListenTarget } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { siteDefaultNavigationLinks } from '../../../chrome/public';
import {
  nextRootFooterVisibility,
  type RootFooterMeasure,
  type RootFooterVisibility,
} from '../../domain/root-footer-visibility';
import { RootShortcutsController } from '../root-shortcuts/root-shortcuts-controller';
import { RootTranslationController } from '../root-translation/root-translation-controller';
import { RootSearchController, type RootSearchHistoryStore } from './root-search-controller';

export type RootHomePageClient = Pick<
  MirevantApiClient,
  | 'fetchBootstrap'
  | 'fetchRootShortcuts'
  | 'saveRootShortcut'
  | 'deleteRootShortcut'
  | 'reorderRootShortcuts'
  | 'fetchAccountWeather'
  | 'updateAccountWeatherLocation'
  | 'searchAccountWeatherLocations'
  | 'updateRootSearchEngine'
  | 'updateThemePreference'
  | 'translateRootText'
  | 'resolveDriveRootUrl'
  | 'publicUri'
  | 'close'
>;

export type RootHomeThemeMode = 'system' | 'light' | 'dark';

export interface RootHomePageParams {
  readonly language: string;
  /** The address named no language, so the server's may replace the page's. */
  readonly resolveLanguageFromBootstrap: boolean;
  /** The route's `q`, put into the box but not searched. */
  readonly initialQuery: string;
  readonly gitHost: string;
  /** The site's origin, for addresses resolved before the client exists. */
  readonly siteOrigin: string;
}

export interface RootAuthRequest {
  readonly startWithSignup: boolean;
  readonly forceLogin: boolean;
  readonly returnTo: string;
}

export interface RootHomePagePorts {
  readonly createClient: () => RootHomePageClient;
  readonly historyStore: RootSearchHistoryStore;
  /** Opens an absolute address where its target leads; false when it opened nothing. */
  readonly openAddress: (address: URL) => Promise<boolean>;
  /** Pushes a route by name and gives what it returns when it closes. */
  readonly pushRoute: (routeName: string) => Promise<unknown>;
  /** The sign-in dialog; gives the site path to open next, or null. */
  readonly openAuthDialog: (request: RootAuthRequest) => Promise<string | null>;
  readonly openDriveRoot: () => Promise<void>;
  readonly showMessage: (text: string) => void;
  /** Where the translation panel copies its result. */
  readonly clipboard: SiteClipboard;
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
  /** The root app's theme setter (it stores the choice too). */
  readonly setThemeMode: (mode: RootHomeThemeMode) => void;
  readonly storedSiteLanguage: () => string | null;
  readonly writeSiteLanguage: (language: string) => void;
  /** Where the app's key presses arrive, for Escape over the engine menu; none in tests. */
  readonly keyboardTarget?: ListenTarget | null;
  /** Shows the shortcut dialog over the page; completes when it has closed. None in tests. */
  readonly showShortcutDialog?: (controls: RootShortcutsController) => Promise<void>;
  readonly closeShortcutDialog?: () => void;
}

export interface RootHomeData {
  readonly bootstrap: MirevantBootstrap | null;
  /** Set after a failed load; the banner shows while it is. */
  readonly settingsLoadError: string | null;
  readonly shortcuts: readonly RootShortcut[];
  readonly shortcutsLoaded: boolean;
  readonly shortcutsLoadError: string | null;
}

/**
 * The home page: loads the bootstrap (shared while one is in flight, newest load wins), applies its
 * language, theme and engine, then the shortcuts; opens site paths (sign-in, logout, links) and
 * carries the search box, the translation panel's controls and the footer's visibility.
 */
export class RootHomePageState implements StartableState {
  readonly data = new ValueNotifier<RootHomeData>({
    bootstrap: null,
    settingsLoadError: null,
    shortcuts: [],
    shortcutsLoaded: false,
    shortcutsLoadError: null,
  });
  readonly footer = new ValueNotifier<RootFooterVisibility>({
    purposeHidden: false,
    hidden: false,
    purposeHeight: 0,
  });
  readonly search: RootSearchController;
  readonly shortcutControls: RootShortcutsController;
  /** The translation panel's controls; the page shows the panel to administrators only. */
  readonly translation: RootTranslationController;
  readonly #params: RootHomePageParams;
  readonly #ports: RootHomePagePorts;
  readonly #lifetime = new CurrentLifetime();
  #client: RootHomePageClient | null = null;
  #bootstrapRequest: Promise<MirevantBootstrap> | null = null;
  #homeDataRevision = 0;

  constructor(params: RootHomePageParams, ports: RootHomePagePorts) {
    this.#params = params;
    this.#ports = ports;
    this.search = new RootSearchController(params.initialQuery, {
      historyStore: ports.historyStore,
      navigate: (address) => this.navigate(address),
      siteOrigin: () => this.#siteRoot(),
    });
    this.shortcutControls = new RootShortcutsController({
      client: () => this.#client,
      bootstrap: () => this.data.value.bootstrap,
      shortcuts: () => this.data.value.shortcuts,
      setShortcuts: (shortcuts) => this.#update({ shortcuts }),
      reload: () => this.loadShortcuts(),
      showDialog: () => ports.showShortcutDialog?.(this.shortcutControls) ?? Promise.resolve(),
      closeDialog: () => ports.closeShortcutDialog?.(),
      language: params.language,
    });
    this.translation = new RootTranslationController({
      client: () => this.#client,
      bootstrap: () => this.data.value.bootstrap,
      loadBootstrap: () => this.loadBootstrap(),
      navigate: (address) => this.navigate(address),
      siteRoot: () => this.#siteRoot(),
      clipboard: ports.clipboard,
      language: params.language,
    });
  }

  get language(): string {
    return this.#params.language;
  }

  get isEnglish(): boolean {
    return this.#params.language === 'en';
  }

  t(korean: string, english: string): string {
    return this.isEnglish ? english : korean;
  }

  /** The bootstrap's links once it has loaded (even none), the four defaults before. */
  get navigationLinks(): readonly SiteNavigationLink[] {
    const bootstrap = this.data.value.bootstrap;
    return bootstrap ? bootstrap.navLinks : siteDefaultNavigationLinks(this.language, this.#params.gitHost);
  }

  /** The page's client while it is started. */
  get client(): RootHomePageClient | null {
    return this.#client;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const client = this.#ports.createClient();
    this.#client = client;
    this.#bootstrapRequest = null;
    lifetime.add(() => {
      if (this.#client === client) this.#client = null;
      client.close();
    });
    this.shortcutControls.start(lifetime);
    this.translation.start(lifetime);
    this.#syncSearchContext();
    lifetime.add(this.data.addListener(() => this.#syncSearchContext()));
    const keys = this.#ports.keyboardTarget;
    if (keys) {
      lifetime.listen<KeyboardEvent>(keys, 'keydown', (event) => {
        if (event.key === 'Escape' && !event.repeat && this.search.handleGlobalEscape())
          event.preventDefault();
      });
    }
    void this.search.loadSavedHistory(lifetime);
    void this.loadHomeData();
  }

  #siteRoot(): URL {
    return this.#client?.publicUri('/') ?? new URL('/', this.#params.siteOrigin);
  }

  #syncSearchContext(): void {
    this.search.setContext({
      bootstrap: this.data.value.bootstrap,
      links: this.data.value.bootstrap?.navLinks ?? [],
      client: this.#client,
    });
  }

  #alive(lifetime: DisposableStore | null, revision?: number): boolean {
    if (!lifetime || !this.#lifetime.isCurrent(lifetime)) return false;
    return revision === undefined || revision === this.#homeDataRevision;
  }

  #update(change: Partial<RootHomeData>): void {
    this.data.value = { ...this.data.value, ...change };
  }

  /**
   * The bootstrap request; one in flight is shared unless `forceRefresh`. `inPageLanguage` asks in
   * the page's language where the page would otherwise take the session's.
   */
  loadBootstrap(forceRefresh = false, inPageLanguage = false): Promise<MirevantBootstrap> {
    if (!forceRefresh && this.#bootstrapRequest) return this.#bootstrapRequest;
    const client = this.#client;
    if (!client) return Promise.reject(new Error('The home page is not started.'));
    const request = client.fetchBootstrap({
      preferSessionLanguage: this.#params.resolveLanguageFromBootstrap && !inPageLanguage,
    });
    this.#bootstrapRequest = request;
    const clear = () => {
      if (this.#bootstrapRequest === request) this.#bootstrapRequest = null;
    };
    request.then(clear, clear);
    return request;
  }

  async loadHomeData(refreshBootstrap = false): Promise<void> {
    const lifetime = this.#lifetime.current;
    this.#homeDataRevision += 1;
    const revision = this.#homeDataRevision;
    try {
      let bootstrap = await this.loadBootstrap(refreshBootstrap);
      if (!this.#alive(lifetime, revision)) return;
      const lang = bootstrap.uiLang;
      if (lang === 'ko' || lang === 'en') {
        const apply =
          !this.#params.resolveLanguageFromBootstrap ||
          bootstrap.isAuthenticated ||
          this.#ports.storedSiteLanguage() === null;
        if (apply) {
          this.#ports.writeSiteLanguage(lang);
          if (this.#params.resolveLanguageFromBootstrap && lang !== this.language) {
            await this.openSitePath(`/${lang}/`);
            return;
          }
        } else if (this.#params.resolveLanguageFromBootstrap && lang !== this.language) {
          // The page keeps the device's language, so the session's links would name it in the other.
          bootstrap = await this.loadBootstrap(true, true);
          if (!this.#alive(lifetime, revision)) return;
        }
      }
      this.search.applyBootstrapEngine(bootstrap.rootSearchEngine);
      this.#update({
        bootstrap,
        settingsLoadError: null,
        ...(bootstrap.isAuthenticated ? {} : { shortcuts: [] }),
      });
      const theme = SiteThemePreferences.resolveBootstrapMode(bootstrap.themeMode);
      if (theme) this.#ports.applyBootstrapThemeMode(theme);
      if (bootstrap.isAuthenticated) await this.loadShortcuts(revision);
    } catch (error) {
      if (this.#alive(lifetime, revision)) {
        this.#update({ settingsLoadError: UserFacingError.message(error, this.language) });
      }
    }
  }

  /** Loads the shortcuts; reports its failure in the data and never raises. */
  async loadShortcuts(revision?: number): Promise<void> {
    const lifetime = this.#lifetime.current;
    const client = this.#client;
    if (!client) return;
    if (this.#alive(lifetime, revision)) {
      this.shortcutControls.loadStarted();
      this.#update({ shortcutsLoadError: null });
    }
    try {
      const shortcuts = await client.fetchRootShortcuts(this.data.value.bootstrap?.uiLang ?? this.language);
      if (!this.#alive(lifetime, revision)) return;
      this.#update({ shortcuts, shortcutsLoaded: true });
    } catch (error) {
      if (!this.#alive(lifetime, revision)) return;
      this.#update({
        shortcutsLoadError: UserFacingError.message(error, this.language),
        shortcutsLoaded: true,
      });
    }
  }

  retry(): void {
    this.#update({ settingsLoadError: null });
    void this.loadHomeData();
  }

  // Leaving the page.

  /** Opens an absolute address; a failure shows its message while the page is shown. */
  async navigate(address: string): Promise<void> {
    const lifetime = this.#lifetime.current;
    let uri: URL;
    try {
      uri = new URL(address.trim(), this.#siteRoot());
    } catch {
      return;
    }
    try {
      await this.#ports.openAddress(uri);
    } catch (error) {
      if (this.#alive(lifetime)) this.#ports.showMessage(UserFacingError.message(error, this.language));
    }
  }

  /** Opens a site path: login and sign-up in the dialog, logout through its bridge, else navigate. */
  async openSitePath(path: string): Promise<void> {
    const lifetime = this.#lifetime.current;
    const root = this.#siteRoot();
    let uri: URL;
    try {
      uri = new URL(path, root);
    } catch {
      return;
    }
    const sameOrigin = uri.origin === root.origin;
    const segments = uri.pathname.split('/').slice(1);
    const last = segments.at(-1) ?? '';
    const home = `/${this.language}/`;
    if (sameOrigin && segments.length > 0 && (last === 'login' || last === 'signup')) {
      await this.openAuthModal({
        startWithSignup: last === 'signup',
        forceLogin: uri.searchParams.get('force_login') === '1',
        returnTo: uri.searchParams.get('next') ?? home,
      });
      return;
    }
    if (sameOrigin && segments.includes('logout')) {
      const bridge = new URL(uri.href);
      bridge.pathname = `/${this.language}/logout/bridge/`;
      bridge.searchParams.set('next', home);
      const result = await this.#ports.pushRoute(`${bridge.pathname}${bridge.search}`);
      if (result === true && this.#alive(lifetime)) await this.loadHomeData(true);
      return;
    }
    await this.navigate(uri.href);
  }

  async openAuthModal(options: {
    startWithSignup: boolean;
    forceLogin?: boolean;
    returnTo?: string;
  }): Promise<void> {
    const lifetime = this.#lifetime.current;
    const returnTo = options.returnTo ?? `/${this.language}/`;
    const next = await this.#ports.openAuthDialog({
      startWithSignup: options.startWithSignup,
      forceLogin: options.forceLogin ?? false,
      returnTo,
    });
    if (!this.#alive(lifetime) || !next) return;
    const landing = new URL(next, this.#siteRoot()).pathname;
    if (landing === `/${this.language}/` || landing === '/') await this.loadHomeData(true);
    else await this.openSitePath(next);
  }

  /** A navigation link: the drive root asks the server, anything else opens as an address. */
  async openNavigationLink(link: SiteNavigationLink, isDriveRoot: boolean): Promise<void> {
    if (isDriveRoot) await this.#ports.openDriveRoot();
    else await this.navigate(new URL(link.url, this.#siteRoot()).href);
  }

  /** A theme from the top bar: applied (and stored) at once, saved to the account when signed in. */
  async selectTheme(mode: 'light' | 'dark'): Promise<void> {
    const lifetime = this.#lifetime.current;
    this.#ports.setThemeMode(mode);
    const bootstrap = this.data.value.bootstrap;
    const client = this.#client;
    if (!bootstrap?.isAuthenticated || !client) return;
    try {
      await client.updateThemePreference(bootstrap, mode === 'dark' ? 'dark' : 'light');
    } catch (error) {
      if (this.#alive(lifetime)) this.#ports.showMessage(UserFacingError.message(error, this.language));
    }
  }

  /** The footer after a frame's measure; one step at a time. */
  measureFooter(measure: RootFooterMeasure): void {
    const next = nextRootFooterVisibility(this.footer.value, measure);
    const current = this.footer.value;
    if (
      next.purposeHidden !== current.purposeHidden ||
      next.hidden !== current.hidden ||
      next.purposeHeight !== current.purposeHeight
    ) {
      this.footer.value = next;
    }
  }
}
