/*
 * Sends a small hand-built workbook through packing, a structured clone and unpacking, and
 * compares the cells that come out with those put in.
 */
import { expect, it } from 'vitest';
import {
  packXlsxWorkbook,
  unpackXlsxWorkbook,
  type XlsxCellValue,
  type XlsxWorkbookData,
  xlsxPackedWorkbookTransfers,
} from './xlsx-workbook-data';

it('keeps every stored value, in its place, through pack, transfer and unpack', () => {
  // Numbers between values of every other kind, NaN and -0 among them, a gap and a null.
  const values: (XlsxCellValue | null | undefined)[] = [
    1.5,
    'text',
    Number.NaN,
    -0,
    undefined,
    null,
    true,
    { formula: 'A1*2', result: 3 },
    new Date(Date.UTC(2024, 0, 1)),
    { error: '#N/A' as never },
    7,
  ];
  const workbook: XlsxWorkbookData = {
    sheets: [
      {
        name: 'Data',
        rowCount: 3,
        columnCount: values.length,
        rows: [
          { values, styles: values.map((_, column) => column % 2) },
          undefined,
          { values: [42, 'end'], styles: [] },
        ],
        merges: [],
        notes: [],
        model: {},
      },
    ],
    styles: [{}, { font: { bold: true } }],
    model: {},
    libraryDate1904: false,
  };
  // Twelve cells are stored: 1.5, -0, 7 and 42 go into the number array, the other eight, NaN and
  // null included, into the list beside it.
  const packed = packXlsxWorkbook(workbook);
  // Transferring detaches the buffers of `packed`, so from here on only `crossed` can be read.
  const crossed = structuredClone(packed, { transfer: xlsxPackedWorkbookTransfers(packed) });
  const [row, gap, last] = unpackXlsxWorkbook(crossed).sheets[0]!.rows;
  expect(row!.values).toEqual(values);
  expect(Object.is(row!.values[3], -0)).toBe(true);
  // The undefined at column 4 was never stored, so it has no style either.
  expect(row!.styles).toEqual(values.map((value, column) => (value === undefined ? undefined : column % 2)));
  expect(gap).toBeUndefined();
  expect(last!.values).toEqual([42, 'end']);
});
