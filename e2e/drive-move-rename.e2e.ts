/*
 * Carries out each change through menus and dialogs, waits for the list to show it, and then looks
 * at the server's files through `onDisk` and `exists`. That order matters: the disk checks look
 * once and do not wait, so the row or the closed dialog has to say first that the work is done.
 * The tests share one server, and each prepares a folder of its own with `putFiles`, so that they
 * do not get in each other's way. The second account, `jun`, exists for the shared-link test.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { InputMethod } from './support/input-method';

/**
 * Moving, copying, renaming and making folders from the drive page's menus, against the stand-in
 * server: the destination picker waits for the queued move, a shared link's item is copied into
 * the visitor's own drive, and the name prompts change the listing.
 */

let harness: AppHarness;
const home = 'users/demo';

beforeAll(async () => {
  harness = await startAppHarness();
  // The shared-link test signs in with exactly this name and password, so the account has to exist
  // before the tests start.
  await harness.server.accounts.createUser({ username: 'jun', password: 'jun-password-1' });
});

afterAll(async () => {
  await harness?.close();
});

const onDisk = (drivePath: string) => path.join(harness.server.drive.root, ...drivePath.split('/'));
/**
 * Any failure of `stat` counts as absent. It tells nothing about the kind of entry, so the folder
 * tests ask `isDirectory()` instead.
 */
const exists = (drivePath: string) =>
  fs.stat(onDisk(drivePath)).then(
    () => true,
    () => false,
  );

async function signIn(page: Page, username = 'demo', password = 'demo-password'): Promise<void> {
  await DrivePage.signIn(page, harness.server.origin, { username, password });
}

/**
 * Returns after navigation without waiting for rows; the callers wait for the row they need or go
 * through a menu action.
 */
async function openFolder(page: Page, folder: string): Promise<void> {
  await page.goto(`${harness.server.appUrl}en/mirevant/${folder}/list/`);
}

