/*
 * Checks that CSV bytes become a delimiter and rows, and that undecodable bytes give null instead
 * of an exception.
 */
import { describe, expect, it } from 'vitest';
import { _parseCsvPreviewDocument } from './preview-csv-document';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('CSV preview document', () => {
  // The line a;b;c,d splits into three parts on semicolons but two on commas, so the semicolon
  // wins and the comma stays inside a cell.
  it.each([
    [
      'comma rows',
      'a,b\r\n1,2\n',
      ',',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    ['semicolons win when the first line has more', 'a;b;c,d\n', ';', [['a', 'b', 'c,d']]],
    ['tabs', 'a\tb', '\t', [['a', 'b']]],
    ['quoted fields with quotes and breaks', '"x ""y""","1\n2"\n', ',', [['x "y"', '1\n2']]],
    ['a byte-order mark is dropped', '\ufeffa,b', ',', [['a', 'b']]],
  ])('%s', (_, text, delimiter, rows) => {
    expect(_parseCsvPreviewDocument(bytes(text))).toEqual({ delimiter, rows });
  });

  it('gives no document for bytes that are not UTF-8 text', () => {
    expect(_parseCsvPreviewDocument(new Uint8Array([0xff, 0xfe, 0xfd]))).toBeNull();
  });
});
