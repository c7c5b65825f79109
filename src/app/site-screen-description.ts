/*
 * Turns a parsed route into the name of the screen to show and the record of values that screen
 * receives. One switch over the route's kind does the work, helped by small closures that share
 * the language, the route's address and the site's origin among the cases. Several kinds may share
 * a screen and differ only in their values, and kinds without a case open a web address in
 * SameOriginRemotePage. Callers that hold only an address go through describeSiteScreenFor, which
 * parses it and then uses the same switch.
 */
import { type SiteConfig, siteConfig } from '../core/config/site-config';
import { siteReturnPath } from '../core/navigation/site-return-path';
import { SiteRoute, SiteRouteKind } from '../core/navigation/site-route';
import { buildMultiplayerServerUri, buildOnscripterServerUri } from '../features/site/data/game-server-uri';
import { djangoAdminTarget, gameSlugAfter, uriAtSiteOrigin } from './route-table-addresses';

/** The screens the route table can build. */
export type SiteScreenName =
  | 'RootHomePage'
  | 'LoginPage'
  | 'SignupPage'
  | 'ForgotPasswordPage'
  | 'RegisterEmailPage'
  | 'TwoFactorVerificationPage'
  | 'PasswordChangeRequiredPage'
  | 'LoginSessionBridgePage'
  | 'NativeOAuthCallbackPage'
  | 'GitAuthApprovalPage'
  | 'DjangoAdminPage'
  | 'DriveListPage'
  | 'MirevantEditorPage'
  | 'SharedDrivePage'
  | 'SameOriginRemotePage'
  | 'MinecraftServerDashboardPage'
  | 'PortfolioPage'
  | 'PortfolioWritePage'
  | 'LegalDocumentPage'
  | 'SorbellinCliPage'
  | 'SubPage'
  | 'NetworkEnvironmentPage'
  | 'OnscripterRemotePage'
  | 'QrBarcodePage'
  | 'ImageColorPickerPage'
  | 'ImagePipDemoPage'
  | 'VideoToGifPage'
  | 'YoutubeDownloaderPage'
  | 'SalvationsEdgePage'
  | 'StratagemHeroPage'
  | 'BubblePage'
  | 'TextBubblePage';

/**
 * Which screen a route shows and the values it is given (the theme mode and the theme setters are
 * handed to every screen beside these). Pure, so the table can be tested without rendering.
 */
export interface SiteScreenDescription {
  readonly screen: SiteScreenName;
  /**
   * The compiler does not tie these keys to the screen named beside them, since each value is
   * `unknown`. Renaming a key in one case must be matched by hand where that screen's values are
   * read.
   */
  readonly args: Readonly<Record<string, unknown>>;
}

/**
 * What the table needs beyond the route. `requested` matters to the mail page, the refused games
 * and the default case; the other cases work from the route alone.
 */
export interface SiteScreenInputs {
  /** The requested address (before the parser rewrote it). */
  readonly requested: URL;
  /**
   * Reaches the drive's list page only; left out, it arrives there as null, not undefined.
   */
  readonly incomingShareRequest?: unknown;
  /**
   * Null and undefined both leave the choice to the route: home then asks the bootstrap for the
   * language unless the route has an explicit one. A plain false is kept, because `??` replaces
   * only null and undefined.
   */
  readonly shouldResolveLanguageFromBootstrap?: boolean | null;
}

