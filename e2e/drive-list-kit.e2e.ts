/*
 * Checks the parts of the drive list, its context menus and the job queue panel, on a fixture page
 * in a browser. openFixture loads the page in a context of its own, and the fixture object on
 * window opens menus and keeps two records: results holds what each closed menu gave, log holds
 * what the panel and the cards reported. Tests act through the mouse, the keyboard or that object,
 * then compare the records and the measured boxes. A menu has to be placed before its box means
 * anything, so rightClick waits for that itself and a menu opened through the object needs a call
 * to placed.
 */
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drivePage } from './support/drive-page';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { expectNoTofu } from './support/no-tofu';
import { settledForShot } from './support/settled';

const fixture = fixturePagesForThisFile();

type Theme = 'light' | 'dark';

/**
 * Loads the fixture page with the wanted size, theme, language and motion setting. Errors thrown
 * while the page loads fail the test right here, so the caller gets just the page and the context
 * it has to close.
 */
async function openFixture(
  options: { width?: number; height?: number; theme?: Theme; lang?: string; reducedMotion?: boolean } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await fixture.browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  const query = `theme=${options.theme ?? 'light'}&lang=${options.lang ?? 'en'}`;
  await page.goto(`${fixture.server.origin}/e2e/fixtures/drive-list-kit.html?${query}`);
  await page.getByTestId('entry-area').waitFor();
  // Many checks measure text, and a late font would change the widths after they were read.
  await page.evaluate(() => document.fonts.ready);
  expect(failures).toEqual([]);
  return { page, context };
}

/**
 * Gives the element's box in viewport coordinates. A hidden element has no box, and the caller
 * then fails on reading its first field.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;
/**
 * One entry for each menu that has closed, in order: the chosen action, or null when it was
 * dismissed.
 */
const results = (page: Page) => page.evaluate(() => window.driveListKitFixture.results);
/**
 * Lines of text in the order they happened, such as interaction, child tap, or drag and card menu
 * followed by two numbers.
 */
const log = (page: Page) => page.evaluate(() => window.driveListKitFixture.log);
/**
 * Asks the fixture and not the DOM, because a live menu with no actions is still open while its
 * panel is gone.
 */
const menuOpen = (page: Page) => page.evaluate(() => window.driveListKitFixture.isMenuOpen());
const panel = (page: Page) => page.getByTestId('mirevant-context-menu-panel');

/**
 * Right-clicks and waits for the placed menu. x and y are viewport coordinates and not offsets
 * into the area; a coordinate that is left out falls back to the middle of the area on that axis.
 */
async function rightClick(page: Page, testId: string, x?: number, y?: number) {
  const area = await box(page, testId);
  await page.mouse.click(x ?? area.x + area.width / 2, y ?? area.y + area.height / 2, { button: 'right' });
  await placed(page);
}

/** Waits for the menu to be shown and placed (after its first layout). */
async function placed(page: Page) {
  await panel(page).waitFor();
  // The panel is in the page before its final position is known, and a box read at that moment
  // would be wrong.
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLElement>('.mirevant-context-menu-position')?.style.visibility === 'visible',
  );
}

