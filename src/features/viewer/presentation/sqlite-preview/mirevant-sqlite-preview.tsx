/*
 * Renders a read-only browser for a SQLite file, with a header, a filter bar, a status line, a
 * grid holding one page of rows and paging controls. One state object receives the props after
 * each render and publishes a snapshot, which the main component passes down to the smaller ones.
 * Clicks and typed text travel the other way as calls on that state, and the next snapshot redraws
 * the view. The filter bar, status line and paging wait until the schema has loaded without an
 * error. The measured width decides between a wide layout with a side list of tables and a compact
 * one with a select.
 */
import { useLayoutEffect, useMemo } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { MirevantPagination } from '../../../../core/kit/pagination/mirevant-pagination';
import { SiteSelect, type SiteSelectOption } from '../../../../core/kit/select/site-select';
import { useSiteServices } from '../../../../core/services/site-services';
import { useElementWidth } from '../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import {
  MirevantSqlitePagingPolicy as Paging,
  sqliteFilterValueMaxLength,
} from '../../domain/sqlite-preview/mirevant-sqlite-paging-policy';
import { sqlitePreviewDialogs } from './mirevant-sqlite-dialogs';
import { MirevantSqliteGrid } from './mirevant-sqlite-grid';
import type { MirevantSqlitePreviewClient } from './mirevant-sqlite-preview-services';
import { MirevantSqlitePreviewState, type SqlitePreviewSnapshot } from './mirevant-sqlite-preview-state';
import './mirevant-sqlite-preview.css';

export interface MirevantSqlitePreviewProps {
  readonly client: MirevantSqlitePreviewClient;
  readonly path: string;
  readonly isEnglish: boolean;
}

/**
 * Each entry is the mode value, the Korean label and the English label. The mode select picks the
 * label by position (1 or 2), so the order must stay. The empty value is the mode without a
 * filter, for which the Apply button is not rendered.
 */
const filterModeLabels: readonly [string, string, string][] = [
  ['', '필터 없음', 'No filter'],
  ['equals', '값 일치', 'Equals'],
  ['prefix', '앞부분 일치', 'Starts with'],
  ['is_null', 'NULL 값', 'Is NULL'],
];

