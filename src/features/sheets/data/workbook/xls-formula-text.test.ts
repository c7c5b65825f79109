/*
 * Feeds hand-built token bytes to the formula decoder and compares the text it gives back, or null
 * where the tokens do not make one formula. The cases share one fixed context of sheets, books and
 * names, and a small helper wraps plain number arrays into the byte arrays the decoder takes.
 * Tokens are listed in reverse Polish order, operands before their operator, so a case's bytes do
 * not follow the order of its text. Sheet name quoting is checked directly at the end.
 */
import { describe, expect, it } from 'vitest';
import { ptg, u16 } from './testing/xls-biff-writer';
import {
  quotedSheetName,
  type XlsFormulaContext,
  type XlsFormulaPlace,
  xlsFormulaText,
} from './xls-formula-text';

/**
 * Token indexes point into these lists by position, so reordering entries changes what the cases
 * mean. Extern sheet 3 names sheet 0xffff, which is not in the list and so reads as #REF!; entries
 * 4 and 5 lead to the add-in and the external book. Names are counted from 1, and so is a name's
 * `sheet`, where 0 means the whole workbook: Local belongs to My Sheet.
 */
const context: XlsFormulaContext = {
  sheetNames: ['Sheet1', 'My Sheet', 'Chart'],
  externSheets: [
    { book: 0, firstSheet: 0, lastSheet: 0 },
    { book: 0, firstSheet: 1, lastSheet: 1 },
    { book: 0, firstSheet: 0, lastSheet: 1 },
    { book: 0, firstSheet: 0xffff, lastSheet: 0xffff },
    { book: 1, firstSheet: 0xfffe, lastSheet: 0xfffe },
    { book: 2, firstSheet: 0, lastSheet: 0 },
  ],
  books: [
    { kind: 'self', externalNames: [] },
    { kind: 'addIn', externalNames: ['EDATE'] },
    { kind: 'external', externalNames: ['Rate'] },
  ],
  names: [
    { name: 'Rate', sheet: 0 },
    { name: 'Local', sheet: 2 },
  ],
};

const onSheet1: XlsFormulaPlace = { sheet: 0, cell: null };
const text = (tokens: number[], place = onSheet1, extra: number[] = []) =>
  xlsFormulaText(new Uint8Array(tokens), new Uint8Array(extra), context, place);

