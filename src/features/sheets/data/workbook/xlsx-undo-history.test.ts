/*
 * Checks undo and redo through an opened document, mostly by comparing its whole state before a
 * change, after it, after the undo and after the redo. The first group covers the step count, the
 * clearing of redo and the different kinds of step. The second replaces the measured size of
 * delete snapshots with chosen numbers, so the byte bound can be reached with sheets of a few
 * rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { documentState, formulaTexts, openBuiltWorkbook, openValues } from './testing/xlsx-edit-fixtures';

const mebibyte = 1024 * 1024;

describe('undo and redo', () => {
  // The 101st edit pushes out the step of the first, so the undos stop at "edit 1" and can't get
  // back to "start".
  it('keeps 100 steps: after 101 edits 100 undos succeed and the 101st gives false', async () => {
    const document = await openValues([['start']]);
    for (let edit = 1; edit <= 101; edit += 1) document.updateCellText(0, 0, `edit ${edit}`);
    let undone = 0;
    // The loop ends on the first undo that gives false, which is the 101st call and isn't counted.
    while (document.undo()) undone += 1;
    expect([undone, document.formulaAt(0, 0), document.canUndo, document.canRedo]).toEqual([
      100,
      'edit 1',
      false,
      true,
    ]);
    expect(document.undo()).toBe(false);
  });

  it('empties redo on a new edit, and gives false with nothing to apply', async () => {
    const document = await openValues([['a']]);
    expect([document.undo(), document.redo()]).toEqual([false, false]);
    document.updateCellText(0, 0, 'b');
    document.undo();
    expect(document.canRedo).toBe(true);
    // Without clearing redo here, a redo would bring "b" back on top of a state it was never
    // applied to.
    document.updateCellText(0, 1, 'c');
    expect([document.canRedo, document.redo()]).toEqual([false, false]);
  });

  it('undoes a cell edit on the sheet it changed when another sheet is shown', async () => {
    const document = await openBuiltWorkbook((workbook) => {
      workbook.addWorksheet('First').getCell('A1').value = 'first';
      workbook.addWorksheet('Second').getCell('A1').value = 'second';
    });
    document.updateCellText(0, 0, 'edited');
    document.selectSheet(1);
    expect(document.undo()).toBe(true);
    // The undo changes the sheet the edit was made on and leaves the shown sheet as it is, so
    // First has to be selected to see the result.
    expect(document.formulaAt(0, 0)).toBe('second');
    document.selectSheet(0);
    expect(document.formulaAt(0, 0)).toBe('first');
    document.selectSheet(1);
    document.redo();
    document.selectSheet(0);
    expect(document.formulaAt(0, 0)).toBe('edited');
  });

  it('undoes a paste with its growth and redoes it', async () => {
    const document = await openValues([['a', 'b']], (sheet) => {
      sheet.getCell('B1').font = { size: 16 };
    });
    const before = documentState(document);
    // Two rows and two columns from row 0, column 1 reach row 1 and column 2, so a sheet of 1 by 2
    // grows to 2 by 3. Undo has to shrink it again as well as restore the texts.
    document.updateCellMatrix(0, 1, [
      ['x', 'y'],
      ['z', '=A1'],
    ]);
    const after = documentState(document);
    expect([document.rowCount, document.columnCount]).toEqual([2, 3]);
    document.undo();
    expect(documentState(document)).toEqual(before);
    document.redo();
    expect(documentState(document)).toEqual(after);
    expect(formulaTexts(document, 2, 3)).toEqual([
      ['a', 'x', 'y'],
      ['', 'z', '=A1'],
    ]);
  });

  it('undoes a three-row delete (values, styles, merges, metadata) and redoes it', async () => {
    const document = await openValues(
      Array.from({ length: 6 }, (_, row) => [`r${row + 1}`, row + 1]),
      (sheet) => {
        for (let row = 1; row <= 6; row += 1) sheet.getCell(row, 2).font = { size: 10 + row };
        sheet.getCell('A3').fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFFF0000' } };
        sheet.mergeCells('A2:A3');
        sheet.mergeCells('A4:A6');
      },
    );
    const before = documentState(document);
    expect(await document.deleteRowsAt(1, 3)).toBe(true);
    const after = documentState(document);
    // This is what remains of A4:A6, not the old A2:A3. The delete takes rows 2 to 4, so the first
    // merge vanishes and the second keeps its last two rows, which move up to the same address.
    expect(document.mergedRanges).toEqual(['A2:A3']);
    document.undo();
    expect(documentState(document)).toEqual(before);
    document.redo();
    expect(documentState(document)).toEqual(after);
    // The sizes were 11 to 16, and the deleted rows held 12, 13 and 14.
    expect([0, 1, 2].map((row) => document.renderMetadataAt(row, 1)?.fontSize)).toEqual([11, 15, 16]);
  });

  it('undoes a column delete and an appended row, and redoes them', async () => {
    const document = await openValues([['a', 'b', 'c']], (sheet) => {
      sheet.getColumn(2).width = 30;
      sheet.mergeCells('B1:C1');
    });
    const before = documentState(document);
    await document.deleteColumnsAt(1, 1);
    document.appendRow();
    // Deleting column B leaves the merge one cell wide, and it stays listed as B1:B1.
    expect([document.rowCount, document.columnCount, document.mergedRanges]).toEqual([2, 2, ['B1:B1']]);
    document.undo();
    expect(document.rowCount).toBe(1);
    document.undo();
    expect(documentState(document)).toEqual(before);
    document.redo();
    document.redo();
    expect([document.rowCount, document.columnCount]).toEqual([2, 2]);
  });

  it('takes an undone alignment style away from a cell that had none', async () => {
    const document = await openValues([['plain']]);
    const before = documentState(document);
    document.updateCellAlignment(0, 0, 0, 0, 'right', 'bottom');
    expect(document.cellStyleAt(0, 0)?.alignment?.horizontal).toBe('right');
    document.undo();
    // The cell had no style at first, so undo must leave no empty alignment behind.
    expect(document.cellStyleAt(0, 0)).toEqual({});
    expect(documentState(document)).toEqual(before);
  });
});

describe('the 64 MiB bound on delete snapshots', () => {
  it('drops the oldest steps of any kind until a new snapshot fits; one over the bound is refused', async () => {
    const document = await openValues(Array.from({ length: 10 }, (_, row) => [row]));
    // Each `mockReturnValueOnce` below sets the size for the next delete, so it has to come right
    // before that delete.
    const sizes = vi.spyOn(document, '_structuralSnapshotBytes');
    document.updateCellText(5, 1, 'oldest');
    sizes.mockReturnValueOnce(30 * mebibyte);
    await document.deleteRowsAt(0, 1);
    document.updateCellText(0, 1, 'between');
    sizes.mockReturnValueOnce(30 * mebibyte);
    await document.deleteRowsAt(0, 1);
    expect(document._undoSnapshotBytes).toBe(60 * mebibyte);

    // 65 MiB could not fit even in an empty history, so the delete is refused before older steps
    // are dropped: 60 MiB and 8 rows remain.
    sizes.mockReturnValueOnce(65 * mebibyte);
    expect(await document.deleteRowsAt(0, 1)).toBe(false);
    expect([document._undoSnapshotBytes, document.rowCount]).toEqual([60 * mebibyte, 8]);

    // 60 + 10 is over 64, so steps go from the oldest on: the first edit frees no bytes, then the
    // first delete frees 30, which leaves 30 + 10 = 40.
    sizes.mockReturnValueOnce(10 * mebibyte);
    await document.deleteRowsAt(0, 1);
    expect(document._undoSnapshotBytes).toBe(40 * mebibyte);
    let undone = 0;
    while (document.undo()) undone += 1;
    // The first edit and the first delete went; the second edit and the later deletes stay.
    expect([undone, document.rowCount, document.formulaAt(4, 1)]).toEqual([3, 9, 'oldest']);
  });

  it('keeps the newest step even when its snapshot alone fills the bound', async () => {
    const document = await openValues(Array.from({ length: 4 }, (_, row) => [row]));
    const sizes = vi.spyOn(document, '_structuralSnapshotBytes');
    sizes.mockReturnValueOnce(40 * mebibyte);
    await document.deleteRowsAt(0, 1);
    // Exactly 64 MiB is accepted, but leaves no room beside it, so the 40 MiB step is dropped and
    // a single undo remains.
    sizes.mockReturnValueOnce(64 * mebibyte);
    await document.deleteRowsAt(0, 1);
    expect(document._undoSnapshotBytes).toBe(64 * mebibyte);
    expect([document.undo(), document.undo()]).toEqual([true, false]);
  });
});
