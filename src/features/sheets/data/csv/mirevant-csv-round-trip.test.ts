/*
 * Writes random tables as text and reads them back, once through the document for each delimiter
 * and once through the clipboard. The tables come from seeded generators, so a failing round comes
 * back on the next run. Both paths end in the same reader, which drops empty rows for the document
 * and keeps them for the clipboard.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../core/utils/testing/seeded-random';
import { MirevantCsvDocument } from './mirevant-csv-document';
import { readMirevantCsvRows } from './mirevant-csv-reader';
import { MirevantSpreadsheetClipboard } from './mirevant-spreadsheet-clipboard';

/**
 * All four delimiters are here, so with any one in use the other three must survive as plain text.
 */
const pieces = ['a', 'é', '한', ' ', '"', '""', ',', ';', '\t', '|', '\r', '\n', '\r\n', 'x y', '=1'];

/** Random tables of cells made of quotes, every delimiter, CR, LF, blanks and empty cells. */
function randomTable(next: () => number, width?: number): string[][] {
  const rows: string[][] = [];
  const rowCount = 1 + Math.floor(next() * 6);
  for (let r = 0; r < rowCount; r += 1) {
    const row: string[] = [];
    // Without a width each row draws its own length, from 1 to 5 cells.
    const cells = width ?? 1 + Math.floor(next() * 5);
    for (let c = 0; c < cells; c += 1) {
      let cell = '';
      // A drawn length of 0 also gives an empty cell, so with even draws about 36% are empty (0.2
      // + 0.8 × 0.2).
      if (next() > 0.2) {
        const length = Math.floor(next() * 5);
        for (let k = 0; k < length; k += 1) cell += pieces[Math.floor(next() * pieces.length)];
      }
      row.push(cell);
    }
    rows.push(row);
  }
  return rows;
}

describe('seeded round trips', () => {
  it.each([',', ';', '\t', '|'])('the document writes what it reads back with %j', (delimiter) => {
    const next = seededRandom(delimiter.charCodeAt(0));
    for (let round = 0; round < 300; round += 1) {
      const width = 1 + Math.floor(next() * 5);
      const rows = randomTable(next, width);
      const document = MirevantCsvDocument._(rows, delimiter, 'utf-8', next() > 0.5);
      // The reader drops rows of nothing but empty cells, as every CSV file read does.
      const kept = rows.filter((row) => row.some((cell) => cell !== ''));
      // The second argument is the failure message, which shows the table that broke.
      expect(readMirevantCsvRows(document.toCsvText(), { delimiter }), JSON.stringify(rows)).toEqual(kept);
    }
  });

  it('the clipboard decodes what it encodes, but for a last row of one empty cell', () => {
    const next = seededRandom(9);
    for (let round = 0; round < 300; round += 1) {
      const rows = randomTable(next);
      const last = rows.at(-1)!;
      // That row ends the text in a line feed, which starts no row.
      const expected = rows.length > 1 && last.length === 1 && last[0] === '' ? rows.slice(0, -1) : rows;
      expect(
        MirevantSpreadsheetClipboard.decodeTsv(MirevantSpreadsheetClipboard.encodeTsv(rows)),
        JSON.stringify(rows),
      ).toEqual(expected);
    }
  });
});
