import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { rawStyles, rawXlsxPackage } from './testing/xlsx-test-packages';
import { _isLegacyXlsBytes } from './xlsx-legacy-workbook';
import { _readWorkbookSourceMetadata, _resolvePackagePath } from './xlsx-workbook-source-metadata';
import {
  emptyXlsxWorkbookSourceMetadata,
  type XlsxWorkbookSourceMetadata,
} from './xlsx-workbook-source-metadata-record';

const ole2 = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]);

/** The metadata of each listed cell of the first sheet, by cell id. */
function cellsOf(metadata: XlsxWorkbookSourceMetadata, sheetName = 'Sheet1') {
  const sheet = metadata.sheets.find((candidate) => candidate.name === sheetName);
  const cells: Record<string, unknown> = {};
  if (!sheet) return cells;
  sheet.rows.forEach((row, i) => {
    cells[`${String.fromCharCode(65 + sheet.columns[i]!)}${row + 1}`] = metadata.formats[sheet.formats[i]!];
  });
  return cells;
}

/** One styled cell B2 of format 1, under these fonts and fills. */
function metadataOfB2(font: string, fill = '<fill/>', xf = '<xf fontId="1" fillId="1"/>') {
  const styles = rawStyles(`<font/>${font}`, `<fill/>${fill}`, `<xf/>${xf}`);
  const metadata = _readWorkbookSourceMetadata(
    rawXlsxPackage({ styles, sheetData: '<row r="2"><c r="B2" s="1"><v>1</v></c></row>' }),
  );
  return cellsOf(metadata).B2 as Record<string, unknown> | undefined;
}

describe('legacy workbooks', () => {
  it.each([
    [' .XLS ', rawXlsxPackage(), true],
    ['.xlsx', ole2, true],
    ['.xlsx', rawXlsxPackage(), false],
    ['.xls', new Uint8Array([0xd0, 0xcf]), true],
  ])('extension %j gives %s', (extension, bytes, legacy) => {
    expect(_isLegacyXlsBytes(bytes as Uint8Array, extension as string)).toBe(legacy);
  });

  it('reads no metadata from an OLE2 compound file', () => {
    expect(_readWorkbookSourceMetadata(ole2)).toBe(emptyXlsxWorkbookSourceMetadata);
  });
});

describe('the 1904 flag', () => {
  it.each([
    ['date1904="TRUE"', true],
    ['date1904="1"', true],
    ['date1904="true"', true],
    ['date1904="0"', false],
    ['date1904="false"', false],
    ['', false],
  ])('%s gives %s', (attributes, flag) => {
    expect(_readWorkbookSourceMetadata(rawXlsxPackage({ workbookPr: attributes })).date1904).toBe(flag);
  });

  it('is false, with everything else, after an XML error in any part read', () => {
    const broken = rawXlsxPackage({ workbookPr: 'date1904="1"', styles: '<styleSheet><fonts></styleSheet>' });
    expect(_readWorkbookSourceMetadata(broken)).toBe(emptyXlsxWorkbookSourceMetadata);
    const brokenSheet = rawXlsxPackage({ workbookPr: 'date1904="1"', sheetData: '<row><c r="A1"></row>' });
    expect(_readWorkbookSourceMetadata(brokenSheet)).toBe(emptyXlsxWorkbookSourceMetadata);
  });

  it('expands no entity: a document type is an XML error', () => {
    const laughs = Array.from({ length: 9 }, (_, i) => `<!ENTITY l${i + 1} "${`&l${i};`.repeat(10)}">`).join(
      '',
    );
    const styles = `<?xml version="1.0"?><!DOCTYPE s [<!ENTITY l0 "lol">${laughs}]><styleSheet><fonts><font><name val="&l9;"/></font></fonts><cellXfs><xf/></cellXfs></styleSheet>`;
    expect(_readWorkbookSourceMetadata(rawXlsxPackage({ workbookPr: 'date1904="1"', styles }))).toBe(
      emptyXlsxWorkbookSourceMetadata,
    );
  });

  it('gives the empty metadata for bytes that are no zip', () => {
    expect(_readWorkbookSourceMetadata(strToU8('not a zip'))).toBe(emptyXlsxWorkbookSourceMetadata);
  });
});

