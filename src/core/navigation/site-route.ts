/*
 * Turns an address into a route object with a kind, a language and the parameters that kind
 * carries. SiteRoute.fromUri strips an optional language prefix and then tries its rules from top
 * to bottom; the first match wins, so their order is part of the behaviour. The small path
 * predicates work on the segments left after that prefix. Addresses no rule accepts, including
 * wrappers whose nested target is refused, end as notMigrated. The configuration used for reading
 * stays with the route, because a getter later compares hosts against it.
 */
import { MirevantLaunchContext } from '../api/mirevant-launch-context';
import { type SiteConfig, siteConfig } from '../config/site-config';
import { parseSiteInteger } from '../utils/parse-site-integer';
import { gameServerOf, isEmbeddedSorbellinServiceUri, SiteNavigationTarget } from './site-navigation-target';
import { isNativeOAuthCallbackUri } from './start-address';
import { pathSegments, withPathSegments } from './uri-parts';

/** Every kind of in-app route. */
export const SiteRouteKind = {
  home: 'home',
  login: 'login',
  signup: 'signup',
  forgotPassword: 'forgotPassword',
  registerEmail: 'registerEmail',
  twoFactor: 'twoFactor',
  passwordChangeRequired: 'passwordChangeRequired',
  authPage: 'authPage',
  logout: 'logout',
  nativeOAuthCallback: 'nativeOAuthCallback',
  gitAuth: 'gitAuth',
  adminPanel: 'adminPanel',
  driveList: 'driveList',
  driveFile: 'driveFile',
  driveWrite: 'driveWrite',
  driveShare: 'driveShare',
  googlePickerShell: 'googlePickerShell',
  remoteServicePage: 'remoteServicePage',
  minecraftServerDashboard: 'minecraftServerDashboard',
  quvaServerDashboard: 'quvaServerDashboard',
  externalWebPage: 'externalWebPage',
  serverEndpoint: 'serverEndpoint',
  email: 'email',
  portfolio: 'portfolio',
  portfolioWrite: 'portfolioWrite',
  portfolioProject: 'portfolioProject',
  legalDocument: 'legalDocument',
  cliPage: 'cliPage',
  cliDownload: 'cliDownload',
  sub: 'sub',
  subChild: 'subChild',
  notMigrated: 'notMigrated',
  // Screens of the Sub tools and games. No address yields these: every address under /sub/ stays
  // `sub` or `subChild` and shows the site's own page; the kinds exist for the screens' own tables.
  qrBarcode: 'qrBarcode',
  imageColorPicker: 'imageColorPicker',
  imagePipDemo: 'imagePipDemo',
  videoToGif: 'videoToGif',
  youtubeDownloader: 'youtubeDownloader',
  networkInfo: 'networkInfo',
  onscripter: 'onscripter',
  multiplayerAdmin: 'multiplayerAdmin',
  multiplayerGame: 'multiplayerGame',
  salvationsEdge: 'salvationsEdge',
  stratagemHero: 'stratagemHero',
  stratagemHeroScoreboard: 'stratagemHeroScoreboard',
  textBubble: 'textBubble',
  bubble: 'bubble',
} as const;

export type SiteRouteKind = (typeof SiteRouteKind)[keyof typeof SiteRouteKind];

/** "SiteRouteKind.driveList" and the like. */
export function siteRouteKindText(kind: SiteRouteKind): string {
  return `SiteRouteKind.${kind}`;
}

export type SiteLanguage = 'ko' | 'en';

/**
 * A new parameter needs an entry here, a class field, a constructor line and a line in #fields().
 * The compiler does not enforce the optional ones: one left out of #fields() silently falls back
 * to its default in withKind().
 */
interface SiteRouteFields {
  kind: SiteRouteKind;
  uri: URL;
  language: SiteLanguage;
  launchContext?: MirevantLaunchContext | null;
  shareOwner?: string | null;
  shareSlug?: string | null;
  sharePath?: string | null;
  portfolioUser?: string | null;
  ownPortfolio?: boolean;
  coverLetter?: string | null;
  userProjectId?: number | null;
  projectId?: number | null;
  sampleProjectId?: number | null;
  legalSlug?: string | null;
  cliPlatform?: string | null;
  authStartPath?: string | null;
  serviceUri?: URL | null;
  externalUri?: URL | null;
}

