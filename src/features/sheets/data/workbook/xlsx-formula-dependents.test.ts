/*
 * Checks what an edit does to formulas whose cached results no longer hold. xlsxFormulaAreas turns
 * a formula's text into the areas it reads; after an edit, formulas that read the cell, directly
 * or through other formulas, show their text in place of a result. Finding them rests on a set of
 * formula cell keys per sheet, so the later tests copy, move and remove formulas and then compare
 * that set with a fresh walk. Rows and columns passed to the document count from zero, while
 * formula texts use A1 names.
 */
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { documentState, openBuiltWorkbook, openValues } from './testing/xlsx-edit-fixtures';
import type { XlsxCellRectangle } from './xlsx-cell-address';
import { xlsxFormulaAreas } from './xlsx-formula-dependents';
import { forgetXlsxFormulaCells, xlsxFormulaCellKeys } from './xlsx-sheet-cells';

/**
 * Both ends are included, and bottom and right fall back to a single cell: area('S', 2, 1, 5, 1)
 * is B3:B6.
 */
const area = (sheet: string, top: number, left: number, bottom = top, right = left) => ({
  sheet,
  top,
  left,
  bottom,
  right,
});

describe('the cells a formula reads', () => {
  // S is the sheet for references that name none. Whole columns and rows stretch to the last row
  // and column a sheet can have, 1,048,576 and 16,384 counted from one. An empty list says that
  // nothing is read.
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

  // Null is a different answer from an empty list: the cells cannot be told from the text, because
  // they are computed (INDIRECT, OFFSET), sit behind a name or table, or lie in another workbook
  // or across a span of sheets.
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
      // ExcelJS computes nothing, so results are given by hand and must agree with the figures:
      // 1200 - 800 = 400 and 1500 - 900 = 600.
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
    // In order D3, D4, B7, E7 and F7. Typing in B3 reaches D3 and B7 directly and E7 through B7;
    // D4 reads only row 4 and F7 only column C, so those two keep their results.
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
    // The flag asks the program that opens the file to calculate its formulas, which fills in the
    // results left out here.
    expect(calculation(bytes)).toContain('fullCalcOnLoad="1"');

    // Undo takes the edit's own sheet back whole; the other sheet's result stays dropped.
    document.undo();
    expect(texts(document, shown)).toEqual(['400', '600', '2700', '5400', '1700']);
    document.selectSheet(1);
    expect(document.displayTextAt(0, 0)).toBe("='분기 실적'!D3");
  });

  it('redoes a fill whose copied formula reads a cell the same fill wrote, without its result', async () => {
    // A1:A2 filled down to A4: A3 takes 5 and A4 the formula that reads A3, which goes stale at
    // once, as does A2 under it.
    const document = await openValues([[5], [{ formula: 'A3+1', result: 1 }]]);
    // The copied formula keeps its text, so A2 and A4 both read A3, which this fill writes. The
    // helpers fill and block are declared further down, which works because a test body runs after
    // the whole module.
    fill(document, block(0, 0, 3, 0), block(0, 0, 1, 0));
    const filled = documentState(document);
    const shown = () => [0, 1, 2, 3].map((row) => document.displayTextAt(row, 0));
    expect(shown()).toEqual(['5', '=A3+1', '5', '=A3+1']);
    // Undo gives A2 its result 1 again, so redo must drop results as well as write cells to reach
    // the same state.
    document.undo();
    expect(shown()).toEqual(['5', '1', '', '']);
    document.redo();
    expect(documentState(document)).toEqual(filled);
  });

  it('keeps every result when the edited cell is read by no formula', async () => {
    const document = await results();
    // A11 lies outside the areas these formulas read, so no result goes stale and no full
    // calculation is asked for.
    document.updateCellText(10, 0, '5');
    const bytes = await document.toBytes();
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(bytes as unknown as ArrayBuffer);
    expect(book.worksheets[0]!.getCell('B7').value).toEqual({ formula: 'SUM(B3:B6)', result: 2700 });
    expect(calculation(bytes)).not.toContain('fullCalcOnLoad');
  });
});

