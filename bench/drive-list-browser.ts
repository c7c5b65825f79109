// The drive list in Chromium against the stand-in, at 1,000, 10,000 and 100,000 entries: scroll
// frames, a click to the selected look, and the first rows of a listing from navigation against a
// bare page the same stand-in serves, which fetches the same listing, parses it and draws its first
// 50 rows as plain elements. The older line, from the listing request to the first rows against a
// plain fetch and JSON.parse in the page, stays printed beside it. A second pair of first-rows
// loads waits for the rows from the page alone (below), so that neither side runs Playwright's
// code before its rows. Each line prints a verdict against its goal.

import { mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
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
/** What the page logs in the frame of its first rows, for a wait that runs nothing in the page. */
const firstRowsMessage = 'first-rows-drawn';

declare global {
  interface Window {
    __firstRowsAt?: number;
    __firstRowPaintedAt?: number;
    /** The page's `<link>` elements in the frame of its first rows. */
    __linksAtFirstRows?: number;
  }
}

/**
 * Marks the first animation frame that draws a row: the rows are on screen from then on. The mark
 * sits before that frame's own style, layout and paint, so the first row's text is also watched
 * for when it was painted (the browser's element timing), which shows work moved out of the
 * page's tasks into the frame.
 */
function watchFirstRows([selector, message]: readonly [string, string]): void {
  const observer = new MutationObserver(() => {
    const row = document.querySelector(selector);
    if (!row) return;
    observer.disconnect();
    // The element holding the row's name, or the row itself where its text is its own.
    const named =
      [row, ...row.querySelectorAll('*')].find((element) =>
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent !== ''),
      ) ?? row;
    named.setAttribute('elementtiming', 'first-row');
    new PerformanceObserver((list, timing) => {
      const painted = (
        list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]
      ).find((entry) => entry.identifier === 'first-row');
      if (!painted) return;
      timing.disconnect();
      window.__firstRowPaintedAt = painted.renderTime;
    }).observe({ type: 'element', buffered: true });
    requestAnimationFrame(() => {
      window.__firstRowsAt = performance.now();
      window.__linksAtFirstRows = document.getElementsByTagName('link').length;
      console.info(message);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** When the first row's text was painted, once the browser has reported it. */
async function firstRowPaintedAt(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__firstRowPaintedAt !== undefined, null, { timeout: 120_000 });
  return page.evaluate(() => window.__firstRowPaintedAt!);
}

async function openFolder(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.locator(rowSelector).first().waitFor({ timeout: 120_000 });
}

const barePage = 'first-rows-bench.html';
/** An empty page of the same origin that both sides' page-side loads start from. */
const blankPage = 'first-rows-blank.html';

/**
 * The bare page: the listing named in its address fetched, parsed and its first 50 rows drawn; with
 * `selectable` in its address, the whole listing as a list to click in (below) instead.
 */
const bareScript = `
const query = new URLSearchParams(location.search);
fetch(query.get('list'), { credentials: 'same-origin', headers: { Accept: 'application/json' } })
  .then((reply) => reply.text())
  .then((text) => {
    const entries = JSON.parse(text).entries;
    if (query.has('selectable')) {
      selectableList(entries);
      return;
    }
    const rows = document.createElement('div');
    for (const entry of entries.slice(0, 50)) {
      const row = document.createElement('div');
      row.dataset.testid = 'drive-visible-entry:' + entry.path;
      row.textContent = entry.name + '  ' + (entry.size_display || '') + '  ' + (entry.modified_display || '');
      rows.append(row);
    }
    document.body.append(rows);
  });

// The reference for a click on the app's list: what any list must do to show a pressed row
// selected, and no more. The entries are records in memory; a scroll container of the list's full
// height (the bench gives it the app's list box) builds the rows in view and the app's 8 past each
// edge, each placed on its own at the app's 44 px, a name, size and date in plain cells. On the
// press the row's entry is found, the selection (one path) changes, and the previous row and the
// pressed one are drawn again: their selected look is an attribute and a background. The app
// selects on the click that follows the press (under a millisecond later here) and opens the
// file's preview besides.
function selectableList(entries) {
  const rowHeight = 44;
  const overscan = 8;
  const records = entries.map((entry) => ({
    path: entry.path,
    name: entry.name,
    size: entry.size_display || '',
    modified: entry.modified_display || '',
  }));
  const style = document.createElement('style');
  style.textContent = \`
    body { margin: 0; font-family: system-ui, sans-serif; }
    .bare-list { position: fixed; left: 0; top: 0; width: 100vw; height: 100vh; box-sizing: border-box; overflow-y: auto; contain: strict; }
    .bare-list__sizer { position: relative; width: 100%; }
    .bare-list__item { position: absolute; top: 0; left: 0; width: 100%; height: 44px; contain: strict; }
    .bare-row { display: flex; align-items: center; height: 44px; box-sizing: border-box; padding: 10px; border-radius: 6px; }
    .bare-row[data-selected="true"] { background-color: #00000024; }
    .bare-row__name { flex: 1 1 auto; min-width: 0; font-size: 16px; font-weight: 500; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .bare-row__cell { flex: none; width: 150px; padding-left: 10px; font-size: 14px; overflow: hidden; white-space: nowrap; }
  \`;
  document.head.append(style);
  const scroller = document.createElement('div');
  scroller.className = 'bare-list';
  scroller.dataset.testid = 'drive-entry-list';
  const sizer = document.createElement('div');
  sizer.className = 'bare-list__sizer';
  sizer.style.height = records.length * rowHeight + 'px';
  scroller.append(sizer);
  document.body.append(scroller);
  let selectedPath = '';
  const built = new Map();
  const cell = (row, className, text) => {
    const span = document.createElement('span');
    span.className = className;
    span.textContent = text;
    row.append(span);
  };
  const build = (index) => {
    const entry = records[index];
    const item = document.createElement('div');
    item.className = 'bare-list__item';
    item.dataset.testid = 'drive-visible-entry:' + entry.path;
    item.dataset.index = String(index);
    item.style.transform = 'translateY(' + index * rowHeight + 'px)';
    const row = document.createElement('div');
    row.className = 'bare-row';
    row.dataset.testid = 'drive-entry-row:' + entry.path;
    if (entry.path === selectedPath) row.dataset.selected = 'true';
    cell(row, 'bare-row__name', entry.name);
    cell(row, 'bare-row__cell', entry.size);
    cell(row, 'bare-row__cell', entry.modified);
    item.append(row);
    return item;
  };
  const update = () => {
    const from = Math.max(0, Math.floor(scroller.scrollTop / rowHeight) - overscan);
    const to = Math.min(records.length, Math.ceil((scroller.scrollTop + scroller.clientHeight) / rowHeight) + overscan);
    for (const [index, item] of built) {
      if (index >= from && index < to) continue;
      item.remove();
      built.delete(index);
    }
    for (let index = from; index < to; index += 1) {
      if (built.has(index)) continue;
      const item = build(index);
      sizer.append(item);
      built.set(index, item);
    }
  };
  scroller.addEventListener('scroll', update, { passive: true });
  new ResizeObserver(update).observe(scroller);
  scroller.addEventListener('pointerdown', (event) => {
    const item = event.target.closest('.bare-list__item');
    if (!item) return;
    selectedPath = records[Number(item.dataset.index)].path;
    for (const row of sizer.querySelectorAll('.bare-row[data-selected]')) delete row.dataset.selected;
    item.firstChild.dataset.selected = 'true';
  });
}
`;

/** The app's build with the bare page beside it, so the same stand-in serves both. */
async function servedWithBarePage(distDir: string): Promise<string> {
  const served = await mkdtemp(path.join(tmpdir(), 'drive-list-bench-'));
  for (const name of await readdir(distDir)) await symlink(path.join(distDir, name), path.join(served, name));
  await writeFile(
    path.join(served, barePage),
    '<!doctype html><html><head><meta charset="utf-8"><script src="first-rows-bench.js" defer></script></head><body></body></html>',
  );
  await writeFile(path.join(served, 'first-rows-bench.js'), bareScript);
  await writeFile(
    path.join(served, blankPage),
    '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>',
  );
  return served;
}

/** From the bare page's navigation to the frame of its first rows, and to its first row painted. */
async function bareFirstRows(
  page: Page,
  address: string,
  listing: string,
): Promise<{ firstRows: number; painted: number }> {
  await page.goto(`${address}?list=${encodeURIComponent(listing)}`);
  await page.waitForFunction(() => window.__firstRowsAt !== undefined, null, { timeout: 120_000 });
  const firstRows = await page.evaluate(() => window.__firstRowsAt!);
  return { firstRows, painted: await firstRowPaintedAt(page) };
}

/**
 * From navigation to the frame of the first rows with nothing of Playwright's in the page until
 * then: waiting on a locator or a page function after `load` runs its injected script on the page's
 * main thread, which lands in the app's start but in the bare page's wait for its listing. Both
 * sides start from the same blank page, so each tears down the same document at its navigation
 * (after the other round, the bare page would tear down the app's and the app the bare page's).
 */
async function pageSideFirstRows(page: Page, blankAddress: string, address: string): Promise<number> {
  await page.goto(blankAddress);
  const drawn = page.waitForEvent('console', {
    predicate: (message) => message.text() === firstRowsMessage,
    timeout: 120_000,
  });
  await page.goto(address, { waitUntil: 'commit' });
  await drawn;
  return page.evaluate(() => window.__firstRowsAt!);
}

/**
 * The listing request's start to the first painted rows, and a plain fetch and parse of it after;
 * with the first rows from navigation and the listing's address.
 */
async function firstRowsRound(page: Page, address: string, folder: string) {
  await openFolder(page, address);
  await page.waitForFunction(() => window.__firstRowsAt !== undefined);
  const paintedAt = await firstRowPaintedAt(page);
  const round = await page.evaluate(async (folder) => {
    const listing = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (entry) => entry.name.includes('/mirevant/api/list') && entry.name.includes(encodeURIComponent(folder)),
    );
    if (!listing) throw new Error('no listing request');
    const fromNavigation = window.__firstRowsAt!;
    const figure = fromNavigation - listing.startTime;
    // Every script and style file costs the main thread on its own, whatever its size. (No named
    // helpers in here: the runner's name wrapper does not exist in the page.)
    const files = { scripts: 0, sheets: 0, links: window.__linksAtFirstRows! };
    for (const entry of performance.getEntriesByType('resource')) {
      if (entry.startTime >= fromNavigation) continue;
      const file = new URL(entry.name).pathname;
      if (file.endsWith('.js')) files.scripts += 1;
      else if (file.endsWith('.css')) files.sheets += 1;
    }
    const start = performance.now();
    const reply = await fetch(listing.name, {
      credentials: 'same-origin',
      headers: { Accept: 'application/json' },
    });
    const body = JSON.parse(await reply.text()) as { entries?: unknown[] };
    const reference = performance.now() - start;
    if ((body.entries?.length ?? 0) === 0) throw new Error('the reference listing is empty');
    return {
      figure,
      reference,
      fromNavigation,
      requestAt: listing.startTime,
      replyAt: listing.responseEnd,
      listing: listing.name,
      files,
    };
  }, folder);
  return { ...round, paintedAt };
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

/**
 * Clicks on each list that only warm up: the first opens the preview, the second still runs code
 * for the first time (1.2–1.5× the later ones).
 */
export const selectionClickWarmUps = 2;
/**
 * Clicks timed on each list, as many in either bench that prints the line: on a busy machine one
 * click takes anywhere from 12 to 23 ms, too wide for the median of nine or ten to hold still.
 */
export const selectionClickRounds = 21;
/** Past the double-tap window, so that the next click is a first tap again. */
export const selectionClickPauseMs = 450;

/** Two files side by side in the middle of the list, scrolled into view: clicks go to them in turn. */
export async function selectionClickTargets(page: Page): Promise<readonly [string, string]> {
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
  return [paths[middle]!, paths[middle + 1]!];
}

interface ClickTimes {
  readonly first: number;
  readonly later: number[];
}

/**
 * Plain clicks on two files in turn in the middle of the app's list and of the bare list, the two
 * taking turns click by click, after the warm-up clicks: each one's first click and its timed ones.
 * The app's first click opens the preview beside its list: the bare list then takes the list's new
 * box and picks its files, so that its rows are as wide and as many as the app's.
 */
async function clickRounds(app: Page, bare: Page): Promise<{ app: ClickTimes; bare: ClickTimes }> {
  const appTargets = await selectionClickTargets(app);
  let bareTargets: readonly [string, string] | null = null;
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let click = 0; click < selectionClickWarmUps + selectionClickRounds; click += 1) {
    appTimes.push(await clickToSelected(app, appTargets[click % 2]!));
    await app.waitForTimeout(selectionClickPauseMs);
    if (bareTargets === null) {
      const box = await app
        .getByTestId('drive-entry-list')
        .evaluate((list: HTMLElement) => ({ width: list.offsetWidth, height: list.offsetHeight }));
      await bare.getByTestId('drive-entry-list').evaluate((list, box) => {
        list.style.width = `${box.width}px`;
        list.style.height = `${box.height}px`;
      }, box);
      bareTargets = await selectionClickTargets(bare);
    }
    bareTimes.push(await clickToSelected(bare, bareTargets[click % 2]!));
    await bare.waitForTimeout(selectionClickPauseMs);
  }
  const timed = (times: number[]) => ({ first: times[0]!, later: times.slice(selectionClickWarmUps) });
  return { app: timed(appTimes), bare: timed(bareTimes) };
}

/** `distDir`: another build of the app to measure (the default is the project's `dist/`). */
export async function driveListBrowserLines(distDir?: string): Promise<RatioLine[]> {
  const served = await servedWithBarePage(
    path.resolve(distDir ?? path.join(import.meta.dirname, '..', 'dist')),
  );
  const harness = await startAppHarness({ distDir: served });
  const bareAddress = `${harness.server.appUrl}${barePage}`;
  const blankAddress = `${harness.server.appUrl}${blankPage}`;
  // DRIVE_LIST_FIRST_ROWS=1000,10000 measures only the first rows, at those sizes.
  const firstRowsOnly = process.env.DRIVE_LIST_FIRST_ROWS?.split(',').map(Number);
  const measured = firstRowsOnly ? sizes.filter((count) => firstRowsOnly.includes(count)) : sizes;
  try {
    for (const count of measured) await writeBigDriveFolder(harness, folderOf(count), count);
    const page = await signedInDrivePage(harness);
    await page.addInitScript(watchFirstRows, [rowSelector, firstRowsMessage] as const);
    const lines: RatioLine[] = [];
    for (const count of measured) {
      const folder = folderOf(count);
      const address = bigFolderAddress(harness, folder);
      const figures: number[] = [];
      const references: number[] = [];
      const fromNavigation: number[] = [];
      const bare: number[] = [];
      const requestAt: number[] = [];
      const replyAt: number[] = [];
      const paintedAt: number[] = [];
      const barePaintedAt: number[] = [];
      const pageSide: number[] = [];
      const barePageSide: number[] = [];
      let files = { scripts: 0, sheets: 0, links: 0 };
      let listing = '';
      // The first load of a folder's page compiles what its later loads take from the code cache:
      // it warms up and is not counted, as the other sizes come after a warm page too. A short
      // load weighs more rounds for the same time.
      const rounds = count <= 1_000 ? 9 : 5;
      for (let round = 0; round <= rounds; round += 1) {
        const app = await firstRowsRound(page, address, `users/demo/${folder}`);
        const bareRound = await bareFirstRows(page, bareAddress, app.listing);
        const appPageSide = await pageSideFirstRows(page, blankAddress, address);
        const barePageSideRound = await pageSideFirstRows(
          page,
          blankAddress,
          `${bareAddress}?list=${encodeURIComponent(app.listing)}`,
        );
        if (round === 0) continue;
        pageSide.push(appPageSide);
        barePageSide.push(barePageSideRound);
        figures.push(app.figure);
        references.push(app.reference);
        fromNavigation.push(app.fromNavigation);
        bare.push(bareRound.firstRows);
        paintedAt.push(app.paintedAt);
        barePaintedAt.push(bareRound.painted);
        requestAt.push(app.requestAt);
        replyAt.push(app.replyAt);
        files = app.files;
        listing = app.listing;
      }
      const label = count.toLocaleString('en');
      const shown = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
      console.info(
        `  first rows of ${label} from navigation: ${shown(fromNavigation)} ms; bare page ${shown(bare)} ms; from the listing request ${shown(figures)} ms; fetch + parse ${shown(references)} ms`,
      );
      // Where the page's own start ends and the listing's wait begins: what is left after the
      // reply is the page's drawing.
      console.info(
        `  the listing of ${label} leaves ${medianOf(requestAt).toFixed(0)} ms after navigation and is in at ${medianOf(replyAt).toFixed(0)} ms (medians); first rows at ${medianOf(fromNavigation).toFixed(0)} ms`,
      );
      console.info(
        `  by the first rows of ${label} the page fetched ${files.scripts} scripts and ${files.sheets} style sheets and holds ${files.links} <link> elements (last round)`,
      );
      console.info(
        `  first rows of ${label} waited for in the page alone, from a blank page: ${shown(pageSide)} ms; bare page ${shown(barePageSide)} ms`,
      );
      console.info(
        `  first row's text painted (element timing) at ${medianOf(paintedAt).toFixed(0)} ms; bare page ${medianOf(barePaintedAt).toFixed(0)} ms (medians)`,
      );
      lines.push(
        {
          goal: `first rows from navigation, ${label} (vs bare page)`,
          figureMs: medianOf(fromNavigation),
          referenceMs: medianOf(bare),
          limit: 1.3,
        },
        {
          goal: `first rows from navigation, ${label}, page-side wait (vs bare page)`,
          figureMs: medianOf(pageSide),
          referenceMs: medianOf(barePageSide),
          limit: 1.3,
        },
        {
          goal: `first rows, ${label} (vs fetch + parse)`,
          figureMs: medianOf(figures),
          referenceMs: medianOf(references),
          limit: 1.3,
          comparison: true,
        },
      );
      if (count < 10_000 || firstRowsOnly) continue;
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
      // The bare list opens after the scroll, so that its load lands in none of its frames.
      const bareListPage = await signedInDrivePage(harness);
      await bareListPage.goto(`${bareAddress}?list=${encodeURIComponent(listing)}&selectable`);
      await bareListPage.locator(rowSelector).first().waitFor({ timeout: 120_000 });
      const { app: clicks, bare: bareClicks } = await clickRounds(listPage, bareListPage);
      await listPage.close();
      await bareListPage.close();
      const shownClicks = ({ first, later }: ClickTimes) =>
        `first ${first.toFixed(1)} ms, then ${later.map((ms) => ms.toFixed(1)).join(', ')} ms`;
      console.info(`  click to selected look in ${label} rows: ${shownClicks(clicks)}`);
      console.info(`  click to selected look in the bare list of ${label}: ${shownClicks(bareClicks)}`);
      lines.push({
        goal: `pointerdown to selection painted, ${label} (vs ${frames} frame${frames > 1 ? 's' : ''})`,
        figureMs: medianOf(clicks.later),
        referenceMs: frames * frameMs,
        limit: 1,
      });
      // A figure beside the goal: the app's click also opens the file's preview, which no bare
      // list does, and its goal is the frame above. Taken in turns, its ratio holds where the
      // frame's moves with the machine's load.
      lines.push({
        goal: `pointerdown to selection painted, ${label} (vs a bare list's click, figure)`,
        figureMs: medianOf(clicks.later),
        referenceMs: medianOf(bareClicks.later),
        limit: Number.POSITIVE_INFINITY,
      });
    }
    return lines;
  } finally {
    await harness.close();
    await rm(served, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios(
    'Drive list in the browser (ratio = project ÷ reference)',
    await driveListBrowserLines(process.argv[2]),
  );
}
