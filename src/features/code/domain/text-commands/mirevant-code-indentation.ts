import { _lineStartsFit, _selectedLineRanges, _sortedRows } from './mirevant-code-line-ranges';
import { _applyTextEdits, type _TextEdit, type MirevantCodeTextEdit } from './mirevant-code-text-edit';

/** The indent unit of Tab over lines: always four spaces, whatever the file uses. */
const indentUnit = '    ';

/** What outdenting removes from a line's start: one tab, or up to four spaces; none when neither begins it. */
function outdentEdit(text: string, start: number, end: number): _TextEdit | undefined {
  if (text.charCodeAt(start) === 0x09 && start < end) return { start, end: start + 1, text: '' };
  let spaces = start;
  while (spaces < end && spaces - start < indentUnit.length && text.charCodeAt(spaces) === 0x20) spaces += 1;
  return spaces > start ? { start, end: spaces, text: '' } : undefined;
}

function applied(
  text: string,
  edits: readonly _TextEdit[],
  baseOffset: number,
  extentOffset: number,
): MirevantCodeTextEdit | undefined {
  return edits.length === 0 ? undefined : _applyTextEdits(text, edits, baseOffset, extentOffset);
}

/** Tab or Shift+Tab over a text selection: every line it touches, the selection mapped along. */
export function mirevantIndentSelectedCodeLines(
  outdent: boolean,
  baseOffset: number,
  extentOffset: number,
  text: string,
): MirevantCodeTextEdit | undefined {
  if (baseOffset === extentOffset) return undefined;
  const lines = _selectedLineRanges(text, baseOffset, extentOffset);
  if (!lines) return undefined;
  const edits: _TextEdit[] = [];
  for (const line of lines) {
    const edit = outdent
      ? outdentEdit(text, line.start, line.end)
      : { start: line.start, end: line.start, text: indentUnit };
    if (edit) edits.push(edit);
  }
  return applied(text, edits, baseOffset, extentOffset);
}

/** Tab or Shift+Tab over rows selected in the gutter; empty rows are left alone when outdenting. */
export function mirevantIndentCodeLinesForIndexes(
  lineStarts: readonly number[],
  outdent: boolean,
  rows: Iterable<number>,
  baseOffset: number,
  extentOffset: number,
  text: string,
): MirevantCodeTextEdit | undefined {
  if (!_lineStartsFit(lineStarts, text, baseOffset, extentOffset)) return undefined;
  const edits: _TextEdit[] = [];
  for (const row of _sortedRows(lineStarts, rows)) {
    const start = lineStarts[row]!;
    if (start > text.length) continue;
    if (!outdent) {
      edits.push({ start, end: start, text: indentUnit });
      continue;
    }
    const next = lineStarts[row + 1];
    const end = next === undefined ? text.length : Math.min(Math.max(next - 1, start), text.length);
    const edit = end > start ? outdentEdit(text, start, end) : undefined;
    if (edit) edits.push(edit);
  }
  return applied(text, edits, baseOffset, extentOffset);
}
