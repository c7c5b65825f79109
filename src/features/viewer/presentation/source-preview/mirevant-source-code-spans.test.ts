import { RangeSetBuilder } from '@codemirror/state';
import type { Decoration } from '@codemirror/view';
import { describe, expect, it } from 'vitest';
import type { MirevantSourceLinePiece } from '../../domain/source-preview/mirevant-source-line-span';
import { addMirevantSourceRowMarks } from './mirevant-source-code-spans';

const punctuation = 10;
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
function marks(text: string, pieces: readonly MirevantSourceLinePiece[]): string[] {
  const builder = new RangeSetBuilder<Decoration>();
  addMirevantSourceRowMarks(builder, 100, { text, pieces });
  const found: string[] = [];
  builder.finish().between(0, 1_000, (from, to, mark) => {
    found.push(`${from}-${to} ${mark.spec.class}`);
  });
  return found;
}

describe('addMirevantSourceRowMarks', () => {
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
    expect(marks(text, pieces)).toEqual(expected);
  });
});
