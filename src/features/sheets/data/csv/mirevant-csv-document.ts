import { _detectDelimiter } from './mirevant-csv-delimiter';
import { readMirevantCsvRows } from './mirevant-csv-reader';
import { _decodeText } from './mirevant-csv-text-decoding';

export type MirevantCsvRows = readonly (readonly string[])[];

/** A document as plain data, as it crosses from a worker to the page. */
export interface MirevantCsvDocumentJson {
  readonly rows: MirevantCsvRows;
  readonly delimiter: string;
  readonly encoding: string;
  readonly hasByteOrderMark: boolean;
}

export interface MirevantCsvReadLimits {
  /** Stop reading after this many cells (a preview never shows the whole of a huge file). */
  readonly cellLimit?: number;
}

const sepLine = /^sep=(.)\r?\n/i;

/** Rows padded with empty cells to one width of at least 1; no rows give one empty cell. */
export function _rectangularRows(rows: MirevantCsvRows): MirevantCsvRows {
  if (rows.length === 0) return Object.freeze([Object.freeze([''])]);
  let width = 1;
  for (const row of rows) if (row.length > width) width = row.length;
  return Object.freeze(rows.map((row) => Object.freeze(row.length === width ? row : padded(row, width))));
}

function padded(row: readonly string[], width: number): string[] {
  const copy = row.slice();
  while (copy.length < width) copy.push('');
  return copy;
}

function emptyRow(width: number): readonly string[] {
  return Object.freeze(new Array<string>(width).fill(''));
}

/** Rows are kept in frozen runs of this many, so an edit copies one run, not the list of every row. */
const chunkBits = 10;
const chunkSize = 1 << chunkBits;

type RowChunks = readonly MirevantCsvRows[];

function chunksOf(rows: MirevantCsvRows): RowChunks {
  const chunks: MirevantCsvRows[] = [];
  for (let start = 0; start < rows.length; start += chunkSize)
    chunks.push(Object.freeze(rows.slice(start, start + chunkSize)));
  return Object.freeze(chunks);
}

/**
 * One CSV file as an immutable rectangular table of cell texts, with the delimiter it is written
 * with, the name of its source encoding and whether it began with a byte order mark. Every edit
 * returns a new document, or this one when nothing changes; documents share their unchanged rows,
 * so old ones stay valid as undo states.
 */
export class MirevantCsvDocument {
  readonly #chunks: RowChunks;
  readonly #rowCount: number;
  readonly #columnCount: number;

  private constructor(
    rows:
      | MirevantCsvRows
      | { readonly chunks: RowChunks; readonly rowCount: number; readonly columnCount: number },
    readonly delimiter: string,
    readonly encoding: string,
    readonly hasByteOrderMark: boolean,
  ) {
    if ('chunks' in rows) {
      this.#chunks = rows.chunks;
      this.#rowCount = rows.rowCount;
      this.#columnCount = rows.columnCount;
    } else {
      this.#chunks = chunksOf(rows);
      this.#rowCount = rows.length;
      this.#columnCount = rows[0]?.length ?? 1;
    }
  }

  /** A document over rows that are made rectangular first; rows of the right width are frozen, not copied. */
  static _(rows: MirevantCsvRows, delimiter: string, encoding: string, hasByteOrderMark: boolean) {
    return new MirevantCsvDocument(_rectangularRows(rows), delimiter, encoding, hasByteOrderMark);
  }

  /** A document over rows that an edit has already made rectangular and unmodifiable. */
  static _sharingRows(rows: MirevantCsvRows, delimiter: string, encoding: string, hasByteOrderMark: boolean) {
    return new MirevantCsvDocument(Object.freeze(rows), delimiter, encoding, hasByteOrderMark);
  }

  /**
   * The document of a file's bytes: its encoding found, its delimiter detected on the whole text or
   * named by a leading `sep=` line (which is then no row). Fails with `MirevantCsvFormatError` on
   * bytes that are no text.
   */
  static fromBytes(bytes: Uint8Array, limits: MirevantCsvReadLimits = {}): MirevantCsvDocument {
    const decoded = _decodeText(bytes);
    let text = decoded.text;
    let delimiter = _detectDelimiter(text);
    const sep = sepLine.exec(text);
    if (sep) {
      delimiter = sep[1]!;
      text = text.slice(sep[0].length);
    }
    const rows = readMirevantCsvRows(text, { delimiter, cellLimit: limits.cellLimit });
    return MirevantCsvDocument._(rows, delimiter, decoded.encoding, decoded.hasByteOrderMark);
  }

  /** The document of a text (a text file turned into CSV); a `sep=` line is an ordinary row here. */
  static fromText(text: string): MirevantCsvDocument {
    const delimiter = _detectDelimiter(text);
    return MirevantCsvDocument._(readMirevantCsvRows(text, { delimiter }), delimiter, 'utf-8', false);
  }

