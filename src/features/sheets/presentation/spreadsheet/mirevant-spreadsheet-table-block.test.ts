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
function blocksAfter(
  rowOffsets: readonly number[],
  flingDropsBehind = true,
  overscan = 6,
): MirevantSpreadsheetTableBlock[] {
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
      flingDropsBehind,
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
    // One step longer than the overscan keeps it too.
    { name: 'one long step down', offsets: [2000, 2160], rows: [102, 124] },
    // A second long step the same way is a fling: it keeps the rows ahead and none behind.
    { name: 'fling down', offsets: [2000, 2160, 2320], rows: [116, 132] },
    { name: 'fling up', offsets: [2000, 1840, 1680], rows: [78, 94] },
    { name: 'fling on', offsets: [2000, 2160, 2320, 2480], rows: [124, 140] },
    // A long step back, or a shorter one, brings the rows behind back.
    { name: 'reversal', offsets: [2000, 2160, 2320, 2160], rows: [102, 124] },
    { name: 'slow after a fling', offsets: [2000, 2160, 2320, 2360], rows: [112, 134] },
    // A jump past the block keeps none on either side.
    { name: 'jump', offsets: [2000, 50_000], rows: [2500, 2510] },
  ])('$name', ({ offsets, rows: expected }) => {
    expect(rowsOf(blocksAfter(offsets).at(-1)!)).toEqual(expected);
  });

  it.each([
    { name: 'fling down', offsets: [2000, 2160, 2320], rows: [110, 132] },
    { name: 'fling up', offsets: [2000, 1840, 1680], rows: [78, 100] },
    { name: 'jump', offsets: [2000, 50_000], rows: [2500, 2510] },
  ])('keeps the overscan behind a fling unless asked to drop it: $name', ({ offsets, rows: expected }) => {
    expect(rowsOf(blocksAfter(offsets, false).at(-1)!)).toEqual(expected);
  });

  it('keeps the anchor row through a fling that stays near and takes the new first row after a jump', () => {
    const blocks = blocksAfter([2000, 2160, 2320, 50_000]);
    expect(blocks.map((block) => block.anchorRow)).toEqual([94, 94, 94, 2500]);
  });

  it('keeps the columns on both sides of a fling sideways: only rows are dropped', () => {
    const view = { scrollTop: 0, clientHeight: extent, clientWidth: extent };
    let block = emptySpreadsheetTableBlock;
    const columnsAt: number[][] = [];
    for (const scrollLeft of [200, 280, 360]) {
      block = spreadsheetTableBlockOf({ ...view, scrollLeft }, rows, columns, 6, 2, block, true);
      columnsAt.push([block.firstColumn, block.lastColumn]);
    }
    expect(columnsAt).toEqual([
      [8, 22],
      [12, 26],
      [16, 30],
    ]);
  });
});
