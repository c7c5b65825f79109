/** One rectangle of cells, bounds inclusive, marked read-only or carved out as writable. */
export class _ReadOnlyRegion {
  constructor(
    readonly top: number,
    readonly left: number,
    readonly bottom: number,
    readonly right: number,
    readonly readOnly: boolean,
  ) {}

  contains(row: number, column: number): boolean {
    return this.top <= row && row <= this.bottom && this.left <= column && column <= this.right;
  }

  copyWith({
    top = this.top,
    left = this.left,
    bottom = this.bottom,
    right = this.right,
  }: {
    top?: number;
    left?: number;
    bottom?: number;
    right?: number;
  }): _ReadOnlyRegion {
    return new _ReadOnlyRegion(top, left, bottom, right, this.readOnly);
  }
}

/** One axis of a region: rows (top, bottom) or columns (left, right). */
interface RegionAxis {
  start(region: _ReadOnlyRegion): number;
  end(region: _ReadOnlyRegion): number;
  with(region: _ReadOnlyRegion, start: number, end: number): _ReadOnlyRegion;
}

const rowAxis: RegionAxis = {
  start: (region) => region.top,
  end: (region) => region.bottom,
  with: (region, top, bottom) => region.copyWith({ top, bottom }),
};

const columnAxis: RegionAxis = {
  start: (region) => region.left,
  end: (region) => region.right,
  with: (region, left, right) => region.copyWith({ left, right }),
};

const ascending = (a: number, b: number) => a - b;

/**
 * The cells a user marked read-only in a grid, with the writable exceptions carved out of them:
 * later regions win where they overlap. The grid's own model, never written to the file. The
 * grids pass rectangles with top ≤ bottom and left ≤ right.
 */
export class MirevantSpreadsheetReadOnlyState {
  #regions: _ReadOnlyRegion[] = [];

  /** The regions, earliest first. */
  get regions(): readonly _ReadOnlyRegion[] {
    return this.#regions;
  }

  isReadOnly(row: number, column: number): boolean {
    return this.#lastContaining(row, column)?.readOnly ?? false;
  }

  /**
   * No cell of the row between the columns is read-only because no read-only region reaches
   * there; the cost follows the number of regions. False may still mean a writable carve-out.
   */
  isRowSpanWritable(row: number, left: number, right: number): boolean {
    for (const region of this.#regions) {
      if (
        region.readOnly &&
        region.top <= row &&
        row <= region.bottom &&
        region.left <= right &&
        left <= region.right
      )
        return false;
    }
    return true;
  }

  /** Every cell of the rectangle is read-only. */
  isRangeReadOnly(top: number, left: number, bottom: number, right: number): boolean {
    if (this.#regions.length === 0) return false;
    for (let row = top; row <= bottom; row += 1) {
      for (let column = left; column <= right; column += 1) {
        if (!this.isReadOnly(row, column)) return false;
      }
    }
    return true;
  }

  /** A wholly read-only rectangle becomes writable, any other read-only; gives the new flag. */
  toggleRange(top: number, left: number, bottom: number, right: number): boolean {
    const readOnly = !this.isRangeReadOnly(top, left, bottom, right);
    this.#regions = this.#regions.filter(
      (region) =>
        !(region.top >= top && region.bottom <= bottom && region.left >= left && region.right <= right),
    );
    this.#regions.push(new _ReadOnlyRegion(top, left, bottom, right, readOnly));
    return readOnly;
  }

  /**
   * Some cell of rows 0 to `lastRow` within the columns is read-only. The regions' edges cut the
   * area into pieces whose cells share their covering regions, so one cell per piece decides and
   * the cost follows the number of regions, not of rows.
   */
  hasReadOnlyCell(lastRow: number, left: number, right: number): boolean {
    if (this.#regions.length === 0 || lastRow < 0 || right < left) return false;
    const rowCuts = new Set([0, lastRow + 1]);
    const columnCuts = new Set([left, right + 1]);
    for (const region of this.#regions) {
      if (region.bottom < 0 || region.top > lastRow || region.right < left || region.left > right) continue;
      rowCuts.add(Math.max(region.top, 0)).add(Math.min(region.bottom, lastRow) + 1);
      columnCuts.add(Math.max(region.left, left)).add(Math.min(region.right, right) + 1);
    }
    const rows = [...rowCuts].sort(ascending);
    const columns = [...columnCuts].sort(ascending);
    for (let r = 0; r + 1 < rows.length; r += 1) {
      for (let c = 0; c + 1 < columns.length; c += 1) {
        if (this.isReadOnly(rows[r]!, columns[c]!)) return true;
      }
    }
    return false;
  }

  /** An empty row was inserted at `row`: regions below move down, those across it split. */
  insertRows(row: number): void {
    this.#insert(rowAxis, row);
  }

  insertColumns(column: number): void {
    this.#insert(columnAxis, column);
  }

  /** Rows were removed: regions below move up, those across them shrink or go. */
  deleteRows(firstRow: number, count: number): void {
    this.#delete(rowAxis, firstRow, count);
  }

  deleteColumns(firstColumn: number, count: number): void {
    this.#delete(columnAxis, firstColumn, count);
  }

  clear(): void {
    this.#regions = [];
  }

  #lastContaining(row: number, column: number): _ReadOnlyRegion | null {
    for (let i = this.#regions.length - 1; i >= 0; i -= 1) {
      const region = this.#regions[i]!;
      if (region.contains(row, column)) return region;
    }
    return null;
  }

  #insert(axis: RegionAxis, at: number): void {
    this.#regions = this.#regions.flatMap((region) => {
      const start = axis.start(region);
      const end = axis.end(region);
      if (start >= at) return [axis.with(region, start + 1, end + 1)];
      if (end < at) return [region];
      // The inserted line itself is not covered.
      return [axis.with(region, start, at - 1), axis.with(region, at + 1, end + 1)];
    });
  }

  #delete(axis: RegionAxis, first: number, count: number): void {
    if (count < 1) return;
    const last = first + count - 1;
    this.#regions = this.#regions.flatMap((region) => {
      const start = axis.start(region);
      const end = axis.end(region);
      if (start > last) return [axis.with(region, start - count, end - count)];
      if (end < first) return [region];
      const newStart = Math.min(start, first);
      const newEnd = end > last ? end - count : first - 1;
      return newEnd < newStart ? [] : [axis.with(region, newStart, newEnd)];
    });
  }
}
