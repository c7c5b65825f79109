import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';

/**
 * A server operation that outlives the page: after a reload its card comes back from the background
 * service and follows the server's job until it ends; the page's own queue, restored from its file,
 * waits for it and then runs, and the operation itself ran once.
 */

let harness: AppHarness;
const keeper = { username: 'keeper', password: 'keeper-password-1' };

beforeAll(async () => {
  harness = await startAppHarness();
  // A superuser's move in another user's drive is not run by the server's own queue: the page
  // posts it through the background service, which keeps it across a reload.
  await harness.server.accounts.createUser({ ...keeper, isSuperuser: true });
});

afterAll(async () => {
  await harness?.close();
});

const onDisk = (drivePath: string) => path.join(harness.server.drive.root, ...drivePath.split('/'));
const statusOf = async (page: Page, selector: string) =>
  (await page
    .locator(`${selector} .mirevant-queue-status`)
    .first()
    .textContent({ timeout: 1_000 })
    .catch(() => null)) ?? '';

const listUrl = (folder: string) => `${harness.server.appUrl}en/mirevant/${folder}/list/`;

/** The page's saved queue of the signed-in owner, as the app's files hold it ('' when there is none). */
const savedQueue = (page: Page, owner: string) =>
  page.evaluate(
    async (file) => {
      try {
        let folder = await navigator.storage.getDirectory();
        for (const name of ['support', 'mirevant-operation-queues'])
          folder = await folder.getDirectoryHandle(name);
        return await (await (await folder.getFileHandle(file)).getFile()).text();
      } catch {
        return '';
      }
    },
    `${Buffer.from(owner).toString('base64url')}.json`,
  );

async function confirmDelete(page: Page): Promise<void> {
  const dialog = page.getByTestId('mirevant-confirm-action-dialog');
  await dialog.waitFor();
  await dialog.getByTestId('mirevant-confirm-action-confirm').click();
  await dialog.waitFor({ state: 'detached' });
}

describe('server operations restored after a reload', () => {
  it('follows a long move after a reload until it ends; the restored queue waits for it, and the move ran once', async () => {
    const folder = 'users/demo/restored-move';
    const own = `users/${keeper.username}/work`;
    const files: Record<string, string> = {
      [`${folder}/target/keep.txt`]: 'k',
      [`${own}/old.txt`]: 'o',
      [`${own}/stay.txt`]: 's',
    };
    for (let i = 1; i <= 8; i += 1) files[`${folder}/big/f${i}.txt`] = `file ${i}`;
    await putFiles(harness.server, files);
    // Requests through the service worker would be missed by the page's own listeners.
    const { page } = await harness.newPage({ serviceWorkers: 'block' });
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    const moves: string[] = [];
    const deletes: string[] = [];
    const polls: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.resourceType() === 'document') return;
      const pathname = new URL(request.url()).pathname;
      if (request.method() === 'POST' && pathname === '/mirevant/api/move')
        moves.push(request.headers()['x-mirevant-operation-id'] ?? '');
      if (request.method() === 'POST' && pathname === '/mirevant/api/delete') deletes.push(pathname);
      const job = /^\/mirevant\/api\/jobs\/([^/]+)$/.exec(pathname);
      if (job && request.method() === 'GET') polls.push(job[1]!);
    });
    await DrivePage.signIn(page, harness.server.origin, keeper);
    await page.goto(listUrl(folder));
    await drivePage(page).row(`${folder}/big`).waitFor();
    harness.server.drive.jobs.pacingMs = 1_000;
    try {
      await drivePage(page).runMenuAction(`${folder}/big`, 'move');
      const picker = page.getByTestId('mirevant-move-destination-dialog-surface');
      await picker.waitFor();
      await page.getByTestId(`mirevant-move-destination-row-${folder}`).click();
      await page.getByTestId(`mirevant-move-destination-row-${folder}/target`).click();
      await picker.getByTestId('mirevant-move-picker-confirm').click();
      await expect.poll(() => moves.length, { timeout: 10_000 }).toBe(1);
      const operationId = moves[0]!;
      expect(operationId).not.toBe('');
      const card = drivePage(page).jobCard('restored-native-operation', operationId);
      const cardStatus = () =>
        statusOf(page, `[data-testid="drive-job-card-restored-native-operation-${operationId}"]`);
      // The server is at work on the first files when the page goes.
      await expect
        .poll(async () => fs.readdir(onDisk(`${folder}/target`)), { timeout: 10_000 })
        .toContain('big');

      await page.goto(listUrl(own));
      // The panel comes back folded while the operation still runs: the card is there, not shown.
      await card.waitFor({ state: 'attached', timeout: 15_000 });
      expect(await cardStatus()).toBe('Running in background');
      const pollsBefore = polls.length;
      await expect
        .poll(() => polls.slice(pollsBefore).filter((id) => id === operationId).length, { timeout: 10_000 })
        .toBeGreaterThanOrEqual(2);

      // A delete asked meanwhile waits in the page's queue, and is read back from its file after a reload.
      await drivePage(page).row(`${own}/old.txt`).click();
      await page.keyboard.press('Delete');
      await confirmDelete(page);
      // The queue saves in the background: reload once its file holds the delete.
      await expect.poll(() => savedQueue(page, keeper.username), { timeout: 10_000 }).toContain('old.txt');
      await page.reload();
      await card.waitFor({ state: 'attached', timeout: 15_000 });
      expect(await cardStatus()).toBe('Running in background');
      expect(deletes).toEqual([]);

      await expect.poll(cardStatus, { timeout: 30_000 }).toBe('Completed in background');
      await drivePage(page).row(`${own}/old.txt`).waitFor({ state: 'detached', timeout: 20_000 });
      expect(deletes).toHaveLength(1);
      expect(await fs.readdir(onDisk(own))).toEqual(['stay.txt']);
      expect((await fs.readdir(onDisk(`${folder}/target`))).sort()).toEqual(['big', 'keep.txt']);
      expect((await fs.readdir(onDisk(`${folder}/target/big`))).length).toBe(8);
      expect(await fs.readdir(onDisk(folder))).toEqual(['target']);
      // Sent again after each reload under its one id; the server ran it once and kept its reply.
      expect(new Set(moves)).toEqual(new Set([operationId]));
      expect(failures).toEqual([]);
    } finally {
      harness.server.drive.jobs.pacingMs = 0;
    }
  }, 120_000);
});
