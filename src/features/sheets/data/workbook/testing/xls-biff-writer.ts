import CFB from 'cfb';

// A small BIFF8 writer for tests and benchmarks: records into a "Workbook" stream inside a compound
// file made by cfb. It writes what the legacy reader reads and nothing of a workbook's looks.

type Bytes = readonly number[] | Uint8Array;

export const u16 = (value: number): number[] => [value & 0xff, (value >>> 8) & 0xff];
export const u32 = (value: number): number[] => [...u16(value & 0xffff), ...u16(value >>> 16)];
export function f64(value: number): number[] {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value, true);
  return [...new Uint8Array(view.buffer)];
}

const concat = (...parts: Bytes[]): number[] => parts.flatMap((part) => [...part]);

/** A record: its type, its data length and its data. */
export function xlsRecord(type: number, ...data: Bytes[]): Uint8Array {
  const body = concat(...data);
  return new Uint8Array([...u16(type), ...u16(body.length), ...body]);
}

const isWide = (text: string) => [...text].some((char) => char.charCodeAt(0) > 0xff);

function characters(text: string, wide: boolean): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    bytes.push(...(wide ? u16(code) : [code]));
  }
  return bytes;
}

/** An XLUnicodeString: 16-bit count, flags, characters (two bytes each when any needs it). */
export function xlsString(text: string): number[] {
  const wide = isWide(text);
  return [...u16(text.length), wide ? 1 : 0, ...characters(text, wide)];
}

/** A ShortXLUnicodeString: the same with an 8-bit count. */
export function xlsShortString(text: string): number[] {
  const wide = isWide(text);
  return [text.length, wide ? 1 : 0, ...characters(text, wide)];
}

export const XlsBof = { globals: 0x0005, worksheet: 0x0010, chart: 0x0020 } as const;

/** A BOF record: BIFF8, the substream kind, a build and year, and file history flags. */
export function xlsBof(kind: number, version = 0x0600): Uint8Array {
  return xlsRecord(
    0x0809,
    u16(version),
    u16(kind),
    u16(0x0dbb),
    u16(0x07cc),
    u32(0x000080c9),
    u32(0x00000206),
  );
}

export const xlsEof = () => xlsRecord(0x000a);

/** Formula tokens, to be joined into a formula's token stream. */
export const ptg = {
  /** A cell as A1, $A$1 and so on: $ marks what is absolute. */
  ref: (cell: string, id = 0x24) => [id, ...location(cell)],
  area: (range: string, id = 0x25) => {
    const [first, last] = range.split(':') as [string, string];
    const a = location(first);
    const b = location(last);
    return [id, a[0]!, a[1]!, b[0]!, b[1]!, a[2]!, a[3]!, b[2]!, b[3]!];
  },
  /** A shared formula's cell, as offsets from the cell it is evaluated in (relative both ways). */
  refN: (rowOffset: number, columnOffset: number) => [
    0x2c,
    ...u16(rowOffset & 0xffff),
    ...u16((columnOffset & 0x3fff) | 0xc000),
  ],
  ref3d: (sheet: number, cell: string) => [0x3a, ...u16(sheet), ...location(cell)],
  area3d: (sheet: number, range: string) => [0x3b, ...u16(sheet), ...ptg.area(range).slice(1)],
  int: (value: number) => [0x1e, ...u16(value)],
  num: (value: number) => [0x1f, ...f64(value)],
  str: (text: string) => [0x17, ...xlsShortString(text)],
  bool: (value: boolean) => [0x1d, value ? 1 : 0],
  err: (code: number) => [0x1c, code],
  name: (index: number) => [0x23, ...u32(index)],
  nameX: (sheet: number, index: number) => [0x39, ...u16(sheet), ...u32(index)],
  missing: () => [0x16],
  paren: () => [0x15],
  add: () => [0x03],
  multiply: () => [0x05],
  concat: () => [0x08],
  uminus: () => [0x13],
  percent: () => [0x14],
  /** A function of a fixed count, and one whose count the token gives. */
  func: (index: number) => [0x41, ...u16(index)],
  funcVar: (index: number, count: number) => [0x42, count, ...u16(index)],
  attrSum: () => [0x19, 0x10, 0, 0],
  attrSpace: (count: number) => [0x19, 0x40, 0, count],
  exp: (row: number, column: number) => [0x01, ...u16(row), ...u16(column)],
};

