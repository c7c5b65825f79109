/*
 * Answers three read requests on a SQLite file in the drive: its schema, a page of rows, and one
 * cell in full. Each handler opens the file's current version with `openDatabase`, checks the
 * request's names, filter and tokens against that schema, and only then builds a statement and
 * sends it through `run`. The checks have an order: the version comes first, and the cursor after
 * the filter it is compared with. Two things outlive a request: the schema cache, shared by the
 * whole module, and each drive's turns and copies. A `SqliteFailure` thrown on the way becomes a
 * JSON reply in `answering`; other errors go on to the caller.
 */
import fs from 'node:fs/promises';
import { BoundedTurns, TurnAbandonedError, TurnsBusyError } from '../../bounded-turns';
import { abortOnClose, HttpError, sendJson } from '../../http-kit';
import type { DriveTarget } from '../drive-access';
import { type DriveRequest, turnOwnerOf } from '../drive-request';
import type { DriveServices } from '../drive-services';
import {
  cellStatement,
  isReadable,
  readSchema,
  rowsStatement,
  type SqliteColumnInfo,
  type SqliteFilter,
  type SqliteTableInfo,
  schemaJson,
  schemaStatements,
  sqliteCellTextChars,
  sqliteKeylessPages,
  sqliteMaxRequestColumns,
  sqlitePageRows,
} from './sqlite-queries';
import { SqliteTokenSigner } from './sqlite-tokens';
import {
  SqliteCopies,
  SqliteFailure,
  type SqliteRow,
  type SqliteStatement,
  type SqliteValue,
} from './sqlite-worker-runner';

/**
 * The SQLite read API: `sqlite/schema`, `sqlite/rows` and `sqlite/cell`, under the drive's access
 * rules. A file version is read into memory once (at most `limits.sqliteBytes`), in a worker thread
 * that keeps it a short while for the next requests (sqlite-worker-runner.ts); a query is ended past
 * `limits.sqliteQueryMs`. Each query takes a turn: a few run at once, one user's fewer, the rest wait
 * a moment or are answered busy. Cursors and row tokens are signed with the drive's key, so a client
 * can neither forge one nor carry one to another table or file version.
 */

const failures = {
  tooLarge: { ko: 'SQLite 파일 크기 제한을 초과했습니다.', en: 'The SQLite file exceeds the size limit.' },
  changed: {
    ko: '파일이 변경되었습니다. 테이블 목록을 새로고침해 주세요.',
    en: 'The file changed. Refresh the table list.',
  },
  cursor: {
    ko: '페이지 정보가 만료되었습니다. 첫 페이지부터 다시 열어주세요.',
    en: 'The page cursor expired. Reopen the first page.',
  },
  row: {
    ko: '행 정보가 만료되었습니다. 페이지를 새로고침해 주세요.',
    en: 'The row token expired. Refresh the page.',
  },
  filter: { ko: '필터 조건이 올바르지 않습니다.', en: 'The filter condition is invalid.' },
  column: { ko: '선택한 컬럼을 찾을 수 없습니다.', en: 'The selected column could not be found.' },
  table: { ko: '테이블을 찾을 수 없습니다.', en: 'The table could not be found.' },
  rowGone: { ko: '행이 변경되었거나 삭제되었습니다.', en: 'The row changed or was deleted.' },
  detail: {
    ko: '이 테이블에서는 셀 상세 보기를 지원하지 않습니다.',
    en: 'Cell details are unavailable for this table.',
  },
  deep: {
    ko: '정렬 키가 없는 테이블은 앞쪽 페이지까지만 이동할 수 있습니다.',
    en: 'This table has no stable key; only early pages are available.',
  },
  tooMany: { ko: '표시할 컬럼을 줄인 뒤 다시 시도해 주세요.', en: 'Select fewer columns and try again.' },
  folder: { ko: '폴더는 SQLite 파일이 아닙니다.', en: 'A folder is not a SQLite file.' },
  busy: {
    ko: '서버가 다른 표를 읽고 있습니다. 잠시 뒤에 다시 시도해 주세요.',
    en: 'The server is busy reading other tables. Try again in a moment.',
  },
};

/**
 * What one request knows about its file. It is built anew for each request, but `tables` may be
 * the very list held in `schemaCache`, so it must not be changed in place.
 */
