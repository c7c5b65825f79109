import { xlsxColumnIndex } from './xlsx-cell-address';
import {
  xlsxFormulaErrorEnd,
  xlsxFormulaStringEnd,
  xlsxFormulaWordCharacter,
  xlsxFormulaWordEnd,
  xlsxQuotedSheetName,
} from './xlsx-formula-scan';
import { xlsxCellOfKey, xlsxFormulaCellKeys, xlsxMaxColumns, xlsxMaxRows } from './xlsx-sheet-cells';
import type { XlsxFormulaValue, XlsxSheetData, XlsxWorkbookData } from './xlsx-workbook-data';

// The grid computes no formulas: it shows the result the file cached. Once an edit changes a cell,
// every formula that reads it, directly or through other formulas, would show and save a stale
// result; those lose their cached results (the grid then shows the formula itself) and the
// workbook asks to be calculated in full when it is next opened.

/** A rectangle of cells a formula reads, both ends included, on a named sheet. */
export interface XlsxFormulaArea {
  readonly sheet: string;
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
}

/** Functions whose cells the formula's text does not name. */
const indirectFunctions = new Set(['INDIRECT', 'OFFSET', 'CELL', 'INFO']);
const cellPattern = /^\$?([A-Za-z]{1,3})\$?(\d{1,7})$/;
const columnPattern = /^\$?([A-Za-z]{1,3})$/;
const rowPattern = /^\$?(\d{1,7})$/;
const numberPattern = /^\d+(\.\d*)?([Ee]\d*)?$|^\.\d+([Ee]\d*)?$/;

/** One end of a reference: a cell, a whole column or a whole row, or null. */
function endOf(word: string): { row: number | null; column: number | null } | null {
  const cell = cellPattern.exec(word);
  if (cell) return { row: Number(cell[2]) - 1, column: xlsxColumnIndex(cell[1]!) };
  const column = columnPattern.exec(word);
  if (column) return { row: null, column: xlsxColumnIndex(column[1]!) };
  const row = rowPattern.exec(word);
  if (row) return { row: Number(row[1]) - 1, column: null };
  return null;
}

function areaOf(sheet: string, first: string, last: string | null): XlsxFormulaArea | null {
  const a = endOf(first);
  const b = last === null ? a : endOf(last);
  if (!a || !b) return null;
  // A lone column or row word is no reference; "A:A" and "3:3" are.
  if (last === null && (a.row === null || a.column === null)) return null;
  if ((a.row === null) !== (b.row === null) || (a.column === null) !== (b.column === null)) return null;
  const rows = a.row === null ? [0, xlsxMaxRows - 1] : [a.row, b.row!];
  const columns = a.column === null ? [0, xlsxMaxColumns - 1] : [a.column, b.column!];
  return {
    sheet,
    top: Math.min(rows[0]!, rows[1]!),
    bottom: Math.max(rows[0]!, rows[1]!),
    left: Math.min(columns[0]!, columns[1]!),
    right: Math.max(columns[0]!, columns[1]!),
  };
}

/**
 * The areas a formula (its text without "=") reads, or null when it may read cells that its text
 * does not name: a defined name, a table, another workbook, a range of sheets or INDIRECT and its
 * kind. Those count as reading every cell.
 */
export function xlsxFormulaAreas(formula: string, ownSheet: string): XlsxFormulaArea[] | null {
  const areas: XlsxFormulaArea[] = [];
  const length = formula.length;
  let i = 0;
  const readWord = () => {
    const start = i;
    i = xlsxFormulaWordEnd(formula, i);
    return formula.slice(start, i);
  };
  /** A reference at `i` on `sheet`: a word, optionally ":" and a second word. */
  const readReference = (sheet: string, first: string): boolean => {
    let last: string | null = null;
    if (formula[i] === ':') {
      const colon = i;
      i += 1;
      last = readWord();
      if (last === '' || formula[i] === '!') {
        i = colon;
        return false;
      }
    }
    const area = areaOf(sheet, first, last);
    if (area) areas.push(area);
    return area !== null;
  };
  while (i < length) {
    const char = formula[i]!;
    if (char === '"') {
      i = xlsxFormulaStringEnd(formula, i);
      continue;
    }
    // Another workbook, or a table's part.
    if (char === '[') return null;
    if (char === '#') {
      // An error literal such as #N/A or #DIV/0! reads nothing (nor does a spill mark).
      i = xlsxFormulaErrorEnd(formula, i);
      continue;
    }
    if (char === "'") {
      const { name, end } = xlsxQuotedSheetName(formula, i);
      i = end;
      if (formula[i] !== '!' || name.includes(':')) return null;
      i += 1;
      if (!readReference(name, readWord())) return null;
      continue;
    }
    if (!xlsxFormulaWordCharacter.test(char)) {
      i += 1;
      continue;
    }
    const word = readWord();
    if (formula[i] === '!') {
      i += 1;
      if (!readReference(word, readWord())) return null;
      continue;
    }
    if (formula[i] === ':' && formula.slice(i + 1).match(/^[\w.$\u0080-\uffff]+!/)) return null;
    let next = i;
    while (formula[next] === ' ') next += 1;
    if (formula[next] === '(') {
      if (indirectFunctions.has(word.toUpperCase().replace(/^_XLFN\./, ''))) return null;
      continue;
    }
    if (readReference(ownSheet, word)) continue;
    const upper = word.toUpperCase();
    if (upper === 'TRUE' || upper === 'FALSE' || numberPattern.test(word)) continue;
    // A defined name, or a word the reader does not know.
    return null;
  }
  return areas;
}

