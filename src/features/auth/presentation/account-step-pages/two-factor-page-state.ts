import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import { type Disposable, DisposableSlot } from '../../../../core/utils/disposable-store';
import { withTimeLimit } from '../../../../core/utils/time-limit';
import {
  loginTwoFactorCodeLength,
  loginTwoFactorCooldownMessage,
  loginTwoFactorDigits,
} from '../../domain/login-two-factor-code';
import { AuthFixedLanguagePageState, type AuthStepPorts } from '../auth-kit/auth-step-page-state';

export type TwoFactorPageClient = Pick<
  MirevantApiClient,
  | 'fetchBootstrap'
  | 'publicUri'
  | 'close'
  | 'fetchTwoFactorContext'
  | 'submitLogin'
  | 'resendLoginTwoFactorCode'
>;

export interface TwoFactorSnapshot {
  readonly bootstrap: MirevantBootstrap | null;
  readonly maskedEmail: string;
  readonly errorMessage: string;
  readonly resendMessage: string;
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly submitting: boolean;
  readonly resending: boolean;
  readonly cooldown: number;
  readonly code: string;
}

export const twoFactorCodeInputId = 'mirevant-two-factor-code-field';
const autoSubmitDelayMs = 80;

/** The code page of a pending sign-in: the masked address, six digits sent by themselves, resend. */
export class TwoFactorPageState extends AuthFixedLanguagePageState<TwoFactorPageClient, TwoFactorSnapshot> {
  readonly code = new SiteTextEditingController();
  #autoSubmitArmed = false;
  readonly #autoSubmit = new DisposableSlot<Disposable>();
  readonly #ticker = new DisposableSlot<Disposable>();

  constructor(params: { language: string }, ports: AuthStepPorts<TwoFactorPageClient>) {
    super(
      params.language,
      {
        bootstrap: null,
        maskedEmail: '',
        errorMessage: '',
        resendMessage: '',
        loading: false,
        loaded: false,
        submitting: false,
        resending: false,
        cooldown: 0,
        code: '',
      },
      ports,
    );
  }

  protected started(): void {
    void this.loadPageState();
  }

  protected stopped(): void {
    this.#autoSubmit.clear();
    this.#ticker.clear();
    this.update({ loading: false, submitting: false, resending: false, cooldown: 0, resendMessage: '' });
  }

  async loadPageState(): Promise<void> {
    const lifetime = this.lifetime.current;
    const client = this.client;
    if (!lifetime || !client || this.view.value.loading) return;
    this.update({ loading: true, errorMessage: '' });
    try {
      const held = this.view.value.bootstrap;
      const [bootstrap, context] = await withTimeLimit(
        Promise.all([held ? Promise.resolve(held) : client.fetchBootstrap(), client.fetchTwoFactorContext()]),
        15_000,
        this.ports.timers,
        lifetime,
      );
      if (!this.lifetime.isCurrent(lifetime)) return;
      if (context.state === 'login_required') {
        const redirect =
          typeof context.redirect_url === 'string' ? context.redirect_url : `/${this.pathLanguage}/login/`;
        this.openPath(redirect, { replace: true });
      } else {
        this.update({
          bootstrap,
          loaded: true,
          maskedEmail: typeof context.masked_email === 'string' ? context.masked_email : '',
        });
        this.applyTheme(bootstrap);
        if (this.code.text === '') this.focus(twoFactorCodeInputId);
      }
    } catch (error) {
      if (!this.lifetime.isCurrent(lifetime)) return;
      this.update({
        errorMessage:
          error instanceof MirevantApiException
            ? UserFacingError.message(error, this.pageLanguage)
            : this.t(
                'Could not load the verification session. Please sign in again.',
                '인증 세션을 불러오지 못했습니다. 다시 로그인해주세요.',
              ),
      });
    }
    if (this.lifetime.isCurrent(lifetime)) this.update({ loading: false });
  }

  onCodeChanged(value: string): void {
    const digits = loginTwoFactorDigits(value);
    if (digits !== value) this.code.text = digits;
    this.update({ code: digits });
    if (digits.length < loginTwoFactorCodeLength) {
      this.#autoSubmitArmed = false;
      return;
    }
    const run = this.run;
    if (this.#autoSubmitArmed || this.view.value.submitting || !run) return;
    this.#autoSubmitArmed = true;
    this.#autoSubmit.value = run.timeout(() => void this.submit(), autoSubmitDelayMs);
  }

  #clearCode(): void {
    this.code.text = '';
    this.#autoSubmitArmed = false;
    this.update({ code: '' });
  }

  async submit(): Promise<void> {
    const lifetime = this.lifetime.current;
    const client = this.client;
    const view = this.view.value;
    const code = this.code.text;
    if (!lifetime || !client || view.bootstrap === null || !view.loaded || view.loading || view.submitting)
      return;
    if (code.length !== loginTwoFactorCodeLength) return;
    this.focus('');
    this.update({ submitting: true, errorMessage: '', resendMessage: '' });
    const next = `/${this.pathLanguage}/mirevant/list/`;
    try {
      const reply = await client.submitLogin(view.bootstrap, {
        next,
        password: '',
        twoFactorCode: code,
        username: '',
        verify: true,
      });
      if (!this.lifetime.isCurrent(lifetime)) return;
      if (reply.state === 'authenticated') {
        const redirect =
          typeof reply.redirect_url === 'string' && reply.redirect_url !== '' ? reply.redirect_url : next;
        this.openPath(redirect, { replace: true });
      } else {
        const serverText = typeof reply.twofa_error_message === 'string' ? reply.twofa_error_message : null;
        this.update({
          errorMessage:
            serverText !== null
              ? UserFacingError.message(serverText, this.pageLanguage)
              : this.t(
                  'The code is invalid or expired. Please try again.',
                  '인증 코드가 올바르지 않거나 만료되었습니다. 다시 확인해주세요.',
                ),
        });
        this.#clearCode();
        this.focus(twoFactorCodeInputId);
      }
    } catch (error) {
      if (!this.lifetime.isCurrent(lifetime)) return;
      this.showRequestFailure(error, 'submitting', 'errorMessage');
      this.#clearCode();
      this.focus(twoFactorCodeInputId);
    }
    if (this.lifetime.isCurrent(lifetime)) this.update({ submitting: false });
  }

  async resend(): Promise<void> {
    const lifetime = this.lifetime.current;
    const client = this.client;
    const view = this.view.value;
    if (!lifetime || !client || view.bootstrap === null || !view.loaded) return;
    if (view.loading || view.resending || view.submitting || view.cooldown >= 1) return;
    this.update({ resending: true, resendMessage: '', errorMessage: '' });
    try {
      await client.resendLoginTwoFactorCode(view.bootstrap);
      if (!this.lifetime.isCurrent(lifetime)) return;
      this.#clearCode();
      this.update({ cooldown: 30, resendMessage: loginTwoFactorCooldownMessage(30) });
      this.focus(twoFactorCodeInputId);
      const run = this.run;
      if (run) {
        this.#ticker.value = run.interval(() => {
          const left = Math.max(0, this.view.value.cooldown - 1);
          this.update({ cooldown: left, resendMessage: left > 0 ? loginTwoFactorCooldownMessage(left) : '' });
          if (left === 0) this.#ticker.clear();
        }, 1000);
      }
    } catch (error) {
      if (!this.lifetime.isCurrent(lifetime)) return;
      this.showRequestFailure(error, 'resending', 'errorMessage');
    }
    if (this.lifetime.isCurrent(lifetime)) this.update({ resending: false });
  }
}
