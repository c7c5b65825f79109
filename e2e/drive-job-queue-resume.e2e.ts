import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { afterRendered } from './support/settled';
import { waitDuring } from './support/wait-during';

/** The Jobs panel after the tab was hidden during an upload, against the stand-in server. */

let harness: AppHarness;
const home = 'users/demo';
const uploadPath = '/mirevant/api/upload';

beforeAll(async () => {
  harness = await startAppHarness();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Drive paths always use forward slashes, so the path is split and joined again with the separator
 * of the platform: users/demo/a.txt becomes three segments under the drive's root.
 */
const onDisk = (drivePath: string) => path.join(harness.server.drive.root, ...drivePath.split('/'));
const panel = (page: Page) => page.getByTestId('mirevant-job-queue-panel');
/**
 * The presence of the attribute is what counts: an empty value still means collapsed, and only a
 * missing attribute, read as null, means expanded.
 */
const isCollapsed = async (page: Page) => (await panel(page).getAttribute('data-collapsed')) !== null;

/** Signs in, opens `parent`'s list and picks one file through the Upload item of `parent/into`. */
async function startUpload(page: Page, parent: string, name: string): Promise<void> {
  await DrivePage.signIn(page, harness.server.origin);
  await page.goto(`${harness.server.appUrl}en/mirevant/${parent}/list/`);
  await drivePage(page).row(`${parent}/into`).waitFor();
  // The wait for the chooser has to be in place before the menu item is clicked, or the event
  // could fire with nobody listening.
  const chooser = await waitDuring(page.waitForEvent('filechooser'), () =>
    drivePage(page).runMenuAction(`${parent}/into`, 'upload'),
  );
  // The file's content is its own name, which lets a test recognise the finished upload on disk.
  await chooser.setFiles([{ name, mimeType: 'text/plain', buffer: Buffer.from(name) }]);
  await expect
    .poll(() => drivePage(page).jobCard('upload-queue').innerText(), {
      timeout: 10_000,
    })
    .toContain('Uploading');
}

/** The tab as the browser reports it when the user switches away or back. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // An own property on document hides the browser's built-in getter. It has to be configurable,
    // since the return to the tab defines it a second time and would otherwise throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    // Sent after both properties are set, so a listener that reads either of them sees the new
    // state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('the Jobs panel on a return to the tab', () => {
  it('opens expanded when an upload finished while the tab was hidden', async () => {
    const parent = `${home}/resume-ended`;
    // Writing a file creates the into folder, whose menu starts the upload.
    await putFiles(harness.server, { [`${parent}/into/keep.txt`]: 'k' });
    const { page } = await harness.newPage();
    // The 2.5 s delay leaves time to collapse the panel and hide the tab while the upload still
    // runs.
    harness.server.testSwitches.arm(uploadPath, { kind: 'slow', delayMs: 2_500 }, { method: 'POST' });
    try {
      await startUpload(page, parent, 'later.txt');
      await page.getByTestId('mirevant-job-queue-collapse').click();
      await expect.poll(() => isCollapsed(page)).toBe(true);
      await setTabHidden(page, true);
      // A missing file makes readFile reject; turning that into null keeps the poll going until
      // the upload has been written.
      await expect
        .poll(() => fs.readFile(onDisk(`${parent}/into/later.txt`), 'utf8').catch(() => null), {
          timeout: 20_000,
        })
        .toBe('later.txt');
      // The file on disk shows that the server is done, but the page learns of it later. Returning
      // before the summary changes would test the still-running case instead.
      await expect
        .poll(() => page.locator('.mirevant-queue-panel__summary').textContent(), { timeout: 10_000 })
        .toContain('Upload complete');
      expect(await isCollapsed(page)).toBe(true);
      await setTabHidden(page, false);
      // The decision waits 400 ms after the return.
      expect(await isCollapsed(page)).toBe(true);
      await expect.poll(() => isCollapsed(page)).toBe(false);
    } finally {
      harness.server.testSwitches.clear(uploadPath);
    }
    await page.close();
  }, 60_000);

  it('is collapsed when the upload still runs on the return', async () => {
    const parent = `${home}/resume-running`;
    await putFiles(harness.server, { [`${parent}/into/keep.txt`]: 'k' });
    const { page } = await harness.newPage();
    // Eight seconds, far longer than the steps up to the return need, so the upload is still
    // running when the panel decides.
    harness.server.testSwitches.arm(uploadPath, { kind: 'slow', delayMs: 8_000 }, { method: 'POST' });
    try {
      await startUpload(page, parent, 'slow.txt');
      // The panel must start expanded; otherwise the collapsed state at the end would prove
      // nothing about the return.
      expect(await isCollapsed(page)).toBe(false);
      await setTabHidden(page, true);
      // The page took the hide (it keeps what runs as the baseline) before the return.
      await afterRendered(page);
      await setTabHidden(page, false);
      await expect.poll(() => isCollapsed(page)).toBe(true);
      // Confirms that the upload had not ended in the meantime, so the collapse belongs to the
      // running case.
      expect(await page.locator('.mirevant-queue-panel__summary').textContent()).toContain('Uploading');
    } finally {
      harness.server.testSwitches.clear(uploadPath);
    }
    await page.close();
  }, 60_000);
});
