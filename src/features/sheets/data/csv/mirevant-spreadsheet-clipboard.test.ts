/*
 * Checks the clipboard text in both directions against fixed examples, the edge cases of quoting
 * and of trailing line breaks above all.
 */
import { describe, expect, it } from 'vitest';
import { MirevantSpreadsheetClipboard } from './mirevant-spreadsheet-clipboard';

describe('clipboard text', () => {
  it.each([
    ['rows by line feeds, cells by tabs', [['a', 'b'], ['c']], 'a\tb\nc'],
    ['a line feed in a cell is quoted', [['x\ny']], '"x\ny"'],
    ['a quote is quoted and doubled', [['"']], '""""'],
    ['blanks at the ends are not quoted', [[' a ', 'b,c']], ' a \tb,c'],
    ['an empty block is the empty text', [], ''],
  ])('encodes: %s', (_, block, text) => {
    // Only a tab, a line break or a quote calls for quotes, so the comma stays bare. A lone quote
    // becomes four: the opening one, the doubled one and the closing one.
    expect(MirevantSpreadsheetClipboard.encodeTsv(block)).toBe(text);
  });

  // "a\n\t\n" is read as ['a'] and ['', '']; the second goes because the text ends in a line
  // break.
  it.each([
    ['a final line feed starts no row', 'a\tb\n', [['a', 'b']]],
    ['a last empty row after a line break is dropped', 'a\n\n', [['a']]],
    ['a last row of empty cells is dropped', 'a\n\t\n', [['a']]],
    ['empty rows inside stay', 'a\n\nb', [['a'], [''], ['b']]],
    ['a single empty cell after the last row is lost', 'a\n', [['a']]],
    ['the empty text is one empty cell', '', [['']]],
    ['a quoted cell keeps its line break', '"x\r\ny"\tz', [['x\r\ny', 'z']]],
    ['rows keep their lengths', 'a\tb\r\nc', [['a', 'b'], ['c']]],
    ['a leading U+FEFF is skipped', '\ufeffa\tb', [['a', 'b']]],
    ['an open quote takes the rest', 'a\t"b\nc', [['a', 'b\nc']]],
  ])('decodes: %s', (_, text, block) => {
    expect(MirevantSpreadsheetClipboard.decodeTsv(text)).toEqual(block);
  });
});
