import { afterEach, describe, expect, it } from 'vitest';
import { observeReportedErrors } from '../../../../core/platform/error-reporter';
import { MirevantXlsxDocument } from './mirevant-xlsx-document';
import { inProcessXlsxWorkbookJobs } from './testing/in-process-xlsx-workbook-jobs';
import {
  ptg,
  rkDouble,
  rkInteger,
  XlsWorkbookWriter,
  xlsBof,
  xlsCompoundFile,
  xlsRecord,
} from './testing/xls-biff-writer';
import { excelJsRead, excelJsWorkbookBytes } from './testing/xlsx-test-packages';
import { decodeXlsWorkbook, xlsFileByteLimit } from './xls-workbook-reader';

const open = (bytes: Uint8Array, extension = '.xls') =>
  MirevantXlsxDocument.fromBytes(bytes, extension, inProcessXlsxWorkbookJobs);

/** A workbook of one sheet "Sheet1" filled by `fill`. */
function book(fill: (sheet: ReturnType<XlsWorkbookWriter['sheet']>, writer: XlsWorkbookWriter) => void) {
  const writer = new XlsWorkbookWriter();
  fill(writer.sheet('Sheet1'), writer);
  return writer;
}

const texts = (document: MirevantXlsxDocument, row: number, columns: number) =>
  Array.from({ length: columns }, (_, column) => document.displayTextAt(row, column));

const unreadable = 'The workbook could not be read.';

let restoreReports: (() => void) | null = null;
afterEach(() => {
  restoreReports?.();
  restoreReports = null;
});

describe('cell values', () => {
  it('reads numbers of every RK form, MULRK runs and NUMBER records', async () => {
    const document = await open(
      book((sheet) => {
        sheet
          .rk(0, 0, rkInteger(42))
          .rk(0, 1, rkInteger(-1234, true))
          .rk(0, 2, rkDouble(1.5))
          .rk(0, 3, rkDouble(123, true))
          .mulRk(1, 1, [
            [0, rkInteger(7)],
            [0, rkDouble(0.25)],
            [0, rkInteger(-5)],
          ])
          .number(2, 0, 0.1);
      }).toBytes(),
    );
    expect([texts(document, 0, 4), texts(document, 1, 4), document.displayTextAt(2, 0)]).toEqual([
      ['42', '-12.34', '1.5', '1.23'],
      ['', '7', '0.25', '-5'],
      '0.1',
    ]);
  });

  it('reads shared strings split across CONTINUE records in both widths, and LABEL texts', async () => {
    const latin = 'a text that runs on over several records';
    const hangul = '여러 레코드에 걸쳐 이어지는 한글 문자열';
    const writer = book((sheet) =>
      sheet.text(0, 0, latin).text(0, 1, hangul).text(0, 2, latin).label(1, 0, '라벨'),
    );
    writer.recordLimit = 24;
    const document = await open(writer.toBytes());
    expect([...texts(document, 0, 3), document.displayTextAt(1, 0)]).toEqual([latin, hangul, latin, '라벨']);
  });

  it('reads truth values, every error code and blanks', async () => {
    const codes = [0x00, 0x07, 0x0f, 0x17, 0x1d, 0x24, 0x2a];
    const document = await open(
      book((sheet) => {
        sheet.bool(0, 0, true).bool(0, 1, false).mulBlank(0, 2, [0, 0]);
        codes.forEach((code, column) => {
          sheet.error(1, column, code);
        });
      }).toBytes(),
    );
    expect(texts(document, 0, 4)).toEqual(['true', 'false', '', '']);
    expect(texts(document, 1, 7)).toEqual([
      '#NULL!',
      '#DIV/0!',
      '#VALUE!',
      '#REF!',
      '#NAME?',
      '#NUM!',
      '#N/A',
    ]);
    expect(document.columnCount).toBe(7);
  });
});

