/*
 * Draws the workbook grid with React and turns browser events into calls on the grid's state. The
 * state publishes a view, the table renders from it, and pointer, key, clipboard and menu events
 * go back to the state's controllers, whose changes bring the next view. Plain cells are painted
 * through a cell painter, while cells with an editor, a read-only mark, a fill handle or painted
 * sides are React elements. The table counts display rows and the state counts data rows, so a row
 * index passes through `dataRowAt` before it reaches the state's cell methods.
 */
import {
  type CSSProperties,
  type MouseEvent,
  memo,
  type PointerEvent,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { SiteDialogHostContext, useSiteDialogRoute } from '../../../../core/kit/dialogs/site-dialog-context';
import {
  type MirevantContextMenuContext,
  mirevantElementOverlay,
} from '../../../../core/kit/menus/mirevant-context-menu';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import { MirevantZoomViewport } from '../../../../core/zoom/mirevant-zoom-viewport';
import { MirevantSpreadsheetClipboard } from '../../data/csv/mirevant-spreadsheet-clipboard';
import { xlsxGridMetrics } from '../../domain/spreadsheet/mirevant-xlsx-grid-policy';
import { gridBoundsContain } from '../grid-core/grid-selection';
import { useSpreadsheetFilterDialogs } from '../spreadsheet/filter-dialog/use-spreadsheet-filter-dialogs';
import type { MirevantSpreadsheetCellPainter } from '../spreadsheet/mirevant-spreadsheet-cell-painter';
import { showMirevantSpreadsheetCellContextMenu } from '../spreadsheet/mirevant-spreadsheet-context-menu';
import {
  MirevantSpreadsheetHeaderControls,
  mirevantSpreadsheetGridFrame,
  mirevantSpreadsheetHeaderCells,
} from '../spreadsheet/mirevant-spreadsheet-grid-headers';
import { MirevantSpreadsheetGridViewport } from '../spreadsheet/mirevant-spreadsheet-grid-viewport';
import { domSpreadsheetScroller } from '../spreadsheet/mirevant-spreadsheet-scroller';
import {
  MirevantSpreadsheetTable,
  mirevantSpreadsheetTableCellOf,
} from '../spreadsheet/mirevant-spreadsheet-table';
import {
  MirevantXlsxCell,
  xlsxCellFillHandle,
  xlsxCellReadOnly,
  xlsxCellSelected,
} from './mirevant-xlsx-cell';
import { MirevantXlsxCellEditor, xlsxKeyPress } from './mirevant-xlsx-cell-editor';
import {
  buildXlsxCell,
  paintXlsxCell,
  XlsxCellContents,
  xlsxPaintedCellTestId,
} from './mirevant-xlsx-cell-painter';
import { xlsxCellFontFamily } from './mirevant-xlsx-grid-fonts';
import type { MirevantXlsxGridState, XlsxGridPress, XlsxGridView } from './mirevant-xlsx-grid-state';
import { useXlsxTouchSelection } from './use-xlsx-touch-selection';

const [minimumZoom, maximumZoom] = xlsxGridMetrics.zoomRange;

/** The grid area: the zoom viewport around the pinned-header table, built only while it has room. */
export function MirevantXlsxGridTable({ state, view }: { state: MirevantXlsxGridState; view: XlsxGridView }) {
  // The zoom runs in a loop: the viewport reports a new scale with its focal point, the layout
  // applies it, and the next view hands the scale back as `view.zoom`.
  return (
    <MirevantSpreadsheetGridViewport background="var(--xlsx-cell-background)" testId="xlsx-grid-viewport">
      <MirevantZoomViewport
        key="xlsx-grid-metric-zoom"
        testId="xlsx-grid-metric-zoom"
        className="mirevant-xlsx-grid__zoom"
        minScale={minimumZoom}
        maxScale={maximumZoom}
        scale={view.zoom}
        onScaleChangedAt={(value, focal) => state.layout.zoom.setAt(value, focal)}
        commitDelayMs={220}
      >
        <XlsxTable state={state} view={view} />
      </MirevantZoomViewport>
    </MirevantSpreadsheetGridViewport>
  );
}

function XlsxTable({ state, view }: { state: MirevantXlsxGridState; view: XlsxGridView }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const table = useRef<HTMLDivElement | null>(null);
  const isDark = useSiteDocumentIsDark();
  const dialogs = useContext(SiteDialogHostContext);
  const route = useSiteDialogRoute();
  // The menu context outlives single renders. Reading the theme through this ref gives a menu the
  // current theme without attaching the menus again at each theme change.
  const darkRef = useRef(isDark);
  darkRef.current = isDark;
  // The state initializer runs once per mounted table, so the contents object survives renders. It
  // is never replaced, only asked for the contents of the present view.
  const [contents] = useState(() => new XlsxCellContents());
  // Layout effects run after React has set the refs, so both elements exist here. What
  // `attachScroller` returns becomes the effect's cleanup.
  useLayoutEffect(
    () => state.core.attachScroller(domSpreadsheetScroller(scroller.current!, table.current!)),
    [state],
  );
  // The menus need the dialog host above the grid; without one a right click shows nothing.
  useLayoutEffect(() => {
    if (!dialogs) return;
    let mounted = true;
    const context: MirevantContextMenuContext = {
      dialogs,
      // Read when it is asked for, so a menu opens in the host that is current then: the route's
      // dialog if there is one, else the current screen, else the dialog host itself.
      get host() {
        return route?.dialog ?? dialogs.currentScreen ?? dialogs;
      },
      overlay: mirevantElementOverlay(() => route?.overlayRef.current ?? null),
      get isDark() {
        return darkRef.current;
      },
    };
    // `isMounted` comes after the spread so that this table's own flag wins over one in the
    // options.
    const detach = state.menus.attach((position, options) =>
      showMirevantSpreadsheetCellContextMenu(context, position, { ...options, isMounted: () => mounted }),
    );
    // The flag falls before the detach, so a menu call still under way can tell that its grid has
    // gone.
    return () => {
      mounted = false;
      detach();
    };
  }, [state, dialogs, route]);
  useSpreadsheetFilterDialogs(state.filters);
  useXlsxTouchSelection(state, scroller);
  // An editable grid takes the keys as soon as it shows.
  useLayoutEffect(() => {
    // Without `preventScroll` the browser could scroll the page to bring the table into view. The
    // effect runs again when the grid changes between read-only and editable.
    if (!view.readOnly) table.current?.focus({ preventScroll: true });
  }, [view.readOnly]);
  /**
   * The data cell under a press, from its slot's table indices (a display row under a filter): a
   * painted cell names its column, its row box the row. Read from the point: a captured pointer's
   * clicks go to the table itself.
   */
  const cellOf = (event: PointerEvent | MouseEvent) => {
    // No cell under the point passes through as a null or undefined result, which callers must
    // check. Under a filter that shows data rows 0 and 2, a press on display row 1 gives row 2.
    const cell = mirevantSpreadsheetTableCellOf(elementAt(event));
    return cell && { row: state.core.dataRowAt(cell.row), column: cell.column };
  };
  /** A pointer in the scroll area's own box, where the grid measures its headers and cells. */
  const moveOf = (event: PointerEvent) => {
    // Client coordinates lose the element's left and top and its border, but gain no scroll
    // offset. With a left edge at 40 and a 1 px border, a `clientX` of 250 becomes 209.
    const element = scroller.current!;
    const rect = element.getBoundingClientRect();
    return {
      pointerId: event.pointerId,
      kind: event.pointerType,
      buttons: event.buttons,
      x: event.clientX - rect.left - element.clientLeft,
      y: event.clientY - rect.top - element.clientTop,
    };
  };
  // The loose comparison covers both misses: no element under the point gives undefined, no
  // matching ancestor gives null.
  const onFillHandle = (event: PointerEvent | MouseEvent) =>
    elementAt(event)?.closest('.mirevant-xlsx-cell__fill-handle') != null;
  const { zoom, bounds } = view;
  const headers = mirevantSpreadsheetHeaderCells(view, {
    dataRowAt: (row) => state.core.dataRowAt(row),
    hasRuleFor: (column) => state.filters.hasRuleFor(column),
    rowLit: (row) => row >= bounds.top && row <= bounds.bottom,
  });
  const { shown } = headers;

  // Builds a cell's bit flags from its data row and column. `lastRow` and `lastColumn` are the end
  // of the merge it draws, or the cell itself. If the selection ends at B2 and A1 draws the merge
  // A1:B2, A1 passes 1 and 1 and so carries the fill handle.
  const flagsOf = (row: number, column: number, lastRow: number, lastColumn: number) => {
    const readOnlyMark = state.readOnlyMarks.isCellReadOnly(row, column) ? xlsxCellReadOnly : 0;
    if (!shown || !gridBoundsContain(bounds, row, column)) return readOnlyMark;
    let flags = xlsxCellSelected | readOnlyMark;
    // The handle needs an editable grid with no editor open in any cell, and sits only where the
    // cell's end meets the selection's bottom right corner.
    if (
      !view.readOnly &&
      view.editingRow === null &&
      lastRow === bounds.bottom &&
      lastColumn === bounds.right
    ) {
      flags |= xlsxCellFillHandle;
    }
    return flags;
  };

  // The lookup is tied to the document, its revision, the zoom and the theme, so this render's
  // painter and its side check read the same contents.
  const contentAt = contents.of(view.document, view.revision, zoom, isDark);
  // The plain cells are painted; React draws those with something over them or painted sides.
  const cellPainter: MirevantSpreadsheetCellPainter = {
    // Returning false leaves the cell to `renderCell`. Being selected is not a reason to refuse,
    // since `paint` is told of the selection; an open editor, a read-only mark, the fill handle
    // and painted sides are.
    paints: (displayRow, column) => {
      const row = state.core.dataRowAt(displayRow);
      if (view.editingRow === row && view.editingColumn === column) return false;
      if (flagsOf(row, column, row, column) & (xlsxCellReadOnly | xlsxCellFillHandle)) return false;
      return !contentAt(row, column).paintsSides;
    },
    build: buildXlsxCell,
    startPass: () => contents.startPass(),
    paint: (cell, displayRow, column) => {
      // Contents, selection and row height all go by the data row; only the table's slots go by
      // the display row.
      const row = state.core.dataRowAt(displayRow);
      const axes = state.layout.axes;
      // With 13 columns the last two, 11 and 12, get null in place of a box.
      paintXlsxCell(
        cell,
        contentAt(row, column),
        shown && gridBoundsContain(bounds, row, column),
        // The last columns keep the clip: the table's own edge is not where a cell's box ends.
        column >= view.counts.columnCount - 2
          ? null
          : { width: axes.columnWidthAt(column), height: axes.rowHeightAt(row), zoom },
      );
    },
    testId: xlsxPaintedCellTestId,
    // Each change of the grid brings a new view; the contents follow it and the theme.
    key: [view, isDark],
  };

  return (
    <MirevantSpreadsheetTable
      {...mirevantSpreadsheetGridFrame(
        'xlsx',
        view,
        { scroller, table },
        (row) => state.core.dataRowAt(row),
        {
          style: { '--mirevant-selection-edge': `${1.5 * zoom}px` } as CSSProperties,
        },
      )}
      spanAt={(row, column) => state.layout.spanAt(row, column)}
      cellPainter={cellPainter}
      // Each painted cell clips its text, which every built row pays for in every frame.
      flingDropsBehind
      tableProps={{
        role: 'grid',
        tabIndex: 0,
        'aria-readonly': view.readOnly,
        'aria-rowcount': view.tableRowCount,
        'aria-colcount': view.counts.columnCount,
        className: 'mirevant-xlsx-grid__table',
        'data-testid': 'xlsx-grid-table',
        'data-zoom': zoom,
        style: { '--xlsx-zoom': zoom, '--xlsx-cell-font': xlsxCellFontFamily(null) } as CSSProperties,
        // Only a key the grid handled loses its default action; other keys keep what the browser
        // does with them.
        onKeyDown: (event) => {
          if (state.keys.handle(xlsxKeyPress(event))) event.preventDefault();
        },
        onPointerDown: (event) => {
          // The handle lies inside a cell, so it is tested first. Otherwise the press would also
          // go to `cellDown` as a press on that cell.
          if (onFillHandle(event)) {
            event.preventDefault();
            event.currentTarget.setPointerCapture(event.pointerId);
            state.fill.down(event.pointerId);
            return;
          }
          const cell = cellOf(event);
          if (!cell) return;
          // A press inside the open editor is not captured, because capture would send the later
          // pointer events to the table instead of the text field. The flag still goes to
          // `cellDown` with the press.
          const editing = view.editingRow === cell.row && view.editingColumn === cell.column;
          if (event.pointerType === 'mouse' && event.button === 0 && !editing) {
            // Keeps the moves and the release while the drag leaves the table.
            event.currentTarget.setPointerCapture(event.pointerId);
          }
          state.pointer.cellDown(cell.row, cell.column, pressOf(event), editing);
        },
        onPointerMove: (event) => state.pointer.move(moveOf(event)),
        onPointerUp: (event) => state.pointer.end(moveOf(event)),
        // The extra argument marks an end by cancellation, so the pointer controller can tell it
        // from a release.
        onPointerCancel: (event) => state.pointer.end(moveOf(event), true),
        onDoubleClick: (event) => {
          if (view.readOnly) return;
          // Tested before the cell for the same reason as in the press: a double click on the
          // handle must fill, not open the editor beneath it.
          if (onFillHandle(event)) {
            state.fill.doubleTap();
            return;
          }
          const cell = cellOf(event);
          if (cell) state.cellEdit.start(cell.row, cell.column);
        },
        onContextMenu: (event) => {
          const cell = cellOf(event);
          // Returning before `preventDefault` leaves the browser's own menu in a read-only grid or
          // away from the cells.
          if (!cell || view.readOnly) return;
          event.preventDefault();
          void state.menus.showCell(cell.row, cell.column, { x: event.clientX, y: event.clientY });
        },
        onCopy: (event) => {
          // Clipboard events bubble up from the cell editor as well. Those have another target and
          // are left to the browser, so text selected in the editor is copied as text.
          if (event.target !== event.currentTarget) return;
          event.clipboardData.setData('text/plain', state.clipboard.selectionText());
          // The browser keeps data set by a handler only if its default copy is prevented.
          event.preventDefault();
        },
        onCut: (event) => {
          if (event.target !== event.currentTarget) return;
          // The text must be taken before `clearSelection` empties the cells, or the clipboard
          // would receive blanks.
          event.clipboardData.setData('text/plain', state.clipboard.selectionText());
          event.preventDefault();
          state.cells.clearSelection();
        },
        onPaste: (event) => {
          if (event.target !== event.currentTarget) return;
          event.preventDefault();
          const text = event.clipboardData.getData('text/plain');
          // A clipboard without plain text, such as one holding only an image, gives an empty
          // string and leaves the cells unchanged.
          if (text) state.cells.handlePasteAtSelection(MirevantSpreadsheetClipboard.decodeTsv(text));
        },
      }}
      renderCorner={() => <XlsxHeaderCell state={state} zoom={zoom} {...headers.corner} />}
      renderColumnHeader={(column) => (
        <XlsxHeaderCell
          state={state}
          zoom={zoom}
          editable={!view.readOnly}
          language={view.language}
          {...headers.column(column)}
        />
      )}
      renderRowHeader={(displayRow) => (
        <XlsxHeaderCell
          state={state}
          zoom={zoom}
          editable={!view.readOnly}
          language={view.language}
          {...headers.row(displayRow)}
        />
      )}
      renderCell={(displayRow, column, box) => {
        const row = state.core.dataRowAt(displayRow);
        // A filter can hide rows inside a merge, so cells are drawn apart while one is active.
        // Without a filter display rows and data rows agree, which is why the display row serves
        // for the lookup.
        const span = view.filterActive ? null : state.layout.spanAt(displayRow, column);
        // Compared by data row, so the editor stays with its cell when a filter moves the row on
        // screen.
        const editing = view.editingRow === row && view.editingColumn === column;
        return (
          <MirevantXlsxCell
            document={view.document}
            revision={view.revision}
            row={row}
            column={column}
            width={box.width}
            height={box.height}
            zoom={zoom}
            flags={flagsOf(row, column, span?.lastRow ?? row, span?.lastColumn ?? column)}
            isDark={isDark}
            editor={
              editing ? (
                <MirevantXlsxCellEditor
                  state={state}
                  revision={view.editorRevision}
                  text={view.editorText}
                  caret={view.editorCaret}
                  multiline={view.editingMultiline}
                  zoom={zoom}
                  english={view.language === 'en'}
                />
              ) : undefined
            }
          />
        );
      }}
    />
  );
}

/** The parts of a pointer press the grid reads. */
const pressOf = (event: PointerEvent): XlsxGridPress => ({
  pointerId: event.pointerId,
  kind: event.pointerType,
  button: event.button,
  shiftKey: event.shiftKey,
  ctrlKey: event.ctrlKey,
  metaKey: event.metaKey,
});

/**
 * Once the table has captured a pointer, events name the table as their target wherever the
 * pointer is, so the element is looked up by position. That lookup gives null outside the window;
 * otherwise the event's own target is used.
 */
const elementAt = (event: PointerEvent | MouseEvent): Element | null =>
  event.target === event.currentTarget
    ? document.elementFromPoint(event.clientX, event.clientY)
    : (event.target as Element);

/** The header's resize handle and filter button keep their own presses. */
const ownControl = (target: EventTarget) =>
  (target as Element).closest('.mirevant-spreadsheet-resize-handle, button') !== null;

interface HeaderProps {
  readonly state: MirevantXlsxGridState;
  readonly kind: 'corner' | 'column' | 'row';
  /** The column or the data row. */
  readonly index: number;
  readonly label: string;
  readonly highlighted: boolean;
  readonly zoom: number;
  /**
   * The corner is given neither this nor a language, so it gets no menu and no filter button.
   */
  readonly editable?: boolean;
  readonly filterActive?: boolean;
  readonly handleVisible?: boolean;
  readonly language?: string;
}

/** A column letter, a row number or the corner: taps select; the edges resize; an editable column filters. */
const XlsxHeaderCell = memo(function XlsxHeaderCell(props: HeaderProps) {
  // The component is memoized and `state` stays the same object while its contents change.
  // Anything drawn here that can change must therefore come in as a prop, or the header would keep
  // its old look.
  const { state, kind, index, zoom } = props;
  const english = props.language === 'en';
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: header taps select; the grid holds the keys
    // biome-ignore lint/a11y/useKeyWithClickEvents: the grid's keys select rows and columns
    <div
      className="mirevant-xlsx-header"
      data-kind={kind}
      data-testid={kind === 'corner' ? 'xlsx-corner' : `xlsx-header:${props.label}`}
      data-highlighted={props.highlighted || undefined}
      style={{
        fontSize: xlsxGridMetrics.headerFontSize * zoom,
        borderWidth: `0 ${0.7 * zoom}px ${0.7 * zoom}px 0`,
      }}
      onPointerDown={(event) => {
        // Rows take no part in the press and are selected by the click below. A press on the
        // resize handle or a button is left to that control.
        if (kind !== 'column' || ownControl(event.target)) return;
        // The capture goes to the grid element, not this header, because the table holds the move
        // and release handlers that carry on a drag across columns.
        if (event.pointerType === 'mouse' && event.button === 0)
          event.currentTarget.closest<HTMLElement>('[role="grid"]')?.setPointerCapture(event.pointerId);
        state.pointer.columnHeaderDown(index, pressOf(event));
      }}
      onContextMenu={(event) => {
        // Without the early return a header that offers no menu would also suppress the browser's.
        if (kind === 'corner' || !props.editable) return;
        event.preventDefault();
        const at = { x: event.clientX, y: event.clientY };
        if (kind === 'column') void state.menus.showColumn(index, at, event.shiftKey);
        else void state.menus.showRow(index, at);
      }}
      onClick={(event) => {
        if (ownControl(event.target)) return;
        // A mouse selected the column as it went down, where its drag began.
        const mouse = (event.nativeEvent as globalThis.PointerEvent).pointerType === 'mouse';
        // Touch and pen select the column here, and shift extends the selection. Rows are selected
        // here for any pointer, without extending.
        if (kind === 'column' && !mouse) state.selector.selectColumn(index, { extend: event.shiftKey });
        else if (kind === 'row') state.selector.selectRow(index);
      }}
    >
      <span className="mirevant-xlsx-header__label">{props.label}</span>
      <MirevantSpreadsheetHeaderControls
        family="xlsx"
        kind={kind}
        index={index}
        filterable={props.editable ?? false}
        filterActive={props.filterActive ?? false}
        handleVisible={props.handleVisible ?? false}
        english={english}
        filters={state.filters}
        resize={state.core.resize}
      />
    </div>
  );
});
