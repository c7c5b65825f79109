/*
 * Drives the text editor page in a browser and then reads the drive's files on disk, so a test
 * sees what was stored and not just what the page shows. One harness serves all the tests, so they
 * share one drive; tests that rename files or make repositories take a folder of their own from
 * freshFolder. A typical test signs in through the API, opens the editor with `path` for an
 * existing file or `dir` for a new one, waits until it is loaded, edits, presses Save, and waits
 * for the page to leave before it reads the disk.
 */
import fs from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { drivePage } from './support/drive-page';
import { driveFileExists, editorPage } from './support/editor-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';

/**
 * The editor page against the stand-in: a drive file in the site frame, saved back with its
 * questions (replace, commit message, demo mode), failures shown where they belong, and leaving.
 */

let harness: AppHarness;
/**
 * Drive paths here have no leading or trailing slash; fileText splits them at `/`, and the address
 * checks put the slashes in themselves.
 */
const home = 'users/demo';
const docs = `${home}/문서`;
/**
 * Set in beforeAll, so it may be read inside a test's body but not while the tests are being
 * declared.
 */
let demoFolder = '';
/**
 * Shared by all the folder names and never reset, so a retried test gets a number that no earlier
 * run has used.
 */
let fixtures = 0;

/**
 * Reads the stored file itself, past the page and the API. It rejects when the file is missing, so
 * a test that expects absence uses `exists`.
 */
const fileText = (path: string) => fs.readFile(harness.server.drive.store.fsPath(path.split('/')), 'utf8');
const exists = (path: string) => driveFileExists(harness, path);

beforeAll(async () => {
  harness = await startAppHarness();
  // makeRepository asks for the repository right after creating it, without polling, and expects
  // 200 at once; a preparation time would come between the two requests.
  harness.server.drive.gitPreparationMs = 0;
  demoFolder = await harness.server.drive.enableDemoEditFolder('demo');
  // Sixty short lines, from `const line0 = 0;` to `const line59 = 59;`, for the layout test at the
  // end. No test changes this file, so one copy is enough.
  await putFiles(harness.server, {
    [`${home}/Fixtures/sample.js`]: Array.from({ length: 60 }, (_, at) => `const line${at} = ${at};`).join(
      '\n',
    ),
  });
});

// The switches live on the shared server: a 500 armed for one test and left there could meet the
// save of the next one.
afterEach(() => harness.server.testSwitches.clear());

afterAll(async () => {
  // If the start failed, `harness` is still undefined; `?.` keeps the clean-up from adding a
  // second error to the first.
  await harness?.close();
});

/**
 * A new folder `name-N` of the home with `files` in it, for one run of a test that changes files:
 * a retry starts from these files and no repository, not from what the failed run left.
 */
async function freshFolder(name: string, files: Record<string, string>): Promise<string> {
  // Counted up before use: a first call with `editor` gives `users/demo/editor-1`, and a following
  // one with `rename` gives `users/demo/rename-2`.
  fixtures += 1;
  const folder = `${home}/${name}-${fixtures}`;
  // The keys of `files` may hold folders of their own: `main/index.html` in `site-3` is written as
  // `users/demo/site-3/main/index.html`.
  await putFiles(
    harness.server,
    Object.fromEntries(Object.entries(files).map(([file, text]) => [`${folder}/${file}`, text])),
  );
  return folder;
}

/** Waits until the app's address is the drive route of `path`. */
const leftTo = (page: Page, path: string) =>
  page.waitForURL((url) => decodeURIComponent(url.pathname).endsWith(`/${path}`));

/**
 * Gives a page already signed in, with Korean as the language; the Korean titles and messages
 * expected below depend on that.
 */
async function signedInPage(options: { colorScheme?: 'light' | 'dark' } = {}) {
  const { page } = await harness.newPage(options);
  await signInThroughApi(page, harness.server.origin, { language: 'ko' });
  return page;
}

