/*
 * Checks operations that act on the picture as a whole by running them in a browser and reading
 * back the canvas, the status bar or the stored file. All cases start from the same small white
 * picture with one blue block, whose known edges give the expected sizes. Background removal goes
 * through a server request, which one case replaces with a failure; the export cases replace the
 * browser's save dialog with a recorder. Results that arrive late are polled, and the checks after
 * them read directly.
 */
import fs from 'node:fs/promises';
import { decode as decodePng, encode as encodePng } from 'fast-png';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { blankRasterImage, type RgbaImage } from '../src/features/editor/domain/raster/mirevant-raster-image';
import { type AppHarness, startAppHarness } from './support/browser';
import { editorPage } from './support/editor-page';
import { openImageEditorPicture } from './support/image-editor-page';

/**
 * Whole-picture operations of the image editor against the stand-in: background removal, the
 * automatic border selection, the resize dialog, the canvas border handles and Save As.
 */

let harness: AppHarness;
const folder = 'users/demo/pictures';

/** A white picture with a blue block from (left, top) to (right, bottom). */
function whiteWithBlock(width: number, height: number, block: [number, number, number, number]): RgbaImage {
  const image = blankRasterImage(width, height);
  image.data.fill(255);
  // Right and bottom are exclusive, so the block 10, 8, 25, 20 is 25 − 10 = 15 wide and 20 − 8 =
  // 12 high. The crop case relies on those numbers.
  for (let y = block[1]; y < block[3]; y += 1)
    for (let x = block[0]; x < block[2]; x += 1) image.data.set([20, 40, 200, 255], (y * width + x) * 4);
  return image;
}

const pngOf = (image: RgbaImage) => encodePng({ ...image, depth: 8, channels: 4 });
/**
 * Measures the stored file rather than the editor, so it shows that the new size survived the
 * save.
 */
const savedSize = async (name: string) => {
  const png = decodePng(await fs.readFile(harness.server.drive.store.fsPath(`${folder}/${name}`.split('/'))));
  return `${png.width} × ${png.height}`;
};

beforeAll(async () => {
  harness = await startAppHarness();
  const picture = pngOf(whiteWithBlock(40, 30, [10, 8, 25, 20]));
  // The names keep the saving cases apart. export.png is opened by two cases, but neither saves
  // back to it.
  await putFiles(harness.server, {
    [`${folder}/cutout.png`]: picture,
    [`${folder}/refused.png`]: picture,
    [`${folder}/auto.png`]: picture,
    [`${folder}/export.png`]: picture,
    [`${folder}/sizes.png`]: picture,
  });
});

afterAll(async () => {
  await harness?.close();
});

const open = (name: string) => openImageEditorPicture(harness, `${folder}/${name}`);

/** The alpha of image pixel (x, y) as the editor's canvas holds it. */
const alphaAt = (page: Page, x: number, y: number) =>
  page
    .getByTestId('mirevant-image-editor-canvas')
    .evaluate(
      (node, [px, py]) => (node as HTMLCanvasElement).getContext('2d')!.getImageData(px!, py!, 1, 1).data[3],
      [x, y],
    );

async function saveAndLeave(page: Page, savedName: string) {
  await editorPage(page).button('save').click();
  await page.waitForURL((url) => decodeURIComponent(url.pathname).endsWith(`${folder}/${savedName}`));
}

const snack = (page: Page) => page.getByTestId('site-snack-bar');

