/*
 * Drives the downloader page in a browser, from typing an address to playing, downloading or
 * saving the result. One harness, started before the tests and closed after them, serves the whole
 * suite, so a setting changed on its server outlives the test that changed it. Tests get their
 * page from openPage, take it to the quality menu or the preview with openMenu and extractMp4, and
 * then read state through test ids, the status line and the media inside the player's frame.
 * Screenshots are written to a folder for people to look at and are not compared with anything.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { waitDuring } from './support/wait-during';

let harness: AppHarness;
const shots = '/tmp/youtube-downloader-shots';
/**
 * The id at the end of this address comes back in the expected file name, sorbellin-abc123.mp4.
 */
const watch = 'https://www.youtube.com/watch?v=abc123';

beforeAll(async () => {
  // The download test reads the exposed services to inspect its card. The autoplay flag lets media
  // start without a user gesture, which suits the MP3 test, where play() is called from script.
  harness = await startAppHarness(
    {},
    {
      testHooks: {
        routeKindsByPath: {
          '/en/sub/youtube-downloader/': 'youtubeDownloader',
          '/ko/sub/youtube-downloader/': 'youtubeDownloader',
        },
        exposeNativeServices: true,
      },
      browserArgs: ['--autoplay-policy=no-user-gesture-required'],
    },
  );
  // With recursive set, a folder left by an earlier run is accepted and its pictures are
  // overwritten.
  await fs.mkdir(shots, { recursive: true });
}, 60_000);
afterAll(async () => {
  // If startup threw, harness is still unset; the optional call keeps the teardown from adding an
  // error of its own.
  await harness?.close();
});

/**
 * Resolves once the downloader panel is visible, so callers can use the form at once. Only en and
 * ko have a route in the harness set up above, so language must be one of those.
 */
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
  const { page, context } = await harness.newPage({ colorScheme: theme, locale: 'en-US' });
  // An init script runs before the page's own scripts, so the stored theme is there on the first
  // load. It has to be registered before goto.
  await context.addInitScript((mode) => localStorage.setItem('portfolio_theme_mode', mode), theme);
  await page.setViewportSize({ width: options.width ?? 1280, height: options.height ?? 800 });
  if (options.signedIn) await signInThroughApi(page, harness.server.origin, { language: 'en' });
  // No slash stands between the two parts, so appUrl has to end with one.
  await page.goto(`${harness.server.appUrl}${options.language ?? 'en'}/sub/youtube-downloader/`);
  await page.getByTestId('youtube-downloader-panel').waitFor();
  return page;
}

/**
 * Reads the text once, without waiting for it to change, so callers wrap it in expect.poll.
 */
const status = (page: Page) => page.getByTestId('youtube-downloader-status').innerText();

/**
 * Needs the MP4 format to be selected: with MP3, Extract leads straight to the preview and this
 * wait would time out.
 */
async function openMenu(page: Page) {
  await page.getByTestId('youtube-downloader-url').fill(watch);
  await page.getByTestId('youtube-downloader-extract').click();
  await page.getByTestId('youtube-quality-menu').waitFor();
}

/**
 * Takes the second entry of the menu. The preview being visible does not mean the video has
 * loaded; videoShown waits for that.
 */
async function extractMp4(page: Page) {
  await openMenu(page);
  await page.getByTestId('youtube-quality-option-1').click();
  await page.getByTestId('youtube-downloader-preview').waitFor();
}

/**
 * The player sits in an iframe, which locators made from the page do not reach into, so the search
 * has to start from the frame.
 */
const frameMedia = (page: Page, selector: string) =>
  page.frameLocator('[data-testid="youtube-downloader-frame-web-view"]').locator(selector);

