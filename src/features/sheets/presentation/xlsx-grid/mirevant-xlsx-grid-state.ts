import type { MirevantPoint } from '../../../../core/kit/menus/mirevant-context-menu-layout';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { MirevantSpreadsheetClipboard } from '../../data/csv/mirevant-spreadsheet-clipboard';
import type { MirevantSpreadsheetFilterRect } from '../../domain/spreadsheet/mirevant-spreadsheet-filter-dialog-policy';
import {
  MirevantXlsxGridEditPolicy as edits,
  type XlsxGridRect,
} from '../../domain/spreadsheet/mirevant-xlsx-grid-edit-policy';
import {
  MirevantXlsxGridKeyPolicy,
  type XlsxKeyPress,
} from '../../domain/spreadsheet/mirevant-xlsx-grid-key-policy';
import { GridClipboard } from '../grid-core/grid-clipboard';
import { initialGridSelection } from '../grid-core/grid-selection';
import {
  type MirevantSpreadsheetFilterDialogs,
  mirevantSelectionOnShownRow,
  mirevantSpreadsheetFilterStatus,
} from '../spreadsheet/filter-dialog/mirevant-spreadsheet-column-filter-flow';
import {
  MirevantXlsxGridInteractionState,
  type XlsxGridAlignment,
} from './mirevant-xlsx-grid-interaction-state';
import type {
  MirevantXlsxGridInputs,
  MirevantXlsxGridPlatform,
  XlsxChangedRows,
} from './mirevant-xlsx-grid-layout-state';
import { XlsxGridCellCommit } from './xlsx-grid-cell-commit';
import { XlsxGridFillHandle } from './xlsx-grid-fill-handle';
import { XlsxGridRowsColumns } from './xlsx-grid-rows-columns';

export type {
  MirevantXlsxGridInputs,
  XlsxGridMenus,
  XlsxGridPointerMove,
  XlsxGridPress,
  XlsxGridSelection,
  XlsxGridView,
  XlsxResizeAxis,
  XlsxSelectionBounds,
} from './mirevant-xlsx-grid-layout-state';

const texts = {
  modified: { en: 'Modified', ko: '수정됨' },
} as const;

export interface MirevantXlsxGridServices extends MirevantXlsxGridPlatform {
  /** Test seam: hands the started state to a browser test's page. */
  readonly expose?: (state: MirevantXlsxGridState) => void;
}

/** The rows of a rectangle of cells an edit changed. */
const rowsOf = (rect: XlsxGridRect): XlsxChangedRows => ({ first: rect.top, last: rect.bottom });

/**
 * The workbook grid's state: layout and selection from its halves, and here everything that
 * changes the workbook or its read-only regions: the in-cell editor and the formula field, the
 * clipboard, clearing, filling, alignment, the read-only toggle, undo, rows and columns and the
 * fill handle. Every change is published to the host through `onChanged`.
 */
export class MirevantXlsxGridState extends MirevantXlsxGridInteractionState {
  readonly #expose: MirevantXlsxGridServices['expose'];

  constructor(inputs: MirevantXlsxGridInputs, services: MirevantXlsxGridServices) {
    super(inputs, services);
    this.#expose = services.expose;
    this.#rowsColumns = this.#makeRowsColumns();
  }

  override start(lifetime: DisposableStore): void {
    super.start(lifetime);
    this.#expose?.(this);
  }

