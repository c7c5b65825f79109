/*
 * Drives selecting, copying, cutting, pasting, cropping and typing in a real browser, then
 * compares the stored file or the clipboard's PNG with an image built in the test. Most sources
 * are a small grid in which no two pixels are alike, so a piece that lands one pixel off shows up.
 * Expected results come either from the editor's own selection and crop functions or from pixels
 * written by hand at worked-out positions. Pictures are opened with the clipboard allowed or
 * refused, which decides whether the page can use the browser's clipboard. Each test opens its own
 * picture, so the saves do not disturb one another.
 */
import fs from 'node:fs/promises';
import { decode as decodePng, encode as encodePng } from 'fast-png';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { encodeBmp } from '../src/core/platform/image-codec-formats';
import {
  imageWithoutSelection,
  selectedPixels,
} from '../src/features/editor/domain/image-editor/mirevant-image-editor-selection';
import { rasterPixelAt } from '../src/features/editor/domain/raster/mirevant-raster-draw';
import {
  blankRasterImage,
  cropRasterImage,
  type RgbaImage,
} from '../src/features/editor/domain/raster/mirevant-raster-image';
import { type AppHarness, startAppHarness } from './support/browser';
import { editorPage } from './support/editor-page';
import { openImageEditorPicture } from './support/image-editor-page';

/**
 * Selections, the clipboard and the text tool of the image editor against the stand-in: the saved
 * files and the browser's clipboard hold exactly the pixels the commands made.
 */

let harness: AppHarness;
const folder = 'users/demo/pictures';
/**
 * The factors used in the grid depend on this size: 39 × 6 = 234 and 19 × 12 = 228 both fit in a
 * byte, so no value wraps round and repeats.
 */
const width = 40;
const height = 20;

/** Opaque; each pixel's red and green tell its column and row. */
function grid(): RgbaImage {
  const image = blankRasterImage(width, height);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) image.data.set([x * 6, y * 12, 100, 255], (y * width + x) * 4);
  return image;
}

const pngOf = (image: RgbaImage) => encodePng({ ...image, depth: 8, channels: 4 });
/** A decoded PNG as RGBA: the browser writes opaque pictures to the clipboard without alpha. */
function rgbaOf(bytes: Uint8Array): RgbaImage {
  const png = decodePng(bytes);
  const image = blankRasterImage(png.width, png.height);
  for (let i = 0; i < png.width * png.height; i += 1) {
    // Source and target advance at different steps, c samples against 4. Three or four channels
    // are expected; with three, alpha becomes 255.
    const c = png.channels;
    image.data.set(
      [png.data[i * c]!, png.data[i * c + 1]!, png.data[i * c + 2]!, c === 4 ? png.data[i * c + 3]! : 255],
      i * 4,
    );
  }
  return image;
}

/**
 * Goes through the same conversion as the clipboard, so a file saved without alpha still compares
 * equal to an opaque image.
 */
const onDisk = async (name: string) =>
  rgbaOf(await fs.readFile(harness.server.drive.store.fsPath(`${folder}/${name}`.split('/'))));
/**
 * The sizes are compared first because a 6 × 4 and a 4 × 6 picture have equally long data.
 */
const samePixels = (a: RgbaImage, b: RgbaImage) =>
  a.width === b.width && a.height === b.height && Buffer.from(a.data).equals(Buffer.from(b.data));

beforeAll(async () => {
  harness = await startAppHarness();
  const white = blankRasterImage(120, 60);
  // Fills all four channels, which gives opaque white.
  white.data.fill(255);
  await putFiles(harness.server, {
    [`${folder}/copy.png`]: pngOf(grid()),
    [`${folder}/paste.png`]: pngOf(grid()),
    [`${folder}/edits.bmp`]: encodeBmp(grid()),
    [`${folder}/denied.png`]: pngOf(grid()),
    [`${folder}/event.png`]: pngOf(grid()),
    [`${folder}/text.png`]: pngOf(white),
  });
});

afterAll(async () => {
  await harness?.close();
});

const openPicture = (name: string, options: { clipboard: boolean }) =>
  openImageEditorPicture(harness, `${folder}/${name}`, options);

/**
 * The saved name is passed separately because it can differ from the opened one: edits.bmp is
 * stored as edits.png.
 */
async function saveAndLeave(page: Page, savedName: string) {
  await editorPage(page).button('save').click();
  await page.waitForURL((url) => decodeURIComponent(url.pathname).endsWith(`${folder}/${savedName}`));
}

/** The first PNG on the browser's clipboard, decoded. */
async function clipboardPng(page: Page): Promise<RgbaImage> {
  // The bytes leave the page as a plain number array. With no PNG on the clipboard the array is
  // empty and decoding throws, which the polling callers turn into null.
  const bytes = await page.evaluate(async () => {
    for (const item of await navigator.clipboard.read())
      if (item.types.includes('image/png'))
        return [...new Uint8Array(await (await item.getType('image/png')).arrayBuffer())];
    return [];
  });
  return rgbaOf(new Uint8Array(bytes));
}

