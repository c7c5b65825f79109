/*
 * Checks media results both in the page and, where files are involved, in the server's storage,
 * which `onDisk` reaches directly. The server and the compiled preview probe are prepared once and
 * shared, while `signedInPage` gives each test a fresh context of desktop or phone shape. Three of
 * the tests work through the real drive page; the PDF test mounts the preview panel by itself
 * through the probe. Conversion and drawing take real time, so these tests have longer limits than
 * usual, and screenshots are left in `shots`.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page, Response } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { bundleProbeWithStyles, injectProbe } from './support/bundle-probe';
import { DrivePage, drivePage } from './support/drive-page';
import type { probe } from './support/file-preview-panel-probe';
import { expectNoTofu } from './support/no-tofu';
import { waitDuring } from './support/wait-during';

/**
 * The stand-in's media work from the drive page, on the seeded demo drive: a real MP3 conversion
 * that plays in the audio preview, the gallery's WebP variants, a ZIP browsed as a folder, and the
 * server's PDF page images in the preview panel.
 */

let harness: AppHarness;
/**
 * Script and styles of the preview panel probe, built once in `beforeAll` and put into the page by
 * the PDF test.
 */
let panelBundle: { code: string; css: string };
const home = 'users/demo';
/**
 * Resolved from this file's own directory, so the place does not depend on where the run was
 * started.
 */
const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'drive-media-work');

