import { readMirevantCsvRows } from './mirevant-csv-reader';

const lineEnd = /[\r\n]$/;
const specialCharacters = /[\t\r\n"]/;

/** Leading and trailing blanks stay unquoted, unlike in a CSV file. */
function _encodeCell(text: string): string {
  return specialCharacters.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * Blocks of cell texts as the tab-separated text that desktop spreadsheets put on the clipboard:
 * cells joined by tabs, rows by line feeds, cells with tabs, line breaks or quotes in quotes.
 */
export const MirevantSpreadsheetClipboard = {
  encodeTsv(block: readonly (readonly string[])[]): string {
    return block.map((row) => row.map(_encodeCell).join('\t')).join('\n');
  },

  /**
   * The block of a clipboard text, at least one row. Empty rows stay, except a last one after a
   * final line break; rows keep their own lengths. Never fails: an open quote takes the rest.
   */
  decodeTsv(text: string): string[][] {
    const rows = text === '' ? [] : readMirevantCsvRows(text, { delimiter: '\t', keepEmptyRows: true });
    if (rows.length === 0) return [['']];
    if (rows.length >= 2 && lineEnd.test(text) && rows.at(-1)!.every((cell) => cell === '')) rows.pop();
    return rows;
  },

  _encodeCell,
} as const;
