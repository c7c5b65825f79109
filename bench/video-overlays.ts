// The video editor's overlay layers over a playing video in Chromium: the work of one player tick
// with 20 subtitles and 20 images in range against the same layers empty. Rounds alternate
// between the two so a busy machine weighs on both.

import { launchBrowser } from '../e2e/support/browser';
import { startFixtureServer } from '../e2e/support/vite-fixture-server';
import { medianOf, type RatioLine } from './ratio-table';

const rounds = 6;
const ticksPerRound = 300;

export async function videoOverlayLines(): Promise<RatioLine[]> {
  const server = await startFixtureServer();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
    await page.goto(`${server.origin}/e2e/fixtures/video-overlays-bench.html`);
    await page.waitForFunction(() => window.videoOverlaysBench !== undefined);
    const times = { filled: [] as number[], empty: [] as number[] };
    for (let round = 0; round < rounds; round += 1) {
      for (const filled of round % 2 === 0 ? [true, false] : [false, true]) {
        await page.evaluate((on) => window.videoOverlaysBench.mount(on), filled);
        if (filled && (await page.evaluate(() => window.videoOverlaysBench.boxes())) !== 40)
          throw new Error('The filled layers do not draw 40 boxes.');
        await page.evaluate((n) => window.videoOverlaysBench.ticks(n), 30);
        const ms = await page.evaluate((n) => window.videoOverlaysBench.ticks(n), ticksPerRound);
        times[filled ? 'filled' : 'empty'].push(ms);
      }
    }
    return [
      {
        goal: 'video overlays: a player tick, 20 subtitles + 20 images ÷ empty layers',
        figureMs: medianOf(times.filled),
        referenceMs: medianOf(times.empty),
        limit: 3,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Video overlays', await videoOverlayLines());
}
