import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { bundleProbeWithStyles, injectProbe, type ProbeCaller } from './support/bundle-probe';
import type { probe } from './support/media-preview-probe';
import { expectNoTofu } from './support/no-tofu';

/** The audio card in the preview panel and the embeddable video player, in Chromium on the stand-in server. */

type Probe = typeof probe;

let harness: AppHarness;
let bundle: { code: string; css: string };
const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'media-preview');
const wavPath = 'users/demo/Music/chime.wav';
const clipUrl = '/mirevant/api/download?path=users/demo/Videos/clip.mp4';

beforeAll(async () => {
  [harness, bundle] = await Promise.all([
    startAppHarness(),
    bundleProbeWithStyles('media-preview-probe.tsx', 'sorbellinMediaPreviewProbeBundle'),
  ]);
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await harness?.close();
});

async function openSignedIn(
  options: { viewport?: { width: number; height: number }; before?: (page: Page) => Promise<void> } = {},
): Promise<{ page: Page; call: ProbeCaller<Probe>; errors: string[] }> {
  const { page } = await harness.newPage();
  await page.setViewportSize(options.viewport ?? { width: 1280, height: 800 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${harness.server.origin}/mirevant/api/bootstrap?lang=en`);
  await page.evaluate(async () => {
    const bootstrap = await (await fetch('/mirevant/api/bootstrap?lang=en')).json();
    await fetch('/mirevant/api/login?lang=en', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': bootstrap.csrf_token },
      body: new URLSearchParams({ username: 'demo', password: 'demo-password', next: '/en/' }).toString(),
    });
  });
  await page.goto(harness.server.appUrl);
  await options.before?.(page);
  await page.addStyleTag({ content: bundle.css });
  const call = await injectProbe<Probe>(page, bundle.code, 'sorbellinMediaPreviewProbe');
  return { page, call, errors };
}

/** The stand-in server's own rendering of the WAV. */
function wavRendering(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    async (drivePath) =>
      (await fetch(`/mirevant/api/preview?lang=en&path=${encodeURIComponent(drivePath)}`)).json(),
    wavPath,
  );
}

async function mountWav(
  page: Page,
  call: ProbeCaller<Probe>,
  options: { dark?: boolean; autoplay?: boolean } = {},
) {
  const rendering = await wavRendering(page);
  await call('mountAudioPanel', {
    entry: { name: 'chime.wav', path: wavPath },
    rendering,
    dark: options.dark ?? false,
    autoplay: options.autoplay ?? false,
  });
  await expect
    .poll(() => page.getByTestId('mirevant-native-audio-preview').getAttribute('data-view'))
    .toBe('card');
}

const audioElement = (page: Page) => page.getByTestId('mirevant-native-audio-element');
const audioProperty = <K extends 'volume' | 'loop' | 'paused' | 'currentTime' | 'ended'>(
  page: Page,
  key: K,
) => audioElement(page).evaluate((element, name) => (element as HTMLAudioElement)[name as K], key);

async function bridgeFrame(page: Page): Promise<Frame> {
  const handle = await page.getByTestId('mirevant-media-preferences-web-view').elementHandle();
  return (await handle!.contentFrame())!;
}

describe('audio card in the preview panel', () => {
  it('plays the WAV from its relative source and reads its time', async () => {
    const { page, call, errors } = await openSignedIn();
    await mountWav(page, call);
    const time = page.getByTestId('mirevant-native-audio-time');
    await expect.poll(() => time.textContent()).toBe('0:00 / 0:02');
    expect(await call('calls')).toContain(`headers:/mirevant/api/download`);
    const source = new URL(await audioElement(page).evaluate((e) => (e as HTMLAudioElement).src));
    expect([source.origin, source.pathname, source.searchParams.get('path')]).toEqual([
      harness.server.origin,
      '/mirevant/api/download',
      wavPath,
    ]);
    await page.getByTestId('mirevant-native-audio-play').click();
    await expect.poll(() => audioProperty(page, 'paused')).toBe(false);
    await expect
      .poll(() => page.getByTestId('mirevant-native-audio-play').getAttribute('aria-label'))
      .toBe('Pause');
    await expect.poll(() => audioProperty(page, 'currentTime')).toBeGreaterThan(0.3);
    await page.getByTestId('mirevant-native-audio-play').click();
    await expect.poll(() => audioProperty(page, 'paused')).toBe(true);
    await expectNoTofu(page);
    await page.screenshot({ path: path.join(shots, 'audio-card-desktop-light.png') });
    expect(errors).toEqual([]);
  });

  it('starts muted settings at volume 0 while the volume control shows the stored level', async () => {
    const { page, call } = await openSignedIn({
      before: (page) =>
        page.evaluate(() => {
          localStorage.setItem('sorbellin.mirevant-media-muted', 'true');
          localStorage.setItem('sorbellin.mirevant-media-volume', '0.4');
        }),
    });
    await mountWav(page, call);
    expect(await audioProperty(page, 'volume')).toBe(0);
    const volumeButton = page.getByTestId('mirevant-native-audio-volume-button');
    expect(await volumeButton.textContent()).toBe('40%');
    const mute = page.getByTestId('mirevant-native-audio-mute');
    expect([await mute.getAttribute('aria-label'), await mute.getAttribute('aria-pressed')]).toEqual([
      'Unmute',
      'true',
    ]);
    await mute.click();
    await expect.poll(() => audioProperty(page, 'volume')).toBeCloseTo(0.4, 5);
    // The site's own players read the change from its cookies.
    const bridge = await bridgeFrame(page);
    await expect.poll(() => bridge.evaluate(() => document.cookie)).toContain('mirevant-media-muted=0');
    await volumeButton.click();
    const slider = page.getByTestId('mirevant-native-audio-volume-slider');
    await slider.fill('0.7');
    await expect.poll(() => audioProperty(page, 'volume')).toBeCloseTo(0.7, 5);
    expect(await volumeButton.textContent()).toBe('70%');
    await page.screenshot({ path: path.join(shots, 'audio-volume-popover-desktop-light.png') });
    await page.mouse.click(5, 790);
    await expect.poll(() => slider.count()).toBe(0);
  });

  it('loops when another preview of the panel sets "repeat", and goes on to the next file in "next"', async () => {
    const { page, call } = await openSignedIn();
    await mountWav(page, call);
    expect(await audioProperty(page, 'loop')).toBe(false);
    // The server's player in another preview stores the mode in the site's storage and says so.
    const bridge = await bridgeFrame(page);
    await bridge.evaluate(() => {
      localStorage.setItem('mirevant-media-playback-mode', 'repeat');
      window.dispatchEvent(new CustomEvent('mirevant:media-loop-change', { detail: { mode: 'repeat' } }));
    });
    await expect.poll(() => audioProperty(page, 'loop')).toBe(true);
    const mode = page.getByTestId('mirevant-native-audio-mode');
    expect(await mode.getAttribute('aria-label')).toBe('Repeat playback');

    await mode.click();
    const items = page.getByRole('menuitemradio');
    expect(await items.allTextContents()).toEqual([
      'Normal playback',
      'Repeat playback',
      'Play next file when ended',
    ]);
    expect(await page.getByTestId('mirevant-native-audio-mode-repeat').getAttribute('aria-checked')).toBe(
      'true',
    );
    await page.screenshot({ path: path.join(shots, 'audio-mode-menu-desktop-light.png') });
    await page.getByTestId('mirevant-native-audio-mode-next').click();
    await expect.poll(() => audioProperty(page, 'loop')).toBe(false);
    await expect
      .poll(() => bridge.evaluate(() => localStorage.getItem('mirevant-media-playback-mode')))
      .toBe('next');
    await page.getByTestId('mirevant-native-audio-play').click();
    await expect.poll(() => audioProperty(page, 'ended'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => call('calls')).toContain('playNext');
    expect((await call('calls')).filter((name) => name === 'playNext')).toHaveLength(1);
  });

  it('"Open Django player" shows the server\'s player in the frame', async () => {
    const { page, call } = await openSignedIn();
    await mountWav(page, call);
    await page.getByTestId('mirevant-native-audio-open-original-player').click();
    await expect
      .poll(() => page.getByTestId('file-preview-panel').getAttribute('data-renderer'))
      .toBe('frame');
    const handle = await page.getByTestId('file-preview-frame-web-view').elementHandle();
    const frame = (await handle!.contentFrame())!;
    await expect
      .poll(() =>
        frame.evaluate(() =>
          document.querySelector('audio.mirevant-media-audio-element')?.getAttribute('src'),
        ),
      )
      .toMatch(/^\/mirevant\/api\/download\?path=/);
    expect(await page.getByTestId('mirevant-native-audio-element').count()).toBe(0);
  });

  it("offers the server's player when the source cannot play natively", async () => {
    const { page, call } = await openSignedIn({ viewport: { width: 390, height: 844 } });
    const rendering = {
      ...(await wavRendering(page)),
      html: '<audio class="mirevant-media-audio-element" src="https://me:secret@example.com/a.wav"></audio>',
    };
    for (const dark of [false, true]) {
      // A fresh mount per theme, so no colour transition is caught half-way.
      await call('unmount');
      await call('mountAudioPanel', { entry: { name: 'chime.wav', path: wavPath }, rendering, dark });
      await expect
        .poll(() => page.getByTestId('mirevant-native-audio-error').textContent())
        .toBe('Native audio playback is unavailable.Open Django player');
      await page.screenshot({ path: path.join(shots, `audio-error-phone-${dark ? 'dark' : 'light'}.png`) });
    }
    expect(await call('calls')).toEqual([]);
    await page.getByTestId('mirevant-audio-open-original-player').click();
    await expect
      .poll(() => page.getByTestId('file-preview-panel').getAttribute('data-renderer'))
      .toBe('frame');
  });

  it.each([
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 800 }],
  ])('fits the card on a %s in both themes', async (name, viewport) => {
    const { page, call } = await openSignedIn({ viewport });
    for (const dark of [false, true]) {
      await call('unmount');
      await mountWav(page, call, { dark });
      const card = (await page.getByTestId('mirevant-native-audio-card').boundingBox())!;
      expect(card.width).toBeLessThanOrEqual(Math.min(640, viewport.width - 24) + 0.5);
      const extras = page.locator('.mirevant-audio-card__title');
      expect(await extras.evaluate((e) => getComputedStyle(e).textOverflow)).toBe('ellipsis');
      await page.screenshot({ path: path.join(shots, `audio-card-${name}-${dark ? 'dark' : 'light'}.png`) });
    }
  });
});

describe('embeddable video player', () => {
  it('plays the clip, hides its controls 3 s into playing and shows them on a tap', async () => {
    const { page, call, errors } = await openSignedIn();
    await call('mountVideo', { videoUrl: clipUrl, title: 'clip.mp4', maxHeight: 300 });
    const player = page.getByTestId('mirevant-native-video-player');
    await expect.poll(() => player.getAttribute('data-loading')).toBe('false');
    await expect.poll(() => call('calls')).toContain('size:64x48');
    // 480 wide at the clip's 4:3 is 360, under the limit of 300.
    expect((await player.boundingBox())!.height).toBeCloseTo(300, 0);
    expect(await player.getAttribute('data-controls-visible')).toBe('true');
    const video = page.getByTestId('mirevant-native-video-element');
    // The two-second clip would end before the controls hide.
    await video.evaluate((element) => {
      (element as HTMLVideoElement).loop = true;
    });
    await page.getByTestId('mirevant-video-controls-play').click();
    await expect.poll(() => video.evaluate((e) => !(e as HTMLVideoElement).paused)).toBe(true);
    expect(await page.getByTestId('mirevant-video-controls-play').getAttribute('aria-label')).toBe('Pause');
    await page.screenshot({ path: path.join(shots, 'video-player-controls.png') });
    await expect.poll(() => player.getAttribute('data-controls-visible')).toBe('false');
    await player.click({ position: { x: 100, y: 60 } });
    expect(await player.getAttribute('data-controls-visible')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('shows the error text and makes no request for a foreign address', async () => {
    const { page, call } = await openSignedIn();
    await call('mountVideo', { videoUrl: 'https://example.com/clip.mp4', title: 'clip.mp4', english: false });
    await expect
      .poll(() => page.getByTestId('mirevant-native-video-error').textContent())
      .toBe('동영상을 불러오지 못했습니다.');
    expect(await page.getByTestId('mirevant-native-video-element').count()).toBe(0);
    expect(await call('calls')).toEqual([]);
    await page.screenshot({ path: path.join(shots, 'video-player-foreign.png') });
  });
});
