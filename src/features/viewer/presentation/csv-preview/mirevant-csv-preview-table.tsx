/*
 * Draws the windowed grid of a CSV preview and turns its DOM events into calls on the grid state.
 * The scroll area and the table content subscribe to separate notifiers of that state, and a new
 * value from a notifier is what changes the picture. The content combines running row and column
 * offsets with the index range in view to place headers and cells. Pointer, key and click handlers
 * sit on the one table element and find their target through data attributes, while each header's
 * resize handle calls the state directly.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
} from 'react';
import { SiteScrollbar } from '../../../../core/kit/surfaces/site-scrollbar';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { _columnName, MirevantSpreadsheetResizeHandle } from '../../../sheets/public';
import { csvPreviewGridMetrics as metrics } from '../../domain/csv-preview/csv-preview-grid-geometry';
import {
  type CsvPreviewSelectionBounds,
  CsvPreviewSelectionPolicy,
} from '../../domain/csv-preview/csv-preview-selection';
import { attachCsvPreviewTable } from './mirevant-csv-preview-grid-services';
import type {
  CsvPreviewHeaderKind,
  CsvPreviewPointer,
  MirevantCsvPreviewGridState,
} from './mirevant-csv-preview-grid-state';

interface TableProps {
  readonly state: MirevantCsvPreviewGridState;
}

const markColor = 'var(--csv-preview-muted)';

/** Which edges of a selected cell lie on the selection's border; 0 for a cell outside it. */
const selected = 1;
const edgeTop = 2;
const edgeRight = 4;
const edgeBottom = 8;
const edgeLeft = 16;

/**
 * Packs a cell's place in the selection into one number, so the memoized cell compares a plain
 * value and can skip drawing when it stays the same. With bounds from row 1, column 1 to row 2,
 * column 2, cell 1:1 gives 1 + 2 + 16 = 19 and cell 2:2 gives 1 + 4 + 8 = 13; a selection of one
 * cell gives 31.
 */
function selectionFlags(bounds: CsvPreviewSelectionBounds, row: number, column: number): number {
  // Without this exit, a cell outside the selection that shares its top row or left column would
  // still get edge bits.
  if (!CsvPreviewSelectionPolicy.contains(bounds, row, column)) return 0;
  return (
    selected |
    (row === bounds.top ? edgeTop : 0) |
    (column === bounds.right ? edgeRight : 0) |
    (row === bounds.bottom ? edgeBottom : 0) |
    (column === bounds.left ? edgeLeft : 0)
  );
}

/**
 * The scroll area and the table in it: the header row and the header column pinned with
 * `position: sticky`, and only the rows and columns in view (and a few beyond) built.
 */
export function CsvPreviewTable({ state }: TableProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const table = useRef<HTMLDivElement>(null);
  // React fills the refs before layout effects run, which is what the non-null assertions rely on.
  // The effect runs again only for a new state object, and anything the call returns becomes its
  // cleanup.
  useLayoutEffect(() => attachCsvPreviewTable(state, scroller.current!, table.current!), [state]);
  return (
    <CsvPreviewScrollArea state={state} scrollerRef={scroller}>
      <CsvPreviewTableContent state={state} tableRef={table} scrollerRef={scroller} />
    </CsvPreviewScrollArea>
  );
}

