/*
 * Tests printing a portfolio in a real browser, from the chooser of project pages to the text that
 * lands on paper. `open` replaces `window.print` in the frames with a recorder, so `printCalls`
 * can tell when printing was asked for and what the document held at that moment. The server holds
 * back a picture until a test releases it, which makes the wait for pictures visible.
 * `printedText` then turns the same document into a PDF and reads its text back.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { PortfolioPage } from './support/portfolio-page';
import { forEachThemeAndSize } from './support/screens';

let harness: AppHarness;
const shots = process.env.SORBELLIN_SHOTS ?? path.join(tmpdir(), 'sorbellin-portfolio-shots');

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  harness = await startAppHarness();
});
// The test of the absent print builder turns a switch on, and the theme test after it prints from
// the same server.
afterEach(() => harness.server.testSwitches.clear());
afterAll(async () => {
  await harness?.close();
});

/**
 * One recorded call, kept as plain data because `printCalls` copies it out of the browser.
 * `pictures` has a flag for each image of the document, true once it is decoded.
 */
interface PrintCall {
  readonly pictures: readonly boolean[];
  readonly headings: readonly string[];
}

/**
 * The portfolio page with `print` stubbed in every frame (it records what the document held when
 * it was called) and requests to other hosts failing at once.
 */
async function open(address: string) {
  // A service worker could answer requests before the route below sees them, so workers are
  // blocked.
  const { context, page } = await harness.newPage({ serviceWorkers: 'block' });
  const origin = harness.server.origin;
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  // An init script runs in each new document, child frames included, before that document's own
  // scripts. The recorder is therefore in place in a print frame created much later, provided this
  // is registered before `goto`.
  await context.addInitScript(() => {
    const frame = window as unknown as { __printCalls: PrintCall[] };
    frame.__printCalls = [];
    window.print = () => {
      // The state is taken during the call itself. Read afterwards, the list could show pictures
      // that arrived too late for the print.
      frame.__printCalls.push({
        pictures: Array.from(document.images, (image) => image.complete && image.naturalWidth > 0),
        headings: Array.from(document.querySelectorAll('h2'), (heading) => heading.textContent ?? ''),
      });
    };
  });
  await page.goto(`${harness.server.appUrl}${address}`);
  const portfolio = new PortfolioPage(page);
  await portfolio.loaded();
  return portfolio;
}

/**
 * What the print dialog would put on paper: the print document, as it stands in its frame, printed
 * to PDF in a page of its own, and read back with pdf.js as the text of all its pages.
 */
async function printedText(frame: Frame): Promise<string> {
  // Opened in the frame's own context, so requests to other hosts fail here as well.
  const page = await frame.page().context().newPage();
  // Waiting for `load` would stall on the held-back picture, which is released a few steps further
  // down.
  await page.setContent(await frame.content(), { waitUntil: 'domcontentloaded' });
  // Its held-back picture is asked for again, and answered.
  await expect.poll(() => harness.server.portfolio.pendingPictureRequests).toBeGreaterThan(0);
  harness.server.portfolio.releasePendingPictures();
  // `complete` also turns true for a picture that failed, so this waits for loading to end and
  // does not prove success.
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  // A font that arrives late changes the glyphs and the layout, so the PDF is made after the fonts
  // have settled.
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  const pdf = await page.pdf({ format: 'A4', printBackground: true });
  await page.close();
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js wants a plain `Uint8Array` and refuses the Node `Buffer` that Playwright returns, hence
  // the copy.
  const read = await getDocument({ data: new Uint8Array(pdf), verbosity: 0 }).promise;
  const lines: string[] = [];
  // pdf.js numbers pages from 1, so the last page is `numPages` itself: a document of three pages
  // reads 1, 2 and 3.
  for (let number = 1; number <= read.numPages; number += 1) {
    const content = await (await read.getPage(number)).getTextContent();
    // Marked-content items have no `str` and add nothing. The runs are joined without a separator,
    // so a title that the PDF splits into several runs can still be found whole.
    lines.push(content.items.map((item) => ('str' in item ? item.str : '')).join(''));
  }
  await read.destroy();
  return lines.join('\n');
}

/**
 * Copies the record as it stands now; ask again to see later calls.
 */
const printCalls = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __printCalls: PrintCall[] }).__printCalls);

