import type { MirevantLanguage } from '../../../../../core/api/mirevant-launch-context';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { retryTransientRead } from '../../../../../core/api/transient-retry';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { SiteGlobalNavigationClient } from '../../../../chrome/public';
import type { DriveListPageContext, DriveListPageRuntime } from '../drive-list-page-context';
import type { DriveListPagePorts, DriveListThemeMode } from '../drive-list-page-services';

export interface DriveSiteSessionDeps {
  readonly context: DriveListPageContext;
  /** The page's own side of the context: a language switch makes a new client. */
  readonly runtime: Pick<DriveListPageRuntime, 'switchLanguage' | 'addressClient'>;
  readonly theme: Pick<
    DriveListPagePorts,
    'setThemeMode' | 'applyBootstrapThemeMode' | 'writeThemePreference'
  >;
  /** Whether a server-given address resolves onto the site origin. */
  readonly isSiteAddress: (address: string) => boolean;
  /** The record arrived: the queue starts for its user, the badges and the share intake go on. */
  readonly loaded: (record: MirevantBootstrap) => void;
  /** The record could not be loaded: the page keeps the one it has, and what waits for it goes on. */
  readonly failed: () => void;
  /** The language is about to change: requests in the old one are dropped. */
  readonly languageSwitching: () => void;
  /** The language changed: the folder lists again in the new one. */
  readonly languageSwitched: () => void;
  /** The page came back on top, or to the foreground (true), or left (false): the badges follow. */
  readonly visibilityChanged: (visible: boolean) => void;
}

/**
 * The signed-in session as the page holds it: the bootstrap record (loaded through the transient
 * retry; only the latest load lands), the language and theme switches of the navigation bar, and
 * whether the page is on top and in the foreground.
 */
export class DriveSiteSessionController {
  readonly #bootstrap = new ValueNotifier<MirevantBootstrap | null>(null);
  readonly #awaitingRecord = new ValueNotifier(false);
  readonly #deps: DriveSiteSessionDeps;
  #generation = 0;
  #routeVisible = true;
  #appInForeground = true;
  /** What the navigation bar calls; it forwards to whichever client the page has at the time. */
  readonly navigationClient: SiteGlobalNavigationClient;

  constructor(deps: DriveSiteSessionDeps) {
    this.#deps = deps;
    const context = deps.context;
    this.navigationClient = {
      updateThemePreference: (bootstrap, mode) => context.client().updateThemePreference(bootstrap, mode),
      updateUiLanguagePreference: (bootstrap, language) =>
        context.client().updateUiLanguagePreference(bootstrap, language),
      resolveDriveRootUrl: (language) => context.client().resolveDriveRootUrl(language),
      publicUri: (path) => (deps.runtime.addressClient() ?? context.client()).publicUri(path),
    };
  }

  get bootstrap(): ReadonlyNotifier<MirevantBootstrap | null> {
    return this.#bootstrap;
  }

  /**
   * No record yet, and one is on its way: the toolbars keep the account menu's place, so the
   * list under them does not move when it comes.
   */
  get awaitingRecord(): ReadonlyNotifier<boolean> {
    return this.#awaitingRecord;
  }

