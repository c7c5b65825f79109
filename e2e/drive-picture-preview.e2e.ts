import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';

/** Pictures opened from the drive list in the preview panel, as the stand-in serves them. */

let harness: AppHarness;
const folder = 'users/demo/blinking';

beforeAll(async () => {
  harness = await startAppHarness();
  const frame = (colour: string) =>
    sharp({ create: { width: 40, height: 40, channels: 3, background: colour } })
      .png()
      .toBuffer();
  const gif = await sharp([await frame('#d00000'), await frame('#0000d0')], { join: { animated: true } })
    .gif({ delay: [120, 120], loop: 0 })
    .toBuffer();
  // A second picture, so that the first has a next one.
  const second = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#808080' } })
    .png()
    .toBuffer();
  await putFiles(harness.server, { [`${folder}/blink.gif`]: gif, [`${folder}/second.png`]: second });
});
afterAll(async () => {
  await harness?.close();
});

/** Signs in, opens the folder from the drive list and previews `name` in the light theme. */
async function preview(name: string): Promise<Page> {
  const { page } = await harness.newPage({ colorScheme: 'light' });
  await DrivePage.signIn(page, harness.server.origin);
  await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
  const drive = drivePage(page);
  await drive.row(folder).click();
  await drive.row(`${folder}/${name}`).click();
  await page.getByTestId('image-preview-picture').waitFor();
  expect(await page.locator('html').getAttribute('data-theme')).toBe('light');
  return page;
}

describe('an animated picture in the preview', () => {
  it('keeps moving, not only its first frame', async () => {
    const page = await preview('blink.gif');
    const picture = page.getByTestId('image-preview-picture');
    const first = await picture.screenshot();
    await expect.poll(async () => (await picture.screenshot()).equals(first), { timeout: 5_000 }).toBe(false);
    await page.context().close();
  });
});
