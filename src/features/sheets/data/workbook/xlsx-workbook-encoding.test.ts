import { describe, expect, it } from 'vitest';
import { MirevantXlsxDocument } from './mirevant-xlsx-document';
import { inProcessXlsxWorkbookJobs } from './testing/in-process-xlsx-workbook-jobs';
import { excelJsRead, excelJsWorkbookBytes, rawXlsxPackage } from './testing/xlsx-test-packages';

const open = (bytes: Uint8Array) => MirevantXlsxDocument.fromBytes(bytes, '.xlsx', inProcessXlsxWorkbookJobs);

/** Each sheet's stored cells as address → value, read back by the workbook library. */
async function cellsOf(bytes: Uint8Array) {
  const workbook = await excelJsRead(bytes);
  return workbook.worksheets.map((sheet) => {
    const cells: Record<string, unknown> = {};
    sheet.eachRow((row) => {
      row.eachCell((cell) => {
        cells[cell.address] = cell.value;
      });
    });
    return [sheet.name, cells] as const;
  });
}

// A tiny PNG: 1 × 1 transparent.
const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (character) => character.charCodeAt(0),
);

describe('toBytes', () => {
  it('keeps images, validations, defined names and conditional formats through open, edit and save', async () => {
    const bytes = await excelJsWorkbookBytes((workbook) => {
      const sheet = workbook.addWorksheet('Data');
      sheet.getCell('A1').value = 5;
      sheet.getCell('A2').value = { formula: 'A1*2', result: 10 };
      sheet.getCell('B1').value = new Date(Date.UTC(2024, 0, 1));
      sheet.getCell('B1').numFmt = 'yyyy-mm-dd';
      sheet.getCell('C1').value = 'noted';
      sheet.getCell('C1').note = 'a note';
      sheet.mergeCells('D1:E2');
      sheet.getCell('D1').value = 'merged';
      sheet.getCell('A1').dataValidation = { type: 'whole', operator: 'between', formulae: [1, 10] };
      sheet.addConditionalFormatting({
        ref: 'A1:A9',
        rules: [{ type: 'cellIs', operator: 'greaterThan', formulae: [3], priority: 1, style: {} }],
      });
      workbook.definedNames.add('Data!$A$1', 'first');
      const image = workbook.addImage({ buffer: png as never, extension: 'png' });
      sheet.addImage(image, 'F1:G3');
      workbook.addWorksheet('Second').getCell('A1').value = 'two';
    });
    const document = await open(bytes);
    document.workbook.sheets[0]!.rows[0]!.values[0] = 7;
    const saved = await excelJsRead(await document.toBytes());
    const sheet = saved.getWorksheet('Data')!;
    expect(saved.worksheets.map((each) => each.name)).toEqual(['Data', 'Second']);
    expect([sheet.getCell('A1').value, sheet.getCell('A2').value]).toEqual([
      7,
      { formula: 'A1*2', result: 10 },
    ]);
    expect((sheet.getCell('B1').value as Date).toISOString()).toBe('2024-01-01T00:00:00.000Z');
    expect(sheet.getCell('C1').note).toBe('a note');
    expect(sheet.model.merges).toEqual(['D1:E2']);
    expect(sheet.getCell('A1').dataValidation).toMatchObject({ type: 'whole', formulae: [1, 10] });
    expect(
      (sheet.model as unknown as { conditionalFormattings: unknown[] }).conditionalFormattings,
    ).toHaveLength(1);
    expect(saved.definedNames.getNames('Data!$A$1')).toEqual(['first']);
    expect(sheet.getImages()).toHaveLength(1);
    expect(saved.model.media).toHaveLength(1);
  });

  it('writes shared formulas as formulas of their own text', async () => {
    const bytes = await excelJsWorkbookBytes((workbook) => {
      const sheet = workbook.addWorksheet('S');
      sheet.getCell('A1').value = 1;
      sheet.getCell('A2').value = 2;
      sheet.getCell('B1').value = { formula: 'A1*2', result: 2, shareType: 'shared', ref: 'B1:B2' } as never;
      sheet.getCell('B2').value = { sharedFormula: 'B1', result: 4 };
    });
    const document = await open(bytes);
    expect([document.formulaAt(0, 1), document.formulaAt(1, 1), document.displayTextAt(1, 1)]).toEqual([
      '=A1*2',
      '=A2*2',
      '4',
    ]);
    const [, cells] = (await cellsOf(await document.toBytes()))[0]!;
    expect([cells.B1, cells.B2]).toEqual([
      { formula: 'A1*2', result: 2 },
      { formula: 'A2*2', result: 4 },
    ]);
  });

  it('writes an ISO date cell as a date', async () => {
    const document = await open(
      rawXlsxPackage({
        sheetData: '<row r="1"><c r="A1" t="d"><v>2020-01-01</v></c><c r="B1"><v>1</v></c></row>',
      }),
    );
    const [, cells] = (await cellsOf(await document.toBytes()))[0]!;
    expect([(cells.A1 as Date).toISOString(), cells.B1]).toEqual(['2020-01-01T00:00:00.000Z', 1]);
  });
});

describe('toExportBytes', () => {
  const exportOf = async (build: Parameters<typeof excelJsWorkbookBytes>[0]) => {
    const document = await open(await excelJsWorkbookBytes(build));
    return { document, sheets: await cellsOf(await document.toExportBytes()) };
  };

  it('keeps the names of empty sheets, each without cells', async () => {
    const { sheets } = await exportOf((workbook) => {
      workbook.addWorksheet('One');
      workbook.addWorksheet('Two');
    });
    expect(sheets).toEqual([
      ['One', {}],
      ['Two', {}],
    ]);
  });

  it('writes texts where they stood, blanks inside the area, nothing after it', async () => {
    const { document, sheets } = await exportOf((workbook) => {
      const sheet = workbook.addWorksheet('S');
      sheet.getCell('B2').value = 12.5;
      sheet.getCell('A2').value = '  ';
      sheet.getCell('C2').value = '   ';
      sheet.getCell('A4').value = ' ';
    });
    expect(document._exportRowsForSheet('S', document.workbook.sheets[0]!)).toEqual([
      ['', ''],
      ['  ', '12.5'],
    ]);
    expect(sheets).toEqual([['S', { A2: '  ', B2: '12.5' }]]);
  });

  it('writes a merged range once, at its first cell, and an uncached formula as its text', async () => {
    const { sheets } = await exportOf((workbook) => {
      const sheet = workbook.addWorksheet('S');
      sheet.mergeCells('B2:C3');
      sheet.getCell('B2').value = 'wide';
      sheet.getCell('D4').value = { formula: 'B2&"!"' };
    });
    expect(sheets).toEqual([['S', { B2: 'wide', D4: '=B2&"!"' }]]);
  });
});
