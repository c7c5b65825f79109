// Runs a grid benchmark's page side in Chromium: the project's grid and a plain HTML table of the
// same cells, mounted and scrolled in turn in one page, five rounds each, printed as ratios.
import type { Browser } from 'playwright-core';
import { bundleProbeWithStyles } from '../../e2e/support/bundle-probe';
import { medianOf, printRatios, type RatioLine } from '../ratio-table';
import type { GridBench } from './grid-bench-page';

const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
};

/** `probeFile`: relative to e2e/support, a bundle that sets `globalName` to a `gridBench` of grid and table. */
export async function gridAgainstTable(
  browser: Browser,
  probe: { readonly file: string; readonly globalName: string },
  label: string,
  limits: { readonly meanFrame?: number; readonly slowFrame?: number } = {},
): Promise<RatioLine[]> {
  // The bundle's own name differs from the global the probe sets, so its exports do not replace it.
  const bundle = await bundleProbeWithStyles(probe.file, `${probe.globalName}Bundle`, {
    production: true,
  });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  try {
    await page.setContent('<!doctype html><html data-theme="light"><body style="margin:0"></body></html>');
    await page.addStyleTag({ content: bundle.css });
    await page.addScriptTag({ content: bundle.code });
    type Kind = 'grid' | 'table';
    // The page functions run in the page: each names the probe's global itself.
    const mount = (kind: Kind) =>
      page.evaluate(([name, k]) => (window as unknown as Record<string, GridBench>)[name]!.mount(k), [
        probe.globalName,
        kind,
      ] as const);
    const scroll = (kind: Kind) =>
      page.evaluate(([name, k]) => (window as unknown as Record<string, GridBench>)[name]!.scroll(k), [
        probe.globalName,
        kind,
      ] as const);
    const firsts = { grid: [] as number[], table: [] as number[] };
    const frames = { grid: [] as number[], table: [] as number[] };
    for (let round = 0; round < 5; round += 1) {
      for (const kind of ['grid', 'table'] as const) {
        firsts[kind].push(await mount(kind));
        const lengths = await scroll(kind);
        frames[kind].push(...lengths);
      }
    }
    const lines: RatioLine[] = [
      {
        goal: `${label} first render`,
        figureMs: medianOf(firsts.grid),
        referenceMs: medianOf(firsts.table),
        limit: 1,
      },
      {
        goal: `${label} scroll frame, mean`,
        figureMs: mean(frames.grid),
        referenceMs: mean(frames.table),
        limit: limits.meanFrame ?? 1,
      },
      {
        goal: `${label} scroll frame, median`,
        figureMs: medianOf(frames.grid),
        referenceMs: medianOf(frames.table),
        limit: 1,
      },
      {
        goal: `${label} scroll frame, 95th pct`,
        figureMs: percentile(frames.grid, 0.95),
        referenceMs: percentile(frames.table, 0.95),
        limit: limits.slowFrame ?? 1,
      },
    ];
    printRatios(`${label} in Chromium (ratio = grid ÷ plain table)`, lines);
    return lines;
  } finally {
    await page.close();
  }
}
