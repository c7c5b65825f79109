import type { Locator, Page } from 'playwright-core';

/** The home page's translation panel, as the browser tests drive it. */
export class RootTranslationPanelPage {
  /** The bodies of every translation request the page sent, in order. */
  readonly requests: { text: string; source: string; target: string }[] = [];

  constructor(readonly page: Page) {
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/translate/' && request.method() === 'POST') {
        this.requests.push(request.postDataJSON());
      }
    });
  }

  get panel(): Locator {
    return this.page.getByTestId('root-translate-panel');
  }

  get input(): Locator {
    return this.page.getByTestId('root-translation-input');
  }

  get inputShell(): Locator {
    return this.page.getByTestId('root-translation-input-shell');
  }

  get output(): Locator {
    return this.page.getByTestId('root-translation-output-shell');
  }

  get markdown(): Locator {
    return this.page.getByTestId('root-translation-markdown');
  }

  get plain(): Locator {
    return this.page.getByTestId('root-translation-plain');
  }

  get swap(): Locator {
    return this.page.getByTestId('root-translate-swap');
  }

  get clear(): Locator {
    return this.page.getByTestId('root-translation-source-clear');
  }

  get copy(): Locator {
    return this.page.getByTestId('root-translation-copy');
  }

  /** Types `text` into an emptied input and presses Enter. */
  async translate(text: string): Promise<void> {
    await this.input.fill(text);
    await this.input.press('Enter');
  }

  /** The computed colour of the first token `text` in the result's code blocks. */
  async codeTokenColor(text: string): Promise<string> {
    return this.markdown
      .locator('.root-translation-code > span', { hasText: new RegExp(`^${text}$`) })
      .first()
      .evaluate((span) => getComputedStyle(span).color);
  }
}
