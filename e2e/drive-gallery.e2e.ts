/*
 * Drives a fixture page in a real browser to check a paged media gallery, a collaboration popup on
 * a map and a guided-tour tip, by mouse, wheel and keyboard. The query string picks the view and
 * its data; openFixture loads it in a fresh context, and the other helpers read geometry or move
 * the list. The page logs what its components ask for on window.driveGalleryFixture, and the tests
 * compare that log with the input they sent. Values that change over several frames are polled,
 * and each test closes its own context at the end.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { waitDuring } from './support/wait-during';

const fixture = fixturePagesForThisFile();

/**
 * Size and motion preference belong to the context, so they hold before the page's first script
 * runs. An omitted size falls back to 1280 by 800, which the popup test counts on when it measures
 * against the right edge. The caller closes the returned context.
 */
async function openFixture(
  query: string,
  options: { width?: number; height?: number; reducedMotion?: boolean } = {},
): Promise<{ page: Page; context: BrowserContext; failures: string[] }> {
  const context = await fixture.browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  const page = await context.newPage();
  const failures: string[] = [];
  // Listening starts before goto, so an error thrown during the load is collected too; the array
  // keeps filling after the return.
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(`${fixture.server.origin}/e2e/fixtures/drive-gallery.html?lang=en&${query}`);
  return { page, context, failures };
}

/**
 * evaluate sends back a serialised copy that no longer changes, so a poll has to call this again
 * on every try.
 */
const state = (page: Page) => page.evaluate(() => window.driveGalleryFixture);
/**
 * These are viewport coordinates, the same ones page.mouse takes. A list that is not visible gives
 * null, and the first property read then throws.
 */
const listBox = async (page: Page) => (await page.getByTestId('gallery-scroll').boundingBox())!;

/** Opens the gallery and waits until every picture of the page has settled (edge paging is on). */
async function openGallery(options: { reducedMotion?: boolean; page?: number } = {}) {
  const opened = await openFixture(`view=gallery&page=${options.page ?? 1}`, options);
  await opened.page.getByTestId('gallery-list-surface').waitFor();
  await expect.poll(async () => (await state(opened.page)).settled.length).toBeGreaterThanOrEqual(9);
  return opened;
}

/**
 * The pull tests need the list at an edge first, because away from it a wheel turn just scrolls.
 * scrollHeight is more than scrollTop can reach; the browser clamps it to the bottom.
 */
async function scrollListTo(page: Page, where: 'top' | 'bottom') {
  await page.getByTestId('gallery-scroll').evaluate((element, edge) => {
    element.scrollTop = edge === 'top' ? 0 : element.scrollHeight;
  }, where);
}

/**
 * m42 is the vertical translation in CSS pixels: negative when the list is pulled up past its
 * bottom, positive when pulled down past its top. Without a transform the computed value is
 * "none", which DOMMatrix reads as the identity, so a list at rest gives 0.
 */
const listShift = (page: Page) =>
  page
    .getByTestId('gallery-scroll')
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m42);

const pageText = (page: Page) => page.getByTestId('gallery-page-text').textContent();

