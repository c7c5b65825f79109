/*
 * Drives the portfolio editor's preview dialog in a browser against a test server: what it shows
 * for unsaved text, how it moves and resizes by mouse and finger, and how it looks in each theme
 * and size. One harness serves the whole run, and tests change the server's answers through its
 * test switches. All tests but the last reach the editor through the portfolio page, then open a
 * preview with a button. The geometry tests measure the dialog, drag it and measure again. Values
 * that settle late are polled rather than read once, and a closed dialog is awaited until detached
 * before the next one opens.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { PortfolioPage } from './support/portfolio-page';
import { PortfolioWritePage } from './support/portfolio-write-page';
import { forEachThemeAndSize } from './support/screens';

let harness: AppHarness;
/**
 * The environment variable picks where the screenshots go. Without it they land in a fixed folder
 * under the system's temp directory, where a later run overwrites files of the same name.
 */
const shots = process.env.SORBELLIN_SHOTS ?? path.join(tmpdir(), 'sorbellin-portfolio-write-preview-shots');

beforeAll(async () => {
  // With `recursive`, a folder left by an earlier run is accepted instead of throwing.
  mkdirSync(shots, { recursive: true });
  harness = await startAppHarness();
});
// The harness outlives each test, so a switch or an armed error left behind would change the
// answers the next test gets.
afterEach(() => harness.server.testSwitches.clear());
afterAll(async () => {
  // The optional call covers a start that threw: `harness` is then still undefined, and a second
  // error here would only bury the first.
  await harness?.close();
});

/**
 * A function rather than a value, because `harness` is assigned in `beforeAll`, after this line
 * has run. Each call also looks the portfolio up in the store again.
 */
const demo = () => harness.server.portfolio.store.get('demo')!;

/** Signs in as the demo owner, opens their portfolio and goes to the editor by its edit button. */
async function openEditorFromPortfolio(options: { hasTouch?: boolean } = {}): Promise<PortfolioWritePage> {
  const { page } = await harness.newPage(options);
  // Every caller starts at this desktop size. The phone tests shrink the window once the editor
  // has loaded, so the way through the portfolio page is the same for all of them.
  await page.setViewportSize({ width: 1280, height: 800 });
  // Signing in comes before the first navigation, so the portfolio is already opened as its owner.
  // The language matches the `ko` in the address, and the Korean texts expected below depend on
  // it.
  await signInThroughApi(page, harness.server.origin, { language: 'ko' });
  await page.goto(`${harness.server.appUrl}ko/portfolio/demo/`);
  const portfolio = new PortfolioPage(page);
  await portfolio.loaded();
  await portfolio.byTestId('portfolio-edit-action').click();
  const editor = new PortfolioWritePage(page);
  await editor.loaded();
  return editor;
}

/** Replaces a markdown field's whole text by typing, as a user does. */
async function typeInto(
  editor: PortfolioWritePage,
  section: 'career' | 'project',
  key: string,
  text: string,
) {
  // The field needs the focus first, since the key presses that follow go to whatever element
  // holds it.
  await editor.press(editor.field(section, key));
  await editor.page.keyboard.press('ControlOrMeta+A');
  await editor.page.keyboard.press('Backspace');
  // Line breaks are sent as Enter between lines, not before the first: the four lines of the
  // mermaid sample give three presses. An empty text splits into one empty line, so the field
  // would just end up cleared.
  for (const [index, line] of text.split('\n').entries()) {
    if (index > 0) await editor.page.keyboard.press('Enter');
    await editor.page.keyboard.type(line);
  }
}

/** Moves the mouse from a point by a distance, pressed. */
async function mouseDrag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Eight intermediate moves let the page see a drag in progress instead of one jump. A distance
  // of 80 arrives in steps of 10, and the last move lands exactly on the target.
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 8 });
  await page.mouse.up();
}

