/*
 * Checks how a route name or page address becomes the first screen's address, which links count as
 * the sign-in callback, and when the tutorial starts by itself. Results are compared as `href`
 * text, so encoding and normalisation are covered too. The calls pass no config and so read the
 * one set before the first test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setSiteConfig, siteConfigFor } from '../config/site-config';
import {
  isNativeOAuthCallbackUri,
  mirevantInitialUri,
  mirevantTutorialAutostartRequested,
  nativeOAuthCallbackUriFromRoute,
} from './start-address';

// With two distinct origins, an expected address shows which was used: routes resolve against the
// bare domain, full addresses keep their host.
beforeAll(() =>
  setSiteConfig(siteConfigFor('https://www.sorbellin.com', { bareDomainOrigin: 'https://sorbellin.com' })),
);

describe('mirevantInitialUri', () => {
  // A language in the path or in `lang` wins over the preferred one. Without `state`, the callback
  // route is an ordinary page and gets the language prefix. In `a?b#c`, which has no leading
  // slash, `?` and `#` become %3F and %23.
  it.each([
    ['/', 'en', 'https://sorbellin.com/en/'],
    ['/', null, 'https://sorbellin.com/'],
    ['', 'ko', 'https://sorbellin.com/ko/'],
    ['/mirevant/list/?x=1', 'ko', 'https://sorbellin.com/ko/mirevant/list/?x=1'],
    ['/en/mirevant/list/', 'ko', 'https://sorbellin.com/en/mirevant/list/'],
    ['/mirevant/list/?lang=en', 'ko', 'https://sorbellin.com/mirevant/list/?lang=en'],
    ['/oauth/callback?code=a&state=b', 'ko', 'sorbellin://oauth/callback?code=a&state=b'],
    ['/oauth/callback?code=a', 'ko', 'https://sorbellin.com/ko/oauth/callback?code=a'],
    ['https://example.org/x', 'en', 'https://example.org/x'],
    ['https://www.sorbellin.com/x', 'en', 'https://www.sorbellin.com/en/x'],
    ['ko/x', 'en', 'https://sorbellin.com/ko/x'],
    ['a?b#c', null, 'https://sorbellin.com/a%3Fb%23c'],
    ['/x', 'fr', 'https://sorbellin.com/x'],
  ])('route %j with %j starts at %s', (name, preferred, expected) => {
    expect(mirevantInitialUri(null, name, preferred).href).toBe(expected);
  });

  it('uses a web base address as it is, with the preferred language', () => {
    const base = new URL('https://www.sorbellin.com/portfolio/');
    expect(mirevantInitialUri(base, '/ignored', 'en').href).toBe('https://www.sorbellin.com/en/portfolio/');
  });
});

describe('sign-in callback address', () => {
  // `URL` keeps the host's case for a scheme like this one, so `OAUTH` matches only because the
  // check lower-cases it.
  it.each([
    ['sorbellin://oauth/callback?code=a&state=b', true],
    ['sorbellin://OAUTH/callback?code=a', true],
    ['sorbellin://oauth:8080/callback?code=a', false],
    ['sorbellin://oauth/callback?code=a#f', false],
    ['sorbellin://oauth/callback/?code=a', false],
    ['sorbellin://user@oauth/callback', false],
    ['https://oauth/callback', false],
  ])('%s is the callback link: %s', (text, expected) => {
    expect(isNativeOAuthCallbackUri(new URL(text))).toBe(expected);
  });

  // The query is carried over as written, extra keys included; an empty `code` counts as missing.
  it.each([
    ['/callback?code=a&state=b', 'sorbellin://oauth/callback?code=a&state=b'],
    ['/oauth/callback?state=s&code=c&x=1', 'sorbellin://oauth/callback?state=s&code=c&x=1'],
    ['/oauth/callback?code=&state=b', null],
    ['/oauth/callback?code=a&state=b#f', null],
    ['/other?code=a&state=b', null],
    ['https://www.sorbellin.com/oauth/callback?code=a&state=b', null],
  ])('route %s stands for %s', (route, expected) => {
    expect(nativeOAuthCallbackUriFromRoute(route)?.href ?? null).toBe(expected);
  });
});

it('starts the tutorial only for tutorial=1 with start=1', () => {
  const at = (q: string) => new URL(`https://www.sorbellin.com/ko/mirevant/list/?${q}`);
  expect(mirevantTutorialAutostartRequested(at('tutorial=1'))).toBe(false);
  expect(mirevantTutorialAutostartRequested(at('tutorial=1&start=1'))).toBe(true);
  expect(mirevantTutorialAutostartRequested(at('tutorial=true&start=1'))).toBe(false);
});
