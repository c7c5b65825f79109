import { isBlankCodeLine, mirevantCodeIndentWidth } from './mirevant-code-indent';
import type { MirevantCodeRenderClass } from './mirevant-code-render-class';

/** A foldable range: `startLine` stays visible, `startLine` + 1 … `lastHiddenLine` hide. */
export class MirevantCodeFoldRange {
  constructor(
    readonly startLine: number,
    readonly lastHiddenLine: number,
    /** The range's last line: the hidden one for indentation, the closing bracket's (visible) for brackets. */
    readonly endLine: number,
  ) {}
}

/** A bracket the scanner has seen open. */
interface _OpenBracket {
  /** Its character code. */
  readonly bracket: number;
  readonly line: number;
  readonly column: number;
  readonly offset: number;
}

/**
 * A range for every non-blank line followed by more deeply indented lines: to the last line
 * before the next non-blank line that is not deeper, blank lines before that dedent included.
 */
export function mirevantCollectIndentFoldRanges(
  lines: readonly string[],
  indentSize: number,
): MirevantCodeFoldRange[] {
  const widths = lines.map((line) =>
    isBlankCodeLine(line) ? -1 : mirevantCodeIndentWidth(line, indentSize),
  );
  // For each non-blank line, the next non-blank line no deeper than it (a stack from the end).
  const dedent = new Int32Array(lines.length).fill(lines.length);
  const nextNonBlank = new Int32Array(lines.length).fill(-1);
  const stack: number[] = [];
  let following = -1;
  for (let line = lines.length - 1; line >= 0; line -= 1) {
    nextNonBlank[line] = following;
    const width = widths[line]!;
    if (width < 0) continue;
    while (stack.length > 0 && widths[stack[stack.length - 1]!]! > width) stack.pop();
    if (stack.length > 0) dedent[line] = stack[stack.length - 1]!;
    stack.push(line);
    following = line;
  }
  const ranges: MirevantCodeFoldRange[] = [];
  for (let line = 0; line < lines.length - 1; line += 1) {
    const width = widths[line]!;
    const next = nextNonBlank[line]!;
    if (width < 0 || next < 0 || widths[next]! <= width) continue;
    const last = dedent[line]! - 1;
    ranges.push(new MirevantCodeFoldRange(line, last, last));
  }
  return ranges;
}

const code = {
  tab: 0x09,
  space: 0x20,
  doubleQuote: 0x22,
  singleQuote: 0x27,
  openParen: 0x28,
  closeParen: 0x29,
  star: 0x2a,
  slash: 0x2f,
  lessThan: 0x3c,
  openSquare: 0x5b,
  backslash: 0x5c,
  closeSquare: 0x5d,
  backtick: 0x60,
  openCurly: 0x7b,
  closeCurly: 0x7d,
} as const;

const lineCommentOf: Readonly<Partial<Record<MirevantCodeRenderClass, string>>> = {
  'mirevant-js': '//',
  'mirevant-json': '//',
  '': '//',
  'mirevant-py': '#',
  'mirevant-sql': '--',
};

/** The opener a closer pairs with, by character code; 0 for anything else. */
function openerOf(closer: number): number {
  if (closer === code.closeParen) return code.openParen;
  if (closer === code.closeSquare) return code.openSquare;
  if (closer === code.closeCurly) return code.openCurly;
  return 0;
}

/**
 * One scan over the text that pairs brackets outside comments and strings. It records every pair
 * in `bracketPairs` (both ways), returns a range for each square or curly pair that spans lines
 * (to the line before the closer, which stays visible) and adds to `inlineGuideColumns` the column
 * where the body of a one-line brace block begins ("{ body }").
 */
