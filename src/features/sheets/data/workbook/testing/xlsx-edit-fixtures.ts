import type ExcelJS from 'exceljs';
import { MirevantXlsxDocument } from '../mirevant-xlsx-document';
import { xlsxCellId } from '../xlsx-cell-address';
import { inProcessXlsxWorkbookJobs } from './in-process-xlsx-workbook-jobs';
import { excelJsWorkbookBytes } from './xlsx-test-packages';

// Workbooks for the edit and history tests, and what a test compares of a document.

/** A document of the workbook that `build` makes with the workbook library. */
export async function openBuiltWorkbook(
  build: (workbook: ExcelJS.Workbook) => void,
): Promise<MirevantXlsxDocument> {
  return MirevantXlsxDocument.fromBytes(
    await excelJsWorkbookBytes(build),
    '.xlsx',
    inProcessXlsxWorkbookJobs,
  );
}

/** One sheet "S" whose cells are set from rows of values from A1 (null leaves a cell out). */
export function openValues(
  rows: readonly (readonly (ExcelJS.CellValue | null)[])[],
  extra?: (sheet: ExcelJS.Worksheet) => void,
) {
  return openBuiltWorkbook((workbook) => {
    const sheet = workbook.addWorksheet('S');
    rows.forEach((values, row) => {
      values.forEach((value, column) => {
        if (value !== null) sheet.getCell(row + 1, column + 1).value = value;
      });
    });
    extra?.(sheet);
  });
}

/** The formula texts of the shown sheet's first rows and columns. */
export function formulaTexts(document: MirevantXlsxDocument, rows: number, columns: number): string[][] {
  return Array.from({ length: rows }, (_, row) =>
    Array.from({ length: columns }, (_, column) => document.formulaAt(row, column)),
  );
}

/**
 * Everything an edit or its undo may change on every sheet, as plain data: counts, merges, notes,
 * column widths, row heights, and per stored cell its value, style and render metadata.
 */
export function documentState(document: MirevantXlsxDocument) {
  return document.workbook.sheets.map((sheet) => {
    const cells: unknown[] = [];
    sheet.rows.forEach((row, rowIndex) => {
      row?.values.forEach((value, column) => {
        if (value === undefined) return;
        cells.push([
          xlsxCellId(rowIndex, column),
          value,
          document.workbook.styles[row.styles[column] ?? 0],
          document._renderMetadataFor(sheet.name, { row: rowIndex, column }),
        ]);
      });
    });
    const metadata: unknown[] = [];
    for (let row = 0; row < sheet.rowCount + 2; row += 1) {
      for (let column = 0; column < sheet.columnCount + 2; column += 1) {
        const entry = document._renderMetadataFor(sheet.name, { row, column });
        if (entry) metadata.push([xlsxCellId(row, column), entry]);
      }
    }
    return {
      name: sheet.name,
      rowCount: sheet.rowCount,
      columnCount: sheet.columnCount,
      merges: [...sheet.merges],
      notes: sheet.notes.map((note) => [xlsxCellId(note.row, note.column), note.note]),
      columns: sheet.model.cols ?? null,
      heights: sheet.rows.flatMap((row, index) => (row?.height === undefined ? [] : [[index, row.height]])),
      cells,
      metadata,
    };
  });
}
