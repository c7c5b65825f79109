import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { mapViewerPage } from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { screenSizes } from './support/screens';

/**
 * The map's background images in Chromium against the stand-in: the owner opens the demo map by a
 * click in the drive, opens "Map images" from the editor column, types a width, adjusts with Fit
 * and Save fit, and opens the staging dialog with the "+".
 */

let harness: AppHarness;
const home = 'users/demo';
const walk = `${home}/Maps/산책길.map`;
const shotDir = process.env.SORBELLIN_SHOTS;

beforeAll(async () => {
  harness = await startAppHarness({ demoPassword: 'demo-password' });
  if (shotDir) mkdirSync(shotDir, { recursive: true });
});
afterAll(async () => {
  await harness?.close();
});
const opened: Page[] = [];
afterEach(async () => {
  for (const page of opened.splice(0)) await page.context().close();
});

async function ownerPage(): Promise<Page> {
  const { page } = await harness.newPage({ locale: 'en-US' });
  opened.push(page);
  await DrivePage.signIn(page, harness.server.origin, { language: 'en' });
  await page.goto(`${harness.server.appUrl}en/mirevant/${home}/Maps/list/`);
  const drive = drivePage(page);
  await drive.row(walk).waitFor({ timeout: 15_000 });
  await drive.runMenuAction(walk, 'open');
  await mapViewerPage(page).loaded();
  return page;
}

const imageRecord = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="map-background-active-image"]') !== null);

describe('map background images', () => {
  it('opens the manager, stores a typed width, adjusts with Fit and opens the staging dialog', async () => {
    const page = await ownerPage();
    await page.getByTestId('map-tool-background').click();
    await page.getByTestId('map-background-manager').waitFor();
    await expect.poll(() => imageRecord(page)).toBe(true);
    const width = page.locator('[data-testid^="map-background-field-"][data-testid$="-width"]');
    await width.fill('12.5');
    await width.press('Enter');
    await expect.poll(() => width.inputValue()).toBe('13');
    await page.getByTestId('map-background-action-Fit').click();
    await expect
      .poll(() => page.getByTestId('map-background-active-image').getAttribute('data-adjusting'))
      .toBe('true');
    await page.getByTestId('map-background-action-Save fit').click();
    await expect
      .poll(() => page.getByTestId('map-background-active-image').getAttribute('data-adjusting'))
      .toBe('false');

    const toolbar = mapViewerPage(page).toolbar;
    for (const theme of ['light', 'dark'] as const) {
      await toolbar.getByTestId(theme === 'dark' ? 'site-control-DK' : 'site-control-LT').click();
      await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe(theme);
      for (const size of screenSizes) {
        await page.setViewportSize(size);
        await page.getByTestId('map-background-manager').waitFor();
        await expectNoTofu(page, '[data-testid="map-background-manager"]');
        if (shotDir)
          await page.screenshot({
            path: path.join(shotDir, `map-backgrounds-manager-${theme}-${size.width}.png`),
          });
        await page.getByTestId('map-background-upload-button').click();
        await page.getByTestId('attachment-upload-stage-surface').waitFor();
        // The dialog opens from its header down: it is settled once its reveal is open.
        await page
          .locator('[data-testid="site-dialog-header-opening-clip"][data-reveal="open"]')
          .filter({ has: page.getByTestId('attachment-upload-stage-surface') })
          .waitFor();
        await expectNoTofu(page, '[data-testid="attachment-upload-dialog"]');
        if (shotDir)
          await page.screenshot({
            path: path.join(shotDir, `map-backgrounds-stage-${theme}-${size.width}.png`),
          });
        await page.getByTestId('attachment-upload-stage-cancel').click();
        await page.getByTestId('attachment-upload-stage-surface').waitFor({ state: 'detached' });
      }
    }
  });

  it('uploads a picked PNG as a new background that becomes active', async () => {
    const page = await ownerPage();
    await page.getByTestId('map-tool-background').click();
    await page.getByTestId('map-background-upload-button').click();
    await page.getByTestId('attachment-upload-stage-surface').waitFor();
    const png = await sharp({ create: { width: 24, height: 16, channels: 3, background: '#3a7bd5' } })
      .png()
      .toBuffer();
    await page.getByTestId('attachment-upload-stage-source').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('media-upload-source-local').click();
    await (await chooser).setFiles({ name: 'meadow.png', mimeType: 'image/png', buffer: png });
    await page.getByTestId('attachment-upload-stage-surface').waitFor({ state: 'detached' });
    const select = page.getByTestId('map-background-image-select');
    await expect.poll(() => select.textContent()).toContain('meadow.png');
    const address = new URL('/mirevant/api/map-image/', harness.server.origin);
    address.searchParams.set('path', `${walk}/_map_backgrounds/meadow.png`);
    const stored = await page.request.get(address.toString());
    expect(stored.ok()).toBe(true);
    const meta = await sharp(await stored.body()).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 24, 16]);
  });
});
