/*
 * Drives the image colour picker page in a real browser, using a tiny picture whose pixel colours
 * are known in advance. The picture reaches the page as a local file, by address, from the drive
 * or by a drop; most tests then click the centre of a chosen pixel and compare the shown values.
 * The harness and the encoded picture are made once and shared, while each openPage call gets its
 * own page. Values and messages change some time after an action, so checks that follow one
 * usually poll.
 */
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { knownSamplePixels } from '../dev-server/tools/image-color-picker-api';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { waitDuring } from './support/wait-during';

let harness: AppHarness;
let known: Buffer;

beforeAll(async () => {
  // openPage navigates to this same path, so the two have to be changed together.
  harness = await startAppHarness(
    {},
    { testHooks: { routeKindsByPath: { '/en/sub/image-color-picker': 'imageColorPicker' } } },
  );
  // The flattened list must hold exactly 4 × 2 × 4 = 32 bytes, row by row. PNG is lossless, so the
  // page sees these very values.
  known = await sharp(Buffer.from(knownSamplePixels.flat()), { raw: { width: 4, height: 2, channels: 4 } })
    .png()
    .toBuffer();
});
afterAll(async () => {
  await harness?.close();
});

async function openPage(options: { width?: number; signedIn?: boolean; theme?: 'light' | 'dark' } = {}) {
  const { page, context } = await harness.newPage({ colorScheme: options.theme ?? 'light' });
  const theme = options.theme ?? 'light';
  // The theme is set twice, as the browser's colour scheme and as the app's stored choice, and the
  // latter must be in place before `goto`.
  await context.addInitScript((mode) => localStorage.setItem('portfolio_theme_mode', mode), theme);
  await page.setViewportSize({ width: options.width ?? 1280, height: 800 });
  // Done before the navigation, so that the page loads with the session already there.
  if (options.signedIn) await signInThroughApi(page, harness.server.origin, { language: 'en' });
  await page.goto(`${harness.server.appUrl}en/sub/image-color-picker`);
  await page.getByTestId('image-color-picker-stage').waitFor();
  return { page, context };
}

/**
 * Reads the text once, without waiting for a change; after an action, call it inside
 * `expect.poll`.
 */
const value = (page: Page, key: 'hex' | 'rgb' | 'hsv') =>
  page.getByTestId(`image-color-picker-value-${key}`).innerText();
/**
 * An earlier message may still be on the page, so the last one in document order is read.
 */
const snack = (page: Page) => page.getByTestId('site-snack-bar').last().innerText();

/** The stage position of a pixel's centre of the 4 × 2 picture, fitted into the stage. */
async function pixelPoint(page: Page, column: number, row: number) {
  const box = (await page.getByTestId('image-color-picker-image').boundingBox())!;
  // Half a pixel is added to aim at the centre, away from the edges where rounding could pick a
  // neighbour. With the image at x = 100 and 800 wide, column 3 gives 100 + 3.5 × 800 / 4 = 800.
  return { x: box.x + ((column + 0.5) * box.width) / 4, y: box.y + ((row + 0.5) * box.height) / 2 };
}

async function loadLocalFile(page: Page, name: string, bytes: Buffer) {
  await page.getByTestId('image-color-picker-upload-mark').click();
  // The wait for the chooser has to be running before the click that opens it, or the event could
  // be missed.
  const chooser = await waitDuring(page.waitForEvent('filechooser'), () =>
    page.getByTestId('media-upload-source-local').click(),
  );
  // The file is handed over from memory, so nothing has to exist on disk.
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: bytes });
  await page.getByTestId('image-color-picker-image').waitFor();
}

