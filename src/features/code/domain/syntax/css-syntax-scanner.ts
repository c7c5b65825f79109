/*
 * Turns CSS text into a list of role ranges in one left-to-right pass, leaving whitespace and
 * unrecognised characters without a range. At the current position the branches are tried in a
 * fixed order, and the one that matches adds a range and moves the position to its end. The flag
 * `inValue`, set by a colon and cleared by ';' or '}', decides how bare words and hex colours are
 * read.
 */
import { MirevantSyntaxRange, MirevantSyntaxRole } from './mirevant-syntax-range';
import {
  _isAsciiIdentifierPart,
  _isAsciiLetter,
  _isHex,
  blockCommentEnd,
  isDigit,
  isLineBreak,
  isWordStart,
  runEnd,
  StickyPattern,
  skipWhitespace,
} from './syntax-characters';

export const _cssNumberPattern = new StickyPattern('-?(?:\\d*\\.)?\\d+(?:[a-z%]+)?', 'i');

const isWordPart = (code: number) => _isAsciiIdentifierPart(code) || code === 0x2d;

/** The end of a quoted value opened at `p`; a line break ends it before itself. Shared with HTML. */
export function _htmlQuotedEnd(text: string, p: number): number {
  const n = text.length;
  const quote = text.charCodeAt(p);
  let i = p + 1;
  while (i < n) {
    const code = text.charCodeAt(i);
    // Skipping two characters keeps an escaped quote from closing the value. A backslash at the
    // very end pushes `i` past `n`, which is why the exit returns `n` and not `i`.
    if (code === 0x5c) i += 2;
    else if (code === quote) return i + 1;
    else if (isLineBreak(code)) return i;
    else i += 1;
  }
  return n;
}

export const _cssQuotedEnd = _htmlQuotedEnd;

export function _highlightCss(text: string): MirevantSyntaxRange[] {
  const out: MirevantSyntaxRange[] = [];
  const n = text.length;
  const add = (start: number, end: number, role: MirevantSyntaxRole, isBold = false) => {
    out.push(new MirevantSyntaxRange(start, end, role, isBold));
    return end;
  };
  let inValue = false;
  let p = 0;
  while (p < n) {
    const code = text.charCodeAt(p);
    const next = text.charCodeAt(p + 1);
    if (code === 0x2f && next === 0x2a) {
      p = add(p, blockCommentEnd(text, p), MirevantSyntaxRole.comment);
      continue;
    }
    if (code === 0x22 || code === 0x27) {
      p = add(p, Math.min(n, _cssQuotedEnd(text, p)), MirevantSyntaxRole.string);
      continue;
    }
    if (code === 0x40 && (_isAsciiLetter(next) || next === 0x2d)) {
      const end = runEnd(text, p + 1, (c) => _isAsciiLetter(c) || c === 0x2d);
      p = add(p, end, MirevantSyntaxRole.decorator, true);
      continue;
    }
    if (code === 0x23 && _isHex(next)) {
      let end = p + 1;
      // Takes at most eight hex digits. In '#fff' it stops at p + 4, giving 3 digits; in '#12' it
      // gives 2, and the '#' falls through to the branches below.
      while (end < n && end - p <= 8 && _isHex(text.charCodeAt(end))) end += 1;
      const digits = end - p - 1;
      if (digits >= 3 && !_isAsciiIdentifierPart(text.charCodeAt(end))) {
        p = add(p, end, inValue ? MirevantSyntaxRole.string : MirevantSyntaxRole.keyword);
        continue;
      }
    }
    if ((code === 0x2e || code === 0x23) && isWordStart(next)) {
      p = add(p, runEnd(text, p + 1, _isAsciiIdentifierPart), MirevantSyntaxRole.keyword);
      continue;
    }
    if (code === 0x2d && next === 0x2d && isWordPart(text.charCodeAt(p + 2))) {
      p = add(p, runEnd(text, p + 2, isWordPart), MirevantSyntaxRole.literal);
      continue;
    }
    // A hyphen or dot can also start something else, so the pattern decides: '-0.5em' matches
    // whole, while '-webkit-box' matches nothing and goes on to the word branch.
    if (isDigit(code) || code === 0x2d || code === 0x2e) {
      const end = _cssNumberPattern.matchEnd(text, p);
      if (end > p) {
        p = add(p, end, MirevantSyntaxRole.number);
        continue;
      }
    }
    if (isWordStart(code) || (code === 0x2d && isWordStart(next))) {
      const end = runEnd(text, p + 1, isWordPart);
      const after = skipWhitespace(text, end);
      // A double colon marks no property: 'a' in 'a::before' is a keyword, whereas 'a' in
      // 'a:hover' gets the same role as 'color' in 'color: red'.
      const isProperty = text.charCodeAt(after) === 0x3a && text.charCodeAt(after + 1) !== 0x3a;
      const role = isProperty
        ? MirevantSyntaxRole.builtin
        : inValue
          ? MirevantSyntaxRole.string
          : MirevantSyntaxRole.keyword;
      p = add(p, end, role);
      continue;
    }
    switch (code) {
      case 0x3a:
        inValue = true;
        p = add(p, p + 1, MirevantSyntaxRole.punctuation);
        break;
      case 0x3b:
      case 0x7d:
        inValue = false;
        p = add(p, p + 1, MirevantSyntaxRole.punctuation);
        break;
      case 0x28:
      case 0x29:
      case 0x2c:
      case 0x5b:
      case 0x5d:
      // An opening brace leaves `inValue` as it is, so in 'a:hover { b }' the 'b' still counts as
      // a value until '}' clears the flag.
      case 0x7b:
        p = add(p, p + 1, MirevantSyntaxRole.punctuation);
        break;
      default:
        p += 1;
    }
  }
  return out;
}
