import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samplePdfOf } from '../dev-server/drive/seed/sample-pdf';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { frameOf, printedIn } from './support/file-preview-panel-page';

/**
 * Printing from the drive page's preview against the stand-in: the printer icon prints what the
 * file shows (a picture, a text file's text, every page of a PDF) from the panel's print frame, under
 * the site's own security policy, and the frame holds that content when it prints.
 */

let harness: AppHarness;
const folder = 'users/demo/printing';

beforeAll(async () => {
  harness = await startAppHarness();
  await putFiles(harness.server, {
    [`${folder}/two-pages.pdf`]: samplePdfOf(
      [{ lines: ['First page'] }, { lines: ['Second page'], band: '0.2 0.62 0.35' }],
      612,
      792,
    ),
  });
});

afterAll(async () => {
  await harness?.close();
});

/** Opens the preview of `path` from its row and presses the printer icon. */
async function printFromRow(page: Page, path: string): Promise<void> {
  await drivePage(page).row(path).click();
  await page.getByTestId('file-preview-panel').waitFor();
  await page.getByTestId('file-preview-action-print').click();
}

/** The pictures of a frame that have loaded, by their addresses' paths and page numbers. */
const loadedPictures = (page: Page, kind: string) =>
  frameOf(page, `file-preview-print-frame-${kind}`).then((frame) =>
    frame.evaluate(() =>
      [...document.images]
        .filter((image) => image.complete && image.naturalWidth > 0)
        .map((image) => {
          const url = new URL(image.currentSrc || image.src);
          return `${url.pathname}${url.searchParams.has('page') ? `#${url.searchParams.get('page')}` : ''}`;
        }),
    ),
  );

describe('printing previews from the drive page', () => {
  it('prints a picture, a text file and every page of a PDF from their print frames', async () => {
    const { page, context } = await harness.newPage();
    await context.addInitScript(() => {
      (window as unknown as { __printed: number }).__printed = 0;
      window.print = () => {
        (window as unknown as { __printed: number }).__printed += 1;
      };
    });
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
    });
    await DrivePage.signIn(page, harness.server.origin, { language: 'ko' });
    await page.setViewportSize({ width: 1280, height: 800 });

    await page.goto(`${harness.server.appUrl}ko/mirevant/users/demo/Photos/list/`);
    await printFromRow(page, 'users/demo/Photos/sunset.png');
    await expect.poll(() => loadedPictures(page, 'image')).toEqual(['/mirevant/api/download']);
    await expect.poll(async () => printedIn(await frameOf(page, 'file-preview-print-frame-image'))).toBe(1);

    await page.goto(`${harness.server.appUrl}ko/mirevant/users/demo/문서/list/`);
    await printFromRow(page, 'users/demo/문서/메모.txt');
    const text = await frameOf(page, 'file-preview-print-frame-plainText');
    await expect.poll(() => printedIn(text)).toBe(1);
    expect(await text.evaluate(() => document.body.textContent)).toContain('장보기');

    await page.goto(`${harness.server.appUrl}ko/mirevant/${folder}/list/`);
    await printFromRow(page, `${folder}/two-pages.pdf`);
    const pdf = await frameOf(page, 'file-preview-print-frame-pdf');
    await expect.poll(() => printedIn(pdf)).toBe(1);
    // Both pages are drawn in the frame by the time it prints, and nothing is left to a plug-in.
    expect(await loadedPictures(page, 'pdf')).toEqual([
      '/mirevant/api/pdf-preview#0',
      '/mirevant/api/pdf-preview#1',
    ]);
    expect(await pdf.evaluate(() => document.querySelectorAll('object, embed').length)).toBe(0);
    expect(await pdf.evaluate(() => document.body.textContent)).not.toContain('PDF를 내려받아');
    expect(blocked).toEqual([]);
  });
});
