/*
 * Runs the editor page in a browser while chosen scripts are stalled on the network, then checks
 * what became of the keys and clicks made in the gap. One app harness serves all the tests, and
 * each test edits its own seeded file and closes its page's context. openHeld sets up the stall,
 * opens the file and returns once the awaited script has been asked for; the test then acts, calls
 * release and polls for the outcome. The preview test builds its own stall, because it must begin
 * only after the text is on screen.
 */
import fs from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { editorPage } from './support/editor-page';

/**
 * The editor's code that loads after its first screen, held back as on a slow connection: what a
 * user does before it comes works once it is in, in the order it was done.
 */

let harness: AppHarness;
const folder = 'users/demo/late-code';

/**
 * Reads the stored file from disk, not through the page, so a save counts only once it has reached
 * the drive.
 */
const fileText = (path: string) => fs.readFile(harness.server.drive.store.fsPath(path.split('/')), 'utf8');

beforeAll(async () => {
  harness = await startAppHarness();
  await putFiles(harness.server, {
    [`${folder}/moves.md`]: 'a\nb\nc',
    [`${folder}/save.md`]: 'one\n',
    [`${folder}/suggest.js`]: 'const a = 1;\n\n',
    [`${folder}/preview.md`]: '# Held back\n',
  });
});

afterAll(async () => {
  await harness?.close();
});

/** Holds every script whose address matches until `release`; `requests` counts the ones held. */
async function holdScripts(page: Page, name: RegExp | ((url: URL) => boolean)) {
  let release!: () => void;
  // The executor runs synchronously, so release is already assigned when the function returns.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const counted = { requests: 0 };
  // Matching requests all wait on the same promise, so one release lets them all go; a request
  // arriving later is still counted but passes straight through.
  await page.route(name, async (route) => {
    counted.requests += 1;
    await held;
    await route.continue();
  });
  return { release, counted };
}

async function openHeld(path: string, name: RegExp) {
  const { page } = await harness.newPage();
  await signInThroughApi(page, harness.server.origin, { language: 'en' });
  // The route has to be in place before the editor opens, or the script could load without being
  // held.
  const hold = await holdScripts(page, name);
  const editor = editorPage(page);
  await editor.open({ path }, 'en');
  await editor.loaded();
  await editor.code.locator('.cm-line').first().click();
  // The first screen is up and its later code was asked for.
  await expect.poll(() => hold.counted.requests).toBe(1);
  return { page, editor, ...hold };
}

const commandsScript = /\/mirevant-editor-code-commands-[^/]*\.js$/;

describe('the editor page before its key commands are in', () => {
  it('runs the commands pressed meanwhile once they come, in order', async () => {
    const { page, editor, release } = await openHeld(`${folder}/moves.md`, commandsScript);
    await page.keyboard.press('Home');
    await page.keyboard.press('Alt+ArrowDown');
    await page.keyboard.press('Alt+ArrowDown');
    // Neither key reached the view as anything else.
    expect(await editor.contentText()).toBe('a\nb\nc');
    release();
    // The caret starts on "a": the first press gives b, a, c and the second b, c, a. Losing either
    // press would leave b, a, c.
    await expect.poll(() => editor.contentText()).toBe('b\nc\na');
    await page.context().close();
  });

  it('saves with Control+S pressed meanwhile', async () => {
    const { page, release } = await openHeld(`${folder}/save.md`, commandsScript);
    await page.keyboard.press('End');
    await page.keyboard.type('two');
    await page.keyboard.press('Control+s');
    release();
    await expect.poll(() => fileText(`${folder}/save.md`)).toBe('onetwo\n');
    await page.context().close();
  });
});

describe('the editor page before its suggestions view is in', () => {
  it('shows the suggestions typed for meanwhile once it comes, by the caret, and accepts one', async () => {
    const { page, editor, release } = await openHeld(
      `${folder}/suggest.js`,
      /\/mirevant-editor-code-completion-panel-[^/]*\.js$/,
    );
    // Index 1 is the empty second line, so "cons" is all it holds and the last check can compare
    // the whole line.
    await editor.code.locator('.cm-line').nth(1).click();
    await page.keyboard.type('cons');
    const panel = editor.completionPanel;
    expect(await panel.count()).toBe(0);
    release();
    // Placed by the caret as at once.
    await editor.expectCompletionPanelByCaret();
    await page.getByTestId('mirevant-editor-completion-option-0').click();
    await expect.poll(async () => (await editor.contentText()).split('\n')[1]).not.toBe('cons');
    await page.context().close();
  });
});

describe('the editor page before the code it loads after its first screen is in', () => {
  it('opens the preview pressed meanwhile once that code comes', async () => {
    const { page } = await harness.newPage();
    await signInThroughApi(page, harness.server.origin, { language: 'en' });
    // Every script asked for after the text shows is held.
    let shown = false;
    // The matcher runs for each request and reads shown at that moment, so the first screen's
    // scripts pass until the flag is set.
    const hold = await holdScripts(page, (url) => shown && url.pathname.endsWith('.js'));
    const editor = editorPage(page);
    await editor.open({ path: `${folder}/preview.md` }, 'en');
    await editor.loaded();
    await editor.code.waitFor();
    shown = true;
    await page.getByTestId('mirevant-editor-preview-button').click();
    await expect.poll(() => hold.counted.requests).toBeGreaterThan(0);
    hold.release();
    const frame = page.frameLocator('[data-testid="mirevant-editor-preview-frame-web-view"]').locator('body');
    await expect.poll(() => frame.innerText()).toContain('Held back');
    await page.context().close();
  });
});
