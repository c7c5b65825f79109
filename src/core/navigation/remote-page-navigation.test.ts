import { beforeAll, describe, expect, it } from 'vitest';
import { setSiteConfig, siteConfigFor } from '../config/site-config';
import {
  buildPageNumbers,
  corvexRouteForRemotePageNavigation,
  nativeSubSiteNavigationUri,
  type RemotePageNavigation,
  resolveRemotePageNavigation,
  shouldKeepExternalWebNavigationInApp,
  shouldKeepSameOriginHttpNavigationInCurrentWebView,
  shouldKeepUnmigratedNavigationInCurrentWebView,
} from './remote-page-navigation';

const base = new URL('https://www.sorbellin.com/');
const current = new URL('https://www.sorbellin.com/ko/sub/tools/');
beforeAll(() => setSiteConfig(siteConfigFor(base.href)));

describe('resolveRemotePageNavigation', () => {
  it.each<[string, string, string | null, string | null]>([
    // requested, kind, address, route name
    ['/ko/privacy/', 'corvexRoute', 'https://www.sorbellin.com/ko/privacy/', '/ko/privacy/'],
    [
      '../other/?a=1#x',
      'corvexRoute',
      'https://www.sorbellin.com/ko/sub/other/?a=1#x',
      '/ko/sub/other/?a=1#x',
    ],
    ['https://sorbellin.com/ko/about/', 'corvexRoute', 'https://www.sorbellin.com/ko/about/', '/ko/about/'],
    ['http://sorbellin.com:80/en/', 'corvexRoute', 'https://www.sorbellin.com/en/', '/en/'],
    ['https://sorbellin.com/ko/Email', 'allow', 'https://www.sorbellin.com/ko/Email', null],
    ['/email', 'allow', 'https://www.sorbellin.com/email', null],
    [
      'https://git.sorbellin.com/a/b',
      'embeddedService',
      'https://git.sorbellin.com/a/b',
      '/__sorbellin_service__?url=https%3A%2F%2Fgit.sorbellin.com%2Fa%2Fb',
    ],
    ['https://git.sorbellin.com:8443/a', 'external', 'https://git.sorbellin.com:8443/a', null],
    ['https://www.sorbellin.com:8443/x', 'external', 'https://www.sorbellin.com:8443/x', null],
    ['https://example.org/p', 'external', 'https://example.org/p', null],
    ['mailto:hi@example.org', 'external', 'mailto:hi@example.org', null],
    ['TEL:+821012345678', 'external', 'tel:+821012345678', null],
    ['https://bob:pw@www.sorbellin.com/ko/', 'cancel', null, null],
    ['javascript:alert(1)', 'cancel', null, null],
    ['file:///etc/passwd', 'cancel', null, null],
    ['intent://scan/#Intent;end', 'cancel', null, null],
    ['http://[::1', 'cancel', null, null],
  ])('%s gives %s', (requested, kind, uri, routeName) => {
    const decision = resolveRemotePageNavigation(requested, base, current);
    expect(decision.kind).toBe(kind);
    expect(decision.uri?.href ?? null).toBe(uri);
    expect(decision.routeName).toBe(routeName);
  });

  it('allows a page of another origin on that same origin', () => {
    const outsidePage = new URL('https://example.org/a');
    expect(resolveRemotePageNavigation('/b', base, outsidePage)).toMatchObject({ kind: 'allow' });
  });

  it('treats a page on the base origin as first-party even on another port', () => {
    const localBase = new URL('http://127.0.0.1:5173/');
    const decision = resolveRemotePageNavigation(
      '/ko/sub/x/',
      localBase,
      new URL('http://127.0.0.1:5173/ko/sub/'),
    );
    expect(decision).toMatchObject({ kind: 'corvexRoute', routeName: '/ko/sub/x/' });
    expect(decision.uri?.href).toBe('http://127.0.0.1:5173/ko/sub/x/');
  });
});

