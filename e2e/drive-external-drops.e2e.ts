/*
 * Sends synthetic drops and pastes into the drive page and checks both what the page shows and
 * what reaches the server's disk. Each case writes its own folder with `putFiles`, opens it with
 * `openFolder`, then fires the event. Uploads finish some time after the event, so an expected
 * file is awaited with `waitUntil`; a file that must not exist is read once, after the page has
 * settled or the expected file has landed. The cases share one server, so folder names differ to
 * keep one case's files from satisfying another's check.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { dropOnRow } from './support/outside-file-drags';
import { afterRendered } from './support/settled';

/**
 * Files from outside the page against the stand-in server: dropped on a folder row they upload
 * into it, a dropped folder is refused, a pasted image with a made-up name asks for a name, and one
 * an editor of the detail pane took stays there.
 * The drags are synthetic `DragEvent`s carrying a `DataTransfer`, as the browser sends them.
 */

let harness: AppHarness;
const home = 'users/demo';

beforeAll(async () => {
  harness = await startAppHarness();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Used to read `aria-selected` from the row element; clicks go through `drivePage(page).row`
 * instead.
 */
const rowSelector = (drivePath: string) => `[data-testid="drive-entry-row:${drivePath}"]`;
/**
 * Turns a drive path into a file path under the server's root, so `users/demo/a.txt` becomes
 * `<root>/users/demo/a.txt` with the platform's separators.
 */
const onDisk = (drivePath: string) => path.join(harness.server.drive.root, ...drivePath.split('/'));
/**
 * A failed read gives null, whatever the reason. That lets a poll run before the file exists and
 * lets a test assert absence with `toBeNull`.
 */
const readDisk = (drivePath: string) => fs.readFile(onDisk(drivePath), 'utf8').catch(() => null);

/**
 * The check runs before the clock is looked at, so a condition that already holds returns without
 * delay, and one last check can still succeed just past the deadline. A check that hangs is not
 * cut off.
 */
async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * `firstRow` must already be on the server, so callers run `putFiles` first.
 */
async function openFolder(folder: string, firstRow: string): Promise<Page> {
  const context = await harness.browser.newContext({
    baseURL: harness.server.origin,
    locale: 'en-US',
    timezoneId: 'UTC',
    viewport: { width: 1280, height: 800 },
  });
  const page = await context.newPage();
  await DrivePage.signIn(page, harness.server.origin);
  await page.goto(`${harness.server.appUrl}en/mirevant/${folder}/list/`);
  await drivePage(page).row(firstRow).waitFor();
  await page.getByTestId('site-account-menu-trigger-button').waitFor();
  return page;
}

describe('files from outside the drive list', () => {
  it('a file dropped on a folder row lands in that folder, which is lit while the drag passes', async () => {
    const folder = `${home}/outside-drop`;
    await putFiles(harness.server, { [`${folder}/a.txt`]: 'a', [`${folder}/target/keep.txt`]: 'k' });
    const page = await openFolder(folder, `${folder}/a.txt`);
    // Without the release the drag stays over the row, which gives the overlay time to be seen;
    // the second call below carries out the drop.
    await dropOnRow(page, `${folder}/target`, [{ name: 'dropped.txt', text: 'from outside' }], {
      release: false,
    });
    await drivePage(page).row(`${folder}/target`).getByTestId('drive-drop-target-overlay').waitFor();
    await dropOnRow(page, `${folder}/target`, [{ name: 'dropped.txt', text: 'from outside' }]);
    await waitUntil(
      async () => (await readDisk(`${folder}/target/dropped.txt`)) === 'from outside',
      'the upload',
    );
    // Read after the target has its file: a drop handled by the surrounding list as well as by the
    // row would leave a second copy here.
    expect(await readDisk(`${folder}/dropped.txt`)).toBeNull();
    await page.context().close();
  });

  it('a dropped folder is refused with the folders message and nothing uploads', async () => {
    const folder = `${home}/outside-folder`;
    await putFiles(harness.server, { [`${folder}/a.txt`]: 'a', [`${folder}/target/keep.txt`]: 'k' });
    const page = await openFolder(folder, `${folder}/a.txt`);
    await dropOnRow(page, `${folder}/target`, [{ name: 'with-folder.txt', text: 'x' }], { asFolder: true });
    await page.getByText('Folders cannot be uploaded. Please drop files only.').waitFor();
    // The message alone does not show that no upload began, so the page gets time to go on before
    // the disk is read.
    await afterRendered(page);
    expect(await readDisk(`${folder}/target/with-folder.txt`)).toBeNull();
    await page.context().close();
  });

  it.each([
    ['nothing is selected', null, ''],
    ['a folder is selected', 'Music', '/Music'],
    ['a file of an open folder is selected', 'Music/song.txt', '/Music'],
  ])(
    'a pasted PNG with a made-up name, when %s, asks for a name and lands where the user is',
    async (_, selected, into) => {
      // The length of the selection tells the cases apart: `none`, 5 for `Music` and 14 for
      // `Music/song.txt`.
      const folder = `${home}/outside-paste-${selected === null ? 'none' : selected.length}`;
      await putFiles(harness.server, { [`${folder}/a.txt`]: 'a', [`${folder}/Music/song.txt`]: 's' });
      const page = await openFolder(folder, `${folder}/a.txt`);
      if (selected !== null) {
        // A slash means a file inside a folder: `Music` is clicked first so that the row of
        // `song.txt` is there to click.
        if (selected.includes('/')) {
          await drivePage(page).row(`${folder}/Music`).click();
          await drivePage(page).row(`${folder}/${selected}`).click();
          await page.getByTestId('file-preview-panel').waitFor();
        } else {
          await drivePage(page).row(`${folder}/${selected}`).click();
        }
        // The upload's destination depends on the selection, so the paste waits until the row
        // reports itself selected.
        await expect
          .poll(() => page.locator(rowSelector(`${folder}/${selected}`)).getAttribute('aria-selected'))
          .toBe('true');
      }
      await page.evaluate(() => {
        const transfer = new DataTransfer();
        // The content is plain text with a PNG type, so the file on disk can be compared as a
        // string afterwards.
        transfer.items.add(new File(['png bytes'], 'image.png', { type: 'image/png' }));
        document.body.dispatchEvent(
          new ClipboardEvent('paste', { bubbles: true, cancelable: true, clipboardData: transfer }),
        );
      });
      const dialog = page.getByTestId('mirevant-text-input-dialog');
      await dialog.waitFor();
      expect(await dialog.locator('input').getAttribute('placeholder')).toBe(
        'Leave blank to use untitled.png',
      );
      // For a selected file the destination is its parent: `Music/song.txt` gives
      // `.../outside-paste-14/Music`.
      expect(await dialog.getByTestId('mirevant-popup-target').innerText()).toBe(`${folder}${into}`);
      // Confirmed with nothing typed, so the name has to come from the placeholder's promise,
      // `untitled.png`.
      await dialog.getByTestId('mirevant-text-input-confirm').click();
      await waitUntil(
        async () => (await readDisk(`${folder}${into}/untitled.png`)) === 'png bytes',
        'the pasted upload',
      );
      await drivePage(page).row(`${folder}${into}/untitled.png`).waitFor();
      await page.context().close();
    },
  );

  it.each([
    ['the picture editor', 'pic.png', 'mirevant-image-editor', 'mirevant-image-editor-status', 'Modified'],
    ['the CSV grid', 'cells.csv', 'csv-grid-table', 'csv-cell:1:0', 'pasted'],
  ])(
    'a picture pasted into %s of the detail pane lands there and is not offered as an upload too',
    async (_, file, targetId, shownId, shownText) => {
      // The name lengths keep the folders apart: 7 for `pic.png`, 9 for `cells.csv`.
      const folder = `${home}/outside-paste-editor-${file.length}`;
      // A real PNG this time, because the picture editor has to open it. The same bytes serve as
      // the stored file and as the pasted picture.
      const red = await sharp({ create: { width: 4, height: 4, channels: 4, background: '#ff0000' } })
        .png()
        .toBuffer();
      await putFiles(harness.server, { [`${folder}/pic.png`]: red, [`${folder}/cells.csv`]: 'a\nb\n' });
      const page = await openFolder(folder, `${folder}/${file}`);
      await drivePage(page).row(`${folder}/${file}`).click();
      await page.getByTestId('file-preview-action-edit').click();
      const target = page.getByTestId(targetId);
      await target.waitFor();
      // The cell chosen here is the one read back below.
      if (targetId === 'csv-grid-table') await page.getByTestId('csv-cell:1:0').click();
      // The paste a phone's menu or a spreadsheet app sends: cells as text, with a picture of them.
      await target.evaluate(
        (element, bytes) => {
          // Arguments to page code are serialised, so the buffer crosses as a plain array of
          // numbers and is rebuilt into bytes here.
          const transfer = new DataTransfer();
          transfer.setData('text/plain', 'pasted');
          transfer.items.add(new File([new Uint8Array(bytes)], 'image.png', { type: 'image/png' }));
          element.dispatchEvent(
            new ClipboardEvent('paste', { bubbles: true, cancelable: true, clipboardData: transfer }),
          );
        },
        [...red],
      );
      // Both targets get the same clipboard: the picture editor shows it took something by
      // `Modified`, the grid by the text `pasted` in its cell.
      await expect.poll(() => page.getByTestId(shownId).innerText()).toContain(shownText);
      await afterRendered(page);
      // The event bubbles on from the editor to the page, where an unclaimed picture would open
      // the name prompt.
      expect(await page.getByTestId('mirevant-text-input-dialog').count()).toBe(0);
      await page.context().close();
    },
  );
});
