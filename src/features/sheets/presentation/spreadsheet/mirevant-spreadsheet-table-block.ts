/** One axis of the table, below or right of its pinned header; all extents already zoomed. */
export interface MirevantSpreadsheetTableAxis {
  /** Items without the header. */
  readonly count: number;
  /** The pinned header's extent. */
  readonly headerExtent: number;
  /** The leading edge of an item; `offsetAt(count)` is the total. */
  offsetAt(index: number): number;
  /** The item under an offset (clamped to the axis). */
  indexAt(offset: number): number;
}

/** The items in view plus the overscan, inclusive; last < first on an empty axis. */
export interface MirevantSpreadsheetTableBlock {
  readonly firstRow: number;
  readonly lastRow: number;
  readonly firstColumn: number;
  readonly lastColumn: number;
  /**
   * The row the built rows and row headers are placed from (their strips are moved to its top):
   * kept while the block moves on, so only the rows coming in are placed anew, and the first row
   * after a jump, so a jump that rebuilds every row in slot order leaves each row box in place.
   */
  readonly anchorRow: number;
  /** The first row and column in view, which the next move is measured from. */
  readonly viewRow: number;
  readonly viewColumn: number;
  /**
   * How many rows and columns the view moved on to get here (down and right are positive); a
   * measure that finds the same block keeps the block, and with it the last step that changed one.
   */
  readonly rowStep: number;
  readonly columnStep: number;
}

/** The scroll area's offsets and size. */
export interface MirevantSpreadsheetTableView {
  readonly scrollTop: number;
  readonly scrollLeft: number;
  readonly clientHeight: number;
  readonly clientWidth: number;
}

export const emptySpreadsheetTableBlock: MirevantSpreadsheetTableBlock = {
  firstRow: 0,
  lastRow: -1,
  firstColumn: 0,
  lastColumn: -1,
  anchorRow: 0,
  viewRow: 0,
  viewColumn: 0,
  rowStep: 0,
  columnStep: 0,
};

/**
 * The items in view plus the overscan. A scroll that jumps past the block built before (a fling,
 * a drag of the scroll bar) builds no overscan: nothing of the block is left to reuse, so the
 * extra items would only cost. With `flingDropsBehind`, two steps down or up, each longer than
 * the overscan, are a fling: it keeps no rows behind it, as the next step passes them before a
 * reversal could show them, and each row built is painted by the page every frame (worth it where
 * each built cell is dear to paint, as a clipped one is). The overscan comes back with the next
 * move that stays near.
 */
export function spreadsheetTableBlockOf(
  view: MirevantSpreadsheetTableView,
  rows: MirevantSpreadsheetTableAxis,
  columns: MirevantSpreadsheetTableAxis,
  overscanRows: number,
  overscanColumns: number,
  previous: MirevantSpreadsheetTableBlock,
  flingDropsBehind = false,
): MirevantSpreadsheetTableBlock {
  const built = previous.lastRow >= previous.firstRow;
  const along = (
    axis: MirevantSpreadsheetTableAxis,
    offset: number,
    extent: number,
    overscan: number,
    [before, after]: readonly [number, number],
    viewBefore: number,
    stepBefore: number,
    dropsBehind: boolean,
  ) => {
    if (axis.count === 0) return [0, -1, false, 0, 0] as const;
    const visible = Math.max(0, extent - axis.headerExtent);
    const first = axis.indexAt(offset);
    const last = axis.indexAt(offset + visible);
    const near = after >= before;
    const jumped = near && (last < before || first > after);
    const step = near ? first - viewBefore : 0;
    const flung =
      dropsBehind && Math.abs(step) > overscan && Math.abs(stepBefore) > overscan && step * stepBefore > 0;
    const extraBefore = jumped || (flung && step > 0) ? 0 : overscan;
    const extraAfter = jumped || (flung && step < 0) ? 0 : overscan;
    return [
      Math.max(0, first - extraBefore),
      Math.min(axis.count - 1, last + extraAfter),
      jumped,
      first,
      step,
    ] as const;
  };
  const [firstRow, lastRow, rowsJumped, viewRow, rowStep] = along(
    rows,
    view.scrollTop,
    view.clientHeight,
    overscanRows,
    [previous.firstRow, previous.lastRow],
    previous.viewRow,
    previous.rowStep,
    flingDropsBehind,
  );
  const [firstColumn, lastColumn, , viewColumn, columnStep] = along(
    columns,
    view.scrollLeft,
    view.clientWidth,
    overscanColumns,
    [previous.firstColumn, previous.lastColumn],
    previous.viewColumn,
    previous.columnStep,
    false,
  );
  const anchorRow = rowsJumped || !built ? firstRow : previous.anchorRow;
  return { firstRow, lastRow, firstColumn, lastColumn, anchorRow, viewRow, viewColumn, rowStep, columnStep };
}

/** Equal blocks in view at the same place (their last steps aside). */
export const sameSpreadsheetTableBlock = (
  a: MirevantSpreadsheetTableBlock,
  b: MirevantSpreadsheetTableBlock,
) =>
  a.firstRow === b.firstRow &&
  a.lastRow === b.lastRow &&
  a.firstColumn === b.firstColumn &&
  a.lastColumn === b.lastColumn &&
  a.anchorRow === b.anchorRow &&
  a.viewRow === b.viewRow &&
  a.viewColumn === b.viewColumn;
