import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { expectNoTofu } from './support/no-tofu';

const fixture = fixturePagesForThisFile();

async function openFixture(
  options: { width?: number; height?: number; theme?: string } = {},
): Promise<{ page: Page; context: BrowserContext; failures: string[] }> {
  const context = await fixture.browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
  });
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(
    `${fixture.server.origin}/e2e/fixtures/media-fields.html?theme=${options.theme ?? 'light'}`,
  );
  await page.getByTestId('size-input').waitFor();
  return { page, context, failures };
}

/** The natural size of the picture the overlay preview shows, once one shows. */
async function shownPictureSize(page: Page): Promise<[number, number]> {
  const image = page.locator('[data-testid="overlay-preview"] img:not([data-pending])');
  await image.waitFor({ timeout: 30_000 });
  return image.evaluate((element: HTMLImageElement) => [element.naturalWidth, element.naturalHeight]);
}

const workerScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.includes('tiff-overlay-preview.worker')),
  );

describe('media editor fields in the browser', () => {
  it('previews TIFF overlays on a worker: large ones scaled to 1920, oversized ones as the icon', async () => {
    const { page, context, failures } = await openFixture();
    expect(await shownPictureSize(page)).toEqual([320, 240]);
    await page.evaluate(() => window.mediaFieldsFixture.showTiff(4000, 3000));
    await expect.poll(() => shownPictureSize(page), { timeout: 60_000 }).toEqual([1920, 1440]);
    expect((await workerScripts(page)).length).toBeGreaterThan(0);
    await page.evaluate(() => window.mediaFieldsFixture.showTiff(6000, 5000, true));
    await page.getByTestId('mirevant-overlay-preview-unavailable').waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-testid="overlay-preview"] img').count()).toBe(0);
    expect(failures).toEqual([]);
    await context.close();
  });

  it('reports the colour the picker applied', async () => {
    const { page, context } = await openFixture();
    await page.getByTestId('color-button').click();
    const hex = page.locator('[data-testid="site-color-picker-route"] input[type="text"]').first();
    await hex.waitFor();
    await hex.fill('#00FF00');
    await hex.press('Enter');
    await page.getByRole('button', { name: '적용' }).click();
    await expect.poll(() => page.getByTestId('color-value').innerText()).toBe('#00ff00');
    const swatch = page.locator('[data-testid="color-button"] .mirevant-text-style-color__swatch');
    expect(await swatch.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(0, 255, 0)',
    );
    await context.close();
  });

  it('filters, reports and commits the size fields', async () => {
    const { page, context } = await openFixture();
    const size = page.getByTestId('size-input');
    await size.fill('');
    await size.pressSequentially('2a0x0');
    expect(await size.inputValue()).toBe('200');
    expect(await page.evaluate(() => window.mediaFieldsFixture.changes.at(-1))).toBe('200');
    await size.press('Enter');
    expect(await size.inputValue()).toBe('160');
    const decimal = page.getByTestId('pdf-size-input');
    await decimal.fill('');
    await decimal.pressSequentially('12.5.3');
    expect(await decimal.inputValue()).toBe('12.53');
    await decimal.fill('12.0');
    await page.getByTestId('color-value').click();
    expect(await decimal.inputValue()).toBe('12');
    expect(await page.getByTestId('disabled-size-input').isDisabled()).toBe(true);
    await context.close();
  });

  it('shows the unavailable text until the video has opened', async () => {
    const { page, context } = await openFixture();
    expect(await page.getByText('동영상을 표시할 수 없습니다.').isVisible()).toBe(true);
    await page.evaluate(() =>
      window.mediaFieldsFixture.setPlayer({ isInitialized: true, errorDescription: null }),
    );
    await page.getByTestId('video-player').waitFor();
    await page.evaluate(() =>
      window.mediaFieldsFixture.setPlayer({ isInitialized: true, errorDescription: 'x' }),
    );
    await page.getByText('동영상을 표시할 수 없습니다.').waitFor();
    await context.close();
  });

  it('asks before unloading only while the draft is dirty', async () => {
    const { page, context } = await openFixture();
    // Browsers ask only on pages the user has interacted with.
    await page.getByTestId('mirevant-video-subtitle-text').click();
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.type());
      void dialog.dismiss();
    });
    await page.evaluate(() => window.mediaFieldsFixture.setDirty(true));
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => dialogs).toEqual(['beforeunload']);
    expect(page.isClosed()).toBe(false);
    await page.evaluate(() => window.mediaFieldsFixture.setDirty(false));
    const closed = new Promise((resolve) => page.once('close', resolve));
    await page.close({ runBeforeUnload: true });
    await closed;
    expect(dialogs).toEqual(['beforeunload']);
    await context.close();
  });

  it.each([
    [390, 844],
    [1280, 800],
  ])('fits the fields at %i × %i in both themes', async (width, height) => {
    for (const theme of ['light', 'dark']) {
      const { page, context } = await openFixture({ width, height, theme });
      await page.getByTestId('mirevant-video-subtitle-text').click();
      await page.getByTestId('mirevant-video-subtitle-text').fill('첫 줄 자막\nsecond line');
      await shownPictureSize(page);
      await page.getByTestId('size-input').focus();
      await expectNoTofu(page);
      await page.screenshot({ path: `/tmp/media-fields-${theme}-${width}.png` });
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      expect(overflow).toBe(false);
      await page.getByTestId('family-select').click();
      await page.screenshot({ path: `/tmp/media-fields-menu-${theme}-${width}.png` });
      await context.close();
    }
  });
});
