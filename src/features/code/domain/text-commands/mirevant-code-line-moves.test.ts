/*
 * Runs the line commands on small texts and compares the edit each returns: new text, selection
 * and the maps from old to new line numbers. The tables hand over plain offsets, and the line
 * starts are computed from the same text just before the call, so table and text agree except
 * where a test breaks them on purpose. Row selection comes first because the commands build on it;
 * the last block feeds the line maps of a move and a copy into the remapping of fold starts. A
 * refused command is expected as undefined.
 */
import { describe, expect, it } from 'vitest';
import { mirevantBlockIndentCodeSelection } from './mirevant-code-block-indent';
import {
  _selectedCodeRows,
  type MirevantCollapsedCodeFold,
  mirevantRemapCollapsedFoldStarts,
} from './mirevant-code-collapsed-folds';
import {
  _defaultSourceLineTerminator,
  mirevantCopyCodeLines,
  mirevantMoveCodeLines,
  mirevantRemoveCodeSelectionLines,
} from './mirevant-code-line-moves';
import { mirevantSortCodeLines } from './mirevant-code-line-sort';
import type { MirevantCodeTextEdit } from './mirevant-code-text-edit';
import { lineStartsOf, offsetOf } from './testing/code-line-starts';

/** Nine lines "l0" … "l8"; a fold on line 3 hides lines 4 to 7. */
const nine = Array.from({ length: 9 }, (_, i) => `l${i}`).join('\n');
/**
 * Both ends are inclusive, so this fold covers five lines. Each line of `nine` but the last takes
 * three code units, so line n starts at offset 3n and the fold starts at 9; the whole text is 26
 * long.
 */
const foldOn3: MirevantCollapsedCodeFold[] = [{ start: 3, end: 7 }];
/**
 * Lines start at 0, 2 and 4 and the length is 5. The last line has no terminator, the case that
 * moving, copying and removing must each treat specially.
 */
const abc = 'a\nb\nc';

/** The parts of an edit a table compares: text, selection, then the two line maps as pairs. */
function shown(edit: MirevantCodeTextEdit | undefined) {
  // Spreading works for a plain Map and for a map computed on demand alike. Sorting by old line
  // number keeps iteration order out of the comparison.
  const pairs = (lines: ReadonlyMap<number, number>) => [...lines].sort(([a], [b]) => a - b);
  // An undefined edit passes straight through, so a table row can expect undefined for a command
  // that does nothing.
  return (
    edit && [edit.text, edit.baseOffset, edit.extentOffset, pairs(edit.movedLines), pairs(edit.copiedLines)]
  );
}

describe('_selectedCodeRows', () => {
  it.each<[string, MirevantCollapsedCodeFold[], number, number, [number, number] | undefined]>([
    ['mid line 2 to the start of line 5 takes 2 to 4', [], offsetOf(nine, 2, 1), offsetOf(nine, 5), [2, 4]],
    ['backwards the same', [], offsetOf(nine, 5), offsetOf(nine, 2, 1), [2, 4]],
    ['a caret at the start of line 5 takes line 5', [], offsetOf(nine, 5), offsetOf(nine, 5), [5, 5]],
    ['a caret on a fold start takes the fold', foldOn3, offsetOf(nine, 3), offsetOf(nine, 3), [3, 7]],
    ['a caret on a hidden line takes the fold', foldOn3, offsetOf(nine, 5), offsetOf(nine, 5), [3, 7]],
    [
      'a fold reached by widening widens again on the next pass',
      [
        { start: 5, end: 7 },
        { start: 2, end: 5 },
      ],
      offsetOf(nine, 4),
      offsetOf(nine, 4),
      [2, 7],
    ],
    [
      'a fold past the last line is cut to it',
      [{ start: 6, end: 99 }],
      offsetOf(nine, 6),
      offsetOf(nine, 6),
      [6, 8],
    ],
    [
      'folds starting off the text or ending before their start are ignored',
      [
        { start: 9, end: 12 },
        { start: 3, end: 1 },
      ],
      offsetOf(nine, 3),
      offsetOf(nine, 3),
      [3, 3],
    ],
    ['an offset beyond the text', [], 0, nine.length + 1, undefined],
    ['a negative offset', [], -1, 0, undefined],
  ])('%s', (_, folds, base, extent, expected) => {
    const rows = _selectedCodeRows(folds, lineStartsOf(nine), base, extent, nine);
    expect(rows && [rows.first, rows.last]).toEqual(expected);
  });

  // The offsets 0 and 0 are valid for `nine`, so the refusal can only come from the line table.
  it.each([
    ['no line starts', []],
    ['a first entry other than 0', [1, 3]],
    ['a line start beyond the text', [0, 3, 99]],
  ])('refuses %s', (_, starts) => {
    expect(_selectedCodeRows([], starts, 0, 0, nine)).toBeUndefined();
  });
});