/** A finger through the DevTools protocol: Playwright's touchscreen only taps. */
async function fingerDrag(cdp: CDPSession, from: { x: number; y: number }, by: { x: number; y: number }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Ten equal moves, the tenth landing exactly on `from` plus `by`: a drag of 80 down goes 8
  // pixels at a time.
  for (let step = 1; step <= 10; step += 1) {
    const point = { x: from.x + (by.x * step) / 10, y: from.y + (by.y * step) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol wants an empty list of points at the end of a touch, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Looked up inside the portfolio's own dialog surface, so a drag header elsewhere on the page
 * cannot match. It returns a locator, which finds the element anew whenever it is used.
 */
const headerOf = (page: Page) =>
  page.getByTestId('portfolio-preview-dialog-surface').getByTestId('site-dialog-drag-cursor');

describe('portfolio editor previews', () => {
  // One long walk, as each step needs the dialog where the step before left it: the draft is
  // previewed, the dialog moved, resized, pushed against the screen edge, and finally opened again
  // on a tiny screen.
  it('previews the unsaved project natively, then drags and resizes the dialog with the mouse', async () => {
    const editor = await openEditorFromPortfolio();
    const { page } = editor;
    const project = demo().projects[0]!;
    await editor.press(editor.row('project', 'title', project.id));
    await editor.field('project', 'title').fill('미리보기 초안');
    await editor.press(editor.previewButton('project'));
    const dialog = await editor.previewShown();
    expect(await dialog.getByTestId('site-dialog-drag-cursor').innerText()).toContain('프로젝트 미리보기');
    const preview = dialog.getByTestId('portfolio-write-preview');
    expect(await preview.getAttribute('data-section')).toBe('project');
    // The dialog can be visible before its content has arrived, hence the poll.
    await expect.poll(() => preview.innerText()).toContain('미리보기 초안');
    // Nothing was saved by the preview.
    expect(demo().projects[0]!.title).toBe(project.title);

    // 0.7 of the 1280 × 800 window at first.
    const first = await editor.previewBox();
    expect([Math.round(first.width), Math.round(first.height)]).toEqual([896, 560]);
    const header = (await headerOf(page).boundingBox())!;
    // The header is grabbed 40 pixels from its left edge at half its height. The dialog must
    // follow the pointer one to one, so `x` has to drop by the full 120.
    await mouseDrag(page, { x: header.x + 40, y: header.y + header.height / 2 }, { x: -120, y: 60 });
    await expect.poll(async () => Math.round((await editor.previewBox()).x)).toBe(Math.round(first.x - 120));
    // Measured only after the poll above has seen the move finish, since the resize is compared
    // with this box.
    const moved = await editor.previewBox();
    const corner = (await dialog.page().getByTestId('site-dialog-resize-se').boundingBox())!;
    // Dragging the bottom right handle from its centre by 80 and 50 should turn 896 × 560 into 976
    // × 610.
    await mouseDrag(
      page,
      { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 },
      { x: 80, y: 50 },
    );
    await expect
      .poll(async () => Math.round((await editor.previewBox()).width))
      .toBe(Math.round(moved.width + 80));
    // Of the eight moves only the last brings the width to +80, the one before stopping at +70.
    // Once the poll has seen the full width, the height read here is final too.
    const grown = await editor.previewBox();
    expect(Math.round(grown.height)).toBe(Math.round(moved.height + 50));
    // The top-left corner stays put while the opposite one moves.
    expect([Math.round(grown.x), Math.round(grown.y)]).toEqual([Math.round(moved.x), Math.round(moved.y)]);
    // Dragged far past the screen, the dialog stays inside it less 8.
    const again = (await headerOf(page).boundingBox())!;
    // The header is measured again above because the dialog has moved since the first drag. A pull
    // of 2000 is larger than the window in both directions, so the limit decides the result and
    // not the distance.
    await mouseDrag(page, { x: again.x + 40, y: again.y + again.height / 2 }, { x: -2000, y: -2000 });
    await expect.poll(async () => Math.round((await editor.previewBox()).x)).toBe(8);
    expect(Math.round((await editor.previewBox()).y)).toBe(8);
    await page.getByTestId('portfolio-preview-close').click();
    // The old dialog must be gone before the next one opens, or `previewShown` could find the
    // closing one.
    await dialog.waitFor({ state: 'detached' });

    // On a 400 × 300 screen it opens at its smallest, 320 × 220, and grows to the screen less 20.
    await page.setViewportSize({ width: 400, height: 300 });
    // Here the share of 0.7 would give 280 × 210. Both are under the minimum, so 320 × 220 wins.
    await editor.byTestId('portfolio-full-preview').click();
    await editor.previewShown();
    const small = await editor.previewBox();
    expect([Math.round(small.width), Math.round(small.height)]).toEqual([320, 220]);
    const grip = (await page.getByTestId('site-dialog-resize-se').boundingBox())!;
    // Unlimited, this would reach 620 × 520. The window less 20 holds it to 380 × 280.
    await mouseDrag(page, { x: grip.x + grip.width / 2, y: grip.y + grip.height / 2 }, { x: 300, y: 300 });
    // Width and height are polled as a pair, so the check passes only when one and the same
    // measurement has both at their limits.
    await expect
      .poll(async () => {
        const box = await editor.previewBox();
        return [Math.round(box.width), Math.round(box.height)];
      })
      .toEqual([380, 280]);
  });

  it('renders a mermaid text on the server into the sandboxed frame, a plain one at once in the app', async () => {
    const editor = await openEditorFromPortfolio();
    const { page } = editor;
    // The fenced `mermaid` block is what sends this text to the frame. The plain markdown typed
    // further down is drawn in the app itself.
    await typeInto(editor, 'career', 'content', '```mermaid\ngraph TD\nA-->B\n```');
    const career = editor.section('career');
    // The middle of the test id differs from entry to entry, so only its start and end are
    // matched. The click needs a single match. Being a locator, `button` can be used again after
    // the dialog has closed.
    const button = career.locator(
      '[data-testid^="portfolio-markdown-preview-career-"][data-testid$="-content"]',
    );
    await button.click();
    const dialog = await editor.previewShown();
    const frame = dialog.getByTestId('portfolio-preview-frame');
    // Scripts of the owner's HTML may run, but never with the app's origin.
    expect((await frame.getAttribute('sandbox'))!.split(/\s+/)).not.toContain('allow-same-origin');
    const body = page
      .frameLocator('[data-testid=portfolio-preview-frame]')
      .locator('article.coverletter_content');
    // Playwright reads inside the frame through the browser, so it can see a document that the
    // sandbox keeps apart from the app's own scripts.
    await expect.poll(() => body.innerHTML()).toContain('language-mermaid');
    // The base address makes relative links in the framed document resolve against the server's
    // root.
    expect(
      await page.frameLocator('[data-testid=portfolio-preview-frame]').locator('base').getAttribute('href'),
    ).toBe(`${harness.server.origin}/`);
    // Escape closes the dialog from the keyboard and gives the focus back.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // The two stars must become a `strong` element while the `<b>` tags stay visible as text.
    // Finding the literal tags in `innerText` shows they were not taken as HTML.
    await typeInto(editor, 'career', 'content', '**굵게** 그리고 <b>raw</b>');
    // Typing left the focus in the text field, so the button is focused by hand before Enter opens
    // the preview from the keyboard.
    await button.focus();
    await page.keyboard.press('Enter');
    const native = await editor.previewShown();
    const markdown = native.getByTestId('portfolio-preview-markdown');
    await expect.poll(() => markdown.innerText()).toContain('굵게 그리고 <b>raw</b>');
    expect(await markdown.locator('strong').innerText()).toBe('굵게');
    await page.keyboard.press('Escape');
  });

  it("shows the site's HTML form of the full preview in the sandboxed frame, and a failure's text", async () => {
    // Switched on before any preview is opened, so the first request already gets the HTML form.
    harness.server.testSwitches.engineSwitches.add('portfolio-preview-html');
    const editor = await openEditorFromPortfolio();
    const { page } = editor;
    await editor.byTestId('portfolio-full-preview').click();
    const dialog = await editor.previewShown();
    expect(await dialog.getByTestId('site-dialog-drag-cursor').innerText()).toContain('전체 미리보기');
    const reach = page.frameLocator('[data-testid=portfolio-preview-frame]').locator('#reach');
    // `#reach` belongs to the framed document, which loads after the dialog is shown, so its text
    // is polled.
    await expect.poll(() => reach.innerText()).toBe('sandboxed');
    await page.getByTestId('portfolio-preview-close').click();
    await dialog.waitFor({ state: 'detached' });

    // Armed after the full preview has closed: just the section preview's address answers with
    // status 400. The dialog still opens and carries the message in place of the content.
    harness.server.testSwitches.arm('/ko/portfolio/write/preview-section/', { kind: 'error', status: 400 });
    await editor.press(editor.previewButton('buttons'));
    const failed = await editor.previewShown();
    await expect
      .poll(() => failed.getByTestId('portfolio-preview-error').innerText())
      .toBe('서버에서 요청을 처리하지 못했습니다.');
  });

  it('moves and resizes the dialog by finger on a phone', async () => {
    // Playwright's `tap` throws unless the browser context was made with touch.
    const editor = await openEditorFromPortfolio({ hasTouch: true });
    const { page } = editor;
    await page.setViewportSize({ width: 390, height: 844 });
    await editor.previewButton('profile').scrollIntoViewIfNeeded();
    await editor.previewButton('profile').tap();
    const dialog = await editor.previewShown();
    await expect
      .poll(() => dialog.getByTestId('portfolio-write-preview').getAttribute('data-section'))
      .toBe('profile');
    // Height 844 × 0.7 is 590.8, which rounds to 591 and lies well above the minimum of 220. The
    // width alone is decided by the minimum.
    const first = await editor.previewBox();
    // 0.7 × 390 is below the smallest width: 320 wide; 0.7 of the height.
    expect([Math.round(first.width), Math.round(first.height)]).toEqual([320, Math.round(844 * 0.7)]);
    // Touch events are sent through a protocol session bound to this one page, and both drags
    // below share it.
    const cdp = await page.context().newCDPSession(page);
    const header = (await headerOf(page).boundingBox())!;
    // A purely vertical drag: a dialog 320 wide in a 390 window has little room sideways, and the
    // edge limit could swallow part of such a move.
    await fingerDrag(cdp, { x: header.x + 30, y: header.y + header.height / 2 }, { x: 0, y: 80 });
    await expect.poll(async () => Math.round((await editor.previewBox()).y)).toBe(Math.round(first.y + 80));
    const moved = await editor.previewBox();
    const corner = (await page.getByTestId('site-dialog-resize-se').boundingBox())!;
    // The width goes from 320 to 350, which stays under the limit of 370 (390 less 20), so the
    // full 30 must show up.
    await fingerDrag(
      cdp,
      { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 },
      { x: 30, y: 40 },
    );
    await expect
      .poll(async () => Math.round((await editor.previewBox()).width))
      .toBe(Math.round(moved.width + 30));
  });

  it('lets the end of the full preview scroll clear of its tiles on a phone', async () => {
    const editor = await openEditorFromPortfolio({ hasTouch: true });
    const { page } = editor;
    await page.setViewportSize({ width: 390, height: 844 });
    await editor.byTestId('portfolio-full-preview').tap();
    const dialog = await editor.previewShown();
    const view = dialog.locator('.portfolio-scroll');
    // The browser cuts the target down to the furthest position there is, which is `scrollHeight`
    // less `clientHeight`.
    await view.evaluate((node) => node.scrollTo(0, node.scrollHeight));
    // What is left to scroll should be zero. One pixel is allowed because `scrollTop` can be
    // fractional while the two heights are whole numbers.
    await expect
      .poll(() => view.evaluate((node) => node.scrollHeight - node.clientHeight - node.scrollTop))
      .toBeLessThanOrEqual(1);
    const row = (await dialog.locator('.portfolio-write-preview__row').boundingBox())!;
    // The lowest bottom edge among headings, paragraphs, list items and code blocks marks where
    // the text ends. It is in window coordinates, as is the row's box, so the two compare
    // directly.
    const last = await dialog
      .locator('.portfolio-content-shell :is(h2, p, li, pre)')
      .evaluateAll((nodes) => Math.max(...nodes.map((node) => node.getBoundingClientRect().bottom)));
    expect(last).toBeLessThanOrEqual(row.y);
  });

  // Everything runs inside one test, once for each theme and size, which is why its time limit is
  // raised to four minutes.
  it('looks right in both themes and sizes', async () => {
    // Straight to the editor: the theme controls to use are its own, not the portfolio's under it.
    const { page } = await harness.newPage();
    await signInThroughApi(page, harness.server.origin, { language: 'ko' });
    await page.goto(`${harness.server.appUrl}ko/portfolio/write/`);
    const editor = new PortfolioWritePage(page);
    await editor.loaded();
    await forEachThemeAndSize(page, async (theme, { width }) => {
      // At 840 or less the floating button drops its label element altogether, so it is counted
      // rather than tested for visibility.
      const compact = width <= 840;
      const floating = editor.byTestId('portfolio-full-preview');
      expect(await floating.locator('.portfolio-write-full-preview__label').count()).toBe(compact ? 0 : 1);
      // Theme and width are part of the name so that the rounds do not overwrite each other's
      // pictures.
      await page.screenshot({ path: path.join(shots, `portfolio-write-floating-${theme}-${width}.png`) });
      await floating.click();
      const dialog = await editor.previewShown();
      await dialog.getByTestId('portfolio-write-preview').waitFor();
      // The check is limited to the dialog, the part that this round has just opened.
      await expectNoTofu(page, '[data-testid=portfolio-preview-dialog-surface]');
      await editor.looks.expectNoOverflow([dialog.locator('.site-dialog-header__title')]);
      await page.screenshot({ path: path.join(shots, `portfolio-write-full-preview-${theme}-${width}.png`) });
      await page.getByTestId('portfolio-preview-close').click();
      await dialog.waitFor({ state: 'detached' });
      await editor.previewButton('cover_letter').scrollIntoViewIfNeeded();
      await editor.press(editor.previewButton('cover_letter'));
      const letter = await editor.previewShown();
      await letter.getByTestId('portfolio-write-preview').waitFor();
      await expectNoTofu(page, '[data-testid=portfolio-preview-dialog-surface]');
      await page.screenshot({
        path: path.join(shots, `portfolio-write-letter-preview-${theme}-${width}.png`),
      });
      await page.getByTestId('portfolio-preview-close').click();
      await letter.waitFor({ state: 'detached' });
      // The site's HTML form of the preview, in its frame: the page's theme, Hangul in its face.
      harness.server.testSwitches.engineSwitches.add('portfolio-preview-html');
      await editor.byTestId('portfolio-full-preview').click();
      const framed = await editor.previewShown();
      const reach = page.frameLocator('[data-testid=portfolio-preview-frame]').locator('#reach');
      await expect.poll(() => reach.innerText()).toBe('sandboxed');
      await expectNoTofu(page);
      await page.screenshot({
        path: path.join(shots, `portfolio-write-frame-preview-${theme}-${width}.png`),
      });
      // Switched off inside the loop because `afterEach` runs only after the last round. The next
      // round has to begin with the app's own preview again.
      harness.server.testSwitches.engineSwitches.delete('portfolio-preview-html');
      await page.getByTestId('portfolio-preview-close').click();
      await framed.waitFor({ state: 'detached' });
      // The site bar hides while the page scrolls down: the next look starts from the top.
      await page.evaluate(() =>
        document.querySelector('[data-testid=portfolio-write-scroll]')?.scrollTo(0, 0),
      );
      // Each round ends on a freshly loaded editor. The page object stays the same, so `editor`
      // and its locators go on working.
      await page.reload();
      await editor.loaded();
    });
  }, 240_000);
});
