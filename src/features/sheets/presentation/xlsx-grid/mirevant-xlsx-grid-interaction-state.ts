import type { MirevantPoint } from '../../../../core/kit/menus/mirevant-context-menu-layout';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { MirevantXlsxGridEditPolicy } from '../../domain/spreadsheet/mirevant-xlsx-grid-edit-policy';
import { xlsxGridMetrics as metrics } from '../../domain/spreadsheet/mirevant-xlsx-grid-policy';
import {
  type GridAlignment,
  type GridCommandId,
  type GridCommandTable,
  type GridCommandTarget,
  runGridCommand,
} from '../grid-core/grid-commands';
import { GridContextMenus, type GridContextMenusHost } from '../grid-core/grid-context-menus';
import { GridPaging } from '../grid-core/grid-paging';
import { gridBoundsContain, initialGridSelection } from '../grid-core/grid-selection';
import { MirevantXlsxGridLayoutState } from './mirevant-xlsx-grid-layout-state';
import { XlsxGridKeys, type XlsxGridKeysHost } from './xlsx-grid-keys';
import { XlsxGridPointer } from './xlsx-grid-pointer';

const texts = {
  enterAddress: { en: 'Enter a cell address such as A1.', ko: 'A1과 같은 셀 주소를 입력해 주세요.' },
  cellNotFound: { en: 'Cell not found.', ko: '해당 셀을 찾을 수 없습니다.' },
} as const;

export type XlsxGridText = { readonly en: string; readonly ko: string };

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The workbook grid's selection half: the selection operations, the sheet chosen, the key map,
 * pointer and header drags, paging, the address box's go-to and the three menus with their
 * dispatch. What changes the workbook is `MirevantXlsxGridState`'s.
 */
export abstract class MirevantXlsxGridInteractionState extends MirevantXlsxGridLayoutState {
  /** The address box or the formula field has the focus: the grid's keys are theirs then. */
  protected _fieldFocused = false;

  /** Data rows and columns the grid shows. */
  protected get _shownRows(): number {
    return this.core.rowCount - 1;
  }

  protected get _shownColumns(): number {
    return this.core.columnCount - 1;
  }

  protected get _isEditingCell(): boolean {
    return this.core.editor.isOpen;
  }

  protected _text(text: XlsxGridText): string {
    return this._isEnglish ? text.en : text.ko;
  }

  protected _setStatus(message: string, isError: boolean): void {
    this.status.show(message, isError);
    this._changed();
  }

  /** Runs `then` after a wait only while the grid that started it is still shown. */
  protected _whileMounted(): (then: () => void) => void {
    const lifetime: DisposableStore | null = this.core.lifetime.current;
    return (then) => {
      if (lifetime && this.core.lifetime.isCurrent(lifetime)) then();
    };
  }

  /** The fields' focus glow follows the focus, and while they have it the grid's keys are theirs. */
  setFieldFocused(focused: boolean): void {
    this._fieldFocused = focused;
    this._changed();
  }

  protected _focusGrid(): void {
    this.core.scroller?.focus();
  }

  // Selection.

  _selectCell(
    row: number,
    column: number,
    { extend = false, requestGridFocus = true }: { extend?: boolean; requestGridFocus?: boolean } = {},
  ): void {
    this._ensureAxisMetricLengths();
    if (this._isEditingCell) this._commitCellEdit();
    let r = clamp(row, 0, this._shownRows - 1);
    if (this.core.filterActive) r = this.core.filterState.nearestVisibleDataRow(r) ?? r;
    const c = clamp(column, 0, this._shownColumns - 1);
    const s = this.core.selection;
    this.core.selection = {
      ...initialGridSelection,
      selectedRow: r,
      selectedColumn: c,
      anchorRow: extend ? s.anchorRow : r,
      anchorColumn: extend ? s.anchorColumn : c,
    };
    this.core.editor.close();
    this._syncSelectionFields();
    this._changed();
    if (requestGridFocus) this._focusGrid();
    this.core.ensureSelectedCellVisible();
  }

  selectRow(row: number): void {
    if (this._isEditingCell) this._commitCellEdit();
    this.core.selection = {
      ...initialGridSelection,
      rowsSelected: true,
      anchorRow: row,
      selectedRow: row,
      selectedColumn: 0,
      anchorColumn: this._shownColumns - 1,
    };
    this.core.editor.close();
    this._syncSelectionFields();
    this._changed();
    this._focusGrid();
  }

