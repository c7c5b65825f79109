/*
 * Measures the drive list page at 10,000 entries, first as plain page state over a fake client,
 * then in a real browser when a built `dist/index.html` exists. The state benches either build and
 * load a new page each time or share one warm page, loaded once before the groups are declared, to
 * compare cold and cached column layout. The browser benches share one page: the first navigates
 * to the listing, and the second scrolls what is open, so their order matters. Scroll figures
 * collect in a module array that a file-level hook turns into a ratio table at the end.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { MirevantLaunchContext } from '../src/core/api/mirevant-launch-context';
import { DriveEntry } from '../src/core/api/records/drive-entry';
import { DisposableStore } from '../src/core/utils/disposable-store';
import { DriveListPageState } from '../src/features/drive/presentation/drive-list-page/drive-list-page-state';
import {
  FakeDriveListClient,
  fakeDriveListPorts,
} from '../src/features/drive/presentation/drive-list-page/testing/fake-drive-list-client';
import { scrollFrameGoalMs } from './drive-list-browser';
import { medianOf, printRatios } from './ratio-table';
import { bigDriveFolderPage, bigFolderName } from './support/big-drive-folder';

// 10,000 entries of mixed kinds, as one folder listing.
const entries = Array.from({ length: 10_000 }, (_, i) =>
  DriveEntry.fromJson({
    name: bigFolderName(i),
    path: `big/${bigFolderName(i)}`,
    type: i % 50 === 0 ? 'dir' : 'file',
    modified_display: `2024-01-${String((i % 28) + 1).padStart(2, '0')} 10:00`,
    size_display: i % 50 === 0 ? '' : `${i % 900} KB`,
  }),
);

/** A measurer like the canvas one: a width per glyph, cached per font and text. */
function cachingMeasure() {
  const cache = new Map<string, number>();
  return (text: string, font: string) => {
    // The NUL between font and text keeps two different pairs from joining into the same key.
    const key = `${font}\u0000${text}`;
    let width = cache.get(key);
    // Compared with undefined rather than tested for truth, so the width 0 of an empty text is
    // also a cache hit.
    if (width === undefined) {
      const size = Number(/([\d.]+)px/.exec(font)?.[1] ?? 14);
      width = 0;
      // "abc" at 14px gives 3 × 14 × 0.56 = 23.52. Characters above 0x3000 count a full size, and
      // a surrogate pair counts once, since the loop walks code points.
      for (const char of text) width += char.charCodeAt(0) > 0x3000 ? size : size * 0.56;
      cache.set(key, width);
    }
    return width;
  };
}

/**
 * Each call makes its own client, state and measure cache, so no text widths carry over from one
 * page to another. The caller owns the returned lifetime and ends the page by disposing it.
 */
function startedPage() {
  const client = new FakeDriveListClient().folder('big', entries);
  const { ports } = fakeDriveListPorts(client);
  const state = new DriveListPageState(
    {
      launchContext: new MirevantLaunchContext({ lang: 'en', isListRoute: true, directoryPath: 'big' }),
      hasIncomingShare: false,
    },
    ports,
    { measure: cachingMeasure() },
  );
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return { state, lifetime };
}

const warm = startedPage();
await warm.state.listing.loader.load('big');
const rows = warm.state.listing.rows.rows.value;

describe('drive list page state, 10,000 entries', () => {
  bench('listing to visible rows and the first screen of columns', async () => {
    // Building the page and disposing it are inside the timed body, so both are part of this
    // figure.
    const { state, lifetime } = startedPage();
    await state.listing.loader.load('big');
    const rows = state.listing.rows.rows.value;
    state.listing.columns.layoutFor(rows, 1200, 1);
    lifetime.dispose();
  });

  bench('column layout, cold (after an invalidation)', () => {
    // Without this, every pass after the first would ask for the same rows, width and scale again
    // and repeat the cached case below.
    warm.state.listing.columns.invalidate();
    warm.state.listing.columns.layoutFor(rows, 1200, 1);
  });
  bench('column layout, cached', () => {
    warm.state.listing.columns.layoutFor(rows, 1200, 1);
  });
});

// In the browser: the page against the stand-in, when the app is built.
const built = existsSync(path.resolve(import.meta.dirname, '..', 'dist', 'index.html'));
const browserPage = built ? await bigDriveFolderPage() : null;

// Each scroll's longest frame, the warm-up's first: the median of the measured ones is the line
// against the goal. (Hooks inside a bench group do not run, so the table prints from the file's.)
const scrollIterations = 3;
const longestFrames: number[] = [];
afterAll(() => {
  // Stays empty when the browser group is skipped; leaving here avoids a median of nothing.
  if (longestFrames.length === 0) return;
  printRatios('Drive list page scroll in the browser (ratio = project ÷ goal)', [
    {
      goal: 'scroll 10,000 to the end, longest frame (vs 25 ms)',
      figureMs: medianOf(longestFrames.slice(-scrollIterations)),
      referenceMs: scrollFrameGoalMs,
      limit: 1,
    },
  ]);
});

describe.runIf(browserPage !== null)('drive list page in the browser, 10,000 entries', () => {
  const { page, address } = browserPage!;
  bench(
    'listing to first rows painted',
    async () => {
      await page.goto(address);
      await page.locator('[data-testid^="drive-visible-entry:"]').first().waitFor();
    },
    { iterations: 5, warmupIterations: 1 },
  );

  bench(
    'scrolling to the end (longest frame against the goal printed)',
    async () => {
      const { longest, over, frames, idle } = await page.evaluate(async () => {
        const list = document.querySelector<HTMLElement>('[data-testid="drive-entry-list"]');
        if (!list) throw new Error('no list');
        // The previous pass ended at the bottom, where the loop below would stop at once with no
        // frames.
        list.scrollTop = 0;
        // The headless browser's own frame pace, to read the figure against.
        let idle = 0;
        let mark = performance.now();
        for (let i = 0; i < 30; i += 1) {
          await new Promise(requestAnimationFrame);
          const now = performance.now();
          if (now - mark > 20) idle += 1;
          mark = now;
        }
        let over = 0;
        let frames = 0;
        let longest = 0;
        // Taken after the idle sampling, so those 30 frames don't count towards the longest one.
        let last = performance.now();
        // The one pixel of slack lets the loop end when a fractional scroll position stops just
        // short of the full height.
        while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
          // One step per frame: a 600 px viewport moves 480 px, so 120 px of the old view stays
          // visible.
          list.scrollTop += list.clientHeight * 0.8;
          await new Promise(requestAnimationFrame);
          const now = performance.now();
          if (now - last > 20) over += 1;
          longest = Math.max(longest, now - last);
          frames += 1;
          last = now;
        }
        return { longest, over, frames, idle };
      });
      longestFrames.push(longest);
      console.info(
        `  scrolling 10,000 rows to the end: longest frame ${longest.toFixed(1)} ms (goal ≤ ${scrollFrameGoalMs} ms); ${over} of ${frames} over 20 ms (idle: ${idle} of 30)`,
      );
    },
    { iterations: scrollIterations, warmupIterations: 1 },
  );
});
