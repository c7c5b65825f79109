/*
 * Drags the detail pane loose by its title, then moves, resizes and docks the floating frame, and
 * reloads to see which state was kept. Both tests start from `openDrive` and `preview` with the
 * pane docked, and tell the two states apart by which of `drive-floating-detail` and
 * `drive-detail-pane` is in the document. Positions are compared in pixels, so they rely on the
 * fixed 1280 × 800 viewport.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, dragBy, drivePage } from './support/drive-page';

let harness: AppHarness;
const file = 'users/demo/시작하기.txt';

beforeAll(async () => {
  harness = await startAppHarness();
});

afterAll(async () => {
  await harness?.close();
});

const frame = (page: Page) => page.getByTestId('drive-floating-detail');

async function openDrive(): Promise<Page> {
  const { page } = await harness.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await DrivePage.signIn(page, harness.server.origin);
  await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
  await drivePage(page).row(file).waitFor();
  return page;
}

/**
 * Pass `open: false` after a reload, when the preview comes back by itself; the row is then not
 * clicked and only the text is awaited.
 */
async function preview(page: Page, options: { open: boolean } = { open: true }): Promise<void> {
  if (options.open) await drivePage(page).row(file).click();
  await expect
    .poll(() => page.getByTestId('file-preview-panel').innerText())
    .toContain('Start using your drive.');
}

async function frameBox(page: Page) {
  const box = await frame(page).boundingBox();
  if (!box) throw new Error('no floating frame');
  return box;
}

/**
 * Matches the header both docked and floating. Tests put the frame's selector in front of it when
 * they mean the floating one.
 */
const title = '[data-testid="file-preview-panel"] .file-preview-header__title-area';

describe('the floating detail frame', () => {
  it('tears off, moves and resizes, and floats where it was after a reload', async () => {
    const page = await openDrive();
    await preview(page);
    await dragBy(page, title, -300, 120);
    await frame(page).waitFor();
    // The pane must have moved into the frame, not been copied there.
    expect(await page.getByTestId('drive-detail-pane').count()).toBe(0);
    // Only the bottom-right grip is drawn; all eight handles take the pointer.
    expect(await page.locator('[data-testid^="mirevant-floating-detail-resize-"]').count()).toBe(8);
    expect(await page.locator('.drive-floating-detail__grip').count()).toBe(1);
    const torn = await frameBox(page);
    await dragBy(page, '[data-testid="mirevant-floating-detail-resize-southEast"]', -300, -200);
    const resized = await frameBox(page);
    expect(Math.round(resized.width - torn.width)).toBe(-300);
    expect(Math.round(resized.height - torn.height)).toBe(-200);
    // Dragging the bottom-right handle must leave the left edge in place; a precision of 0 digits
    // allows a difference under half a pixel.
    expect(resized.x).toBeCloseTo(torn.x, 0);
    await dragBy(page, `[data-testid="drive-floating-detail"] ${title}`, 120, -50);
    const moved = await frameBox(page);
    expect(Math.round(moved.x - resized.x)).toBe(120);
    expect(Math.round(moved.y - resized.y)).toBe(-50);

    // A reload keeps the open preview.
    await page.reload();
    await drivePage(page).row(file).waitFor();
    await preview(page, { open: false });
    await frame(page).waitFor();
    const restored = await frameBox(page);
    // One pixel of slack on each side, since stored and redrawn positions may round differently.
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(restored[side] - moved[side])).toBeLessThanOrEqual(1);
    await page.context().close();
  });

  it('docks on the side whose edge the header is released near, left then right', async () => {
    const page = await openDrive();
    await preview(page);
    const header = `[data-testid="drive-floating-detail"] ${title}`;
    // Each round starts docked: the second tears the pane off the left side, where the first one
    // left it.
    for (const [side, edgeX] of [
      ['left', 5],
      ['right', 1275],
    ] as const) {
      await dragBy(page, title, -200, 100);
      await frame(page).waitFor();
      const box = await page.locator(header).boundingBox();
      if (!box) throw new Error('no header');
      // `dragBy` takes a distance, so this is the way from the header's middle to the edge. A
      // header at x 400 and 300 wide has its middle at 550, giving -545 for the left edge and 725
      // for the right.
      await dragBy(page, header, edgeX - (box.x + box.width / 2), 0);
      await frame(page).waitFor({ state: 'detached' });
      const pane = await page.getByTestId('drive-detail-pane').boundingBox();
      const list = await page.getByTestId('drive-split-list').boundingBox();
      if (!pane || !list) throw new Error('not docked');
      expect(pane.x < list.x ? 'left' : 'right').toBe(side);
    }
    // The next preview opens docked: the stored frame was removed.
    // A reload keeps the open preview.
    await page.reload();
    await drivePage(page).row(file).waitFor();
    await preview(page, { open: false });
    await page.getByTestId('drive-detail-pane').waitFor();
    // Read after the docked pane has appeared, so a count of 0 does not just mean that nothing is
    // drawn yet.
    expect(await frame(page).count()).toBe(0);
    await page.context().close();
  });
});
