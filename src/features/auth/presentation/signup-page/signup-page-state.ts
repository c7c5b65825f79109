/*
 * Holds the state and rules of the sign-up form apart from its view. Text lives in the
 * controllers, and the rest is published as one read-only snapshot that update changes in parts. A
 * start loads the bootstrap if there is none, then the sign-up context; after that the visitor can
 * check the name, confirm an e-mail code, consent and submit. Async work remembers the lifetime it
 * began in and compares it again after an await, so a reply that arrives once the page was stopped
 * or restarted changes nothing.
 */
import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import {
  type Disposable,
  DisposableSlot,
  type DisposableStore,
} from '../../../../core/utils/disposable-store';
import { type SignupCodeCooldown, signupCodeCooldownSeconds } from '../../domain/account-step-rules';
import {
  loginTwoFactorCooldownMessage,
  loginTwoFactorResendCooldownMs,
} from '../../domain/login-two-factor-code';
import { signupUsernameRuleError } from '../../domain/signup-username-rule';
import { AuthFixedLanguagePageState, type AuthStepPorts } from '../auth-kit/auth-step-page-state';

/**
 * The page depends on these client methods alone, so a fake needs no others.
 */
export type SignupPageClient = Pick<
  MirevantApiClient,
  | 'fetchBootstrap'
  | 'publicUri'
  | 'close'
  | 'fetchSignupContext'
  | 'checkSignupUsername'
  | 'sendSignupVerificationCode'
  | 'verifySignupVerificationCode'
  | 'submitSignup'
>;

export interface SignupPageParams {
  readonly language: string;
  readonly next: string;
  /**
   * When null or absent, a start fetches the bootstrap itself.
   */
  readonly bootstrap?: MirevantBootstrap | null;
  readonly api?: SignupPageClient | null;
}

export interface SignupSnapshot {
  readonly bootstrap: MirevantBootstrap | null;
  readonly errorMessage: string;
  /**
   * Keyed by field name, such as password2 or privacy_consent; an absent key means no error.
   */
  readonly fieldErrors: Readonly<Record<string, string>>;
  readonly pageLoading: boolean;
  readonly submitting: boolean;
  readonly privacyConsent: boolean;
  /**
   * True when the context reply reports a pending GitHub or Google sign-up.
   */
  readonly externalSignupPending: boolean;
  // The user-name check.
  readonly checkingUsername: boolean;
  /**
   * Counts only together with checkedUsername, which must equal the trimmed typed name at
   * submission.
   */
  readonly usernameAvailable: boolean;
  /**
   * The trimmed name the server confirmed, or empty while none is confirmed.
   */
  readonly checkedUsername: string;
  readonly usernameStatus: string;
  // The e-mail code.
  readonly emailError: string;
  readonly codeError: string;
  readonly resendMessage: string;
  readonly sendingCode: boolean;
  readonly verifyingCode: boolean;
  readonly codeSent: boolean;
  /**
   * Set by a verify reply with a non-empty token; from then on sendCode and verifyCode return at
   * once.
   */
  readonly emailVerified: boolean;
  /** Whole seconds until a code may be sent again to the typed address. */
  readonly cooldownSeconds: number;
}

/** Ids of the focusable fields, shared with the view. */
export const signupFieldIds = {
  username: 'mirevant-signup-username',
  email: 'mirevant-signup-email',
  code: 'mirevant-signup-code',
  consent: 'mirevant-signup-consent-box',
} as const;

/**
 * Turns a reply value that is missing or not a string into an empty string, so loosely typed JSON
 * can go straight into a controller.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The sign-up form: the user name confirmed free by the server (answers of an older name are
 * dropped by a generation count), the e-mailed code with its per-address cooldown, consent, and the
 * submission whose refusals land under their fields.
 */
