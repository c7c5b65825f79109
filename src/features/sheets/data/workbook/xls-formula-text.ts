import type { CellErrorValue } from 'exceljs';
import { xlsFunction, xlsUserFunctionIndex } from './xls-formula-functions';
import { xlsxColumnLetters } from './xlsx-cell-address';

// The text of a BIFF8 formula from its parsed tokens (reverse Polish: operands pushed, operators
// and functions applied to the top of the stack). The parentheses the author typed are tokens of
// their own, so operators join their operands without adding any.

/** The error texts of the format's one-byte error codes. */
const errorTexts: Readonly<Record<number, CellErrorValue['error']>> = {
  0: '#NULL!',
  7: '#DIV/0!',
  15: '#VALUE!',
  23: '#REF!',
  29: '#NAME?',
  36: '#NUM!',
  42: '#N/A',
};

/** The error text of a code; a code the format does not define reads as #N/A. */
export function xlsErrorText(code: number): CellErrorValue['error'] {
  return errorTexts[code] ?? '#N/A';
}

/** One EXTERNSHEET entry: a book of the SUPBOOK list and a span of its sheets. */
export interface XlsExternSheet {
  readonly book: number;
  readonly firstSheet: number;
  readonly lastSheet: number;
}

export type XlsSupportingBookKind = 'self' | 'addIn' | 'external';

export interface XlsSupportingBook {
  readonly kind: XlsSupportingBookKind;
  /** The names of its EXTERNNAME records: add-in functions, or names in another workbook. */
  readonly externalNames: string[];
}

export interface XlsDefinedName {
  readonly name: string;
  /** 0 for a workbook name, else the one-based sheet whose name it is. */
  readonly sheet: number;
}

/** What formulas refer to outside their cell, from the workbook globals. */
export interface XlsFormulaContext {
  /** Every sheet in BOUNDSHEET order, charts included: the sheet numbers of 3-D references. */
  readonly sheetNames: readonly string[];
  readonly externSheets: readonly XlsExternSheet[];
  readonly books: readonly XlsSupportingBook[];
  readonly names: readonly XlsDefinedName[];
}

export interface XlsFormulaPlace {
  /** The zero-based sheet (BOUNDSHEET order) the formula is on, for names of that sheet. */
  readonly sheet: number;
  /**
   * The cell the formula is evaluated in, for the offsets of shared formulas; null where the
   * references hold coordinates (a cell's own formula).
   */
  readonly cell: { readonly row: number; readonly column: number } | null;
}

const binaryOperators: Readonly<Record<number, string>> = {
  3: '+',
  4: '-',
  5: '*',
  6: '/',
  7: '^',
  8: '&',
  9: '<',
  10: '<=',
  11: '=',
  12: '>=',
  13: '>',
  14: '<>',
  15: ' ',
  16: ',',
  17: ':',
};

const builtInNames = [
  'Consolidate_Area',
  'Auto_Open',
  'Auto_Close',
  'Extract',
  'Database',
  'Criteria',
  'Print_Area',
  'Print_Titles',
  'Recorder',
  'Data_Form',
  'Auto_Activate',
  'Auto_Deactivate',
  'Sheet_Title',
  '_FilterDatabase',
];

/** The name a NAME record gives: a built-in one by its code, else its own text. */
export function xlsDefinedNameText(builtIn: boolean, text: string): string {
  if (!builtIn) return text;
  const known = builtInNames[text.charCodeAt(0)];
  return `_xlnm.${known ?? text}`;
}

/** A token the reader does not know, or tokens that do not make one formula. */
class UnknownToken extends Error {}

const unknown = (): never => {
  throw new UnknownToken();
};

/**
 * The formula text (without "=") of `tokens`, with `extra` holding the array constants that follow
 * them; null when a token is unknown or the tokens do not add up to one formula.
 */
export function xlsFormulaText(
  tokens: Uint8Array,
  extra: Uint8Array,
  context: XlsFormulaContext,
  place: XlsFormulaPlace,
): string | null {
  try {
    return new FormulaTokens(tokens, extra, context, place).text();
  } catch (error) {
    if (error instanceof UnknownToken) return null;
    throw error;
  }
}

/** A cursor over formula bytes; running past their end is an unknown token. */
class FormulaBytes {
  #at = 0;
  readonly #view: DataView;