export function describeSiteScreen(
  route: SiteRoute,
  inputs: SiteScreenInputs,
  config: SiteConfig = siteConfig(),
): SiteScreenDescription {
  const L = route.language;
  const A = route.uri;
  const O = new URL(`${config.origin}/`);
  // A missing parameter gives null and an empty one gives '', so the `??` fallbacks below replace
  // only the missing ones.
  const q = (key: string) => A.searchParams.get(key);
  // A `next` that would leave the site is not followed: the page's own default stands.
  const nextOr = (fallback: string) => siteReturnPath(q('next'), config.origin) ?? fallback;
  // The two flags are adjacent positional booleans, so swapping them still compiles: the first is
  // keepRemoteServiceNavigation, the second keepNavigationInView. `as const` keeps the screen name
  // a literal; as a plain string it would not fit SiteScreenName.
  const remote = (
    initialAddress: URL,
    keepRemoteServiceNavigation: boolean,
    keepNavigationInView: boolean,
  ) => ({
    screen: 'SameOriginRemotePage' as const,
    args: { initialAddress, language: L, baseAddress: O, keepRemoteServiceNavigation, keepNavigationInView },
  });
  // Shared by the list and file kinds. No language goes along as a value of its own, unlike in
  // most cases.
  const driveArgs = () => ({
    launchContext: route.launchContext,
    incomingShareRequest: inputs.incomingShareRequest ?? null,
  });

  switch (route.kind) {
    case SiteRouteKind.home:
      // An address with ?q=notes opens home with "notes" as its search text; without `q` the text
      // is empty.
      return {
        screen: 'RootHomePage',
        args: {
          language: L,
          resolveLanguageFromBootstrap:
            inputs.shouldResolveLanguageFromBootstrap ?? !route.hasExplicitLanguage,
          initialSearchText: q('q') ?? '',
        },
      };
    case SiteRouteKind.login:
      // Both notices depend on exact values: password_reset=sent and password_changed=1 count,
      // while password_changed=true does not. Without a usable `next`, an English login leads to
      // /en/mirevant/list/.
      return {
        screen: 'LoginPage',
        args: {
          language: L,
          next: nextOr(`/${L}/mirevant/list/`),
          forceLogin: route.forceLogin,
          passwordResetSent: q('password_reset') === 'sent',
          passwordChanged: q('password_changed') === '1',
          modal: false,
          opensForgotPasswordDialog: true,
        },
      };
    case SiteRouteKind.signup:
      return {
        screen: 'SignupPage',
        args: { language: L, next: nextOr(`/${L}/mirevant/list/`), modal: false },
      };
    case SiteRouteKind.forgotPassword:
      return {
        screen: 'ForgotPasswordPage',
        args: { language: L, next: nextOr(`/${L}/mirevant`), modal: false },
      };
    case SiteRouteKind.registerEmail:
      return { screen: 'RegisterEmailPage', args: { language: L } };
    case SiteRouteKind.twoFactor:
      return { screen: 'TwoFactorVerificationPage', args: { language: L } };
    case SiteRouteKind.passwordChangeRequired:
      return {
        screen: 'PasswordChangeRequiredPage',
        args: { language: L, next: nextOr(`/${L}/mirevant/list/`) },
      };
    case SiteRouteKind.authPage:
    case SiteRouteKind.logout:
      // Signing in and signing out share this bridge, and `logout` tells them apart. Both later
      // tests check for authPage first, so a logout gets a null startPath and the action "login"
      // even when its address says mode=signup.
      return {
        screen: 'LoginSessionBridgePage',
        args: {
          language: L,
          origin: config.origin,
          next: nextOr(`/${L}/`),
          logout: route.kind === SiteRouteKind.logout,
          forceLogin: false,
          startPath: route.kind === SiteRouteKind.authPage ? route.authStartPath : null,
          // The sign-in dialog's sign-up view starts a provider sign-up.
          action: route.kind === SiteRouteKind.authPage && q('mode') === 'signup' ? 'signup' : 'login',
        },
      };
    case SiteRouteKind.nativeOAuthCallback:
      return { screen: 'NativeOAuthCallbackPage', args: { callbackAddress: A, origin: config.origin } };
    case SiteRouteKind.gitAuth:
      // Whole path segments are compared: with language "en", /en/x splits into "", "en" and "x",
      // so the address's language stands. A path without that segment sets preferSessionLanguage
      // to true.
      return {
        screen: 'GitAuthApprovalPage',
        args: {
          language: L,
          code: q('code') ?? '',
          preferSessionLanguage: !A.pathname.split('/').includes(L),
        },
      };
    case SiteRouteKind.adminPanel:
      return { screen: 'DjangoAdminPage', args: { language: L, adminAddress: djangoAdminTarget(O, A) } };
    case SiteRouteKind.driveList:
    case SiteRouteKind.driveFile:
      return { screen: 'DriveListPage', args: driveArgs() };
    case SiteRouteKind.driveWrite:
      // The editor receives the whole address because the file to open is named in its query, as
      // in /en/mirevant/write?path=users/demo/Docs/app.js.
      return {
        screen: 'MirevantEditorPage',
        args: { launchAddress: A, language: L, sharedApiClient: null, embedded: false },
      };
    case SiteRouteKind.driveShare:
      return {
        screen: 'SharedDrivePage',
        args: {
          language: L,
          shareOwner: route.shareOwner ?? '',
          shareSlug: route.shareSlug ?? '',
          sharePath: route.sharePath,
          pageAddress: A,
        },
      };
    case SiteRouteKind.googlePickerShell:
    case SiteRouteKind.serverEndpoint:
      return remote(uriAtSiteOrigin(O, A), false, false);
    case SiteRouteKind.remoteServicePage:
      // A route of this kind must carry its serviceUri: the `!` only satisfies the compiler and
      // checks nothing at run time. This is the one case whose first flag comes from the route.
      return remote(route.serviceUri!, route.keepRemoteServiceNavigationInWebView, false);
    case SiteRouteKind.minecraftServerDashboard:
    case SiteRouteKind.quvaServerDashboard:
      return {
        screen: 'MinecraftServerDashboardPage',
        args: {
          language: L,
          pageAddress: route.serviceUri,
          secondServer: route.kind === SiteRouteKind.quvaServerDashboard,
        },
      };
    case SiteRouteKind.externalWebPage:
      // The same precondition holds for externalUri, which is used as it stands instead of being
      // passed through uriAtSiteOrigin.
      return remote(route.externalUri!, false, false);
    case SiteRouteKind.email:
      // The mail page opens at the requested address, not the rewritten one.
      return remote(uriAtSiteOrigin(O, inputs.requested), false, true);
    case SiteRouteKind.portfolio:
      // ownPortfolioAddress doubles as a marker: it is the route's address for the user's own
      // portfolio and null for anyone else's. The project kind below opens the same screen but
      // passes project ids in place of this and coverLetter.
      return {
        screen: 'PortfolioPage',
        args: {
          language: L,
          portfolioUser: route.portfolioUser,
          ownPortfolioAddress: route.ownPortfolio ? A : null,
          coverLetter: route.coverLetter,
        },
      };
    case SiteRouteKind.portfolioWrite:
      return { screen: 'PortfolioWritePage', args: { pageAddress: A, language: L } };
    case SiteRouteKind.portfolioProject:
      return {
        screen: 'PortfolioPage',
        args: {
          language: L,
          portfolioUser: route.portfolioUser,
          userProjectId: route.userProjectId,
          projectId: route.projectId,
          sampleProjectId: route.sampleProjectId,
        },
      };
    case SiteRouteKind.legalDocument:
      return { screen: 'LegalDocumentPage', args: { language: L, slug: route.legalSlug ?? 'privacy' } };
    case SiteRouteKind.cliPage:
    case SiteRouteKind.cliDownload:
      return { screen: 'SorbellinCliPage', args: { language: L, downloadPlatform: route.cliPlatform } };
    case SiteRouteKind.sub:
      return { screen: 'SubPage', args: { language: L } };
    // No address yields it (the Sub rule comes first): the network check's own route opens it.
    case SiteRouteKind.networkInfo:
      return { screen: 'NetworkEnvironmentPage', args: { language: L } };
    case SiteRouteKind.subChild:
      // Besides mail, this is the only case that sets keepNavigationInView.
      return remote(uriAtSiteOrigin(O, A), false, true);
    // No address yields the game kinds (the Sub rule comes first); an address the builders refuse
    // shows the site's own page.
    case SiteRouteKind.onscripter:
      // The slug lookup sits inside the try as well, so a failure in either step leads to the
      // fallback. The slug is passed on as found here, while the multiplayer case turns a missing
      // one into '' first.
      try {
        const slug = gameSlugAfter(A, 'onscripter');
        return {
          screen: 'OnscripterRemotePage',
          args: { serverUri: buildOnscripterServerUri(slug, L, O.origin), language: L },
        };
      } catch {
        return remote(uriAtSiteOrigin(O, inputs.requested), false, false);
      }
    case SiteRouteKind.multiplayerGame:
      try {
        return remote(buildMultiplayerServerUri(gameSlugAfter(A, 'sub') ?? '', L, O.origin), false, false);
      } catch {
        return remote(uriAtSiteOrigin(O, inputs.requested), false, false);
      }
    // No address yields the tool kinds: the tools' own tables (and the browser tests) open them.
    case SiteRouteKind.qrBarcode:
      return { screen: 'QrBarcodePage', args: { language: L } };
    case SiteRouteKind.imageColorPicker:
      return { screen: 'ImageColorPickerPage', args: { language: L } };
    case SiteRouteKind.imagePipDemo:
      return { screen: 'ImagePipDemoPage', args: { language: L } };
    case SiteRouteKind.videoToGif:
      return { screen: 'VideoToGifPage', args: { language: L } };
    case SiteRouteKind.youtubeDownloader:
      return { screen: 'YoutubeDownloaderPage', args: { language: L } };
    // No address yields the game kinds either (Sub's rule comes first).
    case SiteRouteKind.salvationsEdge:
      return { screen: 'SalvationsEdgePage', args: { language: L } };
    case SiteRouteKind.stratagemHero:
      return { screen: 'StratagemHeroPage', args: { language: L, showScoreboard: false } };
    case SiteRouteKind.stratagemHeroScoreboard:
      return { screen: 'StratagemHeroPage', args: { language: L, showScoreboard: true } };
    case SiteRouteKind.bubble:
      return { screen: 'BubblePage', args: {} };
    case SiteRouteKind.textBubble:
      return { screen: 'TextBubblePage', args: { language: L } };
    default:
      // `notMigrated`, and the other Sub kinds that no address yields: the site's own page.
      return remote(uriAtSiteOrigin(O, inputs.requested), false, false);
  }
}

/** Convenience for tests and callers that hold only an address. */
export function describeSiteScreenFor(
  address: URL,
  config: SiteConfig = siteConfig(),
): SiteScreenDescription {
  // The same config goes to the parser and the table, so both work with one origin. With the
  // optional inputs left out, home decides by the route's explicit language and the drive gets a
  // null share request.
  return describeSiteScreen(SiteRoute.fromUri(address, config), { requested: address }, config);
}