/** Makes `folder` a ready repository through the site's API, as its dialog would. */
async function makeRepository(page: Page, folder: string): Promise<void> {
  // The function runs in the browser, so its requests carry the page's session. Its addresses are
  // relative, which needs a page already on the app's origin, and `folder` has to be handed over
  // as an argument because variables of the test do not reach the browser.
  const statuses = await page.evaluate(async (path) => {
    // The bootstrap reply holds the CSRF token that the POST below must send back in its header.
    const signedIn = await (await fetch('/mirevant/api/bootstrap?lang=ko')).json();
    // The repository is named after the last part of the path: `users/demo/site-3` becomes
    // `site-3`.
    const created = await fetch('/api/git/repos/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-CSRFToken': signedIn.csrf_token },
      body: JSON.stringify({ path, repo_name: path.split('/').pop() }),
    });
    const ready = await fetch(`/api/git/repos/by-path/?path=${encodeURIComponent(path)}`);
    return [created.status, ready.status];
  }, folder);
  // Both statuses are compared in one go, so a failure shows whether the creation or the look-up
  // went wrong.
  expect(statuses).toEqual([200, 200]);
}

describe('the editor page', () => {
  it('opens 문서/메모.txt in the site frame, saves the new text and leaves to the file', async () => {
    // Written inside the test, so a retry does not start from the text that an earlier run saved.
    await putFiles(harness.server, { [`${docs}/메모.txt`]: '장보기' });
    const page = await signedInPage();
    const editor = editorPage(page);
    await editor.open({ path: `${docs}/메모.txt` });
    await editor.loaded();
    await expect(editor.title.innerText()).resolves.toBe('수정');
    await expect(page.getByTestId('mirevant-editor-subtitle').innerText()).resolves.toContain('메모.txt');
    // The name field leaves out the extension: `메모.txt` is shown as `메모`.
    expect(await editor.filename.inputValue()).toBe('메모');
    await editor.fillContent('새 메모 내용');
    await editor.button('save').click();
    // Opened by its address, nothing lies below the page: it leaves to the saved file's route.
    await page.getByTestId('drive-list-page').waitFor();
    expect(await editor.address()).toBe(`/ko/mirevant/${docs}/메모.txt`);
    // Read after the list page has appeared, which the save leads to; read right after the click,
    // the file could still hold the old text.
    expect(await fileText(`${docs}/메모.txt`)).toBe('새 메모 내용');
  });

  it('with ?dir= saves a new notes.md beside a bare notes, and an existing notes keeps its name', async () => {
    const folder = await freshFolder('editor', { notes: 'bare' });
    const page = await signedInPage();
    const editor = editorPage(page);
    await editor.open({ dir: folder });
    await editor.loaded();
    await expect(editor.title.innerText()).resolves.toBe('새 파일');
    // No extension is typed. A new file takes `.md`, so this becomes `notes.md` and does not touch
    // the bare `notes` beside it.
    await editor.filename.fill('notes');
    await editor.fillContent('# new');
    await editor.button('save').click();
    await leftTo(page, `${folder}/notes.md`);
    expect(await fileText(`${folder}/notes.md`)).toBe('# new');
    expect(await fileText(`${folder}/notes`)).toBe('bare');

    // The second half opens the file that has no extension: here `.md` must not be added, although
    // `notes.md` now exists next to it.
    await editor.open({ path: `${folder}/notes` });
    await editor.loaded();
    await editor.fillContent('still bare');
    await editor.button('save').click();
    // leftTo compares the pathname, while the editor's address carries the file in its query
    // (`write?path=…`). The wait therefore cannot be met while the editor is still open, nor by
    // `notes.md`, which has another ending.
    await leftTo(page, `${folder}/notes`);
    expect(await fileText(`${folder}/notes`)).toBe('still bare');
    // Would exist if saving had put a further `.md` on a name that already had one.
    expect(await exists(`${folder}/notes.md.md`)).toBe(false);
  });

  it('asks before a rename replaces another file: Cancel keeps both, Replace overwrites', async () => {
    const folder = await freshFolder('rename', { 'a.txt': 'A', 'b.txt': 'B' });
    const page = await signedInPage();
    const editor = editorPage(page);
    await editor.open({ path: `${folder}/a.txt` });
    await editor.loaded();
    // Replaces the stem alone; the extension stays `.txt`, so the target is the existing `b.txt`.
    await editor.filename.fill('b');
    await editor.button('save').click();
    const dialog = editor.dialog('mirevant-editor-overwrite-dialog');
    await dialog.waitFor();
    await page.getByTestId('mirevant-editor-overwrite-cancel').click();
    // The dialog has to be gone before Save is pressed again, or it could still stand between the
    // click and the button.
    await dialog.waitFor({ state: 'detached' });
    expect(await fileText(`${folder}/b.txt`)).toBe('B');
    expect(await exists(`${folder}/a.txt`)).toBe(true);
    // Cancel leaves the editor open with `b` still in the name field, so the same question comes
    // up without typing it again.
    await editor.button('save').click();
    await page.getByTestId('mirevant-editor-overwrite-replace').click();
    await leftTo(page, `${folder}/b.txt`);
    expect(await fileText(`${folder}/b.txt`)).toBe('A');
    // Replacing is still a rename: `b.txt` now holds A's text and the old name is gone.
    expect(await exists(`${folder}/a.txt`)).toBe(false);
  });

  it('asks a Git folder for a commit message and refuses a blank one', async () => {
    // The file lies in `main`, a branch folder inside the repository folder, and the repository is
    // made from the parent.
    const site = await freshFolder('site', { 'main/index.html': '<p>hi</p>' });
    const page = await signedInPage();
    // Made before the editor opens the file, so the page meets a folder that is already a
    // repository.
    await makeRepository(page, site);
    const editor = editorPage(page);
    await editor.open({ path: `${site}/main/index.html` });
    await editor.loaded();
    await editor.fillContent('<p>changed</p>');
    await editor.button('save').click();
    const prompt = editor.dialog('mirevant-text-input-dialog');
    await prompt.waitFor();
    // Three spaces rather than nothing: the field is filled, yet the message counts as blank.
    await prompt.locator('input').fill('   ');
    await prompt.getByTestId('mirevant-text-input-confirm').click();
    await expect(page.getByTestId('site-snack-bar').innerText()).resolves.toContain(
      '커밋 메시지를 입력해 주세요.',
    );
    // The refused message must stop the save itself, not merely show a notice.
    expect(await fileText(`${site}/main/index.html`)).toBe('<p>hi</p>');
    await editor.button('save').click();
    // A locator looks its element up at each use, so `prompt` also finds the dialog opened by the
    // second Save.
    await prompt.locator('input').fill('edit the page');
    await prompt.getByTestId('mirevant-text-input-confirm').click();
    await leftTo(page, `${site}/main/index.html`);
    expect(await fileText(`${site}/main/index.html`)).toBe('<p>changed</p>');
  });

  it('asks for a commit message before a new file lands in a Git branch folder', async () => {
    const pages = await freshFolder('pages', { 'main/readme.txt': 'kept' });
    const branch = `${pages}/main`;
    const page = await signedInPage();
    await makeRepository(page, pages);
    const editor = editorPage(page);
    // The new file is aimed at the branch folder, not at the repository folder above it.
    await editor.open({ dir: branch });
    await editor.loaded();
    await editor.filename.fill('todo');
    await editor.fillContent('# todo');
    await editor.button('save').click();
    const prompt = editor.dialog('mirevant-text-input-dialog');
    await prompt.waitFor();
    await prompt.locator('input').fill('add todo');
    await prompt.getByTestId('mirevant-text-input-confirm').click();
    await leftTo(page, `${branch}/todo.md`);
    expect(await fileText(`${branch}/todo.md`)).toBe('# todo');
    // Looked up by the repository's folder, not the branch's. The exact list shows that the save
    // made a single commit, on `main`, and that `readme.txt`, put there beforehand, made none. A
    // missing repository gives undefined and fails the comparison too.
    const repo = harness.server.drive.records.repoByPath(pages);
    expect(repo?.commits.map((commit) => [commit.branch, commit.message])).toEqual([['main', 'add todo']]);
  });

  it('in a demo folder shows the demo dialog, opens sign-up, and the server refuses a direct save', async () => {
    const page = await signedInPage();
    const editor = editorPage(page);
    await editor.open({ path: `${demoFolder}/안내.md` });
    await editor.loaded();
    await editor.fillContent('demo change');
    await editor.button('save').click();
    await editor.dialog('mirevant-demo-save-dialog').waitFor();
    await page.getByTestId('mirevant-demo-save-signup').click();
    await page.getByTestId('mirevant-auth-dialog-layer').waitFor();
    await page.getByText('회원가입').first().waitFor();
    // Sends the save straight to the API, past the dialog, to show that the refusal does not
    // depend on the page.
    const status = await page.evaluate(async (folder) => {
      // A token is fetched and sent as in a normal save, so the 403 cannot come from a request
      // that lacked one.
      const signedIn = await (await fetch('/mirevant/api/bootstrap?lang=ko')).json();
      const reply = await fetch('/mirevant/api/save?lang=ko', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-CSRFToken': signedIn.csrf_token },
        body: JSON.stringify({
          original_path: `${folder}/안내.md`,
          target_dir: folder,
          filename: '안내',
          extension: '.md',
          content: 'x',
        }),
      });
      return reply.status;
    }, demoFolder);
    expect(status).toBe(403);
    // Neither `demo change` from the editor nor `x` from the direct request contains this heading,
    // so its presence shows that both left the file alone.
    expect(await fileText(`${demoFolder}/안내.md`)).toContain('# 데모');
  });

  it('shows a missing file with Back, and an armed 500 on save in the banner with the draft kept', async () => {
    const page = await signedInPage();
    const editor = editorPage(page);
    await editor.open({ path: `${docs}/gone.txt` });
    await editor.loadError.waitFor();
    await expect(editor.loadError.innerText()).resolves.toContain('파일을 찾을 수 없습니다.');
    await page.getByTestId('mirevant-editor-load-error-back').click();
    await page.getByTestId('drive-list-page').waitFor();
    // Back leads to the route of the file that was asked for, even though no such file exists.
    expect(await editor.address()).toBe(`/ko/mirevant/${docs}/gone.txt`);

    await editor.open({ path: `${docs}/환영합니다.md` });
    await editor.loaded();
    await editor.fillContent('draft that must stay');
    // Armed after the file has loaded and for POST alone, so it is the save that meets the error.
    harness.server.testSwitches.arm('/mirevant/api/save', { kind: 'error', status: 500 }, { method: 'POST' });
    await editor.button('save').click();
    await editor.banner.waitFor();
    // The draft must survive in the editor while the disk, checked next, still has something else.
    expect(await editor.contentText()).toBe('draft that must stay');
    expect(await fileText(`${docs}/환영합니다.md`)).not.toBe('draft that must stay');
  });

  it.each([
    ['ko', '로그인이 필요합니다.'],
    ['en', 'Please sign in first.'],
  ] as const)(
    'in %s, keeps the draft of a save after a sign-out in another tab and saves it once signed in again',
    async (language, signInFirst) => {
      const folder = await freshFolder('session', { 'notes.txt': 'first' });
      // Both tabs belong to one browser context and share its cookies: signing in or out in
      // `other` does the same for `page`.
      const { context, page: other } = await harness.newPage();
      await signInThroughApi(other, harness.server.origin, { language });
      const page = await context.newPage();
      // The editor is reached through the drive list and the preview here, not by its own address.
      // A save therefore closes the editor, and the test waits for it to be detached instead of
      // for a new address.
      await page.goto(`${harness.server.appUrl}${language}/mirevant/${folder}/list/`);
      await drivePage(page).row(`${folder}/notes.txt`).click();
      await page.getByTestId('file-preview-action-edit').click();
      const editor = editorPage(page);
      await editor.loaded();
      await editor.fillContent('kept draft');

      await other.goto(`${harness.server.appUrl}${language}/mirevant/list/`);
      await other.getByTestId('site-account-menu-trigger-button').click();
      await other.getByTestId('site-account-action-logout').click();
      await other.getByTestId('site-account-logout-dialog-confirm').click();
      // Asked from the editor's own tab until the session has ended; a Save sent earlier could
      // still succeed and leave nothing to refuse.
      await expect
        .poll(() =>
          page.evaluate(async () => (await (await fetch('/mirevant/api/bootstrap')).json()).is_authenticated),
        )
        .toBe(false);
      await editor.button('save').click();
      await expect.poll(() => editor.banner.innerText()).toBe(signInFirst);
      await expectNoTofu(page);
      expect(await editor.contentText()).toBe('kept draft');
      expect(await fileText(`${folder}/notes.txt`)).toBe('first');

      // Signing in happens in the other tab, so the editor is never reloaded and the second Save
      // sends the draft it has kept.
      await signInThroughApi(other, harness.server.origin, { language });
      await editor.button('save').click();
      await page.getByTestId('mirevant-editor-page').waitFor({ state: 'detached' });
      expect(await fileText(`${folder}/notes.txt`)).toBe('kept draft');
      await context.close();
    },
  );

  it('switches the language in place, opens the help and the markdown guide', async () => {
    const page = await signedInPage();
    const editor = editorPage(page);
    await editor.open({ path: `${docs}/환영합니다.md` });
    await editor.loaded();
    await page.getByTestId('mirevant-editor-markdown-guide').click();
    await page.getByTestId('mirevant-help-modal-markdown').waitFor();
    await expect(page.getByText('마크다운 문법 안내').first().isVisible()).resolves.toBe(true);
    await page.keyboard.press('Escape');
    // Closing is waited for, so that the guide does not cover the buttons pressed next.
    await page.getByTestId('mirevant-help-modal-markdown').waitFor({ state: 'detached' });
    const help = page.getByTestId('site-page-help-button');
    if (await help.isEnabled()) {
      await help.click();
      // The help loads on demand: Escape closes it once it is there.
      const dialog = page.getByTestId('mirevant-help-modal-tutorial-btn');
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }
    await page.getByTestId('mirevant-editor-find-button').click();
    // The find button must also move the focus: the find field is compared with the document's
    // active element, since being visible would not be enough for typing.
    await expect(editor.findInput.evaluate((node) => node === document.activeElement)).resolves.toBe(true);
    await page
      .getByRole('button', { name: /English|EN/ })
      .first()
      .click();
    // The language part of the address changes while the query still names the file, so the same
    // file is loaded again under the English title.
    await page.waitForURL(/\/app\/en\/mirevant\/write\?path=/);
    await editor.loaded();
    await expect(editor.title.innerText()).resolves.toBe('Edit File');
  });

  it('draws a markdown file before the question dialog and the app start-up work load, which come after it', async () => {
    const page = await signedInPage();
    // `commit` returns as soon as the navigation has begun to receive its reply. Waiting for the
    // full load would start the probe below too late to catch the moment of the first drawing.
    await page.goto(`/app/ko/mirevant/write?${new URLSearchParams({ path: `${docs}/환영합니다.md` })}`, {
      waitUntil: 'commit',
    });
    // When the tools and the text first showed, read in the page's own frames.
    const shownAt = (await (
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="mirevant-editor-markdown-tools"]') &&
          document.querySelector('[data-testid="mirevant-editor-content"] .cm-line')
            ? performance.now()
            : null,
        undefined,
        { polling: 'raf' },
      )
    ).jsonValue()) as number;
    // Script start times and `performance.now()` count from the same origin. With `before` at 900,
    // a script requested at 850 is listed, even if it finished later, and one requested at 950 is
    // not. Comparing the pathname ignores a query after `.js`.
    const scriptsBefore = (before: number) =>
      page.evaluate(
        (before) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < before)
            .map((entry) => entry.name),
        before,
      );
    // The build's source maps name the modules each fetched script holds.
    const sources = new Map<string, readonly string[]>();
    // Source maps are kept in `sources` after the first fetch, since the poll at the end asks for
    // the same scripts again and again. A script without a map counts as holding no modules.
    const modulesOf = async (fetched: readonly string[]) => {
      const modules: string[] = [];
      for (const script of fetched) {
        if (!sources.has(script)) {
          const reply = await page.request.get(`${script}.map`);
          sources.set(script, reply.ok() ? ((await reply.json()) as { sources: string[] }).sources : []);
        }
        modules.push(...sources.get(script)!);
      }
      return modules;
    };
    const first = await modulesOf(await scriptsBefore(shownAt));
    // The probe sees the page's own modules, or it would pass on a build without maps.
    expect(first.some((source) => source.endsWith('/mirevant-editor-text-body.tsx'))).toBe(true);
    const late = ['drive-message-dialog.tsx', 'site-dialog-shell.tsx', 'upload-sender.ts'];
    // Gives back the names from `late` that were found, so a failure says which module came too
    // early.
    const lateIn = (modules: readonly string[]) =>
      late.filter((name) => modules.some((source) => source.endsWith(`/${name}`)));
    expect(lateIn(first)).toEqual([]);
    // The questions' dialog follows the first screen on its own, before any question is asked.
    await expect
      .poll(async () => lateIn(await modulesOf(await scriptsBefore(Number.POSITIVE_INFINITY))))
      .toContain('drive-message-dialog.tsx');
  });

  it('fills the page with the code area, keeps the trail whole and looks right in both themes at both sizes', async () => {
    const page = await signedInPage();
    const editor = editorPage(page);
    // Opened in English, which is why the trail below begins with `My drive`.
    await editor.open({ path: `${home}/Fixtures/sample.js` }, 'en');
    await editor.loaded();
    const subtitle = page.getByTestId('mirevant-editor-subtitle');
    await forEachThemeAndSize(page, async (theme, size) => {
      // The code fills the page's body down to its 16 of padding.
      await expect
        .poll(async () => {
          // Measured from the bottom edges: a body ending at 800 and a code area ending at 784
          // give 16. It is polled because the layout may still be settling after a change of theme
          // or size.
          const code = (await editor.content.boundingBox())!;
          const body = (await page.locator('main.mirevant-editor-page__body').boundingBox())!;
          return Math.round(body.y + body.height - (code.y + code.height));
        })
        .toBe(16);
      // Title and trail are whole, each on one line.
      expect(await editor.title.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
      expect(await subtitle.innerText()).toBe('My drive/Fixtures / sample.js');
      // No sideways overflow, and a height below one and a half lines of 1.6 times the font size.
      // At 14 pixels the limit is 33.6: one such line is 22.4 high and passes, two are 44.8 and
      // fail.
      expect(
        await subtitle.evaluate(
          (node) =>
            node.scrollWidth <= node.clientWidth &&
            node.clientHeight < 1.5 * parseFloat(getComputedStyle(node).fontSize) * 1.6,
        ),
      ).toBe(true);
      await expectNoTofu(page);
      // Theme and width are in the name, so the runs do not overwrite each other's picture.
      // Nothing here compares the pictures.
      await page.screenshot({ path: `/tmp/editor-page-${theme}-${size.width}.png` });
    });
  });
});
