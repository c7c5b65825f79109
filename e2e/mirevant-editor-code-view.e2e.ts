import fs from 'node:fs/promises';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { wordCounterSample } from './fixtures/word-counter-sample';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { editorPage } from './support/editor-page';
import { expectNoTofu, holdKoreanFaces } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';
import { afterRendered, settledForShot, steadyValue } from './support/settled';

/**
 * The editor page's code view against the stand-in: a drive file's colours catching up after
 * typing, search marks, folds with their guides, the suggestions by the caret, undo and redo
 * bringing back the scroll offsets of their texts, and the save.
 */

let harness: AppHarness;
const folder = 'users/demo/code';

const sample = wordCounterSample;

const longText = Array.from({ length: 400 }, (_, line) => `const value${line} = ${line};`).join('\n');

/** Blocks of three lines, the middle one indented: a guide on every third row. */
const blocksText = Array.from({ length: 80 }, (_, block) => `if (a${block}) {\n    b();\n}`).join('\n');

/** What a frame showed: the caret's row, the rows whose band disagrees, the guides of each kind of row. */
interface OverlayFrame {
  readonly caretRow: string;
  readonly wrong: string[];
  readonly guides: Record<string, string>;
}

/** 100,000 lines (about 330 KB, so its structure comes from the worker): an empty first line, then blocks. */
const hugeText = ['', ...Array.from({ length: 33_333 }, () => '{\n    a\n}')].join('\n');

const fileText = (path: string) => fs.readFile(harness.server.drive.store.fsPath(path.split('/')), 'utf8');

beforeAll(async () => {
  harness = await startAppHarness();
  await putFiles(harness.server, {
    [`${folder}/counter.js`]: sample,
    [`${folder}/long.js`]: longText,
    [`${folder}/fold.js`]: sample,
    [`${folder}/huge.js`]: hugeText,
    [`${folder}/blocks.js`]: blocksText,
  });
});

afterAll(async () => {
  await harness?.close();
});

/** The stand-in's completion catalogue with one more .js function item, for the page's next load. */
function addJsCompletion(
  page: Page,
  item: { readonly trigger: string; readonly insertText: string; readonly label: string },
): Promise<unknown> {
  return page.route(/editor-completions/, async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    body.completions['.js'].push({ ...item, description: '', kind: 'function', cursorBack: 0, priority: 0 });
    await route.fulfill({ response: reply, json: body });
  });
}

async function openCode(path: string, language: 'ko' | 'en' = 'en') {
  const { page } = await harness.newPage();
  await signInThroughApi(page, harness.server.origin, { language });
  const editor = editorPage(page);
  await editor.open({ path }, language);
  await editor.loaded();
  await editor.code.waitFor();
  return { page, editor };
}

/** A drive file opened on a touch phone as a user does: its folder, its row, then Edit in the preview. */
async function openDockedOnPhone(path: string, size: { width: number; height: number }) {
  const { page } = await harness.newPage({ hasTouch: true });
  await page.setViewportSize(size);
  await signInThroughApi(page, harness.server.origin, { language: 'en' });
  await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
  await page.getByTestId(`drive-visible-entry:${path.slice(0, path.lastIndexOf('/'))}`).tap();
  await page.getByTestId(`drive-visible-entry:${path}`).tap();
  await page.getByTestId('file-preview-action-edit').tap();
  const editor = editorPage(page);
  await editor.loaded();
  await editor.code.waitFor();
  return { page, editor };
}

