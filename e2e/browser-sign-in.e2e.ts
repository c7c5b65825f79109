import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { waitDuring } from './support/wait-during';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
  // The account must exist before it can be linked. Its password is used as well, by the logout
  // test, which signs in without the provider.
  const mina = await harness.server.accounts.createUser({
    username: 'mina',
    password: 'mina-password-1',
    displayName: 'Mina',
  });
  // The stand-in provider offers only the accounts linked to it.
  harness.server.accountApi.link(mina, 'github');
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Written without the app's own prefix; the page that opens for it is
 * `/app/en/mirevant/list/docs/`.
 */
const next = '/en/mirevant/list/docs/';

/**
 * Asks the server with the cookies of the given page, so the page must already be on the app's
 * origin. Anything other than a plain `true` counts as signed out.
 */
async function isSignedIn(page: Page): Promise<boolean> {
  const bootstrap = await page.evaluate(() => fetch('/mirevant/api/bootstrap?lang=en').then((r) => r.json()));
  return bootstrap.is_authenticated === true;
}

/** The login page; its provider row shows once the bootstrap is known. */
async function openLogin(): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await harness.newPage();
  await opened.page.goto(`${harness.server.appUrl}en/login/?next=${encodeURIComponent(next)}`);
  await opened.page.getByTestId('mirevant-login-provider-github').waitFor();
  return opened;
}

/** Presses the GitHub button; answers the sign-in window at the stand-in's account choice. */
async function startGithub(page: Page): Promise<Page> {
  // The wait for the popup is set up before the click runs, so a window that opens at once is not
  // missed.
  const window = await waitDuring(page.waitForEvent('popup'), () =>
    page.getByTestId('mirevant-login-provider-github').click(),
  );
  // Waiting for the account button means that callers can press it straight away.
  await window.locator('[data-account="mina"]').waitFor();
  return window;
}

const isAccountChoice = (url: URL) => url.pathname === '/auth/github/start/';

/**
 * Follows the stand-in's redirects after the account choice by hand (a browser's redirects pass
 * the test's routes by) and hands the callback address to `decide`, which answers the response.
 */
async function onCallback(
  context: BrowserContext,
  decide: (callback: URL) => { status: number; headers?: Record<string, string>; body?: string },
): Promise<void> {
  // Set on the context because the request comes from the popup, which a route on the first page
  // would not cover. It must be in place before the account is pressed.
  await context.route(isAccountChoice, async (route) => {
    // The same path shows the choice with GET and takes it with POST, so the page itself is let
    // through.
    if (route.request().method() !== 'POST') return route.continue();
    // With no redirects allowed, the redirect answer itself comes back and its target can be read.
    // That address may be relative, so it is resolved against the server's origin.
    const chosen = await route.fetch({ maxRedirects: 0 });
    const completion = new URL(chosen.headers().location!, harness.server.origin);
    // This request shares the cookies of the context, so the server sees the same browser as
    // before. Its redirect leads to the callback, which is read but not opened.
    const complete = await context.request.get(completion.href, { maxRedirects: 0 });
    const answer = decide(new URL(complete.headers().location!));
    // The spread comes last, so what `decide` returns replaces the empty body given here.
    await route.fulfill({ contentType: 'text/plain', body: '', ...answer });
  });
}

const bridgeText = (page: Page) => page.getByTestId('login-session-bridge-page-text').innerText();

