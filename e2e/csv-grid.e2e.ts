/*
 * Drives a CSV grid page in a real browser with mouse, keyboard, clipboard and downloads, and
 * checks what it shows. Each test opens the page in a browser context of its own through
 * `openGrid`, works through the `CsvGridPage` it returns, and closes the context at the end. Where
 * the screen alone proves too little, a test reads the document's text from
 * `window.csvGridFixture` or leaves a recorder on `window` and collects it later.
 */
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CsvGridPage } from './support/csv-grid-page';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { expectNoTofu } from './support/no-tofu';
import { steadyValue } from './support/settled';

const fixture = fixturePagesForThisFile();
const shots = path.join(os.tmpdir(), 'sorbellin-csv-grid');

interface OpenOptions {
  /**
   * Goes into the address as it stands, after the theme: `rows=200` gives `theme=light&rows=200`.
   */
  readonly query?: string;
  readonly theme?: 'light' | 'dark';
  readonly width?: number;
  readonly height?: number;
  /** Drops the File System Access picker, so an export downloads through the fallback. */
  readonly noPicker?: boolean;
}

/**
 * Returns only when the table is visible, the fixture's state is set and the fonts have loaded,
 * since the tests measure boxes right away and late fonts could still shift them.
 */
async function openGrid(options: OpenOptions = {}): Promise<CsvGridPage> {
  const context = await fixture.browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
    acceptDownloads: true,
  });
  // The tests read and write `navigator.clipboard` from the page, which needs this grant for the
  // page's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: fixture.server.origin });
  const page = await context.newPage();
  if (options.noPicker) {
    // An init script runs before the page's own scripts, so none of them can find the picker
    // first.
    await page.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
  }
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  const query = `theme=${options.theme ?? 'light'}&${options.query ?? ''}`;
  await page.goto(`${fixture.server.origin}/e2e/fixtures/csv-grid.html?${query}`);
  await page.getByTestId('csv-grid-table').waitFor();
  await page.waitForFunction(() => window.csvGridFixture.state !== null);
  await page.evaluate(() => document.fonts.ready);
  expect(failures).toEqual([]);
  return new CsvGridPage(page);
}

const documentText = (page: Page) => page.evaluate(() => window.csvGridFixture.text());
const close = (grid: CsvGridPage) => grid.page.context().close();

