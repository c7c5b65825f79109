import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { installBrowserLikeTextDecoders } from '../../../../core/utils/testing/legacy-text-decoders';
import { MirevantCsvDocument } from './mirevant-csv-document';
import { MirevantCsvFormatError } from './mirevant-csv-text-decoding';

installBrowserLikeTextDecoders();

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...parts: (number[] | Uint8Array)[]) => new Uint8Array(parts.flatMap((part) => [...part]));
const utf16 = (text: string, order: 'le' | 'be') => {
  const units = [...text].flatMap((char) => {
    const code = char.charCodeAt(0);
    return order === 'le' ? [code & 0xff, code >> 8] : [code >> 8, code & 0xff];
  });
  return bytes(order === 'le' ? [0xff, 0xfe] : [0xfe, 0xff], units);
};

const summary = (document: MirevantCsvDocument) => ({
  rows: document.rows,
  delimiter: document.delimiter,
  encoding: document.encoding,
  hasByteOrderMark: document.hasByteOrderMark,
});

describe('reading a file', () => {
  it.each<[string, Uint8Array, ReturnType<typeof summary>]>([
    [
      'empty bytes give one empty cell',
      bytes([]),
      { rows: [['']], delimiter: ',', encoding: 'utf-8', hasByteOrderMark: false },
    ],
    [
      'a UTF-8 mark is noted and dropped',
      bytes([0xef, 0xbb, 0xbf], utf8('a,b')),
      { rows: [['a', 'b']], delimiter: ',', encoding: 'utf-8', hasByteOrderMark: true },
    ],
    [
      'semicolon lines',
      utf8('a;b\n1;2'),
      {
        rows: [
          ['a', 'b'],
          ['1', '2'],
        ],
        delimiter: ';',
        encoding: 'utf-8',
        hasByteOrderMark: false,
      },
    ],
    [
      'a sep= line names the delimiter and is no row',
      utf8('sep=|\na|b,c\n1|2'),
      {
        rows: [
          ['a', 'b,c'],
          ['1', '2'],
        ],
        delimiter: '|',
        encoding: 'utf-8',
        hasByteOrderMark: false,
      },
    ],
    [
      'delimiters inside quotes do not count',
      utf8('x,"1;2;3"\n'),
      { rows: [['x', '1;2;3']], delimiter: ',', encoding: 'utf-8', hasByteOrderMark: false },
    ],
    [
      'UTF-16 little endian',
      utf16('이름\t나이\n홍길동\t30', 'le'),
      {
        rows: [
          ['이름', '나이'],
          ['홍길동', '30'],
        ],
        delimiter: '\t',
        encoding: 'utf-16le',
        hasByteOrderMark: true,
      },
    ],
    [
      'UTF-16 big endian',
      utf16('a|b', 'be'),
      { rows: [['a', 'b']], delimiter: '|', encoding: 'utf-16be', hasByteOrderMark: true },
    ],
    [
      'CP949 Korean',
      iconv.encode('이름,도시\n홍길동,서울', 'cp949'),
      {
        rows: [
          ['이름', '도시'],
          ['홍길동', '서울'],
        ],
        delimiter: ',',
        encoding: 'euc-kr',
        hasByteOrderMark: false,
      },
    ],
    [
      'CP949 syllables beyond EUC-KR',
      iconv.encode('똠방,쌰\n뷁,1', 'cp949'),
      {
        rows: [
          ['똠방', '쌰'],
          ['뷁', '1'],
        ],
        delimiter: ',',
        encoding: 'euc-kr',
        hasByteOrderMark: false,
      },
    ],
    [
      'Shift_JIS that CP949 cannot read',
      iconv.encode('名前,ｶﾅ\n山田,①', 'shift_jis'),
      {
        rows: [
          ['名前', 'ｶﾅ'],
          ['山田', '①'],
        ],
        delimiter: ',',
        encoding: 'shift_jis',
        hasByteOrderMark: false,
      },
    ],
    [
      'Windows-1252 Western text',
      iconv.encode('café;naïve\n“x”;€5', 'windows-1252'),
      {
        rows: [
          ['café', 'naïve'],
          ['“x”', '€5'],
        ],
        delimiter: ';',
        encoding: 'windows-1252',
        hasByteOrderMark: false,
      },
    ],
    [
      'short rows are padded',
      utf8('a,b\n1'),
      {
        rows: [
          ['a', 'b'],
          ['1', ''],
        ],
        delimiter: ',',
        encoding: 'utf-8',
        hasByteOrderMark: false,
      },
    ],
    [
      'rows of empty fields disappear',
      utf8('a,b\n,,\n\n1,2\n'),
      {
        rows: [
          ['a', 'b'],
          ['1', '2'],
        ],
        delimiter: ',',
        encoding: 'utf-8',
        hasByteOrderMark: false,
      },
    ],
  ])('%s', (_, input, expected) => {
    expect(summary(MirevantCsvDocument.fromBytes(input))).toEqual(expected);
  });

  it('labels the file in Korean in both languages, with the conversion note off UTF-8', () => {
    const label = (input: Uint8Array) => MirevantCsvDocument.fromBytes(input).statusLabel;
    expect(label(bytes([0xef, 0xbb, 0xbf], utf8('a,b')))).toBe('CSV · UTF-8 · 쉼표 구분');
    expect(label(iconv.encode('이름,나이\n홍길동,30', 'cp949'))).toBe(
      'CSV · EUC-KR · 쉼표 구분 · 저장 시 UTF-8 변환',
    );
    expect(label(utf8('a\tb'))).toBe('CSV · UTF-8 · 탭 구분');
    expect(label(utf8('a;b'))).toBe('CSV · UTF-8 · 세미콜론 구분');
    expect(label(utf8('a|b'))).toBe('CSV · UTF-8 · 파이프 구분');
    expect(label(utf8('sep=#\na#b'))).toBe('CSV · UTF-8 · 쉼표 구분');
  });

  it('fails on bytes no candidate reads: a 0x81 is undefined in Windows-1252', () => {
    // 0x81 0x20 is neither CP949 nor Shift_JIS, and Windows-1252 leaves 0x81 undefined.
    expect(() => MirevantCsvDocument.fromBytes(bytes(utf8('a,b\n'), [0x81, 0x20]))).toThrow(
      new MirevantCsvFormatError('The byte 0x81 at offset 4 is not defined in Windows-1252.'),
    );
  });

  it('fails on a UTF-8 mark over bytes that are not UTF-8', () => {
    expect(() => MirevantCsvDocument.fromBytes(bytes([0xef, 0xbb, 0xbf, 0x61, 0xff]))).toThrow(
      MirevantCsvFormatError,
    );
  });

  it('reads a sep= line only from bytes: from a text it is a row', () => {
    expect(MirevantCsvDocument.fromText('sep=|\na|b').rows).toEqual([
      ['sep=', ''],
      ['a', 'b'],
    ]);
  });

  it('reads a CR LF file with sep=; by semicolons and writes it back with them and line feeds', () => {
    const document = MirevantCsvDocument.fromBytes(utf8('sep=;\r\nname;note\r\nx;"a,b"\r\n'));
    expect(document.rows).toEqual([
      ['name', 'note'],
      ['x', 'a,b'],
    ]);
    expect(document.toCsvText()).toBe('name;note\nx;a,b');
  });

  it('stops after the cell limit, keeping the row it was reading', () => {
    const document = MirevantCsvDocument.fromBytes(utf8('a,b,c\nd,e,f\ng,h,i'), { cellLimit: 5 });
    expect(document.rows).toEqual([
      ['a', 'b', 'c'],
      ['d', 'e', ''],
    ]);
  });
});

