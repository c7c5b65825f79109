import type { Browser, Locator, Page } from 'playwright-core';

/** The code view fixture page (e2e/fixtures/code-view.html) and what the tests look at on it. */
export class CodeViewPage {
  readonly failures: string[] = [];

  private constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.failures.push(error.message));
  }

  static async open(
    browser: Browser,
    origin: string,
    options: { width?: number; height?: number; theme?: 'light' | 'dark'; lang?: 'en' | 'ko' } = {},
  ): Promise<CodeViewPage> {
    const page = await browser.newPage({
      viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
    });
    const view = new CodeViewPage(page);
    const query = new URLSearchParams({ theme: options.theme ?? 'light', lang: options.lang ?? 'ko' });
    await page.goto(`${origin}/e2e/fixtures/code-view.html?${query}`);
    await view.content.waitFor();
    await page.waitForFunction(() => window.codeViewFixture !== undefined);
    return view;
  }

  get view(): Locator {
    return this.page.getByTestId('code-view');
  }

  get content(): Locator {
    return this.view.locator('.cm-content');
  }

  get scroller(): Locator {
    return this.view.locator('.cm-scroller');
  }

  get simpleField(): Locator {
    return this.page.getByTestId('simple-field');
  }

  toggle(line: number): Locator {
    return this.page.getByTestId(`mirevant-editor-fold-toggle-${line}`);
  }

  ellipsis(line: number): Locator {
    return this.page.getByTestId(`mirevant-editor-fold-ellipsis-${line}`);
  }

  /** Opens a text in the code view and waits until the component shows it. */
  async load(text: string, extension: string): Promise<void> {
    await this.page.evaluate(([t, e]) => window.codeViewFixture.load(t!, e!), [text, extension]);
    await this.page.waitForFunction(
      (t) => document.querySelector('[data-testid="code-view"] .cm-line')?.textContent === t,
      text.split('\n')[0]!.replace(/\r$/, ''),
    );
  }

  /** Puts the caret at a source offset and the keyboard focus on the code. */
  async placeCaret(offset: number): Promise<void> {
    await this.page.evaluate((at) => {
      window.codeViewFixture.select(at);
      window.codeViewFixture.focus();
    }, offset);
  }

  /** Puts carets at source offsets, the first the main one, and the keyboard focus on the code. */
  async placeCarets(offsets: readonly number[]): Promise<void> {
    await this.page.evaluate((at) => {
      window.codeViewFixture.select(at[0]!);
      window.codeViewFixture.setMatches(at.slice(1).map((offset) => ({ start: offset, end: offset })));
      window.codeViewFixture.focus();
    }, offsets);
  }

  /** The source text with "|" at each caret. */
  async shown(): Promise<string> {
    const { text } = await this.value();
    const carets = await this.page.evaluate(() => window.codeViewFixture.carets());
    let shown = text;
    for (const at of [...carets].sort((a, b) => b - a)) shown = `${shown.slice(0, at)}|${shown.slice(at)}`;
    return shown;
  }

  value() {
    return this.page.evaluate(() => window.codeViewFixture.value());
  }

  /** The texts of the drawn rows. */
  lineTexts(): Promise<string[]> {
    return this.content.locator('.cm-line').allTextContents();
  }

  /** The numbers the gutter shows, top to bottom (CodeMirror's spacer left out). */
  gutterNumbers(): Promise<string[]> {
    return this.view
      .locator('.cm-lineNumbers .cm-gutterElement')
      .evaluateAll((elements) =>
        elements
          .filter((element) => (element as HTMLElement).style.visibility !== 'hidden')
          .map((element) => element.textContent ?? ''),
      );
  }

  gutterWidth(): Promise<number> {
    return this.view.locator('.cm-gutters').evaluate((gutter) => gutter.getBoundingClientRect().width);
  }

  /** The `data-testid` of the element with keyboard focus. */
  focusedTestId(): Promise<string | null> {
    return this.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  }

  /** Source lines as a text of `count` numbered lines. */
  static numberedLines(count: number, terminator = '\n'): string {
    return Array.from({ length: count }, (_, line) => `line ${line + 1}`).join(terminator);
  }
}
