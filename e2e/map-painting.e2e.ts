import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { bundleProbe, injectProbe } from './support/bundle-probe';
import { shareOpenly } from './support/drive-shares';
import type { MapCollaborationSummary, probe } from './support/map-collaboration-probe';
import { mapViewerPage, openMapFromDrive } from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';

/**
 * What the map canvas paints over the background, read back from its layer canvases: zone fills
 * and outlines, marker glyphs and zone labels at their screen size, and the pinch and double tap
 * that zoom it, on the demo park map opened from the drive.
 */

let harness: AppHarness;
let probeCode: string;
const home = 'users/demo';
const walk = `${home}/Maps/산책길.map`;
/** The park's picture is 2048 × 1536 at the map origin; map y grows upwards. */
const walkHeight = 1536;
const shotDir = process.env.SORBELLIN_SHOTS;

beforeAll(async () => {
  [harness, probeCode] = await Promise.all([
    startAppHarness({ demoPassword: 'demo-password' }),
    bundleProbe('map-collaboration-probe.ts', 'sorbellinMapCollaborationProbeBundle'),
  ]);
});
afterAll(async () => {
  await harness?.close();
});

async function openWalk(): Promise<Page> {
  const { page } = await harness.newPage({ locale: 'ko-KR' });
  await openMapFromDrive(page, { server: harness.server, mapPath: walk, language: 'ko' });
  await expect.poll(() => matrixOf(page).then((m) => m.scale), { timeout: 15_000 }).not.toBe(1);
  return page;
}

interface ViewMatrix {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

async function matrixOf(page: Page): Promise<ViewMatrix> {
  const text = await page.getByTestId('map-pan-zoom-viewer').getAttribute('data-view-matrix');
  const [a, , , , tx, ty] = (text ?? '1,0,0,1,0,0').split(',').map(Number);
  return { scale: a!, tx: tx!, ty: ty! };
}

/** Where a map point of the park lies in the viewer's box. */
function onScreen(m: ViewMatrix, x: number, y: number): { x: number; y: number } {
  return { x: m.scale * x + m.tx, y: m.scale * (walkHeight - y) + m.ty };
}

/** The pond's #1e88e5 at 20 %, within the rounding of a premultiplied canvas. */
const pondFill = [30, 136, 229, 51].map((channel) => expect.closeTo(channel, -0.6));

/** The RGBA of one layer's canvas at a point of the viewer's box. */
async function pixel(page: Page, layer: string, at: { x: number; y: number }): Promise<number[]> {
  return page.evaluate(
    ({ layer, at }) => {
      const canvas = document.querySelector(`[data-testid="${layer}-canvas"]`) as HTMLCanvasElement;
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const data = canvas
        .getContext('2d')!
        .getImageData(Math.round(at.x * ratio), Math.round(at.y * ratio), 1, 1);
      return [...data.data];
    },
    { layer, at },
  );
}

/** The box of painted pixels of a layer within `reach` screen pixels of a point, in screen pixels. */
async function paintedBox(page: Page, layer: string, at: { x: number; y: number }, reach: number) {
  return page.evaluate(
    ({ layer, at, reach }) => {
      const canvas = document.querySelector(`[data-testid="${layer}-canvas"]`) as HTMLCanvasElement;
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const left = Math.max(0, Math.round((at.x - reach) * ratio));
      const top = Math.max(0, Math.round((at.y - reach) * ratio));
      const side = Math.round(2 * reach * ratio);
      const { data, width, height } = canvas.getContext('2d')!.getImageData(left, top, side, side);
      let box: { left: number; top: number; right: number; bottom: number } | null = null;
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          if (data[(y * width + x) * 4 + 3]! < 32) continue;
          box = box
            ? {
                left: Math.min(box.left, x),
                top: Math.min(box.top, y),
                right: Math.max(box.right, x),
                bottom: Math.max(box.bottom, y),
              }
            : { left: x, top: y, right: x, bottom: y };
        }
      }
      return box && { width: (box.right - box.left + 1) / ratio, height: (box.bottom - box.top + 1) / ratio };
    },
    { layer, at, reach },
  );
}