/** Waits until the preview's video has its first frame. */
async function videoShown(page: Page) {
  const video = frameMedia(page, 'video');
  await expect
    .poll(() => video.evaluate((node: HTMLVideoElement) => node.readyState), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(2);
}

describe('video download page', () => {
  it('opens the quality menu under Extract, closes it on Escape and plays the chosen MP4', async () => {
    const page = await openPage();
    await expectNoTofu(page);
    await page.screenshot({ path: path.join(shots, 'form-1280-light.png') });
    await openMenu(page);
    const button = (await page.getByTestId('youtube-downloader-extract').boundingBox())!;
    const menu = (await page.getByTestId('youtube-quality-menu').boundingBox())!;
    // The menu starts 6 px below the button's lower edge. Precision 0 accepts a difference under
    // half a pixel.
    expect(menu.y).toBeCloseTo(button.y + button.height + 6, 0);
    expect(menu.x).toBeCloseTo(button.x, 0);
    // Two options of 34 px plus 12 px make a height of 80, so a third option or a changed row
    // height fails here.
    expect([menu.width, menu.height]).toEqual([152, 34 * 2 + 12]);
    expect(await page.getByTestId('youtube-quality-option-0').innerText()).toBe('1080p');
    // Polled because focus may reach the first option a moment after the menu appears.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('youtube-quality-option-0');
    await page.screenshot({ path: path.join(shots, 'menu-1280-light.png') });
    await page.keyboard.press('Escape');
    await page.getByTestId('youtube-quality-menu').waitFor({ state: 'detached' });
    // The same address toggles the menu; the field's Enter is Extract.
    await page.getByTestId('youtube-downloader-url').press('Enter');
    await page.getByTestId('youtube-quality-menu').waitFor();
    await page.getByTestId('youtube-downloader-url').press('Enter');
    await page.getByTestId('youtube-quality-menu').waitFor({ state: 'detached' });
    // The second Enter closed the menu, so this click opens it again with the address still in the
    // field.
    await page.getByTestId('youtube-downloader-extract').click();
    await page.getByTestId('youtube-quality-option-1').click();
    await page.getByTestId('youtube-downloader-preview').waitFor();
    expect(await page.getByTestId('youtube-downloader-file-name').innerText()).toBe('sorbellin-abc123.mp4');
    // The count below does not wait, so the video has to be loaded before the player's classes are
    // looked for.
    await videoShown(page);
    // The site's player took the element.
    expect(await frameMedia(page, '.video-js.vjs-paused, .video-js.vjs-has-started').count()).toBe(1);
    // Signed out: no save action.
    expect(await page.getByTestId('youtube-downloader-save').count()).toBe(0);
    await page.screenshot({ path: path.join(shots, 'preview-signed-out-1280-light.png') });
    await page.close();
  }, 60_000);

  it('downloads the file in the background, with its card and the browser download', async () => {
    const page = await openPage();
    // The services must exist before the evaluate below reads them. The null fills the argument
    // slot, so the timeout is taken as an option.
    await page.waitForFunction(() => '__sorbellinNativeServices' in globalThis, null, { timeout: 15_000 });
    await extractMp4(page);
    // The wait is created before waitDuring runs the click, so a download that starts at once is
    // not missed.
    const download = await waitDuring(page.waitForEvent('download', { timeout: 30_000 }), () =>
      page.getByTestId('youtube-downloader-download').click(),
    );
    expect(download.suggestedFilename()).toBe('sorbellin-abc123.mp4');
    // path() resolves only when the download has finished, so the whole file is read.
    const bytes = await fs.readFile((await download.path())!);
    // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 spell
    // ftyp. This tells real video from an error page saved under the right name.
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    await expect
      .poll(() => status(page), { timeout: 20_000 })
      .toBe('Saved to Downloads: sorbellin-abc123.mp4');
    const cards = await page.evaluate(() =>
      (
        globalThis as unknown as {
          __sorbellinNativeServices: {
            nativeDownloadManager: { snapshots: { value: { filename: string; status: string }[] } };
          };
        }
      ).__sorbellinNativeServices.nativeDownloadManager.snapshots.value.map((s) => [s.filename, s.status]),
    );
    // The whole list is compared, so a duplicate card fails as surely as one that is not complete.
    expect(cards).toEqual([['sorbellin-abc123.mp4', 'complete']]);
    await page.close();
  }, 60_000);

  it('saves into the drive with its percentage and lands on the folder that holds the file', async () => {
    // The server is shared, so the finally block sets 150 again even when an assertion throws, and
    // later tests do not inherit this value.
    harness.server.youtubeDownloader.saveStepMs = 500;
    try {
      const page = await openPage({ signedIn: true });
      // Every reading of the save's job record finds it: none answers that the job is unknown.
      const jobReads: number[] = [];
      // Registered before the extraction, so the first reading of the job is recorded too.
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.includes('/mirevant/api/jobs/'))
          jobReads.push(response.status());
      });
      await extractMp4(page);
      await page.getByTestId('youtube-downloader-save').click();
      // The percentage is visible only while the save runs, so the poll matches any number instead
      // of waiting for a certain one.
      await expect.poll(() => status(page), { timeout: 10_000 }).toMatch(/^Saving to Mirevant · \d+%$/);
      await page.getByTestId('youtube-downloader-progress').waitFor();
      await page.screenshot({ path: path.join(shots, 'saving-1280-light.png') });
      // Nothing here navigates: the page itself has to move to the folder once the save is done.
      await expect
        .poll(() => new URL(page.url()).pathname, { timeout: 20_000 })
        .toBe('/app/en/mirevant/users/demo/Videos/list/');
      await page
        .locator('[data-testid=current-screen]')
        .getByText('sorbellin-abc123.mp4', { exact: true })
        .first()
        .waitFor({ timeout: 15_000 });
      // Looks at the server's disk as well, since a name in the list does not prove that the
      // content arrived.
      const saved = path.join(harness.server.drive.root, 'users', 'demo', 'Videos', 'sorbellin-abc123.mp4');
      expect((await fs.stat(saved)).size).toBeGreaterThan(1000);
      // Without this check an empty list would pass the next one. Filtering, rather than testing
      // for success, makes a failure show the wrong status codes.
      expect(jobReads.length).toBeGreaterThan(0);
      expect(jobReads.filter((status) => status !== 200)).toEqual([]);
      await page.close();
    } finally {
      harness.server.youtubeDownloader.saveStepMs = 150;
    }
  }, 60_000);

  it('plays MP3 in an audio element without a quality list', async () => {
    const page = await openPage({ theme: 'dark' });
    await page.getByTestId('youtube-downloader-format-mp3').click();
    expect(await page.getByTestId('youtube-downloader-format-mp3').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('youtube-downloader-url').fill(watch);
    await page.getByTestId('youtube-downloader-extract').click();
    await page.getByTestId('youtube-downloader-preview').waitFor();
    expect(await page.getByTestId('youtube-quality-menu').count()).toBe(0);
    expect((await page.getByTestId('youtube-downloader-player').boundingBox())!.height).toBe(96);
    const audio = frameMedia(page, 'audio');
    // evaluate awaits the promise from play(), so a refused start fails here. The poll after it
    // shows that playback really advances.
    await audio.evaluate((node: HTMLAudioElement) => node.play());
    await expect
      .poll(() => audio.evaluate((node: HTMLAudioElement) => node.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await page.screenshot({ path: path.join(shots, 'preview-mp3-1280-dark.png') });
    await page.close();
  }, 60_000);

  it('moves between the formats by the keys and says what is wrong in the status line', async () => {
    // openPage keeps the browser's locale at en-US, so it is the address that asks for Korean.
    const page = await openPage({ language: 'ko' });
    // The field is still empty: Extract must report that and move focus to the field to be filled.
    await page.getByTestId('youtube-downloader-extract').click();
    await expect.poll(() => status(page)).toBe('URL을 입력해주세요.');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'youtube-downloader-url',
    );
    await page.getByTestId('youtube-downloader-format-mp4').focus();
    await page.keyboard.press('ArrowRight');
    expect(await page.getByTestId('youtube-downloader-format-mp3').getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('ArrowLeft');
    expect(await page.getByTestId('youtube-downloader-format-mp4').getAttribute('aria-checked')).toBe('true');
    // A well-formed address of another site gets its own message, different from the one for an
    // empty field.
    await page.getByTestId('youtube-downloader-url').fill('https://example.com/video/1');
    await page.getByTestId('youtube-downloader-extract').click();
    await expect.poll(() => status(page)).toBe('유튜브 영상 주소를 입력해주세요.');
    expect(await page.getByTestId('youtube-downloader-status').getAttribute('data-error')).toBe('true');
    await page.close();
  }, 60_000);

  it('draws the quality menu solid over the notice under it, in both themes', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const page = await openPage({ width: 390, height: 844, theme });
      await openMenu(page);
      const menu = page.getByTestId('youtube-quality-menu');
      // The menu lies over the notice, whose words must not show through the choices.
      const [over, under] = [
        await menu.boundingBox(),
        await page.locator('.youtube-downloader-notice').boundingBox(),
      ];
      // Two vertical ranges overlap when each starts above the other's end. Without an overlap,
      // the colour check below would prove nothing about the notice.
      expect(over!.y < under!.y + under!.height && under!.y < over!.y + over!.height).toBe(true);
      // A computed colour with transparency reads rgba(...), so the plain rgb form means the
      // background is opaque.
      expect(await menu.evaluate((node) => getComputedStyle(node).backgroundColor)).toMatch(
        /^rgb\(\d+, \d+, \d+\)$/,
      );
      await expectNoTofu(page);
      await page.close();
    }
  }, 60_000);

  it('stacks the form and the preview at 640 and below, in both themes', async () => {
    for (const theme of ['light', 'dark'] as const) {
      for (const [width, height] of [
        [390, 844],
        [640, 800],
        [1280, 800],
      ] as const) {
        const page = await openPage({ width, height, theme, signedIn: true });
        const formats = page.getByTestId('youtube-downloader-format-mp4');
        // In the wide layout the attribute is absent, hence null and not the string false.
        await expect
          .poll(() => page.getByTestId('youtube-downloader-panel').getAttribute('data-compact'))
          .toBe(width <= 640 ? 'true' : null);
        const [mp4, mp3] = [
          await formats.boundingBox(),
          await page.getByTestId('youtube-downloader-format-mp3').boundingBox(),
        ];
        // Stacked means MP3 lies lower than MP4: true at 390 and 640, false at 1280.
        expect(mp3!.y > mp4!.y).toBe(width <= 640);
        await page.screenshot({ path: path.join(shots, `form-${width}-${theme}.png`) });
        await extractMp4(page);
        await page.getByTestId('youtube-downloader-save').waitFor();
        await videoShown(page);
        const [save, download] = [
          await page.getByTestId('youtube-downloader-save').boundingBox(),
          await page.getByTestId('youtube-downloader-download').boundingBox(),
        ];
        expect(download!.y > save!.y).toBe(width <= 640);
        // A scroll width above the viewport's would mean that something sticks out sideways.
        const scroll = await page.evaluate(() => document.documentElement.scrollWidth);
        expect(scroll).toBeLessThanOrEqual(width);
        await page.screenshot({ path: path.join(shots, `preview-${width}-${theme}.png`) });
        await page.close();
      }
    }
    // 641 is the first width past the limit, so together with 640 it pins the switch to one exact
    // pixel.
    const wide = await openPage({ width: 641 });
    const [mp4, mp3] = [
      await wide.getByTestId('youtube-downloader-format-mp4').boundingBox(),
      await wide.getByTestId('youtube-downloader-format-mp3').boundingBox(),
    ];
    expect(mp3!.y).toBe(mp4!.y);
    await wide.close();
  }, 120_000);
});
