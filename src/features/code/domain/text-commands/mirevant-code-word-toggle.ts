import { isMirevantAceWordCodeUnit } from './mirevant-ace-word-characters';
import { MirevantCodeTextEdit } from './mirevant-code-text-edit';

/** The words the toggle flips, either way; the first pair that holds a word decides. */
const wordPairs: readonly (readonly [string, string])[] = [
  ['first', 'last'],
  ['true', 'false'],
  ['yes', 'no'],
  ['width', 'height'],
  ['top', 'bottom'],
  ['right', 'left'],
  ['on', 'off'],
  ['x', 'y'],
  ['get', 'set'],
  ['max', 'min'],
  ['horizontal', 'vertical'],
  ['show', 'hide'],
  ['add', 'remove'],
  ['up', 'down'],
  ['before', 'after'],
  ['even', 'odd'],
  ['in', 'out'],
  ['inside', 'outside'],
  ['next', 'previous'],
  ['increase', 'decrease'],
  ['attach', 'detach'],
];

const counterparts: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  for (const [word, other] of wordPairs) {
    if (!map.has(word)) map.set(word, other);
    if (!map.has(other)) map.set(other, word);
  }
  return map;
})();

/** Operators flipped where the caret touches no word, tried pair by pair. */
const operatorPairs: readonly (readonly [string, string])[] = [
  ['&&', '||'],
  ['==', '!='],
];

/** A part of a word ends where a run of one case meets "_" or a capital: max|Width, show|_hide. */
const partEnd = /([a-z]+|[A-Z]+)(?=[A-Z_]|$)/g;

interface _Replacement {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** The operator window around the caret that is one of a pair, with its counterpart. */
function operatorReplacement(column: number, content: string): _Replacement | undefined {
  for (const [one, other] of operatorPairs) {
    for (const start of [column - 2, column - 1, column]) {
      if (start < 0 || start + 2 > content.length) continue;
      const window = content.slice(start, start + 2);
      if (window === one || window === other)
        return { start, end: start + 2, text: window === one ? other : one };
    }
  }
  return undefined;
}

/** The counterpart of the part of the word at `at` that holds the caret, in the part's case. */
function wordReplacement(column: number, content: string, at: number): _Replacement | undefined {
  const isWord = (i: number) =>
    i >= 0 && i < content.length && isMirevantAceWordCodeUnit(content.charCodeAt(i));
  let wordStart = at;
  while (isWord(wordStart - 1)) wordStart -= 1;
  let wordEnd = at + 1;
  while (isWord(wordEnd)) wordEnd += 1;
  const word = content.slice(wordStart, wordEnd);
  const cuts = [0];
  for (const match of word.matchAll(partEnd)) {
    const end = match.index + match[0].length;
    if (end < word.length) cuts.push(end);
  }
  cuts.push(word.length);
  const caretIndex = column - 1 - wordStart;
  let part = 0;
  while (part + 2 < cuts.length && cuts[part + 1]! <= caretIndex) part += 1;
  const start = cuts[part]!;
  const end = cuts[part + 1]!;
  const underscore = word[start] === '_' ? '_' : '';
  const bare = word.slice(start + underscore.length, end);
  const counterpart = counterparts.get(bare.toLowerCase());
  if (counterpart === undefined) return undefined;
  let cased = counterpart;
  if (bare === bare.toUpperCase()) cased = counterpart.toUpperCase();
  else if (bare[0] === bare[0]!.toUpperCase()) cased = counterpart[0]!.toUpperCase() + counterpart.slice(1);
  return { start: wordStart + start, end: wordStart + end, text: underscore + cased };
}

/**
 * Flips the word part at the caret to its counterpart (true ↔ false, maxWidth → maxHeight,
 * TRUE → FALSE, show_hide → show_show), or where no word touches the caret an operator (&& ↔ ||,
 * == ↔ !=). The caret ends after the replacement. `column` is the caret's on the line `content`
 * that starts at `lineStart`.
 */
export function _toggleAceWordAtCursor(
  column: number,
  content: string,
  lineStart: number,
  text: string,
): MirevantCodeTextEdit | undefined {
  const isWord = (i: number) =>
    i >= 0 && i < content.length && isMirevantAceWordCodeUnit(content.charCodeAt(i));
  const at = isWord(column - 1) ? column - 1 : isWord(column) ? column : -1;
  const replacement = at < 0 ? operatorReplacement(column, content) : wordReplacement(column, content, at);
  if (!replacement) return undefined;
  const start = lineStart + replacement.start;
  const newText = text.slice(0, start) + replacement.text + text.slice(lineStart + replacement.end);
  const caret = start + replacement.text.length;
  return new MirevantCodeTextEdit(newText, caret, caret);
}
