// The jump, page and reveal targets that every spreadsheet grid shares. Pure: each grid hands in
// its own counts and scroll figures and decides what to do with the answer.

export interface MirevantSpreadsheetCell {
  readonly row: number;
  readonly column: number;
}

export interface MirevantSpreadsheetKeyTargetArguments {
  /** The logical key of the key-down event (`KeyboardEvent.key`). */
  readonly key: string;
  /** Control or Command is held. */
  readonly isPrimaryModifierPressed: boolean;
  /** The active cell. */
  readonly row: number;
  readonly column: number;
  /** The size of the sheet's used area. */
  readonly rowCount: number;
  readonly columnCount: number;
}

export interface MirevantSpreadsheetPageTargetArguments {
  readonly activeDisplayRow: number;
  readonly displayRowCount: number;
  /** The display rows at the top and the bottom edge of the viewport's data area. */
  readonly topEdgeDisplayRow: number;
  readonly bottomEdgeDisplayRow: number;
  readonly direction: 'up' | 'down';
}

/** Logical pixels along one scroll axis, in the coordinates of the scroll offset. */
export interface MirevantSpreadsheetRevealArguments {
  readonly currentOffset: number;
  readonly spanStart: number;
  readonly spanEnd: number;
  /** The pinned header strip that covers the start of the viewport on this axis. */
  readonly headerExtent: number;
  readonly viewportExtent: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

export const MirevantSpreadsheetKeyboardNavigation = {
  /**
   * Where Control-arrow, Home and End jump: to the edge of the used area, whatever the cells hold.
   * The arrows always answer with the edge (the grids ask only while the modifier is held); none
   * for any other key.
   */
  targetForKey({
    key,
    isPrimaryModifierPressed,
    row,
    column,
    rowCount,
    columnCount,
  }: MirevantSpreadsheetKeyTargetArguments): MirevantSpreadsheetCell | null {
    const lastRow = Math.max(0, rowCount - 1);
    const lastColumn = Math.max(0, columnCount - 1);
    switch (key) {
      case 'ArrowUp':
        return { row: 0, column };
      case 'ArrowDown':
        return { row: lastRow, column };
      case 'ArrowLeft':
        return { row, column: 0 };
      case 'ArrowRight':
        return { row, column: lastColumn };
      case 'Home':
        return { row: isPrimaryModifierPressed ? 0 : row, column: 0 };
      case 'End':
        return { row: isPrimaryModifierPressed ? lastRow : row, column: lastColumn };
      default:
        return null;
    }
  },

  /** Page Up or Down by the rows at least partly in view; none when no row is shown. */
  targetDisplayRowForPage({
    activeDisplayRow,
    displayRowCount,
    topEdgeDisplayRow,
    bottomEdgeDisplayRow,
    direction,
  }: MirevantSpreadsheetPageTargetArguments): number | null {
    if (displayRowCount < 1) return null;
    const last = displayRowCount - 1;
    const page = clamp(bottomEdgeDisplayRow - topEdgeDisplayRow + 1, 1, displayRowCount);
    const current = clamp(activeDisplayRow, 0, last);
    return clamp(direction === 'down' ? current + page : current - page, 0, last);
  },

  /**
   * The scroll offset that brings a span into view below the header: back to its start when it
   * begins before the offset, else forward until it ends at the far edge; none when it is in view.
   */
  scrollOffsetToReveal({
    currentOffset,
    spanStart,
    spanEnd,
    headerExtent,
    viewportExtent,
  }: MirevantSpreadsheetRevealArguments): number | null {
    const visible = clamp(viewportExtent - headerExtent, 0, viewportExtent);
    if (currentOffset > spanStart) return spanStart;
    if (spanEnd > currentOffset + visible) return spanEnd - visible;
    return null;
  },
} as const;
