/*
 * Sends real wheel and touch input to a fixture page and checks how its zoomable areas respond.
 * The page offers window.zoomFixture, which holds a list of events, a clock moved by hand and a
 * count of pending timers. A test zooms over a grid cell, lets frames pass, moves the clock and
 * then compares the events and the cell's place on screen. Each test opens its own browser context
 * and closes it at the end, so no zoom or event carries over.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePagesForThisFile } from './support/fixture-pages';

const fixture = fixturePagesForThisFile();

async function openFixture(options: { hasTouch?: boolean } = {}): Promise<Page> {
  const context = await fixture.browser.newContext({
    viewport: { width: 1280, height: 800 },
    hasTouch: options.hasTouch,
  });
  const page = await context.newPage();
  const failures: string[] = [];
  // Listening starts before goto, so errors thrown while the fixture loads are caught and fail the
  // test here, with their messages.
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(`${fixture.server.origin}/e2e/fixtures/zoom-viewport.html`);
  await page.getByTestId('plain').waitFor();
  expect(failures).toEqual([]);
  return page;
}

/**
 * The first callback runs before the next paint and the second one a frame later, so work queued
 * for the next frame has been done by then.
 */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
/**
 * Moves the fixture's clock instead of waiting, which lets the tests stop exactly 1 ms short of a
 * delay.
 */
const advance = (page: Page, ms: number) => page.evaluate((time) => window.zoomFixture.advance(time), ms);
const events = (page: Page) => page.evaluate(() => [...window.zoomFixture.events]);

async function centre(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

function expectWithinOnePixel(actual: { x: number; y: number }, expected: { x: number; y: number }) {
  expect(Math.abs(actual.x - expected.x), `x ${actual.x} for ${expected.x}`).toBeLessThanOrEqual(1);
  expect(Math.abs(actual.y - expected.y), `y ${actual.y} for ${expected.y}`).toBeLessThanOrEqual(1);
}

/**
 * Control is held as a real key, so the wheel events carry ctrlKey. A negative deltaY zooms in.
 */
async function controlWheel(page: Page, at: { x: number; y: number }, deltaY: number, steps = 1) {
  await page.mouse.move(at.x, at.y);
  await page.keyboard.down('Control');
  for (let i = 0; i < steps; i += 1) await page.mouse.wheel(0, deltaY);
  await page.keyboard.up('Control');
  await frames(page);
}

/** Two fingers through the browser's own touch input, moving apart around `at`. */
async function pinch(page: Page, at: { x: number; y: number }, from: number, to: number, steps = 8) {
  // The touches go through a DevTools session, which ties this helper to Chromium.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const points = (half: number) => [
    { x: at.x - half, y: at.y, id: 1, radiusX: 1, radiusY: 1, force: 1 },
    { x: at.x + half, y: at.y, id: 2, radiusX: 1, radiusY: 1, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from / 2) });
  for (let i = 1; i <= steps; i += 1) {
    // Distances grow evenly: 40 to 80 in 4 steps gives 50, 60, 70 and 80, which are zooms of 1.25,
    // 1.5, 1.75 and 2.
    const half = (from + ((to - from) * i) / steps) / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(half) });
    // A pause after each move keeps the browser from merging several moves into one, which would
    // lose steps that the callback case expects.
    await frames(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await frames(page);
  await cdp.detach();
}

/**
 * Each wheel step of -100 multiplies the zoom by 1.125, so three give 1.4238.
 */
const wheelValue = (1.125 ** 3).toFixed(4);

