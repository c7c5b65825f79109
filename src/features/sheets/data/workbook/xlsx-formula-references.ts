import { type _StructuralAxis, xlsxColumnIndex, xlsxColumnLetters } from './xlsx-cell-address';
import {
  xlsxFormulaErrorEnd,
  xlsxFormulaStringEnd,
  xlsxFormulaWordCharacter,
  xlsxFormulaWordEnd,
  xlsxQuotedSheetName,
} from './xlsx-formula-scan';
import { xlsxMaxColumns, xlsxMaxRows } from './xlsx-sheet-cells';

// Formulas follow the rows and columns inserted and deleted under them, as an office suite's do:
// a reference at or past an inserted line moves on, a range an insert falls inside grows, a range
// loses the deleted lines it held, and a reference to nothing but deleted cells becomes #REF!.
// Only references to the edited sheet move, written on it or named from another sheet.

/** Lines inserted (a positive count) or deleted (a negative one) at `index` of sheet `sheet`. */
export interface XlsxLineShift {
  readonly sheet: string;
  readonly axis: _StructuralAxis;
  readonly index: number;
  readonly count: number;
}

export interface XlsxShiftedFormula {
  readonly formula: string;
  /** Cells the formula read were deleted: its cached result is stale. */
  readonly lostCells: boolean;
}

const cellPattern = /^(\$?)([A-Za-z]{1,3})(\$?)(\d{1,7})$/;
const columnPattern = /^(\$?)([A-Za-z]{1,3})$/;
const rowPattern = /^(\$?)(\d{1,7})$/;

/** One end of a reference; a whole column has no row, a whole row no column. */
interface End {
  readonly column: number | null;
  readonly row: number | null;
  readonly columnFixed: string;
  readonly rowFixed: string;
}

function endOf(word: string): End | null {
  const cell = cellPattern.exec(word);
  if (cell) {
    const column = xlsxColumnIndex(cell[2]!)!;
    const row = Number(cell[4]) - 1;
    if (column >= xlsxMaxColumns || row < 0 || row >= xlsxMaxRows) return null;
    return { column, row, columnFixed: cell[1]!, rowFixed: cell[3]! };
  }
  const column = columnPattern.exec(word);
  if (column) {
    const index = xlsxColumnIndex(column[2]!)!;
    return index < xlsxMaxColumns
      ? { column: index, row: null, columnFixed: column[1]!, rowFixed: '' }
      : null;
  }
  const row = rowPattern.exec(word);
  if (row) {
    const index = Number(row[2]) - 1;
    return index >= 0 && index < xlsxMaxRows
      ? { column: null, row: index, columnFixed: '', rowFixed: row[1]! }
      : null;
  }
  return null;
}

function textOf(end: End): string {
  const column = end.column === null ? '' : `${end.columnFixed}${xlsxColumnLetters(end.column)}`;
  const row = end.row === null ? '' : `${end.rowFixed}${end.row + 1}`;
  return column + row;
}

/**
 * The span `first` … `last` of one axis after the shift, or null when all of it was deleted;
 * `lost` when some of it was.
 */
function shiftSpan(
  first: number,
  last: number,
  { index, count }: XlsxLineShift,
  limit: number,
): { first: number; last: number; lost: boolean } | null {
  const low = Math.min(first, last);
  const high = Math.max(first, last);
  if (count > 0) {
    const moved = (at: number) => (at >= index ? at + count : at);
    if (moved(high) >= limit) return null;
    return { first: moved(low), last: moved(high), lost: false };
  }
  const end = index - count;
  const top = low < index ? low : low >= end ? low + count : index;
  const bottom = high < index ? high : high >= end ? high + count : index - 1;
  if (bottom < top) return null;
  return { first: top, last: bottom, lost: low < end && high >= index };
}

/** A reference's new text and whether it lost cells; null when it now names no cell. */
function shiftReference(
  first: End,
  last: End | null,
  shift: XlsxLineShift,
): { text: string; lost: boolean } | null {
  const other = last ?? first;
  const key = shift.axis === 'row' ? 'row' : 'column';
  const a = first[key];
  const b = other[key];
  // A whole column does not move with rows, nor a whole row with columns.
  if (a === null || b === null)
    return { text: textOf(first) + (last ? `:${textOf(last)}` : ''), lost: false };
  const span = shiftSpan(a, b, shift, shift.axis === 'row' ? xlsxMaxRows : xlsxMaxColumns);
  if (!span) return null;
  const [low, high] = a <= b ? [first, other] : [other, first];
  const from = textOf({ ...low, [key]: span.first });
  if (!last) return { text: from, lost: span.lost };
  return { text: `${from}:${textOf({ ...high, [key]: span.last })}`, lost: span.lost };
}

