/*
 * Splits JavaScript text into role ranges in one pass, remembering the type and text of the last
 * significant token. That memory settles what a single character cannot: whether '/' divides or
 * opens a regular expression, and whether a word is a property, a function or a class name. At
 * each position comments and regular expressions are tried first, then strings, numbers, symbols
 * and words; whatever is left is stepped over. The small end-finding functions return an offset,
 * or -1 where nothing of their kind can be read.
 */
import { MirevantSyntaxRange, MirevantSyntaxRole } from './mirevant-syntax-range';
import {
  _isAsciiIdentifierPart,
  _isAsciiLetter,
  blockCommentEnd,
  charSet,
  decimalNumberEnd,
  inCharSet,
  isDigit,
  isDigitOrUnderscore,
  isLineBreak,
  lineCommentEnd,
  radixDigitTest,
  runEnd,
  skipWhitespace,
} from './syntax-characters';
import { type SyntaxSymbols, syntaxSymbolStep } from './syntax-symbol-step';

const keywords = new Set(
  'as async await break case catch class const continue debugger default delete do else export extends finally for from function get if import in instanceof let new of return set static super switch throw try typeof var void while with yield'.split(
    ' ',
  ),
);
/**
 * 'super' is also in `keywords`, which is checked first, so it gets the keyword role.
 */
const literalWords = new Set('false null true undefined this super NaN Infinity'.split(' '));
const builtins = new Set(
  'Array ArrayBuffer BigInt Boolean Date Error Intl JSON Map Math Number Object Promise Proxy Reflect RegExp Set String Symbol URL WeakMap WeakSet console document fetch localStorage navigator setInterval setTimeout window'.split(
    ' ',
  ),
);
const regexAfterKeywords = new Set(
  'case delete do else in instanceof new of return throw typeof void yield await'.split(' '),
);
const controlKeywords = new Set('if for switch while catch with'.split(' '));
const declaringKeywords = new Set('class extends new'.split(' '));

/**
 * Holds the same Set objects the scanner uses, not copies; `as const` makes the properties
 * read-only for the type checker but does not freeze the sets.
 */
export const javascriptWordSets = {
  keywords,
  literalWords,
  builtins,
  regexAfterKeywords,
  controlKeywords,
  declaringKeywords,
} as const;

const operators = charSet('!%&*+-/:<=>?^|~');
const punctuation = charSet('(),.;[]{}');
const regexAfterPunctuation = charSet('([{,:;?');
/**
 * '/' is both an operator and a comment opener. In 'a=//note' the '=' has to end before the
 * slashes, so that they can be read as a comment.
 */
const javascriptSymbols: SyntaxSymbols = { operators, punctuation, commentOpeners: charSet('/') };

const SLASH = 0x2f;
const STAR = 0x2a;
const BACKSLASH = 0x5c;

const isIdentifierPart = (code: number) => _isAsciiIdentifierPart(code) || code === 0x24;

/** Whether a "/" after the previous token (type and text) may open a regular expression. */
export function _isLikelyJavascriptRegexStart(type: string, text: string): boolean {
  switch (type) {
    case '':
    case 'operator':
      return true;
    case 'keyword':
      return regexAfterKeywords.has(text);
    case 'punctuation':
      // ')', ']' and '}' are not in the set, so the slash in 'f(x) / 2' stays a division.
      return text.length === 1 && inCharSet(regexAfterPunctuation, text.charCodeAt(0));
    // After a value such as an identifier, a number, a string or 'this', a slash divides.
    default:
      return false;
  }
}

/** The end of a regular expression literal opened at `p` with its flags, or -1 when it has none on its line. */
export function _javascriptRegexEnd(text: string, p: number): number {
  let inClass = false;
  let i = p + 1;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (isLineBreak(code)) return -1;
    if (code === BACKSLASH) {
      i += 2;
      continue;
    }
    // A slash inside a character class does not end the literal. In '/[/]/' the one at index 2 is
    // passed over, ']' at 3 closes the class, and the slash at 4 ends the literal, giving 5.
    if (code === 0x5b) inClass = true;
    else if (code === 0x5d) inClass = false;
    else if (code === SLASH && !inClass) return runEnd(text, i + 1, _isAsciiLetter);
    i += 1;
  }
  return -1;
}

/** The end of a string opened at `p`; only backtick strings cross line breaks. */
export function _javascriptQuotedEnd(text: string, p: number, quote: number): number {
  let i = p + 1;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === BACKSLASH) i = Math.min(text.length, i + 2);
    else if (code === quote) return i + 1;
    else if (quote !== 0x60 && isLineBreak(code)) return i;
    else i += 1;
  }
  return text.length;
}

