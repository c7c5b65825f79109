import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { xlsxCellBox } from './xlsx-grid-page';

/** Which grid a filter test drives: the CSV grid or the workbook grid, on their fixture pages. */
export type SpreadsheetFilterGrid = 'csv' | 'xlsx';

export interface SpreadsheetFilterOpenOptions {
  readonly lang?: string;
  readonly theme?: 'light' | 'dark';
  readonly width?: number;
  readonly height?: number;
}

/**
 * A grid on its fixture page with the filter rows (ten distinct names in A, an all-empty B, the
 * numbers 1 to 10 in C), and its column filter dialog, as the browser tests drive them.
 */
export class SpreadsheetFilterPage {
  #session: CDPSession | null = null;

  private constructor(
    readonly page: Page,
    readonly grid: SpreadsheetFilterGrid,
  ) {}

  static async open(
    browser: Browser,
    origin: string,
    grid: SpreadsheetFilterGrid,
    options: SpreadsheetFilterOpenOptions = {},
  ): Promise<SpreadsheetFilterPage> {
    const context = await browser.newContext({
      viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
    });
    const page = await context.newPage();
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    const data = grid === 'csv' ? 'doc=filter' : 'book=filter';
    const query = `${data}&theme=${options.theme ?? 'light'}&lang=${options.lang ?? 'en'}`;
    await page.goto(`${origin}/e2e/fixtures/${grid}-grid.html?${query}`);
    await page.getByTestId(`${grid}-grid-table`).waitFor();
    await page.evaluate(() => document.fonts.ready);
    if (failures.length > 0) throw new Error(failures.join('\n'));
    return new SpreadsheetFilterPage(page, grid);
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }

  get table(): Locator {
    return this.page.getByTestId(`${this.grid}-grid-table`);
  }

  get status(): Locator {
    return this.page.getByTestId(`${this.grid}-status`);
  }

  get address(): Locator {
    return this.page.getByTestId(`${this.grid}-address-input`);
  }

  cell(row: number, column: number): Locator {
    if (this.grid === 'xlsx') return xlsxCellBox(this.page, row, column);
    return this.page.getByTestId(`${this.grid}-cell:${row}:${column}`);
  }

  filterButton(column: number): Locator {
    return this.page.getByTestId(`${this.grid}-header-filter:${column}`);
  }

  /** The picture the column's filter button shows: "filter_alt" or "arrow_drop_down". */
  async filterIcon(column: number): Promise<string | null> {
    return this.filterButton(column).locator('[data-icon]').getAttribute('data-icon');
  }

  /** Which of the ten data rows the grid shows now. */
  async shownRows(): Promise<number[]> {
    return this.page.evaluate((grid) => {
      const state = grid === 'csv' ? window.csvGridFixture.state! : window.xlsxGridFixture.state!;
      const rows: number[] = [];
      for (let row = 0; row < 10; row += 1)
        if (state.filters.rules.displayIndexForDataRow(row) !== null) rows.push(row);
      return rows;
    }, this.grid);
  }

  async tableHasFocus(): Promise<boolean> {
    return this.table.evaluate((element) => element.ownerDocument.activeElement === element);
  }

  // The dialog.

  get dialog(): Locator {
    return this.page.getByTestId('spreadsheet-filter-dialog');
  }

  get surface(): Locator {
    return this.page.getByTestId('spreadsheet-filter-dialog-surface');
  }

  get search(): Locator {
    return this.page.getByTestId('spreadsheet-filter-search');
  }

  get count(): Locator {
    return this.page.getByTestId('spreadsheet-filter-count');
  }

  control(name: string): Locator {
    return this.page.getByTestId(`spreadsheet-filter-${name}`);
  }

  value(text: string): Locator {
    return this.page.getByTestId(`spreadsheet-filter-value:${text}`);
  }

  /** The values the list draws, by their shown text. */
  async shownValues(): Promise<string[]> {
    return this.page
      .locator('[data-testid^="spreadsheet-filter-value:"] .site-checkbox-row__title')
      .allTextContents();
  }

  /** The condition row's parts: "condition", "condition-value" or "condition-end-value". */
  condition(part: string, second = false): Locator {
    return this.page.getByTestId(`spreadsheet-filter-${part}:${second}`);
  }

  async openFilter(column: number): Promise<void> {
    await this.filterButton(column).click();
    await this.surface.waitFor();
  }

  async chooseOperator(label: string, second = false): Promise<void> {
    await this.condition('condition', second).click();
    await this.page.getByRole('option', { name: label, exact: true }).click();
  }

  async apply(): Promise<void> {
    await this.control('apply-button').click();
    await this.dialog.waitFor({ state: 'detached' });
  }

  /** Types into the search field through an input method's composition, then commits it. */
  async composeSearch(text: string): Promise<void> {
    await this.search.focus();
    this.#session ??= await this.page.context().newCDPSession(this.page);
    await this.#session.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
    await this.#session.send('Input.insertText', { text });
  }
}
