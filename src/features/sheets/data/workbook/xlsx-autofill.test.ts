/*
 * Exercises filling cells from a source and finding the filled columns of a row, on documents
 * built in memory from literal values. A callback on the sheet adds what the literals do not
 * carry, such as merges, array formulas and fonts. The fill tests run an edit, check the boolean
 * that tells whether anything changed, and compare either the formula texts or the stored values.
 * Some then undo the edit, or repeat it to see that it reports no change. Rows and columns passed
 * to the document count from zero, while the callback's `getCell` uses addresses or counts from
 * one.
 */
import { describe, expect, it } from 'vitest';
import { formulaTexts, openValues } from './testing/xlsx-edit-fixtures';
import type { XlsxCellRectangle } from './xlsx-cell-address';

/**
 * A mask that allows every cell. Each row is an array of its own, and the size must be worked out
 * from inclusive bounds: rows 0 to 5 need 6.
 */
const all = (rows: number, columns: number) =>
  Array.from({ length: rows }, () => Array.from({ length: columns }, () => true));

/**
 * Bounds are inclusive, so a single cell has equal top and bottom and equal left and right.
 */
const rectangle = (top: number, left: number, bottom: number, right: number): XlsxCellRectangle => ({
  top,
  left,
  bottom,
  right,
});

