import { useState } from 'react';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { SiteCheckbox } from '../../../../core/kit/toggles/site-checkbox';
import { useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { signupUsernameInputFormatters, signupUsernameMaxLength } from '../../domain/signup-username-rule';
import { SiteAuthDialogFrame } from '../auth-kit/site-auth-dialog-frame';
import {
  SiteAuthEmailField,
  SiteAuthField,
  SiteAuthPasswordField,
  SiteAuthUsernameField,
  useAuthFocusRequests,
} from '../auth-kit/site-auth-field';
import {
  SiteAuthButton,
  SiteAuthFormCard,
  SiteAuthFormColumn,
  SiteAuthFormMessage,
  SiteAuthPage,
} from '../auth-kit/site-auth-kit';
import { SiteAuthProviderButtons } from '../auth-kit/site-auth-provider-button';
import { siteAuthPagePorts } from '../auth-kit/site-path-opener';
import { type SignupPageClient, SignupPageState, signupFieldIds } from './signup-page-state';
import './signup-page.css';

export interface SignupFormCardProps {
  readonly state: SignupPageState;
  readonly modal: boolean;
  readonly onShowLogin?: () => void;
  readonly onProviderSignUp?: (startPath: string) => void;
}

/** The whole sign-up form: fields with the name check and e-mail code, consent, actions, providers. */
export function SignupFormCard({ state, modal, onShowLogin, onProviderSignUp }: SignupFormCardProps) {
  const view = useNotifier(state.view);
  const en = state.isEnglish;
  const language = state.language;
  const [consentHovered, setConsentHovered] = useState(false);
  useAuthFocusRequests(state.focusRequest);
  const busy = view.submitting;
  const errors = view.fieldErrors;
  const policyQuery = modal ? `?next=${encodeURIComponent(state.next)}&auth_modal=1` : '';
  const bootstrap = view.bootstrap;
  const showProviders =
    modal &&
    !view.externalSignupPending &&
    bootstrap !== null &&
    (bootstrap.googleAuthEnabled || bootstrap.githubAuthEnabled);
  const providerDisabled = view.pageLoading || busy || !onProviderSignUp;
  const column = (
    <SiteAuthFormColumn ink="strong" maxWidth={modal ? 428 : 420}>
      {view.errorMessage !== '' && (
        <SiteAuthFormMessage text={view.errorMessage} info={false} messageKey="mirevant-signup-error" />
      )}
      <SiteAuthUsernameField
        id={signupFieldIds.username}
        testId="mirevant-signup-field-username"
        fieldKey="mirevant-signup-input-username"
        isEnglish={en}
        hintText={en ? 'Enter a username' : '아이디를 입력하세요'}
        controller={state.username}
        enabled={!busy}
        autofocus
        maxLength={signupUsernameMaxLength}
        inputFormatters={signupUsernameInputFormatters()}
        onChanged={(text) => state.onUsernameChanged(text)}
        nextFieldId="mirevant-signup-password1"
        trailing={
          <SiteAuthButton
            testId="mirevant-signup-check-username-button"
            label={view.checkingUsername ? (en ? 'Checking...' : '확인 중...') : en ? 'Check' : '중복 확인'}
            dimWhenDisabled={modal}
            tall
            width={96}
            busy={view.checkingUsername}
            onPressed={view.checkingUsername || busy ? null : () => void state.checkUsername()}
          />
        }
        status={{
          text: view.usernameStatus,
          success: view.usernameAvailable,
          testId: 'mirevant-signup-status-username',
        }}
        errors={[errors.username]}
      />
      <SiteAuthPasswordField
        id="mirevant-signup-password1"
        testId="mirevant-signup-field-password1"
        fieldKey="mirevant-signup-input-password1"
        label={en ? 'Password' : '비밀번호'}
        hintText={en ? 'Enter a password' : '비밀번호 입력'}
        controller={state.password1}
        enabled={!busy}
        nextFieldId="mirevant-signup-password2"
        errors={[errors.password1]}
      />
      <SiteAuthPasswordField
        id="mirevant-signup-password2"
        testId="mirevant-signup-field-password2"
        fieldKey="mirevant-signup-input-password2"
        label={en ? 'Confirm password' : '비밀번호 확인'}
        hintText={en ? 'Enter the password again' : '비밀번호 다시 입력'}
        controller={state.password2}
        enabled={!busy}
        nextFieldId="mirevant-signup-first-name"
        errors={[errors.password2]}
      />
      <SiteAuthField
        id="mirevant-signup-first-name"
        testId="mirevant-signup-field-first_name"
        fieldKey="mirevant-signup-input-first_name"
        label={en ? 'Name' : '이름'}
        hintText={en ? 'Enter your name' : '이름 입력'}
        controller={state.name}
        enabled={!busy}
        maxLength={150}
        autofillHints={['name']}
        nextFieldId={signupFieldIds.email}
        errors={[errors.first_name]}
      />
      <SiteAuthEmailField
        id={signupFieldIds.email}
        testId="mirevant-signup-field-email"
        fieldKey="mirevant-signup-input-email"
        isEnglish={en}
        controller={state.email}
        enabled={!busy}
        readOnly={view.externalSignupPending || view.emailVerified}
        maxLength={320}
        textInputAction="done"
        onChanged={(text) => state.onEmailChanged(text)}
        onSubmitted={() => void state.submit()}
        trailing={
          view.externalSignupPending ? undefined : (
            <SiteAuthButton
              testId="mirevant-signup-send-code-button"
              label={en ? 'Send Code' : '인증번호 요청'}
              dimWhenDisabled={modal}
              tall
              width={118.2}
              busy={view.sendingCode}
              onPressed={
                view.sendingCode || view.emailVerified || view.pageLoading || view.cooldownSeconds > 0
                  ? null
                  : () => void state.sendCode()
              }
            />
          )
        }
        errors={[errors.email, view.emailError]}
      />
      {view.codeSent && !view.externalSignupPending && (
        <div className="signup-verification" data-testid="mirevant-signup-verification-block">
          <SiteAuthField
            id={signupFieldIds.code}
            fieldKey="mirevant-signup-input-verification-code"
            label={en ? 'Verification code' : '인증 코드'}
            hintText={en ? 'Enter code' : '인증 코드 입력'}
            controller={state.code}
            enabled={!busy}
            readOnly={view.emailVerified}
            maxLength={6}
            keyboardType="number"
            autofillHints={['one-time-code']}
            textInputAction="done"
            onSubmitted={() => void state.verifyCode()}
            trailing={
              <SiteAuthButton
                testId="mirevant-signup-verify-code-button"
                label={en ? 'Verify' : '인증 확인'}
                dimWhenDisabled={modal}
                primary
                tall
                busy={view.verifyingCode}
                onPressed={view.verifyingCode || view.emailVerified ? null : () => void state.verifyCode()}
              />
            }
            errors={[view.codeError]}
          />
          {view.emailVerified ? (
            <div className="signup-verified" data-testid="mirevant-signup-email-verified">
              {`✓ ${en ? 'Email verified.' : '이메일 인증이 완료되었습니다.'}`}
            </div>
          ) : (
            <div className="signup-resend">
              <SiteAuthButton
                testId="mirevant-signup-resend-code-button"
                label={en ? 'Resend Code' : '인증코드 재전송'}
                dimWhenDisabled={modal}
                busy={view.sendingCode}
                onPressed={
                  view.sendingCode || view.cooldownSeconds > 0
                    ? null
                    : () => void state.sendCode({ resend: true })
                }
              />
              <span className="signup-resend-message" data-testid="mirevant-signup-resend-message">
                {state.resendNote(view)}
              </span>
            </div>
          )}
        </div>
      )}
      <div className="signup-consent" data-testid="mirevant-signup-consent">
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the checkbox inside takes the keys; the row widens its target */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
        <div
          className="signup-consent-row"
          onMouseEnter={() => setConsentHovered(true)}
          onMouseLeave={() => setConsentHovered(false)}
          onClick={(event) => {
            if ((event.target as HTMLElement).closest('input')) return;
            state.togglePrivacyConsent();
          }}
        >
          <SiteCheckbox
            id={signupFieldIds.consent}
            value={view.privacyConsent}
            variant="consent"
            size={20}
            externallyHovered={consentHovered}
            onChanged={(value) => state.setPrivacyConsent(value)}
            checkboxKey="mirevant-signup-consent-checkbox"
            ariaLabel={
              en
                ? 'I agree to the Privacy Policy and Terms of Service.'
                : '개인정보 처리방침 및 이용약관에 동의합니다.'
            }
          />
          <span className="signup-consent-text">
            {en
              ? 'I agree to the Privacy Policy and Terms of Service.'
              : '개인정보 처리방침 및 이용약관에 동의합니다.'}
          </span>
        </div>
        <div className="signup-policy-links">
          <button
            type="button"
            className="signup-policy-link"
            onClick={() => state.openPath(`/${language}/privacy/${policyQuery}`)}
          >
            Privacy Policy
          </button>
          <span className="signup-policy-divider">/</span>
          <button
            type="button"
            className="signup-policy-link"
            onClick={() => state.openPath(`/${language}/terms/${policyQuery}`)}
          >
            Terms of Service
          </button>
        </div>
        {errors.privacy_consent && (
          <div className="site-auth-field-error" role="alert">
            {errors.privacy_consent}
          </div>
        )}
      </div>
      <div className="signup-actions" data-testid="mirevant-signup-actions">
        <SiteAuthButton
          testId="mirevant-signup-login-button"
          label={en ? 'Login' : '로그인'}
          dimWhenDisabled={modal}
          width="100%"
          onPressed={
            modal && onShowLogin
              ? onShowLogin
              : () => state.openPath(`/${language}/login/?next=${encodeURIComponent(state.next)}`)
          }
        />
        <SiteAuthButton
          testId="mirevant-signup-submit-button"
          label={en ? 'Create account' : '가입하기'}
          dimWhenDisabled={modal}
          primary
          width="100%"
          onPressed={view.pageLoading || busy ? null : () => void state.submit()}
        />
      </div>
      {showProviders && (
        <SiteAuthProviderButtons
          modal
          className="signup-providers"
          testId="mirevant-signup-providers"
          buttonTestIdPrefix="mirevant-signup-provider-"
          labels={{
            google: en ? 'Sign up with Google' : 'Google로 회원가입',
            github: en ? 'Sign up with GitHub' : 'GitHub로 회원가입',
          }}
          google={bootstrap.googleAuthEnabled}
          github={bootstrap.githubAuthEnabled}
          disabled={providerDisabled}
          onPressed={(provider) => onProviderSignUp?.(`/auth/${provider}/start/`)}
        />
      )}
    </SiteAuthFormColumn>
  );
  return (
    <SiteAuthFormCard
      modal={modal}
      busy={busy}
      busyLabel={en ? 'Submitting registration' : '가입 정보 전송 중'}
      cardKey="mirevant-signup-card"
      width={420}
      overlayTestId="mirevant-signup-overlay"
    >
      {column}
    </SiteAuthFormCard>
  );
}

/** The sign-up form inside a dialog: its shell and header, the form scrolling below. */
export function SignupModal(props: {
  readonly state: SignupPageState;
  readonly onClose: () => void;
  readonly onShowLogin?: () => void;
  readonly onProviderSignUp?: (startPath: string) => void;
}) {
  const en = props.state.isEnglish;
  return (
    <SiteAuthDialogFrame
      isEnglish={en}
      title={en ? 'Sign up' : '회원가입'}
      onClose={props.onClose}
      padding={0}
      testId="mirevant-signup-modal-dialog"
      headerTestId="mirevant-signup-modal-header"
      boxedHeader
      bodyInset="sides"
    >
      <SignupFormCard
        state={props.state}
        modal
        onShowLogin={props.onShowLogin}
        onProviderSignUp={props.onProviderSignUp}
      />
    </SiteAuthDialogFrame>
  );
}

export interface SignupPageProps {
  readonly language: string;
  readonly next: string;
  readonly onThemeModeChanged: (mode: 'light' | 'dark') => void;
  readonly onThemeModeSelected: (mode: 'system' | 'light' | 'dark') => void;
  readonly bootstrap?: MirevantBootstrap | null;
  readonly api?: SignupPageClient | null;
}

/** The sign-up screen as a full page of the app. */
export function SignupPage(props: SignupPageProps) {
  const services = useSiteServices();
  const language = props.language === 'en' ? 'en' : 'ko';
  const state = useScreenState(
    () =>
      new SignupPageState(
        {
          language: props.language,
          next: props.next,
          bootstrap: props.bootstrap ?? null,
          api: props.api ?? null,
        },
        siteAuthPagePorts(services, props.language, props.onThemeModeChanged),
      ),
  );
  const view = useNotifier(state.view);
  const en = state.isEnglish;
  return (
    <SiteAuthPage
      testId="mirevant-signup-page"
      layout="card"
      navigation={{
        language,
        bootstrap: view.bootstrap,
        onLanguageChanged: (next) => {
          if (next !== language) state.openPath(`/${next}/signup/?next=${encodeURIComponent(props.next)}`);
        },
        onThemeModeSelected: props.onThemeModeSelected,
        onNavigate: (link) => state.openPath(link),
      }}
      header={{
        title: en ? 'Sign Up' : '회원가입',
        breadcrumbLabel: en ? 'Previous Page' : '이전 페이지',
        onBreadcrumbPressed: () => state.openPath(props.next),
      }}
    >
      <SignupFormCard state={state} modal={false} />
    </SiteAuthPage>
  );
}
