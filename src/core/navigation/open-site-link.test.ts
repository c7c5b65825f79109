import { describe, expect, it, vi } from 'vitest';
import { openDriveRootLink, openSiteLink } from './open-site-link';

vi.mock('../config/site-config', async (original) => {
  const actual = await original<typeof import('../config/site-config')>();
  return { ...actual, siteConfig: () => actual.siteConfigFor('https://www.example.com') };
});

const base = new URL('https://www.example.com/');

function open(link: string, replace = false) {
  const routes: string[] = [];
  const outside: string[] = [];
  const opened = openSiteLink(link, base, {
    replace,
    openRoute: (name, o) => routes.push(`${name}${o.replace ? ' (replace)' : ''}`),
    openOutside: (address) => outside.push(address.href),
  });
  return { opened, routes, outside };
}

describe('openSiteLink', () => {
  it.each([
    ['/ko/sub/', { opened: true, routes: ['/ko/sub/'], outside: [] }],
    ['https://example.com/en/privacy/?x=1', { opened: true, routes: ['/en/privacy/?x=1'], outside: [] }],
    ['https://git.example.com/', { opened: true, routes: [], outside: ['https://git.example.com/'] }],
    ['https://other.test/page', { opened: true, routes: [], outside: ['https://other.test/page'] }],
    ['javascript:alert(1)', { opened: false, routes: [], outside: [] }],
    ['mailto:me@example.com', { opened: false, routes: [], outside: [] }],
    ['http://[bad', { opened: false, routes: [], outside: [] }],
  ])('%s', (link, expected) => {
    expect(open(link)).toEqual(expected);
  });

  it('replaces the current route when asked', () => {
    expect(open('/en/sub/', true).routes).toEqual(['/en/sub/ (replace)']);
  });
});

describe('openDriveRootLink', () => {
  const client = (answer: () => Promise<string>) => ({
    resolveDriveRootUrl: vi.fn(answer),
    publicUri: (path: string) => new URL(path, base),
  });

  it('opens the in-app address the server names', async () => {
    const routes: string[] = [];
    const messages: string[] = [];
    const opened = await openDriveRootLink(
      client(async () => '/ko/mirevant/list/kim/'),
      'ko',
      'bad',
      (t) => messages.push(t),
      { openRoute: (name) => routes.push(name) },
    );
    expect([opened, routes, messages]).toEqual([true, ['/ko/mirevant/list/kim/'], []]);
  });

  it('shows the message for an outside address and the error text for a failure', async () => {
    const messages: string[] = [];
    expect(
      await openDriveRootLink(
        client(async () => 'https://evil.test/'),
        'en',
        'invalid',
        (t) => messages.push(t),
      ),
    ).toBe(false);
    expect(
      await openDriveRootLink(
        client(() => Promise.reject(new Error('x'))),
        'en',
        'invalid',
        (t) => messages.push(t),
      ),
    ).toBe(false);
    expect(messages[0]).toBe('invalid');
    expect(messages[1]).toBe('Something went wrong. Please try again.');
  });
});
