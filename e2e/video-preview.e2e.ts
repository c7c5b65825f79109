/*
 * Plays generated clips in the preview panel and checks playback, keys, touch, subtitles, quality
 * levels and the remembered position. The setup starts the server, bundles the probe and writes
 * the clips straight into the demo user's drive folder. `open` gives a test its own signed-in
 * context; `showVideo` then loads the app page, injects the probe and mounts the panel with the
 * server's own preview reply. Sign-in has to come first, because that reply is fetched with the
 * page's session. The tests act through test ids and read the results from the video element, the
 * media session and local storage.
 */
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleVideoMp4 } from '../dev-server/drive/seed/sample-video';
import { writeSampleVideo } from '../dev-server/media/sample-media';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { bundleProbeWithStyles, injectProbe, type ProbeCaller } from './support/bundle-probe';
import type { probe } from './support/file-preview-panel-probe';
import { expectNoTofu } from './support/no-tofu';

/** The native video preview in Chromium, inside the real preview panel, against the stand-in server. */

type Probe = typeof probe;

let harness: AppHarness;
let bundle: { code: string; css: string };
const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'video-preview');
const videoPath = 'users/demo/Videos/long.mp4';
// A short clip for the server's HLS copy, so its preparation takes a moment only.
const shortPath = 'users/demo/Videos/short.mp4';

beforeAll(async () => {
  // Neither job needs the other, so they run side by side. The browser flag lets playback start
  // without a user gesture.
  [harness, bundle] = await Promise.all([
    startAppHarness({}, { browserArgs: ['--autoplay-policy=no-user-gesture-required'] }),
    bundleProbeWithStyles('file-preview-panel-probe.tsx', 'sorbellinFilePreviewProbeBundle'),
  ]);
  // This is the disk location behind `users/demo/Videos`, so files written here can be asked for
  // under `videoPath` and `shortPath`.
  const folder = harness.server.drive.store.fsPath(['users', 'demo', 'Videos']);
  mkdirSync(folder, { recursive: true });
  // Twenty seconds at two frames a second.
  await writeFile(path.join(folder, 'long.mp4'), sampleVideoMp4(40, 3000));
  // The height of 360 matters: the quality test expects a menu that ends at 360p.
  await writeSampleVideo(path.join(folder, 'short.mp4'), { seconds: 6, width: 640, height: 360 });
  // The single cue spans all twenty seconds, so the caption is due wherever playback stands.
  await writeFile(
    path.join(folder, 'long.en.vtt'),
    'WEBVTT\n\n00:00:00.000 --> 00:00:20.000\nHello from the subtitles\n',
  );
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await harness?.close();
});

const signIn = (page: Page) => signInThroughApi(page, harness.server.origin);

/** The app page with the probe, showing the video in the panel. */
async function showVideo(page: Page, dark = false, target = videoPath): Promise<ProbeCaller<Probe>> {
  // Loading the page anew drops any earlier mount, so the styles and the probe have to be added
  // again on each call.
  await page.goto(harness.server.appUrl);
  await page.addStyleTag({ content: bundle.css });
  const call = await injectProbe<Probe>(page, bundle.code, 'sorbellinFilePreviewProbe');
  // The request runs inside the page and so carries its session cookies. `target` is handed over
  // as an argument because a function sent to the page cannot see variables of the test.
  const rendering = await page.evaluate(async (target) => {
    const reply = await fetch(`/mirevant/api/preview?lang=en&path=${encodeURIComponent(target)}`);
    return reply.json();
  }, target);
  // The entry's name is the last part of the path, for example `long.mp4`, which the first test
  // later expects as the media session's title.
  await call('mount', { entry: { name: path.basename(target), path: target }, rendering, dark });
  await page.getByTestId('mirevant-video-surface').waitFor();
  return call;
}

/**
 * Touch switches on both touch input and mobile emulation. The caller owns the context and closes
 * it. `errors` keeps filling after the return, so a check at the end of a test sees uncaught page
 * errors from the whole run.
 */
