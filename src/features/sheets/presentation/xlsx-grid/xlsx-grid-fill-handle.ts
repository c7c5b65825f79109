import type { MirevantPoint } from '../../../../core/kit/menus/mirevant-context-menu-layout';
import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import {
  MirevantXlsxGridEditPolicy as edits,
  type XlsxGridRect,
  type XlsxReadOnlyTest,
  type XlsxWritableRowTest,
} from '../../domain/spreadsheet/mirevant-xlsx-grid-edit-policy';

/** What the fill handle needs of the workbook grid it fills in. */
export interface XlsxGridFillHost {
  /** The grid takes edits now (not read-only, no cell being edited, no delete preparing its undo). */
  readonly canFill: boolean;
  readonly document: MirevantXlsxDocument;
  /** The selection rectangle. */
  readonly bounds: XlsxGridRect;
  cellAt(position: MirevantPoint): { readonly row: number; readonly column: number } | null;
  /** Whether a cell is read-only. */
  readonly readOnlyTest: XlsxReadOnlyTest;
  /** Whether no read-only region reaches a row between two columns, for the active sheet as it is now. */
  readonly writableRowTest: XlsxWritableRowTest;
  /** Shows a rectangle as the selection while the handle is dragged. */
  showRect(rect: XlsxGridRect): void;
  /** Selects a rectangle for good. */
  selectRect(rect: XlsxGridRect): void;
  /** The drag ended without a change of the selection's shape: the grid draws again. */
  settled(): void;
  /** The workbook changed in these rows. */
  filled(rows: { readonly first: number; readonly last: number }): void;
}

/**
 * The workbook grid's fill handle: dragged, it grows the selection from its source block and fills
 * the grown cells from it on release (a cancel restores the source); a double tap fills down as far
 * as the neighbouring columns hold data. Read-only cells keep their values.
 */
export class XlsxGridFillHandle {
  readonly #host: XlsxGridFillHost;
  #pointer: number | null = null;
  #source: XlsxGridRect | null = null;

  constructor(host: XlsxGridFillHost) {
    this.#host = host;
  }

  /** The pointer dragging the handle; its moves are the fill's. */
  get pointer(): number | null {
    return this.#pointer;
  }

  down(pointerId: number): void {
    if (!this.#host.canFill || this.#pointer !== null) return;
    this.#pointer = pointerId;
    this.#source = this.#host.bounds;
  }

  /** Grows the selection from the fill's source to take in the cell under the pointer. */
  moved(position: MirevantPoint): void {
    const host = this.#host;
    const source = this.#source;
    const cell = host.cellAt(position);
    if (!source || !cell) return;
    const rect = edits.grownRect(source, cell.row, cell.column);
    if (!edits.sameRect(rect, host.bounds)) host.showRect(rect);
  }

  /** The release at a position fills the grown block; a cancel (null) restores the source. */
  ended(release: MirevantPoint | null): void {
    const host = this.#host;
    const source = this.#source;
    let changed: XlsxGridRect | null = null;
    if (release && source) {
      this.moved(release);
      const target = host.bounds;
      if (edits.reachesBeyond(target, source)) {
        if (host.document.autofillCellMatrixFromSelection(target, source, this.#mask(target, source)))
          changed = target;
      }
    }
    this.#pointer = null;
    this.#source = null;
    if (!release && source) host.selectRect(source);
    else host.settled();
    if (changed) host.filled({ first: changed.top, last: changed.bottom });
  }

  doubleTap(): void {
    const host = this.#host;
    if (!host.canFill || this.#pointer !== null) return;
    const source = host.bounds;
    const document = host.document;
    const last = edits.fillDoubleTapTargetRow({
      source,
      usedRows: document.rowCount,
      usedColumns: document.columnCount,
      nonEmptyColumnsAtRow: (row, columns) => document.nonEmptyCellColumnsAtRow(row, columns),
    });
    if (last === null) return;
    const target = { ...source, bottom: last };
    const changed = document.autofillCellMatrixFromSelection(target, source, this.#mask(target, source));
    host.selectRect(target);
    if (changed) host.filled({ first: target.top, last: target.bottom });
  }

  #mask(target: XlsxGridRect, source: XlsxGridRect) {
    return edits.fillMask(target, source, this.#host.readOnlyTest, this.#host.writableRowTest);
  }
}
