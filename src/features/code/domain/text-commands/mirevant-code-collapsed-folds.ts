import { _lineStartsFit, _sourceCodeRowAtOffset } from './mirevant-code-line-ranges';

/** A collapsed fold as the line commands see it: `start` stays visible, `start` + 1 … `end` are hidden. */
export interface MirevantCollapsedCodeFold {
  readonly start: number;
  readonly end: number;
}

/** The first and last line a line command acts on. */
export interface _CodeRows {
  readonly first: number;
  readonly last: number;
}

/**
 * The lines of the selection, widened so that a collapsed fold is taken whole. A non-empty
 * selection that ends at a line start leaves that line out. Widening by one fold can bring
 * another into reach, so passes repeat until one moves neither end. None for line starts that do
 * not fit the text or a selection outside it.
 */
export function _selectedCodeRows(
  collapsedFolds: readonly MirevantCollapsedCodeFold[],
  lineStarts: readonly number[],
  baseOffset: number,
  extentOffset: number,
  text: string,
): _CodeRows | undefined {
  if (!_lineStartsFit(lineStarts, text, baseOffset, extentOffset)) return undefined;
  const low = Math.min(baseOffset, extentOffset);
  const high = Math.max(baseOffset, extentOffset);
  const first = _sourceCodeRowAtOffset(lineStarts, low);
  let last = _sourceCodeRowAtOffset(lineStarts, high);
  if (low < high && lineStarts[last] === high) last = Math.max(first, last - 1);
  return _codeRowsWidenedOverFolds(collapsedFolds, first, last, lineStarts.length - 1);
}

/** Rows `first` … `last` widened until no collapsed fold is cut. */
export function _codeRowsWidenedOverFolds(
  collapsedFolds: readonly MirevantCollapsedCodeFold[],
  firstRow: number,
  lastRow: number,
  lastLine: number,
): _CodeRows {
  let first = firstRow;
  let last = lastRow;
  const folds = collapsedFolds
    .filter((fold) => fold.start >= 0 && fold.start <= lastLine && fold.end >= fold.start)
    .map((fold) => ({ start: fold.start, end: Math.min(fold.end, lastLine) }));
  let moved = folds.length > 0;
  while (moved) {
    moved = false;
    for (const fold of folds) {
      if (fold.start < first && first <= fold.end) {
        first = fold.start;
        moved = true;
      }
      if (fold.start <= last && last < fold.end) {
        last = fold.end;
        moved = true;
      }
    }
  }
  return { first, last };
}

/**
 * The collapsed lines after a line command: a line goes to its moved line, a copied line is also
 * set on its copy. Duplicating pushes every line below the copied block down by the block's
 * length, which the copy map implies, so such lines follow too. Works for fold starts and for the
 * hidden lines alike; the order of `lines` is kept, copies right after their source.
 */
export function mirevantRemapCollapsedFoldStarts(
  lines: Iterable<number>,
  movedLines: ReadonlyMap<number, number>,
  copiedLines: ReadonlyMap<number, number>,
): number[] {
  let copiedLast = -1;
  let copyShift = 0;
  for (const [line, copy] of copiedLines) {
    if (line > copiedLast) {
      copiedLast = line;
      copyShift = copy - line;
    }
  }
  const remapped = new Set<number>();
  for (const line of lines) {
    const moved = movedLines.get(line);
    remapped.add(moved ?? (copiedLast >= 0 && line > copiedLast ? line + copyShift : line));
    const copy = copiedLines.get(line);
    if (copy !== undefined) remapped.add(copy);
  }
  return [...remapped];
}
