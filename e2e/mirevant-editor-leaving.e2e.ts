/*
 * Leaves the editor by its different exits and checks three things after each: whether a question
 * was asked, where the page ended up, and what the stored file holds. A single harness and drive
 * serve the tests, so files changed by one test are not reused by another. Most tests sign in
 * through signedInPage, dirty a draft with fillContent or real keys, trigger an exit and settle
 * the dialog through answer. File contents are read from disk, which separates a draft still shown
 * on the page from one that was saved.
 */
import fs from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { drivePage } from './support/drive-page';
import { editorPage } from './support/editor-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';
import { waitDuring } from './support/wait-during';

/**
 * Leaving the editor page against the stand-in: the unsaved-changes question on Cancel, Back, a
 * reload and a language switch; the page inside the drive browser; the picture-in-picture editor.
 */

let harness: AppHarness;
const home = 'users/demo';
const folder = `${home}/leaving`;

/**
 * Goes around the page to the drive's own storage; fsPath takes the path as a list of segments,
 * hence the split.
 */
const fileText = (path: string) => fs.readFile(harness.server.drive.store.fsPath(path.split('/')), 'utf8');

beforeAll(async () => {
  harness = await startAppHarness();
  await putFiles(harness.server, {
    [`${folder}/cancel.txt`]: 'kept',
    [`${folder}/language.txt`]: 'words',
    [`${folder}/pip.md`]: '# pip',
    [`${folder}/other.txt`]: 'other',
  });
});

afterAll(async () => {
  await harness?.close();
});

async function signedInPage(): Promise<Page> {
  const { page } = await harness.newPage();
  await signInThroughApi(page, harness.server.origin, { language: 'ko' });
  return page;
}

const unsaved = (page: Page) => page.getByTestId('mirevant-editor-unsaved-dialog');

/**
 * Waits for the dialog to come and then to go, so a missing question fails the test and the next
 * step never runs under an open dialog. The close button is found by its Korean label, so that
 * choice works only while the page is in Korean.
 */
