/*
 * Shows the temporary password form, either as a full page or inside the sign-in dialog. Both wrap
 * the same ForgotPasswordCard, which reads its state's snapshot, calls submit and passes any
 * returned path to onFollowUp. The page creates its own state and opens that path itself, whereas
 * the dialog is given a state and leaves navigation to its host. The card also measures its button
 * row, because the split between the two buttons depends on the width available and the language.
 */
import { useState } from 'react';
import { SiteStatusMessage } from '../../../../core/kit/surfaces/site-page-surfaces';
import { useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { SiteAuthDialogFrame } from '../auth-kit/site-auth-dialog-frame';
import { SiteAuthUsernameField, useAuthFocusRequests } from '../auth-kit/site-auth-field';
import {
  SiteAuthButton,
  SiteAuthFooter,
  SiteAuthFormCard,
  SiteAuthFormColumn,
  SiteAuthPage,
} from '../auth-kit/site-auth-kit';
import { siteAuthPagePorts } from '../auth-kit/site-path-opener';
import { ForgotPasswordPageState, forgotPasswordUsernameId } from './forgot-password-page-state';
import './forgot-password-page.css';

/** In English a narrow row gives the longer send label its room first. */
export function forgotPasswordButtonWidths(rowWidth: number, english: boolean): [number, number] {
  // Takes 8 off the row before sharing it out, and stops at 0 so that an unmeasured row of width 0
  // does not give negative widths.
  const shared = Math.max(0, rowWidth - 8);
  // An English row of 400 leaves 392; half is 196, too little for the send button, so the result
  // is [160.875, 231.125]. A row of 480 leaves 472 and splits evenly into 236 each. In Korean the
  // split is even at any width.
  if (english && shared / 2 < 231.125) {
    // On a very narrow row the send button takes everything: a width of 200 leaves 192, giving [0,
    // 192].
    const send = Math.min(231.125, shared);
    return [shared - send, send];
  }
  return [shared / 2, shared / 2];
}

export interface ForgotPasswordCardProps {
  readonly state: ForgotPasswordPageState;
  /**
   * Besides choosing between bare form and card, this decides whether a disabled button fades: it
   * does in the dialog and keeps its look on the page.
   */
  readonly modal: boolean;
  readonly onLogin: () => void;
  /** Where a sent request leads; the page opens it, a dialog hands it to its host. */
  readonly onFollowUp: (path: string) => void;
}

/** The reset form: the note, the user name, and the Login and send buttons. */
export function ForgotPasswordCard({ state, modal, onLogin, onFollowUp }: ForgotPasswordCardProps) {
  const view = useNotifier(state.view);
  const en = state.isEnglish;
  useAuthFocusRequests(state.focusRequest);
  // Zero means not measured yet. Until the observer reports a width, the buttons get no explicit
  // width instead of the computed 0.
  const [rowWidth, setRowWidth] = useState(0);
  const [loginWidth, sendWidth] = forgotPasswordButtonWidths(rowWidth, en);
  // Either request blocks the form: the input is disabled, the overlay shows and the send button
  // loses its handler. The Login button keeps its handler throughout.
  const busy = view.loadingBootstrap || view.submitting;
  const submit = async () => {
    // A null path means nothing was sent or the request failed; any message is already in the
    // snapshot, so there is nothing more to do here.
    const path = await state.submit();
    if (path !== null) onFollowUp(path);
  };
  const loginLabel = en ? 'Login' : '로그인';
  const sendLabel = en ? 'Send temporary password' : '임시 비밀번호 받기';
  // The test id ends in the visible label, so it differs between English and Korean and changes
  // whenever the wording does.
  const button = (label: string, primary: boolean, width: number, onPressed: (() => void) | null) => (
    <SiteAuthButton
      label={label}
      primary={primary}
      onPressed={onPressed}
      testId={`mirevant-forgot-password-button-${label}`}
      width={rowWidth === 0 ? undefined : width}
      dimWhenDisabled={modal}
    />
  );
  const column = (
    <SiteAuthFormColumn ink="strong">
      {view.errorMessage !== '' && (
        <SiteStatusMessage
          message={view.errorMessage}
          tone="error"
          surface="authInline"
          border="accent"
          padding={[10, 8]}
          fontSize={16}
          lineHeight={1.35}
          messageKey="mirevant-forgot-password-error"
        />
      )}
      <p className="auth-step-hint" data-testid="mirevant-forgot-password-hint">
        {en
          ? 'Enter your username and we will send a temporary password to your registered email.'
          : '아이디를 입력하면 등록된 이메일로 임시 비밀번호를 전송합니다.'}
      </p>
      <SiteAuthUsernameField
        id={forgotPasswordUsernameId}
        isEnglish={en}
        controller={state.username}
        frameKey="mirevant-forgot-password-input-username"
        fieldKey="mirevant-forgot-password-editable-username"
        enabled={!busy}
        autofocus
        maxLength={150}
        textInputAction="done"
        onSubmitted={() => void submit()}
      />
      <div
        className="forgot-password-actions"
        data-testid="mirevant-forgot-password-actions"
        ref={(element) => {
          // React may call a ref with null when the element goes away, and there is nothing to
          // observe then.
          if (!element) return;
          // This inline ref is a new function on each render, so the observer is set up again each
          // time. A new observer reports the current size at once, but setting an unchanged width
          // does not cause another render, so this settles.
          const observer = new ResizeObserver(([entry]) => setRowWidth(entry?.contentRect.width ?? 0));
          observer.observe(element);
          // Disconnecting here keeps old observers from piling up as the ref is attached again.
          return () => observer.disconnect();
        }}
      >
        {button(loginLabel, false, loginWidth, onLogin)}
        {button(sendLabel, true, sendWidth, busy ? null : () => void submit())}
      </div>
    </SiteAuthFormColumn>
  );
  return (
    <SiteAuthFormCard
      modal={modal}
      busy={busy}
      busyLabel={
        view.loadingBootstrap
          ? en
            ? 'Preparing password reset'
            : '요청 준비 중'
          : en
            ? 'Sending password reset'
            : '임시 비밀번호 전송 중'
      }
      cardKey="mirevant-forgot-password-card"
      overlayTestId="mirevant-forgot-password-overlay"
    >
      {column}
    </SiteAuthFormCard>
  );
}

/** The reset form inside the sign-in dialog. */
export function ForgotPasswordModal(props: {
  /**
   * Supplied by the host, so the dialog neither creates nor disposes of the state it shows.
   */
  readonly state: ForgotPasswordPageState;
  readonly onClose: () => void;
  readonly onLogin: () => void;
  readonly onFollowUp: (path: string) => void;
}) {
  const en = props.state.isEnglish;
  return (
    <SiteAuthDialogFrame
      isEnglish={en}
      title={en ? 'Reset password' : '비밀번호 찾기'}
      onClose={props.onClose}
      padding={12}
      testId="mirevant-forgot-password-modal-dialog"
      bodyInset="sides"
    >
      <ForgotPasswordCard state={props.state} modal onLogin={props.onLogin} onFollowUp={props.onFollowUp} />
    </SiteAuthDialogFrame>
  );
}

export interface ForgotPasswordPageProps {
  readonly language: string;
  readonly next: string;
  readonly onThemeModeChanged: (mode: 'light' | 'dark') => void;
  /** Opens the sign-in dialog over the page (its Login button). */
  readonly onOpenLogin: (state: ForgotPasswordPageState) => void;
}

/** The reset form as a full page of the app. */
export function ForgotPasswordPage(props: ForgotPasswordPageProps) {
  const services = useSiteServices();
  // Narrows the language for the footer: anything but "en", such as "fr", becomes "ko". The state
  // receives the language as it was given.
  const language = props.language === 'en' ? 'en' : 'ko';
  // No bootstrap is passed in, so the state fetches one when it starts.
  const state = useScreenState(
    () =>
      new ForgotPasswordPageState(
        { language: props.language, next: props.next },
        siteAuthPagePorts(services, props.language, props.onThemeModeChanged),
      ),
  );
  const en = state.isEnglish;
  // The follow-up path is opened with replace, so it takes the place of this page instead of
  // stacking on top of it; the footer's links open without that option.
  return (
    <SiteAuthPage
      testId="mirevant-forgot-password-page"
      layout="form"
      header={{ title: en ? 'Reset password' : '비밀번호 찾기' }}
      footer={<SiteAuthFooter language={language} openPath={(path) => state.openPath(path)} />}
    >
      <ForgotPasswordCard
        state={state}
        modal={false}
        onLogin={() => props.onOpenLogin(state)}
        onFollowUp={(path) => state.openPath(path, { replace: true })}
      />
    </SiteAuthPage>
  );
}
