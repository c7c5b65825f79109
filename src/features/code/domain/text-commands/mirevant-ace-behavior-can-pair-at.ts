// Whether a typed bracket or quote may be closed at once: not inside a string, a comment or a
// regular-expression literal. The text before the offset is scanned once, without tokens.

const javascriptFamily = new Set(['.js', '.jsx', '.mjs', '.cjs']);
const blockComments = new Set([...javascriptFamily, '.json', '.jsonc', '.css', '.sql']);
const markupComments = new Set(['.htm', '.html', '.md', '.svg', '.xml']);
const slashLineComments = new Set([...javascriptFamily, '.json', '.jsonc']);
const python = new Set(['.py', '.pyi']);
const scanned = new Set([...blockComments, ...markupComments, ...python]);

const LF = 0x0a;
const BACKSLASH = 0x5c;
const SLASH = 0x2f;
const LESS_THAN = 0x3c;
const DASH = 0x2d;
const HASH = 0x23;

/** The code units that may open a comment, a string or a regular-expression literal. */
const opensToken = new Uint8Array(128);
for (const char of '/<-#"\'`') opensToken[char.charCodeAt(0)] = 1;

const regexAfterCharacters = new Set('=(:,[!&|?;{}+-*%^~<>');
const regexAfterWords = new Set([
  'await',
  'case',
  'delete',
  'in',
  'instanceof',
  'new',
  'of',
  'return',
  'throw',
  'typeof',
  'void',
  'yield',
]);

const isAsciiWordPart = (char: string) => /[A-Za-z_$]/.test(char);

/**
 * Whether a "/" at `index` opens a regular-expression literal, judged by what precedes it: nothing,
 * an operator or opening punctuation, or one of the keywords after which an expression starts. A
 * digit, ")" or "]" (or any other word) means a division.
 */
export function _isJavaScriptRegexStart(text: string, index: number): boolean {
  let i = index - 1;
  while (i >= 0 && ' \t\n\r'.includes(text[i]!)) i -= 1;
  if (i < 0) return true;
  const char = text[i]!;
  if (regexAfterCharacters.has(char)) return true;
  if (!isAsciiWordPart(char)) return false;
  let start = i;
  while (start > 0 && isAsciiWordPart(text[start - 1]!)) start -= 1;
  return regexAfterWords.has(text.slice(start, i + 1));
}

/** Whether the pair scan of the extension looks back before a "/" (to tell a regular expression from a division). */
export function _acePairScanLooksBack(ext: string): boolean {
  return javascriptFamily.has(ext);
}

/**
 * Whether `text` holds, before `end`, a code unit that stops the look-back of
 * `_isJavaScriptRegexStart` (neither white space nor part of a word): no look-back from `end` on
 * reaches past it, so a scan from `end` reads the same without what precedes `text`.
 */
export function _aceLookBackStopsWithin(text: string, end: number): boolean {
  for (let i = end - 1; i >= 0; i -= 1) {
    const char = text[i]!;
    if (!' \t\n\r'.includes(char) && !isAsciiWordPart(char)) return true;
  }
  return false;
}

/**
 * Where a regular-expression literal opened by the "/" at `p` stops, scanning no further than
 * `limit`: after its closing "/", at a line feed (which ends it, and any character class), or -1
 * when `limit` comes first. A backslash escapes the next character, a line feed included.
 */
export function _aceRegexLiteralEnd(text: string, p: number, limit: number): number {
  let inClass = false;
  let i = p + 1;
  while (i < limit) {
    const code = text.charCodeAt(i);
    if (code === BACKSLASH) {
      if (i + 1 >= limit) return -1;
      i += 2;
      continue;
    }
    if (code === LF) return i;
    if (code === 0x5b) inClass = true;
    else if (code === 0x5d) inClass = false;
    else if (code === SLASH && !inClass) return i + 1;
    i += 1;
  }
  return -1;
}

