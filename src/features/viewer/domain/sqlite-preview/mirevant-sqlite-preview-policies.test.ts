/*
 * Exercises the three SQLite preview policies together: cell text and ordering, cursor paging with
 * filters, and grid geometry. Cells, columns and rows are real record instances, so the
 * expectations also depend on the defaults those records fill in. Most cases are tables whose
 * first entry is the test title. The policies keep no state, so every case passes in all it needs,
 * and paging steps are chained by handing each returned position to the next call.
 */
import { describe, expect, it } from 'vitest';
import {
  MirevantSqliteCell,
  MirevantSqliteColumn,
  MirevantSqliteIndex,
  MirevantSqliteRow,
} from '../../../../core/api/records/mirevant-sqlite-records';
import { MirevantSqliteCellPolicy as Cells } from './mirevant-sqlite-cell-policy';
import { MirevantSqliteGridPolicy as Grid } from './mirevant-sqlite-grid-policy';
import { firstSqlitePage, MirevantSqlitePagingPolicy as Paging } from './mirevant-sqlite-paging-policy';

/**
 * The extra fields are spread last, so they add size or truncated and would also win over kind and
 * value.
 */
const cell = (kind: string, value?: unknown, extra: Partial<MirevantSqliteCell> = {}) =>
  new MirevantSqliteCell({ kind, value, ...extra });

describe('display text', () => {
  // The kind is looked at before the value: a null cell holding "x" still reads NULL. The last
  // case relies on the record giving a cell without a kind the null kind, so its value 3 is not
  // shown.
  it.each([
    ['NULL even with a value', cell('null', 'x'), true, 'NULL'],
    ['a BLOB in English', cell('blob', null, { size: 512 }), true, 'BLOB · 512 bytes'],
    ['a BLOB without size in Korean', cell('blob'), false, 'BLOB · 0 바이트'],
    ['a text', cell('text', 'héllo'), true, 'héllo'],
    ['an integer', cell('integer', 42), true, '42'],
    ['a real', cell('real', 0.1), true, '0.1'],
    ['a flag', cell('boolean', false), true, 'false'],
    ['an unknown kind without value', cell('json'), true, ''],
    ['the empty cell', MirevantSqliteCell.fromJson({ value: 3 }), true, 'NULL'],
  ])('%s', (_title, value, isEnglish, expected) => {
    expect(Cells.displayCell(value, isEnglish)).toBe(expected);
  });
});

describe('order and sort', () => {
  // Numeric order needs a number on both sides. Integer 10 against text "9" falls back to display
  // text, where "1" sorts before "9". "Z" is lower-cased to "z" (U+007A) first and still precedes
  // "é" (U+00E9), which a locale collation would put the other way round.
  it.each([
    ['NULL before a text', cell('null'), cell('text', 'a'), -1],
    ['a text after NULL', cell('text', 'a'), cell('null'), 1],
    ['two NULLs', cell('null'), cell('null'), 0],
    ['9 before 10 as numbers', cell('integer', 9), cell('integer', 10), -1],
    ['"10" before "9" as texts', cell('text', '10'), cell('text', '9'), -1],
    ['a number against a text compares as texts', cell('integer', 10), cell('text', '9'), -1],
    ['case is ignored', cell('text', 'B'), cell('text', 'a'), 1],
    ['UTF-16 units, not collation', cell('text', 'Z'), cell('text', 'é'), -1],
  ])('%s', (_title, a, b, sign) => {
    // Two numbers compare by their difference, which can be any size, so only the sign is part of
    // the contract.
    expect(Math.sign(Cells.compareCells(a, b, true))).toBe(sign);
  });

  const columns = [new MirevantSqliteColumn({ name: 'id' }), new MirevantSqliteColumn({ name: 'n' })];
  // Without a second cell the row is shorter than the column list, and reading its column "n" has
  // to yield a null cell for the sort to work.
  const row = (id: string, n?: MirevantSqliteCell) =>
    new MirevantSqliteRow({ id, cells: n ? [cell('text', id), n] : [cell('text', id)] });
  const rows = [row('a', cell('integer', 10)), row('b'), row('c', cell('integer', 9))];

  // Descending negates the whole comparison, including the NULL rule, so the short row "b" moves
  // from first to last: 9, 10, NULL becomes 10, 9, NULL.
  it.each([
    ['server order without a sort', '', true, ['a', 'b', 'c']],
    ['server order for a column not on the page', 'gone', true, ['a', 'b', 'c']],
    ['ascending, the short row as NULL first', 'n', true, ['b', 'c', 'a']],
    ['descending', 'n', false, ['a', 'c', 'b']],
  ])('%s', (_title, column, ascending, ids) => {
    expect(Cells.sortedRows(rows, columns, { column, ascending }, true).map((r) => r.id)).toEqual(ids);
  });
});

