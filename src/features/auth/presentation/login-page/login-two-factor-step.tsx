/*
 * Draws the code step of the sign-in form and carries out its focus requests. Typing goes into one
 * real input bound to a text controller, and the visible boxes are drawn from that controller's
 * text. The input's submit callback and the "Verify" button both end in the state's `submit` with
 * `verifyTwoFactor`. The fields and the actions are separate components that share nothing but the
 * page state, so each subscribes to the notifiers it shows.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import { SiteInlineHoverLink } from '../../../../core/kit/buttons/site-small-buttons';
import { SiteFilteringTextInputFormatter } from '../../../../core/kit/inputs/site-filtering-text-input-formatter';
import type { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import { useSiteTextInputBinding } from '../../../../core/kit/inputs/site-text-input';
import { cssOfTextStyle, SiteTypography } from '../../../../core/theme/site-typography';
import { useNotifier } from '../../../../core/utils/use-notifier';
import {
  loginTwoFactorBoxContent,
  loginTwoFactorBoxSize,
  loginTwoFactorCodeLength,
} from '../../domain/login-two-factor-code';
import { LoginActionButton } from './login-action-button';
import type { LoginPageState } from './login-page-state';

/**
 * Built once for the module, so each render hands the binding the same array.
 */
const codeFormatters = [SiteFilteringTextInputFormatter.digitsOnly];
/** The six boxes, by position; a box is its position. */
const boxPositions = Array.from({ length: loginTwoFactorCodeLength }, (_, position) => position);

/** The six-armed asterisk that stands for an entered digit. */
function CodeMaskGlyph() {
  // `currentColor` makes the mask follow the text colour of its box. Its size is fixed at 20 and
  // does not scale with the box's `digitSize`.
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
      <path
        fill="currentColor"
        d="M9.8 2h4.4l-.55 6.2 5.05-3.45 2.2 3.8-5.65 2.75 5.65 2.75-2.2 3.8-5.05-3.45.55 6.2H9.8l.55-6.2-5.05 3.45-2.2-3.8 5.65-2.75L3.1 8.55l2.2-3.8 5.05 3.45L9.8 2z"
      />
    </svg>
  );
}

export interface LoginTwoFactorFieldsProps {
  readonly state: LoginPageState;
  readonly screenWidth: number;
  /**
   * The parent holds the focus flag. The row reports focus and blur through the callback and uses
   * the flag only to mark the next box.
   */
  readonly codeFocused: boolean;
  readonly onCodeFocusChange: (focused: boolean) => void;
}

/**
 * Takes plain values and callbacks instead of the login page state, which lets the code page use
 * the row without having such a state.
 */
export interface SiteAuthCodeRowProps {
  readonly controller: SiteTextEditingController;
  readonly screenWidth: number;
  readonly language: string;
  readonly enabled: boolean;
  readonly focused: boolean;
  readonly onFocusChange: (focused: boolean) => void;
  readonly onChanged: (text: string) => void;
  readonly onSubmitted: () => void;
  readonly inputId?: string;
  readonly inputTestId: string;
  readonly boxTestIdPrefix: string;
  /** The widest screen that still gets the small boxes. */
  readonly compactUpTo?: number;
}

/**
 * Six boxes over one hidden field that takes the typing, paste and autofill; only the latest digit
 * shows, the earlier ones are masked. Shared by the login form's code step and the code page.
 */
