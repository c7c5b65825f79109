// A keystroke in the code view against the same keystroke in plain CodeMirror, in Chromium, on one
// page and in one run: a 100,000-line file (LF, then CR LF), each key timed from its keydown to the
// next animation frame. Rounds alternate between the two editors so a busy machine weighs on both.

import type { Page } from 'playwright-core';
import type { CodeViewBenchKind } from '../e2e/fixtures/code-view-bench-fixture';
import { launchBrowser } from '../e2e/support/browser';
import { startFixtureServer } from '../e2e/support/vite-fixture-server';
import { codeLines } from './code-text-models';
import type { RatioLine } from './ratio-table';

const rounds = 8;
const keysPerRound = 24;
const warmUpKeys = 12;

/** Types `count` keys into the mounted editor, a letter and its deletion in turn, each after the last key's frame. */
async function typeKeys(page: Page, count: number): Promise<number[]> {
  for (let key = 0; key < count; key += 1) {
    await page.keyboard.press(key % 2 === 0 ? 'x' : 'Backspace');
    await page.evaluate(() => window.codeViewBench.settled());
  }
  return page.evaluate(() => window.codeViewBench.takeSamples());
}

async function mount(page: Page, kind: CodeViewBenchKind, text: string): Promise<void> {
  await page.evaluate(([k, t]) => window.codeViewBench.mount(k as CodeViewBenchKind, t!), [kind, text]);
  await typeKeys(page, warmUpKeys);
}

const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

function percentile95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!;
}

export async function codeViewKeystrokeLines(): Promise<RatioLine[]> {
  const server = await startFixtureServer();
  // Frames as soon as the page is ready, not at the display's rate, so a key's time is the work
  // it causes rather than the wait for the next vsync.
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${server.origin}/e2e/fixtures/code-view-bench.html`);
    await page.waitForFunction(() => window.codeViewBench !== undefined);
    const lines: RatioLine[] = [];
    for (const [label, terminator] of [
      ['LF', '\n'],
      ['CR LF', '\r\n'],
    ] as const) {
      const text = codeLines(100_000, terminator);
      const times: Record<CodeViewBenchKind, number[]> = { field: [], plain: [] };
      for (let round = 0; round < rounds; round += 1) {
        for (const kind of round % 2 === 0 ? (['field', 'plain'] as const) : (['plain', 'field'] as const)) {
          await mount(page, kind, text);
          times[kind].push(...(await typeKeys(page, keysPerRound)));
        }
      }
      lines.push(
        {
          goal: `key to frame, 100,000 ${label} lines, mean (vs CM)`,
          figureMs: mean(times.field),
          referenceMs: mean(times.plain),
          limit: 1.5,
        },
        {
          goal: `key to frame, 100,000 ${label} lines, p95 (vs CM)`,
          figureMs: percentile95(times.field),
          referenceMs: percentile95(times.plain),
          limit: 1.5,
        },
      );
    }
    return lines;
  } finally {
    await browser.close();
    await server.close();
  }
}
