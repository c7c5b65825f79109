/*
 * Picks files through the folder menu of a real page and follows each upload from its card to the
 * server's disk. `openParent` must run first, since `uploadInto` needs the folder's row on the
 * page. Tests that have to catch an upload midway arm a delay on the upload address and clear it
 * in `finally`, because they share one server. Each test also works in a parent folder of its own,
 * so files left by one do not show up in another's list.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { unfoldJobs } from './support/job-queue-panel';
import { expectNoTofu } from './support/no-tofu';
import { settledForShot } from './support/settled';
import { waitDuring } from './support/wait-during';

/** Uploads picked on the drive page, against the stand-in server: cards, listing, cancel. */

let harness: AppHarness;
const home = 'users/demo';

beforeAll(async () => {
  harness = await startAppHarness();
});

afterAll(async () => {
  await harness?.close();
});

const onDisk = (drivePath: string) => path.join(harness.server.drive.root, ...drivePath.split('/'));

/**
 * The card of a single file; several files picked together are looked up as `upload-batch-queue`
 * instead.
 */
const uploadCard = (page: Page) => drivePage(page).jobCard('upload-queue');

/** The context menu's row for `action`, once the menu is open. */

/** Signs `page` in and opens `parent`'s list, where the folder `into` is shown. */
async function openParent(page: Page, parent: string): Promise<void> {
  await DrivePage.signIn(page, harness.server.origin);
  await page.goto(`${harness.server.appUrl}en/mirevant/${parent}/list/`);
  await drivePage(page).row(`${parent}/into`).waitFor();
}

/** Picks `files` through the Upload item of the folder row's menu. */
async function uploadInto(page: Page, folderPath: string, files: Record<string, string>): Promise<void> {
  // The file chooser event comes as a result of the menu action, so the wait and the action are
  // handed over together; waiting only after the click could miss the event.
  const chooser = await waitDuring(page.waitForEvent('filechooser'), () =>
    drivePage(page).runMenuAction(folderPath, 'upload'),
  );
  // The files exist only in memory: the key becomes the name and the text becomes the bytes, so
  // nothing has to be written to disk first.
  await chooser.setFiles(
    Object.entries(files).map(([name, text]) => ({
      name,
      mimeType: 'text/plain',
      buffer: Buffer.from(text),
    })),
  );
}

