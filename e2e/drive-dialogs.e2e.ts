/*
 * Exercises the drive's move dialog, text prompt and confirmation on a fixture page instead of in
 * the full app. A development server with real folders on disk, a fixture server pointed at its
 * API and a browser are started once and shared. A test calls `openScreen`, opens a dialog through
 * `window.driveDialogs` and reads the outcome from a text on the page. The folders are shared as
 * well: the test that creates one also moves `docs/readme.txt` away, so later tests cannot count
 * on finding it there.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../dev-server/server';
import { launchBrowser } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { settledForShot } from './support/settled';
import { type FixtureServer, startFixtureServer } from './support/vite-fixture-server';

let server: DevServer;
let fixtures: FixtureServer;
let browser: Browser;
const user = 'hana';
const password = 'hana-password-1';
const home = `users/${user}`;

beforeAll(async () => {
  // The pages under test come from the fixture server, so this one needs no directory of built
  // files.
  server = await startDevServer({ distDir: '/nonexistent' });
  await server.accounts.createUser({ username: user, password });
  await server.drive.ensureHome(user);
  const root = path.join(server.drive.root, 'users', user);
  for (const folder of ['docs/reports', 'docs/2024', 'photos/trip', 'projects/app/src', 'empty']) {
    await fs.mkdir(path.join(root, folder), { recursive: true });
  }
  // A folder named as a Mac names it: Hangul in decomposed jamo.
  await fs.mkdir(path.join(root, 'albums', '사진'.normalize('NFD')), { recursive: true });
  // The names run from `f0000` to `f1999`, padded so that order by name is order by number; the
  // test of the large folder relies on the first and the last. The calls run side by side, and
  // `recursive` lets whichever comes first create `many`.
  await Promise.all(
    Array.from({ length: 2000 }, (_, i) =>
      fs.mkdir(path.join(root, 'many', `f${String(i).padStart(4, '0')}`), { recursive: true }),
    ),
  );
  // Both folders hold a `readme.txt`, so moving the one in `docs` into `photos` has to collide.
  await fs.writeFile(path.join(root, 'docs', 'readme.txt'), 'docs');
  await fs.writeFile(path.join(root, 'photos', 'readme.txt'), 'photos');
  // Needs the origin of the running server, so it cannot be started alongside it.
  fixtures = await startFixtureServer({ apiOrigin: server.origin });
  browser = await launchBrowser();
});

afterAll(async () => {
  // Closes in the reverse order of the start; the optional calls cover a start that failed
  // halfway.
  await browser?.close();
  await fixtures?.close();
  await server?.close();
});

interface Screen {
  readonly page: Page;
  /** The `path` of every listing request, in order. */
  readonly listings: string[];
}

/**
 * Returns a page that is loaded and signed in, at phone size unless told otherwise. `listings` is
 * the live array: it goes on growing while the test opens folders, so compare it at the moment
 * that matters.
 */
async function openScreen(
  query: string,
  viewport: { width: number; height: number } = { width: 390, height: 844 },
): Promise<Screen> {
  const page = await browser.newPage({ viewport });
  const failures: string[] = [];
  // This listener and the one for requests are attached before `goto`, because earlier events are
  // not replayed.
  page.on('pageerror', (error) => failures.push(error.message));
  const listings: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Noted when the request is sent, so listings that fail are counted as well.
    if (url.pathname === '/mirevant/api/list') listings.push(url.searchParams.get('path') ?? '');
  });
  await page.goto(`${fixtures.origin}/e2e/fixtures/drive-dialogs.html${query}`);
  // The page's own script sets this object, and the end of `goto` alone does not promise that it
  // has run.
  await page.waitForFunction(() => window.driveDialogs !== undefined);
  expect(await page.evaluate(([u, p]) => window.driveDialogs.signIn(u!, p!), [user, password])).toBe(true);
  expect(failures).toEqual([]);
  return { page, listings };
}

const result = (page: Page) => page.getByTestId('drive-dialogs-result').innerText();
/**
 * `row` is for waiting on a folder in the tree and looking at it; `tap` clicks the destination
 * row, which has a test id of its own.
 */