async function open(options: { touch?: boolean; viewport?: { width: number; height: number } } = {}) {
  const context: BrowserContext = await harness.browser.newContext({
    baseURL: harness.server.origin,
    locale: 'en-US',
    timezoneId: 'UTC',
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
    viewport: options.viewport ?? { width: 1280, height: 800 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await signIn(page);
  return { context, page, errors };
}

/**
 * A missing element gives -1, a value no real position has. The id is a parameter because the
 * element for prepared quality levels carries a different one.
 */
const currentTime = (page: Page, testId = 'mirevant-video-element') =>
  page.evaluate(
    (id) => document.querySelector<HTMLVideoElement>(`[data-testid="${id}"]`)?.currentTime ?? -1,
    testId,
  );

describe('video preview in the browser', () => {
  it('plays, publishes its media metadata, hides its controls, goes fullscreen and resumes after a reload', async () => {
    const { context, page, errors } = await open();
    await showVideo(page);
    await expectNoTofu(page);
    await page.screenshot({ path: path.join(shots, 'desktop-light.png') });
    await page.getByTestId('mirevant-video-play-pause').click();
    await page.waitForFunction(() => navigator.mediaSession.metadata?.title === 'long.mp4');
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    const controls = page.getByTestId('mirevant-video-controls');
    expect(await controls.getAttribute('data-visible')).toBe('true');
    // Nothing touches the page here, so the controls have to hide by themselves during playback.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="mirevant-video-controls"]')?.getAttribute('data-visible') ===
        'false',
      null,
    );

    // Keys: F opens the fullscreen route, Escape closes it; the arrow jumps 10 s.
    await page.getByTestId('mirevant-video-surface').focus();
    await page.keyboard.press('f');
    await page.getByTestId('mirevant-video-fullscreen-route').waitFor();
    await page.getByTestId('mirevant-video-fullscreen-surface').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('mirevant-video-fullscreen-route').waitFor({ state: 'detached' });
    // Back from fullscreen the picture plays on; Space then pauses it, and the arrow's jump is taken
    // once the player shows it paused (a jump from a playing player plays on after it).
    const playPause = page.getByTestId('mirevant-video-play-pause');
    // The label names what a press would do, so "Pause" means the video is playing and "Play"
    // means it is paused.
    await expect.poll(() => playPause.getAttribute('aria-label')).toBe('Pause');
    await page.getByTestId('mirevant-video-surface').focus();
    // If this key did toggle playback, the Space after it would start the video again and the wait
    // for "Play" would fail.
    await page.keyboard.press('k'); // Ignored.
    await page.keyboard.press('Space'); // Pause.
    await expect.poll(() => playPause.getAttribute('aria-label')).toBe('Play');
    await page.keyboard.press('ArrowRight');
    // The jump starts at zero or later, so it must land at 10 s or beyond: from 3 s it reaches 13
    // s, still inside the twenty-second clip.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="mirevant-video-element"]');
      return video !== null && video.currentTime >= 10;
    });
    // Read while paused, so the value stays put and can be compared after the reload. At 13.4 s
    // the time label has to start with `0:13 /`; the fixed `0:` is enough because the clip is
    // shorter than a minute.
    const left = await currentTime(page);
    // The player has taken the jump (what a reload keeps is the position it shows).
    await expect
      .poll(() => page.getByTestId('mirevant-video-time').textContent())
      .toMatch(new RegExp(`^0:${String(Math.floor(left)).padStart(2, '0')} /`));

    // The reload removes the probe and the panel, so the position can only return from what the
    // browser has stored.
    await page.reload();
    await showVideo(page);
    await page.waitForFunction((at) => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="mirevant-video-element"]');
      return video !== null && Math.abs(video.currentTime - at) < 0.5;
    }, left);
    // The key is found by its prefix because the rest of it contains the encoded download address.
    const stored = await page.evaluate(() =>
      Object.entries(localStorage).find(([key]) => key.startsWith('sorbellin.vjs-time-')),
    );
    expect(stored?.[0]).toContain(encodeURIComponent('/mirevant/api/download?path='));
    // The stored value is in milliseconds: 13.4 s should be kept as about 13400, give or take 500.
    // With no entry the difference is NaN and the check fails.
    expect(Math.abs(Number(stored?.[1]) - left * 1000)).toBeLessThan(500);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('prepares quality on demand, shows its progress, then switches in place with its levels', async () => {
    const { context, page, errors } = await open();
    await showVideo(page, true, shortPath);
    await page.getByTestId('mirevant-native-video-quality-button').click();
    await page.getByTestId('mirevant-video-hls-progress').waitFor();
    // The menu appears only after the server has prepared the copy, hence the longer limit.
    await page.getByTestId('mirevant-native-video-quality-button-menu').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('mirevant-file-video-preview').getAttribute('data-hls-active')).toBe(
      'true',
    );
    // Exactly one element of the new kind and none of the old shows that the player was replaced,
    // not doubled.
    expect(await page.getByTestId('mirevant-video-element-hls').count()).toBe(1);
    expect(await page.getByTestId('mirevant-video-element').count()).toBe(0);
    const labels = await page
      .getByTestId('mirevant-native-video-quality-button-menu')
      .getByRole('menuitemradio')
      .allTextContents();
    // The server's ladder for a 360-line source, in the player's order (hls.js sorts by bit rate).
    expect(labels).toEqual(['Auto', '240p', '360p']);
    await page.screenshot({ path: path.join(shots, 'quality-dark.png') });
    await page.getByTestId('mirevant-video-quality-1').click();
    await page.getByTestId('mirevant-native-video-quality-button-menu').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the chosen subtitles over the picture', async () => {
    const { context, page } = await open({ viewport: { width: 390, height: 844 } });
    await showVideo(page);
    // The subtitles are chosen before playback starts, so the choice has to carry over into
    // playing.
    await page.getByTestId('mirevant-video-subtitles').click();
    await page.getByTestId('mirevant-video-subtitle-0').click();
    await page.getByTestId('mirevant-video-play-pause').click();
    await page
      .getByTestId('mirevant-video-caption')
      .filter({ hasText: 'Hello from the subtitles' })
      .waitFor();
    await page.screenshot({ path: path.join(shots, 'phone-subtitles.png') });
    await context.close();
  });

  it('on a touch device a double tap seeks and turning to landscape opens fullscreen', async () => {
    const { context, page } = await open({ touch: true, viewport: { width: 390, height: 844 } });
    await showVideo(page);
    await page.getByTestId('mirevant-video-play-pause').tap();
    // With the controls hidden, the taps below land on the picture and not on a button.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="mirevant-video-controls"]')?.getAttribute('data-visible') ===
        'false',
      null,
    );
    const box = (await page.getByTestId('mirevant-video-surface').boundingBox())!;
    const before = await currentTime(page);
    // A point at 85% of the width lies well to the right, the side that seeks forward. On a
    // surface 390 wide starting at 0 it is x = 331.5.
    const x = box.x + box.width * 0.85;
    const y = box.y + box.height / 2;
    // The two taps follow each other with no wait between them, so that they count as one double
    // tap.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await page.getByTestId('mirevant-video-seek-feedback').waitFor();
    // Playback keeps running meanwhile, so only a lower bound is checked: from 2 s the position
    // must be 11 s or more.
    expect(await currentTime(page)).toBeGreaterThanOrEqual(before + 9);

    // Swapping width and height stands for turning the phone; swapping them back has to close the
    // fullscreen route again.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.getByTestId('mirevant-video-fullscreen-route').waitFor();
    await page.screenshot({ path: path.join(shots, 'phone-landscape-fullscreen.png') });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('mirevant-video-fullscreen-route').waitFor({ state: 'detached' });
    await context.close();
  });
});
