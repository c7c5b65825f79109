/*
 * Builds small workbook packages in memory, opens them through `fromBytes` and reads the result
 * through the document's accessors. Some packages are written by the workbook library, others from
 * raw XML where a test needs exact cell attributes or an empty sheet list. Rows and columns are
 * zero-based in the accessors but one-based in the library calls and in addresses, so B2 is read
 * at (1, 1). The range parser is tested alone at the end.
 */
import { describe, expect, it } from 'vitest';
import { MirevantXlsxDocument } from './mirevant-xlsx-document';
import { inProcessXlsxWorkbookJobs } from './testing/in-process-xlsx-workbook-jobs';
import { excelJsWorkbookBytes, rawStyles, rawXlsxPackage } from './testing/xlsx-test-packages';
import { XlsxRange } from './xlsx-cell-address';

/**
 * The third argument takes the place of the default jobs, which run on background workers.
 */
const open = (bytes: Uint8Array, extension = '.xlsx') =>
  MirevantXlsxDocument.fromBytes(bytes, extension, inProcessXlsxWorkbookJobs);

describe('loading', () => {
  it('fails without worksheets, on damaged bytes and on a compound file that holds no workbook', async () => {
    // `fromBytes` checks the sheet count itself, after the jobs are done and before a document is
    // made.
    await expect(open(rawXlsxPackage({ sheets: '' }))).rejects.toThrow(
      'The workbook contains no worksheets.',
    );
    await expect(open(new TextEncoder().encode('PK not a zip'))).rejects.toThrow(
      'The workbook file is damaged or is not an .xlsx package.',
    );
    const ole2 = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]);
    await expect(open(ole2, '.xls')).rejects.toThrow('The workbook could not be read.');
  });

  it('treats a package named " .XLS " as legacy: default sizes and no metadata', async () => {
    const bytes = await excelJsWorkbookBytes((workbook) => {
      const sheet = workbook.addWorksheet('S');
      sheet.getRow(1).height = 40;
      sheet.getColumn(1).width = 20;
      sheet.getCell('A1').value = 'x';
      sheet.getCell('A1').font = { strike: true };
    });
    // Both documents come from the same bytes, so every difference below is due to the extension
    // alone.
    const [legacy, modern] = await Promise.all([open(bytes, ' .XLS '), open(bytes)]);
    expect([legacy.isLegacyXls, legacy.rowHeightPixelsAt(0), legacy.columnWidthPixelsAt(0)]).toEqual([
      true,
      29,
      51,
    ]);
    // No metadata job runs for a legacy workbook, so its store is built from the empty metadata;
    // the cell values still come from the decode.
    expect(legacy.renderMetadataAt(0, 0)).toBeNull();
    expect(legacy.displayTextAt(0, 0)).toBe('x');
    // The stored sizes count here: 40 × 1.333 = 53.32 gives 53, and 20 × 7 + 5 gives 145.
    expect([modern.isLegacyXls, modern.rowHeightPixelsAt(0), modern.columnWidthPixelsAt(0)]).toEqual([
      false,
      53,
      145,
    ]);
    expect(modern.renderMetadataAt(0, 0)?.strikethrough).toBe(true);
  });

  it('joins the package metadata to the cells: B2 with t="d" and s="3" is an ISO date with format 3', async () => {
    // The s attribute counts the xf entries from zero, so 3 picks the last of the four, the one
    // with the alignment.
    const styles = rawStyles(
      '<font><sz val="11"/></font>',
      '<fill/>',
      '<xf/><xf/><xf/><xf><alignment vertical="center"/></xf>',
    );
    const document = await open(
      rawXlsxPackage({
        styles,
        sheetData: '<row r="2"><c r="B2" t="d" s="3"><v>2020-01-01T00:00:00</v></c></row>',
      }),
    );
    expect(document.renderMetadataAt(1, 1)).toMatchObject({ verticalAlignment: 'center', fontSize: 11 });
    // The text names no zone, so it is parsed with a Z added and gives the same instant in every
    // local time zone.
    expect(document.dateValueAt(1, 1)?.toISOString()).toBe('2020-01-01T00:00:00.000Z');
    expect([document.renderMetadataAt(0, 0), document.renderMetadataAt(-1, 1)]).toEqual([null, null]);
  });
});

