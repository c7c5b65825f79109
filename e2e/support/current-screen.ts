import type { Page } from 'playwright-core';

/** The route kind of the app's current screen: the kind of a built screen, else its placeholder's kind. */
export function currentScreenKind(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-testid=current-screen]');
    if (screen?.querySelector('[data-testid=root-home-page]')) return 'home';
    if (screen?.querySelector('[data-testid=legal-document-page]')) return 'legalDocument';
    if (screen?.querySelector('[data-testid=sub-page]')) return 'sub';
    if (screen?.querySelector('[data-testid=portfolio-page]')) return 'portfolio';
    return screen?.querySelector('[data-testid=route-placeholder]')?.getAttribute('data-route-kind') ?? null;
  });
}
