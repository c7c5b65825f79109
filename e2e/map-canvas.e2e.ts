/*
 * Drives a real browser page through pointer, wheel, key and touch input and checks the result by
 * arithmetic on the view matrix that the viewer publishes as an attribute. The tests share one
 * harness, started once, and open a page each through a helper that returns only after the matrix
 * has left the identity, so the first matrix a test reads is the opening fit. Screen and scene are
 * tied by screen = scale × scene + offset, and the expectations are built from that. Since the
 * view changes some time after the input, the first check after an action polls, and later ones
 * read the settled value directly.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { mapViewerPage, openMapFromDrive } from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';
import { waitDuring } from './support/wait-during';

/**
 * The map canvas in Chromium against the stand-in: the fitted background, wheel and drag, reset,
 * the sliders' keys, deep zoom on the large map with its server tiles, a resize, and the marker
 * size across a reload.
 */

let harness: AppHarness;
const home = 'users/demo';
const walk = `${home}/Maps/산책길.map`;
const large = `${home}/Maps/큰 지도.map`;
const grid = `${home}/Maps/격자.map`;
/**
 * Left unset, no screenshot is written and the tests run their checks alone.
 */
const shotDir = process.env.SORBELLIN_SHOTS;

beforeAll(async () => {
  harness = await startAppHarness({ demoPassword: 'demo-password' });
});
afterAll(async () => {
  // If starting the harness threw, the variable is still undefined; the optional call keeps the
  // teardown from adding a second error to the first.
  await harness?.close();
});

async function shot(page: Page, name: string) {
  if (shotDir) await page.screenshot({ path: path.join(shotDir, `${name}.png`) });
}

/** Signs in and opens a map from its row's menu in the Maps folder (a click only unfolds it). */
async function openMap(mapPath: string, size = { width: 1280, height: 800 }): Promise<Page> {
  const { page } = await harness.newPage({ locale: 'ko-KR' });
  // Set before the map opens, so that the first fit is computed for this size and not for the
  // default window.
  await page.setViewportSize(size);
  await openMapFromDrive(page, { server: harness.server, mapPath: mapPath, language: 'ko' });
  await background(page).waitFor({ timeout: 15_000 });
  // A missing attribute also reads as the identity, so this waits both for the attribute and for
  // the first fit. A map whose fit is exactly scale 1 with no offset would time out here.
  await expect.poll(() => transform(page)).not.toEqual(identity);
  return page;
}

/**
 * Matched by prefix, since the end of the test id varies with the background.
 */
const background = (page: Page) => page.locator('[data-testid^="map-background-image-"]');
const viewer = (page: Page) => page.getByTestId('map-pan-zoom-viewer');
const identity = [1, 0, 0, 1, 0, 0];

/** The view matrix as [a, b, c, d, e, f], at full precision. */
async function transform(page: Page): Promise<number[]> {
  const text = await viewer(page).getAttribute('data-view-matrix');
  // Without the attribute the identity is returned, which callers take as "not fitted yet".
  return (text ?? '1,0,0,1,0,0').split(',').map(Number);
}

async function viewerBox(page: Page) {
  // The box is null while the viewer is not visible, so call this only once the map is open.
  return (await viewer(page).boundingBox())!;
}

/** Where the map area's centre falls in the scene (canvas coordinates). */
async function sceneCentre(page: Page): Promise<{ x: number; y: number }> {
  // Solves screen = a × scene + e for the scene; b and c are skipped, so this holds only for a
  // view without rotation or skew. With a box 1280 wide, a = 0.5 and e = 128, x is (640 − 128) /
  // 0.5 = 1024.
  const [a, , , d, e, f] = await transform(page);
  const box = await viewerBox(page);
  return { x: (box.width / 2 - e!) / a!, y: (box.height / 2 - f!) / d! };
}

