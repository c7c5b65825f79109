/*
 * Checks how a selection becomes an inclusive rectangle and how that rectangle becomes copied
 * text. The copy tests run the whole path: selection, bounds within the grid, block cut to the
 * document, then tab-separated text. The grid is larger than the sample file, so the bounds may
 * reach into padding that the copied block has to leave out.
 */
import { describe, expect, it } from 'vitest';
import { MirevantCsvDocument, MirevantSpreadsheetClipboard } from '../../../sheets/public';
import { type CsvPreviewSelection, CsvPreviewSelectionPolicy } from './csv-preview-selection';

const size = { rows: 30, columns: 12 };
const at = (
  anchorRow: number,
  anchorColumn: number,
  activeRow: number,
  activeColumn: number,
  mode: CsvPreviewSelection['mode'] = 'cells',
): CsvPreviewSelection => ({ anchorRow, anchorColumn, activeRow, activeColumn, mode });

describe('selection bounds', () => {
  // The row, column and "all" modes stretch to the edges of the grid, not of the file: 30 × 12
  // gives last indices 29 and 11.
  it.each([
    ['a range, either way round', at(5, 4, 2, 1), { top: 2, bottom: 5, left: 1, right: 4 }],
    ['a row', at(3, 0, 3, 0, 'row'), { top: 3, bottom: 3, left: 0, right: 11 }],
    ['a column', at(0, 7, 0, 7, 'column'), { top: 0, bottom: 29, left: 7, right: 7 }],
    ['everything', at(0, 0, 0, 0, 'all'), { top: 0, bottom: 29, left: 0, right: 11 }],
  ])('of %s', (_, selection, bounds) => {
    expect(CsvPreviewSelectionPolicy.bounds(selection, size)).toEqual(bounds);
  });

  it('clamps a cell into the grid and moves the anchor unless extending', () => {
    const from = at(2, 2, 2, 2);
    // Row 40 is pulled back to 29 and column −3 up to 0, and the anchor takes the clamped cell,
    // not the requested one.
    expect(CsvPreviewSelectionPolicy.selectCell(from, size, 40, -3, false)).toEqual(at(29, 0, 29, 0));
    expect(CsvPreviewSelectionPolicy.selectCell(from, size, 4, 5, true)).toEqual(at(2, 2, 4, 5));
    expect(CsvPreviewSelectionPolicy.selectRow(size, 99)).toEqual(at(29, 0, 29, 0, 'row'));
    expect(CsvPreviewSelectionPolicy.selectCell(from, { rows: 0, columns: 12 }, 1, 1, false)).toBeNull();
  });
});

describe('the copied block', () => {
  // Three rows of two columns; the first cell holds a real tab, which would read as a column break
  // if it were copied unquoted.
  const document = MirevantCsvDocument.fromText('"a\tb",c\nd,e\nf,g');
  const copy = (selection: CsvPreviewSelection) =>
    MirevantSpreadsheetClipboard.encodeTsv(
      CsvPreviewSelectionPolicy.copyBlock(CsvPreviewSelectionPolicy.bounds(selection, size), document),
    );

  it('quotes a cell with a tab and joins rows by one line feed, with none after the last', () => {
    expect(copy(at(0, 0, 1, 1))).toBe('"a\tb"\tc\nd\te');
  });

  it('leaves out the padding around a small file, and copies nothing from the padding alone', () => {
    expect(copy(at(0, 0, 0, 0, 'all'))).toBe('"a\tb"\tc\nd\te\nf\tg');
    // Rows 1 to 5 and columns 1 to 9 are cut to rows 1 to 2 and column 1, leaving "e" and "g".
    expect(copy(at(1, 1, 5, 9))).toBe('e\ng');
    // The file's last row is 2, above the top at 3, so the result is an empty block rather than
    // rows of empty texts.
    expect(CsvPreviewSelectionPolicy.copyBlock({ top: 3, bottom: 9, left: 0, right: 4 }, document)).toEqual(
      [],
    );
    expect(CsvPreviewSelectionPolicy.copyBlock({ top: 0, bottom: 9, left: 2, right: 4 }, document)).toEqual(
      [],
    );
  });
});
