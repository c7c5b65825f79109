/*
 * Turns a described route into the React element that draws it. The page components are made once
 * at module level, so their identity stays the same from render to render and React keeps a
 * mounted page's state. renderSiteScreen looks at the test hooks first and otherwise puts the
 * chosen screen in a Suspense boundary, beside a mark for the first screen shown. screenOf picks
 * the row by the description's screen name, casts the arguments to the shape that row expects and
 * passes on the theme callbacks. Rows that need hooks or state of their own go through small
 * wrapper components further down.
 */
import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { MirevantLaunchContext } from '../core/api/mirevant-launch-context';
import { DoubleBackToExit } from '../core/kit/navigation/double-back-to-exit';
import { useIsCurrentRoute } from '../core/navigation/current-route-context';
import { SiteRouteKind } from '../core/navigation/site-route';
import { markFirstScreenShown } from '../core/platform/first-frame';
import { holdsSessionCookie } from '../core/platform/session-cookie';
import { hasTransientUserActivation } from '../core/platform/user-activation';
import { useSiteServices } from '../core/services/site-services';
import type { NativeShareUploadRequest } from '../core/share-intake/native-share-upload-request';
import { awaitedScreen } from './awaited-screen';
import { mapMediaPickers } from './map-media-pickers';
import { appliedTheme } from './mirevant-app';
import type { SiteScreenContext } from './mirevant-app-state';
import { sameOriginRemotePageOptions } from './same-origin-remote-page-options';
import { SiteHelpFrame } from './site-help-frame';
import { gameTestOptions, testHooks } from './test-hooks';

// Each screen is a chunk of its own, loaded when its route is first shown: the first screen
// carries only what it draws, and the home page's code stays out of the login page's.
// A browser holding a session's cookie is most likely signed in: the home page's account menu then
// loads beside the page and is in by its first draw; without one it loads once the visitor signs in.
const RootHomePage = awaitedScreen(() =>
  Promise.all([
    import('../features/home/presentation/root-home-page/root-home-page'),
    holdsSessionCookie() &&
      import('../features/home/presentation/root-home-page/root-home-late-parts').catch(() => {}),
  ]).then(([module]) => module.rootHomePageWithItsMenu()),
);
/**
 * The loader resolves to the component itself rather than to the module, so each module is mapped
 * to the one export that the table draws.
 */
const LoginSessionBridgePage = awaitedScreen(() =>
  import('../features/auth/presentation/login-session-bridge-page/login-session-bridge-page').then(
    (module) => module.LoginSessionBridgePage,
  ),
);
const NativeOAuthCallbackPage = awaitedScreen(() =>
  import('../features/auth/presentation/native-oauth-callback-page/native-oauth-callback-page').then(
    (module) => module.NativeOAuthCallbackPage,
  ),
);
const LoginPage = awaitedScreen(() =>
  import('../features/auth/presentation/login-page/login-page').then((module) => module.LoginPage),
);
const SignupPage = awaitedScreen(() =>
  import('../features/auth/presentation/signup-page/signup-page').then((module) => module.SignupPage),
);
/**
 * The description calls this row ForgotPasswordPage; the component is the app's own screen and
 * takes the whole context instead of single props.
 */
const ForgotPasswordScreenView = awaitedScreen(() =>
  import('./forgot-password-screen').then((module) => module.ForgotPasswordScreen),
);
/**
 * A bare import function, not a screen: the login screen calls it when the visitor asks for
 * password recovery, so the dialog's code is not part of opening the login page here. Later calls
 * resolve to the module already loaded.
 */
const siteAuthDialog = () => import('../features/auth/presentation/auth-dialog/site-auth-dialog');
/**
 * Three pages live in this one module. The loaders below each call this function, and import()
 * gives them the same module, so moving from one step to another fetches nothing new.
 */
