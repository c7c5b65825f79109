/*
 * Runs text entry, pasting, column clearing and alignment against real workbook documents and
 * checks both what is stored and what is recorded for undo. Each case opens a document of its own
 * from a small grid of values, with an optional callback that sets merges, fonts or formats on the
 * sheet before any edit. The edit's boolean result is then compared with the stored values, the
 * texts, the styles and the undo state, because an edit that changes nothing must also leave no
 * undo step. No document is shared, so the cases can run in any order, but the edits within one
 * case build on each other.
 */
import { describe, expect, it } from 'vitest';
import { documentState, formulaTexts, openValues } from './testing/xlsx-edit-fixtures';

/**
 * Reads the first sheet's stored value itself, so the number 12 and the text '12' stay distinct;
 * `formulaAt` gives '12' for both. An emptied cell reads as null.
 */
const valueAt = (document: Awaited<ReturnType<typeof openValues>>, row: number, column: number) =>
  document.workbook.sheets[0]!.rows[row]?.values[column];

describe('updateCellMatrix and updateCellText', () => {
  it.each([
    ['=', '='],
    ['=A1+1', { formula: 'A1+1' }],
    ['007', '007'],
    // A number typed as it prints is a number; any other spelling keeps the text as typed.
    ['12', 12],
    ['-12.5', -12.5],
    ['0.25', 0.25],
    ['1.50', '1.50'],
    ['1,300', '1,300'],
    ['1e3', '1e3'],
    [' 12', ' 12'],
    ['-0', '-0'],
    ['12345678901234567890', '12345678901234567890'],
    ['2024-01-01', '2024-01-01'],
    ['true', 'true'],
  ])('typing %j stores %j', async (typed, stored) => {
    const document = await openValues([['old']]);
    document.updateCellText(0, 0, typed);
    expect(valueAt(document, 0, 0)).toEqual(stored);
    // Whatever type was stored, the cell's text must come back exactly as typed, the leading = of
    // a formula included.
    expect(document.formulaAt(0, 0)).toBe(typed);
  });

  it('keeps a typed number as text in a cell formatted as text', async () => {
    const document = await openValues([['old', 'old']], (sheet) => {
      sheet.getCell('A1').numFmt = '@';
    });
    // The same text goes into both cells, and only A1 has the text format. A text that reads as a
    // number is converted a second time with its cell's number format, so A1 ends as '12' and B1
    // as 12.
    document.updateCellMatrix(0, 0, [['12', '12']]);
    expect([valueAt(document, 0, 0), valueAt(document, 0, 1)]).toEqual(['12', 12]);
  });

  it('writes an empty text only over a value, and keeps the emptied cell its style', async () => {
    const document = await openValues([['filled', null]], (sheet) => {
      sheet.getCell('A1').font = { bold: true };
    });
    expect(document.updateCellMatrix(0, 1, [['']])).toBe(false);
    // F6 lies outside the one-cell sheet; the skipped write must not grow it, hence the counts of
    // 1 and 1 below.
    expect(document.updateCellMatrix(5, 5, [['']])).toBe(false);
    expect([document.canUndo, document.revision, document.rowCount, document.columnCount]).toEqual([
      false,
      0,
      1,
      1,
    ]);
    expect(document.updateCellMatrix(0, 0, [['']])).toBe(true);
    expect(valueAt(document, 0, 0)).toBeNull();
    expect(document.cellStyleAt(0, 0)?.font?.bold).toBe(true);
    expect(document.revision).toBe(1);
  });

  it('skips missing entries, takes rows of different lengths and grows the sheet past its end', async () => {
    const document = await openValues([
      ['a', 'b'],
      ['c', 'd'],
    ]);
    // The matrix starts at B1: x lands in B1, y in D1, z in C2 and w in B3. The null and the
    // undefined entry leave C1 and B2 as they were, and the sheet grows from 2 by 2 to 3 rows by 4
    // columns.
    expect(document.updateCellMatrix(0, 1, [['x', null, 'y'], [undefined, 'z'], ['w']])).toBe(true);
    expect(formulaTexts(document, 3, 4)).toEqual([
      ['a', 'x', '', 'y'],
      ['c', 'd', 'z', ''],
      ['', 'w', '', ''],
    ]);
    expect([document.rowCount, document.columnCount]).toEqual([3, 4]);
  });

  it('leaves out the entries of a paste past the last column, which no worksheet holds', async () => {
    const document = await openValues([['a'], ['b']]);
    const before = documentState(document);
    expect(
      document.updateCellMatrix(0, 16_383, [
        ['x', 'y'],
        ['z', 'w'],
      ]),
    ).toBe(true);
    // Column 16,383 is the last zero-based one, so x and z fit while y and w would fall on 16,384
    // and are dropped one by one; the rest of the paste still counts as a change.
    expect([document.formulaAt(0, 16_383), document.formulaAt(1, 16_383), document.columnCount]).toEqual([
      'x',
      'z',
      16_384,
    ]);
    // The step also holds the sheet's size before the edit, so undo takes back the growth to
    // 16,384 columns along with the texts.
    document.undo();
    expect(documentState(document)).toEqual(before);
  });

  it.each([
    [-1, 0, [['x']]],
    [0, -1, [['x']]],
    [0, 0, []],
    [0.5, 0, [['x']]],
  ])('refuses top %d, left %d, matrix %j', async (top, left, matrix) => {
    const document = await openValues([['a']]);
    expect(document.updateCellMatrix(top, left, matrix)).toBe(false);
    expect(document.canUndo).toBe(false);
  });

  it('writes into the anchor of a merged range, the last entry of a paste staying', async () => {
    const document = await openValues([['top']], (sheet) => sheet.mergeCells('A1:C3'));
    document.updateCellText(1, 1, 'typed in B2');
    expect(formulaTexts(document, 2, 2)).toEqual([
      ['typed in B2', ''],
      ['', ''],
    ]);
    // All four entries resolve to A1 and are written row by row as 1, 2, 3, 4. The before snapshot
    // is taken at the first of these writes only, so it holds the text from before the paste.
    expect(
      document.updateCellMatrix(0, 0, [
        ['1', '2'],
        ['3', '4'],
      ]),
    ).toBe(true);
    expect(document.formulaAt(0, 0)).toBe('4');
    expect([valueAt(document, 0, 1), valueAt(document, 1, 1)]).toEqual([null, null]);
    // One anchor changed, recorded once: a single undo gives back the text before the paste.
    document.undo();
    expect(document.formulaAt(0, 0)).toBe('typed in B2');
  });

  it('records nothing for retyped text, and a change for a retyped loaded formula (its cached result goes)', async () => {
    const document = await openValues([['same', { formula: 'A3*2', result: 4 }]]);
    expect(document.updateCellMatrix(0, 0, [['same']])).toBe(false);
    expect(document.canUndo).toBe(false);
    // The formula text is the same, but the typed value has no result while the loaded one has 4,
    // so the two differ. Typed once more, both sides lack a result and nothing is recorded.
    expect(document.updateCellMatrix(0, 1, [['=A3*2']])).toBe(true);
    expect(valueAt(document, 0, 1)).toEqual({ formula: 'A3*2' });
    expect(document.updateCellMatrix(0, 1, [['=A3*2']])).toBe(false);
  });
});

