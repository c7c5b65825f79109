/*
 * Walks the browser's history over the drive list and checks after the steps what the page shows:
 * the folder title, whether the garden row is expanded, and which preview is open. One harness
 * serves both tests, while openDrive gives each test a browser context of its own, so neither sees
 * the other's history. A test first stacks up history entries by opening things in a set order and
 * then steps through them, so the order of the clicks decides what a later back must show.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';

/**
 * The drive's views in the browser's history: back closes a preview, forward opens it again, and a
 * reload keeps the folder, the expanded folders and the preview, on a desktop and on a phone.
 */

let harness: AppHarness;
const home = 'users/demo';
const garden = `${home}/Projects/garden`;
const readme = `${garden}/README.md`;
const android =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';

beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(async () => {
  // When startAppHarness throws, harness is still unset; the optional call keeps this hook from
  // adding a second error to the first.
  await harness?.close();
});

async function openDrive(browser: Browser, phone: boolean): Promise<Page> {
  const context = await browser.newContext({
    baseURL: harness.server.origin,
    locale: 'ko-KR',
    timezoneId: 'UTC',
    viewport: phone ? { width: 390, height: 844 } : { width: 1280, height: 800 },
    ...(phone ? { hasTouch: true, isMobile: true, userAgent: android } : {}),
  });
  const page = await context.newPage();
  await DrivePage.signIn(page, harness.server.origin, { language: 'ko' });
  await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
  await drivePage(page).row(`${home}/Projects`).waitFor();
  return page;
}

const title = (page: Page) => page.getByTestId('drive-current-folder-title').innerText();
/**
 * Reads whatever panels exist instead of waiting for one, so a closed preview gives [] at once
 * rather than a timeout.
 */
const previewPath = (page: Page) =>
  page
    .getByTestId('file-preview-panel')
    .evaluateAll((panels) => panels.map((panel) => panel.getAttribute('data-path')));
const expanded = (page: Page, path: string) => drivePage(page).treeItem(path).getAttribute('aria-expanded');

/** The view the test expects: the folder shown, whether garden is expanded, the preview open. */
async function expectView(page: Page, view: { folder: string; gardenOpen: boolean; preview: boolean }) {
  await expect.poll(() => title(page)).toBe(view.folder);
  await expect.poll(() => previewPath(page)).toEqual(view.preview ? [readme] : []);
  await expect.poll(() => expanded(page, garden)).toBe(view.gardenOpen ? 'true' : 'false');
}

describe('preview history in the drive list', () => {
  it('opens a folder by its menu, and back, forward and reload keep folder, tree and preview', async () => {
    const page = await openDrive(harness.browser, false);
    const drive = drivePage(page);
    // The menu's open makes Projects the shown folder and changes the title. The click on garden
    // below expands it in place, so the title stays Projects.
    await drive.runMenuAction(`${home}/Projects`, 'open');
    await expect.poll(() => title(page)).toBe('Projects');
    await drive.row(garden).click();
    await drive.row(readme).click();
    await expectView(page, { folder: 'Projects', gardenOpen: true, preview: true });
    await page.goBack();
    await expectView(page, { folder: 'Projects', gardenOpen: true, preview: false });
    await page.goForward();
    await expectView(page, { folder: 'Projects', gardenOpen: true, preview: true });
    await page.reload();
    await expectView(page, { folder: 'Projects', gardenOpen: true, preview: true });
    // The entries below survive the reload too: back still steps through the views.
    await page.goBack();
    await expectView(page, { folder: 'Projects', gardenOpen: true, preview: false });
    // The views were stacked as demo, Projects, garden expanded, preview. With the preview already
    // closed, this back folds garden and the next one leaves Projects for demo.
    await page.goBack();
    await expectView(page, { folder: 'Projects', gardenOpen: false, preview: false });
    await page.goBack();
    await expect.poll(() => title(page)).toBe('demo');
    await page.context().close();
  });

  it('does the same with taps on an Android phone', async () => {
    const page = await openDrive(harness.browser, true);
    const drive = drivePage(page);
    await drive.row(`${home}/Projects`).tap();
    await drive.row(garden).tap();
    await drive.row(readme).tap();
    // Taps expand the rows in place, so the title is still demo although the previewed file lies
    // two folders down.
    await expectView(page, { folder: 'demo', gardenOpen: true, preview: true });
    await page.goBack();
    await expectView(page, { folder: 'demo', gardenOpen: true, preview: false });
    await page.goForward();
    await expectView(page, { folder: 'demo', gardenOpen: true, preview: true });
    await page.reload();
    await expectView(page, { folder: 'demo', gardenOpen: true, preview: true });
    expect(await expanded(page, `${home}/Projects`)).toBe('true');
    await page.context().close();
  });
});
