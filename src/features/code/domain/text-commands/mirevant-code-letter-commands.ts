import { mirevantAceWordRangeAtOffset } from './mirevant-ace-word-range';
import { _lineStart, _lineStartsFit } from './mirevant-code-line-ranges';
import { _applyTextEdits, MirevantCodeTextEdit } from './mirevant-code-text-edit';

const CR = 0x0d;

export const _isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
export const _isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** Whether a caret at `offset` would stand between the two halves of one surrogate pair. */
export function _splitsSurrogatePair(text: string, offset: number): boolean {
  return _isHighSurrogate(text.charCodeAt(offset - 1)) && _isLowSurrogate(text.charCodeAt(offset));
}

/** The start of the code point that ends at `position`, not going below `limit`. */
export function _previousCodePointStart(text: string, position: number, limit: number): number {
  if (limit >= position) return position;
  if (
    _isLowSurrogate(text.charCodeAt(position - 1)) &&
    position - 2 >= limit &&
    _isHighSurrogate(text.charCodeAt(position - 2))
  )
    return position - 2;
  return position - 1;
}

/** The end of the code point that starts at `position`, not going past `limit`. */
export function _nextCodePointEnd(text: string, position: number, limit: number): number {
  if (position >= limit) return position;
  if (
    _isHighSurrogate(text.charCodeAt(position)) &&
    position + 1 < limit &&
    _isLowSurrogate(text.charCodeAt(position + 1))
  )
    return position + 2;
  return position + 1;
}

/**
 * Upper or lower case of the selection, or of the word at a caret. The conversion is the
 * locale-free one, so it can change the length ("ß" becomes "SS"); the selection keeps its offsets,
 * clamped into the new text.
 */
export function mirevantTransformCodeSelectionCase(
  lineStarts: readonly number[],
  baseOffset: number,
  extentOffset: number,
  text: string,
  upper: boolean,
): MirevantCodeTextEdit | undefined {
  if (!_lineStartsFit(lineStarts, text, baseOffset, extentOffset)) return undefined;
  const range =
    baseOffset === extentOffset
      ? mirevantAceWordRangeAtOffset(lineStarts, baseOffset, text)
      : { start: Math.min(baseOffset, extentOffset), end: Math.max(baseOffset, extentOffset) };
  if (!range || range.start === range.end) return undefined;
  const part = text.slice(range.start, range.end);
  const converted = upper ? part.toUpperCase() : part.toLowerCase();
  if (converted === part) return undefined;
  const newText = text.slice(0, range.start) + converted + text.slice(range.end);
  const clamp = (offset: number) => Math.min(offset, newText.length);
  return new MirevantCodeTextEdit(newText, clamp(baseOffset), clamp(extentOffset));
}

/**
 * Ctrl+T: swaps the code points on both sides of the caret and steps past them; at the end of a
 * line, swaps its last two. A character outside the BMP moves as one; a caret inside one, or
 * between a CR and its line feed, does nothing.
 */
export function mirevantTransposeCodeLetters(
  baseOffset: number,
  extentOffset: number,
  text: string,
): MirevantCodeTextEdit | undefined {
  const caret = baseOffset;
  if (caret !== extentOffset || caret < 0 || caret > text.length) return undefined;
  const lineStart = _lineStart(text, caret);
  const lineFeed = text.indexOf('\n', caret);
  let lineEnd = lineFeed < 0 ? text.length : lineFeed;
  if (lineEnd > lineStart && text.charCodeAt(lineEnd - 1) === CR) lineEnd -= 1;
  if (caret > lineEnd) return undefined;
  if (caret > lineStart && caret < lineEnd && _splitsSurrogatePair(text, caret)) return undefined;
  let start: number;
  let middle: number;
  let end: number;
  if (caret < lineEnd) {
    if (caret === lineStart) return undefined;
    start = _previousCodePointStart(text, caret, lineStart);
    middle = caret;
    end = _nextCodePointEnd(text, caret, lineEnd);
  } else {
    middle = _previousCodePointStart(text, lineEnd, lineStart);
    if (middle === lineStart) return undefined;
    start = _previousCodePointStart(text, middle, lineStart);
    end = lineEnd;
  }
  const swapped = text.slice(middle, end) + text.slice(start, middle);
  // The caret lies inside the replaced span or at its end, so it lands after both code points.
  return _applyTextEdits(text, [{ start, end, text: swapped }], caret, caret);
}
