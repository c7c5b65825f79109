import type { FrameLocator, Page } from 'playwright-core';

/** A web editor frame of the editor page (the SVG or spreadsheet engine's page inside it). */
export class WebEditorFramePage {
  constructor(
    readonly page: Page,
    readonly testId: 'mirevant-svg-editor-frame' | 'mirevant-spreadsheet-editor-frame',
  ) {}

  get frame(): FrameLocator {
    return this.page.frameLocator(`[data-testid="${this.testId}-web-view"]`);
  }

  /** The engine's page window, for reading what ran inside it. */
  async pageValue<T>(read: string): Promise<T> {
    const frame = this.page.frames().find((f) => f !== this.page.mainFrame() && f.url() === 'about:srcdoc');
    if (!frame) throw new Error('The web editor page is not loaded.');
    return (await frame.evaluate(read)) as T;
  }

  /** Adds a shape of `tool` at the middle of the SVG canvas. */
  async addSvgShape(tool: 'rect' | 'ellipse' | 'line' | 'text'): Promise<void> {
    await this.frame.locator(`[data-mirevant-svg-tool="${tool}"]`).click();
    await this.frame.locator('[data-mirevant-svg-canvas] > svg').click();
  }
}
