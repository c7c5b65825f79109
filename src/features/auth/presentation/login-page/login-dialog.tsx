/*
 * Opens the login form as a dialog and lets the caller await a path to visit next. showLoginDialog
 * creates a LoginPageState whose request to open a path either goes to the host's handler or
 * closes the dialog with that path. LoginDialogView draws the form card in the dialog frame and is
 * usable on its own with a state made elsewhere. Signup and forgotten-password actions prefer the
 * host's callbacks and otherwise take the same path route.
 */
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { SiteDialogHost, SiteOpenDialog } from '../../../../core/kit/dialogs/site-dialog-host';
import { useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import { SiteAuthDialogFrame } from '../auth-kit/site-auth-dialog-frame';
import { LoginFormCard } from './login-form-card';
import { type LoginPageClient, LoginPageState } from './login-page-state';
import './login-page.css';

export interface LoginDialogOptions {
  readonly language: string;
  /**
   * Passed to the login state, and also added to the signup and forgotten-password links so that
   * the target survives the detour.
   */
  readonly next: string;
  readonly timers: SiteTimers;
  readonly createClient: () => LoginPageClient;
  readonly siteOrigin: string;
  readonly turnstileOrigin: string;
  readonly onThemeModeChanged: (mode: 'light' | 'dark') => void;
  /**
   * A bootstrap and client the host already has; when left out, both reach the login state as
   * null.
   */
  readonly bootstrap?: MirevantBootstrap | null;
  readonly api?: LoginPageClient | null;
  /** The host opens a path itself; without it the dialog closes with the path as its result. */
  readonly onNavigate?: (path: string) => void;
  /**
   * When given, this and the next callback replace opening a path, so the dialog is not closed
   * from here and the host decides what follows.
   */
  readonly onShowSignup?: () => void;
  readonly onShowForgotPassword?: () => void;
  readonly onProviderSignIn?: (startPath: string) => void;
}

/**
 * The login form over the current screen. It never navigates by itself: it completes with the site
 * path to open next (after signing in, or a link the user chose), or with nothing when closed.
 */
export function showLoginDialog(
  dialogs: SiteDialogHost,
  options: LoginDialogOptions,
): Promise<string | undefined> {
  // The state must exist before the dialog does, yet it has to close that dialog. This variable
  // bridges the two and is filled when the dialog is built.
  let open: SiteOpenDialog<string> | null = null;
  const state = new LoginPageState(
    {
      language: options.language,
      next: options.next,
      forceLogin: false,
      passwordResetSent: false,
      passwordChanged: false,
      bootstrap: options.bootstrap ?? null,
      api: options.api ?? null,
    },
    {
      timers: options.timers,
      createClient: options.createClient,
      // With onNavigate the promise is not settled here, as the dialog stays open until something
      // else closes it. Before the first build there is no dialog, and the optional call does
      // nothing.
      openPath: (path) => {
        if (options.onNavigate) options.onNavigate(path);
        else open?.close(path);
      },
      setThemeMode: options.onThemeModeChanged,
    },
  );
  return dialogs.showDialog<string>({
    state,
    testId: 'mirevant-login-modal-layer',
    build: (dialog) => {
      // Set before the view is returned, so a path opened from the form finds the dialog to close.
      open = dialog;
      return <LoginDialogView state={state} onClose={() => dialog.close()} options={options} />;
    },
  });
}

/** The login form in its dialog shell; the sign-in dialog draws its login view with it. */
export function LoginDialogView({
  state,
  onClose,
  options,
}: {
  state: LoginPageState;
  onClose: () => void;
  /**
   * Only the options the view reads, so a caller with its own state need not supply timers or a
   * client factory.
   */
  options: Pick<
    LoginDialogOptions,
    | 'language'
    | 'next'
    | 'siteOrigin'
    | 'turnstileOrigin'
    | 'onShowSignup'
    | 'onShowForgotPassword'
    | 'onProviderSignIn'
  >;
}) {
  const viewport = useSiteViewport();
  const en = state.isEnglish;
  // Language for the link paths, taken from the options; the visible texts follow the state's
  // language instead.
  const language = options.language === 'en' ? 'en' : 'ko';
  // Encoded so that a query inside the target stays part of it: '/a/?b=1' becomes
  // '?next=%2Fa%2F%3Fb%3D1'.
  const nextQuery = `?next=${encodeURIComponent(options.next)}`;
  // Closing by the frame passes no path, so the caller's promise can tell it from a finished
  // login. A provider press yields a start path such as '/auth/google/start/' and goes only to the
  // host's callback, not through openPath.
  return (
    <SiteAuthDialogFrame
      isEnglish={en}
      title={en ? 'Login' : '로그인'}
      onClose={onClose}
      padding={12}
      testId="mirevant-login-modal-dialog"
      headerTestId="mirevant-login-modal-header"
      bodyInset="top"
    >
      <LoginFormCard
        state={state}
        modal
        screenWidth={viewport.screen.width}
        showCredentialActions
        showLoadingOverlay
        siteOrigin={options.siteOrigin}
        turnstileOrigin={options.turnstileOrigin}
        onSecondaryAction={() =>
          options.onShowSignup ? options.onShowSignup() : state.openPath(`/${language}/signup/${nextQuery}`)
        }
        onForgotPassword={() =>
          options.onShowForgotPassword
            ? options.onShowForgotPassword()
            : state.openPath(`/${language}/forgot-password/${nextQuery}`)
        }
        onProvider={(provider) => options.onProviderSignIn?.(`/auth/${provider}/start/`)}
      />
    </SiteAuthDialogFrame>
  );
}
