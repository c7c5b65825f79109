// The find panel over a 1 MB text (a literal and a regular expression, each beside matchAll of the
// same pattern) and completion ranking over a catalog of 2,000 items, once per keystroke.
import { afterAll, bench, describe } from 'vitest';
import {
  extractMirevantCompletionToken,
  findMirevantCodeCompletions,
} from '../src/features/code/domain/completion/find-mirevant-code-completions';
import { MirevantEditorCompletionItem } from '../src/features/code/domain/completion/mirevant-editor-completion-item';
import {
  findMirevantCodeMatches,
  MirevantCodeSearchBoundaryMode,
} from '../src/features/code/domain/search/find-mirevant-code-matches';
import { codeSearchLines, codeSearchText } from './code-search-lines';
import { medianMs, printRatios } from './ratio-table';

const words = [
  'console',
  'const',
  'for',
  'foreach',
  'function',
  'import',
  'return',
  'query',
  'select',
  'style',
];
/**
 * Triggers cycle through the ten words, 200 items each, and the index keeps them distinct. Every
 * third item also has a label, built from the word three places on: item 3 is "foreach3" labelled
 * "return helper 3", while item 4 has an empty label.
 */
const catalog = Array.from({ length: 2000 }, (_, i) =>
  MirevantEditorCompletionItem.fromJson({
    trigger: `${words[i % words.length]}${i}`,
    insertText: `${words[i % words.length]}${i}(value, options) {\n  return ${i};\n}`,
    label: i % 3 === 0 ? `${words[(i + 3) % words.length]} helper ${i}` : '',
    description: 'A generated catalog entry',
    priority: i % 7,
  }),
);

/** A line typed one key at a time: each keystroke looks for completions once. */
const typedLine = 'x\n  const total = fore';
/**
 * The prefixes start at three characters, past the "x" and the line break, and grow by one: the
 * 22-character text gives 20 of them, the last being the whole text.
 */
const keystrokes = Array.from({ length: typedLine.length - 2 }, (_, i) => typedLine.slice(0, i + 3));

/**
 * A prefix that yields no token skips the ranking but still counts as a keystroke in the average
 * below.
 */
function rankEveryKeystroke(): number {
  let offered = 0;
  for (const text of keystrokes) {
    const token = extractMirevantCompletionToken(text, text.length);
    if (token) offered += findMirevantCodeCompletions(catalog, token).length;
  }
  return offered;
}

describe('code search over 1 MB', () => {
  // These settings match those `codeSearchLines` uses, where the number of matches must equal
  // matchAll's, so a `maxMatches` of 0 must not cut the results short.
  const base = {
    text: codeSearchText,
    caseSensitive: false,
    wholeWords: false,
    boundaryMode: MirevantCodeSearchBoundaryMode.aceEditor,
    maxMatches: 0,
  };
  bench('literal', () => {
    findMirevantCodeMatches({ ...base, query: 'total', regularExpression: false });
  });
  bench('matchAll, literal', () => {
    // matchAll returns a lazy iterator, so without the spread no searching would be timed.
    [...codeSearchText.matchAll(/total/gimu)];
  });
  bench('regular expression', () => {
    findMirevantCodeMatches({ ...base, query: '\\w+\\(', regularExpression: true });
  });
  bench('matchAll, regular expression', () => {
    [...codeSearchText.matchAll(/\w+\(/gimu)];
  });
});

describe('completion ranking over 2,000 items', () => {
  bench('every keystroke of a line', () => {
    rankEveryKeystroke();
  });
});

afterAll(() => {
  printRatios('Code search (ratio = project ÷ matchAll of the same pattern)', codeSearchLines());
  // One timed run covers all 20 prefixes, so a 10 ms median prints as 0.500 ms per keystroke.
  const perKeystroke = medianMs(rankEveryKeystroke) / keystrokes.length;
  console.info(`  completion ranking, 2,000 items: ${perKeystroke.toFixed(3)} ms per keystroke`);
}, 120_000);
