// The image editor in Chromium, on one page: the decode of a 24-megapixel PNG on the editor's codec
// worker plus its first commit (the dirty test against the loaded pixels), beside the browser's own
// decode and pixel read of the same file; and a commit's dirty test beside one plain comparison of
// the same pixels. Rounds alternate between the two sides so a busy machine weighs on both.

import { mkdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { launchBrowser } from '../e2e/support/browser';
import { startFixtureServer } from '../e2e/support/vite-fixture-server';
import { imageEditorDrawingLines } from './image-editor-drawing';
import { medianOf, type RatioLine } from './ratio-table';

const rounds = 5;
const width = 6000;
const height = 4000;
const cached = path.resolve(import.meta.dirname, '..', 'node_modules', '.cache', 'image-editor-bench.png');

/**
 * A photo-like 6000 × 4000 PNG (gradients with grain), written as encoders write photos: with
 * every row filter in use. Made once and kept in node_modules/.cache.
 */
async function benchPng(): Promise<void> {
  if (
    await stat(cached).then(
      () => true,
      () => false,
    )
  )
    return;
  const data = Buffer.alloc(width * height * 4);
  let seed = 7;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = seed & 15;
      const p = (y * width + x) * 4;
      data[p] = ((x * 255) / width + grain) & 0xff;
      data[p + 1] = ((y * 255) / height + grain) & 0xff;
      data[p + 2] = (((x + y) >> 4) + grain) & 0xff;
      data[p + 3] = 255 - (grain & 3);
    }
  }
  const png = await sharp(data, { raw: { width, height, channels: 4 } })
    .png({ adaptiveFiltering: true, compressionLevel: 6 })
    .toBuffer();
  await mkdir(path.dirname(cached), { recursive: true });
  await writeFile(cached, png);
}

export async function imageEditorLines(): Promise<RatioLine[]> {
  await benchPng();
  const server = await startFixtureServer();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`${server.origin}/e2e/fixtures/image-editor-bench.html`);
    await page.waitForFunction(() => window.imageEditorBench !== undefined);
    await page.evaluate(() => window.imageEditorBench.prepare('/node_modules/.cache/image-editor-bench.png'));
    const ours: number[] = [];
    const browsers: number[] = [];
    const commits: number[] = [];
    const comparisons: number[] = [];
    // One warm-up of each: the worker starts, the code is compiled.
    await page.evaluate(() => window.imageEditorBench.decodeAndCommit());
    await page.evaluate(() => window.imageEditorBench.browserDecode());
    for (let round = 0; round < rounds; round += 1) {
      const first = round % 2 === 0;
      if (first) ours.push(await page.evaluate(() => window.imageEditorBench.decodeAndCommit()));
      browsers.push(await page.evaluate(() => window.imageEditorBench.browserDecode()));
      if (!first) ours.push(await page.evaluate(() => window.imageEditorBench.decodeAndCommit()));
      const dirty = await page.evaluate(() => window.imageEditorBench.commitAgainstComparison());
      commits.push(dirty.commit);
      comparisons.push(dirty.comparison);
    }
    return [
      {
        goal: 'image editor: 24 MP PNG decode + commit',
        figureMs: medianOf(ours),
        referenceMs: medianOf(browsers),
        limit: 2,
      },
      {
        goal: 'image editor: dirty test of a 24 MP commit',
        figureMs: medianOf(commits),
        referenceMs: medianOf(comparisons),
        limit: 1.2,
      },
      ...(await imageEditorDrawingLines(browser, server)),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
