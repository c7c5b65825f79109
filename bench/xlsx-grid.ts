// The workbook grid in Chromium, on one page and in one run: from a 50,000 × 20 workbook's bytes to
// the grid's first painted cells against ExcelJS's own load of the same bytes in the same page; and
// the frames of a scroll over 100,000 rows against a plain sticky-header table that draws the same
// visible cells. Rounds alternate between the two so a busy machine weighs on both.

import type { Page } from 'playwright-core';
import type { XlsxGridBench } from '../e2e/fixtures/xlsx-grid-bench-fixture';
import { launchBrowser } from '../e2e/support/browser';
import { startFixtureServer } from '../e2e/support/vite-fixture-server';
import { medianOf, type RatioLine } from './ratio-table';
import { benchWorkbookBytes } from './xlsx-workbook';

const loadRounds = 3;
const scrollRounds = 4;
const framesPerScroll = 240;
const frameBudgetMs = 1000 / 60;

async function workbookBase64(rows: number, columns: number): Promise<string> {
  return Buffer.from(await benchWorkbookBytes(rows, columns)).toString('base64');
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)]!;
}

const call = (page: Page, name: 'gridFirstPaint' | 'excelJsLoad') =>
  page.evaluate(
    (method) => (window as unknown as { xlsxGridBench: XlsxGridBench }).xlsxGridBench[method](),
    name,
  );

export async function xlsxGridLines(): Promise<RatioLine[]> {
  const [load, scroll] = await Promise.all([workbookBase64(50_000, 20), workbookBase64(100_000, 10)]);
  const server = await startFixtureServer();
  // Frames come as soon as the page is ready, so a frame's length is its work, not the vsync wait.
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${server.origin}/e2e/fixtures/xlsx-grid-bench.html`);
    await page.waitForFunction(() => window.xlsxGridBench !== undefined);
    await page.evaluate((base64) => window.xlsxGridBench.setBytes(base64), load);
    const grid: number[] = [];
    const library: number[] = [];
    // The first round warms the workers and the library up.
    for (let round = 0; round <= loadRounds; round += 1) {
      const first = round % 2 === 0;
      const a = await call(page, first ? 'gridFirstPaint' : 'excelJsLoad');
      const b = await call(page, first ? 'excelJsLoad' : 'gridFirstPaint');
      if (round === 0) continue;
      grid.push(first ? a : b);
      library.push(first ? b : a);
    }

    await page.evaluate((base64) => window.xlsxGridBench.setBytes(base64), scroll);
    await page.evaluate(() => window.xlsxGridBench.prepareScroll());
    const gridFrames: number[] = [];
    const plainFrames: number[] = [];
    const step = 97;
    for (let round = 0; round <= scrollRounds; round += 1) {
      const g = await page.evaluate(
        ([n, s]) => window.xlsxGridBench.gridScroll(n!, s!),
        [framesPerScroll, step],
      );
      const p = await page.evaluate(
        ([n, s]) => window.xlsxGridBench.plainScroll(n!, s!),
        [framesPerScroll, step],
      );
      if (round === 0) continue;
      gridFrames.push(...g);
      plainFrames.push(...p);
    }
    const over = (frames: readonly number[]) => frames.filter((length) => length > frameBudgetMs).length;
    return [
      {
        goal: 'XLSX fromBytes to first cells, 50,000 × 20 (vs ExcelJS load)',
        figureMs: medianOf(grid),
        referenceMs: medianOf(library),
        limit: 1.5,
      },
      {
        goal: 'XLSX grid scroll frame p95, 100,000 rows (vs 16.7 ms)',
        figureMs: percentile(gridFrames, 0.95),
        referenceMs: frameBudgetMs,
        limit: 1,
      },
      {
        goal: 'XLSX grid scroll frame p50 (vs plain table)',
        figureMs: percentile(gridFrames, 0.5),
        referenceMs: percentile(plainFrames, 0.5),
        limit: Number.POSITIVE_INFINITY,
      },
      {
        goal: 'XLSX grid scroll frame p95 (vs plain table)',
        figureMs: percentile(gridFrames, 0.95),
        referenceMs: percentile(plainFrames, 0.95),
        limit: Number.POSITIVE_INFINITY,
      },
      {
        goal: `XLSX grid frames over 16.7 ms of ${gridFrames.length} (vs plain table)`,
        figureMs: over(gridFrames),
        referenceMs: Math.max(over(plainFrames), 1),
        limit: Number.POSITIVE_INFINITY,
        unit: 'frames',
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