interface OpenedDatabase {
  readonly target: DriveTarget;
  /** The file on disk. */
  readonly file: string;
  readonly version: string;
  readonly tables: readonly SqliteTableInfo[];
}

/** Schemas by file and version, so a page needs one worker run, not two. */
const schemaCache = new Map<string, readonly SqliteTableInfo[]>();
/**
 * Counts file versions over all drives together, not per drive.
 */
const schemaCacheSize = 32;

interface SqliteWork {
  readonly turns: BoundedTurns;
  readonly copies: SqliteCopies;
}

/**
 * Weak, so that the turns and copies of a drive do not keep the drive itself in memory.
 */
const work = new WeakMap<DriveServices, SqliteWork>();

/** The drive's turns at SQLite work and its loaded copies (tests read their load). */
export function sqliteWorkOf(drive: DriveServices): SqliteWork {
  let held = work.get(drive);
  if (!held) {
    const limits = drive.limits;
    // Both get a function instead of fixed numbers, so a limit changed on this same object can
    // take effect later. Putting a new object in `drive.limits` would not reach them.
    held = {
      turns: new BoundedTurns(() => ({
        running: limits.sqliteRuns,
        runningPerOwner: limits.sqliteRunsPerOwner,
        waiting: limits.sqliteWaiting,
        waitingPerOwner: limits.sqliteWaitingPerOwner,
        waitMs: limits.sqliteWaitMs,
      })),
      // As many copies as queries may run: each running query has its copy.
      copies: new SqliteCopies(() => ({ copies: limits.sqliteRuns, keepMs: limits.sqliteKeepMs })),
    };
    work.set(drive, held);
  }
  return held;
}

/**
 * A new signer for each use is enough: tokens depend on the drive's key, so one signed in an
 * earlier request can still be read.
 */
function signerOf(drive: DriveServices): SqliteTokenSigner {
  return new SqliteTokenSigner(drive.sqliteTokenKey);
}

/** Runs `statements` on the file's copy in a turn of the request's owner. */
async function run(
  drive: DriveServices,
  request: DriveRequest,
  database: Pick<OpenedDatabase, 'file' | 'version'>,
  statements: readonly SqliteStatement[],
) {
  const endless = drive.sqliteSlowQueries > 0;
  // Counted down before a turn is asked for, so a query refused as busy uses one up too.
  if (endless) drive.sqliteSlowQueries -= 1;
  const { turns, copies } = sqliteWorkOf(drive);
  // A NUL cannot occur in a path, so file and version cannot run into each other. A changed file
  // gets another key and therefore another copy.
  const key = `${database.file}\u0000${database.version}`;
  try {
    // The file is read inside the turn, and through a function, so a query still waiting holds no
    // file bytes and a loaded copy need not be read again.
    return await turns.run(
      turnOwnerOf(request),
      () =>
        copies.run(key, async () => new Uint8Array(await fs.readFile(database.file)), statements, {
          timeLimitMs: drive.limits.sqliteQueryMs,
          endless,
        }),
      abortOnClose(request.ctx.res),
    );
  } catch (error) {
    // A full queue and an abandoned wait get the same busy reply. Failures of the query itself,
    // such as a timeout, pass through unchanged.
    if (error instanceof TurnsBusyError || error instanceof TurnAbandonedError) {
      throw new SqliteFailure(429, 'server_busy', failures.busy);
    }
    throw error;
  }
}

async function openDatabase(drive: DriveServices, request: DriveRequest): Promise<OpenedDatabase> {
  // The access rules are applied before the store is asked anything about the file.
  const target = drive.access.resolve(request.scope, request.ctx.url.searchParams.get('path'));
  const stats = await drive.store.requireStat(target.segments);
  if (stats.isDirectory()) throw new HttpError(400, failures.folder);
  // Checked on each request and before the cache, so a lowered limit also holds for files whose
  // schema is known.
  if (stats.size > drive.limits.sqliteBytes)
    throw new SqliteFailure(413, 'database_too_large', failures.tooLarge);
  // Size and modification time in base 36: 20480 bytes changed at millisecond 1000 give `fsw-rs`.
  // A rewrite that keeps both the size and the millisecond looks like the same version.
  const version = `${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}`;
  const file = drive.store.fsPath(target.segments);
  const cacheKey = `${file}\u0000${version}`;
  let tables = schemaCache.get(cacheKey);
  if (!tables) {
    // Only a schema that was read successfully is cached; when the run or `readSchema` throws, the
    // next request tries again.
    tables = readSchema(await run(drive, request, { file, version }, schemaStatements));
    schemaCache.set(cacheKey, tables);
    // A Map keeps the order of insertion, so the first key is the oldest entry. A hit does not
    // move an entry, so one in steady use is dropped in its turn as well.
    if (schemaCache.size > schemaCacheSize) schemaCache.delete(schemaCache.keys().next().value!);
  }
  return { target, file, version, tables };
}

