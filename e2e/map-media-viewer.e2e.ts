import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { shareOpenly } from './support/drive-shares';
import {
  type MapViewerPage,
  mapViewerPage,
  openMapFromDrive,
  resizeMapPage,
  waitForMapViewSettled,
} from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';
import { afterRendered, pauseClock, settledForShot } from './support/settled';

/**
 * The full-screen media viewer in Chromium against the stand-in: the park map opened from the
 * drive, the photo spot's popup, its attachments (a picture, a drive clip, a video-service link)
 * paged by buttons and keys, closing by Escape and the backdrop, and the viewer in both themes.
 */

let harness: AppHarness;
const walk = 'users/demo/Maps/산책길.map';
/** The photo spot at map (1850, 180) on the 1536-high park, in canvas units. */
const photoSpot = { x: 1850, y: 1536 - 180 };
const embedOrigin = 'https://www.youtube-nocookie.com';
const shotDir = process.env.SORBELLIN_SHOTS;

beforeAll(async () => {
  harness = await startAppHarness(
    { demoPassword: 'demo-password' },
    { browserArgs: ['--autoplay-policy=no-user-gesture-required'] },
  );
});
afterAll(async () => {
  await harness?.close();
});

interface Opened {
  readonly page: Page;
  readonly map: MapViewerPage;
  /** Requests that left for another origin, with their cookie and CSRF headers. */
  readonly outside: { url: string; cookie: string | undefined; csrf: string | undefined }[];
}

async function openWalk(language: 'ko' | 'en' = 'ko'): Promise<Opened> {
  const { page, context } = await harness.newPage({
    locale: language === 'ko' ? 'ko-KR' : 'en-US',
    serviceWorkers: 'block',
  });
  const outside: Opened['outside'] = [];
  // No outside network: the embed's player page and the thumbnails are answered here.
  await context.route(
    (url) => url.origin !== harness.server.origin,
    async (route) => {
      const headers = route.request().headers();
      outside.push({ url: route.request().url(), cookie: headers.cookie, csrf: headers['x-csrftoken'] });
      if (route.request().url().startsWith(embedOrigin)) {
        await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>player</title>' });
      } else {
        await route.fulfill({ status: 404, body: '' });
      }
    },
  );
  const map = await openMapFromDrive(page, { server: harness.server, mapPath: walk, language });
  await backgroundShown(page);
  return { page, map, outside };
}

async function backgroundShown(page: Page): Promise<void> {
  await expect
    .poll(() => page.getByTestId('map-pan-zoom-viewer').getAttribute('data-shown'), { timeout: 15_000 })
    .toBe('true');
}

/** Clicks the photo spot where it rests until its popup shows, then one of its media tiles. */
async function openViewerAt(opened: Opened, tile: number): Promise<void> {
  const { page, map } = opened;
  for (let attempt = 0; !(await map.featurePopup.isVisible()); attempt += 1) {
    if (attempt === 3) throw new Error('The photo spot never opened its popup.');
    await waitForMapViewSettled(page);
    const at = await map.pagePointOf(photoSpot);
    await page.mouse.click(at.x, at.y);
    await map.featurePopup.waitFor({ timeout: 5_000 }).catch(() => {});
  }
  expect(await map.featurePopup.getAttribute('data-feature-id')).toBe('walk-photo');
  await map.featurePopup.locator('.map-feature-popup__media-tile').nth(tile).click();
  await viewer(page).waitFor();
}

const viewer = (page: Page) => page.getByTestId('map-media-viewer-dialog');

/** The index the viewer rests on once no slide moves. */
async function restingIndex(page: Page): Promise<number | null> {
  const dialog = viewer(page);
  if ((await dialog.getAttribute('data-transitioning')) !== 'false') return null;
  return Number(await dialog.getAttribute('data-index'));
}

/** A screenshot of what shows now, once its Korean texts are known to have their face. */
async function shot(page: Page, name: string): Promise<void> {
  await settledForShot(page);
  await expectNoTofu(page);
  if (shotDir) await page.screenshot({ path: path.join(shotDir, `${name}.png`) });
}

const frameSize = async (page: Page) => {
  const box = (await page.getByTestId('map-media-viewer-content-frame').boundingBox())!;
  return [Math.round(box.width), Math.round(box.height)];
};

