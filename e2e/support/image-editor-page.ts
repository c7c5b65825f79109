import type { Locator, Page } from 'playwright-core';
import { type AppHarness, signInThroughApi } from './browser';
import { editorPage } from './editor-page';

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

  get canvasArea(): Locator {
    return this.page.getByTestId('mirevant-image-editor-canvas-area');
  }

  /** The page position of the centre of image pixel (x, y), wherever zoom and pan put it. */
  async pixelPosition(x: number, y: number, imageWidth: number): Promise<{ x: number; y: number }> {
    const box = await this.canvas.boundingBox();
    if (!box) throw new Error('The image canvas is not shown.');
    const size = box.width / imageWidth;
    return { x: box.x + (x + 0.5) * size, y: box.y + (y + 0.5) * size };
  }

  /** A mouse press at the first pixel, moves through the others, and the release at the last. */
  async mouseDrag(pixels: readonly (readonly [number, number])[], imageWidth: number): Promise<void> {
    const mouse = this.page.mouse;
    const first = await this.pixelPosition(pixels[0]![0], pixels[0]![1], imageWidth);
    await mouse.move(first.x, first.y);
    await mouse.down();
    for (const [x, y] of pixels.slice(1)) {
      const at = await this.pixelPosition(x, y, imageWidth);
      await mouse.move(at.x, at.y);
    }
    await mouse.up();
  }

  /** The same drag with the right mouse button. */
  async rightDrag(
    from: readonly [number, number],
    to: readonly [number, number],
    imageWidth: number,
  ): Promise<void> {
    const mouse = this.page.mouse;
    const start = await this.pixelPosition(from[0], from[1], imageWidth);
    const end = await this.pixelPosition(to[0], to[1], imageWidth);
    await mouse.move(start.x, start.y);
    await mouse.down({ button: 'right' });
    await mouse.move(end.x, end.y, { steps: 4 });
    await mouse.up({ button: 'right' });
  }

  /** Clicks at pixels one after the other, apart in time so that none is a double tap. */
  async clickPixels(pixels: readonly (readonly [number, number])[], imageWidth: number): Promise<void> {
    for (const [x, y] of pixels) {
      const at = await this.pixelPosition(x, y, imageWidth);
      await this.page.mouse.click(at.x, at.y);
      await this.page.waitForTimeout(350);
    }
  }

  /** Lifted or pasted pixels while they float. */
  get floating(): Locator {
    return this.page.getByTestId('mirevant-image-editor-floating');
  }

  get textField(): Locator {
    return this.page.getByTestId('mirevant-image-editor-text-field');
  }

  shapeMode(mode: 'outline' | 'filled' | 'both'): Locator {
    return this.page.getByTestId(`mirevant-image-editor-shape-${mode}`);
  }

  action(name: string): Locator {
    return this.page.getByTestId(`mirevant-image-editor-action-${name}`);
  }

  palette(hex: string): Locator {
    return this.page.getByTestId(`mirevant-image-editor-palette-${hex}`);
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

/**
 * A signed-in page at 1280 × 800 with the picture at `path` open in the image editor, in English;
 * `clipboard` grants the page the clipboard's reading and writing.
 */
export async function openImageEditorPicture(
  harness: AppHarness,
  path: string,
  options: { clipboard?: boolean } = {},
) {
  const { page, context } = await harness.newPage({ serviceWorkers: 'block' });
  if (options.clipboard)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.server.origin });
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInThroughApi(page, harness.server.origin, { language: 'en' });
  const editor = editorPage(page);
  await editor.open({ path }, 'en');
  const image = imageEditorPage(page);
  await image.ready();
  return { page, context, editor, image };
}
