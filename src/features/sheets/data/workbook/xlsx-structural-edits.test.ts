/*
 * Checks row and column inserts and deletes through an opened workbook document, from the visible
 * cell texts down to merges, notes, sizes, render metadata and cached formula results. Fixtures
 * are filled through ExcelJS, which counts rows and columns from 1, while the document's methods
 * count from 0, so cell B3 is row 2, column 1. Inserts take effect at once, whereas deletes give a
 * promise of whether they were carried out, so tests await them before reading the sheet. The
 * later groups cover formulas that read moved lines, the tracked formula cells after an undo, and
 * a save followed by reopening.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it, vi } from 'vitest';
import { MirevantXlsxDocument } from './mirevant-xlsx-document';
import { inProcessXlsxWorkbookJobs } from './testing/in-process-xlsx-workbook-jobs';
import { documentState, formulaTexts, openBuiltWorkbook, openValues } from './testing/xlsx-edit-fixtures';
import { forgetXlsxFormulaCells, xlsxFormulaCellKeys } from './xlsx-sheet-cells';
import type { XlsxSheetData } from './xlsx-workbook-data';

const mebibyte = 1024 * 1024;

/** Rows 1 to `count` holding 1 … count in column A, with row r's font size r + 8. */
const numberedRows = (count: number) =>
  openValues(
    Array.from({ length: count }, (_, row) => [row + 1]),
    (sheet) => {
      // A different size in each row shows which row's metadata ended up where: document row 0
      // reads 9, row 1 reads 10.
      for (let row = 1; row <= count; row += 1) sheet.getCell(row, 1).font = { size: row + 8 };
    },
  );

/**
 * Reads as many rows as the document reports, so comparing the list checks the row count along
 * with the texts.
 */
const columnA = (document: Awaited<ReturnType<typeof openValues>>) =>
  Array.from({ length: document.rowCount }, (_, row) => document.formulaAt(row, 0));

describe('insertRowAt, insertColumnAt, appendRow and appendColumn', () => {
  it('inserts at the index, clamped to the end, moving the metadata at and below it', async () => {
    const document = await numberedRows(3);
    document.insertRowAt(1);
    expect(columnA(document)).toEqual(['1', '', '2', '3']);
    // The new row has no metadata of its own, and sizes 10 and 11 travel with the values 2 and 3.
    // A gap left out of the metadata list would show 10 beside the empty row.
    expect([0, 1, 2, 3].map((row) => document.renderMetadataAt(row, 0)?.fontSize ?? null)).toEqual([
      9,
      null,
      10,
      11,
    ]);
    // With four rows, 99 is clamped to 4 and adds a row at the end, while -1 is no valid index and
    // adds nothing. That is why one empty row follows, not two.
    document.insertRowAt(99);
    document.insertRowAt(-1);
    expect(columnA(document)).toEqual(['1', '', '2', '3', '']);
    document.appendRow();
    expect(document.rowCount).toBe(6);
  });

  it('moves the cells, column definitions and metadata of later columns on', async () => {
    const document = await openValues([['a', 'b', 'c']], (sheet) => {
      sheet.getColumn(2).width = 20;
      sheet.getCell('B1').font = { size: 18 };
    });
    document.insertColumnAt(1);
    expect(formulaTexts(document, 1, 4)).toEqual([['a', '', 'b', 'c']]);
    // Width 20 set on column B now belongs to index 2 and reads 145 pixels; the inserted column
    // has no width set and reads 51.
    expect([document.columnWidthPixelsAt(1), document.columnWidthPixelsAt(2)]).toEqual([51, 145]);
    expect(document.renderMetadataAt(0, 2)?.fontSize).toBe(18);
    document.appendColumn();
    expect(document.columnCount).toBe(5);
  });

  // B2:C3 covers indexes 1 and 2 on both axes. An insert at 1, its first line, moves the whole
  // range; at 2 it falls inside and the range grows by one line; at 3 it comes after the range and
  // leaves it alone.
  it.each([
    ['row', 'B2:C3', 1, 'B3:C4'],
    ['row', 'B2:C3', 2, 'B2:C4'],
    ['row', 'B2:C3', 3, 'B2:C3'],
    ['column', 'B2:C3', 1, 'C2:D3'],
    ['column', 'B2:C3', 2, 'B2:D3'],
    ['column', 'B2:C3', 3, 'B2:C3'],
  ])('a %s insert moves on or grows %s at index %i: %s', async (axis, range, index, moved) => {
    const document = await openValues([['x']], (sheet) => sheet.mergeCells(range));
    if (axis === 'row') document.insertRowAt(index);
    else document.insertColumnAt(index);
    expect(document.mergedRanges).toEqual([moved]);
  });
});

