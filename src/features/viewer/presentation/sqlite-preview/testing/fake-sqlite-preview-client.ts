/*
 * Test doubles for the preview's client and dialogs that record each call and leave its promise
 * open until the test settles it. Requests collect in one list per kind, from which a test can
 * resolve, reject or inspect an entry. The answer helpers first turn plain JSON into the record
 * classes. A request must therefore have been sent before it can be answered.
 */
import type {
  SqliteCellRequest,
  SqliteRowsRequest,
  SqliteSchemaRequest,
} from '../../../../../core/api/operations/sqlite-operations';
import {
  MirevantSqliteCellDetail,
  MirevantSqliteRowsPage,
  MirevantSqliteSchema,
} from '../../../../../core/api/records/mirevant-sqlite-records';
import type {
  MirevantSqlitePreviewClient,
  MirevantSqlitePreviewDialogs,
  SqliteCellDetailRequest,
  SqliteColumnsRequest,
} from '../mirevant-sqlite-preview-services';

/**
 * One recorded request with the handles that settle it. The aborted member is a function so that
 * it reads the signal when asked, not when the request was recorded.
 */
interface Pending<R, T> {
  readonly request: R;
  resolve(value: T): void;
  reject(error: unknown): void;
  readonly aborted: () => boolean;
}

function pending<R extends { signal?: AbortSignal }, T>(list: Pending<R, T>[], request: R): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // An abort rejects with the signal's reason, as fetch does. The entry stays in its list, and
    // answering it afterwards changes nothing, because a promise settles only once.
    request.signal?.addEventListener('abort', () => reject(request.signal?.reason), { once: true });
    list.push({ request, resolve, reject, aborted: () => request.signal?.aborted ?? false });
  });
}

/** A client whose every request waits until the test answers it. */
export class FakeSqlitePreviewClient implements MirevantSqlitePreviewClient {
  readonly schemas: Pending<SqliteSchemaRequest, MirevantSqliteSchema>[] = [];
  readonly rows: Pending<SqliteRowsRequest, MirevantSqliteRowsPage>[] = [];
  readonly cells: Pending<SqliteCellRequest, MirevantSqliteCellDetail>[] = [];

  fetchSqliteSchema = (request: SqliteSchemaRequest) => pending(this.schemas, request);
  fetchSqliteRows = (request: SqliteRowsRequest) => pending(this.rows, request);
  fetchSqliteCell = (request: SqliteCellRequest) => pending(this.cells, request);

  lastRows(): Pending<SqliteRowsRequest, MirevantSqliteRowsPage> {
    const last = this.rows[this.rows.length - 1];
    if (!last) throw new Error('No rows request was sent.');
    return last;
  }

  /**
   * Answers the newest request by default; passing an earlier index lets a test deliver answers
   * out of order.
   */
  answerSchema(json: Record<string, unknown>, index = this.schemas.length - 1): void {
    this.schemas[index]!.resolve(MirevantSqliteSchema.fromJson(json));
  }

  answerRows(json: Record<string, unknown>): void {
    this.lastRows().resolve(MirevantSqliteRowsPage.fromJson(json));
  }

  answerCell(json: Record<string, unknown>): void {
    this.cells[this.cells.length - 1]!.resolve(MirevantSqliteCellDetail.fromJson(json));
  }
}

/** Dialogs the test closes by hand. */
export class FakeSqlitePreviewDialogs implements MirevantSqlitePreviewDialogs {
  readonly columnRequests: {
    request: SqliteColumnsRequest;
    close(result: readonly string[] | null): void;
  }[] = [];
  readonly detailRequests: { request: SqliteCellDetailRequest; close(): void }[] = [];

  /**
   * Stays pending until the test calls close with the chosen names or null.
   */
  chooseColumns(request: SqliteColumnsRequest): Promise<readonly string[] | null> {
    return new Promise((resolve) => this.columnRequests.push({ request, close: resolve }));
  }

  showCellDetail(request: SqliteCellDetailRequest): Promise<void> {
    return new Promise((resolve) => this.detailRequests.push({ request, close: () => resolve() }));
  }
}

/** A table of `count` columns c0, c1, … */
export function sqliteTableJson(name: string, count: number, readable = true): Record<string, unknown> {
  return {
    name,
    readable,
    columns: Array.from({ length: count }, (_, index) => ({ name: `c${index}`, type: 'TEXT' })),
  };
}
