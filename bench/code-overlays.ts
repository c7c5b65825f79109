// The code body's overlays on the hot paths, each beside a reference measured in the same run: a
// keystroke in a 100,000-line file with the guides, line bands and hover painters on against the
// same code view without them (Chromium, key to next frame), and the visible-row lookup over
// 10,000 rows with 1,000 lines hidden against a plain bisection of a sorted array.

import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startFixtureServer } from '../e2e/support/vite-fixture-server';
import { MirevantCodeViewportGeometryCache } from '../src/features/code/presentation/code-view/mirevant-code-viewport-geometry-cache';
import { codeLines } from './code-text-models';
import { meanOf, percentile95 } from './code-view-keystroke';
import { medianMs, medianOf, type RatioLine } from './ratio-table';

const rounds = 6;
const keysPerRound = 24;
const warmUpKeys = 12;

async function typeKeys(page: Page, count: number): Promise<number[]> {
  for (let key = 0; key < count; key += 1) {
    await page.keyboard.press(key % 2 === 0 ? 'x' : 'Backspace');
    await page.evaluate(() => window.codeOverlaysBench.settled());
  }
  return page.evaluate(() => window.codeOverlaysBench.takeSamples());
}

async function overlayKeystrokeLines(): Promise<RatioLine[]> {
  const server = await startFixtureServer();
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${server.origin}/e2e/fixtures/code-overlays-bench.html`);
    await page.waitForFunction(() => window.codeOverlaysBench !== undefined);
    const text = codeLines(100_000);
    const times = { on: [] as number[], off: [] as number[] };
    for (let round = 0; round < rounds; round += 1) {
      for (const overlays of round % 2 === 0 ? [true, false] : [false, true]) {
        await page.evaluate(
          ([on, t]) => window.codeOverlaysBench.mount(on as boolean, t as string),
          [overlays, text],
        );
        await typeKeys(page, warmUpKeys);
        times[overlays ? 'on' : 'off'].push(...(await typeKeys(page, keysPerRound)));
      }
    }
    return [
      {
        goal: 'key to frame, 100,000 lines, overlays on, mean (vs off)',
        figureMs: meanOf(times.on),
        referenceMs: meanOf(times.off),
        limit: 1.3,
      },
      {
        goal: 'key to frame, 100,000 lines, overlays on, p95 (vs off)',
        figureMs: percentile95(times.on),
        referenceMs: percentile95(times.off),
        limit: 1.3,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The visible-row lookup against a plain bisection over the same sorted hidden lines. */
function visibleRowLookupLine(): RatioLine {
  const lineCount = 11_000;
  const hidden = new Set(Array.from({ length: 1_000 }, (_, at) => 5 + at * 11));
  const rows = 10_000;
  const cache = new MirevantCodeViewportGeometryCache();
  let sink = 0;
  const project = () => {
    for (let row = 0; row < rows; row += 1) sink += cache.sourceLineForVisibleRow(hidden, lineCount, row);
  };
  const sorted = [...hidden].sort((a, b) => a - b);
  const below = (value: number) => {
    let low = 0;
    let high = sorted.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (sorted[middle]! < value) low = middle + 1;
      else high = middle;
    }
    return low;
  };
  const reference = () => {
    for (let row = 0; row < rows; row += 1) {
      let low = 0;
      let high = lineCount - 1;
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (middle + 1 - below(middle + 1) > row) high = middle;
        else low = middle + 1;
      }
      sink += low;
    }
  };
  // Rounds alternate between the two so the compiler's warm-up and a busy machine weigh on both.
  const figures: number[] = [];
  const references: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    figures.push(medianMs(project));
    references.push(medianMs(reference));
  }
  const figureMs = medianOf(figures);
  const referenceMs = medianOf(references);
  if (sink < 0) console.info(sink);
  return {
    goal: 'visible row lookup, 10,000 rows, 1,000 hidden (vs bisection)',
    figureMs,
    referenceMs,
    limit: 1.5,
  };
}

export async function codeOverlayLines(): Promise<RatioLine[]> {
  return [visibleRowLookupLine(), ...(await overlayKeystrokeLines())];
}
