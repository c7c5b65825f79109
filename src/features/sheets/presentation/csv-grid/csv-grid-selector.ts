import type { MirevantCsvDocument } from '../../data/csv/mirevant-csv-document';
import type { GridCore } from '../grid-core/grid-core';
import type {
  CsvGridSelection,
  MirevantCsvGridInputs,
  MirevantCsvGridServices,
} from './mirevant-csv-grid-model';

export type CsvGridCore = GridCore<MirevantCsvGridInputs, MirevantCsvGridServices>;

const noModes = {
  columnsSelected: false,
  rowsSelected: false,
  allSelectedWithHeaders: false,
  allCellsSelected: false,
} as const;

/** What the selection's moves ask of the page state that owns them. */
export interface CsvGridSelectorHost {
  /** Writes an open in-cell edit; every selection change does so first. */
  commitEdit(): void;
  changed(): void;
}

/**
 * The CSV grid's selection moves: a cell, a row, a column, everything; the step a key takes under a
 * filter; the toolbar fields on the active cell; and whether a toolbar field has the keys.
 */
export class CsvGridSelector {
  readonly #core: CsvGridCore;
  readonly #host: CsvGridSelectorHost;
  #toolbarFieldFocused = false;

  constructor(core: CsvGridCore, host: CsvGridSelectorHost) {
    this.#core = core;
    this.#host = host;
  }

  /** The address or formula field has the focus: the grid's keys are theirs then. */
  get toolbarFieldFocused(): boolean {
    return this.#toolbarFieldFocused;
  }

  /** The address or formula field gained or lost the focus. */
  setToolbarFieldFocused(focused: boolean): void {
    this.#toolbarFieldFocused = focused;
  }

  /** A row clamped into the padded grid and snapped to the nearest shown row. */
  #shownRow(row: number): number {
    const r = Math.min(Math.max(row, 0), this.#core.rowCount - 2);
    return this.#core.filterState.nearestVisibleDataRow(r) ?? r;
  }

  selectCell(row: number, column: number, { extend = false }: { extend?: boolean } = {}): void {
    this.#host.commitEdit();
    const r = this.#shownRow(row);
    const c = Math.min(Math.max(column, 0), this.#core.columnCount - 2);
    const s = this.#core.selection;
    this.select({
      ...noModes,
      hidden: false,
      anchorRow: extend ? s.anchorRow : r,
      anchorColumn: extend ? s.anchorColumn : c,
      selectedRow: r,
      selectedColumn: c,
    });
    this.#core.ensureSelectedCellVisible();
  }

  moveSelection(row: number, column: number, { extend = false }: { extend?: boolean } = {}): void {
    this.selectCell(
      Math.min(Math.max(row, 0), this.#core.rowCount - 2),
      Math.min(Math.max(column, 0), this.#core.columnCount - 2),
      { extend },
    );
  }

  /**
   * The shown row one step up or down from `row`. Under a filter this skips hidden rows, where a
   * plain step would land on a hidden row and snap back to where it started.
   */
  rowStep(row: number, delta: number): number {
    const core = this.#core;
    if (!core.filterActive) return row + delta;
    const filter = core.filterState;
    const shown = filter.visibleRowCountFor(core.rowCount - 1);
    const nearest = filter.nearestVisibleDataRow(row);
    if (nearest === null || shown === 0) return row;
    if ((delta > 0 && nearest > row) || (delta < 0 && nearest < row)) return nearest;
    const index = filter.displayIndexForDataRow(nearest) ?? 0;
    return filter.dataRowAtDisplayIndex(Math.min(Math.max(index + delta, 0), shown - 1));
  }

  selectRow(row: number): void {
    this.#host.commitEdit();
    const r = this.#shownRow(row);
    this.select({
      ...noModes,
      rowsSelected: true,
      hidden: false,
      anchorRow: r,
      anchorColumn: this.#core.columnCount - 2,
      selectedRow: r,
      selectedColumn: 0,
    });
  }

  selectColumn(column: number, { extend = false }: { extend?: boolean } = {}): void {
    const core = this.#core;
    this.#host.commitEdit();
    let top = 0;
    let bottom = core.rowCount - 2;
    if (core.filterActive) {
      const shown = core.filterState.visibleRowCountFor(core.rowCount - 1);
      top = shown > 0 ? core.filterState.dataRowAtDisplayIndex(0) : 0;
      bottom = shown > 0 ? core.filterState.dataRowAtDisplayIndex(shown - 1) : 0;
    }
    this.select({
      ...noModes,
      columnsSelected: true,
      hidden: false,
      anchorRow: bottom,
      anchorColumn: extend ? core.selection.anchorColumn : column,
      selectedRow: top,
      selectedColumn: column,
    });
  }

  selectAll({ includeHeaders = false }: { includeHeaders?: boolean } = {}): void {
    this.select({
      ...noModes,
      allSelectedWithHeaders: includeHeaders,
      allCellsSelected: !includeHeaders,
      hidden: false,
      anchorRow: 0,
      anchorColumn: 0,
      selectedRow: this.#core.rowCount - 2,
      selectedColumn: this.#core.columnCount - 2,
    });
  }

  /** One state update: the new selection, the editor closed, the toolbar fields on the active cell. */
  select(selection: CsvGridSelection, document: MirevantCsvDocument = this.#core.inputs.document): void {
    this.#core.selection = selection;
    this.#core.editor.close();
    this.syncFields(document);
    this.#host.changed();
    this.#core.focus();
  }

  /** The address field names the active cell and the formula field shows its text. */
  syncFields(document: MirevantCsvDocument = this.#core.inputs.document): void {
    const { selectedRow, selectedColumn } = this.#core.selection;
    this.#core.address.show(selectedRow, selectedColumn);
    this.#core.formula = document.cellAt(selectedRow, selectedColumn);
  }
}
