// biome-ignore-all lint/a11y/useSemanticElements: windowed lines of flex cells with a sticky first cell cannot be table elements; the ARIA table roles name them instead
// biome-ignore-all lint/a11y/useFocusableInteractive: the lines of a read-only table take no focus; its buttons do
import {
  type CSSProperties,
  memo,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type {
  MirevantSqliteColumn,
  MirevantSqliteRow,
  MirevantSqliteRowsPage,
} from '../../../../core/api/records/mirevant-sqlite-records';
import { SiteActionIcon } from '../../../../core/kit/icons/site-action-icon';
import { siteFacesPending } from '../../../../core/theme/site-face-loading';
import { siteCanvasFont } from '../../../../core/theme/site-font-stacks';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { MirevantZoomViewport } from '../../../../core/zoom/mirevant-zoom-viewport';
import { MirevantSqliteCellPolicy as Cells } from '../../domain/sqlite-preview/mirevant-sqlite-cell-policy';
import {
  MirevantSqliteGridPolicy as Grid,
  type SqliteZoomAnchor,
  sqliteGridMaxZoom,
  sqliteGridMinZoom,
  sqliteLineHeight,
} from '../../domain/sqlite-preview/mirevant-sqlite-grid-policy';
import type { MirevantSqlitePreviewState } from './mirevant-sqlite-preview-state';

const cellFont = (zoom: number) => siteCanvasFont(13 * zoom);
let measuring: CanvasRenderingContext2D | null = null;

/** A text's one-line width; measured each time, not kept (cells change with every page). */
function textWidth(text: string, font: string): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return 0;
  if (measuring.font !== font) measuring.font = font;
  return measuring.measureText(text).width;
}

/**
 * The distinct characters of the shown values that the page's own Latin text has not already
 * brought faces for (Korean's bundled subsets load on demand); empty for ASCII-only rows.
 */
function facesText(
  rows: readonly MirevantSqliteRow[],
  columns: readonly MirevantSqliteColumn[],
  isEnglish: boolean,
): string {
  const characters = new Set<string>();
  for (const row of rows) {
    for (let position = 0; position < columns.length; position += 1) {
      for (const character of Cells.displayCell(row.cellAt(position), isEnglish).replace(
        /[\u0020-\u007e\t\n\r]/gu,
        '',
      )) {
        characters.add(character);
      }
    }
  }
  return [...characters].sort().join('');
}

export interface MirevantSqliteGridProps {
  readonly state: MirevantSqlitePreviewState;
  readonly page: MirevantSqliteRowsPage | null;
  readonly rows: readonly MirevantSqliteRow[];
  readonly hasTable: boolean;
  readonly sortColumn: string;
  readonly sortAscending: boolean;
  readonly compact: boolean;
}

/**
 * The rows of the open table: a header row and the lines in view only, the first column pinned at
 * the left edge (sticky, so it scrolls with the rows exactly), zoom by pinch or Control-wheel around
 * the pointer, widths by drag and keys.
 */
