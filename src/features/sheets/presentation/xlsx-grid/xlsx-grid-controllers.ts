/*
 * Joins the controllers of one workbook grid into a single working set over shared page state: the
 * core's inputs, selection, editor and formula text, the layout's axes and the selector.
 * Controllers reach each other through the small host objects given here. Keys open the cell
 * editor, the pointer hands its drag to the fill handle, the clipboard writes through the cell
 * edits, and filters and row or column work commit an open edit first. Workbook changes leave
 * through the page's publish, while changes that need just a redraw go through changed.
 */
import { MirevantSpreadsheetClipboard } from '../../data/csv/mirevant-spreadsheet-clipboard';
import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import { xlsxGridMetrics as metrics } from '../../domain/spreadsheet/mirevant-xlsx-grid-policy';
import { GridColumnFilters } from '../grid-core/grid-column-filters';
import type { GridCommandId, GridCommandTarget } from '../grid-core/grid-commands';
import { GridContextMenus } from '../grid-core/grid-context-menus';
import { gridReadsOf, initialGridSelection } from '../grid-core/grid-selection';
import { GridUndo } from '../grid-core/grid-undo';
import type { XlsxChangedRows } from './mirevant-xlsx-grid-model';
import { XlsxGridCellCommit } from './xlsx-grid-cell-commit';
import { XlsxGridCellEdits } from './xlsx-grid-cell-edits';
import { XlsxGridFillHandle } from './xlsx-grid-fill-handle';
import { XlsxGridKeys } from './xlsx-grid-keys';
import type { XlsxGridCore, XlsxGridLayout } from './xlsx-grid-layout';
import { XlsxGridPointer } from './xlsx-grid-pointer';
import { XlsxGridRowsColumns } from './xlsx-grid-rows-columns';
import type { XlsxGridSelector } from './xlsx-grid-selector';
import type { XlsxSheetReadOnly } from './xlsx-sheet-read-only';

/** The controllers as built here; the page state holds each under the same name. */
export type XlsxGridControllers = ReturnType<typeof xlsxGridControllers>;

/** What the controllers' wiring takes from the page state that holds them. */
export interface XlsxGridPage {
  readonly core: XlsxGridCore;
  readonly layout: XlsxGridLayout;
  readonly selector: XlsxGridSelector;
  readonly readOnlyMarks: XlsxSheetReadOnly;
  changed(): void;
  /** The workbook changed (in these rows, when the change names them). */
  publish(rows?: XlsxChangedRows): void;
  runCommand(id: GridCommandId, target: GridCommandTarget): Promise<void>;
}

/**
 * Builds the workbook grid's controllers; each host reads the page, and the controllers built
 * after it, at each use.
 */
