/*
 * Drives the spreadsheet grid in a browser and checks edits both on the screen and, where a test
 * saves, in the stored workbook, parsed again with ExcelJS. One harness serves all the tests;
 * those that save write to `legacy.xlsx` or to copies, so the seeded `실적.xlsx` stays as the later
 * tests expect it. Grid rows and columns count from zero while ExcelJS uses sheet addresses, so
 * `cell(2, 1)` in the grid is `B3` in the saved file.
 */
import fs from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { XlsWorkbookWriter } from '../src/features/sheets/data/workbook/testing/xls-biff-writer';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { editorPage } from './support/editor-page';
import { XlsxGridPage } from './support/xlsx-grid-page';

/**
 * Workbooks as a user meets them on the stand-in: a legacy .xls in the drive's preview and the
 * editor page, and a typed number under formulas in the seeded workbook; each saved and read back
 * by the workbook library.
 */

let harness: AppHarness;
const docs = 'users/demo/문서';
/**
 * Read without an encoding, because workbooks are binary. It rejects while the file does not
 * exist, which the legacy test uses to wait for its save.
 */
const onDisk = (file: string) => fs.readFile(harness.server.drive.store.fsPath(file.split('/')));

/**
 * Parses the file afresh at each call, so a poll sees a save that has arrived in the meantime.
 */
async function readBook(file: string): Promise<ExcelJS.Workbook> {
  const book = new ExcelJS.Workbook();
  // The cast is for the type checker alone: the library declares an ArrayBuffer, while Node's read
  // gives a Buffer.
  await book.xlsx.load((await onDisk(file)) as unknown as ArrayBuffer);
  return book;
}

beforeAll(async () => {
  harness = await startAppHarness();
  const writer = new XlsWorkbookWriter();
  // Positions are row, then column, from zero: A1 품목, B1 수량, A2 녹차, B2 the number 12.
  writer.sheet('재고').text(0, 0, '품목').text(0, 1, '수량').text(1, 0, '녹차').number(1, 1, 12);
  // `figures.xlsx` and `quarters.xlsx` are two copies of the seeded workbook, so the typed number
  // of one test does not disturb the sums expected by the other.
  await putFiles(harness.server, {
    [`${docs}/legacy.xls`]: writer.toBytes(),
    [`${docs}/figures.xlsx`]: await onDisk(`${docs}/실적.xlsx`),
    [`${docs}/quarters.xlsx`]: await onDisk(`${docs}/실적.xlsx`),
  });
});

afterAll(async () => {
  await harness?.close();
});