describe('deleteRowsAt and deleteColumnsAt', () => {
  // The count is cut to the lines that exist from the start, and to one less than the sheet has.
  // From row 4 of 5, asking for 5 takes min(5, 1, 4) = 1 row; from row 0 of 3, asking for 3 takes
  // min(3, 3, 2) = 2, so the last row stays.
  it.each([
    [4, 5, ['1', '2', '3', '4']],
    [0, 3, ['3']],
    [1, 1, ['1', '3', '4', '5']],
  ])('from row %i, %i rows of 5 (all of 3 when asked for 3 of 3) leaves %j', async (start, count, left) => {
    const document = await numberedRows(start === 0 ? 3 : 5);
    expect(await document.deleteRowsAt(start, count)).toBe(true);
    expect(columnA(document)).toEqual(left);
  });

  // Each case fails a different condition: -1 is no index, 5 is past the last of five rows, and a
  // count of 0 takes nothing. The one-row sheet is refused because a delete must leave a line.
  it.each([
    [-1, 1],
    [5, 1],
    [0, 0],
  ])('refuses from row %i, %i rows, and on a sheet of one row', async (start, count) => {
    const document = await numberedRows(5);
    expect(await document.deleteRowsAt(start, count)).toBe(false);
    const single = await numberedRows(1);
    expect(await single.deleteRowsAt(0, 1)).toBe(false);
    // A refusal returns before a step is recorded, so there is nothing to undo either.
    expect([document.rowCount, document.canUndo, single.rowCount]).toEqual([5, false, 1]);
  });

  it('drops the metadata of deleted rows 2 and 3 and moves row 4 up to row 2', async () => {
    const document = await numberedRows(5);
    await document.deleteRowsAt(1, 2);
    // The sizes start as 9 to 13. Taking indexes 1 and 2 removes 10 and 11, and the list then ends
    // after three rows, so row 3 gives null.
    expect([0, 1, 2].map((row) => document.renderMetadataAt(row, 0)?.fontSize)).toEqual([9, 12, 13]);
    expect(document.renderMetadataAt(3, 0)).toBeNull();
  });

  // A merge keeps the lines that survive and moves back by the deleted lines before it. A2:B4
  // covers rows 1 to 3: deleting rows 0 to 2 leaves its last row, which lands on row 0 as A1:B1. A
  // merge is dropped when all its lines go.
  it.each([
    ['row', 'A2:B4', 2, 1, 'A2:B3'],
    ['row', 'A2:B4', 0, 1, 'A1:B3'],
    ['row', 'A2:B3', 1, 2, null],
    ['row', 'A2:B2', 1, 1, null],
    ['row', 'A2:B4', 0, 3, 'A1:B1'],
    ['column', 'B1:D2', 2, 1, 'B1:C2'],
    ['column', 'B1:D2', 0, 1, 'A1:C2'],
    ['column', 'B1:C2', 1, 2, null],
  ])('a %s delete shrinks, moves back or drops %s (from %i, %i)', async (axis, range, start, count, left) => {
    // Six rows by five columns is larger than any delete in the table needs, so no count is cut by
    // the rule that one line stays.
    const document = await openValues(
      Array.from({ length: 6 }, () => ['x', 'x', 'x', 'x', 'x']),
      (sheet) => sheet.mergeCells(range),
    );
    if (axis === 'row') await document.deleteRowsAt(start, count);
    else await document.deleteColumnsAt(start, count);
    expect(document.mergedRanges).toEqual(left ? [left] : []);
  });

  it('moves notes, heights and column definitions with their lines', async () => {
    const document = await openValues(
      [
        ['a', 'b', 'c'],
        ['d', 'e', 'f'],
        ['g', 'h', 'i'],
      ],
      (sheet) => {
        sheet.getCell('C3').note = 'kept';
        sheet.getCell('A1').note = 'dropped';
        sheet.getRow(3).height = 30;
        sheet.getColumn(3).width = 20;
      },
    );
    await document.deleteRowsAt(0, 1);
    await document.deleteColumnsAt(0, 1);
    // C3 loses one row and one column before it and becomes B2; the note on A1 goes with the
    // deleted row.
    expect(documentState(document)[0]!.notes.map(([cell]) => cell)).toEqual(['B2']);
    expect([document.rowHeightPixelsAt(1), document.columnWidthPixelsAt(1)]).toEqual([40, 145]);
  });

  it('is refused, changing nothing, when its snapshot would hold more than 64 MiB', async () => {
    const document = await numberedRows(5);
    // This edit gives the history a step to lose: a refused delete must return before room is made
    // for its snapshot, or the older step would be gone.
    document.updateCellText(0, 1, 'kept for undo');
    const before = documentState(document);
    // One byte over the bound, since a snapshot of exactly 64 MiB is still accepted.
    vi.spyOn(document, '_structuralSnapshotBytes').mockReturnValue(64 * mebibyte + 1);
    expect(await document.deleteRowsAt(1, 2)).toBe(false);
    expect(await document.deleteColumnsAt(0, 1)).toBe(false);
    expect(documentState(document)).toEqual(before);
    expect([document.canUndo, document._undoSnapshotBytes]).toEqual([true, 0]);
  });

  it('deletes on the sheet shown when it was asked, and keeps an edit made before it settled', async () => {
    const document = await openBuiltWorkbook((workbook) => {
      for (const name of ['First', 'Second']) {
        const sheet = workbook.addWorksheet(name);
        for (let row = 1; row <= 3; row += 1) sheet.getCell(row, 1).value = `${name} ${row}`;
      }
    });
    // Not awaited on purpose. The delete has already changed the sheet when the call returns, so
    // the edit lands on the row that moved up, "First 2", and switching sheets cannot redirect the
    // delete.
    const deleted = document.deleteRowsAt(0, 1);
    document.updateCellText(0, 1, 'typed meanwhile');
    document.selectSheet(1);
    expect(await deleted).toBe(true);
    expect(columnA(document)).toEqual(['Second 1', 'Second 2', 'Second 3']);
    document.selectSheet(0);
    expect(formulaTexts(document, 2, 2)).toEqual([
      ['First 2', 'typed meanwhile'],
      ['First 3', ''],
    ]);
    // Undo takes the edit back first, then the delete; nothing is lost on the way.
    document.undo();
    expect(formulaTexts(document, 1, 2)).toEqual([['First 2', '']]);
    document.undo();
    expect(columnA(document)).toEqual(['First 1', 'First 2', 'First 3']);
    document.redo();
    // Redo replays in the original order, the delete first, so the typed text goes back to the row
    // that has moved up.
    document.redo();
    expect(formulaTexts(document, 1, 2)).toEqual([['First 2', 'typed meanwhile']]);
  });
});