export function xlsxGridControllers(page: XlsxGridPage) {
  // changed is taken off the page and later called on its own, so its implementation can't depend
  // on `this`. publish and runCommand stay calls on page and keep theirs.
  const { core, layout, selector, readOnlyMarks, changed } = page;
  const grid = gridReadsOf(core, selector);
  const readOnly = () => core.inputs.readOnly;
  /** Edits are taken only by the editable grid, and not while a delete prepares its undo. */
  const canEdit = () => !readOnly() && !rowsColumns.deletePending;
  const isCellReadOnly = (row: number, column: number) => readOnlyMarks.isCellReadOnly(row, column);
  const selectCell = (row: number, column: number, options?: { extend?: boolean }) =>
    selector.selectCell(row, column, options);
  const focusGrid = () => core.focus();
  // Clearing columns calls this without rows; the undefined is passed on and publishes a change
  // that names no rows.
  const published = (rows: XlsxChangedRows) => page.publish(rows);
  /** Rows or columns may have moved: the axes are laid out again before the change is published. */
  const structureChanged = () => {
    layout.axes.rebuild();
    page.publish();
    focusGrid();
  };

  const keys = new XlsxGridKeys({
    get readOnly() {
      return readOnly();
    },
    get editing() {
      return core.editor.isOpen;
    },
    get fieldFocused() {
      return selector.fieldFocused;
    },
    grid,
    get shownColumns() {
      return selector.shownColumns;
    },
    selectAll: (includeHeaders) => selector.selectAll({ includeHeaders }),
    selectCell,
    rowStep: (row, delta) => selector.rowStep(row, delta),
    pageTargetRow: (down) => selector.paging.targetRow(down),
    revealSelectedCell: () => core.ensureSelectedCellVisible(),
    leaveGrid: (backwards) => selector.leaveGrid(backwards),
    // cellEdit and fill are constants declared further down, so reading them while a constructor
    // above them runs would throw. Arrow functions and getters put the read off until a key or
    // pointer event.
    startEdit: (row, column) => cellEdit.start(row, column),
    // The promise is dropped because the key handler must answer at once whether it took the key.
    run: (id) => void page.runCommand(id, 'cell'),
  });

  const pointer = new XlsxGridPointer({
    get readOnly() {
      return readOnly();
    },
    get selection() {
      return core.selection;
    },
    get fillPointer() {
      return fill.pointer;
    },
    // Read at each use so that a zoom change counts straight away: a header 40 wide at scale 1.5
    // measures 60.
    get headerWidth() {
      return metrics.headerColumnWidth * layout.zoom.scale;
    },
    get headerHeight() {
      return metrics.headerRowHeight * layout.zoom.scale;
    },
    // Without a scroller the grid counts as unscrolled, at offset 0.
    get scrollLeft() {
      return core.scroller?.offset('horizontal') ?? 0;
    },
    columnAtOffset: (x) => layout.axes.columnAtOffset(x),
    cellAt: (point) => selector.cellAt(point),
    selectCell: (row, column, options) => selector.selectCell(row, column, options),
    selectColumn: (column, options) => selector.selectColumn(column, options),
    fillMoved: (point) => fill.moved(point),
    fillEnded: (release) => fill.ended(release),
  });

  const menus = new GridContextMenus({
    // Depends on read-only alone, so a delete still preparing its undo doesn't close the menus;
    // the edits they start check canEdit themselves.
    get closed() {
      return readOnly();
    },
    givenMenus: core.services.menus ?? null,
    lifetime: core.lifetime,
    grid,
    flags: () => ({
      language: core.inputs.language,
      canUndo: core.inputs.document.canUndo,
      canRedo: core.inputs.document.canRedo,
      isReadOnly: readOnlyMarks.selectionIsReadOnly(),
      includeAlignment: true,
    }),
    // Matches the guard in the cell edits' clearColumns, which does nothing when the selection
    // holds a read-only cell.
    canClearColumns: () => !readOnlyMarks.selectionHasReadOnlyCell(),
    selectCell: (row, column) => selector.selectCell(row, column),
    // The menu is done once its command started: a delete may wait on for its undo snapshot.
    runCommand: async (id, target) => void page.runCommand(id, target),
  });

  const filters = new GridColumnFilters(core.filterState, {
    lifetime: core.lifetime,
    status: core.status,
    editor: core.editor,
    get language() {
      return core.inputs.language;
    },
    idleStatus: '',
    get selection() {
      return core.selection;
    },
    set selection(selection) {
      core.selection = selection;
    },
    // Filters work on the displayed text, not on the formula behind it.
    source: () => {
      const document = core.inputs.document;
      return { rowCount: document.rowCount, valueAt: (row, column) => document.displayTextAt(row, column) };
    },
    commitEdit: () => {
      if (core.editor.row !== null) cellEdit.commit();
    },
    relayout: () => layout.refreshFilterRows(),
    syncFields: () => selector.syncFields(),
    changed,
    focus: focusGrid,
    reveal: () => core.ensureSelectedCellVisible(),
    // The filtered rows are laid out before the redraw, which would otherwise still use the old
    // rows.
    rulesChanged: () => {
      layout.refreshFilterRows();
      changed();
    },
  });

  const cellEdit = new XlsxGridCellCommit({
    editor: core.editor,
    get canEdit() {
      return canEdit();
    },
    grid,
    isCellReadOnly,
    selectCell: (row, column, options) => selector.selectCell(row, column, options),
    rowStep: (row, delta) => selector.rowStep(row, delta),
    pageTargetRow: (down) => selector.paging.targetRow(down),
    leaveGrid: (backwards) => selector.leaveGrid(backwards),
    changed,
    published,
    focusGrid,
  });

  const clipboard = core.clipboardWith({
    textAt: (row, column) => core.inputs.document.clipboardTextAt(row, column),
    clearSelection: () => cells.clearSelection(),
    // The block lands at the selection's top-left cell: 2 rows by 3 columns pasted at row 4,
    // column 1 end up selecting rows 4 to 5 and columns 1 to 3.
    pasteText: (text) => cells.handlePasteAtSelection(MirevantSpreadsheetClipboard.decodeTsv(text)),
  });

  const cells = new XlsxGridCellEdits({
    get canEdit() {
      return canEdit();
    },
    // Kept apart from canEdit because toggling read-only marks checks this alone, and so still
    // works while a delete is pending.
    get readOnly() {
      return readOnly();
    },
    grid,
    get regions() {
      return readOnlyMarks.regions;
    },
    // Undefined when the sheet has no regions, which the writable row test takes as every row
    // being writable. Asking for regions instead would create them.
    get knownRegions() {
      return readOnlyMarks.knownRegions;
    },
    get formula() {
      return core.formula;
    },
    set formula(text) {
      core.formula = text;
    },
    isCellReadOnly,
    selectionHasReadOnlyCell: () => readOnlyMarks.selectionHasReadOnlyCell(),
    // A paste can enlarge the document, so the axes grow before the pasted rectangle is selected.
    grown: () => layout.axes.ensureLengths(),
    selectRect: (rect) => selector.selectRect(rect),
    closeEditor: () => core.editor.close(),
    changed,
    published,
    focusGrid,
  });

  // Undo and redo replay the workbook's own history on it, in place.
  const undoRedo = new GridUndo<MirevantXlsxDocument>({
    get state() {
      return core.inputs.document.undoState;
    },
    get editable() {
      return canEdit();
    },
    // The document is changed in place, so success returns the same object; null means the step
    // did not happen.
    step: (direction) => (core.inputs.document[direction]() ? core.inputs.document : null),
    stepped: structureChanged,
  });

  const rowsColumns = new XlsxGridRowsColumns({
    grid,
    get regions() {
      return readOnlyMarks.regions;
    },
    get shownRows() {
      return selector.shownRows;
    },
    get shownColumns() {
      return selector.shownColumns;
    },
    // Uses read-only alone, since canEdit reads this controller's own deletePending.
    get editable() {
      return !readOnly();
    },
    commitCellEdit: () => cellEdit.commit(),
    relayout: () => layout.axes.rebuild(),
    selectCell: (row, column) => selector.selectCell(row, column),
    publishChange: () => page.publish(),
    setStatus: (message, isError) => selector.showStatus(message, isError),
    text: (text) => selector.text(text),
    // Remembers the lifetime current at the call. The returned function runs its callback only
    // while that same lifetime lasts, so work finishing after an unmount, or after a new mount, is
    // dropped; with no lifetime at the start it never runs.
    whileMounted: () => {
      const lifetime = core.lifetime.current;
      return (then) => {
        if (lifetime && core.lifetime.isCurrent(lifetime)) then();
      };
    },
  });

  const fill = new XlsxGridFillHandle({
    get canFill() {
      return canEdit() && !core.editor.isOpen;
    },
    get document() {
      return core.inputs.document;
    },
    get bounds() {
      return core.bounds;
    },
    get readOnlyTest() {
      return cells.readOnlyTest;
    },
    // The test holds the regions known when it is read, so it is fetched again for each fill and
    // follows a change of sheet.
    get writableRowTest() {
      return cells.writableRowTest;
    },
    cellAt: (position) => selector.cellInView(position),
    showRect: (rect) => {
      // The anchor takes the top-left corner and the active cell the bottom-right: a source of
      // rows 2 to 4 dragged to row 9 gives anchor row 2 and selected row 9. The fields are not
      // synced during the drag.
      core.selection = {
        ...initialGridSelection,
        anchorRow: rect.top,
        anchorColumn: rect.left,
        selectedRow: rect.bottom,
        selectedColumn: rect.right,
      };
      changed();
    },
    selectRect: (rect) => selector.selectRect(rect),
    // Brings the fields back in line with the selection that showRect moved, before the redraw.
    settled: () => {
      selector.syncFields();
      changed();
    },
    filled: published,
  });

  return { keys, pointer, menus, filters, cellEdit, clipboard, cells, undoRedo, rowsColumns, fill };
}