  /** Edits are taken only by the editable grid, and not while a delete prepares its undo. */
  get #canEdit(): boolean {
    return !this._inputs.readOnly && !this._deletePending;
  }

  // Publishing.

  /**
   * After every change of the workbook: filters again (only the changed rows, when the change
   * names them), the host hears of it, "Modified".
   */
  protected _publishChange(changed?: XlsxChangedRows): void {
    this._filterState.clearValueCache();
    this._refreshFilterRows(changed);
    const active = this._selection.selectedRow;
    const nearest = this._filterState.nearestVisibleDataRow(active);
    this._inputs.onChanged(this.document);
    if (nearest !== null && nearest !== active) {
      this._selection = { ...this._selection, selectedRow: nearest, anchorRow: nearest };
      this._closeEditor();
    }
    this._syncSelectionFields();
    this.status.show(this._text(texts.modified));
    this._changed();
  }

  // Column filters.

  /**
   * A header's filter button: the column's dialog beside it, then its result applied, the
   * selection on the nearest shown row and the keys back to the grid. A dismissed dialog, or one
   * answered after the grid left the screen, changes nothing.
   */
  async openColumnFilter(column: number, anchor: MirevantSpreadsheetFilterRect): Promise<void> {
    if (this.editor.row !== null) this._commitCellEdit();
    const document = this.document;
    const changed = await this.filters.ask(column, anchor, {
      rowCount: document.rowCount,
      valueAt: (row, c) => document.displayTextAt(row, c),
      language: this._inputs.language,
    });
    if (!changed) return;
    this._refreshFilterRows();
    const moved = mirevantSelectionOnShownRow(this._filterState, this._selection);
    if (moved) {
      this._selection = moved;
      this._closeEditor();
    }
    this._syncSelectionFields();
    this.status.show(mirevantSpreadsheetFilterStatus(this._filterState, this._inputs.language, ''));
    this._changed();
    this._focusGrid();
    this._ensureSelectedCellVisible();
  }

  /** The view lends the page's dialogs while it is shown; the returned function takes them back. */
  attachFilterDialogs(dialogs: MirevantSpreadsheetFilterDialogs): () => void {
    return this.filters.lend(dialogs);
  }

  // The in-cell editor.

  get cellEditorText(): string {
    return this.editor.text;
  }

  startCellEdit(row: number, column: number): void {
    this.#cellCommit.start(row, column);
  }

  /** The editor's text as typed; the view keeps the field, so this draws nothing. */
  setCellEditorText(text: string): void {
    this.editor.typed(text);
  }

  protected _commitCellEdit(): void {
    this.#cellCommit.commit();
  }

  _cancelCellEdit(): void {
    this.#cellCommit.cancel();
  }

  /** The editor's key handler; true when handled. The selection is the field's caret range. */
  handleCellEditKey(
    press: XlsxKeyPress,
    selection: { start: number; end: number } = { start: -1, end: -1 },
  ): boolean {
    return this.#cellCommit.handleKey(press, selection);
  }

  readonly #cellCommit: XlsxGridCellCommit = this.#makeCellCommit();

  #makeCellCommit(): XlsxGridCellCommit {
    const grid = this;
    return new XlsxGridCellCommit({
      editor: this.editor,
      get canEdit() {
        return grid.#canEdit;
      },
      get document() {
        return grid.document;
      },
      get selection() {
        return grid._selection;
      },
      isCellReadOnly: (row, column) => this.isCellReadOnly(row, column),
      selectCell: (row, column, options) => this._selectCell(row, column, options),
      rowStep: (row, delta) => this._rowStep(row, delta),
      pageTargetRow: (down) => this._pageNavigationTargetRow(down),
      leaveGrid: (backwards) => this._leaveGrid(backwards),
      changed: () => this._changed(),
      published: (rows) => this._publishChange(rows),
      focusGrid: () => this._focusGrid(),
    });
  }

  // The formula field.

  /** Writes the field's text into the active cell, unless that cell is read-only. */
  commitFormula(text: string = this._formula): void {
    if (!this.#canEdit) return;
    const { selectedRow, selectedColumn } = this._selection;
    if (this.isCellReadOnly(selectedRow, selectedColumn)) return;
    this.document.updateCellText(selectedRow, selectedColumn, text);
    this._publishChange({ first: selectedRow, last: selectedRow });
  }

  /** Escape puts the cell's content back; Enter (outside a composition) writes the field. */
  handleFormulaInputKey(press: XlsxKeyPress): boolean {
    if (!MirevantXlsxGridKeyPolicy.isFreshKeyDown(press)) return false;
    if (press.key === 'Escape') {
      const { selectedRow, selectedColumn } = this._selection;
      this._formula = this.document.formulaAt(selectedRow, selectedColumn);
      this._changed();
      return true;
    }
    if (press.key === 'Enter') {
      this.commitFormula();
      return true;
    }
    return false;
  }

  /** The address box's Enter, outside a composition. */
  handleAddressInputKey(press: XlsxKeyPress): boolean {
    if (!MirevantXlsxGridKeyPolicy.isFreshKeyDown(press) || press.key !== 'Enter') return false;
    this.goToAddress(this._address);
    return true;
  }

  // The clipboard.

  /** The menus' cut, copy and paste through the platform's clipboard. */
  readonly #clipboard = new GridClipboard({
    clipboard: this._services.clipboard,
    lifetime: this._lifetime,
    bounds: () => this.bounds,
    textAt: (row, column) => this.document.clipboardTextAt(row, column),
    clearSelection: () => this.clearSelection(),
    pasteText: (text) => this.handlePasteAtSelection(MirevantSpreadsheetClipboard.decodeTsv(text)),
  });

  /** The selection as tab-separated text, as it is copied. */
  selectionClipboardText(): string {
    return this.#clipboard.selectionText();
  }

  async copySelection(): Promise<void> {
    await this.#clipboard.copy();
  }

  /** Clears only once the text is safely on the clipboard. */
  cutSelection(): Promise<void> {
    return this.#clipboard.cut();
  }

  pasteClipboard(): Promise<void> {
    return this.#clipboard.paste();
  }

  /** Lays a block from the selection's top-left cell, around read-only cells, and selects it. */
  handlePasteAtSelection(block: readonly (readonly string[])[]): void {
    if (!this.#canEdit) return;
    const { top, left } = this.bounds;
    const plan = edits.pastePlan(block, top, left, this.#readOnlyTest, this.#writableRowTest);
    if (!plan) return;
    const changed = this.document.updateCellMatrix(top, left, plan.matrix);
    this._ensureAxisMetricLengths();
    this.#selectRect({ top, left, bottom: top + plan.rows - 1, right: left + plan.width - 1 });
    if (changed) this._publishChange({ first: top, last: top + plan.rows - 1 });
  }

  #selectRect(rect: XlsxGridRect): void {
    this._selection = {
      ...initialGridSelection,
      hidden: this._selection.hidden,
      anchorRow: rect.top,
      anchorColumn: rect.left,
      selectedRow: rect.bottom,
      selectedColumn: rect.right,
    };
    this._syncSelectionFields();
    this._changed();
  }

  // Cell contents.

  get #readOnlyTest() {
    return (row: number, column: number) => this.isCellReadOnly(row, column);
  }

  /** Rows no read-only region reaches are written whole, so an edit costs rows, not cells. */
  get #writableRowTest() {
    const regions = this._readOnlyStates.get(this.document.activeSheetName);
    return (row: number, left: number, right: number) => regions?.isRowSpanWritable(row, left, right) ?? true;
  }

  clearSelection(): void {
    if (!this.#canEdit) return;
    const b = this.bounds;
    const matrix = edits.clearMatrix(b, this.#readOnlyTest, this.#writableRowTest);
    if (matrix && this.document.updateCellMatrix(b.top, b.left, matrix)) this._publishChange(rowsOf(b));
  }

  clearColumns(): void {
    if (!this.#canEdit || this._selectionHasReadOnlyCell()) return;
    const { left, right } = this.bounds;
    if (this.document.clearColumnsAt(left, right - left + 1)) this._publishChange();
  }

  /** Cmd + Enter: the active cell's value into every other writable cell of the selection. */
  populateSelectedCells(): void {
    if (!this.#canEdit) return;
    const b = this.bounds;
    const { selectedRow, selectedColumn } = this._selection;
    const mask = edits.writableMask(b, this.#readOnlyTest, this.#writableRowTest);
    if (this.document.populateCellMatrixFrom(selectedColumn, selectedRow, b.left, b.top, mask))
      this._publishChange(rowsOf(b));
    this._focusGrid();
  }

  alignSelection({ horizontal, vertical }: XlsxGridAlignment): void {
    if (!this.#canEdit) return;
    const b = this.bounds;
    this.document.updateCellAlignment(b.top, b.left, b.bottom, b.right, horizontal, vertical);
    this._publishChange(rowsOf(b));
    this._focusGrid();
  }

  /** Read-only marks live in the grid: the workbook and the status line stay as they are. */
  toggleSelectionReadOnly(): void {
    if (this._inputs.readOnly) return;
    const b = this.bounds;
    this._readOnlyState.toggleRange(b.top, b.left, b.bottom, b.right);
    this._closeEditor();
    this._changed();
    this._focusGrid();
  }

  // History.

  undo(): void {
    if (this.#canEdit && this.document.undo()) this.#structureChanged();
  }

  redo(): void {
    if (this.#canEdit && this.document.redo()) this.#structureChanged();
  }

  /** Rows or columns may have moved: the axes are laid out again before the change is published. */
  #structureChanged(): void {
    this._rebuildAxisMetrics();
    this._publishChange();
    this._focusGrid();
  }

  // Rows and columns.

  readonly #rowsColumns: XlsxGridRowsColumns;

  #makeRowsColumns(): XlsxGridRowsColumns {
    const grid = this;
    return new XlsxGridRowsColumns({
      get document() {
        return grid.document;
      },
      get selection() {
        return grid._selection;
      },
      get bounds() {
        return grid.bounds;
      },
      get regions() {
        return grid._readOnlyState;
      },
      get shownRows() {
        return grid._shownRows;
      },
      get shownColumns() {
        return grid._shownColumns;
      },
      get editable() {
        return !grid._inputs.readOnly;
      },
      commitCellEdit: () => this._commitCellEdit(),
      relayout: () => this._rebuildAxisMetrics(),
      selectCell: (row, column) => this._selectCell(row, column),
      publishChange: () => this._publishChange(),
      setStatus: (message, isError) => this._setStatus(message, isError),
      text: (text) => this._text(text),
      whileMounted: () => this._whileMounted(),
    });
  }

  protected get _deletePending(): boolean {
    return this.#rowsColumns.deletePending;
  }

  insertRow(index: number): void {
    this.#rowsColumns.insertRow(index);
  }

  insertColumn(index: number): void {
    this.#rowsColumns.insertColumn(index);
  }

  appendRow(): void {
    this.#rowsColumns.appendRow();
  }

  appendColumn(): void {
    this.#rowsColumns.appendColumn();
  }

  deleteRows(): Promise<void> {
    return this.#rowsColumns.deleteRows();
  }

  deleteColumns(): Promise<void> {
    return this.#rowsColumns.deleteColumns();
  }

  // The fill handle.

  readonly #fill: XlsxGridFillHandle = this.#makeFill();

  protected get _fillPointer(): number | null {
    return this.#fill.pointer;
  }

  handleFillPointerDown(pointerId: number): void {
    this.#fill.down(pointerId);
  }

  protected _updateFillDragSelection(position: MirevantPoint): void {
    this.#fill.moved(position);
  }

  protected _finishFillDrag(release: MirevantPoint | null): void {
    this.#fill.ended(release);
  }

  /** A double tap on the fill handle fills down as far as the neighbouring columns hold data. */
  handleFillDoubleTap(): void {
    this.#fill.doubleTap();
  }

  #makeFill(): XlsxGridFillHandle {
    const grid = this;
    return new XlsxGridFillHandle({
      get canFill() {
        return grid.#canEdit && !grid._isEditingCell;
      },
      get document() {
        return grid.document;
      },
      get bounds() {
        return grid.bounds;
      },
      get readOnlyTest() {
        return grid.#readOnlyTest;
      },
      get writableRowTest() {
        return grid.#writableRowTest;
      },
      cellAt: (position) => this._gridCellAtPosition(position),
      showRect: (rect) => {
        this._selection = {
          ...initialGridSelection,
          anchorRow: rect.top,
          anchorColumn: rect.left,
          selectedRow: rect.bottom,
          selectedColumn: rect.right,
        };
        this._changed();
      },
      selectRect: (rect) => this.#selectRect(rect),
      settled: () => {
        this._syncSelectionFields();
        this._changed();
      },
      filled: (rows) => this._publishChange(rows),
    });
  }
}
