import {
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { afterNextFrame } from '../../../../core/platform/first-frame';
import {
  type MirevantSpreadsheetCellPainter,
  type MirevantSpreadsheetPaintedColumn,
  paintMirevantSpreadsheetCells,
} from './mirevant-spreadsheet-cell-painter';
import { MirevantSpreadsheetSlotPool } from './mirevant-spreadsheet-slot-pool';
import {
  emptySpreadsheetTableBlock,
  type MirevantSpreadsheetTableAxis,
  type MirevantSpreadsheetTableBlock,
  sameSpreadsheetTableBlock,
  spreadsheetTableBlockOf,
} from './mirevant-spreadsheet-table-block';
import './mirevant-spreadsheet-table.css';

export type { MirevantSpreadsheetTableAxis } from './mirevant-spreadsheet-table-block';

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

/**
 * The selection, drawn as one layer over its cells rather than by each cell: its tint and its
 * outline on the sides that are in view. The selected display rows and columns form a rectangle.
 */
export interface MirevantSpreadsheetTableSelection {
  rowSelected(row: number): boolean;
  columnSelected(column: number): boolean;
  /** The owner's look (colours, tint); the outline's width is `--mirevant-selection-edge`. */
  readonly className: string;
  readonly testId?: string;
  /** Switches of the look, as `data-` attributes. */
  readonly attributes?: Record<`data-${string}`, unknown>;
  readonly style?: CSSProperties;
}

/** A rectangle of data rows and columns, inclusive. */
export interface MirevantSpreadsheetTableBounds {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** The layer of a selected rectangle of data rows, shown at the display rows they have (a filter hides some). */
export function mirevantSpreadsheetBoundsSelection(
  bounds: MirevantSpreadsheetTableBounds,
  dataRowAt: (displayRow: number) => number,
  look: Omit<MirevantSpreadsheetTableSelection, 'rowSelected' | 'columnSelected'>,
): MirevantSpreadsheetTableSelection {
  return {
    ...look,
    rowSelected: (displayRow) => {
      const row = dataRowAt(displayRow);
      return row >= bounds.top && row <= bounds.bottom;
    },
    columnSelected: (column) => column >= bounds.left && column <= bounds.right,
  };
}

/** The table indices of the cell an element lies in: a slot names its column, its row box or itself the row. */
export function mirevantSpreadsheetTableCellOf(
  element: Element | null,
): { row: number; column: number } | null {
  const slot = element?.closest<HTMLElement>('[data-table-column]');
  const rowBox = slot?.closest<HTMLElement>('[data-table-row]');
  if (!slot || !rowBox) return null;
  return { row: Number(rowBox.dataset.tableRow), column: Number(slot.dataset.tableColumn) };
}

export interface MirevantSpreadsheetTableProps {
  readonly rows: MirevantSpreadsheetTableAxis;
  readonly columns: MirevantSpreadsheetTableAxis;
  /** The content of a cell the painter declines, or of a span, in a placed slot of its size. */
  readonly renderCell: (row: number, column: number, box: MirevantSpreadsheetTableBox) => ReactNode;
  readonly renderColumnHeader: (column: number, box: MirevantSpreadsheetTableBox) => ReactNode;
  readonly renderRowHeader: (row: number, box: MirevantSpreadsheetTableBox) => ReactNode;
  readonly renderCorner: (box: MirevantSpreadsheetTableBox) => ReactNode;
  /**
   * The test key of a cell's slot (the element that covers the cell and takes its hits). Slots
   * carry `data-table-row` and `data-table-column` (painted cells only the column, their row box
   * the row), so the owner can handle cell presses in one listener on the table.
   */
  readonly cellTestId?: (row: number, column: number) => string;
  /**
   * Paints the cells without React; `renderCell` draws only the cells it declines (placed over
   * their places in the rows, in a layer that is no stacking context, so what they raise goes
   * over the selection) and the spans.
   */
  readonly cellPainter: MirevantSpreadsheetCellPainter;
  /** The span a cell belongs to, drawn once over its whole range by its top-left visible cell. */
  readonly spanAt?: (row: number, column: number) => MirevantSpreadsheetTableSpan | null;
  /** The selection's layer; none while nothing is shown selected. */
  readonly selection?: MirevantSpreadsheetTableSelection | null;
  /** Changes whenever what the cells draw changes (the owner's model). */
  readonly layoutKey: unknown;
  readonly overscanRows?: number;
  readonly overscanColumns?: number;
  /**
   * A fling keeps no overscan behind it: for an owner whose built cells are dear to paint each
   * frame (clipped ones); cheap cells are better kept for the way back.
   */
  readonly flingDropsBehind?: boolean;
  /** The scroll area, lent to the owner while mounted (its two offsets are the scroll positions). */
  readonly scrollerRef?: Ref<HTMLDivElement>;
  readonly className?: string;
  readonly testId?: string;
  /** Handlers and attributes of the table element (the focus target). */
  readonly tableProps?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, unknown>;
  readonly tableRef?: Ref<HTMLDivElement>;
}

/**
 * The built rows in the order of their slots. The rows are placed absolutely and the grid's roles
 * carry no row order, so the page keeps each slot's element where it stands: a scroll step changes
 * the texts of the row boxes in place instead of moving them (a moved element is styled and laid
 * out afresh, with all its cells).
 */
function inSlotOrder(first: number, last: number, slots: ReadonlyMap<number, number>): number[] {
  const rows: number[] = [];
  for (let r = first; r <= last; r += 1) rows.push(r);
  return rows.sort((a, b) => slots.get(a)! - slots.get(b)!);
}

/** The rows the scroll area shows now, inclusive. */
function rowsInView(scroller: HTMLElement, rows: MirevantSpreadsheetTableAxis): readonly [number, number] {
  const top = scroller.scrollTop;
  const visible = Math.max(0, scroller.clientHeight - rows.headerExtent);
  return [rows.indexAt(top), rows.indexAt(top + visible)];
}

/** A length as the layout keeps it: whole 64ths of a pixel, the rest dropped. */
const layoutLength = (pixels: number) => Math.trunc(Math.fround(pixels) * 64) / 64;

/**
 * The built columns of a painted row, laid out in flow from the first: each cell is as wide as a
 * placed box of its width would be, and its rest (what the layout's rounding drops) makes it up,
 * so every cell starts where a box placed at its column's left would.
 */
function withRests(columns: readonly PlacedColumn[]): PlacedColumn[] {
  return columns.map((column, index) => {
    const next = columns[index + 1];
    const start = layoutLength(column.left);
    const size = layoutLength(column.width);
    const end = next ? layoutLength(next.left) : start + size;
    return { ...column, rest: end - start - size };
  });
}

type PlacedColumn = MirevantSpreadsheetPaintedColumn & { readonly left: number };

/** The block the headers show and the block of rows built (the same object unless a fling dropped some). */
interface TableBlocks {
  readonly block: MirevantSpreadsheetTableBlock;
  readonly built: MirevantSpreadsheetTableBlock;
}

const noBlocks: TableBlocks = { block: emptySpreadsheetTableBlock, built: emptySpreadsheetTableBlock };

function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * A two-dimensional scrolling table: a scroll area over a spacer as large as both axes, the
 * header row and column pinned with `position: sticky`, and only the cells in view (plus an
 * overscan) built, a row of them painted into one placed row box, laid out in flow from its first
 * column.
 * A scroll re-renders once per animation frame, before that frame paints, and only when the block
 * of visible items changed; rows and columns keep their elements while they stay in view, and
 * those coming in take the elements of those that left (rows in their slots' order, so no row
 * element moves). The cells the painter declines are drawn by React over their places, spans once
 * over their range, above the rows, and the selection as one layer above them. Touch pans both axes.
 */
export function MirevantSpreadsheetTable(props: MirevantSpreadsheetTableProps) {
  const { rows, columns, layoutKey } = props;
  const overscanRows = props.overscanRows ?? 6;
  const overscanColumns = props.overscanColumns ?? 2;
  const scroller = useRef<HTMLDivElement | null>(null);
  const rowStrip = useRef<HTMLDivElement | null>(null);
  // `block` is what the headers and the selection show; `built`, the rows built, the same block
  // less the rows a fling leaves behind where the owner has them dropped.
  const [{ block, built }, setBlocks] = useState<TableBlocks>(noBlocks);
  const frame = useRef<number | null>(null);
  const flingDropsBehind = props.flingDropsBehind ?? false;
  const latest = useRef({ rows, columns, overscanRows, overscanColumns, flingDropsBehind });
  latest.current = { rows, columns, overscanRows, overscanColumns, flingDropsBehind };
  const [rowPool] = useState(() => new MirevantSpreadsheetSlotPool());
  const [headerPool] = useState(() => new MirevantSpreadsheetSlotPool());
  const [columnPool] = useState(() => new MirevantSpreadsheetSlotPool());
  // What the owner's model was when every built row was last painted.
  const [settledKey, setSettledKey] = useState(layoutKey);

  const measure = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const {
      rows: r,
      columns: c,
      overscanRows: or,
      overscanColumns: oc,
      flingDropsBehind: drops,
    } = latest.current;
    setBlocks((current) => {
      const next = spreadsheetTableBlockOf(element, r, c, or, oc, current.block);
      const block = sameSpreadsheetTableBlock(current.block, next) ? current.block : next;
      const nextBuilt = drops ? spreadsheetTableBlockOf(element, r, c, or, oc, current.built, true) : block;
      const built = sameSpreadsheetTableBlock(current.built, nextBuilt) ? current.built : nextBuilt;
      return block === current.block && built === current.built ? current : { block, built };
    });
  }, []);

  // The layout changed (zoom, sizes, counts): the block is measured again before painting.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the owner's key names every layout change
  useLayoutEffect(measure, [layoutKey, rows.count, columns.count, measure]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // The frame that shows the scroll shows its cells: the new block is committed in the
    // frame's own animation callback.
    const onFrame = () => {
      frame.current = null;
      flushSync(measure);
    };
    const schedule = () => {
      if (frame.current === null) frame.current = requestAnimationFrame(onFrame);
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

  const lastRow = Math.min(built.lastRow, rows.count - 1);
  const lastHeaderRow = Math.min(block.lastRow, rows.count - 1);
  const lastColumn = Math.min(block.lastColumn, columns.count - 1);
  const rowSlots = rowPool.slotsFor(built.firstRow, lastRow);
  // The row headers of the whole block, in slots of their own where the rows built are fewer.
  const headerSlots = built === block ? rowSlots : headerPool.slotsFor(block.firstRow, lastHeaderRow);
  const columnSlots = columnPool.slotsFor(block.firstColumn, lastColumn);
  const columnHeaders: ReactNode[] = [];
  const rowHeaders: ReactNode[] = [];
  const rowBoxes: ReactNode[] = [];
  const declined: ReactNode[] = [];
  const spans: ReactNode[] = [];
  const placed: PlacedColumn[] = [];
  for (let c = block.firstColumn; c <= lastColumn; c += 1) {
    const box = columnBox(c, c);
    placed.push({ column: c, slot: columnSlots.get(c)!, rest: 0, ...box });
    const at = { left: headerWidth + box.left, top: 0, width: box.width, height: headerHeight };
    columnHeaders.push(
      <div key={columnSlots.get(c)} className="mirevant-spreadsheet-table__slot" style={at}>
        {props.renderColumnHeader(c, at)}
      </div>,
    );
  }
  const columnBoxes = withRests(placed);
  const spanAt = props.spanAt;
  const owner = props.cellPainter;
  // A cell of a span is drawn with its span; the painter leaves its place in the row empty.
  const painter: MirevantSpreadsheetCellPainter = spanAt
    ? {
        paints: (r, c) => spanAt(r, c) === null && owner.paints(r, c),
        build: (cell) => owner.build(cell),
        paint: (cell, r, c) => owner.paint(cell, r, c),
        startPass: () => owner.startPass?.(),
        testId: owner.testId,
        key: owner.key,
      }
    : owner;
  const rowOrder = inSlotOrder(built.firstRow, lastRow, rowSlots);
  const headerOrder = built === block ? rowOrder : inSlotOrder(block.firstRow, lastHeaderRow, headerSlots);
  // A change of the model paints the rows on screen first: the rows built past the screen keep
  // what they showed until that frame is drawn, then follow (as a jump builds them with the next move).
  const [firstInView, lastInView] =
    settledKey !== layoutKey && scroller.current
      ? rowsInView(scroller.current, rows)
      : [0, Number.POSITIVE_INFINITY];
  // The row strips start at the anchor's top; rows and row headers are placed in them. A strip
  // moved by a transform leaves the offsets of everything in it as they were, so a jump rewrites
  // texts and places nothing; the strip is then a layer of its own, above or below as a whole,
  // which is why the cells drawn by React lie outside it (what they raise above the selection
  // would fall under it). The strips move by whole device pixels, so what is in them is drawn as
  // sharp as before.
  const pixel = 1 / (globalThis.devicePixelRatio || 1);
  const anchorTopOf = (anchorRow: number) =>
    Math.floor(rows.offsetAt(Math.min(anchorRow, rows.count)) / pixel) * pixel;
  const headerAnchorTop = anchorTopOf(block.anchorRow);
  const anchorTop = anchorTopOf(built.anchorRow);
  const movedHeaderStrip = { transform: `translateY(${headerAnchorTop}px)` };
  const movedStrip = { transform: `translateY(${anchorTop}px)` };
  for (const r of headerOrder) {
    const rowAt = rowBox(r, r);
    const headerAt = { left: 0, top: rowAt.top, width: headerWidth, height: rowAt.height };
    rowHeaders.push(
      <div
        key={headerSlots.get(r)}
        className="mirevant-spreadsheet-table__slot"
        style={{ ...headerAt, top: rowAt.top - headerAnchorTop, height: rowAt.height }}
      >
        {props.renderRowHeader(r, headerAt)}
      </div>,
    );
  }
  for (const r of rowOrder) {
    const rowAt = rowBox(r, r);
    const inStrip = { top: rowAt.top - anchorTop, height: rowAt.height };
    for (let c = block.firstColumn; c <= lastColumn; c += 1) {
      const span = spanAt?.(r, c) ?? null;
      if (span) {
        // Drawn by the first of its cells that is built.
        if (
          r !== Math.max(span.firstRow, built.firstRow) ||
          c !== Math.max(span.firstColumn, block.firstColumn)
        ) {
          continue;
        }
        const spanRows = rowBox(span.firstRow, Math.min(span.lastRow, rows.count - 1));
        const spanColumns = columnBox(span.firstColumn, Math.min(span.lastColumn, columns.count - 1));
        const box = {
          left: spanColumns.left,
          top: spanRows.top,
          width: spanColumns.width,
          height: spanRows.height,
        };
        spans.push(
          <CellSlot
            key={`${span.firstRow}:${span.firstColumn}`}
            row={span.firstRow}
            column={span.firstColumn}
            style={box}
            testId={props.cellTestId}
          >
            {props.renderCell(span.firstRow, span.firstColumn, box)}
          </CellSlot>,
        );
        continue;
      }
      if (painter.paints(r, c)) continue;
      const { left, width } = columnBoxes[c - block.firstColumn]!;
      const box = { left, width, top: rowAt.top, height: rowAt.height };
      declined.push(
        <CellSlot key={`${r}:${c}`} row={r} column={c} style={box} testId={props.cellTestId}>
          {props.renderCell(r, c, box)}
        </CellSlot>,
      );
    }
    // Its cells follow one another from the first built column.
    rowBoxes.push(
      <div
        key={rowSlots.get(r)}
        className="mirevant-spreadsheet-table__row mirevant-spreadsheet-table__row--painted"
        style={{ ...inStrip, left: columnBoxes[0]?.left ?? 0 }}
        data-table-row={r}
      />,
    );
  }

  useEffect(() => {
    if (settledKey === layoutKey) return;
    let mounted = true;
    afterNextFrame(() => {
      if (mounted) setSettledKey(layoutKey);
    });
    return () => {
      mounted = false;
    };
  }, [layoutKey, settledKey]);

  // The painted cells follow every render, before the frame paints.
  useLayoutEffect(() => {
    if (!rowStrip.current) return;
    paintMirevantSpreadsheetCells(rowStrip.current.children, rowOrder, columnBoxes, painter, {
      testId: painter.testId ?? props.cellTestId,
      mayKeep: (r) => r < firstInView || r > lastInView,
    });
  });

  const selection = props.selection
    ? selectionLayer(props.selection, block, rows.count, columns.count, props.spanAt, rowBox, columnBox)
    : null;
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
          <div className="mirevant-spreadsheet-table__strip" style={movedHeaderStrip}>
            {rowHeaders}
          </div>
        </div>
        <div className="mirevant-spreadsheet-table__body" style={{ left: headerWidth, top: headerHeight }}>
          <div ref={rowStrip} className="mirevant-spreadsheet-table__strip" style={movedStrip}>
            {rowBoxes}
          </div>
          {declined.length > 0 ? (
            <div className="mirevant-spreadsheet-table__declined">{declined}</div>
          ) : null}
          {spans.length > 0 ? <div className="mirevant-spreadsheet-table__spans">{spans}</div> : null}
          {selection}
        </div>
      </div>
    </div>
  );
}

interface CellSlotProps {
  readonly row: number;
  readonly column: number;
  /** In its row box's coordinates, or the body's for a span. */
  readonly style: CSSProperties;
  readonly testId: ((row: number, column: number) => string) | undefined;
  readonly children: ReactNode;
}

/** The element that covers a cell and takes its hits, marked with the cell's table indices. */
function CellSlot({ row, column, style, testId, children }: CellSlotProps) {
  return (
    <div
      className="mirevant-spreadsheet-table__cell"
      data-testid={testId?.(row, column)}
      data-table-row={row}
      data-table-column={column}
      style={style}
    >
      {children}
    </div>
  );
}

/**
 * The part of the selection inside the built block (grown to the spans at its corners), with an
 * edge on each side where the selection itself ends.
 */
function selectionLayer(
  selection: MirevantSpreadsheetTableSelection,
  block: MirevantSpreadsheetTableBlock,
  rowCount: number,
  columnCount: number,
  spanAt: MirevantSpreadsheetTableProps['spanAt'],
  rowBox: (first: number, last: number) => { top: number; height: number },
  columnBox: (first: number, last: number) => { left: number; width: number },
): ReactNode {
  const rowSelected = (r: number) => r >= 0 && r < rowCount && selection.rowSelected(r);
  const columnSelected = (c: number) => c >= 0 && c < columnCount && selection.columnSelected(c);
  const along = (first: number, last: number, selected: (index: number) => boolean) => {
    let from = first;
    while (from <= last && !selected(from)) from += 1;
    let to = last;
    while (to >= from && !selected(to)) to -= 1;
    return [from, to] as const;
  };
  let [top, bottom] = along(block.firstRow, Math.min(block.lastRow, rowCount - 1), rowSelected);
  let [left, right] = along(block.firstColumn, Math.min(block.lastColumn, columnCount - 1), columnSelected);
  if (top > bottom || left > right) return null;
  for (const span of [spanAt?.(top, left), spanAt?.(bottom, right)]) {
    if (!span) continue;
    top = Math.min(top, span.firstRow);
    left = Math.min(left, span.firstColumn);
    bottom = Math.min(Math.max(bottom, span.lastRow), rowCount - 1);
    right = Math.min(Math.max(right, span.lastColumn), columnCount - 1);
  }
  const rowsAt = rowBox(top, bottom);
  const columnsAt = columnBox(left, right);
  return (
    <div
      {...selection.attributes}
      className={`mirevant-spreadsheet-table__selection ${selection.className}`}
      data-testid={selection.testId}
      data-edge-top={!rowSelected(top - 1) || undefined}
      data-edge-bottom={!rowSelected(bottom + 1) || undefined}
      data-edge-left={!columnSelected(left - 1) || undefined}
      data-edge-right={!columnSelected(right + 1) || undefined}
      style={{ ...selection.style, ...rowsAt, ...columnsAt }}
    />
  );
}
