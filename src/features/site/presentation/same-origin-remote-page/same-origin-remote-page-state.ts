import { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import {
  SiteSnackBar,
  type SiteSnackBarMessenger,
} from '../../../../core/kit/feedback/site-snack-bar-messenger';
import {
  corvexRouteForRemotePageNavigation,
  nativeSubSiteNavigationUri,
  RemotePageNavigationKind,
  resolveRemotePageNavigation,
  shouldKeepExternalWebNavigationInApp,
  shouldKeepSameOriginHttpNavigationInCurrentWebView,
  shouldKeepUnmigratedNavigationInCurrentWebView,
} from '../../../../core/navigation/remote-page-navigation';
import {
  type DriveRootNavigationClient,
  isDriveRootNavigationLink,
  openDriveRootNavigation,
  type SiteNavigationContext,
  SiteNavigationTarget,
} from '../../../../core/navigation/site-navigation-target';
import { isSubSiteUri } from '../../../../core/navigation/site-route';
import { parseLink, pathSegments } from '../../../../core/navigation/uri-parts';
import type {
  WebViewController,
  WebViewHandlers,
  WebViewNavigationPolicy,
} from '../../../../core/platform/web-view';
import type { Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { WebPageDownloadPolicy } from '../../domain/web-page-download-policy';

export interface SameOriginRemotePageOptions {
  /** The first address the web view loads. */
  readonly url: URL;
  readonly language: string;
  /** What links are judged first-party against, and whose origin rewritten links get; null: `url`. */
  readonly baseUri: URL | null;
  /** Same-origin navigations stay in the view; the overlay shows for the first load only. */
  readonly keepSameOriginNavigationInView: boolean;
  /** A Sub page (or the mail page): Sub links and downloads move to the base origin. */
  readonly isNativeSubPage: boolean;
}

/** What the page needs of the app and the platform; tests hand in fakes. */
export interface SameOriginRemotePagePorts {
  /** The web view, connected for one start; null when there is none to show (a page elsewhere). */
  readonly connectWebView: (handlers: WebViewHandlers, lifetime: DisposableStore) => WebViewController | null;
  readonly navigateToSiteRoute: (routeName: string, options: { replace: boolean }) => Promise<unknown>;
  /** Hands an address to the browser: a new tab for web pages, the handler for mail and telephone. */
  readonly openExternalUri: (uri: URL) => boolean;
  readonly createApiClient: (
    launchContext: MirevantLaunchContext,
  ) => DriveRootNavigationClient & { close(): void };
  /** Saves a file from the web; completes when the transfer has ended. */
  readonly download: (address: URL, fileName: string) => Promise<void> | void;
  readonly messenger: () => SiteSnackBarMessenger | null;
  /** The origin the app runs on: only pages there can be shown and watched in the frame. */
  readonly appOrigin: string;
}

/** Time the overlay stays after a page that keeps its navigation has loaded. */
export const sameOriginRevealDelayMs = 240;

/**
 * The in-app web page for one address: decides every navigation its page asks for (stay, open an
 * in-app screen, hand to the browser, drop), turns new windows into loads in place, saves
 * downloads, and shows the loading overlay and the error view with Retry.
 */
export class SameOriginRemotePageState implements StartableState, WebViewHandlers {
  readonly isLoading = new ValueNotifier(true);
  readonly mainFrameError = new ValueNotifier<string | null>(null);
  readonly canGoBack = new ValueNotifier(false);
  readonly options: SameOriginRemotePageOptions;
  readonly #ports: SameOriginRemotePagePorts;
  readonly #lifetime = new CurrentLifetime();
  #controller: WebViewController | null = null;
  #revealTimer: Disposable | null = null;
  #hasLoadedOnce = false;
  #openingDriveRoot = false;

  constructor(options: SameOriginRemotePageOptions, ports: SameOriginRemotePagePorts) {
    this.options = options;
    this.#ports = ports;
  }

  get isEnglish(): boolean {
    return this.options.language === 'en';
  }

  /** A page on another origin cannot be watched in a frame (and most refuse framing). */
  get opensOutsideTheApp(): boolean {
    return this.options.url.origin !== this.#ports.appOrigin;
  }

  get #keepsNavigationInView(): boolean {
    return this.options.keepSameOriginNavigationInView || this.options.isNativeSubPage;
  }

  get #mounted(): boolean {
    return this.#lifetime.isStarted;
  }

  get #base(): URL {
    return this.options.baseUri ?? this.options.url;
  }

  get #current(): URL {
    return this.#controller?.currentUrl() ?? this.options.url;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => {
      this.#revealTimer = null;
      this.#controller = null;
    });
    this.#controller = this.#ports.connectWebView(this, lifetime);
  }

  /** Opens the page in a browser tab (pages on another origin). */
  openOutside(): void {
    this.#ports.openExternalUri(this.options.url);
  }

  handleNavigationRequest(link: string | null): WebViewNavigationPolicy {
    if (link === null) return 'cancel';
    const current = this.#current;
    const base = this.#base;
    const requested = parseLink(link, current);
    if (!requested) return 'cancel';
    const target = SiteNavigationTarget.resolve(requested.href, base);
    const firstParty = target?.isInApp === true;

    if (isSubSiteUri(current) && firstParty && isDriveRootNavigationLink(requested.href)) {
      void this.#openDriveRootFromNativeSub(this.#languageForUri(current));
      return 'cancel';
    }
    if (
      this.options.keepSameOriginNavigationInView &&
      shouldKeepSameOriginHttpNavigationInCurrentWebView(requested.href, current, true)
    ) {
      return 'allow';
    }
    if (this.options.isNativeSubPage) {
      const sub = nativeSubSiteNavigationUri(base, current, requested);
      if (sub) {
        if (requested.origin === current.origin && sub.origin === current.origin) return 'allow';
        this.#controller?.loadUrl(sub);
        return 'cancel';
      }
    }

    const navigation = resolveRemotePageNavigation(link, base, current);
    switch (navigation.kind) {
      case RemotePageNavigationKind.cancel:
        return 'cancel';
      case RemotePageNavigationKind.allow:
        return 'allow';
      case RemotePageNavigationKind.embeddedService:
        if (this.#mounted && navigation.routeName) this.#open(navigation.routeName);
        return 'cancel';
      case RemotePageNavigationKind.external:
        // Outside pages go to a browser tab: a frame cannot watch them and most refuse framing.
        if (
          navigation.uri &&
          (shouldKeepExternalWebNavigationInApp(navigation) || isMailOrTelephone(navigation.uri))
        ) {
          this.#ports.openExternalUri(navigation.uri);
        }
        return 'cancel';
      case RemotePageNavigationKind.corvexRoute: {
        if (!navigation.uri) return 'cancel';
        const route = corvexRouteForRemotePageNavigation(navigation);
        if (route !== null) {
          if (this.#mounted) this.#open(route);
          return 'cancel';
        }
        if (shouldKeepUnmigratedNavigationInCurrentWebView(current, navigation, requested)) return 'allow';
        this.#controller?.loadUrl(navigation.uri);
        return 'cancel';
      }
    }
  }

  /** A new window loads in place, opens a screen or goes to the browser, by the rules of a link. */
  handleCreateWindow(link: string | null): void {
    if (link === null) return;
    if (this.handleNavigationRequest(link) !== 'allow') return;
    const url = parseLink(link, this.#current);
    if (url) this.#controller?.loadUrl(url);
  }

  handleDownloadStart(link: string, suggestedName: string | null): void {
    void this.#downloadWebResource(link, suggestedName);
  }

  handleLoadStart(): void {
    this.#cancelRevealTimer();
    if (!this.#mounted) return;
    if (this.#keepsNavigationInView && this.#hasLoadedOnce) {
      this.mainFrameError.value = null;
      return;
    }
    this.isLoading.value = true;
    this.mainFrameError.value = null;
  }

  handleLoadStop(): void {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    if (this.#keepsNavigationInView) {
      this.#hasLoadedOnce = true;
      this.#cancelRevealTimer();
      this.#revealTimer = lifetime.timeout(() => {
        this.#revealTimer = null;
        this.isLoading.value = false;
      }, sameOriginRevealDelayMs);
    } else {
      this.isLoading.value = false;
    }
    this.#refreshNavigationState();
  }

  showMainFrameError(description: string | null): void {
    if (!this.#mounted) return;
    this.#cancelRevealTimer();
    this.isLoading.value = false;
    this.mainFrameError.value =
      description ?? (this.isEnglish ? 'The page could not be loaded.' : '페이지를 불러오지 못했습니다.');
    this.#refreshNavigationState();
  }

  retry(): void {
    this.isLoading.value = true;
    this.mainFrameError.value = null;
    this.#controller?.reload();
  }

  /** Steps back in the page's history; false when it has none (the screen may close). */
  goBack(): boolean {
    if (!this.#controller?.canGoBack()) return false;
    this.#controller.goBack();
    this.#refreshNavigationState();
    return true;
  }

  #refreshNavigationState(): void {
    const canGoBack = this.#controller?.canGoBack() ?? false;
    if (this.#mounted) this.canGoBack.value = canGoBack;
  }

  #cancelRevealTimer(): void {
    this.#revealTimer?.dispose();
    this.#revealTimer = null;
  }

  #open(routeName: string): void {
    this.#ports.navigateToSiteRoute(routeName, { replace: false }).catch(() => {});
  }

  #navigationContext(): SiteNavigationContext {
    return {
      navigateToSiteRoute: this.#ports.navigateToSiteRoute,
      openExternalUri: (uri) => this.#ports.openExternalUri(uri),
      isMounted: () => this.#mounted,
      messenger: this.#ports.messenger(),
    };
  }

  async #openDriveRootFromNativeSub(language: string): Promise<void> {
    if (!this.#mounted || this.#openingDriveRoot) return;
    this.#openingDriveRoot = true;
    const client = this.#ports.createApiClient(
      new MirevantLaunchContext({ lang: language === 'en' ? 'en' : 'ko' }),
    );
    try {
      await openDriveRootNavigation(
        client,
        this.#navigationContext(),
        language === 'en'
          ? 'Mirevant returned an invalid destination.'
          : 'Mirevant 이동 경로를 확인하지 못했습니다.',
        language,
      );
    } finally {
      client.close();
      this.#openingDriveRoot = false;
    }
  }

  #languageForUri(address: URL): string {
    const first = pathSegments(address)[0];
    if (first === 'ko' || first === 'en') return first;
    const lang = (address.searchParams.get('lang') ?? '').trim().toLowerCase();
    if (lang === 'ko' || lang === 'en') return lang;
    return this.options.language;
  }

  async #downloadWebResource(link: string, suggestedName: string | null): Promise<void> {
    const current = this.#current;
    const address = WebPageDownloadPolicy.downloadAddress(
      link,
      this.#base,
      current,
      this.options.isNativeSubPage,
    );
    if (!address) {
      this.#showDownloadMessage(
        this.isEnglish ? 'This download link is not supported.' : '이 다운로드 링크는 지원하지 않습니다.',
      );
      return;
    }
    try {
      await this.#ports.download(address, WebPageDownloadPolicy.fileName(suggestedName, address));
    } catch (error) {
      const reason = UserFacingError.message(error);
      this.#showDownloadMessage(
        this.isEnglish
          ? `Could not download the file: ${reason}`
          : `파일을 다운로드하지 못했습니다: ${reason}`,
      );
    }
  }

  #showDownloadMessage(text: string): void {
    if (!this.#mounted) return;
    SiteSnackBar.show(this.#ports.messenger(), text, {
      behavior: 'floating',
      hideCurrent: true,
      allowMissingMessenger: true,
    });
  }
}

function isMailOrTelephone(uri: URL): boolean {
  const scheme = uri.protocol.toLowerCase();
  return scheme === 'mailto:' || scheme === 'tel:';
}
