/*
 * Turns Python text into highlighted ranges in one pass from left to right. At a given position
 * the scan tries line breaks and indentation, comments, decorators, strings, numbers, symbols and
 * words in that order, and the first that fits moves the position past itself. The order matters:
 * `rb'x'` must be tried as a string before `rb` is read as a word, and `.5` as a number before its
 * dot is taken as a symbol. The type and text of the previous token are carried along, since a
 * name's role can depend on what stands before it.
 */
import { MirevantSyntaxRange, MirevantSyntaxRole } from './mirevant-syntax-range';
import {
  _isAsciiIdentifierPart,
  CR,
  charSet,
  decimalNumberEnd,
  inCharSet,
  isDigit,
  isDigitOrUnderscore,
  isLineBreak,
  isQuote,
  isWordStart,
  LF,
  lineCommentEnd,
  radixDigitTest,
  runEnd,
} from './syntax-characters';
import { type SyntaxSymbols, syntaxSymbolStep } from './syntax-symbol-step';

const keywords = new Set(
  'and as assert async await break case class continue def del elif else except finally for from global if import in is lambda match nonlocal not or pass raise return try while with yield'.split(
    ' ',
  ),
);
const literalWords = new Set('True False None Ellipsis NotImplemented'.split(' '));
const builtins = new Set(
  'abs all any bool bytes dict enumerate filter float int isinstance len list map max min open print range repr reversed round set sorted str sum super tuple type zip'.split(
    ' ',
  ),
);

export const pythonWordSets = { keywords, literalWords, builtins } as const;

/**
 * "@" is left out, so in `a @ b` it stays plain; at a line's start the decorator branch handles
 * it.
 */
const operators = charSet('!%&*+-/:<=>^|~');
const punctuation = charSet('(),.;[]{}');
const pythonSymbols: SyntaxSymbols = { operators, punctuation };
const stringPrefixes = charSet('bfruBFRU');

const decoratorPart = (code: number) => _isAsciiIdentifierPart(code) || code === 0x2e;

/** The length (0 to 3) of a string prefix at `p` that a quote follows, or -1 when no string begins there. */
export function _pythonStringPrefixLength(text: string, p: number): number {
  let length = 0;
  // Letters are counted in any combination. Past the end of the text `charCodeAt` gives NaN, which
  // is in no set, so the loop needs no length check.
  while (length < 3 && inCharSet(stringPrefixes, text.charCodeAt(p + length))) length += 1;
  // A bare quote gives 0, which is why the caller tests for `>= 0`. For `buffer` the count reaches
  // 3, but an "f" follows instead of a quote, so the result is -1 and the word is read whole
  // later.
  return isQuote(text.charCodeAt(p + length)) ? length : -1;
}

/**
 * Returns the position after the closing quote. Without one, a triple-quoted string runs to the
 * end of the text, while a single-quoted one stops at the line break.
 */
export function _pythonStringEnd(text: string, p: number, prefixLength: number): number {
  const n = text.length;
  const open = p + prefixLength;
  const quote = text.charCodeAt(open);
  // The empty string `''` has only two quotes in a row, so it is not triple and closes at its
  // second quote.
  const triple = text.charCodeAt(open + 1) === quote && text.charCodeAt(open + 2) === quote;
  let i = open + (triple ? 3 : 1);
  while (i < n) {
    const code = text.charCodeAt(i);
    if (code === 0x5c) {
      // The unit after a backslash is skipped unseen, so `\'` does not close the string. The
      // minimum keeps a final backslash from giving an end beyond the text.
      i = Math.min(n, i + 2);
    } else if (!triple) {
      // The line break itself stays outside the range, so the main loop sees it and marks a new
      // line start.
      if (isLineBreak(code)) return i;
      if (code === quote) return i + 1;
      i += 1;
    } else if (code === quote && text.charCodeAt(i + 1) === quote && text.charCodeAt(i + 2) === quote) {
      return i + 3;
    } else {
      i += 1;
    }
  }
  return n;
}

/** The end of a number at `p`, or -1 when none begins there. */
export function _pythonNumberEnd(text: string, p: number): number {
  const first = text.charCodeAt(p);
  if (first === 0x30) {
    const test = radixDigitTest(text.charCodeAt(p + 1));
    if (test) {
      const end = runEnd(text, p + 2, test);
      // At least one digit must follow the marker. `0xFF` at 0 ends at 4, but `0x` alone falls
      // through to the decimal rule, which takes just the "0".
      if (end > p + 2) return end;
    }
  }
  const startsWithDot = first === 0x2e && isDigit(text.charCodeAt(p + 1));
  if (!isDigit(first) && !startsWithDot) return -1;
  const i = decimalNumberEnd(text, p, startsWithDot, isDigitOrUnderscore);
  // A "j" directly after the number (0x6a) belongs to it, so `2j` is one range.
  return text.charCodeAt(i) === 0x6a ? i + 1 : i;
}

