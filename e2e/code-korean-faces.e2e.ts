import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { expectNoTofu, findBoxedHangul, findTofuTexts, holdKoreanFaces } from './support/no-tofu';
import { PortfolioPage } from './support/portfolio-page';
import { PortfolioWritePage } from './support/portfolio-write-page';
import { forEachThemeAndSize } from './support/screens';

/**
 * Korean in the code views (the machines running the tests have no Korean system font): the
 * editor page and the drive's source preview draw it in the bundled face, the checks see a code
 * line that could not, and the markdown field is as wide as a Korean line once its face is in.
 */

let harness: AppHarness;
const home = 'users/demo';
const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'code-korean-faces');
const comment = '한국어 주석';
const sources: Record<string, string> = {
  'korean.js': `const greeting = "hello";\n// ${comment}\nconst 인사 = "안녕하세요";\n`,
  'korean.md': `# 제목\n\n<!-- ${comment} -->\n\`\`\`js\nconst 인사 = "안녕하세요";\n\`\`\`\n`,
  'korean.txt': `plain text\n${comment}\n둘째 줄의 글\n`,
  // Syllables no screen before its preview has: their subsets load only once the block shows.
  'rare-korean.md': '```js\nconst 뷁 = "뛟쀍 쒧쵋";\n```\n',
};

beforeAll(async () => {
  harness = await startAppHarness();
  for (const [name, text] of Object.entries(sources))
    writeFileSync(path.join(harness.server.drive.root, home, name), text);
});
afterAll(async () => {
  await harness?.close();
});

async function signedIn(): Promise<Page> {
  const { page } = await harness.newPage();
  await DrivePage.signIn(page, harness.server.origin, { language: 'ko' });
  return page;
}

/** The drive list, the file's preview from a click on its row, and the editor from its edit action. */
async function openFromDrive(page: Page, name: string, surface: 'preview' | 'editor'): Promise<void> {
  await page.goto(`${harness.server.appUrl}ko/mirevant/${home}/list/`);
  await drivePage(page).row(`${home}/${name}`).click();
  if (surface === 'editor') {
    await page.getByTestId('file-preview-action-edit').click();
    await page.getByTestId('mirevant-editor-page').waitFor();
  }
  await page.locator('.cm-line').filter({ hasText: comment }).first().waitFor();
}

// A markdown file's preview shows it rendered; its code blocks are another screen's.
const screens = [
  ['korean.js', 'editor'],
  ['korean.js', 'preview'],
  ['korean.md', 'editor'],
  ['korean.txt', 'editor'],
  ['korean.txt', 'preview'],
] as const;

describe('Korean in the code views', () => {
  it.each(screens)(
    'draws %s in the %s in the bundled face, in both themes at both sizes',
    async (name, surface) => {
      const page = await signedIn();
      await openFromDrive(page, name, surface);
      mkdirSync(shots, { recursive: true });
      await forEachThemeAndSize(
        page,
        async (theme, size) => {
          await expectNoTofu(page);
          expect(await findBoxedHangul(page, '.cm-line')).toEqual([]);
          await page.screenshot({
            path: path.join(shots, `${surface}-${name.replace('.', '-')}-${theme}-${size.width}.png`),
          });
        },
        { keepFocus: true },
      );
      await page.close();
    },
  );

  it('finds a code line whose font list has no Korean face, from its list and from what was drawn', async () => {
    const page = await signedIn();
    await openFromDrive(page, 'korean.js', 'preview');
    await page
      .locator('.cm-scroller')
      .first()
      .evaluate((scroller) => {
        (scroller as HTMLElement).style.fontFamily = 'monospace';
      });
    const line = { text: `// ${comment}`, family: 'monospace' };
    expect(await findTofuTexts(page)).toContainEqual(expect.objectContaining(line));
    expect(await findBoxedHangul(page, '.cm-line')).toContainEqual(
      expect.objectContaining({ text: `// ${comment}` }),
    );
    await page.close();
  });
});

describe('Korean in a rendered markdown code block', () => {
  // A block laid out before its Hangul subsets came must take them once they are in, also when
  // they come late (a slow connection).
  const blocks = [
    ['the public portfolio’s cover letter', 'portfolio', false],
    ['the public portfolio’s cover letter on a slow connection', 'portfolio', true],
    ['the drive’s markdown preview on a slow connection', 'drive', true],
  ] as const;

  it.each(blocks)('is drawn in the bundled face in %s', async (_name, screen, slow) => {
    const portfolio = screen === 'portfolio';
    const page = portfolio ? (await harness.newPage()).page : await signedIn();
    const row = drivePage(page).row(`${home}/rare-korean.md`);
    if (!portfolio) {
      await page.goto(`${harness.server.appUrl}ko/mirevant/${home}/list/`);
      await row.waitFor();
    }
    // From the step that brings the block: the drive's list needs its own faces first.
    const release = slow ? await holdKoreanFaces(page) : () => {};
    if (portfolio) await page.goto(`${harness.server.appUrl}ko/portfolio/demo/cv/`);
    else await row.click();
    const block = portfolio
      ? '[data-testid=current-screen] [data-testid=portfolio-cover-letter] pre'
      : '.mirevant-file-markdown-preview__code-text';
    await page.locator(block).first().waitFor();
    release();
    if (portfolio) await new PortfolioPage(page).loaded();
    await expectNoTofu(page);
    expect(await findBoxedHangul(page, block)).toEqual([]);
    await page.close();
  });
});

describe('the portfolio markdown field', () => {
  it('is as wide as a long Korean line once the line’s bundled face is in', async () => {
    const page = await signedIn();
    const career = harness.server.portfolio.store.get('demo')!.careers[0]!;
    await page.goto(`${harness.server.appUrl}ko/portfolio/write/?career_id=${career.id}`);
    const editor = new PortfolioWritePage(page);
    await editor.loaded();
    const content = editor.field('career', 'content');
    await content.click();
    await page.keyboard.press('ControlOrMeta+A');
    // Syllables no other text of the page has: their subsets load only once the line shows.
    await page.keyboard.insertText('값 뷁꿻 = "뛟쀍 쒧쵋 퓛흷"; '.repeat(10));
    const widths = () =>
      content.evaluate((element) => {
        const view = element.closest('.cm-editor') as HTMLElement;
        const range = document.createRange();
        range.selectNodeContents(element.querySelector('.cm-line')!);
        return {
          // The field is the longest line's measured width plus 16.
          field: Number.parseFloat(view.style.getPropertyValue('--mirevant-code-field-line-width')) - 16,
          drawn: range.getBoundingClientRect().width,
        };
      });
    await expect
      .poll(async () => {
        const { field, drawn } = await widths();
        return field - drawn;
      })
      .toBeGreaterThanOrEqual(0);
    const { field, drawn } = await widths();
    expect(field - drawn).toBeLessThan(1);
    expect(await findBoxedHangul(page, '.cm-line')).toEqual([]);
    await page.close();
  });
});
