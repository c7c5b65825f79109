/*
 * Plays an arrow-sequence game in a browser through the StratagemHeroPage page object, from the
 * first key to the scoreboard and back. The tests share one server and steer it through its
 * stratagemHero state and test switches, setting a fault just before the request that should meet
 * it. Most checks compare the shown texts for the timer, the remaining count and the errors. The
 * last test walks the game and the scoreboard through both themes and the listed screen sizes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { screenSizes } from './support/screens';
import { pauseClock } from './support/settled';
import {
  StratagemHeroPage,
  stratagemHeroPath,
  stratagemHeroTestHooks,
  stratagemScoreboardPath,
} from './support/stratagem-hero-page';

let harness: AppHarness;

beforeAll(async () => {
  // The browser flag lets sound start without a user gesture, which Chromium otherwise blocks.
  harness = await startAppHarness(
    {},
    { testHooks: stratagemHeroTestHooks, browserArgs: ['--autoplay-policy=no-user-gesture-required'] },
  );
});
afterAll(async () => {
  await harness?.close();
});

describe('the arrow-combo game', () => {
  it('plays a round by keys, takes the score after a refusal and replays from the scoreboard', async () => {
    const game = await StratagemHeroPage.open(harness);
    await game.waitForCard();
    // A wide screen has neither the pad nor the hint.
    expect(await game.byKey('stratagem-dpad').count()).toBe(0);
    expect(await game.text('stratagem-game-remaining')).toBe('10 / 10');
    // The clock stands until the first key, however long the page's clock runs before it.
    await game.page.clock.install();
    // With the clock paused, runFor moves the page's time by exactly 300 ms and fires the timers
    // due in it. A timer that ran from page load would then no longer read 0.00.
    await pauseClock(game.page);
    await game.page.clock.runFor(300);
    expect(await game.text('stratagem-game-timer')).toBe('⏱ 0.00초');
    // The clock must run again, or the wait for the timer to leave 0.00 would never end.
    await game.page.clock.resume();
    // The first key, here a wrong one, starts the clock.
    const first = await game.command();
    // Left is wrong for any first digit but 1, so right is pressed when the command starts with 1.
    await game.page.keyboard.press(first.startsWith('1') ? 'ArrowRight' : 'ArrowLeft');
    await game.page.waitForFunction(
      () => document.querySelector('[data-testid="stratagem-game-timer"]')?.textContent !== '⏱ 0.00초',
    );
    // Ten commands use up the "10 / 10" shown at the start. The fourth, at i = 3, is typed with
    // letters to cover the other key set within the same round.
    for (let i = 0; i < 10; i += 1) await game.playCommand(i === 3 ? 'letters' : 'arrows');

    await game.byKey('stratagem-score-entry').waitFor();
    const finalScore = await game.text('stratagem-final-score');
    expect(finalScore).toMatch(/^\d+\.\d\d초$/);
    const name = game.byKey('stratagem-score-name');
    await name.fill('Ace of the Eagle Squadron');
    // The 25 characters filled in are cut to the first 20.
    expect(await name.inputValue()).toBe('Ace of the Eagle Squ');

    // The refusal arrives with a success status, so the page has to find it in the reply itself.
    // The flag is not reset here, yet the second submission below is accepted: it covers one
    // score.
    harness.server.stratagemHero.refuseNextScoreWithOkStatus = true;
    await name.press('Enter');
    await game.byKey('stratagem-score-error').waitFor();
    expect(await game.text('stratagem-score-error')).toBe('The score was not accepted.');
    // A refusal leaves the typed name in place, so the player can send it again.
    expect(await name.inputValue()).toBe('Ace of the Eagle Squ');

    await name.fill('Ace');
    await game.byKey('stratagem-score-submit').click();
    // parseFloat stops at 초 and drops trailing zeros, so a final score of "12.30초" is looked for
    // as "1. Ace12.3초".
    expect(await game.scoreboardRows()).toContain(`1. Ace${String(Number.parseFloat(finalScore))}초`);
    expect(new URL(game.page.url()).pathname).toBe(`/app${stratagemScoreboardPath('en')}`);
    expect(await game.text('stratagem-scoreboard-title')).toBe('Global Scoreboard');

    await game.byKey('stratagem-scoreboard-replay').click();
    await game.waitForCard();
    expect(new URL(game.page.url()).pathname).toBe(`/app${stratagemHeroPath('en')}`);
    // The replay starts afresh: neither the used-up count nor the last round's time is carried
    // over.
    expect(await game.text('stratagem-game-remaining')).toBe('10 / 10');
    expect(await game.text('stratagem-game-timer')).toBe('⏱ 0.00초');
    await game.page.close();
  });

  it('plays by the pad on a screen under 900 wide, the entered arrows turning sepia', async () => {
    const game = await StratagemHeroPage.open(harness, { width: 800, height: 700, language: 'ko' });
    await game.waitForCard();
    expect(await game.page.getByText('조작 : 방향키 or WASD').count()).toBe(1);
    const command = await game.command();
    // The pad's buttons are named by the command's digits, so the first digit picks the right
    // button.
    await game.byKey(`stratagem-dpad-${command[0]}`).click();
    const filters = await game.page
      .locator('[data-testid^="stratagem-command-arrow-"]')
      .evaluateAll((arrows) => arrows.map((arrow) => getComputedStyle(arrow).filter));
    // The arrows are read in document order. One correct press must colour the first and leave the
    // others alone, which the next check covers.
    expect(filters[0]).toBe('sepia(1)');
    expect(filters.slice(1).every((filter) => filter === 'none')).toBe(true);
    // Entering the remaining digits completes the command, and the count falls from 10 to 9.
    for (const digit of command.slice(1)) await game.byKey(`stratagem-dpad-${digit}`).click();
    await game.page.waitForFunction(
      () => document.querySelector('[data-testid="stratagem-game-remaining"]')?.textContent === '9 / 10',
    );
    await game.page.close();
  });

  it('draws a digit without a picture as a question mark, and the command stays unfinished', async () => {
    // The fault is queued before the page opens, because the challenge is fetched during the load.
    harness.server.stratagemHero.nextChallengeFaults.push('unknown-digit');
    const game = await StratagemHeroPage.open(harness);
    await game.waitForCard();
    const fallback = game.byKey('stratagem-command-arrow-1').locator('.stratagem-fallback-icon');
    await fallback.waitFor();
    expect(await fallback.getAttribute('data-fallback')).toBe('unknown');
    await game.page.keyboard.press('ArrowLeft');
    // Each of the four directions is tried, so none can pass for the unknown digit. A finished
    // command would have lowered the count to 9.
    for (const key of ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'])
      await game.page.keyboard.press(key);
    expect(await game.text('stratagem-game-remaining')).toBe('10 / 10');
    await game.page.close();
  });

  it('shows a failed challenge with "Try again", which loads a new one', async () => {
    // The switch is armed before opening so that the first challenge request meets it. Nothing
    // disarms it, and the retry still gets a card.
    harness.server.testSwitches.arm('/en/sub/Stratagem_Hero/api/challenge/', { kind: 'error', status: 500 });
    const game = await StratagemHeroPage.open(harness);
    await game.byKey('stratagem-load-error').waitFor();
    expect(await game.text('stratagem-retry')).toBe('Try again');
    await game.byKey('stratagem-retry').click();
    await game.waitForCard();
    // The keys reach the game again once the retry button is gone.
    await game.page.keyboard.press('ArrowUp');
    await game.page.waitForFunction(
      () => document.querySelector('[data-testid="stratagem-game-timer"]')?.textContent !== '⏱ 0.00초',
    );
    await game.page.close();
  });

  it('shows a failing scoreboard in the page language, and its retry loads the board', async () => {
    harness.server.stratagemHero.scoreboardFails = true;
    const board = await StratagemHeroPage.open(harness, { scoreboard: true, language: 'ko' });
    await board.byKey('stratagem-load-error').waitFor();
    // A 5xx reads as the client's general Korean failure text.
    expect(await board.page.locator('.stratagem-error__text').textContent()).toMatch(/^[가-힣 .]+$/);
    expect(await board.text('stratagem-retry')).toBe('다시 시도');
    // This fault lasts until it is cleared. It must be off before the retry, and for the next
    // test, which opens the scoreboard on the same server.
    harness.server.stratagemHero.scoreboardFails = false;
    await board.byKey('stratagem-retry').click();
    await board.byKey('stratagem-scoreboard-list').waitFor();
    expect(await board.byKey('stratagem-dpad').count()).toBe(0);
    await board.page.close();
  });

  it('keeps the texts the game gives in both languages, whole, in both themes at both sizes', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const game = await StratagemHeroPage.open(harness, { theme });
      const board = await StratagemHeroPage.open(harness, { theme, scoreboard: true });
      await game.waitForCard();
      await board.byKey('stratagem-scoreboard-replay').waitFor();
      // The same two pages are resized rather than reopened, so the layout has to follow a change
      // of width while it is running.
      for (const size of screenSizes) {
        await game.page.setViewportSize(size);
        await board.page.setViewportSize(size);
        // The English page keeps the timer's "초" and the replay button's "다시 하기", as the game has them.
        expect(await game.text('stratagem-game-timer')).toBe('⏱ 0.00초');
        expect(await board.text('stratagem-scoreboard-replay')).toBe('다시 하기');
        // The pad comes and goes after the resize, hence the poll. The limit is strict: 899 wide
        // has a pad, 900 has none.
        await expect.poll(() => game.byKey('stratagem-dpad').count()).toBe(size.width < 900 ? 1 : 0);
        for (const [name, page] of [
          ['game', game.page],
          ['scoreboard', board.page],
        ] as const) {
          // Nothing runs past the screen's sides.
          expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
            size.width,
          );
          await expectNoTofu(page);
          await page.screenshot({ path: `/tmp/stratagem-hero-${name}-${theme}-${size.width}.png` });
        }
      }
      await game.page.close();
      await board.page.close();
    }
  });
});
