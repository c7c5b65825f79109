/*
 * Finds and works the trade panel's listings, slots and item choosers. Cards are picked by the
 * listing id in their `data-listing` attribute, so a test follows one listing wherever it stands
 * in the list.
 */
import type { Locator, Page } from 'playwright-core';

/** The dashboard's trade panel as its tests drive it. */
export class MinecraftTradePanel {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('minecraft-trade-panel');
  }

  byTestId(id: string): Locator {
    return this.page.getByTestId(id);
  }

  get status(): Locator {
    return this.byTestId('minecraft-trade-status');
  }

  card(id: number | string): Locator {
    return this.page.locator(`[data-testid=minecraft-trade-card][data-listing="${id}"]`);
  }

  cardStatus(id: number | string): Promise<string> {
    return this.card(id).getByTestId('minecraft-trade-card-status').innerText();
  }

  async open(id: number | string): Promise<Locator> {
    const card = this.card(id);
    await card.locator('.minecraft-trade-card__summary').click();
    // Waits for the same listing to carry `data-expanded`, so its details can be used on return.
    // The returned locator leaves that attribute out and still matches once the card is collapsed.
    await this.page
      .locator(`[data-testid=minecraft-trade-card][data-listing="${id}"][data-expanded]`)
      .waitFor();
    return card;
  }

  amount(id: number | string): Locator {
    return this.card(id).getByTestId('minecraft-trade-purchase-amount');
  }

  listingIds(): Promise<string[]> {
    // Reads the ids in document order without waiting; no cards gives an empty list.
    return this.page
      .locator('[data-testid=minecraft-trade-card]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-listing') ?? ''));
  }

  slot(key: string): Locator {
    return this.byTestId(`minecraft-trade-slot-${key}`);
  }

  /** Types into an item chooser and takes the suggestion showing `label`. */
  async chooseItem(field: 'price' | 'npc', typed: string, label: string): Promise<void> {
    const input = this.byTestId(
      field === 'price' ? 'minecraft-trade-price-item' : 'minecraft-trade-npc-item',
    );
    await input.fill(typed);
    // `hasText` matches part of the text and ignores case, so several suggestions may fit;
    // `first()` takes the topmost, where a bare click would fail on more than one match.
    await this.byTestId('minecraft-item-suggestion').filter({ hasText: label }).first().click();
  }
}
