import { MirevantSyntaxRange, MirevantSyntaxRole } from './mirevant-syntax-range';
import { indexOfBefore, isSyntaxWhitespace, StickyPattern } from './syntax-characters';

// Block patterns, each matched against one line (without its line break) from the line's start.
const fencePattern = new StickyPattern('^\\s{0,3}(`{3,}|~{3,})');
const headingPattern = new StickyPattern('^\\s{0,3}#{1,6}\\s+');
const blockQuotePattern = new StickyPattern('^\\s{0,3}>\\s?');
const listItemPattern = new StickyPattern('^\\s{0,3}(?:[-*+]|\\d+\\.)\\s+');
const rulePattern = new StickyPattern('^\\s{0,3}(?:[-*_])(?:\\s*[-*_]){2,}\\s*$');

/** Heading, block quote and list item, tried in this order: the marker's role and weight. */
const lineStarts: readonly [StickyPattern, MirevantSyntaxRole, boolean][] = [
  [headingPattern, MirevantSyntaxRole.keyword, true],
  [blockQuotePattern, MirevantSyntaxRole.comment, false],
  [listItemPattern, MirevantSyntaxRole.builtin, false],
];

const BACKTICK = 0x60;

/** The first `pair` (two equal code units) at or after `from` whose second unit lies before `end`. */
function indexOfPair(text: string, code: number, from: number, end: number): number {
  for (let i = from; i + 1 < end; i += 1) {
    if (text.charCodeAt(i) === code && text.charCodeAt(i + 1) === code) return i;
  }
  return -1;
}

/** Code spans, links and images, strong text and emphasis within [from, end) of one line. */
export function _highlightMarkdownInline(
  text: string,
  from: number,
  end: number,
  out: MirevantSyntaxRange[],
): void {
  // The last search for each marker: a search from a later start up to the found position (or from
  // anywhere after a failed search) has the same answer, which keeps lines of unmatched markers linear.
  let searches: Map<number, { from: number; found: number }> | undefined;
  const find = (code: number, start: number, pair: boolean): number => {
    const key = pair ? code + 0x10000 : code;
    const last = searches?.get(key);
    if (last && start >= last.from && (last.found < 0 || start <= last.found)) return last.found;
    const found = pair ? indexOfPair(text, code, start, end) : indexOfBefore(text, code, start, end);
    searches ??= new Map();
    searches.set(key, { from: start, found });
    return found;
  };
  let p = from;
  while (p < end) {
    const code = text.charCodeAt(p);
    if (code === BACKTICK) {
      const close = find(BACKTICK, p + 1, false);
      if (close >= 0) {
        out.push(new MirevantSyntaxRange(p, close + 1, MirevantSyntaxRole.property));
        p = close + 1;
        continue;
      }
    }
    if (code === 0x5b || (code === 0x21 && text.charCodeAt(p + 1) === 0x5b)) {
      const bracket = code === 0x5b ? p : p + 1;
      const close = find(0x5d, bracket + 1, false);
      if (close >= 0 && close + 1 < end && text.charCodeAt(close + 1) === 0x28) {
        const paren = find(0x29, close + 2, false);
        if (paren >= 0) {
          out.push(new MirevantSyntaxRange(p, paren + 1, MirevantSyntaxRole.string));
          p = paren + 1;
          continue;
        }
      }
    }
    if (code === 0x2a || code === 0x5f) {
      if (text.charCodeAt(p + 1) === code) {
        const close = find(code, p + 2, true);
        if (close > p + 2) {
          out.push(new MirevantSyntaxRange(p, close + 2, MirevantSyntaxRole.literal, true));
          p = close + 2;
        } else {
          p += 1;
        }
        continue;
      }
      const close = find(code, p + 1, false);
      if (close >= 0) {
        out.push(new MirevantSyntaxRange(p, close + 1, MirevantSyntaxRole.function));
        p = close + 1;
        continue;
      }
    }
    p += 1;
  }
}

export function _highlightMarkdown(text: string): MirevantSyntaxRange[] {
  const out: MirevantSyntaxRange[] = [];
  const n = text.length;
  let fence = 0;
  let lineStart = 0;
  while (lineStart <= n) {
    const lf = text.indexOf('\n', lineStart);
    const breakAt = lf < 0 ? n : lf;
    const lineEnd = breakAt > lineStart && text.charCodeAt(breakAt - 1) === 0x0d ? breakAt - 1 : breakAt;
    highlightLine(lineStart, lineEnd);
    if (lf < 0) break;
    lineStart = lf + 1;
  }
  return out;

  function highlightLine(start: number, end: number): void {
    // Only lines that can begin a block pay for a slice and the patterns.
    const line = mayBeginBlock(text, start, end) ? text.slice(start, end) : '';
    const fenceMatch = line ? fencePattern.exec(line, 0) : null;
    if (fenceMatch) {
      out.push(new MirevantSyntaxRange(start, end, MirevantSyntaxRole.property));
      const marker = fenceMatch[1]!.charCodeAt(0);
      if (fence === 0) fence = marker;
      else if (marker === fence) fence = 0;
      return;
    }
    if (fence !== 0) {
      out.push(new MirevantSyntaxRange(start, end, MirevantSyntaxRole.property));
      return;
    }
    if (line) {
      for (const [pattern, role, isBold] of lineStarts) {
        const matchEnd = pattern.matchEnd(line, 0);
        if (matchEnd >= 0) {
          out.push(new MirevantSyntaxRange(start, start + matchEnd, role, isBold));
          _highlightMarkdownInline(text, start + matchEnd, end, out);
          return;
        }
      }
      if (rulePattern.matchEnd(line, 0) >= 0) {
        out.push(new MirevantSyntaxRange(start, end, MirevantSyntaxRole.markdownRule));
        return;
      }
    }
    _highlightMarkdownInline(text, start, end, out);
  }
}

/**
 * Whether the first non-blank character of the line (within three leading white-space characters)
 * is one that a block pattern needs; inside an open fence every line must be tested for the fence.
 */
function mayBeginBlock(text: string, start: number, end: number): boolean {
  let i = start;
  while (i < end && i - start < 4) {
    const code = text.charCodeAt(i);
    switch (code) {
      case 0x60:
      case 0x7e:
      case 0x23:
      case 0x3e:
      case 0x2d:
      case 0x2a:
      case 0x2b:
      case 0x5f:
        return true;
      default:
        if (code >= 0x30 && code <= 0x39) return true;
        if (!isSyntaxWhitespace(code)) return false;
    }
    i += 1;
  }
  return false;
}
