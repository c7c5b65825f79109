// The CSV grid in Chromium: a 200,000-row CSV file (made in the page) opened and scrolled to its end, frame by frame,
// beside the workbook grid scrolling a workbook of the same cells down the same path; and both
// grids flung to the end of 10,000 × 20 cells at 17 rows and at 97 px a frame. Rounds alternate
// between the two so a busy machine weighs on both. Given another checkout's root (`… csv-grid.ts
// ../main`), its build's flings take turns with this one's in the same rounds, for comparison.

import path from 'node:path';
import ExcelJS from 'exceljs';
import type { Browser, Page } from 'playwright-core';
import type { CsvGridBench, FlingSpeed } from '../e2e/fixtures/csv-grid-bench-fixture';
import { launchBrowser } from '../e2e/support/browser';
import type { FixtureServer } from '../e2e/support/vite-fixture-server';
import { medianOf, type RatioLine } from './ratio-table';
import type { PlainGridFling } from './support/plain-grid-fling';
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
const flingSpeeds: [string, FlingSpeed][] = (
  [
    ['17 rows', { rowsPerFrame: 17 }],
    ['97 px', { pixelsPerFrame: 97 }],
  ] as [string, FlingSpeed][]
).filter(([name]) => !process.env.FLING_SPEEDS || name.startsWith(process.env.FLING_SPEEDS));

type FlingMethod = 'csvFling' | 'xlsxFling';

/** One build's bench page and the frame lengths of its flings, by speed and grid. */
interface FlingSide {
  /** One fling of a grid (or of the plain table in that grid's look) at a speed: its frame lengths. */
  readonly fling: (method: FlingMethod, speed: FlingSpeed) => Promise<number[]>;
  readonly frames: Record<string, { csvFling: number[]; xlsxFling: number[] }>;
  /** Each counted round's frames over 20 ms, to show how far the rounds spread. */
  readonly overByRound: Record<string, { csvFling: number[]; xlsxFling: number[] }>;
}

/** The lines of one side's flings: the frames over 20 ms against the 1 % a fling may have. */
function flingLinesOf(side: FlingSide, label = ''): RatioLine[] {
  const lines: RatioLine[] = [];
  for (const [speed] of flingSpeeds) {
    for (const [grid, method] of [
      ['CSV', 'csvFling'],
      ['XLSX', 'xlsxFling'],
    ] as const) {
      const lengths = side.frames[speed]![method];
      lines.push({
        goal: `${label}${grid} grid fling ${speed}/frame, frames over 20 ms of ${lengths.length} (vs 1 %)`,
        figureMs: lengths.filter((length) => length > flingFrameMs).length,
        referenceMs: lengths.length * flingOverShare,
        limit: 1,
        unit: 'frames',
      });
      lines.push({
        goal: `${label}${grid} grid fling ${speed}/frame, frame p50 (figure)`,
        figureMs: medianOf(lengths),
        referenceMs: medianOf(lengths),
        limit: Number.POSITIVE_INFINITY,
      });
    }
  }
  return lines;
}

const over = (lengths: readonly number[]) => lengths.filter((length) => length > flingFrameMs).length;

/**
 * Each grid's fling against the plain virtualised table flung alike in the grid's look, in the same
 * rounds. The frame p95 is the line that counts: between two builds of the same code in one run it
 * moves a few percent, where the frames over 20 ms (tens of a few thousand frames, most of them a
 * collection or the machine's load) differ by half or more, so their ratio, with one added to each
 * side as the table may have none, and the p50 are printed as figures.
 */
function plainTableLinesOf(side: FlingSide, plain: FlingSide): RatioLine[] {
  return flingSpeeds.flatMap(([speed]) =>
    (
      [
        ['CSV', 'csvFling'],
        ['XLSX', 'xlsxFling'],
      ] as const
    ).flatMap(([grid, method]): RatioLine[] => {
      const lengths = side.frames[speed]![method];
      const reference = plain.frames[speed]![method];
      return [
        {
          goal: `${grid} grid fling ${speed}/frame, frame p95 (vs a plain virtualised table)`,
          figureMs: percentile(lengths, 0.95),
          referenceMs: percentile(reference, 0.95),
          limit: plainTableLimit,
        },
        {
          goal: `${grid} grid fling ${speed}/frame, frame p50 (vs a plain virtualised table, figure)`,
          figureMs: medianOf(lengths),
          referenceMs: medianOf(reference),
          limit: Number.POSITIVE_INFINITY,
        },
        {
          goal: `${grid} grid fling ${speed}/frame, frames over 20 ms + 1 of ${lengths.length} (vs a plain virtualised table, ${reference.length} frames, figure)`,
          figureMs: over(lengths) + 1,
          referenceMs: over(reference) + 1,
          limit: Number.POSITIVE_INFINITY,
          unit: 'frames',
        },
      ];
    }),
  );
}

