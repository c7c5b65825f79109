// The audio editor's waveform card in Chromium: one frame of the waveform painter over a day of
// peaks (345,600) and the playhead on 1,200 px canvases while playing, beside drawing the same
// 1,200 columns from values worked out beforehand. Rounds alternate between the two sides.

import { launchBrowser } from '../e2e/support/browser';
import { startFixtureServer } from '../e2e/support/vite-fixture-server';
import { medianOf, type RatioLine } from './ratio-table';

const rounds = 41;

export async function audioWaveformLines(): Promise<RatioLine[]> {
  const server = await startFixtureServer();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`${server.origin}/e2e/fixtures/audio-waveform-bench.html`);
    await page.waitForFunction(() => window.audioWaveformBench !== undefined);
    const [frames, references] = await page.evaluate((count) => {
      const bench = window.audioWaveformBench;
      const ours: number[] = [];
      const plain: number[] = [];
      // A few of each first, so neither side pays for the first compile.
      for (let i = 0; i < 5; i += 1) {
        bench.frame(i / 5);
        bench.reference();
      }
      for (let i = 0; i < count; i += 1) {
        ours.push(bench.frame(i / count));
        plain.push(bench.reference());
      }
      return [ours, plain];
    }, rounds);
    const figureMs = medianOf(frames);
    if (figureMs >= 4) console.info(`  audio waveform frame: ${figureMs.toFixed(2)} ms, past 4 ms`);
    return [
      {
        goal: 'audio waveform + playhead frame, 345,600',
        figureMs,
        referenceMs: medianOf(references),
        limit: 2,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
