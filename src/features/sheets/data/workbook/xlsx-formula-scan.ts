// The pieces of a formula's text (without "=") that its readers step over the same way.

/** A character of a formula's words: names, cell and column parts, bare sheet names. */
export const xlsxFormulaWordCharacter = /[\w.$\u0080-\uffff]/;

/** The index past the word that starts at `start` (`start` itself when none does). */
export function xlsxFormulaWordEnd(formula: string, start: number): number {
  let i = start;
  while (i < formula.length && xlsxFormulaWordCharacter.test(formula[i]!)) i += 1;
  return i;
}

/** The index past the string literal that opens at `start`, its doubled quotes inside it. */
export function xlsxFormulaStringEnd(formula: string, start: number): number {
  let i = start + 1;
  while (i < formula.length && !(formula[i] === '"' && formula[i + 1] !== '"'))
    i += formula[i] === '"' ? 2 : 1;
  return i + 1;
}

/** The index past the error literal (#N/A, #DIV/0!, a spill mark) that starts at `start`. */
export function xlsxFormulaErrorEnd(formula: string, start: number): number {
  return start + /^#[A-Za-z0-9_/]*[!?]?/.exec(formula.slice(start))![0].length;
}

/** The sheet name quoted at `start` ('…', a doubled quote for one inside) and the index past it. */
export function xlsxQuotedSheetName(formula: string, start: number): { name: string; end: number } {
  let name = '';
  let i = start + 1;
  while (i < formula.length) {
    if (formula[i] === "'" && formula[i + 1] === "'") {
      name += "'";
      i += 2;
    } else if (formula[i] === "'") break;
    else name += formula[i++];
  }
  return { name, end: i + 1 };
}