/**
 * The rounds the plain table is flung in: every round at 17 rows a frame, and at 97 px a frame (a
 * fling of ~3,000 frames, which the grids pass by their own goal) only the first `FLING_PLAIN_PX_ROUNDS`
 * counted rounds (one unless told), after it has flung at 17 rows, to keep the bench's time.
 */
const plainPixelRounds = Number(process.env.FLING_PLAIN_PX_ROUNDS ?? 1);
const plainFlingsIn = (speed: string, round: number) =>
  !speed.endsWith('px') || (round >= 1 && round <= plainPixelRounds);

/** How far a grid's fling may fall behind the plain table's. */
const plainTableLimit = 1.3;

/** The bench page's grids, flung on `page`. */
const gridSide = (page: Page) => (method: FlingMethod, speed: FlingSpeed) =>
  page.evaluate(
    ([m, s]) =>
      (window as unknown as { csvGridBench: CsvGridBench }).csvGridBench[m as FlingMethod](s as FlingSpeed),
    [method, speed] as const,
  );

/** The plain table on `page`, in the look of the grid `method` flings. */
const plainSide = (page: Page) => (method: FlingMethod, speed: FlingSpeed) =>
  page.evaluate(
    ([look, s]) =>
      (window as unknown as { plainGridFling: PlainGridFling }).plainGridFling.fling(
        look as 'csv' | 'xlsx',
        s as FlingSpeed,
      ),
    [method === 'csvFling' ? 'csv' : 'xlsx', speed] as const,
  );

/**
 * Flings to the end of 10,000 × 20 cells at both speeds in both grids, rounds alternating which
 * grid goes first and which page (this build's, the plain table's and another build's): the
 * frames over 20 ms against the 1 % a fling may have, and against the plain table's. The other
 * build's lines follow for comparison, with this build's frames over 20 ms against its.
 */
async function flingLines(pages: BenchPages, book: string): Promise<RatioLine[]> {
  const sideOf = (fling: FlingSide['fling']): FlingSide => {
    const frames: FlingSide['frames'] = {};
    const overByRound: FlingSide['overByRound'] = {};
    for (const [speed] of flingSpeeds) {
      frames[speed] = { csvFling: [], xlsxFling: [] };
      overByRound[speed] = { csvFling: [], xlsxFling: [] };
    }
    return { fling, frames, overByRound };
  };
  for (const page of pages.grids) {
    await page.evaluate(
      ([r, c, b]) =>
        (window as unknown as { csvGridBench: CsvGridBench }).csvGridBench.prepareFling(
          r as number,
          c as number,
          b as string,
        ),
      [flingRows, flingColumns, book] as const,
    );
  }
  await pages.plain.evaluate(
    ([r, c]) => (window as unknown as { plainGridFling: PlainGridFling }).plainGridFling.prepare(r!, c!),
    [flingRows, flingColumns],
  );
  const plain = sideOf(plainSide(pages.plain));
  const gridSides = pages.grids.map((page) => sideOf(gridSide(page)));
  const [own, other] = gridSides;
  // The plain table takes its turn between this build and the other, or after this build.
  const sides = other ? [own!, plain, other] : [own!, plain];
  for (const [label, speed] of flingSpeeds) {
    for (let round = 0; round <= flingRounds; round += 1) {
      const order =
        round % 2 === 0 ? (['csvFling', 'xlsxFling'] as const) : (['xlsxFling', 'csvFling'] as const);
      // Every other pair of rounds the pages go in the other order.
      const sideOrder = Math.floor(round / 2) % 2 === 0 ? sides : [...sides].reverse();
      for (const side of sideOrder) {
        if (side === plain && !plainFlingsIn(label, round)) continue;
        for (const method of order) {
          const lengths = await side.fling(method, speed);
          if (round === 0) continue;
          side.frames[label]![method].push(...lengths);
          side.overByRound[label]![method].push(over(lengths));
        }
      }
    }
  }
  for (const [speed] of flingSpeeds) {
    for (const method of ['csvFling', 'xlsxFling'] as const) {
      const counts = (side: FlingSide) => side.overByRound[speed]![method].join(', ');
      console.info(
        `  ${method} ${speed}/frame, frames over 20 ms by round: ${counts(own!)}` +
          `${other ? ` | other: ${counts(other)}` : ''} | plain table: ${counts(plain)}`,
      );
    }
  }
  if (!other) return [...flingLinesOf(own!), ...plainTableLinesOf(own!, plain)];
  return [
    ...flingLinesOf(own!),
    ...plainTableLinesOf(own!, plain),
    ...flingLinesOf(other, 'other: ').map((line) => ({ ...line, comparison: true })),
    ...plainTableLinesOf(other, plain).map((line) => ({
      ...line,
      goal: `other: ${line.goal}`,
      comparison: true,
    })),
    ...flingSpeeds.flatMap(([speed]) =>
      (
        [
          ['CSV', 'csvFling'],
          ['XLSX', 'xlsxFling'],
        ] as const
      ).map(([grid, method]) => ({
        goal: `${grid} grid fling ${speed}/frame, frames over 20 ms, this build vs the other checkout`,
        figureMs: over(own!.frames[speed]![method]),
        referenceMs: Math.max(over(other.frames[speed]![method]), 1),
        limit: 1,
        unit: 'frames',
        comparison: true,
      })),
    ),
  ];
}