export function SiteAuthCodeRow(props: SiteAuthCodeRowProps) {
  // Subscribing here redraws the boxes whenever the controller's text changes.
  const code = useNotifier(props.controller).text;
  // The input is uncontrolled: React sets only its `defaultValue`, and the binding, which gets the
  // element through the ref, ties it to the controller. Turning it into a `value` input would give
  // the text two owners.
  const binding = useSiteTextInputBinding(
    props.controller,
    codeFormatters,
    props.onChanged,
    props.onSubmitted,
  );
  const size = loginTwoFactorBoxSize(props.screenWidth, props.compactUpTo);
  // Also the index of the next empty box. With three digits, boxes 0 to 2 are filled and box 3 is
  // marked next while the input has focus; with all six entered no index matches, so no box is
  // marked.
  const typed = code.length;
  const en = props.language === 'en';
  // The boxes are hidden from assistive technology because the labelled input already speaks for
  // the whole row.
  return (
    <div className="login-otp" style={{ height: size.height }}>
      <input
        ref={(element) => binding.setElement(element)}
        id={props.inputId}
        className="login-otp-input"
        data-testid={props.inputTestId}
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        maxLength={loginTwoFactorCodeLength}
        aria-label={en ? 'Verification code' : '인증 코드'}
        disabled={!props.enabled}
        defaultValue={code}
        onFocus={() => props.onFocusChange(true)}
        onBlur={() => props.onFocusChange(false)}
      />
      <div className="login-otp-boxes" aria-hidden="true">
        {boxPositions.map((index) => {
          // For the text `123`, boxes 0 and 1 get the mask, box 2 shows `3` and the others stay
          // empty.
          const content = loginTwoFactorBoxContent(index, typed);
          const style = { width: size.width, height: size.height, fontSize: size.digitSize } as CSSProperties;
          return (
            <div
              key={index}
              className="login-otp-box"
              data-testid={`${props.boxTestIdPrefix}${index}`}
              data-filled={index < typed ? 'true' : undefined}
              data-next={props.focused && index === typed ? 'true' : undefined}
              style={style}
            >
              {content === 'digit' ? code[index] : content === 'mask' ? <CodeMaskGlyph /> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The masked address and six boxes over one hidden field that takes the typing, paste and autofill. */
export function LoginTwoFactorFields({
  state,
  screenWidth,
  codeFocused,
  onCodeFocusChange,
}: LoginTwoFactorFieldsProps) {
  const en = state.isEnglish;
  // While `submitting` is set the input is disabled, so the user cannot change a code that is
  // being checked. An empty masked address leaves its paragraph out.
  const form = useNotifier(state.form);
  return (
    <div className="login-two-factor">
      <p className="login-two-factor-lead" style={cssOfTextStyle(SiteTypography.mirevantSubtitle)}>
        {en ? 'A verification code was sent to' : '인증 코드가 아래 이메일로 발송되었습니다'}
      </p>
      {form.twoFactorMaskedEmail !== '' && (
        <p className="login-two-factor-email">{form.twoFactorMaskedEmail}</p>
      )}
      <SiteAuthCodeRow
        controller={state.code}
        screenWidth={screenWidth}
        language={state.language}
        enabled={!form.submitting}
        focused={codeFocused}
        onFocusChange={onCodeFocusChange}
        onChanged={(text) => state.onCodeChanged(text)}
        onSubmitted={() => void state.submit({ verifyTwoFactor: true })}
        inputTestId="mirevant-login-otp-input"
        boxTestIdPrefix="mirevant-login-otp-box-"
      />
    </div>
  );
}

export interface LoginTwoFactorActionsProps {
  readonly state: LoginPageState;
  readonly modal: boolean;
}

/** The error or cooldown line, "Resend Code" and "Verify". */
export function LoginTwoFactorActions({ state, modal }: LoginTwoFactorActionsProps) {
  const en = state.isEnglish;
  const form = useNotifier(state.form);
  // Read here so that the button follows each digit. "Verify" gets a handler only with the
  // bootstrap loaded, no submission running and a full code; five digits still give null. "Resend
  // Code" likewise gets null during a resend or a cooldown.
  const code = useNotifier(state.code).text;
  return (
    <div className="login-actions login-two-factor-actions" data-testid="mirevant-login-actions">
      {form.twoFactorError !== '' && (
        <p className="login-two-factor-error" role="alert">
          {form.twoFactorError}
        </p>
      )}
      {form.twoFactorInfo !== '' && (
        <p className="login-two-factor-info" style={cssOfTextStyle(SiteTypography.authResendMessage)}>
          {form.twoFactorInfo}
        </p>
      )}
      <span className="login-two-factor-spacer" />
      <SiteInlineHoverLink
        fontSize={14}
        fontWeight={400}
        highlightFontWeight={600}
        alwaysUnderline
        idleOpacity={0.72}
        disabledOpacity={0.48}
        testId="mirevant-login-resend-code"
        onPressed={form.resending || form.cooldownActive ? null : () => void state.resendTwoFactorCode()}
      >
        {en ? 'Resend Code' : '인증코드 재전송'}
      </SiteInlineHoverLink>
      <LoginActionButton
        label={en ? 'Verify' : '확인'}
        modal={modal}
        variant="primary"
        minWidth={96}
        onPressed={
          form.bootstrap !== null && !form.submitting && code.length === loginTwoFactorCodeLength
            ? () => void state.submit({ verifyTwoFactor: true })
            : null
        }
      />
    </div>
  );
}

/** Moves the focus where the state asks: the view owns the elements, the state only the request. */
export function useLoginFocusRequests(state: LoginPageState, root: React.RefObject<HTMLElement | null>) {
  const request = useNotifier(state.focusRequest);
  // Starts at the serial found on mount, so a request made before this view existed is not
  // replayed.
  const last = useRef(request.serial);
  useEffect(() => {
    // Requests are compared by serial, not by target: asking for `code` twice, as serials 4 and 5,
    // moves the focus both times.
    if (request.serial === last.current) return;
    // Marked as handled before the root is looked up, so a request that finds no root is dropped,
    // not kept for later.
    last.current = request.serial;
    const element = root.current;
    if (!element) return;
    if (request.target === 'none') {
      // Blurs only an element inside this form; focus elsewhere on the page is left alone.
      const active = document.activeElement;
      if (active instanceof HTMLElement && element.contains(active)) active.blur();
      return;
    }
    // The inputs are found by their test ids, so these strings must match the rendered ones; the
    // last is the `inputTestId` set in `LoginTwoFactorFields`. After a rename on one side the
    // focus would silently stop moving, because a missing element is skipped.
    const selector = {
      username: '[data-testid="mirevant-login-editable-Username"]',
      captcha: '[data-testid="mirevant-login-editable-Captcha"]',
      code: '[data-testid="mirevant-login-otp-input"]',
    }[request.target];
    element.querySelector<HTMLInputElement>(selector)?.focus();
  }, [request, root]);
}
