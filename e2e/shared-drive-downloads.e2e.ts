/*
 * Follows downloads of one shared file through the floating job panel: progress, completion,
 * cancelling, closing, reopening and dragging. Setup stores a large file and shares it openly, and
 * the test slows the network so that the running state lasts long enough to be read. The steps
 * form one long sequence on a single page, and later card counts depend on what the earlier steps
 * left in the panel.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { drivePage } from './support/drive-page';
import { expectNoTofu } from './support/no-tofu';
import { waitDuring } from './support/wait-during';

/**
 * A visitor's background downloads of a shared file and the page's floating job queue, in Chromium
 * against the stand-in server.
 */

let harness: AppHarness;
let slug = '';
/**
 * The size is 20,971,520 bytes. At the 4 MiB per second set in the test, a download takes about
 * five seconds, which leaves time to check its card.
 */
const size = 20 * 1024 * 1024;
/**
 * The remainder keeps values between 0 and 250, so they fit a byte: index 1 gives 31, and index 9
 * gives 279 % 251 = 28.
 */
const content = new Uint8Array(size).map((_, i) => (i * 31) % 251);
const shotDir = process.env.SORBELLIN_SHOTS;

beforeAll(async () => {
  harness = await startAppHarness();
  const root = harness.server.drive.store.fsPath(['users', 'demo']);
  await fs.writeFile(path.join(root, 'movie.bin'), content);
  slug = harness.server.drive.records.putShare('users/demo/movie.bin', 'demo', {
    allowedUsernames: [],
    canEdit: false,
  }).slug;
  await harness.server.drive.records.save();
});

afterAll(async () => {
  await harness?.close();
});

/** Slows the page's network down, so a download is seen in progress. */
async function throttle(context: BrowserContext, page: Page, bytesPerSecond: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The limits belong to this page's session. Only the download rate is capped; -1 leaves uploads
  // unlimited.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
}

const cards = (page: Page) => page.locator('[data-testid^="shared-download-mv-"]');
const panel = (page: Page) => page.getByTestId('shared-drive-job-queue-panel');

async function shot(page: Page, name: string) {
  await expectNoTofu(page);
  // Without a screenshot folder in the environment no picture is written, but the text check above
  // still runs.
  if (shotDir) await page.screenshot({ path: path.join(shotDir, `${name}.png`) });
}

/** Starts a download with the preview's Download control; gives the card that appeared for it. */
async function startDownload(page: Page): Promise<Locator> {
  // The count is taken before the click, so the wait is for one card more than there was, whatever
  // earlier downloads left in the panel.
  const before = await cards(page).count();
  await page.getByTestId('file-preview-action-download').click();
  await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(before + 1);
  // Newest first.
  return cards(page).first();
}

async function box(locator: Locator) {
  const rect = await locator.boundingBox();
  // A locator has no box while its element is not visible; failing here is clearer than a later
  // error on missing coordinates.
  if (!rect) throw new Error('not drawn');
  return rect;
}

