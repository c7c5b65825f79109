/*
 * Takes the video to GIF page from loading a clip through its output settings to conversion and
 * download. The setup makes one short clip and a copy in a format the browser cannot show, and
 * keeps both in memory. A test usually runs `openPage`, `loadClip` and `convert` in that order;
 * the last two wait on the status line, so the page has finished a step before the next begins.
 * One server serves all the tests, so a test that changes how it replies sets it back in a
 * `finally`.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeSampleVideo } from '../dev-server/media/sample-media';
import { writeMpegTsCopy } from '../dev-server/testing/video-clips';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { waitDuring } from './support/wait-during';

let harness: AppHarness;
let folder: string;
/** 2 s at 12 fps, 160 × 90. */
let clip: Buffer;
let unplayable: Buffer;

// The route table makes both language addresses open the same kind of page. The limit of 60 s
// leaves time for producing the clips.
beforeAll(async () => {
  harness = await startAppHarness(
    {},
    {
      testHooks: {
        routeKindsByPath: { '/en/sub/video-to-gif': 'videoToGif', '/ko/sub/video-to-gif': 'videoToGif' },
      },
    },
  );
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'video-to-gif-e2e-'));
  const file = path.join(folder, 'clip.mp4');
  // These numbers come back in the checks: the source tile reads `160×90 · 12 fps · 0:02`, and
  // half size is 80×45.
  await writeSampleVideo(file, { seconds: 2, width: 160, height: 90, frameRate: 12, sound: false });
  clip = await fs.readFile(file);
  // MPEG-2 in a transport stream: ffmpeg reads it, the browser cannot preview it.
  await writeMpegTsCopy(file, path.join(folder, 'clip.ts'));
  unplayable = await fs.readFile(path.join(folder, 'clip.ts'));
}, 60_000);
afterAll(async () => {
  await harness?.close();
  await fs.rm(folder, { recursive: true, force: true });
});

