// Brackets and quotes: a typed opener gets its closer (or wraps the selection), a typed closer
// steps over the one the rules inserted or over an existing closing quote, and Backspace between
// an inserted empty pair removes both.

import { type MirevantCodeTextValue, mirevantCodeTextValue } from '../mirevant-code-text-value';
import { isSyntaxWhitespace } from '../syntax/syntax-characters';
import { _indentContextAt } from './mirevant-ace-language-context';
import {
  _backspaceAtCaret,
  _characterTypedAtCaret,
  aceJavaScriptExtensions,
  type MirevantAceTypingEdit,
} from './mirevant-ace-typing-edit';

/** Opener → closer, for insertion and for Backspace. */
export const acePairs: ReadonlyMap<string, string> = new Map([
  ['(', ')'],
  ['[', ']'],
  ['{', '}'],
  ['"', '"'],
  ["'", "'"],
  ['`', '`'],
]);

const quotes = new Set(['"', "'", '`']);

/** What may follow a caret for a backtick typed there to be paired (besides whitespace and the end). */
const backtickFollowers = new Set([';', ',', '.', ')', '}', ']', '\\']);

/** A typed opener at the start of the edit: the pair around the selected text, which stays selected. */
export function _pairForInsertedCharacter(input: MirevantAceTypingEdit): MirevantCodeTextValue | undefined {
  const { previous, edit, extension, markers } = input;
  const closer = acePairs.get(edit.text);
  if (closer === undefined) return undefined;
  const text = previous.text;
  const { start, end } = edit;
  const wraps = start < end;
  if (edit.text === '`') {
    if (!aceJavaScriptExtensions.has(extension)) return undefined;
    if (!wraps && start < text.length) {
      const after = text[start]!;
      if (!isSyntaxWhitespace(after.charCodeAt(0)) && !backtickFollowers.has(after)) return undefined;
    }
  }
  if (start < 0 || start > text.length) return undefined;
  if (!wraps && !input.canPairAt(text, start)) return undefined;
  const inner = text.slice(start, end);
  markers._rebaseMarkers(start, end, inner.length + 2);
  markers.addCloser(start + 1 + inner.length);
  return mirevantCodeTextValue(
    text.slice(0, start) + edit.text + inner + closer + text.slice(end),
    start + 1,
    start + 1 + inner.length,
  );
}

/** A typed closer on the closer that the rules inserted at the caret only moves the caret over it. */
export function _skipAutoCloser(input: MirevantAceTypingEdit): MirevantCodeTextValue | undefined {
  const c = _characterTypedAtCaret(input);
  const text = input.previous.text;
  if (c < 0 || c >= text.length || text[c] !== input.edit.text) return undefined;
  if (!input.markers.deleteCloser(c)) return undefined;
  return mirevantCodeTextValue(text, c + 1);
}

/** An odd number of backslashes right before `offset`: a quote there is escaped. */
function isEscaped(text: string, offset: number): boolean {
  let i = offset;
  while (i > 0 && text[i - 1] === '\\') i -= 1;
  return (offset - i) % 2 === 1;
}

/**
 * A typed quote on the same quote at the caret steps over it when that quote closes a string: not
 * when it opens one (pairing allowed before it, not after it), nor when the typed one is escaped.
 * Plain text and Markdown step over without asking.
 */
export function _skipExistingQuoteCloser(input: MirevantAceTypingEdit): MirevantCodeTextValue | undefined {
  const c = _characterTypedAtCaret(input);
  const quote = input.edit.text;
  const text = input.previous.text;
  if (c < 0 || c >= text.length || !quotes.has(quote) || text[c] !== quote) return undefined;
  const { mode } = _indentContextAt(text, c, input.extension);
  if (quote === '`' && mode !== 'javascript') return undefined;
  if (mode !== 'text' && mode !== 'markdown') {
    if (input.canPairAt(text, c) && !input.canPairAt(text, c + 1)) return undefined;
    if (isEscaped(text, c)) return undefined;
  }
  return mirevantCodeTextValue(text, c + 1);
}

/** Backspace between an opener and the closer the rules inserted for it removes both. */
export function _deletePairOnBackspace(input: MirevantAceTypingEdit): MirevantCodeTextValue | undefined {
  const c = _backspaceAtCaret(input);
  const { markers } = input;
  const text = input.previous.text;
  if (c < 0 || c >= text.length || !markers.autoCloserOffsets.has(c)) return undefined;
  if (acePairs.get(text[c - 1]!) !== text[c]) return undefined;
  markers.deleteCloser(c);
  markers._rebaseMarkers(c - 1, c + 1, 0);
  return mirevantCodeTextValue(text.slice(0, c - 1) + text.slice(c + 1), c - 1);
}
