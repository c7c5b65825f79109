import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import type { SiteServices } from '../../../../core/services/site-services';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { siteAuthClientFactory } from '../auth-kit/site-path-opener';
import { ForgotPasswordModal } from '../forgot-password-page/forgot-password-page';
import { ForgotPasswordPageState } from '../forgot-password-page/forgot-password-page-state';
import { LoginDialogView } from '../login-page/login-dialog';
import { LoginPageState } from '../login-page/login-page-state';
import { SignupModal } from '../signup-page/signup-page';
import { SignupPageState } from '../signup-page/signup-page-state';

/** The dialog's answer: the site path the caller is to open next. */
export class SiteAuthDialogNavigation {
  constructor(readonly path: string) {}
}

export type SiteAuthDialogView = 'login' | 'signup' | 'forgotPassword';

export type SiteAuthDialogClient = Pick<
  MirevantApiClient,
  | 'fetchBootstrap'
  | 'publicUri'
  | 'close'
  | 'submitLogin'
  | 'fetchLoginCaptchaStatus'
  | 'resendLoginTwoFactorCode'
  | 'fetchSignupContext'
  | 'checkSignupUsername'
  | 'sendSignupVerificationCode'
  | 'verifySignupVerificationCode'
  | 'submitSignup'
  | 'requestTemporaryPassword'
>;

export interface SiteAuthDialogOptions {
  readonly language: string;
  readonly next: string;
  readonly timers: SiteTimers;
  readonly createClient: () => SiteAuthDialogClient;
  /** A client lent by the caller; the dialog makes (and closes) its own otherwise. */
  readonly api?: SiteAuthDialogClient | null;
  readonly bootstrap?: MirevantBootstrap | null;
  readonly siteOrigin: string;
  readonly turnstileOrigin: string;
  readonly onThemeModeChanged: (mode: 'light' | 'dark') => void;
  /**
   * Runs the browser sign-in bridge above the dialog for a provider's start path and answers
   * whether it finished (true) or not.
   */
  readonly openBrowserSignIn: (startPath: string, action: 'login' | 'signup') => Promise<unknown>;
  readonly forceLogin?: boolean;
  readonly startWithSignup?: boolean;
  readonly startWithForgotPassword?: boolean;
}

/**
 * The parts of the dialog's options that come from the app's services: timers, a client in the
 * page language, the origins, and the browser sign-in bridge pushed as a site route above it.
 */
export function siteAuthDialogServiceOptions(
  services: Pick<SiteServices, 'timers' | 'createApiClient' | 'config' | 'navigator'>,
  language: string,
  next: string,
): Pick<
  SiteAuthDialogOptions,
  'timers' | 'createClient' | 'siteOrigin' | 'turnstileOrigin' | 'openBrowserSignIn'
> {
  const lang = language === 'en' ? 'en' : 'ko';
  return {
    timers: services.timers,
    createClient: siteAuthClientFactory(services, lang),
    siteOrigin: services.config.origin,
    turnstileOrigin: services.config.turnstileOrigin,
    openBrowserSignIn: (startPath, action) => {
      const query = new URLSearchParams({ next });
      if (action === 'signup') query.set('mode', 'signup');
      return services.navigator.push(`/${lang}${startPath}?${query}`);
    },
  };
}

/** The first view: reset over sign-up over login. */
export function siteAuthDialogFirstView(options: {
  startWithSignup?: boolean;
  startWithForgotPassword?: boolean;
}): SiteAuthDialogView {
  if (options.startWithForgotPassword) return 'forgotPassword';
  if (options.startWithSignup) return 'signup';
  return 'login';
}

/**
 * The dialog's own state: the current view, the client lent to every view, and the provider
 * sign-in that runs the bridge above it and then asks the server where the visitor stands.
 */
export class SiteAuthDialogState implements StartableState {
  readonly view: ValueNotifier<SiteAuthDialogView>;
  readonly #options: SiteAuthDialogOptions;
  readonly #lifetime = new CurrentLifetime();
  readonly #finish: (path: string) => void;
  #client: SiteAuthDialogClient | null = null;

