import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../../src/core/api/mirevant-launch-context';
import { type DevServer, startDevServer } from '../server';
import { samplePdfOf } from './seed/sample-pdf';
import { CookieKeepingFetch } from './testing/cookie-keeping-fetch';
import { putFiles } from './testing/drive-test-browser';

/** The stand-in's PDF preview through the app's own client: the page list and the page pictures. */

let server: DevServer;
let client: MirevantApiClient;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  await server.accounts.createUser({ username: 'pia', password: 'pia-secret' });
  const cookies = new CookieKeepingFetch();
  client = new MirevantApiClient({
    origin: server.origin,
    fetch: cookies.fetch,
    launchContext: new MirevantLaunchContext({ lang: 'en', apiQueryParameters: {} }),
  });
  const visitor = await client.fetchBootstrap();
  const login = await client.transport.post(client.publicUri('/mirevant/api/login?lang=en'), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': visitor.csrfToken },
    body: new URLSearchParams({ username: 'pia', password: 'pia-secret' }).toString(),
  });
  expect(login.status).toBe(200);
  await putFiles(server, {
    'users/pia/two.pdf': samplePdfOf([{ lines: ['One'] }, { lines: ['Two'] }], 595, 842),
  });
});
afterAll(() => server.close());

describe('the PDF preview of the stand-in server', () => {
  it('lists the pages with their sizes and serves each as a PNG at the asked scale', async () => {
    const pages = await client.fetchPdfPreviewPages('users/pia/two.pdf');
    expect(pages.map((page) => [page.pageIndex, page.width, page.height])).toEqual([
      [0, 595, 842],
      [1, 595, 842],
    ]);
    const png = await client.fetchPdfPreviewPageBytes(pages[1]!.imageUrl, 2.25);
    const view = new DataView(png.buffer, png.byteOffset);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([
      Math.round(595 * 2.25),
      Math.round(842 * 2.25),
    ]);
  });

  it('keeps the pages to their owner', async () => {
    const stranger = new MirevantApiClient({
      origin: server.origin,
      fetch: new CookieKeepingFetch().fetch,
      launchContext: new MirevantLaunchContext({ lang: 'en', apiQueryParameters: {} }),
    });
    await expect(stranger.fetchPdfPreviewPages('users/pia/two.pdf')).rejects.toThrow();
  });
});
