// The CSV grid's sizes, counts, offsets, toolbar layout, go-to addresses and key map, as pure rules.
import { _columnIndex } from './mirevant-spreadsheet-cell-address';
import { spreadsheetGridMetrics } from './mirevant-spreadsheet-grid-metrics';
import type { SpreadsheetKeyCommand, SpreadsheetKeySelection } from './mirevant-spreadsheet-key-context';

export const csvGridMetrics = {
  ...spreadsheetGridMetrics,
  rowHeight: 29,
  columnWidth: 51,
  columnWidthRange: [20, 1000] as const,
  rowHeightRange: [20, 400] as const,
  /** From this toolbar width on, the tools sit in one row. */
  oneRowToolbarWidth: 620,
  revealDurationMs: 90,
} as const;

/**
 * How far a go-to or a paste may grow a document: a spreadsheet's own sheet limits, and a cell
 * count that a browser tab holds comfortably (every cell is a string in memory).
 */
export const csvGrowthLimits = { rows: 1_048_576, columns: 16_384, cells: 10_000_000 } as const;

/** The table's counts: the header row or column plus the data rows and columns, padded. */
export interface CsvGridCounts {
  readonly rowCount: number;
  readonly columnCount: number;
}

export interface CsvToolbarLayout {
  /** One row with a flexible formula field; else a wrapping flow. */
  readonly oneRow: boolean;
  /** The formula field's width in the flow; none in one row. */
  readonly formulaWidth: number | null;
}

/** A go-to address read: a cell, nothing to do (row or column 0), or no address at all. */
export type CsvGoToTarget =
  | { readonly kind: 'cell'; readonly row: number; readonly column: number }
  | { readonly kind: 'ignored' }
  | { readonly kind: 'invalid' };

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

const addressPattern = /^\s*([A-Za-z]+)\s*(\d+)\s*$/;

/** A key event as the grid reads it. */
export interface CsvGridKey {
  readonly key: string;
  /** A key-up event; key-down and repeats are not. */
  readonly up: boolean;
  readonly shift: boolean;
  readonly control: boolean;
  readonly meta: boolean;
  /** An input method is composing. */
  readonly composing: boolean;
}

/** What of the grid's state the key map looks at. */
export interface CsvGridKeyContext extends SpreadsheetKeySelection {
  readonly toolbarFieldFocused: boolean;
  readonly rectangleHasSeveralCells: boolean;
}

export type CsvGridKeyCommand =
  | SpreadsheetKeyCommand
  /** Handled without any change. */
  | { readonly kind: 'nothing' }
  | { readonly kind: 'jump'; readonly key: string; readonly extend: boolean }
  | { readonly kind: 'fill' }
  | { readonly kind: 'cut' }
  | { readonly kind: 'copy' }
  | { readonly kind: 'paste' }
  | { readonly kind: 'move'; readonly rows: number; readonly columns: number; readonly extend: boolean }
  | { readonly kind: 'tab'; readonly backwards: boolean }
  | { readonly kind: 'enter'; readonly up: boolean };