  constructor(readonly bytes: Uint8Array) {
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get done(): boolean {
    return this.#at >= this.bytes.length;
  }

  /** The offset of the next `count` bytes, which are then passed. */
  #claim(count: number): number {
    if (this.#at + count > this.bytes.length) unknown();
    const at = this.#at;
    this.#at += count;
    return at;
  }

  u8(): number {
    return this.bytes[this.#claim(1)]!;
  }

  u16(): number {
    return this.#view.getUint16(this.#claim(2), true);
  }

  u32(): number {
    return this.#view.getUint32(this.#claim(4), true);
  }

  f64(): number {
    return this.#view.getFloat64(this.#claim(8), true);
  }

  skip(count: number): void {
    this.#claim(count);
  }

  characters(count: number, wide: boolean): string {
    const at = this.#claim(count * (wide ? 2 : 1));
    let text = '';
    for (let i = 0; i < count; i += 1) {
      const bytes = this.bytes;
      text += String.fromCharCode(wide ? bytes[at + 2 * i]! | (bytes[at + 2 * i + 1]! << 8) : bytes[at + i]!);
    }
    return text;
  }
}

class FormulaTokens {
  readonly #tokens: FormulaBytes;
  /** The array constants and cached rectangles that follow the tokens, in their order. */
  readonly #extra: FormulaBytes;
  readonly #stack: string[] = [];

  constructor(
    tokens: Uint8Array,
    extra: Uint8Array,
    private readonly context: XlsFormulaContext,
    private readonly place: XlsFormulaPlace,
  ) {
    this.#tokens = new FormulaBytes(tokens);
    this.#extra = new FormulaBytes(extra);
  }

  text(): string {
    while (!this.#tokens.done) this.#token();
    if (this.#stack.length !== 1) unknown();
    return this.#stack[0]!;
  }

  #pop(): string {
    const value = this.#stack.pop();
    return value ?? unknown();
  }

  #popMany(count: number): string[] {
    if (count > this.#stack.length) unknown();
    return this.#stack.splice(this.#stack.length - count, count);
  }

  #token(): void {
    const id = this.#tokens.u8();
    const operator = binaryOperators[id];
    if (operator !== undefined) {
      const right = this.#pop();
      this.#stack.push(`${this.#pop()}${operator}${right}`);
      return;
    }
    // Operand tokens come in three classes (reference, value, array) of one base token.
    const base = id >= 0x20 && id < 0x80 ? (id & 0x1f) | 0x20 : id;
    switch (base) {
      case 0x12:
        this.#stack.push(`+${this.#pop()}`);
        return;
      case 0x13:
        this.#stack.push(`-${this.#pop()}`);
        return;
      case 0x14:
        this.#stack.push(`${this.#pop()}%`);
        return;
      case 0x15:
        this.#stack.push(`(${this.#pop()})`);
        return;
      case 0x16:
        this.#stack.push('');
        return;
      case 0x17:
        this.#stack.push(quotedText(this.#shortString()));
        return;
      case 0x19:
        this.#attribute();
        return;
      case 0x1c:
        this.#stack.push(xlsErrorText(this.#tokens.u8()));
        return;
      case 0x1d:
        this.#stack.push(this.#tokens.u8() ? 'TRUE' : 'FALSE');
        return;
      case 0x1e:
        this.#stack.push(String(this.#tokens.u16()));
        return;
      case 0x1f:
        this.#stack.push(numberText(this.#tokens.f64()));
        return;
      case 0x20:
        this.#tokens.skip(7);
        this.#stack.push(this.#arrayConstant());
        return;
      case 0x21:
        this.#function(this.#tokens.u16(), null);
        return;
      case 0x22: {
        const count = this.#tokens.u8() & 0x7f;
        const index = this.#tokens.u16();
        // A command-equivalent function of a macro sheet.
        if (index & 0x8000) unknown();
        this.#function(index, count);
        return;
      }
      case 0x23:
        this.#stack.push(this.#definedName(this.#tokens.u32()));
        return;
      case 0x24:
        this.#stack.push(this.#cell(this.#tokens.u16(), this.#tokens.u16(), false));
        return;
      case 0x25:
        this.#stack.push(this.#area(false));
        return;
      case 0x26:
      case 0x27:
      case 0x28:
        // The tokens of the sub-expression follow and give the text; a memory area also holds
        // its cached rectangles after the array constants.
        this.#tokens.skip(4);
        this.#tokens.skip(2);
        if (base === 0x26) this.#skipExtraRectangles();
        return;
      case 0x29:
      case 0x2e:
      case 0x2f:
        this.#tokens.skip(2);
        return;
      case 0x2a:
        this.#tokens.skip(4);
        this.#stack.push('#REF!');
        return;
      case 0x2b:
        this.#tokens.skip(8);
        this.#stack.push('#REF!');
        return;
      case 0x2c:
        this.#stack.push(this.#cell(this.#tokens.u16(), this.#tokens.u16(), true));
        return;
      case 0x2d:
        this.#stack.push(this.#area(true));
        return;
      case 0x39:
        this.#stack.push(this.#externalName(this.#tokens.u16(), this.#tokens.u32()));
        return;
      case 0x3a: {
        const prefix = this.#sheetPrefix(this.#tokens.u16());
        const cell = this.#cell(this.#tokens.u16(), this.#tokens.u16(), this.place.cell !== null);
        this.#stack.push(prefix === null ? '#REF!' : `${prefix}${cell}`);
        return;
      }
      case 0x3b: {
        const prefix = this.#sheetPrefix(this.#tokens.u16());
        const area = this.#area(this.place.cell !== null);
        this.#stack.push(prefix === null ? '#REF!' : `${prefix}${area}`);
        return;
      }
      case 0x3c:
      case 0x3d: {
        const prefix = this.#sheetPrefix(this.#tokens.u16());
        this.#tokens.skip(base === 0x3c ? 4 : 8);
        this.#stack.push(`${prefix ?? ''}#REF!`);
        return;
      }
      default:
        // Shared and array formula pointers here, data tables, macro-sheet tokens, pivot names.
        unknown();
    }
  }

  /** A control token: only SUM of one argument changes the text; the others steer evaluation. */
  #attribute(): void {
    const type = this.#tokens.u8();
    if (type & 0x04) {
      const offsets = this.#tokens.u16();
      this.#tokens.skip((offsets + 1) * 2);
      return;
    }
    this.#tokens.skip(2);
    if (type & 0x10) this.#stack.push(`SUM(${this.#pop()})`);
  }

  #shortString(): string {
    const count = this.#tokens.u8();
    return this.#tokens.characters(count, (this.#tokens.u8() & 0x01) !== 0);
  }