/**
 * Matches the exact lower-case segment, so /EN/ has no language prefix and its EN is read as an
 * ordinary page name.
 */
const isLanguageSegment = (segment: string | undefined) => segment === 'ko' || segment === 'en';

function normalizedLanguage(value: string | null): SiteLanguage | null {
  const text = (value ?? '').trim().toLowerCase();
  return text === 'ko' || text === 'en' ? text : null;
}

/**
 * Matches the whole path, not just its beginning. A string must equal the segment at its position,
 * and an array lists the alternatives allowed there: 'auth', ['github', 'google'], 'callback'
 * accepts /auth/github/callback but not /auth/github.
 */
const eq = (segments: readonly string[], ...expected: ReadonlyArray<string | readonly string[]>) =>
  segments.length === expected.length &&
  expected.every((want, i) =>
    typeof want === 'string' ? segments[i] === want : want.includes(segments[i]!),
  );

/** Server addresses without a language prefix that the server answers itself. */
function isServerEndpointPath(s: readonly string[]): boolean {
  // Passing s[2] as its own expected value makes that position a wildcard. On a shorter path the
  // fallback has no effect, because eq compares lengths first.
  return (
    eq(s, 'mirevant', 'native-app', s[2] ?? '', ['download', 'release-notes']) ||
    eq(s, 'mirevant', 'native-app', s[2] ?? '', 'test', 'download') ||
    eq(s, 'mirevant', 'native-auth', 'complete') ||
    eq(s, 'login', 'mirevant') ||
    eq(s, 'auth', ['github', 'google'], 'callback') ||
    eq(s, 'sso', 'minecraft', ['start', 'complete']) ||
    eq(s, 'sso', 'gitea') ||
    eq(s, 'logout', 'bridge')
  );
}

const driveNonListHeads = new Set(['api', 'share', 'write', 'map-editor', 'map-viewer', 'cli', 'ops']);

function isDriveListRoute(s: readonly string[]): boolean {
  if (s.length === 1) return true;
  if (s.length === 0) return false;
  if (driveNonListHeads.has(s[1]!)) return false;
  return s[s.length - 1] === 'list';
}

/**
 * Anything with a second segment that does not end in list counts as a file, which is why the more
 * specific mirevant rules must run first. The ops/apply-static pair is refused here and so ends as
 * notMigrated.
 */
function isDriveFileRoute(s: readonly string[]): boolean {
  if (eq(s, s[0] ?? '', 'ops', 'apply-static')) return false;
  if (s.length < 2) return false;
  return s[s.length - 1] !== 'list';
}

const singleSegmentAuthKinds: Record<string, SiteRouteKind> = {
  signup: SiteRouteKind.signup,
  'forgot-password': SiteRouteKind.forgotPassword,
  'register-email': SiteRouteKind.registerEmail,
  '2fa-verify': SiteRouteKind.twoFactor,
  'password-change-required': SiteRouteKind.passwordChangeRequired,
  'git-auth': SiteRouteKind.gitAuth,
};

/** True when the address lies below the Sub hub (an optional language prefix, then "sub"). */
export function isSubSiteUri(address: URL): boolean {
  // Only one language segment is dropped, so /ko/en/sub leaves en in front and is not a Sub
  // address. The hub /sub itself counts, while /subway does not, since whole segments are
  // compared.
  const all = pathSegments(address);
  const rest = all.length > 0 && isLanguageSegment(all[0]) ? all.slice(1) : all;
  return rest[0] === 'sub';
}

/** True exactly for the mail page's addresses: /email, /ko/Email and the like. */
export function isNativeSbmailUri(address: URL): boolean {
  const all = pathSegments(address);
  const n = all.length > 0 && isLanguageSegment(all[0]) ? 1 : 0;
  // The length test comes first, so an empty path never reaches the array index. For /ko/EMAIL n
  // is 1 and the length 2 fits; /fr/email has n 0 and length 2 and fails.
  return all.length === n + 1 && all[all.length - 1]!.toLowerCase() === 'email';
}

