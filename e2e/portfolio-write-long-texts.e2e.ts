/*
 * Checks that very long markdown texts survive the whole way from a paste in the career form to
 * the store and back. The tests enter the editor through the portfolio page's edit button, paste
 * instead of typing, and compare the stored text with the pasted one in full. One group adds
 * careers with texts of growing length; the other lowers the server's size cap for a moment to see
 * a save refused and then repeated. Both groups write to the same demo account, so company names
 * and text endings are kept distinct.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portfolioTextBytes } from '../dev-server/portfolio/portfolio-write-api';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { PortfolioPage } from './support/portfolio-page';
import { PortfolioWritePage } from './support/portfolio-write-page';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(async () => {
  await harness?.close();
});

/** Signs in as the demo owner, opens their portfolio and goes to the editor by its edit button. */
async function openEditorFromPortfolio(language: 'ko' | 'en' = 'ko'): Promise<PortfolioWritePage> {
  const { page } = await harness.newPage();
  // Set before the navigation, so the portfolio page is laid out at this size from its first load.
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInThroughApi(page, harness.server.origin, { language });
  await page.goto(`${harness.server.appUrl}${language}/portfolio/demo/`);
  const portfolio = new PortfolioPage(page);
  await portfolio.loaded();
  await portfolio.byTestId('portfolio-edit-action').click();
  const editor = new PortfolioWritePage(page);
  await editor.loaded();
  return editor;
}

/** Pastes a text into a markdown field in place of its whole text, as a clipboard paste does. */
async function pasteInto(editor: PortfolioWritePage, key: string, text: string): Promise<void> {
  const field = editor.field('career', key);
  await field.click();
  await editor.page.keyboard.press('ControlOrMeta+A');
  await field.evaluate((element, pasted) => {
    // The browser inserts nothing for an event made by script, so the text can get in only through
    // the editor's own paste handling.
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    element.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}

/** The owner's careers as the editor's API gives them after a fresh load. */
async function storedCareers(editor: PortfolioWritePage): Promise<{ company: string; content: string }[]> {
  return editor.page.evaluate(async (address) => {
    // Runs inside the page to use its session; `include` sends the cookies even if the API's
    // origin is not the page's own.
    const reply = await fetch(address, { credentials: 'include', headers: { Accept: 'application/json' } });
    return ((await reply.json()) as { careers: { company: string; content: string }[] }).careers;
  }, `${harness.server.origin}/api/corvex/portfolio/write/?lang=ko`);
}

// Korean lines are three bytes a letter on the wire: 40 000 letters are some 80 KB of form data.
const line = '- 항목 **굵게** 그리고 `코드`\n';
/**
 * At 21 letters a line plus the 8-letter heading, the texts are 42 008 and 157 508 letters long.
 */
const cases = [
  { name: 'a 40 000-letter', company: '긴 글 연구소', text: `${line.repeat(2000)}# 마지막 제목` },
  { name: 'a 150 000-letter', company: '더 긴 글 연구소', text: `${line.repeat(7500)}# 마지막 제목` },
];

describe('portfolio editor long texts', () => {
  it.each(cases)('adds a career with $name markdown text and keeps all of it', async ({ company, text }) => {
    const editor = await openEditorFromPortfolio();
    await editor.press(editor.addRow('career', 'company'));
    // Waits for the empty form; filling sooner could change the career that was selected before.
    await expect.poll(() => editor.address()).toContain('career_new=1');
    await editor.field('career', 'position').fill('연구원');
    await editor.field('career', 'company').fill(company);
    await editor.field('career', 'join_date').fill('2024-03-05');
    await pasteInto(editor, 'content', text);
    // The first line on screen shows that the paste has arrived before the add button is pressed.
    await expect
      .poll(() => editor.field('career', 'content').locator('.cm-line').first().innerText())
      .toBe('- 항목 **굵게** 그리고 `코드`');
    await editor.press(editor.button('career', 'add'));
    await editor.statusIs('경력사항이 저장되었습니다.');
    // The company name differs between the cases, so it finds the right career although both stay
    // in the store.
    const saved = (await storedCareers(editor)).find((career) => career.company === company);
    // The length comes first because it fails with two readable numbers; the full comparison then
    // gives a bare true or false instead of a huge diff.
    expect(saved?.content.length).toBe(text.length);
    expect(saved?.content === text).toBe(true);
    // After a reload the form shows the stored text's last line.
    await editor.page.reload();
    await editor.loaded();
    await expect.poll(() => editor.selectedRows('career').allInnerTexts()).toEqual([company]);
    const content = editor.field('career', 'content');
    await content.click();
    // CodeMirror draws only the lines near the view, so the caret has to go to the end before the
    // last drawn line is the last line of the text.
    await editor.page.keyboard.press('ControlOrMeta+End');
    await expect.poll(() => content.locator('.cm-line').last().innerText()).toBe('# 마지막 제목');
  });

  it.each([
    {
      language: 'ko' as const,
      refused: '글이 너무 길어 저장하지 못했습니다. 내용을 줄여서 다시 저장해주세요.',
      saved: '경력사항이 저장되었습니다.',
    },
    {
      language: 'en' as const,
      refused: 'A text is too long to save. Shorten it and save again.',
      saved: 'Career saved.',
    },
  ])(
    'refuses a text past the cap in $language, keeps it in the field and saves it once allowed',
    async ({ language, refused, saved }) => {
      const write = harness.server.portfolio.write;
      const editor = await openEditorFromPortfolio(language);
      // This object is held across both saves, so the final check relies on the store updating the
      // record in place.
      const career = harness.server.portfolio.store.get('demo')!.careers[0]!;
      await editor.press(editor.row('career', 'company', career.id));
      await expect.poll(() => editor.address()).toContain(`career_id=${career.id}`);
      const before = career.content_markdown;
      // The language at the end makes the two runs differ. Both save to the first career, and the
      // second run would otherwise paste what the first one had stored.
      const text = `${cases[0]!.text} ${language}`;
      await pasteInto(editor, 'content', text);
      // In UTF-8 a list line takes 39 bytes and the heading 18, so the text with its three-byte
      // ending is 78 021 bytes, over this cap of 65 536.
      write.textBytes = 64 * 1024;
      try {
        await editor.press(editor.button('career', 'save'));
        await editor.statusIs(refused);
        // A refused save must leave the stored text as it was.
        expect(career.content_markdown).toBe(before);
      } finally {
        // Done in `finally`, so a failed check above does not leave the low cap in force for later
        // tests.
        write.textBytes = portfolioTextBytes;
      }
      // The refused text is still the field's: saving again sends all of it.
      await editor.press(editor.button('career', 'save'));
      await editor.statusIs(saved);
      expect(career.content_markdown === text).toBe(true);
    },
  );
});
