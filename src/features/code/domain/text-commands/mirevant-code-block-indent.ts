import { _selectedCodeRows, type MirevantCollapsedCodeFold } from './mirevant-code-collapsed-folds';
import { mirevantIndentCodeLinesForIndexes } from './mirevant-code-indentation';
import type { MirevantCodeTextEdit } from './mirevant-code-text-edit';

/**
 * Block indent or outdent of the selected lines. Indenting takes a collapsed fold whole, so the
 * hidden lines move with the line that shows them; outdenting acts on the selected lines only.
 */
export function mirevantBlockIndentCodeSelection(
  collapsedFolds: readonly MirevantCollapsedCodeFold[],
  lineStarts: readonly number[],
  outdent: boolean,
  baseOffset: number,
  extentOffset: number,
  text: string,
): MirevantCodeTextEdit | undefined {
  const rows = _selectedCodeRows(outdent ? [] : collapsedFolds, lineStarts, baseOffset, extentOffset, text);
  if (!rows) return undefined;
  const lines = Array.from({ length: rows.last - rows.first + 1 }, (_, i) => rows.first + i);
  return mirevantIndentCodeLinesForIndexes(lineStarts, outdent, lines, baseOffset, extentOffset, text);
}
