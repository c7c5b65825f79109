import { _selectedCodeRows, type MirevantCollapsedCodeFold } from './mirevant-code-collapsed-folds';
import { _sourceCodeLineParts } from './mirevant-code-line-ranges';
import { _applyTextEdits, type _TextEdit, type MirevantCodeTextEdit } from './mirevant-code-text-edit';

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
  // The lines grouped by key, each group in its old order: taking the groups in order of key is the
  // stable sort, and lines that repeat (blank lines, closing braces) cost one key between them.
  const contents: string[] = [];
  const linesByKey = new Map<string, string[]>();
  for (let row = rows.first; row <= rows.last; row += 1) {
    const { content } = _sourceCodeLineParts(text, lineStarts, row);
    contents.push(content);
    // toLowerCase is locale-free: the same order on every machine.
    const key = content.toLowerCase();
    const group = linesByKey.get(key);
    if (group) group.push(content);
    else linesByKey.set(key, [content]);
  }
  // The keys are distinct strings, and the default comparison of strings is code-unit order.
  const sorted: string[] = [];
  for (const key of [...linesByKey.keys()].sort()) {
    for (const content of linesByKey.get(key)!) sorted.push(content);
  }
  const edits: _TextEdit[] = [];
  for (let i = 0; i < contents.length; i += 1) {
    const content = contents[i]!;
    const wanted = sorted[i]!;
    if (wanted === content) continue;
    const start = lineStarts[rows.first + i]!;
    edits.push({ start, end: start + content.length, text: wanted });
  }
  return edits.length === 0 ? undefined : _applyTextEdits(text, edits, baseOffset, extentOffset);
}
