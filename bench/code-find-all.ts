// Find all in the editor page's find panel: a literal with 100,000 matches in a 1 MB text, the panel
// open, from the query to the matches tinted and the current one with the on-screen others
// selected, beside a plain indexOf loop collecting the same matches: in Chromium on a production
// build of the page's code surface and panel, to the next frame; and in Node on the page's own
// search object with a stand-in view of 40 lines on screen. The fairest Chromium reference also tints
// the matches of the lines drawn, as find all does; find all's search is also timed alone.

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

async function chromiumLines(): Promise<RatioLine[]> {
  const page = 'e2e/fixtures/code-find-all-bench.html';
  const server = await startProductionFixtureServer([page]);
  const browser = await launchBrowser([
    '--disable-frame-rate-limit',
    '--disable-gpu-vsync',
    '--js-flags=--expose-gc',
  ]);
  try {
    const tab = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await tab.goto(`${server.origin}/${page}`);
    await tab.waitForFunction(() => window.codeFindAllBench !== undefined);
    await tab.evaluate((t) => window.codeFindAllBench.mount(t), text);
    const figures: number[] = [];
    const searchedFigures: number[] = [];
    const references: number[] = [];
    const searchedReferences: number[] = [];
    const drawnReferences: number[] = [];
    const tintedReferences: number[] = [];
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
    // Apart from the rounds above, so that their figures stay as they were measured before.
    for (let round = 0; round < 9; round += 1) {
      // Each side of a pair starts from a collected heap, so that neither pays for the other's
      // garbage.
      const searched = await tab.evaluate(() => window.codeFindAllBench.findAll('hit', true, true));
      if (searched.matches !== 100_000 || searched.selections < 2) throw new Error('find all missed matches');
      const searchedReference = await tab.evaluate(() => window.codeFindAllBench.indexOfMatches('hit', true));
      if (searchedReference.matches !== 100_000) throw new Error('the reference missed matches');
      const drawn = await tab.evaluate(() => window.codeFindAllBench.plainFindAll('hit'));
      if (drawn.matches !== 100_000 || drawn.selections !== searched.selections)
        throw new Error('the drawn reference selected other matches');
      if (round === 0) continue;
      searchedFigures.push(searched.ms);
      searchedReferences.push(searchedReference.ms);
      drawnReferences.push(drawn.ms);
    }
    // The matches tinted as well, in rounds of their own after the others, so that those stay as
    // they were measured before; each find all beside it in the same round.
    const tintedFigures: number[] = [];
    for (let round = 0; round < 9; round += 1) {
      const searched = await tab.evaluate(() => window.codeFindAllBench.findAll('hit', true, true));
      if (searched.matches !== 100_000 || searched.selections < 2) throw new Error('find all missed matches');
      const tinted = await tab.evaluate(() => window.codeFindAllBench.tintedPlainFindAll('hit'));
      if (tinted.matches !== 100_000 || tinted.selections !== searched.selections)
        throw new Error('the tinted reference selected other matches');
      if (searched.tints < 2 || tinted.tints !== searched.tints)
        throw new Error('the tinted reference tinted other matches');
      if (round === 0) continue;
      tintedFigures.push(searched.ms);
      tintedReferences.push(tinted.ms);
    }
    // The search alone, in rounds of their own after the others: how much of find all's span is
    // the search, beside the same loop.
    const searchFigures: number[] = [];
    const searchReferences: number[] = [];
    for (let round = 0; round < 9; round += 1) {
      // Each goes first every other round: the first allocation after find all's rounds grows the
      // young heap for whichever comes next.
      const searchFirst = round % 2 === 0;
      const reference = searchFirst
        ? undefined
        : await tab.evaluate(() => window.codeFindAllBench.indexOfMatches('hit', true));
      const searched = await tab.evaluate(() => window.codeFindAllBench.searchMatches('hit'));
      if (searched.matches !== 100_000) throw new Error('the search missed matches');
      const referenceAfter =
        reference ?? (await tab.evaluate(() => window.codeFindAllBench.indexOfMatches('hit', true)));
      if (referenceAfter.matches !== 100_000) throw new Error('the reference missed matches');
      if (round === 0) continue;
      searchFigures.push(searched.ms);
      searchReferences.push(referenceAfter.ms);
    }
    return [
      {
        goal: `${goal}, Chromium to the next frame (vs indexOf loop)`,
        figureMs: medianOf(figures),
        referenceMs: medianOf(references),
        limit: 3,
      },
      {
        goal: `${goal}, search timed, Chromium to the next frame (vs indexOf loop)`,
        figureMs: medianOf(searchedFigures),
        referenceMs: medianOf(searchedReferences),
        limit: 3,
      },
      {
        goal: `${goal}, search timed, Chromium to the next frame (vs indexOf loop, the same selections given to the editor, next frame)`,
        figureMs: medianOf(searchedFigures),
        referenceMs: medianOf(drawnReferences),
        limit: 3,
      },
      {
        goal: `${goal}, search timed, Chromium to the next frame (vs indexOf loop, the same tints and selections given to the editor, next frame)`,
        figureMs: medianOf(tintedFigures),
        referenceMs: medianOf(tintedReferences),
        limit: 3,
      },
      {
        goal: `${goal}, find all's search alone, Chromium (vs indexOf loop)`,
        figureMs: medianOf(searchFigures),
        referenceMs: medianOf(searchReferences),
        limit: 3,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

async function nodeLines(): Promise<RatioLine[]> {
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
  const searchedFigures: number[] = [];
  const references: number[] = [];
  const timedFindAll = async (searched: boolean) => {
    find.close();
    // The last round's selected match would fill the query as the panel opens and be searched
    // there, untimed; `searched` puts the caret back first, so that the search is timed.
    if (searched) source.value = { ...source.value, selection: { base: 0, extent: 0 } };
    find.query.text = '';
    find.open();
    find.query.text = 'hit';
    const start = performance.now();
    await find.findAll();
    const ms = performance.now() - start;
    if (find.state.matches.length !== 100_000 || selected < 2) throw new Error('find all missed matches');
    return ms;
  };
  for (let round = 0; round < 9; round += 1) {
    figures.push(await timedFindAll(false));
    searchedFigures.push(await timedFindAll(true));
    const referenceStart = performance.now();
    if (indexOfMatches().length !== 100_000) throw new Error('the reference missed matches');
    references.push(performance.now() - referenceStart);
  }
  return [
    {
      goal: `${goal}, Node (vs indexOf loop)`,
      figureMs: medianOf(figures),
      referenceMs: medianOf(references),
      limit: 3,
    },
    {
      goal: `${goal}, search timed, Node (vs indexOf loop)`,
      figureMs: medianOf(searchedFigures),
      referenceMs: medianOf(references),
      limit: 3,
    },
  ];
}

export async function codeFindAllLines(): Promise<RatioLine[]> {
  return [...(await chromiumLines()), ...(await nodeLines())];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Code find all (ratio = project ÷ reference)', await codeFindAllLines());
}