const accountStepPages = () => import('../features/auth/presentation/account-step-pages/account-step-pages');
const RegisterEmailPage = awaitedScreen(() => accountStepPages().then((module) => module.RegisterEmailPage));
const TwoFactorVerificationPage = awaitedScreen(() =>
  accountStepPages().then((module) => module.TwoFactorVerificationPage),
);
const PasswordChangeRequiredPage = awaitedScreen(() =>
  accountStepPages().then((module) => module.PasswordChangeRequiredPage),
);
const GitAuthApprovalPage = awaitedScreen(() =>
  import('../features/auth/presentation/git-auth-approval-page/git-auth-approval-page').then(
    (module) => module.GitAuthApprovalPage,
  ),
);
// The drive screens bring the listing code with them (drive-listing-at-hand.ts).
const DriveListPage = awaitedScreen(() =>
  Promise.all([
    import('../features/drive/presentation/drive-list-page/drive-list-page'),
    import('./drive-listing-at-hand'),
  ]).then(([module]) => module.DriveListPage),
);
/**
 * Promise.all holds the page back until both modules are in and rejects if either fails, so the
 * page never draws from this loader without the listing code. Only the first result is used.
 */
const SharedDrivePage = awaitedScreen(() =>
  Promise.all([
    import('../features/drive/presentation/shared-drive-page/shared-drive-page'),
    import('./drive-listing-at-hand'),
  ]).then(([module]) => module.SharedDrivePage),
);
// The drive's detail panel opens files in the editor page; handing the drive this loader keeps every
// module of the editor out of the drive's first screen.
const loadEmbeddedEditorPage = () =>
  import('./mirevant-embedded-editor-screen').then((module) => module.MirevantEmbeddedEditorScreen);
/**
 * The editor as a route of its own; the embedded one above is a different module, opened from
 * inside the drive pages.
 */
const MirevantEditorScreen = awaitedScreen(() =>
  import('./mirevant-editor-screen').then((module) => module.MirevantEditorScreen),
);
/**
 * Serves two callers: the test hook that forces a placeholder, and the default row of the switch.
 */
const RoutePlaceholderScreen = awaitedScreen(() =>
  import('./route-placeholder-screen').then((module) => module.RoutePlaceholderScreen),
);
const SameOriginRemotePage = awaitedScreen(() =>
  import('../features/site/presentation/same-origin-remote-page/same-origin-remote-page').then(
    (module) => module.SameOriginRemotePage,
  ),
);
const SubPage = awaitedScreen(() =>
  import('../features/site/presentation/sub-page/sub-page').then((module) => module.SubPage),
);
const LegalDocumentPage = awaitedScreen(() =>
  import('../features/site/presentation/legal-document-page/legal-document-page').then(
    (module) => module.LegalDocumentPage,
  ),
);
const NetworkEnvironmentPage = awaitedScreen(() =>
  import('../features/site/presentation/network-environment/network-environment-page').then(
    (module) => module.NetworkEnvironmentPage,
  ),
);
const DjangoAdminPage = awaitedScreen(() =>
  import('../features/site/presentation/django-admin/django-admin-page').then(
    (module) => module.DjangoAdminPage,
  ),
);
const SorbellinCliPage = awaitedScreen(() =>
  import('../features/site/presentation/sorbellin-cli/sorbellin-cli-page').then(
    (module) => module.SorbellinCliPage,
  ),
);
const OnscripterRemotePage = awaitedScreen(() =>
  import('../features/site/presentation/onscripter-remote-page').then(
    (module) => module.OnscripterRemotePage,
  ),
);

/**
 * The area's public module offers a loader instead of the page, so two loads run one after the
 * other: first the public module, then the page's own module. The other games, the portfolio pages
 * and the server dashboard follow the same pattern.
 */
const SalvationsEdgePage = awaitedScreen(() =>
  import('../features/games/public')
    .then((module) => module.loadSalvationsEdgePage())
    .then((module) => module.SalvationsEdgePage),
);

const StratagemHeroPage = awaitedScreen(() =>
  import('../features/games/public')
    .then((module) => module.loadStratagemHeroPage())
    .then((module) => module.StratagemHeroPage),
);