/** Row and column field of a cell text: relative unless marked with $. */
function location(cell: string): number[] {
  const match = /^(\$?)([A-Z]+)(\$?)(\d+)$/.exec(cell);
  if (!match) throw new Error(`Not a cell: ${cell}`);
  let column = 0;
  for (const letter of match[2]!) column = column * 26 + letter.charCodeAt(0) - 64;
  const field = (column - 1) | (match[1] ? 0 : 0x4000) | (match[3] ? 0 : 0x8000);
  return [...u16(Number(match[4]) - 1), ...u16(field)];
}

/** A cell's row, column and XF index. */
const cell = (row: number, column: number, xf: number) => [...u16(row), ...u16(column), ...u16(xf)];

/** A FORMULA record's cached result. */
export type XlsFormulaResult =
  | { readonly number: number }
  | { readonly text: string }
  | { readonly bool: boolean }
  | { readonly error: number }
  | { readonly empty: true }
  /** A text result without the STRING record that should follow. */
  | { readonly missingText: true };

function resultBytes(result: XlsFormulaResult): number[] {
  if ('number' in result) return f64(result.number);
  const [type, value] =
    'bool' in result
      ? [1, result.bool ? 1 : 0]
      : 'error' in result
        ? [2, result.error]
        : 'empty' in result
          ? [3, 0]
          : [0, 0];
  return [type, 0, value, 0, 0, 0, 0xff, 0xff];
}

export class XlsSheetWriter {
  readonly records: Uint8Array[] = [];

  constructor(
    private readonly book: XlsWorkbookWriter,
    readonly name: string,
    readonly type: number,
  ) {}