describe('map canvas', () => {
  it('fits the walk map centred, zooms about the pointer, pans by drag and animates back on reset', async () => {
    const page = await openMap(walk);
    const box = await viewerBox(page);
    const fitted = await transform(page);
    const [s, , , , e, f] = fitted as [number, number, number, number, number, number];
    // 2048 × 1536 in the area below the toolbar: wholly visible and centred.
    expect(s).toBeCloseTo(Math.min(box.width / 2048, box.height / 1536), 6);
    // The spare room is split evenly on both sides. A 1280 × 768 box would give scale 0.5, e =
    // (1280 − 1024) / 2 = 128 and f = 0: the side that limits the fit has no spare room.
    expect(e).toBeCloseTo((box.width - 2048 * s) / 2, 3);
    expect(f).toBeCloseTo((box.height - 1536 * s) / 2, 3);

    // Open lawn: an editor's drag on a zone would move the zone instead of the map.
    const pointer = { x: box.x + 1000, y: box.y + 600 };
    // The scene point below the pointer before zooming. With scale 0.5, e = 128 and f = 0 it would
    // be (1744, 1200), inside the picture.
    const under = { x: (1000 - e) / s, y: (600 - f) / s };
    await page.mouse.move(pointer.x, pointer.y);
    // A negative delta zooms in; 100 of it must multiply the scale by 1.125.
    await page.mouse.wheel(0, -100);
    await expect.poll(async () => (await transform(page))[0]).toBeCloseTo(s * 1.125, 6);
    const [s2, , , , e2, f2] = (await transform(page)) as [number, number, number, number, number, number];
    // The scene point taken before the wheel must still land on the pointer under the new scale
    // and offsets; a zoom about the centre would shift it.
    expect(under.x * s2 + e2).toBeCloseTo(1000, 3);
    expect(under.y * s2 + f2).toBeCloseTo(600, 3);

    // The pointer still rests where the wheel turned, so the drag starts there.
    await page.mouse.down();
    await page.mouse.move(pointer.x + 120, pointer.y + 40, { steps: 4 });
    await page.mouse.up();
    // A pan moves the offsets by the pointer's own pixels, whatever the scale. Both offsets arrive
    // in one attribute, so once the first has settled the second can be read without polling.
    await expect.poll(async () => (await transform(page))[4]).toBeCloseTo(e2 + 120, 3);
    expect((await transform(page))[5]).toBeCloseTo(f2 + 40, 3);

    // Records the view's scales until the fit is back.
    const recording = page.evaluate(
      (fit) =>
        new Promise<number[]>((resolve) => {
          const host = document.querySelector('[data-testid="map-pan-zoom-viewer"]') as HTMLElement;
          const scales: number[] = [];
          // Mutations are delivered in batches and the callback reads the current value, so each
          // call adds one sample even if the attribute was written more than once.
          const observer = new MutationObserver(() => {
            const scale = Number((host.dataset.viewMatrix ?? '').split(',')[0]);
            scales.push(scale);
            // Exact equality works because the fit was parsed from this same attribute at full
            // precision. An animation that stopped merely near the fit would leave the promise
            // unresolved.
            if (scale === fit) {
              observer.disconnect();
              resolve(scales);
            }
          });
          observer.observe(host, { attributes: true, attributeFilter: ['data-view-matrix'] });
        }),
      s,
    );
    // The recording resolves only after the reset, so awaiting it before the click would hang, and
    // starting it after the click could miss the first frames.
    const seen = await waitDuring(recording, () => page.getByTestId('map-view-reset-button').click());
    await expect.poll(() => transform(page)).toEqual(fitted);
    // Frames between the zoomed scale and the fit: an animation, not a jump.
    expect(seen.some((scale) => scale < s2 - 1e-6 && scale > s + 1e-6)).toBe(true);
    await page.close();
  });

  it('zooms and sizes markers by the sliders’ keys, and keeps the marker size across a reload', async () => {
    // The large map has no marker size of its own, so the stored one applies.
    const page = await openMap(large);
    const zoom = page.getByTestId('map-zoom-slider');
    const marker = page.getByTestId('map-marker-size-slider');
    const before = (await transform(page))[0]!;
    // The click gives the slider focus for the keys below, and may itself change the zoom
    // depending on where it lands, so the scale is read again after it.
    await zoom.click();
    await expect.poll(() => zoom.evaluate((element) => element === document.activeElement)).toBe(true);
    const afterTap = (await transform(page))[0]!;
    await page.keyboard.press('ArrowUp');
    // One arrow step is a tenth of a doubling, a factor of about 1.072, so ten steps double the
    // scale.
    await expect.poll(async () => (await transform(page))[0]).toBeCloseTo(afterTap * 2 ** 0.1, 6);
    await page.keyboard.press('End');
    const top = Number(await zoom.getAttribute('aria-valuemax'));
    await expect.poll(async () => Number(await zoom.getAttribute('aria-valuetext'))).toBeCloseTo(top, 2);
    await page.keyboard.press('Home');
    // The low end is half the scale the map opened with, not half the scale after the click.
    await expect.poll(async () => (await transform(page))[0]).toBeCloseTo(before / 2, 6);

    expect(await marker.getAttribute('aria-valuetext')).toBe('90%');
    await marker.focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // Two steps from 90% give 110%, ten points each. The label is in percent, while the stored
    // value looked for below is the factor 1.1.
    await expect.poll(() => marker.getAttribute('aria-valuetext')).toBe('110%');
    // The stored size is written shortly after the last change.
    await expect
      .poll(() =>
        page.evaluate(() => Object.entries(localStorage).find(([key]) => key.includes('marker-size'))?.[1]),
      )
      .toContain('1.1');
    // Registered before the reload, because a dialog raised on leaving the page has to be answered
    // before the reload can go on.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.reload();
    await mapViewerPage(page).loaded();
    await expect
      .poll(() => page.getByTestId('map-marker-size-slider').getAttribute('aria-valuetext'))
      .toBe('110%');
    await page.close();
  });

  it('pans by a one-finger drag and zooms by a two-finger pinch about its midpoint', async () => {
    const page = await openMap(walk);
    const box = await viewerBox(page);
    const [s, , , , e, f] = (await transform(page)) as [number, number, number, number, number, number];
    // Playwright's own touchscreen only taps, so drags and pinches are sent through the DevTools
    // protocol, which ties this test to Chromium.
    const session = await page.context().newCDPSession(page);
    // Points are relative to the viewer's box, and a finger's id is its index, so a gesture must
    // list its fingers in the same order in each event. The end event carries no points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((p, id) => ({ x: box.x + p.x, y: box.y + p.y, id })),
      });
    await touch('touchStart', [{ x: 400, y: 400 }]);
    // The fifth step is at (500, 350), so the whole drag is +100 across and −50 down.
    for (let step = 1; step <= 5; step += 1)
      await touch('touchMove', [{ x: 400 + step * 20, y: 400 - step * 10 }]);
    await touch('touchEnd', []);
    await expect.poll(async () => (await transform(page))[4]).toBeCloseTo(e + 100, 6);
    expect((await transform(page))[5]).toBeCloseTo(f - 50, 6);

    const mid = { x: 600, y: 400 };
    // The drag left the scale alone, so the point under the midpoint follows from the old scale
    // and the shifted offsets.
    const under = { x: (mid.x - (e + 100)) / s, y: (mid.y - (f - 50)) / s };
    await touch('touchStart', [
      { x: mid.x - 50, y: mid.y },
      { x: mid.x + 50, y: mid.y },
    ]);
    // The fingers start 100 px apart and end at 500 and 700, 200 px apart. The scale must follow
    // that ratio of 2, while the midpoint stays at 600.
    for (let step = 1; step <= 5; step += 1) {
      await touch('touchMove', [
        { x: mid.x - 50 - step * 10, y: mid.y },
        { x: mid.x + 50 + step * 10, y: mid.y },
      ]);
    }
    await touch('touchEnd', []);
    await expect.poll(async () => (await transform(page))[0]).toBeCloseTo(s * 2, 6);
    const [s2, , , , e2, f2] = (await transform(page)) as [number, number, number, number, number, number];
    expect(under.x * s2 + e2).toBeCloseTo(mid.x, 3);
    expect(under.y * s2 + f2).toBeCloseTo(mid.y, 3);
    await session.detach();
    await page.close();
  });

  it('keeps the map point at the centre when the window is resized', async () => {
    const page = await openMap(walk, { width: 1280, height: 800 });
    const box = await viewerBox(page);
    // Zooming off the centre leaves the picture uncentred; had it stayed centred, a plain
    // re-centring on resize would pass as well.
    await page.mouse.move(box.x + 200, box.y + 200);
    await page.mouse.wheel(0, -300);
    await expect.poll(async () => (await transform(page))[0]).toBeGreaterThan(0.5);
    const centre = await sceneCentre(page);
    await page.setViewportSize({ width: 600, height: 800 });
    // Until the viewer has shrunk, the centre is trivially the old one, and the next check would
    // pass without testing the resize.
    await expect.poll(async () => (await viewerBox(page)).width).toBeLessThan(700);
    await expect.poll(async () => (await sceneCentre(page)).x).toBeCloseTo(centre.x, 1);
    expect((await sceneCentre(page)).y).toBeCloseTo(centre.y, 1);
    await page.close();
  });

  it('asks the server for tiles of the visible part when zoomed deep into the large map', async () => {
    const page = await openMap(large);
    const tiles: URL[] = [];
    page.on('request', (request) => {
      const address = new URL(request.url());
      // Whole pictures and tiles come from the same path; only the tile parameter tells them
      // apart.
      if (address.pathname.endsWith('/map-image/') && address.searchParams.get('tile') === '1')
        tiles.push(address);
    });
    const box = await viewerBox(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, -400);
    const tile = page.locator('[data-testid^="map-background-tile-"] img');
    await expect.poll(() => tile.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const first = tiles[0]!;
    const query = Object.fromEntries(first.searchParams);
    // Compared as text: the coordinates carry twelve digits in total, so a longer whole part
    // leaves fewer decimals, as in 4096.00000000 beside 0.00000000000.
    expect(query).toMatchObject({
      path: `${large}/큰 지도.png`,
      tile: '1',
      image_x: '0.00000000000',
      image_y: '0.00000000000',
      image_width: '4096.00000000',
      image_height: '3072.00000000',
    });
    expect(Number(query.tile_size)).toBeGreaterThanOrEqual(256);
    expect(Number(query.tile_size)).toBeLessThanOrEqual(768);
    // The natural width is 0 until the picture has loaded. The first tile in the page need not be
    // the first one requested, so this relies on the tiles sharing one size.
    await expect
      .poll(() => tile.first().evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(Number(query.tile_size));
    await shot(page, 'map-canvas-tiles-light-1280');
    await page.close();
  });

  it('never fetches a copy of the 10,000 × 8,000 grid above 1440 and tiles it instead', async () => {
    const images: URL[] = [];
    const map = await openMap(grid);
    // Collects whole pictures as well as tiles from here on, so the list holds what the zooming
    // asks for.
    map.on('request', (request) => {
      const address = new URL(request.url());
      if (address.pathname.endsWith('/map-image/')) images.push(address);
    });
    const box = await viewerBox(map);
    await map.mouse.move(box.x + 200, box.y + box.height - 150);
    for (let i = 0; i < 8; i += 1) await map.mouse.wheel(0, -300);
    const tile = map.locator('[data-testid^="map-background-tile-"] img');
    await expect.poll(() => tile.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const tiles = images.filter((address) => address.searchParams.get('tile') === '1');
    expect(tiles[0]!.searchParams.get('image_width')).toBe('10000.0000000');
    expect(tiles[0]!.searchParams.get('image_height')).toBe('8000.00000000');
    // Checked after tiles have appeared, when the zoom is already deep enough to need more detail
    // than a smaller copy gives.
    expect(images.some((address) => address.searchParams.get('max_edge') === '2880')).toBe(false);
    await shot(map, 'map-canvas-grid-tiles-light-1280');
    await map.close();
  });

  it('looks right in both themes at both sizes', async () => {
    const page = await openMap(walk);
    const map = mapViewerPage(page);
    await forEachThemeAndSize(
      page,
      async (theme, size) => {
        // Waits for the layout to take the new width, or the fit below would be worked out from
        // the previous size.
        await expect.poll(async () => (await viewerBox(page)).width).toBe(size.width);
        await page.getByTestId('map-view-reset-button').click();
        const box = await viewerBox(page);
        const fit = Math.min(box.width / 2048, box.height / 1536);
        // Nine digits are met only once the reset animation has ended, so the screenshot does not
        // catch it halfway.
        await expect.poll(async () => (await transform(page))[0]).toBeCloseTo(fit, 9);
        await expectNoTofu(page, '[data-testid="map-viewer-page"]');
        // The painters' canvas is the viewport's size, never the map's.
        const painters = page.getByTestId('map-canvas-painters');
        // Compares the bitmap's size with the box in CSS pixels, so it expects one bitmap pixel
        // for each CSS pixel.
        await expect
          .poll(() =>
            painters.evaluate((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height]),
          )
          .toEqual([box.width, box.height]);
        // On the narrow screen the control must not run past the window's right edge.
        const control = (await page.getByTestId('map-marker-size-control').boundingBox())!;
        expect(control.x + control.width).toBeLessThanOrEqual(size.width);
        await shot(page, `map-canvas-${theme}-${size.width}`);
      },
      { controlsIn: map.toolbar },
    );
    await page.close();
  });
});
