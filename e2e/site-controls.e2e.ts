/*
 * Loads a page with a light and a dark set of controls, drives it with mouse and keyboard, and
 * compares computed styles, data-look attributes and click counts with expected values. Every test
 * opens its own page through openFixture and closes it at the end, so pointer, focus and counts
 * start fresh. Colours from the browser and from the theme tables are both turned into channel
 * arrays before they are compared. A look is mostly read at once after the input, while styles
 * that may still be in transition are polled.
 */
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type ArgbColor, alphaOf, blueOf, greenOf, redOf } from '../src/core/theme/site-color';
import { SiteControlColors } from '../src/core/theme/site-control-colors';
import { type SiteThemeColorName, SiteThemeColors } from '../src/core/theme/site-theme-colors';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { expectNoTofu } from './support/no-tofu';
import { pauseClock } from './support/settled';

const fixture = fixturePagesForThisFile();

/**
 * Resolves once the dark panel is there and the fonts have loaded, so text has its final size
 * before a test measures or clicks. The listener is attached before the navigation to catch errors
 * thrown while the page starts; the check covers errors up to this point.
 */
async function openFixture(): Promise<Page> {
  const page = await fixture.browser.newPage({ viewport: { width: 1120, height: 800 } });
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(`${fixture.server.origin}/e2e/fixtures/site-controls.html`);
  await page.getByTestId('panel-dark').waitFor();
  await page.evaluate(() => document.fonts.ready);
  expect(failures).toEqual([]);
  return page;
}

/** "rgb(…)" / "rgba(…)" as [r, g, b, alpha byte]. */
function parseCss(color: string): number[] {
  const parts = color.match(/[\d.]+/g)!.map(Number);
  // CSS gives alpha as a fraction and the theme as a byte, so it is scaled: 0.5 becomes 127.5 and
  // rounds to 128. A colour with three parts is opaque and gets 255.
  const alpha = parts.length > 3 ? Math.round(parts[3]! * 255) : 255;
  return [parts[0]!, parts[1]!, parts[2]!, alpha];
}

/**
 * Same order as parseCss returns, so toEqual can compare the two arrays directly.
 */
const channels = (color: ArgbColor) => [redOf(color), greenOf(color), blueOf(color), alphaOf(color)];
const role = (isDark: boolean, name: SiteThemeColorName) => channels(SiteThemeColors.of(isDark).get(name));

/**
 * Takes a single reading of the first match and does not wait for a transition; callers poll when
 * the value may still be moving. The property name is passed as an argument because the callback
 * runs in the browser and cannot see variables of the test.
 */
