import { useState } from 'react';
import { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell, useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';
import { SiteButton } from '../../../../core/kit/site-button';
import { SiteLoadingOverlay } from '../../../../core/kit/site-loading-overlay';
import { SiteStatusMessage } from '../../../../core/kit/surfaces/site-page-surfaces';
import { SiteCheckbox } from '../../../../core/kit/toggles/site-checkbox';
import { useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { SiteGlobalNavigation } from '../../../home/presentation/global-navigation/site-global-navigation';
import { siteGlobalNavigationClientFor } from '../../../home/presentation/global-navigation/site-global-navigation-state';
import { mirevantAuthSafeInputFormatters } from '../../domain/mirevant-auth-input-rules';
import { signupUsernameInputFormatters, signupUsernameMaxLength } from '../../domain/signup-username-rule';
import { SiteAuthField, useAuthFocusRequests } from '../auth-kit/site-auth-field';
import { SiteAuthCard, SiteAuthPageHeader } from '../auth-kit/site-auth-kit';
import { GithubMark, GoogleMark, ProviderButton } from '../auth-kit/site-auth-provider-button';
import { sitePathOpener } from '../auth-kit/site-path-opener';
import { type SignupPageClient, SignupPageState, signupFieldIds } from './signup-page-state';
import './signup-page.css';

interface ButtonProps {
  readonly testId: string;
  readonly label: string;
  readonly isDark: boolean;
  readonly modal: boolean;
  readonly onPressed: (() => void) | null;
  readonly primary?: boolean;
  readonly busy?: boolean;
  readonly tall?: boolean;
  readonly width?: number | string;
}

/** A button of the sign-up form; a disabled one dims only in the dialog. */
function SignupButton(props: ButtonProps) {
  return (
    <SiteButton
      isDark={props.isDark}
      variant={props.primary ? 'primary' : 'secondary'}
      onPressed={props.onPressed}
      testId={props.testId}
      width={props.width}
      height={props.tall ? 46 : 34}
      padding={props.tall ? 9 : [13, 9]}
      radius={8}
      fontSize={16}
      busy={props.busy}
      disabledOpacity={props.modal ? 0.45 : 1}
    >
      {props.label}
    </SiteButton>
  );
}

export interface SignupFormCardProps {
  readonly state: SignupPageState;
  readonly isDark: boolean;
  readonly modal: boolean;
  readonly onShowLogin?: () => void;
  readonly onProviderSignUp?: (startPath: string) => void;
}

/** The whole sign-up form: fields with the name check and e-mail code, consent, actions, providers. */
export function SignupFormCard({ state, isDark, modal, onShowLogin, onProviderSignUp }: SignupFormCardProps) {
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
  const providerScheme = {
    background: 0x00000000,
    border: 0x00000000,
    foreground: isDark ? 0xffc2c2c2 : 0xff5a5a5a,
    hoverBackground: isDark ? 0xf52e2e2e : 0xebf6f6f6,
    hoverForeground: isDark ? 0xfffafafa : 0xff141414,
  };
  const providerDisabled = view.pageLoading || busy || !onProviderSignUp;
  const column = (
    <div
      className="signup-form-column"
      style={{ maxWidth: modal ? 428 : 420 }}
      data-theme={isDark ? 'dark' : 'light'}
    >
      {view.errorMessage !== '' && (
        <SiteStatusMessage
          message={view.errorMessage}
          isDark={isDark}
          tone="error"
          surface="sharedCard"
          border="accent"
          padding={10}
          fontSize={15}
          lineHeight={1.35}
          messageKey="mirevant-signup-error"
        />
      )}
      <SiteAuthField
        id={signupFieldIds.username}
        testId="mirevant-signup-field-username"
        fieldKey="mirevant-signup-input-username"
        label={en ? 'Username' : '아이디'}
        hintText="아이디를 입력하세요"
        isDark={isDark}
        controller={state.username}
        enabled={!busy}
        autofocus
        autofillHints={['username']}
        maxLength={signupUsernameMaxLength}
        inputFormatters={signupUsernameInputFormatters()}
        textInputAction="next"
        onChanged={(text) => state.onUsernameChanged(text)}
        onSubmitted={() => document.getElementById('mirevant-signup-password1')?.focus()}
        trailing={
          <SignupButton
            testId="mirevant-signup-check-username-button"
            label={view.checkingUsername ? (en ? 'Checking...' : '확인 중...') : en ? 'Check' : '중복 확인'}
            isDark={isDark}
            modal={modal}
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
      <SiteAuthField
        id="mirevant-signup-password1"
        testId="mirevant-signup-field-password1"
        fieldKey="mirevant-signup-input-password1"
        label={en ? 'Password' : '비밀번호'}
        hintText="비밀번호 입력"
        isDark={isDark}
        controller={state.password1}
        enabled={!busy}
        obscureText
        autofillHints={['new-password']}
        inputFormatters={mirevantAuthSafeInputFormatters()}
        textInputAction="next"
        onSubmitted={() => document.getElementById('mirevant-signup-password2')?.focus()}
        errors={[errors.password1]}
      />
      <SiteAuthField
        id="mirevant-signup-password2"
        testId="mirevant-signup-field-password2"
        fieldKey="mirevant-signup-input-password2"
        label={en ? 'Confirm password' : '비밀번호 확인'}
        hintText="비밀번호 다시 입력"
        isDark={isDark}
        controller={state.password2}
        enabled={!busy}
        obscureText
        autofillHints={['new-password']}
        inputFormatters={mirevantAuthSafeInputFormatters()}
        textInputAction="next"
        onSubmitted={() => document.getElementById('mirevant-signup-first-name')?.focus()}
        errors={[errors.password2]}
      />
      <SiteAuthField
        id="mirevant-signup-first-name"
        testId="mirevant-signup-field-first_name"
        fieldKey="mirevant-signup-input-first_name"
        label={en ? 'Name' : '이름'}
        hintText="이름 입력"
        isDark={isDark}
        controller={state.name}
        enabled={!busy}
        maxLength={150}
        autofillHints={['name']}
        textInputAction="next"
        onSubmitted={() => document.getElementById(signupFieldIds.email)?.focus()}
        errors={[errors.first_name]}
      />
      <SiteAuthField
        id={signupFieldIds.email}
        testId="mirevant-signup-field-email"
        fieldKey="mirevant-signup-input-email"
        label={en ? 'Email address' : '이메일 주소'}
        hintText="name@example.com"
        isDark={isDark}
        controller={state.email}
        enabled={!busy}
        readOnly={view.externalSignupPending || view.emailVerified}
        maxLength={320}
        keyboardType="emailAddress"
        autofillHints={['email']}
        textInputAction="done"
        onChanged={(text) => state.onEmailChanged(text)}
        onSubmitted={() => void state.submit()}
        trailing={
          view.externalSignupPending ? undefined : (
            <SignupButton
              testId="mirevant-signup-send-code-button"
              label={en ? 'Send Code' : '인증번호 요청'}
              isDark={isDark}
              modal={modal}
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
            isDark={isDark}
            controller={state.code}
            enabled={!busy}
            readOnly={view.emailVerified}
            maxLength={6}
            keyboardType="number"
            autofillHints={['one-time-code']}
            textInputAction="done"
            onSubmitted={() => void state.verifyCode()}
            trailing={
              <SignupButton
                testId="mirevant-signup-verify-code-button"
                label={en ? 'Verify' : '인증 확인'}
                isDark={isDark}
                modal={modal}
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
              <SignupButton
                testId="mirevant-signup-resend-code-button"
                label={en ? 'Resend Code' : '인증코드 재전송'}
                isDark={isDark}
                modal={modal}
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
            isDark={isDark}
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
        <SignupButton
          testId="mirevant-signup-login-button"
          label={en ? 'Login' : '로그인'}
          isDark={isDark}
          modal={modal}
          width="100%"
          onPressed={
            modal && onShowLogin
              ? onShowLogin
              : () => state.openPath(`/${language}/login/?next=${encodeURIComponent(state.next)}`)
          }
        />
        <SignupButton
          testId="mirevant-signup-submit-button"
          label={en ? 'Create account' : '가입하기'}
          isDark={isDark}
          modal={modal}
          primary
          width="100%"
          onPressed={view.pageLoading || busy ? null : () => void state.submit()}
        />
      </div>
      {showProviders && (
        <div className="signup-providers" data-testid="mirevant-signup-providers">
          {bootstrap.googleAuthEnabled && (
            <ProviderButton
              label={en ? 'Sign up with Google' : 'Google로 회원가입'}
              isDark={isDark}
              colorScheme={providerScheme}
              testId="mirevant-signup-provider-google"
              disabled={providerDisabled}
              onPressed={() => onProviderSignUp?.('/auth/google/start/')}
            >
              <GoogleMark />
            </ProviderButton>
          )}
          {bootstrap.githubAuthEnabled && (
            <ProviderButton
              label={en ? 'Sign up with GitHub' : 'GitHub로 회원가입'}
              isDark={isDark}
              colorScheme={providerScheme}
              testId="mirevant-signup-provider-github"
              disabled={providerDisabled}
              onPressed={() => onProviderSignUp?.('/auth/github/start/')}
            >
              <GithubMark />
            </ProviderButton>
          )}
        </div>
      )}
    </div>
  );
  const overlay = (
    <SiteLoadingOverlay
      busy={busy}
      semanticsLabel={en ? 'Submitting registration' : '가입 정보 전송 중'}
      style="authForm"
      borderRadius={modal ? 0 : 12}
      testId="mirevant-signup-overlay"
    >
      {column}
    </SiteLoadingOverlay>
  );
  if (modal) return overlay;
  return (
    <SiteAuthCard isDark={isDark} cardKey="mirevant-signup-card" width={420}>
      {overlay}
    </SiteAuthCard>
  );
}

/** The sign-up form inside a dialog: its shell and header, the form scrolling below. */
export function SignupModal(props: {
  readonly state: SignupPageState;
  readonly isDark: boolean;
  readonly onClose: () => void;
  readonly onShowLogin?: () => void;
  readonly onProviderSignUp?: (startPath: string) => void;
}) {
  const viewport = useSiteViewport();
  const en = props.state.isEnglish;
  return (
    <SiteDialogShell
      isDark={props.isDark}
      width={452}
      height={Math.max(0, viewport.screen.height - 32)}
      draggable
      resizable={false}
      padding={0}
      revealHeaderOnOpen
      testId="mirevant-signup-modal-dialog"
    >
      <div
        className="signup-modal"
        data-theme={props.isDark ? 'dark' : 'light'}
        data-testid="mirevant-signup-modal-header"
      >
        <div className="signup-modal-header">
          <SiteDialogHeader
            title={en ? 'Sign up' : '회원가입'}
            closeLabel={en ? 'Close' : '닫기'}
            isDark={props.isDark}
            onClose={props.onClose}
          />
        </div>
        <div className="signup-modal-body">
          <SignupFormCard
            state={props.state}
            isDark={props.isDark}
            modal
            onShowLogin={props.onShowLogin}
            onProviderSignUp={props.onProviderSignUp}
          />
        </div>
      </div>
    </SiteDialogShell>
  );
}

export interface SignupPageProps {
  readonly language: string;
  readonly isDark: boolean;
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
        {
          timers: services.timers,
          createClient: () => services.createApiClient(new MirevantLaunchContext({ lang: language })),
          openPath: sitePathOpener(services),
          setThemeMode: props.onThemeModeChanged,
        },
      ),
  );
  const view = useNotifier(state.view);
  const [navigationClient] = useState(() =>
    siteGlobalNavigationClientFor(() =>
      services.createApiClient(new MirevantLaunchContext({ lang: language })),
    ),
  );
  const en = state.isEnglish;
  return (
    <div
      className="signup-page"
      data-theme={props.isDark ? 'dark' : 'light'}
      data-testid="mirevant-signup-page"
    >
      <SiteGlobalNavigation
        language={language}
        bootstrap={view.bootstrap}
        apiClient={navigationClient}
        isDark={props.isDark}
        onLanguageChanged={(next) => {
          if (next !== language) state.openPath(`/${next}/signup/?next=${encodeURIComponent(props.next)}`);
        }}
        onThemeModeChanged={props.onThemeModeSelected}
        onNavigate={(link) => state.openPath(link)}
        syncThemePreference
      />
      <SiteAuthPageHeader
        title={en ? 'Sign Up' : '회원가입'}
        isDark={props.isDark}
        breadcrumbLabel={en ? 'Previous Page' : '이전 페이지'}
        onBreadcrumbPressed={() => state.openPath(props.next)}
      />
      <div className="signup-page-scroll">
        <SignupFormCard state={state} isDark={props.isDark} modal={false} />
      </div>
    </div>
  );
}