/** Formula texts read before, by sheet and text: a workbook repeats few texts many times. */
const areasCache = new Map<string, readonly XlsxFormulaArea[] | null>();
const areasCacheLimit = 50_000;

function cachedAreas(formula: string, sheet: string): readonly XlsxFormulaArea[] | null {
  const key = `${sheet}\u0000${formula}`;
  let areas = areasCache.get(key);
  if (areas === undefined) {
    if (areasCache.size >= areasCacheLimit) areasCache.clear();
    areas = xlsxFormulaAreas(formula, sheet);
    areasCache.set(key, areas);
  }
  return areas;
}

interface FormulaCell {
  readonly sheet: XlsxSheetData;
  readonly row: number;
  readonly column: number;
  /** null: reads any cell. */
  readonly areas: readonly XlsxFormulaArea[] | null;
}

/** A formula cell whose cached result an edit made stale. */
export interface XlsxStaleFormulaCell {
  readonly sheet: XlsxSheetData;
  readonly row: number;
  readonly column: number;
}

const contains = (area: XlsxFormulaArea, sheet: string, row: number, column: number) =>
  area.sheet.toLowerCase() === sheet.toLowerCase() &&
  row >= area.top &&
  row <= area.bottom &&
  column >= area.left &&
  column <= area.right;

/** Past this many checks of a formula against a changed cell, every formula counts as stale. */
const checkBudget = 20_000_000;

/**
 * The formula cells with a cached result that read the `cells` (keys) of sheet `sheetName`,
 * directly or through other formulas, on any sheet, in sheet and then row-major order. Only the
 * sheets' known formula cells are read, so that an edit costs nothing more in a workbook of few
 * formulas, however many cells it holds.
 */
export function xlsxStaleFormulaCells(
  workbook: XlsxWorkbookData,
  sheetName: string,
  cells: readonly number[],
): XlsxStaleFormulaCell[] {
  const formulas: FormulaCell[] = [];
  for (const sheet of workbook.sheets) {
    for (const key of xlsxFormulaCellKeys(sheet)) {
      const { row, column } = xlsxCellOfKey(key);
      const value = sheet.rows[row]!.values[column] as XlsxFormulaValue;
      formulas.push({ sheet, row, column, areas: cachedAreas(value.formula, sheet.name) });
    }
  }
  if (formulas.length === 0) return [];
  const stale = new Set<FormulaCell>();
  let budget = checkBudget;
  // Each pass checks the formulas not yet stale against the cells that changed in the last one.
  let frontier = cells.map((key) => ({ sheet: sheetName, ...xlsxCellOfKey(key) }));
  while (frontier.length > 0 && budget > 0) {
    const next: { sheet: string; row: number; column: number }[] = [];
    for (const formula of formulas) {
      if (stale.has(formula)) continue;
      budget -= frontier.length * Math.max(formula.areas?.length ?? 1, 1);
      const reads =
        formula.areas === null ||
        frontier.some((cell) =>
          formula.areas!.some((area) => contains(area, cell.sheet, cell.row, cell.column)),
        );
      if (reads) {
        stale.add(formula);
        next.push({ sheet: formula.sheet.name, row: formula.row, column: formula.column });
      }
    }
    frontier = next;
  }
  const order = new Map(workbook.sheets.map((sheet, index) => [sheet, index]));
  return [...(budget > 0 ? stale : formulas)]
    .filter(
      ({ sheet, row, column }) => (sheet.rows[row]!.values[column] as XlsxFormulaValue).result !== undefined,
    )
    .sort((a, b) => order.get(a.sheet)! - order.get(b.sheet)! || a.row - b.row || a.column - b.column);
}

/** The formula without its cached result. */
export function withoutCachedResult(value: XlsxFormulaValue): XlsxFormulaValue {
  const { result: _stale, ...rest } = value;
  return rest;
}

/** Asks the program that next opens the saved workbook to calculate every formula. */
export function requestXlsxFullCalculation(workbook: XlsxWorkbookData): void {
  const model = workbook.model as { calcProperties?: Record<string, unknown> };
  model.calcProperties = { ...model.calcProperties, fullCalcOnLoad: true };
}