const row = (page: Page, folder: string) => page.getByTestId(`mirevant-move-picker-tree-row-${folder}`);
const tap = (page: Page, folder: string) =>
  page.getByTestId(`mirevant-move-destination-row-${folder}`).click();

/**
 * Takes the request type from the fixture's own signature, so the two cannot drift apart. It
 * returns once the dialog's surface is there; the folders may still be loading, so callers wait
 * for a row before they read anything.
 */
async function openMove(page: Page, request: Parameters<Window['driveDialogs']['openMove']>[0]) {
  await page.evaluate((r) => window.driveDialogs.openMove(r), request);
  await page.getByTestId('mirevant-move-destination-dialog-surface').waitFor();
}

describe('the move destination dialog against the stand-in', () => {
  it.each([
    ['light', 390, 844],
    ['dark', 390, 844],
    ['light', 1280, 800],
    ['dark', 1280, 800],
  ])(
    'falls through its root candidates and loads folders as they open (%s, %i wide)',
    async (theme, width, height) => {
      const { page, listings } = await openScreen(`?theme=${theme}&lang=en`, { width, height });
      await openMove(page, {
        entries: [{ path: `${home}/docs/readme.txt`, type: 'file' }],
        initialPath: `${home}/photos`,
        fallbackPath: `${home}/missing`,
      });
      await row(page, home).waitFor();
      // The exact match covers more than the order of initial path, fallback path and last resort:
      // it also shows that none was asked for twice and that no folder was loaded ahead of being
      // opened.
      expect(listings).toEqual([`${home}/photos`, `${home}/missing`, '']);
      await tap(page, `${home}/docs`);
      await row(page, `${home}/docs/reports`).waitFor();
      expect(listings.at(-1)).toBe(`${home}/docs`);
      // The moved file's own folder is refused.
      expect(await page.getByTestId('mirevant-move-picker-inline-error').innerText()).toBe(
        'The selected items cannot be moved into this folder.',
      );
      await tap(page, `${home}/photos`);
      await row(page, `${home}/photos/trip`).waitFor();
      // The button is enabled although `photos` already holds a `readme.txt`. The dialog judges by
      // the folder's place only; a clash of names comes to light when the server is asked to move.
      expect(await page.getByTestId('mirevant-move-picker-confirm').isEnabled()).toBe(true);
      expect(await page.getByTestId(`mirevant-move-picker-crumb-${home}/photos`).innerText()).toBe('photos');
      await page.evaluate(() => document.fonts.ready);
      await expectNoTofu(page);
      await page.screenshot({ path: `/tmp/drive-move-dialog-${theme}-${width}.png` });
      await page.close();
    },
  );

  it('shows the retry line for a failing folder and asks for it once per tap', async () => {
    const { page, listings } = await openScreen('?lang=en');
    // An upload moves nothing that is already on the drive, so `entries` is empty and the number
    // shown comes from `itemCount`.
    await openMove(page, {
      entries: [],
      initialPath: home,
      fallbackPath: home,
      mode: 'upload',
      itemCount: 12,
    });
    await row(page, home).waitFor();
    expect(await page.getByTestId('mirevant-move-picker-upload-count').innerText()).toBe('12개');
    // Armed after the first rows are shown, so the dialog opens normally and the next listing
    // fails. With `Infinity` the failure lasts until it is cleared, so a repeat by the dialog
    // itself would fail too and show up in the count below.
    server.testSwitches.arm('/mirevant/api/list', { kind: 'error', status: 400 }, { times: Infinity });
    await tap(page, `${home}/photos`);
    const retry = page.getByTestId(`mirevant-move-picker-message-${home}/photos`);
    await retry.waitFor();
    expect(await retry.innerText()).toBe('Could not load folders. Tap to retry.');
    expect(await page.getByTestId('mirevant-move-picker-inline-error').innerText()).toBe(
      'The server could not complete the request.',
    );
    await settledForShot(page);
    await page.screenshot({ path: '/tmp/drive-upload-dialog-retry-light-390.png' });
    expect(listings.filter((p) => p === `${home}/photos`)).toHaveLength(1);
    // Has to come before the tap on the retry line, or the second request would fail like the
    // first.
    server.testSwitches.clear('/mirevant/api/list');
    await retry.click();
    await row(page, `${home}/photos/trip`).waitFor();
    expect(listings.filter((p) => p === `${home}/photos`)).toHaveLength(2);
    await page.close();
  });

  it('refuses the moved folder, its subtree and its parent in move mode, and allows the parent in copy mode', async () => {
    const { page } = await openScreen('?lang=en');
    const entries = [{ path: `${home}/projects`, type: 'dir' }];
    await openMove(page, { entries, initialPath: home, fallbackPath: '' });
    await row(page, home).waitFor();
    const confirm = page.getByTestId('mirevant-move-picker-confirm');
    // The dialog opens on the home folder, which is the parent of `projects`: moving there would
    // leave the folder where it is.
    expect(await confirm.isEnabled()).toBe(false);
    await tap(page, `${home}/projects`);
    // A refused folder still opens, which is how the test gets down to `src` and can check a
    // deeper level of the subtree.
    await tap(page, `${home}/projects/app`);
    await row(page, `${home}/projects/app/src`).waitFor();
    expect(await confirm.isEnabled()).toBe(false);
    await tap(page, `${home}/projects/app/src`);
    expect(await confirm.isEnabled()).toBe(false);
    await page.getByTestId('mirevant-move-picker-cancel').click();
    // Waits for the first dialog to be over before the next one opens on the same page.
    await expect.poll(() => result(page)).toBe('closed');

    // The same entries and the same folder as before, so the mode alone makes the difference: a
    // copy beside the original is a real change.
    await openMove(page, { entries, initialPath: home, fallbackPath: '', mode: 'copy' });
    await row(page, home).waitFor();
    await expect.poll(() => page.getByTestId('mirevant-move-picker-confirm').isEnabled()).toBe(true);
    await page.close();
  });

  it('finds a folder named in decomposed Hangul jamo by the syllables typed in its search', async () => {
    const { page } = await openScreen('?lang=ko');
    const entries = [{ path: `${home}/docs/readme.txt`, type: 'file' }];
    await openMove(page, { entries, initialPath: home, fallbackPath: '' });
    // Decomposed, the two syllables are five code points, two for the first and three for the
    // second, against two when typed. Comparing the raw strings would find nothing. The test id
    // keeps the decomposed form found on the disk.
    const folder = row(page, `${home}/albums/${'사진'.normalize('NFD')}`);
    // The parent is opened first, so the folder is already in the tree when the search begins.
    await tap(page, `${home}/albums`);
    await folder.waitFor();
    await page
      .getByTestId('mirevant-move-destination-dialog-surface')
      .locator('input[type="search"]')
      .fill('사진');
    // The search has taken the other folders away and kept the one it found.
    await row(page, `${home}/docs`).waitFor({ state: 'detached' });
    expect(await folder.isVisible()).toBe(true);
    await page.close();
  });

  it.each(['light', 'dark'])(
    'shows the keyboard focus on a refused folder that still opens (%s)',
    async (theme) => {
      const { page } = await openScreen(`?lang=en&theme=${theme}`, { width: 1280, height: 800 });
      await openMove(page, {
        entries: [{ path: `${home}/projects`, type: 'dir' }],
        initialPath: home,
        fallbackPath: '',
      });
      await row(page, `${home}/projects`).waitFor();
      const refused = page.getByTestId(`mirevant-move-destination-row-${home}/projects`);
      const background = () => refused.evaluate((node) => getComputedStyle(node).backgroundColor);
      // Taken before the first Tab, as the colour to compare with once the row has the focus.
      const resting = await background();
      // The focus sits on the parent of the element with the test id, so the parent is what gets
      // compared.
      const focused = () => refused.evaluate((node) => node.parentElement === document.activeElement);
      // Presses Tab until the row has the focus, so the test does not depend on how many controls
      // come before it. The limit of 20 ends the loop if the row cannot be reached, and the
      // expectation after it then fails.
      for (let presses = 0; presses < 20 && !(await focused()); presses += 1)
        await page.keyboard.press('Tab');
      expect(await focused()).toBe(true);
      await expect.poll(background).not.toBe(resting);
      await page.close();
    },
  );

  it('creates a folder through the prompt, and keeps a failing confirmation open with its error', async () => {
    const { page } = await openScreen('?lang=en&theme=dark');
    await openMove(page, {
      entries: [{ path: `${home}/docs/readme.txt`, type: 'file' }],
      initialPath: home,
      fallbackPath: '',
    });
    await row(page, home).waitFor();
    await tap(page, `${home}/empty`);
    // The empty line shows that the listing has arrived, so its disappearance later can only come
    // from a reload.
    await page.getByTestId(`mirevant-tree-browser-empty-${home}/empty`).waitFor();
    await page.getByTestId('mirevant-move-picker-create-folder').click();
    const field = page.getByTestId('mirevant-text-input-field');
    await field.waitFor();
    await field.fill('fresh');
    await page.getByTestId('mirevant-text-input-confirm').click();
    // The reloaded folder stays closed, now with a subfolder to open.
    await expect.poll(() => page.getByTestId(`mirevant-tree-browser-empty-${home}/empty`).count()).toBe(0);
    await tap(page, `${home}/empty`);
    await row(page, `${home}/empty/fresh`).waitFor();

    // photos already holds a readme.txt: the server refuses the move.
    await tap(page, `${home}/photos`);
    await page.getByTestId('mirevant-move-picker-confirm').click();
    const error = page.getByTestId('mirevant-move-picker-inline-error');
    await error.waitFor();
    expect(await error.innerText()).not.toBe('');
    // The refusal has not settled the dialog, so another folder can be chosen in it, as the next
    // steps do.
    expect(await result(page)).toBe('open');
    await page.screenshot({ path: '/tmp/drive-move-dialog-error-dark-390.png' });
    await tap(page, `${home}/empty/fresh`);
    await page.getByTestId('mirevant-move-picker-confirm').click();
    await expect.poll(() => result(page)).toBe(`chosen:${home}/empty/fresh`);
    // `stat` rejects while the file is missing; the poll takes that as a failed try and asks again
    // until its time runs out.
    await expect
      .poll(() =>
        fs.stat(path.join(server.drive.root, home, 'empty', 'fresh', 'readme.txt')).then(() => true),
      )
      .toBe(true);
    await page.close();
  });
});

