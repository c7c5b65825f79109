/*
 * Drives the drive list in a browser and checks outcomes on both sides: the rows and job cards on
 * the page, and the files under the server's drive root. One server is started for the whole file,
 * so the trash, other files and armed test switches carry over between tests, while each test
 * opens its own page and works in its own folder. A test puts its files, signs in, opens the
 * folder, acts through keys, menus or the toolbar and answers the dialog. It then polls, since the
 * queue finishes its work after the click has returned.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';

/**
 * The operation queue as the drive page uses it, against the stand-in server: deletes asked and
 * queued with their rows busy, restores from the trash, emptying the trash, and a delete that
 * outlives a reload.
 */

let harness: AppHarness;
const home = 'users/demo';
/**
 * The trash is a folder path inside the home, so openFolder, rowsUnder and onDisk take it like any
 * other path.
 */
const trash = `${home}/.mirevant-trash`;

beforeAll(async () => {
  harness = await startAppHarness();
});

afterAll(async () => {
  // The optional call matters when startAppHarness failed: harness is then still unset, and
  // teardown would add a second error that hides the first.
  await harness?.close();
});

/**
 * The added slash ends the folder's name, so a prefix for queue-trash does not also fit paths in
 * queue-trash-branch.
 */
const rowsUnder = (page: Page, folder: string) => drivePage(page).rowsUnder(`${folder}/`);
/**
 * Drive paths are written with forward slashes, so the path is split and joined again with the
 * host's own separator.
 */
const onDisk = (drivePath: string) => path.join(harness.server.drive.root, ...drivePath.split('/'));
/**
 * Any failure of stat counts as absent, not only a missing file.
 */
const exists = (drivePath: string) =>
  fs.stat(onDisk(drivePath)).then(
    () => true,
    () => false,
  );

/**
 * This is a full page load, so anything the page held only in memory starts anew. A test that
 * calls it after a delete has to allow for saved tasks being taken up again.
 */
async function openFolder(page: Page, folder: string): Promise<void> {
  await page.goto(`${harness.server.appUrl}en/mirevant/${folder}/list/`);
}

/**
 * The whole message is compared before the click, so a dialog about another item fails the test
 * instead of deleting that item. The last wait keeps the caller's next click or key press from
 * landing on a dialog that is still closing.
 */
