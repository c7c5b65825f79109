/*
 * Drives the page that collects an e-mail address during sign-in. On start it runs two independent
 * requests: one loads the bootstrap needed for submitting, the other checks that a sign-in is
 * still pending and goes to login if not. Submit validates the address, reloads the bootstrap if
 * it is absent, then sends both and follows the reply to the code page, to login, or to an error
 * text. The lifetime taken at the start of each run is checked after awaits, so answers for a
 * stopped page are dropped.
 */
import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { isValidMirevantEmailInput } from '../../domain/mirevant-auth-input-rules';
import { AuthFixedLanguagePageState, type AuthStepPorts } from '../auth-kit/auth-step-page-state';

export type RegisterEmailPageClient = Pick<
  MirevantApiClient,
  'fetchBootstrap' | 'publicUri' | 'close' | 'fetchRegisterEmailState' | 'submitRegisterEmail'
>;

export interface RegisterEmailSnapshot {
  /**
   * Null until the load succeeds, and still null after a failed one, which is what makes submit
   * try again.
   */
  readonly bootstrap: MirevantBootstrap | null;
  readonly errorMessage: string;
  readonly loadingBootstrap: boolean;
  readonly submitting: boolean;
}

export const registerEmailInputId = 'mirevant-register-email-field';

/** The sign-in step of an account without an e-mail: one address, then the code page the server names. */
export class RegisterEmailPageState extends AuthFixedLanguagePageState<
  RegisterEmailPageClient,
  RegisterEmailSnapshot
> {
  readonly email = new SiteTextEditingController();

  constructor(params: { language: string }, ports: AuthStepPorts<RegisterEmailPageClient>) {
    super(
      params.language,
      { bootstrap: null, errorMessage: '', loadingBootstrap: false, submitting: false },
      ports,
    );
  }

  #loginPath(): string {
    return `/${this.pathLanguage}/login/`;
  }

  protected started(lifetime: DisposableStore): void {
    // Neither request waits for the other. This one clears the old error before its first await,
    // so it cannot wipe a message the pending check sets later.
    void this.#loadBootstrap(lifetime);
    void this.#loadPendingState(lifetime);
  }

  protected stopped(): void {
    // Late requests leave the flags alone once their lifetime is over, so they are reset here for
    // the next start.
    this.update({ loadingBootstrap: false, submitting: false });
  }

  async #loadBootstrap(lifetime: DisposableStore): Promise<void> {
    this.update({ loadingBootstrap: true, errorMessage: '' });
    try {
      const bootstrap = await this.fetchBootstrap(lifetime);
      if (this.lifetime.isCurrent(lifetime)) this.update({ bootstrap });
    } catch {
      if (!this.lifetime.isCurrent(lifetime)) return;
      this.update({
        errorMessage: this.t(
          'Could not prepare email registration. Check your connection, then retry.',
          '이메일 등록을 준비하지 못했습니다. 네트워크 연결을 확인한 뒤 다시 시도해주세요.',
        ),
      });
    } finally {
      // The finally block also runs after the early return in the catch, so the lifetime has to be
      // checked again.
      if (this.lifetime.isCurrent(lifetime)) this.update({ loadingBootstrap: false });
    }
  }

  async #loadPendingState(lifetime: DisposableStore): Promise<void> {
    const client = this.client;
    if (!client) return;
    try {
      const reply = await client.fetchRegisterEmailState();
      if (!this.lifetime.isCurrent(lifetime)) return;
      // Other states change nothing: the form simply stays open for the address.
      if (reply.state === 'login_required') {
        this.openPath(typeof reply.redirect_url === 'string' ? reply.redirect_url : this.#loginPath(), {
          replace: true,
        });
      }
    } catch (error) {
      if (!this.lifetime.isCurrent(lifetime)) return;
      if (!(error instanceof MirevantApiException)) throw error;
      this.update({ errorMessage: UserFacingError.message(error, this.pageLanguage) });
    }
  }

  async submit(): Promise<void> {
    const lifetime = this.lifetime.current;
    if (!lifetime) return;
    const email = this.email.text.trim();
    if (email === '' || !isValidMirevantEmailInput(email)) {
      this.update({
        errorMessage: this.t('Please enter a valid email address.', '올바른 이메일 주소를 입력해주세요.'),
      });
      this.focus(registerEmailInputId);
      return;
    }
    // Stops a second submit while a request or a bootstrap load is running; an invalid address is
    // still reported, as that check comes first.
    if (this.view.value.submitting || this.view.value.loadingBootstrap) return;
    if (this.view.value.bootstrap === null) {
      // The load handles its own failure and shows the message, so it does not throw here; a
      // bootstrap that is still null is the sign that it failed.
      await this.#loadBootstrap(lifetime);
      if (
        !this.lifetime.isCurrent(lifetime) ||
        this.view.value.bootstrap === null ||
        this.view.value.submitting
      )
        return;
    }
    const client = this.client;
    const bootstrap = this.view.value.bootstrap;
    if (!client || bootstrap === null) return;
    this.focus('');
    this.update({ submitting: true, errorMessage: '' });
    try {
      const reply = await client.submitRegisterEmail(bootstrap, email);
      if (!this.lifetime.isCurrent(lifetime)) return;
      if (reply.state === 'two_factor' && typeof reply.redirect_url === 'string') {
        this.openPath(reply.redirect_url, { replace: true });
      } else if (reply.state === 'login_required') {
        this.openPath(this.#loginPath(), { replace: true });
      } else {
        // An empty error_message is treated like a missing one, so the user sees the general
        // sentence rather than no error at all.
        const message = typeof reply.error_message === 'string' ? reply.error_message : '';
        this.update({
          errorMessage:
            message !== ''
              ? UserFacingError.message(message, this.pageLanguage)
              : this.t(
                  'Could not continue sign-in. Please try again.',
                  '로그인을 계속할 수 없습니다. 다시 시도해주세요.',
                ),
        });
      }
    } catch (error) {
      if (!this.lifetime.isCurrent(lifetime)) return;
      this.showRequestFailure(error, 'submitting', 'errorMessage');
    }
    // Reached after a reply and after a failure alike, so the form becomes usable again unless the
    // page has stopped.
    if (this.lifetime.isCurrent(lifetime)) this.update({ submitting: false });
  }
}
