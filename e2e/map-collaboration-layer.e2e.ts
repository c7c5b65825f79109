import path from 'node:path';
import { decode } from '@msgpack/msgpack';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { shareOpenly } from './support/drive-shares';
import { mapViewerPage, openMapFromDrive, resizeMapPage } from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize, screenSizes } from './support/screens';

/**
 * The live collaboration layer between the owner of the demo walk map, opened by a click in the
 * drive, and a share-link visitor, against the stand-in hub: a line erased by the visitor leaves
 * the owner, a text box placed and typed by the owner reaches the visitor in batches, and a text
 * box, a ping and a peer's cursor look right in both themes at both sizes.
 */

let harness: AppHarness;
let slug: string;
const home = 'users/demo';
const walk = `${home}/Maps/산책길.map`;
const shotDir = process.env.SORBELLIN_SHOTS;

beforeAll(async () => {
  harness = await startAppHarness({ demoPassword: 'demo-password' });
  [slug] = (await shareOpenly(harness.server, 'Maps/산책길.map')) as [string];
});
afterAll(async () => {
  await harness?.close();
});
const opened: Page[] = [];
afterEach(async () => {
  for (const page of opened.splice(0)) await page.context().close();
});

/** Places a text box with the text tool at the point and waits for its focused field; its test id. */
async function placeTextBox(page: Page, at: { x: number; y: number }): Promise<string> {
  const fields = page.locator('textarea[data-testid^="map-collaboration-text-"]');
  const ids = async () => fields.evaluateAll((all) => all.map((field) => field.getAttribute('data-testid')!));
  const before = new Set(await ids());
  await page.keyboard.press('t');
  await page.mouse.click(at.x, at.y);
  let id = '';
  await expect
    .poll(
      async () => {
        id = (await ids()).find((other) => !before.has(other)) ?? '';
        return id;
      },
      { timeout: 15_000 },
    )
    .not.toBe('');
  await expect
    .poll(() => page.getByTestId(id).evaluate((element) => element === document.activeElement))
    .toBe(true);
  return id;
}

/** The owner's page, with the types of the collaboration frames it sends. */
async function ownerPage(): Promise<{ page: Page; sent: string[] }> {
  const { page } = await harness.newPage({ locale: 'ko-KR' });
  opened.push(page);
  const sent: string[] = [];
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      // The page writes JSON; the channel answers in MessagePack.
      const message = (typeof payload === 'string' ? JSON.parse(payload) : decode(payload)) as {
        type?: string;
      };
      if (typeof message.type === 'string') sent.push(message.type);
    }),
  );
  await openMapFromDrive(page, { server: harness.server, mapPath: walk, language: 'ko' });
  return { page, sent };
}

/** The owner and a visitor in the map's main channel; `visitorClock` runs the visitor on Playwright's clock. */
async function pair(options: { visitorClock?: boolean } = {}) {
  const channel = harness.server.mapCollabHub.channel(walk);
  // Each test starts on an empty channel: what earlier ones drew and wrote is gone.
  channel.strokes.clear();
  channel.texts.clear();
  const owner = await ownerPage();
  const { page: visitor } = await harness.newPage({ locale: 'ko-KR' });
  opened.push(visitor);
  // Installed before the page loads; its time flows on its own until a test pauses it.
  if (options.visitorClock) await visitor.clock.install();
  await visitor.goto(`${harness.server.appUrl}ko/mirevant/share/demo/${slug}`);
  await mapViewerPage(visitor).loaded();
  await expect.poll(() => channel.members.size, { timeout: 30_000 }).toBe(2);
  return { channel, owner, visitor };
}

/** A point of the map's input layer, as fractions of its box. */
async function spot(page: Page, fx: number, fy: number) {
  const layer = (await page.getByTestId('map-collaboration-canvas-input-layer').boundingBox())!;
  return { x: layer.x + layer.width * fx, y: layer.y + layer.height * fy };
}

const strokes = (page: Page) =>
  page.getByTestId('map-collaboration-strokes').getAttribute('data-stroke-count');
const strokePoints = async (page: Page) =>
  Number(await page.getByTestId('map-collaboration-strokes').getAttribute('data-point-count'));

