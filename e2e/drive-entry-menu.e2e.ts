/*
 * Drives the context menu of the drive list's rows in a browser and checks how it opens, closes
 * and passes on its actions. The tests share one harness, but each gets its own browser context
 * from `openDrive` and closes it at the end, so sign-in, fake clock and held routes stay within
 * one test. Mouse tests mostly go through the `drivePage` helper, while phone tests send raw
 * touches whose hold is counted on the page's installed clock. Whether a menu is open is judged by
 * its panels in the document: `detached` means closed, a count of 1 means a single menu.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { afterRendered } from './support/settled';

let harness: AppHarness;
const home = 'users/demo';

beforeAll(async () => {
  harness = await startAppHarness();
});

afterAll(async () => {
  // If the harness fails to start, `harness` is still undefined here; the `?.` keeps teardown from
  // adding a second error on top of the first.
  await harness?.close();
});

/** The drive list signed in, at a desktop size or as a touch phone of 390 × 844. */
async function openDrive(options: { phone?: boolean; bootstrapHeld?: Promise<void> } = {}): Promise<Page> {
  const context = await harness.browser.newContext({
    baseURL: harness.server.origin,
    locale: 'ko-KR',
    timezoneId: 'UTC',
    hasTouch: options.phone ?? false,
    isMobile: options.phone ?? false,
    viewport: options.phone ? { width: 390, height: 844 } : { width: 1280, height: 800 },
  });
  const page = await context.newPage();
  // A finger is held on the page's clock, which a busy machine cannot cut short.
  if (options.phone) await page.clock.install();
  await DrivePage.signIn(page, harness.server.origin, { language: 'en' });
  const held = options.bootstrapHeld;
  // The route is set after sign-in and before the list loads, so the list's bootstrap request
  // waits on the promise and then goes out unchanged. Set earlier, it would also catch such a
  // request made during sign-in, which would then wait for a release that comes only after this
  // function returns.
  if (held)
    await page.route('**/mirevant/api/bootstrap**', async (route) => {
      await held;
      await route.continue();
    });
  await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
  // This row has to appear even while bootstrap is held, or the held test would never get its
  // page.
  await drivePage(page).row(`${home}/Photos`).waitFor();
  return page;
}

const panels = (page: Page) => page.getByTestId('mirevant-context-menu-panel');

