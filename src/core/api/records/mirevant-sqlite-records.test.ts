/*
 * Checks that the SQLite record readers accept broken replies without throwing. Each case passes
 * raw JSON to a `fromJson` and compares the record with one built by the constructor, so the
 * reader's fallbacks and the constructor's defaults have to agree. Nested lists are read element
 * by element: a schema reads its tables, a table its columns, a column its indexes. A bad element
 * becomes an empty record in the same position, which keeps list positions aligned with the reply.
 */
import { describe, expect, it } from 'vitest';
import {
  MirevantSqliteCell,
  MirevantSqliteCellDetail,
  MirevantSqliteColumn,
  MirevantSqliteIndex,
  MirevantSqliteRow,
  MirevantSqliteRowsPage,
  MirevantSqliteSchema,
  MirevantSqliteTable,
} from './mirevant-sqlite-records';

describe('MirevantSqliteSchema.fromJson', () => {
  it.each([
    ['no tables key', {}, new MirevantSqliteSchema()],
    [
      'tables that are not a list',
      { tables: { a: 1 }, version: 'v1' },
      new MirevantSqliteSchema({ version: 'v1' }),
    ],
    ['a numeric version', { version: 7, tables: [] }, new MirevantSqliteSchema()],
    [
      'a string element keeps its place as an empty table',
      { tables: ['x', { name: 'b', readable: true }] },
      new MirevantSqliteSchema({
        tables: [new MirevantSqliteTable(), new MirevantSqliteTable({ name: 'b', readable: true })],
      }),
    ],
  ])('%s', (_title, json, expected) => {
    // `toEqual` compares fields recursively. In the last row 'x' is read as an empty object, so
    // the first table gets the defaults and 'b' stays second.
    expect(MirevantSqliteSchema.fromJson(json)).toEqual(expected);
  });

  it('reads tables, columns and indexes, dropping the keys nothing uses', () => {
    const schema = MirevantSqliteSchema.fromJson({
      version: 'abc',
      tables: [
        {
          name: 'items',
          readable: true,
          without_rowid: true,
          primary_key_columns: ['id', 3],
          virtual: false,
          columns: [
            {
              name: 'id',
              type: 'INTEGER',
              nullable: false,
              primary_key: true,
              primary_key_order: 1,
              hidden: 0,
              indexes: [{ name: 'ix', unique: true }, 'odd'],
            },
          ],
        },
      ],
    });
    // `nullable` is left out because its default is already false. The 'odd' index survives with
    // an empty name, and `without_rowid`, `primary_key_columns` and `virtual` have no field to
    // land in.
    expect(schema).toEqual(
      new MirevantSqliteSchema({
        version: 'abc',
        tables: [
          new MirevantSqliteTable({
            name: 'items',
            readable: true,
            columns: [
              new MirevantSqliteColumn({
                name: 'id',
                type: 'INTEGER',
                primaryKey: true,
                primaryKeyOrder: 1,
                indexes: [new MirevantSqliteIndex('ix'), new MirevantSqliteIndex('')],
              }),
            ],
          }),
        ],
      }),
    );
  });
});

