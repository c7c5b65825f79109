/*
 * Checks the share and collaboration marks on drive rows and in the folder strip, then the strip's
 * menu opened by holding. The setup writes one folder with a map, a shared folder and a plain
 * file, and puts the collaboration channels straight into the server's room table, so no second
 * user has to join. The tests read this shared data, and openFolder gives them signed-in pages in
 * separate contexts with the theme, size and touch they ask for. The hold tests send raw touch and
 * pointer input, because an ordinary click ends too soon to count as a hold.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { shareOpenly } from './support/drive-shares';
import { expectNoTofu } from './support/no-tofu';
import { pauseClock } from './support/settled';

/** The marks at the end of a row (URL share, map collaborators) and the folder strip's hold. */

let harness: AppHarness;
const home = 'users/demo';
const folder = `${home}/indicators`;
const map = `${folder}/Walk.map`;
const shared = `${folder}/Shared`;
/**
 * Without this variable the screenshot steps are skipped, while the checks around them run all the
 * same.
 */
const shotDir = process.env.SORBELLIN_SHOTS;

beforeAll(async () => {
  harness = await startAppHarness();
  // Entries are written directly to the store's place on disk, before any page lists them. The map
  // is itself a folder named Walk.map with a map.json inside.
  const root = harness.server.drive.store.fsPath(folder.split('/'));
  await mkdir(path.join(root, 'Walk.map'), { recursive: true });
  await writeFile(path.join(root, 'Walk.map', 'map.json'), '{}');
  await mkdir(path.join(root, 'Shared'), { recursive: true });
  await writeFile(path.join(root, 'Shared', 'inside.txt'), 'inside');
  await writeFile(path.join(root, 'plain.txt'), 'plain');
  // The share helper is given the path below the home folder, without users/demo, whereas the room
  // table below is keyed by the full drive path.
  await shareOpenly(harness.server, 'indicators/Shared');
  harness.server.mapCollaboration.rooms.set(map, [
    {
      session_id: 's1',
      session_title: 'Evening walk',
      session_current_participants: 3,
      session_max_participants: 8,
      session_requires_password: true,
    },
    {
      session_id: '',
      session_title: '',
      session_current_participants: 1,
      session_max_participants: 10,
      session_requires_password: false,
    },
  ]);
});

afterAll(async () => {
  await harness?.close();
});

async function openFolder(
  address: string,
  options: { theme?: 'light' | 'dark'; viewport?: { width: number; height: number }; touch?: boolean } = {},
): Promise<Page> {
  const context = await harness.browser.newContext({
    baseURL: harness.server.origin,
    locale: 'en-US',
    timezoneId: 'UTC',
    colorScheme: options.theme ?? 'light',
    viewport: options.viewport ?? { width: 1280, height: 800 },
    hasTouch: options.touch ?? false,
  });
  // An init script runs before the page's own scripts on every load, so the app finds the mode
  // already stored when it starts. The context's colorScheme is set to the same value, so the
  // system preference and the stored mode agree.
  await context.addInitScript(
    (mode) => localStorage.setItem('portfolio_theme_mode', mode),
    options.theme ?? 'light',
  );
  const page = await context.newPage();
  await DrivePage.signIn(page, harness.server.origin);
  await page.goto(`${harness.server.appUrl}en/mirevant/${address}/list/`);
  await page.getByTestId('drive-entry-list').waitFor();
  return page;
}

const dot = (page: Page) => page.getByTestId(`map-collab-indicator:${map}`);

