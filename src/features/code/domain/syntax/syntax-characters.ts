// Character classes and search helpers that every scanner shares. All tests are on single UTF-16
// code units; letters outside ASCII are never part of an identifier.

import { isWhiteSpaceUnit } from '../../../../core/utils/white-space';

export const LF = 0x0a;
export const CR = 0x0d;

/** Unicode white space as the scanners see it: U+FEFF is in, U+0085 (next line) is not. */
export const isSyntaxWhitespace = isWhiteSpaceUnit;

export const _isAsciiLetter = (code: number): boolean =>
  (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);

export const isDigit = (code: number): boolean => code >= 0x30 && code <= 0x39;

export const _isHex = (code: number): boolean =>
  isDigit(code) || (code >= 0x41 && code <= 0x46) || (code >= 0x61 && code <= 0x66);

export const _isAsciiIdentifierPart = (code: number): boolean =>
  _isAsciiLetter(code) || isDigit(code) || code === 0x5f;

export const isLineBreak = (code: number): boolean => code === LF || code === CR;

/** A single or double quote, the string openers of Python and SQL. */
export const isQuote = (code: number): boolean => code === 0x22 || code === 0x27;

/** An ASCII letter or "_": where a CSS, Python or SQL word may begin. */
export const isWordStart = (code: number): boolean => _isAsciiLetter(code) || code === 0x5f;

/** A string's code units as a lookup table, for "one of these characters" tests. */
export function charSet(chars: string): Uint8Array {
  const table = new Uint8Array(128);
  for (let i = 0; i < chars.length; i += 1) table[chars.charCodeAt(i)] = 1;
  return table;
}

export const inCharSet = (table: Uint8Array, code: number): boolean => code < 128 && table[code] === 1;

/** The position after the run of code units from `from` that pass `test`. */
export function runEnd(text: string, from: number, test: (code: number) => boolean): number {
  let i = from;
  while (i < text.length && test(text.charCodeAt(i))) i += 1;
  return i;
}

/** An ASCII digit or "_", the digit separator of JavaScript and Python numbers. */
export const isDigitOrUnderscore = (code: number): boolean => isDigit(code) || code === 0x5f;

/**
 * The end of a decimal number at `p`: its integer digits (or, when it starts with a dot, the digits
 * after it), a fraction, and an exponent with an optional sign. `digit` is the class of the integer
 * and exponent digits (with or without "_"); fraction digits are plain digits.
 */
export function decimalNumberEnd(
  text: string,
  p: number,
  startsWithDot: boolean,
  digit: (code: number) => boolean,
): number {
  let i: number;
  if (startsWithDot) i = runEnd(text, p + 1, digit);
  else {
    i = runEnd(text, p, digit);
    if (text.charCodeAt(i) === 0x2e) i = runEnd(text, i + 1, isDigit);
  }
  if ((text.charCodeAt(i) | 0x20) === 0x65) {
    let e = i + 1;
    const sign = text.charCodeAt(e);
    if (sign === 0x2b || sign === 0x2d) e += 1;
    if (isDigit(text.charCodeAt(e))) i = runEnd(text, e, digit);
  }
  return i;
}

/** The position of the first non-whitespace code unit at or after `from` (the text length if none). */
export const skipWhitespace = (text: string, from: number): number => runEnd(text, from, isSyntaxWhitespace);

/** The end of a block comment opened at `p` ("/*"): after the first "*\/", or the end of the text. */
export function blockCommentEnd(text: string, p: number): number {
  const close = text.indexOf('*/', p + 2);
  return close < 0 ? text.length : close + 2;
}

/** The end of a line comment: the next LF (a CR before it stays inside) or the end of the text. */
export function lineCommentEnd(text: string, p: number): number {
  const lf = text.indexOf('\n', p);
  return lf < 0 ? text.length : lf;
}

/** The first `code` in [from, end), or -1; bounded so that a line's search never runs past its end. */
export function indexOfBefore(text: string, code: number, from: number, end: number): number {
  for (let i = from; i < end; i += 1) if (text.charCodeAt(i) === code) return i;
  return -1;
}

/**
 * A pattern compiled once, at first use, and matched at a position: `matchEnd` gives the end of the
 * match that begins exactly at `p`, or -1.
 */
export class StickyPattern {
  #compiled: RegExp | undefined;

  constructor(
    readonly source: string,
    private readonly flags = '',
  ) {}

  matchEnd(text: string, p: number): number {
    this.#compiled ??= new RegExp(this.source, `${this.flags}y`);
    this.#compiled.lastIndex = p;
    return this.#compiled.test(text) ? this.#compiled.lastIndex : -1;
  }

  /** The match at `p` itself, for patterns whose groups matter. */
  exec(text: string, p: number): RegExpExecArray | null {
    this.#compiled ??= new RegExp(this.source, `${this.flags}y`);
    this.#compiled.lastIndex = p;
    return this.#compiled.exec(text);
  }
}

const binaryDigit = (code: number) => code === 0x30 || code === 0x31 || code === 0x5f;
const octalDigit = (code: number) => (code >= 0x30 && code <= 0x37) || code === 0x5f;
const hexDigit = (code: number) => _isHex(code) || code === 0x5f;

/** The base-prefixed digit test for "0b", "0o" and "0x" (either case). */
export function radixDigitTest(marker: number): ((code: number) => boolean) | undefined {
  switch (marker | 0x20) {
    case 0x62:
      return binaryDigit;
    case 0x6f:
      return octalDigit;
    case 0x78:
      return hexDigit;
    default:
      return undefined;
  }
}

/**
 * The end of the run of operator characters at `p`. With `commentOpeners` ("//" and "/*" for
 * JavaScript, "--" and "/*" for SQL) the run stops before a comment that follows an operator, so
 * that ‘a=//note’ keeps its comment.
 */
export function operatorRunEnd(
  text: string,
  p: number,
  table: Uint8Array,
  commentOpeners?: Uint8Array,
): number {
  let i = p + 1;
  while (i < text.length && inCharSet(table, text.charCodeAt(i))) {
    if (commentOpeners && inCharSet(commentOpeners, text.charCodeAt(i))) {
      const first = text.charCodeAt(i);
      const next = text.charCodeAt(i + 1);
      if ((first === 0x2f && (next === 0x2f || next === 0x2a)) || (first === 0x2d && next === 0x2d)) break;
    }
    i += 1;
  }
  return i;
}
