// The preview panel's read-only source view against plain CodeMirror 6 showing the same text
// read-only, in Chromium, on one page and in one run: 1 MB of 100,000 lines opened to the frame of
// its first rows, then 1,000 rows scrolled a frame at a time. The scroll's goal is set against
// CodeMirror drawing the same colour spans as marks beside a fold gutter, as the source view does;
// the line against plain CodeMirror stays printed beside it. The open is also set against that
// CodeMirror (whose first rows are coloured, where a long text's first rows in the source view are
// not yet), beside its line against plain CodeMirror. The page is a production build, as
// users run it (React's development build would weigh on the view alone). Rounds alternate between
// the two so a busy machine weighs on both.

import type { SourcePreviewBenchKind } from '../e2e/fixtures/source-preview-bench-fixture';
import { launchBrowser } from '../e2e/support/browser';
import { medianOf, printRatios, type RatioLine } from './ratio-table';
import { startProductionFixtureServer } from './support/production-fixture-server';
import { sourcePreviewText } from './support/source-preview-text';

// An open lasts a few frames: a shared machine shifts single rounds by whole frames, so the median
// of many rounds is the stable figure.
const rounds = 21;
const fixturePage = 'e2e/fixtures/source-preview-bench.html';

export async function sourcePreviewLines(): Promise<RatioLine[]> {
  const server = await startProductionFixtureServer([fixturePage]);
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${server.origin}/${fixturePage}`);
    await page.waitForFunction(() => window.sourcePreviewBench !== undefined);
    await page.evaluate((text) => window.sourcePreviewBench.prepare(text), sourcePreviewText());
    const opens: Record<SourcePreviewBenchKind, number[]> = { preview: [], plain: [], marked: [] };
    const scrolls: Record<SourcePreviewBenchKind, number[]> = { preview: [], plain: [], marked: [] };
    const kinds: SourcePreviewBenchKind[] = ['preview', 'plain', 'marked'];
    // The first round warms all up and is not counted.
    for (let round = 0; round <= rounds; round += 1) {
      for (const kind of round % 2 === 0 ? kinds : [...kinds].reverse()) {
        const open = await page.evaluate((k) => window.sourcePreviewBench.open(k), kind);
        const scroll = await page.evaluate(() => window.sourcePreviewBench.scroll());
        if (round === 0) continue;
        opens[kind].push(open);
        scrolls[kind].push(scroll);
      }
    }
    return [
      {
        goal: 'source view, open 1 MB / 100,000 lines to first rows (vs CM)',
        figureMs: medianOf(opens.preview),
        referenceMs: medianOf(opens.plain),
        limit: 1.5,
      },
      {
        goal: 'source view, open 1 MB / 100,000 lines to first rows (vs CM with marks, folds)',
        figureMs: medianOf(opens.preview),
        referenceMs: medianOf(opens.marked),
        limit: 1.3,
      },
      {
        goal: 'source view, scroll 1,000 rows (vs CM with marks, folds)',
        figureMs: medianOf(scrolls.preview),
        referenceMs: medianOf(scrolls.marked),
        limit: 1.3,
      },
      {
        goal: 'source view, scroll 1,000 rows (vs CM)',
        figureMs: medianOf(scrolls.preview),
        referenceMs: medianOf(scrolls.plain),
        limit: 1.5,
        comparison: true,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printRatios('Source view in Chromium (ratio = source view ÷ CodeMirror)', await sourcePreviewLines());
}
