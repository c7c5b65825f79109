/*
 * Lays out the login form for both the page and the dialog, from one form snapshot of
 * LoginPageState. The snapshot decides between two bodies: the two-factor step, or the username
 * and password fields with optional captcha, actions and provider buttons. Typed text lives in the
 * state's controllers, while only the focus flags of the captcha and code fields are kept here.
 * Where a press leads is left to callbacks, except for submitting, which goes straight to the
 * state.
 */
import { useState } from 'react';
import { SiteInlineHoverLink } from '../../../../core/kit/buttons/site-small-buttons';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { SiteAuthPasswordField, SiteAuthUsernameField } from '../auth-kit/site-auth-field';
import { SiteAuthFormCard, SiteAuthFormColumn, SiteAuthFormMessage } from '../auth-kit/site-auth-kit';
import { type SiteAuthProvider, SiteAuthProviderButtons } from '../auth-kit/site-auth-provider-button';
import { LoginActionButton } from './login-action-button';
import { LoginCaptchaBlock } from './login-captcha-block';
import type { LoginPageState } from './login-page-state';
import { LoginTwoFactorActions, LoginTwoFactorFields } from './login-two-factor-step';

export interface LoginFormCardProps {
  readonly state: LoginPageState;
  /**
   * Chooses the dialog's look: column width, button dimming and the label of the secondary action.
   * It does not change what the callbacks do.
   */
  readonly modal: boolean;
  /**
   * Used only by the two-factor fields.
   */
  readonly screenWidth: number;
  /**
   * When false, the Cancel or Sign up and Login row is left out, and the password field's submit
   * remains a way to log in. The two-factor step shows its own actions regardless.
   */
  readonly showCredentialActions: boolean;
  /**
   * When false, the card is not marked busy, although the fields and the Login button still react
   * to the form's progress.
   */
  readonly showLoadingOverlay: boolean;
  readonly siteOrigin: string;
  readonly turnstileOrigin: string;
  /** The secondary action: "Cancel" on the page, "Sign up" in the dialog. */
  readonly onSecondaryAction: () => void;
  /**
   * Reached through a link that appears only beside an error message.
   */
  readonly onForgotPassword: () => void;
  /**
   * Receives the chosen provider, 'google' or 'github', and leaves building the start path to the
   * caller.
   */
  readonly onProvider: (provider: SiteAuthProvider) => void;
}

/**
 * Error and info boxes differ by the info flag, which also selects the key. The two link notices
 * and the general info message therefore share one key and can appear together.
 */
function MessageBox({ text, info }: { text: string; info: boolean }) {
  return (
    <SiteAuthFormMessage
      text={text}
      info={info}
      messageKey={info ? 'mirevant-login-info' : 'mirevant-login-error'}
    />
  );
}

