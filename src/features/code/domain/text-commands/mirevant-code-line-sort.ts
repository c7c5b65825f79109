import { _selectedCodeRows, type MirevantCollapsedCodeFold } from './mirevant-code-collapsed-folds';
import { _sourceCodeLineParts } from './mirevant-code-line-ranges';
import { _applyTextEdits, type _TextEdit, type MirevantCodeTextEdit } from './mirevant-code-text-edit';

interface _SortedCodeLine {
  readonly content: string;
  readonly sortKey: string;
  readonly sourceRow: number;
}

/**
 * Sorts the selected lines (a collapsed fold whole) by their lower-cased content in code-unit
 * order, lines of equal keys in their old order; terminators stay in place. None when the lines
 * are in order already.
 */
export function mirevantSortCodeLines(
  collapsedFolds: readonly MirevantCollapsedCodeFold[],
  lineStarts: readonly number[],
  baseOffset: number,
  extentOffset: number,
  text: string,
): MirevantCodeTextEdit | undefined {
  const rows = _selectedCodeRows(collapsedFolds, lineStarts, baseOffset, extentOffset, text);
  if (!rows) return undefined;
  const lines: _SortedCodeLine[] = [];
  for (let row = rows.first; row <= rows.last; row += 1) {
    const { content } = _sourceCodeLineParts(text, lineStarts, row);
    // toLowerCase is locale-free: the same order on every machine.
    lines.push({ content, sortKey: content.toLowerCase(), sourceRow: row });
  }
  // Array.prototype.sort is stable, so equal keys keep their order of lines; equality is the
  // cheaper test when many lines repeat.
  const sorted = [...lines].sort((a, b) => (a.sortKey === b.sortKey ? 0 : a.sortKey < b.sortKey ? -1 : 1));
  const edits: _TextEdit[] = [];
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i]!;
    const wanted = sorted[i]!.content;
    if (wanted === line.content) continue;
    const start = lineStarts[line.sourceRow]!;
    edits.push({ start, end: start + line.content.length, text: wanted });
  }
  return edits.length === 0 ? undefined : _applyTextEdits(text, edits, baseOffset, extentOffset);
}
