/*
 * Drives the spreadsheet column filter dialog in a real browser and checks what a user can read
 * back: the rows left, the status line, the header icon and label, and the selected cell. Each
 * test opens its own page on the shared fixture browser and server, works the dialog through the
 * page object and closes the page at the end. Picked values and conditions take effect on apply,
 * while the clear commands act at once. The behaviour tests run for both grid kinds; the on-screen
 * tests check placement and overflow and save screenshots.
 */
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { expectNoTofu } from './support/no-tofu';
import {
  type SpreadsheetFilterGrid,
  type SpreadsheetFilterOpenOptions,
  SpreadsheetFilterPage,
} from './support/spreadsheet-filter-page';

const fixture = fixturePagesForThisFile();
const shots = path.join(os.tmpdir(), 'sorbellin-spreadsheet-filter');
const grids: SpreadsheetFilterGrid[] = ['csv', 'xlsx'];
const allRows = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

const open = (grid: SpreadsheetFilterGrid, options?: SpreadsheetFilterOpenOptions) =>
  SpreadsheetFilterPage.open(fixture.browser, fixture.server.origin, grid, options);

describe.each(grids)('column filters in the %s grid', (grid) => {
  it.each([
    ['en', 'blank', '(Blanks)'],
    ['ko', '빈', '(빈 셀)'],
  ])(
    'offers an all-empty column as its blanks, found by a composed search (%s)',
    async (lang, query, label) => {
      const page = await open(grid, { lang });
      // Column 1 holds no values at all, so its whole list is a single entry for empty cells,
      // labelled in the page language.
      await page.openFilter(1);
      expect(await page.shownValues()).toEqual([label]);
      await page.composeSearch(query);
      await expect.poll(() => page.search.inputValue()).toBe(query);
      expect(await page.shownValues()).toEqual([label]);
      await page.search.fill('zzz');
      expect(await page.shownValues()).toEqual([]);
      await page.close();
    },
  );

  it('finds the blanks by a search an input method typed as decomposed jamo', async () => {
    const page = await open(grid, { lang: 'ko' });
    await page.openFilter(1);
    // NFD splits the one syllable into three code points, while the label is written composed, so
    // a plain substring comparison would miss it.
    await page.composeSearch('빈'.normalize('NFD'));
    expect(await page.shownValues()).toEqual(['(빈 셀)']);
    await page.close();
  });

  it('applies every value as no rule, and no value as a rule hiding every row', async () => {
    const page = await open(grid);
    const before = await page.status.textContent();
    await page.openFilter(0);
    expect(await page.count.textContent()).toBe('10 of 10 selected');
    await page.apply();
    expect([await page.filterIcon(0), await page.shownRows()]).toEqual(['arrow_drop_down', allRows]);
    expect(await page.status.textContent()).toBe(before);
    expect(await page.filterButton(0).getAttribute('aria-label')).toBe('Filter column');

    await page.openFilter(0);
    // An empty selection must still be stored as a rule: if it were treated like no rule, all ten
    // rows would come back.
    await page.control('select-none').click();
    expect(await page.count.textContent()).toBe('0 of 10 selected');
    await page.apply();
    expect(await page.shownRows()).toEqual([]);
    expect(await page.status.textContent()).toBe('1 filter(s) active');
    expect(await page.filterIcon(0)).toBe('filter_alt');
    expect(await page.filterButton(0).getAttribute('aria-label')).toBe('Edit column filter');
    await page.close();
  });

  it('selects all of what the search shows only', async () => {
    const page = await open(grid);
    await page.openFilter(0);
    await page.control('select-none').click();
    // Spaces around the query and its case are ignored, so this matches what a plain berry would.
    await page.search.fill('  BERRY ');
    expect(await page.shownValues()).toEqual(['blueberry', 'strawberry']);
    // All ten values were cleared first, so this adds just the two listed ones and gives 2 of 10.
    // Selecting past the search would give 10.
    await page.control('select-all').click();
    expect(await page.count.textContent()).toBe('2 of 10 selected');
    await page.search.fill('');
    expect(await page.value('apple').locator('input').isChecked()).toBe(false);
    await page.apply();
    expect(await page.shownRows()).toEqual([3, 9]);
    await page.close();
  });

  it('keeps a hidden second condition without applying it, and the texts of an operator without fields', async () => {
    const page = await open(grid);
    await page.openFilter(0);
    await page.chooseOperator('Contains');
    await page.condition('condition-value').fill('an');
    // This control works as a toggle: the four presses show, hide, show and hide the second
    // condition, so it is hidden at apply with its text kept.
    await page.control('add-condition').click();
    await page.chooseOperator('Equals', true);
    await page.condition('condition-value', true).fill('fig');
    await page.control('add-condition').click();
    expect(await page.condition('condition-row', true).count()).toBe(0);
    await page.control('add-condition').click();
    expect(await page.condition('condition-value', true).inputValue()).toBe('fig');
    await page.control('add-condition').click();

    await page.chooseOperator('Date is today');
    expect(await page.condition('condition-value').count()).toBe(0);
    await page.chooseOperator('Contains');
    expect(await page.condition('condition-value').inputValue()).toBe('an');
    // Were the hidden condition applied, an "and" would leave no row and an "or" would add the fig
    // row, so row 2 alone rules out both.
    await page.apply();
    // banana only: the hidden "equals fig" is not applied.
    expect(await page.shownRows()).toEqual([2]);
    await page.close();
  });

  it('offers Clear all and Clear column only when they apply', async () => {
    const page = await open(grid);
    const offered = async () => [
      await page.control('clear-all').count(),
      await page.control('clear-column').count(),
    ];
    await page.openFilter(0);
    expect(await offered()).toEqual([0, 0]);
    await page.search.fill('a');
    // Select none reaches just the values the search lists; the others stay selected.
    await page.control('select-none').click();
    await page.apply();
    // blueberry, cherry, fig and kiwi have no "a".
    expect(await page.shownRows()).toEqual([3, 4, 6, 8]);

    await page.openFilter(2);
    expect(await offered()).toEqual([1, 0]);
    await page.control('select-none').click();
    await page.value('1').click();
    await page.value('5').click();
    await page.apply();
    // Filters on different columns combine by "and": rows 3, 4, 6, 8 from column 0 and rows 0, 4
    // from column 2 meet in row 4. Clearing column 0 below brings row 0 back.
    expect([await page.shownRows(), await page.status.textContent()]).toEqual([[4], '2 filter(s) active']);

    await page.openFilter(0);
    expect(await offered()).toEqual([1, 1]);
    await page.control('clear-column').click();
    expect([await page.shownRows(), await page.status.textContent()]).toEqual([[0, 4], '1 filter(s) active']);
    await page.openFilter(0);
    await page.control('clear-all').click();
    expect(await page.shownRows()).toEqual(allRows);
    expect(await page.status.textContent()).not.toContain('filter(s) active');
    await page.close();
  });

  it('moves the selection to the nearest shown row, the later on a tie, and gives the keys back', async () => {
    const page = await open(grid);
    // Row 5 is about to be hidden. Blueberry in row 3 and grape in row 7 are both two rows away,
    // so the later one takes the selection; index 7 is address A8.
    await page.cell(5, 0).click();
    await page.openFilter(0);
    await page.control('select-none').click();
    await page.value('blueberry').click();
    await page.value('grape').click();
    await page.apply();
    expect([await page.address.inputValue(), await page.tableHasFocus()]).toEqual(['A8', true]);
    // The arrow goes straight from A8 to A4, over the hidden rows between, and the table takes the
    // key without another click.
    await page.page.keyboard.press('ArrowUp');
    await expect.poll(() => page.address.inputValue()).toBe('A4');
    await page.close();
  });

  it('changes nothing on Escape or a press outside', async () => {
    const page = await open(grid);
    const status = await page.status.textContent();
    await page.openFilter(0);
    await page.control('select-none').click();
    await page.page.keyboard.press('Escape');
    await page.dialog.waitFor({ state: 'detached' });
    await page.openFilter(0);
    expect(await page.count.textContent()).toBe('10 of 10 selected');
    await page.control('select-none').click();
    // This point has to stay clear of the dialog, or the press would not count as one outside.
    await page.page.mouse.click(1270, 790);
    await page.dialog.waitFor({ state: 'detached' });
    expect([await page.shownRows(), await page.status.textContent()]).toEqual([allRows, status]);
    await page.close();
  });
});

