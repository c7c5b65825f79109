import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../api/mirevant-api-exception';
import { setSiteConfig, siteConfigFor } from '../config/site-config';
import { SiteSnackBarMessenger } from '../kit/feedback/site-snack-bar-messenger';
import {
  isDriveRootNavigationLink,
  openDriveRootNavigation,
  openSiteNavigationTarget,
  resolveSiteWebDocumentUri,
  type SiteNavigationContext,
  SiteNavigationTarget,
} from './site-navigation-target';

const origin = new URL('https://www.sorbellin.com/');
beforeAll(() => setSiteConfig(siteConfigFor(origin.href)));

describe('SiteNavigationTarget.resolve', () => {
  it.each([
    ['/ko/mirevant/list/', origin.href, true, '/ko/mirevant/list/'],
    ['https://www.sorbellin.com:8443/x', origin.href, false, ''],
    ['https://www.sorbellin.com:8443/x', 'https://www.sorbellin.com:8443/', true, '/x'],
    ['http://sorbellin.com:80/a', origin.href, true, '/a'],
    ['https://bob@www.sorbellin.com/a', origin.href, false, ''],
    ['?x=1', 'https://www.sorbellin.com/a/b', true, '/a/b?x=1'],
    ['#top', 'https://www.sorbellin.com/a/b', true, '/a/b#top'],
    ['/a?', origin.href, true, '/a?'],
    ['/a#b?', origin.href, true, '/a#b?'],
    ['/a?#', origin.href, true, '/a?#'],
    ['https://example.org/', origin.href, false, ''],
  ])('%s against %s: in-app %s, route %j', (link, base, inApp, routeName) => {
    const target = SiteNavigationTarget.resolve(link, new URL(base))!;
    expect(target.isInApp).toBe(inApp);
    expect(target.routeName).toBe(routeName);
  });

  it('tells services, outside pages and other schemes apart', () => {
    const git = SiteNavigationTarget.resolve('https://git.sorbellin.com/a', origin)!;
    expect(git.isEmbeddedService).toBe(true);
    expect(git.embeddedServiceRouteName).toBe(
      '/__sorbellin_service__?url=https%3A%2F%2Fgit.sorbellin.com%2Fa',
    );
    const outside = SiteNavigationTarget.resolve('https://example.org/p', origin)!;
    expect(outside).toMatchObject({ isInApp: false, isWebUri: true, isEmbeddedService: false });
    expect(outside.externalWebRouteName).toBe('/__external_web_page__?url=https%3A%2F%2Fexample.org%2Fp');
    const ftp = SiteNavigationTarget.resolve('ftp://example.org/f', origin)!;
    expect(ftp.isWebUri).toBe(false);
    expect(SiteNavigationTarget.resolve('http://[bad', origin)).toBeNull();
  });

  it('resolves the web address a link shows', () => {
    expect(resolveSiteWebDocumentUri('/x?y=1', origin)?.href).toBe('https://www.sorbellin.com/x?y=1');
    expect(resolveSiteWebDocumentUri('https://example.org/', origin)?.href).toBe('https://example.org/');
    expect(resolveSiteWebDocumentUri('mailto:a@b.c', origin)).toBeNull();
    expect(resolveSiteWebDocumentUri('/x', new URL('file:///a'))).toBeNull();
  });
});

it.each([
  ['mirevant/list', true],
  ['/en/mirevant/list/', true],
  ['/en/mirevant/list/x', false],
  ['/mirevant', false],
  ['/fr/mirevant/list', false],
  ['/mirevant%2Flist', false],
  ['/ko/ko/mirevant/list', false],
])('isDriveRootNavigationLink(%s) is %s', (link, expected) => {
  expect(isDriveRootNavigationLink(link)).toBe(expected);
});

function fakeContext(overrides: Partial<SiteNavigationContext> = {}) {
  const opened: Array<[string, boolean]> = [];
  const handed: string[] = [];
  const context: SiteNavigationContext = {
    navigateToSiteRoute: (routeName, { replace }) => {
      opened.push([routeName, replace]);
      return new Promise(() => {});
    },
    openExternalUri: (uri) => {
      handed.push(uri.href);
      return true;
    },
    ...overrides,
  };
  return { context, opened, handed };
}

