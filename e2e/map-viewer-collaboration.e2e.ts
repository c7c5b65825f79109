import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { shareOpenly } from './support/drive-shares';
import { mapViewerPage, openMapFromDrive } from './support/map-viewer-page';

/**
 * Live collaboration on the map page itself, in Chromium against the stand-in: the owner opens the
 * map from the drive, a visitor opens its share link, and each sees the other's cursor move over
 * the map, whoever came first.
 */

let harness: AppHarness;
let slug: string;
const home = 'users/demo';
const walk = `${home}/Maps/산책길.map`;

beforeAll(async () => {
  harness = await startAppHarness({ demoPassword: 'demo-password' });
  [slug] = (await shareOpenly(harness.server, 'Maps/산책길.map')) as [string];
});
afterAll(async () => {
  await harness?.close();
});

async function ownerPage(): Promise<Page> {
  const { page } = await harness.newPage({ locale: 'ko-KR' });
  await openMapFromDrive(page, { server: harness.server, mapPath: walk, language: 'ko' });
  return page;
}

async function visitorPage(): Promise<Page> {
  const { page } = await harness.newPage({ locale: 'ko-KR' });
  await page.goto(`${harness.server.appUrl}ko/mirevant/share/demo/${slug}`);
  await mapViewerPage(page).loaded();
  return page;
}

/** Moves the pointer over `from`'s map until `to` shows the cursor of a peer whose id starts so. */
async function cursorReaches(from: Page, to: Page, peerIdPrefix: string): Promise<void> {
  const box = (await from.getByTestId('map-collaboration-canvas-input-layer').boundingBox())!;
  const cursors = to.locator(`[data-testid^="map-collaboration-cursor-${peerIdPrefix}"]`);
  let step = 0;
  await expect
    .poll(
      async () => {
        step += 1;
        await from.mouse.move(box.x + box.width / 2 + (step % 7) * 3, box.y + box.height / 2);
        return cursors.count();
      },
      { timeout: 30_000 },
    )
    .toBe(1);
}

describe('map page collaboration', () => {
  it.each(['the owner', 'the visitor'] as const)(
    'puts the owner and a share-link visitor online with each other when %s comes first',
    async (first) => {
      const channel = harness.server.mapCollabHub.channel(walk);
      let owner: Page;
      let visitor: Page;
      if (first === 'the owner') {
        owner = await ownerPage();
        visitor = await visitorPage();
      } else {
        visitor = await visitorPage();
        owner = await ownerPage();
      }
      await expect.poll(() => channel.members.size, { timeout: 30_000 }).toBe(2);
      await cursorReaches(visitor, owner, 'shared-');
      await cursorReaches(owner, visitor, 'u-');
      await owner.context().close();
      await visitor.context().close();
      await expect.poll(() => channel.members.size).toBe(0);
    },
  );
});