describe('mirevantMoveCodeLines', () => {
  it.each<[string, string, MirevantCollapsedCodeFold[], number, number, number, ReturnType<typeof shown>]>([
    [
      'b down gives a, c, b with the caret on b',
      abc,
      [],
      1,
      2,
      2,
      [
        'a\nc\nb',
        4,
        4,
        [
          [1, 2],
          [2, 1],
        ],
        [],
      ],
    ],
    [
      'c up gives the same, the last line again without terminator',
      abc,
      [],
      -1,
      4,
      5,
      [
        'a\nc\nb',
        2,
        3,
        [
          [1, 2],
          [2, 1],
        ],
        [],
      ],
    ],
    [
      'terminators stay where they were',
      'a\r\nb\nc',
      [],
      1,
      0,
      0,
      [
        'b\r\na\nc',
        3,
        3,
        [
          [0, 1],
          [1, 0],
        ],
        [],
      ],
    ],
    [
      'a selection ending at a line start moves the lines before it and still ends at a line start',
      nine,
      [],
      1,
      offsetOf(nine, 2, 1),
      offsetOf(nine, 4),
      [
        'l0\nl1\nl4\nl2\nl3\nl5\nl6\nl7\nl8',
        offsetOf(nine, 3, 1),
        offsetOf(nine, 5),
        [
          [2, 3],
          [3, 4],
          [4, 2],
        ],
        [],
      ],
    ],
    [
      'a collapsed fold moves up as one block',
      nine,
      foldOn3,
      -1,
      offsetOf(nine, 3, 1),
      offsetOf(nine, 3, 1),
      [
        'l0\nl1\nl3\nl4\nl5\nl6\nl7\nl2\nl8',
        offsetOf(nine, 2, 1),
        offsetOf(nine, 2, 1),
        [
          [2, 7],
          [3, 2],
          [4, 3],
          [5, 4],
          [6, 5],
          [7, 6],
        ],
        [],
      ],
    ],
    [
      'and down over the line after it',
      nine,
      foldOn3,
      1,
      offsetOf(nine, 3),
      offsetOf(nine, 3),
      [
        'l0\nl1\nl2\nl8\nl3\nl4\nl5\nl6\nl7',
        offsetOf(nine, 4),
        offsetOf(nine, 4),
        [
          [3, 4],
          [4, 5],
          [5, 6],
          [6, 7],
          [7, 8],
          [8, 3],
        ],
        [],
      ],
    ],
    [
      'the line above a collapsed fold jumps down over all of it',
      nine,
      foldOn3,
      1,
      offsetOf(nine, 2, 1),
      offsetOf(nine, 2, 1),
      [
        'l0\nl1\nl3\nl4\nl5\nl6\nl7\nl2\nl8',
        offsetOf(nine, 7, 1),
        offsetOf(nine, 7, 1),
        [
          [2, 7],
          [3, 2],
          [4, 3],
          [5, 4],
          [6, 5],
          [7, 6],
        ],
        [],
      ],
    ],
    [
      'and the line below it up over all of it',
      nine,
      foldOn3,
      -1,
      offsetOf(nine, 8, 2),
      offsetOf(nine, 8),
      [
        'l0\nl1\nl2\nl8\nl3\nl4\nl5\nl6\nl7',
        offsetOf(nine, 3, 2),
        offsetOf(nine, 3),
        [
          [3, 4],
          [4, 5],
          [5, 6],
          [6, 7],
          [7, 8],
          [8, 3],
        ],
        [],
      ],
    ],
    ['the first line up does nothing', abc, [], -1, 0, 1, undefined],
    ['the last line down does nothing', abc, [], 1, 4, 4, undefined],
    ['a fold reaching the last line cannot move down', nine, [{ start: 6, end: 8 }], 1, 19, 19, undefined],
    ['a direction other than ±1 does nothing', abc, [], 2, 2, 2, undefined],
  ])('%s', (_, text, folds, direction, base, extent, expected) => {
    expect(shown(mirevantMoveCodeLines(folds, direction, lineStartsOf(text), base, extent, text))).toEqual(
      expected,
    );
  });
});