describe('formulas over inserted and deleted lines', () => {
  /** S: 1 … 3 in A1:A3, their sum in A4, A1 doubled in B3; T reads S's sum. */
  const sums = () =>
    openBuiltWorkbook((workbook) => {
      const sheet = workbook.addWorksheet('S');
      [1, 2, 3].forEach((value, row) => {
        sheet.getCell(row + 1, 1).value = value;
      });
      // Each formula is stored with a cached result, so the tests can tell a rewrite that keeps
      // the result from one that drops it.
      sheet.getCell('A4').value = { formula: 'SUM(A1:A3)', result: 6 };
      sheet.getCell('B3').value = { formula: 'A1*2', result: 2 };
      workbook.addWorksheet('T').getCell('A1').value = { formula: 'S!A4', result: 6 };
    });
  // Looks at the stored cell values, because the texts from `formulaTexts` don't show cached
  // results.
  const readers = (document: Awaited<ReturnType<typeof sums>>) => {
    const [s, t] = document.workbook.sheets as [XlsxSheetData, XlsxSheetData];
    const formula = (sheet: XlsxSheetData, row: number, column: number) =>
      sheet.rows[row]?.values[column] as { formula: string; result?: unknown } | undefined;
    return { s, t, formula };
  };

  it('follow a row inserted among them and a column before them, on their sheet and another, undone and redone', async () => {
    const document = await sums();
    const before = documentState(document);
    document.insertRowAt(1);
    document.insertColumnAt(0);
    // Column 0 is the empty inserted one and is sliced off. The sum went from A4 to A5 to B5, and
    // its range from A1:A3 to A1:A4 to B1:B4.
    expect(formulaTexts(document, 5, 3).map((row) => row.slice(1))).toEqual([
      ['1', ''],
      ['', ''],
      ['2', ''],
      ['3', '=B1*2'],
      ['=SUM(B1:B4)', ''],
    ]);
    const { s, t, formula } = readers(document);
    // No formula lost a cell it read, so all three keep their results, including the one on the
    // other sheet.
    expect([formula(s, 4, 1), formula(s, 3, 2), formula(t, 0, 0)]).toEqual([
      { formula: 'SUM(B1:B4)', result: 6 },
      { formula: 'B1*2', result: 2 },
      { formula: 'S!B5', result: 6 },
    ]);
    document.undo();
    document.undo();
    expect(documentState(document)).toEqual(before);
    document.redo();
    // One redo replays the row insert alone, so the reference is S!A5 and not yet S!B5.
    expect(formula(t, 0, 0)).toEqual({ formula: 'S!A5', result: 6 });
  });

  it('lose the deleted lines, stale where they read them, and are saved so', async () => {
    const document = await sums();
    expect(await document.deleteRowsAt(0, 1)).toBe(true);
    const { s, t, formula } = readers(document);
    // The sum lost A1 from its range and the doubling lost its sole operand, so both drop their
    // results. The formula on T had its reference moved from A4 to A3 without losing it, and keeps
    // 6.
    expect([formula(s, 2, 0), formula(s, 1, 1), formula(t, 0, 0)]).toEqual([
      { formula: 'SUM(A1:A2)' },
      { formula: '#REF!*2' },
      { formula: 'S!A3', result: 6 },
    ]);
    // Loaded with ExcelJS directly, so the check reads the saved bytes and not the document's own
    // state.
    const book = new ExcelJS.Workbook();
    await book.xlsx.load((await document.toBytes()) as unknown as ArrayBuffer);
    expect([book.worksheets[0]!.getCell('A3').value, book.worksheets[1]!.getCell('A1').value]).toEqual([
      { formula: 'SUM(A1:A2)' },
      { formula: 'S!A3', result: 6 },
    ]);
  });
});

