import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { NativeOAuthExchangePort } from '../../../../core/auth/native-oauth-exchange-coordinator';
import type { NativeOAuthPendingAuthStorePort } from '../../../../core/auth/native-oauth-pending-auth';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { NativeOAuthCallbackPolicy } from '../../domain/native-oauth-callback-policy';

export type NativeOAuthCallbackClient = Pick<MirevantApiClient, 'exchangeNativeAuthCode' | 'publicUri'>;

export interface NativeOAuthCallbackPagePorts {
  /** Made once the record named the language; not closed with the page. */
  readonly createClient: (language: 'ko' | 'en') => NativeOAuthCallbackClient;
  readonly pendingStore: NativeOAuthPendingAuthStorePort;
  readonly coordinator: NativeOAuthExchangePort;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** Whether the page is the top screen (nothing was opened above it, the bridge did not remove it). */
  readonly isCurrentRoute: () => boolean;
  /** Opens a site path as the only screen. */
  readonly openAlone: (path: string) => void;
}

class CallbackFormatError extends Error {
  override readonly name = 'CallbackFormatError';
}

/**
 * Finishes a browser sign-in from its callback link alone: the pending record in secure storage
 * and the exchange coordinator, so it works after a reload, in another tab, or beside the bridge
 * page that started it. The reason of a failure is never shown, only that it failed.
 */
export class NativeOAuthCallbackPageState implements StartableState {
  readonly loading = new ValueNotifier(true);
  readonly error = new ValueNotifier<string | null>(null);
  /** "ko" until the record says "en". */
  readonly language = new ValueNotifier<'ko' | 'en'>('ko');
  readonly #callback: URL;
  readonly #siteOrigin: string;
  readonly #ports: NativeOAuthCallbackPagePorts;
  readonly #lifetime = new CurrentLifetime();
  #api: NativeOAuthCallbackClient | null = null;
  #started = false;

  constructor(callbackUri: URL, siteOrigin: string, ports: NativeOAuthCallbackPagePorts) {
    this.#callback = callbackUri;
    this.#siteOrigin = siteOrigin;
    this.#ports = ports;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    // One exchange per page: a StrictMode restart or a covered page coming back does not run again.
    if (this.#started) return;
    this.#started = true;
    void this.#resume();
  }

  async #resume(): Promise<void> {
    this.loading.value = true;
    this.error.value = null;
    try {
      const path = await this.exchangePendingAuthentication();
      if (this.#lifetime.isStarted && this.#ports.isCurrentRoute()) this.#ports.openAlone(path);
    } catch {
      this.loading.value = false;
      this.error.value =
        this.language.value === 'en'
          ? 'Browser sign-in could not be resumed. Please sign in again.'
          : '브라우저 로그인을 이어가지 못했습니다. 다시 로그인해주세요.';
    }
  }

  async exchangePendingAuthentication(): Promise<string> {
    const ports = this.#ports;
    const state = this.#callback.searchParams.get('state') ?? '';
    if (state === '') throw new CallbackFormatError('Native authentication state is missing.');
    const known = ports.coordinator.existing(state);
    if (known) return known;
    const record = await ports.pendingStore.read();
    if (!record) {
      const meanwhile = ports.coordinator.existing(state);
      if (meanwhile) return meanwhile;
      throw new CallbackFormatError('No pending native authentication.');
    }
    this.language.value = record.language === 'en' ? 'en' : 'ko';
    if (NativeOAuthCallbackPolicy.isExpired(record, ports.now())) {
      await this.#clearBestEffort();
      throw new CallbackFormatError('Pending native authentication expired.');
    }
    const code = this.#callback.searchParams.get('code');
    this.#api ??= ports.createClient(this.language.value);
    const api = this.#api;
    const valid = NativeOAuthCallbackPolicy.isValidCallback({
      record,
      state,
      code,
      siteOrigin: this.#siteOrigin,
      publicOrigin: api.publicUri('/').origin,
    });
    if (!valid || code === null) throw new CallbackFormatError('Native authentication callback is invalid.');
    const path = await ports.coordinator.exchange(
      () => api.exchangeNativeAuthCode(code, record.codeVerifier),
      record.returnTo,
      record.state,
    );
    void this.#clearBestEffort();
    return path;
  }

  async #clearBestEffort(): Promise<void> {
    try {
      await this.#ports.pendingStore.clear();
    } catch {
      // The record is refused once it is old; a failed removal changes nothing.
    }
  }

  /** The "Sign in again" button: the login page of the language, alone. */
  returnToLogin(): void {
    this.#ports.openAlone(`/${this.language.value}/login/`);
  }
}
