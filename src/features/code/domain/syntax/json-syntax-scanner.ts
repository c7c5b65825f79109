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

const punctuation = charSet('(),[]{}');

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

/** The tolerant scanner of the editor: comments (".jsonc"), single-quoted text, loose numbers. */
export function _highlightJson(text: string): MirevantSyntaxRange[] {
  const out: MirevantSyntaxRange[] = [];
  const n = text.length;
  let p = 0;
  while (p < n) {
    const code = text.charCodeAt(p);
    if (code === 0x22) {
      const end = _jsonStringEnd(text, p, true);
      let after = end;
      while (after < n && (text.charCodeAt(after) === 0x20 || text.charCodeAt(after) === 0x09)) after += 1;
      const isKey = text.charCodeAt(after) === 0x3a;
      out.push(
        new MirevantSyntaxRange(p, end, isKey ? MirevantSyntaxRole.keyword : MirevantSyntaxRole.string),
      );
      p = end;
      continue;
    }
    if (code === 0x27) {
      const end = _jsonSingleQuotedTextEnd(text, p);
      p = end > 0 ? end : p + 1;
      continue;
    }
    if (code === 0x2f) {
      const next = text.charCodeAt(p + 1);
      if (next === 0x2f) {
        let end = p + 2;
        while (end < n && !isLineBreak(text.charCodeAt(end))) end += 1;
        out.push(new MirevantSyntaxRange(p, end, MirevantSyntaxRole.comment));
        p = end;
        continue;
      }
      if (next === 0x2a) {
        const end = blockCommentEnd(text, p);
        out.push(new MirevantSyntaxRange(p, end, MirevantSyntaxRole.comment));
        p = end;
        continue;
      }
    }
    // The patterns can only match from these first characters; the test spares a regex call per character.
    const mayBeNumber = isDigit(code) || code === 0x2b || code === 0x2d;
    let end = mayBeNumber ? _jsonHexNumberPattern.matchEnd(text, p) : -1;
    if (mayBeNumber && end < 0) end = _jsonNumberPattern.matchEnd(text, p);
    if (end > p) {
      out.push(new MirevantSyntaxRange(p, end, MirevantSyntaxRole.number));
      p = end;
      continue;
    }
    end = code === 0x74 || code === 0x66 ? _jsonLiteralPattern.matchEnd(text, p) : -1;
    if (end > p) {
      out.push(new MirevantSyntaxRange(p, end, MirevantSyntaxRole.literal));
      p = end;
      continue;
    }
    if (inCharSet(punctuation, code))
      out.push(new MirevantSyntaxRange(p, p + 1, MirevantSyntaxRole.punctuation));
    p += 1;
  }
  return out;
}