describe('zoom viewport in the browser', () => {
  it.each([
    { mode: 'transform', commits: true },
    { mode: 'preview', commits: true },
    { mode: 'callback', commits: false },
    { mode: 'plain', commits: false },
  ])(
    'Control-wheel zooms $mode around the pointer (commits after 220 ms: $commits)',
    async ({ mode, commits }) => {
      const page = await openFixture();
      await page.evaluate(() => {
        const seen: boolean[] = [];
        (window as unknown as { wheelClaims: boolean[] }).wheelClaims = seen;
        // On window the listener runs after those of the elements below it, so defaultPrevented
        // tells whether the zoom area claimed the event.
        window.addEventListener('wheel', (event) => seen.push(event.defaultPrevented));
      });
      const cell = `${mode}-cell-3-2`;
      const at = await centre(page, cell);
      const width = (await page.getByTestId(cell).boundingBox())!.width;
      await controlWheel(page, at, -100, 3);
      expect(
        await page.evaluate(() => (window as unknown as { wheelClaims: boolean[] }).wheelClaims),
      ).toEqual([true, true, true]);
      expectWithinOnePixel(await centre(page, cell), at);
      expect((await page.getByTestId(cell).boundingBox())!.width).toBeCloseTo(width * 1.125 ** 3, 0);
      if (commits) {
        // The cell is already larger on screen, yet nothing is reported until the wheel has rested
        // for 220 ms: 219 is still silent, and 1 more brings the events.
        expect(await events(page)).toEqual([]);
        await advance(page, 219);
        await frames(page);
        expect(await events(page)).toEqual([]);
        await advance(page, 1);
        await frames(page);
        const expected = [`${mode}:scale:${wheelValue}`];
        if (mode === 'transform') expected.push(`transform:commit:${wheelValue}`);
        expect(await events(page)).toEqual(expected);
        // Measured again because settling may change the layout, and the cell must not jump away
        // from the pointer.
        expectWithinOnePixel(await centre(page, cell), at);
      } else {
        // The callback mode reports each step at once: 1.1250, 1.2656 and 1.4238. The plain mode
        // zooms without reporting.
        expect(await events(page)).toEqual(
          mode === 'plain' ? [] : [1, 2, 3].map((n) => `${mode}:scale:${(1.125 ** n).toFixed(4)}`),
        );
      }
      expect(await page.evaluate(() => window.zoomFixture.pendingTimers())).toBe(0);
      await page.context().close();
    },
  );

  it('lays the transformed child out at its zoomed size only once the gesture settles', async () => {
    const page = await openFixture();
    const scroll = page.getByTestId('transform-scroll');
    // clientWidth ignores CSS transforms, so it shows the layout size and not the size seen on
    // screen.
    const logicalWidth = () => scroll.evaluate((element) => element.clientWidth);
    const before = await logicalWidth();
    await controlWheel(page, await centre(page, 'transform-cell-1-1'), -100, 3);
    expect(await logicalWidth()).toBe(before);
    await advance(page, 220);
    await frames(page);
    // A precision of -0.5 allows a difference of about 1.58 px, room for the rounding of
    // clientWidth to whole pixels.
    expect(await logicalWidth()).toBeCloseTo(before / 1.125 ** 3, -0.5);
    await page.context().close();
  });

  it('leaves a wheel without Control, or with Alt, to scrolling', async () => {
    const page = await openFixture();
    const scrollTop = () => page.getByTestId('transform-scroll').evaluate((element) => element.scrollTop);
    const at = await centre(page, 'transform-cell-1-1');
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, 120);
    // Scrolling may land after the wheel call returns, hence the poll.
    await expect.poll(scrollTop).toBeGreaterThan(100);
    const afterPlain = await scrollTop();
    await page.keyboard.down('Control');
    await page.keyboard.down('Alt');
    await page.mouse.wheel(0, 120);
    await page.keyboard.up('Alt');
    await page.keyboard.up('Control');
    await expect.poll(scrollTop).toBeGreaterThan(afterPlain + 100);
    // 500 ms is well past the 220 ms delay, so a zoom wrongly begun would have been reported by
    // now.
    await advance(page, 500);
    expect(await events(page)).toEqual([]);
    await page.context().close();
  });

  it.each([
    { mode: 'transform', expected: ['transform:scale:2.0000', 'transform:commit:2.0000'] },
    { mode: 'callback', expected: [1.25, 1.5, 1.75, 2].map((v) => `callback:scale:${v.toFixed(4)}`) },
  ])('a two-finger pinch zooms $mode around the fingers', async ({ mode, expected }) => {
    const page = await openFixture({ hasTouch: true });
    const cell = `${mode}-cell-2-2`;
    const at = await centre(page, cell);
    await pinch(page, at, 40, 80, 4);
    await advance(page, 220);
    await frames(page);
    expect(await events(page)).toEqual(expected);
    expectWithinOnePixel(await centre(page, cell), at);
    // A scale of 1 shows that the browser's own pinch zoom stayed out of the gesture.
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    await page.context().close();
  });

  it('lets one finger scroll the content', async () => {
    const page = await openFixture({ hasTouch: true });
    const at = await centre(page, 'transform-cell-2-2');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
    // The finger moves up 90 px in all. The check below asks for only 30, as a browser uses up
    // part of the movement before it starts to scroll.
    for (let i = 1; i <= 6; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at.x, y: at.y - 15 * i }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(() => page.getByTestId('transform-scroll').evaluate((element) => element.scrollTop))
      .toBeGreaterThan(30);
    await advance(page, 500);
    expect(await events(page)).toEqual([]);
    await page.context().close();
  });
});