describe('media gallery in the browser', () => {
  it('turns pages by wheel past the bottom and the top, and shows a broken picture without blocking', async () => {
    const { page, context, failures } = await openGallery();
    // Ten of 37 media are listed at a time, and 37 / 10 rounds up to the four pages in the page
    // text.
    expect(await page.getByTestId('gallery-header').textContent()).toContain('10 / 37');
    expect(await pageText(page)).toBe('Page 1 / 4');
    await page.getByTestId('gallery-image-broken:Album/broken-03.png').waitFor();
    // The picture's bytes are an SVG with a script: drawn as an image, it never runs.
    await page.getByTestId('gallery-image:Album/diagram-02.svg').waitFor();
    expect(await page.title()).not.toBe('ran');
    const list = await listBox(page);
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
    // first turn.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await scrollListTo(page, 'bottom');
    for (let i = 0; i < 3; i += 1) await page.mouse.wheel(0, 100);
    // 300 of 800: the list follows a little and the shadow shows at the bottom.
    await page.getByTestId('gallery-edge-pull-shadow').waitFor();
    expect(await page.getByTestId('gallery-edge-pull-shadow').getAttribute('data-edge')).toBe('bottom');
    // Six more turns bring the pull from 300 to 900, past the 800 it takes. The log must then read
    // exactly [2]: asking twice for one pull would show as an extra entry.
    for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 100);
    await expect.poll(async () => (await state(page)).requestedPages).toEqual([2]);
    await expect.poll(() => pageText(page)).toBe('Page 2 / 4');
    // The settled log keeps page 1's entries while page 2 adds its own, hence 19 and not nine
    // again.
    await expect.poll(async () => (await state(page)).settled.length).toBeGreaterThanOrEqual(19);
    await scrollListTo(page, 'top');
    for (let i = 0; i < 9; i += 1) await page.mouse.wheel(0, -100);
    await expect.poll(async () => (await state(page)).requestedPages).toEqual([2, 1]);
    await expect.poll(() => pageText(page)).toBe('Page 1 / 4');
    expect(failures).toEqual([]);
    await context.close();
  });

  it('follows a mouse drag past the edge, bounces a short one back and turns the page on a long one', async () => {
    const { page, context } = await openGallery();
    await scrollListTo(page, 'bottom');
    const list = await listBox(page);
    const x = list.x + list.width / 2;
    const y = list.y + list.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight steps of 5 pixels give the list a run of moves to follow, as a hand would. The shift
    // is read with the button still down, since the release sends it back to 0.
    await page.mouse.move(x, y - 40, { steps: 8 });
    await expect.poll(() => listShift(page)).toBeLessThan(-5);
    await page.mouse.up();
    await expect.poll(() => listShift(page)).toBe(0);
    await expect.poll(() => page.getByTestId('gallery-edge-pull-shadow').count()).toBe(0);
    expect((await state(page)).requestedPages).toEqual([]);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Three times the first distance. No new scroll is needed: the short pull moved the list's
    // transform, not its scroll position, so it is still at the bottom.
    await page.mouse.move(x, y - 120, { steps: 12 });
    await page.mouse.up();
    await expect.poll(async () => (await state(page)).requestedPages).toEqual([2]);
    await expect.poll(() => pageText(page)).toBe('Page 2 / 4');
    // While the page loads the list is dimmed and takes no input.
    await context.close();
  });

  it('dims the list and ignores pulls while a page loads', async () => {
    // openGallery has no way to pass a delay, so the fixture is opened directly. The dimming,
    // inert and wheel checks have to run before the delayed page 3 arrives.
    const { page, context } = await openFixture('view=gallery&delay=1500');
    await expect.poll(async () => (await state(page)).settled.length).toBeGreaterThanOrEqual(9);
    await page.getByTestId('gallery-page-control-3').click();
    const list = page.getByTestId('gallery-scroll');
    await expect.poll(() => list.evaluate((element) => getComputedStyle(element).opacity)).toBe('0.58');
    expect(await list.evaluate((element) => (element as HTMLElement).inert)).toBe(true);
    const box = await listBox(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Ten turns make 1000, more than the 800 that turns a page, so a list that still took input
    // would show the shadow and add page 2 to the log.
    for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, -100);
    expect(await page.getByTestId('gallery-edge-pull-shadow').count()).toBe(0);
    await expect.poll(() => pageText(page)).toBe('Page 3 / 4');
    expect((await state(page)).requestedPages).toEqual([3]);
    await context.close();
  });

  it('resets a pull about 450 ms after its bounce under reduced motion', async () => {
    const { page, context } = await openGallery({ reducedMotion: true });
    await scrollListTo(page, 'top');
    const list = await listBox(page);
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // Page 1 holds at its first page: the pull stays at full strength and bounces back.
    const watch = page.evaluate(
      () =>
        new Promise<{ pulled: number; bounced: number; reset: number }>((resolve) => {
          const element = document.querySelector<HTMLElement>('[data-testid="gallery-scroll"]')!;
          const shift = () => new DOMMatrix(getComputedStyle(element).transform).m42;
          // Zero doubles as "not seen yet", so each moment is recorded once and in order: pulled
          // past 30 pixels, back at 0, then the fading mark. The promise resolves only when all
          // three have been seen.
          const times = { pulled: 0, bounced: 0, reset: 0 };
          const tick = () => {
            // Sampling inside the page takes all three times from one clock, with no round trip to
            // the test in between.
            const now = performance.now();
            if (!times.pulled && shift() > 30) times.pulled = now;
            else if (times.pulled && !times.bounced && shift() === 0) times.bounced = now;
            if (times.bounced && !times.reset && document.querySelector('[data-fading]')) {
              times.reset = now;
              resolve(times);
              return;
            }
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
    // The watcher is started before the wheel turn; the other way round, the pull could be under
    // way or over before the first frame is sampled.
    const times = await waitDuring(watch, () => page.mouse.wheel(0, -900));
    // For example, pulled at 1000, bounced at 1200 and reset at 1650 give 200 and 450, which pass.
    // The window from 380 to 700 leaves room for frame timing around the 450.
    expect(times.bounced - times.pulled).toBeGreaterThan(150);
    expect(times.reset - times.bounced).toBeGreaterThan(380);
    expect(times.reset - times.bounced).toBeLessThan(700);
    expect((await state(page)).requestedPages).toEqual([]);
    await context.close();
  });

  // Ten media fit on a page, so neither count needs a second one. The title uses the number; the
  // other value is the text looked for in the header.
  it.each([
    [0, '0 / 0'],
    [7, '7 / 7'],
  ])('shows a folder of %i media without page buttons or page text', async (count, counts) => {
    const { page, context } = await openFixture(`view=gallery&count=${count}`);
    await page.getByTestId('gallery-header').waitFor();
    expect(await page.getByTestId('gallery-header').textContent()).toContain(counts);
    expect(await page.getByTestId('gallery-page-text').count()).toBe(0);
    expect(await page.getByTestId('gallery-pagination-padding').count()).toBe(0);
    if (count === 0) {
      expect(await page.getByTestId('gallery-empty').textContent()).toBe(
        'There are no images or videos to display.',
      );
    } else {
      // One page: pulls are followed and bounce back without asking for a page.
      await expect.poll(async () => (await state(page)).settled.length).toBe(6);
      await scrollListTo(page, 'bottom');
      const list = await listBox(page);
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      await page.mouse.down();
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2 - 200, { steps: 10 });
      // Polled with the button still down: a drag of 200 pixels moves the list just 34. It is
      // longer than the 120 that turned a page above, yet with a single page the log must stay
      // empty.
      await expect.poll(() => listShift(page)).toBe(-34);
      await page.mouse.up();
      await expect.poll(() => listShift(page)).toBe(0);
      expect((await state(page)).requestedPages).toEqual([]);
    }
    await context.close();
  });

  it('opens the tile menu by right click at the pointer', async () => {
    const { page, context } = await openGallery();
    const tile = (await page.getByTestId('gallery-tile:Album/photo-01-.png').boundingBox())!;
    await page.mouse.click(tile.x + 40, tile.y + 60, { button: 'right' });
    // The menu position is in viewport coordinates, not relative to the tile: a tile at 100, 200
    // gives x 140 and y 260. Comparing the whole log also rules out a second menu for one click.
    await expect
      .poll(async () => (await state(page)).menus)
      .toEqual([{ path: 'Album/photo-01-.png', x: tile.x + 40, y: tile.y + 60 }]);
    await context.close();
  });
});

describe('map collaboration indicator in the browser', () => {
  const popup = (page: Page) => page.getByTestId('map-collab-popup-layout:maps/harbour.map');

  it('opens where the click went down, lists the channels and opens the chosen one', async () => {
    const { page, context } = await openFixture('view=collab');
    const dot = (await page.getByTestId('map-collab-indicator:maps/harbour.map').boundingBox())!;
    await page.mouse.click(dot.x + 4, dot.y + 15);
    await popup(page).waitFor();
    const box = (await popup(page).boundingBox())!;
    // Near the right edge: pushed left to stay 10 inside; its top where the click went down.
    expect(box.x + box.width).toBeLessThanOrEqual(1280 - 10 + 0.5);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, so the top must follow
    // the 15 pixels the click lay below the indicator's upper edge.
    expect(box.y).toBeCloseTo(dot.y + 15, 0);
    expect(box.width).toBeGreaterThanOrEqual(180);
    expect(box.width).toBeLessThanOrEqual(260);
    // Matching by prefix gathers the count of every listed channel whatever its id, in document
    // order, so the expected array also fixes the order of the rows.
    const counts = await page.locator('[data-testid^="map-collab-popup-count:"]').allTextContents();
    expect(counts).toEqual(['3 / 8', '1 / 10', '1 / —']);
    await page.getByTestId('map-collab-popup-lock:s1').waitFor();
    await page.getByTestId('map-collab-popup-title:s1').click();
    await expect.poll(() => popup(page).count()).toBe(0);
    expect((await state(page)).channels).toEqual(['maps/harbour.map#s1']);
    await context.close();
  });

  it('opens from the keyboard at the centre, closes outside and when its list empties', async () => {
    const { page, context } = await openFixture('view=collab');
    const indicator = page.getByTestId('map-collab-indicator:maps/harbour.map');
    await indicator.focus();
    await page.keyboard.press('Enter');
    await popup(page).waitFor();
    const dot = (await indicator.boundingBox())!;
    // A key press has no pointer position, so half the indicator's height takes its place: an
    // indicator at y 100 and 20 high puts the popup's top at 110.
    expect((await popup(page).boundingBox())!.y).toBeCloseTo(dot.y + dot.height / 2, 0);
    expect(await indicator.getAttribute('aria-expanded')).toBe('true');
    // No new focus call comes before this key or the Enter after it, so focus has to stay with the
    // indicator or return to it. After the click outside, the test focuses it again.
    await page.keyboard.press('Space');
    await expect.poll(() => popup(page).count()).toBe(0);
    await page.keyboard.press('Enter');
    await popup(page).waitFor();
    await page.mouse.click(20, 700);
    await expect.poll(() => popup(page).count()).toBe(0);
    await indicator.focus();
    await page.keyboard.press('Enter');
    await popup(page).waitFor();
    // Emptied from inside the page while the popup is open: the popup has to go by itself, and the
    // indicator ends up disabled like the one of the empty map.
    await page.evaluate(() => window.driveGalleryFixture.clearCollaborators());
    await expect.poll(() => popup(page).count()).toBe(0);
    expect(await indicator.isDisabled()).toBe(true);
    expect(await page.getByTestId('map-collab-indicator:maps/empty.map').isDisabled()).toBe(true);
    await context.close();
  });
});

describe('tour coachmark in the browser', () => {
  it('lets clicks through the dimmed page, points its arrow at the target and steps the tour', async () => {
    const { page, context } = await openFixture('view=tour&group=2&target=search');
    const tip = page.getByTestId('tutorial-tip');
    await page.getByTestId('tutorial-arrow').waitFor();
    // The tip is placed a frame after its target is measured: read it once it has settled.
    const arrowOffset = async () => {
      // The arrow should sit at the target's centre, but no closer than 16 to the tip's left edge.
      // With a centre at 30 and a tip at x 20 the expected place is 36, so an arrow centred on 37
      // gives 1.
      const target = (await page.getByTestId('target:search').boundingBox())!;
      const tipBox = (await tip.boundingBox())!;
      const arrow = (await page.getByTestId('tutorial-arrow').boundingBox())!;
      return Math.abs(arrow.x + arrow.width / 2 - Math.max(target.x + target.width / 2, tipBox.x + 16));
    };
    // Within a pixel and a half: the tip's place is rounded to device pixels, its arrow's is not.
    await expect.poll(arrowOffset).toBeLessThan(1.5);
    // A label that widens without a build of the tour (its face arriving late, say): the arrow follows.
    await page.getByTestId('target:search').evaluate((element) => {
      (element as HTMLElement).style.paddingInline = '40px';
    });
    await expect.poll(arrowOffset).toBeLessThan(1.5);
    // Little room above the toolbar: the tip is kept 8 inside and may cover its target.
    await expect.poll(async () => Math.abs((await tip.boundingBox())!.y - 8)).toBeLessThan(0.5);
    expect(await page.getByTestId('tutorial-progress').textContent()).toBe('2/20');
    const list = (await page.getByTestId('target:list').boundingBox())!;
    // Clicking by coordinates hits whatever lies on top, so "list" reaches the log only if the
    // dimmed layer lets the click through.
    await page.mouse.click(list.x + list.width / 2, list.y + list.height / 2);
    expect((await state(page)).clicks).toEqual(['list']);
    await page.getByTestId('tutorial-next').click();
    await expect.poll(() => page.getByTestId('tutorial-progress').textContent()).toBe('3/20');
    await page.getByTestId('tutorial-previous').click();
    await expect.poll(() => page.getByTestId('tutorial-progress').textContent()).toBe('2/20');
    expect((await state(page)).tour).toEqual(['next', 'previous']);
    await context.close();
  });

  it('places the tip above a target lower down, and ends the tour of a signed-in user', async () => {
    const { page, context } = await openFixture('view=tour&group=20&auth=1&target=list', {
      width: 390,
      height: 844,
    });
    await page.getByTestId('tutorial-arrow').waitFor();
    // The tip's height settles once its fonts have loaded and it has been measured again.
    const gapAboveTarget = async () => {
      // Gives 0 when the tip's bottom edge lies 12 above the target: for a target at y 400, a tip
      // at 200 that is 188 high ends at 388.
      const target = (await page.getByTestId('target:list').boundingBox())!;
      const tip = (await page.getByTestId('tutorial-tip').boundingBox())!;
      return Math.abs(tip.y + tip.height - (target.y - 12));
    };
    await expect.poll(gapAboveTarget).toBeLessThan(0.5);
    // The tip takes the 390 wide viewport less 20. Group 20 is the last, so there is no next
    // button and the tour can just be completed.
    expect((await page.getByTestId('tutorial-tip').boundingBox())!.width).toBe(370);
    expect(await page.getByTestId('tutorial-next').count()).toBe(0);
    await page.getByTestId('tutorial-complete').click();
    expect((await state(page)).tour).toEqual(['complete']);
    await context.close();
  });
});