/** The scroll area alone draws the scrolling flag, so its thumbs come and go without the table. */
function CsvPreviewScrollArea(props: {
  state: MirevantCsvPreviewGridState;
  scrollerRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  // The children arrive as elements built by the parent, so they keep their identity when only
  // this flag changes and React does not draw the table content again.
  const scrolling = useNotifier(props.state.scrolling);
  return (
    <SiteScrollbar
      ref={props.scrollerRef}
      axis="both"
      showThumbs={scrolling}
      className="mirevant-csv-preview__scroller"
      testId="csv-preview-scroller"
    >
      {props.children}
    </SiteScrollbar>
  );
}

function CsvPreviewTableContent(props: {
  state: MirevantCsvPreviewGridState;
  tableRef: RefObject<HTMLDivElement | null>;
  scrollerRef: RefObject<HTMLDivElement | null>;
}) {
  const { state, tableRef, scrollerRef } = props;
  const view = useNotifier(state.table);
  // The starts are zoomed running offsets with one entry past the last row or column. With column
  // starts 0, 80, 200, column 1 is 200 - 80 = 120 wide and the last entry, 200, is the width of
  // all columns together.
  const { model, rowStarts, columnStarts, rows, columns } = view;
  const z = model.zoom;
  const headerHeight = metrics.headerRowHeight * z;
  const headerWidth = metrics.headerColumnWidth * z;
  // While the column widths are null, no row or column is built, but the table element and its
  // corner still render, so the refs exist for the attaching effect.
  const ready = model.columnWidths !== null;
  const width = headerWidth + columnStarts[columnStarts.length - 1]!;
  const height = headerHeight + rowStarts[rowStarts.length - 1]!;
  const { selection, bounds, document } = model;
  const all = selection.mode === 'all';

  /** The pointer in the scroll area's viewport, as the state reads it. */
  const pointer = (event: PointerEvent, primaryButton: boolean): CsvPreviewPointer => {
    const area = scrollerRef.current!;
    // Client coordinates become offsets from the inner edge of the scroll area's border; the
    // scroll position is not added. With clientX 130, a left edge at 20 and a border of 1, x is
    // 109.
    const rect = area.getBoundingClientRect();
    return {
      pointerId: event.pointerId,
      kind: event.pointerType,
      primaryButton,
      shiftKey: event.shiftKey,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
      x: event.clientX - rect.left - area.clientLeft,
      y: event.clientY - rect.top - area.clientTop,
    };
  };

  const cells: ReactNode[] = [];
  const columnHeaders: ReactNode[] = [];
  const rowHeaders: ReactNode[] = [];
  if (ready) {
    // Both ends of the range are included, and a range whose last is below its first builds
    // nothing. The header row begins at the table's left edge, so its headers add the header
    // column's width.
    for (let c = columns.first; c <= columns.last; c += 1) {
      columnHeaders.push(
        <CsvPreviewHeader
          key={c}
          state={state}
          kind="column"
          index={c}
          start={headerWidth + columnStarts[c]!}
          extent={columnStarts[c + 1]! - columnStarts[c]!}
          highlighted={all || (selection.mode === 'column' && selection.activeColumn === c)}
          handleActive={model.hoveredResize.column === c || model.resizing.column === c}
        />,
      );
    }
    // Row headers use the bare start, because their container already lies below the header row.
    for (let r = rows.first; r <= rows.last; r += 1) {
      rowHeaders.push(
        <CsvPreviewHeader
          key={r}
          state={state}
          kind="row"
          index={r}
          start={rowStarts[r]!}
          extent={rowStarts[r + 1]! - rowStarts[r]!}
          highlighted={all || (selection.mode === 'row' && selection.activeRow === r)}
          handleActive={model.hoveredResize.row === r || model.resizing.row === r}
        />,
      );
      for (let c = columns.first; c <= columns.last; c += 1) {
        // The key holds the cell's own indexes, not its place in the window, so cells that stay in
        // view keep their elements when the window moves. Left and top are relative to the body,
        // which is itself shifted by both headers.
        cells.push(
          <CsvPreviewCell
            key={`${r}:${c}`}
            row={r}
            column={c}
            text={document.cellAt(r, c)}
            left={columnStarts[c]!}
            top={rowStarts[r]!}
            width={columnStarts[c + 1]! - columnStarts[c]!}
            height={rowStarts[r + 1]! - rowStarts[r]!}
            zoom={z}
            flags={selectionFlags(bounds, r, c)}
          />,
        );
      }
    }
  }

  // The ARIA counts cover the whole grid plus the header row and column, since only a window of it
  // is in the DOM. The tab index lets the table take the focus, so that keys reach its handler.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a windowed grid of absolutely placed cells cannot be a <table>
    <div
      ref={tableRef}
      className="mirevant-csv-preview__table"
      data-testid="csv-preview-table"
      data-zoom={z}
      role="grid"
      aria-readonly="true"
      aria-rowcount={model.size.rows + 1}
      aria-colcount={model.size.columns + 1}
      tabIndex={0}
      style={{ width, height, '--csv-preview-zoom': z } as CSSProperties}
      onKeyDown={(event: KeyboardEvent) => {
        // Keys the state does not take keep their browser default.
        if (state.handleGridKey(event)) event.preventDefault();
      }}
      onPointerDown={(event) => {
        // Headers and resize handles lie outside the cells and carry no row attribute, so a press
        // on them ends here and starts no cell selection.
        const cell = (event.target as Element).closest<HTMLElement>('[data-csv-row]');
        if (!cell) return;
        // A touch press also reports button 0, so the pointer type has to be checked as well.
        // Moves read the buttons mask instead, because button is -1 when no button changed.
        const primary = event.pointerType === 'mouse' && event.button === 0;
        state.pointer.cellDown(
          Number(cell.dataset.csvRow),
          Number(cell.dataset.csvColumn),
          pointer(event, primary),
        );
        // The drag selection follows the mouse beyond the visible cells.
        if (primary) event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => state.pointer.move(pointer(event, (event.buttons & 1) !== 0))}
      onPointerUp={(event) => state.pointer.end(pointer(event, false))}
      onPointerCancel={(event) => state.pointer.end(pointer(event, false), true)}
      onClick={(event) => {
        const target = event.target as Element;
        // The handle is nested in its header, so a click on it bubbles here and would otherwise
        // count as a tap on that header.
        if (target.closest('.mirevant-spreadsheet-resize-handle')) return;
        const header = target.closest<HTMLElement>('[data-csv-header]');
        if (!header) return;
        // The corner has no index attribute and passes 0.
        state.headerTapped(
          header.dataset.csvHeader as CsvPreviewHeaderKind,
          Number(header.dataset.csvIndex ?? 0),
        );
      }}
      onContextMenu={(event) => {
        // A long press on a cell starts a drag selection, not the system's menu.
        if (state.pointer.holdsTouchPointer) event.preventDefault();
      }}
    >
      <div className="mirevant-csv-preview__header-row" style={{ height: headerHeight }}>
        <div
          className="mirevant-csv-preview__header mirevant-csv-preview__corner"
          data-csv-header="corner"
          data-testid="csv-preview-corner"
          data-highlighted={all || undefined}
          style={{ width: headerWidth, height: headerHeight }}
        />
        {columnHeaders}
      </div>
      <div
        className="mirevant-csv-preview__header-column"
        style={{ width: headerWidth, height: height - headerHeight }}
      >
        {rowHeaders}
      </div>
      <div className="mirevant-csv-preview__body" style={{ left: headerWidth, top: headerHeight }}>
        {cells}
      </div>
    </div>
  );
}

interface HeaderProps {
  readonly state: MirevantCsvPreviewGridState;
  readonly kind: 'row' | 'column';
  readonly index: number;
  /** Zoomed: the column header's left in the table, the row header's top in the header column. */
  readonly start: number;
  /**
   * Zoomed width of a column header, or height of a row header.
   */
  readonly extent: number;
  readonly highlighted: boolean;
  /**
   * True while the handle is hovered or dragged, so it stays visible when the pointer leaves it
   * during a resize.
   */
  readonly handleActive: boolean;
}

/** A column letter or a row number, with the resize handle over its far edge. */
const CsvPreviewHeader = memo(function CsvPreviewHeader(props: HeaderProps) {
  const { state, kind, index } = props;
  const column = kind === 'column';
  // Only the axis along which headers follow one another is set inline.
  const style: CSSProperties = column
    ? { left: props.start, width: props.extent }
    : { top: props.start, height: props.extent };
  // Indexes in the data attributes count from 0, while the row label shows index + 1. The
  // highlight falls back to undefined because React would write false out as an attribute, which a
  // bare attribute selector still matches.
  return (
    <div
      className="mirevant-csv-preview__header"
      data-kind={kind}
      data-csv-header={kind}
      data-csv-index={index}
      data-testid={`csv-preview-${kind}-header:${index}`}
      data-highlighted={props.highlighted || undefined}
      style={style}
    >
      <span className="mirevant-csv-preview__header-text">
        {column ? _columnName(index) : String(index + 1)}
      </span>
      <MirevantSpreadsheetResizeHandle
        axis={kind}
        visible={props.handleActive}
        indicatorColor={markColor}
        className="mirevant-csv-preview__resize-handle"
        testId={`csv-preview-${kind}-resize-handle:${index}`}
        onHoverChanged={(hovered) => state.resize.hover(kind, index, hovered)}
        onDragStart={() => state.resize.start(kind, index)}
        onDragUpdate={(delta) => state.resize.update(kind, index, delta)}
        onDragEnd={() => state.resize.end(kind)}
      />
    </div>
  );
});

interface CellProps {
  readonly row: number;
  readonly column: number;
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly zoom: number;
  /**
   * Bits from selectionFlags.
   */
  readonly flags: number;
}

/** One data cell: its text on one line, clipped; selected cells tinted, the selection's border drawn on its edges. */
const CsvPreviewCell = memo(function CsvPreviewCell(props: CellProps) {
  const { flags, zoom } = props;
  const line = zoom;
  const edge = 1.5 * zoom;
  // The order is that of CSS border-width: top, right, bottom, left. A plain cell draws only its
  // right and bottom lines, so neighbours do not double them. At zoom 2 with flags 19, the widths
  // are 3px 2px 2px 3px.
  const border = [
    flags & edgeTop ? edge : 0,
    flags & edgeRight ? edge : line,
    flags & edgeBottom ? edge : line,
    flags & edgeLeft ? edge : 0,
  ];
  // The test id counts rows from 1 but columns from 0; the pointer handler reads the data
  // attributes, where both count from 0.
  return (
    <div
      className="mirevant-csv-preview__cell"
      data-testid={`csv-preview-cell:${props.row + 1}:${props.column}`}
      data-csv-row={props.row}
      data-csv-column={props.column}
      data-selected={flags & selected ? true : undefined}
      data-edge-top={flags & edgeTop ? true : undefined}
      data-edge-right={flags & edgeRight ? true : undefined}
      data-edge-bottom={flags & edgeBottom ? true : undefined}
      data-edge-left={flags & edgeLeft ? true : undefined}
      style={{
        left: props.left,
        top: props.top,
        width: props.width,
        height: props.height,
        borderWidth: border.map((width) => `${width}px`).join(' '),
        paddingInline: metrics.cellPadding * zoom,
      }}
    >
      {props.text}
    </div>
  );
});