/** The end of a number at `p`, or -1 when none begins there. */
export function _javascriptNumberEnd(text: string, p: number): number {
  const first = text.charCodeAt(p);
  const startsWithDot = first === 0x2e && isDigit(text.charCodeAt(p + 1));
  // A dot counts only with a digit after it. A sign is not part of the number and is left to the
  // symbol step.
  if (!isDigit(first) && !startsWithDot) return -1;
  if (first === 0x30) {
    const test = radixDigitTest(text.charCodeAt(p + 1));
    if (test) {
      const end = runEnd(text, p + 2, test);
      // Requires a digit after the prefix; otherwise the text is read as a decimal. For '0xFFn'
      // the digits end at p + 4, and the 'n' suffix makes the result p + 5.
      if (end > p + 2) return text.charCodeAt(end) === 0x6e ? end + 1 : end;
    }
  }
  const i = decimalNumberEnd(text, p, startsWithDot, isDigitOrUnderscore);
  return text.charCodeAt(i) === 0x6e ? i + 1 : i;
}

export function _highlightJavascript(text: string): MirevantSyntaxRange[] {
  const out: MirevantSyntaxRange[] = [];
  const n = text.length;
  let previousType = '';
  let previousText = '';
  let p = 0;
  while (p < n) {
    const code = text.charCodeAt(p);
    if (code === SLASH) {
      const next = text.charCodeAt(p + 1);
      if (next === SLASH || next === STAR) {
        const end = next === SLASH ? lineCommentEnd(text, p) : blockCommentEnd(text, p);
        out.push(new MirevantSyntaxRange(p, end, MirevantSyntaxRole.comment));
        p = end;
        continue;
      }
      if (_isLikelyJavascriptRegexStart(previousType, previousText)) {
        const end = _javascriptRegexEnd(text, p);
        // On -1 the slash falls through to the symbol step and is treated as an operator.
        if (end > 0) {
          out.push(new MirevantSyntaxRange(p, end, MirevantSyntaxRole.regex));
          previousType = 'regex';
          previousText = text.slice(p, end);
          p = end;
          continue;
        }
      }
    }
    if (code === 0x22 || code === 0x27 || code === 0x60) {
      const end = _javascriptQuotedEnd(text, p, code);
      out.push(new MirevantSyntaxRange(p, end, MirevantSyntaxRole.string));
      previousType = 'string';
      previousText = '';
      p = end;
      continue;
    }
    // Must come before the symbol step, where the dot of '.5' would be taken as punctuation.
    const numberEnd = _javascriptNumberEnd(text, p);
    if (numberEnd > p) {
      out.push(new MirevantSyntaxRange(p, numberEnd, MirevantSyntaxRole.number));
      previousType = 'number';
      previousText = '';
      p = numberEnd;
      continue;
    }
    const symbol = syntaxSymbolStep(text, p, javascriptSymbols, out);
    if (symbol !== null) {
      // Whitespace is not remembered either; otherwise the slash in 'return /x/' would no longer
      // see 'return'.
      if (symbol.type !== 'space') {
        previousType = symbol.type;
        previousText = text.slice(p, symbol.end);
      }
      p = symbol.end;
      continue;
    }
    if (_isAsciiLetter(code) || code === 0x5f || code === 0x24) {
      const end = runEnd(text, p + 1, isIdentifierPart);
      const word = text.slice(p, end);
      let role: MirevantSyntaxRole | -1 = -1;
      let type = 'identifier';
      // The word sets are checked before the dot, so 'get' in 'm.get(x)' is a keyword, while 'run'
      // in 'obj.run()' is a property and not a function.
      if (keywords.has(word)) {
        role = MirevantSyntaxRole.keyword;
        type = 'keyword';
      } else if (literalWords.has(word)) {
        role = MirevantSyntaxRole.literal;
        type = 'literal';
      } else if (builtins.has(word)) {
        role = MirevantSyntaxRole.builtin;
        type = 'builtin';
      } else if (previousType === 'punctuation' && previousText === '.') {
        role = MirevantSyntaxRole.property;
        // The look-ahead skips whitespace, line breaks included, so 'fn' in 'fn\n(1)' is a
        // function. A word directly after a control keyword is left out: 'run' in 'if run(x)' gets
        // no role, but in 'if (run(x))' the previous token is '(' and it is a function.
        type = 'property';
      } else if (
        text.charCodeAt(skipWhitespace(text, end)) === 0x28 &&
        !(previousType === 'keyword' && controlKeywords.has(previousText))
      ) {
        role = MirevantSyntaxRole.function;
        type = 'function';
      } else if (previousType === 'keyword' && declaringKeywords.has(previousText)) {
        role = MirevantSyntaxRole.property;
        type = 'class';
      }
      // A plain identifier adds no range but is still remembered below, which is what makes the
      // slash in 'a / b' a division.
      if (role !== -1) out.push(new MirevantSyntaxRange(p, end, role, role === MirevantSyntaxRole.keyword));
      previousType = type;
      previousText = word;
      p = end;
      continue;
    }
    // Steps over one UTF-16 unit, such as a Hangul syllable, without a range. The type 'text' also
    // means that a slash right after it is a division.
    previousType = 'text';
    previousText = text[p]!;
    p += 1;
  }
  return out;
}
