/*
 * Draws the captcha part of the login form from the form snapshot of LoginPageState. The answer
 * goes into a controller owned by that state, and finishing the field submits the whole login, not
 * just the captcha. Hint and placeholder come from the server's values when these are not blank,
 * otherwise from built-in texts.
 */
import { SiteTextInput } from '../../../../core/kit/inputs/site-text-input';
import { useNotifier } from '../../../../core/utils/use-notifier';
import type { LoginPageState } from './login-page-state';
import { LoginTurnstileFrame } from './login-turnstile-frame';

export interface LoginCaptchaBlockProps {
  readonly state: LoginPageState;
  /**
   * Focus is held by the parent and reported back through onFocusChange, so both must be wired
   * together.
   */
  readonly focused: boolean;
  readonly onFocusChange: (focused: boolean) => void;
  readonly siteOrigin: string;
  readonly turnstileOrigin: string;
}

/** The hint, the question with its answer field, and the Turnstile check when the server names a key. */
export function LoginCaptchaBlock({
  state,
  focused,
  onFocusChange,
  siteOrigin,
  turnstileOrigin,
}: LoginCaptchaBlockProps) {
  const en = state.isEnglish;
  // A hint of only spaces counts as missing and gets the default. The question is tested against
  // the empty string without trimming, and also serves as the field's accessible label when
  // present.
  const form = useNotifier(state.form);
  return (
    <div className="login-captcha" data-testid="mirevant-login-captcha">
      <p className="login-captcha-hint">
        {form.captchaHint.trim() !== ''
          ? form.captchaHint
          : en
            ? 'Complete the security verification below.'
            : '아래 보안 인증을 완료해주세요.'}
      </p>
      {form.captchaQuestion !== '' && <p className="login-captcha-question">{form.captchaQuestion}</p>}
      <SiteTextInput
        focusActive={focused}
        controller={state.captchaAnswer}
        frameKey="mirevant-login-input-Captcha"
        fieldKey="mirevant-login-editable-Captcha"
        onFocusChange={onFocusChange}
        enabled={!form.submitting}
        keyboardType="number"
        textInputAction="done"
        onSubmitted={() => void state.submit()}
        hintText={
          form.captchaPlaceholder.trim() !== '' ? form.captchaPlaceholder : en ? 'Enter answer' : '정답 입력'
        }
        semanticsLabel={
          form.captchaQuestion !== '' ? form.captchaQuestion : en ? 'Captcha answer' : '캡챠 정답'
        }
      />
      {form.turnstileSiteKey !== '' && (
        <LoginTurnstileFrame
          state={state}
          siteKey={form.turnstileSiteKey}
          siteOrigin={siteOrigin}
          scriptOrigin={turnstileOrigin}
        />
      )}
    </div>
  );
}