describe('quoted fields', () => {
  it.each([
    ['doubled quotes stand for one', '"x ""y""",b', [['x "y"', 'b']]],
    ['delimiters and line breaks inside quotes are text', '"a,b","1\r\n2"', [['a,b', '1\r\n2']]],
    ['a quote inside an unquoted field is text', 'a"b,c', [['a"b', 'c']]],
    ['a quote not before a delimiter or break is text', '"a"b,c"\nd', [['a"b,c'], ['d']]],
    ['an unclosed quote runs to the end', 'x,"open\nrest', [['x', 'open\nrest']]],
    ['an empty quoted field', '"",x', [['', 'x']]],
    [
      'a trailing delimiter gives an empty last cell',
      'a,b,\nc,d,e',
      [
        ['a', 'b', ''],
        ['c', 'd', 'e'],
      ],
    ],
    ['a leading U+FEFF is skipped', '\ufeffa,b', [['a', 'b']]],
  ])('%s', (_, text, rows) => {
    expect(MirevantCsvDocument.fromText(text).rows).toEqual(rows);
  });
});

describe('edits', () => {
  const table = (rows: string[][]) =>
    MirevantCsvDocument.fromText(rows.map((row) => row.join(',')).join('\n'));
  const threeByThree = () =>
    table([
      ['a', 'b', 'c'],
      ['d', 'e', 'f'],
      ['g', 'h', 'i'],
    ]);

  it('keeps the delimiter, encoding and mark and shares unchanged rows', () => {
    const source = MirevantCsvDocument.fromBytes(iconv.encode('가;나\n다;라', 'cp949'));
    const edited = source.updateCell(1, 0, 'x');
    expect([edited.delimiter, edited.encoding, edited.hasByteOrderMark]).toEqual([';', 'euc-kr', false]);
    expect(edited.rows[0]).toBe(source.rows[0]);
    expect(source.cellAt(1, 0)).toBe('다');
    expect(Object.isFrozen(edited.rows) && Object.isFrozen(edited.rows[1])).toBe(true);
  });

  it('reads empty text outside the table', () => {
    const document = threeByThree();
    expect([
      document.cellAt(-1, 0),
      document.cellAt(0, 3),
      document.cellAt(3, 0),
      document.cellAt(2, 2),
    ]).toEqual(['', '', '', 'i']);
  });

  it('grows the table for a cell beyond it', () => {
    const document = table([
      ['a', 'b'],
      ['c', 'd'],
    ]).updateCell(5, 3, 'x');
    expect([document.rowCount, document.columnCount, document.cellAt(5, 3), document.cellAt(0, 1)]).toEqual([
      6,
      4,
      'x',
      'b',
    ]);
    expect(document.rows.every((row) => row.length === 4)).toBe(true);
  });

  it.each<[string, (document: MirevantCsvDocument) => MirevantCsvDocument]>([
    ['a negative cell', (document) => document.updateCell(-1, 0, 'x')],
    ['an empty matrix', (document) => document.updateCells(0, 0, [])],
    ['a matrix equal to the cells', (document) => document.updateCells(1, 1, [['e', 'f']])],
    [
      'empty values outside the table without expanding',
      (document) =>
        document.updateCells(
          2,
          3,
          [
            ['', ''],
            ['', ''],
          ],
          { expandForEmptyCells: false },
        ),
    ],
    ['a row insert at a negative index', (document) => document.insertRowAt(-1)],
    ['a column insert at a negative index', (document) => document.insertColumnAt(-1)],
    ['deleting rows from past the end', (document) => document.deleteRowsAt(3, 1)],
    ['deleting no rows', (document) => document.deleteRowsAt(0, 0)],
    ['deleting columns from a negative start', (document) => document.deleteColumnsAt(-1, 1)],
    ['deleting no columns', (document) => document.deleteColumnsAt(0, 0)],
    ['clearing a column that is already empty', (document) => document.clearColumnsAt(3, 2)],
  ])('%s gives the same document', (_, edit) => {
    // Three rows of four columns, the last one empty.
    const document = threeByThree().appendColumn();
    expect(edit(document)).toBe(document);
  });

  it('keeps the last row and column when asked to delete them all', () => {
    const document = threeByThree();
    expect(document.deleteRowsAt(0, 5).rows).toEqual([['g', 'h', 'i']]);
    expect(document.deleteColumnsAt(1, 10).rows).toEqual([['a'], ['d'], ['g']]);
    const single = table([['a']]);
    expect(single.deleteRowsAt(0, 1)).toBe(single);
    expect(single.deleteColumnsAt(0, 1)).toBe(single);
  });

  it('inserts, appends and clears', () => {
    const document = table([
      ['a', 'b'],
      ['c', 'd'],
    ]);
    expect(document.insertRowAt(1).rows).toEqual([
      ['a', 'b'],
      ['', ''],
      ['c', 'd'],
    ]);
    expect(document.insertRowAt(9).rows.at(-1)).toEqual(['', '']);
    expect(document.insertColumnAt(1).rows).toEqual([
      ['a', '', 'b'],
      ['c', '', 'd'],
    ]);
    expect(document.insertColumnAt(9).rows[0]).toEqual(['a', 'b', '']);
    expect(document.appendRow().rowCount).toBe(3);
    expect(document.appendColumn().columnCount).toBe(3);
    expect(document.clearColumnsAt(1, 5).rows).toEqual([
      ['a', ''],
      ['c', ''],
    ]);
  });

  it('writes a matrix, growing the table by its shape or only by its non-empty values', () => {
    const document = table([
      ['a', 'b'],
      ['c', 'd'],
    ]);
    expect(document.updateCells(1, 1, [['x', ''], ['y']]).rows).toEqual([
      ['a', 'b', ''],
      ['c', 'x', ''],
      ['', 'y', ''],
    ]);
    expect(
      document.updateCells(
        1,
        1,
        [
          ['x', ''],
          ['', 'z'],
        ],
        { expandForEmptyCells: false },
      ).rows,
    ).toEqual([
      ['a', 'b', ''],
      ['c', 'x', ''],
      ['', '', 'z'],
    ]);
    expect(document.updateCells(0, 1, [['', 'q', '']], { expandForEmptyCells: false }).rows).toEqual([
      ['a', '', 'q'],
      ['c', 'd', ''],
    ]);
  });
});

