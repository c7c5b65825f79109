import { describe, expect, it } from 'vitest';
import {
  emptySpreadsheetTableBlock,
  type MirevantSpreadsheetTableAxis,
  type MirevantSpreadsheetTableBlock,
  spreadsheetTableBlockOf,
} from './mirevant-spreadsheet-table-block';

/** Items of 20 px after a 30 px header. */
const axis = (count: number): MirevantSpreadsheetTableAxis => ({
  count,
  headerExtent: 30,
  offsetAt: (index) => index * 20,
  indexAt: (offset) => Math.max(0, Math.min(count - 1, Math.floor(offset / 20))),
});

const rows = axis(10_000);
const columns = axis(50);
/** 10 rows and 10 columns in view: 230 px less the header. */
const extent = 230;

/** The blocks after scrolling to each row offset in turn (the columns stay at the start). */
function blocksAfter(rowOffsets: readonly number[], overscan = 6): MirevantSpreadsheetTableBlock[] {
  const blocks: MirevantSpreadsheetTableBlock[] = [];
  let block = emptySpreadsheetTableBlock;
  for (const scrollTop of rowOffsets) {
    block = spreadsheetTableBlockOf(
      { scrollTop, scrollLeft: 0, clientHeight: extent, clientWidth: extent },
      rows,
      columns,
      overscan,
      2,
      block,
    );
    blocks.push(block);
  }
  return blocks;
}

const rowsOf = (block: MirevantSpreadsheetTableBlock) => [block.firstRow, block.lastRow];

describe('spreadsheetTableBlockOf', () => {
  it.each([
    // The first block and a step within the overscan keep it on both sides.
    { name: 'first block', offsets: [2000], rows: [94, 116] },
    { name: 'step down within the overscan', offsets: [2000, 2100], rows: [99, 121] },
    { name: 'step up within the overscan', offsets: [2000, 1900], rows: [89, 111] },
    // A longer step that stays near keeps the rows ahead and none behind.
    { name: 'fast step down', offsets: [2000, 2160], rows: [108, 124] },
    { name: 'fast step up', offsets: [2000, 1840], rows: [86, 102] },
    { name: 'two fast steps down', offsets: [2000, 2160, 2320], rows: [116, 132] },
    // A slower step after a fast one brings the rows behind back.
    { name: 'slow after fast', offsets: [2000, 2160, 2200], rows: [104, 126] },
    // A jump past the block keeps none on either side.
    { name: 'jump', offsets: [2000, 50_000], rows: [2500, 2510] },
  ])('$name', ({ offsets, rows: expected }) => {
    expect(rowsOf(blocksAfter(offsets).at(-1)!)).toEqual(expected);
  });

  it('keeps the anchor row while fast steps stay near and takes the new first row after a jump', () => {
    const [first, fast, jump] = blocksAfter([2000, 2160, 50_000]);
    expect([first!.anchorRow, fast!.anchorRow, jump!.anchorRow]).toEqual([94, 94, 2500]);
  });

  it('keeps the columns ahead of a fast step sideways and none behind', () => {
    const view = { scrollTop: 0, clientHeight: extent, clientWidth: extent };
    const start = spreadsheetTableBlockOf(
      { ...view, scrollLeft: 200 },
      rows,
      columns,
      6,
      2,
      emptySpreadsheetTableBlock,
    );
    const right = spreadsheetTableBlockOf({ ...view, scrollLeft: 300 }, rows, columns, 6, 2, start);
    expect([start.firstColumn, start.lastColumn, right.firstColumn, right.lastColumn]).toEqual([
      8, 22, 15, 27,
    ]);
  });
});