export class SignupPageState extends AuthFixedLanguagePageState<SignupPageClient, SignupSnapshot> {
  readonly username = new SiteTextEditingController();
  readonly password1 = new SiteTextEditingController();
  readonly password2 = new SiteTextEditingController();
  readonly name = new SiteTextEditingController();
  readonly email = new SiteTextEditingController();
  readonly code = new SiteTextEditingController();
  readonly #params: SignupPageParams;
  /**
   * Raised by each check that goes to the server and by each edit that withdraws a result. A reply
   * counts only while the number it began with is still the current one.
   */
  #usernameGeneration = 0;
  /**
   * Taken from the last verify reply and sent with the submission; empty until a code is
   * confirmed.
   */
  #emailToken = '';
  /**
   * Address and end time of the last accepted send. It is kept when another address is typed, so
   * returning to the first one shows the time that is left.
   */
  #cooldown: SignupCodeCooldown | null = null;
  /**
   * A filled slot means the one-second ticker is already running.
   */
  readonly #cooldownTicker = new DisposableSlot<Disposable>();

  constructor(params: SignupPageParams, ports: AuthStepPorts<SignupPageClient>) {
    super(
      params.language,
      {
        bootstrap: params.bootstrap ?? null,
        errorMessage: '',
        fieldErrors: {},
        pageLoading: false,
        submitting: false,
        privacyConsent: false,
        externalSignupPending: false,
        checkingUsername: false,
        usernameAvailable: false,
        checkedUsername: '',
        usernameStatus: '',
        emailError: '',
        codeError: '',
        resendMessage: '',
        sendingCode: false,
        verifyingCode: false,
        codeSent: false,
        emailVerified: false,
        cooldownSeconds: 0,
      },
      ports,
      params.api ?? null,
    );
    this.#params = params;
  }

  get language(): string {
    return this.pathLanguage;
  }

  get next(): string {
    return this.#params.next;
  }

