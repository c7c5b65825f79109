/*
 * Exercises what the editor does with a file's name and with its markdown tools, plus the ways a
 * load can fail or be abandoned. Tests share one harness and a seeded folder, and each signs in on
 * its own page, either opening the editor directly or going through the drive list to reach the
 * embedded one. Changing a name can swap the whole editor for another, so those tests wait for the
 * new editor's elements. Uploads, previews and loads are asynchronous, so listeners and routes are
 * set up before the action that triggers them, and results are polled or awaited.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { drivePage } from './support/drive-page';
import { driveFileExists, editorPage } from './support/editor-page';
import { afterRendered } from './support/settled';
import { waitDuring } from './support/wait-during';

/**
 * The editor page's names and markdown tools against the stand-in: a new file, the extension
 * select and its custom dialog, the inline name field moving a text into the grid or the SVG
 * editor, the draft preview and Insert image.
 */

let harness: AppHarness;
const home = 'users/demo';
const folder = `${home}/names`;
let demoFolder = '';
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const exists = (path: string) => driveFileExists(harness, path);

beforeAll(async () => {
  harness = await startAppHarness();
  // Returns the folder that the failed-load test later opens as a place where a new file is not
  // allowed.
  demoFolder = await harness.server.drive.enableDemoEditFolder('demo');
  await putFiles(harness.server, {
    [`${folder}/report.txt`]: 'a,b\n1,2',
    [`${folder}/drawing.txt`]: '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
    [`${folder}/draft.md`]: 'before after',
    [`${folder}/hello.txt`]: 'hello',
  });
});

afterAll(async () => {
  await harness?.close();
});

async function signedInPage(language: 'ko' | 'en' = 'en') {
  const { page } = await harness.newPage();
  await signInThroughApi(page, harness.server.origin, { language });
  return page;
}

/** Counts the app's requests to an API operation. */
function countRequests(page: Page, operation: string) {
  // Counting starts when this is called, so call it before the navigation of interest. The caller
  // gets a function, not a number, so that a poll reads the current count each time. The pathname
  // must match exactly; the query is ignored.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/mirevant/api/${operation}`) count += 1;
  });
  return () => count;
}

describe('a new file', () => {
  it('opens empty with the caret in its text', async () => {
    const page = await signedInPage();
    const editor = editorPage(page);
    await editor.open({ dir: folder }, 'en');
    await editor.loaded();
    expect(await editor.filename.inputValue()).toBe('');
    // Focus inside the editable text stands for the caret, and it is polled because it may arrive
    // after loading has finished.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.cm-content'))).toBe(true);
    await page.context().close();
  });
});

describe('the extension select', () => {
  it('applies ".TEX" from the custom dialog and refuses ".png"', async () => {
    const page = await signedInPage();
    const editor = editorPage(page);
    await editor.open({ path: `${folder}/hello.txt` }, 'en');
    await editor.loaded();
    const select = page.getByTestId('mirevant-editor-extension-select');
    const chooseCustom = async () => {
      await select.click();
      await page.getByTestId('mirevant-editor-extension-select-menu').getByText('Custom input').click();
    };
    await chooseCustom();
    const field = page.getByTestId('mirevant-text-input-field');
    // The refused value goes first: the dialog stays open with its error, so the accepted one can
    // be typed into the same field.
    await field.fill('.png');
    await page.getByTestId('mirevant-text-input-confirm').click();
    await expect
      .poll(() => page.getByTestId('mirevant-text-input-validation-error').innerText())
      .toBe('This extension needs a different editor.');
    await field.fill('.TEX');
    await page.getByTestId('mirevant-text-input-confirm').click();
    await page.getByTestId('mirevant-text-input-dialog').waitFor({ state: 'detached' });
    // The capitals typed in the dialog come out in lower case.
    await expect.poll(() => select.innerText()).toContain('.tex');
    await page.context().close();
  });
});

