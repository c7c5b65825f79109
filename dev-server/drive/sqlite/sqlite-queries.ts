import {
  SqliteFailure,
  type SqliteRow,
  type SqliteStatement,
  type SqliteValue,
} from './sqlite-worker-runner';

/**
 * The SQL of the SQLite read API. No outside text ever becomes SQL: table and column names are
 * taken only when the file's own schema holds them, and then quoted; every value is bound.
 */

export interface SqliteColumnInfo {
  readonly name: string;
  readonly type: string;
  readonly nullable: boolean;
  /** Position in the primary key from 1; 0 when not in it. */
  readonly primaryKeyOrder: number;
  readonly hidden: number;
  readonly indexes: readonly { readonly name: string; readonly unique: boolean }[];
}

export interface SqliteTableInfo {
  readonly name: string;
  readonly kind: 'table' | 'view';
  readonly virtual: boolean;
  readonly withoutRowid: boolean;
  readonly columns: readonly SqliteColumnInfo[];
  /** How rows are told apart and ordered: key expressions, or none (offset paging only). */
  readonly key: readonly string[] | null;
}

export const sqliteMaxTables = 500;
export const sqliteMaxColumnsPerTable = 2000;
export const sqliteMaxRequestColumns = 40;
export const sqlitePageRows = 100;
/** Pages a table without a stable key can be paged to. */
export const sqliteKeylessPages = 5;
/** Characters of a text cell a page carries. */
export const sqliteCellTextChars = 1000;
/** What a cell detail carries at most: characters of a text, bytes of a BLOB. */
export const sqliteDetailTextChars = 1024 * 1024;
export const sqliteDetailBlobBytes = 64 * 1024;

export function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The schema in three statements; names go in as bound arguments of the pragma functions. */
export const schemaStatements: readonly SqliteStatement[] = [
  {
    sql: "SELECT type, name, coalesce(sql, '') FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY rowid",
    params: [],
  },
  {
    sql: "SELECT m.name, c.name, c.type, c.\"notnull\", c.pk, c.hidden FROM sqlite_master AS m JOIN pragma_table_xinfo(m.name) AS c WHERE m.type IN ('table', 'view') ORDER BY m.rowid, c.cid",
    params: [],
  },
  {
    sql: 'SELECT m.name, i.name, i."unique", k.name FROM sqlite_master AS m JOIN pragma_index_list(m.name) AS i JOIN pragma_index_info(i.name) AS k WHERE m.type = \'table\' ORDER BY m.rowid, i.seq',
    params: [],
  },
];

const text = (value: SqliteValue | undefined): string => (typeof value === 'string' ? value : '');
const num = (value: SqliteValue | undefined): number => (typeof value === 'number' ? value : 0);

/** The tables and views of the file from the rows of `schemaStatements`. */
export function readSchema(results: readonly (readonly SqliteRow[])[]): SqliteTableInfo[] {
  const [objects = [], columnRows = [], indexRows = []] = results;
  if (objects.length > sqliteMaxTables) {
    throw new SqliteFailure(422, 'unsupported_schema', {
      ko: '지원하는 범위를 넘는 데이터베이스 구조입니다.',
      en: 'This database schema exceeds the supported limits.',
    });
  }
  const indexes = new Map<string, { name: string; unique: boolean }[]>();
  for (const [table, index, unique, column] of indexRows) {
    const key = `${text(table)}\u0000${text(column)}`;
    const list = indexes.get(key) ?? [];
    list.push({ name: text(index), unique: num(unique) === 1 });
    indexes.set(key, list);
  }
  const columns = new Map<string, SqliteColumnInfo[]>();
  for (const [table, name, type, notNull, pk, hidden] of columnRows) {
    const list = columns.get(text(table)) ?? [];
    list.push({
      name: text(name),
      type: text(type),
      nullable: num(notNull) === 0,
      primaryKeyOrder: num(pk),
      hidden: num(hidden),
      indexes: indexes.get(`${text(table)}\u0000${text(name)}`) ?? [],
    });
    columns.set(text(table), list);
  }
  // A full-text table keeps its rows in shadow tables of its own; they are its inner working.
  const virtualNames = objects
    .filter(([, , sql]) => /^\s*CREATE\s+VIRTUAL\s+TABLE/i.test(text(sql)))
    .map(([, name]) => `${text(name)}_`);
  const isShadow = (name: string) =>
    virtualNames.some(
      (prefix) =>
        name.startsWith(prefix) &&
        /^(?:content|segments|segdir|docsize|stat|config|data|idx)$/.test(name.slice(prefix.length)),
    );
  return objects
    .filter(([, name]) => !isShadow(text(name)))
    .map(([type, name, sql]) => {
      const tableColumns = columns.get(text(name)) ?? [];
      const virtual = /^\s*CREATE\s+VIRTUAL\s+TABLE/i.test(text(sql));
      const withoutRowid = /\bWITHOUT\s+ROWID\s*;?\s*$/i.test(text(sql));
      const kind = type === 'view' ? 'view' : 'table';
      return {
        name: text(name),
        kind,
        virtual,
        withoutRowid,
        columns: tableColumns,
        key: kind === 'view' || virtual ? null : keyOf(tableColumns, withoutRowid),
      };
    });
}

