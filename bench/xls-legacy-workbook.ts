// Legacy workbooks: `fromBytes` of a 50,000 × 10 .xls made by the test writer (the BIFF8 reader on
// a worker thread) against `fromBytes` of the .xlsx of the same data (the workbook library's decode
// and the package metadata), in this run. BIFF records need no XML, so the goal is 1× at most.

import ExcelJS from 'exceljs';
import { MirevantXlsxDocument } from '../src/features/sheets/data/workbook/mirevant-xlsx-document';
import { rkInteger, XlsWorkbookWriter } from '../src/features/sheets/data/workbook/testing/xls-biff-writer';
import type { RatioLine } from './ratio-table';
import { alternate, benchXlsxWorkbookWorkers } from './xlsx-workbook';

const rows = 50_000;
const columns = 10;

/** Row r, column c (both one-based): a text, a number with a half, or a whole number. */
const valueAt = (r: number, c: number) => (c % 3 === 0 ? `text ${r} ${c}` : c % 3 === 1 ? r * c + 0.5 : r);

/** The .xls as Excel writes such cells: texts through the shared strings, numbers as RK numbers. */
function legacyBytes(): Uint8Array {
  const writer = new XlsWorkbookWriter();
  const sheet = writer.sheet('Data').dimensions(rows, columns);
  for (let r = 1; r <= rows; r += 1) {
    for (let c = 1; c <= columns; c += 1) {
      const value = valueAt(r, c);
      if (typeof value === 'string') sheet.text(r - 1, c - 1, value);
      else if (Number.isInteger(value)) sheet.rk(r - 1, c - 1, rkInteger(value));
      else sheet.rk(r - 1, c - 1, rkInteger(value * 100, true));
    }
  }
  return writer.toBytes();
}

async function packageBytes(): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Data');
  for (let r = 1; r <= rows; r += 1) {
    const row = sheet.getRow(r);
    for (let c = 1; c <= columns; c += 1) row.getCell(c).value = valueAt(r, c);
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

export async function xlsLegacyWorkbookLines(): Promise<RatioLine[]> {
  const [xls, xlsx] = [legacyBytes(), await packageBytes()];
  const workers = benchXlsxWorkbookWorkers();
  try {
    const opened = await MirevantXlsxDocument.fromBytes(xls, '.xls', workers);
    if (opened.displayTextAt(rows - 1, 2) !== `text ${rows} 3`)
      throw new Error('The .xls did not open whole.');
    const load = await alternate(
      () => MirevantXlsxDocument.fromBytes(xls, '.xls', workers),
      () => MirevantXlsxDocument.fromBytes(xlsx, '.xlsx', workers),
    );
    const size = `${rows.toLocaleString('en')} × ${columns}`;
    return [
      { goal: `xls fromBytes, ${size}`, figureMs: load.figureMs, referenceMs: load.referenceMs, limit: 1 },
    ];
  } finally {
    workers.dispose();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Legacy workbooks (ratio = .xls ÷ .xlsx of the same data)', await xlsLegacyWorkbookLines());
  process.exit(0);
}