  constructor(options: SiteAuthDialogOptions, finish: (path: string) => void) {
    this.view = new ValueNotifier(siteAuthDialogFirstView(options));
    this.#options = options;
    this.#finish = finish;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const lent = this.#options.api ?? null;
    const client = lent ?? this.#options.createClient();
    this.#client = client;
    lifetime.add(() => {
      if (lent === null) client.close();
      if (this.#client === client) this.#client = null;
    });
  }

  get client(): SiteAuthDialogClient | null {
    return this.#client;
  }

  show(view: SiteAuthDialogView): void {
    this.view.value = view;
  }

  async continueProviderSignIn(startPath: string, action: 'login' | 'signup'): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    let finished: unknown;
    try {
      finished = await this.#options.openBrowserSignIn(startPath, action);
    } catch {
      return;
    }
    const client = this.#client;
    if (finished !== true || !this.#lifetime.isCurrent(lifetime) || !client) return;
    try {
      const bootstrap = await client.fetchBootstrap();
      if (!this.#lifetime.isCurrent(lifetime)) return;
      if (bootstrap.isAuthenticated) {
        this.#finish(this.#options.next);
        return;
      }
      const context = await client.fetchSignupContext();
      if (!this.#lifetime.isCurrent(lifetime)) return;
      if (context.google_signup_pending === true || context.github_signup_pending === true)
        this.show('signup');
    } catch {
      // The dialog stays as it is.
    }
  }
}

/**
 * Opens sign-in, sign-up and password reset in one dialog over the current screen. It never
 * navigates by itself: it answers the path to open (after signing in, or a link chosen), or null.
 */
export async function showSiteAuthDialog(
  dialogs: SiteDialogHost,
  options: SiteAuthDialogOptions,
): Promise<SiteAuthDialogNavigation | null> {
  let close: (path?: string) => void = () => {};
  const state = new SiteAuthDialogState(options, (path) => close(path));
  const result = await dialogs.showDialog<string>({
    state,
    // A tap outside keeps the form (a half-typed sign-up stays); Escape closes it as back does.
    barrierDismissible: false,
    escapeDismissible: true,
    testId: 'mirevant-auth-dialog-layer',
    build: (dialog) => {
      close = (path) => dialog.close(path);
      return <SiteAuthDialogContent state={state} options={options} close={close} />;
    },
  });
  return typeof result === 'string' ? new SiteAuthDialogNavigation(result) : null;
}

interface ContentProps {
  readonly state: SiteAuthDialogState;
  readonly options: SiteAuthDialogOptions;
  readonly close: (path?: string) => void;
}

function SiteAuthDialogContent(props: ContentProps) {
  const view = useNotifier(props.state.view);
  // A switch discards the previous view's page with its state.
  if (view === 'signup') return <SignupView key="signup" {...props} />;
  if (view === 'forgotPassword') return <ForgotPasswordView key="forgot" {...props} />;
  return <LoginView key="login" {...props} />;
}

/** What every view's page is opened with: the dialog's language, next path, bootstrap and client. */
function pageParamsOf({ options, state }: ContentProps) {
  return {
    language: options.language,
    next: options.next,
    bootstrap: options.bootstrap ?? null,
    api: state.client,
  };
}

function portsOf(props: ContentProps) {
  return {
    timers: props.options.timers,
    createClient: () => props.state.client ?? props.options.createClient(),
    openPath: (path: string) => props.close(path),
    setThemeMode: props.options.onThemeModeChanged,
  };
}

function LoginView(props: ContentProps) {
  const { options, state } = props;
  const page = useScreenState(
    () =>
      new LoginPageState(
        {
          ...pageParamsOf(props),
          forceLogin: options.forceLogin === true,
          passwordResetSent: false,
          passwordChanged: false,
        },
        portsOf(props),
      ),
  );
  return (
    <LoginDialogView
      state={page}
      onClose={() => props.close()}
      options={{
        language: options.language,
        next: options.next,
        siteOrigin: options.siteOrigin,
        turnstileOrigin: options.turnstileOrigin,
        onShowSignup: () => state.show('signup'),
        onShowForgotPassword: () => state.show('forgotPassword'),
        onProviderSignIn: (startPath) => void state.continueProviderSignIn(startPath, 'login'),
      }}
    />
  );
}

function SignupView(props: ContentProps) {
  const { state } = props;
  const page = useScreenState(() => new SignupPageState(pageParamsOf(props), portsOf(props)));
  return (
    <SignupModal
      state={page}
      onClose={() => props.close()}
      onShowLogin={() => state.show('login')}
      onProviderSignUp={(startPath) => void state.continueProviderSignIn(startPath, 'signup')}
    />
  );
}

function ForgotPasswordView(props: ContentProps) {
  const { state } = props;
  const page = useScreenState(() => new ForgotPasswordPageState(pageParamsOf(props), portsOf(props)));
  return (
    <ForgotPasswordModal
      state={page}
      onClose={() => props.close()}
      onLogin={() => state.show('login')}
      onFollowUp={(path) => props.close(path)}
    />
  );
}