export function MirevantSqliteGrid(props: MirevantSqliteGridProps) {
  const { state, page, rows, compact } = props;
  const layout = useNotifier(state.grid.layout);
  const zoom = layout.zoom;
  const scroller = useRef<HTMLDivElement>(null);
  const anchor = useRef<SqliteZoomAnchor | null>(null);
  const [view, setView] = useState({ top: 0, height: 600 });
  const isEnglish = state.isEnglish;
  const columns = page?.columns ?? [];
  const text = (ko: string, en: string) => (isEnglish ? en : ko);
  // Bumped when faces the drawn values needed have come: the memoised rows measure again.
  const [facesVersion, setFacesVersion] = useState(0);
  const facesAwaited = useRef(new Set<string>());

  // biome-ignore lint/correctness/useExhaustiveDependencies: the anchor is taken once the new zoom is laid out
  useLayoutEffect(() => {
    const element = scroller.current;
    const target = anchor.current;
    anchor.current = null;
    if (!element || !target) return;
    element.scrollLeft = Math.max(0, Math.min(target.horizontal, element.scrollWidth - element.clientWidth));
    element.scrollTop = Math.max(0, Math.min(target.vertical, element.scrollHeight - element.clientHeight));
  }, [zoom]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the scroller appears with the first columns
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [columns.length]);

  // One array while the layout and the page stay: the memoised rows then skip a scroll's render.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the widths are read from the layout
  const widths = useMemo(
    () => columns.map((column) => state.grid.baseWidth(column.name, compact) * zoom),
    [state, layout, columns, compact, zoom],
  );

  const lineHeight = sqliteLineHeight * zoom;
  const range = Grid.visibleRange({
    scrollTop: Math.max(0, view.top - lineHeight),
    viewportHeight: view.height,
    lineHeight,
    count: rows.length,
  });

  // A value measured before its faces came (Korean before its subset) has the width of the
  // fallback's boxes: one wait per font and set of characters in view, then the rows again.
  useEffect(() => {
    const font = cellFont(zoom);
    const needed = facesText(rows.slice(range.start, range.end), columns, isEnglish);
    const key = `${font}\n${needed}`;
    if (facesAwaited.current.has(key)) return;
    const pending = siteFacesPending(font, needed);
    if (!pending) return;
    facesAwaited.current.add(key);
    // Not cancelled by a scroll meanwhile: the rows then in view need the faces too.
    void pending.then(() => setFacesVersion((version) => version + 1));
  }, [rows, columns, range.start, range.end, zoom, isEnglish]);

  if (columns.length === 0) {
    return (
      <div className="sqlite-grid-empty" data-testid="sqlite-grid-empty">
        {props.hasTable
          ? text('표시할 행이 없습니다.', 'No rows to display.')
          : text('표시할 테이블이 없습니다.', 'No readable tables to display.')}
      </div>
    );
  }

  const total = widths.reduce((sum, width) => sum + width, 0);
  const pinned = columns.length >= 2;
  const style = { '--sqlite-zoom': zoom, '--sqlite-line': `${lineHeight}px` } as CSSProperties;

  return (
    <MirevantZoomViewport
      className="sqlite-grid-frame"
      testId="sqlite-grid-zoom-viewport"
      minScale={sqliteGridMinZoom}
      maxScale={sqliteGridMaxZoom}
      scale={zoom}
      commitDelayMs={220}
      onScaleChangedAt={(value, focal) => {
        const element = scroller.current;
        anchor.current = state.grid.setZoomAt({
          focalX: focal.x,
          focalY: focal.y,
          zoom: value,
          compact,
          firstColumn: columns[0] ?? null,
          scrollLeft: element?.scrollLeft ?? 0,
          scrollTop: element?.scrollTop ?? 0,
        });
      }}
    >
      <div
        ref={scroller}
        className="sqlite-grid-scroller"
        data-testid="sqlite-grid"
        data-compact={compact}
        data-zoom={zoom}
        style={style}
        onScroll={(event) => {
          const top = event.currentTarget.scrollTop;
          if (Math.abs(top - view.top) > 1) setView((old) => ({ ...old, top }));
        }}
      >
        {/* Lines out of view are not built: the row count and indices tell screen readers where they are. */}
        <div
          className="sqlite-grid-table"
          role="table"
          aria-rowcount={rows.length + 1}
          aria-colcount={columns.length}
          style={{ width: total }}
        >
          <div className="sqlite-grid-header" role="row" aria-rowindex={1}>
            {columns.map((column, index) => (
              <ColumnHeader
                // biome-ignore lint/suspicious/noArrayIndexKey: a page may name a column twice
                key={`${index}:${column.name}`}
                state={state}
                column={column}
                width={widths[index]!}
                zoom={zoom}
                compact={compact}
                pinned={pinned && index === 0}
                sortArrow={props.sortColumn === column.name ? (props.sortAscending ? '↑' : '↓') : ''}
              />
            ))}
          </div>
          {rows.length === 0 ? (
            <div className="sqlite-grid-no-rows" role="row">
              <span role="cell">{text('표시할 행이 없습니다.', 'No rows to display.')}</span>
            </div>
          ) : (
            <div
              role="rowgroup"
              style={{ height: rows.length * lineHeight + (compact ? 8 : 0), position: 'relative' }}
            >
              <div aria-hidden="true" style={{ height: range.start * lineHeight }} />
              {rows.slice(range.start, range.end).map((row, offset) => (
                <RowLine
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows without a token share an empty id
                  key={`${range.start + offset}:${row.id}`}
                  state={state}
                  row={row}
                  index={range.start + offset}
                  columns={columns}
                  widths={widths}
                  zoom={zoom}
                  pinned={pinned}
                  isEnglish={isEnglish}
                  facesVersion={facesVersion}
                />
              ))}
            </div>
          )}
        </div>
      </div>
    </MirevantZoomViewport>
  );
}

interface ColumnHeaderProps {
  readonly state: MirevantSqlitePreviewState;
  readonly column: MirevantSqliteColumn;
  readonly width: number;
  readonly zoom: number;
  readonly compact: boolean;
  readonly pinned: boolean;
  readonly sortArrow: string;
}