export function mirevantCollectBracketFoldRanges(
  lines: readonly string[],
  renderClass: MirevantCodeRenderClass,
  inlineGuideColumns: number[][],
  bracketPairs: Map<number, number>,
): MirevantCodeFoldRange[] {
  const ranges: MirevantCodeFoldRange[] = [];
  const lineComment = lineCommentOf[renderClass];
  const lineCommentStart = lineComment?.charCodeAt(0) ?? -1;
  const htmlComments = renderClass === 'mirevant-html';
  // The nearest opener of a closer's own kind is the top of that kind's stack; openers of other
  // kinds in between stay open, as they would on one shared stack.
  const open = new Map<number, _OpenBracket[]>([
    [code.openParen, []],
    [code.openSquare, []],
    [code.openCurly, []],
  ]);
  let inBlockComment = false;
  let inHtmlComment = false;
  let quote = 0;
  let escaped = false;
  let lineStart = 0;
  for (let line = 0; line < lines.length; line += 1) {
    const text = lines[line]!;
    let column = 0;
    while (column < text.length) {
      if (inHtmlComment || inBlockComment) {
        const closing = inHtmlComment ? '-->' : '*/';
        const end = text.indexOf(closing, column);
        if (end < 0) break;
        inHtmlComment = false;
        inBlockComment = false;
        column = end + closing.length;
        continue;
      }
      const character = text.charCodeAt(column);
      if (quote !== 0) {
        if (escaped) escaped = false;
        else if (character === code.backslash) escaped = true;
        else if (character === quote) quote = 0;
        column += 1;
        continue;
      }
      if (character === lineCommentStart && text.startsWith(lineComment!, column)) break;
      if (htmlComments && character === code.lessThan && text.startsWith('<!--', column)) {
        inHtmlComment = true;
        column += 4;
        continue;
      }
      if (character === code.slash && text.charCodeAt(column + 1) === code.star) {
        inBlockComment = true;
        column += 2;
        continue;
      }
      if (character === code.doubleQuote || character === code.singleQuote || character === code.backtick) {
        quote = character;
      } else if (
        character === code.openParen ||
        character === code.openSquare ||
        character === code.openCurly
      ) {
        open.get(character)!.push({ bracket: character, line, column, offset: lineStart + column });
      } else {
        const kind = openerOf(character);
        const opener = kind === 0 ? undefined : open.get(kind)!.pop();
        if (opener) {
          const offset = lineStart + column;
          bracketPairs.set(opener.offset, offset);
          bracketPairs.set(offset, opener.offset);
          if (opener.bracket !== code.openParen && opener.line < line - 1)
            ranges.push(new MirevantCodeFoldRange(opener.line, line - 1, line));
          if (opener.bracket === code.openCurly && opener.line === line) {
            const after = text.charCodeAt(opener.column + 1);
            if (
              (after === code.space || after === code.tab) &&
              !isBlankCodeLine(text.slice(opener.column + 1, column))
            )
              inlineGuideColumns[line]!.push(opener.column + 1);
          }
        }
      }
      column += 1;
    }
    // Plain quotes end with their line; a backtick string runs on. A backslash at the very end of
    // a line escapes the line feed itself, so the next line starts unescaped either way.
    if (quote === code.doubleQuote || quote === code.singleQuote) quote = 0;
    escaped = false;
    lineStart += text.length + 1;
  }
  for (let line = 0; line < inlineGuideColumns.length; line += 1)
    if (inlineGuideColumns[line]!.length > 1)
      inlineGuideColumns[line] = [...new Set(inlineGuideColumns[line])].sort((a, b) => a - b);
  return ranges;
}

/**
 * The fold ranges of a text, one per start line: indentation ranges first, then bracket ranges;
 * a later range replaces an earlier one of the same start when it hides more lines, or as many
 * and ends later. Fills `inlineGuideColumns` (one list per line) and `bracketPairs`.
 */
export function mirevantBuildFoldRanges(
  lines: readonly string[],
  indentSize: number,
  renderClass: MirevantCodeRenderClass,
  inlineGuideColumns: number[][],
  bracketPairs: Map<number, number>,
): Map<number, MirevantCodeFoldRange> {
  const byStart = new Map<number, MirevantCodeFoldRange>();
  const candidates = [
    ...mirevantCollectIndentFoldRanges(lines, indentSize),
    ...mirevantCollectBracketFoldRanges(lines, renderClass, inlineGuideColumns, bracketPairs),
  ];
  for (const range of candidates) {
    const kept = byStart.get(range.startLine);
    if (
      !kept ||
      range.lastHiddenLine > kept.lastHiddenLine ||
      (range.lastHiddenLine === kept.lastHiddenLine && range.endLine > kept.endLine)
    )
      byStart.set(range.startLine, range);
  }
  return new Map([...byStart].sort(([a], [b]) => a - b));
}

/** The lines hidden by the collapsed ranges; starts without a range are ignored. */
export function mirevantGetCollapsedCodeLines(
  foldRanges: ReadonlyMap<number, MirevantCodeFoldRange>,
  collapsedStarts: Iterable<number>,
): Set<number> {
  const hidden = new Set<number>();
  for (const start of collapsedStarts) {
    const range = foldRanges.get(start);
    if (!range) continue;
    for (let line = range.startLine + 1; line <= range.lastHiddenLine; line += 1) hidden.add(line);
  }
  return hidden;
}
