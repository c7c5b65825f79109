// Find all in the editor page's find panel: a literal with 100,000 matches in a 1 MB text, the panel
// open, from the query to the matches tinted and the current one with the on-screen others
// selected, beside a plain indexOf loop collecting the same matches: in Chromium on a production
// build of the page's code surface and panel, to the next frame; and in Node on the page's own
// search object with a stand-in view of 40 lines on screen. The fairest Chromium reference also tints
// the matches of the lines drawn, as find all does; find all's search is also timed alone. Given
// another checkout's root (`… code-find-all.ts ../main`), its page takes turns with this one's in
// the same Chromium rounds.

import path from 'node:path';
import type { Page } from 'playwright-core';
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

/** One build's page and its figures, in milliseconds. */
interface Side {
  readonly tab: Page;
  readonly figures: number[];
  readonly references: number[];
  readonly searchedFigures: number[];
  readonly searchedReferences: number[];
  readonly drawnReferences: number[];
  readonly tintedFigures: number[];
  readonly tintedReferences: number[];
  readonly searchFigures: number[];
  readonly searchReferences: number[];
}

/** The lines of one build's figures, each against its own page's references. */
function linesOf(side: Side, label = ''): RatioLine[] {
  return [
    {
      goal: `${label}${goal}, Chromium to the next frame (vs indexOf loop)`,
      figureMs: medianOf(side.figures),
      referenceMs: medianOf(side.references),
      limit: 3,
    },
    {
      goal: `${label}${goal}, search timed, Chromium to the next frame (vs indexOf loop)`,
      figureMs: medianOf(side.searchedFigures),
      referenceMs: medianOf(side.searchedReferences),
      limit: 3,
    },
    {
      goal: `${label}${goal}, search timed, Chromium to the next frame (vs indexOf loop, the same selections given to the editor, next frame)`,
      figureMs: medianOf(side.searchedFigures),
      referenceMs: medianOf(side.drawnReferences),
      limit: 3,
    },
    {
      goal: `${label}${goal}, search timed, Chromium to the next frame (vs indexOf loop, the same tints and selections given to the editor, next frame)`,
      figureMs: medianOf(side.tintedFigures),
      referenceMs: medianOf(side.tintedReferences),
      limit: 3,
    },
    {
      goal: `${label}${goal}, find all's search alone, Chromium (vs indexOf loop)`,
      figureMs: medianOf(side.searchFigures),
      referenceMs: medianOf(side.searchReferences),
      limit: 3,
    },
  ];
}

/**
 * The Chromium lines of this checkout's build; with another checkout's root (one of main, say), its
 * page is built and measured too, in the same browser and rounds, the two pages taking turns: its
 * lines follow, printed for comparison, with this build's find all against its.
 */
