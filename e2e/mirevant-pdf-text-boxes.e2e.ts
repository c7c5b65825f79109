import fs from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { editorPage } from './support/editor-page';
import { expectNoTofu } from './support/no-tofu';
import { pdfEditorPage } from './support/pdf-editor-page';
import { screenSizes } from './support/screens';
import { afterRendered, steadyValue } from './support/settled';

/** Text boxes and the toolbar of the PDF editor against the stand-in, which writes the boxes with pdf-lib. */

let harness: AppHarness;
const docs = 'users/demo/문서';
const onDisk = (path: string) => fs.readFile(harness.server.drive.store.fsPath(path.split('/')));
const shots = process.env.SORBELLIN_SCREENSHOTS ?? null;
/** Display pixels per page unit. */
const scale = 1.18;

beforeAll(async () => {
  harness = await startAppHarness();
  const report = await onDisk(`${docs}/report.pdf`);
  await putFiles(harness.server, {
    [`${docs}/boxes.pdf`]: report,
    [`${docs}/blank.pdf`]: report,
    [`${docs}/corner.pdf`]: report,
  });
});

afterAll(async () => {
  await harness?.close();
});

async function openPdf(
  path: string,
  size: { width: number; height: number } = { width: 1280, height: 1400 },
) {
  const { page } = await harness.newPage({ serviceWorkers: 'block' });
  await page.setViewportSize(size);
  await signInThroughApi(page, harness.server.origin, { language: 'en' });
  const editor = editorPage(page);
  await editor.open({ path }, 'en');
  const pdf = pdfEditorPage(page);
  await pdf.pageShown(0);
  await expect.poll(() => pdf.control('pdf-tool-draw').isEnabled()).toBe(true);
  return { page, editor, pdf };
}

/** The text items of page 1 with their baseline's place in page units from the top-left. */
async function textOf(pdf: Uint8Array) {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await getDocument({ data: new Uint8Array(pdf), verbosity: 0 }).promise;
  const page = await document.getPage(1);
  const height = page.getViewport({ scale: 1 }).height;
  const content = await page.getTextContent();
  const items = content.items.flatMap((item) =>
    'str' in item
      ? [{ text: item.str, x: item.transform[4] as number, y: height - (item.transform[5] as number) }]
      : [],
  );
  await document.destroy();
  return items;
}

const mixed = 'Ab 1229 한글, (x)!';

const undoEnabled = (page: Page) => page.getByTestId('pdf-action-undo').isEnabled();

