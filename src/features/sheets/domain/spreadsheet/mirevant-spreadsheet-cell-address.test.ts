/*
 * Pins column letters and column numbers against each other where the name gains a letter, the
 * texts that name no column, and the one-based row of an address.
 */
import { describe, expect, it } from 'vitest';
import { _cellAddress, _columnIndex, _columnName } from './mirevant-spreadsheet-cell-address';

describe('cell addresses', () => {
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [51, 'AZ'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('column %i is %s and back', (column, name) => {
    expect(_columnName(column)).toBe(name);
    expect(_columnIndex(name)).toBe(column);
  });

  it.each([
    ['ab', 27],
    ['aa', 26],
    ['', -1],
    ['a-b', -1],
    ['A1', -1],
    ['ß', -1],
    ['é', -1],
  ])('letters %j name column %i', (letters, column) => {
    // For "ab", 1 × 26 + 2 − 1 = 27.
    expect(_columnIndex(letters)).toBe(column);
  });

  it('writes the row one-based after the letters', () => {
    expect([_cellAddress(0, 0), _cellAddress(9, 27)]).toEqual(['A1', 'AB10']);
  });
});