async function confirm(page: Page, message: string): Promise<void> {
  const dialog = page.getByTestId('mirevant-confirm-action-dialog');
  await dialog.waitFor();
  expect(await dialog.getByTestId('mirevant-confirm-action-message').innerText()).toBe(message);
  await dialog.getByTestId('mirevant-confirm-action-confirm').click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Ids count the tasks of a test's page from 1 in the order they were asked for: the first delete
 * is card 1, the second card 2.
 */
const jobCard = (page: Page, id: number) => drivePage(page).jobCard('mutation', id);
/**
 * first() is needed because a Playwright locator throws on reading text when several elements
 * match.
 */
const cardStatus = (page: Page, id: number) =>
  jobCard(page, id).locator('.mirevant-queue-status').first().textContent();

/**
 * The plain click sets where the selection starts and the Shift click extends it to b, so rows
 * lying between the two would be selected as well.
 */
async function selectBoth(page: Page, a: string, b: string): Promise<void> {
  await drivePage(page).row(a).click();
  await drivePage(page)
    .row(b)
    .click({ modifiers: ['Shift'] });
}

describe('the operation queue on the drive page', () => {
  it('deletes two files after asking: the rows are busy while queued, then gone', async () => {
    const folder = `${home}/queue-delete`;
    await putFiles(harness.server, { [`${folder}/a.txt`]: 'a', [`${folder}/b.txt`]: 'b' });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    await drivePage(page).row(`${folder}/a.txt`).waitFor();
    // The reply is held back a moment, so the rows' busy look can be seen.
    harness.server.testSwitches.arm('/mirevant/api/delete', { kind: 'slow', delayMs: 1_500 });
    await selectBoth(page, `${folder}/a.txt`, `${folder}/b.txt`);
    await page.keyboard.press('Delete');
    // The count shows that the Shift click added to the selection. With a single item the message
    // names its path instead, as the later tests expect.
    await confirm(page, 'Delete the selected 2 items?');
    for (const name of ['a.txt', 'b.txt']) {
      await drivePage(page).row(`${folder}/${name}`).getByRole('status', { name: 'Updating item' }).waitFor();
    }
    // The "Jobs" panel follows the task from its start to its end.
    await page.getByTestId('drive-job-queue').waitFor();
    // Both wordings pass, because the first poll may come while the task still waits or when its
    // request is already out.
    await expect.poll(() => cardStatus(page, 1), { timeout: 10_000 }).toMatch(/^(Delete queued|Deleting)/);
    await expect.poll(() => cardStatus(page, 1), { timeout: 15_000 }).toBe('Delete complete');
    await expect.poll(() => rowsUnder(page, folder).count(), { timeout: 15_000 }).toBe(0);
    // One look at the disk is enough here, since the card has already reported the end.
    expect(await exists(`${folder}/a.txt`)).toBe(false);
    expect(await exists(`${folder}/b.txt`)).toBe(false);
  });

  it('restores a trashed file without asking and empties the trash after asking', async () => {
    const folder = `${home}/queue-trash`;
    await putFiles(harness.server, { [`${folder}/keep.txt`]: 'k', [`${folder}/gone.txt`]: 'g' });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    // The index gives the card id: keep.txt has index 0 and card 1, gone.txt has index 1 and card
    // 2.
    for (const [index, name] of ['keep.txt', 'gone.txt'].entries()) {
      await drivePage(page).runMenuAction(`${folder}/${name}`, 'delete');
      await confirm(page, `Are you sure you want to delete this item?\n${folder}/${name}`);
      await drivePage(page).row(`${folder}/${name}`).waitFor({ state: 'detached', timeout: 15_000 });
      // Restore is offered only while no delete is pending, so each one is let finish.
      await expect.poll(() => cardStatus(page, index + 1), { timeout: 15_000 }).toBe('Delete complete');
    }

    await openFolder(page, trash);
    // A task saved just before the reload resumes on its server operation; it ends at once.
    await expect
      .poll(() => page.locator('.mirevant-queue-status', { hasText: /queued|Deleting/ }).count(), {
        timeout: 15_000,
      })
      .toBe(0);
    // A locator is looked up again at each use, so this one constant counts the rows now and again
    // after the trash is emptied.
    const trashed = rowsUnder(page, trash);
    // At least two, not exactly two: files deleted by an earlier test can lie in the same trash.
    await expect.poll(() => trashed.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    // The path in the trash is read from the row's test id, by cutting off the fixed prefix, so
    // the test need not assume what name the file has there.
    const keepPath = await trashed
      .filter({ hasText: 'keep.txt' })
      .first()
      .getAttribute('data-testid')
      .then((id) => id!.slice('drive-visible-entry:'.length));
    await drivePage(page).runMenuAction(keepPath, 'restore');
    // count() does not wait, so this only looks at the moment after the menu click. A dialog that
    // came later would hold up the restore, and the next wait would time out.
    expect(await page.getByTestId('mirevant-confirm-action-dialog').count()).toBe(0);
    await drivePage(page).row(keepPath).waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => exists(`${folder}/keep.txt`), { timeout: 10_000 }).toBe(true);

    // The trash root's own menu offers Empty Trash.
    await page.getByTestId('drive-current-folder-title').click({ button: 'right' });
    await drivePage(page).menuAction('emptyTrash').click();
    await confirm(page, 'Permanently delete every item in Trash?');
    await expect.poll(() => trashed.count(), { timeout: 15_000 }).toBe(0);
    // readdir rejects when the trash folder itself is gone. That is taken as an empty list, so a
    // removed folder and an empty one both pass.
    expect(await fs.readdir(onDisk(trash)).catch(() => [])).toEqual([]);
  });

  it('empties the trash opened as a branch of the drive root, and the branch shows nothing left', async () => {
    const folder = `${home}/queue-trash-branch`;
    await putFiles(harness.server, { [`${folder}/old.txt`]: 'o' });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    await drivePage(page).runMenuAction(`${folder}/old.txt`, 'delete');
    await confirm(page, `Are you sure you want to delete this item?\n${folder}/old.txt`);
    await drivePage(page).row(`${folder}/old.txt`).waitFor({ state: 'detached', timeout: 15_000 });

    await openFolder(page, home);
    // The click opens the trash in place, so its entries become rows of the home page and the
    // trash keeps its own row above them.
    await drivePage(page).row(trash).click();
    // The filter keeps entries left by other tests from satisfying the wait below.
    const trashed = rowsUnder(page, trash).filter({ hasText: 'old.txt' });
    await trashed.first().waitFor();
    await drivePage(page).runMenuAction(trash, 'emptyTrash');
    await confirm(page, 'Permanently delete every item in Trash?');
    await expect.poll(() => fs.readdir(onDisk(trash)).catch(() => []), { timeout: 15_000 }).toEqual([]);
    await expect.poll(() => rowsUnder(page, trash).count(), { timeout: 15_000 }).toBe(0);
    // Zero rows would also be counted if the whole branch had vanished, so the trash's own row
    // must still be there.
    await drivePage(page).row(trash).waitFor();
  });

  it("shows the server's refusal on the card, and Close leaves only the running job", async () => {
    const folder = `${home}/queue-refused`;
    await putFiles(harness.server, { [`${folder}/x.txt`]: 'x', [`${folder}/y.txt`]: 'y' });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    await drivePage(page).row(`${folder}/x.txt`).waitFor();
    // A 4xx refusal carries the server's own text (a 5xx shows the generic one).
    harness.server.testSwitches.arm('/mirevant/api/delete', { kind: 'error', status: 409 });
    await drivePage(page).row(`${folder}/x.txt`).click();
    await page.keyboard.press('Delete');
    await confirm(page, `Are you sure you want to delete this item?\n${folder}/x.txt`);
    await expect.poll(() => cardStatus(page, 1), { timeout: 15_000 }).toBe('Failed');
    expect(await jobCard(page, 1).locator('.mirevant-queue-error').textContent()).toBe(
      'The server could not complete the request.',
    );
    // A refused delete leaves its row in place, and the third delete below needs that row.
    expect(await drivePage(page).row(`${folder}/x.txt`).count()).toBe(1);
    // Cleared before the next arm, so the 409 cannot reach the second delete.
    harness.server.testSwitches.clear('/mirevant/api/delete');

    // A second delete held back runs while the panel is closed: it stays and brings the panel back.
    harness.server.testSwitches.arm('/mirevant/api/delete', { kind: 'slow', delayMs: 4_000 });
    await drivePage(page).row(`${folder}/y.txt`).click();
    await page.keyboard.press('Delete');
    await confirm(page, `Are you sure you want to delete this item?\n${folder}/y.txt`);
    // Card 2 has to be unfinished when Close is clicked, so only the two early states pass; the
    // 4,000 ms hold leaves time for the click.
    await expect.poll(() => cardStatus(page, 2), { timeout: 10_000 }).toMatch(/^(Delete queued|Deleting)/);
    await page.getByTestId('mirevant-job-queue-close').click();
    await page.getByTestId('drive-job-queue').waitFor({ state: 'detached' });
    await drivePage(page).row(`${folder}/y.txt`).waitFor({ state: 'detached', timeout: 15_000 });
    // x.txt is asked for again and gets a new card; the failed card 1 does not come back for it.
    await drivePage(page).row(`${folder}/x.txt`).click();
    await page.keyboard.press('Delete');
    await confirm(page, `Are you sure you want to delete this item?\n${folder}/x.txt`);
    await page.getByTestId('drive-job-queue').waitFor();
    // The failed card left with Close; the job that ran through it is still listed.
    expect(await jobCard(page, 1).count()).toBe(0);
    expect(await jobCard(page, 2).count()).toBe(1);
  });

  it("shows the toolbar's delete busy while the open folder's delete is held, and clears it at the end", async () => {
    const outer = `${home}/queue-folder`;
    const inner = `${outer}/inner`;
    await putFiles(harness.server, { [`${inner}/a.txt`]: 'a', [`${outer}/keep.txt`]: 'k' });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, inner);
    await drivePage(page).row(`${inner}/a.txt`).waitFor();
    // The button belongs to whichever folder is open, so after the move to the parent the same
    // locator reads the parent's button.
    const remove = page.getByTestId('drive-toolbar-deleteFolder');
    // Idle means that the attribute is absent, not that it says "false"; the check at the end
    // relies on the same rule.
    expect(await remove.getAttribute('aria-busy')).toBeNull();
    harness.server.testSwitches.arm('/mirevant/api/delete', { kind: 'slow', delayMs: 2_500 });
    await remove.click();
    await confirm(page, `Are you sure you want to delete this item?\n${inner}`);
    // While the server holds the delete, the button says so.
    await expect.poll(() => remove.getAttribute('aria-busy')).toBe('true');
    // The delete ends in the parent folder, whose own delete is not busy.
    await drivePage(page).row(`${outer}/keep.txt`).waitFor({ timeout: 15_000 });
    await expect.poll(() => remove.getAttribute('aria-busy')).toBeNull();
    expect(await exists(inner)).toBe(false);
  });

  it('takes a delete up again after a reload while its reply was held back, and runs it once', async () => {
    const folder = `${home}/queue-reload`;
    await putFiles(harness.server, { [`${folder}/slow.txt`]: 's', [`${folder}/stay.txt`]: 't' });
    const { page } = await harness.newPage();
    // Holds the operation id of each delete request, with an empty string for a missing header,
    // which is rejected below. The listener sits on the page object, so it goes on collecting
    // after the reload. The final comparison uses sets: the same id sent again passes, a different
    // id fails.
    const deletes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/mirevant/api/delete')
        deletes.push(request.headers()['x-mirevant-operation-id'] ?? '');
    });
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    await drivePage(page).row(`${folder}/slow.txt`).waitFor();
    harness.server.testSwitches.arm('/mirevant/api/delete', { kind: 'slow', delayMs: 4_000 });
    await drivePage(page).row(`${folder}/slow.txt`).click();
    await page.keyboard.press('Delete');
    await confirm(page, `Are you sure you want to delete this item?\n${folder}/slow.txt`);
    // The reload must come after the request has left the browser, or there would be no operation
    // to take up again.
    await expect.poll(() => deletes.length, { timeout: 10_000 }).toBe(1);
    const operationId = deletes[0]!;
    expect(operationId).not.toBe('');

    await page.reload();
    // Waiting for stay.txt first proves that the list has loaded. On a page still empty, the wait
    // for slow.txt to be gone would pass at once.
    await drivePage(page).row(`${folder}/stay.txt`).waitFor();
    await drivePage(page).row(`${folder}/slow.txt`).waitFor({ state: 'detached', timeout: 20_000 });
    expect(await exists(`${folder}/slow.txt`)).toBe(false);
    expect(await exists(`${folder}/stay.txt`)).toBe(true);
    // The one server operation is followed up by its id; no second delete was started.
    expect(new Set(deletes)).toEqual(new Set([operationId]));
  });
});
