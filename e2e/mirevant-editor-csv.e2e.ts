/*
 * Drives the drive's CSV grid in a real browser and checks the result where it lands: in the grid,
 * in the page layout and in the file on the server's disk. One harness is started for the whole
 * file and seeded with three CSV files, and each test opens a page of its own and signs in before
 * it navigates. The files are shared between tests, so a save in one test is what later tests
 * load. Reads from disk go around the app, which makes them proof of what a save really wrote.
 */
import { mkdirSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { CsvGridPage } from './support/csv-grid-page';
import { editorPage } from './support/editor-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';

/** A CSV file of the drive opened in the editor page's grid, edited and saved back. */

let harness: AppHarness;
const folder = 'users/demo/sheets';

/**
 * Takes a drive path with forward slashes and hands the store its segments. The result is a
 * snapshot, so a caller that doesn't first wait for the save to finish has to poll.
 */
const fileText = (path: string) => fs.readFile(harness.server.drive.store.fsPath(path.split('/')), 'utf8');

beforeAll(async () => {
  harness = await startAppHarness();
  // long.csv gets 61 rows, numbered 0 to 60, so its last row is grid row 60 and address A61. The
  // quoted field in notes.csv holds a real line break, so that file has two records on three lines
  // of text.
  await putFiles(harness.server, {
    [`${folder}/people.csv`]: 'name;city\nKim;Seoul\nLee;Busan\n',
    [`${folder}/long.csv`]: Array.from({ length: 61 }, (_, row) => `${row},행 ${row}`).join('\n'),
    [`${folder}/notes.csv`]: 'name,note\nKim,"첫 줄\n둘째 줄"',
  });
});

afterAll(async () => {
  // If the harness failed to start, the variable is still undefined; the optional call keeps that
  // first error from being followed by a second one here.
  await harness?.close();
});

describe('a CSV file in the editor page', () => {
  it('edits, undoes, inserts and deletes rows and columns, pastes and saves the file', async () => {
    const { page } = await harness.newPage();
    // The test fills the clipboard from page code with navigator.clipboard, which needs this
    // permission for the app's origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: harness.server.origin,
    });
    await signInThroughApi(page, harness.server.origin, { language: 'en' });
    const editor = editorPage(page);
    await editor.open({ path: `${folder}/people.csv` }, 'en');
    await page.getByTestId('mirevant-editor-spreadsheet-body').waitFor();
    const grid = new CsvGridPage(page);
    expect(await grid.status.textContent()).toBe('CSV · UTF-8 · 세미콜론 구분');
    expect(await grid.text(1, 1)).toBe('Seoul');

    await grid.editCell(1, 1, 'Incheon');
    await grid.editCell(2, 0, 'Park');
    // The undo takes back the latest edit alone: Park turns into Lee again, while Incheon from the
    // edit before it stays and is in the saved text below.
    await page.keyboard.press('Control+z');
    expect(await grid.text(2, 0)).toBe('Lee');

    // The new empty row lands at index 2 and pushes Lee down to 3. The paste then fills it, and
    // the tab in the clipboard text splits it over two cells.
    await grid.cellMenu(1, 0, 'Insert row below');
    await grid.cell(2, 0).click();
    await page.evaluate(() => navigator.clipboard.writeText('Choi\tDaejeon'));
    await page.keyboard.press('Control+v');
    expect([await grid.text(2, 0), await grid.text(2, 1)]).toEqual(['Choi', 'Daejeon']);
    await grid.toolbarButton('Add column').click();
    // The file has columns A and B, so the added one is C. Deleting it again must leave no
    // trailing semicolons in the saved rows.
    await page.getByTestId('csv-column-header:C').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Delete selected columns' }).click();

    await editor.button('save').click();
    await page.getByTestId('drive-list-page').waitFor();
    // The save keeps the semicolon it was read with and writes no line break after the last row,
    // though the seeded file ended with one.
    expect(await fileText(`${folder}/people.csv`)).toBe('name;city\nKim;Incheon\nChoi;Daejeon\nLee;Busan');
  });

  it('shows the grid without overflow in both themes at both sizes', async () => {
    const shots = path.join(os.tmpdir(), 'sorbellin-csv-grid');
    mkdirSync(shots, { recursive: true });
    const { page } = await harness.newPage();
    await signInThroughApi(page, harness.server.origin, { language: 'ko' });
    await editorPage(page).open({ path: `${folder}/people.csv` });
    await page.getByTestId('mirevant-editor-spreadsheet-body').waitFor();
    await new CsvGridPage(page).cell(1, 1).click();
    await forEachThemeAndSize(page, async (theme, size) => {
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
      );
      expect(overflow).toBe(false);
      await expectNoTofu(page);
      await page.screenshot({ path: path.join(shots, `editor-${theme}-${size.width}.png`) });
    });
  });
});

