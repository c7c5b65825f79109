/*
 * Holds what the update screen shows and what it can do: notifiers for the language, theme mode,
 * release notes and install status, and the actions that change them. `start` has to hand over a
 * lifetime first, because loading notes, installing and opening links do nothing without one.
 * Notes go from the client through `NativeAppReleaseNotes.parse` into a loading, loaded or failed
 * state. An install either downloads a package from the site's own origin and passes it to the
 * installer, or hands another web address to the browser; both ways end by resetting the busy
 * flags.
 */
import type { MirevantApiClient } from '../../core/api/mirevant-api-client';
import type { MirevantBootstrap } from '../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../core/errors/user-facing-error';
import { SiteNavigationTarget } from '../../core/navigation/site-navigation-target';
import type { AppFileTree } from '../../core/platform/app-file-tree';
import {
  type AppPackageInstaller,
  packageInstallNotAvailable,
} from '../../core/platform/app-package-installer';
import { writeSiteThemePreference } from '../../core/theme/site-preferences';
import type { DisposableStore } from '../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../core/utils/screen-state';
import type { SiteGlobalNavigationClient } from '../../features/chrome/public';
import type { SiteThemeMode } from '../mirevant-app-state';
import { downloadAndInstallNativeAndroidUpdate } from './native-android-package-download';
import { NativeAppReleaseNotes } from './native-app-release-notes';

/**
 * The navigation client is joined in because the same object is also handed on to the navigation
 * bar through `navigation`.
 */
export type NativeAppUpdatePageClient = Pick<
  MirevantApiClient,
  'fetchNativeAppReleaseNotes' | 'openNativeAppPackageDownload' | 'publicUri' | 'origin'
> &
  SiteGlobalNavigationClient;

export interface NativeAppUpdatePageOptions {
  readonly client: NativeAppUpdatePageClient;
  readonly platform: 'android';
  readonly packageUrl: string;
  readonly testPackageUrl: string;
  readonly language: string;
  readonly bootstrap: MirevantBootstrap;
  readonly themeMode: SiteThemeMode;
  readonly setThemeMode: (mode: SiteThemeMode) => void;
  readonly files: AppFileTree;
  readonly installer: AppPackageInstaller;
  /** Hands an address to the browser; true when it took it. */
  readonly openExternalUri: (uri: URL) => boolean;
  /** Opens a link of the page (an in-app route or an outside page). */
  readonly openLink: (target: SiteNavigationTarget) => void;
}

export type NativeAppNotesState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly notes: NativeAppReleaseNotes };

/** The install busy flags, the progress and the status line, drawn together. */
export interface NativeAppInstallState {
  /**
   * At most one of `busy` and `testBusy` is true: `installUpdate` refuses to begin while either is
   * set, then sets just one.
   */
  readonly busy: boolean;
  readonly testBusy: boolean;
  /** 0 to 1 while a download reports progress, else null. */
  readonly progress: number | null;
  /**
   * Null draws no status line, either before the first attempt or after one that ended with
   * nothing to tell.
   */
  readonly status: string | null;
}

const idleInstall: NativeAppInstallState = { busy: false, testBusy: false, progress: null, status: null };

/** The update page: release notes, and the download and install of the offered package. */
export class NativeAppUpdatePageState implements StartableState {
  readonly #options: NativeAppUpdatePageOptions;
  readonly #language: ValueNotifier<'ko' | 'en'>;
  readonly #themeMode: ValueNotifier<SiteThemeMode>;
  readonly #notes = new ValueNotifier<NativeAppNotesState>({ kind: 'loading' });
  readonly #install = new ValueNotifier<NativeAppInstallState>(idleInstall);
  readonly #lifetime = new CurrentLifetime();
  /**
   * Counts the note loads, so that a reply can tell whether a newer load has begun since its own.
   */
  #generation = 0;

  constructor(options: NativeAppUpdatePageOptions) {
    this.#options = options;
    // Any code other than 'en' becomes 'ko' ('fr' gives 'ko'), so the texts need only two
    // branches.
    this.#language = new ValueNotifier(options.language === 'en' ? 'en' : 'ko');
    this.#themeMode = new ValueNotifier(options.themeMode);
  }