const scaleOf = (page: Page) => mapViewerPage(page).viewScale();

async function centreOf(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A mouse drag from a point along an element's middle (its centre by default) by (dx, dy). */
async function dragBy(page: Page, target: Locator, dx: number, dy: number, along = 0.5): Promise<void> {
  const box = (await target.boundingBox())!;
  const from = { x: box.x + box.width * along, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) {
    await page.mouse.move(from.x + (dx * step) / 6, from.y + (dy * step) / 6);
  }
  await page.mouse.up();
}

/**
 * Stops a page's clock a little ahead of its present (Playwright's clock only jumps forward, and
 * the page's time runs on while the test asks for it).
 */
async function pauseSoon(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 3_000);
}

/** The hub's copy of a text box. */
const hubText = (
  channel: { texts: Map<string, { x: number; y: number; w: number; h: number }> },
  id: string,
) => channel.texts.get(id) ?? null;

describe('the collaboration layer between two people', () => {
  it('lets the visitor erase the owner’s line with the mouse, and it leaves the owner', async () => {
    const { channel, owner, visitor } = await pair();
    await owner.page.keyboard.press('l');
    const start = await spot(owner.page, 0.5, 0.5);
    await owner.page.mouse.move(start.x, start.y);
    await owner.page.mouse.down();
    for (let step = 1; step <= 12; step++) await owner.page.mouse.move(start.x + step * 8, start.y);
    await owner.page.mouse.up();
    await expect.poll(() => channel.strokes.size, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => strokes(visitor)).toBe('1');
    await visitor.keyboard.press('e');
    const across = await spot(visitor, 0.5, 0.5);
    await visitor.mouse.move(across.x + 40, across.y - 40);
    await visitor.mouse.down();
    for (let step = 1; step <= 10; step++) await visitor.mouse.move(across.x + 40, across.y - 40 + step * 8);
    await visitor.mouse.up();
    await expect.poll(() => channel.strokes.size, { timeout: 15_000 }).toBe(0);
    await expect.poll(() => strokes(owner.page)).toBe('0');
    expect(await strokes(visitor)).toBe('0');
  });

  it('carries a text box the owner places and types to the visitor, quick typing in batches', async () => {
    const { channel, owner, visitor } = await pair();
    const id = await placeTextBox(owner.page, await spot(owner.page, 0.2, 0.3));
    const before = owner.sent.filter((type) => type === 'text_upsert').length;
    const typed = '함께 걷는 길';
    await owner.page.keyboard.type(typed);
    await expect.poll(() => visitor.getByTestId(id).inputValue(), { timeout: 15_000 }).toBe(typed);
    await expect.poll(() => [...channel.texts.values()].map((text) => text.text)).toContain(typed);
    const batches = owner.sent.filter((type) => type === 'text_upsert').length - before;
    expect(batches).toBeGreaterThan(0);
    expect(batches).toBeLessThan([...typed].length);
    // The box's font fills its height on both screens.
    const font = (page: Page) =>
      page.getByTestId(id).evaluate((element) => getComputedStyle(element).fontWeight);
    expect(await font(visitor)).toBe('800');
  });

  it('grows the owner’s line on the visitor’s page as it is drawn, then settles it as one line on both', async () => {
    const { channel, owner, visitor } = await pair();
    await owner.page.keyboard.press('l');
    const start = await spot(owner.page, 0.35, 0.55);
    await owner.page.mouse.move(start.x, start.y);
    await owner.page.mouse.down();
    let step = 0;
    // One step per look: the page sends at most one point every 30 ms.
    await expect
      .poll(
        async () => {
          step += 1;
          await owner.page.mouse.move(start.x + step * 6, start.y + (step % 2) * 3);
          return strokePoints(visitor);
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThanOrEqual(4);
    expect([await strokes(visitor), channel.strokes.size]).toEqual(['1', 0]);
    await owner.page.mouse.up();
    await expect.poll(() => channel.strokes.size, { timeout: 15_000 }).toBe(1);
    const [settled] = [...channel.strokes.values()];
    await expect.poll(() => strokePoints(visitor)).toBe(settled!.points.length);
    expect(await strokes(visitor)).toBe('1');
    // The owner's own copy gave way to the echo: one line, not two.
    await expect.poll(() => strokes(owner.page)).toBe('1');
    expect(await strokePoints(owner.page)).toBe(settled!.points.length);
  });

  it('moves a text box by its top strip and resizes it by a corner, and the visitor follows', async () => {
    const { channel, owner, visitor } = await pair();
    const field = await placeTextBox(owner.page, await spot(owner.page, 0.3, 0.25));
    const id = field.replace('map-collaboration-text-', '');
    await owner.page.keyboard.type('길');
    await expect.poll(() => visitor.getByTestId(field).inputValue(), { timeout: 15_000 }).toBe('길');
    const start = hubText(channel, id)!;
    const s = await scaleOf(owner.page);
    const seen = () => mapViewerPage(visitor).textBox(id).boundingBox();
    const before = (await seen())!;
    // A drag inside the field selects its text; the map stays where it is.
    const matrix = () => owner.page.getByTestId('map-pan-zoom-viewer').getAttribute('data-view-matrix');
    const still = await matrix();
    await dragBy(owner.page, mapViewerPage(owner.page).textField(id), 40, 0, 0.3);
    await owner.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await matrix()).toBe(still);
    // A quarter along: the middle of the edge is the "n" handle's.
    await dragBy(owner.page, mapViewerPage(owner.page).textFramePart(id, 'top'), 60, 36, 0.25);
    await expect
      .poll(() => [hubText(channel, id)!.x - start.x, hubText(channel, id)!.y - start.y], { timeout: 15_000 })
      .toEqual([expect.closeTo(60 / s, 1), expect.closeTo(-36 / s, 1)]);
    const sv = await scaleOf(visitor);
    await expect
      .poll(async () => {
        const box = (await seen())!;
        return [box.x - before.x, box.y - before.y];
      })
      .toEqual([expect.closeTo(60 * (sv / s), 0), expect.closeTo(36 * (sv / s), 0)]);
    // The south-east handle: wider and taller, the top-left corner where it was.
    const moved = hubText(channel, id)!;
    await dragBy(owner.page, mapViewerPage(owner.page).textFramePart(id, 'se'), 48, 30);
    await expect
      .poll(() => [hubText(channel, id)!.w - moved.w, hubText(channel, id)!.h - moved.h], { timeout: 15_000 })
      .toEqual([expect.closeTo(48 / s, 1), expect.closeTo(30 / s, 1)]);
    const resized = hubText(channel, id)!;
    expect(resized.y + resized.h).toBeCloseTo(moved.y + moved.h, 6);
    await expect.poll(async () => (await seen())!.width).toBeCloseTo(resized.w * sv, 0);
    // Still active, and the other page never got a drag of its own.
    expect(await mapViewerPage(owner.page).textFramePart(id, 'nw').count()).toBe(1);
    expect(await mapViewerPage(visitor).textFramePart(id, 'nw').count()).toBe(0);
  });

  it('points to a ping the visitor has panned out of view from the edge of the map', async () => {
    const { owner, visitor } = await pair({ visitorClock: true });
    // The visitor's clock stands still from here, so the ping stays on its page.
    await pauseSoon(visitor);
    const clear = await spot(owner.page, 0.15, 0.88);
    await owner.page.mouse.click(clear.x, clear.y, { button: 'right' });
    const marker = visitor.locator('[data-testid^="map-collab-ping-u-"]');
    await expect.poll(() => marker.count(), { timeout: 15_000 }).toBe(1);
    const edge = visitor.getByTestId('map-collab-ping-edge');
    const view = (await visitor.getByTestId('map-pan-zoom-viewer').boundingBox())!;
    // Zoomed in about the ping, which stays in view; then the map can be dragged.
    const at = await centreOf(visitor, (await marker.getAttribute('data-testid'))!);
    await visitor.mouse.move(at.x, at.y);
    // The clock stands still, so the canvas publishes no new matrix: a fixed number of wheel steps.
    for (let step = 0; step < 6; step++) await visitor.mouse.wheel(0, -240);
    expect(await edge.count()).toBe(0);
    let pans = 0;
    await expect
      .poll(
        async () => {
          if (await edge.count()) return true;
          pans += 1;
          // Dragging the map down carries the ping out past the bottom edge.
          await visitor.mouse.move(view.x + view.width / 2, view.y + view.height * 0.2);
          await visitor.mouse.down();
          await visitor.mouse.move(view.x + view.width / 2, view.y + view.height * 0.5, { steps: 4 });
          await visitor.mouse.up();
          return false;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    expect(pans).toBeGreaterThan(0);
    const mark = (await edge.boundingBox())!;
    // 24 px inside the view's nearest edge, 28 px across.
    const x = mark.x + mark.width / 2 - view.x;
    const y = mark.y + mark.height / 2 - view.y;
    expect(Math.min(x, y, view.width - x, view.height - y)).toBeCloseTo(24, 0);
    expect(view.height - y).toBeCloseTo(24, 0);
    expect(mark.width).toBeCloseTo(28, 0);
  });

  it('drops the owner’s cursor from the visitor’s page 5 s after it stops, on the visitor’s clock', async () => {
    const { owner, visitor } = await pair({ visitorClock: true });
    // From here the visitor's time moves only when the test moves it: every cursor it takes in
    // now is of the same instant.
    await pauseSoon(visitor);
    const cursor = visitor.locator('[data-testid^="map-collaboration-cursor-u-"]');
    const point = await spot(owner.page, 0.5, 0.5);
    let step = 0;
    await expect
      .poll(
        async () => {
          step += 1;
          await owner.page.mouse.move(point.x + (step % 5) * 3, point.y);
          return cursor.count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    await expect(cursor.innerText()).resolves.not.toBe('');
    await visitor.clock.runFor(4_900);
    expect(await cursor.count()).toBe(1);
    await visitor.clock.runFor(200);
    await expect.poll(() => cursor.count()).toBe(0);
    // The owner is still there: moving again brings the cursor back.
    await visitor.clock.resume();
    await expect
      .poll(
        async () => {
          step += 1;
          await owner.page.mouse.move(point.x + (step % 5) * 3, point.y + 10);
          return cursor.count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
  });

  it('sends no cursor while the draw, text or eraser tool is chosen, and does with the select tool', async () => {
    const { channel, owner } = await pair();
    const point = await spot(owner.page, 0.5, 0.5);
    // What the hub took from the owner, in the order the owner's socket sent it.
    const took = (type: string) =>
      channel.received.filter((m) => m.from.startsWith('u-') && m.type === type).length;
    for (const [key, tool] of [
      ['l', 'draw'],
      ['t', 'text'],
      ['e', 'eraser'],
    ] as const) {
      await owner.page.keyboard.press(key);
      await expect
        .poll(() => owner.page.getByTestId(`map-collab-tool-${tool}`).getAttribute('data-selected'))
        .toBe('true');
      const before = took('cursor');
      const lines = took('draw_end');
      for (let step = 1; step <= 8; step++)
        await owner.page.mouse.move(point.x + step * 7, point.y + step * 3);
      // A line drawn after the hovering: once the hub has it, anything sent before it has arrived.
      if (key !== 'l') await owner.page.keyboard.press('l');
      await owner.page.mouse.down();
      await owner.page.mouse.move(point.x, point.y + 40, { steps: 4 });
      await owner.page.mouse.up();
      await expect.poll(() => took('draw_end'), { timeout: 15_000 }).toBe(lines + 1);
      expect(took('cursor')).toBe(before);
      await owner.page.keyboard.press('Escape');
      await expect
        .poll(() => owner.page.getByTestId('map-collab-tool-draw').getAttribute('data-selected'))
        .toBe('false');
    }
    let step = 0;
    await expect
      .poll(async () => {
        step += 1;
        await owner.page.mouse.move(point.x + (step % 5) * 4, point.y);
        return took('cursor');
      })
      .toBeGreaterThan(0);
  });

  it('shows the writer’s active box with its strips and handles and the own ping in both themes at both sizes', async () => {
    const { owner } = await pair();
    const page = owner.page;
    /** A point of the visible map, as fractions of the viewer's box. */
    const inView = async (fx: number, fy: number) => {
      const view = (await page.getByTestId('map-pan-zoom-viewer').boundingBox())!;
      return { x: view.x + view.width * fx, y: view.y + view.height * fy };
    };
    const boxes = new Map<number, string>();
    for (const theme of ['light', 'dark'] as const) {
      // The map page's own bar: the drive's, kept behind it, is hidden.
      const control = mapViewerPage(page).toolbar.getByTestId(
        theme === 'dark' ? 'site-control-DK' : 'site-control-LT',
      );
      await control.click();
      await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe(theme);
      for (const size of screenSizes) {
        // Spots are measured on the view as it is shown at this size, not on the one before.
        await resizeMapPage(page, size);
        let field = boxes.get(size.width);
        if (field === undefined) {
          // On the phone, below the wide screen's box, which reaches across it: a tap on that box
          // would make it the active one instead of placing another.
          const wide = boxes.get(screenSizes[0].width);
          const at = await (size.width > 400 ? inView(0.3, 0.5) : inView(0.08, 0.64));
          if (wide !== undefined) {
            const above = (await page.getByTestId(wide).boundingBox())!;
            at.y = Math.max(at.y, above.y + above.height + 24);
          }
          field = await placeTextBox(page, at);
          await page.keyboard.type('산책 메모 Walk');
          // Typing past the edge of the view leaves the map where it is: the box starts at the tap.
          const placed = (await page.getByTestId(field).boundingBox())!;
          expect(placed.x).toBeCloseTo(at.x, 0);
          boxes.set(size.width, field);
        } else {
          // A press in a box that is not the active one makes it so.
          await page.getByTestId(field).click({ position: { x: 20, y: 20 } });
        }
        const id = field.replace('map-collaboration-text-', '');
        await expect.poll(() => mapViewerPage(page).textFramePart(id, 'se').count()).toBe(1);
        const handle = (await mapViewerPage(page).textFramePart(id, 'nw').boundingBox())!;
        expect([handle.width, handle.height].map(Math.round)).toEqual([12, 12]);
        const at = await inView(0.62, 0.88);
        await page.mouse.click(at.x, at.y, { button: 'right' });
        await expect.poll(() => page.locator('[data-testid^="map-collab-ping-u-"]').count()).toBe(1);
        await expectNoTofu(page, '[data-testid="map-viewer-page"]');
        if (shotDir) {
          await page.screenshot({
            path: path.join(
              shotDir,
              `map-collaboration-layer-writer-${theme}-${size.width}x${size.height}.png`,
            ),
          });
        }
      }
    }
  });

  it('shows a text box, a ping and a peer’s cursor in both themes at both sizes', async () => {
    const { owner, visitor } = await pair();
    const id = await placeTextBox(owner.page, await spot(owner.page, 0.15, 0.2));
    await owner.page.keyboard.type('산책 메모 Walk');
    await expect.poll(() => visitor.getByTestId(id).inputValue(), { timeout: 15_000 }).toBe('산책 메모 Walk');
    // Placing the box took the tool back to select, whose pointer the channel shows.
    await expect
      .poll(() => owner.page.getByTestId('map-collab-tool-text').getAttribute('data-selected'))
      .toBe('false');
    await forEachThemeAndSize(visitor, async (theme, size) => {
      // The owner's pointer over the map, and the owner's ping on a clear spot.
      const point = await spot(owner.page, 0.5, 0.6);
      await owner.page.mouse.move(point.x, point.y);
      await owner.page.mouse.move(point.x + 2, point.y + 2);
      await expect
        .poll(() => visitor.locator('[data-testid^="map-collaboration-cursor-u-"]').count(), {
          timeout: 15_000,
        })
        .toBe(1);
      const clear = await spot(owner.page, 0.15, 0.88);
      await owner.page.mouse.click(clear.x, clear.y, { button: 'right' });
      await expect
        .poll(() => visitor.locator('[data-testid^="map-collab-ping-u-"]').count(), { timeout: 15_000 })
        .toBe(1);
      await expectNoTofu(visitor, '[data-testid="map-viewer-page"]');
      if (shotDir) {
        await visitor.screenshot({
          path: path.join(shotDir, `map-collaboration-layer-${theme}-${size.width}x${size.height}.png`),
        });
      }
    });
  });
});
