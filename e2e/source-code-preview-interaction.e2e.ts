/*
 * Drives the code view of the file preview panel in a browser and checks what keys, mouse and
 * clipboard do to it. One app harness and one probe bundle are made for the whole run, and the
 * tests open fresh panel pages from them, mostly through openCode, which returns once the first
 * row is drawn. The small page helpers read the state back from the DOM: focus, scroll offset,
 * search counter and marked text. Changes that land a frame or more later are polled for, and most
 * tests end by checking that the page reported no errors.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { bundleProbeWithStyles } from './support/bundle-probe';
import { openFilePreviewPanel } from './support/file-preview-panel-page';
import { expectNoTofu } from './support/no-tofu';
import { codeRendering, largeScript } from './support/source-preview-texts';

/** The source view's keys, find panel, go to line and gutter selection in the preview panel. */

let harness: AppHarness;
let bundle: { code: string; css: string };
const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'source-code-preview-interaction');

// Neither of the two needs the other, so they start together; if one fails, the hook fails and no
// test runs.
beforeAll(async () => {
  [harness, bundle] = await Promise.all([
    startAppHarness(),
    bundleProbeWithStyles('file-preview-panel-probe.tsx', 'sorbellinFilePreviewProbeBundle'),
  ]);
});
afterAll(async () => {
  // harness is still unset when the setup failed, and the optional call keeps this hook from
  // adding an error of its own.
  await harness?.close();
});

/** About 70 KB: analysed on a worker in the app, so in the test host without folds or colours. */
const source = largeScript(70_000);
/**
 * Indexed from 0, so line number n in the view is lines[n - 1].
 */
const lines = source.split('\n');
/** With folds and brackets from the first frame. */
const analysed = largeScript(60_000);
/**
 * The default also applies when openCode passes an undefined text, which is how a bare openCode()
 * gets the large source.
 */
const code = (text = source) => codeRendering(text);
/** An HTML file with a live preview: its header has "View code" and "Find in code". */
const liveHtml = {
  render_mode: 'plain_text',
  render_class: 'mirevant-html',
  source: `<p>Hello</p>\n<script>\n${source}\n</script>`,
  source_extension: '.html',
  html: '<iframe class="mirevant-html-live-frame" sandbox="allow-scripts" srcdoc="&lt;p&gt;Hello&lt;/p&gt;"></iframe>',
};

const entry = { name: 'big.js', path: 'users/me/big.js' };

/**
 * Any text passed in has to begin with the first line of largeScript, because the wait before
 * returning looks for exactly that row.
 */
async function openCode(
  options: { text?: string; dark?: boolean; viewport?: { width: number; height: number } } = {},
) {
  const opened = await openFilePreviewPanel(harness, bundle, options.viewport);
  // Tests read navigator.clipboard to see what was copied, and the browser refuses that without a
  // permission for this origin.
  await opened.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: harness.server.origin,
  });
  await opened.call('mount', { entry, rendering: code(options.text), dark: options.dark });
  await expect.poll(() => firstRowText(opened.page)).toBe('function block0(value) {');
  return opened;
}

const firstRowText = (page: Page) => page.locator('[data-renderer="code"] .cm-line').first().textContent();
const counter = (page: Page) => page.getByTestId('mirevant-source-search-counter').textContent();
const query = (page: Page) => page.getByTestId('mirevant-source-search-query');
/**
 * Falls back to the class name when the focused element has no test id, so a failing poll still
 * tells where the focus went.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.className,
  );
/**
 * The focus may sit on an element deep inside the renderer, so the check looks up through the
 * ancestors instead of comparing one element.
 */
const codeFocused = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('[data-testid="mirevant-source-code-renderer"]'));
/** The first line (from 0) at the top of the scrolled box (no folds). */
const topLine = (page: Page) =>
  page.evaluate(() => {
    const scroller = document.querySelector('[data-renderer="code"] .cm-scroller')!;
    const row = document.querySelector('[data-renderer="code"] .cm-line')!.getBoundingClientRect().height;
    return Math.floor(scroller.scrollTop / row);
  });
/**
 * Reads the marks drawn in the rows, not the editor's state. One selection may be split over
 * several marked elements, so their texts are put end to end; rows that are not drawn add nothing.
 */
const selectedText = (page: Page) =>
  page.evaluate(() => {
    const selected = [...document.querySelectorAll('[data-renderer="code"] .mirevant-source-selected')];
    return selected.map((element) => element.textContent).join('');
  });
/**
 * Clicks near the row's left edge to give the code the focus and place the caret. The index counts
 * drawn rows, so it equals the line of the text only at the top and without folds above.
 */
const clickCode = async (page: Page, line = 0) => {
  const row = page.locator('[data-renderer="code"] .cm-line').nth(line);
  await row.click({ position: { x: 4, y: 4 } });
};

