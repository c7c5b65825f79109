// The column filter dialog in Chromium on a production build: opened on a column of 100,000
// distinct texts and a search typed into it a letter a frame (no frame over 50 ms after the first
// paint), and the search's filtering of the 100,000 values against a plain `filter` with
// `includes` over the same lower-cased texts.

import { launchBrowser } from '../e2e/support/browser';
import { medianOf, printRatios, type RatioLine } from './ratio-table';
import { startProductionFixtureServer } from './support/production-fixture-server';

const rounds = 5;
const query = 'item 0424';
const frameGoalMs = 50;
const page = 'e2e/fixtures/spreadsheet-filter-bench.html';

export async function spreadsheetFilterDialogLines(): Promise<RatioLine[]> {
  const server = await startProductionFixtureServer([page]);
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const tab = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await tab.goto(`${server.origin}/${page}`);
    await tab.waitForFunction(() => window.spreadsheetFilterBench !== undefined);
    await tab.getByTestId('csv-header-filter:0').waitFor();
    const opens: number[] = [];
    const frames: number[] = [];
    // The first round warms up and is not counted.
    for (let round = 0; round <= rounds; round += 1) {
      const run = await tab.evaluate((q) => window.spreadsheetFilterBench.openAndSearch(q), query);
      await tab.evaluate(() => window.spreadsheetFilterBench.close());
      if (round === 0) continue;
      opens.push(run.openMs);
      frames.push(...run.frames);
    }
    const times = await tab.evaluate(
      ([q, n]) => window.spreadsheetFilterBench.filterTimes(q as string, n as number),
      ['item 04', 41] as const,
    );
    return [
      {
        goal: 'filter dialog open, 100,000 values (figure)',
        figureMs: medianOf(opens),
        referenceMs: medianOf(opens),
        limit: Number.POSITIVE_INFINITY,
      },
      {
        goal: `filter search typed, longest of ${frames.length} frames (vs 50 ms)`,
        figureMs: Math.max(...frames),
        referenceMs: frameGoalMs,
        limit: 1,
      },
      {
        goal: 'filter search of 100,000 values (vs filter+includes)',
        figureMs: medianOf(times.search.slice(1)),
        referenceMs: medianOf(times.plain.slice(1)),
        limit: 1.5,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printRatios('Column filter dialog in Chromium (production build)', await spreadsheetFilterDialogLines());
}