export function _highlightPython(text: string): MirevantSyntaxRange[] {
  const out: MirevantSyntaxRange[] = [];
  const n = text.length;
  let previousType = '';
  let previousText = '';
  // True until something other than indentation is met on the line; only then may "@" open a
  // decorator.
  let lineStart = true;
  let p = 0;
  while (p < n) {
    const code = text.charCodeAt(p);
    if (code === LF || code === CR) {
      // The previous token is kept across line breaks, so a name on the line after `def` still
      // counts as the function's name.
      lineStart = true;
      p += 1;
      continue;
    }
    if (lineStart && (code === 0x20 || code === 0x09)) {
      p += 1;
      continue;
    }
    if (code === 0x23) {
      const end = lineCommentEnd(text, p);
      // The previous token is not updated here, so a comment between `def` and its name is
      // transparent.
      out.push(new MirevantSyntaxRange(p, end, MirevantSyntaxRole.comment));
      lineStart = false;
      p = end;
      continue;
    }
    if (lineStart && code === 0x40) {
      const next = text.charCodeAt(p + 1);
      if (isWordStart(next)) {
        const end = runEnd(text, p + 1, decoratorPart);
        out.push(new MirevantSyntaxRange(p, end, MirevantSyntaxRole.decorator));
        previousType = 'decorator';
        previousText = text.slice(p, end);
        lineStart = false;
        p = end;
        continue;
      }
    }
    const prefixLength = _pythonStringPrefixLength(text, p);
    if (prefixLength >= 0) {
      const end = _pythonStringEnd(text, p, prefixLength);
      out.push(new MirevantSyntaxRange(p, end, MirevantSyntaxRole.string));
      previousType = 'string';
      previousText = '';
      lineStart = false;
      p = end;
      continue;
    }
    const numberEnd = _pythonNumberEnd(text, p);
    if (numberEnd > p) {
      out.push(new MirevantSyntaxRange(p, numberEnd, MirevantSyntaxRole.number));
      previousType = 'number';
      previousText = '';
      lineStart = false;
      p = numberEnd;
      continue;
    }
    const symbol = syntaxSymbolStep(text, p, pythonSymbols, out);
    if (symbol !== null) {
      // Spaces leave the state alone; otherwise the blank in `def area` would hide the keyword
      // from the name.
      if (symbol.type !== 'space') {
        lineStart = false;
        previousType = symbol.type;
        previousText = text.slice(p, symbol.end);
      }
      p = symbol.end;
      continue;
    }
    lineStart = false;
    if (isWordStart(code)) {
      const end = runEnd(text, p + 1, _isAsciiIdentifierPart);
      const word = text.slice(p, end);
      const afterKeyword = previousType === 'keyword';
      let role: MirevantSyntaxRole | -1 = -1;
      let type = 'identifier';
      // These two checks come before the word sets, so a function called `print` gets the function
      // role and not the builtin one.
      if (afterKeyword && previousText === 'def') {
        role = MirevantSyntaxRole.function;
        type = 'function';
      } else if (afterKeyword && previousText === 'class') {
        role = MirevantSyntaxRole.property;
        type = 'class';
      } else if (keywords.has(word)) {
        role = MirevantSyntaxRole.keyword;
        type = 'keyword';
      } else if (literalWords.has(word)) {
        role = MirevantSyntaxRole.literal;
        type = 'literal';
      } else if (word === 'self' || word === 'cls') {
        role = MirevantSyntaxRole.keyword;
        type = 'self';
      } else if (builtins.has(word)) {
        role = MirevantSyntaxRole.builtin;
        // Tested last, so a word found in one of the sets keeps that role even after a dot:
        // `x.append` gives a property, `x.max` a builtin.
        type = 'builtin';
      } else if (previousType === 'punctuation' && previousText === '.') {
        role = MirevantSyntaxRole.property;
        type = 'attribute';
      }
      // Bold depends on the keyword set, not on the role, so `self` and `cls` have the keyword
      // role without bold.
      if (role !== -1) out.push(new MirevantSyntaxRange(p, end, role, keywords.has(word)));
      previousType = type;
      previousText = word;
      p = end;
      continue;
    }
    // Any other unit, such as a Hangul letter, is passed over singly and replaces the previous
    // token, so a word after it no longer counts as following `def` or a dot.
    previousType = 'text';
    previousText = text[p]!;
    p += 1;
  }
  return out;
}