/** The read-only viewer of a SQLite file: tables, a filter, a grid of one page, paging. */
export function MirevantSqlitePreview(props: MirevantSqlitePreviewProps) {
  const services = useSiteServices();
  // The factory captures the props of the render it runs in; later props reach the state only
  // through the update call below.
  const state = useScreenState(
    () => new MirevantSqlitePreviewState(props, sqlitePreviewDialogs(services.dialogs)),
  );
  // There is no dependency list, so this runs after every render and before the browser paints.
  // With a list that left out a prop, the state could keep working with an old client, path or
  // language.
  useLayoutEffect(() => state.update(props));
  const snapshot = useNotifier(state.snapshot);
  const { element, width } = useElementWidth();
  // A width that is not above 0 counts as not measured yet. The window width then stands in, or
  // 1280 where there is no window, as in server rendering.
  const layoutWidth = width > 0 ? width : typeof window === 'undefined' ? 1280 : window.innerWidth;
  const compact = layoutWidth <= 820;
  // Both bounds are inclusive: 820 is compact and 821 is wide, while 380 is compact and narrow and
  // 381 is only compact.
  const narrow = compact && layoutWidth <= 380;
  // Recomputed only when the state or the snapshot is a different object, so a render caused by a
  // width change alone hands the grid the same rows.
  const rows = useMemo(() => state.visibleRowsOf(snapshot), [state, snapshot]);
  const text = (ko: string, en: string) => (props.isEnglish ? en : ko);
  // Loading rows does not count here, so the filter and paging stay in place while a page is
  // fetched; only a schema load or an error hides them.
  const ready = !snapshot.loadingSchema && snapshot.error === null;
  // The body takes the first case that fits: a spinner during a schema load, nothing under the
  // error banner, a message when there are no tables, otherwise the grid. For paging, the
  // zero-based index becomes a page number, so index 2 is page 3. That same number is passed as
  // the total, and whether a next page exists is read from a non-empty cursor instead. Both
  // directions are blocked while rows load, so a second page change cannot start from these
  // buttons before the first one ends.
  return (
    <div
      ref={element}
      className="sqlite-preview"
      data-testid="file-preview-renderer"
      data-renderer="sqlite"
      data-compact={compact}
      data-narrow={narrow}
    >
      <Header state={state} snapshot={snapshot} compact={compact} narrow={narrow} />
      <div className="sqlite-progress" data-active={snapshot.loadingSchema} />
      {snapshot.error !== null ? (
        <div className="sqlite-error-banner" role="alert" data-testid="sqlite-error-banner">
          <span className="sqlite-error-icon" aria-hidden="true">
            !
          </span>
          <span className="sqlite-error-text">{snapshot.error}</span>
          <button type="button" className="sqlite-text-button" onClick={() => void state.loadSchema()}>
            {text('다시 시도', 'Retry')}
          </button>
        </div>
      ) : null}
      {ready ? <FilterBar state={state} snapshot={snapshot} compact={compact} width={layoutWidth} /> : null}
      {ready ? <StatusLine snapshot={snapshot} compact={compact} isEnglish={props.isEnglish} /> : null}
      <div
        className="sqlite-progress sqlite-progress-thin"
        data-active={snapshot.loadingRows}
        data-testid="sqlite-rows-progress"
      />
      <div className="sqlite-body">
        {snapshot.loadingSchema ? (
          <div className="sqlite-centre" data-testid="sqlite-schema-loading">
            <span className="sqlite-spinner" />
          </div>
        ) : snapshot.error !== null ? null : !snapshot.schema || snapshot.schema.tables.length === 0 ? (
          <div className="sqlite-centre">{text('표시할 테이블이 없습니다.', 'No tables to display.')}</div>
        ) : (
          <>
            {compact ? null : <TableList state={state} snapshot={snapshot} />}
            <div className="sqlite-grid-holder">
              <MirevantSqliteGrid
                state={state}
                page={snapshot.page}
                rows={rows}
                hasTable={snapshot.selectedTable !== null}
                sortColumn={snapshot.sortColumn}
                sortAscending={snapshot.sortAscending}
                compact={compact}
              />
            </div>
          </>
        )}
      </div>
      {ready && snapshot.selectedTable ? (
        <div className="sqlite-pagination" data-testid="sqlite-pagination-padding" data-compact={compact}>
          <MirevantPagination
            keyPrefix="sqlite-page-control"
            compact
            currentPage={snapshot.position.index + 1}
            totalPages={snapshot.position.index + 1}
            hasPrevious={snapshot.position.index >= 1 && !snapshot.loadingRows}
            hasNext={(snapshot.page?.nextCursor ?? '') !== '' && !snapshot.loadingRows}
            previousLabel={text('이전 페이지', 'Previous page')}
            nextLabel={text('다음 페이지', 'Next page')}
            pageLabel={text('페이지', 'Page')}
            onPageSelected={(page) => state.goToPage(page)}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Builds the options of the compact table select; without a schema the list is empty. An
 * unreadable table stays listed but disabled. In English, a table "users" with 3 columns reads
 * "users · 3 columns".
 */
function tableOptions(snapshot: SqlitePreviewSnapshot, isEnglish: boolean): SiteSelectOption<string>[] {
  return (snapshot.schema?.tables ?? []).map((table) => ({
    value: table.name,
    label: `${table.name} · ${table.columns.length}${isEnglish ? ' columns' : '개 컬럼'}`,
    enabled: table.readable,
  }));
}

/**
 * The wide layout shows the selected table's name as a title, since the side list does the
 * choosing there. The compact layout has no side list, so the select here takes over that role.
 * Both share one refresh button, which reloads the schema and is disabled while such a load runs.
 */
function Header(props: {
  state: MirevantSqlitePreviewState;
  snapshot: SqlitePreviewSnapshot;
  compact: boolean;
  narrow: boolean;
}) {
  const { state, snapshot, compact, narrow } = props;
  const isEnglish = state.isEnglish;
  const text = (ko: string, en: string) => (isEnglish ? en : ko);
  const refresh = (
    <button
      type="button"
      className="sqlite-icon-button"
      title={text('새로고침', 'Refresh')}
      aria-label={text('새로고침', 'Refresh')}
      data-testid="sqlite-refresh"
      disabled={snapshot.loadingSchema}
      onClick={() => void state.loadSchema()}
    >
      ⟳
    </button>
  );
  if (!compact) {
    return (
      <div className="sqlite-header">
        <span className="sqlite-header-title">
          {snapshot.selectedTable?.name ?? text('SQLite 데이터베이스', 'SQLite database')}
        </span>
        {refresh}
      </div>
    );
  }
  // The select reports just a name, so the state looks the table up by it, whereas the side list
  // passes the table itself. With no selection the value is an empty string, and one readable
  // table is enough to enable the control.
  const select = (
    <div className="sqlite-field sqlite-header-select">
      <span className="sqlite-field-label">{text('테이블', 'Table')}</span>
      <SiteSelect
        testId="sqlite-mobile-table-select"
        value={snapshot.selectedTable?.name ?? ''}
        options={tableOptions(snapshot, isEnglish)}
        enabled={(snapshot.schema?.tables ?? []).some((table) => table.readable)}
        onChanged={(name) => state.selectTableNamed(name)}
        width={Number.POSITIVE_INFINITY}
        height={24}
        caretGap={6}
        borderRadius={6}
        optionHeight={32}
        menuMinWidth={120}
        textStyle={{ fontSize: 14 }}
        semanticLabel={text('테이블', 'Table')}
      />
    </div>
  );
  return (
    <div className="sqlite-header" data-narrow={narrow}>
      {select}
      {narrow ? <div className="sqlite-header-refresh-line">{refresh}</div> : refresh}
    </div>
  );
}

/**
 * The table picker of the wide layout. The name is both the React key and the test for the
 * selected entry, so names must be unique within a schema. Unreadable tables remain visible but
 * cannot be clicked.
 */
function TableList({
  state,
  snapshot,
}: {
  state: MirevantSqlitePreviewState;
  snapshot: SqlitePreviewSnapshot;
}) {
  const isEnglish = state.isEnglish;
  return (
    <nav
      className="sqlite-table-list"
      aria-label={isEnglish ? 'Tables' : '테이블'}
      data-testid="sqlite-table-list"
    >
      <div className="sqlite-table-list-heading">{isEnglish ? 'Tables' : '테이블'}</div>
      {(snapshot.schema?.tables ?? []).map((table) => (
        <button
          type="button"
          key={table.name}
          className="sqlite-table-entry"
          data-selected={snapshot.selectedTable?.name === table.name}
          data-testid={`sqlite-table-${table.name}`}
          disabled={!table.readable}
          onClick={() => void state.selectTable(table)}
        >
          <span className="sqlite-table-entry-name">{table.name}</span>
          <span className="sqlite-table-entry-sub">
            {table.columns.length} {isEnglish ? 'columns' : '개 컬럼'}
          </span>
        </button>
      ))}
    </nav>
  );
}

/**
 * Builds each control once, then places the same elements in a single row or, when compact, in
 * grouped lines. Changes to column, mode and text go to the state at once; applyFilter is called
 * separately, by the Apply button or by Enter in the value field.
 */
function FilterBar(props: {
  state: MirevantSqlitePreviewState;
  snapshot: SqlitePreviewSnapshot;
  compact: boolean;
  width: number;
}) {
  const { state, snapshot, compact } = props;
  const isEnglish = state.isEnglish;
  const text = (ko: string, en: string) => (isEnglish ? en : ko);
  const table = snapshot.selectedTable;
  // False without a selected table as well as for a table with no columns. It gates the columns
  // button, both selects and Apply.
  const hasColumns = (table?.columns.length ?? 0) > 0;
  // Takes a quarter of the width left after 220 pixels, held between 108 and 190. At 900 that is
  // (900 - 220) / 4 = 170; at 1200 it would be 245 and is cut to 190. When compact it stays
  // undefined, so no inline width is set.
  const fieldWidth = compact ? undefined : Math.min(190, Math.max(108, (props.width - 220) / 4));
  const showValue = Paging.takesValue(snapshot.filterMode);
  const showApply = snapshot.filterMode !== '';
  // Setting the mode back to no filter is not enough to hide Clear: it stays while a filter is
  // still applied or a value remains, so the user can still drop them.
  const showClear = snapshot.filterMode !== '' || snapshot.filterApplied || snapshot.filterValue !== '';
  // With 12 visible columns the button reads "12/40" when compact and "Columns (12/40)" in the
  // wide English layout.
  const count = snapshot.visibleColumns.length;
  const columnsButton = (
    <SiteButton
      variant="secondary"
      height={34}
      padding={[12, 6]}
      testId="sqlite-columns-button"
      onPressed={hasColumns ? () => void state.showColumns() : null}
    >
      {compact ? `${count}/40` : `${text('컬럼', 'Columns')} (${count}/40)`}
    </SiteButton>
  );
  // Shared by both selects so that they look alike. It is spread after the other props, so a key
  // added here overrides the same prop written on the select.
  const selectLook = {
    height: 24,
    caretGap: 6,
    borderRadius: 8,
    optionHeight: 32,
    menuMinWidth: 96,
    textStyle: { fontSize: 14 },
  };
  const columnSelect = (
    <div className="sqlite-field" style={{ width: fieldWidth }}>
      <span className="sqlite-field-label">{text('필터 컬럼', 'Filter column')}</span>
      <SiteSelect
        testId="sqlite-filter-column"
        value={snapshot.filterColumn}
        options={(table?.columns ?? []).map((column) => ({ value: column.name, label: column.name }))}
        enabled={hasColumns}
        onChanged={(name) => state.setFilterColumn(name)}
        width={Number.POSITIVE_INFINITY}
        // The name holds the shown value, as a screen reader's user hears what a sighted user reads.
        semanticLabel={`${text('필터 컬럼', 'Filter column')} ${snapshot.filterColumn}`}
        {...selectLook}
      />
    </div>
  );
  // The width is capped at 180, a little below the 190 the other fields may reach. The undefined
  // case is handled first because Math.min with undefined gives NaN.
  const modeSelect = (
    <div
      className="sqlite-field"
      style={{ width: fieldWidth === undefined ? undefined : Math.min(180, fieldWidth) }}
    >
      <span className="sqlite-field-label">{text('조건', 'Condition')}</span>
      <SiteSelect
        testId="sqlite-filter-mode"
        value={snapshot.filterMode as string}
        options={filterModeLabels.map(([value, ko, en]) => ({ value, label: isEnglish ? en : ko }))}
        enabled={hasColumns}
        onChanged={(mode) => state.setFilterMode(mode)}
        width={Number.POSITIVE_INFINITY}
        semanticLabel={`${text('조건', 'Condition')} ${filterModeLabels.find(([value]) => value === snapshot.filterMode)?.[isEnglish ? 2 : 1] ?? ''}`}
        {...selectLook}
      />
    </div>
  );
  // The input is controlled: a keystroke shows only once the state has published it as filterText.
  // The maxLength attribute limits what the user types, not a text set by code.
  const valueField = showValue ? (
    <label className="sqlite-field sqlite-value-field" style={{ width: fieldWidth }}>
      <span className="sqlite-field-label">{text('필터 값', 'Filter value')}</span>
      <input
        className="sqlite-value-input"
        data-testid="sqlite-filter-value"
        value={snapshot.filterText}
        maxLength={sqliteFilterValueMaxLength}
        onChange={(event) => state.setFilterText(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') state.applyFilter();
        }}
      />
    </label>
  ) : null;
  // Left out rather than disabled when no mode is chosen. The null is also what the compact layout
  // tests to see whether the columns button stands alone.
  const apply = showApply ? (
    <SiteButton
      variant="primary"
      height={34}
      padding={[12, 6]}
      testId="sqlite-filter-apply"
      onPressed={hasColumns ? () => state.applyFilter() : null}
    >
      {text('적용', 'Apply')}
    </SiteButton>
  ) : null;
  const clear = showClear ? (
    <button
      type="button"
      className="sqlite-text-button"
      data-testid="sqlite-filter-clear"
      onClick={() => state.clearFilter()}
    >
      {text('초기화', 'Clear')}
    </button>
  ) : null;
  if (!compact) {
    return (
      <div className="sqlite-filter-bar" data-testid="sqlite-filter-bar">
        {columnsButton}
        {columnSelect}
        {modeSelect}
        {valueField}
        {apply}
        {clear}
      </div>
    );
  }
  // Selects come first, then the value field, then the buttons. The data-alone attribute is true
  // when neither Apply nor Clear is rendered.
  return (
    <div className="sqlite-filter-bar" data-compact="true" data-testid="sqlite-filter-bar">
      <div className="sqlite-filter-line">
        {columnSelect}
        {modeSelect}
      </div>
      {valueField}
      <div className="sqlite-filter-line sqlite-filter-actions" data-alone={!apply && !clear}>
        {columnsButton}
        {apply}
        {clear}
      </div>
    </div>
  );
}

/**
 * Describes what the grid currently holds, under the table's name or, without a selection, a
 * general title.
 */
function StatusLine(props: { snapshot: SqlitePreviewSnapshot; compact: boolean; isEnglish: boolean }) {
  const { snapshot, isEnglish } = props;
  const text = (ko: string, en: string) => (isEnglish ? en : ko);
  const table = snapshot.selectedTable;
  let line: string;
  // Loading is tested first, so the message about missing readable tables cannot appear while rows
  // are still on their way.
  if (snapshot.loadingRows) line = text('행을 불러오는 중…', 'Loading rows…');
  else if (!table) line = text('읽을 수 있는 테이블이 없습니다.', 'No readable tables.');
  else {
    // The counts describe the current page, not the whole table: a page of 50 rows and 8 columns
    // reads "50 rows · 8 columns". Without a page both are 0.
    const rowCount = snapshot.page?.rows.length ?? 0;
    const columnCount = snapshot.page?.columns.length ?? 0;
    line = `${rowCount} ${text('개 행', 'rows')} · ${columnCount} ${text('개 컬럼', 'columns')}`;
    if (snapshot.deepPageLimited) {
      line += ` · ${text(
        '안정적인 정렬 키가 없어 앞쪽 페이지만 탐색할 수 있습니다.',
        'This table has no stable key; only early pages are available.',
      )}`;
    }
  }
  // The number is shown only when there is more than one page to speak of. On index 0 without a
  // next cursor it is left out; on index 0 with a cursor it shows 1, and a last page at index 2
  // still shows 3.
  const showPage =
    table !== null && (snapshot.position.index > 0 || (snapshot.page?.nextCursor ?? '') !== '');
  return (
    <div className="sqlite-status" data-testid="mirevant-sqlite-status" data-compact={props.compact}>
      <h3 className="sqlite-status-title">{table?.name ?? text('SQLite 데이터베이스', 'SQLite database')}</h3>
      <div className="sqlite-status-line">
        <span data-testid="sqlite-status-text">{line}</span>
        {showPage ? (
          <span className="sqlite-status-page" data-testid="sqlite-status-page">
            {text('페이지', 'Page')} {snapshot.position.index + 1}
          </span>
        ) : null}
      </div>
    </div>
  );
}
