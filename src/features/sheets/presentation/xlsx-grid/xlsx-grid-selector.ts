import type { MirevantPoint } from '../../../../core/kit/menus/mirevant-context-menu-layout';
import type { XlsxGridRect } from '../../domain/spreadsheet/mirevant-xlsx-grid-edit-policy';
import { MirevantXlsxGridEditPolicy } from '../../domain/spreadsheet/mirevant-xlsx-grid-edit-policy';
import { xlsxGridMetrics as metrics } from '../../domain/spreadsheet/mirevant-xlsx-grid-policy';
import { GridPaging } from '../grid-core/grid-paging';
import { type GridSelection, initialGridSelection } from '../grid-core/grid-selection';
import type { XlsxGridCore, XlsxGridLayout } from './xlsx-grid-layout';

const texts = {
  enterAddress: { en: 'Enter a cell address such as A1.', ko: 'A1과 같은 셀 주소를 입력해 주세요.' },
  cellNotFound: { en: 'Cell not found.', ko: '해당 셀을 찾을 수 없습니다.' },
} as const;

export type XlsxGridText = { readonly en: string; readonly ko: string };

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** What the selection's moves ask of the page state that owns them. */
export interface XlsxGridSelectorHost {
  /** Writes an open in-cell edit into the workbook. */
  commitCellEdit(): void;
  /** A row or column delete waits for its undo snapshot: no sheet changes meanwhile. */
  readonly deletePending: boolean;
  changed(): void;
}

/**
 * The workbook grid's selection moves: a cell, a row, a column, everything, a rectangle, a typed
 * address and another sheet; the step a key or Page Up and Down takes under a filter; the cell
 * under a point; and the toolbar fields' focus, while which the grid's keys are theirs.
 */
export class XlsxGridSelector {
  readonly #core: XlsxGridCore;
  readonly #layout: XlsxGridLayout;
  readonly #host: XlsxGridSelectorHost;
  #fieldFocused = false;

  constructor(core: XlsxGridCore, layout: XlsxGridLayout, host: XlsxGridSelectorHost) {
    this.#core = core;
    this.#layout = layout;
    this.#host = host;
  }

  /** Data rows and columns the grid shows. */
  get shownRows(): number {
    return this.#core.rowCount - 1;
  }

  get shownColumns(): number {
    return this.#core.columnCount - 1;
  }

  /** The address box or the formula field has the focus: the grid's keys are theirs then. */
  get fieldFocused(): boolean {
    return this.#fieldFocused;
  }

  /** The fields' focus glow follows the focus. */
  setFieldFocused(focused: boolean): void {
    this.#fieldFocused = focused;
    this.#host.changed();
  }

  /** Words in the grid's language. */
  text(text: XlsxGridText): string {
    return this.#core.inputs.language === 'en' ? text.en : text.ko;
  }

  #commitOpenEdit(): void {
    if (this.#core.editor.isOpen) this.#host.commitCellEdit();
  }

