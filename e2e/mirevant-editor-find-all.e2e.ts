/*
 * Checks editing at several carets at once, from the search panel through to the saved file. A
 * shared helper opens a file, searches for a word with four matches and turns them into
 * selections; the tests then type, delete, undo and redo, comparing the whole text after each
 * step. Each case has its own copy of the same source, so the one that saves can't disturb the
 * others.
 */
import fs from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { openEditorCode } from './support/editor-page';

/**
 * Find all on the editor page against the stand-in: every match becomes a caret in the code, the
 * focus goes back to the code, closing the panel keeps the carets, and typing, Backspace and
 * Delete edit at each of them as one undo step.
 */

let harness: AppHarness;
const folder = 'users/demo/carets';
/**
 * The word "item" occurs four times: once in the first line, twice in the second and once in the
 * third.
 */
const source = 'let item = 1;\nitem += item;\nconsole.log(item);';
const fileText = (path: string) => fs.readFile(harness.server.drive.store.fsPath(path.split('/')), 'utf8');

beforeAll(async () => {
  harness = await startAppHarness();
  await putFiles(harness.server, {
    [`${folder}/items.js`]: source,
    [`${folder}/close.js`]: source,
    [`${folder}/escape.js`]: source,
  });
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Returns with the four matches selected and the focus in the code. The caret goes to the start of
 * the file first, which is why the counter reads "1 of 4".
 */
async function findAll(name: string, how: 'button' | 'keys') {
  const opened = await openEditorCode(harness, `${folder}/${name}`);
  const { page, editor } = opened;
  await editor.code.locator('.cm-line').first().click();
  await page.keyboard.press('Control+Home');
  await page.keyboard.press('Control+f');
  // Typing goes to whatever has the focus, so without this wait "item" could end up in the code
  // instead of the find field.
  await expect.poll(() => editor.findInput.evaluate((node) => node === document.activeElement)).toBe(true);
  await page.keyboard.type('item');
  await expect.poll(() => editor.findCounter.innerText()).toBe('1 of 4');
  if (how === 'button') await page.getByTestId('mirevant-editor-find-all').click();
  else await page.keyboard.press('Alt+Enter');
  await expect.poll(() => editor.code.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  await expect
    .poll(() => editor.content.locator('.cm-selectionBackground').count())
    .toBeGreaterThanOrEqual(4);
  return opened;
}

describe('find all', () => {
  it('types at every match after the button, one undo takes them all back, and the save writes it', async () => {
    const { page, editor } = await findAll('items.js', 'button');
    // The matches are selected, not just marked by a caret, so the letter replaces each whole
    // word.
    await page.keyboard.type('X');
    const typed = 'let X = 1;\nX += X;\nconsole.log(X);';
    await expect.poll(() => editor.contentText()).toBe(typed);
    // One undo step takes every caret's edit back, and one redo brings them all again.
    await page.keyboard.press('Control+z');
    await expect.poll(() => editor.contentText()).toBe(source);
    await page.keyboard.press('Control+y');
    await expect.poll(() => editor.contentText()).toBe(typed);
    // The redo leaves a caret behind each X, so one Backspace removes all four and "row" is typed
    // in their place.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('row');
    await expect.poll(() => editor.contentText()).toBe(typed.replaceAll('X', 'row'));
    await editor.button('save').click();
    await page.getByTestId('drive-list-page').waitFor();
    expect(await fileText(`${folder}/items.js`)).toBe(typed.replaceAll('X', 'row'));
  });

  // The second value is both the way of closing and the name of the file: "close" opens close.js,
  // "escape" opens escape.js.
  it.each([
    ['the close button', 'close'],
    ['Escape in the find field', 'escape'],
  ] as const)(
    'keeps the carets of Alt+Enter when %s closes the panel, and deletes forwards at each',
    async (_how, name) => {
      const { page, editor } = await findAll(`${name}.js`, 'keys');
      if (name === 'close') await page.getByTestId('mirevant-editor-close-search').click();
      else {
        // Find all moved the focus to the code, so it has to return to the field for Escape to be
        // pressed there.
        await editor.findInput.focus();
        await page.keyboard.press('Escape');
      }
      await expect.poll(() => page.getByTestId('mirevant-editor-search-panel').count()).toBe(0);
      await editor.code.focus();
      // Each match is selected: the arrow puts a caret at each one's start.
      await page.keyboard.press('ArrowLeft');
      // With a caret before each match, Delete removes just the "i" and leaves "tem". On a
      // selection it would take the whole word.
      await page.keyboard.press('Delete');
      await expect.poll(() => editor.contentText()).toBe(source.replaceAll('item', 'tem'));
      await page.keyboard.press('Control+z');
      await expect.poll(() => editor.contentText()).toBe(source);
    },
  );
});