describe('a cell with a line break', () => {
  /** notes.csv opened in its editor from the drive, as a user does. */
  async function openNotesInEditor() {
    const { page } = await harness.newPage();
    await signInThroughApi(page, harness.server.origin, { language: 'en' });
    await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
    await page.getByTestId(`drive-visible-entry:${folder}`).click();
    await page.getByTestId(`drive-visible-entry:${folder}/notes.csv`).click();
    await page.getByTestId('file-preview-action-edit').click();
    return { page, grid: new CsvGridPage(page) };
  }

  it('keeps its line break when the user types in the one-line value field', async () => {
    // The expected file has no "!", so typing in the value field must leave a cell with a line
    // break as it was. The change from Kim to Lee in the cell beside it shows that the save did
    // write.
    const { page, grid } = await openNotesInEditor();
    await grid.cell(1, 1).click();
    await grid.formula.click();
    await page.keyboard.press('End');
    await page.keyboard.type('!');
    await page.keyboard.press('Enter');
    await grid.editCell(1, 0, 'Lee');
    await editorPage(page).button('save').click();
    // Nothing waits for the page to leave the editor here, so the file is read again until the
    // saved text appears.
    await expect.poll(() => fileText(`${folder}/notes.csv`)).toBe('name,note\nLee,"첫 줄\n둘째 줄"');
  });

  it('shows where the line breaks in the value field, instead of running the lines together', async () => {
    const { page, grid } = await openNotesInEditor();
    await grid.cell(1, 1).click();
    await expect.poll(() => grid.formula.inputValue()).toBe('첫 줄¶둘째 줄');
    await expectNoTofu(page);
  });
});

describe('a long CSV file in the drive pane on a phone', () => {
  it('brings its last row into the pane, where it can be seen', async () => {
    const { page } = await harness.newPage({ hasTouch: true });
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughApi(page, harness.server.origin, { language: 'en' });
    await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
    await page.getByTestId(`drive-visible-entry:${folder}`).tap();
    await page.getByTestId(`drive-visible-entry:${folder}/long.csv`).tap();
    await page.getByTestId('file-preview-action-edit').tap();
    const grid = new CsvGridPage(page);
    await grid.cell(0, 0).tap();
    await page.keyboard.press('Control+ArrowDown');
    await expect.poll(() => grid.address.inputValue()).toBe('A61');
    // The pane is measured once and the cell on each try, because the cell moves while the grid
    // scrolls. The difference compares bottom edges: a cell ending at 798 in a pane ending at 800
    // gives -2, which passes, and a positive number means the row is cut off or below the pane.
    const pane = (await page.getByTestId('drive-detail-pane').boundingBox())!;
    // The grid scrolls the selected row into view after the address shows it.
    await expect
      .poll(async () => {
        const last = (await grid.cell(60, 0).boundingBox())!;
        return last.y + last.height - (pane.y + pane.height);
      })
      .toBeLessThanOrEqual(0);
  });
});
