import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { drivePage } from './support/drive-page';
import { editorPage } from './support/editor-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';

/**
 * The code canvas against the stand-in: the Control-wheel zoom (the line under the pointer stays,
 * the same view takes the size with its selection, the size is kept for the extension) and the
 * find panel floating in the top right corner, closer to it on a narrow body. The drive's preview
 * panel shows the file at the zoomed size.
 */

let harness: AppHarness;
const folder = 'users/demo/zoom';
const longText = Array.from({ length: 400 }, (_, line) => `const value${line} = ${line};`).join('\n');

beforeAll(async () => {
  harness = await startAppHarness();
  await putFiles(harness.server, { [`${folder}/long.js`]: longText, [`${folder}/other.ts`]: longText });
});

afterAll(async () => {
  await harness?.close();
});

async function openCode(path: string) {
  const { page } = await harness.newPage();
  await signInThroughApi(page, harness.server.origin, { language: 'en' });
  const editor = editorPage(page);
  await editor.open({ path }, 'en');
  await editor.loaded();
  await editor.code.waitFor();
  return { page, editor };
}

describe('the code canvas', () => {
  it('keeps the pointed line, keeps the view and its selection, and survives a reload', async () => {
    const { page, editor } = await openCode(`${folder}/long.js`);
    const fontSize = () => editor.code.evaluate((node) => getComputedStyle(node).fontSize);
    await editor.scroller.evaluate((node) => {
      node.scrollTop = 3000;
    });
    const box = (await editor.scroller.boundingBox())!;
    const focal = { x: box.x + 200, y: box.y + 150 };
    const lineAt = () =>
      page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('.cm-line')?.textContent ?? '',
        focal,
      );
    // The view draws the scrolled-to rows in its next measure pass.
    await expect.poll(lineAt).toMatch(/^const value\d+/);
    const pointed = await lineAt();
    await page.mouse.click(focal.x, focal.y);
    await page.keyboard.press('Shift+End');
    const selectionBefore = await page.evaluate(() => window.getSelection()?.toString());
    await editor.code.evaluate((node) => {
      (node as HTMLElement & { zoomMark?: boolean }).zoomMark = true;
    });

    await page.mouse.move(focal.x, focal.y);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    // 16 × 1.125² once the gesture settled.
    await expect.poll(fontSize).toBe('20.25px');
    await expect.poll(lineAt).toBe(pointed);
    expect(
      await editor.code.evaluate((node) => (node as HTMLElement & { zoomMark?: boolean }).zoomMark),
    ).toBe(true);
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe(selectionBefore);

    // The size is stored 160 ms after the zoom, for .js only, under the key the preview panel's text
    // zoom reads.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('mirevant-zoom-shared-text-js')))
      .toBe('20.25');
    await page.reload();
    await editor.loaded();
    await expect.poll(fontSize).toBe('20.25px');
    await forEachThemeAndSize(page, async (theme, size) => {
      await expectNoTofu(page);
      await page.screenshot({ path: `/tmp/wt1-zoomed-${theme}-${size.width}.png` });
    });

    // The drive's preview panel draws the same file at the size the editor left it at.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/app/en/mirevant/list/');
    await drivePage(page).row(folder).dblclick();
    await drivePage(page).row(`${folder}/long.js`).click();
    const preview = page.locator('[data-renderer="code"]');
    await expect
      .poll(() => preview.locator('.cm-line').first().textContent(), { timeout: 15_000 })
      .toBe('const value0 = 0;');
    const drawn = () =>
      preview
        .locator('.cm-line')
        .first()
        .evaluate((line) => {
          const style = getComputedStyle(line);
          return { fontSize: style.fontSize, tall: line.getBoundingClientRect().height > 20.25 };
        });
    await expect.poll(drawn).toEqual({ fontSize: '20.25px', tall: true });
    await page.context().close();
    const other = await openCode(`${folder}/other.ts`);
    expect(await other.editor.code.evaluate((node) => getComputedStyle(node).fontSize)).toBe('16px');
    await other.page.context().close();
  });

  it('floats the find panel in the corner, closer on a phone, in both themes', async () => {
    const { page, editor } = await openCode(`${folder}/long.js`);
    await editor.button('find').click();
    await forEachThemeAndSize(page, async (theme, size) => {
      const [gap, spare] = size.width <= 560 ? [5, 10] : [8, 16];
      const place = async () => {
        const bar = (await page.getByTestId('mirevant-editor-search-panel').boundingBox())!;
        const body = (await page.getByTestId('mirevant-editor-code-zoom').boundingBox())!;
        return [
          Math.round(bar.y - body.y),
          Math.round(body.x + body.width - (bar.x + bar.width)),
          Math.round(bar.width - Math.min(body.width - spare, 520)),
        ];
      };
      // Once the bar's theme switch has settled.
      await expect.poll(place).toEqual([gap, gap, 0]);
      await page.screenshot({ path: `/tmp/wt1-find-${theme}-${size.width}.png` });
    });
    await page.context().close();
  });
});