const BubblePage = awaitedScreen(() =>
  import('../features/games/public')
    .then((module) => module.loadBubblePage())
    .then((module) => module.BubblePage),
);

const TextBubblePage = awaitedScreen(() =>
  import('../features/games/public')
    .then((module) => module.loadTextBubblePage())
    .then((module) => module.TextBubblePage),
);

/**
 * The tools area gives a function that builds an element, so the loader wraps it in a component.
 * The wrapper is created inside the loader and not during a render, since a new component type on
 * each render would make React remount the tool and lose its state.
 */
const ToolsScreen = awaitedScreen(() =>
  import('../features/tools/public').then(
    (module) =>
      ({ context }: { context: SiteScreenContext }) =>
        module.buildRouteToolsPage(context.setThemeMode, context.route, context.themeMode),
  ),
);

const PortfolioPage = awaitedScreen(() =>
  import('../features/portfolio/public')
    .then((module) => module.loadPortfolioPage())
    .then((module) => module.PortfolioPage),
);

const PortfolioWritePage = awaitedScreen(() =>
  import('../features/portfolio/public')
    .then((module) => module.loadPortfolioWritePage())
    .then((module) => module.PortfolioWritePage),
);

// The account menu lent to the portfolio editor: home-area code, loaded once a page shows it.
const SitePageAccountMenu = lazy(() =>
  import('./site-page-account-menu').then((module) => ({ default: module.SitePageAccountMenu })),
);

const MinecraftServerDashboardPage = awaitedScreen(() =>
  import('../features/game-server/public')
    .then((module) => module.loadMinecraftServerDashboardPage())
    .then((module) => module.MinecraftServerDashboardPage),
);

/** Commits with the screen beside it, so only once the screen's code has come. */
function FirstScreenMark(): null {
  // The empty dependency list runs the mark on mount and not on later renders, such as one after a
  // theme change. The function is passed directly, so anything it returned would be taken as the
  // effect's cleanup.
  useEffect(markFirstScreenShown, []);
  return null;
}

/**
 * Throws in its own render instead of inside renderSiteScreen, so the error arises below whatever
 * error boundary wraps the returned element, as it would with a real page.
 */
function ThrowingScreen({ kind }: { kind: string }): ReactNode {
  throw new Error(`Screen ${kind} failed to render (test hook).`);
}

/**
 * Builds the screen of a route from its description. Screens that are not built yet show the
 * placeholder; each screen replaces its row here when it lands.
 */
