import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { NativeOAuthExchangePort } from '../../../../core/auth/native-oauth-exchange-coordinator';
import {
  NativeOAuthPendingAuth,
  type NativeOAuthPendingAuthStorePort,
} from '../../../../core/auth/native-oauth-pending-auth';
import { createPkceValues, type RandomSource } from '../../../../core/auth/pkce';
import type { BrowserSignInSession } from '../../../../core/platform/browser-sign-in-session';
import type { WebViewController, WebViewHandlers } from '../../../../core/platform/web-view';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import {
  browserSignInStartUri,
  nativeOAuthProviderOf,
  relativeUrl,
  resolveReturnUri,
  sameWebOrigin,
  webSessionUri,
} from '../../domain/browser-sign-in-addresses';
import { ReturnAddressWebViewHandlers } from '../auth-kit/return-address-web-view-handlers';

export interface LoginSessionBridgePageOptions {
  readonly language: string;
  readonly siteOrigin: string;
  readonly next: string;
  readonly logout: boolean;
  readonly forceLogin: boolean;
  readonly startPath: string | null;
  readonly action: string;
  /**
   * Whether a gesture opened the page, read when its route was built: the page's code loads after
   * that, when the gesture may have passed or an unrelated one come.
   */
  readonly openedWithGesture?: boolean;
}

export type LoginSessionBridgeClient = Pick<MirevantApiClient, 'exchangeNativeAuthCode'>;

export interface LoginSessionBridgePagePorts {
  /** The page's own client; it is not closed with the page, so a started exchange runs to its end. */
  readonly createClient: () => LoginSessionBridgeClient;
  readonly pendingStore: NativeOAuthPendingAuthStorePort;
  readonly coordinator: NativeOAuthExchangePort;
  readonly browserSession: BrowserSignInSession;
  readonly random?: RandomSource;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly afterFirstFrame: (callback: () => void) => void;
  /** Closes the screens above the page and the page itself, answering `result`. */
  readonly close: (result: boolean) => void;
  /** Web mode: the web view, connected for one start. */
  readonly connectWebView?: (
    handlers: WebViewHandlers,
    lifetime: DisposableStore,
  ) => WebViewController | null;
}

/** How long a cancelled browser waits for a callback that came by the app-link road. */
export const cancelledCallbackGraceMs = 1500;
export const browserSignInTimeoutMs = 300_000;

class BrowserSignInFormatError extends Error {
  override readonly name = 'BrowserSignInFormatError';
}

function hasCode(error: unknown): error is { code: string } {
  return (
    typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
  );
}

/**
 * Moves the session into or out of the signed-in state: a Google or GitHub sign-in in the browser
 * with PKCE (browser mode), or a page of the site in a web view until it reaches the return address
 * (web mode: another sign-in path, the logout bridge).
 */
export class LoginSessionBridgePageState implements StartableState {
  readonly running = new ValueNotifier(false);
  readonly message = new ValueNotifier('');
  /** Web mode: the web view's handlers, and its loading flag. */
  readonly webView: ReturnAddressWebViewHandlers;
  readonly options: LoginSessionBridgePageOptions;
  readonly origin: URL;
  readonly returnUri: URL;
  readonly sessionUri: URL;
  readonly provider: 'google' | 'github' | null;
  readonly #ports: LoginSessionBridgePagePorts;
  readonly #lifetime = new CurrentLifetime();
  #api: LoginSessionBridgeClient | null = null;
  #sessionFinished = false;

  constructor(options: LoginSessionBridgePageOptions, ports: LoginSessionBridgePagePorts) {
    this.options = options;
    this.#ports = ports;
    this.origin = new URL(options.siteOrigin);
    this.returnUri = resolveReturnUri(options.next, this.origin, options.language);
    this.provider = nativeOAuthProviderOf(options.startPath, options.logout);
    this.sessionUri = webSessionUri({
      origin: this.origin,
      language: options.language,
      logout: options.logout,
      forceLogin: options.forceLogin,
      startPath: options.startPath,
      action: options.action,
      returnUri: this.returnUri,
    });
    this.webView = new ReturnAddressWebViewHandlers(
      this.sessionUri,
      (address) => this.isReturnDestination(address),
      () => this.finishSessionTransition(),
    );
  }

  get isEnglish(): boolean {
    return this.options.language === 'en';
  }

