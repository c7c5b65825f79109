/*
 * Seeds a folder on the server, signs a new page in, starts a download and compares the browser's
 * saved bytes or the page's job cards with what was stored. The harness started once in beforeAll
 * serves all the tests, so each one works in a folder of its own and a switch armed on the server
 * has to be cleared again. Where a saved file is expected, the listener for the browser's download
 * event is in place before the click that causes it.
 */
import fs from 'node:fs/promises';
import { unzipSync } from 'fflate';
import type { Download, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { unfoldJobs } from './support/job-queue-panel';
import { waitDuring } from './support/wait-during';

/** Background downloads from the drive page against the stand-in server: cards, saved files, cancel. */

let harness: AppHarness;
const home = 'users/demo';

beforeAll(async () => {
  harness = await startAppHarness();
});

// If the start failed, harness is still undefined; the optional call keeps teardown from adding a
// second error on top of the real one.
afterAll(async () => {
  await harness?.close();
});

/**
 * Signs in before going to the folder, which lies under the demo user's home. `first` is a name
 * relative to `folder`, and its row being visible is the sign that the list can be used.
 */
async function openFolder(page: Page, folder: string, first: string): Promise<void> {
  await DrivePage.signIn(page, harness.server.origin);
  await page.goto(`${harness.server.appUrl}en/mirevant/${folder}/list/`);
  await drivePage(page).row(`${folder}/${first}`).waitFor();
}

/** Chooses Download in the row's menu; gives the browser's download once the file is handed over. */
async function downloadFromMenu(page: Page, drivePath: string): Promise<Download> {
  // The waitForEvent call is an argument, so it is evaluated and listening before the menu action
  // runs; an event fired straight after the click is not missed.
  return waitDuring(page.waitForEvent('download', { timeout: 60_000 }), () =>
    drivePage(page).runMenuAction(drivePath, 'download'),
  );
}

describe('downloads from the drive page', () => {
  it('downloads a file and a folder from the menu: both cards complete, saved as name.ext and folder.zip', async () => {
    const folder = `${home}/downloads-menu`;
    await putFiles(harness.server, {
      [`${folder}/notes.txt`]: 'the notes',
      [`${folder}/album/one.txt`]: 'one',
      [`${folder}/album/two.txt`]: 'two',
    });
    const { page } = await harness.newPage({ locale: 'en-US' });
    // Registered before openFolder navigates, so errors thrown while the folder loads count as
    // well as those during the downloads. The list is checked at the very end.
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await openFolder(page, folder, 'notes.txt');

    const file = await downloadFromMenu(page, `${folder}/notes.txt`);
    expect(file.suggestedFilename()).toBe('notes.txt');
    // path() resolves only when the browser has finished saving, so the read sees the whole file.
    expect(await fs.readFile((await file.path())!, 'utf8')).toBe('the notes');

    const archive = await downloadFromMenu(page, `${folder}/album`);
    expect(archive.suggestedFilename()).toBe('album.zip');
    const members = unzipSync(new Uint8Array(await fs.readFile((await archive.path())!)));
    // Names ending in '/' are directory entries. Dropping them and sorting leaves just the files,
    // so the check does not depend on whether the archive lists 'album/' itself or in what order
    // it was packed.
    expect(
      Object.keys(members)
        .filter((name) => !name.endsWith('/'))
        .sort(),
    ).toEqual(['album/one.txt', 'album/two.txt']);

    await unfoldJobs(page);
    await expect.poll(() => drivePage(page).jobCard('download').count(), { timeout: 15_000 }).toBe(2);
    // Newest first: the folder's card, then the file's.
    await expect
      .poll(async () =>
        (await drivePage(page).jobCard('download').allInnerTexts()).map((text) => text.split('\n')[0]),
      )
      .toEqual(['album.zip', 'notes.txt']);
    // all() takes the cards present at that moment without waiting, which is why the count had to
    // reach 2 first; earlier, the loop could pass over a card that had not appeared.
    for (const card of await drivePage(page).jobCard('download').all()) {
      await expect.poll(() => card.innerText(), { timeout: 30_000 }).toContain('Complete');
      expect(await card.innerText()).toContain('Downloads/Mirevant');
    }
    expect(await page.getByTestId('mirevant-job-queue-panel').innerText()).toContain('Download complete 2');
    expect(failures).toEqual([]);
  }, 120_000);

  it("downloads the previewed file with the preview's Download", async () => {
    const folder = `${home}/downloads-preview`;
    await putFiles(harness.server, { [`${folder}/readme.md`]: '# Read me' });
    const { page } = await harness.newPage({ locale: 'en-US' });
    await openFolder(page, folder, 'readme.md');
    await drivePage(page).row(`${folder}/readme.md`).click();
    const file = await waitDuring(page.waitForEvent('download', { timeout: 60_000 }), () =>
      page.getByTestId('file-preview-action-download').click(),
    );
    expect(file.suggestedFilename()).toBe('readme.md');
    expect(await fs.readFile((await file.path())!, 'utf8')).toBe('# Read me');
    await expect
      .poll(() => drivePage(page).jobCard('download').first().innerText(), { timeout: 30_000 })
      .toContain('Complete');
  }, 120_000);

  it('cancels a slow download from its card menu', async () => {
    const folder = `${home}/downloads-cancel`;
    // 64 × 1024 is 65,536 bytes, which the card is expected to show as '64.0 KB'.
    await putFiles(harness.server, { [`${folder}/big.bin`]: new Uint8Array(64 * 1024) });
    const { page } = await harness.newPage({ locale: 'en-US' });
    await openFolder(page, folder, 'big.bin');
    // Armed only after the folder is open, and for GET requests alone. The 30 s delay keeps the
    // download running long enough for the card to be found and cancelled.
    harness.server.testSwitches.arm(
      '/mirevant/api/download',
      { kind: 'slow', delayMs: 30_000 },
      { method: 'GET' },
    );
    try {
      await drivePage(page).runMenuAction(`${folder}/big.bin`, 'download');
      const card = drivePage(page).jobCard('download').first();
      // The card marks the start here, since no browser download event is awaited in this test.
      await card.waitFor({ timeout: 15_000 });
      expect(await card.innerText()).toContain('64.0 KB');
      await unfoldJobs(page);
      await card.click({ button: 'right' });
      const cancel = drivePage(page).menuAction('cancel');
      expect(await cancel.innerText()).toContain('Cancel download');
      await cancel.click();
      await expect.poll(() => card.innerText(), { timeout: 30_000 }).toContain('Cancelled');
      // Once ended its menu offers only to remove the card, which then stays away.
      await unfoldJobs(page);
      await card.click({ button: 'right' });
      await drivePage(page).menuAction('remove').click();
      await expect.poll(() => drivePage(page).jobCard('download').count()).toBe(0);
    } finally {
      // The server outlives this test, so the switch is cleared even when an expectation above
      // throws; left armed, it could slow downloads in other tests.
      harness.server.testSwitches.clear('/mirevant/api/download');
    }
  }, 120_000);
});