describe('PDF text boxes', () => {
  it('types, styles, moves and widens a box, and the saved file holds its text where it was', async () => {
    const { page, editor, pdf } = await openPdf(`${docs}/boxes.pdf`);
    await pdf.chooseTool('text');
    await pdf.clickPage(0, [0.15, 0.12]);
    await expect.poll(() => pdf.field(0).evaluate((field) => field === document.activeElement)).toBe(true);
    await page.keyboard.type('Hello PDF');
    await page.keyboard.press('Enter');
    await page.keyboard.type('line two');
    const typed = await pdf.boxRect(0);

    await pdf.control('pdf-font-family').click();
    await page.getByTestId('pdf-font-family-menu').getByText('Georgia', { exact: true }).click();
    await expect
      .poll(() => pdf.field(0).evaluate((field) => getComputedStyle(field).fontFamily))
      .toContain('Georgia');
    await pdf.control('pdf-font-size').fill('24');
    await expect
      .poll(() => pdf.field(0).evaluate((field) => getComputedStyle(field).fontSize))
      .toBe(`${24 * scale}px`);
    expect((await pdf.boxRect(0)).height).toBeGreaterThan(typed.height);
    await pdf.control('pdf-font-color-button').click();
    await page.getByTestId('site-color-picker-preset-#ef4444').click();
    await page.getByTestId('site-color-picker-apply').click();
    await expect
      .poll(() => pdf.field(0).evaluate((field) => getComputedStyle(field).color))
      .toBe('rgb(239, 68, 68)');
    // The colour keeps the box's size.
    expect(await pdf.control('pdf-font-size').inputValue()).toBe('24');

    await pdf.moveBox(0, { x: 60, y: 40 });
    const moved = await pdf.boxRect(0);
    expect(moved.x - typed.x).toBeCloseTo(60, 0);
    expect(moved.y - typed.y).toBeCloseTo(40, 0);
    await pdf.widenBox(0, 80);
    expect((await pdf.boxRect(0)).width).toBeCloseTo(210 * scale + 80, 0);

    // A second box elsewhere, in Korean with Latin letters, digits and punctuation.
    await pdf.clickPage(0, [0.15, 0.3]);
    await expect.poll(() => pdf.textBoxes.count()).toBe(2);
    await page.keyboard.type(mixed);
    const korean = await pdf.boxRect(1);
    const pageBox = (await pdf.pageBox(0).boundingBox())!;
    await editor.button('save').click();
    await page.getByTestId('drive-list-page').waitFor();

    const items = await textOf(await onDisk(`${docs}/boxes.pdf`));
    const hello = items.find((item) => item.text.includes('Hello PDF'));
    expect(hello).toBeDefined();
    // The box's top-left in page units, the text 6 in and one line of 24 down.
    expect(Math.abs(hello!.x - (moved.x / scale + 6))).toBeLessThan(8);
    expect(Math.abs(hello!.y - (moved.y / scale + 4 + 24))).toBeLessThan(8);
    expect(items.some((item) => item.text.includes('line two'))).toBe(true);
    // Set in the Korean font, it reads back character for character.
    expect(items.map((item) => item.text)).toContain(mixed);

    await editor.open({ path: `${docs}/boxes.pdf` }, 'en');
    await pdf.pageShown(0);
    const from: [number, number] = [
      (korean.x + 8) / pageBox.width,
      (korean.y + korean.height / 2) / pageBox.height,
    ];
    const to: [number, number] = [(korean.x + 80) / pageBox.width, from[1]];
    // The box took the first one's red.
    expect(await pdf.imageDarknessAlong(0, from, to, true)).toBeLessThan(120);
    await expect.poll(() => pdf.textBoxes.count()).toBe(0);
  });

  it('removes a box left blank, keeping one history entry with it and one without, and undoes typing with the keys', async () => {
    const { page, pdf } = await openPdf(`${docs}/blank.pdf`);
    expect(await undoEnabled(page)).toBe(false);
    await pdf.chooseTool('text');
    await pdf.clickPage(0, [0.5, 0.2]);
    await expect.poll(() => pdf.textBoxes.count()).toBe(1);
    await pdf.field(0).press('Escape');
    await expect.poll(() => pdf.textBoxes.count()).toBe(0);
    await pdf.control('pdf-action-undo').click();
    await expect.poll(() => pdf.textBoxes.count()).toBe(1);
    await expect.poll(() => pdf.control('pdf-action-redo').isEnabled()).toBe(true);
    await pdf.control('pdf-action-undo').click();
    await expect.poll(() => pdf.textBoxes.count()).toBe(0);
    await expect.poll(() => undoEnabled(page)).toBe(false);
    await pdf.control('pdf-action-redo').click();
    await expect.poll(() => pdf.textBoxes.count()).toBe(1);
    // In a box, z is text and Control+Z the editor's undo: the text typed since the last entry goes.
    await pdf.field(0).click();
    await page.keyboard.type('zz');
    await page.keyboard.press('Control+z');
    await expect.poll(() => pdf.field(0).inputValue()).toBe('');
    await page.keyboard.press('Control+y');
    await expect.poll(() => pdf.field(0).inputValue()).toBe('zz');
    expect(await pdf.field(0).evaluate((field) => (field as HTMLTextAreaElement).selectionStart)).toBe(2);
  });

  it('clamps a corner box back onto the page when moved, widens the scroll range, and follows the toolbar', async () => {
    const { page, pdf } = await openPdf(`${docs}/corner.pdf`, { width: 1280, height: 800 });
    // The history buttons follow strokes too; a right-click on the bar switches the tool off.
    await pdf.drawWithMouse(0, [0.2, 0.2], [0.4, 0.25]);
    await expect.poll(() => pdf.control('pdf-action-undo').isEnabled()).toBe(true);
    expect(await pdf.control('pdf-action-redo').isEnabled()).toBe(false);
    await pdf.control('pdf-action-undo').click();
    await expect.poll(() => pdf.control('pdf-action-redo').isEnabled()).toBe(true);
    expect(await pdf.control('pdf-action-undo').isEnabled()).toBe(false);
    await pdf.control('pdf-action-redo').click();
    await expect.poll(() => pdf.control('pdf-action-undo').isEnabled()).toBe(true);
    await pdf.toolbar.click({ button: 'right', position: { x: 1200, y: 20 } });
    await expect.poll(() => pdf.surface.getAttribute('data-tool')).toBe('');
    await expect.poll(() => pdf.control('pdf-tool-draw').getAttribute('aria-pressed')).toBe('false');

    await pdf.chooseTool('text');
    const frame = await pdf.pageBox(0);
    // The page's corner 100 pixels above the column's bottom edge, clear of its scrollbar.
    await frame.evaluate((element) => {
      const scroller = element.closest('[data-testid="mirevant-pdf-editor-scrollbar"]')!;
      const gap = element.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom;
      scroller.scrollTop += gap + 100;
    });
    // The press goes where the page is once it has held still over painted frames: two reads in
    // one frame would agree while the scroll's consequences are still to come.
    const pageBox = await steadyValue(page, async () => (await frame.boundingBox())!);
    await page.mouse.click(pageBox.x + pageBox.width - 0.5, pageBox.y + pageBox.height - 0.5);
    await expect.poll(() => pdf.textBoxes.count()).toBe(1);
    await page.keyboard.type('x');
    const placed = await pdf.boxRect(0);
    expect(Math.abs(placed.x - pageBox.width)).toBeLessThan(2);
    expect(Math.abs(placed.y - pageBox.height)).toBeLessThan(2);
    await pdf.textBox(0).scrollIntoViewIfNeeded();
    const box = (await pdf.textBox(0).boundingBox())!;
    await pdf.drag({ x: box.x + 2, y: box.y + 10 }, { x: -3, y: -3 });
    const clamped = await pdf.boxRect(0);
    expect(Math.abs(clamped.x + clamped.width - pageBox.width)).toBeLessThan(1);
    expect(clamped.y + clamped.height).toBeLessThanOrEqual(pageBox.height + 1);

    // Past the page's right edge and the column's: the scroll range ends 18 after the box.
    await page.setViewportSize({ width: 1000, height: 800 });
    // The column follows the narrower window once it is measured: nothing sticks out yet.
    await expect
      .poll(() => pdf.scroller.evaluate((element) => element.scrollWidth - element.clientWidth))
      .toBe(0);
    const before = await pdf.scroller.evaluate((element) => element.scrollWidth);
    await pdf.widenBox(0, 160);
    const column = (await page.locator('.mirevant-pdf-editor__column').boundingBox())!;
    const widened = (await pdf.textBox(0).boundingBox())!;
    expect(widened.x + widened.width - column.x).toBeGreaterThan(before);
    const end = widened.x + widened.width - column.x + 18;
    await expect
      .poll(async () => Math.abs((await pdf.scroller.evaluate((element) => element.scrollWidth)) - end))
      .toBeLessThanOrEqual(1);
  });

  it('scrolls the family menu without sliding the site bar, and the page under it, away', async () => {
    const { page, pdf } = await openPdf(`${docs}/report.pdf`);
    const trigger = pdf.control('pdf-font-family');
    // Where the toolbar sits once the page above it is whole, as a user sees it: the storage meter
    // under the account button shown, the Korean face swapped into the lines above (it changes
    // their height), and the place unchanged across frames.
    await page.getByTestId('site-account-storage-bar').waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const placed = await steadyValue(page, async () => (await trigger.boundingBox())!);
    await trigger.click();
    const menu = page.getByTestId('pdf-font-family-menu');
    await menu.getByText('SF Mono', { exact: true }).scrollIntoViewIfNeeded();
    await expect
      .poll(() => menu.getByRole('listbox').evaluate((list) => list.scrollTop))
      .toBeGreaterThan(100);
    // A bar sliding away would move the toolbar up under the open menu, and a press begun on one
    // row would end on another.
    await afterRendered(page);
    expect((await page.getByTestId('site-global-navigation').boundingBox())!.height).toBeGreaterThan(0);
    expect((await trigger.boundingBox())!.y).toBe(placed.y);
    expect((await menu.boundingBox())!.y).toBeCloseTo(placed.y + placed.height + 4, 1);
  });

  it.runIf(shots)('looks right in both themes at both sizes', async () => {
    const { page, pdf } = await openPdf(`${docs}/report.pdf`, screenSizes[0]);
    await pdf.chooseTool('text');
    await pdf.clickPage(0, [0.1, 0.08]);
    await page.keyboard.type('Hello PDF 안녕하세요');
    await pdf.clickPage(0, [0.1, 0.22]);
    await page.keyboard.type('A second box');
    await pdf.field(0).click();
    for (const theme of ['light', 'dark'] as const) {
      await page.evaluate((mode) => document.documentElement.setAttribute('data-theme', mode), theme);
      for (const size of screenSizes) {
        await page.setViewportSize(size);
        await pdf.pageShown(0);
        await expectNoTofu(page);
        await page.screenshot({ path: `${shots}/pdf-text-boxes-${theme}-${size.width}.png` });
      }
    }
    // The family menu, each name in its own family.
    await page.setViewportSize(screenSizes[0]);
    await pdf.control('pdf-font-family').click();
    await page.screenshot({ path: `${shots}/pdf-text-boxes-family-menu.png` });
  });
});
