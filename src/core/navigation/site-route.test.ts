/*
 * Checks how site addresses are read as routes and which document title a route gets. One site
 * configuration is installed up front, and two small helpers resolve a path against the site's
 * origin and hand it to SiteRoute.fromUri. The tables pin kind and language, mainly at the borders
 * where one rule gives way to another, while the single tests pin the parameters a route carries.
 * The last group feeds parsed routes to siteDocumentTitle, so a change in route reading can show
 * up there as a changed title.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setSiteConfig, siteConfigFor } from '../config/site-config';
import { siteDocumentTitle } from './site-document-title';
import { isNativeSbmailUri, isSubSiteUri, SiteRoute } from './site-route';

const origin = 'https://www.sorbellin.com';
/**
 * An absolute address ignores the base, which lets the title table below pass the OAuth callback
 * address through the same helper.
 */
const at = (path: string) => new URL(path, `${origin}/`);
const parse = (path: string) => SiteRoute.fromUri(at(path));

// fromUri takes the current site configuration as its default argument at call time, so this has
// to run before the tests parse anything. The tables are built earlier, while the tests are being
// collected, so their rows hold plain strings and the parsing happens inside the test bodies.
beforeAll(() => setSiteConfig(siteConfigFor(origin)));

describe('SiteRoute.fromUri', () => {
  // Rows sit close together where one detail changes the result. /EN/ is notMigrated because a
  // path prefix must be lower case, while lang=EN in the query is accepted; /terms?lang=ko is en
  // but /licenses/?lang=ko is ko; /login/mirevant/ is a server endpoint only without a prefix;
  // /ko/mirevant/share/bob lacks a slug and so counts as a plain file.
  it.each([
    ['/', 'home', 'ko'],
    ['/en', 'home', 'en'],
    ['/?lang=EN', 'home', 'en'],
    ['/?lang=%20en%20', 'home', 'en'],
    ['/EN/', 'notMigrated', 'ko'],
    ['/sub', 'sub', 'ko'],
    ['/ko/sub/', 'sub', 'ko'],
    ['/sub/qrbarcode/', 'subChild', 'ko'],
    ['/en/sub/Stratagem_Hero/Scoreboard', 'subChild', 'en'],
    ['/sub/mirevant/list/', 'subChild', 'ko'],
    ['/mirevant', 'driveList', 'ko'],
    ['/ko/mirevant/list', 'driveList', 'ko'],
    ['/ko/mirevant/docs/list/', 'driveList', 'ko'],
    ['/ko/mirevant/docs/a.txt', 'driveFile', 'ko'],
    ['/ko/mirevant/ops/apply-static', 'notMigrated', 'ko'],
    ['/ko/mirevant/ops/other', 'driveFile', 'ko'],
    ['/ko/mirevant/write', 'driveWrite', 'ko'],
    ['/ko/mirevant/share/bob', 'driveFile', 'ko'],
    ['/ko/mirevant/api/list', 'notMigrated', 'ko'],
    ['/mirevant/cli', 'cliPage', 'ko'],
    ['/mirevant/google-picker-shell', 'googlePickerShell', 'ko'],
    ['/ko/privacy/', 'legalDocument', 'ko'],
    ['/privacy/', 'legalDocument', 'en'],
    ['/terms?lang=ko', 'legalDocument', 'en'],
    ['/licenses/?lang=ko', 'legalDocument', 'ko'],
    ['/login/mirevant/', 'serverEndpoint', 'ko'],
    ['/ko/login/mirevant/', 'notMigrated', 'ko'],
    ['/logout/bridge/', 'serverEndpoint', 'ko'],
    ['/ko/logout/bridge/', 'logout', 'ko'],
    ['/logout', 'logout', 'ko'],
    ['/mirevant/native-app/android/download', 'serverEndpoint', 'ko'],
    ['/mirevant/native-app/android/test/download', 'serverEndpoint', 'ko'],
    ['/auth/github/callback', 'serverEndpoint', 'ko'],
    ['/sso/minecraft/start', 'serverEndpoint', 'ko'],
    ['/portfolio/write/preview-markdown', 'serverEndpoint', 'ko'],
    ['/en/admin/auth/user/', 'adminPanel', 'en'],
    ['/login', 'login', 'ko'],
    ['/en/signup', 'signup', 'en'],
    ['/forgot-password', 'forgotPassword', 'ko'],
    ['/register-email', 'registerEmail', 'ko'],
    ['/2fa-verify', 'twoFactor', 'ko'],
    ['/password-change-required', 'passwordChangeRequired', 'ko'],
    ['/git-auth', 'gitAuth', 'ko'],
    ['/portfolio/write', 'portfolioWrite', 'ko'],
    ['/project/12', 'portfolioProject', 'ko'],
    ['/project/sample/x', 'notMigrated', 'ko'],
    ['/ko/unknown/path/', 'notMigrated', 'ko'],
  ])('%s is %s in %s', (path, kind, language) => {
    const route = parse(path);
    expect(route.kind).toBe(kind);
    expect(route.language).toBe(language);
  });

  it('reads the drive launch context, share links and rewritten map addresses', () => {
    const list = parse('/en/mirevant/docs/2024/list?share_owner=kim');
    expect(list.launchContext).toMatchObject({ lang: 'en', directoryPath: 'docs/2024', isListRoute: true });
    expect(list.launchContext?.apiQueryParameters).toEqual({ share_owner: 'kim' });

    const share = parse('/ko/mirevant/share/bob/abc/docs/x');
    expect(share).toMatchObject({
      kind: 'driveShare',
      shareOwner: 'bob',
      shareSlug: 'abc',
      sharePath: 'docs/x',
    });
    // With nothing after the slug the path is null, not an empty string, which separates the root
    // of a share from a path inside it.
    expect(parse('/ko/mirevant/share/bob/abc').sharePath).toBeNull();

    const map = parse('/mirevant/map-viewer/maps/a.map?x=1');
    expect(map.kind).toBe('driveFile');
    // The map-viewer segment is gone, the default language ko is put in front and the query
    // survives. The launch context is built from this new address, hence filePath maps/a.map.
    expect(map.uri.pathname + map.uri.search).toBe('/ko/mirevant/maps/a.map?x=1');
    expect(map.launchContext?.filePath).toBe('maps/a.map');
  });

  it('reads portfolio, project, legal, command-line and provider routes', () => {
    expect(parse('/portfolio/')).toMatchObject({
      kind: 'portfolio',
      ownPortfolio: true,
      portfolioUser: null,
    });
    expect(parse('/portfolio/alice?cover_letter=7')).toMatchObject({
      portfolioUser: 'alice',
      coverLetter: '7',
    });
    expect(parse('/portfolio/alice/cl-2')).toMatchObject({ portfolioUser: 'alice', coverLetter: 'cl-2' });
    expect(parse('/portfolio/a/b/c').kind).toBe('notMigrated');
    expect(parse('/project/12')).toMatchObject({ projectId: 12, portfolioUser: null });
    expect(parse('/project/0x1F')).toMatchObject({ projectId: 31 });
    // The same third segment lands in different fields: after a user name it is userProjectId,
    // after the word sample it is sampleProjectId and no user is set.
    expect(parse('/project/alice/3')).toMatchObject({ portfolioUser: 'alice', userProjectId: 3 });
    expect(parse('/project/sample/4')).toMatchObject({ sampleProjectId: 4, portfolioUser: null });
    expect(parse('/project/abc').kind).toBe('notMigrated');
    expect(parse('/ko/mirevant/cli/download/macos')).toMatchObject({
      kind: 'cliDownload',
      cliPlatform: 'macos',
    });
    expect(parse('/mirevant/cli/download/linux').kind).toBe('driveFile');
    expect(parse('/en/auth/google/start')).toMatchObject({
      kind: 'authPage',
      authStartPath: '/auth/google/start/',
    });
  });

  it('rewrites the mail page to the language and "Email", keeping query and fragment', () => {
    const route = parse('/Email?a=1#top');
    expect(route.kind).toBe('email');
    expect(route.uri.href).toBe(`${origin}/ko/Email?a=1#top`);
    expect(parse('/en/email').uri.pathname).toBe('/en/Email');
    expect(parse('/ko/email/x').kind).toBe('notMigrated');
  });

  it('reads first-party service and outside page routes', () => {
    // The nested address is percent-encoded so that its own query stays part of it; the lang=en in
    // the repository case below is thus read from the nested address, not from the wrapper.
    const service = (url: string) => parse(`/__sorbellin_service__?url=${encodeURIComponent(url)}`);
    expect(service('https://mc.sorbellin.com/en/')).toMatchObject({
      kind: 'minecraftServerDashboard',
      language: 'en',
    });
    // A deeper path on the game server's host is an embedded page; only the front page, with or
    // without a language segment, is a dashboard.
    expect(service('https://mc.sorbellin.com/map')).toMatchObject({
      kind: 'remoteServicePage',
      language: 'ko',
    });
    expect(service('https://quva.sorbellin.com/')).toMatchObject({ kind: 'quvaServerDashboard' });
    const git = service('https://git.sorbellin.com/alice/repo?lang=en');
    expect(git).toMatchObject({ kind: 'remoteServicePage', language: 'en' });
    expect(git.keepRemoteServiceNavigationInWebView).toBe(true);
    expect(service('https://mc.sorbellin.com:8443/').kind).toBe('notMigrated');
    expect(service('https://evil.example/').kind).toBe('notMigrated');

    // Game servers the site names at other origins (the stand-in's loopback ports) open their
    // dashboards; another port of the same host does not.
    const named = siteConfigFor(origin, {
      minecraftOrigin: 'http://127.0.0.1:4101',
      quvaOrigin: 'http://127.0.0.1:4102',
    });
    // Shadows the outer helper and passes the configuration with the loopback ports explicitly,
    // leaving the one set for the other tests untouched.
    const at = (url: string) =>
      SiteRoute.fromUri(new URL(`${origin}/__sorbellin_service__?url=${encodeURIComponent(url)}`), named)
        .kind;
    expect(at('http://127.0.0.1:4101/en/')).toBe('minecraftServerDashboard');
    expect(at('http://127.0.0.1:4102/')).toBe('quvaServerDashboard');
    expect(at('http://127.0.0.1:4103/')).toBe('notMigrated');
    // Named origins are added to the public host, which keeps working under the same
    // configuration.
    expect(at('https://mc.sorbellin.com/')).toBe('minecraftServerDashboard');

    // The wrapper carries the en prefix, so the first two cases show which language wins: a
    // segment in the outside address gives ko, and without one the wrapper's en remains.
    const outside = (url: string) => parse(`/en/__external_web_page__?url=${encodeURIComponent(url)}`);
    expect(outside('https://example.org/ko/page')).toMatchObject({ kind: 'externalWebPage', language: 'ko' });
    expect(outside('https://example.org/page').language).toBe('en');
    expect(outside('https://www.sorbellin.com/x').kind).toBe('notMigrated');
    expect(outside('https://git.sorbellin.com/x').kind).toBe('notMigrated');
    // This parses as a valid URL, so parsing alone does not turn it away; the check on the
    // resolved target does.
    expect(outside('javascript:alert(1)').kind).toBe('notMigrated');
  });

  it('answers the language, force-login and callback properties', () => {
    expect(parse('/ko/x').hasExplicitLanguage).toBe(true);
    expect(parse('/x?lang=en').hasExplicitLanguage).toBe(true);
    expect(parse('/x').hasExplicitLanguage).toBe(false);
    expect(parse('/login?force_login=1').forceLogin).toBe(true);
    const callback = SiteRoute.fromUri(new URL('sorbellin://oauth/callback?code=a&state=b'));
    expect(callback).toMatchObject({ kind: 'nativeOAuthCallback', language: 'ko' });
  });
});

