/*
 * Checks a code renderer host on a fixture page in a real browser: its mounts, text style,
 * read-only state with macro steps, gutter shadow and folds. Each test opens a page of its own, so
 * text typed or folds set in one don't reach the next. The tests act through real input and
 * through the `codeRendererFixture` object on the page's window, then compare the DOM or the
 * fixture's answers with the expected state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MirevantTheme } from '../src/core/theme/mirevant-theme';
import { fixturePagesForThisFile } from './support/fixture-pages';

const fixture = fixturePagesForThisFile();

async function openFixture(): Promise<Page> {
  const page = await fixture.browser.newPage({ viewport: { width: 800, height: 600 } });
  const failures: string[] = [];
  // Listening starts before the navigation, so an error thrown while the page loads is caught too;
  // the check below covers what was raised until the editor's content showed.
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(`${fixture.server.origin}/e2e/fixtures/code-renderer.html`);
  await page.locator('[data-testid="renderer"] .cm-content').waitFor();
  expect(failures).toEqual([]);
  return page;
}

const renderer = (page: Page) => page.getByTestId('renderer');
const fixtureText = (page: Page) => page.evaluate(() => window.codeRendererFixture.text());

describe('the code renderer host in the browser', () => {
  it('mounts one view per start and tells its host each mount and each end', async () => {
    const page = await openFixture();
    expect(await renderer(page).locator('.cm-editor').count()).toBe(1);
    // Taken from the theme, so the expected mount events follow a change to its line height
    // instead of holding a copied number.
    const lineHeight = MirevantTheme.codeLineHeightExtent(null, 16);
    // StrictMode starts, disposes and starts again.
    expect(await page.evaluate(() => window.codeRendererFixture.events)).toEqual([
      'scrollers',
      `mounted 16 ${lineHeight}`,
      // What the host added to the lifetime ends before the view.
      'disposed',
      'no scrollers',
      'scrollers',
      `mounted 16 ${lineHeight}`,
    ]);
    await page.close();
  });

  it('draws the text in its style and insets, 16 px by default, beside the gutter', async () => {
    const page = await openFixture();
    const content = renderer(page).locator('.cm-content');
    expect(
      await content.evaluate((element) => {
        const style = getComputedStyle(element);
        return [
          style.fontSize,
          style.paddingTop,
          style.paddingRight,
          style.paddingBottom,
          style.paddingLeft,
          style.color,
        ];
      }),
    ).toEqual(['16px', '4px', '24px', '8px', '24px', 'rgb(1, 2, 3)']);
    expect(await content.getAttribute('aria-label')).toBe('Source');
    // The pattern is anchored at both ends, so it matches the number 13 alone and not 113 or 130.
    expect(
      await renderer(page).locator('.cm-lineNumbers .cm-gutterElement').filter({ hasText: /^13$/ }).count(),
    ).toBe(1);
    await page.close();
  });

  it('refuses typing while read-only, takes it once the host lifts it, and records what it typed as a macro step', async () => {
    const page = await openFixture();
    const before = await fixtureText(page);
    // The click puts the focus in the text, so the letters below reach the editor and are refused
    // for its read-only state, not for want of focus.
    await renderer(page).locator('.cm-line').nth(2).click();
    await page.keyboard.type('xy');
    expect(await fixtureText(page)).toBe(before);
    await page.evaluate(() => window.codeRendererFixture.setReadOnly(false));
    // Typing waits until the page reports the change, as a key sent sooner could still be refused.
    await expect.poll(() => page.evaluate(() => window.codeRendererFixture.readOnly())).toBe(false);
    await page.keyboard.type('z');
    await expect.poll(() => fixtureText(page)).not.toBe(before);
    expect((await fixtureText(page)).length).toBe(before.length + 1);
    // The refused letters did nothing, so only the typed one is a step; replayed, it types again.
    expect(await page.evaluate(() => window.codeRendererFixture.macroSteps())).toBe(1);
    await page.evaluate(() => window.codeRendererFixture.replayMacro());
    // One letter typed and one replayed: a text of 100 characters would now have 102.
    expect((await fixtureText(page)).length).toBe(before.length + 2);
    await page.close();
  });

  it('casts the gutter’s shadow only while the text is scrolled sideways, letting pointers through', async () => {
    const page = await openFixture();
    const shadow = renderer(page).locator('.cm-gutters .mirevant-code-gutter-scroll-shadow');
    const scroller = renderer(page).locator('.cm-scroller');
    expect(await shadow.count()).toBe(0);
    // The browser limits `scrollLeft` to the scrollable width, so the fixture needs a line wider
    // than the view; otherwise this would stay at 0 and no shadow would come.
    await scroller.evaluate((element) => {
      element.scrollLeft = 150;
    });
    await shadow.waitFor();
    expect(
      await shadow.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.pointerEvents, style.width, style.backgroundImage];
      }),
    ).toEqual([
      'none',
      '4px',
      'linear-gradient(to right, rgba(0, 0, 0, 0.07), rgba(0, 0, 0, 0.03) 45%, rgba(0, 0, 0, 0))',
    ]);
    // An attribute present without a value reads as an empty string, while an absent one would
    // give null.
    expect(await renderer(page).getAttribute('data-scrolled-sideways')).toBe('');
    await scroller.evaluate((element) => {
      element.scrollLeft = 0;
    });
    // Hiding the shadow would not do: the element has to leave the DOM, as in the count of 0 at
    // the start.
    await shadow.waitFor({ state: 'detached' });
    await page.close();
  });

  it('folds whole rows when its host sets folds', async () => {
    const page = await openFixture();
    const lines = renderer(page).locator('.cm-line');
    const before = await lines.count();
    await page.evaluate(() => window.codeRendererFixture.fold(1, 4));
    // Folding from 1 to 4 takes three line elements away, so 20 drawn lines would become 17. The
    // count is polled because the redraw may follow the call.
    await expect.poll(() => lines.count()).toBe(before - 3);
    await page.close();
  });
});
