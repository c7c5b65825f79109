/*
 * Runs the forced password change: it asks the server whether a change is due, checks the two
 * entries locally, and submits them. Starting the page calls loadPageState, whose reply either
 * redirects, shows an error, or marks the page ready with its labels and messages. Submit works
 * only on a ready page with a bootstrap, and its reply leads to a redirect or an error text. After
 * each awaited request the code confirms that its lifetime is still current before touching the
 * view, so a late answer cannot change a page that has stopped.
 */
import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import { withTimeLimit } from '../../../../core/utils/time-limit';
import { containsForbiddenMirevantAuthInputCharacters } from '../../domain/mirevant-auth-input-rules';
import { AuthFixedLanguagePageState, type AuthStepPorts } from '../auth-kit/auth-step-page-state';

export type PasswordChangePageClient = Pick<
  MirevantApiClient,
  'fetchBootstrap' | 'publicUri' | 'close' | 'fetchPasswordChangeState' | 'submitPasswordChange'
>;

export interface PasswordChangeSnapshot {
  /**
   * Stays null until a state reply that is not a redirect arrives; submit passes it along with the
   * passwords.
   */
  readonly bootstrap: MirevantBootstrap | null;
  readonly loading: boolean;
  /**
   * True only after a password_change_required reply.
   */
  readonly ready: boolean;
  readonly submitting: boolean;
  readonly errorMessage: string;
  readonly hint: string;
  readonly passwordLabel: string;
  readonly confirmationLabel: string;
  readonly submitLabel: string;
}

export const passwordChangeFieldIds = {
  password: 'mirevant-password-change-password-field',
  confirmation: 'mirevant-password-change-confirmation-field',
} as const;

/**
 * Server fields are untyped, so a missing, non-string or empty value gives the fallback. For
 * example, a hint of 5 or '' yields the built-in hint.
 */
