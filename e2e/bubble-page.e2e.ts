/*
 * Plays one round of a bubble game in a real browser at phone size. One harness serves the whole
 * file and is closed at the end. The test goes from the drawn bubbles through presses that must be
 * ignored to bursting the rest, and each expected count follows from the bubbles already burst, so
 * the steps can't be reordered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { BubbleGamePage, bubbleTestHooks } from './support/bubble-pages';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness({}, { testHooks: bubbleTestHooks });
});
afterAll(async () => {
  await harness?.close();
});

describe('the bubble game', () => {
  it('draws seven bubbles, bursts each tapped one and brings seven more on a new colour', async () => {
    const game = await BubbleGamePage.open(harness, { width: 390, height: 844 });
    await game.waitForBubbles(7);
    // The canvas holds the bubbles' paint at their centres.
    const painted = await game.page.getByTestId('bubble-page-canvas').evaluate((element) => {
      const canvas = element as HTMLCanvasElement;
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let count = 0;
      // Each pixel takes four bytes with alpha last, so bytes 3, 7, 11 and so on tell whether
      // anything was painted there.
      for (let i = 3; i < data.length; i += 4) if ((data[i] as number) > 0) count += 1;
      return count;
    });
    expect(painted).toBeGreaterThan(1000);

    // A secondary button and a second finger burst nothing.
    await game.press(0, { button: 'secondary' });
    expect(await game.bubbles()).toHaveLength(7);
    await game.press(6, { pointerId: 1, hold: true });
    expect(await game.bubbles()).toHaveLength(6);
    await game.press(0, { pointerId: 2 });
    expect(await game.bubbles()).toHaveLength(6);
    // Ends the press that pointer 1 still holds, since a second finger's press made during it
    // bursts nothing.
    await game.page.evaluate(() =>
      document
        .querySelector('[data-testid="bubble-page-background"]')
        ?.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, bubbles: true })),
    );

    const before = await game.backgroundColour();
    // Pressing the last index keeps it valid as the list shrinks: with 6 left it presses index 5
    // and expects 5 to remain.
    for (let left = 6; left > 0; left -= 1) {
      await game.press(left - 1);
      expect(await game.bubbles()).toHaveLength(left - 1);
    }
    expect(await game.backgroundColour()).not.toBe(before);
    await game.waitForBubbles(7);
    await game.page.close();
  });
});