function ColumnHeader({ state, column, width, zoom, compact, pinned, sortArrow }: ColumnHeaderProps) {
  const isEnglish = state.isEnglish;
  const handle = Grid.handleWidth(zoom);
  const drag = useRef<{ x: number; pointerId: number } | null>(null);
  const base = state.grid.baseWidth(column.name, compact);
  const onKeyDown = (event: ReactKeyboardEvent) => {
    if (state.grid.resizeByKey(column.name, compact, event.key, event.shiftKey)) event.preventDefault();
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { x: event.clientX, pointerId: event.pointerId };
    event.preventDefault();
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const start = drag.current;
    if (!start || start.pointerId !== event.pointerId) return;
    const dx = event.clientX - start.x;
    if (dx === 0) return;
    drag.current = { ...start, x: event.clientX };
    state.grid.resizeColumn(column.name, compact, dx);
  };
  const label = isEnglish ? `Resize ${column.name} column width` : `${column.name} 열 너비 조절`;
  return (
    <div
      className="sqlite-grid-header-cell"
      role="columnheader"
      aria-sort={sortArrow === '↑' ? 'ascending' : sortArrow === '↓' ? 'descending' : undefined}
      data-pinned={pinned}
      data-testid={`sqlite-column-header-${column.name}`}
      style={{ width, height: sqliteLineHeight * zoom }}
      title={Cells.columnDescription(column, isEnglish)}
    >
      <button
        type="button"
        className="sqlite-grid-header-label"
        style={{ paddingLeft: 8 * zoom, paddingRight: handle + 2 * zoom, fontSize: 13 * zoom }}
        onClick={() => state.toggleSort(column)}
      >
        <span className="sqlite-grid-header-name">{column.name}</span>
        {column.primaryKey ? (
          <span className="sqlite-grid-header-pk" style={{ fontSize: 9 * zoom }}>
            PK
          </span>
        ) : null}
        {sortArrow ? <span className="sqlite-grid-header-sort">{sortArrow}</span> : null}
      </button>
      <button
        type="button"
        className="sqlite-grid-resize-handle"
        aria-label={`${label}, ${Math.round(base)} px`}
        data-testid={`sqlite-column-resize-${column.name}`}
        style={{ width: handle }}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => {
          drag.current = null;
        }}
        onPointerCancel={() => {
          drag.current = null;
        }}
      >
        <span className="sqlite-grid-resize-bar" />
      </button>
    </div>
  );
}

interface RowLineProps {
  readonly state: MirevantSqlitePreviewState;
  readonly row: MirevantSqliteRow;
  readonly index: number;
  readonly columns: readonly MirevantSqliteColumn[];
  readonly widths: readonly number[];
  readonly zoom: number;
  readonly pinned: boolean;
  readonly isEnglish: boolean;
  /** Changes when faces the values needed have come, so a memoised row measures again. */
  readonly facesVersion: number;
}

const RowLine = memo(function RowLine(props: RowLineProps) {
  const { state, row, index, columns, widths, zoom, pinned, isEnglish } = props;
  return (
    <div
      className="sqlite-grid-row"
      role="row"
      aria-rowindex={index + 2}
      data-odd={index % 2 === 1}
      data-testid={`sqlite-row-${index}`}
    >
      {columns.map((column, position) => {
        const width = widths[position]!;
        const cell = row.cellAt(position);
        const shown = Cells.displayCell(cell, isEnglish);
        const iconSize = Math.max(14, 17 * zoom);
        const button = Math.max(22, iconSize + 6);
        const room = Math.max(0, width - 16 * zoom - 1 - button);
        const overflows = shown.includes('\n') || textWidth(shown, cellFont(zoom)) > room;
        const view = Cells.showsViewButton(cell, overflows);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its position in the row
            key={`${position}:${column.name}`}
            className="sqlite-grid-cell"
            role="cell"
            data-pinned={pinned && position === 0}
            data-null={cell.kind === 'null'}
            style={{ width, paddingLeft: 8 * zoom, paddingRight: 8 * zoom, fontSize: 13 * zoom }}
          >
            <span
              className="sqlite-grid-cell-text"
              data-overflows={overflows}
              // A value that scrolls inside its cell scrolls by keys too.
              tabIndex={overflows ? 0 : undefined}
              title={shown}
            >
              {shown}
            </span>
            {view ? (
              <button
                type="button"
                className="sqlite-grid-view-button"
                style={{ width: button, height: button }}
                disabled={row.id === ''}
                title={isEnglish ? 'View value' : '값 보기'}
                aria-label={isEnglish ? 'View value' : '값 보기'}
                data-testid={`sqlite-cell-view-${index}-${column.name}`}
                onClick={() => void state.showCellDetail(row, column)}
              >
                <SiteActionIcon kind="view" size={iconSize} />
              </button>
            ) : null}
          </div>
        );
      })}
    </div>
  );
});
