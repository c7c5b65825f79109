import { isMirevantAceWhitespaceCodeUnit, isMirevantAceWordCodeUnit } from './mirevant-ace-word-characters';
import { _splitsSurrogatePair } from './mirevant-code-letter-commands';
import { _lineStartsFit, _sourceCodeLineParts, _sourceCodeRowAtOffset } from './mirevant-code-line-ranges';
import { _applyTextEdits, type MirevantCodeTextEdit } from './mirevant-code-text-edit';

/** How word removal sees a code unit: 0 a word character, 1 white space, 2 anything else. */
export function _aceWordRemovalCategory(code: number): 0 | 1 | 2 {
  if (isMirevantAceWordCodeUnit(code)) return 0;
  return isMirevantAceWhitespaceCodeUnit(code) ? 1 : 2;
}

/**
 * How many code units a word removal takes from `position`, walking right (`step` 1) or left
 * (`step` −1): a run of word characters, else a run of white space, else punctuation up to the
 * next word, taking white space on the way only while the count stays at 2 or less.
 */
function shortWordSpan(text: string, position: number, step: 1 | -1): number {
  const available = step > 0 ? text.length - position : position;
  const categoryAt = (count: number) =>
    _aceWordRemovalCategory(text.charCodeAt(step > 0 ? position + count : position - 1 - count));
  if (available <= 0) return 0;
  let count = 0;
  const first = categoryAt(0);
  if (first !== 2) {
    while (count < available && categoryAt(count) === first) count += 1;
    return count;
  }
  while (count < available) {
    const category = categoryAt(count);
    if (category === 0) break;
    if (category === 2) {
      count += 1;
      continue;
    }
    if (count + 1 > 2) break;
    count += 1;
    while (count < available && categoryAt(count) === 1) count += 1;
    if (count > 2) break;
  }
  return count;
}

/** The code units a word removal to the right takes from `position`. */
export function _aceShortWordSpanRight(text: string, position: number): number {
  return shortWordSpan(text, position, 1);
}

/** The code units a word removal to the left takes before `position`. */
export function _aceShortWordSpanLeft(text: string, position: number): number {
  return shortWordSpan(text, position, -1);
}

/**
 * Ctrl+Backspace or Ctrl+Delete: a selection goes whole; from a caret, the word, white space or
 * punctuation next to it by the Ace word categories. A caret inside a surrogate pair does nothing.
 */
export function mirevantRemoveCodeWord(
  baseOffset: number,
  extentOffset: number,
  text: string,
  left: boolean,
): MirevantCodeTextEdit | undefined {
  const low = Math.min(baseOffset, extentOffset);
  const high = Math.max(baseOffset, extentOffset);
  if (low < 0 || high > text.length) return undefined;
  if (low < high)
    return _applyTextEdits(text, [{ start: low, end: high, text: '' }], baseOffset, extentOffset);
  if (_splitsSurrogatePair(text, low)) return undefined;
  const span = left ? _aceShortWordSpanLeft(text, low) : _aceShortWordSpanRight(text, low);
  if (span === 0) return undefined;
  const removal = left
    ? { start: low - span, end: low, text: '' }
    : { start: low, end: low + span, text: '' };
  return _applyTextEdits(text, [removal], baseOffset, extentOffset);
}

/**
 * Removal to the start or the end of the line. Hard, it always stops at the line's edge. Otherwise
 * a caret already at the edge removes the line break there, joining the lines, and a selection
 * goes whole.
 */
export function mirevantRemoveCodeToLineEdge(
  hard: boolean,
  lineStarts: readonly number[],
  baseOffset: number,
  extentOffset: number,
  text: string,
  towardStart: boolean,
): MirevantCodeTextEdit | undefined {
  if (!_lineStartsFit(lineStarts, text, baseOffset, extentOffset)) return undefined;
  let low = Math.min(baseOffset, extentOffset);
  let high = Math.max(baseOffset, extentOffset);
  const contentEnd = (row: number) =>
    lineStarts[row]! + _sourceCodeLineParts(text, lineStarts, row).content.length;
  if (hard) {
    if (towardStart) low = lineStarts[_sourceCodeRowAtOffset(lineStarts, low)]!;
    else high = contentEnd(_sourceCodeRowAtOffset(lineStarts, high));
  } else if (low === high) {
    const row = _sourceCodeRowAtOffset(lineStarts, low);
    if (towardStart) {
      const start = lineStarts[row]!;
      if (low !== start) low = start;
      else if (row > 0) low = contentEnd(row - 1);
    } else {
      const end = contentEnd(row);
      if (high !== end) high = end;
      else if (row + 1 < lineStarts.length) high = lineStarts[row + 1]!;
    }
  }
  if (low >= high) return undefined;
  return _applyTextEdits(text, [{ start: low, end: high, text: '' }], baseOffset, extentOffset);
}
