/*
 * Drives the drive's detail-pane editors in a real browser, checking that in small windows the
 * wheel still brings the lower parts into view, and that a saved picture appears in the preview.
 * One harness serves the whole file, while openInPane gives each case its own signed-in page,
 * which the case closes. The reach checks share one measure: the distance in pixels from the
 * pane's bottom edge to an element's bottom edge, positive while the element sticks out below.
 * They turn the wheel until that is zero or less, or the turns run out, then poll for the final
 * position.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { CsvGridPage } from './support/csv-grid-page';
import { drivePage } from './support/drive-page';
import { screenSizes } from './support/screens';
import { xlsxCellBox } from './support/xlsx-grid-page';

/** The editors as the drive opens them: in its detail pane, from the preview's Edit. */

let harness: AppHarness;
const home = 'users/demo';

beforeAll(async () => {
  harness = await startAppHarness();
});

// The optional call lets teardown pass when startup failed before harness was set, so the startup
// error stays the one reported.
afterAll(async () => {
  await harness?.close();
});

/** A signed-in drive at `size` with `file` (under the demo home) open in the pane's editor. */
async function openInPane(size: { width: number; height: number }, file: string): Promise<Page> {
  const { page } = await harness.newPage({ serviceWorkers: 'block' });
  await page.setViewportSize(size);
  await signInThroughApi(page, harness.server.origin, { language: 'en' });
  await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
  const drive = drivePage(page);
  // The folder row has to be opened before the file's row can be clicked: 'Photos/sunset.png'
  // clicks users/demo/Photos, then users/demo/Photos/sunset.png. Only the first path segment is
  // opened, so a file nested two folders deep would not be reached.
  await drive.row(`${home}/${file.split('/')[0]}`).click();
  await drive.row(`${home}/${file}`).click();
  await page.getByTestId('file-preview-action-edit').click();
  return page;
}

