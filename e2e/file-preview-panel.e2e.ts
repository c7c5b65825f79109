/*
 * Drives the preview panel through an injected probe and asserts on attributes, measured boxes,
 * computed styles and print counts. One harness and one probe bundle are made before the tests and
 * shared, while each test opens its own panel and mounts an entry with a rendering literal through
 * `call`. The rendering, together with an optional `imageUrl`, decides whether the code view, the
 * frame or the image view appears, so those literals are the inputs the assertions rest on. State
 * that settles late is polled, and some tests also write screenshots to a shared results folder.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { bundleProbeWithStyles, injectProbe } from './support/bundle-probe';
import {
  type FilePreviewPanelProbe,
  frameOf,
  openFilePreviewPanel,
  printedIn,
} from './support/file-preview-panel-page';
import { expectNoTofu } from './support/no-tofu';

/** The preview panel in Chromium on the stand-in server's origin, hosted by a test-only probe. */

let harness: AppHarness;
/**
 * The styles are kept apart from the code because the reload test has to put both back by hand.
 */
let bundle: { code: string; css: string };
const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'file-preview-panel');

// Neither job needs the other's result, so they run together, and no test starts until both
// variables are assigned.
beforeAll(async () => {
  [harness, bundle] = await Promise.all([
    startAppHarness(),
    bundleProbeWithStyles('file-preview-panel-probe.tsx', 'sorbellinFilePreviewProbeBundle'),
  ]);
});
afterAll(async () => {
  // If startup failed, `harness` is still undefined, and the optional call keeps teardown from
  // adding an error of its own.
  await harness?.close();
});

/**
 * Reads `harness` and `bundle` at call time, so it works inside a test but not while the suite is
 * being declared. Without a viewport the size is left to the helper.
 */
const openPanel = (viewport?: { width: number; height: number }) =>
  openFilePreviewPanel(harness, bundle, viewport);

/**
 * `render_mode` is the same as in `plainText`, yet this one opens in the frame. `source` is what
 * the code view has to show, while `html` holds the same markup escaped inside `srcdoc`.
 */
const liveHtml = {
  ok: true,
  render_mode: 'plain_text',
  render_class: 'mirevant-html',
  source: '<p>Hello</p>',
  source_extension: '.html',
  html: '<iframe class="mirevant-html-live-frame" sandbox="allow-scripts" srcdoc="&lt;p&gt;Hello&lt;/p&gt;"></iframe>',
};
const plainText = {
  render_mode: 'plain_text',
  render_class: 'mirevant-plain-text',
  source: 'line one\nline two',
  source_extension: '.txt',
  html: '<pre><code>line one\nline two</code></pre>',
};
/**
 * Mounted by itself this shows in the browser frame; mounted with an `imageUrl` it goes to the
 * panel's image renderer instead.
 */
const imagePage = {
  render_mode: 'media_image',
  render_class: 'mirevant-media mirevant-media-image',
  source_extension: '.png',
  html: '<div class="mirevant-media-image-wrap"><img class="mirevant-media-image-element" data-natural-width="5000" src="/static/none.png"></div>',
};

