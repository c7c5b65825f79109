import { beforeAll, describe, expect, it } from 'vitest';
import { setSiteConfig, siteConfigFor } from '../config/site-config';
import { addressForRouteName, appUrlForRouteName, routeNameForAppUrl } from './app-address';

const origin = 'https://www.sorbellin.com';
const config = siteConfigFor(origin, { bareDomainOrigin: 'https://sorbellin.com' });

beforeAll(() => setSiteConfig(config));

describe('route names and browser addresses', () => {
  it.each([
    ['/ko/mirevant/list/', 'https://sorbellin.com/ko/mirevant/list/'],
    ['', 'https://sorbellin.com/'],
    ['https://www.sorbellin.com/x?y=1', 'https://www.sorbellin.com/x?y=1'],
    ['/oauth/callback?code=a&state=b', 'sorbellin://oauth/callback?code=a&state=b'],
    ['sorbellin://oauth/callback?code=a&state=b', 'sorbellin://oauth/callback?code=a&state=b'],
  ])('route name %j is the address %s', (name, expected) => {
    expect(addressForRouteName(name).href).toBe(expected);
  });

  it.each([
    // Site paths, as links name their routes.
    ['/ko/mirevant/list/', '/app/ko/mirevant/list/'],
    ['/en/', '/app/en/'],
    ['/', '/app/'],
    ['', '/app/'],
    // Route names as the navigator keeps them: the site address.
    ['https://www.sorbellin.com/ko/mirevant/list/?x=1#y', '/app/ko/mirevant/list/?x=1#y'],
    ['https://sorbellin.com/en/portfolio/', '/app/en/portfolio/'],
    ['sorbellin://oauth/callback?code=a&state=b', '/app/oauth/callback?code=a&state=b'],
  ])('route %j shows at the app address %s', (name, expected) => {
    expect(appUrlForRouteName(name)).toBe(expected);
  });

  it('follows the base path the app is served under, and reads its addresses back', () => {
    const elsewhere = siteConfigFor(origin, { appBase: '/workspace/' });
    expect(appUrlForRouteName('/ko/mirevant/list/', elsewhere)).toBe('/workspace/ko/mirevant/list/');
    for (const name of ['/ko/mirevant/docs/list/?sort=name#top', '/en/', '/']) {
      const url = new URL(appUrlForRouteName(name, elsewhere), origin);
      expect(routeNameForAppUrl(url, elsewhere)).toBe(name);
    }
    expect(routeNameForAppUrl({ pathname: '/app/ko/x', search: '?a=1', hash: '#h' })).toBe('/ko/x?a=1#h');
    expect(routeNameForAppUrl({ pathname: '/app/', search: '', hash: '' })).toBe('/');
  });
});
