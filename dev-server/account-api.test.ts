/*
 * Runs the account endpoints end to end: one dev server with one user serves the whole file, and
 * the tests reach it over HTTP, mostly through the app's own API client. Each test builds its
 * client through the same helper, which gives it a fresh session. The server's account state is
 * not reset in between, so a test compares with what it has just read or written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../src/core/api/mirevant-api-client';
import { MirevantApiException } from '../src/core/api/mirevant-api-exception';
import { type DevServer, startDevServer } from './server';
import { cookieJarFetch } from './testing/cookie-jar-fetch';

let server: DevServer;
/**
 * The server tells the type from the leading signature alone, so these twelve bytes pass as a
 * picture although no image follows them.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  await server.accounts.createUser({ username: 'mina', password: 'mina-password-1' });
});
afterAll(() => server.close());

/** The app's client with a browser-like cookie jar; signed in as mina unless told otherwise. */
async function client(signIn = true) {
  // A new jar per call keeps one test's session out of the next.
  const fetchWithCookies = cookieJarFetch();
  const api = new MirevantApiClient({ origin: server.origin, fetch: fetchWithCookies });
  // The login below needs a CSRF token, so a bootstrap is fetched as a visitor first and returned
  // for the signed-out test.
  const visitor = await api.fetchBootstrap();
  if (signIn) {
    await fetchWithCookies(`${server.origin}/mirevant/api/login`, {
      method: 'POST',
      headers: { 'X-CSRFToken': visitor.csrfToken, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'mina', password: 'mina-password-1' }).toString(),
    });
  }
  // Fetched again because the first bootstrap describes the session before the login.
  return { api, bootstrap: await api.fetchBootstrap(), visitor };
}

describe('account stand-in', () => {
  it('saves a trimmed display name and refuses a blank one', async () => {
    const { api, bootstrap } = await client();
    const fresh = await api.updateAccountDisplayName(bootstrap, '  Mina K  ', 'en');
    expect(fresh.account?.displayName).toBe('Mina K');
    await expect(api.updateAccountDisplayName(bootstrap, '   ', 'en')).rejects.toBeInstanceOf(
      MirevantApiException,
    );
  });

  it('stores a picture, serves it, and bumps its address; a non-image is refused', async () => {
    const { api, bootstrap } = await client();
    const fresh = await api.uploadAccountProfileImage(bootstrap, png, 'me.png', 'ko');
    const first = fresh.account!.profileImageUrl;
    expect(first).toMatch(/^\/media\/profile\/mina\.img\?v=\d+$/);
    const served = await fetch(`${server.origin}${first}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    const again = await api.uploadAccountProfileImage(bootstrap, png, 'me.png', 'ko');
    // The same bytes still get a new address, since the version counts uploads and not changes of
    // content.
    expect(again.account!.profileImageUrl).not.toBe(first);
    await expect(
      api.uploadAccountProfileImage(bootstrap, new TextEncoder().encode('<svg/>'), 'x.svg', 'ko'),
    ).rejects.toBeInstanceOf(MirevantApiException);
  });

  it('sends a signed-out upload to the sign-in page, which the client reports as a failure', async () => {
    const { api, visitor } = await client(false);
    // The copy keeps the visitor's prototype and session data and changes one flag, so the client
    // believes it is signed in while the server finds no user.
    const pretendSignedIn = Object.assign(Object.create(Object.getPrototypeOf(visitor)), visitor, {
      isAuthenticated: true,
    });
    const failure = await api.uploadAccountProfileImage(pretendSignedIn, png, 'me.png', 'en').catch((e) => e);
    expect(failure).toBeInstanceOf(MirevantApiException);
    expect(failure.rawMessage).toBe('로그인이 필요합니다.');
  });

  it('lists, saves and unlinks GitHub repositories; switches Drive and unlinks Google', async () => {
    const { api, bootstrap } = await client();
    // Linking directly skips the web form. For Google it also turns Drive on, which gives the
    // switch below something to turn off.
    server.accountApi.link(server.accounts.findUser('mina')!, 'github');
    server.accountApi.link(server.accounts.findUser('mina')!, 'google');
    const linked = await api.fetchBootstrap();
    expect(linked.githubConnected).toBe(true);
    const saved = await api.saveGitHubRepositories(linked, [103, 101]);
    // The ids went out as 103, 101 and come back as 101, 103, because the reply follows the
    // server's repository list.
    expect(saved.repositories.filter((r) => r.selected).map((r) => r.id)).toEqual([101, 103]);
    await expect(api.saveGitHubRepositories(linked, [999])).rejects.toBeInstanceOf(MirevantApiException);
    expect((await api.saveGoogleDriveSetting(linked, false)).enabled).toBe(false);
    // The bootstrap from before the linking serves here, as the server sends the same unlink
    // addresses whether or not an account is linked.
    await api.unlinkGitHubAccount(bootstrap);
    await api.unlinkGoogleAccount(bootstrap);
    const after = await api.fetchBootstrap();
    expect([after.githubConnected, after.googleConnected, after.googleDriveEnabled]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
