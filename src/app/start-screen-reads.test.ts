import { afterEach, describe, expect, it, vi } from 'vitest';
import { dropEarlySiteReads } from '../core/api/early-site-replies';
import { FakeSiteFetch } from '../core/api/testing/fake-site-fetch';
import { siteConfigFor } from '../core/config/site-config';
import { SiteRoute } from '../core/navigation/site-route';
import { mirevantInitialUri } from '../core/navigation/start-address';
import { startScreenMayReadEarly } from './start-screen-read-routes';
import { sendStartScreenReads } from './start-screen-reads';

const config = siteConfigFor('https://www.sorbellin.test');

afterEach(() => {
  dropEarlySiteReads();
  vi.unstubAllGlobals();
});

/** What the entry sends early for the app opened at `routeName`, each as its path and query. */
async function earlyReadsAt(routeName: string): Promise<string[]> {
  const platform = new FakeSiteFetch();
  vi.stubGlobal('fetch', platform.fetch);
  const address = mirevantInitialUri(null, routeName, null, config);
  await sendStartScreenReads(address, config);
  // The entry loads the sending code only for routes its gate lets through.
  if (platform.requests.length > 0)
    expect(startScreenMayReadEarly(SiteRoute.fromUri(address, config))).toBe(true);
  return platform.requests.map((request) => {
    expect(request.url.origin).toBe(config.origin);
    expect(request.credentials).toBe('same-origin');
    return `${request.url.pathname.slice('/mirevant/api/'.length)}${request.url.search}`;
  });
}

describe('start screen reads', () => {
  it.each([
    [
      '/en/mirevant/users/demo/Docs/list/',
      ['bootstrap?lang=en&include_account_storage=1', 'list?lang=en&path=users%2Fdemo%2FDocs'],
    ],
    [
      '/ko/mirevant/users/demo/list/?mirevant_user=kim',
      [
        'bootstrap?lang=ko&mirevant_user=kim&include_account_storage=1',
        'list?lang=ko&mirevant_user=kim&path=users%2Fdemo',
      ],
    ],
    [
      '/en/mirevant/write?path=users/demo/Docs/app.js',
      [
        'bootstrap?lang=en&help_page=write&include_account_storage=1',
        'list?lang=en&path=users%2Fdemo%2FDocs',
        'download?lang=en&path=users%2Fdemo%2FDocs%2Fapp.js',
      ],
    ],
    // A file that may be another kind than text is read by its kind's loader, after the checks.
    [
      '/en/mirevant/write?path=users/demo/movie.mp4',
      ['bootstrap?lang=en&help_page=write&include_account_storage=1', 'list?lang=en&path=users%2Fdemo'],
    ],
    ['/en/mirevant/write?dir=users/demo', []],
    ['/en/mirevant/users/demo/list/?media_gallery=1', []],
    ['/ko/', []],
    ['/ko/login', []],
  ])('%s', async (routeName, reads) => {
    expect(await earlyReadsAt(routeName)).toEqual(reads);
  });
});
