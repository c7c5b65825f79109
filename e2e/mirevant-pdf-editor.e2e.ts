/*
 * Drives the PDF editor in a browser and checks three things: what is painted, which requests the
 * page makes, and what lands in the drive store. The setup hook adds a 17-page document and a copy
 * of the seeded report, and openPdf gives a test a new signed-in page with a request log attached.
 * The editing tests tell strokes on the overlay from strokes that are part of the page image,
 * because a save moves them from the first to the second. The harness is shared, so the test that
 * saves works on the copy and leaves report.pdf as it was.
 */
import fs from 'node:fs/promises';
import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samplePdfOf } from '../dev-server/drive/seed/sample-pdf';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { editorPage } from './support/editor-page';
import { expectNoTofu } from './support/no-tofu';
import { pdfEditorPage } from './support/pdf-editor-page';
import { screenSizes } from './support/screens';

/** The PDF editor on the editor page against the stand-in: pages from pdf.js, strokes written by pdf-lib. */

let harness: AppHarness;
const docs = 'users/demo/문서';
const long = 'users/demo/long/seventeen.pdf';
const onDisk = (path: string) => fs.readFile(harness.server.drive.store.fsPath(path.split('/')));
/**
 * Null when the variable is unset, which skips the screenshot test at the end.
 */
const shots = process.env.SORBELLIN_SCREENSHOTS ?? null;

beforeAll(async () => {
  harness = await startAppHarness();
  // Labels count from 1, while the page numbers in requests and page helpers count from 0: index
  // 16 carries the text Page 17.
  const pages = Array.from({ length: 17 }, (_, index) => ({ lines: [`Page ${index + 1}`] }));
  await putFiles(harness.server, {
    [long]: samplePdfOf(pages, 300, 400),
    [`${docs}/copy.pdf`]: await onDisk(`${docs}/report.pdf`),
  });
});

afterAll(async () => {
  await harness?.close();
});

/** Page image requests by page number, and the annotation saves' forms. */
function watch(page: Page) {
  // Both arrays are handed out by reference and go on filling, so a test sees later requests
  // without asking again.
  const images: string[] = [];
  const saves: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/mirevant/api/pdf-editor/page') images.push(url.searchParams.get('page') ?? '');
    // The body may be null; the empty string keeps the entry, so the number of saves stays right.
    if (url.pathname === '/mirevant/api/pdf-editor/save') saves.push(request.postData() ?? '');
  });
  return { images, saves };
}

async function openPdf(path: string) {
  const { page } = await harness.newPage({ serviceWorkers: 'block' });
  await page.setViewportSize(screenSizes[0]);
  await signInThroughApi(page, harness.server.origin, { language: 'en' });
  // Listening starts before the editor opens, otherwise the first page image requests would be
  // missed.
  const seen = watch(page);
  const editor = editorPage(page);
  await editor.open({ path }, 'en');
  const pdf = pdfEditorPage(page);
  await pdf.surface.waitFor();
  return { page, editor, pdf, seen };
}