/**
 * S: A1 = 1, B1 a text, C1 = A1*2 and C4 = A1+1 with their results; T: A1 = S!A1+10. Every case
 * edits a cell first, so that the formula cells are known before its steps change them.
 */
const moving = () =>
  openBuiltWorkbook((workbook) => {
    const sheet = workbook.addWorksheet('S');
    sheet.getCell('A1').value = 1;
    sheet.getCell('B1').value = 'label';
    sheet.getCell('C1').value = { formula: 'A1*2', result: 2 };
    sheet.getCell('C4').value = { formula: 'A1+1', result: 2 };
    workbook.addWorksheet('T').getCell('A1').value = { formula: 'S!A1+10', result: 11 };
  });

type Document = Awaited<ReturnType<typeof moving>>;
/**
 * Corners in the order top, left, bottom, right, both ends included: block(0, 2, 2, 2) is C1:C3.
 */
const block = (top: number, left: number, bottom: number, right: number): XlsxCellRectangle => ({
  top,
  left,
  bottom,
  right,
});
/**
 * The last argument is a grid of true values the size of the target: four rows of one for block(0,
 * 0, 3, 0).
 */
const fill = (document: Document, target: XlsxCellRectangle, source: XlsxCellRectangle) =>
  document.autofillCellMatrixFromSelection(
    target,
    source,
    Array.from({ length: target.bottom - target.top + 1 }, () =>
      Array.from({ length: target.right - target.left + 1 }, () => true),
    ),
  );

/** The known formula cells of every sheet, each beside what a fresh walk of its cells finds. */
function knownAndFound(document: Document) {
  return document.workbook.sheets.map((sheet) => {
    // The keys are copied out before the set is forgotten; the next call then has to walk the
    // cells. Sorting takes out the order in which keys were added, and needs a comparer because
    // the default one orders numbers as text.
    const known = [...xlsxFormulaCellKeys(sheet)].sort((a, b) => a - b);
    forgetXlsxFormulaCells(sheet);
    return { known, found: [...xlsxFormulaCellKeys(sheet)].sort((a, b) => a - b) };
  });
}