describe('indicators on drive rows', () => {
  it('shows the presence dot of a map with open channels; a channel opens the map in it', async () => {
    const page = await openFolder(folder);
    await dot(page).waitFor({ timeout: 15_000 });
    expect(await page.getByText('collaborating').count()).toBe(0);
    // Playwright reads the name from the attribute, so this holds whether or not the label is
    // visible; the line above checks that no such text is written in the row.
    expect(await dot(page).getAttribute('aria-label')).toBe('Show collaborators');
    // The dot sits 5 from the right end of the name area, as wide as its 20 box.
    const slot = (await page.getByTestId(`map-collab-indicator-position-box:${map}`).boundingBox())!;
    expect(slot.width).toBe(20);
    await dot(page).click();
    const popup = page.getByTestId(`map-collab-popup:${map}`);
    await popup.waitFor();
    // Both numbers come from the s1 room in the setup, 3 present of at most 8. The lock awaited
    // below goes with that room's session_requires_password being true.
    expect(await page.getByTestId('map-collab-popup-count:s1').innerText()).toBe('3 / 8');
    await page.getByTestId('map-collab-popup-lock:s1').waitFor();
    // The row's own tap did not run: the map is not open yet, the row not selected.
    expect(await drivePage(page).treeItem(map).getAttribute('aria-selected')).toBe('false');
    await page.getByTestId('map-collab-popup-title:s1').click();
    await page.getByTestId('map-viewer-page').waitFor();
    // The channel's session_id travels in the address, so the map page opens in the channel that
    // was picked and not just on the map.
    expect(new URL(page.url()).searchParams.get('map_collab_channel')).toBe('s1');
    await page.context().close();
  });

  it("marks an entry shared by its own address, whose mark opens the share's settings", async () => {
    const page = await openFolder(folder);
    const mark = page.getByTestId(`drive-entry-url-share-indicator:${shared}`);
    await mark.waitFor({ timeout: 15_000 });
    // The count is read once and is meaningful because the shared folder's mark has already
    // appeared; before that, a missing mark could simply be one not loaded yet.
    expect(await page.getByTestId(`drive-entry-url-share-indicator:${folder}/plain.txt`).count()).toBe(0);
    expect(
      await page.getByTestId(`drive-entry-row-semantics:${shared}`).getAttribute('aria-label'),
    ).toContain('Shared URL shared');
    await mark.click();
    await page.getByTestId('mirevant-url-share-dialog').waitFor();
    // Had the click reached the row as well, the folder would have expanded and shown inside.txt
    // beneath it.
    expect(await drivePage(page).rowsUnder(`${shared}/`).count()).toBe(0);
    await page.context().close();
  });

  it('marks the open folder in its strip when it is shared by its own address', async () => {
    const page = await openFolder(shared);
    // The search is limited to the strip because rows use the same test id for their marks, and a
    // row's mark must not satisfy this test.
    const mark = page
      .getByTestId('mirevant-current-directory-header')
      .getByTestId(`drive-entry-url-share-indicator:${shared}`);
    await mark.waitFor({ timeout: 15_000 });
    await mark.click();
    await page.getByTestId('mirevant-url-share-dialog').waitFor();
    await page.context().close();
  });

  it.each([
    ['light', 1280, 800],
    ['dark', 1280, 800],
    ['light', 390, 844],
    ['dark', 390, 844],
  ] as const)('fits the marks in the row (%s, %i wide)', async (theme, width, height) => {
    const page = await openFolder(folder, { theme, viewport: { width, height } });
    await dot(page).waitFor({ timeout: 15_000 });
    expect(await page.locator('html').getAttribute('data-theme')).toBe(theme);
    const row = (await drivePage(page).row(shared).boundingBox())!;
    const mark = (await page.getByTestId(`drive-entry-url-share-indicator:${shared}`).boundingBox())!;
    expect(mark.x + mark.width).toBeLessThanOrEqual(row.x + row.width);
    const name = page.getByTestId(`drive-entry-name-optical-offset:${shared}`);
    // Text wider than its box makes scrollWidth exceed clientWidth, so this fails when the mark
    // squeezes the name until it is cut off.
    expect(await name.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    await expectNoTofu(page);
    if (shotDir) await page.screenshot({ path: `${shotDir}/row-indicators-${theme}-${width}.png` });
    if (shotDir) {
      // The strip shows its mark for the folder that is open, so this picture needs a second page
      // opened at Shared. That page has its own context, closed here apart from the first.
      const strip = await openFolder(shared, { theme, viewport: { width, height } });
      await strip.getByTestId(`drive-entry-url-share-indicator:${shared}`).first().waitFor();
      await strip.screenshot({ path: `${shotDir}/strip-share-mark-${theme}-${width}.png` });
      await strip.context().close();
    }
    await dot(page).click();
    const popup = (await page.getByTestId(`map-collab-popup:${map}`).boundingBox())!;
    // Both edges must lie inside the viewport. At 390 wide, a popup 290 wide may start at 90 and
    // end at 380, but one starting at 120 would end at 410 and fail.
    expect(popup.x).toBeGreaterThanOrEqual(0);
    expect(popup.x + popup.width).toBeLessThanOrEqual(width);
    if (shotDir) await page.screenshot({ path: `${shotDir}/row-collab-popup-${theme}-${width}.png` });
    await page.context().close();
  });
});

describe("the folder strip's long press", () => {
  const strip = (page: Page) => page.getByTestId('mirevant-current-directory-header');
  const menu = (page: Page) => page.getByTestId('mirevant-context-menu-panel');

  /** A point of the strip's title, away from its search field and buttons. */
  async function titlePoint(page: Page) {
    const box = (await page.getByTestId('drive-current-folder-title').boundingBox())!;
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  }

  it('opens the folder menu for a finger held still, by pointer events alone', async () => {
    const page = await openFolder(folder, { touch: true, viewport: { width: 390, height: 844 } });
    await strip(page).waitFor();
    // No contextmenu event may come, as on iOS: the hold must not need one.
    await page.evaluate(() =>
      document.addEventListener('contextmenu', (event) => event.stopImmediatePropagation(), true),
    );
    const at = await titlePoint(page);
    // A Playwright tap presses and lifts at once. Over the DevTools protocol the touchStart stands
    // alone, so the finger stays down until the menu has come.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await menu(page).waitFor();
    // An empty list of touch points means that the last finger has lifted. The count after it
    // shows that letting go neither closes the menu nor opens another.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await menu(page).count()).toBe(1);
    expect(await drivePage(page).menuActionIds()).toContain('newFolder');
    await page.context().close();
  });

  it('opens it for a pen and a mouse button held down, and a right click opens one menu only', async () => {
    const page = await openFolder(folder);
    await strip(page).waitFor();
    const at = await titlePoint(page);
    // Playwright's mouse cannot act as a pen, so the event is made by hand. It starts at the
    // innermost element under the point and must bubble to reach a listener on the strip; no
    // pointerup follows, which makes it a hold.
    await page.evaluate(({ x, y }) => {
      const target = document.elementFromPoint(x, y)!;
      const init = { bubbles: true, pointerId: 5, pointerType: 'pen', button: 0, clientX: x, clientY: y };
      target.dispatchEvent(new PointerEvent('pointerdown', init));
    }, at);
    await menu(page).waitFor();
    await page.keyboard.press('Escape');
    // The pen's menu has to be gone before the mouse goes down, or the next wait would be met by
    // the old menu.
    await expect.poll(() => menu(page).count()).toBe(0);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await menu(page).waitFor();
    await page.mouse.up();
    await page.keyboard.press('Escape');
    await expect.poll(() => menu(page).count()).toBe(0);
    // A short press is no hold (down and up in one task, so a loaded machine cannot stretch it);
    // the secondary click opens the menu once. Past the hold's time on the page's clock, no menu.
    await page.clock.install();
    await pauseClock(page);
    await page.evaluate(({ x, y }) => {
      const target = document.elementFromPoint(x, y)!;
      const init = { bubbles: true, pointerId: 6, pointerType: 'mouse', button: 0, clientX: x, clientY: y };
      target.dispatchEvent(new PointerEvent('pointerdown', init));
      target.dispatchEvent(new PointerEvent('pointerup', init));
    }, at);
    // Timers run 700 ms forward without real waiting. A hold timer that pointerup had failed to
    // cancel would fire in this span and open the menu.
    await page.clock.runFor(700);
    expect(await menu(page).count()).toBe(0);
    // Page timers must run normally again before the right click, since the menu may depend on
    // them.
    await page.clock.resume();
    await page.mouse.click(at.x, at.y, { button: 'right' });
    await menu(page).waitFor();
    // A right click sends both a pointerdown and a contextmenu event; if both opened a menu, the
    // count would be 2.
    expect(await menu(page).count()).toBe(1);
    await page.context().close();
  });
});