/** A site address read as an in-app route: its kind, language and parameters. */
export class SiteRoute {
  readonly kind: SiteRouteKind;
  readonly uri: URL;
  readonly language: SiteLanguage;
  /**
   * Filled for the drive list, file and write kinds; a share link carries its owner, slug and path
   * in the fields below instead.
   */
  readonly launchContext: MirevantLaunchContext | null;
  readonly shareOwner: string | null;
  readonly shareSlug: string | null;
  readonly sharePath: string | null;
  readonly portfolioUser: string | null;
  readonly ownPortfolio: boolean;
  readonly coverLetter: string | null;
  readonly userProjectId: number | null;
  readonly projectId: number | null;
  readonly sampleProjectId: number | null;
  readonly legalSlug: string | null;
  readonly cliPlatform: string | null;
  readonly authStartPath: string | null;
  readonly serviceUri: URL | null;
  readonly externalUri: URL | null;
  readonly #config: SiteConfig;

  private constructor(fields: SiteRouteFields, config: SiteConfig) {
    this.kind = fields.kind;
    this.uri = fields.uri;
    this.language = fields.language;
    this.launchContext = fields.launchContext ?? null;
    this.shareOwner = fields.shareOwner ?? null;
    this.shareSlug = fields.shareSlug ?? null;
    this.sharePath = fields.sharePath ?? null;
    this.portfolioUser = fields.portfolioUser ?? null;
    this.ownPortfolio = fields.ownPortfolio ?? false;
    this.coverLetter = fields.coverLetter ?? null;
    this.userProjectId = fields.userProjectId ?? null;
    this.projectId = fields.projectId ?? null;
    this.sampleProjectId = fields.sampleProjectId ?? null;
    this.legalSlug = fields.legalSlug ?? null;
    this.cliPlatform = fields.cliPlatform ?? null;
    this.authStartPath = fields.authStartPath ?? null;
    this.serviceUri = fields.serviceUri ?? null;
    this.externalUri = fields.externalUri ?? null;
    this.#config = config;
  }

  /** The first path segment or the `lang` query value names the language. */
  get hasExplicitLanguage(): boolean {
    const first = pathSegments(this.uri)[0]?.toLowerCase();
    return first === 'ko' || first === 'en' || normalizedLanguage(this.uri.searchParams.get('lang')) !== null;
  }

  get forceLogin(): boolean {
    return this.uri.searchParams.get('force_login') === '1';
  }

