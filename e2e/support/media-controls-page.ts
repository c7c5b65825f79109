/*
 * Opens the media controls fixture in a browser context of its own, then lets a test act on
 * controls by test id and read back what the page logged. The constructor is private, so `open` is
 * the way in and returns only once a known control is showing. The event log lives in the
 * fixture's `window`, so it is read and emptied by code run inside the page.
 */
import type { Browser, Locator, Page } from 'playwright-core';

/** The media controls fixture page: its controls by their keys and what they reported. */
export class MediaControlsPage {
  private constructor(readonly page: Page) {}

  static async open(
    browser: Browser,
    origin: string,
    options: { width?: number; height?: number; theme?: 'light' | 'dark'; touch?: boolean } = {},
  ): Promise<MediaControlsPage> {
    // One `touch` flag turns on both touch input and mobile emulation. With a scale factor of 1, a
    // CSS pixel equals a device pixel.
    const context = await browser.newContext({
      viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
      hasTouch: options.touch ?? false,
      isMobile: options.touch ?? false,
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    await page.goto(`${origin}/e2e/fixtures/media-controls.html?theme=${options.theme ?? 'light'}`);
    await page.getByTestId('mirevant-audio-trim-range-start').waitFor();
    return new MediaControlsPage(page);
  }

  control(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  events(): Promise<string[]> {
    return this.page.evaluate(() => [...window.mediaControlsFixture.events]);
  }

  async clearEvents(): Promise<void> {
    await this.page.evaluate(() => {
      // Emptied in place, so fixture code holding this same array keeps logging to it.
      window.mediaControlsFixture.events.length = 0;
    });
  }

  /** The slider thumb's spoken state. */
  async thumb(testId: string): Promise<Record<string, string | null>> {
    return this.control(testId).evaluate((node) =>
      Object.fromEntries(
        [
          'aria-label',
          'aria-valuetext',
          'aria-valuenow',
          'aria-valuemin',
          'aria-valuemax',
          'aria-disabled',
        ].map((name) => [name, node.getAttribute(name)]),
      ),
    );
  }

  /** The centre of a thumb in page coordinates. */
  async thumbCentre(testId: string): Promise<{ x: number; y: number }> {
    const box = await this.control(testId).boundingBox();
    // `boundingBox` gives null for an element that isn't visible; this names the control instead
    // of failing on `box.x`.
    if (!box) throw new Error(`${testId} is not shown`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  async borderColor(testId: string): Promise<string> {
    return this.control(testId).evaluate((node) => getComputedStyle(node).borderTopColor);
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }
}
