import { describe, expect, it } from 'vitest';
import { XlsxCellContents, xlsxCellContent } from './mirevant-xlsx-cell-painter';
import { workbook } from './testing/xlsx-grid-harness';

describe('workbook cell contents', () => {
  it('give every cell its own look although cells of one style are dressed once', async () => {
    const bold = { font: { bold: true } };
    const document = await workbook((book) => {
      const sheet = book.addWorksheet('S');
      sheet.getCell('A1').value = 'plain';
      Object.assign(sheet.getCell('B1'), { value: 'bold', style: bold });
      Object.assign(sheet.getCell('C1'), {
        value: 'red fill',
        style: { ...bold, fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFFF0000' } } },
      });
      Object.assign(sheet.getCell('A2'), {
        value: 'blue text',
        style: { ...bold, font: { bold: true, color: { argb: 'FF0000FF' } } },
      });
      Object.assign(sheet.getCell('B2'), { value: 'a  b', style: { alignment: { wrapText: true } } });
      Object.assign(sheet.getCell('C2'), { value: 2, style: bold });
    });
    for (const [zoom, isDark] of [
      [1, false],
      [2, true],
    ] as const) {
      const contentAt = new XlsxCellContents().of(document, document.revision, zoom, isDark);
      for (const [row, column] of [
        [0, 0],
        [0, 1],
        [0, 2],
        [1, 0],
        [1, 1],
        [1, 2],
        [5, 5],
      ] as const) {
        expect(contentAt(row, column), `${row}:${column}`).toEqual(
          xlsxCellContent(document, row, column, zoom, isDark),
        );
      }
    }
  });

  it('lay a text on one line only where it has nowhere to break and its cell does not wrap', async () => {
    const document = await workbook((book) => {
      const sheet = book.addWorksheet('S');
      sheet.getCell('A1').value = '10000·20';
      sheet.getCell('B1').value = 'two words';
      Object.assign(sheet.getCell('C1'), { value: 'wrapped', style: { alignment: { wrapText: true } } });
      sheet.getCell('D1').value = 3.5;
    });
    const contentAt = new XlsxCellContents().of(document, document.revision, 1, false);
    expect([0, 1, 2, 3, 4].map((column) => contentAt(0, column).oneLine)).toEqual([
      true,
      false,
      false,
      true,
      true,
    ]);
  });

  it('follow an edit once the revision moves on', async () => {
    const document = await workbook((book) => {
      book.addWorksheet('S').getCell('A1').value = 'before';
    });
    const contents = new XlsxCellContents();
    expect(contents.of(document, document.revision, 1, false)(0, 0).text).toBe('before');
    document.updateCellMatrix(0, 0, [['after']]);
    expect(contents.of(document, document.revision, 1, false)(0, 0).text).toBe('after');
  });
});
