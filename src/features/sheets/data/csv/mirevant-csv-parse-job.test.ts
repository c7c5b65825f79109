/*
 * Runs the parse job in the test process and rebuilds the document from a structured clone, the
 * kind of copy a worker message makes.
 */
import { describe, expect, it } from 'vitest';
import { MirevantCsvDocument } from './mirevant-csv-document';
import { parseMirevantCsvJob } from './mirevant-csv-parse-job';

describe('the CSV parse job', () => {
  it('gives the document as plain data, cut at the cell limit', () => {
    const json = parseMirevantCsvJob({ bytes: new TextEncoder().encode('a;b\nc;d\ne;f'), cellLimit: 4 });
    expect(json).toEqual({
      rows: [
        ['a', 'b'],
        ['c', 'd'],
      ],
      delimiter: ';',
      encoding: 'utf-8',
      hasByteOrderMark: false,
    });
    expect(MirevantCsvDocument.fromJson(structuredClone(json!)).statusLabel).toBe(
      'CSV · UTF-8 · 세미콜론 구분',
    );
  });

  it('gives nothing for bytes that are no text', () => {
    // A UTF-8 mark rules out the legacy code pages, so the stray 0xff raises the format error that
    // becomes null.
    expect(parseMirevantCsvJob({ bytes: new Uint8Array([0xef, 0xbb, 0xbf, 0xff]) })).toBeNull();
  });
});
