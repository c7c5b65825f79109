// The workbook grid in Chromium, on one page and in one run: from a 50,000 × 20 workbook's bytes to
// the grid's first painted cells against ExcelJS's own load of the same bytes in the same page; and
// the frames of a scroll over 100,000 rows against a plain sticky-header table that draws the same
// visible cells; a 1,000 × 20 paste and a fill of 10,000 × 20 cells from the key to the painted
// frame against the same edits on the document under a plain table of the cells in view, redrawn
// and waited for to its painted frame (the old line against the document alone, with no redraw
// and no frame, stays printed beside it). Rounds
// alternate between the two sides so a busy machine weighs on both.

import type { Page } from 'playwright-core';
import type { XlsxGridBench } from '../e2e/fixtures/xlsx-grid-bench-fixture';
import { launchBrowser } from '../e2e/support/browser';
import { medianOf, type RatioLine } from './ratio-table';
import { startProductionFixtureServer } from './support/production-fixture-server';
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

const editRounds = 3;

type TimedCall =
  | 'gridFirstPaint'
  | 'excelJsLoad'
  | 'gridPaste'
  | 'documentPaste'
  | 'documentPasteDrawn'
  | 'gridFill'
  | 'documentFill'
  | 'documentFillDrawn';

/** Medians of two calls over alternating rounds, the first round only warming up. */
async function alternating(
  page: Page,
  a: TimedCall,
  b: TimedCall,
  rounds: number,
): Promise<[number, number]> {
  const first: number[] = [];
  const second: number[] = [];
  for (let round = 0; round <= rounds; round += 1) {
    const aFirst = round % 2 === 0;
    const x = await call(page, aFirst ? a : b);
    const y = await call(page, aFirst ? b : a);
    if (round === 0) continue;
    first.push(aFirst ? x : y);
    second.push(aFirst ? y : x);
  }
  return [medianOf(first), medianOf(second)];
}

const call = (page: Page, name: TimedCall) =>
  page.evaluate(
    (method) => (window as unknown as { xlsxGridBench: XlsxGridBench }).xlsxGridBench[method](),
    name,
  );

export async function xlsxGridLines(): Promise<RatioLine[]> {
  const [load, scroll, edit] = await Promise.all([
    workbookBase64(50_000, 20),
    workbookBase64(100_000, 10),
    workbookBase64(10_000, 20),
  ]);
  const server = await startProductionFixtureServer(['e2e/fixtures/xlsx-grid-bench.html']);
  // Frames come as soon as the page is ready, so a frame's length is its work, not the vsync wait.
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${server.origin}/e2e/fixtures/xlsx-grid-bench.html`);
    await page.waitForFunction(() => window.xlsxGridBench !== undefined);
    await page.evaluate((base64) => window.xlsxGridBench.setBytes(base64), load);
    // The first round warms the workers and the library up.
    const [grid, library] = await alternating(page, 'gridFirstPaint', 'excelJsLoad', loadRounds);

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
    await page.evaluate((base64) => window.xlsxGridBench.setBytes(base64), edit);
    const [gridPaste, documentPaste] = await alternating(page, 'gridPaste', 'documentPaste', editRounds);
    const [gridFill, documentFill] = await alternating(page, 'gridFill', 'documentFill', editRounds);
    const [gridPasteAgain, documentPasteDrawn] = await alternating(
      page,
      'gridPaste',
      'documentPasteDrawn',
      editRounds,
    );
    const [gridFillAgain, documentFillDrawn] = await alternating(
      page,
      'gridFill',
      'documentFillDrawn',
      editRounds,
    );
    const over = (frames: readonly number[]) => frames.filter((length) => length > frameBudgetMs).length;
    return [
      {
        goal: 'XLSX fromBytes to first cells, 50,000 × 20 (vs ExcelJS load)',
        figureMs: grid,
        referenceMs: library,
        limit: 1.5,
      },
      {
        goal: 'XLSX grid paste 1,000 × 20, key to painted frame (vs document + plain redraw)',
        figureMs: gridPasteAgain,
        referenceMs: documentPasteDrawn,
        limit: 1.5,
      },
      {
        goal: 'XLSX grid fill down 10,000 × 20, key to painted frame (vs document + plain redraw)',
        figureMs: gridFillAgain,
        referenceMs: documentFillDrawn,
        limit: 1.5,
      },
      {
        goal: 'XLSX grid paste 1,000 × 20, key to painted frame (vs the document alone)',
        figureMs: gridPaste,
        referenceMs: documentPaste,
        limit: 1.5,
        comparison: true,
      },
      {
        goal: 'XLSX grid fill down 10,000 × 20, key to painted frame (vs the document alone)',
        figureMs: gridFill,
        referenceMs: documentFill,
        limit: 1.5,
        comparison: true,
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

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Workbook grid (ratio = project ÷ reference)', await xlsxGridLines());
}