describe('what the web view does with a decision', () => {
  const decide = (link: string) => resolveRemotePageNavigation(link, base, current);

  it.each([
    ['/ko/privacy/', '/ko/privacy/'],
    ['/ko/mirevant/list/', '/ko/mirevant/list/'],
    ['/ko/about/', null],
    ['/ko/sub/other/', '/ko/sub/other/'],
    ['https://example.org/', null],
  ])('in-app route of %s: %j', (link, route) => {
    expect(corvexRouteForRemotePageNavigation(decide(link))).toBe(route);
  });

  it('keeps outside web addresses, never mail or telephone', () => {
    expect(shouldKeepExternalWebNavigationInApp(decide('https://example.org/'))).toBe(true);
    expect(shouldKeepExternalWebNavigationInApp(decide('mailto:a@b.c'))).toBe(false);
    expect(shouldKeepExternalWebNavigationInApp(decide('tel:1'))).toBe(false);
    expect(shouldKeepExternalWebNavigationInApp(decide('/ko/privacy/'))).toBe(false);
  });

  it('keeps an unmigrated page only on one origin', () => {
    const unmigrated = decide('/ko/about/');
    const requested = new URL('https://www.sorbellin.com/ko/about/');
    expect(shouldKeepUnmigratedNavigationInCurrentWebView(current, unmigrated, requested)).toBe(true);
    const alias = decide('https://sorbellin.com/ko/about/');
    expect(
      shouldKeepUnmigratedNavigationInCurrentWebView(
        current,
        alias,
        new URL('https://sorbellin.com/ko/about/'),
      ),
    ).toBe(false);
    expect(shouldKeepUnmigratedNavigationInCurrentWebView(current, decide('/ko/privacy/'), requested)).toBe(
      false,
    );
    const none: RemotePageNavigation = { kind: 'corvexRoute', uri: null, routeName: null };
    expect(shouldKeepUnmigratedNavigationInCurrentWebView(current, none, requested)).toBe(false);
  });

  it.each([
    ['https://www.sorbellin.com/x', true, true],
    ['HTTPS://WWW.SORBELLIN.COM/x', true, true],
    ['https://www.sorbellin.com/x', false, false],
    ['https://sorbellin.com/x', true, false],
    ['https://u@www.sorbellin.com/x', true, false],
    ['/x', true, false],
  ])('same-origin load of %s (enabled %s): %s', (link, enabled, keep) => {
    expect(shouldKeepSameOriginHttpNavigationInCurrentWebView(link, current, enabled)).toBe(keep);
  });
});

describe('nativeSubSiteNavigationUri', () => {
  it.each<[string, string, string | null]>([
    [
      'https://www.sorbellin.com/ko/sub/a/',
      'https://www.sorbellin.com/en/sub/b/',
      'https://www.sorbellin.com/en/sub/b/',
    ],
    [
      'https://www.sorbellin.com/ko/sub/a/',
      'https://sorbellin.com/sub/b/?q=1',
      'https://www.sorbellin.com/sub/b/?q=1',
    ],
    ['https://www.sorbellin.com/ko/sub/a/', 'https://www.sorbellin.com/ko/sub/', null],
    ['https://www.sorbellin.com/ko/sub/', 'https://www.sorbellin.com/ko/sub/b/', null],
    ['https://www.sorbellin.com/ko/about/', 'https://www.sorbellin.com/ko/sub/b/', null],
    ['https://www.sorbellin.com/ko/sub/a/', 'https://u:p@sorbellin.com/ko/sub/b/', null],
    ['https://www.sorbellin.com/ko/sub/a/', 'https://example.org/ko/sub/b/', null],
  ])('from %s to %s: %s', (from, to, expected) => {
    expect(nativeSubSiteNavigationUri(base, new URL(from), new URL(to))?.href ?? null).toBe(expected);
  });
});

describe('buildPageNumbers', () => {
  it.each<[number, number, Array<number | null>]>([
    [5, 10, [1, null, 4, 5, 6, null, 10]],
    [1, 10, [1, 2, 3, 4, null, 10]],
    [9, 10, [1, null, 7, 8, 9, 10]],
    [8, 10, [1, null, 7, 8, 9, 10]],
    [3, 5, [1, 2, 3, 4, 5]],
    [0, 7, [1, 2, 3, 4, null, 7]],
    [4, 0, []],
    [4, 6, [1, null, 3, 4, 5, 6]],
    [99, 6, [1, null, 3, 4, 5, 6]],
  ])('page %i of %i', (page, total, expected) => {
    expect(buildPageNumbers(page, total)).toEqual(expected);
  });
});
