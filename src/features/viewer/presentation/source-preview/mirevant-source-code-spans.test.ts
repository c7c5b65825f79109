/*
 * Pins down which CodeMirror decorations a row's pieces turn into. Two helpers fill a
 * `RangeSetBuilder`, finish it and print each range as "from-to class", so a case compares plain
 * strings. The first group fixes the row's colour by hand, the second checks the colour chosen for
 * a row and then the marks left under it, and the last lays whole rows out through the path that
 * keeps a look per span.
 */
import { RangeSetBuilder } from '@codemirror/state';
import type { Decoration } from '@codemirror/view';
import { describe, expect, it } from 'vitest';
import type {
  MirevantSourceLinePiece,
  MirevantSourceLineSpan,
} from '../../domain/source-preview/mirevant-source-line-span';
import {
  addMirevantSourceRow,
  addMirevantSourceRowMarks,
  mirevantSourceRowRole,
} from './mirevant-source-code-spans';

/**
 * Returns as the suffix in the expected class names: a piece of this role is marked
 * `mirevant-source-syntax-10`.
 */
const punctuation = 10;
/**
 * `look` is spread last, so an explicit `role: undefined` replaces the default and makes a plain
 * piece; leaving `role` out keeps 10.
 */
const piece = (
  from: number,
  to: number,
  look: Partial<MirevantSourceLinePiece> = {},
): MirevantSourceLinePiece => ({
  from,
  to,
  role: punctuation,
  bold: false,
  selected: false,
  match: 'none',
  ...look,
});

/** The marks of one row at document offset 100, as "from-to class". */
function marks(text: string, pieces: readonly MirevantSourceLinePiece[], rowRole?: number): string[] {
  const builder = new RangeSetBuilder<Decoration>();
  addMirevantSourceRowMarks(builder, 100, { text, pieces }, rowRole);
  const found: string[] = [];
  // The longest text here has 9 characters, so rows at offset 100 end by 109, well inside the
  // queried range.
  builder.finish().between(0, 1_000, (from, to, mark) => {
    found.push(`${from}-${to} ${mark.spec.class}`);
  });
  return found;
}

describe('addMirevantSourceRowMarks', () => {
  // Joining needs the same mark object, no bold, no match and only blanks between. In `) {` the
  // run opened at 0-1 meets a blank at 1 and grows to 3, giving 100-103. In `(a)` the text between
  // is `a`, so the run closes at 101 and another opens at 102.
  it.each([
    [
      'runs one colour over the blank between two pieces of it',
      ') {',
      [piece(0, 1), piece(2, 3)],
      ['100-103 mirevant-source-syntax-10'],
    ],
    [
      'joins touching pieces of one colour',
      '));',
      [piece(0, 1), piece(1, 2), piece(2, 3)],
      ['100-103 mirevant-source-syntax-10'],
    ],
    [
      'keeps pieces apart across text of another look',
      '(a)',
      [piece(0, 1), piece(1, 2, { role: undefined }), piece(2, 3)],
      ['100-101 mirevant-source-syntax-10', '102-103 mirevant-source-syntax-10'],
    ],
    [
      'keeps bold pieces apart, as a bold blank may be wider',
      'if if',
      [piece(0, 2, { role: 3, bold: true }), piece(3, 5, { role: 3, bold: true })],
      [
        '100-102 mirevant-source-syntax-3 mirevant-source-bold',
        '103-105 mirevant-source-syntax-3 mirevant-source-bold',
      ],
    ],
    [
      'keeps matches apart, as their background would cover the blank',
      'a a',
      [piece(0, 1, { role: undefined, match: 'match' }), piece(2, 3, { role: undefined, match: 'match' })],
      ['100-101 mirevant-source-match', '102-103 mirevant-source-match'],
    ],
    ['leaves plain pieces unmarked', 'ab', [piece(0, 2, { role: undefined })], []],
  ])('%s', (_name, text, pieces, expected) => {
    // Without a row role, each piece that has a role needs a mark of its own colour.
    expect(marks(text, pieces)).toEqual(expected);
  });
});