  selectColumn(column: number, { extend = false }: { extend?: boolean } = {}): void {
    if (this._isEditingCell) this._commitCellEdit();
    const displayRows = this._tableRowCount - 1;
    const first = displayRows > 0 ? this.dataRowAt(0) : 0;
    const last = displayRows > 0 ? this.dataRowAt(displayRows - 1) : 0;
    const s = this.core.selection;
    this.core.selection = {
      ...initialGridSelection,
      columnsSelected: true,
      selectedRow: first,
      anchorRow: last,
      anchorColumn: extend ? s.anchorColumn : column,
      selectedColumn: column,
    };
    this.core.editor.close();
    this._syncSelectionFields();
    this._changed();
    this._focusGrid();
  }

  /** Everything shown; an open edit is dropped, not written. */
  _selectAllCells({ includeHeaders = false }: { includeHeaders?: boolean } = {}): void {
    this._ensureAxisMetricLengths();
    const row = this._shownRows - 1;
    const column = this._shownColumns - 1;
    this.core.selection = {
      ...initialGridSelection,
      anchorRow: 0,
      anchorColumn: 0,
      selectedRow: row,
      selectedColumn: column,
      allSelectedWithHeaders: includeHeaders,
      allCellsSelected: !includeHeaders,
    };
    this.core.editor.close();
    this.address.show(row, column);
    this.core.formula = this.document.formulaAtIfPresent(row, column);
    this._changed();
    this._focusGrid();
  }

  isCellSelected(row: number, column: number): boolean {
    return gridBoundsContain(this.bounds, row, column);
  }

  /**
   * The data row `delta` shown rows away. Under a filter this walks the shown rows, so an arrow
   * never sticks on a row whose neighbours are hidden.
   */
  protected _rowStep(row: number, delta: number): number {
    if (delta === 0 || !this.core.filterActive) return row + delta;
    const filter = this.core.filterState;
    const nearest = filter.nearestVisibleDataRow(row);
    if (nearest === null) return row;
    const index = filter.displayIndexForDataRow(nearest) ?? 0;
    const count = filter.visibleRowCountFor(this._shownRows);
    return filter.dataRowAtDisplayIndex(clamp(index + delta, 0, count - 1));
  }

  /**
   * Tab past either end: the selection hides and the focus moves on from the grid, past its own
   * header controls; false leaves the move to the browser.
   */
  protected _leaveGrid(backwards: boolean): boolean {
    this.core.selection = { ...this.core.selection, hidden: true };
    this._changed();
    return this.core.scroller?.leave?.(backwards) ?? false;
  }

  // Sheets.

  selectSheet(index: number): void {
    if (this._deletePending) return;
    this._commitCellEdit();
    this.core.editor.close();
    this.document.selectSheet(index);
    this.core.filterState.clearValueCache();
    this.core.filterState.clearAllFilters();
    this.axes.forgetResizes();
    this._rebuildAxisMetrics();
    this.core.selection = initialGridSelection;
    this._refreshFilterRows();
    this._syncSelectionFields();
    this.status.clear();
    this._changed();
    this.core.scroller?.focus();
  }

  // Keys.

  /** The grid's keys: `handle` answers true when it took the key (the view then stops its default). */
  readonly keys = new XlsxGridKeys(this.#keysHost());

  #keysHost(): XlsxGridKeysHost {
    const grid = this;
    return {
      get readOnly() {
        return grid.core.inputs.readOnly;
      },
      get editing() {
        return grid._isEditingCell;
      },
      get fieldFocused() {
        return grid._fieldFocused;
      },
      grid: this,
      get shownColumns() {
        return grid._shownColumns;
      },
      selectAll: (includeHeaders) => this._selectAllCells({ includeHeaders }),
      selectCell: (row, column, options) => this._selectCell(row, column, options),
      rowStep: (row, delta) => this._rowStep(row, delta),
      pageTargetRow: (down) => this.paging.targetRow(down),
      revealSelectedCell: () => this.core.ensureSelectedCellVisible(),
      leaveGrid: (backwards) => this._leaveGrid(backwards),
      startEdit: (row, column) => this._startCellEdit(row, column),
      run: (id) => void this.runCommand(id, 'cell'),
    };
  }

  // Geometry.

  /** The data cell under a point of the scroll area's box; none over the headers or outside. */
  protected _gridCellAtPosition(p: MirevantPoint): { row: number; column: number } | null {
    const scroller = this.core.scroller;
    if (!scroller) return null;
    const width = scroller.viewportExtent('horizontal');
    const height = scroller.viewportExtent('vertical');
    if (p.x < 0 || p.y < 0 || p.x >= width || p.y >= height) return null;
    const cell = this.#cellAt(p);
    return cell && cell.column < this._shownColumns ? cell : null;
  }

