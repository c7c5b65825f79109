import type { Page } from 'playwright-core';
import type { AppHarness } from './browser';
import { type GamePageOptions, openGamePage } from './game-pages';

export const bubblePath = '/en/sub/bubble/';
export const textBubblePath = '/en/sub/text-bubble/';

/** No address yields the bubble kinds: the hook reads the paths as them; scenes seeded and exposed. */
export const bubbleTestHooks = {
  routeKindsByPath: { [bubblePath]: 'bubble', [textBubblePath]: 'textBubble' },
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

interface TextSceneView {
  readonly bubbles: { x: number; y: number }[];
  readonly popEffects: unknown[];
  readonly sequence: number;
  readonly previous: unknown;
  readonly current: { title: string; text: string } | null;
}

/** The text bubble game, read through its exposed scene and driven by pointer events. */
export class TextBubbleGamePage {
  private constructor(readonly page: Page) {}

  static async open(harness: AppHarness, options: GamePageOptions = {}): Promise<TextBubbleGamePage> {
    const page = await openGamePage(harness, textBubblePath, options);
    await page.getByTestId('text-bubble-canvas').waitFor();
    return new TextBubbleGamePage(page);
  }

  /**
   * Waits until a spread stands still with its bubbles: any spread, or one starting at `fromPage` or
   * later (a start-up load that lands late turns the page once more).
   */
  async waitForSpread(fromPage?: number): Promise<void> {
    await this.page.waitForFunction((first) => {
      const scene = (window as unknown as { __sorbellinGameScenes?: { textBubble?: TextSceneView } })
        .__sorbellinGameScenes?.textBubble;
      return (
        scene?.current != null &&
        scene.previous === null &&
        (first === undefined || 2 * scene.sequence - 1 >= first) &&
        scene.bubbles.length === 7
      );
    }, fromPage);
  }

  scene(): Promise<{ title: string; text: string; bubbles: number; firstPage: number }> {
    return this.page.evaluate(() => {
      const scene = (window as unknown as { __sorbellinGameScenes: { textBubble: TextSceneView } })
        .__sorbellinGameScenes.textBubble;
      return {
        title: scene.current?.title ?? '',
        text: scene.current?.text ?? '',
        bubbles: scene.bubbles.length,
        firstPage: 2 * scene.sequence - 1,
      };
    });
  }

  label(): Promise<string | null> {
    return this.page.getByTestId('text-bubble-page').getAttribute('aria-label');
  }

  /** Taps every bubble where it is now, topmost first, each with a pointer of its own. */
  popAll(): Promise<void> {
    return this.page.evaluate(() => {
      const scene = (window as unknown as { __sorbellinGameScenes: { textBubble: TextSceneView } })
        .__sorbellinGameScenes.textBubble;
      const target = document.querySelector('[data-testid="text-bubble-page"]') as HTMLElement;
      const box = target.getBoundingClientRect();
      let id = 10;
      while (scene.bubbles.length > 0) {
        const bubble = scene.bubbles[scene.bubbles.length - 1] as { x: number; y: number };
        id += 1;
        const init = {
          pointerId: id,
          bubbles: true,
          clientX: box.left + bubble.x,
          clientY: box.top + bubble.y,
        };
        target.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons: 1 }));
      }
    });
  }
}