describe('sheets, sizes and cells', () => {
  const twoSheets = () =>
    excelJsWorkbookBytes((workbook) => {
      const first = workbook.addWorksheet('First');
      first.getRow(1).height = 15;
      first.getRow(2).height = 10;
      first.getColumn(1).width = 8.43;
      first.getColumn(2).width = 9;
      first.getColumn(3).width = 2;
      // The result is stored beside the formula, and the display text below is expected to be that
      // 3.
      first.getCell('A1').value = { formula: 'SUM(A2:A3)', result: 3 };
      first.getCell('A2').value = 1;
      first.getCell('A3').value = 2;
      first.mergeCells('B2:C3');
      first.getCell('B2').value = 'merged';
      // D5 is the only cell set, and it alone makes the sheet 5 rows by 4 columns.
      workbook.addWorksheet('Second').getCell('D5').value = true;
    });

  it('counts, selects and bumps the revision only on a change', async () => {
    const document = await open(await twoSheets());
    expect([document.sheetNames, document.activeSheetName, document.rowCount, document.columnCount]).toEqual([
      ['First', 'Second'],
      'First',
      3,
      3,
    ]);
    // Two indexes are out of range, 0 is already active and 0.5 is no integer; each returns before
    // the revision is raised.
    for (const index of [-1, 2, 0, 0.5]) document.selectSheet(index);
    expect([document.activeSheetName, document.revision]).toEqual(['First', 0]);
    document.selectSheet(1);
    expect([document.activeSheetName, document.revision, document.rowCount, document.columnCount]).toEqual([
      'Second',
      1,
      5,
      4,
    ]);
    expect(document.displayTextAt(4, 3)).toBe('true');
    // The getter builds a new frozen array on each read, so a caller cannot change the sheets
    // through it.
    expect(Object.isFrozen(document.sheetNames)).toBe(true);
  });

  // Row 0 is 15 × 1.333 = 19.995, so 20; row 1 would be 13 and is raised to the minimum of 18; row
  // 2 stores no height. Column 0 is 8.43 × 7 + 5 = 64.01, so 64. A width of exactly 9 takes the
  // default 51 instead of 68, and column 2 would be 19 but is raised to 28.
  it.each([
    ['row', 0, 20],
    ['row', 1, 18],
    ['row', 2, 29],
    ['column', 0, 64],
    ['column', 1, 51],
    ['column', 2, 28],
    ['column', 3, 51],
  ])('%s %i is %i px', async (axis, index, pixels) => {
    const document = await open(await twoSheets());
    expect(axis === 'row' ? document.rowHeightPixelsAt(index) : document.columnWidthPixelsAt(index)).toBe(
      pixels,
    );
  });

  it('gives formulas, merged anchors and empty reads outside the sheet', async () => {
    const document = await open(await twoSheets());
    expect([
      document.formulaAt(0, 0),
      document.formulaAtIfPresent(0, 0),
      document.displayTextAt(0, 0),
    ]).toEqual(['=SUM(A2:A3)', '=SUM(A2:A3)', '3']);
    // A2 holds a plain number, so its display text comes back; reads past the sheet or at a
    // negative row give "" and do not throw.
    expect([document.formulaAt(1, 0), document.formulaAt(5, 5), document.formulaAt(-1, 0)]).toEqual([
      '1',
      '',
      '',
    ]);
    expect(document.mergedRanges).toEqual(['B2:C3']);
    const records = document._mergedAnchorsFor('First');
    // B2:C3 spans (1, 1) to (2, 2), so C3 leads to B2, while A1 lies in no range and is its own
    // anchor.
    expect(document._mergedAnchor({ row: 2, column: 2 }, records)).toEqual({ row: 1, column: 1 });
    expect(document._mergedAnchor({ row: 0, column: 0 }, records)).toEqual({ row: 0, column: 0 });
    expect([document.displayTextAt(1, 1), document.displayTextAt(2, 2)]).toEqual(['merged', '']);
    // Null means that no cell is stored there; a stored cell without formatting gives an empty
    // style.
    expect([document.cellStyleAt(9, 9), document.cellStyleAt(1, 0)]).toEqual([null, {}]);
  });
});

describe('XlsxRange.parse', () => {
  // Corners may come in either order: AA10:Z1 becomes rows 0 to 9 and columns 25 (Z) to 26 (AA).
  // Row 0 is refused because addresses count from 1, and a single cell is no range.
  it.each([
    ['$b$2:a1', { firstRow: 0, firstColumn: 0, lastRow: 1, lastColumn: 1 }],
    [' AA10:Z1 ', { firstRow: 0, firstColumn: 25, lastRow: 9, lastColumn: 26 }],
    ['A0:B2', null],
    ['A1-B2', null],
    ['A1', null],
  ])('%j', (text, range) => {
    const parsed = XlsxRange.parse(text);
    expect(parsed ? { ...parsed } : null).toEqual(range);
  });
});
