import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type {
  MirevantSqliteColumn,
  MirevantSqliteRow,
  MirevantSqliteRowsPage,
  MirevantSqliteSchema,
  MirevantSqliteTable,
} from '../../../../core/api/records/mirevant-sqlite-records';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { MirevantSqliteCellPolicy } from '../../domain/sqlite-preview/mirevant-sqlite-cell-policy';
import {
  firstSqlitePage,
  MirevantSqlitePagingPolicy as Paging,
  type SqliteCursorPosition,
  type SqliteFilterMode,
  sqliteFilterValueMaxLength,
} from '../../domain/sqlite-preview/mirevant-sqlite-paging-policy';
import { MirevantSqliteGridController } from './mirevant-sqlite-grid-controller';
import type {
  MirevantSqlitePreviewDialogs,
  MirevantSqlitePreviewInputs,
} from './mirevant-sqlite-preview-services';

/** The text a failed request shows, in the preview's language. */
export function sqliteSafeError(error: unknown, isEnglish: boolean): string {
  const language = isEnglish ? 'en' : 'ko';
  const text = UserFacingError.message(error, language);
  // A refusal whose words were held back (they name the database) still says what failed; only
  // a server fault or a lost connection asks to try again later.
  const refused = error instanceof MirevantApiException && (error.statusCode ?? 0) < 500;
  const heldBack = refused && text === UserFacingError.genericError(language);
  if (text.trim() !== '' && !heldBack) return text;
  return isEnglish ? 'Could not open the SQLite database.' : 'SQLite 데이터베이스를 열지 못했습니다.';
}

/** A table opens with this many of its columns. */
const initialVisibleColumns = 8;

/** Everything the page frame draws, as one immutable snapshot. */
export interface SqlitePreviewSnapshot {
  readonly schema: MirevantSqliteSchema | null;
  readonly selectedTable: MirevantSqliteTable | null;
  readonly page: MirevantSqliteRowsPage | null;
  /** The columns asked of the server, in order. */
  readonly visibleColumns: readonly string[];
  readonly position: SqliteCursorPosition;
  readonly filterColumn: string;
  readonly filterMode: SqliteFilterMode;
  /** The value field's text. */
  readonly filterText: string;
  /** The value the requests send. */
  readonly filterValue: string;
  /** The last Apply used a condition. */
  readonly filterApplied: boolean;
  readonly sortColumn: string;
  readonly sortAscending: boolean;
  readonly loadingSchema: boolean;
  readonly loadingRows: boolean;
  readonly deepPageLimited: boolean;
  readonly error: string | null;
}

const initialSnapshot: SqlitePreviewSnapshot = Object.freeze({
  schema: null,
  selectedTable: null,
  page: null,
  visibleColumns: [],
  position: firstSqlitePage,
  filterColumn: '',
  filterMode: '',
  filterText: '',
  filterValue: '',
  filterApplied: false,
  sortColumn: '',
  sortAscending: true,
  loadingSchema: true,
  loadingRows: false,
  deepPageLimited: false,
  error: null,
});

/**
 * The read-only viewer of one SQLite file: schema, then pages of 100 rows of one table by server
 * cursors, a server-side filter, a client-side sort of the page, and one cell's value on demand.
 * One request is in flight at most: starting one aborts the last, and only the latest may land.
 */
export class MirevantSqlitePreviewState implements StartableState {
  readonly grid = new MirevantSqliteGridController();
  readonly #snapshot = new ValueNotifier<SqlitePreviewSnapshot>(initialSnapshot);
  readonly #lifetime = new CurrentLifetime();
  readonly #dialogs: MirevantSqlitePreviewDialogs;
  #inputs: MirevantSqlitePreviewInputs;
  #requestAbort: AbortController | null = null;
  #requestGeneration = 0;

  constructor(inputs: MirevantSqlitePreviewInputs, dialogs: MirevantSqlitePreviewDialogs) {
    this.#inputs = inputs;
    this.#dialogs = dialogs;
  }

  get snapshot(): ReadonlyNotifier<SqlitePreviewSnapshot> {
    return this.#snapshot;
  }

  get isEnglish(): boolean {
    return this.#inputs.isEnglish;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => this.#cancelRequest());
    void this.loadSchema();
  }