describe('the formula cells a delete leaves', () => {
  it('are known again once the delete is undone, as a fresh look over the sheet finds them', async () => {
    const document = await openBuiltWorkbook((workbook) => {
      const sheet = workbook.addWorksheet('S');
      sheet.getCell('A1').value = 1;
      sheet.getCell('A3').value = { formula: 'A1+1', result: 2 };
      sheet.getCell('C2').value = { formula: 'A3*2', result: 4 };
    });
    const sheet = document.workbook.sheets[0] as XlsxSheetData;
    // Sorted, so that the comparison depends on which cells are known and not on the order they
    // were found in.
    const keys = () => [...xlsxFormulaCellKeys(sheet)].sort((a, b) => a - b);
    // The row delete takes C2's formula away altogether, while the column delete moves it from C
    // to B; undo has to restore the tracked cells in both cases.
    for (const remove of [() => document.deleteRowsAt(1, 1), () => document.deleteColumnsAt(1, 1)]) {
      expect(await remove()).toBe(true);
      document.undo();
      // Must be read before the tracked cells are forgotten; afterwards both sides would come from
      // the same fresh look and always agree.
      const tracked = keys();
      forgetXlsxFormulaCells(sheet);
      expect(tracked).toEqual(keys());
    }
    // A later delete moves the formulas from where the undo left them.
    expect(await document.deleteRowsAt(0, 1)).toBe(true);
    // A3 moves up to A2, so C2's formula follows it as A2*2 in C1, while A3's own formula read the
    // deleted A1 and now holds #REF!.
    expect(formulaTexts(document, 2, 3)).toEqual([
      ['', '', '=A2*2'],
      ['=#REF!+1', '', ''],
    ]);
  });
});

describe('saving an edited workbook', () => {
  it('writes the moved cells, merges, notes and sizes, and opens again with them', async () => {
    const document = await openValues(
      [
        ['a', 'b', 'c', 'd', 'e'],
        ['f', 'g', 'h', 'i', 'j'],
        ['k', 'l', 'm', 'n', 'o'],
      ],
      (sheet) => {
        sheet.mergeCells('B2:D3');
        sheet.mergeCells('E1:E3');
        sheet.getCell('D3').note = 'note';
        sheet.getRow(3).height = 30;
        sheet.getColumn(4).width = 20;
      },
    );
    // B2:D3 becomes B3:D4, then C3:E4, then C3:E3, and finally C3:D3; E1:E3 ends as E2:E3 by the
    // same four steps. The height and width return to their starting indexes, 2 and 3.
    document.insertRowAt(0);
    document.insertColumnAt(1);
    await document.deleteRowsAt(2, 1);
    await document.deleteColumnsAt(3, 1);
    // The sheet has 3 rows and 5 columns here, so this cell lies past both ends and makes it 6 by
    // 6.
    document.updateCellMatrix(5, 5, [['past the end']]);
    document.updateCellAlignment(0, 0, 0, 0, 'center', 'bottom');
    const reopened = await MirevantXlsxDocument.fromBytes(
      await document.toBytes(),
      '.xlsx',
      inProcessXlsxWorkbookJobs,
    );
    expect(formulaTexts(reopened, 6, 6)).toEqual(formulaTexts(document, 6, 6));
    expect(document.mergedRanges).toEqual(['C3:D3', 'E2:E3']);
    expect([...reopened.mergedRanges].sort()).toEqual(document.mergedRanges);
    expect(documentState(reopened)[0]!.notes).toEqual(documentState(document)[0]!.notes);
    expect([reopened.rowHeightPixelsAt(2), reopened.columnWidthPixelsAt(3)]).toEqual([40, 145]);
    expect(reopened.renderMetadataAt(0, 0)).toMatchObject({
      horizontalAlignment: 'center',
      verticalAlignment: 'bottom',
    });
  });
});
