/*
 * These tests drive the workbook grid's state without a browser and read the results from its
 * view, its layout and the harness's fakes. A test builds a small workbook, wraps it with `grid`,
 * calls the state's controllers directly and compares sizes, selection, status or saved bytes.
 * Scrolling is deferred to a frame, so tests that check offsets attach a fake scroller first and
 * call `flush` after the action. The expected pixels build on the base sizes of 29 for a row, 51
 * for a column, and 38 by 30 for the headers.
 */
import { describe, expect, it } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import { inProcessXlsxWorkbookJobs } from '../../data/workbook/testing/in-process-xlsx-workbook-jobs';
import { XlsWorkbookWriter } from '../../data/workbook/testing/xls-biff-writer';
import { excelJsRead } from '../../data/workbook/testing/xlsx-test-packages';
import { fakeScroller, grid, workbook } from './testing/xlsx-grid-harness';

describe('workbook grid sizes', () => {
  // The headers cross over: the row axis holds the height of the column letters' strip (30) and
  // the column axis the width of the row numbers' strip (38). At zoom 2 they are 60 and 76, a row
  // is 58, and column C starts after two columns of 102, at 204.
  it('gives a legacy workbook 29 px rows and 51 px columns, and headers of 38 × 30 times the zoom', async () => {
    const writer = new XlsWorkbookWriter();
    writer.sheet('Old').text(0, 0, 'x');
    const document = await MirevantXlsxDocument.fromBytes(
      writer.toBytes(),
      '.xls',
      inProcessXlsxWorkbookJobs,
    );
    // A single used cell still gives a grid of 31 rows and 13 columns.
    const { state, view } = grid(document);
    expect([
      state.layout.axes.rowHeightAt(0),
      state.layout.axes.columnWidthAt(0),
      view().counts.rowCount,
      view().counts.columnCount,
    ]).toEqual([29, 51, 31, 13]);
    state.layout.zoom.setAt(2, { x: 0, y: 0 });
    expect([
      state.layout.axes.rowHeightAt(3),
      state.layout.axes.columnOffsetAt(2),
      view().rowAxis.headerExtent,
      view().columnAxis.headerExtent,
    ]).toEqual([58, 204, 60, 76]);
  });

  // Resize updates take a change in shown pixels. Column B is 102 wide at zoom 2, so a change of
  // 198 gives 300 on screen and 150 in the overrides, which hold the width at zoom 1.
  it('keeps dragged extents in range at zoom 2 and stores them unzoomed, apart from the workbook', async () => {
    const document = await workbook((book) => {
      book.addWorksheet('S').getCell('A1').value = 1;
    });
    const { state } = grid(document);
    state.layout.zoom.setAt(2, { x: 0, y: 0 });
    state.core.resize.start('column', 1);
    state.core.resize.update('column', 1, 300 - state.layout.axes.columnWidthAt(1));
    // A change far below the limit stops at the smallest height, 40 shown pixels at zoom 2, rather
    // than giving a negative extent.
    state.core.resize.update('row', 4, -1000);
    state.core.resize.end('column');
    expect([
      state.layout.axes.columnWidthOverrides.get(1),
      state.layout.axes.columnWidthAt(1),
      state.layout.axes.rowHeightAt(4),
    ]).toEqual([150, 300, 40]);
    // The axes moved by exactly the changes: column C starts after A (102) and B (300).
    expect([state.layout.axes.columnOffsetAt(2), state.layout.axes.rowOffsetAt(5)]).toEqual([
      402,
      4 * 58 + 40,
    ]);
    // The upper limit works the same way: 300 plus 10,000 is held at 2000. The document still
    // reports 51, since a drag lives in the grid's layout and is not written to the workbook.
    state.core.resize.update('column', 1, 10_000);
    expect(state.layout.axes.columnWidthAt(1)).toBe(2000);
    expect(document.columnWidthPixelsAt(1)).toBe(51);
  });

  it('marks the hovered and the dragged handle until the drag ends', async () => {
    const { state, view } = grid(await workbook((book) => void book.addWorksheet('S')));
    state.core.resize.hover('row', 3, true);
    state.core.resize.start('row', 3);
    // The pointer can leave the thin handle in mid-drag, so this hover loss must not clear the
    // mark. Ending the drag clears both marks.
    state.core.resize.hover('row', 3, false);
    expect([view().hoveredRow, view().resizingRow]).toEqual([3, 3]);
    state.core.resize.end('row');
    expect([view().hoveredRow, view().resizingRow]).toEqual([null, null]);
  });
});

