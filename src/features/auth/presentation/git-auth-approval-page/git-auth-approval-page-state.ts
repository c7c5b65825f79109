/*
 * Drives the approval of a Git login code as one snapshot that the page renders. A start loads the
 * bootstrap, sends a signed-out user to the login page with a way back, and otherwise asks the
 * server for the code's status. Only a pending code can then be approved or denied, and both go
 * through one guarded method. Each await is followed by a check that the lifetime it began under
 * is still current, so a late answer cannot overwrite the view of a newer start.
 */
import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { AuthStepPageState, type AuthStepPorts } from '../auth-kit/auth-step-page-state';

/**
 * The part of the API client this page may touch; calling a further client method from the class
 * means adding its name here first.
 */
export type GitAuthApprovalPageClient = Pick<
  MirevantApiClient,
  'fetchBootstrap' | 'publicUri' | 'close' | 'fetchGitAuthStatus' | 'approveGitAuth' | 'denyGitAuth'
>;

/**
 * Loading leads to pending or error, and pending to approved or denied. A signed-out user stays in
 * loading while the login page is being opened.
 */
export type GitAuthPageState = 'loading' | 'pending' | 'approved' | 'denied' | 'error';

export interface GitAuthSnapshot {
  /**
   * Null until the first load succeeds; a decision cannot be sent without it.
   */
  readonly bootstrap: MirevantBootstrap | null;
  /** The language of the texts: the bootstrap's once it is known. */
  readonly language: 'ko' | 'en';
  readonly state: GitAuthPageState;
  /**
   * Starts as the signed-in account's name and gives way to the name in a pending reply, if that
   * reply carries one.
   */
  readonly username: string;
  /**
   * Holds the reason in the error state, but also a failed decision while the state is still
   * pending. Empty means nothing to show.
   */
  readonly error: string;
  readonly busy: boolean;
}

/** The code as the terminal shows it and the server compares it. */
export function gitAuthDisplayCode(code: string): string {
  return code.trim().toUpperCase();
}

/** The way back to this page with its code, for the login page's `next`. */
export function gitAuthReturnPath(code: string): string {
  // Blank codes drop the query altogether. For example ' AB12 ' gives '/git-auth/?code=AB12',
  // while '  ' gives '/git-auth/'. Letter case is kept.
  const trimmed = code.trim();
  return trimmed === '' ? '/git-auth/' : `/git-auth/?${new URLSearchParams({ code: trimmed })}`;
}

/**
 * The approval of a terminal's Git login: signed-in users only (others go to the login page and
 * back), the code's state from the server, then approve or deny, each told to the server.
 */
export class GitAuthApprovalPageState extends AuthStepPageState<GitAuthApprovalPageClient, GitAuthSnapshot> {
  /**
   * Language of the route, fixed for the object's life, whereas the snapshot's language follows
   * the bootstrap. The login redirect uses this one.
   */
  readonly #routeLanguage: string;
  readonly #code: string;
  readonly #preferSessionLanguage: boolean;

  constructor(
    params: { language: string; code: string; preferSessionLanguage: boolean },
    ports: AuthStepPorts<GitAuthApprovalPageClient>,
  ) {
    // The language is narrowed here and again below because private fields cannot be set before
    // super returns. Anything but 'en' becomes 'ko'.
    super(
      {
        bootstrap: null,
        language: params.language === 'en' ? 'en' : 'ko',
        state: 'loading',
        username: '',
        error: '',
        busy: false,
      },
      ports,
    );
    this.#routeLanguage = params.language === 'en' ? 'en' : 'ko';
    this.#code = params.code;
    this.#preferSessionLanguage = params.preferSessionLanguage;
  }

  get code(): string {
    return gitAuthDisplayCode(this.#code);
  }

  /**
   * Reads the language at call time, so messages built after the bootstrap arrives use its
   * language rather than the route's.
   */
  #t(en: string, ko: string): string {
    return this.view.value.language === 'en' ? en : ko;
  }

  protected started(lifetime: DisposableStore): void {
    void this.#load(lifetime);
  }

