/*
 * Exercises the editor page's spreadsheet, PDF and image bodies in a browser, comparing what the
 * page shows with the bytes on the server's disk. The tests share one harness and its seeded
 * drive, and some of them overwrite files, so copies are made up front for tests that need an
 * untouched document. Most tests get a fresh signed-in page from one helper, edit through a page
 * object, save, and wait for the drive list before reading the file. Where a state during a save
 * matters, a test switch slows the save request and is cleared afterwards.
 */
import { mkdirSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { CsvGridPage } from './support/csv-grid-page';
import { editorPage } from './support/editor-page';
import { openImageEditorPicture } from './support/image-editor-page';
import { expectNoTofu } from './support/no-tofu';
import { pdfEditorPage } from './support/pdf-editor-page';
import { forEachThemeAndSize } from './support/screens';
import { WebEditorFramePage } from './support/web-editor-frame-page';
import { XlsxGridPage } from './support/xlsx-grid-page';

/**
 * The editor page's document bodies against the stand-in: the seeded CSV and workbook in the
 * app's grids and their hand-over to the web sheet editor, the PDF area's undo keys, and the
 * refusal of a PDF of a Git branch folder.
 */

let harness: AppHarness;
const docs = 'users/demo/문서';
const repo = 'users/demo/repo';
/**
 * Returns the raw bytes, since workbooks and PDFs can't be compared as text; callers decode where
 * they expect text.
 */
const onDisk = (file: string) => fs.readFile(harness.server.drive.store.fsPath(file.split('/')));

beforeAll(async () => {
  harness = await startAppHarness();
  // The returned record is changed in place, which marks the repo as ready before form.pdf is put
  // under its main branch folder.
  const record = harness.server.drive.records.addRepo('demo', repo, 'repo');
  record.status = 'ready';
  record.preparingSince = null;
  // The reads in this object finish before putFiles is called. strokes.pdf and form.pdf are
  // copies, so report.pdf stays as seeded and can serve as the reference for the byte comparison
  // in the Git test.
  await putFiles(harness.server, {
    [`${docs}/strokes.pdf`]: await onDisk(`${docs}/report.pdf`),
    [`${repo}/main/form.pdf`]: await onDisk(`${docs}/report.pdf`),
    // The hand-over test saves 실적.xlsx away as .csv: the look has a workbook of its own.
    [`${docs}/look.xlsx`]: await onDisk(`${docs}/실적.xlsx`),
    [`${docs}/own-save.csv`]: '항목,금액\n커피,4500\n',
  });
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Each call makes a new page with its own sign-in, so a second call on the same file loads what is
 * on disk now and shares no editor state with the first.
 */
async function openEditor(path: string) {
  const { page } = await harness.newPage({ serviceWorkers: 'block' });
  await page.setViewportSize({ width: 1280, height: 1100 });
  await signInThroughApi(page, harness.server.origin, { language: 'en' });
  const editor = editorPage(page);
  await editor.open({ path }, 'en');
  return { page, editor };
}

/**
 * The exact match matters because a plain text search also accepts longer labels: ".xls" would
 * match ".xlsx" too.
 */
async function chooseFormat(page: import('playwright-core').Page, format: string) {
  await page.getByTestId('mirevant-spreadsheet-format-select').click();
  await page
    .getByTestId('mirevant-spreadsheet-format-select-menu')
    .getByText(format, { exact: true })
    .click();
}

describe('the spreadsheet body', () => {
  it('saves an edit of 가계부.csv from the CSV grid, and refuses a save over an outside change', async () => {
    const file = `${docs}/가계부.csv`;
    // Read before the edit, so the expected text can be derived from the seed instead of being
    // repeated here.
    const original = (await onDisk(file)).toString('utf8');
    const { page, editor } = await openEditor(file);
    const grid = new CsvGridPage(page);
    expect(await grid.text(1, 1)).toBe('월세');
    expect(await page.getByText('File name', { exact: true }).count()).toBe(1);
    expect(await editor.filename.inputValue()).toBe('가계부.csv');
    await grid.editCell(1, 3, '700000');
    // While the save runs the format is fixed; the name stays editable.
    harness.server.testSwitches.arm('/mirevant/api/spreadsheet/save', { kind: 'slow', delayMs: 800 });
    await editor.button('save').click();
    // The 800 ms delay leaves time to see the disabled select; without it the save could be over
    // before the first look.
    await expect.poll(() => page.getByTestId('mirevant-spreadsheet-format-select').isDisabled()).toBe(true);
    expect(await editor.filename.isEditable()).toBe(true);
    await page.getByTestId('drive-list-page').waitFor();
    harness.server.testSwitches.clear();
    // The edit turns 650000 into 700000 and the rest must match the original. The trimEnd is there
    // because the grid writes no line break after the last row.
    expect((await onDisk(file)).toString('utf8')).toBe(original.replace('650000', '700000').trimEnd());

    const again = await openEditor(file);
    const second = new CsvGridPage(again.page);
    await second.editCell(2, 3, '1');
    // The file is replaced after the second editor has loaded it, so the editor's copy is out of
    // date when it saves. The refusal must leave the outside text on disk.
    await putFiles(harness.server, { [file]: 'changed,elsewhere\n' });
    await again.editor.button('save').click();
    await expect
      .poll(() => again.editor.banner.textContent())
      .toContain('The file changed elsewhere. Reopen it, then save.');
    expect((await onDisk(file)).toString('utf8')).toBe('changed,elsewhere\n');
  });

  it('saves the seeded workbook as .xlsx, and hands it to the web sheet editor on a switch to .csv', async () => {
    const { page, editor } = await openEditor(`${docs}/실적.xlsx`);
    const grid = new XlsxGridPage(page);
    await grid.table.waitFor();
    await grid.cell(0, 0).click();
    await grid.press('F2');
    await grid.editor.waitFor();
    // F2 opens the cell with its present text, so that text is selected first; otherwise the
    // typing would be added to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('2025 실적');
    await grid.press('Enter');
    await editor.button('save').click();
    await page.getByTestId('drive-list-page').waitFor();
    const book = new ExcelJS.Workbook();
    // The cast is for the type checker alone; the Buffer is passed on as it is.
    await book.xlsx.load((await onDisk(`${docs}/실적.xlsx`)) as unknown as ArrayBuffer);
    expect(book.worksheets[0]!.getCell('A1').value).toBe('2025 실적');

    // The save above ended on the drive list, so the switch of format starts from a new editor
    // page, which loads the workbook just written.
    const again = await openEditor(`${docs}/실적.xlsx`);
    await new XlsxGridPage(again.page).table.waitFor();
    await chooseFormat(again.page, '.csv');

    await expect.poll(() => again.editor.filename.inputValue()).toBe('실적.csv');
    const frame = new WebEditorFramePage(again.page, 'mirevant-spreadsheet-editor-frame');
    // The stand-in's engine shows the workbook it was seeded with as its raw text: a ZIP package.
    await expect.poll(() => frame.frame.locator('.stand-in-sheet').textContent()).toMatch(/^PK/);
    await expect.poll(() => again.editor.button('save').isEnabled()).toBe(true);
    await again.editor.button('save').click();
    await again.page.getByTestId('drive-list-page').waitFor();
    expect((await onDisk(`${docs}/실적.csv`)).subarray(0, 2).toString('latin1')).toBe('PK');
  });
  it('follows a save the web sheet editor starts on its own: saving shows, then the page leaves', async () => {
    const { page, editor } = await openEditor(`${docs}/own-save.csv`);
    await new CsvGridPage(page).table.waitFor();
    await chooseFormat(page, '.xlsx');
    const frame = new WebEditorFramePage(page, 'mirevant-spreadsheet-editor-frame');
    await expect.poll(() => editor.button('save').isEnabled()).toBe(true);
    harness.server.testSwitches.arm('/mirevant/api/spreadsheet/save', { kind: 'slow', delayMs: 800 });
    // The engine's own save button: the page script saves without the page asking.
    await frame.pageValue(`(async () => {
      const bootstrap = await (await fetch('/mirevant/api/bootstrap?lang=en')).json();
      window.mirevantCorvexSaveSpreadsheet({
        saveUrl: self.origin + '/mirevant/api/spreadsheet/save',
        csrfToken: bootstrap.csrf_token,
        targetDirectory: '${docs}',
        filename: 'own-save',
        extension: '.xlsx',
      });
    })()`);
    // The page's own save button wasn't clicked, so a disabled select proves that the page noticed
    // a save begun inside the frame.
    await expect.poll(() => page.getByTestId('mirevant-spreadsheet-format-select').isDisabled()).toBe(true);
    await page.getByTestId('drive-list-page').waitFor();
    harness.server.testSwitches.clear();
    expect((await onDisk(`${docs}/own-save.xlsx`)).toString('utf8')).toContain('커피,4500');
  });
});

describe('the PDF body', () => {
  it('undoes one stroke per Control+Z, takes a bare Z on the page, and leaves a "z" typed in a text box', async () => {
    const { page } = await openEditor(`${docs}/strokes.pdf`);
    const pdf = pdfEditorPage(page);
    await pdf.pageShown(0);
    await pdf.drawWithMouse(0, [0.2, 0.2], [0.8, 0.25]);
    // The pixel count after the first stroke is kept so that the undo can be checked exactly: it
    // must return to this number, not merely drop.
    const one = await pdf.strokePixels();
    await pdf.drawWithMouse(0, [0.2, 0.4], [0.8, 0.45]);
    const two = await pdf.strokePixels();
    expect(two).toBeGreaterThan(one);
    await page.keyboard.press('Control+z');
    expect(await pdf.strokePixels()).toBe(one);
    // The focus stays on the page after drawing.
    await page.keyboard.press('z');
    expect(await pdf.strokePixels()).toBe(0);

    await pdf.chooseTool('text');
    await pdf.clickPage(0, [0.3, 0.3]);
    await pdf.field(0).waitFor();
    // A bare z was an undo key a moment ago. If the page still took it here, the box would lose
    // its first letter or vanish, so both the text and the number of boxes are checked.
    await page.keyboard.type('zy');
    expect(await pdf.field(0).textContent()).toContain('zy');
    expect(await pdf.textBoxes.count()).toBe(1);
  });

  it('shows the refusal of a PDF in a Git branch folder and keeps its annotations', async () => {
    const { page, editor } = await openEditor(`${repo}/main/form.pdf`);
    const pdf = pdfEditorPage(page);
    await pdf.pageShown(0);
    await pdf.drawWithMouse(0, [0.2, 0.3], [0.8, 0.35]);
    await editor.button('save').click();
    await expect
      .poll(() => editor.banner.textContent())
      .toContain('PDF editing is not available for Git branch files.');
    expect(await pdf.strokePixels()).toBeGreaterThan(0);
    // A result of 0 means equal bytes. form.pdf began as a copy of report.pdf, so this shows that
    // the refused save wrote nothing.
    expect(Buffer.compare(await onDisk(`${repo}/main/form.pdf`), await onDisk(`${docs}/report.pdf`))).toBe(0);
  });
});

describe('the look of the bodies', () => {
  // The last value in each row is the test id to wait for, so that measuring starts when that body
  // is shown. The CSV may already hold the text left by the save test, which doesn't matter for a
  // check of layout.
  it.each([
    ['csv', `${docs}/가계부.csv`, 'mirevant-editor-spreadsheet-body'],
    ['workbook', `${docs}/look.xlsx`, 'xlsx-grid-table'],
    ['pdf', `${docs}/report.pdf`, 'mirevant-pdf-editor-page-image-0'],
  ])('shows the %s body without overflow in both themes at both sizes', async (name, file, ready) => {
    const shots = path.join(os.tmpdir(), 'sorbellin-document-bodies');
    mkdirSync(shots, { recursive: true });
    const { page } = await openEditor(file);
    await page.getByTestId(ready).waitFor();
    await forEachThemeAndSize(page, async (theme, size) => {
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
      );
      expect(overflow).toBe(false);
      await expectNoTofu(page);
      await page.screenshot({ path: path.join(shots, `${name}-${theme}-${size.width}.png`) });
    });
  });

  it('shows the Save As dialog with PNG chosen, without overflow in both themes at both sizes', async () => {
    const shots = path.join(os.tmpdir(), 'sorbellin-document-bodies');
    mkdirSync(shots, { recursive: true });
    const { page, image } = await openImageEditorPicture(
      harness,
      'users/demo/Media/Albums/2024/harbour-dusk.png',
    );
    // The dialog is opened and cancelled anew in every round. Each round ends by choosing JPEG and
    // cancelling, so the PNG check in the next one also shows that a cancelled choice isn't kept.
    await forEachThemeAndSize(page, async (theme, size) => {
      await page.screenshot({ path: path.join(shots, `image-body-${theme}-${size.width}.png`) });
      await image.button('save-as').click();
      const dialog = page.getByTestId('image-save-as-dialog-surface');
      await dialog.waitFor();
      expect(await page.getByTestId('image-save-as-png').isChecked()).toBe(true);
      const box = (await dialog.boundingBox())!;
      // The dialog may be 430 wide at most, and no wider than the screen: on a screen 390 wide the
      // limit is 390, on one 1280 wide it is 430.
      expect(box.width).toBeLessThanOrEqual(Math.min(430, size.width));
      await page.getByTestId('image-save-as-webp').hover();
      await page.screenshot({ path: path.join(shots, `save-as-${theme}-${size.width}.png`) });
      await page.getByTestId('image-save-as-jpeg').check();
      await page.getByTestId('image-save-as-cancel').click();
      // The next round clicks Save As again, so the old dialog has to be gone from the page first.
      await dialog.waitFor({ state: 'detached' });
    });
  });
});
