/*
 * Plays the arrow game and reads its scoreboard through the page's test ids. `open` loads one of
 * the two pages and waits for the background they share, so a game test still calls `waitForCard`
 * before it plays. `playCommand` reads the digits of the current command from the arrow pictures,
 * turns each into a key press or a pad click, and then waits for the remaining count to change.
 */
import type { Locator, Page } from 'playwright-core';
import type { AppHarness } from './browser';
import { type GamePageOptions, openGamePage } from './game-pages';

export const stratagemHeroPath = (language: string) => `/${language}/sub/Stratagem_Hero/`;
export const stratagemScoreboardPath = (language: string) => `/${language}/sub/Stratagem_Hero/Scoreboard/`;

/** No address yields the game's route kinds: the test hook reads both paths as them. */
export const stratagemHeroTestHooks = {
  routeKindsByPath: Object.fromEntries(
    ['en', 'ko'].flatMap((language) => [
      [stratagemHeroPath(language), 'stratagemHero'],
      [stratagemScoreboardPath(language), 'stratagemHeroScoreboard'],
    ]),
  ),
};

/**
 * The digits are those in the arrow pictures' file names; there is no entry for 4.
 */
const keyOfDigit: Readonly<Record<string, string>> = {
  '1': 'ArrowLeft',
  '2': 'ArrowDown',
  '3': 'ArrowRight',
  '5': 'ArrowUp',
};
const letterOfDigit: Readonly<Record<string, string>> = { '1': 'a', '2': 's', '3': 'd', '5': 'w' };

/** The arrow game and its scoreboard, driven by their keys. */
export class StratagemHeroPage {
  private constructor(readonly page: Page) {}

  static async open(
    harness: AppHarness,
    options: GamePageOptions & { language?: 'en' | 'ko'; scoreboard?: boolean } = {},
  ): Promise<StratagemHeroPage> {
    const language = options.language ?? 'en';
    const path = options.scoreboard ? stratagemScoreboardPath(language) : stratagemHeroPath(language);
    const page = await openGamePage(harness, path, options);
    await page.getByTestId('stratagem-page-background').waitFor();
    return new StratagemHeroPage(page);
  }

  byKey(key: string): Locator {
    return this.page.getByTestId(key);
  }

  async waitForCard(): Promise<void> {
    await this.byKey('stratagem-challenge-card').waitFor();
  }

  async text(key: string): Promise<string> {
    return (await this.byKey(key).textContent()) ?? '';
  }

  /** The current command as its arrows show it, read from each arrow picture's address. */
  async command(): Promise<string> {
    // `evaluateAll` takes the pictures present at that moment without waiting, so the command must
    // already be drawn or the result is an empty string.
    const sources = await this.page
      .locator('[data-testid^="stratagem-command-arrow-"] img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    // Pictures ending in `arrow5.png` and `arrow1.png` give "51", meaning up, then left. A picture
    // with another name gives "?", which has no key in either table.
    return sources.map((source) => /arrow(\d)\.png$/.exec(source)?.[1] ?? '?').join('');
  }

  /** Enters the current command and waits until the game moves on. */
  async playCommand(how: 'arrows' | 'letters' | 'pad'): Promise<void> {
    // Read before the first key, because the count may change as soon as the last one lands.
    const before = await this.text('stratagem-game-remaining');
    // The command is read once, before any input, so later redraws do not change the digits being
    // entered.
    for (const digit of await this.command()) {
      if (how === 'pad') await this.byKey(`stratagem-dpad-${digit}`).click();
      else await this.page.keyboard.press(how === 'arrows' ? keyOfDigit[digit]! : letterOfDigit[digit]!);
    }
    // A missing counter also counts as moving on, so the wait ends when the game leaves the screen
    // that shows it.
    await this.page.waitForFunction((previous) => {
      const remaining = document.querySelector('[data-testid="stratagem-game-remaining"]');
      return remaining === null || remaining.textContent !== previous;
    }, before);
  }

  async scoreboardRows(): Promise<string[]> {
    // `allTextContents` does not wait for rows, so the list has to be visible first.
    await this.byKey('stratagem-scoreboard-list').waitFor();
    return this.byKey('stratagem-scoreboard-row').allTextContents();
  }
}
