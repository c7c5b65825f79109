/*
 * Drives the code editor in a real browser with key presses and checks the text, caret or dialog
 * that results. One harness, started once with its drive files in place, serves the whole suite.
 * Each test opens a different file in its own page and closes that page's context at the end, so
 * an edit in one test can't reach another. The page reacts to keys asynchronously, so most results
 * are polled, and several polls also hold back the next key until the page is ready for it.
 */
import fs from 'node:fs/promises';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { wordCounterSample } from './fixtures/word-counter-sample';
import { type AppHarness, startAppHarness } from './support/browser';
import { openEditorCode } from './support/editor-page';
import { afterRendered } from './support/settled';

/**
 * The editor page's key commands against the stand-in: the find panel's keys and Replace all,
 * comments, moving lines over a collapsed fold, a recorded macro replayed, go to line, the bracket
 * jump, a composition that no key interrupts, and Control+S.
 */

let harness: AppHarness;
const folder = 'users/demo/keys';
const fortyLines = Array.from({ length: 40 }, (_, line) => `line ${line + 1}`).join('\n');

/**
 * Reads what the drive's store holds on disk, not what the page shows, so a match proves that the
 * save arrived.
 */
const fileText = (path: string) => fs.readFile(harness.server.drive.store.fsPath(path.split('/')), 'utf8');

beforeAll(async () => {
  harness = await startAppHarness();
  await putFiles(harness.server, {
    [`${folder}/find.txt`]: 'alpha-1 beta-2 alpha-3 gamma alpha-4',
    [`${folder}/script.py`]: 'a = 1\nb = 2\n',
    [`${folder}/counter.js`]: wordCounterSample,
    [`${folder}/forty.txt`]: fortyLines,
    [`${folder}/ime.txt`]: 'one\ntwo\n',
    [`${folder}/fold.py`]: 'def f():\n    a = 1\n    return a\nx = 3',
    [`${folder}/above-fold.py`]: 'top = 0\ndef f():\n    a = 1\n    return a\nx = 3',
    [`${folder}/brackets.js`]: 'call(a, [b]);',
    [`${folder}/macro.txt`]: 'a\nb\nc\nd',
  });
});

afterAll(async () => {
  // The harness is still undefined if its start failed; the optional call keeps this hook from
  // adding a second error.
  await harness?.close();
});

const openCode = (path: string) => openEditorCode(harness, path);

/** The caret's column in `line`, read from the page's selection (-1 when it is elsewhere). */
const caretColumn = (line: Locator) =>
  line.evaluate((element) => {
    const selection = document.getSelection();
    // Without this check, a caret in another line would give a range that doesn't measure this
    // line.
    if (!selection?.focusNode || !element.contains(selection.focusNode)) return -1;
    const range = document.createRange();
    range.setStart(element, 0);
    // The focus offset counts only within its own node, and a coloured line is split into several.
    // The text from the line's start to the caret gives the real column: 5 after "call(".
    range.setEnd(selection.focusNode, selection.focusOffset);
    return range.toString().length;
  });