function keyOf(columns: readonly SqliteColumnInfo[], withoutRowid: boolean): readonly string[] | null {
  if (withoutRowid) {
    const keys = columns
      .filter((column) => column.primaryKeyOrder > 0)
      .sort((a, b) => a.primaryKeyOrder - b.primaryKeyOrder)
      .map((column) => quoteName(column.name));
    return keys.length > 0 ? keys : null;
  }
  // The row id under a name no column has taken.
  const names = new Set(columns.map((column) => column.name.toLowerCase()));
  const alias = ['_rowid_', 'rowid', 'oid'].find((name) => !names.has(name));
  return alias ? [alias] : null;
}

/** Virtual tables are listed but not read: their module may be missing or slow. */
export function isReadable(table: SqliteTableInfo): boolean {
  return !table.virtual && table.columns.length > 0 && table.columns.length <= sqliteMaxColumnsPerTable;
}

export function schemaJson(table: SqliteTableInfo): Record<string, unknown> {
  return {
    name: table.name,
    readable: isReadable(table),
    without_rowid: table.withoutRowid,
    virtual: table.virtual,
    primary_key_columns: table.columns
      .filter((column) => column.primaryKeyOrder > 0)
      .sort((a, b) => a.primaryKeyOrder - b.primaryKeyOrder)
      .map((column) => column.name),
    columns: table.columns.map((column) => ({
      name: column.name,
      type: column.type,
      nullable: column.nullable,
      primary_key: column.primaryKeyOrder > 0,
      primary_key_order: column.primaryKeyOrder,
      hidden: column.hidden,
      indexes: column.indexes,
    })),
  };
}

export type SqliteFilterMode = '' | 'equals' | 'prefix' | 'is_null';

export interface SqliteFilter {
  readonly column: string;
  readonly mode: SqliteFilterMode;
  readonly value: string;
}

export interface SqliteRowsQuery {
  readonly table: SqliteTableInfo;
  readonly columns: readonly SqliteColumnInfo[];
  readonly filter: SqliteFilter;
  /** Keyset paging: the last key of the page before. */
  readonly after: readonly SqliteValue[] | null;
  /** Offset paging, for tables without a stable key. */
  readonly offset: number;
}

/** Three values a cell: its type, its value (a text cut short, no BLOB bytes), its byte length. */
function cellExpressions(column: SqliteColumnInfo): string {
  const q = quoteName(column.name);
  return [
    `typeof(${q})`,
    `CASE typeof(${q}) WHEN 'text' THEN substr(${q}, 1, ${sqliteCellTextChars + 1}) WHEN 'blob' THEN NULL ELSE ${q} END`,
    `CASE WHEN typeof(${q}) IN ('text', 'blob') THEN length(CAST(${q} AS BLOB)) END`,
  ].join(', ');
}

function filterClause(filter: SqliteFilter, params: SqliteValue[]): string | null {
  if (filter.mode === '') return null;
  const q = quoteName(filter.column);
  if (filter.mode === 'is_null') return `${q} IS NULL`;
  if (filter.mode === 'equals') {
    params.push(filter.value);
    return `${q} = ?`;
  }
  params.push([...filter.value].length, filter.value);
  return `substr(CAST(${q} AS TEXT), 1, ?) = ?`;
}

/** One page plus one row (to tell whether another page follows). */
export function rowsStatement(query: SqliteRowsQuery): SqliteStatement {
  const { table, columns } = query;
  const params: SqliteValue[] = [];
  const key = table.key ?? [];
  const selected = [...key, ...columns.map(cellExpressions)].join(', ');
  const where: string[] = [];
  const filter = filterClause(query.filter, params);
  if (filter) where.push(filter);
  if (query.after && key.length > 0) {
    where.push(`(${key.join(', ')}) > (${key.map(() => '?').join(', ')})`);
    params.push(...query.after);
  }
  let sql = `SELECT ${selected} FROM ${quoteName(table.name)}`;
  if (where.length > 0) sql += ` WHERE ${where.join(' AND ')}`;
  if (key.length > 0) sql += ` ORDER BY ${key.join(', ')}`;
  sql += ` LIMIT ${sqlitePageRows + 1}`;
  if (key.length === 0 && query.offset > 0) {
    sql += ' OFFSET ?';
    params.push(query.offset);
  }
  return { sql, params };
}

/** One cell in full (up to the detail caps) by the row's key. */
export function cellStatement(
  table: SqliteTableInfo,
  column: SqliteColumnInfo,
  keyValues: readonly SqliteValue[],
): SqliteStatement {
  const q = quoteName(column.name);
  const key = table.key ?? [];
  return {
    sql:
      `SELECT typeof(${q}), CASE typeof(${q}) WHEN 'blob' THEN substr(${q}, 1, ${sqliteDetailBlobBytes}) ` +
      `WHEN 'text' THEN substr(${q}, 1, ${sqliteDetailTextChars}) ELSE ${q} END, ` +
      `length(CAST(${q} AS BLOB)), CASE typeof(${q}) WHEN 'text' THEN length(${q}) ELSE 0 END ` +
      `FROM ${quoteName(table.name)} WHERE (${key.join(', ')}) = (${key.map(() => '?').join(', ')})`,
    params: [...keyValues],
  };
}