describe('map media viewer', () => {
  it('slides between the picture, the clip and the embed by buttons and keys, and closes', async () => {
    const opened = await openWalk();
    const { page } = opened;
    await resizeMapPage(page, { width: 1280, height: 800 });
    await openViewerAt(opened, 0);
    const dialog = viewer(page);
    // The stage is 95 % of the window; the 960 × 640 picture is shown at its own size inside it.
    const stage = (await page.getByTestId('map-media-viewer-stage').boundingBox())!;
    expect([stage.width, stage.height]).toEqual([1216, 760]);
    await dialog.getByTestId('map-media-viewer-entry-image-0-picture').waitFor();
    await expect.poll(() => frameSize(page)).toEqual([960, 640]);
    expect(await page.getByTestId('map-media-viewer-prev').isDisabled()).toBe(true);

    // Next: the clip comes in, plays by itself and is refitted to its 4:3 once its size is known.
    await page.getByTestId('map-media-viewer-next').click();
    await expect.poll(() => restingIndex(page)).toBe(1);
    const video = dialog.getByTestId('map-media-viewer-entry-video-1').locator('video');
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0), {
        timeout: 15_000,
      })
      .toBe(true);
    await expect.poll(() => frameSize(page)).toEqual([1013, 760]);
    await shot(page, 'map-media-viewer-video-1280');

    // The arrow key slides on; the clip keeps playing in its own element while it slides away.
    await video.evaluate((element) => {
      (element as HTMLVideoElement & { viewerMark?: boolean }).viewerMark = true;
      (element as HTMLVideoElement).loop = true;
    });
    await page.clock.install();
    await pauseClock(page);
    await page.keyboard.press('ArrowRight');
    await page.clock.runFor(170);
    expect(await dialog.getAttribute('data-transitioning')).toBe('true');
    await dialog.getByTestId('map-media-viewer-content-frame-1').waitFor();
    await dialog.getByTestId('map-media-viewer-content-frame-2').waitFor();
    expect(
      await video.evaluate(
        (element) =>
          (element as HTMLVideoElement & { viewerMark?: boolean }).viewerMark === true &&
          !(element as HTMLVideoElement).paused,
      ),
    ).toBe(true);
    // Both arrows are off while a slide moves.
    expect(await page.getByTestId('map-media-viewer-next-1').isDisabled()).toBe(true);
    expect(await page.getByTestId('map-media-viewer-prev-2').isDisabled()).toBe(true);
    await page.clock.runFor(200);
    await page.clock.resume();
    await expect.poll(() => restingIndex(page)).toBe(2);
    expect(await video.count()).toBe(0);

    // The link's slide holds the video service's player page in the sandboxed preview frame.
    const web = dialog.getByTestId('map-media-viewer-entry-youtube-2-frame-web-view');
    await web.waitFor();
    expect(await web.getAttribute('sandbox')).toContain('allow-scripts');
    const inner = await web.evaluate((frame: HTMLIFrameElement) => {
      const player = frame.contentDocument?.querySelector('iframe');
      return player ? { src: player.src, title: player.title } : null;
    });
    expect(inner).toEqual({
      src: `${embedOrigin}/embed/Sorbellin01?autoplay=1&rel=0&modestbranding=1`,
      title: '사진 명소',
    });
    await expect.poll(() => frameSize(page)).toEqual([1216, 684]);
    await shot(page, 'map-media-viewer-embed-1280');

    // At the end the arrow key moves nothing but stays the viewer's; back goes to the clip.
    expect(await page.getByTestId('map-media-viewer-next').isDisabled()).toBe(true);
    await page.keyboard.press('ArrowRight');
    await afterRendered(page);
    expect(await restingIndex(page)).toBe(2);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => restingIndex(page)).toBe(1);

    // A tap inside the stage beside the media keeps the viewer; one on the dark area closes it.
    const frame = (await page.getByTestId('map-media-viewer-content-frame').boundingBox())!;
    expect(frame.x - stage.x).toBeGreaterThan(40);
    await page.mouse.click(stage.x + 20, stage.y + stage.height / 2);
    await afterRendered(page);
    expect(await dialog.isVisible()).toBe(true);
    await page.mouse.click(stage.x / 2, 10);
    await dialog.waitFor({ state: 'detached' });

    // Escape closes it too.
    await openViewerAt(opened, 2);
    await expect.poll(() => restingIndex(page)).toBe(2);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // Nothing that left the site carried the session or its CSRF header.
    expect(opened.outside.some((request) => request.url.startsWith(embedOrigin))).toBe(true);
    expect(
      opened.outside.filter((request) => request.cookie !== undefined || request.csrf !== undefined),
    ).toEqual([]);
    await page.context().close();
  });

  it('loads an outside picture without the browser’s cookies and shows its error text when it fails', async () => {
    const { page, context } = await harness.newPage({ locale: 'en-US', serviceWorkers: 'block' });
    const outsideCookies: (string | undefined)[] = [];
    await context.addCookies([
      { name: 'tracker', value: 'kept', domain: 'images.example', path: '/', secure: true, sameSite: 'None' },
    ]);
    await context.route('https://images.example/**', async (route) => {
      outsideCookies.push(route.request().headers().cookie);
      if (route.request().url().endsWith('/missing.png')) {
        await route.fulfill({ status: 404, body: '' });
        return;
      }
      const picture = await sharp({
        create: { width: 300, height: 200, channels: 3, background: '#3949ab' },
      })
        .png()
        .toBuffer();
      await route.fulfill({
        status: 200,
        contentType: 'image/png',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: picture,
      });
    });
    // The photo spot as if its editor had attached two outside pictures before the drive one.
    await context.route('**/mirevant/api/map/data?**', async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      for (const feature of body.geojson.features) {
        if (feature.id !== 'walk-photo') continue;
        feature.properties.imageUrls = [
          'https://images.example/outside.png',
          'https://images.example/missing.png',
          ...feature.properties.imageUrls,
        ];
      }
      await route.fulfill({ response: reply, json: body });
    });
    const map = await openMapFromDrive(page, { server: harness.server, mapPath: walk, language: 'en' });
    await backgroundShown(page);
    await openViewerAt({ page, map, outside: [] }, 0);
    const dialog = viewer(page);
    // Shown at its own 300 × 200, never enlarged.
    await dialog.getByTestId('map-media-viewer-entry-image-0-picture').waitFor();
    await expect.poll(() => frameSize(page)).toEqual([300, 200]);
    expect(outsideCookies.length).toBeGreaterThan(0);
    expect(outsideCookies.every((cookie) => cookie === undefined)).toBe(true);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => restingIndex(page)).toBe(1);
    await dialog.getByText('Image could not be loaded.', { exact: true }).waitFor();
    await page.context().close();
  });

  it('plays the drive clip for a signed-out visitor of a share link', async () => {
    const [slug] = await shareOpenly(harness.server, 'Maps/산책길.map');
    const { page } = await harness.newPage({ serviceWorkers: 'block' });
    await page.goto(`${harness.server.appUrl}ko/mirevant/share/demo/${slug}`);
    const map = mapViewerPage(page);
    await map.loaded();
    await backgroundShown(page);
    await openViewerAt({ page, map, outside: [] }, 1);
    const entry = viewer(page).getByTestId('map-media-viewer-entry-video-1');
    // Read without waiting for a video element, which a refused clip never gets.
    const playing = () =>
      entry.evaluate((element) => {
        const video = element.querySelector('video');
        return video !== null && !video.paused && video.currentTime > 0;
      });
    await expect.poll(playing, { timeout: 15_000 }).toBe(true);
    await page.context().close();
  });

  it('shows the viewer in both themes at both sizes', async () => {
    for (const language of ['ko', 'en'] as const) {
      const opened = await openWalk(language);
      const { page, map } = opened;
      await forEachThemeAndSize(
        page,
        async (theme, size) => {
          await openViewerAt(opened, 0);
          await viewer(page).getByTestId('map-media-viewer-entry-image-0-picture').waitFor();
          const stage = (await page.getByTestId('map-media-viewer-stage').boundingBox())!;
          expect(stage.width).toBeCloseTo(Math.min(0.95 * size.width, 1280), 0);
          expect(stage.height).toBeCloseTo(Math.min(0.95 * size.height, 900), 0);
          // The close button and the arrows lie inside the window; the tooltip shows on a rest.
          for (const id of ['map-media-viewer-close', 'map-media-viewer-next']) {
            const box = (await page.getByTestId(id).boundingBox())!;
            expect(box.x >= 0 && box.x + box.width <= size.width && box.y >= 0).toBe(true);
          }
          await page.getByTestId('map-media-viewer-next').hover();
          await page
            .getByTestId('site-tooltip-bubble')
            .getByText(language === 'en' ? 'Next' : '다음', { exact: true })
            .waitFor();
          await shot(page, `map-media-viewer-${language}-${theme}-${size.width}`);
          await page.keyboard.press('Escape');
          await viewer(page).waitFor({ state: 'detached' });
          await page.mouse.move(1, size.height - 1);
        },
        { controlsIn: map.toolbar },
      );
      await page.context().close();
    }
  });
});