  static fromJson(json: MirevantCsvDocumentJson): MirevantCsvDocument {
    return MirevantCsvDocument._(json.rows, json.delimiter, json.encoding, json.hasByteOrderMark);
  }

  toJson(): MirevantCsvDocumentJson {
    return {
      rows: this.rows,
      delimiter: this.delimiter,
      encoding: this.encoding,
      hasByteOrderMark: this.hasByteOrderMark,
    };
  }

  /** Every row, in a new frozen list; the rows themselves are shared. */
  get rows(): MirevantCsvRows {
    return Object.freeze(this.#chunks.flat());
  }

  get rowCount(): number {
    return this.#rowCount;
  }

  /** The width of the table (every row has it), at least 1. */
  get columnCount(): number {
    return this.#columnCount;
  }

  cellAt(row: number, column: number): string {
    if (row < 0) return '';
    return this.#chunks[row >> chunkBits]?.[row & (chunkSize - 1)]?.[column] ?? '';
  }

  #rowAt(row: number): readonly string[] {
    return this.#chunks[row >> chunkBits]![row & (chunkSize - 1)]!;
  }

  /** This document with some of its rows replaced, sharing every run of rows that keeps its rows. */
  #replacingRows(replacements: ReadonlyMap<number, readonly string[]>): MirevantCsvDocument {
    const chunks = this.#chunks.slice();
    const copied = new Map<number, (readonly string[])[]>();
    for (const [row, values] of replacements) {
      const index = row >> chunkBits;
      let chunk = copied.get(index);
      if (!chunk) {
        chunk = chunks[index]!.slice();
        copied.set(index, chunk);
      }
      chunk[row & (chunkSize - 1)] = values;
    }
    for (const [index, chunk] of copied) chunks[index] = Object.freeze(chunk);
    return new MirevantCsvDocument(
      { chunks: Object.freeze(chunks), rowCount: this.#rowCount, columnCount: this.#columnCount },
      this.delimiter,
      this.encoding,
      this.hasByteOrderMark,
    );
  }

  /** The same in both page languages: the format, the encoding, the delimiter, the save note. */
  get statusLabel(): string {
    const encoding = this.encoding.toUpperCase();
    const note = encoding === 'UTF-8' ? '' : ' · 저장 시 UTF-8 변환';
    return `CSV · ${encoding} · ${delimiterName(this.delimiter)} 구분${note}`;
  }

  updateCell(row: number, column: number, text: string): MirevantCsvDocument {
    if (row < 0 || column < 0) return this;
    if (row < this.rowCount && column < this.columnCount) {
      const target = this.#rowAt(row).slice();
      target[column] = text;
      return this.#replacingRows(new Map([[row, Object.freeze(target)]]));
    }
    const width = Math.max(this.columnCount, column + 1);
    const rows = this.#paddedRows(width, row + 1);
    const target = rows[row]!.slice();
    target[column] = text;
    rows[row] = Object.freeze(target);
    return this.#sharing(rows);
  }

  /**
   * Writes `matrix` with its top-left cell at (row, column). With `expandForEmptyCells` the table
   * grows to hold the whole matrix; without, only non-empty values grow it and empty ones outside
   * the table are dropped.
   */
  updateCells(
    row: number,
    column: number,
    matrix: readonly (readonly string[])[],
    { expandForEmptyCells = true }: { expandForEmptyCells?: boolean } = {},
  ): MirevantCsvDocument {
    if (row < 0 || column < 0 || matrix.length === 0) return this;
    let width = this.columnCount;
    let height = this.rowCount;
    let differs = false;
    if (expandForEmptyCells) {
      // A loop, not a spread: a pasted block may have more rows than a call takes arguments.
      const longest = matrix.reduce((most, values) => Math.max(most, values.length), 0);
      width = Math.max(width, column + longest);
      height = Math.max(height, row + matrix.length);
    }
    matrix.forEach((values, i) => {
      values.forEach((value, j) => {
        if (!expandForEmptyCells && value !== '') {
          width = Math.max(width, column + j + 1);
          height = Math.max(height, row + i + 1);
        }
        if (value !== this.cellAt(row + i, column + j)) differs = true;
      });
    });
    if (!differs && width === this.columnCount && height === this.rowCount) return this;
    if (width === this.columnCount && height === this.rowCount) {
      const replacements = new Map<number, readonly string[]>();
      matrix.forEach((values, i) => {
        const target = row + i;
        if (values.length === 0 || target >= height) return;
        const copy = this.#rowAt(target).slice();
        values.forEach((value, j) => {
          if (column + j < width) copy[column + j] = value;
        });
        replacements.set(target, Object.freeze(copy));
      });
      return this.#replacingRows(replacements);
    }
    const rows = this.#paddedRows(width, height);
    matrix.forEach((values, i) => {
      const target = row + i;
      if (values.length === 0 || target >= rows.length) return;
      const copy = rows[target]!.slice();
      values.forEach((value, j) => {
        if (column + j < width) copy[column + j] = value;
      });
      rows[target] = Object.freeze(copy);
    });
    return this.#sharing(rows);
  }

