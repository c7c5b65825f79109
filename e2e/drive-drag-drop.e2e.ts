/*
 * Performs drags with simulated pointer input and judges them by what ends up on the server's disk
 * as well as by what the page shows. Each test seeds its own folder, opens a context with or
 * without touch, and measures start and target with centreOf shortly before using them. The mouse
 * goes through page.mouse and the finger through Finger, and either must wait for the drag
 * feedback before it moves to a target. After a release the disk is polled, because the move
 * finishes some time after the pointer is up.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { afterRendered, pauseClock } from './support/settled';

/**
 * Dragging rows inside the drive list against the stand-in server: a 1 s press picks a row up with
 * the mouse or a finger, a collapsed folder opens under it, folder rows and breadcrumbs take it,
 * and the list scrolls while the drag rests near its bottom edge.
 */

let harness: AppHarness;
const home = 'users/demo';

beforeAll(async () => {
  harness = await startAppHarness();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Drive paths use '/', so they are split and joined again with the platform's own separator.
 */
const onDisk = (drivePath: string) => path.join(harness.server.drive.root, ...drivePath.split('/'));
/**
 * A failed stat for whatever reason counts as not existing, so this never rejects and can be
 * polled freely.
 */
const exists = (drivePath: string) =>
  fs.stat(onDisk(drivePath)).then(
    () => true,
    () => false,
  );

/**
 * Checks first and looks at the clock only after a negative answer, so a condition that already
 * holds passes at once. The deadline is tested between checks, 50 ms apart, and a check that
 * rejects ends the wait with its own error.
 */
async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Touch support can be set only when a context is created, so each test gets a new one. The caller
 * owns it and closes it through page.context().close(); the fixed viewport keeps the measured
 * points comparable between runs.
 */
async function openPage(touch: boolean): Promise<Page> {
  const context = await harness.browser.newContext({
    baseURL: harness.server.origin,
    locale: 'en-US',
    timezoneId: 'UTC',
    hasTouch: touch,
    viewport: { width: 1280, height: 800 },
  });
  const page = await context.newPage();
  await DrivePage.signIn(page, harness.server.origin);
  return page;
}

async function openFolder(page: Page, folder: string, firstRow: string): Promise<void> {
  await page.goto(`${harness.server.appUrl}en/mirevant/${folder}/list/`);
  await drivePage(page).row(firstRow).waitFor();
  // Drops wait for the signed-in record.
  await page.getByTestId('site-account-menu-trigger-button').waitFor();
}

/**
 * Gives viewport coordinates, which both page.mouse and the touch events take. The point is a
 * snapshot: once the list scrolls or a folder opens, it has to be measured again.
 */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const rowSelector = (drivePath: string) => `[data-testid="drive-entry-row:${drivePath}"]`;
const feedback = (page: Page) => page.getByTestId('drive-drag-feedback');

/** A finger through the DevTools protocol: Playwright's touchscreen only taps. */
class Finger {
  constructor(private readonly cdp: CDPSession) {}
  /**
   * Opens a DevTools session for the page's own context, which works only in Chromium browsers.
   */
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }
  /**
   * The touch stays down until up() is sent, so the page sees a held press in between.
   */
  down(at: { x: number; y: number }) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  }
  /**
   * Sends evenly spaced points, starting at step 1 because the finger is already at `from` and
   * ending exactly on `to`. Going from x 0 to x 120 in 12 steps sends 10, 20 and so on up to 120.
   * Each send is awaited to keep the points in order.
   */
  async moveTo(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
    for (let i = 1; i <= steps; i += 1) {
      const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
  }
  /**
   * A touchEnd carries no points: the empty list says that no finger is left on the screen.
   */
  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

describe('dragging rows in the drive list', () => {
  it('mouse: a 1 s press picks a file up; a collapsed folder opens under it and takes the drop', async () => {
    const folder = `${home}/dnd-mouse`;
    await putFiles(harness.server, {
      [`${folder}/a.txt`]: 'a',
      [`${folder}/target/inner/keep.txt`]: 'k',
    });
    const page = await openPage(false);
    await openFolder(page, folder, `${folder}/a.txt`);
    const start = await centreOf(page, rowSelector(`${folder}/a.txt`));
    await page.mouse.move(start.x, start.y);
    // The second's press on the page's clock.
    await page.clock.install();
    // Stopped before the button goes down, so that only runFor advances the press. On a running
    // clock a slow machine could reach the full second before the first check.
    await pauseClock(page);
    await page.mouse.down();
    await page.clock.runFor(600);
    // Not yet picked up: the press is shorter than a second.
    expect(await feedback(page).count()).toBe(0);
    // Brings the press to 1200 ms in all, past the one second that 600 ms had not reached.
    await page.clock.runFor(600);
    await feedback(page).waitFor();
    // The steps from here on wait in real time, and a clock left paused would hold back the page
    // timers they may depend on.
    await page.clock.resume();
    expect(await page.locator(rowSelector(`${folder}/a.txt`)).getAttribute('data-dragging')).toBe('true');
    const over = await centreOf(page, rowSelector(`${folder}/target`));
    await page.mouse.move(over.x, over.y, { steps: 10 });
    await drivePage(page).row(`${folder}/target`).getByTestId('drive-drop-target-overlay').waitFor();
    // Resting over the collapsed folder opens it.
    await drivePage(page).row(`${folder}/target/inner`).waitFor();
    // This row exists only since the folder opened, so its position could not have been measured
    // earlier.
    const inner = await centreOf(page, rowSelector(`${folder}/target/inner`));
    await page.mouse.move(inner.x, inner.y, { steps: 6 });
    await drivePage(page).row(`${folder}/target/inner`).getByTestId('drive-drop-target-overlay').waitFor();
    await page.mouse.up();
    await feedback(page).waitFor({ state: 'detached' });
    await waitUntil(() => exists(`${folder}/target/inner/a.txt`), 'the move');
    expect(await exists(`${folder}/a.txt`)).toBe(false);
    await drivePage(page).row(`${folder}/a.txt`).waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('touch: a held finger carries a file onto a breadcrumb, which moves it up', async () => {
    const folder = `${home}/dnd-touch`;
    await putFiles(harness.server, { [`${folder}/sub/b.txt`]: 'b', [`${folder}/sub/c.txt`]: 'c' });
    const page = await openPage(true);
    await openFolder(page, `${folder}/sub`, `${folder}/sub/b.txt`);
    const finger = await Finger.on(page);
    const start = await centreOf(page, rowSelector(`${folder}/sub/b.txt`));
    await finger.down(start);
    // The clock is not controlled here; the finger rests for real until the feedback shows the
    // pick-up. Moving before that would not be a drag of the row.
    await feedback(page).waitFor();
    const crumb = `[data-drive-drop-kind="breadcrumb"][data-drive-drop-path="${folder}"]`;
    const target = await centreOf(page, crumb);
    await finger.moveTo(start, target);
    await page.locator(crumb).getByTestId('drive-drop-target-overlay').waitFor();
    await finger.up();
    await waitUntil(() => exists(`${folder}/b.txt`), 'the move up');
    expect(await exists(`${folder}/sub/b.txt`)).toBe(false);
    // The sibling must stay, which shows that just the held file was moved.
    expect(await exists(`${folder}/sub/c.txt`)).toBe(true);
    await page.context().close();
  });

  it.each([
    ['mouse', false],
    ['touch', true],
  ])(
    '%s: a drag resting near the bottom edge scrolls the list; a drop on its own folder does nothing',
    async (_, touch) => {
      const folder = `${home}/dnd-scroll-${touch ? 'touch' : 'mouse'}`;
      const files: Record<string, string> = {};
      // Two-digit numbers make text order match number order, with file-02 before file-10, so
      // file-00 comes first and is on screen to be picked up. Eighty rows give the list enough to
      // scroll.
      for (let i = 0; i < 80; i += 1) files[`${folder}/file-${String(i).padStart(2, '0')}.txt`] = `${i}`;
      await putFiles(harness.server, files);
      const page = await openPage(touch);
      const first = `${folder}/file-00.txt`;
      await openFolder(page, folder, first);
      const list = page.getByTestId('drive-entry-list');
      const box = (await list.boundingBox())!;
      const start = await centreOf(page, rowSelector(first));
      // Ten pixels above the list's lower edge, in the same column as the start, so the drag goes
      // straight down.
      const nearBottom = { x: start.x, y: box.y + box.height - 10 };
      const finger = touch ? await Finger.on(page) : null;
      if (finger) await finger.down(start);
      else {
        await page.mouse.move(start.x, start.y);
        await page.mouse.down();
      }
      await feedback(page).waitFor();
      if (finger) await finger.moveTo(start, nearBottom);
      else await page.mouse.move(nearBottom.x, nearBottom.y, { steps: 12 });
      const scrollTop = () => list.evaluate((element) => element.scrollTop);
      // The list scrolls on while the pointer rests near its bottom.
      await expect.poll(scrollTop).toBeGreaterThan(50);
      // A second reading proves that scrolling continues without further pointer movement: if
      // `early` is 60, the list has to get past 110 while the pointer rests.
      const early = await scrollTop();
      await expect.poll(scrollTop).toBeGreaterThan(early + 50);
      if (finger) await finger.up();
      else await page.mouse.up();
      await feedback(page).waitFor({ state: 'detached' });
      // The release must also stop the scrolling, so the position is read once the feedback is
      // gone and has to be the same after another render.
      const settled = await scrollTop();
      await afterRendered(page);
      expect(await scrollTop()).toBe(settled);
      expect(await exists(first)).toBe(true);
      await page.context().close();
    },
  );
});
