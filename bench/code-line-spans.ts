// The code view's line spans on the hot paths: a 100,000-line file with 5,000 search matches
// scrolled in Chromium with the spans remembered, built on every frame, and with no spans at all
// (each scroll step to its second frame); and one 4,000-character minified line's span against
// highlighting that line, in Node.

import type { CodeLineSpansMode } from '../e2e/fixtures/code-line-spans-bench-fixture';
import { launchBrowser } from '../e2e/support/browser';
import { DisposableStore } from '../src/core/utils/disposable-store';
import { highlightMirevantSyntax } from '../src/features/code/domain/syntax/mirevant-syntax-highlight';
import { MirevantCodeSearchHighlightController } from '../src/features/code/presentation/code-view/mirevant-code-search-highlight-controller';
import {
  createInProcessMirevantSyntaxRunner,
  MirevantSyntaxHighlighter,
} from '../src/features/code/presentation/syntax/mirevant-syntax-highlighter';
import { meanOf } from './code-view-keystroke';
import { medianMs, medianOf, type RatioLine } from './ratio-table';
import { startProductionFixtureServer } from './support/production-fixture-server';

const rounds = 3;
const steps = 40;

/** 100,000 short lines; every 20th holds the word the search looks for (5,000 matches). */
function scrolledText(): string {
  return Array.from({ length: 100_000 }, (_, line) =>
    line % 20 === 0
      ? `const needle${line} = compute(${line}, "text");`
      : `let value${line} = ${line} * 2; // note`,
  ).join('\n');
}

async function scrollLines(): Promise<RatioLine[]> {
  const server = await startProductionFixtureServer(['e2e/fixtures/code-line-spans-bench.html']);
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${server.origin}/e2e/fixtures/code-line-spans-bench.html`);
    await page.waitForFunction(() => window.codeLineSpansBench !== undefined);
    const text = scrolledText();
    const times: Record<CodeLineSpansMode, number[]> = { cached: [], uncached: [], bare: [] };
    const modes: CodeLineSpansMode[] = ['cached', 'uncached', 'bare'];
    for (let round = 0; round < rounds; round += 1) {
      for (const mode of round % 2 === 0 ? modes : [...modes].reverse()) {
        const matches = await page.evaluate(
          ([m, t]) => window.codeLineSpansBench.mount(m as CodeLineSpansMode, t as string, 'needle'),
          [mode, text],
        );
        if (matches !== 5_000) throw new Error(`expected 5,000 matches, found ${matches}`);
        // Down and back up: the second pass draws lines the first one drew.
        await page.evaluate((n) => window.codeLineSpansBench.scroll(n, 600), steps);
        times[mode].push(...(await page.evaluate((n) => window.codeLineSpansBench.scroll(n, -600), steps)));
      }
    }
    return [
      {
        goal: 'scroll frame, 100,000 lines, 5,000 matches, spans remembered (vs no spans)',
        figureMs: meanOf(times.cached),
        referenceMs: meanOf(times.bare),
        limit: 1.5,
      },
      {
        goal: 'scroll frame, 100,000 lines, 5,000 matches, spans remembered (vs built each frame)',
        figureMs: meanOf(times.cached),
        referenceMs: meanOf(times.uncached),
        limit: 1.2,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * One long minified line's span (over 256 pieces, so built on every draw) against colouring the
 * same line: drawing it may cost at most twice what highlighting it does.
 */
async function minifiedLineLine(): Promise<RatioLine> {
  const unit = 'function f(a,b){return a+b*2;}var x="s",y=/r+/g;';
  const line = unit.repeat(Math.ceil(4_000 / unit.length)).slice(0, 4_000);
  const controller = new MirevantCodeSearchHighlightController(line);
  controller.setSyntaxExtension('.js');
  const lifetime = new DisposableStore();
  controller.start(lifetime, new MirevantSyntaxHighlighter(createInProcessMirevantSyntaxRunner()));
  // The colours come after the debounce.
  await new Promise((resolve) => setTimeout(resolve, 300));
  if (controller.syntaxRanges.length === 0) throw new Error('the line was not highlighted');
  const build = () => controller.buildCodeLineSpan(line, 0, 0, false);
  const highlight = () => highlightMirevantSyntax(line, '.js');
  const figures: number[] = [];
  const references: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    figures.push(medianMs(build, 9, 20));
    references.push(medianMs(highlight, 9, 20));
  }
  lifetime.dispose();
  return {
    goal: 'line span, 4,000-character minified line (vs highlighting it)',
    figureMs: medianOf(figures),
    referenceMs: medianOf(references),
    limit: 2,
  };
}

export async function codeLineSpanLines(): Promise<RatioLine[]> {
  return [await minifiedLineLine(), ...(await scrollLines())];
}
