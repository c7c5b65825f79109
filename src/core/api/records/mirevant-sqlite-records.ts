import { isJsonObject, type JsonObject } from '../response-decoding';

/**
 * The records of the SQLite read API (schema, a page of rows, one cell's full value). Every reader
 * takes any JSON value and never fails: a missing or ill-typed value falls back to its default, so
 * a record read from a half-broken reply keeps its place in its list.
 */

/** A copy of a JSON object; anything else gives an empty object. */
export function jsonMap(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** A copy of a JSON array; anything else gives an empty list. */
export function jsonList(value: unknown): unknown[] {
  return Array.isArray(value) ? [...value] : [];
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

function flag(value: unknown): boolean {
  return value === true;
}

/** A JSON number cut toward zero; anything else (a numeric text included) gives the fallback. */
function integer<T extends number | null>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function listOf<T>(value: unknown, read: (element: unknown) => T): readonly T[] {
  return Object.freeze(jsonList(value).map(read));
}

/** A JSON value as it came, with an absent one as null. */
function jsonValue(value: unknown): unknown {
  return value === undefined ? null : value;
}

export class MirevantSqliteIndex {
  constructor(readonly name: string) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): MirevantSqliteIndex {
    return new MirevantSqliteIndex(text(jsonMap(value).name));
  }
}

export interface MirevantSqliteColumnFields {
  name: string;
  type: string;
  nullable: boolean;
  primaryKey: boolean;
  primaryKeyOrder: number;
  indexes: readonly MirevantSqliteIndex[];
}

export class MirevantSqliteColumn implements MirevantSqliteColumnFields {
  readonly name: string;
  readonly type: string;
  readonly nullable: boolean;
  readonly primaryKey: boolean;
  /** Position in the primary key, from 1. */
  readonly primaryKeyOrder: number;
  readonly indexes: readonly MirevantSqliteIndex[];

  constructor(fields: Partial<MirevantSqliteColumnFields> = {}) {
    this.name = fields.name ?? '';
    this.type = fields.type ?? '';
    this.nullable = fields.nullable ?? false;
    this.primaryKey = fields.primaryKey ?? false;
    this.primaryKeyOrder = fields.primaryKeyOrder ?? 0;
    this.indexes = Object.freeze([...(fields.indexes ?? [])]);
    Object.freeze(this);
  }

  static fromJson(value: unknown): MirevantSqliteColumn {
    const json = jsonMap(value);
    return new MirevantSqliteColumn({
      name: text(json.name),
      type: text(json.type),
      nullable: flag(json.nullable),
      primaryKey: flag(json.primary_key),
      primaryKeyOrder: integer(json.primary_key_order, 0),
      indexes: listOf(json.indexes, MirevantSqliteIndex.fromJson),
    });
  }
}

export interface MirevantSqliteTableFields {
  name: string;
  columns: readonly MirevantSqliteColumn[];
  readable: boolean;
}

export class MirevantSqliteTable implements MirevantSqliteTableFields {
  readonly name: string;
  readonly columns: readonly MirevantSqliteColumn[];
  /** An unreadable table is listed but cannot be opened. */
  readonly readable: boolean;

  constructor(fields: Partial<MirevantSqliteTableFields> = {}) {
    this.name = fields.name ?? '';
    this.columns = Object.freeze([...(fields.columns ?? [])]);
    this.readable = fields.readable ?? false;
    Object.freeze(this);
  }

  static fromJson(value: unknown): MirevantSqliteTable {
    const json = jsonMap(value);
    return new MirevantSqliteTable({
      name: text(json.name),
      columns: listOf(json.columns, MirevantSqliteColumn.fromJson),
      readable: flag(json.readable),
    });
  }
}

export class MirevantSqliteSchema {
  /** The server's version token of the file, sent back with every rows and cell request. */
  readonly version: string;
  readonly tables: readonly MirevantSqliteTable[];

  constructor(fields: { version?: string; tables?: readonly MirevantSqliteTable[] } = {}) {
    this.version = fields.version ?? '';
    this.tables = Object.freeze([...(fields.tables ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MirevantSqliteSchema {
    return new MirevantSqliteSchema({
      version: text(json.version),
      tables: listOf(json.tables, MirevantSqliteTable.fromJson),
    });
  }
}

export interface MirevantSqliteCellFields {
  kind: string;
  value: unknown;
  size: number | null;
  byteLength: number | null;
  truncated: boolean;
}

export class MirevantSqliteCell implements MirevantSqliteCellFields {
  /** "null", "text", "blob", or another kind the server names (shown by its value's text). */
  readonly kind: string;
  readonly value: unknown;
  /** A BLOB's size in bytes. */
  readonly size: number | null;
  readonly byteLength: number | null;
  /** The server sent only the start of the value. */
  readonly truncated: boolean;

  constructor(fields: Partial<MirevantSqliteCellFields> = {}) {
    this.kind = fields.kind ?? 'null';
    this.value = jsonValue(fields.value);
    this.size = fields.size ?? null;
    this.byteLength = fields.byteLength ?? null;
    this.truncated = fields.truncated ?? false;
    Object.freeze(this);
  }

  /** Stands in wherever a row has fewer cells than its page has columns. */
  static readonly empty = new MirevantSqliteCell();

  static fromJson(value: unknown): MirevantSqliteCell {
    const json = jsonMap(value);
    return new MirevantSqliteCell({
      kind: text(json.kind, 'null'),
      value: json.value,
      size: integer(json.size, null),
      byteLength: integer(json.byte_length, null),
      truncated: flag(json.truncated),
    });
  }
}

export class MirevantSqliteRow {
  /** The server's token for the row; empty when its cells cannot be fetched. */
  readonly id: string;
  readonly cells: readonly MirevantSqliteCell[];

  constructor(fields: { id?: string; cells?: readonly MirevantSqliteCell[] } = {}) {
    this.id = fields.id ?? '';
    this.cells = Object.freeze([...(fields.cells ?? [])]);
    Object.freeze(this);
  }

  /** The cell at `index`, or the empty cell past the row's end. */
  cellAt(index: number): MirevantSqliteCell {
    return this.cells[index] ?? MirevantSqliteCell.empty;
  }

  static fromJson(value: unknown): MirevantSqliteRow {
    const json = jsonMap(value);
    return new MirevantSqliteRow({
      id: text(json.id),
      cells: listOf(json.cells, MirevantSqliteCell.fromJson),
    });
  }
}

export interface MirevantSqliteRowsPageFields {
  version: string;
  columns: readonly MirevantSqliteColumn[];
  rows: readonly MirevantSqliteRow[];
  nextCursor: string;
  limited: boolean;
}

export class MirevantSqliteRowsPage implements MirevantSqliteRowsPageFields {
  readonly version: string;
  /** The grid's columns, in the order of every row's cells. */
  readonly columns: readonly MirevantSqliteColumn[];
  readonly rows: readonly MirevantSqliteRow[];
  /** Opens the following page; empty when there is none. */
  readonly nextCursor: string;
  /** The table has no stable key, so only its early pages can be reached. */
  readonly limited: boolean;

  constructor(fields: Partial<MirevantSqliteRowsPageFields> = {}) {
    this.version = fields.version ?? '';
    this.columns = Object.freeze([...(fields.columns ?? [])]);
    this.rows = Object.freeze([...(fields.rows ?? [])]);
    this.nextCursor = fields.nextCursor ?? '';
    this.limited = fields.limited ?? false;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MirevantSqliteRowsPage {
    return new MirevantSqliteRowsPage({
      version: text(json.version),
      columns: listOf(json.columns, MirevantSqliteColumn.fromJson),
      rows: listOf(json.rows, MirevantSqliteRow.fromJson),
      nextCursor: text(json.next_cursor),
      limited: flag(json.limited),
    });
  }
}

export interface MirevantSqliteCellDetailFields {
  kind: string;
  value: unknown;
  valueBase64: string;
  truncated: boolean;
  byteLength: number | null;
}

/** The full value of one cell. */
export class MirevantSqliteCellDetail implements MirevantSqliteCellDetailFields {
  readonly kind: string;
  /** The value; not used for a BLOB. */
  readonly value: unknown;
  /** A BLOB's bytes, as far as the server sends them. */
  readonly valueBase64: string;
  /** The server still cut the value short at its size limit. */
  readonly truncated: boolean;
  readonly byteLength: number | null;

  constructor(fields: Partial<MirevantSqliteCellDetailFields> = {}) {
    this.kind = fields.kind ?? 'null';
    this.value = jsonValue(fields.value);
    this.valueBase64 = fields.valueBase64 ?? '';
    this.truncated = fields.truncated ?? false;
    this.byteLength = fields.byteLength ?? null;
    Object.freeze(this);
  }

  static fromJson(value: unknown): MirevantSqliteCellDetail {
    const json = jsonMap(value);
    return new MirevantSqliteCellDetail({
      kind: text(json.kind, 'null'),
      value: json.value,
      valueBase64: text(json.value_base64),
      truncated: flag(json.truncated),
      byteLength: integer(json.byte_length, null),
    });
  }
}