describe('dates', () => {
  // Format 14 reaches the workbook library as mm-dd-yy.
  const dateText = '01-01-24';

  it('turns numbers under date formats into dates, under time formats into times', async () => {
    const document = await open(
      book((sheet, writer) => {
        const builtIn = writer.xf(14);
        const custom = writer.xf(164, 'yyyy"년" mm"월" dd"일"');
        const time = writer.xf(21);
        const percent = writer.xf(9);
        sheet
          .number(0, 0, 45292, builtIn)
          .rk(0, 1, rkInteger(45292), custom)
          .number(0, 2, 0.5208333333333334, time)
          .number(0, 3, 0.5, percent);
      }).toBytes(),
    );
    expect(texts(document, 0, 4)).toEqual([dateText, '2024년 01월 01일', '12:30:00', '50%']);
    expect([document.dateValueAt(0, 0)?.toISOString(), document.dateValueAt(0, 2)]).toEqual([
      '2024-01-01T00:00:00.000Z',
      null,
    ]);
    expect(document.cellStyleAt(0, 0)?.numFmt).toBe('mm-dd-yy');
  });

  it('shows a date of a 1904 workbook as the same workbook written as .xlsx by ExcelJS shows it', async () => {
    const writer = book((sheet, writer) => {
      const date = writer.xf(14);
      sheet.number(0, 0, 43830, date);
      // A formula's cached date moves with the workbook's dates.
      sheet.formula(0, 1, { number: 43830 }, ptg.ref('A1'), { xf: date });
    });
    writer.date1904 = true;
    const xlsx = await excelJsWorkbookBytes((workbook) => {
      workbook.properties.date1904 = true;
      const cell = workbook.addWorksheet('Sheet1').getCell('A1');
      cell.value = new Date(Date.UTC(2024, 0, 1));
      cell.numFmt = 'mm-dd-yy';
    });
    const [legacy, modern] = await Promise.all([open(writer.toBytes()), open(xlsx, '.xlsx')]);
    expect(legacy.displayTextAt(0, 0)).toBe(modern.displayTextAt(0, 0));
    expect(texts(legacy, 0, 2)).toEqual([dateText, dateText]);
  });
});

describe('formulas', () => {
  it('keeps cached numbers, texts, truth values and errors, and shows the formula without one', async () => {
    const document = await open(
      book((sheet) => {
        const sum = [...ptg.ref('A2'), ...ptg.ref('B2'), ...ptg.add()];
        sheet
          .formula(0, 0, { number: 3 }, sum)
          .formula(0, 1, { text: 'joined' }, [...ptg.str('join'), ...ptg.str('ed'), ...ptg.concat()])
          .formula(0, 2, { missingText: true }, sum)
          .formula(0, 3, { bool: true }, ptg.bool(true))
          .formula(0, 4, { error: 0x07 }, [...ptg.int(1), ...ptg.int(0), 0x06])
          .formula(0, 5, { empty: true }, ptg.str(''));
      }).toBytes(),
    );
    expect(texts(document, 0, 6)).toEqual(['3', 'joined', '=A2+B2', 'true', '#DIV/0!', '']);
    expect(document.formulaAt(0, 1)).toBe('="join"&"ed"');
  });

  it('reads SUM(A1:A3), a reference to another sheet and a shared formula down ten rows', async () => {
    const writer = new XlsWorkbookWriter();
    const first = writer.sheet('Sheet1');
    writer.sheet('Sheet2').number(1, 1, 9);
    writer.selfReferences([
      [0, 0],
      [1, 1],
    ]);
    for (let row = 0; row < 10; row += 1) first.number(row, 0, row + 1);
    first.formula(10, 0, { number: 6 }, [...ptg.area('A1:A3'), ...ptg.funcVar(4, 1)]);
    first.formula(11, 0, { number: 9 }, ptg.ref3d(1, 'B2'));
    for (let row = 0; row < 10; row += 1) {
      first.formula(row, 1, { number: (row + 1) * 2 }, ptg.exp(0, 1), { shared: true });
      if (row === 0)
        first.sharedFormula([0, 9, 1, 1], [...ptg.refN(0, -1), ...ptg.int(2), ...ptg.multiply()]);
    }
    const document = await open(writer.toBytes());
    expect([document.formulaAt(10, 0), document.displayTextAt(10, 0), document.formulaAt(11, 0)]).toEqual([
      '=SUM(A1:A3)',
      '6',
      '=Sheet2!B2',
    ]);
    const shared = Array.from({ length: 10 }, (_, row) => document.formulaAt(row, 1));
    expect(shared).toEqual(Array.from({ length: 10 }, (_, row) => `=A${row + 1}*2`));
    expect(document.displayTextAt(9, 1)).toBe('20');
  });

  it('writes an array formula at its first cell and the cached values in the others', async () => {
    const document = await open(
      book((sheet) => {
        sheet.number(0, 0, 1).number(1, 0, 2);
        sheet.formula(0, 1, { number: 2 }, ptg.exp(0, 1));
        sheet.arrayFormula([0, 1, 1, 1], [...ptg.area('A1:A2'), ...ptg.int(2), ...ptg.multiply()]);
        sheet.formula(1, 1, { number: 4 }, ptg.exp(0, 1));
      }).toBytes(),
    );
    const [first, second] = [0, 1].map((row) => document.workbook.sheets[0]!.rows[row]!.values[1]);
    expect([first, second]).toEqual([{ formula: 'A1:A2*2', result: 2, shareType: 'array', ref: 'B1:B2' }, 4]);
  });

  it('keeps the cached result of a formula with a token it does not know, and reports the count', async () => {
    const { reports, restore } = observeReportedErrors();
    restoreReports = restore;
    const document = await open(
      book((sheet) => {
        sheet.formula(0, 0, { number: 5 }, [0x02, 0, 0, 0, 0]);
        sheet.formula(0, 1, { text: 'kept' }, [...ptg.int(1), ...ptg.funcVar(202, 1)]);
        sheet.formula(0, 2, { number: 1 }, ptg.int(1));
      }).toBytes(),
    );
    expect([document.formulaAt(0, 0), document.formulaAt(0, 1), document.formulaAt(0, 2)]).toEqual([
      '5',
      'kept',
      '=1',
    ]);
    expect(reports.map((report) => [report.context, (report.error as Error).message])).toEqual([
      [
        'while reading a legacy workbook',
        '2 formulas use tokens the reader does not know; their cached results are kept.',
      ],
    ]);
  });
});

