/*
 * Checks which screen and which arguments an address or a route kind leads to. The first group
 * goes from a path through describeAt to a description. The later groups mostly put a kind on a
 * route with withKind and call describeSiteScreen, which reaches screens that the address alone
 * does not give. The site config is set once for all groups, while the group that installs global
 * test hooks removes them after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setSiteConfig, siteConfigFor } from '../core/config/site-config';
import { SiteRoute } from '../core/navigation/site-route';
import { returnPathCases } from '../core/navigation/testing/return-path-cases';
import { describeSiteScreen, describeSiteScreenFor } from './site-screen-description';
import { routeWithTestKind } from './test-hooks';

const origin = 'https://www.sorbellin.com';
const describeAt = (path: string) => describeSiteScreenFor(new URL(path, `${origin}/`));
/**
 * Arguments are untyped, so the cast happens here once. Comparing the href strings checks the
 * whole address, including query, fragment and trailing slash.
 */
const href = (value: unknown) => (value as URL).href;

// Runs before the first case but after the tables given to it.each are built, so those tables take
// the origin from the constant above and not from the config.
beforeAll(() => setSiteConfig(siteConfigFor(origin, { bareDomainOrigin: 'https://sorbellin.com' })));

describe('route table', () => {
  it.each([
    ['/en/email', `${origin}/en/email`],
    ['/EMAIL?x=1#f', `${origin}/EMAIL?x=1#f`],
  ])('opens the mail page %s at the requested address with navigation kept in view', (path, expected) => {
    // The second row shows that letter case and a missing language do not matter for finding the
    // screen, while the address keeps its capitals, query and fragment as requested.
    const { screen, args } = describeAt(path);
    expect(screen).toBe('SameOriginRemotePage');
    expect(href(args.initialAddress)).toBe(expected);
    expect(args.keepNavigationInView).toBe(true);
  });

  it.each([
    ['/ko/login/?next=/ko/portfolio/', 'LoginPage', '/ko/portfolio/'],
    ['/ko/login/', 'LoginPage', '/ko/mirevant/list/'],
    ['/en/signup/', 'SignupPage', '/en/mirevant/list/'],
    ['/ko/forgot-password/', 'ForgotPasswordPage', '/ko/mirevant'],
    ['/en/password-change-required', 'PasswordChangeRequiredPage', '/en/mirevant/list/'],
    ['/en/logout', 'LoginSessionBridgePage', '/en/'],
  ])('%s opens %s with the next path %s', (path, screen, next) => {
    // Only the first row brings a next path. The others pin the defaults, which differ by screen:
    // login, sign-up and the password change go to the drive list, password recovery to
    // /ko/mirevant and logout to the home page of its language.
    const description = describeAt(path);
    expect(description.screen).toBe(screen);
    expect(description.args.next).toBe(next);
  });

  it.each(returnPathCases(origin))(
    'follows a next path that is %s only on the site',
    (_what, next, expected) => {
      // Each path is tried on three screens with different defaults, so a default borrowed from
      // another screen would be noticed.
      for (const [path, fallback] of [
        ['/ko/login/', '/ko/mirevant/list/'],
        ['/en/signup/', '/en/mirevant/list/'],
        ['/en/logout', '/en/'],
      ] as const) {
        // Encoding keeps a ?, & or # of the next path inside the one query value; unencoded, the
        // outer address would swallow it.
        const description = describeAt(`${path}?next=${encodeURIComponent(next)}`);
        // A case without an expected value is a refused path, and the screen's own default must
        // come back: for /en/logout that is /en/.
        expect(description.args.next).toBe(expected ?? fallback);
      }
    },
  );

  it('opens the administration at the site origin without the language or trailing slash', () => {
    // The path's parts are ko, admin, auth and user. The first is dropped and the rest are joined
    // again as /admin/auth/user, so the last slash goes as well, while the query stays.
    const { screen, args } = describeAt('/ko/admin/auth/user/?q=x');
    expect(screen).toBe('DjangoAdminPage');
    expect(href(args.adminAddress)).toBe(`${origin}/admin/auth/user?q=x`);
  });

  it('shows Sub pages as the site page with navigation in view, and the hub as its own screen', () => {
    const child = describeAt('/sub/anything/');
    expect(child.screen).toBe('SameOriginRemotePage');
    expect(href(child.args.initialAddress)).toBe(`${origin}/sub/anything/`);
    expect(child.args.keepNavigationInView).toBe(true);
    // The hub is the bare sub path, with or without a language or last slash; one more segment
    // makes it a child page.
    expect(describeAt('/sub').screen).toBe('SubPage');
    expect(describeAt('/en/sub/').args.language).toBe('en');
  });

  it('shows an unknown address as the site page with its path, query and fragment', () => {
    const { screen, args } = describeAt('/ko/unknown/path/?a=1#f');
    expect(screen).toBe('SameOriginRemotePage');
    expect(href(args.initialAddress)).toBe(`${origin}/ko/unknown/path/?a=1#f`);
    // Mail and Sub pages ask for navigation in view, but an unknown address does not, although all
    // of them use the same screen.
    expect(args.keepNavigationInView).toBe(false);
  });

  it('hands the drive screens their launch context and the portfolio its owner', () => {
    const drive = describeAt('/ko/mirevant/docs/list/');
    expect(drive.screen).toBe('DriveListPage');
    // The directory is the part between mirevant and list. toMatchObject looks only at the named
    // fields, so the launch context may hold others.
    expect(drive.args.launchContext).toMatchObject({ directoryPath: 'docs' });
    expect(describeAt('/ko/mirevant/write').screen).toBe('MirevantEditorPage');
    expect(describeAt('/ko/mirevant/share/bob/abc').args).toMatchObject({
      shareOwner: 'bob',
      shareSlug: 'abc',
    });
    expect(describeAt('/portfolio/').args.ownPortfolioAddress).toBeInstanceOf(URL);
    expect(describeAt('/portfolio/alice').args).toMatchObject({
      portfolioUser: 'alice',
      ownPortfolioAddress: null,
    });
    expect(describeAt('/ko/privacy').args.slug).toBe('privacy');
    expect(describeAt('/git-auth/?code=XY').args).toMatchObject({ code: 'XY', preferSessionLanguage: true });
    expect(describeAt('/en/git-auth/').args).toMatchObject({ code: '', preferSessionLanguage: false });
  });
});

