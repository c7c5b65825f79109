/*
 * Pins down the shared groundwork of the text commands: finding rows from offsets, widening
 * selections to lines, indenting, applying edits and picking a word range. Most tables give a text
 * with offsets or rows and compare the resulting ranges, or the new text with its two selection
 * offsets. Ranges are half-open, and the line starts come from a helper so that they match the
 * text, except where a test passes a bad table on purpose. Undefined stands for refused input or
 * for nothing to change.
 */
import { describe, expect, it } from 'vitest';
import { mirevantAceWordRangeAtOffset } from './mirevant-ace-word-range';
import {
  mirevantIndentCodeLinesForIndexes,
  mirevantIndentSelectedCodeLines,
} from './mirevant-code-indentation';
import {
  _selectedLineRanges,
  _sourceCodeLineParts,
  _sourceCodeRowAtOffset,
  mirevantCodeLineRangesForIndexes,
  mirevantExpandCodeSelectionToLines,
} from './mirevant-code-line-ranges';
import { _applyTextEdits } from './mirevant-code-text-edit';
import { lineStartsOf } from './testing/code-line-starts';

/**
 * Eight code units with rows starting at 0, 3 and 6; the line feeds sit at 2 and 5, and the last
 * row has none.
 */
const abcdef = 'ab\ncd\nef';
const abcdefStarts = lineStartsOf(abcdef);

describe('rows and lines', () => {
  // The offset just before a line feed still belongs to the row it ends, so 2 is in row 0 and 3 in
  // row 1. Offsets outside the text fall to the nearest row instead of failing.
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [8, 2],
    [99, 2],
    [-1, 0],
  ])('offset %i lies in row %i', (offset, row) => {
    expect(_sourceCodeRowAtOffset(abcdefStarts, offset)).toBe(row);
  });

  // Widening from 1 to 3 takes row 1 as well, since offset 3 is its start, and so ends at 6. The
  // selected-lines cases below treat the same selection differently and leave that row out.
  it.each([
    ['a caret widens to its row with the line feed', 4, 4, { start: 3, end: 6 }],
    ['a selection ending at a row start takes that row', 1, 3, { start: 0, end: 6 }],
    ['backwards the same', 3, 1, { start: 0, end: 6 }],
    ['the last row ends at the text end', 7, 7, { start: 6, end: 8 }],
  ])('widening: %s', (_, base, extent, expected) => {
    const range = mirevantExpandCodeSelectionToLines(abcdefStarts, base, extent, abcdef);
    expect(range).toEqual(expected);
  });

  // The second and third cases use an offset that is valid in itself, so the refusal comes from
  // the table. The last two use a good table with offsets just outside 0 to 8; unlike the row
  // lookup, these functions do not clamp.
  it.each([
    ['an empty list', [], 0],
    ['a first entry other than 0', [1, 3], 1],
    ['a line start beyond the text', [0, 3, 99], 1],
    ['an offset beyond the text', abcdefStarts, 9],
    ['a negative offset', abcdefStarts, -1],
  ])('widening refuses %s, and so does the word range', (_, starts, offset) => {
    expect(mirevantExpandCodeSelectionToLines(starts, offset, offset, abcdef)).toBeUndefined();
    expect(mirevantAceWordRangeAtOffset(starts, offset, abcdef)).toBeUndefined();
  });

  // Rows may come in any order. Neighbours merge because each range includes its line feed: rows
  // 0, 1 and 2 cover 0 to 3, 3 to 6 and 6 to 9, which touch and become 0 to 9.
  it.each([
    ['rows {2, 0, 1, 5} join into one range; 5 is dropped', [2, 0, 1, 5], [{ start: 0, end: 9 }]],
    [
      'rows {0, 2} stay two',
      [0, 2],
      [
        { start: 0, end: 3 },
        { start: 6, end: 9 },
      ],
    ],
    ['the final row ends at the text end', [3], [{ start: 9, end: 11 }]],
    ['no rows', [], []],
  ])('%s', (_, rows, expected) => {
    const text = 'ab\ncd\nef\ngh';
    expect(mirevantCodeLineRangesForIndexes(lineStartsOf(text), rows, text)).toEqual(expected);
  });

  // Content and terminator together make up the whole row, so a command can change the content and
  // put the same line ending back.
  it.each([
    ['a line feed', 'ab\ncd', 0, 'ab', '\n'],
    ['a carriage return and a line feed', 'ab\r\ncd', 0, 'ab', '\r\n'],
    ['the last row', 'ab\r\ncd', 1, 'cd', ''],
    ['an empty row', '\n\n', 1, '', '\n'],
    ['a lone carriage return stays content', 'a\rb', 0, 'a\rb', ''],
  ])('a row’s parts with %s', (_, text, row, content, terminator) => {
    expect(_sourceCodeLineParts(text, lineStartsOf(text), row)).toEqual({ content, terminator });
  });

  // These ranges stop before the line feed: the caret at 4 gives 3 to 5, where widening gives 3 to
  // 6.
  it.each([
    ['a caret', 4, 4, [[3, 5]]],
    [
      'two lines',
      1,
      4,
      [
        [0, 2],
        [3, 5],
      ],
    ],
    ['an end at a line start leaves that line out', 1, 3, [[0, 2]]],
    ['a collapsed selection at a line start keeps its line', 3, 3, [[3, 5]]],
    [
      'the whole text',
      0,
      8,
      [
        [0, 2],
        [3, 5],
        [6, 8],
      ],
    ],
  ])('selected lines: %s', (_, a, b, expected) => {
    expect(_selectedLineRanges(abcdef, a, b)?.map((line) => [line.start, line.end])).toEqual(expected);
  });
});