  #cellAt(p: MirevantPoint): { row: number; column: number } | null {
    const zoom = this.zoom.scale;
    const left = metrics.headerColumnWidth * zoom;
    const top = metrics.headerRowHeight * zoom;
    if (p.x < left || p.y < top) return null;
    const display = this.axes.displayRowAtOffset(p.y - top + (this.core.scroller?.offset('vertical') ?? 0));
    if (display < 0 || display >= this._tableRowCount - 1) return null;
    const column = this.axes.columnAtOffset(p.x - left + (this.core.scroller?.offset('horizontal') ?? 0));
    if (column < 0) return null;
    return { row: this.dataRowAt(display), column };
  }

  /** Page Up or Down: the data row a page away, by the rows in view; an empty sheet pages to its first row. */
  readonly paging = new GridPaging(() => {
    const used = this.document.rowCount;
    if (used === 0) return null;
    const filtered = this.core.filterActive;
    return {
      scroller: this.core.scroller,
      filter: this.core.filterState,
      filtered,
      rowCount: used,
      shownRowCount: filtered ? this.core.filterState.visibleRowCountFor(used) : used,
      selectedRow: this.core.selection.selectedRow,
      headerExtent: metrics.headerRowHeight * this.zoom.scale,
      displayRowAtOffset: (offset: number) => this.axes.displayRowAtOffset(offset),
    };
  });

  // Pointer.

  /**
   * Pointer presses, drags over cells and headers, and the fill handle's pointer; `touchSelecting`
   * tells the view a finger selects a range in the read-only grid, so it keeps the table from panning.
   */
  readonly pointer = new XlsxGridPointer(this.#pointerHost());

  #pointerHost(): ConstructorParameters<typeof XlsxGridPointer>[0] {
    const grid = this;
    return {
      get readOnly() {
        return grid.core.inputs.readOnly;
      },
      get selection() {
        return grid.core.selection;
      },
      get fillPointer() {
        return grid._fillPointer;
      },
      get headerWidth() {
        return metrics.headerColumnWidth * grid.zoom.scale;
      },
      get headerHeight() {
        return metrics.headerRowHeight * grid.zoom.scale;
      },
      get scrollLeft() {
        return grid.core.scroller?.offset('horizontal') ?? 0;
      },
      columnAtOffset: (x) => this.axes.columnAtOffset(x),
      cellAt: (point) => this.#cellAt(point),
      selectCell: (row, column, options) => this._selectCell(row, column, options),
      selectColumn: (column, options) => this.selectColumn(column, options),
      fillMoved: (point) => this._updateFillDragSelection(point),
      fillEnded: (release) => this._finishFillDrag(release),
    };
  }

  // Go to.

  protected _goToAddress(text: string): void {
    const cell = MirevantXlsxGridEditPolicy.parseAddress(text);
    if (!cell) {
      this._setStatus(this._text(texts.enterAddress), true);
      return;
    }
    if (cell.row < this._shownRows && cell.column < this._shownColumns) {
      this._selectCell(cell.row, cell.column, { requestGridFocus: false });
      return;
    }
    this._setStatus(this._text(texts.cellNotFound), true);
  }

  // Menus.

  /** The cell and header menus; the view lends the page's menus with `attach` while it is mounted. */
  readonly menus = new GridContextMenus(this.#menusHost());

  #menusHost(): GridContextMenusHost {
    const grid = this;
    return {
      get closed() {
        return grid.core.inputs.readOnly;
      },
      givenMenus: this.core.services.menus ?? null,
      lifetime: this.core.lifetime,
      grid: this,
      flags: () => ({
        language: this.core.inputs.language,
        canUndo: this.document.canUndo,
        canRedo: this.document.canRedo,
        isReadOnly: this.readOnlyMarks.selectionIsReadOnly(),
        includeAlignment: true,
      }),
      canClearColumns: () => !this.readOnlyMarks.selectionHasReadOnlyCell(),
      selectCell: (row, column) => this._selectCell(row, column),
      // The menu is done once its command started: a delete may wait on for its undo snapshot.
      runCommand: async (id, target) => void this.runCommand(id, target),
    };
  }

  abstract readonly commands: GridCommandTable;

  /** Runs a menu's, a key's or a button's command on the current selection. */
  runCommand(id: GridCommandId, target: GridCommandTarget): Promise<void> {
    return runGridCommand(this.commands, id, target);
  }

  // Carried out by the grid state.

  protected abstract _startCellEdit(row: number, column: number): void;
  protected abstract _updateFillDragSelection(position: MirevantPoint): void;
  protected abstract _finishFillDrag(release: MirevantPoint | null): void;
  /** The pointer dragging the fill handle, if any. */
  protected abstract get _fillPointer(): number | null;
}

export type XlsxGridAlignment = GridAlignment;
