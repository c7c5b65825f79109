import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { SiteNavigationLink } from '../../../../core/api/records/site-navigation-link';
import {
  SiteSnackBar,
  type SiteSnackBarMessenger,
} from '../../../../core/kit/feedback/site-snack-bar-messenger';
import { siteLinkContext } from '../../../../core/navigation/open-site-link';
import {
  isDriveRootNavigationLink,
  openDriveRootNavigation,
} from '../../../../core/navigation/site-navigation-target';
import { siteInstallPrompt } from '../../../../core/platform/install-prompt';
import {
  writeSiteLanguagePreference,
  writeSiteThemePreference,
} from '../../../../core/theme/site-preferences';
import { type Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { requestFrameIn, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { LatestChoiceSaveChain } from '../../domain/latest-choice-save-chain';
import {
  SiteNavigationScrollVisibility,
  type SiteNavigationScrollVisibilityState,
} from '../../domain/site-navigation-scroll-visibility';
import { performSiteInstallAction, siteInstallActionAvailable } from '../site-install-action';

export type SiteGlobalNavigationClient = Pick<
  MirevantApiClient,
  'updateThemePreference' | 'updateUiLanguagePreference' | 'resolveDriveRootUrl' | 'publicUri'
>;

export type SiteNavigationThemeMode = 'system' | 'light' | 'dark';

/** What the host page hands the bar on every render. */
export interface SiteGlobalNavigationInputs {
  readonly language: string;
  readonly bootstrap: MirevantBootstrap | null;
  readonly apiClient: SiteGlobalNavigationClient;
  readonly onLanguageChanged: (language: string) => void;
  readonly onThemeModeChanged: (mode: SiteNavigationThemeMode) => void;
  /** Opens a site path or address. */
  readonly onNavigate: (link: string) => void;
  /** Also save theme choices to the account (off on the drive pages). */
  readonly syncThemePreference: boolean;
  readonly messenger: SiteSnackBarMessenger | null;
}

export interface SiteGlobalNavigationDependencies {
  readonly frames: SiteFrameScheduler;
  readonly scrollVisibility?: SiteNavigationScrollVisibilityState;
  readonly writeTheme?: (mode: string) => void;
  readonly writeLanguage?: (language: string) => void;
  /** Replaces the app's route stack for the drive root (tests). */
  readonly navigateToSiteRoute?: (routeName: string, options: { replace: boolean }) => Promise<unknown>;
}

/** Signed in with a bootstrap that carries `field` (trimmed) non-empty. */
function canSave(bootstrap: MirevantBootstrap | null, field: string): bootstrap is MirevantBootstrap {
  return (bootstrap?.isAuthenticated ?? false) && field.trim() !== '';
}

/** The install button shows to a signed-out visitor while the browser offers the install. */
export function siteNavigationShowsInstall(
  bootstrap: SiteGlobalNavigationInputs['bootstrap'] | null,
  installOffer: unknown,
): boolean {
  if (!bootstrap || bootstrap.isAuthenticated) return false;
  return siteInstallActionAvailable(bootstrap, installOffer);
}

/**
 * The global bar's behaviour: the language and theme switches (stored locally at once, saved to
 * the account in the background, only the latest choice of a burst), link presses, the install
 * action and the bar's measured height for the slide-away.
 */
export class SiteGlobalNavigationState implements StartableState {
  /** Whether the browser currently offers to install the app. */
  readonly installOffer = new ValueNotifier<unknown>(siteInstallPrompt.value);
  /** The width the bar's content gets; null until it is laid out. */
  readonly contentWidth = new ValueNotifier<number | null>(null);
  readonly #lifetime = new CurrentLifetime();
  readonly #themeSaves = new LatestChoiceSaveChain();
  readonly #languageSaves = new LatestChoiceSaveChain();
  readonly #deps: SiteGlobalNavigationDependencies;
  #inputs: SiteGlobalNavigationInputs;
  #shell: HTMLElement | null = null;

  constructor(inputs: SiteGlobalNavigationInputs, deps: SiteGlobalNavigationDependencies) {
    this.#inputs = inputs;
    this.#deps = deps;
  }

  get scrollVisibility(): SiteNavigationScrollVisibilityState {
    return this.#deps.scrollVisibility ?? SiteNavigationScrollVisibility;
  }

  /** The host's latest inputs; called on every render. */
  update(inputs: SiteGlobalNavigationInputs): void {
    this.#inputs = inputs;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.scrollVisibility.reset();
    this.installOffer.value = siteInstallPrompt.value;
    lifetime.add(siteInstallPrompt.addListener(() => (this.installOffer.value = siteInstallPrompt.value)));
    requestFrameIn(lifetime, this.#deps.frames, () => this.updateNavigationExtent());
  }

  get showInstallButton(): boolean {
    return siteNavigationShowsInstall(this.#inputs.bootstrap ?? null, this.installOffer.value);
  }

  /** The bar's shell element, measured for the slide-away; null when it goes. */
  /**
   * Watches the bar's elements while it is shown: the content width decides the layout, the
   * shell's height the slide-away, and wheel events over the bar never scroll the page beneath.
   */
  attach(shell: HTMLElement, content: HTMLElement): Disposable {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return { dispose: () => {} };
    const attached = new DisposableStore();
    lifetime.add(attached);
    this.#shell = shell;
    attached.add(() => {
      if (this.#shell === shell) this.#shell = null;
    });
    if (typeof ResizeObserver === 'function') {
      // Its first report, after the first layout and before the first paint, gives the width: a
      // read here would lay the page out once more as it mounts.
      const observer = new ResizeObserver(() => {
        this.contentWidth.value = content.clientWidth;
        this.shellResized();
      });
      observer.observe(content);
      observer.observe(shell);
      attached.add(() => observer.disconnect());
    } else {
      this.contentWidth.value = content.clientWidth;
    }
    attached.listen<WheelEvent>(
      shell,
      'wheel',
      (event) => {
        const strip = shell.querySelector<HTMLElement>('[data-compact-link-strip]');
        const insideStrip = strip !== null && event.target instanceof Node && strip.contains(event.target);
        const stripMaxScroll = strip ? strip.scrollWidth - strip.clientWidth : 0;
        if (
          wheelScrollsCompactStrip({
            insideStrip,
            stripMaxScroll,
            deltaX: event.deltaX,
            deltaY: event.deltaY,
          })
        )
          return;
        event.preventDefault();
      },
      { passive: false },
    );
    return {
      dispose: () => {
        lifetime.delete(attached);
      },
    };
  }

  /** The shell changed size: measure it again after the next frame. */
  shellResized(): void {
    const lifetime = this.#lifetime.current;
    if (lifetime) requestFrameIn(lifetime, this.#deps.frames, () => this.updateNavigationExtent());
  }

  updateNavigationExtent(): void {
    if (!this.#lifetime.isStarted || !this.#shell?.isConnected) return;
    this.scrollVisibility.setNavigationExtent(this.#shell.offsetHeight);
  }

  readonly selectThemeMode = (mode: SiteNavigationThemeMode): void => {
    const inputs = this.#inputs;
    if (mode !== 'system')
      (this.#deps.writeTheme ?? writeSiteThemePreference)(mode === 'dark' ? 'dark' : 'light');
    inputs.onThemeModeChanged(mode);
    const bootstrap = inputs.bootstrap;
    if (!inputs.syncThemePreference || !canSave(bootstrap, bootstrap?.themePreferenceUrl ?? '')) return;
    const text = mode === 'dark' ? 'dark' : 'light';
    void this.#themeSaves.enqueue(
      // The client the bar has when the save's turn comes.
      () => this.#inputs.apiClient.updateThemePreference(bootstrap, text),
      () =>
        this.#showMessage(
          this.#inputs.language === 'en'
            ? 'Theme changed for this session but could not be saved.'
            : '테마는 변경했지만 계정 설정 저장에 실패했습니다.',
        ),
    );
  };

  readonly selectLanguage = (language: string): void => {
    const inputs = this.#inputs;
    if (language === inputs.language) return;
    (this.#deps.writeLanguage ?? writeSiteLanguagePreference)(language);
    const bootstrap = inputs.bootstrap;
    if (canSave(bootstrap, bootstrap?.csrfToken ?? '')) {
      const client = inputs.apiClient;
      void this.#languageSaves.enqueue(
        () => client.updateUiLanguagePreference(bootstrap, language),
        // A language switch reopens the page, so this bar is usually gone when the save fails;
        // the app's messenger still shows the message on the page that replaced it.
        () =>
          SiteSnackBar.show(
            inputs.messenger,
            language === 'en'
              ? 'The language changed but could not be saved to your account.'
              : '언어는 바뀌었지만 계정 설정에 저장하지 못했습니다.',
            { allowMissingMessenger: true },
          ),
      );
    }
    inputs.onLanguageChanged(language);
  };

  readonly openNavigationLink = (link: SiteNavigationLink): void => {
    const inputs = this.#inputs;
    if (!isDriveRootNavigationLink(link.url)) {
      inputs.onNavigate(link.url);
      return;
    }
    const lifetime = this.#lifetime.current;
    void openDriveRootNavigation(
      inputs.apiClient,
      siteLinkContext({
        messenger: inputs.messenger,
        isMounted: () => lifetime !== null && this.#lifetime.isCurrent(lifetime),
        ...(this.#deps.navigateToSiteRoute ? { navigateToSiteRoute: this.#deps.navigateToSiteRoute } : {}),
      }),
      inputs.language === 'en'
        ? 'Mirevant returned an invalid destination.'
        : 'Mirevant 이동 경로를 확인하지 못했습니다.',
      inputs.language,
    );
  };

  readonly openHome = (): void => {
    this.#inputs.onNavigate(this.#inputs.bootstrap?.homeUrl ?? '/');
  };

  readonly install = (): void => {
    const lifetime = this.#lifetime.current;
    void performSiteInstallAction(this.#inputs.bootstrap, this.#inputs.language, {
      messenger: this.#inputs.messenger,
      isMounted: () => lifetime !== null && this.#lifetime.isCurrent(lifetime),
    });
  };

  /** A message for a bar still shown; none once it has gone. */
  #showMessage(text: string): void {
    if (!this.#lifetime.isStarted) return;
    SiteSnackBar.show(this.#inputs.messenger, text, { allowMissingMessenger: true });
  }
}

/** Whether a wheel event over the bar is left to the compact link strip to scroll it sideways. */
export function wheelScrollsCompactStrip(input: {
  readonly insideStrip: boolean;
  readonly stripMaxScroll: number;
  readonly deltaX: number;
  readonly deltaY: number;
}): boolean {
  return input.insideStrip && input.stripMaxScroll > 0 && Math.abs(input.deltaX) > Math.abs(input.deltaY);
}

/**
 * A bar client for pages that close their own client when they go: each call has a client of its
 * own, closed when the call ends, so an account save started just before a language switch
 * replaces the page still arrives.
 */
export function siteGlobalNavigationClientFor(
  createClient: () => MirevantApiClient,
): SiteGlobalNavigationClient {
  const withClient = async <T>(run: (client: MirevantApiClient) => Promise<T>): Promise<T> => {
    const client = createClient();
    try {
      return await run(client);
    } finally {
      client.close();
    }
  };
  return {
    updateThemePreference: (bootstrap, mode) =>
      withClient((client) => client.updateThemePreference(bootstrap, mode)),
    updateUiLanguagePreference: (bootstrap, language) =>
      withClient((client) => client.updateUiLanguagePreference(bootstrap, language)),
    resolveDriveRootUrl: (language) => withClient((client) => client.resolveDriveRootUrl(language)),
    publicUri: (path) => {
      const client = createClient();
      client.close();
      return client.publicUri(path);
    },
  };
}
