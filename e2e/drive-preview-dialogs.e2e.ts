/*
 * Writes a 90-line script and a short video into the demo user's drive, then opens them as a user
 * would and works their dialogs with the keyboard. The prompt is tested in two hosts and two
 * languages, then drawn in each theme and size, and the fullscreen route is left in two ways. The
 * caret cannot be read directly, so the tests select from it to the end of the line and compare
 * the text. Each test closes its own browser context, while the server and the files are shared.
 */
import { mkdirSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleVideoMp4 } from '../dev-server/drive/seed/sample-video';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';

/**
 * The dialogs a preview asks for when the drive (or a share link) shows it: the source view's go
 * to line prompt and the video's fullscreen route, on the app's own dialog layer.
 */

let harness: AppHarness;
const home = 'users/demo';
const folder = 'Dialogs';
const script = `${home}/${folder}/lines.js`;
const video = `${home}/${folder}/clip.mp4`;
/**
 * Index and line number differ by one: lines[56] is "const line57 = 57;".
 */
const lines = Array.from({ length: 90 }, (_, index) => `const line${index + 1} = ${index + 1};`);
const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'drive-preview-dialogs');
let shareSlug = '';

beforeAll(async () => {
  harness = await startAppHarness();
  const root = harness.server.drive.store.fsPath(['users', 'demo', folder]);
  await mkdir(root, { recursive: true });
  await writeFile(path.join(root, 'lines.js'), `${lines.join('\n')}\n`);
  await writeFile(path.join(root, 'clip.mp4'), sampleVideoMp4(20));
  // Only the script is shared, so the shared drive host can show lines.js but not the video.
  shareSlug = harness.server.drive.records.putShare(script, 'demo', {
    allowedUsernames: [],
    canEdit: false,
  }).slug;
  await harness.server.drive.records.save();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await harness?.close();
});

type Host = 'drive list' | 'shared drive';
type Language = 'en' | 'ko';

const texts = {
  en: { title: 'Go to line', label: 'Line number', confirm: 'Go', placeholder: 'Enter a line number.' },
  ko: { title: '줄로 이동', label: '줄 번호', confirm: '이동', placeholder: '줄 번호를 입력하세요.' },
} as const;

/** Signs in, opens the host's page in `language` and opens a file's preview the way a user does. */
async function openPreview(host: Host, language: Language, target: string): Promise<Page> {
  // The browser's locale follows the requested language, so the two never ask for different texts.
  const { page } = await harness.newPage({ locale: language === 'en' ? 'en-US' : 'ko-KR' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await DrivePage.signIn(page, harness.server.origin, { language });
  // The share holds a single file, and its page shows the preview without a click. In the list the
  // folder has to be opened first, then the file.
  if (host === 'shared drive') {
    await page.goto(`${harness.server.appUrl}${language}/mirevant/share/demo/${shareSlug}`);
  } else {
    await page.goto(`${harness.server.appUrl}${language}/mirevant/list/`);
    const drive = drivePage(page);
    await drive.row(`${home}/${folder}`).click();
    await drive.row(target).click();
  }
  await page.getByTestId('file-preview-panel').waitFor({ timeout: 20_000 });
  return page;
}

const codeRows = (page: Page) => page.locator('[data-renderer="code"] .cm-line');

async function openCode(host: Host, language: Language): Promise<Page> {
  const page = await openPreview(host, language, script);
  // The panel appears before its text does, so the first row is polled until it holds the script's
  // first line.
  await expect.poll(() => codeRows(page).first().textContent(), { timeout: 20_000 }).toBe(lines[0]);
  return page;
}

/**
 * A click close to the row's left edge puts the caret on that row and gives the code the keyboard
 * focus, which the Control+L that follows needs.
 */
const clickFirstRow = (page: Page) =>
  codeRows(page)
    .first()
    .click({ position: { x: 4, y: 4 } });
/**
 * The selection can be spread over several elements, so their texts are joined into one string.
 */
const selectedText = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-renderer="code"] .mirevant-source-selected')]
      .map((element) => element.textContent)
      .join(''),
  );
const codeFocused = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('[data-testid="mirevant-source-code-renderer"]'));
const prompt = (page: Page) => page.getByTestId('mirevant-text-input-dialog');