describe('image colour picker page', () => {
  it('reads a tapped pixel of a local file; a hover only moves the crosshair', async () => {
    const { page } = await openPage();
    // The values before any picture is loaded. Equal channels give no hue or saturation, and 249 /
    // 255 is 97.65%.
    expect([await value(page, 'hex'), await value(page, 'rgb'), await value(page, 'hsv')]).toEqual([
      '#F9F9F9',
      'rgb(249,249,249)',
      '0° 0% 97.65%',
    ]);
    await loadLocalFile(page, 'known.png', known);
    const navy = await pixelPoint(page, 3, 0);
    await page.mouse.move(navy.x, navy.y);
    // Once the crosshair is there, the page has handled the move, so the unchanged value below
    // really shows that hovering picks nothing.
    await page.getByTestId('image-color-picker-crosshair').waitFor();
    expect(await value(page, 'hex')).toBe('#F9F9F9');
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => value(page, 'hex')).toBe('#123456');
    // The channels are 18, 52 and 86. Saturation is (86 − 18) / 86 = 79.07%, value 86 / 255 =
    // 33.73%, and hue 240 + 60 × (18 − 52) / 68 = 210°.
    expect(await value(page, 'hsv')).toBe('210° 79.07% 33.73%');
    // A half-transparent pixel reads premultiplied: (200, 100, 50) at 128 → (100, 50, 25).
    const half = await pixelPoint(page, 0, 1);
    await page.mouse.click(half.x, half.y);
    // 200 × 128 / 255 is 100.4, and the others come to 50.2 and 25.1, which round to the whole
    // numbers shown.
    await expect.poll(() => value(page, 'rgb')).toBe('rgb(100,50,25)');
    // This point lies outside the picture, and leaving it must take the crosshair away.
    await page.mouse.move(5, 5);
    await page.getByTestId('image-color-picker-crosshair').waitFor({ state: 'detached' });
    await page.close();
  });

  it('loads a stand-in sample by address, and says so of any other address', async () => {
    const { page } = await openPage();
    const field = page.getByTestId('image-color-picker-url-input');
    await field.fill('https://example.com/a.png');
    await field.press('Enter');
    await expect.poll(() => snack(page)).toBe('This stand-in only fetches its own sample images.');
    await field.fill('/sub/image-color-picker/samples/known.png');
    // The button is used here and Enter in the other two loads, so both ways of submitting are
    // covered.
    await page.getByTestId('image-color-picker-load-button').click();
    await page.getByTestId('image-color-picker-image').waitFor();
    const red = await pixelPoint(page, 0, 0);
    await page.mouse.click(red.x, red.y);
    await expect.poll(() => value(page, 'hex')).toBe('#FF0000');
    // This sample fails to load, unlike the refused address above, and so gets a different
    // message.
    await field.fill('/sub/image-color-picker/samples/huge-header.png');
    await field.press('Enter');
    await expect.poll(() => snack(page)).toBe('Could not load this image.');
    // The picture shown before stays.
    expect(await page.getByTestId('image-color-picker-image').count()).toBe(1);
    await page.close();
  });

  it('loads a picture from the drive when signed in', async () => {
    const { page } = await openPage({ signedIn: true });
    await page.getByTestId('image-color-picker-upload-mark').click();
    await page.getByTestId('media-upload-source-mirevant').click();
    // The picker opens folder by folder: the file's entry can be clicked only after its folder has
    // been opened, and nothing loads before the confirmation.
    await page.getByTestId('mirevant-media-picker-entry-users/demo/Media').click();
    await page.getByTestId('mirevant-media-picker-entry-users/demo/Media/PHOTO.JPG').click();
    await page.getByTestId('mirevant-media-picker-confirm').click();
    await page.getByTestId('image-color-picker-image').waitFor();
    await expect.poll(() => snack(page)).toBe('Image loaded. Click a pixel.');
    await page.close();
  });

  it('copies the HSV text as shown, and takes a dropped file', async () => {
    const { page, context } = await openPage();
    await (context as BrowserContext).grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: harness.server.origin,
    });
    // Arguments to `evaluate` are serialised on the way into the page, so the bytes travel as
    // base64 and are rebuilt there into a file.
    await page.evaluate((base64) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const transfer = new DataTransfer();
      transfer.items.add(new File([bytes], 'dropped.png', { type: 'image/png' }));
      const stage = document.querySelector('[data-testid="image-color-picker-stage"]')!;
      // A real drag sends `dragover` before `drop`, so both are sent, with the same transfer
      // object. They bubble, so a listener on an ancestor of the stage sees them too.
      stage.dispatchEvent(
        new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: transfer }),
      );
      stage.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: transfer }));
    }, known.toString('base64'));
    await page.getByTestId('image-color-picker-image').waitFor();
    const green = await pixelPoint(page, 1, 0);
    await page.mouse.click(green.x, green.y);
    // Pure green: the hue is 120°, with full saturation and value.
    await expect.poll(() => value(page, 'hsv')).toBe('120° 100% 100%');
    await page.getByTestId('image-color-picker-copy-hsv').click();
    await expect.poll(() => snack(page)).toBe('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('120° 100% 100%');
    await page.close();
  });

  // The widths cover three cases: scrolling without the separate hex row, scrolling with it, and
  // the result panel at the side. 700 still scrolls, so the side layout must start somewhere above
  // it.
  it.each([
    [600, 'scroll', true],
    [700, 'scroll', false],
    [1000, 'side', false],
  ] as const)('lays out %i px wide', async (width, layout, compact) => {
    for (const theme of ['light', 'dark'] as const) {
      const { page } = await openPage({ width, theme });
      await loadLocalFile(page, 'known.png', known);
      const root = page.locator('.image-color-picker-page');
      expect(await root.getAttribute('data-layout')).toBe(layout);
      // Read once without polling, which works because loadLocalFile returns only when the picture
      // is shown.
      const rows = await page.getByTestId('image-color-picker-value-row-hex').count();
      expect(rows).toBe(compact ? 0 : 1);
      const result = (await page.getByTestId('image-color-picker-result-panel').boundingBox())!;
      // Each layout has one fixed size to check: the side panel's width, or the swatch's height
      // when the page scrolls.
      if (layout === 'side') expect(result.width).toBe(340);
      else expect((await page.getByTestId('image-color-picker-swatch').boundingBox())!.height).toBe(150);
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      await expectNoTofu(page);
      await page.screenshot({ path: `/tmp/image-color-picker-${theme}-${width}.png`, fullPage: true });
      // Each width opens a page per theme, so it is closed inside the loop rather than after it.
      await page.close();
    }
  });
});
