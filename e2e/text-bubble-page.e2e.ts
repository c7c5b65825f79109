import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { bubbleTestHooks, TextBubbleGamePage } from './support/bubble-pages';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness({}, { testHooks: bubbleTestHooks });
});
afterAll(async () => {
  await harness?.close();
});

describe('the text bubble game', () => {
  it('carries the article as its label and turns the page once every bubble is gone', async () => {
    harness.server.textBubbleArticles.failure = 'none';
    const game = await TextBubbleGamePage.open(harness);
    // The start-up double load turns the page at once when the first reply takes a frame or more
    // (the scene's tests pin that down); here only the count from there on is certain.
    await game.waitForSpread();
    // The second of those loads may still land now; the label follows whichever article shows.
    await expect.poll(async () => (await game.label()) === (await game.scene()).text).toBe(true);
    const first = await game.scene();
    await game.popAll();
    await game.waitForSpread(first.firstPage + 2);
    const next = await game.scene();
    expect(next.title).not.toBe(first.title);
    expect(await game.label()).toBe(next.text);
    await game.page.close();
  });

  it('shows the fallback spread when the feed fails', async () => {
    harness.server.textBubbleArticles.failure = 'forbiddenPage';
    try {
      const game = await TextBubbleGamePage.open(harness, { width: 390, height: 844 });
      await game.waitForSpread();
      expect(await game.label()).toBe('Could not connect to the article feed.');
      expect((await game.scene()).title).toBe('');
      await game.page.close();
    } finally {
      harness.server.textBubbleArticles.failure = 'none';
    }
  });
});
