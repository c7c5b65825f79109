import { type MouseEvent, memo, type PointerEvent, useEffect, useLayoutEffect, useRef } from 'react';
import { useMirevantContextMenuContext } from '../../../../core/kit/menus/mirevant-context-menu';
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
import { MirevantSpreadsheetTable } from '../spreadsheet/mirevant-spreadsheet-table';
import { type CsvGridPointer, type CsvGridView, csvGridTexts } from './mirevant-csv-grid-model';
import type { MirevantCsvGridState } from './mirevant-csv-grid-state';

interface TableProps {
  readonly state: MirevantCsvGridState;
  readonly view: CsvGridView;
}

const pointerOf = (event: PointerEvent): CsvGridPointer => ({
  id: event.pointerId,
  kind: event.pointerType,
  primary: (event.buttons & 1) !== 0,
  shift: event.shiftKey,
  command: event.ctrlKey || event.metaKey,
});

/** The grid area: the pinned-header table, built only while it has room. */
export function MirevantCsvGridTable(props: TableProps) {
  return (
    <MirevantSpreadsheetGridViewport background="var(--csv-cell-background)" testId="csv-grid-viewport">
      <CsvTable {...props} />
    </MirevantSpreadsheetGridViewport>
  );
}

/** Lends the state the page's menus while the table is shown. */
function useGridMenus(state: MirevantCsvGridState) {
  const context = useMirevantContextMenuContext();
  const latest = useRef(context);
  latest.current = context;
  useEffect(() => {
    let mounted = true;
    const detach = state.menus.attach((position, options) =>
      showMirevantSpreadsheetCellContextMenu(latest.current, position, {
        ...options,
        isMounted: () => mounted,
      }),
    );
    return () => {
      mounted = false;
      detach();
    };
  }, [state]);
}

/**
 * While the grid itself has the focus, the browser's copy, cut and paste events go to it: they
 * carry the clipboard's data without asking for a permission.
 */
function useClipboardEvents(state: MirevantCsvGridState, table: React.RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const owner = table.current?.ownerDocument;
    if (!owner) return;
    const focused = () => table.current !== null && owner.activeElement === table.current;
    const onCopy = (event: ClipboardEvent) => {
      if (!focused() || !event.clipboardData) return;
      event.preventDefault();
      event.clipboardData.setData(
        'text/plain',
        event.type === 'cut' ? state.clipboard.cutForEvent() : state.clipboard.selectionText(),
      );
    };
    const onPaste = (event: ClipboardEvent) => {
      if (!focused() || !event.clipboardData) return;
      event.preventDefault();
      state.cells.pasteText(event.clipboardData.getData('text/plain'));
    };
    owner.addEventListener('copy', onCopy);
    owner.addEventListener('cut', onCopy);
    owner.addEventListener('paste', onPaste);
    return () => {
      owner.removeEventListener('copy', onCopy);
      owner.removeEventListener('cut', onCopy);
      owner.removeEventListener('paste', onPaste);
    };
  }, [state, table]);
}

