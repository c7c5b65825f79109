import type { CsvGridSelection, CsvGridPointer as Pointer } from './mirevant-csv-grid-model';

/** What the pointer needs of the CSV grid it selects in. */
export interface CsvGridPointerHost {
  readonly selection: CsvGridSelection;
  /** The header strips' extents and the scroll offsets. */
  readonly headerWidth: number;
  readonly headerHeight: number;
  readonly scrollLeft: number;
  readonly scrollTop: number;
  columnAtOffset(x: number): number;
  /** The data row under an offset of the data area's content. */
  rowAtOffset(y: number): number;
  selectCell(row: number, column: number, options?: { extend?: boolean }): void;
  selectColumn(column: number, options?: { extend?: boolean }): void;
}

/**
 * The CSV grid's pointer selection: a press selects a cell (Shift or the command key extends the
 * selection) and a primary mouse drag over cells or column headers extends it.
 */
export class CsvGridPointerSelection {
  readonly #host: CsvGridPointerHost;
  #drag: number | null = null;
  #headerDrag: number | null = null;

  constructor(host: CsvGridPointerHost) {
    this.#host = host;
  }

  cellDown(row: number, column: number, pointer: Pointer, beingEdited: boolean): void {
    if (beingEdited) return;
    if (pointer.kind === 'mouse') {
      if (!pointer.primary) return;
      this.#drag = pointer.id;
    }
    this.#host.selectCell(row, column, { extend: pointer.shift || pointer.command });
  }

  columnHeaderDown(column: number, pointer: Pointer): void {
    if (pointer.kind !== 'mouse' || !pointer.primary) return;
    this.#headerDrag = pointer.id;
    this.#host.selectColumn(column, { extend: pointer.shift });
  }

  /** A move at (x, y) in the grid area, headers included. */
  move(pointer: Pointer, x: number, y: number): void {
    if (pointer.kind !== 'mouse' || !pointer.primary) return;
    const host = this.#host;
    const width = host.headerWidth;
    const height = host.headerHeight;
    if (pointer.id === this.#headerDrag) {
      if (y < 0 || y >= height || x < width) return;
      const column = host.columnAtOffset(x - width + host.scrollLeft);
      if (column !== host.selection.selectedColumn) host.selectColumn(column, { extend: true });
      return;
    }
    if (pointer.id !== this.#drag || x < width || y < height) return;
    const row = host.rowAtOffset(y - height + host.scrollTop);
    const column = host.columnAtOffset(x - width + host.scrollLeft);
    const s = host.selection;
    if (row !== s.selectedRow || column !== s.selectedColumn) host.selectCell(row, column, { extend: true });
  }

  end(pointerId: number): void {
    if (pointerId === this.#drag) this.#drag = null;
    if (pointerId === this.#headerDrag) this.#headerDrag = null;
  }
}