describe('formula text', () => {
  it.each([
    ['SUM(A1:A3)', [...ptg.area('A1:A3'), ...ptg.funcVar(4, 1)]],
    [
      '$A$1+B$2*$C3',
      [...ptg.ref('$A$1'), ...ptg.ref('B$2'), ...ptg.ref('$C3'), ...ptg.multiply(), ...ptg.add()],
    ],
    [
      '(1+2)*3',
      [...ptg.int(1), ...ptg.int(2), ...ptg.add(), ...ptg.paren(), ...ptg.int(3), ...ptg.multiply()],
    ],
    ['-A1%', [...ptg.ref('A1'), ...ptg.uminus(), ...ptg.percent()]],
    [
      'IF(A1,,"say ""hi""")',
      [...ptg.ref('A1'), ...ptg.missing(), ...ptg.str('say "hi"'), ...ptg.funcVar(1, 3)],
    ],
    ['"한"&B1', [...ptg.str('한'), ...ptg.ref('B1'), ...ptg.concat()]],
    ['ROUND(0.5,2)', [...ptg.num(0.5), ...ptg.int(2), ...ptg.func(27)]],
    ['TRUE', ptg.bool(true)],
    ['#DIV/0!', ptg.err(0x07)],
    ['1E+21', ptg.num(1e21)],
    ['NOW()', ptg.func(74)],
    ['SUM(A1:A3)', [...ptg.attrSpace(2), ...ptg.area('A1:A3'), ...ptg.attrSum()]],
    ['A:A', ptg.area('A1:A65536')],
    ['$2:$3', ptg.area('$A$2:$IV$3')],
    ['Sheet1!B2', ptg.ref3d(0, 'B2')],
    ["'My Sheet'!$A$1:B2", ptg.area3d(1, '$A$1:B2')],
    ["'Sheet1:My Sheet'!A1", ptg.ref3d(2, 'A1')],
    ['#REF!', ptg.ref3d(3, 'A1')],
    ['Rate*2', [...ptg.name(1), ...ptg.int(2), ...ptg.multiply()]],
    ["'My Sheet'!Local", ptg.name(2)],
    ['EDATE(A1,1)', [...ptg.nameX(4, 1), ...ptg.ref('A1'), ...ptg.int(1), ...ptg.funcVar(255, 3)]],
  ])('%s', (expected, tokens) => {
    // In the EDATE case the count of 3 includes the function's name, which is pushed first as an
    // operand below its two arguments.
    expect(text(tokens)).toBe(expected);
  });

  it('reads a name of the sheet it stands on without the sheet', () => {
    // The place counts sheets from 0 and the name from 1, so sheet 1 here matches Local's sheet 2.
    expect(text(ptg.name(2), { sheet: 1, cell: null })).toBe('Local');
  });

  it('places the offsets of a shared formula at the cell it is evaluated in, wrapping at the edges', () => {
    const place: XlsFormulaPlace = { sheet: 0, cell: { row: 5, column: 2 } };
    expect(text([...ptg.refN(-1, 0), ...ptg.refN(0, -2), ...ptg.add()], place)).toBe('C5+A6');
    // Row 5 - 6 wraps to 65535, written as 65536, and column 2 - 3 wraps to 255, which is IV.
    expect(text(ptg.refN(-6, -3), place)).toBe('IV65536');
  });

  it('writes an array constant from the data after the tokens', () => {
    const number = (value: number) => [0x01, ...new Uint8Array(new Float64Array([value]).buffer)];
    // Both dimensions are stored less one, so 1 and 1 mean two columns by two rows, with values
    // row by row. The boolean and the error fill eight bytes after their type byte, hence the
    // zeros.
    const extra = [
      1,
      ...u16(1),
      ...number(1),
      0x02,
      ...u16(1),
      0,
      97,
      0x04,
      1,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0x10,
      0x07,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
    ];
    expect(text([0x40, 0, 0, 0, 0, 0, 0, 0], onSheet1, extra)).toBe('{1,"a";TRUE,#DIV/0!}');
  });

  it.each([
    ['a shared formula pointer', ptg.exp(0, 0)],
    ['two operands left over', [...ptg.int(1), ...ptg.int(2)]],
    ['an operator without operands', ptg.add()],
    ['a token cut short', ptg.ref('A1').slice(0, 3)],
    ['a function the table does not know', [...ptg.int(1), ...ptg.funcVar(202, 1)]],
    ['a varying function in a fixed-count token', [...ptg.int(1), ...ptg.func(4)]],
    ['a command of a macro sheet', [0x42, 0, ...u16(0x8001)]],
    ['a name in another workbook', ptg.nameX(5, 1)],
    ['a reference into another workbook', ptg.ref3d(5, 'A1')],
    ['a name the workbook lacks', ptg.name(9)],
    ['an array constant without its data', [0x40, 0, 0, 0, 0, 0, 0, 0]],
  ])('gives none for %s', (_case, tokens) => {
    expect(text(tokens)).toBeNull();
  });

  it.each([
    ['Sheet1', 'Sheet1'],
    ['My Sheet', "'My Sheet'"],
    ["Bob's", "'Bob''s'"],
    ['A1', "'A1'"],
    ['매출', "'매출'"],
  ])('quotes the sheet name %s as %s', (name, quoted) => {
    // A1 is quoted because it would read as a cell; Sheet1 has more than three letters before its
    // digit and stays bare.
    expect(quotedSheetName(name)).toBe(quoted);
  });
});
