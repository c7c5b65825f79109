import type { Locator, Page } from 'playwright-core';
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
      text.slice(0, 20),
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
}