export function renderSiteScreen(context: SiteScreenContext): ReactNode {
  // The hooks match the route's kind, not the description's screen name. This check comes first,
  // so a kind named in both lists throws instead of showing the placeholder. A missing list gives
  // undefined, which counts as no match.
  if (testHooks().throwOnRenderOfKinds?.includes(context.route.kind)) {
    return <ThrowingScreen kind={context.route.kind} />;
  }
  // This branch has a boundary of its own because the placeholder's code is loaded too, and it
  // leaves out FirstScreenMark.
  if (testHooks().placeholderForKinds?.includes(context.route.kind)) {
    return (
      <Suspense fallback={null}>
        <RoutePlaceholderScreen context={context} />
      </Suspense>
    );
  }
  // The mark has to be inside the same boundary as the screen: placed outside, it would commit at
  // once, while the screen's code was still on its way. The null fallback leaves the area empty
  // during the load.
  return (
    <Suspense fallback={null}>
      <FirstScreenMark />
      {screenOf(context)}
    </Suspense>
  );
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks; rows that
 * need them return a wrapper such as HomeScreen. The casts of description.args are unchecked: the
 * names have to agree with what the description writes for that screen, and a key renamed on one
 * side only would arrive here as undefined without a type error.
 */
function screenOf(context: SiteScreenContext): ReactNode {
  switch (context.description.screen) {
    case 'RootHomePage':
      return <HomeScreen context={context} />;
    case 'LoginPage':
      return <LoginScreen context={context} />;
    case 'SignupPage': {
      const args = context.description.args as { language: string; next: string };
      // The theme props are not named alike across pages. Here onThemeModeChanged takes
      // applyBootstrapThemeMode and onThemeModeSelected takes setThemeMode, while the home page,
      // the shared drive and the server dashboard get setThemeMode as onThemeModeChanged. Copying
      // a row by prop name alone would swap the two.
      return (
        <SignupPage
          language={args.language}
          next={args.next}
          onThemeModeChanged={context.applyBootstrapThemeMode}
          onThemeModeSelected={context.setThemeMode}
        />
      );
    }
    case 'ForgotPasswordPage':
      return <ForgotPasswordScreenView context={context} />;
    case 'RegisterEmailPage':
    case 'TwoFactorVerificationPage':
    case 'PasswordChangeRequiredPage': {
      // The three account steps share one argument shape. The next path is optional in it because
      // only the password change passes one on.
      const args = context.description.args as { language: string; next?: string };
      // appliedTheme works out the theme in effect from the chosen mode, so the pages receive a
      // plain boolean that is computed again whenever the context's mode changes and this row is
      // rendered.
      const common = {
        language: args.language,
        isDark: appliedTheme(context.themeMode) === 'dark',
        onThemeModeChanged: context.applyBootstrapThemeMode,
      };
      if (context.description.screen === 'RegisterEmailPage') return <RegisterEmailPage {...common} />;
      if (context.description.screen === 'TwoFactorVerificationPage')
        return <TwoFactorVerificationPage {...common} />;
      // The two checks above leave only PasswordChangeRequiredPage; a further name added to this
      // case group would end up here as well. Without a next path the visitor goes to the drive
      // list in the page's language, so for en that is /en/mirevant/list/.
      return (
        <PasswordChangeRequiredPage {...common} next={args.next ?? `/${args.language}/mirevant/list/`} />
      );
    }
    case 'GitAuthApprovalPage': {
      // An address without a language, such as /git-auth/?code=XY, comes with
      // preferSessionLanguage true, while /en/git-auth/ comes with false and keeps the language of
      // its path.
      const args = context.description.args as {
        language: string;
        code: string;
        preferSessionLanguage: boolean;
      };
      return (
        <GitAuthApprovalPage
          language={args.language}
          code={args.code}
          preferSessionLanguage={args.preferSessionLanguage}
          onThemeModeChanged={context.applyBootstrapThemeMode}
          onThemeModeSelected={context.setThemeMode}
        />
      );
    }
    case 'LoginSessionBridgePage':
      return <BridgeScreen context={context} />;
    case 'NativeOAuthCallbackPage': {
      const args = context.description.args as { callbackAddress: URL; origin: string };
      return <NativeOAuthCallbackPage callbackUri={args.callbackAddress} siteOrigin={args.origin} />;
    }
    case 'DriveListPage':
      return <DriveListScreen context={context} />;
    case 'MirevantEditorPage':
      return <MirevantEditorScreen context={context} />;
    case 'SharedDrivePage': {
      const args = context.description.args as {
        language: string;
        shareOwner: string;
        shareSlug: string;
        sharePath: string | null | undefined;
        pageAddress: URL;
      };
      // A sharePath that is undefined, null or empty is passed as null, so the page has a single
      // value to test for when the address names nothing inside the share.
      return (
        <SharedDrivePage
          language={args.language}
          shareOwner={args.shareOwner}
          shareSlug={args.shareSlug}
          subPath={args.sharePath ? args.sharePath : null}
          pageAddress={args.pageAddress}
          themeMode={context.themeMode}
          isDark={appliedTheme(context.themeMode) === 'dark'}
          onThemeModeChanged={context.setThemeMode}
          onBootstrapThemeMode={context.applyBootstrapThemeMode}
          editorPage={loadEmbeddedEditorPage}
          mapMediaPickers={mapMediaPickers}
        />
      );
    }
    case 'QrBarcodePage':
    case 'ImageColorPickerPage':
    case 'ImagePipDemoPage':
    case 'VideoToGifPage':
    case 'YoutubeDownloaderPage':
      // The five tool rows share one component. The screen name is not handed on, so the tools
      // area can tell the pages apart only by the route it receives.
      return <ToolsScreen context={context} />;
    case 'SalvationsEdgePage':
      return (
        <SalvationsEdgePage
          language={context.route.language}
          themeMode={context.themeMode}
          onThemeModeChanged={context.setThemeMode}
        />
      );
    case 'StratagemHeroPage': {
      // Two route kinds lead here: stratagemHero arrives with showScoreboard false and
      // stratagemHeroScoreboard with true.
      const args = context.description.args as { language: string; showScoreboard: boolean };
      return <StratagemHeroPage language={args.language} showScoreboard={args.showScoreboard} />;
    }
    case 'BubblePage':
      // The game gets no language or theme, only the test options, which are read again on each
      // render of this row.
      return <BubblePage testOptions={gameTestOptions()} />;
    case 'TextBubblePage':
      return <TextBubblePage language={context.route.language} testOptions={gameTestOptions()} />;
    case 'SubPage':
      return (
        <SubPage
          language={context.route.language}
          setThemeMode={context.setThemeMode}
          applyBootstrapThemeMode={context.applyBootstrapThemeMode}
        />
      );
    case 'LegalDocumentPage': {
      const args = context.description.args as { language: string; slug: string };
      // The key joins language and document, as in ko/privacy. Going to another document or
      // language therefore mounts a new page, where a shared key would leave the old page mounted
      // with its state and only change its props.
      return (
        <LegalDocumentPage
          key={`${args.language}/${args.slug}`}
          language={args.language}
          documentId={args.slug}
          setThemeMode={context.setThemeMode}
          applyBootstrapThemeMode={context.applyBootstrapThemeMode}
        />
      );
    }
    case 'NetworkEnvironmentPage':
      return (
        // A new language is a new page with a client of its own.
        <NetworkEnvironmentPage
          key={context.route.language}
          language={context.route.language}
          setThemeMode={context.setThemeMode}
          applyBootstrapThemeMode={context.applyBootstrapThemeMode}
        />
      );
    case 'DjangoAdminPage': {
      // The address comes already rewritten: /ko/admin/auth/user/?q=x arrives as
      // /admin/auth/user?q=x at the site origin. It is not part of the key below, so a move
      // between two administration addresses in one language changes a prop and does not remount
      // the page.
      const args = context.description.args as { language: string; adminAddress: URL };
      return (
        // A new language is a new page with a client of its own.
        <DjangoAdminPage
          key={args.language}
          language={args.language}
          adminAddress={args.adminAddress}
          setThemeMode={context.setThemeMode}
          applyBootstrapThemeMode={context.applyBootstrapThemeMode}
        />
      );
    }
    case 'SorbellinCliPage': {
      const args = context.description.args as { language: string; downloadPlatform: string | null };
      // Only the language is in the key. A different downloadPlatform in the same language reaches
      // the page as a changed prop, without a new mount.
      return (
        <SorbellinCliPage
          key={args.language}
          language={args.language}
          initialDownloadPlatform={args.downloadPlatform}
          setThemeMode={context.setThemeMode}
          applyBootstrapThemeMode={context.applyBootstrapThemeMode}
        />
      );
    }
    case 'OnscripterRemotePage': {
      // The string is narrowed to the two site languages below, so any value other than en is read
      // as ko.
      const args = context.description.args as { serverUri: URL; language: string };
      return (
        <OnscripterRemotePage serverUri={args.serverUri} language={args.language === 'en' ? 'en' : 'ko'} />
      );
    }
    case 'MinecraftServerDashboardPage': {
      const args = context.description.args as { language: string; pageAddress: URL; secondServer: boolean };
      // The href in the key covers query and fragment too, so a change in either mounts a fresh
      // dashboard and drops the old one's state. helpFrame is the component and not an element,
      // which leaves it to the dashboard when to render it and with which props.
      return (
        <MinecraftServerDashboardPage
          key={args.pageAddress.href}
          language={args.language}
          uri={args.pageAddress}
          onThemeModeChanged={context.setThemeMode}
          applyBootstrapThemeMode={context.applyBootstrapThemeMode}
          isQuva={args.secondServer}
          helpFrame={SiteHelpFrame}
        />
      );
    }
    case 'PortfolioPage': {
      // The optional arguments tell the ways into a portfolio apart: /portfolio/alice carries
      // portfolioUser with a null ownPortfolioAddress, while /portfolio/ carries the address by
      // which the owner is looked up.
      const args = context.description.args as {
        language: string;
        portfolioUser?: string | null;
        ownPortfolioAddress?: URL | null;
        coverLetter?: string | null;
        userProjectId?: number | null;
        projectId?: number | null;
        sampleProjectId?: number | null;
      };
      // Absent arguments become null, so the page need not tell undefined from null. The ??
      // operator matters for the numbers: with || an id of 0 would be lost as well. The whole
      // address is the key, so each portfolio address gets a page with state of its own.
      return (
        <PortfolioPage
          key={context.route.uri.href}
          language={args.language}
          username={args.portfolioUser ?? null}
          ownerLookupUri={args.ownPortfolioAddress ?? null}
          coverLetter={args.coverLetter ?? null}
          projectNumber={args.userProjectId ?? null}
          projectId={args.projectId ?? null}
          sampleId={args.sampleProjectId ?? null}
          routeAddress={context.route.uri}
          setThemeMode={context.setThemeMode}
          applyBootstrapThemeMode={context.applyBootstrapThemeMode}
        />
      );
    }
    case 'PortfolioWritePage': {
      const args = context.description.args as { language: string; pageAddress: URL };
      // accountMenu is a function that the editor calls with the menu's props, so the portfolio
      // area can show home-area code without importing it. The inner Suspense keeps the wait for
      // the menu local: without it the nearest boundary would be the one around the whole screen,
      // and the editor would be hidden while the menu loads.
      return (
        <PortfolioWritePage
          key={context.route.uri.href}
          language={args.language}
          pageAddress={args.pageAddress}
          themeMode={context.themeMode}
          setThemeMode={context.setThemeMode}
          applyBootstrapThemeMode={context.applyBootstrapThemeMode}
          accountMenu={(request) => (
            <Suspense fallback={null}>
              <SitePageAccountMenu {...request} />
            </Suspense>
          )}
        />
      );
    }
    case 'SameOriginRemotePage':
      // There is no key here, so a new address reaches a page that is already mounted as changed
      // options. The options object is built anew on each render, so its identity says nothing
      // about whether a value changed.
      return <SameOriginRemotePage options={sameOriginRemotePageOptions(context.description)} />;
    // A screen name without a row shows the placeholder. Because of this default the compiler does
    // not point out a missing case, so a new screen name needs its row added by hand.
    default:
      return <RoutePlaceholderScreen context={context} />;
  }
}

/** The home screen wraps itself in the double back to exit while it is the top screen. */
function HomeScreen({ context }: { context: SiteScreenContext }) {
  const isCurrent = useIsCurrentRoute();
  const args = context.description.args as {
    language: string;
    resolveLanguageFromBootstrap: boolean;
    initialSearchText: string;
  };
  // The wrapper stays in the tree and only its active flag changes. Adding and removing it instead
  // would change the element type at this position, and React would remount the home page and lose
  // its state.
  return (
    <DoubleBackToExit language={context.route.language} active={isCurrent}>
      <RootHomePage
        language={args.language}
        themeMode={context.themeMode}
        onThemeModeChanged={context.setThemeMode}
        onBootstrapThemeMode={context.applyBootstrapThemeMode}
        shouldResolveLanguageFromBootstrap={args.resolveLanguageFromBootstrap}
        initialQuery={args.initialSearchText}
      />
    </DoubleBackToExit>
  );
}

/**
 * A component and not a plain row, because the recovery dialog needs the app's services and those
 * come from a hook.
 */
function LoginScreen({ context }: { context: SiteScreenContext }) {
  const services = useSiteServices();
  const args = context.description.args as {
    language: string;
    next: string;
    forceLogin: boolean;
    passwordResetSent: boolean;
    passwordChanged: boolean;
  };
  return (
    <LoginPage
      // "Forgot password?" opens the sign-in dialog on its recovery view over the page, and goes
      // where the dialog answers, in place of the login page.
      onOpenForgotPassword={(page) => {
        // The dialog's module is fetched first, and the bootstrap is read from the form only once
        // it is in, so a bootstrap that came meanwhile is used. The service options are spread
        // first so that the language, next path and other values listed after them win where names
        // coincide. Nobody waits for the promise, hence the void.
        void siteAuthDialog().then(({ showSiteAuthDialog, siteAuthDialogServiceOptions }) =>
          showSiteAuthDialog(services.dialogs, {
            ...siteAuthDialogServiceOptions(services, args.language, args.next),
            language: args.language,
            next: args.next,
            bootstrap: page.form.value.bootstrap,
            onThemeModeChanged: context.applyBootstrapThemeMode,
            startWithForgotPassword: true,
          }).then((answer) => {
            // A dialog that closes without an answer opens nothing, and the login page stays as it
            // was.
            if (answer) page.openPath(answer.path, { replace: true });
          }),
        );
      }}
      language={args.language}
      onThemeModeChanged={context.applyBootstrapThemeMode}
      onThemeModeSelected={context.setThemeMode}
      next={args.next}
      forceLogin={args.forceLogin}
      passwordResetSent={args.passwordResetSent}
      passwordChanged={args.passwordChanged}
    />
  );
}

function BridgeScreen({ context }: { context: SiteScreenContext }) {
  const args = context.description.args as {
    language: string;
    origin: string;
    next: string;
    logout: boolean;
    forceLogin: boolean;
    startPath: string | null;
    action: string;
  };
  // Read before the page's code loads, in a state that a suspended load does not throw away.
  const [openedWithGesture] = useState(() => hasTransientUserActivation(window));
  // This inner boundary is what keeps the gesture reading. It catches the page's suspension below
  // BridgeScreen, so BridgeScreen itself commits and its state lasts. With only the outer
  // boundary, React would discard a first render that suspended and run the initializer again
  // after the load, when the short-lived activation may have run out.
  return (
    <Suspense fallback={null}>
      <LoginSessionBridgePage
        openedWithGesture={openedWithGesture}
        language={args.language}
        siteOrigin={args.origin}
        next={args.next}
        logout={args.logout}
        forceLogin={args.forceLogin}
        startPath={args.startPath}
        action={args.action}
      />
    </Suspense>
  );
}

/**
 * The description's launch context wins when there is one. Otherwise one is made from the route:
 * an English route of kind driveList gets lang en and isListRoute true, and a route of another
 * kind gets isListRoute false.
 */
function DriveListScreen({ context }: { context: SiteScreenContext }) {
  const args = context.description.args as {
    launchContext: MirevantLaunchContext | null;
    incomingShareRequest: NativeShareUploadRequest | null;
  };
  const share = args.incomingShareRequest;
  // A route without a launch context opens the drive root in the route's language.
  const launchContext =
    args.launchContext ??
    new MirevantLaunchContext({
      lang: context.route.language === 'en' ? 'en' : 'ko',
      isListRoute: context.route.kind === SiteRouteKind.driveList,
    });
  // The map channel is read straight from the route's query, not from the description, and is null
  // when the query does not name it. Both drive pages receive the same editor loader and media
  // pickers.
  return (
    <DriveListPage
      launchContext={launchContext}
      incomingShareRequest={share ?? null}
      mapCollabChannel={context.route.uri.searchParams.get('map_collab_channel')}
      isDark={appliedTheme(context.themeMode) === 'dark'}
      setThemeMode={context.setThemeMode}
      applyBootstrapThemeMode={context.applyBootstrapThemeMode}
      editorPage={loadEmbeddedEditorPage}
      mapMediaPickers={mapMediaPickers}
    />
  );
}
