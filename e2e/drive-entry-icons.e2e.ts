/*
 * Opens a fixture page that draws drive rows in a light and a dark panel and checks icons, tree
 * lines, the drop outline, the inline search and the overall layout. Browser and server are shared
 * through `fixture`, while each test opens and closes pages of its own, without any sign-in.
 * openFixture returns once a panel and the fonts are ready; row and iconLook then find an entry by
 * panel and text. Most state is read from data attributes, with computed styles and boxes where
 * the drawn result matters.
 */
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { expectNoTofu } from './support/no-tofu';

const fixture = fixturePagesForThisFile();

/**
 * Without a theme the address carries no query and the dark panel serves as the sign of readiness;
 * the first test then reads both panels from that one page.
 */
async function openFixture(width: number, height: number, theme?: 'light' | 'dark'): Promise<Page> {
  const page = await fixture.browser.newPage({ viewport: { width, height } });
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(
    `${fixture.server.origin}/e2e/fixtures/drive-entry-icons.html${theme ? `?theme=${theme}` : ''}`,
  );
  await page.getByTestId(`panel-${theme ?? 'dark'}`).waitFor();
  // Text drawn in a fallback font has other widths, so measuring and screenshots wait for the real
  // fonts.
  await page.evaluate(() => document.fonts.ready);
  // Covers errors raised from the start of navigation up to this point.
  expect(failures).toEqual([]);
  return page;
}

/**
 * hasText matches a part of the text, so 'Custom icon' also fits 'Custom icon that fails'. first()
 * settles it by page order, which means the plain row has to stand before the longer-named ones.
 */
const row = (page: Page, theme: string, name: string) =>
  page.locator(`[data-testid="panel-${theme}"] .icons-row`, { hasText: name }).first();

/** What a row's icon shows: its glyph, a ready image, or a tinted mask. */
async function iconLook(page: Page, theme: string, name: string) {
  // All four values are read in one call inside the page, so they describe the same moment even
  // while icons are still loading.
  return row(page, theme, name)
    .locator('[data-testid="mirevant-entry-icon"]')
    .evaluate((icon) => ({
      icon: icon.getAttribute('data-icon'),
      glyph:
        icon.querySelector('[data-testid="mirevant-entry-icon-glyph"]')?.getAttribute('data-glyph') ?? null,
      image: icon.querySelector('[data-testid="mirevant-entry-icon-image"]') !== null,
      tinted: icon.querySelector('[data-testid="mirevant-entry-icon-tinted"]') !== null,
    }));
}

