/*
 * Runs the image editor in a browser against one app harness shared by the tests, and judges a
 * save by the bytes it leaves in the drive store. The setup hook builds the pictures in code and
 * uploads them, openPicture signs in on a new page and opens one by name, and saveAndLeave presses
 * Save and waits for the address of the saved file. The saving tests then decode that file or
 * compare it with the generated pixels. Saves overwrite the shared pictures, so in a full run
 * stripes.bmp is already a saved copy when the toolbar test opens it.
 */
import fs from 'node:fs/promises';
import { decode as decodePng, encode as encodePng } from 'fast-png';
import sharp from 'sharp';
import * as UTIF from 'utif2';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { encodeBmp, type RgbaImage } from '../src/core/platform/image-codec-formats';
import { inProcessImageCodec } from '../src/core/platform/testing/in-process-image-codec';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { editorPage } from './support/editor-page';
import { imageEditorPage } from './support/image-editor-page';

/**
 * The image editor on the editor page against the stand-in: pictures of each format open upright
 * and save back in their own format (or as PNG where the format cannot be written).
 */

let harness: AppHarness;
const folder = 'users/demo/pictures';
const codec = inProcessImageCodec();

/** 16 × 16 with every alpha from 1 to 254 and a different colour under each. */
function translucent(): RgbaImage {
  // Low alphas matter here: premultiplied 8-bit storage at alpha 1 can keep a channel only as 0 or
  // 255, so an exact comparison exposes such a detour. Pixel 7 is [3, 82, 248, 8], since 7 × 37 =
  // 259 wraps to 3.
  const data = new Uint8Array(16 * 16 * 4);
  for (let i = 0; i < 256; i += 1)
    data.set([(i * 37) & 0xff, (i * 11 + 5) & 0xff, 255 - i, 1 + (i % 254)], i * 4);
  return { width: 16, height: 16, data };
}

/** Opaque stripes, 12 × 8. */
function stripes(): RgbaImage {
  const data = new Uint8Array(12 * 8 * 4);
  // Columns 0 to 5 get red 230, the rest 20. Green climbs by 9 a pixel and wraps at 256 (pixel 29:
  // 261 becomes 5), so no two rows are alike and a flipped picture would not compare equal.
  for (let i = 0; i < 96; i += 1) data.set([i % 12 < 6 ? 230 : 20, (i * 9) & 0xff, 90, 255], i * 4);
  return { width: 12, height: 8, data };
}

/**
 * Looks up the harness when called, so it works only once the setup hook has assigned it.
 */
const onDisk = (path: string) => fs.readFile(harness.server.drive.store.fsPath(path.split('/')));
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

beforeAll(async () => {
  harness = await startAppHarness();
  const red = Buffer.alloc(40 * 20 * 3);
  // i % 40 is the column, so the left half is red and the right half blue. Orientation 6 shows the
  // stored left edge at the top, which puts red above blue once upright.
  for (let i = 0; i < 800; i += 1) red.set(i % 40 < 20 ? [255, 0, 0] : [0, 0, 255], i * 3);
  const rotated = await sharp(red, { raw: { width: 40, height: 20, channels: 3 } })
    .jpeg({ quality: 95 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
  const avif = await sharp(red, { raw: { width: 40, height: 20, channels: 3 } })
    .avif({ lossless: true })
    .toBuffer();
  const image = translucent();
  await putFiles(harness.server, {
    [`${folder}/rotated.jpg`]: rotated,
    [`${folder}/alpha.png`]: encodePng({ ...image, depth: 8, channels: 4 }),
    [`${folder}/alpha.webp`]: await codec.encode(image, { format: 'webp-lossless' }),
    [`${folder}/photo.avif`]: avif,
    [`${folder}/stripes.bmp`]: encodeBmp(stripes()),
    [`${folder}/stripes.tif`]: new Uint8Array(UTIF.encodeImage(stripes().data, 12, 8)),
  });
});

// The optional call covers a harness that failed to start and left the variable undefined.
afterAll(async () => {
  await harness?.close();
});

async function openPicture(name: string, options: { holdCodec?: boolean } = {}) {
  // Requests handled by a service worker bypass page.route, and holding the codec script depends
  // on that route.
  const { page } = await harness.newPage({ serviceWorkers: 'block' });
  await signInThroughApi(page, harness.server.origin, { language: 'en' });
  // Stays a no-op when nothing is held, so callers can call release either way.
  let release: () => void = () => {};
  if (options.holdCodec) {
    // The executor runs at once, so release is the real resolver before the route exists. The
    // route in turn has to be in place before the editor opens, or the worker script could load
    // unheld.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/image-codec.worker-*.js', async (route) => {
      await held;
      await route.continue();
    });
  }
  const editor = editorPage(page);
  await editor.open({ path: `${folder}/${name}` }, 'en');
  return { page, editor, image: imageEditorPage(page), release };
}

async function saveAndLeave(page: Awaited<ReturnType<typeof openPicture>>['page'], path: string) {
  await editorPage(page).button('save').click();
  // The pathname is percent-encoded, hence the decoding. The path given is that of the saved file,
  // which for the AVIF differs from the opened one.
  await page.waitForURL((url) => decodeURIComponent(url.pathname).endsWith(path));
}