describe('portfolio printing', () => {
  it('asks which projects to add, and prints them with the summary once their pictures are in', async () => {
    const portfolio = await open('ko/portfolio/demo/');
    const { page } = portfolio;
    const dialog = await portfolio.openPrintChooser();
    expect(await dialog.innerText()).toContain('체크한 프로젝트 상세 페이지를 요약과 함께 인쇄합니다.');
    const titles = await page.locator('.portfolio-print-option').allInnerTexts();
    expect(titles).toEqual([
      'Mirevant 드라이브',
      'Collaborative maps with live cursors and pings for field teams',
      'Stratagem Hero',
    ]);
    // Ticks the first and third options and leaves the second out, so the headings expected below
    // show both the choice and its order.
    await portfolio.printOption(0).click();
    await portfolio.printOption(2).click();
    expect(await portfolio.printOption(2).getByRole('checkbox').isChecked()).toBe(true);
    await page.getByTestId('portfolio-print-confirm').click();
    await portfolio.printPage.waitFor();
    expect(await dialog.count()).toBe(0);

    // The document holds the summary and both pages; one of its pictures is held back.
    const printed = await portfolio.printDocument();
    await expect
      .poll(() => printed.locator('.portfolio-print-project > h2').allInnerTexts())
      .toEqual(['Mirevant 드라이브', 'Stratagem Hero']);
    expect(await printed.locator('.portfolio-print-summary').innerText()).toContain('Corvex Studio');
    // Has to come before the look at the calls: with one picture known to be outstanding, an empty
    // list means that printing waits, and not merely that the document is not ready yet.
    await expect.poll(() => harness.server.portfolio.pendingPictureRequests).toBe(1);
    expect(await printCalls(printed)).toEqual([]);
    expect(await portfolio.printStatus.innerText()).toBe('인쇄 문서를 준비하고 있습니다…');
    await portfolio.expectFrameKoreanFace(printed, '.portfolio-print-project');
    await portfolio.expectFrameKoreanFace(printed, '.portfolio-print-summary pre');

    harness.server.portfolio.releasePendingPictures();
    await expect.poll(async () => (await printCalls(printed)).length).toBe(1);
    const [call] = await printCalls(printed);
    // Guards the next check, since `every` is true for an empty list.
    expect(call!.pictures.length).toBeGreaterThan(3);
    expect(call!.pictures.every(Boolean)).toBe(true);
    // `arrayContaining` ignores order and further entries, so the summary's own headings may be in
    // the list too.
    expect(call!.headings).toEqual(expect.arrayContaining(['Mirevant 드라이브', 'Stratagem Hero']));
    await expect.poll(() => portfolio.printStatus.innerText()).toBe('인쇄 설정을 열었습니다');
    // On paper: the summary and both pages, their Korean as text.
    const paper = await printedText(printed);
    for (const text of ['Corvex Studio', 'Mirevant 드라이브', 'Stratagem Hero'])
      expect(paper).toContain(text);

    // The dialog's end closes the page, back to the portfolio.
    await printed.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    // The event is sent by hand because the stubbed `print` opens no dialog whose end could fire
    // it.
    await expect.poll(() => portfolio.printPage.count()).toBe(0);
    await portfolio.shell.waitFor();
  });

  it('prints nothing on Cancel, and says so when the summary has no print builder, after Select All and Clear', async () => {
    // Switched on before the page opens. Cancel never reaches the print builder, so it is the
    // confirm at the end that meets the switch.
    harness.server.testSwitches.engineSwitches.add('portfolio-print-source-missing');
    const portfolio = await open('en/portfolio/demo/');
    // Cancel prints nothing.
    const dialog = await portfolio.openPrintChooser();
    await portfolio.page.getByTestId('portfolio-print-cancel').click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await portfolio.printPage.count()).toBe(0);
    await portfolio.openPrintChooser();
    await portfolio.page.getByTestId('portfolio-print-select-all').click();
    await expect.poll(() => portfolio.page.locator('.portfolio-print-option input:checked').count()).toBe(3);
    await portfolio.page.getByTestId('portfolio-print-clear').click();
    expect(await portfolio.page.locator('.portfolio-print-option input:checked').count()).toBe(0);
    // Confirming with nothing ticked still starts a print, that of the summary alone, and this is
    // where the absent builder shows.
    await portfolio.page.getByTestId('portfolio-print-confirm').click();
    await expect
      .poll(() => portfolio.printStatus.innerText())
      .toBe('Portfolio print source did not finish loading.');
    await portfolio.page.getByTestId('portfolio-print-page-dismiss').click();
    await expect.poll(() => portfolio.printPage.count()).toBe(0);
  });

  it('shows the chooser and the print page well in both themes at both sizes', async () => {
    const portfolio = await open('ko/portfolio/demo/');
    const { page } = portfolio;
    await forEachThemeAndSize(page, async (theme, { width }) => {
      const dialog = await portfolio.openPrintChooser();
      await portfolio.expectBundledKoreanFace(dialog.locator('.portfolio-print-dialog__help'));
      await portfolio.expectNoOverflow([dialog, page.locator('.portfolio-print-option')]);
      const box = (await dialog.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // With the check before it, keeps the dialog inside the view: in one 390 wide, a dialog
      // starting at 16 may be at most 374 wide.
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      await expectNoTofu(page);
      await page.screenshot({ path: path.join(shots, `print-chooser-${theme}-${width}.png`) });
      await page.getByTestId('portfolio-print-confirm').click();
      await portfolio.printPage.waitFor();
      // Both the preparing and the opened message contain this word, so the picture may show
      // either state.
      await expect.poll(() => portfolio.printStatus.innerText()).toContain('인쇄');
      await expectNoTofu(page);
      await page.screenshot({ path: path.join(shots, `print-page-${theme}-${width}.png`) });
      await page.getByTestId('portfolio-print-page-close').click();
      // Each pass must end with the print page gone, because the next one opens the chooser from
      // the same portfolio page.
      await expect.poll(() => portfolio.printPage.count()).toBe(0);
    });
  });
});