async function openDrive(): Promise<Page> {
  // Service workers are blocked, so none can answer the page's requests in place of the server.
  const { page } = await harness.newPage({ serviceWorkers: 'block' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInThroughApi(page, harness.server.origin, { language: 'en' });
  await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
  // Opens the folder as well, so callers can go straight to the entries of its files.
  await page.getByTestId('drive-visible-entry:users/demo/문서').click();
  return page;
}

/**
 * Replaces a cell's whole content by keyboard. F2 opens the cell with its present text, so that
 * text is selected first; without Control+A the new text would be added to it.
 */
async function typeInCell(grid: XlsxGridPage, row: number, column: number, text: string) {
  await grid.cell(row, column).click();
  await grid.press('F2');
  // Keys sent before the cell editor is there would not reach it.
  await grid.editor.waitFor();
  await grid.page.keyboard.press('Control+A');
  await grid.page.keyboard.type(text);
  await grid.press('Enter');
}

describe('a legacy workbook', () => {
  it('shows in the preview with Edit offered, opens in the editor grid, and saves an edit as .xlsx', async () => {
    const page = await openDrive();
    await page.getByTestId(`drive-visible-entry:${docs}/legacy.xls`).click();
    const panel = page.getByTestId('file-preview-panel');
    await expect.poll(() => panel.getAttribute('data-renderer')).toBe('workbook');
    // Row 1, column 0 is A2 of the sheet written in beforeAll.
    await expect.poll(() => page.getByTestId('xlsx-cell-decoration:1:0').innerText()).toBe('녹차');
    await page.getByTestId('file-preview-action-edit').click();

    const editor = editorPage(page);
    const grid = new XlsxGridPage(page);
    await grid.table.waitFor();
    expect(await grid.cell(1, 1).innerText()).toBe('12');
    await typeInCell(grid, 1, 0, '홍차');
    await page.getByTestId('mirevant-spreadsheet-format-select').click();
    await page
      .getByTestId('mirevant-spreadsheet-format-select-menu')
      .getByText('.xlsx', { exact: true })
      .click();
    // In the grid the name field shows the extension too, and choosing the format changes it from
    // `.xls` to `.xlsx`.
    await expect.poll(() => editor.filename.inputValue()).toBe('legacy.xlsx');
    await editor.button('save').click();
    // The editor stands in the drive page: the save is done when the file is there.
    await expect
      .poll(() =>
        onDisk(`${docs}/legacy.xlsx`).then(
          () => true,
          () => false,
        ),
      )
      .toBe(true);
    const sheet = (await readBook(`${docs}/legacy.xlsx`)).worksheets[0]!;
    // The untouched cells must survive the change of format with their types: B2 has to come back
    // as the number 12, not as the text `12`.
    expect([
      sheet.name,
      sheet.getCell('A1').value,
      sheet.getCell('A2').value,
      sheet.getCell('B2').value,
    ]).toEqual(['재고', '품목', '홍차', 12]);
  });
});

describe('a typed number under formulas', () => {
  it('stores 1300 typed into B3 as a number, and leaves no stale result in the grid or on disk', async () => {
    const file = `${docs}/figures.xlsx`;
    const { page } = await harness.newPage({ serviceWorkers: 'block' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInThroughApi(page, harness.server.origin, { language: 'en' });
    const editor = editorPage(page);
    await editor.open({ path: file }, 'en');
    const grid = new XlsxGridPage(page);
    await grid.table.waitFor();
    // Taken before the edit: D3 shows 400 and B7 the sum 5850. Both depend on B3, so both are out
    // of date once it becomes 1300.
    expect([await grid.cell(2, 3).innerText(), await grid.cell(6, 1).innerText()]).toEqual(['400', '5850']);
    await grid.cell(2, 1).dblclick();
    await grid.editor.waitFor();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('1300');
    await grid.press('Enter');
    // Nothing computes the formulas here: the stale ones show themselves, not their old numbers.
    await expect.poll(() => grid.cell(2, 3).innerText()).toBe('=B3-C3');
    expect(await grid.cell(6, 1).innerText()).toBe('=SUM(B3:B6)');
    // D4 is `B4-C4` and does not depend on B3, so it keeps its stored number; clearing each
    // formula's result would fail here.
    expect(await grid.cell(3, 3).innerText()).toBe('600');
    await editor.button('save').click();
    // The editor was opened by its address, so the list page appears once the save is done, and
    // the file can then be read.
    await page.getByTestId('drive-list-page').waitFor();

    // The raw bytes are needed next to the parsed workbook, to look into the archive's
    // `xl/workbook.xml` below.
    const bytes = await onDisk(file);
    const sheet = (await readBook(file)).worksheets[0]!;
    // The formulas come back without a `result`, so no old number such as 5850 remains in the
    // file. B3 is the number 1300, not text.
    expect([sheet.getCell('B3').value, sheet.getCell('D3').value, sheet.getCell('B7').value]).toEqual([
      1300,
      { formula: 'B3-C3' },
      { formula: 'SUM(B3:B6)' },
    ]);
    // The formula that B3 does not feed keeps its result on disk as well.
    expect(sheet.getCell('D4').value).toEqual({ formula: 'B4-C4', result: 600 });
    // The workbook library reads no calculation settings: the workbook part is read as written.
    expect(strFromU8(unzipSync(new Uint8Array(bytes))['xl/workbook.xml']!)).toMatch(
      /<calcPr[^>]*fullCalcOnLoad="1"/,
    );
  });
});

describe('a row inserted among formulas', () => {
  it('moves the references of the formulas below it and of the other sheet, as saved', async () => {
    const file = `${docs}/quarters.xlsx`;
    const page = await openDrive();
    await page.getByTestId(`drive-visible-entry:${file}`).click();
    await page.getByTestId('file-preview-action-edit').click();
    const grid = new XlsxGridPage(page);
    await grid.table.waitFor();
    // Grid row 4 is sheet row 5, the one with 1350. Inserting above it moves that row to sheet row
    // 6, grid row 5, which the next check waits for.
    await grid.cell(4, 0).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Insert row above' }).click();
    await expect.poll(() => grid.cell(5, 1).innerText()).toBe('1350');
    // The file exists before the save, so its presence proves nothing; the poll waits for the
    // moved formula instead. `SUM(B3:B6)` in B7 becomes `SUM(B3:B7)` in B8, and its result stays
    // 5850 because the new row is empty.
    await editorPage(page).button('save').click();
    await expect
      .poll(async () => (await readBook(file)).worksheets[0]!.getCell('B8').value)
      .toEqual({ formula: 'SUM(B3:B7)', result: 5850 });
    const [sheet, summary] = (await readBook(file)).worksheets;
    // D6 is the former D5 and its references moved with it, D4 lies above the new row and is
    // unchanged, and the other sheet's reference now follows the total to D8.
    expect([sheet!.getCell('D6').value, sheet!.getCell('D4').value, summary!.getCell('B1').value]).toEqual([
      { formula: 'B6-C6', result: 400 },
      { formula: 'B4-C4', result: 600 },
      { formula: "'분기 실적'!D8", result: 2200 },
    ]);
  });
});

describe('dates and numbers of the seeded workbook', () => {
  // The expected texts of A3 to A6, grid rows 2 to 5, in order.
  const dates = ['2024-03-31', '2024-06-30', '2024-09-30', '2024-12-31'];
  // The same test id is found in the preview and in the editor's grid, so the helpers below work
  // for both.
  const shown = (page: Page, row: number, column: number) =>
    page.getByTestId(`xlsx-cell-decoration:${row}:${column}`);
  const texts = (page: Page, column: number) =>
    Promise.all([2, 3, 4, 5].map((row) => shown(page, row, column).innerText()));
  const alignment = (page: Page, row: number, column: number) =>
    shown(page, row, column).evaluate((cell) => getComputedStyle(cell).textAlign);
  /** How many lines the dates lie on in their cells: a date broken at a hyphen hides its day. */
  const dateLines = (page: Page) =>
    Promise.all(
      [2, 3, 4, 5].map((row) =>
        shown(page, row, 0).evaluate((cell) => {
          // A range over the content gives rectangles for each line the text is drawn on. Their
          // rounded tops are counted once each: a date on one line gives 1, and one broken at a
          // hyphen, with tops at 120 and 138, gives 2.
          const range = document.createRange();
          range.selectNodeContents(cell);
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        }),
      ),
    );

  it('shows yyyy-mm-dd dates by their format and numbers at the right, in the preview and the editor', async () => {
    const page = await openDrive();
    await page.getByTestId(`drive-visible-entry:${docs}/실적.xlsx`).click();
    // Polled for the first date while the preview is loading; after that the other cells can be
    // read directly.
    await expect.poll(() => shown(page, 2, 0).innerText()).toBe(dates[0]);
    expect(await texts(page, 0)).toEqual(dates);
    // Column 1 holds numbers and stands at the right; column 4 stands at the left, which shows
    // that not all cells are pushed to the right.
    expect([await alignment(page, 2, 1), await alignment(page, 2, 4)]).toEqual(['right', 'left']);
    expect(await dateLines(page)).toEqual([1, 1, 1, 1]);

    await page.getByTestId('file-preview-action-edit').click();
    const grid = new XlsxGridPage(page);
    await grid.table.waitFor();
    await expect.poll(() => grid.cell(2, 0).innerText()).toBe(dates[0]);
    expect(await Promise.all([2, 3, 4, 5].map((row) => grid.cell(row, 0).innerText()))).toEqual(dates);
    expect(await dateLines(page)).toEqual([1, 1, 1, 1]);
    // The selected cell, drawn apart with its fill handle, lays its date the same.
    await grid.cell(3, 0).click();
    await grid.fillHandle.waitFor();
    expect(await dateLines(page)).toEqual([1, 1, 1, 1]);
    expect(await grid.cell(6, 1).innerText()).toBe('5850');
  });
});

describe('the fill handle under a finger', () => {
  it('fills the cells a finger drags it over on a phone, instead of scrolling the sheet', async () => {
    // Playwright's `tap` needs a context with touch turned on.
    const { page } = await harness.newPage({ serviceWorkers: 'block', hasTouch: true });
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughApi(page, harness.server.origin, { language: 'en' });
    await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
    await page.getByTestId('drive-visible-entry:users/demo/문서').tap();
    await page.getByTestId(`drive-visible-entry:${docs}/실적.xlsx`).tap();
    await page.getByTestId('file-preview-action-edit').tap();
    const grid = new XlsxGridPage(page);
    await grid.table.waitFor();
    // Selecting B3 brings up its fill handle. The test never saves, so the seeded file keeps its
    // numbers.
    await grid.cell(2, 1).tap();
    // The finger's coordinates are measured in the window, so the handle must be in view before
    // its box is read.
    await grid.fillHandle.scrollIntoViewIfNeeded();
    const handle = (await grid.fillHandle.boundingBox())!;
    // Drags from the middle of the handle to the middle of B4, one row down. B4 then takes B3's
    // 1200, while 1350 and 1800 below stay as they were; a drag that scrolled the sheet would
    // leave B4 unchanged.
    await grid.fingerDrag(
      { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 },
      await grid.centre(3, 1),
    );
    await expect
      .poll(() => Promise.all([2, 3, 4, 5].map((row) => grid.cell(row, 1).innerText())))
      .toEqual(['1200', '1200', '1350', '1800']);
  });
});

describe('a cell still being typed in when Save is pressed', () => {
  it.each([
    ['a phone', true],
    ['a desktop', false],
  ] as const)('on %s saves the typed text with the workbook', async (_, phone) => {
    // Each case saves to a file of its own, copied anew from the seeded workbook, so a retry does
    // not begin with the text already in B3.
    const file = `${docs}/typed-${phone ? 'phone' : 'desktop'}.xlsx`;
    await putFiles(harness.server, { [file]: await onDisk(`${docs}/실적.xlsx`) });
    const { page } = await harness.newPage({ serviceWorkers: 'block', hasTouch: phone });
    await page.setViewportSize(phone ? { width: 390, height: 844 } : { width: 1280, height: 800 });
    await signInThroughApi(page, harness.server.origin, { language: 'en' });
    await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
    // One way to press for both cases, so the steps that follow are the same on the phone and the
    // desktop.
    const press = (target: ReturnType<Page['getByTestId']>) => (phone ? target.tap() : target.click());
    await press(page.getByTestId('drive-visible-entry:users/demo/문서'));
    await press(page.getByTestId(`drive-visible-entry:${file}`));
    await press(page.getByTestId('file-preview-action-edit'));
    const grid = new XlsxGridPage(page);
    await grid.table.waitFor();
    // On the phone the first tap selects the cell and the second opens it for typing; on the
    // desktop a double click does both.
    if (phone) {
      await grid.cell(2, 1).tap();
      await grid.cell(2, 1).tap();
    } else await grid.cell(2, 1).dblclick();
    await grid.editor.waitFor();
    await page.keyboard.press('ControlOrMeta+a');
    // Puts the text in without key presses, and no Enter follows. The cell is still open when Save
    // is pressed, so the save itself has to take over the text.
    await page.keyboard.insertText('둘');
    await press(editorPage(page).button('save'));
    // The editor closes after the save; reading the file before that could still give the old
    // number in B3.
    await page.getByTestId('mirevant-editor-page').waitFor({ state: 'detached' });
    expect((await readBook(file)).worksheets[0]!.getCell('B3').value).toBe('둘');
  });
});