describe('formulas written or moved by an edit, once A1 changes', () => {
  // The steps run before A1 is typed over, and shown lists the texts after it. A formula text
  // means the formula was found and its result dropped; one missing from the known set would still
  // show its old number, such as 2 for C1.
  it.each<{ name: string; steps: (document: Document) => unknown; shown: [string, string][] }>([
    {
      name: 'a fill copies a formula with its result',
      steps: (document) => fill(document, block(0, 2, 2, 2), block(0, 2, 0, 2)),
      shown: [
        ['C2', '=A1*2'],
        ['C3', '=A1*2'],
        ['C4', '=A1+1'],
      ],
    },
    {
      name: 'undo puts back a cleared formula',
      steps: (document) => {
        document.clearColumnsAt(2, 1);
        document.undo();
      },
      shown: [
        ['C1', '=A1*2'],
        ['C4', '=A1+1'],
      ],
    },
    {
      name: 'redo writes a fill again',
      steps: (document) => {
        fill(document, block(0, 2, 1, 2), block(0, 2, 0, 2));
        document.undo();
        document.redo();
      },
      shown: [['C2', '=A1*2']],
    },
    {
      name: 'undo puts back a formula a paste replaced',
      steps: (document) => {
        document.updateCellMatrix(0, 2, [['plain']]);
        document.undo();
      },
      shown: [['C1', '=A1*2']],
    },
    {
      name: 'a paste replaces a formula with a text and adds one',
      steps: (document) => document.updateCellMatrix(0, 2, [['plain'], ['=A1*3']]),
      shown: [
        ['C1', 'plain'],
        ['C2', '=A1*3'],
        ['C4', '=A1+1'],
      ],
    },
    {
      name: 'a row inserted at a formula moves it down',
      // Index 3 is row 4, so C4 itself moves to C5, and its text still says A1+1 because A1 stays
      // where it is.
      steps: (document) => document.insertRowAt(3),
      shown: [
        ['C1', '=A1*2'],
        ['C4', ''],
        ['C5', '=A1+1'],
      ],
    },
    {
      name: 'a row deleted above moves a formula up',
      steps: (document) => document.deleteRowsAt(1, 2),
      shown: [
        ['C1', '=A1*2'],
        ['C2', '=A1+1'],
      ],
    },
    {
      name: 'undo of a fill takes its formulas away',
      steps: (document) => {
        fill(document, block(0, 2, 2, 2), block(0, 2, 0, 2));
        document.undo();
      },
      shown: [
        ['C2', ''],
        ['C3', ''],
        ['C4', '=A1+1'],
      ],
    },
    {
      name: 'a row delete takes its formula away',
      steps: (document) => document.deleteRowsAt(3, 1),
      shown: [
        ['C1', '=A1*2'],
        ['C4', ''],
      ],
    },
    {
      // Retyping a text changes nothing, so undo still takes the delete back.
      name: 'undo of a delete puts its formula back',
      steps: (document) => {
        document.deleteRowsAt(3, 1);
        document.updateCellText(0, 1, 'label');
        document.undo();
      },
      shown: [['C4', '=A1+1']],
    },
    {
      name: 'a column inserted at the formulas moves them right',
      steps: (document) => document.insertColumnAt(2),
      shown: [
        ['B1', 'label'],
        ['C1', ''],
        ['D1', '=A1*2'],
        ['D4', '=A1+1'],
      ],
    },
    {
      name: 'a column deleted before moves them left',
      // Column B goes with its label and C moves to B, so C1 is left empty.
      steps: (document) => document.deleteColumnsAt(1, 1),
      shown: [
        ['B1', '=A1*2'],
        ['B4', '=A1+1'],
        ['C1', ''],
      ],
    },
    {
      name: 'undo of a column delete puts them back',
      steps: (document) => {
        document.deleteColumnsAt(2, 1);
        document.updateCellText(0, 1, 'label');
        document.undo();
      },
      shown: [
        ['C1', '=A1*2'],
        ['C4', '=A1+1'],
      ],
    },
    {
      name: 'clearing a column takes its formulas away',
      steps: (document) => document.clearColumnsAt(2, 1),
      shown: [
        ['C1', ''],
        ['C4', ''],
      ],
    },
  ])('$name', async ({ steps, shown }) => {
    const document = await moving();
    document.updateCellText(9, 9, 'first');
    await steps(document);

    document.updateCellText(0, 0, '5');
    // Reads names with a single column letter: C4 gives row 3 and, from 67 - 65, column 2.
    const at = (id: string) => document.displayTextAt(Number(id.slice(1)) - 1, id.charCodeAt(0) - 65);
    expect(Object.fromEntries(shown.map(([id]) => [id, at(id)]))).toEqual(Object.fromEntries(shown));
    // This comes after the texts are read, since knownAndFound throws the known keys away.
    for (const { known, found } of knownAndFound(document)) expect(known).toEqual(found);
    document.selectSheet(1);
    // No step moves A1 of S, so this formula reads the typed cell in each case and has lost its
    // result 11.
    expect(document.displayTextAt(0, 0)).toBe('=S!A1+10');
  });

  it('are known from the opened workbook as a walk of its rows finds them', async () => {
    for (const document of [await moving(), await results()]) {
      const known = knownAndFound(document);
      // Two empty lists would match too, so at least one sheet of the workbook must have formula
      // cells.
      expect(known.map(({ found }) => found.length)).not.toEqual(known.map(() => 0));
      for (const { known: keys, found } of known) expect(keys).toEqual(found);
    }
  });

  it('a fill on another sheet copies a formula that reads the edited one', async () => {
    const document = await moving();
    document.updateCellText(9, 9, 'first');
    document.selectSheet(1);
    // A1 of T is copied to A2 with S still named in its text. The later edit happens on S, so it
    // must find a formula that another sheet gained since the first edit.
    fill(document, block(0, 0, 1, 0), block(0, 0, 0, 0));
    document.selectSheet(0);
    document.updateCellText(0, 0, '5');
    document.selectSheet(1);
    expect([document.displayTextAt(0, 0), document.displayTextAt(1, 0)]).toEqual(['=S!A1+10', '=S!A1+10']);
  });
});
