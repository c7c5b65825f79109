// Find all in the editor page's find panel: a literal with 100,000 matches in a 1 MB text, the panel
// open, from the query to the matches tinted and the current one with the on-screen others
// selected, beside a plain indexOf loop collecting the same matches: in Chromium on a production
// build of the page's code surface and panel, to the next frame; and in Node on the page's own
// search object with a stand-in view of 40 lines on screen.

import { launchBrowser } from '../e2e/support/browser';
import type { MirevantCodeRange } from '../src/features/code/domain/text-commands/mirevant-code-line-ranges';
import { MirevantCodeSearchHighlightController } from '../src/features/code/presentation/code-view/mirevant-code-search-highlight-controller';
import type { MirevantVirtualizedCodeFieldState } from '../src/features/code/presentation/code-view/mirevant-virtualized-code-field-state';
import { MirevantEditorCodeSearch } from '../src/features/editor/presentation/mirevant-editor-page/kinds/code/mirevant-editor-code-search';
import { medianOf, type RatioLine } from './ratio-table';
import { startProductionFixtureServer } from './support/production-fixture-server';

const segment = 'let hit;\n.';
const text = segment.repeat(100_000);

function indexOfMatches(): MirevantCodeRange[] {
  const found: MirevantCodeRange[] = [];
  for (let at = text.indexOf('hit'); at >= 0; at = text.indexOf('hit', at + 3))
    found.push({ start: at, end: at + 3 });
  return found;
}

const goal = 'find all, literal with 100,000 matches in 1 MB, panel open';

async function chromiumLine(): Promise<RatioLine> {
  const page = 'e2e/fixtures/code-find-all-bench.html';
  const server = await startProductionFixtureServer([page]);
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const tab = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await tab.goto(`${server.origin}/${page}`);
    await tab.waitForFunction(() => window.codeFindAllBench !== undefined);
    await tab.evaluate((t) => window.codeFindAllBench.mount(t), text);
    const figures: number[] = [];
    const references: number[] = [];
    for (let round = 0; round < 9; round += 1) {
      const found = await tab.evaluate(() => window.codeFindAllBench.findAll('hit'));
      if (found.matches !== 100_000 || found.selections < 2) throw new Error('find all missed matches');
      const reference = await tab.evaluate(() => window.codeFindAllBench.indexOfMatches('hit'));
      if (reference.matches !== 100_000) throw new Error('the reference missed matches');
      // The first round warms up.
      if (round === 0) continue;
      figures.push(found.ms);
      references.push(reference.ms);
    }
    return {
      goal: `${goal}, Chromium to the next frame (vs indexOf loop)`,
      figureMs: medianOf(figures),
      referenceMs: medianOf(references),
      limit: 3,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

async function nodeLine(): Promise<RatioLine> {
  const source = new MirevantCodeSearchHighlightController();
  source.value = { text, selection: { base: 0, extent: 0 }, composing: { start: -1, end: -1 } };
  const onScreen = Array.from({ length: 40 }, (_, line) => ({
    line,
    start: line * segment.length,
    text: segment.slice(0, -1),
  }));
  let selected = 0;
  const field = {
    visibleSourceLines: () => onScreen,
    setMultiSelectionsFromSource: (ranges: readonly MirevantCodeRange[]) => {
      selected = ranges.length;
    },
    clearMultiSelections: () => {},
    focus: () => {},
  } as unknown as MirevantVirtualizedCodeFieldState;
  const find = new MirevantEditorCodeSearch({
    source,
    field,
    loading: () => false,
    closeCompletion: () => {},
  });
  const figures: number[] = [];
  const references: number[] = [];
  for (let round = 0; round < 9; round += 1) {
    find.close();
    // Opened with an empty query, so that the search itself is timed.
    find.query.text = '';
    find.open();
    find.query.text = 'hit';
    const start = performance.now();
    await find.findAll();
    figures.push(performance.now() - start);
    if (find.state.matches.length !== 100_000 || selected < 2) throw new Error('find all missed matches');
    const referenceStart = performance.now();
    if (indexOfMatches().length !== 100_000) throw new Error('the reference missed matches');
    references.push(performance.now() - referenceStart);
  }
  return {
    goal: `${goal}, Node (vs indexOf loop)`,
    figureMs: medianOf(figures),
    referenceMs: medianOf(references),
    limit: 3,
  };
}

export async function codeFindAllLines(): Promise<RatioLine[]> {
  return [await chromiumLine(), await nodeLine()];
}