describe('drive entry icons in the browser', () => {
  it('draws every preloaded icon in the first frame, and the glyph where an icon is missing or fails', async () => {
    const page = await openFixture(1280, 800);
    // The page records these names itself, so loads that finish before this read do not change
    // them.
    const firstFrame = await page.evaluate(() => window.firstFrameGlyphs);
    // Only the network icons and the kind without an asset start as glyphs; every bundled raster
    // was decoded before the rows mounted.
    const expected = [
      'Custom icon',
      'Custom icon that fails',
      'Custom icon with a script address',
      'kind without an asset.txt',
    ];
    expect(firstFrame?.light).toEqual(expected);
    expect(firstFrame?.dark).toEqual(expected);

    // Network icons settle at their own pace. The looks are read only when the image holders
    // number as many as the holders marked data-ready and the img elements inside svg icons
    // together.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="mirevant-entry-icon-image"]').length ===
        document.querySelectorAll(
          '[data-testid="mirevant-entry-icon-image"][data-ready], .mirevant-entry-icon__svg img',
        ).length,
    );
    for (const theme of ['light', 'dark']) {
      expect(await iconLook(page, theme, 'Custom icon that fails')).toMatchObject({
        glyph: 'outlined/folder',
        image: false,
      });
      expect(await iconLook(page, theme, 'Custom icon with a script address')).toMatchObject({
        glyph: 'outlined/folder',
        image: false,
      });
      // The row still names its intended icon while drawing the glyph, so the missing asset shows
      // in `glyph` and not in `icon`.
      expect(await iconLook(page, theme, 'kind without an asset.txt')).toMatchObject({
        icon: 'type-audiobook.png',
        glyph: 'baseline/code',
      });
      // This row began as a glyph in the first frame; a null glyph shows that the loaded image has
      // replaced it.
      expect(await iconLook(page, theme, 'Custom icon')).toMatchObject({ glyph: null, image: true });
      expect(await iconLook(page, theme, 'github mirror')).toMatchObject({
        icon: 'type-github.svg',
        tinted: true,
      });
      expect(await iconLook(page, theme, 'report.pdf')).toMatchObject({ icon: 'type-pdf.png', glyph: null });
    }
    // The same entry uses a different asset in each theme, so it is checked once per panel and
    // outside the loop.
    expect(await iconLook(page, 'dark', 'deploy.sh')).toMatchObject({ icon: 'type-shell-dark.svg' });
    expect(await iconLook(page, 'light', 'deploy.sh')).toMatchObject({ icon: 'type-shell.svg' });
    // The avatar: a placeholder at once without an address, and after the failure with one.
    await expect
      .poll(() =>
        row(page, 'light', 'Owner avatar that fails').getByTestId('mirevant-root-avatar-placeholder').count(),
      )
      .toBe(1);
    expect(
      await row(page, 'light', '내 드라이브').getByTestId('mirevant-root-avatar-placeholder').count(),
    ).toBe(1);

    // The icon is laid out in 16 × 16 and its 31 × 31 box is centred over it.
    const boxes = await row(page, 'light', 'report.pdf')
      .locator('[data-testid="mirevant-entry-icon"]')
      .evaluate((icon) => {
        // The offsets follow from centring: (16 − 31) / 2 is −7.5, so the inner box reaches 7.5
        // pixels past the outer one on every side.
        const outer = icon.getBoundingClientRect();
        const inner = icon.firstElementChild!.getBoundingClientRect();
        return [
          outer.width,
          outer.height,
          inner.width,
          inner.height,
          inner.left - outer.left,
          inner.top - outer.top,
        ];
      });
    expect(boxes).toEqual([16, 16, 31, 31, -7.5, -7.5]);
    await page.close();
  });

  it('draws guide lines and the dashed drop group outline', async () => {
    const page = await openFixture(1280, 800, 'light');
    // Turns each `g` into one string of its lines, written as kind and end height, so a level that
    // draws nothing becomes ''. In the expected value the first level runs through, the second is
    // empty and the third has both the vertical and the branch to the entry.
    const lines = await row(page, 'light', 'index.ts')
      .getByTestId('mirevant-tree-prefix')
      .evaluate((prefix) =>
        [...prefix.querySelectorAll('g')].map((g) =>
          [...g.querySelectorAll('line')].map((l) => `${l.dataset.line}:${l.getAttribute('y2')}`).join(','),
        ),
      );
    // index.ts sits at depth 3 under "sorbellin-app" (more siblings follow) and "main" (the last).
    expect(lines).toEqual(['vertical:44', '', 'vertical:44,branch:22.5']);
    // Counts the outline's pieces over 17 rows, 36 in all.
    const contours = await page
      .locator('[data-testid="panel-light"] [data-testid="mirevant-drop-group-contour"]')
      .evaluateAll((paths) => paths.length);
    // First row 3, 15 middle rows 2 each, last row 3.
    expect(contours).toBe(3 + 15 * 2 + 3);
    // Reads the computed style, so the check covers what the browser applies and not just what the
    // markup asks for.
    const dash = await page
      .locator('[data-testid="panel-light"] [data-testid="mirevant-drop-group-contour"]')
      .first()
      .evaluate((p) => getComputedStyle(p).strokeDasharray);
    expect(dash).toBe('4px, 3px');
    await page.close();
  });

  it('searches on typing and submit, clears back into the field, and keeps the ring across its buttons', async () => {
    const page = await openFixture(1280, 800, 'light');
    const search = page.locator('[data-testid="panel-light"] [data-testid="mirevant-list-inline-search"]');
    const input = search.getByTestId('mirevant-list-inline-search-input');
    // The log joins its entries with '|' and keeps growing through the test, so the later patterns
    // are anchored at the end to look at the newest entries only.
    const log = page.getByTestId('light-log');
    await input.click();
    await page.keyboard.type('cat');
    expect(await log.textContent()).toBe('changed:c|changed:ca|changed:cat');
    await page.keyboard.press('Enter');
    expect(await log.textContent()).toMatch(/\|submitted:cat$/);
    await search.getByTestId('mirevant-list-inline-search-submit').click();
    // Two equal entries in a row: one from Enter and one from the button, so each way submits
    // exactly once.
    expect(await log.textContent()).toMatch(/submitted:cat\|submitted:cat$/);
    await search.getByTestId('mirevant-list-inline-search-clear').click();
    // Clearing reports the empty text first and then submits it, and the order of the two entries
    // is part of the check.
    expect(await log.textContent()).toMatch(/submitted:cat\|changed:\|submitted:$/);
    expect(await input.inputValue()).toBe('');
    expect(await search.getByTestId('mirevant-list-inline-search-clear').count()).toBe(0);
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);

    // Text set from outside shows the clear button and calls neither callback.
    const before = await log.textContent();
    await page.getByTestId('light-set-outside').click();
    expect(await input.inputValue()).toBe('set from outside');
    expect(await search.getByTestId('mirevant-list-inline-search-clear').count()).toBe(1);
    expect(await log.textContent()).toBe(before);

    // By keyboard: the ring stays while focus moves among the three parts; the clear button lights up.
    await page.mouse.click(1200, 700);
    expect(await search.getAttribute('data-focused')).toBeNull();
    // Focus set by script does not count as keyboard use by itself. Stepping out with Shift+Tab
    // and back with Tab puts the focus on the submit button by key, and two more Tabs lead to the
    // input and then to the clear button.
    await search.getByTestId('mirevant-list-inline-search-submit').focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await search.getAttribute('data-focused')).toBe('true');
    await page.keyboard.press('Tab');
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('Tab');
    expect(await search.getAttribute('data-focused')).toBe('true');
    const clearIcon = search.getByTestId('mirevant-list-inline-search-clear-icon');
    // The highlighted colour; the idle one, checked at the end of the test, is #545454.
    expect(await clearIcon.getAttribute('data-color')).toBe('#131313');
    const ring = await search.evaluate((element) => getComputedStyle(element).boxShadow);
    expect(ring).not.toBe('none');
    // Pressed while the clear button has the focus, so it clears the text instead of submitting
    // it.
    await page.keyboard.press('Enter');
    expect(await input.inputValue()).toBe('');
    // The focus must be back in the field, as the next key is typed without a click.
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);
    // The clear button's highlight went with the text: a new text shows it idle.
    await page.keyboard.type('x');
    expect(await clearIcon.getAttribute('data-color')).toBe('#545454');
    await page.close();
  });

  it('lays out at phone and desktop sizes in both themes', async () => {
    for (const [width, height] of [
      [390, 844],
      [1280, 800],
    ] as const) {
      for (const theme of ['light', 'dark'] as const) {
        const page = await openFixture(width, height, theme);
        // Up to six image holders may still lack data-ready, so the wait does not depend on every
        // image arriving.
        await page.waitForFunction(
          () =>
            document.querySelectorAll('[data-testid="mirevant-entry-icon-image"]:not([data-ready])').length <=
            6,
        );
        // A positive difference means that the page can be scrolled sideways: content 400 wide in
        // a window of 390 gives 10 and fails.
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        expect(overflow).toBeLessThanOrEqual(0);
        await expectNoTofu(page);
        // Theme and width are part of the name, so the four pictures of a run do not overwrite
        // each other. They are saved for looking at and not compared.
        await page.screenshot({
          path: path.join(os.tmpdir(), `sorbellin-drive-entry-icons-${theme}-${width}.png`),
          fullPage: true,
        });
        await page.close();
      }
    }
  });
});