describe('a preview opened from the drive asks for its dialogs on the app’s dialog layer', () => {
  it.each([
    ['drive list', 'en'],
    ['drive list', 'ko'],
    ['shared drive', 'en'],
    ['shared drive', 'ko'],
  ] as const)('goes to a line through the prompt in the %s (%s)', async (host, language) => {
    const page = await openCode(host, language);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await clickFirstRow(page);
    await page.keyboard.press('Control+L');
    const field = prompt(page).locator('input');
    // The prompt opens filled with the caret's line, which is 1 after the click on the first row.
    await expect.poll(() => field.inputValue()).toBe('1');
    const shown = await prompt(page).innerText();
    for (const text of [texts[language].title, texts[language].label, texts[language].confirm])
      expect(shown).toContain(text);
    expect(await field.getAttribute('placeholder')).toBe(texts[language].placeholder);
    // The prompt is the app layer's front dialog, not a layer of the panel.
    expect(
      await prompt(page).evaluate(
        (element) => !!element.closest('[data-testid="site-dialog-layer"]') && !element.closest('section'),
      ),
    ).toBe(true);

    await field.fill('57');
    await page.keyboard.press('Enter');
    await expect.poll(() => prompt(page).count()).toBe(0);
    await expect.poll(() => codeFocused(page)).toBe(true);
    await page.keyboard.press('Shift+End');
    await expect.poll(() => selectedText(page)).toBe(lines[56]);

    // Escape closes the prompt without moving; the code keeps the keys.
    await page.keyboard.press('Home');
    await page.keyboard.press('Control+L');
    await expect.poll(() => field.inputValue()).toBe('57');
    // A value is typed before Escape so that a wrongly accepted prompt would show: the selection
    // would then be lines[2], "const line3 = 3;".
    await field.fill('3');
    await page.keyboard.press('Escape');
    await expect.poll(() => prompt(page).count()).toBe(0);
    await expect.poll(() => codeFocused(page)).toBe(true);
    await page.keyboard.press('Shift+End');
    await expect.poll(() => selectedText(page)).toBe(lines[56]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('draws the prompt over the drive in both themes at both sizes', async () => {
    const page = await openCode('drive list', 'ko');
    // Each round opens the prompt afresh and waits until it is gone, so that the next theme or
    // size starts without a dialog left open.
    await forEachThemeAndSize(page, async (theme, size) => {
      await clickFirstRow(page);
      await page.keyboard.press('Control+L');
      await prompt(page).locator('input').waitFor();
      await expectNoTofu(page);
      // A bounding box is null for an element that is not visible; the wait for the input above is
      // what allows the non-null mark.
      const box = (await prompt(page).getByTestId('site-dialog-frame').boundingBox())!;
      expect([box.x >= 0, box.x + box.width <= size.width, box.y + box.height <= size.height]).toEqual([
        true,
        true,
        true,
      ]);
      await page.screenshot({ path: path.join(shots, `go-to-line-${theme}-${size.width}.png`) });
      await page.keyboard.press('Escape');
      await expect.poll(() => prompt(page).count()).toBe(0);
    });
    await page.context().close();
  });

  it.each([
    ['Back', (page: Page) => page.goBack()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ] as const)(
    'opens the video’s fullscreen as a route of its own, which %s closes with the preview kept',
    async (_, leave) => {
      const page = await openPreview('drive list', 'en', video);
      const surface = page.getByTestId('mirevant-video-surface');
      await surface.waitFor({ timeout: 20_000 });
      // The f key goes to the focused element, so without this the video would not receive it.
      await surface.focus();
      await page.keyboard.press('f');
      const route = page.getByTestId('mirevant-video-fullscreen-route');
      await route.waitFor();
      expect(await route.evaluate((element) => !!element.closest('[data-testid="site-dialog-layer"]'))).toBe(
        true,
      );
      // Back can close the route only if opening it added a history entry; otherwise it would
      // leave the drive page and the preview check below would fail.
      await leave(page);
      await route.waitFor({ state: 'detached' });
      // The panel must still name the same video, which shows that only the fullscreen closed and
      // not the preview beneath it.
      await expect.poll(() => page.getByTestId('file-preview-panel').getAttribute('data-path')).toBe(video);
      await surface.waitFor();
      await page.context().close();
    },
  );
});
