/*
 * Drives the QR and barcode page in a real browser against an app server shared by the tests here.
 * Each test opens its own page through one helper, which counts the generate requests from the
 * first load on, so a test can tell a redraw from a refusal that never reached the server. Images
 * are judged by their pixels: the preview and the JPEG are drawn to a canvas in the browser, the
 * saved PNG is decoded in Node, and QR codes are read back to their text.
 */
import { decode as decodePng } from 'fast-png';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { pauseClock } from './support/settled';
import { waitDuring } from './support/wait-during';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness(
    {},
    {
      testHooks: { routeKindsByPath: { '/en/sub/qrbarcode': 'qrBarcode', '/ko/sub/qrbarcode': 'qrBarcode' } },
    },
  );
});
afterAll(async () => {
  // The harness stays undefined when the start-up above throws, and the optional call keeps that
  // first error from being followed by a second one here.
  await harness?.close();
});

/** RGBA pixels of a PNG or of any image the page's canvas decodes. */
function rgbaOfPng(bytes: Uint8Array) {
  const image = decodePng(bytes);
  const { width, height, channels } = image;
  const data = image.data as Uint8Array;
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    for (let c = 0; c < 4; c += 1) {
      // Channels the image does not have are filled with 255, so an RGB image comes out opaque.
      // With 3 channels, pixel 2 reads data[6] to data[8] into rgba[8] to rgba[10], and rgba[11]
      // becomes 255.
      rgba[i * 4 + c] = c < channels ? data[i * channels + c]! : 255;
    }
  }
  return { rgba, width, height };
}

async function openPage(language: 'en' | 'ko', options: { theme?: 'light' | 'dark'; width?: number } = {}) {
  const { page, context } = await harness.newPage({ colorScheme: options.theme ?? 'light' });
  await page.setViewportSize({
    width: options.width ?? 1280,
    height: options.width && options.width < 500 ? 844 : 800,
  });
  // Downloads go through the browser's download, which the test can read.
  await context.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  const generations: string[] = [];
  // The listener is attached before the navigation because the page draws its first code on its
  // own while loading; attached later, it could miss that request and every count below would be
  // one short.
  page.on('request', (request) => {
    if (request.url().includes('/sub/qrbarcode/generate/')) generations.push(request.postData() ?? '');
  });
  await page.goto(`${harness.server.appUrl}${language}/sub/qrbarcode`);
  // Once the preview exists, the first generation has already been requested, so tests can start
  // from a count of one.
  await page.getByTestId('qrbarcode-preview-image').waitFor();
  return { page, context, generations };
}

