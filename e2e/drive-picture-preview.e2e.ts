import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { settledForShot } from './support/settled';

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

/** The darkest channel value of a screenshot's pixels (255 when all of it is white). */
async function darkest(png: Buffer): Promise<number> {
  const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return data.reduce((least, value) => Math.min(least, value), 255);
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
describe('the zoom controls over the light panel', () => {
  it('rings the zoom button the keyboard reached', async () => {
    const page = await preview('blink.gif');
    await page.getByTestId('mirevant-preview-zoom-out').focus();
    await page.keyboard.press('Tab');
    const zoomIn = page.getByTestId('mirevant-preview-zoom-in');
    expect(await zoomIn.evaluate((node) => node.matches(':focus-visible'))).toBe(true);
    await settledForShot(page);
    const box = (await zoomIn.boundingBox())!;
    // The ring lies 2 to 4 px outside the button, over the panel.
    const ring = await page.screenshot({
      clip: { x: box.x + box.width + 1, y: box.y + 10, width: 4, height: box.height - 20 },
    });
    expect(await darkest(ring)).toBeLessThan(200);
    await page.context().close();
  });
});
