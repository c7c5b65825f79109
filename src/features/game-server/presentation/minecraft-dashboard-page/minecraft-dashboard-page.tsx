/*
 * Draws the dashboard page and builds the single state object that its parts share. The page
 * component passes the app's services, its props and a live view of the theme and messenger into
 * that state, then gives it to the navigation bar, toolbar, main area and chat. Each part
 * subscribes with useNotifier to the notifier it draws from, so values flow down from the state
 * while taps go back as calls on the state or its frame. Copy feedback takes a separate path, from
 * a port of the state to a controller and from there to the host drawn last in the page.
 */
import { useRef } from 'react';
import type { SiteHelpFrameView } from '../../../../core/help/site-help-frame';
import { SitePathBreadcrumbs } from '../../../../core/kit/breadcrumbs/site-path-breadcrumbs';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { MirevantInlineCopyFeedbackController } from '../../../../core/kit/copy/mirevant-inline-copy-feedback-controller';
import {
  browserCopyFeedbackMeasure,
  MirevantInlineCopyFeedbackHost,
} from '../../../../core/kit/copy/mirevant-inline-copy-feedback-host';
import { useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';
import { useSiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import { siteThemeAttribute } from '../../../../core/kit/focus/use-site-focus-highlight-mode';
import { SitePageTitle } from '../../../../core/kit/surfaces/site-page-surfaces';
import { SiteToolbarFrame } from '../../../../core/kit/surfaces/site-toolbar-frame';
import { useSiteServices } from '../../../../core/services/site-services';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import { browserFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { useElementHeight } from '../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import {
  SiteFooterNavigation,
  SiteGlobalNavigation,
  type SiteNavigationThemeMode,
} from '../../../chrome/public';
import { SiteToolbarAccountMenu } from '../../../home/public';
import { MinecraftDashboardLayoutPolicy, panelGap } from '../../domain/minecraft-dashboard-layout-policy';
import { MinecraftChatBox } from './chat/minecraft-chat-box';
import { minecraftDashboardPorts } from './minecraft-dashboard-page-services';
import { MinecraftDashboardPageState } from './minecraft-dashboard-page-state';
import { MinecraftDashboardBody } from './views/minecraft-dashboard-body';
import './views/minecraft-dashboard.css';

export interface MinecraftServerDashboardPageProps {
  readonly language: string;
  /** The address the page was opened at, on the game server's host. */
  readonly uri: URL;
  /** The app's setter for a theme chosen in the bar. */
  readonly onThemeModeChanged: (mode: SiteNavigationThemeMode) => void;
  /** The app's setter for the theme the server stored for the user. */
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
  readonly isQuva: boolean;
  /** The web view of the console's command help, lent by the app. */
  readonly helpFrame?: SiteHelpFrameView;
}

/** The dashboard of one of the site's game servers, the main one or the second (QUVA). */
export function MinecraftServerDashboardPage(props: MinecraftServerDashboardPageProps) {
  const services = useSiteServices();
  const isDark = useSiteDocumentIsDark();
  const messenger = useSiteSnackBarMessenger();
  // The ports below are closures made once with the state, so they would keep the theme and
  // messenger of the render that made them. The ref object stays the same across renders, and
  // reading live.current inside a closure gives the latest values.
  const live = useRef({ isDark, messenger });
  // Written on every render, before the state is built, so the ref already holds this render's
  // values when a port reads it.
  live.current = { isDark, messenger };
  // The ports and the host at the end of the page must use this same controller, or a show call
  // would reach a controller that no host draws.
  const copyFeedback = useScreenState(
    () =>
      new MirevantInlineCopyFeedbackController({
        frames: browserFrameScheduler,
        measure: browserCopyFeedbackMeasure,
      }),
  );
  // Language, address, isQuva, theme setter and help frame are read when this factory runs and
  // stay as they were then. A value that has to follow later renders must go through live, as the
  // theme and messenger do.
  const state = useScreenState(
    () =>
      new MinecraftDashboardPageState(
        {
          language: props.language,
          pageAddress: props.uri,
          isQuva: props.isQuva,
          appOrigin: window.location.origin,
        },
        minecraftDashboardPorts(services, {
          // Passed as a function, not a boolean, so the state asks for the theme when it needs it
          // and sees a switch made after it was built.
          isDark: () => live.current.isDark,
          messenger: () => live.current.messenger,
          applyBootstrapThemeMode: props.applyBootstrapThemeMode,
          // The theme is read at the moment of copying, so the feedback matches the page as it
          // looks then.
          showCopyFeedback: (anchor, text) => copyFeedback.show(anchor, live.current.isDark, text),
          language: props.language,
          helpFrame: props.helpFrame ?? null,
        }),
      ),
  );
  return (
    <div
      className="minecraft-dashboard-page"
      data-theme={siteThemeAttribute(isDark)}
      data-testid="minecraft-dashboard-page"
    >
      <Navigation state={state} setThemeMode={props.onThemeModeChanged} />
      <Toolbar state={state} />
      <DashboardMain state={state} />
      <Chat state={state} />
      <MirevantInlineCopyFeedbackHost controller={copyFeedback} />
    </div>
  );
}

interface PartProps {
  readonly state: MinecraftDashboardPageState;
}

/**
 * The frame's functions are handed over bare, without a wrapping arrow, so they must work when
 * called detached from the frame object. The same holds for openConsole and openSiteUrl in the
 * toolbar.
 */
function Navigation({
  state,
  setThemeMode,
}: {
  readonly state: MinecraftDashboardPageState;
  readonly setThemeMode: (mode: SiteNavigationThemeMode) => void;
}) {
  const bootstrap = useNotifier(state.frame.bootstrap);
  return (
    <SiteGlobalNavigation
      language={state.context.language}
      bootstrap={bootstrap}
      apiClient={state.frame.navigationClient}
      onLanguageChanged={state.frame.selectLanguage}
      onThemeModeChanged={setThemeMode}
      onNavigate={state.frame.openSiteUrl}
      syncThemePreference
    />
  );
}

/**
 * Shows either the sign-up and login buttons or the account menu, decided by view.signedIn alone.
 * That flag is also false while no bootstrap has loaded, so a signed-in visitor can see the
 * buttons until it arrives.
 */
function Toolbar({ state }: { readonly state: MinecraftDashboardPageState }) {
  const view = useNotifier(state.views.toolbar);
  const { language, text } = state.context;
  // Returns a handler instead of navigating, because the breadcrumb items call it while rendering.
  // With language 'en', open(`/${language}/sub/`) gives a function that opens /en/sub/ when
  // tapped.
  const open = (path: string) => () => state.frame.openSiteUrl(path);
  // Both buttons go to one prompt, and the boolean picks its form: 'signup' passes true and
  // 'login' passes false.
  const signInButton = (kind: 'signup' | 'login') => (
    <SiteButton
      variant={kind === 'login' ? 'primary' : 'secondary'}
      testId={`minecraft-${kind}-button`}
      height={34}
      padding={[13, 0]}
      radius={8}
      fontSize={16}
      onPressed={() => void state.showLoginPrompt(kind === 'signup')}
    >
      {kind === 'login' ? text('Login', '로그인') : text('Sign Up', '회원가입')}
    </SiteButton>
  );
  const actions = view.signedIn ? null : (
    <div className="minecraft-toolbar__sign-in">
      {signInButton('signup')}
      {signInButton('login')}
    </div>
  );
  // The last breadcrumb is the current page and has no tap handler for ordinary visitors. For an
  // admin the spread adds both onTap and buttonKey; for others it adds neither key, rather than
  // setting them to undefined.
  return (
    <SiteToolbarFrame
      frameKey="site-toolbar-shell"
      minHeight={58}
      padding={12}
      leading={
        <div className="minecraft-toolbar__leading">
          <SitePageTitle title={view.title} titleKey="minecraft-page-title" />
          <SitePathBreadcrumbs
            separatorColor="var(--site-text)"
            testId="minecraft-breadcrumbs"
            isEnglish={language === 'en'}
            items={[
              {
                label: 'Sorbellin',
                isCurrent: false,
                onTap: open(`/${language}/`),
                buttonKey: 'minecraft-breadcrumb-sorbellin',
              },
              {
                label: 'Sub',
                isCurrent: false,
                onTap: open(`/${language}/sub/`),
                buttonKey: 'minecraft-breadcrumb-sub',
              },
              {
                label: view.title,
                isCurrent: true,
                itemKey: 'minecraft-breadcrumb-current',
                ...(view.isAdmin
                  ? { onTap: state.openConsole, buttonKey: 'minecraft-breadcrumb-console' }
                  : {}),
              },
            ]}
          />
        </div>
      }
      actions={actions}
      accountMenu={
        view.signedIn ? (
          <SiteToolbarAccountMenu
            language={language}
            bootstrap={view.bootstrap}
            client={state.frame.client}
            openSitePath={state.frame.openSiteUrl}
          />
        ) : null
      }
    />
  );
}

function Chat({ state }: Pick<PartProps, 'state'>) {
  const view = useNotifier(state.chatBox);
  // The early return has to stay below useNotifier, since React needs the same hooks in the same
  // order on every render.
  if (!view.enabled) return null;
  return <MinecraftChatBox chat={state.chat} view={view} text={state.context.text} />;
}

/**
 * Measures the main area and the footer, and gives the dashboard body the height that is left for
 * it. The footer is drawn even before the body, so its height can be measured without waiting for
 * the body.
 */
function DashboardMain({ state }: PartProps) {
  const bootstrap = useNotifier(state.frame.bootstrap);
  const { element: main, height } = useElementHeight();
  const { element: footer, height: footerHeight } = useElementHeight();
  // The arrangement is chosen from the screen's size and not from the measured main element, so it
  // does not depend on the heights that it helps to set.
  const { screen } = useSiteViewport();
  const { language } = state.context;
  // Short landscape keeps the footer on screen below the dashboard; otherwise the whole scrolls.
  const short = MinecraftDashboardLayoutPolicy.arrangement(screen.width, screen.height) === 'shortLandscape';
  // In short landscape a main area 360 high with a footer 48 high leaves 312 less panelGap. In
  // other arrangements the body gets the full 360 and the footer follows it in the scroll.
  const available = short ? height - footerHeight - panelGap : height;
  // An empty string puts data-short on the element and undefined leaves it off, so a style can
  // test for the attribute's presence. The body waits for a height above zero, so it is never laid
  // out against an unmeasured area.
  return (
    <main className="minecraft-dashboard-page__main" ref={main} data-short={short ? '' : undefined}>
      {height > 0 ? <MinecraftDashboardBody state={state} availableHeight={available} /> : null}
      <div ref={footer} className="minecraft-dashboard-page__footer">
        <SiteFooterNavigation
          onPrivacy={() => state.frame.openSiteUrl(`/${language}/privacy/`)}
          onTerms={() => state.frame.openSiteUrl(`/${language}/terms/`)}
          navigationLinks={bootstrap?.navLinks ?? null}
          language={language}
          isSignedIn={bootstrap?.isAuthenticated === true}
          privacyLabel="Privacy Policy"
          termsLabel="Terms of Service"
        />
      </div>
    </main>
  );
}