async function writeClipboardPng(page: Page, image: RgbaImage): Promise<void> {
  await page.evaluate(
    async (bytes) => {
      // Built inside the page, because blobs and clipboard items belong to the browser and cannot
      // be passed in from the test.
      const blob = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]);
    },
    [...pngOf(image)],
  );
}

/**
 * Right and bottom are exclusive: 4, 2, 10, 6 gives 6 × 4 pixels. Without polygon or mask the
 * whole rectangle is taken.
 */
const region = (image: RgbaImage, left: number, top: number, right: number, bottom: number) =>
  selectedPixels(image, { rect: { left, top, right, bottom }, polygon: null, mask: null });

describe('selections and the clipboard in the image editor', () => {
  it('a selected region copied with Control+C is on the clipboard as its PNG', async () => {
    const { page, image } = await openPicture('copy.png', { clipboard: true });
    await image.tool('select').click();
    await image.mouseDrag(
      [
        [4, 2],
        [10, 6],
      ],
      width,
    );
    await page.keyboard.press('Control+c');
    // The copy finishes some time after the key press, so failed reads count as not there yet
    // until a picture 6 pixels wide appears.
    await expect.poll(async () => (await clipboardPng(page).catch(() => null))?.width).toBe(6);
    expect(samePixels(await clipboardPng(page), region(grid(), 4, 2, 10, 6))).toBe(true);
    await page.close();
  });

  it('a PNG from another program pastes centred and floating, drags, and lands where it was dropped', async () => {
    const { page, image } = await openPicture('paste.png', { clipboard: true });
    const magenta = blankRasterImage(6, 4);
    // 6 × 4 = 24 pixels, in a colour the grid does not contain because its blue is 100 throughout.
    for (let i = 0; i < 24; i += 1) magenta.data.set([255, 0, 255, 255], i * 4);
    await writeClipboardPng(page, magenta);
    await image.tool('select').click();
    await page.keyboard.press('Control+v');
    await image.floating.waitFor();
    // The picture counts as modified while the pasted piece is still floating.
    expect(await image.status('modified').count()).toBe(1);
    // Pasted at ((40 − 6) / 2, (20 − 4) / 2) = (17, 8); dragged by (−15, −5).
    await image.mouseDrag(
      [
        [18, 9],
        [10, 6],
        [3, 4],
      ],
      width,
    );
    // Nothing in the test sets the floating piece down first, so saving itself has to write it
    // into the picture.
    await saveAndLeave(page, 'paste.png');
    const saved = await onDisk('paste.png');
    const expected = grid();
    // The piece starts at (17 − 15, 8 − 5) = (2, 3) and covers columns 2 to 7 and rows 3 to 6.
    for (let y = 3; y < 7; y += 1)
      for (let x = 2; x < 8; x += 1) expected.data.set([255, 0, 255, 255], (y * width + x) * 4);
    expect(samePixels(saved, expected)).toBe(true);
    await page.close();
  });

  it('cut, a right-button selection deleted, a free outline by clicks and Enter deleted, crop and select all', async () => {
    const { page, image } = await openPicture('edits.bmp', { clipboard: true });
    // Gives the later check its meaning: the notice is absent for the untouched BMP and appears
    // once pixels have been removed.
    expect(await image.status('will-save-png').count()).toBe(0);
    await image.tool('select').click();
    await image.mouseDrag(
      [
        [0, 0],
        [4, 4],
      ],
      width,
    );
    await page.keyboard.press('Control+x');
    // A drawing tool is active on purpose, so that the right button alone has to make the
    // selection.
    await image.tool('pencil').click();
    await image.rightDrag([10, 2], [14, 6], width);
    await page.keyboard.press('Delete');
    expect(await image.status('will-save-png').innerText()).toBe('Will save as PNG');
    await image.tool('selectFree').click();
    await image.clickPixels(
      [
        [20, 2],
        [30, 2],
        [30, 12],
      ],
      width,
    );
    // Closes the outline from the third point back to the first, leaving a triangle to delete.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Delete');
    await image.tool('select').click();
    // Past the right and bottom edges: the last column and row are in reach.
    const from = await image.pixelPosition(2, 1, width);
    // Column 43 and row 23 lie outside. Clipped to the picture, the selection is 40 − 2 = 38 wide
    // and 20 − 1 = 19 high.
    const beyond = await image.pixelPosition(width + 3, height + 3, width);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(beyond.x, beyond.y, { steps: 4 });
    await page.mouse.up();
    await image.action('crop').click();
    await expect.poll(() => image.status('size').innerText()).toBe('38 × 19 px');
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Control+c');
    // The earlier cut left a piece 4 pixels wide on the clipboard, so waiting for 38 tells the new
    // copy from the old one.
    await expect.poll(async () => (await clipboardPng(page).catch(() => null))?.width).toBe(38);

    let expected = grid();
    // The function returns a new image, so the variable is replaced each time. All clearing comes
    // before the crop, as these positions are those of the uncropped picture.
    const clear = (shape: Parameters<typeof imageWithoutSelection>[1]) => {
      expected = imageWithoutSelection(expected, shape);
    };
    clear({ rect: { left: 0, top: 0, right: 4, bottom: 4 }, polygon: null, mask: null });
    clear({ rect: { left: 10, top: 2, right: 14, bottom: 6 }, polygon: null, mask: null });
    clear({
      rect: { left: 20, top: 2, right: 30, bottom: 12 },
      polygon: [
        { x: 20, y: 2 },
        { x: 30, y: 2 },
        { x: 30, y: 12 },
      ],
      mask: null,
    });
    expected = cropRasterImage(expected, { x: 2, y: 1, width: 38, height: 19 });
    // Guards the expectation itself: (25, 3) after the crop was (27, 4) before it, inside the
    // triangle, so the polygon really was cleared.
    expect(rasterPixelAt(expected, 25, 3).a).toBe(0);
    expect(samePixels(await clipboardPng(page), expected)).toBe(true);
    await saveAndLeave(page, 'edits.png');
    expect(samePixels(await onDisk('edits.png'), expected)).toBe(true);
    await page.close();
  });

  it('a picture file in a paste event pastes the same way', async () => {
    const { page, image } = await openPicture('event.png', { clipboard: false });
    const pasted = region(grid(), 0, 0, 2, 2);
    await image.surface.evaluate(
      (frame, bytes) => {
        // Carries the file in the event itself, so this way of pasting does not need permission to
        // read the clipboard.
        const data = new DataTransfer();
        data.items.add(new File([new Uint8Array(bytes)], 'picture.png', { type: 'image/png' }));
        // Bubbling lets a listener on an ancestor of this element receive the event too.
        frame.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
      },
      [...pngOf(pasted)],
    );
    await image.floating.waitFor();
    await saveAndLeave(page, 'event.png');
    // Centred at ((40 − 2) / 2, (20 − 2) / 2) = (19, 9).
    expect(rasterPixelAt(await onDisk('event.png'), 20, 10)).toEqual(rasterPixelAt(grid(), 1, 1));
    await page.close();
  });

  it('with the clipboard refused, paste after copy gives the copied pixels', async () => {
    const { page, image } = await openPicture('denied.png', { clipboard: false });
    await image.tool('select').click();
    await image.mouseDrag(
      [
        [0, 0],
        [4, 2],
      ],
      width,
    );
    await page.keyboard.press('Control+c');
    // Drops the selection, so the paste cannot rely on it.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Control+v');
    await image.floating.waitFor();
    await saveAndLeave(page, 'denied.png');
    const expected = grid();
    // With the browser's clipboard refused, these pixels can reach the paste only through
    // something the editor itself kept at the copy.
    const copied = region(grid(), 0, 0, 4, 2);
    // Centred at ((40 − 4) / 2, (20 − 2) / 2) = (18, 9). A row of the piece is 4 pixels or 16
    // bytes, so row 1 takes bytes 16 to 31 and goes to offset (10 × 40 + 18) × 4 = 1672.
    for (let y = 0; y < 2; y += 1)
      expected.data.set(copied.data.subarray(y * 16, y * 16 + 16), ((9 + y) * width + 18) * 4);
    expect(samePixels(await onDisk('denied.png'), expected)).toBe(true);
    await page.close();
  });

  it('typed text is written into the saved picture in the primary colour', async () => {
    const { page, image } = await openPicture('text.png', { clipboard: false });
    await image.palette('ff0000').click();
    await image.tool('text').click();
    // This picture is 120 pixels wide, so the shared width of 40 would send the click to the wrong
    // place.
    await image.mouseDrag([[10, 20]], 120);
    await image.textField.waitFor();
    // Typed keys go to the focused element, so typing before the field has focus would lose
    // letters.
    await expect.poll(() => image.textField.evaluate((field) => field === document.activeElement)).toBe(true);
    expect(await image.textField.getAttribute('placeholder')).toBe('Enter text');
    await page.keyboard.type('HI');
    await page.keyboard.press('Enter');
    // The field disappears once Enter has finished the text, so the save comes after that.
    await image.textField.waitFor({ state: 'detached' });
    await saveAndLeave(page, 'text.png');
    const saved = await onDisk('text.png');
    let red = 0;
    let elsewhere = 0;
    for (let y = 0; y < 60; y += 1)
      for (let x = 0; x < 120; x += 1) {
        const p = rasterPixelAt(saved, x, y);
        const white = p.r === 255 && p.g === 255 && p.b === 255;
        // Counts pure red alone; blended edge pixels are neither red nor white and are left out.
        if (p.r === 255 && p.g === 0 && p.b === 0) red += 1;
        // The click at (10, 20) is the text's top-left corner, so anything not white above or left
        // of it is misplaced.
        if (!white && (y < 20 || x < 10)) elsewhere += 1;
      }
    // A loose lower limit, because the exact count depends on how the font is drawn.
    expect(red).toBeGreaterThan(20);
    expect(elsewhere).toBe(0);
    await page.close();
  });
});
