import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import {
  mapViewerPage,
  openMapFromDrive,
  resizeMapPage,
  waitForMapViewSettled,
} from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize, screenSizes } from './support/screens';
import { waitDuring } from './support/wait-during';

/**
 * Feature popups in Chromium against the stand-in: the photo map opened from the drive, its
 * marker's popup by hovering, the description's markdown, links and images, the media strip,
 * the popup following the view and closing on a press outside.
 */

let harness: AppHarness;
const home = 'users/demo';
const mapPath = `${home}/Maps/사진 지도.map`;
/** The photo marker at map (1024, 768) on a 1536-high background, in canvas units. */
const spot = { x: 1024, y: 1536 - 768 };
/** The marker with a short text at map (400, 400). */
const plainSpot = { x: 400, y: 1536 - 400 };
const walkPath = `${home}/Maps/산책길.map`;
/** The park is 1536 high; a map point (x, y) is the canvas point (x, 1536 − y). */
const walkSpot = (x: number, y: number) => ({ x, y: 1536 - y });
/** The meadow's label sits on its centre; its inside runs from (300, 900) to (800, 1300). */
const meadowLabel = walkSpot(550, 1100);
const eastLookout = walkSpot(1900, 700);
/** Empty map just below the meadow, in sight whenever the meadow is. */
const belowMeadow = walkSpot(550, 800);
const shotDir = process.env.SORBELLIN_SHOTS;
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

beforeAll(async () => {
  harness = await startAppHarness({ demoPassword: 'demo-password' });
});
afterAll(async () => {
  await harness?.close();
});

interface Opened {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly outsideImageCookies: (string | undefined)[];
}

async function openPhotoMap(language: 'ko' | 'en' = 'ko'): Promise<Opened> {
  const { page, context } = await harness.newPage({
    locale: language === 'ko' ? 'ko-KR' : 'en-US',
    serviceWorkers: 'block',
  });
  const outsideImageCookies: (string | undefined)[] = [];
  // No outside network: the outside picture and the video thumbnails are answered here.
  await context.route('https://images.example/**', async (route) => {
    outsideImageCookies.push(route.request().headers().cookie);
    await route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: tinyPng,
    });
  });
  await context.route('https://i.ytimg.com/**', (route) => route.fulfill({ status: 404, body: '' }));
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
  );
  await openMapFromDrive(page, { server: harness.server, mapPath, language });
  await expect
    .poll(() => page.getByTestId('map-pan-zoom-viewer').getAttribute('data-shown'), { timeout: 15_000 })
    .toBe('true');
  return { page, context, outsideImageCookies };
}

/** The park map, opened from the drive by its owner (the unlocked editor). */
async function openWalk(language: 'ko' | 'en' = 'ko'): Promise<Page> {
  const { page } = await harness.newPage({
    locale: language === 'ko' ? 'ko-KR' : 'en-US',
    serviceWorkers: 'block',
  });
  await openMapFromDrive(page, { server: harness.server, mapPath: walkPath, language });
  await expect
    .poll(() => page.getByTestId('map-pan-zoom-viewer').getAttribute('data-shown'), { timeout: 15_000 })
    .toBe('true');
  return page;
}

/** Waits until the view has brought a marker to mid-width at 62 % of the height. */
async function broughtIntoView(page: Page, point: { x: number; y: number }): Promise<void> {
  const map = mapViewerPage(page);
  const viewer = (await page.getByTestId('map-pan-zoom-viewer').boundingBox())!;
  await expect
    .poll(async () => {
      const at = await map.pagePointOf(point);
      const x = at.x - viewer.x - viewer.width / 2;
      const y = at.y - viewer.y - viewer.height * 0.62;
      return Math.abs(x) < 1 && Math.abs(y) < 1;
    })
    .toBe(true);
}

/** Clicks where a canvas point shows once the view holds still. */
async function clickSpot(page: Page, point: { x: number; y: number }): Promise<void> {
  await waitForMapViewSettled(page);
  const at = await mapViewerPage(page).pagePointOf(point);
  await page.mouse.click(at.x, at.y);
}