function requireVersion(database: OpenedDatabase, url: URL): void {
  // A missing version counts as empty and never matches, since a real one holds at least a hyphen.
  // The client has to fetch the schema first.
  if ((url.searchParams.get('version') ?? '') !== database.version) {
    throw new SqliteFailure(409, 'database_changed', failures.changed);
  }
}

function requireTable(database: OpenedDatabase, name: string | null): SqliteTableInfo {
  const table = database.tables.find((candidate) => candidate.name === name);
  // An unreadable table gets the same answer as one that does not exist.
  if (!table || !isReadable(table)) throw new SqliteFailure(404, 'table_unavailable', failures.table);
  return table;
}

/**
 * Names must match exactly, including case. Callers use the returned column's name, so the SQL is
 * built from the schema's text and not from the request's.
 */
function requireColumn(table: SqliteTableInfo, name: string | null): SqliteColumnInfo {
  const column = table.columns.find((candidate) => candidate.name === name);
  if (!column) throw new SqliteFailure(400, 'invalid_column', failures.column);
  return column;
}

function filterOf(table: SqliteTableInfo, url: URL): SqliteFilter {
  const mode = url.searchParams.get('filter_mode') ?? '';
  const value = url.searchParams.get('filter_value') ?? '';
  if (mode === '') return { column: '', mode: '', value: '' };
  // Spreading the string counts whole characters, so an emoji of two UTF-16 units counts as one.
  // The length is checked for `is_null` too, although its value is dropped afterwards.
  if ((mode !== 'equals' && mode !== 'prefix' && mode !== 'is_null') || [...value].length > 128) {
    throw new SqliteFailure(400, 'invalid_filter', failures.filter);
  }
  const column = requireColumn(table, url.searchParams.get('filter_column'));
  // `is_null` uses no value; emptying it keeps a leftover one out of the cursor, where it would
  // make two equal queries look different.
  return { column: column.name, mode, value: mode === 'is_null' ? '' : value };
}

/** Key values cross JSON as they are, a BLOB as its Base64 text. */
function keyJson(values: readonly SqliteValue[]): unknown[] {
  return values.map((value) =>
    value instanceof Uint8Array ? { b: Buffer.from(value).toString('base64') } : value,
  );
}

/**
 * The reverse of `keyJson`: `{ b: 'AQI=' }` becomes the bytes 1 and 2. Anything of another shape
 * gives null, and the length must equal the key's, as the statement has one placeholder for each
 * key part.
 */
function keyValues(json: unknown, length: number): SqliteValue[] | null {
  if (!Array.isArray(json) || json.length !== length) return null;
  const values: SqliteValue[] = [];
  for (const value of json) {
    if (value === null || typeof value === 'string' || typeof value === 'number') values.push(value);
    else if (typeof value === 'object' && typeof (value as { b?: unknown }).b === 'string') {
      values.push(new Uint8Array(Buffer.from((value as { b: string }).b, 'base64')));
    } else return null;
  }
  return values;
}

interface CursorPayload {
  readonly t: string;
  readonly v: string;
  readonly f: readonly string[];
  /**
   * The key of the last row shown, for tables with a key; the next page starts after it.
   */
  readonly a?: unknown;
  /**
   * The number of rows to skip, for tables without a key.
   */
  readonly o?: number;
}

