import { MirevantSyntaxRange, MirevantSyntaxRole } from './mirevant-syntax-range';
import {
  blockCommentEnd,
  charSet,
  inCharSet,
  isDigit,
  isLineBreak,
  StickyPattern,
} from './syntax-characters';

export const _jsonHexNumberPattern = new StickyPattern('0[xX][0-9a-fA-F]+\\b');
export const _jsonNumberPattern = new StickyPattern('[+-]?\\d+(?:(?:\\.\\d*)?(?:[eE][+-]?\\d+)?)?\\b');
export const _jsonLiteralPattern = new StickyPattern('(?:true|false)\\b');
export const _strictJsonNumberPattern = new StickyPattern('-?(?:0|[1-9]\\d*)(?:\\.\\d+)?(?:[eE][+-]?\\d+)?');
export const _strictJsonLiteralPattern = new StickyPattern('(?:true|false|null)\\b');

/**
 * The end of a double-quoted string opened at `start`. With `stopAtLineBreak` (the editor) a line
 * break ends it before itself, and a backslash right before a line break ends it after the backslash.
 */
export function _jsonStringEnd(text: string, start: number, stopAtLineBreak: boolean): number {
  const n = text.length;
  let i = start + 1;
  while (i < n) {
    const code = text.charCodeAt(i);
    if (stopAtLineBreak && isLineBreak(code)) return i;
    if (code === 0x5c) {
      if (i === n - 1) return n;
      if (stopAtLineBreak && isLineBreak(text.charCodeAt(i + 1))) return i + 1;
      i += 2;
    } else if (code === 0x22) return i + 1;
    else i += 1;
  }
  return n;
}

/** The end of a single-quoted text that closes on its own line, or -1. */
export function _jsonSingleQuotedTextEnd(text: string, start: number): number {
  const n = text.length;
  let i = start + 1;
  while (i < n) {
    const code = text.charCodeAt(i);
    if (isLineBreak(code)) return -1;
    if (code === 0x27) return i + 1;
    if (code === 0x5c) {
      if (i + 1 >= n || isLineBreak(text.charCodeAt(i + 1))) return -1;
      i += 2;
    } else i += 1;
  }
  return -1;
}

/** What sets the two JSON readings apart; the scan itself is the same. */
interface JsonDialect {
  /** A line break ends a string (the editor, which reads as the user types). */
  readonly stringsStopAtLineBreak: boolean;
  /** The white space between a string and the colon that makes it a key. */
  readonly isKeySpace: (code: number) => boolean;
  /** Line and block comments, and single-quoted text left unmarked (".jsonc" and loose files). */
  readonly loose: boolean;
  /** Whether a number may start at this character. */
  readonly mayStartNumber: (code: number) => boolean;
  /** The number patterns, tried in order. */
  readonly numbers: readonly StickyPattern[];
  /** Whether a literal may start at this character. */
  readonly mayStartLiteral: (code: number) => boolean;
  readonly literal: StickyPattern;
  readonly punctuation: ReturnType<typeof charSet>;
}

const isBlank = (code: number) => code === 0x20 || code === 0x09;
const isJsonSpace = (code: number) => isBlank(code) || code === 0x0a || code === 0x0d;

/** The tolerant editor reading: comments (".jsonc"), single-quoted text, loose numbers. */
const editorJson: JsonDialect = {
  stringsStopAtLineBreak: true,
  isKeySpace: isBlank,
  loose: true,
  mayStartNumber: (code) => isDigit(code) || code === 0x2b || code === 0x2d,
  numbers: [_jsonHexNumberPattern, _jsonNumberPattern],
  mayStartLiteral: (code) => code === 0x74 || code === 0x66,
  literal: _jsonLiteralPattern,
  punctuation: charSet('(),[]{}'),
};

/** The strict source-preview reading: the JSON grammar, strings across lines, no comments. */
const strictJson: JsonDialect = {
  stringsStopAtLineBreak: false,
  isKeySpace: isJsonSpace,
  loose: false,
  mayStartNumber: (code) => isDigit(code) || code === 0x2d,
  numbers: [_strictJsonNumberPattern],
  mayStartLiteral: (code) => code === 0x74 || code === 0x66 || code === 0x6e,
  literal: _strictJsonLiteralPattern,
  punctuation: charSet(',:[]{}'),
};

/** The end of a comment starting at `p`, or -1 when none starts there. */
function commentEnd(text: string, p: number): number {
  const next = text.charCodeAt(p + 1);
  if (next === 0x2a) return blockCommentEnd(text, p);
  if (next !== 0x2f) return -1;
  let end = p + 2;
  while (end < text.length && !isLineBreak(text.charCodeAt(end))) end += 1;
  return end;
}

function highlightJsonAs(text: string, dialect: JsonDialect): MirevantSyntaxRange[] {
  const out: MirevantSyntaxRange[] = [];
  const n = text.length;
  let p = 0;
  while (p < n) {
    const code = text.charCodeAt(p);
    if (code === 0x22) {
      const end = _jsonStringEnd(text, p, dialect.stringsStopAtLineBreak);
      let after = end;
      while (after < n && dialect.isKeySpace(text.charCodeAt(after))) after += 1;
      const isKey = text.charCodeAt(after) === 0x3a;
      out.push(
        new MirevantSyntaxRange(p, end, isKey ? MirevantSyntaxRole.keyword : MirevantSyntaxRole.string),
      );
      p = end;
      continue;
    }
    if (dialect.loose && code === 0x27) {
      const end = _jsonSingleQuotedTextEnd(text, p);
      p = end > 0 ? end : p + 1;
      continue;
    }
    if (dialect.loose && code === 0x2f) {
      const end = commentEnd(text, p);
      if (end > p) {
        out.push(new MirevantSyntaxRange(p, end, MirevantSyntaxRole.comment));
        p = end;
        continue;
      }
    }
    // The patterns can only match from these first characters; the test spares a regex call per character.
    let end = -1;
    if (dialect.mayStartNumber(code)) {
      for (const pattern of dialect.numbers) {
        end = pattern.matchEnd(text, p);
        if (end >= 0) break;
      }
    }
    if (end > p) {
      out.push(new MirevantSyntaxRange(p, end, MirevantSyntaxRole.number));
      p = end;
      continue;
    }
    end = dialect.mayStartLiteral(code) ? dialect.literal.matchEnd(text, p) : -1;
    if (end > p) {
      out.push(new MirevantSyntaxRange(p, end, MirevantSyntaxRole.literal));
      p = end;
      continue;
    }
    if (inCharSet(dialect.punctuation, code))
      out.push(new MirevantSyntaxRange(p, p + 1, MirevantSyntaxRole.punctuation));
    p += 1;
  }
  return out;
}

/** The tolerant scanner of the editor: comments (".jsonc"), single-quoted text, loose numbers. */
export function _highlightJson(text: string): MirevantSyntaxRange[] {
  return highlightJsonAs(text, editorJson);
}

/** The strict scanner of the source preview: the JSON grammar, strings across lines, no comments. */
export function _highlightJsonSourcePreview(text: string): MirevantSyntaxRange[] {
  return highlightJsonAs(text, strictJson);
}