// The target comes first and includes the source, whose cells repeat as tiles in every direction.
// With the source B2:C3 over A1:D4, A1 lies one row above and one column left of the source, which
// wraps round to its last row and column: C3, 'd'.
describe('autofillCellMatrixFromSelection', () => {
  it.each([
    {
      name: 'A1:A2 down to A6',
      cells: [[1], [2]],
      source: rectangle(0, 0, 1, 0),
      target: rectangle(0, 0, 5, 0),
      shown: [['1'], ['2'], ['1'], ['2'], ['1'], ['2']],
    },
    {
      name: 'A5:A6 up to A1',
      cells: [[null], [null], [null], [null], [1], [2]],
      source: rectangle(4, 0, 5, 0),
      target: rectangle(0, 0, 5, 0),
      shown: [['1'], ['2'], ['1'], ['2'], ['1'], ['2']],
    },
    {
      name: 'B2:C2 right to G2',
      cells: [[], [null, 'x', 'y']],
      source: rectangle(1, 1, 1, 2),
      target: rectangle(1, 1, 1, 6),
      shown: [
        ['', '', '', '', '', '', ''],
        ['', 'x', 'y', 'x', 'y', 'x', 'y'],
      ],
    },
    {
      name: 'B2:C3 over A1:D4',
      cells: [[], [null, 'a', 'b'], [null, 'c', 'd']],
      source: rectangle(1, 1, 2, 2),
      target: rectangle(0, 0, 3, 3),
      shown: [
        ['d', 'c', 'd', 'c'],
        ['b', 'a', 'b', 'a'],
        ['d', 'c', 'd', 'c'],
        ['b', 'a', 'b', 'a'],
      ],
    },
  ])('$name', async ({ cells, source, target, shown }) => {
    const document = await openValues(cells);
    // The mask is laid out from the target's top left corner, not from the sheet's, so its size is
    // that of the target.
    const mask = all(target.bottom - target.top + 1, target.right - target.left + 1);
    expect(document.autofillCellMatrixFromSelection(target, source, mask)).toBe(true);
    expect(formulaTexts(document, shown.length, shown[0]!.length)).toEqual(shown);
  });

  it('copies a formula with its cached result, and an empty source clears filled targets only', async () => {
    const document = await openValues([
      [{ formula: 'B1*2', result: 8 }, null],
      [null, 'x'],
      [null, null],
    ]);
    document.autofillCellMatrixFromSelection(rectangle(0, 0, 2, 0), rectangle(0, 0, 0, 0), all(3, 1));
    // The text stays `B1*2` two rows further down: references are not shifted, so the cached 8
    // still fits the copy.
    expect(document.workbook.sheets[0]!.rows[2]!.values[0]).toEqual({ formula: 'B1*2', result: 8 });
    expect(document.displayTextAt(1, 0)).toBe('8');
    // B1 is empty: filling it down over B2:B3 empties B2 and creates nothing at B3.
    expect(
      document.autofillCellMatrixFromSelection(rectangle(0, 1, 2, 1), rectangle(0, 1, 0, 1), all(3, 1)),
    ).toBe(true);
    // Null is a stored cell that was emptied; undefined means that no cell was created. Comparing
    // the texts alone would show both as empty.
    expect(document.workbook.sheets[0]!.rows[1]!.values[1]).toBeNull();
    expect(document.workbook.sheets[0]!.rows[2]!.values[1]).toBeUndefined();
  });

  it('copies an array formula as a plain formula: its range stays with its own cell', async () => {
    const document = await openValues(
      // The formula reads column D, which the fill leaves alone: the results stay.
      [
        [null, null, null, 1],
        [null, null, null, 2],
      ],
      (sheet) => {
        sheet.getCell('A1').value = {
          formula: 'D1:D2*2',
          result: 2,
          shareType: 'array',
          ref: 'A1:A2',
        } as never;
      },
    );
    document.autofillCellMatrixFromSelection(rectangle(0, 0, 0, 2), rectangle(0, 0, 0, 0), all(1, 3));
    // Only A1 keeps `shareType` and `ref`. A copy that carried them along would claim the range
    // A1:A2 a second time.
    expect(document.workbook.sheets[0]!.rows[0]!.values.slice(0, 3)).toEqual([
      { formula: 'D1:D2*2', result: 2, shareType: 'array', ref: 'A1:A2' },
      { formula: 'D1:D2*2', result: 2 },
      { formula: 'D1:D2*2', result: 2 },
    ]);
  });

  it('records an array formula of the same text turned plain, and undoes it', async () => {
    const arrayOf = (ref: string) => ({ formula: 'C1:C2*2', result: 2, shareType: 'array', ref }) as never;
    const document = await openValues(
      [
        [null, null, 1],
        [null, null, 2],
      ],
      (sheet) => {
        sheet.getCell('A1').value = arrayOf('A1:A2');
        sheet.getCell('B1').value = arrayOf('B1:B2');
      },
    );
    // Taken before the fill and read again after the undo, so the checks below rely on both
    // changing this same array in place.
    const values = document.workbook.sheets[0]!.rows[0]!.values;
    // A1 and B1 have equal text and equal results, so a comparison of those alone would find
    // nothing to do and give false.
    expect(
      document.autofillCellMatrixFromSelection(rectangle(0, 0, 0, 1), rectangle(0, 0, 0, 0), all(1, 2)),
    ).toBe(true);
    expect(values[1]).toEqual({ formula: 'C1:C2*2', result: 2 });
    document.undo();
    expect(values[1]).toEqual(arrayOf('B1:B2'));
  });

  it('writes only inside the sheet: nothing above its first row or past its last column', async () => {
    const document = await openValues([], (sheet) => {
      sheet.getCell(1, 16_384).value = 'x';
    });
    // The target spans rows -2 to 0 and columns 16,382 to 16,384, the last one past the sheet's
    // edge. Of its nine cells only row 0, column 16,382 is left to write, as column 16,383 is the
    // source.
    const filled = document.autofillCellMatrixFromSelection(
      rectangle(-2, 16_382, 0, 16_384),
      rectangle(0, 16_383, 0, 16_383),
      all(3, 3),
    );
    const { rows } = document.workbook.sheets[0]!;
    // A write at a negative row would leave a property such as '-1' on the array, which
    // `Object.keys` would list beside '0'.
    expect([filled, document.formulaAt(0, 16_382), document.columnCount, Object.keys(rows)]).toEqual([
      true,
      'x',
      16_384,
      ['0'],
    ]);
  });

  it('leaves targets under a false or missing mask entry alone', async () => {
    const document = await openValues([['s'], ['a'], ['b'], ['c']]);
    // Three mask rows for four target rows: A3 is under false, and A4 has no entry at all.
    const mask = [[true], [true], [false]];
    expect(document.autofillCellMatrixFromSelection(rectangle(0, 0, 3, 0), rectangle(0, 0, 0, 0), mask)).toBe(
      true,
    );
    expect(formulaTexts(document, 4, 1)).toEqual([['s'], ['s'], ['b'], ['c']]);
  });

  // The empty source has its top, 1, below its bottom, 0. The negative source does lie inside its
  // target, so being contained is not enough.
  it.each([
    ['a source outside the target', rectangle(0, 0, 1, 0), rectangle(1, 0, 2, 0)],
    ['an empty source', rectangle(0, 0, 3, 0), rectangle(1, 0, 0, 0)],
    ['a negative source', rectangle(-1, 0, 3, 0), rectangle(-1, 0, 0, 0)],
    ['a target of fractional rows', rectangle(0.5, 0, 3, 0), rectangle(1, 0, 1, 0)],
  ])('refuses %s', async (_, target, source) => {
    const document = await openValues([['a'], ['b']]);
    expect(document.autofillCellMatrixFromSelection(target, source, all(4, 1))).toBe(false);
    // These rectangles are valid and A2 would change from 'b' to 'a', but an empty mask allows no
    // cell.
    expect(document.autofillCellMatrixFromSelection(rectangle(0, 0, 1, 0), rectangle(0, 0, 0, 0), [])).toBe(
      false,
    );
  });

  it('changes a merged range once, at its anchor, and gives false when nothing changes', async () => {
    const document = await openValues([['v'], ['old']], (sheet) => sheet.mergeCells('A2:A4'));
    expect(
      document.autofillCellMatrixFromSelection(rectangle(0, 0, 3, 0), rectangle(0, 0, 0, 0), all(4, 1)),
    ).toBe(true);
    expect(formulaTexts(document, 4, 1)).toEqual([['v'], ['v'], [''], ['']]);
    expect(
      document.autofillCellMatrixFromSelection(rectangle(0, 0, 3, 0), rectangle(0, 0, 0, 0), all(4, 1)),
    ).toBe(false);
    // One undo brings 'old' back, so the second fill, which changed nothing, added no undo step of
    // its own.
    document.undo();
    expect(document.formulaAt(1, 0)).toBe('old');
  });
});