function readCursor(
  drive: DriveServices,
  token: string,
  database: OpenedDatabase,
  table: SqliteTableInfo,
  filter: SqliteFilter,
) {
  if (token === '') return { after: null, offset: 0 };
  const payload = signerOf(drive).read(token) as CursorPayload | null;
  // The signature shows that the server made the token, not that it belongs to this request, so
  // table, version and filter are compared as well.
  const sameQuery =
    payload !== null &&
    typeof payload === 'object' &&
    payload.t === table.name &&
    payload.v === database.version &&
    Array.isArray(payload.f) &&
    payload.f.join('\u0000') === [filter.column, filter.mode, filter.value].join('\u0000');
  if (!sameQuery) throw new SqliteFailure(400, 'invalid_cursor', failures.cursor);
  if (table.key) {
    const after = keyValues(payload.a, table.key.length);
    if (!after) throw new SqliteFailure(400, 'invalid_cursor', failures.cursor);
    return { after, offset: 0 };
  }
  const offset = payload.o;
  if (typeof offset !== 'number' || !Number.isInteger(offset) || offset < 0) {
    throw new SqliteFailure(400, 'invalid_cursor', failures.cursor);
  }
  // With 5 pages of 100 rows the last offset allowed is 400. That page still gives a cursor for
  // 500 when more rows follow, and it is refused here with its own message.
  if (offset >= sqliteKeylessPages * sqlitePageRows)
    throw new SqliteFailure(400, 'deep_page_limited', failures.deep);
  return { after: null, offset };
}

function requestedColumns(table: SqliteTableInfo, url: URL): SqliteColumnInfo[] {
  const names = url.searchParams.getAll('column');
  // Counts names as sent, repeats included: 41 times `id` is refused.
  if (names.length > sqliteMaxRequestColumns)
    throw new SqliteFailure(413, 'response_too_large', failures.tooMany);
  if (names.length === 0) {
    // A table too wide to show whole is refused rather than cut, so the client must name the
    // columns it wants.
    if (table.columns.length > sqliteMaxRequestColumns)
      throw new SqliteFailure(413, 'response_too_large', failures.tooMany);
    return [...table.columns];
  }
  return names.map((name) => requireColumn(table, name));
}

/**
 * Takes the three values `cellExpressions` selects for a cell. The byte length is that of the
 * whole stored value, even when the text shown is cut.
 */
function cellJson(type: SqliteValue, value: SqliteValue, byteLength: SqliteValue): Record<string, unknown> {
  const length = typeof byteLength === 'number' ? byteLength : null;
  if (type === 'null') return { kind: 'null', value: null };
  if (type === 'blob') return { kind: 'blob', value: null, size: length, byte_length: length };
  if (type === 'text') {
    const chars = [...String(value ?? '')];
    // The statement fetches one character more than is shown, so 1001 received characters mean the
    // text goes on, and exactly 1000 mean it is complete.
    const truncated = chars.length > sqliteCellTextChars;
    return {
      kind: 'text',
      value: truncated ? chars.slice(0, sqliteCellTextChars).join('') : String(value ?? ''),
      byte_length: length,
      truncated,
    };
  }
  return { kind: type, value };
}

function sendFailureCode(
  res: DriveRequest['ctx']['res'],
  failure: SqliteFailure,
  lang: DriveRequest['lang'],
): void {
  sendJson(res, failure.status, { ok: false, error_code: failure.code, error: failure.messages[lang] });
}

/**
 * Wraps a handler so that its checks can simply throw. The message is picked by the language of
 * the request.
 */
function answering(handler: (drive: DriveServices, request: DriveRequest) => Promise<void>) {
  return async (drive: DriveServices, request: DriveRequest): Promise<void> => {
    try {
      await handler(drive, request);
    } catch (error) {
      if (!(error instanceof SqliteFailure)) throw error;
      sendFailureCode(request.ctx.res, error, request.lang);
    }
  };
}

const noStore = { 'Cache-Control': 'private, no-store' };

/**
 * Needs no version from the client, as this is the reply the client learns it from.
 */
export const sqliteSchema = answering(async (drive, request) => {
  const database = await openDatabase(drive, request);
  sendJson(
    request.ctx.res,
    200,
    { ok: true, version: database.version, tables: database.tables.map(schemaJson) },
    noStore,
  );
});

