import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type {
  MirevantSqliteCellDetail,
  MirevantSqliteColumn,
  MirevantSqliteTable,
} from '../../../../core/api/records/mirevant-sqlite-records';

/** The three read requests of the SQLite preview; hosts hand their page's client in. */
export type MirevantSqlitePreviewClient = Pick<
  MirevantApiClient,
  'fetchSqliteSchema' | 'fetchSqliteRows' | 'fetchSqliteCell'
>;

export interface MirevantSqlitePreviewInputs {
  readonly client: MirevantSqlitePreviewClient;
  /** The database file's drive path. */
  readonly path: string;
  readonly isEnglish: boolean;
}

/** One cell's full value on screen: the request runs while the dialog shows its progress. */
export interface SqliteCellDetailRequest {
  readonly column: MirevantSqliteColumn;
  readonly detail: Promise<MirevantSqliteCellDetail>;
  readonly isEnglish: boolean;
}

export interface SqliteColumnsRequest {
  readonly table: MirevantSqliteTable;
  readonly visible: readonly string[];
  readonly isEnglish: boolean;
}

/** The preview's two dialogs, each an awaited request. */
export interface MirevantSqlitePreviewDialogs {
  /** The chosen column names in order, or null when the dialog closed without Apply. */
  chooseColumns(request: SqliteColumnsRequest): Promise<readonly string[] | null>;
  /** Resolves once the dialog has closed. */
  showCellDetail(request: SqliteCellDetailRequest): Promise<void>;
}