describe("a row of a role's colour", () => {
  const keyword = 3;
  const plainText = { role: undefined };
  // The role must save marks to win. `(a) {` takes two marks in the text's colour but one on a row
  // of role 10, so 10 is chosen. `a(b)c` takes two against three, so the row keeps the text's
  // colour. The bold keyword is never tried as a row colour, since its weight needs a mark anyway.
  it.each([
    [
      'takes the colour that leaves the fewest marks: plain names in punctuation',
      '(a) {',
      [piece(0, 1), piece(1, 2, plainText), piece(2, 5)],
      punctuation,
      ['101-102 mirevant-source-plain'],
    ],
    [
      "keeps the text's colour when no role saves a mark",
      'a(b)c',
      [piece(0, 1, plainText), piece(1, 2), piece(2, 3, plainText), piece(3, 4), piece(4, 5, plainText)],
      undefined,
      ['101-102 mirevant-source-syntax-10', '103-104 mirevant-source-syntax-10'],
    ],
    [
      "leaves blank plain text bare and gives bold and matched plain text the text's colour",
      'if (x) y;',
      [
        piece(0, 2, { role: keyword, bold: true }),
        piece(2, 3, plainText),
        piece(3, 4),
        piece(4, 5, { role: undefined, match: 'match' }),
        piece(5, 6),
        piece(6, 7, plainText),
        piece(7, 8, { role: undefined, selected: true }),
        piece(8, 9),
      ],
      punctuation,
      [
        '100-102 mirevant-source-syntax-3 mirevant-source-bold',
        '104-105 mirevant-source-plain mirevant-source-match',
        '107-108 mirevant-source-selected',
      ],
    ],
    [
      "gives bold plain text the text's colour under its weight",
      '(b)',
      [piece(0, 1), piece(1, 2, { role: undefined, bold: true }), piece(2, 3)],
      punctuation,
      ['101-102 mirevant-source-plain mirevant-source-bold'],
    ],
    ['leaves a plain row as it is', 'ab', [piece(0, 2, plainText)], undefined, []],
  ])('%s', (_name, text, pieces, role, expected) => {
    const span = { text, pieces };
    expect(mirevantSourceRowRole(span)).toBe(role);
    // Uses the expected role, which the line above has just matched to the chosen one.
    expect(marks(text, pieces, role)).toEqual(expected);
  });
});

describe('a row laid out again', () => {
  /** The decorations of rows at document offsets, as "from-to class". */
  function rows(...placed: [number, MirevantSourceLineSpan][]): string[] {
    const builder = new RangeSetBuilder<Decoration>();
    // Offsets must ascend, because the builder accepts ranges only in sorted order.
    for (const [at, span] of placed) addMirevantSourceRow(builder, at, span);
    const found: string[] = [];
    builder.finish().between(0, 1_000, (from, to, decoration) => {
      found.push(`${from}-${to} ${decoration.spec.class}`);
    });
    return found;
  }

  it("takes the same look wherever its span is placed, and another span's look its own", () => {
    // One object placed three times, so its later rows reuse the look worked out for the first;
    // that look holds offsets from the line start, and the row's position is added on placing.
    const coloured = { text: '(a) {', pieces: [piece(0, 1), piece(1, 2, { role: undefined }), piece(2, 5)] };
    // Same text but another object: looks are kept per span object, so this one must not pick up
    // the look of `coloured`.
    const selected = { text: coloured.text, pieces: [piece(0, 5, { selected: true })] };
    // A row's colour is a line decoration, an empty range at the line start that comes before the
    // row's marks. The selected row has none, as a selected piece does not put its role forward.
    expect(rows([0, coloured], [10, coloured], [20, selected], [30, coloured])).toEqual([
      '0-0 mirevant-source-row-10',
      '1-2 mirevant-source-plain',
      '10-10 mirevant-source-row-10',
      '11-12 mirevant-source-plain',
      '20-25 mirevant-source-syntax-10 mirevant-source-selected',
      '30-30 mirevant-source-row-10',
      '31-32 mirevant-source-plain',
    ]);
    // A span without pieces adds nothing, not even a row colour.
    expect(rows([0, { text: 'ab', pieces: [] }])).toEqual([]);
  });
});
