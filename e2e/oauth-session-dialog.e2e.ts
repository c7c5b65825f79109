/*
 * Opens the provider dialog on a fixture page and follows the sign-in flow inside its iframe,
 * checking the answer the dialog gives: true at the return path, false for the close button, and
 * "none" while it is still open. openDialog() returns only once the flow's first page is in the
 * frame, so a test can click in it at once. Server and browser are shared, while each case opens
 * its own page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { type FixtureServer, startFixtureServer } from './support/vite-fixture-server';

let fixtures: FixtureServer;
let browser: Browser;

beforeAll(async () => {
  fixtures = await startFixtureServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await fixtures?.close();
});

async function openDialog(query = '', viewport = { width: 390, height: 844 }): Promise<Page> {
  const page = await browser.newPage({ viewport });
  await page.goto(`${fixtures.origin}/e2e/fixtures/oauth-session-dialog.html${query}`);
  await page.getByTestId('open-oauth-dialog').click();
  await page.frameLocator('[data-testid="site-oauth-session-dialog-frame"]').locator('#finish').waitFor();
  return page;
}

/**
 * A frame locator is looked up again at each use, so it still works after the frame has moved to
 * another page.
 */
const flow = (page: Page) => page.frameLocator('[data-testid="site-oauth-session-dialog-frame"]');
const result = (page: Page) => page.getByTestId('oauth-dialog-result').innerText();

describe('provider web-view dialog', () => {
  it('follows the flow and closes with true at the return path, whatever its query, without showing it', async () => {
    const page = await openDialog();
    await flow(page).locator('#other-page').click();
    // Only the frame may navigate; the page around it keeps its own address.
    await expect.poll(() => page.url()).toContain('oauth-session-dialog.html');
    await flow(page).locator('#near-return').waitFor({ state: 'attached' });
    // Waits for the second page's address, so that the click on #finish lands there and not on the
    // first page, which has a #finish too.
    await expect.poll(() => page.frames().some((f) => f.url().includes('step=2'))).toBe(true);
    await flow(page).locator('#finish').click();
    await expect.poll(() => result(page)).toBe('true');
    expect(await page.getByTestId('site-oauth-session-dialog').count()).toBe(0);
  });

  it('stays open on a path that only begins like the return path', async () => {
    const page = await openDialog();
    await flow(page).locator('#near-return').click();
    // The answer is read only after the frame has reached the longer path; before that, "none"
    // would prove nothing.
    await expect.poll(() => page.frames().some((f) => f.url().includes('/extra'))).toBe(true);
    expect(await result(page)).toBe('none');
    expect(await page.getByTestId('site-oauth-session-dialog').count()).toBe(1);
  });

  it('answers false for the close button', async () => {
    const page = await openDialog();
    await page.getByTestId('site-oauth-session-dialog-close').click();
    await expect.poll(() => result(page)).toBe('false');
  });

  it('fits a phone and a desktop in both themes', async () => {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      for (const theme of ['light', 'dark']) {
        const page = await openDialog(`?theme=${theme}`, viewport);
        // Text drawn before the fonts are ready could fail the glyph check or spoil the
        // screenshot.
        await page.evaluate(() => document.fonts.ready);
        await expectNoTofu(page);
        await page.screenshot({ path: `/tmp/oauth-dialog-${theme}-${viewport.width}.png` });
        const box = await page.getByTestId('site-oauth-session-dialog').boundingBox();
        // With the sums below, this keeps all four edges inside the window: on the phone, x plus
        // width may reach 390 at most.
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.y).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
        expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
        await page.close();
      }
    }
  });
});
