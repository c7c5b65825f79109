/** What a matching-bracket command does with the match. */
export const MirevantCodeMatchingBracketAction = {
  move: 'move',
  selectTo: 'selectTo',
  expand: 'expand',
} as const;
export type MirevantCodeMatchingBracketAction =
  (typeof MirevantCodeMatchingBracketAction)[keyof typeof MirevantCodeMatchingBracketAction];

/** The bracket that matches the one at the caret: the span `expand` selects and where `move` goes. */
export class MirevantCodeBracketMatch {
  constructor(
    readonly rangeStart: number,
    readonly rangeEnd: number,
    readonly caretOffset: number,
  ) {}
}

const brackets = '()[]{}';
const openers = '([{';

const _isCodeBracket = (character: string | undefined) =>
  character !== undefined && brackets.includes(character);

function _createCodeBracketMatch(bracket: number, partner: number, caretAfter: boolean, opener: boolean) {
  if (caretAfter)
    return opener
      ? new MirevantCodeBracketMatch(bracket + 1, partner, partner)
      : new MirevantCodeBracketMatch(partner, bracket + 1, partner);
  return opener
    ? new MirevantCodeBracketMatch(bracket, partner + 1, partner + 1)
    : new MirevantCodeBracketMatch(partner + 1, bracket, partner + 1);
}

/**
 * The match of the bracket just before the caret, else of the one just after it. A bracket
 * before the caret decides even without a partner (then there is no match).
 */
export function mirevantFindMatchingCodeBracket(
  offset: number,
  bracketPairs: ReadonlyMap<number, number>,
  text: string,
): MirevantCodeBracketMatch | undefined {
  const caret = Math.max(0, Math.min(offset, text.length));
  const before = text[caret - 1];
  if (caret > 0 && _isCodeBracket(before)) {
    const partner = bracketPairs.get(caret - 1);
    return partner === undefined
      ? undefined
      : _createCodeBracketMatch(caret - 1, partner, true, openers.includes(before!));
  }
  const at = text[caret];
  const partner = bracketPairs.get(caret);
  if (!_isCodeBracket(at) || partner === undefined) return undefined;
  return _createCodeBracketMatch(caret, partner, false, openers.includes(at!));
}

/**
 * The command of a key press: Control+Shift+M expands; Control+\ or Control+P moves to the match,
 * with Shift selecting to it. Alt or Meta held give none. `key` is the logical key
 * (`KeyboardEvent.key`); Shift+\ arrives as "|" on common layouts.
 */
export function mirevantCodeMatchingBracketAction(
  key: string,
  alt: boolean,
  control: boolean,
  meta: boolean,
  shift: boolean,
): MirevantCodeMatchingBracketAction | undefined {
  if (alt || !control || meta) return undefined;
  const lower = key.toLowerCase();
  if (lower === 'm') return shift ? 'expand' : undefined;
  if (lower === 'p' || key === '\\' || (shift && key === '|')) return shift ? 'selectTo' : 'move';
  return undefined;
}

/**
 * The selection a bracket command leaves: move collapses at the caret target, select-to keeps the
 * base, expand selects the match's range, or collapses at its start when it is already selected.
 */
export function mirevantCodeBracketSelection(
  action: MirevantCodeMatchingBracketAction,
  match: MirevantCodeBracketMatch,
  selection: { readonly base: number; readonly extent: number },
): { base: number; extent: number } {
  if (action === 'move') return { base: match.caretOffset, extent: match.caretOffset };
  if (action === 'selectTo') return { base: selection.base, extent: match.caretOffset };
  const start = Math.min(selection.base, selection.extent);
  const end = Math.max(selection.base, selection.extent);
  return start === match.rangeStart && end === match.rangeEnd
    ? { base: match.rangeStart, extent: match.rangeStart }
    : { base: match.rangeStart, extent: match.rangeEnd };
}
