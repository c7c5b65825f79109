/*
 * Tests each early action in two halves around hold.release(): before it the page must not yet
 * show the result, after it the result must appear. A hold has to be placed before the navigation
 * that loads the code, and askedAt() turning finite tells that the request was made and is now
 * waiting. openHeld and openHeldPreview bundle these steps with sign-in and hand back the page and
 * its hold; the sign-in test does them itself because it starts signed out. File operations are
 * also confirmed on the server's disk.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, dragBy, drivePage } from './support/drive-page';
import { holdScriptsOf } from './support/script-modules';

/**
 * The code an operation runs comes after the first rows. An action taken while that code is still
 * on its way waits for it and then runs: here the code is held at the network until the action
 * has been taken, then let through.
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
/**
 * Gives null when the file cannot be read, which stays distinct from an empty file's ''. A poll
 * can therefore wait for a file to vanish or to appear without a rejection in between.
 */
const readDisk = (drivePath: string) => fs.readFile(onDisk(drivePath), 'utf8').catch(() => null);

/** A page of its own (a fresh context, signed out) in English at desktop size. */
async function englishPage() {
  const context = await harness.browser.newContext({
    baseURL: harness.server.origin,
    locale: 'en-US',
    timezoneId: 'UTC',
    viewport: { width: 1280, height: 800 },
  });
  return context.newPage();
}

/**
 * The hold is set on the new page before sign-in or any other navigation, so no earlier load can
 * fetch the module unheld. `firstRow` is a full drive path, and the caller must release the hold
 * and close the page's context.
 */
async function openHeld(folder: string, firstRow: string, moduleEnd: string) {
  const page = await englishPage();
  const hold = await holdScriptsOf(page, moduleEnd);
  await DrivePage.signIn(page, harness.server.origin);
  await page.goto(`${harness.server.appUrl}en/mirevant/${folder}/list/`);
  await drivePage(page).row(firstRow).waitFor();
  // Asked for once the first rows are drawn, and not arrived.
  await expect.poll(() => hold.askedAt() < Number.POSITIVE_INFINITY).toBe(true);
  return { page, hold };
}

/**
 * Shared by the first load and by the reload in the tear-off test, so both hold the same module.
 */
const floatingCode = '/drive-floating-detail-controller.ts';
const previewTitle = '[data-testid="file-preview-panel"] .file-preview-header__title-area';

/** A file previewed at load while the torn-off frame's code is held. */
async function openHeldPreview(file: string) {
  const page = await englishPage();
  const hold = await holdScriptsOf(page, floatingCode);
  await DrivePage.signIn(page, harness.server.origin);
  await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
  await drivePage(page).row(file).click();
  // The expected text belongs to the file this helper is called with; a file with other content
  // would time out here. Seeing it proves that the preview works while only the frame's code is
  // held.
  await expect
    .poll(() => page.getByTestId('file-preview-panel').innerText(), { timeout: 15_000 })
    .toContain('Start using your drive.');
  // Asked for once the preview opened, and not arrived.
  await expect.poll(() => hold.askedAt() < Number.POSITIVE_INFINITY).toBe(true);
  return { page, hold };
}