/** Where a string opened at `p` ends (after its closing quote, or at the line feed that ends it), or -1 before `limit`. */
export function _aceStringEnd(
  text: string,
  p: number,
  quote: string,
  triple: boolean,
  limit: number,
): number {
  let i = p + (triple ? 3 : 1);
  while (i < limit) {
    const char = text[i]!;
    if (char === '\\') {
      if (i + 1 >= limit) return -1;
      i += 2;
      continue;
    }
    if (triple) {
      if (char === quote && text.startsWith(quote.repeat(3), i) && i + 3 <= limit) return i + 3;
    } else if (char === quote) return i + 1;
    else if (char === '\n' && quote !== '`') return i;
    i += 1;
  }
  return -1;
}

/** The end of a comment that `closer` ends (after it), or -1 when it is still open at `limit`. */
export function _aceCommentEnd(text: string, from: number, closer: string, limit: number): number {
  const at = text.indexOf(closer, from);
  return at < 0 || at + closer.length > limit ? -1 : at + closer.length;
}

/** Whether the pair scan knows the extension's strings and comments; every other file always pairs. */
export function isMirevantAcePairScanned(extension: string): boolean {
  return scanned.has(extension.toLowerCase());
}

/**
 * Where the token that starts at `i` ends (a comment, a string, a regular-expression literal, or
 * one code unit of code), reading nothing at or past `limit`; -1 when it is still open at `limit`.
 * `ext` is lower-cased. A token reads at most three code units past its own end (the rest of "<!--"
 * after a "<"), which is what lets a scan resume at an earlier token's end after an edit.
 */
export function _acePairTokenEnd(text: string, i: number, limit: number, ext: string): number {
  const code = text.charCodeAt(i);
  // Most code units open nothing: they are told apart by their code alone.
  if (!opensToken[code]) return i + 1;
  const has = (opener: string) => i + opener.length <= limit && text.startsWith(opener, i);
  if (code === SLASH) {
    if (blockComments.has(ext) && has('/*')) return _aceCommentEnd(text, i + 2, '*/', limit);
    if (slashLineComments.has(ext) && has('//')) return _aceCommentEnd(text, i, '\n', limit);
    if (javascriptFamily.has(ext) && _isJavaScriptRegexStart(text, i))
      return _aceRegexLiteralEnd(text, i, limit);
    return i + 1;
  }
  if (code === LESS_THAN)
    return markupComments.has(ext) && has('<!--') ? _aceCommentEnd(text, i + 4, '-->', limit) : i + 1;
  if (code === DASH) return ext === '.sql' && has('--') ? _aceCommentEnd(text, i, '\n', limit) : i + 1;
  if (code === HASH) return python.has(ext) ? _aceCommentEnd(text, i, '\n', limit) : i + 1;
  const quote = text[i]!;
  const triple = python.has(ext) && quote !== '`' && has(quote.repeat(3));
  return _aceStringEnd(text, i, quote, triple, limit);
}

/** The pair scan from a token boundary `from` up to `offset`: true when `offset` is reached in code. */
export function _acePairScanFrom(text: string, from: number, offset: number, ext: string): boolean {
  let i = from;
  while (i < offset) {
    const end = _acePairTokenEnd(text, i, offset, ext);
    if (end < 0) return false;
    i = end;
  }
  return true;
}

/**
 * True when a bracket or quote typed at `offset` may get its closing partner: the text before it
 * ends in code, outside strings, comments and regular-expression literals. Extensions the test does
 * not know always pass. It scans from the start of the text; `MirevantAcePairingScanner` answers
 * the same from checkpoints for many offsets of one text.
 */
export function mirevantAceBehaviorCanPairAt(text: string, offset: number, extension: string): boolean {
  if (offset < 0 || offset > text.length) return false;
  const ext = extension.toLowerCase();
  if (!scanned.has(ext)) return true;
  return _acePairScanFrom(text, 0, offset, ext);
}