describe('openSiteNavigationTarget', () => {
  it.each<[string, boolean, Array<[string, boolean]>, string[]]>([
    ['/ko/privacy/', true, [['/ko/privacy/', false]], []],
    [
      'https://git.sorbellin.com/r',
      true,
      [['/__sorbellin_service__?url=https%3A%2F%2Fgit.sorbellin.com%2Fr', false]],
      [],
    ],
    ['https://example.org/', true, [], ['https://example.org/']],
    ['mailto:hi@example.org', true, [], ['mailto:hi@example.org']],
    ['tel:+8210', true, [], ['tel:+8210']],
    ['ftp://example.org/f', false, [], []],
    ['javascript:alert(1)', false, [], []],
    ['https://u:p@www.sorbellin.com/ko/', false, [], []],
  ])('%s: opened %s', async (link, result, routes, external) => {
    const { context, opened, handed } = fakeContext();
    const target = SiteNavigationTarget.resolve(link, origin)!;
    expect(await openSiteNavigationTarget(context, target)).toBe(result);
    expect(opened).toEqual(routes);
    expect(handed).toEqual(external);
  });

  it('replaces the current screen when asked, and reports what the browser answered', async () => {
    const { context, opened } = fakeContext({ openExternalUri: () => false });
    await openSiteNavigationTarget(context, SiteNavigationTarget.resolve('/a', origin)!, { replace: true });
    expect(opened).toEqual([['/a', true]]);
    expect(
      await openSiteNavigationTarget(context, SiteNavigationTarget.resolve('mailto:x@y.z', origin)!),
    ).toBe(false);
  });
});

describe('openDriveRootNavigation', () => {
  const client = (answer: () => Promise<string>) => ({
    resolveDriveRootUrl: vi.fn(answer),
    publicUri: (path: string) => new URL(path, origin),
  });

  it('opens the in-app address the server names', async () => {
    const { context, opened } = fakeContext();
    const api = client(async () => '/ko/mirevant/users/kim/list/');
    expect(await openDriveRootNavigation(api, context, 'bad', 'ko')).toBe(true);
    expect(api.resolveDriveRootUrl).toHaveBeenCalledWith('ko');
    expect(opened).toEqual([['/ko/mirevant/users/kim/list/', false]]);
  });

  it.each([
    [
      'an address off the site',
      async () => 'https://evil.example/list/',
      'Mirevant returned an invalid destination.',
    ],
    ['a javascript address', async () => 'javascript:alert(1)', 'Mirevant returned an invalid destination.'],
    [
      'a refusal',
      async () => {
        throw new MirevantApiException('Sign in to open the drive.', { statusCode: 403 });
      },
      'Sign in to open the drive.',
    ],
  ])('shows a message and opens nothing for %s', async (_, answer, message) => {
    const messenger = new SiteSnackBarMessenger({ clean: (t) => t });
    const { context, opened } = fakeContext({ messenger });
    const result = await openDriveRootNavigation(
      client(answer),
      context,
      'Mirevant returned an invalid destination.',
      'en',
    );
    expect(result).toBe(false);
    expect(opened).toEqual([]);
    expect(messenger.current?.text).toBe(message);
  });

  it('does nothing once the view is gone', async () => {
    const messenger = new SiteSnackBarMessenger({ clean: (t) => t });
    const { context, opened } = fakeContext({ messenger, isMounted: () => false });
    expect(
      await openDriveRootNavigation(
        client(async () => '/ko/mirevant/list/'),
        context,
        'x',
        'ko',
      ),
    ).toBe(false);
    expect(
      await openDriveRootNavigation(
        client(async () => Promise.reject(new Error('x'))),
        context,
        'x',
        'ko',
      ),
    ).toBe(false);
    expect(opened).toEqual([]);
    expect(messenger.current).toBeNull();
  });
});
