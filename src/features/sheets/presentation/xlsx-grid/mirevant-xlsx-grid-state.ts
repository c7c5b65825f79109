import type { MirevantPoint } from '../../../../core/kit/menus/mirevant-context-menu-layout';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { MirevantSpreadsheetClipboard } from '../../data/csv/mirevant-spreadsheet-clipboard';
import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import type { XlsxGridRect } from '../../domain/spreadsheet/mirevant-xlsx-grid-edit-policy';
import { GridColumnFilters } from '../grid-core/grid-column-filters';
import { type GridCommandTable, gridCommandHostOf, gridCommandTable } from '../grid-core/grid-commands';
import { initialGridSelection } from '../grid-core/grid-selection';
import { GridUndo } from '../grid-core/grid-undo';
import { MirevantXlsxGridInteractionState } from './mirevant-xlsx-grid-interaction-state';
import type {
  MirevantXlsxGridInputs,
  MirevantXlsxGridPlatform,
  XlsxChangedRows,
} from './mirevant-xlsx-grid-layout-state';
import { XlsxGridCellCommit } from './xlsx-grid-cell-commit';
import { XlsxGridCellEdits } from './xlsx-grid-cell-edits';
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
const _rowsOf = (rect: XlsxGridRect): XlsxChangedRows => ({ first: rect.top, last: rect.bottom });

/**
 * The workbook grid's state: layout and selection from its halves, and here the column filters'
 * flow and everything that changes the workbook or its read-only regions: the in-cell editor and
 * the formula field, the clipboard, clearing, filling, alignment, the read-only toggle, undo, rows
 * and columns and the fill handle. Every change is published to the host through `onChanged`.
 */
export class MirevantXlsxGridState extends MirevantXlsxGridInteractionState {
  readonly #expose: MirevantXlsxGridServices['expose'];

  constructor(inputs: MirevantXlsxGridInputs, services: MirevantXlsxGridServices) {
    super(inputs, services);
    this.#expose = services.expose;
    this.rowsColumns = this.#makeRowsColumns();
  }

  override start(lifetime: DisposableStore): void {
    super.start(lifetime);
    this.#expose?.(this);
  }