describe('source code preview interaction in the browser', () => {
  it('"Find in code" opens the find panel focused once; "Show preview" then "View code" does not reopen it', async () => {
    const { page, call, errors } = await openFilePreviewPanel(harness, bundle);
    await call('mount', { entry: { name: 'page.html', path: 'users/me/page.html' }, rendering: liveHtml });
    await page.getByTestId('file-preview-action-findInCode').click();
    await expect.poll(() => focusedTestId(page)).toBe('mirevant-source-search-query');
    // Nothing has been typed yet, so there is neither a match nor a current one.
    expect(await counter(page)).toBe('0 of 0');
    const toggle = page.getByTestId('file-preview-action-codeToggle');
    await toggle.click();
    await expect.poll(() => page.getByTestId('mirevant-source-search-panel').count()).toBe(0);
    await toggle.click();
    // The button for opening the search shows that the code view is back. Without this wait the
    // check for a closed panel could pass before the view had returned.
    await expect.poll(() => page.getByTestId('mirevant-source-search-open').count()).toBe(1);
    expect(await page.getByTestId('mirevant-source-search-panel').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('finds with Control+F, typing, Enter, Tab and Escape, leaving composition to the input method', async () => {
    const { page, errors } = await openCode();
    await clickCode(page);
    await page.keyboard.press('Control+F');
    await expect.poll(() => focusedTestId(page)).toBe('mirevant-source-search-query');
    await page.keyboard.type('block 3');
    // In the strings of blocks 3, 30 … 39, 300 …, the first one current.
    const count = source.split('block 3').length - 1;
    await expect.poll(() => counter(page)).toBe(`1 of ${count}`);
    await page.keyboard.press('Enter');
    await expect.poll(() => counter(page)).toBe(`2 of ${count}`);
    // Shift+Tab steps back from match 2 to 1, and the Shift+Enter after it goes back past the
    // first match and wraps round to the last.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => counter(page)).toBe(`1 of ${count}`);
    await page.keyboard.press('Shift+Enter');
    await expect.poll(() => counter(page)).toBe(`${count} of ${count}`);
    // The view scrolls to the last match once the counter shows it, a frame later on a busy machine.
    await expect.poll(() => topLine(page)).toBeGreaterThan(100);
    // Enter while composing stays with the input method.
    await query(page).dispatchEvent('compositionstart');
    // The event is built by hand because an ordinary key press carries no composition state. It
    // bubbles so that listeners above the input get it too.
    await query(page).evaluate((input) => {
      input.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, isComposing: true, bubbles: true }),
      );
    });
    await query(page).dispatchEvent('compositionend');
    // The last match is current, so an Enter that was not ignored would have moved the counter off
    // this value.
    expect(await counter(page)).toBe(`${count} of ${count}`);
    mkdirSync(shots, { recursive: true });
    await expectNoTofu(page);
    await page.screenshot({ path: path.join(shots, 'find-desktop-light.png') });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('mirevant-source-search-panel').count()).toBe(0);
    await expect.poll(() => codeFocused(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('selects a word with Alt+K and steps to its next occurrence, and selects a bracket pair with Control+Shift+M', async () => {
    const { page, errors } = await openCode({ text: analysed });
    // The caret inside "value" on line 4 ("    return value;").
    await page
      .locator('[data-renderer="code"] .cm-line')
      .nth(4)
      .click({ position: { x: 120, y: 4 } });
    await page.keyboard.press('Home');
    // The word spans columns 11 to 15. Twelve steps from column 0 end after its first letter; if
    // Home stops at the indent, column 4, they end at column 16, right behind the word. The caret
    // touches the word in both cases, wherever the click had put it.
    for (let step = 0; step < 12; step += 1) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Alt+K');
    await expect.poll(() => selectedText(page)).toBe('value');
    await page.keyboard.press('Alt+K');
    // The panel stays closed; the occurrence after the selection is current.
    expect(await page.getByTestId('mirevant-source-search-panel').count()).toBe(0);
    await expect
      .poll(() => page.locator('[data-renderer="code"] .mirevant-source-current').first().textContent())
      .toBe('value');
    // Stepping to the next occurrence marks it as current but leaves the selection as it was.
    expect(await selectedText(page)).toBe('value');

    // Control+Shift+M after "(": the parentheses' inside, then back to its start.
    await clickCode(page, 0);
    await page.keyboard.press('Home');
    // The counted prefix has 16 characters, so the caret ends up between "(" and "value".
    for (let step = 0; step < 'function block0('.length; step += 1) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Control+Shift+M');
    await expect.poll(() => selectedText(page)).toBe('value');
    await page.keyboard.press('Control+Shift+M');
    await expect.poll(() => selectedText(page)).toBe('');
    expect(errors).toEqual([]);
  });

  it('goes to line 12 through the prompt, and keys do nothing while a dialog is open', async () => {
    const { page, call, errors } = await openCode();
    await clickCode(page);
    await page.keyboard.press('Control+L');
    const field = page.locator('[data-testid="mirevant-text-input-dialog"] input');
    // The prompt starts with the caret's line, which is 1 after the click on the first row.
    await expect.poll(() => field.inputValue()).toBe('1');
    // Line numbers start at 1, so 0 is refused: the dialog stays open and names the valid range.
    // The next entry also shows that blanks around a number are accepted.
    await field.fill('0');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('mirevant-text-input-dialog').textContent())
      .toContain(`Enter a line number from 1 to ${lines.length}.`);
    await field.fill(' 12 ');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('mirevant-text-input-dialog').count()).toBe(0);
    await page.keyboard.press('Shift+End');
    await expect.poll(() => selectedText(page)).toBe(lines[11]);

    await call('openBlockingDialog');
    await expect.poll(() => page.getByTestId('probe-blocking-dialog').count()).toBe(1);
    // The open dialog may cover the field, and Playwright would wait for it to be free; force
    // skips that check and just puts the pointer there.
    await page.getByTestId('mirevant-source-code-field').hover({ force: true });
    await page.keyboard.press('Control+F');
    await page.keyboard.press('Control+A');
    expect(await page.getByTestId('mirevant-source-search-panel').count()).toBe(0);
    await call('closeDialogs');
    expect(errors).toEqual([]);
  });

  it('selects lines by a gutter drag past the bottom edge, scrolling on, and copies them with Control+C', async () => {
    const { page, errors } = await openCode();
    const field = await page.getByTestId('mirevant-source-code-field').boundingBox();
    // The anchors keep 13 or 30 from matching as well.
    const number = page.locator('[data-renderer="code"] .cm-lineNumbers .cm-gutterElement', {
      hasText: /^3$/,
    });
    const box = (await number.boundingBox())!;
    await page.mouse.move(box.x + 4, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer stops 2 px above the field's bottom edge with the button still held, and is not
    // moved again until the release.
    await page.mouse.move(box.x + 4, field!.y + field!.height - 2, { steps: 6 });
    await expect.poll(() => topLine(page)).toBeGreaterThan(20);
    const scrolled = await topLine(page);
    // No mouse event comes between the two scroll checks, so a further gain of more than 5 lines
    // means that the view scrolls on by itself.
    await expect.poll(() => topLine(page)).toBeGreaterThan(scrolled + 5);
    await page.mouse.up();
    const selected = await page.locator('.mirevant-source-line-selected').count();
    expect(selected).toBeGreaterThan(10);
    const label = await page.getByTestId('mirevant-source-line-numbers').getAttribute('aria-label');
    // The label lists the selected numbers, for example "Selected lines: 3, 4, 5" gives [3, 4, 5].
    // It reaches further than the marked elements, which exist just for drawn rows; hence the
    // higher minimum here.
    const numbers = label!.replace('Selected lines: ', '').split(', ').map(Number);
    expect(numbers[0]).toBe(3);
    expect(numbers.length).toBeGreaterThan(40);
    await page.keyboard.press('Control+C');
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(lines.slice(2, numbers.at(-1)).join('\n'));
    await page.screenshot({ path: path.join(shots, 'gutter-desktop-light.png') });
    // A click in the text clears the lines.
    await clickCode(page, 0);
    await expect.poll(() => page.locator('.mirevant-source-line-selected').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('copies the text without the folded lines after select all', async () => {
    const { page, errors } = await openCode({ text: analysed });
    const toggle = page.getByTestId('mirevant-source-fold-toggle-6');
    await expect.poll(() => toggle.count(), { timeout: 15_000 }).toBe(1);
    await toggle.click();
    await page.getByTestId('mirevant-source-code-field').hover();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Control+C');
    const expected = analysed
      .split('\n')
      .filter((_, line) => line < 7 || line > 10)
      .join('\n');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
    expect(errors).toEqual([]);
  });

  it('draws the find panel, the selected lines and the hover badge inside the view in both themes and sizes', async () => {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ])
      for (const dark of [false, true]) {
        // Each size and theme gets a page of its own, closed at the end of the round, so no search
        // or selection carries over.
        const { page, errors } = await openCode({ text: analysed, dark, viewport });
        const number = (line: number) =>
          page.locator('[data-renderer="code"] .cm-lineNumbers .cm-gutterElement', {
            hasText: new RegExp(`^${line}$`),
          });
        await clickCode(page, 1);
        await page.keyboard.press('Control+F');
        await page.keyboard.type('value');
        await expect.poll(() => counter(page)).toMatch(/^1 of \d+$/);
        await number(8).click();
        await number(11).click({ modifiers: ['Shift'] });
        await number(14).hover();
        await expect.poll(() => page.getByTestId('mirevant-source-line-hover').textContent()).toBe('14');
        expect(await page.locator('.mirevant-source-line-selected').count()).toBe(4);
        const panel = (await page.getByTestId('mirevant-source-search-panel').boundingBox())!;
        // Matters most at 390 px, where a panel of fixed width could run over either side.
        expect(panel.x).toBeGreaterThanOrEqual(0);
        expect(panel.x + panel.width).toBeLessThanOrEqual(viewport.width);
        await page.screenshot({
          path: path.join(shots, `panel-${viewport.width}-${dark ? 'dark' : 'light'}.png`),
        });
        expect(errors).toEqual([]);
        await page.close();
      }
  });
});
