import {
  _consecutiveRowRuns,
  type _LineRange,
  _lineStartsFit,
  _selectedLineRanges,
  _sortedRows,
  type MirevantCodeRange,
} from './mirevant-code-line-ranges';
import {
  _applyTextEdits,
  type _TextEdit,
  type _TextEditSink,
  _TextEditWriter,
  MirevantCodeTextEdit,
} from './mirevant-code-text-edit';

/** The comment markers of a language; a language with a line marker comments lines with it. */
export interface _CodeCommentSyntax {
  readonly lineMarker: string | undefined;
  /** The line marker with the one space it goes in with. */
  readonly lineOpening: string | undefined;
  readonly blockOpening: string | undefined;
  readonly blockClosing: string | undefined;
}

function commentSyntax(
  lineMarker: string | undefined,
  blockOpening: string | undefined,
  blockClosing: string | undefined,
): _CodeCommentSyntax {
  // One opening string for every line that a toggle comments, not one each.
  const lineOpening = lineMarker === undefined ? undefined : `${lineMarker} `;
  return { lineMarker, lineOpening, blockOpening, blockClosing };
}

const slashSyntax = commentSyntax('//', '/*', '*/');
const hashSyntax = commentSyntax('#', undefined, undefined);
const sqlSyntax = commentSyntax('--', '/*', '*/');
const cssSyntax = commentSyntax(undefined, '/*', '*/');
const markupSyntax = commentSyntax(undefined, '<!--', '-->');

const syntaxByExtension: ReadonlyMap<string, _CodeCommentSyntax> = new Map([
  ...['.js', '.jsx', '.mjs', '.cjs', '.json', '.jsonc'].map((ext) => [ext, slashSyntax] as const),
  ['.py', hashSyntax],
  ['.pyi', hashSyntax],
  ['.sql', sqlSyntax],
  ['.css', cssSyntax],
  ...['.html', '.htm', '.xml', '.svg', '.md'].map((ext) => [ext, markupSyntax] as const),
]);

/** The comment markers of a file extension (with its dot, any case); none for languages without them here. */
export function _commentSyntaxForExtension(extension: string): _CodeCommentSyntax | undefined {
  return syntaxByExtension.get(extension.toLowerCase());
}

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;

const isSpaceOrTab = (code: number) => code === SPACE || code === TAB;

/** Where a line's parts lie: its content ends before a CR LF; `lead` and `trail` bound it without spaces and tabs. */
interface _CommentLine {
  readonly lead: number;
  readonly trail: number;
  readonly contentEnd: number;
}

function commentLine(text: string, range: _LineRange): _CommentLine | undefined {
  let contentEnd = range.end;
  if (
    contentEnd > range.start &&
    text.charCodeAt(contentEnd) === LF &&
    text.charCodeAt(contentEnd - 1) === CR
  )
    contentEnd -= 1;
  let lead = range.start;
  while (lead < contentEnd && isSpaceOrTab(text.charCodeAt(lead))) lead += 1;
  if (lead === contentEnd) return undefined;
  const first = text.charCodeAt(lead);
  // Printable ASCII settles it at once; other white space (NBSP, a form feed) needs the full trim.
  if ((first <= SPACE || first > 0x7e) && text.slice(lead, contentEnd).trim() === '') return undefined;
  let trail = contentEnd;
  while (isSpaceOrTab(text.charCodeAt(trail - 1))) trail -= 1;
  return { lead, trail, contentEnd };
}

function isCommented(text: string, line: _CommentLine, syntax: _CodeCommentSyntax): boolean {
  const { lineMarker, blockOpening, blockClosing } = syntax;
  if (lineMarker !== undefined)
    return line.lead + lineMarker.length <= line.contentEnd && text.startsWith(lineMarker, line.lead);
  if (blockOpening === undefined || blockClosing === undefined) return false;
  // The markers must not share characters: "/*/" is no comment to take apart.
  const closingStart = line.trail - blockClosing.length;
  return (
    closingStart >= line.lead + blockOpening.length &&
    text.startsWith(blockOpening, line.lead) &&
    text.startsWith(blockClosing, closingStart)
  );
}

function writeToggle(
  writer: _TextEditSink,
  text: string,
  line: _CommentLine,
  syntax: _CodeCommentSyntax,
  commented: boolean,
): void {
  const { lineMarker, lineOpening, blockOpening, blockClosing } = syntax;
  if (lineMarker !== undefined && lineOpening !== undefined) {
    if (!commented) {
      writer.replace(line.lead, line.lead, lineOpening);
      return;
    }
    let end = line.lead + lineMarker.length;
    if (end < line.contentEnd && isSpaceOrTab(text.charCodeAt(end))) end += 1;
    writer.replace(line.lead, end, '');
    return;
  }
  if (blockOpening === undefined || blockClosing === undefined) return;
  if (commented) {
    writer.replace(line.lead, line.lead + blockOpening.length, '');
    writer.replace(line.trail - blockClosing.length, line.trail, '');
  } else {
    writer.replace(line.lead, line.lead, blockOpening);
    writer.replace(line.trail, line.trail, blockClosing);
  }
}

/**
 * Comments or uncomments each group of lines as a whole: blank lines are skipped, and a group is
 * uncommented only when every other line of it is commented. Each line keeps its indentation; a
 * line marker goes in with one space and comes out with one space or tab after it, block markers
 * hug the content. All edits apply at once, the selection mapped through them.
 */
