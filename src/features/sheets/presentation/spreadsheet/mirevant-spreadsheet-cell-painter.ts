/**
 * Cells an owner paints into plain elements without React: a scroll, a jump or an edit rewrites a
 * page of them at once, and React's work per cell would be most of the frame's script. The table
 * keeps one element per cell (a row box per row, cells kept by column slot) and calls the painter
 * after every render for every painted cell. A painted cell carries `data-table-column`; its row
 * box carries `data-table-row`.
 *
 * A painted row lays its cells out in flow, one after another in column order from the row box's
 * left (the first built column's), rather than each placed on its own: a placed box is a layer of
 * its own to lay out and paint, and a scroll rewrites a page of them. A cell's width is
 * `--mirevant-spreadsheet-cell-width`; the painter's CSS may make its box wider than that (a grid
 * line drawn over the neighbour's edge) as long as the box's margins keep the next cell in place.
 */
export interface MirevantSpreadsheetCellPainter {
  /**
   * False for a cell the table draws with `renderCell` instead, over the rows (an editor); its
   * place in the row is kept by an empty box.
   */
  paints(row: number, column: number): boolean;
  /** Fills a new cell element, once. */
  build(cell: HTMLElement): void;
  /** Brings the element's content to the cell's, writing only what changed since its last paint. */
  paint(cell: HTMLElement, row: number, column: number): void;
  /** Told before each pass over the rows, for a painter that keeps what a pass asks for. */
  startPass?(): void;
  /** The test key of a painted cell, where it is not its slot's (the table's `cellTestId`). */
  readonly testId?: (row: number, column: number) => string;
  /**
   * What `paints` and `paint` read, changing (any item) whenever what they answer may change: a
   * row box that last showed the same row over the same columns under an equal key is left as it
   * is, so a scroll paints only the rows coming in. None: every render paints every row.
   */
  readonly key?: readonly unknown[];
}

/**
 * A built column: its index, its slot in the column pool, its width, and its rest: what the
 * layout's rounding of the cells before it dropped, `--mirevant-spreadsheet-cell-rest` on the cell
 * (none while it is zero), which a painter's CSS may add as a margin so the cell starts where a
 * box placed at its column's left would.
 */
export interface MirevantSpreadsheetPaintedColumn {
  readonly column: number;
  readonly slot: number;
  readonly width: number;
  readonly rest: number;
}

interface PaintedCell {
  row: number;
  column: number;
  width: number;
  rest: number;
}

/** What a row box showed when last painted: its row and its columns. */
interface PaintedRow {
  readonly cells: (HTMLElement | undefined)[];
  row: number;
  columns: string;
  key: readonly unknown[] | undefined;
}

const sameKey = (a: readonly unknown[] | undefined, b: readonly unknown[] | undefined) =>
  a !== undefined &&
  b !== undefined &&
  a.length === b.length &&
  a.every((item, index) => Object.is(item, b[index]));

interface PaintOptions {
  readonly testId?: ((row: number, column: number) => string) | undefined;
  /** Rows that may keep what they showed, if their row box last showed them over the same columns. */
  readonly mayKeep?: (row: number) => boolean;
}

const paintedRows = new WeakMap<Element, PaintedRow>();
const paintedCells = new WeakMap<HTMLElement, PaintedCell>();
/** The empty boxes that keep the places of declined cells. */
const gaps = new WeakSet<HTMLElement>();

/**
 * Paints the cells of the row boxes `rowBoxes` (the first of them showing `rows`, in that order)
 * for the built columns, in column order: a cell keeps its element while its column stays built,
 * new columns take new elements, and cells whose columns left lose theirs; a declined cell's
 * element gives way to an empty box of its width, and back.
 */
export function paintMirevantSpreadsheetCells(
  rowBoxes: HTMLCollection,
  rows: readonly number[],
  columns: readonly MirevantSpreadsheetPaintedColumn[],
  painter: MirevantSpreadsheetCellPainter,
  { testId, mayKeep }: PaintOptions = {},
): void {
  painter.startPass?.();
  // Rows painted over the same columns can tell by this key.
  const columnsKey = columns.map((c) => `${c.column}:${c.slot}:${c.width}:${c.rest}`).join(',');
  for (let index = 0; index < rows.length; index += 1) {
    const row = rows[index]!;
    const rowBox = rowBoxes[index];
    if (!rowBox) return;
    let painted = paintedRows.get(rowBox);
    if (!painted) {
      painted = { cells: [], row: -1, columns: '', key: undefined };
      paintedRows.set(rowBox, painted);
    }
    if (
      painted.row === row &&
      painted.columns === columnsKey &&
      (sameKey(painted.key, painter.key) || mayKeep?.(row))
    ) {
      continue;
    }
    painted.row = row;
    painted.columns = columnsKey;
    painted.key = painter.key;
    const cells = painted.cells;
    const kept: boolean[] = [];
    let previous: Element | null = null;
    for (const { column, slot, width, rest } of columns) {
      kept[slot] = true;
      const painted = painter.paints(row, column);
      let cell = cells[slot];
      if (cell && gaps.has(cell) === painted) {
        cell.remove();
        cell = undefined;
      }
      if (!cell) {
        cell = rowBox.ownerDocument.createElement('div');
        if (painted) {
          cell.className = 'mirevant-spreadsheet-table__cell';
          painter.build(cell);
        } else {
          cell.className = 'mirevant-spreadsheet-table__gap';
          gaps.add(cell);
        }
        cells[slot] = cell;
      }
      // In column order: the row lays them out in that order, and a cell's text that runs over
      // is covered by the cells painted after it.
      const expected: Element | null = previous ? previous.nextElementSibling : rowBox.firstElementChild;
      if (cell !== expected) rowBox.insertBefore(cell, expected);
      previous = cell;
      let was = paintedCells.get(cell);
      if (!was) {
        was = { row: -1, column: -1, width: Number.NaN, rest: 0 };
        paintedCells.set(cell, was);
      }
      if (was.width !== width) cell.style.setProperty('--mirevant-spreadsheet-cell-width', `${width}px`);
      was.width = width;
      if (was.rest !== rest) {
        if (rest === 0) cell.style.removeProperty('--mirevant-spreadsheet-cell-rest');
        else cell.style.setProperty('--mirevant-spreadsheet-cell-rest', `${rest}px`);
      }
      was.rest = rest;
      if (!painted) continue;
      if (was.column !== column) cell.dataset.tableColumn = String(column);
      if (testId && (was.row !== row || was.column !== column)) cell.dataset.testid = testId(row, column);
      was.row = row;
      was.column = column;
      painter.paint(cell, row, column);
    }
    for (let slot = 0; slot < cells.length; slot += 1) {
      if (kept[slot]) continue;
      cells[slot]?.remove();
      cells[slot] = undefined;
    }
  }
}
