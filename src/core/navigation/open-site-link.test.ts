import { describe, expect, it, vi } from 'vitest';
import { openSiteLink } from './open-site-link';

vi.mock('../config/site-config', async (original) => {
  const actual = await original<typeof import('../config/site-config')>();
  return { ...actual, siteConfig: () => actual.siteConfigFor('https://www.example.com') };
});

const base = new URL('https://www.example.com/');

async function open(link: string, replace = false) {
  const routes: string[] = [];
  const outside: string[] = [];
  const opened = await openSiteLink(link, base, {
    replace,
    navigateToSiteRoute: async (name, o) => void routes.push(`${name}${o.replace ? ' (replace)' : ''}`),
    openExternalUri: (address) => {
      outside.push(address.href);
      return true;
    },
  });
  return { opened, routes, outside };
}

describe('openSiteLink', () => {
  it.each([
    ['/ko/sub/', { opened: true, routes: ['/ko/sub/'], outside: [] }],
    ['https://example.com/en/privacy/?x=1', { opened: true, routes: ['/en/privacy/?x=1'], outside: [] }],
    ['https://other.test/page', { opened: true, routes: [], outside: ['https://other.test/page'] }],
    ['mailto:me@example.com', { opened: true, routes: [], outside: ['mailto:me@example.com'] }],
    ['javascript:alert(1)', { opened: false, routes: [], outside: [] }],
    ['http://[bad', { opened: false, routes: [], outside: [] }],
  ])('%s', async (link, expected) => {
    expect(await open(link)).toEqual(expected);
  });

  it('opens a first-party service at its service route', async () => {
    const { routes } = await open('https://git.example.com/');
    expect(routes).toEqual([
      `/__sorbellin_service__?${new URLSearchParams({ url: 'https://git.example.com/' })}`,
    ]);
  });

  it('replaces the current route when asked', async () => {
    expect((await open('/en/sub/', true)).routes).toEqual(['/en/sub/ (replace)']);
  });
});