  /** New inputs from the host: another file or client loads the schema again. */
  update(inputs: MirevantSqlitePreviewInputs): void {
    const previous = this.#inputs;
    this.#inputs = inputs;
    if (previous.path === inputs.path && previous.client === inputs.client) return;
    if (this.#lifetime.isStarted) void this.loadSchema();
  }

  #set(change: Partial<SqlitePreviewSnapshot>): void {
    this.#snapshot.value = { ...this.#snapshot.value, ...change };
  }

  #cancelRequest(): void {
    const abort = this.#requestAbort;
    this.#requestAbort = null;
    if (abort && !abort.signal.aborted) abort.abort(new DOMException('Superseded', 'AbortError'));
  }

  #beginRequest(): { abort: AbortController; generation: number } {
    this.#cancelRequest();
    const abort = new AbortController();
    this.#requestAbort = abort;
    this.#requestGeneration += 1;
    return { abort, generation: this.#requestGeneration };
  }

  /** Whether a reply of `generation` may still land. */
  #isCurrent(generation: number, lifetime: DisposableStore | null): boolean {
    return generation === this.#requestGeneration && lifetime !== null && this.#lifetime.isCurrent(lifetime);
  }

  safeError(error: unknown): string {
    return sqliteSafeError(error, this.isEnglish);
  }

  /** Refresh and Retry: the first readable table on its first page. Filter, sort and zoom stay. */
  async loadSchema(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    const { abort, generation } = this.#beginRequest();
    this.#set({
      loadingSchema: true,
      loadingRows: false,
      error: null,
      schema: null,
      selectedTable: null,
      page: null,
      visibleColumns: [],
      position: firstSqlitePage,
    });
    try {
      const schema = await this.#inputs.client.fetchSqliteSchema({
        path: this.#inputs.path,
        signal: abort.signal,
      });
      if (!this.#isCurrent(generation, lifetime)) return;
      this.#set({ schema, loadingSchema: false });
      const readable = schema.tables.find((table) => table.readable);
      if (readable) void this.selectTable(readable);
    } catch (error) {
      if (!this.#isCurrent(generation, lifetime)) return;
      this.#set({ loadingSchema: false, error: this.safeError(error) });
    }
  }

  /** Opens a table (the open one too) on its first page with its first columns; unreadable ones are ignored. */
  async selectTable(table: MirevantSqliteTable): Promise<void> {
    if (!table.readable) return;
    this.grid.resetWidths();
    this.#set({
      selectedTable: table,
      visibleColumns: table.columns.slice(0, initialVisibleColumns).map((column) => column.name),
      page: null,
      position: firstSqlitePage,
      filterColumn: table.columns[0]?.name ?? '',
      filterMode: '',
      filterText: '',
      filterValue: '',
      filterApplied: false,
      sortColumn: '',
      sortAscending: true,
      deepPageLimited: false,
      error: null,
    });
    await this.loadRows();
  }

  /** Opens the first table of that name. */
  selectTableNamed(name: string): void {
    const table = this.#snapshot.value.schema?.tables.find((candidate) => candidate.name === name);
    if (table) void this.selectTable(table);
  }

  /** Loads the current page; `keepRows` leaves the old rows on screen until the new ones come. */
  async loadRows(options: { keepRows?: boolean } = {}): Promise<void> {
    const lifetime = this.#lifetime.current;
    const { selectedTable: table, schema } = this.#snapshot.value;
    if (!lifetime || !table || !schema) return;
    const { abort, generation } = this.#beginRequest();
    this.#set(
      options.keepRows ? { loadingRows: true, error: null } : { loadingRows: true, error: null, page: null },
    );
    const now = this.#snapshot.value;
    try {
      const page = await this.#inputs.client.fetchSqliteRows({
        path: this.#inputs.path,
        table: table.name,
        version: schema.version,
        cursor: Paging.cursorOf(now.position),
        columns: now.visibleColumns,
        filterColumn: now.filterColumn,
        filterMode: now.filterMode,
        filterValue: now.filterValue,
        signal: abort.signal,
      });
      if (!this.#isCurrent(generation, lifetime)) return;
      this.#set({ page, loadingRows: false, deepPageLimited: page.limited });
    } catch (error) {
      if (!this.#isCurrent(generation, lifetime)) return;
      this.#set({ loadingRows: false, error: this.safeError(error) });
    }
  }

  goToNextPage(): void {
    const { page, position } = this.#snapshot.value;
    const next = Paging.next(position, page?.nextCursor ?? '');
    if (!next) return;
    this.#set({ position: next });
    void this.loadRows({ keepRows: true });
  }

  goToPreviousPage(): void {
    const previous = Paging.previous(this.#snapshot.value.position);
    if (!previous) return;
    this.#set({ position: previous });
    void this.loadRows({ keepRows: true });
  }

  /** The pagination's request for page `page` (from 1): one step toward it. */
  goToPage(page: number): void {
    const step = Paging.stepOf(page, this.#snapshot.value.position);
    if (step === 'previous') this.goToPreviousPage();
    else if (step === 'next') this.goToNextPage();
  }

  setFilterColumn(name: string): void {
    this.#set({ filterColumn: name });
  }

  setFilterMode(mode: string): void {
    if (Paging.isFilterMode(mode)) this.#set({ filterMode: mode });
  }

  setFilterText(text: string): void {
    this.#set({ filterText: text.slice(0, sqliteFilterValueMaxLength) });
  }

  applyFilter(): void {
    const { filterMode, filterText } = this.#snapshot.value;
    this.#set({
      filterValue: Paging.appliedValue(filterMode, filterText),
      filterApplied: filterMode !== '',
      position: firstSqlitePage,
      deepPageLimited: false,
    });
    void this.loadRows({ keepRows: true });
  }

  /** Drops the condition and its value; the chosen column stays. */
  clearFilter(): void {
    this.#set({
      filterMode: '',
      filterValue: '',
      filterText: '',
      filterApplied: false,
      position: firstSqlitePage,
      deepPageLimited: false,
    });
    void this.loadRows({ keepRows: true });
  }

  /** A header tap: the same column flips the direction, another sorts ascending by it. */
  toggleSort(column: MirevantSqliteColumn): void {
    const { sortColumn, sortAscending } = this.#snapshot.value;
    if (sortColumn === column.name) this.#set({ sortAscending: !sortAscending });
    else this.#set({ sortColumn: column.name, sortAscending: true });
  }

  /** The page's rows in display order. */
  visibleRowsOf(snapshot: SqlitePreviewSnapshot): readonly MirevantSqliteRow[] {
    const page = snapshot.page;
    if (!page) return [];
    return MirevantSqliteCellPolicy.sortedRows(
      page.rows,
      page.columns,
      { column: snapshot.sortColumn, ascending: snapshot.sortAscending },
      this.isEnglish,
    );
  }

  /** The visible-columns dialog: a new choice goes back to the first page, unsorted, keeping the filter. */
  async showColumns(): Promise<void> {
    const lifetime = this.#lifetime.current;
    const { selectedTable: table, visibleColumns } = this.#snapshot.value;
    if (!lifetime || !table) return;
    const chosen = await this.#dialogs.chooseColumns({
      table,
      visible: visibleColumns,
      isEnglish: this.isEnglish,
    });
    if (!chosen || chosen.length === 0 || !this.#lifetime.isCurrent(lifetime)) return;
    this.#set({
      visibleColumns: [...chosen],
      position: firstSqlitePage,
      sortColumn: '',
      deepPageLimited: false,
    });
    await this.loadRows({ keepRows: true });
  }

  /**
   * One cell's full value, in the request slot: it aborts a rows load still in flight, so that load
   * is made again (keeping the rows) once the dialog has closed, unless another request came since.
   */
  async showCellDetail(row: MirevantSqliteRow, column: MirevantSqliteColumn): Promise<void> {
    const lifetime = this.#lifetime.current;
    const { selectedTable: table, schema, loadingRows } = this.#snapshot.value;
    if (!lifetime || !table || !schema || row.id === '') return;
    const { abort, generation } = this.#beginRequest();
    const detail = this.#inputs.client.fetchSqliteCell({
      path: this.#inputs.path,
      table: table.name,
      row: row.id,
      column: column.name,
      version: schema.version,
      signal: abort.signal,
    });
    detail.catch(() => {});
    await this.#dialogs.showCellDetail({ column, detail, isEnglish: this.isEnglish });
    if (generation !== this.#requestGeneration || this.#requestAbort !== abort) return;
    this.#cancelRequest();
    if (loadingRows && this.#lifetime.isCurrent(lifetime)) await this.loadRows({ keepRows: true });
  }
}