const benchPage = 'e2e/fixtures/csv-grid-bench.html';
/** The plain virtualised table the flings are measured against, served beside this build's bench page. */
const plainPage = 'bench/support/plain-grid-fling.html';

/** The grids' bench pages (this build's, then another checkout's) and the plain table's page. */
interface BenchPages {
  readonly grids: readonly Page[];
  readonly plain: Page;
}

/**
 * The bench page in a browser of its own, ready, for `measure`; with another checkout's root, that
 * build's page too, in a browser of its own (so neither's garbage or layers weigh on the other);
 * and the plain table's page, served by this build's server, in a browser of its own too.
 * Everything closed after.
 */
async function withBenchPages<T>(
  measure: (pages: BenchPages) => Promise<T>,
  otherCheckout?: string,
): Promise<T> {
  const roots = otherCheckout ? [undefined, path.resolve(otherCheckout)] : [undefined];
  const servers: FixtureServer[] = [];
  const browsers: Browser[] = [];
  const open = async (origin: string, page: string, ready: string) => {
    // Frames come as soon as the page is ready, so a frame's length is its work, not the vsync wait.
    const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
    browsers.push(browser);
    const opened = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await opened.goto(`${origin}/${page}`);
    await opened.waitForFunction((name) => (window as unknown as Record<string, unknown>)[name], ready);
    return opened;
  };
  try {
    const grids: Page[] = [];
    let plain: Page | null = null;
    for (const root of roots) {
      const server = await startProductionFixtureServer(root ? [benchPage] : [benchPage, plainPage], root);
      servers.push(server);
      grids.push(await open(server.origin, benchPage, 'csvGridBench'));
      plain ??= await open(server.origin, plainPage, 'plainGridFling');
    }
    return await measure({ grids, plain: plain! });
  } finally {
    for (const browser of browsers) await browser.close();
    for (const server of servers) await server.close();
  }
}

/** The fling lines alone; with another checkout's root, its build's beside them. */
export async function csvGridFlingLines(otherCheckout?: string): Promise<RatioLine[]> {
  const flingBook = await workbookBase64(flingRows, flingColumns);
  return withBenchPages((pages) => flingLines(pages, flingBook), otherCheckout);
}

export async function csvGridLines(otherCheckout?: string): Promise<RatioLine[]> {
  const book = await workbookBase64();
  const flingBook = await workbookBase64(flingRows, flingColumns);
  return withBenchPages(async (pages) => {
    const page = pages.grids[0]!;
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
    const flings = await flingLines(pages, flingBook);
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
  }, otherCheckout);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  // FLING_ONLY=1 runs the fling lines alone (FLING_SPEEDS=17 or 97 one speed of them); another
  // checkout's root (`… csv-grid.ts ../main`) measures its build's flings beside this one's, in turns.
  const other = process.argv[2];
  const lines = process.env.FLING_ONLY ? await csvGridFlingLines(other) : await csvGridLines(other);
  printRatios('CSV grid (ratio = project ÷ reference)', lines);
}
