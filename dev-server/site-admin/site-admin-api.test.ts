import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantApiException } from '../../src/core/api/mirevant-api-exception';
import { type DevServer, startDevServer } from '../server';
import { cookieJarFetch } from '../testing/cookie-jar-fetch';

let server: DevServer;
/**
 * Made at module level because the `it.each` table below reads it while tests are being collected,
 * before `beforeAll` runs.
 */
const adminPassword = `admin-${crypto.randomUUID()}`;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent', adminPassword });
});
afterAll(() => server.close());

/** A browser-like visitor, signed in as `username` when given. */
async function visitor(username?: string, password?: string) {
  // The client and `page` share this one fetch, so a sign-in made here holds for both.
  const send = cookieJarFetch();
  const api = new MirevantApiClient({ origin: server.origin, fetch: send });
  const { csrfToken } = await api.fetchBootstrap();
  if (username) {
    // The reply is not checked. A wrong password is also answered with status 200, so a failed
    // sign-in shows up only later, as a refused request.
    await send(`${server.origin}/mirevant/api/login`, {
      method: 'POST',
      headers: { 'X-CSRFToken': csrfToken, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, password: password ?? '' }).toString(),
    });
  }
  return { api, page: (path: string) => send(`${server.origin}${path}`, {}) };
}

/**
 * Turns the client's exception back into a status that a table can compare. A call that resolves
 * counts as 200, and an error of another kind is thrown on so it fails the test.
 */
async function statusOf(call: Promise<unknown>): Promise<number | null> {
  try {
    await call;
    return 200;
  } catch (error) {
    if (error instanceof MirevantApiException) return error.statusCode;
    throw error;
  }
}

describe('the administration stand-in', () => {
  it('seeds a superuser beside the demo account', () => {
    expect(server.accounts.findUser('admin')?.isSuperuser).toBe(true);
    expect(server.accounts.findUser('demo')?.isSuperuser).toBe(false);
  });

  // The two refusals differ: 401 when nobody is signed in, 403 when the user is known but is not a
  // superuser.
  it.each([
    ['signed out', undefined, undefined, 401],
    ['the demo user', 'demo', 'demo-password', 403],
    ['the superuser', 'admin', adminPassword, 200],
  ])(
    'answers %s (%s, %s) with %i on the catalogue, the audit and the pages',
    async (_, user, password, status) => {
      const { api, page } = await visitor(user, password);
      expect(await statusOf(api.fetchDjangoAdminCatalog('en'))).toBe(status);
      expect(await statusOf(api.fetchDjangoAdminTranslationAudit('en'))).toBe(status);
      for (const path of ['/admin/portfolio/project/', '/ko/admin/auth/user/add/']) {
        expect((await page(path)).status).toBe(status);
      }
    },
  );

  it('gives the superuser the catalogue and switches the audit permissions', async () => {
    const { api } = await visitor('admin', adminPassword);
    const catalog = await api.fetchDjangoAdminCatalog('en');
    expect(catalog.user).toEqual({ username: 'admin' });
    server.siteAdmin.auditPermissions = null;
    expect((await api.fetchDjangoAdminTranslationAudit('en')).permissions).toBeUndefined();
    // Sets permissions again, since the `null` above would otherwise stay on the shared server.
    server.siteAdmin.auditPermissions = { projects: true, careers: true };
  });

  it('serves both archives under their names and counts downloads but not size probes', async () => {
    // A copy, so that later counting on the server cannot change the numbers compared at the end.
    const before = { ...server.siteAdmin.downloadCounts };
    const probe = await fetch(`${server.origin}/en/mirevant/cli/download/macos`, {
      headers: { Range: 'bytes=0-0' },
    });
    expect(probe.status).toBe(206);
    const reply = await fetch(`${server.origin}/ko/mirevant/cli/download/windows`);
    expect(reply.headers.get('content-disposition')).toContain('Sorbellin-CLI-windows-x64.zip');
    // A ZIP archive begins with the letters "PK", which are these two bytes.
    expect(new Uint8Array(await reply.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0x50, 0x4b]));
    // The unchanged `macos` count shows that the one-byte range request was not taken for a
    // download.
    expect(server.siteAdmin.downloadCounts).toEqual({ macos: before.macos, windows: before.windows + 1 });
  });
});
