import type { Locator, Page } from 'playwright-core';

/** A native site service page (administration, command-line tool) as its browser tests drive it. */
export class SiteServicePage {
  constructor(readonly page: Page) {}

  /** Inside the current screen: a pushed page keeps the one below it in the stack. */
  byTestId(id: string): Locator {
    return this.page.locator('[data-testid=current-screen]').getByTestId(id);
  }

  path(): string {
    return new URL(this.page.url()).pathname;
  }
}
