// Find all in the editor page's find panel: a literal with 100,000 matches in a 1 MB text, the panel
// open, from the key to the matches tinted and the current one with the on-screen others selected,
// beside a plain indexOf loop collecting the same matches. Run in Node on the page's own search
// object with a stand-in view of 40 lines on screen.
import type { MirevantCodeRange } from '../src/features/editor/domain/text-commands/mirevant-code-line-ranges';
import { MirevantCodeSearchHighlightController } from '../src/features/editor/presentation/code-view/mirevant-code-search-highlight-controller';
import type { MirevantVirtualizedCodeFieldState } from '../src/features/editor/presentation/code-view/mirevant-virtualized-code-field-state';
import { MirevantEditorCodeSearch } from '../src/features/editor/presentation/mirevant-editor-page/kinds/code/mirevant-editor-code-search';
import type { RatioLine } from './ratio-table';

const segment = 'let hit;\n.';
const text = segment.repeat(100_000);

function indexOfMatches(): MirevantCodeRange[] {
  const found: MirevantCodeRange[] = [];
  for (let at = text.indexOf('hit'); at >= 0; at = text.indexOf('hit', at + 3))
    found.push({ start: at, end: at + 3 });
  return found;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function codeFindAllLines(): Promise<RatioLine[]> {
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
  return [
    {
      goal: 'find all, literal with 100,000 matches in 1 MB, panel open (vs indexOf loop)',
      figureMs: median(figures),
      referenceMs: median(references),
      limit: 3,
    },
  ];
}
