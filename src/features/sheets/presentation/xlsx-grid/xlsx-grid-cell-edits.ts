import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import type { MirevantSpreadsheetReadOnlyState } from '../../domain/spreadsheet/mirevant-spreadsheet-read-only-state';
import {
  MirevantXlsxGridEditPolicy as edits,
  type XlsxGridRect,
  type XlsxReadOnlyTest,
  type XlsxWritableRowTest,
} from '../../domain/spreadsheet/mirevant-xlsx-grid-edit-policy';
import {
  MirevantXlsxGridKeyPolicy,
  type XlsxKeyPress,
} from '../../domain/spreadsheet/mirevant-xlsx-grid-key-policy';
import type { GridAlignment } from '../grid-core/grid-commands';
import type { GridReads } from '../grid-core/grid-selection';

type ChangedRows = { readonly first: number; readonly last: number };

/** What the cell edits need of the workbook grid they change. */
export interface XlsxGridCellEditsHost {
  /** Not read-only, and no delete preparing its undo. */
  readonly canEdit: boolean;
  /** The grid is read-only: its read-only marks stay as they are too. */
  readonly readOnly: boolean;
  /** The grid itself: its document and selection, read at each use. */
  readonly grid: GridReads<MirevantXlsxDocument>;
  /** The active sheet's read-only regions, made when first asked for. */
  readonly regions: MirevantSpreadsheetReadOnlyState;
  /** The active sheet's read-only regions if it has any. */
  readonly knownRegions: MirevantSpreadsheetReadOnlyState | undefined;
  /** The formula field's text; set, it draws at the next change. */
  formula: string;
  isCellReadOnly(row: number, column: number): boolean;
  selectionHasReadOnlyCell(): boolean;
  /** The axes grow to the document's new size. */
  grown(): void;
  /** Selects a rectangle and settles the fields. */
  selectRect(rect: XlsxGridRect): void;
  closeEditor(): void;
  changed(): void;
  published(rows?: ChangedRows): void;
  focusGrid(): void;
}

const rowsOf = (rect: XlsxGridRect): ChangedRows => ({ first: rect.top, last: rect.bottom });

/**
 * The workbook grid's edits of the selected cells: the formula field's write, a pasted block,
 * clearing, filling the selection, alignment and the read-only toggle, each around read-only cells.
 */
export class XlsxGridCellEdits {
  readonly #host: XlsxGridCellEditsHost;

  constructor(host: XlsxGridCellEditsHost) {
    this.#host = host;
  }

  get readOnlyTest(): XlsxReadOnlyTest {
    return (row, column) => this.#host.isCellReadOnly(row, column);
  }

  /** Rows no read-only region reaches are written whole, so an edit costs rows, not cells. */
  get writableRowTest(): XlsxWritableRowTest {
    const regions = this.#host.knownRegions;
    return (row, left, right) => regions?.isRowSpanWritable(row, left, right) ?? true;
  }

  /** The user typed into the formula field. */
  setFormulaText(text: string): void {
    const host = this.#host;
    if (text === host.formula) return;
    host.formula = text;
    host.changed();
  }

  /** Writes the field's text into the active cell, unless that cell is read-only. */
  commitFormula(text: string = this.#host.formula): void {
    const host = this.#host;
    if (!host.canEdit) return;
    const { selectedRow, selectedColumn } = host.grid.selection;
    if (host.isCellReadOnly(selectedRow, selectedColumn)) return;
    host.grid.document.updateCellText(selectedRow, selectedColumn, text);
    host.published({ first: selectedRow, last: selectedRow });
  }

  /** Escape puts the cell's content back; Enter (outside a composition) writes the field. */
  handleFormulaInputKey(press: XlsxKeyPress): boolean {
    const host = this.#host;
    if (!MirevantXlsxGridKeyPolicy.isFreshKeyDown(press)) return false;
    if (press.key === 'Escape') {
      const { selectedRow, selectedColumn } = host.grid.selection;
      host.formula = host.grid.document.formulaAt(selectedRow, selectedColumn);
      host.changed();
      return true;
    }
    if (press.key === 'Enter') {
      this.commitFormula();
      return true;
    }
    return false;
  }

  /** Lays a block from the selection's top-left cell, around read-only cells, and selects it. */
  handlePasteAtSelection(block: readonly (readonly string[])[]): void {
    const host = this.#host;
    if (!host.canEdit) return;
    const { top, left } = host.grid.bounds;
    const plan = edits.pastePlan(block, top, left, this.readOnlyTest, this.writableRowTest);
    if (!plan) return;
    const changed = host.grid.document.updateCellMatrix(top, left, plan.matrix);
    host.grown();
    host.selectRect({ top, left, bottom: top + plan.rows - 1, right: left + plan.width - 1 });
    if (changed) host.published({ first: top, last: top + plan.rows - 1 });
  }

  clearSelection(): void {
    const host = this.#host;
    if (!host.canEdit) return;
    const b = host.grid.bounds;
    const matrix = edits.clearMatrix(b, this.readOnlyTest, this.writableRowTest);
    if (matrix && host.grid.document.updateCellMatrix(b.top, b.left, matrix)) host.published(rowsOf(b));
  }

  clearColumns(): void {
    const host = this.#host;
    if (!host.canEdit || host.selectionHasReadOnlyCell()) return;
    const { left, right } = host.grid.bounds;
    if (host.grid.document.clearColumnsAt(left, right - left + 1)) host.published();
  }

  /** Cmd + Enter: the active cell's value into every other writable cell of the selection. */
  populateSelectedCells(): void {
    const host = this.#host;
    if (!host.canEdit) return;
    const b = host.grid.bounds;
    const { selectedRow, selectedColumn } = host.grid.selection;
    const mask = edits.writableMask(b, this.readOnlyTest, this.writableRowTest);
    if (host.grid.document.populateCellMatrixFrom(selectedColumn, selectedRow, b.left, b.top, mask))
      host.published(rowsOf(b));
    host.focusGrid();
  }

  alignSelection({ horizontal, vertical }: GridAlignment): void {
    const host = this.#host;
    if (!host.canEdit) return;
    const b = host.grid.bounds;
    host.grid.document.updateCellAlignment(b.top, b.left, b.bottom, b.right, horizontal, vertical);
    host.published(rowsOf(b));
    host.focusGrid();
  }

  /** Read-only marks live in the grid: the workbook and the status line stay as they are. */
  toggleSelectionReadOnly(): void {
    const host = this.#host;
    if (host.readOnly) return;
    const b = host.grid.bounds;
    host.regions.toggleRange(b.top, b.left, b.bottom, b.right);
    host.closeEditor();
    host.changed();
    host.focusGrid();
  }
}
