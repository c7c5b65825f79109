import { beforeAll, describe, expect, it } from 'vitest';
import { setSiteConfig, siteConfigFor } from '../config/site-config';
import {
  isDriveRootNavigationLink,
  resolveSiteWebDocumentUri,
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