describe('the tool screens', () => {
  it.each([
    ['qrBarcode', 'QrBarcodePage'],
    ['imageColorPicker', 'ImageColorPickerPage'],
    ['imagePipDemo', 'ImagePipDemoPage'],
    ['videoToGif', 'VideoToGifPage'],
    ['youtubeDownloader', 'YoutubeDownloaderPage'],
    ['networkInfo', 'NetworkEnvironmentPage'],
    ['salvationsEdge', 'SalvationsEdgePage'],
    ['textBubble', 'TextBubblePage'],
  ] as const)('describes %s as %s, while its address stays a Sub page', (kind, screen) => {
    // All rows share one address, so the differing screens can come only from the kind. The first
    // expectation pins that the address by itself still gives the web page.
    const address = new URL('/en/sub/qrbarcode', `${origin}/`);
    expect(describeAt(address.pathname).screen).toBe('SameOriginRemotePage');
    const route = SiteRoute.fromUri(address).withKind(kind);
    expect(describeSiteScreen(route, { requested: address })).toEqual({ screen, args: { language: 'en' } });
  });

  it.each([
    ['stratagemHero', false],
    ['stratagemHeroScoreboard', true],
  ] as const)('describes %s as the arrow game with showScoreboard %s', (kind, showScoreboard) => {
    const address = new URL('/en/sub/Stratagem_Hero/', `${origin}/`);
    const route = SiteRoute.fromUri(address).withKind(kind);
    // toEqual compares the whole description, so an argument too many fails the case as well as a
    // wrong one.
    expect(describeSiteScreen(route, { requested: address })).toEqual({
      screen: 'StratagemHeroPage',
      args: { language: 'en', showScoreboard },
    });
  });

  it('describes bubble as the bubble game, which takes nothing from its route', () => {
    const address = new URL('/en/sub/bubble/', `${origin}/`);
    const route = SiteRoute.fromUri(address).withKind('bubble');
    expect(describeSiteScreen(route, { requested: address })).toEqual({ screen: 'BubblePage', args: {} });
  });
});

describe('routeKindsByPath', () => {
  afterEach(() => {
    // The hooks sit on globalThis, so left in place they would change the kinds seen by later
    // cases.
    delete (globalThis as { __sorbellinTestHooks?: unknown }).__sorbellinTestHooks;
  });

  it('reads a listed path as its kind, with or without the last slash, and leaves others alone', () => {
    // One key is written without the last slash and one with it, and each is asked for the other
    // way round below. The third names a kind that does not exist.
    (globalThis as { __sorbellinTestHooks?: unknown }).__sorbellinTestHooks = {
      routeKindsByPath: { '/en/sub/qrbarcode': 'qrBarcode', '/ko/sub/gif/': 'videoToGif', '/x': 'bogus' },
    };
    const kindAt = (path: string) => routeWithTestKind(SiteRoute.fromUri(new URL(path, `${origin}/`))).kind;
    expect(kindAt('/en/sub/qrbarcode/')).toBe('qrBarcode');
    expect(kindAt('/ko/sub/gif')).toBe('videoToGif');
    // The unknown name is not taken over: the path reads as notMigrated and not as bogus.
    expect(kindAt('/x')).toBe('notMigrated');
    expect(kindAt('/en/sub/other')).toBe('subChild');
  });
});

describe('the game screens', () => {
  const describeAs = (path: string, kind: 'onscripter' | 'multiplayerGame') => {
    const address = new URL(path, `${origin}/`);
    return describeSiteScreen(SiteRoute.fromUri(address).withKind(kind), { requested: address });
  };

  // A name such as my_novel opens the novel screen, and so does the address without a name, which
  // loses its last slash. The dot in bad.slug is not accepted, so that address falls to the web
  // page.
  it.each([
    ['/en/sub/onscripter/my_novel', 'OnscripterRemotePage', `${origin}/en/sub/onscripter/my_novel`],
    ['/ko/sub/onscripter/', 'OnscripterRemotePage', `${origin}/ko/sub/onscripter`],
    ['/ko/sub/onscripter/bad.slug', 'SameOriginRemotePage', `${origin}/ko/sub/onscripter/bad.slug`],
  ])('opens the visual novel %s as %s at %s', (path, screen, address) => {
    const description = describeAs(path, 'onscripter');
    expect(description.screen).toBe(screen);
    // The novel screen carries serverUri and the web page initialAddress, so this reads whichever
    // of the two the description has.
    expect(href(description.args.serverUri ?? description.args.initialAddress)).toBe(address);
  });

  it.each([
    ['/en/sub/raise-pompel/', `${origin}/en/sub/raise-pompel`],
    ['/ko/sub/Raise-Pompel', `${origin}/ko/sub/Raise-Pompel`],
  ])('opens the multiplayer game %s in the web page at %s', (path, address) => {
    // The last slash is dropped but capitals stay, so Raise-Pompel is not rewritten to lower case.
    const { screen, args } = describeAs(path, 'multiplayerGame');
    expect(screen).toBe('SameOriginRemotePage');
    expect(href(args.initialAddress)).toBe(address);
    expect(args.keepNavigationInView).toBe(false);
  });
});
