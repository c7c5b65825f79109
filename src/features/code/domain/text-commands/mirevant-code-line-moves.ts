import {
  _codeRowsWidenedOverFolds,
  _selectedCodeRows,
  type MirevantCollapsedCodeFold,
} from './mirevant-code-collapsed-folds';
import { _CodeLineNumberMap } from './mirevant-code-line-number-map';
import {
  _codeLineRangeForRows,
  _sourceCodeLineParts,
  _sourceCodeRowAtOffset,
} from './mirevant-code-line-ranges';
import { MirevantCodeTextEdit } from './mirevant-code-text-edit';

const CR = 0x0d;

/**
 * The terminator a new line gets: CR LF when the text has at least one and no more bare line
 * feeds than CR LF pairs, else a line feed (also for a text of one line).
 */
export function _defaultSourceLineTerminator(text: string): '\n' | '\r\n' {
  let pairs = 0;
  let bare = 0;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) {
    if (i > 0 && text.charCodeAt(i - 1) === CR) pairs += 1;
    else bare += 1;
  }
  return pairs > 0 && bare <= pairs ? '\r\n' : '\n';
}

/**
 * Alt+Up or Alt+Down: the selected lines (a collapsed fold whole) swap places with the line they
 * jump over, or with the whole collapsed fold there, so no line lands among a fold's hidden lines.
 * Contents move and terminators stay where they were, so a last line without one stays without
 * one; the selection follows its lines, columns clamped to the content it lands on.
 */
export function mirevantMoveCodeLines(
  collapsedFolds: readonly MirevantCollapsedCodeFold[],
  direction: number,
  lineStarts: readonly number[],
  baseOffset: number,
  extentOffset: number,
  text: string,
): MirevantCodeTextEdit | undefined {
  if (direction !== -1 && direction !== 1) return undefined;
  const rows = _selectedCodeRows(collapsedFolds, lineStarts, baseOffset, extentOffset, text);
  if (!rows) return undefined;
  const lastLine = lineStarts.length - 1;
  const up = direction < 0;
  if (up ? rows.first === 0 : rows.last === lastLine) return undefined;
  const beyond = up ? rows.first - 1 : rows.last + 1;
  const jumped = _codeRowsWidenedOverFolds(collapsedFolds, beyond, beyond, lastLine);
  const jump = up ? beyond - jumped.first + 1 : jumped.last - beyond + 1;
  const count = rows.last - rows.first + 1;
  const blockFirst = up ? rows.first - jump : rows.first;
  const size = count + jump;
  const block = _codeLineRangeForRows(text, lineStarts, blockFirst, blockFirst + size - 1);
  const contents: string[] = new Array(size);
  const pieces: string[] = new Array(size * 2);
  for (let i = 0; i < size; i += 1) {
    const { content, terminator } = _sourceCodeLineParts(text, lineStarts, blockFirst + i);
    contents[i] = content;
    pieces[i * 2 + 1] = terminator;
  }
  // Up, the jumped-over first lines land last; down, the jumped-over last lines land first.
  const sourceAt = (position: number) =>
    up
      ? position < count
        ? position + jump
        : position - count
      : position < jump
        ? position + count
        : position - jump;
  const positionStarts = new Int32Array(size);
  let length = 0;
  for (let position = 0; position < size; position += 1) {
    const source = sourceAt(position);
    positionStarts[position] = length;
    pieces[position * 2] = contents[source]!;
    length += contents[source]!.length + pieces[position * 2 + 1]!.length;
  }
  // The inverse of `sourceAt`: where the content of each old line of the block lands.
  const movedLines = new _CodeLineNumberMap(blockFirst, size, (line) => {
    const source = line - blockFirst;
    if (up) return blockFirst + (source < jump ? source + count : source - jump);
    return blockFirst + (source < count ? source + jump : source - count);
  });
  const newText = text.slice(0, block.start) + pieces.join('') + text.slice(block.end);

  const contentLength = (line: number) =>
    line >= blockFirst && line < blockFirst + size
      ? contents[line - blockFirst]!.length
      : _sourceCodeLineParts(text, lineStarts, line).content.length;
  const mapOffset = (offset: number) => {
    const line = _sourceCodeRowAtOffset(lineStarts, offset);
    const column = Math.min(offset - lineStarts[line]!, contentLength(line));
    const target = line + direction * jump;
    if (target < 0) return 0;
    if (target > lastLine) return newText.length;
    const position = target - blockFirst;
    if (position < 0 || position >= size)
      return lineStarts[target]! + Math.min(column, contentLength(target));
    const landed = contents[sourceAt(position)]!.length;
    return block.start + positionStarts[position]! + Math.min(column, landed);
  };
  return new MirevantCodeTextEdit(newText, mapOffset(baseOffset), mapOffset(extentOffset), movedLines);
}

/**
 * Shift+Alt+Up or Down: the selected lines (a collapsed fold whole) are inserted again below
 * themselves; a copied last line gets the text's usual terminator in front. Copying down moves
 * the selection onto the copy, copying up leaves it on the original lines.
 */
export function mirevantCopyCodeLines(
  collapsedFolds: readonly MirevantCollapsedCodeFold[],
  lineStarts: readonly number[],
  below: boolean,
  baseOffset: number,
  extentOffset: number,
  text: string,
): MirevantCodeTextEdit | undefined {
  const rows = _selectedCodeRows(collapsedFolds, lineStarts, baseOffset, extentOffset, text);
  if (!rows) return undefined;
  const range = _codeLineRangeForRows(text, lineStarts, rows.first, rows.last);
  let block = text.slice(range.start, range.end);
  if (rows.last === lineStarts.length - 1) block = _defaultSourceLineTerminator(text) + block;
  const newText = text.slice(0, range.end) + block + text.slice(range.end);
  const shift = below ? block.length : 0;
  const count = rows.last - rows.first + 1;
  const copiedLines = new _CodeLineNumberMap(rows.first, count, (line) => line + count);
  return new MirevantCodeTextEdit(newText, baseOffset + shift, extentOffset + shift, undefined, copiedLines);
}

/**
 * Removes the selected lines (a collapsed fold whole) with their terminators; removing the last
 * lines takes the terminator before them instead, so no empty line is left behind. The caret
 * lands where the lines were.
 */
export function mirevantRemoveCodeSelectionLines(
  collapsedFolds: readonly MirevantCollapsedCodeFold[],
  lineStarts: readonly number[],
  baseOffset: number,
  extentOffset: number,
  text: string,
): MirevantCodeTextEdit | undefined {
  const rows = _selectedCodeRows(collapsedFolds, lineStarts, baseOffset, extentOffset, text);
  if (!rows) return undefined;
  const range = _codeLineRangeForRows(text, lineStarts, rows.first, rows.last);
  let start = range.start;
  if (rows.last === lineStarts.length - 1 && rows.first > 0) {
    const previous = rows.first - 1;
    start = lineStarts[previous]! + _sourceCodeLineParts(text, lineStarts, previous).content.length;
  }
  if (start >= range.end) return undefined;
  const newText = text.slice(0, start) + text.slice(range.end);
  const caret = Math.min(start, newText.length);
  return new MirevantCodeTextEdit(newText, caret, caret);
}
