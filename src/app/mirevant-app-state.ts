import type { ReactNode } from 'react';
import { NativeOAuthExchangeCoordinator } from '../core/auth/native-oauth-exchange-coordinator';
import { type SiteConfig, siteConfig } from '../core/config/site-config';
import { SiteButtonRouteTransitionObserver } from '../core/kit/site-button-route-transition';
import type { HistoryAdapter } from '../core/navigation/history-adapter';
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
import {
  nativeQueueNotificationOpenRequests,
  nativeQueueNotificationRouteFor,
} from '../core/notifications/native-queue-notifications';
import type { AppLinks } from '../core/platform/app-links';
import { afterNextFrame } from '../core/platform/first-frame';
import {
  storedSiteLanguage,
  storedSiteThemeMode,
  writeSiteThemePreference,
} from '../core/theme/site-preferences';
import { ValueNotifier } from '../core/utils/notifier';
import { addressForRouteName, appUrlForRouteName } from './route-table-addresses';
import { describeSiteScreen, type SiteScreenDescription } from './site-screen-description';

export type SiteThemeMode = 'system' | 'light' | 'dark';

/** Dark when the stored theme is "dark", light for anything else (including nothing stored). */
export function initialSiteThemeMode(stored: string | null): SiteThemeMode {
  return stored === 'dark' ? 'dark' : 'light';
}

/** What a screen gets besides its own arguments. */
export interface SiteScreenContext {
  readonly route: SiteRoute;
  readonly description: SiteScreenDescription;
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
  /** Builds the view of a screen; the route table's rows decide which one. */
  readonly renderScreen: (context: SiteScreenContext) => ReactNode;
  readonly afterFrame?: (callback: () => void) => void;
  readonly config?: SiteConfig;
}

/**
 * Everything app-wide: the one navigator, the theme mode and its two setters, and the listeners for
 * sign-in callback links, job-notification taps and shared content.
 */
export class MirevantAppState {
  readonly themeMode = new ValueNotifier<SiteThemeMode>('light');
  readonly navigator: SiteNavigator<SitePageRoute>;
  #manualThemeModeChanges = 0;
  #lastJobNotificationRequestId = 0;
  #pendingOAuthCallbackUri: URL | null = null;
  #navigatorStarted = false;
  #disposed = false;
  readonly #deps: MirevantAppDependencies;
  readonly #config: SiteConfig;
  readonly #afterFrame: (callback: () => void) => void;
  readonly #startAddress: URL;
  readonly #shouldResolveLanguageFromBootstrap: boolean;
  readonly #initialRouteName: string;

  constructor(deps: MirevantAppDependencies) {
    this.#deps = deps;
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
    // Every page's title view sets the title again when it rebuilds, as it does on a theme change.
    this.themeMode.addListener(() => {
      const current = this.navigator.current;
      if (current) titleObserver.didPush(current);
    });
    this.navigator.addObserver(new SiteButtonRouteTransitionObserver());
    this.navigator.addObserver(siteRouteStackObserver.observe(this.navigator));
  }

  /** Starts the navigator and the app-wide listeners. */
  start(): void {
    this.themeMode.value = initialSiteThemeMode(storedSiteThemeMode);
    nativeQueueNotificationOpenRequests.addListener(this.#onJobNotification);
    setAppNavigator(this.navigator);
    this.navigator.start();
    this.#navigatorStarted = true;
    this.#afterFrame(() => {
      if (this.#disposed) return;
      this.openJobQueueFromNotification();
      void this.#resumeFromInitialNativeOAuthLink();
    });
  }

  dispose(): void {
    this.#disposed = true;
    nativeQueueNotificationOpenRequests.removeListener(this.#onJobNotification);
    this.navigator.dispose();
    setAppNavigator(null);
    this.themeMode.dispose();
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
    const siteRoute = SiteRoute.fromUri(address, this.#config);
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
          themeMode: this.themeMode.value,
          setThemeMode: this.setThemeMode,
          applyBootstrapThemeMode: this.applyBootstrapThemeMode,
        }),
    };
  }

  /** The route of every named route after the first. */
  generateRoute(name: string, argument: unknown): SitePageRoute {
    const shareRequest = isNativeShareUploadRequest(argument) ? argument : null;
    return this.route(addressForRouteName(name, this.#config), shareRequest);
  }

  /** A sign-in callback link: remember its state and show the callback page. */
  handleNativeOAuthLink(link: string): void {
    const callback = nativeOAuthCallbackUriFromRoute(link);
    if (!callback) return;
    const state = callback.searchParams.get('state');
    if (state !== null) NativeOAuthExchangeCoordinator.markCallbackReceived(state);
    if (this.#navigatorStarted) {
      openSiteRoute(callback.href, { navigator: this.navigator });
      return;
    }
    this.#pendingOAuthCallbackUri = callback;
    this.#afterFrame(() => {
      const pending = this.#pendingOAuthCallbackUri;
      if (this.#disposed || !this.#navigatorStarted || !pending) return;
      this.#pendingOAuthCallbackUri = null;
      openSiteRoute(pending.href, { navigator: this.navigator });
    });
  }

  /** A tapped job notification opens the folder's list, once per request. */
  openJobQueueFromNotification(): void {
    const request = nativeQueueNotificationOpenRequests.value;
    if (!request || request.number <= this.#lastJobNotificationRequestId) return;
    if (!this.#navigatorStarted) return;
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
    if (this.#disposed || request.items.length === 0) return;
    if (!this.#navigatorStarted) {
      this.#pendingShareRequests.push(request);
      this.#afterFrame(() => this.#drainPendingNativeShareRequests());
      return;
    }
    const language = storedSiteLanguage ?? 'ko';
    void this.navigator.pushAndRemoveAll(`/${language}/mirevant/list/`, request);
  }

  #pendingShareRequests: NativeShareUploadRequest[] = [];

  #drainPendingNativeShareRequests(): void {
    if (this.#disposed) return;
    const next = this.#pendingShareRequests.shift();
    if (next) this.openSharedItemsInDrive(next);
  }

  async #resumeFromInitialNativeOAuthLink(): Promise<void> {
    if (isNativeOAuthCallbackUri(this.#startAddress)) return;
    try {
      const link = await this.#deps.appLinks.getInitialLink();
      if (link && !this.#disposed) this.handleNativeOAuthLink(link);
    } catch {
      // No initial link to act on.
    }
  }
}

/**
 * Content shared into the app, delivered to the drive browser as an upload. The share intake that
 * produces it is a service of its own; the root only routes it.
 */
export interface NativeShareUploadRequest {
  readonly kind: 'nativeShareUploadRequest';
  readonly items: readonly unknown[];
}

export function isNativeShareUploadRequest(value: unknown): value is NativeShareUploadRequest {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === 'nativeShareUploadRequest'
  );
}