describe('drive context menus in the browser', () => {
  it.each([
    [1280, 800],
    [390, 844],
  ])('keeps a menu opened at each edge on screen (%i × %i)', async (width, height) => {
    const { page, context } = await openFixture({ width, height });
    const area = await box(page, 'entry-area');
    // Opens the menu through the fixture, since points such as 0,0 need not lie on the area that
    // answers a right click. The two numbers travel as one array because evaluate passes a single
    // argument.
    const openAt = async (x: number, y: number) => {
      await page.evaluate(([ax, ay]) => window.driveListKitFixture.openEntryMenuAt(ax!, ay!), [x, y]);
      await placed(page);
      return (await panel(page).boundingBox())!;
    };
    // Waits until the panel is gone; otherwise the next openAt could measure the menu that is just
    // closing.
    const dismiss = async () => {
      await page.keyboard.press('Escape');
      await panel(page).waitFor({ state: 'detached' });
    };
    // Right next to the right edge: 10 from it.
    let menu = await openAt(width - 2, area.y + 10);
    expect(menu.x + menu.width).toBeCloseTo(width - 10, 0);
    expect(menu.y).toBeCloseTo(area.y + 10, 0);
    await dismiss();
    // Near the bottom: lifted to end 18 above it, not flipped.
    menu = await openAt(40, height - 4);
    expect(menu.y + menu.height).toBeCloseTo(height - 18, 0);
    expect(menu.x).toBeCloseTo(40, 0);
    await dismiss();
    // At the top left corner: 8 from both.
    menu = await openAt(0, 0);
    expect([Math.round(menu.x), Math.round(menu.y)]).toEqual([8, 8]);
    await dismiss();
    await context.close();
  });

  it('cuts a menu taller than the screen less 16 to that height and scrolls it', async () => {
    // A height of 200 leaves 184 for the menu, from 8 to 192, which is too little for all the
    // rows. Opening at 150 therefore has to move it up to 8.
    const { page, context } = await openFixture({ width: 390, height: 200 });
    await page.evaluate(() => window.driveListKitFixture.openEntryMenuAt(100, 150));
    await placed(page);
    const menu = (await panel(page).boundingBox())!;
    expect(menu.height).toBeLessThanOrEqual(184 + 0.5);
    expect(menu.y).toBeCloseTo(8, 0);
    const scroll = page.locator('.mirevant-context-menu-scroll');
    // The content is taller than its frame, so the rows that do not fit can be reached by
    // scrolling and are not lost.
    expect(await scroll.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    // Delete is the last row. Playwright scrolls it into view before clicking, which shows that
    // the end of a cut menu is still usable.
    await drivePage(page).menuAction('delete').click();
    await panel(page).waitFor({ state: 'detached' });
    expect(await results(page)).toEqual(['delete']);
    await context.close();
  });

  it('groups rows with dividers, gives the chosen value and nothing for a tap outside or Escape', async () => {
    const { page, context } = await openFixture();
    await rightClick(page, 'entry-area');
    // open download move | newFolder | createMap | rename delete
    expect(await page.getByTestId('mirevant-context-menu-divider').count()).toBe(3);
    // The names are read from aria-label, in the order of the rows, so this checks both the
    // wording and the order.
    const labels = await page
      .locator('.mirevant-context-menu-action')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    expect(labels).toEqual(['Open', 'Download', 'Move', 'New Folder', 'Create Map', 'Rename', 'Delete']);
    const width = (await page.getByTestId('mirevant-context-menu-surface').boundingBox())!.width;
    expect(width).toBeGreaterThanOrEqual(156);
    expect(await menuOpen(page)).toBe(true);
    await drivePage(page).menuAction('move').click();
    await panel(page).waitFor({ state: 'detached' });
    expect(await menuOpen(page)).toBe(false);

    await rightClick(page, 'entry-area');
    // A point well away from the menu, which was opened in the middle of the entry area.
    await page.mouse.click(1200, 700);
    await panel(page).waitFor({ state: 'detached' });
    await rightClick(page, 'entry-area');
    await page.keyboard.press('Escape');
    await panel(page).waitFor({ state: 'detached' });
    // Three menus were opened and closed, so there are three results: the choice, the press
    // outside and Escape, the last two without a value.
    expect(await results(page)).toEqual(['move', null, null]);
    await context.close();
  });

  it('ignores a tap on a disabled row of the dense folder menu', async () => {
    const { page, context } = await openFixture({ lang: 'ko' });
    await rightClick(page, 'folder-area');
    const surface = (await page.getByTestId('mirevant-context-menu-surface').boundingBox())!;
    expect(surface.width).toBeGreaterThanOrEqual(200 - 0.5);
    expect(surface.width).toBeLessThanOrEqual(240 + 0.5);
    const disabled = drivePage(page).menuAction('newFolder');
    expect(await disabled.isDisabled()).toBe(true);
    // force skips Playwright's wait for an enabled element, which would otherwise run into its
    // timeout on this row.
    await disabled.click({ force: true });
    expect(await panel(page).count()).toBe(1);
    await drivePage(page).menuAction('newDocument').click();
    await panel(page).waitFor({ state: 'detached' });
    // One entry only: the tap on the disabled row neither closed the menu nor gave a value.
    expect(await results(page)).toEqual(['newDocument']);
    await context.close();
  });

  it('redraws a live menu while it is open, hides it when empty, and closes on a press outside', async () => {
    const { page, context } = await openFixture();
    await rightClick(page, 'live-area');
    expect(await page.locator('.mirevant-context-menu-action').count()).toBe(2);
    // Changes the actions under the open menu. The rows have to follow without another right
    // click.
    await page.evaluate(() =>
      window.driveListKitFixture.setLiveActions(['open', 'gallery', 'download', 'share']),
    );
    await drivePage(page).menuAction('gallery').waitFor();
    expect(await page.locator('.mirevant-context-menu-action').count()).toBe(4);
    // With no actions the panel goes away but the menu counts as open, and a placeholder stays
    // attached. That is why the next call can bring the panel back by itself.
    await page.evaluate(() => window.driveListKitFixture.setLiveActions([]));
    await page.getByTestId('mirevant-context-menu-empty').waitFor({ state: 'attached' });
    expect(await panel(page).count()).toBe(0);
    expect(await menuOpen(page)).toBe(true);
    await page.evaluate(() => window.driveListKitFixture.setLiveActions(['open', 'share']));
    await panel(page).waitFor();
    // No barrier: the page below hears the press and closes the menu.
    await page.mouse.click(20, 790);
    await panel(page).waitFor({ state: 'detached' });
    expect(await menuOpen(page)).toBe(false);
    // A choice ends it with the value.
    await rightClick(page, 'live-area');
    await drivePage(page).menuAction('share').click();
    await panel(page).waitFor({ state: 'detached' });
    // The first menu closed by the press outside and the second by a choice. Changing the actions,
    // even to none, added no result.
    expect(await results(page)).toEqual([null, 'share']);
    await context.close();
  });
});

describe('job queue panel in the browser', () => {
  it('collapses over 260 ms, expands, closes, reports presses and drags', async () => {
    const { page, context } = await openFixture();
    const list = page.getByTestId('mirevant-job-queue-list');
    // The expanded box, kept as the reference for the header's place, the height after expanding
    // again and the distance of the drag.
    const before = await box(page, 'mirevant-job-queue-panel');
    // The height change is a 260 ms ease-in-out cubic transition of the body, from the top.
    const transition = await page.locator('.mirevant-queue-panel__body').evaluate((body) => {
      const style = getComputedStyle(body);
      return [style.transitionProperty, style.transitionDuration, style.transitionTimingFunction];
    });
    // The browser reports computed durations in seconds, so 260 ms reads as 0.26s.
    expect(transition).toEqual(['grid-template-rows', '0.26s', 'cubic-bezier(0.645, 0.045, 0.355, 1)']);
    await page.getByTestId('mirevant-job-queue-collapse').click();
    // The transition has ended.
    await settledForShot(page);
    const collapsed = await box(page, 'mirevant-job-queue-panel');
    // Less than 80 leaves room for little more than the header, so the body has really folded
    // away.
    expect(collapsed.height).toBeLessThan(80);
    // Anchored at the top: the header stays where it was.
    expect(collapsed.y).toBeCloseTo(before.y, 0);
    expect(await page.locator('[data-glyph="restore"]').count()).toBe(1);
    // The list may stay in the DOM while collapsed; what counts is that it cannot be seen.
    expect(await list.isVisible()).toBe(false);
    await page.getByTestId('mirevant-job-queue-collapse').click();
    // Expanding is animated too, so the height is polled until it is back. Rounding removes
    // fractions of a pixel.
    await expect
      .poll(async () => Math.round((await box(page, 'mirevant-job-queue-panel')).height))
      .toBe(Math.round(before.height));
    expect(await page.locator('[data-glyph="collapse"]').count()).toBe(1);
    // The button was pressed twice, and each press has to be reported once.
    expect((await log(page)).filter((line) => line === 'interaction')).toHaveLength(2);

    const handle = await box(page, 'mirevant-job-queue-drag-handle');
    await page.mouse.move(handle.x + 20, handle.y + 10);
    await page.mouse.down();
    // From 20,10 inside the handle to 20 left of and 30 above its corner, which makes a move of
    // -40 on both axes, in four steps.
    await page.mouse.move(handle.x - 20, handle.y - 30, { steps: 4 });
    await page.mouse.up();
    const drags = (await log(page)).filter((line) => line.startsWith('drag '));
    expect(drags.length).toBeGreaterThan(0);
    // Cuts off the leading word and its space: drag -10,-10 becomes the pair -10 and -10. Only the
    // sums are compared, as the number of reports may differ from the number of steps.
    const moved = drags.map((line) => line.slice(5).split(',').map(Number));
    expect(moved.reduce((sum, [dx]) => sum + dx!, 0)).toBe(-40);
    expect(moved.reduce((sum, [, dy]) => sum + dy!, 0)).toBe(-40);
    const after = await box(page, 'mirevant-job-queue-panel');
    // The reports alone do not prove a move, so the box is compared as well.
    expect(Math.round(after.x - before.x)).toBe(-40);

    await page.mouse.move(after.x + 40, after.y + 120);
    await page.mouse.wheel(0, 40);
    // Two interactions come from the collapse button. The drag and the wheel together have to add
    // at least two more.
    await expect
      .poll(async () => (await log(page)).filter((line) => line === 'interaction').length)
      .toBeGreaterThanOrEqual(4);

    await page.getByTestId('mirevant-job-queue-close').click();
    await page.getByTestId('mirevant-job-queue-panel').waitFor({ state: 'detached' });
    await context.close();
  });

  it('shows the cards’ figures, colours and bars, and a card menu at a secondary click', async () => {
    const { page, context } = await openFixture();
    const upload = page.getByTestId('card-upload');
    expect(await upload.locator('.mirevant-queue-status').innerText()).toBe('Uploading');
    expect(await upload.locator('.mirevant-queue-progress-row__percent').innerText()).toBe('42%');
    const bar = upload.getByRole('progressbar');
    expect(await bar.getAttribute('aria-valuenow')).toBe('42');
    expect(await bar.getAttribute('aria-valuemax')).toBe('100');
    // A job of unknown length must not claim a figure, so there is no aria-valuenow. Its
    // description carries the state, the count and the place instead.
    const unknown = page.getByTestId('card-move').getByTestId('mirevant-queue-progress-track').first();
    expect(await unknown.getAttribute('aria-valuenow')).toBeNull();
    expect(await unknown.getAttribute('aria-description')).toBe('Moving, 1 of 3 items, users/demo/docs');
    const failedFill = page.getByTestId('card-failed').getByTestId('mirevant-queue-determinate-fill');
    expect(await failedFill.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(215, 58, 73)');
    expect(await page.getByTestId('card-failed').locator('.mirevant-queue-error').innerText()).toContain(
      'space',
    );
    // Children: a complete one, a running one at 0 (moving), a queued one without a figure (empty).
    const children = page.getByTestId('mirevant-job-queue-child-item');
    expect(await children.count()).toBe(3);
    // A running child at 0 shows the moving segment, so that it does not look like one that has
    // not started.
    expect(await children.nth(1).getByTestId('mirevant-queue-indeterminate-fill').count()).toBe(1);
    const queued = children.nth(2).getByTestId('mirevant-queue-determinate-fill');
    // The queued child has a fill of width 0 and no moving segment: waiting is drawn as an empty
    // bar.
    expect((await queued.boundingBox())!.width).toBe(0);
    // Its effect is checked further down, where the log has to contain child tap.
    await children.nth(0).click();
    // Measured right before the click, because the log is expected to hold the same point, rounded
    // to whole pixels.
    const surface = await box(page, 'card-upload');
    await page.mouse.click(surface.x + 30, surface.y + 20, { button: 'right' });
    expect(await log(page)).toContain(
      `card menu ${Math.round(surface.x + 30)},${Math.round(surface.y + 20)}`,
    );
    expect(await log(page)).toContain('child tap');
    // A touch held still for half a second asks for the card's menu where it started.
    await page.getByTestId('card-upload').evaluate((card) => {
      // A made-up press at x 50, 30 below the card's top edge. No release follows, so for the page
      // the finger stays down and the hold can run out.
      const at = { clientX: 50, clientY: card.getBoundingClientRect().top + 30, bubbles: true };
      card.dispatchEvent(
        new PointerEvent('pointerdown', { ...at, pointerType: 'touch', button: 0, isPrimary: true }),
      );
    });
    // Polls the log, since the entry comes only after the hold time. The x of 50 ties the entry to
    // the point where the touch began.
    await page.waitForFunction(() =>
      window.driveListKitFixture.log.some((line) => line.startsWith('card menu 50,')),
    );
    await context.close();
  });

  it.each([
    [false, true],
    [true, false],
  ])('reduced motion %s: the unknown bar animates %s', async (reducedMotion, animates) => {
    const { page, context } = await openFixture({ reducedMotion });
    const segment = page.getByTestId('card-move').getByTestId('mirevant-queue-indeterminate-fill').first();
    // Counts the animations attached to the element, so the check does not depend on timing or on
    // comparing two positions.
    const running = await segment.evaluate((e) => e.getAnimations().length);
    expect(running > 0).toBe(animates);
    // Only the unknown bars animate: the known ones have no running animation.
    const known = page.getByTestId('card-upload').getByTestId('mirevant-queue-determinate-fill');
    expect(await known.evaluate((e) => e.getAnimations().length)).toBe(0);
    if (!animates) {
      const track = (await page
        .getByTestId('card-move')
        .getByTestId('mirevant-queue-progress-track')
        .first()
        .boundingBox())!;
      const at = (await segment.boundingBox())!;
      // Without motion the segment rests near the middle of the track: on a track 200 wide it
      // starts at 69 and is 60 wide. It stays visible, so the bar still differs from an empty one.
      expect(at.x - track.x).toBeCloseTo(0.345 * track.width, 0);
      expect(at.width).toBeCloseTo(0.3 * track.width, 0);
    }
    await context.close();
  });
});

describe('drive list kit looks', () => {
  it.each<[Theme, number, number]>([
    ['light', 390, 844],
    ['dark', 390, 844],
    ['light', 1280, 800],
    ['dark', 1280, 800],
  ])('%s at %i × %i: nothing overflows or is cut', async (theme, width, height) => {
    // Reduced motion keeps the unknown bars still, so the pictures do not depend on the moment
    // they are taken. The Korean texts are checked at both widths.
    const { page, context } = await openFixture({ theme, width, height, lang: 'ko', reducedMotion: true });
    // Both widths give 300 here, the smaller of 350 and 300 and the smaller of 1240 and 300.
    await rightClick(page, 'entry-area', Math.min(width - 40, 300), 40);
    const menu = (await panel(page).boundingBox())!;
    expect(menu.x).toBeGreaterThanOrEqual(8);
    // The menu keeps 10 from the right edge, so at width 390 it may reach 380, plus half a pixel
    // of slack.
    expect(menu.x + menu.width).toBeLessThanOrEqual(width - 10 + 0.5);
    const panelBox = await box(page, 'mirevant-job-queue-panel');
    expect(panelBox.x).toBeGreaterThanOrEqual(0);
    expect(panelBox.x + panelBox.width).toBeLessThanOrEqual(width);
    // No text runs out of its box horizontally.
    const overflowing = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.mirevant-queue-panel *, .mirevant-context-menu-scroll *')]
        .filter((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX === 'visible')
        .map((e) => e.className),
    );
    // Elements that clip or scroll their content are left out, since theirs may be wider than the
    // box. The slack of 1 absorbs rounding, and the class names tell which element ran over.
    expect(overflowing).toEqual([]);
    await expectNoTofu(page);
    await page.screenshot({ path: path.join(os.tmpdir(), `sorbellin-drive-list-kit-${theme}-${width}.png`) });
    // The other half: the dense folder menu, and the cards further down the list.
    await page.keyboard.press('Escape');
    // The first menu has to be gone before the next right click, or the helper could take the old
    // panel for the new one.
    await panel(page).waitFor({ state: 'detached' });
    await page.getByTestId('mirevant-job-queue-list').evaluate((list) => {
      // The browser limits the value to the greatest possible offset, so this always ends at the
      // bottom of the list.
      list.scrollTop = list.scrollHeight;
    });
    // A fixed point is given for the dense menu, the same at both screen sizes.
    await rightClick(page, 'folder-area', 40, 200);
    // The suffix keeps this second picture apart from the first one of the same theme and width.
    await page.screenshot({
      path: path.join(os.tmpdir(), `sorbellin-drive-list-kit-${theme}-${width}-2.png`),
    });
    await context.close();
  });
});