describe('file preview panel in the browser', () => {
  it('toggles "View code" and "Show preview" on a live HTML file', async () => {
    const { page, call, errors } = await openPanel();
    await call('mount', { entry: { name: 'page.html', path: 'users/me/page.html' }, rendering: liveHtml });
    await expect
      .poll(() => page.getByTestId('file-preview-panel').getAttribute('data-renderer'))
      .toBe('frame');
    // Found by test id rather than by label, so the same locator still matches after the label
    // changes.
    const toggle = page.getByTestId('file-preview-action-codeToggle');
    expect(await toggle.getAttribute('aria-label')).toBe('View code');
    expect(await page.getByTestId('file-preview-action-findInCode').count()).toBe(1);
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-label')).toBe('Show preview');
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    // The text content includes the tags, which shows that the markup is displayed as text and not
    // rendered.
    await expect
      .poll(() => page.locator('[data-renderer="code"] .cm-content').textContent())
      .toBe('<p>Hello</p>');
    // Find in code is offered beside the frame and goes away once the code itself is showing.
    expect(await page.getByTestId('file-preview-action-findInCode').count()).toBe(0);
    await toggle.click();
    await expect
      .poll(() => page.getByTestId('file-preview-panel').getAttribute('data-renderer'))
      .toBe('frame');
    // With `recursive`, missing parents are created and an existing folder is no error, so tests
    // can run in any order or alone.
    mkdirSync(shots, { recursive: true });
    await expectNoTofu(page);
    await page.screenshot({ path: path.join(shots, 'live-html-desktop-light.png') });
    // Checked last so that errors raised by either toggle are covered too.
    expect(errors).toEqual([]);
  });

  it('keeps a Control-wheel text size across a reload', async () => {
    const { page, call } = await openPanel();
    const mount = () =>
      call('mount', { entry: { name: 'notes.txt', path: 'users/me/notes.txt' }, rendering: plainText });
    await mount();
    const code = page.locator('[data-renderer="code"] .cm-content');
    // Fixes the starting size; the later comparison with 16 says nothing unless the zoom begins
    // here.
    await expect.poll(() => code.evaluate((e) => getComputedStyle(e).fontSize)).toBe('16px');
    // Wheel events go to whatever lies under the pointer, so it has to be over the code first.
    await code.hover();
    // Control has to be held for the whole wheel turn to make it a zoom. The negative delta is a
    // turn upwards, which enlarges the text.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    await expect
      .poll(() => code.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize)))
      .toBeGreaterThan(16);
    // Kept as the computed string with its unit: the stored number is compared with its parsed
    // value to two decimals, and the size after the reload with the string itself.
    const zoomed = await code.evaluate((e) => getComputedStyle(e).fontSize);
    // Stored once the zoom settled.
    await expect
      .poll(() => page.evaluate(() => Number(localStorage.getItem('mirevant-zoom-shared-text-txt'))))
      .toBeCloseTo(Number.parseFloat(zoomed), 2);
    // Reloading discards the injected script and styles but keeps local storage, so both are added
    // again before the next mount.
    await page.reload();
    await page.addStyleTag({ content: bundle.css });
    const again = await injectProbe<FilePreviewPanelProbe>(page, bundle.code, 'sorbellinFilePreviewProbe');
    // Another name with the same extension: the size set on notes.txt has to apply here too, so it
    // can't be tied to one file.
    await again('mount', { entry: { name: 'other.txt', path: 'users/me/other.txt' }, rendering: plainText });
    await expect
      .poll(() =>
        page.locator('[data-renderer="code"] .cm-content').evaluate((e) => getComputedStyle(e).fontSize),
      )
      .toBe(zoomed);
  });

  it("steps the zoom of an image's browser preview with the zoom buttons", async () => {
    const { page, call } = await openPanel();
    await call('mount', { entry: { name: 'wide.png', path: 'users/me/wide.png' }, rendering: imagePage });
    const frame = await frameOf(page, 'file-preview-frame');
    // Reads the zoom from the inline style of the frame's root element. A property not yet set
    // reads as 0, so polling for 1 also waits for the frame to set it.
    const zoom = async () =>
      Number(
        await frame.evaluate(() =>
          document.documentElement.style.getPropertyValue('--mirevant-preview-frame-zoom'),
        ),
      );
    await expect.poll(zoom).toBe(1);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(zoom).toBe(1.125);
    await page.getByRole('button', { name: 'Zoom out' }).click();
    // A step multiplies or divides by 1.125, so the first click goes from 1.125 back to 1 and the
    // second to about 0.8889.
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await expect.poll(zoom).toBeCloseTo(1 / 1.125, 4);
    const controls = await page.getByTestId('mirevant-preview-zoom-controls').boundingBox();
    const body = await page.getByTestId('file-preview-body').boundingBox();
    // Compares right edges, then top edges below, which pins the controls 10 pixels inside the
    // body's top right corner. Zero digits of precision allow a difference of under half a pixel.
    expect(body!.x + body!.width - (controls!.x + controls!.width)).toBeCloseTo(10, 0);
    expect(controls!.y - body!.y).toBeCloseTo(10, 0);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: path.join(shots, 'image-browser-desktop-light.png') });
  });

  it.each([
    ['a small picture at its own size', 48, 32],
    ['a tall picture whole inside the box', 300, 3000],
    ['a wide picture whole inside the box', 4000, 500],
  ])('draws %s, centred, until the user zooms', async (_name, width, height) => {
    const { page, call } = await openPanel({ width: 1280, height: 800 });
    // An SVG can be given any natural size without an image file. It has to be encoded because the
    // `#` of the fill colour would otherwise begin the URL's fragment and cut the picture short.
    const picture = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#4a8"/></svg>`;
    await call('mount', {
      entry: { name: 'picture.png', path: 'users/me/picture.png' },
      rendering: imagePage,
      imageUrl: `data:image/svg+xml,${encodeURIComponent(picture)}`,
    });
    const image = page.getByTestId('image-preview-picture');
    // The natural size decides the drawn box, so nothing is measured until loading has finished.
    await expect.poll(() => image.evaluate((element) => (element as HTMLImageElement).complete)).toBe(true);
    const box = (await page.getByTestId('image-preview-viewport').boundingBox())!;
    const drawn = (await image.boundingBox())!;
    // In a viewport of 1000 by 600, for example, 4000 by 500 gives min(1, 0.25, 1.2) = 0.25 and is
    // drawn 1000 by 125. The cap of 1 keeps 48 by 32 at its own size.
    const scale = Math.min(1, box.width / width, box.height / height);
    expect(drawn.width).toBeCloseTo(width * scale, 0);
    expect(drawn.height).toBeCloseTo(height * scale, 0);
    expect(drawn.x - box.x).toBeCloseTo((box.width - drawn.width) / 2, 0);
    expect(drawn.y - box.y).toBeCloseTo((box.height - drawn.height) / 2, 0);
    // The viewer's zoom buttons enlarge it beyond its size.
    await page.getByTestId('file-preview-renderer').getByRole('button', { name: 'Zoom in' }).click();
    // One click multiplies the fitted width by 1.125, so the 48 pixel picture becomes 54 pixels
    // wide.
    await expect.poll(async () => (await image.boundingBox())!.width).toBeCloseTo(width * scale * 1.125, 0);
  });

  it('hides the previous and next buttons while media plays in the docked panel', async () => {
    const { page, call } = await openPanel();
    const video = {
      render_mode: 'html',
      render_class: 'mirevant-media mirevant-media-video',
      source_extension: '.mp4',
      html: '<video src="/nothing.mp4"></video>',
    };
    // The native video preview has not landed; an audio file in the browser shows in the frame.
    const audio = {
      ...video,
      render_class: 'mirevant-media mirevant-media-audio',
      source_extension: '.mp3',
      html: '<audio src="/nothing.mp3"></audio>',
    };
    await call('mount', {
      entry: { name: 'song.mp3', path: 'users/me/song.mp3' },
      rendering: audio,
      withNavigation: true,
    });
    const previous = page.getByTestId('preview-media-previous-control');
    const next = page.getByTestId('preview-media-next-control');
    await expect.poll(() => previous.count()).toBe(1);
    // Measured once the reveal (from 0.9 scale) has run.
    await previous.evaluate((e) => Promise.all(e.getAnimations().map((animation) => animation.finished)));
    const box = (await previous.boundingBox())!;
    const panel = (await page.getByTestId('file-preview-panel').boundingBox())!;
    // Exact equality holds only after the reveal: at 0.9 scale the button would measure 27 by 77.4
    // instead of 30 by 86. The first number is its distance from the panel's left edge.
    expect([box.x - panel.x, box.width, box.height]).toEqual([6, 30, 86]);
    await next.click();
    expect(await call('calls')).toEqual(['next']);
    const frame = await frameOf(page, 'file-preview-frame');
    // Sends the playback message from inside the frame, through the bridge found there, so the
    // test doesn't depend on media that really plays.
    const report = (playing: boolean) =>
      frame.evaluate(
        (value) =>
          (
            window as unknown as { sorbellinHandlerBridge: { callHandler(n: string, v: boolean): void } }
          ).sorbellinHandlerBridge.callHandler('previewHtmlFrameMediaPlayback', value),
        playing,
      );
    // The bridge has to exist before `report` is called, or the call inside the frame would throw.
    await expect.poll(() => frame.evaluate(() => 'sorbellinHandlerBridge' in window)).toBe(true);
    await report(true);
    await expect.poll(() => previous.count()).toBe(0);
    expect(await next.count()).toBe(0);
    await report(false);
    await expect.poll(() => previous.count()).toBe(1);
  });

  it('prints an HTML preview from its frame, and an image from its print frame', async () => {
    const { page, call } = await openPanel();
    const office = {
      render_mode: 'office',
      render_class: 'mirevant-office',
      source_extension: '.docx',
      html: '<p>Report</p>',
    };
    await call('mount', { entry: { name: 'report.docx', path: 'users/me/report.docx' }, rendering: office });
    const frame = await frameOf(page, 'file-preview-frame');
    await page.getByTestId('file-preview-action-print').click();
    await expect.poll(() => printedIn(frame), { timeout: 10_000 }).toBe(1);
    // The prefix matches a print frame of any suffix, so the count of 0 shows that the preview
    // frame did the printing itself.
    expect(await page.locator('[data-testid^="file-preview-print-frame"]').count()).toBe(0);

    // Mounts over the office preview in the same page. The replacement strips a trailing `/app` or
    // `/app/`, since the picture's path starts at the server's root.
    await call('mount', {
      entry: { name: 'photo.png', path: 'users/me/photo.png' },
      rendering: imagePage,
      imageUrl: `${harness.server.appUrl.replace(/\/app\/?$/, '')}/static/none.png`,
    });
    expect(await page.getByTestId('file-preview-panel').getAttribute('data-renderer')).toBe('image');
    await page.getByTestId('file-preview-action-print').click();
    await expect.poll(() => page.getByTestId('file-preview-print-frame-image-web-view').count()).toBe(1);
    const printFrame = await frameOf(page, 'file-preview-print-frame-image');
    await expect.poll(() => printedIn(printFrame), { timeout: 10_000 }).toBe(1);
    await page.getByTestId('file-preview-action-print').click();
    // The count rises from 1 to 2 in the frame found earlier, so that frame is kept and used again
    // for the second print.
    await expect.poll(() => printedIn(printFrame)).toBe(2);
  });

  // Name and theme both go into the screenshot's file name, as in `markdown-phone-dark.png`, so
  // the four runs don't overwrite one another.
  it.each([
    ['desktop', false, { width: 1280, height: 800 }],
    ['desktop', true, { width: 1280, height: 800 }],
    ['phone', false, { width: 390, height: 844 }],
    ['phone', true, { width: 390, height: 844 }],
  ])('fits its header on a %s screen (dark %s)', async (name, dark, viewport) => {
    const { page, call } = await openPanel(viewport);
    await call('mount', {
      entry: { name: 'a-rather-long-file-name-for-the-header.md', path: 'users/me/a.md', can_edit: true },
      rendering: {
        render_mode: 'markdown',
        render_class: 'mirevant-markdown',
        source: '# Title',
        source_extension: '.md',
        html: '<h1>Title</h1>',
      },
      dark,
    });
    const header = (await page.getByTestId('file-preview-header').boundingBox())!;
    expect(header.height).toBeGreaterThanOrEqual(47);
    const actions = (await page.getByTestId('file-preview-actions').boundingBox())!;
    // The long file name and the actions share the header's width, and even at 390 pixels the
    // actions may not run past its right edge.
    expect(actions.x + actions.width).toBeLessThanOrEqual(header.x + header.width);
    const title = page.getByTestId('mirevant-preview-header-title');
    expect(await title.evaluate((e) => getComputedStyle(e).fontSize)).toBe('18px');
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: path.join(shots, `markdown-${name}-${dark ? 'dark' : 'light'}.png`) });
  });
});