async function answer(page: Page, choice: 'save' | 'leave' | 'close'): Promise<void> {
  const dialog = unsaved(page);
  await dialog.waitFor();
  if (choice === 'close') await dialog.getByRole('button', { name: '닫기' }).click();
  else await page.getByTestId(`mirevant-editor-unsaved-${choice}`).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('leaving the editor page', () => {
  it("asks on a dirty Cancel: Close keeps the draft, a failed Save stays, Don't save leaves", async () => {
    const page = await signedInPage();
    const editor = editorPage(page);
    await editor.open({ path: `${folder}/cancel.txt` });
    await editor.loaded();
    await editor.fillContent('draft');
    await editor.button('cancel').click();
    await expect(page.getByTestId('mirevant-editor-unsaved-message').innerText()).resolves.toBe(
      '저장되지 않은 변경 사항이 있습니다. 이동 전에 저장할까요?',
    );
    await answer(page, 'close');
    expect(await editor.contentText()).toBe('draft');

    // The fault is never disarmed, yet the save at the end of this test must succeed, so the test
    // relies on this one POST using it up.
    harness.server.testSwitches.arm('/mirevant/api/save', { kind: 'error', status: 500 }, { method: 'POST' });
    await editor.button('cancel').click();
    await answer(page, 'save');
    // The banner marks the point where the failed save has been handled; before it, an unchanged
    // draft and file would prove nothing.
    await editor.banner.waitFor();
    expect(await editor.contentText()).toBe('draft');
    expect(await fileText(`${folder}/cancel.txt`)).toBe('kept');

    await editor.button('cancel').click();
    await answer(page, 'leave');
    await page.getByTestId('drive-list-page').waitFor();
    // Leaving goes to the file's own address in the drive, not back to the write page.
    expect(await editor.address()).toBe(`/ko/mirevant/${folder}/cancel.txt`);
    expect(await fileText(`${folder}/cancel.txt`)).toBe('kept');

    await editor.open({ path: `${folder}/cancel.txt` });
    await editor.loaded();
    await editor.fillContent('saved on the way out');
    await editor.button('cancel').click();
    await answer(page, 'save');
    await page.getByTestId('drive-list-page').waitFor();
    expect(await fileText(`${folder}/cancel.txt`)).toBe('saved on the way out');
    await page.context().close();
  });

  it('Back closes a clean page and asks on a dirty one, which stays until it is let go', async () => {
    const page = await signedInPage();
    await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
    const drive = drivePage(page);
    const editor = editorPage(page);
    // Opening from the list's menu leaves the list beneath the editor in the browser's history,
    // which is where goBack has to land.
    const openNewFile = async () => {
      await drive.runMenuAction(folder, 'newDocument');
      await editor.loaded();
    };
    await drive.row(folder).waitFor();
    await openNewFile();
    await page.goBack();
    await editor.content.waitFor({ state: 'detached' });
    await drive.row(folder).waitFor();

    await openNewFile();
    await editor.fillContent('unsaved note');
    await page.goBack();
    await answer(page, 'close');
    expect(await editor.contentText()).toBe('unsaved note');
    // Closing the question must not use up the way back: the same Back has to ask a second time.
    await page.goBack();
    await answer(page, 'leave');
    await editor.content.waitFor({ state: 'detached' });
    await drive.row(folder).waitFor();
    expect(await editor.address()).toMatch(/^\/ko\/mirevant\/list/);
    await page.context().close();
  });

  it('Back right after a key that dirties the draft asks; right after the key that cleans it, it leaves', async () => {
    const page = await signedInPage();
    await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
    const drive = drivePage(page);
    const editor = editorPage(page);
    await drive.runMenuAction(folder, 'newDocument');
    await editor.loaded();
    await expect.poll(() => editor.code.isEditable()).toBe(true);
    await editor.code.focus();
    // Waits until each key shows in the text before the next step, so the keys cannot merge;
    // nothing else is awaited, so a following Back comes right after the change.
    const typed = async (key: string, text: string) => {
      await page.keyboard.press(key);
      await expect.poll(() => editor.contentText()).toBe(text);
    };
    // Dirty, clean and dirty again in quick turns, as typing and deleting a character go.
    await typed('x', 'x');
    await typed('Backspace', '');
    await typed('y', 'y');
    // The new file began empty, so the text went "x", empty, "y", and the draft is dirty when Back
    // is pressed.
    await page.goBack();
    await answer(page, 'close');
    expect(await editor.contentText()).toBe('y');
    await editor.code.focus();
    await typed('Backspace', '');
    // Deleting "y" returns the text to its empty start, so this Back must leave without a dialog;
    // a question here would keep the editor attached and the wait below would time out.
    await page.goBack();
    await editor.content.waitFor({ state: 'detached' });
    await drive.row(folder).waitFor();
    expect(await unsaved(page).count()).toBe(0);
    expect(await editor.address()).toMatch(/^\/ko\/mirevant\/list/);

    // Reloaded right after the key that cleans it, the page is left by one Back all the same.
    await drive.runMenuAction(folder, 'newDocument');
    await editor.loaded();
    await expect.poll(() => editor.code.isEditable()).toBe(true);
    await editor.code.focus();
    await typed('x', 'x');
    await typed('Backspace', '');
    await page.reload();
    await editor.loaded();
    // Only one Back is made. If a history entry added while the draft was dirty outlived the
    // reload and swallowed it, the editor would stay and the wait would fail.
    await page.goBack();
    await editor.content.waitFor({ state: 'detached' });
    await drive.row(folder).waitFor();
    await page.context().close();
  });

  it('asks the browser before a dirty page reloads, and asks itself before a dirty language switch', async () => {
    const page = await signedInPage();
    const editor = editorPage(page);
    await editor.open({ path: `${folder}/language.txt` });
    await editor.loaded();
    // Browsers show a beforeunload prompt only on a page the user has interacted with, which this
    // click and the typing provide.
    await editor.content.click();
    await page.keyboard.type(' more');
    // The listener is attached before the reload so the prompt cannot be missed. Once a page has a
    // dialog listener, Playwright leaves the answer to it, and dismissing means staying on the
    // page.
    const asked = new Promise<string>((resolve) => {
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      });
    });
    // The dialog's type tells the browser's own prompt apart from the page's unsaved-changes
    // dialog, which is ordinary markup and raises no such event.
    await expect(waitDuring(asked, () => page.evaluate(() => location.reload()))).resolves.toBe(
      'beforeunload',
    );
    expect(await editor.contentText()).toBe('words more');

    const english = page.getByRole('button', { name: /English|EN/ }).first();
    await english.click();
    await answer(page, 'close');
    expect(await editor.address()).toMatch(/^\/ko\/mirevant\/write/);
    await english.click();
    await answer(page, 'leave');
    await page.waitForURL(/\/app\/en\/mirevant\/write\?path=/);
    await editor.loaded();
    // The English page loads the file afresh, so the " more" that was typed and let go is gone.
    expect(await editor.contentText()).toBe('words');
    await page.context().close();
  });
});

