/*
 * Drives the real map page in one or two browser contexts against a single harness and reads the
 * popup's title, labels and count. The harness's hub is used from the test side too, to count
 * channel members and to set the channel limit. Both tests use the same map, so the first one
 * empties the channel before the second one limits it.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { mapViewerPage, openMapFromDrive } from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';

/**
 * The lower-left collaboration popup of the map page in Chromium: one user's map alone on its
 * main channel, then the same map opened in a second browser, and both list each other.
 */

let harness: AppHarness;
const home = 'users/demo';
const walk = `${home}/Maps/산책길.map`;
const shotDir = process.env.SORBELLIN_SHOTS;

beforeAll(async () => {
  harness = await startAppHarness({ demoPassword: 'demo-password' });
});
// The optional call matters when startup failed: harness is then still undefined, and a plain call
// would add a second error on top of the first.
afterAll(async () => {
  await harness?.close();
});

/**
 * Each call asks the harness for a new page, and the language sets both the browser locale and the
 * wording the tests expect.
 */
async function openWalk(language: 'ko' | 'en'): Promise<Page> {
  const { page } = await harness.newPage({ locale: language === 'ko' ? 'ko-KR' : 'en-US' });
  await openMapFromDrive(page, { server: harness.server, mapPath: walk, language });
  return page;
}

const popup = (page: Page) => page.getByTestId('map-collaboration-popup');

/** Both themes at both sizes: the popup stays inside the window and its texts are whole. */
async function lookInBothThemes(page: Page, name: string): Promise<void> {
  const toolbar = mapViewerPage(page).toolbar;
  await forEachThemeAndSize(
    page,
    async (theme, size) => {
      const fits = await page.evaluate(() => {
        const box = document
          .querySelector('[data-testid="map-collaboration-widget"]')!
          .getBoundingClientRect();
        // Text that overflows its element makes scrollWidth larger than clientWidth, so a cut-off
        // title or label turns whole to false. With no matching elements, every() gives true.
        const labels = [...document.querySelectorAll('.map-collab-popup__title, .map-collab-popup__label')];
        return {
          inside: box.left >= 0 && box.bottom <= window.innerHeight && box.right <= window.innerWidth,
          whole: labels.every((label) => label.scrollWidth <= label.clientWidth),
        };
      });
      expect(fits).toEqual({ inside: true, whole: true });
      await expectNoTofu(page, '[data-testid="map-collaboration-widget"]');
      if (shotDir) await page.screenshot({ path: path.join(shotDir, `${name}-${theme}-${size.width}.png`) });
    },
    { controlsIn: toolbar },
  );
}

describe('map collaboration popup', () => {
  it('shows the main channel alone, then both browsers list each other with the own entry marked', async () => {
    const first = await openWalk('ko');
    // Polls for the title first, because the count and the empty text below are read once without
    // retrying.
    await expect.poll(() => popup(first).textContent()).toContain('메인 채널');
    // A user alone is counted as 0, not 1; once a second browser joins, the count becomes 2, own
    // entry included.
    expect(await first.getByTestId('map-collaboration-popup-count').textContent()).toBe('0 / 10');
    expect(await first.getByTestId('map-collaboration-popup-empty').textContent()).toBe('다른 사용자 없음');
    await lookInBothThemes(first, 'map-collab-popup-alone');

    const second = await openWalk('en');
    for (const [page, own] of [
      [first, ' (나)'],
      [second, ' (me)'],
    ] as const) {
      // Waits for exactly two labels before reading them, as each page learns of the other in its
      // own time. The own entry must come first, which is why only labels[0] is tested for the
      // suffix.
      await expect
        .poll(() => page.locator('.map-collab-popup__label').allTextContents(), { timeout: 30_000 })
        .toHaveLength(2);
      const labels = await page.locator('.map-collab-popup__label').allTextContents();
      expect(labels[0]!.endsWith(own)).toBe(true);
      expect(await page.getByTestId('map-collaboration-popup-count').textContent()).toBe('2 / 10');
    }
    await lookInBothThemes(second, 'map-collab-popup-two');
    await Promise.all([first.context().close(), second.context().close()]);
    // Closing the contexts reaches the hub with a delay. The next test needs an empty channel: a
    // leftover member would take the only place under its limit of 1.
    await expect.poll(() => harness.server.mapCollabHub.channel(walk).members.size).toBe(0);
  });

  it('goes offline with one snack bar when the main channel is full', async () => {
    // The limit lives in the shared harness, so the finally block sets it to 10 again even when an
    // expectation fails.
    harness.server.mapCollabHub.setChannelLimit(walk, '', 1);
    try {
      const first = await openWalk('en');
      const second = await openWalk('en');
      const outcomes = async () => {
        const titles = await Promise.all(
          [first, second].map((page) => page.getByTestId('map-collaboration-popup-title').textContent()),
        );
        // Either page may win the one place, so the titles are sorted and compared without regard
        // to which page shows which.
        return titles.sort();
      };
      await expect
        .poll(() => harness.server.mapCollabHub.channel(walk).members.size, { timeout: 30_000 })
        .toBe(1);
      await expect.poll(outcomes, { timeout: 30_000 }).toEqual(['Main channel', 'Offline']);
      // The title tells which page was turned away; the checks that follow apply to that page
      // only.
      const refused =
        (await first.getByTestId('map-collaboration-popup-title').textContent()) === 'Offline'
          ? first
          : second;
      await expect
        .poll(() => refused.getByTestId('site-snack-bar').innerText())
        .toContain('This channel is full. Switched to offline mode.');
      // count() does not wait, but the offline title has already been seen, and offline the popup
      // has no member count at all.
      expect(await refused.getByTestId('map-collaboration-popup-count').count()).toBe(0);
      // The snack bar has to leave by itself within 15 seconds, so the look at both themes runs
      // without it on the page.
      await refused.getByTestId('site-snack-bar').waitFor({ state: 'detached', timeout: 15_000 });
      await lookInBothThemes(refused, 'map-collab-popup-offline');
    } finally {
      harness.server.mapCollabHub.setChannelLimit(walk, '', 10);
    }
  });
});