describe('the editor page key commands', () => {
  it('finds with Control+F, steps with Enter and Tab, closes with Escape and replaces all with $1', async () => {
    const { page, editor } = await openCode(`${folder}/find.txt`);
    await editor.code.locator('.cm-line').first().click();
    // The click focuses the code but lands mid-line; from the start of the text the first match is
    // number 1.
    await page.keyboard.press('Control+Home');
    await page.keyboard.press('Control+f');
    // Typing before the focus has moved would put "alpha" into the file.
    await expect.poll(() => editor.findInput.evaluate((node) => node === document.activeElement)).toBe(true);
    await page.keyboard.type('alpha');
    await expect.poll(() => editor.findCounter.innerText()).toBe('1 of 3');
    await page.keyboard.press('Enter');
    await expect.poll(() => editor.findCounter.innerText()).toBe('2 of 3');
    await page.keyboard.press('Tab');
    await expect.poll(() => editor.findCounter.innerText()).toBe('3 of 3');
    // Tab must step to the next match without its usual effect of moving the focus out of the
    // field.
    await expect(editor.findInput.evaluate((node) => node === document.activeElement)).resolves.toBe(true);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => editor.findCounter.innerText()).toBe('2 of 3');

    // A group only a regular expression understands: Alt+R turned them on.
    await page.keyboard.press('Alt+r');
    await editor.findInput.fill('alpha-(\\d)');
    // Only the total matters here, because which match is current depends on the steps taken
    // before.
    await expect.poll(() => editor.findCounter.innerText()).toMatch(/ of 3$/);
    await page.getByTestId('mirevant-editor-toggle-replace').click();
    await page.getByTestId('mirevant-editor-search-replacement').fill('n$1');
    await page.getByTestId('mirevant-editor-replace-all').click();
    // Each match keeps its own captured digit: alpha-1 becomes n1 and alpha-4 becomes n4, while
    // beta-2 doesn't match.
    await expect.poll(() => editor.contentText()).toBe('n1 beta-2 n3 gamma n4');

    await editor.findInput.press('Escape');
    await expect(page.getByTestId('mirevant-editor-search-panel').count()).resolves.toBe(0);
    await expect.poll(() => editor.searchMatches.count()).toBe(0);
    await page.context().close();
  });

  it('comments Python lines with Control+/ and takes the comments away again', async () => {
    const { page, editor } = await openCode(`${folder}/script.py`);
    await editor.code.locator('.cm-line').first().click();
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Control+/');
    // The empty line after the last newline gets no comment sign, even though everything is
    // selected.
    await expect.poll(() => editor.contentText()).toBe('# a = 1\n# b = 2\n');
    await page.keyboard.press('Control+/');
    await expect.poll(() => editor.contentText()).toBe('a = 1\nb = 2\n');
    await page.context().close();
  });

  it('moves a collapsed fold down whole with Alt+Down, still folded', async () => {
    const { page, editor } = await openCode(`${folder}/fold.py`);
    const lines = () => editor.code.locator('.cm-line').count();
    await expect.poll(lines).toBe(4);
    await page.getByTestId('mirevant-editor-fold-toggle-0').click();
    // Two body lines hide, so 4 lines become 2.
    await expect.poll(lines).toBe(2);
    await editor.code.locator('.cm-line', { hasText: 'def' }).click();
    await page.keyboard.press('Alt+ArrowDown');
    // While folded, the content shows only the header, so the missing body lines prove that the
    // move didn't open the fold.
    await expect.poll(() => editor.contentText()).toBe('x = 3\ndef f():');
    await page.getByTestId('mirevant-editor-fold-toggle-1').click();
    await expect.poll(() => editor.contentText()).toBe('x = 3\ndef f():\n    a = 1\n    return a');
    await page.context().close();
  });

  it('moves the line above a collapsed fold down over all of it with Alt+Down', async () => {
    const { page, editor } = await openCode(`${folder}/above-fold.py`);
    const lines = () => editor.code.locator('.cm-line').count();
    await expect.poll(lines).toBe(5);
    await page.getByTestId('mirevant-editor-fold-toggle-1').click();
    await expect.poll(lines).toBe(3);
    await editor.code.locator('.cm-line', { hasText: 'top' }).click();
    await page.keyboard.press('Alt+ArrowDown');
    // A move by a single line of the file would have put "top = 0" between the header and its
    // hidden body.
    await expect.poll(() => editor.contentText()).toBe('def f():\ntop = 0\nx = 3');
    await page.getByTestId('mirevant-editor-fold-toggle-0').click();
    await expect.poll(() => editor.contentText()).toBe('def f():\n    a = 1\n    return a\ntop = 0\nx = 3');
    await page.context().close();
  });

  it('records typing and a page command as a macro with Control+Alt+E and replays both with Control+Shift+E', async () => {
    const { page, editor } = await openCode(`${folder}/macro.txt`);
    await editor.code.locator('.cm-line').first().click();
    await page.keyboard.press('Home');
    await page.keyboard.press('Control+Alt+e');
    await page.keyboard.type('-');
    await page.keyboard.press('Alt+ArrowDown');
    // The same keys that started the recording end it.
    await page.keyboard.press('Control+Alt+e');
    await expect.poll(() => editor.contentText()).toBe('b\n-a\nc\nd');
    await page.keyboard.press('Control+Shift+e');
    // The replay starts from the caret left inside "-a": it types a second "-" and moves that line
    // below "c".
    await expect.poll(() => editor.contentText()).toBe('b\nc\n--a\nd');
    await page.context().close();
  });

  it('jumps from after an opening bracket to before its partner with Control+P', async () => {
    const { page, editor } = await openCode(`${folder}/brackets.js`);
    await editor.code.locator('.cm-line').first().click();
    await page.keyboard.press('Home');
    // Five steps pass "call(", which leaves the caret just after the opening bracket.
    for (let step = 0; step < 5; step += 1) await page.keyboard.press('ArrowRight');
    const firstLine = editor.code.locator('.cm-line').first();
    await expect.poll(() => caretColumn(firstLine)).toBe(5);
    // The bracket pairs come a moment after the load, and again a moment after every edit: the
    // key is pressed until the caret moves, with nothing typed meanwhile.
    await expect
      .poll(async () => {
        await page.keyboard.press('Control+p');
        return caretColumn(firstLine);
      })
      .toBe(11);
    // Column 11 follows "call(a, [b]", just before the outer ")". The typed letter shows that the
    // editor inserts there too.
    await page.keyboard.type('X');
    await expect.poll(() => editor.contentText()).toBe('call(a, [b]X);');
    await page.context().close();
  });

  it('goes to line 12 of 40 with Control+L', async () => {
    const { page, editor } = await openCode(`${folder}/forty.txt`);
    await editor.code.locator('.cm-line').first().click();
    await page.keyboard.press('Control+l');
    const dialog = page.getByTestId('mirevant-text-input-dialog');
    await dialog.waitFor();
    await dialog.locator('input').fill('41');
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.innerText()).toContain('Enter a line number from 1 to 40.');
    await dialog.locator('input').fill(' 12 ');
    await page.keyboard.press('Enter');
    // Until the dialog is gone, the typed letter could land in its input.
    await dialog.waitFor({ state: 'detached' });
    await page.keyboard.type('X');
    await expect.poll(async () => (await editor.contentText()).split('\n')[11]).toBe('Xline 12');
    await page.context().close();
  });

  it('acts on nothing while a Korean word is composed with Control held, and saves with Control+S', async () => {
    const { page, editor } = await openCode(`${folder}/ime.txt`);
    await editor.code.locator('.cm-line').first().click();
    await page.keyboard.press('End');
    // Playwright's keyboard can't hold a composition open, so the input method is driven through
    // the browser's DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: '한', selectionStart: 1, selectionEnd: 1 });
    await page.keyboard.down('Control');
    await page.keyboard.press('d');
    await page.keyboard.press('l');
    await page.keyboard.up('Control');
    // Control+L opens this dialog at other times, so its absence shows that the composition held
    // the key back.
    await expect(page.getByTestId('mirevant-text-input-dialog').count()).resolves.toBe(0);
    // Commits the composed text; it must appear once, with both lines otherwise intact.
    await cdp.send('Input.insertText', { text: '한' });
    await expect.poll(() => editor.contentText()).toBe('one한\ntwo\n');

    let dialogs = 0;
    page.on('dialog', () => {
      dialogs += 1;
    });
    let downloads = 0;
    page.on('download', () => {
      downloads += 1;
    });
    await page.keyboard.press('Control+s');
    await expect.poll(() => fileText(`${folder}/ime.txt`)).toBe('one한\ntwo\n');
    // The save landed: a download of the page would have begun with the key.
    await afterRendered(page);
    expect(downloads).toBe(0);
    expect(dialogs).toBe(0);
    await page.context().close();
  });
});
