/*
 * Runs archive and conversion tasks through the menu of a drive entry and checks the job cards,
 * the dialogs and the files left on the server's disk. Each test writes its files into a folder of
 * its own, signs in on a new page and opens that folder by its address. The harness and the
 * account are shared, so server settings and the theme outlive a test. Final statuses are polled
 * from outside, while a recorder inside the page catches the short-lived ones.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { expectNoTofu } from './support/no-tofu';
import { settledForShot } from './support/settled';

/**
 * Compress, extract and MP3 conversion from the entry menu against the stand-in server: each is a
 * queued task whose card follows it to its end.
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
 * Drive paths are written with `/`; splitting and joining them gives the platform's own separator
 * under the server's root.
 */
const onDisk = (drivePath: string) => path.join(harness.server.drive.root, ...drivePath.split('/'));
/**
 * `textContent` waits for the element, so polling this covers both the card's appearance and its
 * later changes.
 */
const statusOf = (card: ReturnType<Page['getByTestId']>) =>
  card.locator('.mirevant-queue-status').first().textContent();

async function openFolder(page: Page, folder: string): Promise<void> {
  await page.goto(`${harness.server.appUrl}en/mirevant/${folder}/list/`);
}

/** Notes every status and percent a card shows while the page runs, sampled each animation frame. */
async function recordStatuses(page: Page, testId: string): Promise<void> {
  // Sampling happens inside the page because polling from the test could miss a percent shown for
  // a few frames. The list hangs on `window` for `recordedStatuses` to read. A second call puts a
  // new list there; the first sampler keeps running but writes to its own array, so recordings do
  // not mix. A navigation discards them.
  await page.evaluate((id) => {
    const seen: string[] = [];
    (window as unknown as Record<string, unknown>).__cardStatuses = seen;
    const sample = () => {
      // Looked up again in each frame, since recording starts before the card exists.
      const card = document.querySelector(`[data-testid="${id}"]`);
      const status = card?.querySelector('.mirevant-queue-status')?.textContent ?? '';
      const percent = card?.querySelector('.mirevant-queue-progress-row__percent')?.textContent ?? '';
      // 'Compressing' and '40%' give 'Compressing 40%'. Without a percent, `trim` drops the space
      // left at the end, so 'Complete' stays 'Complete'.
      const text = status === '' ? '' : `${status} ${percent}`.trim();
      // Compares with the last item only: unchanged frames add nothing, but a text that comes back
      // later is noted again.
      if (text !== '' && seen.at(-1) !== text) seen.push(text);
      requestAnimationFrame(sample);
    };
    sample();
  }, testId);
}

const recordedStatuses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cardStatuses: string[] }).__cardStatuses);

