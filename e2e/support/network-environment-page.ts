import type { Locator, Page } from 'playwright-core';

/** The network environment page as its browser tests drive it. */
export class NetworkEnvironmentPage {
  constructor(readonly page: Page) {}

  /** Inside the current screen: a pushed page keeps the one below it in the stack. */
  byTestId(id: string): Locator {
    return this.page.locator('[data-testid=current-screen]').getByTestId(id);
  }

  /** The value of a labelled row inside a card or panel. */
  rowValue(container: string, label: string): Locator {
    return this.byTestId(container).locator(`.network-info-row[data-label="${label}"] .network-info-value`);
  }

  /** The location panel's rows as "label = value". */
  locationRows(): Promise<string[]> {
    return this.byTestId('network-location-rows')
      .locator('.network-info-row')
      .evaluateAll((rows) =>
        rows.map(
          (row) =>
            `${row.querySelector('.network-info-label')?.textContent} = ${row.querySelector('.network-info-value')?.textContent}`,
        ),
      );
  }

  /** Presses a button from the keyboard, as a keyboard user does. */
  async press(id: string): Promise<void> {
    await this.byTestId(id).focus();
    await this.page.keyboard.press('Enter');
  }

  /** Columns of a tile grid, read from the cards' left edges. */
  async columnsOf(grid: string): Promise<number[]> {
    const lefts = await this.byTestId(grid)
      .locator('.network-tile-grid > *')
      .evaluateAll((cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().top)));
    const rows = new Map<number, number>();
    for (const top of lefts) rows.set(top, (rows.get(top) ?? 0) + 1);
    return [...rows.values()];
  }
}