/**
 * Rests the mouse on a marker until its popup shows. The marker's place is read again each time:
 * a resize re-centres the view a frame later.
 */
async function hoverSpot(page: Page, point = spot): Promise<void> {
  const map = mapViewerPage(page);
  await expect
    .poll(
      async () => {
        const at = await map.pagePointOf(point);
        await page.mouse.move(at.x - 2, at.y - 2);
        await page.mouse.move(at.x, at.y);
        return map.featurePopup.isVisible();
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

async function shot(page: Page, name: string) {
  if (shotDir) await page.screenshot({ path: path.join(shotDir, `${name}.png`) });
}

describe('feature popups', () => {
  it('open on a resting mouse with the description, media and links as written', async () => {
    const { page, context, outsideImageCookies } = await openPhotoMap();
    const map = mapViewerPage(page);
    harness.server.drive.mapImageRequests.length = 0;
    await hoverSpot(page);
    const popup = map.featurePopup;
    expect(await popup.getAttribute('data-opened-by-hover')).toBe('true');
    expect(await popup.getByTestId('map-feature-popup-title-frame').innerText()).toBe('사진과 영상');

    const description = popup.getByTestId('map-feature-popup-description-scroll');
    // Items written 3 and 4 count from 1; the fence keeps its own lines; struck text is struck.
    const items = await description.locator('ol').first().locator('li').allInnerTexts();
    expect(items.map((item) => item.replace(/\s+/g, ' '))).toEqual(['1. 첫째 / first', '2. 둘째 / second']);
    expect(await description.locator('pre').innerText()).toContain('5. inside the fence');
    expect(await description.locator('s').innerText()).toBe('지난 일정');
    // Angle addresses and raw HTML stay text: no element, no script.
    const text = await description.innerText();
    expect(text).toContain('<https://example.com/raw>');
    expect(text).toContain('<img src="x" onerror="window.__popupInjected = true">');
    expect(await description.locator('img[src="x"]').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as { __popupInjected?: boolean }).__popupInjected),
    ).toBeUndefined();

    // The site picture came through the session as a blob; the outside one without a cookie.
    const pictures = description.getByTestId('map-popup-markdown-image');
    await expect.poll(() => pictures.count()).toBe(2);
    expect(await pictures.first().getAttribute('src')).toMatch(/^blob:/);
    expect(await pictures.nth(1).getAttribute('src')).toBe('https://images.example/cat.png');
    // Pictures are scaled down to the popup, never up.
    await expect
      .poll(() => pictures.nth(1).evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(1);
    const sizes = await pictures.evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => [image.clientWidth, image.naturalWidth]),
    );
    const room = await description.evaluate((element) => element.clientWidth);
    expect(sizes[1]).toEqual([1, 1]);
    expect(sizes[0]![0]).toBeLessThanOrEqual(Math.min(room, sizes[0]![1]!));
    await expect.poll(() => outsideImageCookies.length).toBeGreaterThan(0);
    expect(outsideImageCookies.every((cookie) => cookie === undefined)).toBe(true);
    await expect
      .poll(
        () => harness.server.drive.mapImageRequests.filter((entry) => entry.path.endsWith('노을.png')).length,
      )
      .toBeGreaterThan(0);
    expect(harness.server.drive.mapImageRequests.every((entry) => entry.withSession)).toBe(true);

    // Two pictures, the drive clip and the linked video; a thumbnail that fails shows its icon.
    const kinds = await popup
      .locator('.map-feature-popup__media-tile')
      .evaluateAll((elements) =>
        elements.map((element) => element.getAttribute('data-testid')!.split('-')[5]),
      );
    expect(kinds).toEqual(['image', 'image', 'video', 'youtube']);
    await popup.locator('[data-glyph="video"]').waitFor();
    await popup.locator('.map-feature-popup__media-tile').first().click();
    const viewer = page.getByTestId('map-media-viewer-dialog');
    await viewer.getByTestId('map-media-viewer-entry-image-0').waitFor();
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    // The viewer covered the popup: closed at once, it leaves the popup under the resting mouse;
    // closed later, the popup has closed and comes back as the mouse rests on the marker.
    await hoverSpot(page);

    // An outside link and the feature's link button open new tabs; a site link opens in the app.
    const tab = await waitDuring(context.waitForEvent('page'), () =>
      description.getByRole('link', { name: 'Example' }).click(),
    );
    expect(tab.url()).toBe('https://example.com/page');
    const buttonTab = await waitDuring(context.waitForEvent('page'), () =>
      popup.getByTestId('map-feature-popup-link').click(),
    );
    expect(buttonTab.url()).toBe('https://example.com/spot');
    await description.getByRole('link', { name: '드라이브 / Drive' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/ko/mirevant/list/');
    await context.close();
  });

  it('follows the view while it zooms and closes on a press outside', async () => {
    const { page, context } = await openPhotoMap('en');
    const map = mapViewerPage(page);
    await hoverSpot(page, plainSpot);
    const tipUnder = async () => {
      const tip = (await map.featurePopup.getByTestId('map-feature-popup-tip').boundingBox())!;
      return { x: tip.x + tip.width / 2, y: tip.y + tip.height };
    };
    // Zooming about a point beside the marker moves the marker; the popup keeps its tip on it.
    const before = await map.pagePointOf(plainSpot);
    await page.mouse.move(before.x + 8, before.y + 8);
    await page.mouse.wheel(0, -200);
    await expect.poll(async () => (await map.pagePointOf(plainSpot)).x).not.toBe(before.x);
    await expect
      .poll(async () => {
        const now = await map.pagePointOf(plainSpot);
        const tip = await tipUnder();
        return Math.abs(tip.x - now.x) < 1.5 && Math.abs(tip.y - now.y) < 1.5;
      })
      .toBe(true);
    const area = (await map.root.boundingBox())!;
    await page.mouse.click(area.x + 30, area.y + area.height - 30);
    await map.featurePopup.waitFor({ state: 'detached' });
    await context.close();
  });

  it('fits and keeps its Korean faces in both themes at both sizes', async () => {
    const { page, context } = await openPhotoMap();
    const map = mapViewerPage(page);
    for (const theme of ['light', 'dark'] as const) {
      await map.toolbar.getByTestId(theme === 'dark' ? 'site-control-DK' : 'site-control-LT').click();
      await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe(theme);
      for (const size of screenSizes) {
        await resizeMapPage(page, size);
        await page.mouse.move(1, size.height - 1);
        await map.featurePopup.waitFor({ state: 'detached' });
        await hoverSpot(page);
        const facts = await map.featurePopup.evaluate((element) => {
          const box = element.getBoundingClientRect();
          return {
            inside: box.left >= 0 && box.right <= window.innerWidth + 0.5,
            notWider: box.width <= Math.floor(window.innerWidth * 0.84) + 0.5,
          };
        });
        expect(facts).toEqual({ inside: true, notWider: true });
        await expectNoTofu(page, '[data-testid="map-feature-popup"]');
        await shot(page, `map-feature-popup-${theme}-${size.width}`);
      }
    }
    await context.close();
  });
});

describe('feature popups on the park map', () => {
  it('open by hovering what the canvas paints: a zone by its label, a marker at its size', async () => {
    const page = await openWalk();
    const map = mapViewerPage(page);
    // The owner may edit: a zone opens from its drawn label only.
    await hoverSpot(page, meadowLabel);
    expect(await map.featurePopup.getAttribute('data-feature-id')).toBe('walk-meadow');
    expect(await map.featurePopup.getByTestId('map-feature-popup-title-frame').innerText()).toBe('풀밭');
    await page.mouse.move(1, 1);
    await map.featurePopup.waitFor({ state: 'detached' });

    // At twice the size a marker reaches about 40 px above its point: its top opens it.
    const size = page.getByTestId('map-marker-size-slider');
    await size.focus();
    await page.keyboard.press('End');
    await expect.poll(() => size.getAttribute('aria-valuetext')).toBe('200%');
    await expect
      .poll(
        async () => {
          const at = await map.pagePointOf(eastLookout);
          await page.mouse.move(at.x, at.y - 36);
          await page.mouse.move(at.x, at.y - 34);
          return map.featurePopup.getAttribute('data-feature-id', { timeout: 1_000 }).catch(() => null);
        },
        { timeout: 10_000 },
      )
      .toBe('walk-east');
    await page.context().close();
  });

  it('open on a click, bring the feature into view and close on a press outside', async () => {
    const page = await openWalk('en');
    const map = mapViewerPage(page);
    await clickSpot(page, eastLookout);
    await map.featurePopup.waitFor();
    expect(await map.featurePopup.getAttribute('data-feature-id')).toBe('walk-east');
    expect(await map.featurePopup.getAttribute('data-opened-by-hover')).toBe('false');
    // The marker comes to mid-width at 62 % of the height, leaving room for its popup above.
    await broughtIntoView(page, eastLookout);

    // A press on empty map closes a clicked popup too.
    await clickSpot(page, walkSpot(1700, 500));
    await map.featurePopup.waitFor({ state: 'detached' });
    // A click on the pond shows the bench bound to it; one on the meadow's label the meadow.
    await clickSpot(page, walkSpot(1075, 650));
    await expect.poll(async () => (await map.shownPopup())?.featureId).toBe('walk-bench');
    // The view glides to the bench; a click read from the label's place mid-glide lands beside it.
    await broughtIntoView(page, walkSpot(1080, 460));
    await clickSpot(page, meadowLabel);
    await expect.poll(() => map.shownPopup()).toEqual({ featureId: 'walk-meadow', openedByHover: false });
    await page.context().close();
  });

  it('opens from a layer row by Enter and closes by Escape, the focus staying on the row', async () => {
    const page = await openWalk('en');
    const map = mapViewerPage(page);
    // The test id of the row (or the tree's root row) holding the focus.
    const focusedRow = () =>
      page.evaluate(
        () =>
          document.activeElement
            ?.closest('[data-testid^="map-viewer-layer-row:"], [data-testid="map-viewer-layer-root-row"]')
            ?.getAttribute('data-testid') ?? null,
      );
    const tabTo = async (row: string) => {
      for (let presses = 0; presses < 40 && (await focusedRow()) !== row; presses += 1) {
        await page.keyboard.press('Tab');
      }
      expect(await focusedRow()).toBe(row);
    };
    // The folded tree opens by Enter on its root row.
    await tabTo('map-viewer-layer-root-row');
    await page.keyboard.press('Enter');
    await tabTo('map-viewer-layer-row:walk-gate');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await map.shownPopup())?.featureId).toBe('walk-gate');
    await page.keyboard.press('Escape');
    await map.featurePopup.waitFor({ state: 'detached' });
    expect(await focusedRow()).toBe('map-viewer-layer-row:walk-gate');
    await page.context().close();
  });

  it("shows a clicked zone's popup with its Korean faces in both themes at both sizes", async () => {
    const page = await openWalk();
    const map = mapViewerPage(page);
    await forEachThemeAndSize(
      page,
      async (theme, size) => {
        // The last round's popup closes first, so the popup read below is this click's own: a
        // click is taken only once the double-click time has passed, then the view glides to it.
        if ((await map.shownPopup()) !== null) {
          await clickSpot(page, belowMeadow);
          await map.featurePopup.waitFor({ state: 'detached' });
        }
        await clickSpot(page, meadowLabel);
        await expect.poll(() => map.shownPopup()).toEqual({ featureId: 'walk-meadow', openedByHover: false });
        await waitForMapViewSettled(page);
        const facts = await map.featurePopup.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const text = element.querySelector('[data-testid="map-feature-popup-description-scroll"]')!;
          const frame = text.parentElement!.getBoundingClientRect();
          return {
            inside: box.left >= 0 && box.right <= window.innerWidth + 0.5 && box.top >= 0,
            // One line of description: its frame is as high as the line (and the separator), no gap.
            snug: frame.bottom - text.getBoundingClientRect().bottom < 1 && text.scrollHeight < 30,
          };
        });
        expect(facts).toEqual({ inside: true, snug: true });
        await expectNoTofu(page, '[data-testid="map-feature-popup"]');
        await shot(page, `map-feature-popup-clicked-${theme}-${size.width}`);
      },
      { controlsIn: map.toolbar },
    );
    await page.context().close();
  });
});