describe('the page inside the drive browser', () => {
  it('opens 문서/메모.txt in the detail panel with the compact header and asks before another file opens', async () => {
    const page = await signedInPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
    const drive = drivePage(page);
    // A double click enters the folder; a single click on the file opens its preview, whose edit
    // action puts the editor in the panel.
    await drive.row(`${home}/문서`).dblclick();
    await drive.row(`${home}/문서/메모.txt`).click();
    await page.getByTestId('file-preview-action-edit').click();
    const head = page.getByTestId('mirevant-list-editor-head');
    await head.waitFor();
    expect((await head.boundingBox())?.height).toBe(56);
    expect(await page.getByTestId('mirevant-editor-inline-filename').inputValue()).toBe('메모.txt');
    const editorPageRoot = page.getByTestId('mirevant-editor-page');
    expect(await editorPageRoot.getByTestId('site-global-navigation-brand').count()).toBe(0);

    await editorPage(page).fillContent('embedded draft');
    // Clicking another row is the exit here: Close must leave the draft in the panel, and the same
    // click answered with leave must move the panel to the clicked file.
    await drive.row(`${home}/시작하기.txt`).click();
    await answer(page, 'close');
    expect(await editorPage(page).contentText()).toBe('embedded draft');
    await drive.row(`${home}/시작하기.txt`).click();
    await answer(page, 'leave');
    await head.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('file-preview-panel').getAttribute('data-path'))
      .toBe(`${home}/시작하기.txt`);
    // This file is not seeded above, so the check is only that the draft was not written to it.
    expect(await fileText(`${home}/문서/메모.txt`)).not.toBe('embedded draft');
    await page.context().close();
  });

  it('shows the whole message of a save that reached no server, in both themes at both sizes', async () => {
    const page = await signedInPage();
    // The address is English although the sign-in was Korean, which is why the banner is expected
    // in English.
    await page.goto(`${harness.server.appUrl}en/mirevant/${folder}/list/`);
    await drivePage(page).row(`${folder}/other.txt`).click();
    await page.getByTestId('file-preview-action-edit').click();
    const editor = editorPage(page);
    await editor.loaded();
    await editor.fillContent('draft kept');
    // The request is aborted in the browser, so the server sees nothing, unlike the armed 500 in
    // the Cancel test, where it does answer.
    await page.route('**/mirevant/api/save**', (route) => route.abort('connectionrefused'));
    await editor.button('save').click();
    await editor.banner.waitFor();
    await forEachThemeAndSize(page, async () => {
      expect(await editor.banner.innerText()).toBe(
        'Could not connect or access the requested resource. Please try again.',
      );
      // A scroll width above the client width would mean part of the message is cut off sideways.
      // It is measured in each combination because the wrapping depends on the size.
      const { scroll, client } = await editor.banner.evaluate((banner) => ({
        scroll: banner.scrollWidth,
        client: banner.clientWidth,
      }));
      expect(scroll).toBeLessThanOrEqual(client);
      await expectNoTofu(page);
    });
    expect(await editor.contentText()).toBe('draft kept');
    expect(await fileText(`${folder}/other.txt`)).toBe('other');
    await page.context().close();
  });
});

describe('the picture-in-picture editor', () => {
  it('shows the compact header and leaves a save by replacing its route with the pip keys', async () => {
    const page = await signedInPage();
    // Encoding turns the slashes of the path into %2F, keeping it a single query value beside the
    // two pip keys.
    await page.goto(
      `${harness.server.appUrl}ko/mirevant/write?path=${encodeURIComponent(`${folder}/pip.md`)}&pip=1&pip_editor=1`,
    );
    const editor = editorPage(page);
    await editor.loaded();
    await page.getByTestId('mirevant-list-editor-head').waitFor();
    await page.getByTestId('mirevant-editor-pip-return-button').waitFor();
    expect(await page.getByTestId('site-global-navigation-brand').count()).toBe(0);
    await editor.fillContent('# pip saved');
    await editor.button('save').click();
    // The address changes only after the save has gone through, so once it matches, the file can
    // be read without polling. Both pip keys must be carried over to it.
    await expect.poll(() => editor.address()).toBe(`/ko/mirevant/${folder}/pip.md?pip=1&pip_editor=1`);
    expect(await fileText(`${folder}/pip.md`)).toBe('# pip saved');
    await page.context().close();
  });
});
