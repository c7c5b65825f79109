import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { dropOnRow } from './support/outside-file-drags';
import { waitDuring } from './support/wait-during';

/**
 * The upload manager's code on the drive page: a page with no uploads lists none without it, the
 * picker and a drag of outside files fetch it before the files are handed over, and an upload
 * another tab starts still shows its card.
 */

let harness: AppHarness;
const home = 'users/demo';

beforeAll(async () => {
  harness = await startAppHarness();
});

afterAll(async () => {
  await harness?.close();
});

const onDisk = (drivePath: string) => path.join(harness.server.drive.root, ...drivePath.split('/'));

/** When the page asked for a script whose name starts with `name`, or null if it has not. */
const fetchedAt = (page: Page, name: string) =>
  page.evaluate(
    (name) =>
      performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname.includes(`/assets/${name}-`))?.startTime ?? null,
    name,
  );

/** Signs in and opens `folder`, its row `firstRow` drawn and the transfer services' code in. */
async function openFolder(page: Page, folder: string, firstRow: string): Promise<void> {
  await DrivePage.signIn(page, harness.server.origin);
  await page.goto(`${harness.server.appUrl}en/mirevant/${folder}/list/`);
  await drivePage(page).row(firstRow).waitFor();
  // The page's restore of earlier transfers runs once these are in.
  await expect.poll(() => fetchedAt(page, 'native-transfer-managers')).not.toBeNull();
  await expect.poll(() => fetchedAt(page, 'native-services-stand-ins')).not.toBeNull();
}

const now = (page: Page) => page.evaluate(() => performance.now());

describe('the upload code of the drive page', () => {
  it('comes with the picker, before the files are chosen, and the upload lands', async () => {
    const parent = `${home}/upload-code-pick`;
    await putFiles(harness.server, { [`${parent}/into/keep.txt`]: 'k' });
    const { page } = await harness.newPage({ locale: 'en-US' });
    await openFolder(page, parent, `${parent}/into`);
    const beforePick = await now(page);
    const chooser = await waitDuring(page.waitForEvent('filechooser'), () =>
      drivePage(page).runMenuAction(`${parent}/into`, 'upload'),
    );
    // Asked for while the picker is open, not at the first rows: the manager and the sender under it.
    for (const script of ['native-upload-manager', 'upload-sender']) {
      await expect.poll(() => fetchedAt(page, script)).not.toBeNull();
      expect(await fetchedAt(page, script)).toBeGreaterThan(beforePick);
    }
    await chooser.setFiles([{ name: 'picked.txt', mimeType: 'text/plain', buffer: Buffer.from('picked') }]);
    const card = drivePage(page).jobCard('upload-queue');
    await expect.poll(() => card.textContent(), { timeout: 20_000 }).toContain('Complete');
    expect(await fs.readFile(onDisk(`${parent}/into/picked.txt`), 'utf8')).toBe('picked');
    await page.close();
  });

  it('comes while outside files are dragged over a folder', async () => {
    const parent = `${home}/upload-code-drag`;
    await putFiles(harness.server, { [`${parent}/into/keep.txt`]: 'k' });
    const { page } = await harness.newPage({ locale: 'en-US' });
    await openFolder(page, parent, `${parent}/into`);
    const beforeDrag = await now(page);
    await dropOnRow(page, `${parent}/into`, [{ name: 'carried.txt', text: 'carried' }], { release: false });
    await drivePage(page).row(`${parent}/into`).getByTestId('drive-drop-target-overlay').waitFor();
    await expect.poll(() => fetchedAt(page, 'native-upload-manager')).not.toBeNull();
    expect(await fetchedAt(page, 'native-upload-manager')).toBeGreaterThan(beforeDrag);
    await page.close();
  });

  it('shows the card of an upload another tab starts after the page opened', async () => {
    const parent = `${home}/upload-code-tabs`;
    await putFiles(harness.server, { [`${parent}/into/keep.txt`]: 'k' });
    const { context, page: watching } = await harness.newPage({ locale: 'en-US' });
    await openFolder(watching, parent, `${parent}/into`);
    const uploading = await context.newPage();
    await uploading.goto(`${harness.server.appUrl}en/mirevant/${parent}/list/`);
    await drivePage(uploading).row(`${parent}/into`).waitFor();
    harness.server.testSwitches.arm(
      '/mirevant/api/upload',
      { kind: 'slow', delayMs: 2_000 },
      { method: 'POST' },
    );
    try {
      const chooser = await waitDuring(uploading.waitForEvent('filechooser'), () =>
        drivePage(uploading).runMenuAction(`${parent}/into`, 'upload'),
      );
      await chooser.setFiles([
        { name: 'elsewhere.txt', mimeType: 'text/plain', buffer: Buffer.from('from the other tab') },
      ]);
      const card = drivePage(watching).jobCard('upload-queue');
      await expect.poll(() => card.textContent(), { timeout: 20_000 }).toContain('elsewhere.txt');
      await expect.poll(() => card.textContent(), { timeout: 30_000 }).toContain('Complete');
    } finally {
      harness.server.testSwitches.clear('/mirevant/api/upload');
    }
    await context.close();
  }, 60_000);
});
