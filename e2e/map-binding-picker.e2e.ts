/*
 * Checks the picker that binds one map item to another, on a fixture page of its own instead of
 * inside the app. openPicker loads that page with a query that sets the number of items, the
 * present partner, its role, the language and the theme, and opens the picker. A test then clicks
 * and reads the answer, which the page leaves in a data attribute on its body. Pages are not
 * shared: a test closes what it opened.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { expectNoTofu } from './support/no-tofu';
import { screenSizes } from './support/screens';

/** The binding picker on its fixture page: choosing, the role word, Unlink, Confirm, its sizes. */

const fixtures = fixturePagesForThisFile();
const shotDir = process.env.SORBELLIN_SHOTS;

/**
 * The query is appended as it is, so it has to bring its own "?". The page is returned once the
 * picker is visible.
 */
async function openPicker(query: string, viewport: { width: number; height: number } = screenSizes[0]) {
  const page = await fixtures.browser.newPage({ viewport });
  await page.goto(`${fixtures.server.origin}/e2e/fixtures/map-binding-picker.html${query}`);
  await page.getByTestId('fixture-open').click();
  await page.getByTestId('map-binding-picker').waitFor();
  return page;
}

/**
 * Stays an empty string until the picker has answered, so callers poll it.
 */
const result = (page: Page) => page.evaluate(() => document.body.dataset.result ?? '');
/**
 * Undefined when the element has no box, which makes the number comparison fail instead of passing
 * by chance.
 */
const height = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())?.height;

describe('map binding picker', () => {
  it('selects an item, toggles its role word, and confirms the partner with its role', async () => {
    const page = await openPicker('?count=4&partner=f0&role=source');
    const role = page.getByTestId('map-binding-picker-role');
    expect(await page.getByTestId('map-binding-picker-item-surface-f0').getAttribute('data-selected')).toBe(
      'true',
    );
    expect(await role.textContent()).toBe('소스');
    await page.getByTestId('map-binding-picker-item-f1').click();
    // Choosing another item does not carry the old role over: the word goes from 소스 (source) to 타겟
    // (target), and a click on it turns it back.
    await expect.poll(() => role.textContent()).toBe('타겟');
    expect(await page.getByTestId('map-binding-picker-item-surface-f1').textContent()).toContain(
      '[마커] (이름 없음)',
    );
    await role.click();
    await expect.poll(() => role.textContent()).toBe('소스');
    await page.getByTestId('map-binding-picker-action-확인').click();
    await expect.poll(() => result(page)).toBe('f1 source');
    await page.close();
  });

  // Cancel and the close button give the same answer, kept apart from "unlink" so that leaving the
  // picker cannot be taken for removing the partner.
  it.each([
    ['Unlink', 'map-binding-picker-action-Unlink', 'unlink'],
    ['Cancel', 'map-binding-picker-action-Cancel', 'dismissed'],
    ['the close button', 'map-binding-picker-close', 'dismissed'],
  ])('answers %s', async (_what, testId, answer) => {
    const page = await openPicker('?count=3&partner=f2&lang=en');
    await page.getByTestId(testId).click();
    await expect.poll(() => result(page)).toBe(answer);
    await page.close();
  });

  it('without candidates shows no list, and Confirm answers without a selection', async () => {
    const page = await openPicker('?count=0');
    expect(await page.getByTestId('map-binding-picker-list').count()).toBe(0);
    await page.getByTestId('map-binding-picker-action-확인').click();
    // Confirming with nothing selected means having no partner, so the answer equals that of
    // Unlink.
    await expect.poll(() => result(page)).toBe('unlink');
    await page.close();
  });

  it('sizes the list by its items within the picker’s height, scrolling beyond', async () => {
    const page = await openPicker('?count=20', { width: 1280, height: 800 });
    // Three items take 105 pixels, 35 apiece; twenty would need about 700, so the list stops at
    // 384 and scrolls. The window is given explicitly because this limit depends on the picker's
    // height.
    expect(await height(page, 'map-binding-picker-list')).toBeCloseTo(384, 0);
    const scrolls = await page
      .getByTestId('map-binding-picker-list')
      .evaluate((list) => list.scrollHeight > list.clientHeight);
    expect(scrolls).toBe(true);
    await page.close();
    const few = await openPicker('?count=3');
    expect(await height(few, 'map-binding-picker-list')).toBeCloseTo(105, 0);
    await few.close();
  });

  it('looks right in both themes at both sizes', async () => {
    for (const theme of ['light', 'dark']) {
      for (const size of screenSizes) {
        for (const lang of ['ko', 'en']) {
          const page = await openPicker(`?count=6&partner=f2&role=source&theme=${theme}&lang=${lang}`, size);
          // A trial click checks that the button is visible, enabled and not covered, but does not
          // press it, so the picker stays open for the checks below.
          await page
            .getByTestId(`map-binding-picker-action-${lang === 'en' ? 'Confirm' : '확인'}`)
            .click({ trial: true });
          // Hovers an item other than the selected f2, so the screenshot shows both states.
          await page.getByTestId('map-binding-picker-item-f3').hover();
          await expectNoTofu(page);
          const card = (await page.getByTestId('map-binding-surface').boundingBox())!;
          expect(card.x).toBeGreaterThanOrEqual(0);
          expect(card.x + card.width).toBeLessThanOrEqual(size.width);
          // Content wider than its box means that buttons are cut off. One pixel is let through
          // because both widths are rounded to whole numbers.
          const clipped = await page.getByTestId('map-binding-picker').evaluate((box) => {
            const actions = box.querySelector('.map-binding-picker__actions')!;
            return actions.scrollWidth > actions.clientWidth + 1;
          });
          expect(clipped).toBe(false);
          if (shotDir) {
            await page.screenshot({
              path: path.join(
                shotDir,
                `map-binding-picker-${theme}-${lang}-${size.width}x${size.height}.png`,
              ),
            });
          }
          await page.close();
        }
      }
    }
  });
});
