// The drive list in Chromium against the stand-in, at 1,000, 10,000 and 100,000 entries: scroll
// frames, a click to the selected look, and the first rows of a listing against a plain fetch and
// JSON.parse of the same listing in the same page. Each line prints a verdict against its goal.

import type { Page } from 'playwright-core';
import { startAppHarness } from '../e2e/support/browser';
import { medianOf, type RatioLine } from './ratio-table';
import { bigFolderAddress, signedInDrivePage, writeBigDriveFolder } from './support/big-drive-folder';

/** A headless frame; frames jitter around it, so the scroll goal leaves room above it. */
export const frameMs = 1000 / 60;
export const scrollFrameGoalMs = 25;

const sizes = [1_000, 10_000, 100_000] as const;
const folderOf = (count: number) => `big-${count}`;
const rowSelector = '[data-testid^="drive-visible-entry:"]';

declare global {
  interface Window {
    __firstRowsAt?: number;
  }
}

/** Marks the first animation frame that draws a row: the rows are on screen from then on. */
function watchFirstRows(selector: string): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstRowsAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function openFolder(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.locator(rowSelector).first().waitFor({ timeout: 120_000 });
}

/** The listing request's start to the first painted rows, and a plain fetch and parse of it after. */
async function firstRowsRound(page: Page, address: string, folder: string) {
  await openFolder(page, address);
  await page.waitForFunction(() => window.__firstRowsAt !== undefined);
  return page.evaluate(async (folder) => {
    const listing = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (entry) => entry.name.includes('/mirevant/api/list') && entry.name.includes(encodeURIComponent(folder)),
    );
    if (!listing) throw new Error('no listing request');
    const figure = window.__firstRowsAt! - listing.startTime;
    const start = performance.now();
    const reply = await fetch(listing.name, {
      credentials: 'same-origin',
      headers: { Accept: 'application/json' },
    });
    const body = JSON.parse(await reply.text()) as { entries?: unknown[] };
    const reference = performance.now() - start;
    if ((body.entries?.length ?? 0) === 0) throw new Error('the reference listing is empty');
    return { figure, reference };
  }, folder);
}

/** Scrolls 600 frames page by page (0.8 of the viewport a frame) from the top: frame lengths in ms. */
async function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="drive-entry-list"]');
    if (!list) throw new Error('no list');
    list.scrollTop = 0;
    for (let i = 0; i < 10; i += 1) await new Promise(requestAnimationFrame);
    const lengths: number[] = [];
    let last = await new Promise<number>(requestAnimationFrame);
    for (let i = 0; i < 600; i += 1) {
      // At the end of a short list it starts again from the top.
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) list.scrollTop = 0;
      else list.scrollTop += list.clientHeight * 0.8;
      const now = await new Promise<number>(requestAnimationFrame);
      lengths.push(now - last);
      last = now;
    }
    return lengths;
  });
}

declare global {
  interface Window {
    __selectedAfter?: Promise<number>;
  }
}

/**
 * A click on a row to the first frame painted with its selected look, in ms from the `pointerdown`:
 * what a user waits for from pressing the button.
 */
export async function clickToSelected(page: Page, path: string): Promise<number> {
  const row = page.getByTestId(`drive-visible-entry:${path}`);
  const box = (await row.boundingBox())!;
  // The watch is set up before the click is sent.
  await page.evaluate((path) => {
    window.__selectedAfter = new Promise<number>((resolve, reject) => {
      setTimeout(() => reject(new Error(`${path} never showed selected`)), 10_000);
      let pressedAt = 0;
      document.addEventListener('pointerdown', (event) => (pressedAt = event.timeStamp), {
        capture: true,
        once: true,
      });
      const selector = `[data-testid="drive-entry-row:${CSS.escape(path)}"][data-selected="true"]`;
      // A row may be built again rather than changed: any change of the tree is looked at.
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        // The frame's callbacks run before it is painted; a message posted from them arrives
        // once the frame is painted.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - pressedAt);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, {
        attributes: true,
        childList: true,
        subtree: true,
        attributeFilter: ['data-selected'],
      });
    });
  }, path);
  await page.mouse.click(box.x + 40, box.y + box.height / 2);
  return page.evaluate(() => window.__selectedAfter!);
}