describe('hex dump', () => {
  it('writes 16 bytes a line with no offsets, 17 bytes on two lines', () => {
    // Steps of 15 keep all 17 values within one byte, from 0 to 240 (f0), as btoa requires. They
    // also include values below 16, which show the zero padding. The byte at index 16 is the first
    // to follow a line break instead of a blank.
    const bytes = Uint8Array.from({ length: 17 }, (_, index) => index * 15);
    const base64 = btoa(String.fromCharCode(...bytes));
    expect(Cells.blobHex(base64, true)).toBe('00 0f 1e 2d 3c 4b 5a 69 78 87 96 a5 b4 c3 d2 e1\nf0');
  });

  // Empty text is valid Base64 for zero bytes, so it gives an empty dump and no message. The
  // missing padding and the inner blank are cases atob alone would accept; the strict pattern has
  // to refuse them before decoding.
  it.each([
    ['an empty text', '', ''],
    ['bad characters', 'a$b=', 'Could not decode the BLOB data.'],
    ['a broken length', 'AAE', 'Could not decode the BLOB data.'],
    ['white space inside', 'AA E=', 'Could not decode the BLOB data.'],
  ])('%s', (_title, base64, expected) => {
    expect(Cells.blobHex(base64, true)).toBe(expected);
  });

  it('says so in Korean', () => {
    expect(Cells.blobHex('!!', false)).toBe('BLOB 데이터를 표시할 수 없습니다.');
  });
});

describe('column texts and the view button', () => {
  // The key position is written only from 2 upwards, so a first or sole key column reads plain
  // "PK". An empty type leaves no stray separator, and the nullability part closes every
  // description.
  it.each([
    [{ nullable: true }, 'NULL'],
    [{ type: 'INTEGER', primaryKey: true, primaryKeyOrder: 1 }, 'INTEGER · PK · NOT NULL'],
    [{ primaryKey: true, primaryKeyOrder: 2, nullable: true }, 'PK 2 · NULL'],
    [
      { type: 'TEXT', indexes: [new MirevantSqliteIndex('a'), new MirevantSqliteIndex('b')] },
      'TEXT · Index: a, b · NOT NULL',
    ],
  ])('%j describes as %s', (fields, expected) => {
    expect(Cells.columnDescription(new MirevantSqliteColumn(fields), true)).toBe(expected);
  });

  // The flag says whether the text is too long for its cell. It decides only for cells that are
  // neither NULL, BLOB nor truncated text, hence the short integer 1 with the flag set shows the
  // button.
  it.each([
    ['NULL never, even when it would not fit', cell('null'), true, false],
    ['a BLOB always', cell('blob'), false, true],
    ['a cut text that fits', cell('text', 'a', { truncated: true }), false, true],
    ['a text that fits', cell('text', 'a'), false, false],
    ['a long number', cell('integer', 1), true, true],
  ])('%s', (_title, value, overflows, expected) => {
    expect(Cells.showsViewButton(value, overflows)).toBe(expected);
  });

  it.each([
    ['blob', 17, true, 'BLOB · 17 bytes'],
    ['blob', null, false, 'BLOB · 0 바이트'],
    ['text', null, true, 'TEXT value'],
    ['null', null, true, 'null'],
  ])('the detail of kind %s reads', (kind, length, isEnglish, expected) => {
    expect(Cells.detailKindLine(kind, length, isEnglish)).toBe(expected);
  });
});

describe('cursor stack and filters', () => {
  it('forward twice, back once, then forward takes the reloaded cursor and cuts the stack', () => {
    const second = Paging.next(firstSqlitePage, 'c1')!;
    const third = Paging.next(second, 'c2')!;
    expect(third).toEqual({ stack: ['', 'c1', 'c2'], index: 2 });
    // Going back moves only the index and leaves "c2" on the stack. The next forward step keeps
    // entries 0 to 1 and appends the cursor it is given, so a page reloaded with a different
    // cursor cannot lead to the old third page.
    const back = Paging.previous(third)!;
    expect(back).toEqual({ stack: ['', 'c1', 'c2'], index: 1 });
    expect(Paging.cursorOf(back)).toBe('c1');
    expect(Paging.next(back, 'c2b')).toEqual({ stack: ['', 'c1', 'c2b'], index: 2 });
  });

  // The steps are wrapped in functions so that they run inside the test, not while the table is
  // being built.
  it.each([
    ['next without a cursor', () => Paging.next(firstSqlitePage, '')],
    ['previous on the first page', () => Paging.previous(firstSqlitePage)],
  ])('%s does nothing', (_title, step) => {
    expect(step()).toBeNull();
  });

  // Blanks are kept because they can be part of the value being matched. For is_null the typed
  // text is dropped, whatever the field still holds.
  it.each([
    ['is_null sends no value', 'is_null', 'typed', ''],
    ['equals sends the text untrimmed', 'equals', '  a ', '  a '],
    ['a value is cut at 128', 'prefix', 'x'.repeat(130), 'x'.repeat(128)],
  ] as const)('%s', (_title, mode, text, expected) => {
    expect(Paging.appliedValue(mode, text)).toBe(expected);
  });

  // Index 1 is page 2, as pages count from 1. A request for page 9 still moves a single step,
  // since a cursor is known only for the page right after the shown one.
  it.each([
    [1, 'previous'],
    [2, null],
    [3, 'next'],
    [9, 'next'],
  ])('a request for page %s from page 2 steps %s', (page, step) => {
    expect(Paging.stepOf(page, { stack: ['', 'c'], index: 1 })).toBe(step);
  });
});