async function dragHandle(page: Page, dx: number, dy: number) {
  const handle = await box(page.getByTestId('mirevant-job-queue-drag-handle'));
  const x = handle.x + 20;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The move is split into two halves of four steps, so the page gets a run of pointer moves, as
  // in a drag by hand, rather than one jump.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

describe('shared drive downloads', () => {
  it('downloads in the background with a job card, cancels from the card menu and keeps the panel inside', async () => {
    const { context, page } = await harness.newPage({ locale: 'en-US' });
    const failures: string[] = [];
    // Errors are collected from before the first navigation, so one thrown while the page loads
    // also reaches the final check.
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto(`${harness.server.appUrl}en/mirevant/share/demo/${slug}`);
    await page.getByTestId('file-preview-action-download').waitFor({ timeout: 15_000 });
    await throttle(context, page, 4 * 1024 * 1024);

    // Assigned inside the callback below and read again after it, hence the assertion that it is
    // set.
    let first!: Locator;
    // The wait for the download starts before the click, and the checks of the running card happen
    // inside the callback while the slowed transfer goes on.
    const download = await waitDuring(page.waitForEvent('download', { timeout: 60_000 }), async () => {
      first = await startDownload(page);
      expect(await panel(page).innerText()).toContain('Jobs');
      await expect.poll(() => first.innerText(), { timeout: 30_000 }).toContain('Downloading');
      expect(await first.innerText()).toContain('20.0 MB');
      expect(await first.innerText()).toContain('Downloads/Mirevant');
      expect(await first.getByTestId('mirevant-queue-progress-track').count()).toBe(1);
      expect(await panel(page).innerText()).toContain('Downloading 1');
      await shot(page, 'shared-downloads-desktop-light');
      await page.setViewportSize({ width: 390, height: 844 });
      await shot(page, 'shared-downloads-phone-light');
      await page.setViewportSize({ width: 1280, height: 800 });
    });
    expect(download.suggestedFilename()).toBe('movie.bin');
    // `path()` resolves once the download has finished, so the size compared is that of the
    // complete file.
    expect((await fs.stat((await download.path())!)).size).toBe(size);
    await expect.poll(() => first.innerText(), { timeout: 30_000 }).toContain('Complete');
    expect(await panel(page).innerText()).toContain('Download complete 1');

    // A second download, cancelled from its card's menu.
    const second = await startDownload(page);
    await expect.poll(() => second.innerText(), { timeout: 30_000 }).toContain('Downloading');
    await second.click({ button: 'right' });
    const cancel = drivePage(page).menuAction('cancel');
    expect(await cancel.innerText()).toContain('Cancel download');
    await cancel.click();
    await expect.poll(() => second.innerText(), { timeout: 30_000 }).toContain('Cancelled');
    expect(await panel(page).innerText()).toContain('Cancelled 1');
    await shot(page, 'shared-downloads-finished-light');

    // Closing hides the finished cards for good; the next download brings the panel back expanded.
    await page.getByTestId('mirevant-job-queue-close').click();
    await panel(page).waitFor({ state: 'detached' });
    const third = await startDownload(page);
    // The count started from zero after the close, so one card means the finished and cancelled
    // ones did not come back.
    expect(await cards(page).count()).toBe(1);
    expect(await panel(page).getAttribute('data-collapsed')).toBeNull();
    await expect.poll(() => third.innerText(), { timeout: 30_000 }).toContain('Downloading');

    // Dragged past every edge, the panel stays inside the page.
    const viewport = page.viewportSize()!;
    // The distance is larger than the page in both directions, so the panel has to be held at the
    // top left corner, and by the next drag at the bottom right.
    await dragHandle(page, -3000, -3000);
    let rect = await box(panel(page));
    expect(rect.x).toBeGreaterThanOrEqual(11.5);
    expect(rect.y).toBeGreaterThanOrEqual(11.5);
    await dragHandle(page, 3000, 3000);
    rect = await box(panel(page));
    // With the 1280 by 800 page set earlier, the right edge may reach 1268.5 and the bottom edge
    // 788.5.
    expect(rect.x + rect.width).toBeLessThanOrEqual(viewport.width - 11.5);
    expect(rect.y + rect.height).toBeLessThanOrEqual(viewport.height - 11.5);

    // Dark theme screenshots of the panel with its card.
    await page.getByTestId('site-control-DK').first().click();
    await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe('dark');
    await shot(page, 'shared-downloads-desktop-dark');
    await page.setViewportSize({ width: 390, height: 844 });
    // Nothing drags the panel after the page narrows, so it has to move inside by itself: its
    // right edge may reach 378.5 at most.
    rect = await box(panel(page));
    expect(rect.x).toBeGreaterThanOrEqual(11.5);
    expect(rect.x + rect.width).toBeLessThanOrEqual(390 - 11.5);
    await shot(page, 'shared-downloads-phone-dark');
    expect(failures).toEqual([]);
  }, 180_000);
});
