// The image editor's drawing in Chromium, on one page: the flood fill beside a plain fill of the
// same words with white and with the flood's own colour (the floor), a 50-pixel brush stroke of 200
// points and a filled 4000 × 3000 ellipse beside the canvas 2D context drawing the same into an
// OffscreenCanvas, and the frame times of a brush drag over the canvas view with its live preview,
// and of a canvas border drag (one canvas grow per frame).

import type { Browser } from 'playwright-core';
import type { FixtureServer } from '../e2e/support/vite-fixture-server';
import { medianOf, type RatioLine } from './ratio-table';

const rounds = 9;
/** Rounds first run and not counted, while the page's code is compiled. */
const warmUps = 4;
const previewMoves = 240;
const borderMoves = 60;
/** One frame at 60 Hz. */
const frameBudgetMs = 1000 / 60;

function p95Of(times: number[]): number {
  const sorted = times.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.95)]!;
}

export async function imageEditorDrawingLines(browser: Browser, server: FixtureServer): Promise<RatioLine[]> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  try {
    await page.goto(`${server.origin}/e2e/fixtures/image-editor-drawing-bench.html`);
    await page.waitForFunction(() => window.imageEditorDrawingBench !== undefined);
    const fills = { ours: [] as number[], plain: [] as number[], sameColour: [] as number[] };
    const strokes = { ours: [] as number[], canvas: [] as number[] };
    const ellipses = { ours: [] as number[], canvas: [] as number[] };
    for (let round = 0; round < warmUps + rounds; round += 1) {
      const fill = await page.evaluate(() => window.imageEditorDrawingBench.floodFill());
      const stroke = await page.evaluate(() => window.imageEditorDrawingBench.brushStroke());
      const ellipse = await page.evaluate(() => window.imageEditorDrawingBench.filledEllipse());
      if (round < warmUps) continue;
      fills.ours.push(fill.ours);
      fills.plain.push(fill.plain);
      fills.sameColour.push(fill.sameColour);
      strokes.ours.push(stroke.ours);
      strokes.canvas.push(stroke.canvas);
      ellipses.ours.push(ellipse.ours);
      ellipses.canvas.push(ellipse.canvas);
    }
    const frames = await page.evaluate(
      (moves) => window.imageEditorDrawingBench.previewDrag(moves),
      previewMoves,
    );
    const p95 = p95Of(frames.slice(20));
    const borderFrames = await page.evaluate(
      (moves) => window.imageEditorDrawingBench.borderDrag(moves),
      borderMoves,
    );
    return [
      {
        goal: 'image editor: flood fill 12 MP (vs fill)',
        figureMs: medianOf(fills.ours),
        referenceMs: medianOf(fills.plain),
        limit: 8,
      },
      {
        goal: 'image editor: flood fill 12 MP (vs a fill of the same colour)',
        figureMs: medianOf(fills.ours),
        referenceMs: medianOf(fills.sameColour),
        limit: 8,
      },
      {
        goal: 'image editor: 50 px brush, 200 points',
        figureMs: medianOf(strokes.ours),
        referenceMs: medianOf(strokes.canvas),
        limit: 3,
      },
      {
        goal: 'image editor: filled ellipse 12 MP',
        figureMs: medianOf(ellipses.ours),
        referenceMs: medianOf(ellipses.canvas),
        limit: 3,
      },
      {
        goal: 'image editor: preview drag frame, p95',
        figureMs: p95,
        referenceMs: frameBudgetMs,
        limit: 1,
      },
      {
        goal: 'image editor: border drag frame 12 MP, p95 (vs 33 ms)',
        figureMs: p95Of(borderFrames.slice(5)),
        referenceMs: 2 * frameBudgetMs,
        limit: 1,
      },
    ];
  } finally {
    await page.close();
  }
}