describe('the CSV grid in the browser', () => {
  it('repeats a held Arrow Down and glides the active cell into view', async () => {
    const grid = await openGrid({ query: 'rows=200', height: 500 });
    await grid.cell(0, 0).click();
    // Pressing a key that is already down sends a repeat, so this is one held key: 25 steps from
    // A1 end at A26.
    for (let i = 0; i < 25; i += 1) await grid.page.keyboard.down('ArrowDown');
    await grid.page.keyboard.up('ArrowDown');
    await expect.poll(() => grid.address.inputValue()).toBe('A26');
    // Gives the scrolling of the held key time to settle before the recorder goes on, so `tops` is
    // about the jump that follows.
    await grid.frames();
    await grid.scroller.evaluate((element) => {
      const seen: number[] = [];
      (window as unknown as { tops: number[] }).tops = seen;
      element.addEventListener('scroll', () => seen.push(element.scrollTop));
    });
    await grid.page.keyboard.press('Control+ArrowDown');
    // The glide has gone far and come to rest.
    await expect
      .poll(() => grid.page.evaluate(() => (window as unknown as { tops: number[] }).tops.at(-1) ?? 0))
      .toBeGreaterThan(5000);
    // Passing 5000 can happen in mid-glide, so the end is read only after the offset has stopped
    // changing.
    await steadyValue(grid.page, () => grid.scroller.evaluate((element) => element.scrollTop));
    const tops = await grid.page.evaluate(() => (window as unknown as { tops: number[] }).tops);
    // A jump without a glide would report the end offset alone, and the count of offsets in
    // between would be 0.
    const end = tops.at(-1)!;
    expect(end).toBeGreaterThan(5000);
    // The glide passes through offsets between its start and its end.
    expect(tops.filter((top) => top > 0 && top < end).length).toBeGreaterThan(1);
    expect(await grid.cell(199, 0).isVisible()).toBe(true);
    await close(grid);
  });

  it('scrolls a row at a time by changing texts in place, moving no row element', async () => {
    const grid = await openGrid({ query: 'rows=200', height: 500 });
    // Measured, so that each scroll below is exactly one row whatever the styles make of it.
    const rowHeight = (await grid.cell(0, 0).boundingBox())!.height;
    // Away from the top, so the built block keeps its size from here on.
    await grid.scroller.evaluate((element, top) => element.scrollTo(0, top), rowHeight * 20);
    await grid.frames();
    await grid.scroller.evaluate((element) => {
      const moved: string[] = [];
      (window as unknown as { moved: string[] }).moved = moved;
      // Only children added directly to a strip are reported. A changed text inside a cell goes
      // unseen, while an element that is taken out and put back counts as added.
      const observer = new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) moved.push((node as Element).className);
      });
      for (const strip of element.querySelectorAll('.mirevant-spreadsheet-table__strip')) {
        observer.observe(strip, { childList: true });
      }
    });
    for (let step = 1; step <= 12; step += 1) {
      await grid.scroller.evaluate((element, top) => element.scrollTo(0, top), rowHeight * (20 + step));
      await grid.frames();
    }
    expect(await grid.page.evaluate(() => (window as unknown as { moved: string[] }).moved)).toEqual([]);
    // The rows that came in show their own cells.
    expect(await grid.decoration(45, 0).textContent()).toBe(
      (await documentText(grid.page)).split('\n')[45]!.split(',')[0],
    );
    await close(grid);
  });

  it('selects a row from its header, and lights and drags the header’s resize handle', async () => {
    const grid = await openGrid({ query: 'rows=200' });
    const { page } = grid;
    // The number in a row header's id counts from zero, like the row in `isSelected`: header 2
    // selects row 2 and leaves row 1 out.
    await page.getByTestId('csv-row-header:2').click();
    await expect
      .poll(() => page.getByTestId('csv-column-header:3').getAttribute('data-highlighted'))
      .toBe('true');
    expect([await grid.isSelected(2, 0), await grid.isSelected(2, 2), await grid.isSelected(1, 0)]).toEqual([
      true,
      true,
      false,
    ]);
    const handle = page.getByTestId('csv-row-resize-handle:2');
    const at = (await handle.boundingBox())!;
    const height = (await grid.cell(2, 0).boundingBox())!.height;
    const start = { x: at.x + at.width / 2, y: at.y + at.height / 2 };
    // The handle shows its marks only while the pointer is on it or dragging it, so the pointer
    // has to rest there first.
    await page.mouse.move(start.x, start.y);
    await expect.poll(() => handle.getAttribute('data-visible')).toBe('true');
    expect(await handle.locator('.mirevant-spreadsheet-resize-handle__marks > span').count()).toBe(2);
    await page.mouse.down();
    // The pointer leaves the handle on the way: the capture keeps the drag.
    await page.mouse.move(start.x + 40, start.y + 24, { steps: 4 });
    await page.mouse.up();
    // Only the 24 pixels down count; the 40 to the side do not. With 0 digits the heights may
    // differ by less than half a pixel.
    await expect.poll(async () => (await grid.cell(2, 0).boundingBox())!.height).toBeCloseTo(height + 24, 0);
    await expect.poll(() => handle.getAttribute('data-visible')).toBe('false');
    expect(await handle.locator('.mirevant-spreadsheet-resize-handle__marks').count()).toBe(0);
    await close(grid);
  });

  it('hides the selection when Tab leaves the grid and shows it again on a click', async () => {
    const grid = await openGrid();
    await grid.cell(0, 1).click();
    await grid.page.keyboard.press('Tab');
    // C is the document's last column, so the first Tab still moves inside the grid and the second
    // one leaves it.
    await expect.poll(() => grid.address.inputValue()).toBe('C1');
    await grid.page.keyboard.press('Tab');
    expect(await grid.tableHasFocus()).toBe(false);
    expect(await grid.isSelected(0, 2)).toBe(false);
    await grid.cell(0, 2).click();
    expect([await grid.tableHasFocus(), await grid.isSelected(0, 2)]).toEqual([true, true]);
    await close(grid);
  });

  it('edits a cell, keeps a Korean composition open until it is finished, and undoes', async () => {
    const grid = await openGrid();
    await grid.editCell(1, 0, 'Kim');
    expect(await grid.text(1, 0)).toBe('Kim');
    expect(await grid.address.inputValue()).toBe('A2');

    await grid.cell(2, 1).dblclick();
    await grid.editor.fill('');
    // The cell being edited keeps its place in the row: the cells after it stay in their columns.
    const left = async (row: number) => (await grid.cell(row, 2).boundingBox())!.x;
    expect(await left(2)).toBe(await left(1));
    // Playwright's keyboard cannot hold a composition open, so the input method is played through
    // the DevTools protocol, which ties this test to Chromium.
    const cdp = await grid.page.context().newCDPSession(grid.page);
    await cdp.send('Input.imeSetComposition', { text: '부', selectionStart: 1, selectionEnd: 1 });
    // An Enter that picks the input method's candidate must not commit the cell.
    await grid.editor.evaluate((input) =>
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true })),
    );
    expect(await grid.editor.count()).toBe(1);
    // This ends the composition and puts 부산 in place of the 부 being composed, so the next Enter is
    // an ordinary one and commits.
    await cdp.send('Input.insertText', { text: '부산' });
    await grid.editor.press('Enter');
    expect(await grid.text(2, 1)).toBe('부산');
    expect(await grid.formula.inputValue()).toBe('부산');

    // One undo goes all the way back to Busan: emptying the editor and composing in it left no
    // steps of their own.
    await grid.page.keyboard.press('Control+z');
    expect(await grid.text(2, 1)).toBe('Busan');
    await grid.page.keyboard.press('Control+y');
    expect(await grid.text(2, 1)).toBe('부산');

    await grid.cell(0, 2).click();
    await grid.formula.fill('years');
    await grid.formula.press('Enter');
    expect([await grid.text(0, 2), await grid.tableHasFocus()]).toEqual(['years', true]);
    await close(grid);
  });

  it('copies, cuts and pastes through the keys and the menus', async () => {
    const grid = await openGrid();
    await grid.cell(1, 0).click();
    await grid.cell(2, 1).click({ modifiers: ['Shift'] });
    await grid.page.keyboard.press('Control+c');
    expect(await grid.page.evaluate(() => navigator.clipboard.readText())).toBe('김하나\t서울\nBo\tBusan');
    // The pasted block is 2 by 2 from D6, outside the 4 by 3 document, and the address ends on its
    // far corner, E7.
    await grid.cell(5, 3).click();
    await grid.page.keyboard.press('Control+v');
    expect([await grid.text(5, 3), await grid.text(6, 4)]).toEqual(['김하나', 'Busan']);
    expect(await grid.address.inputValue()).toBe('E7');

    await grid.cell(3, 0).click();
    await grid.page.keyboard.press('Control+x');
    expect(await grid.text(3, 0)).toBe('');
    expect(await grid.page.evaluate(() => navigator.clipboard.readText())).toBe('Cy');

    // Replaces the `Cy` left by the cut, so the menu's Paste must have read the clipboard anew.
    // Menu results are polled because the clipboard answers asynchronously.
    await grid.page.evaluate(() => navigator.clipboard.writeText('menu'));
    await grid.cellMenu(0, 5, 'Paste');
    await expect.poll(() => grid.text(0, 5)).toBe('menu');
    await grid.cellMenu(0, 5, 'Cut');
    await expect.poll(() => grid.text(0, 5)).toBe('');
    expect(await grid.page.evaluate(() => navigator.clipboard.readText())).toBe('menu');
    await close(grid);
  });

  it('inserts and deletes rows and columns from the menus and the toolbar', async () => {
    const grid = await openGrid();
    await grid.cellMenu(1, 0, 'Insert row above');
    expect(await documentText(grid.page)).toBe('name,city,age\n,,\n김하나,서울,31\nBo,Busan,27\nCy,Daegu,45');
    // Takes the blank row out again, so the column steps start from the four original lines.
    await grid.cellMenu(1, 0, 'Delete selected rows');
    await grid.page.getByTestId('csv-column-header:B').click({ button: 'right' });
    await grid.page.getByRole('menuitem', { name: 'Insert column left' }).click();
    expect((await documentText(grid.page)).split('\n')[0]).toBe('name,,city,age');
    // The inserted blank column took the letter B, so the same header now removes it and city
    // becomes B again.
    await grid.page.getByTestId('csv-column-header:B').click({ button: 'right' });
    await grid.page.getByRole('menuitem', { name: 'Delete selected columns' }).click();
    await grid.page.getByTestId('csv-row-header:2').click({ button: 'right' });
    expect(await grid.page.getByRole('menuitem').allTextContents()).toHaveLength(6);
    await grid.page.keyboard.press('Escape');
    await grid.toolbarButton('Add row').click();
    // Added after the row, so the new column runs through it as well: the last line is `,,,`, four
    // empty fields.
    await grid.toolbarButton('Add column').click();
    expect((await documentText(grid.page)).split('\n')).toEqual([
      'name,city,age,',
      '김하나,서울,31,',
      'Bo,Busan,27,',
      'Cy,Daegu,45,',
      ',,,',
    ]);
    await close(grid);
  });

  it('exports through the download fallback and shows a failing save', async () => {
    const grid = await openGrid({ noPicker: true });
    // The wait starts before the click; started after it, it could miss the download event.
    const [download] = await Promise.all([
      grid.page.waitForEvent('download'),
      grid.toolbarButton('Export').click(),
    ]);
    expect(download.suggestedFilename()).toBe('people.csv');
    await grid.page.evaluate(() => {
      window.csvGridFixture.failSave = 'disk full';
    });
    await grid.toolbarButton('Export').click();
    await expect.poll(() => grid.status.textContent()).toMatch(/^CSV export failed: /);
    await close(grid);
  });

  it('wraps the toolbar below 620 pixels and looks right in both themes at both sizes', async () => {
    mkdirSync(shots, { recursive: true });
    for (const theme of ['light', 'dark'] as const) {
      // 619 sits one pixel under the 620 of the test's name, so it must already give `flow`. The
      // theme is part of the address, so each of the six combinations opens its own page.
      for (const [width, height, layout] of [
        [1280, 800, 'row'],
        [390, 844, 'flow'],
        [619, 800, 'flow'],
      ] as const) {
        const grid = await openGrid({ theme, width, height });
        const tools = grid.page.getByTestId('csv-toolbar').locator('> div');
        expect(await tools.getAttribute('data-layout')).toBe(layout);
        await grid.cell(1, 0).click();
        await grid.cell(2, 1).click({ modifiers: ['Shift'] });
        const overflow = await grid.page.evaluate(
          () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
        );
        expect(overflow).toBe(false);
        await expectNoTofu(grid.page);
        await grid.page.screenshot({ path: path.join(shots, `csv-grid-${theme}-${width}.png`) });
        await close(grid);
      }
    }
  });
});