function stringValue(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The forced change after a temporary password: labels from the server, local checks, its redirect. */
export class PasswordChangePageState extends AuthFixedLanguagePageState<
  PasswordChangePageClient,
  PasswordChangeSnapshot
> {
  readonly password = new SiteTextEditingController();
  readonly confirmation = new SiteTextEditingController();
  readonly #next: string;
  #forbiddenMessage = '';
  #mismatchMessage = '';

  constructor(params: { language: string; next: string }, ports: AuthStepPorts<PasswordChangePageClient>) {
    // Worked out from params because this cannot be used before super returns, which rules out
    // this.t here.
    const en = params.language === 'en';
    super(
      params.language,
      {
        bootstrap: null,
        loading: false,
        ready: false,
        submitting: false,
        errorMessage: '',
        hint: '',
        passwordLabel: en ? 'New password' : '새 비밀번호',
        confirmationLabel: en ? 'Confirm new password' : '새 비밀번호 확인',
        submitLabel: en ? 'Change password' : '비밀번호 변경',
      },
      ports,
    );
    this.#next = params.next;
  }

  #loginAddress(): string {
    // Encoding keeps next a single query value: /a?b=1 becomes %2Fa%3Fb%3D1, so its own ? and = do
    // not mix with the login address.
    return `/${this.pathLanguage}/login/?next=${encodeURIComponent(this.#next)}`;
  }

  protected started(): void {
    void this.loadPageState();
  }

  protected stopped(): void {
    // A request whose lifetime has ended skips its own flag reset, so both flags are cleared here.
    // A loading flag left true would make the next loadPageState return at once.
    this.update({ loading: false, submitting: false });
  }

  async loadPageState(): Promise<void> {
    const lifetime = this.lifetime.current;
    const client = this.client;
    if (!lifetime || !client || this.view.value.loading) return;
    this.update({ loading: true, errorMessage: '' });
    const fallback = this.t(
      'Could not verify the temporary-password session.',
      '임시 비밀번호 변경 세션을 확인하지 못했습니다.',
    );
    try {
      // A retry reuses a bootstrap that was already fetched, but asks for the password-change
      // state afresh.
      const held = this.view.value.bootstrap;
      // Both requests share one time limit, and the failure of either one rejects the pair and
      // leads to the catch below.
      const [bootstrap, reply] = await withTimeLimit(
        Promise.all([
          held ? Promise.resolve(held) : client.fetchBootstrap(),
          client.fetchPasswordChangeState(this.#next),
        ]),
        15_000,
        this.ports.timers,
        lifetime,
      );
      if (!this.lifetime.isCurrent(lifetime)) return;
      this.#applyState(bootstrap, reply, fallback);
    } catch (error) {
      if (!this.lifetime.isCurrent(lifetime)) return;
      // API errors get their own user-facing text; anything else, such as a failure of another
      // type, shows the session fallback.
      this.update({
        errorMessage:
          error instanceof MirevantApiException
            ? UserFacingError.message(error, this.pageLanguage)
            : fallback,
      });
    }
    if (this.lifetime.isCurrent(lifetime)) this.update({ loading: false });
  }

  #applyState(bootstrap: MirevantBootstrap, reply: JsonObject, fallback: string): void {
    const state = reply.state;
    // The bootstrap is not stored and ready is not set on this path, so the form stays disabled
    // while the page is being left.
    if (state === 'login_required' || state === 'redirect') {
      this.openPath(typeof reply.redirect_url === 'string' ? reply.redirect_url : this.#loginAddress(), {
        replace: true,
      });
      return;
    }
    // Any unknown state counts as a failed load. Storing the bootstrap lets Retry skip that
    // request.
    if (state !== 'password_change_required') {
      this.update({
        bootstrap,
        ready: false,
        errorMessage:
          typeof reply.error_message === 'string'
            ? UserFacingError.message(reply.error_message, this.pageLanguage, fallback)
            : fallback,
      });
      return;
    }
    // Read before the update so that labels the server omits keep the text now on screen.
    const view = this.view.value;
    this.#forbiddenMessage = stringValue(
      reply.password_forbidden_message,
      this.t(
        'Passwords cannot contain spaces, quotes, slashes, or other unsafe characters.',
        '비밀번호에 공백, 따옴표, 슬래시 등 보안상 위험한 문자를 사용할 수 없습니다.',
      ),
    );
    this.#mismatchMessage = stringValue(
      reply.password_mismatch_message,
      this.t('The passwords do not match.', '비밀번호 확인이 일치하지 않습니다.'),
    );
    this.update({
      bootstrap,
      ready: true,
      hint: stringValue(
        reply.hint,
        this.t(
          'You signed in with a temporary password.\nChange it before continuing.',
          '임시 비밀번호로 로그인했습니다.\n계속하려면 새 비밀번호로 변경해주세요.',
        ),
      ),
      passwordLabel: stringValue(reply.password_label, view.passwordLabel),
      confirmationLabel: stringValue(reply.confirm_password_label, view.confirmationLabel),
      submitLabel: stringValue(reply.submit_label, view.submitLabel),
    });
    this.applyTheme(bootstrap);
    this.focus(passwordChangeFieldIds.password);
  }

  async submit(): Promise<void> {
    const password = this.password.text;
    const confirmation = this.confirmation.text;
    const refuse = (message: string, target: string) => {
      this.update({ errorMessage: message });
      this.focus(target);
    };
    // The local checks run in a fixed order and the first failure wins, so one message and one
    // focus target result. With "abc" and an empty confirmation, the user is asked to confirm, not
    // told of a mismatch.
    if (password === '') {
      refuse(this.t('Enter a new password.', '새 비밀번호를 입력해주세요.'), passwordChangeFieldIds.password);
      return;
    }
    if (confirmation === '') {
      refuse(
        this.t('Confirm your new password.', '새 비밀번호를 다시 입력해주세요.'),
        passwordChangeFieldIds.confirmation,
      );
      return;
    }
    // Remembered to choose the focus target: the password field if it holds a forbidden character,
    // even when both do, otherwise the confirmation.
    const forbiddenFirst = containsForbiddenMirevantAuthInputCharacters(password);
    if (forbiddenFirst || containsForbiddenMirevantAuthInputCharacters(confirmation)) {
      refuse(
        this.#forbiddenMessage,
        forbiddenFirst ? passwordChangeFieldIds.password : passwordChangeFieldIds.confirmation,
      );
      return;
    }
    // Compared exactly, without trimming, so a difference in letter case is a mismatch.
    if (password !== confirmation) {
      refuse(this.#mismatchMessage, passwordChangeFieldIds.confirmation);
      return;
    }
    const lifetime = this.lifetime.current;
    const client = this.client;
    const view = this.view.value;
    // The confirmation field can submit without the button, so the conditions are checked again
    // here. As submitting is set before the first await, a second call during the request stops at
    // this line.
    if (!lifetime || !client || view.bootstrap === null || !view.ready || view.loading || view.submitting)
      return;
    this.focus('');
    this.update({ submitting: true, errorMessage: '' });
    try {
      const reply = await client.submitPasswordChange(view.bootstrap, {
        next: this.#next,
        password,
        confirmation,
      });
      if (!this.lifetime.isCurrent(lifetime)) return;
      this.#applySubmitReply(reply);
    } catch (error) {
      if (!this.lifetime.isCurrent(lifetime)) return;
      this.showRequestFailure(error, 'submitting', 'errorMessage');
    }
    if (this.lifetime.isCurrent(lifetime)) this.update({ submitting: false });
  }

  #applySubmitReply(reply: JsonObject): void {
    // Success needs both the state and a string address; without the address the reply falls
    // through to the error text.
    if (reply.state === 'password_changed' && typeof reply.redirect_url === 'string') {
      this.openPath(reply.redirect_url, { replace: true });
      return;
    }
    if (reply.state === 'login_required') {
      // Goes back to login with next attached, so the original destination is kept.
      this.openPath(this.#loginAddress(), { replace: true });
      return;
    }
    const fallback = this.t(
      'The password could not be changed. Please try again.',
      '비밀번호를 변경하지 못했습니다. 다시 시도해주세요.',
    );
    this.update({
      errorMessage:
        typeof reply.error_message === 'string'
          ? UserFacingError.message(reply.error_message, this.pageLanguage, fallback)
          : fallback,
    });
  }
}
