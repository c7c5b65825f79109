/*
 * Builds the full-page sign-in screen around one page state made from the props. The view
 * subscribes to that state's notifiers, and the form card, the pinned action row and the focus
 * hook all receive the same state, so they describe one form. While the soft keyboard is up in the
 * credentials step, the sign-in actions leave the card for the pinned slot. Links in the page open
 * through the state's `openPath`, while browser sign-in is pushed on the site navigator.
 */
import { useEffect, useRef, useState } from 'react';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { SiteAuthFooter, SiteAuthPage } from '../auth-kit/site-auth-kit';
import { siteAuthPagePorts } from '../auth-kit/site-path-opener';
import { useWindowWidth } from '../auth-kit/use-window-width';
import { LoginCredentialActions, LoginFormCard } from './login-form-card';
import { type LoginPageClient, LoginPageState } from './login-page-state';
import { useLoginFocusRequests } from './login-two-factor-step';
import './login-page.css';

export interface LoginPageProps {
  readonly language: string;
  readonly onThemeModeChanged: (mode: 'light' | 'dark') => void;
  /** The theme the user picks in the navigation bar ("system" included). */
  readonly onThemeModeSelected: (mode: 'system' | 'light' | 'dark') => void;
  /**
   * Where the user goes after this page. It travels as one encoded query value: `/en/x/?q=1`
   * becomes `%2Fen%2Fx%2F%3Fq%3D1`, so its own `?` cannot mix with the query around it.
   */
  readonly next: string;
  readonly forceLogin: boolean;
  readonly passwordResetSent: boolean;
  readonly passwordChanged: boolean;
  /**
   * Leaving this or `api` out is the same as passing null; both reach the state as null.
   */
  readonly bootstrap?: MirevantBootstrap | null;
  readonly api?: LoginPageClient | null;
  /** "Forgot password?": the app opens the sign-in dialog's recovery; without it, the reset page. */
  readonly onOpenForgotPassword?: (page: LoginPageState) => void;
}

/** The on-screen keyboard is up when the visual viewport is well shorter than the layout one. */
function useSoftKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // Without a visual viewport or a coarse pointer no listener is added and the result stays
    // false, so resizing a desktop window never counts as a keyboard.
    const viewport = window.visualViewport;
    if (!viewport || !matchMedia('(pointer: coarse)').matches) return;
    // A layout height of 800 with a viewport of 500 differs by 300, so the keyboard counts as up;
    // a browser bar that takes 60 does not. Exactly 120 still counts as hidden.
    const update = () => setVisible(window.innerHeight - viewport.height > 120);
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return visible;
}

/** The sign-in screen as a full page of the app. */
export function LoginPage(props: LoginPageProps) {
  const services = useSiteServices();
  const state = useScreenState(
    () =>
      new LoginPageState(
        {
          language: props.language,
          next: props.next,
          forceLogin: props.forceLogin,
          passwordResetSent: props.passwordResetSent,
          passwordChanged: props.passwordChanged,
          bootstrap: props.bootstrap ?? null,
          api: props.api ?? null,
        },
        {
          ...siteAuthPagePorts(services, props.language, props.onThemeModeChanged),
          // The wrapper drops the timestamp that `requestAnimationFrame` passes to its callback.
          afterNextFrame: (callback) => requestAnimationFrame(() => callback()),
          // The bridge is a site address of its own, so a reload rebuilds it from the route table.
          openBrowserSignIn: (startPath) =>
            services.navigator.push(
              `/${props.language === 'en' ? 'en' : 'ko'}${startPath}?next=${encodeURIComponent(props.next)}`,
            ),
        },
      ),
  );
  const en = state.isEnglish;
  const form = useNotifier(state.form);
  const keyboard = useSoftKeyboardVisible();
  const screenWidth = useWindowWidth();
  const root = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The hook searches for inputs below `root`, so the same ref must also go to the page as
  // `rootRef`.
  useLoginFocusRequests(state, root);
  const feedback = useNotifier(state.feedbackScrolls);
  useEffect(() => {
    // Zero means that no scroll has been asked for yet, so the effect's run on mount leaves the
    // position alone.
    if (feedback === 0) return;
    requestAnimationFrame(() => {
      // The ref is read inside the frame, since the page may have gone by then; a null element is
      // skipped.
      const element = scroller.current;
      if (element && element.scrollTop > 0) element.scrollTo({ top: 0, behavior: 'smooth' });
    });
  }, [feedback]);

  // The code step keeps its buttons in the card even with the keyboard up. The footer tests
  // `keyboard` itself and so hides in both steps.
  const keyboardMode = keyboard && !form.twoFactorStep;
  // Anything but `en` becomes `ko`, so the paths built from it carry one of these two prefixes.
  const language = props.language === 'en' ? 'en' : 'ko';
  const openNext = () => state.openPath(props.next);
  const card = (
    <LoginFormCard
      state={state}
      modal={false}
      screenWidth={screenWidth}
      showCredentialActions={!keyboardMode}
      showLoadingOverlay={!keyboardMode}
      siteOrigin={services.config.origin}
      turnstileOrigin={services.config.turnstileOrigin}
      onSecondaryAction={openNext}
      onForgotPassword={() =>
        props.onOpenForgotPassword
          ? props.onOpenForgotPassword(state)
          : state.openPath(`/${language}/forgot-password/?next=${encodeURIComponent(props.next)}`)
      }
      onProvider={(provider) => void state.openOAuthProvider(provider)}
    />
  );
  return (
    <SiteAuthPage
      testId="mirevant-login-page"
      layout="card"
      className="login-page"
      rootRef={root}
      scrollRef={scroller}
      navigation={{
        language,
        bootstrap: form.bootstrap,
        onLanguageChanged: (next) => {
          // Picking the current language does nothing, which avoids opening the login page again
          // over a half-filled form.
          if (next !== language) state.openPath(`/${next}/login/`);
        },
        onThemeModeSelected: props.onThemeModeSelected,
        onNavigate: (link) => state.openPath(link),
      }}
      header={{
        title: en ? 'Login' : '로그인',
        breadcrumbLabel: en ? 'Previous Page' : '이전 페이지',
        onBreadcrumbPressed: openNext,
      }}
      keyboard={keyboardMode}
      pinned={
        keyboardMode ? <LoginCredentialActions state={state} modal={false} onSecondary={openNext} /> : null
      }
      footer={
        keyboard ? null : (
          <SiteAuthFooter
            language={language}
            openPath={(path) => state.openPath(path)}
            bootstrap={form.bootstrap}
            collapsedTestId="mirevant-login-collapsed-footer"
          />
        )
      }
    >
      {card}
    </SiteAuthPage>
  );
}