describe('clearColumnsAt', () => {
  it('empties the run, and an anchor left of it whose range reaches in, keeping styles and metadata', async () => {
    const document = await openValues(
      [
        ['merged', null, null, 'd1'],
        ['a2', 'b2', 'c2', 'd2'],
      ],
      (sheet) => {
        sheet.mergeCells('A1:C1');
        sheet.getCell('B2').font = { size: 20 };
      },
    );
    const metadata = document.renderMetadataAt(1, 1);
    // In row 1, column B resolves to the anchor A1, which is emptied although it lies left of the
    // cleared run.
    expect(document.clearColumnsAt(1, 1)).toBe(true);
    expect(formulaTexts(document, 2, 4)).toEqual([
      ['', '', '', 'd1'],
      ['a2', '', 'c2', 'd2'],
    ]);
    expect(document.cellStyleAt(1, 1)?.font?.size).toBe(20);
    // The same metadata object is expected, not an equal one: clearing values never replaces
    // metadata.
    expect(document.renderMetadataAt(1, 1)).toBe(metadata);
    expect(document.rowCount).toBe(2);
    document.undo();
    expect(formulaTexts(document, 2, 2)).toEqual([
      ['merged', ''],
      ['a2', 'b2'],
    ]);
  });

  // The sheet has four columns. A start outside 0 to 3 or a count of 0 is refused, while 100
  // columns from 2 are cut to columns 2 and 3.
  it.each([
    [-1, 1, false],
    [4, 1, false],
    [0, 0, false],
    [2, 100, true],
  ])('from column %d, %d columns: %s', async (first, count, changed) => {
    const document = await openValues([['a', 'b', 'c', 'd']]);
    expect(document.clearColumnsAt(first, count)).toBe(changed);
  });

  it('gives false over columns without values', async () => {
    const document = await openValues([['a', null, 'c']], (sheet) => {
      sheet.getCell('B1').font = { italic: true };
    });
    // B1 has a style but no value, so no cell is touched and no step is recorded.
    expect(document.clearColumnsAt(1, 1)).toBe(false);
  });
});