describe('mirevantCopyCodeLines', () => {
  it.each<[string, string, MirevantCollapsedCodeFold[], boolean, number, number, ReturnType<typeof shown>]>([
    ['down puts the selection on the copy', abc, [], true, 2, 3, ['a\nb\nb\nc', 4, 5, [], [[1, 2]]]],
    ['up leaves it on the original', abc, [], false, 2, 3, ['a\nb\nb\nc', 2, 3, [], [[1, 2]]]],
    [
      'a last line after a CR LF line is copied with CR LF in front',
      'a\r\nx',
      [],
      true,
      4,
      4,
      ['a\r\nx\r\nx', 7, 7, [], [[1, 2]]],
    ],
    [
      'a collapsed fold is copied whole',
      nine,
      foldOn3,
      false,
      offsetOf(nine, 3),
      offsetOf(nine, 3),
      [
        'l0\nl1\nl2\nl3\nl4\nl5\nl6\nl7\nl3\nl4\nl5\nl6\nl7\nl8',
        offsetOf(nine, 3),
        offsetOf(nine, 3),
        [],
        [
          [3, 8],
          [4, 9],
          [5, 10],
          [6, 11],
          [7, 12],
        ],
      ],
    ],
    ['a selection beyond the text does nothing', abc, [], true, 0, 9, undefined],
  ])('%s', (_, text, folds, below, base, extent, expected) => {
    expect(shown(mirevantCopyCodeLines(folds, lineStartsOf(text), below, base, extent, text))).toEqual(
      expected,
    );
  });
});

describe('mirevantRemoveCodeSelectionLines', () => {
  it.each<[string, string, MirevantCollapsedCodeFold[], number, number, ReturnType<typeof shown>]>([
    ['the last of a, b takes the line feed before it', 'a\nb', [], 2, 3, ['a', 1, 1, [], []]],
    ['and the CR LF before it', 'a\r\nb', [], 3, 3, ['a', 1, 1, [], []]],
    ['the only line leaves an empty text', 'x', [], 0, 1, ['', 0, 0, [], []]],
    ['a middle line goes with its own terminator', abc, [], 2, 2, ['a\nc', 2, 2, [], []]],
    [
      'a collapsed fold goes whole',
      nine,
      foldOn3,
      offsetOf(nine, 3),
      offsetOf(nine, 3),
      ['l0\nl1\nl2\nl8', offsetOf(nine, 3), offsetOf(nine, 3), [], []],
    ],
    ['an empty only line: nothing to remove', '', [], 0, 0, undefined],
  ])('%s', (_, text, folds, base, extent, expected) => {
    expect(shown(mirevantRemoveCodeSelectionLines(folds, lineStartsOf(text), base, extent, text))).toEqual(
      expected,
    );
  });
});

describe('mirevantSortCodeLines', () => {
  // Keys are lower-cased before comparing: "B" (0x42) would sort before "_" (0x5f), but its key
  // "b" (0x62) sorts after it. The same rule makes "a", "B", "c" already sorted, so no edit
  // results. The selection offsets stay as they were.
  it.each<[string, string, MirevantCollapsedCodeFold[], number, number, ReturnType<typeof shown>]>([
    ['b, A, a gives A, a, b: equal keys keep their order', 'b\nA\na', [], 0, 5, ['A\na\nb', 0, 5, [], []]],
    ['terminators stay in place', 'b\r\na\nc', [], 0, 6, ['a\r\nb\nc', 0, 6, [], []]],
    [
      'code-unit order of the lower-cased lines: "_" before letters, Hangul last',
      '한\n_x\nB',
      [],
      0,
      6,
      ['_x\nB\n한', 0, 6, [], []],
    ],
    [
      'a caret on a collapsed fold sorts the fold',
      'x\ne\nd\nc\ny',
      [{ start: 1, end: 3 }],
      2,
      2,
      ['x\nc\nd\ne\ny', 2, 2, [], []],
    ],
    ['lines in order already', 'a\nB\nc', [], 0, 5, undefined],
  ])('%s', (_, text, folds, base, extent, expected) => {
    expect(shown(mirevantSortCodeLines(folds, lineStartsOf(text), base, extent, text))).toEqual(expected);
  });
});