describe('the tree list of a large folder', () => {
  it('builds only the rows in view and reaches the last one by scrolling', async () => {
    const { page } = await openScreen('?lang=en');
    await openMove(page, { entries: [], initialPath: home, fallbackPath: '', mode: 'upload' });
    await tap(page, `${home}/many`);
    await row(page, `${home}/many/f0000`).waitFor();
    // Counts the rows present in the document, whether visible or not. The slash at the end of the
    // prefix leaves out the row of `many` itself.
    const built = () => page.locator(`[data-testid^="mirevant-move-picker-tree-row-${home}/many/"]`).count();
    expect(await built()).toBeLessThan(60);
    // Scrolling by the full height goes past the end and is clamped to the bottom, so this lands
    // on the last rows.
    await page
      .getByTestId('mirevant-move-picker-tree-list-scroller')
      .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await row(page, `${home}/many/f1999`).waitFor();
    expect(await built()).toBeLessThan(60);
    // Rows that leave the view are taken out again; without that, the document would grow with
    // each stretch scrolled.
    expect(await row(page, `${home}/many/f0000`).count()).toBe(0);
    await page.close();
  });
});

describe('the prompt and the confirmation', () => {
  it('removes composed Korean from an ASCII-only prompt once it is committed, and pasted non-ASCII at once', async () => {
    const { page } = await openScreen('?lang=en');
    await page.evaluate(() => window.driveDialogs.openPrompt({ englishOnly: true, target: 'users/' }));
    const field = page.getByTestId('mirevant-text-input-field');
    await field.waitFor();
    // `keyboard.type` sends its keys to whatever has the focus, so the field must have it first.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.getAttribute('enterkeyhint')).toBe('done');
    expect(await field.getAttribute('autocapitalize')).toBe('off');
    await page.keyboard.type('ab');
    // Playwright's keyboard cannot compose text as an input method does, so the composition is
    // sent over the DevTools protocol, which ties this test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: '하', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.imeSetComposition', { text: '한', selectionStart: 1, selectionEnd: 1 });
    // The syllable must stay while it is being composed: changing the value now would disturb the
    // input method. It goes once `insertText` commits it, which leaves 'ab'.
    expect(await field.inputValue()).toBe('ab한');
    await cdp.send('Input.insertText', { text: '한' });
    await expect.poll(() => field.inputValue()).toBe('ab');
    // Arrives in one piece without a composition, as a paste does. The syllable and the tab are
    // both dropped, so 'ab' becomes 'abcde'.
    await page.keyboard.insertText('c한d\te');
    await expect.poll(() => field.inputValue()).toBe('abcde');
    // Filtering rewrites the value, and the caret must still end up behind the last letter, at 5.
    expect(await field.evaluate((el) => (el as HTMLInputElement).selectionStart)).toBe(5);
    await page.screenshot({ path: '/tmp/drive-text-input-light-390.png' });
    await page.keyboard.press('Enter');
    await expect.poll(() => result(page)).toBe('text:[abcde]');
    await page.close();
  });

  it('keeps the prompt open on a refusal with all text selected, and returns the text as typed', async () => {
    const { page } = await openScreen('?theme=dark', { width: 1280, height: 800 });
    // The initial text is the very value that is refused, so confirming at once brings up the
    // error.
    await page.evaluate(() => window.driveDialogs.openPrompt({ refuse: 'ghost', initialValue: 'ghost' }));
    await page.getByTestId('mirevant-text-input-confirm').click();
    const refusal = page.getByTestId('mirevant-text-input-validation-error');
    await refusal.waitFor();
    expect(await refusal.innerText()).toBe('없는 사용자입니다.');
    const field = page.getByTestId('mirevant-text-input-field');
    // From 0 to 5 is the whole of 'ghost', so the typing below replaces it instead of adding to
    // it.
    await expect
      .poll(() =>
        field.evaluate((el) => [
          (el as HTMLInputElement).selectionStart,
          (el as HTMLInputElement).selectionEnd,
        ]),
      )
      .toEqual([0, 5]);
    await page.screenshot({ path: '/tmp/drive-text-input-dark-1280.png' });
    await page.keyboard.type(' hana ');
    await page.getByTestId('mirevant-text-input-confirm').click();
    // The brackets in the result make the outer spaces visible: they are returned, not trimmed.
    await expect.poll(() => result(page)).toBe('text:[ hana ]');
    await page.close();
  });

  it('confirms only from its confirm button', async () => {
    const { page } = await openScreen('?lang=en', { width: 1280, height: 800 });
    await page.evaluate(() => window.driveDialogs.openConfirm());
    await page.getByTestId('mirevant-confirm-action-dialog-surface').waitFor();
    await page.screenshot({ path: '/tmp/drive-confirm-light-1280.png' });
    await page.getByTestId('mirevant-confirm-action-confirm').click();
    await expect.poll(() => result(page)).toBe('confirmed:true');
    // Four ways to leave the dialog, each of which must answer false instead of leaving the caller
    // waiting. The barrier case clicks at (10, 790), the lower left corner of the 1280 by 800
    // window, away from the dialog.
    for (const dismiss of ['escape', 'close', 'barrier', 'cancel']) {
      await page.evaluate(() => window.driveDialogs.openConfirm());
      await page.getByTestId('mirevant-confirm-action-dialog-surface').waitFor();
      if (dismiss === 'escape') await page.keyboard.press('Escape');
      else if (dismiss === 'close') await page.getByTestId('site-dialog-close').click();
      else if (dismiss === 'barrier') await page.mouse.click(10, 790);
      else await page.getByTestId('mirevant-confirm-action-cancel').click();
      await expect.poll(() => result(page)).toBe('confirmed:false');
    }
    await page.close();
  });
});
