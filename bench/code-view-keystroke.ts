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

/** A key and the key that takes it back, pressed in turn. */
export type CodeViewKeyPair = readonly [string, string];

/** Types `count` keys into the mounted editor, a key and its deletion in turn, each after the last key's frame. */
export async function typeCodeViewKeys(
  page: Page,
  count: number,
  keys: CodeViewKeyPair = ['x', 'Backspace'],
): Promise<number[]> {
  for (let key = 0; key < count; key += 1) {
    await page.keyboard.press(keys[key % 2]!);
    await page.evaluate(() => window.codeViewBench.settled());
  }
  return page.evaluate(() => window.codeViewBench.takeSamples());
}

async function mount(page: Page, kind: CodeViewBenchKind, text: string): Promise<void> {
  await page.evaluate(([k, t]) => window.codeViewBench.mount(k as CodeViewBenchKind, t!), [kind, text]);
  await typeCodeViewKeys(page, warmUpKeys);
}

export const meanOf = (values: readonly number[]) =>
  values.reduce((sum, value) => sum + value, 0) / values.length;
const mean = meanOf;

export function percentile95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!;
}

/**
 * Runs `measure` on the benchmark page in Chromium. Frames come as soon as the page is ready, not
 * at the display's rate, so a key's time is the work it causes rather than the wait for the next
 * vsync.
 */
export async function onCodeViewBenchPage<T>(measure: (page: Page) => Promise<T>): Promise<T> {
  const server = await startFixtureServer();
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${server.origin}/e2e/fixtures/code-view-bench.html`);
    await page.waitForFunction(() => window.codeViewBench !== undefined);
    return await measure(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

export function codeViewKeystrokeLines(): Promise<RatioLine[]> {
  return onCodeViewBenchPage(async (page) => {
    const lines: RatioLine[] = [];
    for (const [label, terminator] of [
      ['LF', '\n'],
      ['CR LF', '\r\n'],
    ] as const) {
      const text = codeLines(100_000, terminator);
      const times: Record<CodeViewBenchKind, number[]> = { field: [], plain: [], paired: [] };
      for (let round = 0; round < rounds; round += 1) {
        for (const kind of round % 2 === 0 ? (['field', 'plain'] as const) : (['plain', 'field'] as const)) {
          await mount(page, kind, text);
          times[kind].push(...(await typeCodeViewKeys(page, keysPerRound)));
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
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Code view keystroke (ratio = project ÷ reference)', await codeViewKeystrokeLines());
}
