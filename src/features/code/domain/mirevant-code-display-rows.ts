/** A fold as a code view applied it: `startLine` stays visible, the lines after it up to `lastHiddenLine` hide. */
export interface MirevantCodeAppliedFold {
  readonly startLine: number;
  readonly lastHiddenLine: number;
}

/**
 * Where a source line shows: its display row, and `chunk` −1 when the line is that row's own
 * visible line, 0 when it is hidden in the fold that row starts.
 */
export interface MirevantCodeDisplayPosition {
  readonly row: number;
  readonly chunk: number;
}

/** The last index whose value is at most `target` (−1 when none), over ascending `values`. */
function lastAtMost(values: Int32Array, count: number, target: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (values[middle]! <= target) low = middle + 1;
    else high = middle;
  }
  return low - 1;
}

/**
 * The mapping between a code view's source lines and its display rows (the visible rows once the
 * collapsed folds hide their lines), kept as the runs of hidden lines rather than a table per
 * line: building it costs the folds, not the file, and every lookup is a binary search.
 */
export class MirevantCodeDisplayRows {
  readonly lineCount: number;
  /** The merged runs of hidden lines: first and last line of each, ascending. */
  readonly #firsts: Int32Array;
  readonly #lasts: Int32Array;
  /** Per run: the hidden lines before it. */
  readonly #hiddenBefore: Int32Array;
  /** Per run: the display row of the first visible line after it. */
  readonly #rowAfter: Int32Array;
  readonly #runs: number;
  readonly rowCount: number;

  constructor(lineCount: number, folds: Iterable<MirevantCodeAppliedFold> = []) {
    this.lineCount = Math.max(0, lineCount);
    const spans: [number, number][] = [];
    for (const fold of folds) {
      const first = fold.startLine + 1;
      const last = Math.min(fold.lastHiddenLine, this.lineCount - 1);
      if (fold.startLine >= 0 && first <= last) spans.push([first, last]);
    }
    spans.sort((a, b) => a[0] - b[0]);
    const merged: [number, number][] = [];
    for (const span of spans) {
      const previous = merged[merged.length - 1];
      if (previous && span[0] <= previous[1] + 1) previous[1] = Math.max(previous[1], span[1]);
      else merged.push([span[0], span[1]]);
    }
    this.#runs = merged.length;
    this.#firsts = Int32Array.from(merged, (span) => span[0]);
    this.#lasts = Int32Array.from(merged, (span) => span[1]);
    this.#hiddenBefore = new Int32Array(merged.length);
    this.#rowAfter = new Int32Array(merged.length);
    let hidden = 0;
    for (let run = 0; run < merged.length; run += 1) {
      this.#hiddenBefore[run] = hidden;
      this.#rowAfter[run] = this.#firsts[run]! - hidden;
      hidden += this.#lasts[run]! - this.#firsts[run]! + 1;
    }
    this.rowCount = this.lineCount - hidden;
  }

  /** The number of hidden lines. */
  get hiddenLineCount(): number {
    return this.lineCount - this.rowCount;
  }

  isHidden(line: number): boolean {
    const run = lastAtMost(this.#firsts, this.#runs, line);
    return run >= 0 && line <= this.#lasts[run]!;
  }

  /** The position of a source line; none outside the lines. */
  positionOfSourceLine(line: number): MirevantCodeDisplayPosition | undefined {
    if (line < 0 || line >= this.lineCount) return undefined;
    const run = lastAtMost(this.#firsts, this.#runs, line);
    if (run < 0) return { row: line, chunk: -1 };
    if (line <= this.#lasts[run]!) return { row: this.#rowAfter[run]! - 1, chunk: 0 };
    return { row: line - this.#hiddenBefore[run]! - (this.#lasts[run]! - this.#firsts[run]! + 1), chunk: -1 };
  }

  /** The display row of a visible source line; none for a hidden one or outside the lines. */
  rowForSourceLine(line: number): number | undefined {
    const position = this.positionOfSourceLine(line);
    return position && position.chunk === -1 ? position.row : undefined;
  }

  /** The source line a display row shows; none outside the rows. */
  sourceLineForRow(row: number): number | undefined {
    if (row < 0 || row >= this.rowCount) return undefined;
    const run = lastAtMost(this.#rowAfter, this.#runs, row);
    if (run < 0) return row;
    return row + this.#hiddenBefore[run]! + (this.#lasts[run]! - this.#firsts[run]! + 1);
  }
}
