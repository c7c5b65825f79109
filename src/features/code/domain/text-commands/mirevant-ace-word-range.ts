import { _aceWhitespaceCharacter, isMirevantAceWordCodeUnit } from './mirevant-ace-word-characters';
import {
  _lineStartsFit,
  _sourceCodeLineParts,
  _sourceCodeRowAtOffset,
  type MirevantCodeRange,
} from './mirevant-code-line-ranges';

const whitespaceRun = /^\s+$/;

/**
 * The word range at an offset by the Ace rules (double-click, select-or-find): a run of word
 * characters, else a run of whitespace, else a run of other characters, around the column, on the
 * offset's line. Empty on an empty line; none when the line starts do not fit the text.
 */
export function mirevantAceWordRangeAtOffset(
  lineStarts: readonly number[],
  offset: number,
  text: string,
): MirevantCodeRange | undefined {
  if (!_lineStartsFit(lineStarts, text, offset)) return undefined;
  const row = _sourceCodeRowAtOffset(lineStarts, offset);
  const rowStart = lineStarts[row]!;
  const { content } = _sourceCodeLineParts(text, lineStarts, row);
  const column = Math.min(Math.max(offset - rowStart, 0), content.length);
  const isWordAt = (i: number) =>
    i >= 0 && i < content.length && isMirevantAceWordCodeUnit(content.charCodeAt(i));
  let belongs: (i: number) => boolean;
  if (isWordAt(column - 1) || isWordAt(column)) belongs = isWordAt;
  // The slice follows String.prototype.slice: at column 0 it starts from the line's last character.
  else if (whitespaceRun.test(content.slice(column - 1, column + 1)))
    belongs = (i) => i >= 0 && i < content.length && _aceWhitespaceCharacter.test(content[i]!);
  else belongs = (i) => i >= 0 && i < content.length && !isMirevantAceWordCodeUnit(content.charCodeAt(i));
  let left = column;
  while (belongs(left - 1)) left -= 1;
  let right = column;
  while (belongs(right)) right += 1;
  return { start: rowStart + left, end: rowStart + right };
}