  /** Edits are taken only by the editable grid, and not while a delete prepares its undo. */
  get #canEdit(): boolean {
    return !this.core.inputs.readOnly && !this._deletePending;
  }

  // Commands.

  /** The grid's one command table: the keys, the menus and the toolbar run their actions through it. */
  readonly commands: GridCommandTable = gridCommandTable(gridCommandHostOf(this, true));

  // Publishing.

  /**
   * After every change of the workbook: filters again (only the changed rows, when the change
   * names them), the host hears of it, "Modified".
   */
  protected _publishChange(changed?: XlsxChangedRows): void {
    this.core.filterState.clearValueCache();
    this._refreshFilterRows(changed);
    const active = this.core.selection.selectedRow;
    const nearest = this.core.filterState.nearestVisibleDataRow(active);
    this.core.inputs.onChanged(this.document);
    if (nearest !== null && nearest !== active) {
      this.core.selection = { ...this.core.selection, selectedRow: nearest, anchorRow: nearest };
      this.core.editor.close();
    }
    this._syncSelectionFields();
    this.status.show(this._text(texts.modified));
    this._changed();
  }

  // Column filters.

  /** The column filters: their rules, the page's dialog while the view lends it, a header button's flow. */
  readonly filters: GridColumnFilters = this.#makeFilters();

  #makeFilters(): GridColumnFilters {
    const grid = this;
    return new GridColumnFilters(this.core.filterState, {
      lifetime: this.core.lifetime,
      status: this.status,
      editor: this.core.editor,
      get language() {
        return grid.core.inputs.language;
      },
      idleStatus: '',
      get selection() {
        return grid.core.selection;
      },
      set selection(selection) {
        grid.core.selection = selection;
      },
      source: () => {
        const document = this.document;
        return { rowCount: document.rowCount, valueAt: (row, column) => document.displayTextAt(row, column) };
      },
      commitEdit: () => {
        if (this.core.editor.row !== null) this._commitCellEdit();
      },
      relayout: () => this._refreshFilterRows(),
      syncFields: () => this._syncSelectionFields(),
      changed: () => this._changed(),
      focus: () => this._focusGrid(),
      reveal: () => this.core.ensureSelectedCellVisible(),
      rulesChanged: () => {
        this._refreshFilterRows();
        this._changed();
      },
    });
  }

  // The in-cell editor.

  protected _startCellEdit(row: number, column: number): void {
    this.cellEdit.start(row, column);
  }

  protected _commitCellEdit(): void {
    this.cellEdit.commit();
  }

  /** The in-cell editor's open, keys (`handleKey`, true when handled), typing, write and drop. */
  readonly cellEdit: XlsxGridCellCommit = this.#makeCellCommit();

  #makeCellCommit(): XlsxGridCellCommit {
    const grid = this;
    return new XlsxGridCellCommit({
      editor: this.core.editor,
      get canEdit() {
        return grid.#canEdit;
      },
      grid: this,
      isCellReadOnly: (row, column) => this.isCellReadOnly(row, column),
      selectCell: (row, column, options) => this._selectCell(row, column, options),
      rowStep: (row, delta) => this._rowStep(row, delta),
      pageTargetRow: (down) => this.paging.targetRow(down),
      leaveGrid: (backwards) => this._leaveGrid(backwards),
      changed: () => this._changed(),
      published: (rows) => this._publishChange(rows),
      focusGrid: () => this._focusGrid(),
    });
  }

  // The clipboard.

  /** Cut, copy and paste through the platform's clipboard; `selectionText` is the selection as copied. */
  readonly clipboard = this.core.clipboardWith({
    textAt: (row, column) => this.document.clipboardTextAt(row, column),
    clearSelection: () => this.cells.clearSelection(),
    pasteText: (text) => this.cells.handlePasteAtSelection(MirevantSpreadsheetClipboard.decodeTsv(text)),
  });

  /**
   * The edits of the selected cells: the formula field's write, a pasted block, clearing, filling
   * the selection, alignment and the read-only toggle.
   */
  readonly cells: XlsxGridCellEdits = this.#makeCellEdits();

  #makeCellEdits(): XlsxGridCellEdits {
    const grid = this;
    return new XlsxGridCellEdits({
      get canEdit() {
        return grid.#canEdit;
      },
      get readOnly() {
        return grid.core.inputs.readOnly;
      },
      grid: this,
      get regions() {
        return grid.readOnlyMarks.regions;
      },
      get knownRegions() {
        return grid.readOnlyMarks.knownRegions;
      },
      get formula() {
        return grid.core.formula;
      },
      set formula(text) {
        grid.core.formula = text;
      },
      isCellReadOnly: (row, column) => this.isCellReadOnly(row, column),
      selectionHasReadOnlyCell: () => this.readOnlyMarks.selectionHasReadOnlyCell(),
      grown: () => this._ensureAxisMetricLengths(),
      selectRect: (rect) => this.#selectRect(rect),
      closeEditor: () => this.core.editor.close(),
      changed: () => this._changed(),
      published: (rows) => this._publishChange(rows),
      focusGrid: () => this._focusGrid(),
    });
  }

  #selectRect(rect: XlsxGridRect): void {
    this.core.selection = {
      ...initialGridSelection,
      hidden: this.core.selection.hidden,
      anchorRow: rect.top,
      anchorColumn: rect.left,
      selectedRow: rect.bottom,
      selectedColumn: rect.right,
    };
    this._syncSelectionFields();
    this._changed();
  }

  // History.

  /** Undo and redo replay the workbook's own history on it, in place. */
  readonly undoRedo = this.#makeUndoRedo();

  #makeUndoRedo(): GridUndo<MirevantXlsxDocument> {
    const grid = this;
    return new GridUndo({
      get state() {
        return grid.document.undoState;
      },
      get editable() {
        return grid.#canEdit;
      },
      step: (direction) => (this.document[direction]() ? this.document : null),
      stepped: () => this.#structureChanged(),
    });
  }

  /** Rows or columns may have moved: the axes are laid out again before the change is published. */
  #structureChanged(): void {
    this._rebuildAxisMetrics();
    this._publishChange();
    this._focusGrid();
  }

  // Rows and columns.

  /** Row and column inserts, appends and deletes. */
  readonly rowsColumns: XlsxGridRowsColumns;

  #makeRowsColumns(): XlsxGridRowsColumns {
    const grid = this;
    return new XlsxGridRowsColumns({
      grid: this,
      get regions() {
        return grid.readOnlyMarks.regions;
      },
      get shownRows() {
        return grid._shownRows;
      },
      get shownColumns() {
        return grid._shownColumns;
      },
      get editable() {
        return !grid.core.inputs.readOnly;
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
    return this.rowsColumns.deletePending;
  }

  // The fill handle.

  /** The fill handle: its pointer (`down`) and its double tap, filling down along the data beside it. */
  readonly fill: XlsxGridFillHandle = this.#makeFill();

  protected get _fillPointer(): number | null {
    return this.fill.pointer;
  }

  protected _updateFillDragSelection(position: MirevantPoint): void {
    this.fill.moved(position);
  }

  protected _finishFillDrag(release: MirevantPoint | null): void {
    this.fill.ended(release);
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
        return grid.cells.readOnlyTest;
      },
      get writableRowTest() {
        return grid.cells.writableRowTest;
      },
      cellAt: (position) => this._gridCellAtPosition(position),
      showRect: (rect) => {
        this.core.selection = {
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
