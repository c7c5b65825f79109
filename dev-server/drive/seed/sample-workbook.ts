import ExcelJS from 'exceljs';

/**
 * The demo drive's workbook (문서/실적.xlsx): two sheets, a merged title, filled headers, a date
 * column and formulas, made by ExcelJS as an office suite would save it.
 */
export async function sampleResultsWorkbook(): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  workbook.created = new Date(Date.UTC(2024, 3, 1));
  const sheet = workbook.addWorksheet('분기 실적');
  sheet.columns = [{ width: 14 }, { width: 12 }, { width: 12 }, { width: 12 }, { width: 14 }];
  sheet.mergeCells('A1:E1');
  const title = sheet.getCell('A1');
  title.value = '2024 분기별 실적';
  title.font = { bold: true, size: 14 };
  title.alignment = { horizontal: 'center', vertical: 'middle' };
  sheet.getRow(1).height = 24;
  const header = sheet.getRow(2);
  header.values = ['기준일', '매출', '비용', '이익', '비고'];
  header.eachCell((cell) => {
    cell.font = { bold: true, color: { argb: 'FFFFFFFF' } };
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF2F5597' } };
    cell.border = { bottom: { style: 'medium' } };
  });
  const quarters: [string, number, number, string][] = [
    ['2024-03-31', 1200, 800, '1분기'],
    ['2024-06-30', 1500, 900, '2분기'],
    ['2024-09-30', 1350, 950, '3분기'],
    ['2024-12-31', 1800, 1000, '4분기'],
  ];
  quarters.forEach(([day, sales, costs, note], index) => {
    const row = sheet.getRow(index + 3);
    row.getCell(1).value = new Date(`${day}T00:00:00Z`);
    row.getCell(1).numFmt = 'yyyy-mm-dd';
    row.getCell(2).value = sales;
    row.getCell(3).value = costs;
    row.getCell(4).value = { formula: `B${index + 3}-C${index + 3}`, result: sales - costs };
    row.getCell(5).value = note;
  });
  const total = sheet.getRow(7);
  total.getCell(1).value = '합계';
  total.getCell(2).value = { formula: 'SUM(B3:B6)', result: 5850 };
  total.getCell(3).value = { formula: 'SUM(C3:C6)', result: 3650 };
  total.getCell(4).value = { formula: 'SUM(D3:D6)', result: 2200 };
  total.eachCell((cell) => {
    cell.font = { bold: true };
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFFFF2CC' } };
    cell.border = { top: { style: 'double' } };
  });
  const summary = workbook.addWorksheet('요약');
  summary.columns = [{ width: 12 }, { width: 40 }];
  summary.getCell('A1').value = '연간 이익';
  summary.getCell('B1').value = { formula: "'분기 실적'!D7", result: 2200 };
  summary.getCell('A2').value = '작성일';
  summary.getCell('B2').value = new Date(Date.UTC(2024, 11, 31));
  summary.getCell('B2').numFmt = 'yyyy-mm-dd';
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}
