import type { Page } from 'playwright-core';
import type { AppHarness } from './browser';
import { type GamePageOptions, openGamePage } from './game-pages';

export const bubblePath = '/en/sub/bubble/';

/** No address yields the bubble kinds: the hook reads the paths as them; scenes seeded and exposed. */
export const bubbleTestHooks = {
  routeKindsByPath: { [bubblePath]: 'bubble' },
  gameRandomSeed: 11,
  exposeGameScenes: true,
};

export interface BubbleSpot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

/** The bubble game, driven by pointer events at the bubbles' places read from its scene. */
export class BubbleGamePage {
  private constructor(readonly page: Page) {}

  static async open(harness: AppHarness, options: GamePageOptions = {}): Promise<BubbleGamePage> {
    const page = await openGamePage(harness, bubblePath, options);
    await page.getByTestId('bubble-page-canvas').waitFor();
    return new BubbleGamePage(page);
  }

  async waitForBubbles(count: number): Promise<void> {
    await this.page.waitForFunction(
      (n) =>
        (window as { __sorbellinGameScenes?: { bubble?: { bubbles: unknown[] } } }).__sorbellinGameScenes
          ?.bubble?.bubbles.length === n,
      count,
    );
  }

  bubbles(): Promise<BubbleSpot[]> {
    return this.page.evaluate(() =>
      (
        window as unknown as { __sorbellinGameScenes: { bubble: { bubbles: BubbleSpot[] } } }
      ).__sorbellinGameScenes.bubble.bubbles.map(({ x, y, radius }) => ({ x, y, radius })),
    );
  }

  backgroundColour(): Promise<string> {
    return this.page
      .getByTestId('bubble-page-background')
      .evaluate((element) => (element as HTMLElement).style.backgroundColor);
  }

  /**
   * Presses pointer `pointerId` on the bubble at `index` (its place read in the same task, since
   * bubbles drift), and lifts it again unless `hold`.
   */
  press(
    index: number,
    options: { pointerId?: number; hold?: boolean; button?: 'primary' | 'secondary' } = {},
  ) {
    return this.page.evaluate(
      ({ index, pointerId, hold, buttons }) => {
        const scenes = (window as unknown as { __sorbellinGameScenes: { bubble: { bubbles: BubbleSpot[] } } })
          .__sorbellinGameScenes;
        const bubble = scenes.bubble.bubbles[index];
        if (!bubble) throw new Error(`no bubble ${index}`);
        const target = document.querySelector('[data-testid="bubble-page-background"]') as HTMLElement;
        const box = target.getBoundingClientRect();
        const init = { pointerId, bubbles: true, clientX: box.left + bubble.x, clientY: box.top + bubble.y };
        target.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons }));
        if (!hold) target.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
      },
      {
        index,
        pointerId: options.pointerId ?? 1,
        hold: options.hold ?? false,
        buttons: options.button === 'secondary' ? 2 : 1,
      },
    );
  }
}
