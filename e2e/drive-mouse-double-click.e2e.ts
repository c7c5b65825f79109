import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { screenSizes } from './support/screens';

/** A mouse double-click on a file in the list opens its page, as a double tap does. */

let harness: AppHarness;
const home = 'users/demo';
const file = `${home}/시작하기.txt`;

beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(async () => {
  await harness?.close();
});

async function openList(size: { width: number; height: number }): Promise<Page> {
  const { page } = await harness.newPage();
  await page.setViewportSize(size);
  await DrivePage.signIn(page, harness.server.origin, { language: 'ko' });
  await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
  await drivePage(page).row(file).waitFor();
  return page;
}

const pathname = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

describe('a mouse double-click in the drive list', () => {
  it.each(screenSizes)(
    'opens the file page from the middle of its row, selecting no text, at %o',
    async (size) => {
      const page = await openList(size);
      // The row's middle: where the preview the first click opens lies at desktop width.
      await drivePage(page).row(file).dblclick();
      await expect.poll(() => pathname(page)).toBe(`/app/ko/mirevant/${file}`);
      await page.getByTestId('drive-file-route-panel').waitFor();
      expect(await page.evaluate(() => getSelection()?.toString() ?? '')).toBe('');
      await page.close();
    },
  );
});