beforeAll(async () => {
  // The two jobs do not need each other, so they run side by side. Both variables are assigned
  // together, and only if both jobs succeed.
  [harness, panelBundle] = await Promise.all([
    startAppHarness(),
    bundleProbeWithStyles('file-preview-panel-probe.tsx', 'sorbellinFilePreviewProbeBundle'),
  ]);
  await fs.mkdir(shots, { recursive: true });
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Turns a drive path, which uses forward slashes, into a path under the server's root with the
 * platform's separator: `users/demo/Videos` is joined from its three parts.
 */
const onDisk = (drivePath: string) => path.join(harness.server.drive.root, ...drivePath.split('/'));
/**
 * Text of the first status element in a card. `textContent()` waits for that element to exist, so
 * polling this also covers a card that has not appeared yet.
 */
const statusOf = (card: ReturnType<Page['getByTestId']>) =>
  card.locator('.mirevant-queue-status').first().textContent();

/**
 * Waits for the list page itself, not for its entries; a test that needs a row has to wait for it.
 */
async function openFolder(page: Page, folder: string): Promise<void> {
  await page.goto(`${harness.server.appUrl}en/mirevant/${folder}/list/`);
  await page.getByTestId('drive-list-page').waitFor();
}

/** A page signed in as the demo user; `phone` plays an Android phone, which shows the audio card. */
async function signedInPage(options: { phone?: boolean } = {}): Promise<Page> {
  // Screen shape, touch and user agent belong to the context, so a phone and a desktop page cannot
  // share one. Locale and time zone are fixed so that the texts do not vary with the machine.
  const context = await harness.browser.newContext({
    baseURL: harness.server.origin,
    locale: 'en-US',
    timezoneId: 'UTC',
    ...(options.phone
      ? {
          viewport: { width: 390, height: 844 },
          isMobile: true,
          hasTouch: true,
          userAgent:
            'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
        }
      : { viewport: { width: 1280, height: 800 } }),
  });
  const page = await context.newPage();
  await DrivePage.signIn(page, harness.server.origin);
  return page;
}

describe('media work on the drive page', () => {
  it('converts the seeded video to an MP3 in its folder that plays in the audio preview', async () => {
    const video = `${home}/Videos/test-pattern.mp4`;
    const mp3 = `${home}/Videos/test-pattern.mp3`;
    const page = await signedInPage();
    await openFolder(page, `${home}/Videos`);
    await drivePage(page).runMenuAction(video, 'convertToMp3');
    // Up to 30 seconds for a real conversion. The test's own limit of 90 seconds has to stay above
    // this wait and the later ones together.
    await expect
      .poll(() => statusOf(drivePage(page).jobCard('mutation', 1)), { timeout: 30_000 })
      .toBe('MP3 conversion complete');
    await drivePage(page).row(mp3).waitFor();
    // A size check rules out an empty or cut-off result. At the 20 seconds shown further down,
    // 50,000 bytes is 400,000 bits, or a mere 20 kbit/s.
    expect((await fs.stat(onDisk(mp3))).size).toBeGreaterThan(50_000);
    await page.context().close();

    // A second context with its own sign-in shares no page state with the first, so the MP3 it
    // lists comes from the server.
    const phone = await signedInPage({ phone: true });
    await openFolder(phone, `${home}/Videos`);
    await drivePage(phone).row(mp3).tap();
    await expect
      .poll(() => phone.getByTestId('mirevant-native-audio-preview').getAttribute('data-view'), {
        timeout: 15_000,
      })
      .toBe('card');
    // The total can be shown only once the browser has read the file's duration, so this also
    // shows that the audio was loaded before play is tapped.
    await expect
      .poll(() => phone.getByTestId('mirevant-native-audio-time').textContent())
      .toBe('0:00 / 0:20');
    await phone.getByTestId('mirevant-native-audio-play').tap();
    // The position moves on only while sound is being played; passing 0.3 seconds shows playback,
    // not just a changed button.
    await expect
      .poll(() =>
        phone
          .getByTestId('mirevant-native-audio-element')
          .evaluate((element) => (element as HTMLAudioElement).currentTime),
      )
      .toBeGreaterThan(0.3);
    await expectNoTofu(phone);
    await phone.screenshot({ path: path.join(shots, 'mp3-audio-card-phone.png') });
    await phone.context().close();
  }, 90_000);

  it('shows the gallery from WebP variants far smaller than the photos', async () => {
    const photo = `${home}/Photos/Camera/evening-hills.jpg`;
    const page = await signedInPage();
    // Filled by the response listener and keyed by drive path. `reading` keeps the promise of each
    // body read, so that the test can wait for the map to be complete.
    const variants = new Map<string, { type: string; bytes: number }>();
    const reading: Promise<void>[] = [];
    page.on('response', (response: Response) => {
      const address = new URL(response.url());
      // Downloads without the `gallery_image` mark are skipped; an original fetched by the same
      // route would otherwise be measured as a variant.
      if (address.pathname !== '/mirevant/api/download' || address.searchParams.get('gallery_image') !== '1')
        return;
      // The promise is added at once, while the body arrives later. Awaiting here instead would
      // leave the test with nothing to wait for.
      reading.push(
        response.body().then((body) => {
          variants.set(address.searchParams.get('path')!, {
            type: response.headers()['content-type'] ?? '',
            bytes: body.length,
          });
        }),
      );
    });
    await openFolder(page, `${home}/Photos/Camera`);
    await page.getByTestId('drive-toolbar-gallery').click();
    const tile = page.getByTestId(`gallery-tile:${photo}`);
    await tile.waitFor();
    // `naturalWidth` is 0 until the image has loaded, and then it is the width of the image
    // itself, whatever size the tile has.
    await expect
      .poll(() => tile.locator('img').evaluate((image) => (image as HTMLImageElement).naturalWidth), {
        timeout: 20_000,
      })
      .toBe(1600);
    // The browser may have drawn the tile before the test has read the same response, so the map
    // is used only after the pending reads.
    await Promise.all(reading);
    // The measure for the size check: a variant must stay under a twentieth of this, so a
    // 2,000,000 byte photo allows fewer than 100,000 bytes.
    const original = (await fs.stat(onDisk(photo))).size;
    const variant = variants.get(photo)!;
    expect(variant.type).toBe('image/webp');
    // The photo is about 2 MB; its gallery variant is a few dozen kilobytes.
    expect(variant.bytes).toBeLessThan(original / 20);
    // Stored turned, shown upright: the variant is as wide as the photo is seen.
    expect(await tile.locator('img').evaluate((image) => (image as HTMLImageElement).naturalHeight)).toBe(
      1200,
    );
    await page.screenshot({ path: path.join(shots, 'gallery-webp-desktop.png') });
    await page.context().close();
  }, 60_000);

  it('opens a ZIP as a folder, previews a member at its address and downloads it', async () => {
    const zip = `${home}/Projects/photo-album.zip`;
    // The extra segment after the archive's name marks the way into it; member paths simply go on
    // from there, as in `photo-album.zip/.mirevant-archive/album/README.md`.
    const inside = `${zip}/.mirevant-archive`;
    const page = await signedInPage();
    const drive = drivePage(page);
    await openFolder(page, `${home}/Projects`);
    await drive.runMenuAction(zip, 'open');
    await drive.row(`${inside}/album`).waitFor();
    await drive.row(`${inside}/album`).dblclick();
    await drive.row(`${inside}/album/README.md`).waitFor();
    // The README row was waited for just before, so the folder's listing is there and an immediate
    // count is enough.
    expect(await drive.row(`${inside}/album/2023`).count()).toBe(1);
    await page.screenshot({ path: path.join(shots, 'zip-folder-desktop.png') });
    // The page previews no member on a tap; a member's own address shows it, found in its folder.
    await page.goto(`${harness.server.appUrl}en/mirevant/${inside}/album/README.md`);
    await page.getByTestId('drive-file-route-panel').waitFor();
    const panel = page.getByTestId('file-preview-panel');
    expect(await panel.getAttribute('data-path')).toBe(`${inside}/album/README.md`);
    await expect.poll(() => panel.innerText(), { timeout: 15_000 }).toContain('Pictures and notes');
    await page.screenshot({ path: path.join(shots, 'zip-member-preview-desktop.png') });
    // The wait for the download is an argument, so it is already listening when the click runs;
    // begun after the click, it could miss the event.
    const file = await waitDuring(page.waitForEvent('download', { timeout: 60_000 }), () =>
      page.getByTestId('file-preview-action-download').click(),
    );
    expect(file.suggestedFilename()).toBe('README.md');
    // `path()` resolves when the download has finished, so the whole member is compared, byte for
    // byte as text.
    expect(await fs.readFile((await file.path())!, 'utf8')).toBe(
      '# Photo album\n\nPictures and notes, two years of them.\n',
    );
    // Nothing was unpacked beside the archive.
    expect((await fs.readdir(onDisk(`${home}/Projects`))).sort()).toEqual([
      'garden',
      'garden-v1.zip',
      'photo-album.zip',
    ]);
    await page.context().close();
  }, 90_000);

  it('shows the PDF pages the server drew in the preview panel', async () => {
    const pdf = `${home}/문서/guide.pdf`;
    const page = await signedInPage();
    // The probe needs a page of the app's own origin, so that its requests to the server go out
    // with the signed-in session.
    await page.goto(harness.server.appUrl);
    // The styles go in before the panel is mounted, so that it is laid out with them from the
    // start.
    await page.addStyleTag({ content: panelBundle.css });
    const call = await injectProbe<typeof probe>(page, panelBundle.code, 'sorbellinFilePreviewProbe');
    await call('mountServerPdf', { path: pdf, name: 'guide.pdf' });
    const first = page.getByTestId('pdf-preview-page-0').locator('img');
    await first.waitFor({ timeout: 20_000 });
    await expect.poll(() => first.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(982);
    expect(await page.locator('[data-testid^="pdf-preview-page-"]').count()).toBe(3);
    // The page image is the server's drawing: the first page's blue band across its top.
    const box = (await first.boundingBox())!;
    // A patch of 40 by 20 px, taken 4 px in from the corner to stay clear of the image's edge.
    const top = await page.screenshot({ clip: { x: box.x + 4, y: box.y + 4, width: 40, height: 20 } });
    // The channels come in the order red, green, blue, each with a mean from 0 to 255. Blue has to
    // lead red by more than 100: 200 against 60 passes, while blank white, 255 against 255, does
    // not.
    const { channels } = await sharp(top).stats();
    expect(channels[2]!.mean).toBeGreaterThan(channels[0]!.mean + 100);
    expect(await call('calls')).toContain('server-pdf:0@1.65');
    await page.screenshot({ path: path.join(shots, 'pdf-server-pages-desktop.png') });
    await page.context().close();
  }, 60_000);
});