describe('indentation', () => {
  // Each expected triple is the text, base and extent after the edit. For 0 to 4 in the second
  // case, the base is pushed behind the four spaces inserted at it, to 4, and the extent passes
  // two insertions, to 4 + 8 = 12. When outdenting, a base at the line start stays at 0.
  it.each<[string, string, boolean, number, number, [string, number, number] | undefined]>([
    ['indents only the lines before an end at a line start', abcdef, false, 1, 3, ['    ab\ncd\nef', 5, 7]],
    ['indents every touched line', abcdef, false, 0, 4, ['    ab\n    cd\nef', 4, 12]],
    ['outdents a tab', '\tx\ny', true, 0, 2, ['x\ny', 0, 1]],
    ['outdents at most four spaces', '      x', true, 0, 7, ['  x', 0, 3]],
    ['outdents fewer spaces', '  x\n\ty', true, 0, 6, ['x\ny', 0, 3]],
    ['gives none when nothing begins with a tab or a space', 'x', true, 0, 1, undefined],
    ['gives none for a collapsed selection', 'x', false, 0, 0, undefined],
    ['gives none for a selection beyond the text', 'x', false, 0, 5, undefined],
  ])('selection form: %s', (_, text, outdent, base, extent, expected) => {
    const edit = mirevantIndentSelectedCodeLines(outdent, base, extent, text);
    expect(edit && [edit.text, edit.baseOffset, edit.extentOffset]).toEqual(expected);
    // Indenting leaves each line in its row, so the edit reports no moved or copied lines.
    if (edit) expect([edit.movedLines.size, edit.copiedLines.size]).toEqual([0, 0]);
  });

  // The caret stays at 0 in these cases: the insertions start in later rows, and an outdent
  // removes text from offset 0 onwards. An empty row given here does receive four spaces.
  it.each<[string, string, boolean, number[], [string, number, number] | undefined]>([
    ['indents the given rows, empty ones too', 'a\n\nb', false, [2, 1], ['a\n    \n    b', 0, 0]],
    ['drops rows outside the table', 'a\nb', false, [5, -1, 1], ['a\n    b', 0, 0]],
    ['outdents and skips empty rows', '\ta\n\n  b', true, [0, 1, 2], ['a\n\nb', 0, 0]],
    ['gives none when no row changes', 'a\nb', true, [0, 1], undefined],
    ['gives none without rows', 'a', false, [], undefined],
  ])('rows form: %s', (_, text, outdent, rows, expected) => {
    const edit = mirevantIndentCodeLinesForIndexes(lineStartsOf(text), outdent, rows, 0, 0, text);
    expect(edit && [edit.text, edit.baseOffset, edit.extentOffset]).toEqual(expected);
  });
});