export const sqliteRows = answering(async (drive, request) => {
  const { url } = request.ctx;
  const database = await openDatabase(drive, request);
  requireVersion(database, url);
  const table = requireTable(database, url.searchParams.get('table'));
  const columns = requestedColumns(table, url);
  const filter = filterOf(table, url);
  const position = readCursor(drive, url.searchParams.get('cursor') ?? '', database, table, filter);
  const [rows = []] = await run(drive, request, database, [
    rowsStatement({ table, columns, filter, after: position.after, offset: position.offset }),
  ]);
  const keyLength = table.key?.length ?? 0;
  // The statement asks for 101 rows; the extra one only tells that another page follows and is
  // never sent.
  const shown = rows.slice(0, sqlitePageRows);
  const signer = signerOf(drive);
  const last: SqliteRow | undefined = shown[shown.length - 1];
  const hasMore = rows.length > sqlitePageRows;
  const filterKey = [filter.column, filter.mode, filter.value];
  let nextCursor = '';
  if (hasMore && last) {
    // The key comes from the last row shown, not from the extra one, so the next page begins with
    // the row held back here. The key parts stand first in each row.
    const next = table.key
      ? { t: table.name, v: database.version, f: filterKey, a: keyJson(last.slice(0, keyLength)) }
      : { t: table.name, v: database.version, f: filterKey, o: position.offset + sqlitePageRows };
    nextCursor = signer.sign(next);
  }
  sendJson(
    request.ctx.res,
    200,
    {
      ok: true,
      version: database.version,
      table: table.name,
      columns: schemaJson({ ...table, columns }).columns,
      rows: shown.map((row) => ({
        id: table.key
          ? signer.sign({ t: table.name, v: database.version, k: keyJson(row.slice(0, keyLength)) })
          : '',
        cells: columns.map((_, index) => {
          // Each cell takes three places after the key. With a key of one part, the cell at index
          // 2 has its type at 7, its value at 8 and its byte length at 9.
          const at = keyLength + index * 3;
          return cellJson(row[at] ?? 'null', row[at + 1] ?? null, row[at + 2] ?? null);
        }),
      })),
      next_cursor: nextCursor,
      has_more: hasMore,
      limited: table.key === null,
      page_limit: table.key === null ? sqliteKeylessPages : null,
    },
    noStore,
  );
});

export const sqliteCell = answering(async (drive, request) => {
  const { url } = request.ctx;
  const database = await openDatabase(drive, request);
  requireVersion(database, url);
  const table = requireTable(database, url.searchParams.get('table'));
  // Without a key there is no way to find the same row again, so views are refused before the
  // column or the token is looked at.
  if (!table.key) throw new SqliteFailure(400, 'detail_unavailable', failures.detail);
  const column = requireColumn(table, url.searchParams.get('column'));
  const token = signerOf(drive).read(url.searchParams.get('row') ?? '') as {
    t?: unknown;
    v?: unknown;
    k?: unknown;
  } | null;
  // A token that is unreadable, or made for another table or version, leaves this null and ends in
  // the 400 below.
  const key =
    token && token.t === table.name && token.v === database.version
      ? keyValues(token.k, table.key.length)
      : null;
  if (!key) throw new SqliteFailure(400, 'invalid_row', failures.row);
  const [rows = []] = await run(drive, request, database, [cellStatement(table, column, key)]);
  const row = rows[0];
  if (!row) throw new SqliteFailure(404, 'row_unavailable', failures.rowGone);
  const [type, value, byteLength, chars] = row;
  const length = typeof byteLength === 'number' ? byteLength : null;
  let detail: Record<string, unknown>;
  if (type === 'blob') {
    const bytes = value instanceof Uint8Array ? value : new Uint8Array();
    detail = {
      kind: 'blob',
      value_base64: Buffer.from(bytes).toString('base64'),
      byte_length: length,
      truncated: (length ?? 0) > bytes.length,
    };
  } else if (type === 'text') {
    // Counts whole characters, as SQLite's `length` does for the stored text, so the two numbers
    // can be compared.
    const shownChars = [...String(value ?? '')].length;
    detail = {
      kind: 'text',
      value,
      byte_length: length,
      truncated: typeof chars === 'number' && chars > shownChars,
    };
  } else {
    // Numbers and NULL. For a number the length is that of its text form, so 123 gives 3; for NULL
    // it is null.
    detail = { kind: type, value, byte_length: length, truncated: false };
  }
  sendJson(request.ctx.res, 200, { ok: true, value: detail }, noStore);
});