describe('field readers', () => {
  // Each read is wrapped in a function so that it runs inside its own test; a reader that threw
  // would fail that row alone and not the building of the table.
  it.each([
    ['readable "true" is false', () => MirevantSqliteTable.fromJson({ readable: 'true' }).readable, false],
    ['readable 1 is false', () => MirevantSqliteTable.fromJson({ readable: 1 }).readable, false],
    [
      'a real key order is cut',
      () => MirevantSqliteColumn.fromJson({ primary_key_order: 2.9 }).primaryKeyOrder,
      2,
    ],
    [
      'a negative real key order is cut toward zero',
      () => MirevantSqliteColumn.fromJson({ primary_key_order: -2.9 }).primaryKeyOrder,
      -2,
    ],
    [
      'a text key order is 0',
      () => MirevantSqliteColumn.fromJson({ primary_key_order: '2' }).primaryKeyOrder,
      0,
    ],
    ['a numeric name is empty', () => MirevantSqliteColumn.fromJson({ name: 5 }).name, ''],
    ['a cell without kind is NULL', () => MirevantSqliteCell.fromJson({ value: 'x' }).kind, 'null'],
    ['a text size is none', () => MirevantSqliteCell.fromJson({ kind: 'blob', size: '12' }).size, null],
    ['an array element that is not an object', () => MirevantSqliteRow.fromJson(null).id, ''],
  ])('%s', (_title, read, expected) => {
    // -2.9 tells truncation from rounding down: `Math.trunc` gives -2, where `Math.floor` would
    // give -3.
    expect(read()).toBe(expected);
  });

  it('keeps a cell value as sent, with an absent one as null', () => {
    // The value is not checked against its kind, so 3.5 stays whole under 'integer'.
    expect(MirevantSqliteCell.fromJson({ kind: 'integer', value: 3.5 }).value).toBe(3.5);
    // False has to survive, so the reader may replace undefined alone and not every falsy value.
    expect(MirevantSqliteCell.fromJson({ kind: 'text', value: false }).value).toBe(false);
    expect(MirevantSqliteCell.fromJson({ kind: 'text' }).value).toBeNull();
  });

  it('a row shorter than its page gives the empty cell past its end', () => {
    const row = MirevantSqliteRow.fromJson({ id: 'r1', cells: [{ kind: 'text', value: 'a' }] });
    expect(row.cellAt(0).value).toBe('a');
    // `toBe` checks identity: index 3 is past the single cell, and the shared frozen `empty`
    // instance comes back, not a new cell.
    expect(row.cellAt(3)).toBe(MirevantSqliteCell.empty);
  });
});

describe('MirevantSqliteRowsPage.fromJson', () => {
  it('reads a page and tells a following page by its cursor alone', () => {
    const page = MirevantSqliteRowsPage.fromJson({
      version: 'v',
      table: 'items',
      has_more: true,
      page_limit: 100,
      limited: true,
      next_cursor: 'c2',
      columns: [{ name: 'a' }],
      rows: [{ id: 'r', cells: [{ kind: 'blob', size: 4, byte_length: 4, truncated: true }] }, 'bad'],
    });
    expect(page.nextCursor).toBe('c2');
    expect(page.limited).toBe(true);
    expect(page.columns.map((column) => column.name)).toEqual(['a']);
    // 'bad' becomes a default row with an empty id and no cells, so the page still holds two rows.
    expect(page.rows).toEqual([
      new MirevantSqliteRow({
        id: 'r',
        cells: [new MirevantSqliteCell({ kind: 'blob', size: 4, byteLength: 4, truncated: true })],
      }),
      new MirevantSqliteRow(),
    ]);
    // `has_more` is not read at all: true without a cursor still gives an empty `nextCursor`,
    // which means no following page.
    expect(MirevantSqliteRowsPage.fromJson({ has_more: true }).nextCursor).toBe('');
  });
});

describe('MirevantSqliteCellDetail.fromJson', () => {
  // Undefined and 'text' both end up as kind 'null' with a null value. The BLOB case keeps its
  // base64 as text, undecoded, and its absent `value` becomes null.
  it.each([
    ['no value object', undefined, new MirevantSqliteCellDetail()],
    ['a value that is not an object', 'text', new MirevantSqliteCellDetail()],
    [
      'a BLOB detail',
      { kind: 'blob', value_base64: 'AAE=', byte_length: 2, truncated: true },
      new MirevantSqliteCellDetail({ kind: 'blob', valueBase64: 'AAE=', byteLength: 2, truncated: true }),
    ],
    [
      'a text detail',
      { kind: 'text', value: 'long', byte_length: 4.0 },
      new MirevantSqliteCellDetail({ kind: 'text', value: 'long', byteLength: 4 }),
    ],
  ])('%s', (_title, json, expected) => {
    expect(MirevantSqliteCellDetail.fromJson(json)).toEqual(expected);
  });
});
