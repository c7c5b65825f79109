/*
 * Drives a fixture page of form fields, switches, pagers and a folder trail in a real browser and
 * checks what a user would meet: field values, ARIA states, computed styles and measured widths. A
 * test opens its own page through `openFixture`, which hands it over only once the themed panel
 * and the fonts are ready and no script error was raised. The page mirrors the state of its
 * controls into elements with test ids, and `text` reads them back. Steps inside a test build on
 * the focus and values left by earlier ones, so their order matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePagesForThisFile } from './support/fixture-pages';

const fixture = fixturePagesForThisFile();

async function openFixture(width: number, theme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await fixture.browser.newPage({ viewport: { width, height: 844 } });
  const failures: string[] = [];
  // Registered before `goto`, so errors thrown while the page loads are caught as well. The list
  // is compared once, just before the page is returned.
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(`${fixture.server.origin}/e2e/fixtures/site-inputs.html?theme=${theme}`);
  await page.getByTestId(`panel-${theme}`).waitFor();
  // Text changes width when a web font replaces its fallback, so nothing is measured before the
  // fonts are in.
  await page.evaluate(() => document.fonts.ready);
  expect(failures).toEqual([]);
  return page;
}

const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

describe('inputs in the browser', () => {
  it('takes a Korean composition, clears it, and keeps an emoji that does not fit out whole', async () => {
    const page = await openFixture(1280);
    const field = page.getByTestId('light-name');
    await field.click();
    // Playwright's keyboard has no call for an unfinished composition, so the input method is
    // played through the Chrome DevTools Protocol. This ties the test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // A step replaces the composing text instead of adding to it, as an input method does while
    // one syllable grows from ㅎ to 하 to 한. Offset 1 puts the caret behind that single character.
    for (const step of ['ㅎ', '하', '한']) {
      await cdp.send('Input.imeSetComposition', { text: step, selectionStart: 1, selectionEnd: 1 });
    }
    // Nothing is formatted or reported while the syllable is being composed.
    expect(await text(page, 'light-text')).toBe('');
    // `insertText` ends the composition and commits the syllable. The next composition starts
    // behind it, so the value grows from 한 to 한글.
    await cdp.send('Input.insertText', { text: '한' });
    for (const step of ['ㄱ', '그', '글']) {
      await cdp.send('Input.imeSetComposition', { text: step, selectionStart: 1, selectionEnd: 1 });
    }
    await cdp.send('Input.insertText', { text: '글' });
    expect(await field.inputValue()).toBe('한글');
    expect(await text(page, 'light-text')).toBe('한글');
    // The frame draws the focus ring the page asked for.
    expect(await page.getByTestId('light-name-frame').getAttribute('data-focused')).toBe('true');
    // Enter submits; the clear button empties the field and leaves focus in it.
    await page.keyboard.press('Enter');
    expect(await text(page, 'light-submitted')).toBe('한글');
    await page.getByTestId('light-clear').click();
    expect(await field.inputValue()).toBe('');
    expect(await text(page, 'light-text')).toBe('');
    expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);

    // Typing works without a new click because clearing left the focus in the field. Nine letters
    // leave one free place under the limit of 10, and the emoji needs two.
    await page.keyboard.type('abcdefghi');
    await page.keyboard.insertText('😀');
    // 9 + 2 units exceed 10: the emoji goes whole, never half of it.
    expect(await field.inputValue()).toBe('abcdefghi');
    // The letter j takes the tenth place, which shows that the refused emoji used up no room. The
    // letter k would be the eleventh and is dropped.
    await page.keyboard.type('j');
    await page.keyboard.type('k');
    expect(await field.inputValue()).toBe('abcdefghij');
    // A composition at the limit is dropped whole when it ends.
    await cdp.send('Input.imeSetComposition', { text: '가', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.insertText', { text: '가' });
    expect(await field.inputValue()).toBe('abcdefghij');
    await page.close();
  });

  it('toggles and checks by keyboard and pointer, with the ring only for the keyboard', async () => {
    const page = await openFixture(1280);
    const toggle = page.getByTestId('light-toggle');
    // The focus ring is drawn as a box shadow on the track, so `none` means no ring. The style is
    // read afresh at each call.
    const trackShadow = () =>
      toggle.locator('.mirevant-toggle__track').evaluate((element) => getComputedStyle(element).boxShadow);
    await toggle.click();
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    expect(await trackShadow()).toBe('none');
    // The click left the focus on the switch, so Space reaches it and turns it back from true to
    // false. The same key press is what makes the ring appear.
    await page.keyboard.press('Space');
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    expect(await trackShadow()).not.toBe('none');
    // A disabled switch ignores taps and keys.
    const disabled = page.getByTestId('light-toggle-disabled');
    // `force` skips Playwright's wait for the element to become enabled, which would otherwise end
    // in a timeout here.
    await disabled.click({ force: true });
    await disabled.focus();
    await page.keyboard.press('Space');
    // This switch starts out checked, so `true` means that neither the tap nor the key changed it.
    expect(await disabled.getAttribute('aria-checked')).toBe('true');
    // This is the baseline for the comparison at the end of the test: by then the first three
    // values have flipped and the fourth has gone from png to jpg, while the last is still false.
    expect(await text(page, 'light-checks')).toBe('false/false/true/png/false');
    expect(await disabled.getAttribute('tabindex')).toBe('-1');

    await page.getByTestId('light-check').click();
    await page.getByTestId('light-consent').focus();
    await page.keyboard.press('Space');
    // The row toggles from its title too.
    await page.getByTestId('light-row').getByText('기존 파일 덮어쓰기').click();
    await page.getByTestId('light-radio-png').focus();
    // An arrow key inside a radio group moves the focus and the choice together, so no further key
    // is needed to select jpg.
    await page.keyboard.press('ArrowRight');
    expect(await text(page, 'light-checks')).toBe('true/true/false/jpg/false');
    await page.close();
  });

  it.each(['light', 'dark'] as const)(
    'draws Korean in every kind of field with the bundled Korean face (%s)',
    async (theme) => {
      const page = await openFixture(390, theme);
      // Checkboxes and radios are left out because they show no typed text. `kind` joins tag, type
      // and class, so two fields built alike count as one kind: five or more fields give four
      // kinds.
      const fields = await page.getByTestId(`panel-${theme}`).evaluate((panel) =>
        [...panel.querySelectorAll('input:not([type=checkbox]):not([type=radio]), textarea')].map(
          (field) => ({
            kind: `${field.tagName.toLowerCase()}:${field.getAttribute('type') ?? ''}:${field.className}`,
            family: getComputedStyle(field).fontFamily,
          }),
        ),
      );
      // The site field and its password kind, the drive field in one line and in lines, the labelled field.
      expect(fields.length).toBeGreaterThanOrEqual(5);
      expect(new Set(fields.map((field) => field.kind)).size).toBe(4);
      // The second argument of `expect` is the failure message, so a failing field is named by its
      // kind.
      for (const field of fields)
        expect(field, field.kind).toMatchObject({
          family: expect.stringContaining('"Noto Sans KR Variable"'),
        });
      // The computed family only proves that the face is asked for. Filling in Korean text makes
      // the browser need its glyphs, and a face with status `loaded` shows that the font really
      // arrived.
      await page.getByTestId(`${theme}-line-field`).fill('한글 폴더');
      await page.evaluate(() => document.fonts.ready);
      const koreanFaceLoaded = await page.evaluate(() =>
        [...document.fonts].some(
          (face) => face.family.includes('Noto Sans KR Variable') && face.status === 'loaded',
        ),
      );
      expect(koreanFaceLoaded).toBe(true);
      await page.close();
    },
  );

  it('pages by number and by the compact arrows', async () => {
    const page = await openFixture(390);
    const current = page.getByTestId('light-pages-4');
    expect(await current.isDisabled()).toBe(true);
    expect(await current.getAttribute('aria-pressed')).toBe('true');
    expect(await current.getAttribute('aria-label')).toBe('페이지 4');
    // The numbered and the compact pager follow one page number: choosing 5 in the first and
    // pressing next in the second gives 6.
    await page.getByTestId('light-pages-5').click();
    expect(await page.getByTestId('light-pages-5').isDisabled()).toBe(true);
    await page.getByTestId('light-compact-next').click();
    expect(await text(page, 'light-compact-current')).toBe('6');
    // Page 9 is the last one, so the next arrow has nowhere to go and must be disabled.
    await page.getByTestId('light-pages-9').click();
    expect(await page.getByTestId('light-compact-next').isDisabled()).toBe(true);
    await page.close();
  });
});

describe('path breadcrumbs in the browser', () => {
  /** Widths of the trail's box and row and of every item, with each item's shown label. */
  async function trail(page: Page) {
    // Everything is measured inside one `evaluate`, so all widths and labels belong to the same
    // layout.
    return page.getByTestId('light-breadcrumbs').evaluate((box) => {
      const row = box.querySelector('.site-path-breadcrumbs__row')!;
      const items = [...box.querySelectorAll('.site-path-breadcrumbs__item')].map((item) => {
        // An item holds either a link label or the plain text of the current folder, and the
        // selector takes whichever is there. Without a button or an `aria-label`, the shown text
        // also serves as the name.
        const label = item.querySelector(
          '.mirevant-breadcrumb-button__label, .site-path-breadcrumbs__current',
        )!;
        const button = item.querySelector('button');
        return {
          width: item.getBoundingClientRect().width,
          shown: label.textContent ?? '',
          name: button?.getAttribute('aria-label') ?? label.textContent,
        };
      });
      return { box: box.getBoundingClientRect().width, row: row.getBoundingClientRect().width, items };
    });
  }

  it.each([390, 1280])('fits a deep path into a %i px window', async (width) => {
    const page = await openFixture(width);
    const { box, row, items } = await trail(page);
    // The half pixel allows for fractional widths in the browser's layout.
    expect(row).toBeLessThanOrEqual(box + 0.5);
    expect(items).toHaveLength(9);
    // The last item is left out, so the minimum width and the non-empty label are demanded only of
    // the items before it.
    for (const item of items.slice(0, -1)) {
      expect(item.width).toBeGreaterThanOrEqual(25.9);
      expect(item.shown.length).toBeGreaterThan(0);
    }
    // The accessible name of a shortened link is its full name.
    expect(items[1]!.shown).toMatch(/…$/);
    expect(items[1]!.name).toBe('Projects and long-running experiments');
    await page.close();
  });

  it('opens the hidden part of a link shown as "…" and lays out again on resize', async () => {
    const page = await openFixture(390);
    const before = await trail(page);
    // `findIndex` gives -1 when no label has shrunk to the bare ellipsis. The next check stops the
    // test there, before the index goes into a test id.
    const hidden = before.items.findIndex((item) => item.shown === '…');
    expect(hidden).toBeGreaterThanOrEqual(0);
    await page.getByTestId(`light-crumb-${hidden}`).click();
    // The index counts from 0 and the depth from 1: opening crumb 3 gives depth 4 and leaves four
    // items.
    expect(await text(page, 'light-depth')).toBe(String(hidden + 1));
    const after = await trail(page);
    expect(after.items).toHaveLength(hidden + 1);
    // With fewer levels the folder that was "…" shows more of its name.
    expect(after.items[hidden]!.shown.length).toBeGreaterThan(1);
    await page.setViewportSize({ width: 1280, height: 800 });
    // The new layout follows the resize with a delay, so the trail is measured only once its box
    // has grown past 1000 px.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="light-breadcrumbs"]')!.getBoundingClientRect().width > 1000,
    );
    const wide = await trail(page);
    // Shown text equal to the full name for every item means that nothing is shortened any more at
    // this width.
    expect(wide.items.map((item) => item.shown)).toEqual(wide.items.map((item) => item.name));
    await page.close();
  });
});