describe('populateCellMatrixFrom', () => {
  it('copies the active cell into the allowed cells, never writing the source itself', async () => {
    const document = await openValues([
      ['a', 'b', 'c'],
      ['d', 'e', 'f'],
    ]);
    const mask = [
      [true, true, true],
      [true, false],
    ];
    // The source is given column first: 2, 1 is C2, which holds 'f'. The next pair is where the
    // mask starts, also column first.
    expect(document.populateCellMatrixFrom(2, 1, 0, 0, mask)).toBe(true);
    expect(formulaTexts(document, 2, 3)).toEqual([
      ['f', 'f', 'f'],
      ['f', 'e', 'f'],
    ]);
    // Every allowed cell holds 'f' by now, so the same call has nothing to change.
    expect(document.populateCellMatrixFrom(2, 1, 0, 0, mask)).toBe(false);
  });

  it('leaves the source alone under a true mask entry: an array formula stays one', async () => {
    const array = { formula: 'C1*2', result: 2, shareType: 'array', ref: 'A1:A1' };
    const document = await openValues([[null, null, 1]], (sheet) => {
      sheet.getCell('A1').value = array as never;
    });
    expect(document.populateCellMatrixFrom(0, 0, 0, 0, [[true, true]])).toBe(true);
    expect(document.workbook.sheets[0]!.rows[0]!.values.slice(0, 2)).toEqual([
      array,
      { formula: 'C1*2', result: 2 },
    ]);
  });

  it('clears filled targets from an empty source, and writes a merged range once', async () => {
    const document = await openValues([[null, 'x', null, 'm']], (sheet) => sheet.mergeCells('D1:E1'));
    // The mask starts at column 1 and covers B1:E1. The empty A1 clears 'x' and the merged 'm',
    // and creates nothing at C1.
    expect(document.populateCellMatrixFrom(0, 0, 1, 0, [[true, true, true, true]])).toBe(true);
    expect(formulaTexts(document, 1, 5)).toEqual([['', '', '', '', '']]);
    expect(document.workbook.sheets[0]!.rows[0]!.values[2]).toBeUndefined();
    document.undo();
    expect(formulaTexts(document, 1, 5)).toEqual([['', 'x', '', 'm', '']]);
    expect(document.populateCellMatrixFrom(0, 0, -1, 0, [[true]])).toBe(false);
  });
});

describe('nonEmptyCellColumnsAtRow', () => {
  it('keeps columns holding 0 or a formula and leaves out empty text runs, in the order asked', async () => {
    const document = await openValues(
      [
        [
          0,
          { formula: 'A1', result: '' },
          '',
          { richText: [{ text: '' }] },
          { richText: [{ text: '' }, { text: 'x' }] },
          null,
          'text',
        ],
      ],
      (sheet) => {
        // F1 gets a format but no value, and must still count as empty.
        sheet.getCell('F1').font = { bold: true };
      },
    );
    // Column 1 counts for its formula although its result is empty text, and column 4 for its one
    // run with text. Columns -1 and 99 lie outside the data and are passed over without failing.
    expect([...document.nonEmptyCellColumnsAtRow(0, [6, 5, 4, 3, 2, 1, 0, -1, 99])]).toEqual([6, 4, 1, 0]);
    expect([
      ...document.nonEmptyCellColumnsAtRow(1, [0]),
      ...document.nonEmptyCellColumnsAtRow(-1, [0]),
    ]).toEqual([]);
  });
});
