// Closing tags: a ">" that ends an opening tag in HTML, XML or JSX gets the element's closing tag
// after it (a "<>" in JSX gets "</>"), and Backspace right after that ">" removes both.

import { type MirevantCodeTextValue, mirevantCodeTextValue } from '../mirevant-code-text-value';
import {
  _isAsciiIdentifierPart,
  charSet,
  inCharSet,
  isSyntaxWhitespace,
  StickyPattern,
} from '../syntax/syntax-characters';
import { _indentContextAt } from './mirevant-ace-language-context';
import {
  _backspaceAtCaret,
  aceCaretOf,
  aceJavaScriptExtensions,
  type MirevantAceTypingEdit,
} from './mirevant-ace-typing-edit';

/** A tag open at an offset: where its "<" is, its name as written, and what kind it is. */
export interface _OpenAceTag {
  readonly start: number;
  readonly name: string;
  /** It begins with "</". */
  readonly closing: boolean;
  /** Its text so far ends with "/". */
  readonly selfClosing: boolean;
}

const voidElements = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** The files whose HTML leaves void elements without a closing tag (XML closes every element). */
const voidElementExtensions = new Set(['.htm', '.html', '.md', '.svg']);

const tagName = new StickyPattern('[A-Za-z][A-Za-z0-9:._-]*');

/**
 * The tag still open at `b`, scanning [a, b) once: comments ("<!--" to "-->") and "<!" and "<?"
 * are passed over, and inside a tag a quoted ">" does not end it. None outside a tag, inside an
 * attribute's quotes, or when no name follows the "<".
 */
export function _openTagAtOffset(text: string, a: number, b: number): _OpenAceTag | undefined {
  const at = (i: number) => (i < b ? text[i] : undefined);
  let inComment = false;
  let tagStart = -1;
  let quote: string | undefined;
  let i = Math.max(0, Math.min(a, b));
  while (i < b) {
    const char = text[i]!;
    if (inComment) {
      if (char === '-' && at(i + 1) === '-' && at(i + 2) === '>') {
        inComment = false;
        i += 3;
        continue;
      }
    } else if (tagStart >= 0) {
      if (quote !== undefined) {
        if (char === quote) quote = undefined;
      } else if (char === '"' || char === "'") quote = char;
      else if (char === '>') tagStart = -1;
    } else if (char === '<') {
      const next = at(i + 1);
      if (next === '!' && at(i + 2) === '-' && at(i + 3) === '-') {
        inComment = true;
        i += 4;
        continue;
      }
      if (next !== '!' && next !== '?') tagStart = i;
    }
    i += 1;
  }
  if (tagStart < 0 || quote !== undefined) return undefined;
  const closing = at(tagStart + 1) === '/';
  const nameStart = tagStart + (closing ? 2 : 1);
  if (nameStart >= b) return undefined;
  const matchEnd = tagName.matchEnd(text, nameStart);
  if (matchEnd < 0) return undefined;
  const nameEnd = Math.min(matchEnd, b);
  let last = b;
  while (last > nameEnd && isSyntaxWhitespace(text.charCodeAt(last - 1))) last -= 1;
  return {
    start: tagStart,
    name: text.slice(nameStart, nameEnd),
    closing,
    selfClosing: last > nameEnd && text[last - 1] === '/',
  };
}

// What may end the code before a JSX element: an operator or opening punctuation ("=>" ends in
// ">"), or the words after which an expression starts.
const jsxLeaders = charSet('=(:,[{!&|?;>');
const jsxLeaderWords = ['return', 'throw', 'yield'];

/**
 * Whether a "<" right after [a, b) may open a JSX element: always in .jsx files; elsewhere when the
 * code before it, without trailing whitespace, is empty or matches
 * "(?:\b(?:return|throw|yield)\b|=>|[=(:,\[{!&|?;>])$", so that a comparison such as a < b is left alone.
 */
export function _isJsxInsertionContext(text: string, a: number, b: number, extension: string): boolean {
  if (extension === '.jsx') return true;
  const start = Math.max(0, Math.min(a, b));
  let end = b;
  while (end > start && isSyntaxWhitespace(text.charCodeAt(end - 1))) end -= 1;
  if (end === start) return true;
  if (inCharSet(jsxLeaders, text.charCodeAt(end - 1))) return true;
  return jsxLeaderWords.some((word) => {
    const wordStart = end - word.length;
    return (
      wordStart >= start &&
      text.startsWith(word, wordStart) &&
      (wordStart === start || !_isAsciiIdentifierPart(text.charCodeAt(wordStart - 1)))
    );
  });
}

/** The typed text with `closer` right after it, the caret between the two and the closer remembered. */
function _insertAutoTagCloser(input: MirevantAceTypingEdit, closer: string): MirevantCodeTextValue {
  const { previous, edit, markers } = input;
  const k = edit.start + edit.text.length;
  markers._rebaseMarkers(edit.start, edit.end, edit.text.length + closer.length);
  markers.addTagCloser(k, closer);
  const text = previous.text;
  return mirevantCodeTextValue(text.slice(0, edit.start) + edit.text + closer + text.slice(edit.end), k);
}

/** A typed ">" that ends an opening tag inserts the element's closing tag after it. */
export function _autoCloseTag(input: MirevantAceTypingEdit): MirevantCodeTextValue | undefined {
  const { previous, edit, extension } = input;
  const text = previous.text;
  const c = aceCaretOf(previous);
  if (c < 0 || edit.start !== c || edit.end !== c) return undefined;
  if (text[c] === '>' || !input.canPairAt(text, c)) return undefined;
  const { mode, contentStart } = _indentContextAt(text, c, extension);
  const jsx = mode === 'javascript' && aceJavaScriptExtensions.has(extension);
  if (mode !== 'html' && mode !== 'xml' && !jsx) return undefined;
  const tag = _openTagAtOffset(text, contentStart, c);
  if (tag && !tag.closing && !tag.selfClosing) {
    if (jsx && !_isJsxInsertionContext(text, contentStart, tag.start, extension)) return undefined;
    if (mode === 'html' && voidElementExtensions.has(extension) && voidElements.has(tag.name.toLowerCase()))
      return undefined;
    return _insertAutoTagCloser(input, `</${tag.name}>`);
  }
  if (
    jsx &&
    contentStart < c &&
    text[c - 1] === '<' &&
    _isJsxInsertionContext(text, contentStart, c, extension)
  )
    return _insertAutoTagCloser(input, '</>');
  return undefined;
}

/** Backspace right after a ">" whose closing tag the rules inserted removes the closing tag too. */
export function _deleteAutoTagCloserOnBackspace(
  input: MirevantAceTypingEdit,
): MirevantCodeTextValue | undefined {
  const c = _backspaceAtCaret(input);
  if (c < 0) return undefined;
  const closer = input.markers.autoTagClosers.get(c);
  const text = input.previous.text;
  if (closer === undefined || text[c - 1] !== '>' || !text.startsWith(closer, c)) return undefined;
  input.markers.deleteTagCloser(c);
  input.markers._rebaseMarkers(c - 1, c + closer.length, 0);
  return mirevantCodeTextValue(text.slice(0, c - 1) + text.slice(c + closer.length), c - 1);
}
