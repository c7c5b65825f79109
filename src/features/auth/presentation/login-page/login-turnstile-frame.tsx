import { useEffect, useRef } from 'react';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../core/utils/use-notifier';
import {
  loginTurnstileHtml,
  loginTurnstileResetMessage,
  loginTurnstileTokenFromMessage,
} from '../../domain/login-turnstile-page';
import type { LoginPageState } from './login-page-state';

export interface LoginTurnstileFrameProps {
  readonly state: LoginPageState;
  readonly siteKey: string;
  readonly siteOrigin: string;
  readonly scriptOrigin: string;
}

/**
 * The Turnstile check in a sandboxed frame of its own (scripts only, an opaque origin): it cannot
 * reach the app's page or cookies, and its token is taken only from a message whose sender is
 * this frame's window.
 */
export function LoginTurnstileFrame({ state, siteKey, siteOrigin, scriptOrigin }: LoginTurnstileFrameProps) {
  // The check draws itself inside its frame, told the brightness in its page.
  const isDark = useSiteDocumentIsDark();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const resets = useNotifier(state.turnstileResets);
  const firstReset = useRef(resets);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const token = loginTurnstileTokenFromMessage(event.data);
      if (token !== null) state.onTurnstileToken(token);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [state]);

  useEffect(() => {
    if (resets === firstReset.current) return;
    // The frame's origin is opaque, so the message can only be addressed to any origin; it
    // carries no secret, only the request to reset.
    frame.current?.contentWindow?.postMessage(loginTurnstileResetMessage, '*');
  }, [resets]);

  return (
    <iframe
      ref={frame}
      key={`turnstile-${isDark ? 'dark' : 'light'}-${siteKey}`}
      className="login-turnstile-frame"
      title={state.isEnglish ? 'Security check' : '보안 확인'}
      sandbox="allow-scripts"
      srcDoc={loginTurnstileHtml({ siteKey, dark: isDark, siteOrigin, scriptOrigin })}
      data-testid={`turnstile-${isDark ? 'dark' : 'light'}-${siteKey}`}
    />
  );
}
