/*
 * Opens SVG and CSV files in the web editors that run inside a frame, edits them there, and checks
 * both the page and the file that ends up in the drive's store. One harness serves the suite;
 * setup seeds the files, and switches on its server make an engine fail, stay silent or answer
 * slowly. Those switches are shared state, so they are cleared after each test. The SVG tests also
 * cover the messages passed between the app's page and the framed editor, including which senders
 * are obeyed.
 */
import { mkdirSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { editorPage } from './support/editor-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';
import { afterRendered } from './support/settled';
import { WebEditorFramePage } from './support/web-editor-frame-page';

/** SVG drawings and spreadsheets edited in the site's web editors (the stand-in's engines) and saved back. */

let harness: AppHarness;
const folder = 'users/demo/drawings';
const sheets = 'users/demo/sheets';
/**
 * Tries to run code in four ways: an onload handler, a script element, a javascript: frame inside
 * foreignObject and an onerror handler. The plain red rectangle is the part that should survive,
 * so a test can tell a cleaned drawing from one that failed to load.
 */
const hostile =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100" onload="parent.__svgRan = true">' +
  '<script>parent.__svgRan = true</script>' +
  '<rect x="10" y="10" width="40" height="30" fill="#ff0000"/>' +
  '<foreignObject><iframe src="javascript:parent.__svgRan=true"></iframe></foreignObject>' +
  '<image href="x" onerror="parent.__svgRan = true"/></svg>';

/**
 * Reads straight from the store on disk, not through the app, so a check on the result doesn't
 * depend on the page that did the saving.
 */
const fileText = (file: string) => fs.readFile(harness.server.drive.store.fsPath(file.split('/')), 'utf8');

beforeAll(async () => {
  harness = await startAppHarness();
  await putFiles(harness.server, {
    [`${folder}/plain.svg`]: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100"></svg>',
    [`${folder}/hostile.svg`]: hostile,
    [`${sheets}/budget.csv`]: 'item,cost\nTea,3\n',
    // Saved as .xlsx, the one above is gone: the look has a sheet of its own.
    [`${sheets}/look.csv`]: 'item,cost\nTea,3\n',
  });
});

// A switch such as svg-init-fails left on would break the next test that opens a drawing.
afterEach(() => harness.server.testSwitches.clear());

afterAll(async () => {
  await harness?.close();
});

/**
 * Returns once the frame has an svg element in its canvas, so callers can query the drawing at
 * once. The tests for a silent or failing engine don't use it: one must install its clock before
 * the editor opens, and the other has no drawing to wait for.
 */
async function openSvg(file: string, language: 'en' | 'ko' = 'en') {
  const { page } = await harness.newPage();
  await signInThroughApi(page, harness.server.origin, { language });
  const editor = editorPage(page);
  await editor.open({ path: `${folder}/${file}` }, language);
  const frame = new WebEditorFramePage(page, 'mirevant-svg-editor-frame');
  await page.getByTestId('mirevant-editor-svg-body').waitFor();
  await frame.frame.locator('[data-mirevant-svg-canvas] > svg').waitFor();
  return { page, editor, frame };
}

describe('the SVG editor', () => {
  it('saves a drawing edited in the editor, and the reloaded file has it', async () => {
    const { page, editor, frame } = await openSvg('plain.svg');
    await expect.poll(() => editor.button('save').isEnabled()).toBe(true);
    // A drawing has nothing to find: the header offers no Find that would do nothing.
    expect(await editor.button('find').count()).toBe(0);
    await frame.addSvgShape('ellipse');
    await editor.button('save').click();
    await page.getByTestId('drive-list-page').waitFor();
    // Read after the drive list appears, since leaving the editor is the sign that the save went
    // through; an earlier read could return the old file.
    const saved = await fileText(`${folder}/plain.svg`);
    expect(saved).toMatch(/<ellipse [^>]*rx="30"/);
    // The attribute is the engine's own mark for the selected shape. The new ellipse is checked
    // for it because editing state must not be written into the user's file.
    expect(saved).not.toContain('data-stand-in-selected');

    await editor.open({ path: `${folder}/plain.svg` }, 'en');
    await frame.frame.locator('[data-mirevant-svg-canvas] ellipse').waitFor();
    // Exactly one ellipse shows that reopening neither lost the shape nor added it twice.
    expect(await frame.frame.locator('[data-mirevant-svg-canvas] ellipse').count()).toBe(1);
  });

  it('never runs the scripts or handlers of an SVG file', async () => {
    const { page, frame } = await openSvg('hostile.svg');
    // Proves that the drawing was loaded; with an empty canvas the checks for absent markup below
    // would pass without testing anything.
    expect(await frame.frame.locator('[data-mirevant-svg-canvas] rect').count()).toBe(1);
    await afterRendered(page);
    const markup = await frame.frame.locator('[data-mirevant-svg-canvas]').innerHTML();
    expect(markup).not.toMatch(/<script|onload|onerror|foreignObject/i);
    // The flag is looked up on the app's window, which is the parent of the editor's frame. It
    // stays undefined when nothing has set it, hence the fallback to false.
    expect(await page.evaluate(() => (window as { __svgRan?: boolean }).__svgRan ?? false)).toBe(false);
  });

  it('shows the banner when the editor never answers the content request', async () => {
    harness.server.testSwitches.engineSwitches.add('svg-never-answers-content');
    const { page } = await harness.newPage();
    // Installed before the editor opens, so the timers the page sets later belong to the
    // controlled clock and can be moved forward.
    await page.clock.install();
    await signInThroughApi(page, harness.server.origin, { language: 'en' });
    const editor = editorPage(page);
    await editor.open({ path: `${folder}/plain.svg` }, 'en');
    const frame = new WebEditorFramePage(page, 'mirevant-svg-editor-frame');
    await frame.frame.locator('[data-mirevant-svg-canvas] > svg').waitFor();
    await expect.poll(() => editor.button('save').isEnabled()).toBe(true);
    // The clock runs once the request has reached the editor: its time limit starts as it is sent.
    const body = frame.frame.locator('body');
    // The marker is in place before Save is clicked, so the request can't slip by unseen. It sits
    // in the frame's body because that window receives the message.
    await body.evaluate(() => {
      window.addEventListener('message', (event) => {
        if ((event.data as { type?: unknown } | null)?.type === 'mirevant-corvex-svg-content')
          document.body.dataset.contentAsked = 'true';
      });
    });
    await editor.button('save').click();
    await expect.poll(() => body.getAttribute('data-content-asked')).toBe('true');
    // Moves the page's clock 12.5 s ahead and fires the timers due in that span, without the test
    // waiting that long.
    await page.clock.runFor(12_500);
    await expect
      .poll(() => page.getByText('Could not read the current SVG content. Please try again.').count())
      .toBe(1);
    // A timeout must leave the editor usable, so that the user can follow the banner's advice and
    // try again.
    expect(await editor.button('save').isEnabled()).toBe(true);
  });

  it('keeps Save off and shows why when the engine fails to start', async () => {
    harness.server.testSwitches.engineSwitches.add('svg-init-fails');
    const { page } = await harness.newPage();
    await signInThroughApi(page, harness.server.origin, { language: 'ko' });
    const editor = editorPage(page);
    await editor.open({ path: `${folder}/plain.svg` }, 'ko');
    const banner = page.getByTestId('mirevant-editor-error-banner');
    // The text is Korean because the editor was opened with ko. Waiting for it also makes the
    // single Save check that follows meaningful, as the failure has been handled by then.
    await expect.poll(() => banner.textContent()).toBe('SVG 편집기를 불러오지 못했습니다.');
    expect(await editor.button('save').isEnabled()).toBe(false);
  });

  it('ignores events and requests that another window sends', async () => {
    const { page, editor } = await openSvg('plain.svg');
    await expect.poll(() => editor.button('save').isEnabled()).toBe(true);
    const frame = new WebEditorFramePage(page, 'mirevant-svg-editor-frame');
    // Listeners added after the page's own: once they heard the forged messages, the page has too.
    await frame.frame.locator('body').evaluate((body) =>
      window.addEventListener('message', (event) => {
        if (event.data?.type === 'mirevant-corvex-svg-disabled') body.dataset.forgedHeard = 'true';
      }),
    );
    // Counts instead of setting a flag, because two forged events are posted below and both must
    // have arrived before the page is checked. The count is written to the body, where a locator
    // can wait for 2.
    await page.evaluate(() => {
      let heard = 0;
      window.addEventListener('message', (event) => {
        if (event.data?.name === 'mirevantSvgEditorEvent')
          document.body.dataset.forgedHeard = String(++heard);
      });
    });
    // A second frame of the same origin posts a well-formed event as if it were the editor's page.
    await page.evaluate(() => {
      const other = document.createElement('iframe');
      other.srcdoc = '<p>other</p>';
      other.dataset.testid = 'intruder';
      document.body.append(other);
      // The promise keeps evaluate pending until the new frame has loaded and the messages are
      // posted; otherwise the test could move on before anything was sent.
      return new Promise<void>((resolve) => {
        other.onload = () => {
          const message = { type: 'mirevant-svg-editor', event: 'error', message: 'Injected failure' };
          other.contentWindow?.parent.postMessage(
            { type: 'handler', name: 'mirevantSvgEditorEvent', args: [message] },
            '*',
          );
          window.postMessage({ type: 'handler', name: 'mirevantSvgEditorEvent', args: [message] }, '*');
          // And it asks the editor's page to lock itself, as only the app may.
          const script = other.contentDocument?.createElement('script');
          // The script element is created in the other frame's document, so its postMessage runs
          // there and the editor sees that frame as the sender, not the app's window.
          if (script) {
            script.textContent = `parent.document.querySelector('[data-testid="mirevant-svg-editor-frame-web-view"]').contentWindow.postMessage({ type: 'mirevant-corvex-svg-disabled', disabled: true }, '*');`;
            other.contentDocument?.body.append(script);
          }
          resolve();
        };
      });
    });
    await page.locator('body[data-forged-heard="2"]').waitFor();
    await frame.frame.locator('body[data-forged-heard="true"]').waitFor();
    // Hearing a message and drawing its effect are separate steps. Without this pause the two zero
    // counts could be read before a wrongly accepted message had shown up on screen.
    await afterRendered(page);
    expect(await page.getByText('Injected failure').count()).toBe(0);
    expect(await frame.frame.locator('body.stand-in-svg-disabled').count()).toBe(0);
    // The same message from the app's own window does lock it.
    await page.evaluate(() =>
      document
        .querySelector<HTMLIFrameElement>('[data-testid="mirevant-svg-editor-frame-web-view"]')
        ?.contentWindow?.postMessage(
          { type: 'mirevant-corvex-svg-disabled', disabled: true },
          location.origin,
        ),
    );
    await frame.frame.locator('body.stand-in-svg-disabled').waitFor();
    // Locking the frame by message leaves the app's own Save state as it was.
    expect(await editor.button('save').isEnabled()).toBe(true);
  });

  it('shows the SVG body without overflow in both themes at both sizes', async () => {
    const shots = path.join(os.tmpdir(), 'sorbellin-web-editors');
    mkdirSync(shots, { recursive: true });
    const { page } = await openSvg('hostile.svg', 'ko');
    // One open page goes through the combinations, so the layout also has to adapt to a change of
    // theme or size without a reload.
    await forEachThemeAndSize(page, async (theme, size) => {
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
      );
      expect(overflow).toBe(false);
      await expectNoTofu(page);
      await page.screenshot({ path: path.join(shots, `svg-${theme}-${size.width}.png`) });
    });
  });
});

