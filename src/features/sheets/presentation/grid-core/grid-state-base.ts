import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { SnapshotNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { MirevantSpreadsheetFilterState } from '../../domain/spreadsheet/mirevant-spreadsheet-filter-state';
import type {
  MirevantSpreadsheetScrollAxis,
  MirevantSpreadsheetScroller,
} from '../spreadsheet/mirevant-spreadsheet-scroller';
import { GridAddressField } from './grid-address-field';
import { GridCellEditor } from './grid-cell-editor';
import { GridClipboard, type GridClipboardHost } from './grid-clipboard';
import { type GridResizeAxis, GridResizeHandles } from './grid-resize-handles';
import { GridCellReveal, type GridCellRevealHost, type GridRevealSpan } from './grid-reveal';
import {
  type GridSelection,
  type GridSelectionBounds,
  gridSelectionBounds,
  initialGridSelection,
} from './grid-selection';
import { GridStatusLine } from './grid-status-line';
import type { GridPlatform } from './grid-view';

/** The sizes a grid's counts give: header row and column included, padding rows and columns too. */
export interface GridCounts {
  readonly rowCount: number;
  readonly columnCount: number;
}

/**
 * What both grids' states hold the same way: the host's inputs and the platform, the lifetime of
 * the current start, the lent scroll area, the column filters' rules, the selection, the in-cell
 * editor, the formula field's text, the status line, the address field and the resize handles.
 * Each grid's state builds its own axes and controllers over these and draws its own view.
 */
export abstract class GridStateBase<V, I, S extends GridPlatform>
  extends SnapshotNotifier<V>
  implements StartableState
{
  protected _inputs: I;
  protected readonly _services: S;
  protected readonly _lifetime = new CurrentLifetime();
  protected _scroller: MirevantSpreadsheetScroller | null = null;
  protected readonly _filterState = new MirevantSpreadsheetFilterState();
  protected _selection: GridSelection = initialGridSelection;
  /** The in-cell editor's cell and text. */
  protected readonly editor = new GridCellEditor();
  /** The line under the grid: the last outcome and whether it is an error. */
  readonly status = new GridStatusLine();
  /** The toolbar's address field: the active cell's name, and going to a typed one. */
  readonly address = new GridAddressField({
    changed: () => this._changed(),
    goTo: (text) => this._goToAddress(text),
  });
  protected _formula = '';
  /** The header edges' resize handles; a drag resizes the row or column and lays the rows out. */
  readonly resize = new GridResizeHandles((axis, index, delta) => {
    if (this.axes.resize(axis, index, delta)) this._refreshFilterRows();
    this._changed();
  });

  constructor(inputs: I, services: S) {
    super();
    this._inputs = inputs;
    this._services = services;
    this.resize.value.addListener(() => this._changed());
  }

  abstract start(lifetime: DisposableStore): void;

  /** Lends the scroll area; the returned function takes it back. */
  attachScroller(scroller: MirevantSpreadsheetScroller): () => void {
    this._scroller = scroller;
    return () => {
      if (this._scroller === scroller) this._scroller = null;
    };
  }

  abstract get counts(): GridCounts;

  /** The rows' and columns' sizes and offsets; `resize` answers whether a size changed. */
  abstract readonly axes: {
    resize(axis: GridResizeAxis, index: number, delta: number): boolean;
    revealSpan(axis: MirevantSpreadsheetScrollAxis, row: number, column: number): GridRevealSpan;
  };

  protected get _rowCount(): number {
    return this.counts.rowCount;
  }

  protected get _columnCount(): number {
    return this.counts.columnCount;
  }

  protected get _filterActive(): boolean {
    return this._filterState.hasActiveFilters;
  }

  /** The data row a table row (below the header) shows. */
  dataRowAt(displayRow: number): number {
    return this._filterActive ? this._filterState.dataRowAtDisplayIndex(displayRow) : displayRow;
  }

  get selection(): GridSelection {
    return this._selection;
  }

  get bounds(): GridSelectionBounds {
    return gridSelectionBounds(this._selection);
  }

  abstract isCellReadOnly(row: number, column: number): boolean;

  /** Runs the filter over the rows again and lays out the shown ones. */
  protected abstract _refreshFilterRows(): void;

  /** Selects the cell a typed address names, or says in the status line why it cannot. */
  protected abstract _goToAddress(text: string): void;

  /** Brings the active cell into view after the next frame. */
  #reveal: GridCellReveal | null = null;

  /** The reveal's axes in the order it brings them in, its least move and how it moves. */
  protected _revealWith(options: Pick<GridCellRevealHost, 'axes' | 'epsilon' | 'move'>): void {
    this.#reveal = new GridCellReveal({
      ...options,
      frames: this._services.frames,
      lifetime: this._lifetime,
      scroller: () => this._scroller,
      span: (axis) => this.axes.revealSpan(axis, this._selection.selectedRow, this._selection.selectedColumn),
    });
  }

  /** After the next frame, brings the active cell into view below and right of the headers. */
  protected _ensureSelectedCellVisible(): void {
    this.#reveal?.afterFrame();
  }

  /** The clipboard's cut, copy and paste over the selection, with the grid's own cell texts and edits. */
  protected _clipboardWith(
    own: Pick<GridClipboardHost, 'textAt' | 'clearSelection' | 'pasteText'>,
  ): GridClipboard {
    return new GridClipboard({
      ...own,
      clipboard: this._services.clipboard,
      lifetime: this._lifetime,
      bounds: () => this.bounds,
    });
  }

  protected _closeEditor(): void {
    this.editor.close();
  }

  protected _changed(): void {
    this.notifyListeners();
  }
}
