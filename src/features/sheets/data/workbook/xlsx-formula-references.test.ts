/*
 * Checks how a formula's text is rewritten when rows or columns are inserted or deleted under it.
 * Two small builders describe a shift of sheet S, and a table runs formulas written on S through
 * it, comparing the new text and the lost-cells flag. A last case puts the formula on another
 * sheet, where a bare reference must stay.
 */
import { describe, expect, it } from 'vitest';
import { shiftXlsxFormulaReferences, type XlsxLineShift } from './xlsx-formula-references';

/**
 * `index` is zero-based and a negative `count` deletes from there on: rows(2, -2) removes rows 3
 * and 4.
 */
const rows = (index: number, count: number): XlsxLineShift => ({ sheet: 'S', axis: 'row', index, count });
const columns = (index: number, count: number): XlsxLineShift => ({
  sheet: 'S',
  axis: 'column',
  index,
  count,
});

describe('shiftXlsxFormulaReferences', () => {
  // Each entry holds title, formula, shift, expected text and lost-cells flag. In SUM(B3:B6) with
  // rows(1, -3), rows 2 to 4 go, so old rows 5 and 6 close up to B2:B3.
  it.each([
    ['a row inserted above moves a cell on', 'B3*C3', rows(1, 1), 'B4*C4', false],
    ['a row inserted inside a range grows it', 'SUM(B2:B4)', rows(2, 1), 'SUM(B2:B5)', false],
    ['a row inserted below leaves it', 'SUM(B2:B4)', rows(4, 1), null, false],
    ['fixed ends move too and keep their marks', '$B$3+B$3+$B3', rows(0, 1), '$B$4+B$4+$B4', false],
    ['a column inserted moves cells and whole columns', 'C1+SUM(B:C)', columns(1, 1), 'D1+SUM(C:D)', false],
    ['whole rows move with rows, not with columns', 'SUM(3:4)', rows(0, 2), 'SUM(5:6)', false],
    ['whole columns do not move with rows', 'SUM(A:A)', rows(0, 1), null, false],
    ['deleted rows inside a range shrink it', 'SUM(B2:B6)', rows(2, -2), 'SUM(B2:B4)', true],
    ['a range losing its first rows starts at the next', 'SUM(B3:B6)', rows(1, -3), 'SUM(B2:B3)', true],
    ['a deleted cell becomes #REF!', 'B3*2+B5', rows(2, -1), '#REF!*2+B4', true],
    ['a deleted range becomes #REF!', 'SUM(S!B3:B4)', rows(2, -2), 'SUM(#REF!)', true],
    ['another sheet’s references stay', "T!B3+'T'!B3", rows(0, 1), null, false],
    ['the edited sheet named from elsewhere moves', "'s'!B3+S!B3", rows(0, 1), "'s'!B4+S!B4", false],
    ['texts, functions and names stay', '"B3"&LOG10(B3)&Total', rows(0, 1), '"B3"&LOG10(B4)&Total', false],
    ['errors and other workbooks stay', '#DIV/0!+[1]S!B3+B3', rows(0, 1), '#DIV/0!+[1]S!B3+B4', false],
  ])('%s: %s', (_, formula, shift, moved, lostCells) => {
    const result = shiftXlsxFormulaReferences(formula, 'S', shift);
    // A null expectation means nothing moved, so that entry's flag is not compared.
    expect(result).toEqual(moved === null ? null : { formula: moved, lostCells });
  });

  it('reads references written on another sheet as that sheet’s own', () => {
    expect(shiftXlsxFormulaReferences('B3', 'T', rows(0, 1))).toBeNull();
  });
});