/** How wide the pond's outline is where it crosses its left edge at mid height, in screen pixels. */
async function outlineWidth(page: Page): Promise<number> {
  const m = await matrixOf(page);
  const edge = onScreen(m, 885, 650);
  return page.evaluate((edge) => {
    const canvas = document.querySelector(
      '[data-testid="map-zone-outline-layer-canvas"]',
    ) as HTMLCanvasElement;
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const from = Math.round((edge.x - 10) * ratio);
    const { data } = canvas
      .getContext('2d')!
      .getImageData(from, Math.round(edge.y * ratio), Math.round(20 * ratio), 1);
    // Over the opaque white rim, a pixel's red channel tells how much of the #1e88e5 line covers it.
    let covered = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3]! > 200) covered += Math.min(1, Math.max(0, (255 - data[i]!) / (255 - 30)));
    }
    return covered / ratio;
  }, edge);
}

async function wheelZoom(page: Page, at: { x: number; y: number }, deltaY: number): Promise<void> {
  const before = (await matrixOf(page)).scale;
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, deltaY);
  await expect.poll(() => matrixOf(page).then((m) => m.scale)).not.toBe(before);
}

describe('map painting', () => {
  it('fills zones in their colour, keeps outlines, glyphs and labels at their screen size', async () => {
    const page = await openWalk();
    const box = (await page.getByTestId('map-pan-zoom-viewer').boundingBox())!;
    let m = await matrixOf(page);
    // The pond (#1e88e5) is filled at 20 % inside and outlined opaque.
    await expect.poll(() => pixel(page, 'map-zone-outline-layer', onScreen(m, 960, 560))).toEqual(pondFill);
    expect(await outlineWidth(page)).toBeCloseTo(2, 0);
    const gate = () => onScreen(m, 180, 300);
    const glyphBefore = await paintedBox(page, 'map-marker-glyph-layer', gate(), 40);
    const labelBefore = await paintedBox(page, 'map-zone-label-layer', onScreen(m, 1075, 650), 60);
    expect(glyphBefore).not.toBeNull();
    expect(labelBefore).not.toBeNull();
    // Zoom in about the gate until the view is well over twice as large.
    await wheelZoom(page, { x: box.x + gate().x, y: box.y + gate().y }, -700);
    const zoomed = await matrixOf(page);
    expect(zoomed.scale / m.scale).toBeGreaterThan(2);
    m = zoomed;
    // The same size on screen, within the pixel a fractional position may add.
    const aboutTheSize = (box: { width: number; height: number } | null) => ({
      width: expect.closeTo(box!.width, -0.5),
      height: expect.closeTo(box!.height, -0.5),
    });
    await expect
      .poll(() => paintedBox(page, 'map-marker-glyph-layer', gate(), 40))
      .toEqual(aboutTheSize(glyphBefore));
    expect(await paintedBox(page, 'map-zone-label-layer', onScreen(m, 1075, 650), 60)).toEqual(
      aboutTheSize(labelBefore),
    );
    expect(await outlineWidth(page)).toBeCloseTo(2, 0);
    // The canvas texts are drawn in faces that have loaded, never in boxes.
    expect(
      await page.evaluate(() => [
        document.fonts.check('18.72px "Noto Sans KR Variable"', '연못풀밭'),
        document.fonts.check('20px "Noto Color Emoji"', '📍✅'),
      ]),
    ).toEqual([true, true]);
    await page.context().close();
  });

  it('zooms by √2 about a double tap, and about the midpoint of a two-finger pinch', async () => {
    const page = await openWalk();
    const box = (await page.getByTestId('map-pan-zoom-viewer').boundingBox())!;
    const before = await matrixOf(page);
    const at = { x: box.width / 2 + 40, y: box.height / 2 + 20 };
    await page.mouse.dblclick(box.x + at.x, box.y + at.y);
    await expect.poll(() => matrixOf(page).then((m) => m.scale / before.scale)).toBeCloseTo(Math.SQRT2, 5);
    // The map point under the tap stays under it.
    const after = await matrixOf(page);
    const scene = (m: ViewMatrix, p: { x: number; y: number }) => ({
      x: (p.x - m.tx) / m.scale,
      y: (p.y - m.ty) / m.scale,
    });
    expect(scene(after, at).x).toBeCloseTo(scene(before, at).x, 3);

    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((p, id) => ({ x: box.x + p.x, y: box.y + p.y, id })),
      });
    const cy = box.height / 2;
    await touch('touchStart', [{ x: 100, y: cy }]);
    await touch('touchMove', [
      { x: 100, y: cy },
      { x: 200, y: cy },
    ]);
    const start = await matrixOf(page);
    const oldMid = { x: 150, y: cy };
    const pointUnder = scene(start, oldMid);
    await touch('touchMove', [
      { x: 100, y: cy },
      { x: 300, y: cy },
    ]);
    await touch('touchMove', [
      { x: 80, y: cy },
      { x: 320, y: cy },
    ]);
    await expect.poll(() => matrixOf(page).then((m) => m.scale / start.scale)).toBeCloseTo(2.4, 5);
    const end = await matrixOf(page);
    const newMid = { x: 200, y: cy };
    expect(end.scale * pointUnder.x + end.tx).toBeCloseTo(newMid.x, 3);
    await touch('touchEnd', []);
    await page.context().close();
  });

  it('paints a visitor’s stroke and ping, and marks a ping outside the view at the view’s edge', async () => {
    const page = await openWalk();
    const share = { share_owner: 'demo', share_slug: (await shareOpenly(harness.server, 'Maps'))[0]! };
    const { page: other } = await harness.newPage({ locale: 'en-US' });
    await other.goto(harness.server.appUrl);
    const visitor = await injectProbe<typeof probe>(other, probeCode, 'sorbellinMapCollaborationProbe');
    await visitor('start', walk, { share });
    await other.waitForFunction(
      () => {
        const summary = (
          globalThis as unknown as {
            sorbellinMapCollaborationProbe: { summary(): MapCollaborationSummary | null };
          }
        ).sorbellinMapCollaborationProbe.summary();
        return summary?.status === 'online' && summary.peers.length === 1;
      },
      undefined,
      { timeout: 30_000 },
    );
    await visitor('drawStroke', [
      { x: 300, y: 300 },
      { x: 600, y: 300 },
      { x: 900, y: 300 },
    ]);
    const m = await matrixOf(page);
    await expect
      .poll(() => pixel(page, 'map-collaboration-stroke-layer', onScreen(m, 600, 300)).then((p) => p[3]), {
        timeout: 15_000,
      })
      .toBeGreaterThan(150);
    // A ping far to the right of the map: its mark sits 24 px inside the view's right edge.
    await visitor('ping', 6000, 768);
    const edge = page.getByTestId('map-collab-ping-edge');
    await edge.waitFor({ timeout: 15_000 });
    const box = (await page.getByTestId('map-pan-zoom-viewer').boundingBox())!;
    const mark = (await edge.boundingBox())!;
    expect(mark.x + mark.width / 2 - box.x).toBeCloseTo(box.width - 24, 0);
    await other.context().close();
    await page.context().close();
  });

  it('looks right in both themes at both sizes', async () => {
    const page = await openWalk();
    const map = mapViewerPage(page);
    await forEachThemeAndSize(
      page,
      async (theme, size) => {
        await expect
          .poll(async () => pixel(page, 'map-zone-outline-layer', onScreen(await matrixOf(page), 960, 560)))
          .toEqual(pondFill);
        await expectNoTofu(page, '[data-testid="map-viewer-page"]');
        if (shotDir)
          await page.screenshot({ path: path.join(shotDir, `map-painting-${theme}-${size.width}.png`) });
      },
      { controlsIn: map.toolbar },
    );
    await page.context().close();
  });
});