describe('the inline name field of the embedded page', () => {
  // Walks from the drive list to the editor in the detail panel and returns its name field.
  // Listeners that should see the whole walk must be attached to the page beforehand.
  async function embedded(page: Page, path: string) {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
    const drive = drivePage(page);
    await drive.row(folder).dblclick();
    await drive.row(path).click();
    await page.getByTestId('file-preview-action-edit').click();
    await page.getByTestId('mirevant-list-editor-head').waitFor();
    return page.getByTestId('mirevant-editor-inline-filename');
  }

  it('moves a text typed as data.csv into the grid', async () => {
    const page = await signedInPage();
    const field = await embedded(page, `${folder}/report.txt`);
    // Filling in the name is enough to switch editors; nothing is confirmed or saved.
    await field.fill('data.csv');
    await page.getByTestId('mirevant-editor-spreadsheet-body').waitFor();
    // The text editor's header has to be gone, not merely hidden behind the grid.
    expect(await page.getByTestId('mirevant-list-editor-head').count()).toBe(0);
    await page.context().close();
  });

  it('fetches the SVG editor surface once for drawing.svg', async () => {
    const page = await signedInPage();
    // Attached before the page opens, so a fetch made before the rename would be counted too.
    const surfaces = countRequests(page, 'svg-editor-surface');
    const field = await embedded(page, `${folder}/drawing.txt`);
    await field.fill('drawing.svg');
    await page.getByTestId('mirevant-editor-compact-header').waitFor();
    await expect.poll(surfaces).toBe(1);
    await page.context().close();
  });
});

describe('the markdown tools', () => {
  it('previews the selected part of 환영합니다.md', async () => {
    const page = await signedInPage('ko');
    const editor = editorPage(page);
    await editor.open({ path: `${home}/문서/환영합니다.md` });
    await editor.loaded();
    await editor.code.click();
    // These two keys select exactly the first line, so the preview should hold the heading and
    // none of the text after it.
    await page.keyboard.press('Control+Home');
    await page.keyboard.press('Shift+End');
    await page.getByTestId('mirevant-editor-preview-button').click();
    const frame = page.frameLocator('[data-testid="mirevant-editor-preview-frame-web-view"]').locator('body');
    await expect.poll(() => frame.innerText()).toContain('Sorbellin에 오신 것을 환영합니다');
    // Read after the poll above has seen the heading, so the missing text cannot be explained by a
    // frame that is still empty.
    expect(await frame.innerText()).not.toContain('Welcome to Sorbellin');
    // Drawn as the document it is, not as its markdown source.
    expect(await frame.locator('h1').innerText()).toContain('Sorbellin에 오신 것을 환영합니다');
    expect(await frame.innerText()).not.toContain('# ');
    await page.getByTestId('site-dialog-close').click();
    await page.getByTestId('mirevant-editor-preview-dialog').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('keeps a draft script that writes to the top window inside its sandbox', async () => {
    const page = await signedInPage();
    const editor = editorPage(page);
    await editor.open({ dir: folder }, 'en');
    await editor.loaded();
    await editor.filename.fill('page');
    await page.getByTestId('mirevant-editor-extension-select').click();
    await page
      .getByTestId('mirevant-editor-extension-select-menu')
      .getByText('.html', { exact: true })
      .click();
    // The script tries each window above it in its own try, so one blocked access does not stop
    // the others. The draft sits two frames deep, so parent.parent is the editor page itself.
    await editor.fillContent(
      "<p id=live>live</p><script>for (const w of [top, parent, parent.parent]) { try { w.document.body.dataset.draftMarker = '1'; } catch {} }</script>",
    );
    await page.getByTestId('mirevant-editor-preview-button').click();
    const outer = page.frameLocator('[data-testid="mirevant-editor-preview-frame-web-view"]');
    // Waiting for the draft's own paragraph shows that the draft was rendered; without it, a
    // missing marker could just mean an empty preview.
    await outer.frameLocator('iframe.mirevant-html-live-frame').locator('#live').waitFor();
    expect(await page.evaluate(() => document.body.dataset.draftMarker ?? null)).toBeNull();
    await page.context().close();
  });

  it('inserts a picked picture at the caret; Cancel and "Don\'t save" delete it; a closed picker changes nothing', async () => {
    const page = await signedInPage();
    const editor = editorPage(page);
    await editor.open({ path: `${folder}/draft.md` }, 'en');
    await editor.loaded();
    await editor.code.click();
    await page.keyboard.press('Control+Home');
    // Six presses move the caret from the start to just after "before", so the picture's markdown
    // must land ahead of the space in " after".
    for (let i = 0; i < 'before'.length; i += 1) await page.keyboard.press('ArrowRight');
    const upload = await waitDuring(
      page.waitForResponse((response) => response.url().includes('/markdown-image-upload')),
      async () => {
        // The chooser event is awaited together with the click, since it can fire before the
        // click's own promise settles and would then be missed.
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          page.getByTestId('mirevant-editor-markdown-image-upload').click(),
        ]);
        await chooser.setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: onePixelPng });
      },
    );
    // The server picks the stored path and the markdown, so the checks below use its reply instead
    // of a fixed name.
    const reply = (await upload.json()) as { path: string; markdown: string };
    await expect.poll(() => editor.contentText()).toBe(`before${reply.markdown} after`);
    expect(await exists(reply.path)).toBe(true);

    // A picker closed without a file leaves the page as it was and idle.
    const [closed] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('mirevant-editor-markdown-image-upload').click(),
    ]);
    // Closing the native picker is imitated by sending its input the cancel event, which browsers
    // fire when a user dismisses the picker.
    await closed.element().dispatchEvent('cancel');
    await expect.poll(() => editor.button('save').isEnabled()).toBe(true);
    expect(await editor.contentText()).toBe(`before${reply.markdown} after`);

    await editor.button('cancel').click();
    await page.getByTestId('mirevant-editor-unsaved-leave').click();
    // Polled because the deletion may finish after the dialog is answered.
    await expect.poll(() => exists(reply.path)).toBe(false);
    await page.context().close();
  });
});

