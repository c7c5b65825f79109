/*
 * Opens the share dialog of one unshared file from its row menu and checks its texts, its place on
 * the screen and its glyphs, then saves a screenshot. A single signed-in page goes through each
 * theme and size that `forEachThemeAndSize` hands to the callback. Each pass therefore has to
 * leave the list as it found it, with the dialog closed, because the next pass opens it from the
 * same row again.
 */
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';
import { settledForShot } from './support/settled';

/** The share dialog of an entry that is not shared, opened from its menu in the drive list. */

let harness: AppHarness;
const home = 'users/demo';
const file = `${home}/시작하기.txt`;
const shots = path.join(os.tmpdir(), 'sorbellin-drive-share-dialog');

beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(async () => {
  // `harness` stays undefined when the start in `beforeAll` fails; the optional call then keeps
  // the teardown from adding a second error.
  await harness?.close();
});

describe('the share dialog with sharing off', () => {
  it('names the dialog, its switch and the shared entry, in both themes at both sizes', async () => {
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin, { language: 'ko' });
    await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
    const drive = drivePage(page);
    await drive.row(file).waitFor();
    await forEachThemeAndSize(page, async (theme, { width }) => {
      await drive.runMenuAction(file, 'share');
      const dialog = page.getByTestId('mirevant-url-share-dialog-surface');
      await dialog.waitFor();
      expect(await page.getByTestId('mirevant-url-share-details-transition').isHidden()).toBe(true);
      expect(await page.getByTestId('mirevant-url-share-target').innerText()).toBe(file);
      expect(await page.getByTestId('mirevant-url-share-enabled-switch').innerText()).toContain('공유');
      expect(await page.getByRole('dialog', { name: '공유' }).count()).toBe(1);
      const box = (await dialog.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      const target = page.getByTestId('mirevant-url-share-target');
      // A path that overflows its box has a `scrollWidth` above its `clientWidth`. Both are
      // rounded to whole pixels, so a difference of one pixel is let through.
      expect(await target.evaluate((node) => node.scrollWidth <= node.clientWidth + 1)).toBe(true);
      await settledForShot(page);
      await expectNoTofu(page);
      await page.screenshot({ path: path.join(shots, `share-off-${theme}-${width}.png`) });
      await page.getByTestId('mirevant-url-share-close').click();
      // The next pass looks the dialog up by the same test id, so it must be gone from the DOM
      // first.
      await dialog.waitFor({ state: 'detached' });
    });
    await page.close();
  });
});
