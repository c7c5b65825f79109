import type { MirevantCsvDocument } from '../../data/csv/mirevant-csv-document';
import type { GridDocumentSwap, GridUndoHistory } from '../../domain/spreadsheet/grid-undo-history';
import { csvGridMetrics as metrics } from '../../domain/spreadsheet/mirevant-csv-grid-policy';
import type { MirevantSpreadsheetReadOnlyState } from '../../domain/spreadsheet/mirevant-spreadsheet-read-only-state';
import { GridColumnFilters } from '../grid-core/grid-column-filters';
import type { GridCommandId, GridCommandTarget } from '../grid-core/grid-commands';
import { GridContextMenus } from '../grid-core/grid-context-menus';
import { GridPaging } from '../grid-core/grid-paging';
import { gridReadsOf } from '../grid-core/grid-selection';
import { GridUndo } from '../grid-core/grid-undo';
import { mirevantSelectionOnShownRow } from '../spreadsheet/filter-dialog/mirevant-spreadsheet-column-filter-flow';
import type { CsvGridAxes } from './csv-grid-axes';
import { CsvGridCellEdits } from './csv-grid-cell-edits';
import { CsvGridKeys } from './csv-grid-keys';
import { CsvGridPointerSelection } from './csv-grid-pointer';
import { CsvGridRowsColumns } from './csv-grid-rows-columns';
import type { CsvGridCore, CsvGridSelector } from './csv-grid-selector';
import type { CsvGridSelection, CsvGridText } from './mirevant-csv-grid-model';

/** The controllers as built here; the page state holds each under the same name. */
export type CsvGridControllers = ReturnType<typeof csvGridControllers>;

/** What the controllers' wiring takes from the page state that holds them. */
export interface CsvGridPage {
  readonly core: CsvGridCore;
  readonly axes: CsvGridAxes;
  readonly selector: CsvGridSelector;
  readonly history: GridUndoHistory<MirevantCsvDocument, GridDocumentSwap<MirevantCsvDocument>>;
  readonly regions: MirevantSpreadsheetReadOnlyState;
  text(name: CsvGridText): string;
  changed(): void;
  setStatus(text: string, isError?: boolean): void;
  /** Runs the filter over the shown document's rows and lays out the shown rows. */
  relayout(): void;
  /** A new document the grid made goes to the host, its old one into the history. */
  publish(document: MirevantCsvDocument): void;
  /** After an insert or delete: the active cell moves, the other selection flags stay. */
  moveActive(change: Partial<CsvGridSelection>, document: MirevantCsvDocument): void;
  /** Undo or redo swapped this document in. */
  restore(document: MirevantCsvDocument): void;
  runCommand(id: GridCommandId, target: GridCommandTarget): Promise<void>;
}

/**
 * Builds the CSV grid's controllers; each host reads the page, and the
 * controllers built after it, at each use.
 */