/** Everything of the login form: messages, fields, captcha or code step, actions and providers. */
export function LoginFormCard(props: LoginFormCardProps) {
  const { state, modal } = props;
  const en = state.isEnglish;
  // Subscribes to the form, so a change of step, message or progress redraws the whole card.
  const form = useNotifier(state.form);
  // Kept here and not in the captcha block, which is mounted only while a captcha is required.
  const [captchaFocused, setCaptchaFocused] = useState(false);
  const [codeFocused, setCodeFocused] = useState(false);
  // Preparing counts as busy for the overlay, but the text fields are disabled only while
  // submitting, so a user can already type during preparation.
  const busy = form.submitting || form.preparing;
  const bootstrap = form.bootstrap;
  // Error and info messages stay visible in both steps, while the GitHub and Google link notices
  // are hidden during the two-factor step. That step replaces the credential fields altogether,
  // including captcha, forgotten-password link and providers. Provider buttons wait for a
  // bootstrap that enables at least one of them; with Google on and GitHub off the group is drawn
  // and told which to offer.
  const column = (
    <SiteAuthFormColumn maxWidth={modal ? 428 : 420}>
      {form.errorMessage !== '' && <MessageBox text={form.errorMessage} info={false} />}
      {form.infoMessage !== '' && <MessageBox text={form.infoMessage} info />}
      {!form.twoFactorStep && form.githubLinkPending && (
        <MessageBox
          text={en ? 'Sign in to link this GitHub account.' : 'GitHub 계정을 연동하려면 로그인해주세요.'}
          info
        />
      )}
      {!form.twoFactorStep && form.googleLinkPending && (
        <MessageBox
          text={en ? 'Sign in to link this Google account.' : 'Google 계정을 연동하려면 로그인해주세요.'}
          info
        />
      )}
      {form.twoFactorStep ? (
        <>
          <LoginTwoFactorFields
            state={state}
            screenWidth={props.screenWidth}
            codeFocused={codeFocused}
            onCodeFocusChange={setCodeFocused}
          />
          <LoginTwoFactorActions state={state} modal={modal} />
        </>
      ) : (
        <>
          <SiteAuthUsernameField
            id="mirevant-login-username"
            className="login-field"
            isEnglish={en}
            controller={state.username}
            frameKey="mirevant-login-input-Username"
            fieldKey="mirevant-login-editable-Username"
            enabled={!form.submitting}
            autofocus
            onChanged={(text) => state.onUsernameChanged(text)}
            nextFieldId="mirevant-login-password"
          />
          <SiteAuthPasswordField
            id="mirevant-login-password"
            className="login-field"
            label={en ? 'Password' : '비밀번호'}
            controller={state.password}
            frameKey="mirevant-login-input-Password"
            fieldKey="mirevant-login-editable-Password"
            enabled={!form.submitting}
            autofillHints={['current-password']}
            textInputAction="done"
            onSubmitted={() => void state.submit()}
          />
          {form.showCaptcha && (
            <LoginCaptchaBlock
              state={state}
              focused={captchaFocused}
              onFocusChange={setCaptchaFocused}
              siteOrigin={props.siteOrigin}
              turnstileOrigin={props.turnstileOrigin}
            />
          )}
          {props.showCredentialActions && (
            <LoginCredentialActions state={state} modal={modal} onSecondary={props.onSecondaryAction} />
          )}
          {form.errorMessage !== '' && (
            <div className="login-forgot">
              <SiteInlineHoverLink
                fontSize={14}
                fontWeight={400}
                highlightFontWeight={600}
                idleOpacity={0.78}
                testId="mirevant-login-forgot-password"
                onPressed={props.onForgotPassword}
              >
                {en ? 'Forgot password?' : '비밀번호를 잊으셨나요?'}
              </SiteInlineHoverLink>
            </div>
          )}
          {bootstrap !== null && (bootstrap.googleAuthEnabled || bootstrap.githubAuthEnabled) && (
            <SiteAuthProviderButtons
              modal={modal}
              className="login-providers"
              testId="mirevant-login-providers"
              buttonTestIdPrefix="mirevant-login-provider-"
              labels={{
                google: en ? 'Login with Google' : 'Google로 로그인',
                github: en ? 'Login with GitHub' : 'GitHub로 로그인',
              }}
              google={bootstrap.googleAuthEnabled}
              github={bootstrap.githubAuthEnabled}
              onPressed={props.onProvider}
            />
          )}
        </>
      )}
    </SiteAuthFormColumn>
  );
  // Preparing wins if both flags are set, so the label then reads 'Preparing…' and not 'Signing
  // in…'. The last text applies when neither is set, a case in which the overlay is not busy.
  const label = form.preparing
    ? en
      ? 'Preparing…'
      : '준비 중…'
    : form.submitting
      ? en
        ? 'Signing in…'
        : '로그인 중…'
      : en
        ? 'Loading'
        : '로딩 중';
  // The overlay needs both the caller's consent and work in progress: showLoadingOverlay false
  // keeps the card uncovered even during a submit.
  return (
    <SiteAuthFormCard
      modal={modal}
      busy={props.showLoadingOverlay && busy}
      busyLabel={label}
      cardKey="mirevant-login-card"
      width={420}
      overlayTestId="mirevant-login-overlay"
    >
      {column}
    </SiteAuthFormCard>
  );
}

export interface LoginCredentialActionsProps {
  readonly state: LoginPageState;
  readonly modal: boolean;
  /**
   * Runs for either label, so the caller must pass an action that matches the modal flag: signup
   * in the dialog, cancelling on the page.
   */
  readonly onSecondary: () => void;
}

/** "Cancel" (or "Sign up" in the dialog) and "Login", of equal width. */
export function LoginCredentialActions({ state, modal, onSecondary }: LoginCredentialActionsProps) {
  const en = state.isEnglish;
  // Subscribes for itself, so the Login button follows the form's progress wherever this row is
  // placed.
  const form = useNotifier(state.form);
  // Login loses its handler while the form is preparing or submitting, which blocks a second
  // press. The secondary button keeps its handler throughout, so the user can still leave during a
  // slow request.
  return (
    <div className="login-actions login-credential-actions" data-testid="mirevant-login-actions">
      <LoginActionButton
        label={modal ? (en ? 'Sign up' : '회원가입') : en ? 'Cancel' : '취소'}
        modal={modal}
        variant="secondary"
        onPressed={onSecondary}
      />
      <LoginActionButton
        label={en ? 'Login' : '로그인'}
        modal={modal}
        variant="primary"
        onPressed={form.submitting || form.preparing ? null : () => void state.submit()}
      />
    </div>
  );
}