describe('writing', () => {
  it.each([
    ['plain fields stay as they are', [['a', 'b c']], ',', false, 'a,b c'],
    [
      'the delimiter, a quote or a line break quote a field',
      [['a,b', 'say "hi"', 'x\ny', 'r\r']],
      ',',
      false,
      '"a,b","say ""hi""","x\ny","r\r"',
    ],
    ['a leading or trailing blank quotes a field', [[' a', 'b ', '\tc']], ';', false, '" a";"b ";"\tc"'],
    ['only the own delimiter quotes', [['a,b', 'c;d']], ';', false, 'a,b;"c;d"'],
    ['rows end with line feeds, none after the last', [['a'], ['b']], ',', false, 'a\nb'],
    ['a mark puts U+FEFF first', [['a']], ',', true, '\ufeffa'],
  ])('%s', (_, rows, delimiter, mark, text) => {
    expect(MirevantCsvDocument._(rows, delimiter, 'utf-8', mark).toCsvText()).toBe(text);
  });

  it('saves UTF-8 with the UTF-8 mark for a file that had any mark, and nothing for empty bytes', () => {
    const fromUtf16 = MirevantCsvDocument.fromBytes(utf16('가,b', 'le'));
    expect([...fromUtf16.toUtf8Bytes()]).toEqual([0xef, 0xbb, 0xbf, ...utf8('가,b')]);
    expect(MirevantCsvDocument.fromBytes(bytes([])).toCsvText()).toBe('');
    expect([...MirevantCsvDocument.fromBytes(iconv.encode('가,나', 'cp949')).toUtf8Bytes()]).toEqual([
      ...utf8('가,나'),
    ]);
  });

  it('crosses as plain data and comes back equal', () => {
    const document = MirevantCsvDocument.fromBytes(bytes([0xef, 0xbb, 0xbf], utf8('a;b\n1')));
    const copy = MirevantCsvDocument.fromJson(structuredClone(document.toJson()));
    expect(summary(copy)).toEqual(summary(document));
    expect(copy.statusLabel).toBe(document.statusLabel);
  });
});

describe('large pastes', () => {
  it('writes a block of more rows than a call takes arguments', () => {
    const block = Array.from({ length: 200_000 }, (_, i) => [String(i)]);
    const document = MirevantCsvDocument.fromText('a,b').updateCells(0, 1, block);
    expect([document.rowCount, document.columnCount, document.cellAt(199_999, 1)]).toEqual([
      200_000,
      2,
      '199999',
    ]);
  });
});
