import type { Frame, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The public portfolio page as its browser tests drive it. */
export class PortfolioPage {
  constructor(readonly page: Page) {}

  /** Inside the current screen: a pushed page keeps the one below it in the stack. */
  byTestId(id: string): Locator {
    return this.page.locator('[data-testid=current-screen]').getByTestId(id);
  }

  get shell(): Locator {
    return this.byTestId('portfolio-content-shell');
  }

  get overlay(): Locator {
    return this.byTestId('portfolio-loading-overlay');
  }

  get error(): Locator {
    return this.byTestId('portfolio-error');
  }

  get heroTitle(): Locator {
    return this.byTestId('portfolio-hero-title');
  }

  careerRow(company: string): Locator {
    return this.byTestId(`portfolio-career-row:${company}`);
  }

  careerPart(part: 'head' | 'detail' | 'text' | 'position', company: string): Locator {
    return this.byTestId(`portfolio-career-${part}:${company}`);
  }

  projectCard(path: string): Locator {
    return this.byTestId(`portfolio-project-card-surface:${path}`);
  }

  /** The app address after its base: "/app/ko/portfolio/demo/?a=1#projects". */
  address(): string {
    const url = new URL(this.page.url());
    return `${url.pathname}${url.search}${url.hash}`;
  }

  /** Waits for a loaded portfolio: the cover is gone and the content shows. */
  async loaded(): Promise<void> {
    await this.shell.waitFor();
    await expect.poll(() => this.overlay.getAttribute('data-busy')).toBe('false');
  }

  /** Waits until every picture of the content has loaded (or failed). */
  async imagesSettled(): Promise<void> {
    await this.page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid=portfolio-content-shell] img')].every(
        (image) => (image as HTMLImageElement).complete,
      ),
    );
  }

  /**
   * Korean text of `locator` is drawn with the bundled Korean face: its family list names it, the
   * face has loaded, and the browser needs nothing more to draw the text in it.
   */
  async expectBundledKoreanFace(locator: Locator): Promise<void> {
    const text = (await locator.innerText()).replace(/[^\uac00-\ud7a3\s]/g, '').trim();
    expect(text, 'the locator shows Korean text').not.toBe('');
    const family = await locator.evaluate((node) => getComputedStyle(node).fontFamily);
    expect(family).toContain('Noto Sans KR');
    await this.page.evaluate(() => document.fonts.ready);
    const drawn = await this.page.evaluate(
      (sample) => ({
        loaded: [...document.fonts].some(
          (face) => face.family.includes('Noto Sans KR Variable') && face.status === 'loaded',
        ),
        ready: document.fonts.check(`16px "Noto Sans KR Variable"`, sample),
      }),
      // Its Hangul alone: blanks are drawn by the Latin face ahead of it in the stack.
      text.replace(/\s+/g, '').slice(0, 20),
    );
    expect(drawn).toEqual({ loaded: true, ready: true });
  }

  /** Nothing of the page is wider than the window, and none of `locators` is cut off sideways. */
  async expectNoOverflow(locators: readonly Locator[]): Promise<void> {
    const page = await this.page.evaluate(() => ({
      scroll: document.documentElement.scrollWidth,
      width: document.documentElement.clientWidth,
    }));
    expect(page.scroll).toBeLessThanOrEqual(page.width);
    for (const locator of locators) {
      const clipped = await locator.evaluateAll((nodes) =>
        nodes
          .filter((node) => node.scrollWidth > node.clientWidth + 1)
          .map((node) => node.getAttribute('data-testid') ?? node.className),
      );
      expect(clipped).toEqual([]);
    }
  }

  /** A content frame of the page (a server HTML text), by its view key. */
  frame(testId: string): Locator {
    return this.byTestId(testId);
  }

  /** The document inside a content frame, once it has loaded. */
  async frameDocument(testId: string): Promise<Frame> {
    const element = await this.byTestId(`${testId}-web-view`).elementHandle();
    const frame = await element?.contentFrame();
    if (!frame) throw new Error(`No document in the frame ${testId}.`);
    await frame.waitForSelector('#portfolio-project-content');
    return frame;
  }

  /** The height the frame gives its document now. */
  async frameHeight(testId: string): Promise<number> {
    return Math.round((await this.frame(testId).boundingBox())?.height ?? 0);
  }

  /** Waits until the frame is as tall as its document's content (within a pixel). */
  async frameFitsContent(testId: string): Promise<number> {
    const frame = await this.frameDocument(testId);
    await expect
      .poll(async () => {
        const content = await frame.evaluate(() =>
          Math.ceil(document.getElementById('portfolio-project-content')!.getBoundingClientRect().bottom),
        );
        return Math.abs(content - (await this.frameHeight(testId))) <= 1 && content > 1;
      })
      .toBe(true);
    return this.frameHeight(testId);
  }

  /**
   * Waits until each of the frames in view has drawn its document where it now stands: a frame
   * that was off screen or resized paints again only on its own next frames (and one off screen
   * draws none).
   */
  async framesDrawn(testIds: readonly string[]): Promise<void> {
    const viewport = this.page.viewportSize()!;
    for (const testId of testIds) {
      const box = await this.frame(testId).boundingBox();
      if (!box || box.y >= viewport.height || box.y + box.height <= 0) continue;
      const frame = await this.frameDocument(testId);
      await frame.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    }
  }

  /** The vertical scroll view of what the page shows (the portfolio or a project). */
  get scrollView(): Locator {
    return this.page.locator('[data-testid=current-screen] .portfolio-scroll');
  }

  async scrollTop(): Promise<number> {
    return this.scrollView.evaluate((node) => node.scrollTop);
  }

  /** Opens the project chooser with the page's Print. */
  async openPrintChooser(): Promise<Locator> {
    await this.clickTile(this.byTestId('portfolio-print-action'));
    const dialog = this.page.getByTestId('portfolio-print-dialog');
    await dialog.waitFor();
    return dialog;
  }

  /** A floating tile, pressed on its part above the chat panel (the rest stands behind it). */
  async clickTile(tile: Locator): Promise<void> {
    await tile.click({ position: { x: 39, y: 12 } });
  }

  /** The link button's tile, by the label its tooltip shows. */
  actionTile(label: string): Locator {
    return this.byTestId(`portfolio-action-tile:${label}`);
  }

  get chatPanel(): Locator {
    return this.byTestId('portfolio-chat-widget-shadow');
  }

  get chatInput(): Locator {
    return this.byTestId('portfolio-chat-input');
  }

  /** Opens the chat panel with its header's toggle, once it has grown to its open height. */
  async openChat(): Promise<void> {
    const toggle = this.byTestId('portfolio-chat-header').getByTestId('site-chat-toggle');
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
    await this.byTestId('portfolio-chat-composer').waitFor();
    await this.chatSettled();
  }

  /** Waits until the panel's height and the action row above it have stopped moving. */
  async chatSettled(): Promise<void> {
    await this.page.waitForFunction(() => {
      const panel = document.querySelector('[data-testid=portfolio-chat-widget-shadow]');
      const layer = document.querySelector('[data-testid=portfolio-floating-layer]');
      return (
        panel !== null &&
        panel.getAnimations().length === 0 &&
        (layer?.getAnimations({ subtree: true }).length ?? 0) === 0
      );
    });
  }

  /** The texts of the chat's bubbles, "Q:" for the visitor's and "A:" for the chatbot's. */
  async chatLines(): Promise<string[]> {
    return this.byTestId('portfolio-chat-messages')
      .locator('[data-testid^=portfolio-chat-bubble-]')
      .evaluateAll((nodes) =>
        nodes.map(
          (node) =>
            `${node.getAttribute('data-testid') === 'portfolio-chat-bubble-user' ? 'Q' : 'A'}:${node.textContent}`,
        ),
      );
  }

  /**
   * Asks a question (each one asked differently) and waits until its answer (or error line)
   * follows it and the field is free again; the answer's text.
   */
  async ask(question: string): Promise<string> {
    await this.chatInput.fill(question);
    await this.chatInput.press('Enter');
    await expect
      .poll(async () => {
        const lines = await this.chatLines();
        const pending = await this.byTestId('portfolio-chat-pending').count();
        return pending === 0 && lines.at(-2) === `Q:${question}` && lines.at(-1)!.startsWith('A:');
      })
      .toBe(true);
    await expect.poll(() => this.chatInput.isEnabled()).toBe(true);
    return (await this.chatLines()).at(-1)!.slice(2);
  }

  /**
   * The chat history file as the browser's own file system holds it (read apart from the app):
   * its entries, or none without a file.
   */
  async storedChatHistory(): Promise<{ role: string; content: string; owner?: string }[] | null> {
    return this.page.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('support');
        const file = await (await folder.getFileHandle('portfolio-chat-history-v1.json')).getFile();
        return JSON.parse(await file.text());
      } catch {
        return null;
      }
    });
  }

  printOption(index: number): Locator {
    return this.page.getByTestId(`portfolio-print-option-${index}`);
  }

  get printPage(): Locator {
    return this.page.getByTestId('portfolio-print-page');
  }

  get printStatus(): Locator {
    return this.page.getByTestId('portfolio-print-status-text');
  }

  /** The print document's frame, once the summary's document is in it. */
  async printDocument(): Promise<Frame> {
    const element = await this.page.getByTestId('portfolio-print-document-frame').elementHandle();
    await expect.poll(async () => (await element?.contentFrame())?.url() ?? '').toBe('about:srcdoc');
    const frame = (await element!.contentFrame())!;
    await frame.waitForSelector('.portfolio-print-summary');
    return frame;
  }

  /** Korean text of `selector` in a frame's document is drawn with the stand-in's bundled Korean face. */
  async expectFrameKoreanFace(frame: Frame, selector: string): Promise<void> {
    const text = (await frame.locator(selector).first().innerText())
      .replace(/[^\uac00-\ud7a3\s]/g, '')
      .trim();
    expect(text, 'the frame shows Korean text').not.toBe('');
    const drawn = await frame.evaluate(
      async ([css, sample]) => {
        await document.fonts.ready;
        await document.fonts.load('16px "Stand-in Korean"', sample);
        return {
          family: getComputedStyle(document.querySelector(css!)!).fontFamily,
          ready: document.fonts.check('16px "Stand-in Korean"', sample),
          loaded: [...document.fonts].some(
            (face) => face.family.includes('Stand-in Korean') && face.status === 'loaded',
          ),
        };
      },
      [selector, text.slice(0, 20)],
    );
    expect(drawn).toEqual({ family: expect.stringContaining('Stand-in Korean'), ready: true, loaded: true });
  }
}
