/*
 * Checks over real HTTP, against one dev server shared by all cases, that share links are
 * redirected under `/app/` with path, encoding and query unchanged, and that near misses are not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from './server';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(async () => {
  await server.close();
});

describe('share links of the site', () => {
  it.each([
    ['/ko/mirevant/share/demo/abc123', '/app/ko/mirevant/share/demo/abc123'],
    [
      '/en/mirevant/share/demo/abc123/photos/a%20b.png?media_gallery=1',
      '/app/en/mirevant/share/demo/abc123/photos/a%20b.png?media_gallery=1',
    ],
    ['/mirevant/share/demo/abc123/', '/app/mirevant/share/demo/abc123/'],
  ])('%s goes to the app page %s', async (path, location) => {
    // Without `manual`, fetch would follow the redirect and report the target page's status
    // instead of the 302.
    const reply = await fetch(`${server.origin}${path}`, { redirect: 'manual' });
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toBe(location);
  });

  // The first two lack one or both segments required after `share/`; the third has an unsupported
  // language.
  it.each(['/ko/mirevant/share/', '/ko/mirevant/share/demo', '/de/mirevant/share/demo/abc'])(
    '%s is no share link and is not sent on',
    async (path) => {
      const reply = await fetch(`${server.origin}${path}`, { redirect: 'manual' });
      expect(reply.status).not.toBe(302);
    },
  );
});
