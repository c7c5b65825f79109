import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { drivePage } from './support/drive-page';
import { screenSizes } from './support/screens';

/** The image and PDF editors as the drive opens them: in its detail pane, from the preview's Edit. */

let harness: AppHarness;
const home = 'users/demo';

beforeAll(async () => {
  harness = await startAppHarness();
});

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
      for (const size of screenSizes) {
        const page = await openInPane(size, file);
        const bottom = page.getByTestId(bottomId);
        await bottom.waitFor();
        const folder = page.getByTestId('mirevant-editor-directory');
        expect(await folder.evaluate((line) => line.scrollHeight - line.clientHeight)).toBeLessThanOrEqual(1);
        const pane = (await page.getByTestId('drive-detail-pane').boundingBox())!;
        const beyond = async () => {
          const box = (await bottom.boundingBox())!;
          return box.y + box.height - (pane.y + pane.height);
        };
        // The wheel over the file name field, which the body carries up past the pointer.
        const name = (await page.getByTestId('mirevant-editor-filename-input').boundingBox())!;
        await page.mouse.move(name.x + 4, name.y + 4);
        for (let turn = 0; turn < 12 && (await beyond()) > 0; turn += 1) await page.mouse.wheel(0, 120);
        await expect.poll(beyond, { message: `${size.width} × ${size.height}` }).toBeLessThanOrEqual(1);
        await page.close();
      }
    },
  );
});
