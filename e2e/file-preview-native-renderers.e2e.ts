/*
 * Mounts the preview panel in a real Chromium page and checks what its picture, PDF, markdown and
 * 3D views draw. `openPanel` makes a fresh page, injects the bundled probe and returns `call`,
 * through which a test mounts an entry and reads back the calls that were recorded. The views work
 * asynchronously, so tests poll a data attribute or an element before they measure or take a
 * screenshot. Browser and bundle are made once and shared, while pages are not. Many tests end by
 * checking that the page threw no error.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { bundleProbeWithStyles, injectProbe } from './support/bundle-probe';
import type { probe } from './support/file-preview-panel-probe';
import { expectNoTofu } from './support/no-tofu';
import { bytesApartFromBlobDecode } from './support/picture-pixels';

/** The picture, PDF, markdown and 3D renderers of the preview panel, in Chromium. */

type Probe = typeof probe;

let harness: AppHarness;
let bundle: { code: string; css: string };
const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'file-preview-native');

beforeAll(async () => {
  // The two do not depend on each other, so they run side by side. SwiftShader draws WebGL in
  // software, which lets the 3D tests run on a machine without a GPU.
  [harness, bundle] = await Promise.all([
    startAppHarness({}, { browserArgs: ['--enable-unsafe-swiftshader', '--use-angle=swiftshader'] }),
    bundleProbeWithStyles('file-preview-panel-probe.tsx', 'sorbellinFilePreviewProbeBundle'),
  ]);
});
afterAll(async () => {
  await harness?.close();
});

const desktop = { width: 1280, height: 800 };
const phone = { width: 390, height: 844 };

/**
 * `init` runs in the page before its own scripts, for tests that need to replace a browser
 * function first.
 */
async function openPanel(viewport = desktop, init?: () => void) {
  const { page, context } = await harness.newPage();
  // An init script takes effect from the next navigation, so it must be added before `goto`.
  if (init) await context.addInitScript(init);
  await page.setViewportSize(viewport);
  // The caller gets this same array and the listener keeps filling it, so a check at the end of a
  // test also sees errors thrown after this function returned.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(harness.server.appUrl);
  await page.addStyleTag({ content: bundle.css });
  const call = await injectProbe<Probe>(page, bundle.code, 'sorbellinFilePreviewProbe');
  return { page, context, call, errors };
}