/** The preview's pixels as the page draws them (the page's policy keeps fetch off blob addresses). */
async function previewPixels(page: Page) {
  const image = await page.getByTestId('qrbarcode-preview-image').evaluate(async (node) => {
    const element = node as HTMLImageElement;
    await element.decode();
    // The canvas takes the image's natural size, not its size on screen, so the pixels do not
    // depend on the viewport or the layout.
    const canvas = new OffscreenCanvas(element.naturalWidth, element.naturalHeight);
    const context = canvas.getContext('2d')!;
    context.drawImage(element, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    // Results of evaluate reach Node in serialized form, so the pixels travel as a plain number
    // array and are made a clamped array again below, the type jsQR takes.
    return { width: data.width, height: data.height, data: [...data.data] };
  });
  return { rgba: new Uint8ClampedArray(image.data), width: image.width, height: image.height };
}

const status = (page: Page) => page.getByTestId('qrbarcode-status').innerText();

describe('QR and barcode page', () => {
  it('opens with a QR code of the site home address, then follows typing, Enter and choices', async () => {
    const { page, generations } = await openPage('en');
    const { rgba, width, height } = await previewPixels(page);
    expect(jsQR(rgba, width, height)?.data).toBe(`${harness.server.origin}/`);
    expect(generations).toHaveLength(1);

    // Typing draws anew only after a pause of 3 s, on the page's clock.
    const field = page.getByTestId('qrbarcode-value');
    // The fake clock goes in only after the first image is there, so the opening load runs on real
    // time.
    await page.clock.install();
    await pauseClock(page);
    await field.fill('sorbellin.example/typed');
    // 2,900 ms stays just under the pause and must send nothing; the next 200 ms bring the total
    // to 3,100 ms and cross it, which sends exactly one request.
    await page.clock.runFor(2_900);
    expect(generations).toHaveLength(1);
    await page.clock.runFor(200);
    await expect.poll(() => generations.length).toBe(2);
    await page.clock.resume();
    expect(JSON.parse(generations[1]!).value).toBe('https://sorbellin.example/typed');

    // The caret goes to the end first, so that a line break, if one is inserted, lands after the
    // text. Plain Enter draws and adds none; Shift+Enter adds one.
    await field.press('End');
    await field.press('Enter');
    await expect.poll(() => generations.length).toBe(3);
    expect(await field.inputValue()).toBe('sorbellin.example/typed');
    await field.press('Shift+Enter');
    expect(await field.inputValue()).toBe('sorbellin.example/typed\n');

    await page.getByTestId('qrbarcode-option-barcode').click();
    await page.getByTestId('qrbarcode-barcode-kind').waitFor();
    expect(await page.getByTestId('qrbarcode-barcode-kind').innerText()).toContain('CODE128');
    await page.close();
  });

  it('refuses letters for EAN in the user language and keeps the last image', async () => {
    const { page, generations } = await openPage('en');
    const qr = await previewPixels(page);
    // Barcode draws the home address as CODE128 at once.
    await page.getByTestId('qrbarcode-option-barcode').click();
    // The QR code and the barcode differ in width, so a changed width shows that the new image has
    // replaced the old one and can be taken as the reference.
    await expect.poll(async () => (await previewPixels(page)).width !== qr.width).toBe(true);
    const before = await previewPixels(page);
    await page.getByTestId('qrbarcode-barcode-kind').click();
    await page.getByRole('option', { name: 'EAN' }).click();
    await expect.poll(() => status(page)).toBe('EAN accepts only 12 or 13 digits.');
    expect(
      await page.getByTestId('qrbarcode-value').evaluate((node) => node === document.activeElement),
    ).toBe(true);
    // The two requests are the opening QR code and the CODE128 barcode. Choosing EAN adds none, so
    // the refusal happens in the page before anything is sent.
    expect(generations).toHaveLength(2);
    expect(await previewPixels(page)).toEqual(before);
    await page.close();
  });

  it('saves the PNG as black on transparency and the JPEG as the code on white', async () => {
    const { page } = await openPage('en');
    // The wait for the download is created as the first argument, before the click runs, so a
    // quick download cannot slip past it.
    const pngFile = await waitDuring(page.waitForEvent('download'), () =>
      page.getByTestId('qrbarcode-action-PNG').click(),
    );
    expect(pngFile.suggestedFilename()).toBe('sorbellin-qr.png');
    const pngBytes = new Uint8Array(
      await (await import('node:fs/promises')).readFile((await pngFile.path())!),
    );
    const pixels = rgbaOfPng(pngBytes);
    const alphas = new Set<number>();
    for (let i = 0; i < pixels.rgba.length; i += 4) {
      expect([pixels.rgba[i], pixels.rgba[i + 1], pixels.rgba[i + 2]]).toEqual([0, 0, 0]);
      alphas.add(pixels.rgba[i + 3]!);
    }
    // Only the two extremes occur: modules are fully opaque, the background is fully clear, and no
    // edge is smoothed.
    expect([...alphas].sort((a, b) => a - b)).toEqual([0, 255]);

    const jpegFile = await waitDuring(page.waitForEvent('download'), () =>
      page.getByTestId('qrbarcode-action-JPEG').click(),
    );
    expect(jpegFile.suggestedFilename()).toBe('sorbellin-qr.jpg');
    const jpegBytes = await (await import('node:fs/promises')).readFile((await jpegFile.path())!);
    // JPEG data begins with these three bytes, so a PNG merely renamed to .jpg would fail here.
    expect([...jpegBytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The browser decodes it: a white corner and the code reads back.
    const decoded = await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: data.width, height: data.height, data: [...data.data] };
    }, Buffer.from(jpegBytes).toString('base64'));
    // The first three values are the red, green and blue of the top left pixel. The limit is 240
    // rather than 255 because JPEG is lossy and may shift white slightly.
    expect(decoded.data.slice(0, 3).every((value) => value > 240)).toBe(true);
    expect(jsQR(new Uint8ClampedArray(decoded.data), decoded.width, decoded.height)?.data).toBe(
      `${harness.server.origin}/`,
    );
    await page.close();
  });

  it('copies a PNG to the clipboard, and says so', async () => {
    const { page, context } = await openPage('ko');
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.server.origin });
    // The button's test id contains its visible label, so waiting for the id with the "copied"
    // label also proves that the text changed.
    await page.getByTestId('qrbarcode-action-이미지 복사').click();
    await page.getByTestId('qrbarcode-action-복사됨').waitFor();
    const types = await page.evaluate(async () =>
      (await navigator.clipboard.read()).flatMap((item) => item.types),
    );
    expect(types).toContain('image/png');
    await page.close();
  });

  it('answers a tap on the preview with picture-in-picture or says the browser has none', async () => {
    const { page } = await openPage('en');
    await page.getByTestId('qrbarcode-preview-frame').click();
    // Picture-in-picture depends on the browser running the test, so either outcome passes;
    // polling covers the time before one of them appears.
    await expect
      .poll(async () =>
        (await page.evaluate(() => document.pictureInPictureElement !== null)) ? 'floating' : status(page),
      )
      .toMatch(/^(floating|This browser does not support image PiP\.)$/);
    await page.close();
  });
});