  /** The bootstrap holds a CSRF token: the page may change the drive. */
  get hasToken(): boolean {
    return (this.#bootstrap.value?.csrfToken ?? '') !== '';
  }

  /** No route is pushed over the page. */
  get routeVisible(): boolean {
    return this.#routeVisible;
  }

  /** On top and in the foreground: the badges may poll. */
  get visible(): boolean {
    return this.#routeVisible && this.#appInForeground;
  }

  /** A new start is on top again. */
  started(): void {
    this.#routeVisible = true;
  }

  /** The bootstrap record: loaded through the transient retry; only the latest load lands. */
  readonly loadSiteBootstrap = async (): Promise<void> => {
    const context = this.#deps.context;
    if (context.currentClient.value === null) return;
    const alive = context.aliveCheck();
    this.#generation += 1;
    const generation = this.#generation;
    if (this.#bootstrap.value === null) this.#awaitingRecord.value = true;
    let record: MirevantBootstrap;
    try {
      record = await retryTransientRead(
        () => context.client().fetchBootstrap({ includeAccountStorage: true }),
        (ms) => context.timers.wait(ms),
      );
    } catch {
      // The page keeps its previous record and says nothing; what is queued may still run.
      if (generation === this.#generation) this.#awaitingRecord.value = false;
      if (alive()) this.#deps.failed();
      return;
    }
    if (!alive() || generation !== this.#generation) return;
    // The first record lands once the frame being drawn is painted, behind the tasks waiting by
    // then: on a start the folder's listing is in as well, and its rows are drawn before the bar's
    // account menu is (the toolbars keep that menu's place meanwhile).
    if (this.#bootstrap.value === null) {
      const painted = this.#nextPaint();
      if (painted) await painted;
      if (!alive() || generation !== this.#generation) return;
    }
    this.#bootstrap.value = record;
    this.#awaitingRecord.value = false;
    this.#deps.loaded(record);
    if (record.themeMode === 'dark' || record.themeMode === 'light') {
      const theme = this.#deps.theme;
      (theme.applyBootstrapThemeMode ?? theme.setThemeMode)(record.themeMode);
    }
  };

  /**
   * Settles once the frame being drawn is painted; null where the page's timers ran it at once
   * (nothing paints) or the page has stopped. A page that stops first leaves it unsettled.
   */
  #nextPaint(): Promise<void> | null {
    let painted = () => {};
    const waiting = new Promise<void>((resolve) => {
      painted = resolve;
    });
    return this.#deps.context.timers.afterNextPaint(() => painted()) === null ? null : waiting;
  }

  /**
   * The account's storage figures read again (files landed): the meter shows the new use, and the
   * rest of the record, the token among it, stays as loaded. An answer for another account, or
   * after a new record, is dropped; a failure keeps the old figures.
   */
  readonly refreshAccountStorage = async (): Promise<void> => {
    const context = this.#deps.context;
    const loaded = this.#bootstrap.value;
    if (!loaded?.isAuthenticated || context.currentClient.value === null) return;
    const alive = context.aliveCheck();
    const generation = this.#generation;
    let fresh: MirevantBootstrap;
    try {
      fresh = await context.client().fetchBootstrap({ includeAccountStorage: true });
    } catch {
      return;
    }
    const current = this.#bootstrap.value;
    if (!alive() || generation !== this.#generation || current === null) return;
    if (!fresh.isAuthenticated || fresh.account?.username !== current.account?.username) return;
    this.#bootstrap.value = new MirevantBootstrap({ ...current, accountStorage: fresh.accountStorage });
  };

  /** The bar's theme switch: stored on the device, applied, saved to the account when signed in. */
  readonly changeTheme = (mode: DriveListThemeMode): void => {
    const { context, theme } = this.#deps;
    if (mode !== 'system') theme.writeThemePreference(mode);
    theme.setThemeMode(mode);
    const bootstrap = this.#bootstrap.value;
    const client = context.currentClient.value;
    if (!bootstrap?.isAuthenticated || !client) return;
    const alive = context.aliveCheck();
    const save = this.#deps.isSiteAddress(bootstrap.themePreferenceUrl)
      ? client.updateThemePreference(bootstrap, mode === 'dark' ? 'dark' : 'light')
      : Promise.reject(new Error('The theme address is not on the site.'));
    save.catch(() => {
      if (!alive()) return;
      context.showMessage(
        context.isEnglish()
          ? 'Theme changed for this session but could not be saved.'
          : '테마는 변경했지만 설정 저장에 실패했습니다.',
      );
    });
  };

  /** The bar's language switch: a new client in the new language, the folder and record reloaded. */
  readonly switchLanguage = (code: string): void => {
    const context = this.#deps.context;
    const language: MirevantLanguage = code === 'en' ? 'en' : 'ko';
    if (language === context.language.value || context.currentClient.value === null) return;
    this.#generation += 1;
    this.#deps.languageSwitching();
    this.#bootstrap.value = null;
    this.#deps.runtime.switchLanguage(language);
    this.#deps.languageSwitched();
    void this.loadSiteBootstrap();
  };

  /** The route above the page was pushed (false) or popped (true). */
  setRouteVisible(visible: boolean): void {
    if (visible === this.#routeVisible) return;
    this.#routeVisible = visible;
    this.#deps.visibilityChanged(visible);
  }

  /** The app left (false) or returned to (true) the foreground. */
  setAppInForeground(foreground: boolean): void {
    if (foreground === this.#appInForeground) return;
    this.#appInForeground = foreground;
    this.#deps.visibilityChanged(foreground);
  }
}