async function shoot(page: Page, name: string) {
  // With `recursive`, a folder that already exists is no error, so each shot may call this.
  mkdirSync(shots, { recursive: true });
  await expectNoTofu(page);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

const imagePage = (extension: string) => ({
  render_mode: 'media_image',
  render_class: 'mirevant-media mirevant-media-image',
  source_extension: extension,
  html: '<div class="mirevant-media-image-wrap"><img class="mirevant-media-image-element" data-natural-width="800" src="/static/none.png"></div>',
});

/**
 * Tells which renderer the panel has chosen; `rendererView` finds the drawn view of a given kind.
 */
const renderer = (page: Page) => page.getByTestId('file-preview-panel').getAttribute('data-renderer');
const rendererView = (page: Page, kind: string) =>
  page.locator(`[data-testid="file-preview-renderer"][data-renderer="${kind}"]`);

/** The layer's CSS matrix as scale and translation. */
async function layerTransform(page: Page) {
  // The computed value reads like "matrix(1.5, 0, 0, 1.5, 20, 30)", which gives scale 1.5, x 20
  // and y 30. A layer without a transform reads "none" and yields NaN as its scale, so a
  // comparison with a number fails.
  const text = await page.getByTestId('image-preview-layer').evaluate((e) => getComputedStyle(e).transform);
  const [a, , , , e, f] = text
    .replace(/^matrix\(|\)$/g, '')
    .split(',')
    .map(Number);
  return { scale: a!, x: e!, y: f! };
}

describe('native previews in the browser', () => {
  it('zooms a picture around the pointer by one step per wheel notch', async () => {
    const { page, call, errors } = await openPanel();
    await call('mount', {
      entry: { name: 'page.png', path: 'users/me/page.png' },
      rendering: imagePage('.png'),
      imageUrl: '/static/none.png',
      imageBytes: 'page',
    });
    // Until the picture is decoded, its size and its fitted position are not settled, and the
    // measurements below would be of little use.
    await expect
      .poll(() => page.getByTestId('image-preview-picture').getAttribute('data-decoded'))
      .toBe('true');
    const box = (await page.getByTestId('image-preview-viewport').boundingBox())!;
    // Off the centre on purpose: zooming around the middle of the viewport would otherwise pass
    // too.
    const pointer = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.4 };
    const before = await layerTransform(page);
    // Undoes the layer's transform to find the picture point under the pointer. With the pointer
    // 300 from the viewport's left edge, x 100 and scale 1, that is point 200. At scale 1.125 the
    // point lies 225 from the layer's edge, so x must become 75 for it to stay under the pointer.
    const pictureX = (pointer.x - box.x - before.x) / before.scale;
    const pictureY = (pointer.y - box.y - before.y) / before.scale;
    await page.mouse.move(pointer.x, pointer.y);
    await page.mouse.wheel(0, -100);
    await expect.poll(async () => (await layerTransform(page)).scale).toBeCloseTo(1.125, 4);
    const after = await layerTransform(page);
    expect(box.x + after.x + pictureX * after.scale).toBeCloseTo(pointer.x, 0);
    expect(box.y + after.y + pictureY * after.scale).toBeCloseTo(pointer.y, 0);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    // The button takes the same step as a wheel notch and multiplies: 1.125 × 1.125 is about
    // 1.2656.
    await expect.poll(async () => (await layerTransform(page)).scale).toBeCloseTo(1.125 ** 2, 4);
    // A drag pans the picture by the pointer's way.
    const unpanned = await layerTransform(page);
    // The click on the button moved the mouse away, so it has to return to the picture before the
    // drag starts.
    await page.mouse.move(pointer.x, pointer.y);
    await page.mouse.down();
    await page.mouse.move(pointer.x + 40, pointer.y + 10, { steps: 4 });
    await page.mouse.up();
    const panned = await layerTransform(page);
    // The shift is compared in screen pixels: at a zoom of about 1.27 the layer still moves by
    // exactly 40 and 10, not by a scaled amount.
    expect([panned.x - unpanned.x, panned.y - unpanned.y]).toEqual([40, 10]);
    await shoot(page, 'image-desktop-light');
    expect(errors).toEqual([]);
  });

  // Stored sizes with the EXIF orientation each file carries; the canvas holds what is shown.
  it.each([
    ['a wide PNG is decoded 2400 wide', 'wide.png', 3000, 150, 1, [2400, 120]],
    ['a small PNG keeps its size', 'small.png', 640, 480, 1, [640, 480]],
    ['a JPEG turned a quarter shows its height as its width', 'turned.jpg', 1200, 300, 6, [300, 1200]],
    ['a turned JPEG wider than 2400 as shown scales after turning', 'tall.jpg', 300, 6000, 8, [2400, 120]],
  ])('%s', async (_name, name, width, height, orientation, shown) => {
    const { page, call, errors } = await openPanel();
    // `withMetadata` writes the orientation into the file without turning the pixels, so the
    // stored size stays `width` by `height` and the turning is left to the viewer.
    const bytes = await sharp({ create: { width, height, channels: 3, background: '#3a7bd5' } })
      [name.endsWith('.png') ? 'png' : 'jpeg']()
      .withMetadata({ orientation })
      .toBuffer();
    await call('mount', {
      entry: { name, path: `users/me/${name}` },
      rendering: imagePage(name.slice(name.lastIndexOf('.'))),
      imageUrl: '/static/none.png',
      imageBase64: bytes.toString('base64'),
    });
    const picture = page.getByTestId('image-preview-picture');
    await expect.poll(() => picture.getAttribute('data-decoded')).toBe('true');
    // The turn comes before the limit of 2400. The file stored as 300 × 6000 is shown as 6000 ×
    // 300 and then scaled by 0.4 to 2400 × 120. Limiting the stored width first would leave 300 as
    // it is. The 3000 × 150 picture needs no turn and is scaled by 0.8.
    expect(
      await picture.evaluate((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height]),
    ).toEqual(shown);
    expect(errors).toEqual([]);
  });

  // The canvas against the browser's decode of the same bytes as a blob, scaled the same way; only
  // opaque PNGs skip the blob, since with transparency the two ways round pixels apart.
  it.each([
    ['an opaque PNG, scaled', 3, 3000, 40, true],
    ['an opaque PNG at its own size', 3, 900, 40, true],
    ['a PNG with transparency, scaled', 4, 3000, 40, false],
  ] as const)('draws %s as the blob decode does', async (_name, channels, width, height, direct) => {
    // Runs before the page's scripts, so blobs they make through the `Blob` constructor are
    // counted from the start.
    const { page, call, errors } = await openPanel(desktop, () => {
      const counted = window as { __pictureBlobs?: number };
      counted.__pictureBlobs = 0;
      // Kept under another name because `window.Blob` is replaced in the next statement and the
      // new class has to extend the built-in one.
      const Plain = Blob;
      window.Blob = class extends Plain {
        constructor(parts?: BlobPart[], options?: BlobPropertyBag) {
          super(parts, options);
          // The size is known only once `super` has put the parts together. The threshold leaves
          // small blobs out, so that the count is about picture data.
          if (this.size > 10_000) counted.__pictureBlobs! += 1;
        }
      };
    });
    // Random pixels hardly compress, so even the smallest picture, 900 × 40 × 3 = 108,000 raw
    // bytes, stays far above the counter's threshold. Noise also makes a slight difference in
    // scaling visible, where a plain colour would hide it.
    const bytes = await sharp(randomBytes(width * height * channels), { raw: { width, height, channels } })
      .png()
      .toBuffer();
    await call('mount', {
      entry: { name: 'noise.png', path: 'users/me/noise.png' },
      rendering: imagePage('.png'),
      imageUrl: '/static/none.png',
      imageBase64: bytes.toString('base64'),
    });
    const picture = page.getByTestId('image-preview-picture');
    await expect.poll(() => picture.getAttribute('data-decoded')).toBe('true');
    const blobs = await page.evaluate(() => (window as { __pictureBlobs?: number }).__pictureBlobs);
    const differing = await bytesApartFromBlobDecode(picture, bytes);
    // Not a single byte may differ, so decoding without a blob has to give the same result as the
    // browser's own way.
    expect(differing).toBe(0);
    // Read before the check makes its own blob.
    expect(blobs === 0).toBe(direct);
    expect(errors).toEqual([]);
  });

  it('falls back to the server preview for a TIFF the browser cannot decode', async () => {
    const { page, call } = await openPanel();
    await call('mount', {
      entry: { name: 'scan.tiff', path: 'users/me/scan.tiff' },
      rendering: imagePage('.tiff'),
      imageUrl: '/static/none.tiff',
      imageBytes: 'tiff',
    });
    // The picture view is tried first and gives way once decoding fails, so the renderer is polled
    // and not read once.
    await expect.poll(() => renderer(page)).toBe('frame');
  });

  it('shows an SVG as a picture whose script never runs', async () => {
    const { page, call } = await openPanel();
    await call('mount', {
      entry: { name: 'logo.svg', path: 'users/me/logo.svg' },
      rendering: imagePage('.svg'),
      imageUrl: '/static/none.svg',
      imageBytes: 'svg',
    });
    const picture = page.getByTestId('image-preview-picture');
    await expect.poll(() => picture.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(200);
    // An SVG loaded through an `img` element runs no scripts. The next two checks confirm it: no
    // script element of the SVG is in the page, and the flag its script would set is still
    // undefined.
    expect(await picture.getAttribute('src')).toMatch(/^blob:/);
    expect(await page.locator('svg script').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as { __svgScriptRan?: boolean }).__svgScriptRan),
    ).toBeUndefined();
  });

  it('shows the largest frame of an ICO', async () => {
    const { page, call } = await openPanel();
    await call('mount', {
      entry: { name: 'app.ico', path: 'users/me/app.ico' },
      rendering: imagePage('.ico'),
      imageUrl: '/static/none.ico',
      imageBytes: 'ico',
    });
    const picture = page.getByTestId('image-preview-picture');
    await expect.poll(() => picture.getAttribute('data-decoded')).toBe('true');
    expect(await picture.evaluate((e) => (e as HTMLCanvasElement).width)).toBe(32);
  });

  it('keeps the PDF point under the pointer while zooming', async () => {
    // Narrow enough that the zoomed page scrolls sideways too.
    const { page, call, errors } = await openPanel(phone);
    await call('mount', {
      entry: { name: 'book.pdf', path: 'users/me/book.pdf' },
      rendering: {
        render_mode: 'pdf',
        render_class: 'mirevant-pdf',
        source_extension: '.pdf',
        html: '<object></object>',
      },
      pdfPages: 3,
    });
    const second = page.getByTestId('pdf-preview-page-1');
    await second.scrollIntoViewIfNeeded();
    // Waits for the page's picture to be drawn, so that the box measured next is that of a
    // finished page.
    await expect.poll(() => second.locator('img').count()).toBe(1);
    const box = (await second.boundingBox())!;
    // The pointer has to stay at least 100 pixels above the bottom of the screen. For a page at y
    // 600 of height 500, 30% down is 750, which is cut to 744; `fraction` is then 144 / 500 =
    // 0.288. It is therefore worked out from the final pointer and not assumed to be 0.3.
    const pointer = { x: box.x + box.width * 0.7, y: Math.min(box.y + box.height * 0.3, phone.height - 100) };
    const fraction = (pointer.y - box.y) / box.height;
    await page.mouse.move(pointer.x, pointer.y);
    // The wheel zooms while Control is held; the key is released afterwards so that it does not
    // affect later input.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    const zoomed = rendererView(page, 'pdf');
    // 200 units at 0.0025 each: e^0.5, about 1.65, drawn at the largest render scale.
    await expect.poll(() => zoomed.getAttribute('data-render-scale')).toBe('3.00');
    await expect
      .poll(async () => {
        const now = (await second.boundingBox())!;
        // Where the pointer lies within the page as a share of its new size. Two decimals leave
        // room for the rounding of scroll positions, and the x share is 0.70 by the way the
        // pointer was placed.
        return [(pointer.x - now.x) / now.width, (pointer.y - now.y) / now.height].map((v) => v.toFixed(2));
      })
      .toEqual(['0.70', fraction.toFixed(2)]);
    expect((await second.boundingBox())!.width).toBeGreaterThan(box.width * 1.3);
    // The attribute alone shows the wanted scale; a recorded call ending in this suffix shows that
    // a page was asked for at that scale.
    await expect.poll(async () => (await call('calls')).some((c) => c.endsWith('@3.00'))).toBe(true);
    await shoot(page, 'pdf-zoomed-phone-light');
    expect(errors).toEqual([]);
  });

  // One text for several tests: a relative link and a script link, an image, a list nested three
  // deep and two code blocks. The checks rely on the order and number of these parts, so a change
  // here has to be carried over to them.
  const markdown = {
    render_mode: 'markdown',
    render_class: 'mirevant-markdown',
    source_extension: '.md',
    html: '<p>x</p>',
    source: [
      '# Notes',
      '',
      'A [relative page](other.md) and a [script](javascript:window.__markdownLinkRan=true).',
      '',
      '![Big drawing](big.svg)',
      '',
      '- one',
      '    - two',
      '        - three',
      '',
      '```',
      'npm test',
      '```',
      '',
      '```',
      'line one',
      'line two',
      '```',
    ].join('\n'),
  };

  it('follows a relative link, ignores a javascript: link, and copies code', async () => {
    const { page, context, call, errors } = await openPanel();
    // The page may not read the clipboard without this grant, and `readText` below would be
    // refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.server.origin });
    await call('mount', { entry: { name: 'notes.md', path: 'users/me/notes.md' }, rendering: markdown });
    // The parser leaves a script target as text; the link handler would refuse it as well.
    expect(await page.locator('a[data-site-markdown-href^="javascript" i]').count()).toBe(0);
    await page.getByText('(javascript:window.__markdownLinkRan=true)', { exact: false }).click();
    await page.getByText('relative page').click();
    const calls = await call('calls');
    // Two places were clicked but only one call was recorded, so the click on the script text
    // opened nothing.
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatch(/^open:http:\/\/.*\/other\.md$/);
    expect(
      await page.evaluate(() => (window as { __markdownLinkRan?: boolean }).__markdownLinkRan),
    ).toBeUndefined();
    // Takes the first character of the first item of each list, from the outermost to the
    // innermost, and so checks the bullet of each depth. `:scope > li` keeps to a list's own
    // items; the outer item's text also contains the nested lists, hence just one character.
    expect(
      await page
        .locator('.site-markdown-list--unordered')
        .evaluateAll((lists) =>
          lists.map((list) => list.querySelector(':scope > li')?.textContent?.trim().slice(0, 1)),
        ),
    ).toEqual(['•', '◦', '▪']);
    await page.getByTestId('markdown-code-copy').first().click();
    // The first block holds this one line, and it is copied without a line break at its end.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('npm test');
    await expect.poll(() => page.getByText('Copied!').count()).toBeGreaterThan(0);
    await shoot(page, 'markdown-desktop-light');
    expect(errors).toEqual([]);
  });

  it('shows the fallback of an SVG image of 17 MiB sent without a length', async () => {
    // The server streams the picture in 1 MiB chunks without a Content-Length.
    const streamingFetch = () => {
      // Bound to `window` because the browser's `fetch` throws when it is called on another
      // object; the replacement below passes all other requests on to it.
      const original = window.fetch.bind(window);
      // An object and not a plain number, so that the test can read the current count through
      // `window` after the stream has moved on.
      const state = { sent: 0 };
      (window as unknown as { __svgChunksSent: typeof state }).__svgChunksSent = state;
      window.fetch = async (input, init) => {
        // `fetch` takes a string, a URL or a Request; only the last needs its `url` read, the
        // others turn into the address through `String`.
        const url = String(input instanceof Request ? input.url : input);
        if (!url.endsWith('/big.svg')) return original(input, init);
        const body = new ReadableStream<Uint8Array>({
          pull(controller) {
            // Each pull sends one chunk, so the stream ends after 17 MiB at the latest, or earlier
            // if the reader stops asking.
            if (state.sent >= 17) return controller.close();
            state.sent += 1;
            controller.enqueue(new Uint8Array(1024 * 1024).fill(32));
          },
        });
        const response = new Response(body, { status: 200, headers: { 'content-type': 'image/svg+xml' } });
        // A Response built by hand has an empty `url`, and the property cannot be assigned.
        // Defining it on the object itself hides the inherited getter, so code that reads the
        // address sees the requested one.
        Object.defineProperty(response, 'url', { value: url });
        return response;
      };
    };
    const { page, call } = await openPanel(desktop, streamingFetch);
    await call('mount', { entry: { name: 'notes.md', path: 'users/me/notes.md' }, rendering: markdown });
    // The image's alternative text stands in its place, and the check after it makes sure that no
    // SVG picture was put in as well.
    await expect.poll(() => page.getByText('Big drawing').count()).toBe(1);
    expect(await page.locator('img[data-svg="true"]').count()).toBe(0);
    const sent = await page.evaluate(
      () => (window as unknown as { __svgChunksSent: { sent: number } }).__svgChunksSent.sent,
    );
    expect(sent).toBeLessThanOrEqual(17);
  });

  // The extension comes from the name, so "cube.obj" gives ".obj". The name goes into the query as
  // it is, so it must need no URL encoding.
  const model = (name: string) => ({
    render_mode: 'media_3d',
    render_class: 'mirevant-media mirevant-media-3d',
    source_extension: path.extname(name),
    html: `<div data-mirevant-model-preview="1" data-model-url="/mirevant/api/download?path=users%2Fme%2F${name}"></div>`,
  });

  it.each([
    ['an ASCII STL', 'tetra.stl'],
    ['a binary STL', 'cube-binary.stl'],
    ['an OBJ', 'cube.obj'],
  ])('renders %s in the scene and toggles the wireframe', async (_kind, name) => {
    const { page, call, errors } = await openPanel();
    await call('mount', { entry: { name, path: `users/me/${name}` }, rendering: model(name), phone: true });
    const view = rendererView(page, 'model');
    // Loading the model and drawing it in software can take a while, hence a longer wait than the
    // default.
    await expect.poll(() => view.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    expect(await page.getByTestId('model-preview-canvas').count()).toBe(1);
    // A ready scene shows no status text any more; the failing PLY model below keeps it, marked as
    // an error.
    expect(await page.getByTestId('model-preview-status').count()).toBe(0);
    await page.getByTestId('model-preview-wireframe').click();
    await expect.poll(() => view.getAttribute('data-wireframe')).toBe('true');
    await page.getByTestId('model-preview-reset').click();
    await shoot(page, `model-${path.basename(name, path.extname(name))}-desktop-light`);
    expect(errors).toEqual([]);
  });

  it('shows the error chip for a PLY model', async () => {
    const { page, call } = await openPanel();
    // Mounts the model view from an address and an extension, without the entry and rendering that
    // the panel's `mount` takes.
    await call('mountModel', {
      source: `${harness.server.origin}/mirevant/api/download?path=users%2Fme%2Fmesh.ply`,
      extension: '.ply',
    });
    const status = page.getByTestId('model-preview-status');
    await expect.poll(() => status.textContent(), { timeout: 20_000 }).toBe('Failed to display 3D model.');
    expect(await status.getAttribute('data-error')).toBe('true');
  });

  it.each([
    ['phone', false, phone],
    ['phone', true, phone],
    ['desktop', true, desktop],
  ])('fits the renderers on a %s screen (dark %s)', async (name, dark, viewport) => {
    const { page, call } = await openPanel(viewport);
    const theme = dark ? 'dark' : 'light';
    await call('mount', {
      entry: { name: 'page.png', path: 'users/me/page.png' },
      rendering: imagePage('.png'),
      imageUrl: '/static/none.png',
      imageBytes: 'page',
      dark,
    });
    await expect
      .poll(() => page.getByTestId('image-preview-picture').getAttribute('data-decoded'))
      .toBe('true');
    await shoot(page, `image-${name}-${theme}`);
    // Mounted over the picture without an unmount in between, so the same panel has to switch
    // renderers. Each mount is followed by a wait for something only the new view has, or the shot
    // could still show the old one.
    await call('mount', {
      entry: { name: 'book.pdf', path: 'users/me/book.pdf' },
      rendering: {
        render_mode: 'pdf',
        render_class: 'mirevant-pdf',
        source_extension: '.pdf',
        html: '<object></object>',
      },
      pdfPages: 2,
      dark,
    });
    await expect.poll(() => page.getByTestId('pdf-preview-page-0').locator('img').count()).toBe(1);
    const card = (await page.getByTestId('pdf-preview-page-0').boundingBox())!;
    // The page card must lie within the width of the screen, which matters most on the phone,
    // where only 390 pixels are available.
    expect(card.x).toBeGreaterThanOrEqual(0);
    expect(card.x + card.width).toBeLessThanOrEqual(viewport.width);
    await shoot(page, `pdf-${name}-${theme}`);
    await call('mount', {
      entry: { name: 'notes.md', path: 'users/me/notes.md' },
      rendering: markdown,
      dark,
    });
    // One copy button for each of the two code blocks in the text; both are there once the
    // markdown has been drawn.
    await expect.poll(() => page.getByTestId('markdown-code-copy').count()).toBe(2);
    await shoot(page, `markdown-${name}-${theme}`);
    // The phone switch is a dependency of the panel's making: a new panel.
    await call('unmount');
    await call('mount', {
      entry: { name: 'cube.obj', path: 'users/me/cube.obj' },
      rendering: model('cube.obj'),
      phone: true,
      dark,
    });
    await expect
      .poll(() => rendererView(page, 'model').getAttribute('data-ready'), { timeout: 20_000 })
      .toBe('true');
    await shoot(page, `model-${name}-${theme}`);
  });
});