describe('archive tasks on the drive page', () => {
  it('compresses two files under a typed name, then extracts the zip into a folder of its name', async () => {
    const folder = `${home}/archives`;
    // `c.txt` stays out of the selection. Its absence after the extraction shows that the archive
    // holds the selected files and not the whole folder.
    await putFiles(harness.server, {
      [`${folder}/a.txt`]: 'alpha',
      [`${folder}/b.txt`]: 'bravo',
      [`${folder}/c.txt`]: 'charlie',
    });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    await drivePage(page).row(`${folder}/a.txt`).click();
    await drivePage(page)
      .row(`${folder}/b.txt`)
      .click({ modifiers: ['Shift'] });
    // The server's items take a while each, so the cards' progress can be seen.
    harness.server.drive.jobs.pacingMs = 1_500;
    // The pacing belongs to the server shared by the whole file, so it is reset even when an
    // expectation throws; otherwise the tasks of later tests would be slowed too.
    try {
      await drivePage(page).runMenuAction(`${folder}/b.txt`, 'createArchive');
      const prompt = page.getByTestId('mirevant-text-input-dialog');
      await prompt.waitFor();
      const field = prompt.locator('input');
      expect(await field.inputValue()).toBe('archives');
      await field.fill('bundle');
      // Recording starts before the confirmation, so the first percents of card 1 are not missed.
      await recordStatuses(page, 'drive-job-card-archive-1');
      await prompt.getByTestId('mirevant-text-input-confirm').click();
      await expect
        .poll(() => statusOf(drivePage(page).jobCard('archive', 1)), { timeout: 15_000 })
        .toBe('Complete');
      expect(await drivePage(page).jobCard('archive', 1).innerText()).toContain('bundle.zip');
      // The pattern needs a percent of at least 1: 'Compressing 0%' does not match, so a card that
      // goes from 0% straight to 'Complete' fails here.
      expect(await recordedStatuses(page)).toContainEqual(expect.stringMatching(/^Compressing [1-9]\d*%$/));
      // The new archive is listed and selected.
      await drivePage(page).row(`${folder}/bundle.zip`).waitFor();
      await expect
        .poll(() => page.getByTestId(`drive-entry-row:${folder}/bundle.zip`).getAttribute('data-selected'))
        .toBe('true');

      await drivePage(page).runMenuAction(`${folder}/bundle.zip`, 'extractArchive');
      const dialog = page.getByTestId('drive-archive-extract-dialog');
      await dialog.waitFor();
      expect(await dialog.getByTestId('drive-archive-extract-target').innerText()).toBe(
        `/${folder}/bundle.zip`,
      );
      expect(await dialog.getByTestId('drive-archive-extract-message').innerText()).toBe(
        'Choose where to extract “bundle.zip”.',
      );
      // The extraction is the second archive task on this page, hence card 2.
      await recordStatuses(page, 'drive-job-card-archive-2');
      await dialog.getByTestId('drive-archive-extract-folder').click();
      await dialog.waitFor({ state: 'detached' });
      await expect
        .poll(() => statusOf(drivePage(page).jobCard('archive', 2)), { timeout: 15_000 })
        .toBe('Complete');
      expect(await drivePage(page).jobCard('archive', 2).innerText()).toContain('Extract · bundle.zip');
      expect(await recordedStatuses(page)).toContainEqual(expect.stringMatching(/^Extracting [1-9]\d*%$/));
    } finally {
      harness.server.drive.jobs.pacingMs = 0;
    }
    await drivePage(page).row(`${folder}/bundle`).waitFor();
    expect(await fs.readFile(onDisk(`${folder}/bundle/a.txt`), 'utf8')).toBe('alpha');
    expect(await fs.readFile(onDisk(`${folder}/bundle/b.txt`), 'utf8')).toBe('bravo');
    // `stat` rejects for a path that does not exist, which is the wanted outcome here.
    await expect(fs.stat(onDisk(`${folder}/bundle/c.txt`))).rejects.toThrow();
  });

  it('shows the server’s refusal of an MP3 conversion on the failed card', async () => {
    const folder = `${home}/mp3`;
    // The upper-case ending checks that the menu offers the conversion for `.MP4` too, and the
    // plain text inside makes the conversion fail.
    await putFiles(harness.server, { [`${folder}/clip.MP4`]: 'not really a video' });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    await drivePage(page).runMenuAction(`${folder}/clip.MP4`, 'convertToMp3');
    await expect
      .poll(() => statusOf(drivePage(page).jobCard('mutation', 1)), { timeout: 15_000 })
      .toBe('Failed');
    // The server converts with ffmpeg now: a file that is no video inside is refused as such.
    expect(await drivePage(page).jobCard('mutation', 1).locator('.mirevant-queue-error').innerText()).toBe(
      'The MP3 conversion failed. Check that the video has sound.',
    );
  });

  it.each([
    ['light', 390, 844],
    ['dark', 390, 844],
    ['light', 1280, 800],
    ['dark', 1280, 800],
  ] as const)('the extract dialog (%s, %i wide)', async (theme, width, height) => {
    const folder = `${home}/shots`;
    // The long name strains the dialog's layout at 390 pixels. The content is no real zip, which
    // does not matter because the dialog is cancelled before anything is extracted.
    await putFiles(harness.server, { [`${folder}/holiday photos from the summer of 2024.zip`]: 'x' });
    const { page } = await harness.newPage();
    await page.setViewportSize({ width, height });
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    // The theme is the account's: it stays as the last test left it unless switched here.
    await page.getByTestId(theme === 'dark' ? 'site-control-DK' : 'site-control-LT').click();
    // Reading the computed style waits until the theme is really applied, not just until its
    // control was pressed.
    await expect
      .poll(() => page.getByTestId('drive-list-page').evaluate((node) => getComputedStyle(node).colorScheme))
      .toBe(theme);
    const zip = `${folder}/holiday photos from the summer of 2024.zip`;
    await drivePage(page).runMenuAction(zip, 'extractArchive');
    const dialog = page.getByTestId('drive-archive-extract-dialog');
    await dialog.waitFor();
    expect(await dialog.evaluate((node) => getComputedStyle(node).colorScheme)).toBe(theme);
    const buttons = dialog.locator('button .mirevant-drive-dialog__button-text');
    // Text wider than its box has a `scrollWidth` above its `clientWidth`, even when the overflow
    // is cut off from view.
    for (const text of await buttons.all()) {
      // Each label fits on its line.
      expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    const box = await dialog.getByTestId('drive-archive-extract-dialog-surface').boundingBox();
    // The limit is 390 on the narrow screen, where the screen is smaller than 430, and 430 on the
    // wide one.
    expect(box!.width).toBeLessThanOrEqual(Math.min(430, width));
    await settledForShot(page);
    await expectNoTofu(page);
    await page.screenshot({ path: `/tmp/drive-archive-extract-${theme}-${width}.png` });
    await dialog.getByTestId('drive-archive-extract-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    await page.close();
  });
});
