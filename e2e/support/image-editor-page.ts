import type { Locator, Page } from 'playwright-core';

/** The image editor on the editor page, by its test ids. */
export class ImageEditorPage {
  constructor(readonly page: Page) {}

  /** Waits until the picture is decoded and the editor shows. */
  async ready(): Promise<void> {
    await this.page.getByTestId('mirevant-image-editor').waitFor();
  }

  get surface(): Locator {
    return this.page.getByTestId('mirevant-image-editor');
  }

  get loading(): Locator {
    return this.page.getByTestId('mirevant-image-editor-loading');
  }

  get canvas(): Locator {
    return this.page.getByTestId('mirevant-image-editor-canvas');
  }

  status(part: 'pointer' | 'size' | 'scale' | 'will-save-png' | 'modified'): Locator {
    return this.page.getByTestId(`mirevant-image-editor-${part}`);
  }

  tool(tool: string): Locator {
    return this.page.getByTestId(`mirevant-image-editor-tool-${tool}`);
  }

  button(name: 'undo' | 'redo' | 'save-as' | 'swap-colors' | 'foreground' | 'background'): Locator {
    return this.page.getByTestId(`mirevant-image-editor-${name}`);
  }
}

export function imageEditorPage(page: Page): ImageEditorPage {
  return new ImageEditorPage(page);
}