describe('updateCellAlignment', () => {
  it('records nothing where the alignment already shows: Top and Left by default, else the metadata', async () => {
    const document = await openValues([['plain', 'centred']], (sheet) => {
      sheet.getCell('B1').alignment = { horizontal: 'center', vertical: 'bottom' };
    });
    document.updateCellAlignment(0, 0, 0, 0, 'left', 'top');
    document.updateCellAlignment(0, 1, 0, 1, 'center', 'bottom');
    // With neither alignment given, both count as unchanged. The next call has its bottom above
    // its top and returns before it looks at any cell.
    document.updateCellAlignment(0, 0, 0, 1);
    document.updateCellAlignment(0, 0, -1, 0, 'right');
    expect([document.canUndo, document.revision]).toEqual([false, 0]);
  });

  it('sets the style and the metadata; aligning only vertically keeps the horizontal alignment', async () => {
    const document = await openValues([['right', null]], (sheet) => {
      sheet.getCell('A1').alignment = { horizontal: 'right' };
      sheet.getCell('A1').font = { size: 14 };
    });
    document.updateCellAlignment(0, 0, 0, 1, undefined, 'center');
    expect(document.cellStyleAt(0, 0)?.alignment).toMatchObject({ horizontal: 'right', vertical: 'middle' });
    expect(document.cellStyleAt(0, 0)?.font?.size).toBe(14);
    expect(document.renderMetadataAt(0, 0)).toMatchObject({
      horizontalAlignment: 'right',
      verticalAlignment: 'center',
      fontSize: 14,
    });
    // B1 had no cell: it gets one, with the alignment and metadata of its own.
    expect(document.cellStyleAt(0, 1)?.alignment).toEqual({ vertical: 'middle' });
    expect(document.renderMetadataAt(0, 1)).toEqual({
      verticalAlignment: 'center',
      hasFontColor: false,
      hasFillColor: false,
      strikethrough: false,
    });
    // Only the horizontal alignment is given, so the vertical one is taken from the metadata's
    // 'center' and written again as the style's 'middle'.
    document.updateCellAlignment(0, 0, 0, 0, 'center');
    expect(document.cellStyleAt(0, 0)?.alignment).toMatchObject({ horizontal: 'center', vertical: 'middle' });
    expect(document.renderMetadataAt(0, 0)?.horizontalAlignment).toBe('center');
  });

  it('aligns a merged range once, at its anchor', async () => {
    const document = await openValues([['m']], (sheet) => sheet.mergeCells('A1:B2'));
    // The four cells of the rectangle share the anchor A1; once it is touched the other three are
    // skipped, and a single undo empties the history.
    document.updateCellAlignment(0, 0, 1, 1, 'right');
    expect(document.renderMetadataAt(0, 0)?.horizontalAlignment).toBe('right');
    expect(document.renderMetadataAt(1, 1)?.horizontalAlignment).toBeUndefined();
    document.undo();
    expect(document.canUndo).toBe(false);
  });
});