describe('widths and zoom', () => {
  it.each([
    ['untouched, wide', new Map(), false, 180],
    ['untouched, compact', new Map(), true, 164],
    ['stored', new Map([['a', 200]]), true, 200],
  ])('%s', (_title, widths, compact, expected) => {
    expect(Grid.baseWidth(widths, 'a', compact)).toBe(expected);
    expect(Grid.baseWidth(widths, 'a', compact) * 0.65).toBeCloseTo(expected * 0.65);
  });

  // The key step itself is unbounded, so a caller must clamp before storing: 470 + 36 = 506
  // becomes 480, and 120 - 36 = 84 becomes 112.
  it.each([
    ['Right widens by 12', 180, 'ArrowRight', false, 192],
    ['Shift+Right widens by 36', 180, 'ArrowRight', true, 216],
    ['Left narrows by 12', 180, 'ArrowLeft', false, 168],
    ['Home jumps to 112', 300, 'Home', false, 112],
    ['End jumps to 480', 300, 'End', true, 480],
    ['widening 470 by 36 stores 480', 470, 'ArrowRight', true, 480],
    ['narrowing 120 stores 112', 120, 'ArrowLeft', true, 112],
  ])('%s', (_title, current, key, shift, expected) => {
    expect(Grid.clampWidth(Grid.widthForKey(current, key, shift)!)).toBe(expected);
  });

  // Dragged pixels are divided by the zoom, so 20 pixels at zoom 2 add 10 to the stored width. The
  // handle would be 14.3 wide at zoom 0.65 and 44 at zoom 2, and is held to 18 and 28.
  it('leaves other keys alone, and a drag at zoom 2 moves by half', () => {
    expect(Grid.widthForKey(180, 'Tab', false)).toBeNull();
    expect(Grid.widthAfterDrag(180, 20, 2)).toBe(190);
    expect(Grid.handleWidth(0.65)).toBe(18);
    expect(Grid.handleWidth(2)).toBe(28);
    expect([Grid.clampZoom(0.1), Grid.clampZoom(9)]).toEqual([0.65, 2.5]);
  });

  // In the body, x is 380 - 180 = 200 past the pinned column. Doubled that is 400, less the 380 -
  // 360 = 20 left beyond the widened column, giving 380. Over the pinned column and header both
  // distances are 0, so the offsets simply double, 40 to 80 and 30 to 60.
  it.each([
    [
      'a point in the body stays under the pointer',
      { focalX: 380, focalY: 134, scrollLeft: 0, scrollTop: 0 },
      { horizontal: 380, vertical: 134 },
    ],
    [
      'a point over the pinned column and header keeps their edges',
      { focalX: 50, focalY: 10, scrollLeft: 40, scrollTop: 30 },
      { horizontal: 80, vertical: 60 },
    ],
  ])('%s', (_title, at, expected) => {
    expect(Grid.zoomAnchor({ ...at, from: 1, to: 2, firstColumnWidth: 180 })).toEqual(expected);
  });

  // Ten lines fit, plus one spare on each side and an exclusive end. At 340 that is 10 - 1 = 9 up
  // to 20 + 1 = 21. At 3400, past the last full screen, the end is cut from 111 to the count of
  // 100.
  it.each([
    ['the top', 0, { start: 0, end: 11 }],
    ['mid list', 340, { start: 9, end: 21 }],
    ['the end', 3400, { start: 99, end: 100 }],
  ])('builds only the lines in view at %s', (_title, scrollTop, expected) => {
    expect(Grid.visibleRange({ scrollTop, viewportHeight: 340, lineHeight: 34, count: 100 })).toEqual(
      expected,
    );
  });
});
