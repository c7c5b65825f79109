/*
 * Pins the CSV grid's rules with literal numbers: padded counts, toolbar widths, offsets, size
 * clamps, addresses, growth limits, key commands and guarded blocks. The policy is pure, so each
 * check is a plain call and a comparison with no grid set up. The key cases start from a neutral
 * event and a neutral grid state, and name only what differs.
 */
import { describe, expect, it } from 'vitest';
import {
  type CsvGridKey,
  type CsvGridKeyContext,
  MirevantCsvGridPolicy as policy,
} from './mirevant-csv-grid-policy';

/**
 * A key-down without modifiers; the spread comes last so that a case's own flags win.
 */
const key = (name: string, modifiers: Partial<CsvGridKey> = {}): CsvGridKey => ({
  key: name,
  up: false,
  shift: false,
  control: false,
  meta: false,
  composing: false,
  ...modifiers,
});

const context: CsvGridKeyContext = {
  editing: false,
  toolbarFieldFocused: false,
  columnsSelected: false,
  rowsSelected: false,
  allSelectedWithHeaders: false,
  rectangleHasSeveralCells: false,
};

describe('the CSV grid policy', () => {
  it('pads small documents to 30 × 12 and shows larger ones as they are', () => {
    // The extra one is the header: max(3, 30) + 1 = 31 rows and max(2, 12) + 1 = 13 columns.
    expect(policy.counts(3, 2)).toEqual({ rowCount: 31, columnCount: 13 });
    expect(policy.counts(45, 20)).toEqual({ rowCount: 46, columnCount: 21 });
  });

  it.each([
    [619, false, 360],
    [620, true, null],
    [400, false, 208],
    [250, false, 120],
    [600, false, 360],
  ])('lays the toolbar out at width %i', (width, oneRow, formulaWidth) => {
    // Below 620 the formula field gets the width less 192, held within 120 to 360: 400 gives 208,
    // 250 gives 58 and so 120, 600 gives 408 and so 360.
    expect(policy.toolbarLayout(width)).toEqual({ oneRow, formulaWidth });
  });

  it('measures offsets over the resized items only and finds the item under an offset', () => {
    // Item 2 is 100 wide instead of 51, so it spans 102 to 202. Its own size does not move its
    // leading edge, only those of later items.
    const widths = new Map([[2, 100]]);
    expect(policy.offsetAt(3, widths, 51)).toBe(202);
    expect(policy.offsetAt(2, widths, 51)).toBe(102);
    expect(policy.spanIndexAtOffset(12, widths, 150, 51)).toBe(2);
    expect(policy.spanIndexAtOffset(12, widths, 102, 51)).toBe(2);
    expect(policy.spanIndexAtOffset(12, widths, 101.9, 51)).toBe(1);
    // Offsets beyond either end are clamped to the last or first item rather than refused.
    expect(policy.spanIndexAtOffset(12, widths, 99_999, 51)).toBe(11);
    expect(policy.spanIndexAtOffset(12, widths, -5, 51)).toBe(0);
    expect(policy.indexInOffsets([0, 29, 58, 87], 57)).toBe(1);
    // The last entry is the end edge of the last item, so four offsets describe three items and
    // the highest answer is 2.
    expect(policy.indexInOffsets([0, 29, 58, 87], 500)).toBe(2);
    expect(policy.indexInOffsets([0, 29], 10)).toBe(0);
  });

  it('clamps dragged sizes', () => {
    // The sum is clamped, not the delta: 51 + 1949 = 2000 becomes 1000, and 51 - 46 = 5 becomes
    // 20.
    expect(policy.resizedExtent('column', 51, 1949)).toBe(1000);
    expect(policy.resizedExtent('column', 51, -46)).toBe(20);
    expect(policy.resizedExtent('row', 29, 1000)).toBe(400);
    expect(policy.resizedExtent('row', 29, -20)).toBe(20);
  });

  it.each([
    ['b3', { kind: 'cell', row: 2, column: 1 }],
    [' c 10 ', { kind: 'cell', row: 9, column: 2 }],
    ['XFD1048576', { kind: 'cell', row: 1_048_575, column: 16_383 }],
    ['3B', { kind: 'invalid' }],
    ['A', { kind: 'invalid' }],
    ['$A$1', { kind: 'invalid' }],
    ['A0', { kind: 'ignored' }],
  ])('reads the address %j', (text, target) => {
    // Results are zero-based, so XFD1048576 gives the last row and column within the growth
    // limits. A0 fits the letters-then-digits pattern but gives row -1, hence ignored rather than
    // invalid.
    expect(policy.goToTarget(text)).toEqual(target);
  });

  it('lets a document grow only within the sheet and cell limits', () => {
    expect(policy.mayGrowTo(3, 2, 99, 25)).toBe(true);
    // Each side is within its own limit here, but 1,048,576 × 16,384 cells is far over ten
    // million.
    expect(policy.mayGrowTo(3, 2, 1_048_575, 16_383)).toBe(false);
    expect(policy.mayGrowTo(3, 2, 1_048_576, 0)).toBe(false);
    expect(policy.mayGrowTo(3, 2, 0, 16_384)).toBe(false);
    // 1,000,000 rows × 11 columns is 11,000,000 cells, over the cell limit alone.
    expect(policy.mayGrowTo(3, 2, 999_999, 10)).toBe(false);
    // Inside a document that is already larger than the limits, nothing grows, so nothing is refused.
    expect(policy.mayGrowTo(2_000_000, 10, 5, 5)).toBe(true);
  });

  it.each<[string, CsvGridKey, Partial<CsvGridKeyContext>, unknown]>([
    ['a key-up', key('ArrowDown', { up: true }), {}, { kind: 'ignored' }],
    ['a key while composing', key('Enter', { composing: true }), {}, { kind: 'ignored' }],
    ['a key while editing', key('ArrowDown'), { editing: true }, { kind: 'ignored' }],
    ['a key in a toolbar field', key('Delete'), { toolbarFieldFocused: true }, { kind: 'ignored' }],
    [
      'Cmd+Shift+Space',
      key(' ', { meta: true, shift: true }),
      {},
      { kind: 'selectAll', includeHeaders: true },
    ],
    ['Control+Space', key(' ', { control: true }), {}, { kind: 'selectColumn' }],
    ['Command+Space', key(' ', { meta: true }), {}, { kind: 'ignored' }],
    ['Shift+Space', key(' ', { shift: true }), {}, { kind: 'selectRow' }],
    [
      'Cmd+ArrowDown',
      key('ArrowDown', { control: true, shift: true }),
      {},
      { kind: 'jump', key: 'ArrowDown', extend: true },
    ],
    ['End', key('End'), {}, { kind: 'jump', key: 'End', extend: false }],
    ['PageDown', key('PageDown', { shift: true }), {}, { kind: 'page', down: true, extend: true }],
    ['Cmd+PageDown', key('PageDown', { control: true }), {}, { kind: 'ignored' }],
    ['Cmd+Backspace', key('Backspace', { meta: true }), {}, { kind: 'reveal' }],
    [
      'Cmd+Enter on a range',
      key('Enter', { meta: true }),
      { rectangleHasSeveralCells: true },
      { kind: 'fill' },
    ],
    ['Cmd+Enter on one cell', key('Enter', { meta: true }), {}, { kind: 'enter', up: false }],
    [
      'Cmd+Enter on a column',
      key('Enter', { meta: true }),
      { rectangleHasSeveralCells: true, columnsSelected: true },
      { kind: 'enter', up: false },
    ],
    ['Cmd+A', key('a', { control: true }), {}, { kind: 'selectAll', includeHeaders: false }],
    ['Cmd+A after a column', key('a', { control: true }), { columnsSelected: true }, { kind: 'nothing' }],
    ['Cmd+Z', key('z', { control: true }), {}, { kind: 'undo' }],
    ['Cmd+Shift+Z', key('Z', { meta: true, shift: true }), {}, { kind: 'redo' }],
    ['Cmd+Y', key('y', { control: true }), {}, { kind: 'redo' }],
    ['Cmd+X', key('x', { meta: true }), {}, { kind: 'cut' }],
    ['Cmd+C', key('c', { meta: true }), {}, { kind: 'copy' }],
    ['Cmd+V', key('v', { control: true }), {}, { kind: 'paste' }],
    [
      'Shift+ArrowLeft',
      key('ArrowLeft', { shift: true }),
      {},
      { kind: 'move', rows: 0, columns: -1, extend: true },
    ],
    ['Shift+Tab', key('Tab', { shift: true }), {}, { kind: 'tab', backwards: true }],
    ['Shift+Enter', key('Enter', { shift: true }), {}, { kind: 'enter', up: true }],
    ['F2', key('F2'), {}, { kind: 'edit' }],
    ['Escape', key('Escape'), {}, { kind: 'collapse' }],
    ['Delete', key('Delete'), {}, { kind: 'clear' }],
    ['Backspace', key('Backspace'), {}, { kind: 'clear' }],
    ['a typed letter', key('q'), {}, { kind: 'ignored' }],
  ])('maps %s', (_name, event, overrides, command) => {
    // Rules are tried in order, so a combination that fails one may meet a later one: Cmd+Enter on
    // a single cell is no fill and ends as a plain enter, while Cmd+PageDown meets none and is
    // ignored.
    expect(policy.keyCommand(event, { ...context, ...overrides })).toEqual(command);
  });

  it('builds paste blocks that keep read-only targets and rows of their own lengths', () => {
    // Only the cell at row 2, column 3 is read-only, and its current text is '23'.
    const readOnly = (row: number, column: number) => row === 2 && column === 3;
    const cellAt = (row: number, column: number) => `${row}${column}`;
    // The first row lands on columns 2 to 4, where 'b' gives way to '23'; the second keeps its
    // single value. The last column follows the longest row: 2 + 3 - 1 = 4.
    expect(policy.pasteBlock([['a', 'b', 'c'], ['d']], 2, 2, readOnly, cellAt)).toEqual({
      block: [['a', '23', 'c'], ['d']],
      lastRow: 3,
      lastColumn: 4,
    });
    // The only target is read-only, so there is nothing to write and the result is null, not a
    // block of unchanged text.
    expect(policy.pasteBlock([['a']], 2, 3, readOnly, cellAt)).toBeNull();
    expect(policy.guardedBlock(2, 2, 1, 2, () => 'x', readOnly, cellAt)).toEqual([['x', '23']]);
  });
});