  /**
   * The slot outlives a lifetime, so each start registers its clearing anew. A bootstrap that was
   * handed in or kept from an earlier start goes straight to the context. Neither load is awaited,
   * and both catch their own request failures.
   */
  protected started(lifetime: DisposableStore): void {
    lifetime.add(() => this.#cooldownTicker.clear());
    if (this.view.value.bootstrap === null) void this.loadPageContext();
    else void this.#loadSignupContext(lifetime);
  }

  /**
   * A request cut off by the stop no longer lowers its own flag, because its lifetime is not
   * current. Without this reset a later start would find the form busy, and sendCode, verifyCode
   * or submit would return at once.
   */
  protected stopped(): void {
    this.update({
      pageLoading: false,
      submitting: false,
      checkingUsername: false,
      sendingCode: false,
      verifyingCode: false,
    });
  }

  /**
   * Runs at a start without a bootstrap, and again from submit as the retry.
   */
  async loadPageContext(): Promise<void> {
    const lifetime = this.lifetime.current;
    if (!lifetime) return;
    this.update({ pageLoading: true, errorMessage: '' });
    try {
      const bootstrap = await this.fetchBootstrap(lifetime);
      if (!this.lifetime.isCurrent(lifetime)) return;
      this.update({ bootstrap, pageLoading: false });
      // A signed-in visitor is sent to next in place of this page, and the sign-up context is not
      // fetched.
      if (bootstrap.isAuthenticated) {
        this.openPath(this.#params.next, { replace: true });
        return;
      }
      await this.#loadSignupContext(lifetime);
    } catch {
      if (!this.lifetime.isCurrent(lifetime)) return;
      this.update({
        pageLoading: false,
        errorMessage: this.t(
          'Could not prepare the signup form. Check your connection, then tap Create account to retry.',
          '회원가입 화면을 준비하지 못했습니다. 네트워크 연결을 확인한 뒤 가입하기를 눌러 다시 시도해주세요.',
        ),
      });
    }
  }

  async #loadSignupContext(lifetime: DisposableStore): Promise<void> {
    const client = this.client;
    if (!client) return;
    let reply: JsonObject;
    try {
      reply = await client.fetchSignupContext();
    } catch {
      // The context only prefills fields and sets one flag, so a failed request leaves the form
      // usable and shows no error.
      return;
    }
    if (!this.lifetime.isCurrent(lifetime)) return;
    this.name.text = text(reply.initial_name);
    this.email.text = text(reply.initial_email);
    this.update({
      externalSignupPending: reply.github_signup_pending === true || reply.google_signup_pending === true,
    });
  }

  // User name.

  onUsernameChanged(value: string): void {
    if (!this.lifetime.isStarted) return;
    const view = this.view.value;
    // An edit that equals the confirmed name after trimming keeps the confirmation. The second
    // test covers a field emptied during a check: an empty value equals the empty checkedUsername,
    // yet the pending reply must still be made stale.
    if (value.trim() !== view.checkedUsername || view.checkingUsername) {
      this.#usernameGeneration += 1;
      this.update({
        checkingUsername: false,
        usernameAvailable: false,
        checkedUsername: '',
        usernameStatus: '',
      });
    }
  }

  async checkUsername(): Promise<void> {
    const lifetime = this.lifetime.current;
    const client = this.client;
    if (!lifetime || !client) return;
    const name = this.username.text.trim();
    // A null result lets the name go to the server; a text ends the check here without a request.
    const refusal =
      name === ''
        ? this.t('Enter a username to check.', '확인할 아이디를 입력해주세요.')
        : signupUsernameRuleError(name, this.pageLanguage);
    if (refusal !== null) {
      this.update({ usernameAvailable: false, checkedUsername: '', usernameStatus: refusal });
      this.focus(signupFieldIds.username);
      return;
    }
    // Raised before the request, so this check becomes the newest and the reply of an earlier one
    // is dropped even if it arrives later.
    this.#usernameGeneration += 1;
    const generation = this.#usernameGeneration;
    // Drops only the username error; those under other fields are kept.
    const { username: _dropped, ...fieldErrors } = this.view.value.fieldErrors;
    this.update({
      checkingUsername: true,
      usernameAvailable: false,
      checkedUsername: '',
      usernameStatus: this.t('Checking...', '확인 중...'),
      fieldErrors,
    });
    const latest = () => this.lifetime.isCurrent(lifetime) && generation === this.#usernameGeneration;
    try {
      const reply = await client.checkSignupUsername(name);
      // Comparing the text as well catches a controller that changed without a call to
      // onUsernameChanged.
      if (!latest() || this.username.text.trim() !== name) return;
      // Anything but a literal true counts as not available, and then no name is stored as
      // checked.
      const available = reply.available === true;
      const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
      this.update({
        checkingUsername: false,
        usernameAvailable: available,
        checkedUsername: available ? name : '',
        usernameStatus:
          message ??
          (available
            ? this.t('That username is available.', '사용 가능한 아이디입니다.')
            : this.t(
                'That username is already taken or invalid.',
                '이미 사용 중이거나 사용할 수 없는 아이디입니다.',
              )),
      });
    } catch (error) {
      if (!latest()) return;
      this.update({
        checkingUsername: false,
        usernameAvailable: false,
        checkedUsername: '',
        usernameStatus:
          error instanceof MirevantApiException
            ? UserFacingError.message(error, this.pageLanguage)
            : this.t(
                'Could not check username availability. Please try again.',
                '아이디 사용 가능 여부를 확인하지 못했습니다. 다시 시도해주세요.',
              ),
      });
    } finally {
      // Also reached by the early return above: when only the text differs, this check is still
      // the newest and has to lower its own flag.
      if (latest()) this.update({ checkingUsername: false });
    }
  }

  // E-mail code.

  #cooldownSeconds(): number {
    // Computed from the stored end time and the clock, not counted down: one second after a send
    // with a 30 s wait it gives 29. An address other than the one sent to gives 0.
    return signupCodeCooldownSeconds(this.#cooldown, this.email.text, this.ports.timers.now());
  }

  onEmailChanged(value: string): void {
    if (!this.lifetime.isStarted) return;
    // The note belongs to the address last sent to, so typing another one clears it. Before the
    // first send the comparison is with an empty string.
    if (value.trim() !== (this.#cooldown?.email ?? '')) this.update({ resendMessage: '' });
    this.#syncCooldown();
  }

  /**
   * Publishes the seconds and makes the ticker match them: stopped when there is no wait, started
   * once when there is.
   */
  #syncCooldown(): void {
    const seconds = this.#cooldownSeconds();
    this.update({ cooldownSeconds: seconds });
    if (seconds < 1) {
      this.#cooldownTicker.clear();
      return;
    }
    const run = this.run;
    // A running ticker picks up a new cooldown by itself, as each tick recomputes the value, so a
    // second one is not needed.
    if (this.#cooldownTicker.value || !run) return;
    this.#cooldownTicker.value = run.interval(() => {
      const left = this.#cooldownSeconds();
      this.update({ cooldownSeconds: left });
      if (left === 0) this.#cooldownTicker.clear();
    }, 1000);
  }

  /** The note beside the resend button: the countdown, else the last send's note. */
  resendNote(view: SignupSnapshot): string {
    return view.cooldownSeconds >= 1
      ? loginTwoFactorCooldownMessage(view.cooldownSeconds)
      : view.resendMessage;
  }

  async sendCode(options: { resend?: boolean } = {}): Promise<void> {
    const lifetime = this.lifetime.current;
    const client = this.client;
    const view = this.view.value;
    if (!lifetime || !client || view.bootstrap === null || view.sendingCode || view.emailVerified) return;
    const email = this.email.text.trim();
    if (email === '') {
      this.update({ emailError: this.t('Enter your email address.', '이메일 주소를 입력해주세요.') });
      return;
    }
    // Returns without an error, since resendNote already gives the countdown.
    if (this.#cooldownSeconds() >= 1) return;
    this.update({ sendingCode: true, emailError: '', codeError: '', resendMessage: '' });
    try {
      await client.sendSignupVerificationCode(view.bootstrap, email);
      if (!this.lifetime.isCurrent(lifetime)) return;
      // Empties the input so that digits typed for an earlier code are not sent for this one.
      this.code.text = '';
      this.update({
        codeSent: true,
        resendMessage: options.resend ? this.t('A new code was sent.', '인증 코드를 다시 보냈습니다.') : '',
      });
      // Starts only after the send was accepted, so a failed one can be repeated at once. It
      // stores the address used in the request, which may differ from what is typed by now;
      // #syncCooldown works from the typed one.
      this.#cooldown = { email, until: this.ports.timers.now() + loginTwoFactorResendCooldownMs };
      this.#syncCooldown();
      this.focus(signupFieldIds.code);
    } catch (error) {
      if (!this.lifetime.isCurrent(lifetime)) return;
      this.showRequestFailure(error, 'sendingCode', 'emailError');
    }
    if (this.lifetime.isCurrent(lifetime)) this.update({ sendingCode: false });
  }

  async verifyCode(): Promise<void> {
    const lifetime = this.lifetime.current;
    const client = this.client;
    const view = this.view.value;
    if (!lifetime || !client || view.bootstrap === null || view.verifyingCode || view.emailVerified) return;
    const code = this.code.text.trim();
    if (code === '') {
      this.update({ codeError: this.t('Enter the verification code.', '인증 코드를 입력해주세요.') });
      return;
    }
    this.update({ verifyingCode: true, codeError: '' });
    try {
      const reply = await client.verifySignupVerificationCode(view.bootstrap, code);
      if (!this.lifetime.isCurrent(lifetime)) return;
      // The token decides, not the success of the request: a reply of just ok true leaves the
      // address unverified and shows an error.
      this.#emailToken = text(reply.token);
      this.update({
        emailVerified: this.#emailToken !== '',
        codeError:
          this.#emailToken === ''
            ? this.t('The verification code could not be confirmed.', '인증에 실패했습니다.')
            : '',
      });
    } catch (error) {
      if (!this.lifetime.isCurrent(lifetime)) return;
      this.showRequestFailure(error, 'verifyingCode', 'codeError');
    }
    if (this.lifetime.isCurrent(lifetime)) this.update({ verifyingCode: false });
  }

  // Consent and submission.

  setPrivacyConsent(value: boolean): void {
    // Giving consent removes only its own error; withdrawing it leaves the errors as they are.
    const { privacy_consent: _dropped, ...rest } = this.view.value.fieldErrors;
    this.update(value ? { privacyConsent: true, fieldErrors: rest } : { privacyConsent: false });
  }

  togglePrivacyConsent(): void {
    this.focus(signupFieldIds.consent);
    this.setPrivacyConsent(!this.view.value.privacyConsent);
  }

  /**
   * Passes its gates in a fixed order: bootstrap, name, consent. The first that fails ends the
   * attempt before submitting is set, so that flag needs no undoing.
   */
  async submit(): Promise<void> {
    const lifetime = this.lifetime.current;
    if (!lifetime || this.view.value.submitting) return;
    if (this.view.value.bootstrap === null) {
      // Repeats a load that has not succeeded yet. loadPageContext publishes its own failure, so a
      // bootstrap that is still null below just ends the attempt.
      await this.loadPageContext();
      if (!this.lifetime.isCurrent(lifetime)) return;
    }
    const bootstrap = this.view.value.bootstrap;
    const client = this.client;
    if (bootstrap === null || bootstrap.isAuthenticated || !client) return;
    // Taken after the load, which may have replaced the snapshot.
    const view = this.view.value;
    const username = this.username.text.trim();
    // The controller may hold something other than the confirmed name: with kim.minji checked and
    // kim.minjix typed, the attempt stops here even if no edit was reported.
    if (!view.usernameAvailable || view.checkedUsername !== username) {
      this.update({
        usernameAvailable: false,
        checkedUsername: '',
        usernameStatus:
          username !== ''
            ? this.t(
                'Check username availability before creating your account.',
                '가입 전에 아이디 사용 가능 여부를 확인해주세요.',
              )
            : this.t('Enter a username to check.', '확인할 아이디를 입력해주세요.'),
      });
      this.focus(signupFieldIds.username);
      return;
    }
    if (!view.privacyConsent) {
      this.update({
        errorMessage: '',
        fieldErrors: {
          privacy_consent: this.t(
            'You must agree to the Privacy Policy and Terms of Service.',
            '개인정보 처리방침 및 이용약관 동의가 필요합니다.',
          ),
        },
      });
      this.focus(signupFieldIds.consent);
      return;
    }
    this.focus('');
    this.update({ submitting: true, errorMessage: '', fieldErrors: {} });
    try {
      // Passwords go out exactly as typed, since spaces can be part of them. The consent gate
      // above is what makes the literal true correct.
      const reply = await client.submitSignup(bootstrap, {
        next: this.#params.next,
        username,
        password: this.password1.text,
        passwordConfirmation: this.password2.text,
        firstName: this.name.text.trim(),
        email: this.email.text.trim(),
        emailVerificationToken: this.#emailToken,
        privacyConsent: true,
      });
      if (!this.lifetime.isCurrent(lifetime)) return;
      // Both parts are needed; a reply that is ok but has another state is handled as a refusal.
      if (reply.ok === true && reply.state === 'authenticated') {
        const redirect = text(reply.redirect_url);
        // An empty, missing or non-string redirect_url falls back to next.
        this.openPath(redirect !== '' ? redirect : this.#params.next, { replace: true });
      } else {
        this.#showRefusal(reply);
      }
    } catch (error) {
      if (!this.lifetime.isCurrent(lifetime)) return;
      this.showRequestFailure(error, 'submitting', 'errorMessage');
    }
    if (this.lifetime.isCurrent(lifetime)) this.update({ submitting: false });
  }

  #showRefusal(reply: JsonObject): void {
    const language = this.pageLanguage;
    const fieldErrors: Record<string, string> = {};
    const errors = reply.errors;
    // Rules out null, which typeof also calls an object, and arrays, whose indexes would become
    // field names.
    if (errors !== null && typeof errors === 'object' && !Array.isArray(errors)) {
      for (const [key, value] of Object.entries(errors)) {
        // An empty list means no error for that field, and a value that is not a list is skipped.
        if (Array.isArray(value) && value.length > 0) {
          // Several messages for one field are joined with spaces into a single text before it is
          // fitted to the page language.
          fieldErrors[key] = UserFacingError.message(value.map(String).join(' '), language);
        }
      }
    }
    // Shown when error_message is missing or not a string, so a refusal does not leave the form
    // without a message.
    const fallback = this.t('Please check your signup information.', '회원가입 정보를 확인해주세요.');
    this.update({
      fieldErrors,
      errorMessage:
        typeof reply.error_message === 'string'
          ? UserFacingError.message(reply.error_message, language, fallback)
          : fallback,
    });
  }
}