describe('render metadata', () => {
  it.each([
    ['strike without val', '<font><strike/></font>', { strikethrough: true }],
    ['strike val 0', '<font><strike val="0"/><sz val="9"/></font>', { strikethrough: false, fontSize: 9 }],
    ['strike val FALSE', '<font><strike val="FALSE"/><sz val="9"/></font>', { strikethrough: false }],
    ['argb 00FF0000', '<font><color argb="00FF0000"/><sz val="9"/></font>', { hasFontColor: false }],
    [
      'rgb FFFF0000',
      '<font><color rgb="FFFF0000"/></font>',
      { fontColorHex: 'FFFF0000', hasFontColor: true },
    ],
    ['rgb #ff0000', '<font><color rgb="#ff0000"/></font>', { fontColorHex: 'ff0000', hasFontColor: true }],
    [
      'theme only',
      '<font><color theme="1"/><sz val="9"/></font>',
      { fontColorHex: undefined, hasFontColor: false },
    ],
    [
      'first color only',
      '<font><color rgb="FF00FF00"/><color rgb="FF0000FF"/></font>',
      { fontColorHex: 'FF00FF00' },
    ],
  ])('font: %s', (_, font, expected) => {
    expect(metadataOfB2(font)).toMatchObject(expected);
  });

  it('keeps no entry for a format without any metadata', () => {
    expect(metadataOfB2('<font><color theme="1"/></font>')).toBeUndefined();
  });

  it.each([
    ['centerContinuous', { horizontalAlignment: 'center' }],
    ['distributed', { horizontalAlignment: 'justify' }],
    ['Left', { horizontalAlignment: 'left' }],
    ['general', { horizontalAlignment: undefined }],
  ])('horizontal %s', (horizontal, expected) => {
    const xf = `<xf fontId="1"><alignment horizontal="${horizontal}" vertical="Top"/></xf>`;
    expect(metadataOfB2('<font/>', '<fill/>', xf)).toMatchObject({ verticalAlignment: 'top', ...expected });
  });

  it('takes a fill colour from bgColor when fgColor gives none; fillId out of range gives none', () => {
    const fill =
      '<fill><patternFill patternType="solid"><fgColor theme="4"/><bgColor rgb="FF00FF00"/></patternFill></fill>';
    expect(metadataOfB2('<font/>', fill)).toMatchObject({ fillColorHex: 'FF00FF00', hasFillColor: true });
    expect(metadataOfB2('<font><sz val="8"/></font>', fill, '<xf fontId="1" fillId="7"/>')).toMatchObject({
      hasFillColor: false,
      fontSize: 8,
    });
  });

  it('gives format 0 to cells without s, keeps ISO dates apart, and skips cells with a bad s', () => {
    const styles = rawStyles(
      '<font><sz val="11"/></font><font><b/></font>',
      '<fill/>',
      '<xf/><xf/><xf/><xf><alignment horizontal="right"/></xf>',
    );
    const sheetData =
      '<row r="1"><c r="A1"><v>1</v></c><c r="C1" s="x"><v>1</v></c></row>' +
      '<row r="2"><c r="B2" t="d" s="3"><v>2020-01-01T00:00:00</v></c></row>';
    const metadata = _readWorkbookSourceMetadata(rawXlsxPackage({ styles, sheetData }));
    const cells = cellsOf(metadata);
    expect(Object.keys(cells)).toEqual(['A1', 'B2']);
    expect(cells.A1).toMatchObject({ fontSize: 11 });
    expect(cells.B2).toMatchObject({ fontSize: 11, horizontalAlignment: 'right' });
    expect(metadata.sheets[0]!.isoDateCells).toEqual([{ row: 1, column: 1, text: '2020-01-01T00:00:00' }]);
  });

  it('matches raw names: x:sheet is not a sheet, while r:id or any prefix names the relationship', () => {
    const sheetData = '<row r="1"><c r="A1" t="d"><v>2020-01-01</v></c></row>';
    const read = (sheets: string) =>
      _readWorkbookSourceMetadata(rawXlsxPackage({ sheets, sheetData })).sheets.map((sheet) => sheet.name);
    expect(read('<sheet name="One" r:id="rId1"/>')).toEqual(['One']);
    expect(read('<sheet xmlns:q="x" name="One" q:id="rId1"/>')).toEqual(['One']);
    expect(read('<x:sheet xmlns:x="x" name="One" r:id="rId1"/>')).toEqual([]);
    expect(read('<sheet name="One" r:id="rId9"/>')).toEqual([]);
  });

  it('reads ISO date cells alone when the styles part is missing', () => {
    const sheetData = '<row r="1"><c r="A1" t="d"><v>2020-01-01</v></c><c r="B1"><v>1</v></c></row>';
    const metadata = _readWorkbookSourceMetadata(rawXlsxPackage({ styles: null, sheetData }));
    expect(metadata.formats).toEqual([]);
    expect(metadata.sheets[0]!.isoDateCells).toHaveLength(1);
  });
});

describe('_resolvePackagePath', () => {
  it.each([
    ['worksheets/sheet1.xml', 'xl/worksheets/sheet1.xml'],
    ['/xl/worksheets/sheet2.xml', 'xl/worksheets/sheet2.xml'],
    ['../media/a.xml', 'media/a.xml'],
    ['./worksheets//sheet3.xml', 'xl/worksheets/sheet3.xml'],
    ['../../../a.xml', 'a.xml'],
  ])('%s → %s', (target, path) => {
    expect(_resolvePackagePath(target)).toBe(path);
  });
});

it('reads a sheet part named with a leading slash', () => {
  const files = {
    'xl/workbook.xml': strToU8('<workbook><sheets><sheet name="Two" r:id="rId2"/></sheets></workbook>'),
    'xl/_rels/workbook.xml.rels': strToU8(
      '<Relationships><Relationship Id="rId2" Target="/xl/worksheets/sheet2.xml"/></Relationships>',
    ),
    'xl/worksheets/sheet2.xml': strToU8(
      '<worksheet><sheetData><row><c r="A1" t="d"/></row></sheetData></worksheet>',
    ),
  };
  expect(_readWorkbookSourceMetadata(zipSync(files)).sheets.map((sheet) => sheet.name)).toEqual(['Two']);
});