describe('whole-picture operations of the image editor', () => {
  it('removes a white background through the stand-in, saves as PNG from then on, and undo brings it back', async () => {
    const { page, image } = await open('cutout.png');
    await image.action('remove-background').click();
    // The removal has to wait for an answer, so the first corner is polled; once it is clear, the
    // other pixels can be read at once.
    await expect.poll(() => alphaAt(page, 0, 0)).toBe(0);
    expect(await alphaAt(page, 39, 29)).toBe(0);
    // (12, 10) lies inside the block, which covers columns 10 to 24 and rows 8 to 19, so it must
    // stay opaque.
    expect(await alphaAt(page, 12, 10)).toBe(255);
    expect(await image.status('will-save-png').innerText()).toBe('Will save as PNG');
    await image.button('undo').click();
    await expect.poll(() => alphaAt(page, 0, 0)).toBe(255);
    await page.close();
  });

  it('a refusal of the stand-in shows its message and keeps the picture', async () => {
    const { page, context, image } = await open('refused.png');
    // Set before the button is clicked, so the request is answered here and never reaches the
    // server.
    await context.route('**/image-editor/remove-background**', (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        // The stand-in's failure shape.
        body: JSON.stringify({
          ok: false,
          error: 'The background service is busy.',
          error_messages: { ko: '배경 제거 서비스가 바쁩니다.', en: 'The background service is busy.' },
        }),
      }),
    );
    await image.action('remove-background').click();
    // The message differs by language, so this also shows that the English text was picked.
    await expect.poll(() => snack(page).textContent()).toContain('The background service is busy.');
    // Read after the message has appeared, when the refusal has been handled; earlier, an
    // untouched picture would prove nothing.
    expect(await alphaAt(page, 0, 0)).toBe(255);
    expect(await image.status('modified').count()).toBe(0);
    await page.close();
  });

  it('selects the block by its border and crops the saved picture to it', async () => {
    const { page, image } = await open('auto.png');
    await image.action('auto-select').click();
    await image.action('crop').click();
    // The size of the block, so the automatic selection must have found its four edges exactly.
    await expect.poll(() => image.status('size').innerText()).toBe('15 × 12 px');
    await saveAndLeave(page, 'auto.png');
    expect(await savedSize('auto.png')).toBe('15 × 12');
    await page.close();
  });

  // The leading bytes are compared as well as the name, because a PNG merely renamed would pass a
  // check of the name alone.
  it.each([
    ['jpeg', 'export.jpeg', [0xff, 0xd8, 0xff], 'Image exported as JPEG.'],
    ['webp', 'export.webp', [0x52, 0x49, 0x46, 0x46], 'Image exported as WEBP.'],
  ] as const)('Save As %s hands %s to the save dialog', async (format, name, magic, message) => {
    const { page, image } = await open('export.png');
    // The system's save dialog lies outside the page and cannot be operated from here. The
    // replacement offers the calls needed to write a file and must be in place before the export
    // is confirmed.
    await page.evaluate(() => {
      const saved: { name: string; bytes: number[] }[] = [];
      // The window holds the same array that the writer pushes to, so the test can collect the
      // files later.
      (window as unknown as { savedFiles: typeof saved }).savedFiles = saved;
      (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async (options: {
        suggestedName: string;
      }) => ({
        createWritable: async () => ({
          write: async (blob: Blob) => {
            // Stored as plain numbers so that the bytes can be handed back from the page to the
            // test.
            saved.push({ name: options.suggestedName, bytes: [...new Uint8Array(await blob.arrayBuffer())] });
          },
          close: async () => {},
        }),
      });
    });
    await image.button('save-as').click();
    await page.getByTestId(`image-save-as-${format}`).check();
    await page.getByTestId('image-save-as-confirm').click();
    await expect.poll(() => snack(page).textContent()).toContain(message);
    const saved = await page.evaluate(
      () => (window as unknown as { savedFiles: { name: string; bytes: number[] }[] }).savedFiles,
    );
    // A list of exactly one name also rules out a second write.
    expect(saved.map((file) => file.name)).toEqual([name]);
    expect(saved[0]!.bytes.slice(0, magic.length)).toEqual([...magic]);
    await page.close();
  });

  it('resizes by the dialog and grows the canvas by a border drag, and the saved picture has that size', async () => {
    const { page, image } = await open('sizes.png');
    await image.action('resize').click();
    await page.getByTestId('image-resize-width').fill('80');
    // The height follows the width in proportion: 80 / 40 = 2, and 30 × 2 = 60.
    expect(await page.getByTestId('image-resize-height').inputValue()).toBe('60');
    await page.getByTestId('image-resize-apply').click();
    await expect.poll(() => image.status('size').innerText()).toBe('80 × 60 px');
    const handle = await page.getByTestId('mirevant-image-editor-border-east').boundingBox();
    // A missing element gives null, and stopping here names the cause instead of failing on the
    // arithmetic below.
    if (!handle) throw new Error('The east handle is not shown.');
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    // The picture shows at its own size: 20 screen pixels are 20 image pixels.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 10, y, { steps: 2 });
    await page.mouse.move(x + 20, y, { steps: 2 });
    await page.mouse.up();
    // The east border adds to the width alone: 80 + 20 = 100, while the height stays 60.
    await expect.poll(() => image.status('size').innerText()).toBe('100 × 60 px');
    await saveAndLeave(page, 'sizes.png');
    expect(await savedSize('sizes.png')).toBe('100 × 60');
    await page.close();
  });
});
