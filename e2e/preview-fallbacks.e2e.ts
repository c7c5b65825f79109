import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { shareOpenly } from './support/drive-shares';

/** Files whose preview the app cannot draw itself on a desktop: the server's preview stands in. */
let harness: AppHarness;
const slugs: Record<string, string> = {};

beforeAll(async () => {
  harness = await startAppHarness();
  const root = harness.server.drive.store.fsPath(['users', 'demo']);
  await writeFile(path.join(root, 'cube.stl'), 'solid cube\nendsolid cube\n');
  await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a7' } })
    .tiff()
    .toFile(path.join(root, 'scan.tif'));
  const names = ['cube.stl', 'scan.tif'];
  for (const [index, slug] of (await shareOpenly(harness.server, ...names)).entries())
    slugs[names[index]!] = slug;
});
afterAll(async () => {
  await harness?.close();
});

async function openShared(name: string, dark = false) {
  const { page } = await harness.newPage({ locale: 'en-US', colorScheme: dark ? 'dark' : 'light' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${harness.server.appUrl}en/mirevant/share/demo/${slugs[name]}`);
  return page;
}

describe('previews the app does not draw on a desktop', () => {
  it('shows a 3D model as the server page naming it, its size and a Download link', async () => {
    const page = await openShared('cube.stl');
    const handle = await page.getByTestId('file-preview-frame-web-view').elementHandle();
    const frame = (await handle!.contentFrame())!;
    const download = frame.locator('.mirevant-model-preview__download');
    await download.waitFor();
    expect(await frame.locator('.mirevant-model-preview__name').innerText()).toBe('cube.stl · 25 B');
    expect(await download.getAttribute('href')).toContain('download=1');
  });

  it.each([false, true])('shows a TIFF as the server picture at its own size (dark %s)', async (dark) => {
    const page = await openShared('scan.tif', dark);
    const picture = page.getByTestId('image-preview-picture');
    await expect
      .poll(() => picture.evaluate((element) => (element as HTMLImageElement).naturalWidth))
      .toBe(64);
    const box = (await picture.boundingBox())!;
    expect([box.width, box.height]).toEqual([64, 48]);
  });
});