describe('operations taken before their code arrived', () => {
  it('a delete confirmed right at load takes its row away once the refresh code comes', async () => {
    const folder = `${home}/early-delete`;
    await putFiles(harness.server, { [`${folder}/a.txt`]: 'a', [`${folder}/gone.txt`]: 'g' });
    const { page, hold } = await openHeld(folder, `${folder}/a.txt`, '/drive-mutation-refresh.ts');
    // Selects the row, so that the Delete key has something to act on.
    await drivePage(page).row(`${folder}/gone.txt`).click();
    await page.keyboard.press('Delete');
    const dialog = page.getByTestId('mirevant-confirm-action-dialog');
    await dialog.getByTestId('mirevant-confirm-action-confirm').click();
    // The server has done the delete; the list's refresh after it waits for its code.
    await expect.poll(() => readDisk(`${folder}/gone.txt`), { timeout: 15_000 }).toBeNull();
    // The file is gone from the disk but its row is still listed, which shows that the list is
    // waiting for the held code and not for the server.
    expect(await drivePage(page).row(`${folder}/gone.txt`).count()).toBe(1);
    hold.release();
    await drivePage(page).row(`${folder}/gone.txt`).waitFor({ state: 'detached', timeout: 15_000 });
    // The refresh must take away just the deleted row and keep its neighbour.
    expect(await drivePage(page).row(`${folder}/a.txt`).count()).toBe(1);
    await page.context().close();
  });

  it('a file double-clicked right at load opens its own page once the opening code comes', async () => {
    const folder = `${home}/early-open`;
    await putFiles(harness.server, { [`${folder}/a.txt`]: 'a', [`${folder}/page.txt`]: 'p' });
    const { page, hold } = await openHeld(folder, `${folder}/a.txt`, '/drive-entry-open-steps.ts');
    // A function and not a value, so every try of the poll reads the current address. Decoding
    // lets it be compared with the plain drive path.
    const pathname = () => decodeURIComponent(new URL(page.url()).pathname);
    await drivePage(page).row(`${folder}/page.txt`).dblclick();
    // Still the folder's address: the double-click was received but nothing has navigated. After
    // the release the ending goes from '/list/' to '/page.txt'.
    expect(pathname()).toBe(`/app/en/mirevant/${folder}/list/`);
    hold.release();
    await expect.poll(pathname, { timeout: 15_000 }).toBe(`/app/en/mirevant/${folder}/page.txt`);
    await page.getByTestId('drive-file-route-panel').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it('a row pressed and held before the drag code arrives is picked up once it comes and drops into a folder', async () => {
    const folder = `${home}/early-drag`;
    await putFiles(harness.server, { [`${folder}/a.txt`]: 'a', [`${folder}/target/keep.txt`]: 'k' });
    const { page, hold } = await openHeld(folder, `${folder}/a.txt`, '/drive-drag-drop-controller.ts');
    // Drops wait for the signed-in record.
    await page.getByTestId('site-account-menu-trigger-button').waitFor();
    // Measured at each call, since the target's place is needed only after the row has been picked
    // up.
    const centre = async (drivePath: string) => {
      const box = await drivePage(page).row(drivePath).boundingBox();
      if (!box) throw new Error(`${drivePath} is not on screen`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const feedback = page.getByTestId('drive-drag-feedback');
    const start = await centre(`${folder}/a.txt`);
    await page.mouse.move(start.x, start.y);
    // The button stays down across the release of the code and up to the drop. Letting go sooner
    // would end the press that the late code is meant to pick up.
    await page.mouse.down();
    expect(await feedback.count()).toBe(0);
    hold.release();
    await feedback.waitFor({ timeout: 15_000 });
    const over = await centre(`${folder}/target`);
    await page.mouse.move(over.x, over.y, { steps: 10 });
    await drivePage(page).row(`${folder}/target`).getByTestId('drive-drop-target-overlay').waitFor();
    await page.mouse.up();
    // Comparing the content and not mere existence shows that the file arrived whole; the next
    // check shows that it was moved, not copied.
    await expect.poll(() => readDisk(`${folder}/target/a.txt`), { timeout: 15_000 }).toBe('a');
    expect(await readDisk(`${folder}/a.txt`)).toBeNull();
    await page.context().close();
  });
});

describe('name prompts asked before their steps arrived', () => {
  const promptSteps = '/drive-name-prompt-steps.ts';

  it('a rename asked right at load opens its prompt once the steps come, and renames', async () => {
    const folder = `${home}/early-rename`;
    await putFiles(harness.server, { [`${folder}/old.txt`]: 'o' });
    const { page, hold } = await openHeld(folder, `${folder}/old.txt`, promptSteps);
    // The row menu already works while the prompt's steps are held, so the choice can be made now
    // and only the dialog is missing.
    await drivePage(page).runMenuAction(`${folder}/old.txt`, 'rename');
    expect(await page.getByTestId('mirevant-text-input-dialog').count()).toBe(0);
    hold.release();
    await drivePage(page).answerTextPrompt('new.txt');
    await drivePage(page).row(`${folder}/new.txt`).waitFor({ timeout: 15_000 });
    // Passes for 'true' and also when the attribute is absent, as getAttribute then gives null;
    // only an explicit 'false' fails.
    expect(await drivePage(page).row(`${folder}/new.txt`).getAttribute('aria-selected')).not.toBe('false');
    expect(await drivePage(page).row(`${folder}/old.txt`).count()).toBe(0);
    expect(await readDisk(`${folder}/new.txt`)).toBe('o');
    await page.context().close();
  });

  it('a new folder asked right at load opens its prompt once the steps come, and lists the folder', async () => {
    const folder = `${home}/early-new-folder`;
    await putFiles(harness.server, { [`${folder}/a.txt`]: 'a' });
    const { page, hold } = await openHeld(folder, `${folder}/a.txt`, promptSteps);
    // A right-click on the directory header opens the menu for the folder being shown, where a
    // click on a row would concern that entry.
    await page.getByTestId('mirevant-current-directory-header').click({ button: 'right' });
    await drivePage(page).menuAction('newFolder').click();
    expect(await page.getByTestId('mirevant-text-input-dialog').count()).toBe(0);
    hold.release();
    await drivePage(page).answerTextPrompt('Made early');
    await drivePage(page).row(`${folder}/Made early`).waitFor({ timeout: 15_000 });
    // stat rejects when nothing is there, so a missing folder fails the test as surely as a plain
    // file of that name.
    expect((await fs.stat(onDisk(`${folder}/Made early`))).isDirectory()).toBe(true);
    await page.context().close();
  });
});

describe('views opened before their code arrived', () => {
  it('a file clicked right at load shows in the preview once the viewer code comes', async () => {
    const folder = `${home}/early-preview`;
    await putFiles(harness.server, {
      [`${folder}/a.txt`]: 'a',
      [`${folder}/note.txt`]: 'early preview text',
    });
    const { page, hold } = await openHeld(folder, `${folder}/a.txt`, '/viewer-loaders.ts');
    await drivePage(page).row(`${folder}/note.txt`).click();
    const panel = page.getByTestId('file-preview-panel');
    // Without the viewer code the panel is not in the page at all, so its count is checked rather
    // than its text.
    expect(await panel.count()).toBe(0);
    hold.release();
    await expect.poll(() => panel.innerText(), { timeout: 15_000 }).toContain('early preview text');
    await page.context().close();
  });

  it('a detail header dragged before the frame code arrives tears off once it comes, and a stored frame floats again', async () => {
    // This test seeds nothing: the file has to be in the demo user's home already and must hold
    // the text that openHeldPreview waits for.
    const file = `${home}/시작하기.txt`;
    const { page, hold } = await openHeldPreview(file);
    const frame = page.getByTestId('drive-floating-detail');
    await dragBy(page, previewTitle, -300, 120);
    expect(await frame.count()).toBe(0);
    // The preview is still in the detail pane. After the release the pane's count drops to 0 as
    // the frame takes over, so the two are not shown together.
    expect(await page.getByTestId('drive-detail-pane').count()).toBe(1);
    hold.release();
    await frame.waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('drive-detail-pane').count()).toBe(0);
    // Kept to compare with the frame's place and size after the reload.
    const torn = await frame.boundingBox();

    // The stored frame, with the code held again over a reload that keeps the preview open.
    const again = await holdScriptsOf(page, floatingCode);
    await page.reload();
    await expect
      .poll(() => page.getByTestId('file-preview-panel').innerText(), { timeout: 15_000 })
      .toContain('Start using your drive.');
    await expect.poll(() => again.askedAt() < Number.POSITIVE_INFINITY).toBe(true);
    expect(await frame.count()).toBe(0);
    again.release();
    await frame.waitFor({ timeout: 15_000 });
    const restored = await frame.boundingBox();
    // A missing `torn` box becomes NaN, and no comparison with NaN is true, so an absent
    // measurement cannot pass. One pixel of difference is allowed for rounding: 500 against 500.6
    // passes, 500 against 502 does not.
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs((restored?.[side] ?? 0) - (torn?.[side] ?? Number.NaN))).toBeLessThanOrEqual(1);
    await page.context().close();
  });

  it('a signed-out visitor of a private folder meets the sign-in once its code comes, and the folder lists after it', async () => {
    const folder = `${home}/early-sign-in`;
    await putFiles(harness.server, { [`${folder}/mine.txt`]: 'm' });
    // openHeld cannot be used here, because it signs in and waits for a row that a signed-out
    // visitor does not get to see.
    const page = await englishPage();
    const hold = await holdScriptsOf(page, '/features/auth/public.ts');
    await page.goto(`${harness.server.appUrl}en/mirevant/${folder}/list/`);
    await expect.poll(() => hold.askedAt() < Number.POSITIVE_INFINITY, { timeout: 15_000 }).toBe(true);
    const login = page.getByTestId('mirevant-login-modal-dialog');
    expect(await login.count()).toBe(0);
    hold.release();
    await login.waitFor({ timeout: 15_000 });
    await page.getByTestId('mirevant-login-editable-Username').fill('demo');
    await page.getByTestId('mirevant-login-editable-Password').fill('demo-password');
    // Several elements may share the test id's prefix, so the button is picked by its whole text;
    // the anchors keep out a longer label that merely contains 'Login'.
    await page
      .locator('[data-testid^="mirevant-login-button-"]')
      .filter({ hasText: /^Login$/ })
      .click();
    // No further goto is made: the row has to appear from the sign-in itself.
    await drivePage(page).row(`${folder}/mine.txt`).waitFor({ timeout: 15_000 });
    await page.context().close();
  });
});