describe('_applyTextEdits', () => {
  // What happens to an offset at an edit's start depends on the span: a pure insertion pushes it
  // behind the new text, a replacement leaves it in front. Offsets after an edit shift by the
  // change in length, so replacing 1 to 4 with one character takes 5 to 3.
  it.each([
    [
      'an insertion pushes a caret at its point behind it',
      'x',
      [{ start: 0, end: 0, text: '    ' }],
      0,
      0,
      ['    x', 4, 4],
    ],
    [
      'an offset inside a replaced span moves to the end of the replacement',
      'abcdef',
      [{ start: 1, end: 4, text: 'X' }],
      2,
      5,
      ['aXef', 2, 3],
    ],
    [
      'an offset at the start of a replaced span stays before the replacement',
      'ab\ncd',
      [
        { start: 0, end: 2, text: 'xyz' },
        { start: 3, end: 5, text: 'u' },
      ],
      0,
      5,
      ['xyz\nu', 0, 5],
    ],
    [
      'edits are applied in order of start whatever the given order',
      'abc',
      [
        { start: 2, end: 3, text: 'Z' },
        { start: 0, end: 1, text: 'XY' },
      ],
      3,
      3,
      ['XYbZ', 4, 4],
    ],
    [
      'an edit overlapping an earlier one is skipped',
      'abcdef',
      [
        { start: 0, end: 3, text: '1' },
        { start: 2, end: 5, text: '2' },
      ],
      6,
      6,
      ['1def', 4, 4],
    ],
  ] as const)('%s', (_, text, edits, base, extent, expected) => {
    const edit = _applyTextEdits(text, edits, base, extent);
    expect([edit.text, edit.baseOffset, edit.extentOffset]).toEqual(expected);
  });
});

describe('mirevantAceWordRangeAtOffset', () => {
  // A word character on either side of the offset wins over a space: in 'foo  bar' both 3 and 5
  // select a word, while 4 selects the two spaces. In 'a (( ) b' the range runs from 1 to 7, up to
  // the words on both sides.
  it.each([
    ['between two spaces: space mode', 'foo  bar', 4, [3, 5]],
    ['before a word: word mode', 'foo  bar', 5, [5, 8]],
    ['right after a word: word mode', 'foo  bar', 3, [0, 3]],
    ['"$" joins a word', 'x a$b y', 3, [2, 5]],
    ['other mode at column 0 of ‘(x)’', '(x)', 0, [0, 1]],
    ['other mode takes spaces too', 'a (( ) b', 3, [1, 7]],
    ['an empty line', 'a\n\nb', 2, [2, 2]],
    ['a word on a later line', 'ab\r\n  café_2 x', 6, [6, 12]],
    ['at column 0, a line of one space is space mode (the slice wraps to its end)', ' ', 0, [0, 1]],
    ['at column 0, a longer line starting with a space is other mode', ' ( x', 0, [0, 3]],
    ['a letter outside the BMP is no word character', 'a𝐀b', 1, [0, 1]],
  ])('%s', (_, text, offset, expected) => {
    // The range is in offsets of the whole text, not columns: the second line starts at 4, after
    // CR LF, so the word at column 2 is 6 to 12.
    const range = mirevantAceWordRangeAtOffset(lineStartsOf(text), offset, text);
    expect(range && [range.start, range.end]).toEqual(expected);
  });
});
