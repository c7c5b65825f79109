/*
 * Opens files from the drive list and checks that their previews really drew: a model's canvas,
 * decoded pictures, live HTML in nested frames, and pixels of a screenshot. One harness and one
 * signed-in account are shared by the tests, so files put on the server and the account's theme
 * outlast the test that set them. The phone tests build their own touch contexts, the others take
 * a page from the harness. Checks on loading content poll, since it arrives after the click.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';

/**
 * Previews opened from the drive list that fetch more than the preview itself: a 3D model on an
 * Android phone draws in the page's own scene, a markdown file shows its relative pictures, and
 * an HTML page shows live in a frame of its own.
 */

let harness: AppHarness;
const home = 'users/demo';
const android =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';

beforeAll(async () => {
  // These flags let Chromium draw WebGL in software through SwiftShader, so the model tests do not
  // depend on the machine's graphics card.
  harness = await startAppHarness(
    {},
    { browserArgs: ['--enable-unsafe-swiftshader', '--use-angle=swiftshader'] },
  );
});
afterAll(async () => {
  await harness?.close();
});

describe('a 3D model on a phone', () => {
  it('taps down to Previews/cube.obj and shows the turning model, not the failure chip', async () => {
    const context = await harness.browser.newContext({
      baseURL: harness.server.origin,
      locale: 'ko-KR',
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      userAgent: android,
    });
    const page = await context.newPage();
    await DrivePage.signIn(page, harness.server.origin, { language: 'ko' });
    await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
    const drive = drivePage(page);
    await drive.row(`${home}/Previews`).tap();
    await drive.row(`${home}/Previews/cube.obj`).tap();
    const model = page.locator('[data-testid="file-preview-renderer"][data-renderer="model"]');
    // Loading and software drawing can be slow, hence the 20 seconds. The canvas and status counts
    // below are read once, which is sound only after data-ready has turned true.
    await expect.poll(() => model.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    expect(await page.getByTestId('model-preview-canvas').count()).toBe(1);
    expect(await page.getByTestId('model-preview-status').count()).toBe(0);
    await context.close();
  });

  it('says a broken OBJ could not be shown, rather than turning an empty scene', async () => {
    // The vertex has two coordinates where OBJ needs three, and the face names vertices 9, 8 and 7
    // though the file holds a single one, so there is nothing to draw. The file goes up before the
    // list is opened, so its row is there to tap.
    await putFiles(harness.server, { [`${home}/models/broken.obj`]: 'v 1 2\nf 9 8 7\n' });
    const context = await harness.browser.newContext({
      baseURL: harness.server.origin,
      locale: 'en-US',
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      userAgent: android,
    });
    const page = await context.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
    const drive = drivePage(page);
    await drive.row(`${home}/models`).tap();
    await drive.row(`${home}/models/broken.obj`).tap();
    const status = page.getByTestId('model-preview-status');
    // With no status element yet this reads [], so the poll goes on; the exact array also fails if
    // a second message appears.
    await expect
      .poll(() => status.allTextContents(), { timeout: 20_000 })
      .toEqual(['Failed to display 3D model.']);
    await context.close();
  });
});

describe('a markdown file with relative pictures', () => {
  it("shows a sibling's and a cousin folder's picture, and a data picture as its text", async () => {
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin, { language: 'ko' });
    await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
    const drive = drivePage(page);
    await drive.row(`${home}/Previews`).click();
    await drive.row(`${home}/Previews/sampler.md`).click();
    const images = page.locator('img.mirevant-file-markdown-preview__image');
    await expect.poll(() => images.count()).toBe(2);
    // Two img elements prove only that the markup is there. A naturalWidth above 0 means the
    // picture's bytes arrived and decoded; a broken picture keeps 0.
    await expect
      .poll(() =>
        images.evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true]);
    expect(await page.locator('.mirevant-file-markdown-preview__image-fallback').allInnerTexts()).toEqual([
      'Inline data',
    ]);
    await page.close();
  });

  it("opens its web link in a new tab and keeps the drive in the app's own tab", async () => {
    const { page, context } = await harness.newPage();
    // The route is set on the context because the link opens a second page, which a route on the
    // first page would not cover. Answering it here keeps the test off the network.
    await context.route('https://example.com/**', (route) => route.fulfill({ body: 'Example' }));
    await DrivePage.signIn(page, harness.server.origin, { language: 'ko' });
    await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
    const drive = drivePage(page);
    await drive.row(`${home}/Previews`).click();
    await drive.row(`${home}/Previews/sampler.md`).click();
    const address = page.url();
    // The wait for the new page starts before the click; started afterwards, it could miss a tab
    // that opened at once.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      page.getByText('web page', { exact: true }).click(),
    ]);
    await opened.waitForURL('https://example.com/');
    expect(page.url()).toBe(address);
    await page.close();
  });
});

