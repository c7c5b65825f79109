import type { Locator, Page } from 'playwright-core';

/** The PDF editor on the editor page, by its test ids, with the strokes' and images' pixels. */
export class PdfEditorPage {
  constructor(readonly page: Page) {}

  get surface(): Locator {
    return this.page.getByTestId('mirevant-pdf-editor');
  }

  get scroller(): Locator {
    return this.page.getByTestId('mirevant-pdf-editor-scrollbar');
  }

  pageBox(index: number): Locator {
    return this.page.getByTestId(`mirevant-pdf-editor-page-${index}`);
  }

  image(index: number): Locator {
    return this.page.getByTestId(`mirevant-pdf-editor-page-image-${index}`);
  }

  failed(index: number): Locator {
    return this.page.getByTestId(`mirevant-pdf-editor-page-failed-${index}`);
  }

  get toolbar(): Locator {
    return this.page.getByTestId('mirevant-pdf-toolbar');
  }

  /** A toolbar control by its key: "pdf-tool-text", "pdf-action-undo", "pdf-font-size", … */
  control(key: string): Locator {
    return this.page.getByTestId(key);
  }

  /** Presses a tool's button and waits until the editor has switched to it. */
  async chooseTool(tool: 'draw' | 'text'): Promise<void> {
    await this.control(`pdf-tool-${tool}`).click();
    await this.page.waitForFunction(
      (name) =>
        document.querySelector('[data-testid="mirevant-pdf-editor"]')?.getAttribute('data-tool') === name,
      tool,
    );
  }

  /** The text boxes in drawing order. */
  get textBoxes(): Locator {
    return this.page.locator('.mirevant-pdf-text-box');
  }

  textBox(index: number): Locator {
    return this.page.locator('.mirevant-pdf-text-box').nth(index);
  }

  field(index: number): Locator {
    return this.textBox(index).getByTestId('mirevant-pdf-text-box-field');
  }

  /** A press on page `index` at fractions of its box. */
  async clickPage(index: number, at: [number, number]): Promise<void> {
    const box = (await this.pageBox(index).boundingBox())!;
    await this.page.mouse.click(box.x + at[0] * box.width, box.y + at[1] * box.height);
  }

  /** Box `index`'s place on its page in display pixels. */
  async boxRect(index: number, page = 0): Promise<{ x: number; y: number; width: number; height: number }> {
    const frame = (await this.pageBox(page).boundingBox())!;
    const box = (await this.textBox(index).boundingBox())!;
    return { x: box.x - frame.x, y: box.y - frame.y, width: box.width, height: box.height };
  }

  /** A mouse drag from a point of the page (client pixels) by a distance, in steps. */
  async drag(from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await this.page.mouse.move(from.x + by.x, from.y + by.y, { steps: 8 });
    await this.page.mouse.up();
  }

  /** Moves box `index` by its left frame strip. */
  async moveBox(index: number, by: { x: number; y: number }): Promise<void> {
    const box = (await this.textBox(index).boundingBox())!;
    await this.drag({ x: box.x + 2, y: box.y + box.height / 2 }, by);
  }

  /** Widens the selected box `index` by its handle. */
  async widenBox(index: number, by: number): Promise<void> {
    const handle = (await this.textBox(index).getByTestId('mirevant-pdf-text-box-resize').boundingBox())!;
    await this.drag({ x: handle.x + 8, y: handle.y + 8 }, { x: by, y: 0 });
  }

  /** Waits until the page list shows and page `index`'s image is decoded. */
  async pageShown(index = 0): Promise<void> {
    await this.image(index).waitFor({ timeout: 20_000 });
    await this.image(index).evaluate((image) => (image as HTMLImageElement).decode());
  }

  /** How many pixels of page `index`'s stroke layer are painted. */
  async strokePixels(index = 0): Promise<number> {
    await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    return this.page.getByTestId(`mirevant-pdf-editor-strokes-${index}`).evaluate((layers) => {
      let painted = 0;
      for (const canvas of layers.querySelectorAll('canvas')) {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted += 1;
      }
      return painted;
    });
  }

  /**
   * The darkest pixel of page `index`'s server image (0 black, 255 white) along a line of the
   * page box from `from` to `to` (fractions of its width and height). A pixel's darkness is its
   * brightest channel, or with `ink` its darkest one, so coloured ink counts too.
   */
  async imageDarknessAlong(
    index: number,
    from: [number, number],
    to: [number, number],
    ink = false,
  ): Promise<number> {
    return this.image(index).evaluate(
      (image, [a, b, anyInk]) => {
        const picture = image as HTMLImageElement;
        const canvas = document.createElement('canvas');
        canvas.width = picture.naturalWidth;
        canvas.height = picture.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(picture, 0, 0);
        let darkest = 255;
        for (let step = 0; step <= 40; step += 1) {
          const t = step / 40;
          const x = Math.round((a![0] + (b![0] - a![0]) * t) * canvas.width);
          const y = Math.round((a![1] + (b![1] - a![1]) * t) * canvas.height);
          const [r, g, bl] = context.getImageData(x, y, 1, 1).data;
          darkest = Math.min(darkest, anyInk ? Math.min(r!, g!, bl!) : Math.max(r!, g!, bl!));
        }
        return darkest;
      },
      [from, to, ink] as const,
    );
  }

  /** A mouse stroke across page `index` between fractions of its box. */
  async drawWithMouse(index: number, from: [number, number], to: [number, number]): Promise<void> {
    const box = (await this.pageBox(index).boundingBox())!;
    const at = ([x, y]: [number, number]) => [box.x + x * box.width, box.y + y * box.height] as const;
    await this.page.mouse.move(...at(from));
    await this.page.mouse.down();
    await this.page.mouse.move(...at(to), { steps: 12 });
    await this.page.mouse.up();
  }

  /** A finger stroke across page `index`, sent as touch events of the browser's protocol. */
  async drawWithFinger(index: number, from: [number, number], to: [number, number]): Promise<void> {
    const box = (await this.pageBox(index).boundingBox())!;
    const session = await this.page.context().newCDPSession(this.page);
    const point = (t: number) => ({
      x: box.x + (from[0] + (to[0] - from[0]) * t) * box.width,
      y: box.y + (from[1] + (to[1] - from[1]) * t) * box.height,
    });
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
    for (let step = 1; step <= 12; step += 1)
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(step / 12)] });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  }
}

export function pdfEditorPage(page: Page): PdfEditorPage {
  return new PdfEditorPage(page);
}