describe('address tests', () => {
  it.each([
    ['/sub', true],
    ['/en/sub/x', true],
    ['/ko/en/sub', false],
    ['/subway', false],
  ])('isSubSiteUri(%s) is %s', (path, expected) => {
    // The row /ko/en/sub is false because only one language segment is skipped, and /subway fails
    // because whole segments are compared.
    expect(isSubSiteUri(at(path))).toBe(expected);
  });

  it.each([
    ['/email', true],
    ['/ko/EMAIL', true],
    ['/ko/email/x', false],
    ['/fr/email', false],
  ])('isNativeSbmailUri(%s) is %s', (path, expected) => {
    // fr is not a site language, so /fr/email counts as two ordinary segments and fails the length
    // test.
    expect(isNativeSbmailUri(at(path))).toBe(expected);
  });
});

describe('siteDocumentTitle', () => {
  it.each([
    ['/', 'Sorbellin'],
    ['sorbellin://oauth/callback?code=a&state=b', 'Sorbellin'],
    ['/EMAIL', 'SBmail | Sorbellin'],
    ['/en/portfolio/alice', 'Portfolio | Sorbellin'],
    ['/portfolio/write', '포트폴리오 작성 | Sorbellin'],
    ['/en/portfolio/write', 'Write Portfolio | Sorbellin'],
    ['/project/12', 'Project | Sorbellin'],
    ['/privacy', 'Legal | Sorbellin'],
    ['/mirevant/cli', 'Sorbellin CLI | Sorbellin'],
    ['/mirevant/cli/download/macos', 'Mirevant'],
    ['/sub/x/', 'Sub | Sorbellin'],
    ['/signup', 'Sign Up | Sorbellin'],
    ['/forgot-password', 'Reset password | Sorbellin'],
    ['/ko/register-email', '이메일 등록 | Sorbellin'],
    ['/en/2fa-verify', 'Email Verification | Sorbellin'],
    ['/2fa-verify', '이메일 인증 | Sorbellin'],
    ['/password-change-required', '비밀번호 변경 | Sorbellin'],
    ['/en/password-change-required', 'Change password | Sorbellin'],
    ['/git-auth', 'Mirevant Git 접근 요청 | Sorbellin'],
    ['/en/git-auth', 'Mirevant Git Access Request | Sorbellin'],
    [
      `/__sorbellin_service__?url=${encodeURIComponent('https://git.sorbellin.com/a')}`,
      'Sorbellin Service | Sorbellin',
    ],
    [
      `/__sorbellin_service__?url=${encodeURIComponent('https://mc.sorbellin.com/')}`,
      'Minecraft Server | Sorbellin',
    ],
    [
      `/__sorbellin_service__?url=${encodeURIComponent('https://quva.sorbellin.com/')}`,
      'Quva Server | Sorbellin',
    ],
    [`/__external_web_page__?url=${encodeURIComponent('https://example.org/')}`, 'Web page | Sorbellin'],
    ['/ko/login/', 'Mirevant'],
    ['/ko/mirevant/docs/list/', 'Mirevant'],
    ['/ko/unknown/', 'Mirevant'],
  ])('%s is titled %j', (path, title) => {
    // Several kinds, among them login, the drive list and notMigrated, are expected to share the
    // bare title Mirevant without the site suffix.
    expect(siteDocumentTitle(parse(path))).toBe(title);
  });

  it.each([
    ['en', "Salvation's Edge 4th Encounter Calculator | Sorbellin"],
    ['ko', '구원의 경계 4네임드 계산기 | Sorbellin'],
  ])('the raid puzzle page in %s has its own title', (language, title) => {
    // No address yields this kind, so the route is parsed as an ordinary Sub page and then given
    // the other kind; withKind keeps the language from the prefix, which picks the title.
    expect(siteDocumentTitle(parse(`/${language}/sub/Salvations_Edge_4/`).withKind('salvationsEdge'))).toBe(
      title,
    );
  });

  it.each(['stratagemHero', 'stratagemHeroScoreboard'] as const)(
    '%s has one title in both languages',
    (kind) => {
      for (const language of ['en', 'ko']) {
        const route = parse(`/${language}/sub/Stratagem_Hero/`).withKind(kind);
        expect(siteDocumentTitle(route)).toBe('Stratagem Hero | Sorbellin');
      }
    },
  );
});
