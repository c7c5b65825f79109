import type { ReactNode } from 'react';
import { markOAuthCallbackReceived } from '../core/auth/native-oauth-received-callbacks';
import { type SiteConfig, siteConfig } from '../core/config/site-config';
import { SiteButtonRouteTransitionObserver } from '../core/kit/buttons/site-button-route-transition';
import { addressForRouteName, appUrlForRouteName } from '../core/navigation/app-address';
import type { HistoryAdapter } from '../core/navigation/history-adapter';
import {
  type DocumentLanguageSink,
  SiteDocumentLanguageObserver,
} from '../core/navigation/site-document-language';
import { type DocumentTitleSink, SiteDocumentTitleObserver } from '../core/navigation/site-document-title';
import { SiteNavigator } from '../core/navigation/site-navigator';
import type { SitePageRoute } from '../core/navigation/site-page-route';
import { SiteRoute } from '../core/navigation/site-route';
import { openSiteRoute, setAppNavigator, siteRouteStackObserver } from '../core/navigation/site-route-stack';
import {
  isNativeOAuthCallbackUri,
  mirevantInitialUri,
  nativeOAuthCallbackUriFromRoute,
} from '../core/navigation/start-address';
import { nativeQueueNotificationOpenRequests } from '../core/notifications/native-queue-notification-open-requests';
import { nativeQueueNotificationRouteFor } from '../core/notifications/native-queue-notification-payloads';
import type { AppLinks } from '../core/platform/app-links';
import { afterNextFrame } from '../core/platform/first-frame';
import { browserSiteServices, type SiteServices } from '../core/services/site-services';
import type { NativeShareIntake } from '../core/share-intake/native-share-intake';
import {
  isNativeShareUploadRequest,
  type NativeShareUploadRequest,
} from '../core/share-intake/native-share-upload-request';
import {
  storedSiteLanguage,
  storedSiteThemeMode,
  writeSiteThemePreference,
} from '../core/theme/site-preferences';
import type { DisposableStore } from '../core/utils/disposable-store';
import { ValueNotifier } from '../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../core/utils/screen-state';
import { feedSiteNavigationScrolling } from '../features/chrome/presentation/global-navigation/site-scroll-notifications';
import { describeSiteScreen, type SiteScreenDescription } from './site-screen-description';
import { routeWithTestKind } from './test-hooks';

export type SiteThemeMode = 'system' | 'light' | 'dark';

/** Dark when the stored theme is "dark", light for anything else (including nothing stored). */
export function initialSiteThemeMode(stored: string | null): SiteThemeMode {
  return stored === 'dark' ? 'dark' : 'light';
}

/** What a screen gets besides its own arguments. */
export interface SiteScreenContext {
  readonly route: SiteRoute;
  readonly description: SiteScreenDescription;
  readonly services: SiteServices;
  readonly themeMode: SiteThemeMode;
  readonly setThemeMode: (mode: SiteThemeMode) => void;
  readonly applyBootstrapThemeMode: (mode: SiteThemeMode) => void;
}

export interface MirevantAppDependencies {
  readonly history: HistoryAdapter;
  readonly appLinks: AppLinks;
  /** The page's path below the app's base path, with query and fragment ("/ko/mirevant/list/"). */
  readonly startRouteName: string;
  readonly titleSink: DocumentTitleSink;
  /** Where the current screen's language goes (`<html lang>` in a browser). */
  readonly languageSink?: DocumentLanguageSink;
  /** Builds the view of a screen; the route table's rows decide which one. */
  readonly renderScreen: (context: SiteScreenContext) => ReactNode;
  readonly afterFrame?: (callback: () => void) => void;
  readonly config?: SiteConfig;
  /** Replaces the browser services built around the navigator (tests). */
  readonly services?: (navigator: SiteNavigator<SitePageRoute>) => SiteServices;
  /**
   * The share intake, started after the first frame. `hasLaunchShare` keeps the start-up cover up
   * until the share the app was opened with has been delivered.
   */
  readonly shareIntake?: { readonly intake: NativeShareIntake; readonly hasLaunchShare: boolean } | null;
}

/** What a page that is not a site address (pushed with its own builder) is given. */
export interface AppPageContext {
  readonly services: SiteServices;
  readonly themeMode: SiteThemeMode;
  readonly setThemeMode: (mode: SiteThemeMode) => void;
}

/** A route argument that builds its own page, e.g. the update page; the route name only names it. */
export interface AppPageArgument {
  readonly kind: 'appPage';
  readonly build: (context: AppPageContext) => ReactNode;
}

export function isAppPageArgument(value: unknown): value is AppPageArgument {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === 'appPage' &&
    typeof (value as { build?: unknown }).build === 'function'
  );
}

/**
 * Everything app-wide: the one navigator, the theme mode and its two setters, and the listeners for
 * sign-in callback links, job-notification taps and shared content.
 */