  /** The new selection with the editor closed and the toolbar fields on its active cell. */
  #select(selection: GridSelection, { focus = true }: { focus?: boolean } = {}): void {
    this.#core.selection = selection;
    this.#core.editor.close();
    this.syncFields();
    this.#host.changed();
    if (focus) this.#core.focus();
  }

  selectCell(
    row: number,
    column: number,
    { extend = false, requestGridFocus = true }: { extend?: boolean; requestGridFocus?: boolean } = {},
  ): void {
    const core = this.#core;
    this.#layout.axes.ensureLengths();
    this.#commitOpenEdit();
    let r = clamp(row, 0, this.shownRows - 1);
    if (core.filterActive) r = core.filterState.nearestVisibleDataRow(r) ?? r;
    const c = clamp(column, 0, this.shownColumns - 1);
    const s = core.selection;
    this.#select(
      {
        ...initialGridSelection,
        selectedRow: r,
        selectedColumn: c,
        anchorRow: extend ? s.anchorRow : r,
        anchorColumn: extend ? s.anchorColumn : c,
      },
      { focus: requestGridFocus },
    );
    core.ensureSelectedCellVisible();
  }

  selectRow(row: number): void {
    this.#commitOpenEdit();
    this.#select({
      ...initialGridSelection,
      rowsSelected: true,
      anchorRow: row,
      selectedRow: row,
      selectedColumn: 0,
      anchorColumn: this.shownColumns - 1,
    });
  }

  selectColumn(column: number, { extend = false }: { extend?: boolean } = {}): void {
    this.#commitOpenEdit();
    const displayRows = this.#layout.tableRowCount - 1;
    const first = displayRows > 0 ? this.#core.dataRowAt(0) : 0;
    const last = displayRows > 0 ? this.#core.dataRowAt(displayRows - 1) : 0;
    this.#select({
      ...initialGridSelection,
      columnsSelected: true,
      selectedRow: first,
      anchorRow: last,
      anchorColumn: extend ? this.#core.selection.anchorColumn : column,
      selectedColumn: column,
    });
  }

  /** Everything shown; an open edit is dropped, not written. */
  selectAll({ includeHeaders = false }: { includeHeaders?: boolean } = {}): void {
    const core = this.#core;
    this.#layout.axes.ensureLengths();
    const row = this.shownRows - 1;
    const column = this.shownColumns - 1;
    core.selection = {
      ...initialGridSelection,
      anchorRow: 0,
      anchorColumn: 0,
      selectedRow: row,
      selectedColumn: column,
      allSelectedWithHeaders: includeHeaders,
      allCellsSelected: !includeHeaders,
    };
    core.editor.close();
    core.address.show(row, column);
    core.formula = this.#core.inputs.document.formulaAtIfPresent(row, column);
    this.#host.changed();
    core.focus();
  }

  /** A rectangle an edit wrote: the fields follow its active cell, the selection keeps hidden or shown. */
  selectRect(rect: XlsxGridRect): void {
    this.#core.selection = {
      ...initialGridSelection,
      hidden: this.#core.selection.hidden,
      anchorRow: rect.top,
      anchorColumn: rect.left,
      selectedRow: rect.bottom,
      selectedColumn: rect.right,
    };
    this.syncFields();
    this.#host.changed();
  }

  /** The address box names the active cell; the formula field shows its formula or text. */
  syncFields(): void {
    const { selectedRow, selectedColumn } = this.#core.selection;
    this.#core.address.show(selectedRow, selectedColumn);
    this.#core.formula = this.#core.inputs.document.formulaAt(selectedRow, selectedColumn);
  }

  /** Selects the cell a typed address names, or says in the status line why it cannot. */
  goTo(text: string): void {
    const cell = MirevantXlsxGridEditPolicy.parseAddress(text);
    if (!cell) {
      this.showStatus(this.text(texts.enterAddress), true);
      return;
    }
    if (cell.row < this.shownRows && cell.column < this.shownColumns) {
      this.selectCell(cell.row, cell.column, { requestGridFocus: false });
      return;
    }
    this.showStatus(this.text(texts.cellNotFound), true);
  }

  showStatus(message: string, isError: boolean): void {
    this.#core.status.show(message, isError);
    this.#host.changed();
  }

  /**
   * The data row `delta` shown rows away. Under a filter this walks the shown rows, so an arrow
   * never sticks on a row whose neighbours are hidden.
   */
  rowStep(row: number, delta: number): number {
    if (delta === 0 || !this.#core.filterActive) return row + delta;
    const filter = this.#core.filterState;
    const nearest = filter.nearestVisibleDataRow(row);
    if (nearest === null) return row;
    const index = filter.displayIndexForDataRow(nearest) ?? 0;
    const count = filter.visibleRowCountFor(this.shownRows);
    return filter.dataRowAtDisplayIndex(clamp(index + delta, 0, count - 1));
  }

  /** Page Up or Down: the data row a page away, by the rows in view; an empty sheet pages to its first row. */
  readonly paging = new GridPaging(() => {
    const core = this.#core;
    const used = this.#core.inputs.document.rowCount;
    if (used === 0) return null;
    const filtered = core.filterActive;
    return {
      scroller: core.scroller,
      filter: core.filterState,
      filtered,
      rowCount: used,
      shownRowCount: filtered ? core.filterState.visibleRowCountFor(used) : used,
      selectedRow: core.selection.selectedRow,
      headerExtent: metrics.headerRowHeight * this.#layout.zoom.scale,
      displayRowAtOffset: (offset: number) => this.#layout.axes.displayRowAtOffset(offset),
    };
  });

  /**
   * Tab past either end: the selection hides and the focus moves on from the grid, past its own
   * header controls; false leaves the move to the browser.
   */
  leaveGrid(backwards: boolean): boolean {
    this.#core.selection = { ...this.#core.selection, hidden: true };
    this.#host.changed();
    return this.#core.scroller?.leave?.(backwards) ?? false;
  }

  selectSheet(index: number): void {
    if (this.#host.deletePending) return;
    const core = this.#core;
    this.#host.commitCellEdit();
    core.editor.close();
    this.#core.inputs.document.selectSheet(index);
    core.filterState.clearValueCache();
    core.filterState.clearAllFilters();
    this.#layout.axes.forgetResizes();
    this.#layout.axes.rebuild();
    core.selection = initialGridSelection;
    this.#layout.refreshFilterRows();
    this.syncFields();
    core.status.clear();
    this.#host.changed();
    core.focus();
  }

  /** The data cell under a point of the scroll area's box; none over the headers or outside. */
  cellInView(p: MirevantPoint): { row: number; column: number } | null {
    const scroller = this.#core.scroller;
    if (!scroller) return null;
    const width = scroller.viewportExtent('horizontal');
    const height = scroller.viewportExtent('vertical');
    if (p.x < 0 || p.y < 0 || p.x >= width || p.y >= height) return null;
    const cell = this.cellAt(p);
    return cell && cell.column < this.shownColumns ? cell : null;
  }

  /** The data cell under a point of the grid area, headers at its top left; none over them. */
  cellAt(p: MirevantPoint): { row: number; column: number } | null {
    const { axes, zoom } = this.#layout;
    const scroller = this.#core.scroller;
    const left = metrics.headerColumnWidth * zoom.scale;
    const top = metrics.headerRowHeight * zoom.scale;
    if (p.x < left || p.y < top) return null;
    const display = axes.displayRowAtOffset(p.y - top + (scroller?.offset('vertical') ?? 0));
    if (display < 0 || display >= this.#layout.tableRowCount - 1) return null;
    const column = axes.columnAtOffset(p.x - left + (scroller?.offset('horizontal') ?? 0));
    if (column < 0) return null;
    return { row: this.#core.dataRowAt(display), column };
  }
}
