import { _lineStartsFit, mirevantCodeLineRangesForIndexes } from './mirevant-code-line-ranges';
import { _applyTextEdits, type MirevantCodeTextEdit } from './mirevant-code-text-edit';

/** Ctrl+X over lines chosen in the gutter: every run of them goes, with its terminators. */
export function mirevantCutCodeLinesForIndexes(
  lineStarts: readonly number[],
  lineIndexes: Iterable<number>,
  baseOffset: number,
  extentOffset: number,
  text: string,
): MirevantCodeTextEdit | undefined {
  if (!_lineStartsFit(lineStarts, text, baseOffset, extentOffset)) return undefined;
  const removals = mirevantCodeLineRangesForIndexes(lineStarts, lineIndexes, text)
    .filter((range) => range.start < range.end)
    .map((range) => ({ ...range, text: '' }));
  return removals.length === 0 ? undefined : _applyTextEdits(text, removals, baseOffset, extentOffset);
}

/**
 * Ctrl+C over lines chosen in the gutter: the runs in order, each with its own terminators, joined
 * by a line feed. None when no chosen line is in the text.
 */
export function mirevantCopyCodeLinesForIndexes(
  lineStarts: readonly number[],
  lineIndexes: Iterable<number>,
  text: string,
): string | undefined {
  if (!_lineStartsFit(lineStarts, text)) return undefined;
  const ranges = mirevantCodeLineRangesForIndexes(lineStarts, lineIndexes, text);
  if (ranges.length === 0) return undefined;
  return ranges.map((range) => text.slice(range.start, range.end)).join('\n');
}