  #add(record: Uint8Array): this {
    this.records.push(record);
    return this;
  }

  raw(record: Uint8Array): this {
    return this.#add(record);
  }

  dimensions(rows: number, columns: number): this {
    return this.#add(xlsRecord(0x0200, u32(0), u32(rows), u16(0), u16(columns), u16(0)));
  }

  number(row: number, column: number, value: number, xf = 0): this {
    return this.#add(xlsRecord(0x0203, cell(row, column, xf), f64(value)));
  }

  /** An RK record of a raw RK number (see `rk`). */
  rk(row: number, column: number, rk: number, xf = 0): this {
    return this.#add(xlsRecord(0x027e, cell(row, column, xf), u32(rk)));
  }

  mulRk(row: number, firstColumn: number, values: readonly (readonly [xf: number, rk: number])[]): this {
    const cells = values.flatMap(([xf, rk]) => [...u16(xf), ...u32(rk)]);
    return this.#add(
      xlsRecord(0x00bd, u16(row), u16(firstColumn), cells, u16(firstColumn + values.length - 1)),
    );
  }

  /** A text through the shared string table. */
  text(row: number, column: number, text: string, xf = 0): this {
    return this.#add(xlsRecord(0x00fd, cell(row, column, xf), u32(this.book.sharedString(text))));
  }

  label(row: number, column: number, text: string, xf = 0): this {
    return this.#add(xlsRecord(0x0204, cell(row, column, xf), xlsString(text)));
  }

  bool(row: number, column: number, value: boolean, xf = 0): this {
    return this.#add(xlsRecord(0x0205, cell(row, column, xf), [value ? 1 : 0, 0]));
  }

  error(row: number, column: number, code: number, xf = 0): this {
    return this.#add(xlsRecord(0x0205, cell(row, column, xf), [code, 1]));
  }

  blank(row: number, column: number, xf = 0): this {
    return this.#add(xlsRecord(0x0201, cell(row, column, xf)));
  }

  mulBlank(row: number, firstColumn: number, xfs: readonly number[]): this {
    return this.#add(
      xlsRecord(0x00be, u16(row), u16(firstColumn), xfs.flatMap(u16), u16(firstColumn + xfs.length - 1)),
    );
  }

  /** A FORMULA record (and the STRING of a text result); `extra` follows the tokens. */
  formula(
    row: number,
    column: number,
    result: XlsFormulaResult,
    tokens: readonly number[],
    options: { xf?: number; extra?: readonly number[]; shared?: boolean } = {},
  ): this {
    const flags = options.shared ? 0x0008 : 0;
    this.#add(
      xlsRecord(
        0x0006,
        cell(row, column, options.xf ?? 0),
        resultBytes(result),
        u16(flags),
        u32(0),
        u16(tokens.length),
        tokens,
        options.extra ?? [],
      ),
    );
    if ('text' in result) this.#add(xlsRecord(0x0207, xlsString(result.text)));
    return this;
  }

  /** A SHRFMLA record over rows and columns (zero-based, inclusive). */
  sharedFormula(range: readonly [number, number, number, number], tokens: readonly number[]): this {
    const [firstRow, lastRow, firstColumn, lastColumn] = range;
    return this.#add(
      xlsRecord(
        0x04bc,
        u16(firstRow),
        u16(lastRow),
        [firstColumn, lastColumn, 0, 10],
        u16(tokens.length),
        tokens,
      ),
    );
  }

  arrayFormula(range: readonly [number, number, number, number], tokens: readonly number[]): this {
    const [firstRow, lastRow, firstColumn, lastColumn] = range;
    return this.#add(
      xlsRecord(
        0x0221,
        u16(firstRow),
        u16(lastRow),
        [firstColumn, lastColumn],
        u16(0),
        u32(0),
        u16(tokens.length),
        tokens,
      ),
    );
  }

  /** MERGEDCELLS of ranges (first row, last row, first column, last column). */
  merged(...ranges: (readonly [number, number, number, number])[]): this {
    return this.#add(
      xlsRecord(
        0x00e5,
        u16(ranges.length),
        ranges.flatMap((range) => range.flatMap(u16)),
      ),
    );
  }
}

/** An RK number of an integer that fits in 30 bits. */
export const rkInteger = (value: number, times100 = false) =>
  ((value << 2) | 0x02 | (times100 ? 1 : 0)) >>> 0;

/** An RK number of a double whose low 34 bits are zero. */
export function rkDouble(value: number, times100 = false): number {
  const bytes = f64(value);
  const high = (bytes[4]! | (bytes[5]! << 8) | (bytes[6]! << 16) | (bytes[7]! << 24)) >>> 0;
  return ((high & 0xfffffffc) | (times100 ? 1 : 0)) >>> 0;
}

export class XlsWorkbookWriter {
  date1904 = false;
  /** Largest record body; the SST moves on into CONTINUE records past it. */
  recordLimit = 8224;
  readonly #formats: [number, string][] = [];
  /** The format id of each XF; XF 0 is General. */
  readonly #xfFormats: number[] = [0];
  readonly #strings: string[] = [];
  readonly #stringIndex = new Map<string, number>();
  readonly #sheets: XlsSheetWriter[] = [];
  /** Records after the sheet list: SUPBOOK, EXTERNSHEET, NAME. */
  readonly references: Uint8Array[] = [];
  /** Records right after the BOF, such as FILEPASS. */
  readonly leading: Uint8Array[] = [];

  /** An XF of a number format (a custom text under an id of 164 on, or a built-in id). */
  xf(formatId: number, text?: string): number {
    if (text !== undefined) this.#formats.push([formatId, text]);
    return this.#xfFormats.push(formatId) - 1;
  }

  sharedString(text: string): number {
    let at = this.#stringIndex.get(text);
    if (at === undefined) {
      at = this.#strings.push(text) - 1;
      this.#stringIndex.set(text, at);
    }
    return at;
  }

  sheet(name: string, type = 0x00): XlsSheetWriter {
    const sheet = new XlsSheetWriter(this, name, type);
    this.#sheets.push(sheet);
    return sheet;
  }

