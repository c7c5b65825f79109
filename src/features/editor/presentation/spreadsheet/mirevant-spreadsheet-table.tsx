import {
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './mirevant-spreadsheet-table.css';

/** One axis of the table, below or right of its pinned header; all extents already zoomed. */
export interface MirevantSpreadsheetTableAxis {
  /** Items without the header. */
  readonly count: number;
  /** The pinned header's extent. */
  readonly headerExtent: number;
  /** The leading edge of an item; `offsetAt(count)` is the total. */
  offsetAt(index: number): number;
  /** The item under an offset (clamped to the axis). */
  indexAt(offset: number): number;
}

/** A block of cells drawn as one, in table indices (headers excluded). */
export interface MirevantSpreadsheetTableSpan {
  readonly firstRow: number;
  readonly firstColumn: number;
  readonly lastRow: number;
  readonly lastColumn: number;
}

/** Where a cell or header is, in the body's or its header strip's coordinates. */
export interface MirevantSpreadsheetTableBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The items in view plus the overscan, inclusive; last < first on an empty axis. */
interface VisibleBlock {
  readonly firstRow: number;
  readonly lastRow: number;
  readonly firstColumn: number;
  readonly lastColumn: number;
}

export interface MirevantSpreadsheetTableProps {
  readonly rows: MirevantSpreadsheetTableAxis;
  readonly columns: MirevantSpreadsheetTableAxis;
  readonly renderCell: (row: number, column: number, box: MirevantSpreadsheetTableBox) => ReactNode;
  readonly renderColumnHeader: (column: number, box: MirevantSpreadsheetTableBox) => ReactNode;
  readonly renderRowHeader: (row: number, box: MirevantSpreadsheetTableBox) => ReactNode;
  readonly renderCorner: (box: MirevantSpreadsheetTableBox) => ReactNode;
  /**
   * The test key of a cell's slot (the element that covers the cell and takes its hits). Slots
   * carry `data-table-row` and `data-table-column`, so the owner can handle cell presses in one
   * listener on the table.
   */
  readonly cellTestId?: (row: number, column: number) => string;
  /** The span a cell belongs to, drawn once over its whole range by its top-left visible cell. */
  readonly spanAt?: (row: number, column: number) => MirevantSpreadsheetTableSpan | null;
  /** Changes whenever what the cells draw changes (the owner's model). */
  readonly layoutKey: unknown;
  readonly overscanRows?: number;
  readonly overscanColumns?: number;
  /** The scroll area, lent to the owner while mounted (its two offsets are the scroll positions). */
  readonly scrollerRef?: Ref<HTMLDivElement>;
  readonly className?: string;
  readonly testId?: string;
  /** Handlers and attributes of the table element (the focus target). */
  readonly tableProps?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, unknown>;
  readonly tableRef?: Ref<HTMLDivElement>;
}

function blockOf(
  scroller: HTMLElement,
  rows: MirevantSpreadsheetTableAxis,
  columns: MirevantSpreadsheetTableAxis,
  overscanRows: number,
  overscanColumns: number,
): VisibleBlock {
  const along = (axis: MirevantSpreadsheetTableAxis, offset: number, extent: number, overscan: number) => {
    if (axis.count === 0) return [0, -1] as const;
    const visible = Math.max(0, extent - axis.headerExtent);
    const first = axis.indexAt(offset);
    const last = axis.indexAt(offset + visible);
    return [Math.max(0, first - overscan), Math.min(axis.count - 1, last + overscan)] as const;
  };
  const [firstRow, lastRow] = along(rows, scroller.scrollTop, scroller.clientHeight, overscanRows);
  const [firstColumn, lastColumn] = along(
    columns,
    scroller.scrollLeft,
    scroller.clientWidth,
    overscanColumns,
  );
  return { firstRow, lastRow, firstColumn, lastColumn };
}

const sameBlock = (a: VisibleBlock, b: VisibleBlock) =>
  a.firstRow === b.firstRow &&
  a.lastRow === b.lastRow &&
  a.firstColumn === b.firstColumn &&
  a.lastColumn === b.lastColumn;

const emptyBlock: VisibleBlock = { firstRow: 0, lastRow: -1, firstColumn: 0, lastColumn: -1 };

function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * A two-dimensional scrolling table: a scroll area over a spacer as large as both axes, the
 * header row and column pinned with `position: sticky`, and only the cells in view (plus an
 * overscan) built, absolutely placed. A scroll re-renders once per animation frame, and only when
 * the block of visible items changed. Spans are drawn once over their range. Touch pans both axes.
 */
export function MirevantSpreadsheetTable(props: MirevantSpreadsheetTableProps) {
  const { rows, columns, layoutKey } = props;
  const overscanRows = props.overscanRows ?? 6;
  const overscanColumns = props.overscanColumns ?? 2;
  const scroller = useRef<HTMLDivElement | null>(null);
  const [block, setBlock] = useState<VisibleBlock>(emptyBlock);
  const frame = useRef<number | null>(null);
  const latest = useRef({ rows, columns, overscanRows, overscanColumns });
  latest.current = { rows, columns, overscanRows, overscanColumns };

  const measure = useCallback(() => {
    frame.current = null;
    const element = scroller.current;
    if (!element) return;
    const { rows: r, columns: c, overscanRows: or, overscanColumns: oc } = latest.current;
    const next = blockOf(element, r, c, or, oc);
    setBlock((current) => (sameBlock(current, next) ? current : next));
  }, []);

  // The layout changed (zoom, sizes, counts): the block is measured again before painting.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the owner's key names every layout change
  useLayoutEffect(measure, [layoutKey, rows.count, columns.count, measure]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const schedule = () => {
      if (frame.current === null) frame.current = requestAnimationFrame(measure);
    };
    element.addEventListener('scroll', schedule, { passive: true });
    const observer = new ResizeObserver(schedule);
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', schedule);
      observer.disconnect();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [measure]);

  const headerWidth = columns.headerExtent;
  const headerHeight = rows.headerExtent;
  const bodyWidth = columns.offsetAt(columns.count);
  const bodyHeight = rows.offsetAt(rows.count);
  const rowBox = (first: number, last: number) => {
    const top = rows.offsetAt(first);
    return { top, height: rows.offsetAt(last + 1) - top };
  };
  const columnBox = (first: number, last: number) => {
    const left = columns.offsetAt(first);
    return { left, width: columns.offsetAt(last + 1) - left };
  };

  const columnHeaders: ReactNode[] = [];
  const rowHeaders: ReactNode[] = [];
  const cells: ReactNode[] = [];
  const lastRow = Math.min(block.lastRow, rows.count - 1);
  const lastColumn = Math.min(block.lastColumn, columns.count - 1);
  const columnBoxes: { left: number; width: number }[] = [];
  for (let c = block.firstColumn; c <= lastColumn; c += 1) {
    const box = columnBox(c, c);
    columnBoxes.push(box);
    columnHeaders.push(
      <div
        key={c}
        className="mirevant-spreadsheet-table__slot"
        style={{ left: headerWidth + box.left, top: 0, width: box.width, height: headerHeight }}
      >
        {props.renderColumnHeader(c, {
          left: headerWidth + box.left,
          top: 0,
          width: box.width,
          height: headerHeight,
        })}
      </div>,
    );
  }
  for (let r = block.firstRow; r <= lastRow; r += 1) {
    const rowAt = rowBox(r, r);
    rowHeaders.push(
      <div
        key={r}
        className="mirevant-spreadsheet-table__slot"
        style={{ left: 0, top: rowAt.top, width: headerWidth, height: rowAt.height }}
      >
        {props.renderRowHeader(r, { left: 0, top: rowAt.top, width: headerWidth, height: rowAt.height })}
      </div>,
    );
    for (let c = block.firstColumn; c <= lastColumn; c += 1) {
      const span = props.spanAt?.(r, c) ?? null;
      let box: MirevantSpreadsheetTableBox;
      let key: string;
      if (span) {
        // Drawn by the first of its cells that is built.
        if (
          r !== Math.max(span.firstRow, block.firstRow) ||
          c !== Math.max(span.firstColumn, block.firstColumn)
        ) {
          continue;
        }
        const spanRows = rowBox(span.firstRow, Math.min(span.lastRow, rows.count - 1));
        const spanColumns = columnBox(span.firstColumn, Math.min(span.lastColumn, columns.count - 1));
        box = {
          left: spanColumns.left,
          top: spanRows.top,
          width: spanColumns.width,
          height: spanRows.height,
        };
        key = `${span.firstRow}:${span.firstColumn}`;
        cells.push(
          cellSlot(
            key,
            span.firstRow,
            span.firstColumn,
            box,
            props.renderCell(span.firstRow, span.firstColumn, box),
            true,
            props.cellTestId,
          ),
        );
        continue;
      }
      const at = columnBoxes[c - block.firstColumn]!;
      box = { left: at.left, top: rowAt.top, width: at.width, height: rowAt.height };
      key = `${r}:${c}`;
      cells.push(cellSlot(key, r, c, box, props.renderCell(r, c, box), false, props.cellTestId));
    }
  }

  const cornerBox = { left: 0, top: 0, width: headerWidth, height: headerHeight };
  const table = props.tableProps ?? {};
  return (
    <div
      ref={(element) => {
        scroller.current = element;
        assignRef(props.scrollerRef, element);
      }}
      className={
        props.className ? `mirevant-spreadsheet-table ${props.className}` : 'mirevant-spreadsheet-table'
      }
      data-testid={props.testId}
    >
      <div
        {...table}
        ref={props.tableRef}
        className="mirevant-spreadsheet-table__content"
        style={{
          ...(table.style as CSSProperties),
          width: headerWidth + bodyWidth,
          height: headerHeight + bodyHeight,
        }}
      >
        <div className="mirevant-spreadsheet-table__header-row" style={{ height: headerHeight }}>
          <div
            className="mirevant-spreadsheet-table__corner"
            style={{ width: headerWidth, height: headerHeight }}
          >
            {props.renderCorner(cornerBox)}
          </div>
          {columnHeaders}
        </div>
        <div
          className="mirevant-spreadsheet-table__header-column"
          style={{ width: headerWidth, height: bodyHeight }}
        >
          {rowHeaders}
        </div>
        <div className="mirevant-spreadsheet-table__body" style={{ left: headerWidth, top: headerHeight }}>
          {cells}
        </div>
      </div>
    </div>
  );
}

function cellSlot(
  key: string,
  row: number,
  column: number,
  box: MirevantSpreadsheetTableBox,
  content: ReactNode,
  spanned: boolean,
  testId: ((row: number, column: number) => string) | undefined,
) {
  return (
    <div
      key={key}
      className="mirevant-spreadsheet-table__slot"
      data-testid={testId?.(row, column)}
      data-table-row={row}
      data-table-column={column}
      data-spanned={spanned || undefined}
      style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
    >
      {content}
    </div>
  );
}