  protected stopped(): void {
    // A decision still in flight will skip its own update once its lifetime has ended, so busy
    // must be cleared here or the buttons would stay disabled.
    this.update({ busy: false });
  }

  /**
   * Ends in the error state, which also rules out a later approve or deny; a failed decision does
   * not come through here.
   */
  #setError(error: string): void {
    this.update({ error, state: 'error', busy: false });
  }

  async #load(lifetime: DisposableStore): Promise<void> {
    const client = this.client;
    if (!client) return;
    this.update({ state: 'loading', error: '' });
    try {
      const bootstrap = await this.fetchBootstrap(lifetime, {
        preferSessionLanguage: this.#preferSessionLanguage,
      });
      if (!this.lifetime.isCurrent(lifetime)) return;
      // Set before the status request so that its messages come out in the right language.
      this.update({ bootstrap, language: bootstrap.uiLang === 'en' ? 'en' : 'ko' });
      if (!bootstrap.isAuthenticated) {
        // The return path is encoded as a single value: with code AB12 and route 'ko' this opens
        // '/ko/login/?next=%2Fgit-auth%2F%3Fcode%3DAB12'.
        this.openPath(
          `/${this.#routeLanguage}/login/?${new URLSearchParams({ next: gitAuthReturnPath(this.#code) })}`,
          {
            replace: true,
          },
        );
        return;
      }
      this.update({ username: bootstrap.account?.username ?? '' });
      const reply = await client.fetchGitAuthStatus(this.#code);
      if (!this.lifetime.isCurrent(lifetime)) return;
      // Any status not named here falls to the default and is shown as an invalid or used code.
      switch (reply.status) {
        case 'pending':
          this.update({
            state: 'pending',
            ...(typeof reply.username === 'string' ? { username: reply.username } : {}),
          });
          break;
        case 'expired':
          this.#setError(this.#t('Auth code has expired.', '인증 코드가 만료되었습니다.'));
          break;
        case 'missing':
          this.#setError(this.#t('No code provided.', '코드가 없습니다.'));
          break;
        default:
          this.#setError(this.#t('Invalid or already used code.', '유효하지 않거나 이미 사용된 코드입니다.'));
      }
    } catch (error) {
      if (this.lifetime.isCurrent(lifetime))
        this.#setError(UserFacingError.message(error, this.view.value.language));
    }
  }

  approve(): Promise<void> {
    return this.#decide('approved');
  }

  /** The refusal is sent too, so the terminal's login ends rather than waiting on a live code. */
  deny(): Promise<void> {
    return this.#decide('denied');
  }

  async #decide(outcome: 'approved' | 'denied'): Promise<void> {
    const lifetime = this.lifetime.current;
    const client = this.client;
    const view = this.view.value;
    // Stops a second press while the first request runs, and any decision before loading ends or
    // after an outcome is reached.
    if (!lifetime || !client || view.busy || view.bootstrap === null || view.state !== 'pending') return;
    this.update({ busy: true, error: '' });
    try {
      if (outcome === 'approved') await client.approveGitAuth(view.bootstrap, view.language, this.#code);
      else await client.denyGitAuth(view.bootstrap, view.language, this.#code);
      // The outcome names double as page states, so the accepted decision becomes the new state
      // directly.
      if (this.lifetime.isCurrent(lifetime)) this.update({ busy: false, state: outcome });
    } catch (error) {
      if (this.lifetime.isCurrent(lifetime)) {
        // The state stays pending, so the card keeps its buttons and the user can try again; the
        // next attempt clears this message.
        this.update({ busy: false, error: UserFacingError.message(error, this.view.value.language) });
      }
    }
  }

  /** The bar's language switch keeps the code. */
  languageSwitchPath(language: string): string {
    // With code AB12, 'en' gives '/en/git-auth/?code=AB12'; a blank code gives '/en/git-auth/'.
    const code = this.#code.trim();
    return `/${language}/git-auth/${code === '' ? '' : `?${new URLSearchParams({ code })}`}`;
  }
}