  get isBrowserMode(): boolean {
    return this.provider !== null;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    if (this.provider) {
      // A popup opens only in answer to the user's gesture: a page restored by a reload waits for
      // Retry instead of starting a sign-in that the browser would block.
      const gesture = this.options.openedWithGesture ?? this.#ports.browserSession.hasUserActivation();
      if (this.running.value || !gesture) return;
      this.#ports.afterFirstFrame(() => {
        if (this.#lifetime.isCurrent(lifetime)) void this.runNativeOAuth();
      });
      return;
    }
    this.webView.attach(this.#ports.connectWebView?.(this.webView, lifetime) ?? null, lifetime);
  }

  #client(): LoginSessionBridgeClient {
    this.#api ??= this.#ports.createClient();
    return this.#api;
  }

  /** The browser run; also the Retry button's action. */
  async runNativeOAuth(): Promise<void> {
    const provider = this.provider;
    const lifetime = this.#lifetime.current;
    if (!provider || !lifetime || this.running.value) return;
    const alive = () => this.#lifetime.isCurrent(lifetime);
    this.running.value = true;
    this.message.value = '';
    const ports = this.#ports;
    let state = '';
    let stored = false;
    try {
      const pkce = await createPkceValues(ports.random);
      state = pkce.state;
      const startUri = browserSignInStartUri({
        origin: this.origin,
        provider,
        action: this.options.action,
        state,
        codeChallenge: pkce.codeChallenge,
        callbackUrl: ports.browserSession.callbackUrl,
      });
      // The web app can be reloaded mid-way, so the record is kept as on a phone.
      await ports.pendingStore.write(
        new NativeOAuthPendingAuth({
          state,
          codeVerifier: pkce.codeVerifier,
          provider,
          language: this.options.language,
          siteOrigin: this.origin.origin,
          returnTo: relativeUrl(this.returnUri),
          createdAt: ports.now(),
        }),
      );
      stored = true;
      const returned = await ports.browserSession.authenticate(startUri, {
        timeoutMs: browserSignInTimeoutMs,
      });
      const callback = new URL(returned);
      if (
        callback.protocol !== 'sorbellin:' ||
        callback.hostname !== 'oauth' ||
        callback.pathname !== '/callback' ||
        callback.searchParams.get('state') !== state
      ) {
        throw new BrowserSignInFormatError('OAuth callback state did not match.');
      }
      const code = callback.searchParams.get('code') ?? '';
      if (code === '') throw new BrowserSignInFormatError('OAuth code is missing.');
      const api = this.#client();
      await ports.coordinator.exchange(
        () => api.exchangeNativeAuthCode(code, pkce.codeVerifier),
        relativeUrl(this.returnUri),
        state,
      );
      if (stored) this.#clearPendingWithoutBlocking();
      if (alive()) this.#closeBridge(true);
    } catch (error) {
      if (!alive()) return;
      if (hasCode(error) && error.code.toLowerCase().includes('cancel')) {
        await this.#handleCancel(state, stored, lifetime);
        return;
      }
      this.running.value = false;
      this.message.value = this.isEnglish
        ? 'Could not finish browser sign-in. Please try again.'
        : '브라우저 로그인을 완료하지 못했습니다. 다시 시도해주세요.';
    }
  }

  async #handleCancel(state: string, stored: boolean, lifetime: DisposableStore): Promise<void> {
    if (stored) {
      await new Promise<void>((resolve) => {
        lifetime.timeout(resolve, cancelledCallbackGraceMs);
        lifetime.add(resolve);
      });
      if (!this.#lifetime.isCurrent(lifetime)) return;
      if (this.#ports.coordinator.callbackWasReceived(state)) {
        this.running.value = false;
        this.message.value = this.isEnglish
          ? 'Finishing browser sign-in…'
          : '브라우저 로그인을 마무리하고 있습니다…';
        return;
      }
      this.#clearPendingWithoutBlocking();
    }
    this.running.value = false;
    this.#closeBridge(false);
  }

  #clearPendingWithoutBlocking(): void {
    this.#ports.pendingStore.clear().catch(() => {});
  }

  #closeBridge(result: boolean): void {
    this.#ports.close(result);
  }

  /** The Close button. */
  closeWithoutSigningIn(): void {
    this.#closeBridge(false);
  }

  /** Web mode: the return address is reached when origin and path match, on another page. */
  isReturnDestination(address: URL): boolean {
    return (
      sameWebOrigin(address, this.origin) &&
      address.pathname === this.returnUri.pathname &&
      address.pathname !== this.sessionUri.pathname
    );
  }

  finishSessionTransition(): void {
    if (this.#sessionFinished) return;
    this.#sessionFinished = true;
    // The browser's one cookie jar already holds what the site set: there is nothing to copy.
    if (this.#lifetime.isStarted) this.#closeBridge(true);
  }
}
