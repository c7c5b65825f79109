import type { Locator, Page } from 'playwright-core';

/** The player dialogs over a game-server dashboard, as their tests drive them. */
export class MinecraftPlayerDialogs {
  constructor(readonly page: Page) {}

  row(name: string): Locator {
    return this.page.getByTestId('minecraft-player-row').filter({ hasText: name });
  }

  async open(name: string): Promise<void> {
    await this.row(name).click();
  }

  get admin(): Locator {
    return this.page.getByTestId('minecraft-admin-player-body');
  }

  get details(): Locator {
    return this.page.getByTestId('minecraft-player-dialog-body');
  }

  get adminMessage(): Locator {
    return this.page.getByTestId('minecraft-admin-message');
  }

  get detailsMessage(): Locator {
    return this.page.getByTestId('minecraft-player-message');
  }

  byTestId(id: string): Locator {
    return this.page.getByTestId(id);
  }

  /** Fills an input of the administrator's dialog and presses its apply button. */
  async applyField(field: string, text: string, apply: string): Promise<void> {
    await this.byTestId(`minecraft-admin-${field}`).fill(text);
    await this.byTestId(apply).click();
  }

  slot(key: string): Locator {
    return this.byTestId(`minecraft-admin-slot-${key}`);
  }

  /** Picks an option of an overlay select by its text. */
  async chooseOverlayOption(testId: string, text: string): Promise<void> {
    await this.byTestId(testId).click();
    await this.byTestId(`${testId}-menu`).getByRole('option', { name: text, exact: true }).click();
  }

  /** Picks an option of a drop-down field by its text. */
  async chooseFieldOption(testId: string, text: string): Promise<void> {
    await this.byTestId(testId).selectOption({ label: text });
  }

  async waitForAdminMessage(text: string): Promise<void> {
    await this.adminMessage.filter({ hasText: text }).waitFor();
  }
}
