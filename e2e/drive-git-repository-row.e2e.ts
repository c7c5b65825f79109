/*
 * Makes a nested folder a Git repository from its menu and checks that the same menu then offers
 * to manage or delete the repository. The folder is put on the server's disk before the page
 * opens, and the page is not reloaded in between, so the new state has to reach the row already
 * shown.
 */
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';

let harness: AppHarness;
const folder = 'users/demo/Projects/repo-here';

beforeAll(async () => {
  harness = await startAppHarness();
  harness.server.drive.gitPreparationMs = 0;
  // These segments spell the same path as the folder constant; change both together.
  await mkdir(harness.server.drive.store.fsPath(['users', 'demo', 'Projects', 'repo-here']), {
    recursive: true,
  });
});

afterAll(async () => {
  await harness?.close();
});

describe('a folder made a repository from its menu', () => {
  it('offers to manage it inside an expanded folder, not to create it again, without a reload', async () => {
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin, { language: 'ko' });
    await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
    const drive = drivePage(page);
    // A folder inside an expanded one: its record lives in the tree's loaded children.
    await drive.row('users/demo/Projects').click();
    await drive.row(folder).waitFor();
    await drive.runMenuAction(folder, 'createGitRepository');
    const input = page.getByTestId('git-repository-name-input');
    await input.fill('here');
    await input.press('Enter');
    const status = page.getByTestId('mirevant-git-repository-status');
    await expect.poll(() => status.innerText(), { timeout: 15_000 }).toBe('연결된 리포지토리');
    await page.getByTestId('mirevant-git-repository-close').click();
    await expect
      .poll(async () => {
        // The menu is opened afresh on each try and closed again, so every reading starts from a
        // closed menu.
        await drive.openMenu(folder);
        const ids = await drive.menuActionIds();
        await page.keyboard.press('Escape');
        // createGitRepository has this ending too, so the exact match also proves that it is gone;
        // createGitBranch would be left out.
        return ids.filter((id) => id.endsWith('GitRepository'));
      })
      .toEqual(['manageGitRepository', 'deleteGitRepository']);
  });
});
