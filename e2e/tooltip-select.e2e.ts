/*
 * Drives tooltips, select menus, a copy button and a width-limited content box in a real browser,
 * all on one fixture page. Each test gets a new context from openFixture, which returns once the
 * controls and fonts are ready and no script error was seen, and closes it at its end. Tests about
 * delays take over the page's clock, so a slow machine does not change their outcome. Tests about
 * layout compare bounding boxes, which are viewport coordinates with y growing downward.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { expectNoTofu } from './support/no-tofu';
import { pauseClock, settledForShot } from './support/settled';

const fixture = fixturePagesForThisFile();

/**
 * Without this variable no screenshot is written and the assertions run just the same.
 */
const shotDir = process.env.SORBELLIN_SHOTS;

/**
 * A context of its own keeps clipboard permissions, an installed clock and focus from reaching the
 * next test. Touch is set here because Playwright fixes it when the context is created.
 */
async function openFixture(
  options: { width?: number; height?: number; hasTouch?: boolean; theme?: string } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await fixture.browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
    hasTouch: options.hasTouch ?? false,
  });
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(
    `${fixture.server.origin}/e2e/fixtures/tooltip-select.html?theme=${options.theme ?? 'light'}`,
  );
  await page.getByTestId('format-select').waitFor();
  // Text measured before its font has loaded could change width later and upset the box
  // comparisons.
  await page.evaluate(() => document.fonts.ready);
  expect(failures).toEqual([]);
  return { page, context };
}