/**
 * The formula (its text without "=") on sheet `ownSheet` after the shift, or null when none of
 * its references moved. Texts, error literals, function names, defined names, tables and other
 * workbooks' references are kept as written.
 */
export function shiftXlsxFormulaReferences(
  formula: string,
  ownSheet: string,
  shift: XlsxLineShift,
): XlsxShiftedFormula | null {
  const target = shift.sheet.toLowerCase();
  const length = formula.length;
  let out = '';
  let i = 0;
  let changed = false;
  let lostCells = false;
  const readWord = () => {
    const start = i;
    i = xlsxFormulaWordEnd(formula, i);
    return formula.slice(start, i);
  };
  /**
   * The reference whose first word was just read (its sheet's prefix, if any, in `prefix`): moved
   * when it names the edited sheet, else copied. False when the word is no reference.
   */
  const reference = (sheet: string, prefix: string, word: string): boolean => {
    const first = endOf(word);
    if (!first) return false;
    const afterFirst = i;
    let last: End | null = null;
    if (formula[i] === ':') {
      i += 1;
      const second = readWord();
      last = formula[i] === '!' ? null : endOf(second);
      if (!last) i = afterFirst;
    }
    const kinds = (end: End) => `${end.row === null}${end.column === null}`;
    if (last ? kinds(first) !== kinds(last) : first.row === null || first.column === null) {
      i = afterFirst;
      return false;
    }
    const written = formula.slice(afterFirst - word.length, i);
    if (sheet.toLowerCase() !== target) {
      out += prefix + written;
      return true;
    }
    const moved = shiftReference(first, last, shift);
    if (!moved) {
      out += '#REF!';
      changed = true;
      lostCells = true;
      return true;
    }
    if (moved.text !== written) changed = true;
    lostCells ||= moved.lost;
    out += prefix + moved.text;
    return true;
  };
  while (i < length) {
    const char = formula[i]!;
    const start = i;
    if (char === '"') {
      i = xlsxFormulaStringEnd(formula, i);
      out += formula.slice(start, i);
      continue;
    }
    if (char === '[') {
      // Another workbook's or a table's part, brackets nested.
      let depth = 0;
      do {
        if (formula[i] === '[') depth += 1;
        else if (formula[i] === ']') depth -= 1;
        i += 1;
      } while (i < length && depth > 0);
      // The sheet and the reference after it belong to that workbook too.
      readWord();
      if (formula[i] === '!') {
        i += 1;
        readWord();
      }
      out += formula.slice(start, i);
      continue;
    }
    if (char === '#') {
      i = xlsxFormulaErrorEnd(formula, i);
      out += formula.slice(start, i);
      continue;
    }
    if (char === "'") {
      const quoted = xlsxQuotedSheetName(formula, i);
      const name = quoted.name;
      i = quoted.end;
      if (formula[i] !== '!' || name.includes(':')) {
        out += formula.slice(start, i);
        continue;
      }
      i += 1;
      const prefix = formula.slice(start, i);
      const word = readWord();
      if (!reference(name, prefix, word)) out += prefix + word;
      continue;
    }
    if (!xlsxFormulaWordCharacter.test(char)) {
      i += 1;
      out += char;
      continue;
    }
    const word = readWord();
    if (formula[i] === '!') {
      i += 1;
      const prefix = formula.slice(start, i);
      const next = readWord();
      if (!reference(word, prefix, next)) out += prefix + next;
      continue;
    }
    // A range of sheets ("One:Two!A1") names no one sheet: kept as written.
    const sheets = /^:[\w.$\u0080-\uffff]+!/.exec(formula.slice(i));
    if (sheets) {
      i += sheets[0].length;
      out += word + sheets[0] + readWord();
      continue;
    }
    let next = i;
    while (formula[next] === ' ') next += 1;
    if (formula[next] === '(' || !reference(ownSheet, '', word)) out += word;
  }
  return changed ? { formula: out, lostCells } : null;
}
