// Cell addresses as the spreadsheets show them (A1, AA7), shared by both grids, the filter dialog
// and the CSV preview.

const letterA = 0x41;

/** The letters of a zero-based column in bijective base 26: 0 is A, 25 Z, 26 AA, 702 AAA. */
export function _columnName(column: number): string {
  let letters = '';
  for (let n = column + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    letters = String.fromCharCode(letterA + ((n - 1) % 26)) + letters;
  }
  return letters;
}

/** The address of a zero-based cell: (0, 0) is "A1". */
export function _cellAddress(row: number, column: number): string {
  return `${_columnName(column)}${row + 1}`;
}

/**
 * The zero-based column that letters name, in either case; −1 when the text is empty or holds
 * anything but the letters A to Z.
 */
export function _columnIndex(letters: string): number {
  let value = 0;
  for (let i = 0; i < letters.length; i += 1) {
    // Only ASCII letters fold: a platform upper-casing would read "ß" as "SS".
    const code = letters.charCodeAt(i) & ~0x20;
    if (code < letterA || code > 0x5a) return -1;
    value = value * 26 + (code - letterA + 1);
  }
  return value - 1;
}