const bubble = (page: Page) => page.getByTestId('site-tooltip-bubble');
/**
 * Playwright gives null for an element that is not visible, so callers make sure it is shown
 * before asking for its box.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid'));

describe('site tooltip in the browser', () => {
  it('shows after the hover delay for a mouse, with no browser title beside it', async () => {
    const { page, context } = await openFixture();
    // The browser draws its own tooltip for a title attribute, which would appear next to the
    // site's bubble.
    expect(await page.locator('[title]').count()).toBe(0);
    // The 500 ms delay, on the page's clock.
    await page.clock.install();
    // Stopping the clock before the hover means that real time spent between the steps does not
    // count towards the delay.
    await pauseClock(page);
    await page.getByTestId('undo-button').hover();
    // 450 ms falls short of the 500 ms delay; the 100 ms added below bring the total to 550, just
    // past it.
    await page.clock.runFor(450);
    expect(await bubble(page).count()).toBe(0);
    await page.clock.runFor(100);
    await bubble(page).waitFor();
    // The fade on leaving needs time to pass, so the clock must run again before the bubble can be
    // expected to go.
    await page.clock.resume();
    expect(await bubble(page).innerText()).toBe('실행 취소');
    expect(await bubble(page).getAttribute('data-placement')).toBe('bottom');
    // Leaving fades it out and removes it.
    await page.mouse.move(600, 780);
    await bubble(page).waitFor({ state: 'detached' });
    await context.close();
  });

  it('measures its text again when a web font piece arrives after it showed', async () => {
    const { page, context } = await openFixture();
    await page.getByTestId('undo-button').hover();
    await bubble(page).waitFor();
    const body = bubble(page).locator('.site-tooltip-bubble__body');
    const textWidth = () =>
      body.evaluate((element) => {
        // A range around the contents measures the text alone, while the element's box also
        // includes the room around it.
        const range = document.createRange();
        range.selectNodeContents(element);
        return Math.round(range.getBoundingClientRect().width);
      });
    // The room left beside the text must stay the same once the text widens. If a box of 80 holds
    // text of 64, the spare is 16; text grown to 90 then needs a box of 106.
    const spare = async () => Math.round((await body.boundingBox())!.width) - (await textWidth());
    const before = await spare();
    // Text that takes another width once it showed, as when a late Korean face replaces the
    // fallback it was measured in; the browser then reports the load.
    await page.addStyleTag({ content: 'body { letter-spacing: 6px; }' });
    // The added style loads no font, so the event is sent by hand to stand for one arriving.
    await page.evaluate(() => document.fonts.dispatchEvent(new Event('loadingdone')));
    // Polled, because the new measurement need not be finished when the event call returns.
    await expect.poll(spare).toBe(before);
    await context.close();
  });

  it('never shows for a touch tap', async () => {
    // Playwright's tap needs a context with touch enabled.
    const { page, context } = await openFixture({ width: 390, height: 844, hasTouch: true });
    await page.clock.install();
    await pauseClock(page);
    await page.getByTestId('undo-button').tap();
    await page.getByTestId('help-button').tap();
    // Well past the hover delay, on the page's clock.
    await page.clock.runFor(900);
    // 900 ms is well over the 500 ms delay, so an absent bubble is not merely one that is still to
    // come.
    expect(await bubble(page).count()).toBe(0);
    await context.close();
  });

  it.each([
    [390, 844],
    [1280, 800],
  ])('keeps a tooltip inside the dialog that holds it (%i × %i)', async (width, height) => {
    const { page, context } = await openFixture({ width, height });
    await page.getByTestId('dialog-close').hover();
    await bubble(page).waitFor();
    await settledForShot(page);
    const dialog = await box(page, 'dialog');
    const tip = (await page.locator('.site-tooltip-bubble__body').boundingBox())!;
    // The bubble keeps 8 px from the dialog's edges, with half a pixel allowed for fractional
    // layout. For a dialog at x = 20 that is 350 wide, it must lie between 27.5 and 362.5.
    expect(tip.x).toBeGreaterThanOrEqual(dialog.x + 8 - 0.5);
    expect(tip.y).toBeGreaterThanOrEqual(dialog.y + 8 - 0.5);
    expect(tip.x + tip.width).toBeLessThanOrEqual(dialog.x + dialog.width - 8 + 0.5);
    expect(tip.y + tip.height).toBeLessThanOrEqual(dialog.y + dialog.height - 8 + 0.5);
    await context.close();
  });

  it('draws the bubbles and menus of a modal dialog inside it, above its backdrop', async () => {
    const { page, context } = await openFixture({ width: 390, height: 844 });
    await page.getByTestId('open-modal').click();
    await page.getByTestId('modal-close').hover();
    await bubble(page).waitFor();
    // A modal dialog is in the browser's top layer, above anything outside it whatever the
    // z-index, so the bubble has to be the dialog's own child to be seen.
    expect(await bubble(page).evaluate((element) => element.parentElement?.tagName)).toBe('DIALOG');
    await page.getByTestId('modal-select').click();
    const menu = page.getByTestId('modal-select-menu');
    await menu.waitFor();
    expect(await menu.evaluate((element) => element.parentElement?.tagName)).toBe('DIALOG');
    // The menu is hit by a press: nothing of the page lies over it.
    await page.getByTestId('site-select-option-1').click();
    // Playwright's click goes through once the option itself would receive the press, so a covered
    // menu would time out there rather than here.
    await menu.waitFor({ state: 'detached' });
    await context.close();
  });

  it('hides at once when the page scrolls', async () => {
    const { page, context } = await openFixture({ width: 390, height: 600 });
    // The bubble comes up in real time here; the clock is taken over only after it shows.
    await page.getByTestId('undo-button').hover();
    await bubble(page).waitFor();
    // At once: without the page's clock moving; its fade then takes it away.
    await page.clock.install();
    await pauseClock(page);
    await page.evaluate(() => window.scrollBy(0, 30));
    // With the clock stopped, a hide that waited for a timer would not get this far. The bubble is
    // still in the page at this point, marked as not visible, and is removed after the clock
    // resumes.
    await expect.poll(() => bubble(page).getAttribute('data-visible')).toBe('false');
    await page.clock.resume();
    await bubble(page).waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('site select in the browser', () => {
  it('opens upward near the bottom edge', async () => {
    const { page, context } = await openFixture({ width: 390, height: 844 });
    await page.getByTestId('bottom-select').click();
    const menu = page.getByTestId('bottom-select-menu');
    await menu.waitFor();
    const trigger = await box(page, 'bottom-select');
    const rect = (await menu.boundingBox())!;
    // The menu ends 4 px above its trigger: a trigger at y = 800 puts the menu's bottom at 796
    // and, at 260 high, its top at 536.
    expect(rect.y + rect.height).toBeCloseTo(trigger.y - 4, 0);
    // The exact height shows that the menu opened in full instead of being squeezed.
    expect(rect.height).toBe(260);
    await context.close();
  });

  it('follows its trigger when an enclosing list scrolls', async () => {
    const { page, context } = await openFixture();
    await page.getByTestId('scrolled-select').click();
    const menu = page.getByTestId('scrolled-select-menu');
    await menu.waitFor();
    const before = (await menu.boundingBox())!;
    // An element's scroll event does not bubble, so a menu that listened for it on the window
    // without capturing would stay behind.
    await page.getByTestId('scroller').evaluate((element) => {
      element.scrollTop = 40;
    });
    // The function runs inside the page and cannot see the test's variables, so the old top is
    // passed in. A menu at 300 must come to within 1 px of 260 after the 40 px scroll.
    await page.waitForFunction((top) => {
      const element = document.querySelector('[data-testid="scrolled-select-menu"]');
      return element !== null && Math.abs(element.getBoundingClientRect().top - (top - 40)) < 1;
    }, before.y);
    // A press outside closes it.
    await page.mouse.click(1000, 780);
    await menu.waitFor({ state: 'detached' });
    await context.close();
  });

  it('is fully operable by keyboard', async () => {
    const { page, context } = await openFixture();
    await page.getByTestId('format-select').focus();
    await page.keyboard.press('ArrowDown');
    await page.getByTestId('format-select-menu').waitFor();
    expect(await page.getByRole('listbox').count()).toBe(1);
    // The next key goes to whatever has focus, so the test waits until focus has moved from the
    // trigger into the menu.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'site-select-option-0',
    );
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestId(page)).toBe('site-select-option-1');
    await page.keyboard.press('ArrowDown'); // the disabled GIF is skipped
    expect(await focusedTestId(page)).toBe('site-select-option-3');
    // End and Home jump to the last and first options, 4 and 0, from wherever focus is.
    await page.keyboard.press('End');
    expect(await focusedTestId(page)).toBe('site-select-option-4');
    await page.keyboard.press('Home');
    expect(await focusedTestId(page)).toBe('site-select-option-0');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByTestId('format-select-menu').waitFor({ state: 'detached' });
    // Focus must be back on the trigger before the next key, which is meant to open the menu
    // again.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'format-select');
    expect(await page.getByTestId('format-select').innerText()).toBe('JPEG');
    // A single entry shows that moving through the options reported nothing and that Enter alone
    // made the change.
    expect(await page.evaluate(() => window.tooltipSelectFixture.changes)).toEqual(['format=jpeg']);
    // Escape in the menu closes it and gives focus back; choosing the current value changes nothing.
    await page.keyboard.press('Enter');
    await page.getByTestId('format-select-menu').waitFor();
    // Reopened, the menu puts focus on the chosen option, now 1, rather than on the first.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'site-select-option-1',
    );
    expect(await page.getByTestId('site-select-option-1').getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Escape');
    await page.getByTestId('format-select-menu').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'format-select');
    // The space key opens the menu too, as the down arrow and Enter did above.
    await page.keyboard.press(' ');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'site-select-option-1',
    );
    await page.keyboard.press('Enter');
    await page.getByTestId('format-select-menu').waitFor({ state: 'detached' });
    // Still the one entry from before, so neither Escape nor picking JPEG again was reported as a
    // change.
    expect(await page.evaluate(() => window.tooltipSelectFixture.changes)).toEqual(['format=jpeg']);
    await context.close();
  });
});

describe('inline copy button in the browser', () => {
  it('puts the text on the clipboard and shows its bubble for a moment', async () => {
    const { page, context } = await openFixture({ width: 390, height: 844 });
    // Reading the clipboard back below needs this permission, granted for the origin the page is
    // served from.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: fixture.server.origin });
    await page.getByTestId('copy-button').click();
    const feedback = page.getByTestId('mirevant-copy-feedback');
    // The bubble is read in the page the frame it shows: it stays only 1.4 s, which a loaded
    // machine's round trips could outlast.
    const shown = await page.waitForFunction(`(() => {
      const bubble = document.querySelector('[data-testid="mirevant-copy-feedback"]');
      if (bubble?.getAttribute('data-visible') !== 'true') return null;
      const button = document.querySelector('[data-testid="copy-button"]').getBoundingClientRect();
      return { text: bubble.innerText, bottom: bubble.getBoundingClientRect().bottom, buttonTop: button.top };
    })()`);
    // The wait goes on while its script returns null, then yields text and positions taken
    // together in one pass. The script is a string, so its result has no type until this cast.
    const { text, bottom, buttonTop } = (await shown.jsonValue()) as {
      text: string;
      bottom: number;
      buttonTop: number;
    };
    expect(text).toBe('복사됨!');
    // With y growing downward, this places the bubble wholly above the button.
    expect(bottom).toBeLessThanOrEqual(buttonTop);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://sorbellin.example/s/4f2a9c',
    );
    await feedback.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.tooltipSelectFixture.copyErrors)).toEqual([]);
    await context.close();
  });
});

describe('content viewport in the browser', () => {
  it.each([
    [1280, 600],
    [390, 358],
  ])('gives its content the width its frame allows (%i wide: %i)', async (width, expected) => {
    const { page, context } = await openFixture({ width, height: 800 });
    // The expected width is 2 px under the frame's: 598 in the 1280 px window and 356 in the 390
    // px one, to within half a pixel.
    expect((await box(page, 'content-viewport')).width).toBeCloseTo(expected - 2, 0);
    await context.close();
  });

  it.each([
    ['light', 1280],
    ['dark', 1280],
    ['light', 390],
    ['dark', 390],
  ])(
    'is as wide as the screen in a parent that leaves the width open (%s, %i wide)',
    async (theme, width) => {
      const { page, context } = await openFixture({ width, height: 844, theme });
      // A horizontal scroller and a shrink-to-fit box both leave the width open.
      for (const id of ['content-viewport-across', 'content-viewport-shrink']) {
        // With no width from the parent, the box could shrink to its content or grow past the
        // screen; it must match the window exactly.
        expect((await box(page, id)).width).toBe(width);
      }
      const scroller = page.getByTestId('content-viewport-scroller');
      // A scroll width equal to the window's means that nothing inside sticks out sideways.
      expect(await scroller.evaluate((node) => node.scrollWidth)).toBe(width);
      // A screenshot covers just the visible part of the page, so the scroller is brought into it
      // first.
      await scroller.scrollIntoViewIfNeeded();
      await expectNoTofu(page);
      // Theme and width are in the name, so the four cases do not overwrite one another's picture.
      if (shotDir) await page.screenshot({ path: `${shotDir}/content-viewport-${theme}-${width}.png` });
      await context.close();
    },
  );
});