  appendRow(): MirevantCsvDocument {
    return this.#sharing([...this.rows, emptyRow(this.columnCount)]);
  }

  appendColumn(): MirevantCsvDocument {
    return this.#sharing(this.rows.map((row) => Object.freeze([...row, ''])));
  }

  insertRowAt(index: number): MirevantCsvDocument {
    if (index < 0) return this;
    const rows = this.rows.slice();
    rows.splice(Math.min(index, this.rowCount), 0, emptyRow(this.columnCount));
    return this.#sharing(rows);
  }

  insertColumnAt(index: number): MirevantCsvDocument {
    if (index < 0) return this;
    const at = Math.min(index, this.columnCount);
    return this.#sharing(this.rows.map((row) => Object.freeze([...row.slice(0, at), '', ...row.slice(at)])));
  }

  /** Removes rows from `start`, always leaving at least one. */
  deleteRowsAt(start: number, count: number): MirevantCsvDocument {
    const rowCount = this.rowCount;
    if (start < 0 || start >= rowCount || count <= 0 || rowCount <= 1) return this;
    const removed = Math.min(count, rowCount - start, rowCount - 1);
    const rows = this.rows.slice();
    rows.splice(start, removed);
    return this.#sharing(rows);
  }

  /** Removes columns from `start` in every row, always leaving at least one. */
  deleteColumnsAt(start: number, count: number): MirevantCsvDocument {
    const columnCount = this.columnCount;
    if (start < 0 || start >= columnCount || count < 1 || columnCount <= 1) return this;
    const removed = Math.min(count, columnCount - start, columnCount - 1);
    return this.#sharing(
      this.rows.map((row) => Object.freeze([...row.slice(0, start), ...row.slice(start + removed)])),
    );
  }

  /** Empties the cells of the columns from `start`; this document when they are empty already. */
  clearColumnsAt(start: number, count: number): MirevantCsvDocument {
    const columnCount = this.columnCount;
    if (start < 0 || start >= columnCount || count <= 0) return this;
    const end = Math.min(start + count, columnCount);
    let changed = false;
    const rows = this.rows.map((row) => {
      if (!row.slice(start, end).some((cell) => cell !== '')) return row;
      changed = true;
      const copy = row.slice();
      copy.fill('', start, end);
      return Object.freeze(copy);
    });
    return changed ? this.#sharing(rows) : this;
  }

  /**
   * The file's text: fields joined by the delimiter, rows by line feeds with none after the last.
   * A field is quoted (its quotes doubled) when it holds the delimiter, a quote, a CR or an LF, or
   * begins or ends with a blank; a document that came with a byte order mark begins with U+FEFF.
   */
  toCsvText(): string {
    const delimiter = this.delimiter;
    const text = this.rows.map((row) => row.map((field) => quotedField(field, delimiter)).join(delimiter));
    return (this.hasByteOrderMark ? '\ufeff' : '') + text.join('\n');
  }

  /** What a save writes: always UTF-8, with the UTF-8 mark when the source had any mark. */
  toUtf8Bytes(): Uint8Array {
    return new TextEncoder().encode(this.toCsvText());
  }

  /** A document with this one's delimiter, encoding and mark over `rows` made rectangular. */
  _copyWithRows(rows: MirevantCsvRows): MirevantCsvDocument {
    return MirevantCsvDocument._(rows, this.delimiter, this.encoding, this.hasByteOrderMark);
  }

  /** The rows widened to `width` and lengthened to `height` with empty cells, as a list to edit. */
  #paddedRows(width: number, height: number): (readonly string[])[] {
    const rows =
      width > this.columnCount
        ? this.rows.map((row) => Object.freeze(padded(row, width)) as readonly string[])
        : this.rows.slice();
    while (rows.length < height) rows.push(emptyRow(width));
    return rows;
  }

  #sharing(rows: MirevantCsvRows): MirevantCsvDocument {
    return MirevantCsvDocument._sharingRows(rows, this.delimiter, this.encoding, this.hasByteOrderMark);
  }
}

function delimiterName(delimiter: string): string {
  switch (delimiter) {
    case '\t':
      return '탭';
    case ';':
      return '세미콜론';
    case '|':
      return '파이프';
    default:
      return '쉼표';
  }
}

const blank = /^[ \t]|[ \t]$/;

function quotedField(field: string, delimiter: string): string {
  const needsQuotes =
    field.includes(delimiter) ||
    field.includes('"') ||
    field.includes('\r') ||
    field.includes('\n') ||
    blank.test(field);
  return needsQuotes ? `"${field.replaceAll('"', '""')}"` : field;
}
