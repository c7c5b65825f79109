// The preview panel's read-only source view against plain CodeMirror 6 showing the same text
// read-only, in Chromium, on one page and in one run: 1 MB of 100,000 lines opened to the frame of
// its first rows, then 1,000 rows scrolled a frame at a time. The scroll's goal is set against
// CodeMirror drawing the same colour spans as marks beside a fold gutter, as the source view does;
// the line against plain CodeMirror stays printed beside it. That CodeMirror has its marks made
// before the clock starts, while the source view's workers colour and fold the text during its
// first scroll: a second scroll, once the colours and folds are in, sets the two drawing the same.
// The open is also set against that CodeMirror (whose first rows are coloured, where a long text's
// first rows in the source view are not yet), beside its line against plain CodeMirror. The page
// is a production build, as users run it (React's development build would weigh on the view
// alone). Rounds alternate between the two so a busy machine weighs on both. Given another
// checkout's root (`… source-preview.ts ../main`), its build takes turns with this one's in the
// same rounds.

import path from 'node:path';
import type { Page } from 'playwright-core';
import type { SourcePreviewBenchKind } from '../e2e/fixtures/source-preview-bench-fixture';
import { launchBrowser } from '../e2e/support/browser';
import { medianOf, printRatios, type RatioLine } from './ratio-table';
import { startProductionFixtureServer } from './support/production-fixture-server';
import { sourcePreviewText } from './support/source-preview-text';

// An open lasts a few frames: a shared machine shifts single rounds by whole frames, so the median
// of many rounds is the stable figure.
const rounds = 21;
const fixturePage = 'e2e/fixtures/source-preview-bench.html';

type Figures = Record<SourcePreviewBenchKind, number[]>;

/** One build's page: its opens and scrolls of each kind, in milliseconds. */
interface Side {
  readonly page: Page;
  readonly opens: Figures;
  readonly scrolls: Figures;
  /** Scrolls again once the source view's colours and folds are in. */
  readonly analysedScrolls: Figures;
}

const noFigures = (): Figures => ({ preview: [], plain: [], marked: [] });

/** The lines of one build's figures: its source view against its own CodeMirror pages. */
function linesOf(side: Side, label = ''): RatioLine[] {
  const { opens, scrolls, analysedScrolls } = side;
  return [
    {
      goal: `${label}source view, open 1 MB / 100,000 lines to first rows (vs CM)`,
      figureMs: medianOf(opens.preview),
      referenceMs: medianOf(opens.plain),
      limit: 1.5,
    },
    {
      goal: `${label}source view, open 1 MB / 100,000 lines to first rows (vs CM with marks, folds)`,
      figureMs: medianOf(opens.preview),
      referenceMs: medianOf(opens.marked),
      limit: 1.3,
    },
    {
      goal: `${label}source view, scroll 1,000 rows (vs CM with marks, folds)`,
      figureMs: medianOf(scrolls.preview),
      referenceMs: medianOf(scrolls.marked),
      limit: 1.3,
    },
    {
      goal: `${label}source view, scroll 1,000 rows, colours and folds in (vs CM with marks, folds)`,
      figureMs: medianOf(analysedScrolls.preview),
      referenceMs: medianOf(analysedScrolls.marked),
      limit: 1.3,
    },
    {
      goal: `${label}source view, scroll 1,000 rows (vs CM)`,
      figureMs: medianOf(scrolls.preview),
      referenceMs: medianOf(scrolls.plain),
      limit: 1.5,
      comparison: true,
    },
  ];
}

/**
 * The lines of this checkout's build; with another checkout's root (one of main, say), its build
 * is measured too, in the same browser and rounds, the two pages taking turns: its lines follow,
 * printed for comparison, with this build's figures against its.
 */
export async function sourcePreviewLines(otherCheckout?: string): Promise<RatioLine[]> {
  const servers = [await startProductionFixtureServer([fixturePage])];
  if (otherCheckout)
    servers.push(await startProductionFixtureServer([fixturePage], path.resolve(otherCheckout)));
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const sides: Side[] = [];
    for (const server of servers) {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      await page.goto(`${server.origin}/${fixturePage}`);
      await page.waitForFunction(() => window.sourcePreviewBench !== undefined);
      await page.evaluate((text) => window.sourcePreviewBench.prepare(text), sourcePreviewText());
      sides.push({ page, opens: noFigures(), scrolls: noFigures(), analysedScrolls: noFigures() });
    }
    const kinds: SourcePreviewBenchKind[] = ['preview', 'plain', 'marked'];
    // The first round warms all up and is not counted.
    for (let round = 0; round <= rounds; round += 1) {
      for (const side of round % 2 === 0 ? sides : [...sides].reverse()) {
        for (const kind of round % 2 === 0 ? kinds : [...kinds].reverse()) {
          const open = await side.page.evaluate((k) => window.sourcePreviewBench.open(k), kind);
          const scroll = await side.page.evaluate(() => window.sourcePreviewBench.scroll());
          await side.page.evaluate(() => window.sourcePreviewBench.analysed());
          const analysedScroll = await side.page.evaluate(() => window.sourcePreviewBench.scroll());
          if (round === 0) continue;
          side.opens[kind].push(open);
          side.scrolls[kind].push(scroll);
          side.analysedScrolls[kind].push(analysedScroll);
        }
      }
    }
    const [own, other] = sides;
    if (!other) return linesOf(own!);
    return [
      ...linesOf(own!),
      ...linesOf(other, 'other: ').map((line) => ({ ...line, comparison: true })),
      {
        goal: 'source view, open, this build vs the other checkout',
        figureMs: medianOf(own!.opens.preview),
        referenceMs: medianOf(other.opens.preview),
        limit: 1,
        comparison: true,
      },
    ];
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printRatios(
    'Source view in Chromium (ratio = source view ÷ CodeMirror)',
    await sourcePreviewLines(process.argv[2]),
  );
}