describe('the PDF editor', () => {
  it('draws a stroke, undoes and redoes it with the keys, saves it into the file and shows it reloaded', async () => {
    const { page, editor, pdf, seen } = await openPdf(`${docs}/copy.pdf`);
    // The whole A4 page in view.
    await page.setViewportSize({ width: 1280, height: 1500 });
    await pdf.pageShown(0);
    expect(await page.getByText('Page 1 / 1').count()).toBe(1);
    expect(await editor.filename.inputValue()).toBe('copy');
    // A higher value means a lighter line, despite the helper's name: above 200 on blank paper
    // here, below 120 once the saved stroke is part of the image.
    const before = await pdf.imageDarknessAlong(0, [0.2, 0.45], [0.8, 0.55]);
    expect(before).toBeGreaterThan(200);

    await pdf.drawWithMouse(0, [0.2, 0.45], [0.8, 0.55]);
    expect(await pdf.strokePixels()).toBeGreaterThan(100);
    await page.keyboard.press('Control+z');
    // Only the overlay is counted, so an undone stroke leaves exactly 0.
    expect(await pdf.strokePixels()).toBe(0);
    await page.keyboard.press('Control+y');
    expect(await pdf.strokePixels()).toBeGreaterThan(100);
    // The focus stays on the page after drawing: Z and Y alone undo and redo.
    await page.keyboard.press('z');
    expect(await pdf.strokePixels()).toBe(0);
    await page.keyboard.press('y');
    expect(await pdf.strokePixels()).toBeGreaterThan(100);

    await editor.button('save').click();
    await page.getByTestId('drive-list-page').waitFor();
    expect(seen.saves).toHaveLength(1);
    const form = seen.saves[0]!;
    // Takes the value between the blank line after the part's header and the next line break. The
    // dot does not match a carriage return, so the JSON has to sit on one line.
    const annotations = JSON.parse(/name="annotations_json"\r\n\r\n(.*)\r\n/.exec(form)![1]!);
    // One entry, although the stroke was undone and redone twice: redo brings back the same stroke
    // and adds no second one.
    expect(annotations).toEqual([
      expect.objectContaining({ type: 'draw', page: 0, color: '#111827', width: 2.5 }),
    ]);
    expect(annotations[0].points.length).toBeGreaterThan(5);
    const saved = await PDFDocument.load(await onDisk(`${docs}/copy.pdf`));
    expect(saved.getPageCount()).toBe(1);
    expect(Buffer.compare(Buffer.from(await saved.save()), await onDisk(`${docs}/report.pdf`))).not.toBe(0);

    await editor.open({ path: `${docs}/copy.pdf` }, 'en');
    await pdf.pageShown(0);
    // The stroke now comes with the page image, and the overlay count of 0 below shows it is not
    // drawn a second time on top.
    expect(await pdf.imageDarknessAlong(0, [0.2, 0.45], [0.8, 0.55])).toBeLessThan(120);
    expect(await pdf.strokePixels()).toBe(0);
  });

  it('leaves an unchanged PDF without a save, and draws with a finger', async () => {
    const { page, editor, pdf, seen } = await openPdf(`${docs}/report.pdf`);
    await pdf.pageShown(0);
    await page.setViewportSize(screenSizes[1]);
    await pdf.drawWithFinger(0, [0.3, 0.3], [0.7, 0.5]);
    expect(await pdf.strokePixels()).toBeGreaterThan(50);
    // Undoing the one stroke brings the document back to unchanged, so Save leaves for the list
    // without sending a form.
    await page.keyboard.press('Control+z');
    await editor.button('save').click();
    await page.getByTestId('drive-list-page').waitFor();
    expect(seen.saves).toEqual([]);
  });

  it('builds pages as they scroll into view and asks again for the first of 17 after scrolling back', async () => {
    const { pdf, seen } = await openPdf(long);
    await pdf.pageShown(0);
    // Index 16 is the last page, far below the first view. Its absence here gives the later check
    // its meaning.
    expect(seen.images).not.toContain('16');
    // Waiting for one page before scrolling to the next makes sure its image was really requested,
    // not passed over by a fast scroll.
    for (let index = 1; index < 17; index += 1) {
      await pdf.pageBox(index).evaluate((element) => element.scrollIntoView());
      await pdf.pageShown(index);
    }
    expect(seen.images).toContain('16');
    // Counted after the way down, so the check rests on the difference: going back to the top
    // costs exactly one more request for page 0.
    const firstAsks = seen.images.filter((page) => page === '0').length;
    await pdf.scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await pdf.pageShown(0);
    expect(seen.images.filter((page) => page === '0').length).toBe(firstAsks + 1);
  });

  it('shows a page that failed with its message, the others as they are, and a rebuild asks again', async () => {
    // Armed before the page opens so that it hits the first image request. It fails that one
    // alone: page index 1 loads, and so does index 0 after the rebuild.
    harness.server.testSwitches.arm('/mirevant/api/pdf-editor/page', { kind: 'error', status: 503 });
    const { page, pdf } = await openPdf(long);
    await pdf.failed(0).waitFor();
    expect(await pdf.failed(0).innerText()).toBe('Page 1 could not be loaded.');
    await pdf.pageShown(1);
    // A right-click switches the tool off and the column is built again.
    await pdf.pageBox(1).click({ button: 'right' });
    await pdf.pageShown(0);
    expect(await pdf.failed(0).count()).toBe(0);
    expect(await pdf.surface.getAttribute('data-tool')).toBe('');
    await page.close();
  });

  it.runIf(shots)('looks right in both themes at both sizes', async () => {
    const { page, pdf } = await openPdf(long);
    await pdf.pageShown(0);
    await pdf.drawWithMouse(0, [0.2, 0.3], [0.7, 0.4]);
    for (const theme of ['light', 'dark'] as const) {
      // The theme is switched in place, without a reload, so the unsaved stroke stays in the
      // pictures.
      await page.evaluate((mode) => document.documentElement.setAttribute('data-theme', mode), theme);
      for (const size of screenSizes) {
        await page.setViewportSize(size);
        // A new window size can make the page image load again, so each picture waits for it.
        await pdf.pageShown(0);
        await expectNoTofu(page);
        await page.screenshot({ path: `${shots}/pdf-editor-${theme}-${size.width}.png` });
      }
    }
  });
});