export function csvGridControllers(page: CsvGridPage) {
  const { core, axes, selector, regions, changed } = page;
  const grid = gridReadsOf(core, selector);
  const document = () => core.inputs.document;
  const focus = () => core.focus();
  const reveal = () => core.ensureSelectedCellVisible();

  const keys = new CsvGridKeys({
    get editing() {
      return core.editor.row !== null;
    },
    get toolbarFieldFocused() {
      return selector.toolbarFieldFocused;
    },
    get clipboardEvents() {
      return Boolean(core.services.clipboardEvents);
    },
    grid,
    selectAll: (includeHeaders) => selector.selectAll({ includeHeaders }),
    selectCell: (row, column, options) => selector.selectCell(row, column, options),
    moveSelection: (row, column, options) => selector.moveSelection(row, column, options),
    rowStep: (row, delta) => selector.rowStep(row, delta),
    pageTargetRow: (down) => paging.targetRow(down),
    revealSelectedCell: reveal,
    hideSelection: () => {
      core.selection = { ...core.selection, hidden: true };
      changed();
    },
    startEdit: (row, column) => cells.start(row, column),
    run: (id) => void page.runCommand(id, 'cell'),
  });

  /** The data row Page Up or Down goes to, within the document's rows; none without a target. */
  const paging = new GridPaging(() => {
    const n = document().rowCount;
    return {
      scroller: core.scroller,
      filter: core.filterState,
      filtered: core.filterActive,
      rowCount: n,
      shownRowCount: core.filterState.visibleRowCountFor(n),
      selectedRow: core.selection.selectedRow,
      headerExtent: metrics.headerRowHeight,
      displayRowAtOffset: (offset: number) => axes.displayRowAtOffset(offset),
    };
  });

  const menus = new GridContextMenus({
    closed: false,
    givenMenus: null,
    lifetime: core.lifetime,
    grid,
    flags: () => {
      const b = core.bounds;
      return {
        language: core.inputs.language,
        canUndo: undoRedo.canUndo,
        canRedo: undoRedo.canRedo,
        isReadOnly: regions.isRangeReadOnly(b.top, b.left, b.bottom, b.right),
      };
    },
    canClearColumns: () => !cells.selectionHasReadOnlyCell,
    selectCell: (row, column) => selector.selectCell(row, column),
    runCommand: (id, target) => page.runCommand(id, target),
  });

  const filters = new GridColumnFilters(core.filterState, {
    get selection() {
      return core.selection;
    },
    set selection(selection) {
      core.selection = selection;
    },
    editor: core.editor,
    get idleStatus() {
      return document().statusLabel;
    },
    status: core.status,
    get language() {
      return core.inputs.language;
    },
    lifetime: core.lifetime,
    source: () => {
      const shown = document();
      return { rowCount: shown.rowCount, valueAt: (row, column) => shown.cellAt(row, column) };
    },
    commitEdit: () => cells.commit(),
    syncFields: () => selector.syncFields(),
    relayout: () => page.relayout(),
    focus,
    changed,
    reveal,
    rulesChanged: () => {
      page.relayout();
      const moved = mirevantSelectionOnShownRow(core.filterState, core.selection);
      if (moved) core.selection = moved;
      selector.syncFields();
      changed();
    },
  });

  const pointer = new CsvGridPointerSelection({
    get selection() {
      return core.selection;
    },
    headerWidth: metrics.headerColumnWidth,
    headerHeight: metrics.headerRowHeight,
    get scrollLeft() {
      return core.scroller?.offset('horizontal') ?? 0;
    },
    get scrollTop() {
      return core.scroller?.offset('vertical') ?? 0;
    },
    columnAtOffset: (x) => axes.columnAtOffset(x),
    rowAtOffset: (y) => core.dataRowAt(axes.displayRowAtOffset(y)),
    selectCell: (row, column, options) => selector.selectCell(row, column, options),
    selectColumn: (column, options) => selector.selectColumn(column, options),
  });

  const cells = new CsvGridCellEdits({
    get document() {
      return document();
    },
    get selection() {
      return core.selection;
    },
    set selection(selection) {
      core.selection = selection;
    },
    get bounds() {
      return core.bounds;
    },
    editor: core.editor,
    get formula() {
      return core.formula;
    },
    set formula(text) {
      core.formula = text;
    },
    regions,
    filter: core.filterState,
    text: (name) => page.text(name),
    selectCell: (row, column) => selector.selectCell(row, column),
    publish: (next) => page.publish(next),
    syncFields: (shown) => selector.syncFields(shown),
    setStatus: (text, isError) => page.setStatus(text, isError),
    changed,
    focus,
    revealSelectedCell: reveal,
  });

  /**
   * Cut, copy and paste through the platform's clipboard: `copy` resolves true once the clipboard
   * took the selection's text; a cut whose copy the clipboard refused clears nothing.
   */
  const clipboard = core.clipboardWith({
    textAt: (row, column) => document().cellAt(row, column),
    clearSelection: () => cells.clearSelection(),
    pasteText: (text) => cells.pasteText(text),
  });

  const rowsColumns = new CsvGridRowsColumns({
    document,
    bounds: () => core.bounds,
    regions,
    publishDocument: (next) => page.publish(next),
    moveActive: (change, next) => page.moveActive(change, next),
  });

  // Undo and redo swap in the documents of the grid's own history.
  const undoRedo = new GridUndo<MirevantCsvDocument>({
    state: page.history.state,
    editable: true,
    step: (direction) => page.history[direction](document()),
    stepped: (restored) => page.restore(restored),
  });

  return { keys, paging, menus, filters, pointer, cells, clipboard, rowsColumns, undoRedo };
}
