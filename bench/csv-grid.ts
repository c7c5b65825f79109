// The CSV grid in Chromium: a 200,000-row CSV file (made in the page) opened and scrolled to its end, frame by frame,
// beside the workbook grid scrolling a workbook of the same cells down the same path; and both
// grids flung to the end of 10,000 × 20 cells at 17 rows and at 97 px a frame. Rounds alternate
// between the two so a busy machine weighs on both.

import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import type { CsvGridBench, FlingSpeed } from '../e2e/fixtures/csv-grid-bench-fixture';
import { launchBrowser } from '../e2e/support/browser';
import { medianOf, type RatioLine } from './ratio-table';
import { startProductionFixtureServer } from './support/production-fixture-server';

const rows = 200_000;
const columns = 10;
const rounds = 2;
const framesPerScroll = 240;
const frameBudgetMs = 1000 / 60;

const cellText = (row: number, column: number) => `${row + 1}·${column + 1}`;

async function workbookBase64(rowCount = rows, columnCount = columns): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Data');
  for (let r = 0; r < rowCount; r += 1) {
    const row = sheet.getRow(r + 1);
    for (let c = 0; c < columnCount; c += 1) row.getCell(c + 1).value = cellText(r, c);
  }
  return Buffer.from(await workbook.xlsx.writeBuffer()).toString('base64');
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)]!;
}

const flingRows = 10_000;
const flingColumns = 20;
const flingRounds = Number(process.env.FLING_ROUNDS ?? 3);
/** A fling's frames may run past 20 ms in at most 1 % of them. */
const flingFrameMs = 20;
const flingOverShare = 0.01;
const flingSpeeds: [string, FlingSpeed][] = [
  ['17 rows', { rowsPerFrame: 17 }],
  ['97 px', { pixelsPerFrame: 97 }],
];

/**
 * Flings to the end of 10,000 × 20 cells at both speeds in both grids, rounds alternating which
 * grid goes first: the frames over 20 ms against the 1 % a fling may have.
 */
async function flingLines(page: Page, book: string): Promise<RatioLine[]> {
  await page.evaluate(
    ([r, c, b]) =>
      (window as unknown as { csvGridBench: CsvGridBench }).csvGridBench.prepareFling(
        r as number,
        c as number,
        b as string,
      ),
    [flingRows, flingColumns, book] as const,
  );
  const fling = (method: 'csvFling' | 'xlsxFling', speed: FlingSpeed) =>
    page.evaluate(
      ([m, s]) =>
        (window as unknown as { csvGridBench: CsvGridBench }).csvGridBench[m as 'csvFling'](s as FlingSpeed),
      [method, speed] as const,
    );
  const lines: RatioLine[] = [];
  for (const [label, speed] of flingSpeeds) {
    const frames = { csvFling: [] as number[], xlsxFling: [] as number[] };
    for (let round = 0; round <= flingRounds; round += 1) {
      const order =
        round % 2 === 0 ? (['csvFling', 'xlsxFling'] as const) : (['xlsxFling', 'csvFling'] as const);
      for (const method of order) {
        const lengths = await fling(method, speed);
        if (round > 0) frames[method].push(...lengths);
      }
    }
    for (const [grid, method] of [
      ['CSV', 'csvFling'],
      ['XLSX', 'xlsxFling'],
    ] as const) {
      const lengths = frames[method];
      lines.push({
        goal: `${grid} grid fling ${label}/frame, frames over 20 ms of ${lengths.length} (vs 1 %)`,
        figureMs: lengths.filter((length) => length > flingFrameMs).length,
        referenceMs: lengths.length * flingOverShare,
        limit: 1,
        unit: 'frames',
      });
      lines.push({
        goal: `${grid} grid fling ${label}/frame, frame p50 (figure)`,
        figureMs: medianOf(lengths),
        referenceMs: medianOf(lengths),
        limit: Number.POSITIVE_INFINITY,
      });
    }
  }
  return lines;
}

/** The bench page in a browser of its own, ready, for `measure`; everything closed after. */
async function withBenchPage<T>(measure: (page: Page) => Promise<T>): Promise<T> {
  const server = await startProductionFixtureServer(['e2e/fixtures/csv-grid-bench.html']);
  // Frames come as soon as the page is ready, so a frame's length is its work, not the vsync wait.
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${server.origin}/e2e/fixtures/csv-grid-bench.html`);
    await page.waitForFunction(() => (window as unknown as { csvGridBench?: CsvGridBench }).csvGridBench);
    return await measure(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The fling lines alone. */
export async function csvGridFlingLines(): Promise<RatioLine[]> {
  const flingBook = await workbookBase64(flingRows, flingColumns);
  return withBenchPage((page) => flingLines(page, flingBook));
}

export async function csvGridLines(): Promise<RatioLine[]> {
  const book = await workbookBase64();
  const flingBook = await workbookBase64(flingRows, flingColumns);
  return withBenchPage(async (page) => {
    const open = () =>
      page.evaluate(
        ([r, c]) => (window as unknown as { csvGridBench: CsvGridBench }).csvGridBench.openCsv(r!, c!),
        [rows, columns],
      );
    const opens: number[] = [];
    for (let round = 0; round <= rounds; round += 1) {
      const time = await open();
      if (round > 0) opens.push(time);
    }
    await page.evaluate(
      (b) => (window as unknown as { csvGridBench: CsvGridBench }).csvGridBench.loadWorkbook(b),
      book,
    );
    const scroll = (which: 'csvScroll' | 'xlsxScroll') =>
      page.evaluate(
        ([method, count]) =>
          (window as unknown as { csvGridBench: CsvGridBench }).csvGridBench[method as 'csvScroll'](
            count as number,
          ),
        [which, framesPerScroll] as const,
      );
    const csvFrames: number[] = [];
    const xlsxFrames: number[] = [];
    for (let round = 0; round <= rounds; round += 1) {
      const first = round % 2 === 0;
      const a = await scroll(first ? 'csvScroll' : 'xlsxScroll');
      const b = await scroll(first ? 'xlsxScroll' : 'csvScroll');
      if (round === 0) continue;
      csvFrames.push(...(first ? a : b));
      xlsxFrames.push(...(first ? b : a));
    }
    const over = (frames: readonly number[]) => frames.filter((length) => length > frameBudgetMs).length;
    const flings = await flingLines(page, flingBook);
    return [
      ...flings,
      {
        goal: 'CSV grid open, 200,000 × 10 bytes to first cells (figure)',
        figureMs: medianOf(opens),
        referenceMs: medianOf(opens),
        limit: Number.POSITIVE_INFINITY,
      },
      {
        goal: 'CSV grid scroll to the end, frame p95 (vs 16.7 ms)',
        figureMs: percentile(csvFrames, 0.95),
        referenceMs: frameBudgetMs,
        limit: 1,
      },
      {
        goal: 'CSV grid scroll frame p95 (vs XLSX grid, same cells)',
        figureMs: percentile(csvFrames, 0.95),
        referenceMs: percentile(xlsxFrames, 0.95),
        limit: Number.POSITIVE_INFINITY,
      },
      {
        goal: `CSV grid frames over 16.7 ms of ${csvFrames.length} (vs XLSX grid)`,
        figureMs: over(csvFrames),
        referenceMs: Math.max(over(xlsxFrames), 1),
        limit: Number.POSITIVE_INFINITY,
        unit: 'frames',
      },
    ];
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  // FLING_ONLY=1 runs the fling lines alone.
  const lines = process.env.FLING_ONLY ? await csvGridFlingLines() : await csvGridLines();
  printRatios('CSV grid (ratio = project ÷ reference)', lines);
}
