import path from 'node:path';
import { decode } from '@msgpack/msgpack';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { shareOpenly } from './support/drive-shares';
import { mapViewerPage, openMapFromDrive } from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';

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

async function pair() {
  const channel = harness.server.mapCollabHub.channel(walk);
  const owner = await ownerPage();
  const { page: visitor } = await harness.newPage({ locale: 'ko-KR' });
  opened.push(visitor);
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
