/*
 * Highlights JSON in one pass, telling object keys from other strings by looking ahead for a
 * colon. Strings, numbers and literals are tried before single punctuation marks, and whatever
 * fits none of them is passed over as plain text, so malformed input does not stop the scan.
 */
import { _jsonStringEnd } from './json-syntax-scanner';
import { MirevantSyntaxRange, MirevantSyntaxRole } from './mirevant-syntax-range';
import { charSet, inCharSet, isDigit, StickyPattern } from './syntax-characters';

/**
 * A leading zero stands alone: `01` matches as `0`, and the `1` becomes a second number.
 */
export const _strictJsonNumberPattern = new StickyPattern('-?(?:0|[1-9]\\d*)(?:\\.\\d+)?(?:[eE][+-]?\\d+)?');
export const _strictJsonLiteralPattern = new StickyPattern('(?:true|false|null)\\b');

const punctuation = charSet(',:[]{}');

const isJsonSpace = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

/** The strict scanner of the source preview: the JSON grammar, strings across lines, no comments. */
export function _highlightJsonSourcePreview(text: string): MirevantSyntaxRange[] {
  const out: MirevantSyntaxRange[] = [];
  const n = text.length;
  let p = 0;
  while (p < n) {
    const code = text.charCodeAt(p);
    if (code === 0x22) {
      const end = _jsonStringEnd(text, p, false);
      let after = end;
      // JSON white space, line breaks included, may separate a key from its colon. Only `after`
      // moves over it, so the range still ends at the quote.
      while (after < n && isJsonSpace(text.charCodeAt(after))) after += 1;
      const isKey = text.charCodeAt(after) === 0x3a;
      out.push(
        new MirevantSyntaxRange(p, end, isKey ? MirevantSyntaxRole.keyword : MirevantSyntaxRole.string),
      );
      p = end;
      continue;
    }
    // The first unit is checked so that the pattern runs only where a number could begin. A lone
    // "-" gives -1 and stays plain.
    let end = isDigit(code) || code === 0x2d ? _strictJsonNumberPattern.matchEnd(text, p) : -1;
    if (end > p) {
      out.push(new MirevantSyntaxRange(p, end, MirevantSyntaxRole.number));
      p = end;
      continue;
    }
    end = code === 0x74 || code === 0x66 || code === 0x6e ? _strictJsonLiteralPattern.matchEnd(text, p) : -1;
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
