/*
 * Opens a fixture page of rendered markdown and checks that its blocks draw without sideways
 * overflow, that the gaps between them have exact sizes, and that script in author text or trusted
 * HTML does not run. `openFixture` waits for content and fonts and returns the page with a list of
 * its script errors. The script test relies on two values in the page: `window.pwned`, which the
 * planted markup would set, and the list of link taps kept by the fixture.
 */
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { expectNoTofu } from './support/no-tofu';
import { afterRendered } from './support/settled';

const fixture = fixturePagesForThisFile();

const viewports = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

async function openFixture(theme: 'light' | 'dark', viewport: { width: number; height: number }) {
  const page = await fixture.browser.newPage({ viewport });
  const failures: string[] = [];
  // The returned array stays live: the listener keeps adding to it, so a check at the end of a
  // test covers the clicks and rendering in between.
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(`${fixture.server.origin}/e2e/fixtures/site-markdown.html?theme=${theme}`);
  await page.getByTestId('markdown-trusted').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return { page, failures };
}

/** The vertical distance from the bottom of one element to the top of the next. */
async function gapBetween(page: Page, above: string, below: string): Promise<number> {
  // Boxes are relative to the viewport, and scrolling between the two reads would distort the
  // difference. `boundingBox` gives null for an element that is not visible, and the test then
  // fails on the property access.
  const top = await page.locator(below).first().boundingBox();
  const bottom = await page.locator(above).first().boundingBox();
  // Rounding to a tenth of a pixel lets fractional positions be compared with `toBe`: a gap of
  // 12.04 becomes 120.4, then 120, then 12.
  return Math.round((top!.y - (bottom!.y + bottom!.height)) * 10) / 10;
}

describe('markdown body in the browser', () => {
  // The loops register one test for each pair of theme and viewport, 2 × 2 = 4, so a failure names
  // its combination.
  for (const theme of ['light', 'dark'] as const) {
    for (const viewport of viewports) {
      it(`renders every block kind without overflow (${theme}, ${viewport.name})`, async () => {
        const { page, failures } = await openFixture(theme, viewport);
        // A page 402 px wide in a 390 px window gives 12 and fails. A classic scroll bar counts in
        // `innerWidth` but not in `scrollWidth`, so the result can be negative, hence "at most 0".
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        expect(overflow).toBeLessThanOrEqual(0);
        for (const tag of ['h1', 'h2', 'h3', 'p', 'blockquote', 'ul', 'ol', 'pre', 'hr', 'table']) {
          expect(await page.locator(`[data-testid="markdown-document"] ${tag}`).count()).toBeGreaterThan(0);
        }
        await expectNoTofu(page);
        // Theme and viewport are part of the file name, so the four tests do not overwrite each
        // other's picture.
        await page.screenshot({
          path: path.join(os.tmpdir(), `sorbellin-markdown-${theme}-${viewport.name}.png`),
          fullPage: true,
        });
        expect(failures).toEqual([]);
        await page.close();
      });
    }
  }

  it('keeps the site spacing between composed blocks', async () => {
    const { page } = await openFixture('light', { width: 1280, height: 800 });
    // The prefix keeps the selectors inside this sample, because the page also holds the trusted
    // one.
    const doc = '[data-testid="markdown-document"]';
    // A heading straight before a paragraph: max(heading 8, blank line 12).
    expect(await gapBetween(page, `${doc} h2 >> nth=0`, `${doc} p:has-text("Open")`)).toBe(12);
    // Three blank lines after the wide table: 3 × 12, with the table's own bottom margin trimmed away.
    expect(
      await gapBetween(
        page,
        `${doc} .site-markdown-table-frame >> nth=1`,
        `${doc} p:has-text("Three blank lines")`,
      ),
    ).toBe(36);
    // A heading straight after a table: the table's bottom margin of 12 (the heading has no top margin).
    expect(await gapBetween(page, `${doc} .site-markdown-table-frame >> nth=0`, `${doc} h4`)).toBe(12);
    // A list after a paragraph: max(paragraph 12, list 10).
    expect(await gapBetween(page, `${doc} p:has-text("A paragraph between")`, `${doc} ol >> nth=1`)).toBe(12);
    await page.close();
  });

  it('keeps tags of author text and of trusted HTML from running, and routes link taps', async () => {
    const { page, failures } = await openFixture('light', { width: 1280, height: 800 });
    // Every picture has loaded or failed: a surviving handler would have run by the next frames.
    await expect
      .poll(() =>
        page
          .locator('img')
          .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
      )
      .toBe(true);
    await afterRendered(page);
    expect(await page.evaluate(() => window.pwned)).toBeUndefined();
    const doc = page.getByTestId('markdown-document');
    // Tags in author text must not become elements. The next check completes this: the same tag
    // has to be readable as plain characters, not silently removed.
    expect(await doc.locator('img, b[onclick]').count()).toBe(0);
    expect(await doc.textContent()).toContain('<img src=x onerror="window.pwned=1">');
    const trusted = page.getByTestId('markdown-trusted');
    // Trusted HTML is treated differently from author text: its `b` stays a real element, while
    // scripts and event handlers are taken out.
    expect(await trusted.locator('script').count()).toBe(0);
    expect(await trusted.locator('b').textContent()).toBe('bold');
    // Collecting attribute names that start with `on` from every descendant covers all inline
    // event handlers, not just `onclick`.
    const handlers = await trusted.evaluate((root) =>
      [...root.querySelectorAll('*')].flatMap((element) =>
        element.getAttributeNames().filter((name) => name.startsWith('on')),
      ),
    );
    expect(handlers).toEqual([]);
    expect(await trusted.locator('a').getAttribute('href')).toBeNull();

    for (const name of ['the drive', "the site's blog", 'mail'])
      await doc.getByText(name, { exact: true }).click();
    await trusted.getByText('a scripted link').click();
    // A click handler left on the bold text would run now, so `window.pwned` is read a second time
    // after the clicks.
    await trusted.locator('b').click();
    expect(await page.evaluate(() => window.pwned)).toBeUndefined();
    // Entries stand in the order of the clicks above, so reordering the clicks means reordering
    // this list. The tap on the bold text adds none.
    expect(await page.evaluate(() => window.siteMarkdownFixture.taps)).toEqual([
      ['the drive', '/ko/mirevant/list/', 'Drive'],
      ["the site's blog", 'https://example.org/blog', null],
      ['mail', 'mailto:owner@example.org', null],
      // The sanitiser drops the scripted destination, so the tap carries none.
      ['a scripted link', null, null],
    ]);
    // The address is unchanged after four link taps: they were reported to the fixture and the
    // browser did not follow them.
    expect(page.url()).toContain('/e2e/fixtures/site-markdown.html');
    expect(failures).toEqual([]);
    await page.close();
  });
});
