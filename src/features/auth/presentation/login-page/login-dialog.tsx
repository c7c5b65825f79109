import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { SiteDialogHost, SiteOpenDialog } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell, useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import { LoginFormCard } from './login-form-card';
import { type LoginPageClient, LoginPageState } from './login-page-state';
import './login-page.css';

export interface LoginDialogOptions {
  readonly language: string;
  readonly isDark: boolean;
  readonly next: string;
  readonly timers: SiteTimers;
  readonly createClient: () => LoginPageClient;
  readonly siteOrigin: string;
  readonly turnstileOrigin: string;
  readonly onThemeModeChanged: (mode: 'light' | 'dark') => void;
  readonly bootstrap?: MirevantBootstrap | null;
  readonly api?: LoginPageClient | null;
  /** The host opens a path itself; without it the dialog closes with the path as its result. */
  readonly onNavigate?: (path: string) => void;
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
  options: Pick<
    LoginDialogOptions,
    | 'language'
    | 'isDark'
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
  const language = options.language === 'en' ? 'en' : 'ko';
  const nextQuery = `?next=${encodeURIComponent(options.next)}`;
  return (
    <SiteDialogShell
      isDark={options.isDark}
      width={452}
      height={Math.max(0, viewport.screen.height - 32)}
      draggable
      resizable={false}
      padding={12}
      revealHeaderOnOpen
      testId="mirevant-login-modal-dialog"
    >
      <div
        className="login-modal"
        data-theme={options.isDark ? 'dark' : 'light'}
        data-testid="mirevant-login-modal-header"
      >
        <SiteDialogHeader
          title={en ? 'Login' : '로그인'}
          closeLabel={en ? 'Close' : '닫기'}
          isDark={options.isDark}
          onClose={onClose}
        />
        <div className="login-modal-body">
          <LoginFormCard
            state={state}
            isDark={options.isDark}
            modal
            screenWidth={viewport.screen.width}
            showCredentialActions
            showLoadingOverlay
            siteOrigin={options.siteOrigin}
            turnstileOrigin={options.turnstileOrigin}
            onSecondaryAction={() =>
              options.onShowSignup
                ? options.onShowSignup()
                : state.openPath(`/${language}/signup/${nextQuery}`)
            }
            onForgotPassword={() =>
              options.onShowForgotPassword
                ? options.onShowForgotPassword()
                : state.openPath(`/${language}/forgot-password/${nextQuery}`)
            }
            onProvider={(provider) => options.onProviderSignIn?.(`/auth/${provider}/start/`)}
          />
        </div>
      </div>
    </SiteDialogShell>
  );
}