  /** SUPBOOK of this workbook and EXTERNSHEET entries (first and last sheet); entry i is sheet i. */
  selfReferences(spans: readonly (readonly [number, number])[]): void {
    this.references.push(xlsRecord(0x01ae, u16(this.#sheets.length), u16(0x0401)));
    this.references.push(
      xlsRecord(
        0x0017,
        u16(spans.length),
        spans.flatMap(([first, last]) => [...u16(0), ...u16(first), ...u16(last)]),
      ),
    );
  }

  /** A workbook-level NAME of a formula. */
  name(text: string, tokens: readonly number[], sheet = 0): void {
    this.references.push(
      xlsRecord(
        0x0018,
        u16(0),
        [0, text.length],
        u16(tokens.length),
        u16(0),
        u16(sheet),
        [0, 0, 0, 0],
        [0],
        characters(text, false),
        tokens,
      ),
    );
  }

  /** The records of the shared string table, split into CONTINUE records at the record limit. */
  #sharedStringRecords(): Uint8Array[] {
    const bodies: number[][] = [[...u32(this.#strings.length), ...u32(this.#strings.length)]];
    const room = (need: number) => {
      if (bodies.at(-1)!.length + need > this.recordLimit) bodies.push([]);
    };
    for (const text of this.#strings) {
      const wide = isWide(text);
      room(3);
      bodies.at(-1)!.push(...u16(text.length), wide ? 1 : 0);
      for (let i = 0; i < text.length; i += 1) {
        const width = wide ? 2 : 1;
        if (bodies.at(-1)!.length + width > this.recordLimit) bodies.push([wide ? 1 : 0]);
        bodies.at(-1)!.push(...characters(text[i]!, wide));
      }
    }
    return bodies.map((body, i) => xlsRecord(i === 0 ? 0x00fc : 0x003c, body));
  }

  /** The Workbook stream: globals with each sheet's offset, then the sheets' substreams. */
  stream(): Uint8Array {
    const head = [
      xlsBof(XlsBof.globals),
      ...this.leading,
      xlsRecord(0x0022, u16(this.date1904 ? 1 : 0)),
      ...this.#formats.map(([id, text]) => xlsRecord(0x041e, u16(id), xlsString(text))),
      ...this.#xfFormats.map((id) => xlsRecord(0x00e0, u16(0), u16(id), u16(0), new Array(14).fill(0))),
    ];
    const tail = [...this.references, ...this.#sharedStringRecords(), xlsEof()];
    const boundSheet = (sheet: XlsSheetWriter, offset: number) =>
      xlsRecord(0x0085, u32(offset), [0, sheet.type], xlsShortString(sheet.name));
    const substreams = this.#sheets.map((sheet) =>
      join([xlsBof(sheet.type === 0x02 ? XlsBof.chart : XlsBof.worksheet), ...sheet.records, xlsEof()]),
    );
    const size = (records: readonly Uint8Array[]) => records.reduce((sum, record) => sum + record.length, 0);
    let offset = size(head) + size(this.#sheets.map((sheet) => boundSheet(sheet, 0))) + size(tail);
    const boundSheets = this.#sheets.map((sheet, i) => {
      const record = boundSheet(sheet, offset);
      offset += substreams[i]!.length;
      return record;
    });
    return join([...head, ...boundSheets, ...tail, ...substreams]);
  }

  toBytes(): Uint8Array {
    return xlsCompoundFile(this.stream());
  }
}

/** Records one after another. */
function join(records: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(records.reduce((sum, record) => sum + record.length, 0));
  let at = 0;
  for (const record of records) {
    bytes.set(record, at);
    at += record.length;
  }
  return bytes;
}

/** A compound file holding one stream at its root. */
export function xlsCompoundFile(stream: Uint8Array, name = 'Workbook'): Uint8Array {
  const container = CFB.utils.cfb_new();
  CFB.utils.cfb_add(container, name, stream);
  return new Uint8Array(CFB.write(container, { type: 'array' }) as ArrayLike<number>);
}