describe('a failed load', () => {
  // The targets are functions because this table is built while tests are being collected, before
  // beforeAll has set demoFolder; a plain object would capture its starting value.
  it.each([
    [
      'a folder without the create right',
      () => ({ dir: demoFolder }),
      'You do not have permission to create a file here.',
    ],
    ['a missing file', () => ({ path: `${folder}/missing.txt` }), 'The file could not be found.'],
  ])('of %s shows why, and Back leaves', async (_name, target, message) => {
    const page = await signedInPage();
    const editor = editorPage(page);
    await editor.open(target(), 'en');
    await editor.loadError.waitFor();
    expect(await editor.loadError.innerText()).toContain(message);
    await page.getByTestId('mirevant-editor-load-error-back').click();
    await page.getByTestId('drive-list-page').waitFor();
    await page.context().close();
  });

  it('left during a slow bootstrap, shows nothing once the answer comes', async () => {
    const page = await signedInPage();
    await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
    const drive = drivePage(page);
    await drive.row(folder).waitFor();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/mirevant\/api\/bootstrap/, async (route) => {
      // Only the write page's bootstrap is held. Other bootstrap requests go straight on, so going
      // back to the list does not stall.
      if (new URL(route.request().url()).searchParams.get('help_page') !== 'write') return route.continue();
      await held;
      await route.continue();
    });
    // The held request ends (answered, or dropped by the page that was left).
    const ended = new Promise<void>((resolve) => {
      const done = (request: Request) => {
        if (new URL(request.url()).searchParams.get('help_page') === 'write') resolve();
      };
      page.on('requestfinished', done);
      page.on('requestfailed', done);
    });
    await drive.runMenuAction(folder, 'newDocument');
    // The loading state confirms that the editor page is up and still waiting when Back is
    // pressed.
    await page.getByTestId('mirevant-editor-loading').waitFor();
    await page.goBack();
    await page.getByTestId('mirevant-editor-page').waitFor({ state: 'detached' });
    release();
    await ended;
    // The late answer gets its chance to draw something first; counting straight after the release
    // would find nothing even if an error were about to appear.
    await afterRendered(page);
    expect(await page.getByTestId('mirevant-editor-load-error').count()).toBe(0);
    expect(await page.getByTestId('site-snack-bar').count()).toBe(0);
    await drive.row(folder).waitFor();
    await page.context().close();
  });
});
