import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { isTimeoutError } from '../../../../core/errors/transport-errors';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import { type Disposable, DisposableSlot, DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import { withTimeLimit } from '../../../../core/utils/time-limit';
import { loginReplyRoute } from '../../domain/login-reply-routing';
import {
  loginTwoFactorCodeLength,
  loginTwoFactorCooldownMessage,
  loginTwoFactorCooldownSeconds,
  loginTwoFactorDigits,
  loginTwoFactorResendCooldownMs,
} from '../../domain/login-two-factor-code';

export type LoginPageClient = Pick<
  MirevantApiClient,
  | 'fetchBootstrap'
  | 'submitLogin'
  | 'fetchLoginCaptchaStatus'
  | 'resendLoginTwoFactorCode'
  | 'publicUri'
  | 'close'
>;

export interface LoginPageParams {
  readonly language: string;
  /** The site path to continue to after signing in. */
  readonly next: string;
  /** Keep the form over a signed-in session, and say so to the server. */
  readonly forceLogin: boolean;
  readonly passwordResetSent: boolean;
  readonly passwordChanged: boolean;
  /** A bootstrap record the host already loaded. */
  readonly bootstrap?: MirevantBootstrap | null;
  /** A client lent by the host; the page makes (and closes) its own otherwise. */
  readonly api?: LoginPageClient | null;
}

export interface LoginPagePorts {
  readonly timers: SiteTimers;
  readonly createClient: () => LoginPageClient;
  /** Every navigation of the page: the full page resolves the path, the dialog hands it to its host. */
  readonly openPath: (path: string, options: { replace: boolean }) => void;
  readonly setThemeMode: (mode: 'light' | 'dark') => void;
  /** The next frame, so a focus lands after the view has drawn the field. */
  readonly afterNextFrame?: (callback: () => void) => void;
  /**
   * The full page: opens the browser sign-in bridge for a provider's start path and answers whether
   * it finished (true) or not.
   */
  readonly openBrowserSignIn?: (startPath: string) => Promise<unknown>;
}

/** Everything the form card draws, as one value. */
export interface LoginFormSnapshot {
  readonly bootstrap: MirevantBootstrap | null;
  readonly errorMessage: string;
  readonly infoMessage: string;
  readonly githubLinkPending: boolean;
  readonly googleLinkPending: boolean;
  readonly showCaptcha: boolean;
  readonly captchaQuestion: string;
  readonly captchaHint: string;
  readonly captchaPlaceholder: string;
  readonly turnstileSiteKey: string;
  readonly twoFactorStep: boolean;
  readonly twoFactorMaskedEmail: string;
  readonly twoFactorError: string;
  readonly twoFactorInfo: string;
  readonly preparing: boolean;
  readonly submitting: boolean;
  readonly resending: boolean;
  /** Resend is held back by the cooldown. */
  readonly cooldownActive: boolean;
}

export type LoginFocusTarget = 'username' | 'captcha' | 'code' | 'none';

/** A request to move the focus; `serial` changes with each one so a repeat is seen. */
export interface LoginFocusRequest {
  readonly target: LoginFocusTarget;
  readonly serial: number;
  /** Open the on-screen keyboard as well (the code field after a submission). */
  readonly showKeyboard: boolean;
}

const bootstrapTimeLimitMs = 15_000;
const submitTimeLimitMs = 20_000;
const captchaStatusDebounceMs = 360;
const codeStepDelayMs = 80;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function visibleText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * The sign-in page: the bootstrap load, the one submission path with its checks, the reply's
 * routing, the captcha asked ahead while the user name is typed, and the inline code step with its
 * automatic submission and resend cooldown. The view draws `form` and the four text notifiers.
 */
export class LoginPageState implements StartableState {
  readonly username = new SiteTextEditingController();
  readonly password = new SiteTextEditingController();
  readonly captchaAnswer = new SiteTextEditingController();
  readonly code = new SiteTextEditingController();
  readonly form: ValueNotifier<LoginFormSnapshot>;
  readonly focusRequest = new ValueNotifier<LoginFocusRequest>({
    target: 'none',
    serial: 0,
    showKeyboard: false,
  });
  /** Counts requests to bring the messages at the top of the form into view. */
  readonly feedbackScrolls = new ValueNotifier(0);
  /** Counts requests to reset a used Turnstile check in its frame. */
  readonly turnstileResets = new ValueNotifier(0);

  readonly #params: LoginPageParams;
  readonly #ports: LoginPagePorts;
  readonly #lifetime = new CurrentLifetime();
  #run: DisposableStore | null = null;
  #client: LoginPageClient | null = null;
  #bootstrapLoad: Promise<void> | null = null;
  #turnstileToken = '';
  /** A name changed while the bootstrap was unknown: it is asked about once the record comes. */
  #nameAwaitsBootstrap = false;
  #codeAutoSubmitArmed = false;
  #cooldownUntil: number | null = null;
  readonly #usernameDebounce = new DisposableSlot<Disposable>();
  readonly #codeFocusTimer = new DisposableSlot<Disposable>();
  readonly #codeAutoSubmitTimer = new DisposableSlot<Disposable>();
  readonly #cooldownTicker = new DisposableSlot<Disposable>();

  constructor(params: LoginPageParams, ports: LoginPagePorts) {
    this.#params = params;
    this.#ports = ports;
    const bootstrap = params.bootstrap ?? null;
    this.form = new ValueNotifier<LoginFormSnapshot>({
      bootstrap,
      errorMessage: '',
      infoMessage: this.#openingInfo(),
      githubLinkPending: bootstrap?.githubLinkPending ?? false,
      googleLinkPending: bootstrap?.googleLinkPending ?? false,
      showCaptcha: false,
      captchaQuestion: '',
      captchaHint: '',
      captchaPlaceholder: '',
      turnstileSiteKey: '',
      twoFactorStep: false,
      twoFactorMaskedEmail: '',
      twoFactorError: '',
      twoFactorInfo: '',
      preparing: false,
      submitting: false,
      resending: false,
      cooldownActive: false,
    });
  }

  get language(): string {
    return this.#params.language;
  }

  get isEnglish(): boolean {
    return this.#params.language === 'en';
  }

  get next(): string {
    return this.#params.next;
  }

  get forceLogin(): boolean {
    return this.#params.forceLogin;
  }

  /** The page's client; there is one only while the page is started. */
  get client(): LoginPageClient | null {
    return this.#client;
  }

  /** The latest Turnstile token (a solved check), or "". */
  get turnstileToken(): string {
    return this.#turnstileToken;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.#nameAwaitsBootstrap = false;
    const run = lifetime.add(new DisposableStore({ timers: this.#ports.timers }));
    this.#run = run;
    for (const slot of [
      this.#usernameDebounce,
      this.#codeFocusTimer,
      this.#codeAutoSubmitTimer,
      this.#cooldownTicker,
    ]) {
      lifetime.add(() => slot.clear());
    }
    const lent = this.#params.api ?? null;
    const client = lent ?? this.#ports.createClient();
    this.#client = client;
    lifetime.add(() => {
      if (lent === null) client.close();
      if (this.#client === client) this.#client = null;
      this.#bootstrapLoad = null;
      this.#cooldownUntil = null;
      // A request cut off by the dispose leaves nothing in flight when the page starts again.
      this.#update({
        preparing: false,
        submitting: false,
        resending: false,
        cooldownActive: false,
        twoFactorInfo: '',
      });
    });
    if (this.form.value.bootstrap === null) void this.loadBootstrap();
  }

  // Bootstrap.

  /** Shared by opening and submitting: one load at a time, none once a record is known. */
  loadBootstrap(): Promise<void> {
    if (this.form.value.bootstrap !== null) return Promise.resolve();
    if (this.#bootstrapLoad) return this.#bootstrapLoad;
    const lifetime = this.#lifetime.current;
    const client = this.#client;
    if (!lifetime || !client) return Promise.resolve();
    const load = this.#performBootstrapLoad(lifetime, client).finally(() => {
      if (this.#bootstrapLoad === load) this.#bootstrapLoad = null;
    });
    this.#bootstrapLoad = load;
    return load;
  }

  async #performBootstrapLoad(lifetime: DisposableStore, client: LoginPageClient): Promise<void> {
    try {
      const bootstrap = await withTimeLimit(
        client.fetchBootstrap(),
        bootstrapTimeLimitMs,
        this.#ports.timers,
        lifetime,
      );
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#update({
        bootstrap,
        githubLinkPending: bootstrap.githubLinkPending,
        googleLinkPending: bootstrap.googleLinkPending,
        errorMessage: '',
      });
      if (bootstrap.themeMode === 'light' || bootstrap.themeMode === 'dark') {
        this.#ports.setThemeMode(bootstrap.themeMode);
      }
      if (bootstrap.isAuthenticated && !this.#params.forceLogin) {
        this.openPath(this.#params.next, { replace: true });
        return;
      }
      // A name typed or filled in (the browser's autofill) before the record came was never asked
      // about: ask now, so a captcha the server wants shows before the first try.
      const name = this.username.text.trim();
      if (this.#nameAwaitsBootstrap && name !== '') void this.refreshCaptchaStatus(name);
      this.#nameAwaitsBootstrap = false;
    } catch {
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#update({
        errorMessage: this.isEnglish
          ? 'Could not prepare the login form. Check your connection, then tap Login to retry.'
          : '로그인 화면을 준비하지 못했습니다. 네트워크 연결을 확인한 뒤 로그인 버튼을 다시 눌러주세요.',
      });
      this.#scrollToFeedback();
    }
  }

  // Submission.

  /** The one submission path: the Login button, the done actions and the code step all come here. */
  async submit(options: { verifyTwoFactor?: boolean } = {}): Promise<void> {
    const verify = options.verifyTwoFactor === true;
    const lifetime = this.#lifetime.current;
    if (!lifetime || this.form.value.submitting) return;
    if (verify) this.#codeAutoSubmitTimer.clear();
    if (this.form.value.bootstrap === null) {
      this.#update({ preparing: true });
      await this.loadBootstrap();
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#update({ preparing: false });
      if (this.form.value.bootstrap === null) {
        this.#scrollToFeedback();
        return;
      }
      // The load may have signed the page away, or another press may have started meanwhile.
      if (this.form.value.submitting) return;
    }
    const en = this.isEnglish;
    const code = this.code.text.trim();
    const username = this.username.text.trim();
    const captcha = this.captchaAnswer.text.trim();
    if (verify && code.length !== loginTwoFactorCodeLength) {
      this.#focus('none');
      this.#update({
        twoFactorError: en ? 'Enter the six-digit verification code.' : '6자리 인증 코드를 입력해주세요.',
      });
      this.#scrollToFeedback();
      return;
    }
    if (!verify && (username === '' || this.password.text === '')) {
      this.#focus('none');
      this.#update({
        errorMessage: en ? 'Enter your username and password.' : '아이디와 비밀번호를 입력해주세요.',
      });
      this.#scrollToFeedback();
      return;
    }
    if (!verify && this.form.value.showCaptcha && captcha === '') {
      this.#focus('captcha');
      this.#update({ errorMessage: en ? 'Enter the captcha answer.' : '캡챠 정답을 입력해주세요.' });
      this.#scrollToFeedback();
      return;
    }
    if (verify) this.#clearCooldown();
    else {
      // The sign-in's answer says whether this name needs the captcha and asks its own question: a
      // status check still waiting would swap that question under the user's answer.
      this.#usernameDebounce.clear();
    }
    this.#focus('none');
    this.#update({
      submitting: true,
      errorMessage: '',
      twoFactorError: '',
      infoMessage: '',
      twoFactorInfo: '',
    });
    const client = this.#client!;
    const bootstrap = this.form.value.bootstrap!;
    try {
      const reply = await withTimeLimit(
        client.submitLogin(bootstrap, {
          next: this.#params.next,
          password: this.password.text,
          twoFactorCode: verify ? code : '',
          username,
          verify,
          captchaAnswer: captcha,
          turnstileResponse: this.#turnstileToken,
          forceLogin: this.#params.forceLogin,
        }),
        submitTimeLimitMs,
        this.#ports.timers,
        lifetime,
      );
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#handleReply(reply);
    } catch (error) {
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#recordSubmitFailure(error, verify);
    }
    if (!this.#lifetime.isCurrent(lifetime)) return;
    this.#update({ submitting: false });
    if (this.form.value.twoFactorStep) this.#focusCodeSoon();
    if (this.form.value.errorMessage !== '' || this.form.value.twoFactorError !== '')
      this.#scrollToFeedback();
  }

  #handleReply(reply: JsonObject): void {
    const route = loginReplyRoute(reply, this.#params.language, this.#params.next);
    if (route.kind === 'open') {
      this.openPath(route.path, { replace: true });
      return;
    }
    if (route.kind === 'twoFactor') {
      const error = text(reply.twofa_error_message);
      this.#turnstileToken = '';
      this.code.text = '';
      this.#codeAutoSubmitArmed = false;
      this.#update({
        twoFactorStep: true,
        showCaptcha: false,
        githubLinkPending: reply.github_link_pending === true,
        googleLinkPending: reply.google_link_pending === true,
        twoFactorMaskedEmail: text(reply.twofa_masked_email) ?? '',
        twoFactorError: error === null ? '' : UserFacingError.message(error, this.#params.language),
        captchaQuestion: '',
        captchaHint: '',
        captchaPlaceholder: '',
      });
      return;
    }
    const en = this.isEnglish;
    const serverError = visibleText(reply.error_message);
    const showCaptcha = reply.show_captcha === true;
    const previous = this.form.value;
    if (showCaptcha) this.#turnstileToken = '';
    this.#update({
      errorMessage:
        serverError !== null
          ? UserFacingError.message(serverError, this.#params.language)
          : route.state === 'credentials'
            ? en
              ? 'Check your username and password.'
              : '아이디 또는 비밀번호를 확인해주세요.'
            : en
              ? 'Could not sign in. Please try again.'
              : '로그인하지 못했습니다. 다시 시도해주세요.',
      infoMessage: text(reply.info_message) ?? '',
      githubLinkPending: reply.github_link_pending === true,
      googleLinkPending: reply.google_link_pending === true,
      showCaptcha,
      captchaQuestion: showCaptcha ? (text(reply.captcha_question) ?? '') : '',
      captchaHint: showCaptcha ? (text(reply.captcha_hint) ?? previous.captchaHint) : '',
      captchaPlaceholder: showCaptcha ? (text(reply.captcha_placeholder) ?? previous.captchaPlaceholder) : '',
      turnstileSiteKey: showCaptcha ? (text(reply.turnstile_site_key) ?? '') : '',
    });
    // A token is good for one request: the check is solved again before the next one.
    if (showCaptcha) this.turnstileResets.value += 1;
  }

  #recordSubmitFailure(error: unknown, verify: boolean): void {
    const en = this.isEnglish;
    let message: string;
    let known = true;
    if (isTimeoutError(error)) {
      message = en
        ? 'The login request timed out. Check your connection and try again.'
        : '로그인 요청 시간이 초과되었습니다. 네트워크 연결을 확인한 뒤 다시 시도해주세요.';
    } else if (error instanceof MirevantApiException) {
      message = UserFacingError.message(error, this.#params.language);
    } else {
      known = false;
      message = en ? 'Could not sign in. Please try again.' : '로그인하지 못했습니다. 다시 시도해주세요.';
    }
    if (verify && known) this.#update({ twoFactorError: message });
    else this.#update({ errorMessage: message });
  }

  /** Opens a path through the host; the page keeps no history of its own. */
  openPath(path: string, options: { replace?: boolean } = {}): void {
    this.#ports.openPath(path, { replace: options.replace === true });
  }

  /**
   * A provider button on the full page: the browser sign-in bridge runs above the page; once it
   * signed in, the page goes on to `next` in its own place. A cancelled bridge leaves it as it was.
   */
  async openOAuthProvider(provider: 'google' | 'github'): Promise<void> {
    const open = this.#ports.openBrowserSignIn;
    const lifetime = this.#lifetime.current;
    if (!open || !lifetime) return;
    let finished: unknown;
    try {
      finished = await open(`/auth/${provider}/start/`);
    } catch {
      return;
    }
    if (finished === true && this.#lifetime.isCurrent(lifetime)) {
      this.openPath(this.#params.next, { replace: true });
    }
  }

  // Captcha.

  onUsernameChanged(value: string): void {
    this.username.text = value;
    const run = this.#run;
    if (!run || run.isDisposed) return;
    if (this.form.value.bootstrap === null) this.#nameAwaitsBootstrap = true;
    const name = value.trim();
    this.#usernameDebounce.value = run.timeout(
      () => void this.refreshCaptchaStatus(name),
      captchaStatusDebounceMs,
    );
  }

  async refreshCaptchaStatus(username: string): Promise<void> {
    const lifetime = this.#lifetime.current;
    const client = this.#client;
    if (!lifetime || !client) return;
    const form = this.form.value;
    if (username !== '' && form.bootstrap !== null && !form.twoFactorStep) {
      let reply: JsonObject;
      try {
        reply = await client.fetchLoginCaptchaStatus(username);
      } catch {
        return;
      }
      if (!this.#lifetime.isCurrent(lifetime) || this.username.text.trim() !== username) return;
      const required = reply.required === true;
      if (!required) {
        this.captchaAnswer.text = '';
        this.#turnstileToken = '';
      }
      const current = this.form.value;
      this.#update({
        showCaptcha: required,
        captchaQuestion: required ? (text(reply.question) ?? '') : '',
        captchaHint: required ? (text(reply.captcha_hint) ?? current.captchaHint) : '',
        captchaPlaceholder: required ? (text(reply.captcha_placeholder) ?? current.captchaPlaceholder) : '',
        turnstileSiteKey: required ? (text(reply.turnstile_site_key) ?? '') : '',
      });
      return;
    }
    if (
      username === '' &&
      (form.showCaptcha ||
        form.captchaQuestion !== '' ||
        form.captchaHint !== '' ||
        form.captchaPlaceholder !== '')
    ) {
      this.#turnstileToken = '';
      this.#update({ showCaptcha: false, captchaQuestion: '', captchaHint: '', captchaPlaceholder: '' });
    }
  }

  /** A token from the Turnstile frame; "" when the check expired or was reset. */
  onTurnstileToken(token: string): void {
    if (this.#lifetime.isStarted) this.#turnstileToken = token;
  }

  // Two-factor step.

  onCodeChanged(value: string): void {
    const digits = loginTwoFactorDigits(value);
    this.code.text = digits;
    if (digits.length < loginTwoFactorCodeLength) {
      this.#codeAutoSubmitArmed = false;
      this.#codeAutoSubmitTimer.clear();
      return;
    }
    const run = this.#run;
    if (this.#codeAutoSubmitArmed || this.form.value.submitting || !run || run.isDisposed) return;
    this.#codeAutoSubmitArmed = true;
    this.#codeAutoSubmitTimer.value = run.timeout(() => {
      const form = this.form.value;
      if (form.twoFactorStep && !form.submitting && this.code.text.length === loginTwoFactorCodeLength) {
        void this.submit({ verifyTwoFactor: true });
      }
    }, codeStepDelayMs);
  }

  /** Whole seconds the resend link stays disabled. */
  get cooldownSeconds(): number {
    return loginTwoFactorCooldownSeconds(this.#cooldownUntil, this.#ports.timers.now());
  }

  async resendTwoFactorCode(): Promise<void> {
    const lifetime = this.#lifetime.current;
    const run = this.#run;
    const client = this.#client;
    const bootstrap = this.form.value.bootstrap;
    if (
      !lifetime ||
      !run ||
      !client ||
      bootstrap === null ||
      this.form.value.resending ||
      this.cooldownSeconds >= 1
    ) {
      return;
    }
    this.#codeAutoSubmitTimer.clear();
    this.#update({ resending: true, twoFactorInfo: '', twoFactorError: '' });
    try {
      await client.resendLoginTwoFactorCode(bootstrap);
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.code.text = '';
      this.#codeAutoSubmitArmed = false;
      this.#cooldownUntil = this.#ports.timers.now() + loginTwoFactorResendCooldownMs;
      this.#update({ twoFactorInfo: loginTwoFactorCooldownMessage(30), cooldownActive: true });
      this.#focus('code');
      this.#cooldownTicker.value = run.interval(() => {
        const seconds = this.cooldownSeconds;
        this.#update({
          twoFactorInfo: seconds === 0 ? '' : loginTwoFactorCooldownMessage(seconds),
          cooldownActive: seconds > 0,
        });
        if (seconds === 0) this.#clearCooldown();
      }, 1000);
    } catch (error) {
      if (!this.#lifetime.isCurrent(lifetime)) return;
      if (!(error instanceof MirevantApiException)) {
        this.#update({ resending: false });
        throw error;
      }
      this.#update({ twoFactorError: UserFacingError.message(error, this.#params.language) });
    }
    if (this.#lifetime.isCurrent(lifetime)) this.#update({ resending: false });
  }

  #clearCooldown(): void {
    this.#cooldownTicker.clear();
    this.#cooldownUntil = null;
    if (this.form.value.cooldownActive) this.#update({ cooldownActive: false });
  }

  #focusCodeSoon(): void {
    const arm = () => {
      const run = this.#run;
      if (!run || run.isDisposed) return;
      this.#codeFocusTimer.value = run.timeout(() => {
        const form = this.form.value;
        if (form.twoFactorStep && !form.submitting) this.#focus('code', true);
      }, codeStepDelayMs);
    };
    if (this.#ports.afterNextFrame) this.#ports.afterNextFrame(arm);
    else arm();
  }

  // Helpers.

  #openingInfo(): string {
    const en = this.#params.language === 'en';
    if (this.#params.passwordChanged) return en ? 'Password changed.' : '비밀번호가 변경되었습니다.';
    if (this.#params.passwordResetSent) {
      return en
        ? 'A temporary password was sent to the registered email. Sign in with that temporary password.'
        : '등록된 이메일로 임시 비밀번호를 전송했습니다. 임시 비밀번호로 로그인해주세요.';
    }
    return '';
  }

  #focus(target: LoginFocusTarget, showKeyboard = false): void {
    this.focusRequest.value = { target, serial: this.focusRequest.value.serial + 1, showKeyboard };
  }

  #scrollToFeedback(): void {
    this.feedbackScrolls.value += 1;
  }

  #update(patch: Partial<LoginFormSnapshot>): void {
    const current = this.form.value;
    const changed = (Object.keys(patch) as (keyof LoginFormSnapshot)[]).some(
      (key) => current[key] !== patch[key],
    );
    if (changed) this.form.value = { ...current, ...patch };
  }
}
