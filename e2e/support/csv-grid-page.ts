import type { Locator, Page } from 'playwright-core';

/** The CSV grid as a test reads and drives it, on the fixture page or in the editor page. */
export class CsvGridPage {
  constructor(readonly page: Page) {}

  get table(): Locator {
    return this.page.getByTestId('csv-grid-table');
  }

  get scroller(): Locator {
    return this.page.getByTestId('csv-grid-table-view');
  }

  get address(): Locator {
    return this.page.getByTestId('csv-address-input');
  }

  get formula(): Locator {
    return this.page.getByTestId('csv-formula-input');
  }

  get status(): Locator {
    return this.page.getByTestId('csv-status');
  }

  get editor(): Locator {
    return this.page.getByTestId('csv-cell-editor');
  }

  cell(row: number, column: number): Locator {
    return this.page.getByTestId(`csv-cell:${row}:${column}`);
  }

  /** The cell's decorated box, which holds its text: a painted cell is its own box. */
  decoration(row: number, column: number): Locator {
    return this.cell(row, column);
  }

  async text(row: number, column: number): Promise<string> {
    return (await this.decoration(row, column).textContent()) ?? '';
  }

  toolbarButton(label: string): Locator {
    return this.page.getByTestId(`csv-toolbar-button:${label}`);
  }

  /** Whether the cell is drawn as selected. */
  async isSelected(row: number, column: number): Promise<boolean> {
    return (await this.decoration(row, column).getAttribute('data-selected')) === 'true';
  }

  async scrollTop(): Promise<number> {
    return this.scroller.evaluate((element) => element.scrollTop);
  }

  async tableHasFocus(): Promise<boolean> {
    return this.table.evaluate((element) => element.ownerDocument.activeElement === element);
  }

  /** Opens the cell's editor, types over its text and commits with Enter. */
  async editCell(row: number, column: number, text: string): Promise<void> {
    await this.cell(row, column).dblclick();
    await this.editor.fill(text);
    await this.editor.press('Enter');
  }

  /** Right-clicks the cell and picks the menu item with that label. */
  async cellMenu(row: number, column: number, item: string): Promise<void> {
    await this.cell(row, column).click({ button: 'right' });
    await this.page.getByRole('menuitem', { name: item }).click();
  }

  /** Waits for two painted frames. */
  async frames(): Promise<void> {
    await this.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }
}
