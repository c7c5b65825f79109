/** Geometry of the SQLite grid: column widths before zoom, line heights and zoom around a point. */

export const sqliteGridMinZoom = 0.65;
export const sqliteGridMaxZoom = 2.5;
export const sqliteColumnMinWidth = 112;
export const sqliteColumnMaxWidth = 480;
/** A header or row line is this high at zoom 1. */
export const sqliteLineHeight = 34;
/** The visible-columns choice holds at most this many names. */
export const sqliteMaxVisibleColumns = 40;

export interface SqliteZoomAnchor {
  /** The scroll offsets that keep the pointed spot under the pointer at the new zoom. */
  readonly horizontal: number;
  readonly vertical: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export const MirevantSqliteGridPolicy = {
  /** An untouched column's width: 164 in compact layouts, 180 in wide ones. */
  defaultWidth(compact: boolean): number {
    return compact ? 164 : 180;
  },

  baseWidth(widths: ReadonlyMap<string, number>, name: string, compact: boolean): number {
    return widths.get(name) ?? MirevantSqliteGridPolicy.defaultWidth(compact);
  },

  clampWidth(width: number): number {
    return clamp(width, sqliteColumnMinWidth, sqliteColumnMaxWidth);
  },

  clampZoom(zoom: number): number {
    return clamp(zoom, sqliteGridMinZoom, sqliteGridMaxZoom);
  },

  /**
   * The width a key on a resize handle asks for, or null for a key the handle leaves to others:
   * arrows step by 12 (36 with Shift), Home and End jump to the limits.
   */
  widthForKey(current: number, key: string, shift: boolean): number | null {
    const step = shift ? 36 : 12;
    switch (key) {
      case 'ArrowLeft':
        return current - step;
      case 'ArrowRight':
        return current + step;
      case 'Home':
        return sqliteColumnMinWidth;
      case 'End':
        return sqliteColumnMaxWidth;
      default:
        return null;
    }
  },

  /** A drag moves the laid-out edge; the stored width is unzoomed. */
  widthAfterDrag(current: number, dragPixels: number, zoom: number): number {
    return current + dragPixels / zoom;
  },

  /** The resize handle's width at a zoom. */
  handleWidth(zoom: number): number {
    return clamp(22 * zoom, 18, 28);
  },

  /**
   * Scroll offsets after a zoom from `from` to `to` around the focal point (grid coordinates): the
   * point is measured from the pinned column's end and the header's bottom, so a point over either
   * keeps that edge fixed.
   */
  zoomAnchor(input: {
    readonly focalX: number;
    readonly focalY: number;
    readonly from: number;
    readonly to: number;
    readonly firstColumnWidth: number;
    readonly scrollLeft: number;
    readonly scrollTop: number;
  }): SqliteZoomAnchor {
    const { focalX, focalY, from, to, firstColumnWidth } = input;
    const x = Math.max(0, focalX - firstColumnWidth * from);
    const y = Math.max(0, focalY - sqliteLineHeight * from);
    const ax = input.scrollLeft + x;
    const ay = input.scrollTop + y;
    return {
      horizontal: (ax * to) / from - Math.max(0, focalX - firstColumnWidth * to),
      vertical: (ay * to) / from - Math.max(0, focalY - sqliteLineHeight * to),
    };
  },

  /** The rows on screen (with one extra each side) of a list scrolled to `scrollTop`. */
  visibleRange(input: {
    readonly scrollTop: number;
    readonly viewportHeight: number;
    readonly lineHeight: number;
    readonly count: number;
  }): { readonly start: number; readonly end: number } {
    const { scrollTop, viewportHeight, lineHeight, count } = input;
    if (count === 0 || lineHeight <= 0) return { start: 0, end: 0 };
    const start = clamp(Math.floor(scrollTop / lineHeight) - 1, 0, count);
    const end = clamp(Math.ceil((scrollTop + viewportHeight) / lineHeight) + 1, start, count);
    return { start, end };
  },
};
