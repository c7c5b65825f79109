/*
 * Tests the login form as a dialog on a small fixture page, outside the full app. The development
 * server answers the API and holds the account, the fixture server delivers the page and is given
 * that server's origin, and a plain browser opens it at phone size. The fixture writes what the
 * dialog handed back into a result element, which is where the tests read the outcome.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../dev-server/server';
import { launchBrowser } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { type FixtureServer, startFixtureServer } from './support/vite-fixture-server';

let server: DevServer;
let fixtures: FixtureServer;
let browser: Browser;

beforeAll(async () => {
  // No built app is needed here, since the page under test comes from the fixture server. It
  // starts first because the fixture server needs its origin.
  server = await startDevServer({ distDir: '/nonexistent' });
  await server.accounts.createUser({ username: 'hana', password: 'hana-password-1' });
  fixtures = await startFixtureServer({ apiOrigin: server.origin });
  browser = await launchBrowser();
});

// Closing runs in the reverse order of starting. The optional calls cover a setup that failed
// halfway and left some of the three unset.
afterAll(async () => {
  await browser?.close();
  await fixtures?.close();
  await server?.close();
});

async function openScreen(query = ''): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${fixtures.origin}/e2e/fixtures/login-dialog.html${query}`);
  await page.getByTestId('open-login-dialog').click();
  await page.getByTestId('mirevant-login-modal-dialog').waitFor();
  return page;
}

describe('the login form as a dialog', () => {
  it('signs in over the screen and hands the next path back instead of navigating', async () => {
    const page = await openScreen('?lang=en');
    await expect.poll(() => page.getByTestId('mirevant-login-button-Login').isEnabled()).toBe(true);
    await page.evaluate(() => document.fonts.ready);
    await expectNoTofu(page);
    await page.screenshot({ path: '/tmp/login-dialog-light-390.png' });
    await page.getByTestId('mirevant-login-editable-Username').fill('hana');
    await page.getByTestId('mirevant-login-editable-Password').fill('hana-password-1');
    await page.getByTestId('mirevant-login-button-Login').click();
    await expect.poll(() => page.getByTestId('login-dialog-result').innerText()).toBe('/en/mirevant/list/');
    expect(await page.getByTestId('mirevant-login-modal-dialog').count()).toBe(0);
    // The address must still be the fixture's, which proves that the path was handed over and not
    // followed.
    expect(new URL(page.url()).pathname).toBe('/e2e/fixtures/login-dialog.html');
  });

  it('offers sign-up as its second action and closes with nothing from its close button', async () => {
    const page = await openScreen('?theme=dark');
    await page.screenshot({ path: '/tmp/login-dialog-dark-390.png' });
    await page.getByTestId('mirevant-login-button-회원가입').click();
    // The next path travels encoded inside the sign-up address: %2Fko%2Fmirevant%2Flist%2F decodes
    // to /ko/mirevant/list/.
    await expect
      .poll(() => page.getByTestId('login-dialog-result').innerText())
      .toBe('/ko/signup/?next=%2Fko%2Fmirevant%2Flist%2F');
    // The dialog is opened a second time on the same page. The result still shows the sign-up path
    // at that point, so "closed" can come only from this second closing.
    await page.getByTestId('open-login-dialog').click();
    await page.getByTestId('site-dialog-close').click();
    await expect.poll(() => page.getByTestId('login-dialog-result').innerText()).toBe('closed');
  });
});