describe('sheets and the document', () => {
  it('reads the worksheets in order, skips a chart sheet and merges B2:C3', async () => {
    const writer = new XlsWorkbookWriter();
    writer.sheet('One').text(1, 1, 'merged').merged([1, 2, 1, 2]);
    writer.sheet('Chart', 0x02);
    writer.sheet('Two').number(0, 0, 2);
    const document = await open(writer.toBytes());
    expect([document.sheetNames, document.mergedRanges, document.rowCount, document.columnCount]).toEqual([
      ['One', 'Two'],
      ['B2:C3'],
      3,
      3,
    ]);
    expect(document._mergedAnchor({ row: 2, column: 2 }, document._mergedAnchorsFor('One'))).toEqual({
      row: 1,
      column: 1,
    });
    document.selectSheet(1);
    expect(document.displayTextAt(0, 0)).toBe('2');
  });

  it('draws a legacy workbook unstyled: every row 29 px, every column 51 px, no render metadata', async () => {
    const document = await open(
      book((sheet, writer) => sheet.number(0, 0, 1, writer.xf(4)).dimensions(40, 12)).toBytes(),
      '.xlsx',
    );
    expect([document.isLegacyXls, document.rowCount, document.columnCount]).toEqual([true, 40, 12]);
    for (const index of [0, 5, 39]) {
      expect([document.rowHeightPixelsAt(index), document.columnWidthPixelsAt(index)]).toEqual([29, 51]);
    }
    expect(document.renderMetadataAt(0, 0)).toBeNull();
  });

  it('saves as an .xlsx package that ExcelJS reads back with the same values, formulas and names', async () => {
    const writer = new XlsWorkbookWriter();
    const sheet = writer.sheet('Data sheet');
    writer.selfReferences([[0, 0]]);
    writer.name('Rate', ptg.ref3d(0, '$A$1'));
    const date = writer.xf(14);
    sheet
      .number(0, 0, 0.5)
      .text(0, 1, '값')
      .bool(0, 2, true)
      .error(0, 3, 0x2a)
      .number(1, 0, 45292, date)
      .formula(1, 1, { number: 1 }, [...ptg.name(1), ...ptg.int(2), ...ptg.multiply()])
      .formula(1, 2, { number: 0.5 }, [...ptg.area('A1:A1'), ...ptg.funcVar(4, 1)])
      .merged([2, 3, 0, 1]);
    const saved = await (await open(writer.toBytes())).toBytes();
    const workbook = await excelJsRead(saved);
    const worksheet = workbook.getWorksheet('Data sheet')!;
    const value = (cell: string) => worksheet.getCell(cell).value;
    expect([value('A1'), value('B1'), value('C1'), value('D1'), value('A2')]).toEqual([
      0.5,
      '값',
      true,
      { error: '#N/A' },
      new Date(Date.UTC(2024, 0, 1)),
    ]);
    expect([value('B2'), value('C2')]).toEqual([
      { formula: 'Rate*2', result: 1 },
      { formula: 'SUM(A1:A1)', result: 0.5 },
    ]);
    expect([worksheet.model.merges, (workbook.model as { definedNames: unknown }).definedNames]).toEqual([
      ['A3:B4'],
      [{ name: 'Rate', ranges: ["'Data sheet'!$A$1"] }],
    ]);
  });
});