function CsvTable({ state, view }: TableProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const table = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(
    () => state.core.attachScroller(domSpreadsheetScroller(scroller.current!, table.current!)),
    [state],
  );
  // The grid takes the keys as soon as it shows.
  useLayoutEffect(() => table.current?.focus({ preventScroll: true }), []);
  useGridMenus(state);
  useSpreadsheetFilterDialogs(state.filters);
  useClipboardEvents(state, table);

  const cellOf = (event: PointerEvent | MouseEvent) => {
    // A painted cell names its column; its row box, the row.
    const target = event.target as Element;
    const slot = target.closest<HTMLElement>('[data-table-column]');
    const rowBox = target.closest<HTMLElement>('[data-table-row]');
    if (!slot || !rowBox) return null;
    return {
      row: state.core.dataRowAt(Number(rowBox.dataset.tableRow)),
      column: Number(slot.dataset.tableColumn),
    };
  };
  const { selection, bounds } = view;
  const headers = mirevantSpreadsheetHeaderCells(view, {
    dataRowAt: (row) => state.core.dataRowAt(row),
    hasRuleFor: (column) => state.filters.hasRuleFor(column),
    rowLit: (row) => selection.rowsSelected && row === selection.selectedRow,
  });
  const { shown } = headers;
  const several = bounds.top !== bounds.bottom || bounds.left !== bounds.right;
  const selected = (row: number, column: number) => shown && gridBoundsContain(bounds, row, column);
  const gridPoint = (event: PointerEvent) => {
    const rect = scroller.current!.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const english = view.language === 'en';
  const editing = (row: number, column: number) => view.editingRow === row && view.editingColumn === column;
  const cellPainter: MirevantSpreadsheetCellPainter = {
    paints: (displayRow, column) => !editing(state.core.dataRowAt(displayRow), column),
    build: buildCsvCell,
    paint: (cell, displayRow, column) => {
      const row = state.core.dataRowAt(displayRow);
      const text = view.document.cellAt(row, column);
      paintCsvCell(cell, {
        text,
        selected: selected(row, column),
        // An empty cell has nothing to clip.
        last: column === view.columnAxis.count - 1 && text !== '',
      });
    },
    // Each change of the grid brings a new view.
    key: [view],
  };

  return (
    <MirevantSpreadsheetTable
      {...mirevantSpreadsheetGridFrame('csv', view, { scroller, table }, (row) => state.core.dataRowAt(row), {
        attributes: { 'data-filled': several || undefined },
      })}
      cellPainter={cellPainter}
      tableProps={{
        role: 'grid',
        tabIndex: 0,
        'aria-label': english ? csvGridTexts.grid.en : csvGridTexts.grid.ko,
        'aria-rowcount': view.tableRowCount,
        'aria-colcount': view.counts.columnCount,
        className: 'mirevant-csv-grid__table',
        'data-testid': 'csv-grid-table',
        onKeyDown: (event) => {
          const answer = state.keys.handle({
            key: event.key,
            up: false,
            shift: event.shiftKey,
            control: event.ctrlKey,
            meta: event.metaKey,
            composing: event.nativeEvent.isComposing,
          });
          if (answer === 'handled') event.preventDefault();
        },
        onPointerDown: (event) => {
          const cell = cellOf(event);
          if (!cell) return;
          const editing = view.editingRow === cell.row && view.editingColumn === cell.column;
          state.pointer.cellDown(cell.row, cell.column, pointerOf(event), editing);
        },
        onPointerMove: (event) => {
          if (event.pointerType !== 'mouse' || (event.buttons & 1) === 0) return;
          const { x, y } = gridPoint(event);
          state.pointer.move(pointerOf(event), x, y);
        },
        onPointerUp: (event) => state.pointer.end(event.pointerId),
        onPointerCancel: (event) => state.pointer.end(event.pointerId),
        onDoubleClick: (event) => {
          const cell = cellOf(event);
          if (cell && view.editingRow === null) state.cells.start(cell.row, cell.column);
        },
        onContextMenu: (event) => {
          const cell = cellOf(event);
          if (!cell) return;
          event.preventDefault();
          void state.menus.showCell(cell.row, cell.column, { x: event.clientX, y: event.clientY });
        },
      }}
      renderCorner={() => <CsvHeaderCell state={state} {...headers.corner} />}
      renderColumnHeader={(column) => (
        <CsvHeaderCell state={state} english={english} {...headers.column(column)} />
      )}
      renderRowHeader={(displayRow) => (
        <CsvHeaderCell state={state} english={english} {...headers.row(displayRow)} />
      )}
      // Only the cell being edited: the painter draws the others.
      renderCell={(displayRow, column) => {
        const row = state.core.dataRowAt(displayRow);
        return (
          <CsvCellEditor
            state={state}
            text={view.formula}
            selected={selected(row, column)}
            last={column === view.columnAxis.count - 1}
          />
        );
      }}
    />
  );
}

/**
 * The decorated box of the cell being edited, inside the table's slot. The selection's tint and
 * edges are the table's one layer over the selected cells; the box only tells that it is selected.
 */
const cellBoxProps = (selected: boolean, last: boolean) => ({
  className: 'mirevant-csv-cell',
  'data-selected': selected || undefined,
  'data-last-column': last || undefined,
});

interface PaintedCell {
  readonly text: string;
  readonly selected: boolean;
  /** The table's last column: it clips its own text. */
  readonly last: boolean;
}

const paintedCsvCells = new WeakMap<HTMLElement, PaintedCell>();

/**
 * A painted cell is its own decorated box with the text in it: a scroll changes the texts of a
 * page of these at once, and a box inside each would double what is laid out.
 */
function buildCsvCell(cell: HTMLElement) {
  cell.classList.add('mirevant-csv-cell');
  cell.append(cell.ownerDocument.createTextNode(''));
}

const toggleMark = (element: HTMLElement, name: string, on: boolean) => {
  if (on) element.setAttribute(name, 'true');
  else element.removeAttribute(name);
};

/** Writes what changed since the cell's last paint, as the editor's box props above would read. */
function paintCsvCell(element: HTMLElement, cell: PaintedCell) {
  const was = paintedCsvCells.get(element);
  if (was?.text !== cell.text) (element.firstChild as Text).data = cell.text;
  if ((was?.selected ?? false) !== cell.selected) toggleMark(element, 'data-selected', cell.selected);
  if ((was?.last ?? false) !== cell.last) toggleMark(element, 'data-last-column', cell.last);
  paintedCsvCells.set(element, cell);
}

interface EditorProps {
  readonly state: MirevantCsvGridState;
  readonly text: string;
  readonly selected: boolean;
  readonly last: boolean;
}

/** The in-cell editor: the formula field's text, committed by Enter, dropped by Escape. */
function CsvCellEditor({ state, text, selected, last }: EditorProps) {
  return (
    <div {...cellBoxProps(selected, last)}>
      <input
        className="mirevant-csv-cell__editor"
        data-testid="csv-cell-editor"
        // biome-ignore lint/a11y/noAutofocus: the editor opens on the user's double tap or F2
        autoFocus
        value={text}
        spellCheck={false}
        enterKeyHint="done"
        onChange={(event) => state.cells.setFormulaText(event.target.value)}
        onKeyDown={(event) => {
          // The editor's keys are its own: the grid's key map never sees them, not even the Enter
          // that closes it.
          event.stopPropagation();
          // An input method's Enter picks a candidate; it never commits.
          if (event.nativeEvent.isComposing) return;
          if (event.key === 'Enter') {
            event.preventDefault();
            state.cells.commit();
          } else if (event.key === 'Escape') {
            event.preventDefault();
            state.cells.cancel();
          }
        }}
      />
    </div>
  );
}

interface HeaderProps {
  readonly state: MirevantCsvGridState;
  readonly kind: 'corner' | 'column' | 'row';
  /** The column or the data row. */
  readonly index: number;
  readonly label: string;
  readonly highlighted: boolean;
  readonly filterActive?: boolean;
  readonly handleVisible?: boolean;
  readonly english?: boolean;
}

const fromHandleOrButton = (event: MouseEvent) =>
  (event.target as Element).closest('.mirevant-spreadsheet-resize-handle, button') !== null;

/** A column letter, a row number or the corner: taps select, the edges resize, columns filter. */
const CsvHeaderCell = memo(function CsvHeaderCell(props: HeaderProps) {
  const { state, kind, index, english } = props;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: header taps select; the grid holds the keys
    // biome-ignore lint/a11y/useKeyWithClickEvents: the grid's keys select rows and columns
    <div
      className="mirevant-csv-header"
      data-kind={kind}
      data-testid={kind === 'corner' ? 'csv-corner' : `csv-column-header:${props.label}`}
      data-highlighted={props.highlighted || undefined}
      onPointerDown={(event) => {
        if (kind !== 'column' || fromHandleOrButton(event)) return;
        state.pointer.columnHeaderDown(index, pointerOf(event));
      }}
      onClick={(event) => {
        if (fromHandleOrButton(event)) return;
        if (kind === 'column') state.selector.selectColumn(index, { extend: event.shiftKey });
        else if (kind === 'row') state.selector.selectRow(index);
      }}
      onContextMenu={(event) => {
        if (kind === 'corner') return;
        event.preventDefault();
        event.stopPropagation();
        const at = { x: event.clientX, y: event.clientY };
        if (kind === 'column') void state.menus.showColumn(index, at, event.shiftKey);
        else void state.menus.showRow(index, at);
      }}
    >
      <span data-testid={`csv-header-text:${props.label}`}>{props.label}</span>
      {kind === 'row' ? (
        <span className="mirevant-csv-header__gesture" data-testid={`csv-row-header:${index}`} />
      ) : null}
      <MirevantSpreadsheetHeaderControls
        family="csv"
        kind={kind}
        index={index}
        filterable
        filterActive={props.filterActive ?? false}
        handleVisible={props.handleVisible ?? false}
        english={english ?? false}
        filters={state.filters}
        resize={state.core.resize}
      />
    </div>
  );
});
