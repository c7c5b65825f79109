/*
 * Draws three account pages that can stand between signing in and reaching the site: registering
 * an e-mail, entering a mailed code, and replacing a temporary password. Each page builds its
 * ports, hands them to a page-state object, reads that object's view snapshot through useNotifier,
 * and passes its focus requests to useAuthFocusRequests. Rendering works from the snapshot, while
 * presses, submits and link openings go back as calls on the state, so requests and redirects are
 * decided there. StepFrame, StepError and StepButton give the pages one layout, with text in
 * English or Korean.
 */
import { type ReactNode, useState } from 'react';
import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import { SiteInlineHoverLink } from '../../../../core/kit/buttons/site-small-buttons';
import { SiteStatusMessage } from '../../../../core/kit/surfaces/site-page-surfaces';
import { useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { AuthStepPorts } from '../auth-kit/auth-step-page-state';
import { SiteAuthEmailField, SiteAuthPasswordField, useAuthFocusRequests } from '../auth-kit/site-auth-field';
import {
  SiteAuthButton,
  type SiteAuthButtonProps,
  SiteAuthFooter,
  SiteAuthFormCard,
  SiteAuthFormColumn,
  SiteAuthPage,
} from '../auth-kit/site-auth-kit';
import { siteAuthPagePorts } from '../auth-kit/site-path-opener';
import { useWindowWidth } from '../auth-kit/use-window-width';
import { SiteAuthCodeRow } from '../login-page/login-two-factor-step';
import { PasswordChangePageState, passwordChangeFieldIds } from './password-change-page-state';
import { RegisterEmailPageState, registerEmailInputId } from './register-email-page-state';
import { TwoFactorPageState, twoFactorCodeInputId } from './two-factor-page-state';
import '../signup-page/signup-page.css';
import './account-step-pages.css';

/**
 * Props shared by the three pages. The language goes to the ports, the page state and the footer,
 * so those parts must receive the same value.
 */
export interface AccountStepPageProps {
  readonly language: string;
  readonly onThemeModeChanged: (mode: 'light' | 'dark') => void;
}

/**
 * Calls useSiteServices, so it is a hook itself: a page must call it at its top level, on every
 * render and in the same order. The ports it returns carry the language and the theme callback to
 * the state object.
 */
function useStepPorts(props: AccountStepPageProps): AuthStepPorts<MirevantApiClient> {
  return siteAuthPagePorts(useSiteServices(), props.language, props.onThemeModeChanged);
}

/** The frame of a step page: title, the card under its overlay, the footer with the two links. */
function StepFrame(props: {
  readonly language: string;
  readonly title: string;
  /**
   * Optional; the password page passes one, and the other two leave it undefined.
   */
  readonly titleKey?: string;
  readonly cardKey: string;
  /**
   * Busy and its label go to the card alone. The footer is a sibling of the card, so its links get
   * no busy flag while a request runs.
   */
  readonly busy: boolean;
  readonly busyLabel: string;
  /**
   * Handed to the footer so that its links navigate through the page's state object, the same
   * route the server redirects take.
   */
  readonly openPath: (path: string) => void;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return (
    <SiteAuthPage
      testId={props.testId}
      layout="form"
      header={{ title: props.title, titleKey: props.titleKey }}
      footer={<SiteAuthFooter language={props.language} openPath={props.openPath} />}
    >
      <SiteAuthFormCard modal={false} busy={props.busy} busyLabel={props.busyLabel} cardKey={props.cardKey}>
        <SiteAuthFormColumn ink="strong">{props.children}</SiteAuthFormColumn>
      </SiteAuthFormCard>
    </SiteAuthPage>
  );
}

function StepError({ text, testId }: { text: string; testId: string }) {
  // The snapshots use an empty string for "no error", so this check keeps an empty red box from
  // appearing. A state object clears the message by setting errorMessage to ''.
  if (text === '') return null;
  return (
    <SiteStatusMessage
      message={text}
      tone="error"
      surface="mutedStrong"
      border="accentBlendedWithSiteBorder"
      padding={[10, 8]}
      fontSize={16}
      lineHeight={1.2}
      messageKey={testId}
    />
  );
}

/** A step's button: the primary one fades while it cannot be pressed. */
function StepButton(props: Omit<SiteAuthButtonProps, 'dimWhenDisabled'>) {
  // The computed value comes after the spread, so it wins over anything in the props, and Omit
  // stops callers from passing their own. Comparing with true turns an absent primary into false:
  // the Retry buttons do not fade, the submit buttons do.
  return <SiteAuthButton {...props} dimWhenDisabled={props.primary === true} />;
}

/** The sign-in step of an account without an e-mail. */
export function RegisterEmailPage(props: AccountStepPageProps) {
  // Submit can start from the field's own submit action or from the button, and both call the same
  // method. There is no Retry button here: if the bootstrap failed to load, pressing submit loads
  // it again first.
  const ports = useStepPorts(props);
  const state = useScreenState(() => new RegisterEmailPageState({ language: props.language }, ports));
  // The snapshot is the page's source for flags and messages. The typed address is not in it; that
  // stays in state.email, the controller given to the field.
  const view = useNotifier(state.view);
  useAuthFocusRequests(state.focusRequest);
  const en = state.isEnglish;
  // Covers the bootstrap load and the submit, but not the pending sign-in check that starts beside
  // the load. It disables the field and sets the button's handler to null. If both flags were set,
  // the overlay label would show the loading text, as loading is tested first.
  const busy = view.loadingBootstrap || view.submitting;
  return (
    <StepFrame
      language={props.language}
      title={en ? 'Register Email' : '이메일 등록'}
      cardKey="mirevant-register-email-card"
      busy={busy}
      busyLabel={
        view.loadingBootstrap
          ? en
            ? 'Preparing email registration'
            : '등록 준비 중'
          : en
            ? 'Registering email'
            : '이메일 등록 중'
      }
      openPath={(path) => state.openPath(path)}
      testId="mirevant-register-email-page"
    >
      <StepError text={view.errorMessage} testId="mirevant-register-email-error" />
      <p className="auth-step-hint" data-testid="mirevant-register-email-hint">
        {en
          ? 'Please register an email address for two-factor authentication.'
          : '2차 인증을 위해 이메일 주소를 등록해주세요.'}
      </p>
      <SiteAuthEmailField
        id={registerEmailInputId}
        isEnglish={en}
        controller={state.email}
        frameKey="mirevant-register-email-input-wrap"
        fieldKey="mirevant-register-email-input"
        enabled={!busy}
        autofocus
        textInputAction="done"
        onSubmitted={() => void state.submit()}
      />
      <StepButton
        label={en ? 'Register & Get Verification Code' : '등록 및 인증 코드 받기'}
        primary
        testId="mirevant-register-email-submit"
        onPressed={busy ? null : () => void state.submit()}
      />
    </StepFrame>
  );
}

/** The code page of a pending sign-in. */
export function TwoFactorVerificationPage(props: AccountStepPageProps) {
  // The card shows, in order, the error, the masked address, the resend notice, Retry, the code
  // boxes, and the two actions. Retry appears while nothing is loaded and no load is running, so a
  // failed load can be repeated without leaving the page.
  const ports = useStepPorts(props);
  const state = useScreenState(() => new TwoFactorPageState({ language: props.language }, ports));
  const view = useNotifier(state.view);
  useAuthFocusRequests(state.focusRequest);
  // Focus is held here rather than in the state object because it affects drawing alone: the code
  // row reports changes through onFocusChange and receives the value back as a prop.
  const [focused, setFocused] = useState(false);
  // Passed to the code row together with compactUpTo, which is 420 on this page.
  const screenWidth = useWindowWidth();
  const en = state.isEnglish;
  // Gates the code boxes and Verify. With loaded true and a bootstrap held, it is true when idle
  // and turns false as soon as submitting is set. Resend has its own condition: it also needs
  // resending to be false and cooldown below 1, so a cooldown of 1 still blocks it and 0 lets it
  // through.
  const canWork = view.bootstrap !== null && view.loaded && !view.loading && !view.submitting;
  return (
    <StepFrame
      language={props.language}
      title={en ? 'Email Verification' : '이메일 인증'}
      cardKey="mirevant-two-factor-card"
      busy={view.loading || view.submitting}
      busyLabel={
        view.loading
          ? en
            ? 'Loading verification session'
            : '인증 세션 불러오는 중'
          : en
            ? 'Verifying code'
            : '인증 코드 확인 중'
      }
      openPath={(path) => state.openPath(path)}
      testId="mirevant-two-factor-page"
    >
      <StepError text={view.errorMessage} testId="mirevant-two-factor-error" />
      <div className="two-factor-lead">
        <p className="auth-step-hint" data-testid="mirevant-two-factor-hint">
          {en ? 'A verification code was sent to' : '인증 코드가 아래 이메일로 발송되었습니다'}
        </p>
        {view.maskedEmail !== '' && (
          <p className="two-factor-email" data-testid="mirevant-two-factor-email">
            {view.maskedEmail}
          </p>
        )}
      </div>
      {view.resendMessage !== '' && (
        <p className="signup-resend-message" data-testid="mirevant-two-factor-resend-message">
          {view.resendMessage}
        </p>
      )}
      {!view.loaded && !view.loading && (
        <StepButton
          label={en ? 'Retry' : '다시 시도'}
          testId="mirevant-two-factor-retry-load"
          onPressed={() => void state.loadPageState()}
        />
      )}
      <div className="two-factor-code" data-testid="mirevant-two-factor-otp-wrap">
        <SiteAuthCodeRow
          controller={state.code}
          screenWidth={screenWidth}
          compactUpTo={420}
          language={props.language}
          enabled={canWork}
          focused={focused}
          onFocusChange={setFocused}
          onChanged={(text) => state.onCodeChanged(text)}
          onSubmitted={() => void state.submit()}
          inputId={twoFactorCodeInputId}
          inputTestId="mirevant-two-factor-code-input"
          boxTestIdPrefix="mirevant-two-factor-otp-box-"
        />
      </div>
      <div className="two-factor-actions" data-testid="mirevant-two-factor-actions">
        <SiteInlineHoverLink
          fontSize={14}
          fontWeight={400}
          highlightFontWeight={600}
          idleOpacity={0.72}
          testId="mirevant-two-factor-resend"
          onPressed={
            view.loaded && !view.loading && !view.resending && !view.submitting && view.cooldown < 1
              ? () => void state.resend()
              : null
          }
        >
          {en ? 'Resend Code' : '인증코드 재전송'}
        </SiteInlineHoverLink>
        <StepButton
          label={en ? 'Verify' : '확인'}
          primary
          width={96}
          testId="mirevant-two-factor-submit"
          onPressed={canWork ? () => void state.submit() : null}
        />
      </div>
    </StepFrame>
  );
}

/** The forced password change after a temporary password. */
export function PasswordChangeRequiredPage(props: AccountStepPageProps & { readonly next: string }) {
  // Labels, hint and button text come from the snapshot, since the server may replace them; the
  // title and the overlay text are fixed here. The first field names the confirmation as its next
  // field, and the confirmation's submit action sends the form.
  const ports = useStepPorts(props);
  // The next path is given to the state object when it is built, and from there it goes into the
  // state request, the submit and the login address.
  const state = useScreenState(
    () => new PasswordChangePageState({ language: props.language, next: props.next }, ports),
  );
  const view = useNotifier(state.view);
  useAuthFocusRequests(state.focusRequest);
  const en = state.isEnglish;
  // Both fields and the button stay off until the server has confirmed that a password change is
  // due, because ready is set by that reply alone. A held bootstrap is not enough: after an
  // unexpected reply it is kept while ready is false, and Retry is shown instead.
  const enabled = view.bootstrap !== null && view.ready && !view.loading && !view.submitting;
  return (
    <StepFrame
      language={props.language}
      title={en ? 'Change password' : '비밀번호 변경'}
      titleKey="mirevant-password-change-title"
      cardKey="mirevant-password-change-card"
      busy={view.loading || view.submitting}
      busyLabel={
        view.loading
          ? en
            ? 'Loading password session'
            : '비밀번호 변경 세션 불러오는 중'
          : en
            ? 'Changing password'
            : '비밀번호 변경 중'
      }
      openPath={(path) => state.openPath(path)}
      testId="mirevant-password-change-page"
    >
      <StepError text={view.errorMessage} testId="mirevant-password-change-error" />
      {!view.ready && !view.loading && (
        <StepButton
          label={en ? 'Retry' : '다시 시도'}
          testId="mirevant-password-change-retry-load"
          onPressed={() => void state.loadPageState()}
        />
      )}
      {view.hint !== '' && (
        <p className="auth-step-hint" data-testid="mirevant-password-change-hint">
          {view.hint}
        </p>
      )}
      <SiteAuthPasswordField
        id={passwordChangeFieldIds.password}
        testId="mirevant-password-change-password"
        fieldKey="mirevant-password-change-password-input"
        label={view.passwordLabel}
        controller={state.password}
        enabled={enabled}
        nextFieldId={passwordChangeFieldIds.confirmation}
      />
      <SiteAuthPasswordField
        id={passwordChangeFieldIds.confirmation}
        testId="mirevant-password-change-confirmation"
        fieldKey="mirevant-password-change-confirmation-input"
        label={view.confirmationLabel}
        controller={state.confirmation}
        enabled={enabled}
        textInputAction="done"
        onSubmitted={() => void state.submit()}
      />
      <StepButton
        label={view.submitLabel}
        primary
        testId="mirevant-password-change-submit"
        onPressed={enabled ? () => void state.submit() : null}
      />
    </StepFrame>
  );
}