/** A CSV sheet goes to the site's sheet editor when it is switched to a workbook format. */
async function openInWebSheetEditor(page: Page) {
  // The exact match picks the entry whose whole text is .xlsx, not one that merely contains it.
  await page.getByTestId('mirevant-spreadsheet-format-select').click();
  await page
    .getByTestId('mirevant-spreadsheet-format-select-menu')
    .getByText('.xlsx', { exact: true })
    .click();
}

describe('the spreadsheet editor', () => {
  it('saves a sheet edited in the site page: saving, then saved, and the page leaves', async () => {
    const { page } = await harness.newPage();
    await signInThroughApi(page, harness.server.origin, { language: 'en' });
    const editor = editorPage(page);
    await editor.open({ path: `${sheets}/budget.csv` }, 'en');
    await openInWebSheetEditor(page);
    const frame = new WebEditorFramePage(page, 'mirevant-spreadsheet-editor-frame');
    // Row 2, column 2 is the cost of Tea, which holds 3 in the seeded file.
    const cell = frame.frame.locator('.stand-in-sheet tr:nth-child(2) td:nth-child(2)');
    await cell.waitFor();
    await expect.poll(() => editor.button('save').isEnabled()).toBe(true);
    await cell.click();
    // Typing adds to the cell instead of replacing it, so 3 becomes 30 & </script>. The ampersand
    // and the closing tag check that markup characters reach the file as plain text.
    await page.keyboard.type('0 & </script>');
    // The save answers late, so the page shows that it is saving before it leaves.
    harness.server.testSwitches.arm('/mirevant/api/spreadsheet/save', { kind: 'slow', delayMs: 800 });
    await editor.button('save').click();
    await page.getByLabel('Saving').first().waitFor();
    await page.getByTestId('mirevant-editor-page').waitFor({ state: 'detached' });
    const saved = await fs.readFile(
      harness.server.drive.store.fsPath(`${sheets}/budget.xlsx`.split('/')),
      'utf8',
    );
    expect(saved).toBe('item,cost\nTea,30 & </script>\n');
  });

  it('shows the sheet without overflow in both themes at both sizes', async () => {
    const shots = path.join(os.tmpdir(), 'sorbellin-web-editors');
    mkdirSync(shots, { recursive: true });
    const { page } = await harness.newPage();
    await signInThroughApi(page, harness.server.origin, { language: 'ko' });
    await editorPage(page).open({ path: `${sheets}/look.csv` });
    await openInWebSheetEditor(page);
    // Switching the format brings in the framed editor, so the sheet must be there before the
    // first screenshot is taken.
    await new WebEditorFramePage(page, 'mirevant-spreadsheet-editor-frame').frame
      .locator('.stand-in-sheet')
      .waitFor();
    await forEachThemeAndSize(page, async (theme, size) => {
      // Compares the app's page, not the frame's inner document: a wide sheet may scroll inside
      // its frame but must not widen the page around it.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
      );
      expect(overflow).toBe(false);
      await page.screenshot({ path: path.join(shots, `sheet-${theme}-${size.width}.png`) });
    });
  });
});