const arrows: Readonly<Record<string, readonly [number, number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

const ignored: CsvGridKeyCommand = { kind: 'ignored' };

export const MirevantCsvGridPolicy = {
  counts(documentRows: number, documentColumns: number): CsvGridCounts {
    return {
      rowCount: Math.max(documentRows, csvGridMetrics.minimumRows) + 1,
      columnCount: Math.max(documentColumns, csvGridMetrics.minimumColumns) + 1,
    };
  },

  toolbarLayout(width: number): CsvToolbarLayout {
    if (width >= csvGridMetrics.oneRowToolbarWidth) return { oneRow: true, formulaWidth: null };
    return { oneRow: false, formulaWidth: clamp(width - 192, 120, 360) };
  },

  /** The leading edge of item `index` when only the items in `sizes` differ from `defaultSize`. */
  offsetAt(index: number, sizes: ReadonlyMap<number, number>, defaultSize: number): number {
    let offset = defaultSize * index;
    for (const [at, size] of sizes) if (at < index) offset += size - defaultSize;
    return offset;
  },

  /** The item whose extent holds `offset` (a boundary belongs to the later item), clamped to the axis. */
  spanIndexAtOffset(
    count: number,
    sizes: ReadonlyMap<number, number>,
    offset: number,
    defaultSize: number,
  ): number {
    let low = 0;
    let high = count;
    while (low < high) {
      const middle = Math.floor((low + high + 1) / 2);
      if (offset >= MirevantCsvGridPolicy.offsetAt(middle, sizes, defaultSize)) low = middle;
      else high = middle - 1;
    }
    return clamp(low, 0, Math.max(0, count - 1));
  },

  /** The largest index whose entry is at or before `offset` in ascending offsets (a filter's rows). */
  indexInOffsets(offsets: readonly number[], offset: number): number {
    if (offsets.length < 3) return 0;
    let low = 0;
    let high = offsets.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (offsets[middle]! <= offset) low = middle;
      else high = middle - 1;
    }
    return clamp(low, 0, offsets.length - 2);
  },

  resizedExtent(axis: 'row' | 'column', current: number, delta: number): number {
    const [low, high] = axis === 'column' ? csvGridMetrics.columnWidthRange : csvGridMetrics.rowHeightRange;
    return clamp(current + delta, low, high);
  },

  /** Letters then digits, blanks allowed around and between them; letters in either case. */
  goToTarget(text: string): CsvGoToTarget {
    const match = addressPattern.exec(text);
    if (!match) return { kind: 'invalid' };
    const column = _columnIndex(match[1]!);
    const row = Number(match[2]!) - 1;
    if (row < 0 || column < 0) return { kind: 'ignored' };
    return { kind: 'cell', row, column };
  },

  /**
   * Whether a document of `rows` × `columns` may grow to hold a block ending at (lastRow,
   * lastColumn); a block inside the document always may.
   */
  mayGrowTo(rows: number, columns: number, lastRow: number, lastColumn: number): boolean {
    const grownRows = Math.max(rows, lastRow + 1);
    const grownColumns = Math.max(columns, lastColumn + 1);
    if (grownRows === rows && grownColumns === columns) return true;
    return (
      grownRows <= csvGrowthLimits.rows &&
      grownColumns <= csvGrowthLimits.columns &&
      grownRows * grownColumns <= csvGrowthLimits.cells
    );
  },

  /** The key map: the first matching rule decides; Cmd is Control or Command. */
  keyCommand(event: CsvGridKey, context: CsvGridKeyContext): CsvGridKeyCommand {
    if (event.up || event.composing || event.key === 'Process') return ignored;
    if (context.editing || context.toolbarFieldFocused) return ignored;
    const cmd = event.control || event.meta;
    const key = event.key;
    const letter = key.length === 1 ? key.toLowerCase() : '';
    if (key === ' ') {
      if (cmd && event.shift) return { kind: 'selectAll', includeHeaders: true };
      if (event.control) return { kind: 'selectColumn' };
      if (event.shift && !event.meta) return { kind: 'selectRow' };
    }
    if ((cmd && key in arrows) || key === 'Home' || key === 'End')
      return { kind: 'jump', key, extend: event.shift };
    if ((key === 'PageUp' || key === 'PageDown') && !cmd)
      return { kind: 'page', down: key === 'PageDown', extend: event.shift };
    if (cmd && key === 'Backspace') return { kind: 'reveal' };
    if (
      cmd &&
      key === 'Enter' &&
      !context.columnsSelected &&
      !context.rowsSelected &&
      context.rectangleHasSeveralCells
    ) {
      return { kind: 'fill' };
    }
    if (cmd && letter === 'a') {
      const whole = context.columnsSelected || context.rowsSelected || context.allSelectedWithHeaders;
      return whole ? { kind: 'nothing' } : { kind: 'selectAll', includeHeaders: false };
    }
    if (cmd && letter === 'z') return { kind: event.shift ? 'redo' : 'undo' };
    if (cmd && letter === 'y') return { kind: 'redo' };
    if (cmd && letter === 'x') return { kind: 'cut' };
    if (cmd && letter === 'c') return { kind: 'copy' };
    if (cmd && letter === 'v') return { kind: 'paste' };
    const arrow = arrows[key];
    if (arrow) return { kind: 'move', rows: arrow[0], columns: arrow[1], extend: event.shift };
    switch (key) {
      case 'Tab':
        return { kind: 'tab', backwards: event.shift };
      case 'Enter':
        return { kind: 'enter', up: event.shift };
      case 'F2':
        return { kind: 'edit' };
      case 'Escape':
        return { kind: 'collapse' };
      case 'Delete':
      case 'Backspace':
        return { kind: 'clear' };
      default:
        return ignored;
    }
  },

  /**
   * A block of `rows` × `columns` cells from (top, left): `value` for a writable cell, the current
   * text for a read-only one, so a write leaves read-only cells as they are.
   */
  guardedBlock(
    top: number,
    left: number,
    rows: number,
    columns: number,
    value: (row: number, column: number) => string,
    isReadOnly: (row: number, column: number) => boolean,
    cellAt: (row: number, column: number) => string,
  ): string[][] {
    const block: string[][] = [];
    for (let i = 0; i < rows; i += 1) {
      const line: string[] = [];
      for (let j = 0; j < columns; j += 1) {
        const row = top + i;
        const column = left + j;
        line.push(isReadOnly(row, column) ? cellAt(row, column) : value(row, column));
      }
      block.push(line);
    }
    return block;
  },

  /**
   * The block a paste writes at (row, column): the clipboard's rows with their own lengths, the
   * read-only targets keeping their text; none when every target is read-only.
   */
  pasteBlock(
    matrix: readonly (readonly string[])[],
    row: number,
    column: number,
    isReadOnly: (row: number, column: number) => boolean,
    cellAt: (row: number, column: number) => string,
  ): { block: string[][]; lastRow: number; lastColumn: number } | null {
    let writes = false;
    let longest = 1;
    const block = matrix.map((values, i) => {
      longest = Math.max(longest, values.length);
      return values.map((value, j) => {
        if (isReadOnly(row + i, column + j)) return cellAt(row + i, column + j);
        writes = true;
        return value;
      });
    });
    if (!writes) return null;
    return { block, lastRow: row + matrix.length - 1, lastColumn: column + longest - 1 };
  },
} as const;