describe('the filter dialog on screen', () => {
  it('opens below its header button and keeps inside a short screen', async () => {
    const page = await open('csv', { width: 1280, height: 800 });
    await page.openFilter(1);
    const button = (await page.filterButton(1).boundingBox())!;
    const box = (await page.surface.boundingBox())!;
    expect(Math.round(box.y)).toBe(Math.round(button.y + button.height + 4));
    expect([Math.round(box.x), box.width, box.height]).toEqual([Math.round(button.x), 440, 540]);
    await page.close();

    const short = await open('csv', { width: 390, height: 300 });
    await short.openFilter(2);
    const small = (await short.surface.boundingBox())!;
    // A 12 px margin is kept at the right, top and bottom: the right edge ends by 390 - 12 = 378,
    // and the height shrinks from 540 to 300 - 24 = 276.
    expect([small.x + small.width <= 378, small.y, small.height]).toEqual([true, 12, 276]);
    await short.close();
  });

  it.each([
    ['light', 390, 844],
    ['dark', 390, 844],
    ['light', 1280, 800],
    ['dark', 1280, 800],
  ] as const)('shows in the %s theme at %i × %i', async (theme, width, height) => {
    mkdirSync(shots, { recursive: true });
    // Narrow screens run in Korean and wide ones in English, so the operator below has to be named
    // in the matching language.
    const page = await open('xlsx', { theme, width, height, lang: width < 500 ? 'ko' : 'en' });
    await page.openFilter(0);
    await page.control('add-condition').click();
    await page.chooseOperator(width < 500 ? '범위 사이' : 'Between');
    await page.search.fill('a');
    await page.value('banana').click();
    const surface = page.surface;
    const overflow = await surface.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Bounding boxes ignore clipping, so even a child cut off by a scroller counts as overflow
      // here. Zero-width elements are skipped, and half a pixel is allowed for fractional layout.
      return [...element.querySelectorAll('*')].some((child) => {
        const inner = child.getBoundingClientRect();
        return inner.width > 0 && (inner.right > box.right + 0.5 || inner.bottom > box.bottom + 0.5);
      });
    });
    expect(overflow).toBe(false);
    await expectNoTofu(page.page);
    await page.page.screenshot({ path: path.join(shots, `filter-${theme}-${width}.png`) });
    await page.close();
  });
});