/** Plain clicks on two files in turn in the middle of the list, after a first click opened the preview. */
async function clickRounds(page: Page): Promise<{ first: number; later: number[] }> {
  await page.getByTestId('drive-entry-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight / 2;
  });
  await page.waitForTimeout(300);
  const paths = await page.$$eval(rowSelector, (rows) =>
    rows
      .map((row) => row.getAttribute('data-testid')!.slice('drive-visible-entry:'.length))
      .filter((path) => /\.\w+$/.test(path)),
  );
  const middle = Math.floor(paths.length / 2);
  const first = await clickToSelected(page, paths[middle]!);
  await page.waitForTimeout(500);
  const later: number[] = [];
  for (let round = 1; round <= 9; round += 1) {
    later.push(await clickToSelected(page, paths[middle + (round % 2)]!));
    // Past the double-tap window, so the next click is a first tap again.
    await page.waitForTimeout(450);
  }
  return { first, later };
}

/** `distDir`: another build of the app to measure (the default is the project's `dist/`). */
export async function driveListBrowserLines(distDir?: string): Promise<RatioLine[]> {
  const harness = await startAppHarness(distDir ? { distDir } : {});
  try {
    for (const count of sizes) await writeBigDriveFolder(harness, folderOf(count), count);
    const page = await signedInDrivePage(harness);
    await page.addInitScript(watchFirstRows, rowSelector);
    const lines: RatioLine[] = [];
    for (const count of sizes) {
      const folder = folderOf(count);
      const address = bigFolderAddress(harness, folder);
      const figures: number[] = [];
      const references: number[] = [];
      // The first load of a folder's page compiles what its later loads take from the code cache:
      // it warms up and is not counted, as the other sizes come after a warm page too. A short
      // load weighs more rounds for the same time.
      const rounds = count <= 1_000 ? 9 : 5;
      for (let round = 0; round <= rounds; round += 1) {
        const { figure, reference } = await firstRowsRound(page, address, `users/demo/${folder}`);
        if (round === 0) continue;
        figures.push(figure);
        references.push(reference);
      }
      const label = count.toLocaleString('en');
      console.info(
        `  first rows of ${label}: ${figures.map((ms) => ms.toFixed(0)).join(', ')} ms; fetch + parse ${references.map((ms) => ms.toFixed(0)).join(', ')} ms`,
      );
      lines.push({
        goal: `first rows, ${label} (vs fetch + parse)`,
        figureMs: medianOf(figures),
        referenceMs: medianOf(references),
        limit: 1.3,
      });
      if (count < 10_000) continue;
      // The scroll and the clicks run in a page of their own, which loaded the folder once: the
      // reference's fetch and parse leave a listing's text for the collector in the page they ran
      // in, and its release would land in the frames measured here.
      const listPage = await signedInDrivePage(harness);
      await openFolder(listPage, address);
      const longest: number[] = [];
      let over = 0;
      for (let round = 0; round < 3; round += 1) {
        const frames = await scrollFrames(listPage);
        longest.push(Math.max(...frames));
        over += frames.filter((length) => length > 20).length;
      }
      console.info(
        `  scroll of ${label} rows: ${over} of 1,800 frames over 20 ms, longest ${longest.map((ms) => ms.toFixed(1)).join(', ')} ms`,
      );
      lines.push({
        goal: `scroll ${label}, longest frame (vs 25 ms)`,
        figureMs: medianOf(longest),
        referenceMs: scrollFrameGoalMs,
        limit: 1,
      });
      const frames = count >= 100_000 ? 2 : 1;
      const clicks = await clickRounds(listPage);
      await listPage.close();
      console.info(
        `  click to selected look in ${label} rows: first ${clicks.first.toFixed(1)} ms, then ${clicks.later.map((ms) => ms.toFixed(1)).join(', ')} ms`,
      );
      lines.push({
        goal: `pointerdown to selection painted, ${label} (vs ${frames} frame${frames > 1 ? 's' : ''})`,
        figureMs: medianOf(clicks.later),
        referenceMs: frames * frameMs,
        limit: 1,
      });
    }
    return lines;
  } finally {
    await harness.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios(
    'Drive list in the browser (ratio = project ÷ reference)',
    await driveListBrowserLines(process.argv[2]),
  );
}
