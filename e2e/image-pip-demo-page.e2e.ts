/*
 * Drives the image picture-in-picture demo page in a browser, from its first load to upload,
 * copied example and layout. One harness serves the whole file, and openPage gives a test its own
 * page with the theme and viewport already set and the image on screen. The tests act through test
 * ids and read results back from the status line, the clipboard, the measured stage or the
 * server's own record of sample requests.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { waitDuring } from './support/wait-during';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness(
    {},
    { testHooks: { routeKindsByPath: { '/en/sub/image-pip-demo/': 'imagePipDemo' } } },
  );
});
afterAll(async () => {
  await harness?.close();
});

async function openPage(options: { width?: number; theme?: 'light' | 'dark' } = {}) {
  const { page, context } = await harness.newPage({ colorScheme: options.theme ?? 'light' });
  // An init script runs before the page's own scripts, so the stored theme is already there when
  // the app starts. It has to be added before goto, or the first load would miss it.
  await context.addInitScript(
    (mode) => localStorage.setItem('portfolio_theme_mode', mode),
    options.theme ?? 'light',
  );
  await page.setViewportSize({
    width: options.width ?? 1280,
    height: options.width && options.width < 500 ? 844 : 800,
  });
  await page.goto(`${harness.server.appUrl}en/sub/image-pip-demo/`);
  await page.getByTestId('image-pip-demo-image').waitFor();
  return { page, context };
}

const status = (page: Page) => page.getByTestId('image-pip-demo-status').innerText();

describe('image picture-in-picture demo page', () => {
  it('shows the sample fetched without cookies, and answers a tap with the PiP outcome', async () => {
    // The harness is shared, so the record may already hold entries. Slicing from this count
    // leaves just what this page caused, and the match with [false] also requires exactly one
    // sample request.
    const before = harness.server.imageColorPicker.pipSampleCookies.length;
    const { page } = await openPage();
    expect(await status(page)).toBe('Ready');
    expect(harness.server.imageColorPicker.pipSampleCookies.slice(before)).toEqual([false]);
    await page.getByTestId('image-pip-demo-image').click();
    // Both sentences pass, because the outcome depends on whether the browser running the test
    // supports the feature.
    await expect
      .poll(() => status(page))
      .toMatch(/^(Picture-in-Picture opened|This browser does not support image Picture-in-Picture\.)$/);
    await page.close();
  });

  it('takes a picked picture and refuses an empty file', async () => {
    const { page } = await openPage();
    const picture = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#336699' } })
      .png()
      .toBuffer();
    // The file chooser listener is created as an argument, before the click callback can run, so
    // the event cannot slip past between the two.
    const pick = () =>
      waitDuring(page.waitForEvent('filechooser'), () => page.getByTestId('image-pip-demo-upload').click());
    await (await pick()).setFiles({ name: 'PHOTO.PNG', mimeType: 'image/png', buffer: picture });
    await expect.poll(() => status(page)).toBe('Image loaded');
    expect(await page.getByTestId('image-pip-demo-image').getAttribute('alt')).toBe('PHOTO.PNG');
    // The name and MIME type still say PNG, so the zero length is what sets this file apart.
    await (await pick()).setFiles({ name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) });
    await expect.poll(() => status(page)).toBe('Use an image file.');
    // The alt text still names the earlier picture, which shows that a refused file does not
    // replace the one on screen.
    expect(await page.getByTestId('image-pip-demo-image').getAttribute('alt')).toBe('PHOTO.PNG');
    await page.close();
  });

  it('shows the example, copies it and closes', async () => {
    const { page, context } = await openPage();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.server.origin });
    await page.getByTestId('image-pip-demo-code').click();
    const code = page.getByTestId('image-pip-demo-code-text');
    await code.waitFor();
    const text = await code.textContent();
    expect(text).toContain(`${harness.server.origin}/sub/image-pip-demo/sample-image.png`);
    await page.getByTestId('image-pip-demo-code-copy').click();
    await expect.poll(() => page.getByTestId('image-pip-demo-code-copy').innerText()).toBe('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    // The label returns to "Copy" without another action, so "Copied" has to be polled for first,
    // while it is still showing.
    await expect.poll(() => page.getByTestId('image-pip-demo-code-copy').innerText()).toBe('Copy');
    await page.getByTestId('image-pip-demo-code-close').click();
    await code.waitFor({ state: 'detached' });
    await page.close();
  });

  // The two widths are one pixel apart and sit on either side of the layout switch: 720 gives a
  // 300 px stage, 721 gives 420.
  it.each([
    [720, 300],
    [721, 420],
  ])('is %i px wide with a %i px stage', async (width, stageHeight) => {
    for (const theme of ['light', 'dark'] as const) {
      const { page } = await openPage({ width, theme });
      expect((await page.getByTestId('image-pip-demo-stage').boundingBox())!.height).toBe(stageHeight);
      // A scroll width above the window width would mean that something sticks out sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      await expectNoTofu(page);
      await page.screenshot({ path: `/tmp/image-pip-demo-${theme}-${width}.png`, fullPage: true });
      await page.close();
    }
  });
});
