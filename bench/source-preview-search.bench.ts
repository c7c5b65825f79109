// The source view's find panel over a 1 MB text beside the match search alone on the same text: a
// query typed a key at a time (a refresh per key), and the occurrences of a 3-character selection.
// Each group compares the two; the panel's own overhead (its state, counter and highlights) is to
// stay within 1.2 times the search alone.
import { bench, describe } from 'vitest';
import {
  findMirevantCodeMatches,
  MirevantCodeSearchBoundaryMode,
} from '../src/features/code/domain/search/find-mirevant-code-matches';
import { MirevantSourceSearchController } from '../src/features/viewer/presentation/source-preview/mirevant-source-search-controller';
import { codeSearchText } from './code-search-lines';

const typed = 'total';
/** Two selections of 3 characters taken in turn, so each change searches again. */
const selections = [
  { base: codeSearchText.indexOf('tal'), extent: codeSearchText.indexOf('tal') + 3 },
  { base: codeSearchText.indexOf('cou'), extent: codeSearchText.indexOf('cou') + 3 },
];

function controller(): MirevantSourceSearchController {
  return new MirevantSourceSearchController(
    {
      source: () => codeSearchText,
      sourceSelection: () => undefined,
      anchorOffset: () => 0,
      setHighlights: () => {},
      revealOffset: () => {},
      focusLater: () => {},
    },
    true,
  );
}

const find = (query: string, caseSensitive: boolean) =>
  findMirevantCodeMatches({
    text: codeSearchText,
    query,
    caseSensitive,
    regularExpression: false,
    wholeWords: false,
    boundaryMode: MirevantCodeSearchBoundaryMode.sourceViewer,
    maxMatches: 10000,
  });

const panel = controller();
const occurrences = controller();
occurrences.closeSearch();

describe('source view find 1 MB, "total" typed a key at a time (goal: panel ≤ 1.2 × search)', () => {
  bench('find panel refresh per key', () => {
    for (let length = 1; length <= typed.length; length += 1) {
      panel.query.text = typed.slice(0, length);
      panel.refreshSearch();
    }
    panel.query.clear();
  });
  bench('match search alone', () => {
    for (let length = 1; length <= typed.length; length += 1) find(typed.slice(0, length), false);
  });
});

describe('source view occurrences of a 3-character selection, 1 MB (goal: panel ≤ 1.2 × search)', () => {
  bench('selection occurrences', () => {
    for (const selection of selections) occurrences.handleSelectionChanged(selection);
  });
  bench('match search alone', () => {
    for (const { base, extent } of selections) find(codeSearchText.slice(base, extent), true);
  });
});