async function openPage(
  options: {
    width?: number;
    height?: number;
    signedIn?: boolean;
    theme?: 'light' | 'dark';
    language?: string;
  } = {},
) {
  const theme = options.theme ?? 'light';
  const { page, context } = await harness.newPage({ colorScheme: theme });
  // Init scripts run before the page's own on each navigation, so this has to be registered before
  // `goto`. The stored theme and the browser's colour scheme are given the same value.
  await context.addInitScript((mode) => {
    localStorage.setItem('portfolio_theme_mode', mode);
    // Downloads go through the browser's download, which the test can read.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  }, theme);
  await page.setViewportSize({ width: options.width ?? 1280, height: options.height ?? 800 });
  // Signing in before the first load means the page starts with the session, which the tests that
  // use the drive button depend on.
  if (options.signedIn) await signInThroughApi(page, harness.server.origin, { language: 'en' });
  await page.goto(`${harness.server.appUrl}${options.language ?? 'en'}/sub/video-to-gif`);
  await page.getByTestId('video-to-gif-video-stage').waitFor();
  return page;
}

/**
 * Reads the text once, as it is now; callers that wait for a change wrap it in a poll.
 */
const status = (page: Page) => page.getByTestId('video-to-gif-status').innerText();
const text = (page: Page, id: string) => page.getByTestId(id).innerText();

async function loadClip(page: Page, name = 'clip.mp4', buffer = clip) {
  await page.getByTestId('video-to-gif-upload-mark').click();
  // The wait for the file chooser is already running when the click happens, so the event cannot
  // slip past.
  const chooser = await waitDuring(page.waitForEvent('filechooser'), () =>
    page.getByTestId('media-upload-source-local').click(),
  );
  // The type is fixed, so `clip.ts` is also handed over as `video/mp4`.
  await chooser.setFiles({ name, mimeType: 'video/mp4', buffer });
  // The expected text is English, so this helper suits only pages opened in English.
  await expect.poll(() => status(page), { timeout: 20_000 }).toBe('Video loaded.');
}

/**
 * Returns once the status no longer says that it is converting, in either language. Failure ends
 * the wait as well as success, so the caller has to check the final text.
 */
async function convert(page: Page) {
  await page.getByTestId('video-to-gif-convert-button').click();
  await expect
    .poll(async () => ['Converting...', '변환 중...'].includes(await status(page)), { timeout: 30_000 })
    .toBe(false);
}

describe('video to GIF page', () => {
  it('plays a local clip muted, sets the output, converts and downloads the GIF', async () => {
    const page = await openPage();
    await loadClip(page);
    expect(await text(page, 'video-to-gif-source-tile')).toBe('160×90 · 12 fps · 0:02');
    const video = page.getByTestId('video-to-gif-preview');
    await page.getByTestId('video-to-gif-play-toggle').click();
    // The three values are read together in one poll, so playing, muted and past the start must
    // hold at the same moment.
    await expect
      .poll(() => video.evaluate((node: HTMLVideoElement) => [node.paused, node.muted, node.currentTime > 0]))
      .toEqual([false, true, true]);
    // A `blob:` address shows that the preview plays the local file itself.
    expect(await video.getAttribute('src')).toMatch(/^blob:/);
    // Half of 160×90 gives 80×45, the size expected in the tile, in the summary and in the bytes
    // of the file.
    await page.getByTestId('video-to-gif-ratio-input').fill('50');
    expect(await text(page, 'video-to-gif-output-tile')).toBe('80×45 · 12 fps · est. 55.8 KB');
    await convert(page);
    expect(await status(page)).toBe('GIF created.');
    await page.getByTestId('video-to-gif-result-image').waitFor();
    // Kept for comparison after the failed conversion further down.
    const summary = await text(page, 'video-to-gif-result-summary');
    expect(summary).toMatch(/^80×45 · 12 fps · \d+(\.\d)? KB$/);
    // This page is not signed in, so it offers no way to the drive.
    expect(await page.getByTestId('video-to-gif-drive-button').count()).toBe(0);
    const file = await waitDuring(page.waitForEvent('download'), () =>
      page.getByTestId('video-to-gif-download-button').click(),
    );
    expect(file.suggestedFilename()).toBe('clip-converted.gif');
    const bytes = await fs.readFile((await file.path())!);
    // A GIF starts with a six-byte signature, followed by width and height as 16-bit little-endian
    // numbers at offsets 6 and 8.
    expect(bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    expect(bytes.readUInt16LE(6)).toBe(80);
    expect(bytes.readUInt16LE(8)).toBe(45);
    // A second conversion that fails keeps the first GIF, its summary and its button.
    harness.server.videoToGif.replyMode = 'jsonFailure';
    try {
      // The new rate differs from the first run's 12 fps, so an unchanged summary can only
      // describe the earlier GIF.
      await page.getByTestId('video-to-gif-fps-input').fill('6');
      await convert(page);
      expect(await status(page)).toBe('GIF conversion failed.');
      expect(await text(page, 'video-to-gif-result-summary')).toBe(summary);
      expect(await page.getByTestId('video-to-gif-download-button').count()).toBe(1);
    } finally {
      // Runs even when a check above fails, so the tests that follow get real GIFs again.
      harness.server.videoToGif.replyMode = 'gif';
    }
    await page.close();
  });

  it('loads a sample by address and says so of an address it cannot use', async () => {
    const page = await openPage({ language: 'ko' });
    const field = page.getByTestId('video-to-gif-url-input');
    // A well-formed address with a scheme the page does not accept, so the message is about its
    // use and not its spelling.
    await field.fill('ftp://example.com/a.mp4');
    await field.press('Enter');
    await expect.poll(() => status(page)).toBe('비디오 URL을 확인해주세요.');
    // The spaces around the address are deliberate: it has to load in spite of them. This time the
    // button submits it, where the Enter key did before.
    await field.fill(` ${harness.server.origin}/sub/video-to-gif/samples/sample.mp4 `);
    await page.getByTestId('video-to-gif-load-button').click();
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe('비디오를 불러왔습니다.');
    expect(await text(page, 'video-to-gif-source-tile')).toBe('320×180 · 24 fps · 0:03');
    // The source runs at 24 fps, yet the output field holds 12, so the output rate is not simply
    // copied from the source.
    expect(await page.getByTestId('video-to-gif-fps-input').inputValue()).toBe('12');
    await page.getByTestId('video-to-gif-mode-pixels').click();
    // The height follows the source's proportions: 64 × 180 / 320 = 36.
    await page.getByTestId('video-to-gif-width-input').fill('64');
    expect(await page.getByTestId('video-to-gif-height-input').inputValue()).toBe('36');
    await convert(page);
    expect(await status(page)).toBe('GIF를 만들었습니다.');
    expect(await text(page, 'video-to-gif-result-summary')).toMatch(/^64×36 · 12 fps · /);
    await page.close();
  });

  it('takes a video dropped on the stage of a phone', async () => {
    const page = await openPage({ signedIn: true, width: 390, height: 844 });
    await page.getByTestId('video-to-gif-drive-button').waitFor();
    // Only serialisable values can be passed into the page, so the clip travels as base64 text and
    // is turned back into bytes there.
    await page.evaluate((base64) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const transfer = new DataTransfer();
      transfer.items.add(new File([bytes], 'dropped.mp4', { type: 'video/mp4' }));
      const stage = document.querySelector('[data-testid="video-to-gif-video-stage"]')!;
      // A real drag sends `dragover` before `drop`. Both events are cancelable, so the page can
      // claim the drop by preventing the default.
      stage.dispatchEvent(
        new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true }),
      );
      stage.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    }, clip.toString('base64'));
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe('Video loaded.');
    expect(await text(page, 'video-to-gif-source-tile')).toBe('160×90 · 12 fps · 0:02');
    await page.close();
  });

  it('still reads and converts a video the browser cannot preview', async () => {
    const page = await openPage();
    await loadClip(page, 'clip.ts', unplayable);
    await page.getByTestId('video-to-gif-preview-failed').waitFor();
    expect(await text(page, 'video-to-gif-preview-failed')).toBe('Preview unavailable');
    // The details match those of the playable clip although the preview failed, so they do not
    // depend on the browser decoding the video.
    expect(await text(page, 'video-to-gif-source-tile')).toBe('160×90 · 12 fps · 0:02');
    await convert(page);
    expect(await status(page)).toBe('GIF created.');
    await page.close();
  });

  it('loads a video from the drive when signed in', async () => {
    const page = await openPage({ signedIn: true });
    await page.getByTestId('video-to-gif-drive-button').click();
    await page.getByTestId('mirevant-media-picker-entry-users/demo/Media').click();
    await page.getByTestId('mirevant-media-picker-entry-users/demo/Media/clip.mp4').click();
    // Picking the entry only selects it; the test expects the load after this confirmation.
    await page.getByTestId('mirevant-media-picker-confirm').click();
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe('Video loaded.');
    // A dash is what the tile shows without details, so anything else means that the source was
    // read.
    expect(await text(page, 'video-to-gif-source-tile')).not.toBe('-');
    await page.close();
  });

  it('covers the result stage and holds the inputs while a slow conversion runs', async () => {
    const page = await openPage();
    await loadClip(page);
    // The delay keeps the conversion running long enough for the cover and the disabled inputs to
    // be observed.
    harness.server.videoToGif.conversionDelayMs = 1500;
    try {
      // Clicks directly because `convert` would return only after the state under test is over.
      await page.getByTestId('video-to-gif-convert-button').click();
      const stage = page.getByTestId('video-to-gif-result-panel').getByTestId('site-loading-cover');
      await stage.waitFor();
      expect(await page.getByTestId('video-to-gif-ratio-input').isDisabled()).toBe(true);
      expect(await page.getByTestId('video-to-gif-convert-button').isDisabled()).toBe(true);
      await page.getByTestId('video-to-gif-result-image').waitFor({ timeout: 20_000 });
      // The inputs are checked again only after the cover has gone, when the page should accept
      // changes once more.
      await stage.waitFor({ state: 'detached' });
      expect(await page.getByTestId('video-to-gif-ratio-input').isDisabled()).toBe(false);
    } finally {
      harness.server.videoToGif.conversionDelayMs = 0;
    }
    await page.close();
  });
});
