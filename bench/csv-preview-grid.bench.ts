// The CSV preview grid in Chromium against a plain HTML table of the same 500 × 100 cells, in one
// page of one run: the time to the first painted cells, and the frames of a scroll across all
// rows and then all columns. Only the cells in view are built, so the grid's first frame should
// come no later than the table's, and its scroll frames be no longer.
import { afterAll, bench, describe } from 'vitest';
import { launchBrowser } from '../e2e/support/browser';
import { bundleProbeWithStyles } from '../e2e/support/bundle-probe';
import { printRatios, type RatioLine } from './ratio-table';
import type { CsvBenchKind, csvBench } from './support/csv-preview-grid-probe';

const browser = await launchBrowser();
afterAll(() => browser.close());

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};
const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
};

describe('CSV preview grid in Chromium', async () => {
  const bundle = await bundleProbeWithStyles(
    '../../bench/support/csv-preview-grid-probe.tsx',
    'csvBenchProbe',
  );
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.setContent('<!doctype html><html data-theme="light"><body style="margin:0"></body></html>');
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.code });
  type Probe = typeof csvBench;
  const mount = (kind: CsvBenchKind) =>
    page.evaluate((k) => (window as unknown as { csvBench: Probe }).csvBench.mount(k), kind);
  const scroll = (kind: CsvBenchKind) =>
    page.evaluate((k) => (window as unknown as { csvBench: Probe }).csvBench.scroll(k), kind);

  bench(
    'first render and a full scroll of 500 × 100 cells, grid against a plain table (figures printed)',
    async () => {
      const firsts: Record<CsvBenchKind, number[]> = { grid: [], table: [] };
      const frames: Record<CsvBenchKind, number[]> = { grid: [], table: [] };
      const scrolls: Record<CsvBenchKind, number[]> = { grid: [], table: [] };
      for (let round = 0; round < 5; round += 1) {
        for (const kind of ['grid', 'table'] as const) {
          firsts[kind].push(await mount(kind));
          const lengths = await scroll(kind);
          frames[kind].push(...lengths);
          scrolls[kind].push(lengths.reduce((sum, length) => sum + length, 0));
        }
      }
      const lines: RatioLine[] = [
        {
          goal: 'CSV grid first render, 500 × 100',
          figureMs: median(firsts.grid),
          referenceMs: median(firsts.table),
          limit: 1,
        },
        {
          goal: 'CSV grid full scroll, 500 × 100',
          figureMs: median(scrolls.grid),
          referenceMs: median(scrolls.table),
          limit: 1,
        },
        {
          goal: 'CSV grid scroll frame, median',
          figureMs: median(frames.grid),
          referenceMs: median(frames.table),
          limit: 1,
        },
        {
          goal: 'CSV grid scroll frame, 95th percentile',
          figureMs: percentile(frames.grid, 0.95),
          referenceMs: percentile(frames.table, 0.95),
          limit: 1,
        },
      ];
      printRatios('CSV preview grid in Chromium (ratio = grid ÷ plain table)', lines);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