describe('the picture and PDF editors in the detail pane', () => {
  it.each([
    ['Photos/sunset.png', 'mirevant-image-editor-status'],
    ['문서/guide.pdf', 'mirevant-editor-pdf-region'],
  ])(
    'show %s whole: the folder line unclipped, the wheel reaches the bottom (%s)',
    async (file, bottomId) => {
      // The sizes run inside one test, so the poll message further down carries the size; without
      // it a failure would not tell which screen broke.
      for (const size of screenSizes) {
        const page = await openInPane(size, file);
        const bottom = page.getByTestId(bottomId);
        await bottom.waitFor();
        const folder = page.getByTestId('mirevant-editor-directory');
        // A clipped line has content taller than its box, so scrollHeight exceeds clientHeight.
        // One pixel is allowed because both values are rounded to whole numbers.
        expect(await folder.evaluate((line) => line.scrollHeight - line.clientHeight)).toBeLessThanOrEqual(1);
        const pane = (await page.getByTestId('drive-detail-pane').boundingBox())!;
        // The pane's box is read once, as it stays put while its content scrolls; the element's
        // box is read afresh on each call. With the pane ending at 600 and the element at 840, the
        // result is 240.
        const beyond = async () => {
          const box = (await bottom.boundingBox())!;
          return box.y + box.height - (pane.y + pane.height);
        };
        // The wheel over the file name field, which the body carries up past the pointer.
        const name = (await page.getByTestId('mirevant-editor-filename-input').boundingBox())!;
        await page.mouse.move(name.x + 4, name.y + 4);
        // At most 12 turns of 120 px, 1440 px in all, so a pane that does not scroll fails the
        // check below instead of looping forever.
        for (let turn = 0; turn < 12 && (await beyond()) > 0; turn += 1) await page.mouse.wheel(0, 120);
        // A wheel event returns before the scrolling has been applied, so the position is polled
        // rather than read once.
        await expect.poll(beyond, { message: `${size.width} × ${size.height}` }).toBeLessThanOrEqual(1);
        await page.close();
      }
    },
  );

  it('shows the saved picture in the preview the editor leaves for', async () => {
    const page = await openInPane({ width: 1280, height: 800 }, 'Photos/tiles.png');
    const canvas = page.getByTestId('mirevant-image-editor-canvas');
    await canvas.waitFor();
    await page.getByTestId('mirevant-image-editor-palette-0055ff').click();
    await page.getByTestId('mirevant-image-editor-tool-rectangle').click();
    await page.getByTestId('mirevant-image-editor-shape-filled').click();
    const box = (await canvas.boundingBox())!;
    // The drag starts just inside the top left corner and ends at the centre, so the filled
    // rectangle covers about a quarter of the canvas. The intermediate steps give the editor real
    // move events between press and release.
    await page.mouse.move(box.x + 2, box.y + 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await page.getByTestId('mirevant-editor-save-button').click();
    const picture = page.getByTestId('image-preview-picture');
    // The rectangle's blue (0, 85, 255), which the tiles' own blue is far from.
    const bluePixels = async () => {
      // Raw output is a flat run of channel bytes without row padding, and info.channels is the
      // number of bytes for one pixel, three or four depending on alpha.
      const { data, info } = await sharp(await picture.screenshot())
        .raw()
        .toBuffer({ resolveWithObject: true });
      let count = 0;
      // The margins absorb small shifts from scaling and colour handling: (0, 85, 255) passes, as
      // does (12, 95, 240), while (40, 85, 255) fails on red.
      for (let i = 0; i < data.length; i += info.channels)
        if (data[i]! < 30 && Math.abs(data[i + 1]! - 85) < 30 && data[i + 2]! > 225) count += 1;
      return count;
    };
    await expect.poll(bluePixels).toBeGreaterThan(400);
    // The saved file stays the selected row, where the keyboard and the row's menu go on from.
    const row = page.getByTestId(`drive-entry-row:${home}/Photos/tiles.png`);
    expect(await row.getAttribute('aria-selected')).toBe('true');
    await page.close();
  });
});

// A laptop's 1280 × 800 window at 200 % zoom lays the page out at 640 × 400.
describe('the editors in a detail pane as short as at 200 % zoom', () => {
  it.each([
    ['Music/chime.wav', 'its play button', (page: Page) => page.getByTestId('mirevant-audio-play-toggle')],
    ['문서/가계부.csv', 'its third row', (page: Page) => new CsvGridPage(page).cell(2, 0)],
    ['문서/실적.xlsx', 'its third row', (page: Page) => xlsxCellBox(page, 2, 0)],
  ])('brings %s to %s with the wheel', async (file, _, locate) => {
    const page = await openInPane({ width: 640, height: 400 }, file);
    const target = locate(page);
    await target.waitFor();
    const pane = (await page.getByTestId('drive-detail-pane').boundingBox())!;
    const header = page.getByTestId('mirevant-editor-compact-header');
    const beyond = async () => {
      const box = (await target.boundingBox())!;
      return box.y + box.height - (pane.y + pane.height);
    };
    // Small turns of the wheel just under the editor's header, over whatever the body has
    // carried up there.
    for (let turn = 0; turn < 30 && (await beyond()) > 0; turn += 1) {
      // The header is measured again on every turn because its place may change as the body
      // scrolls. The small 40 px steps, 30 at most, keep the target from being carried far past
      // the pane's bottom edge.
      const box = (await header.boundingBox())!;
      await page.mouse.move(box.x + 40, box.y + box.height + 8);
      await page.mouse.wheel(0, 40);
    }
    await expect.poll(beyond).toBeLessThanOrEqual(1);
    const head = (await header.boundingBox())!;
    // Being above the pane's bottom is not enough, since the target could have gone under the
    // header; its top must also lie at or below the header's bottom, give or take a pixel.
    expect((await target.boundingBox())!.y).toBeGreaterThanOrEqual(head.y + head.height - 1);
    // A trial click runs Playwright's checks for visibility, stability and receiving pointer
    // events without clicking, so a target covered by another element fails here.
    await target.click({ trial: true });
    await page.close();
  });
});
