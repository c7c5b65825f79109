import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { bytesApartFromBlobDecode } from './support/picture-pixels';
import { type FixtureServer, startFixtureServer } from './support/vite-fixture-server';

/** The preview panel handed a large PNG's own bytes: where it decodes and what it draws. */
let server: FixtureServer;
let browser: Browser;
const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'picture-preview-decode');
const pictures: Record<string, Buffer> = {};

/** Noise from a fixed seed, so that every run (and build) draws the same picture. */
function noise(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  let seed = 0x9e3779b9;
  for (let i = 0; i < length; i += 1) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

beforeAll(async () => {
  [server, browser] = await Promise.all([startFixtureServer(), launchBrowser()]);
  // Noise, so that any scaling but the blob decode's shows in the pixels.
  for (const [name, channels] of [
    ['noise.png', 3],
    ['clear.png', 4],
  ] as const) {
    pictures[name] = await sharp(noise(3000 * 400 * channels), {
      raw: { width: 3000, height: 400, channels },
    })
      .png()
      .toBuffer();
  }
  // A photo wider than 2400: the preview scales it.
  pictures['photo.jpg'] = await sharp(noise(3000 * 400 * 3), {
    raw: { width: 3000, height: 400, channels: 3 },
  })
    .jpeg()
    .toBuffer();
  // Stored 400 wide and turned a quarter by its EXIF orientation: shown 3000 wide, so scaled too.
  pictures['turned.jpg'] = await sharp(noise(400 * 3000 * 3), {
    raw: { width: 400, height: 3000, channels: 3 },
  })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toBuffer();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The panel's page, counting the image decoders and workers the page makes. */
async function openPanel(viewport: { width: number; height: number }, dark: boolean) {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(() => {
    const counts = { decoders: 0, workers: 0 };
    (window as { __made?: typeof counts }).__made = counts;
    const PlainDecoder = window.ImageDecoder;
    if (typeof PlainDecoder === 'function') {
      window.ImageDecoder = class extends PlainDecoder {
        constructor(init: ImageDecoderInit) {
          super(init);
          counts.decoders += 1;
        }
      };
    }
    const PlainWorker = window.Worker;
    window.Worker = class extends PlainWorker {
      constructor(address: string | URL, options?: WorkerOptions) {
        super(address, options);
        counts.workers += 1;
      }
    };
  });
  const page = await context.newPage();
  await page.route('**/bench-bytes/*', (route) => {
    const bytes = pictures[new URL(route.request().url()).pathname.split('/').pop()!];
    return bytes ? route.fulfill({ body: bytes }) : route.fulfill({ status: 404 });
  });
  await page.goto(`${server.origin}/e2e/fixtures/large-previews-bench.html`);
  await page.waitForFunction(() => window.largePreviewBench !== undefined);
  if (dark) await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'dark'));
  return { page, context };
}

describe('a large PNG in the preview panel', () => {
  it.each([
    // Opaque: decoded and scaled on the preview's worker; the page makes no decoder of its own.
    ['an opaque PNG', 'noise.png', { decoders: 0, workers: 1 }, { width: 1280, height: 800 }, false],
    [
      'an opaque PNG on a phone, dark',
      'noise.png',
      { decoders: 0, workers: 1 },
      { width: 390, height: 844 },
      true,
    ],
    // A JPEG to scale: the worker decodes and scales it from the page's blob.
    ['a JPEG', 'photo.jpg', { decoders: 0, workers: 1 }, { width: 1280, height: 800 }, false],
    [
      'a JPEG turned by its EXIF',
      'turned.jpg',
      { decoders: 0, workers: 1 },
      { width: 390, height: 844 },
      true,
    ],
    // With transparency the blob decodes it, as before.
    ['a PNG with transparency', 'clear.png', { decoders: 0, workers: 0 }, { width: 1280, height: 800 }, true],
    [
      'a PNG with transparency on a phone',
      'clear.png',
      { decoders: 0, workers: 0 },
      { width: 390, height: 844 },
      false,
    ],
  ])('draws %s as the blob decode does', async (_name, name, made, viewport, dark) => {
    const { page, context } = await openPanel(viewport, dark);
    await page.evaluate((address) => window.largePreviewBench.load(address), `/bench-bytes/${name}`);
    await page.evaluate((file) => window.largePreviewBench.panel('picture', file), name);
    const picture = page.getByTestId('image-preview-picture');
    expect(await picture.getAttribute('data-decoded')).toBe('true');
    const size = await picture.evaluate((node) => [
      (node as HTMLCanvasElement).width,
      (node as HTMLCanvasElement).height,
    ]);
    expect(size).toEqual([2400, 320]);
    expect(await bytesApartFromBlobDecode(picture, pictures[name]!)).toBe(0);
    expect(await page.evaluate(() => (window as { __made?: object }).__made)).toEqual(made);
    mkdirSync(shots, { recursive: true });
    await expectNoTofu(page);
    await page.screenshot({
      path: path.join(shots, `${name}-${viewport.width}-${dark ? 'dark' : 'light'}.png`),
    });
    await context.close();
  });
});