describe('refused and damaged files', () => {
  const valid = () => book((sheet) => sheet.text(0, 0, 'x').number(0, 1, 1)).stream();

  it('refuses an encrypted workbook and a BIFF5 "Book" stream', async () => {
    const encrypted = book((sheet) => sheet.number(0, 0, 1));
    encrypted.leading.push(xlsRecord(0x002f, [0, 0]));
    const biff5 = new Uint8Array([...xlsBof(0x0005, 0x0500), ...xlsRecord(0x000a)]);
    await expect(open(encrypted.toBytes())).rejects.toThrow(unreadable);
    await expect(open(xlsCompoundFile(biff5, 'Book'))).rejects.toThrow(unreadable);
    await expect(open(xlsCompoundFile(valid(), 'Book'))).rejects.toThrow(unreadable);
  });

  it.each([
    ['a stream cut in half', (stream: Uint8Array) => stream.subarray(0, stream.length >> 1)],
    ['a stream cut inside its last record', (stream: Uint8Array) => stream.subarray(0, stream.length - 2)],
    [
      'a record longer than the bytes left',
      (stream: Uint8Array) => withByte(stream, stream.length - 2, 0xff),
    ],
    ['a string count past its record', (stream: Uint8Array) => withSharedStringCount(stream, 0x7fffffff)],
    ['a sheet offset past the stream', (stream: Uint8Array) => withSheetOffset(stream, 0x7fffffff)],
  ])('fails on %s', async (_case, damage) => {
    await expect(open(xlsCompoundFile(damage(valid())))).rejects.toThrow(unreadable);
  });

  it('refuses sheets that point into the same substream, which would be read once for each', async () => {
    const writer = new XlsWorkbookWriter();
    writer.sheet('One').number(0, 0, 1);
    writer.sheet('Two').number(0, 0, 2);
    const stream = writer.stream();
    const view = new DataView(stream.buffer, stream.byteOffset, stream.byteLength);
    const first = recordOffset(stream, 0x0085);
    const second = first + 4 + view.getUint16(first + 2, true);
    expect(view.getUint16(second, true)).toBe(0x0085);
    await expect(open(xlsCompoundFile(stream))).resolves.toBeDefined();
    view.setUint32(second + 4, view.getUint32(first + 4, true), true);
    await expect(open(xlsCompoundFile(stream))).rejects.toThrow(unreadable);
  });

  it('refuses a file past the size limit before the compound file is read', () => {
    const bytes = new Uint8Array(xlsFileByteLimit + 1);
    bytes.set([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
    expect(() => decodeXlsWorkbook(bytes)).toThrow('The workbook is too large to open.');
  });

  it('fails on a cut compound file, a column past the format and a broken MULRK', async () => {
    const file = book((sheet) => sheet.number(0, 0, 1)).toBytes();
    await expect(open(file.subarray(0, 600))).rejects.toThrow(unreadable);
    await expect(open(book((sheet) => sheet.number(0, 256, 1)).toBytes())).rejects.toThrow(unreadable);
    await expect(open(book((sheet) => sheet.dimensions(70_000, 1)).toBytes())).rejects.toThrow(unreadable);
    const brokenRun = book((sheet) => sheet.raw(xlsRecord(0x00bd, [0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 9, 0])));
    await expect(open(brokenRun.toBytes())).rejects.toThrow(unreadable);
  });
});

function withByte(stream: Uint8Array, at: number, value: number): Uint8Array {
  const copy = stream.slice();
  copy[at] = value;
  return copy;
}

/** Offsets of the first record of a type in a stream, by walking its headers. */
function recordOffset(stream: Uint8Array, type: number): number {
  const view = new DataView(stream.buffer, stream.byteOffset, stream.byteLength);
  for (let at = 0; at + 4 <= stream.length; at += 4 + view.getUint16(at + 2, true)) {
    if (view.getUint16(at, true) === type) return at;
  }
  throw new Error(`No record ${type}`);
}

function withSharedStringCount(stream: Uint8Array, count: number): Uint8Array {
  const copy = stream.slice();
  new DataView(copy.buffer).setUint32(recordOffset(copy, 0x00fc) + 8, count, true);
  return copy;
}

function withSheetOffset(stream: Uint8Array, offset: number): Uint8Array {
  const copy = stream.slice();
  new DataView(copy.buffer).setUint32(recordOffset(copy, 0x0085) + 4, offset, true);
  return copy;
}
