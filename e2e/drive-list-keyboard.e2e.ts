/*
 * Works the drive list of a running app through key presses and checks where the focus is after
 * them. One harness serves all the tests, so each test puts its files into a folder of its own
 * under home before it opens that folder. Most checks read the path of the focused row or the test
 * id of the active element. A check that reads once states that the focus is already there, while
 * a polled one allows for a page that is still updating.
 */
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { expectNoTofu } from './support/no-tofu';

/**
 * The drive list as a tree with one tab stop, driven by the keyboard alone: Up and Down move the
 * focus, Right and Left open, enter, leave and close folders, Enter taps the focused row and leaves the focus on it, Space selects, the ContextMenu key
 * and Shift+F10 open the row's menu, Escape closes the preview.
 */

let harness: AppHarness;
/**
 * The demo user's own folder. The test folders are created below it and need distinct names, as
 * the server outlives a single test.
 */
const home = 'users/demo';

beforeAll(async () => {
  harness = await startAppHarness();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Gives the test id of the focused element, or null when that element has none.
 */
const activeTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/**
 * True when the focus is on the menu panel itself or on anything inside it, since contains counts
 * the node itself. Without a panel the answer is false.
 */
const focusInMenu = (page: Page) =>
  page.evaluate(
    () =>
      document
        .querySelector('[data-testid="mirevant-context-menu-panel"]')
        ?.contains(document.activeElement) ?? false,
  );

/**
 * The same bytes serve all three pictures, so the tests tell them apart by path alone.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Signs in and shows the first of three pictures of `folder` from its row, by the keyboard. */
async function previewPictures(folder: string): Promise<Page> {
  // The files have to exist before the folder is opened, since the page is not reloaded
  // afterwards.
  await putFiles(harness.server, {
    [`${folder}/a.png`]: png,
    [`${folder}/b.png`]: png,
    [`${folder}/c.png`]: png,
  });
  const { page } = await harness.newPage();
  await DrivePage.signIn(page, harness.server.origin);
  await openFolder(page, folder);
  await drivePage(page).treeItem(`${folder}/a.png`).focus();
  await page.keyboard.press('Enter');
  // The next button shows that the preview is up and has found a neighbour to step to; the callers
  // focus that button first.
  await page.getByTestId('preview-media-next-control').waitFor();
  return page;
}

const previewPath = (page: Page) => page.getByTestId('file-preview-panel').getAttribute('data-path');

/**
 * Counts the rows that Tab can reach. In a tree with a roving tab stop this has to be 1, however
 * many rows are shown.
 */
const tabStops = (page: Page) =>
  page.getByTestId('drive-entry-list').locator('[role="treeitem"][tabindex="0"]').count();

/**
 * Loads the folder's own page and does not wait for rows. The callers wait for a row, or focus
 * one, which waits for it too.
 */
async function openFolder(page: Page, folder: string): Promise<void> {
  await page.goto(`${harness.server.appUrl}en/mirevant/${folder}/list/`);
}

describe('the drive list by keyboard', () => {
  it('signs in, opens a folder, selects, opens the menu and renames without a mouse', async () => {
    const folder = `${home}/keyboard-walk`;
    await putFiles(harness.server, { [`${folder}/notes.txt`]: 'n', [`${folder}/inner/deep.txt`]: 'd' });
    const { page } = await harness.newPage();
    // The login form is filled by hand here and not through DrivePage.signIn, because signing in
    // is part of the walk without a mouse. The next parameter leads on to the list.
    await page.goto(`${harness.server.appUrl}en/login/?next=${encodeURIComponent('/en/mirevant/list/')}`);
    await page.getByTestId('mirevant-login-card').waitFor();
    // Typing starts only once the overlay is no longer busy. An absent attribute passes as well,
    // since only the text true is refused.
    await expect
      .poll(() => page.getByTestId('mirevant-login-overlay').getAttribute('aria-busy'))
      .not.toBe('true');
    await page.getByTestId('mirevant-login-editable-Username').focus();
    await page.keyboard.type('demo');
    await page.keyboard.press('Tab');
    await page.keyboard.type('demo-password');
    await page.keyboard.press('Enter');
    const drive = drivePage(page);
    await drive.row(folder).waitFor();

    // The list takes the focus as the page opens: the keys start on the files, with no Tab.
    await expect.poll(() => drive.focusedRowPath()).not.toBeNull();
    expect(await tabStops(page)).toBe(1);
    // The number of presses is left open, because it depends on the rows that stand above this
    // folder.
    await drive.pressUntilFocused('ArrowDown', folder);
    // Enter expands the folder; the folder's row keeps the focus while it loads and after.
    await page.keyboard.press('Enter');
    // Read at once and not polled: the focus must not leave the row even while the children are
    // loading.
    expect(await drive.focusedRowPath()).toBe(folder);
    await drive.row(`${folder}/notes.txt`).waitFor();
    expect(await drive.focusedRowPath()).toBe(folder);
    expect(await drive.treeItem(folder).getAttribute('aria-expanded')).toBe('true');
    // Expanding added rows, yet there must still be a single tab stop.
    expect(await tabStops(page)).toBe(1);

    await drive.pressUntilFocused('ArrowDown', `${folder}/notes.txt`, 5);
    await page.keyboard.press(' ');
    await expect.poll(() => drive.treeItem(`${folder}/notes.txt`).getAttribute('aria-selected')).toBe('true');

    // Shift+F10 opens the menu with the focus in it; Escape gives the focus back to the row.
    await page.keyboard.press('Shift+F10');
    await page.getByTestId('mirevant-context-menu-panel').waitFor();
    await expect.poll(() => focusInMenu(page)).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('mirevant-context-menu-panel').waitFor({ state: 'detached' });
    await expect.poll(() => drive.focusedRowPath()).toBe(`${folder}/notes.txt`);

    await page.keyboard.press('ContextMenu');
    await page.getByTestId('mirevant-context-menu-panel').waitFor();
    // Steps down the menu until the rename action has the focus. The limit of 30 presses ends the
    // loop when the action is never reached, and the check below then reports it.
    for (let count = 0; count < 30; count += 1) {
      if ((await activeTestId(page)) === 'mirevant-context-menu-action-rename') break;
      await page.keyboard.press('ArrowDown');
    }
    expect(await activeTestId(page)).toBe('mirevant-context-menu-action-rename');
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('mirevant-text-input-dialog');
    await dialog.waitFor();
    // The dialog can be visible before its field has the focus; keys typed too early would go
    // elsewhere.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    // Selects the whole old name, so that typing replaces notes.txt and does not add to it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('renamed.txt');
    await page.keyboard.press('Enter');
    await drive.row(`${folder}/renamed.txt`).waitFor();
    // The new row is already there, so a remaining old row would mean that the file was listed
    // twice.
    expect(await drive.row(`${folder}/notes.txt`).count()).toBe(0);
  });

  it('moves the focus with Up, Down, Home and End, and Tab leaves the list from its one stop', async () => {
    const folder = `${home}/keyboard-moves`;
    await putFiles(harness.server, {
      [`${folder}/a.txt`]: 'a',
      [`${folder}/b.txt`]: 'b',
      [`${folder}/c.txt`]: 'c',
    });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    const drive = drivePage(page);
    await drive.row(`${folder}/c.txt`).waitFor();
    await drive.treeItem(`${folder}/a.txt`).focus();
    // Each pair is a key and the row it must lead to, starting from a.txt. The third ArrowDown is
    // pressed on the last row and has to stay on c.txt, which shows that the focus does not wrap
    // round.
    for (const [key, expected] of [
      ['ArrowDown', 'b.txt'],
      ['ArrowDown', 'c.txt'],
      ['ArrowDown', 'c.txt'],
      ['ArrowUp', 'b.txt'],
      ['Home', 'a.txt'],
      ['End', 'c.txt'],
    ] as const) {
      await page.keyboard.press(key);
      // The key is compared along with the path only so that a failure says which press went
      // wrong.
      expect([key, await drive.focusedRowPath()]).toEqual([key, `${folder}/${expected}`]);
    }
    expect(await tabStops(page)).toBe(1);
    // The tab stop moves with the focus: after End it is on c.txt and no longer on the first row.
    expect(await drive.treeItem(`${folder}/c.txt`).getAttribute('tabindex')).toBe('0');
    await page.keyboard.press('Tab');
    expect(await drive.focusedRowPath()).toBeNull();
    // Coming back has to land on the row that was left, c.txt, and not on the top of the list.
    await page.keyboard.press('Shift+Tab');
    expect(await drive.focusedRowPath()).toBe(`${folder}/c.txt`);
  });

  it('draws its first rows with the first row focused and ringed, and the first Down lands on the second', async () => {
    const folder = `${home}/keyboard-first-frame`;
    await putFiles(harness.server, {
      [`${folder}/a.txt`]: 'a',
      [`${folder}/b.txt`]: 'b',
      [`${folder}/c.txt`]: 'c',
    });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    // The frame that first draws a row runs its animation-frame callbacks before it paints: what
    // they see is what that frame shows. A focus moved later would paint the rows once without it.
    await page.addInitScript(() => {
      // Waits in the page for the first row to enter the DOM. Polling from the test would come too
      // late to tell what the first frame showed.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid^="drive-visible-entry:"]')) return;
        // Stopping at the first row means that just one frame is recorded; later rows cannot
        // overwrite it.
        observer.disconnect();
        requestAnimationFrame(() => {
          const active = document.activeElement;
          // The result is written to the html element because the test reads it from outside the
          // page. The property firstRowsFocus shows up there as the attribute
          // data-first-rows-focus.
          document.documentElement.dataset.firstRowsFocus = JSON.stringify({
            path: active?.getAttribute('data-drive-tree-path') ?? null,
            ring: active?.matches(':focus-visible') ?? false,
            outline: active ? getComputedStyle(active).outlineStyle : 'none',
          });
        });
      });
      // The document is observed as a whole, because an init script runs before the page's own
      // scripts and the list does not exist yet.
      observer.observe(document, { childList: true, subtree: true });
    });
    await openFolder(page, folder);
    const drive = drivePage(page);
    const firstFrame = page.locator('html[data-first-rows-focus]');
    await firstFrame.waitFor({ state: 'attached' });
    expect(JSON.parse((await firstFrame.getAttribute('data-first-rows-focus'))!)).toEqual({
      path: `${folder}/a.txt`,
      ring: true,
      outline: 'solid',
    });
    // Pressed without focusing a row first. Landing on b.txt shows that a.txt really held the
    // focus and that the first press is not spent on entering the list.
    await page.keyboard.press('ArrowDown');
    expect(await drive.focusedRowPath()).toBe(`${folder}/b.txt`);
    expect(await tabStops(page)).toBe(1);
  });

  it('opens a folder with Right and steps in, steps out and closes it with Left', async () => {
    const folder = `${home}/keyboard-tree`;
    await putFiles(harness.server, { [`${folder}/box/inside.txt`]: 'i' });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    const drive = drivePage(page);
    const box = `${folder}/box`;
    await drive.treeItem(box).focus();
    // The first Right only opens the folder and leaves the focus on it; a second one is needed to
    // step to the child.
    await page.keyboard.press('ArrowRight');
    await drive.row(`${box}/inside.txt`).waitFor();
    expect(await drive.focusedRowPath()).toBe(box);
    // Opening in place selects nothing and shows no preview.
    expect(await drive.treeItem(box).getAttribute('aria-selected')).toBe('false');
    await page.keyboard.press('ArrowRight');
    expect(await drive.focusedRowPath()).toBe(`${box}/inside.txt`);
    // The box is a top row of the opened folder, at level 1, so its child has to report level 2.
    expect(await drive.treeItem(`${box}/inside.txt`).getAttribute('aria-level')).toBe('2');
    // Left mirrors this in two steps: from the child to its folder, then closing that folder, with
    // the focus staying on the folder's row.
    await page.keyboard.press('ArrowLeft');
    expect(await drive.focusedRowPath()).toBe(box);
    await page.keyboard.press('ArrowLeft');
    await drive.row(`${box}/inside.txt`).waitFor({ state: 'detached' });
    expect(await drive.treeItem(box).getAttribute('aria-expanded')).toBe('false');
    expect(await drive.focusedRowPath()).toBe(box);
  });

  it('shows a file on Enter with the focus kept on its row, and Escape in the list closes the preview', async () => {
    const folder = `${home}/keyboard-preview`;
    await putFiles(harness.server, { [`${folder}/read me.txt`]: 'hello' });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    const drive = drivePage(page);
    const file = `${folder}/read me.txt`;
    await drive.treeItem(file).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('drive-detail-pane').waitFor();
    expect(await drive.focusedRowPath()).toBe(file);
    // Pressed while the focus is on the row and not in the preview, so it is the list that has to
    // handle Escape.
    await page.keyboard.press('Escape');
    await page.getByTestId('drive-detail-pane').waitFor({ state: 'detached' });
    expect(await drive.focusedRowPath()).toBe(file);
  });

  it('gives the focus back to the row when the preview closes from its own button', async () => {
    const folder = `${home}/keyboard-preview-close`;
    await putFiles(harness.server, { [`${folder}/note.txt`]: 'note' });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    const drive = drivePage(page);
    const file = `${folder}/note.txt`;
    await drive.treeItem(file).focus();
    await page.keyboard.press('Enter');
    // The focus now sits on a button that goes away with the pane. Unless the page hands it back,
    // no row would be focused at the end.
    await page.getByTestId('file-preview-action-close').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('drive-detail-pane').waitFor({ state: 'detached' });
    expect(await drive.focusedRowPath()).toBe(file);
  });

  it('keeps the focus on the next and previous buttons as they step through the pictures', async () => {
    const folder = `${home}/keyboard-preview-steps`;
    const page = await previewPictures(folder);
    await page.getByTestId('preview-media-next-control').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => previewPath(page)).toBe(`${folder}/b.png`);
    // Stepping redraws the preview, so this guards against the button losing the focus when the
    // picture changes from a.png to b.png.
    await expect.poll(() => activeTestId(page)).toBe('preview-media-next-control');
    // The last picture has no next: the previous button takes the focus.
    await page.keyboard.press('Enter');
    await expect.poll(() => previewPath(page)).toBe(`${folder}/c.png`);
    await expect.poll(() => activeTestId(page)).toBe('preview-media-previous-control');
  });

  it.each([
    ['light', 390, 844],
    ['dark', 390, 844],
    ['light', 1280, 800],
    ['dark', 1280, 800],
  ] as const)('draws the focus ring for the keyboard only (%s, %i wide)', async (theme, width, height) => {
    const folder = `${home}/keyboard-ring`;
    await putFiles(harness.server, { [`${folder}/first.txt`]: '1', [`${folder}/second.txt`]: '2' });
    const { page } = await harness.newPage();
    // Set before signing in, so that the list is laid out at this width from its first load.
    await page.setViewportSize({ width, height });
    await DrivePage.signIn(page, harness.server.origin);
    await openFolder(page, folder);
    await page.getByTestId(theme === 'dark' ? 'site-control-DK' : 'site-control-LT').click();
    // The theme is in force once the computed colour scheme has changed; reading outlines or
    // taking the picture earlier could catch the old colours.
    await expect
      .poll(() => page.getByTestId('drive-list-page').evaluate((node) => getComputedStyle(node).colorScheme))
      .toBe(theme);
    const drive = drivePage(page);
    // Gives the outline style as drawn: none means no ring, solid means a ring.
    const outline = (name: string) =>
      drive.treeItem(`${folder}/${name}`).evaluate((node) => getComputedStyle(node).outlineStyle);
    // A click focuses the row without a ring.
    await drive.row(`${folder}/first.txt`).click();
    expect(await drive.focusedRowPath()).toBe(`${folder}/first.txt`);
    expect(await outline('first.txt')).toBe('none');
    // The row before was focused by a click, so this shows that one key press is enough to bring
    // the ring back.
    await page.keyboard.press('ArrowDown');
    expect(await drive.focusedRowPath()).toBe(`${folder}/second.txt`);
    expect(await outline('second.txt')).toBe('solid');
    await expectNoTofu(page);
    // Theme and width are part of the name, so the four runs leave four pictures in the temp
    // folder.
    await page.screenshot({
      path: path.join(os.tmpdir(), `sorbellin-drive-focus-ring-${theme}-${width}.png`),
    });
  });
});
