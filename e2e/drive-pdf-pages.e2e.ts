/*
 * Opens one seeded PDF in two ways, from the signed-in drive list and through a share link without
 * signing in, and holds both to the same check. The check needs a drawn picture as well as a
 * successful page image response, so each test starts recording responses before it opens the
 * file.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';

let harness: AppHarness;
let slug = '';
const guide = 'users/demo/문서/guide.pdf';

beforeAll(async () => {
  harness = await startAppHarness();
  // Made once before the tests, because the slug it returns is part of the share page's address.
  slug = harness.server.drive.records.putShare('users/demo/문서', 'demo', {
    allowedUsernames: [],
    canEdit: false,
  }).slug;
  await harness.server.drive.records.save();
});

afterAll(async () => {
  await harness?.close();
});

/** Page image requests of a browser page, by their address's path and page number. */
function pageRequests(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so responses that came before
  // the call are missing from it.
  const seen: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname === '/mirevant/api/pdf-preview' && url.searchParams.has('page'))
      seen.push(`${url.searchParams.get('page')}:${response.status()}`);
  });
  return seen;
}

/** The first page's card shows a drawn picture, not its failure text. */
async function expectFirstPageDrawn(page: Page, requests: string[]): Promise<void> {
  const first = page.getByTestId('pdf-preview-page-0');
  await first.locator('img.mirevant-pdf-preview__picture').waitFor({ timeout: 20_000 });
  expect(await first.innerText()).not.toContain('could not be loaded');
  // Pages count from 0, so this is the first page answered with status 200.
  expect(requests).toContain('0:200');
  // Gives false while the image is loading and 0 for a broken one; a width above 0 means that it
  // was decoded.
  const drawn = await first
    .locator('img')
    .evaluate((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth);
  expect(drawn).toBeGreaterThan(0);
}

describe('PDF pages in the preview panel', () => {
  it('draws the seeded PDF’s first page in the drive list', async () => {
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin, { language: 'en' });
    const requests = pageRequests(page);
    await page.goto(`${harness.server.appUrl}en/mirevant/users/demo/문서/list/`);
    await drivePage(page).row(guide).click();
    await expectFirstPageDrawn(page, requests);
  });

  it('draws it on a share page, signed out', async () => {
    const { page } = await harness.newPage();
    const requests = pageRequests(page);
    await page.goto(`${harness.server.appUrl}en/mirevant/share/demo/${slug}`);
    await page.locator('[data-testid^="drive-visible-entry:"][data-testid$="/guide.pdf"]').click();
    await expectFirstPageDrawn(page, requests);
  });
});
