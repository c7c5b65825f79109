import type { Locator, Page } from 'playwright-core';

/** The server console over the dashboard, with its help and restart dialogs. */
export class MinecraftConsoleDialog {
  constructor(readonly page: Page) {}

  static async open(page: Page): Promise<MinecraftConsoleDialog> {
    await page.getByTestId('minecraft-breadcrumb-console').click();
    const dialog = new MinecraftConsoleDialog(page);
    await dialog.surface.waitFor();
    return dialog;
  }

  get surface(): Locator {
    return this.page.getByTestId('minecraft-console-dialog-surface');
  }

  get header(): Locator {
    return this.surface.locator('.site-dialog-header').first();
  }

  get restartTrigger(): Locator {
    return this.page.getByTestId('minecraft-console-restart-trigger');
  }

  get helpButton(): Locator {
    return this.page.getByTestId('minecraft-server-command-help');
  }

  get status(): Locator {
    return this.page.getByTestId('minecraft-console-status');
  }

  get restartStatus(): Locator {
    return this.page.getByTestId('minecraft-restart-status');
  }

  async box(): Promise<{ x: number; y: number; width: number; height: number }> {
    return (await this.surface.boundingBox())!;
  }

  /** Drags the console by its header, with the mouse or a finger (touch events of the browser's protocol). */
  async dragHeader(dx: number, dy: number, by: 'mouse' | 'finger' = 'mouse'): Promise<void> {
    const header = (await this.header.boundingBox())!;
    // A point on the header clear of its buttons: a little left of the close button.
    const from = { x: header.x + header.width - 80, y: header.y + header.height / 2 };
    const steps = 10;
    if (by === 'mouse') {
      await this.page.mouse.move(from.x, from.y);
      await this.page.mouse.down();
      await this.page.mouse.move(from.x + dx, from.y + dy, { steps });
      await this.page.mouse.up();
      return;
    }
    const session = await this.page.context().newCDPSession(this.page);
    const point = (t: number) => ({ x: from.x + dx * t, y: from.y + dy * t });
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
    for (let step = 1; step <= steps; step += 1)
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [point(step / steps)],
      });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  }

  /** Drags the bottom-right corner handle by (dx, dy). */
  async resizeCorner(dx: number, dy: number): Promise<void> {
    const handle = (await this.page.getByTestId('site-dialog-resize-se').first().boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx, y + dy, { steps: 8 });
    await this.page.mouse.up();
  }

  /** The command help's document, once its frame has loaded it. */
  helpFrame() {
    return this.page.frameLocator('[data-testid=minecraft-command-help-frame-web-view]');
  }
}