  /** What the page's navigation bar is given. */
  get navigation(): Pick<NativeAppUpdatePageOptions, 'bootstrap' | 'client'> {
    return { bootstrap: this.#options.bootstrap, client: this.#options.client };
  }

  get language(): ReadonlyNotifier<'ko' | 'en'> {
    return this.#language;
  }
  get themeMode(): ReadonlyNotifier<SiteThemeMode> {
    return this.#themeMode;
  }
  get notes(): ReadonlyNotifier<NativeAppNotesState> {
    return this.#notes;
  }
  get install(): ReadonlyNotifier<NativeAppInstallState> {
    return this.#install;
  }

  /** The test install is offered to superusers only, and only when a test package exists. */
  get showsTestInstall(): boolean {
    return this.#options.bootstrap.isSuperuser && this.#options.testPackageUrl !== '';
  }

  start(lifetime: DisposableStore): void {
    // The lifetime has to begin before the load, which returns at once when there is no current
    // one.
    this.#lifetime.begin(lifetime);
    void this.loadReleaseNotes();
  }

  /** The page is shown again after a page above it closed: the notes may have changed. */
  shownAgain(): void {
    if (this.#lifetime.isStarted) void this.loadReleaseNotes();
  }

  async loadReleaseNotes(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    this.#generation += 1;
    const generation = this.#generation;
    this.#notes.value = { kind: 'loading' };
    // A reply counts only under the same lifetime and for the newest load. If a retry raises the
    // count from 1 to 2 while the first request is out, the first reply compares 1 with 2 and is
    // dropped, whichever arrives first.
    const isCurrent = () => this.#lifetime.isCurrent(lifetime) && generation === this.#generation;
    try {
      const text = await this.#options.client.fetchNativeAppReleaseNotes(this.#options.platform);
      // Parsing sits inside the `try`, so text that makes it throw shows the failed state just as
      // a failed request does.
      if (isCurrent()) this.#notes.value = { kind: 'loaded', notes: NativeAppReleaseNotes.parse(text) };
    } catch {
      if (isCurrent()) this.#notes.value = { kind: 'failed' };
    }
  }

  selectLanguage(language: string): void {
    this.#language.value = language === 'en' ? 'en' : 'ko';
  }

  selectThemeMode(mode: SiteThemeMode): void {
    // Choosing the mode already in force stops here, without a write or a call to the app.
    if (mode === this.#themeMode.value) return;
    this.#themeMode.value = mode;
    // 'system' is not written as a preference here; it still reaches the app through
    // `setThemeMode`.
    if (mode !== 'system') writeSiteThemePreference(mode);
    this.#options.setThemeMode(mode);
  }

  /** Opens a link of the release notes, read against the site's root. */
  openSiteUrl(link: string): void {
    const target = SiteNavigationTarget.resolve(link, this.#options.client.publicUri('/'));
    if (target && this.#lifetime.isStarted) this.#options.openLink(target);
  }

  /**
   * Shares the busy guard with the normal install; only the address and the flag that lights up
   * differ.
   */
  installTestUpdate(): Promise<void> {
    return this.installUpdate({ packageUrl: this.#options.testPackageUrl, isTestBuild: true });
  }

  async installUpdate(options: { packageUrl?: string; isTestBuild?: boolean } = {}): Promise<void> {
    const lifetime = this.#lifetime.current;
    const current = this.#install.value;
    // No `await` stands between this check and the first `update`, so a second tap already finds a
    // flag set and starts nothing.
    if (!lifetime || current.busy || current.testBusy) return;
    const isTestBuild = options.isTestBuild ?? false;
    // Read once, so every message of one run stays in one language even if the visitor switches
    // midway.
    const en = this.#language.value === 'en';
    const shown = () => this.#lifetime.isCurrent(lifetime);
    // Merges into the latest value, so a progress report keeps the flags and the status. Once the
    // lifetime has ended, late reports change nothing.
    const update = (change: Partial<NativeAppInstallState>) => {
      if (shown()) this.#install.value = { ...this.#install.value, ...change };
    };
    // Each way out after the flags are set has to pass through here, or the buttons would stay
    // disabled.
    const finish = (status: string | null) =>
      update({ busy: false, testBusy: false, progress: null, status });
    update({
      busy: !isTestBuild,
      testBusy: isTestBuild,
      progress: null,
      status: en ? 'Preparing the update.' : '업데이트를 준비하고 있습니다.',
    });
    try {
      const address = this.#options.client.publicUri(options.packageUrl ?? this.#options.packageUrl);
      if ((address.protocol !== 'http:' && address.protocol !== 'https:') || address.host === '') {
        throw new Error('The package address has no origin.');
      }
      // Origin, path prefix and path suffix must all match. On the site's origin
      // `/mirevant/native-app/android/7/download/` is downloaded here, while
      // `/mirevant/native-app/android/7/` goes to the browser. The query is not part of
      // `pathname`, so it has no say.
      const isSitePackage =
        address.origin === new URL(this.#options.client.origin).origin &&
        address.pathname.startsWith('/mirevant/native-app/android/') &&
        address.pathname.endsWith('/download/');
      if (isSitePackage) {
        update({
          status: en ? 'Downloading the update package.' : '업데이트 패키지를 다운로드하고 있습니다.',
        });
        const result = await downloadAndInstallNativeAndroidUpdate(this.#options, address, (fraction) =>
          update({ progress: fraction }),
        );
        finish(installResultText(result, en));
        return;
      }
      const opened = this.#options.openExternalUri(address);
      finish(
        opened
          ? null
          : en
            ? 'Could not open the update package. Please try again.'
            : '업데이트 패키지를 열지 못했습니다. 다시 시도해주세요.',
      );
    } catch (error) {
      // Catches the address check above as well as errors from the download, the installer or the
      // browser call.
      finish(`${en ? 'Update failed: ' : '업데이트 실패: '}${UserFacingError.message(error)}`);
    }
  }
}

/** The status line after the installer answered. */
export function installResultText(result: string, en: boolean): string | null {
  if (result === 'started') return null;
  if (result === 'permission_required') {
    return en
      ? 'Allow Sorbellin to install apps, then retry here.'
      : 'Sorbellin의 앱 설치를 허용한 뒤 이 화면에서 다시 시도해주세요.';
  }
  if (result === packageInstallNotAvailable) {
    return en
      ? 'A browser cannot install an Android package. The package was saved as a file: open it on an Android device.'
      : '브라우저에서는 Android 앱을 설치할 수 없습니다. 받은 패키지 파일을 Android 기기에서 열어 주세요.';
  }
  // Any result not named above ends here, so an unknown answer still gives the visitor a message.
  return en
    ? 'Could not start installation. Please try again.'
    : '설치를 시작하지 못했습니다. 다시 시도해주세요.';
}