describe('the editor page code view', () => {
  it('colours a drive file, catches up after typing, marks search matches and saves', async () => {
    const { page, editor } = await openCode(`${folder}/counter.js`);
    const coloured = (text: string) =>
      editor.code.locator('[class*="mirevant-code-syntax-"]', { hasText: text }).count();
    await expect.poll(() => coloured('WordCounter')).toBeGreaterThan(0);
    await editor.code.locator('.cm-line').last().click();
    await page.keyboard.press('End');
    await page.keyboard.type('\nconst fresh = "typed";');
    await expect.poll(() => coloured('"typed"')).toBe(1);

    await editor.button('find').click();
    await editor.findInput.fill('total');
    await expect.poll(() => editor.findCounter.innerText()).toBe('1 of 3');
    await expect.poll(() => editor.searchMatches.count()).toBe(3);
    await expect(editor.code.locator('.mirevant-code-search-match--current').count()).resolves.toBe(1);
    await page.getByTestId('mirevant-editor-find-next').click();
    await expect.poll(() => editor.findCounter.innerText()).toBe('2 of 3');
    await page.getByTestId('mirevant-editor-close-search').click();
    await expect.poll(() => editor.searchMatches.count()).toBe(0);

    await editor.button('save').click();
    await page.getByTestId('mirevant-editor-page').waitFor({ state: 'detached' });
    expect(await fileText(`${folder}/counter.js`)).toBe(`${sample}\nconst fresh = "typed";`);
    await page.context().close();
  });

  it('marks the other occurrences of a selected word', async () => {
    const { page, editor } = await openCode(`${folder}/long.js`);
    await editor.code
      .locator('.cm-line')
      .first()
      .dblclick({ position: { x: 10, y: 5 } });
    await expect
      .poll(() => editor.code.locator('.mirevant-code-selection-highlight').count())
      .toBeGreaterThan(10);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => editor.code.locator('.mirevant-code-selection-highlight').count()).toBe(0);
    await page.context().close();
  });

  it('folds a block: its lines hide and the guides repaint without them', async () => {
    const { page, editor } = await openCode(`${folder}/fold.js`);
    const guides = page.getByTestId('mirevant-editor-code-guides');
    const lines = () => editor.code.locator('.cm-line').count();
    await expect.poll(lines).toBe(18);
    const paints = async () => Number(await guides.getAttribute('data-paints'));
    const before = await paints();
    await page.getByTestId('mirevant-editor-fold-toggle-3').click();
    await expect.poll(lines).toBe(5);
    await expect.poll(paints).toBeGreaterThan(before);
    await page.getByTestId('mirevant-editor-fold-toggle-3').click();
    await expect.poll(lines).toBe(18);
    await page.context().close();
  });

  it('gives a 100,000-line file its folds and guides from the worker after typing pauses, and folds them away', async () => {
    const { page } = await harness.newPage();
    // Every message to a worker and the last key press, on the page's clock.
    await page.addInitScript(() => {
      const seen = window as unknown as { workerPosts: { url: string; at: number }[]; lastKeyAt: number };
      seen.workerPosts = [];
      seen.lastKeyAt = 0;
      const urls = new WeakMap<Worker, string>();
      const Native = window.Worker;
      window.Worker = class extends Native {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          urls.set(this, String(url));
        }
      };
      const post = Native.prototype.postMessage;
      Native.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
        seen.workerPosts.push({ url: urls.get(this) ?? '', at: performance.now() });
        return post.apply(this, args);
      } as Worker['postMessage'];
      document.addEventListener(
        'keydown',
        () => {
          seen.lastKeyAt = performance.now();
        },
        true,
      );
    });
    await signInThroughApi(page, harness.server.origin, { language: 'en' });
    const editor = editorPage(page);
    await editor.open({ path: `${folder}/huge.js` }, 'en');
    await editor.loaded();
    await editor.code.waitFor();
    const toggle = (line: number) => page.getByTestId(`mirevant-editor-fold-toggle-${line}`);
    await expect.poll(() => toggle(1).count(), { timeout: 20_000 }).toBe(1);
    expect(await toggle(0).count()).toBe(0);

    // A block typed on the empty first line: "{", Enter (the pair closes itself), a word.
    await editor.code.locator('.cm-line').first().click();
    await page.keyboard.press('Control+Home');
    await page.keyboard.type('{');
    await page.keyboard.press('Enter');
    await page.keyboard.type('b');
    await expect.poll(() => editor.code.locator('.cm-line').nth(2).textContent()).toBe('}');
    await expect.poll(() => toggle(0).count(), { timeout: 20_000 }).toBe(1);
    const timing = await page.evaluate(() => {
      const seen = window as unknown as { workerPosts: { url: string; at: number }[]; lastKeyAt: number };
      const structure = seen.workerPosts.filter((post) => post.url.includes('code-structure'));
      return {
        afterLastKey: structure
          .filter((post) => post.at >= seen.lastKeyAt)
          .map((post) => post.at - seen.lastKeyAt),
      };
    });
    // One structure run, handed to the worker no sooner than the pause after the last key.
    expect(timing.afterLastKey).toHaveLength(1);
    expect(timing.afterLastKey[0]).toBeGreaterThanOrEqual(115);

    // The typed block's guide sits on its second row; folded, that row shows the block's own "}", unguided.
    const guides = page.getByTestId('mirevant-editor-code-guides');
    const guidedInRow = (row: number) =>
      page.evaluate((row) => {
        const canvas = document.querySelector<HTMLCanvasElement>(
          '[data-testid="mirevant-editor-code-guides"]',
        )!;
        const line = document.querySelectorAll('[data-testid="mirevant-editor-content"] .cm-line')[row]!;
        const box = canvas.getBoundingClientRect();
        const band = line.getBoundingClientRect();
        const scale = canvas.width / box.width;
        const top = Math.max(0, Math.round((band.top - box.top) * scale) + 1);
        const height = Math.max(1, Math.round(band.height * scale) - 2);
        const data = canvas.getContext('2d')!.getImageData(0, top, canvas.width, height).data;
        let painted = 0;
        for (let at = 3; at < data.length; at += 4) if (data[at]! > 0) painted += 1;
        return painted;
      }, row);
    await expect.poll(() => guidedInRow(1)).toBeGreaterThan(0);
    const paints = async () => Number(await guides.getAttribute('data-paints'));
    const before = await paints();
    await toggle(0).click();
    await expect.poll(() => editor.code.locator('.cm-line').nth(2).textContent()).toBe('{');
    expect(await editor.code.locator('.cm-line').nth(1).textContent()).toBe('}');
    await expect.poll(paints).toBeGreaterThan(before);
    await expect.poll(() => guidedInRow(1)).toBe(0);
    await page.context().close();
  });

  it('shows suggestions by the caret and closes them when find opens', async () => {
    const { page, editor } = await openCode(`${folder}/fold.js`);
    await editor.code.locator('.cm-line').nth(1).click();
    await page.keyboard.type('cons');
    await editor.expectCompletionPanelByCaret();
    await editor.button('find').click();
    await editor.completionPanel.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('closes the suggestions when a click elsewhere takes the focus from the code', async () => {
    const { page, editor } = await openCode(`${folder}/fold.js`);
    await editor.code.locator('.cm-line').nth(1).click();
    await page.keyboard.type('cons');
    const panel = page.getByTestId('mirevant-editor-completion-panel');
    await panel.waitFor();
    await editor.filename.click();
    await panel.waitFor({ state: 'detached' });
    // Back in the code without an edit, they stay closed.
    await editor.code.locator('.cm-line').nth(1).click();
    await page.keyboard.press('End');
    await afterRendered(page);
    expect(await panel.count()).toBe(0);
    await page.context().close();
  });

  it('accepts a clicked suggestion as a snippet typed a word at a time, in both themes at both sizes', async () => {
    const { page, editor } = await openCode(`${folder}/fold.js`);
    await editor.code.locator('.cm-line').nth(0).click();
    await page.keyboard.press('Home');
    await page.keyboard.type('fo');
    const panel = page.getByTestId('mirevant-editor-completion-panel');
    const option = page.getByTestId('mirevant-editor-completion-option-0');
    await option.waitFor();
    expect(await page.getByTestId('mirevant-editor-completion-counter').textContent()).toMatch(/^1 \/ \d+$/);
    expect(await option.getAttribute('aria-label')).toBe('snippet: for, for');
    // The theme switches without taking the focus from the code, which would close the suggestions.
    await forEachThemeAndSize(
      page,
      async (theme, size) => {
        await settledForShot(page);
        await expectNoTofu(panel);
        await panel.screenshot({ path: `/tmp/editor-completion-list-${theme}-${size.width}.png` });
      },
      { keepFocus: true },
    );
    await option.click();
    await page.getByTestId('mirevant-editor-completion-session').waitFor();
    expect(await page.getByTestId('mirevant-editor-completion-steps').textContent()).toMatch(/^1 \/ \d+$/);
    expect(await editor.code.locator('.cm-line').nth(0).textContent()).toMatch(/^for \S/);
    await forEachThemeAndSize(
      page,
      async (theme, size) => {
        await settledForShot(page);
        await panel.screenshot({ path: `/tmp/editor-completion-session-${theme}-${size.width}.png` });
      },
      { keepFocus: true },
    );
    // A click in the code, below the panel that lies over the lines after the caret's, ends the session.
    await editor.code.locator('.cm-line').nth(12).click();
    await panel.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('cuts a long trigger inside its 128 px chip', async () => {
    const { page } = await harness.newPage();
    const trigger = `zz${'q'.repeat(60)}`;
    // One more .js item whose trigger is far wider than its chip.
    await addJsCompletion(page, { trigger, insertText: 'zz()', label: 'zz' });
    await signInThroughApi(page, harness.server.origin, { language: 'en' });
    const editor = editorPage(page);
    await editor.open({ path: `${folder}/fold.js` }, 'en');
    await editor.loaded();
    await editor.code.locator('.cm-line').nth(0).click();
    await page.keyboard.press('Home');
    await page.keyboard.type('zz');
    const chip = page
      .getByTestId('mirevant-editor-completion-option-0')
      .locator('.mirevant-editor-completion__trigger');
    await chip.waitFor();
    expect(await chip.textContent()).toBe(trigger);
    const box = await chip.evaluate((node) => ({
      width: node.getBoundingClientRect().width,
      cut: node.scrollWidth > node.clientWidth,
    }));
    expect(box).toEqual({ width: 128, cut: true });
    await page.context().close();
  });

  it('widens for a Korean label once its face has come, not from the boxes drawn before', async () => {
    const { page } = await harness.newPage({ serviceWorkers: 'block' });
    const label = '한국어로지은아주긴함수이름입니다정말로';
    await addJsCompletion(page, { trigger: 'zk', insertText: 'zk()', label });
    await signInThroughApi(page, harness.server.origin, { language: 'en' });
    const editor = editorPage(page);
    await editor.open({ path: `${folder}/fold.js` }, 'en');
    await editor.loaded();
    // From here the Korean face is held at the network until the panel has drawn, as on a slow connection.
    const release = await holdKoreanFaces(page);
    await editor.code.locator('.cm-line').nth(0).click();
    await page.keyboard.press('Home');
    await page.keyboard.type('zk');
    const shown = page
      .getByTestId('mirevant-editor-completion-option-0')
      .locator('.mirevant-editor-completion__label');
    await shown.waitFor();
    expect(await shown.textContent()).toBe(label);
    const loaded = () =>
      page.evaluate((text) => document.fonts.check('13px "Noto Sans KR Variable"', text), label);
    expect(await loaded()).toBe(false);

    release();
    await expect.poll(loaded, { timeout: 15_000 }).toBe(true);
    await expect
      .poll(() => shown.evaluate((node) => node.scrollWidth - node.clientWidth))
      .toBeLessThanOrEqual(0);
    await page.context().close();
  });

  it('selects gutter lines by drag past the bottom edge, scrolling on, and centres a clicked line', async () => {
    const { page, editor } = await openCode(`${folder}/long.js`);
    const gutter = page.getByTestId('mirevant-editor-line-number-gutter');
    const label = () => page.getByTestId('mirevant-editor-line-number-selection').getAttribute('aria-label');
    const scrollTop = () => editor.scroller.evaluate((node) => Math.round(node.scrollTop));
    const box = (await gutter.boundingBox())!;
    const row = await editor.code
      .locator('.cm-line')
      .first()
      .evaluate((node) => node.getBoundingClientRect().height);
    const firstTop = await editor.code
      .locator('.cm-line')
      .first()
      .evaluate((node) => node.getBoundingClientRect().top);
    await page.mouse.move(box.x + 10, firstTop + row * 2.5);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + box.height - 4, { steps: 4 });
    await expect.poll(scrollTop).toBeGreaterThan(200);
    const numbers = (await label())!.replace('Selected lines: ', '').split(', ').map(Number);
    expect(numbers[0]).toBe(3);
    expect(numbers.length).toBeGreaterThan(15);
    await page.mouse.up();
    expect(await label()).toMatch(/^Selected lines: 3, 4, 5, /);
    // A click on the top row's number brings that line to the middle. The release's own 220 ms
    // scroll to the last line moves the code until it has ended, so far down is where a scroll set
    // stays (the animation's last frames move it less than a pixel each, so no steady reading tells).
    await expect
      .poll(async () => {
        const set = await editor.scroller.evaluate((node) => {
          node.scrollTop = 2000;
          return Math.round(node.scrollTop);
        });
        await afterRendered(page);
        return set > 1000 && (await scrollTop()) === set;
      })
      .toBe(true);
    // The code fills the page: the site bar slides away while it scrolls down, and back while the
    // centring scrolls up, so the code is as tall as it was at the click only in between.
    const scrolled = (await steadyValue(page, () => gutter.boundingBox()))!;
    await page.mouse.click(scrolled.x + 10, scrolled.y + row * 1.5);
    const selected = (await label())!.match(/^Selected lines: (\d+)$/)?.[1];
    expect(Number(selected)).toBeGreaterThan(80);
    const number = editor.content.locator('.cm-gutterElement', { hasText: new RegExp(`^${selected}$`) });
    await expect
      .poll(async () => {
        const shown = await number.boundingBox();
        const now = (await gutter.boundingBox())!;
        return shown && Math.abs(shown.y + shown.height / 2 - now.y - scrolled.height / 2) <= row;
      })
      .toBe(true);
    // A press in the text clears the selection.
    await page.mouse.click(box.x + 200, box.y + 100);
    await expect.poll(label).toMatch(/^Code line numbers\./);
    await page.context().close();
  });

  it('brings back the scroll offsets of the text that undo and redo restore', async () => {
    const { page, editor } = await openCode(`${folder}/long.js`);
    const scrollTop = () => editor.scroller.evaluate((node) => Math.round(node.scrollTop));
    await editor.code.locator('.cm-line').nth(2).click();
    await page.keyboard.type('x');
    await editor.scroller.evaluate((node) => {
      node.scrollTop = 2000;
    });
    await expect.poll(scrollTop).toBe(2000);
    await page.keyboard.press('Control+z');
    await expect.poll(() => editor.code.locator('.cm-line').nth(2).innerText()).toBe('const value2 = 2;');
    await expect.poll(scrollTop).toBe(0);
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(scrollTop).toBe(2000);
    await page.context().close();
  });

  // The site bar slides away once the code has scrolled 100 past its top, by as far as it scrolls
  // beyond (62 at most): scrolls that end there resize the overlays in the frames they paint in.
  it.each([
    { name: 'with the site bar already slid away', start: 200 },
    { name: 'while they slide the site bar away', start: 20 },
  ])('repaints the overlays once a frame for many scrolls within one task, $name', async ({ start }) => {
    const { page, editor } = await openCode(`${folder}/long.js`);
    const guides = page.getByTestId('mirevant-editor-code-guides');
    const paints = async () => Number(await guides.getAttribute('data-paints'));
    await editor.scroller.evaluate((node, top) => {
      node.scrollTop = top;
      node.dispatchEvent(new Event('scroll'));
    }, start);
    await settledForShot(page);
    await steadyValue(page, paints);
    const painted = await editor.scroller.evaluate(async (node) => {
      const canvas = document.querySelector('[data-testid="mirevant-editor-code-guides"]')!;
      const seen: string[] = [];
      // Each paint by the frame it ran in (the timeline's time stays the frame's until the next)
      // and the box it drew.
      const record = (records: MutationRecord[]) => {
        const { width, height } = canvas.getBoundingClientRect();
        for (const _ of records) seen.push(`${document.timeline.currentTime} ${width}×${height}`);
      };
      const observer = new MutationObserver(record);
      observer.observe(canvas, { attributeFilter: ['data-paints'] });
      for (let step = 0; step < 12; step += 1) {
        node.scrollTop += 20;
        node.dispatchEvent(new Event('scroll'));
      }
      for (let frame = 0; frame < 3; frame += 1) await new Promise(requestAnimationFrame);
      record(observer.takeRecords());
      observer.disconnect();
      return seen;
    });
    // One invalidation for all twelve, the component's own layout pass after it, and a paint for
    // each new size of the box: never the same picture twice in one frame.
    expect(painted.length).toBeGreaterThanOrEqual(1);
    expect(painted).toEqual([...new Set(painted)]);
    await page.context().close();
  });

  it('draws the caret band and the guides in the frame that moves the caret or scrolls the text', async () => {
    const { page, editor } = await openCode(`${folder}/blocks.js`);
    await editor.code.locator('.cm-line').nth(3).click();
    // After every painted frame: the rows where the band or the guides disagree with the text
    // shown in that frame, and the caret's row.
    await page.evaluate(() => {
      const seen = window as unknown as { overlayFrames: OverlayFrame[] };
      seen.overlayFrames = [];
      const scroller = document.querySelector('[data-testid="mirevant-editor-content"] .cm-scroller')!;
      const drawnIn = (testId: string, rect: DOMRect) => {
        const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${testId}"]`)!;
        const box = canvas.getBoundingClientRect();
        if (canvas.width === 0 || canvas.height === 0 || box.width === 0 || box.height === 0) return 0;
        const scale = canvas.height / box.height;
        const top = Math.max(0, Math.round((rect.top - box.top) * scale) + 1);
        const bottom = Math.min(canvas.height, Math.round((rect.bottom - box.top) * scale) - 1);
        if (bottom <= top) return 0;
        const data = canvas.getContext('2d')!.getImageData(0, top, canvas.width, bottom - top).data;
        let drawn = 0;
        for (let at = 3; at < data.length; at += 4) if (data[at]! > 0) drawn += 1;
        return drawn;
      };
      const check = () => {
        const shown = scroller.getBoundingClientRect();
        // The caret's line as the text has it now (the drawn caret itself follows a frame later).
        const focus = window.getSelection()?.focusNode;
        const caretLine = (focus instanceof Element ? focus : focus?.parentElement)?.closest('.cm-line');
        const wrong: string[] = [];
        const guided = new Map<string, boolean[]>();
        let caretRow = '';
        for (const line of document.querySelectorAll('[data-testid="mirevant-editor-content"] .cm-line')) {
          const rect = line.getBoundingClientRect();
          // Rows wholly in view; a row cut by the view's edge has too little of it to read.
          if (rect.top < shown.top || rect.bottom > shown.bottom) continue;
          const text = line.textContent ?? '';
          if (line === caretLine) caretRow = text;
          if (drawnIn('mirevant-editor-code-line-selection', rect) > 0 !== (line === caretLine))
            wrong.push(`band ${text}`);
          // Rows of one kind (the blocks' numbers aside) have the same guides.
          const kind = text.replace(/\d+/g, 'N');
          guided.set(kind, [...(guided.get(kind) ?? []), drawnIn('mirevant-editor-code-guides', rect) > 0]);
        }
        const guides = Object.fromEntries(
          [...guided].map(([kind, drawn]) => [kind, new Set(drawn).size > 1 ? 'mixed' : String(drawn[0])]),
        );
        seen.overlayFrames.push({ caretRow, wrong, guides });
      };
      const watch = () =>
        requestAnimationFrame(() => {
          // Read at the end of this frame, once its animation callbacks and layout are done and
          // before it is painted: a new observer reports its element's size there. A message
          // posted now would arrive after tasks queued meanwhile, and one that moved the text
          // (the scroll below) would be read with overlays that have not had their frame yet.
          const end = new ResizeObserver(() => {
            end.disconnect();
            check();
            watch();
          });
          end.observe(scroller);
        });
      watch();
    });
    const frames = () =>
      page.evaluate(() => (window as unknown as { overlayFrames: OverlayFrame[] }).overlayFrames);
    const latest = async () => (await frames()).at(-1)?.caretRow;
    await expect.poll(latest).toBe('if (a1) {');
    await page.keyboard.press('ArrowDown');
    await expect.poll(latest).toBe('    b();');
    // Four rows down at once (less than slides the site bar away, which resizes the overlays):
    // the caret's row goes to the top, and a picture a frame behind would show the guides a row
    // off the blocks' rows.
    const rowHeight = (await editor.code.locator('.cm-line').first().boundingBox())!.height;
    const scrolled = await editor.scroller.evaluate((node, by) => {
      node.scrollTop += by;
      return node.scrollTop;
    }, rowHeight * 4);
    expect(scrolled).toBeGreaterThan(rowHeight * 3.5);
    await afterRendered(page);
    expect(await latest()).toBe('    b();');
    await page.keyboard.press('ArrowDown');
    await expect.poll(latest).toBe('}');
    await afterRendered(page);
    const seen = await frames();
    // The last frame, long after the moves, has the guides where they belong.
    const settled = seen.at(-1)!.guides;
    expect(Object.keys(settled).sort()).toEqual(['    b();', 'if (aN) {', '}']);
    expect(settled['    b();']).toBe('true');
    expect(settled['if (aN) {']).toBe('false');
    expect(seen.length).toBeGreaterThan(3);
    expect(
      seen.flatMap((frame) => [
        ...frame.wrong,
        ...Object.entries(frame.guides)
          .filter(([kind, drawn]) => settled[kind] !== drawn)
          .map(([kind, drawn]) => `guides ${kind}: ${drawn}`),
      ]),
    ).toEqual([]);
    await page.context().close();
  });

  it('leaves the caret band and the hover layer as drawn while typing on the line, and draws the band again when the caret leaves it', async () => {
    const { page } = await harness.newPage();
    // Every drawing call made on each overlay canvas, by its test id.
    await page.addInitScript(() => {
      const drawn: Record<string, number> = {};
      (window as unknown as { overlayDraws: Record<string, number> }).overlayDraws = drawn;
      const proto = CanvasRenderingContext2D.prototype as unknown as Record<
        string,
        (...args: unknown[]) => void
      >;
      for (const name of ['clearRect', 'fillRect', 'roundRect', 'fill', 'fillText']) {
        const native = proto[name]!;
        proto[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
          const id = this.canvas.dataset.testid ?? '';
          drawn[id] = (drawn[id] ?? 0) + 1;
          return native.apply(this, args);
        };
      }
    });
    await signInThroughApi(page, harness.server.origin, { language: 'en' });
    const editor = editorPage(page);
    await editor.open({ path: `${folder}/blocks.js` }, 'en');
    await editor.loaded();
    await editor.code.waitFor();
    const layers = ['mirevant-editor-code-line-selection', 'mirevant-editor-code-line-hover'];
    const band = page.getByTestId(layers[0]!);
    const paints = async () => Number(await band.getAttribute('data-paints'));
    const draws = () =>
      page.evaluate(
        (ids) =>
          ids.map(
            (id) => (window as unknown as { overlayDraws: Record<string, number> }).overlayDraws[id] ?? 0,
          ),
        layers,
      );
    const line = editor.code.locator('.cm-line').nth(1);
    await line.click();
    // A number hovered and left: the hover layer has drawn its box and cleared it again.
    await editor.content.locator('.cm-gutterElement', { hasText: /^5$/ }).hover({ force: true });
    await expect.poll(async () => (await draws())[1]).toBeGreaterThan(0);
    await line.hover();
    await steadyValue(page, paints);
    const drawnBefore = await draws();
    expect(drawnBefore[0]).toBeGreaterThan(0);
    for (const [key, text] of [
      ['x', '    b();x'],
      ['y', '    b();xy'],
      ['Backspace', '    b();x'],
    ] as const) {
      const before = await paints();
      await page.keyboard.press(key);
      await expect.poll(() => line.textContent()).toBe(text);
      // The layers were asked to repaint after the edit, and found their pictures unchanged.
      await expect.poll(paints).toBeGreaterThan(before);
    }
    await steadyValue(page, paints);
    expect(await draws()).toEqual(drawnBefore);
    const before = await paints();
    await page.keyboard.press('ArrowDown');
    await expect.poll(paints).toBeGreaterThan(before);
    await expect.poll(async () => (await draws())[0]).toBeGreaterThan(drawnBefore[0]!);
    await page.context().close();
  });

  it('draws a hovered line number on its layer, and nothing there before a number is hovered', async () => {
    const { page, editor } = await openCode(`${folder}/counter.js`);
    await editor.code.locator('.cm-line').nth(5).click();
    const layer = page.getByTestId('mirevant-editor-code-line-hover');
    // The layer's picture as the page would show it: the count of pixels that are not transparent.
    const drawnPixels = async () => {
      const address = await layer.evaluate((canvas) => (canvas as HTMLCanvasElement).toDataURL());
      const { data } = await sharp(Buffer.from(address.split(',')[1]!, 'base64'))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      let drawn = 0;
      for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] !== 0) drawn += 1;
      return drawn;
    };
    await afterRendered(page);
    expect(await drawnPixels()).toBe(0);
    await editor.content.locator('.cm-gutterElement', { hasText: /^7$/ }).hover({ force: true });
    await expect.poll(drawnPixels).toBeGreaterThan(0);
    await editor.code.locator('.cm-line').nth(2).hover();
    await expect.poll(drawnPixels).toBe(0);
    await page.context().close();
  });

  it('on a short phone screen keeps the docked code area within its column', async () => {
    const { page, editor } = await openDockedOnPhone(`${folder}/long.js`, { width: 390, height: 500 });
    const bottoms = await editor.content.evaluate((box) => {
      const column = box.closest('.mirevant-editor-code')!;
      return [column, ...column.children].map((element) =>
        Math.round(element.getBoundingClientRect().bottom),
      );
    });
    // The zoom's box and the tools above it end where the column does, not past the pane's foot.
    expect(Math.max(...bottoms)).toBe(bottoms[0]);
    await page.context().close();
  });

  it('on a phone keeps the caret in sight when the on-screen keyboard shortens the window', async () => {
    const { page, editor } = await openDockedOnPhone(`${folder}/long.js`, { width: 390, height: 844 });
    // The lowest row wholly shown in the code's scroller, well below where the keyboard's top comes.
    const row = await editor.scroller.evaluate((scroller) => {
      const bottom = scroller.getBoundingClientRect().bottom;
      const rows = [...scroller.querySelectorAll('.cm-line')].map((line) => line.getBoundingClientRect());
      const shown = rows.filter((box) => box.bottom <= bottom).at(-1)!;
      return { x: shown.left + 40, y: shown.top + shown.height / 2 };
    });
    expect(row.y).toBeGreaterThan(560);
    await page.touchscreen.tap(row.x, row.y);
    await page.keyboard.insertText('typed');
    const caret = editor.content.locator('.cm-cursor-primary');
    await expect.poll(async () => (await caret.boundingBox())?.y).toBeGreaterThan(540);
    await page.setViewportSize({ width: 390, height: 500 });
    await expect
      .poll(async () => {
        const box = await caret.boundingBox();
        const shown = (await editor.scroller.boundingBox())!;
        return (
          box !== null &&
          box.y >= Math.max(0, shown.y) &&
          box.y + box.height <= Math.min(500, shown.y + shown.height)
        );
      })
      .toBe(true);
    await page.context().close();
  });

  it('looks right in both themes at both sizes, with guides, bands and a hovered number', async () => {
    const { page, editor } = await openCode(`${folder}/counter.js`);
    await editor.code.locator('.cm-line').nth(5).click();
    // Lines 9 to 11 selected from the gutter: a click, then a Shift-click.
    const numberOf = (line: number) =>
      editor.content.locator('.cm-gutterElement', { hasText: new RegExp(`^${line}$`) });
    await numberOf(9).click({ force: true });
    await numberOf(11).click({ force: true, modifiers: ['Shift'] });
    expect(await page.getByTestId('mirevant-editor-line-number-selection').getAttribute('aria-label')).toBe(
      'Selected lines: 9, 10, 11',
    );
    await editor.button('find').click();
    await editor.findInput.fill('total');
    await forEachThemeAndSize(page, async (theme, size) => {
      await editor.content.scrollIntoViewIfNeeded();
      const line = editor.content.locator('.cm-gutterElement', { hasText: /^7$/ });
      // The gutter's hit area lies over the numbers: the pointer reaches it there.
      await line.hover({ force: true });
      await settledForShot(page);
      await editor.content.screenshot({ path: `/tmp/editor-code-view-${theme}-${size.width}.png` });
      await page.screenshot({ path: `/tmp/editor-code-page-${theme}-${size.width}.png` });
    });
    await page.context().close();
  });
});
