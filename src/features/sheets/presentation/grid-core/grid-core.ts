import { CurrentLifetime } from '../../../../core/utils/screen-state';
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

/** The rows' and columns' sizes and offsets; `resize` answers whether a size changed. */
export interface GridCoreAxes {
  resize(axis: GridResizeAxis, index: number, delta: number): boolean;
  revealSpan(axis: MirevantSpreadsheetScrollAxis, row: number, column: number): GridRevealSpan;
}

/** What the core asks of the page state that holds it. */
export interface GridCoreHost {
  /** The grid's sizes now. */
  counts(): GridCounts;
  /** The grid's axes; read only once the page state has built them. */
  axes(): GridCoreAxes;
  /** Runs the filter over the rows again and lays out the shown ones. */
  relayout(): void;
  /** Selects the cell a typed address names, or says in the status line why it cannot. */
  goTo(text: string): void;
  /** The page state's view changed. */
  changed(): void;
}

/**
 * What both grids' page states hold the same way: the host's inputs and the platform, the
 * lifetime of the current start, the lent scroll area, the column filters' rules, the selection,
 * the in-cell editor, the formula field's text, the status line, the address field, the resize
 * handles and the reveal. Each page state builds its own axes and controllers over it.
 */
export class GridCore<I, S extends GridPlatform> {
  inputs: I;
  readonly services: S;
  readonly lifetime = new CurrentLifetime();
  scroller: MirevantSpreadsheetScroller | null = null;
  readonly filterState = new MirevantSpreadsheetFilterState();
  selection: GridSelection = initialGridSelection;
  /** The in-cell editor's cell and text. */
  readonly editor = new GridCellEditor();
  /** The formula field's text. */
  formula = '';
  /** The line under the grid: the last outcome and whether it is an error. */
  readonly status = new GridStatusLine();
  /** The toolbar's address field: the active cell's name, and going to a typed one. */
  readonly address: GridAddressField;
  /** The header edges' resize handles; a drag resizes the row or column and lays the rows out. */
  readonly resize: GridResizeHandles;
  readonly #host: GridCoreHost;
  #reveal: GridCellReveal | null = null;

  constructor(inputs: I, services: S, host: GridCoreHost) {
    this.inputs = inputs;
    this.services = services;
    this.#host = host;
    this.address = new GridAddressField({ changed: () => host.changed(), goTo: (text) => host.goTo(text) });
    this.resize = new GridResizeHandles((axis, index, delta) => {
      if (host.axes().resize(axis, index, delta)) host.relayout();
      host.changed();
    });
    this.resize.value.addListener(() => host.changed());
  }

  /** Lends the scroll area; the returned function takes it back. */
  attachScroller(scroller: MirevantSpreadsheetScroller): () => void {
    this.scroller = scroller;
    return () => {
      if (this.scroller === scroller) this.scroller = null;
    };
  }

  get rowCount(): number {
    return this.#host.counts().rowCount;
  }

  get columnCount(): number {
    return this.#host.counts().columnCount;
  }

  get filterActive(): boolean {
    return this.filterState.hasActiveFilters;
  }

  get bounds(): GridSelectionBounds {
    return gridSelectionBounds(this.selection);
  }

  /** The data row a table row (below the header) shows. */
  dataRowAt(displayRow: number): number {
    return this.filterActive ? this.filterState.dataRowAtDisplayIndex(displayRow) : displayRow;
  }

  /** The reveal's axes in the order it brings them in, its least move and how it moves. */
  revealWith(options: Pick<GridCellRevealHost, 'axes' | 'epsilon' | 'move'>): void {
    this.#reveal = new GridCellReveal({
      ...options,
      frames: this.services.frames,
      lifetime: this.lifetime,
      scroller: () => this.scroller,
      span: (axis) =>
        this.#host.axes().revealSpan(axis, this.selection.selectedRow, this.selection.selectedColumn),
    });
  }

  /** After the next frame, brings the active cell into view below and right of the headers. */
  ensureSelectedCellVisible(): void {
    this.#reveal?.afterFrame();
  }

  /** The clipboard's cut, copy and paste over the selection, with the grid's own cell texts and edits. */
  clipboardWith(own: Pick<GridClipboardHost, 'textAt' | 'clearSelection' | 'pasteText'>): GridClipboard {
    return new GridClipboard({
      ...own,
      clipboard: this.services.clipboard,
      lifetime: this.lifetime,
      bounds: () => this.bounds,
    });
  }

  /** Gives the keys back to the grid's scroll area. */
  focus(): void {
    this.scroller?.focus();
  }
}