  /**
   * The same route read as another kind: the screens that no address yields (the Sub tools) are
   * reached this way, by their own tables and by browser tests.
   */
  withKind(kind: SiteRouteKind): SiteRoute {
    return new SiteRoute({ ...this.#fields(), kind }, this.#config);
  }

  #fields(): SiteRouteFields {
    return {
      kind: this.kind,
      uri: this.uri,
      language: this.language,
      launchContext: this.launchContext,
      shareOwner: this.shareOwner,
      shareSlug: this.shareSlug,
      sharePath: this.sharePath,
      portfolioUser: this.portfolioUser,
      ownPortfolio: this.ownPortfolio,
      coverLetter: this.coverLetter,
      userProjectId: this.userProjectId,
      projectId: this.projectId,
      sampleProjectId: this.sampleProjectId,
      legalSlug: this.legalSlug,
      cliPlatform: this.cliPlatform,
      authStartPath: this.authStartPath,
      serviceUri: this.serviceUri,
      externalUri: this.externalUri,
    };
  }

  get keepRemoteServiceNavigationInWebView(): boolean {
    return (
      this.kind === SiteRouteKind.remoteServicePage &&
      this.serviceUri?.hostname.toLowerCase() === this.#config.gitHost.toLowerCase()
    );
  }

  /** Reads an address; never fails, an unknown address is `notMigrated`. */
  static fromUri(u: URL, config: SiteConfig = siteConfig()): SiteRoute {
    const make = (
      fields: Omit<SiteRouteFields, 'uri' | 'language'> & { uri?: URL; language?: SiteLanguage },
    ) => new SiteRoute({ uri: u, language, ...fields }, config);

    // make reads language, a const declared further down, so calling it here would throw. This
    // branch builds the route directly, with the language fixed to ko.
    if (isNativeOAuthCallbackUri(u)) {
      return new SiteRoute({ kind: SiteRouteKind.nativeOAuthCallback, uri: u, language: 'ko' }, config);
    }
    const all = pathSegments(u);
    const hasPrefix = all.length > 0 && isLanguageSegment(all[0]);
    const language: SiteLanguage = hasPrefix
      ? (all[0] as SiteLanguage)
      : (normalizedLanguage(u.searchParams.get('lang')) ?? 'ko');
    const s = hasPrefix ? all.slice(1) : all;
    const n = s.length;

    // Runs before the other path rules, so an address under sub stays in these two kinds whatever
    // follows: /sub/mirevant/list is a subChild, not a drive list.
    if (n >= 1 && s[0] === 'sub') return make({ kind: n === 1 ? SiteRouteKind.sub : SiteRouteKind.subChild });

    if (n === 1 && s[0] === '__sorbellin_service__') {
      const service = parseQueryAddress(u);
      if (service && isEmbeddedSorbellinServiceUri(service, config)) {
        const serviceFirst = pathSegments(service)[0];
        // The nested address decides the language and the wrapper's own prefix is ignored: without
        // an en marker in the nested address the result is ko.
        const serviceLanguage: SiteLanguage = isLanguageSegment(serviceFirst)
          ? (serviceFirst as SiteLanguage)
          : service.searchParams.get('lang') === 'en'
            ? 'en'
            : 'ko';
        // The dashboards stand for a game server's front page, so a deeper path such as /map stays
        // a remoteServicePage. The comparison is exact, including the trailing slash.
        const gameServer = ['/', '/ko/', '/en/'].includes(service.pathname)
          ? gameServerOf(service, config)
          : null;
        const kind =
          gameServer === 'minecraft'
            ? SiteRouteKind.minecraftServerDashboard
            : gameServer === 'quva'
              ? SiteRouteKind.quvaServerDashboard
              : SiteRouteKind.remoteServicePage;
        return make({ kind, language: serviceLanguage, serviceUri: service });
      }
    }

    if (n === 1 && s[0] === '__external_web_page__') {
      const outside = parseQueryAddress(u);
      const target = outside
        ? SiteNavigationTarget.resolve(outside.href, new URL(`${config.origin}/`), config)
        : null;
      // The target must be a web address outside both the site and its embedded services;
      // otherwise this block is left and the wrapper address ends as notMigrated.
      if (outside && target?.isWebUri && !target.isInApp && !target.isEmbeddedService) {
        const outsideFirst = pathSegments(outside)[0];
        return make({
          kind: SiteRouteKind.externalWebPage,
          externalUri: outside,
          language: isLanguageSegment(outsideFirst) ? (outsideFirst as SiteLanguage) : language,
        });
      }
    }

    if (n === 0) return make({ kind: SiteRouteKind.home });
    // Must precede the logout and drive rules, which would otherwise claim /logout/bridge and the
    // native-app downloads. With a language prefix the test is skipped, so /ko/logout/bridge
    // becomes logout.
    if (!hasPrefix && isServerEndpointPath(s)) return make({ kind: SiteRouteKind.serverEndpoint });
    if (n >= 2 && s[0] === 'mirevant' && s[1] === 'api') return make({ kind: SiteRouteKind.notMigrated });
    // Checked with or without a language prefix, and before the portfolio rules, where
    // /portfolio/write/preview-markdown would be read as cover letter preview-markdown of a user
    // named write.
    if (eq(s, 'portfolio', 'write', ['preview-markdown', 'preview-section'])) {
      return make({ kind: SiteRouteKind.serverEndpoint });
    }
    if (s[0] === 'admin') return make({ kind: SiteRouteKind.adminPanel });
    if (n === 1 && s[0]!.toLowerCase() === 'email') {
      return make({ kind: SiteRouteKind.email, uri: withPathSegments(u, [language, 'Email']) });
    }
    if (eq(s, 'auth', ['google', 'github'], 'start')) {
      return make({ kind: SiteRouteKind.authPage, authStartPath: `/auth/${s[1]}/start/` });
    }
    if (eq(s, 'portfolio', 'write')) return make({ kind: SiteRouteKind.portfolioWrite });
    // /portfolio/alice/cl-2 takes the cover letter from the path and ignores the query,
    // /portfolio/alice takes it from cover_letter, and four segments fall through to notMigrated.
    if (s[0] === 'portfolio' && n <= 3) {
      if (n === 1) return make({ kind: SiteRouteKind.portfolio, ownPortfolio: true });
      if (n === 2) {
        return make({
          kind: SiteRouteKind.portfolio,
          portfolioUser: s[1],
          coverLetter: u.searchParams.get('cover_letter'),
        });
      }
      return make({ kind: SiteRouteKind.portfolio, portfolioUser: s[1], coverLetter: s[2] });
    }
    if (n === 2 && s[0] === 'project') {
      const projectId = parseSiteInteger(s[1]!);
      if (projectId !== null) return make({ kind: SiteRouteKind.portfolioProject, projectId });
    }
    if (n === 3 && s[0] === 'project') {
      const third = parseSiteInteger(s[2]!);
      if (s[1] === 'sample') {
        if (third !== null) return make({ kind: SiteRouteKind.portfolioProject, sampleProjectId: third });
      } else if (third !== null) {
        return make({ kind: SiteRouteKind.portfolioProject, portfolioUser: s[1], userProjectId: third });
      }
    }
    if (n === 1 && (s[0] === 'privacy' || s[0] === 'terms' || s[0] === 'licenses')) {
      // Without a prefix, privacy and terms are English even with lang=ko in the query; licenses
      // follows the usual language, and /ko/privacy stays ko.
      const legalLanguage = !hasPrefix && s[0] !== 'licenses' ? 'en' : language;
      return make({ kind: SiteRouteKind.legalDocument, legalSlug: s[0], language: legalLanguage });
    }
    if (n === 1 && s[0] === 'login') return make({ kind: SiteRouteKind.login });
    // hasOwn keeps out names inherited from Object.prototype: a plain lookup for /constructor
    // would return a function as the kind.
    if (n === 1 && Object.hasOwn(singleSegmentAuthKinds, s[0]!)) {
      return make({ kind: singleSegmentAuthKinds[s[0]!]! });
    }
    if (eq(s, 'mirevant', 'cli')) return make({ kind: SiteRouteKind.cliPage });
    if (eq(s, 'mirevant', 'cli', 'download', ['macos', 'windows'])) {
      return make({ kind: SiteRouteKind.cliDownload, cliPlatform: s[3] });
    }
    if (eq(s, 'mirevant', 'google-picker-shell')) return make({ kind: SiteRouteKind.googlePickerShell });
    // Needs both owner and slug, so /mirevant/share/bob drops to the file rule. Standing before
    // the list rule, it keeps /mirevant/share/bob/abc/list a share with sharePath list.
    if (n >= 4 && s[0] === 'mirevant' && s[1] === 'share') {
      const rest = s.slice(4).join('/');
      return make({
        kind: SiteRouteKind.driveShare,
        shareOwner: s[2],
        shareSlug: s[3],
        sharePath: rest || null,
      });
    }
    if (n >= 3 && s[0] === 'mirevant' && s[n - 1] === 'list') {
      return make({ kind: SiteRouteKind.driveList, launchContext: MirevantLaunchContext.fromUri(u) });
    }
    if (n >= 3 && s[0] === 'mirevant' && (s[1] === 'map-editor' || s[1] === 'map-viewer')) {
      // The map segment is dropped and the language goes in front: /mirevant/map-viewer/maps/a.map
      // becomes /ko/mirevant/maps/a.map. The launch context must read the rewritten address, or
      // its file path would start from the map-viewer segment.
      const rewritten = withPathSegments(u, [language, 'mirevant', ...s.slice(2)]);
      return make({
        kind: SiteRouteKind.driveFile,
        uri: rewritten,
        launchContext: MirevantLaunchContext.fromUri(rewritten),
      });
    }
    if (s[0] === 'logout') return make({ kind: SiteRouteKind.logout });
    if (eq(s, 'mirevant', 'write')) {
      return make({ kind: SiteRouteKind.driveWrite, launchContext: MirevantLaunchContext.fromUri(u) });
    }
    // Longer addresses ending in list were returned above, so this decides /mirevant and
    // /mirevant/list.
    if (s[0] === 'mirevant' && isDriveListRoute(s)) {
      return make({ kind: SiteRouteKind.driveList, launchContext: MirevantLaunchContext.fromUri(u) });
    }
    if (s[0] === 'mirevant' && isDriveFileRoute(s)) {
      return make({ kind: SiteRouteKind.driveFile, launchContext: MirevantLaunchContext.fromUri(u) });
    }
    return make({ kind: SiteRouteKind.notMigrated });
  }
}

/**
 * Returns null rather than throwing when the url value is not an absolute address, which lets
 * fromUri keep its promise never to fail. searchParams has already undone the percent-encoding.
 */
function parseQueryAddress(u: URL): URL | null {
  try {
    return new URL(u.searchParams.get('url') ?? '');
  } catch {
    return null;
  }
}