async function chromiumLines(otherCheckout?: string): Promise<RatioLine[]> {
  const page = 'e2e/fixtures/code-find-all-bench.html';
  const servers = [await startProductionFixtureServer([page])];
  if (otherCheckout) servers.push(await startProductionFixtureServer([page], path.resolve(otherCheckout)));
  const browser = await launchBrowser([
    '--disable-frame-rate-limit',
    '--disable-gpu-vsync',
    '--js-flags=--expose-gc',
  ]);
  try {
    const sides: Side[] = [];
    for (const server of servers) {
      const tab = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      await tab.goto(`${server.origin}/${page}`);
      await tab.waitForFunction(() => window.codeFindAllBench !== undefined);
      await tab.evaluate((t) => window.codeFindAllBench.mount(t), text);
      sides.push({
        tab,
        figures: [],
        references: [],
        searchedFigures: [],
        searchedReferences: [],
        drawnReferences: [],
        tintedFigures: [],
        tintedReferences: [],
        searchFigures: [],
        searchReferences: [],
      });
    }
    // With two builds each round takes them in turn, the first going first every other round.
    const turns = (round: number) => (round % 2 === 0 ? sides : [...sides].reverse());
    for (let round = 0; round < 9; round += 1) {
      for (const side of turns(round)) {
        const { tab } = side;
        const found = await tab.evaluate(() => window.codeFindAllBench.findAll('hit'));
        if (found.matches !== 100_000 || found.selections < 2) throw new Error('find all missed matches');
        const reference = await tab.evaluate(() => window.codeFindAllBench.indexOfMatches('hit'));
        if (reference.matches !== 100_000) throw new Error('the reference missed matches');
        // The first round warms up.
        if (round === 0) continue;
        side.figures.push(found.ms);
        side.references.push(reference.ms);
      }
    }
    // Apart from the rounds above, so that their figures stay as they were measured before.
    for (let round = 0; round < 9; round += 1) {
      for (const side of turns(round)) {
        const { tab } = side;
        // Each side of a pair starts from a collected heap, so that neither pays for the other's
        // garbage.
        const searched = await tab.evaluate(() => window.codeFindAllBench.findAll('hit', true, true));
        if (searched.matches !== 100_000 || searched.selections < 2)
          throw new Error('find all missed matches');
        const searchedReference = await tab.evaluate(() =>
          window.codeFindAllBench.indexOfMatches('hit', true),
        );
        if (searchedReference.matches !== 100_000) throw new Error('the reference missed matches');
        const drawn = await tab.evaluate(() => window.codeFindAllBench.plainFindAll('hit'));
        if (drawn.matches !== 100_000 || drawn.selections !== searched.selections)
          throw new Error('the drawn reference selected other matches');
        if (round === 0) continue;
        side.searchedFigures.push(searched.ms);
        side.searchedReferences.push(searchedReference.ms);
        side.drawnReferences.push(drawn.ms);
      }
    }
    // The matches tinted as well, in rounds of their own after the others, so that those stay as
    // they were measured before; each find all beside it in the same round.
    for (let round = 0; round < 9; round += 1) {
      for (const side of turns(round)) {
        const { tab } = side;
        const searched = await tab.evaluate(() => window.codeFindAllBench.findAll('hit', true, true));
        if (searched.matches !== 100_000 || searched.selections < 2)
          throw new Error('find all missed matches');
        const tinted = await tab.evaluate(() => window.codeFindAllBench.tintedPlainFindAll('hit'));
        if (tinted.matches !== 100_000 || tinted.selections !== searched.selections)
          throw new Error('the tinted reference selected other matches');
        if (searched.tints < 2 || tinted.tints !== searched.tints)
          throw new Error('the tinted reference tinted other matches');
        if (round === 0) continue;
        side.tintedFigures.push(searched.ms);
        side.tintedReferences.push(tinted.ms);
      }
    }
    // The search alone, in rounds of their own after the others: how much of find all's span is
    // the search, beside the same loop.
    for (let round = 0; round < 9; round += 1) {
      for (const side of turns(round)) {
        const { tab } = side;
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
        side.searchFigures.push(searched.ms);
        side.searchReferences.push(referenceAfter.ms);
      }
    }
    const [own, other] = sides;
    if (!other) return linesOf(own!);
    return [
      ...linesOf(own!),
      ...linesOf(other, 'other: ').map((line) => ({ ...line, comparison: true })),
      {
        goal: `${goal}, Chromium to the next frame, this build vs the other checkout`,
        figureMs: medianOf(own!.figures),
        referenceMs: medianOf(other.figures),
        limit: 1,
        comparison: true,
      },
      {
        goal: `${goal}, search timed, Chromium to the next frame, this build vs the other checkout`,
        figureMs: medianOf(own!.searchedFigures),
        referenceMs: medianOf(other.searchedFigures),
        limit: 1,
        comparison: true,
      },
    ];
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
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

/** With another checkout's root, its Chromium lines are measured beside this one's (see `chromiumLines`). */
export async function codeFindAllLines(otherCheckout?: string): Promise<RatioLine[]> {
  return [...(await chromiumLines(otherCheckout)), ...(await nodeLines())];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Code find all (ratio = project ÷ reference)', await codeFindAllLines(process.argv[2]));
}
