/*
 * Checks when the drive offers its gallery, how the gallery pages, and how it is drawn in two
 * themes at two widths. The folders are written once after the harness starts and the tests only
 * read them, so they can share them while each uses its own page. The album's twelve pictures are
 * two more than the ten tiles of a gallery page, so the second page holds `photo-11` and
 * `photo-12`.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { expectNoTofu } from './support/no-tofu';
import { settledForShot } from './support/settled';

/** A folder of pictures opened as the drive page's gallery, paged by the stand-in server. */

let harness: AppHarness;
const album = 'users/demo/gallery-album';
const mixed = 'users/demo/gallery-mixed';

// A 2 × 2 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Index 0 gives `photo-01.png` and index 11 `photo-12.png`. The padding makes name order equal
 * number order; without it `photo-10` would sort before `photo-2` and the indexes used for each
 * page would no longer fit.
 */
const pictures = Array.from(
  { length: 12 },
  (_, index) => `${album}/photo-${String(index + 1).padStart(2, '0')}.png`,
);

beforeAll(async () => {
  harness = await startAppHarness();
  await putFiles(harness.server, {
    ...Object.fromEntries(pictures.map((file) => [file, png])),
    [`${mixed}/photo.png`]: png,
    [`${mixed}/notes.txt`]: 'not a picture',
  });
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Waits for the page's frame, not its rows; callers wait for the row they need.
 */
async function openFolder(page: Page, folder: string): Promise<void> {
  await page.goto(`${harness.server.appUrl}en/mirevant/${folder}/list/`);
  await page.getByTestId('drive-list-page').waitFor();
}

const tile = (page: Page, drivePath: string) => page.getByTestId(`gallery-tile:${drivePath}`);

describe('drive page gallery', () => {
  it('opens a folder of pictures as a gallery, turns pages and goes back to the list', async () => {
    const { page } = await harness.newPage();
    // Listening starts before sign-in, so an uncaught error at any later step fails the test at
    // its end.
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, album);
    await drivePage(page).row(pictures[0]!).waitFor();
    const pageRequests: string[] = [];
    page.on('request', (request) => {
      const address = new URL(request.url());
      // Counts gallery fetches and leaves ordinary list requests out. The page's own address ends
      // in `/list/` with a slash, so it does not match either.
      if (address.pathname.endsWith('/list') && address.searchParams.get('media_gallery') === '1')
        pageRequests.push(address.searchParams.get('media_page') ?? '');
    });
    await page.getByTestId('drive-toolbar-gallery').click();
    await page.getByTestId('drive-gallery-toolbar').waitFor();
    await tile(page, pictures[0]!).waitFor();
    expect(
      await page.getByTestId('gallery-list-surface').locator('[data-testid^="gallery-tile:"]').count(),
    ).toBe(10);
    // The exact list also rules out a repeated fetch of page 1 and an early fetch of page 2.
    expect(pageRequests).toEqual(['1']);

    await page.getByTestId('gallery-page-control-2').click();
    await tile(page, pictures[10]!).waitFor();
    // Turning the page replaces the tiles instead of adding to them.
    expect(await tile(page, pictures[0]!).count()).toBe(0);
    expect(pageRequests).toEqual(['1', '2']);

    await page.getByTestId('drive-gallery-back').click();
    // The twelfth picture's row shows that the list is back with the whole folder.
    await drivePage(page).row(pictures[11]!).waitFor();
    expect(await page.getByTestId('drive-gallery-toolbar').count()).toBe(0);
    expect(await page.getByTestId('drive-toolbar-gallery').count()).toBe(1);
    expect(failures).toEqual([]);
    await page.close();
  });

  it('offers no gallery for a folder holding a text file', async () => {
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, mixed);
    // The text file's row comes first: on a page still loading, the missing button would prove
    // nothing.
    await drivePage(page).row(`${mixed}/notes.txt`).waitFor();
    expect(await page.getByTestId('drive-toolbar-gallery').count()).toBe(0);
    await page.close();
  });

  it.each([
    ['light', 390, 844],
    ['dark', 390, 844],
    ['light', 1280, 800],
    ['dark', 1280, 800],
  ] as const)('draws the gallery and its toolbar (%s, %i)', async (theme, width, height) => {
    const { page } = await harness.newPage();
    await page.setViewportSize({ width, height });
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, album);
    await page.getByTestId(theme === 'dark' ? 'site-control-DK' : 'site-control-LT').click();
    // The theme is polled on the computed style, so the gallery is not opened and measured before
    // the switch has taken effect.
    await expect
      .poll(() => page.getByTestId('drive-list-page').evaluate((node) => getComputedStyle(node).colorScheme))
      .toBe(theme);
    await page.getByTestId('drive-toolbar-gallery').click();
    await tile(page, pictures[0]!).waitFor();
    const toolbar = page.getByTestId('drive-gallery-toolbar');
    // Content wider than its box means the toolbar overflows; one pixel is allowed for rounding,
    // so 391 in 390 passes and 392 fails.
    expect(await toolbar.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    // The right edge of the back button must lie inside the viewport, which is tightest at 390.
    const back = await page.getByTestId('drive-gallery-back').boundingBox();
    expect(back!.x + back!.width).toBeLessThanOrEqual(width);
    await settledForShot(page);
    await expectNoTofu(page);
    // Theme and width are in the name so the four cases do not overwrite each other's picture.
    await page.screenshot({ path: `/tmp/drive-gallery-page-${theme}-${width}.png` });
    await page.close();
  });
});