describe('workbook grid zoom', () => {
  // The focal point counts from the scroll area's corner, headers included. Column C starts at 2 ×
  // 51 = 102 and row 5 at 4 × 29 = 116, so the focal point is (145, 151).
  it('ignores a change under 0.0001 and keeps the cell under the focal point', async () => {
    const { state, flush, view } = grid(await workbook((book) => void book.addWorksheet('S')));
    const { scroller, offsets } = fakeScroller(state, 400, 300);
    state.core.attachScroller(scroller);
    const before = view().version;
    state.layout.zoom.setAt(1.00005, { x: 10, y: 10 });
    expect(view().version).toBe(before);
    // The pointer on C5's top left, 5 px in.
    const focal = { x: 38 + 102 + 5, y: 30 + 116 + 5 };
    state.layout.zoom.setAt(2, focal);
    flush();
    // Taking off the grown headers (76 and 60) turns the focal point back into a sheet position.
    // It must be (214, 242), twice the old (107, 121), which needs scroll offsets of 145 and 151.
    const x = offsets.horizontal + focal.x - 76;
    const y = offsets.vertical + focal.y - 60;
    expect([state.layout.zoom.scale, x, y]).toEqual([2, 2 * (102 + 5), 2 * (116 + 5)]);
  });

  it('clamps the offsets at the sheet’s top left edge and lays out the filtered rows again', async () => {
    const { state, flush } = grid(await workbook((book) => void book.addWorksheet('S')));
    const { scroller, offsets } = fakeScroller(state);
    state.core.attachScroller(scroller);
    // Keeping the focal point would need a negative offset: horizontally (300 − 38) / 2 + 19 − 300
    // = −150, and vertically (200 − 30) / 2 + 15 − 200 = −100. Both become 0.
    state.layout.zoom.setAt(0.5, { x: 300, y: 200 });
    flush();
    expect(offsets).toEqual({ horizontal: 0, vertical: 0 });
  });
});

describe('workbook grid merges and filters', () => {
  it('spans a merge A1:B2 and shows its cells apart under a filter', async () => {
    const document = await workbook((book) => {
      const sheet = book.addWorksheet('S');
      sheet.getCell('A1').value = 'merged';
      sheet.getCell('A3').value = 'x';
      sheet.mergeCells('A1:B2');
    });
    const { state, view } = grid(document);
    expect(state.layout.spanAt(1, 1)).toEqual({ firstRow: 0, firstColumn: 0, lastRow: 1, lastColumn: 1 });
    expect(state.layout.spanAt(2, 0)).toBeNull();
    // Two cells of one merge must yield the identical range object, which is why this compares
    // with `toBe`.
    expect(state.layout.mergedRangeContaining(1, 0)).toBe(state.layout.mergedRangeContaining(0, 1));
    // Leaving the blank value out hides the rows whose column A is empty, so data rows 0 and 2
    // remain. Changing the rules alone does not lay the rows out; `rulesChanged` does.
    state.filters.rules.setColumnFilter(0, new Set(['merged', 'x', '']), new Set(['merged', 'x']));
    state.filters.rulesChanged();
    expect([
      state.layout.spanAt(0, 0),
      view().filterActive,
      state.core.dataRowAt(1),
      state.layout.axes.filteredRowOffsets,
    ]).toEqual([null, true, 2, [0, 29, 58]]);
    // The offset is asked by data row: row 2 is now drawn second, at 29 instead of 58.
    expect(state.layout.axes.rowOffsetAt(2)).toBe(29);
  });
});