export class MirevantAppState implements StartableState {
  readonly themeMode = new ValueNotifier<SiteThemeMode>('light');
  /** True while the start-up cover hides the first screen until the launch share is delivered. */
  readonly nativeShareStartupPending: ValueNotifier<boolean>;
  readonly navigator: SiteNavigator<SitePageRoute>;
  readonly services: SiteServices;
  #manualThemeModeChanges = 0;
  #lastJobNotificationRequestId = 0;
  #pendingOAuthCallbackUri: URL | null = null;
  readonly #lifetime = new CurrentLifetime();
  #everStarted = false;
  readonly #titleObserver: SiteDocumentTitleObserver;
  readonly #deps: MirevantAppDependencies;
  readonly #config: SiteConfig;
  readonly #afterFrame: (callback: () => void) => void;
  readonly #startAddress: URL;
  readonly #shouldResolveLanguageFromBootstrap: boolean;
  readonly #initialRouteName: string;

  constructor(deps: MirevantAppDependencies) {
    this.#deps = deps;
    this.nativeShareStartupPending = new ValueNotifier(deps.shareIntake?.hasLaunchShare ?? false);
    this.#config = deps.config ?? siteConfig();
    this.#afterFrame = deps.afterFrame ?? afterNextFrame;
    this.#startAddress = mirevantInitialUri(null, deps.startRouteName, storedSiteLanguage, this.#config);
    const unpreferred = mirevantInitialUri(null, deps.startRouteName, null, this.#config);
    this.#shouldResolveLanguageFromBootstrap = !SiteRoute.fromUri(unpreferred, this.#config)
      .hasExplicitLanguage;
    this.#initialRouteName = SiteRoute.fromUri(this.#startAddress, this.#config).uri.href;
    const titleObserver = new SiteDocumentTitleObserver(
      () => (this.themeMode.value === 'dark' ? 0xff222222 : 0xffffffff),
      deps.titleSink,
    );
    this.#titleObserver = titleObserver;
    this.navigator = new SiteNavigator<SitePageRoute>({
      history: deps.history,
      urlFor: (name) => appUrlForRouteName(name, this.#config),
      initialName: this.#initialRouteName,
      createRoute: (name, argument, initial) =>
        initial && name === this.#initialRouteName
          ? this.route(this.#startAddress, null, this.#shouldResolveLanguageFromBootstrap)
          : this.generateRoute(name, argument),
    });
    this.navigator.addObserver(titleObserver);
    // The observer leaves replacements alone; the new page's own title view names it when built.
    this.navigator.addObserver({ didReplace: (route) => titleObserver.didPush(route) });
    if (deps.languageSink) {
      this.navigator.addObserver(new SiteDocumentLanguageObserver(deps.languageSink, this.#config));
    }
    this.navigator.addObserver(new SiteButtonRouteTransitionObserver());
    this.navigator.addObserver(siteRouteStackObserver.observe(this.navigator));
    this.services =
      deps.services?.(this.navigator) ?? browserSiteServices(this.navigator, { config: this.#config });
  }

  /** Starts the navigator and the app-wide listeners for as long as `lifetime` lives. */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.#everStarted = true;
    this.themeMode.value = initialSiteThemeMode(storedSiteThemeMode);
    // Every page's title view sets the title again when it rebuilds, as it does on a theme change.
    lifetime.add(
      this.themeMode.addListener(() => {
        const current = this.navigator.current;
        if (current) this.#titleObserver.didPush(current);
      }),
    );
    lifetime.add(nativeQueueNotificationOpenRequests.addListener(this.#onJobNotification));
    setAppNavigator(this.navigator);
    lifetime.add(() => setAppNavigator(null));
    // Every page's scrolling slides the global navigation bar; only the bar listens.
    if (typeof document !== 'undefined') feedSiteNavigationScrolling(document, lifetime);
    this.navigator.start(lifetime);
    this.#afterFrame(() => {
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.openJobQueueFromNotification();
      void this.#startNativeShareIntake(lifetime);
      void this.#resumeFromInitialNativeOAuthLink(lifetime);
    });
  }

  async #startNativeShareIntake(lifetime: DisposableStore): Promise<void> {
    const intake = this.#deps.shareIntake?.intake;
    try {
      if (intake) {
        lifetime.add(() => void intake.dispose());
        await intake.start((request) => this.openSharedItemsInDrive(request));
        this.#drainPendingNativeShareRequests();
      }
    } catch {
      // Sharing into the app is unavailable; the app runs on.
    }
    if (this.#lifetime.isCurrent(lifetime)) this.nativeShareStartupPending.value = false;
  }

  get startAddress(): URL {
    return this.#startAddress;
  }

  /** The theme setter every screen gets. A manual choice beats the server's until the app restarts. */
  readonly setThemeMode = (mode: SiteThemeMode): void => {
    this.#manualThemeModeChanges += 1;
    if (mode !== 'system') writeSiteThemePreference(mode);
    this.themeMode.value = mode;
  };

  /** The setter for the theme the server's bootstrap names; ignored once the user chose by hand. */
  readonly applyBootstrapThemeMode = (mode: SiteThemeMode): void => {
    if (this.#manualThemeModeChanges !== 0) return;
    writeSiteThemePreference(mode === 'dark' ? 'dark' : 'light');
    this.themeMode.value = mode;
  };

  /** The page route of an address: the screen its route kind shows, under the route's own name. */
  route(
    address: URL,
    incomingShareRequest: unknown,
    shouldResolveLanguageFromBootstrap?: boolean | null,
  ): SitePageRoute {
    if (isAppPageArgument(incomingShareRequest)) {
      const page = incomingShareRequest;
      return {
        name: SiteRoute.fromUri(address, this.#config).uri.href,
        argument: page,
        build: () =>
          page.build({
            services: this.services,
            themeMode: this.themeMode.value,
            setThemeMode: this.setThemeMode,
          }),
      };
    }
    const siteRoute = routeWithTestKind(SiteRoute.fromUri(address, this.#config));
    const description = describeSiteScreen(
      siteRoute,
      { requested: address, incomingShareRequest, shouldResolveLanguageFromBootstrap },
      this.#config,
    );
    return {
      name: siteRoute.uri.href,
      argument: incomingShareRequest,
      build: () =>
        this.#deps.renderScreen({
          route: siteRoute,
          description,
          services: this.services,
          themeMode: this.themeMode.value,
          setThemeMode: this.setThemeMode,
          applyBootstrapThemeMode: this.applyBootstrapThemeMode,
        }),
    };
  }

  /** The route of every named route after the first. */
  generateRoute(name: string, argument: unknown): SitePageRoute {
    const shareRequest =
      isNativeShareUploadRequest(argument) || isAppPageArgument(argument) ? argument : null;
    return this.route(addressForRouteName(name, this.#config), shareRequest);
  }

  /** A sign-in callback link: remember its state and show the callback page. */
  handleNativeOAuthLink(link: string): void {
    const callback = nativeOAuthCallbackUriFromRoute(link);
    if (!callback) return;
    const state = callback.searchParams.get('state');
    if (state !== null) markOAuthCallbackReceived(state);
    if (this.#lifetime.isStarted) {
      openSiteRoute(callback.href, { navigator: this.navigator });
      return;
    }
    this.#pendingOAuthCallbackUri = callback;
    this.#afterFrame(() => {
      const pending = this.#pendingOAuthCallbackUri;
      if (!this.#lifetime.isStarted || !pending) return;
      this.#pendingOAuthCallbackUri = null;
      openSiteRoute(pending.href, { navigator: this.navigator });
    });
  }

  /** A tapped job notification opens the folder's list, once per request. */
  openJobQueueFromNotification(): void {
    const request = nativeQueueNotificationOpenRequests.value;
    if (!request || request.number <= this.#lastJobNotificationRequestId) return;
    if (!this.#lifetime.isStarted) return;
    this.#lastJobNotificationRequestId = request.number;
    openSiteRoute(nativeQueueNotificationRouteFor(request.language, request.directoryPath), {
      navigator: this.navigator,
    });
  }

  readonly #onJobNotification = () => this.openJobQueueFromNotification();

  /**
   * Shared content opens the drive list as an upload, alone on the stack. Requests that arrive
   * before the navigator exists wait and are delivered after the next frame, one per frame.
   */
  openSharedItemsInDrive(request: NativeShareUploadRequest): void {
    if (request.files.length === 0 || request.consumed) return;
    if (!this.#lifetime.isStarted) {
      this.#pendingShareRequests.push(request);
      this.#afterFrame(() => this.#drainPendingNativeShareRequests());
      return;
    }
    const language = storedSiteLanguage ?? 'ko';
    void this.navigator.pushAndRemoveAll(`/${language}/mirevant/list/`, request);
  }

  #pendingShareRequests: NativeShareUploadRequest[] = [];

  #drainPendingNativeShareRequests(): void {
    // Requests wait for the first start; once the app has stopped they are dropped.
    if (this.#everStarted && !this.#lifetime.isStarted) return;
    const next = this.#pendingShareRequests.shift();
    if (next) this.openSharedItemsInDrive(next);
  }

  async #resumeFromInitialNativeOAuthLink(lifetime: DisposableStore): Promise<void> {
    if (isNativeOAuthCallbackUri(this.#startAddress)) return;
    try {
      const link = await this.#deps.appLinks.getInitialLink();
      if (link && this.#lifetime.isCurrent(lifetime)) this.handleNativeOAuthLink(link);
    } catch {
      // No initial link to act on.
    }
  }
}