describe('uploads from the drive page', () => {
  it('three picked files make one batch card and land in the folder', async () => {
    const parent = `${home}/uploads-pick`;
    await putFiles(harness.server, { [`${parent}/into/keep.txt`]: 'k' });
    const { page } = await harness.newPage();
    await openParent(page, parent);
    await uploadInto(page, `${parent}/into`, { 'a.txt': 'alpha', 'b.txt': 'beta', 'c.txt': 'gamma' });
    const card = drivePage(page).jobCard('upload-batch-queue');
    await card.waitFor();
    // Every line and the card itself read "Complete" once the batch has ended.
    await expect
      .poll(async () => /Uploading|Queued|Failed/.test(await card.innerText()), { timeout: 20_000 })
      .toBe(false);
    expect(await card.innerText()).toContain('Complete');
    expect(await card.innerText()).toContain('3 items');
    // `readFile` rejects when a file is missing, and an empty one reads as '' and fails the check,
    // so this asks for a file with content.
    for (const name of ['a.txt', 'b.txt', 'c.txt'])
      expect(await fs.readFile(onDisk(`${parent}/into/${name}`), 'utf8')).toBeTruthy();
    // Screenshots are taken only when the variable names a folder: two sizes in two colour
    // schemes, four pictures in all.
    const shots = process.env.DRIVE_UPLOAD_SHOTS;
    if (shots)
      for (const [width, height] of [
        [390, 844],
        [1280, 800],
      ] as const)
        for (const scheme of ['light', 'dark'] as const) {
          await page.setViewportSize({ width, height });
          await page.emulateMedia({ colorScheme: scheme });
          await settledForShot(page);
          await expectNoTofu(page);
          await page.screenshot({ path: `${shots}/uploads-${width}-${scheme}.png` });
        }
    await page.close();
  });

  it('uploads into a folder that takes retries never run more than two at once', async () => {
    const parent = `${home}/uploads-two`;
    await putFiles(harness.server, { [`${parent}/into/keep.txt`]: 'k' });
    // Requests through the service worker escape the page's network events.
    const { page } = await harness.newPage({ serviceWorkers: 'block' });
    await openParent(page, parent);
    // `open` counts the upload requests now under way and `most` keeps its highest value. With
    // requests 1 and 2 started, 1 ended and 3 started, `open` goes 1, 2, 1, 2 and `most` stays at
    // 2.
    let open = 0;
    let most = 0;
    const isUpload = (url: string, method: string) =>
      method === 'POST' && new URL(url).pathname === '/mirevant/api/upload';
    page.on('request', (request) => {
      if (!isUpload(request.url(), request.method())) return;
      open += 1;
      most = Math.max(most, open);
    });
    const settled = (request: { url(): string; method(): string }) => {
      if (isUpload(request.url(), request.method())) open -= 1;
    };
    // A request ends with one of these two events. Listening to only one would leave the others
    // counted as open, and `most` would climb too high.
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    // The delay keeps requests open long enough to overlap, and the endless count covers all five
    // files.
    harness.server.testSwitches.arm(
      '/mirevant/api/upload',
      { kind: 'slow', delayMs: 600 },
      { method: 'POST', times: Infinity },
    );
    try {
      const names = ['1.txt', '2.txt', '3.txt', '4.txt', '5.txt'];
      // Each file holds its own name as text, so contents swapped between files would be noticed
      // below.
      await uploadInto(page, `${parent}/into`, Object.fromEntries(names.map((name) => [name, name])));
      const card = drivePage(page).jobCard('upload-batch-queue');
      await card.waitFor();
      await expect
        .poll(async () => /Uploading|Queued|Failed/.test(await card.innerText()), { timeout: 30_000 })
        .toBe(false);
      expect(await card.innerText()).toContain('Complete');
      // An exact 2 checks both sides: three at once would give 3, and uploads sent strictly one
      // after another would give 1.
      expect(most).toBe(2);
      for (const name of names)
        expect(await fs.readFile(onDisk(`${parent}/into/${name}`), 'utf8')).toBe(name);
    } finally {
      harness.server.testSwitches.clear('/mirevant/api/upload');
    }
    await page.close();
  }, 60_000);

  it('a slow upload cancelled from its card menu reads Cancelled and leaves no file', async () => {
    const parent = `${home}/uploads-cancel`;
    await putFiles(harness.server, { [`${parent}/into/keep.txt`]: 'k' });
    const { page } = await harness.newPage();
    await openParent(page, parent);
    // Three seconds leave time to see "Uploading", open the menu and cancel before the server
    // answers.
    harness.server.testSwitches.arm(
      '/mirevant/api/upload',
      { kind: 'slow', delayMs: 3_000 },
      { method: 'POST', times: Infinity },
    );
    try {
      await uploadInto(page, `${parent}/into`, { 'slow.txt': 'slow' });
      const card = uploadCard(page);
      await expect.poll(() => card.innerText(), { timeout: 10_000 }).toContain('Uploading');
      await card.click({ button: 'right' });
      // The panel's whole text is compared, so a running upload must offer this one item and no
      // other.
      expect(await page.getByTestId('mirevant-context-menu-panel').innerText()).toBe('Cancel upload');
      await drivePage(page).menuAction('cancel').click();
      await expect.poll(() => card.innerText(), { timeout: 20_000 }).toContain('Cancelled');
      // The card has to be in view for the right click, which a folded panel would prevent.
      await unfoldJobs(page);
      await card.click({ button: 'right' });
      expect(await page.getByTestId('mirevant-context-menu-panel').innerText()).toBe('Remove from list');
      await page.keyboard.press('Escape');
      // Past the server's delay nothing was saved.
      await page.waitForTimeout(3_500);
      // Looked at only after the wait: before the delay has passed, a missing file would say
      // nothing about whether the cancel worked.
      await expect(fs.access(onDisk(`${parent}/into/slow.txt`))).rejects.toThrow();
    } finally {
      harness.server.testSwitches.clear('/mirevant/api/upload');
    }
    await page.close();
  }, 60_000);

  // Declared outside the test so that it keeps its value when the body runs again: the first run
  // uses `uploads-open-1`, a second `uploads-open-2`.
  let openRuns = 0;
  it('a tap on a complete upload opens its preview; Open location selects the row in the middle', async () => {
    // A folder of its own each run: a retry's upload would otherwise be renamed beside the first's.
    openRuns += 1;
    const parent = `${home}/uploads-open-${openRuns}`;
    // Sixty files, f00.txt to f59.txt, make the list longer than the window. By name, f30-new.txt
    // falls near their middle, so there are rows on both sides of it and it can be centred.
    const many = Object.fromEntries(
      Array.from({ length: 60 }, (_, i) => [`${parent}/into/f${String(i).padStart(2, '0')}.txt`, 'x']),
    );
    await putFiles(harness.server, many);
    const { page } = await harness.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await openParent(page, parent);
    await uploadInto(page, `${parent}/into`, { 'f30-new.txt': 'fresh words' });
    const card = uploadCard(page);
    await expect.poll(() => card.innerText(), { timeout: 20_000 }).toContain('Complete');
    const target = `${parent}/into/f30-new.txt`;
    await unfoldJobs(page);
    await card.click();
    await expect
      .poll(() => page.getByTestId('file-preview-panel').getAttribute('data-path'), { timeout: 10_000 })
      .toBe(target);
    await expect
      .poll(() => page.getByTestId('file-preview-panel').innerText(), { timeout: 10_000 })
      .toContain('fresh words');
    // Back in the parent, Open location opens the folder again and
    // brings the selected row to the middle of the list.
    await page.locator(`[data-drive-drop-kind="breadcrumb"][data-drive-drop-path="${parent}"]`).click();
    await drivePage(page).row(`${parent}/into`).waitFor();
    await unfoldJobs(page);
    await card.click({ button: 'right' });
    // The order of the items is checked as well as their texts.
    expect((await page.getByTestId('mirevant-context-menu-panel').innerText()).split('\n')).toEqual([
      'Open',
      'Open location',
      'Remove from list',
    ]);
    await drivePage(page).menuAction('openLocation').click();
    const revealed = page.getByTestId(`drive-entry-row:${target}`);
    await expect.poll(() => revealed.getAttribute('data-selected'), { timeout: 10_000 }).toBe('true');
    const list = page.getByTestId('drive-entry-list');
    await expect
      .poll(async () => {
        const [box, frame] = [await revealed.boundingBox(), await list.boundingBox()];
        // `boundingBox` gives null while an element is not drawn. Infinity fails the comparison,
        // so the poll tries again instead of throwing.
        if (!box || !frame) return Number.POSITIVE_INFINITY;
        // The distance between the two centres. A row at y 400 of height 40 has its centre at 420;
        // a list at y 100 of height 600 has it at 400; the result is 20, which passes.
        return Math.abs(box.y + box.height / 2 - (frame.y + frame.height / 2));
      })
      .toBeLessThan(44);
    // Shows that the list really scrolled and that the row was not in the middle by chance.
    expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await page.close();
  }, 60_000);

  it('after a reload the card of an upload still running in the background comes back', async () => {
    const parent = `${home}/uploads-reload`;
    await putFiles(harness.server, { [`${parent}/into/keep.txt`]: 'k' });
    const { page } = await harness.newPage();
    await openParent(page, parent);
    // The delay has to outlast the reload, or the upload would have ended before the page is back
    // and nothing would be left running.
    harness.server.testSwitches.arm(
      '/mirevant/api/upload',
      { kind: 'slow', delayMs: 4_000 },
      { method: 'POST' },
    );
    try {
      await uploadInto(page, `${parent}/into`, { 'kept.txt': 'still going' });
      // Reloading before the card reads "Uploading" could drop the upload before it has begun.
      await expect.poll(() => uploadCard(page).innerText(), { timeout: 10_000 }).toContain('Uploading');
      await page.reload();
      await drivePage(page).row(`${parent}/into`).waitFor();
      // The panel comes back folded when the upload still ran as the page left: read the card's
      // text, whether it shows or not.
      await expect.poll(() => uploadCard(page).textContent(), { timeout: 10_000 }).toContain('kept.txt');
      await expect.poll(() => uploadCard(page).textContent(), { timeout: 30_000 }).toContain('Complete');
      // The text on disk shows that the whole file arrived although the page that picked it was
      // reloaded on the way.
      expect(await fs.readFile(onDisk(`${parent}/into/kept.txt`), 'utf8')).toBe('still going');
    } finally {
      harness.server.testSwitches.clear('/mirevant/api/upload');
    }
    await page.close();
  }, 60_000);
});
