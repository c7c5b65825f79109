import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';

/** Uploads picked on the drive page, against the stand-in server: cards, listing, cancel. */

let harness: AppHarness;
const home = 'users/demo';

beforeAll(async () => {
  harness = await startAppHarness();
});

afterAll(async () => {
  await harness?.close();
});

const row = (page: Page, drivePath: string) => page.getByTestId(`drive-visible-entry:${drivePath}`);
const onDisk = (drivePath: string) => path.join(harness.server.drive.root, ...drivePath.split('/'));

const signIn = (page: Page) => signInThroughApi(page, harness.server.origin);

/** Picks `files` through the Upload item of the folder row's menu. */
async function uploadInto(page: Page, folderPath: string, files: Record<string, string>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await row(page, folderPath).click({ button: 'right' });
  await page.getByTestId('mirevant-context-menu-action-upload').click();
  await (await chooser).setFiles(
    Object.entries(files).map(([name, text]) => ({
      name,
      mimeType: 'text/plain',
      buffer: Buffer.from(text),
    })),
  );
}

describe('uploads from the drive page', () => {
  it('three picked files make one batch card and land in the folder', async () => {
    const parent = `${home}/uploads-pick`;
    await putFiles(harness.server, { [`${parent}/into/keep.txt`]: 'k' });
    const { page } = await harness.newPage();
    await signIn(page);
    await page.goto(`${harness.server.appUrl}en/mirevant/${parent}/list/`);
    await row(page, `${parent}/into`).waitFor();
    await uploadInto(page, `${parent}/into`, { 'a.txt': 'alpha', 'b.txt': 'beta', 'c.txt': 'gamma' });
    const card = page.locator('[data-testid^="drive-job-card-upload-batch-queue-"]');
    await card.waitFor();
    // Every line and the card itself read "Complete" once the batch has ended.
    await expect
      .poll(async () => /Uploading|Queued|Failed/.test(await card.innerText()), { timeout: 20_000 })
      .toBe(false);
    expect(await card.innerText()).toContain('Complete');
    expect(await card.innerText()).toContain('3 items');
    for (const name of ['a.txt', 'b.txt', 'c.txt'])
      expect(await fs.readFile(onDisk(`${parent}/into/${name}`), 'utf8')).toBeTruthy();
    const shots = process.env.DRIVE_UPLOAD_SHOTS;
    if (shots)
      for (const [width, height] of [
        [390, 844],
        [1280, 800],
      ] as const)
        for (const scheme of ['light', 'dark'] as const) {
          await page.setViewportSize({ width, height });
          await page.emulateMedia({ colorScheme: scheme });
          await page.waitForTimeout(300);
          await page.screenshot({ path: `${shots}/uploads-${width}-${scheme}.png` });
        }
    await page.close();
  });
});