/** Touches a point and lifts at once, or after `holdMs` of the page's clock. */
async function touch(page: Page, at: { x: number; y: number }, holdMs = 0): Promise<void> {
  // Raw protocol events keep the press and the lift apart, which a plain tap cannot do. `at` is in
  // viewport pixels.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  // Fires the page timers due within `holdMs` while the finger is still down. It needs the clock
  // installed by `openDrive({ phone: true })`.
  if (holdMs > 0) await page.clock.runFor(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The point is measured once, so it is stale after a scroll or layout change; callers measure
 * right before each touch. An element that is not visible has no box, and the test then fails
 * here.
 */
async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('the entry context menu', () => {
  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a click outside', (page: Page) => page.getByTestId('drive-current-folder-title').click()],
    // Left of where the menu opens, at the row's middle.
    [
      'a click on another row',
      (page: Page) =>
        drivePage(page)
          .row(`${home}/Videos`)
          .click({ position: { x: 30, y: 20 } }),
    ],
  ])('closes on %s', async (_name, dismiss) => {
    const page = await openDrive();
    await drivePage(page).openMenu(`${home}/Photos`);
    await dismiss(page);
    await panels(page).waitFor({ state: 'detached' });
    // The page answers again: a later menu opens and its item runs.
    await drivePage(page).openMenu(`${home}/Videos`);
    expect(await panels(page).count()).toBe(1);
    await page.context().close();
  });

  it('shows one menu at a time and its items keep answering', async () => {
    const page = await openDrive();
    await drivePage(page).openMenu(`${home}/Photos`);
    await drivePage(page)
      .row(`${home}/Videos`)
      .click({ button: 'right', position: { x: 30, y: 20 } });
    // Polled because the first row's panel may still be leaving when the second one appears.
    await expect.poll(() => panels(page).count()).toBe(1);
    await drivePage(page).menuAction('rename').click();
    const field = page.getByTestId('mirevant-text-input-dialog').locator('input');
    // The field holding `Videos` shows that the action belongs to the row clicked last, not to the
    // one whose menu was open before.
    await expect.poll(() => field.inputValue()).toBe('Videos');
    await page.keyboard.press('Escape');
    await page.context().close();
  });

  it('offers what the entry allows once the session record comes after the menu opened', async () => {
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver when
    // `openDrive` starts; the empty function above only gives the variable a first value.
    const page = await openDrive({ bootstrapHeld: new Promise<void>((resolve) => (release = resolve)) });
    await drivePage(page).openMenu(`${home}/Photos`);
    // Read before the release: if `delete` were there already, waiting for it below would prove
    // nothing about the late record.
    expect(await drivePage(page).menuActionIds()).not.toContain('delete');
    release();
    await drivePage(page).menuAction('delete').waitFor();
    expect(await panels(page).count()).toBe(1);
    await page.context().close();
  });

  it('takes its arrow keys as soon as it opens', async () => {
    const page = await openDrive();
    await drivePage(page).openMenu(`${home}/Photos`);
    const ids = await drivePage(page).menuActionIds();
    // The greedy pattern strips everything up to the last `-action-`, so `x-action-rename` gives
    // `rename`, the form compared with `menuActionIds`. With no test id on the focused element the
    // result is undefined and the poll tries again.
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid')?.replace(/^.*-action-/, ''));
    await page.keyboard.press('ArrowDown');
    await expect.poll(focused).toBe(ids[0]);
    // Focus is on the first item, so going up has to wrap round to the last.
    await page.keyboard.press('ArrowUp');
    await expect.poll(focused).toBe(ids.at(-1));
    await page.context().close();
  });

  it("closes on the browser's back and stays in the folder", async () => {
    const page = await openDrive();
    await drivePage(page).runMenuAction(`${home}/Photos`, 'open');
    await drivePage(page).row(`${home}/Photos/sunset.png`).waitFor();
    await drivePage(page).openMenu(`${home}/Photos/sunset.png`);
    // Back is pressed with the menu open. Had it left the folder as well, the picture's row
    // counted below would be gone.
    await page.goBack();
    await panels(page).waitFor({ state: 'detached' });
    expect(await drivePage(page).row(`${home}/Photos/sunset.png`).count()).toBe(1);
    await page.context().close();
  });

  it('closes on a touch outside on a phone, and a new hold opens one menu', async () => {
    const page = await openDrive({ phone: true });
    await touch(page, await centreOf(page, `drive-visible-entry:${home}/Photos`), 700);
    await panels(page).waitFor();
    await touch(page, await centreOf(page, 'drive-current-folder-title'));
    await panels(page).waitFor({ state: 'detached' });
    await touch(page, await centreOf(page, `drive-visible-entry:${home}/Videos`), 700);
    await panels(page).waitFor();
    // Held while the menu of `Videos` is still open. The check below is on the number of menus,
    // not on which row the remaining one belongs to.
    await touch(page, await centreOf(page, `drive-visible-entry:${home}/Photos`), 700);
    await afterRendered(page);
    expect(await panels(page).count()).toBe(1);
    await page.context().close();
  });
  it('chooses nothing when the finger that held a row open lifts over one of its items', async () => {
    const page = await openDrive({ phone: true });
    const box = (await page.getByTestId(`drive-visible-entry:${home}/Videos`).boundingBox())!;
    // Four fifths across the row, for example x = 312 on a row 390 wide starting at 0, to have the
    // menu open beneath the finger.
    const at = { x: box.x + box.width * 0.8, y: box.y + box.height / 2 };
    // `touch` would lift before the menu could be looked at, so the press and the lift are sent
    // separately here.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await page.clock.runFor(700);
    await panels(page).waitFor();
    // Confirms that a menu item really lies under the finger; otherwise the lift could land beside
    // the menu and the test would pass without trying anything.
    const under = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="menuitem"]') != null,
      at,
    );
    expect(under).toBe(true);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // That nothing happened cannot be waited for, so the page gets time to react to the lift
    // before the counts are read.
    await afterRendered(page);
    expect(await panels(page).count()).toBe(1);
    expect(await page.locator('[data-testid$="-dialog-surface"]').count()).toBe(0);
    // A tap on an item still chooses it.
    await drivePage(page).menuAction('rename').tap();
    await page.getByTestId('mirevant-text-input-dialog').waitFor();
    await page.context().close();
  });

  it.each([
    ['a mouse', 'the list below the rows'],
    ['a mouse', 'the footer'],
    ['a finger', 'the list below the rows'],
  ] as const)(
    'opens again on the same row by %s after a press outside on %s closed it',
    async (by, where) => {
      const phone = by === 'a finger';
      const page = await openDrive({ phone });
      const row = `drive-visible-entry:${home}/Photos`;
      const openMenu = async () => {
        if (phone) await touch(page, await centreOf(page, row), 700);
        else await page.getByTestId(row).click({ button: 'right' });
        await panels(page).waitFor();
      };
      // For the list, the point is 24 pixels below the last row: a row at y 300 with height 40
      // gives y 364. It is measured again in each round.
      const outside = async () => {
        const target =
          where === 'the footer'
            ? page.getByTestId('site-footer')
            : page.locator('[data-testid^="drive-visible-entry:"]').last();
        const box = (await target.boundingBox())!;
        const at =
          where === 'the footer'
            ? { x: box.x + 8, y: box.y + box.height / 2 }
            : { x: box.x + 24, y: box.y + box.height + 24 };
        if (phone) await touch(page, at);
        else await page.mouse.click(at.x, at.y);
      };
      // Repeated on one row, because state left behind by one closing would only show at the next
      // opening. The steps after the loop do the same with Escape.
      for (let round = 0; round < 3; round += 1) {
        await openMenu();
        await outside();
        await panels(page).waitFor({ state: 'detached' });
      }
      await openMenu();
      await page.keyboard.press('Escape');
      await panels(page).waitFor({ state: 'detached' });
      await openMenu();
      await afterRendered(page);
      expect(await panels(page).count()).toBe(1);
      await page.context().close();
    },
  );
});
