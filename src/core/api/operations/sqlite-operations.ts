import { isEnglishLanguage } from '../../errors/user-facing-texts';
import type { MirevantApiCore } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import {
  MirevantSqliteCellDetail,
  MirevantSqliteRowsPage,
  MirevantSqliteSchema,
} from '../records/mirevant-sqlite-records';
import type { JsonObject } from '../response-decoding';
import { encodeSiteForm } from '../site-query';

/** A page of rows is at most this long. */
export const sqliteRowsPageLimit = 100;

const sqliteErrorTexts: Readonly<Record<string, readonly [en: string, ko: string]>> = {
  read_denied: ['You do not have permission to read this file.', '파일을 읽을 권한이 없습니다.'],
  database_too_large: ['The SQLite file exceeds the size limit.', 'SQLite 파일 크기 제한을 초과했습니다.'],
  invalid_database: [
    'This is not a valid SQLite database file.',
    '올바른 SQLite 데이터베이스 파일이 아닙니다.',
  ],
  query_timeout: [
    'The query timed out. Narrow the filter and try again.',
    '조회 제한 시간을 초과했습니다. 필터를 좁혀 다시 시도해 주세요.',
  ],
  unsupported_schema: [
    'This database schema exceeds the supported limits.',
    '지원하는 범위를 넘는 데이터베이스 구조입니다.',
  ],
  unsupported_structure: ['This table structure cannot be read.', '이 테이블 구조는 읽을 수 없습니다.'],
  database_changed: [
    'The file changed. Refresh the table list.',
    '파일이 변경되었습니다. 테이블 목록을 새로고침해 주세요.',
  ],
  invalid_cursor: [
    'The page cursor expired. Reopen the first page.',
    '페이지 정보가 만료되었습니다. 첫 페이지부터 다시 열어주세요.',
  ],
  invalid_row: [
    'The row token expired. Refresh the page.',
    '행 정보가 만료되었습니다. 페이지를 새로고침해 주세요.',
  ],
  invalid_filter: ['The filter condition is invalid.', '필터 조건이 올바르지 않습니다.'],
  invalid_column: ['The selected column could not be found.', '선택한 컬럼을 찾을 수 없습니다.'],
  table_unavailable: ['The table could not be found.', '테이블을 찾을 수 없습니다.'],
  row_unavailable: ['The row changed or was deleted.', '행이 변경되었거나 삭제되었습니다.'],
  detail_unavailable: [
    'Cell details are unavailable for this table.',
    '이 테이블에서는 셀 상세 보기를 지원하지 않습니다.',
  ],
  deep_page_limited: [
    'This table has no stable key; only early pages are available.',
    '정렬 키가 없는 테이블은 앞쪽 페이지까지만 이동할 수 있습니다.',
  ],
  response_too_large: ['Select fewer columns and try again.', '표시할 컬럼을 줄인 뒤 다시 시도해 주세요.'],
};

const sqliteFallbackText = 'SQLite 데이터를 불러오지 못했습니다.';

/** The app's own text for a server error code, in `language`; null for a code it does not know. */
export function sqliteErrorMessage(code: string | null, language: string): string | null {
  if (code === null || !Object.hasOwn(sqliteErrorTexts, code)) return null;
  const [en, ko] = sqliteErrorTexts[code]!;
  return isEnglishLanguage(language) ? en : ko;
}

/** The text form of the reply's `error_code`, or null when it has none. */
function errorCodeOf(object: JsonObject): string | null {
  const code = object.error_code;
  if (typeof code === 'string') return code;
  if (typeof code === 'number' || typeof code === 'boolean') return String(code);
  return null;
}

/**
 * One abortable, never cached GET of the SQLite API. A known error code wins over the server's own
 * message; an aborted request fails with the transport's abort reason, not an API error.
 */
async function fetchSqliteJson(
  core: MirevantApiCore,
  address: URL,
  signal?: AbortSignal,
): Promise<JsonObject> {
  const reply = await core.transport.get(address, {
    headers: { Accept: 'application/json', 'Cache-Control': 'private, no-store', Pragma: 'no-cache' },
    signal: signal ?? null,
  });
  const language = core.language;
  let object: JsonObject;
  try {
    object = core.decodeResponse(reply);
  } catch (error) {
    if (!(error instanceof MirevantApiException)) throw error;
    const body = core.decodeJsonBody(reply);
    const message = sqliteErrorMessage(errorCodeOf(body), language) ?? error.message;
    throw new MirevantApiException(message, { statusCode: reply.status, language });
  }
  if (object.ok === true) return object;
  const message =
    sqliteErrorMessage(errorCodeOf(object), language) ??
    core.localizedMessageFrom(object) ??
    sqliteFallbackText;
  throw new MirevantApiException(message, { statusCode: reply.status, language });
}

export interface SqliteSchemaRequest {
  readonly path: string;
  readonly signal?: AbortSignal;
}

export interface SqliteRowsRequest {
  readonly path: string;
  readonly table: string;
  /** The schema's version token, sent even when empty. */
  readonly version: string;
  /** Empty for the first page. */
  readonly cursor?: string;
  /** The columns to show, in order; none asks for the server's choice. */
  readonly columns?: readonly string[];
  readonly filterColumn?: string;
  /** "", "equals", "prefix" or "is_null". */
  readonly filterMode?: string;
  /** Sent as typed, untrimmed. */
  readonly filterValue?: string;
  readonly signal?: AbortSignal;
}

export interface SqliteCellRequest {
  readonly path: string;
  readonly table: string;
  /** The row token of the page the cell was shown in. */
  readonly row: string;
  readonly column: string;
  readonly version: string;
  readonly signal?: AbortSignal;
}

/** The read-only SQLite viewer's three questions: schema, a page of rows, one cell in full. */
export const sqliteOperations = {
  async fetchSqliteSchema(
    this: MirevantApiCore,
    request: SqliteSchemaRequest,
  ): Promise<MirevantSqliteSchema> {
    const address = this.apiUri('sqlite/schema', [['path', request.path]]);
    return MirevantSqliteSchema.fromJson(await fetchSqliteJson(this, address, request.signal));
  },

  async fetchSqliteRows(this: MirevantApiCore, request: SqliteRowsRequest): Promise<MirevantSqliteRowsPage> {
    const query: [string, string][] = [
      ['path', request.path],
      ['table', request.table],
      ['version', request.version],
    ];
    const optional = (name: string, value: string | undefined) => {
      if (value !== undefined && value !== '') query.push([name, value]);
    };
    optional('cursor', request.cursor);
    query.push(['limit', String(sqliteRowsPageLimit)]);
    optional('filter_column', request.filterColumn);
    optional('filter_mode', request.filterMode);
    optional('filter_value', request.filterValue);
    const address = this.apiUri('sqlite/rows', query);
    // `column` repeats, which the address builder's members (one value per name) cannot hold.
    const columns = (request.columns ?? []).map((column) => ['column', column] as const);
    if (columns.length > 0) address.search = `${address.search.slice(1)}&${encodeSiteForm(columns)}`;
    return MirevantSqliteRowsPage.fromJson(await fetchSqliteJson(this, address, request.signal));
  },

  async fetchSqliteCell(
    this: MirevantApiCore,
    request: SqliteCellRequest,
  ): Promise<MirevantSqliteCellDetail> {
    const address = this.apiUri('sqlite/cell', [
      ['path', request.path],
      ['table', request.table],
      ['row', request.row],
      ['column', request.column],
      ['version', request.version],
    ]);
    const object = await fetchSqliteJson(this, address, request.signal);
    return MirevantSqliteCellDetail.fromJson(object.value);
  },
};