async function computed(page: Page, selector: string, property: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/**
 * A button is checked at three places: the surface carries the colours, the body carries the shift
 * and the focus outline, and the element with the test id carries data-look.
 */
const surface = (testId: string) => `[data-testid="${testId}"] .site-button__surface`;
const body = (testId: string) => `[data-testid="${testId}"] .site-button__body`;
const look = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('data-look');

describe('site controls in the browser', () => {
  it('draws the roles of both themes from the colour table', async () => {
    const page = await openFixture();
    for (const isDark of [false, true]) {
      const t = isDark ? 'dark' : 'light';
      expect(parseCss(await computed(page, surface(`${t}-primary`), 'background-color'))).toEqual(
        role(isDark, 'primaryButtonBackground'),
      );
      expect(parseCss(await computed(page, surface(`${t}-primary`), 'color'))).toEqual(
        role(isDark, 'primaryButtonForeground'),
      );
      // One side is read because the border shorthands can combine several values, while parseCss
      // expects a single colour.
      expect(parseCss(await computed(page, surface(`${t}-secondary`), 'border-top-color'))).toEqual(
        role(isDark, 'secondaryButtonBorder'),
      );
      expect(parseCss(await computed(page, surface(`${t}-surface`), 'background-color'))).toEqual(
        role(isDark, 'surfaceButtonBackground'),
      );
      expect(parseCss(await computed(page, surface(`${t}-interactive`), 'border-top-color'))).toEqual(
        role(isDark, 'border'),
      );
      // A selected icon button without a colour of its own shows the pressed square.
      expect(
        parseCss(
          await computed(page, `[data-testid="${t}-draw"] .mirevant-icon-action__square`, 'background-color'),
        ),
      ).toEqual(role(isDark, 'iconButtonPressedBackground'));
      expect(parseCss(await computed(page, `[data-testid="${t}-card"]`, 'background-color'))).toEqual(
        role(isDark, 'surfaceStrong'),
      );
    }
    await page.close();
  });

  it('lifts a hovered button by 1 px, sinks it while pressed and keeps a quick tap pressed for 120 ms', async () => {
    const page = await openFixture();
    const button = page.getByTestId('light-secondary');
    await button.hover();
    expect(await look(page, 'light-secondary')).toBe('hover');
    // The last two numbers of the matrix are the x and y shifts in pixels, so -1 is one pixel up
    // and the later 1 is one pixel down.
    await expect
      .poll(() => computed(page, body('light-secondary'), 'transform'))
      .toBe('matrix(1, 0, 0, 1, 0, -1)');
    await expect
      .poll(async () => parseCss(await computed(page, surface('light-secondary'), 'background-color')))
      .toEqual(role(false, 'secondaryButtonHoverBackground'));
    // Read once, without a poll, because the background has already reached its hover colour by
    // now.
    expect(parseCss(await computed(page, surface('light-secondary'), 'color'))).toEqual(
      role(false, 'contrast'),
    );

    await page.mouse.down();
    expect(await look(page, 'light-secondary')).toBe('pressed');
    await expect
      .poll(() => computed(page, body('light-secondary'), 'transform'))
      .toBe('matrix(1, 0, 0, 1, 0, 1)');
    await page.mouse.up();
    // The release came long after the 120 ms, so the press ends at once.
    expect(await look(page, 'light-secondary')).toBe('hover');

    // A quick tap: down and up within a few ms still shows the press until 120 ms after the down,
    // on the page's clock.
    await page.clock.install();
    // With the clock paused, page timers advance only through runFor, so a slow machine cannot
    // stretch the tap past 120 ms.
    await pauseClock(page);
    await page.mouse.down();
    await page.mouse.up();
    // 110 ms after the press is still inside the 120 ms; the next 20 ms bring it to 130 and past
    // the limit.
    await page.clock.runFor(110);
    expect(await look(page, 'light-secondary')).toBe('pressed');
    await page.clock.runFor(20);
    await expect.poll(() => look(page, 'light-secondary')).toBe('hover');
    // The long press and the quick tap each count as one click, so holding the look longer neither
    // drops nor doubles a click.
    expect(await page.evaluate(() => window.siteControlsFixture.clicks['light-secondary'])).toBe(2);
    await page.close();
  });

  it('shows focus rings only after keyboard use', async () => {
    const page = await openFixture();
    // A click focuses the button but leaves no ring and, once the pointer is gone, no focus look.
    await page.getByTestId('light-secondary').click();
    // Moves the pointer to an empty corner, since a hover would otherwise hide whether focus alone
    // changes the look.
    await page.mouse.move(1100, 790);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'light-secondary',
    );
    expect(await computed(page, body('light-secondary'), 'outline-style')).toBe('none');
    expect(await look(page, 'light-secondary')).toBe('rest');
    // A lone modifier is no keyboard use.
    await page.keyboard.press('Shift');
    expect(await computed(page, body('light-secondary'), 'outline-style')).toBe('none');

    // Tab to the next button that draws a ring: it shows the ring and the hover look, lifted.
    await page.getByTestId('light-surface').click();
    await page.mouse.move(1100, 790);
    // Tab starts from the button just clicked, so the order of the controls in the fixture decides
    // where focus lands.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'light-interactive',
    );
    expect(await computed(page, body('light-interactive'), 'outline-style')).toBe('solid');
    expect(await computed(page, body('light-interactive'), 'outline-width')).toBe('2px');
    expect(await look(page, 'light-interactive')).toBe('hover');
    await expect
      .poll(() => computed(page, body('light-interactive'), 'transform'))
      .toBe('matrix(1, 0, 0, 1, 0, -1)');

    // A pointer press anywhere ends keyboard mode: the ring goes although focus stays.
    await page.mouse.down();
    await page.mouse.up();
    // The press was in the empty corner where the pointer had been parked, not on the button
    // itself.
    expect(await computed(page, body('light-interactive'), 'outline-style')).toBe('none');
    await page.close();
  });

  it('drops the pressed look when a route is popped', async () => {
    const page = await openFixture();
    await page.evaluate(() => window.siteControlsFixture.openRoute());
    // Taken after the route is open, so the pop alone has to account for the rise by one.
    const before = await page.evaluate(() => window.siteControlsFixture.revision());
    await page.getByTestId('dark-primary').hover();
    await page.mouse.down();
    expect(await look(page, 'dark-primary')).toBe('pressed');

    // The navigator pops on the browser's own back; the button is at rest with the mouse still down.
    await page.evaluate(() => window.siteControlsFixture.popRoute());
    // The pop is finished once the revision has moved; the look can then be read without a poll.
    await expect.poll(() => page.evaluate(() => window.siteControlsFixture.revision())).toBe(before + 1);
    expect(await look(page, 'dark-primary')).toBe('rest');
    await expect
      .poll(() => computed(page, body('dark-primary'), 'transform'))
      .toBe('matrix(1, 0, 0, 1, 0, 0)');
    // Releases the button so that the keyboard part starts with nothing held.
    await page.mouse.up();

    // A key held on a focused button is dropped by a pop too.
    await page.evaluate(() => window.siteControlsFixture.openRoute());
    await page.getByTestId('dark-secondary').focus();
    await page.keyboard.down('Space');
    expect(await look(page, 'dark-secondary')).toBe('pressed');
    await page.evaluate(() => window.siteControlsFixture.popRoute());
    await expect.poll(() => look(page, 'dark-secondary')).toBe('rest');
    await page.keyboard.up('Space');
    await page.close();
  });

  // The toggle is clicked a second time while busy, so it must lie outside the area the overlay
  // covers.
  it('blocks clicks under a busy overlay and keeps the typed text', async () => {
    const page = await openFixture();
    const input = page.getByTestId('light-input');
    await input.fill('홍길동');
    await page.getByTestId('light-toggle-busy').click();
    const cover = page.locator('[data-testid="light-overlay"] [data-testid="site-loading-cover"]');
    await cover.waitFor();
    expect(await cover.evaluate((element) => getComputedStyle(element).cursor)).toBe('progress');
    const box = (await page.getByTestId('light-covered').boundingBox())!;
    // Clicks by coordinates because a locator click would wait for the covered button to become
    // reachable and time out.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // A button that was never clicked may have no entry yet, which counts as 0.
    expect(await page.evaluate(() => window.siteControlsFixture.clicks['light-covered'] ?? 0)).toBe(0);
    expect(await page.getByRole('status', { name: 'Loading' }).count()).toBeGreaterThan(0);

    await page.getByTestId('light-toggle-busy').click();
    await cover.waitFor({ state: 'detached' });
    expect(await input.inputValue()).toBe('홍길동');
    // Uses the box measured under the cover, so the button must not move when the cover goes. The
    // count of 1 also shows that the blocked click was not delivered late.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await page.evaluate(() => window.siteControlsFixture.clicks['light-covered'])).toBe(1);
    await page.close();
  });

  it('keeps the browser menu away from rows that show their own', async () => {
    const page = await openFixture();
    // A bubbling listener on window runs after the handlers of the row and its ancestors, so
    // defaultPrevented already holds their decision. Dataset values are strings, hence the
    // comparison with 'true'.
    await page.evaluate(() => {
      window.addEventListener('contextmenu', (event) => {
        document.body.dataset.menuPrevented = String(event.defaultPrevented);
      });
    });
    await page.getByTestId('light-row-2').click({ button: 'right' });
    expect(await page.evaluate(() => document.body.dataset.menuPrevented)).toBe('true');
    expect(await page.evaluate(() => window.siteControlsFixture.clicks['light-row-menu'])).toBe(1);
    await page.close();
  });

  it('keeps the selected background of a row while it holds keyboard focus', async () => {
    const page = await openFixture();
    const rowSurface = '[data-testid="light-row-1"]';
    // A key press first puts the page in keyboard mode; the focus set by script below then counts
    // as keyboard focus.
    await page.keyboard.press('Tab');
    // The test id sits on the painted surface, while its parent is the element that takes focus.
    await page.locator(rowSurface).evaluate((surface) => (surface.parentElement as HTMLElement).focus());
    await page.mouse.move(1100, 790);
    // Read the colour once the background transition has ended.
    await page
      .locator(rowSurface)
      .evaluate((surface) => Promise.all(surface.getAnimations().map((animation) => animation.finished)));
    expect(parseCss(await computed(page, rowSurface, 'background-color'))).toEqual(
      channels(SiteControlColors.light.get('rowSelectedBackground')),
    );
    await page.close();
  });

  it('shows a snack bar and the controls of both themes as one family', async () => {
    const page = await openFixture();
    await page.getByTestId('dark-snack').click();
    expect(await page.getByTestId('site-snack-bar').textContent()).toBe('Saved');
    // Keeps a hover look out of the picture.
    await page.mouse.move(1100, 790);
    await expectNoTofu(page);
    // The picture is for viewing and is not compared with anything; each run overwrites the last
    // one in the temp folder.
    await page.screenshot({ path: path.join(os.tmpdir(), 'sorbellin-site-controls.png'), fullPage: true });
    await page.close();
  });
});
