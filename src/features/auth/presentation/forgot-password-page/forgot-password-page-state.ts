/*
 * Holds the state behind the temporary password form and runs its two requests. Starting the page
 * loads the bootstrap unless one was supplied, and submit needs that bootstrap, so it retries the
 * load itself when the first attempt failed. Both paths capture the current lifetime before
 * awaiting and check it afterwards, so a reply that arrives after the page has stopped changes
 * nothing. Progress and errors reach the form through the snapshot, while the path to open next is
 * returned to the caller.
 */
import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { passwordResetFollowUpPath } from '../../domain/account-step-rules';
import { containsForbiddenMirevantAuthInputCharacters } from '../../domain/mirevant-auth-input-rules';
import { AuthFixedLanguagePageState, type AuthStepPorts } from '../auth-kit/auth-step-page-state';

/**
 * Lists just the client calls this page depends on, so a substitute passed as api needs these four
 * members and no full client.
 */
export type ForgotPasswordPageClient = Pick<
  MirevantApiClient,
  'fetchBootstrap' | 'publicUri' | 'close' | 'requestTemporaryPassword'
>;

export interface ForgotPasswordSnapshot {
  readonly bootstrap: MirevantBootstrap | null;
  readonly errorMessage: string;
  readonly loadingBootstrap: boolean;
  readonly submitting: boolean;
}

/**
 * The form gives this id to its input and submit names it in a focus request, so the two must stay
 * the same.
 */
export const forgotPasswordUsernameId = 'mirevant-forgot-password-username';

/** Asks for a temporary password for a user name and goes on to the login page with the news. */
export class ForgotPasswordPageState extends AuthFixedLanguagePageState<
  ForgotPasswordPageClient,
  ForgotPasswordSnapshot
> {
  readonly username = new SiteTextEditingController();
  readonly #next: string;
  /**
   * The load in progress, or null; it lets the start of the page and a submit wait on one request.
   */
  #bootstrapLoad: Promise<void> | null = null;

  constructor(
    params: {
      language: string;
      next: string;
      bootstrap?: MirevantBootstrap | null;
      api?: ForgotPasswordPageClient | null;
    },
    ports: AuthStepPorts<ForgotPasswordPageClient>,
  ) {
    super(
      params.language,
      { bootstrap: params.bootstrap ?? null, errorMessage: '', loadingBootstrap: false, submitting: false },
      ports,
      params.api ?? null,
    );
    this.#next = params.next;
  }

  protected started(): void {
    // The promise can be dropped here because a failed fetch is turned into errorMessage inside
    // #load.
    if (this.view.value.bootstrap === null) void this.loadBootstrap();
  }

  protected stopped(): void {
    this.#bootstrapLoad = null;
    // Requests still in flight skip their own flag resets once their lifetime has ended, so both
    // flags are cleared here; otherwise a restarted page could stay busy.
    this.update({ loadingBootstrap: false, submitting: false });
  }

  loadBootstrap(): Promise<void> {
    const lifetime = this.lifetime.current;
    if (!lifetime) return Promise.resolve();
    // A caller that finds a promise here shares it. It is cleared on success and on failure alike,
    // which is what makes a later retry possible.
    this.#bootstrapLoad ??= this.#load(lifetime).finally(() => {
      this.#bootstrapLoad = null;
    });
    return this.#bootstrapLoad;
  }

  async #load(lifetime: DisposableStore): Promise<void> {
    this.update({ loadingBootstrap: true, errorMessage: '' });
    try {
      const bootstrap = await this.fetchBootstrap(lifetime);
      if (this.lifetime.isCurrent(lifetime)) this.update({ bootstrap });
    } catch {
      // A failure from an ended lifetime must not put an error on a page that has since stopped or
      // started again.
      if (!this.lifetime.isCurrent(lifetime)) return;
      this.update({
        errorMessage: this.isEnglish
          ? 'Could not prepare the password reset form. Check your connection, then tap Send temporary password to retry.'
          : '임시 비밀번호 요청을 준비하지 못했습니다. 네트워크 연결을 확인한 뒤 임시 비밀번호 받기를 눌러 다시 시도해주세요.',
      });
    } finally {
      if (this.lifetime.isCurrent(lifetime)) this.update({ loadingBootstrap: false });
    }
  }

  /** Answers the follow-up path when the request was sent; the caller opens it. */
  async submit(): Promise<string | null> {
    const lifetime = this.lifetime.current;
    if (!lifetime) return null;
    // Outer spaces are forgiven: " kim " is sent as "kim". A space inside the name still reaches
    // the character check below.
    const username = this.username.text.trim();
    if (username === '') {
      this.focus(forgotPasswordUsernameId);
      return null;
    }
    if (containsForbiddenMirevantAuthInputCharacters(username)) {
      this.update({
        errorMessage: this.isEnglish
          ? 'Usernames cannot contain spaces, quotes, slashes, or other unsafe characters.'
          : '아이디에는 공백, 따옴표, 슬래시 등 보안상 위험한 문자를 사용할 수 없습니다.',
      });
      return null;
    }
    // Keeps a second Enter or press from sending twice, and ignores a submit while the bootstrap
    // is loading.
    if (this.view.value.submitting || this.view.value.loadingBootstrap) return null;
    if (this.view.value.bootstrap === null) {
      await this.loadBootstrap();
      // The wait may have outlived the page, the load may have failed with its message already
      // shown, or another submit may have begun, so all three are checked again.
      if (
        !this.lifetime.isCurrent(lifetime) ||
        this.view.value.bootstrap === null ||
        this.view.value.submitting
      )
        return null;
    }
    const client = this.client;
    const bootstrap = this.view.value.bootstrap;
    if (!client || bootstrap === null) return null;
    // An empty target takes the focus away from the input before the form turns busy.
    this.focus('');
    this.update({ submitting: true, errorMessage: '' });
    try {
      const reply = await client.requestTemporaryPassword(bootstrap, this.#next, username);
      if (!this.lifetime.isCurrent(lifetime)) return null;
      this.update({ submitting: false });
      return passwordResetFollowUpPath(reply.redirect_url, this.pathLanguage);
    } catch (error) {
      if (!this.lifetime.isCurrent(lifetime)) return null;
      this.update({ submitting: false });
      // The busy flag is already down at this point, so the form is usable again even when an
      // unexpected error is passed on to the caller.
      if (!(error instanceof MirevantApiException)) throw error;
      this.update({ errorMessage: UserFacingError.message(error, this.pageLanguage) });
      return null;
    }
  }
}