describe('mirevantBlockIndentCodeSelection', () => {
  // Each line holds exactly one "l", so this puts four spaces in front of each line.
  const indented = nine.replaceAll('l', '    l');
  it.each<[string, string, boolean, string | undefined]>([
    [
      'indenting a fold start indents the fold',
      nine,
      false,
      'l0\nl1\nl2\n    l3\n    l4\n    l5\n    l6\n    l7\nl8',
    ],
    [
      'outdenting ignores the fold',
      indented,
      true,
      '    l0\n    l1\n    l2\nl3\n    l4\n    l5\n    l6\n    l7\n    l8',
    ],
  ])('%s', (_, text, outdent, expected) => {
    const caret = offsetOf(text, 3);
    const edit = mirevantBlockIndentCodeSelection(foldOn3, lineStartsOf(text), outdent, caret, caret, text);
    expect(edit?.text).toBe(expected);
  });

  it('gives none for a bad selection or nothing to outdent', () => {
    expect(mirevantBlockIndentCodeSelection([], lineStartsOf(abc), false, 0, 9, abc)).toBeUndefined();
    // The selection 0 to 5 is valid and spans the whole text; undefined comes from there being no
    // indentation to take away.
    expect(mirevantBlockIndentCodeSelection([], lineStartsOf(abc), true, 0, 5, abc)).toBeUndefined();
  });
});

describe('_defaultSourceLineTerminator', () => {
  // A tie goes to CR LF: one pair and one bare line feed give "\r\n", one pair and two bare ones
  // give "\n". A CR counts only directly before a line feed.
  it.each([
    ['no line feed', 'abc', '\n'],
    ['only CR LF', 'a\r\nb', '\r\n'],
    ['as many bare line feeds as CR LF', 'a\r\nb\nc', '\r\n'],
    ['more bare line feeds', 'a\nb\nc\r\nd', '\n'],
    ['a lone CR is no terminator', 'a\rb', '\n'],
  ])('%s', (_, text, expected) => {
    expect(_defaultSourceLineTerminator(text)).toBe(expected);
  });
});

describe('mirevantRemapCollapsedFoldStarts', () => {
  it('follows the maps a command gives: lines outside its block stay', () => {
    const moved = mirevantMoveCodeLines(
      [],
      -1,
      lineStartsOf(nine),
      offsetOf(nine, 4),
      offsetOf(nine, 4),
      nine,
    )!;
    const copied = mirevantCopyCodeLines(foldOn3, lineStartsOf(nine), true, 9, 9, nine)!;
    const { movedLines } = moved;
    expect([movedLines.get(3), movedLines.get(4), movedLines.get(2), movedLines.has(3.5)]).toEqual([
      4,
      3,
      undefined,
      false,
    ]);
    expect(mirevantRemapCollapsedFoldStarts([1, 3, 4], moved.movedLines, moved.copiedLines)).toEqual([
      1, 4, 3,
    ]);
    expect(mirevantRemapCollapsedFoldStarts([3, 8], copied.movedLines, copied.copiedLines)).toEqual([
      3, 8, 13,
    ]);
  });

  // The same pairs as copying `foldOn3` gives, held in a plain Map, so these cases don't depend on
  // the copy command.
  const copiedFold = new Map([3, 4, 5, 6, 7].map((line) => [line, line + 5] as const));
  // For [3, 10, 0], 3 yields itself and its copy 8, 10 lies below the copied block and becomes 15,
  // and 0 lies above it and stays. A copy comes directly after its original, as in 4, 9, 5, 10.
  it.each<[string, number[], Map<number, number>, Map<number, number>, number[]]>([
    [
      'a start goes to its moved line',
      [1, 5],
      new Map([
        [1, 2],
        [2, 1],
      ]),
      new Map(),
      [2, 5],
    ],
    [
      'a copied start also gets its copy; a start below the copy moves down',
      [3, 10, 0],
      new Map(),
      copiedFold,
      [3, 8, 15, 0],
    ],
    ['hidden lines follow the same way', [4, 5], new Map(), copiedFold, [4, 9, 5, 10]],
    ['nothing moved, nothing changes', [2, 6], new Map(), new Map(), [2, 6]],
  ])('%s', (_, lines, moved, copied, expected) => {
    expect(mirevantRemapCollapsedFoldStarts(lines, moved, copied)).toEqual(expected);
  });
});