describe('browser sign-in', () => {
  it('signs in with GitHub through the popup and lands on the return path', async () => {
    const { page } = await openLogin();
    // Earlier tests may have added to the count, so the check below asks for exactly one more.
    const before = harness.server.providerSignIn.exchanges;
    const window = await startGithub(page);
    expect(new URL(window.url()).pathname).toBe('/auth/github/start/');
    // The bridge waits for the browser meanwhile.
    await expect.poll(() => bridgeText(page)).toBe('Continue signing in in your browser');
    await window.locator('[data-account="mina"]').click();
    await window.waitForEvent('close');
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/app${next}`);
    expect(await page.locator('.site-page-route').count()).toBe(1);
    expect(await isSignedIn(page)).toBe(true);
    expect(harness.server.providerSignIn.exchanges).toBe(before + 1);
    // Nothing of the sign-in is left in the app's storage.
    const stored = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // IndexedDB reports through events, so the read is wrapped in a promise that resolves
          // with the number of stored values.
          const open = indexedDB.open('sorbellin-secure-storage');
          open.onsuccess = () => {
            const count = open.result.transaction('values').objectStore('values').count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
    expect(stored).toBe(0);
  });

  it('finishes once from a callback opened in a new tab after a reload', async () => {
    const { context, page } = await openLogin();
    const window = await startGithub(page);
    let callback = '';
    // The popup gets a plain page instead of the callback, so the code in the address stays unused
    // until a new tab opens it.
    await onCallback(context, (url) => {
      callback = url.href;
      return { status: 200, body: 'held by the test' };
    });
    // The reload drops what the page held in memory. From here the sign-in can be finished only
    // from what was stored.
    await page.reload();
    // The restored bridge does not start a second sign-in by itself (no gesture to open a window).
    await page.getByTestId('login-session-bridge-retry').waitFor();
    // The pending record is kept sealed: AES-GCM bytes under a key that cannot be read out.
    const sealed = await page.evaluate(
      () =>
        new Promise<{ isBytes: boolean; clear: boolean; extractable: boolean }>((resolve) => {
          const open = indexedDB.open('sorbellin-secure-storage');
          open.onsuccess = () => {
            // Both reads belong to one transaction, and `oncomplete` fires after both are done, so
            // the two results can be used there.
            const read = open.result.transaction(['values', 'keys']);
            const value = read.objectStore('values').get('native_oauth_pending_auth_v1');
            const key = read.objectStore('keys').get('aes-gcm-v1');
            read.oncomplete = () => {
              // The stored bytes are read as text to look for two words that a clear record would
              // contain; neither may appear.
              const text = new TextDecoder().decode(value.result.data);
              resolve({
                isBytes: value.result.data instanceof ArrayBuffer,
                clear: text.includes('code_verifier') || text.includes('github'),
                extractable: (key.result as CryptoKey).extractable,
              });
            };
          };
        }),
    );
    expect(sealed).toEqual({ isBytes: true, clear: false, extractable: false });
    await window.locator('[data-account="mina"]').click();
    await expect.poll(() => callback).toContain('code=');
    const before = harness.server.providerSignIn.exchanges;
    // A tab of the same context shares storage and cookies with the first page, so it can find the
    // pending record.
    const tab = await context.newPage();
    await tab.goto(callback);
    await expect.poll(() => new URL(tab.url()).pathname).toBe(`/app${next}`);
    expect(await isSignedIn(tab)).toBe(true);
    expect(harness.server.providerSignIn.exchanges).toBe(before + 1);
    // The same link again: the record is gone and the code is spent; nothing is exchanged twice.
    const again = await context.newPage();
    await again.goto(callback);
    // The login page was English, but the callback address has no language part, and this page's
    // text is Korean.
    await expect
      .poll(() => again.getByTestId('native-oauth-callback-page-text').innerText())
      .toBe('브라우저 로그인을 이어가지 못했습니다. 다시 로그인해주세요.');
    expect(harness.server.providerSignIn.exchanges).toBe(before + 1);
    expect(await again.getByTestId('native-oauth-callback-sign-in-again').innerText()).toBe('다시 로그인');
  });

  it('refuses a callback whose state was tampered with', async () => {
    const { context, page } = await openLogin();
    const window = await startGithub(page);
    await onCallback(context, (url) => {
      // One letter more is enough: a state of `abc` comes back as `abcx`. The code in the address
      // is left as it was, so the state alone must cause the refusal.
      url.searchParams.set('state', `${url.searchParams.get('state')}x`);
      // A real redirect, so the popup goes on to the app as it would after a normal sign-in.
      return { status: 302, headers: { Location: url.href } };
    });
    await window.locator('[data-account="mina"]').click();
    await expect.poll(() => bridgeText(page)).toBe('Could not finish browser sign-in. Please try again.');
    expect(await isSignedIn(page)).toBe(false);
    // The failure is shown on the bridge itself; the page does not move on to the return path.
    expect(new URL(page.url()).pathname).toBe('/app/en/auth/github/start/');
  });

  it('refuses a tampered verifier with the server, and Close returns to the login page', async () => {
    const { page } = await openLogin();
    await page.route('**/mirevant/api/native-auth/exchange/', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}');
      // Everything but the verifier is passed on unchanged. Its 64 letters lie within the 43 to
      // 128 characters that PKCE allows, so the length is no reason to refuse it.
      await route.continue({ postData: JSON.stringify({ ...body, code_verifier: 'A'.repeat(64) }) });
    });
    const window = await startGithub(page);
    await window.locator('[data-account="mina"]').click();
    await expect.poll(() => bridgeText(page)).toBe('Could not finish browser sign-in. Please try again.');
    expect(await isSignedIn(page)).toBe(false);
    await page.getByTestId('login-session-bridge-close').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/en/login/');
    await page.getByTestId('mirevant-login-card').waitFor();
  });

  it('answers the login page with nothing when the sign-in window is closed', async () => {
    const { page } = await openLogin();
    const window = await startGithub(page);
    // Closed before an account is chosen, so no callback comes. The bridge has to notice this and
    // go back to the login page.
    await window.close();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/en/login/');
    await page.getByTestId('mirevant-login-card').waitFor();
  });

  it('ends the session through the logout bridge', async () => {
    const { page } = await harness.newPage();
    await page.goto(`${harness.server.appUrl}en/`);
    // Signs in with a direct form post, since this test is about leaving. The answer is not looked
    // at here; the check that follows shows whether it worked.
    await page.evaluate(async () => {
      const { csrf_token } = await fetch('/mirevant/api/bootstrap?lang=en').then((r) => r.json());
      await fetch('/mirevant/api/login?lang=en', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': csrf_token },
        body: new URLSearchParams({ next: '/en/', username: 'mina', password: 'mina-password-1' }),
      });
    });
    expect(await isSignedIn(page)).toBe(true);
    // The return path goes in encoded. The bridge ends the session and then opens `/app` followed
    // by that path.
    await page.goto(`${harness.server.appUrl}en/logout/bridge/?next=${encodeURIComponent('/en/')}`);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/en/');
    expect(await isSignedIn(page)).toBe(false);
  });
});

describe('browser sign-in screens', () => {
  it('lay out without overflow on a phone and on a desktop, in both themes', async () => {
    // True when the page scrolls in neither direction and the status text is not cut off. At a
    // width of 390 a content width of 391 already fails. Without a status element just the page
    // itself is measured.
    const fits = (page: Page) =>
      page.evaluate(() => {
        const root = document.documentElement;
        const text = document.querySelector('[role="status"]');
        const clipped = text ? text.scrollWidth > text.clientWidth : false;
        return root.scrollWidth <= window.innerWidth && root.scrollHeight <= window.innerHeight && !clipped;
      });
    for (const [width, height] of [
      [390, 844],
      [1280, 800],
    ] as const) {
      for (const theme of ['light', 'dark']) {
        const { page } = await harness.newPage({ locale: 'en-US' });
        await page.setViewportSize({ width, height });
        await page.goto(`${harness.server.appUrl}en/`);
        // `localStorage` belongs to an origin, so an app page must be loaded before the theme can
        // be written. The next load then starts with it.
        await page.evaluate((mode) => localStorage.setItem('portfolio_theme_mode', mode), theme);
        // Opened from its address (no gesture): the bridge waits with Retry and Close.
        await page.goto(`${harness.server.appUrl}en/auth/github/start/?next=%2Fen%2F`);
        await page.getByTestId('login-session-bridge-retry').waitFor();
        // A fallback font has other widths, so the fonts must be loaded before glyphs and overflow
        // are checked.
        await page.evaluate(() => document.fonts.ready);
        await expectNoTofu(page);
        // The pictures are for looking at; no check compares them.
        await page.screenshot({ path: `/tmp/bridge-idle-${theme}-${width}.png` });
        expect(await fits(page)).toBe(true);
        // Retry is a gesture: the window opens and the page waits for it.
        const window = await waitDuring(page.waitForEvent('popup'), () =>
          page.getByTestId('login-session-bridge-retry').click(),
        );
        await expect.poll(() => bridgeText(page)).toBe('Continue signing in in your browser');
        await page.screenshot({ path: `/tmp/bridge-running-${theme}-${width}.png` });
        expect(await fits(page)).toBe(true);
        await window.close();
        // No sign-in was started with this state, so the callback must end on its failure page,
        // the third layout measured.
        await page.goto(`${harness.server.appUrl}oauth/callback?code=c&state=unknown`);
        await page.getByTestId('native-oauth-callback-sign-in-again').waitFor();
        await page.screenshot({ path: `/tmp/callback-failed-${theme}-${width}.png` });
        expect(await fits(page)).toBe(true);
      }
    }
  });
});