describe('the image editor page', () => {
  it('opens a JPEG of EXIF orientation 6 upright, keeps Save off until decoded, and saves JPEG with its sides swapped', async () => {
    const { page, editor, image, release } = await openPicture('rotated.jpg', { holdCodec: true });
    await image.loading.waitFor();
    expect(await editor.button('save').isDisabled()).toBe(true);
    release();
    await image.ready();
    await expect.poll(() => editor.button('save').isDisabled()).toBe(false);
    expect(await editor.button('find').count()).toBe(0);
    expect(await image.status('size').innerText()).toBe('20 × 40 px');
    expect(await image.status('will-save-png').count()).toBe(0);
    expect(await editor.filename.inputValue()).toBe('rotated');
    await saveAndLeave(page, `${folder}/rotated.jpg`);
    const saved = await onDisk(`${folder}/rotated.jpg`);
    const meta = await sharp(saved).metadata();
    // A file without an orientation tag counts as 1, upright. Swapped sides together with a
    // leftover 6 would turn the picture twice.
    expect([meta.format, meta.width, meta.height, meta.orientation ?? 1]).toEqual(['jpeg', 20, 40, 1]);
    // sharp does not apply the orientation tag unless asked, so these are the pixels as stored.
    const { data } = await sharp(saved).raw().toBuffer({ resolveWithObject: true });
    // Three bytes a pixel and 20 pixels a row: at(10, 5) starts at byte (5 × 20 + 10) × 3 = 330.
    // The limits of 200 below leave room for JPEG loss.
    const at = (x: number, y: number) => [...data.subarray((y * 20 + x) * 3, (y * 20 + x) * 3 + 3)];
    expect(at(10, 5)[0]).toBeGreaterThan(200);
    expect(at(10, 35)[2]).toBeGreaterThan(200);
  });

  it.each([
    ['alpha.png', (bytes: Uint8Array) => Promise.resolve(decodePng(bytes).data as Uint8Array)],
    ['alpha.webp', async (bytes: Uint8Array) => (await codec.decode(bytes)).data],
  ])('saves %s back with exactly the same RGBA', async (name, pixelsOf) => {
    const { page, image } = await openPicture(name);
    await image.ready();
    expect(await image.status('size').innerText()).toBe('16 × 16 px');
    await saveAndLeave(page, `${folder}/${name}`);
    expect(
      sameBytes(await pixelsOf(new Uint8Array(await onDisk(`${folder}/${name}`))), translucent().data),
    ).toBe(true);
  });

  it('says an AVIF will save as PNG, saves it as photo.png and follows that path', async () => {
    const { page, editor, image } = await openPicture('photo.avif');
    await image.ready();
    expect(await image.status('will-save-png').innerText()).toBe('Will save as PNG');
    await saveAndLeave(page, `${folder}/photo.png`);
    expect(await editor.address()).toBe(`/en/mirevant/${folder}/photo.png`);
    const png = decodePng(new Uint8Array(await onDisk(`${folder}/photo.png`)));
    expect([png.width, png.height]).toEqual([40, 20]);
  });

  // The BMP has to match byte for byte, while the TIFF is compared by its decoded pixels, so its
  // file layout may differ.
  it.each([
    ['stripes.bmp', async (bytes: Uint8Array) => sameBytes(bytes, encodeBmp(stripes()))],
    ['stripes.tif', async (bytes: Uint8Array) => sameBytes((await codec.decode(bytes)).data, stripes().data)],
  ])('round-trips %s', async (name, same) => {
    const { page, image } = await openPicture(name);
    await image.ready();
    expect(await image.status('size').innerText()).toBe('12 × 8 px');
    await saveAndLeave(page, `${folder}/${name}`);
    expect(await same(new Uint8Array(await onDisk(`${folder}/${name}`)))).toBe(true);
  });

  it('drives the toolbar and the keys: tools, colour swap, a palette right click and the pointer position', async () => {
    const { page, image } = await openPicture('stripes.bmp');
    await image.ready();
    expect(await image.tool('pencil').getAttribute('aria-pressed')).toBe('true');
    // The single-letter keys that follow go to whatever holds the focus.
    await image.surface.focus();
    await page.keyboard.press('r');
    expect(await image.tool('rectangle').getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('x');
    expect(await image.button('foreground').getAttribute('data-value')).toBe('#ffffff');
    await page.getByTestId('mirevant-image-editor-palette-ff0000').click({ button: 'right' });
    expect(await image.button('background').getAttribute('data-value')).toBe('#ff0000');
    // Choosing a tool, swapping colours and picking from the palette leave no history entry.
    expect(await image.button('undo').isDisabled()).toBe(true);
    // The halves aim at the middle of a pixel, so rounding at its edge cannot tip the reading from
    // 5, 3 to a neighbour.
    await image.canvas.hover({ position: { x: 5.5, y: 3.5 } });
    expect(await image.status('pointer').innerText()).toBe('X: 5, Y: 3');
  });
});
