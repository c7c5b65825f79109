/*
 * Drives the SQLite viewer through test ids built from table names, column names and row indexes.
 * The methods hold no state: each looks its element up afresh, so they keep working after the grid
 * is redrawn. The clicking methods return once the click is done, without waiting for new rows, so
 * a test has to wait for the result itself.
 */
import type { Page } from 'playwright-core';

/** The database viewer of the preview panel, as the browser tests drive it. */
export class SqlitePreviewPage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('[data-testid="file-preview-renderer"][data-renderer="sqlite"]');
  }

  status() {
    return this.page.getByTestId('sqlite-status-text').innerText();
  }

  pageLabel() {
    return this.page.getByTestId('sqlite-status-page').innerText();
  }

  table(name: string) {
    return this.page.getByTestId(`sqlite-table-${name}`);
  }

  header(column: string) {
    return this.page.getByTestId(`sqlite-column-header-${column}`);
  }

  resizeHandle(column: string) {
    return this.page.getByTestId(`sqlite-column-resize-${column}`);
  }

  /** The texts of the first cells of the rows on screen. */
  async firstCells(count = 3): Promise<string[]> {
    const texts: string[] = [];
    // Rows are read one after another from index 0, and each read waits for its row, so `count`
    // must not exceed the rows on screen.
    for (let index = 0; index < count; index += 1) {
      texts.push(
        await this.page.getByTestId(`sqlite-row-${index}`).locator('.sqlite-grid-cell').first().innerText(),
      );
    }
    return texts;
  }

  next() {
    return this.page.getByTestId('sqlite-page-control-next').click();
  }

  previous() {
    return this.page.getByTestId('sqlite-page-control-previous').click();
  }

  async chooseSelect(testId: string, label: string): Promise<void> {
    await this.page.getByTestId(testId).click();
    // The exact match keeps a label from also selecting a longer option that contains it.
    await this.page.getByRole('option', { name: label, exact: true }).click();
  }

  async filter(column: string, mode: string, value?: string): Promise<void> {
    await this.chooseSelect('sqlite-filter-column', column);
    await this.chooseSelect('sqlite-filter-mode', mode);
    // Leaving `value` out keeps the field untouched, while an empty string clears it.
    if (value !== undefined) await this.page.getByTestId('sqlite-filter-value').fill(value);
    await this.page.getByTestId('sqlite-filter-apply').click();
  }

  async widthOf(column: string): Promise<number> {
    // An element that is not visible has no box and is reported as width 0.
    return (await this.header(column).boundingBox())?.width ?? 0;
  }

  viewButton(row: number, column: string) {
    return this.page.getByTestId(`sqlite-cell-view-${row}-${column}`);
  }

  get detail() {
    return this.page.getByTestId('mirevant-sqlite-cell-detail-dialog');
  }
}