describe('moving, copying, renaming and new folders on the drive page', () => {
  it('moves a file from the menu into a folder: the card shows the move, the row lands there', async () => {
    const folder = `${home}/move-menu`;
    // `keep.txt` is there to bring the folder `sub` into being, which is the target of the move.
    await putFiles(harness.server, { [`${folder}/a.txt`]: 'a', [`${folder}/sub/keep.txt`]: 'k' });
    const { page } = await harness.newPage();
    const failures: string[] = [];
    // Attached before sign-in, so an uncaught error at any later point of the test is collected
    // and fails the final check.
    page.on('pageerror', (error) => failures.push(error.message));
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    await drivePage(page).row(`${folder}/a.txt`).waitFor();
    await drivePage(page).runMenuAction(`${folder}/a.txt`, 'move');
    const picker = page.getByTestId('mirevant-move-destination-dialog-surface');
    await picker.waitFor();
    // The picker opens at the drive's root; a tap on a folder opens it.
    await page.getByTestId(`mirevant-move-destination-row-${folder}`).click();
    // This row belongs to the inside of `folder`, so it can be clicked only after the click above
    // has opened that folder in the picker.
    await page.getByTestId(`mirevant-move-destination-row-${folder}/sub`).click();
    // Armed before the confirm click: the 1.5 second delay keeps the move unfinished long enough
    // to see its progress text and the waiting picker. Without it the move could be over before
    // the first look.
    harness.server.testSwitches.arm('/mirevant/api/move', { kind: 'slow', delayMs: 1_500 });
    await picker.getByTestId('mirevant-move-picker-confirm').click();
    // The picker waits for the task while its card reports it.
    const cards = drivePage(page).jobCard('mutation');
    // Looks for the status inside the page. While there is no card yet the text falls back to an
    // empty string, which does not start with `Moving`, so the wait goes on.
    await page.waitForFunction(() =>
      (
        document.querySelector('[data-testid^="drive-job-card-mutation-"] .mirevant-queue-status')
          ?.textContent ?? ''
      ).startsWith('Moving'),
    );
    expect(await cards.count()).toBe(1);
    // Checked between the progress text and the end of the delay; this is the proof that
    // confirming does not close the picker at once.
    expect(await picker.isVisible()).toBe(true);
    await picker.waitFor({ state: 'detached', timeout: 15_000 });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid^="drive-job-card-mutation-"] .mirevant-queue-status')
          ?.textContent === 'Move complete',
    );
    await drivePage(page).row(`${folder}/a.txt`).waitFor({ state: 'detached' });
    // Both halves are needed: the file at the new place alone would also fit a copy.
    expect(await exists(`${folder}/sub/a.txt`)).toBe(true);
    expect(await exists(`${folder}/a.txt`)).toBe(false);
    await openFolder(page, `${folder}/sub`);
    await drivePage(page).row(`${folder}/sub/a.txt`).waitFor();
    expect(failures).toEqual([]);
  });

  it('renames a file, and makes a new folder from the folder menu', async () => {
    const folder = `${home}/rename-new`;
    await putFiles(harness.server, { [`${folder}/old.txt`]: 'o' });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    await drivePage(page).row(`${folder}/old.txt`).waitFor();
    await drivePage(page).runMenuAction(`${folder}/old.txt`, 'rename');
    await drivePage(page).answerTextPrompt('new.txt');
    await drivePage(page).row(`${folder}/new.txt`).waitFor();
    // Passes for `true` and also when the attribute is missing; only a row that says outright that
    // it is not selected fails.
    expect(await drivePage(page).row(`${folder}/new.txt`).getAttribute('aria-selected')).not.toBe('false');
    expect(await exists(`${folder}/new.txt`)).toBe(true);
    expect(await drivePage(page).row(`${folder}/old.txt`).count()).toBe(0);

    // A right click on the folder's header, not on a row, opens the menu for the folder itself,
    // where the new folder action is.
    await page.getByTestId('mirevant-current-directory-header').click({ button: 'right' });
    await drivePage(page).menuAction('newFolder').click();
    await drivePage(page).answerTextPrompt('Made here');
    await drivePage(page).row(`${folder}/Made here`).waitFor();
    expect((await fs.stat(onDisk(`${folder}/Made here`))).isDirectory()).toBe(true);
  });

  it('renames and makes a folder after the user signed out and in again in another tab, without a reload', async () => {
    const folder = `${home}/rename-after-sign-in`;
    await putFiles(harness.server, { [`${folder}/old.txt`]: 'o' });
    // The context is kept as well, because the second tab has to be opened in it: tabs of one
    // context share their cookies.
    const { context, page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    await drivePage(page).row(`${folder}/old.txt`).waitFor();

    // Signing out and in here replaces the session for both tabs, while `page` stays loaded with
    // whatever it took over from the old one.
    const other = await context.newPage();
    await openFolder(other, home);
    await other.getByTestId('site-account-menu-trigger-button').click();
    await other.getByTestId('site-account-action-logout').click();
    await other.getByTestId('site-account-logout-dialog-confirm').click();
    await signInThroughApi(other, harness.server.origin);

    // Back in the first tab without a reload: the rename has to go through with the new session.
    // The new folder below repeats the check for a second kind of change.
    await drivePage(page).runMenuAction(`${folder}/old.txt`, 'rename');
    await drivePage(page).answerTextPrompt('new.txt');
    await drivePage(page).row(`${folder}/new.txt`).waitFor();
    expect(await exists(`${folder}/new.txt`)).toBe(true);
    await page.getByTestId('mirevant-current-directory-header').click({ button: 'right' });
    await drivePage(page).menuAction('newFolder').click();
    await drivePage(page).answerTextPrompt('Made after');
    await drivePage(page).row(`${folder}/Made after`).waitFor();
    expect((await fs.stat(onDisk(`${folder}/Made after`))).isDirectory()).toBe(true);
  });

  it('keeps the rename dialog open with the text and the reason when the name holds a slash', async () => {
    const folder = `${home}/rename-slash`;
    await putFiles(harness.server, { [`${folder}/old.txt`]: 'o' });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    await drivePage(page).runMenuAction(`${folder}/old.txt`, 'rename');
    const dialog = page.getByTestId('mirevant-text-input-dialog');
    await dialog.locator('input').fill('a/b.txt');
    await dialog.getByTestId('mirevant-text-input-confirm').click();
    // The reason appearing is the signal that the confirm was handled; only then does it mean
    // something that the text is unchanged and the old file is still there.
    await dialog.getByTestId('mirevant-text-input-validation-error').waitFor();
    expect(await dialog.locator('input').inputValue()).toBe('a/b.txt');
    expect(await exists(`${folder}/old.txt`)).toBe(true);
    // No menu action comes before this, so the answer goes into the very dialog that refused the
    // first name. That shows it can still be used.
    await drivePage(page).answerTextPrompt('b.txt');
    await drivePage(page).row(`${folder}/b.txt`).waitFor();
    expect(await exists(`${folder}/old.txt`)).toBe(false);
  });

  it('keeps the rename dialog open for the Escape and Enter an input method takes, and renames to the whole Korean name', async () => {
    const folder = `${home}/rename-korean`;
    await putFiles(harness.server, { [`${folder}/old.txt`]: 'o' });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    await drivePage(page).runMenuAction(`${folder}/old.txt`, 'rename');
    const field = page.getByTestId('mirevant-text-input-dialog').locator('input');
    // Selects the whole old name, so the first composed letter replaces it; otherwise the result
    // would be mixed with `old.txt`.
    await field.press('Control+a');
    const ime = new InputMethod(page);
    // One syllable grows from a single consonant to `한`, as a Korean input method builds it, and
    // is committed before the next begins.
    await ime.compose('ㅎ', '하', '한');
    await ime.commit('한');
    await ime.compose('ㄱ', '그', '글');
    // Both keys come while the second syllable is still being composed. Escape must not close the
    // dialog, and Enter must not submit a name that lacks its last syllable.
    await ime.press('Escape');
    await ime.press('Enter');
    await ime.commit('글');
    // Reading the field shows two things: the dialog is still open, and both syllables arrived
    // once each.
    expect(await field.inputValue()).toBe('한글');
    await page.keyboard.type('.txt');
    // Nothing is being composed any more, so this Enter is an ordinary one and confirms `한글.txt`.
    await page.keyboard.press('Enter');
    await drivePage(page).row(`${folder}/한글.txt`).waitFor();
    expect(await exists(`${folder}/한글.txt`)).toBe(true);
  });

  it('copies an item of a shared link into the visitor’s own drive', async () => {
    await putFiles(harness.server, { [`${home}/shared-out/report.txt`]: 'shared text' });
    // The share is written straight into the server's records, not through the page, since this
    // test is about the visitor's side. The returned record supplies the slug for the address.
    const record = harness.server.drive.records.putShare(`${home}/shared-out`, 'demo', {
      allowedUsernames: [],
      canEdit: false,
    });
    await harness.server.drive.records.save();
    // The file only makes `inbox` exist, so that the picker has a folder to offer in the visitor's
    // drive.
    await putFiles(harness.server, { 'users/jun/inbox/.keep': '' });
    const { page } = await harness.newPage();
    await signIn(page, 'jun', 'jun-password-1');
    await page.goto(`${harness.server.appUrl}en/mirevant/share/demo/${record.slug}`);
    // Matches the start and the end of the test id, so the test does not depend on how the path
    // between them is written for a shared item.
    const item = page.locator('[data-testid^="drive-visible-entry:"][data-testid$="/report.txt"]');
    await item.waitFor();
    await item.click({ button: 'right' });
    await drivePage(page).menuAction('copyToMirevant').click();
    const picker = page.getByTestId('mirevant-move-destination-dialog-surface');
    await picker.waitFor();
    // Clicked without opening another folder first: for this user the picker starts where `inbox`
    // is already listed.
    await page.getByTestId('mirevant-move-destination-row-users/jun/inbox').click();
    await picker.getByTestId('mirevant-move-picker-confirm').click();
    await picker.waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByText('Copied to your Mirevant.').waitFor();
    // Comparing the text shows that the content came along, and the check after it that the
    // owner's file stayed, so this was a copy and not a move.
    expect(await fs.readFile(onDisk('users/jun/inbox/report.txt'), 'utf8')).toBe('shared text');
    expect(await exists(`${home}/shared-out/report.txt`)).toBe(true);
  });
});
