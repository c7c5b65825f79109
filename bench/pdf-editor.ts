// The PDF editor in Chromium at devicePixelRatio 2: a 200-point stroke drawn over a page with 100
// earlier strokes, every frame repainted by the editor's painter, beside the same strokes repainted
// as one canvas path (the floor). Rounds alternate between the two so a busy machine weighs on both.
// Then the height of a 2,000-character text box measured on each keystroke, beside one canvas
// measure of the whole text.

import { launchBrowser } from '../e2e/support/browser';
import { startFixtureServer } from '../e2e/support/vite-fixture-server';
import { medianOf, type RatioLine } from './ratio-table';

const rounds = 5;
/** One frame at 60 Hz. */
const frameMs = 1000 / 60;

export async function pdfEditorLines(): Promise<RatioLine[]> {
  const server = await startFixtureServer();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      deviceScaleFactor: 2,
      viewport: { width: 800, height: 1100 },
    });
    const page = await context.newPage();
    await page.goto(`${server.origin}/e2e/fixtures/pdf-editor-bench.html`);
    await page.waitForFunction(() => window.pdfEditorBench !== undefined);
    await page.evaluate(() => window.pdfEditorBench.painter());
    await page.evaluate(() => window.pdfEditorBench.onePath());
    const ours: number[] = [];
    const floor: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      if (round % 2 === 0) ours.push(await page.evaluate(() => window.pdfEditorBench.painter()));
      floor.push(await page.evaluate(() => window.pdfEditorBench.onePath()));
      if (round % 2 === 1) ours.push(await page.evaluate(() => window.pdfEditorBench.painter()));
    }
    const p95 = medianOf(ours);
    const heights: number[] = [];
    const measures: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      heights.push(await page.evaluate(() => window.pdfEditorBench.boxHeight()));
      measures.push(await page.evaluate(() => window.pdfEditorBench.wholeTextMeasure()));
    }
    const keystroke = medianOf(heights);
    return [
      {
        goal: 'PDF editor: stroke frame p95 ÷ one path',
        figureMs: p95,
        referenceMs: medianOf(floor),
        limit: 4,
      },
      { goal: 'PDF editor: stroke frame p95 ÷ 16.7 ms', figureMs: p95, referenceMs: frameMs, limit: 1 },
      {
        goal: 'PDF text box height a keystroke ÷ one measure',
        figureMs: keystroke,
        referenceMs: medianOf(measures),
        limit: 20,
      },
      { goal: 'PDF text box height a keystroke ÷ 2 ms', figureMs: keystroke, referenceMs: 2, limit: 1 },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('PDF editor', await pdfEditorLines());
}