describe('an HTML page', () => {
  it("runs live in a frame that fills the panel's body, not in a small box", async () => {
    const paragraphs = Array.from({ length: 60 }, (_, index) => `<p>Paragraph ${index}</p>`).join('');
    await putFiles(harness.server, {
      [`${home}/pages/long.html`]: `<!doctype html><h1>Long page</h1>${paragraphs}`,
    });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
    const drive = drivePage(page);
    await drive.row(`${home}/pages`).click();
    await drive.row(`${home}/pages/long.html`).click();
    const body = page.getByTestId('file-preview-body');
    // Two frames are nested here: the preview's web view, and inside it the frame with the live
    // page. Playwright gives bounding boxes relative to the main viewport at any depth, so this
    // box can be compared with the panel body's.
    const live = page
      .getByTestId('file-preview-frame-web-view')
      .contentFrame()
      .locator('.mirevant-html-live-frame');
    await live.contentFrame().getByText('Paragraph 0', { exact: true }).waitFor();
    const bodyBox = (await body.boundingBox())!;
    const liveBox = (await live.boundingBox())!;
    // The shares leave some room for edges and bars: in a body of 500 by 600 the frame must be
    // wider than 450 and taller than 480.
    expect(liveBox.width).toBeGreaterThan(bodyBox.width * 0.9);
    expect(liveBox.height).toBeGreaterThan(bodyBox.height * 0.8);
    await page.close();
  });

  it('draws a page that sets no background on white in the dark theme, as a tab of its own would', async () => {
    await putFiles(harness.server, {
      [`${home}/pages/plain.html`]: '<!doctype html><p>Plain black text</p>',
    });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
    // The theme is switched and seen to apply before the preview opens, so the page under test is
    // drawn in the dark theme from the start.
    await page.getByTestId('site-control-DK').first().click();
    await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe('dark');
    const drive = drivePage(page);
    await drive.row(`${home}/pages`).click();
    await drive.row(`${home}/pages/plain.html`).click();
    const live = page
      .getByTestId('file-preview-frame-web-view')
      .contentFrame()
      .locator('.mirevant-html-live-frame');
    await live.contentFrame().getByText('Plain black text').waitFor();
    // The clip below starts 60 above the frame's lower edge and is 40 tall, so it ends 20 short of
    // that edge. For a frame at y 100 with height 600 it covers 640 to 680.
    const box = (await live.boundingBox())!;
    // A stretch of the page below its one line of text.
    const shot = await page.screenshot({
      clip: { x: box.x + 10, y: box.y + box.height - 60, width: 40, height: 40 },
    });
    // Without alpha the raw buffer holds three bytes a pixel, so 40 by 40 pixels give 4800 values
    // at a device scale of 1. The smallest one must exceed 240, so a single dark channel anywhere
    // in the clip fails the test.
    const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    expect(Math.min(...data)).toBeGreaterThan(240);
    // The theme is the signed-in user's: the other tests meet the light one.
    await page.getByTestId('site-control-LT').first().click();
    await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe('light');
    await page.close();
  });
});
