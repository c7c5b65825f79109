/*
 * Opens workbooks built in memory and compares the texts and dates the document gives for their
 * cells with expected ones. Cells are written through ExcelJS, or as raw package XML where a test
 * has to set the date1904 attribute or a cell's type itself. The process time zone is shared
 * state: Seoul by default, and a test that changes it puts Seoul back in a finally block, since
 * later tests count on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MirevantXlsxDocument } from './mirevant-xlsx-document';
import { inProcessXlsxWorkbookJobs } from './testing/in-process-xlsx-workbook-jobs';
import { excelJsWorkbookBytes, rawStyles, rawXlsxPackage } from './testing/xlsx-test-packages';
import { excelJsDateText, resolveNativeTimeZoneNames } from './xlsx-date-text-stub';

// Dates print as their cells' formats say, the same in every zone: these run in Seoul, some in UTC.
const originalZone = process.env.TZ;
beforeAll(() => {
  // Seoul is nine hours ahead of UTC, so code that read an instant's local fields in place of its
  // UTC ones would print 09:00 for a midnight.
  process.env.TZ = 'Asia/Seoul';
});
afterAll(() => {
  process.env.TZ = originalZone;
});

const open = (bytes: Uint8Array) => MirevantXlsxDocument.fromBytes(bytes, '.xlsx', inProcessXlsxWorkbookJobs);

describe('number and value texts', () => {
  // None of these cells has a number format, so numbers take the General branch. The value goes
  // into a file and back first, so the text belongs to what was loaded.
  it.each([
    [42, '42'],
    [3.0, '3'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [-0, '0'],
    [2 ** 53, '9007199254740992'],
    [-12.5, '-12.5'],
    [true, 'true'],
    [false, 'false'],
    [{ error: '#DIV/0!' }, '#DIV/0!'],
    [{ richText: [{ text: 'a' }, { text: 'b', font: { bold: true } }] }, 'ab'],
    [{ text: 'site', hyperlink: 'https://example.com' }, 'site'],
  ])('%j shows %j', async (value, text) => {
    const document = await open(
      await excelJsWorkbookBytes((workbook) => {
        workbook.addWorksheet('S').getCell('A1').value = value as never;
      }),
    );
    expect([document.displayTextAt(0, 0), document.clipboardTextAt(0, 0)]).toEqual([text, text]);
  });
});

describe('number formats', () => {
  // Midnight UTC on March 31 is still 17:00 on March 30 in Los Angeles, so a local reading would
  // miss the day in that zone though it passes in Seoul.
  const march31 = new Date(Date.UTC(2024, 2, 31));
  // Format, stored value, expected text; the index is the sheet row. 45382 is the serial of the
  // same March 31, counted in days from 1899-12-30, so date and number must print alike. Under [h]
  // hours run past a day: 1.5 days are 36 hours.
  const cases: [string, unknown, string][] = [
    ['yyyy-mm-dd', march31, '2024-03-31'],
    ['yyyy-mm-dd', 45382, '2024-03-31'],
    ['m/d/yyyy', march31, '3/31/2024'],
    ['d-mmm-yy', 45382, '31-Mar-24'],
    ['mmm d, yyyy', march31, 'Mar 31, 2024'],
    ['yyyy"년" m"월" d"일"', march31, '2024년 3월 31일'],
    ['yyyy-mm-dd hh:mm', new Date(Date.UTC(2024, 0, 1, 18, 5)), '2024-01-01 18:05'],
    ['h:mm AM/PM', 0.75, '6:00 PM'],
    ['[h]:mm', 1.5, '36:00'],
    ['#,##0', 1234.5, '1,235'],
    ['#,##0.00', 1234.5, '1,234.50'],
    ['0.00%', 0.1234, '12.34%'],
    ['0.00E+00', 12345, '1.23E+04'],
    ['General', 0.5, '0.5'],
    ['@', 12, '12'],
  ];

  it.each(['America/Los_Angeles', 'Asia/Seoul'])(
    'print dates, times and numbers by their codes (%s)',
    async (zone) => {
      const document = await open(
        await excelJsWorkbookBytes((workbook) => {
          const sheet = workbook.addWorksheet('S');
          cases.forEach(([format, value], row) => {
            const cell = sheet.getCell(row + 1, 1);
            cell.value = value as never;
            cell.numFmt = format;
          });
        }),
      );
      process.env.TZ = zone;
      try {
        expect(cases.map((_, row) => document.displayTextAt(row, 0))).toEqual(
          cases.map(([, , text]) => text),
        );
      } finally {
        process.env.TZ = 'Asia/Seoul';
      }
    },
  );
});

describe('formulas with cached results', () => {
  const formulas = () =>
    excelJsWorkbookBytes((workbook) => {
      const sheet = workbook.addWorksheet('S');
      sheet.getCell('A1').value = { formula: 'DATE(2024,1,1)', result: 45292 };
      sheet.getCell('A1').numFmt = 'yyyy-mm-dd';
      sheet.getCell('A2').value = { formula: 'DATE(2024,1,1)', result: 45292 };
      sheet.getCell('A2').numFmt = '0';
      sheet.getCell('A3').value = { formula: 'A2+1' };
      sheet.getCell('A4').value = { formula: 'NOW()', result: 45292.5 };
      sheet.getCell('A4').numFmt = 'h:mm';
    });

  it('shows a cached date under a date format as the date and the number under a number format', async () => {
    const document = await open(await formulas());
    // A1 and A2 hold the same result and differ in format alone: yyyy-mm-dd has date letters, so
    // 45292 becomes an instant, while 0 has none and the number stays a number without a date
    // value.
    expect(document.displayTextAt(0, 0)).toBe('2024-01-01');
    expect(document.dateValueAt(0, 0)?.toISOString()).toBe('2024-01-01T00:00:00.000Z');
    expect([document.displayTextAt(1, 0), document.dateValueAt(1, 0)]).toEqual(['45292', null]);
    expect([document.displayTextAt(2, 0), document.formulaAt(2, 0)]).toEqual(['=A2+1', '=A2+1']);
    expect(document.displayTextAt(3, 0)).toBe('12:00');
  });
});

describe('dates, times and the 1904 system', () => {
  // Two cell formats: s="1" picks the second, with built-in date format 14; C1 names none and gets
  // the first.
  const dateStyles = rawStyles('<font/>', '<fill/>', '<xf/><xf numFmtId="14" applyNumberFormat="1"/>');
  // Serial 43831 is 2020-01-01 to a 1900 reader; in a 1904 workbook it is 2024-01-02.
  const sheetData =
    '<row r="1"><c r="A1" s="1"><v>43831</v></c><c r="B1" s="1"><f>A1</f><v>43831</v></c>' +
    '<c r="C1" t="d"><v>2020-01-01T00:00:00Z</v></c><c r="D1" s="1"><v>0.5</v></c></row>';

  it.each([
    // Format 14 reaches the workbook library as mm-dd-yy.
    ['date1904="1"', '01-02-24'],
    ['date1904="true"', '01-02-24'],
    ['', '01-01-20'],
  ])('%s: a plain date and a cached formula date show the same day', async (workbookPr, text) => {
    // A1 and B1 reach one day by different paths. With "true" the library leaves 43831 at
    // 2020-01-01 and _dateWithExcelEpoch adds 1462 days; the formula result is a bare serial, to
    // which _excelJsDateFromSerial adds the same 1462.
    const document = await open(rawXlsxPackage({ workbookPr, styles: dateStyles, sheetData }));
    expect([document.displayTextAt(0, 0), document.displayTextAt(0, 1)]).toEqual([text, text]);
    expect(document.dateValueAt(0, 0)?.getTime()).toBe(document.dateValueAt(0, 1)?.getTime());
  });

  it('never shifts an ISO date cell', async () => {
    const document = await open(
      rawXlsxPackage({ workbookPr: 'date1904="1"', styles: dateStyles, sheetData }),
    );
    // No format of its own: the ISO date.
    expect(document.displayTextAt(0, 2)).toBe('2020-01-01');
  });

  it('shows a time as its instant after the epoch, with no date value', async () => {
    const document = await open(rawXlsxPackage({ styles: dateStyles, sheetData }));
    expect(document.dateValueAt(0, 3)).toBeNull();
    process.env.TZ = 'UTC';
    try {
      // Half a day under a date format: day 0 of January 1900, as the office suites print it.
      expect(document.displayTextAt(0, 3)).toBe('01-00-00');
    } finally {
      process.env.TZ = 'Asia/Seoul';
    }
  });

  it('prints 12:30 under hh:mm, and keeps the library date text with a given zone name', async () => {
    const document = await open(
      await excelJsWorkbookBytes((workbook) => {
        const cell = workbook.addWorksheet('S').getCell('A1');
        // Half past twelve on serial day 0, about 0.5208 of a day: below 1, so it counts as a time
        // and has no date value.
        cell.value = new Date(Date.UTC(1899, 11, 30, 12, 30));
        cell.numFmt = 'hh:mm';
      }),
    );
    process.env.TZ = 'UTC';
    try {
      expect(document.displayTextAt(0, 0)).toBe('12:30');
      expect(document.dateValueAt(0, 0)).toBeNull();
    } finally {
      process.env.TZ = 'Asia/Seoul';
    }
    // excelJsDateText prints local time, so this has to come after Seoul is restored: midnight UTC
    // is 09:00 there, and the given KST replaces the platform's zone name.
    expect(excelJsDateText(new Date(Date.UTC(2024, 0, 1)), 'KST')).toBe(
      'Mon Jan 01 2024 09:00:00 GMT+0900 (KST)',
    );
  });

  it('has no native zone names in the browser', async () => {
    expect(await resolveNativeTimeZoneNames([new Date(0)])).toEqual(new Map());
  });
});
