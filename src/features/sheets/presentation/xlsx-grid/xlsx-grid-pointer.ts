import type { MirevantPoint } from '../../../../core/kit/menus/mirevant-context-menu-layout';
import type { XlsxGridPointerMove, XlsxGridPress, XlsxGridSelection } from './mirevant-xlsx-grid-model';

/** What the pointer needs of the workbook grid it selects in. */
export interface XlsxGridPointerHost {
  readonly readOnly: boolean;
  readonly selection: XlsxGridSelection;
  /** The fill handle's pointer while it is dragged; its moves are the fill's. */
  readonly fillPointer: number | null;
  /** The header strips' extents at the zoom, and the horizontal scroll offset. */
  readonly headerWidth: number;
  readonly headerHeight: number;
  readonly scrollLeft: number;
  columnAtOffset(x: number): number;
  /** The data cell under a point of the grid area; none over the headers. */
  cellAt(point: MirevantPoint): { row: number; column: number } | null;
  selectCell(row: number, column: number, options?: { extend?: boolean }): void;
  selectColumn(column: number, options?: { extend?: boolean }): void;
  fillMoved(point: MirevantPoint): void;
  /** The fill pointer's release at a point, or its cancel (null). */
  fillEnded(release: MirevantPoint | null): void;
}

/**
 * The workbook grid's pointer selection: a press selects a cell (Shift or the command key extends
 * the selection), a mouse drag over cells or column headers extends it, and in the read-only grid
 * a finger selects a range once a long press started it. The fill handle's pointer goes to the fill.
 */
export class XlsxGridPointer {
  readonly #host: XlsxGridPointerHost;
  #drag: number | null = null;
  #dragKind: 'mouse' | 'touch' | null = null;
  #touchSelecting = false;
  #headerDrag: number | null = null;

  constructor(host: XlsxGridPointerHost) {
    this.#host = host;
  }

  /** A finger selects a range: the view keeps it from panning the table meanwhile. */
  get touchSelecting(): boolean {
    return this.#touchSelecting;
  }

  cellDown(row: number, column: number, press: XlsxGridPress, editingThisCell: boolean): void {
    const host = this.#host;
    if (press.pointerId === host.fillPointer || editingThisCell) return;
    if (press.kind === 'mouse' && press.button !== 0) return;
    if (host.readOnly && press.kind === 'touch') {
      if (this.#drag === null) {
        this.#drag = press.pointerId;
        this.#dragKind = 'touch';
        this.#touchSelecting = false;
        host.selectCell(row, column);
      }
      return;
    }
    if (press.kind === 'mouse') {
      this.#drag = press.pointerId;
      this.#dragKind = 'mouse';
      this.#touchSelecting = false;
    }
    host.selectCell(row, column, { extend: press.shiftKey || press.ctrlKey || press.metaKey });
  }

  /** A long press on a cell of the read-only grid: later moves of that finger select a range. */
  longPress(row: number, column: number, pointerId: number): void {
    if (!this.#host.readOnly || this.#drag !== pointerId || this.#dragKind !== 'touch') return;
    this.#touchSelecting = true;
    this.#host.selectCell(row, column);
  }

  columnHeaderDown(column: number, press: XlsxGridPress): void {
    if (press.kind !== 'mouse' || press.button !== 0) return;
    this.#headerDrag = press.pointerId;
    this.#host.selectColumn(column, { extend: press.shiftKey });
  }

  move(move: XlsxGridPointerMove): void {
    const host = this.#host;
    if (move.pointerId === host.fillPointer) {
      host.fillMoved(move);
      return;
    }
    const primary = (move.buttons & 1) !== 0;
    if (move.pointerId === this.#headerDrag) {
      const left = host.headerWidth;
      if (move.kind !== 'mouse' || !primary || move.y < 0 || move.y >= host.headerHeight || move.x < left)
        return;
      const column = host.columnAtOffset(move.x - left + host.scrollLeft);
      if (column >= 0 && column !== host.selection.selectedColumn)
        host.selectColumn(column, { extend: true });
      return;
    }
    if (move.pointerId !== this.#drag) return;
    const mouseDrag = this.#dragKind === 'mouse' && move.kind === 'mouse' && primary;
    const touchDrag =
      host.readOnly && this.#dragKind === 'touch' && move.kind === 'touch' && this.#touchSelecting;
    if (!mouseDrag && !touchDrag) return;
    const cell = host.cellAt(move);
    if (!cell) return;
    const s = host.selection;
    if (cell.row !== s.selectedRow || cell.column !== s.selectedColumn)
      host.selectCell(cell.row, cell.column, { extend: true });
  }

  /** A pointer's release (or cancel, with `cancelled`). */
  end(move: XlsxGridPointerMove, cancelled = false): void {
    if (move.pointerId === this.#host.fillPointer) {
      this.#host.fillEnded(cancelled ? null : move);
      return;
    }
    if (move.pointerId === this.#drag) {
      this.#drag = null;
      this.#dragKind = null;
      this.#touchSelecting = false;
    }
    if (move.pointerId === this.#headerDrag) this.#headerDrag = null;
  }
}