  #function(index: number, argumentCount: number | null): void {
    if (index === xlsUserFunctionIndex && argumentCount !== null && argumentCount > 0) {
      const [name, ...args] = this.#popMany(argumentCount);
      this.#stack.push(`${name}(${args.join(',')})`);
      return;
    }
    const known = xlsFunction(index) ?? unknown();
    const count = argumentCount ?? known.fixedArguments ?? unknown();
    this.#stack.push(`${known.name}(${this.#popMany(count).join(',')})`);
  }

  #definedName(index: number): string {
    const name = this.context.names[index - 1] ?? unknown();
    if (name.sheet === 0 || name.sheet === this.place.sheet + 1) return name.name;
    const sheetName = this.context.sheetNames[name.sheet - 1] ?? unknown();
    return `${quotedSheetName(sheetName)}!${name.name}`;
  }

  #externalName(sheetIndex: number, index: number): string {
    const entry = this.context.externSheets[sheetIndex] ?? unknown();
    const book = this.context.books[entry.book] ?? unknown();
    if (book.kind === 'self') return this.#definedName(index);
    if (book.kind === 'addIn') return book.externalNames[index - 1] ?? unknown();
    // A name in another workbook: the saved package has no link to it.
    return unknown();
  }

  /** "Sheet1!" or "'Sheet 1:Sheet 3'!" for an EXTERNSHEET entry; null for a deleted sheet. */
  #sheetPrefix(sheetIndex: number): string | null {
    const entry = this.context.externSheets[sheetIndex] ?? unknown();
    const book = this.context.books[entry.book] ?? unknown();
    if (book.kind !== 'self') unknown();
    const first = this.context.sheetNames[entry.firstSheet];
    const last = this.context.sheetNames[entry.lastSheet];
    if (first === undefined || last === undefined) return null;
    return `${quotedSheetName(first === last ? first : `${first}:${last}`)}!`;
  }

  /**
   * A cell: a row and a column field (14 bits of column, then the column's and the row's relative
   * flags). With `offsets`, relative parts are offsets from the place's cell, wrapping at the
   * format's 65,536 rows and 256 columns.
   */
  #cell(row: number, columnField: number, offsets: boolean): string {
    const { row: at, column, rowRelative, columnRelative } = this.#locate(row, columnField, offsets);
    return `${columnRelative ? '' : '$'}${xlsxColumnLetters(column)}${rowRelative ? '' : '$'}${at + 1}`;
  }

  #area(offsets: boolean): string {
    const firstRow = this.#tokens.u16();
    const lastRow = this.#tokens.u16();
    const first = this.#locate(firstRow, this.#tokens.u16(), offsets);
    const last = this.#locate(lastRow, this.#tokens.u16(), offsets);
    const column = (place: Located) => `${place.columnRelative ? '' : '$'}${xlsxColumnLetters(place.column)}`;
    const row = (place: Located) => `${place.rowRelative ? '' : '$'}${place.row + 1}`;
    // Whole columns and whole rows, as the format can only hold them.
    if (first.row === 0 && last.row === 0xffff) return `${column(first)}:${column(last)}`;
    if (first.column === 0 && last.column === 0xff) return `${row(first)}:${row(last)}`;
    return `${column(first)}${row(first)}:${column(last)}${row(last)}`;
  }

  #locate(row: number, columnField: number, offsets: boolean): Located {
    const rowRelative = (columnField & 0x8000) !== 0;
    const columnRelative = (columnField & 0x4000) !== 0;
    const rawColumn = columnField & 0x3fff;
    const cell = this.place.cell ?? { row: 0, column: 0 };
    if (!offsets) {
      if (rawColumn > 0xff) unknown();
      return { row, column: rawColumn, rowRelative, columnRelative };
    }
    const columnOffset = rawColumn & 0x2000 ? rawColumn - 0x4000 : rawColumn;
    return {
      row: rowRelative ? (cell.row + row) & 0xffff : row,
      column: columnRelative ? (cell.column + columnOffset) & 0xff : rawColumn & 0xff,
      rowRelative,
      columnRelative,
    };
  }

  /** An array constant from the extra data: {1,2;3,4}. */
  #arrayConstant(): string {
    const columns = this.#extra.u8() + 1;
    const rows = this.#extra.u16() + 1;
    const lines: string[] = [];
    for (let row = 0; row < rows; row += 1) {
      const values: string[] = [];
      for (let column = 0; column < columns; column += 1) values.push(this.#arrayValue());
      lines.push(values.join(','));
    }
    return `{${lines.join(';')}}`;
  }

  #arrayValue(): string {
    const type = this.#extra.u8();
    switch (type) {
      case 0x00:
        this.#extra.skip(8);
        return '';
      case 0x01:
        return numberText(this.#extra.f64());
      case 0x02: {
        const count = this.#extra.u16();
        return quotedText(this.#extra.characters(count, (this.#extra.u8() & 0x01) !== 0));
      }
      case 0x04: {
        const value = this.#extra.u8();
        this.#extra.skip(7);
        return value ? 'TRUE' : 'FALSE';
      }
      case 0x10: {
        const code = this.#extra.u8();
        this.#extra.skip(7);
        return xlsErrorText(code);
      }
      default:
        return unknown();
    }
  }

  #skipExtraRectangles(): void {
    this.#extra.skip(this.#extra.u16() * 8);
  }
}

interface Located {
  readonly row: number;
  readonly column: number;
  readonly rowRelative: boolean;
  readonly columnRelative: boolean;
}

function quotedText(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** Numbers as a formula writes them: 0.5, 12, 1E+21. */
function numberText(value: number): string {
  return String(value).toUpperCase();
}

/** A sheet name as a reference needs it: bare when it is a plain name, else quoted. */
export function quotedSheetName(name: string): string {
  const plain = /^[A-Za-z_][A-Za-z0-9_.]*$/.test(name) && !/^[A-Za-z]{1,3}\d+$/.test(name);
  return plain ? name : `'${name.replaceAll("'", "''")}'`;
}