describe('workbook grid sheets and documents', () => {
  it('resets the view for another sheet but keeps the zoom', async () => {
    const document = await workbook((book) => {
      book.addWorksheet('One').getCell('A1').value = 'first';
      book.addWorksheet('Two').getCell('A1').value = 'second';
    });
    // The test first changes each thing a sheet switch should drop, namely a column width, the
    // selection and the status text, besides the zoom it should keep.
    const { state, view } = grid(document);
    state.layout.zoom.setAt(2, { x: 0, y: 0 });
    state.core.resize.update('column', 0, 40);
    state.selector.selectCell(4, 3);
    state.core.status.show('old');
    state.selector.selectSheet(1);
    expect([
      view().activeSheetIndex,
      view().address,
      view().formula,
      state.layout.axes.columnWidthOverrides.size,
      view().selection.selectedRow,
      view().statusMessage,
      view().zoom,
    ]).toEqual([1, 'A1', 'second', 0, 0, '', 2]);
    // An index beyond the two sheets leaves the active sheet as it is.
    state.selector.selectSheet(7);
    expect(view().activeSheetIndex).toBe(1);
  });

  it('starts over for another document object only', async () => {
    const [first, second] = await Promise.all([
      workbook((book) => {
        book.addWorksheet('S').getCell('B2').value = 'one';
      }),
      workbook((book) => {
        book.addWorksheet('S').getCell('B2').value = 'two';
      }),
    ]);
    const { state, view } = grid(first);
    state.selector.selectCell(1, 1);
    // These values must equal the harness's own inputs, or the first update would count as a
    // change. `onChanged` is a new function here, but `update` does not compare it.
    const inputs = {
      fileName: 'report.final.xlsx',
      language: 'en',
      onChanged: () => {},
      readOnly: false,
      previewMode: false,
    };
    const version = view().version;
    state.update({ ...inputs, document: first });
    expect(view().version).toBe(version);
    state.update({ ...inputs, document: second });
    // The selection stays on B2 across the documents, while the formula is read again from the new
    // one.
    expect([view().document, view().formula, view().address]).toEqual([second, 'two', 'B2']);
  });

  it('reveals the active cell after the frame, moving only by half a pixel or more', async () => {
    const { state, flush } = grid(await workbook((book) => void book.addWorksheet('S')));
    const { scroller, jumps } = fakeScroller(state, 200, 150);
    state.core.attachScroller(scroller);
    state.selector.selectCell(20, 8);
    expect(jumps).toEqual([]);
    flush();
    // Column I ends at 9 × 51 = 459, row 21 at 21 × 29 = 609, beyond the viewport less the headers.
    expect(jumps).toEqual([`horizontal ${459 - (200 - 38)}`, `vertical ${609 - (150 - 30)}`]);
    // The cell is already in view after the first reveal, so selecting it again adds no jump.
    state.selector.selectCell(20, 8);
    flush();
    expect(jumps.length).toBe(2);
  });
});

describe('workbook grid export', () => {
  it('saves the shown texts under the file’s name as a workbook', async () => {
    const document = await workbook((book) => {
      const sheet = book.addWorksheet('S');
      // The export holds what the cell shows, so the formula comes back as the text "2", not as a
      // number or a formula.
      sheet.getCell('A1').value = { formula: '1+1', result: 2 };
    });
    const { state, saveDialog, view } = grid(document);
    await state.exportFile();
    const [saved] = saveDialog.saved;
    expect([saved!.name, saved!.mime, view().statusMessage]).toEqual([
      'report.final.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      '',
    ]);
    const read = await excelJsRead(saved!.bytes);
    expect(read.getWorksheet('S')!.getCell('A1').value).toBe('2');
  });

  it('shows a failure in the status line in the grid’s language; a cancel says nothing', async () => {
    const document = await workbook((book) => void book.addWorksheet('S'));
    const { state, saveDialog, view } = grid(document, { language: 'ko' });
    // A cancelled dialog does not make the save reject, so the export's error branch is not
    // entered.
    saveDialog.answer = 'cancel';
    await state.exportFile();
    expect(view().statusMessage).toBe('');
    saveDialog.answer = new Error('disk full');
    await state.exportFile();
    expect([view().statusMessage.startsWith('XLSX 내보내기 실패: '), view().statusIsError]).toEqual([
      true,
      true,
    ]);
    expect(view().statusMessage.length).toBeGreaterThan('XLSX 내보내기 실패: '.length);
  });

  it('drops a failure that arrives after the grid went away, and starts again after a dispose', async () => {
    const document = await workbook((book) => void book.addWorksheet('S'));
    const { state, saveDialog, lifetime, view } = grid(document);
    saveDialog.answer = new Error('late');
    const pending = state.exportFile();
    // The export is still waiting when the lifetime ends. It remembered the lifetime it began in,
    // finds another state afterwards and leaves the status line alone.
    lifetime.dispose();
    await pending;
    expect(view().statusMessage).toBe('');
    const again = new DisposableStore();
    // The dialog still answers with the error, so after a new start the same failure must show.
    state.start(again);
    await state.exportFile();
    expect(view().statusIsError).toBe(true);
    again.dispose();
  });
});