export function _toggleCodeCommentRanges(
  groups: readonly (readonly _LineRange[])[],
  baseOffset: number,
  extentOffset: number,
  syntax: _CodeCommentSyntax,
  text: string,
): MirevantCodeTextEdit | undefined {
  if (rangesAscend(groups)) {
    // Lines that follow one another give their edits in order: straight into the new text.
    const writer = new _TextEditWriter(text, baseOffset, extentOffset);
    writeGroupToggles(writer, groups, syntax, text);
    return writer.written ? writer.result() : undefined;
  }
  // A line table out of order (never the document's own) needs its edits sorted first.
  const edits: _TextEdit[] = [];
  const sink = {
    replace: (start: number, end: number, insertion: string) => edits.push({ start, end, text: insertion }),
  };
  writeGroupToggles(sink, groups, syntax, text);
  return edits.length === 0 ? undefined : _applyTextEdits(text, edits, baseOffset, extentOffset);
}

function writeGroupToggles(
  writer: _TextEditSink,
  groups: readonly (readonly _LineRange[])[],
  syntax: _CodeCommentSyntax,
  text: string,
): void {
  for (const group of groups) {
    // The lines are read twice rather than kept: once for whether the group is commented, which
    // the first uncommented line settles, then for the edits.
    let commented = true;
    for (const range of group) {
      const line = commentLine(text, range);
      if (line && !isCommented(text, line, syntax)) {
        commented = false;
        break;
      }
    }
    for (const range of group) {
      const line = commentLine(text, range);
      if (line) writeToggle(writer, text, line, syntax, commented);
    }
  }
}

/** Whether each range starts past the end of the one before. */
function rangesAscend(groups: readonly (readonly _LineRange[])[]): boolean {
  let end = -1;
  for (const group of groups) {
    for (const range of group) {
      if (range.start <= end) return false;
      end = range.end;
    }
  }
  return true;
}

/** Ctrl+/ over the selection's lines, by the comment markers of the file's language. */
export function mirevantToggleCodeComments(
  extension: string,
  baseOffset: number,
  extentOffset: number,
  text: string,
): MirevantCodeTextEdit | undefined {
  const syntax = _commentSyntaxForExtension(extension);
  const lines = syntax && _selectedLineRanges(text, baseOffset, extentOffset);
  if (!syntax || !lines || lines.length === 0) return undefined;
  return _toggleCodeCommentRanges([lines], baseOffset, extentOffset, syntax, text);
}

/** The content ranges of the lines `first` … `last` whose start lies within the text. */
function _lineRangesForRows(
  text: string,
  lineStarts: readonly number[],
  first: number,
  last: number,
): _LineRange[] {
  const ranges: _LineRange[] = [];
  for (let row = first; row <= last; row += 1) {
    const start = lineStarts[row]!;
    if (start > text.length) continue;
    const next = lineStarts[row + 1];
    const end = next === undefined ? text.length : Math.min(Math.max(next - 1, start), text.length);
    ranges.push({ start, end });
  }
  return ranges;
}

/** Ctrl+/ over lines chosen in the gutter: each run of consecutive lines is toggled on its own. */
export function mirevantToggleCodeCommentsForLines(
  extension: string,
  lineStarts: readonly number[],
  lineIndexes: Iterable<number>,
  baseOffset: number,
  extentOffset: number,
  text: string,
): MirevantCodeTextEdit | undefined {
  const syntax = _commentSyntaxForExtension(extension);
  if (!syntax || !_lineStartsFit(lineStarts, text, baseOffset, extentOffset)) return undefined;
  const groups = _consecutiveRowRuns(_sortedRows(lineStarts, lineIndexes)).map(([first, last]) =>
    _lineRangesForRows(text, lineStarts, first, last),
  );
  return groups.length === 0
    ? undefined
    : _toggleCodeCommentRanges(groups, baseOffset, extentOffset, syntax, text);
}

/**
 * Shift+Alt+A: with the caret inside a comment (the page passes the highlighted comment that holds
 * the extent), takes that comment's markers out; elsewhere wraps the selection in block markers,
 * which keep covering the same characters (a caret ends between them).
 */
export function mirevantToggleCodeBlockComment(
  commentRange: MirevantCodeRange | undefined,
  extension: string,
  baseOffset: number,
  extentOffset: number,
  text: string,
): MirevantCodeTextEdit | undefined {
  if (Math.min(baseOffset, extentOffset) < 0 || Math.max(baseOffset, extentOffset) > text.length)
    return undefined;
  const syntax = _commentSyntaxForExtension(extension);
  const opening = syntax?.blockOpening;
  const closing = syntax?.blockClosing;
  if (opening === undefined || closing === undefined) return undefined;
  if (!commentRange || extentOffset < commentRange.start || extentOffset >= commentRange.end) {
    const low = Math.min(baseOffset, extentOffset);
    const high = Math.max(baseOffset, extentOffset);
    const wrapped = text.slice(0, low) + opening + text.slice(low, high) + closing + text.slice(high);
    return new MirevantCodeTextEdit(wrapped, baseOffset + opening.length, extentOffset + opening.length);
  }
  const openingStart = text.lastIndexOf(opening, extentOffset);
  const closingStart = text.indexOf(closing, extentOffset);
  if (
    openingStart < commentRange.start ||
    closingStart < openingStart + opening.length ||
    closingStart + closing.length > commentRange.end
  )
    return undefined;
  const edits = [
    { start: openingStart, end: openingStart + opening.length, text: '' },
    { start: closingStart, end: closingStart + closing.length, text: '' },
  ];
  return _applyTextEdits(text, edits, baseOffset, extentOffset);
}
