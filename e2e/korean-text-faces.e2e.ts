/*
 * Walks signed-in Korean sessions through a table of screens and checks them for Hangul that would
 * show as boxes. A table entry opens its screen and waits for content, then one shared test
 * repeats the font check and a screenshot for the themes and sizes. Two more tests append an
 * element of their own to the drive list page: a plain button that must pass, and a paragraph that
 * the detector must report.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { expectNoTofu, findBoxedHangul, findTofuTexts } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';
import { SqlitePreviewPage } from './support/sqlite-preview';

/**
 * Korean in the screens that draw text in a face of their own (code, tables, code blocks, dialogs):
 * the test machine has no Korean system font, so each must reach the bundled face.
 */

let harness: AppHarness;
const home = 'users/demo';
const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'korean-text-faces');

beforeAll(async () => {
  harness = await startAppHarness();
  // The markdown screen opens this file, so it is written straight into the drive's folder before
  // any test runs. It puts Hangul both in inline code and in a fenced block.
  writeFileSync(
    path.join(harness.server.drive.root, home, '코드 블록.md'),
    '# 코드 블록\n\n`한글 코드` 한 줄과 블록:\n\n```\nconst 인사 = "안녕하세요";\n```\n',
  );
});
afterAll(async () => {
  await harness?.close();
});

async function signedIn(): Promise<Page> {
  const { page } = await harness.newPage();
  await DrivePage.signIn(page, harness.server.origin, { language: 'ko' });
  return page;
}

/**
 * The first item of a pair completes the test title and becomes the screenshot's file name. The
 * second opens the screen and must resolve only after its content has appeared, or the font check
 * would run on a page with nothing to judge.
 */
const screens: [string, (page: Page) => Promise<void>][] = [
  [
    "a Korean text file's own page",
    async (page) => {
      await page.goto(`${harness.server.appUrl}ko/mirevant/${home}/시작하기.txt`);
      // Filtering on Hangul syllables ends the wait at the file's text, where the bare selector
      // would also accept an editor that is still empty.
      await page
        .locator('.cm-content')
        .filter({ hasText: /[가-힣]/ })
        .first()
        .waitFor();
    },
  ],
  [
    'a Korean text file previewed from the list',
    async (page) => {
      await page.goto(`${harness.server.appUrl}ko/mirevant/${home}/list/`);
      await drivePage(page).row(`${home}/시작하기.txt`).click();
      await page
        .locator('.cm-content')
        .filter({ hasText: /[가-힣]/ })
        .first()
        .waitFor();
    },
  ],
  [
    'the SQLite preview',
    async (page) => {
      await page.goto(`${harness.server.appUrl}ko/mirevant/${home}/Previews/inventory.db`);
      const viewer = new SqlitePreviewPage(page);
      await viewer.root.waitFor();
      // The status mentions a number of rows once the table has been read, so this waits for data
      // and not just for the viewer's frame.
      await expect.poll(() => viewer.status()).toMatch(/개 행/);
    },
  ],
  [
    'a markdown code block',
    async (page) => {
      await page.goto(`${harness.server.appUrl}ko/mirevant/${home}/코드 블록.md`);
      await page.locator('pre').filter({ hasText: '안녕하세요' }).waitFor();
    },
  ],
  [
    'the drive help dialog',
    async (page) => {
      await page.goto(`${harness.server.appUrl}ko/mirevant/${home}/list/`);
      await page.getByTestId('site-page-help-button').first().click();
      await page.getByTestId('mirevant-help-dialog').waitFor();
    },
  ],
];

describe('Korean text in the bundled face', () => {
  it.each(screens)('draws %s in a loaded Korean face, in both themes at both sizes', async (name, open) => {
    const page = await signedIn();
    await open(page);
    // Runs of anything but Latin letters become one hyphen, and a hyphen at either end is dropped:
    // "a Korean text file's own page" gives "a-Korean-text-file-s-own-page". Two screens whose
    // names differ only in Korean or digits would share a file name.
    const slug = name.replace(/[^a-z]+/gi, '-').replace(/^-|-$/g, '');
    mkdirSync(shots, { recursive: true });
    await forEachThemeAndSize(
      page,
      async (theme, size) => {
        await expectNoTofu(page);
        await page.screenshot({ path: path.join(shots, `${slug}-${theme}-${size.width}.png`) });
      },
      { keepFocus: true },
    );
    await page.close();
  });

  it("draws a button's Korean label in the site's face where the button names none", async () => {
    const page = await signedIn();
    await page.goto(`${harness.server.appUrl}ko/mirevant/${home}/list/`);
    await drivePage(page).row(`${home}/시작하기.txt`).waitFor();
    // A button takes the browser's control font, not its parent's, unless the theme names one.
    await page.evaluate(() => {
      // The button is built by hand with no class or font of its own, so its face comes from the
      // site's general styles or the browser's default.
      const button = document.createElement('button');
      button.type = 'button';
      button.dataset.testid = 'plain-korean-button';
      button.textContent = '새 폴더 만들기';
      document.body.append(button);
    });
    const button = '[data-testid=plain-korean-button]';
    // Browsers fetch a web font when text first needs it, so the new label may be boxed for a
    // moment. Polling allows for that load.
    await expect.poll(() => findBoxedHangul(page, button)).toEqual([]);
    await expectNoTofu(page, button);
    await page.close();
  });

  it('finds a Korean text whose family has no Korean face', async () => {
    const page = await signedIn();
    await page.goto(`${harness.server.appUrl}ko/mirevant/${home}/list/`);
    await drivePage(page).row(`${home}/시작하기.txt`).waitFor();
    // This is the counter-check: without a text that must be caught, a detector that never finds
    // anything would let the other tests pass.
    await page.evaluate(() => {
      const probe = document.createElement('p');
      probe.textContent = '상자로 보이는 글';
      probe.style.fontFamily = 'monospace';
      document.body.append(probe);
    });
    // The whole list is compared, so the drive page around the probe must contribute no finding
    // either.
    expect(await findTofuTexts(page)).toEqual([
      { text: '상자로 보이는 글', family: 'monospace', element: 'p' },
    ]);
    await page.close();
  });
});
