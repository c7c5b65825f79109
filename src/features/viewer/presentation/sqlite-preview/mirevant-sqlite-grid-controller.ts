import type { MirevantSqliteColumn } from '../../../../core/api/records/mirevant-sqlite-records';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import {
  MirevantSqliteGridPolicy as Grid,
  type SqliteZoomAnchor,
} from '../../domain/sqlite-preview/mirevant-sqlite-grid-policy';

export interface SqliteGridLayout {
  /** Widths the user set, unzoomed, by column name. */
  readonly widths: ReadonlyMap<string, number>;
  readonly zoom: number;
}

export interface SqliteZoomRequest {
  readonly focalX: number;
  readonly focalY: number;
  readonly zoom: number;
  readonly compact: boolean;
  readonly firstColumn: MirevantSqliteColumn | null;
  /** The scroll offsets now; 0 when the scrolling part is not on screen. */
  readonly scrollLeft: number;
  readonly scrollTop: number;
}

/** Column widths and the grid's zoom; widths are emptied whenever a table is opened. */
export class MirevantSqliteGridController {
  readonly #layout = new ValueNotifier<SqliteGridLayout>({ widths: new Map(), zoom: 1 });

  get layout(): ReadonlyNotifier<SqliteGridLayout> {
    return this.#layout;
  }

  baseWidth(name: string, compact: boolean): number {
    return Grid.baseWidth(this.#layout.value.widths, name, compact);
  }

  resetWidths(): void {
    if (this.#layout.value.widths.size === 0) return;
    this.#layout.value = { ...this.#layout.value, widths: new Map() };
  }

  /** Stores `width`, kept within the limits; nothing when that is the width already. */
  setColumnWidth(name: string, width: number, compact: boolean): void {
    const next = Grid.clampWidth(width);
    if (next === this.baseWidth(name, compact)) return;
    const widths = new Map(this.#layout.value.widths);
    widths.set(name, next);
    this.#layout.value = { ...this.#layout.value, widths };
  }

  /** A drag on a handle: the pointer's movement divided by the zoom. */
  resizeColumn(name: string, compact: boolean, dragPixels: number): void {
    const current = this.baseWidth(name, compact);
    this.setColumnWidth(name, Grid.widthAfterDrag(current, dragPixels, this.#layout.value.zoom), compact);
  }

  /** A key on a handle; false for a key the handle leaves to others. */
  resizeByKey(name: string, compact: boolean, key: string, shift: boolean): boolean {
    const width = Grid.widthForKey(this.baseWidth(name, compact), key, shift);
    if (width === null) return false;
    this.setColumnWidth(name, width, compact);
    return true;
  }

  /**
   * Zooms around a point; the scroll offsets the view must take once the new sizes are laid out,
   * or null when the change is too small to make.
   */
  setZoomAt(request: SqliteZoomRequest): SqliteZoomAnchor | null {
    const from = this.#layout.value.zoom;
    const to = Grid.clampZoom(request.zoom);
    if (Math.abs(to - from) < 0.0001) return null;
    const first = request.firstColumn;
    const firstColumnWidth = first
      ? this.baseWidth(first.name, request.compact)
      : Grid.defaultWidth(request.compact);
    this.#layout.value = { ...this.#layout.value, zoom: to };
    return Grid.zoomAnchor({
      focalX: request.focalX,
      focalY: request.focalY,
      from,
      to,
      firstColumnWidth,
      scrollLeft: request.scrollLeft,
      scrollTop: request.scrollTop,
    });
  }
}
