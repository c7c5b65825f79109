/*
 * Checks that the single edit found between two texts has the expected range and text, and that
 * applying it to the old text gives the new one.
 */
import { describe, expect, it } from 'vitest';
import { mirevantCodeSingleTextEdit } from './mirevant-code-single-text-edit';

describe('mirevantCodeSingleTextEdit', () => {
  it.each([
    ['equal texts', 'abc', 'abc', undefined],
    ['an insertion', 'abc', 'abXc', [2, 2, 'X']],
    ['a deletion', 'abc', 'ac', [1, 2, '']],
    ['a repeat whose suffix would overlap the prefix', 'aa', 'aaa', [2, 2, 'a']],
    ['a replacement of all', 'abc', 'xyz', [0, 3, 'xyz']],
    ['from empty', '', 'a\nb', [0, 0, 'a\nb']],
  ] as const)('finds %s', (_, previous, next, expected) => {
    const edit = mirevantCodeSingleTextEdit(previous, next);
    expect(edit && [edit.start, edit.end, edit.text]).toEqual(expected);
    if (edit) expect(edit.applyTo(previous)).toBe(next);
  });

  // The prefix of 10,000 takes two blocks of 4,096 and then 1,808 single steps; the suffix of
  // 9,000 takes two blocks and 808 steps.
  it('finds a change deep inside texts longer than its comparison blocks', () => {
    const head = 'x'.repeat(10_000);
    const tail = 'y'.repeat(9_000);
    const edit = mirevantCodeSingleTextEdit(`${head}a${tail}`, `${head}bc${tail}`)!;
    expect([edit.start, edit.end, edit.text]).toEqual([10_000, 10_001, 'bc']);
  });
});
