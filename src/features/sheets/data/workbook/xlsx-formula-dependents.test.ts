import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { openBuiltWorkbook } from './testing/xlsx-edit-fixtures';
import { xlsxFormulaAreas } from './xlsx-formula-dependents';

const area = (sheet: string, top: number, left: number, bottom = top, right = left) => ({
  sheet,
  top,
  left,
  bottom,
  right,
});

describe('the cells a formula reads', () => {
  it.each([
    ['B3-C3', [area('S', 2, 1), area('S', 2, 2)]],
    ['SUM($B$3:B6)/2', [area('S', 2, 1, 5, 1)]],
    ["'분기 실적'!D7*2", [area('분기 실적', 6, 3)]],
    ["'it''s'!A1", [area("it's", 0, 0)]],
    ['Other!A:B', [area('Other', 0, 0, 1_048_575, 1)]],
    ['SUM(3:4)', [area('S', 2, 0, 3, 16_383)]],
    // A function whose name looks like a cell, a text and an error literal read nothing.
    ['LOG10(A1)&"B3"&#N/A', [area('S', 0, 0)]],
    ['TRUE+1.5E+3', []],
  ])('%s', (formula, areas) => {
    expect(xlsxFormulaAreas(formula, 'S')).toEqual(areas);
  });

  it.each([
    'INDIRECT("A1")',
    'OFFSET(A1,1,0)',
    'Rate*2',
    '[1]Sheet1!A1',
    'SUM(One:Two!A1)',
    'Table1[Amount]',
  ])('%s may read any cell', (formula) => {
    expect(xlsxFormulaAreas(formula, 'S')).toBeNull();
  });
});

/** Quarterly figures: D = B − C, a total, a formula on the total and one that reads nothing typed. */
const results = () =>
  openBuiltWorkbook((workbook) => {
    const sheet = workbook.addWorksheet('분기 실적');
    [
      [1200, 800],
      [1500, 900],
    ].forEach(([sales, costs], index) => {
      const row = index + 3;
      sheet.getCell(`B${row}`).value = sales!;
      sheet.getCell(`C${row}`).value = costs!;
      sheet.getCell(`D${row}`).value = { formula: `B${row}-C${row}`, result: sales! - costs! };
    });
    sheet.getCell('B7').value = { formula: 'SUM(B3:B6)', result: 2700 };
    sheet.getCell('E7').value = { formula: 'B7*2', result: 5400 };
    sheet.getCell('F7').value = { formula: 'SUM(C3:C6)', result: 1700 };
    workbook.addWorksheet('요약').getCell('A1').value = { formula: "'분기 실적'!D3", result: 400 };
  });

/** The workbook part's calculation settings as written (the workbook library reads none back). */
const calculation = (bytes: Uint8Array) =>
  /<calcPr[^>]*>/.exec(strFromU8(unzipSync(bytes)['xl/workbook.xml']!))?.[0] ?? '';

const texts = (document: Awaited<ReturnType<typeof results>>, cells: readonly [number, number][]) =>
  cells.map(([row, column]) => document.displayTextAt(row, column));

describe('an edit under formulas', () => {
  it('drops the cached results of the formulas that read the typed cell, on every sheet, and asks for a full calculation', async () => {
    const document = await results();
    const shown: [number, number][] = [
      [2, 3],
      [3, 3],
      [6, 1],
      [6, 4],
      [6, 5],
    ];
    expect(texts(document, shown)).toEqual(['400', '600', '2700', '5400', '1700']);
    document.updateCellText(2, 1, '1300');
    // The grid computes nothing: a formula whose result went stale shows itself.
    expect(texts(document, shown)).toEqual(['=B3-C3', '600', '=SUM(B3:B6)', '=B7*2', '1700']);

    const bytes = await document.toBytes();
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(bytes as unknown as ArrayBuffer);
    const [sheet, summary] = book.worksheets as [ExcelJS.Worksheet, ExcelJS.Worksheet];
    expect(sheet.getCell('B3').value).toBe(1300);
    expect(sheet.getCell('D3').value).toEqual({ formula: 'B3-C3' });
    expect(sheet.getCell('D4').value).toEqual({ formula: 'B4-C4', result: 600 });
    expect(summary.getCell('A1').value).toEqual({ formula: "'분기 실적'!D3" });
    expect(calculation(bytes)).toContain('fullCalcOnLoad="1"');

    // Undo takes the edit's own sheet back whole; the other sheet's result stays dropped.
    document.undo();
    expect(texts(document, shown)).toEqual(['400', '600', '2700', '5400', '1700']);
    document.selectSheet(1);
    expect(document.displayTextAt(0, 0)).toBe("='분기 실적'!D3");
  });

  it('keeps every result when the edited cell is read by no formula', async () => {
    const document = await results();
    document.updateCellText(10, 0, '5');
    const bytes = await document.toBytes();
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(bytes as unknown as ArrayBuffer);
    expect(book.worksheets[0]!.getCell('B7').value).toEqual({ formula: 'SUM(B3:B6)', result: 2700 });
    expect(calculation(bytes)).not.toContain('fullCalcOnLoad');
  });
});
