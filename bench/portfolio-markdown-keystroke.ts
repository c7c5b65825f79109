// A keystroke in the portfolio editor's markdown field against the same keystroke in plain
// CodeMirror over the same 200 KB of markdown, in Chromium, on one page and in one run: each key
// timed from its keydown until the frame after it was drawn. The field colours a text this long
// on the highlighting worker, so the keystroke's frame does no more than CodeMirror's own. Rounds
// alternate between the two editors so a busy machine weighs on both.

import type { Page } from 'playwright-core';
import type { PortfolioMarkdownBenchKind } from '../e2e/fixtures/portfolio-markdown-bench-fixture';
import { launchBrowser } from '../e2e/support/browser';
import { startFixtureServer } from '../e2e/support/vite-fixture-server';
import { meanOf, percentile95 } from './code-view-keystroke';
import type { RatioLine } from './ratio-table';
import { section } from './support/markdown-sample';

const rounds = 8;
const keysPerRound = 24;
const warmUpKeys = 12;

/** About `bytes` of portfolio-like markdown: headings, lists, links, code, tables and Korean prose. */
function markdownOf(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let n = 1; size < bytes; n += 1) {
    const part = section(n);
    parts.push(part);
    size += Buffer.byteLength(part);
  }
  return parts.join('\n');
}

async function typeKeys(page: Page, count: number): Promise<number[]> {
  for (let key = 0; key < count; key += 1) {
    await page.keyboard.press(key % 2 === 0 ? 'x' : 'Backspace');
    await page.evaluate(() => window.portfolioMarkdownBench.settled());
  }
  return page.evaluate(() => window.portfolioMarkdownBench.takeSamples());
}

async function mount(page: Page, kind: PortfolioMarkdownBenchKind, text: string): Promise<void> {
  await page.evaluate(
    ([k, t]) => window.portfolioMarkdownBench.mount(k as PortfolioMarkdownBenchKind, t!),
    [kind, text],
  );
  await typeKeys(page, warmUpKeys);
}

export async function portfolioMarkdownKeystrokeLines(): Promise<RatioLine[]> {
  const server = await startFixtureServer();
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${server.origin}/e2e/fixtures/portfolio-markdown-bench.html`);
    await page.waitForFunction(() => window.portfolioMarkdownBench !== undefined);
    const text = markdownOf(200 * 1024);
    const times: Record<PortfolioMarkdownBenchKind, number[]> = { field: [], plain: [] };
    for (let round = 0; round < rounds; round += 1) {
      for (const kind of round % 2 === 0 ? (['field', 'plain'] as const) : (['plain', 'field'] as const)) {
        await mount(page, kind, text);
        times[kind].push(...(await typeKeys(page, keysPerRound)));
      }
    }
    return [
      {
        goal: 'portfolio markdown key to frame, 200 KB, mean (vs CM)',
        figureMs: meanOf(times.field),
        referenceMs: meanOf(times.plain),
        limit: 1.5,
      },
      {
        goal: 'portfolio markdown key to frame, 200 KB, p95 (vs CM)',
        figureMs: percentile95(times.field),
        referenceMs: percentile95(times.plain),
        limit: 1.5,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios(
    'Portfolio markdown keystrokes (ratio = field ÷ CodeMirror)',
    await portfolioMarkdownKeystrokeLines(),
  );
}
