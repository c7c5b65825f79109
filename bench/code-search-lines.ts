// Searching a 1 MB code text as the find panel does, beside String.prototype.matchAll running the
// same compiled pattern (same flags) over the same text: a literal query and a regular expression.
import {
  findMirevantCodeMatches,
  MirevantCodeSearchBoundaryMode,
  type MirevantCodeSearchRequest,
} from '../src/features/code/domain/search/find-mirevant-code-matches';
import { alternatingMedianMs, type RatioLine } from './ratio-table';

const sample = `export class WordCounter extends Base {
  static #pattern = /[\\p{L}\\d_]+/gu;
  constructor(options = {}) { super(); this.limit = options.limit ?? 0x1F_FF; this.name = "counter"; }
  async count(path) {
    const text = await readFile(path, 'utf8');
    let total = 0n;
    for (const line of text.split('\\n')) total += BigInt(line.match(WordCounter.#pattern)?.length ?? 0);
    return total > 10n ? { total, ok: true } : null; /* small files are not worth it */
  }
}
`;

export const codeSearchText = sample.repeat(Math.ceil(1_048_576 / sample.length)).slice(0, 1_048_576);

function request(query: string, regularExpression: boolean): MirevantCodeSearchRequest {
  return {
    text: codeSearchText,
    query,
    caseSensitive: false,
    regularExpression,
    wholeWords: false,
    boundaryMode: MirevantCodeSearchBoundaryMode.aceEditor,
    maxMatches: 0,
  };
}

/** The reference: every match of the same pattern, with the editor page's flags, taken from matchAll. */
function matchAllCount(pattern: RegExp): number {
  let count = 0;
  for (const _ of codeSearchText.matchAll(pattern)) count += 1;
  return count;
}

/**
 * One search a round, the two sides alternating: a literal search takes half a millisecond, short
 * enough that most rounds run between two of the scheduler's switches on a busy machine.
 */
const searchRounds = 61;
/**
 * The search's loops are optimised on another thread while they run, which a busy machine delays
 * (timed before that, the literal search prints 1.6–2.7× of its optimised time); matchAll runs in
 * the engine's own compiled code from its first call. Both warm up for as long as the test
 * runner's bench of the same searches does before it is timed, so either runner times the same.
 */
const warmUpMs = 500;

export function codeSearchLines(): RatioLine[] {
  const cases = [
    {
      goal: 'code search 1 MB, literal "total"',
      query: 'total',
      pattern: /total/gimu,
      regex: false,
      limit: 1.5,
    },
    {
      goal: 'code search 1 MB, regex "\\w+\\("',
      query: '\\w+\\(',
      pattern: /\w+\(/gimu,
      regex: true,
      limit: 1.5,
    },
  ];
  return cases.map(({ goal, query, pattern, regex, limit }) => {
    const search = request(query, regex);
    const found = findMirevantCodeMatches(search).length;
    if (found !== matchAllCount(pattern))
      throw new Error(`${goal}: ${found} matches, the reference disagrees`);
    const { figureMs, referenceMs } = alternatingMedianMs(
      () => findMirevantCodeMatches(search),
      () => matchAllCount(pattern),
      searchRounds,
      1,
      warmUpMs,
    );
    return { goal, figureMs, referenceMs, limit };
  });
}
